/*
 * Checks structureLiquidity on small hand-built charts. Price rows become daily bars, one-price
 * swings are laid over them by bar index, and each case compares the returned pair of levels. The
 * cases with levels share ROWS, whose last close of 100 parts buy-side from sell-side. At the end
 * the function also goes through the shared bar-engine checks, with a swing made from every bar.
 */
import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import type { StructurePattern } from './structure';
import { structureLiquidity } from './structure-liquidity';

const DAY = 86_400_000;

/** Bars from [low, high, close] triples, one day apart. */
function bars(rows: readonly [number, number, number][]): Bar[] {
  return rows.map(([low, high, close], i) => ({
    date: new Date(DAY * i).toISOString(),
    end: new Date(DAY * (i + 1)).toISOString(),
    duration: 1440,
    open: close,
    high,
    low,
    close,
    volume: null,
  }));
}

/**
 * Low and high both hold the level, so one helper serves either side: the function reads the high
 * of a bear swing and the low of a bull one.
 */
function swing(side: 'bull' | 'bear', at: number, level: number): StructurePattern {
  return { kind: 'SWING', side, at, origin: Math.max(0, at - 2), confirmedAt: '', low: level, high: level };
}

// Close 100 at the end; highs of 110 and 108 after bar 2, nothing reaches 120 or 90.
const ROWS: [number, number, number][] = [
  [95, 105, 100],
  [92, 112, 100],
  [96, 104, 101],
  [94, 110, 99],
  [93, 108, 100],
  [97, 103, 100],
];

describe('structureLiquidity', () => {
  it('takes the lowest unswept swing high above the close and the highest unswept low below it', () => {
    // The SWEEP at 111 would win if its kind were ignored: no high after bar 1 passes 110, and 111
    // is nearer the close than 115.
    const patterns = [
      swing('bear', 1, 120),
      swing('bear', 2, 115),
      // Swept by the high of 110 at bar 3 (at or above counts).
      swing('bear', 2, 110),
      swing('bear', 4, 99),
      swing('bull', 1, 90),
      // Swept by the low of 93 at bar 4.
      swing('bull', 1, 94),
      swing('bull', 4, 95),
      // Above the close: not sell-side liquidity.
      swing('bull', 4, 101),
      { ...swing('bear', 1, 111), kind: 'SWEEP' as const },
    ];
    expect(structureLiquidity({ bars: bars(ROWS), patterns, signal: '대기' })).toEqual({ bsl: 115, ssl: 95 });
  });

  it('reads only completed bars: a running bar neither sweeps nor confirms', () => {
    const withRunning = bars([...ROWS, [80, 130, 100]]);
    // Were the running bar counted, its high of 130 would sweep 125 and 118 and its low of 80
    // would sweep 91. The swing at index 6 points at that bar, so it falls out of range once the
    // bar is dropped.
    const view = {
      bars: [...withRunning.slice(0, -1), { ...withRunning[6], provisional: true as const }],
      patterns: [swing('bear', 5, 125), swing('bear', 2, 118), swing('bull', 1, 91), swing('bull', 6, 85)],
      signal: '매수 후보' as const,
    };
    expect(structureLiquidity(view)).toEqual({ bsl: 118, ssl: 91 });
  });

  // Each pair sits on a line of the rule and just past it, over the same bars (last close 100).
  it.each<[string, StructurePattern[], { bsl: number | null; ssl: number | null }]>([
    ['a swing high exactly at the close is not above it', [swing('bear', 5, 100)], { bsl: null, ssl: null }],
    ['a swing high a cent above the close', [swing('bear', 5, 100.01)], { bsl: 100.01, ssl: null }],
    ['a swing low exactly at the close is not below it', [swing('bull', 5, 100)], { bsl: null, ssl: null }],
    ['a swing low a cent below the close', [swing('bull', 5, 99.99)], { bsl: null, ssl: 99.99 }],
    [
      'a later high a cent under the swing high leaves it unswept',
      [swing('bear', 2, 110.01)],
      { bsl: 110.01, ssl: null },
    ],
    ['a later low exactly at the swing low sweeps it', [swing('bull', 3, 93)], { bsl: null, ssl: null }],
    ['a later low a cent above the swing low leaves it unswept', [swing('bull', 3, 92.99)], { bsl: null, ssl: 92.99 }],
    [
      'a swing on the first bar, swept by the second bar reaching it',
      [swing('bear', 0, 112)],
      { bsl: null, ssl: null },
    ],
    ['a swing on the first bar above every later high', [swing('bear', 0, 112.5)], { bsl: 112.5, ssl: null }],
    ['a swing on the last completed bar', [swing('bear', 5, 120)], { bsl: 120, ssl: null }],
    [
      'a swing one index past the completed bars',
      [swing('bear', 6, 120), swing('bull', 6, 80)],
      { bsl: null, ssl: null },
    ],
  ])('%s', (_name, patterns, levels) => {
    // The highest later high is 112 after bar 0 and 110 after bar 2; the lowest later low is 93
    // after bar 3. Nothing follows bar 5, so swings there are held against the close alone.
    expect(structureLiquidity({ bars: bars(ROWS), patterns, signal: '대기' })).toEqual(levels);
  });

  // The 120 swing of the first case would stand as a buy-side level, so the signal alone empties
  // it. In the last case the high of 90 lies below the close of 100.
  it.each([
    ['a withheld analysis', { bars: bars(ROWS), patterns: [swing('bear', 1, 120)], signal: '분석 보류' as const }],
    ['no completed bars', { bars: [], patterns: [swing('bear', 0, 120)], signal: '대기' as const }],
    ['no swings on either side', { bars: bars(ROWS), patterns: [swing('bear', 5, 90)], signal: '대기' as const }],
  ])('gives no levels for %s', (_name, view) => {
    expect(structureLiquidity(view)).toEqual({ bsl: null, ssl: null });
  });
});

// Even bars give swing highs and odd bars swing lows, so both sides are exercised from two bars
// on.
describeBarEngine('structureLiquidity', (input) =>
  structureLiquidity({
    bars: input,
    patterns: input.map((bar, i) => swing(i % 2 === 0 ? 'bear' : 'bull', i, i % 2 === 0 ? bar.high : bar.low)),
    signal: '대기',
  }),
);
