/*
 * Pins the contents of the built-in instrument catalogue and the answers of the functions that
 * read it. The expected values are written out as literals, so a changed entry, order or rule
 * fails here instead of passing through. Typed text is first normalized and then looked up by
 * symbol, and the provider, precision and quote helpers share that lookup, so they accept forms
 * such as "eur/krw". The identity and code checks compare exact strings instead, and several
 * tables put both behaviours side by side. No test depends on another, because lookups return
 * copies of frozen entries.
 */
import fc from 'fast-check';

import {
  COMMODITY_CATALOG_VERIFIED_AT,
  CURRENCY_NAMES,
  findMacroInstrument,
  INDEX_CFD_INSTRUMENTS,
  instrumentPricePrecision,
  instrumentQuoteCurrency,
  isIndexCfdSymbol,
  isMacroExchange,
  isMacroMarket,
  isMacroSymbol,
  isStructureExchange,
  isStructureInstrumentIdentity,
  isStructureMarket,
  MACRO_CATALOG_SOURCES,
  MACRO_CATALOG_VERIFIED_AT,
  MACRO_INSTRUMENTS,
  macroInstrument,
  macroProviderLabel,
  normalizeMacroSymbol,
  structureMarketLabel,
} from './instrument-identity';

describe('MACRO_INSTRUMENTS', () => {
  it('holds 24 metal pairs, 2 energy contracts, 5 index contracts, 68 currency pairs and 10 KRW pairs in order', () => {
    // The order of these checks matters. KRW pairs also carry market "FX", and index contracts
    // carry market "METALS", so provider and kind must be tested before market. What then remains
    // under "METALS" is a metal if its symbol starts with a metal code, otherwise energy.
    const groups = MACRO_INSTRUMENTS.map((entry) =>
      entry.exchange === 'FX_IDC'
        ? 'krw'
        : entry.kind === 'index-cfd'
          ? 'index'
          : entry.market === 'FX'
            ? 'fx'
            : /^X(AU|AG|PT|PD|CU)/.test(entry.symbol)
              ? 'metal'
              : 'energy',
    );
    // Consecutive entries of one group collapse into a single run with a count. A pair added in
    // the wrong block would split a run in two, so the comparison checks both the counts and that
    // each group stays together.
    const runs: [string, number][] = [];
    for (const group of groups) {
      const last = runs[runs.length - 1];
      // `last` is the tuple stored in `runs`, so raising its count updates the result in place.
      if (last !== undefined && last[0] === group) last[1] += 1;
      else runs.push([group, 1]);
    }
    expect(runs).toEqual([
      ['metal', 24],
      ['energy', 2],
      ['index', 5],
      ['fx', 68],
      ['krw', 10],
    ]);
    // 24 + 2 + 5 + 68 + 10 gives 109. The lookup map is keyed by symbol, so a duplicate would
    // silently replace the earlier entry; the set size catches that.
    expect(new Set(MACRO_INSTRUMENTS.map((entry) => entry.symbol)).size).toBe(109);
    expect(MACRO_INSTRUMENTS.slice(0, 3).map((entry) => entry.symbol)).toEqual(['XAUUSD', 'XAUAUD', 'XAUCAD']);
    expect(MACRO_INSTRUMENTS.slice(-2).map((entry) => entry.symbol)).toEqual(['SGDKRW', 'HKDKRW']);
    expect(INDEX_CFD_INSTRUMENTS.map((entry) => entry.symbol)).toEqual([
      'NAS100USD',
      'SPX500USD',
      'US30USD',
      'US2000USD',
      'JP225USD',
    ]);
  });

  // Only the listed fields are compared. XAUXAG has 5 decimals because its quote is silver, while
  // XAUUSD has 3. WTICOUSD guards the overridden currencies: cutting the symbol after three
  // letters would give the quote "COUSD". JPYKRW has its own name, stating that the price is for
  // one yen.
  it.each([
    ['XAUUSD', { name: '금 / 미국 달러', baseCurrency: 'XAU', quoteCurrency: 'USD', precision: 3, market: 'METALS' }],
    ['XAUXAG', { name: '금 / 은', quoteCurrency: 'XAG', precision: 5 }],
    ['XCUUSD', { name: '구리 / 미국 달러', precision: 5 }],
    ['WTICOUSD', { name: 'WTI 원유 / 미국 달러', baseCurrency: 'WTI', quoteCurrency: 'USD', precision: 3 }],
    ['NATGASUSD', { name: '천연가스 / 미국 달러', baseCurrency: 'NATGAS' }],
    ['US2000USD', { name: 'US Russell 2000', baseCurrency: 'US2000', precision: 3, kind: 'index-cfd' }],
    ['USDCNH', { name: '미국 달러 / 역외 위안', market: 'FX', exchange: 'OANDA', precision: 5 }],
    ['TRYJPY', { name: '튀르키예 리라 / 일본 엔', precision: 3 }],
    ['JPYKRW', { name: '일본 엔 (1엔) / 대한민국 원', exchange: 'FX_IDC', quoteCurrency: 'KRW', precision: 3 }],
    ['EURKRW', { name: '유로 / 대한민국 원', precision: 1 }],
  ])('describes %s', (symbol, expected) => {
    expect(findMacroInstrument(symbol)).toMatchObject(expected);
  });

  it('names every pair from the 28 currency names', () => {
    // 23 currencies and 5 metals.
    expect(Object.keys(CURRENCY_NAMES)).toHaveLength(28);
    for (const entry of MACRO_INSTRUMENTS) {
      // Index and energy entries set their names by hand, and bases such as "NAS100" or "NATGAS"
      // have no row in the name table.
      if (entry.kind === 'index-cfd' || entry.symbol.length !== 6) continue;
      // A code without a name falls back to the code itself, so a gap in the table would only show
      // as "ABC / …" in an entry's name. Checking own keys keeps inherited ones from counting.
      expect(Object.hasOwn(CURRENCY_NAMES, entry.baseCurrency)).toBe(true);
      expect(Object.hasOwn(CURRENCY_NAMES, entry.quoteCurrency)).toBe(true);
    }
  });

  it('is frozen, and a lookup hands out a copy', () => {
    expect(Object.isFrozen(MACRO_INSTRUMENTS)).toBe(true);
    // Freezing the array does not freeze the objects in it, so each entry is checked as well.
    expect(MACRO_INSTRUMENTS.every((entry) => Object.isFrozen(entry))).toBe(true);
    const copy = findMacroInstrument('XAUUSD');
    // Narrows the type for the writes below and gives a clear failure if the entry is gone.
    if (copy === null) throw new Error('XAUUSD missing');
    copy.name = 'changed';
    copy.precision = 9;
    expect(findMacroInstrument('XAUUSD')).toMatchObject({ name: '금 / 미국 달러', precision: 3 });
    // Both names are the same function; comparing by reference shows that each call builds a new
    // object.
    expect(macroInstrument('XAUUSD')).not.toBe(macroInstrument('XAUUSD'));
  });

  it('carries its verification dates and four source references', () => {
    expect([MACRO_CATALOG_VERIFIED_AT, COMMODITY_CATALOG_VERIFIED_AT]).toEqual(['2026-10-15', '2026-11-03']);
    expect(MACRO_CATALOG_SOURCES).toHaveLength(4);
  });
});

