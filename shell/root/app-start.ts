import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';

import { ensureApiCacheMigrated } from '@/session/api-cache';
import { prepareStartupArt } from '@/ui/startup-art';

type NetworkEvent = { isConnected?: boolean | null; isInternetReachable?: boolean | null };

/** Online unless the platform says the device is not connected or cannot reach the internet. */
export function networkOnline(event: NetworkEvent): boolean {
  return event.isConnected !== false && event.isInternetReachable !== false;
}

let prepared = false;

/**
 * What the app sets up once, before its root first renders: the query cache follows the network,
 * the native splash stays until the start-up art shows, and the art preload and the purge of
 * obsolete cached responses start without anything waiting for them.
 */
export function prepareAppStart(): void {
  if (prepared) return;
  prepared = true;
  onlineManager.setEventListener((setOnline) => NetInfo.addEventListener((event) => setOnline(networkOnline(event))));
  try {
    SplashScreen.preventAutoHideAsync().catch(() => {});
  } catch {
    // The app starts either way; at worst the splash goes before the art shows.
  }
  try {
    // The start-up overlay takes over from the splash on the same background, so no fade.
    SplashScreen.setOptions({ fade: false, duration: 0 });
  } catch {
    // Only the hiding animation depends on it.
  }
  prepareStartupArt().catch(() => {});
  ensureApiCacheMigrated().catch(() => {});
}
