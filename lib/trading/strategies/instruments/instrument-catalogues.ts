/**
 * The instrument vocabulary outside the FX and metals catalogue: market indices, the grammar and
 * labels of crypto symbols, Korean coin names, and the crypto exchange's stock tokens (spot tokens
 * and USDT perpetuals on stocks and funds) with their aliases. Fixed at build time.
 */
import { KOREAN_NAMES } from './crypto-korean-names';
import type { ExchangeCode, Market } from './instrument-markets';

export { KOREAN_NAMES };

/**
 * The table's own entry for a key, or null: inherited keys such as "toString" never answer.
 * (Hermes has long lacked `Object.hasOwn`, hence the prototype call.)
 */
export function ownEntry<V>(table: Readonly<Record<string, V>>, key: string): V | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : null;
}

/** A market index read as published index prices, not as a stock or a coin. */
export type IndexInstrument = {
  market: Market;
  symbol: string;
  exchange: ExchangeCode;
  /** Korean display name. */
  name: string;
  /** The index publisher's code. */
  provider: string;
};

function frozenRows<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((row) => Object.freeze(row)));
}

/** The seven market indices; they keep their geographic market. */
export const INDEX_INSTRUMENTS = frozenRows<IndexInstrument>([
  { market: 'KR', symbol: 'KOSPI', exchange: 'AMS', name: '코스피', provider: 'KRX' },
  { market: 'KR', symbol: 'KOSDAQ', exchange: 'AMS', name: '코스닥', provider: 'KRX' },
  { market: 'US', symbol: 'NDX', exchange: 'NAS', name: '나스닥 100', provider: 'NASDAQ' },
  { market: 'US', symbol: 'SPX', exchange: 'AMS', name: 'S&P 500', provider: 'SP' },
  { market: 'US', symbol: 'DJI', exchange: 'AMS', name: '다우존스', provider: 'DJ' },
  { market: 'US', symbol: 'DXY', exchange: 'AMS', name: '미국 달러지수', provider: 'TVC' },
  { market: 'US', symbol: 'VIX', exchange: 'AMS', name: 'VIX', provider: 'CBOE' },
]);

/** The six crypto market indices: total capitalisations and dominance shares. */
export const CRYPTO_INDEX_INSTRUMENTS = frozenRows<IndexInstrument>([
  { market: 'CRYPTO', symbol: 'TOTAL', exchange: 'AMS', name: '암호화폐 시가총액', provider: 'CRYPTOCAP' },
  { market: 'CRYPTO', symbol: 'TOTAL2', exchange: 'AMS', name: '비트코인 제외 시가총액', provider: 'CRYPTOCAP' },
  { market: 'CRYPTO', symbol: 'TOTAL3', exchange: 'AMS', name: 'BTC·ETH 제외 시가총액', provider: 'CRYPTOCAP' },
  { market: 'CRYPTO', symbol: 'OTHERS', exchange: 'AMS', name: '상위 10개 제외 시가총액', provider: 'CRYPTOCAP' },
  { market: 'CRYPTO', symbol: 'BTC.D', exchange: 'AMS', name: '비트코인 점유율', provider: 'CRYPTOCAP' },
  { market: 'CRYPTO', symbol: 'USDT.D', exchange: 'AMS', name: 'USDT 점유율', provider: 'CRYPTOCAP' },
]);

const ALL_INDICES = [...INDEX_INSTRUMENTS, ...CRYPTO_INDEX_INSTRUMENTS];

/** The first index (market indices first) with this market and symbol and, when given, this exchange. */
export function indexInstrument(market: unknown, symbol: unknown, exchange?: unknown): IndexInstrument | null {
  const found = ALL_INDICES.find(
    (row) =>
      row.market === market &&
      row.symbol === symbol &&
      (exchange === undefined || exchange === null || row.exchange === exchange),
  );
  return found === undefined ? null : { ...found };
}

/** "%" for a crypto dominance index (".D"), "USD" for other crypto indices, "pt" for every other market. */
export function indexQuoteCurrency(market: unknown, symbol: unknown): string {
  if (market !== 'CRYPTO') return 'pt';
  return String(symbol).endsWith('.D') ? '%' : 'USD';
}

