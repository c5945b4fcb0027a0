/*
 * Pins down the text key that decides when two wave counts are the same reading, and the folding
 * built on that key. Two fixtures feed the cases: an impulse still on its way and a finished flat.
 * Most cases spread one of them into a copy with one or two fields changed, so a changed key
 * points at those fields. The number format comes first, then the key assembled from it, then the
 * grouping that compares whole keys, so a failure near the top usually explains the ones below.
 */
import { elliottInterpretationKey, elliottKeyNumber, groupEquivalentElliottCounts } from './elliott-wave-grouping';
import type { ElliottCount } from './elliott-wave-records';
import { labelledPoints, testCount, withOutlook } from '@/test/elliott-wave-test-counts';

/**
 * The last pivot sits at 2.5 because positions enter the key through String() without rounding.
 * The middle pivot is not part of the key; its price 120 shows up there only as the confirmation.
 */
const WAVE_3 = testCount({
  id: 'impulse:0-1-2',
  points: labelledPoints(
    [
      [0, 100],
      [1, 120],
      [2.5, 110],
    ],
    'low',
  ),
  confirmation: 120,
  invalidation: 100,
  target: { low: 130, high: 142.36, basis: '' },
  score: 70,
});

const FLAT = testCount({
  id: 'flat:0-3-6-9',
  kind: 'flat',
  patternId: 'flat',
  side: 'bear',
  expectedDirection: -1,
  points: labelledPoints(
    [
      [0, 100],
      [3, 110],
      [6, 101],
      [9, 112],
    ],
    'low',
    ['0', 'A', 'B', 'C'],
  ),
  confirmation: 101,
  invalidation: 112,
  invalidationSide: 'above',
  targetPurpose: 'reference',
  target: { low: 104.2, high: 107.8, basis: '' },
});

describe('elliottKeyNumber', () => {
  // Sizes from 1e-6 up to but not including 1e10 are written plainly, so 9999999999 keeps its
  // digits while 1e10 turns to exponent form. Zero is below the lower bound and therefore also
  // gets an exponent.
  it.each<[number | null | undefined, string]>([
    [1234.5, '1234.500000'],
    [-42, '-42.00000000'],
    [0.5, '0.5000000000'],
    [1e-6, '0.000001000000000'],
    [9999999999, '9999999999'],
    [1e10, '1.000000000e+10'],
    [2e-7, '2.000000000e-7'],
    [-3e12, '-3.000000000e+12'],
    [0, '0.000000000e+0'],
    [Number.NaN, 'none'],
    [Number.POSITIVE_INFINITY, 'none'],
    [null, 'none'],
    [undefined, 'none'],
  ])('writes %p as %s', (value, text) => {
    expect(elliottKeyNumber(value)).toBe(text);
  });
});

describe('elliottInterpretationKey', () => {
  // The empty slot in "100.0000000::none" is the side of the absent second invalidation. It must
  // stay, or later fields would shift and different counts could share a key.
  it('joins the sixteen fields of a count without an outlook', () => {
    expect(elliottInterpretationKey(WAVE_3)).toBe(
      'current:parent:impulse-2:bull:0:100.0000000:2.5:110.0000000:1:120.0000000:below:100.0000000::none:wave:130.0000000:142.3600000',
    );
  });

  it('writes the second invalidation, the frame and the structure kind', () => {
    const count = {
      ...FLAT,
      sourceFrame: '15분봉',
      otherInvalidation: { price: 115, side: 'above' as const, reason: '' },
    };
    expect(elliottInterpretationKey(count)).toBe(
      'current:15분봉:completed-correction:bear:0:100.0000000:9:112.0000000:-1:101.0000000:above:112.0000000:above:115.0000000:reference:104.2000000:107.8000000',
    );
  });

  // The degree-first case has five legs on purpose: that flag is tested before the kind, so
  // neither kind nor legs matter. For a zigzag, two legs mean C is still to come, and three fall
  // through to the finished name.
  it.each<[string, ElliottCount, string]>([
    ['a degree-first count', { ...WAVE_3, degreeFirst: true, completedLegs: 5 }, 'enclosing-first'],
    ['an impulse of 4 legs', { ...WAVE_3, completedLegs: 4 }, 'impulse-4'],
    ['a zigzag awaiting C', { ...WAVE_3, kind: 'zigzag', completedLegs: 2 }, 'developing-abc'],
    ['a finished zigzag', { ...WAVE_3, kind: 'zigzag', completedLegs: 3 }, 'completed-correction'],
  ])('names %s', (_, count, kind) => {
    expect(elliottInterpretationKey(count).split(':')[2]).toBe(kind);
  });

  // The flat's own pivots and prices vanish from the key, and only the frame of the outlook can
  // make it differ from the impulse's own key.
  it('keys a finished count by the structure its outlook leads into', () => {
    const own = elliottInterpretationKey(WAVE_3);
    expect(elliottInterpretationKey(withOutlook(FLAT, WAVE_3))).toBe(own);
    expect(elliottInterpretationKey(withOutlook(FLAT, WAVE_3, '15분봉'))).toBe(
      own.replace('current:parent:', 'current:15분봉:'),
    );
  });

  it("keeps a same-frame outlook count's own frame", () => {
    const finer = { ...WAVE_3, sourceFrame: '5분봉' };
    expect(elliottInterpretationKey(withOutlook(FLAT, finer))).toBe(elliottInterpretationKey(finer));
  });

  it('puts an unfinished count in front of its outlook', () => {
    const key = elliottInterpretationKey(withOutlook(WAVE_3, FLAT, '15분봉'));
    const [context, outlook] = key.split('>');
    expect(context).toBe(`context:${elliottInterpretationKey(WAVE_3).slice('current:'.length)}`);
    expect(outlook).toBe(elliottInterpretationKey(FLAT).replace('current:parent:', '15분봉:'));
  });
});

