/*
 * One price per instrument at any hour: the sample market generated for an hour, served by the
 * fixture API as the demo serves it, and every answer that quotes an instrument read back. Each
 * answer gives the instrument's last price and day change off the same series at the same
 * instant: the running session's latest bar wherever its market is open at that hour, else its
 * last close, the change always against the regular close before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { marketClock } from '@/lib/trading/leverage-intraday/market-clock';
import type { LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import { localIso, type Bar, type ProviderBar } from '@/lib/trading/strategies/time/market-time';

import { demoFixturesEnv, prepareDemoFixtures } from '@/e2e/demo-fixtures';
import type { FixtureApi } from '@/e2e/fixture-api/server';
import { stopBuildSteps } from '@/e2e/web-build';

import { fixtureJson } from '@/test/fixture-api-read';

/** Generating an hour's set takes about half a minute alone, a few on a busy machine. */
const ANCHOR_SET_MS = 420_000;

type Market = 'KR' | 'US' | 'CRYPTO' | 'METALS';

/** A price and day change one answer quotes; `change` is null where the answer shows none. */
type Quote = { route: string; price: number; change: number | null };

/** An instrument's own series at the hour: its last bar, the day change to it and whether that bar ends at the hour. */
type Series = { price: number; change: number; lastEnd: string; endsAtAnchor: boolean };

type Read = (path: string) => Promise<unknown>;

const percent = (from: number, to: number) => (to / from - 1) * 100;

/** The series of a structure record: its last five-minute bar against the last day that ended before it began. */
function recordSeries(record: Pick<StructureSnapshot, 'views'>, anchor: string): Series {
  const last = record.views['5m']!.bars.at(-1)!;
  const before = record.views['1d']!.bars.filter((day) => day.end <= last.date).at(-1)!;
  return {
    price: last.close,
    change: percent(before.close, last.close),
    lastEnd: last.end,
    endsAtAnchor: last.end === anchor,
  };
}

const structureQuery = (market: string, symbol: string, exchange: string) =>
  new URLSearchParams({ market, symbol, exchange }).toString();

const structure =
  (market: string, symbol: string, exchange: string) =>
  async (read: Read, anchor: string): Promise<Series> => {
    const body = (await read(`/api/structure?${structureQuery(market, symbol, exchange)}`)) as {
      data: StructureSnapshot;
    };
    return recordSeries(body.data, anchor);
  };

/** A leverage product's series: its regular sessions, the running one last while it trades. */
const leverageSeries =
  (symbol: string) =>
  async (read: Read, anchor: string): Promise<Series> => {
    const daily = (await read(`/api/leverage?symbol=${symbol}&interval=1d`)) as LeverageSnapshot;
    const hourly = (await read(`/api/leverage?symbol=${symbol}&interval=60m`)) as LeverageSnapshot;
    const [before, last] = daily.bars.slice(-2) as ProviderBar[];
    const quarter = hourly.views?.['15m']?.bars?.at(-1);
    const running = last.provisional === true;
    // While the session runs, its day stands at the last quarter hour, ended at the clock.
    if (running) expect(quarter).toMatchObject({ close: last.close, endDate: marketClock(anchor, 'US') });
    return {
      price: last.close,
      change: percent(before.close, last.close),
      // A closed session's day ends at the regular close, 16:00 New York.
      lastEnd: running ? anchor : localIso(last.date, 960, 'US'),
      endsAtAnchor: running,
    };
  };

type Quoting = (read: Read) => Promise<Quote[]>;

const researchCards =
  (market: 'KR' | 'US', symbol: string): Quoting =>
  async (read) => {
    type Card = { symbol: string; price: number; changePercent: number };
    const feed = (await read(`/api/stock-workspace/research?market=${market}`)) as {
      sections: { cards: Card[] }[];
      coverage: { cards: Card[] }[];
    };
    const cards = [...feed.sections, ...feed.coverage]
      .flatMap((section) => section.cards)
      .filter((card) => card.symbol === symbol);
    expect(cards.length).toBeGreaterThan(0);
    return cards.map((card) => ({ route: 'research card', price: card.price, change: card.changePercent }));
  };

const researchDetail =
  (market: 'KR' | 'US', symbol: string): Quoting =>
  async (read) => {
    const { card, detail } = (await read(`/api/stock-workspace/research/detail?market=${market}&symbol=${symbol}`)) as {
      card: { price: number; changePercent: number };
      detail: { analysis: { price: number; changePercent: number; bars: ProviderBar[] } };
    };
    const chart = detail.analysis.bars.at(-1)!;
    return [
      { route: 'detail card', price: card.price, change: card.changePercent },
      { route: 'detail analysis', price: detail.analysis.price, change: detail.analysis.changePercent },
      { route: 'detail chart', price: chart.close, change: null },
    ];
  };

