/*
 * Checks the league catalogue and the functions that read, validate and name its symbols, using
 * the real instrument lists instead of mocks. The tests rest on one rule: an instrument has a
 * single league spelling, the bare key when the catalogue lists it on that market and exchange,
 * otherwise market, exchange and symbol joined by colons. The cases start with the rows
 * themselves, go on to parsing a symbol into an asset and deciding which spellings count, and end
 * with the names shown. Texts such as "constructor" recur because a lookup on a plain object would
 * find inherited members under them.
 */
import { BINANCE_STOCK_TOKEN_ASSETS } from '@/lib/trading/strategies/instruments/instrument-catalogues';

import {
  isLeagueSymbol,
  isLegacyLeagueSymbol,
  LEAGUE_ASSETS,
  leagueAsset,
  leagueChartSymbol,
  leagueDisplayName,
  leagueSearchInstrument,
} from './catalogue';

// The fixed keys in the order of the published catalogue table.
// prettier-ignore
const FIXED_KEYS = [
  'SPY', 'VOO', 'SH', 'SSO', 'SPXL', 'SPXS', 'QQQ', 'QQQM', 'TQQQ', 'PSQ', 'SQQQ', 'SMH', 'SOXX', 'SOXL', 'SOXS',
  'DIA', 'DOG', 'IWM', 'TNA', 'TZA', 'GLD', 'NVDA', 'TSLA', 'AAPL', 'GOOGL', 'MSFT', 'AMZN', 'META', 'AMD', 'PLTR',
  '069500', '114800', '122630', '252670', '005930', '000660', '005380', '035420', '035720',
  'BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'XRPUSDT', 'DOGEUSDT', 'BNBUSDT',
];

describe('LEAGUE_ASSETS', () => {
  it('holds the 45 fixed rows, then one row per spot stock token, 150 keys in all', () => {
    // A Map iterates in insertion order, so this compares the order of the keys as well as their
    // presence.
    expect([...LEAGUE_ASSETS.keys()]).toEqual([...FIXED_KEYS, ...BINANCE_STOCK_TOKEN_ASSETS.map((c) => `${c}USDT`)]);
    // The token keys above come from the same list the catalogue reads, so a token added there
    // would pass that comparison and fail only here: 45 fixed rows leave room for exactly 105
    // tokens.
    expect(LEAGUE_ASSETS.size).toBe(150);
  });

  // The two token rows cover both name sources. AAPLB has a second alias, 애플, which becomes its
  // name; AAOIB has only the alias AAOI, so the name falls back to the underlying, not to the code
  // AAOIB.
  it.each([
    [
      'AAPLBUSDT',
      {
        name: '애플',
        code: 'AAPLB',
        market: 'CRYPTO',
        exchange: 'BSPOT',
        currency: 'USDT',
        category: 'stock-token',
        aliases: 'AAPLBUSDT AAPL 애플 Apple',
      },
    ],
    [
      'AAOIBUSDT',
      {
        name: 'AAOI',
        code: 'AAOIB',
        market: 'CRYPTO',
        exchange: 'BSPOT',
        currency: 'USDT',
        category: 'stock-token',
        aliases: 'AAOIBUSDT AAOI',
      },
    ],
    [
      'SPY',
      {
        name: 'S&P 500',
        code: 'SPY',
        market: 'US',
        exchange: 'AMS',
        currency: 'USD',
        category: 'long',
        exposure: 1,
        family: 'SP500',
        aliases: '미국 지수 에스앤피',
      },
    ],
    [
      'GLD',
      {
        name: 'SPDR 금 ETF',
        code: 'GLD',
        market: 'US',
        exchange: 'AMS',
        currency: 'USD',
        category: 'long',
        exposure: 1,
        aliases: '금 골드',
      },
    ],
    [
      '252670',
      {
        name: 'KODEX 200선물인버스2X',
        code: '252670',
        market: 'KR',
        exchange: 'AMS',
        currency: 'KRW',
        category: 'inverse',
        exposure: -2,
        family: 'KOSPI200',
      },
    ],
    [
      'BNBUSDT',
      { name: '비앤비', code: 'BNB', market: 'CRYPTO', exchange: 'AMS', currency: 'USDT', category: 'crypto' },
    ],
  ])('has the row of %s', (key, row) => {
    // toEqual also fails on a stray exposure, family or aliases.
    expect(LEAGUE_ASSETS.get(key)).toEqual(row);
  });
});

