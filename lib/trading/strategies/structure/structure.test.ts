/*
 * Drives the structure helpers with small hand-made hourly bars whose expected results can be
 * worked out on paper. The entry-zone cases share one six-bar setup and append bars or swap
 * patterns, so a changed outcome comes from that one difference. The target cases put a frame
 * around a price and an instant, then vary what was known, confirmed or already reached by then.
 * Position `i` in a bar list, the `at` and `origin` of a pattern and `hourAt(i)` have to agree,
 * because the code looks bars up by index but compares instants.
 */
import type { Bar } from '../time/market-time';
import {
  calculateOteZone,
  periodHighLabel,
  reboundHasUpperSweep,
  selectStructureTargets,
  targetSourceLabel,
  type StructureTargetLevel,
} from './structure';
import type { StructurePattern } from './structure-pattern-scan';
import { calmBars, hourAt, ohlcBars, pattern, type Ohlc } from '@/test/structure-test-bars';

/**
 * A bull break at bar 5 over the swing high of bar 2, backed by an order block on bar 3. The
 * anchors are the low of 100 (bar 3) and the break bar's high of 1100, so the band runs from
 * 482 (61.8 %) down to 314 (78.6 %).
 */
const SETUP: Ohlc[] = [
  [500, 520, 480, 500],
  [500, 520, 480, 500],
  [500, 600, 450, 550],
  [550, 560, 100, 150],
  [150, 500, 140, 480],
  [480, 1100, 470, 1050],
];
/**
 * The break sits on bar 5 with its origin on bar 2, so the anchor-low search covers bars 2 to 5
 * and finds 100 on bar 3.
 */
const bullBreak = pattern('MSS', 'bull', 5, 2, 600);
/**
 * Backs the break because it is a bullish zone formed no earlier than bar 5 - 3 = 2 and has no
 * lifecycle end.
 */
const block = pattern('OB', 'bull', 5, 3, 100, 560);

/**
 * Appended bars start at index 6 and also move the cut: with one extra bar the completed count is
 * 7, which decides which patterns and zone endings are already known.
 */
const oteOf = (after: Ohlc[], patterns: StructurePattern[] = [bullBreak, block]) =>
  calculateOteZone(ohlcBars([...SETUP, ...after]), patterns);

