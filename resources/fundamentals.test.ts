/*
 * Checks the fundamentals scoring from raw numbers to label: fixed inputs go through
 * `analyzeFundamentals`, dashboard rows go through `analyzeStockFundamentals`, and the curve
 * lookup and the rounding are also called directly. The worked examples pin whole results, scores,
 * coverage, label and the ordered Korean texts together, while later groups isolate one rule at a
 * time, mostly with inputs that hold just the few numbers the rule reads. Thresholds are held from
 * both sides, at the line and a hair past it. Generated inputs cover what tables can't:
 * interpolation between knots, decimal rounding, and rows with odd or absent fields. The cases
 * share constants but no mutable state, so they can run in any order.
 */
import fc from 'fast-check';

import {
  analyzeFundamentals,
  analyzeStockFundamentals,
  FUNDAMENTAL_METRIC_KEYS,
  FUNDAMENTAL_SCORE_CURVES,
  fundamentalItemScore,
  roundHalfUp,
  type DashboardStock,
  type FundamentalInput,
  type FundamentalScoredKey,
  type ScoreCurve,
} from './fundamentals';

/**
 * The message constants repeat the analysis texts word for word and are compared as whole strings,
 * so rewording a message in the scoring module breaks these cases even when the scores stay the
 * same.
 */
const UNKNOWN_INDUSTRY = '업종 정보가 없어 금융·지주회사 등 업종별 회계 차이를 적용하지 못했습니다.';
const FINANCIAL =
  '금융업은 영업이익률·일반 부채비율의 비교 가능성이 낮아 품질 점수에서 제외했습니다. 자본적정성·대손비용 데이터가 별도로 필요합니다.';
const HOLDING =
  '지주회사는 낮은 PBR만으로 판단하기 어렵습니다. NAV 할인, 자회사 가치, 이중 레버리지와 배당 정책을 별도로 확인해야 합니다.';
const VALUE_BASIS = 'PER·PBR·배당은 절대값만 보지 않고 이익·자본·수익성과 함께 평가했습니다.';
/**
 * Takes the percentage as it is printed, so a case pins both the wording and the number: 5 of 10
 * applicable keys gives 50.
 */
const coverageWarning = (p: number) =>
  `점수 반영 데이터가 적용 가능 항목의 ${p}%로 낮아 총점을 중립값 쪽으로 보정했습니다.`;

/** The general company of the worked example: every number present, nothing doubtful. */
const GENERAL: FundamentalInput = {
  per: 8,
  pbr: 0.9,
  eps: 4_100,
  bps: 52_000,
  roe: 12,
  roa: 6,
  operatingMargin: 11,
  debtRatio: 80,
  dividendYield: 3,
  revenueGrowth: 8,
  operatingProfitGrowth: 15,
  epsGrowth: 12,
  industryName: '반도체와반도체장비',
};

