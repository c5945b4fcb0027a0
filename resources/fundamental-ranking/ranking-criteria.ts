/** The comparison criteria of the fundamentals ranking and the rows each one ranks. */
import {
  FUNDAMENTAL_METRIC_IDS,
  FUNDAMENTAL_METRICS,
  rankStocksByFundamentalMetric,
  rankStocksByFundamentalMetrics,
  type FundamentalMetricDescriptor,
  type FundamentalMetricId,
} from '@/resources/fundamental-ranking';
import type { DashboardStock } from '@/resources/fundamentals';

export type FundamentalPresetId = 'TOTAL' | 'VALUE' | 'PROFITABILITY' | 'GROWTH' | 'CUSTOM';

export type FundamentalPreset = {
  id: FundamentalPresetId;
  label: string;
  /** The metrics it ranks by; the custom preset takes the applied ones. */
  metrics: readonly FundamentalMetricId[];
  detail: string;
};

const joined = (metrics: readonly FundamentalMetricId[]) =>
  metrics.map((id) => FUNDAMENTAL_METRICS[id].label).join(' · ');

function preset(
  id: FundamentalPresetId,
  label: string,
  metrics: readonly FundamentalMetricId[],
  detail?: string,
): FundamentalPreset {
  return { id, label, metrics, detail: detail ?? joined(metrics) };
}

/** In display order. */
export const FUNDAMENTAL_PRESETS: readonly FundamentalPreset[] = [
  preset('TOTAL', '종합', ['fundamentalTotal'], '가치 · 수익성 · 성장 종합'),
  preset('VALUE', '저평가', ['per', 'pbr']),
  preset('PROFITABILITY', '수익성', ['roe', 'roa', 'operatingProfitMargin']),
  preset('GROWTH', '성장', ['revenueGrowth', 'operatingProfitGrowth', 'epsGrowth']),
  preset('CUSTOM', '직접 선택', [], '원하는 지표 조합'),
];

export type MetricGroup = { label: string; metrics: readonly FundamentalMetricDescriptor[] };

export const METRIC_GROUPS: readonly MetricGroup[] = [
  {
    label: '가치 · 재무',
    metrics: (['per', 'pbr', 'dividendYield', 'debtRatio'] as const).map((id) => FUNDAMENTAL_METRICS[id]),
  },
  { label: '수익성', metrics: (['roe', 'roa', 'operatingProfitMargin'] as const).map((id) => FUNDAMENTAL_METRICS[id]) },
  {
    label: '성장',
    metrics: (['revenueGrowth', 'operatingProfitGrowth', 'epsGrowth'] as const).map((id) => FUNDAMENTAL_METRICS[id]),
  },
];

export const MINIMUM_CUSTOM_METRICS = 2;

/** A short text for a set of metric labels that fits the criterion field. */
export function metricSelectionLabel(labels: readonly string[]): string {
  if (labels.length === 0) return '지표 선택';
  const all = labels.join(' · ');
  if (labels.length <= 2 && all.length <= 16) return all;
  return `${labels[0]} 외 ${labels.length - 1}개`;
}

/** Ticked ids in the order of the metric table, whatever order they were tapped in. */
export function orderedMetrics(ids: readonly FundamentalMetricId[]): FundamentalMetricId[] {
  return FUNDAMENTAL_METRIC_IDS.filter((id) => id !== 'fundamentalTotal' && ids.includes(id));
}

export type RankedRow = {
  code: string;
  rank: number;
  sampleSize: number;
  topPercent: number;
  components: readonly { metric: FundamentalMetricId; rawValue: number }[];
};

/** The rows of a criterion: the total score alone, or a composite of at least two metrics. */
export function criterionRows(
  stocks: readonly DashboardStock[],
  presetId: FundamentalPresetId,
  customMetrics: readonly FundamentalMetricId[],
): RankedRow[] {
  if (presetId === 'TOTAL') {
    return rankStocksByFundamentalMetric(stocks, 'fundamentalTotal').map((row) => ({
      code: row.code,
      rank: row.rank,
      sampleSize: row.sampleSize,
      topPercent: row.topPercent,
      components: [{ metric: row.metric, rawValue: row.rawValue }],
    }));
  }
  const metrics =
    presetId === 'CUSTOM' ? customMetrics : (FUNDAMENTAL_PRESETS.find((p) => p.id === presetId)?.metrics ?? []);
  if (metrics.length < MINIMUM_CUSTOM_METRICS) return [];
  return rankStocksByFundamentalMetrics(stocks, metrics);
}

/** Code to stock; for a code listed twice the later stock wins. */
export function stocksByCode(stocks: readonly DashboardStock[]): Map<string, DashboardStock> {
  return new Map(stocks.map((stock) => [stock.code, stock]));
}
