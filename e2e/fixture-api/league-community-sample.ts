/**
 * The participants' public histories of the league's community file, moved onto the sample market:
 * the stored file (e2e/fixtures/league-community.json) says what each participant did and in which
 * order, and this module places each of those acts inside the current season at the share of it the
 * file recorded, no later than the public delay before the sample's clock (the season shows a fill
 * only a day after it), at the prices of the sample's series then. A spot fill takes the opening
 * price of its market's session (a calendar day's for crypto) that had opened by then, and is
 * worked out by the app's own fill rules at the dollar's rate known at that instant; a futures
 * opening takes the perpetual's day open, its take-profit the recorded distance above it on the
 * first later day whose range reached it. The equity curve keeps the recorded shape from the
 * season's start to the clock, where it ends at the participant's recorded equity.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { leagueAsset, PUBLIC_DELAY } from '@/league/core/catalogue';
import { tryLeagueFill } from '@/league/core/fill';
import type { LeagueQuote } from '@/league/core/records';

import { catalogueBars, catalogueEntry, catalogueSessionBars } from '../sample-market/catalogue';
import { SAMPLE_NOW } from '../sample-market/series';
import { catalogueKey, dollarAt } from './league-account-sample';
import { perpetualPrice } from './league-prices';
import { movedRate } from './league-rates';
import { LEAGUE_SEASONS, placedInSeason } from './league-seasons';

type Json = Record<string, unknown>;
type Settlement = { usdCashDelta?: number; autoFxKrw?: number; autoFxUsd?: number };
type SpotTrade = Json & {
  id: string;
  symbol: string;
  side: string;
  qty: number;
  price: number;
  at: string;
  settlement?: Settlement;
};
type FuturesFill = Json & { id: string; symbol: string; kind: string; at: string; price: number; quantity: number };
type PublicFill = { market: string; trade: SpotTrade | FuturesFill };
type Point = { at: string; equity: number };
export type CommunityPage = {
  trades: SpotTrade[];
  publicFills?: PublicFill[];
  curve: Point[];
  drawdown: number | null;
  next: string | null;
};
/** The community file as stored, and as served once moved. */
export type LeagueCommunityFile = { history: Record<string, CommunityPage[]>; rewards: Json; award: Json };

const DAY_MS = 86_400_000;
const KST_MS = 9 * 3_600_000;
/** A fill lands this long after the opening it takes the price of. */
const FILL_DELAY_MS = 65_000;

const cents = (value: number) => Math.round(value * 100) / 100;
const iso = (ms: number) => new Date(ms).toISOString();

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');
const readFixture = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;

/** The opening instants (ms) and prices of an instrument: its sessions on an exchange, else its calendar days. */
function openings(key: string): { at: number; open: number; high: number; low: number }[] {
  const { calendar } = catalogueEntry(key);
  if (calendar === 'KR' || calendar === 'US')
    return catalogueSessionBars(key).map((bar) => ({ at: Date.parse(bar.date), ...bar }));
  return catalogueBars(key).map((bar) => ({ at: Date.parse(`${bar.date}T00:00:00.000Z`), ...bar }));
}

/**
 * The opening a fill recorded at `placed` takes the price of: the last one of the season that had
 * opened by then, else the season's first; only openings whose fill lands by `until`. Null when the
 * season has had none by then.
 */
function fillOpening(key: string, placed: number, until: number) {
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const opened = openings(key).filter(({ at }) => at >= start && at + FILL_DELAY_MS <= until);
  return opened.filter(({ at }) => at <= placed).at(-1) ?? opened[0] ?? null;
}

/** The season's FX policy as the season file recorded it, around its own base rate. */
const RECORDED_POLICY = readFixture<{
  fxPolicy: { baseRate: number; buyRate: number; discountPct: number; spreadBps: number };
}>('league-season.json').fxPolicy;

/**
 * A spot fill at an opening by the app's fill rules: a won price for a Korean stock, a tether price
 * at the dollar's rate then for a coin, and a dollar price at that rate for a US asset, whose
 * dollars the participant held but for what the recorded fill bought automatically.
 */
