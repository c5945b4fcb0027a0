/*
 * Every instrument the demo lists opens its chart analysis: the fixture API has a structure record
 * for each (generated, or built from the catalogue on its first read), that record shows the
 * catalogue's days and price, carries the period comparisons its history covers, and has a price
 * format; every logo the lists ask for answers with a picture.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { structureSnapshotReply } from '@/analysis/snapshot/structure-snapshot-reply';
import { leagueAsset } from '@/league/core/catalogue';
import { leagueLogoSources } from '@/league/instrument-mark';
import { STRUCTURE_COMPARISON_PERIODS } from '@/lib/trading/strategies/structure/structure-period-metrics';
import { localIso } from '@/lib/trading/strategies/time/market-time';
import { readReply } from '@/session/reply-shape';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { instrumentLogoAnswer, logoSvg } from '@/e2e/fixture-api/instrument-logo-routes';
import {
  createServedRecords,
  hasStructureRecord,
  RECORD_WORKER,
  recordAffinity,
  samplePriceFormat,
  type RecordJob,
} from '@/e2e/fixture-api/sample-market-routes';
import { createWorkerPool } from '@/e2e/fixture-api/worker-pool';
import { catalogueBars } from '@/e2e/sample-market/catalogue';
import { listedEntry } from '@/e2e/sample-market/listed-records';
import { SAMPLE_NOW } from '@/e2e/sample-market/series';
import { listedIdentities, type Identity } from '@/test/listed-identities';

const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;

const query = (item: Identity) => new URLSearchParams(item);

describe('listed instruments', () => {
  const identities = listedIdentities();

  it('each has a structure record and a price format on the fixture API', () => {
    expect(identities.length).toBeGreaterThan(60);
    // The boards' market-breadth indices and metals are among them.
    expect(identities).toContainEqual({ market: 'CRYPTO', symbol: 'BTC.D', exchange: 'AMS' });
    expect(identities).toContainEqual({ market: 'METALS', symbol: 'NATGASUSD', exchange: 'OANDA' });
    expect(identities.filter((item) => !hasStructureRecord(query(item))).map((item) => item.symbol)).toEqual([]);
    expect(identities.filter((item) => samplePriceFormat(query(item)) === null).map((item) => item.symbol)).toEqual([]);
  });

  it.each([
    [
      'a Korean stock moves by its exchange step',
      { market: 'KR', symbol: '000660', exchange: 'AMS' },
      { precision: 0, minMove: 500 },
    ],
    [
      'a coin below a cent keeps eight decimals',
      { market: 'CRYPTO', symbol: 'PEPEUSDT', exchange: 'AMS' },
      { precision: 8, minMove: 1e-8 },
    ],
    [
      'a currency pair by its tick',
      { market: 'FX', symbol: 'EURUSD', exchange: 'OANDA' },
      { precision: 4, minMove: 0.0001 },
    ],
  ])('the price format: %s', (_case, item, format) => {
    expect(samplePriceFormat(query(item))).toEqual({ ...format, source: 'sample' });
  });

  it.each([
    ['KOSPI under its own market', true, { market: 'KR', symbol: 'KOSPI', exchange: 'AMS' }],
    ['KOSPI under the US market', false, { market: 'US', symbol: 'KOSPI', exchange: 'AMS' }],
    ['the S&P 500 under its own market', true, { market: 'US', symbol: 'SPX', exchange: 'AMS' }],
    ['the S&P 500 under the KR market', false, { market: 'KR', symbol: 'SPX', exchange: 'AMS' }],
  ])('an index keeps to the market whose calendar it trades on: %s has a record: %p', (_case, served, item) => {
    expect(hasStructureRecord(query(item))).toBe(served);
  });

  it('names no instrument the catalogue lacks and refuses identities out of form', () => {
    expect(hasStructureRecord(query({ market: 'KR', symbol: '005930', exchange: 'NAS' }))).toBe(false);
    expect(hasStructureRecord(query({ market: 'FX', symbol: 'USDKRW/../x', exchange: 'FX_IDC' }))).toBe(false);
    expect(hasStructureRecord(query({ market: 'CRYPTO', symbol: 'NOSUCHUSDT', exchange: 'AMS' }))).toBe(false);
    expect(listedEntry({ market: 'CRYPTO', symbol: 'toString' })).toBeNull();
    // A format is asked for under the full identity, as the record is.
    expect(samplePriceFormat(new URLSearchParams({ market: 'US', symbol: 'AAPL' }))).toBeNull();
  });
});

// Building a record and its two years of comparisons takes seconds alone, and several times that on a
// machine busy with other runs.
const RECORD_TEST_MS = 240_000;

/**
 * Where an instrument's last five-minute bar ends: at the sample's clock, or at the close of its last
 * day's session (16:00 New York, 15:30 Seoul, midnight UTC around the clock) when that came first.
 */
