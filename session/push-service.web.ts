import type { PushService } from './push-service.types';

function unavailable(): never {
  throw new Error('Push is not available in the web build');
}

// The web build is a test target without push: the session never gets past `available`.
export const pushService = {
  available: false,
  isPhysicalDevice: () => false,
  showInForeground: () => undefined,
  ensureChannel: async () => unavailable(),
  permissionGranted: async () => false,
  pushToken: async () => unavailable(),
} satisfies PushService;
