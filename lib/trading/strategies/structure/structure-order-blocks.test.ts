/*
 * Checks which order blocks qualify and how the kept ones are ranked. Most cases start from one
 * fixture, a bull block on bar 15 that meets the thresholds exactly, and change a bar, a pattern
 * or the end index so that the result can be traced to one rule. The selection tests use two bull
 * blocks and one bear block to show how overlap, invalidation and the end index change the kept
 * set. Two property tests work on random input: one compares a block judged early with the same
 * block judged late, the other compares indexed lookups with plain list scans.
 */
import fc from 'fast-check';

import { walkBars } from '@/test/bar-properties';
import { runTally } from '@/test/property-runs';

import type { Bar } from '../time/market-time';
import {
  getObContext,
  hasSweepBetween,
  isStructureBreak,
  lastBreakBefore,
  OB_RULES,
  patternReads,
  selectQualifiedObZones,
} from './structure-order-blocks';
import { scanStructurePatterns, type StructurePattern } from './structure-pattern-scan';
import { calmBars, pattern, THRESHOLD_BLOCK, threeBlocks, type Ohlc } from '@/test/structure-test-bars';

/**
 * The cases below rely on these prices: the ATR is 5, the block's high is 102.5, and bar 15 runs
 * from 100 to 105, opening at 101.25 and closing at 103.75. Its body is 2.5 / 5 = 0.5 of the
 * range, and its close lies 0.5 past the broken level of 103.25, which is 0.1 ATR.
 */
const { bars, block, breakLevel } = THRESHOLD_BLOCK;
/** Bars 1 to 14 opening, closing and ranging at 100: the ATR window of a block on bar 15 has no range. */
const FLAT_WINDOW = Array.from({ length: 14 }, (_, k): [number, Ohlc] => [k + 1, [100, 100, 100, 100]]);

/**
 * Copies both the list and the bar it changes, because the cases share `bars` and a write into it
 * would alter the input of later ones. Fields other than the four prices keep their values.
 */
function withBar(at: number, row: Ohlc): Bar[] {
  const copy = bars.slice();
  copy[at] = { ...copy[at], open: row[0], high: row[1], low: row[2], close: row[3] };
  return copy;
}

describe('OB_RULES', () => {
  // Each threshold is held on both sides by the getObContext cases below.
  it('cannot be loosened at run time', () => {
    // Reflect.set reports a refused write as false, where a plain assignment to a frozen object
    // would throw in strict mode. The next check shows the rule in use: a break of 103.75 − 103.3
    // = 0.45, or 0.09 ATR, would pass if the minimum had become 0.
    expect(Reflect.set(OB_RULES, 'minBreakAtr', 0)).toBe(false);
    expect(getObContext(block, [{ ...breakLevel, low: 103.3, high: 103.3 }, block], bars, 16)).toBeNull();
  });
});

