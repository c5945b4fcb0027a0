import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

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

  it('turns its own scrolling off by command', () => {
    const { ref } = setUp();
    act(() => ref.current?.setScrollEnabled(false));
    expect(screen.getByTestId('pager').props.scrollEnabled).toBe(false);
  });
});
