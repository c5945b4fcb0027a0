import {
  indexInstrument,
  indexQuoteCurrency,
  isBinanceEquityExchange,
  isBinanceStockToken,
  isCryptoSymbol,
  ownEntry,
} from './instrument-catalogues';
import { EXCHANGE_CODES, MARKETS, type ExchangeCode, type Market } from './instrument-markets';

export { EXCHANGE_CODES, MARKETS };
export type { ExchangeCode, Market };

/** The key of an instrument; two identities are one instrument when market, exchange and symbol match exactly. */
export type InstrumentIdentity = {
  market: Market;
  symbol: string;
  exchange: ExchangeCode;
};

/*
 * The catalogue of the two macro markets: metal pairs, two energy contracts and five stock-index
 * contracts under "METALS", and currency pairs under "FX", priced by OANDA or, for the ten KRW
 * pairs, by FX_IDC. Built once at load; entries are frozen and lookups hand out copies.
 */

export type MacroMarket = 'METALS' | 'FX';
export type MacroExchange = 'OANDA' | 'FX_IDC';

/** One FX or metals catalogue entry. */
export type MacroInstrument = {
  market: MacroMarket;
  /** The provider's ticker without separator or prefix, unique over the catalogue. */
  symbol: string;
  exchange: MacroExchange;
  /** Korean name: the base's name, " / " and the quote's name. */
  name: string;
  baseCurrency: string;
  quoteCurrency: string;
  /** Decimal places of its prices. */
  precision: number;
  /** Only on the five stock-index contracts. */
  kind?: 'index-cfd';
};

/** The date the FX, metals and KRW lists were last compared with their sources. */
export const MACRO_CATALOG_VERIFIED_AT = '2026-10-15';
/** The date the energy contracts were last compared with their sources. */
export const COMMODITY_CATALOG_VERIFIED_AT = '2026-11-03';
/** Where the catalogue was compared; kept for maintainers, never read or fetched by the app. */
export const MACRO_CATALOG_SOURCES = Object.freeze([
  'OANDA public instrument list page (instrument names and types)',
  'OANDA trading hours page (session times of FX, metals and CFD instruments)',
  'OANDA public instrument catalogue query endpoint (instrument names, precisions)',
  'Charting site symbol page FX_IDC:USDKRW (KRW pairs of the FX_IDC provider)',
] as const);

/** Korean names of the currencies and metals that pairs are named from. Read own entries only. */
export const CURRENCY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  AUD: '호주 달러',
  CAD: '캐나다 달러',
  CHF: '스위스 프랑',
  CNH: '역외 위안',
  CNY: '중국 위안',
  CZK: '체코 코루나',
  DKK: '덴마크 크로네',
  EUR: '유로',
  GBP: '영국 파운드',
  HKD: '홍콩 달러',
  HUF: '헝가리 포린트',
  JPY: '일본 엔',
  KRW: '대한민국 원',
  MXN: '멕시코 페소',
  NOK: '노르웨이 크로네',
  NZD: '뉴질랜드 달러',
  PLN: '폴란드 즈워티',
  SEK: '스웨덴 크로나',
  SGD: '싱가포르 달러',
  THB: '태국 바트',
  TRY: '튀르키예 리라',
  USD: '미국 달러',
  ZAR: '남아공 랜드',
  XAU: '금',
  XAG: '은',
  XPT: '백금',
  XPD: '팔라듐',
  XCU: '구리',
});

function currencyName(code: string): string {
  return ownEntry(CURRENCY_NAMES, code) ?? code;
}

function pair(
  market: MacroMarket,
  exchange: MacroExchange,
  symbol: string,
  precision: (base: string, quote: string) => number,
): MacroInstrument {
  const base = symbol.slice(0, 3);
  const quote = symbol.slice(3);
  return {
    market,
    symbol,
    exchange,
    name: `${currencyName(base)} / ${currencyName(quote)}`,
    baseCurrency: base,
    quoteCurrency: quote,
    precision: precision(base, quote),
  };
}