describe('analyzeFundamentals on the worked examples', () => {
  it.each<{
    name: string;
    input: FundamentalInput;
    /**
     * Order is value, quality, growth, total. A null pillar means none of its keys could be
     * scored, which differs from a score of 0; the total is null only in the row where all three
     * pillars are.
     */
    scores: [number | null, number | null, number | null, number | null];
    /**
     * Percentage of the scoring keys that apply to the industry, not of all twelve inputs: the
     * value trap has PER, PBR, ROE, margin and revenue growth, so 5 of 10 is 50, and its EPS and
     * BPS don't count.
     */
    coverage: number;
    label: string;
    /**
     * The full list in its expected order, value before quality before growth at the end. A pillar
     * with no score contributes no line, which is why the lone PER gets one pillar reason and the
     * empty input gets none.
     */
    reasons: string[];
    warnings: string[];
  }>([
    {
      name: 'a sound general company',
      input: GENERAL,
      scores: [82.7, 75.3, 62.7, 73.1],
      coverage: 100,
      label: 'STRONG_FUNDAMENTALS',
      reasons: [
        VALUE_BASIS,
        '낮은 밸류에이션 지표가 수익성·성장 데이터와 상충하지 않습니다.',
        '가용 매출·이익 성장 지표의 방향이 모두 양수입니다.',
        '가치 지표가 가용 데이터 기준으로 강합니다.',
        '품질 지표가 가용 데이터 기준으로 강합니다.',
        '성장 지표가 가용 데이터 기준으로 중립 이상입니다.',
      ],
      warnings: [],
    },
    {
      name: 'a value trap',
      input: {
        per: 6,
        pbr: 0.5,
        eps: 900,
        bps: 21_000,
        roe: 3,
        operatingMargin: 2,
        revenueGrowth: -4,
        industryName: '화학',
      },
      scores: [55, 23.5, 28, 42.3],
      coverage: 50,
      label: 'WEAK',
      reasons: [
        VALUE_BASIS,
        '가치 지표가 가용 데이터 기준으로 중립 이상입니다.',
        '품질 지표가 가용 데이터 기준으로 약합니다.',
        '성장 지표가 가용 데이터 기준으로 약합니다.',
      ],
      warnings: [
        'PBR는 낮지만 ROE 확인이 약해 장부가치 할인만으로 높은 점수를 주지 않았습니다.',
        '낮은 PER/PBR와 함께 수익성·성장 약화가 보여 가치함정 가능성을 배제할 수 없습니다.',
        coverageWarning(50),
      ],
    },
    {
      name: 'a bank, judged without margin and debt ratio',
      input: {
        per: 7,
        pbr: 0.4,
        eps: 8_000,
        bps: 140_000,
        roe: 9,
        roa: 0.7,
        operatingMargin: 25,
        debtRatio: 900,
        dividendYield: 5,
        revenueGrowth: 6,
        operatingProfitGrowth: 10,
        epsGrowth: 9,
        industryName: '은행',
      },
      scores: [77.4, 42.9, 57.5, 58.4],
      coverage: 100,
      label: 'MIXED',
      reasons: [
        VALUE_BASIS,
        '낮은 밸류에이션 지표가 수익성·성장 데이터와 상충하지 않습니다.',
        '가용 매출·이익 성장 지표의 방향이 모두 양수입니다.',
        '가치 지표가 가용 데이터 기준으로 강합니다.',
        '품질 지표는 강점과 약점이 혼재합니다.',
        '성장 지표가 가용 데이터 기준으로 중립 이상입니다.',
      ],
      warnings: [FINANCIAL],
    },
    {
      name: 'a PER with positive EPS and nothing else',
      input: { per: 9, eps: 1_200 },
      scores: [60, null, null, 51],
      coverage: 10,
      label: 'INSUFFICIENT_DATA',
      reasons: [VALUE_BASIS, '가치 지표가 가용 데이터 기준으로 중립 이상입니다.'],
      warnings: [
        UNKNOWN_INDUSTRY,
        'PER/PBR는 낮지만 수익성·성장 교차 확인 데이터가 부족해 가치 점수를 제한했습니다.',
        coverageWarning(10),
      ],
    },
    {
      name: 'no number at all',
      input: {},
      scores: [null, null, null, null],
      coverage: 0,
      label: 'INSUFFICIENT_DATA',
      reasons: [],
      warnings: [UNKNOWN_INDUSTRY, coverageWarning(0)],
    },
  ])('scores $name', ({ input, scores, coverage, label, reasons, warnings }) => {
    // One call feeds all the assertions below, so scores, coverage, label and texts are checked as
    // one consistent result.
    const result = analyzeFundamentals(input);
    // The expected totals weigh value 0.3, quality 0.35 and growth 0.35, then pull a thin result
    // toward 50 by its coverage. The value trap gives 16.5 + 8.225 + 9.8 = 34.525, and at 50%
    // coverage 50 − 15.475 × 0.5 = 42.3. A missing pillar drops out of the weights: a lone value
    // of 60 at 10% gives 50 + 10 × 0.1 = 51.
    expect([result.valueScore, result.qualityScore, result.growthScore, result.totalScore]).toEqual(scores);
    expect(result.availableMetrics.scoringCoveragePercent).toBe(coverage);
    expect(result.label).toBe(label);
    expect(result.reasons).toEqual(reasons);
    // Compared with `toEqual` on the whole array, so an extra, missing or reordered warning fails
    // too. Industry warnings come first and the coverage warning last.
    expect(result.warnings).toEqual(warnings);
  });

  // Changing just the industry of the general company shows that the set of scored keys depends on
  // the industry and not on which numbers are present.
  it('counts the bank against its eight applicable keys', () => {
    const bank = analyzeFundamentals({ ...GENERAL, industryName: '은행' });
    expect(bank.industryType).toBe('FINANCIAL');
    expect(bank.availableMetrics.scored).toEqual([
      'per',
      'pbr',
      'dividendYield',
      'roe',
      'roa',
      'revenueGrowth',
      'operatingProfitGrowth',
      'epsGrowth',
    ]);
    // The quality total shrinks from 4 to 2 along with the available count. If the total stayed at
    // 4, a bank with complete data would be reported as partly covered and its total pulled toward
    // neutral.
    expect(bank.availableMetrics.byPillar).toEqual({
      value: { available: 3, total: 3 },
      quality: { available: 2, total: 2 },
      growth: { available: 3, total: 3 },
    });
    // Margin and debt ratio are still usable numbers, only not scored.
    expect(bank.availableMetrics.availableCount).toBe(12);
  });

  it('keeps the coverage record of a thin input', () => {
    // Two percentages with different bases: 2 of 12 inputs is 16.7, while 1 of 10 scoring keys is
    // 10. EPS counts as available but isn't scored, as it only backs up the PER.
    expect(analyzeFundamentals({ per: 9, eps: 1_200 }).availableMetrics).toEqual({
      available: ['per', 'eps'],
      missing: FUNDAMENTAL_METRIC_KEYS.filter((key) => key !== 'per' && key !== 'eps'),
      availableCount: 2,
      totalCount: 12,
      coveragePercent: 16.7,
      scored: ['per'],
      scoringCoveragePercent: 10,
      byPillar: {
        value: { available: 1, total: 3 },
        quality: { available: 0, total: 4 },
        growth: { available: 0, total: 3 },
      },
    });
  });
});

