/**
 * Every checked read answered with hostile bodies, one read at a time, in the web build over the
 * fixture API: the browser's request interception takes the fixture's own answer and turns it into
 * markup in every text, numbers as texts, null leaves, swapped records and lists, a top-level list,
 * 100,000 rows, a 10 MB text, 1e308, 1e309 and -0, or answers 500, 429, a cut-off body or a
 * time-out. After each, the screen must stand: no crash screen, no script of the answer run, no
 * navigation off the app's origin, no broken number or value in the visible text, and the screen's
 * own outcome (its Korean error, its empty state, or its contents) in place.
 */
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { openApp, savedSignIn, startE2e, type E2e } from './harness';
import { PressNotTaken, pressLeagueTab } from './league-tabs';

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
const ENGLISH_FAILURES = ['Failed to fetch', 'Too Many Requests', 'Internal Server Error'];
// A signed zero as its own figure ("-0", "-0원"), not the start of "-0.5%".
const SIGNED_ZERO = /-0(?![.,\d])/;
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

type Answer = { status: number; body: string; contentType?: string } | 'time-out' | 'reset';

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

function json(value: Json): Answer {
  return { status: 200, body: JSON.stringify(value) };
}

type Read = {
  name: string;
  route: string;
  /** Whether a request is this read's. */
  matches: (url: URL) => boolean;
  /** Brings the read about once the app has loaded; most reads run on opening. */
  reach?: (page: Page) => Promise<void>;
  /** Shown once the screen has settled on the read's outcome: its contents, its error or its empty state. */
  settled: readonly string[];
  /** For a read that fits the fixture answer's shape only in part, the member to make hostile. */
  member?: string;
  /** Bodies this read is known not to stand yet, each with the reason; reported, not replayed. */
  known?: Readonly<Record<string, string>>;
  /** Bodies replayed after the shared ones. */
  more?: readonly (typeof BODIES)[number][];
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

// The league's futures desk, season and currency wallet reads, with the answers that took them down:
// object-prototype names as texts and keys, figures no text can show, numbers as "Infinity" and
// "NaN", instants the calendar does not hold, a 503 with its status text and a reset connection.
const INSTANT_TEXT = /^[+-]?\d{4,6}-\d\d-\d\d(T|$)/;
// Epoch milliseconds from September 2001 on; smaller figures are amounts, not instants.
const EPOCH_MS_FROM = 1e12;

/** Every instant text written as `written`, and with `ms` every figure that reads as epoch milliseconds. */
function instantsAt(written: string, ms: number | null) {
  return (f: Json) =>
    json(
      mapLeaves(f, (l) => {
        if (typeof l === 'string' && INSTANT_TEXT.test(l)) return written;
        if (ms !== null && typeof l === 'number' && l >= EPOCH_MS_FROM) return ms;
        return l;
      }),
    );
}

function withProtoKeys(value: Json): Json {
  if (Array.isArray(value)) return value.map(withProtoKeys);
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).map(([key, entry]) => [key, withProtoKeys(entry)] as const);
    return Object.fromEntries([['__proto__', { polluted: 1 }], ['constructor', 'constructor'], ...entries]);
  }
  return value;
}

const LEAGUE_BODIES: readonly (typeof BODIES)[number][] = [
  ['"__proto__" in every text', (f) => json(mapLeaves(f, (l) => (typeof l === 'string' ? '__proto__' : l)))],
  ['"constructor" in every text', (f) => json(mapLeaves(f, (l) => (typeof l === 'string' ? 'constructor' : l)))],
  // JSON.parse keeps "__proto__" as an own key, as the app's reads get it.
  ['"__proto__" and "constructor" keys', (f) => json(withProtoKeys(f))],
  ['1e21', (f) => json(mapLeaves(f, (l) => (typeof l === 'number' ? 1e21 : l)))],
  ['5e-324', (f) => json(mapLeaves(f, (l) => (typeof l === 'number' ? 5e-324 : l)))],
  [
    '"Infinity" and "NaN" texts',
    (f) => {
      let turn = 0;
      return json(mapLeaves(f, (l) => (typeof l === 'number' ? ((turn += 1) % 2 === 0 ? 'NaN' : 'Infinity') : l)));
    },
  ],
  ['dates at year 1', instantsAt('0001-01-01T00:00:00.000Z', -62_135_596_800_000)],
  ['dates at +275760', instantsAt('+275760-09-13T00:00:00.000Z', 8.64e15)],
  ['dates at 2026-02-30T25', instantsAt('2026-02-30T25:00:00.000Z', null)],
  ['503 with a status text', () => ({ status: 503, body: 'Service Unavailable', contentType: 'text/plain' })],
  ['a reset', () => 'reset'],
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
  await page.getByRole('button', { name: /BTCUSDT\.P/ }).first().click({ timeout: STEP_MS });
}

