/*
 * The evidence under every finding of the housing research: a table comparing the provinces (one
 * formatted text per column and a short verdict per province) and the charts behind the finding.
 * Cells are written with the housing value formats only, because the comparison view parses them
 * back into numbers to sort and scale its bars.
 */
import type { HousingBoard, HousingPoint, HousingRegion, HousingSeries } from './housing-board';
import type { HousingIndicators, HousingRegionSupply } from './housing-details';
import { housingPercent, housingRounded } from './housing-format';
import {
  type HousingInsightRow,
  housingInsightRows,
  housingMonth,
  housingMonthChange,
  housingMonthNumber,
  housingPeriod,
  housingPointValue,
} from './housing-months';
import type { HousingChart, HousingEvidence, HousingEvidenceRow } from './housing-records';
import { completedYear, type CompletedYear } from './housing-trades';

export type HousingOverviewKey = 'overview:national' | 'overview:capital' | 'overview:regional';

/** The evidence of every research finding by its key; the supply keys only with indicators. */
export type HousingResearchEvidence = {
  readonly 'market-confirmation': HousingEvidence;
  readonly 'market-geography': HousingEvidence;
  readonly 'rental-pressure': HousingEvidence;
  readonly 'rental-price-gap': HousingEvidence;
  readonly 'supply-inventory'?: HousingEvidence;
  readonly 'supply-completions'?: HousingEvidence;
} & { readonly [key in HousingOverviewKey]: HousingEvidence };

const PALETTE = ['#738CA4', '#719F92', '#A08CAD'] as const;
const SUPPLY_COLOR = '#AC9270';
const RATIO_COLOR = '#719F92';

const CAPITAL_PROVINCES = ['seoul', 'gyeonggi', 'incheon'] as const;
const OVERVIEW_REGIONS = ['national', 'capital', 'regional'] as const;
/** An overview chart reaches back as far as the region's index has a month, up to three years. */
const OVERVIEW_LOOKBACKS = [36, 24, 12, 6, 3, 2, 1] as const;
/** The unsold-homes chart spans three years of months, the insight month included. */
const INVENTORY_MONTHS = 36;

const FLAGGED_READING = '준공 감소·미분양 증가';

export function isProvince(row: HousingInsightRow): boolean {
  return row.region.group === 'province';
}

/** Larger first, missing values last; equal values keep their order. */
export function byDescending<T>(value: (item: T) => number | null): (a: T, b: T) => number {
  return (a, b) => {
    const left = value(a);
    const right = value(b);
    if (left === null || right === null) return left === null ? (right === null ? 0 : 1) : -1;
    const order = right - left;
    return Number.isNaN(order) ? 0 : order;
  };
}

/** The first two names joined by "·", with " 등 N곳" when there are more. */
export function housingRegionList(names: readonly string[]): string {
  const shown = names.slice(0, 2).join('·');
  return names.length > 2 ? `${shown} 등 ${names.length}곳` : shown;
}

/** The lease index ran at least 0.1 points ahead of the sale index (the lead rounded as shown). */
export function housingLeaseAhead(row: HousingInsightRow): boolean {
  const { sale, lease } = row;
  return sale !== null && lease !== null && lease > 0 && housingRounded(lease - sale, 2) >= 0.1;
}

/** Lease-led: the lease index ran ahead of the sale index and lease demand exceeds supply. */
export function housingLeaseLed(row: HousingInsightRow): boolean {
  return housingLeaseAhead(row) && row.demandLease !== null && row.demandLease > 100;
}

/** Both the sale and the lease change and the rent change are known. */
export function hasAllPriceChanges(row: HousingInsightRow): boolean {
  return row.sale !== null && row.lease !== null && row.rent !== null;
}

/** The points of `series` dated no later than `date`: the series itself when none is later. */
export function housingPointsUpTo(series: HousingSeries | null | undefined, date: string): HousingSeries {
  if (!Array.isArray(series)) return [];
  const later = (point: HousingPoint | null) => !(point && typeof point.date === 'string' && point.date <= date);
  // Reusing the array keeps its cached date index.
  return series.some(later) ? series.filter((point) => !later(point)) : series;
}

function pointsBetween(series: HousingSeries | null | undefined, from: string, to: string): HousingPoint[] {
  if (!Array.isArray(series)) return [];
  return series.filter(
    (point) =>
      point != null &&
      typeof point.date === 'string' &&
      point.date >= from &&
      point.date <= to &&
      typeof point.value === 'number' &&
      Number.isFinite(point.value),
  );
}