describe('score curves', () => {
  // Knots read off the published curve table; between-knot values worked out by hand.
  it.each<[FundamentalScoredKey, [value: number, score: number][]]>([
    [
      'per',
      [
        [-3, 0],
        [0, 0],
        [100, 5],
        [9, 90],
        [20, 62.5],
      ],
    ],
    [
      'pbr',
      [
        [-1, 0],
        [12, 3],
        [0.6, 85],
        [1.4, 72],
      ],
    ],
    [
      'dividendYield',
      [
        [0, 25],
        [30, 45],
        [7, 100],
        [16, 60],
      ],
    ],
    [
      'roe',
      [
        [-30, 0],
        [100, 70],
        [20, 100],
        [47.5, 80],
      ],
    ],
    [
      'roa',
      [
        [-10, 0],
        [30, 85],
        [8, 90],
        [1, 22.5],
      ],
    ],
    [
      'operatingMargin',
      [
        [-40, 0],
        [61, 90],
        [30, 100],
        [-15, 5],
      ],
    ],
    [
      'debtRatio',
      [
        [-2, 0],
        [600, 0],
        [50, 100],
        [-0.5, 50],
        [400, 6],
      ],
    ],
    [
      'revenueGrowth',
      [
        [-60, 0],
        [200, 78],
        [35, 100],
        [57.5, 96],
      ],
    ],
    [
      'operatingProfitGrowth',
      [
        [-100, 0],
        [301, 70],
        [60, 100],
        [105, 95],
      ],
    ],
    [
      'epsGrowth',
      [
        [-150, 0],
        [1_000, 70],
        [-30, 8],
        [-20, 14],
      ],
    ],
  ])('scores %s: below the first knot, above the last, on a knot and between', (key, cases) => {
    // Compared to ten decimals because interpolation leaves floating-point residue; the lookup
    // itself returns an unrounded score.
    for (const [value, score] of cases) expect(fundamentalItemScore(key, value)).toBeCloseTo(score, 10);
  });

  // A third can't be written in one decimal, so this value would show up any rounding done inside
  // the lookup rather than on the finished score.
  it('scores PER 1 at 55/3 before any rounding', () => {
    expect(fundamentalItemScore('per', 1)).toBeCloseTo(18.333333333333, 10);
  });

  /** Clamped piecewise-linear interpolation: the first score below the curve, the last above it. */
  function interpolate(curve: ScoreCurve, x: number): number {
    // The curve is split into its x and y columns so that the expected value is computed apart
    // from the code being checked.
    const xs = curve.map(([value]) => value);
    const ys = curve.map(([, score]) => score);
    if (x <= xs[0]) return ys[0];
    if (x >= xs[xs.length - 1]) return ys[ys.length - 1];
    // Both ends have returned by now, so a knot at or above x exists and isn't the first one. The
    // knot before it is strictly below x, which keeps the divisor on the next line above zero.
    const right = xs.findIndex((knot) => knot >= x);
    // The share of the way from the left knot to the right one, above 0 and at most 1. On a knot
    // it is exactly 1, so the result is that knot's own score.
    const t = (x - xs[right - 1]) / (xs[right] - xs[right - 1]);
    return ys[right - 1] * (1 - t) + ys[right] * t;
  }

  // `Object.keys` is typed as plain strings, hence the cast. Reading the keys from the curve table
  // means a newly added curve is covered without touching this case.
  it.each(Object.keys(FUNDAMENTAL_SCORE_CURVES) as FundamentalScoredKey[])(
    'interpolates %s like an independent clamped interpolation',
    (key) => {
      const { curve } = FUNDAMENTAL_SCORE_CURVES[key];
      // Ten units beyond each end knot, so the generated values also reach the flat stretches
      // where the score is clamped.
      const low = curve[0][0] - 10;
      const high = curve[curve.length - 1][0] + 10;
      // NaN is excluded because it has no place on the curve and both comparisons of the reference
      // function would be false for it.
      fc.assert(
        fc.property(fc.double({ min: low, max: high, noNaN: true }), (x) => {
          expect(fundamentalItemScore(key, x)).toBeCloseTo(interpolate(curve, x), 9);
        }),
      );
    },
  );

  it('scores a debt ratio of −0.5 at 50 and warns about it', () => {
    // Debt ratio is the only number given, so the quality score equals that single item's score
    // and no weighting hides it. A naming of the industry as construction keeps the key
    // applicable.
    const result = analyzeFundamentals({ debtRatio: -0.5, industryName: '건설' });
    expect(result.qualityScore).toBe(50);
    expect(result.warnings).toContain('부채비율이 음수여서 자본잠식 또는 원천 데이터 정의를 확인해야 합니다.');
  });
});

describe('roundHalfUp', () => {
  // Halves go toward positive infinity, not away from zero: 0.05 becomes 0.1 but −0.25 becomes
  // −0.2. The double nearest 0.15 lies just below 0.15, so plain scaling and rounding isn't enough
  // to reason about; the decimal that was meant counts. 12.34 and 75.94 check that this tolerance
  // doesn't lift values well below a half.
  it.each([
    [0.05, 0.1],
    [0.15, 0.2],
    [1.25, 1.3],
    [2.35, 2.4],
    [64.0625, 64.1],
    [99.95, 100],
    [-0.25, -0.2],
    [-1.35, -1.3],
    [-2.45, -2.4],
    // A hair below a half still goes up: it stands for the half.
    [1.05 - 2 ** -52, 1.1],
    [12.34, 12.3],
    [75.94999999999999, 76],
    [75.94, 75.9],
    [1e-20, 0],
    [123456789.05, 123456789.1],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfUp(value)).toBe(expected);
  });

  it('rounds the score of every two-decimal dividend yield from 7 to 12 like its exact value, 135 − 5 × yield', () => {
    // Steps through whole hundredths rather than adding 0.01, which would build up floating-point
    // error. An odd count lands exactly on a half: 705 gives 1350 − 352.5 = 997.5 tenths, expected
    // as 998, so 99.8.
    for (let hundredths = 700; hundredths <= 1200; hundredths += 1) {
      // Tenths of the exact score 1350 − hundredths / 2, halves up: floor((2700 − hundredths + 1) / 2).
      const tenths = Math.floor((2700 - hundredths + 1) / 2);
      // The yield is paired with its score so that a failure names the hundredths at which it
      // happened.
      expect([hundredths, roundHalfUp(fundamentalItemScore('dividendYield', hundredths / 100))]).toEqual([
        hundredths,
        tenths / 10,
      ]);
    }
  });

  it('rounds every decimal of up to 12 significant digits as its text rounds, halves up', () => {
    // Digits of a decimal, with a sign and a count of decimals; the decimals after the kept ones are
    // mostly a half (5, 50, 500) or a step off it, where the double the text parses to lies nearest the line.
    const decimal = fc
      .record({
        digits: fc.integer({ min: 0, max: 2 }),
        whole: fc.bigInt({ min: 0n, max: 10n ** 9n }),
        rest: fc.oneof(
          fc.constantFrom('5', '50', '500', '49', '499', '51', '501', '0', '4', '6'),
          fc.stringMatching(/^\d{1,3}$/),
        ),
        negative: fc.boolean(),
      })
      .filter(({ digits, whole, rest }) => `${whole}`.length + digits + rest.length <= 12);
    // The reference works on the digits of the text with big integers, so it carries no
    // floating-point error of its own. The length limit keeps the text within what a double can
    // represent distinctly.
    fc.assert(
      fc.property(decimal, ({ digits, whole, rest, negative }) => {
        // Padding guarantees at least one digit before the point: 5 with one decimal becomes 05
        // and then 0.5, where slicing the bare 5 would leave nothing in front.
        const kept = `${whole}`.padStart(digits + 1, '0');
        const text = `${negative ? '-' : ''}${kept.slice(0, kept.length - digits)}.${kept.slice(kept.length - digits)}${rest}`;
        // Half up toward +∞ on the text: a positive goes up from a half, a negative only past it.
        const half = 5n * 10n ** BigInt(rest.length - 1);
        // Leading zeros vanish here, but the half was scaled by the length of the text: a rest of
        // 05 is 5 against a half of 50 and stays down.
        const remainder = BigInt(rest);
        // The two comparisons differ just at an exact half. For 0.25 at one decimal the remainder
        // 5 equals the half and 2 goes up to 3; for −0.25 it doesn't exceed the half, so the
        // magnitude stays 2 and the result is −0.2.
        const up = negative ? remainder > half : remainder >= half;
        // Rounding is done on the magnitude and the sign put back afterwards, so going up here
        // means moving away from zero for a negative, which is why a negative needs more than a
        // half.
        const units = (whole + (up ? 1n : 0n)) * (negative ? -1n : 1n);
        expect(roundHalfUp(Number(text), digits)).toBe(Number(units) / 10 ** digits + 0);
      }),
    );
  });

  it('gives 0, not −0, for a small negative', () => {
    // `Object.is` tells 0 from −0, which `===` doesn't. A −0 could otherwise turn up when a small
    // negative is rounded to zero and then fail strict comparisons.
    expect(Object.is(roundHalfUp(-0.04), 0)).toBe(true);
  });

  it.each([
    [2.5, 3],
    [-2.5, -2],
    [49.5, 50],
    [10, 10],
  ])('rounds %d to the whole number %d', (value, expected) => {
    // The second argument is the number of decimals; the calls without it round to one.
    expect(roundHalfUp(value, 0)).toBe(expected);
  });
});

