/*
 * The five-axis score of one complex area as a purchase candidate: sale contracts against the
 * previous three months, how steadily sales continue, rental contracts, the area's price trend and
 * the share of planned move-ins in the district. A candidate is selected only with enough points
 * and every data, sample and risk condition met. Nothing here throws: a gap leaves the facts that
 * depend on it without points.
 */
import { HOUSING_SUPPLY_SOURCE_ORIGIN } from '@/config/env';
import type { HousingPriceTrend, HousingPurchaseContext, HousingSupplyItem } from '@/housing/model/neighbour-records';
import { recordCopy } from '@/src/lib/record-copy';

import { HOUSING_BUY_MIN_AREA } from './buy-reading';
import type { HousingBuySnapshot, HousingScoringCase } from './buy-records';
import { housingBuyCaseSnapshot, housingBuyListingPrice, housingPriceReviewReady } from './buy-snapshot';
import { housingDayDistance, housingMonthNumberOf, housingToday, isHousingDay } from './housing-days';

export const HOUSING_SCORE_POLICY = {
  version: 'housing-five-axis-v2',
  threshold: 65,
  minimum: { priceQuarterChange: -5 },
  weights: { sales: 25, continuity: 15, rentals: 20, price: 25, supply: 15 },
  sampleFloor: 5,
} as const;

/** (change in percent, points) pairs, read by straight lines between neighbours. */
export type HousingScoreCurve = readonly (readonly [number, number])[];

export const HOUSING_SCORE_CURVES = {
  sales: [
    [-40, 0],
    [-20, 7],
    [0, 15],
    [20, 20],
    [60, 25],
  ],
  rentals: [
    [-40, 0],
    [-20, 4],
    [0, 12],
    [20, 16],
    [60, 20],
  ],
  price: [
    [-5, 0],
    [0, 15],
    [10, 25],
  ],
} as const satisfies Record<string, HousingScoreCurve>;

export type HousingScoreAxisId = 'sales' | 'continuity' | 'rentals' | 'price' | 'supply';

export type HousingSupplyWindow = {
  /** Today's YYYY-MM. */
  readonly from: string;
  /** Eleven months after `from`, or the publication's last month when that is earlier. */
  readonly to: string;
  /** Dated move-ins of the district from `from` to `to`, by month, then name. */
  readonly items: readonly HousingSupplyItem[];
  /** Move-ins of the district with a year but no month, in publication order. */
  readonly unknown: readonly HousingSupplyItem[];
  /** Households of `items`. */
  readonly total: number;
};

export type HousingScoreFact = {
  /** Null when the fact was not scored. */
  readonly points: number | null;
  readonly max: number;
  readonly rule: string;
};

export type HousingScoreAxis = {
  readonly id: HousingScoreAxisId;
  readonly label: string;
  readonly points: number;
  readonly max: number;
  /** Maxima of the facts that were scored. */
  readonly covered: number;
  readonly facts: readonly HousingScoreFact[];
};

export type HousingScoredTrend = HousingPriceTrend & {
  /** Percent, current window against the prior one. */
  readonly change: number;
  /** The change rescaled to three months between the middles of the two windows, percent. */
  readonly quarterChange: number;
};

export type HousingScore = {
  /** The snapshot's window is the recent one. */
  readonly current: boolean;
  readonly points: number;
  readonly displayPoints: number | null;
  readonly referencePoints: number | null;
  readonly assessable: boolean;
  readonly covered: number;
  readonly axes: readonly HousingScoreAxis[];
  readonly eligible: boolean;
  readonly riskBlockers: readonly string[];
  readonly priceTrend: HousingScoredTrend | null;
  /** Planned move-ins of the next twelve months per 100 registered households. */
  readonly supplyRate: number | null;
  readonly supply: HousingSupplyWindow | null;
  readonly header: string;
};

/** The best eligible case of one price band. */
export type HousingBuyRecommendation = {
  readonly id: string;
  readonly row: HousingScoringCase;
  readonly alternatives: readonly HousingScoringCase[];
};

