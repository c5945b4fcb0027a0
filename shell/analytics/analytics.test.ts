import { createAnalytics, ANALYTICS_CONSENT } from './analytics';
import type { AnalyticsService } from './analytics-service';
import { analyticsScreen, ANALYTICS_FEATURES } from './analytics-vocabulary';

describe('analyticsScreen', () => {
  it.each([
    ['/', '주식 탐색'],
    ['', '주식 탐색'],
    ['/(tabs)', '주식 탐색'],
    ['/stocks', '주식 탐색'],
    ['/(tabs)/league?x', '투자 리그'],
    ['/analysis?section=structure#top', '차트 분석'],
    ['/ict', '차트 분석'],
    ['/keruview', 'KeruView'],
    ['/portfolio', '관심종목'],
    ['/guide?section=patterns', '차트 가이드'],
    ['/resource', '상세 분석'],
    ['/asset', null],
    ['/sector', null],
    ['/league/extra', null],
    ['/constructor', null],
    ['/toString', null],
  ])('%s → %s', (path, name) => {
    expect(analyticsScreen(path)).toBe(name);
  });
});

type Call = [string, ...unknown[]];

function fakeService(failing: Partial<Record<keyof AnalyticsService, boolean>> = {}) {
  const calls: Call[] = [];
  const step =
    (kind: keyof AnalyticsService) =>
    async (...args: unknown[]) => {
      calls.push([kind, ...args]);
      if (failing[kind]) throw new Error(`${kind} failed`);
    };
  const service: AnalyticsService = {
    setConsent: step('setConsent'),
    logScreenView: step('logScreenView'),
    logEvent: step('logEvent'),
  };
  return { service, calls };
}

jest.useFakeTimers();

// Runs what the service calls queued, on fake timers so a busy machine cannot delay it.
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('createAnalytics', () => {
  it('applies the consent once, before the first event, and loads the service once', async () => {
    const { service, calls } = fakeService();
    const load = jest.fn(async () => service);
    const analytics = createAnalytics({ load, inStoreClient: () => false });
    analytics.trackScreen('프로필');
    analytics.trackFeature('chart_share');
    await settle();
    analytics.trackElapsed('alert_candle', 10);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['setConsent', ANALYTICS_CONSENT],
      ['logScreenView', { screen_name: '프로필', screen_class: 'KeruScreen' }],
      ['logEvent', 'feature_open', { feature: 'chart_share' }],
      ['logEvent', 'alert_candle', { elapsed_ms: 10 }],
    ]);
    expect(ANALYTICS_CONSENT).toEqual({
      analytics_storage: 'granted',
      ad_storage: 'denied',
      ad_user_data: 'denied',
      ad_personalization: 'denied',
    });
  });

  it('sends "feature_open" for each of the fifteen names and nothing for another', async () => {
    const { service, calls } = fakeService();
    const analytics = createAnalytics({ load: async () => service, inStoreClient: () => false });
    for (const feature of ANALYTICS_FEATURES) analytics.trackFeature(feature);
    analytics.trackFeature('chart_shared');
    analytics.trackFeature('');
    await settle();
    const features = calls.filter(([kind]) => kind === 'logEvent').map(([, , params]) => params);
    expect(ANALYTICS_FEATURES).toHaveLength(15);
    expect(features).toEqual(ANALYTICS_FEATURES.map((feature) => ({ feature })));
  });

  it.each([
    [250_000, 120_000],
    [-5, 0],
    [12.6, 13],
    [120_000, 120_000],
    [0, 0],
    [Infinity, null],
    [-Infinity, null],
    [NaN, null],
    [undefined, null],
    ['12', null],
  ])('times %s ms as %s', async (elapsed, expected) => {
    const { service, calls } = fakeService();
    const analytics = createAnalytics({ load: async () => service, inStoreClient: () => false });
    analytics.trackElapsed('keruview_paint', elapsed);
    await settle();
    const events = calls.filter(([kind]) => kind === 'logEvent');
    expect(events).toEqual(expected === null ? [] : [['logEvent', 'keruview_paint', { elapsed_ms: expected }]]);
  });

  it.each([
    ['a failed load', 'load'],
    ['a failed consent step', 'consent'],
    ['a load that throws at once', 'throw'],
  ])('after %s stays off for the run without failing its callers', async (_, fault) => {
    const { service, calls } = fakeService({ setConsent: fault === 'consent' });
    const load = jest.fn(() => {
      if (fault === 'throw') throw new Error('no module');
      return fault === 'load' ? Promise.reject(new Error('load failed')) : Promise.resolve(service);
    });
    const analytics = createAnalytics({ load, inStoreClient: () => false });
    expect(() => analytics.trackScreen('프로필')).not.toThrow();
    await settle();
    expect(() => analytics.trackFeature('chart_share')).not.toThrow();
    expect(() => analytics.trackElapsed('x', 5)).not.toThrow();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.filter(([kind]) => kind !== 'setConsent')).toEqual([]);
  });

  it('sends nothing inside the store client and never loads the service there', async () => {
    const { service, calls } = fakeService();
    const load = jest.fn(async () => service);
    const analytics = createAnalytics({ load, inStoreClient: () => true });
    analytics.trackScreen('프로필');
    analytics.trackFeature('chart_share');
    analytics.trackElapsed('x', 1);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it('swallows a failing log call', async () => {
    const { service, calls } = fakeService({ logScreenView: true });
    const analytics = createAnalytics({ load: async () => service, inStoreClient: () => false });
    analytics.trackScreen('프로필');
    await settle();
    analytics.trackFeature('chart_share');
    await settle();
    expect(calls.map(([kind]) => kind)).toEqual(['setConsent', 'logScreenView', 'logEvent']);
  });
});
