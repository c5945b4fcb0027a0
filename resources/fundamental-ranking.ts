/**
 * Ranks dashboard stocks by one fundamental metric, or by a composite of two or more. Ranks are
 * competition ranks (1, 2, 2, 4) with ties listed by stock code. Pure and stateless; a stock code
 * listed twice keeps both rows.
 */
import { analyzeStockFundamentals, roundHalfUp, type DashboardStock } from './fundamentals';

export const FUNDAMENTAL_METRIC_IDS = [
  'per',
  'pbr',
  'roe',
  'roa',
  'operatingProfitMargin',
  'debtRatio',
  'dividendYield',
  'revenueGrowth',
  'operatingProfitGrowth',
  'epsGrowth',
  'fundamentalTotal',
] as const;

export type FundamentalMetricId = (typeof FUNDAMENTAL_METRIC_IDS)[number];

export type FundamentalMetricDescriptor = {
  id: FundamentalMetricId;
  label: string;
  /** Written after a value. */
  unit: string;
  /** "lower" when a smaller value is better. */
  direction: 'lower' | 'higher';
};

export const FUNDAMENTAL_METRICS: Record<FundamentalMetricId, FundamentalMetricDescriptor> = {
  per: { id: 'per', label: 'PER', unit: '배', direction: 'lower' },
  pbr: { id: 'pbr', label: 'PBR', unit: '배', direction: 'lower' },
  roe: { id: 'roe', label: 'ROE', unit: '%', direction: 'higher' },
  roa: { id: 'roa', label: 'ROA', unit: '%', direction: 'higher' },
  operatingProfitMargin: { id: 'operatingProfitMargin', label: '영업이익률', unit: '%', direction: 'higher' },
  debtRatio: { id: 'debtRatio', label: '부채비율', unit: '%', direction: 'lower' },
  dividendYield: { id: 'dividendYield', label: '배당수익률', unit: '%', direction: 'higher' },
  revenueGrowth: { id: 'revenueGrowth', label: '매출 성장률', unit: '%', direction: 'higher' },
  operatingProfitGrowth: { id: 'operatingProfitGrowth', label: '영업이익 성장률', unit: '%', direction: 'higher' },
  epsGrowth: { id: 'epsGrowth', label: 'EPS 성장률', unit: '%', direction: 'higher' },
  fundamentalTotal: { id: 'fundamentalTotal', label: '기업지표 종합', unit: '점', direction: 'higher' },
};

/** One row of a single-metric rank. */
export type FundamentalMetricRank = {
  code: string;
  name: string;
  /** The stock's usable value of the metric. */
  rawValue: number;
  metric: FundamentalMetricId;
  /** Competition rank from 1. */
  rank: number;
  /** Number of ranked stocks. */
  sampleSize: number;
  /** rank / sampleSize × 100, one decimal. */
  topPercent: number;
};

/** One metric's part in a composite row. */
export type FundamentalRankComponent = {
  metric: FundamentalMetricId;
  rawValue: number;
  rank: number;
  sampleSize: number;
  topPercent: number;
  /** Mid-rank percentile in the metric's sample, 0 to 100, one decimal. */
  score: number;
};

/** One row of the composite rank. */
export type FundamentalCompositeRank = {
  code: string;
  name: string;
  /** One decimal. */
  compositeScore: number;
  /** Components found. */
  availableCount: number;
  /** Requested metrics that apply to the stock. */
  selectedCount: number;
  /** In the order of the requested ids. */
  components: FundamentalRankComponent[];
  rank: number;
  /** Number of stocks in the composite rank. */
  sampleSize: number;
  topPercent: number;
};

