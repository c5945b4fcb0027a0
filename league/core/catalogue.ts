/**
 * The league's instruments: the fixed catalogue with the exchange's spot stock tokens, the league
 * symbol that names every tradeable instrument, and the asset record that every league screen and
 * every fill reads. Built once at load; every lookup is a `Map` read or a short parse.
 *
 * A league symbol is either a catalogue key written bare (SPY, 005930, BTCUSDT, AAPLBUSDT) or, for
 * any other tradeable instrument, market, exchange and symbol joined by colons (US:NYS:IBM).
 */
import { LEVERAGE_INSTRUMENTS } from '@/lib/trading/leverage/leverage-catalog';
import {
  BINANCE_STOCK_TOKEN_ASSETS,
  binanceEquityAliases,
  binanceEquityUnderlying,
  cryptoBase,
  indexInstrument,
  isBinanceStockToken,
  isCryptoFuture,
  ownEntry,
} from '@/lib/trading/strategies/instruments/instrument-catalogues';
import {
  type ExchangeCode,
  findMacroInstrument,
  isStructureInstrumentIdentity,
  type Market,
} from '@/lib/trading/strategies/instruments/instrument-identity';
import {
  structureDisplayName,
  structureSearchSuggestions,
} from '@/lib/trading/strategies/instruments/instrument-search';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

import type { LeagueInstrumentNames } from './records';

/** The fee rate: 0.1 % of the traded amount. */
export const ORDER_FEE = 0.001;
/** Won each member receives at the start of a season (1,000만 원); the server pays it out. */
export const STARTING_MONEY = 10_000_000;
/** Milliseconds (24 hours) after which other members see a fill during a season; applied by the server. */
export const PUBLIC_DELAY = 86_400_000;

/** Currency a league order settles in. */
export type LeagueCurrency = 'KRW' | 'USD' | 'USDT';

/**
 * "leverage" is a leveraged index fund, "crypto" a spot coin, "stock-token" one of the exchange's
 * spot stock tokens, "perpetual" a USDT perpetual future, "cfd" a METALS contract.
 */
export type LeagueAssetCategory =
  'long' | 'inverse' | 'leverage' | 'stock' | 'crypto' | 'stock-token' | 'perpetual' | 'cfd' | 'forex';

/** Index family of the catalogue's index funds. */
export type LeagueIndexFamily = 'SP500' | 'NASDAQ' | 'SEMI' | 'DOW' | 'RUSSELL' | 'KOSPI200';

/** The Korean word a quantity is counted in. */
export type LeagueUnit = '주' | '개' | '온스' | '배럴' | '단위';

/** What every league screen and calculation knows of an instrument. */
export type LeagueAsset = {
  /** The catalogue key, or the third part of a long-form league symbol. */
  symbol: string;
  /** Korean or issuer name (screens show `leagueDisplayName` instead). */
  name: string;
  /** The ticker for stocks and funds, the base asset for crypto (BTC, AAPLB). */
  code: string;
  market: Market;
  exchange: ExchangeCode;
  /** The currency the order settles in. */
  currency: LeagueCurrency;
  /** The currency the price is quoted in: `currency`, except for METALS and FX pairs (EURJPY → JPY). */
  quoteCurrency: string;
  category: LeagueAssetCategory;
  /** Signed multiple of the tracked index; only on the catalogue's index funds. */
  exposure?: number;
  family?: LeagueIndexFamily;
  /** Extra search words separated by single spaces. */
  aliases?: string;
  unit: LeagueUnit;
};

/** A catalogue row: the asset without the fields derived from its key and market. */
export type LeagueCatalogueRow = Omit<LeagueAsset, 'symbol' | 'unit' | 'quoteCurrency'>;

type FixedRow = [
  key: string,
  name: string,
  market: 'US' | 'KR' | 'CRYPTO',
  exchange: 'AMS' | 'NAS',
  category: LeagueAssetCategory,
  exposure?: number,
  family?: LeagueIndexFamily,
  aliases?: string,
];

