/** The reads of the resource screen: which kind shows what, and the paths its filters make. */

export const RESOURCE_KINDS = ['options', 'scan', 'fundamentals', 'performance', 'performance-live', 'market'] as const;

export type ResourceKind = (typeof RESOURCE_KINDS)[number];

export type PerformanceMarket = 'KR' | 'US';
export type PerformanceCategory = 'surge' | 'chart';
export type PerformanceHorizon = 1 | 5 | 10 | 20;
export type MarketIndex = 'KOSPI' | 'KOSDAQ';

export type ResourceFilters = {
  market: PerformanceMarket;
  category: PerformanceCategory;
  horizon: PerformanceHorizon;
  index: MarketIndex;
};

export type ResourcePaths = {
  /** The kind's own read; null for an unknown kind. */
  main: string | null;
  /** The report read beside the live figures; null for every other kind. */
  report: string | null;
};

export const RESOURCE_TITLES: Record<ResourceKind, string> = {
  options: '옵션 매매동향',
  scan: '전체시장 차트 스캔',
  fundamentals: '기업지표 순위',
  performance: '후보 성과 기록',
  'performance-live': '현재 성과',
  market: '시장 차트',
};

export const RESOURCE_FALLBACK_TITLE = '상세 분석';

export function resourceKind(kind: string | null | undefined): ResourceKind | null {
  return (RESOURCE_KINDS as readonly unknown[]).includes(kind) ? (kind as ResourceKind) : null;
}

export function resourceTitle(kind: ResourceKind | null): string {
  return kind === null ? RESOURCE_FALLBACK_TITLE : RESOURCE_TITLES[kind];
}

/**
 * The first market filter. The route's market arrives in an outside link, so only the two markets
 * the buttons offer are taken; anything else counts as absent.
 */
export function initialResourceFilters(market: string | null | undefined): ResourceFilters {
  return { market: market === 'US' ? 'US' : 'KR', category: 'surge', horizon: 5, index: 'KOSPI' };
}

function performanceQuery(filters: ResourceFilters): string {
  return new URLSearchParams({
    market: filters.market,
    category: filters.category,
    horizon: String(filters.horizon),
  }).toString();
}

export function resourcePaths(kind: ResourceKind | null, filters: ResourceFilters): ResourcePaths {
  switch (kind) {
    case 'options':
      return { main: '/api/domestic-option-flow', report: null };
    case 'scan':
      return { main: '/api/chart-scan', report: null };
    case 'fundamentals':
      return { main: '/api/dashboard', report: null };
    case 'performance':
      return { main: `/api/performance?${performanceQuery(filters)}`, report: null };
    case 'performance-live': {
      const query = performanceQuery(filters);
      return { main: `/api/performance/live?${query}`, report: `/api/performance?${query}` };
    }
    case 'market':
      // The index segment comes only from the two index buttons.
      return { main: `/api/markets/${filters.index === 'KOSDAQ' ? 'KOSDAQ' : 'KOSPI'}/chart?limit=240`, report: null };
    default:
      return { main: null, report: null };
  }
}