describe('leagueAsset', () => {
  // Bare keys answer from the catalogue, the rest are split at the colons. EURJPY shows why two
  // currencies exist: the price is quoted in JPY while the order settles in USD. The ".P" ending
  // is tested before the exchange, and the unit of a METALS contract follows its base: XAG gives
  // 온스, WTI 배럴, others 단위.
  it.each([
    ['SPY', { symbol: 'SPY', quoteCurrency: 'USD', unit: '주', category: 'long', exposure: 1, family: 'SP500' }],
    ['BTCUSDT', { symbol: 'BTCUSDT', code: 'BTC', unit: '개', currency: 'USDT', quoteCurrency: 'USDT' }],
    ['AAPLBUSDT', { symbol: 'AAPLBUSDT', unit: '개', category: 'stock-token' }],
    [
      'KR:AMS:000270',
      { symbol: '000270', name: '000270', code: '000270', currency: 'KRW', unit: '주', category: 'stock' },
    ],
    ['US:NYS:IBM', { market: 'US', exchange: 'NYS', currency: 'USD', quoteCurrency: 'USD', category: 'stock' }],
    ['CRYPTO:AMS:XAUTUSDT', { name: '테더 골드', code: 'XAUT', category: 'crypto', currency: 'USDT' }],
    ['CRYPTO:AMS:PAXGUSDT', { name: '팍스 골드', code: 'PAXG' }],
    ['CRYPTO:AMS:ADAUSDT', { name: 'ADA', code: 'ADA', unit: '개', category: 'crypto' }],
    ['CRYPTO:AMS:BTCUSDT.P', { symbol: 'BTCUSDT.P', code: 'BTC', category: 'perpetual', unit: '개' }],
    ['CRYPTO:BPERP:AAPLUSDT.P', { name: '애플', code: 'AAPL', exchange: 'BPERP', category: 'perpetual' }],
    ['METALS:OANDA:XAGUSD', { unit: '온스', currency: 'USD', quoteCurrency: 'USD', category: 'cfd' }],
    ['METALS:OANDA:WTICOUSD', { unit: '배럴', category: 'cfd' }],
    ['METALS:OANDA:NATGASUSD', { unit: '단위', category: 'cfd' }],
    ['FX:OANDA:EURJPY', { code: 'EURJPY', currency: 'USD', quoteCurrency: 'JPY', category: 'forex', unit: '단위' }],
    ['FX:OANDA:EURUSD', { unit: '단위', quoteCurrency: 'USD' }],
  ])('reads %s', (symbol, expected) => {
    expect(leagueAsset(symbol)).toMatchObject(expected);
  });

  // The partial match used above ignores extra fields, so their absence needs a check of its own.
  it('gives parsed assets no exposure, family or aliases', () => {
    for (const symbol of ['US:NYS:IBM', 'CRYPTO:AMS:ADAUSDT', 'FX:OANDA:EURJPY']) {
      const asset = leagueAsset(symbol);
      expect([asset.exposure, asset.family, asset.aliases]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('hands out copies: changing one leaves the catalogue alone', () => {
    const asset = leagueAsset('SPY');
    // Catalogue rows are frozen, so this write would throw if the function returned the row
    // itself. A shallow copy is enough because every field is a primitive.
    asset.name = 'changed';
    expect(leagueAsset('SPY').name).toBe('S&P 500');
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'never answers %s with a catalogue row or an inherited value',
    (key) => {
      // Without a colon the whole text becomes the market part, which matches no known market and
      // ends in the stock branch with default exchange and symbol.
      const asset = leagueAsset(key);
      expect(asset).toMatchObject({ category: 'stock', unit: '주' });
      expect(typeof asset.name).toBe('string');
    },
  );
});

describe('isLeagueSymbol', () => {
  // US:NAS:SPY is valid beside SPY because the catalogue row is on AMS; another exchange makes it
  // a different instrument.
  it.each([
    'SPY',
    '005930',
    'AAPLBUSDT',
    'CRYPTO:AMS:BTCUSDT.P',
    'CRYPTO:BPERP:AAPLUSDT.P',
    'METALS:OANDA:XAUUSD',
    'US:NAS:SPY',
    'KR:AMS:000270',
    'FX:OANDA:EURUSD',
  ])('accepts %s', (value) => {
    expect(isLeagueSymbol(value)).toBe(true);
  });

  // A long form must map back to itself. US:AMS:SPY maps to SPY, so it is refused, and holdings of
  // one instrument cannot split over two spellings. The long text has 7 + 66 = 73 characters, one
  // above the limit of 72.
  it.each([
    ['US:AMS:SPY', 'the long form of a catalogue row'],
    ['CRYPTO:AMS:BTCUSDT', 'the long form of a catalogue coin'],
    ['CRYPTO:BSPOT:AAPLBUSDT', 'the long form of a stock token'],
    ['KR:AMS:005930', 'the long form of a KR catalogue row'],
    ['FX:FX_IDC:USDKRW', 'a won pair'],
    ['KR:AMS:KOSPI', 'a market index'],
    ['CRYPTO:AMS:TOTAL', 'a crypto index'],
    ['CRYPTO:AMS:AAPLBUSDT', 'a stock token on the coin venue'],
    ['US:SPY', 'two parts'],
    ['US:NAS:SPY:X', 'four parts'],
    [`US:NAS:${'A'.repeat(66)}`, 'a text of 73 characters'],
    ['METALS:AMS:XAUUSD', 'a metal off its provider'],
    ['__proto__', 'an inherited name'],
    ['constructor', 'an inherited name'],
    ['toString', 'an inherited name'],
    [42, 'a number'],
    [null, 'null'],
    [undefined, 'nothing'],
  ])('rejects %p (%s)', (value: unknown, _why: string) => {
    expect(isLeagueSymbol(value)).toBe(false);
  });

  it('counts only own catalogue keys as legacy symbols', () => {
    // The second symbol is a valid league symbol, but not a catalogue key.
    expect([isLegacyLeagueSymbol('SPY'), isLegacyLeagueSymbol('US:NAS:SPY')]).toEqual([true, false]);
    expect(['__proto__', 'constructor', 'hasOwnProperty', 5].some(isLegacyLeagueSymbol)).toBe(false);
  });
});

describe('leagueChartSymbol', () => {
  // A missing exchange is read as AMS. That finds SPY, but not AAPLBUSDT, whose row is on BSPOT,
  // so the token gives null instead of being moved to its venue. Lower-case "ibm" is refused, not
  // corrected.
  it.each([
    [{ market: 'US', symbol: 'SPY' }, 'SPY'],
    [{ market: 'US', symbol: 'SPY', exchange: 'AMS' }, 'SPY'],
    [{ market: 'US', symbol: 'SPY', exchange: 'NAS' }, 'US:NAS:SPY'],
    [{ market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'BSPOT' }, 'AAPLBUSDT'],
    [{ market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'AMS' }, null],
    [{ market: 'CRYPTO', symbol: 'AAPLBUSDT' }, null],
    [{ market: 'CRYPTO', symbol: 'BTCUSDT.P' }, 'CRYPTO:AMS:BTCUSDT.P'],
    [{ market: 'CRYPTO', symbol: 'AAPLUSDT.P', exchange: 'BPERP' }, 'CRYPTO:BPERP:AAPLUSDT.P'],
    [{ market: 'KR', symbol: 'KOSPI', exchange: 'AMS' }, null],
    [{ market: 'US', symbol: 'SPX', exchange: 'AMS' }, null],
    [{ market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC' }, null],
    [{ market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA' }, 'METALS:OANDA:XAUUSD'],
    [{ market: 'US', symbol: 'ibm', exchange: 'NYS' }, null],
    [{ market: 'US', symbol: 7 }, null],
  ])('turns %p into %p', (identity, expected) => {
    expect(leagueChartSymbol(identity)).toBe(expected);
  });
});

describe('leagueSearchInstrument and leagueDisplayName', () => {
  // Only the BSPOT token gets the suffix 토큰; the perpetual on the same share does not. Values that
  // are no league symbol come back as plain text, without a lookup.
  it.each([
    ['AAPLBUSDT', '애플 토큰'],
    ['CRYPTO:BPERP:AAPLUSDT.P', '애플'],
    ['SPY', 'SPDR S&P 500 ETF'],
    ['BTCUSDT', '비트코인'],
    ['005930', '삼성전자'],
    // Not suggested: the leverage catalogue names it.
    ['US:AMS:TECL', 'Direxion Daily Technology Bull 3X ETF'],
    // In neither list: the catalogue's own name.
    ['VOO', 'Vanguard S&P 500'],
    ['US:NYS:IBM', 'IBM'],
    [42, '42'],
    ['constructor', 'constructor'],
  ])('names %p "%s"', (value, name) => {
    expect(leagueDisplayName(value)).toBe(name);
  });

  it('gives the bare symbol with market and exchange', () => {
    // No list names this future, so the name is the base asset left after parsing.
    expect(leagueSearchInstrument('CRYPTO:AMS:BTCUSDT.P')).toEqual({
      symbol: 'BTCUSDT.P',
      market: 'CRYPTO',
      exchange: 'AMS',
      name: 'BTC',
    });
  });

  it.each([
    ['SPY', '에스피와이'],
    ['US:AMS:TECL', '기술주 3배'],
    ['VOO', '뱅가드'],
  ])('lets the names map win for %s', (symbol, name) => {
    // The map is keyed by the full league symbol, so TECL's entry sits under US:AMS:TECL, not
    // under the bare ticker.
    const names = { [symbol]: { name, englishName: 'Any' } };
    expect(leagueSearchInstrument(symbol, names).name).toBe(name);
    // The display name passes through one more formatting step, which must keep the map's name.
    expect(leagueDisplayName(symbol, names)).toBe(name);
  });

  it('reads only own entries of the names map', () => {
    // An empty map must fall through to the same name as no map at all.
    expect(leagueSearchInstrument('SPY', {}).name).toBe('SPDR S&P 500 ETF');
    // A plain object inherits "toString"; its function name must not become the instrument's name.
    expect(leagueSearchInstrument('toString', {}).name).not.toBe('toString');
  });
});
