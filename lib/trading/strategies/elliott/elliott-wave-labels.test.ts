/*
 * Checks how Elliott counts are chosen, named and written out in Korean, and how impulse attempts
 * are audited. Small fixtures at the top feed the selection, choice and connection cases, each
 * overriding just the fields it is about. The share and detail cases compare their text with
 * elliottReading and elliottDetailPresentation, so the different outputs must agree on wording.
 * The audit cases share one result computed from constructed bars, and the final table checks that
 * the front module exports the expected functions.
 */
import * as front from './elliott-wave';
import type { ElliottAnalysis } from './elliott-wave-analysis';
import type { ElliottHierarchyAnalysis } from './elliott-wave-hierarchy';
import {
  auditElliottImpulses,
  elliottActiveCount,
  elliottBoundaryPrice,
  elliottChoiceLabel,
  elliottConnection,
  elliottDetail,
  elliottInterpretationLabel,
  elliottOriginText,
  elliottShareLines,
} from './elliott-wave-labels';
import { completedBars, elliottPivotScales } from './elliott-wave-pivots';
import { elliottDetailPresentation, elliottReading } from './elliott-wave-reading';
import type { ElliottCount } from './elliott-wave-records';
import { RISING_IMPULSE_WAVES as W, turnBars } from '@/test/elliott-wave-test-bars';
import { labelledPoints, testCount, withOutlook } from '@/test/elliott-wave-test-counts';

const points = labelledPoints(
  [
    [1, 100],
    [3, 120],
    [5, 110],
  ],
  'low',
);
/**
 * The three counts differ only in id, so the id in a result is enough to show which one was
 * picked.
 */
const a = testCount({ id: 'a', points });
const b = testCount({ id: 'b', points });
const c = testCount({ id: 'c', points });

/**
 * There is no hierarchy by default; cases that need one pass it in, and the spread comes last so
 * their fields win.
 */
function analysis(fields: Partial<ElliottHierarchyAnalysis> = {}): ElliottHierarchyAnalysis {
  return { counts: [a, b, c], compared: 3, asOf: 10, reason: '', ...fields };
}

/**
 * Of the three shown counts only b is on this path; w belongs to the weekly frame and is not among
 * them.
 */
const linked: ElliottHierarchyAnalysis['hierarchy'] = {
  treeId: '1w:w>1d:b',
  status: 'linked',
  path: [
    { frame: '1w', countId: 'w', title: '', wave: '3' },
    { frame: '1d', countId: 'b', title: '' },
  ],
  relations: [{ parentFrame: '1w', childFrame: '1d', wave: '3', basis: '' }],
};

describe('elliottActiveCount', () => {
  // The first two rows pass 'c', a valid id, yet expect another count: with a hierarchy the
  // caller's choice is not used, even when the hierarchy's own id 'x' matches nothing.
  it.each([
    ['the hierarchy’s selection over the caller’s', analysis({ hierarchy: linked, selectedCountId: 'b' }), 'c', 'b'],
    [
      'the first count when the hierarchy selects none shown',
      analysis({ hierarchy: linked, selectedCountId: 'x' }),
      'c',
      'a',
    ],
    ['the caller’s choice without a hierarchy', analysis(), 'c', 'c'],
    ['the first count for an unknown choice', analysis(), 'x', 'a'],
    ['the first count without a choice', analysis(), null, 'a'],
  ])('takes %s', (_, given, selected, id) => {
    expect(elliottActiveCount(given, selected)?.id).toBe(id);
  });

  it.each([
    ['no analysis', null],
    ['no counts', analysis({ counts: [] })],
  ])('gives none for %s', (_, given) => {
    expect(elliottActiveCount(given, 'a')).toBeNull();
  });
});

describe('elliottChoiceLabel', () => {
  // Ranks start at 0, so rank 2 reads '대안 2'. b has no option and falls back to its index in
  // counts, 1, which gives '대안 1'.
  const ranked = analysis({
    hierarchyOptions: [
      { countId: 'c', rank: 0, treeId: '' },
      { countId: 'a', rank: 2, treeId: '' },
    ],
  });
  it.each([
    ['the option ranked first', ranked, 'c', '주요 해석'],
    ['an option ranked third', ranked, 'a', '대안 2'],
    ['a count without an option, by its place', ranked, 'b', '대안 1'],
    ['the first count', analysis(), 'a', '주요 해석'],
    ['an unknown id', analysis(), 'zz', '주요 해석'],
  ])('labels %s', (_, given, id, label) => {
    expect(elliottChoiceLabel(given, id)).toBe(label);
  });
});

