/**
 * Fundamentals scoring: one company's reported ratios become three pillar scores (value, quality,
 * growth), a total between 0 and 100, a label and Korean reasons and warnings. Pure and total: it
 * reads only the record it is given and never throws on missing or odd numbers; gaps lower the
 * coverage and pull the total toward the neutral 50 instead.
 */

/** The twelve input keys, in the order every list of keys follows. */
export const FUNDAMENTAL_METRIC_KEYS = [
  'per',
  'pbr',
  'eps',
  'bps',
  'roe',
  'roa',
  'operatingMargin',
  'debtRatio',
  'dividendYield',
  'revenueGrowth',
  'operatingProfitGrowth',
  'epsGrowth',
] as const;

export type FundamentalMetricKey = (typeof FUNDAMENTAL_METRIC_KEYS)[number];

/** The keys that can enter a pillar score; `eps` and `bps` only serve as checks. */
export type FundamentalScoredKey = Exclude<FundamentalMetricKey, 'eps' | 'bps'>;

export type FundamentalIndustryType = 'FINANCIAL' | 'HOLDING' | 'GENERAL' | 'UNKNOWN';

export type FundamentalLabel = 'STRONG_FUNDAMENTALS' | 'BALANCED' | 'MIXED' | 'WEAK' | 'INSUFFICIENT_DATA';

/**
 * One row of `stocks` in the dashboard reply. Every numeric field may be missing or null; percent
 * fields are in percent points (12.5 means 12.5 %). `eps` and `bps` matter only by their sign.
 */
export type DashboardStock = {
  /** Korean listing code: identifies the row in rank tie-breaks, look-ups and the watchlist. */
  code: string;
  name: string;
  /** Market board of the listing ("KOSPI", "KOSDAQ" …). */
  market?: string | null;
  /** Last price in won. */
  price?: number | null;
  /** The day's price change, percent. */
  dayReturn?: number | null;
  per?: number | null;
  pbr?: number | null;
  eps?: number | null;
  bps?: number | null;
  roe?: number | null;
  roa?: number | null;
  operatingProfitMargin?: number | null;
  debtRatio?: number | null;
  dividendYield?: number | null;
  revenueGrowth?: number | null;
  operatingProfitGrowth?: number | null;
  epsGrowth?: number | null;
  industryName?: string | null;
  sectorName?: string | null;
};

/**
 * The engine's input. A missing key counts as null. Values come from the server's JSON, so the
 * engine also copes with anything else under a key (a text, an infinity) by dropping it.
 */
export type FundamentalInput = { [K in FundamentalMetricKey]?: number | null } & {
  industryName?: string | null;
  /** When given, decides the industry instead of the name. */
  industryType?: FundamentalIndustryType;
};

export type FundamentalPillarCoverage = {
  /** Scored items of the pillar. */
  available: number;
  /** Applicable keys of the pillar. */
  total: number;
};

export type FundamentalCoverage = {
  /** Input keys holding a usable number, in key order. */
  available: FundamentalMetricKey[];
  /** The other input keys, in key order. */
  missing: FundamentalMetricKey[];
  availableCount: number;
  totalCount: number;
  /** availableCount / totalCount × 100, one decimal. */
  coveragePercent: number;
  /** Keys that entered a pillar score: value, then quality, then growth items. */
  scored: FundamentalScoredKey[];
  /** Scored keys / applicable keys × 100, one decimal. */
  scoringCoveragePercent: number;
  byPillar: { value: FundamentalPillarCoverage; quality: FundamentalPillarCoverage; growth: FundamentalPillarCoverage };
};

export type FundamentalAnalysis = {
  /** 0 to 100 with one decimal, or null when no value item was scored; likewise the other pillars. */
  valueScore: number | null;
  qualityScore: number | null;
  growthScore: number | null;
  /** One decimal, or null when all three pillar scores are null. */
  totalScore: number | null;
  label: FundamentalLabel;
  industryType: FundamentalIndustryType;
  /** Each text once, in order of first addition. */
  reasons: string[];
  warnings: string[];
  availableMetrics: FundamentalCoverage;
};

