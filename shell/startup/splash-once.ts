import * as SplashScreen from 'expo-splash-screen';

// Hidden once in the app's life: a returning start-up overlay never touches the splash again.
let splashHidden = false;

/** Hides the native splash the first time it is called; a failure is ignored. */
export function hideSplashOnce(): void {
  if (splashHidden) return;
  splashHidden = true;
  try {
    SplashScreen.hide();
  } catch {
    // A splash that cannot be hidden goes with the first frame of the app anyway.
  }
}
