import type * as Notifications from 'expo-notifications';

import type { PushEvents, PushResponse } from './push-events.types';

export type { PushEvents, PushResponse } from './push-events.types';

function responseOf(response: Notifications.NotificationResponse | null | undefined): PushResponse | null {
  if (!response) return null;
  const request = response.notification?.request;
  const data = request?.content?.data;
  return {
    identifier: typeof request?.identifier === 'string' ? request.identifier : '',
    data: data !== null && typeof data === 'object' ? (data as PushResponse['data']) : {},
  };
}

function eventsOf(module: typeof Notifications): PushEvents {
  return {
    addResponseListener: (listener) => {
      const subscription = module.addNotificationResponseReceivedListener((response) => {
        const taken = responseOf(response);
        if (taken) listener(taken);
      });
      return () => subscription.remove();
    },
    lastResponse: async () => responseOf(await module.getLastNotificationResponseAsync()),
    clearLastResponse: () => module.clearLastNotificationResponseAsync(),
    addPushTokenListener: (listener) => {
      const subscription = module.addPushTokenListener(() => listener());
      return () => subscription.remove();
    },
  };
}

let loading: Promise<PushEvents> | null = null;

/**
 * The notification events, loaded on first use: inside the store client merely importing the
 * notification module throws, so only callers that know push is supported may ask.
 */
export function loadPushEvents(): Promise<PushEvents> {
  loading ??= new Promise<PushEvents>((resolve) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    resolve(eventsOf(require('expo-notifications') as typeof Notifications));
  }).catch((failure: unknown) => {
    // A later caller may try again; the failure still reaches this one.
    loading = null;
    throw failure;
  });
  return loading;
}