describe('getObContext', () => {
  it('passes a block that sits exactly on every threshold', () => {
    // A missing sweep does not disqualify a block: the list holds just the break and the block, so
    // `sweepConfirmed` is false in a context that is still returned.
    expect(getObContext(block, [breakLevel, block], bars, 16)).toEqual({
      breakKind: 'MSS',
      sweepConfirmed: false,
      displacementAtr: 1,
      breakAtr: 0.1,
      bodyFraction: 0.5,
    });
  });

  // A null result does not tell which rule failed, so a new row should keep its other figures at
  // or above their thresholds. In the row with a gap and no range the body fraction would be 6 / 0
  // = Infinity, which passes the minimum, so it is the check for a positive range that rejects it.
  it.each<[string, Bar[], StructurePattern, StructurePattern]>([
    ['a body under half the range', withBar(15, [101.5, 105, 100, 103.75]), block, breakLevel],
    ['a body of 0.49 of the range', withBar(15, [101.3, 105, 100, 103.75]), block, breakLevel],
    ['a displacement under one ATR', withBar(15, [101.25, 104.75, 100, 103.75]), block, breakLevel],
    // A true range of 104.95 − the previous close of 100 = 0.99 ATR.
    ['a displacement of 0.99 ATR', withBar(15, [101.25, 104.95, 100.05, 103.75]), block, breakLevel],
    ['a break under 0.1 ATR', bars, block, { ...breakLevel, low: 103.375, high: 103.375 }],
    ['a break of 0.09 ATR', bars, block, { ...breakLevel, low: 103.3, high: 103.3 }],
    ['a displacement candle with no range', withBar(15, [103, 103.75, 103.75, 103.75]), block, breakLevel],
    ['a close not above the block', withBar(15, [100.25, 105, 100, 102.5]), block, breakLevel],
    ['an origin candle that is not bearish', withBar(14, [100, 102.5, 97.5, 100]), block, breakLevel],
    ['a bearish displacement candle', withBar(15, [104, 105, 100, 103.75]), block, breakLevel],
    ['no break on the block bar', bars, block, { ...breakLevel, at: 14 }],
    ['a break of the other side', bars, block, { ...breakLevel, side: 'bear' }],
    ['a broken price in the ATR window', withBar(3, [100, Number.NaN, 97.5, 100]), block, breakLevel],
    ['a block whose high equals its low', bars, { ...block, low: 102.5 }, breakLevel],
    // A true range of 6 (1.2 ATR) against the previous close, but no range of its own.
    ['a displacement candle with a gap and no range', withBar(15, [100, 106, 106, 106]), block, breakLevel],
    [
      'an ATR of 0: flat bars between an early origin and the block bar',
      calmBars(16, { 0: [101, 102.5, 97.5, 100], ...Object.fromEntries(FLAT_WINDOW), 15: [101.25, 105, 100, 103.75] }),
      { ...block, origin: 0 },
      breakLevel,
    ],
  ])('rejects %s', (_name, barList, ob, breakPattern) => {
    expect(getObContext(ob, [breakPattern, ob], barList, 16)).toBeNull();
  });

  it.each([
    ['an end index at the block bar', 15, null],
    ['an end index of 0', 0, null],
    ['an end index after the block bar', 16, 'MSS'],
  ])('judges the block as known before %s', (_name, end, kind) => {
    // `end` is exclusive, so a block on bar 15 needs an end of at least 16. The `?? null` turns a
    // missing context into the null of the table.
    expect(getObContext(block, [breakLevel, block], bars, end)?.breakKind ?? null).toBe(kind);
  });

  // Dropping one bar puts the block on bar 14, whose ATR window is bars 0 to 13, just enough.
  // Dropping two puts it on bar 13, below the period of 14. The end index moves along (15, then
  // 14) and stays after the block, so it is not what rejects it.
  it('needs 14 bars of history before the block', () => {
    const shorter = bars.slice(1);
    // Patterns refer to bars by index, so `at` and `origin` must both move with the cut list or
    // they would point at other candles.
    const shift = (p: StructurePattern) => ({ ...p, at: p.at - 1, origin: p.origin - 1 });
    // Bar 0 has no previous close, so its own open stands in; its true range is still 5.
    expect(getObContext(shift(block), [shift(breakLevel), shift(block)], shorter, 15)).not.toBeNull();
    const shortest = bars.slice(2);
    const shiftTwo = (p: StructurePattern) => ({ ...p, at: p.at - 2, origin: p.origin - 2 });
    expect(getObContext(shiftTwo(block), [shiftTwo(breakLevel), shiftTwo(block)], shortest, 14)).toBeNull();
  });

  // The displacement must close past the block's far edge: bar 15 closes at 103.75, the bear
  // block of bar 35 closes at 96.25.
  it.each([
    ['bull', 'at the block high', 103.75, false],
    ['bull', 'just over the block high', 103.74, true],
    ['bear', 'at the block low', 96.25, false],
    ['bear', 'just under the block low', 96.26, true],
  ] as const)('%s displacement closing %s qualifies: %p', (side, _name, edge, qualifies) => {
    // Moving the block's edge instead of the close leaves the body, displacement and break figures
    // as they were. The comparison is strict: 103.75 > 103.75 fails and 103.75 > 103.74 passes.
    if (side === 'bull') {
      const ob = { ...block, high: edge };
      expect(getObContext(ob, [breakLevel, ob], bars, 16) !== null).toBe(qualifies);
      return;
    }
    // Entry 4 of `zones` is the bear break and entry 5 the bear block, both on bar 35, so 36 is
    // the first end index that knows them.
    const { list, zones } = threeBlocks([101, 102.5, 97.5, 100]);
    const ob = { ...zones[5], low: edge };
    expect(getObContext(ob, [zones[4], ob], list, 36) !== null).toBe(qualifies);
  });

  it('needs a bullish origin candle for a bear block: one closing at its open does not qualify', () => {
    const { list, zones } = threeBlocks([101, 102.5, 97.5, 100]);
    const doji = list.slice();
    // Opening where it closed (101) leaves every range and the next bar's true range as they were.
    doji[34] = { ...doji[34], open: doji[34].close };
    // The unchanged list must qualify first, so that the null below can be put down to the changed
    // candle alone.
    expect(getObContext(zones[5], [zones[4], zones[5]], list, 36)).not.toBeNull();
    expect(getObContext(zones[5], [zones[4], zones[5]], doji, 36)).toBeNull();
  });

  it('takes the first break of the block bar in list order', () => {
    // Both breaks share bar, side and price, so the kind is what shows which one was taken.
    const bos = { ...breakLevel, kind: 'BOS' as const };
    expect(getObContext(block, [bos, breakLevel, block], bars, 16)?.breakKind).toBe('BOS');
  });

  // The window for the block on bar 15 is bars 10 to 15, both included. The sweep must also come
  // after the last opposite break before bar 15: with that break on bar 12, a sweep on bar 12
  // fails because 12 > 12 is false. An opposite break on bar 15 is not before the block, so the
  // floor stays at −1 and the sweep of bar 14 counts.
  it.each([
    ['five bars before the block', [pattern('SWEEP', 'bull', 10, 10, 96, 97.5)], true],
    ['on the block bar', [pattern('SWEEP', 'bull', 15, 15, 96, 97.5)], true],
    ['six bars before the block', [pattern('SWEEP', 'bull', 9, 9, 96, 97.5)], false],
    ['of the other side', [pattern('SWEEP', 'bear', 12, 12, 102.5, 103)], false],
    [
      'before the last opposite break',
      [pattern('SWEEP', 'bull', 11, 11, 96, 97.5), pattern('MSS', 'bear', 12, 8, 97)],
      false,
    ],
    [
      'on the bar of the last opposite break',
      [pattern('MSS', 'bear', 12, 8, 97), pattern('SWEEP', 'bull', 12, 12, 96, 97.5)],
      false,
    ],
    [
      'before an opposite break on the block bar itself',
      [pattern('SWEEP', 'bull', 14, 14, 96, 97.5), pattern('MSS', 'bear', 15, 8, 97)],
      true,
    ],
    [
      'after the last opposite break',
      [pattern('MSS', 'bear', 11, 8, 97), pattern('SWEEP', 'bull', 12, 12, 96, 97.5)],
      true,
    ],
  ])('confirms a sweep %s', (_name, before, confirmed) => {
    // A null context would give undefined, which is neither true nor false, so each row also
    // proves that the block still qualifies.
    expect(getObContext(block, [...before, breakLevel, block], bars, 16)?.sweepConfirmed).toBe(confirmed);
  });

  it('never changes once the block exists, whatever bars and patterns follow', () => {
    const qualified = runTally();
    fc.assert(
      fc.property(
        fc.nat(10_000),
        fc.array(fc.double({ min: -0.08, max: 0.08, noNaN: true }), { minLength: 30, maxLength: 120 }),
        (seed, steps) => {
          qualified.run();
          const all = walkBars({ minutes: 60, count: 400, seed }, steps);
          const patterns = scanStructurePatterns(all);
          for (const ob of patterns.filter((p) => p.kind === 'OB')) {
            // Cutting at `ob.at + 1` makes the block's own bar the last one, so this scan cannot
            // draw on anything later.
            const then = scanStructurePatterns(all.slice(0, ob.at + 1));
            const early = then.find((p) => p.kind === 'OB' && p.at === ob.at && p.side === ob.side);
            expect(early).toBeDefined();
            const before = getObContext(early as StructurePattern, then, all.slice(0, ob.at + 1), ob.at + 1);
            // The end index is the full length here and `ob.at + 1` above, so a larger end must
            // not matter either. Two nulls also compare equal, which is why qualifying blocks are
            // tallied: without them the property would hold while testing little.
            expect(getObContext(ob, patterns, all, all.length)).toEqual(before);
            if (before !== null) qualified.reached();
          }
        },
      ),
      // Enough runs for a generator that stopped giving blocks to show below the share.
      { numRuns: 100 },
    );
    // One run in five qualifies a block, over twenty seeds.
    qualified.expectShare(0.15, 'qualified an order block');
  });
});

