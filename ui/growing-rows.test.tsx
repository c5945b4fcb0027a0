import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import {
  createScrollWindowFeed,
  nearScrollWindow,
  ROWS_DRAWN_AT_ONCE,
  ScrollWindowContext,
  useDrawnOnScreen,
  type ScrollWindowFeed,
} from './growing-rows';

describe('nearScrollWindow', () => {
  const window = { offset: 2_000, viewport: 800, content: 20_000 };
  it.each([
    ['in view', 2_400, true],
    ['ending a screen above the view', 1_100, true],
    ['ending further above', 1_099, false],
    ['starting a screen below the view', 3_600, true],
    ['starting further below', 3_601, false],
  ])('a 100-high row %s', (_, top, near) => {
    expect(nearScrollWindow(top, 100, window)).toBe(near);
  });

  it('finds nothing near a scroll view not yet measured', () => {
    expect(nearScrollWindow(0, 100, { offset: 0, viewport: 0, content: 0 })).toBe(false);
  });
});

describe('useDrawnOnScreen', () => {
  const ROW = 150;
  function Row({ index }: { index: number }) {
    const { drawn, ref, onLayout } = useDrawnOnScreen(index);
    return (
      <View testID={`row-${index}`} ref={ref} onLayout={onLayout}>
        {drawn ? <Text>{`picture ${index}`}</Text> : null}
      </View>
    );
  }
  const rows = (count: number) => Array.from({ length: count }, (_, i) => <Row key={i} index={i} />);
  const drawnRows = () =>
    screen.queryAllByText(/^picture /).map((node) => Number(String(node.props.children).slice(8)));

  // Rows of 150 from the content's top, the list moved down by `shift` when content above it grows.
  function measuringFeed(): { feed: ScrollWindowFeed; shift: (by: number) => void; asked: () => number } {
    let shift = 0;
    let asked = 0;
    const feed = createScrollWindowFeed((view, found) => {
      asked += 1;
      const index = Number((view as unknown as { props: { testID: string } }).props.testID.slice(4));
      found(shift + index * ROW, ROW);
      return true;
    });
    return { feed, shift: (by) => (shift += by), asked: () => asked };
  }

  it('draws every row outside a screen’s scroll view', () => {
    render(<>{rows(20)}</>);
    expect(drawnRows()).toHaveLength(20);
  });

  it('draws the first rows at once and a further row once the scroll comes within a screen of it, then keeps it', () => {
    const { feed } = measuringFeed();
    render(<ScrollWindowContext.Provider value={feed}>{rows(40)}</ScrollWindowContext.Provider>);
    // Not measured yet: only the first rows.
    expect(drawnRows()).toEqual(Array.from({ length: ROWS_DRAWN_AT_ONCE }, (_, i) => i));
    // A screen of 800 at the top: rows starting before 1,600 are near.
    act(() => feed.update({ viewport: 800, content: 6_000 }));
    expect(drawnRows()).toEqual(Array.from({ length: 11 }, (_, i) => i));
    // A jump to 3,000: rows from 2,200 to 4,600 are near, the ones passed over are not drawn.
    act(() => feed.update({ offset: 3_000 }));
    const jumped = drawnRows();
    expect(jumped.filter((index) => index >= 11)).toEqual(Array.from({ length: 17 }, (_, i) => 14 + i));
    // Scrolled back to the top, what was drawn stays drawn.
    act(() => feed.update({ offset: 0 }));
    expect(drawnRows()).toEqual(jumped);
  });

  it('measures again when the content changes height, so a moved row draws where it now stands', () => {
    const { feed, shift, asked } = measuringFeed();
    render(<ScrollWindowContext.Provider value={feed}>{rows(40)}</ScrollWindowContext.Provider>);
    act(() => feed.update({ viewport: 800, content: 6_000 }));
    const measured = asked();
    // Scrolling alone measures nothing.
    act(() => feed.update({ offset: 100 }));
    expect(asked()).toBe(measured);
    expect(drawnRows()).not.toContain(15);
    // The content above the list shrinks by 900: row 15 now starts at 1,350.
    shift(-900);
    act(() => feed.update({ content: 5_100 }));
    expect(drawnRows()).toContain(15);
  });

  it('draws a row at once in a scroll view that cannot measure it', () => {
    const feed = createScrollWindowFeed(() => false);
    render(<ScrollWindowContext.Provider value={feed}>{rows(20)}</ScrollWindowContext.Provider>);
    expect(drawnRows()).toHaveLength(20);
  });
});