/**
 * What the price-band recommendations read of the complex research; the rest of the research stays
 * unknown, so any feed carrying these members fits.
 */
export type HousingBuyingResearch = {
  readonly features?: {
    readonly buying?: {
      readonly version?: unknown;
      readonly scoringVersion?: unknown;
      readonly scoreCandidates?: readonly HousingScoringCase[];
      readonly bands?: readonly { readonly id: string }[];
    } | null;
  } | null;
};

const SUPPLY_SOURCE_PATH = '/data/15111714/fileData.do';
// Days a planned-supply publication stays usable.
const SUPPLY_MAX_AGE_DAYS = 240;
// Move-in entries outside this household range are records of another kind or faults.
const SUPPLY_MIN_HOUSEHOLDS = 30;
const SUPPLY_MAX_HOUSEHOLDS = 30_000;
const REGISTERED_MIN = 100;
const REGISTERED_MAX = 3_000_000;
// The share of move-ins at which supply gives no points.
const SUPPLY_ZERO_RATE = 6;
// Eleven months after today's: the window spans twelve months.
const HORIZON_MONTHS = 11;
const PRICE_TOLERANCE = 1e-8;

const LABELS: Record<HousingScoreAxisId, string> = {
  sales: '매매 거래 흐름',
  continuity: '거래 지속성',
  rentals: '임대 거래 흐름',
  price: '가격 흐름',
  supply: '주변 입주 물량',
};

const RULES: Record<HousingScoreAxisId, string> = {
  sales:
    '최근 3개월을 직전 3개월과 비교해요. 유지 15점, 20% 증가 20점, 60% 이상 증가 25점, 20% 감소 7점, 40% 이상 감소 0점이에요. 기준 사이의 증가폭은 비례해 채점해요. 직전 0건에서 새 거래가 생기면 12.5점이지만, 표본 조건을 충족하기 전에는 선별하지 않아요.',
  continuity:
    '거래가 있었던 달의 비율에 7.5점, 월별 계약이 고르게 이어진 정도에 7.5점을 배정해요. 고른 정도는 두 기간 중 낮은 쪽의 (계약 합계² ÷ 월별 계약 제곱합 ÷ 3)으로 계산해요. 모든 달에 거래가 있어도 한 달에 몰리면 만점을 주지 않아요.',
  rentals:
    '유지 12점, 20% 증가 16점, 60% 이상 증가 20점, 20% 감소 4점, 40% 이상 감소 0점이에요. 기준 사이의 값은 비례해 채점해요. 직전 0건에서 새 계약이 생기면 10점이며 표본 조건은 그대로 적용해요.',
  price:
    '같은 면적의 최근 3개월 가격을 이전 3→6→9개월 중 처음으로 3건 이상 확보한 기간과 비교하고 기간 차이를 3개월로 환산해요. 유지 15점, 10% 이상 상승 25점, 5% 이상 하락 0점이며 사이 값은 비례해 채점해요. 상승폭이 크다는 이유만으로 감점하거나, 하락했다고 싸다고 판단하지 않아요. 층·향·수리 상태를 보정한 적정가격은 아니에요.',
  supply:
    '공식 입주 예정 세대수를 같은 시군구 K-apt 등록 세대수로 나눠요. 0%는 15점, 6% 이상은 0점이며 비중이 커질수록 비례해 낮아져요. 월이 미정인 겹치는 연도 물량도 포함해요. 확인되지 않은 일정을 입주 0으로 계산하지 않아요.',
};

const BLOCKERS = {
  sales: '매매 계약 40% 초과 감소',
  lease: '전세가격 5% 초과 하락',
  ratio: '전세가율 90% 이상',
  supply: '확인된 입주 비중 6% 초과',
} as const;

const HEADERS = {
  risk: '거래 흐름과 위험을 함께 살펴봐요',
  eligible: '가격·수요·입주 여건을 함께 갖췄어요',
  assessable: '다섯 가지 매수 여건을 살펴봐요',
  flow: '단지의 거래 흐름',
} as const;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/** A whole number ≥ 0. */
const isCount = (value: unknown): value is number => isNumber(value) && Number.isInteger(value) && value >= 0;

