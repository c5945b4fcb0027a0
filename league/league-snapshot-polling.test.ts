/*
 * Runs the screen's real query options through a query client on a fake clock, with the request
 * function mocked to refuse each call. The first suite notes when each request leaves during 90
 * simulated seconds and checks their number and spacing. The second suite needs no clock and
 * checks which error messages reach the notice unchanged.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { NimboError, request } from '@/session/api';

import { LEAGUE_TIMEOUT_MESSAGE } from './client';
import { LEAGUE_POLL_MS, leagueFailureText, leagueSnapshotQuery } from './league-screen';

// Only `request` is replaced; the error classes come from the real module, so `NimboError` behaves
// as it does in the app.
jest.mock('@/session/api', () => ({
  ...jest.requireActual('@/session/api-error'),
  request: jest.fn(),
}));

const requestMock = request as jest.MockedFunction<typeof request>;

// A server that keeps refusing the season read: the screen stays shown and in the foreground.
describe('the league season read against a server that keeps failing for 90 s', () => {
  let client: QueryClient;

  beforeEach(() => {
    // The fake clock covers `Date` too, so the recorded send times are simulated ones.
    jest.useFakeTimers({ now: new Date('2026-07-02T01:00:00.000Z') });
    requestMock.mockReset();
    client = new QueryClient();
  });

  afterEach(() => {
    // Cleared while the fake clock is still installed, since the client's timers were made on it.
    client.clear();
    jest.useRealTimers();
  });

  it.each([
    ['429', new NimboError(429, 'RATE_LIMITED', '요청이 너무 많습니다.')],
    ['500', new NimboError(500, 'SERVER_ERROR', '서버 오류')],
  ])('answered %s, asks at most twice per poll, the second time only after a back-off', async (_, refusal) => {
    const sentAt: number[] = [];
    requestMock.mockImplementation(async () => {
      // Noted before the throw, so refused requests count as well.
      sentAt.push(Date.now());
      throw refusal;
    });
    const observer = new QueryObserver(client, leagueSnapshotQuery('u1', null, true));
    const unsubscribe = observer.subscribe(() => undefined);

    // Takes 180 steps of 500 ms; the async form lets pending promises settle between timers, which
    // retries and polls depend on.
    for (let elapsed = 0; elapsed < 90_000; elapsed += 500) await jest.advanceTimersByTimeAsync(500);
    unsubscribe();

    const start = sentAt[0];
    // 90,000 / 25,000 is 3.6, rounded down to 3, plus the read made on subscribing: 4 polls, so
    // between 4 and 8 requests.
    const polls = Math.floor(90_000 / LEAGUE_POLL_MS) + 1;
    expect(sentAt.length).toBeGreaterThanOrEqual(polls);
    expect(sentAt.length).toBeLessThanOrEqual(2 * polls);
    // No request follows another within a second: each retry waits out the back-off.
    const gaps = sentAt.slice(1).map((at, index) => at - sentAt[index]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(1000);
    // And none comes in a burst: no stretch shorter than a poll holds more than a poll and its one retry.
    for (const at of sentAt) {
      // The window is 24 s long and includes the request it starts from.
      expect(sentAt.filter((other) => other >= at && other < at + LEAGUE_POLL_MS - 1000).length).toBeLessThanOrEqual(2);
    }
    expect(start).toBe(Date.parse('2026-07-02T01:00:00.000Z'));
    expect(observer.getCurrentResult().error).toBe(refusal);
  });
});

describe('the notice of a failed season read', () => {
  it.each<[string, Error, string | undefined]>([
    [
      'the server’s Korean message',
      new NimboError(503, 'MAINTENANCE', '리그 서버 점검 중입니다.'),
      '리그 서버 점검 중입니다.',
    ],
    ['the client’s own time-out', new Error(LEAGUE_TIMEOUT_MESSAGE), LEAGUE_TIMEOUT_MESSAGE],
    ['a gateway’s English status text', new NimboError(429, 'RATE_LIMITED', 'Too Many Requests'), undefined],
    ['a browser’s transport failure', new TypeError('Failed to fetch'), undefined],
    ['an abort of the engine', new DOMException('signal is aborted without reason', 'AbortError') as Error, undefined],
  ])('shows %s as it stands, or leaves the text to the shared notice', (_, error, expected) => {
    expect(leagueFailureText(error)).toBe(expected);
  });
});
