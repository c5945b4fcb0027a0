import { useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

function subscribe(onChange: () => void) {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

// A state the platform has not reported yet counts as the foreground.
function isForeground(): boolean {
  const state: unknown = AppState.currentState;
  if (typeof state !== 'string' || state === 'unknown') return true;
  return state === 'active';
}

/** Whether the app is in the foreground, followed live; animations stop while it is not. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, isForeground);
}
