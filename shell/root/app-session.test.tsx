/*
 * The root with the real session provider: a sign-out refused while offline, and an offline cold
 * start of an approved account trusted from its snapshot. The root is mounted with the probes and
 * the sign-in route only; the app's other screens are blank stand-ins.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import type { AccountRecord } from '@/session/account-record';
import { API_ORIGIN } from '@/session/api';
import * as authClient from '@/session/auth-client';
import { APPROVED_SNAPSHOT_KEY, useAuth } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { INSTALLATION_KEY } from '@/session/push';
import { queryClient } from '@/session/query-client';
import { useResource } from '@/session/use-resource';
import { useHomeReady } from '@/shell/startup/startup-transition';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';
import * as signInRoute from '@/routes/sign-in';
import { deferred } from '@/test/sign-in-fixtures';
import { stackRoutes } from '@/test/stack-routes';

jest.mock('@/session/auth-client', () => ({
  configureAuth: jest.fn(),
  hasSavedCredentials: jest.fn(),
  restoreSession: jest.fn(),
  getAuthKind: jest.fn(),
  getCredentialBinding: jest.fn(),
  getIdToken: jest.fn(async () => 'id-token'),
}));
jest.mock('@/session/user-pool', () => ({ login: jest.fn(), logout: jest.fn(), changePassword: jest.fn() }));
// No push on this device: the sign-out still removes the stored registration through the server.
jest.mock('@/session/push-service', () => jest.requireActual('@/session/push-service.web'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
jest.mock('@/ui/app-loading', () => {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppLoading: ({ onReady, onComplete }: { onReady?: () => void; onComplete?: () => void }) => {
      useMountEffect(() => {
        onReady?.();
        onComplete?.();
      }, [onReady, onComplete]);
      return <View testID="app-loading" />;
    },
  };
});

const auth = jest.mocked(authClient);
const netFetch = NetInfo.fetch as jest.Mock;
const ONLINE = { isConnected: true, isInternetReachable: true };
const OFFLINE = { isConnected: false, isInternetReachable: false };
const BINDING = 'b'.repeat(32);
const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };
const OFFLINE_TEXT = '오프라인입니다. 연결 후 다시 시도해 주세요.';

const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  if (url === `${API_ORIGIN}/api/account` && (init.method ?? 'GET') === 'GET') {
    return { status: 200, text: async () => JSON.stringify({ account: APPROVED }) };
  }
  throw new TypeError('Network request failed');
});
global.fetch = fetchMock as unknown as typeof fetch;

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function overlayShown(): boolean {
  return screen.queryByTestId('startup-overlay') !== null;
}

/** A profile screen with state of its own and a sign-out that shows its failure beside the button. */
function ProfileProbe() {
  const { signOut } = useAuth();
  const [taps, setTaps] = useState(0);
  const [failure, setFailure] = useState('');
  return (
    <>
      <Pressable onPress={() => setTaps((count) => count + 1)}>
        <Text>{`taps ${taps}`}</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          signOut().catch((caught: unknown) => setFailure(caught instanceof Error ? caught.message : 'failed'));
        }}
      >
        <Text>sign out</Text>
      </Pressable>
      {failure ? <Text>{failure}</Text> : null}
    </>
  );
}

/** A home page that reads one path and reports its first data or error. */
function HomeProbe() {
  const board = useResource<{ headline: string }>('/api/board');
  const homeReady = useHomeReady();
  const settled = board.data !== undefined || board.error !== null;
  useEffect(() => {
    if (settled) homeReady();
  }, [settled, homeReady]);
  if (board.data) return <Text>{`${board.data.value.headline}${board.data.cached ? ' (cached)' : ''}`}</Text>;
  if (board.error) return <Text>{`failed ${(board.error as { code?: string }).code ?? ''}`}</Text>;
  return <Text>reading</Text>;
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetSecureStoreMock();
  await AsyncStorage.clear();
  queryClient.clear();
  onlineManager.setOnline(true);
  auth.hasSavedCredentials.mockResolvedValue(true);
  auth.getCredentialBinding.mockResolvedValue(BINDING);
  auth.configureAuth.mockResolvedValue({ clientId: 'c', userPoolId: 'p', domain: 'https://signin.example.test' });
  auth.restoreSession.mockResolvedValue(true);
  auth.getAuthKind.mockResolvedValue('email');
  secureStoreValues().set(
    APPROVED_SNAPSHOT_KEY,
    JSON.stringify({ account: APPROVED, at: Date.now(), binding: BINDING }),
  );
});

describe('a sign-out refused while offline', () => {
  it('leaves the screen that started it mounted on its route, with its own state and the failure', async () => {
    netFetch.mockResolvedValue(ONLINE);
    secureStoreValues().set(INSTALLATION_KEY, 'installation-1');
    const app = renderRouter(stackRoutes({ more: { default: ProfileProbe }, 'sign-in': signInRoute }), {
      initialUrl: '/more',
    });
    await settle();
    expect(overlayShown()).toBe(false);
    fireEvent.press(screen.getByText('taps 0'));
    fireEvent.press(screen.getByText('taps 1'));

    const network = deferred<typeof OFFLINE>();
    netFetch.mockReturnValueOnce(network.promise);
    fireEvent.press(screen.getByText('sign out'));
    await settle();
    expect(overlayShown()).toBe(true);
    expect(screen.getByText('taps 2', { includeHiddenElements: true })).toBeTruthy();

    network.resolve(OFFLINE);
    await settle();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('taps 2')).toBeTruthy();
    expect(app.getPathname()).toBe('/more');
    expect(overlayShown()).toBe(false);
  });
});

describe('an offline cold start of a trusted approved account', () => {
  beforeEach(() => {
    netFetch.mockResolvedValue(OFFLINE);
    onlineManager.setOnline(false);
  });

  it('reads at once and lifts the overlay over the stored copy', async () => {
    const stored = { value: { headline: 'stored board' }, cached: false, savedAt: '2026-12-27T00:00:00.000Z' };
    await AsyncStorage.setItem('nimbo.v1.user-1./api/board', JSON.stringify(stored));
    renderRouter(stackRoutes({ '(tabs)/index': { default: HomeProbe } }), { initialUrl: '/' });
    expect(await screen.findByText('stored board (cached)')).toBeTruthy();
    await settle();
    expect(overlayShown()).toBe(false);
  });

  it('without a stored copy lifts the overlay on the offline failure', async () => {
    renderRouter(stackRoutes({ '(tabs)/index': { default: HomeProbe } }), { initialUrl: '/' });
    expect(await screen.findByText('failed OFFLINE')).toBeTruthy();
    await settle();
    expect(overlayShown()).toBe(false);
  });
});
