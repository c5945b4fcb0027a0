/*
 * Checks how older history is merged ahead of a list of daily bars, and how the 50-day and long
 * averages are computed over the merged run. Fixed cases use closes whose means can be worked out
 * by hand, while a property test compares the running sum with windows summed afresh. The second
 * argument of dailyBars shifts the bars in time, which is how history is placed before the list.
 */
import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';
import { dailyBars } from '@/test/daily-average-bars';

import { structureAverageHistory, structureDailyAverages, type AverageBar } from './structure-moving-averages';

/**
 * Closes made this way rise by 1 a bar, so a window's mean is halfway between its first and last
 * close.
 */
const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

describe('structureAverageHistory', () => {
  it('puts the completed history that ends by the first bar before the bars, in end order', () => {
    const bars = dailyBars([10, 11], 5);
    const [early, mid, late] = dailyBars([1, 2, 3], 2);
    // Starts together with the first bar, so it ends after that bar's start and is dropped. The
    // running bar below ends early enough and is dropped for being provisional.
    const overlapping = dailyBars([99], 5)[0];
    const running = { ...dailyBars([98], 1)[0], provisional: true as const };
    const merged = structureAverageHistory(bars, [late, overlapping, early, running, mid]);
    expect(merged.map((bar) => bar.close)).toEqual([1, 2, 3, 10, 11]);
  });

  it('collapses bars with one end into the later one, at the place of the first', () => {
    const [a, b] = dailyBars([1, 2], 0);
    const bars = dailyBars([10, 11, 12], 3);
    // The history pair leaves 5 in the place of 1, and the pair in the list leaves 21 in the place
    // of 11. A repeated end fails the strict order check, which is what triggers the collapse.
    const merged = structureAverageHistory(
      [bars[0], bars[1], { ...bars[1], close: 21 }, bars[2]],
      [a, { ...a, close: 5 }, b],
    );
    expect(merged.map((bar) => bar.close)).toEqual([5, 2, 10, 21, 12]);
  });

  it('leaves out the running bar of the list and takes no history without bars', () => {
    const bars = dailyBars([10, 11], 3);
    expect(structureAverageHistory([bars[0], { ...bars[1], provisional: true }], dailyBars([1], 0))).toEqual([
      dailyBars([1], 0)[0],
      bars[0],
    ]);
    // Without a first bar there is no start to measure the history against, so none of it is
    // taken.
    expect(structureAverageHistory([], dailyBars([1, 2]))).toEqual([]);
  });
});

describe('structureDailyAverages', () => {
  it('gives the 50-day line first, then the long line named by its period', () => {
    const curves = structureDailyAverages(dailyBars(range(130)), 120);
    expect(curves.map(({ name, period, color }) => ({ name, period, color }))).toEqual([
      { name: '50일선', period: 50, color: '#5999cc' },
      { name: '120일선', period: 120, color: '#b28c55' },
    ]);
    // Closes 1…130: the 120-day mean at the last bar is (11 + 130) / 2.
    expect(curves[1].values.at(-1)?.price).toBe(70.5);
    // 130 bars hold 130 − 120 + 1 = 11 full windows.
    expect(curves[1].values).toHaveLength(11);
    expect(curves[0].values[0]).toEqual({ at: dailyBars(range(130))[49].end, price: 25.5 });
  });

  it('has no values while the history is shorter than a period', () => {
    const [short, long] = structureDailyAverages(dailyBars(range(49)));
    expect(short.values).toEqual([]);
    expect(long).toMatchObject({ name: '200일선', values: [] });
  });

  it('lets history bars fill the windows but gives values only at the given bars', () => {
    const history = dailyBars(range(60), 0);
    const bars = dailyBars([100, 100], 60);
    const [short] = structureDailyAverages(bars, 200, history);
    // Window at the first bar: closes 12…60 and 100 → (sum 12..60 = 1764) + 100 = 1864.
    expect(short.values).toEqual([
      { at: bars[0].end, price: 1864 / 50 },
      { at: bars[1].end, price: (1864 - 12 + 100) / 50 },
    ]);
  });

  it('voids every window that holds a close that is not finite', () => {
    const closes = range(60);
    closes[30] = Number.NaN;
    const [short] = structureDailyAverages(dailyBars(closes), 200);
    // Windows ending at 49…79 hold bar 30; of 60 bars only the windows ending at 49…59 exist.
    expect(short.values).toEqual([]);
    const longer = range(90);
    longer[30] = Number.POSITIVE_INFINITY;
    const bars = dailyBars(longer);
    // The infinite close at index 30 leaves when the window covers 31 to 80, so values resume at
    // 80. It must stay out of the running sum: adding and then subtracting it would leave NaN in
    // every later value.
    expect(structureDailyAverages(bars)[0].values.map(({ at }) => at)).toEqual(bars.slice(80).map(({ end }) => end));
  });

  it('matches the mean of each window summed afresh, for any closes and history', () => {
    const close = fc.oneof(
      { weight: 20, arbitrary: fc.double({ min: 1e-3, max: 1e6, noNaN: true }) },
      { weight: 1, arbitrary: fc.constant(Number.NaN) },
    );
    fc.assert(
      fc.property(
        fc.array(close, { maxLength: 260 }),
        fc.array(close, { minLength: 1, maxLength: 120 }),
        fc.integer({ min: 1, max: 150 }),
        (olderCloses, closes, period) => {
          const history = dailyBars(olderCloses, 0);
          // The bars start where the history stops, so the ends are already in order and plain
          // concatenation can stand for the merge.
          const bars = dailyBars(closes, olderCloses.length);
          const merged: AverageBar[] = [...history, ...bars];
          const expected = new Map<string, number>();
          for (let i = period - 1; i < merged.length; i += 1) {
            if (i < history.length) continue;
            const window = merged.slice(i - period + 1, i + 1).map((bar) => bar.close);
            if (window.every(Number.isFinite)) expected.set(merged[i].end, window.reduce((a, b) => a + b, 0) / period);
          }
          const long = structureDailyAverages(bars, period, history)[1];
          // Ends must match exactly but prices only to a relative 1e-9, since adding and dropping
          // closes rounds differently from a fresh sum.
          expect(long.values.map(({ at }) => at)).toEqual([...expected.keys()]);
          for (const { at, price } of long.values) {
            const reference = expected.get(at) as number;
            expect(Math.abs(price - reference)).toBeLessThanOrEqual(1e-9 * Math.abs(reference));
          }
        },
      ),
      { numRuns: 150 },
    );
  });
});

// With 40 bars of history, the 50-bar window first fills at index 9 of the remaining list.
describeBarEngine('structureDailyAverages', (bars) => structureDailyAverages(bars.slice(40), 50, bars.slice(0, 40)));
