/*
 * The side-by-side comparison of two or three complex snapshots: whether they share a period,
 * whether prices compare as totals or per square metre, the headline differences, the detail and
 * basic rows and the data of the price and trade charts. A pure function of the snapshots.
 */
import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { housingTurnover } from '@/housing/buy/buy-snapshot';
import { housingMoney, housingNumber, housingPercent } from '@/housing/model/housing-format';

/**
 * `area` is finished text with its unit. Columns follow the order of the snapshots, and the value
 * lists of rows, basics and chart groups use the same order.
 */
export type HousingComparisonColumn = {
  readonly key: string;
  readonly name: string;
  readonly area: string;
  readonly color: string;
};

export type HousingComparisonHighlight = {
  readonly id: 'price' | 'gap';
  readonly label: string;
  readonly name: string;
  readonly value: string;
};

/**
 * `values` has one text per complex, with "—" where a figure cannot be shown. A place is never
 * left out, as that would shift the later values under the wrong column.
 */
export type HousingComparisonRow = { readonly id: string; readonly label: string; readonly values: readonly string[] };

export type HousingComparisonGroup = {
  readonly id: 'price' | 'activity';
  readonly title: string;
  readonly rows: readonly HousingComparisonRow[];
};

/**
 * Null marks a complex without a usable figure in this group. It keeps its place so that the value
 * still matches its column and colour.
 */
export type HousingComparisonChartGroup = {
  readonly id: string;
  readonly label: string;
  readonly values: readonly (number | null)[];
};

/**
 * `max` is the top of the scale over all groups. It is above zero in both charts: usable prices
 * are positive, and the trade chart has a floor of 1.
 */
export type HousingComparisonChart = {
  readonly title: string;
  readonly groups: readonly HousingComparisonChartGroup[];
  readonly max: number;
};

/**
 * When `samePeriod` is false, `highlights` is empty and both charts are null, while `columns`,
 * `groups` and `basics` are still filled.
 */
export type HousingComparisonModel = {
  readonly samePeriod: boolean;
  readonly period: string;
  readonly columns: readonly HousingComparisonColumn[];
  readonly highlights: readonly HousingComparisonHighlight[];
  readonly groups: readonly HousingComparisonGroup[];
  readonly basics: readonly HousingComparisonRow[];
  readonly priceChart: HousingComparisonChart | null;
  readonly tradeChart: HousingComparisonChart | null;
};

/** The complexes' colours by position, shared by every chart and table of the comparison. */
export const COMPARISON_COLORS = ['#5b88b0', '#4e9482', '#b18458'] as const;

/** Areas at most this far apart (largest ÷ smallest) compare as totals. */
const ABSOLUTE_AREA_RATIO = 1.15;
/** A window median counts with this many same-size contracts. */
const MIN_SAMPLES = 3;

/**
 * Rejects NaN and the infinities as well as numeric text, so what passes can be used in arithmetic
 * directly.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Stricter than `isNumber`: fractions and negatives fail. 0 passes, because a month without sales
 * is a real count, unlike null.
 */
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
/**
 * Guards the division in `perArea` and the area ratio against a missing or zero area.
 */
const hasArea = (row: HousingBuySnapshot) => isNumber(row.area) && row.area > 0;

/**
 * Turns "YYYY-MM" into a running month number, so that neighbours differ by 1 even across a year:
 * "2025-12" gives 2025 × 12 + 12 = 24312 and "2026-01" gives 24313. Other shapes and months
 * outside 1 to 12, such as "2025-13", give null.
 */
function monthIndex(month: unknown): number | null {
  const match = typeof month === 'string' ? /^(\d{4})-(\d{2})$/.exec(month) : null;
  if (!match) return null;
  const value = Number(match[2]);
  return value >= 1 && value <= 12 ? Number(match[1]) * 12 + value : null;
}