const sectorMembers =
  (market: 'KR' | 'US', sector: string, symbol: string, exchange: string): Quoting =>
  async (read) => {
    type Row = { symbol: string; price: number; changePercent: number };
    const { members } = (await read(`/api/stock-workspace/sectors?market=${market}&sector=${sector}`)) as {
      members: Row[];
    };
    const { own } = (await read(
      `/api/stock-workspace/sectors?market=${market}&symbol=${symbol}&exchange=${exchange}`,
    )) as {
      own: Row;
    };
    const row = members.find((member) => member.symbol === symbol)!;
    return [
      { route: 'sector member', price: row.price, change: row.changePercent },
      { route: 'sector comparison', price: own.price, change: own.changePercent },
    ];
  };

const indexQuote =
  (market: 'KR' | 'US', name: string): Quoting =>
  async (read) => {
    const context = (await read(`/api/stock-workspace/context?market=${market}`)) as {
      indices: { name: string; price: number; changePercent: number }[];
    };
    const quote = context.indices.find((index) => index.name === name)!;
    return [{ route: 'index quote', price: quote.price, change: quote.changePercent }];
  };

const volatilityGauge: Quoting = async (read) => {
  const context = (await read('/api/stock-workspace/context?market=US')) as {
    volatility: { name: string; value: number; changePercent: number }[];
  };
  const gauge = context.volatility.find((item) => item.name === 'VIX')!;
  return [{ route: 'volatility gauge', price: gauge.value, change: gauge.changePercent }];
};

/** The live value of a daily chart's market-context pane. */
const chartContext =
  (id: 'VIX' | 'HYG'): Quoting =>
  async (read) => {
    const { current } = (await read(`/api/structure/context?symbol=${id}`)) as { current: { value: number } };
    return [{ route: 'chart context', price: current.value, change: null }];
  };

const leverageQuotes =
  (symbol: string): Quoting =>
  async (read) =>
    Promise.all(
      (['60m', '1d'] as const).map(async (interval) => {
        const { quote } = (await read(`/api/leverage?symbol=${symbol}&interval=${interval}`)) as LeverageSnapshot;
        return { route: `leverage ${interval} quote`, price: quote?.price ?? NaN, change: quote?.changePercent ?? NaN };
      }),
    );

const boardCard =
  (category: string, id: string): Quoting =>
  async (read) => {
    type Card = { identity: { id: string }; price: number; change: number };
    const board = (await read(`/api/asset-workspace?kind=board&category=${category}`)) as { assets: Card[] };
    const card = board.assets.find((asset) => asset.identity.id === id)!;
    const report = (await read(`/api/asset-workspace?kind=detail&id=${encodeURIComponent(id)}`)) as {
      price: number;
      change: number;
    };
    return [
      { route: 'board card', price: card.price, change: card.change },
      { route: 'asset report', price: report.price, change: report.change },
    ];
  };

const leagueQuote =
  (symbol: string): Quoting =>
  async (read) => {
    const { quote } = (await read(`/api/league?quote=${symbol}`)) as { quote: { bid: number; nativeBid?: number } };
    return [{ route: 'league quote', price: quote.nativeBid ?? quote.bid, change: null }];
  };

/** The league's order chart of an instrument: its days, or its chart preview's five-minute bars. */
const leagueChart =
  (market: string, symbol: string, exchange: string): Quoting =>
  async (read) => {
    const query = structureQuery(market, symbol, exchange);
    const days = ((await read(`/api/structure/history?${query}&frame=1d`)) as { bars: Bar[] }).bars;
    const preview = (await read(`/api/structure?${query}&chart=1`)) as { chartPreview?: StructureSnapshot };
    const fine = preview.chartPreview?.views['5m']?.bars ?? [];
    return [
      ...(fine.length > 0 ? [{ route: 'league chart', price: fine.at(-1)!.close, change: null }] : []),
      ...(fine.length === 0
        ? [{ route: 'league days', price: days.at(-1)!.close, change: percent(days.at(-2)!.close, days.at(-1)!.close) }]
        : []),
    ];
  };

/** A company's row of the analysis dashboard, the fundamentals ranking's source. */
const dashboardRow =
  (code: string): Quoting =>
  async (read) => {
    const { stocks } = (await read('/api/dashboard')) as {
      stocks: { code: string; price: number; dayReturn: number }[];
    };
    const row = stocks.find((stock) => stock.code === code)!;
    return [{ route: 'dashboard row', price: row.price, change: row.dayReturn }];
  };

const allocationRow =
  (symbol: string): Quoting =>
  async (read) => {
    const { data } = (await read('/api/assets')) as { data: { rows: { symbol: string; price: number }[] } };
    return [{ route: 'allocation row', price: data.rows.find((row) => row.symbol === symbol)!.price, change: null }];
  };