describe('normalisation', () => {
  it.each<[string, unknown]>([
    ['a text', '11.2'],
    ['an infinity', Number.POSITIVE_INFINITY],
    ['a negative infinity', Number.NEGATIVE_INFINITY],
    ['NaN', Number.NaN],
  ])('drops %s under operatingMargin with a warning that names the input key', (_, odd) => {
    // The industry is blanked as well so that two warnings compete for the front of the list. That
    // pins their order: rejected numbers first, industry second.
    const input = { ...GENERAL, operatingMargin: odd as number, industryName: null };
    const result = analyzeFundamentals(input);
    expect(result.warnings[0]).toBe('operatingMargin 값이 유한한 숫자가 아니어서 제외했습니다.');
    expect(result.warnings[1]).toBe(UNKNOWN_INDUSTRY);
    // The rejected value lands among the missing keys and leaves the other eleven alone, so one
    // bad field doesn't spoil the rest of the input.
    expect(result.availableMetrics.missing).toEqual(['operatingMargin']);
    expect(result.availableMetrics.available).not.toContain('operatingMargin');
    expect(result.availableMetrics.scored).not.toContain('operatingMargin');
  });

  // The row calls the field `operatingProfitMargin` while the analysis calls it `operatingMargin`.
  // The value is passed on unchecked by the mapping, and the check that follows names the key it
  // sees.
  it('names the input key, not the row field, when a dashboard row carries the odd value', () => {
    const row: DashboardStock = { code: '005930', name: '한빛전자', operatingProfitMargin: 'n/a' as unknown as number };
    expect(analyzeStockFundamentals(row).warnings[0]).toBe('operatingMargin 값이 유한한 숫자가 아니어서 제외했습니다.');
  });

  it('treats a missing key and an explicit null alike, without a warning', () => {
    // The whole results are compared, so absent and null may not differ in scores, coverage lists
    // or texts either.
    expect(analyzeFundamentals({ per: 9, eps: 1_200, roe: null })).toEqual(analyzeFundamentals({ per: 9, eps: 1_200 }));
  });
});

describe('industry', () => {
  // The rows fix the precedence. A given type beats the name, and the financial reading beats the
  // holding one when a name has both, though such a name still gets the holding warning. A given
  // general type suppresses both warnings, even for a name that contains them.
  it.each<[string, FundamentalInput, string, string[]]>([
    ['a bank', { industryName: '은행' }, 'FINANCIAL', [FINANCIAL]],
    ['an English financial name, any case', { industryName: '  KB Financial Group ' }, 'FINANCIAL', [FINANCIAL]],
    ['a financial holding company', { industryName: '금융지주' }, 'FINANCIAL', [FINANCIAL, HOLDING]],
    ['a holding company', { industryName: '지주회사' }, 'HOLDING', [HOLDING]],
    ['an English holding name', { industryName: 'Hanbit Holdings' }, 'HOLDING', [HOLDING]],
    ['a general industry', { industryName: '자동차부품' }, 'GENERAL', []],
    ['a blank name', { industryName: '   ' }, 'UNKNOWN', [UNKNOWN_INDUSTRY]],
    ['no name', { industryName: null }, 'UNKNOWN', [UNKNOWN_INDUSTRY]],
    ['a given type over the name', { industryName: '은행', industryType: 'HOLDING' }, 'HOLDING', [HOLDING]],
    ['a given general type, no holding flag', { industryName: '금융지주', industryType: 'GENERAL' }, 'GENERAL', []],
  ])('types %s', (_, input, type, warnings) => {
    const result = analyzeFundamentals(input);
    expect(result.industryType).toBe(type);
    // No number: the coverage warning always closes the list.
    expect(result.warnings).toEqual([...warnings, coverageWarning(0)]);
  });

  it('caps the value of a financial holding company at 65', () => {
    // The same numbers score 82.7 on value as a general company. The holding flag applies the cap
    // although the type is financial, so the cap depends on the flag and not on the type alone.
    const result = analyzeFundamentals({ ...GENERAL, industryName: 'KB금융지주' });
    expect(result.warnings.slice(0, 2)).toEqual([FINANCIAL, HOLDING]);
    expect(result.valueScore).toBe(65);
  });

  // A sector is used when the industry is absent, unless it is a label for a market-wide list,
  // which says nothing about the business. In the last row such a label is harmless because the
  // industry name comes first.
  it.each<[string, Partial<DashboardStock>, string]>([
    ['a market-wide placeholder sector', { industryName: null, sectorName: '전체시장 차트 후보' }, 'UNKNOWN'],
    ['a ranking placeholder sector', { sectorName: 'KOSDAQ 시장 랭킹' }, 'UNKNOWN'],
    ['a sector standing in for a missing industry', { industryName: null, sectorName: '보험' }, 'FINANCIAL'],
    ['the industry before the sector', { industryName: '은행', sectorName: '전체시장 차트 후보' }, 'FINANCIAL'],
  ])('types a dashboard row with %s', (_, fields, type) => {
    // The stock name itself contains the Korean word for finance, yet the placeholder rows expect
    // an unknown type: the company's name must not take part in the typing. Spreading `fields`
    // last lets each row set its industry and sector.
    const result = analyzeStockFundamentals({ code: '105560', name: '청운금융', ...fields });
    expect(result.industryType).toBe(type);
    if (type === 'UNKNOWN') expect(result.warnings).toContain(UNKNOWN_INDUSTRY);
  });

  it('feeds the row field operatingProfitMargin into operatingMargin', () => {
    const result = analyzeStockFundamentals({
      code: '000660',
      name: '세진전자',
      operatingProfitMargin: 11,
      industryName: 'IT',
    });
    expect(result.availableMetrics.scored).toEqual(['operatingMargin']);
    // The margin is the only key scored, so the pillar score is the item score of 11 as it stands;
    // the absent keys don't drag it down.
    expect(result.qualityScore).toBe(67.5);
  });
});

