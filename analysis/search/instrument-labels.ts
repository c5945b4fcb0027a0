/*
 * Stand-in until the instrument search and labels land: the route's instrument (the symbol and
 * identity rule, without the metals and FX catalogue look-up) and the named reference.
 */
import { isStructureInstrumentIdentity, type ExchangeCode, type Market } from '@/lib/trading/strategies/instrument-identity';
import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';

export type StructureRouteParams = { symbol?: string; market?: string; exchange?: string; name?: string };

/** The instrument a route names, or none when it names no valid one. */
export function structureRouteItem(params: StructureRouteParams): StructureWatchItem | null {
  const symbol = (params.symbol ?? '').trim().toUpperCase();
  if (!symbol) return null;
  const market = params.market || 'US';
  const exchange = params.exchange || (market === 'US' ? 'NAS' : 'AMS');
  if (!isStructureInstrumentIdentity(market, symbol, exchange)) return null;
  const name = params.name?.trim() || symbol;
  return { market: market as Market, symbol, exchange: exchange as ExchangeCode, name };
}

export type StructureInstrumentReference = StructureWatchItem & Record<string, unknown>;

/** The server's record of the instrument when there is one, named as the user chose it. */
export function structureNamedReference(
  chosen: StructureWatchItem,
  server: { name: string; symbol: string; market: string; exchange: string } | null | undefined,
): StructureInstrumentReference {
  const base = (server ?? chosen) as StructureInstrumentReference;
  return { ...base, name: chosen.name !== chosen.symbol ? chosen.name : base.name };
}
