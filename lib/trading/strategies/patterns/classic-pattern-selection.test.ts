/*
 * Pins down which patterns the detector shows, in what order and on which price scale, and the
 * texts for a pattern's status and condition. The flag and harmonic detectors are wrapped in mocks
 * that run the real code unless a test queues a result, so hand-built candidates with chosen spans
 * and scores can meet real scan results. Bars without pivots isolate those candidates, while the
 * double top fixture brings in the scan. Queued results must be used up within their own test,
 * because the reset between tests clears only recorded calls.
 */
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { ohlcBars, pivotPathBars } from '@/test/pivot-path-bars';

import {
  classicCondition,
  classicStatus,
  detectClassicPatterns,
  scanClassicPatterns,
  type ClassicPattern,
} from './classic-chart-patterns';
import { detectMeasuredFlagPatterns } from './flag-patterns';
import { detectMeasuredHarmonicPatterns } from './harmonic-patterns';

// Jest lifts this call above the imports, so the detector under test receives the wrapped
// function. The factory loads the real module itself and keeps its other exports unchanged.
jest.mock('./flag-patterns', () => {
  const actual = jest.requireActual('./flag-patterns');
  return { ...actual, detectMeasuredFlagPatterns: jest.fn(actual.detectMeasuredFlagPatterns) };
});
jest.mock('./harmonic-patterns', () => {
  const actual = jest.requireActual('./harmonic-patterns');
  return { ...actual, detectMeasuredHarmonicPatterns: jest.fn(actual.detectMeasuredHarmonicPatterns) };
});

const flags = jest.mocked(detectMeasuredFlagPatterns);
const harmonics = jest.mocked(detectMeasuredHarmonicPatterns);

/** A detected pattern spanning bars `start` to `end` with the given rank. */
function found(
  kind: ClassicPattern['kind'],
  start: number,
  end: number,
  score: number,
  knownAt = end + 3,
): ClassicPattern {
  // The id is built from kind and both ends, so expectations can name a pattern without holding
  // the object: `found('BULL_FLAG', 100, 140, 60)` has the id "BULL_FLAG:100:140" and is known at
  // bar 143.
  return {
    id: `${kind}:${start}:${end}`,
    kind,
    side: 'bull',
    status: 'forming',
    points: [
      { at: start, price: 120, type: 'high' },
      { at: end, price: 100, type: 'low' },
    ],
    guides: [],
    knownAt,
    breakoutAt: null,
    boundary: 120,
    opposite: 100,
    score,
  };
}

/** A steady rise: no pivots, so the scans find nothing and only the mocked detectors speak. */
const plain = ohlcBars(Array.from({ length: 260 }, (_, i) => [100 + i, 100.5 + i, 99.5 + i, 100.4 + i] as const));

const ids = (patterns: readonly ClassicPattern[]) => patterns.map((p) => p.id);

// Clearing drops recorded calls but keeps implementations and queued return values.
beforeEach(() => {
  flags.mockClear();
  harmonics.mockClear();
});

