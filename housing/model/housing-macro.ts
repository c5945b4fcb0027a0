/*
 * The housing macro model: apartment prices of the board against M2 money supply over one common
 * period, the base rate and mortgage rate with their three-month changes, and the K-HAI purchase
 * burden, turned into the findings the macro panel opens. Pure functions of the board and the
 * detail feed's macro payload; nothing is fetched or kept.
 *
 * Sources named in the texts: 한국은행 (base rate, M2, through ECOS), 한국부동산원 (아파트
 * 매매가격지수) and 한국주택금융공사 (주택구입부담지수, K-HAI).
 */

import type { HousingBoard, HousingPoint, HousingSeries } from './housing-board';
import { isCalendarDate, isFiniteNumber, isInstantText, isRecord } from './document-checks';
import { housingNumber, housingRounded } from './housing-format';
import { housingMonth, housingSeriesIndex } from './housing-months';
import type { HousingChart, HousingChartSeries, HousingEvidence, HousingFinding } from './housing-records';
import type { HousingMacroPayload } from './neighbour-records';

/** Colours of the rate and burden series. */
export const HOUSING_MACRO_COLORS = {
  policy: '#8878BC',
  mortgage: '#4C9A8D',
  national: '#C48C72',
  seoul: '#AA82A0',
} as const;

const MONEY = { label: 'M2', color: '#BE9348' } as const;
const NATIONAL = { id: 'national', label: '전국 집값', color: '#588BC1' } as const;
const REGIONS = [
  { id: 'seoul', label: '서울 집값', color: '#A25C7A' },
  { id: 'capital', label: '수도권 집값', color: '#398477' },
  { id: 'regional', label: '지방 집값', color: '#7868A9' },
] as const;

const MAX_POINTS = 600;
const MAX_SOURCES = 5;
/** The end month and the 36 before it. */
const MAX_PERIOD_MONTHS = 37;
const MIN_PERIOD_MONTHS = 13;
/** Months of a rate window (the end month and the 35 before it). */
const RATE_WINDOW_BACK = 35;
/** Twenty quarters back from the latest one. */
const BURDEN_WINDOW_BACK = 57;
const MINUS = '\u2212';
const DEFAULT_HEADLINE = '지역별 집값과 통화량의 흐름';

/** One burden card's figures: a K-HAI region at the latest national quarter. */
export type HousingBurdenEntry = {
  readonly id: 'national' | 'seoul';
  readonly label: string;
  readonly value: number;
  /** Against three months earlier; null without that quarter. */
  readonly change: number | null;
  /** The last 20 points dated no later than the latest quarter. */
  readonly points: readonly HousingPoint[];
};

export type HousingMacroModel = {
  readonly headline: string;
  /** The panel's chart (money, national, regions) bounded by the common period's first and last month. */
  readonly overview: { readonly chart: HousingChart; readonly from: string; readonly to: string };
  /** Prices against money. */
  readonly detail: HousingFinding;
  /** The base rate as last confirmed. */
  readonly policy: HousingPoint;
  /** The last mortgage-rate month. */
  readonly mortgage: HousingPoint;
  readonly conditions: {
    /** Percentage points against three months earlier, unrounded; null without that month. */
    readonly policyChange: number | null;
    readonly mortgageChange: number | null;
    readonly burden: readonly HousingBurdenEntry[];
  };
  readonly burden: { readonly detail: HousingFinding };
  readonly rateDetails: { readonly policy: HousingFinding; readonly mortgage: HousingFinding };
  /** The rate traces' input: the base rate's months followed by its current value, and the mortgage months. */
  readonly rateHistory: readonly [
    { readonly id: 'policy'; readonly points: readonly HousingPoint[] },
    { readonly id: 'mortgage'; readonly points: readonly HousingPoint[] },
  ];
};

/**
 * The first day of a real month. Every month has a first day, so the form alone decides; this is
 * the check of every point, and a calendar parse per point would dominate the model's cost.
 */
const isMonthStart = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{4}-(0[1-9]|1[0-2])-01$/.test(value);

/**
 * The largest base or mortgage rate, % a year: a loan's interest never passes its principal's whole
 * in a year, so a larger one is a broken payload, not a rate of 999,999 % to write out.
 */
const LARGEST_RATE = 100;

/**
 * The largest purchase burden index, where 100 is the standard burden (about a quarter of income
 * going to the loan). The highest any region has reached is near 215, Seoul's in 2022; five times
 * the standard is past any market, so a larger value is a broken payload.
 */
const LARGEST_BURDEN = 500;

