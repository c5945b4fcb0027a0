import type { ExpoConfig } from 'expo/config';

import { APP_SCHEME } from './config/app-links.ts';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The exported page's <html lang>: every text of the app is Korean.
    lang: 'ko',
  },
  plugins: [['expo-router', { root: './routes' }], 'expo-secure-store'],
  experiments: {
    typedRoutes: false,
  },
};

export default config;
