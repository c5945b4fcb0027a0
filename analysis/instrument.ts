/*
 * The small instrument functions of the analysis screen: the instrument a route names, the
 * reference the screen shows, and the market label, venue line and price text of headers and lists.
 */
import {
  cryptoProductLabel,
  cryptoVenueLabel,
  indexInstrument,
  isBinanceEquityExchange,
} from '@/lib/trading/strategies/instruments/instrument-catalogues';
import {
  findMacroInstrument,
  instrumentPricePrecision,
  instrumentQuoteCurrency,
  isStructureInstrumentIdentity,
  macroProviderLabel,
  structureMarketLabel,
  type ExchangeCode,
  type Market,
} from '@/lib/trading/strategies/instruments/instrument-identity';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { compactAssetAmount, isShownNumber, MISSING_MARK } from '@/ui/formatters';

export type StructureRouteParams = { symbol?: string; market?: string; exchange?: string; name?: string };

/** The instrument a route names, or none when it names no valid one. */
export function structureRouteItem(params: StructureRouteParams): StructureWatchItem | null {
  const symbol = (params.symbol ?? '').trim().toUpperCase();
  if (!symbol) return null;
  const entry = findMacroInstrument(symbol);
  if (entry) {
    // A catalogue pair under a market or exchange of its own is someone else's symbol, not this pair.
    if (params.market && params.market !== entry.market) return null;
    if (params.exchange && params.exchange !== entry.exchange) return null;
    return { market: entry.market, symbol: entry.symbol, exchange: entry.exchange, name: entry.name };
  }
  if (params.market === 'FX' || params.market === 'METALS') return null;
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

type LabelItem = Pick<StructureWatchItem, 'market' | 'symbol' | 'exchange'>;

/** The market word of a list row or header; `short` keeps "KR" and "US" as codes. */
export function structureInstrumentLabel(item: LabelItem, short = false): string {
  if (indexInstrument(item.market, item.symbol)) return '시장 지수';
  if (item.market === 'CRYPTO') return cryptoProductLabel(item.symbol, item.exchange);
  if (short && (item.market === 'KR' || item.market === 'US')) return item.market;
  if (item.market === 'KR') return '국내';
  return structureMarketLabel(item.market, item.symbol);
}

/** Where the instrument trades or who prices it. */
export function structureInstrumentVenue(item: LabelItem): string {
  const index = indexInstrument(item.market, item.symbol);
  if (index) return index.provider;
  if (item.market === 'CRYPTO') return cryptoVenueLabel(item.symbol, item.exchange);
  const label = item.market === 'KR' ? '국내' : structureMarketLabel(item.market, item.symbol);
  if (item.market !== 'FX' && item.market !== 'METALS') return label;
  const provider = macroProviderLabel(item);
  return provider ? `${label} · ${provider}` : label;
}

function fixed(value: number, digits: number): string {
  return new Intl.NumberFormat('ko-KR', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(value);
}

/** The price text of an instrument with its unit; "—" without a price. */
export function structureInstrumentQuote(item: LabelItem, price: number | null | undefined): string {
  if (!isShownNumber(price)) return MISSING_MARK;
  const index = indexInstrument(item.market, item.symbol);
  if (index?.provider === 'CRYPTOCAP') {
    return item.symbol === 'BTC.D' ? `${fixed(price, 2)}%` : `$${compactAssetAmount(price)}`;
  }
  const text = fixed(price, instrumentPricePrecision(item));
  if (item.market === 'KR' && !index) return `${text}원`;
  if (item.market === 'CRYPTO' && !isBinanceEquityExchange(item.exchange)) return text;
  return `${text} ${instrumentQuoteCurrency(item)}`;
}