const isWithin =
  (largest: number) =>
  (value: unknown): value is number =>
    isFiniteNumber(value) && value > 0 && value <= largest;

/** A rate a year, above 0 and at most `LARGEST_RATE`. */
const isRateValue = isWithin(LARGEST_RATE);

/** A purchase burden index, above 0 and at most `LARGEST_BURDEN`. */
const isBurdenValue = isWithin(LARGEST_BURDEN);

/** The money supply, in one fixed unit of any size: only its ratios are used. */
const isAmountValue = (value: unknown): value is number => isFiniteNumber(value) && value > 0;

function isMonthlyList(value: unknown, isValue = isRateValue): value is readonly HousingPoint[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > MAX_POINTS) return false;
  let previous = '';
  for (const point of value as readonly unknown[]) {
    if (!isRecord(point) || !isMonthStart(point.date) || !isValue(point.value)) return false;
    if (point.date <= previous) return false;
    previous = point.date;
  }
  return true;
}

function isSource(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.title === 'string' &&
    typeof value.url === 'string' &&
    value.url.startsWith('https://')
  );
}

/** True only for a complete macro payload of version 1; never throws, whatever it is given. */
export function validHousingMacro(value: unknown): value is HousingMacroPayload {
  try {
    if (!isRecord(value) || value.version !== 1 || !isInstantText(value.collectedAt)) return false;
    const { policy, affordability, sources } = value;
    if (!isRecord(policy) || !isMonthlyList(policy.points)) return false;
    const current = policy.current;
    if (!isRecord(current) || !isCalendarDate(current.date) || !isRateValue(current.value)) return false;
    if (!isMonthlyList(value.mortgage) || !isMonthlyList(value.m2, isAmountValue)) return false;
    if (!isRecord(affordability) || !Object.hasOwn(affordability, 'national')) return false;
    for (const entry of Object.values(affordability)) {
      if (!isRecord(entry) || typeof entry.name !== 'string' || !isMonthlyList(entry.points, isBurdenValue))
        return false;
    }
    return Array.isArray(sources) && sources.length <= MAX_SOURCES && sources.every(isSource);
  } catch {
    // A proxy or a getter that throws is no payload.
    return false;
  }
}

/** "+1.25" or "−0.50": the sign, then the absolute value with `decimals` decimals. */
export function housingSignedAmount(value: number, decimals: number): string {
  const sign = value > 0 ? '+' : value < 0 ? MINUS : '';
  return `${sign}${housingNumber(Math.abs(value), decimals)}`;
}

/** "2026.03" from a date of that month. */
function dottedMonth(date: string): string {
  return `${date.slice(0, 4)}.${date.slice(5, 7)}`;
}

function saleIndexOf(board: HousingBoard | null | undefined, id: string): HousingSeries {
  const regions = (board as { regions?: unknown } | null | undefined)?.regions;
  if (!Array.isArray(regions)) return [];
  const region = (regions as readonly unknown[]).find((r) => isRecord(r) && r.id === id) as
    { rental?: { saleIndex?: unknown } } | undefined;
  const index = region?.rental?.saleIndex;
  return Array.isArray(index) ? (index as HousingSeries) : [];
}

const positive = (value: number | undefined): value is number => value !== undefined && value > 0;

/**
 * The common period: the longest run of months, at most 37, ending at the last month that the
 * national index and M2 share, oldest first; null below 13 months.
 */
function commonMonths(national: HousingSeries, m2: ReadonlyMap<string, number>): string[] | null {
  const prices = housingSeriesIndex(national);
  let to: string | null = null;
  for (let index = national.length - 1; index >= 0 && to === null; index -= 1) {
    const date = (national[index] as { date?: unknown } | null)?.date;
    // A national value of 0 cannot be a base, so only positive months count as shared.
    if (typeof date === 'string' && positive(prices.get(date)) && m2.has(date)) to = date;
  }
  if (to === null) return null;
  const months: string[] = [];
  for (let back = 0; back < MAX_PERIOD_MONTHS; back += 1) {
    const month = housingMonth(to, -back);
    if (!positive(prices.get(month)) || !m2.has(month)) break;
    months.push(month);
  }
  return months.length < MIN_PERIOD_MONTHS ? null : months.reverse();
}

type ChangeSeries = HousingChartSeries & { readonly change: number };