describe('item checks and caps', () => {
  // The last column separates two outcomes: a key means the value is doubtful but still scored,
  // null means the warning also removes it from the score. A high or unconfirmed value stays in; a
  // PER or PBR without positive earnings or book value behind it goes out.
  it.each<[string, FundamentalInput, string, FundamentalScoredKey | null]>([
    ['a very high ROE', { roe: 40 }, 'ROE가 매우 높아 일회성 이익이나 낮은 자기자본 효과를 확인해야 합니다.', 'roe'],
    [
      'a very high dividend',
      { dividendYield: 15 },
      '배당수익률이 매우 높아 일회성 배당이나 주가 급락 영향을 확인해야 합니다.',
      'dividendYield',
    ],
    [
      'a debt ratio above 200',
      { debtRatio: 250 },
      '부채비율이 200%를 넘어 재무 안정성 확인이 필요합니다.',
      'debtRatio',
    ],
    [
      'revenue growth above 100',
      { revenueGrowth: 120 },
      '매출 성장률이 100%를 넘어 기저효과·인수합병 영향을 확인해야 합니다.',
      'revenueGrowth',
    ],
    [
      'operating profit growth above 150',
      { operatingProfitGrowth: 200 },
      '영업이익 성장률이 매우 높아 기저효과를 확인해야 합니다.',
      'operatingProfitGrowth',
    ],
    [
      'EPS growth above 150',
      { epsGrowth: 200 },
      'EPS 성장률이 매우 높아 기저효과나 일회성 손익을 확인해야 합니다.',
      'epsGrowth',
    ],
    ['a PER without EPS', { per: 5 }, 'EPS가 없어 양의 이익에 기반한 PER인지 완전히 확인하지 못했습니다.', 'per'],
    [
      'a PER at 0',
      { per: 0, eps: 100 },
      'PER가 0 이하라 가치 점수에서 제외했습니다. 적자를 낮은 PER로 보지 않습니다.',
      null,
    ],
    [
      'a PER on a loss',
      { per: 5, eps: -100 },
      'EPS가 0 이하이므로 표시된 PER를 가치 근거로 사용하지 않았습니다.',
      null,
    ],
    ['a negative PBR', { pbr: -0.3, bps: 100 }, 'PBR가 0 이하라 가치 점수에서 제외했습니다.', null],
    [
      'a PBR on negative book',
      { pbr: 2, bps: -100 },
      'BPS가 0 이하이므로 낮은 PBR를 가치 근거로 사용하지 않았습니다.',
      null,
    ],
    ['a negative dividend', { dividendYield: -1 }, '배당수익률이 음수여서 가치 점수에서 제외했습니다.', null],
  ])('warns about %s', (_, input, warning, scoredKey) => {
    // The default industry comes first, so a row could override it. A general industry keeps all
    // ten scoring keys applicable.
    const result = analyzeFundamentals({ industryName: '화학', ...input });
    expect(result.warnings).toContain(warning);
    // The full list is compared, so supporting inputs such as EPS and BPS must not appear as
    // scored even where a row supplies them.
    expect(result.availableMetrics.scored).toEqual(scoredKey === null ? [] : [scoredKey]);
  });

  it('caps a PBR without BPS at 60', () => {
    // PBR 0.6 alone scores 85; ROE and revenue growth keep the value cross-checks quiet.
    const result = analyzeFundamentals({ pbr: 0.6, roe: 12, revenueGrowth: 5, industryName: '화학' });
    expect(result.warnings).toContain('BPS가 없어 양의 장부가치에 기반한 PBR인지 완전히 확인하지 못했습니다.');
    expect(result.valueScore).toBe(60);
  });

  // The bank is included because its margin isn't scored. The margin must still be read as a
  // cross-check on growth, so leaving a key out of the score doesn't mean ignoring its number.
  it.each(['반도체', '은행'])(
    'caps operating profit growth at 45 while the margin is at or below 0 (%s)',
    (industryName) => {
      const result = analyzeFundamentals({ operatingProfitGrowth: 30, operatingMargin: -2, industryName });
      expect(result.growthScore).toBe(45);
      expect(result.warnings).toContain(
        '영업이익 성장률은 양수지만 영업이익률이 0 이하라 턴어라운드 확인 전 점수를 제한했습니다.',
      );
    },
  );

  it('caps EPS growth at 45 while EPS is at or below 0', () => {
    // EPS of exactly 0 sits on the capped side: growth from a loss to nothing isn't yet a profit.
    const result = analyzeFundamentals({ epsGrowth: 30, eps: 0, industryName: '화학' });
    expect(result.growthScore).toBe(45);
    expect(result.warnings).toContain('EPS 성장률은 양수지만 현재 EPS가 0 이하라 성장 점수를 제한했습니다.');
  });

  it('caps growth at 70 when profits grow strongly on flat revenue', () => {
    // Revenue 0 scores 40, both profit growths at 60 score 100: an average of 79 before the cap.
    const result = analyzeFundamentals({
      revenueGrowth: 0,
      operatingProfitGrowth: 60,
      epsGrowth: 60,
      industryName: '화학',
    });
    // The 79 before the cap comes from unequal weights: 40 for revenue and 100 for both profits
    // give 40 × 0.35 + 100 × 0.65, where a plain mean would give 80.
    expect(result.growthScore).toBe(70);
    expect(result.warnings).toContain(
      '이익 성장은 강하지만 매출 성장이 동반되지 않아 비용 절감·기저효과 여부를 확인해야 합니다.',
    );
    // A growth of 0 is neither positive nor negative: no direction reason.
    expect(result.reasons).not.toContain('가용 매출·이익 성장 지표의 방향이 모두 양수입니다.');
    expect(result.reasons).not.toContain('매출과 이익 성장 방향이 엇갈려 성장의 질이 혼재합니다.');
  });

  it('says so when growth directions disagree', () => {
    const result = analyzeFundamentals({ revenueGrowth: 5, operatingProfitGrowth: -10, industryName: '화학' });
    expect(result.reasons).toContain('매출과 이익 성장 방향이 엇갈려 성장의 질이 혼재합니다.');
  });
});