/** One decimal: add the machine epsilon, × 10, halves up, ÷ 10. */
export function housingRoundOne(value: number): number {
  return Math.round((value + Number.EPSILON) * 10) / 10;
}

const monthText = (number: number) =>
  `${String(Math.floor((number - 1) / 12)).padStart(4, '0')}-${String(((number - 1) % 12) + 1).padStart(2, '0')}`;

// Month numbers of exact YYYY-MM texts, kept because every case repeats the same few months.
const exactMonths = new Map<string, number | null>();

/** The month number of a YYYY-MM text (nothing after it) with a month 01 to 12, or null. */
function exactMonthNumber(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  let number = exactMonths.get(value);
  if (number === undefined) {
    number = /^\d{4}-\d{2}$/.test(value) ? housingMonthNumberOf(value) : null;
    if (exactMonths.size >= 2_048) exactMonths.clear();
    exactMonths.set(value, number);
  }
  return number;
}

const isMonthText = (value: unknown): value is string => exactMonthNumber(value) !== null;

/** Month numbers of a list of YYYY-MM texts when each is one after the one before, else null. */
function consecutiveMonths(value: unknown, length?: number): number[] | null {
  if (!Array.isArray(value) || (length !== undefined && value.length !== length)) return null;
  const numbers: number[] = [];
  for (const month of value) {
    const number = exactMonthNumber(month);
    if (number === null) return null;
    if (numbers.length > 0 && number !== numbers[numbers.length - 1] + 1) return null;
    numbers.push(number);
  }
  return numbers;
}

const sameList = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/** Percent change of two counts, exact for whole counts; the previous count must be above 0. */
const countChange = (previous: number, current: number) => ((current - previous) * 100) / previous;

/** Points of a change on a curve: flat outside its ends, straight lines between its pairs. */
export function housingCurvePoints(change: number, curve: HousingScoreCurve): number {
  if (!isNumber(change) || curve.length === 0) return 0;
  const [firstChange, firstPoints] = curve[0];
  if (change <= firstChange) return firstPoints;
  for (let index = 1; index < curve.length; index += 1) {
    const [toChange, toPoints] = curve[index];
    if (toChange >= change) {
      const [fromChange, fromPoints] = curve[index - 1];
      return housingRoundOne(fromPoints + ((change - fromChange) / (toChange - fromChange)) * (toPoints - fromPoints));
    }
  }
  return curve[curve.length - 1][1];
}

type SupplyTarget = { readonly districtCode: string; readonly aptId: string };

const supplyHouseholds = (value: unknown): value is number =>
  isCount(value) && value >= SUPPLY_MIN_HOUSEHOLDS && value <= SUPPLY_MAX_HOUSEHOLDS;

function usableContext(context: unknown, target: SupplyTarget): context is HousingPurchaseContext {
  return (
    isObject(context) &&
    context.version === 1 &&
    isObject(target) &&
    context.districtCode === target.districtCode &&
    context.aptId === target.aptId
  );
}