function spotFill(trade: SpotTrade, unitPrice: number, rate: number): SpotTrade | null {
  const asset = leagueAsset(trade.symbol);
  const side = trade.side === 'buy' ? 'buy' : 'sell';
  const won = cents(unitPrice * rate);
  const quote: LeagueQuote =
    asset.currency === 'KRW'
      ? { currency: 'KRW', orderable: true, ask: unitPrice, bid: unitPrice }
      : asset.currency === 'USDT'
        ? { currency: 'USDT', orderable: true, ask: won, bid: won, nativeAsk: unitPrice, nativeBid: unitPrice }
        : {
            currency: 'USD',
            orderable: true,
            ask: won,
            bid: won,
            nativeAsk: unitPrice,
            nativeBid: unitPrice,
            fxPolicy: {
              ...RECORDED_POLICY,
              baseRate: rate,
              buyRate: movedRate(RECORDED_POLICY.buyRate, rate),
              validUntil: trade.at,
            },
          };
  const order = { symbol: trade.symbol, side, size: trade.qty, sizeUnit: 'quantity' } as const;
  const fillWith = (usdCash: number) =>
    tryLeagueFill({ cash: 1e12, usdCash, holdings: { [trade.symbol]: trade.qty } }, { [trade.symbol]: quote }, order);
  let outcome = fillWith(0);
  if (typeof outcome !== 'string' && outcome.fill.settlement && side === 'buy') {
    const { usdGross, usdFee } = outcome.fill.settlement;
    const bought = Math.min(trade.settlement?.autoFxUsd ?? 0, usdGross + usdFee);
    outcome = fillWith(Math.round((usdGross + usdFee - bought) * 1e8) / 1e8);
  }
  if (typeof outcome === 'string') return null;
  const { fill } = outcome;
  const settlement = fill.settlement;
  const { settlement: _recorded, ...recordedTrade } = trade;
  return {
    ...recordedTrade,
    price: cents(fill.price),
    amount: fill.amount,
    fee: fill.fee,
    unitPrice,
    currency: asset.currency,
    ...(asset.currency === 'KRW' ? {} : { fxRate: rate }),
    ...(settlement
      ? {
          settlement: {
            usdCashDelta: settlement.usdCashDelta,
            ...(settlement.autoFxUsd > 0 ? { autoFxKrw: settlement.autoFxKrw, autoFxUsd: settlement.autoFxUsd } : {}),
          },
        }
      : {}),
  };
}

/** A spot fill moved into the season, or null when the season has had no opening of its market by `until`. */
function movedSpot(trade: SpotTrade, until: number): SpotTrade | null {
  const opening = fillOpening(catalogueKey(trade.symbol), placedInSeason(trade.at), until);
  if (opening === null) return null;
  const at = opening.at + FILL_DELAY_MS;
  const asset = leagueAsset(trade.symbol);
  const rate = asset.currency === 'KRW' ? 1 : dollarAt(at);
  return spotFill({ ...trade, at: iso(at) }, opening.open, rate);
}

/**
 * The futures fills moved into the season: each opening at the perpetual's day open, and a
 * take-profit the recorded distance from the opening it closes on the first later day whose range
 * reached that price, at the day's open when it opened beyond it. A take-profit no day reached by
 * `until` is left out (the position is still open), as is anything the season has no day for.
 */
function movedFutures(fills: FuturesFill[], until: number): FuturesFill[] {
  const moved: FuturesFill[] = [];
  const opened = new Map<string, { recorded: number; price: number; at: number }>();
  for (const fill of [...fills].sort((a, b) => Date.parse(a.at) - Date.parse(b.at))) {
    const asset = leagueAsset(fill.symbol);
    const step = perpetualPrice(fill.symbol)?.step ?? 0.1;
    const onStep = (price: number) => Number((Math.round(price / step) * step).toFixed(8));
    const days = openings(catalogueKey(fill.symbol));
    const side = String(fill.side);
    if (fill.kind === 'open') {
      const day = fillOpening(catalogueKey(fill.symbol), placedInSeason(fill.at), until);
      if (day === null) continue;
      const at = day.at + FILL_DELAY_MS;
      opened.set(`${asset.symbol}:${side}`, { recorded: fill.price, price: day.open, at });
      moved.push({ ...fill, at: iso(at), price: day.open });
      continue;
    }
    const entry = opened.get(`${asset.symbol}:${side}`);
    if (entry === undefined) continue;
    const target = onStep((fill.price / entry.recorded) * entry.price);
    const long = side === 'long';
    const reached = days.find(
      ({ at, high, low }) => at > entry.at && at + FILL_DELAY_MS <= until && (long ? high >= target : low <= target),
    );
    if (reached === undefined) continue;
    const gapped = long ? reached.open >= target : reached.open <= target;
    // Inside the day the price reached the target at the recorded time of day, or by the day's end.
    const timeOfDay = Date.parse(fill.at) % DAY_MS;
    const at = gapped ? reached.at + FILL_DELAY_MS : Math.min(reached.at + timeOfDay, reached.at + DAY_MS - 1, until);
    moved.push({ ...fill, at: iso(at), price: gapped ? reached.open : target });
    opened.delete(`${asset.symbol}:${side}`);
  }
  return moved;
}

/**
 * The recorded curve from the season's start to the clock: a point at the start, at each Korean
 * midnight since and at the clock, each the recorded equity at the same share of the recorded
 * span (linear between recorded points). A curve of its two ends alone keeps its two ends.
 */