describe('label', () => {
  // Shared value inputs whose item scores are 90, 85 and 100. EPS and BPS are positive so that
  // neither ratio is dropped or capped, and the first two rows reach a value of 90.3, leaving
  // quality or growth to decide the label.
  const CHEAP_AND_SOUND: FundamentalInput = {
    per: 9,
    pbr: 0.6,
    eps: 3_000,
    bps: 40_000,
    dividendYield: 7,
    industryName: '화학',
  };

  // The first two totals, 81.7 and 77.5, are well past the 72 that earns the strongest label, so
  // the weak pillar alone holds them back. In the third, value and quality average 53 / 0.65 =
  // 81.5, but 20% coverage pulls that to 50 + 31.5 × 0.2 = 56.3.
  it.each<[string, FundamentalInput, (number | null)[], string]>([
    [
      'a high total with quality below 60',
      {
        ...CHEAP_AND_SOUND,
        roe: 8,
        roa: 4,
        operatingMargin: 8,
        debtRatio: 150,
        revenueGrowth: 35,
        operatingProfitGrowth: 60,
        epsGrowth: 60,
      },
      [90.3, 56.1, 100, 81.7],
      'BALANCED',
    ],
    [
      'a high total with growth below 55',
      {
        ...CHEAP_AND_SOUND,
        roe: 20,
        roa: 8,
        operatingMargin: 20,
        debtRatio: 50,
        revenueGrowth: 3,
        operatingProfitGrowth: 5,
        epsGrowth: 5,
      },
      [90.3, 95, 49, 77.5],
      'BALANCED',
    ],
    [
      'two pillars on a fifth of the keys',
      { per: 9, eps: 3_000, roe: 20, industryName: '화학' },
      [60, 100, null, 56.3],
      'INSUFFICIENT_DATA',
    ],
  ])('labels %s', (_, input, scores, label) => {
    const result = analyzeFundamentals(input);
    expect(result.label).toBe(label);
    expect([result.valueScore, result.qualityScore, result.growthScore, result.totalScore]).toEqual(scores);
  });
});

