/* Small builders for the sign-in client's tests: tokens built from JSON, pool sessions, a config. */
import {
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUserPool,
  CognitoUserSession,
} from 'amazon-cognito-identity-js';

import { type AuthConfig, authClientState, CREDENTIALS_KEY, type StoredCredentials } from '@/session/auth-client';
import { userPoolStorage } from '@/session/user-pool-sdk';

import { secureStoreValues } from './secure-store-mock';

export { deferred } from './deferred';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A JSON Web Token with the given payload; the signature is never checked on the phone. */
export function jwt(payload: Record<string, unknown>): string {
  return `${base64Url('{"alg":"RS256"}')}.${base64Url(JSON.stringify(payload))}.signature`;
}

/** A pool session whose ID and access tokens expire `expiresInS` seconds after now. */
export function poolSession(expiresInS: number, refresh = 'pool-refresh', name = 'pool'): CognitoUserSession {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + expiresInS;
  return new CognitoUserSession({
    IdToken: new CognitoIdToken({ IdToken: jwt({ sub: 'u1', name, iat, exp }) }),
    AccessToken: new CognitoAccessToken({ AccessToken: jwt({ iat, exp }) }),
    RefreshToken: new CognitoRefreshToken({ RefreshToken: refresh }),
  });
}

export const AUTH_CONFIG: AuthConfig = {
  clientId: 'client-1',
  userPoolId: 'ap-northeast-2_Pool1',
  domain: 'https://signin.example.test',
};

/** Forgets everything the sign-in client holds in memory, as a new process would. */
export function resetAuthClient(): void {
  Object.assign(authClientState, {
    config: null,
    userPool: null,
    configLoad: null,
    liveSession: null,
    memoryToken: null,
    refreshInFlight: null,
    rememberedCompletion: null,
  });
}

/** Places a saved sign-in (a record, or any text) in the mocked secure store. */
export function saveCredentials(record: StoredCredentials | string): void {
  secureStoreValues().set(CREDENTIALS_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

export function savedCredentials(): StoredCredentials | null {
  const text = secureStoreValues().get(CREDENTIALS_KEY);
  return text === undefined ? null : (JSON.parse(text) as StoredCredentials);
}

/** The state after a successful configuration load, without any network. */
export function configurePool(): void {
  authClientState.config = AUTH_CONFIG;
  authClientState.userPool = new CognitoUserPool({
    UserPoolId: AUTH_CONFIG.userPoolId,
    ClientId: AUTH_CONFIG.clientId,
    Storage: userPoolStorage,
  });
}
