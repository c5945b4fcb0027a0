/*
 * Exercises the pure selection and label-placement functions of chart-layout on small hand-built
 * bars, on recorded series and on generated rectangles. Most cases build patterns with `pattern`,
 * pass them through `viewOf` or straight to a selector, and compare compact `kind side@bar` names,
 * so both membership and order are asserted. Gaps need a matching break to count as entry or
 * context zones, which is why they usually come in pairs from `gapWithBreak`. The label tests use
 * fixed pixel arithmetic first, then a fast-check property that restates the spacing rule
 * independently of the implementation. The bars, patterns and bounds shared between cases are
 * read, not changed.
 */
import fc from 'fast-check';

import {
  entryZoneStop,
  placeChartLabels,
  selectChartEvents,
  selectChartZones,
  selectContextZones,
  selectEntryZone,
  selectEntryZones,
  selectZoneRepresentatives,
  type ChartLabel,
  type ChartRect,
  type PlacedChartLabel,
  type StructureEntryZone,
} from './chart-layout';
import type { Bar } from '../time/market-time';
import type { StructureView } from '../structure/structure';
import type { StructurePattern } from '../structure/structure-pattern-scan';
import { scanStructurePatterns } from '../structure/structure-pattern-scan';
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { walkBars } from '@/test/scene-fixtures';
import { calmBars, pattern, threeBlocks, type Ohlc } from '@/test/structure-test-bars';

/**
 * Open, high, low, close. The body is 7 of a range of 9, about 0.78, the same as the bearish
 * candle below, so gaps around these candles tie on displacement body and other criteria decide
 * between them.
 */
const BULL_MIDDLE: Ohlc = [100, 108, 99, 107];
const BEAR_MIDDLE: Ohlc = [100, 101, 92, 93];

/**
 * Wraps bars and patterns in a complete `StructureView`. The zone selectors work from `bars`,
 * `patterns` and whether the view is withheld; the remaining fields are neutral filler that
 * satisfies the type. Sorting a copy by `at` leaves the caller's array alone, and the stable sort
 * keeps patterns of one bar in the order given.
 */
function viewOf(bars: readonly Bar[], patterns: readonly StructurePattern[], signal: StructureView['signal'] = '대기') {
  const view: StructureView = {
    bars,
    patterns: [...patterns].sort((a, b) => a.at - b.at),
    signal,
    direction: '상승',
    evidenceHistory: [],
    evidenceDetails: [],
    evidence: [],
    confirmations: [],
    ote: null,
    entry: bars.at(-1)?.close ?? null,
    stop: null,
    targets: [],
    targetDetails: [],
    signalTargets: {},
    reachedSignalTargets: [],
    asOf: bars.at(-1)?.end ?? null,
  };
  return view;
}

/** A gap of `side` made at bar `at` (from `at` − 2) with its break on the middle bar. */
function gapWithBreak(side: 'bull' | 'bear', at: number, low: number, high: number, breakKind: 'MSS' | 'BOS' = 'MSS') {
  // The break sits on `at` − 1, the earliest bar on which `zoneBreak` still accepts a break for a
  // gap. Moving it one bar earlier would leave the gap without a forming break there.
  return [
    pattern(breakKind, side, at - 1, at - 5, side === 'bull' ? low : high),
    pattern('FVG', side, at, at - 2, low, high),
  ];
}

/**
 * Side and bar are part of the name so that a failed comparison shows which zone moved, not just
 * that a count differs.
 */
const names = (zones: readonly StructurePattern[]) => zones.map((z) => `${z.kind} ${z.side}@${z.at}`);

/** Thirty quiet bars closing at 100, with bullish middle candles for gaps at 10, 15, 20 and 25. */
const GAP_BARS = calmBars(30, { 9: BULL_MIDDLE, 14: BULL_MIDDLE, 19: BULL_MIDDLE, 24: BULL_MIDDLE, 27: BEAR_MIDDLE });