/** Valid year-month texts, each one month after the one before. */
function consecutive(months: unknown, length: number): months is readonly string[] {
  if (!Array.isArray(months) || months.length !== length) return false;
  const indices = months.map(monthIndex);
  // `every` stops at the first failure, so by the time a place is compared with the one before it,
  // that earlier index is known not to be null. The cast rests on this order.
  return indices.every(
    (index, place) => index !== null && (place === 0 || index === (indices[place - 1] as number) + 1),
  );
}

/**
 * Makes month lists comparable by content. Two missing lists would both give null and count as
 * equal, so callers check the reference list with `consecutive` first.
 */
const joined = (months: readonly unknown[] | undefined) => (Array.isArray(months) ? months.join('|') : null);

/**
 * The one place that decides whether a sale median may be shown or compared. Highlights, rows and
 * the price chart all go through it, so a median from two contracts is missing from all of them
 * alike.
 */
function usableSale(row: HousingBuySnapshot): number | null {
  return row.saleSamples >= MIN_SAMPLES && isNumber(row.price) && row.price > 0 ? row.price : null;
}

function usableLease(row: HousingBuySnapshot): number | null {
  return row.leaseSamples >= MIN_SAMPLES && isNumber(row.lease) && row.lease > 0 ? row.lease : null;
}

/**
 * Both medians must be usable, since a gap is no firmer than the prices behind it. A gap of 0 is
 * valid (price equal to lease); a negative one gives null.
 */
function usableGap(row: HousingBuySnapshot): number | null {
  return usableSale(row) !== null && usableLease(row) !== null && isNumber(row.gap) && row.gap >= 0 ? row.gap : null;
}

const perArea = (value: number | null, row: HousingBuySnapshot) =>
  value !== null && hasArea(row) ? value / row.area : null;

/** "2025.07–09": the first month with a full stop, then the last month's two digits. */
export function housingComparisonPeriod(months: readonly string[]): string {
  // Needs a non-empty list of valid months, which `samePeriod` ensures before the call in
  // `housingComparisonView`. The last month's year is dropped, so November to January reads
  // "2025.11–01".
  return `${months[0].replace('-', '.')}–${months[months.length - 1].slice(5, 7)}`;
}

function highlight(
  rows: readonly HousingBuySnapshot[],
  values: readonly (number | null)[],
  id: HousingComparisonHighlight['id'],
  label: string,
  word: string,
): HousingComparisonHighlight | null {
  // One missing value drops the whole highlight: a "lowest" among the remaining complexes could be
  // wrong for the full set.
  if (values.length < 2 || !values.every((value): value is number => value !== null)) return null;
  const low = Math.min(...values);
  const high = Math.max(...values);
  // Differences under 1 won count as none; they can arise from fractional medians or per-area
  // prices. A shared lowest value also ends here, because the text names a single complex.
  if (high - low < 1 || values.filter((value) => value === low).length !== 1) return null;
  // `values` and `rows` share their order, so a position in one is valid in the other. For a tied
  // highest value `indexOf` gives the first complex.
  const lowest = rows[values.indexOf(low)].name;
  // With two complexes the difference is described from the lower one's side: 12억 against 13억
  // names the first with "1억원 낮음".
  if (rows.length === 2) return { id, label, name: lowest, value: `${housingMoney(high - low)} ${word}` };
  return {
    id,
    label: `최대 ${label}`,
    name: `${lowest} · ${rows[values.indexOf(high)].name}`,
    value: housingMoney(high - low),
  };
}

/**
 * Gives -Infinity when no group holds a number. The callers rule that out: both charts are dropped
 * unless some group has two values.
 */
function chartMax(groups: readonly HousingComparisonChartGroup[]): number {
  let max = -Infinity;
  for (const group of groups) for (const value of group.values) if (isNumber(value) && value > max) max = value;
  return max;
}

const countedIn = (group: HousingComparisonChartGroup) => group.values.filter(isCount).length;

/**
 * Prefers six monthly groups and falls back to two three-month totals. Either way a chart is
 * returned only if at least one group has counts from two complexes, since a single bar compares
 * nothing.
 */