// prettier-ignore
const METAL_PAIRS = [
  'XAUUSD', 'XAUAUD', 'XAUCAD', 'XAUCHF', 'XAUEUR', 'XAUGBP', 'XAUHKD', 'XAUJPY', 'XAUNZD', 'XAUSGD', 'XAUXAG',
  'XAGUSD', 'XAGAUD', 'XAGCAD', 'XAGCHF', 'XAGEUR', 'XAGGBP', 'XAGHKD', 'XAGJPY', 'XAGNZD', 'XAGSGD', 'XPTUSD',
  'XPDUSD', 'XCUUSD',
];

// prettier-ignore
const CURRENCY_PAIRS = [
  'AUDCAD', 'AUDCHF', 'AUDHKD', 'AUDJPY', 'AUDNZD', 'AUDSGD', 'AUDUSD', 'CADCHF', 'CADHKD', 'CADJPY', 'CADSGD',
  'CHFHKD', 'CHFJPY', 'CHFZAR', 'EURAUD', 'EURCAD', 'EURCHF', 'EURCZK', 'EURDKK', 'EURGBP', 'EURHKD', 'EURHUF',
  'EURJPY', 'EURNOK', 'EURNZD', 'EURPLN', 'EURSEK', 'EURSGD', 'EURTRY', 'EURUSD', 'EURZAR', 'GBPAUD', 'GBPCAD',
  'GBPCHF', 'GBPHKD', 'GBPJPY', 'GBPNZD', 'GBPPLN', 'GBPSGD', 'GBPUSD', 'GBPZAR', 'HKDJPY', 'NZDCAD', 'NZDCHF',
  'NZDHKD', 'NZDJPY', 'NZDSGD', 'NZDUSD', 'SGDCHF', 'SGDJPY', 'TRYJPY', 'USDCAD', 'USDCHF', 'USDCNH', 'USDCZK',
  'USDDKK', 'USDHKD', 'USDHUF', 'USDJPY', 'USDMXN', 'USDNOK', 'USDPLN', 'USDSEK', 'USDSGD', 'USDTHB', 'USDTRY',
  'USDZAR', 'ZARJPY',
];

/** KRW pairs, in won per one unit of the base, with their own precisions. */
const KRW_PAIRS: readonly (readonly [string, number])[] = [
  ['USDKRW', 2],
  ['EURKRW', 1],
  ['JPYKRW', 3],
  ['CNYKRW', 3],
  ['GBPKRW', 2],
  ['AUDKRW', 2],
  ['CADKRW', 2],
  ['CHFKRW', 2],
  ['SGDKRW', 2],
  ['HKDKRW', 2],
];

function indexCfd(symbol: string, name: string, baseCurrency: string, precision: number): MacroInstrument {
  return {
    market: 'METALS',
    symbol,
    exchange: 'OANDA',
    name,
    baseCurrency,
    quoteCurrency: 'USD',
    precision,
    kind: 'index-cfd',
  };
}

function freezeAll(entries: MacroInstrument[]): readonly Readonly<MacroInstrument>[] {
  return Object.freeze(entries.map((entry) => Object.freeze(entry)));
}

/** The five stock-index contracts, quoted in USD under "METALS". */
export const INDEX_CFD_INSTRUMENTS = freezeAll([
  indexCfd('NAS100USD', 'US Tech 100', 'NAS100', 1),
  indexCfd('SPX500USD', 'US SPX 500', 'SPX500', 1),
  indexCfd('US30USD', 'US Wall Street 30', 'US30', 1),
  indexCfd('US2000USD', 'US Russell 2000', 'US2000', 3),
  indexCfd('JP225USD', 'Japan 225', 'JP225', 1),
]);