describe('selectEntryZones', () => {
  it('keeps the bullish zones at or below the close, nearest top first', () => {
    // The close is 100. The bearish gap at 28 lies under it too, at 98 to 99, so it is its side
    // and not its place that keeps it out. Gap 25 comes from a BOS, yet strength has no say here:
    // the final sort of `selectEntryZones` uses distance and age alone.
    const view = viewOf(GAP_BARS, [
      ...gapWithBreak('bull', 10, 95, 99),
      ...gapWithBreak('bull', 25, 92, 95.5, 'BOS'),
      ...gapWithBreak('bull', 20, 99.5, 101),
      ...gapWithBreak('bull', 15, 103, 105),
      ...gapWithBreak('bear', 28, 98, 99),
    ]);
    // Gap 20 holds the close; gap 10 tops out 1 under it, gap 25 4.5 under it; gap 15 is above.
    expect(names(selectEntryZones(view))).toEqual(['FVG bull@20', 'FVG bull@10', 'FVG bull@25']);
    expect(selectEntryZone(view)).toMatchObject({ kind: 'FVG', at: 20, breakKind: 'MSS', sweepConfirmed: false });
  });

  it('takes a zone whose low equals the close', () => {
    // Pins the inclusive comparison `zone.low <= close`: the low is 100 and so is the close.
    expect(names(selectEntryZones(viewOf(GAP_BARS, gapWithBreak('bull', 10, 100, 101))))).toEqual(['FVG bull@10']);
  });

  it('puts the newer of two zones holding the close first', () => {
    // Both gaps must survive as representatives for the order to show. They overlap by 0.5, under
    // half of their common height of 1.25 (0.625), and their breaks are on different bars, 14 and
    // 19, so neither absorbs the other. Both then have distance 0 and the newer bar wins.
    const view = viewOf(GAP_BARS, [...gapWithBreak('bull', 15, 99, 100.25), ...gapWithBreak('bull', 20, 99.75, 101)]);
    expect(names(selectEntryZones(view))).toEqual(['FVG bull@20', 'FVG bull@15']);
  });

  it('puts a gap before an order block of the same bar at the same distance', () => {
    // Bar 13 is the bearish block candle, bar 14 the bullish middle of the gap, bar 15 the displacement.
    const bars = calmBars(17, {
      13: [101, 102.5, 97.5, 100],
      14: [97.5, 102.5, 97.5, 100],
      15: [101.25, 105, 100, 103.75],
      16: [103.75, 104, 103, 103.5],
    });
    // Block and gap share the top 102.5, 1 under the close of 103.5, and the bar 15, so both sort
    // keys tie. The gap leads because gaps are put first in the list and the sort is stable.
    const view = viewOf(bars, [
      pattern('MSS', 'bull', 15, 5, 103.25),
      pattern('OB', 'bull', 15, 13, 97.5, 102.5),
      pattern('FVG', 'bull', 15, 13, 98, 102.5),
    ]);
    const zones = selectEntryZones(view);
    expect(names(zones)).toEqual(['FVG bull@15', 'OB bull@15']);
    // The measures of the block have to survive the selection. The body fraction agrees with bar
    // 15: a body of 2.5 (101.25 to 103.75) over a range of 5 (100 to 105).
    expect(zones[1]).toMatchObject({ displacementAtr: 1, breakAtr: 0.1, bodyFraction: 0.5 });
  });

  it.each([
    ['filled', { mitigatedAt: 28 }, []],
    ['broken', { invalidatedAt: 29 }, []],
    ['touched only', { touchedAt: 28 }, ['FVG bull@10']],
  ])('leaves out a gap that was %s', (_name, lifecycle, expected) => {
    // The lifecycle fields are laid over the gap alone; its break stays as it was. The bars end at
    // index 29, so each event has happened by the time the view is read, and a touch by itself
    // does not end a gap.
    const [breakPattern, gap] = gapWithBreak('bull', 10, 95, 99);
    expect(names(selectEntryZones(viewOf(GAP_BARS, [breakPattern, { ...gap, ...lifecycle }])))).toEqual(expected);
  });

  // Changes the last close and nothing else, because that is the price `selectEntryZones` measures
  // from.
  const closing = (close: number) => GAP_BARS.map((bar, i) => (i === GAP_BARS.length - 1 ? { ...bar, close } : bar));

  // Every row uses a gap that is a valid entry zone with a close of 100, so the empty result comes
  // from the view itself. With no bars the close is undefined and fails the `typeof` check; NaN
  // fails `Number.isFinite`.
  it.each<[string, StructureView]>([
    ['a withheld view', viewOf(GAP_BARS, gapWithBreak('bull', 10, 95, 99), '분석 보류')],
    ['a close of 0', viewOf(closing(0), gapWithBreak('bull', 10, 95, 99))],
    ['a close that is not a number', viewOf(closing(Number.NaN), gapWithBreak('bull', 10, 95, 99))],
    ['no bars', viewOf([], gapWithBreak('bull', 10, 95, 99))],
  ])('gives no zone and no stop for %s', (_name, view) => {
    expect(selectEntryZones(view)).toEqual([]);
    expect(selectEntryZone(view)).toBeNull();
    expect(entryZoneStop(view, selectEntryZone(view))).toBeNull();
  });

  /** The entry zones as picked from the representatives of both sides, the way they always were. */
  function fromBothSides(view: StructureView): StructureEntryZone[] {
    const close = view.bars[view.bars.length - 1].close;
    const gapAbove = (zone: StructureEntryZone) => Math.max(0, close - zone.high);
    // Filters by side after the representatives of both sides were chosen, whereas
    // `selectEntryZones` drops bearish zones before that step. The two agree as long as a zone can
    // be absorbed only by one of its own side; letting sides interact would break this equality.
    return selectContextZones(view.patterns, view.bars, 0, view.bars.length, close, { allRepresentatives: true })
      .filter((zone) => zone.side === 'bull' && zone.low <= close && zone.high > zone.low)
      .sort((a, b) => gapAbove(a) - gapAbove(b) || b.at - a.at);
  }

  // The series are stored as thunks' results under a name, and the seeded walk adds a long history
  // to the recorded ones.
  const recordedViews: [string, readonly Bar[]][] = [
    ...RECORDED_SERIES.map((series): [string, readonly Bar[]] => [series.name, series.bars()]),
    ['a 2,000-bar walk', walkBars(2_000, { seed: 21 })],
  ];

  it('picks, on recorded and walked histories, the zones the representatives of both sides give, in their order', () => {
    // These counters guard against an empty pass: if the scans found no zones, comparing empty
    // lists would succeed and prove nothing.
    let picked = 0;
    let bearish = 0;
    for (const [, all] of recordedViews) {
      // The whole history and shorter ones, as a scrolled-back chart or an earlier decision reads it.
      for (const end of new Set([
        all.length,
        Math.floor(all.length * 0.8),
        Math.floor(all.length * 0.55),
        Math.floor(all.length * 0.3),
      ])) {
        const bars = all.slice(0, end);
        // Patterns are scanned again from the shortened bars, so no touch, fill or break from a
        // later bar leaks into the earlier view.
        const view = viewOf(bars, scanStructurePatterns(bars));
        const expected = fromBothSides(view);
        // Strict equality also compares keys that are present but undefined, so both routes must
        // build zones of the same shape as well as the same order.
        expect(selectEntryZones(view)).toStrictEqual(expected);
        picked += expected.length;
        // The price of 0 is harmless for a count: it affects the order of the zones, not which
        // ones become representatives.
        bearish += selectContextZones(view.patterns, bars, 0, end, 0, { allRepresentatives: true }).filter(
          (zone) => zone.side === 'bear',
        ).length;
      }
    }
    // Both sides had zones to tell apart.
    expect(picked).toBeGreaterThan(10);
    expect(bearish).toBeGreaterThan(10);
  });
});

