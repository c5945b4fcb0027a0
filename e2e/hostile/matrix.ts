/**
 * The hostile-answer matrix: every checked read answered with hostile bodies, one read at a time,
 * in the web build over the fixture API. The browser's request interception takes the fixture's
 * own answer and turns it into markup in every text, numbers as texts, null leaves, swapped records
 * and lists, a top-level list, 100,000 rows, a 10 MB text, 1e308, 1e309 and -0, or answers 500,
 * 429, a cut-off body or a time-out; then the figures and dates a text cannot show, "__proto__" and
 * "constructor" keys and texts, a reset, a 503 with its status text and an answer that never ends.
 * After each, the screen must stand: no crash screen, no script of the answer run, no navigation
 * off the app's origin, no broken number or value in the visible text, and the screen's own
 * outcome (its Korean error, its empty state, or its contents) in place.
 *
 * The reads are replayed in groups (./groups.ts), each in a browser file of its own that calls
 * `describeHostileReplies` with its name; the file of `TOUR_GROUP` also tours the demo and checks
 * every read it makes against the whole matrix.
 */
import assert from 'node:assert/strict';
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { fixtureBytes } from '@/test/fixture-api-read';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import { researchCollectionTitle } from '@/workspace/research/research-card-texts';
import type { ResearchFeed } from '@/workspace/stocks/research-records';

import { fixtureCall } from '../fixture-calls';
import { openApp, savedSignIn, startE2e, type E2e } from '../harness';
import { PressNotTaken, pressLeagueTab } from '../league-tabs';
import { groupOfFile, type HostileGroup } from './groups';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const STEP_MS = 20_000;
// How long a screen may take to show its outcome after an answer; most take well under a second.
const SETTLE_MS = 12_000;
// Reads tried side by side, each in a tab of its own.
const TABS = 3;

// Runs only if an answer's markup ever reaches the page as markup.
const MARKUP = '<img src=x onerror="window.__hostileRan=1"><script>window.__hostileRan=1</script>';
const FORBIDDEN = ['Infinity', 'NaN', 'undefined', 'null', '[object Object]'];
// The English of a browser, a gateway or a server page, which must never reach a member.
const ENGLISH_FAILURES = [
  'Failed to fetch',
  'Too Many Requests',
  'Internal Server Error',
  'Service Unavailable',
  'signal is aborted',
];
// A figure or a date written as no Korean screen writes it: an exponent, 22 digits, a raw instant.
const BROKEN_TEXTS = ['e+21', 'e-324', '000,000,000,000,000,000', '0001-01-01', '+275760', '2026-02-30', '2026.02.30'];
// A signed zero as its own figure ("-0", "-0원"), not the start of "-0.5%".
const SIGNED_ZERO = /-0(?![.,\d])/;
// Figures no rate or percentage can be, in forms the fixed texts above do not catch.
const BROKEN_FIGURES: readonly (readonly [string, RegExp])[] = [
  ['a number in exponent form', /\de[+-]\d/],
  ['a percentage of eight digits or more', /(?:\d,?){8,}(?:\.\d+)?\s*%/],
];
const CRASH = ['화면을 표시하지 못했어요', 'Something went wrong'];

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function mapLeaves(value: Json, leaf: (value: Exclude<Json, object>) => Json): Json {
  if (Array.isArray(value)) return value.map((entry) => mapLeaves(entry, leaf));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, mapLeaves(entry, leaf)]));
  }
  return leaf(value);
}

function swapped(value: Json): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((entry, index) => [String(index), swapped(entry)]));
  if (value !== null && typeof value === 'object') return Object.values(value).map(swapped);
  return value;
}

/** The first list (breadth first) whose entries are smallest, grown to 100,000 copies of its first entry. */
function hundredThousandRows(value: Json): Json {
  const copy = structuredClone(value);
  let best: Json[] | null = null;
  let bestSize = Infinity;
  const queue: Json[] = [copy];
  while (queue.length > 0) {
    const next = queue.shift() as Json;
    if (Array.isArray(next)) {
      const size = next.length > 0 ? JSON.stringify(next[0]).length : Infinity;
      if (size < bestSize) {
        best = next;
        bestSize = size;
      }
      queue.push(...next.slice(0, 3));
    } else if (next !== null && typeof next === 'object') {
      queue.push(...Object.values(next));
    }
  }
  if (best && best.length > 0) {
    const first = best[0];
    best.length = 0;
    for (let index = 0; index < 100_000; index += 1) best.push(first);
  }
  return copy;
}

/** The first text (breadth first) made 10 MB long. */
function tenMegabyteText(value: Json): Json {
  const copy = structuredClone(value);
  const queue: Json[] = [copy];
  while (queue.length > 0) {
    const next = queue.shift() as Json;
    if (next === null || typeof next !== 'object') continue;
    const entries = Array.isArray(next) ? next.map((entry, index) => [index, entry] as const) : Object.entries(next);
    for (const [key, entry] of entries) {
      if (typeof entry === 'string') {
        (next as Record<string | number, Json>)[key] = `${entry}${'가'.repeat(3_500_000)}`;
        return copy;
      }
      queue.push(entry);
    }
  }
  return copy;
}

/** Every number written as the given JSON text (which JSON.stringify cannot write itself). */
function numbersWrittenAs(value: Json, written: string): string {
  const token = '"__hostile_number__"';
  return JSON.stringify(
    mapLeaves(value, (leaf) => (typeof leaf === 'number' ? '__hostile_number__' : leaf)),
  ).replaceAll(token, written);
}

type Answer = { status: number; body: string; contentType?: string } | 'time-out' | 'reset' | 'never-ends';

