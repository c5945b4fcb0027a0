/*
 * Pins down what the bar-by-bar structure scan reports: swings, breaks, order blocks, gaps and
 * sweeps, and when zones are touched, filled or broken. Short hand-made candle rows become bars
 * and go either through the generator, where each step can be examined as it comes, or through the
 * call that returns the finished list. Expected patterns are written as kind, side and
 * `origin@at`, so `OB bull 5@6` is a block taken from candle 5 and made on bar 6. The last test
 * uses random series instead and compares the scan with a second, direct statement of the zone
 * rules.
 */
import fc from 'fast-check';

import { brokenBars, validBars } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import {
  scanStructurePatterns,
  structurePatternScan,
  type StructurePattern,
  type StructureScanStep,
} from './structure-pattern-scan';
import { describePatterns, ohlcBars, type Ohlc } from '@/test/structure-test-bars';

/**
 * Filler that creates nothing by itself: repeated highs and lows tie, so there is no strict swing,
 * and a candle that closes at its open is neither bullish nor bearish, so it cannot become an
 * order block.
 */
const FLAT: Ohlc = [10, 10.5, 9.5, 10];

/**
 * A swing high at 15 (bar 2), broken at bar 6 (MSS, order block on bar 5); a swing low at 10.5
 * (bar 5) confirmed at bar 7; a swing high at 20 (bar 8) broken at bar 11 (BOS, order block on
 * bar 10); a swing high at 23 (bar 13) broken at bar 16 with only unchanged candles back to bar
 * 10, whose block already exists.
 */
const TREND: Ohlc[] = [
  [10, 11, 9, 10.5],
  [10.5, 12, 10, 11.5],
  [11.5, 15, 11, 14],
  [14, 14.5, 12, 12.5],
  [12.5, 13, 11.5, 12],
  [12, 12.5, 10.5, 11],
  [11, 16.5, 10.8, 16],
  [16, 18, 15.5, 17.5],
  [17.5, 20, 17, 18],
  [18, 19, 16.5, 17],
  [17, 18.5, 16, 16.5],
  [16.5, 21, 16.2, 20.5],
  [20.5, 22, 20, 20.5],
  [20.5, 23, 20, 20.5],
  [20.5, 22.5, 20, 20.5],
  [20.5, 22, 20, 20.5],
  [20.5, 24, 20.2, 23.5],
];

/**
 * Runs the scan to its end and keeps the steps that created nothing, so callers can also check
 * which bars were visited.
 */
function steps(bars: readonly Bar[]): { index: number; created: string[] }[] {
  return [...structurePatternScan(bars)].map((step) => ({
    index: step.index,
    created: describePatterns(step.created),
  }));
}

/**
 * Gives an empty list both for a bar that created nothing and for an index the scan did not reach.
 */
function createdAt(bars: readonly Bar[], index: number): string[] {
  return steps(bars).find((step) => step.index === index)?.created ?? [];
}