/** The planned move-ins of the next twelve months in the complex's district, or null. */
export function housingSupplyWindow(
  context: HousingPurchaseContext | null | undefined,
  target: SupplyTarget,
  today: string = housingToday(),
): HousingSupplyWindow | null {
  if (!usableContext(context, target)) return null;
  const supply: unknown = context.supply;
  if (!isObject(supply) || supply.source !== `${HOUSING_SUPPLY_SOURCE_ORIGIN}${SUPPLY_SOURCE_PATH}`) return null;
  const age = housingDayDistance(supply.asOf, today);
  if (age === null || age < 0 || age > SUPPLY_MAX_AGE_DAYS) return null;
  const todayMonth = housingMonthNumberOf(today);
  if (todayMonth === null || !isMonthText(supply.fromMonth) || !isMonthText(supply.toMonth)) return null;
  const fromNumber = housingMonthNumberOf(supply.fromMonth) ?? Infinity;
  const toNumber = housingMonthNumberOf(supply.toMonth) ?? -Infinity;
  if (fromNumber > todayMonth || toNumber < todayMonth || !Array.isArray(supply.items)) return null;
  const last = Math.min(todayMonth + HORIZON_MONTHS, toNumber);
  const fromYear = Math.floor((todayMonth - 1) / 12);
  const toYear = Math.floor((toNumber - 1) / 12);
  const district = (supply.items as unknown[]).filter(
    (item): item is HousingSupplyItem =>
      isObject(item) && item.districtCode === target.districtCode && supplyHouseholds(item.households),
  );
  const items = district
    .filter((item) => {
      const number = isMonthText(item.month) ? housingMonthNumberOf(item.month) : null;
      return number !== null && number >= todayMonth && number <= last;
    })
    .sort(
      (a, b) =>
        ((a.month ?? '') < (b.month ?? '') ? -1 : (a.month ?? '') > (b.month ?? '') ? 1 : 0) ||
        String(a.name).localeCompare(String(b.name), 'ko'),
    );
  const unknown = district.filter(
    (item) => item.month === null && Number.isInteger(item.year) && item.year >= fromYear && item.year <= toYear,
  );
  return {
    from: monthText(todayMonth),
    to: monthText(last),
    items,
    unknown,
    total: items.reduce((sum, item) => sum + item.households, 0),
  };
}

/** The snapshot's price trend when it is about this area and window, with its two changes; else null. */
export function housingPriceTrend(snapshot: HousingBuySnapshot): HousingScoredTrend | null {
  if (!isObject(snapshot)) return null;
  const trend: unknown = snapshot.priceTrend;
  const target: unknown = snapshot.target;
  if (!isObject(trend) || !isObject(target) || trend.version !== 1) return null;
  if (trend.districtCode !== target.districtCode || trend.aptId !== target.aptId || trend.areaId !== target.areaId) {
    return null;
  }
  if (trend.area !== snapshot.area || !Array.isArray(trend.currentMonths) || !Array.isArray(trend.priorMonths)) {
    return null;
  }
  const prior = trend.priorMonths;
  if (trend.currentMonths.length !== 3 || ![3, 6, 9].includes(prior.length)) return null;
  if (!Array.isArray(snapshot.months) || !sameList(trend.currentMonths, snapshot.months)) return null;
  if (trend.currentPrice !== snapshot.price || trend.currentSamples !== snapshot.saleSamples) return null;
  const { currentPrice, priorPrice, currentSamples, priorSamples } = trend;
  if (!isCount(currentSamples) || !isCount(priorSamples) || currentSamples < 3 || priorSamples < 3) return null;
  if (!isNumber(currentPrice) || !isNumber(priorPrice) || currentPrice <= 0 || priorPrice <= 0) return null;
  if (!consecutiveMonths([...prior, ...trend.currentMonths])) return null;
  const growth = currentPrice / priorPrice;
  const scored = recordCopy(trend as HousingPriceTrend) as {
    -readonly [K in keyof HousingScoredTrend]: HousingScoredTrend[K];
  };
  scored.change = (growth - 1) * 100;
  scored.quarterChange = (growth ** (6 / (prior.length + 3)) - 1) * 100;
  return scored;
}

/** S² ÷ (3 × Q) of three monthly counts: 1 when even, one third when all fall in one month. */
function evenness(counts: readonly number[]): number {
  const sum = counts.reduce((total, count) => total + count, 0);
  const squares = counts.reduce((total, count) => total + count * count, 0);
  return sum === 0 ? 0 : (sum * sum) / (3 * squares);
}

function caseConsistent(snapshot: HousingBuySnapshot, scored: HousingScoringCase | null | undefined): boolean {
  if (scored === null || scored === undefined) return true;
  if (!isObject(scored)) return false;
  const target = snapshot.target;
  const caseMonths = Array.isArray(scored.comparisonMonths)
    ? scored.comparisonMonths.map((month) => (typeof month === 'string' ? month.slice(0, 7) : month))
    : [];
  return (
    isObject(target) &&
    scored.districtCode === target.districtCode &&
    scored.aptId === target.aptId &&
    scored.areaId === target.areaId &&
    scored.area === snapshot.area &&
    sameList(caseMonths, Array.isArray(snapshot.activityMonths) ? snapshot.activityMonths : []) &&
    scored.previousSales === snapshot.previousSales &&
    scored.currentSales === snapshot.currentSales &&
    scored.previousRentals === snapshot.previousRentals &&
    scored.currentRentals === snapshot.currentRentals &&
    Array.isArray(scored.comparisonMonthlySales) &&
    Array.isArray(snapshot.monthlySales) &&
    sameList(scored.comparisonMonthlySales, snapshot.monthlySales)
  );
}