/** Significant digits that stand for a figure's decimal value; the arithmetic's binary residue lies beyond them. */
const DECIMAL_DIGITS = 15;

/**
 * Rounds to `digits` decimals the way every figure of the fundamentals engine and its rankings is
 * rounded: on the decimal the figure stands for (its first 15 significant digits, so a weighted
 * mean that floating point lands a hair below a half, such as 75.94999999999999 for 75.95, still
 * counts as the half), with exact halves going up (toward +∞, so −0.25 gives −0.2).
 */
export function roundHalfUp(value: number, digits = 1): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** digits;
  const scaled = value * scale;
  // The decimal lies within 1e-14 of the figure (relatively), so a scaled figure clearly off a
  // half rounds the same way as the decimal it stands for; under 1e14 the digit rounded at is one
  // of the 15 kept. Only figures at a half, or too large, take the decimal route.
  if (Math.abs(scaled) < 1e14) {
    const below = Math.floor(scaled);
    const fraction = scaled - below;
    if (Math.abs(fraction - 0.5) > 1e-12 * Math.max(1, Math.abs(scaled)))
      return (fraction > 0.5 ? below + 1 : below) / scale + 0;
  }
  return decimalRoundHalfUp(value, digits);
}

/** `roundHalfUp` worked out on the figure's 15-significant-digit decimal. */
function decimalRoundHalfUp(value: number, digits: number): number {
  // d.dddddddddddddde±x: the mantissa as a whole number and the power of ten of its last digit.
  const [mantissa, power] = value.toExponential(DECIMAL_DIGITS - 1).split('e');
  const whole = BigInt(mantissa.replace('.', ''));
  const shift = Number(power) - (DECIMAL_DIGITS - 1) + digits;
  let rounded: bigint;
  if (shift >= 0) {
    rounded = whole * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    let quotient = whole / divisor;
    let remainder = whole % divisor;
    // BigInt division truncates toward zero; step down to the floor for negative figures.
    if (remainder < 0n) {
      quotient -= 1n;
      remainder += divisor;
    }
    rounded = 2n * remainder >= divisor ? quotient + 1n : quotient;
  }
  // Adding 0 turns a rounded −0 into 0.
  return Number(rounded) / 10 ** digits + 0;
}

/** (value, score) knots with rising values. */
export type ScoreCurve = readonly (readonly [value: number, score: number])[];

const GROWTH_OF_PROFIT: ScoreCurve = [
  [-100, 0],
  [-30, 8],
  [-10, 20],
  [0, 40],
  [10, 58],
  [30, 80],
  [60, 100],
  [150, 90],
  [300, 70],
];

/** Each scored key's curve and its weight, relative within its pillar. */
export const FUNDAMENTAL_SCORE_CURVES: Record<FundamentalScoredKey, { weight: number; curve: ScoreCurve }> = {
  per: {
    weight: 45,
    curve: [
      [0, 0],
      [3, 55],
      [5, 70],
      [9, 90],
      [15, 75],
      [25, 50],
      [40, 25],
      [70, 5],
    ],
  },
  pbr: {
    weight: 35,
    curve: [
      [0, 0],
      [0.3, 55],
      [0.6, 85],
      [1, 82],
      [1.8, 62],
      [3, 38],
      [5, 15],
      [10, 3],
    ],
  },
  dividendYield: {
    weight: 20,
    curve: [
      [0, 25],
      [1, 40],
      [2, 65],
      [4, 90],
      [7, 100],
      [12, 75],
      [20, 45],
    ],
  },
  roe: {
    weight: 30,
    curve: [
      [-20, 0],
      [0, 10],
      [5, 35],
      [10, 65],
      [15, 85],
      [20, 100],
      [35, 90],
      [60, 70],
    ],
  },
  roa: {
    weight: 20,
    curve: [
      [-10, 0],
      [0, 10],
      [2, 35],
      [5, 70],
      [8, 90],
      [12, 100],
      [25, 85],
    ],
  },
  operatingMargin: {
    weight: 30,
    curve: [
      [-30, 0],
      [0, 10],
      [5, 40],
      [10, 65],
      [20, 90],
      [30, 100],
      [60, 90],
    ],
  },
  debtRatio: {
    weight: 20,
    curve: [
      [-1, 0],
      [0, 100],
      [50, 100],
      [100, 82],
      [150, 60],
      [200, 35],
      [300, 12],
      [500, 0],
    ],
  },
  revenueGrowth: {
    weight: 35,
    curve: [
      [-50, 0],
      [-20, 8],
      [-5, 25],
      [0, 40],
      [5, 55],
      [10, 70],
      [20, 90],
      [35, 100],
      [80, 92],
      [150, 78],
    ],
  },
  operatingProfitGrowth: { weight: 35, curve: GROWTH_OF_PROFIT },
  epsGrowth: { weight: 30, curve: GROWTH_OF_PROFIT },
};

