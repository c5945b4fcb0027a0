/**
 * The phone's share of instrument search: which queries may be sent, which results are exact hits
 * that open at once, how an instrument is named in lists, the fixed suggestions shown before the
 * user has typed two characters, and ranking and filtering over the catalogues.
 */
import {
  binanceEquityAliases,
  cryptoDisplayName,
  cryptoKoreanName,
  isBinanceEquityExchange,
  isCryptoFuture,
  ownEntry,
} from './instrument-catalogues';
import {
  compactSymbolText,
  findMacroInstrument,
  isMacroMarket,
  MACRO_INSTRUMENTS,
  type MacroInstrument,
  type Market,
  normalizeMacroSymbol,
} from './instrument-identity';
import { hasControlCharacter, type StructureWatchItem, structureWatchKey } from './watchlist-state';

/** A search result or saved instrument; crypto lists may carry further search words. */
export type StructureSearchItem = StructureWatchItem & { aliases?: readonly string[] };

export type SearchMarket = 'ALL' | Market;
export type CryptoProductFilter = 'ALL' | 'SPOT' | 'FUTURES';

/** The Korean coin name of a symbol, under the name search uses for it. */
export const cryptoSearchAlias = cryptoKoreanName;

function compact(value: unknown): string {
  return typeof value === 'string' ? compactSymbolText(value) : '';
}

const MAX_QUERY_LENGTH = 40;
// A `u` literal on purpose: an engine without Unicode property escapes fails at load, not silently.
const LETTER_OR_NUMBER = /[\p{L}\p{N}]/u;

/** Whether a query may be sent: 1 to 40 characters after NFKC and trimming, no control character, a letter or digit. */
export function validStructureSearchQuery(text: unknown): boolean {
  if (typeof text !== 'string' || hasControlCharacter(text)) return false;
  const length = text.normalize('NFKC').trim().length;
  return length >= 1 && length <= MAX_QUERY_LENGTH && LETTER_OR_NUMBER.test(text);
}

/** The name a list shows: the crypto display name for coins and stock tokens, otherwise the item's name. */
export function structureDisplayName(item: StructureWatchItem): string {
  return item.market === 'CRYPTO' ? cryptoDisplayName(item.symbol, item.name, item.exchange) : item.name;
}

const FINAL_PRODUCT = /\s*(?:현물|선물)$/;

function matchesExactly(item: StructureSearchItem, query: string, q: string): boolean {
  if (compact(item.symbol) === q || compact(item.name) === q) return true;
  if (isMacroMarket(item.market)) return normalizeMacroSymbol(query) === item.symbol;
  if (item.market !== 'CRYPTO') return false;
  const aliases = isBinanceEquityExchange(item.exchange)
    ? binanceEquityAliases(item.symbol, item.exchange)
    : [cryptoKoreanName(item.symbol)];
  if (aliases.some((alias) => compact(alias) === q)) return true;
  if (typeof item.name === 'string' && compact(item.name.replace(FINAL_PRODUCT, '')) === q) return true;
  return item.symbol === `${q}USDT` || item.symbol === `${q}USDT.P` || item.symbol === `${q}.P`;
}

/**
 * The items that match the query exactly, in their given order: by symbol or name, by macro symbol
 * (xau/usd hits XAUUSD), or for crypto by Korean name, stock-token alias or bare base (btc hits
 * BTCUSDT and BTCUSDT.P). A blank query matches nothing.
 */
export function exactSearchItems<T extends StructureSearchItem>(items: readonly T[], query: string): T[] {
  const q = compact(query);
  if (q === '') return [];
  return items.filter((item) => matchesExactly(item, query, q));
}

const MAX_RANKED = 60;

/** Sorts by the given keys in turn, keeping the given order among equals (`Array.sort` is stable). */
function rankBy<T>(items: readonly T[], keys: readonly ((item: T) => boolean)[]): T[] {
  const score = (item: T) => keys.reduce((total, key, i) => total + (key(item) ? 0 : 2 ** (keys.length - 1 - i)), 0);
  return items
    .map((item) => ({ item, score: score(item) }))
    .sort((a, b) => a.score - b.score)
    .map(({ item }) => item);
}

/**
 * Up to 60 items without repeats, ranked: exact hits, then symbol equal to the query, then
 * instruments before stock tokens, then symbol and then name starting with the query. A repeated
 * key keeps the place of its first occurrence and the record of its last.
 */
