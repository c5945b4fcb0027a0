/*
 * A fresh query cache and the fake session's provider around a tree, for views that read the
 * server through `useResource`. Pair with
 *   jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { fakeAuthModule } from './fake-session';

export function QueryProviders({ children }: { children: ReactNode }) {
  const [client] = useState(() => new QueryClient({ defaultOptions: { queries: { retry: false } } }));
  return (
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>{children}</fakeAuthModule.AuthProvider>
    </QueryClientProvider>
  );
}