/**
 * Piecewise-linear score of `value` on a curve: the first score at or below the first knot, the
 * last score above the last one, otherwise interpolated in the first segment whose right-hand knot
 * is at or above the value. Not rounded.
 */
export function scoreOnCurve(curve: ScoreCurve, value: number): number {
  if (value <= curve[0][0]) return curve[0][1];
  for (let i = 1; i < curve.length; i += 1) {
    const right = curve[i];
    if (value <= right[0]) {
      const left = curve[i - 1];
      return left[1] + ((right[1] - left[1]) * (value - left[0])) / (right[0] - left[0]);
    }
  }
  return curve[curve.length - 1][1];
}

/** The unrounded item score of one scored key. */
export function fundamentalItemScore(key: FundamentalScoredKey, value: number): number {
  return scoreOnCurve(FUNDAMENTAL_SCORE_CURVES[key].curve, value);
}

const FINANCIAL_WORDS = ['금융', '은행', '보험', '증권', '카드', '캐피탈', '저축은행', 'financial', 'bank'];
const HOLDING_WORDS = ['지주', '홀딩스', 'holding'];
/** Sector names the server puts on rows of its market-wide lists, which say nothing about the industry. */
const PLACEHOLDER_SECTORS = ['시장 랭킹', '전체시장 차트 후보'];