describe('structurePatternScan', () => {
  it('reads only the bars the consumer has pulled', () => {
    const bars = ohlcBars(TREND);
    const read = new Set<number>();
    // The proxy notes each bar index that is read. Array indexes arrive as strings of digits, so
    // the pattern leaves out `length` and method names, and symbols fail the type check.
    const watched = new Proxy(bars, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) read.add(Number(key));
        return Reflect.get(target, key, receiver);
      },
    });
    const scan = structurePatternScan(watched);
    const pulled = [scan.next(), scan.next(), scan.next(), scan.next(), scan.next()];
    // A finished scan would show up as null in this list. After five pulls the highest index read
    // must be 4: a scan that looked one bar ahead would have read bar 5.
    expect(pulled.map((r) => (r.done ? null : r.value.index))).toEqual([0, 1, 2, 3, 4]);
    expect(Math.max(...read)).toBe(4);
  });

  it('yields one step per bar and stops before the first provisional bar', () => {
    const bars = ohlcBars(TREND);
    // The bars after bar 9 are not provisional, yet they get no step either: the scan ends at the
    // first provisional bar instead of skipping it.
    bars[9] = { ...bars[9], provisional: true };
    expect([...structurePatternScan(bars)].map((s) => s.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...structurePatternScan([])]).toEqual([]);
  });

  it('finds swings, breaks and their order blocks bar by bar', () => {
    // Steps without patterns are dropped, so the list below also states that no other bar creates
    // anything. A swing shows up two bars after its pivot (2@4), and a gap on its third bar: 5@7
    // lies between the high of bar 5 at 12.5 and the low of bar 7 at 15.5.
    const made = steps(ohlcBars(TREND)).filter((s) => s.created.length > 0);
    expect(made).toEqual([
      { index: 4, created: ['SWING bear 2@4'] },
      { index: 6, created: ['MSS bull 2@6', 'OB bull 5@6'] },
      { index: 7, created: ['SWING bull 5@7', 'FVG bull 5@7'] },
      { index: 8, created: ['FVG bull 6@8'] },
      { index: 10, created: ['SWING bear 8@10'] },
      // A second break the same way is a BOS.
      { index: 11, created: ['BOS bull 8@11', 'OB bull 10@11'] },
      { index: 12, created: ['SWING bull 10@12', 'FVG bull 10@12'] },
      { index: 15, created: ['SWING bear 13@15'] },
      // The last bearish candle (bar 10) already made a block: none this time.
      { index: 16, created: ['BOS bull 13@16'] },
    ]);
  });

  it('records levels and zones with their prices and the end of the confirming bar', () => {
    const bars = ohlcBars(TREND);
    const patterns = scanStructurePatterns(bars);
    // The list is in order of creation. Swings and breaks are single prices, so low equals high,
    // and the break takes over the price and origin of the swing it broke. The block takes the
    // range of its origin candle, bar 5.
    expect(patterns.slice(0, 3)).toEqual([
      { kind: 'SWING', side: 'bear', at: 4, origin: 2, confirmedAt: bars[4].end, low: 15, high: 15 },
      { kind: 'MSS', side: 'bull', at: 6, origin: 2, confirmedAt: bars[6].end, low: 15, high: 15 },
      { kind: 'OB', side: 'bull', at: 6, origin: 5, confirmedAt: bars[6].end, low: 10.5, high: 12.5 },
    ]);
    // The gap of bar 8 (bar 6 high 16.5 to bar 8 low 17) is filled by bar 9's low of 16.5.
    expect(patterns.find((p) => p.kind === 'FVG' && p.at === 8)).toMatchObject({
      low: 16.5,
      high: 17,
      touchedAt: 9,
      mitigatedAt: 9,
    });
    // Bar 9 closes at 17, above the gap's low of 16.5, so the gap is filled without being broken.
    expect(patterns.find((p) => p.kind === 'FVG' && p.at === 8)).not.toHaveProperty('invalidatedAt');
  });

  it.each([
    ['a tied high and a tied low', [FLAT, FLAT, FLAT, FLAT, FLAT], []],
    [
      'a pivot with both the strictly highest high and the strictly lowest low',
      [FLAT, FLAT, [10, 12, 8, 10], FLAT, FLAT],
      ['SWING bear 2@4', 'SWING bull 2@4'],
    ],
    ['a pivot whose high ties a neighbour', [FLAT, [10, 12, 9.5, 10], [10, 12, 8, 10], FLAT, FLAT], ['SWING bull 2@4']],
  ] as const)('gives the swings of %s', (_name, rows, expected) => {
    // Bar 4 is the first that can confirm the pivot on bar 2, which needs two bars on either side.
    // Highs and lows are judged apart, so a tied high still leaves the swing low.
    expect(createdAt(ohlcBars(rows), 4)).toEqual(expected);
  });

  it('breaks up first and then down when one close passes a swing high below a swing low', () => {
    // Closes below their lows keep the swing high at 10 unbroken while a swing low forms at 12.
    const bars = ohlcBars([
      [9, 9.5, 8, 9],
      [9, 9.6, 8.1, 9],
      [9, 10, 8.2, 9],
      [9, 9.7, 8.3, 9],
      [9, 9.8, 8.4, 9],
      [13, 14, 13, 9],
      [13, 14, 12.5, 9],
      [13, 14, 12, 9],
      [13, 14, 12.6, 9],
      [13, 14, 12.7, 11],
    ]);
    // Bar 9 first confirms the swing low of 12 and then closes at 11, above 10 and below 12, so it
    // breaks both levels. The bull block comes from bar 8, which opens at 13 and closes at 9. The
    // bear break gets no block because no candle in the series closes above its open.
    expect(createdAt(bars, 9)).toEqual(['SWING bull 7@9', 'MSS bull 2@9', 'OB bull 8@9', 'MSS bear 7@9']);
    const last = [...structurePatternScan(bars)].at(-1) as StructureScanStep;
    // The down break is handled last and so sets the final trend. Both levels are used up by their
    // breaks, which leaves no standing high or low.
    expect(last.trend).toBe(-1);
    expect(last.high).toBeNull();
    expect(last.low).toBeNull();
  });

  it('marks a sweep of each side against the standing swing level', () => {
    const bars = ohlcBars([
      FLAT,
      FLAT,
      [10, 12, 8, 10],
      FLAT,
      FLAT,
      // Dips under the swing low of 8 and closes back above it.
      [10, 10.5, 7.5, 9],
      // Spikes over the swing high of 12 and closes back below it.
      [10, 12.5, 9.5, 11],
    ]);
    const patterns = scanStructurePatterns(bars);
    expect(describePatterns(patterns.filter((p) => p.kind === 'SWEEP'))).toEqual(['SWEEP bull 5@5', 'SWEEP bear 6@6']);
    // A sweep's zone runs between the wick's end and the level it passed: 7.5 to 8 under the swing
    // low, 12 to 12.5 over the swing high.
    expect(patterns.filter((p) => p.kind === 'SWEEP').map((p) => [p.low, p.high])).toEqual([
      [7.5, 8],
      [12, 12.5],
    ]);
  });

  // Swing high 12 and swing low 8 (bar 2) stand from bar 4; bar 5 is tried against them.
  it.each([
    ['a dip closing back at the low', [10, 10.5, 7.5, 8], []],
    ['a dip closing just under the low', [10, 10.5, 7.5, 7.99], ['MSS bear 2@5']],
    ['a spike reaching the high and closing below', [10, 12, 9.5, 11], []],
    ['a spike closing back at the high', [10, 12.5, 9.5, 12], []],
    ['a close just over the high', [10, 12.5, 9.5, 12.01], ['MSS bull 2@5']],
  ] as const)('sweeps and breaks only past the level: %s', (_name, row, expected) => {
    // A close exactly on the level is neither a sweep nor a break: with a low of 7.5 and a close
    // of 8, the close is not back above 8 and not below it. The breaks bring no order block, since
    // the candles before bar 5 all close at their open.
    expect(createdAt(ohlcBars([FLAT, FLAT, [10, 12, 8, 10], FLAT, FLAT, row]), 5)).toEqual(expected);
  });

  // Bar 6 breaks the swing high of 12 and makes a block of bar 5 (9.5 to 10.5).
  it.each([
    ['a low at its high', [11, 11.5, 10.5, 11], 7],
    ['a low just over its high', [11, 11.5, 10.51, 11], undefined],
    ['a high at its low', [9.4, 9.5, 9, 9.2], 7],
    ['a high just under its low', [9.4, 9.49, 9, 9.2], undefined],
  ] as const)('touches an order block by %s', (_name, row, expected) => {
    // Bar 6 itself dips to 9.8, inside the block it creates, yet the rows without a touch expect
    // undefined: touches count from the bar after the one that made the block.
    const rows: Ohlc[] = [FLAT, FLAT, [10, 12, 8, 10], FLAT, FLAT, [10.2, 10.5, 9.5, 10], [10, 13, 9.8, 12.5], row];
    const block = scanStructurePatterns(ohlcBars(rows)).find((p) => p.kind === 'OB');
    expect(block).toMatchObject({ at: 6, origin: 5, low: 9.5, high: 10.5 });
    // In the last row bar 7 closes at 9.2, below the block, without having traded in it, and still
    // no touch is recorded.
    expect(block?.touchedAt).toBe(expected);
  });

  it.each([
    ['12 bars back', 8, ['MSS bull 2@20', 'OB bull 8@20']],
    ['13 bars back', 7, ['MSS bull 2@20']],
  ])('looks for the order block at most 12 bars back: a bearish candle %s', (_name, bearishAt, expected) => {
    // The rows share one FLAT array, so the lines below replace whole entries and do not write
    // into them.
    const rows: Ohlc[] = Array.from({ length: 21 }, () => FLAT);
    rows[2] = [10, 12, 9.5, 10];
    // This candle has the same high and low as FLAT and differs only in its open, so it offers a
    // bearish candle without adding a swing or a gap. From bar 20, bar 8 is 12 back and still
    // found, while bar 7 is 13 back; the break itself is reported either way.
    rows[bearishAt] = [10.2, 10.5, 9.5, 10];
    rows[20] = [10, 13, 9.5, 12.5];
    expect(createdAt(ohlcBars(rows), 20)).toEqual(expected);
  });

  it.each([
    ['bull', [FLAT, [10, 13, 10, 12.8], [12.8, 14, 12, 13.5]], 'FVG bull 0@2', [10.5, 12]],
    ['bear', [FLAT, [10, 10, 7, 7.2], [7.2, 8, 6, 6.5]], 'FVG bear 0@2', [8, 9.5]],
  ] as const)('finds a %s gap at the third bar, before any swing can exist', (_side, rows, name, bounds) => {
    // Three bars are too few for a swing, which needs five, so the gap must be the only pattern.
    // Its bounds are the facing edges of the first and third bars: 10.5 to 12 going up, 8 to 9.5
    // going down.
    const patterns = scanStructurePatterns(ohlcBars(rows));
    expect(describePatterns(patterns)).toEqual([name]);
    expect([patterns[0].low, patterns[0].high]).toEqual(bounds);
  });

  it.each([
    ['bull', [FLAT, [10, 13, 10, 12.8], [12.8, 14, 10.5, 13.5]]],
    ['bear', [FLAT, [10, 10, 7, 7.2], [7.2, 9.5, 6, 6.5]]],
  ] as const)('finds no %s gap when the third bar only reaches the first bar', (_side, rows) => {
    // The third bar's edge equals the first bar's (10.5 in the bull row, 9.5 in the bear row),
    // which would leave a gap of zero height.
    expect(scanStructurePatterns(ohlcBars(rows))).toEqual([]);
  });

  it('touches, fills and breaks a gap on one bar and then drops it from the live list', () => {
    const bars = ohlcBars([
      FLAT,
      [10, 13, 10, 12.8],
      [12.8, 14, 12, 13.5],
      [13.5, 13.8, 12.5, 13],
      [13, 13.2, 10, 10.2],
    ]);
    const seen: { index: number; active: number; gap: object }[] = [];
    for (const step of structurePatternScan(bars)) {
      const gap = step.patterns.find((p) => p.kind === 'FVG');
      // The scan goes on changing the same gap record and live list, so the fields are copied and
      // the length is taken while the step is current. Keeping references would show the final
      // state in each entry.
      if (gap !== undefined) seen.push({ index: step.index, active: step.active.length, gap: { ...gap } });
    }
    // Each step's copy shows the gap as it stood then; the live record changed afterwards.
    expect(seen[1]).toMatchObject({ index: 3, active: 1 });
    expect(Object.keys(seen[1].gap)).not.toContain('touchedAt');
    // Bar 4 falls to 10, through the gap of 10.5 to 12, and closes at 10.2, so all three marks
    // land on one bar. The gap leaves the live list but can still be found in `patterns`.
    expect(seen[2]).toEqual({
      index: 4,
      active: 0,
      gap: expect.objectContaining({ touchedAt: 4, mitigatedAt: 4, invalidatedAt: 4 }),
    });
  });

  it('breaks a zone by the close even on a bar whose close lies below its own low', () => {
    const bars = ohlcBars([FLAT, [10, 13, 10, 12.8], [12.8, 14, 12, 13.5], [13.5, 14, 13, 10]]);
    const gap = scanStructurePatterns(bars).find((p) => p.kind === 'FVG');
    // The low of 13 stays above the gap's high of 12, so there is no touch, while the close of 10
    // is under its low of 10.5. Breaking a zone therefore must not depend on a touch having come
    // first.
    expect(gap).toMatchObject({ low: 10.5, high: 12, invalidatedAt: 3 });
    expect(gap).not.toHaveProperty('touchedAt');
  });

  it('keeps an order block live until a close goes through its far edge', () => {
    const rows: Ohlc[] = [...TREND, [23.5, 24, 10.6, 11], [11, 11.5, 10, 10.2]];
    const block = scanStructurePatterns(ohlcBars(rows)).find((p) => p.kind === 'OB' && p.at === 6);
    // Bar 17 reaches into the block (10.5–12.5) and closes inside it; bar 18 closes below it.
    expect(block).toMatchObject({ touchedAt: 17, invalidatedAt: 18 });
    // Bar 18 trades down to 10, past the whole block, and still sets no `mitigatedAt`: that mark
    // is for gaps, and an order block ends by a close alone.
    expect(block).not.toHaveProperty('mitigatedAt');
  });
});