// The code of a fund or stock is its key; a coin's is its base (BTCUSDT → BTC).
// prettier-ignore
const FIXED_ROWS: FixedRow[] = [
  ['SPY', 'S&P 500', 'US', 'AMS', 'long', 1, 'SP500', '미국 지수 에스앤피'],
  ['VOO', 'Vanguard S&P 500', 'US', 'AMS', 'long', 1, 'SP500'],
  ['SH', 'S&P 500 인버스', 'US', 'AMS', 'inverse', -1, 'SP500'],
  ['SSO', 'S&P 500 2배', 'US', 'AMS', 'leverage', 2, 'SP500'],
  ['SPXL', 'S&P 500 3배', 'US', 'AMS', 'leverage', 3, 'SP500'],
  ['SPXS', 'S&P 500 인버스 3배', 'US', 'AMS', 'inverse', -3, 'SP500'],
  ['QQQ', '나스닥 100', 'US', 'NAS', 'long', 1, 'NASDAQ', '나스닥 나스닥100'],
  ['QQQM', '나스닥 100 미니', 'US', 'NAS', 'long', 1, 'NASDAQ'],
  ['TQQQ', '나스닥 100 3배', 'US', 'NAS', 'leverage', 3, 'NASDAQ'],
  ['PSQ', '나스닥 100 인버스', 'US', 'AMS', 'inverse', -1, 'NASDAQ'],
  ['SQQQ', '나스닥 100 인버스 3배', 'US', 'NAS', 'inverse', -3, 'NASDAQ'],
  ['SMH', '미국 반도체', 'US', 'NAS', 'long', 1, 'SEMI', '반도체'],
  ['SOXX', 'iShares 반도체', 'US', 'NAS', 'long', 1, 'SEMI'],
  ['SOXL', '미국 반도체 3배', 'US', 'AMS', 'leverage', 3, 'SEMI'],
  ['SOXS', '미국 반도체 인버스 3배', 'US', 'AMS', 'inverse', -3, 'SEMI'],
  ['DIA', '다우존스', 'US', 'AMS', 'long', 1, 'DOW', '다우 다우30'],
  ['DOG', '다우존스 인버스', 'US', 'AMS', 'inverse', -1, 'DOW'],
  ['IWM', '러셀 2000', 'US', 'AMS', 'long', 1, 'RUSSELL'],
  ['TNA', '러셀 2000 3배', 'US', 'AMS', 'leverage', 3, 'RUSSELL'],
  ['TZA', '러셀 2000 인버스 3배', 'US', 'AMS', 'inverse', -3, 'RUSSELL'],
  ['GLD', 'SPDR 금 ETF', 'US', 'AMS', 'long', 1, undefined, '금 골드'],
  ['NVDA', '엔비디아', 'US', 'NAS', 'stock'],
  ['TSLA', '테슬라', 'US', 'NAS', 'stock'],
  ['AAPL', '애플', 'US', 'NAS', 'stock'],
  ['GOOGL', '알파벳 A', 'US', 'NAS', 'stock', undefined, undefined, '구글'],
  ['MSFT', '마이크로소프트', 'US', 'NAS', 'stock'],
  ['AMZN', '아마존', 'US', 'NAS', 'stock'],
  ['META', '메타', 'US', 'NAS', 'stock'],
  ['AMD', 'AMD', 'US', 'NAS', 'stock'],
  ['PLTR', '팔란티어', 'US', 'NAS', 'stock'],
  ['069500', 'KODEX 200', 'KR', 'AMS', 'long', 1, 'KOSPI200', '코스피 코스피200'],
  ['114800', 'KODEX 인버스', 'KR', 'AMS', 'inverse', -1, 'KOSPI200'],
  ['122630', 'KODEX 레버리지', 'KR', 'AMS', 'leverage', 2, 'KOSPI200'],
  ['252670', 'KODEX 200선물인버스2X', 'KR', 'AMS', 'inverse', -2, 'KOSPI200'],
  ['005930', '삼성전자', 'KR', 'AMS', 'stock'],
  ['000660', 'SK하이닉스', 'KR', 'AMS', 'stock', undefined, undefined, '하이닉스'],
  ['005380', '현대차', 'KR', 'AMS', 'stock'],
  ['035420', 'NAVER', 'KR', 'AMS', 'stock', undefined, undefined, '네이버'],
  ['035720', '카카오', 'KR', 'AMS', 'stock'],
  ['BTCUSDT', '비트코인', 'CRYPTO', 'AMS', 'crypto'],
  ['ETHUSDT', '이더리움', 'CRYPTO', 'AMS', 'crypto'],
  ['SOLUSDT', '솔라나', 'CRYPTO', 'AMS', 'crypto'],
  ['XRPUSDT', '엑스알피', 'CRYPTO', 'AMS', 'crypto'],
  ['DOGEUSDT', '도지코인', 'CRYPTO', 'AMS', 'crypto'],
  ['BNBUSDT', '비앤비', 'CRYPTO', 'AMS', 'crypto'],
];