/** Each month's percent change from the first month; null when any month lacks a positive value. */
function rebased(
  values: ReadonlyMap<string, number>,
  months: readonly string[],
  label: string,
  color: string,
): ChangeSeries | null {
  const base = values.get(months[0]);
  if (!positive(base)) return null;
  const points: HousingPoint[] = [];
  for (const date of months) {
    const value = values.get(date);
    if (!positive(value)) return null;
    points.push({ date, value: (value / base - 1) * 100 });
  }
  return { label, color, points, change: points[points.length - 1].value };
}

/** The price-versus-money headline; `prices` holds the national series first, then the regions in order. */
function headlineOf(moneyChange: number, prices: readonly ChangeSeries[]): string {
  const ordered = [...prices].sort((a, b) => b.change - a.change);
  const top = ordered[0];
  const bottom = ordered[ordered.length - 1];
  const second = ordered[1];
  const m = housingRounded(moneyChange, 1);
  const t = housingRounded(top.change, 1);
  const b = housingRounded(bottom.change, 1);
  const p = housingRounded(prices[0].change, 1);
  if (!(m > 0)) return DEFAULT_HEADLINE;
  if (t > m) {
    const seoulAlone =
      prices.length === 1 + REGIONS.length &&
      top.label === REGIONS[0].label &&
      second !== undefined &&
      housingRounded(second.change, 1) <= m;
    if (seoulAlone) return '서울 집값이 전국 통화량보다 빠르게 올랐어요';
    if (b < 0) return `${top.label}은 전국 통화량보다 더 올랐고, ${bottom.label}은 내렸어요`;
    return `${top.label}이 전국 통화량보다 더 올랐어요`;
  }
  if (b < 0) return `전국 통화량은 늘고, ${bottom.label}은 내렸어요`;
  if (p < m) return '전국 통화량이 집값보다 더 늘었어요';
  return DEFAULT_HEADLINE;
}

/** An evidence section of charts only: no conclusion, columns or rows. */
const chartEvidence = (title: string, charts: readonly HousingChart[]): HousingEvidence => ({
  title,
  conclusion: '',
  columns: [],
  rows: [],
  charts,
});

const plainSeries = ({ label, color, points }: HousingChartSeries): HousingChartSeries => ({ label, color, points });

function priceDetail(headline: string, chart: HousingChart, from: string, to: string): HousingFinding {
  return {
    title: '집값과 돈의 흐름',
    summary: headline,
    facts: [],
    totalsPeriod: `${dottedMonth(from)}–${dottedMonth(to)}`,
    evidence: chartEvidence('집값과 돈의 흐름', [chart]),
    paragraphs: [
      '집값은 한국부동산원 아파트 매매가격지수의 기간 누적 변화율이에요. 통화량은 개편 M2 평잔·계절조정계열을 사용해요.',
      '통화량은 전국 기준이고, 수도권 집값에는 서울이 포함돼요.',
      '자료 · 한국은행 M2 · 한국부동산원 아파트 매매가격지수',
    ],
  };
}

/** The difference from the value of the month three months before `date`'s month; null without it. */
function threeMonthChange(value: number, date: string, series: readonly HousingPoint[]): number | null {
  const earlier = housingSeriesIndex(series).get(housingMonth(date, -3));
  return earlier === undefined ? null : value - earlier;
}

function changeFact(c: number | null): { label: string; value: string }[] {
  if (c === null) return [];
  return [{ label: '3개월 전과 차이', value: c === 0 ? '변동 없음' : `${housingSignedAmount(c, 2)}%p` }];
}

function rateSummary(subject: string, c: number | null, missing: string): string {
  if (c === null) return missing;
  if (c === 0) return `${subject} 3개월 전과 같아요`;
  return `${subject} 3개월 전보다 ${c > 0 ? '올랐어요' : '낮아졌어요'}`;
}

const RATE_SOURCE = '자료 · 한국은행 ECOS';