export function rankSearchItems<T extends StructureSearchItem>(items: readonly T[], query: string): T[] {
  const q = compact(query);
  const byKey = new Map<string, T>();
  for (const item of items) {
    const key = structureWatchKey(item);
    // Deleting first would move the key to the end; setting an existing key keeps its place.
    byKey.set(key, item);
  }
  const unique = [...byKey.values()];
  const exact = new Set(q === '' ? [] : unique.filter((item) => matchesExactly(item, query, q)));
  return rankBy(unique, [
    (item) => exact.has(item),
    (item) => compact(item.symbol) === q,
    (item) => !isBinanceEquityExchange(item.exchange),
    (item) => compact(item.symbol).startsWith(q),
    (item) => compact(item.name).startsWith(q),
  ]).slice(0, MAX_RANKED);
}

const MAX_CRYPTO_RESULTS = 15;

/**
 * Filters crypto items by the query in their symbol, display name or aliases and gives at most 15,
 * exact hits first, each renamed to its display name.
 */
export function searchCryptoItems<T extends StructureSearchItem>(items: readonly T[], query: string): T[] {
  const q = compact(query);
  const found: { item: T; exact: boolean }[] = [];
  for (const item of items) {
    const name = cryptoDisplayName(item.symbol, item.name, item.exchange);
    const own = Array.isArray(item.aliases) ? item.aliases : [];
    const aliases = (
      isBinanceEquityExchange(item.exchange)
        ? [...binanceEquityAliases(item.symbol, item.exchange), ...own]
        : [cryptoKoreanName(item.symbol)]
    ).map(compact);
    const symbol = compact(item.symbol);
    const displayed = compact(name);
    if (!symbol.includes(q) && !displayed.includes(q) && !aliases.some((alias) => alias.includes(q))) continue;
    const exact =
      displayed === q || aliases.includes(q) || symbol === q || symbol === `${q}USDT` || symbol === `${q}USDT.P`;
    found.push({ item: { ...item, name }, exact });
  }
  return rankBy(found, [(entry) => entry.exact])
    .slice(0, MAX_CRYPTO_RESULTS)
    .map(({ item }) => item);
}

/** English names of the metals, so that GOLD finds every gold pair. */
export const ENGLISH_METALS: Readonly<Record<string, string>> = Object.freeze({
  XAU: 'GOLD',
  XAG: 'SILVER',
  XPT: 'PLATINUM',
  XPD: 'PALLADIUM',
  XCU: 'COPPER',
});

/** Further search words of 22 catalogue symbols. Read own entries only. */
export const COMMON_ALIASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  EURUSD: ['유로달러', 'EURODOLLAR'],
  USDJPY: ['달러엔', 'DOLLARYEN'],
  GBPUSD: ['파운드달러', 'CABLE'],
  XAUUSD: ['금현물', '골드', 'GOLDSPOT'],
  XAGUSD: ['은현물', '실버', 'SILVERSPOT'],
  USDKRW: ['원달러', '달러원', '달러환율', '미국달러환율'],
  EURKRW: ['원유로', '유로원', '유로환율'],
  JPYKRW: ['원엔', '엔원', '엔화환율', '엔환율', '1엔'],
  CNYKRW: ['원위안', '위안원', '위안환율', '위안화'],
  GBPKRW: ['원파운드', '파운드원', '파운드환율'],
  AUDKRW: ['원호주달러', '호주달러원', '호주달러환율'],
  CADKRW: ['원캐나다달러', '캐나다달러원', '캐나다달러환율'],
  CHFKRW: ['원스위스프랑', '프랑원', '프랑환율'],
  SGDKRW: ['원싱가포르달러', '싱가포르달러원', '싱가포르달러환율'],
  HKDKRW: ['원홍콩달러', '홍콩달러원', '홍콩달러환율'],
  WTICOUSD: ['원유', 'WTI', 'WTI 원유', '서부텍사스산 원유', '크루드', 'CRUDE OIL', 'OIL'],
  NATGASUSD: ['천연가스', 'NATGAS', 'NATURAL GAS', 'HENRY HUB'],
  NAS100USD: ['US NAS 100', 'US100', 'NAS100', 'NASDAQ 100 CFD', '나스닥 100 CFD'],
  SPX500USD: ['US500', 'S&P 500 CFD', '에스앤피 500 CFD'],
  US30USD: ['US30', 'US WALL ST 30', 'DOW 30 CFD', '다우 CFD'],
  US2000USD: ['US2000', 'US RUSS 2000', 'RUSSELL 2000', '러셀 2000'],
  JP225USD: ['JP225', 'NIKKEI 225', '닛케이 225', '니케이 225'],
});