const ids = (zones: readonly StructurePattern[]) => zones.map((z) => `${z.side}@${z.at}`);

describe('selectQualifiedObZones', () => {
  it('keeps the stronger of two overlapping blocks of one side, and the other side apart', () => {
    const { list, zones } = threeBlocks([101, 102.5, 97.5, 100]);
    const kept = selectQualifiedObZones(zones, list, 36);
    // The bull block of bar 25 displaced by about two ATRs, the bear block by about one.
    expect(ids(kept)).toEqual(['bull@25', 'bear@35']);
    expect(kept[0]).toMatchObject({ kind: 'OB', origin: 24, breakKind: 'BOS', sweepConfirmed: false });
  });

  it('keeps blocks that only share an edge', () => {
    const { list, zones } = threeBlocks([103, 105, 102.5, 102.6]);
    // The two bull blocks meet at 102.5, and the overlap test asks for 102.5 > 102.5, which is
    // false, so neither suppresses the other. The result runs by falling strength, not by bar.
    expect(ids(selectQualifiedObZones(zones, list, 36))).toEqual(['bull@25', 'bear@35', 'bull@15']);
  });

  it.each([
    ['invalidated before the end', 30, ['bear@35', 'bull@15']],
    ['invalidated at the end', 36, ['bull@25', 'bear@35']],
  ])('judges a block %s', (_name, invalidatedAt, expected) => {
    const { list, zones } = threeBlocks([101, 102.5, 97.5, 100]);
    // Entry 3 is the stronger bull block, on bar 25. Invalidated at 30, it is skipped before
    // ranking and no longer suppresses the block of bar 15. Invalidated at 36, it still counts,
    // because 36 < 36 is false.
    zones[3] = { ...zones[3], invalidatedAt };
    expect(ids(selectQualifiedObZones(zones, list, 36))).toEqual(expected);
  });

  it('knows only the blocks made before the end index', () => {
    const { list, zones } = threeBlocks([101, 102.5, 97.5, 100]);
    // With end 26 both bull blocks are known and the stronger one wins. With end 25 the block of
    // bar 25 does not exist yet, so it cannot suppress the one of bar 15.
    expect(ids(selectQualifiedObZones(zones, list, 26))).toEqual(['bull@25']);
    expect(ids(selectQualifiedObZones(zones, list, 25))).toEqual(['bull@15']);
    expect(selectQualifiedObZones(zones, list, 0)).toEqual([]);
  });
});

