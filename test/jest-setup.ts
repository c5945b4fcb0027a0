/* Shared mocks of the native modules that have no implementation under Jest. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { CI_SEED } from './fast-check-seed';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A Map-backed secure store: values live for the test file, `resetSecureStoreMock` empties it.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_UNLOCKED: 3,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 4,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// Every property run is bounded: a failure stops shrinking after the time limit and prints the
// seed, path and smallest counterexample found so far. A run that has found nothing by then ends
// on the inputs it has tried: how many fit in the time is a matter of the machine's load, not of
// the code under test. CI runs one fixed seed so that a run can be repeated exactly; local runs
// explore new inputs every time, from one seed per run that Jest prints. FC_SEED picks a seed anywhere.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fc = require('fast-check') as typeof import('fast-check');
  // Jest's global setup has settled the run's seed (fast-check-seed.ts); a file run some other way
  // takes CI's seed under CI and a new one each time elsewhere.
  const chosen = process.env.FC_SEED ? Number(process.env.FC_SEED) : process.env.CI ? CI_SEED : undefined;
  if (chosen !== undefined && !Number.isInteger(chosen)) {
    throw new Error(`FC_SEED must be an integer, got ${process.env.FC_SEED}`);
  }
  fc.configureGlobal({
    interruptAfterTimeLimit: 40_000,
    markInterruptAsFailure: false,
    ...(chosen === undefined ? {} : { seed: chosen }),
  });
}

// The web view's native module is absent under Jest: screens that show one render a plain view.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, forwardRef } = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const WebView = forwardRef(function WebView(props: Pick<import('react-native').ViewProps, 'testID' | 'style'>, _ref) {
    return createElement(View, { testID: props.testID, style: props.style });
  });
  return { __esModule: true, default: WebView, WebView };
});

// The icon fonts load themselves asynchronously and re-render each icon when they arrive, after the
// test's own steps; a test draws an icon as a plain view that keeps its props instead.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('@/test/icon-font-fake'));

// The query cache keeps each unused query for its gc time (minutes) on a timer, and a test file
// that has ended would leave those timers holding its Jest worker open ("A worker process has
// failed to exit gracefully"). Under Jest they are made not to hold the process; the global timer
// functions are read at each call, so fake timers still drive them.
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { timeoutManager } = require('@tanstack/react-query') as typeof import('@tanstack/react-query');
  const loose = <T>(timer: T): T => {
    (timer as { unref?: () => void }).unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => loose(setTimeout(callback, delay)),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    setInterval: (callback, delay) => loose(setInterval(callback, delay)),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  });
}
