/*
 * Tests usePortfolio, which reads and saves the user's state, against a fake server made of two
 * reply queues and a log of requests. A test queues replies in the order the hook will ask for
 * them, renders, lets the read settle, saves, and then checks the outcome, the state and the
 * precondition headers. The revision is the thread through most cases: each read supplies the one
 * that the next save must name. Storage, query client, queues and log start afresh for every test,
 * while the clock is faked so that waiting is explicit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AccountRecord } from '@/session/account-record';
import { API_ORIGIN, NimboError, setApiAccount } from '@/session/api';
import type { AuthSession } from '@/session/auth-provider';
import { queryClient as appQueryClient } from '@/session/query-client';

import { emptyKR, PortfolioConflict, usePortfolio, type UserStateRecord } from './user-state';

jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
/**
 * The sub matches the account set on the API before each test, so the hook and the request layer
 * agree on who is signed in.
 */
const mockAccount: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: '2026-09-14.2' };
jest.mock('@/session/auth-provider', () => ({ useAuth: () => ({ account: mockAccount }) as Partial<AuthSession> }));

/**
 * The body stays as the raw JSON text, so a test can parse exactly what was sent.
 */
type Sent = { method: string; headers: Record<string, string>; body: string | undefined };
type Reply = { status: number; body: unknown };
/**
 * Replies are taken from the front, one per request, and reads and saves have separate queues. A
 * save that is followed by a re-read therefore needs one entry in each.
 */
let gets: Reply[] = [];
let puts: Reply[] = [];
const sent: Sent[] = [];
/**
 * Logs the request before looking for a reply, so a save whose answer is lost still appears in the
 * log. The response carries just a status and a text method.
 */
const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  if (url !== `${API_ORIGIN}/api/user-state`) throw new TypeError('Network request failed');
  const method = init.method ?? 'GET';
  sent.push({ method, headers: init.headers as Record<string, string>, body: init.body as string | undefined });
  const reply = (method === 'PUT' ? puts : gets).shift();
  // An empty queue acts as a dropped connection. Tests use this on purpose by queueing nothing,
  // and a forgotten reply shows up the same way.
  if (!reply) throw new TypeError('Network request failed');
  return { status: reply.status, text: async () => JSON.stringify(reply.body) };
});
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * Fills many different fields, including a grade for a stock outside the watchlist, so that a save
 * which drops or tidies a field fails the comparison.
 */
const STORED: UserStateRecord = {
  watchlist: ['005930'],
  stockReferences: {
    '005930': {
      code: '005930',
      name: '한빛전자',
      market: 'KOSPI',
      sectorName: '반도체',
      updatedAt: '2026-06-01T00:00:00.000Z',
    },
  },
  grades: { '000660': 'A' },
  notes: { '005930': '실적 발표 확인' },
  positions: { '005930': { quantity: 3 } },
  layoutVersion: 2,
};

let client: QueryClient;

/**
 * Uses the client current at the time of the render, so two renders within one test share a cache
 * unless the test clears it.
 */
function renderPortfolio() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => usePortfolio(), { wrapper });
}

/**
 * Lets pending work finish under the fake clock. The loop gives chained promises 20 turns, then
 * the timer call runs what is due now without moving time forward. Running it inside act applies
 * the resulting state updates before the test looks at them.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 20; step += 1) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * Returns the rejection as a value instead of throwing, so a test can check the error and still
 * see the state afterwards. A save that succeeds gives the text "resolved", which cannot be
 * mistaken for an error object. The final settle covers work that goes on after the save has
 * ended.
 */
async function saved(save: () => Promise<void>): Promise<unknown> {
  let outcome: unknown = 'resolved';
  await act(async () => {
    await save().catch((error: unknown) => {
      outcome = error;
    });
  });
  await settle();
  return outcome;
}

/**
 * The saves that were sent, in order; the similar name without the underscore is the queue of
 * replies to them.
 */
