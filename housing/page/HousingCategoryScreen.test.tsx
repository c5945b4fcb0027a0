/*
 * Mounts the housing page on a fetch whose replies each test releases by hand, and checks what the
 * screen shows as the board read and the feed read succeed, fail or hang. Requests queue by URL in
 * `waiting`; `answer` settles the oldest one and `inFlight` counts those not yet answered. The
 * clock is fake, so time-outs and timers move only when a test advances them. The queue and the
 * mocks are shared by the module, and `beforeEach` empties the queue and builds a new query
 * client, so a page must be mounted after it has run.
 */
import NetInfo from '@react-native-community/netinfo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { API_ORIGIN } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { fakeAuthModule } from '@/test/fake-session';
import { housingBoardFixture, housingDetailsFixture } from '@/test/housing-fixtures';
import { signInApprovedMember } from '@/test/query-providers';
import { HOUSING_BOARD_PATH, HOUSING_DETAILS_PATH } from '@/housing/model/housing-details';

import { HousingCategoryScreen } from './HousingCategoryScreen';

// Jest hoists these calls above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));

/**
 * The `mock` prefix lets a hoisted factory refer to this variable. It is read only when the hook
 * is called, by which time it has been assigned.
 */
const mockHomeReady = jest.fn();
jest.mock('@/shell/startup/startup-transition', () => ({ useHomeReady: () => mockHomeReady }));

// The frame is the kit's; here it only exposes the pull and the busy flag the page hands it.
const mockFrame: { refresh?: () => void; busy?: boolean } = {};
jest.mock('@/ui/screen', () => ({
  Screen: ({ children, refresh, busy }: { children: ReactNode; refresh?: () => void; busy?: boolean }) => {
    // Overwritten on every render, so a test sees the props of the latest one.
    mockFrame.refresh = refresh;
    mockFrame.busy = busy;
    return children;
  },
}));

/**
 * These strings are also the keys of `waiting`, so they must equal the URL the page passes to
 * fetch, character for character.
 */
const BOARD_URL = `${API_ORIGIN}${HOUSING_BOARD_PATH}`;
const FEED_URL = `${API_ORIGIN}${HOUSING_DETAILS_PATH}`;
const LOADING = '지역별 부동산 흐름을 살펴보고 있어요';
const NOW = new Date('2025-06-20T03:00:00.000Z');

type Pending = { resolve: (reply: { status: number; body: unknown }) => void };
// Every read waits until the test answers it, so the order of replies is the test's to choose.
const waiting: Record<string, Pending[]> = {};
const fetchMock = jest.fn(
  (url: string, init: RequestInit) =>
    new Promise((resolve, reject) => {
      (waiting[url] ??= []).push({
        // The reply offers just `status` and `text()`; page code that came to need headers or
        // `json()` would need them added here. Serialising the body makes the page parse it as it
        // would a real reply.
        resolve: ({ status, body }) => resolve({ status, text: async () => JSON.stringify(body) }),
      });
      // Rejects under the name fetch uses for an abort. Without this listener a timed-out read
      // would stay pending for good. The aborted entry remains in its queue, so `inFlight` still
      // counts it.
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
    }),
);
global.fetch = fetchMock as unknown as typeof fetch;

const board = housingBoardFixture();
const feed = housingDetailsFixture({ board });
// Changes `feed` in place, so every case serves or stores this one item. The collection time
// equals the fake clock's start, and the item is 26 hours older.
feed.news &&
  Object.assign(feed, {
    news: {
      ...feed.news,
      collectedAt: NOW.toISOString(),
      items: [
        {
          title: '수도권 아파트 거래 회복세',
          source: '한국경제',
          topic: 'market',
          at: '2025-06-19T01:00:00.000Z',
          url: 'https://news.example.co.kr/a/1',
        },
      ],
    },
  });
const SERVER_DOWN = { status: 503, body: { code: 'SERVICE_UNAVAILABLE' } };