function policyDetail(payload: HousingMacroPayload, change: number | null): HousingFinding {
  const { current, points } = payload.policy;
  const start = housingMonth(current.date, -RATE_WINDOW_BACK);
  const end = housingMonth(current.date, 0);
  const window = points.filter((point) => point.date >= start && point.date <= end);
  const c = change === null ? null : housingRounded(change, 2);
  let latestMove: { date: string; move: number } | null = null;
  for (let index = 1; index < window.length; index += 1) {
    const point = window[index];
    const previous = window[index - 1];
    if (previous.date !== housingMonth(point.date, -1)) continue;
    const move = housingRounded(point.value - previous.value, 2);
    if (move !== 0) latestMove = { date: point.date, move };
  }
  return {
    title: '한국은행 기준금리',
    summary: rateSummary('기준금리는', c, '기준금리 흐름을 월별로 살펴봐요'),
    facts: [
      { label: `${current.date.replaceAll('-', '.')} 확인`, value: `${housingNumber(current.value, 2)}%` },
      ...changeFact(c),
      ...(latestMove
        ? [
            {
              label: `최근 월별 변동 · ${dottedMonth(latestMove.date)}`,
              value: `${housingSignedAmount(latestMove.move, 2)}%p`,
            },
          ]
        : []),
    ],
    evidence: chartEvidence(
      '기준금리 추이',
      window.length >= 2
        ? [
            {
              title: '월별 기준금리',
              format: 'ratio',
              valueLabel: '연 %',
              series: [{ label: '기준금리', color: HOUSING_MACRO_COLORS.policy, points: window }],
            },
          ]
        : [],
    ),
    paragraphs: [
      '한국은행이 정하는 기준금리예요. 차트는 월별 기록이고, 상단 값은 표시된 날짜에 확인한 금리예요.',
      RATE_SOURCE,
    ],
  };
}

function mortgageDetail(payload: HousingMacroPayload, last: HousingPoint, change: number | null): HousingFinding {
  const policy = housingSeriesIndex(payload.policy.points);
  const start = housingMonth(last.date, -RATE_WINDOW_BACK);
  const window = payload.mortgage.filter((point) => point.date >= start);
  const companion: HousingPoint[] = [];
  for (const { date } of window) {
    const value = policy.get(date);
    if (value !== undefined) companion.push({ date, value });
  }
  const sameMonth = policy.get(last.date);
  const spread = sameMonth === undefined ? null : housingRounded(last.value - sameMonth, 2);
  const c = change === null ? null : housingRounded(change, 2);
  const paired = companion.length >= 2;
  return {
    title: '주택담보대출 금리',
    summary: rateSummary('주담대 금리는', c, '주담대 금리 흐름을 월별로 살펴봐요'),
    facts: [
      { label: `${dottedMonth(last.date)} 신규 대출 평균`, value: `${housingNumber(last.value, 2)}%` },
      ...changeFact(c),
      ...(spread === null
        ? []
        : [{ label: '같은 달 기준금리와 차이', value: spread === 0 ? '0%p' : `${housingSignedAmount(spread, 2)}%p` }]),
    ],
    evidence: chartEvidence(
      '주담대 금리 추이',
      window.length >= 2
        ? [
            {
              title: paired ? '월별 주담대 금리와 기준금리' : '월별 주담대 금리',
              format: 'ratio',
              valueLabel: '연 %',
              series: [
                { label: '주담대 금리', color: HOUSING_MACRO_COLORS.mortgage, points: window },
                ...(paired ? [{ label: '기준금리', color: HOUSING_MACRO_COLORS.policy, points: companion }] : []),
              ],
            },
          ]
        : [],
    ),
    paragraphs: [
      '그달 은행에서 새로 받은 주택담보대출의 평균 금리예요. 실제 적용 금리는 은행과 대출 조건에 따라 달라요.',
      RATE_SOURCE,
    ],
  };
}

const BURDEN_SUMMARY = {
  missing: '집을 살 때의 상환 부담을 비교해요.',
  down: '전분기보다 집을 살 때의 부담이 줄었어요.',
  up: '전분기보다 집을 살 때의 부담이 커졌어요.',
  same: '집을 살 때의 부담이 전분기와 같아요.',
} as const;

