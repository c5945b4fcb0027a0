/*
 * The profile screen inside the real root and session: a sign-out that the device refuses while
 * offline leaves the user on the profile with the failure's own text. Only the routes the sign-out
 * can reach are mounted (the profile and sign-in), not the whole route table, whose every screen
 * would load with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { AccountRecord } from '@/session/account-record';
import { API_ORIGIN } from '@/session/api';
import * as authClient from '@/session/auth-client';
import { APPROVED_SNAPSHOT_KEY } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { INSTALLATION_KEY } from '@/session/push';
import { queryClient } from '@/session/query-client';
import * as moreRoute from '@/routes/more';
import * as signInRoute from '@/routes/sign-in';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';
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
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppLoading: ({ onReady, onComplete }: { onReady?: () => void; onComplete?: () => void }) => {
      useEffect(() => {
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
const APPROVED: AccountRecord = {
  sub: 'user-1',
  status: 'approved',
  legalConsentVersion: legalVersion,
  email: 'kim@keru.invalid',
};

global.fetch = jest.fn(async (url: string, init: RequestInit) => {
  if (url === `${API_ORIGIN}/api/account` && (init.method ?? 'GET') === 'GET') {
    return { status: 200, text: async () => JSON.stringify({ account: APPROVED }) };
  }
  throw new TypeError('Network request failed');
}) as unknown as typeof fetch;

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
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

it('keeps the user on the profile with "오프라인입니다. 연결 후 다시 시도해 주세요." when the sign-out is refused offline', async () => {
  netFetch.mockResolvedValue(ONLINE);
  secureStoreValues().set(INSTALLATION_KEY, 'installation-1');
  const app = renderRouter(stackRoutes({ more: moreRoute, 'sign-in': signInRoute }), { initialUrl: '/more' });
  await settle();
  expect(screen.getByText('kim@keru.invalid')).toBeTruthy();

  const network = deferred<typeof OFFLINE>();
  netFetch.mockReturnValueOnce(network.promise);
  fireEvent.press(screen.getByLabelText('로그아웃'));
  await settle();
  network.resolve(OFFLINE);
  await settle();

  expect(screen.getAllByText('오프라인입니다. 연결 후 다시 시도해 주세요.').length).toBeGreaterThan(0);
  expect(screen.getByText('로그아웃')).toBeTruthy();
  expect(app.getPathname()).toBe('/more');
});