/** The lifecycle rules applied zone by zone, straight from their wording, as a check on the scan's bookkeeping. */
function expectedLifecycle(zone: StructurePattern, bars: readonly Bar[]): Partial<StructurePattern> {
  const result: Partial<StructurePattern> = {};
  // Starts after the bar that made the zone, so that bar can neither touch nor end it.
  for (let i = zone.at + 1; i < bars.length; i += 1) {
    const bar = bars[i];
    const bull = zone.side === 'bull';
    if (zone.kind === 'OB') {
      // A block needs a real overlap with the bar's range, tested on both edges. The gaps below
      // test one edge only, the one price comes back to, so a bar that jumps right past a gap
      // still touches it.
      if (result.touchedAt === undefined && bar.low <= zone.high && bar.high >= zone.low) result.touchedAt = i;
    } else if (bull) {
      if (result.touchedAt === undefined && bar.low <= zone.high) result.touchedAt = i;
      // Reaching the far edge fills the gap, and touching that price is enough. Breaking it,
      // further down, takes a close strictly beyond.
      if (bar.low <= zone.low) result.mitigatedAt = i;
    } else {
      if (result.touchedAt === undefined && bar.high >= zone.low) result.touchedAt = i;
      if (bar.high >= zone.high) result.mitigatedAt = i;
    }
    if (bull ? bar.close < zone.low : bar.close > zone.high) result.invalidatedAt = i;
    // Checked after all the marks of a bar are set, so one bar can touch, fill and break a zone.
    // Once a zone has ended, later bars add nothing.
    if (result.invalidatedAt !== undefined || result.mitigatedAt !== undefined) break;
  }
  return result;
}

