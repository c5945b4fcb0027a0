/*
 * Checks the points and area that `marketHistoryGeometry` builds from an index history, in the
 * plain and the lead form. The cases cover which values count, when nothing is drawn, and where
 * the lowest, highest and flat values lie.
 */
import { marketHistoryGeometry } from './market-history-geometry';

const ys = (history: number[], height: number, lead: boolean) =>
  marketHistoryGeometry(history, height, lead)?.points.map((point) => point.y);

describe('marketHistoryGeometry', () => {
  it('keeps only finite values above 0 and spaces them by their own positions', () => {
    const geometry = marketHistoryGeometry([100, 0, 101, -3, Number.NaN, 102], 34, false);
    // The three kept values sit at 3 + 150 · i / 2. Spacing by original index would put 101 at 63
    // instead of 78.
    expect(geometry?.points.map((point) => point.x)).toEqual([3, 78, 153]);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
    ['one value above 0', [0, 120, -4]],
  ])('draws nothing for a %s history', (_, history) => {
    expect(marketHistoryGeometry(history as number[] | undefined, 94, true)).toBeNull();
  });

  it.each([
    ['plain, 34 high', 34, false, 33, 5],
    ['plain, 80 high', 80, false, 33, 5],
    ['lead, 94 high', 94, true, 85, 9],
    ['lead, 124 high', 124, true, 115, 9],
  ])('puts the lowest and highest values on the bottom and top lines (%s)', (_, height, lead, low, high) => {
    // 20 is halfway between 10 and 30, hence the mean. The plain form ignores the given height;
    // the lead form keeps 9 units free at both edges.
    expect(ys([20, 10, 30], height, lead)).toEqual([(low + high) / 2, low, high]);
  });

  it.each([
    [false, 34, 20],
    [true, 94, 47],
  ])('lays a flat series across the middle (lead %s)', (lead, height, middle) => {
    // A flat series has a span of 0, so y is half the drawing height: 40 / 2 = 20 or 94 / 2 = 47.
    const geometry = marketHistoryGeometry([5, 5, 5], height, lead);
    expect(geometry?.points.map((point) => point.y)).toEqual([middle, middle, middle]);
    // The area closes along the bottom edge of the drawing space.
    expect(geometry?.area.slice(-2)).toEqual([
      { x: 153, y: lead ? height : 40 },
      { x: 3, y: lead ? height : 40 },
    ]);
  });
});
