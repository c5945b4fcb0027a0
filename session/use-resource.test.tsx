import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { deferred } from '@/test/sign-in-fixtures';

import type { AccountRecord } from './account-record';
import { API_ORIGIN, setApiAccount } from './api';
import type { AuthSession } from './auth-provider';
import { queryClient as appQueryClient } from './query-client';
import { type ResourceOptions, useResource } from './use-resource';

jest.mock('./auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));

let mockAccount: AccountRecord | null = null;
jest.mock('./auth-provider', () => ({
  useAuth: () => ({ account: mockAccount }) as Partial<AuthSession>,
}));

type Reply = { status: number; body: unknown };
const replies = new Map<string, () => Promise<Reply>>();
const fetchMock = jest.fn(async (url: string) => {
  const reply = replies.get(url.slice(API_ORIGIN.length));
  if (!reply) throw new TypeError('Network request failed');
  const { status, body } = await reply();
  return { status, text: async () => JSON.stringify(body) };
});
global.fetch = fetchMock as unknown as typeof fetch;

function answer(path: string, body: unknown, status = 200): void {
  replies.set(path, async () => ({ status, body }));
}

function hold(path: string) {
  const pending = deferred<Reply>();
  replies.set(path, () => pending.promise);
  return pending;
}

function account(sub: string, status = 'approved'): AccountRecord {
  return { sub, status, legalConsentVersion: '2026-09-14.2' };
}

function signIn(sub: string, status = 'approved'): void {
  mockAccount = account(sub, status);
  setApiAccount(sub);
}

let client: QueryClient;

type Props = { path: string | null; preview?: boolean; options?: ResourceOptions };

function renderResource(initial: Props) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook((props: Props) => useResource(props.path, props.preview, props.options), {
    wrapper,
    initialProps: initial,
  });
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  replies.clear();
  fetchMock.mockClear();
  await AsyncStorage.clear();
  signIn('user-1');
});

afterEach(() => client.clear());

describe('useResource', () => {
  it.each([
    ['an empty path', '', 'approved'],
    ['no path', null, 'approved'],
    ['an account awaiting approval', '/api/board', 'pending'],
    ['a suspended account', '/api/board', 'suspended'],
  ])('stays idle for %s', async (_name, path, status) => {
    signIn('user-1', status);
    answer('/api/board', { ok: true });
    const { result } = renderResource({ path });
    await settle();
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.data).toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('stays idle without an account', async () => {
    mockAccount = null;
    const { result } = renderResource({ path: '/api/board' });
    await settle();
    expect(result.current.fetchStatus).toBe('idle');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reads under (sub, path), stores the answer and counts it fresh for 30 s by default', async () => {
    answer('/api/board', { rows: [1] });
    const { result } = renderResource({ path: '/api/board' });
    await settle();
    expect(result.current.data).toMatchObject({ value: { rows: [1] }, cached: false });
    const entry = client.getQueryCache().find({ queryKey: ['user-1', '/api/board'], exact: true });
    expect(entry?.options).toMatchObject({ retry: false, staleTime: 30_000 });
    expect(await AsyncStorage.getItem('nimbo.v1.user-1./api/board')).not.toBeNull();
  });

  it('takes the stale and collection times of the options', async () => {
    answer('/api/board', { rows: [] });
    renderResource({ path: '/api/board', options: { staleTime: 60_000, gcTime: 1_800_000 } });
    await settle();
    const entry = client.getQueryCache().find({ queryKey: ['user-1', '/api/board'], exact: true });
    expect(entry?.options).toMatchObject({ staleTime: 60_000, gcTime: 1_800_000 });
  });

  it('does not retry a failed read', async () => {
    answer('/api/board', { code: 'CONFLICT', error: '충돌' }, 409);
    const { result } = renderResource({ path: '/api/board' });
    await settle();
    // Longer than the query cache's default retry delay of one second.
    await act(() => jest.advanceTimersByTimeAsync(1_200));
    expect(result.current.error).toMatchObject({ status: 409, code: 'CONFLICT' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('with disableCache reads from the server and stores nothing', async () => {
    answer('/api/token-board', { price: 3 });
    const { result } = renderResource({ path: '/api/token-board', options: { disableCache: true } });
    await settle();
    expect(result.current.data).toMatchObject({ value: { price: 3 }, cached: false });
    expect(typeof result.current.data?.savedAt).toBe('string');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    [true, { value: { rows: ['old'] }, cached: true, savedAt: '2026-11-01T00:00:00.000Z' }],
    [false, undefined],
  ])('with preview %s shows %o before the server answers', async (preview, shown) => {
    await AsyncStorage.setItem(
      'nimbo.v1.user-1./api/board',
      JSON.stringify({ value: { rows: ['old'] }, cached: false, savedAt: '2026-11-01T00:00:00.000Z' }),
    );
    const pending = hold('/api/board');
    const { result } = renderResource({ path: '/api/board', preview });
    await settle();
    expect(result.current.data).toEqual(shown);
    if (shown) expect(result.current.dataUpdatedAt).toBe(0);
    expect(result.current.isFetching).toBe(true);

    pending.resolve({ status: 200, body: { rows: ['new'] } });
    await settle();
    expect(result.current.data).toMatchObject({ value: { rows: ['new'] }, cached: false });
    expect(result.current.dataUpdatedAt).toBeGreaterThan(0);
  });

  it('after an account switch shows only the new account’s entry for the same path', async () => {
    answer('/api/board', { owner: 'user-1' });
    const { result, rerender } = renderResource({ path: '/api/board', preview: true });
    await settle();
    expect(result.current.data?.value).toEqual({ owner: 'user-1' });

    signIn('user-2');
    const pending = hold('/api/board');
    rerender({ path: '/api/board', preview: true });
    await settle();
    expect(result.current.data).toBeUndefined();

    pending.resolve({ status: 200, body: { owner: 'user-2' } });
    await settle();
    expect(result.current.data?.value).toEqual({ owner: 'user-2' });
    expect(client.getQueryData(['user-1', '/api/board'])).toMatchObject({ value: { owner: 'user-1' } });
  });
});
