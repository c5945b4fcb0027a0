/*
 * Checks getFvgContext on hand-built bars and pattern lists, where the cases vary the break, the
 * middle candle, the end index or the sweeps. The shared gaps sit at bar 10, so bar 9 is the
 * middle candle and a break counts on bar 9 or 10. The optional reads argument is not passed here,
 * so the results come from scanning the pattern list itself.
 */
import { getFvgContext } from './structure-fair-value-gaps';
import type { StructurePattern } from './structure-pattern-scan';
import { calmBars, pattern } from '@/test/structure-test-bars';

// A bull gap on bars 8 to 10 whose middle candle (bar 9) is bullish; bar 9 of the bear variant is bearish.
const bullBars = calmBars(14, { 9: [100, 108, 99, 107] });
const bearBars = calmBars(14, { 9: [100, 101, 92, 93] });
const bullGap = pattern('FVG', 'bull', 10, 8, 102.5, 104);
const bearGap = pattern('FVG', 'bear', 10, 8, 96, 97.5);

describe('getFvgContext', () => {
  it.each<[string, StructurePattern[], string | null]>([
    ['an MSS on the middle bar', [pattern('MSS', 'bull', 9, 4, 102)], 'MSS'],
    ['a BOS on the gap bar', [pattern('BOS', 'bull', 10, 4, 102)], 'BOS'],
    [
      'a BOS on the middle bar and an MSS on the gap bar',
      [pattern('BOS', 'bull', 9, 4, 102), pattern('MSS', 'bull', 10, 6, 103)],
      'MSS',
    ],
    ['a break two bars before the gap bar', [pattern('MSS', 'bull', 8, 4, 102)], null],
    ['a break after the gap bar', [pattern('MSS', 'bull', 11, 4, 102)], null],
    ['a break of the other side', [pattern('MSS', 'bear', 10, 4, 98)], null],
  ])('finds the break of a bull gap with %s', (_name, breaks, kind) => {
    // List order matters: the scan stops at the first MSS and otherwise keeps the first break.
    // With a BOS at 9 and an MSS at 10, the BOS is held first and then replaced, giving MSS.
    const patterns = [...breaks, bullGap].sort((a, b) => a.at - b.at);
    expect(getFvgContext(bullGap, patterns, bullBars, 14)?.breakKind ?? null).toBe(kind);
  });

  it('mirrors the rule for a bear gap', () => {
    const patterns = [pattern('MSS', 'bear', 9, 4, 98), bearGap];
    expect(getFvgContext(bearGap, patterns, bearBars, 14)).toEqual({ breakKind: 'MSS', sweepConfirmed: false });
    // Bar 9 of the bull bars closes at 107 over an open of 100, so the bear gap fails the candle
    // test before its break is looked at.
    expect(getFvgContext(bearGap, patterns, bullBars, 14)).toBeNull();
  });

  it.each([
    ['a bearish middle candle', bearBars, 14],
    ['an end index at the gap bar', bullBars, 10],
    ['an end index of 0', bullBars, 0],
  ])('gives null for %s', (_name, bars, end) => {
    const patterns = [pattern('MSS', 'bull', 9, 4, 102), bullGap];
    expect(getFvgContext(bullGap, patterns, bars, end)).toBeNull();
  });

  it('takes a middle candle that closes at its open for neither side, and one a cent off for its side', () => {
    // The comparison with the open of 100 is strict, so a close of 100 fails for both sides while
    // 100.01 and 99.99 each pass for one.
    const middle = (close: number) => calmBars(14, { 9: [100, 108, 92, close] });
    const bull = [pattern('MSS', 'bull', 9, 4, 102), bullGap];
    const bear = [pattern('MSS', 'bear', 9, 4, 98), bearGap];
    expect(getFvgContext(bullGap, bull, middle(100), 14)).toBeNull();
    expect(getFvgContext(bearGap, bear, middle(100), 14)).toBeNull();
    expect(getFvgContext(bullGap, bull, middle(100.01), 14)?.breakKind).toBe('MSS');
    expect(getFvgContext(bearGap, bear, middle(99.99), 14)?.breakKind).toBe('MSS');
  });

  it('knows a gap and its break on the same bar once that bar is known, and only for gaps', () => {
    // An end of 11 is the smallest that admits bar 10, because the gap's index must be below it.
    const patterns = [pattern('MSS', 'bull', 10, 4, 102), bullGap];
    expect(getFvgContext(bullGap, patterns, bullBars, 11)).toEqual({ breakKind: 'MSS', sweepConfirmed: false });
    expect(getFvgContext({ ...bullGap, kind: 'OB' }, patterns, bullBars, 11)).toBeNull();
  });

  it.each<[string, StructurePattern[], boolean]>([
    ['five bars before the break', [pattern('SWEEP', 'bull', 4, 4, 96, 97.5)], true],
    ['six bars before the break', [pattern('SWEEP', 'bull', 3, 3, 96, 97.5)], false],
    ['on the break bar', [pattern('SWEEP', 'bull', 9, 9, 96, 97.5)], true],
    ['one bar after the break', [pattern('SWEEP', 'bull', 10, 10, 96, 97.5)], false],
    ['of the other side', [pattern('SWEEP', 'bear', 6, 6, 102.5, 103)], false],
    [
      'before an opposite break on the break bar itself',
      [pattern('SWEEP', 'bull', 8, 8, 96, 97.5), pattern('BOS', 'bear', 9, 2, 97)],
      true,
    ],
    ['before an opposite break', [pattern('SWEEP', 'bull', 5, 5, 96, 97.5), pattern('BOS', 'bear', 6, 2, 97)], false],
    ['after an opposite break', [pattern('BOS', 'bear', 5, 2, 97), pattern('SWEEP', 'bull', 6, 6, 96, 97.5)], true],
  ])('confirms a sweep %s', (_name, before, confirmed) => {
    // The break sits on the middle bar (9), so the sweep window is bars 4 to 9.
    const patterns = [...before, pattern('MSS', 'bull', 9, 2, 102), bullGap];
    // Only an opposite break before bar 9 cuts the window short. The bear BOS at 6 voids the sweep
    // at 5, yet a sweep at 6 still counts after a bear BOS at 5.
    expect(getFvgContext(bullGap, patterns, bullBars, 14)?.sweepConfirmed).toBe(confirmed);
  });
});
