import * as Device from 'expo-device';
import type * as Notifications from 'expo-notifications';

import type { PushService } from './push-service.types';

let notificationsModule: typeof Notifications | null = null;

// Inside the store's generic client app, merely importing the notification module throws on
// Android, so it is loaded on first use, which only happens once push is known to be supported.
function notifications(): typeof Notifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  notificationsModule ??= require('expo-notifications') as typeof Notifications;
  return notificationsModule;
}

export const pushService = {
  available: true,
  isPhysicalDevice: () => Device.isDevice,
  showInForeground: () => {
    notifications().setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        // The badge count is the launcher's business; an alert never changes it.
        shouldSetBadge: false,
      }),
    });
  },
  ensureChannel: async (id, name) => {
    const module = notifications();
    await module.setNotificationChannelAsync(id, { name, importance: module.AndroidImportance.DEFAULT });
  },
  permissionGranted: async (ask) => {
    const module = notifications();
    return (ask ? await module.requestPermissionsAsync() : await module.getPermissionsAsync()).granted;
  },
  pushToken: async (projectId) => (await notifications().getExpoPushTokenAsync({ projectId })).data,
} satisfies PushService;