/** The 109 catalogue entries; the order is the order of search results among equals. */
export const MACRO_INSTRUMENTS: readonly Readonly<MacroInstrument>[] = Object.freeze([
  ...freezeAll(
    METAL_PAIRS.map((symbol) =>
      pair('METALS', 'OANDA', symbol, (base, quote) => (base === 'XAG' || base === 'XCU' || quote === 'XAG' ? 5 : 3)),
    ),
  ),
  ...freezeAll([
    {
      ...pair('METALS', 'OANDA', 'WTICOUSD', () => 3),
      name: 'WTI 원유 / 미국 달러',
      baseCurrency: 'WTI',
      quoteCurrency: 'USD',
    },
    {
      ...pair('METALS', 'OANDA', 'NATGASUSD', () => 3),
      name: '천연가스 / 미국 달러',
      baseCurrency: 'NATGAS',
      quoteCurrency: 'USD',
    },
  ]),
  ...INDEX_CFD_INSTRUMENTS,
  ...freezeAll(CURRENCY_PAIRS.map((symbol) => pair('FX', 'OANDA', symbol, (_, quote) => (quote === 'JPY' ? 3 : 5)))),
  ...freezeAll(
    KRW_PAIRS.map(([symbol, precision]) => {
      const entry = pair('FX', 'FX_IDC', symbol, () => precision);
      // Quoted per one yen, never per hundred.
      return symbol === 'JPYKRW' ? { ...entry, name: `일본 엔 (1엔) / ${currencyName('KRW')}` } : entry;
    }),
  ),
]);

const MACRO_BY_SYMBOL: ReadonlyMap<string, Readonly<MacroInstrument>> = new Map(
  MACRO_INSTRUMENTS.map((entry) => [entry.symbol, entry]),
);

/**
 * The compact form that symbol and search matching compare: NFKC, trimmed, upper case, with every
 * whitespace character removed (so "s&p 500" and "S&P500" compact alike).
 */
export function compactSymbolText(text: string): string {
  return text.normalize('NFKC').trim().toUpperCase().replace(/\s+/g, '');
}

const PROVIDER_PREFIX = /^([A-Z_]+):(.+)$/;
const SIX_LETTERS = /^[A-Z]{6}$/;

/**
 * The canonical catalogue symbol of a typed or provider-prefixed text ("OANDA:XAU_USD" → "XAUUSD"),
 * any six letters unchanged, or null. A prefix must be the entry's own provider.
 */
export function normalizeMacroSymbol(text: string): string | null {
  if (typeof text !== 'string') return null;
  const compact = compactSymbolText(text);
  const prefixed = PROVIDER_PREFIX.exec(compact);
  const prefix = prefixed === null ? null : prefixed[1];
  const symbol = (prefixed === null ? compact : prefixed[2]).replace(/[/_]/g, '');
  const entry = MACRO_BY_SYMBOL.get(symbol);
  if (!SIX_LETTERS.test(symbol) && entry === undefined) return null;
  if (prefix !== null && entry?.exchange !== prefix) return null;
  return symbol;
}

/** A copy of the catalogue entry of a typed symbol, or null. */
export function findMacroInstrument(text: string): MacroInstrument | null {
  const symbol = normalizeMacroSymbol(text);
  const entry = symbol === null ? undefined : MACRO_BY_SYMBOL.get(symbol);
  return entry === undefined ? null : { ...entry };
}

/** The same lookup as `findMacroInstrument`, under its second name. */
export const macroInstrument = findMacroInstrument;

/** Whether the exact symbol is one of the five stock-index contracts. */
export function isIndexCfdSymbol(symbol: unknown): boolean {
  return typeof symbol === 'string' && MACRO_BY_SYMBOL.get(symbol)?.kind === 'index-cfd';
}

export function isMacroMarket(market: unknown): market is MacroMarket {
  return market === 'METALS' || market === 'FX';
}

export function isStructureMarket(market: unknown): market is Market {
  return (MARKETS as readonly unknown[]).includes(market);
}

export function isMacroExchange(exchange: unknown): exchange is MacroExchange {
  return exchange === 'OANDA' || exchange === 'FX_IDC';
}

export function isStructureExchange(exchange: unknown): exchange is ExchangeCode {
  return (EXCHANGE_CODES as readonly unknown[]).includes(exchange);
}

