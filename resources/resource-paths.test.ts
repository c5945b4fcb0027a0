/*
 * Checks which server paths a resource screen reads and what title it bears, given the kind named
 * in its route and the chosen filters. A kind passes through `resourceKind` first, and its result
 * feeds both `resourcePaths` and `resourceTitle`, so unknown kinds are tested through the same
 * route as known ones.
 */
import {
  initialResourceFilters,
  resourceKind,
  resourcePaths,
  resourceTitle,
  type ResourceFilters,
} from './resource-paths';

/**
 * Without a market the filters start at KR, surge, a horizon of 5 and KOSPI, as the expected paths
 * show.
 */
const start = (market?: string) => initialResourceFilters(market);

describe('resource paths', () => {
  // Only the live kind has a second path, the recorded report with the same query. JP falls back
  // to KR, and the scan and option paths ignore the market.
  it.each<[string, string | undefined, Partial<ResourceFilters>, string | null, string | null]>([
    [
      'performance-live',
      'US',
      { category: 'chart', horizon: 20 },
      '/api/performance/live?market=US&category=chart&horizon=20',
      '/api/performance?market=US&category=chart&horizon=20',
    ],
    ['performance', undefined, {}, '/api/performance?market=KR&category=surge&horizon=5', null],
    ['performance', 'JP', {}, '/api/performance?market=KR&category=surge&horizon=5', null],
    ['market', undefined, {}, '/api/markets/KOSPI/chart?limit=240', null],
    ['market', undefined, { index: 'KOSDAQ' }, '/api/markets/KOSDAQ/chart?limit=240', null],
    ['scan', 'US', {}, '/api/chart-scan', null],
    ['options', 'US', {}, '/api/domestic-option-flow', null],
    ['fundamentals', undefined, {}, '/api/dashboard', null],
    ['news', undefined, {}, null, null],
  ])('%s with market %s and %j reads %s and %s', (kind, market, change, main, report) => {
    expect(resourcePaths(resourceKind(kind), { ...start(market), ...change })).toEqual({ main, report });
  });

  it('has no read without a kind', () => {
    expect(resourcePaths(resourceKind(undefined), start())).toEqual({ main: null, report: null });
  });

  // `constructor` is a name every plain object inherits, so a careless table lookup would find a
  // function instead of falling back to the default title.
  it.each([
    ['options', '옵션 매매동향'],
    ['scan', '전체시장 차트 스캔'],
    ['fundamentals', '기업지표 순위'],
    ['performance', '후보 성과 기록'],
    ['performance-live', '현재 성과'],
    ['market', '시장 차트'],
    [undefined, '상세 분석'],
    ['constructor', '상세 분석'],
  ])('titles %s "%s"', (kind, title) => {
    expect(resourceTitle(resourceKind(kind))).toBe(title);
  });
});
