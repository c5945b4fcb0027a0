import { AppState } from 'react-native';

/** Whether the app is in the foreground; a state the platform has not reported yet counts as it. */
export function appInForeground(): boolean {
  const state: unknown = AppState.currentState;
  if (typeof state !== 'string' || state === 'unknown') return true;
  return state === 'active';
}