// A base of capital letters, digits or CJK ideographs, quoted in USDT; ".P" marks the perpetual.
const CRYPTO_SYMBOL = /^[A-Z0-9\u3400-\u9FFF]{1,30}USDT(?:\.P)?$/;

/** Whether the text is a crypto symbol: a USDT pair (BTCUSDT) or its perpetual (BTCUSDT.P). */
export function isCryptoSymbol(text: unknown): text is string {
  return typeof text === 'string' && CRYPTO_SYMBOL.test(text);
}

/** Whether the symbol is a USDT perpetual future. */
export function isCryptoFuture(text: string): boolean {
  return text.endsWith('.P');
}

/** The pair of a crypto symbol: the symbol without ".P". */
export function cryptoPair(text: string): string {
  return isCryptoFuture(text) ? text.slice(0, -2) : text;
}

/** The base of a crypto symbol: the pair without its final "USDT". */
export function cryptoBase(text: string): string {
  const pair = cryptoPair(text);
  return pair.endsWith('USDT') ? pair.slice(0, -4) : pair;
}

/** The Korean name of the symbol's base, else that of the base without a leading "1000", else "". */
export function cryptoKoreanName(symbol: string): string {
  const base = symbol.replace(/USDT(?:\.P)?$/, '');
  // Exchanges quote some small coins per thousand units: 1000PEPEUSDT.P is still 페페.
  return ownEntry(KOREAN_NAMES, base) ?? (base.startsWith('1000') ? ownEntry(KOREAN_NAMES, base.slice(4)) : null) ?? '';
}

/** The 105 spot stock-token codes: the underlying ticker followed by "B" (with four exceptions). */
// prettier-ignore
export const BINANCE_STOCK_TOKEN_ASSETS = Object.freeze([
  'AAOIB', 'AAPLB', 'ADBEB', 'AGPUB', 'ALABB', 'AMATB', 'AMCB', 'AMDB', 'AMZNB', 'APPB', 'ARMB', 'ASMLB', 'ASTSB',
  'AVGOB', 'AXTIB', 'BABAB', 'BBB', 'BEB', 'BMNRB', 'BNCB', 'BOTB', 'BRKBB', 'BSPB', 'CBRSB', 'COHRB', 'COINB',
  'CRCLB', 'CRDOB', 'CRMB', 'CRWDB', 'CRWVB', 'CYPHB', 'DELLB', 'DJTB', 'DRAMB', 'EWYB', 'FLNCB', 'FWDIB', 'GEVB',
  'GLWB', 'GMEB', 'GOOGLB', 'GPROB', 'GSB', 'HIMSB', 'HOODB', 'HPEB', 'IBMB', 'INTCB', 'INTWB', 'IRENB', 'JPMB',
  'KORUB', 'KSTRB', 'LITEB', 'LLYB', 'MDBB', 'METAB', 'MRNAB', 'MRVLB', 'MSFTB', 'MSTRB', 'MUB', 'MUUB', 'MVLLB',
  'NBISB', 'NFLXB', 'NOKB', 'NVDAB', 'ORCLB', 'PDDB', 'PENGB', 'PLTRB', 'PYPLB', 'QCOMB', 'QNTB', 'QQQB', 'RDDTB',
  'RKLBB', 'SECZB', 'SHAZB', 'SKDDB', 'SKHYB', 'SKUUB', 'SMCIB', 'SMHB', 'SNDKB', 'SNXXB', 'SOXLB', 'SOXSB', 'SPCXB',
  'SPYB', 'SQQQB', 'STXB', 'TMFB', 'TQQQB', 'TSLAB', 'TSMB', 'USARB', 'USDEB', 'UVXYB', 'VSTB', 'WDCB', 'WENB',
  'ZMB',
] as const);

const STOCK_TOKEN_SET: ReadonlySet<string> = new Set(BINANCE_STOCK_TOKEN_ASSETS);

/** Token codes whose underlying is not the code without its final "B". */
const UNDERLYING_EXCEPTIONS: ReadonlyMap<string, string> = new Map([
  ['AXTIB', 'AXTI'],
  ['CRWDB', 'CRWD'],
  ['STXB', 'STX'],
  ['USDEB', 'USDEX'],
]);

