/*
 * Checks the stock workspace reads in two stages: first the pure helpers that build paths and
 * choose what a screen shows, then the hooks, mounted over a real query client with a fake fetch,
 * clock and session. A hook test registers a reply under its path, mounts the hook, and lets fake
 * time pass before it looks at the result. The raw answer is found under `read.data`, the
 * rewritten one under `value`, and for a detail `accepted` holds it only if it belongs to the
 * route's stock. Account `sub-1` ties the parts together, as it stands in both the query key and
 * the storage key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { API_ORIGIN, setApiAccount } from '@/session/api';
import { queryClient as appQueryClient } from '@/session/query-client';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';
import { researchCard, researchOpportunity } from '@/test/research-fixtures';
import { stockAnalysis } from '@/test/stock-analysis-fixture';
import { fakeAppState } from '@/test/ui-platform-fakes';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';

import type { CompanyJournal } from './company-journal';
import {
  acceptedResearchDetail,
  companyJournalPath,
  marketContextPath,
  researchCompanyValue,
  researchDetailPath,
  researchFeedPath,
  researchOpportunityList,
  stockIdentityQuery,
  useCompanyJournal,
  useMarketContext,
  useResearchDetail,
  useResearchFeed,
  type StockRead,
} from './research-reads';
import type { ResearchAnalysis, ResearchDetail } from './research-records';

// Jest lifts these mock calls above the imports, so the factory has to load the fake by itself
// instead of using the imported `fakeAuthModule`.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
jest.mock('@/session/auth-client', () => ({ getIdToken: jest.fn(async () => 'id-token') }));
// The real rewrite still runs inside the mock, so the tests can count its calls and also check the
// texts it produces.
jest.mock('@/workspace/research/research-review-zone-presentation', () => {
  const actual = jest.requireActual('@/workspace/research/research-review-zone-presentation');
  return { researchReviewZonePresentation: jest.fn(actual.researchReviewZonePresentation) };
});

const rewrite = researchReviewZonePresentation as jest.Mock;
const netFetch = NetInfo.fetch as jest.Mock;

/**
 * The cases below count on the fixture's own market and symbol, KR and 005930, wherever `fields`
 * does not replace them.
 */
function analysis(fields: Partial<ResearchAnalysis> = {}): ResearchAnalysis {
  return stockAnalysis([], { price: 71_200, ...fields });
}

/**
 * `fields` changes the analysis alone, while `rest` is spread last and replaces whole top-level
 * members such as the card. The headline holds candidate wording on purpose, so that a rewritten
 * detail can be told from a raw one.
 */
function detail(fields: Partial<ResearchAnalysis> = {}, rest: Partial<ResearchDetail> = {}): ResearchDetail {
  return {
    card: researchCard({ name: '삼성전자', headline: '매수 후보 구간에 들어왔어요' }),
    detail: { patterns: [], rsi: [], analysis: analysis(fields) },
    ...rest,
  };
}

/**
 * The tests use `newsStatus` as a mark: it tells the record that was read from the one carried in
 * the detail.
 */
const journal = (newsStatus: string): CompanyJournal => ({
  annual: [],
  news: [],
  newsStatus,
  filings: [],
  sourceLinks: [],
});

