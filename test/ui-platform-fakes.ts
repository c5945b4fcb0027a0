/* Controllable stand-ins for the platform services that the kit listens to. */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, type AppStateStatus } from 'react-native';

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    // A platform event arrives outside React; what it sets lands inside act, as a press's does.
    emit(value: T) {
      act(() => {
        for (const listener of [...listeners]) listener(value);
      });
    },
    get size() {
      return listeners.size;
    },
  };
}

/** Reduce-motion setting: `answer` settles the pending question, `change` fires the platform event. */
export function fakeReducedMotion() {
  const listeners = listenerSet<boolean>();
  let answer: (value: boolean) => void = () => {};
  const question = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener<boolean>,
  ) => {
    if (event !== 'reduceMotionChanged') return { remove: () => {} };
    return listeners.add(listener);
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    answer: (value: boolean) => answer(value),
    change: (value: boolean) => listeners.emit(value),
    get listeners() {
      return listeners.size;
    },
    question,
  };
}

/** App state: `move` changes the current state and tells every listener. */
export function fakeAppState(initial: AppStateStatus | null = 'active') {
  const listeners = listenerSet<AppStateStatus>();
  const holder = AppState as { currentState: AppStateStatus | null };
  holder.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((event: string, listener: Listener<AppStateStatus>) => {
    if (event !== 'change') return { remove: () => {} };
    return listeners.add(listener);
  }) as unknown as typeof AppState.addEventListener);
  return {
    move(state: AppStateStatus) {
      holder.currentState = state;
      listeners.emit(state);
    },
    get listeners() {
      return listeners.size;
    },
  };
}
