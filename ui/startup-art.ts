import { Image, type ImageSource } from 'expo-image';

import { STARTUP_WAVE_ASPECT } from './startup-wave-layout';
import type { SurfArt } from './surf-loader';

export { WORDMARK_WAVE } from './startup-wave-layout';

/** The product wordmark on its 1050 × 294 artboard. */
export const STARTUP_ART: number = require('../assets/images/keru-wordmark.png');
/** The full-screen art behind the sign-in form. */
export const LOGIN_ART: number = require('../assets/images/splash-surf-brand.jpg');
/** The wave played inside the wordmark's ring, and its still first frame. */
export const STARTUP_WAVE_MOTION: number = require('../assets/images/startup-wave.webp');
export const STARTUP_WAVE_POSTER: number = require('../assets/images/startup-o-wave-poster.png');
/** The maker's signature at the foot of the start-up screen (256:99). */
export const MAKER_SIGNATURE: number = require('../assets/images/maker-signature.png');
/** The square app icon that the approval screen shows. */
export const APP_ICON: number = require('../assets/images/app-icon.png');

export const STARTUP_WAVE_ART: SurfArt = {
  motion: STARTUP_WAVE_MOTION,
  poster: STARTUP_WAVE_POSTER,
  aspectRatio: STARTUP_WAVE_ASPECT,
};

function warm(source: ImageSource | number): Promise<void> {
  try {
    return Image.loadAsync(source).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

let wordmarkLoad: Promise<void> | null = null;

/**
 * Puts the wave poster and then the wordmark into the image cache, once per process; every call returns
 * the same wordmark load, which settles even when the load fails.
 */
export function prepareStartupArt(): Promise<void> {
  if (!wordmarkLoad) {
    void warm(STARTUP_WAVE_POSTER);
    wordmarkLoad = warm(STARTUP_ART);
  }
  return wordmarkLoad;
}