describe('entryZoneStop', () => {
  // The lows of bars 8, 9 and 10 are 96, 99 and 104, so a gap made at bar 10 has its lowest low,
  // 96, on its first bar.
  const bars = calmBars(12, { 8: [100, 102.5, 96, 101], 9: BULL_MIDDLE, 10: [107, 110, 104, 109] });
  const view = viewOf(bars, []);

  // A gap's stop needs exactly three bars after clamping to the view. The gap at 1 starts at −1
  // and keeps bars 0 and 1; the gap at 13 starts at 11 and keeps that one bar. With a zone low of
  // 95 all three bars are there, but 96 lies above it, so there is no stop under the gap.
  it.each<[string, StructurePattern | null, number | null]>([
    ['an order block: its low', pattern('OB', 'bull', 10, 8, 96.5, 102.5), 96.5],
    ['a gap: the lowest low of its three bars', pattern('FVG', 'bull', 10, 8, 102.5, 104), 96],
    ['a gap whose bars all stay above its low', pattern('FVG', 'bull', 10, 8, 95, 104), null],
    ['a gap cut by the start of the bars', pattern('FVG', 'bull', 1, -1, 95, 98), null],
    ['a gap past the last bar', pattern('FVG', 'bull', 13, 11, 102.5, 104), null],
    ['a block with no positive low', pattern('OB', 'bull', 10, 8, 0, 102.5), null],
    ['a swing level', pattern('SWING', 'bull', 10, 8, 96), null],
    ['no zone', null, null],
  ])('gives %s', (_name, zone, stop) => {
    expect(entryZoneStop(view, zone)).toBe(stop);
  });

  it('gives nothing for a withheld view', () => {
    // The same block gives 96.5 in the table above, so the withheld signal alone accounts for the
    // null.
    expect(entryZoneStop(viewOf(bars, [], '분석 보류'), pattern('OB', 'bull', 10, 8, 96.5, 102.5))).toBeNull();
  });
});