describe('stock workspace paths', () => {
  // Only a `published` of '1' leaves out `onDemand=1`; '0' and a missing value both add it. The
  // theme is percent-encoded, so its `&` and `/` cannot split the query.
  it.each([
    [researchFeedPath('KR'), '/api/stock-workspace/research?market=KR&visuals=1&revision=20261031-rsi-only4'],
    [marketContextPath('US'), '/api/stock-workspace/context?market=US'],
    [
      researchDetailPath({ market: 'US', symbol: 'BRK.B', exchange: 'NYS', theme: 'selloff', published: '1' }),
      '/api/stock-workspace/research/detail?market=US&symbol=BRK.B&exchange=NYS&revision=20261031-rsi-only4&theme=selloff',
    ],
    [
      researchDetailPath({ market: 'US', symbol: 'BRK.B', exchange: 'NYS', theme: 'selloff', published: '0' }),
      '/api/stock-workspace/research/detail?market=US&symbol=BRK.B&exchange=NYS&revision=20261031-rsi-only4&theme=selloff&onDemand=1',
    ],
    [
      researchDetailPath({ market: 'KR', symbol: '005930', exchange: 'KR' }),
      '/api/stock-workspace/research/detail?market=KR&symbol=005930&exchange=KR&revision=20261031-rsi-only4&onDemand=1',
    ],
    [
      researchDetailPath({ market: 'KR', symbol: '005930', exchange: 'KR', theme: 'a b/c&d', published: '1' }),
      '/api/stock-workspace/research/detail?market=KR&symbol=005930&exchange=KR&revision=20261031-rsi-only4&theme=a%20b%2Fc%26d',
    ],
    [
      companyJournalPath(stockIdentityQuery({ market: 'KR', symbol: '005930', exchange: 'KR' })),
      '/api/stock-workspace/company?market=KR&symbol=005930&exchange=KR',
    ],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  it.each([
    ['an empty symbol', ''],
    ['no symbol', undefined],
  ])('makes no detail path for %s', (_name, symbol) => {
    // The null stands for "nothing to ask for"; a hook given an empty symbol makes no request, as
    // a later test shows.
    expect(researchDetailPath({ market: 'KR', symbol, exchange: 'KR', published: '1' })).toBeNull();
  });

  it.each([
    // A market other than exactly "KR" is the US screen.
    ['kr', 'Q', 'NAS', 'market=US&symbol=Q&exchange=NAS'],
    ['KR', 'A&B=1', 'KR', 'market=KR&symbol=A%26B%3D1&exchange=KR'],
    // Exchanges that are not short capital codes would reshape the query: the market's own is sent.
    ['US', 'X', 'NAS&symbol=X', 'market=US&symbol=X&exchange=NAS'],
    ['US', 'X', 'NAS#', 'market=US&symbol=X&exchange=NAS'],
    ['KR', '005930', 'nas', 'market=KR&symbol=005930&exchange=KR'],
    ['US', 'X', 'ABCDEFGHIJK', 'market=US&symbol=X&exchange=NAS'],
    ['US', 'X', null, 'market=US&symbol=X&exchange=NAS'],
    ['US', 'X', 'AMS', 'market=US&symbol=X&exchange=AMS'],
  ])('identity of market %p, symbol %p, exchange %p is %s', (market, symbol, exchange, expected) => {
    // The fallback depends on the market: 'nas' under KR becomes KR, while the eleven letters of
    // 'ABCDEFGHIJK' under US become NAS. The symbol is kept and only encoded.
    expect(stockIdentityQuery({ market, symbol, exchange })).toBe(expected);
  });
});

describe('acceptedResearchDetail', () => {
  it.each([
    ['the requested stock', true, detail(), 'KR', '005930'],
    ['a symbol with leading zeros under a route without them', false, detail(), 'KR', '5930'],
    ['a symbol in other letter case', false, detail({ market: 'US', symbol: 'aapl' }), 'US', 'AAPL'],
    ['another market', false, detail({ market: 'US' }), 'KR', '005930'],
    // Any route market but exactly "KR" is the US screen.
    ['a KR detail under the route market "kr"', false, detail(), 'kr', '005930'],
    ['a US detail under an unknown route market', true, detail({ market: 'US', symbol: 'AAPL' }), 'NYSE', 'AAPL'],
    ['a detail without analysis', false, { card: researchCard() } as unknown as ResearchDetail, 'KR', '005930'],
  ])('%s: accepted %p', (_name, accepted, answer, market, symbol) => {
    // `toBe` asks for the very same object, so acceptance hands the answer on without copying it.
    // Symbols are compared as exact text: '5930' is not '005930', and 'aapl' is not 'AAPL'.
    expect(acceptedResearchDetail(answer, { market, symbol })).toBe(accepted ? answer : null);
  });

  it('shows the read company record, else the detail’s own, else none', () => {
    const read = journal('ready');
    const carried = journal('pending');
    // Both records are present here, so this line fixes the order between them; the next ones take
    // the sources away one by one.
    expect(researchCompanyValue(read, detail({}, { company: carried }))).toBe(read);
    expect(researchCompanyValue(null, detail({}, { company: carried }))).toBe(carried);
    expect(researchCompanyValue(undefined, detail())).toBeNull();
    expect(researchCompanyValue(undefined, null)).toBeNull();
  });

  it('takes the detail’s opportunities, else the card’s, else none', () => {
    const own = [researchOpportunity({ id: 'own' })];
    const card = [researchOpportunity({ id: 'card' })];
    // With no argument value the `opportunities` key is present but undefined, which must count as
    // having no list, unlike an empty list.
    const withCard = (opportunities?: ResearchDetail['opportunities']) =>
      detail({}, { card: researchCard({ opportunities: card }), opportunities });
    expect(researchOpportunityList(withCard(own))).toBe(own);
    // An empty own list is still the detail's list.
    expect(researchOpportunityList(withCard([]))).toEqual([]);
    expect(researchOpportunityList(withCard(undefined))).toBe(card);
    expect(researchOpportunityList(detail())).toEqual([]);
    expect(researchOpportunityList(null)).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The reads

const NOW = Date.parse('2026-12-28T09:00:00.000Z');

type Reply = { status: number; body: unknown };
/**
 * Keyed by path without the origin. The map is looked up on each request, so a test can register a
 * new reply between a failed read and its retry.
 */
const replies = new Map<string, () => Promise<Reply>>();
const fetchMock = jest.fn(async (url: string) => {
  const reply = replies.get(url.slice(API_ORIGIN.length));
  // A path no test registered gets a 404, so a wrongly built path shows up as a failed read and
  // not as a hanging one.
  if (!reply) return { status: 404, text: async () => JSON.stringify({ code: 'NOT_FOUND', error: '없음' }) };
  const { status, body } = await reply();
  return { status, text: async () => JSON.stringify(body) };
});
global.fetch = fetchMock as unknown as typeof fetch;

function answer(path: string, body: unknown): void {
  replies.set(path, async () => ({ status: 200, body }));
}

/** A reply that never comes. */
function hang(path: string): void {
  // Keeps a read in its fetching state for the whole test, so whatever the screen shows meanwhile
  // must come from somewhere else.
  replies.set(path, () => new Promise<Reply>(() => {}));
}

/**
 * Compares the whole URL, so a request that differs in one query parameter is not counted.
 */
const calls = (path: string) => fetchMock.mock.calls.filter(([url]) => url === API_ORIGIN + path).length;

let client: QueryClient;

/**
 * Each call makes its own tree but takes the current `client`, so two mounts in one test share a
 * cache like two screens of the app.
 */
function mount<T>(hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <fakeAuthModule.AuthProvider>{children}</fakeAuthModule.AuthProvider>
    </QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

/**
 * Moves the fake clock by `ms`, then gives chained promises and the renders they cause four more
 * turns at the same time. With no argument it only lets pending work settle. Without the extra
 * turns a test could look at the hook between an answer and its render.
 */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

/**
 * Sets the account in both places, the session and the API layer, under the same `sub-1`.
 */
function approve(status = 'approved') {
  setSession({ state: 'signed-in', account: { sub: 'sub-1', status, legalConsentVersion: 'v1' } });
  setApiAccount('sub-1');
}

const FEED_PATH = '/api/stock-workspace/research?market=KR&visuals=1&revision=20261031-rsi-only4';
const CONTEXT_PATH = '/api/stock-workspace/context?market=US';
/**
 * Ends in the theme without `onDemand=1`, so it matches only a hook called with that theme and
 * `published: '1'`.
 */
const DETAIL_PATH =
  '/api/stock-workspace/research/detail?market=KR&symbol=005930&exchange=KR&revision=20261031-rsi-only4&theme=selloff';
const COMPANY_PATH = '/api/stock-workspace/company?market=KR&symbol=005930&exchange=KR';
/**
 * The title is candidate wording too, which lets the rewrite tests tell the raw feed from the
 * shown one.
 */
const feedBody = {
  market: 'KR',
  revision: 'r1',
  sections: [{ id: 'selloff', title: '매수 후보', cards: [] }],
  coverage: [],
};

type AnyRead = () => StockRead<unknown>;

/**
 * What sets the reads apart. `preview` says whether a stored copy shows during the first read,
 * `fresh` is the stale time in milliseconds, and `refresh` is the age at which a mounted screen
 * asks again, null for not at all.
 */
const READS: {
  read: string;
  path: string;
  body: unknown;
  useRead: AnyRead;
  preview: boolean;
  fresh: number;
  refresh: number | null;
}[] = [
  {
    read: 'feed',
    path: FEED_PATH,
    body: feedBody,
    useRead: () => useResearchFeed('KR'),
    preview: true,
    fresh: 600_000,
    refresh: 600_000,
  },
  {
    read: 'context',
    path: CONTEXT_PATH,
    body: { indices: [] },
    useRead: () => useMarketContext('US'),
    preview: false,
    fresh: 300_000,
    refresh: 300_000,
  },
  {
    read: 'detail',
    path: DETAIL_PATH,
    body: detail(),
    useRead: () =>
      useResearchDetail({ market: 'KR', symbol: '005930', exchange: 'KR', theme: 'selloff', published: '1' }),
    preview: false,
    fresh: 300_000,
    refresh: 300_000,
  },
  {
    read: 'company',
    path: COMPANY_PATH,
    body: journal('ready'),
    useRead: () => useCompanyJournal('market=KR&symbol=005930&exchange=KR', true),
    preview: false,
    fresh: 1_800_000,
    refresh: null,
  },
];

beforeEach(async () => {
  // The clock is faked before the client is made and anything is mounted, so every age measured in
  // a test starts from `NOW`.
  jest.useFakeTimers({ now: NOW });
  fakeAppState('active');
  // A new cache for each test, but with the app's own default options, so the reads behave under
  // the app's settings.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  replies.clear();
  fetchMock.mockClear();
  rewrite.mockClear();
  netFetch.mockResolvedValue({ isConnected: true, isInternetReachable: true });
  await AsyncStorage.clear();
  resetSession();
  // Comes after `resetSession`, so each test starts with an approved account unless it sets
  // another status itself.
  approve();
});

afterEach(() => {
  // Empties the cache while the timers are still fake, before the real clock returns.
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(READS)('the $read read', ({ path, body, useRead, preview, fresh, refresh }) => {
  it(`is fresh for ${fresh} ms and refreshed at ${refresh ?? 'no'} age`, async () => {
    answer(path, body);
    const { result } = mount(useRead);
    await pass();
    // `read.data` holds the answer as the server sent it, so even the feed's candidate title is
    // compared unchanged here.
    expect(result.current.read.data?.value).toEqual(body);
    expect(calls(path)).toBe(1);
    // The account comes first in the key, so the same path read by two accounts gives two entries.
    const entry = client.getQueryCache().find({ queryKey: ['sub-1', path], exact: true });
    expect(entry?.options).toMatchObject({ staleTime: fresh, retry: false });
    if (refresh === null) {
      // Past its freshness, the focused screen still makes no new request of its own.
      await pass(fresh + 120_000);
      expect(calls(path)).toBe(1);
    } else {
      // Closes in on the exact moment: for the feed there is still one request at 599,999 ms, and
      // the last millisecond brings the second.
      await pass(refresh - 1);
      expect(calls(path)).toBe(1);
      await pass(1);
      expect(calls(path)).toBe(2);
    }
  });

  it(`${preview ? 'shows' : 'does not show'} the stored copy while the first read runs`, async () => {
    // The storage key joins a prefix, the account and the path, and must match what the hook looks
    // up or no preview could appear.
    await AsyncStorage.setItem(
      `nimbo.v1.sub-1.${path}`,
      JSON.stringify({ value: body, cached: false, savedAt: '2026-12-27T09:00:00.000Z' }),
    );
    // With no answer coming, data on the screen can only be the stored copy.
    hang(path);
    const { result } = mount(useRead);
    await pass();
    expect(result.current.read.isFetching).toBe(true);
    // The copy was stored with `cached: false` but is shown with `cached: true`, and keeps its old
    // `savedAt`, so a screen can tell it from a live answer.
    expect(result.current.read.data).toEqual(
      preview ? { value: body, cached: true, savedAt: '2026-12-27T09:00:00.000Z' } : undefined,
    );
  });
});

describe('a detail answer of another form', () => {
  it.each<[string, unknown]>([
    ['a list', []],
    ['a detail without its analysis', { card: researchCard(), detail: { patterns: [], rsi: [] } }],
  ])('answered with %s fails the read, and its retry shows the detail', async (_, body) => {
    answer(DETAIL_PATH, body);
    const { result } = mount(() =>
      useResearchDetail({ market: 'KR', symbol: '005930', exchange: 'KR', theme: 'selloff', published: '1' }),
    );
    await pass();
    expect(result.current.read.error).toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(result.current.accepted).toBeNull();
    // Takes the place of the bad reply under the same path, so the refetch below gets a good one.
    answer(DETAIL_PATH, detail());
    await act(async () => {
      await result.current.read.refetch();
    });
    await pass();
    // A good retry must clear the earlier error as well as bring the detail, or the screen would
    // have both.
    expect(result.current.read.error).toBeNull();
    expect(result.current.accepted?.detail.analysis.symbol).toBe('005930');
  });
});

describe('reads that do not run', () => {
  it.each<[string, AnyRead]>([
    [
      'a detail without a symbol',
      () => useResearchDetail({ market: 'KR', symbol: '', exchange: 'KR', published: '1' }),
    ],
    ['the company record while not enabled', () => useCompanyJournal('market=KR&symbol=005930&exchange=KR', false)],
    ['the company record without an identity', () => useCompanyJournal('', true)],
  ])('%s makes no request, also after the refresh age', async (_name, useRead) => {
    const { result } = mount(useRead);
    // One hour, twice the longest freshness in the table and past its longest refresh age of ten
    // minutes.
    await pass(3_600_000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.value).toBeNull();
  });

  it('an account awaiting approval makes no feed request and is never refreshed', async () => {
    // Replaces the approved session from the setup before anything is mounted.
    approve('pending');
    // A good reply is ready, so only the account's status can keep the request from being made.
    answer(FEED_PATH, feedBody);
    mount(() => useResearchFeed('KR'));
    await pass(3_600_000);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('starts the company read when enabled, and shows the detail’s record until it answers', async () => {
    const carried = journal('pending');
    answer(DETAIL_PATH, detail({}, { company: carried }));
    hang(COMPANY_PATH);
    // The first render gets no props, so `open` starts as false; the later rerender turns it on,
    // as opening the company part would.
    const { result, rerender } = mount((props?: { open: boolean }) => {
      const detailRead = useResearchDetail({
        market: 'KR',
        symbol: '005930',
        exchange: 'KR',
        theme: 'selloff',
        published: '1',
      });
      const open = props?.open ?? false;
      // The read needs both conditions: the part is open and the detail is accepted.
      const company = useCompanyJournal('market=KR&symbol=005930&exchange=KR', open && detailRead.accepted !== null);
      return { company: researchCompanyValue(company.value, detailRead.accepted), fetching: company.read.isFetching };
    });
    await pass();
    // The detail has arrived and is accepted by now, so the closed part is the one thing holding
    // the company read back.
    expect(calls(COMPANY_PATH)).toBe(0);
    rerender({ open: true });
    await pass();
    expect(calls(COMPANY_PATH)).toBe(1);
    // While the company read hangs, the record carried in the detail fills its place.
    expect(result.current).toEqual({ company: carried, fetching: true });
  });

  it('starts no company read for a detail of another stock', async () => {
    // The route asks for "5930"; the server answers with "005930".
    const path =
      '/api/stock-workspace/research/detail?market=KR&symbol=5930&exchange=KR&revision=20261031-rsi-only4&onDemand=1';
    answer(path, detail());
    const { result } = mount(() => {
      const read = useResearchDetail({ market: 'KR', symbol: '5930', exchange: 'KR' });
      // Passes the gate a screen would use: the company is asked for only once the detail is
      // accepted.
      useCompanyJournal('market=KR&symbol=5930&exchange=KR', read.accepted !== null);
      return read;
    });
    await pass();
    // The answer did arrive and was read; it is refused only because its symbol differs from the
    // route's.
    expect(result.current.value).not.toBeNull();
    expect(result.current.accepted).toBeNull();
    // Compares the full list of requests, so a company request under any path would fail it.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([API_ORIGIN + path]);
  });
});

describe('the review-zone rewrite of the research reads', () => {
  it('runs once per answer, not on re-renders, and hands over the rewritten texts', async () => {
    answer(DETAIL_PATH, detail());
    const { result, rerender } = mount(() =>
      useResearchDetail({ market: 'KR', symbol: '005930', exchange: 'KR', theme: 'selloff', published: '1' }),
    );
    await pass();
    expect(rewrite).toHaveBeenCalledTimes(1);
    // The new wording, 검토 in place of 후보, shows that the counted call's result is what the screen
    // gets.
    expect(result.current.accepted?.card.headline).toBe('매수 검토 구간에 들어왔어요');
    rerender({});
    rerender({});
    expect(rewrite).toHaveBeenCalledTimes(1);
  });

  it('rewrites the preview and then the network answer, one call each', async () => {
    // Revision r0 marks the stored copy and r1 the network answer, so each step below can tell
    // which one is shown.
    const stored = { ...feedBody, revision: 'r0' };
    await AsyncStorage.setItem(
      `nimbo.v1.sub-1.${FEED_PATH}`,
      JSON.stringify({ value: stored, cached: false, savedAt: '2026-12-27T09:00:00.000Z' }),
    );
    // Does nothing until the request starts; only then is it replaced by the promise's own
    // resolver. That is why a `pass` has to come before `release` is called.
    let release: (reply: Reply) => void = () => {};
    replies.set(FEED_PATH, () => new Promise<Reply>((resolve) => (release = resolve)));
    const { result, rerender } = mount(() => useResearchFeed('KR'));
    await pass();
    expect(result.current.value?.revision).toBe('r0');
    expect(result.current.value?.sections[0].title).toBe('매수 검토 구간');
    expect(rewrite).toHaveBeenCalledTimes(1);
    release({ status: 200, body: feedBody });
    await pass();
    expect(result.current.value?.revision).toBe('r1');
    rerender({});
    // Two in total: one for the stored copy and one for the network answer, with none added by the
    // rerender.
    expect(rewrite).toHaveBeenCalledTimes(2);
  });

  it('shares one rewrite between two screens showing the same answer', async () => {
    answer(FEED_PATH, feedBody);
    const first = mount(() => useResearchFeed('KR'));
    await pass();
    // The clock has not moved past the feed's ten minutes, so the second screen takes the answer
    // from the shared cache.
    const second = mount(() => useResearchFeed('KR'));
    await pass();
    // Both screens must hold the same object, not just equal ones, which a rewrite done separately
    // for each screen would not give.
    expect(second.result.current.value).toBe(first.result.current.value);
    expect(rewrite).toHaveBeenCalledTimes(1);
  });
});
