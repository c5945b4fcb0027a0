import 'react-native-gesture-handler/jestSetup';

import { useQueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/auth-provider';
import { queryClient } from '@/session/query-client';
import { AppFontsReady } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { RootLayout } from './root-layout';

let mockFonts: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFonts }));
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
  const fonts = useContext(AppFontsReady);
  const client = useQueryClient();
  const { state } = useAuth();
  const insets = useSafeAreaInsets();
  const theme = useNimboTheme();
  const facts = { fonts, ownClient: client === queryClient, state, insets: insets !== null, theme: theme.colors.bg };
  return <Text>{JSON.stringify(facts)}</Text>;
}

jest.mock('@/shell/analytics/keru-analytics', () => ({ KeruAnalytics: MockAnalyticsProbe }));
jest.mock('./app-navigation', () => ({ AppNavigation: MockNavigationProbe }));

function probe(): Record<string, unknown> {
  return JSON.parse(String(screen.getByText(/ownClient/).props.children)) as Record<string, unknown>;
}

describe('root layout', () => {
  it('renders nothing while the fonts load', () => {
    mockFonts = [false, null];
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, boolean, [boolean, Error | null]]>([
    ['loaded', true, [true, null]],
    ['failed', false, [false, new Error('font file missing')]],
  ])('once the fonts have %s renders the app with the fonts flag %s', (_, ready, fonts) => {
    mockFonts = fonts;
    render(<RootLayout />);
    expect(probe()).toMatchObject({ fonts: ready, ownClient: true, state: 'loading', insets: true });
    expect(probe().theme).toMatch(/^#/);
  });

  it('lays the gesture root outermost, filling the window', () => {
    mockFonts = [true, null];
    render(<RootLayout />);
    const root = screen.toJSON();
    expect(root).not.toBeNull();
    expect(root && !Array.isArray(root) ? [root.type, root.props.style] : null).toEqual([
      'RNGestureHandlerRootView',
      { flex: 1 },
    ]);
  });
});