function entryZone(p: StructurePattern, breakKind: 'MSS' | 'BOS', sweepConfirmed = false): StructureEntryZone {
  // Sets the break kind directly instead of running the qualification, which lets the cases choose
  // a zone's strength freely: 1 for an MSS, 2 for a sweep, 3 for both.
  return { ...p, breakKind, sweepConfirmed };
}

describe('selectZoneRepresentatives', () => {
  // Bar 10 has a fuller body than bar 9, so a gap at 11 outranks one at 10 when strengths tie.
  const bars = calmBars(25, { 9: [100, 108, 99, 104], 10: [104, 110, 103, 109.5] });
  // Gaps at 10 and 11 both trace back to the MSS on bar 10, since a gap accepts a break on its own
  // bar or the one before. A gap at 20 gets the BOS on bar 20.
  const breaks = [pattern('MSS', 'bull', 10, 4, 101), pattern('BOS', 'bull', 20, 12, 104)];

  // The overlap is about 0.1, far below half of the height of 3, so it is the shared break that
  // makes the gap at 10 redundant. Gap 11 ranks first on its middle candle: 5.5 of 7 against 4 of
  // 9.
  it('keeps one of two gaps of one break that overlap at all', () => {
    const a = entryZone(pattern('FVG', 'bull', 10, 8, 100, 103), 'MSS');
    const b = entryZone(pattern('FVG', 'bull', 11, 9, 102.9, 106), 'MSS');
    expect(names(selectZoneRepresentatives([a, b], breaks, bars))).toEqual(['FVG bull@11']);
  });

  // An overlap of 0 ends the comparison before the shared break is looked at, so touching gaps
  // remain separate.
  it('keeps both gaps of one break when they only share an edge', () => {
    const a = entryZone(pattern('FVG', 'bull', 10, 8, 100, 103), 'MSS');
    const b = entryZone(pattern('FVG', 'bull', 11, 9, 103, 106), 'MSS');
    expect(names(selectZoneRepresentatives([a, b], breaks, bars))).toEqual(['FVG bull@11', 'FVG bull@10']);
  });

  // Both gaps are 2 high, so the threshold is 1. A low of 101 overlaps by exactly 1 and is
  // dropped; 101.25 overlaps by 0.75 and stays. The weak gap is passed first to show that rank,
  // not input order, decides.
  it.each([
    ['exactly half the smaller height', 101, ['FVG bull@10']],
    ['under half the smaller height', 101.25, ['FVG bull@10', 'FVG bull@20']],
  ])('drops the weaker gap of another break overlapping %s', (_name, low, expected) => {
    const strong = entryZone(pattern('FVG', 'bull', 10, 8, 100, 102), 'MSS');
    const weak = entryZone(pattern('FVG', 'bull', 20, 18, low, low + 2), 'BOS');
    expect(names(selectZoneRepresentatives([weak, strong], breaks, bars))).toEqual(expected);
  });

  // The sweep gives the BOS gap strength 2 against 1 for the MSS gap, and strength is compared
  // before age.
  it('ranks a sweep-confirmed zone above a newer one', () => {
    const swept = entryZone(pattern('FVG', 'bull', 10, 8, 100, 102), 'BOS', true);
    const newer = entryZone(pattern('FVG', 'bull', 20, 18, 100, 102), 'MSS');
    expect(names(selectZoneRepresentatives([newer, swept], breaks, bars))).toEqual(['FVG bull@10']);
  });

  // The bounds are identical, which would make any of them absorb another if kind and side were
  // not compared first.
  it('never lets zones of another kind or side suppress each other', () => {
    const gap = entryZone(pattern('FVG', 'bull', 10, 8, 100, 102), 'MSS');
    const block = entryZone(pattern('OB', 'bull', 10, 9, 100, 102), 'MSS');
    const bear = entryZone(pattern('FVG', 'bear', 20, 18, 100, 102), 'MSS');
    expect(selectZoneRepresentatives([gap, block, bear], breaks, bars)).toHaveLength(3);
  });
});