const axisOf = (id: HousingScoreAxisId, points: number | null, rule = RULES[id]): HousingScoreAxis => {
  const max = HOUSING_SCORE_POLICY.weights[id];
  return {
    id,
    label: LABELS[id],
    points: points ?? 0,
    max,
    covered: points === null ? 0 : max,
    facts: [{ points, max, rule }],
  };
};

/**
 * The five-axis score of a snapshot, checked against the scoring case of the same area when one is
 * given. A case that disagrees with the snapshot leaves every axis but supply unscored.
 */
export function housingScore(
  snapshot: HousingBuySnapshot,
  scored?: HousingScoringCase | null,
  today: string = housingToday(),
): HousingScore {
  const given: HousingBuySnapshot = isObject(snapshot) ? snapshot : ({} as HousingBuySnapshot);
  const todayMonth = isHousingDay(today) ? housingMonthNumberOf(today) : null;
  const months = consecutiveMonths(given.months, 3);
  const behind = todayMonth !== null && months ? todayMonth - months[2] : null;
  const current = behind !== null && behind >= 0 && behind <= 2;
  const consistent = caseConsistent(given, scored);
  const activityNumbers = current && consistent ? consecutiveMonths(given.activityMonths, 6) : null;
  const activity = activityNumbers !== null && sameList((given.activityMonths ?? []).slice(3), given.months);
  const { previousSales, currentSales, previousRentals, currentRentals } = given;
  const salesCounted = activity && isCount(previousSales) && isCount(currentSales);
  const rentalsCounted = activity && isCount(previousRentals) && isCount(currentRentals);
  const monthly = Array.isArray(given.monthlySales) ? given.monthlySales : [];
  const monthlyLinked =
    salesCounted &&
    monthly.length === 6 &&
    monthly.every(isCount) &&
    (monthly[0] as number) + (monthly[1] as number) + (monthly[2] as number) === previousSales &&
    (monthly[3] as number) + (monthly[4] as number) + (monthly[5] as number) === currentSales;
  const linked = monthlyLinked && rentalsCounted;
  const counts = monthly as readonly number[];
  const withSales = (from: number) => counts.slice(from, from + 3).filter((count) => count > 0).length;
  const early = monthlyLinked ? withSales(0) : 0;
  const recent = monthlyLinked ? withSales(3) : 0;

  const salesPoints = !salesCounted
    ? null
    : previousSales === 0
      ? currentSales > 0
        ? 12.5
        : 0
      : housingCurvePoints(countChange(previousSales, currentSales), HOUSING_SCORE_CURVES.sales);
  const rentalPoints = !rentalsCounted
    ? null
    : previousRentals === 0
      ? currentRentals > 0
        ? 10
        : 0
      : housingCurvePoints(countChange(previousRentals, currentRentals), HOUSING_SCORE_CURVES.rentals);
  const continuityPoints = monthlyLinked
    ? housingRoundOne(
        HOUSING_SCORE_POLICY.weights.continuity *
          ((early + recent) / 12 + Math.min(evenness(counts.slice(0, 3)), evenness(counts.slice(3))) / 2),
      )
    : null;
  const priceTrend = current && consistent ? housingPriceTrend(given) : null;
  const pricePoints = priceTrend ? housingCurvePoints(priceTrend.quarterChange, HOUSING_SCORE_CURVES.price) : null;

  const target = isObject(given.target) ? given.target : ({ districtCode: '', aptId: '' } as SupplyTarget);
  const context = given.purchaseContext;
  const supply = housingSupplyWindow(context, target, today);
  const supplyRate = current && supply && todayMonth !== null ? rateOf(context, target, supply, todayMonth) : null;
  const supplyPoints =
    supplyRate !== null && isNumber(supplyRate) && supplyRate >= 0
      ? housingRoundOne(Math.max(0, HOUSING_SCORE_POLICY.weights.supply * (1 - supplyRate / SUPPLY_ZERO_RATE)))
      : null;

  const continuityRule = monthlyLinked
    ? `${RULES.continuity} 월별 매매는 직전 ${counts.slice(0, 3).join(' · ')}건, 최근 ${counts.slice(3).join(' · ')}건이에요.`
    : RULES.continuity;
  const axes = [
    axisOf('sales', salesPoints),
    axisOf('continuity', continuityPoints, continuityRule),
    axisOf('rentals', rentalPoints),
    axisOf('price', pricePoints),
    axisOf('supply', supplyPoints),
  ];

  const { lease, price, leaseChange, leaseSamples, priorLeaseSamples, saleSamples } = given;
  const riskBlockers: string[] = [];
  // Compared on the counts themselves, so exactly −40 % stays on the safe side.
  if (salesCounted && previousSales > 0 && (currentSales - previousSales) * 100 < -40 * previousSales) {
    riskBlockers.push(BLOCKERS.sales);
  }
  if (
    current &&
    isNumber(lease) &&
    lease > 0 &&
    isNumber(leaseChange) &&
    isCount(leaseSamples) &&
    isCount(priorLeaseSamples) &&
    leaseSamples >= 3 &&
    priorLeaseSamples >= 3 &&
    leaseChange < -5
  ) {
    riskBlockers.push(BLOCKERS.lease);
  }
  const priceReady = isNumber(price) && price > 0 && isCount(saleSamples) && saleSamples >= 3;
  if (
    current &&
    priceReady &&
    isNumber(lease) &&
    lease > 0 &&
    isNumber(leaseSamples) &&
    leaseSamples >= 3 &&
    lease * 100 >= price * 90
  ) {
    riskBlockers.push(BLOCKERS.ratio);
  }
  if (supplyRate !== null && supplyRate > SUPPLY_ZERO_RATE) riskBlockers.push(BLOCKERS.supply);

  const points = housingRoundOne(axes.reduce((sum, axis) => sum + axis.points, 0));
  const covered = axes.reduce((sum, axis) => sum + axis.covered, 0);
  const assessable = linked && priceTrend !== null && supplyRate !== null;
  const floor = HOUSING_SCORE_POLICY.sampleFloor;
  const sample = [previousSales, currentSales, previousRentals, currentRentals].every(
    (count) => isCount(count) && count >= floor,
  );
  const minimum =
    linked &&
    sample &&
    early >= 2 &&
    recent >= 2 &&
    (currentSales as number) >= (previousSales as number) &&
    (currentRentals as number) >= (previousRentals as number);
  const lookupReady = scored !== null && scored !== undefined && consistent && housingPriceReviewReady(scored, today);
  const eligible =
    assessable &&
    minimum &&
    points >= HOUSING_SCORE_POLICY.threshold &&
    priceTrend !== null &&
    priceTrend.quarterChange >= HOUSING_SCORE_POLICY.minimum.priceQuarterChange - PRICE_TOLERANCE &&
    riskBlockers.length === 0 &&
    priceReady &&
    lookupReady &&
    isNumber(given.area) &&
    given.area >= HOUSING_BUY_MIN_AREA;
  const header =
    riskBlockers.length > 0
      ? HEADERS.risk
      : eligible
        ? HEADERS.eligible
        : assessable
          ? HEADERS.assessable
          : HEADERS.flow;
  return {
    current,
    points,
    displayPoints: assessable ? points : null,
    referencePoints: current && consistent && !assessable && covered > 0 ? points : null,
    assessable,
    covered,
    axes,
    eligible,
    riskBlockers,
    priceTrend,
    supplyRate,
    supply,
    header,
  };
}