describe('calculateOteZone', () => {
  // With no bar after the break the walk never runs, so the anchors are the raw ones.
  // `confirmedAt` is the end of bar 5, which is `hourAt(6)`.
  it('spans 61.8 % to 78.6 % of the move from the anchor low to the break high', () => {
    const zone = oteOf([]);
    expect(zone).toMatchObject({
      anchorLow: 100,
      anchorLowAt: 3,
      anchorLowDate: hourAt(3),
      anchorHigh: 1100,
      anchorHighAt: 5,
      anchorHighDate: hourAt(5),
      at: 5,
      confirmedAt: hourAt(6),
    });
    // The range is 1000, giving 1100 - 618 = 482, 1100 - 705 = 395 and 1100 - 786 = 314.
    // Floating-point products make an exact comparison unsuitable here.
    expect(zone?.fib618).toBeCloseTo(482, 9);
    expect(zone?.fib705).toBeCloseTo(395, 9);
    expect(zone?.fib786).toBeCloseTo(314, 9);
    expect([zone?.high, zone?.sweetSpot, zone?.low]).toEqual([zone?.fib618, zone?.fib705, zone?.fib786]);
  });

  // Against the band 482 to 314, a low at or under 314 ends the setup at once. Otherwise a bar
  // that overlaps the band starts it, and from that same bar on a close above 482 ends it only if
  // the close is also above the open: 450 to 500 does, 600 to 500 does not.
  it.each<[string, Ohlc[], boolean]>([
    ['a low exactly on the 78.6 % level breaks the setup', [[1050, 1080, 314, 400]], false],
    ['a low a hair above the 78.6 % level keeps it', [[1050, 1080, 314.001, 400]], true],
    ['entering the band and closing bullish above 61.8 % reclaims it', [[450, 600, 470, 500]], false],
    ['entering the band and closing bearish above 61.8 % keeps it', [[600, 650, 470, 500]], true],
    [
      'a bullish close above 61.8 % after the start reclaims it',
      [
        [600, 650, 470, 480],
        [480, 700, 475, 600],
      ],
      false,
    ],
    ['bars that stay above the band keep it', [[1050, 1080, 900, 1000]], true],
  ])('walks the bars after the break: %s', (_name, after, kept) => {
    expect(oteOf(after) !== null).toBe(kept);
  });

  // Bar 6 lifts the anchor high to 1200 before any touch, so the upper level becomes 1200 - 0.618
  // × 1100 = 520.2. The low of 500 on bar 7 then touches the band, which freezes the anchor, and
  // the 1300 high of bar 8 is ignored. The closes of 510 and 506 stay under 520.2, so the zone
  // survives.
  it('raises the anchor high with new highs only until the band is touched', () => {
    const zone = oteOf([
      [1050, 1200, 1000, 1150],
      [1150, 1160, 500, 510],
      [510, 1300, 505, 506],
    ]);
    expect(zone).toMatchObject({ anchorHigh: 1200, anchorHighAt: 6, at: 6, confirmedAt: hourAt(7) });
    expect(zone?.fib618).toBeCloseTo(520.2, 9);
  });

  // A bear break cancels the setup if it is later in the list or on a later bar, so both orders
  // are covered. The cut is 7 here: a zone ended at 6 is dead, one ended at 7 is still live. A
  // zone must form on bar 2 or later to back a break on bar 5.
  it.each<[string, StructurePattern[], boolean]>([
    ['no bull break', [block], false],
    ['a later bear MSS', [bullBreak, block, pattern('MSS', 'bear', 6, 4, 140)], false],
    ['a later bear BOS', [bullBreak, block, pattern('BOS', 'bear', 6, 4, 140)], false],
    [
      'a bear break on the break bar after the bull break',
      [bullBreak, block, pattern('MSS', 'bear', 5, 4, 140)],
      false,
    ],
    ['a bear break before the bull break', [pattern('MSS', 'bear', 4, 1, 480), bullBreak, block], true],
    ['a bear break listed first but on a later bar', [pattern('MSS', 'bear', 6, 4, 140), bullBreak, block], false],
    ['a gap three bars before the break', [pattern('FVG', 'bull', 2, 0, 520, 450), bullBreak], true],
    ['a gap four bars before the break', [pattern('FVG', 'bull', 1, 0, 520, 480), bullBreak], false],
    ['a bear zone only', [bullBreak, { ...block, side: 'bear' }], false],
    ['a block invalidated before the cut', [bullBreak, { ...block, invalidatedAt: 6 }], false],
    ['a gap mitigated before the cut', [bullBreak, pattern('FVG', 'bull', 5, 3, 560, 470, { mitigatedAt: 6 })], false],
    ['a block invalidated after the cut', [bullBreak, { ...block, invalidatedAt: 7 }], true],
  ])('needs a live bullish setup: %s', (_name, patterns, kept) => {
    // The added bar stays above the band, so the price walk cannot reject the zone and the
    // patterns alone decide. It also brings patterns on bar 6 inside the cut.
    expect(oteOf([[1050, 1080, 900, 1000]], patterns) !== null).toBe(kept);
  });

  it('anchors on the last listed of the bull breaks on the latest bar', () => {
    // The second break's origin is bar 4, so the anchor low is searched from there.
    const later = pattern('BOS', 'bull', 5, 4, 500);
    // Both bull breaks are on bar 5 and a tie goes to the later list position. Starting from bar 4
    // the lowest low is 140; in the reverse order the search starts at bar 2 and reaches 100.
    expect(oteOf([], [bullBreak, block, later])).toMatchObject({ anchorLow: 140, anchorLowAt: 4 });
    expect(oteOf([], [later, bullBreak, block])).toMatchObject({ anchorLow: 100, anchorLowAt: 3 });
  });

  it('judges a view cut at an earlier candle by the patterns known at the cut', () => {
    const patterns = [bullBreak, { ...block, invalidatedAt: 6 }, pattern('MSS', 'bear', 6, 4, 140)];
    // The cut is 6, so the invalidation at 6 has not happened yet and the bear break on bar 6 is
    // skipped. One more bar moves the cut to 7 and both take effect.
    expect(calculateOteZone(ohlcBars(SETUP), patterns)).not.toBeNull();
    expect(oteOf([[1050, 1080, 900, 1000]], patterns)).toBeNull();
  });

  it('ignores the provisional bar and what follows it', () => {
    const bars = ohlcBars([...SETUP, [1050, 1080, 200, 300]]);
    // A completed bar with a low of 200 would break the 314 level and give null, so a surviving
    // zone shows that this bar was not walked.
    bars[6] = { ...bars[6], provisional: true };
    expect(calculateOteZone(bars, [bullBreak, block])).toMatchObject({ anchorHigh: 1100 });
    // With five bars the break on index 5 lies outside the list and must be passed over rather
    // than read.
    expect(calculateOteZone(bars.slice(0, 5), [bullBreak, block])).toBeNull();
  });
});

