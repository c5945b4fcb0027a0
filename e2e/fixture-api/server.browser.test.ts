/*
 * Starts the fixture API server in this process and checks its answers through real HTTPS
 * requests. Each describe block has a server of its own, started in `before` and closed in
 * `after`, so the tests of one block share that server and whatever scenario, reply mode or saved
 * list they leave on it. Tests change that state either with a POST to a `/__fixture/` path or
 * with a setter on the returned object, and then read the app's endpoints to see the effect.
 * Replies are read through two small helpers, one for status and parsed body, one for the content
 * encoding. Expected values come partly from literals and partly from the same fixture file and
 * settings module that the server side uses.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { fixtureBytes, fixtureReply } from '@/test/fixture-api-read';

import { LEGAL_SETTINGS } from '../../config/env';
import { sampleClockMs } from '../sample-market/anchor';

import { startFixtureApi, type FixtureApi } from './server';

/** A GET that accepts gzip: the body's encoding and the record it unpacks to. */
async function gzipGet(url: string): Promise<{ encoding?: string; body: unknown }> {
  // The request headers are set here so that the server's choice of encoding can be seen; the body
  // is unpacked below rather than by the reader, which hands over the bytes.
  const { headers, bytes } = await fixtureBytes(url, 'gzip asked for', { headers: { 'accept-encoding': 'gzip' } });
  // Undefined when the reply was sent plain. The body is then parsed as it came, so a caller has
  // to assert on `encoding` to prove that compression took place.
  const encoding = headers['content-encoding'];
  return { encoding, body: JSON.parse((encoding === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8')) as unknown };
}

/**
 * The status is returned rather than thrown on, so that tests can assert refusals such as 400, 401
 * and 404 in the same way as successes.
 */
function get(url: string, init: { method?: string; body?: unknown } = {}): Promise<{ status: number; body: unknown }> {
  const { origin, pathname, search } = new URL(url);
  // The query must be joined back on, since `pathname` leaves it out. `timeoutMs` comes after the
  // spread, so `init` cannot replace the 3 second limit.
  return fixtureReply(origin, pathname + search, '', { ...init, timeoutMs: 3000 });
}

describe('fixture API', () => {
  let api: FixtureApi;
  before(async () => {
    api = await startFixtureApi();
  });
  after(async () => {
    await api.close();
  });

  it('answers the account of each scenario', async () => {
    // No scenario is set first: a server started without options is in `approved`.
    const approved = await get(`${api.origin}/api/account`);
    assert.equal(approved.status, 200);
    assert.equal((approved.body as { account: { status: string } }).account.status, 'approved');
    // Switched through the control endpoint, as an outside process would do it. The scenario holds
    // for all later requests until it is changed again.
    await get(`${api.origin}/__fixture/scenario`, { method: 'POST', body: { name: 'unauthorized' } });
    assert.equal((await get(`${api.origin}/api/account`)).status, 401);
    // The sign-in configuration needs no sign-in and answers in every scenario.
    assert.equal((await get(`${api.origin}/api/auth/mobile-config`)).status, 200);
    // In this scenario only paths starting with `/api/account` are answered as deleted; the check
    // below compares the whole body, code and message.
    await get(`${api.origin}/__fixture/scenario`, { method: 'POST', body: { name: 'deleted' } });
    assert.deepEqual((await get(`${api.origin}/api/account`)).body, {
      code: 'ACCOUNT_DELETED',
      error: '삭제된 계정입니다.',
    });
    // The scenario belongs to the server that the block shares, so leaving it on `deleted` would
    // change what later tests read.
    api.setScenario('approved');
  });

  it('refuses an unknown scenario', async () => {
    // Sets a known starting point, so that the last assertion shows the refused name left the
    // scenario as it was.
    api.setScenario('approved');
    const answer = await get(`${api.origin}/__fixture/scenario`, { method: 'POST', body: { name: 'everything' } });
    assert.equal(answer.status, 400);
    assert.equal(api.scenario(), 'approved');
  });

  it('answers price formats by market, exchange and symbol', async () => {
    // Taken before the request: the server adds six hours to its own clock when it answers, so
    // `expiresAt` must lie beyond this instant.
    const before = Date.now();
    // The server joins the three parts as market, exchange and symbol, here `US:NAS:AAPL`. Leaving
    // the exchange out gives `US::AAPL`, a different key.
    const aapl = await get(`${api.origin}/api/structure/price-format?market=US&symbol=AAPL&exchange=NAS`);
    assert.equal(aapl.status, 200);
    const format = aapl.body as { precision: number; minMove: number; source: string; expiresAt: number };
    // `expiresAt` changes with each request, so it is overwritten with 0 on both sides; the
    // remaining fields must match exactly, with none extra.
    assert.deepEqual({ ...format, expiresAt: 0 }, { precision: 2, minMove: 0.01, source: 'tradingview', expiresAt: 0 });
    assert.ok(format.expiresAt > before);
    const samsung = await get(`${api.origin}/api/structure/price-format?market=KR&symbol=005930&exchange=AMS`);
    assert.equal((samsung.body as { source: string }).source, 'krx');
    // Without the exchange it is another instrument.
    assert.equal((await get(`${api.origin}/api/structure/price-format?market=US&symbol=AAPL`)).status, 404);
  });

  it("answers the VIX and HYG context series with what is published by the sample's clock", async () => {
    for (const id of ['VIX', 'HYG']) {
      // The two clock readings bracket the request, so the server's own reading falls between
      // them. They use the sample market's clock, as the server does for this endpoint, and hide
      // the imported `before` and `after` hooks inside the loop.
      const before = sampleClockMs();
      const answer = await get(`${api.origin}/api/structure/context?symbol=${id}`);
      const after = sampleClockMs();
      assert.equal(answer.status, 200);
      const series = answer.body as {
        id: string;
        points: { date: string; availableAt: string; value: number }[];
        current: { date: string; availableAt: string; value: number };
      };
      assert.equal(series.id, id);
      assert.ok(series.points.length >= 250);
      // Dates are compared as strings and must rise strictly, so a repeated date fails as well as
      // one out of order. The first point has no predecessor and passes.
      assert.ok(series.points.every((point, i) => i === 0 || series.points[i - 1].date < point.date));
      const last = series.points[series.points.length - 1];
      // Compared with the later reading, because a point may be published while the request is
      // under way.
      assert.ok(Date.parse(last.availableAt) <= after, `${id}: ${last.availableAt}`);
      if (series.current.date === last.date) {
        // No session runs: the current reading is the last published point, with its one instant.
        assert.deepEqual(series.current, last);
      } else {
        // A live price, known no later than the request and at most a minute before it: the
        // running session's, or a close not yet published.
        const stampedAt = Date.parse(series.current.availableAt);
        // The lower bound starts from the reading before the request, less 60,000 ms; the upper
        // bound is the reading after it.
        assert.ok(stampedAt >= before - 60_000 && stampedAt <= after, `${id}: ${series.current.availableAt}`);
        assert.ok(series.current.date > last.date);
      }
    }
    assert.equal((await get(`${api.origin}/api/structure/context?symbol=SPX`)).status, 404);
  });

  it('answers the research feed by market and the research detail by market and symbol', async () => {
    // The feed is looked up by `market` alone; the other parameters are sent but do not affect
    // which feed is returned.
    const kr = await get(`${api.origin}/api/stock-workspace/research?market=KR&visuals=1&revision=20261031-rsi-only4`);
    assert.equal(kr.status, 200);
    assert.equal((kr.body as { market: string }).market, 'KR');
    assert.equal((await get(`${api.origin}/api/stock-workspace/research?market=JP`)).status, 404);
    const apple = await get(
      `${api.origin}/api/stock-workspace/research/detail?market=US&symbol=AAPL&exchange=NAS&revision=20261031-rsi-only4&onDemand=1`,
    );
    assert.equal(apple.status, 200);
    assert.equal((apple.body as { detail: { analysis: { symbol: string } } }).detail.analysis.symbol, 'AAPL');
    // Three ways to miss: a Korean code without its leading zeros, a Korean code under the US
    // market, and no symbol, which the server reads as an empty string.
    for (const query of ['market=KR&symbol=5930', 'market=US&symbol=005930', 'market=KR']) {
      assert.equal((await get(`${api.origin}/api/stock-workspace/research/detail?${query}`)).status, 404);
    }
  });

  it('sends the legal contact the app is set up with', async () => {
    const legal = await get(`${api.origin}/api/legal`);
    assert.equal(legal.status, 200);
    // The server loads the same settings module at start and has a fallback address of its own, so
    // this equality shows that the configured value is the one sent.
    assert.equal((legal.body as { contact: string }).contact, LEGAL_SETTINGS.contactEmail);
  });

  it('listens on the loopback address only', async () => {
    // Bound to 127.0.0.1, not to every interface: no other host can open a connection to it.
    assert.equal(api.boundAddress, '127.0.0.1');
    // The port is taken from `api.origin` because the server listens on a free one, chosen anew at
    // each start.
    const loopback = await get(`https://127.0.0.1:${new URL(api.origin).port}/api/auth/mobile-config`);
    assert.equal(loopback.status, 200);
  });
});

/**
 * Read once when the module loads and used as the expected record by several tests below, so no
 * test may modify it.
 */
const APPLE = JSON.parse(
  readFileSync(path.resolve(__dirname, '..', 'fixtures', 'market', 'structure-US-AAPL.json'), 'utf8'),
) as { views: Record<string, unknown>; instrument: { name: string }; currentCandles?: Record<string, unknown> };

/** A served record as its file holds it: without the fields the server works out on reading it. */
function asWritten(data: unknown): unknown {
  const record = data as { system?: Record<string, unknown> };
  // Null data, or a record without a `system` part, has nothing to strip and is returned as it is.
  if (!record?.system) return data;
  // Names the fields to drop and gathers the rest into a new object, leaving the served record
  // untouched. A further field added by the server at read time has to be listed here, or the
  // comparisons with the file fail.
  const {
    periodComparisons: _comparisons,
    dailyBasis: _basis,
    probeStop: _probe,
    rsiRotation: _rotation,
    rsiEntry: _entry,
    lowRecoveryPosition: _recovery,
    statisticsPending: _pending,
    ...system
  } = record.system;
  return { ...record, system };
}

describe('fixture API, analysis endpoints', () => {
  let api: FixtureApi;
  const STRUCTURE = '/api/structure?market=US&symbol=AAPL&exchange=NAS&progressive=1';
  before(async () => {
    api = await startFixtureApi();
  });
  after(async () => {
    await api.close();
  });

  it('answers pending twice, then the complete snapshot, when asked to', async () => {
    await get(`${api.origin}/__fixture/analysis`, {
      method: 'POST',
      body: { endpoint: 'structure', mode: 'pending-twice' },
    });
    const replies = [];
    // The reads run one after another because the mode counts replies: the first two must be
    // pending and the third complete.
    for (let i = 0; i < 3; i += 1) replies.push((await get(api.origin + STRUCTURE)).body as Record<string, unknown>);
    assert.deepEqual(
      replies.map((reply) => reply.pending),
      [true, true, false],
    );
    // Apple's record is the sample market's, built by the server rules from its bars.
    assert.deepEqual(asWritten(replies[2].data), APPLE);
    assert.equal(APPLE.instrument.name, '애플');
  });

  it('sends a record gzipped to a client that takes it, and drops the 15-minute frame when asked', async () => {
    // Both waits are needed, in this order: first the replies written ahead of their first reads,
    // then any record still being worked out. A read made earlier could arrive without its period
    // comparisons.
    await api.prepared;
    await api.recordsSettled();
    const packed = await gzipGet(api.origin + STRUCTURE);
    assert.equal(packed.encoding, 'gzip');
    assert.deepEqual(asWritten((packed.body as { data: unknown }).data), APPLE);
    // By now the server has worked out the record's period comparisons and sends them with it.
    const served = (packed.body as { data: { system: { periodComparisons?: object } } }).data.system;
    // Key order counts here, since the lists are compared element by element. A missing field
    // becomes an empty list and fails as a plain mismatch instead of throwing.
    assert.deepEqual(Object.keys(served.periodComparisons ?? {}), ['3m', '6m', '1y', '2y']);
    api.setAnalysisMode('structure', 'without-15m');
    const reduced = (await get(api.origin + STRUCTURE)).body as { data: typeof APPLE };
    // Both lists are sorted so that only the set of frames is compared: all of the file's frames
    // except `15m`.
    assert.deepEqual(
      Object.keys(reduced.data.views).sort(),
      Object.keys(APPLE.views)
        .filter((frame) => frame !== '15m')
        .sort(),
    );
    // Also holds when the reply has no `currentCandles` at all.
    assert.equal(reduced.data.currentCandles?.['15m'], undefined);
    assert.deepEqual(reduced.data.views['1d'], APPLE.views['1d']);
    api.setAnalysisMode('structure', 'complete');
  });

  it('sends the asset boards and an asset report gzipped from their first read, the same record as plain', async () => {
    for (const pathname of [
      '/api/asset-workspace?kind=detail&id=commodity%3AXAGUSD',
      '/api/asset-workspace?kind=board&category=bonds',
    ]) {
      // The path is passed as the assertion message, so a failure tells which of the two records
      // came back plain.
      const packed = await gzipGet(api.origin + pathname);
      assert.equal(packed.encoding, 'gzip', pathname);
      assert.deepEqual(packed.body, (await get(api.origin + pathname)).body);
    }
  });

  it('gives each endpoint its own failure modes', async () => {
    api.setAnalysisMode('structure', 'server-error');
    assert.equal((await get(api.origin + STRUCTURE)).status, 503);
    api.setAnalysisMode('structure', 'reply-error');
    // Unlike `server-error`, which gives status 503, this mode reports its failure inside a reply
    // with status 200, so the body has to be checked too.
    const failed = await get(api.origin + STRUCTURE);
    assert.equal(failed.status, 200);
    assert.ok((failed.body as { error?: unknown }).error);
    // Nothing below switches this mode off, and the refused mode at the end changes nothing. A
    // test added after this one that reads the structure endpoint must set the mode it needs.
    api.setAnalysisMode('structure', 'statistics-pending');
    assert.equal(((await get(api.origin + STRUCTURE)).body as { statisticsPending: boolean }).statisticsPending, true);
    // Another endpoint still answers normally while `structure` is in a mode other than
    // `complete`, which shows that modes are kept per endpoint.
    assert.equal((await get(`${api.origin}/api/assets`)).status, 200);
    const unknown = await get(`${api.origin}/__fixture/analysis`, {
      method: 'POST',
      body: { endpoint: 'structure', mode: 'x' },
    });
    assert.equal(unknown.status, 400);
  });

  it('keeps list writes, so the next read shows them', async () => {
    const item = { market: 'US', symbol: 'MSFT', exchange: 'NAS', name: '마이크로소프트' };
    await get(`${api.origin}/api/structure/watchlist`, { method: 'POST', body: { item, saved: true } });
    await get(`${api.origin}/api/structure/watchlist`, { method: 'POST', body: { item, pinned: true } });
    const list = (await get(`${api.origin}/api/structure/watchlist`)).body as { items: unknown[]; pinned: string[] };
    // A newly saved item goes to the end of the list, after any that were there already.
    assert.deepEqual(list.items.at(-1), item);
    // A pin is stored as a key of market, exchange and symbol, not as the item itself.
    assert.ok(list.pinned.includes('US:NAS:MSFT'));
    await get(`${api.origin}/api/leverage/alerts?mode=trend`, { method: 'POST', body: { item, saved: true } });
    const alerts = (await get(`${api.origin}/api/leverage/alerts?mode=trend`)).body as { items: unknown[] };
    // The whole list is compared, so this alert list must have been empty before the write.
    assert.deepEqual(alerts.items, [item]);
  });
  it('keeps the saved housing comparison of the run and lists the trades since', async () => {
    const url = `${api.origin}/api/housing/comparison`;
    // A body without `targets` only reads. Nothing has been saved on this server yet, so both
    // lists are empty.
    const empty = await get(url, { method: 'POST', body: {} });
    assert.deepEqual(empty.body, { targets: [], updates: [] });
    const search = (
      await get(`${api.origin}/api/asset-workspace?kind=housing-search&q=${encodeURIComponent('강남구')}`)
    ).body as { results: { kind: string; aptId?: string; areaId?: string }[] };
    const targets = search.results.filter((row) => row.kind === 'complex').slice(0, 2);
    // An area id extends its complex's id with a colon: for an `aptId` of `12345-67`, the `areaId`
    // must start with `12345-67:`.
    assert.ok(targets.every((row) => /^\d{5}-\d+$/.test(row.aptId ?? '') && row.areaId?.startsWith(`${row.aptId}:`)));
    // A comparison of a single complex is refused; the same request with two is accepted below.
    const refused = await get(url, { method: 'POST', body: { targets: targets.slice(0, 1) } });
    assert.equal(refused.status, 400);
    await get(url, { method: 'POST', body: { targets } });
    const read = (await get(url, { method: 'POST', body: {} })).body as { targets: unknown[]; updates: unknown[] };
    assert.deepEqual(read.targets, targets);
    assert.ok(read.updates.length > 0);
  });
});

describe('fixture API, pages and reservations on an origin that serves the app', () => {
  let api: FixtureApi;
  let staticDir: string;
  before(async () => {
    staticDir = mkdtempSync(path.join(tmpdir(), 'keru-app-'));
    // The body text `app` is the marker by which the tests below tell the app's page from the
    // server's own pages.
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><html><head></head><body>app</body></html>');
    api = await startFixtureApi({ staticDir });
  });
  after(async () => {
    await api.close();
    // Removed only after the server has closed, because static files are read from this folder at
    // the time of each request.
    rmSync(staticDir, { recursive: true, force: true });
  });

  /** The page text of a GET as a frame (or, with `document`, a top-level visit) asks for it. */
  const page = async (pathname: string, dest: 'iframe' | 'document' = 'iframe') => {
    // The server tells a framed load from a top-level visit by this header alone, and only the
    // value `document` counts as top-level.
    const { bytes } = await fixtureBytes(`${api.origin}${pathname}`, `as a ${dest}`, {
      headers: { 'sec-fetch-dest': dest },
    });
    return bytes.toString('utf8');
  };

  it('answers the server pages framed by the app, and the app at its own chart-view route', async () => {
    assert.match(await page('/keruview/connect?entry=standalone'), /keru\.ready/);
    assert.match(await page('/keruview'), /keru\.workspaceReady/);
    assert.match(await page('/housing-commute'), /<html/);
    // The check above is not enough by itself: the app's `index.html` also contains `<html`, so
    // its marker must be shown to be absent.
    assert.doesNotMatch(await page('/housing-commute'), /<body>app<\/body>/);
    assert.match(await page('/keruview', 'document'), /<body>app<\/body>/);
    // The folder has no such file and the path has no extension, so the server falls back to
    // `index.html`.
    assert.match(await page('/stocks', 'document'), /<body>app<\/body>/);
  });

  it('keeps a scheduled reservation until it is cancelled and refuses a malformed one', async () => {
    const seasons = (await get(`${api.origin}/api/league?universe=2`)).body as { season: { id: string } };
    const season = seasons.season.id;
    const url = `${api.origin}/api/league/conditional?universe=2`;
    // A function rather than a value, so that each call reads the reservations afresh from the
    // server.
    const list = async () =>
      (
        (await get(`${url}&season=${encodeURIComponent(season)}&symbol=AAPL`)).body as {
          orders: { id: string; status: string }[];
        }
      ).orders;
    const schedule = {
      season,
      symbol: 'AAPL',
      orderId: 'reservation-1',
      action: 'schedule',
      side: 'buy',
      size: 2,
      sizeUnit: 'shares',
      trigger: { price: 180, direction: 'below' },
    };
    assert.equal((await get(url, { method: 'POST', body: schedule })).status, 200);
    // A resent schedule is the same reservation.
    assert.equal((await get(url, { method: 'POST', body: schedule })).status, 200);
    // Two schedules were sent and a single waiting entry is expected, which shows that the order
    // id identifies the reservation.
    assert.deepEqual(
      (await list()).map(({ id, status }) => [id, status]),
      [['reservation-1', 'waiting']],
    );
    // Each variant changes one field to an unacceptable value and takes a new order id, so it
    // cannot be mistaken for a resend of `reservation-1`.
    for (const bad of [
      { ...schedule, orderId: 'reservation-2', size: -1 },
      { ...schedule, orderId: 'reservation-3', trigger: { price: 180, direction: 'sideways' } },
      { ...schedule, orderId: 'reservation-4', season: 'another-season' },
    ]) {
      const refused = await get(url, { method: 'POST', body: bad });
      assert.equal(refused.status, 400);
      // Looks for at least one Hangul syllable, meaning a message in Korean. A missing `error`
      // becomes the text `undefined` and fails.
      assert.match(String((refused.body as { error?: unknown }).error), /[가-힣]/);
    }
    const cancel = { season, symbol: 'AAPL', orderId: 'reservation-1', action: 'cancel' };
    assert.equal((await get(url, { method: 'POST', body: cancel })).status, 200);
    // A cancelled reservation stays in the list with its new status instead of disappearing.
    assert.deepEqual(
      (await list()).map(({ id, status }) => [id, status]),
      [['reservation-1', 'cancelled']],
    );
  });
});

describe('fixture API, housing complexes outside the explorer district', () => {
  let api: FixtureApi;
  before(async () => {
    api = await startFixtureApi();
  });
  after(async () => {
    await api.close();
  });

  it('answers every complex the search lists with its district document and its apartment', async () => {
    // `URLSearchParams` encodes the Korean text and the space in the third district's name.
    const workspace = (params: Record<string, string>) =>
      get(`${api.origin}/api/asset-workspace?${new URLSearchParams(params).toString()}`);
    for (const query of ['마포구', '해운대구', '성남시 분당구']) {
      const search = (await workspace({ kind: 'housing-search', q: query })).body as {
        results: { kind: string; name: string; districtCode?: string; aptId?: string; areaId?: string }[];
      };
      const complexes = search.results.filter((row) => row.kind === 'complex');
      // Without this, a search that found no complex would skip the loop below and pass unnoticed.
      assert.ok(complexes.length > 0, query);
      for (const row of complexes) {
        const trades = await workspace({ kind: 'housing-trades', district: row.districtCode ?? '' });
        assert.equal(trades.status, 200);
        const document = trades.body as { district: { name: string }; complexes: { id: string; name: string }[] };
        // The search text is the district's full name, so the document found through the row's
        // code must carry exactly that name.
        assert.equal(document.district.name, query);
        // The row's `areaId` is the key into the district document. If no entry has it, the name
        // is undefined and the comparison fails.
        assert.equal(document.complexes.find((entry) => entry.id === row.areaId)?.name, row.name);
        const apartment = await workspace({
          kind: 'housing-apartment',
          district: row.districtCode ?? '',
          apt: row.aptId ?? '',
        });
        assert.equal(apartment.status, 200, `${row.aptId}`);
      }
    }
    const unknown = await workspace({ kind: 'housing-trades', district: '99999' });
    assert.equal(unknown.status, 404);
    assert.match(String((unknown.body as { error?: unknown }).error), /[가-힣]/);
  });
});
