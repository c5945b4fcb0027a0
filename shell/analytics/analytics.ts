import { runsInStoreClient } from '@/session/store-client';

import { type AnalyticsConsent, type AnalyticsService, loadAnalyticsService } from './analytics-service';
import { isAnalyticsFeature, MAX_ELAPSED_MS, SCREEN_CLASS } from './analytics-vocabulary';

/** Set once, before any event: usage counts only, nothing for advertising. */
export const ANALYTICS_CONSENT: AnalyticsConsent = {
  analytics_storage: 'granted',
  ad_storage: 'denied',
  ad_user_data: 'denied',
  ad_personalization: 'denied',
};

export type Analytics = {
  trackScreen: (screenName: string) => void;
  trackFeature: (feature: string) => void;
  trackElapsed: (eventName: string, elapsedMs: unknown) => void;
};

export type AnalyticsPlatform = {
  load: () => Promise<AnalyticsService>;
  /** The store's generic client runs many apps: nothing is reported from inside it. */
  inStoreClient: () => boolean;
};

/**
 * The three track calls over one service. The service is loaded and given its consent once per
 * run, on first use; a failed load or consent leaves analytics off until the app restarts. No call
 * ever throws or rejects towards its caller.
 */
export function createAnalytics(platform: AnalyticsPlatform): Analytics {
  let ready: Promise<AnalyticsService | null> | null = null;

  const service = (): Promise<AnalyticsService | null> => {
    if (ready === null) {
      ready = Promise.resolve()
        .then(() => (platform.inStoreClient() ? null : platform.load()))
        .then(async (loaded) => {
          if (loaded === null) return null;
          await loaded.setConsent(ANALYTICS_CONSENT);
          return loaded;
        })
        .catch(() => null);
    }
    return ready;
  };

  const send = (log: (loaded: AnalyticsService) => Promise<void>) => {
    try {
      service()
        .then((loaded) => (loaded ? log(loaded) : undefined))
        .catch(() => {});
    } catch {
      // Reporting is never worth a failure of the caller.
    }
  };

  return {
    trackScreen: (screenName) => {
      send((loaded) => loaded.logScreenView({ screen_name: screenName, screen_class: SCREEN_CLASS }));
    },
    trackFeature: (feature) => {
      if (!isAnalyticsFeature(feature)) return;
      send((loaded) => loaded.logEvent('feature_open', { feature }));
    },
    trackElapsed: (eventName, elapsedMs) => {
      if (typeof elapsedMs !== 'number' || !Number.isFinite(elapsedMs)) return;
      const elapsed = Math.min(MAX_ELAPSED_MS, Math.max(0, Math.round(elapsedMs)));
      send((loaded) => loaded.logEvent(eventName, { elapsed_ms: elapsed }));
    },
  };
}

const appAnalytics = createAnalytics({ load: loadAnalyticsService, inStoreClient: runsInStoreClient });

export const { trackScreen, trackFeature, trackElapsed } = appAnalytics;
