import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { PagerHandle } from './pager-view.types';
import { Pager } from './pager-view.web';

function setUp(initialPage = 0) {
  const selected: number[] = [];
  const ref = createRef<PagerHandle>();
  render(
    <Pager ref={ref} testID="pager" initialPage={initialPage} onPageSelected={(page) => selected.push(page)}>
      <Text>first</Text>
      <Text>second</Text>
      <Text>third</Text>
    </Pager>,
  );
  const pager = screen.getByTestId('pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } });
  return { selected, ref, pager };
}

const scrollTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

/** Whether the browser snaps the pager to whole pages. */
const snapping = () =>
  (StyleSheet.flatten(screen.getByTestId('pager').props.style) as Record<string, unknown>).scrollSnapType ===
  'x mandatory';

describe('browser pager', () => {
  it('reports the page a scroll comes to rest nearest, once per change and only for pages there are', () => {
    const { selected, pager } = setUp(0);
    fireEvent.scroll(pager, scrollTo(100));
    fireEvent.scroll(pager, scrollTo(160));
    fireEvent.scroll(pager, scrollTo(300));
    fireEvent.scroll(pager, scrollTo(2000));
    expect(selected).toEqual([1]);
  });

  it('moves by command and reports the new page, but not the one already selected', () => {
    const { selected, ref } = setUp(1);
    act(() => ref.current?.setPage(1));
    act(() => ref.current?.setPageWithoutAnimation(2));
    expect(selected).toEqual([2]);
  });

  it('opens on a later initial page only once the pages have their width', () => {
    // The browser clamps an offset beyond the content, so the scroll must wait for the wider pages.
    const scrolls: { x: unknown; pageWidth: unknown }[] = [];
    const spy = jest
      .spyOn(ScrollView.prototype as unknown as { scrollTo: (target: { x: unknown }) => void }, 'scrollTo')
      .mockImplementation((target) =>
        scrolls.push({
          x: target.x,
          pageWidth: StyleSheet.flatten(screen.getByText('third').parent?.parent?.props.style)?.width,
        }),
      );
    setUp(2);
    expect(scrolls).toEqual([{ x: 600, pageWidth: 300 }]);
    spy.mockRestore();
  });

  it('turns its own scrolling off by command', () => {
    const { ref } = setUp();
    act(() => ref.current?.setScrollEnabled(false));
    expect(screen.getByTestId('pager').props.scrollEnabled).toBe(false);
  });
});

describe('browser pager scroll reports', () => {
  function reporting() {
    const positions: number[] = [];
    const states: string[] = [];
    render(
      <Pager
        testID="pager"
        initialPage={0}
        onPageScroll={(position) => positions.push(position)}
        onPageScrollStateChanged={(state) => states.push(state)}
      >
        <Text>first</Text>
        <Text>second</Text>
      </Pager>,
    );
    const pager = screen.getByTestId('pager');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } });
    return { pager, positions, states };
  }

  it('reports the position in pages from the offset', () => {
    const { pager, positions } = reporting();
    fireEvent.scroll(pager, scrollTo(75));
    fireEvent.scroll(pager, scrollTo(300));
    expect(positions).toEqual([0.25, 1]);
  });

  it('reports a drag, and rest once the snap lands on a whole page after the finger lifts', () => {
    const { pager, states } = reporting();
    fireEvent(pager, 'scrollBeginDrag');
    fireEvent.scroll(pager, scrollTo(300));
    expect(states).toEqual(['dragging']);
    fireEvent(pager, 'scrollEndDrag');
    fireEvent.scroll(pager, scrollTo(240));
    expect(states).toEqual(['dragging']);
    fireEvent.scroll(pager, scrollTo(300));
    expect(states).toEqual(['dragging', 'idle']);
    fireEvent(pager, 'momentumScrollEnd');
    expect(states).toEqual(['dragging', 'idle']);
  });

  it('reports rest at the end of a momentum scroll', () => {
    const { pager, states } = reporting();
    fireEvent(pager, 'scrollBeginDrag');
    fireEvent(pager, 'momentumScrollEnd');
    expect(states).toEqual(['dragging', 'idle']);
  });
});

describe('browser pager moved by command', () => {
  it('reports only the page it heads for, and snaps again once it arrives', () => {
    const { selected, ref, pager } = setUp(0);
    act(() => ref.current?.setPage(2));
    expect(selected).toEqual([2]);
    // The browser keeps the page it last snapped to through a scripted scroll: snapping is off on the way.
    expect(snapping()).toBe(false);
    for (const x of [3, 120, 290, 450, 599]) fireEvent.scroll(pager, scrollTo(x));
    expect(selected).toEqual([2]);
    expect(snapping()).toBe(false);
    fireEvent.scroll(pager, scrollTo(600));
    expect(snapping()).toBe(true);
    // At rest again, a scroll reports the page it comes to as before.
    fireEvent.scroll(pager, scrollTo(300));
    expect(selected).toEqual([2, 1]);
  });

  it.each([
    [
      'a scroll that turns back',
      (pager: ReturnType<typeof screen.getByTestId>) => {
        fireEvent.scroll(pager, scrollTo(200));
        fireEvent.scroll(pager, scrollTo(0));
      },
    ],
    [
      'a drag',
      (pager: ReturnType<typeof screen.getByTestId>) => {
        fireEvent.scroll(pager, scrollTo(200));
        fireEvent(pager, 'scrollBeginDrag');
        fireEvent.scroll(pager, scrollTo(0));
      },
    ],
  ])('gives way to %s before it arrives', (_, interrupt) => {
    const { selected, ref, pager } = setUp(0);
    act(() => ref.current?.setPage(2));
    interrupt(pager);
    expect(selected).toEqual([2, 0]);
    expect(snapping()).toBe(true);
  });

  it('reports rest once it lands, as a released drag does', () => {
    const states: string[] = [];
    const ref = createRef<PagerHandle>();
    render(
      <Pager ref={ref} testID="pager" initialPage={0} onPageScrollStateChanged={(state) => states.push(state)}>
        <Text>first</Text>
        <Text>second</Text>
        <Text>third</Text>
      </Pager>,
    );
    const pager = screen.getByTestId('pager');
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 300, height: 500 } } });
    act(() => ref.current?.setPage(2));
    for (const x of [120, 300, 450]) fireEvent.scroll(pager, scrollTo(x));
    expect(states).toEqual([]);
    fireEvent.scroll(pager, scrollTo(600));
    expect(states).toEqual(['idle']);
    fireEvent.scroll(pager, scrollTo(600));
    expect(states).toEqual(['idle']);
  });

  it('keeps snapping on for a move to the page it sits on, or one without animation', () => {
    const { selected, ref } = setUp(1);
    act(() => ref.current?.setPage(1));
    expect(snapping()).toBe(true);
    act(() => ref.current?.setPageWithoutAnimation(2));
    expect(snapping()).toBe(true);
    expect(selected).toEqual([2]);
  });
});
