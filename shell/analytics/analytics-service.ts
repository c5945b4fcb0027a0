/**
 * The app's usage-analytics service. No outside vendor receives the events: development builds
 * write them to the console so they can be checked while working, release builds and test runs
 * drop them.
 */

export type AnalyticsConsent = {
  analytics_storage: 'granted' | 'denied';
  ad_storage: 'granted' | 'denied';
  ad_user_data: 'granted' | 'denied';
  ad_personalization: 'granted' | 'denied';
};

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export type AnalyticsService = {
  setConsent: (consent: AnalyticsConsent) => Promise<void>;
  logScreenView: (params: { screen_name: string; screen_class: string }) => Promise<void>;
  logEvent: (name: string, params: AnalyticsParams) => Promise<void>;
};

// Jest runs with `__DEV__` on; its NODE_ENV is 'test', where a log of every event would bury
// the run's own output.
const developmentBuild = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

function write(kind: string, payload: unknown): Promise<void> {
  if (developmentBuild) console.info(`[analytics] ${kind}`, payload);
  return Promise.resolve();
}

const service: AnalyticsService = {
  setConsent: (consent) => write('consent', consent),
  logScreenView: (params) => write('screen_view', params),
  logEvent: (name, params) => write(name, params),
};

/** Loads the service; kept asynchronous so callers already handle a slow or failed load. */
export async function loadAnalyticsService(): Promise<AnalyticsService> {
  return service;
}