/** The 40 underlyings that are funds, not companies. */
// prettier-ignore
export const FUND_UNDERLYINGS = Object.freeze([
  'BITO', 'BWET', 'CSOPSAMSUNG2L', 'CSOPSKHYNIX2L', 'DRAM', 'EIDO', 'EWJ', 'EWT', 'EWY', 'EWZ', 'EWZS', 'GDX', 'INTW',
  'IWM', 'KODEX200', 'KORU', 'KSTR', 'MSTU', 'MUU', 'MVLL', 'NVDL', 'QQQ', 'RAM', 'SKDD', 'SKUU', 'SMH', 'SNXX', 'SOXL',
  'SOXS', 'SPY', 'SQQQ', 'TBT', 'TMF', 'TQQQ', 'TSLL', 'TZA', 'URNM', 'UVXY', 'XBI', 'XLE',
] as const);

const FUND_SET: ReadonlySet<string> = new Set(FUND_UNDERLYINGS);

/**
 * Names of stock-token underlyings: the first is the display name, the rest are further search
 * words. A `Map`, so only its own entries answer.
 */
export const BINANCE_EQUITY_NAMES: ReadonlyMap<string, readonly string[]> = new Map(
  (
    [
      ['AAPL', ['애플', 'Apple']],
      ['NVDA', ['엔비디아', 'NVIDIA']],
      ['TSLA', ['테슬라', 'Tesla']],
      ['GOOGL', ['알파벳 A', '구글', 'Alphabet', 'Google']],
      ['META', ['메타 플랫폼스', 'Meta']],
      ['AMZN', ['아마존', 'Amazon']],
      ['MSFT', ['마이크로소프트', 'Microsoft']],
      ['AMD', ['AMD', 'Advanced Micro Devices']],
      ['SPY', ['SPDR S&P 500 ETF', 'S&P 500']],
      ['QQQ', ['Invesco QQQ ETF', '나스닥 100', '나스닥100', 'NASDAQ 100', 'NASDAQ-100']],
      ['TQQQ', ['ProShares UltraPro QQQ', '나스닥 100 3배 롱', '나스닥100']],
      ['SQQQ', ['ProShares UltraPro Short QQQ', '나스닥 100 3배 숏', '나스닥100']],
      ['SPCX', ['스페이스X', 'SpaceX']],
      ['SKHY', ['SK하이닉스 ADR', 'SK하이닉스', '하이닉스', 'SK Hynix', '000660']],
      ['SKHYNIX', ['SK하이닉스 · KRX 추종', 'SK하이닉스', '하이닉스', 'SK Hynix', '000660']],
      ['SAMSUNG', ['삼성전자', 'Samsung', '005930']],
      ['HYUNDAI', ['현대차', 'Hyundai', '005380']],
      ['SAMSUNGEM', ['삼성전기', 'Samsung Electro-Mechanics', '009150']],
      ['HANMI', ['한미반도체', 'Hanmi Semiconductor', '042700']],
      ['LGELECTRONICS', ['LG전자', 'LG Electronics', '066570']],
      ['NAVER', ['NAVER', '네이버', '035420']],
      ['KODEX200', ['KODEX 200', '069500']],
      ['SKUU', ['SK하이닉스 2배 롱 ETF', '하이닉스']],
      ['SKDD', ['SK하이닉스 2배 숏 ETF', '하이닉스']],
      ['GLW', ['Corning', '코닝']],
      ['CBRS', ['Cerebras Systems', '세레브라스']],
      ['NBIS', ['Nebius Group', '네비우스']],
      ['EWY', ['iShares MSCI South Korea ETF', '한국 ETF']],
      ['EWJ', ['iShares MSCI Japan ETF', '일본 ETF']],
      ['MSTR', ['Strategy', 'MicroStrategy', '마이크로스트래티지']],
      ['SOXL', ['Direxion Semiconductor Bull 3X ETF', '반도체 3배 롱']],
      ['SOXS', ['Direxion Semiconductor Bear 3X ETF', '반도체 3배 숏']],
    ] as const
  ).map(([underlying, names]) => [underlying, Object.freeze([...names])]),
);