describe('selectContextZones', () => {
  // The three blocks of the shared fixture (bull 15, bull 25 sharing an edge, bear 35), then gaps.
  const { list, zones } = threeBlocks([103, 105, 102.5, 102.6]);
  const bars = calmBars(50, {
    ...Object.fromEntries(list.map((bar, i) => [i, [bar.open, bar.high, bar.low, bar.close] as const])),
    39: BULL_MIDDLE,
    42: BULL_MIDDLE,
    45: BEAR_MIDDLE,
    48: BULL_MIDDLE,
  });
  // Seen from a price of 100, the gaps at 46, 40, 49 and 43 are 4, 9, 1 and 4 away. The two MSS
  // gaps still precede the two BOS gaps, because strength is compared before distance. The limit
  // of three then cuts the gap at 43, and the limit of two cuts the block at 25.
  const patterns = [
    ...zones,
    ...gapWithBreak('bull', 40, 90, 91),
    ...gapWithBreak('bull', 43, 95, 96, 'BOS'),
    ...gapWithBreak('bear', 46, 104, 105),
    ...gapWithBreak('bull', 49, 98, 99, 'BOS'),
  ].sort((a, b) => a.at - b.at);

  it('gives at most three gaps and two blocks, gaps strongest first, then nearest', () => {
    expect(names(selectContextZones(patterns, bars, 0, 50, 100))).toEqual([
      'FVG bear@46',
      'FVG bull@40',
      'FVG bull@49',
      'OB bear@35',
      'OB bull@15',
    ]);
  });

  it('gives every representative when asked, whatever the window start', () => {
    const all = selectContextZones(patterns, bars, 0, 50, 100, { allRepresentatives: true });
    expect(names(all)).toEqual([
      'FVG bear@46',
      'FVG bull@40',
      'FVG bull@49',
      'FVG bull@43',
      'OB bear@35',
      'OB bull@15',
      'OB bull@25',
    ]);
    // A start of 30 lies after the blocks at 15 and 25, yet they stay: the window start is not
    // used for context zones.
    expect(selectContextZones(patterns, bars, 30, 50, 100, { allRepresentatives: true })).toEqual(all);
  });

  it('knows only the zones made before the window end', () => {
    // With an end of 44 the gaps at 46 and 49 do not exist yet. Gap 40 still leads gap 43 although
    // it is farther from the price, again by strength.
    expect(names(selectContextZones(patterns, bars, 0, 44, 100, { allRepresentatives: true }))).toEqual([
      'FVG bull@40',
      'FVG bull@43',
      'OB bear@35',
      'OB bull@15',
      'OB bull@25',
    ]);
    expect(selectContextZones(patterns, bars, 0, 0, 100)).toEqual([]);
  });
});