const PRICE = 100;
const AS_OF = hourAt(10);
/**
 * Confirmed at the end of bar 4, `hourAt(5)`. Only bars starting from that instant can count as
 * having reached 110.
 */
const swingHigh = pattern('SWING', 'bear', 4, 2, 110);
const frameOf = (patterns: StructurePattern[], bars: Bar[] = calmBars(10)) => ({
  frame: '1h' as const,
  bars,
  patterns,
});

/**
 * Takes hours for start and end, while `duration` is in minutes. The `provisional` key is left out
 * entirely unless it is set.
 */
function reachBar(start: number, end: number, high: number, provisional = false): Bar {
  return {
    date: hourAt(start),
    end: hourAt(end),
    duration: (end - start) * 60,
    open: 100,
    high,
    low: 99,
    close: 100,
    volume: null,
    ...(provisional ? { provisional: true as const } : {}),
  };
}

describe('selectStructureTargets', () => {
  // A swing level carries no `kind` of its own; its source shows only in `basis`, which is added
  // after the candidates are collected, by the final level selection.
  it('makes a bearish swing high above the price a target with its frame and instants', () => {
    expect(selectStructureTargets([frameOf([swingHigh])], PRICE, AS_OF)).toEqual([
      {
        price: 110,
        timeframe: '1h',
        confirmedAt: hourAt(5),
        originAt: hourAt(2),
        basis: [{ kind: 'SWING', timeframe: '1h' }],
      },
    ]);
  });

  // The price must be strictly below the level, so 110 against 110 yields nothing. The other rows
  // return before any frame is read.
  it.each([
    ['no price', null, AS_OF],
    ['a price that is not a number', Number.NaN, AS_OF],
    ['no instant', PRICE, null],
    ['an unparsable instant', PRICE, 'yesterday'],
    ['a price equal to the swing high', 110, AS_OF],
  ])('gives nothing for %s', (_name, price, asOf) => {
    expect(selectStructureTargets([frameOf([swingHigh])], price, asOf)).toEqual([]);
  });

  // The level is 110, confirmed at hour 5 and judged at hour 10. A bar counts only if it starts at
  // 5 or later, ends at 10 or earlier, is completed and has a high of at least 110.
  it.each([
    ['a bar ending after the instant', reachBar(9, 11, 111), true],
    ['a bar ending exactly at the instant', reachBar(9, 10, 111), false],
    ['a provisional bar', reachBar(9, 10, 111, true), true],
    ['a bar starting before the level was confirmed', reachBar(4, 5, 111), true],
    ['a bar that stops short of the level', reachBar(9, 10, 109.5), true],
  ])('counts a level as reached only by completed bars since its confirmation: %s', (_name, bar, kept) => {
    const targets = selectStructureTargets([frameOf([swingHigh])], PRICE, AS_OF, [], [bar]);
    expect(targets.length === 1).toBe(kept);
  });

  // An earlier start after a later one opens a new run. In the second row the runs are hour 9 and
  // hours 4 and 8; searching the latter from hour 5 lands on hour 8 with a high of 100, so the 111
  // from hour 4 is not seen.
  it.each([
    ['a reaching bar among unordered bars', [reachBar(7, 8, 111), reachBar(1, 2, 100), reachBar(2, 3, 100)], false],
    [
      'a reach before the confirmation among unordered bars',
      [reachBar(9, 10, 100), reachBar(4, 5, 111), reachBar(8, 9, 100)],
      true,
    ],
  ])('reads reach-test bars in any order: %s', (_name, bars, kept) => {
    expect(selectStructureTargets([frameOf([swingHigh])], PRICE, AS_OF, [], bars).length === 1).toBe(kept);
  });

  it('drops a level reached on a finer frame that was given', () => {
    // Touching is enough: a high of exactly 110 reaches the level. The bars of each given frame
    // are pooled, so a frame without patterns still matters.
    const fine = { frame: '5m' as const, bars: [reachBar(7, 8, 110)], patterns: [] };
    expect(selectStructureTargets([frameOf([swingHigh]), fine], PRICE, AS_OF)).toEqual([]);
  });

  it('ignores patterns of bars that end after the instant', () => {
    // The first bar ending after hour 10 is bar 10, so a pattern on bar 11 falls beyond the cut
    // although the frame holds its bar.
    const late = pattern('SWING', 'bear', 11, 9, 120);
    expect(
      selectStructureTargets([frameOf([swingHigh, late], calmBars(14))], PRICE, AS_OF).map((t) => t.price),
    ).toEqual([110]);
  });

  // Extra levels skip the pattern checks but must be finite, above the price, confirmed by the
  // instant and not reached since. The 102 row relies on the highs of the calm bars getting that
  // far.
  it.each<[string, Partial<StructureTargetLevel>, boolean]>([
    ['a finite level above the price', {}, true],
    ['a level that is not a number', { price: Number.POSITIVE_INFINITY }, false],
    ['a level at the price', { price: PRICE }, false],
    ['a level confirmed after the instant', { confirmedAt: hourAt(11) }, false],
    ['a level reached since', { price: 102 }, false],
  ])('takes an extra level only when it is %s', (_name, change, taken) => {
    const extra: StructureTargetLevel = {
      price: 130,
      timeframe: '1d',
      confirmedAt: hourAt(3),
      originAt: hourAt(1),
      kind: 'PDH',
      periodStart: hourAt(0),
      periodEnd: hourAt(3),
      ...change,
    };
    // The frame has no patterns, so it adds no level of its own, yet its bars still feed the reach
    // test.
    const targets = selectStructureTargets([frameOf([])], PRICE, AS_OF, [extra]);
    expect(targets.some((t) => t.kind === 'PDH')).toBe(taken);
  });

  describe('gap levels', () => {
    // Bar 9 is a bearish middle candle under a bear gap made at bar 10 (from bar 8).
    const bars = calmBars(14, { 9: [100, 101, 92, 93] });
    const gapBreak = pattern('MSS', 'bear', 9, 4, 98);
    const gap = (lifecycle: Parameters<typeof pattern>[6] = {}) => pattern('FVG', 'bear', 10, 8, 104, 106, lifecycle);
    // Bars 0 to 11 are complete at hour 12, so the cut is 12: a lifecycle index of 11 has
    // happened, one of 12 has not.
    const asOf = hourAt(12);

    // The level is the gap's low, the edge a rising price meets first. `sweepConfirmed` is false,
    // as the list holds no sweep.
    it('puts a level at the low of a bear gap with its break', () => {
      expect(selectStructureTargets([frameOf([gapBreak, gap()], bars)], 90, asOf)).toEqual([
        {
          price: 104,
          timeframe: '1h',
          confirmedAt: hourAt(11),
          originAt: hourAt(8),
          kind: 'FVG',
          zone: { low: 104, high: 106 },
          breakKind: 'MSS',
          sweepConfirmed: false,
          basis: [{ kind: 'FVG', timeframe: '1h' }],
        },
      ]);
    });

    it.each([
      ['filled before the instant', { mitigatedAt: 11 }, false],
      ['filled only after the instant', { mitigatedAt: 12 }, true],
      ['broken before the instant', { invalidatedAt: 11 }, false],
    ])('drops a gap %s', (_name, lifecycle, kept) => {
      expect(selectStructureTargets([frameOf([gapBreak, gap(lifecycle)], bars)], 90, asOf).length).toBe(kept ? 1 : 0);
    });

    it('needs a bearish middle candle', () => {
      // Same patterns and instant as the accepted gap; the only change is that bar 9 is no longer
      // the falling candle from 100 to 93.
      expect(selectStructureTargets([frameOf([gapBreak, gap()], calmBars(14))], 90, asOf)).toEqual([]);
    });
  });

  describe('order-block levels', () => {
    // A bear block on every threshold: bullish origin 14, displacement 15 closing 0.1 ATR under 96.75.
    const rows = { 14: [99, 102.5, 97.5, 100], 15: [98.75, 100, 95, 96.25] } as const;
    // Must share bar 15 with the block, since the level takes its `breakKind` from a bear break on
    // the block's own bar.
    const blockBreak = pattern('MSS', 'bear', 15, 5, 96.75);
    const bearBlock = pattern('OB', 'bear', 15, 14, 97.5, 102.5);

    it('puts a level at the low of a qualified bear block', () => {
      // The block is confirmed at hour 16, which is also the instant asked for, so no bar can
      // start after it and still count as a reach.
      const targets = selectStructureTargets([frameOf([blockBreak, bearBlock], calmBars(16, rows))], 90, hourAt(16));
      expect(targets).toEqual([
        expect.objectContaining({
          price: 97.5,
          confirmedAt: hourAt(16),
          originAt: hourAt(14),
          kind: 'OB',
          zone: { low: 97.5, high: 102.5 },
          breakKind: 'MSS',
        }),
      ]);
    });

    it('skips a block that does not qualify', () => {
      // Only the open of bar 15 differs: the body shrinks from 98.75 - 96.25 = 2.5 to 2.25, which
      // is enough to disqualify the block.
      const weak = calmBars(16, { ...rows, 15: [98.5, 100, 95, 96.25] });
      expect(selectStructureTargets([frameOf([blockBreak, bearBlock], weak)], 90, hourAt(16))).toEqual([]);
    });
  });
});