function movedCurve(recorded: Point[]): Point[] {
  if (recorded.length === 0) return [];
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  const now = Date.parse(SAMPLE_NOW);
  const first = Date.parse(recorded[0].at);
  const span = Date.parse(recorded[recorded.length - 1].at) - first;
  const equityAt = (share: number) => {
    const at = first + share * span;
    const after = recorded.findIndex((point) => Date.parse(point.at) >= at);
    if (after <= 0) return recorded[after < 0 ? recorded.length - 1 : 0].equity;
    const [a, b] = [recorded[after - 1], recorded[after]];
    const [from, to] = [Date.parse(a.at), Date.parse(b.at)];
    return Math.round(a.equity + ((b.equity - a.equity) * (at - from)) / (to - from));
  };
  const instants = [start];
  if (recorded.length > 2)
    for (let at = Math.floor((start + KST_MS) / DAY_MS + 1) * DAY_MS - KST_MS; at < now; at += DAY_MS)
      instants.push(at);
  instants.push(now);
  return instants.map((at) => ({ at: iso(at), equity: equityAt(now > start ? (at - start) / (now - start) : 1) }));
}

/** The largest fall of a curve from its running high, in percent to two decimals. */
export function curveDrawdown(curve: Point[]): number {
  let peak = -Infinity;
  let worst = 0;
  for (const { equity } of curve) {
    peak = Math.max(peak, equity);
    worst = Math.max(worst, (peak - equity) / peak);
  }
  return cents(worst * 100);
}

/** One participant's pages moved onto the sample: the same page sizes, newest first, each cursor its page's oldest fill. */
function movedPages(pages: CommunityPage[]): CommunityPage[] {
  const until = Date.parse(SAMPLE_NOW) - PUBLIC_DELAY;
  const spot = new Map<string, SpotTrade>();
  for (const trade of pages.flatMap((page) => page.trades)) {
    const moved = movedSpot(trade, until);
    if (moved) spot.set(trade.id, moved);
  }
  const recordedFills = pages.flatMap((page) => page.publicFills ?? []);
  const futures = new Map(
    movedFutures(
      recordedFills.filter((fill) => fill.market === 'futures').map((fill) => fill.trade as FuturesFill),
      until,
    ).map((fill) => [fill.id, fill]),
  );
  const newest = (a: { at: string }, b: { at: string }) => Date.parse(b.at) - Date.parse(a.at);
  const trades = [...spot.values()].sort(newest);
  const fills = recordedFills
    .flatMap((fill): PublicFill[] => {
      const trade = fill.market === 'futures' ? futures.get(fill.trade.id) : spot.get(fill.trade.id);
      return trade ? [{ market: fill.market, trade }] : [];
    })
    .sort((a, b) => newest(a.trade, b.trade));
  const curve = movedCurve(pages[0]?.curve ?? []);
  const drawdown = curve.length > 0 ? curveDrawdown(curve) : (pages[0]?.drawdown ?? null);
  // Pages hold as many entries as recorded (the public fills where the pages carry them), newest
  // first; a page's spot trades are those among its public fills.
  const paged = pages.some((page) => page.publicFills !== undefined);
  const entries = paged ? fills.map((fill) => fill.trade.id) : trades.map((trade) => trade.id);
  let taken = 0;
  return pages.map((page, i) => {
    const size = paged ? (page.publicFills ?? []).length : page.trades.length;
    const ids = new Set(i === pages.length - 1 ? entries.slice(taken) : entries.slice(taken, (taken += size)));
    const pageFills = fills.filter((fill) => ids.has(fill.trade.id));
    const oldest = [...ids].at(-1);
    return {
      trades: trades.filter((trade) => ids.has(trade.id)),
      ...(page.publicFills !== undefined ? { publicFills: pageFills } : {}),
      curve: i === 0 ? curve : [],
      drawdown,
      next: i === pages.length - 1 || oldest === undefined ? null : oldest,
    };
  });
}

/** The stored community file with every participant's history moved onto the sample's season and prices. */
export function sampleLeagueCommunity(): LeagueCommunityFile {
  const recorded = readFixture<LeagueCommunityFile>('league-community.json');
  const history = Object.fromEntries(
    Object.entries(recorded.history).map(([participant, pages]) => [participant, movedPages(pages)]),
  );
  return { ...recorded, history };
}

/** Every league symbol a participant's public history names. */
export function communitySymbols(file: LeagueCommunityFile): string[] {
  return Object.values(file.history).flatMap((pages) =>
    pages.flatMap((page) => [
      ...page.trades.map((trade) => trade.symbol),
      ...(page.publicFills ?? []).map((fill) => fill.trade.symbol),
    ]),
  );
}
