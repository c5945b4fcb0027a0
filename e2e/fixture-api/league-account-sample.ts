/**
 * The member account of the league's account run, moved onto the sample market: the stored file
 * (e2e/fixtures/league-account.json) says what the member did and in which order, and this module
 * places each of those acts inside the current season at the share of it the file recorded, at
 * the prices of the sample's series then. A spot purchase fills at the open of a session of its
 * market inside the season (and is left out when the season has had none yet), a dollar amount
 * converts at that day's dollar rate, the futures events follow the desk's position, and the equity
 * curve and its drawdown are the account valued at each midnight of the season and at the clock.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { leagueAsset, ORDER_FEE, STARTING_MONEY } from '@/league/core/catalogue';
import type { LeagueFuturesPosition } from '@/league/core/records';
import { futuresPnl } from '@/league/futures/futures-math';
import { leagueExchangeAmounts } from '@/league/fx/fx-model';

import {
  catalogueBars,
  catalogueEntry,
  catalogueFigures,
  catalogueSessionBars,
  DOLLAR_RATE_KEY,
  type CatalogueBar,
} from '../sample-market/catalogue';
import { listedEntry } from '../sample-market/listed-records';
import { SAMPLE_NOW } from '../sample-market/series';
import { FUTURES_CATALOGUE_KEY, sampleFuturesDesk, type Desk } from './league-futures-routes';
import { dollarRateOn, movedRate } from './league-rates';
import { LEAGUE_SEASONS, placedInSeason } from './league-seasons';

type Json = Record<string, unknown>;
type Trade = Json & { id: string; symbol: string; qty: number; at: string; currency?: string; fxRate?: number };
type FxRow = Json & { id: string; source: string; symbol: string | null; executedAt: string; rate: number };
type FuturesEvent = Json & { id: string; kind: string; at: string; price?: number; quantity?: number };

/** The account file as stored, and as served once moved. */
export type LeagueAccountFile = {
  member: Json & { holdings: Record<string, number>; spotBasis: Record<string, { costKrw: number }> };
  history: Json & { trades: Trade[]; curve: { at: string; equity: number }[]; drawdown: number | null };
  quotes: Record<string, Json>;
  fxHistory: FxRow[];
};

/** The member's wallet balances, as the season file holds them. */
export type AccountWallet = { usdCash: number; usdtCash: number };

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const FUNDING_HOURS = 8;
const TAKER_FEE = 0.0005;

const cents = (value: number) => Math.round(value * 100) / 100;
const iso = (ms: number) => new Date(ms).toISOString();
const dayOf = (ms: number) => iso(ms).slice(0, 10);

/** The catalogue key of the instrument a league symbol names. */
export function catalogueKey(symbol: string): string {
  const asset = leagueAsset(symbol);
  const item = listedEntry({ market: asset.market, symbol: asset.symbol });
  if (item === null) throw new Error(`the sample does not list ${symbol}`);
  return item.key;
}

/**
 * The session a purchase of `key` recorded at `placed` fills in: the last one of the season that
 * opened by then, else the season's first one that opened before the clock; null when the season
 * has had no session of that market yet.
 */
function fillSession(key: string, placed: number) {
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const now = Date.parse(SAMPLE_NOW);
  const opened = catalogueSessionBars(key).filter((bar) => {
    const at = Date.parse(bar.date);
    return at >= start && at + 2 * 60_000 < now;
  });
  return opened.filter((bar) => Date.parse(bar.date) <= placed).at(-1) ?? opened[0] ?? null;
}

/** When a daily bar is over: a session bar at its close, a calendar day's at the next midnight. */
function barEnds(key: string): { bar: CatalogueBar; end: number }[] {
  const { calendar } = catalogueEntry(key);
  const sessions = calendar === 'KR' || calendar === 'US' ? catalogueSessionBars(key) : null;
  return catalogueBars(key).map((bar, i) => ({
    bar,
    end: sessions ? Date.parse(sessions[i].end) : Date.parse(`${bar.date}T00:00:00.000Z`) + DAY_MS,
  }));
}

/** The last close of an instrument known at `at`: that of its last bar over by then, else its first open. */
function closeAt(ends: { bar: CatalogueBar; end: number }[], at: number): number {
  const over = ends.filter(({ end }) => end <= at).at(-1);
  return over ? over.bar.close : ends[0].bar.open;
}