describe('elliottInterpretationLabel', () => {
  // A completed three-leg count and the count that may follow it; the outlook rows below join the
  // two.
  const finished = testCount({ points, kind: 'zigzag', patternId: 'zigzag', completedLegs: 3, phase: '지그재그 완료' });
  const next = testCount({ points, phase: '상승 충격파 · 전체 5파 중 3파 후보' });
  // The degree-first row carries the phase '무시' to show that its fixed label replaces the phase.
  // Impulse phases are shortened to direction and current wave: '상승 충격파 · 전체 5파 중 3파 후보' becomes
  // '상승 · 3파 후보'. An outlook supplies the label only once the count itself is finished; with two
  // completed legs the count keeps its own phase.
  it.each([
    ['a degree-first count', testCount({ points, degreeFirst: true, phase: '무시' }), '큰 2파·B파 조정'],
    ['an ambiguous rising start', testCount({ points, prefixAmbiguous: true }), '상승 1·2파 가정'],
    [
      'an ambiguous falling correction',
      testCount({ points, prefixAmbiguous: true, side: 'bear', kind: 'zigzag' }),
      '하락 A·B파 가정',
    ],
    ['a rising impulse phase', next, '상승 · 3파 후보'],
    ['a falling impulse phase', testCount({ points, phase: '하락 충격파 · 전체 5파 중 5파 진행' }), '하락 · 5파 진행'],
    ['another phase', finished, '지그재그 완료'],
    ['a finished count by its outlook', withOutlook(finished, next), '상승 · 3파 후보'],
    [
      'an unfinished count by itself',
      withOutlook(testCount({ points, completedLegs: 2, phase: '2파 조정' }), next),
      '2파 조정',
    ],
  ])('reads %s', (_, count, label) => {
    expect(elliottInterpretationLabel(count)).toBe(label);
  });
});

describe('elliottConnection', () => {
  it('names the path and relations of a linked count', () => {
    // A third frame shows both joins: frames are linked by arrows in path order, while each
    // relation becomes 'parent·child · wave' and relations are separated by a slash.
    const threeFrames = analysis({
      hierarchy: {
        ...linked,
        path: [...linked.path, { frame: '4h', countId: 'f', title: '' }],
        relations: [...linked.relations, { parentFrame: '1d', childFrame: '4h', wave: '같은 파동', basis: '' }],
      },
    });
    expect(elliottConnection(threeFrames, 'b')).toEqual({
      label: '연결된 해석',
      frames: '주봉 → 일봉 → 4시간봉',
      note: '주봉·일봉 · 3 / 일봉·4시간봉 · 같은 파동',
    });
  });

  // Being linked takes both conditions: a is off the path although the status is linked, and b is
  // on the path although the status is independent. Both get this same answer.
  const separate = { label: '별도 해석', frames: '', note: '상위 파동과의 연결은 아직 확인되지 않았습니다.' };
  it.each([
    ['a count off the linked path', analysis({ hierarchy: linked }), 'a'],
    ['an independent hierarchy', analysis({ hierarchy: { ...linked, status: 'independent' } }), 'b'],
  ])('calls %s separate', (_, given, id) => {
    expect(elliottConnection(given, id)).toEqual(separate);
  });

  it('gives none without a hierarchy', () => {
    // Null means there is no hierarchy to report on, which differs from the "separate" answer
    // above.
    expect(elliottConnection(analysis() as ElliottAnalysis, 'a')).toBeNull();
  });
});

describe('elliottBoundaryPrice', () => {
  // The slope is (120 − 100) / (6 − 2) = 5 per step, so 3.5 gives 100 + 1.5 × 5 = 107.5. The line
  // runs on past both ends: 8 gives 130 and 0 gives 90.
  const from = { at: 2, price: 100 };
  const to = { at: 6, price: 120 };
  it.each([
    [2, 100],
    [6, 120],
    [3.5, 107.5],
    [8, 130],
    [0, 90],
  ])('at %d lies at %d', (at, price) => {
    expect(elliottBoundaryPrice(from, to, at)).toBeCloseTo(price, 10);
  });
});

describe('auditElliottImpulses', () => {
  // The path starts at 90, runs through five waves of a rising impulse and ends at 141. The audit
  // runs once here and serves the three tests below.
  const { bars } = turnBars([90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141]);
  const audit = auditElliottImpulses(bars);

  it('tries every window of 3 to 6 pivots on scales from 1, per side of its first pivot', () => {
    const windows = { bull: 0, bear: 0 };
    for (const entry of elliottPivotScales(completedBars(bars))) {
      if (entry.scale < 1) continue;
      // Recounts the windows independently of the audit. The end moves back over at most three
      // pivots, so 7 pivots give ends at 7, 6, 5 and 4 with 4 + 4 + 3 + 2 = 13 windows.
      for (let kept = entry.pivots.length; kept > entry.pivots.length - 4 && kept > 0; kept -= 1) {
        for (let w = 3; w <= Math.min(6, kept); w += 1) {
          // The window covers the w pivots before kept, so kept − w is its first one; starting at
          // a low counts as a bull attempt.
          windows[entry.pivots[kept - w].kind === 'low' ? 'bull' : 'bear'] += 1;
        }
      }
    }
    expect({ bull: audit.bull.attempts, bear: audit.bear.attempts }).toEqual(windows);
    // Without this, an audit with no attempts would match a recount of zero.
    expect(windows.bull + windows.bear).toBeGreaterThan(0);
  });

  it('accepts the rising impulse once and tallies the rejections', () => {
    const ids = audit.bull.accepted.map((item) => item.id);
    // The uniqueness and phase checks below would both pass on an empty list, so there must be at
    // least one accepted impulse.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
    expect(audit.bull.accepted.every((item) => item.phase.startsWith('상승'))).toBe(true);
    // reasons holds a tally per rejection reason; the sum leaves open which rule turned the bear
    // windows down.
    const rejected = Object.values(audit.bear.reasons).reduce((sum, n) => sum + n, 0);
    expect(rejected).toBeGreaterThan(0);
  });

  it('looks only at completed bars', () => {
    // The extra bar's high of 400 is far from the 141 the path ends on, so reading this
    // provisional bar should show up as a different audit.
    const running = { ...bars[bars.length - 1], high: 400, provisional: true as const };
    expect(auditElliottImpulses([...bars, running])).toEqual(audit);
  });
});