describe('normalizeMacroSymbol', () => {
  // Full-width letters become ASCII through NFKC, then spaces, "/" and "_" are dropped. A hyphen
  // stays, so "XAU-USD" is neither six letters nor a catalogue symbol. Six unknown letters pass
  // when bare but not behind a prefix, since a prefix must equal the provider of an existing
  // entry: USDKRW belongs to FX_IDC, so "OANDA:USDKRW" gives null.
  it.each([
    ['xau/usd', 'XAUUSD'],
    ['  XAU_USD  ', 'XAUUSD'],
    ['OANDA:XAU_USD', 'XAUUSD'],
    ['FX_IDC:usd/krw', 'USDKRW'],
    ['ｘａｕｕｓｄ', 'XAUUSD'],
    ['nas100usd', 'NAS100USD'],
    ['OANDA:USDKRW', null],
    ['FX_IDC:ABCDEF', null],
    ['ABCDEF', 'ABCDEF'],
    ['ABCDE', null],
    ['XAU-USD', null],
    ['', null],
  ])('reads %p as %p', (text, expected) => {
    expect(normalizeMacroSymbol(text)).toBe(expected);
  });

  // A non-null result from `normalizeMacroSymbol` is therefore no proof that the catalogue holds
  // the symbol.
  it('finds no entry for six letters outside the catalogue', () => {
    expect(findMacroInstrument('ABCDEF')).toBeNull();
  });
});