/** The dollar's rate known at `at` (ms): the close of its last day over by then. */
export const dollarAt = (() => {
  let ends: { bar: CatalogueBar; end: number }[] | null = null;
  return (at: number) => closeAt((ends ??= barEnds(DOLLAR_RATE_KEY)), at);
})();

/** The first funding instant (every eight hours from midnight UTC) after `ms`. */
const nextFunding = (ms: number) => (Math.floor(ms / (FUNDING_HOURS * HOUR_MS)) + 1) * FUNDING_HOURS * HOUR_MS;

/** The stored account file moved onto the sample's season and prices, with the wallet the member holds. */
export function sampleLeagueAccount(wallet: AccountWallet, desk: Desk = sampleFuturesDesk()): LeagueAccountFile {
  const recorded = JSON.parse(
    readFileSync(path.resolve(__dirname, '..', 'fixtures', 'league-account.json'), 'utf8'),
  ) as LeagueAccountFile & { history: { futuresEvents: FuturesEvent[] } };
  const now = Date.parse(SAMPLE_NOW);

  // Spot purchases at the open of a session of the season, their dollar legs at that day's rate.
  const holdings: Record<string, number> = { ...recorded.member.holdings };
  const spotBasis: Record<string, { costKrw: number }> = {};
  const bought: { symbol: string; qty: number; at: number; costKrw: number; usd: number }[] = [];
  const trades: Trade[] = [];
  for (const trade of recorded.history.trades) {
    const key = catalogueKey(trade.symbol);
    const session = fillSession(key, placedInSeason(trade.at));
    if (session === null) {
      delete holdings[trade.symbol];
      continue;
    }
    const at = Date.parse(session.date) + 65_000;
    const unitPrice = session.open;
    const dollars = trade.currency === 'USD';
    const fxRate = dollars ? movedRate(Number(trade.fxRate), dollarRateOn(dayOf(at))) : null;
    const price = fxRate === null ? unitPrice : cents(unitPrice * fxRate);
    const amount = cents(trade.qty * price);
    const usd = dollars ? cents(trade.qty * unitPrice) : 0;
    trades.push({
      ...trade,
      price,
      amount,
      fee: cents(amount * ORDER_FEE),
      at: iso(at),
      ...(fxRate !== null ? { unitPrice, fxRate, settlement: { usdCashDelta: -usd } } : {}),
    });
    spotBasis[trade.symbol] = { costKrw: amount };
    bought.push({ symbol: trade.symbol, qty: trade.qty, at, costKrw: amount, usd });
  }

  // The exchanges: a purchase's settlement beside its fill, the member's own at that day's quote.
  const fxHistory: FxRow[] = [];
  for (const row of recorded.fxHistory) {
    if (row.source === 'settlement') {
      const fill = trades.find((trade) => trade.symbol === row.symbol);
      const purchase = bought.find((entry) => entry.symbol === row.symbol);
      if (fill && purchase)
        fxHistory.push({
          ...row,
          usdAmount: purchase.usd,
          krwAmount: purchase.costKrw,
          rate: Number(fill.fxRate),
          executedAt: fill.at,
        });
      continue;
    }
    const at = placedInSeason(row.executedAt);
    const recordedBase = Number(recorded.quotes[row.currency === 'USDT' ? 'USDT' : 'USD'].baseRate);
    const rate = movedRate(row.rate, dollarRateOn(dayOf(at)), recordedBase);
    const krw = Math.round((Number(row.krwAmount) / row.rate) * rate);
    const legs = leagueExchangeAmounts('buy', krw, rate);
    fxHistory.push({
      ...row,
      rate,
      krwAmount: legs?.krwAmount ?? krw,
      usdAmount: legs?.usdAmount ?? 0,
      executedAt: iso(at),
    });
  }

  // The futures events around the desk's position: its opening, a short stopped out at that day's
  // high, and the first funding after the opening.
  const position = desk.position as unknown as LeagueFuturesPosition & { openedAt: string; margin: number };
  const opened = Date.parse(position.openedAt);
  const perpetual = catalogueBars(FUTURES_CATALOGUE_KEY);
  const futuresEvents: FuturesEvent[] = [];
  for (const event of recorded.history.futuresEvents) {
    if (event.kind === 'open') {
      const fee = cents(position.quantity * position.entryPrice * TAKER_FEE);
      const krw = cents((position.margin + fee) * dollarRateOn(dayOf(opened)));
      futuresEvents.push({ ...event, at: position.openedAt, price: position.entryPrice, fee, krwDelta: -krw });
    } else if (event.kind === 'funding') {
      const at = nextFunding(Math.max(placedInSeason(event.at), opened));
      if (at <= now) futuresEvents.push({ ...event, at: iso(at) });
    } else {
      const at = placedInSeason(event.at);
      const day = perpetual.filter((bar) => bar.date <= dayOf(at)).at(-1) ?? perpetual[0];
      const scale = day.high / Number(event.price);
      const quantity = Number(event.quantity);
      futuresEvents.push({
        ...event,
        at: iso(at),
        price: day.high,
        fee: cents(quantity * day.high * TAKER_FEE),
        pnl: cents(Number(event.pnl) * scale),
      });
    }
  }
  futuresEvents.sort((a, b) => Date.parse(b.at) - Date.parse(a.at));

  // The member's dollars and tether since their own exchanges.
  const exchangedAt = (currency: string) =>
    Date.parse(
      fxHistory.find((row) => row.source === 'member' && (row.currency ?? 'USD') === currency)?.executedAt ??
        LEAGUE_SEASONS.current.startsAt,
    );
  const curve = equityCurve({ bought, position, wallet, dollarsAt: exchangedAt('USD'), tetherAt: exchangedAt('USDT') });
  let peak = -Infinity;
  let drawdown = 0;
  for (const { equity } of curve) {
    peak = Math.max(peak, equity);
    drawdown = Math.max(drawdown, (peak - equity) / peak);
  }

  return {
    ...recorded,
    member: { ...recorded.member, holdings, spotBasis, futuresPositions: [desk.position] },
    history: {
      ...recorded.history,
      trades: trades.sort((a, b) => Date.parse(b.at) - Date.parse(a.at)),
      curve,
      drawdown: cents(drawdown * 100),
      futuresEvents,
    },
    fxHistory: fxHistory.sort((a, b) => Date.parse(b.executedAt) - Date.parse(a.executedAt)),
  };
}