async function answer(url: string, reply: { status: number; body: unknown }) {
  const next = waiting[url]?.shift();
  // Fails loudly when the page has not asked for the URL, so each call to `answer` also asserts
  // that a read was running.
  if (!next) throw new Error(`no read in flight for ${url}`);
  await act(async () => {
    next.resolve(reply);
    // Advancing by 0 ms leaves the clock alone but runs due timers and pending promise callbacks.
    // Several turns are needed because a reply passes through a chain of awaits before the page
    // renders it.
    for (let turn = 0; turn < 6; turn += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

const inFlight = (url: string) => waiting[url]?.length ?? 0;

let client: QueryClient;
function mountPage() {
  return render(
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>
        <HousingCategoryScreen embedded />
      </fakeAuthModule.AuthProvider>
    </QueryClientProvider>,
  );
}

/**
 * Does the same without a reply. Use it after a mount or a press, so that requests started behind
 * promises reach `waiting` before they are counted.
 */
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 6; turn += 1) await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  // A new client keeps cached documents from leaking between tests, while the app's own default
  // options stay in force.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // Keys are deleted in place because the fetch mock holds this same object; reads left unanswered
  // by one test would otherwise be counted in the next.
  for (const key of Object.keys(waiting)) delete waiting[key];
  fetchMock.mockClear();
  mockHomeReady.mockClear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true, isInternetReachable: true });
  await signInApprovedMember();
});

afterEach(() => {
  // Clearing drops the cached queries and their clean-up timers while the fake clock that made
  // them is still installed.
  client.clear();
  jest.useRealTimers();
});