const fmt = (price: number) => price.toFixed(1);

/**
 * The levels are set around the price 115 used below: above the invalidation at 100, below the
 * confirmation at 120 and short of the 130–140 target. The origin's date is fixed, while its other
 * fields come from a plain test count.
 */
function shareCount(fields: Partial<ElliottCount> = {}): ElliottCount {
  return testCount({
    id: 'share',
    points,
    completedLegs: 2,
    phase: '상승 충격파 · 전체 5파 중 3파 후보',
    invalidation: 100,
    invalidationSide: 'below',
    confirmation: 120,
    target: { low: 130, high: 140, basis: '' },
    origin: { ...testCount({ points }).origin, date: '2024-01-02T00:00:00.000Z' },
    ...fields,
  });
}

describe('elliottShareLines', () => {
  // The side chooses the closing word, '미만' for below and '초과' for above. At 115 neither 95 nor
  // 150 has been crossed.
  it.each([
    ['below', '추가 무효 · 95.0 미만'],
    ['above', '추가 무효 · 150.0 초과'],
  ] as const)('ends with the second invalidation %s', (side, line) => {
    const price = side === 'below' ? 95 : 150;
    const lines = elliottShareLines(shareCount({ otherInvalidation: { price, side, reason: '' } }), 115, fmt);
    expect(lines[lines.length - 1]).toBe(line);
  });

  it('starts with the title and leaves out empty lines', () => {
    const count = shareCount();
    const lines = elliottShareLines(count, 115, fmt);
    expect(lines[0]).toBe(elliottReading(count, 115, fmt).title);
    // shareCount sets no second invalidation here, so its line has to be missing, not blank.
    expect(lines.some((line) => line.startsWith('추가 무효'))).toBe(false);
    expect(lines.every((line) => line.trim() !== '')).toBe(true);
    expect(lines).toContain(`확인 · ${elliottReading(count, 115, fmt).confirmation}`);
  });
});

describe('the detail texts', () => {
  const count = shareCount();
  it('labels the detail by the reading’s title and carries the sheet', () => {
    const detail = elliottDetail(count, 115, fmt);
    expect(detail.label).toBe(`엘리엇 파동 · ${elliottReading(count, 115, fmt).title}`);
    expect(detail.presentation).toEqual(elliottDetailPresentation(count, 115, fmt));
    // arrayContaining asks only that these rows exist; further rows and a different order still
    // pass.
    expect(detail.rows.map((row) => row.label)).toEqual(
      expect.arrayContaining(['해석', '진행', '확인', '무효', '선택 기준']),
    );
  });

  // The second row nests the plain count as the outlook of one with four completed legs, so both
  // shapes must give the same origin text as the sheet.
  it.each([
    ['a count with an origin', count],
    ['a count with an outlook', withOutlook(shareCount({ completedLegs: 4 }), count)],
  ])('writes the origin of %s as the sheet does', (_, given) => {
    const text = elliottOriginText(given, fmt);
    expect(text).toBe(elliottDetailPresentation(given, 115, fmt).origin);
    expect(text).toContain('저점 100.0');
  });

  it('writes no origin for a count without one', () => {
    // The cast passes through unknown so that a count can lack the origin its type expects.
    const bare = { ...count, origin: undefined } as unknown as ElliottCount;
    expect(elliottOriginText(bare, fmt)).toBe('');
  });
});

describe('the front of the Elliott engine', () => {
  // Names are looked up as strings at run time, so a lost re-export fails under its own name;
  // signatures are not checked here.
  it.each([
    'elliottOrigin',
    'elliottPivots',
    'impulseViolations',
    'elliottCompletionTarget',
    'validTreePath',
    'connectElliottContinuationTargets',
    'qualifyElliottPositions',
    'analyzeElliottWave',
    'analyzeElliottCandidatePool',
    'elliottTargetLabel',
    'elliottReading',
    'elliottExplanationData',
    'elliottExplanationRows',
    'elliottDetailPresentation',
    'elliottActiveCount',
    'elliottChoiceLabel',
    'elliottInterpretationLabel',
    'elliottConnection',
    'elliottBoundaryPrice',
    'auditElliottImpulses',
    'elliottOriginText',
    'elliottShareLines',
    'elliottDetail',
  ])('offers %s', (name) => {
    expect(typeof (front as Record<string, unknown>)[name]).toBe('function');
  });
});