/** Planned move-ins per 100 registered households, or null when the publication cannot vouch for it. */
function rateOf(
  context: HousingPurchaseContext | undefined,
  target: SupplyTarget,
  window: HousingSupplyWindow,
  todayMonth: number,
): number | null {
  if (!usableContext(context, target)) return null;
  const { supply } = context;
  const horizon = todayMonth + HORIZON_MONTHS;
  if ((housingMonthNumberOf(supply.toMonth) ?? -Infinity) < horizon) return null;
  const items: readonly unknown[] = Array.isArray(supply.items) ? supply.items : [];
  // Planned supply that is not confirmed is never read as zero move-ins.
  const complete =
    supply.completePublication === true ||
    (supply.completePublication !== false &&
      items.some((item) => isObject(item) && item.districtCode === target.districtCode));
  const registered = supply.registeredHouseholds;
  if (!complete || !isCount(registered) || registered < REGISTERED_MIN || registered > REGISTERED_MAX) return null;
  const fromYear = Math.floor((todayMonth - 1) / 12);
  const horizonYear = Math.floor((horizon - 1) / 12);
  const undated = window.unknown
    .filter((item) => item.year >= fromYear && item.year <= horizonYear)
    .reduce((sum, item) => sum + item.households, 0);
  return ((window.total + undated) * 100) / registered;
}