function isMetricId(id: unknown): id is FundamentalMetricId {
  return (FUNDAMENTAL_METRIC_IDS as readonly unknown[]).includes(id);
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function positive(value: unknown): value is number {
  return finite(value) && value > 0;
}

/** Orders two stock codes ascending, compared as locale-aware text. */
export function compareStockCodes(a: string, b: string): number {
  return a.localeCompare(b);
}

/**
 * The value of `metric` that may be ranked for `stock`, or null. A PER or PBR counts only with
 * positive earnings or book value behind it; debt ratio and dividend yield only from 0 up; the
 * total only when the engine found enough data to label the stock.
 */
export function metricValue(stock: DashboardStock, metric: FundamentalMetricId): number | null {
  switch (metric) {
    case 'per':
      return positive(stock.per) && positive(stock.eps) ? stock.per : null;
    case 'pbr':
      return positive(stock.pbr) && positive(stock.bps) ? stock.pbr : null;
    case 'debtRatio':
    case 'dividendYield': {
      const value = stock[metric];
      return finite(value) && value >= 0 ? value : null;
    }
    case 'fundamentalTotal': {
      const analysis = analyzeStockFundamentals(stock);
      return analysis.label !== 'INSUFFICIENT_DATA' && finite(analysis.totalScore) ? analysis.totalScore : null;
    }
    case 'roe':
    case 'roa':
    case 'operatingProfitMargin':
    case 'revenueGrowth':
    case 'operatingProfitGrowth':
    case 'epsGrowth': {
      const value = stock[metric];
      return finite(value) ? value : null;
    }
    default:
      return null;
  }
}

/** Something to rank: `row` is the stock's index in the input list. */
type Entry = { row: number; value: number };

/** An entry with its competition rank and the number of entries sharing its value (itself included). */
type Ranked<T extends Entry> = { entry: T; rank: number; ties: number };

/**
 * Sorts entries best first, equal values by code, and gives them competition ranks. `better` is
 * negative when its first value is the better one.
 */
function rankValues<T extends Entry>(
  entries: readonly T[],
  codes: readonly string[],
  better: (a: number, b: number) => number,
): Ranked<T>[] {
  const sorted = [...entries].sort((a, b) =>
    a.value === b.value ? compareStockCodes(codes[a.row], codes[b.row]) : better(a.value, b.value),
  );
  const ranked: Ranked<T>[] = [];
  let groupStart = 0;
  for (let i = 1; i <= sorted.length; i += 1) {
    if (i < sorted.length && sorted[i].value === sorted[i - 1].value) continue;
    // sorted[groupStart .. i) share one value: one rank, one tie count.
    for (let j = groupStart; j < i; j += 1)
      ranked.push({ entry: sorted[j], rank: groupStart + 1, ties: i - groupStart });
    groupStart = i;
  }
  return ranked;
}

const betterFor = {
  lower: (a: number, b: number) => a - b,
  higher: (a: number, b: number) => b - a,
} as const;

function topPercent(rank: number, sampleSize: number): number {
  return roundHalfUp((rank / sampleSize) * 100);
}

function rankMetric(
  stocks: readonly DashboardStock[],
  codes: readonly string[],
  metric: FundamentalMetricId,
  excluded: readonly boolean[] | null,
): Ranked<Entry>[] {
  const entries: Entry[] = [];
  stocks.forEach((stock, row) => {
    if (excluded?.[row]) return;
    const value = metricValue(stock, metric);
    if (value !== null) entries.push({ row, value });
  });
  return rankValues(entries, codes, betterFor[FUNDAMENTAL_METRICS[metric].direction]);
}

/** Ranks the stocks with a usable value of `metric`, best first. */
export function rankStocksByFundamentalMetric(
  stocks: readonly DashboardStock[],
  metric: FundamentalMetricId,
): FundamentalMetricRank[] {
  if (!isMetricId(metric)) return [];
  const codes = stocks.map((stock) => stock.code);
  const ranked = rankMetric(stocks, codes, metric, null);
  return ranked.map(({ entry: { row, value }, rank }) => ({
    code: stocks[row].code,
    name: stocks[row].name,
    rawValue: value,
    metric,
    rank,
    sampleSize: ranked.length,
    topPercent: topPercent(rank, ranked.length),
  }));
}

/** Metrics that say little about a bank or an insurer, so financial companies are ranked without them. */
const NOT_FOR_FINANCIAL: readonly FundamentalMetricId[] = ['operatingProfitMargin', 'debtRatio'];

function needsIndustry(metrics: readonly FundamentalMetricId[]): boolean {
  return metrics.some((metric) => NOT_FOR_FINANCIAL.includes(metric));
}

function financialRows(stocks: readonly DashboardStock[]): boolean[] {
  return stocks.map((stock) => analyzeStockFundamentals(stock).industryType === 'FINANCIAL');
}

/**
 * Stock code → whether the engine types the company as financial; empty when neither operating
 * margin nor debt ratio is among `metrics`, since only those two treat financial companies apart.
 * A code listed twice takes its later row.
 */
export function financialApplicabilityByCode(
  stocks: readonly DashboardStock[],
  metrics: readonly FundamentalMetricId[],
): Record<string, boolean> {
  // No prototype: a code is data from the server and must not reach Object.prototype's keys.
  const byCode = Object.create(null) as Record<string, boolean>;
  if (!needsIndustry(metrics)) return byCode;
  const financial = financialRows(stocks);
  stocks.forEach((stock, row) => {
    byCode[stock.code] = financial[row];
  });
  return byCode;
}

/**
 * Ranks the stocks by the mean of their mid-rank percentiles over two or more metrics, pulled
 * toward 50 by the share of their applicable metrics they lack. Refused (an empty list) when an id
 * is unknown or is "fundamentalTotal", or fewer than two distinct ids remain.
 */
export function rankStocksByFundamentalMetrics(
  stocks: readonly DashboardStock[],
  metrics: readonly FundamentalMetricId[],
): FundamentalCompositeRank[] {
  if (metrics.some((metric) => !isMetricId(metric) || metric === 'fundamentalTotal')) return [];
  const ids = [...new Set(metrics)];
  if (ids.length < 2) return [];

  const codes = stocks.map((stock) => stock.code);
  const financial = needsIndustry(ids) ? financialRows(stocks) : null;

  // components[m][row]: the row's part in the ranking of ids[m], when it was ranked there.
  const components = ids.map((metric) => {
    const ranked = rankMetric(stocks, codes, metric, NOT_FOR_FINANCIAL.includes(metric) ? financial : null);
    const byRow = new Map<number, FundamentalRankComponent>();
    const n = ranked.length;
    for (const {
      entry: { row, value },
      rank,
      ties,
    } of ranked) {
      // Share of the sample ranked strictly below, plus half of the tie group.
      const below = n - (rank - 1) - ties;
      byRow.set(row, {
        metric,
        rawValue: value,
        rank,
        sampleSize: n,
        topPercent: topPercent(rank, n),
        score: roundHalfUp(((below + ties / 2) / n) * 100),
      });
    }
    return byRow;
  });

  type Kept = Entry & { availableCount: number; selectedCount: number; parts: FundamentalRankComponent[] };
  const kept: Kept[] = [];
  stocks.forEach((_, row) => {
    const parts: FundamentalRankComponent[] = [];
    let selectedCount = 0;
    ids.forEach((metric, m) => {
      if (financial?.[row] && NOT_FOR_FINANCIAL.includes(metric)) return;
      selectedCount += 1;
      const part = components[m].get(row);
      if (part) parts.push(part);
    });
    const coverage = selectedCount === 0 ? 0 : parts.length / selectedCount;
    if (parts.length < 2 || coverage < 0.6) return;
    const mean = parts.reduce((sum, part) => sum + part.score, 0) / parts.length;
    kept.push({
      row,
      value: roundHalfUp(50 + (mean - 50) * coverage),
      availableCount: parts.length,
      selectedCount,
      parts,
    });
  });

  const ranked = rankValues(kept, codes, betterFor.higher);
  return ranked.map(({ entry: { row, value, availableCount, selectedCount, parts }, rank }) => ({
    code: stocks[row].code,
    name: stocks[row].name,
    compositeScore: value,
    availableCount,
    selectedCount,
    components: parts,
    rank,
    sampleSize: ranked.length,
    topPercent: topPercent(rank, ranked.length),
  }));
}