describe('structurePatternScan lifecycle bookkeeping', () => {
  it('matches the zone rules on random and broken series, and lists exactly the live zones', () => {
    fc.assert(
      fc.property(fc.oneof(validBars(400), brokenBars(200)), (bars) => {
        // The step's live list changes after the step; copy it while it is current.
        const scan: { index: number; active: string[] }[] = [];
        for (const step of structurePatternScan(bars)) {
          // Zones are kept as text because the live list is needed as it stood at this step.
          scan.push({ index: step.index, active: step.active.map((z) => `${z.kind}:${z.side}:${z.at}:${z.origin}`) });
        }
        // The scan may stop early at a provisional bar, so the direct rules get only as many bars
        // as there were steps. Otherwise they could mark zones on bars the scan did not process.
        const scanned = bars.slice(0, scan.length);
        const patterns = scanStructurePatterns(bars);
        const zones = patterns.filter((p) => p.kind === 'OB' || p.kind === 'FVG');
        for (const zone of zones) {
          const { touchedAt, mitigatedAt, invalidatedAt } = zone;
          const actual = Object.fromEntries(
            Object.entries({ touchedAt, mitigatedAt, invalidatedAt }).filter(([, v]) => v !== undefined),
          );
          expect(actual).toEqual(expectedLifecycle(zone, scanned));
        }
        for (const { index, active } of scan) {
          const live = zones.filter((z) => {
            // When both marks are set they name the same bar, since a zone's life stops at the
            // first of them, so either can serve as its end.
            const end = z.mitigatedAt ?? z.invalidatedAt;
            // A zone is live from the bar that made it up to, but not including, the bar that
            // ended it: made on bar 2 and broken on bar 4, it is listed at steps 2 and 3.
            return z.at <= index && (end === undefined || end > index);
          });
          // Sets leave the order of the live list open.
          expect(new Set(active)).toEqual(new Set(live.map((z) => `${z.kind}:${z.side}:${z.at}:${z.origin}`)));
        }
      }),
      { numRuns: 80 },
    );
  });
});
