/**
 * Every server path of the analysis screen is built here, once per endpoint, so that two callers
 * asking for the same thing share one cache entry and no outside text reaches a path unencoded.
 */
import { LEVERAGE_INSTRUMENTS } from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageInterval, LeverageMode } from '@/lib/trading/leverage/leverage-snapshot';
import { isStructureInstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';

export const STRUCTURE_WATCHLIST_PATH = '/api/structure/watchlist';
export const STRUCTURE_ALERTS_PATH = '/api/structure/alerts';
export const LEVERAGE_WATCHLIST_PATH = '/api/leverage/watchlist';
export const ASSETS_PATH = '/api/assets';

type Identity = { market: string; symbol: string; exchange: string };

/**
 * The progressive structure snapshot of one instrument; `chart` asks for the chart-only form.
 * Null for a record that is not a valid instrument identity, so nothing unchecked is sent.
 */
export function structureSnapshotPath(
  item: Identity | null | undefined,
  options: { chart?: boolean } = {},
): string | null {
  if (!item || !isStructureInstrumentIdentity(item.market, item.symbol, item.exchange)) return null;
  const query = new URLSearchParams({
    market: item.market,
    symbol: item.symbol,
    exchange: item.exchange,
    progressive: '1',
  });
  if (options.chart) query.set('chart', '1');
  return `/api/structure?${query.toString()}`;
}

/** The instrument search; `q` is the user's text. */
export type StructureSearchQuery = { market: string; cryptoProduct?: string; scope?: string; q: string };

/**
 * The one path of the instrument search, so equal queries from any screen share a cache entry:
 * keys in a fixed order, values URI-component encoded (a space as "%20", never "+").
 */
export function structureSearchPath({ market, cryptoProduct, scope, q }: StructureSearchQuery): string {
  const pairs: [string, string | undefined][] = [
    ['market', market],
    ['cryptoProduct', cryptoProduct],
    ['scope', scope],
    ['q', q],
  ];
  const query = pairs
    .filter((pair): pair is [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `/api/structure/search?${query}`;
}

const LEVERAGE_SYMBOLS: ReadonlySet<string> = new Set(LEVERAGE_INSTRUMENTS.map((row) => row.symbol));

/** Whether the leverage catalogue holds the symbol, exactly as written there. */
export function isLeverageSymbol(symbol: unknown): symbol is string {
  return typeof symbol === 'string' && LEVERAGE_SYMBOLS.has(symbol);
}

/** The leverage setup of a catalogue product at an interval; null for any other symbol. */
export function leverageSnapshotPath(symbol: string, interval: LeverageInterval): string | null {
  if (!isLeverageSymbol(symbol)) return null;
  return `/api/leverage?${new URLSearchParams({ symbol, interval }).toString()}`;
}

/** The leverage alert list of one mode; writes go to the same path. */
export function leverageAlertsPath(mode: LeverageMode): string {
  return `/api/leverage/alerts?${new URLSearchParams({ mode }).toString()}`;
}
