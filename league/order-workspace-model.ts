/**
 * The order workspace's derived values: which instrument it shows, where its order desk comes from,
 * what its trade area offers, and the chart card's flags, height and change text. No React here.
 */
import { leagueAsset } from '@/league/core/catalogue';
import type { LeagueSnapshot } from '@/league/core/records';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import type { LeagueOrderSelection } from './stored-order-view';

export const GOLD_SPOT_SYMBOL = 'METALS:OANDA:XAUUSD';
export const TETHER_GOLD_SYMBOL = 'CRYPTO:AMS:XAUTUSDT';

/** The chosen symbol, else SPY when the season lists it, else the season's first; null when it lists none. */
export function orderSymbol(selection: LeagueOrderSelection | null, tradeable: readonly string[]): string | null {
  if (selection !== null) return selection.symbol;
  if (tradeable.includes('SPY')) return 'SPY';
  return tradeable[0] ?? null;
}

/** An instrument the season's list does not hold: the order desk decides whether it can be ordered. */
export function isOutside(symbol: string | null, tradeable: readonly string[]): boolean {
  return symbol !== null && !tradeable.includes(symbol);
}

/** Perpetuals go to the futures desk only where the season has futures switched on. */
export function isFuturesOrder(symbol: string | null, desk: Pick<LeagueSnapshot, 'futuresEnabled'>): boolean {
  return symbol !== null && leagueAsset(symbol).category === 'perpetual' && desk.futuresEnabled === true;
}

export type TradeAreaCase =
  'desk-loading' | 'desk-retry' | 'refused' | 'closed' | 'join' | 'upcoming' | 'futures' | 'spot';

export type TradeAreaInput = {
  symbol: string;
  snapshot: Pick<LeagueSnapshot, 'season' | 'phase' | 'me' | 'futuresEnabled'>;
  outside: boolean;
  /** The order desk's reply, when outside and answered. */
  desk: Pick<LeagueSnapshot, 'season' | 'tradeable' | 'futuresEnabled'> | null;
  deskFailed: boolean;
};

/** Whether an outside instrument's desk refuses it for the season shown. */
export function deskRefuses(input: Pick<TradeAreaInput, 'symbol' | 'snapshot' | 'outside' | 'desk'>): boolean {
  const { desk } = input;
  if (!input.outside) return false;
  return desk === null || desk.season.id !== input.snapshot.season.id || !desk.tradeable.includes(input.symbol);
}

export function tradeAreaCase(input: TradeAreaInput): TradeAreaCase {
  const { snapshot } = input;
  if (deskRefuses(input)) {
    if (snapshot.phase === 'open' && input.desk === null && !input.deskFailed) return 'desk-loading';
    if (input.deskFailed) return 'desk-retry';
    return 'refused';
  }
  if (snapshot.phase === 'closed') return 'closed';
  if (snapshot.me === null || snapshot.me === undefined) return 'join';
  if (snapshot.phase === 'upcoming') return 'upcoming';
  if (isFuturesOrder(input.symbol, input.desk ?? snapshot)) return 'futures';
  return 'spot';
}

/** Spot gold outside an open season's list links to tether gold instead. */
export function offersGoldSpot(
  symbol: string,
  outside: boolean,
  desk: Pick<LeagueSnapshot, 'phase' | 'tradeable'> | null,
): boolean {
  return (
    outside && desk !== null && desk.phase === 'open' && !desk.tradeable.includes(symbol) && symbol === GOLD_SPOT_SYMBOL
  );
}

/** A read the server refuses for this user: no bars are drawn at all. */
export function isChartDenied(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const status = (error as { status?: unknown }).status;
  return status === 401 || status === 403 || status === 451;
}

export type ChartReadState = {
  /** The read has an answer. */
  answered: boolean;
  /** A request is under way. */
  fetching: boolean;
};

export type ChartFlagsInput = {
  active: boolean;
  symbol: string | null;
  denied: boolean;
  structure: ChartReadState;
  history: ChartReadState;
  /** The last structure reply asked to be read again. */
  pending: boolean;
};

export type ChartFlags = { initialLoading: boolean; loading: boolean; refreshing: boolean };

export function chartFlags(input: ChartFlagsInput): ChartFlags {
  const shown = input.active && input.symbol !== null && !input.denied;
  const first = (read: ChartReadState) => !read.answered && read.fetching;
  const initialLoading = shown && (first(input.structure) || first(input.history));
  return {
    initialLoading,
    loading: shown && (initialLoading || input.pending),
    refreshing: input.structure.fetching || input.history.fetching,
  };
}

/** The structure chart is read again every 5 s while the server prepares it, else every minute. */
export function structureRefetchInterval(pending: boolean): number {
  return pending ? 5_000 : 60_000;
}

/** The chart area's height for a window: large text takes room from it, within 190 to 264. */
export function marketChartHeight(windowHeight: number, fontScale: number): number {
  const spare = fontScale > 1.3 ? 36 : 0;
  return Math.round(Math.max(190, Math.min(264, 0.3 * windowHeight - spare)));
}

export type ChangeTone = 'positive' | 'negative' | 'muted';

export type ChangeText = { text: string; tone: ChangeTone; label: string };

/** The change of the last close against the one before, or null without two such closes. */
export function barChangeText(bars: readonly Pick<Bar, 'close'>[]): ChangeText | null {
  if (bars.length < 2) return null;
  const last = bars[bars.length - 1].close;
  const previous = bars[bars.length - 2].close;
  if (!Number.isFinite(previous) || previous === 0 || !Number.isFinite(last)) return null;
  const change = 100 * (last / previous - 1);
  // Halves away from zero, so the sign of a tiny move survives as "-0.00".
  const digits = (Math.round(Math.abs(change) * 100) / 100).toFixed(2);
  const signed = change < 0 ? `-${digits}` : digits;
  const tone: ChangeTone = change > 0 ? 'positive' : change < 0 ? 'negative' : 'muted';
  return { text: `${change > 0 ? '+' : ''}${signed}%`, tone, label: `직전 봉 대비 ${signed}%` };
}