describe('isStructureInstrumentIdentity', () => {
  // Indices are accepted first, which is how "KOSPI" passes although a KR code needs six
  // characters. On BSPOT the last four characters are cut before the stock-token check:
  // "AAPLBUSDT" leaves "AAPLB", while "BTCUSDT" leaves "BTC" and fails. BPERP requires the ".P"
  // ending. A US ticker is one letter plus at most 14 more characters, so 15 pass and 16 fail.
  it.each([
    ['METALS', 'XAUUSD', 'OANDA', true],
    ['FX', 'USDKRW', 'FX_IDC', true],
    ['METALS', 'NAS100USD', 'OANDA', true],
    ['FX', 'USDKRW', 'OANDA', false],
    ['METALS', 'EURUSD', 'OANDA', false],
    ['FX', 'XAU/USD', 'OANDA', false],
    ['FX', 'ABCDEF', 'OANDA', false],
    ['US', 'XAUUSD', 'NAS', false],
    ['CRYPTO', 'XAUUSD', 'AMS', false],
    ['US', 'AAPL', 'OANDA', false],
    ['US', 'BRK.B', 'NYS', true],
    ['US', 'brk.b', 'NYS', false],
    ['US', 'ABCDEFGHIJKLMNO', 'NAS', true],
    ['US', 'ABCDEFGHIJKLMNOP', 'NAS', false],
    ['US', '1ABC', 'NAS', false],
    ['KR', '005930', 'AMS', true],
    ['KR', '005930', 'NAS', false],
    ['KR', '05930', 'AMS', false],
    ['CRYPTO', 'BTCUSDT.P', 'AMS', true],
    ['CRYPTO', 'BTCUSDT.P', 'BPERP', true],
    ['CRYPTO', 'AAPLBUSDT', 'BSPOT', true],
    ['CRYPTO', 'BBBUSDT', 'BSPOT', true],
    ['CRYPTO', 'MUBUSDT', 'BSPOT', true],
    ['CRYPTO', 'BTCUSDT', 'BSPOT', false],
    ['CRYPTO', 'AAPLBUSDT.P', 'BSPOT', false],
    ['CRYPTO', 'AAPLUSDT', 'BPERP', false],
    ['CRYPTO', 'BTCUSDT', 'NAS', false],
    ['US', 'AAPLBUSDT', 'BSPOT', false],
    ['US', 'NDX', 'NAS', true],
    ['US', 'NDX', 'AMS', true],
    ['CRYPTO', 'BTC.D', 'AMS', true],
    ['KR', 'KOSPI', 'AMS', true],
    ['ALL', 'AAPL', 'NAS', false],
    ['US', 'AAPL', 'NASDAQ', false],
    [1, 'AAPL', 'NAS', false],
    ['US', 123, 'NAS', false],
    ['US', null, 'NAS', false],
    ['US', { toString: () => 'AAPL' }, 'NAS', false],
    [null, null, null, false],
    ['US', 'AAPL', undefined, false],
  ])('(%p, %p, %p) is %p', (market, symbol, exchange, expected) => {
    expect(isStructureInstrumentIdentity(market, symbol, exchange)).toBe(expected);
  });
});

describe('isStructureInstrumentIdentity on any values', () => {
  it('answers a boolean and never throws', () => {
    // Throws as soon as anything turns it into a string, so a check that coerced its input before
    // testing the type would fail the property.
    const hostile = {
      toString: () => {
        throw new Error('coerced');
      },
    };
    // Arbitrary values would rarely equal a real code, so real markets and exchanges are mixed in
    // to get past the first guard and reach the later branches.
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.constantFrom('US', 'KR', 'CRYPTO', 'METALS', 'FX', hostile)),
        fc.oneof(fc.anything(), fc.string(), fc.constant(hostile)),
        fc.oneof(fc.anything(), fc.constantFrom('NAS', 'AMS', 'OANDA', 'BSPOT', 'BPERP', hostile)),
        (market, symbol, exchange) => typeof isStructureInstrumentIdentity(market, symbol, exchange) === 'boolean',
      ),
    );
  });
});