function tradeChart(rows: readonly HousingBuySnapshot[]): HousingComparisonChart | null {
  const first = rows[0];
  const reference = first.activityMonths;
  // The first complex's six months set the axis. They must be consecutive and end in the three
  // months being compared; otherwise `monthly` stays empty and the totals are used.
  const monthly: HousingComparisonChartGroup[] =
    consecutive(reference, 6) && joined(reference.slice(3)) === joined(first.months)
      ? reference.map((month, place) => ({
          id: month,
          label: `${Number(month.slice(5, 7))}월`,
          values: rows.map((row) => {
            // Counts are matched by position, so a complex whose own six months differ from the
            // reference would land in the wrong month. All its values become null instead.
            if (joined(row.activityMonths) !== joined(reference)) return null;
            const count = Array.isArray(row.monthlySales) ? row.monthlySales[place] : null;
            return isCount(count) ? count : null;
          }),
        }))
      : [];
  // Two separate minimums of two: a month counts when at least two complexes have a figure in it,
  // and there must be at least two such months. Once they are met, all six months are shown,
  // including those with gaps.
  const useMonthly = monthly.filter((group) => countedIn(group) >= 2).length >= 2;
  const groups = useMonthly
    ? monthly
    : [
        {
          id: 'prior',
          label: '직전 3개월',
          values: rows.map((row) => (isCount(row.previousSales) ? row.previousSales : null)),
        },
        {
          id: 'recent',
          label: '최근 3개월',
          values: rows.map((row) => (isCount(row.currentSales) ? row.currentSales : null)),
        },
      ];
  // Monthly groups have already met this condition, so in effect it tests the totals.
  if (!groups.some((group) => countedIn(group) >= 2)) return null;
  return {
    title: useMonthly ? '월별 매매 거래' : '매매 거래 건수',
    groups,
    max: Math.max(1, chartMax(groups)),
  };
}

/**
 * `absolute` must be the same decision the highlights use, or the chart would show totals beside a
 * per-area headline.
 */
function priceChart(rows: readonly HousingBuySnapshot[], absolute: boolean): HousingComparisonChart | null {
  const price = (value: (row: HousingBuySnapshot) => number | null) =>
    rows.map((row) => (absolute ? value(row) : perArea(value(row), row)));
  // Sale and lease are kept or dropped separately. When one of two complexes has too few sales,
  // the sale group goes and the lease group can still be drawn.
  const groups = [
    { id: 'sale', label: absolute ? '매매 중간값' : '㎡당 매매', values: price(usableSale) },
    { id: 'lease', label: absolute ? '전세 중간값' : '㎡당 전세', values: price(usableLease) },
  ].filter((group) => group.values.filter(isNumber).length >= 2);
  if (groups.length === 0) return null;
  return { title: absolute ? '매매·전세 가격' : '㎡당 매매·전세 가격', groups, max: chartMax(groups) };
}