describe('detectClassicPatterns choosing patterns', () => {
  // Overlap is the shared length over the shorter stretch, here always the 40 bars of the first:
  // 130 to 140 gives 10/40 = 0.25, and 114 to 140 gives 26/40 = 0.65. The last two cases fix the
  // limit: 0.65 is still kept, and one more shared bar, 27/40 = 0.675, drops the later pattern.
  it.each([
    ['100–140 and 130–200 (overlap 0.25)', [100, 140], [130, 200], true],
    ['100–140 and 110–200 (overlap 0.75)', [100, 140], [110, 200], false],
    ['100–140 and 114–200 (overlap 0.65)', [100, 140], [114, 200], true],
    ['100–140 and 113–200 (overlap 0.675)', [100, 140], [113, 200], false],
  ])('with stretches %s keeps the later-ranked one: %p', (_, a, b, kept) => {
    // Scores 60 and 50 fix the ranking, so the pennant is the one that has to yield.
    flags.mockReturnValueOnce([found('BULL_FLAG', a[0], a[1], 60), found('BULL_PENNANT', b[0], b[1], 50)]);
    const chosen = detectClassicPatterns(plain);
    const later = `BULL_PENNANT:${b[0]}:${b[1]}`;
    expect(ids(chosen)).toEqual(kept ? ['BULL_FLAG:100:140', later] : ['BULL_FLAG:100:140']);
  });

  it('gives nothing when every bar is still running', () => {
    expect(detectClassicPatterns(plain.map((bar) => ({ ...bar, provisional: true as const })))).toEqual([]);
  });

  // The relaxed scan of the measured bars is tried only while fewer than three are shown; with three
  // already shown it could add nothing anyway, so its cutoff at exactly three shows in no result.
  it('shows at most three, best score first, a later knownAt first on equal scores', () => {
    // The stretches are disjoint, so overlap removes nothing and rank alone decides. The two
    // wedges tie at 55 and are listed with the earlier `knownAt` first, so keeping input order
    // would fail: 120 must come before 90. The scores 40 and 30 fall outside the three places.
    flags.mockReturnValueOnce([
      found('BULL_FLAG', 0, 20, 40),
      found('BULL_PENNANT', 30, 50, 70),
      found('FALLING_WEDGE', 60, 80, 55, 90),
      found('RISING_WEDGE', 90, 110, 55, 120),
      found('BEAR_FLAG', 120, 140, 30),
    ]);
    expect(ids(detectClassicPatterns(plain))).toEqual([
      'BULL_PENNANT:30:50',
      'RISING_WEDGE:90:110',
      'FALLING_WEDGE:60:80',
    ]);
  });

  it('ranks a scan result before a flag result of equal score and knownAt, and after a better one', () => {
    const bars = pivotPathBars(CLASSIC_FIXTURES.DOUBLE_TOP);
    const [best] = scanClassicPatterns(bars);
    // Score and `knownAt` both equal those of the scan result, which leaves only the source of the
    // pattern to break the tie.
    const tie = found('BULL_FLAG', 0, 12, best.score, best.knownAt);
    flags.mockReturnValueOnce([tie]);
    expect(ids(detectClassicPatterns(bars))).toEqual([best.id, tie.id]);
    // A lead of 0.1 is enough to reverse the order, so the source matters only on a full tie.
    const better = { ...tie, score: best.score + 0.1 };
    flags.mockReturnValueOnce([better]);
    expect(ids(detectClassicPatterns(bars))).toEqual([better.id, best.id]);
  });

  it('keeps one shape found by several windows, in its best-scoring form', () => {
    const bars = pivotPathBars(CLASSIC_FIXTURES.DOUBLE_TOP);
    const scanned = scanClassicPatterns(bars);
    // Proves that the scan does return one id more than once. Without such repeats the next line
    // would say nothing about merging them.
    expect(new Set(ids(scanned)).size).toBeLessThan(scanned.length);
    expect(detectClassicPatterns(bars)).toEqual([scanned[0]]);
  });

  it('gives the third place to the best harmonic pattern, unchecked for overlap and without a scale', () => {
    // Shares bars 100 to 140 with the first flag, a full overlap that would rule out an ordinary
    // candidate. Its score of 130 is the highest of all, yet it must come last, in the place the
    // bear flag would otherwise take.
    const harmonic = { ...found('GARTLEY', 100, 140, 130), harmonic: undefined };
    const second = found('GARTLEY', 100, 140, 120);
    harmonics.mockReturnValueOnce([harmonic, second]);
    flags.mockReturnValueOnce([
      found('BULL_FLAG', 100, 140, 60),
      found('BULL_PENNANT', 150, 180, 50),
      found('BEAR_FLAG', 190, 220, 40),
    ]);
    const chosen = detectClassicPatterns(plain, 'linear');
    expect(ids(chosen)).toEqual(['BULL_FLAG:100:140', 'BULL_PENNANT:150:180', 'GARTLEY:100:140']);
    // The harmonic pattern is passed on as the same object, whereas the flag gains a scale field.
    expect(chosen[2]).toBe(harmonic);
    expect('geometryScale' in chosen[2]).toBe(false);
    expect(chosen[0].geometryScale).toBe('linear');
  });
});