const KRW_WORDS = ['원화', '환율', '원화환율'];
const ANY_PREFIX = /^([A-Z_]+):/;
const PROVIDER_PREFIX = /^(OANDA|FX_IDC):/;

function searchForm(text: string): string {
  return compactSymbolText(text).replace(/[/_:·-]/g, '');
}

function macroSearchWords(entry: MacroInstrument): string[] {
  const metal = ownEntry(ENGLISH_METALS, entry.baseCurrency) ?? '';
  const aliases = ownEntry(COMMON_ALIASES, entry.symbol) ?? [];
  return [
    entry.symbol,
    entry.name,
    metal + entry.quoteCurrency,
    ...aliases,
    ...(entry.quoteCurrency === 'KRW' ? KRW_WORDS : []),
  ].map(searchForm);
}

const MACRO_SEARCH_WORDS: ReadonlyMap<string, readonly string[]> = new Map(
  MACRO_INSTRUMENTS.map((entry) => [entry.symbol, macroSearchWords(entry)]),
);

/**
 * Copies of the FX and metals entries whose symbol, name, English metal name, aliases or KRW
 * words contain the query, the exact symbol first, then symbols starting with it. A prefix other
 * than "OANDA:" or "FX_IDC:" finds nothing; a provider prefix keeps that provider's entries.
 */
export function searchMacroInstruments(query: string, market: 'ALL' | 'METALS' | 'FX' = 'ALL'): MacroInstrument[] {
  const compacted = compact(query);
  const anyPrefix = ANY_PREFIX.exec(compacted);
  const provider = PROVIDER_PREFIX.exec(compacted)?.[1] ?? null;
  if (anyPrefix !== null && provider === null) return [];
  const q = searchForm(provider === null ? compacted : compacted.slice(provider.length + 1));
  if (q === '') return [];
  const exact = normalizeMacroSymbol(typeof query === 'string' ? query : '');
  const matches = MACRO_INSTRUMENTS.filter(
    (entry) =>
      (market === 'ALL' || entry.market === market) &&
      (provider === null || entry.exchange === provider) &&
      (MACRO_SEARCH_WORDS.get(entry.symbol) ?? []).some((word) => word.includes(q)),
  );
  return rankBy(matches, [(entry) => entry.symbol === exact, (entry) => entry.symbol.startsWith(q)]).map((entry) => ({
    ...entry,
  }));
}

type SuggestionSource = StructureWatchItem | { market: 'METALS' | 'FX'; symbol: string };

