import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { CognitoUser } from 'amazon-cognito-identity-js';

import { AUTH_CONFIG, poolSession, resetAuthClient } from '@/test/sign-in-fixtures';
import { resetSecureStoreMock, secureStoreValues } from '@/test/secure-store-mock';

import { authClientState, configureAuth, userHandle } from './auth-client';
import { logout } from './user-pool';
import { userPoolStorage } from './user-pool-sdk';

// On the phone the bundler gives the SDK its React Native storage helper, which writes every pool
// token to the plain key-value store. Jest resolves the browser build, so the same swap is made here.
jest.mock('amazon-cognito-identity-js/lib/StorageHelper', () =>
  jest.requireActual('amazon-cognito-identity-js/lib/StorageHelper-rn'),
);
jest.mock('expo-auth-session', () => ({ revokeAsync: jest.fn(async () => true), refreshAsync: jest.fn() }));

beforeEach(async () => {
  resetAuthClient();
  resetSecureStoreMock();
  userPoolStorage.clear();
  await AsyncStorage.clear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false, isInternetReachable: false });
  secureStoreValues().set('nimbo.auth-config.v1', JSON.stringify(AUTH_CONFIG));
  await configureAuth();
});

it('would let a handle without our storage write pool tokens to the plain store', async () => {
  const pool = authClientState.userPool;
  if (!pool) throw new Error('pool not configured');
  new CognitoUser({ Username: 'user@example.test', Pool: pool }).setSignInUserSession(poolSession(3600));
  await Promise.resolve();
  expect((await AsyncStorage.getAllKeys()).length).toBeGreaterThan(0);
});

it('keeps the tokens of a handle in the memory map only, and sign-out empties it', async () => {
  const handle = userHandle('user@example.test');
  handle.setSignInUserSession(poolSession(3600));
  await Promise.resolve();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  expect(userPoolStorage.size()).toBeGreaterThan(0);
  expect(userPoolStorage.getItem(`CognitoIdentityServiceProvider.${AUTH_CONFIG.clientId}.LastAuthUser`)).toBe(
    'user@example.test',
  );

  // The pool itself reads the same map, so it finds the handle's user.
  expect(authClientState.userPool?.getCurrentUser()?.getUsername()).toBe('user@example.test');

  await logout();
  expect(userPoolStorage.size()).toBe(0);
  expect(authClientState.userPool?.getCurrentUser()).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});