/** "72.5점" from the display points, or "거래 흐름" when the score has none. */
export function housingScoreLabel(score: HousingScore): string {
  const points = isObject(score) ? score.displayPoints : null;
  return isNumber(points) ? `${points}점` : '거래 흐름';
}

type PriceClass = 'under3' | '3to6' | '6to10' | '10to15' | '15to25' | 'over25';

// Upper bounds in won, exclusive; a price from the last bound up is "over25".
const PRICE_CLASSES: readonly (readonly [number, PriceClass])[] = [
  [300_000_000, 'under3'],
  [600_000_000, '3to6'],
  [1_000_000_000, '6to10'],
  [1_500_000_000, '10to15'],
  [2_500_000_000, '15to25'],
];
const UNDER_TEN: readonly PriceClass[] = ['under3', '3to6', '6to10'];

const priceClassOf = (price: number): PriceClass => PRICE_CLASSES.find(([bound]) => price < bound)?.[1] ?? 'over25';

const idOrder = new Intl.Collator('ko');

/** The best eligible case of each price band of the buying research, at most one per band. */
export function housingBuyRecommendations(
  research: HousingBuyingResearch | null | undefined,
  today: string = housingToday(),
): HousingBuyRecommendation[] {
  const features: unknown = isObject(research) ? research.features : undefined;
  const buying: unknown = isObject(features) ? features.buying : undefined;
  if (!isObject(buying) || buying.version !== 1) return [];
  const candidates: readonly unknown[] =
    buying.scoringVersion === 1 && Array.isArray(buying.scoreCandidates) ? buying.scoreCandidates : [];
  const scored = candidates
    .filter(isObject)
    .map((entry) => {
      const row = entry as HousingScoringCase;
      return { row, score: housingScore(housingBuyCaseSnapshot(row), row, today) };
    })
    .filter((entry) => entry.score.eligible)
    .sort((a, b) => b.score.points - a.score.points || idOrder.compare(String(a.row.id), String(b.row.id)));
  const seen = new Set<string>();
  const kept: { row: HousingScoringCase; price: PriceClass }[] = [];
  for (const { row } of scored) {
    const key = `${row.districtCode}:${row.aptId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const price = housingBuyListingPrice(row, today);
    if (price !== null) kept.push({ row, price: priceClassOf(price) });
  }
  const bands: readonly unknown[] = Array.isArray(buying.bands) ? buying.bands : [];
  return bands.flatMap((band) => {
    if (!isObject(band) || typeof band.id !== 'string') return [];
    const id = band.id;
    const members = kept
      .filter((entry) => (id === 'under10' ? UNDER_TEN.includes(entry.price) : entry.price === id))
      .map((entry) => entry.row);
    return members.length > 0 ? [{ id, row: members[0], alternatives: members.slice(1) }] : [];
  });
}