describe('any input', () => {
  // Mixes unusable values with numbers from the range where the curves and thresholds lie.
  // Unrestricted doubles alone would rarely land near them, and they also bring in NaN and the
  // infinities.
  const odd = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.double(),
    fc.double({ min: -200, max: 400, noNaN: true }),
    fc.integer({ min: -50, max: 50 }),
    fc.string({ maxLength: 4 }),
  );
  const industry = fc.oneof(
    fc.constantFrom(null, '', '은행', '금융지주', '지주회사', 'Holdings', '반도체', '전체시장 차트 후보', '시장 랭킹'),
    fc.string({ maxLength: 8 }),
  );
  // With no required keys a field may be left out altogether, which exercises absence separately
  // from an explicit null or undefined.
  const row = fc.record(
    {
      per: odd,
      pbr: odd,
      eps: odd,
      bps: odd,
      roe: odd,
      roa: odd,
      operatingProfitMargin: odd,
      debtRatio: odd,
      dividendYield: odd,
      revenueGrowth: odd,
      operatingProfitGrowth: odd,
      epsGrowth: odd,
      industryName: industry,
      sectorName: industry,
    },
    { requiredKeys: [] },
  );

  // A one-decimal score such as 82.7 has no exact binary form, so ten times it may miss a whole
  // number by a tiny amount; the tolerance allows for that.
  const oneDecimal = (x: number) => Math.abs(x * 10 - Math.round(x * 10)) < 1e-9;

  it('never throws, repeats no text and keeps every score within 0..100 at one decimal', () => {
    fc.assert(
      fc.property(row, (fields) => {
        const result = analyzeStockFundamentals({
          code: '035420',
          name: '누리소프트',
          ...(fields as Partial<DashboardStock>),
        });
        expect(new Set(result.reasons).size).toBe(result.reasons.length);
        expect(new Set(result.warnings).size).toBe(result.warnings.length);
        for (const score of [result.valueScore, result.qualityScore, result.growthScore, result.totalScore]) {
          // A pillar without scored keys is legitimately null, and the range checks below apply to
          // numbers.
          if (score === null) continue;
          expect(score).toBeGreaterThanOrEqual(0);
          expect(score).toBeLessThanOrEqual(100);
          expect(oneDecimal(score)).toBe(true);
        }
        const { available, missing, scoringCoveragePercent } = result.availableMetrics;
        // Together the two lists must hold each metric key exactly once, so a key can be neither
        // lost nor listed as both. The constant is copied before sorting because `sort` works in
        // place and would reorder the shared array.
        expect([...available, ...missing].sort()).toEqual([...FUNDAMENTAL_METRIC_KEYS].sort());
        expect(oneDecimal(scoringCoveragePercent)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('stated lines held from both sides', () => {
  const PBR_WITHOUT_ROE = 'PBR는 낮지만 ROE 확인이 약해 장부가치 할인만으로 높은 점수를 주지 않았습니다.';

  // ROE confirms a low PBR from 5 upward, and a missing ROE counts as no confirmation. The check
  // applies up to and including a PBR of 1, so 1.01 stays quiet even with ROE absent.
  it.each<[string, boolean, FundamentalInput]>([
    ['ROE exactly 5', false, { pbr: 0.6, bps: 40_000, roe: 5 }],
    ['ROE 4.99', true, { pbr: 0.6, bps: 40_000, roe: 4.99 }],
    ['PBR exactly 1 without ROE', true, { pbr: 1, bps: 40_000 }],
    ['PBR 1.01 without ROE', false, { pbr: 1.01, bps: 40_000 }],
  ])('with %s caps the book discount: %p', (_, capped, input) => {
    const warnings = analyzeFundamentals({ industryName: '화학', ...input }).warnings;
    expect(warnings.includes(PBR_WITHOUT_ROE)).toBe(capped);
  });

  it.each<[string, string | null, FundamentalInput]>([
    [
      'six of ten keys',
      null,
      { per: 8, eps: 4_100, pbr: 0.9, bps: 52_000, dividendYield: 3, roe: 12, roa: 6, operatingMargin: 11 },
    ],
    [
      'five of ten keys',
      coverageWarning(50),
      { per: 8, eps: 4_100, pbr: 0.9, bps: 52_000, dividendYield: 3, roe: 12, roa: 6 },
    ],
  ])('warns about coverage with %s: %p', (_, warning, input) => {
    const warnings = analyzeFundamentals({ industryName: '화학', ...input }).warnings;
    // Filtering by the opening words catches a coverage warning with any percentage, so the null
    // row proves there is none at all and not merely that 60 wasn't printed.
    expect(warnings.filter((text) => text.startsWith('점수 반영 데이터가'))).toEqual(warning === null ? [] : [warning]);
  });

  // With the general company's other numbers a debt ratio of 119 scores 82 − 22 × 19/50 = 73.64, quality
  // (73 × 30 + 76.67 × 20 + 67.5 × 30 + 73.64 × 20) / 100 = 72.2 and the total 0.3 × 82.7 + 0.35 × 72.2 +
  // 0.35 × 62.7 = 72.03 → 72.0; at 122 quality is 71.9 and the total 71.92 → 71.9.
  it.each([
    [119, 72, 'STRONG_FUNDAMENTALS'],
    [122, 71.9, 'BALANCED'],
  ])('labels a total reached with a debt ratio of %p, %p, as %s', (debtRatio, total, label) => {
    // Debt ratio moves quality alone, and quality near 72 and growth at 62.7 stay above their own
    // lines of 60 and 55. The total is thus the one condition that changes, and 72 itself belongs
    // to the stronger label.
    const result = analyzeFundamentals({ ...GENERAL, debtRatio });
    expect(result.totalScore).toBe(total);
    expect(result.label).toBe(label);
  });

  // Each warning names a value above its line: at the line itself it stays quiet.
  it.each<[string, FundamentalInput, string]>([
    ['ROE 35', { roe: 35 }, 'ROE가 매우 높아 일회성 이익이나 낮은 자기자본 효과를 확인해야 합니다.'],
    [
      'a dividend of 12',
      { dividendYield: 12 },
      '배당수익률이 매우 높아 일회성 배당이나 주가 급락 영향을 확인해야 합니다.',
    ],
    ['a debt ratio of 200', { debtRatio: 200 }, '부채비율이 200%를 넘어 재무 안정성 확인이 필요합니다.'],
    ['a debt ratio of 0', { debtRatio: 0 }, '부채비율이 음수여서 자본잠식 또는 원천 데이터 정의를 확인해야 합니다.'],
    [
      'revenue growth of 100',
      { revenueGrowth: 100 },
      '매출 성장률이 100%를 넘어 기저효과·인수합병 영향을 확인해야 합니다.',
    ],
    [
      'operating profit growth of 150',
      { operatingProfitGrowth: 150 },
      '영업이익 성장률이 매우 높아 기저효과를 확인해야 합니다.',
    ],
    ['EPS growth of 150', { epsGrowth: 150 }, 'EPS 성장률이 매우 높아 기저효과나 일회성 손익을 확인해야 합니다.'],
    ['a dividend of 0', { dividendYield: 0 }, '배당수익률이 음수여서 가치 점수에서 제외했습니다.'],
  ])('keeps quiet at %s and warns a hair past it', (_, input, warning) => {
    // Each row holds a single entry, so the first one is the whole input. Its key is reused to
    // build the neighbouring value.
    const [key, value] = Object.entries(input)[0] as [keyof FundamentalInput, number];
    // Lines at 0 guard against negatives, so the step goes down there; the others guard against
    // large values and the step goes up.
    const past = value === 0 ? -0.01 : value + 0.01;
    const warns = (x: number) => analyzeFundamentals({ industryName: '화학', [key]: x }).warnings.includes(warning);
    // Both answers are compared as a pair, so a failure shows at once whether the line itself or
    // the step past it went wrong.
    expect([warns(value), warns(past)]).toEqual([false, true]);
  });

  // A cheap stock (PER up to 10, or PBR up to 1) with two weak signs is a possible value trap. ROE 4
  // is one weak sign; each row's value is at the line of a second one, then a hair past it.
  const VALUE_TRAP = '낮은 PER/PBR와 함께 수익성·성장 약화가 보여 가치함정 가능성을 배제할 수 없습니다.';
  // The columns are the shared base, the input expected to warn, and the one expected not to. The
  // first two rows keep the weak signs fixed and move the price ratio; the rest keep a cheap PER
  // and move the second weak sign.
  it.each<[string, FundamentalInput, FundamentalInput, FundamentalInput]>([
    ['PER 10 is cheap, 10.01 is not', { roe: 4, revenueGrowth: -5 }, { per: 10 }, { per: 10.01 }],
    ['PBR 1 is cheap, 1.01 is not', { roe: 4, revenueGrowth: -5 }, { pbr: 1, bps: 40_000 }, { pbr: 1.01, bps: 40_000 }],
    // The dividend keeps a value score when EPS 0 drops the PER.
    ['EPS 0 is weak, 0.01 is not', { per: 9, roe: 4, dividendYield: 3 }, { eps: 0 }, { eps: 0.01 }],
    [
      'a margin of 3 is weak, 3.01 is not',
      { per: 9, eps: 3_000, roe: 4 },
      { operatingMargin: 3 },
      { operatingMargin: 3.01 },
    ],
    [
      'a debt ratio of 200.01 is weak, 200 is not',
      { per: 9, eps: 3_000, roe: 4 },
      { debtRatio: 200.01 },
      { debtRatio: 200 },
    ],
    [
      'revenue growth of −0.01 is weak, 0 is not',
      { per: 9, eps: 3_000, roe: 4 },
      { revenueGrowth: -0.01 },
      { revenueGrowth: 0 },
    ],
    ['EPS growth of −0.01 is weak, 0 is not', { per: 9, eps: 3_000, roe: 4 }, { epsGrowth: -0.01 }, { epsGrowth: 0 }],
  ])('reads a value trap where %s', (_, base, trap, none) => {
    // The side being tried is spread last and so is added to the base; with a base cheap on PER
    // and weak on ROE, one more number decides the answer.
    const warns = (input: FundamentalInput) =>
      analyzeFundamentals({ industryName: '화학', ...base, ...input }).warnings.includes(VALUE_TRAP);
    expect([warns(trap), warns(none)]).toEqual([true, false]);
  });

  // Profit growth of at least 30 on revenue growth of at most 0 caps growth at 70.
  const NO_REVENUE = '이익 성장은 강하지만 매출 성장이 동반되지 않아 비용 절감·기저효과 여부를 확인해야 합니다.';
  // Either profit growth is enough to set off the cap, from 30 inclusive. Revenue must be at most
  // 0, so even 0.01 lifts the cap however strong the profits are.
  it.each<[FundamentalInput, boolean]>([
    [{ operatingProfitGrowth: 30, revenueGrowth: 0 }, true],
    [{ operatingProfitGrowth: 29.99, revenueGrowth: 0 }, false],
    [{ epsGrowth: 30, revenueGrowth: 0 }, true],
    [{ epsGrowth: 29.99, revenueGrowth: 0 }, false],
    [{ operatingProfitGrowth: 60, revenueGrowth: 0.01 }, false],
  ])('%o caps growth for want of revenue: %p', (input, capped) => {
    const warnings = analyzeFundamentals({ industryName: '화학', ...input }).warnings;
    expect(warnings.includes(NO_REVENUE)).toBe(capped);
  });

  // Revenue growth alone makes the growth score: 12.5 scores 75, 5 scores 55 and 0 scores 40.
  it.each([
    [12.5, 75, '성장 지표가 가용 데이터 기준으로 강합니다.'],
    [12.4, 74.8, '성장 지표가 가용 데이터 기준으로 중립 이상입니다.'],
    [5, 55, '성장 지표가 가용 데이터 기준으로 중립 이상입니다.'],
    [4.9, 54.7, '성장 지표는 강점과 약점이 혼재합니다.'],
    [0, 40, '성장 지표는 강점과 약점이 혼재합니다.'],
    [-0.1, 39.7, '성장 지표가 가용 데이터 기준으로 약합니다.'],
  ])('reads revenue growth of %p, scoring %p: %s', (revenueGrowth, score, reason) => {
    const result = analyzeFundamentals({ industryName: '화학', revenueGrowth });
    // The pillar score isn't pulled toward 50 by thin data, unlike the total, so a single key is
    // enough to place it exactly on a wording band. The lower bounds 75, 55 and 40 are inclusive.
    expect(result.growthScore).toBe(score);
    // The prefix selects the growth pillar's own line, since other reasons may mention growth but
    // start differently. Comparing with a one-element array also rules out two bands matching at
    // once.
    expect(result.reasons.filter((text) => text.startsWith('성장 지표'))).toEqual([reason]);
  });

  // Five of ten keys scored is a coverage of 0.5; four is 0.4, below 0.45, whatever the total.
  it.each([
    [{ per: 9, eps: 3_000, pbr: 0.6, bps: 40_000, roe: 20, roa: 8, dividendYield: 7 }, false],
    [{ per: 9, eps: 3_000, pbr: 0.6, bps: 40_000, roe: 20, roa: 8 }, true],
  ])('%o: too little data %p', (input, insufficient) => {
    const result = analyzeFundamentals({ industryName: '화학', ...input });
    // Compares against this one label and ignores which other label the better-covered input gets.
    // Removing the dividend is the sole difference between the rows, as EPS and BPS add nothing to
    // the count of scored keys.
    expect(result.label === 'INSUFFICIENT_DATA').toBe(insufficient);
  });
});