const TEXT = {
  financial:
    '금융업은 영업이익률·일반 부채비율의 비교 가능성이 낮아 품질 점수에서 제외했습니다. 자본적정성·대손비용 데이터가 별도로 필요합니다.',
  holding:
    '지주회사는 낮은 PBR만으로 판단하기 어렵습니다. NAV 할인, 자회사 가치, 이중 레버리지와 배당 정책을 별도로 확인해야 합니다.',
  unknownIndustry: '업종 정보가 없어 금융·지주회사 등 업종별 회계 차이를 적용하지 못했습니다.',
  perNotPositive: 'PER가 0 이하라 가치 점수에서 제외했습니다. 적자를 낮은 PER로 보지 않습니다.',
  epsNotPositive: 'EPS가 0 이하이므로 표시된 PER를 가치 근거로 사용하지 않았습니다.',
  epsMissing: 'EPS가 없어 양의 이익에 기반한 PER인지 완전히 확인하지 못했습니다.',
  pbrNotPositive: 'PBR가 0 이하라 가치 점수에서 제외했습니다.',
  bpsNotPositive: 'BPS가 0 이하이므로 낮은 PBR를 가치 근거로 사용하지 않았습니다.',
  bpsMissing: 'BPS가 없어 양의 장부가치에 기반한 PBR인지 완전히 확인하지 못했습니다.',
  pbrWithoutRoe: 'PBR는 낮지만 ROE 확인이 약해 장부가치 할인만으로 높은 점수를 주지 않았습니다.',
  dividendNegative: '배당수익률이 음수여서 가치 점수에서 제외했습니다.',
  dividendVeryHigh: '배당수익률이 매우 높아 일회성 배당이나 주가 급락 영향을 확인해야 합니다.',
  valueBasis: 'PER·PBR·배당은 절대값만 보지 않고 이익·자본·수익성과 함께 평가했습니다.',
  roeVeryHigh: 'ROE가 매우 높아 일회성 이익이나 낮은 자기자본 효과를 확인해야 합니다.',
  debtNegative: '부채비율이 음수여서 자본잠식 또는 원천 데이터 정의를 확인해야 합니다.',
  debtHigh: '부채비율이 200%를 넘어 재무 안정성 확인이 필요합니다.',
  revenueGrowthVeryHigh: '매출 성장률이 100%를 넘어 기저효과·인수합병 영향을 확인해야 합니다.',
  profitGrowthBeforeTurnaround:
    '영업이익 성장률은 양수지만 영업이익률이 0 이하라 턴어라운드 확인 전 점수를 제한했습니다.',
  profitGrowthVeryHigh: '영업이익 성장률이 매우 높아 기저효과를 확인해야 합니다.',
  epsGrowthOnLoss: 'EPS 성장률은 양수지만 현재 EPS가 0 이하라 성장 점수를 제한했습니다.',
  epsGrowthVeryHigh: 'EPS 성장률이 매우 높아 기저효과나 일회성 손익을 확인해야 합니다.',
  valueTrap: '낮은 PER/PBR와 함께 수익성·성장 약화가 보여 가치함정 가능성을 배제할 수 없습니다.',
  valueThinCheck: 'PER/PBR는 낮지만 수익성·성장 교차 확인 데이터가 부족해 가치 점수를 제한했습니다.',
  valueConfirmed: '낮은 밸류에이션 지표가 수익성·성장 데이터와 상충하지 않습니다.',
  growthWithoutRevenue: '이익 성장은 강하지만 매출 성장이 동반되지 않아 비용 절감·기저효과 여부를 확인해야 합니다.',
  growthAllPositive: '가용 매출·이익 성장 지표의 방향이 모두 양수입니다.',
  growthMixed: '매출과 이익 성장 방향이 엇갈려 성장의 질이 혼재합니다.',
} as const;

const notFinite = (key: FundamentalMetricKey) => `${key} 값이 유한한 숫자가 아니어서 제외했습니다.`;
const thinCoverage = (percent: number) =>
  `점수 반영 데이터가 적용 가능 항목의 ${percent}%로 낮아 총점을 중립값 쪽으로 보정했습니다.`;

/** The pillar's reasons by band, built once: strong, neutral or better, weak, mixed. */
function pillarReasons(pillar: string): readonly [string, string, string, string] {
  return [
    `${pillar} 지표가 가용 데이터 기준으로 강합니다.`,
    `${pillar} 지표가 가용 데이터 기준으로 중립 이상입니다.`,
    `${pillar} 지표가 가용 데이터 기준으로 약합니다.`,
    `${pillar} 지표는 강점과 약점이 혼재합니다.`,
  ];
}

const PILLARS = [
  { weight: 30, reasons: pillarReasons('가치') },
  { weight: 35, reasons: pillarReasons('품질') },
  { weight: 35, reasons: pillarReasons('성장') },
] as const;

function pillarReason([strong, neutral, weak, mixed]: readonly [string, string, string, string], score: number) {
  if (score >= 75) return strong;
  if (score >= 55) return neutral;
  if (score < 40) return weak;
  return mixed;
}

/** An ordered list that keeps the first addition of each text (the lists stay short). */
class TextList {
  readonly items: string[] = [];
  add(text: string): void {
    if (!this.items.includes(text)) this.items.push(text);
  }
}

type Item = { key: FundamentalScoredKey; score: number };

function pillarAverage(items: readonly Item[]): number | null {
  if (items.length === 0) return null;
  let sum = 0;
  let weights = 0;
  for (const { key, score } of items) {
    const weight = FUNDAMENTAL_SCORE_CURVES[key].weight;
    sum += score * weight;
    weights += weight;
  }
  return roundHalfUp(sum / weights);
}

