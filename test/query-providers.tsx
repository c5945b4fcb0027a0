/*
 * A fresh query cache and the fake session's provider around a tree, for views that read the
 * server through `useResource`. Pair with
 *   jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { setApiAccount } from '@/session/api';

import { fakeAuthModule, resetSession, setSession } from './fake-session';

export function QueryProviders({ children }: { children: ReactNode }) {
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>{children}</fakeAuthModule.AuthProvider>
    </QueryClientProvider>
  );
}

/** An approved member `sub` signed in afresh, with no stored copies left from an earlier test. */
export async function signInApprovedMember(sub = 'sub-1'): Promise<void> {
  await AsyncStorage.clear();
  resetSession();
  setSession({ state: 'signed-in', account: { sub, status: 'approved', legalConsentVersion: 'v1' } });
  setApiAccount(sub);
}