const SUGGESTION_SOURCES: readonly SuggestionSource[] = [
  { market: 'KR', symbol: '069500', name: 'KODEX 200', exchange: 'AMS' },
  { market: 'US', symbol: 'SPY', name: 'SPDR S&P 500 ETF', exchange: 'AMS' },
  { market: 'METALS', symbol: 'XAUUSD' },
  { market: 'FX', symbol: 'USDKRW' },
  { market: 'FX', symbol: 'EURUSD' },
  { market: 'CRYPTO', symbol: 'BTCUSDT', name: 'BTC', exchange: 'AMS' },
  { market: 'KR', symbol: '005930', name: '삼성전자', exchange: 'AMS' },
  { market: 'US', symbol: 'QQQ', name: 'Invesco QQQ ETF', exchange: 'NAS' },
  { market: 'CRYPTO', symbol: 'ETHUSDT', name: 'ETH', exchange: 'AMS' },
  { market: 'KR', symbol: '000660', name: 'SK하이닉스', exchange: 'AMS' },
  { market: 'US', symbol: 'NVDA', name: '엔비디아', exchange: 'NAS' },
  { market: 'FX', symbol: 'EURKRW' },
  { market: 'FX', symbol: 'JPYKRW' },
  { market: 'FX', symbol: 'CNYKRW' },
  { market: 'METALS', symbol: 'XAGUSD' },
  { market: 'FX', symbol: 'USDJPY' },
  { market: 'FX', symbol: 'GBPUSD' },
  { market: 'METALS', symbol: 'XPTUSD' },
  { market: 'FX', symbol: 'AUDUSD' },
  { market: 'METALS', symbol: 'XPDUSD' },
  { market: 'METALS', symbol: 'XCUUSD' },
  { market: 'FX', symbol: 'EURJPY' },
  { market: 'METALS', symbol: 'XAUEUR' },
  { market: 'FX', symbol: 'USDCNH' },
  { market: 'KR', symbol: '229200', name: 'KODEX 코스닥150', exchange: 'AMS' },
  { market: 'US', symbol: 'AAPL', name: '애플', exchange: 'NAS' },
  { market: 'KR', symbol: '005380', name: '현대차', exchange: 'AMS' },
  { market: 'US', symbol: 'MSFT', name: '마이크로소프트', exchange: 'NAS' },
  { market: 'KR', symbol: '373220', name: 'LG에너지솔루션', exchange: 'AMS' },
  { market: 'US', symbol: 'GOOGL', name: '알파벳 A', exchange: 'NAS' },
  { market: 'KR', symbol: '035420', name: 'NAVER', exchange: 'AMS' },
  { market: 'US', symbol: 'AMZN', name: '아마존', exchange: 'NAS' },
  { market: 'KR', symbol: '105560', name: 'KB금융', exchange: 'AMS' },
  { market: 'US', symbol: 'TSLA', name: '테슬라', exchange: 'NAS' },
  { market: 'US', symbol: 'GLD', name: 'SPDR Gold Shares', exchange: 'AMS' },
  { market: 'US', symbol: 'META', name: '메타 플랫폼스', exchange: 'NAS' },
  { market: 'CRYPTO', symbol: 'SOLUSDT', name: 'SOL', exchange: 'AMS' },
  { market: 'CRYPTO', symbol: 'BTCUSDT.P', name: 'BTC', exchange: 'AMS' },
  { market: 'CRYPTO', symbol: 'ETHUSDT.P', name: 'ETH', exchange: 'AMS' },
  { market: 'CRYPTO', symbol: 'SOLUSDT.P', name: 'SOL', exchange: 'AMS' },
];

/**
 * The 40 fixed suggestions. FX and metals rows take market, name and exchange from the catalogue
 * and are left out when it lacks the symbol. Coins are stored under their bare base names.
 */
export const STRUCTURE_SEARCH_SUGGESTIONS: readonly Readonly<StructureWatchItem>[] = Object.freeze(
  SUGGESTION_SOURCES.flatMap((source): StructureWatchItem[] => {
    if ('name' in source) return [Object.freeze({ ...source })];
    const entry = findMacroInstrument(source.symbol);
    if (entry === null) return [];
    return [Object.freeze({ market: entry.market, symbol: entry.symbol, exchange: entry.exchange, name: entry.name })];
  }),
);

const MAX_SUGGESTIONS = 8;

/**
 * Up to 8 copies of the fixed suggestions for a market ("ALL" or one market) and crypto product,
 * whose name (upper case) or symbol starts with the prefix, without the items left out.
 * Any product other than "ALL" and "FUTURES" keeps spot coins only.
 */
export function structureSearchSuggestions(
  market: SearchMarket = 'ALL',
  product: CryptoProductFilter = 'ALL',
  exclude: readonly { market: string; exchange: string; symbol: string }[] = [],
  prefix = '',
): StructureWatchItem[] {
  const p = typeof prefix === 'string' ? prefix.normalize('NFKC').trim().toUpperCase() : '';
  const left = new Set(exclude.map(structureWatchKey));
  const kept: StructureWatchItem[] = [];
  for (const row of STRUCTURE_SEARCH_SUGGESTIONS) {
    if (kept.length >= MAX_SUGGESTIONS) break;
    if (market !== 'ALL' && row.market !== market) continue;
    if (row.market === 'CRYPTO' && product !== 'ALL' && isCryptoFuture(row.symbol) !== (product === 'FUTURES'))
      continue;
    if (p !== '' && !row.name.toUpperCase().startsWith(p) && !row.symbol.startsWith(p)) continue;
    if (left.has(structureWatchKey(row))) continue;
    kept.push({ ...row });
  }
  return kept;
}
