/*
 * Checks which catalogue sketch an item gets: a valid `patternKind` beats the name, an unknown one
 * falls back to it, and an unrecognised side becomes neutral.
 */
import { researchPatternThumbnail } from './research-pattern-thumbnail';

describe('researchPatternThumbnail', () => {
  it.each([
    [
      { name: '쌍봉', side: 'sell' },
      { kind: 'DOUBLE_TOP', side: 'bear' },
    ],
    [
      { name: '더블 탑', side: 'bear' },
      { kind: 'DOUBLE_TOP', side: 'bear' },
    ],
    [
      { name: '쌍봉 · 더블 탑', side: 'buy' },
      { kind: 'DOUBLE_TOP', side: 'bull' },
    ],
    [
      { name: '쌍봉', patternKind: 'DOUBLE_BOTTOM', side: 'bull' },
      { kind: 'DOUBLE_BOTTOM', side: 'bull' },
    ],
    [
      { name: '쌍봉', patternKind: 'NOT_A_KIND', side: 'flat' },
      { kind: 'DOUBLE_TOP', side: 'neutral' },
    ],
    [{ patternKind: 'SYMMETRIC_TRIANGLE' }, { kind: 'SYMMETRIC_TRIANGLE', side: 'neutral' }],
    [
      { patternKind: 'GARTLEY', side: '__proto__' },
      { kind: 'GARTLEY', side: 'neutral' },
    ],
  ])('draws %p as %p', (item, reference) => {
    expect(researchPatternThumbnail(item)).toEqual(reference);
  });

  // `toString` is inherited by ordinary objects, so a lookup that accepts inherited keys would
  // take it for a kind; `__proto__` tests the same for sides above.
  it.each([
    { name: '알 수 없는 모양', side: 'buy' },
    { name: '', side: 'buy' },
    { side: 'sell' },
    { patternKind: 'toString' },
  ])('has no sketch for %p', (item) => {
    expect(researchPatternThumbnail(item)).toBeNull();
  });
});
