/*
 * Checks which rebounds out of a bullish block or gap survive `structureConfirmations`, and how
 * `confirmationLabel` words the survivors. The cases share one break, one block and one gap, and
 * most change a single condition around a rebound that would otherwise confirm. Pattern positions,
 * evidence positions and bar lows must agree, because the code under test joins them by bar index.
 */
import type { StructureEvidence } from './structure';
import { confirmationLabel, structureConfirmations } from './structure-confirmations';
import type { StructurePattern } from './structure-pattern-scan';
import { calmBars, hourAt, pattern, type Ohlc } from '@/test/structure-test-bars';

/*
 * Ten quiet hourly bars (lows 97.5). A bull order block of 90–95 made at bar 3 by a bullish MSS,
 * and a bull gap of 92–96 made at bar 4 whose forming MSS sits one bar earlier. The last three
 * bars are 7, 8 and 9.
 */
const MSS = pattern('MSS', 'bull', 3, 1, 99);
/**
 * Made at bar 3 from origin bar 2. A block's stop is its own low, so 90 is the level later lows
 * are held against.
 */
const BLOCK = pattern('OB', 'bull', 3, 2, 90, 95);
/**
 * Origin 2 and bar 4 make the stop search cover bars 2 to 4.
 */
const GAP = pattern('FVG', 'bull', 4, 2, 92, 96);
const upperSweep = (at: number) => pattern('SWEEP', 'bear', at, at, 102, 103);

/**
 * The source is a copy, so a zone has to be matched by kind, side, bar and origin, not by object
 * identity.
 */
function rebound(source: StructurePattern, at: number): StructureEvidence {
  return { at, label: '상승 구간 재진입 후 반등', confirmedAt: hourAt(at + 1), source: { ...source } };
}

/** Bars 2 to 4 (the gap's three bars) with lows 94, 93.5 and 95, so the gap's stop is 93.5. */
const GAP_ROWS: Record<number, Ohlc> = { 2: [96, 97, 94, 95], 3: [95, 99, 93.5, 98], 4: [98, 101, 95, 100] };

describe('structureConfirmations', () => {
  const bars = calmBars(10, GAP_ROWS);

  it('confirms a rebound of the last three bars with its zone, precursor and stop', () => {
    const found = structureConfirmations(bars, [MSS, BLOCK], [rebound(BLOCK, 8)]);
    expect(found).toEqual([
      { kind: 'zone-rebound', at: 8, confirmedAt: hourAt(9), source: BLOCK, precursor: MSS, stop: 90 },
    ]);
  });

  it('stops a gap at the lowest low of its three bars and finds its break one bar before the gap', () => {
    const [found] = structureConfirmations(bars, [MSS, GAP], [rebound(GAP, 9)]);
    expect(found).toMatchObject({ at: 9, precursor: MSS, stop: 93.5 });
  });

  // With ten bars the window starts at bar 7, so a rebound at bar 6 is already too old. In the
  // withdrawal row the swept rebound at 9 confirms nothing itself and also removes the one at 7.
  it.each<[string, StructurePattern[], StructureEvidence[]]>([
    ['a rebound older than the last three bars', [MSS, BLOCK], [rebound(BLOCK, 6)]],
    ['a rebound on a bar that also swept a high', [MSS, BLOCK, upperSweep(8)], [rebound(BLOCK, 8)]],
    [
      'an earlier rebound of a zone whose later rebound swept a high',
      [MSS, BLOCK, upperSweep(9)],
      [rebound(BLOCK, 7), rebound(BLOCK, 9)],
    ],
    ['a zone missing from the final patterns', [MSS], [rebound(BLOCK, 8)]],
    ['a zone invalidated since', [MSS, { ...BLOCK, invalidatedAt: 9 }], [rebound(BLOCK, 8)]],
    ['a gap mitigated since', [MSS, { ...GAP, mitigatedAt: 9 }], [rebound(GAP, 8)]],
    ['a zone with no bullish break on its bar', [pattern('MSS', 'bear', 3, 1, 99), BLOCK], [rebound(BLOCK, 8)]],
    ['an order block whose break sits one bar before it', [{ ...MSS, at: 2 }, BLOCK], [rebound(BLOCK, 8)]],
    [
      'evidence that is not a zone rebound',
      [MSS, BLOCK],
      [{ at: 8, label: '상승 MSS', confirmedAt: hourAt(9), source: MSS }],
    ],
  ])('gives nothing for %s', (_, patterns, evidence) => {
    expect(structureConfirmations(bars, patterns, evidence)).toEqual([]);
  });

  // Withdrawal works per zone: the gap's swept rebound at 9 drops out, but the block's rebound at
  // 7 stays.
  it('keeps an earlier rebound when a later one of another zone swept a high', () => {
    const found = structureConfirmations(bars, [MSS, BLOCK, GAP, upperSweep(9)], [rebound(BLOCK, 7), rebound(GAP, 9)]);
    expect(found.map((c) => [c.source.kind, c.at])).toEqual([['OB', 7]]);
  });

  it.each([
    ['exactly at the stop drops it', 90, []],
    ['a hair above the stop keeps it', 90.01, [7]],
  ])('a later low %s', (_, low, kept) => {
    // Only bars after the rebound are tested against the stop, here 8 and 9. The comparison is
    // inclusive, so a low of 90 drops it.
    const dipped = calmBars(10, { 9: [100, 102.5, low, 100] });
    const found = structureConfirmations(dipped, [MSS, BLOCK], [rebound(BLOCK, 7)]);
    expect(found.map((c) => c.at)).toEqual(kept);
  });

  it('gives nothing for an empty bar list', () => {
    expect(structureConfirmations([], [MSS, BLOCK], [rebound(BLOCK, 0)])).toEqual([]);
  });

  it('ignores a provisional last bar: the last three completed bars count', () => {
    // The running bar sits at index 10, leaving ten completed bars and a window of 7 to 9.
    // Counting it would move the window to 8 to 10 and lose this rebound.
    const running = [...bars, { ...bars[9], date: hourAt(10), end: hourAt(11), provisional: true as const }];
    expect(structureConfirmations(running, [MSS, BLOCK], [rebound(BLOCK, 7)])).toHaveLength(1);
  });
});

describe('confirmationLabel', () => {
  it('names each source kind once, first seen first', () => {
    // The repeated block adds no second text, and the block's text stays ahead of the gap's.
    const confirmations = [BLOCK, GAP, BLOCK].map((source) => ({ source }));
    expect(confirmationLabel(confirmations)).toBe('OB 반등 확인 · FVG 반등 확인');
  });

  it('is empty without confirmations', () => {
    expect(confirmationLabel([])).toBe('');
  });
});