function industryOf(input: FundamentalInput): { type: FundamentalIndustryType; holding: boolean } {
  if (input.industryType != null) return { type: input.industryType, holding: input.industryType === 'HOLDING' };
  const name = typeof input.industryName === 'string' ? input.industryName.trim().toLowerCase() : '';
  const holding = HOLDING_WORDS.some((word) => name.includes(word));
  if (FINANCIAL_WORDS.some((word) => name.includes(word))) return { type: 'FINANCIAL', holding };
  if (holding) return { type: 'HOLDING', holding };
  return { type: name === '' ? 'UNKNOWN' : 'GENERAL', holding };
}

/**
 * Scores one company. Texts and non-finite numbers under a key are dropped with a warning; a
 * financial company is judged without operating margin and debt ratio; thin data pulls the total
 * toward 50 in proportion to the share of applicable keys that were scored.
 */
export function analyzeFundamentals(input: FundamentalInput): FundamentalAnalysis {
  const reasons = new TextList();
  const warnings = new TextList();

  // The normalised values: every later step reads these, never the input.
  const v: Record<FundamentalMetricKey, number | null> = {
    per: null,
    pbr: null,
    eps: null,
    bps: null,
    roe: null,
    roa: null,
    operatingMargin: null,
    debtRatio: null,
    dividendYield: null,
    revenueGrowth: null,
    operatingProfitGrowth: null,
    epsGrowth: null,
  };
  const available: FundamentalMetricKey[] = [];
  const missing: FundamentalMetricKey[] = [];
  for (const key of FUNDAMENTAL_METRIC_KEYS) {
    const raw: unknown = input[key];
    if (typeof raw === 'number' && Number.isFinite(raw)) {
      v[key] = raw;
      available.push(key);
    } else {
      missing.push(key);
      if (raw != null) warnings.add(notFinite(key));
    }
  }

  const { type, holding } = industryOf(input);
  const financial = type === 'FINANCIAL';
  if (financial) warnings.add(TEXT.financial);
  if (holding) warnings.add(TEXT.holding);
  if (type === 'UNKNOWN') warnings.add(TEXT.unknownIndustry);

  const value: Item[] = [];
  if (v.per !== null) {
    if (v.per <= 0) warnings.add(TEXT.perNotPositive);
    else if (v.eps !== null && v.eps <= 0) warnings.add(TEXT.epsNotPositive);
    else {
      value.push({ key: 'per', score: fundamentalItemScore('per', v.per) });
      if (v.eps === null) warnings.add(TEXT.epsMissing);
    }
  }
  if (v.pbr !== null) {
    if (v.pbr <= 0) warnings.add(TEXT.pbrNotPositive);
    else if (v.bps !== null && v.bps <= 0) warnings.add(TEXT.bpsNotPositive);
    else {
      let score = fundamentalItemScore('pbr', v.pbr);
      if (v.bps === null) {
        score = Math.min(score, 60);
        warnings.add(TEXT.bpsMissing);
      }
      // A book discount alone is no value when the equity earns little.
      if (v.pbr <= 1 && (v.roe === null || v.roe < 5)) {
        score = Math.min(score, 50);
        warnings.add(TEXT.pbrWithoutRoe);
      }
      value.push({ key: 'pbr', score });
    }
  }
  if (v.dividendYield !== null) {
    if (v.dividendYield < 0) warnings.add(TEXT.dividendNegative);
    else {
      value.push({ key: 'dividendYield', score: fundamentalItemScore('dividendYield', v.dividendYield) });
      if (v.dividendYield > 12) warnings.add(TEXT.dividendVeryHigh);
    }
  }
  if (value.length > 0) reasons.add(TEXT.valueBasis);

  const quality: Item[] = [];
  if (v.roe !== null) {
    quality.push({ key: 'roe', score: fundamentalItemScore('roe', v.roe) });
    if (v.roe > 35) warnings.add(TEXT.roeVeryHigh);
  }
  if (v.roa !== null) quality.push({ key: 'roa', score: fundamentalItemScore('roa', v.roa) });
  if (v.operatingMargin !== null && !financial) {
    quality.push({ key: 'operatingMargin', score: fundamentalItemScore('operatingMargin', v.operatingMargin) });
  }
  if (v.debtRatio !== null && !financial) {
    quality.push({ key: 'debtRatio', score: fundamentalItemScore('debtRatio', v.debtRatio) });
    if (v.debtRatio < 0) warnings.add(TEXT.debtNegative);
    if (v.debtRatio > 200) warnings.add(TEXT.debtHigh);
  }

  const growth: Item[] = [];
  if (v.revenueGrowth !== null) {
    growth.push({ key: 'revenueGrowth', score: fundamentalItemScore('revenueGrowth', v.revenueGrowth) });
    if (v.revenueGrowth > 100) warnings.add(TEXT.revenueGrowthVeryHigh);
  }
  if (v.operatingProfitGrowth !== null) {
    let score = fundamentalItemScore('operatingProfitGrowth', v.operatingProfitGrowth);
    // The margin is read here for financial companies too, although it is never scored for them.
    if (v.operatingProfitGrowth > 0 && v.operatingMargin !== null && v.operatingMargin <= 0) {
      score = Math.min(score, 45);
      warnings.add(TEXT.profitGrowthBeforeTurnaround);
    }
    if (v.operatingProfitGrowth > 150) warnings.add(TEXT.profitGrowthVeryHigh);
    growth.push({ key: 'operatingProfitGrowth', score });
  }
  if (v.epsGrowth !== null) {
    let score = fundamentalItemScore('epsGrowth', v.epsGrowth);
    if (v.epsGrowth > 0 && v.eps !== null && v.eps <= 0) {
      score = Math.min(score, 45);
      warnings.add(TEXT.epsGrowthOnLoss);
    }
    if (v.epsGrowth > 150) warnings.add(TEXT.epsGrowthVeryHigh);
    growth.push({ key: 'epsGrowth', score });
  }

  let valueScore = pillarAverage(value);
  const qualityScore = pillarAverage(quality);
  let growthScore = pillarAverage(growth);

  if (valueScore !== null) {
    // The raw ratios decide whether the stock looks cheap, also when the item itself was dropped.
    const cheap = (v.per !== null && v.per > 0 && v.per <= 10) || (v.pbr !== null && v.pbr > 0 && v.pbr <= 1);
    const weakSigns = [
      v.eps !== null && v.eps <= 0,
      v.roe !== null && v.roe < 5,
      !financial && v.operatingMargin !== null && v.operatingMargin <= 3,
      !financial && v.debtRatio !== null && v.debtRatio > 200,
      v.revenueGrowth !== null && v.revenueGrowth < 0,
      v.operatingProfitGrowth !== null && v.operatingProfitGrowth < 0,
      v.epsGrowth !== null && v.epsGrowth < 0,
    ].filter(Boolean).length;
    const crossChecks = [
      v.roe,
      financial ? null : v.operatingMargin,
      v.revenueGrowth,
      v.operatingProfitGrowth,
      v.epsGrowth,
    ].filter((x) => x !== null).length;
    let score = valueScore;
    if (cheap && weakSigns >= 2) {
      score = Math.min(score, 55);
      warnings.add(TEXT.valueTrap);
    } else if (cheap && crossChecks < 2) {
      score = Math.min(score, 60);
      warnings.add(TEXT.valueThinCheck);
    } else if (cheap && weakSigns === 0) {
      reasons.add(TEXT.valueConfirmed);
    }
    // The holding warning already says why.
    if (holding) score = Math.min(score, 65);
    valueScore = roundHalfUp(score);
  }

  if (growthScore !== null) {
    let score = growthScore;
    const strongProfitGrowth =
      (v.operatingProfitGrowth !== null && v.operatingProfitGrowth >= 30) ||
      (v.epsGrowth !== null && v.epsGrowth >= 30);
    if (strongProfitGrowth && v.revenueGrowth !== null && v.revenueGrowth <= 0) {
      score = Math.min(score, 70);
      warnings.add(TEXT.growthWithoutRevenue);
    }
    const present = [v.revenueGrowth, v.operatingProfitGrowth, v.epsGrowth].filter((x): x is number => x !== null);
    if (present.length >= 2 && present.every((x) => x > 0)) reasons.add(TEXT.growthAllPositive);
    else if (present.some((x) => x > 0) && present.some((x) => x < 0)) reasons.add(TEXT.growthMixed);
    growthScore = roundHalfUp(score);
  }

  const applicable = financial ? 8 : 10;
  const scored = value.concat(quality, growth).map((item) => item.key);
  const scoringCoverage = scored.length / applicable;

  const pillarScores = [valueScore, qualityScore, growthScore];
  let weighted = 0;
  let weights = 0;
  let pillarCount = 0;
  pillarScores.forEach((score, i) => {
    if (score === null) return;
    weighted += score * PILLARS[i].weight;
    weights += PILLARS[i].weight;
    pillarCount += 1;
  });
  const totalScore = pillarCount === 0 ? null : roundHalfUp(50 + (weighted / weights - 50) * scoringCoverage);
  if (scoringCoverage < 0.6) warnings.add(thinCoverage(roundHalfUp(scoringCoverage * 100, 0)));

  pillarScores.forEach((score, i) => {
    if (score !== null) reasons.add(pillarReason(PILLARS[i].reasons, score));
  });

  let label: FundamentalLabel;
  if (totalScore === null || scoringCoverage < 0.45 || pillarCount < 2) label = 'INSUFFICIENT_DATA';
  else if (totalScore >= 72 && (qualityScore ?? 0) >= 60 && (growthScore ?? 0) >= 55) label = 'STRONG_FUNDAMENTALS';
  else if (totalScore >= 60) label = 'BALANCED';
  else if (totalScore >= 45) label = 'MIXED';
  else label = 'WEAK';

  return {
    valueScore,
    qualityScore,
    growthScore,
    totalScore,
    label,
    industryType: type,
    reasons: reasons.items,
    warnings: warnings.items,
    availableMetrics: {
      available,
      missing,
      availableCount: available.length,
      totalCount: FUNDAMENTAL_METRIC_KEYS.length,
      coveragePercent: roundHalfUp((available.length / FUNDAMENTAL_METRIC_KEYS.length) * 100),
      scored,
      scoringCoveragePercent: roundHalfUp(scoringCoverage * 100),
      byPillar: {
        value: { available: value.length, total: 3 },
        quality: { available: quality.length, total: financial ? 2 : 4 },
        growth: { available: growth.length, total: 3 },
      },
    },
  };
}

