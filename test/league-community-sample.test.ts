/**
 * @jest-environment node
 *
 * The league's community and account figures read off the sample market: every participant's
 * public fill lies inside the season and at least the public delay before the clock, at the
 * sample's price and dollar rate of its instant; the equity curve runs from the season's start to
 * the clock and ends at the standing's equity; the names read names every instrument the season
 * trades; and a futures position's liquidation price is one price on the desk and in the account.
 */
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { LEAGUE_SEASONS } from '@/e2e/fixture-api/league-seasons';
import {
  catalogueBars,
  catalogueEntry,
  catalogueSessionBars,
  DOLLAR_RATE_KEY,
  type CatalogueBar,
} from '@/e2e/sample-market/catalogue';
import { listedEntry } from '@/e2e/sample-market/listed-records';
import { SAMPLE_NOW } from '@/e2e/sample-market/series';
import { leagueAsset, leagueDisplayName, PUBLIC_DELAY } from '@/league/core/catalogue';
import type { LeagueFuturesPosition, LeagueFuturesTier, LeagueInstrumentNames } from '@/league/core/records';
import { futuresLiquidationPrice } from '@/league/futures/futures-math';

const ORIGIN = 'https://fixture.invalid';
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;
type Trade = Json & { id: string; symbol: string; side: string; qty: number; price: number; at: string };
type Fill = { market: string; trade: Trade & { kind?: string; quantity?: number } };
type Page = {
  trades: Trade[];
  publicFills?: Fill[];
  curve: { at: string; equity: number }[];
  drawdown: number;
  next: string | null;
};

async function read<T>(routes: ReturnType<typeof createLeagueRoutes>, pathAndQuery: string): Promise<T> {
  const answer = await routes.answer('GET', new URL(`${ORIGIN}${pathAndQuery}`), async () => null);
  expect(answer?.status).toBe(200);
  return answer?.body as T;
}

/** Every page of a participant's public history, following the cursors. */
async function pagesOf(routes: ReturnType<typeof createLeagueRoutes>, participant: string): Promise<Page[]> {
  const pages: Page[] = [];
  let before: string | null = null;
  do {
    const query: string = `/api/league?season=${LEAGUE_SEASONS.current.id}&participant=${participant}&fills=all${before ? `&before=${before}` : ''}`;
    const page: Page = await read<Page>(routes, query);
    pages.push(page);
    before = page.next;
  } while (before !== null && pages.length < 10);
  return pages;
}

/** The catalogue key of a league symbol's instrument. */
function keyOf(symbol: string): string {
  const asset = leagueAsset(symbol);
  const entry = listedEntry({ market: asset.market, symbol: asset.symbol });
  if (entry === null) throw new Error(`the sample does not list ${symbol}`);
  return entry.key;
}

/** The daily bar of an instrument an instant falls in: its session (a stock), else its UTC day. */
function barAt(key: string, at: number): CatalogueBar {
  const { calendar } = catalogueEntry(key);
  const bars = catalogueBars(key);
  if (calendar === 'KR' || calendar === 'US') {
    const sessions = catalogueSessionBars(key);
    const i = sessions.findIndex((bar) => Date.parse(bar.date) <= at && at < Date.parse(bar.end));
    expect(i).toBeGreaterThanOrEqual(0);
    return bars[i];
  }
  const day = new Date(at).toISOString().slice(0, 10);
  const bar = bars.find((candidate) => candidate.date === day);
  if (bar === undefined) throw new Error(`${key} has no bar on ${day}`);
  return bar;
}

/** The dollar's rate known at an instant: the close of its last day over by then. */
function dollarKnownAt(at: number): number {
  const over = catalogueBars(DOLLAR_RATE_KEY).filter((bar) => Date.parse(`${bar.date}T00:00:00.000Z`) + DAY_MS <= at);
  return (over.at(-1) as CatalogueBar).close;
}