const CURRENCY_OF: Record<FixedRow[2], LeagueCurrency> = { US: 'USD', KR: 'KRW', CRYPTO: 'USDT' };

function fixedRow([key, name, market, exchange, category, exposure, family, aliases]: FixedRow): LeagueCatalogueRow {
  const row: LeagueCatalogueRow = {
    name,
    code: market === 'CRYPTO' ? cryptoBase(key) : key,
    market,
    exchange,
    currency: CURRENCY_OF[market],
    category,
  };
  if (exposure !== undefined) row.exposure = exposure;
  if (family !== undefined) row.family = family;
  if (aliases !== undefined) row.aliases = aliases;
  return row;
}

/** A spot stock token on the crypto exchange, named by its underlying (AAPLBUSDT → 애플). */
function stockTokenRow(code: string): [string, LeagueCatalogueRow] {
  const key = `${code}USDT`;
  const aliases = binanceEquityAliases(key, 'BSPOT');
  const name = aliases[1] ?? binanceEquityUnderlying(key, 'BSPOT') ?? code;
  return [
    key,
    {
      name,
      code,
      market: 'CRYPTO',
      exchange: 'BSPOT',
      currency: 'USDT',
      category: 'stock-token',
      aliases: [key, ...aliases].join(' '),
    },
  ];
}

/**
 * The catalogue: 45 fixed rows, then one row per spot stock token, in that order. A `Map`, so an
 * inherited name such as "constructor" is never a key.
 */
export const LEAGUE_ASSETS: ReadonlyMap<string, Readonly<LeagueCatalogueRow>> = new Map(
  [
    ...FIXED_ROWS.map((row): [string, LeagueCatalogueRow] => [row[0], fixedRow(row)]),
    ...BINANCE_STOCK_TOKEN_ASSETS.map(stockTokenRow),
  ].map(([key, row]) => [key, Object.freeze(row)]),
);

/** Whether the value is a text that is one of the catalogue's keys. */
export function isLegacyLeagueSymbol(value: unknown): value is string {
  return typeof value === 'string' && LEAGUE_ASSETS.has(value);
}

const MAX_SYMBOL_LENGTH = 72;

/** An instrument as recent searches, watchlists and search results give it; no exchange means "AMS". */
export type LeagueChartIdentity = { market: unknown; symbol: unknown; exchange?: unknown };

/** The league symbol of an instrument, or null when the league cannot trade it. */
export function leagueChartSymbol(identity: LeagueChartIdentity): string | null {
  const { market, symbol } = identity;
  const exchange =
    identity.exchange === undefined || identity.exchange === null || identity.exchange === ''
      ? 'AMS'
      : identity.exchange;
  if (typeof symbol !== 'string') return null;
  const row = LEAGUE_ASSETS.get(symbol);
  if (row !== undefined && row.market === market && row.exchange === exchange) return symbol;
  if (!isStructureInstrumentIdentity(market, symbol, exchange)) return null;
  // Indices and the won FX pairs have prices but no tradeable instrument behind them.
  if (indexInstrument(market, symbol) !== null || exchange === 'FX_IDC') return null;
  // A stock token is traded only as its spot-venue catalogue row.
  if (market === 'CRYPTO' && exchange === 'AMS' && !isCryptoFuture(symbol) && isBinanceStockToken(cryptoBase(symbol)))
    return null;
  const long = `${market}:${exchange}:${symbol}`;
  return long.length > MAX_SYMBOL_LENGTH ? null : long;
}

/** Whether the value is a league symbol: a catalogue key, or the long form its instrument maps to. */
export function isLeagueSymbol(value: unknown): value is string {
  if (isLegacyLeagueSymbol(value)) return true;
  if (typeof value !== 'string' || value.length > MAX_SYMBOL_LENGTH) return false;
  const parts = value.split(':');
  if (parts.length !== 3) return false;
  const [market, exchange, symbol] = parts;
  return leagueChartSymbol({ market, exchange, symbol }) === value;
}