const puts_ = () => sent.filter((call) => call.method === 'PUT');

beforeEach(async () => {
  jest.useFakeTimers();
  // Takes the app's own default options, so the tests run under the same query settings, with a
  // cache of their own.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  gets = [];
  puts = [];
  // The log is a constant shared with the fake fetch, so it is emptied in place.
  sent.length = 0;
  // Offline copies live in this storage; one left behind could answer a read in the next test.
  await AsyncStorage.clear();
  setApiAccount('user-1');
});

afterEach(() => client.clear());

describe('usePortfolio', () => {
  it('reads an account without state as the empty one and creates it on the first save', async () => {
    gets.push({ status: 200, body: { state: null, revision: null } });
    const { result } = renderPortfolio();
    await settle();
    expect(result.current.state).toEqual(emptyKR);

    puts.push({ status: 200, body: { revision: 'r1' } });
    // A successful save is followed by a read, which is why a GET reply is queued along with the
    // PUT reply.
    gets.push({ status: 200, body: { state: { ...emptyKR, watchlist: ['005930'] }, revision: 'r1' } });
    const next = { ...emptyKR, watchlist: ['005930'] };
    expect(await saved(() => result.current.save(next))).toBe('resolved');
    const [put] = puts_();
    // In HTTP, If-None-Match with a star means write only if nothing exists yet. It fits an
    // account whose revision is null, and If-Match must then be absent.
    expect(put.headers['If-None-Match']).toBe('*');
    expect(put.headers['If-Match']).toBeUndefined();
    expect(JSON.parse(put.body ?? '')).toEqual(next);
    expect(result.current.state?.watchlist).toEqual(['005930']);

    puts.push({ status: 200, body: { revision: 'r2' } });
    gets.push({ status: 200, body: { state: next, revision: 'r2' } });
    await saved(() => result.current.save(next));
    // The second save names r1, the revision now known, and swaps one header for the other.
    expect(puts_()[1].headers['If-Match']).toBe('r1');
    expect(puts_()[1].headers['If-None-Match']).toBeUndefined();
  });

  it('sends back every field it read, the state alone as the body', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r7' } });
    const { result } = renderPortfolio();
    await settle();
    const state = result.current.state as UserStateRecord;
    expect(state).toEqual(STORED);
    puts.push({ status: 200, body: { revision: 'r8' } });
    gets.push({ status: 200, body: { state: STORED, revision: 'r8' } });
    await saved(() => result.current.save({ ...state, watchlist: [] }));
    // Changes the watchlist alone, so every other stored field has to come back untouched. The
    // revision travels in the header and must not appear in the body.
    expect(JSON.parse(puts_()[0].body ?? '')).toEqual({ ...STORED, watchlist: [] });
    expect(puts_()[0].headers['If-Match']).toBe('r7');
  });

  it('reports a conflict after re-reading, and the next save names the new revision', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r1' } });
    const { result } = renderPortfolio();
    await settle();
    puts.push({ status: 409, body: { code: 'PRECONDITION', error: 'stale' } });
    // This reply serves the re-read that the conflict sets off, and it carries the revision of the
    // other writer.
    gets.push({ status: 200, body: { state: STORED, revision: 'r5' } });
    const error = await saved(() => result.current.save(STORED));
    expect(error).toBeInstanceOf(PortfolioConflict);
    // The code and message are the hook's own, not the PRECONDITION and stale of the server's
    // body.
    expect(error).toMatchObject({
      status: 409,
      code: 'USER_STATE_CONFLICT',
      message: '다른 화면에서 변경되었습니다. 최신 데이터를 확인하고 다시 저장해 주세요.',
    });
    puts.push({ status: 200, body: { revision: 'r6' } });
    gets.push({ status: 200, body: { state: STORED, revision: 'r6' } });
    await saved(() => result.current.save(STORED));
    // Naming r1 again would conflict forever; r5 shows that the re-read replaced the revision.
    expect(puts_()[1].headers['If-Match']).toBe('r5');
  });

  it('says the state could not be re-read when the read after a conflict fails', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r1' } });
    const { result } = renderPortfolio();
    await settle();
    // The empty body shows that the 409 status alone marks a conflict.
    puts.push({ status: 409, body: {} });
    gets.push({ status: 403, body: { code: 'FORBIDDEN', error: '거부' } });
    // Neither the 409 nor the 403 reaches the caller: the failed re-read has an error of its own,
    // which tells the user that the input is kept.
    expect(await saved(() => result.current.save(STORED))).toMatchObject({
      status: 503,
      code: 'RELOAD_FAILED',
      message: '최신 데이터를 불러오지 못했습니다. 입력 내용은 유지됩니다.',
    });
  });

  it('passes any other failure on unchanged', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r1' } });
    const { result } = renderPortfolio();
    await settle();
    // No GET reply is queued, so even a read after the failure could not hide the 500 behind a
    // good answer.
    puts.push({ status: 500, body: { code: 'STORE_DOWN', error: '저장소 오류' } });
    expect(await saved(() => result.current.save(STORED))).toMatchObject({ status: 500, code: 'STORE_DOWN' });
  });

  it('reads the state back when the answer to a save is lost, and the next save names the new revision', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r1' } });
    const { result } = renderPortfolio();
    await settle();
    const next = { ...STORED, watchlist: ['005930', '000660'] };
    // No PUT answer is queued: the server saved, then the connection dropped.
    gets.push({ status: 200, body: { state: next, revision: 'r2' } });
    const error = await saved(() => result.current.save(next));
    expect(error).toMatchObject({ message: 'Network request failed' });
    // The save is reported as failed, yet the state shows the new watchlist, since the read that
    // followed found it on the server.
    expect(result.current.state?.watchlist).toEqual(['005930', '000660']);
    puts.push({ status: 200, body: { revision: 'r3' } });
    gets.push({ status: 200, body: { state: next, revision: 'r3' } });
    await saved(() => result.current.save(next));
    // Index 1 is the second save, because the one with the lost answer was logged as index 0.
    expect(puts_()[1].headers['If-Match']).toBe('r2');
  });

  it('refuses to save over the offline copy and sends nothing', async () => {
    gets.push({ status: 200, body: { state: STORED, revision: 'r1' } });
    const first = renderPortfolio();
    await settle();
    // The online render leaves a copy in storage. Unmounting and clearing the client removes the
    // one in memory, so the next render has to take the stored copy.
    first.unmount();
    client.clear();
    // The stored copy answers once the device is offline.
    // Once for the read and once for the offline-copy check behind it.
    const offline = { isConnected: false, isInternetReachable: false } as Awaited<ReturnType<typeof NetInfo.fetch>>;
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(offline).mockResolvedValueOnce(offline);
    const { result } = renderPortfolio();
    await settle();
    // Makes sure the state really came from the stored copy; otherwise the refusal below would
    // prove nothing.
    expect(result.current.data?.cached).toBe(true);
    // The online read is already in the log, so the test compares counts rather than expecting an
    // empty log.
    const before = sent.length;
    const error = await saved(() => result.current.save(STORED));
    expect(error).toBeInstanceOf(NimboError);
    expect(error).toMatchObject({ status: 0, code: 'OFFLINE', message: '연결 후 최신 투자 데이터를 불러와 주세요.' });
    expect(sent.length).toBe(before);
  });

  it.each([
    ['a list for the state', { state: [], revision: 'r1' }],
    ['broken fields', { state: { watchlist: 'x', grades: 3, notes: null }, revision: 'r1' }],
  ])('reads %s as empty parts', async (_case, body) => {
    gets.push({ status: 200, body });
    const { result } = renderPortfolio();
    await settle();
    // Matches the empty state's fields and allows extra ones, so malformed parts must be replaced
    // one by one instead of failing the whole read.
    expect(result.current.state).toMatchObject(emptyKR);
  });
});
