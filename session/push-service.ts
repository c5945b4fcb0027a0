import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { PushService } from './push-service.types';

export const pushService = {
  available: true,
  isPhysicalDevice: () => Device.isDevice,
  showInForeground: () => {
    Notifications.setNotificationHandler({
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
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
  },
  permissionGranted: async (ask) =>
    (ask ? await Notifications.requestPermissionsAsync() : await Notifications.getPermissionsAsync()).granted,
  pushToken: async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data,
} satisfies PushService;
