/** The class every screen view is logged under. */
export const SCREEN_CLASS = 'KeruScreen';

// "/" keeps its historic name "주식 탐색" though the tab now reads "자산 탐색": reports compare across versions.
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  '/': '주식 탐색',
  '/stocks': '주식 탐색',
  '/stock': '종목 상세',
  '/ict': '차트 분석',
  '/analysis': '차트 분석',
  '/leverage': '레버리지',
  '/education': '차트 교육',
  '/league': '투자 리그',
  '/keruview': 'KeruView',
  '/allocation': '자산 배분',
  '/guide': '차트 가이드',
  '/more': '프로필',
  '/account': '계정 관리',
  '/notifications': '알림 내역',
  '/portfolio': '관심종목',
  '/legal': '이용 안내',
  '/sign-in': '로그인',
  '/resource': '상세 분석',
};

/** The analytics name of a route path, or null for a path without one. */
export function analyticsScreen(path: string): string | null {
  let bare = path.split(/[?#]/, 1)[0] ?? '';
  if (bare.startsWith('/(tabs)')) bare = bare.slice('/(tabs)'.length);
  if (bare === '') bare = '/';
  return Object.prototype.hasOwnProperty.call(SCREEN_NAMES, bare) ? (SCREEN_NAMES[bare] ?? null) : null;
}

/** The features `trackFeature` reports; any other name is dropped. */
export const ANALYTICS_FEATURES = [
  'watchlist_day7',
  'watch_change_open',
  'alert_candle',
  'keruview_auth',
  'keruview_paint',
  'keruview_interact',
  'chart_settings',
  'chart_share',
  'chart_guide',
  'pattern_guide',
  'surge_candidates',
  'chart_structure',
  'company_metrics',
  'allocation_history',
  'allocation_changes',
] as const;

export type AnalyticsFeature = (typeof ANALYTICS_FEATURES)[number];

export function isAnalyticsFeature(name: unknown): name is AnalyticsFeature {
  return typeof name === 'string' && (ANALYTICS_FEATURES as readonly string[]).includes(name);
}

/** Longest elapsed time a timing event reports, in milliseconds. */
export const MAX_ELAPSED_MS = 120_000;