describe('the participants of the league', () => {
  const routes = createLeagueRoutes();
  routes.setMode({ futures: 'open', account: true });
  const season = LEAGUE_SEASONS.current;
  const now = Date.parse(SAMPLE_NOW);

  it('show public fills inside the season, a day before the clock, newest first and paged by their cursors', async () => {
    const standings = (await read<{ standings: { id: string }[] }>(routes, '/api/league')).standings;
    let fills = 0;
    for (const { id } of standings) {
      const pages = await pagesOf(routes, id);
      const all = pages.flatMap((page) => page.publicFills ?? []);
      fills += all.length;
      for (const { trade } of all) {
        const at = Date.parse(trade.at);
        expect(at).toBeGreaterThanOrEqual(Date.parse(season.startsAt));
        expect(at).toBeLessThanOrEqual(now - PUBLIC_DELAY);
      }
      const instants = all.map(({ trade }) => Date.parse(trade.at));
      expect(instants).toEqual([...instants].sort((a, b) => b - a));
      pages.forEach((page) => {
        const ids = (page.publicFills ?? []).map(({ trade }) => trade.id);
        expect(page.trades.every((trade) => ids.includes(trade.id))).toBe(true);
        if (page.next !== null) expect(page.next).toBe(ids.at(-1));
      });
    }
    // The committed clock lies late in its season: the leader's recorded fills all fall in it.
    expect(fills).toBeGreaterThan(0);
  });

  it('fill spot trades at the sample price of their instant, dollar legs at the rate known then', async () => {
    const trades = (await pagesOf(routes, 'e-2041')).flatMap((page) => page.trades);
    expect(trades.map((trade) => trade.symbol).sort()).toEqual(['000660', '005930', 'AAPL', 'BTCUSDT', 'SPY']);
    for (const trade of trades) {
      const at = Date.parse(trade.at);
      const bar = barAt(keyOf(trade.symbol), at);
      const unit = Number(trade.unitPrice);
      expect(unit).toBeGreaterThanOrEqual(bar.low);
      expect(unit).toBeLessThanOrEqual(bar.high);
      const rate = trade.currency === 'KRW' ? 1 : Number(trade.fxRate);
      if (trade.currency !== 'KRW') expect(rate).toBe(dollarKnownAt(at));
      expect(Math.abs(trade.price - unit * rate)).toBeLessThanOrEqual(0.005 + 1e-6);
      expect(Number(trade.amount)).toBeCloseTo(trade.qty * trade.price, 1);
    }
  });

  it('open futures at the perpetual price of their instant', async () => {
    const fills = (await pagesOf(routes, 'e-2041'))
      .flatMap((page) => page.publicFills ?? [])
      .filter((fill) => fill.market === 'futures');
    expect(fills.length).toBeGreaterThan(0);
    for (const { trade } of fills) {
      const bar = barAt(keyOf(trade.symbol), Date.parse(trade.at));
      expect(trade.price).toBeGreaterThanOrEqual(bar.low);
      expect(trade.price).toBeLessThanOrEqual(bar.high);
    }
  });

  it('draw a curve from the season start to the clock, ending at the standing, with its own drawdown', async () => {
    const { standings } = await read<{ standings: { id: string; equity: number }[] }>(routes, '/api/league');
    for (const standing of standings) {
      const [first] = await pagesOf(routes, standing.id);
      if (first.curve.length === 0) continue;
      expect(first.curve[0]).toEqual({ at: season.startsAt, equity: 10_000_000 });
      expect(first.curve.at(-1)).toEqual({ at: SAMPLE_NOW, equity: standing.equity });
      let peak = -Infinity;
      let worst = 0;
      for (const { at, equity } of first.curve) {
        expect(Date.parse(at)).toBeLessThanOrEqual(now);
        peak = Math.max(peak, equity);
        worst = Math.max(worst, (peak - equity) / peak);
      }
      expect(first.drawdown).toBeCloseTo(worst * 100, 2);
    }
  });
});

describe('the league names read', () => {
  it('names every instrument the season trades, one traded on the desk beside the list among them', async () => {
    // The sample's own hour is Christmas morning in Seoul, when its stocks are not ordered: this
    // desk's clock is a Tuesday morning there instead.
    const routes = createLeagueRoutes({ clock: () => Date.parse('2026-12-28T21:00:00.000Z') });
    routes.setMode({ futures: 'open', account: true });
    const order = {
      action: 'order',
      orderId: 'o-1',
      symbol: 'KR:AMS:207940',
      side: 'buy',
      size: 1,
      sizeUnit: 'quantity',
    };
    expect((await routes.answer('POST', new URL(`${ORIGIN}/api/league`), async () => order))?.status).toBe(200);
    const names = await read<LeagueInstrumentNames>(routes, '/api/league/instruments');
    const snapshot = await read<{ tradeable: string[]; me: { holdings: Record<string, number> } }>(
      routes,
      '/api/league',
    );
    const community = (await pagesOf(routes, 'e-2041')).flatMap((page) => page.publicFills ?? []);
    const traded = new Set([
      ...snapshot.tradeable,
      ...Object.keys(snapshot.me.holdings),
      ...community.map(({ trade }) => trade.symbol),
      routes.futures.symbol,
    ]);
    for (const symbol of traded) {
      expect(Object.hasOwn(names, symbol)).toBe(true);
      const shown = leagueDisplayName(symbol, names);
      expect([leagueAsset(symbol).symbol, leagueAsset(symbol).code]).not.toContain(shown);
    }
    expect(leagueDisplayName('KR:AMS:207940', names)).toBe('삼성바이오로직스');
    // A name the app finds on its own stays the one it shows.
    expect(leagueDisplayName('AAPLBUSDT', names)).toBe(leagueDisplayName('AAPLBUSDT'));
  });
});

describe('a futures position', () => {
  it('has one liquidation price on the desk and in the account, at the contract price step', async () => {
    const routes = createLeagueRoutes();
    routes.setMode({ futures: 'open', account: true });
    const desk = await read<{ rules: { tiers: LeagueFuturesTier[] }; positions: LeagueFuturesPosition[] }>(
      routes,
      `/api/league/futures?season=${LEAGUE_SEASONS.current.id}&symbol=${encodeURIComponent(routes.futures.symbol)}`,
    );
    const [position] = desk.positions;
    const stated = position.liquidationPrice as number;
    const rule = futuresLiquidationPrice(position, desk.rules.tiers) as number;
    // The contract moves by 0.1 USDT: the stated price is the rule's on that step.
    expect(Math.abs(stated - rule)).toBeLessThanOrEqual(0.05 + 1e-9);
    expect(Number.isInteger(Math.round(stated * 10 * 1e6) / 1e6)).toBe(true);
    const { me } = await read<{ me: { futuresPositions: LeagueFuturesPosition[] } }>(routes, '/api/league');
    expect(me.futuresPositions.find((held) => held.id === position.id)?.liquidationPrice).toBe(stated);
  });
});
