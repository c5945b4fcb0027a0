import type { ExpoConfig } from 'expo/config';

import { APP_SCHEME } from './config/app-links.ts';

/** The blue behind the app's ring mark on its icon. */
const APP_BLUE = '#0158CC';

const config: ExpoConfig = {
  name: 'Keru',
  slug: 'keru',
  version: '1.0.0',
  scheme: APP_SCHEME,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  // Android is the product; web is built only so the app can be run and tested in Chromium.
  platforms: ['android', 'web'],
  android: {
    package: 'app.keru.android',
    // One more for every build handed to the store.
    versionCode: 1,
    icon: './assets/images/app-icon.png',
    adaptiveIcon: {
      foregroundImage: './assets/images/app-icon-foreground.png',
      backgroundColor: APP_BLUE,
    },
    // What the app uses: the network and whether there is one, push alerts, the haptic tick.
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE', 'POST_NOTIFICATIONS', 'VIBRATE'],
    // Asked for by Expo's project template or a module's own manifest, and used by nothing here: files
    // are written only to the app's cache for the share sheet, nothing draws over other apps, and no
    // alert is scheduled on the phone that would need restoring after a restart.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The connection checks read only whether there is a network, never the Wi-Fi's details.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The exported page's <html lang>: every text of the app is Korean.
    lang: 'ko',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
    'expo-secure-store',
    // A push alert's status-bar icon and its colour in the shade.
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: APP_BLUE }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
