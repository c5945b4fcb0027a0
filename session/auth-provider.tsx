import NetInfo from '@react-native-community/netinfo';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { failureText } from '@/ui/failure-text';

import type { AccountRecord } from './account-record';
import { clearApiCache, NimboError, onApiDenied, request, setApiAccount } from './api';
import { appInForeground } from './app-foreground';
import {
  type AuthConfig,
  type AuthKind,
  configureAuth,
  getAuthKind,
  getCredentialBinding,
  hasSavedCredentials,
  restoreSession,
} from './auth-client';
import { legalVersion } from './legal';
import { StoredCredentialsUnreadableError } from './stored-credentials-error';
import { unregisterPush } from './push';
import { queryClient } from './query-client';
import { secureStore } from './secure-store';
import { changePassword, login, logout } from './user-pool';

export type SessionState = 'loading' | 'signed-in' | 'signed-out';

/** The session as the app sees it, with the actions that change it. */
export type AuthSession = {
  /** "signed-in" means saved credentials are in use; the account may still be missing. */
  state: SessionState;
  /** The account as last verified, or as trusted from the approved-account snapshot. */
  account: AccountRecord | null;
  config: AuthConfig | null;
  authKind: AuthKind | null;
  /** Korean text about the session for the user; empty when none. */
  error: string;
  /** The server code behind `error`, or "CONNECTION_UNAVAILABLE"; empty when none. */
  errorCode: string;
  signIn: (email: string, password: string) => Promise<void>;
  signOut: () => Promise<void>;
  changeUserPassword: (current: string, next: string) => Promise<void>;
  reload: () => Promise<void>;
  requestApproval: () => Promise<void>;
  clearError: () => void;
};

type SessionValue = Pick<AuthSession, 'state' | 'account' | 'config' | 'authKind' | 'error' | 'errorCode'>;
type SessionActions = Omit<AuthSession, keyof SessionValue>;

export const SESSION_TEXTS = {
  offlineUnverified: '계정을 확인하려면 인터넷에 연결해 주세요.',
  offlineSnapshot: '오프라인 · 저장된 자료만 확인할 수 있습니다.',
  expired: '로그인이 만료됐어요. 다시 로그인해 주세요.',
  checkFailed: '계정 확인 실패',
  startFailed: '연결을 다시 확인하고 있어요.',
  signOutFailed: '로그아웃 실패',
  badAccount: '계정 정보를 확인하지 못했습니다.',
} as const;

export const APPROVED_SNAPSHOT_KEY = 'nimbo.approved-account.v1';
const SNAPSHOT_MAX_AGE_MS = 86_400_000;
// Clocks of phones drift; a snapshot slightly "from the future" is still this device's own.
const SNAPSHOT_MAX_AHEAD_MS = 60_000;
const ACCOUNT_TIMEOUT_MS = 12_000;
const RECHECK_INTERVAL_MS = 30_000;
const RECHECK_QUIET_AGE_MS = 300_000;

const INITIAL: SessionValue = {
  state: 'loading',
  account: null,
  config: null,
  authKind: null,
  error: '',
  errorCode: '',
};

function isOffline(network: { isConnected?: boolean | null; isInternetReachable?: boolean | null }): boolean {
  return network.isConnected === false || network.isInternetReachable === false;
}

function isAccountRecord(value: unknown): value is AccountRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { sub, status } = value as Record<string, unknown>;
  return typeof sub === 'string' && typeof status === 'string';
}

/** The `account` of a server answer; an answer without one is a server fault, not a session change. */
function answeredAccount(answer: unknown): AccountRecord {
  const account = answer !== null && typeof answer === 'object' ? (answer as { account?: unknown }).account : null;
  if (!isAccountRecord(account)) throw new NimboError(502, 'INVALID_RESPONSE', SESSION_TEXTS.badAccount);
  return account;
}

function isReady(account: AccountRecord): boolean {
  return account.status === 'approved' && account.legalConsentVersion === legalVersion;
}