describe('HousingCategoryScreen', () => {
  it('reads both documents with the preview, an hour of freshness and a 30 s time-out', async () => {
    mountPage();
    await settle();
    expect(inFlight(BOARD_URL)).toBe(1);
    expect(inFlight(FEED_URL)).toBe(1);
    for (const path of [HOUSING_BOARD_PATH, HOUSING_DETAILS_PATH]) {
      const entry = client.getQueryCache().find({ queryKey: ['sub-1', path], exact: true });
      expect(entry?.options).toMatchObject({ staleTime: 3_600_000, retry: false });
    }
    // The board read is aborted at 30 s and surfaces as the board's failure.
    await act(async () => {
      // Stops 1 ms short of the limit, and the next step of 2 ms crosses it. Neither read is
      // answered, so only the abort can end the loading state.
      await jest.advanceTimersByTimeAsync(29_999);
    });
    expect(screen.getByText(LOADING)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2);
    });
    await settle();
    expect(screen.getByText('다시 시도')).toBeTruthy();
  });

  it('shows stored copies of both documents at once while the reads run', async () => {
    // Eighteen hours before `NOW`, so older than the hour of freshness. The copies must be stored
    // before the mount, under keys that join the user id and the document path.
    const savedAt = '2025-06-19T09:00:00.000Z';
    await AsyncStorage.setItem(
      `nimbo.v1.sub-1.${HOUSING_BOARD_PATH}`,
      JSON.stringify({ value: board, cached: false, savedAt }),
    );
    await AsyncStorage.setItem(
      `nimbo.v1.sub-1.${HOUSING_DETAILS_PATH}`,
      JSON.stringify({ value: feed, cached: false, savedAt }),
    );
    mountPage();
    await settle();
    expect(inFlight(BOARD_URL)).toBe(1);
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.getByText('부동산 소식')).toBeTruthy();
  });

  it('keeps loading while the feed is on its first read, then shows the layout and the news', async () => {
    mountPage();
    await settle();
    await answer(BOARD_URL, { status: 200, body: board });
    // The board alone is not enough while the feed's first read is open: both the layout and the
    // home-ready signal wait for it.
    expect(screen.getByText(LOADING)).toBeTruthy();
    expect(mockHomeReady).not.toHaveBeenCalled();
    await answer(FEED_URL, { status: 200, body: feed });
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.getByText('부동산 소식')).toBeTruthy();
    expect(mockHomeReady).toHaveBeenCalled();
  });

  it.each([
    ['after the feed arrived', { status: 200, body: feed }],
    ['when both fail', SERVER_DOWN],
  ])('shows only the board error %s, and its retry reads both again', async (_case, feedReply) => {
    mountPage();
    await settle();
    // The feed is settled first, so the board's failure alone decides the final screen, even when
    // the feed's news is available.
    await answer(FEED_URL, feedReply);
    await answer(BOARD_URL, SERVER_DOWN);
    expect(screen.queryByLabelText('전국 아파트 매매 흐름')).toBeNull();
    expect(screen.queryByText('부동산 소식')).toBeNull();
    expect(mockHomeReady).toHaveBeenCalled();
    fireEvent.press(screen.getByText('다시 시도'));
    await settle();
    // Answered reads have left the queue, so a count of 1 can only be the new request.
    expect(inFlight(BOARD_URL)).toBe(1);
    expect(inFlight(FEED_URL)).toBe(1);
  });

  // Each body arrives with status 200, so it is the content that makes the read count as failed.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a board without regions', { ...board, regions: [] }],
    ['a board of another version', { ...board, version: 2 }],
  ])('takes a board answered with %s as a failed read: its notice and a retry of both', async (_case, body) => {
    mountPage();
    await settle();
    await answer(FEED_URL, { status: 200, body: feed });
    await answer(BOARD_URL, { status: 200, body });
    expect(screen.queryByText('부동산 소식')).toBeNull();
    expect(screen.queryByText(LOADING)).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await settle();
    expect(inFlight(BOARD_URL)).toBe(1);
    await answer(BOARD_URL, { status: 200, body: board });
    // The feed was already answered once, so this call would throw if the retry had asked for the
    // board only.
    await answer(FEED_URL, { status: 200, body: feed });
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.getByText('부동산 소식')).toBeTruthy();
  });

  it('with the board alone shows the layout and the feed notice, whose retry reads the feed only', async () => {
    mountPage();
    await settle();
    await answer(BOARD_URL, { status: 200, body: board });
    await answer(FEED_URL, SERVER_DOWN);
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.queryByText('부동산 소식')).toBeNull();
    expect(screen.queryByLabelText('지역·단지 분석 찾아보기')).toBeNull();
    fireEvent.press(screen.getByText('다시 시도'));
    await settle();
    expect(inFlight(FEED_URL)).toBe(1);
    // A feed failure leaves the board's value usable, so its retry must not request the board
    // again.
    expect(inFlight(BOARD_URL)).toBe(0);
    // The notice steps aside while the retry runs.
    expect(screen.queryByText('다시 시도')).toBeNull();
  });

  it('keeps the last values after a failed pull, and stays busy until neither read is in flight', async () => {
    mountPage();
    await settle();
    await answer(BOARD_URL, { status: 200, body: board });
    await answer(FEED_URL, { status: 200, body: feed });
    // Calls the pull handler last handed to the frame. Were it absent, the optional call would do
    // nothing and the counts below would fail.
    act(() => mockFrame.refresh?.());
    await settle();
    expect(inFlight(BOARD_URL)).toBe(1);
    expect(inFlight(FEED_URL)).toBe(1);
    expect(mockFrame.busy).toBe(true);
    await answer(BOARD_URL, SERVER_DOWN);
    // One read has ended but the feed's is still open, so the busy flag has to cover both.
    expect(mockFrame.busy).toBe(true);
    await answer(FEED_URL, SERVER_DOWN);
    expect(mockFrame.busy).toBe(false);
    expect(screen.getByLabelText('전국 아파트 매매 흐름')).toBeTruthy();
    expect(screen.getByText('부동산 소식')).toBeTruthy();
  });
});