/** Everything the comparison results show of the snapshots, in slot order. */
export function housingComparisonView(rows: readonly HousingBuySnapshot[]): HousingComparisonModel {
  // Each list must be three consecutive months and equal to the first complex's list. A single
  // snapshot is no comparison and gives false.
  const samePeriod =
    rows.length >= 2 &&
    rows.every((row) => consecutive(row.months, 3) && joined(row.months) === joined(rows[0].months));
  const areas = rows.map((row) => row.area);
  // The area check comes before the division, so a zero or missing area leads to false, not to a
  // meaningless ratio. For 84.97 and 96.6 the ratio is about 1.137 and totals are used; 84 and 97
  // give about 1.155 and prices per square metre.
  const absolute =
    rows.length >= 2 && rows.every(hasArea) && Math.max(...areas) / Math.min(...areas) <= ABSOLUTE_AREA_RATIO;

  const highlights: HousingComparisonHighlight[] = [];
  // Medians of different months are not set against each other, so the headline differences are
  // skipped. The rows below are still built.
  if (samePeriod) {
    const price = highlight(
      rows,
      rows.map((row) => (absolute ? usableSale(row) : perArea(usableSale(row), row))),
      'price',
      absolute ? '매매가격 차이' : '㎡당 매매 차이',
      '낮음',
    );
    if (price) highlights.push(price);
    // The gap has no per-area form here, so with areas too far apart it gets no highlight.
    const gap = absolute ? highlight(rows, rows.map(usableGap), 'gap', '매매·전세 차이', '작음') : null;
    if (gap) highlights.push(gap);
  }

  // A rate needs both the current sales and the household count. The row is added below when at
  // least one complex has a rate, and the others show "—".
  const turnovers = rows.map((row) =>
    isNumber(row.currentSales) && isNumber(row.households) ? housingTurnover(row.currentSales, row.households) : null,
  );
  // A change compares two windows, so it needs three samples in each, whereas a median needs them
  // in the current window only. A complex can thus show a sale price and "—" for its change.
  const activity: HousingComparisonRow[] = [
    {
      id: 'contracts',
      label: '단지 전체 매매',
      values: rows.map((row) =>
        isNumber(row.previousSales) && isNumber(row.currentSales)
          ? `${row.previousSales} → ${row.currentSales}건`
          : '—',
      ),
    },
    ...(turnovers.some((rate) => rate !== null)
      ? [
          {
            id: 'turnover',
            label: '세대수 대비 거래',
            values: turnovers.map((rate) => (rate === null ? '—' : `${housingNumber(rate, 2)}%`)),
          },
        ]
      : []),
    {
      id: 'sale-change',
      label: '매매가격 변화',
      values: rows.map((row) =>
        row.saleSamples >= MIN_SAMPLES && row.priorSaleSamples >= MIN_SAMPLES ? housingPercent(row.saleChange, 1) : '—',
      ),
    },
    {
      id: 'lease-change',
      label: '전세가격 변화',
      values: rows.map((row) =>
        row.leaseSamples >= MIN_SAMPLES && row.priorLeaseSamples >= MIN_SAMPLES
          ? housingPercent(row.leaseChange, 1)
          : '—',
      ),
    },
  ];

  // The colour depends on position alone and repeats from the fourth complex on. Unusable prices
  // are passed to `housingMoney` as null and come out as "—". The basics show raw sample counts,
  // even those under the minimum, which lets a reader see why a price is missing.
  return {
    samePeriod,
    period: samePeriod ? housingComparisonPeriod(rows[0].months) : '집계 기간 다름',
    columns: rows.map((row, place) => ({
      key: row.key,
      name: row.name,
      area: `${housingNumber(row.area, 2)}㎡`,
      color: COMPARISON_COLORS[place % COMPARISON_COLORS.length],
    })),
    highlights,
    groups: [
      {
        id: 'price',
        title: '가격',
        rows: [
          { id: 'sale', label: '매매 중간값', values: rows.map((row) => housingMoney(usableSale(row))) },
          { id: 'unit', label: '㎡당 매매', values: rows.map((row) => housingMoney(perArea(usableSale(row), row))) },
          { id: 'lease', label: '전세 중간값', values: rows.map((row) => housingMoney(usableLease(row))) },
          { id: 'gap', label: '매매·전세 차이', values: rows.map((row) => housingMoney(usableGap(row))) },
        ],
      },
      { id: 'activity', title: '거래와 변화', rows: activity },
    ],
    basics: [
      { id: 'area', label: '전용면적', values: rows.map((row) => `${housingNumber(row.area, 2)}㎡`) },
      { id: 'year', label: '준공연도', values: rows.map((row) => (isNumber(row.year) ? `${row.year}년` : '—')) },
      { id: 'samples', label: '같은 면적 매매', values: rows.map((row) => `${row.saleSamples}건`) },
      { id: 'lease-samples', label: '같은 면적 전세', values: rows.map((row) => `${row.leaseSamples}건`) },
    ],
    priceChart: samePeriod ? priceChart(rows, absolute) : null,
    tradeChart: samePeriod ? tradeChart(rows) : null,
  };
}