async function openWallet(page: Page, button: '환전' | '환전 내역'): Promise<void> {
  await page.getByRole('tab', { name: '내 계좌' }).waitFor({ timeout: STEP_MS });
  await pressLeagueTab(page, '내 계좌');
  await page.getByRole('button', { name: button, exact: true }).click({ timeout: STEP_MS });
}

const LEAGUE_READS: readonly Read[] = [
  {
    name: 'league futures desk',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/futures',
    reach: openPerpetual,
    settled: [...ERROR_TEXTS, '마크가격'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league wallet exchange',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && !url.searchParams.has('view'),
    reach: (page) => openWallet(page, '환전'),
    settled: [...ERROR_TEXTS, '기준 환율'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league wallet history',
    route: '/league',
    matches: (url) => url.pathname === '/api/league/fx' && url.searchParams.get('view') === 'history',
    reach: (page) => openWallet(page, '환전 내역'),
    settled: [...ERROR_TEXTS, '현물 매수 정산'],
    more: LEAGUE_BODIES,
  },
];

const READS: readonly Read[] = [
  {
    name: 'league season',
    route: '/league',
    matches: leagueSnapshot,
    settled: [...ERROR_TEXTS, '랭킹'],
    more: LEAGUE_BODIES,
  },
  {
    name: 'league standings',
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
    route: '/league',
    matches: (url) => url.pathname === '/api/league' && url.searchParams.get('desk') === 'activity',
    settled: [...ERROR_TEXTS, '매수'],
  },
  {
    name: 'crypto board',
    route: '/?class=crypto',
    matches: assetRead('board', { category: 'crypto' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'commodity board',
    route: '/?class=commodities',
    matches: assetRead('board', { category: 'commodities' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'bond board',
    route: '/?class=bonds',
    matches: assetRead('board', { category: 'bonds' }),
    settled: [...ERROR_TEXTS, '시장 뉴스'],
  },
  {
    name: 'liquidation map',
    route: '/?class=crypto',
    matches: assetRead('liquidation'),
    reach: async (page) => {
      await page.getByText('청산 히트맵', { exact: true }).first().scrollIntoViewIfNeeded({ timeout: STEP_MS });
    },
    settled: ['이 기간의 청산 자료를 불러오지 못했어요.', '아래쪽 밀집 가격'],
  },
  {
    name: 'asset detail',
    route: '/asset?id=commodity:XAUUSD',
    matches: assetRead('detail'),
    settled: [...ERROR_TEXTS, '가까운 지지', '위쪽 저항'],
  },
  { name: 'stocks news', route: '/?market=KR', matches: assetRead('stock-news'), settled: ['국내 KR'] },
  {
    name: 'sectors',
    route: '/?market=KR',
    matches: (url) => url.pathname === '/api/stock-workspace/sectors',
    settled: ['국내 KR'],
  },
  {
    name: 'sector screen',
    route: '/sector?market=US&sector=hardware',
    matches: (url) => url.pathname === '/api/stock-workspace/sectors',
    settled: [...ERROR_TEXTS, '전체 기업 살펴보기'],
  },
  {
    name: 'housing trades',
    route: '/?class=housing',
    matches: assetRead('housing-trades'),
    reach: openDistrict,
    settled: ['실거래 자료 다시 확인', '최근 3개월 계약'],
  },
  {
    name: 'housing commute',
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
    route: '/resource?kind=performance',
    matches: (url) => url.pathname === '/api/performance',
    settled: [...ERROR_TEXTS, '후보 성과 기록'],
  },
  {
    name: 'resources options',
    route: '/resource?kind=options',
    matches: (url) => url.pathname === '/api/domestic-option-flow',
    settled: [...ERROR_TEXTS, 'KOSPI 200 일반 옵션'],
  },
  {
    name: 'resources scan',
    route: '/resource?kind=scan',
    matches: (url) => url.pathname === '/api/chart-scan',
    settled: [...ERROR_TEXTS, '전체 종목'],
  },
  {
    name: 'resources fundamentals',
    route: '/resource?kind=fundamentals',
    matches: (url) => url.pathname === '/api/dashboard',
    settled: [...ERROR_TEXTS, '비교 기준'],
  },
  {
    name: 'resources market',
    route: '/resource?kind=market',
    matches: (url) => url.pathname === '/api/markets/KOSPI/chart',
    settled: [...ERROR_TEXTS, '자료 기준'],
  },
  {
    name: 'structure header',
    route: '/analysis?section=structure&symbol=AAPL',
    matches: (url) => url.pathname === '/api/structure',
    settled: [...ERROR_TEXTS, '최신 자료를 확인하지 못했습니다', '일봉'],
  },
  {
    // A record whose combined system carries trades, watch zones and an assessment.
    name: 'structure system',
    route: '/analysis?section=structure&symbol=MSFT',
    matches: (url) => url.pathname === '/api/structure',
    settled: [...ERROR_TEXTS, '최신 자료를 확인하지 못했습니다', '일봉'],
  },
  ...LEAGUE_READS,
];

type Fixture = { status: number; headers: Record<string, string>; text: string };

/** The fixture API's own answer to an intercepted request (its certificate is the run's throwaway one). */
function fixtureAnswer(route: Route): Promise<Fixture> {
  const request = route.request();
  // The answer is read as text here, so it is asked for unpacked.
  const { 'accept-encoding': _packed, ...headers } = request.headers();
  return new Promise((resolve, reject) => {
    const call = httpsRequest(
      request.url(),
      { method: request.method(), headers, rejectUnauthorized: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const plain: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') plain[name] = value;
          resolve({ status: res.statusCode ?? 500, headers: plain, text: Buffer.concat(chunks).toString('utf8') });
        });
      },
    );
    call.on('error', reject);
    call.end();
  });
}

/** Intercepts one read; `answer` decides each reply from the fixture's own. */
async function intercept(page: Page, read: Read, answer: { current: (typeof BODIES)[number] | null }) {
  let answered = 0;
  await page.route(
    (url) => read.matches(url),
    async (route: Route) => {
      const chosen = answer.current;
      const real = await fixtureAnswer(route);
      const passed = () => route.fulfill({ status: real.status, headers: real.headers, body: real.text });
      if (!chosen || route.request().method() !== 'GET') return passed();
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

/** Replays every hostile body against one read in a tab of its own; gives what went wrong. */
async function replay(e2e: E2e, read: Read): Promise<string[]> {
  const answer: { current: (typeof BODIES)[number] | null } = { current: null };
  const misses: string[] = [];
  let app = await openApp(e2e, read.route, savedSignIn(MEMBER));
  let answered = await intercept(app.page, read, answer);
  try {
    for (const body of [...BODIES, ...(read.more ?? [])]) {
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
        found = await oneBody(e2e, app.page, read, answered, where);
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

async function oneBody(e2e: E2e, page: Page, read: Read, answered: () => number, where: string): Promise<string[]> {
  const before = answered();
  await page.reload({ waitUntil: 'load' });
  // A press the screen did not take is a miss; other steps may find nothing to press under a hostile answer.
  const untaken = await read.reach?.(page).then(
    () => null,
    (failure: unknown) => (failure instanceof PressNotTaken ? `${where}: ${failure.message}` : null),
  );
  const deadline = Date.now() + SETTLE_MS;
  while (answered() === before && Date.now() < deadline) await page.waitForTimeout(100);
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
  for (const word of FORBIDDEN) {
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

describe('hostile answers in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
    // The season offers the BTC perpetual, so the futures desk is read.
    e2e.api.league.setMode({ futures: 'open' });
  });
  after(async () => {
    await e2e?.close();
  });

  it('every checked read stands every hostile answer', async () => {
    // KERU_HOSTILE_ONLY narrows the run to the reads whose names hold it (or one of its comma-separated
    // parts), when one is being mended.
    const only = process.env.KERU_HOSTILE_ONLY?.split(',').filter(Boolean) ?? [];
    const pending = READS.filter((read) => only.length === 0 || only.some((part: string) => read.name.includes(part)));
    const misses: string[] = [];
    const worker = async () => {
      for (let read = pending.shift(); read; read = pending.shift()) misses.push(...(await replay(e2e, read)));
    };
    await Promise.all(Array.from({ length: TABS }, worker));
    assert.deepEqual(misses, []);
  });
});