describe('selectChartZones', () => {
  // No breaks are listed, since `selectChartZones` does not qualify its zones. The gap at 12 lies
  // beyond the window end of 11, and the gap at 8 was filled at bar 9, so it can appear with
  // history alone.
  const patterns = [
    pattern('OB', 'bull', 3, 2, 90, 100),
    pattern('FVG', 'bull', 4, 2, 96, 98),
    pattern('OB', 'bull', 5, 4, 91, 100),
    pattern('FVG', 'bull', 6, 4, 96, 98),
    pattern('FVG', 'bear', 7, 5, 104, 106),
    pattern('FVG', 'bull', 8, 6, 80, 82, { mitigatedAt: 9 }),
    pattern('OB', 'bear', 9, 8, 105, 110),
    pattern('FVG', 'bull', 12, 10, 97, 99),
  ];

  it('draws live zones, gaps first, nearest then newest, without repeats', () => {
    // The gap of bar 4 repeats bar 6's bounds; block 3 overlaps 90 % of block 5.
    expect(names(selectChartZones(patterns, 0, 11, 100, false))).toEqual([
      'FVG bull@6',
      'FVG bear@7',
      'OB bull@5',
      'OB bear@9',
    ]);
  });

  it('with history adds ended zones that reach into the window', () => {
    // The gap ends at bar 9, and a window starting on that very bar still shows it; one starting
    // at 10 does not.
    expect(names(selectChartZones(patterns, 9, 11, 100, true))).toContain('FVG bull@8');
    expect(names(selectChartZones(patterns, 10, 11, 100, true))).not.toContain('FVG bull@8');
  });
});

describe('selectChartEvents', () => {
  // Listed oldest first, which the selector relies on: it takes the last sweep of each side and
  // the tail of the other events. The swing and the gap at 12 are there to be ignored.
  const events = [
    pattern('SWEEP', 'bull', 3, 3, 95, 96),
    pattern('MSS', 'bull', 5, 1, 101),
    pattern('SWEEP', 'bull', 6, 6, 95, 96),
    pattern('BOS', 'bull', 8, 4, 104),
    pattern('SWEEP', 'bear', 9, 9, 106, 107),
    pattern('MSS', 'bear', 10, 6, 96),
    pattern('SWING', 'bear', 12, 10, 108),
    pattern('BOS', 'bear', 12, 7, 95),
    pattern('FVG', 'bear', 12, 10, 96, 97),
  ];

  it.each([
    [
      'both latest sweeps and the two newest others',
      0,
      20,
      4,
      ['BOS bear@12', 'MSS bear@10', 'SWEEP bear@9', 'SWEEP bull@6'],
    ],
    ['the events inside the window', 7, 12, 6, ['MSS bear@10', 'SWEEP bear@9', 'BOS bull@8']],
    ['only sweeps when they fill the count', 0, 20, 1, ['SWEEP bear@9']],
    ['nothing for a count of 0', 0, 20, 0, []],
  ])('gives %s', (_name, start, end, count, expected) => {
    // With a count of 4 the two sweeps leave room for two others. With a count of 1 the room is −1
    // and no other event is taken; both sweeps compete and the newer one is kept. The window end
    // is exclusive, so the BOS at 12 misses the window from 7 to 12.
    expect(names(selectChartEvents(events, start, end, count))).toEqual(expected);
  });

  it('puts a sweep before another event of the same bar', () => {
    const sameBar = [pattern('SWEEP', 'bull', 4, 4, 95, 96), pattern('MSS', 'bull', 4, 1, 101)];
    // The break is passed first, so the result shows that sweeps lead on a tie by being placed
    // first before the stable sort, not by their input position.
    expect(names(selectChartEvents([sameBar[1], sameBar[0]], 0, 10, 2))).toEqual(['SWEEP bull@4', 'MSS bull@4']);
  });
});

const BOUNDS: ChartRect = { left: 0, right: 400, top: 0, bottom: 300 };