type Instrument = {
  market: Market;
  series: (read: Read, anchor: string) => Promise<Series>;
  quotes: Quoting[];
};

/** An instrument whose series is its structure record. */
const recorded = (market: Market, symbol: string, exchange: string, ...quotes: Quoting[]): Instrument => ({
  market,
  series: structure(market, symbol, exchange),
  quotes,
});

// One instrument of each kind the screens quote: stocks with a generated record and walked ones,
// indices and the funds on them, a leveraged product, a coin and a metal.
const INSTRUMENTS: Record<string, Instrument> = {
  '삼성전자 (KR stock)': recorded(
    'KR',
    '005930',
    'AMS',
    researchCards('KR', '005930'),
    researchDetail('KR', '005930'),
    sectorMembers('KR', 'semiconductors', '005930', 'KR'),
    leagueQuote('005930'),
    leagueChart('KR', '005930', 'AMS'),
  ),
  '현대차 (KR stock, walked)': recorded(
    'KR',
    '005380',
    'AMS',
    researchCards('KR', '005380'),
    researchDetail('KR', '005380'),
  ),
  '한미반도체 (KR sector member, walked)': recorded(
    'KR',
    '042700',
    'AMS',
    researchDetail('KR', '042700'),
    sectorMembers('KR', 'semiconductors', '042700', 'KR'),
  ),
  '가람소재 (KR fundamentals card, walked)': recorded(
    'KR',
    '230339',
    'AMS',
    researchDetail('KR', '230339'),
    sectorMembers('KR', 'industrials', '230339', 'KR'),
    dashboardRow('230339'),
  ),
  'Apple (US stock)': recorded(
    'US',
    'AAPL',
    'NAS',
    researchCards('US', 'AAPL'),
    researchDetail('US', 'AAPL'),
    leagueChart('US', 'AAPL', 'NAS'),
  ),
  'Microsoft (US stock)': recorded(
    'US',
    'MSFT',
    'NAS',
    researchCards('US', 'MSFT'),
    researchDetail('US', 'MSFT'),
    sectorMembers('US', 'software', 'MSFT', 'NAS'),
  ),
  'Amazon (US stock, walked)': recorded('US', 'AMZN', 'NAS', researchCards('US', 'AMZN'), researchDetail('US', 'AMZN')),
  'AMD (US sector member, walked)': recorded(
    'US',
    'AMD',
    'NAS',
    researchDetail('US', 'AMD'),
    sectorMembers('US', 'semiconductors', 'AMD', 'NAS'),
  ),
  '나스닥 100 (US index)': recorded('US', 'NDX', 'NAS', indexQuote('US', '나스닥 100')),
  'S&P 500 (US index)': recorded('US', 'SPX', 'AMS', indexQuote('US', 'S&P 500')),
  'VIX (US index)': recorded('US', 'VIX', 'AMS', volatilityGauge, chartContext('VIX')),
  'HYG (US bond fund)': recorded(
    'US',
    'HYG',
    'AMS',
    boardCard('bonds', 'etf:HYG'),
    chartContext('HYG'),
    allocationRow('HYG'),
  ),
  'QQQ (US fund)': recorded('US', 'QQQ', 'NAS', allocationRow('QQQ')),
  'SPY (US fund)': recorded(
    'US',
    'SPY',
    'AMS',
    allocationRow('SPY'),
    leagueQuote('SPY'),
    leagueChart('US', 'SPY', 'AMS'),
  ),
  'TQQQ (US leveraged product)': {
    market: 'US',
    series: leverageSeries('TQQQ'),
    quotes: [leverageQuotes('TQQQ')],
  },
  '비트코인 (crypto)': recorded(
    'CRYPTO',
    'BTCUSDT',
    'AMS',
    boardCard('crypto', 'crypto:BTCUSDT'),
    leagueQuote('BTCUSDT'),
    leagueChart('CRYPTO', 'BTCUSDT', 'AMS'),
  ),
  '이더리움 (crypto, walked)': recorded('CRYPTO', 'ETHUSDT', 'AMS', boardCard('crypto', 'crypto:ETHUSDT')),
  '금 (metal)': recorded('METALS', 'XAUUSD', 'OANDA', boardCard('commodities', 'commodity:XAUUSD')),
  '은 (metal, walked)': recorded('METALS', 'XAGUSD', 'OANDA', boardCard('commodities', 'commodity:XAGUSD')),
};

/**
 * A fixture API serving the sample set generated for `anchor` as the demo generates and serves
 * its hour's set: the generator in a process of its own, then the server's modules loaded afresh
 * under the set's clock and folder, which they read when they load and on their first reads.
 */