/** The stored approved account when it belongs to this sign-in and is recent and current; never fails. */
async function trustedSnapshot(): Promise<AccountRecord | null> {
  try {
    const [text, binding] = await Promise.all([secureStore.getItem(APPROVED_SNAPSHOT_KEY), getCredentialBinding()]);
    if (text === null || binding === null) return null;
    const record = JSON.parse(text) as { account?: unknown; at?: unknown; binding?: unknown } | null;
    if (record === null || typeof record !== 'object' || record.binding !== binding) return null;
    const { at, account } = record;
    const now = Date.now();
    if (typeof at !== 'number' || !Number.isFinite(at)) return null;
    if (at > now + SNAPSHOT_MAX_AHEAD_MS || now - at >= SNAPSHOT_MAX_AGE_MS) return null;
    return isAccountRecord(account) && isReady(account) ? account : null;
  } catch {
    return null;
  }
}

async function storeSnapshot(account: AccountRecord): Promise<void> {
  const binding = await getCredentialBinding();
  await secureStore.setItem(APPROVED_SNAPSHOT_KEY, JSON.stringify({ account, at: Date.now(), binding }));
}

function deleteSnapshot(): Promise<void> {
  return secureStore.deleteItem(APPROVED_SNAPSHOT_KEY);
}

function accountTimeout(): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ACCOUNT_TIMEOUT_MS);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}

/** What the session keeps apart from its value: the guards that keep late results out. */
type Guards = {
  /** Raised by sign-in, sign-out and denied calls; a step that waited compares it first. */
  epoch: number;
  /** Raised by every account check; only the latest check may apply its result. */
  counter: number;
  lastVerified: { epoch: number; account: AccountRecord } | null;
  lastCheckAt: number;
};