describe('market and exchange tests', () => {
  // The rejected values include lower-case forms, because these checks do not normalize. "ABCDEF"
  // is refused by `isMacroSymbol` even though `normalizeMacroSymbol` returns it.
  it.each([
    [isMacroMarket, ['METALS', 'FX'], ['US', 'ALL', null]],
    [isStructureMarket, ['US', 'KR', 'CRYPTO', 'METALS', 'FX'], ['ALL', 'us', 3]],
    [isMacroExchange, ['OANDA', 'FX_IDC'], ['AMS', 'oanda']],
    [isStructureExchange, ['NAS', 'NYS', 'AMS', 'OANDA', 'FX_IDC', 'BSPOT', 'BPERP'], ['NYSE', '', undefined]],
    [isMacroSymbol, ['XAUUSD', 'NAS100USD'], ['xauusd', 'XAU/USD', 'ABCDEF', 7]],
    [isIndexCfdSymbol, ['NAS100USD', 'JP225USD'], ['XAUUSD', '', undefined]],
  ] as const)('%p accepts exactly its own codes', (test, yes, no) => {
    // Comparing whole arrays shows in a failure which position gave the wrong answer.
    expect(yes.map((value) => test(value))).toEqual(yes.map(() => true));
    expect(no.map((value) => test(value))).toEqual(no.map(() => false));
  });
});

describe('instrument labels', () => {
  // The catalogue precision counts only when the entry's market matches: EURUSD under "METALS"
  // drops to the default 2 instead of 5. Indices are tested before the KR rule, so KOSPI has 2
  // decimals and a KR stock 0.
  it.each([
    ['FX', 'USDJPY', 3],
    ['FX', 'EURUSD', 5],
    ['FX', 'EURKRW', 1],
    ['FX', 'eur/krw', 1],
    ['METALS', 'XAGUSD', 5],
    ['METALS', 'XAUUSD', 3],
    ['METALS', 'NAS100USD', 1],
    ['METALS', 'US2000USD', 3],
    ['METALS', 'EURUSD', 2],
    ['KR', '005930', 0],
    ['KR', 'KOSPI', 2],
    ['CRYPTO', 'BTCUSDT', 2],
    ['US', 'AAPL', 2],
    ['FX', undefined, 2],
  ])('gives %s %p a precision of %i', (market, symbol, expected) => {
    expect(instrumentPricePrecision({ market, symbol })).toBe(expected);
  });

  // Index units come before the market defaults, hence "%" for BTC.D where other coins give
  // "USDT". USDKRW under "METALS" does not match its entry's market and falls through to "USD".
  it.each([
    ['METALS', 'XAUEUR', 'EUR'],
    ['FX', 'USDKRW', 'KRW'],
    ['KR', 'KOSPI', 'pt'],
    ['CRYPTO', 'BTC.D', '%'],
    ['CRYPTO', 'TOTAL', 'USD'],
    ['KR', '005930', 'KRW'],
    ['CRYPTO', 'ETHUSDT', 'USDT'],
    ['US', 'AAPL', 'USD'],
    ['US', 'NDX', 'pt'],
    ['METALS', 'USDKRW', 'USD'],
  ])('quotes %s %s in %p', (market, symbol, expected) => {
    expect(instrumentQuoteCurrency({ market, symbol })).toBe(expected);
  });

  // The index label needs the exact symbol, so "nas100usd" gets the general label, unlike in the
  // precision lookup. Other markets ignore the symbol.
  it.each([
    ['METALS', 'NAS100USD', '지수 CFD'],
    ['METALS', 'nas100usd', '원자재'],
    ['METALS', 'XAUUSD', '원자재'],
    ['METALS', undefined, '원자재'],
    ['FX', 'NAS100USD', '외환'],
    ['KR', undefined, '한국'],
    ['US', undefined, '미국'],
    ['CRYPTO', undefined, '암호화폐'],
    ['ALL', undefined, '전체'],
  ])('labels %s %p as %p', (market, symbol, expected) => {
    expect(structureMarketLabel(market, symbol)).toBe(expected);
  });

  // An empty market or exchange counts as not given, but one that contradicts the entry empties
  // the label, even when the symbol itself is known.
  it.each([
    [{ symbol: 'usd/krw' }, 'FX_IDC'],
    [{ symbol: 'usd/krw', market: 'METALS' }, ''],
    [{ symbol: 'XAUUSD', market: 'METALS', exchange: 'OANDA' }, 'OANDA'],
    [{ symbol: 'XAUUSD', market: '', exchange: '' }, 'OANDA'],
    [{ symbol: 'XAUUSD', exchange: 'FX_IDC' }, ''],
    [{ symbol: 'AAPL', market: 'US' }, ''],
    [{}, ''],
  ])('gives the provider of %p as %p', (instrument, expected) => {
    expect(macroProviderLabel(instrument)).toBe(expected);
  });
});
