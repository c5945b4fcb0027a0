/*
 * Renders the order book with hand-made books and checks what reaches the screen: row texts, bar
 * widths, labels and the testID of the layout. The row and bar helpers read the current screen, so
 * a test renders before calling them. The window size is shared state: windowOf sets it before a
 * render, and afterEach puts it back.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LeagueFuturesBook } from '@/league/core/records';

import { FuturesOrderBook } from './futures-order-book';

const BEST_ONLY: LeagueFuturesBook = { bid: 599.5, ask: 600, bidSize: 1.25, askSize: 0.5, at: 0 };

/**
 * Read at module load, before a test changes the window, so afterEach restores the real starting
 * size.
 */
const original = Dimensions.get('window');
function windowOf(width: number, fontScale: number) {
  Dimensions.set({ window: { ...original, width, fontScale }, screen: { ...original, width, fontScale } });
}
afterEach(() => windowOf(original.width, original.fontScale));

/**
 * Collects strings depth first. The bar holds no text, so a row comes out as its price, then its
 * size.
 */
function textsOf(node: ReactTestInstance | string): string[] {
  return typeof node === 'string' ? [node] : node.children.flatMap(textsOf);
}
const rowTexts = () => screen.getAllByTestId('book-level').map(textsOf);
/**
 * The bars are hidden from accessibility, so the query asks for hidden elements too.
 */
const barWidths = () =>
  screen
    .getAllByTestId('book-bar', { includeHiddenElements: true })
    .map((bar) => StyleSheet.flatten(bar.props.style).width);

describe('FuturesOrderBook', () => {
  it('shows only the best level of each side for a book without depth', () => {
    render(<FuturesOrderBook book={BEST_ONLY} delayed={false} />);
    expect(rowTexts()).toEqual([
      ['600', '0.5'],
      ['599.5', '1.25'],
    ]);
  });

  it('draws the first five levels of a side as sent, equal prices included', () => {
    // The sixth level, 599 with size 9, has the lowest price and the largest size. Sorting would
    // bring it into view, and scaling by the whole side would shrink the first bar from 50% to
    // about 22%.
    const asks: [number, number][] = [
      [600.5, 2],
      [600, 1],
      [600, 4],
      [601, 1],
      [602, 1],
      [599, 9],
      [603, 1],
    ];
    render(<FuturesOrderBook book={{ ...BEST_ONLY, depth: { asks, bids: [] } }} delayed={false} />);
    expect(rowTexts()).toEqual([
      ['600.5', '2'],
      ['600', '1'],
      ['600', '4'],
      ['601', '1'],
      ['602', '1'],
    ]);
    // Bars against the largest drawn size, 4.
    expect(barWidths()).toEqual(['50%', '25%', '100%', '25%', '25%']);
  });

  it('draws bars of width 0 when every size is 0', () => {
    const levels: [number, number][] = [
      [600, 0],
      [601, 0],
    ];
    render(<FuturesOrderBook book={{ ...BEST_ONLY, depth: { asks: levels, bids: levels } }} delayed={false} />);
    expect(barWidths()).toEqual(['0%', '0%', '0%', '0%']);
  });

  it.each([
    [false, 'USDT'],
    [true, '갱신 중'],
  ])('labels a book delayed=%p with %p', (delayed, label) => {
    render(<FuturesOrderBook book={BEST_ONLY} delayed={delayed} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('says it is loading before the first book', () => {
    render(<FuturesOrderBook book={null} delayed={false} />);
    expect(screen.getByText('호가를 불러오고 있어요.')).toBeTruthy();
    expect(screen.queryByText('매도호가')).toBeNull();
  });

  // Both limits are strict: 1.5 and 345 themselves still give columns. The font cases use width
  // 390 so that only the scale decides.
  it.each([
    ['a wide window at font scale 1', 390, 1, 'book-columns'],
    ['font scale 1.5', 390, 1.5, 'book-columns'],
    ['font scale 1.6', 390, 1.6, 'book-stacked'],
    ['a window 344 wide', 344, 1, 'book-stacked'],
    ['a window 345 wide', 345, 1, 'book-columns'],
  ])('lays the columns out for %s', (_name, width, fontScale, testID) => {
    windowOf(width, fontScale);
    render(<FuturesOrderBook book={BEST_ONLY} delayed={false} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });
});