export function regionSupply(indicators: HousingIndicators | null | undefined, id: string): HousingRegionSupply {
  const regions: unknown = indicators?.regions;
  if (regions === null || typeof regions !== 'object' || !Object.hasOwn(regions, id)) return {};
  const supply: unknown = (regions as Record<string, unknown>)[id];
  return supply !== null && typeof supply === 'object' ? (supply as HousingRegionSupply) : {};
}

type RebasedLine = { readonly label: string; readonly series: HousingSeries | null | undefined };

/**
 * The lines rebased to 100 at the first of the `months` + 1 months ending at `date`; null unless
 * every line has a value at every one of those months and a first value above 0 (no gap filling,
 * no shorter window).
 */
function rebasedChart(title: string, lines: readonly RebasedLine[], date: string, months: number): HousingChart | null {
  const window = Array.from({ length: months + 1 }, (_, step) => housingMonth(date, step - months));
  const series = [];
  for (const [place, line] of lines.entries()) {
    const values = window.map((month) => housingPointValue(line.series, month));
    const first = values[0];
    if (first === null || !(first > 0) || values.some((value) => value === null)) return null;
    series.push({
      label: line.label,
      color: PALETTE[place % PALETTE.length],
      points: window.map((month, step) => ({ date: month, value: ((values[step] as number) / first) * 100 })),
    });
  }
  return { title, format: 'index', valueLabel: `${housingPeriod(months)} · 같은 시작값 100`, series };
}

function salePriceChart(
  regions: ReadonlyMap<string, HousingRegion>,
  ids: readonly string[],
  date: string,
  months = 12,
) {
  const lines = ids.map((id) => {
    const region = regions.get(id);
    return { label: region?.name ?? id, series: region?.rental?.saleIndex };
  });
  return rebasedChart('같은 기간의 매매가격 흐름', lines, date, months);
}

function marketReading({ sale, volume }: HousingInsightRow): string {
  if (sale === null || volume === null) return '비교 자료 부족';
  if (sale > 0 && volume > 0) return '가격·거래 동반 상승';
  if (sale > 0 && volume < 0) return '가격 상승·거래 감소';
  if (sale < 0 && volume < 0) return '가격·거래 동반 감소';
  return '가격과 거래의 방향이 달라요';
}

function rentalReading(row: HousingInsightRow): string {
  const { sale, lease, rent } = row as { sale: number; lease: number; rent: number };
  if (housingLeaseLed(row)) return '전세 강세·수요 우세';
  if (rent > 0 && rent - lease >= 0.1) return '월세 상승 폭이 더 커요';
  if (lease > sale) return lease > 0 ? '전세 상승 폭이 더 커요' : '전세 하락 폭이 더 작아요';
  return '매매·임대료 함께 비교';
}

function tableRow(row: HousingInsightRow, values: readonly (number | null)[], reading: string): HousingEvidenceRow {
  return {
    id: row.region.id,
    name: row.region.name,
    values: values.map((value) => housingPercent(value, 2)),
    reading,
  };
}

/** One province compared over the twelve months ending at the supply end month. */
export type HousingSupplyRow = {
  readonly row: HousingInsightRow;
  /** Percent change of the twelve-month completions against the twelve months before. */
  readonly completed: number;
  /** Percent change of the month-end unsold homes against a year earlier. */
  readonly unsold: number;
  /** Completions fell while unsold homes rose. */
  readonly flagged: boolean;
};

export type HousingSupplyComparison = {
  /** The country's completions over the twelve months up to its last month at the insight date. */
  readonly national: CompletedYear | null;
  /** The last of those twelve months; every province is compared at it. */
  readonly end: string | null;
  /** Largest unsold growth first. */
  readonly rows: readonly HousingSupplyRow[];
};

/**
 * Completions against unsold homes by province, all over the twelve months that end where the
 * country's latest completions end; a province whose own completions end elsewhere is left out.
 */
