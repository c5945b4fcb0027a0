import type { StockMarket } from '../research-reads';

/** One metric over a set of companies; `value` and `median` are null with fewer than 3 valid values. */
export type SectorAverage = { value: number | null; median: number | null; count: number };

export type SectorAverages = { per: SectorAverage; pbr: SectorAverage; roe: SectorAverage };

export type SectorLeader = {
  market: StockMarket;
  symbol: string;
  exchange?: string;
  name: string;
  price: number;
  changePercent: number | null;
};

/** One sector of an overview; percent fields in percent units, `relativeStrength20d` in points. */
export type SectorSummary = {
  id: string;
  name: string;
  description: string;
  market: StockMarket;
  asOf: string;
  memberCount: number;
  dayCount: number;
  performanceCount: number;
  changePercent: number | null;
  return20d: number | null;
  benchmarkReturn20d: number | null;
  relativeStrength20d: number | null;
  advancingPercent: number | null;
  volumeRatio: number | null;
  tradedValue: number | null;
  attentionCount: number;
  averages: SectorAverages;
  status: string;
  reason: string;
  leaders: SectorLeader[];
};

export type SectorBenchmark = { name: string; return20d: number | null };

export type SectorOverview = {
  version: number;
  market: StockMarket;
  asOf: string;
  publishedAt: string;
  benchmark: SectorBenchmark;
  /** In the server's ranking, strongest first. */
  sectors: SectorSummary[];
  stale: boolean;
};

/** One company row; only the sign of `eps` matters here. */
export type SectorMember = {
  market: StockMarket;
  symbol: string;
  exchange?: string;
  name: string;
  price: number;
  changePercent: number | null;
  return20d: number | null;
  averageTradingValue: number | null;
  per: number | null;
  pbr: number | null;
  roe: number | null;
  eps: number | null;
  venue?: string;
  asOf?: string;
  volumeRatio?: number | null;
  financialObservedAt?: string | null;
  attention?: number;
  sector?: { id: string; name: string; description: string };
};

export type SectorDetail = {
  sector: SectorSummary;
  overview: { benchmark: SectorBenchmark } & Partial<Omit<SectorOverview, 'benchmark'>>;
  /** In the server's order; the screen orders and pages them itself. */
  members: SectorMember[];
};

export type SectorCompanyPage = { total: number; members: SectorMember[]; nextOffset: number | null };

export type SectorPeer = {
  market: StockMarket;
  symbol: string;
  exchange?: string;
  name: string;
  price: number;
  changePercent: number | null;
  per: number | null;
  pbr: number | null;
  roe: number | null;
  eps: number | null;
};

export type SectorComparison = {
  identity: { market: StockMarket; symbol: string; exchange?: string };
  sector: SectorSummary;
  own: SectorMember | null;
  /** Over the sector's other companies; the company itself is left out. */
  comparison: SectorAverages;
  /** Over the whole market, the company included. */
  marketComparison?: Partial<SectorAverages>;
  peers: SectorPeer[];
  marketMemberCount?: number;
  financials?: unknown;
  asOf?: string;
  stale?: boolean;
};

export type SectorMetricId = 'per' | 'pbr' | 'roe';

/** The company metrics in display order. */
export const SECTOR_METRICS: readonly { id: SectorMetricId; label: string; unit: string }[] = [
  { id: 'per', label: 'PER', unit: '배' },
  { id: 'pbr', label: 'PBR', unit: '배' },
  { id: 'roe', label: 'ROE', unit: '%' },
];

export type SectorMetricRecord = Partial<Record<SectorMetricId | 'eps', number | null | undefined>>;

/**
 * A company's metric when it is fit to compare: PER and PBR only when positive, PER only with earnings
 * that are not a loss (an unknown EPS rejects nothing), ROE at any sign. The server's averages count
 * the same values, so a company's own figure and the averages beside it agree.
 */
export function sectorMetricValue(record: SectorMetricRecord, metric: SectorMetricId): number | null {
  const value = record[metric];
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (metric !== 'roe' && value <= 0) return null;
  const eps = record.eps;
  if (metric === 'per' && typeof eps === 'number' && Number.isFinite(eps) && eps <= 0) return null;
  return value;
}
