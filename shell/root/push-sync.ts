import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { AccountRecord } from '@/session/account-record';
import { request } from '@/session/api';
import type { SessionState } from '@/session/auth-provider';
import { registerPush, supportsPush } from '@/session/push';
import { NOTIFICATIONS_PATH, notificationSettingOn } from '@/shell/notifications/notification-feed';
import { loadPushEvents } from '@/shell/startup/push-events';

import { isReadySession } from './route-rules';

type NetworkEvent = { isConnected?: boolean | null; isInternetReachable?: boolean | null };

type AlertListBody = { items?: unknown } | null;

/** What the sync reads, registers and listens to; the app's own unless a test hands in others. */
export type PushSyncPlatform = {
  readNotifications: () => Promise<unknown>;
  readAlerts: () => Promise<unknown>;
  /** Registers without ever asking for permission. */
  register: () => Promise<void>;
  onActive: (listener: () => void) => () => void;
  onNetwork: (listener: (event: NetworkEvent) => void) => () => void;
  /** Settles once the push module has loaded; a failed load leaves token changes unheard. */
  onPushToken: (listener: () => void) => Promise<() => void>;
};

export const pushSyncPlatform: PushSyncPlatform = {
  readNotifications: () => request(NOTIFICATIONS_PATH),
  readAlerts: () => request('/api/structure/alerts'),
  register: () => registerPush(false),
  onActive: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  onNetwork: (listener) => NetInfo.addEventListener(listener),
  onPushToken: async (listener) => (await loadPushEvents()).addPushTokenListener(listener),
};

/** Whether the account wants push: the allocation summary notice is on, or any chart alert exists. */
export function notificationsWanted(
  notifications: PromiseSettledResult<unknown>,
  alerts: PromiseSettledResult<unknown>,
): boolean {
  const summaries = notifications.status === 'fulfilled' && notificationSettingOn(notifications.value, 'summaries');
  const items = alerts.status === 'fulfilled' ? (alerts.value as AlertListBody)?.items : null;
  return summaries || (Array.isArray(items) && items.length > 0);
}

/**
 * Keeps this installation's push registration in step with the account: syncs at once and on
 * every return to the app, network return and token change. A trigger during a sync is dropped.
 * Gives the teardown, after which a sync in flight registers nothing.
 */
export function startPushSync(platform: PushSyncPlatform): () => void {
  let torn = false;
  let running = false;

  const sync = () => {
    if (torn || running) return;
    running = true;
    (async () => {
      const [notifications, alerts] = await Promise.allSettled([platform.readNotifications(), platform.readAlerts()]);
      if (notificationsWanted(notifications, alerts) && !torn) await platform.register();
    })()
      .catch(() => {
        // A failed registration is tried again at the next trigger.
      })
      .finally(() => {
        running = false;
      });
  };

  const removals: (() => void)[] = [];
  sync();
  removals.push(platform.onActive(sync));
  removals.push(
    platform.onNetwork((event) => {
      if (event.isConnected === true && event.isInternetReachable !== false) sync();
    }),
  );
  platform.onPushToken(sync).then(
    (remove) => {
      if (torn) remove();
      else removals.push(remove);
    },
    () => {},
  );

  return () => {
    torn = true;
    for (const remove of removals.splice(0)) remove();
  };
}

/**
 * Runs the push sync while a signed-in account may use the app and push works on this device; a
 * sign-out in progress stops it, so it cannot register again what the sign-out removes.
 */
export function usePushSync(
  state: SessionState,
  account: AccountRecord | null,
  platform: PushSyncPlatform = pushSyncPlatform,
): void {
  const usable = supportsPush && isReadySession(state, account);
  const sub = account?.sub ?? null;
  const status = account?.status ?? null;
  const consent = account?.legalConsentVersion ?? null;
  useEffect(() => {
    if (!usable) return;
    return startPushSync(platform);
  }, [usable, sub, status, consent, platform]);
}