/** Whether the exchange is one of the crypto exchange's two stock-token venues. */
export function isBinanceEquityExchange(exchange: unknown): exchange is 'BSPOT' | 'BPERP' {
  return exchange === 'BSPOT' || exchange === 'BPERP';
}

/** "token" on the spot venue, "perpetual" on the perpetual venue, null elsewhere. */
export function binanceEquityProduct(exchange: unknown): 'token' | 'perpetual' | null {
  if (exchange === 'BSPOT') return 'token';
  if (exchange === 'BPERP') return 'perpetual';
  return null;
}

/** Membership of the spot token list; a final "B" alone never makes a token. */
export function isBinanceStockToken(code: unknown): boolean {
  return typeof code === 'string' && STOCK_TOKEN_SET.has(code);
}

/** The ticker a stock token follows (AAPLBUSDT on "BSPOT" → AAPL, AAPLUSDT.P on "BPERP" → AAPL), null off the two venues. */
export function binanceEquityUnderlying(symbol: string, exchange: unknown): string | null {
  if (!isBinanceEquityExchange(exchange)) return null;
  const code = symbol.replace(/USDT(?:\.P)?$/, '');
  const underlying = exchange === 'BPERP' ? code : (UNDERLYING_EXCEPTIONS.get(code) ?? code.slice(0, -1));
  return underlying === '' ? null : underlying;
}

/** Whether the token's underlying is a fund. */
export function binanceEquityTracksFund(symbol: string, exchange: unknown): boolean {
  const underlying = binanceEquityUnderlying(symbol, exchange);
  return underlying !== null && FUND_SET.has(underlying);
}

/** The underlying ticker followed by all its names; empty when there is no underlying. */
export function binanceEquityAliases(symbol: string, exchange: unknown): string[] {
  const underlying = binanceEquityUnderlying(symbol, exchange);
  if (underlying === null) return [];
  return [underlying, ...(BINANCE_EQUITY_NAMES.get(underlying) ?? [])];
}

/** The display name of the token's underlying, else the fallback. */
export function binanceEquityName(symbol: string, exchange: unknown, fallback: string): string {
  const underlying = binanceEquityUnderlying(symbol, exchange);
  const names = underlying === null ? undefined : BINANCE_EQUITY_NAMES.get(underlying);
  return names?.[0] ?? fallback;
}

/** The Korean product label: "현물", "무기한 선물", or "ETF"/"주식" with " 현물 토큰" or " 무기한 선물" for stock tokens. */
export function cryptoProductLabel(symbol: string, exchange: unknown): string {
  if (isBinanceEquityExchange(exchange)) {
    const kind = binanceEquityTracksFund(symbol, exchange) ? 'ETF' : '주식';
    return kind + (exchange === 'BSPOT' ? ' 현물 토큰' : ' 무기한 선물');
  }
  return isCryptoFuture(symbol) ? '무기한 선물' : '현물';
}

/** The venue line: "Binance · <product label> · USDT". */
export function cryptoVenueLabel(symbol: string, exchange: unknown): string {
  return `Binance · ${cryptoProductLabel(symbol, exchange)} · USDT`;
}

const FINAL_PRODUCT_WORD = /(?:\s*·\s*|\s*)(?:무기한 선물|현물|선물)$/;
const FINAL_QUOTE = /\s*\/\s*USDT$/i;

/**
 * The name a coin or stock token is shown by. Stock tokens take their underlying's display name;
 * coins their Korean name. Failing that, the given name without a final product word or "/ USDT",
 * or the base when that leaves nothing or only the symbol or pair.
 */
export function cryptoDisplayName(symbol: string, name: unknown, exchange: unknown): string {
  const base = cryptoBase(symbol);
  const title = (typeof name === 'string' ? name : '')
    .trim()
    .replace(FINAL_PRODUCT_WORD, '')
    .replace(FINAL_QUOTE, '')
    .trim();
  const fallback = title === '' || title === symbol || title === cryptoPair(symbol) ? base : title;
  if (isBinanceEquityExchange(exchange)) return binanceEquityName(symbol, exchange, fallback);
  return cryptoKoreanName(symbol) || fallback;
}