function lastFiveMinuteEnd(market: string, date: string): string {
  const day = date.replace(/-/g, '');
  const close =
    market === 'US' || market === 'KR'
      ? localIso(day, market === 'US' ? 960 : 930, market)
      : new Date(Date.parse(`${date}T00:00:00.000Z`) + 86_400_000).toISOString();
  return Date.parse(close) < Date.parse(SAMPLE_NOW) ? close : SAMPLE_NOW;
}

const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

// The records are built as the fixture server builds them: in the threads of its record pool.
const pool = createWorkerPool<RecordJob>({ file: RECORD_WORKER, size: 2 });
const records = createServedRecords((job) => pool.run(job, recordAffinity(job)));
afterAll(() => pool.close());

describe('a record built on its first read', () => {
  const routes = createAnalysisRoutes({ records });
  /** The answer once the record is built: the first read is pending until it is. */
  const structure = async (item: Identity) => {
    const read = async () =>
      (await routes.answer(
        'GET',
        new URL(`http://fixture.test/api/structure?${query(item)}&progressive=1`),
        async () => null,
      )) as {
        status: number;
        body: { pending: boolean; data: StructureSnapshot };
      };
    await read();
    await records.record(query(item));
    return read();
  };

  // One of each kind the catalogue walks: Korean stock and index fund, US fund, coin and its
  // perpetual, market-breadth index, metal and currency pair.
  it.each<[string, Identity]>([
    ['KR:005380', { market: 'KR', symbol: '005380', exchange: 'AMS' }],
    ['KR:069500', { market: 'KR', symbol: '069500', exchange: 'AMS' }],
    ['ETF:SPY', { market: 'US', symbol: 'SPY', exchange: 'AMS' }],
    ['CRYPTO:ETHUSDT', { market: 'CRYPTO', symbol: 'ETHUSDT', exchange: 'AMS' }],
    ['CRYPTO:ETHUSDT.P', { market: 'CRYPTO', symbol: 'ETHUSDT.P', exchange: 'AMS' }],
    ['CRYPTOCAP:BTC.D', { market: 'CRYPTO', symbol: 'BTC.D', exchange: 'AMS' }],
    ['CFD:XPDUSD', { market: 'METALS', symbol: 'XPDUSD', exchange: 'OANDA' }],
    ['FX:USDKRW', { market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC' }],
  ])(
    '%s shows its catalogue days and price, with the comparisons of two years',
    async (key, item) => {
      const answer = await structure(item);
      expect(answer.status).toBe(200);
      const record = answer.body.data;
      expect(record.instrument).toMatchObject(item);
      expect(record.system?.status).toBe('ready');
      const days = catalogueBars(key);
      const shown = [...record.views['1d']!.bars, ...(record.currentDaily ? [record.currentDaily] : [])];
      const closes = (bars: readonly { close: number; high: number; low: number; open: number }[]) =>
        bars.slice(-120).map(({ open, high, low, close }) => [open, high, low, close]);
      expect(closes(shown)).toEqual(closes(days));
      // A day's volume is shared out over its intraday bars and sums back to the catalogue's.
      const volumes = (bars: readonly { volume?: number | null }[]) => bars.slice(-120).map((bar) => bar.volume);
      if (days.some((day) => day.volume !== null)) expect(volumes(shown)).toEqual(volumes(days));
      expect(record.views['5m']!.bars.at(-1)?.end).toBe(lastFiveMinuteEnd(item.market, days.at(-1)!.date));
      // The state's daily figures are read off the same days: the 50-day average now and ten trading days before.
      const closed = days.filter((day) => !day.provisional).map((day) => day.close);
      const basis = record.system?.dailyBasis;
      expect(basis?.close).toBe(closed.at(-1));
      expect((basis?.sma50 ?? NaN) / mean(closed.slice(-50))).toBeCloseTo(1, 12);
      expect((basis?.sma50TenDaysAgo ?? NaN) / mean(closed.slice(-60, -10))).toBeCloseTo(1, 12);
      // The format the chart writes prices with is the record's own.
      expect(samplePriceFormat(query(item))?.precision).toBe(record.system?.pricePrecision);
      expect(Object.keys(record.system?.periodComparisons ?? {})).toEqual([...STRUCTURE_COMPARISON_PERIODS]);
      for (const comparison of Object.values(record.system!.periodComparisons!)) {
        expect(comparison.complete).toBe(true);
        expect(Number.isFinite(comparison.modelReturn)).toBe(true);
        expect(Number.isFinite(comparison.buyHoldReturn)).toBe(true);
      }
      // The app's reader keeps every figure of the server's comparisons as worked out.
      const read = readReply({ pending: false, data: record }, structureSnapshotReply).data;
      expect(read?.system?.periodComparisons).toEqual(record.system?.periodComparisons);
      // Kept for the run: a later read sends the same bytes.
      const again = (await structure(item)) as { prepared?: { text: string } };
      expect(again.prepared?.text).toBe((answer as { prepared?: { text: string } }).prepared?.text);
    },
    RECORD_TEST_MS,
  );

  it(
    'a fund listed too recently for a full record gets the short-history form and no comparison',
    async () => {
      const { body } = await structure({ market: 'US', symbol: 'MCHI', exchange: 'AMS' });
      expect(body.data.views['1d']!.bars.length).toBe(90);
      expect(body.data.system).toMatchObject({ status: 'unavailable', historyShortfall: { daily: 90 } });
      expect(body.data.system?.periodComparisons).toBeUndefined();
    },
    RECORD_TEST_MS,
  );

  it(
    'the perpetual walks with its coin',
    async () => {
      const coin = (await structure({ market: 'CRYPTO', symbol: 'SOLUSDT', exchange: 'AMS' })).body.data;
      const perpetual = (await structure({ market: 'CRYPTO', symbol: 'SOLUSDT.P', exchange: 'AMS' })).body.data;
      expect(perpetual.views['4h']!.bars).toEqual(coin.views['4h']!.bars);
    },
    RECORD_TEST_MS,
  );
});

describe("the league's order chart of a listed instrument", () => {
  const league = createLeagueRoutes({ records });

  it.each([
    ['ETHUSDT', 'CRYPTO:ETHUSDT'],
    ['AAPLBUSDT', 'CRYPTO:AAPLBUSDT'],
  ])(
    '%s draws the days of its record',
    async (symbol, key) => {
      const asset = leagueAsset(symbol);
      const query = new URLSearchParams({ market: asset.market, exchange: asset.exchange, symbol: asset.symbol });
      // The chart polls while the record is built; this one is read once it is.
      await records.record(query);
      const chart = await league.answer(
        'GET',
        new URL(`http://fixture.test/api/structure?${query}&progressive=1&chart=1`),
        async () => null,
      );
      expect(chart?.status).toBe(200);
      const preview = (chart?.body as { chartPreview: StructureSnapshot }).chartPreview;
      const days = catalogueBars(key).filter((day) => !day.provisional);
      expect(preview.views['1d']!.bars.at(-1)?.close).toBe(days.at(-1)?.close);
      const history = await league.answer(
        'GET',
        new URL(`http://fixture.test/api/structure/history?${query}&frame=4h`),
        async () => null,
      );
      expect((history?.body as { bars: unknown[] }).bars).toEqual(preview.views['4h']!.bars);
    },
    RECORD_TEST_MS,
  );
});

describe('instrument logos', () => {
  const answer = (pathname: string) => instrumentLogoAnswer('GET', new URL(pathname, 'https://fixture.test'));

  it('every league instrument with logo addresses gets a picture from the first of them', () => {
    const season = read<{ current: { tradeable: string[] } }>('league-season.json');
    const sources = season.current.tradeable.flatMap((symbol) =>
      leagueLogoSources(symbol, 'https://fixture.test').slice(0, 1),
    );
    expect(sources.length).toBeGreaterThan(5);
    for (const source of sources) {
      const { pathname, search } = new URL(source);
      expect([source, answer(pathname + search)?.status, answer(pathname + search)?.type]).toEqual([
        source,
        200,
        'image/svg+xml',
      ]);
    }
  });

  it.each([
    ['/api/structure/instrument-logo?kind=us&symbol=%3Cscript%3E', 404],
    ['/api/structure/instrument-logo?kind=eu&symbol=AAPL', 404],
    ['/instrument-icons/..%2Fserver.ts', 404],
    ['/instrument-icons/%E0%A4%A', 404],
    ['/instrument-icons/apple.svg', 200],
  ])('%s answers %d', (pathname, status) => {
    expect(answer(pathname)?.status).toBe(status);
  });

  it('a picture carries no markup from the code it is drawn for', () => {
    const body = logoSvg('<img src=x onerror=alert(1)>');
    expect(body.startsWith('<svg')).toBe(true);
    expect(body).not.toContain('<img');
    expect(answer('/instrument-icons/a-b.png')?.body).toContain('>A</text>');
  });
});
