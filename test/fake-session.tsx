/*
 * A session the test drives, standing in for the session provider module:
 *   jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
 * `setSession` changes what every `useAuth` caller sees; `signOut` is a mock the test may replace.
 */
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { AccountRecord } from '@/session/account-record';
import type { AuthSession, SessionState } from '@/session/auth-provider';

type SessionFacts = { state: SessionState; account: AccountRecord | null; error: string };

let facts: SessionFacts = { state: 'loading', account: null, error: '' };
const listeners = new Set<() => void>();

export const fakeSignOut = jest.fn<Promise<void>, []>(async () => {});

export function setSession(next: Partial<SessionFacts>): void {
  facts = { ...facts, ...next };
  for (const listener of [...listeners]) listener();
}

export function resetSession(): void {
  facts = { state: 'loading', account: null, error: '' };
  fakeSignOut.mockReset();
  fakeSignOut.mockImplementation(async () => {});
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const noAction = async () => {};

// Like the real provider, `useAuth` fails outside it, so a wrongly nested tree shows in tests.
const Inside = createContext(false);

function useAuth(): AuthSession {
  if (!useContext(Inside)) throw new Error('AuthProvider missing');
  const current = useSyncExternalStore(subscribe, () => facts);
  return {
    ...current,
    config: null,
    authKind: null,
    errorCode: '',
    signIn: noAction,
    signOut: () => fakeSignOut(),
    changeUserPassword: noAction,
    reload: noAction,
    requestApproval: noAction,
    clearError: () => setSession({ error: '' }),
  };
}

function AuthProvider({ children }: { children: ReactNode }) {
  return <Inside.Provider value>{children}</Inside.Provider>;
}

export const fakeAuthModule = { AuthProvider, useAuth };
