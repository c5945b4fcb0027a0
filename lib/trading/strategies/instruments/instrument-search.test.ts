/*
 * Pins down which instruments a typed query finds, in what order and under what name, from
 * validating the text to the fixed suggestions. Hand-made items go through the exact, ranked and
 * crypto searches, while macro searches and suggestions run on the real catalogue and so depend on
 * its contents. Most expectations compare symbol lists in order, so a changed ranking fails as
 * surely as a missing hit. The item constants are shared by the cases, which spread them into new
 * objects to vary a field.
 */
import {
  COMMON_ALIASES,
  cryptoSearchAlias,
  exactSearchItems,
  rankSearchItems,
  searchCryptoItems,
  searchMacroInstruments,
  STRUCTURE_SEARCH_SUGGESTIONS,
  structureDisplayName,
  structureSearchSuggestions,
  type StructureSearchItem,
  validStructureSearchQuery,
} from './instrument-search';
import { MACRO_INSTRUMENTS } from './instrument-identity';

const btc: StructureSearchItem = { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS', name: 'BTC' };
const btcPerp: StructureSearchItem = { market: 'CRYPTO', symbol: 'BTCUSDT.P', exchange: 'AMS', name: 'BTC 선물' };
const appleToken: StructureSearchItem = { market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'BSPOT', name: 'Apple' };
const applePerp: StructureSearchItem = { market: 'CRYPTO', symbol: 'AAPLUSDT.P', exchange: 'BPERP', name: 'Apple' };
const apple: StructureSearchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' };
const gold: StructureSearchItem = { market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA', name: '금 / 미국 달러' };
const symbols = (items: readonly { symbol: string }[]) => items.map((item) => item.symbol);

// Length is counted after trimming, so 40 letters between two spaces pass. Control characters are
// looked for in the raw text, which is why a trailing newline fails although trimming would remove
// it. The Arabic digit passes because any Unicode number counts.
describe('validStructureSearchQuery', () => {
  it.each([
    ['A', true],
    ['삼성', true],
    ['  s&p 500  ', true],
    ['٣', true],
    ['a'.repeat(40), true],
    ['', false],
    ['   ', false],
    ['?!…', false],
    ['a'.repeat(41), false],
    [` ${'a'.repeat(40)} `, true],
    ['삼\t성', false],
    ['삼성\n', false],
    ['삼성\u007f', false],
    // "…" becomes "..." under NFKC: 14 of them and a letter are 43 characters.
    [`${'…'.repeat(14)}a`, false],
    [42, false],
  ])('%p is a valid query: %p', (text, expected) => {
    expect(validStructureSearchQuery(text)).toBe(expected);
  });
});

// Only crypto items are renamed: the token stored as "Apple" becomes "애플", while gold renamed to
// "Gold" keeps that name.
describe('structureDisplayName', () => {
  it.each([
    [btc, '비트코인'],
    [appleToken, '애플'],
    [apple, '애플'],
    [{ ...gold, name: 'Gold' }, 'Gold'],
  ])('names %p as %p', (item, expected) => {
    expect(structureDisplayName(item)).toBe(expected);
  });
});

// The product word is dropped from the item's name but not from the query, so "BTC 현물" misses an
// item named "BTC". A query of BTCUSDT also reaches BTCUSDT.P, but not the reverse. In the last
// row the item's name is blank too, so without the early return for an empty query the two would
// be equal.
describe('exactSearchItems', () => {
  it.each([
    ['비트코인', [btc], ['BTCUSDT']],
    ['btc', [btc, btcPerp], ['BTCUSDT', 'BTCUSDT.P']],
    ['BTCUSDT', [btc], ['BTCUSDT']],
    ['BTCUSDT', [btc, btcPerp], ['BTCUSDT', 'BTCUSDT.P']],
    ['BTCUSDT.P', [btc, btcPerp], ['BTCUSDT.P']],
    ['애플', [appleToken, applePerp], ['AAPLBUSDT', 'AAPLUSDT.P']],
    ['Apple', [appleToken], ['AAPLBUSDT']],
    ['xau/usd', [gold, apple], ['XAUUSD']],
    ['OANDA:XAU_USD', [gold], ['XAUUSD']],
    ['금/미국달러', [gold], ['XAUUSD']],
    ['aapl', [apple, appleToken], ['AAPL', 'AAPLBUSDT']],
    ['BTC 현물', [btc], []],
    ['비트', [btc], []],
    ['   ', [{ ...apple, name: ' ' }], []],
  ])('matches %p exactly', (query, items, expected) => {
    expect(symbols(exactSearchItems(items, query))).toEqual(expected);
  });

  it('matches a crypto name without its final product word', () => {
    expect(symbols(exactSearchItems([btcPerp], 'BTC'))).toEqual(['BTCUSDT.P']);
  });
});

describe('rankSearchItems', () => {
  it('puts the US stock before its tokens for AAPL, and an exact hit first', () => {
    const aaplx: StructureSearchItem = { market: 'US', symbol: 'AAPLX', exchange: 'NAS', name: 'AAPLX' };
    // Lower scores come first, with the five keys weighing 16, 8, 4, 2 and 1 when missed. The
    // stock misses only the name prefix and scores 1; AAPLX misses exact hit and equal symbol and
    // scores 24. The two tokens tie, so they keep their input order.
    expect(symbols(rankSearchItems([applePerp, aaplx, appleToken, apple], 'AAPL'))).toEqual([
      'AAPL',
      'AAPLUSDT.P',
      'AAPLBUSDT',
      'AAPLX',
    ]);
    expect(symbols(rankSearchItems([apple, btc], '비트코인'))).toEqual(['BTCUSDT', 'AAPL']);
  });

  it('keeps the first place and the last record of a repeated key, and at most 60 items', () => {
    // The query matches nothing here, so these items tie and the result shows the order left by
    // merging repeats.
    const ranked = rankSearchItems([{ ...apple, name: 'old' }, btc, { ...apple, name: 'new' }], 'zzz');
    expect(ranked.map((item) => item.name)).toEqual(['new', 'BTC']);
    // The 70 symbols differ, so no item is merged away and the limit alone brings the count to 60.
    const many = Array.from({ length: 70 }, (_, i) => ({ ...apple, symbol: `A${i}` }));
    expect(rankSearchItems(many, 'zzz')).toHaveLength(60);
  });

  it('ranks by symbol prefix, then name prefix, keeping the given order among equals', () => {
    const items: StructureSearchItem[] = [
      { market: 'US', symbol: 'ZZ', exchange: 'NAS', name: 'Meta name' },
      { market: 'US', symbol: 'METB', exchange: 'NAS', name: 'b' },
      { market: 'US', symbol: 'QQ', exchange: 'NAS', name: 'x' },
      { market: 'US', symbol: 'METC', exchange: 'NAS', name: 'c' },
    ];
    // METB and METC miss exact, equal symbol and name prefix (16 + 8 + 1 = 25), ZZ misses the
    // symbol prefix instead of the name prefix (26), and QQ misses both (27).
    expect(symbols(rankSearchItems(items, 'met'))).toEqual(['METB', 'METC', 'ZZ', 'QQ']);
  });
});

describe('cryptoSearchAlias', () => {
  it('is the Korean coin name', () => {
    // A coin without a Korean name gives an empty string, which can never equal the non-blank
    // query of an exact search.
    expect([cryptoSearchAlias('ETHUSDT.P'), cryptoSearchAlias('NEWCOINUSDT')]).toEqual(['이더리움', '']);
  });
});

describe('searchCryptoItems', () => {
  it('finds BTC by part of its Korean name and renames it', () => {
    expect(searchCryptoItems([btc, appleToken], '비트')).toEqual([{ ...btc, name: '비트코인' }]);
  });

  it('finds stock tokens by their aliases and their own search words', () => {
    expect(symbols(searchCryptoItems([appleToken, btc], 'apple'))).toEqual(['AAPLBUSDT']);
    expect(symbols(searchCryptoItems([{ ...appleToken, aliases: ['아이폰'] }], '아이폰'))).toEqual(['AAPLBUSDT']);
    // Coins off the token venues search by their Korean name alone.
    expect(searchCryptoItems([{ ...btc, aliases: ['디지털 금'] }], '디지털금')).toEqual([]);
  });

  it('cuts more than 15 hits to 15, exact hits first', () => {
    // With the exact item added last there are 21 hits, so it survives only because sorting
    // happens before the cut to 15.
    const coins = Array.from({ length: 20 }, (_, i) => ({ ...btc, symbol: `SOL${i}USDT`, name: `SOL${i}` }));
    const exact = { ...btc, symbol: 'SOLUSDT', name: 'SOL' };
    const found = searchCryptoItems([...coins, exact], 'sol');
    expect(found).toHaveLength(15);
    expect(symbols(found.slice(0, 2))).toEqual(['SOLUSDT', 'SOL0USDT']);
  });
});

// "/" is reduced to an empty query and must return early, since every search word contains the
// empty string. USDKRW belongs to FX_IDC, so the OANDA prefix filters it out, and an unknown
// prefix such as NASDAQ ends the search at once.
describe('searchMacroInstruments', () => {
  it.each([
    ['GOLD', 'ALL', MACRO_INSTRUMENTS.filter((e) => e.baseCurrency === 'XAU').map((e) => e.symbol)],
    ['엔화환율', 'ALL', ['JPYKRW']],
    ['환율', 'ALL', MACRO_INSTRUMENTS.filter((e) => e.quoteCurrency === 'KRW').map((e) => e.symbol)],
    ['OANDA:USDKRW', 'ALL', []],
    ['NASDAQ:AAPL', 'ALL', []],
    ['', 'ALL', []],
    ['/', 'ALL', []],
    ['FX_IDC:usd', 'ALL', ['USDKRW']],
    ['러셀 2000', 'ALL', ['US2000USD']],
    ['s&p 500 cfd', 'ALL', ['SPX500USD']],
    ['xau/usd', 'FX', []],
  ] as const)('finds %p in %s', (query, market, expected) => {
    expect(symbols(searchMacroInstruments(query, market))).toEqual(expected);
  });

  it('puts the exact symbol first, then symbols starting with the query', () => {
    expect(symbols(searchMacroInstruments('xau/usd')).slice(0, 1)).toEqual(['XAUUSD']);
    const usd = symbols(searchMacroInstruments('USD'));
    // Symbols such as XAUUSD contain USD without starting with it, so an index is found, and no
    // USD-leading symbol may follow it.
    const firstOther = usd.findIndex((symbol) => !symbol.startsWith('USD'));
    expect(usd.slice(0, firstOther).every((symbol) => symbol.startsWith('USD'))).toBe(true);
    expect(usd.slice(firstOther).some((symbol) => symbol.startsWith('USD'))).toBe(false);
  });

  it('hands out copies', () => {
    const [found] = searchMacroInstruments('XAUUSD');
    found.name = 'changed';
    expect(searchMacroInstruments('XAUUSD')[0].name).toBe('금 / 미국 달러');
  });

  it('holds aliases for 22 symbols, each a catalogue symbol', () => {
    const keys = Object.keys(COMMON_ALIASES);
    expect(keys).toHaveLength(22);
    // Aliases are looked up by catalogue symbol, so a key outside the catalogue would never be
    // used.
    expect(keys.filter((symbol) => !MACRO_INSTRUMENTS.some((entry) => entry.symbol === symbol))).toEqual([]);
  });
});

describe('structureSearchSuggestions', () => {
  it('holds 40 rows with catalogue names for FX and metals', () => {
    // A FX or metals source missing from the catalogue is dropped silently, which this count would
    // reveal.
    expect(STRUCTURE_SEARCH_SUGGESTIONS).toHaveLength(40);
    expect(STRUCTURE_SEARCH_SUGGESTIONS[3]).toEqual({
      market: 'FX',
      symbol: 'USDKRW',
      exchange: 'FX_IDC',
      name: '미국 달러 / 대한민국 원',
    });
  });

  // Rows keep their fixed order and stop at eight, so FX shows 8 of its 10. An excluded row takes
  // no place: without 069500, ETHUSDT moves up into the eighth. The prefix is trimmed and
  // upper-cased, so "k" finds both KODEX funds and KB금융 by name.
  it.each([
    [['ALL'], ['069500', 'SPY', 'XAUUSD', 'USDKRW', 'EURUSD', 'BTCUSDT', '005930', 'QQQ']],
    [['FX'], ['USDKRW', 'EURUSD', 'EURKRW', 'JPYKRW', 'CNYKRW', 'USDJPY', 'GBPUSD', 'AUDUSD']],
    [['METALS'], ['XAUUSD', 'XAGUSD', 'XPTUSD', 'XPDUSD', 'XCUUSD', 'XAUEUR']],
    [
      ['CRYPTO', 'FUTURES'],
      ['BTCUSDT.P', 'ETHUSDT.P', 'SOLUSDT.P'],
    ],
    [
      ['CRYPTO', 'SPOT'],
      ['BTCUSDT', 'ETHUSDT', 'SOLUSDT'],
    ],
    [
      ['KR', 'ALL', [], 'k'],
      ['069500', '229200', '105560'],
    ],
    [
      ['ALL', 'ALL', [{ market: 'KR', exchange: 'AMS', symbol: '069500' }]],
      ['SPY', 'XAUUSD', 'USDKRW', 'EURUSD', 'BTCUSDT', '005930', 'QQQ', 'ETHUSDT'],
    ],
    [['US', 'ALL', [], ' 애 '], ['AAPL']],
  ] as [Parameters<typeof structureSearchSuggestions>, string[]][])('suggests for %p', (args, expected) => {
    expect(symbols(structureSearchSuggestions(...args))).toEqual(expected);
  });

  it('hands out copies', () => {
    const [first] = structureSearchSuggestions();
    // The stored rows are frozen, so this assignment works only on a copy.
    first.name = 'changed';
    expect(structureSearchSuggestions()[0].name).toBe('KODEX 200');
  });
});
