/** Locks the screen to one orientation and lets it go again. */
import * as ScreenOrientation from 'expo-screen-orientation';

export type OrientationKind = 'portrait' | 'landscape';

export function lockOrientation(kind: OrientationKind): Promise<void> {
  return ScreenOrientation.lockAsync(
    kind === 'portrait' ? ScreenOrientation.OrientationLock.PORTRAIT_UP : ScreenOrientation.OrientationLock.LANDSCAPE,
  );
}

/** Back to the app's default orientation rule. */
export function releaseOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync();
}

/** The lock in force now, so a screen that frees the orientation can put it back. */
export type OrientationLockState = ScreenOrientation.OrientationLock;

export function readOrientationLock(): Promise<OrientationLockState> {
  return ScreenOrientation.getOrientationLockAsync();
}

export function restoreOrientationLock(lock: OrientationLockState): Promise<void> {
  return ScreenOrientation.lockAsync(lock);
}