export function housingSupplyComparison(
  rows: readonly HousingInsightRow[],
  indicators: HousingIndicators | null | undefined,
  date: string,
): HousingSupplyComparison {
  const national = completedYear(housingPointsUpTo(regionSupply(indicators, 'national').completed, date));
  const end = national?.to ?? null;
  if (end === null) return { national, end, rows: [] };
  const compared: HousingSupplyRow[] = [];
  for (const row of rows) {
    if (!isProvince(row)) continue;
    const supply = regionSupply(indicators, row.region.id);
    const year = completedYear(housingPointsUpTo(supply.completed, end));
    const unsold = housingMonthChange(supply.unsold, end, 12);
    if (year === null || year.to !== end || year.change === null || unsold === null) continue;
    compared.push({ row, completed: year.change, unsold, flagged: year.change < 0 && unsold > 0 });
  }
  compared.sort(byDescending((entry) => entry.unsold));
  return { national, end, rows: compared };
}

/**
 * The twelve-month completion total at every point of a monthly series, each as `completedYear`
 * gives it over the points dated up to that point (none where a month of the twelve is missing).
 * Running sums over the months keep this linear in the series length.
 */
export function housingCompletedYears(series: HousingSeries | null | undefined): HousingPoint[] {
  if (!Array.isArray(series)) return [];
  type Dated = { date: string; value: number; month: number };
  let points: Dated[] = [];
  for (const point of series as readonly (HousingPoint | null)[]) {
    if (!point || typeof point.date !== 'string' || typeof point.value !== 'number') continue;
    const month = housingMonthNumber(point.date);
    if (month !== null && Number.isFinite(point.value)) points.push({ date: point.date, value: point.value, month });
  }
  if (points.length === 0) return [];
  if (points.some((point, place) => place > 0 && point.date <= points[place - 1].date)) {
    // Out of order or repeated: by date, and of a repeated date the later point (the sort is stable).
    points.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    points = points.filter((point, place) => place === points.length - 1 || points[place + 1].date !== point.date);
  }
  const first = points[0].month;
  const span = points[points.length - 1].month - first + 1;
  const sums = new Float64Array(span + 1);
  const counts = new Int32Array(span + 1);
  for (const point of points) {
    // Only the first day of a month holds that month's figure (the date starts with a readable YYYY-MM).
    if (point.date.length === 10 && point.date.endsWith('-01')) {
      sums[point.month - first + 1] = point.value;
      counts[point.month - first + 1] = 1;
    }
  }
  for (let place = 1; place <= span; place += 1) {
    sums[place] += sums[place - 1];
    counts[place] += counts[place - 1];
  }
  // Sum and count of the twelve months ending `back` months before the month at `place` (0-based).
  const total = (place: number, back: number): number | null => {
    const to = place - back + 1;
    const from = to - 12;
    if (from < 0) return null;
    return counts[to] - counts[from] === 12 ? sums[to] - sums[from] : null;
  };
  const totals: HousingPoint[] = [];
  for (const point of points) {
    const value = total(point.month - first, 0);
    if (value !== null) totals.push({ date: point.date, value });
  }
  return totals;
}

function supplyCompletionsEvidence(
  supply: HousingSupplyComparison,
  indicators: HousingIndicators | null | undefined,
  date: string,
): HousingEvidence {
  const flagged = supply.rows.filter((entry) => entry.flagged);
  const totals = housingCompletedYears(housingPointsUpTo(regionSupply(indicators, 'national').completed, date));
  return {
    title: '새 공급과 남아 있는 재고의 관계',
    conclusion:
      flagged.length > 0
        ? `${housingRegionList(flagged.map((entry) => entry.row.region.name))}에서는 준공이 감소했는데도 미분양이 늘었어요.`
        : '같은 종료 월의 준공과 미분양을 함께 비교했어요.',
    columns: ['1년 준공 · 전년비', '미분양 · 전년비'],
    rows: supply.rows.map((entry) =>
      tableRow(entry.row, [entry.completed, entry.unsold], entry.flagged ? FLAGGED_READING : '공급과 재고 함께 비교'),
    ),
    charts:
      totals.length > 1
        ? [
            {
              title: '전국 최근 1년 준공 물량',
              format: 'index',
              valueLabel: '최근 1년 준공 · 호',
              series: [{ label: '연속 12개월 합계', color: SUPPLY_COLOR, points: totals }],
            },
          ]
        : [],
  };
}

function supplyInventoryEvidence(indicators: HousingIndicators | null | undefined, date: string): HousingEvidence {
  const unsold = regionSupply(indicators, 'national').unsold;
  const points = pointsBetween(unsold, housingMonth(date, 1 - INVENTORY_MONTHS), date);
  return {
    title: '전국 미분양 재고',
    columns: [],
    rows: [],
    charts:
      points.length > 1
        ? [
            {
              title: '전국 미분양 재고의 흐름',
              format: 'index',
              valueLabel: '미분양 주택 · 호',
              series: [{ label: '월말 미분양', color: SUPPLY_COLOR, points }],
            },
          ]
        : [],
  };
}

