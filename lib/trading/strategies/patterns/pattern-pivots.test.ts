/*
 * Checks the measuring functions of the pattern engines on small synthetic bar arrays whose
 * expected results can be worked out by hand. Rows of four prices, in the order open, high, low,
 * close, pin down true ranges and tie rules, while price paths given as turning points produce
 * swings at known bars. The checks build on one another: first the average true range, then the
 * pivots that filter swings by it, then the coarser lists derived from those pivots. The last
 * group covers which bars a scan accepts at all.
 */
import { ohlcBars, pathFromPrices, pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';

import { atrAt, completedPatternBars, memoAtr, pivotScales, pivots } from './pattern-pivots';

/** Bars around a flat close of 100 whose true ranges are exactly the given widths. */
function rangeBars(widths: readonly number[]) {
  // The previous close of 100 lies inside every bar, so no gap term can exceed high minus low and
  // the true range is exactly w.
  return ohlcBars(widths.map((w) => [100, 100 + w / 2, 100 - w / 2, 100] as const));
}

/**
 * Shortens pivots to type initial plus bar index, so a high at bar 10 and a low at bar 20 read
 * 'h10 l20'. Prices are lost, so tests that care about them compare whole pivots.
 */
const brief = (list: { at: number; type: string }[]) => list.map((p) => `${p.type[0]}${p.at}`).join(' ');

describe('atrAt', () => {
  // Bar j has true range j, which makes the expected ATR the mean of the bar indexes averaged: at
  // bar 20 that is (7 + 20) / 2 = 13.5.
  const rising = rangeBars(Array.from({ length: 30 }, (_, j) => j));

  it.each([
    ['bar 0 has no true range', 0, 0],
    ['bar 1 is its own true range', 1, 1],
    ['bar 5 averages bars 1 to 5', 5, 3],
    ['bar 13 averages bars 1 to 13', 13, 7],
    ['bar 14 averages the 14 bars 1 to 14', 14, 7.5],
    ['bar 20 averages the 14 bars 7 to 20', 20, 13.5],
  ])('%s', (_, index, expected) => {
    expect(atrAt(rising, index)).toBeCloseTo(expected, 12);
  });

  it('is a plain mean: a wide bar leaves no trace once 14 bars have passed (Wilder smoothing would)', () => {
    // The wide bar is bar 1. The window at bar 14 covers bars 1 to 14 and still holds it; at bar
    // 15 it covers bars 2 to 15, whose ranges are all 1.
    const bars = rangeBars([0, 100, ...Array<number>(20).fill(1)]);
    expect(atrAt(bars, 14)).toBeCloseTo((100 + 13) / 14, 12);
    expect(atrAt(bars, 15)).toBe(1);
  });

  it('measures gaps against the previous close', () => {
    const bars = ohlcBars([
      [100, 101, 99, 100],
      [120, 121, 119, 120],
      [110, 112, 90, 95],
    ]);
    // Bar 1: the gap up (121 − 100); bar 2: its low against the previous close (120 − 90).
    expect(atrAt(bars, 1)).toBe(21);
    expect(atrAt(bars, 2)).toBe((21 + 30) / 2);
  });

  it('reads the last bar past the end and gives 0 before the start or on too few bars', () => {
    expect(atrAt(rising, 500)).toBe(atrAt(rising, 29));
    expect(atrAt(rising, -3)).toBe(0);
    // A single bar has no previous close to measure from, so the result is 0 rather than a failed
    // read.
    expect(atrAt(rising.slice(0, 1), 0)).toBe(0);
    expect(atrAt([], 4)).toBe(0);
  });

  it('is remembered per index with the very same value', () => {
    const atr = memoAtr(rising);
    // Index 20 appears twice so that the second read comes from the cache. The comparison is exact
    // because thresholds must fall where a direct call puts them.
    for (const i of [0, 3, 14, 20, 20, 29]) expect(atr(i)).toBe(atrAt(rising, i));
  });
});

describe('pivots', () => {
  it('lets only the rightmost of equal highs in a window pivot', () => {
    // Bars 3 and 4 tie at 15. Bar 3 sees an equal high on its right and is refused; bar 4 has its
    // equal on the left, which is allowed.
    const highs = [10, 11, 12, 15, 15, 12, 11, 10, 9, 8, 7];
    const bars = ohlcBars(highs.map((h) => [h - 1, h, h - 2, h - 1] as const));
    const found = pivots(bars, 2, 0).filter((p) => p.type === 'high');
    expect(found).toEqual([{ at: 4, price: 15, type: 'high' }]);
  });

  it('skips an outside bar that is both the highest high and the lowest low of its window', () => {
    // With six bars and a window of 2, only bars 2 and 3 can be tested. Bar 2 is a candidate both
    // ways and is skipped, and bar 3 lies inside bar 2's range.
    const rows: [number, number, number, number][] = [
      [50, 52, 48, 50],
      [51, 53, 49, 51],
      [50, 60, 40, 50],
      [51, 53, 49, 51],
      [50, 52, 48, 50],
      [49, 51, 47, 49],
    ];
    expect(pivots(ohlcBars(rows), 2, 0)).toEqual([]);
  });

  it('replaces a same-type pivot only with a strictly more extreme one', () => {
    // Two peaks with a dip too shallow to count between them.
    const shape = (secondPeak: number) =>
      pivotPathBars(pathFromPrices([100, 200, 196, secondPeak, 150, 160, 120], [10, 2, 2, 6, 3, 6]));
    // The dip of 4 at bar 12 is under 0.85 ATR, so the peak at bar 14 meets another high as the
    // last pivot. An equal 200 leaves bar 10 in place; 201 moves the pivot to bar 14.
    expect(brief(pivots(shape(200), 2, 0))).toBe('h10 l20 h23');
    expect(brief(pivots(shape(201), 2, 0))).toBe('h14 l20 h23');
  });

  it('starts no earlier than the window and the given start, and keeps a full window on the right', () => {
    const bars = pivotPathBars(pathFromPrices([100, 150, 100, 150, 100, 150], 5));
    expect(brief(pivots(bars, 3, 0))).toBe('h5 l10 h15 l20');
    expect(brief(pivots(bars, 3, 11))).toBe('h15 l20');
    // The path has 26 bars, 0 to 25. A window of 6 allows bars 6 to 19 only, which excludes the
    // turns at bars 5 and 20.
    expect(brief(pivots(bars, 6, 0))).toBe('l10 h15');
    expect(pivots(bars, 0, 0)).toEqual([]);
    expect(pivots(bars, 30, 0)).toEqual([]);
  });

  describe('swing filter', () => {
    // A steep rise to 300 at bar 20, a dip to the trough T at bar 22, a bump, then a lower low at 27.
    const build = (trough: number, secondLow: number) =>
      pivotPathBars(
        [
          { at: 0, price: 100 },
          { at: 20, price: 300 },
          { at: 22, price: trough },
          { at: 24, price: trough + 0.4 * (300 - trough) },
          { at: 27, price: secondLow },
          { at: 40, price: 330 },
        ],
        { wick: 0.5 },
      );

    /** The trough that sits exactly `ratio` ATR below the peak (the ATR moves a little with it). */
    function troughAt(ratio: number, secondLow: number): number {
      let trough = 290;
      // The trough depends on the ATR, which itself depends on the trough, so the value is found
      // by repeated substitution. Only the bars after the peak, among the 14 averaged, move with
      // the trough, so the error shrinks from round to round.
      for (let round = 0; round < 60; round += 1) trough = 300 - ratio * atrAt(build(trough, secondLow), 22);
      return trough;
    }

    it('drops a low 0.84 ATR from the high, yet appends a later, lower low of the same swing', () => {
      const trough = troughAt(0.84, 250);
      const bars = build(trough, 250);
      expect((300 - trough) / atrAt(bars, 22)).toBeCloseTo(0.84, 9);
      expect(300 - 250).toBeGreaterThan(0.85 * atrAt(bars, 27));
      // Once the shallow trough is dropped, the high at bar 20 is still the last pivot. The lower
      // bump at bar 24 cannot replace it, and the low at bar 27 is measured from 300, a swing of
      // 50.
      expect(pivots(bars, 2, 0)).toEqual([
        { at: 20, price: 300, type: 'high' },
        { at: 27, price: 250, type: 'low' },
      ]);
    });

    it('appends a low 0.86 ATR from the high', () => {
      // The second low can be any value here, since the ATR at bar 22 reads no later bar.
      const trough = troughAt(0.86, 0);
      // The later low stays above the trough, so it cannot take the trough's place.
      const bars = build(trough, trough + 0.1);
      expect((300 - trough) / atrAt(bars, 22)).toBeCloseTo(0.86, 9);
      // The bump regains 0.4 of the drop, about 0.34 ATR, so it is too small to be appended as a
      // high.
      expect(brief(pivots(bars, 2, 0))).toBe('h20 l22');
    });
  });

  it('alternates and carries the bar’s own high or low', () => {
    const bars = pivotPathBars(pathFromPrices([100, 180, 120, 170, 90, 160, 130, 200], [9, 6, 7, 12, 5, 8, 10]));
    const list = pivots(bars, 3, 0);
    expect(list.length).toBeGreaterThan(4);
    list.forEach((p, i) => {
      expect(p.price).toBe(p.type === 'high' ? bars[p.at].high : bars[p.at].low);
      if (i > 0) expect(p.type).not.toBe(list[i - 1].type);
    });
  });
});

describe('pivotScales', () => {
  const bigSwings = [100, 300, 100, 300, 100, 300, 100];
  const scales = (vertices: PathVertex[]) => pivotScales(pivotPathBars(vertices), 3, 0).map(brief);

  it('returns one list when both coarse lists keep the fine pivots', () => {
    expect(scales(pathFromPrices(bigSwings, 10))).toEqual(['h10 l20 h30 l40 h50']);
  });

  it('returns two lists when the 2.5 and 4 ATR lists agree but drop a small swing', () => {
    // A dip of 30 (about 1.5 ATR) inside the second rise.
    const vertices = pathFromPrices([100, 300, 100, 300, 270, 290, 100, 300, 100], [10, 10, 10, 3, 3, 10, 10, 10]);
    const bars = pivotPathBars(vertices);
    const atr = atrAt(bars, 33);
    expect(30 / atr).toBeGreaterThan(0.85);
    expect(30 / atr).toBeLessThan(2.5);
    // The low at bar 33 fails the coarser swing, and the high of 290 at bar 36 then cannot replace
    // the 300 at bar 30. Both coarse lists end up on the same bars, so the second is left out.
    expect(scales(vertices)).toEqual(['h10 l20 h30 l33 h36 l46 h56', 'h10 l20 h30 l46 h56']);
  });

  it('returns three lists when a swing between 2.5 and 4 ATR survives only the first coarsening', () => {
    // A dip of 30 (under 2.5 ATR) and, later, one of 35 (between 2.5 and 4 ATR) and a bounce of 15 (also
    // over 2.5 ATR once the bars have calmed).
    const vertices = pathFromPrices(
      [100, 300, 100, 300, 270, 290, 100, 300, 265, 280, 100],
      [10, 10, 10, 3, 3, 10, 10, 10, 5, 10],
    );
    const bars = pivotPathBars(vertices);
    const atr = atrAt(bars, 66);
    expect(35 / atr).toBeGreaterThan(2.5);
    expect(35 / atr).toBeLessThan(4);
    expect(15 / atrAt(bars, 71)).toBeGreaterThan(2.5);
    // At 4 ATR the low at bar 66 is dropped too, and the 280 at bar 71 does not beat the 300 at
    // bar 56, so the third list ends there.
    expect(scales(vertices)).toEqual([
      'h10 l20 h30 l33 h36 l46 h56 l66 h71',
      'h10 l20 h30 l46 h56 l66 h71',
      'h10 l20 h30 l46 h56',
    ]);
  });
});

describe('completedPatternBars', () => {
  const bars = pivotPathBars(pathFromPrices([100, 150, 120], [20, 15]));

  it('drops trailing provisional bars only and needs 30 completed bars', () => {
    expect(completedPatternBars(bars)).toHaveLength(36);
    const running = [...bars.slice(0, 35), { ...bars[35], provisional: true as const }];
    expect(completedPatternBars(running)).toHaveLength(35);
    expect(completedPatternBars(bars.slice(0, 29))).toBeNull();
    // Thirty bars are passed in, but the count is taken after the provisional one is dropped,
    // leaving 29.
    expect(completedPatternBars([...bars.slice(0, 29), { ...bars[29], provisional: true as const }])).toBeNull();
    expect(completedPatternBars(bars.slice(0, 30))).toHaveLength(30);
  });

  it.each([
    ['a NaN close', { close: Number.NaN }],
    ['an infinite high', { high: Number.POSITIVE_INFINITY }],
    ['a high below the low', { high: 1, low: 2 }],
    ['a high below the body', { high: 110, open: 112, close: 111, low: 100 }],
    ['a low above the body', { low: 109, open: 108, close: 111, high: 112 }],
  ])('rejects the bars when one completed bar has %s', (_, change) => {
    // One malformed bar in the middle voids the whole array; it is not cut out, which would shift
    // the indexes of later bars.
    const broken = bars.map((bar, i) => (i === 12 ? { ...bar, ...change } : bar));
    expect(completedPatternBars(broken)).toBeNull();
  });
});