describe('patternReads', () => {
  const kinds = ['MSS', 'BOS', 'SWEEP', 'OB', 'FVG', 'SWING'] as const;
  // Up to 60 patterns on 41 bars let several breaks of one side share a bar. The kinds that are
  // neither breaks nor sweeps are there for the lookups to skip.
  const item = fc
    .tuple(
      fc.constantFrom(...kinds),
      fc.constantFrom('bull' as const, 'bear' as const),
      fc.integer({ min: 0, max: 40 }),
    )
    .map(([kind, side, at]) => pattern(kind, side, at, Math.max(0, at - 1), 10, 11));

  // Bar order decides which path the lookups take: binary search when a side's breaks ascend, a
  // walk or a map by bar when they do not. The drawn bounds reach past both ends of the bars, and
  // `from` may exceed `to`, where nothing may be found.
  it('answers as the scans of the whole list do, for lists in bar order and shuffled', () => {
    fc.assert(
      fc.property(
        fc.array(item, { maxLength: 60 }),
        fc.boolean(),
        fc.integer({ min: -2, max: 44 }),
        fc.integer({ min: -2, max: 44 }),
        fc.integer({ min: -2, max: 44 }),
        (list, ordered, from, to, floor) => {
          // Sorting works in place, so the generated list is copied first. The sort is stable,
          // which keeps patterns of one bar in their drawn order.
          const patterns = ordered ? [...list].sort((a, b) => a.at - b.at) : list;
          // One index answers all the questions below, so the map that is built on first need is
          // also tested when it is used again.
          const reads = patternReads(patterns);
          for (const side of ['bull', 'bear'] as const) {
            expect(reads.lastBreakBefore(side, from)).toBe(lastBreakBefore(patterns, side, from));
            expect(reads.hasSweepBetween(side, from, to, floor)).toBe(hasSweepBetween(patterns, side, from, to, floor));
            // Every bar, so that bars holding several breaks of a side are asked too.
            for (let at = -1; at <= 41; at += 1) {
              expect(reads.breaksAt(side, at)).toEqual(
                patterns.filter((p) => p.at === at && p.side === side && isStructureBreak(p)),
              );
            }
            // The one- and two-bar spans a zone's break is looked for in, and a wider one.
            for (const kind of ['MSS', 'BOS'] as const) {
              for (const last of [from, from + 1, to]) {
                // toBe asks for the very same object, so a lookup that returned an equal pattern
                // from another place in the list would fail.
                expect(reads.firstBreakIn(side, kind, from, last)).toBe(
                  patterns.find((p) => p.kind === kind && p.side === side && p.at >= from && p.at <= last) ?? null,
                );
              }
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