describe('targetSourceLabel', () => {
  const base = { price: 120, timeframe: '1d', confirmedAt: hourAt(1), originAt: hourAt(0) } as const;

  // A non-empty basis overrides the level's own kind, and a missing or empty one falls back to it,
  // with swing high as the default. Period names omit the timeframe, and equal texts collapse into
  // one.
  it.each<[string, StructureTargetLevel, string]>([
    [
      'a daily block, a 4-hour swing high and the previous day',
      {
        ...base,
        kind: 'OB',
        basis: [
          { kind: 'OB', timeframe: '1d' },
          { kind: 'SWING', timeframe: '4h' },
          { kind: 'PDH', timeframe: '1d' },
        ],
      },
      '일봉 OB 하단 · 4시간 미돌파 고점 · 전일 고점',
    ],
    [
      'two daily swing highs',
      {
        ...base,
        basis: [
          { kind: 'SWING', timeframe: '1d' },
          { kind: 'SWING', timeframe: '1d' },
        ],
      },
      '일봉 미돌파 고점',
    ],
    ['a 15-minute gap without basis', { ...base, timeframe: '15m', kind: 'FVG' }, '15분 FVG 하단'],
    ['a weekly swing high without basis', { ...base, timeframe: '1w' }, '주봉 미돌파 고점'],
    ['the previous week', { ...base, kind: 'PWH' }, '전주 고점'],
    ['an empty basis', { ...base, timeframe: '5m', kind: 'OB', basis: [] }, '5분 OB 하단'],
    [
      'the basis rather than the own kind',
      { ...base, timeframe: '1h', basis: [{ kind: 'PMH', timeframe: '1d' }] },
      '전월 고점',
    ],
  ])('names %s', (_name, level, text) => {
    expect(targetSourceLabel(level)).toBe(text);
  });
});

describe('periodHighLabel', () => {
  // `toString` exists on every plain object by inheritance, so this row fails if the lookup stops
  // testing for own keys.
  it.each([
    ['PDH', '전일 고점'],
    ['PWH', '전주 고점'],
    ['PMH', '전월 고점'],
    ['OB', null],
    ['SWING', null],
    ['toString', null],
    [undefined, null],
  ])('names %s', (kind, text) => {
    expect(periodHighLabel(kind)).toBe(text);
  });
});

describe('reboundHasUpperSweep', () => {
  // Each neighbour breaks one condition: bar 3 has a sweep on the bull side, bar 4 a bear pattern
  // that is no sweep, and bar 6 nothing at all.
  const patterns = [
    pattern('SWEEP', 'bull', 3, 3, 95, 97),
    pattern('SWING', 'bear', 4, 2, 105),
    pattern('SWEEP', 'bear', 5, 5, 105, 106),
  ];

  it.each([
    [5, true],
    [3, false],
    [4, false],
    [6, false],
  ])('at bar %s: %s', (index, swept) => {
    expect(reboundHasUpperSweep(patterns, index)).toBe(swept);
  });
});