function burdenOf(payload: HousingMacroPayload): {
  entries: HousingBurdenEntry[];
  detail: HousingFinding;
} {
  const { affordability } = payload;
  const nationalPoints = affordability.national.points;
  const latest = nationalPoints[nationalPoints.length - 1].date;
  const quarter = `${latest.slice(0, 4)}년 ${Math.ceil(Number(latest.slice(5, 7)) / 3)}분기`;
  const valueAt = (points: readonly HousingPoint[], date: string) => housingSeriesIndex(points).get(date);

  const entries: HousingBurdenEntry[] = [];
  for (const id of ['national', 'seoul'] as const) {
    const entry = Object.hasOwn(affordability, id) ? affordability[id] : undefined;
    const value = entry ? valueAt(entry.points, latest) : undefined;
    if (!entry || value === undefined) continue;
    entries.push({
      id,
      label: entry.name,
      value,
      change: threeMonthChange(value, latest, entry.points),
      points: entry.points.filter((point) => point.date <= latest).slice(-20),
    });
  }
  const nationalChange = entries[0]?.change ?? null;
  const summary =
    nationalChange === null
      ? BURDEN_SUMMARY.missing
      : nationalChange < 0
        ? BURDEN_SUMMARY.down
        : nationalChange > 0
          ? BURDEN_SUMMARY.up
          : BURDEN_SUMMARY.same;
  const facts = Object.values(affordability).flatMap((entry) => {
    const value = valueAt(entry.points, latest);
    return value === undefined ? [] : [{ label: `${entry.name} · ${quarter}`, value: housingNumber(value, 1) }];
  });
  const start = housingMonth(latest, -BURDEN_WINDOW_BACK);
  const within = (points: readonly HousingPoint[]) => points.filter((p) => p.date >= start && p.date <= latest);
  const seoul = Object.hasOwn(affordability, 'seoul') ? affordability.seoul : undefined;
  return {
    entries,
    detail: {
      title: '소득 대비 집값 부담',
      summary,
      facts,
      evidence: chartEvidence('지역별 구입 부담', [
        {
          title: seoul ? '전국과 서울의 구입 부담' : '전국의 구입 부담은 어떻게 달라졌을까?',
          format: 'index',
          valueLabel: 'K-HAI · 표준 상환부담 100',
          cadence: 'quarterly',
          presentation: 'columns',
          reference: 100,
          series: [
            { label: '전국 구입부담', color: HOUSING_MACRO_COLORS.national, points: within(nationalPoints) },
            ...(seoul
              ? [{ label: '서울 구입부담', color: HOUSING_MACRO_COLORS.seoul, points: within(seoul.points) }]
              : []),
          ],
        },
      ]),
      paragraphs: [
        '소득과 집값의 중간 수준을 기준으로, 집을 살 때 대출 상환이 얼마나 부담되는지 살펴봐요.',
        '100은 소득의 약 25%를 대출 원금과 이자에 쓰는 수준이에요. 숫자가 클수록 부담도 커져요.',
        '분기마다 발표돼요. 내 소득·자기자금·대출 조건에 따라 실제 부담은 달라요. 집값이 적정한지 판단하는 수치는 아니에요.',
        '출처: 한국주택금융공사 · 주택구입부담지수(K-HAI)',
      ],
    },
  };
}

/**
 * Everything the macro panel shows, or null when the payload is absent or not valid, or when the
 * national index and M2 share fewer than 13 consecutive months ending at their last shared month.
 */
export function housingMacro(
  board: HousingBoard | null | undefined,
  payload: HousingMacroPayload | null | undefined,
): HousingMacroModel | null {
  if (!validHousingMacro(payload)) return null;
  const m2 = housingSeriesIndex(payload.m2);
  const national = saleIndexOf(board, NATIONAL.id);
  const months = commonMonths(national, m2);
  if (!months) return null;
  const from = months[0];
  const to = months[months.length - 1];

  const money = rebased(m2, months, MONEY.label, MONEY.color);
  const nationalSeries = rebased(housingSeriesIndex(national), months, NATIONAL.label, NATIONAL.color);
  if (!money || !nationalSeries) return null;
  const regions = REGIONS.flatMap((region) => {
    const series = rebased(housingSeriesIndex(saleIndexOf(board, region.id)), months, region.label, region.color);
    return series ? [series] : [];
  });
  const headline = headlineOf(money.change, [nationalSeries, ...regions]);

  const findingChart: HousingChart = {
    title: '같은 출발점에서 본 지역별 집값과 통화량',
    format: 'ratio',
    valueLabel: '변화율',
    presentation: 'area',
    reference: 0,
    series: [nationalSeries, money, ...regions].map(plainSeries),
  };
  const overviewChart: HousingChart = {
    ...findingChart,
    range: { from, to },
    series: [money, nationalSeries, ...regions].map(plainSeries),
  };

  const { current } = payload.policy;
  const last = payload.mortgage[payload.mortgage.length - 1];
  const policyChange = threeMonthChange(current.value, current.date, payload.policy.points);
  const mortgageChange = threeMonthChange(last.value, last.date, payload.mortgage);
  const burden = burdenOf(payload);

  return {
    headline,
    overview: { chart: overviewChart, from, to },
    detail: priceDetail(headline, findingChart, from, to),
    policy: current,
    mortgage: last,
    conditions: { policyChange, mortgageChange, burden: burden.entries },
    burden: { detail: burden.detail },
    rateDetails: {
      policy: policyDetail(payload, policyChange),
      mortgage: mortgageDetail(payload, last, mortgageChange),
    },
    rateHistory: [
      { id: 'policy', points: [...payload.policy.points, current] },
      { id: 'mortgage', points: payload.mortgage },
    ],
  };
}