async function servedAt(anchor: string): Promise<{ api: FixtureApi; dir: string; restore: () => void }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'keru-sample-quotes-'));
  const fixtures = await prepareDemoFixtures(Date.parse(anchor), dir);
  expect(fixtures).toMatchObject({ anchor, reused: false });
  const env = demoFixturesEnv(fixtures);
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  let start: (() => Promise<FixtureApi>) | null = null;
  jest.isolateModules(() => {
    const { startFixtureApi } =
      jest.requireActual<typeof import('@/e2e/fixture-api/server')>('@/e2e/fixture-api/server');
    start = () => startFixtureApi({ failingAssetReport: false });
  });
  const api = await start!();
  const restore = () => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
  return { api, dir, restore };
}

// An hour of the US session (13:00 New York), one of the Korean session (11:00 Seoul, New York
// closed), and a Saturday with every market but crypto closed.
const ANCHORS: [string, string, readonly Market[]][] = [
  ['inside the US session', '2027-01-06T18:00:00.000Z', ['US', 'CRYPTO', 'METALS']],
  ['inside the Korean session', '2027-01-06T02:00:00.000Z', ['KR', 'CRYPTO', 'METALS']],
  ['with the stock markets and metals closed', '2027-01-09T12:00:00.000Z', ['CRYPTO']],
];

describe.each(ANCHORS)('the sample market %s (%s)', (_name, anchor, open) => {
  let served: Awaited<ReturnType<typeof servedAt>>;
  // A record built on its first read is pending until its thread has worked it out.
  const read: Read = async (target) => {
    const body = await fixtureJson(served.api.origin, target, `anchor ${anchor}`);
    if ((body as { pending?: unknown } | null)?.pending !== true) return body;
    await served.api.recordsSettled();
    return fixtureJson(served.api.origin, target, `anchor ${anchor}`);
  };

  beforeAll(async () => {
    served = await servedAt(anchor);
  }, ANCHOR_SET_MS);

  afterAll(async () => {
    // A generation cut short by the time bound ends with the run.
    stopBuildSteps();
    await served?.api.close();
    served?.restore();
    if (served) rmSync(served.dir, { recursive: true, force: true });
  });

  it.each(Object.entries(INSTRUMENTS))(
    '%s: every answer quotes the last price and day change of its series',
    async (_label, instrument) => {
      const series = await instrument.series(read, anchor);
      const running = open.includes(instrument.market);
      // Open: the running session's bar that ends at the hour; closed: the last close, before the hour.
      expect(series.endsAtAnchor).toBe(running);
      expect(series.lastEnd <= anchor || series.endsAtAnchor).toBe(true);
      const quotes = (await Promise.all(instrument.quotes.map((quoting) => quoting(read)))).flat();
      expect(quotes.length).toBeGreaterThan(0);
      for (const quote of quotes) {
        expect([quote.route, quote.price]).toEqual([quote.route, series.price]);
        // Two decimals, rounded from the exact change.
        if (quote.change !== null)
          expect([quote.route, Math.abs(quote.change - series.change) <= 0.0051]).toEqual([quote.route, true]);
      }
    },
    ANCHOR_SET_MS,
  );

  it('the research detail of a stock shows the running session as its running day, and only then', async () => {
    for (const [market, symbol] of [
      ['KR', '005930'],
      ['US', 'AAPL'],
      ['US', 'AMZN'],
    ] as const) {
      const { detail } = (await read(`/api/stock-workspace/research/detail?market=${market}&symbol=${symbol}`)) as {
        detail: { analysis: { bars: ProviderBar[]; observedAt: string } };
      };
      const running = open.includes(market);
      expect([symbol, detail.analysis.bars.at(-1)?.provisional === true]).toEqual([symbol, running]);
      expect(detail.analysis.bars.filter((bar) => bar.provisional).length).toBeLessThanOrEqual(1);
      // Observed at the hour while the session runs, at its last close otherwise.
      expect([symbol, detail.analysis.observedAt === anchor]).toEqual([symbol, running]);
      expect(detail.analysis.observedAt <= anchor).toBe(true);
    }
  });

  it('moves a leveraged product its multiple of the index it quotes beside', async () => {
    for (const [symbol, multiple, name] of [
      ['TQQQ', 3, '나스닥 100'],
      ['SQQQ', -3, '나스닥 100'],
      ['SPXL', 3, 'S&P 500'],
    ] as const) {
      const [index] = await indexQuote('US', name)(read);
      const [quote] = await leverageQuotes(symbol)(read);
      // Two-decimal changes and the product's cent tick.
      expect(Math.abs(quote.change! - multiple * index.change!)).toBeLessThanOrEqual(
        0.04 + (2 * 0.01 * 100) / quote.price,
      );
    }
  });
});
