/*
 * A fake app server for screen and hook tests: `fetch` answers by method and path from replies
 * the test sets, holds the ones it defers, and logs every call. Pair it with
 *   jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
 * and fake timers: `flush` lets replies, storage and the query cache settle without a real wait.
 */
import { act } from '@testing-library/react-native';

import { API_ORIGIN } from '@/session/api';

import { deferred } from './sign-in-fixtures';

export type FakeReply = { status: number; body: unknown };
export type FakeCall = { method: string; path: string; body: unknown };

export type FakeApi = {
  calls: FakeCall[];
  answer(method: string, path: string, body: unknown, status?: number): void;
  /** Every later call waits until the test settles it. */
  hold(method: string, path: string): { resolve: (reply: FakeReply) => void; reject: (failure: unknown) => void };
  /** Replies in turn, the last one repeating. */
  sequence(method: string, path: string, bodies: readonly unknown[]): void;
  reset(): void;
  count(method: string, path: string): number;
};

export function installFakeApi(): FakeApi {
  const replies = new Map<string, () => Promise<FakeReply>>();
  const calls: FakeCall[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = url.slice(API_ORIGIN.length);
    const method = (init.method ?? 'GET').toUpperCase();
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : null;
    calls.push({ method, path, body });
    const reply = replies.get(`${method} ${path}`);
    if (!reply) throw new TypeError('Network request failed');
    const { status, body: answer } = await reply();
    return { status, text: async () => JSON.stringify(answer) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    answer(method, path, body, status = 200) {
      replies.set(`${method} ${path}`, async () => ({ status, body }));
    },
    hold(method, path) {
      const pending = deferred<FakeReply>();
      replies.set(`${method} ${path}`, () => pending.promise);
      return pending;
    },
    sequence(method, path, bodies) {
      let next = 0;
      replies.set(`${method} ${path}`, async () => {
        const body = bodies[Math.min(next, bodies.length - 1)];
        next += 1;
        return { status: 200, body };
      });
    },
    reset() {
      replies.clear();
      calls.length = 0;
    },
    count(method, path) {
      return calls.filter((call) => call.method === method && call.path === path).length;
    },
  };
}

/** Lets pending promises, zero-delay timers and the query cache's notifications run. */
export async function flush(rounds = 40): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(0);
    }
  });
}

/** Moves the fake clock on inside act, then lets what it started settle. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}
