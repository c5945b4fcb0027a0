import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { fakeReducedMotion } from '@/test/ui-platform-fakes';
import { NimboTheme, THEME_STORAGE_KEY } from '@/ui/theme';

import { hideSplashOnce } from './splash-once';
import { StartupTransition, useHomeReady } from './startup-transition';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('./splash-once', () => ({ hideSplashOnce: jest.fn() }));

let mockSession: { state: SessionState; account: AccountRecord | null } = { state: 'loading', account: null };
let mockSegments: string[] = [];
jest.mock('@/session/auth-provider', () => ({ useAuth: () => mockSession }));
jest.mock('expo-router', () => ({ useSegments: () => mockSegments }));

const READY: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const OTHER: AccountRecord = { ...READY, sub: 'user-2' };
const HIDDEN = { includeHiddenElements: true };

const home = { report: () => {} };

function reportHome(): void {
  home.report();
}

function HomePage() {
  const report = useHomeReady();
  useEffect(() => {
    home.report = report;
  });
  return <Text>home</Text>;
}

function tree(resolvingStartup = false) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        insets: { top: 0, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      }}
    >
      <NimboTheme>
        <StartupTransition resolvingStartup={resolvingStartup}>
          <HomePage />
        </StartupTransition>
      </NimboTheme>
    </SafeAreaProvider>
  );
}

function overlayShown(): boolean {
  return screen.queryByTestId('startup-overlay', HIDDEN) !== null;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function showWordmark(): void {
  fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display');
}

function change(state: SessionState, account: AccountRecord | null, segments: string[], resolving = false): void {
  mockSession = { state, account };
  mockSegments = segments;
  screen.rerender(tree(resolving));
}

/** Renders a cold start, settles the theme read and shows the wordmark; the art then plays 1,750 ms. */
async function coldStart(state: SessionState, account: AccountRecord | null, segments: string[]) {
  mockSession = { state, account };
  mockSegments = segments;
  render(tree());
  await advance(0);
  showWordmark();
}

let motion: ReturnType<typeof fakeReducedMotion>;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  motion = fakeReducedMotion();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up overlay', () => {
  it.each([
    ['dark', '#101722'],
    ['light', '#F7FAFD'],
  ])('lies at level 1000 on the %s theme in %s, holding the start-up art', async (mode, background) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, mode);
    await coldStart('loading', null, []);
    const style = StyleSheet.flatten(screen.getByTestId('startup-overlay', HIDDEN).props.style);
    expect(style).toMatchObject({ zIndex: 1000, backgroundColor: background, top: 0, bottom: 0, left: 0, right: 0 });
    expect(screen.getByTestId('app-loading', HIDDEN)).toBeTruthy();
    expect(screen.getByText('home', HIDDEN)).toBeTruthy();
  });

  it('closes no earlier than 1,750 ms after the wordmark for a settled signed-out user', async () => {
    await coldStart('signed-out', null, ['sign-in']);
    await advance(1_749);
    expect(overlayShown()).toBe(true);
    await advance(1);
    expect(overlayShown()).toBe(false);
  });

  it('with reduced motion closes at the later of 120 ms after the wordmark and the redirect to sign-in', async () => {
    mockSession = { state: 'signed-out', account: null };
    mockSegments = [];
    render(tree());
    motion.answer(true);
    await advance(0);
    showWordmark();
    await advance(120);
    expect(overlayShown()).toBe(true);
    change('signed-out', null, ['sign-in']);
    expect(overlayShown()).toBe(false);
  });

  it('waits for start-up navigation to decide', async () => {
    await coldStart('signed-in', READY, ['more']);
    change('signed-in', READY, ['more'], true);
    await advance(2_000);
    expect(overlayShown()).toBe(true);
    change('signed-in', READY, ['more'], false);
    expect(overlayShown()).toBe(false);
  });

  it("waits on the home tab for that account's own report", async () => {
    await coldStart('loading', null, ['(tabs)']);
    act(() => reportHome());
    change('signed-in', OTHER, ['(tabs)']);
    act(() => reportHome());
    change('signed-in', READY, ['(tabs)']);
    await advance(2_000);
    expect(overlayShown()).toBe(true);
    act(() => reportHome());
    expect(overlayShown()).toBe(false);
  });

  it('comes back on sign-out and closes at once on sign-in, without waiting for the art again', async () => {
    await coldStart('signed-in', READY, ['(tabs)']);
    act(() => reportHome());
    await advance(1_750);
    expect(overlayShown()).toBe(false);

    change('loading', READY, ['(tabs)']);
    expect(overlayShown()).toBe(true);
    change('signed-out', null, ['(tabs)']);
    expect(overlayShown()).toBe(true);
    change('signed-out', null, ['sign-in']);
    expect(overlayShown()).toBe(false);

    // The earlier report was cleared: the next sign-in waits for a fresh one.
    change('signed-in', READY, ['sign-in']);
    expect(overlayShown()).toBe(true);
    change('signed-in', READY, ['(tabs)']);
    act(() => reportHome());
    expect(overlayShown()).toBe(false);
  });

  it.each([['guide'], ['legal'], ['preview']])('on the open route %s waits only for the art', async (segment) => {
    await coldStart('loading', null, [segment]);
    await advance(1_750);
    expect(overlayShown()).toBe(false);
  });

  it('lets the splash go when the wordmark shows', async () => {
    await coldStart('signed-out', null, ['sign-in']);
    expect(hideSplashOnce).toHaveBeenCalledTimes(1);
  });

  it('lets the splash go 1,500 ms after the first layout when the wordmark never reports', async () => {
    render(tree());
    fireEvent(screen.getByTestId('app-loading', HIDDEN), 'layout', {
      nativeEvent: { layout: { width: 1, height: 1 } },
    });
    await advance(1_499);
    expect(hideSplashOnce).not.toHaveBeenCalled();
    await advance(1);
    expect(hideSplashOnce).toHaveBeenCalledTimes(1);
  });
});

describe('useHomeReady outside a start-up transition', () => {
  it('gives a callback that does nothing', () => {
    render(<HomePage />);
    expect(() => reportHome()).not.toThrow();
  });
});