function createSession() {
  const guards: Guards = { epoch: 0, counter: 0, lastVerified: null, lastCheckAt: 0 };
  let value = INITIAL;
  const listeners = new Set<() => void>();
  const read = () => value;
  const update = (patch: Partial<SessionValue>) => {
    value = { ...value, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  function adopt(epoch: number, account: AccountRecord): void {
    guards.lastVerified = { epoch, account };
    setApiAccount(account.sub);
  }

  async function check(): Promise<void> {
    const epoch = guards.epoch;
    guards.counter += 1;
    const counter = guards.counter;
    guards.lastCheckAt = Date.now();
    const current = () => guards.epoch === epoch && guards.counter === counter;
    try {
      if (isOffline(await NetInfo.fetch())) {
        const snapshot = await trustedSnapshot();
        if (!snapshot) throw new Error(SESSION_TEXTS.offlineUnverified);
        if (!current()) return;
        adopt(epoch, snapshot);
        update({ account: snapshot, state: 'signed-in', error: SESSION_TEXTS.offlineSnapshot });
        return;
      }
      const timeout = accountTimeout();
      let answer: unknown;
      try {
        answer = await request('/api/account', { method: 'GET', signal: timeout.signal });
      } finally {
        timeout.done();
      }
      if (!current()) return;
      const account = answeredAccount(answer);
      adopt(epoch, account);
      update({ account, state: 'signed-in', error: '', errorCode: '' });
      getAuthKind().then(
        (authKind) => {
          if (guards.epoch === epoch) update({ authKind });
        },
        () => undefined,
      );
      if (account.status === 'approved') {
        await storeSnapshot(account);
      } else {
        // An account without access keeps nothing readable on the device.
        await deleteSnapshot();
        queryClient.clear();
        await clearApiCache();
      }
    } catch (failure) {
      if (!current() || (failure instanceof NimboError && failure.code === 'ACCOUNT_CHANGED')) return;
      if (failure instanceof StoredCredentialsUnreadableError) {
        landSignedOut(failure);
        throw failure;
      }
      const isServerError = failure instanceof NimboError;
      // A slow, hung or cut account read fails with the engine's English; the screens show Korean.
      const error = failureText(failure, SESSION_TEXTS.checkFailed);
      const errorCode = isServerError ? failure.code : '';
      const connectionKind = !isServerError || failure.status === 0 || failure.status >= 500;
      const kept = guards.lastVerified;
      if (connectionKind && kept && kept.epoch === epoch && isReady(kept.account)) {
        update({ account: kept.account, state: 'signed-in', error, errorCode });
      } else {
        guards.lastVerified = null;
        const state = isServerError && failure.status === 401 ? 'signed-out' : 'signed-in';
        update({ account: null, state, error, errorCode });
      }
      throw failure;
    }
  }

  /** The torn saved sign-in is already removed: the member signs in again, told why. */
  function landSignedOut(failure: StoredCredentialsUnreadableError): void {
    guards.lastVerified = null;
    setApiAccount('');
    update({ account: null, state: 'signed-out', error: failure.message, errorCode: '' });
    deleteSnapshot().catch(() => undefined);
  }

  let started = false;

  async function start(): Promise<void> {
    // A remounted provider effect must not restore twice.
    if (started) return;
    started = true;
    const epoch = guards.epoch;
    let noCredentials = false;
    try {
      const saved = await hasSavedCredentials();
      if (guards.epoch !== epoch) return;
      let trusted = false;
      if (!saved) {
        noCredentials = true;
        update({ state: 'signed-out' });
      } else {
        const snapshot = await trustedSnapshot();
        if (guards.epoch !== epoch) return;
        if (snapshot) {
          trusted = true;
          adopt(epoch, snapshot);
          update({ account: snapshot, state: 'signed-in' });
        }
      }
      const config = await configureAuth();
      if (guards.epoch !== epoch) return;
      update({ config });
      if (!saved) return;

      const restored = isOffline(await NetInfo.fetch()) ? await hasSavedCredentials() : await restoreSession();
      if (guards.epoch !== epoch) return;
      if (restored) {
        if (trusted) check().catch(() => undefined);
        else await check();
        return;
      }
      guards.lastVerified = null;
      setApiAccount('');
      update({ account: null, state: 'signed-out' });
      // The saved sign-in is already gone; a snapshot that cannot be deleted is no longer trusted
      // anyway, because its binding has nothing to match.
      await deleteSnapshot().catch(() => undefined);
    } catch (failure) {
      if (guards.epoch !== epoch || noCredentials) return;
      if (failure instanceof StoredCredentialsUnreadableError) {
        landSignedOut(failure);
        return;
      }
      if (failure instanceof NimboError && failure.status === 401) {
        update({ account: null, state: 'signed-out' });
        return;
      }
      const kept = guards.lastVerified;
      update({
        state: 'signed-in',
        account: kept && kept.epoch === epoch ? kept.account : null,
        error: failureText(failure, SESSION_TEXTS.startFailed),
        errorCode: failure instanceof NimboError ? failure.code : 'CONNECTION_UNAVAILABLE',
      });
    }
  }

  /** Runs inside the failing call, before it fails, so the caller's own reaction comes too late. */
  function denied(failure: NimboError): void {
    guards.epoch += 1;
    guards.lastVerified = null;
    guards.lastCheckAt = 0;
    setApiAccount('');
    queryClient.clear();
    clearApiCache().catch(() => undefined);
    deleteSnapshot().catch(() => undefined);
    if (failure.status === 401) {
      update({ errorCode: failure.code, account: null, error: SESSION_TEXTS.expired, state: 'signed-out' });
      return;
    }
    update({ errorCode: failure.code, account: null, error: failure.message, state: 'signed-in' });
    if (failure.code === 'CONSENT_REQUIRED') check().catch(() => undefined);
  }

  async function signIn(email: string, password: string): Promise<void> {
    guards.epoch += 1;
    guards.lastVerified = null;
    guards.lastCheckAt = 0;
    update({ account: null, error: '', errorCode: '' });
    if (read().config === null) update({ config: await configureAuth() });
    await login(email, password);
    update({ authKind: 'email' });
    await check();
  }

  async function signOut(): Promise<void> {
    guards.epoch += 1;
    update({ state: 'loading' });
    try {
      await unregisterPush();
    } catch (failure) {
      const forbidden = failure instanceof NimboError && (failure.status === 401 || failure.status === 403);
      if (!forbidden) {
        update({ state: 'signed-in', error: failureText(failure, SESSION_TEXTS.signOutFailed) });
        throw failure;
      }
    }
    // From here on the device lets go whatever fails: every local step is tried, and the first
    // failure is shown on the sign-in screen instead of leaving the app blank in "loading".
    const failures: unknown[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (failure) {
        failures.push(failure);
      }
    };
    queryClient.clear();
    setApiAccount('');
    await attempt(logout);
    await attempt(deleteSnapshot);
    queryClient.clear();
    await attempt(clearApiCache);
    setApiAccount('');
    guards.lastVerified = null;
    update({
      authKind: null,
      errorCode: '',
      account: null,
      state: 'signed-out',
      error: failures.length > 0 ? failureText(failures[0], SESSION_TEXTS.signOutFailed) : '',
    });
  }

  async function requestApproval(): Promise<void> {
    const epoch = guards.epoch;
    const answer = await request('/api/account/approval-request', { method: 'POST', body: '{}' });
    if (guards.epoch !== epoch) return;
    update({ account: answeredAccount(answer), error: '' });
  }

  const actions: SessionActions = {
    signIn,
    signOut,
    changeUserPassword: (current, next) => changePassword(current, next),
    reload: check,
    requestApproval,
    clearError: () => update({ error: '' }),
  };

  /**
   * Keeps the account verified while signed in: every 30 s while it is missing, unapproved or
   * shows an error, and on a return to the foreground once the last check is old enough.
   * Gives the function that stops it.
   */
  function watch(): () => void {
    let stopped = false;
    let running = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const needsCheck = () => {
      const { account } = read();
      return account === null || account.status !== 'approved';
    };
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const arm = () => {
      cancel();
      if (stopped || !appInForeground() || !(needsCheck() || read().error !== '')) return;
      timer = setTimeout(refresh, RECHECK_INTERVAL_MS);
    };
    const refresh = () => {
      if (stopped || running || !appInForeground()) return;
      if (!needsCheck()) {
        const quietAge = read().error === '' ? RECHECK_QUIET_AGE_MS : RECHECK_INTERVAL_MS;
        if (Date.now() - guards.lastCheckAt < quietAge) {
          arm();
          return;
        }
      }
      cancel();
      running = true;
      check()
        .catch(() => undefined)
        .finally(() => {
          running = false;
          arm();
        });
    };
    arm();
    const subscription = AppState.addEventListener('change', (next) => {
      cancel();
      if (next === 'active') refresh();
    });
    return () => {
      stopped = true;
      cancel();
      subscription.remove();
    };
  }

  return { read, subscribe, actions, start, denied, watch };
}

const AuthContext = createContext<AuthSession | null>(null);

/** Holds the app's one sign-in session; one per app, around the navigation. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [{ read, subscribe, actions, start, denied, watch }] = useState(createSession);
  const value = useSyncExternalStore(subscribe, read);

  useEffect(() => {
    onApiDenied(denied);
    start();
    return () => onApiDenied(null);
  }, [denied, start]);

  const status = value.account?.status ?? null;
  useEffect(() => {
    if (value.state !== 'signed-in') return;
    return watch();
  }, [value.state, status, value.error, watch]);

  const auth = useMemo<AuthSession>(() => ({ ...value, ...actions }), [value, actions]);
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}

/** The session; outside an `AuthProvider` it fails loudly. */
export function useAuth(): AuthSession {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('AuthProvider missing');
  return auth;
}
