/*
 * The explorer's wait for a district the server is still preparing, on the real query cache: each
 * reply is counted by the re-read that brought it, so a device clock that stands still or goes back
 * (every reply then carries the same or an earlier update time) does not stop the polling.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HousingDetails } from '@/housing/model/housing-details';
import { housingTradesPath } from '@/housing/model/housing-trades';
import { queryClient as appQueryClient } from '@/session/query-client';
import { flush, installFakeApi } from '@/test/api-fake';
import { fakeAuthModule } from '@/test/fake-session';
import { HOUSING_DISTRICT_FIXTURES, housingTradesFixture } from '@/test/housing-fixtures';
import { signInApprovedMember } from '@/test/query-providers';
import { renderThemed } from '@/test/themed-render';

import { HousingComplexes, TRADES_POLL_MS, TRADES_POLL_REPLIES } from './complexes-explorer';

// Jest lifts `jest.mock` above the imports, so the factory loads the fake itself instead of using
// an imported name.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

const PATH = housingTradesPath('11680') as string;
const PREPARING = { status: 'preparing' };
const details = { districts: HOUSING_DISTRICT_FIXTURES } as unknown as HousingDetails;
const trades = housingTradesFixture({ rows: [{ apt: 1, name: '별빛1단지' }] });
const START = Date.parse('2026-12-28T09:00:00.000Z');
const api = installFakeApi();
let client: QueryClient;

async function show() {
  await renderThemed(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <HousingComplexes details={details} />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
  await flush();
}

/** Runs the timers `ms` on, letting each read that starts settle. */
async function run(ms: number) {
  // Goes in steps because the next poll is only scheduled once a reply has settled. One jump of 6
  // s would fire the first timer and miss the second. The last step takes the remainder: 1200 runs
  // as 500, 500 and 200.
  for (let left = ms; left > 0; left -= 500) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(500, left));
    });
    await flush();
  }
}

const reads = () => api.count('GET', PATH);

describe.each<[string, () => number]>([
  ['stands still', () => START],
  [
    'goes back a minute at every reading',
    (() => {
      // Created once for the table row, so the time keeps falling across both tests and no reply
      // can carry a later update time than the one before.
      let now = START;
      return () => (now -= 60_000);
    })(),
  ],
])('with a device clock that %s', (_, clock) => {
  beforeEach(async () => {
    // `Date` stays out of the fake timers, so advancing them moves no clock and `Date.now` returns
    // only what the table row's clock gives.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    jest.spyOn(Date, 'now').mockImplementation(clock);
    // A new client keeps replies from leaking between tests, while the app's own default options
    // keep its query behaviour under test.
    client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
    api.reset();
    await signInApprovedMember();
  });
  afterEach(() => {
    client.clear();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // Half a second before the interval is up there is still one read. The fourth reply carries the
  // trades, after 1 + 1 + 2 reads.
  it('reads a district being prepared again every 3 s and shows it once it is ready', async () => {
    api.sequence('GET', PATH, [PREPARING, PREPARING, PREPARING, trades]);
    await show();
    expect(reads()).toBe(1);
    expect(screen.getByText('준비가 끝나면 자동으로 표시돼요.')).toBeTruthy();
    await run(TRADES_POLL_MS - 500);
    expect(reads()).toBe(1);
    await run(500);
    expect(reads()).toBe(2);
    await run(2 * TRADES_POLL_MS);
    expect(reads()).toBe(4);
    expect(screen.queryByText('준비가 끝나면 자동으로 표시돼요.')).toBeNull();
    expect(screen.getByText('별빛1단지')).toBeTruthy();
  });

  it('gives up after its last reply still preparing, and its retry polls again', async () => {
    api.answer('GET', PATH, PREPARING);
    await show();
    // This leaves time for one read more than allowed: the first read counts as a reply too, so
    // the total must stop at the limit.
    await run(TRADES_POLL_REPLIES * TRADES_POLL_MS);
    expect(reads()).toBe(TRADES_POLL_REPLIES);
    expect(screen.getByText('실거래 자료 다시 확인')).toBeTruthy();

    // The retry's first reply is again "preparing". Polling goes on only if the replies are
    // counted anew, otherwise the limit would still be reached.
    api.sequence('GET', PATH, [PREPARING, trades]);
    fireEvent.press(screen.getByRole('button', { name: '단지 실거래 다시 확인' }));
    await flush();
    expect(screen.getByText('준비가 끝나면 자동으로 표시돼요.')).toBeTruthy();
    await run(TRADES_POLL_MS);
    expect(screen.getByText('별빛1단지')).toBeTruthy();
  });
});