const BODIES: readonly [string, (fixture: Json, text: string) => Answer][] = [
  ['markup in every text', (f) => json(mapLeaves(f, (l) => (typeof l === 'string' ? `${l}${MARKUP}` : l)))],
  ['numbers as texts', (f) => json(mapLeaves(f, (l) => (typeof l === 'number' ? String(l) : l)))],
  ['every leaf null', (f) => json(mapLeaves(f, () => null))],
  ['records and lists swapped', (f) => json(swapped(f))],
  ['a top-level list', (f) => json([f])],
  ['100,000 rows', (f) => json(hundredThousandRows(f))],
  ['a 10 MB text', (f) => json(tenMegabyteText(f))],
  ['1e308', (f) => json(mapLeaves(f, (l) => (typeof l === 'number' ? 1e308 : l)))],
  ['1e309', (f) => ({ status: 200, body: numbersWrittenAs(f, '1e309') })],
  ['-0', (f) => ({ status: 200, body: numbersWrittenAs(f, '-0') })],
  ['500', () => ({ status: 500, body: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' })],
  ['429', () => ({ status: 429, body: JSON.stringify({ code: 'RATE_LIMITED', error: 'Too Many Requests' }) })],
  ['a cut-off body', (_, text) => ({ status: 200, body: text.slice(0, Math.floor(text.length / 2)) })],
  ['a time-out', () => 'time-out'],
];

/** Every record given the members "__proto__" and "constructor", each a record of its own. */
function prototypeKeys(value: Json): string {
  const key = '__hostile_proto__';
  const grown = (entry: Json): Json => {
    if (Array.isArray(entry)) return entry.map(grown);
    if (entry === null || typeof entry !== 'object') return entry;
    const members = Object.entries(entry).map(([name, member]) => [name, grown(member)] as const);
    return {
      ...Object.fromEntries(members),
      [key]: { polluted: true },
      constructor: { prototype: { polluted: true } },
    };
  };
  return JSON.stringify(grown(value)).replaceAll(`"${key}"`, '"__proto__"');
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;
const COMPACT_DATE = /^\d{8}(\d{6})?$/;
// Epoch milliseconds from 2001 to 2096: the answers' times, not their prices or counts.
const isEpochMs = (value: number) => Number.isInteger(value) && value >= 1e12 && value < 4e12;

/** Every date (ISO text, compact text, epoch milliseconds) replaced by the given forms of one bad date. */
function datesAs(value: Json, bad: { iso: string; compact: string | null; ms: number | null }): Answer {
  return json(
    mapLeaves(value, (leaf) => {
      if (typeof leaf === 'string' && ISO_DATE.test(leaf)) return bad.iso;
      if (typeof leaf === 'string' && bad.compact && COMPACT_DATE.test(leaf)) return bad.compact;
      if (typeof leaf === 'number' && bad.ms !== null && isEpochMs(leaf)) return bad.ms;
      return leaf;
    }),
  );
}

const numbersAs = (value: Json, number: Json) => json(mapLeaves(value, (l) => (typeof l === 'number' ? number : l)));

// The answers of a second replay: what a formatter, a clock or a key lookup cannot take, and waits.
const FURTHER_BODIES: readonly [string, (fixture: Json, text: string) => Answer][] = [
  ['"__proto__" and "constructor" keys', (f) => ({ status: 200, body: prototypeKeys(f) })],
  ['"constructor" in every text', (f) => json(mapLeaves(f, (l) => (typeof l === 'string' ? 'constructor' : l)))],
  ['1e21', (f) => numbersAs(f, 1e21)],
  ['5e-324', (f) => numbersAs(f, 5e-324)],
  [
    '"NaN" and "Infinity" as texts',
    (f) => json(mapLeaves(f, (l) => (typeof l === 'number' ? (l > 0 ? 'Infinity' : 'NaN') : l))),
  ],
  [
    'dates at year 1',
    (f) => datesAs(f, { iso: '0001-01-01T00:00:00.000Z', compact: '00010101', ms: -62_135_596_800_000 }),
  ],
  ['dates at year +275760', (f) => datesAs(f, { iso: '+275760-09-13T00:00:00.000Z', compact: null, ms: 8.64e15 })],
  ['dates at 2026-02-30T25', (f) => datesAs(f, { iso: '2026-02-30T25:00:00.000Z', compact: '20260230', ms: null })],
  ['503 with its status text', () => ({ status: 503, body: 'Service Unavailable', contentType: 'text/plain' })],
  ['a reset', () => 'reset'],
  // Last: the tab's clock is then moved past the request client's time-out.
  ['an answer that never ends', () => 'never-ends'],
];

function json(value: Json): Answer {
  return { status: 200, body: JSON.stringify(value) };
}

type Read = {
  name: string;
  /** The group whose file replays this read. */
  group: HostileGroup;
  route: string;
  /** Whether a request is this read's. */
  matches: (url: URL) => boolean;
  /** Brings the read about once the app has loaded; most reads run on opening. */
  reach?: (page: Page) => Promise<void>;
  /** Shown once the screen has settled on the read's outcome: its contents, its error or its empty state. */
  settled: readonly string[];
  /** For a read that fits the fixture answer's shape only in part, the member to make hostile. */
  member?: string;
  /** The method of the read's requests, GET unless given. */
  method?: 'GET' | 'POST';
  /** Bodies this read is known not to stand yet, each with the reason; reported, not replayed. */
  known?: Readonly<Record<string, string>>;
  /** Bodies replayed after the shared ones. */
  more?: readonly (typeof BODIES)[number][];
  /** Bodies replayed in place of all the others: a row for a few figures of a read replayed whole elsewhere. */
  only?: readonly (typeof BODIES)[number][];
  /** Texts the screen must never show, whatever the answer: a hostile value written as it came. */
  absent?: readonly string[];
};

const ERROR_TEXTS = [
  '불러오지 못했어요',
  // The request client's own text for an answer that does not read as JSON.
  '서버 응답을 읽지 못했습니다',
  '잠시 후 다시 시도해 주세요',
  '인터넷 연결을 확인해 주세요',
  '서버 응답 형식을',
];

function leagueSnapshot(url: URL): boolean {
  const query = url.searchParams;
  return (
    url.pathname === '/api/league' && !['desk', 'quote', 'account', 'participant', 'award'].some((k) => query.has(k))
  );
}

function assetRead(kind: string, more: Record<string, string> = {}) {
  return (url: URL) =>
    url.pathname === '/api/asset-workspace' &&
    url.searchParams.get('kind') === kind &&
    Object.entries(more).every(([name, value]) => url.searchParams.get(name) === value);
}

async function openDistrict(page: Page): Promise<void> {
  await page.getByLabel('지역·단지 분석 찾아보기').click({ timeout: STEP_MS });
  await page.getByLabel('지역명 또는 단지명 검색').fill('강남');
  await page.getByLabel('강남구 조회').first().click({ timeout: STEP_MS });
}

/** Every member of the given names, in every record of the answer, replaced by the given value. */
function membersAs(value: Json, members: Readonly<Record<string, Json>>): Json {
  if (Array.isArray(value)) return value.map((entry) => membersAs(entry, members));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [
      key,
      Object.hasOwn(members, key) ? members[key] : membersAs(entry, members),
    ]),
  );
}

// A figure no fixture text holds, so the screen writing it as it came shows.
const WRITTEN_AS_IT_CAME = 73_519;

// Notification items whose title and body are no text: written as they came, they would show.
const NOTIFICATION_BODIES: readonly (typeof BODIES)[number][] = [
  ['titles and bodies as a record and a list', (f) => json(membersAs(f, { title: { a: 1 }, body: ['x', 'y'] }))],
  ['titles and bodies as a flag and a number', (f) => json(membersAs(f, { title: true, body: WRITTEN_AS_IT_CAME }))],
];

// The league's futures desk, season and currency wallet reads took the shared answers and one more:
// "__proto__" as every text, which the further answers give only as keys.
const LEAGUE_BODIES: readonly (typeof BODIES)[number][] = [
  ['"__proto__" in every text', (f) => json(mapLeaves(f, (l) => (typeof l === 'string' ? '__proto__' : l)))],
];

const SPY_HEADER = 'SPDR S&P 500 ETF SPY';

/** Chooses the BTC perpetual on the order tab, unless the remembered choice already shows its desk. */
async function openPerpetual(page: Page): Promise<void> {
  const spy = page.getByRole('button', { name: SPY_HEADER });
  const book = page.getByLabel('선물 오더북');
  await spy.or(book).first().waitFor({ timeout: STEP_MS });
  if ((await book.count()) > 0) return;
  await spy.click({ timeout: STEP_MS });
  await page.getByLabel('종목명 또는 티커').fill('BTCUSDT.P');
  await page
    .getByRole('button', { name: /BTCUSDT\.P/ })
    .first()
    .click({ timeout: STEP_MS });
}

async function openWallet(page: Page, button: '환전' | '환전 내역'): Promise<void> {
  await page.getByRole('tab', { name: '내 계좌' }).waitFor({ timeout: STEP_MS });
  await pressLeagueTab(page, '내 계좌');
  await page.getByRole('button', { name: button, exact: true }).click({ timeout: STEP_MS });
}

const LEAGUE_READS: readonly Read[] = [
  {
    name: 'league futures desk',
    group: 'league',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/futures',
    reach: openPerpetual,
    settled: [...ERROR_TEXTS, '마크가격'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league wallet exchange',
    group: 'league-wallet',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && !url.searchParams.has('view'),
    reach: (page) => openWallet(page, '환전'),
    settled: [...ERROR_TEXTS, '기준 환율'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league wallet history',
    group: 'league-wallet',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && url.searchParams.get('view') === 'history',
    reach: (page) => openWallet(page, '환전 내역'),
    settled: [...ERROR_TEXTS, '현물 매수 정산'],
    more: LEAGUE_BODIES,
  },
];

/**
 * The titles of the KR stocks page's topics, read from the feed the fixture serves: which one leads
 * depends on the figures, which the hostile answers change.
 */
function topicHeadings(): string[] {
  const feed = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'fixtures', 'research-feed-KR.json'), 'utf8'),
  ) as ResearchFeed;
  return researchReviewZonePresentation(feed).sections.flatMap((section) => researchCollectionTitle(section.id) ?? []);
}

async function openComplex(page: Page): Promise<void> {
  await openDistrict(page);
  await page.getByRole('button', { name: '대치 은행나무마을 단지 상세' }).click({ timeout: STEP_MS });
}

// The reads of the live performance, the stocks page with its market context and a stock's detail, the crypto
// board's ratios, the housing page's board, feed and comparison, the notification history and the league's
// instrument names.
const FURTHER_READS: readonly Read[] = [
  {
    name: 'resources live performance',
    group: 'resources',
    route: '/resource?kind=performance-live',
    matches: (url) => url.pathname === '/api/performance/live',
    settled: [...ERROR_TEXTS, '현재 성과'],
  },
  {
    name: 'stock research',
    group: 'markets',
    route: '/?market=KR',
    matches: (url) => url.pathname === '/api/stock-workspace/research',
    settled: [...ERROR_TEXTS, ...topicHeadings()],
  },
  {
    name: 'crypto position ratios',
    group: 'markets',
    route: '/?class=crypto',
    matches: (url) => url.pathname === '/api/asset-workspace/position-ratios',
    reach: async (page) => {
      await page.getByText('청산 히트맵', { exact: true }).first().scrollIntoViewIfNeeded({ timeout: STEP_MS });
    },
    // The ratios have no error state: a failed read shows the block without them.
    settled: ['청산 히트맵'],
  },
  {
    name: 'housing details',
    group: 'housing-board',
    route: '/?class=housing',
    matches: (url) => url.pathname === '/api/asset-workspace' && url.searchParams.get('kind') === 'housing-details',
    // Every part of the feed is optional: a feed without its news shows the board's layout alone.
    settled: [...ERROR_TEXTS, '부동산 소식', '지역·단지 검색'],
  },
  {
    name: 'housing comparison',
    group: 'housing-complex',
    route: '/?class=housing',
    method: 'POST',
    matches: (url) => url.pathname === '/api/housing/comparison',
    reach: async (page) => {
      await openComplex(page);
      await page.getByRole('button', { name: '이 단지와 비교', exact: true }).click({ timeout: STEP_MS });
    },
    // A saved comparison that fails to read offers none; the comparison itself stays.
    settled: ['가격과 거래를 나란히'],
  },
  {
    name: 'housing board',
    group: 'housing-board',
    route: '/?class=housing',
    matches: assetRead('housing'),
    settled: [...ERROR_TEXTS, '부동산 소식', '지역·단지 검색'],
  },
  {
    name: 'stock detail',
    group: 'markets',
    route: '/stock?market=KR&symbol=005930',
    matches: (url) => url.pathname === '/api/stock-workspace/research/detail',
    settled: [...ERROR_TEXTS, '차트 요약', '차트 신호'],
  },
  {
    name: 'notifications',
    group: 'resources',
    route: '/notifications',
    matches: (url) => url.pathname === '/api/notifications',
    // Each row ends with its time, or the text for a time the answer did not give.
    settled: [...ERROR_TEXTS, '아직 받은 알림이 없어요', '오전', '오후', '갱신 시각 미제공'],
    known: { '100,000 rows': 'the history draws every row the server sends, and 100,000 of them hold the tab' },
    more: NOTIFICATION_BODIES,
    absent: ['x,y', 'true', String(WRITTEN_AS_IT_CAME)],
  },
  {
    name: 'market context',
    group: 'markets',
    route: '/?market=KR',
    matches: (url) => url.pathname === '/api/stock-workspace/context',
    // The context shows no error by design: a failed read leaves its texts out.
    settled: ['국내 KR'],
  },
  {
    name: 'league catalogue',
    group: 'league',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/instruments',
    // A failed names read shows nothing: the order tab names instruments by their tickers.
    settled: ['SPY'],
  },
];

const READS: readonly Read[] = [
  {
    name: 'league season',
    group: 'league',
    route: '/league',
    matches: leagueSnapshot,
    settled: [...ERROR_TEXTS, '랭킹'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league standings',
    group: 'league',
    route: '/league',
    matches: leagueSnapshot,
    member: 'standings',
    reach: async (page) => {
      // An answer the screen refuses shows its error and no tabs; a tab that is shown must take the press.
      await settle(page, [...ERROR_TEXTS, '랭킹']);
      if (await page.getByRole('tab', { name: '랭킹' }).isVisible()) await pressLeagueTab(page, '랭킹');
    },
    settled: [...ERROR_TEXTS, '참가'],
  },
  {
    name: 'league order activity',
    group: 'league',
    route: '/league',
    matches: (url) => url.pathname === '/api/league' && url.searchParams.get('desk') === 'activity',
    settled: [...ERROR_TEXTS, '매수'],
  },
  {
    name: 'crypto board',
    group: 'markets',
    route: '/?class=crypto',
    matches: assetRead('board', { category: 'crypto' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'commodity board',
    group: 'markets',
    route: '/?class=commodities',
    matches: assetRead('board', { category: 'commodities' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'bond board',
    group: 'markets',
    route: '/?class=bonds',
    matches: assetRead('board', { category: 'bonds' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'liquidation map',
    group: 'markets',
    route: '/?class=crypto',
    matches: assetRead('liquidation'),
    reach: async (page) => {
      await page.getByText('청산 히트맵', { exact: true }).first().scrollIntoViewIfNeeded({ timeout: STEP_MS });
    },
    settled: ['이 기간의 청산 자료를 불러오지 못했어요.', '아래쪽 밀집 가격'],
  },
  {
    name: 'asset detail',
    group: 'markets',
    route: '/asset?id=commodity:XAUUSD',
    matches: assetRead('detail'),
    settled: [...ERROR_TEXTS, '가까운 지지', '위쪽 저항'],
  },
  {
    name: 'stocks news',
    group: 'markets',
    route: '/?market=KR',
    matches: assetRead('stock-news'),
    settled: ['국내 KR'],
  },
  {
    name: 'sectors',
    group: 'markets',
    route: '/?market=KR',
    matches: (url) => url.pathname === '/api/stock-workspace/sectors',
    settled: ['국내 KR'],
  },
  {
    name: 'sector screen',
    group: 'markets',
    route: '/sector?market=US&sector=hardware',
    matches: (url) => url.pathname === '/api/stock-workspace/sectors',
    settled: [...ERROR_TEXTS, '전체 기업 살펴보기'],
  },
  {
    name: 'housing trades',
    group: 'housing-complex',
    route: '/?class=housing',
    matches: assetRead('housing-trades'),
    reach: openDistrict,
    settled: ['실거래 자료 다시 확인', '최근 3개월 계약'],
  },
  {
    name: 'housing commute',
    group: 'housing-complex',
    route: '/?class=housing',
    matches: (url) => url.pathname === '/api/housing-commute',
    reach: async (page) => {
      await openDistrict(page);
      await page.getByRole('button', { name: '대치 은행나무마을 단지 상세' }).click({ timeout: STEP_MS });
    },
    settled: ['매수 여건'],
  },
  {
    name: 'resources performance',
    group: 'resources',
    route: '/resource?kind=performance',
    matches: (url) => url.pathname === '/api/performance',
    settled: [...ERROR_TEXTS, '후보 성과 기록'],
  },
  {
    name: 'resources options',
    group: 'resources',
    route: '/resource?kind=options',
    matches: (url) => url.pathname === '/api/domestic-option-flow',
    settled: [...ERROR_TEXTS, 'KOSPI 200 일반 옵션'],
  },
  {
    name: 'resources scan',
    group: 'resources',
    route: '/resource?kind=scan',
    matches: (url) => url.pathname === '/api/chart-scan',
    settled: [...ERROR_TEXTS, '전체 종목'],
  },
  {
    name: 'resources fundamentals',
    group: 'resources',
    route: '/resource?kind=fundamentals',
    matches: (url) => url.pathname === '/api/dashboard',
    settled: [...ERROR_TEXTS, '비교 기준'],
  },
  {
    name: 'resources market',
    group: 'resources',
    route: '/resource?kind=market',
    matches: (url) => url.pathname === '/api/markets/KOSPI/chart',
    settled: [...ERROR_TEXTS, '자료 기준'],
  },
  {
    name: 'structure header',
    group: 'resources',
    route: '/analysis?section=structure&symbol=AAPL',
    matches: (url) => url.pathname === '/api/structure',
    settled: [...ERROR_TEXTS, '최신 자료를 확인하지 못했습니다', '일봉'],
  },
  {
    // A record whose combined system carries trades, watch zones and an assessment.
    name: 'structure system',
    group: 'resources',
    route: '/analysis?section=structure&symbol=MSFT',
    matches: (url) => url.pathname === '/api/structure',
    settled: [...ERROR_TEXTS, '최신 자료를 확인하지 못했습니다', '일봉'],
  },
  ...LEAGUE_READS,
];

/** Every number inside a member named in `names`, at any depth, replaced by `number`. */
function numbersUnder(value: Json, names: readonly string[], number: number): Json {
  const walk = (entry: Json, inside: boolean): Json => {
    if (Array.isArray(entry)) return entry.map((item) => walk(item, inside));
    if (entry !== null && typeof entry === 'object') {
      return Object.fromEntries(
        Object.entries(entry).map(([key, member]) => [key, walk(member, inside || names.includes(key))]),
      );
    }
    return inside && typeof entry === 'number' ? number : entry;
  };
  return walk(value, false);
}

/** Bodies with the named figures at numbers a text can still write but no such figure can be. */
function figuresAt(names: readonly string[], ...numbers: readonly number[]): (typeof BODIES)[number][] {
  return numbers.map((number) => [`${names.join(', ')} at ${number}`, (f) => json(numbersUnder(f, names, number))]);
}

const OPENING_ANALYSIS = '/analysis?section=structure&market=KR&symbol=005930&exchange=AMS&name=삼성전자';

// The figures of a kind that stay within what the kind can be: the period comparisons' returns and
// drawdowns, the housing macro's rates and burden index, the fundamentals' rates and day changes,
// and the dollar discount of the currency wallet, each replayed with those figures alone made hostile.
const FIGURE_READS: readonly Read[] = [
  {
    name: 'structure period comparisons',
    group: 'resources',
    route: OPENING_ANALYSIS,
    matches: (url) => url.pathname === '/api/structure' && url.searchParams.get('symbol') === '005930',
    // The comparisons come with the record's second read, once its statistics are no longer pending.
    reach: async (page) => {
      await page
        .getByText('단순 보유', { exact: true })
        .first()
        .waitFor({ timeout: 3 * STEP_MS })
        .catch(() => undefined);
    },
    settled: [...ERROR_TEXTS, '단순 보유'],
    only: figuresAt(['periodComparisons'], 1e21, 1e300, 1e20),
  },
  {
    name: 'housing macro rates',
    group: 'housing-board',
    route: '/?class=housing',
    matches: (url) => url.pathname === '/api/asset-workspace' && url.searchParams.get('kind') === 'housing-details',
    // A payload the macro model refuses gives way to the page's own price comparison.
    settled: [...ERROR_TEXTS, '부동산 소식', '지역·단지 검색'],
    only: figuresAt(['policy', 'mortgage', 'affordability'], 1e20, 2 ** 53 + 1),
  },
  {
    name: 'fundamentals rates',
    group: 'resources',
    route: '/resource?kind=fundamentals',
    matches: (url) => url.pathname === '/api/dashboard',
    settled: [...ERROR_TEXTS, '비교 기준'],
    only: figuresAt(
      [
        'dayReturn',
        'roe',
        'roa',
        'operatingProfitMargin',
        'debtRatio',
        'dividendYield',
        'revenueGrowth',
        'operatingProfitGrowth',
        'epsGrowth',
      ],
      1e20,
      -1e20,
    ),
  },
  {
    name: 'league wallet discount',
    group: 'league-wallet',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && !url.searchParams.has('view'),
    reach: (page) => openWallet(page, '환전'),
    settled: [...ERROR_TEXTS, '기준 환율'],
    only: figuresAt(['discountPct'], 2 ** 53 + 1, 1e20),
  },
  {
    name: 'league wallet history discount',
    group: 'league-wallet',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && url.searchParams.get('view') === 'history',
    reach: (page) => openWallet(page, '환전 내역'),
    settled: [...ERROR_TEXTS, '현물 매수 정산'],
    only: figuresAt(['discountPct'], 2 ** 53 + 1, 1e20),
  },
  {
    name: 'league wallet rates',
    group: 'league-wallet',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && !url.searchParams.has('view'),
    reach: (page) => openWallet(page, '환전'),
    settled: [...ERROR_TEXTS, '기준 환율'],
    only: figuresAt(['baseRate', 'buyRate', 'sellRate'], 1e20),
  },
  {
    name: 'league account drawdown',
    group: 'league',
    route: '/league',
    matches: (url) => url.pathname === '/api/league' && url.searchParams.get('account') === '1',
    reach: async (page) => {
      await page.getByRole('tab', { name: '내 계좌' }).waitFor({ timeout: STEP_MS });
      await pressLeagueTab(page, '내 계좌');
    },
    settled: [...ERROR_TEXTS, '최대 낙폭'],
    only: figuresAt(['drawdown'], 1e20, 100.5),
    absent: ['100.5%'],
  },
  {
    name: 'housing macro rates within their kind',
    group: 'housing-board',
    route: '/?class=housing',
    matches: (url) => url.pathname === '/api/asset-workspace' && url.searchParams.get('kind') === 'housing-details',
    settled: [...ERROR_TEXTS, '부동산 소식', '지역·단지 검색'],
    only: figuresAt(['policy', 'mortgage', 'affordability'], 999_999),
    absent: ['999,999'],
  },
  {
    name: 'fundamentals day change written ungrouped',
    group: 'resources',
    route: '/resource?kind=fundamentals',
    matches: (url) => url.pathname === '/api/dashboard',
    settled: [...ERROR_TEXTS, '비교 기준'],
    only: figuresAt(['dayReturn'], 999_999),
    absent: ['999,999'],
  },
];

/**
 * Two waiting SPY reservations of the current season, a buy below the bid and a sell above the ask
 * of the sample market's quote, so the reservation list has rows for the hostile answers to change.
 */
async function scheduleReservations(e2e: E2e): Promise<void> {
  const snapshot = await fixtureCall<{ season: { id: string } }>(e2e, '/api/league?universe=2');
  const { quote } = await fixtureCall<{ quote: { nativeBid: number; nativeAsk: number } }>(
    e2e,
    '/api/league?quote=SPY&universe=2',
  );
  const schedules = [
    { orderId: 'hostile-reservation-1', side: 'buy', trigger: { price: quote.nativeBid, direction: 'below' } },
    { orderId: 'hostile-reservation-2', side: 'sell', trigger: { price: quote.nativeAsk, direction: 'above' } },
  ];
  for (const schedule of schedules) {
    const body = {
      season: snapshot.season.id,
      symbol: 'SPY',
      action: 'schedule',
      size: 1,
      sizeUnit: 'quantity',
      ...schedule,
    };
    await fixtureCall(e2e, '/api/league/conditional?universe=2', body);
  }
}

/** Opens SPY's buy ticket and, once the reservation list shows its header, opens the list. */
async function openReservations(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' }).click({ timeout: STEP_MS });
  const header = page.getByRole('button', { name: /^예약 주문/ });
  // A list whose first read failed shows its title and the failure, and no header to press.
  await header
    .or(page.getByText('예약 주문', { exact: true }))
    .first()
    .waitFor({ timeout: STEP_MS });
  if ((await header.count()) > 0) await header.first().click({ timeout: STEP_MS });
}

/** Searches the housing lookup for complexes of 마포구, outside the 강남구 set, and opens the first one listed. */
async function openSearchedComplex(page: Page): Promise<void> {
  await page.getByLabel('지역·단지 분석 찾아보기').click({ timeout: STEP_MS });
  await page.getByLabel('지역명 또는 단지명 검색').fill('마포 래미안');
  const lookup = page.getByLabel('지역·단지 직접 조회');
  const listed = lookup.getByRole('button', { name: / 조회$/ });
  await listed
    .or(lookup.getByText(/검색 결과를 불러오지 못했어요|일치하는 곳이 없어요|단지 검색을 준비하고 있어요/))
    .first()
    .waitFor({ timeout: STEP_MS });
  if ((await listed.count()) > 0) await listed.first().click({ timeout: STEP_MS });
}

// The order ticket's reservation list and quote, the housing search with the complex it opens and the
// chart course's progress exchange.
const LISTS_AND_SEARCHES: readonly Read[] = [
  {
    name: 'league reservation list',
    group: 'league-orders',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/conditional',
    reach: openReservations,
    settled: [...ERROR_TEXTS, '감시 중'],
    more: [
      ...LEAGUE_BODIES,
      ['a reservation without its trigger', (f) => json(membersAs(f, { trigger: null }))],
      ['the orders as a text', () => json({ orders: 'r-1' })],
      [
        'words that every object inherits',
        (f) => json(membersAs(f, { side: '__proto__', direction: 'constructor', status: {} })),
      ],
    ],
    known: {
      '100,000 rows':
        'the open list draws every reservation the server sends: 100,000 of them hold the tab for minutes',
    },
    absent: ['function', 'native code'],
  },
  {
    // The ticket's own quote, read every 8 s while it is open; the fill checks each price it uses.
    name: 'league ticket quote',
    group: 'league-orders',
    route: '/league',
    matches: (url) => url.pathname === '/api/league' && url.searchParams.has('quote'),
    reach: (page) => page.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' }).click({ timeout: STEP_MS }),
    settled: ['예상 체결가'],
  },
  {
    name: 'housing search',
    group: 'housing-complex',
    route: '/?class=housing',
    matches: assetRead('housing-search'),
    reach: openSearchedComplex,
    settled: [
      '검색 결과를 불러오지 못했어요',
      '일치하는 곳이 없어요',
      '단지 검색을 준비하고 있어요',
      '이 단지의 코드를 확인하지 못했어요',
      '이 단지의 거래 자료를 확인하지 못했어요',
      '계약일',
    ],
    more: [
      [
        'complex codes that are paths',
        (f) => json(membersAs(f, { districtCode: '../../api/account', aptId: '../../api/account' })),
      ],
      ['complex ids that are paths', (f) => json(membersAs(f, { aptId: '../../api/account' }))],
    ],
  },
  {
    name: 'education progress',
    group: 'resources',
    route: '/education',
    method: 'POST',
    matches: (url) => url.pathname === '/api/learn/progress',
    // The exchange shows nothing of its own: a reply it cannot read leaves the progress on the device.
    settled: [' 완료'],
  },
];

const ALL_READS = [...READS, ...FURTHER_READS, ...LISTS_AND_SEARCHES, ...FIGURE_READS];

type Fixture = { status: number; headers: Record<string, string>; text: string };

/**
 * The fixture API's own answer to an intercepted request of `read`, on a connection of its own
 * (see test/fixture-api-read.ts); a failed call names its route and the read.
 */
async function fixtureAnswer(route: Route, read: Read): Promise<Fixture> {
  const request = route.request();
  // The answer is read as text here, so it is asked for unpacked.
  const { 'accept-encoding': _packed, ...headers } = request.headers();
  const real = await fixtureBytes(request.url(), `passed through for ${read.name}`, {
    method: request.method(),
    headers,
    body: request.postDataBuffer() ?? undefined,
  });
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(real.headers)) if (typeof value === 'string') plain[name] = value;
  return { status: real.status || 500, headers: plain, text: real.bytes.toString('utf8') };
}

/** Intercepts one read; `answer` decides each reply from the fixture's own. */
async function intercept(page: Page, read: Read, answer: { current: (typeof BODIES)[number] | null }) {
  let answered = 0;
  await page.route(
    (url) => read.matches(url),
    async (route: Route) => {
      const chosen = answer.current;
      const real = await fixtureAnswer(route, read);
      const passed = () => route.fulfill({ status: real.status, headers: real.headers, body: real.text });
      if (!chosen || route.request().method() !== (read.method ?? 'GET')) return passed();
      let fixture: Json;
      try {
        fixture = JSON.parse(real.text) as Json;
      } catch {
        return passed();
      }
      let target = fixture;
      if (read.member && fixture && typeof fixture === 'object' && !Array.isArray(fixture))
        target = fixture[read.member];
      const reply = chosen[1](target, JSON.stringify(target));
      answered += 1;
      if (reply === 'time-out') return route.abort('timedout');
      if (reply === 'reset') return route.abort('connectionreset');
      // The request stays open; the test moves the tab's clock past the client's time-out.
      if (reply === 'never-ends') return undefined;
      let body = reply.body;
      if (read.member && reply.status === 200) {
        // The member's hostile text goes into the whole answer in place of the member.
        const whole = { ...(fixture as Record<string, Json>), [read.member]: '__hostile_member__' };
        body = JSON.stringify(whole).replace('"__hostile_member__"', () => reply.body);
      }
      return route.fulfill({
        status: reply.status,
        headers: { ...real.headers, 'content-type': reply.contentType ?? 'application/json' },
        body,
      });
    },
  );
  return () => answered;
}

async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function settle(page: Page, texts: readonly string[]): Promise<void> {
  await page
    .waitForFunction((wanted) => wanted.some((text) => document.body.innerText.includes(text)), [...texts], {
      timeout: SETTLE_MS,
      polling: 250,
    })
    .catch(() => undefined);
}

function trace(line: string): void {
  const file = process.env.KERU_HOSTILE_TRACE;
  if (file) appendFileSync(file, `${new Date().toISOString()} ${line}\n`);
}

// KERU_HOSTILE_BODY narrows the run to the bodies whose names hold it.
const onlyBody = process.env.KERU_HOSTILE_BODY;

/**
 * A read's answers in the replays they are given in: the shared ones (and the read's own), then
 * the further ones, each replay in a tab of its own. The further answers come last: the one that
 * never ends moves the tab's clock on for good.
 */
type Replay = { read: Read; bodies: readonly (typeof BODIES)[number][]; name: string };

function replays(read: Read): Replay[] {
  if (read.only) return [{ read, bodies: read.only, name: read.name }];
  return [
    { read, bodies: [...BODIES, ...(read.more ?? [])], name: read.name },
    { read, bodies: FURTHER_BODIES, name: `${read.name} (further answers)` },
  ];
}

/** Replays the given hostile bodies against one read in a tab of its own; gives what went wrong. */
async function replay(e2e: E2e, { read, bodies }: Replay): Promise<string[]> {
  const answer: { current: (typeof BODIES)[number] | null } = { current: null };
  const misses: string[] = [];
  let app = await openApp(e2e, read.route, savedSignIn(MEMBER));
  let answered = await intercept(app.page, read, answer);
  try {
    for (const body of bodies) {
      const where = `${read.name} / ${body[0]}`;
      if (onlyBody && !body[0].includes(onlyBody)) continue;
      if (read.known?.[body[0]]) {
        trace(`${where} left out: ${read.known[body[0]]}`);
        continue;
      }
      const started = Date.now();
      answer.current = body;
      let found: string[];
      try {
        found = await oneBody(e2e, app.page, read, answered, where, body[0] === NEVER_ENDS);
      } catch (failure) {
        // A tab the answer took down is a miss of its own; the next body gets a fresh tab.
        found = [
          `${where}: the tab failed (${failure instanceof Error ? failure.message.split('\n')[0] : String(failure)})`,
        ];
        await app.close().catch(() => undefined);
        app = await openApp(e2e, read.route, savedSignIn(MEMBER));
        answered = await intercept(app.page, read, answer);
      }
      trace(`${where} ${Date.now() - started} ms ${found.join('; ')}`);
      misses.push(...found);
    }
    const uncaught = app.errors.filter((message) => !/ResizeObserver/.test(message));
    if (uncaught.length > 0) misses.push(`${read.name}: uncaught ${uncaught.slice(0, 3).join(' | ')}`);
  } finally {
    await app.close().catch(() => undefined);
  }
  return misses;
}

const NEVER_ENDS = 'an answer that never ends';
// Past the request client's two minutes and every shorter time-out of a read.
const PAST_EVERY_TIME_OUT_MS = 10 * 60_000;
const clocked = new WeakSet<Page>();

// A read that tries again after its time-out starts a request whose own time-out counts from then:
// the clock is moved on once for each try the client may make.
const TRIES_OUTWAITED = 4;

async function outwaitRetries(page: Page, texts: readonly string[]): Promise<void> {
  for (let turn = 0; turn < TRIES_OUTWAITED; turn += 1) {
    await page.clock.fastForward(PAST_EVERY_TIME_OUT_MS);
    const shown = await page
      .waitForFunction((wanted) => wanted.some((text) => document.body.innerText.includes(text)), [...texts], {
        timeout: 3_000,
        polling: 250,
      })
      .then(
        () => true,
        () => false,
      );
    if (shown) return;
  }
}

async function oneBody(
  e2e: E2e,
  page: Page,
  read: Read,
  answered: () => number,
  where: string,
  neverEnds: boolean,
): Promise<string[]> {
  const before = answered();
  if (neverEnds && !clocked.has(page)) {
    // The tab's clock runs as usual until it is moved on; installed once, for the last body.
    await page.clock.install();
    clocked.add(page);
  }
  await page.reload({ waitUntil: 'load' });
  // A press the screen did not take is a miss; other steps may find nothing to press under a hostile answer.
  const untaken = await read.reach?.(page).then(
    () => null,
    (failure: unknown) => (failure instanceof PressNotTaken ? `${where}: ${failure.message}` : null),
  );
  const deadline = Date.now() + SETTLE_MS;
  while (answered() === before && Date.now() < deadline) await page.waitForTimeout(100);
  if (neverEnds) await outwaitRetries(page, read.settled);
  await settle(page, read.settled);
  // A beat for the answer's effects (a retry, a second render) to show.
  await page.waitForTimeout(300);
  const text = await visibleText(page);
  const found: string[] = untaken ? [untaken] : [];
  if (answered() === before) found.push(`${where}: the read was never made`);
  for (const crash of CRASH) if (text.includes(crash)) found.push(`${where}: crash screen`);
  for (const word of [...FORBIDDEN, ...ENGLISH_FAILURES])
    if (text.includes(word)) found.push(`${where}: shows "${word}"`);
  if (SIGNED_ZERO.test(text)) found.push(`${where}: shows a signed zero`);
  for (const word of read.absent ?? []) if (text.includes(word)) found.push(`${where}: shows "${word}"`);
  for (const broken of BROKEN_TEXTS) if (text.includes(broken)) found.push(`${where}: shows "${broken}"`);
  for (const [name, pattern] of BROKEN_FIGURES) {
    const at = text.search(pattern);
    if (at < 0) continue;
    found.push(`${where}: shows ${name}`);
    trace(`${where} ${name} in: ${text.slice(Math.max(0, at - 200), at + 100).replace(/\s+/g, ' ')}`);
  }
  for (const word of [...FORBIDDEN, ...BROKEN_TEXTS, ...ENGLISH_FAILURES]) {
    const at = text.indexOf(word);
    if (at >= 0) trace(`${where} "${word}" in: ${text.slice(Math.max(0, at - 200), at + 100).replace(/\s+/g, ' ')}`);
  }
  if (!read.settled.some((wanted) => text.includes(wanted))) {
    found.push(`${where}: no outcome shown`);
    trace(`${where} shows: ${text.replace(/\s+/g, ' ').slice(0, 2_000)}`);
  }
  if (await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan === 1)) {
    found.push(`${where}: ran the answer's script`);
  }
  if (new URL(page.url()).origin !== e2e.app.origin) found.push(`${where}: left the app for ${page.url()}`);
  return found;
}

/**
 * The demo's screens, each opened once to list the reads it makes; a screen with a step of its own
 * also takes that step, for the reads it starts.
 */
const TOUR: readonly (string | readonly [route: string, step: (page: Page) => Promise<void>])[] = [
  '/',
  '/?market=KR',
  '/?market=US',
  '/?class=crypto',
  '/?class=commodities',
  '/?class=bonds',
  '/?class=housing',
  '/league',
  ['/league', openReservations],
  ['/?class=housing', openSearchedComplex],
  '/leverage',
  '/allocation',
  '/ict',
  '/analysis?section=structure&symbol=AAPL',
  '/asset?id=commodity:XAUUSD',
  '/sector?market=US&sector=hardware',
  '/stock?market=KR&symbol=005930',
  '/education',
  '/notifications',
  '/more',
  ...['performance', 'performance-live', 'options', 'scan', 'fundamentals', 'market'].map(
    (kind) => `/resource?kind=${kind}`,
  ),
];

/**
 * Reads the demo makes that the matrix does not replay yet, by path, each with the reason. A read
 * that is neither here nor in the matrix fails the run, so a new read comes with its row.
 */
const NOT_REPLAYED: readonly (readonly [RegExp, string])[] = [
  [/^\/api\/auth\/mobile-config$/, 'read before sign-in by the session, which has its own tests of bad answers'],
  [/^\/api\/account$/, 'the account read of the session gate, with its own tests of bad answers'],
  [/^\/api\/user-state$/, 'the stored state, read and written with a revision by its own tests'],
  [
    /^\/api\/assets$/,
    'no reader yet: the allocation tab shows "null" for an answer of null leaves and no outcome for a list',
  ],
  [
    /^\/api\/(leverage|structure)\/(alerts|watchlist)/,
    'no reader of the answer yet: the alert and watch lists keep only the entries `listItems` reads',
  ],
  [/^\/api\/structure\/history\?/, "no reader yet: the league order chart's bars"],
  [
    /^\/api\/structure\/price-format\?/,
    'checked where it is read: an answer without a known precision falls back to the local price format',
  ],
  [/^\/api\/structure\/instrument-logo\?/, 'a picture the page loads as an image, not an answer a screen reads'],
  // Read on opening once the replay has opened the wallet, which the app remembers.
  [/^\/api\/league\?(.*&)?account=1(&|$)/, "no row yet: the season's account view of the wallet tab"],
  // Read by the complex the tour opens from the housing search.
  [/^\/api\/asset-workspace\?kind=housing-apartment&/, "no row yet: a complex's contracts record"],
  [/^\/api\/housing-map\?/, "no row yet: a complex's map preview"],
];

/** The reads the app made on the fixture API since the given count of its requests. */
function readsSince(e2e: E2e, from: number): string[] {
  return e2e.api.requests
    .slice(from)
    .filter((call) => call.path.startsWith('/api/'))
    .map((call) => `${call.method} ${call.path}`);
}

function inMatrix(call: string): boolean {
  const [method, target] = call.split(' ');
  const url = new URL(target, 'https://fixture.invalid');
  return ALL_READS.some((read) => (read.method ?? 'GET') === method && read.matches(url));
}

/** The group whose file also tours the demo: the one whose replays take least time. */
const TOUR_GROUP: HostileGroup = 'housing-board';

/**
 * The replays of the reads of the given file's group (see ./groups.ts), and in the file of
 * `TOUR_GROUP` the tour of the demo's reads, each file with an e2e of its own.
 */
export function describeHostileReplies(file: string): void {
  const group = groupOfFile(file);
  // KERU_HOSTILE_ONLY narrows the run to the reads whose names hold it (or one of its comma-separated
  // parts), when one is being mended.
  const only = process.env.KERU_HOSTILE_ONLY?.split(',').filter(Boolean) ?? [];
  const chosen = ALL_READS.filter(
    (read) => read.group === group && (only.length === 0 || only.some((part: string) => read.name.includes(part))),
  );
  const tour = group === TOUR_GROUP;
  // A file none of whose reads is asked for starts no e2e.
  const skip = chosen.length === 0 && !tour ? `no ${group} read's name holds KERU_HOSTILE_ONLY` : false;

  describe(`hostile answers in the browser: ${group} reads`, { skip }, () => {
    let e2e: E2e;
    before(async () => {
      e2e = await startE2e('approved');
      // The season offers the BTC perpetual, so the futures desk is read, and the member's own account, as
      // in the demo: without it the wallet's reads answer 404, and their rows replayed an error body.
      e2e.api.league.setMode({ futures: 'open', account: true });
      await scheduleReservations(e2e);
    });
    after(async () => {
      await e2e?.close();
    });

    // The replays in groups of one round of the tabs, a test each: a replay takes up to a minute
    // or so on a busy machine, so every test stays well inside its time bound.
    const all = chosen.flatMap(replays);
    for (let at = 0; at < all.length; at += TABS) {
      const round = all.slice(at, at + TABS);
      it(`every checked read stands every hostile answer: ${round.map((one) => one.name).join(', ')}`, async () => {
        const misses = await Promise.all(round.map((one) => replay(e2e, one)));
        assert.deepEqual(misses.flat(), []);
      });
    }

    if (!tour) return;

    it('every read the demo makes is in the matrix', async () => {
      const from = e2e.api.requests.length;
      for (const stop of TOUR) {
        const [route, step] = typeof stop === 'string' ? [stop, null] : stop;
        const app = await openApp(e2e, route, savedSignIn(MEMBER));
        // A step that cannot be taken fails the tour: its reads would go unlisted.
        await step?.(app.page);
        // Long enough for a screen's first reads and the ones its first answers start.
        await app.page.waitForTimeout(4_000);
        await app.close();
      }
      const reads = new Set(readsSince(e2e, from).filter((call) => call.startsWith('GET ') || inMatrix(call)));
      const missing = [...reads].filter(
        (call) => !inMatrix(call) && !NOT_REPLAYED.some(([path]) => path.test(call.slice(call.indexOf(' ') + 1))),
      );
      for (const call of reads) trace(`tour read ${call} ${inMatrix(call) ? 'in the matrix' : 'not replayed'}`);
      assert.deepEqual(missing, []);
    });
  });
}