/** Whether the value is exactly a catalogue symbol (no compaction). */
export function isMacroSymbol(value: unknown): value is string {
  return typeof value === 'string' && MACRO_BY_SYMBOL.has(value);
}

const KR_CODE = /^[0-9A-Z]{6}$/;
const US_TICKER = /^[A-Z][A-Z0-9.-]{0,14}$/;

/**
 * Whether market, symbol and exchange (values of any type) name a valid instrument: a market
 * index, a catalogue entry on its own market and provider, a coin, a stock token, a KR stock code
 * or a US ticker. A catalogue symbol never passes as a stock or a coin. Never throws.
 */
export function isStructureInstrumentIdentity(market: unknown, symbol: unknown, exchange: unknown): boolean {
  if (!isStructureMarket(market) || !isStructureExchange(exchange) || typeof symbol !== 'string') return false;
  if (indexInstrument(market, symbol, exchange) !== null) return true;
  if (isMacroMarket(market)) {
    const entry = MACRO_BY_SYMBOL.get(symbol);
    return entry !== undefined && entry.market === market && entry.exchange === exchange;
  }
  if (isBinanceEquityExchange(exchange)) {
    if (market !== 'CRYPTO' || !isCryptoSymbol(symbol)) return false;
    return exchange === 'BPERP' ? symbol.endsWith('.P') : isBinanceStockToken(symbol.slice(0, -4));
  }
  if (isMacroExchange(exchange) || MACRO_BY_SYMBOL.has(symbol)) return false;
  if (market === 'CRYPTO') return exchange === 'AMS' && isCryptoSymbol(symbol);
  if (market === 'KR') return exchange === 'AMS' && KR_CODE.test(symbol);
  return US_TICKER.test(symbol);
}

/** The Korean market label; "지수 CFD" only for an exact index-contract symbol under "METALS". */
export function structureMarketLabel(market: unknown, symbol?: unknown): string {
  switch (market) {
    case 'METALS':
      return isIndexCfdSymbol(symbol) ? '지수 CFD' : '원자재';
    case 'FX':
      return '외환';
    case 'KR':
      return '한국';
    case 'US':
      return '미국';
    case 'CRYPTO':
      return '암호화폐';
    default:
      return '전체';
  }
}

type LabelledInstrument = { market?: unknown; symbol?: unknown; exchange?: unknown };

function catalogueEntryOf(symbol: unknown): MacroInstrument | null {
  return typeof symbol === 'string' ? findMacroInstrument(symbol) : null;
}

/** "OANDA" or "FX_IDC" for a catalogue symbol; "" when unknown or when a given market or exchange disagrees. */
export function macroProviderLabel(instrument: LabelledInstrument): string {
  const entry = catalogueEntryOf(instrument.symbol);
  if (entry === null) return '';
  const { market, exchange } = instrument;
  if (typeof market === 'string' && market !== '' && market !== entry.market) return '';
  if (typeof exchange === 'string' && exchange !== '' && exchange !== entry.exchange) return '';
  return entry.exchange;
}

/** Decimal places of an instrument's prices. */
export function instrumentPricePrecision(instrument: LabelledInstrument): number {
  const { market, symbol } = instrument;
  if (isMacroMarket(market)) {
    const entry = catalogueEntryOf(symbol);
    if (entry !== null && entry.market === market) return entry.precision;
  }
  if (indexInstrument(market, symbol) !== null) return 2;
  return market === 'KR' ? 0 : 2;
}

/** The currency (or unit, for indices) an instrument's prices are quoted in. */
export function instrumentQuoteCurrency(instrument: LabelledInstrument): string {
  const { market, symbol } = instrument;
  if (isMacroMarket(market)) {
    const entry = catalogueEntryOf(symbol);
    if (entry !== null && entry.market === market) return entry.quoteCurrency;
  }
  if (indexInstrument(market, symbol) !== null) return indexQuoteCurrency(market, symbol);
  if (market === 'KR') return 'KRW';
  if (market === 'CRYPTO') return 'USDT';
  return 'USD';
}
