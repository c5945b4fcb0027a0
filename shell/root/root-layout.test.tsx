import 'react-native-gesture-handler/jestSetup';

import { useQueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/auth-provider';
import { queryClient } from '@/session/query-client';
import { AppFontsReady } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { RootLayout } from './root-layout';

type FontResult = [boolean, Error | null];
// The loader's answer for a group of families, chosen by whether the group holds the regular weight.
let mockFonts: { start: FontResult; later: FontResult } = { start: [false, null], later: [false, null] };
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (files: Record<string, unknown>) => ('Pretendard-Regular' in files ? mockFonts.start : mockFonts.later),
}));
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./app-start', () => ({ prepareAppStart: jest.fn() }));

// Probes in the places of the tracker and the navigation: each reads what its place must provide.
function MockAnalyticsProbe() {
  useAuth();
  return null;
}

function MockNavigationProbe() {
  const { loaded, settled } = useContext(AppFontsReady);
  const fonts = { loaded: [...loaded], settled };
  const client = useQueryClient();
  const { state } = useAuth();
  const insets = useSafeAreaInsets();
  const theme = useNimboTheme();
  const facts = { fonts, ownClient: client === queryClient, state, insets: insets !== null, theme: theme.colors.bg };
  return <Text>{JSON.stringify(facts)}</Text>;
}

jest.mock('@/shell/analytics/keru-analytics', () => ({ KeruAnalytics: MockAnalyticsProbe }));
jest.mock('./app-navigation', () => ({ AppNavigation: MockNavigationProbe }));

/** Renders the root and lets the theme's stored choice arrive, so its state change lands inside act. */
async function renderRoot(): Promise<void> {
  render(<RootLayout />);
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

function probe(): Record<string, unknown> {
  return JSON.parse(String(screen.getByText(/ownClient/).props.children)) as Record<string, unknown>;
}

describe('root layout', () => {
  const START = ['Pretendard-Regular', 'Pretendard-Medium', 'Pretendard-SemiBold', 'Pretendard-Bold'];
  const LATER = ['Pretendard-ExtraBold', 'Pretendard-Black'];
  const MISSING: FontResult = [false, new Error('font file missing')];

  it.each<[string, typeof mockFonts, { loaded: string[]; settled: boolean }]>([
    ['nothing loaded yet', { start: [false, null], later: [false, null] }, { loaded: [], settled: false }],
    ['the start-up weights loaded', { start: [true, null], later: [false, null] }, { loaded: START, settled: true }],
    [
      'every weight loaded',
      { start: [true, null], later: [true, null] },
      { loaded: [...START, ...LATER], settled: true },
    ],
    ['the start-up files missing', { start: MISSING, later: [true, null] }, { loaded: LATER, settled: true }],
    ['the heavier files missing', { start: [true, null], later: MISSING }, { loaded: START, settled: true }],
  ])('renders the app at once, with %s', async (_, fonts, expected) => {
    mockFonts = fonts;
    await renderRoot();
    expect(probe()).toMatchObject({ fonts: expected, ownClient: true, state: 'loading', insets: true });
    expect(probe().theme).toMatch(/^#/);
  });

  it('lays the gesture root outermost, filling the window', async () => {
    mockFonts = { start: [true, null], later: [true, null] };
    await renderRoot();
    const root = screen.toJSON();
    expect(root).not.toBeNull();
    expect(root && !Array.isArray(root) ? [root.type, root.props.style] : null).toEqual([
      'RNGestureHandlerRootView',
      { flex: 1 },
    ]);
  });
});