/**
 * The evidence of every finding key of the housing research, at the board's insight `date`. The
 * supply keys come only with `indicators`. `rows` are the board's three-month insight rows, passed
 * by callers that already hold them.
 */
export function housingResearchEvidence(
  board: HousingBoard,
  indicators: HousingIndicators | null | undefined,
  date: string,
  rows: readonly HousingInsightRow[] = housingInsightRows(board, 3),
): HousingResearchEvidence {
  const regions = new Map<string, HousingRegion>();
  const listed: unknown = board?.regions;
  for (const region of Array.isArray(listed) ? (listed as readonly (HousingRegion | null)[]) : []) {
    if (region != null && !regions.has(region.id)) regions.set(region.id, region);
  }
  const provinces = rows.filter(isProvince);

  const marketRows = [...provinces].sort(byDescending((row) => row.sale));
  const marketTable = marketRows.map((row) => tableRow(row, [row.sale, row.volume], marketReading(row)));
  const marketColumns = ['매매 · 3개월', '거래 · 전년비'];
  const nationalChart = salePriceChart(regions, ['national'], date);
  const market: HousingEvidence = {
    title: '가격 상승에 거래가 따라왔는지',
    columns: marketColumns,
    rows: marketTable,
    charts: nationalChart ? [nationalChart] : [],
  };

  const capital = new Set<string>(CAPITAL_PROVINCES);
  const overviewRows = {
    national: () => true,
    capital: (id: string) => capital.has(id),
    regional: (id: string) => !capital.has(id),
  } as const;
  const overview = Object.fromEntries(
    OVERVIEW_REGIONS.map((id) => {
      const index = regions.get(id)?.rental?.saleIndex;
      const months =
        OVERVIEW_LOOKBACKS.find((back) => housingPointValue(index, housingMonth(date, -back)) !== null) ?? 1;
      const chart = salePriceChart(regions, [id], date, months);
      const evidence: HousingEvidence = {
        title: `${regions.get(id)?.name ?? id} 매매가격의 흐름`,
        columns: marketColumns,
        rows: marketTable.filter((row) => overviewRows[id](row.id)),
        charts: chart ? [chart] : [],
      };
      return [`overview:${id}`, evidence];
    }),
  ) as { [key in HousingOverviewKey]: HousingEvidence };

  const comparable = provinces.filter(hasAllPriceChanges);
  const national = regions.get('national');
  const rentalChart = rebasedChart(
    '매매·전세·월세의 다른 흐름',
    [
      { label: '매매', series: national?.rental?.saleIndex },
      { label: '전세', series: national?.rental?.leaseIndex },
      { label: '월세', series: national?.rental?.rentIndex },
    ],
    date,
    12,
  );
  const rentalPressure: HousingEvidence = {
    title: '임대료 강세가 나타난 지역',
    columns: ['매매 · 3개월', '전세 · 3개월', '월세 · 3개월'],
    rows: [...comparable]
      .sort(byDescending((row) => (row.lease as number) - (row.sale as number)))
      .map((row) => tableRow(row, [row.sale, row.lease, row.rent], rentalReading(row))),
    charts: rentalChart ? [rentalChart] : [],
  };

  const ratios = pointsBetween(national?.rental?.jeonseRatio, housingMonth(date, -12), date);
  const priceGap: HousingEvidence = {
    title: '전세가율과 매매·전세 가격 차이',
    columns: [],
    rows: [],
    charts:
      ratios.length > 1
        ? [
            {
              title: '전국 전세가율의 변화',
              format: 'ratio',
              valueLabel: '공식 전세가율',
              series: [{ label: '공식 전세가율', color: RATIO_COLOR, points: ratios }],
            },
          ]
        : [],
  };

  const evidence: HousingResearchEvidence = {
    'market-confirmation': market,
    'market-geography': { ...market, title: '수도권과 지방의 가격과 거래' },
    'rental-pressure': rentalPressure,
    'rental-price-gap': priceGap,
    ...overview,
  };
  if (!indicators) return evidence;
  return {
    ...evidence,
    'supply-inventory': supplyInventoryEvidence(indicators, date),
    'supply-completions': supplyCompletionsEvidence(housingSupplyComparison(rows, indicators, date), indicators, date),
  };
}