describe('detectClassicPatterns price scales', () => {
  const bars = pivotPathBars(CLASSIC_FIXTURES.DOUBLE_TOP);

  it('adds no scale field without a scale and only the field on "linear"', () => {
    const unscaled = detectClassicPatterns(bars);
    expect(unscaled.length).toBeGreaterThan(0);
    expect(unscaled.every((p) => !('geometryScale' in p))).toBe(true);
    expect(detectClassicPatterns(bars, 'linear')).toEqual(unscaled.map((p) => ({ ...p, geometryScale: 'linear' })));
  });

  it('on "log" brings every point back to its exact bar price and the lines back as exponentials', () => {
    const [pattern] = detectClassicPatterns(bars, 'log');
    expect(pattern.geometryScale).toBe('log');
    // Exact equality is intended: a price taken through a logarithm and back can differ in its
    // last digits, so a match means the bar's own price was restored.
    const onBar = (p: { at: number; price: number }) => {
      const { high, low, close, open } = bars[p.at];
      return [high, low, close, open].includes(p.price);
    };
    // Guide ends, and the lead point when there is one, must meet the same exact match as the
    // pattern points.
    const ends = pattern.guides.flatMap((g) => [g.from, g.to]);
    expect([...pattern.points, ...ends, ...(pattern.lead ? [pattern.lead] : [])].every(onBar)).toBe(true);
    // The neckline through the middle low: its exponential lands within rounding of that low.
    expect(pattern.boundary).toBeCloseTo(pattern.points[1].price, 9);
    // The exact comparison shows that the boundary, unlike the points, keeps the value computed
    // through the logarithm.
    expect(pattern.boundary).toBe(Math.exp(Math.log(pattern.points[1].price)));
  });

  it('gives nothing on "log" when a completed bar has a low of 0, harmonic pattern included', () => {
    // A lasting return value, not a queued one, because the detector is run twice below. With a
    // harmonic pattern always on offer, the empty result shows that it is withheld too.
    harmonics.mockReturnValue([found('GARTLEY', 10, 40, 130)]);
    // The logarithm of 0 is minus infinity, so one such completed bar rules out the whole log
    // reading.
    const broken = bars.map((bar, i) => (i === 5 ? { ...bar, low: 0 } : bar));
    expect(detectClassicPatterns(broken, 'log')).toEqual([]);
    // The same zero low on a bar still running must not matter, since only completed bars are
    // measured.
    const provisional = [...bars, { ...bars[bars.length - 1], low: 0, provisional: true as const }];
    expect(detectClassicPatterns(provisional, 'log').length).toBeGreaterThan(0);
    // Clearing between tests would leave the fixed return value in place, so the real detector is
    // put back here.
    harmonics.mockImplementation(jest.requireActual('./harmonic-patterns').detectMeasuredHarmonicPatterns);
  });
});

describe('classicStatus and classicCondition', () => {
  // Only `touchedAt` varies: null means price has not reached D yet, and a bar index means it has.
  const reading = (touchedAt: number | null) => ({
    zoneLow: 1,
    zoneHigh: 2,
    invalidation: 0.5,
    projectedD: 1.5,
    touchedAt,
    ratios: [],
  });

  // While a harmonic pattern is forming, `touchedAt` selects between waiting for D and waiting for
  // a reaction there. Once confirmed, the side selects the text. Without a harmonic reading,
  // status and side decide.
  it.each([
    ['harmonic', 'confirmed', 'bull', reading(5), '반등 확인'],
    ['harmonic', 'confirmed', 'bear', reading(5), '반락 확인'],
    ['harmonic', 'forming', 'bull', reading(null), 'D 도달 대기'],
    ['harmonic', 'forming', 'bear', reading(5), 'D 반응 대기'],
    ['classic', 'forming', 'neutral', undefined, '형성 중'],
    ['classic', 'confirmed', 'bull', undefined, '상단 돌파 확인'],
    ['classic', 'confirmed', 'bear', undefined, '하단 이탈 확인'],
  ] as const)('reads a %s %s %s pattern as %p', (_, status, side, harmonic, text) => {
    expect(classicStatus({ status, side, harmonic })).toBe(text);
  });

  // A harmonic kind gets its text from the reading, so SHARK without one gives an empty string.
  // The `__proto__` case requires the lookup by kind to ignore inherited properties, which a plain
  // object index would return.
  it.each([
    [
      { kind: 'GARTLEY', side: 'bull', harmonic: reading(null) },
      'D 후보에 도달한 뒤 이전 봉 고가 위에서 양봉 마감하는지 봅니다.',
    ],
    [
      { kind: 'SHARK', side: 'bear', harmonic: reading(null) },
      'D 후보에 도달한 뒤 이전 봉 저가 아래에서 음봉 마감하는지 봅니다.',
    ],
    [{ kind: 'DOUBLE_TOP', side: 'bear' }, '두 고점 사이 저점인 넥라인 아래에서 마감하는지 봅니다.'],
    [{ kind: 'SHARK', side: 'bull' }, ''],
    [{ kind: '__proto__', side: 'bull' }, ''],
  ])('gives the condition of %j', (pattern, text) => {
    // The cast is needed because the cases hold just the fields the condition depends on, and one
    // kind lies outside the type.
    expect(classicCondition(pattern as unknown as ClassicPattern)).toBe(text);
  });
});