/**
 * The angle brackets in the text show up any escaping or rewriting, as the placement has to pass
 * the text through unchanged.
 */
function label(id: string, x: number, y: number, width = 40, more: Partial<ChartLabel> = {}): ChartLabel {
  return { id, text: `<${id}>`, color: '#299d87', x, y, width, ...more };
}

const spots = (placed: readonly PlacedChartLabel[]) => placed.map((p) => [p.id, p.left, p.top]);

describe('placeChartLabels', () => {
  // The default spot centres the 40 px label on x = 200, giving left 180, and puts its top 23
  // above y = 100. In a zone ending at 300 the left edge is 300 − 40 − 4 = 256 and the top 50 + 3.
  // The two refused zones miss their limits by one pixel: 47 against 48 wide, 21 against 22 high.
  // A label wider than the bounds is pinned to the left one.
  it.each<[string, ChartLabel, [number, number]]>([
    ['above its anchor by default', label('a', 200, 100), [180, 77]],
    ['under its anchor when it belongs below', label('a', 200, 100, 40, { below: true }), [180, 107]],
    [
      'right-aligned at the top of its zone',
      label('a', 200, 100, 40, { inside: { left: 100, right: 300, top: 50, bottom: 150 } }),
      [256, 53],
    ],
    [
      'around its anchor when the zone is narrower than the label and 8 px',
      label('a', 200, 100, 40, { inside: { left: 100, right: 147, top: 50, bottom: 150 } }),
      [180, 77],
    ],
    [
      'around its anchor when the zone is under 22 px high',
      label('a', 200, 100, 40, { inside: { left: 100, right: 300, top: 50, bottom: 71 } }),
      [180, 77],
    ],
    ['inside the bounds near an edge', label('a', 5, 5), [0, 0]],
    ['at the left bound when wider than the bounds', label('a', 200, 100, 500), [0, 77]],
    [
      'at the left bound when wider than the bounds, even with a zone',
      label('a', 200, 100, 500, { inside: { left: 0, right: 600, top: 50, bottom: 150 } }),
      [0, 77],
    ],
  ])('places a label %s', (_name, input, [left, top]) => {
    expect(placeChartLabels([input], BOUNDS)).toEqual([{ ...input, left, top }]);
  });

  it('keeps a zone label inside the chart when its zone runs past the right edge', () => {
    // The zone's own left edge would put the label at 394 and its right edge at 434, past 400. The
    // inside positions are then skipped and the anchor position is clamped to 360.
    const input = label('a', 380, 100, 40, { inside: { left: 390, right: 600, top: 50, bottom: 150 } });
    const [placed] = placeChartLabels([input], BOUNDS);
    expect(placed.left + placed.width).toBeLessThanOrEqual(BOUNDS.right);
  });

  it('moves a later label to its next free position', () => {
    expect(spots(placeChartLabels([label('a', 200, 100), label('b', 200, 100)], BOUNDS))).toEqual([
      ['a', 180, 77],
      ['b', 180, 107],
    ]);
  });

  // The first label covers 180 to 220. A left edge of 225 meets the 5 px gap exactly and is
  // allowed; 224 is too near, so the label drops to its second position, under the anchor.
  it.each([
    ['5 px apart sideways is clear', 245, [225, 77]],
    ['4 px apart sideways collides', 244, [224, 107]],
  ])('keeps labels apart: %s', (_name, x, spot) => {
    const placed = placeChartLabels([label('a', 200, 100), label('b', x, 100)], BOUNDS);
    expect(spots(placed)[1]).toEqual(['b', ...spot]);
  });

  // The first label's top is 77, so the next free top is 77 + 18 + 4 = 99. An anchor at 121 would
  // give 98 and falls back to 121 + 7 = 128.
  it.each([
    ['4 px apart vertically is clear', 122, [180, 99]],
    ['3 px apart vertically collides', 121, [180, 128]],
  ])('keeps labels apart: %s', (_name, y, spot) => {
    const placed = placeChartLabels([label('a', 200, 100), label('b', 200, y)], BOUNDS);
    expect(spots(placed)[1]).toEqual(['b', ...spot]);
  });

  // At 177 the obstacle blocks the first three positions, as they start at 180, 180 and 152. The
  // fourth, shifted 28 right, starts at 208 and is clear.
  it.each([
    ['4 px from an obstacle is clear', 176, [180, 77]],
    ['3 px from an obstacle collides', 177, [208, 107]],
  ])('keeps labels off obstacles: %s', (_name, right, spot) => {
    const placed = placeChartLabels([label('a', 200, 100)], BOUNDS, [{ left: 100, right, top: 0, bottom: 300 }]);
    expect(spots(placed)).toEqual([['a', ...spot]]);
  });

  it('leaves out a label blocked everywhere and still places the others, in input order', () => {
    const placed = placeChartLabels([label('a', 200, 100), label('b', 350, 250), label('c', 50, 250)], BOUNDS, [
      { left: 100, right: 300, top: 0, bottom: 200 },
    ]);
    expect(spots(placed)).toEqual([
      ['b', 330, 227],
      ['c', 30, 227],
    ]);
    expect(placed[0].text).toBe('<b>');
  });

  // Built from an origin and non-negative sizes, so edges are never reversed, while empty
  // rectangles and ones partly or wholly outside the bounds do occur.
  const rect = fc
    .record({
      left: fc.integer({ min: -50, max: 400 }),
      width: fc.integer({ min: 0, max: 300 }),
      top: fc.integer({ min: -50, max: 300 }),
      height: fc.integer({ min: 0, max: 200 }),
    })
    .map(({ left, width, top, height }) => ({ left, right: left + width, top, bottom: top + height }));
  // Widths reach 420, beyond the widest bounds of 400, to include labels that cannot fit. All
  // share one id, which placement does not use, and `inside` is left out entirely when there is no
  // zone.
  const anyLabel = fc
    .record({
      x: fc.double({ min: -100, max: 500, noNaN: true }),
      y: fc.double({ min: -100, max: 400, noNaN: true }),
      width: fc.integer({ min: 1, max: 420 }),
      below: fc.boolean(),
      inside: fc.option(rect, { nil: undefined }),
    })
    .map(({ inside, ...rest }) => ({
      id: 'l',
      text: 't',
      color: '#000',
      ...rest,
      ...(inside === undefined ? {} : { inside }),
    }));

  it('never breaks the spacing rule and keeps every label that fits inside the bounds', () => {
    fc.assert(
      fc.property(
        fc.array(anyLabel, { maxLength: 30 }),
        fc.array(rect, { maxLength: 20 }),
        fc.record({ width: fc.integer({ min: 20, max: 400 }), height: fc.integer({ min: 18, max: 300 }) }),
        (labels, obstacles, size) => {
          // Bounds that start at 10 and 20 instead of 0 reveal any clamp that mistakes a width or
          // height for an edge. The smallest height, 18, is exactly one label.
          const bounds = { left: 10, right: 10 + size.width, top: 20, bottom: 20 + size.height };
          const placed = placeChartLabels(labels, bounds, obstacles);
          placed.forEach((a, i) => {
            // A label wider than the bounds is pinned left and must overrun on the right, so the
            // edge checks apply to those that fit.
            if (a.width <= size.width) {
              expect(a.left).toBeGreaterThanOrEqual(bounds.left);
              expect(a.left + a.width).toBeLessThanOrEqual(bounds.right);
              expect(a.top).toBeGreaterThanOrEqual(bounds.top);
              expect(a.top + 18).toBeLessThanOrEqual(bounds.bottom);
            }
            // Each pair is checked once. Being apart along one axis is enough: 5 px sideways, or
            // 22 px between tops, which is the label height of 18 plus the gap of 4.
            for (const b of placed.slice(i + 1)) {
              const apartX = a.left + a.width + 5 <= b.left || b.left + b.width + 5 <= a.left;
              const apartY = a.top + 22 <= b.top || b.top + 22 <= a.top;
              expect(apartX || apartY).toBe(true);
            }
          });
        },
      ),
      { numRuns: 300 },
    );
  });
});