/** The industry text a row goes by: its industry name when not blank, else its sector name. */
function industryText(stock: DashboardStock): string {
  const industry = typeof stock.industryName === 'string' ? stock.industryName.trim() : '';
  if (industry !== '') return industry;
  return typeof stock.sectorName === 'string' ? stock.sectorName.trim() : '';
}

/** Scores one dashboard row; its `operatingProfitMargin` is the engine's `operatingMargin`. */
export function analyzeStockFundamentals(stock: DashboardStock): FundamentalAnalysis {
  const text = industryText(stock);
  const unknown = text === '' || PLACEHOLDER_SECTORS.some((word) => text.includes(word));
  return analyzeFundamentals({
    per: stock.per,
    pbr: stock.pbr,
    eps: stock.eps,
    bps: stock.bps,
    roe: stock.roe,
    roa: stock.roa,
    operatingMargin: stock.operatingProfitMargin,
    debtRatio: stock.debtRatio,
    dividendYield: stock.dividendYield,
    revenueGrowth: stock.revenueGrowth,
    operatingProfitGrowth: stock.operatingProfitGrowth,
    epsGrowth: stock.epsGrowth,
    industryName: stock.industryName ?? stock.sectorName,
    industryType: unknown ? 'UNKNOWN' : undefined,
  });
}