type Valued = {
  bought: { symbol: string; qty: number; at: number; costKrw: number }[];
  position: LeagueFuturesPosition & { openedAt: string; margin: number };
  wallet: AccountWallet;
  dollarsAt: number;
  tetherAt: number;
};

/**
 * The account's value at the season's start, at each midnight (UTC) since and at the clock: the
 * starting money, and for everything the member holds from the moment it was taken on its value
 * then less what it cost, as the season's total counts it now (the holdings at their basis, the
 * dollars, tether and the position's margin at the dollar's rate now). At the clock it is the
 * total the season snapshot shows.
 */
function equityCurve({ bought, position, wallet, dollarsAt, tetherAt }: Valued): { at: string; equity: number }[] {
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const now = Date.parse(SAMPLE_NOW);
  const rateNow = catalogueFigures(DOLLAR_RATE_KEY).price;
  const opened = Date.parse(position.openedAt);
  const spot = bought.map((entry) => {
    const key = catalogueKey(entry.symbol);
    return { ...entry, ends: barEnds(key), dollars: leagueAsset(entry.symbol).currency === 'USD', key };
  });
  const perpetual = barEnds(FUTURES_CATALOGUE_KEY);
  const value = (at: number, last: boolean): number => {
    const rate = last ? rateNow : dollarAt(at);
    let equity = STARTING_MONEY;
    for (const entry of spot) {
      if (entry.at > at) continue;
      const close = last ? catalogueFigures(entry.key).price : closeAt(entry.ends, at);
      equity += entry.qty * (entry.dollars ? cents(close * rate) : close) - entry.costKrw;
    }
    if (opened <= at) {
      const mark = last ? catalogueFigures(FUTURES_CATALOGUE_KEY).price : closeAt(perpetual, at);
      const pnl = Math.round(futuresPnl(position, mark) * 10_000) / 10_000;
      equity += (position.margin + pnl) * rate - position.margin * rateNow;
    }
    if (dollarsAt <= at) equity += wallet.usdCash * (rate - rateNow);
    if (tetherAt <= at) equity += wallet.usdtCash * (rate - rateNow);
    return Math.round(equity);
  };
  const points = [{ at: iso(start), equity: STARTING_MONEY }];
  for (let at = Math.floor(start / DAY_MS + 1) * DAY_MS; at < now; at += DAY_MS)
    points.push({ at: iso(at), equity: value(at, false) });
  points.push({ at: SAMPLE_NOW, equity: value(now, true) });
  return points;
}