const OUNCE_BASES: ReadonlySet<string> = new Set(['XAU', 'XAG', 'XPT', 'XPD']);

function cryptoAsset(market: Market, exchange: ExchangeCode, symbol: string): LeagueAsset {
  const code = cryptoBase(symbol);
  const name =
    binanceEquityAliases(symbol, exchange)[1] ?? (code === 'XAUT' ? '테더 골드' : code === 'PAXG' ? '팍스 골드' : code);
  const category: LeagueAssetCategory = symbol.endsWith('.P')
    ? 'perpetual'
    : exchange === 'BSPOT'
      ? 'stock-token'
      : 'crypto';
  return { symbol, name, code, market, exchange, currency: 'USDT', quoteCurrency: 'USDT', category, unit: '개' };
}

function macroAsset(market: Market, exchange: ExchangeCode, symbol: string): LeagueAsset {
  const entry = findMacroInstrument(symbol);
  const base = entry?.baseCurrency;
  const unit: LeagueUnit = base !== undefined && OUNCE_BASES.has(base) ? '온스' : base === 'WTI' ? '배럴' : '단위';
  return {
    symbol,
    name: entry?.name ?? symbol,
    code: symbol,
    market,
    exchange,
    currency: 'USD',
    quoteCurrency: entry?.quoteCurrency ?? 'USD',
    category: market === 'METALS' ? 'cfd' : 'forex',
    unit,
  };
}

/**
 * The asset of a league symbol. Callers pass league symbols only; any other text is read as a long
 * form (and so never answers with a catalogue row or an inherited property).
 */
export function leagueAsset(symbol: string): LeagueAsset {
  const row = LEAGUE_ASSETS.get(symbol);
  if (row !== undefined) {
    return { ...row, symbol, unit: row.market === 'CRYPTO' ? '개' : '주', quoteCurrency: row.currency };
  }
  const [marketPart, exchangePart = '', symbolPart = ''] = symbol.split(':');
  // Outside the contract the parts are whatever the text holds; the record stays well-formed.
  const market = marketPart as Market;
  const exchange = exchangePart as ExchangeCode;
  if (market === 'CRYPTO') return cryptoAsset(market, exchange, symbolPart);
  if (market === 'METALS' || market === 'FX') return macroAsset(market, exchange, symbolPart);
  const currency: LeagueCurrency = market === 'KR' ? 'KRW' : 'USD';
  return {
    symbol: symbolPart,
    name: symbolPart,
    code: symbolPart,
    market,
    exchange,
    currency,
    quoteCurrency: currency,
    category: 'stock',
    unit: '주',
  };
}

/** KR, US and crypto suggestions (at most eight each), the names the search shows before typing. */
const FIXED_SUGGESTIONS: readonly StructureWatchItem[] = Object.freeze([
  ...structureSearchSuggestions('KR'),
  ...structureSearchSuggestions('US'),
  ...structureSearchSuggestions('CRYPTO'),
]);

/**
 * The league symbol as a search item for the order search and `structureDisplayName`. The name is
 * the server's names map entry, else the fixed suggestion's name, else the leverage catalogue's,
 * else the asset's own.
 */
export function leagueSearchInstrument(symbol: string, names?: LeagueInstrumentNames | null): StructureWatchItem {
  const asset = leagueAsset(symbol);
  const named = names === undefined || names === null ? null : ownEntry(names, symbol);
  const suggested = FIXED_SUGGESTIONS.find(
    (item) => item.symbol === asset.symbol && item.market === asset.market && item.exchange === asset.exchange,
  );
  const leveraged = LEVERAGE_INSTRUMENTS.find((row) => row.symbol === asset.symbol && row.market === asset.market);
  const name = named?.name ?? suggested?.name ?? leveraged?.name ?? asset.name;
  return { symbol: asset.symbol, market: asset.market, exchange: asset.exchange, name };
}

/** The display name of a league symbol ("애플 토큰" for a spot stock token); any other value as text. */
export function leagueDisplayName(value: unknown, names?: LeagueInstrumentNames | null): string {
  if (!isLeagueSymbol(value)) return String(value);
  const item = leagueSearchInstrument(value, names);
  const name = structureDisplayName(item);
  return item.exchange === 'BSPOT' ? `${name} 토큰` : name;
}