describe('groupEquivalentElliottCounts', () => {
  // The second count scores 90 against 70, yet the first still represents the group: grouping goes
  // by input order and never compares scores.
  it('folds counts that differ only in pattern and score into the first', () => {
    const truncated = { ...WAVE_3, id: 'truncated-fifth:0-1-2', patternId: 'truncated-fifth', score: 90 };
    const [group, ...rest] = groupEquivalentElliottCounts([WAVE_3, truncated]);
    expect(rest).toEqual([]);
    expect(group).toEqual({ ...WAVE_3, equivalentPatterns: ['충격파', '5파 미달 충격파'] });
  });

  it('keeps earlier names first and adds each name once', () => {
    const first = { ...FLAT, patternId: 'zigzag', equivalentPatterns: ['플랫'] };
    const second = { ...FLAT, patternId: 'flat', equivalentPatterns: ['지그재그', '삼각형'] };
    const grouped = groupEquivalentElliottCounts([first, second, FLAT]);
    expect(grouped.map((count) => count.equivalentPatterns)).toEqual([['플랫', '지그재그', '삼각형']]);
    // The group collects names in a fresh array, so the caller's list must still hold its single
    // name.
    expect(first.equivalentPatterns).toEqual(['플랫']);
  });

  // 123.45678914 rounds to 123.4567891 at ten digits and shares the key; 123.4567892 does not.
  it.each<[string, number, number, number]>([
    ['agree in ten significant digits', 123.4567891, 123.45678914, 1],
    ['differ in the tenth digit', 123.4567891, 123.4567892, 2],
  ])('groups prices that %s', (_, a, b, groups) => {
    const other = { ...WAVE_3, confirmation: b };
    expect(groupEquivalentElliottCounts([{ ...WAVE_3, confirmation: a }, other])).toHaveLength(groups);
  });

  it('matches counts that lack a target, a confirmation and a second invalidation', () => {
    const bare = { ...WAVE_3, target: null, confirmation: Number.NaN };
    expect(elliottInterpretationKey(bare)).toContain(':none:below:100.0000000::none:wave:none:none');
    expect(groupEquivalentElliottCounts([bare, { ...bare, patternId: 'truncated-fifth' }])).toHaveLength(1);
  });

  it('adds no name for a pattern the catalogue does not know', () => {
    const unknown = { ...WAVE_3, patternId: 'mystery' };
    // "constructor" exists on every plain object, where a bare lookup would find a function whose
    // name is "Object" and add that as a pattern.
    const inherited = { ...WAVE_3, patternId: 'constructor' };
    expect(groupEquivalentElliottCounts([unknown, inherited])[0].equivalentPatterns).toEqual([]);
  });

  it('folds a finished correction into the count its same-frame outlook names', () => {
    const led = withOutlook(FLAT, WAVE_3);
    expect(groupEquivalentElliottCounts([led, WAVE_3])).toEqual([{ ...led, equivalentPatterns: ['플랫', '충격파'] }]);
    expect(groupEquivalentElliottCounts([WAVE_3, led])).toEqual([
      { ...WAVE_3, equivalentPatterns: ['충격파', '플랫'] },
    ]);
  });

  // The "context:" prefix and the structure in front keep the first key apart from both others,
  // although the first two counts share an id.
  it('never folds an unfinished count with an outlook into one without', () => {
    const led = withOutlook(WAVE_3, FLAT);
    expect(groupEquivalentElliottCounts([led, WAVE_3, FLAT]).map((count) => count.id)).toEqual([
      WAVE_3.id,
      WAVE_3.id,
      FLAT.id,
    ]);
  });

  // The third entry repeats the first and folds back into it, without moving that group behind
  // WAVE_3.
  it('keeps the order of first appearance', () => {
    const other = { ...WAVE_3, id: 'later', points: WAVE_3.points.map((p) => ({ ...p, at: p.at + 1 })) };
    expect(groupEquivalentElliottCounts([other, WAVE_3, other, FLAT]).map((count) => count.id)).toEqual([
      'later',
      WAVE_3.id,
      FLAT.id,
    ]);
  });

  it('gives nothing for nothing', () => {
    expect(groupEquivalentElliottCounts([])).toEqual([]);
  });
});
