import {
  BINANCE_EQUITY_NAMES,
  BINANCE_STOCK_TOKEN_ASSETS,
  binanceEquityAliases,
  binanceEquityName,
  binanceEquityProduct,
  binanceEquityTracksFund,
  binanceEquityUnderlying,
  CRYPTO_INDEX_INSTRUMENTS,
  cryptoBase,
  cryptoDisplayName,
  cryptoKoreanName,
  cryptoPair,
  cryptoProductLabel,
  cryptoVenueLabel,
  FUND_UNDERLYINGS,
  INDEX_INSTRUMENTS,
  indexInstrument,
  indexQuoteCurrency,
  isBinanceEquityExchange,
  isBinanceStockToken,
  isCryptoFuture,
  isCryptoSymbol,
  KOREAN_NAMES,
} from './instrument-catalogues';

describe('market indices', () => {
  it('lists the seven market indices and the six crypto indices in order', () => {
    expect(INDEX_INSTRUMENTS.map((row) => row.symbol)).toEqual(['KOSPI', 'KOSDAQ', 'NDX', 'SPX', 'DJI', 'DXY', 'VIX']);
    expect(CRYPTO_INDEX_INSTRUMENTS.map((row) => row.symbol)).toEqual([
      'TOTAL',
      'TOTAL2',
      'TOTAL3',
      'OTHERS',
      'BTC.D',
      'USDT.D',
    ]);
  });

  it.each([
    ['US', 'NDX', undefined, '나스닥 100'],
    ['US', 'NDX', 'NAS', '나스닥 100'],
    ['US', 'NDX', 'AMS', null],
    ['CRYPTO', 'BTC.D', undefined, '비트코인 점유율'],
    ['KR', 'NDX', undefined, null],
    ['US', 'ndx', undefined, null],
  ])('finds %s %s on %p as %p', (market, symbol, exchange, name) => {
    expect(indexInstrument(market, symbol, exchange)?.name ?? null).toBe(name);
  });

  it.each([
    ['CRYPTO', 'BTC.D', '%'],
    ['CRYPTO', 'USDT.D', '%'],
    ['CRYPTO', 'TOTAL', 'USD'],
    ['KR', 'KOSPI', 'pt'],
    ['US', 'VIX', 'pt'],
  ])('quotes %s %s in %p', (market, symbol, expected) => {
    expect(indexQuoteCurrency(market, symbol)).toBe(expected);
  });
});

describe('crypto symbols', () => {
  it.each([
    ['BTCUSDT', true],
    ['BTCUSDT.P', true],
    ['1000PEPEUSDT.P', true],
    ['币安人生USDT', true],
    [`${'A'.repeat(30)}USDT`, true],
    [`${'A'.repeat(31)}USDT`, false],
    ['btcusdt', false],
    ['BTC-USDT', false],
    ['BTCUSDC', false],
    ['USDT', false],
    ['BTCUSDT.p', false],
    [42, false],
  ])('%p is a crypto symbol: %p', (text, expected) => {
    expect(isCryptoSymbol(text)).toBe(expected);
  });

  it.each([
    ['BTCUSDT.P', true, 'BTCUSDT', 'BTC'],
    ['BTCUSDT', false, 'BTCUSDT', 'BTC'],
    ['1000BONKUSDT.P', true, '1000BONKUSDT', '1000BONK'],
  ])('splits %s', (symbol, future, pair, base) => {
    expect([isCryptoFuture(symbol), cryptoPair(symbol), cryptoBase(symbol)]).toEqual([future, pair, base]);
  });
});

describe('cryptoKoreanName', () => {
  it.each([
    ['BTCUSDT', '비트코인'],
    ['BTCUSDT.P', '비트코인'],
    ['1000BONKUSDT.P', '봉크'],
    ['1000PEPEUSDT.P', '페페'],
    ['AUSDT', '볼타'],
    ['NEWCOINUSDT', ''],
    ['toStringUSDT', ''],
    ['constructorUSDT', ''],
    ['__proto__USDT', ''],
    ['1000hasOwnPropertyUSDT', ''],
  ])('names %s %p', (symbol, expected) => {
    expect(cryptoKoreanName(symbol)).toBe(expected);
  });
});

describe('KOREAN_NAMES', () => {
  it('names each of the 199 listed bases on its spot and perpetual symbols, and no other base', () => {
    const listed = (
      'BTC ETH XRP SOL BNB DOGE ADA AVAX DOT LINK TRX SHIB LTC BCH ETC TON SUI APT NEAR PEPE QTUM A KNC GLM ZIL ' +
      'WAXP POWR STEEM ZRX BAT THETA CVC ENJ VET MTL IOST TFUEL ANKR CHR MBL HIVE ARPA CKB UNI YFI UMA AAVE COMP ' +
      'RSR NMR RLC SAND AWE BEL GRT SNX CTSI MANA LPT SUSHI PUNDIX CELR ALICE OGN COTI CAKE BNT XVS CHZ AXS USDS ' +
      'POL WOO ACH XLM ONT KAIA ONG ALGO JST XTZ ATOM KSM CTK SUN XEC EGLD MASK C98 CRV DYDX MINA JOE GALA ENS ' +
      'JASMY REQ HBAR T GMT APE SFP BLUR OP GMX STX ARB INJ RPL IMX CFX FRAX CELO LDO S FET FLOKI ID RENDER OSMO ' +
      'FIL ILV MAV AUDIO ASTR WLD FLUX AGLD AR RVN EDU SEI CYBER ARKM IOTX PENDLE BICO API3 GTC METIS TIA ICP NEO ' +
      'GAS BIGTIME ARK YGG KAVA MAGIC AUCTION USDC RAD LSK ACE SKL IQ PYTH MANTA PHA JTO JUP STRK SC BONK ZK ONDO ' +
      'ALT TAO STRAX XAI W POLYX BB REZ ENA ETHFI ZRO IO GRAM G LISTA EIGEN CFG SCR SKY TURBO RAY VIRTUAL MOVE F ' +
      'MORPHO NIL ME INIT IOTA PENGU AERO THE AMP'
    ).split(' ');
    expect(new Set(listed).size).toBe(199);
    const unnamed = listed.filter((base) => {
      const name = cryptoKoreanName(`${base}USDT`);
      return !/\p{Script=Hangul}/u.test(name) || cryptoKoreanName(`${base}USDT.P`) !== name;
    });
    expect(unnamed).toEqual([]);
    expect(Object.keys(KOREAN_NAMES).filter((base) => !listed.includes(base))).toEqual([]);
  });

  it.each([
    ['BTCUSDT', '비트코인'],
    ['ETHUSDT', '이더리움'],
    ['XRPUSDT', '리플'],
    ['SOLUSDT.P', '솔라나'],
    ['BNBUSDT', '바이낸스코인'],
    ['DOGEUSDT.P', '도지코인'],
    ['PEPEUSDT', '페페'],
    ['USDCUSDT', '유에스디코인'],
    ['USDSUSDT', '유에스디에스'],
    ['POLUSDT', '폴리곤에코시스템토큰'],
    ['TUSDT', '쓰레스홀드'],
    ['SUSDT.P', '소닉'],
    ['GUSDT', '그래비티'],
    ['WUSDT', '웜홀'],
    ['FUSDT.P', '신퓨처스'],
    ['1000BONKUSDT.P', '봉크'],
  ])('shows %s by the agreed name %s', (symbol, name) => {
    expect(cryptoKoreanName(symbol)).toBe(name);
  });

  it('writes every name in Hangul and is frozen', () => {
    expect(Object.entries(KOREAN_NAMES).filter(([, name]) => !/\p{Script=Hangul}/u.test(name))).toEqual([]);
    expect(Object.isFrozen(KOREAN_NAMES)).toBe(true);
  });
});

describe('stock tokens', () => {
  it('holds 105 token codes, 40 fund underlyings and 32 alias rows', () => {
    expect(BINANCE_STOCK_TOKEN_ASSETS).toHaveLength(105);
    expect(new Set(BINANCE_STOCK_TOKEN_ASSETS).size).toBe(105);
    expect([BINANCE_STOCK_TOKEN_ASSETS[0], BINANCE_STOCK_TOKEN_ASSETS[104]]).toEqual(['AAOIB', 'ZMB']);
    expect(FUND_UNDERLYINGS).toHaveLength(40);
    expect([FUND_UNDERLYINGS[0], FUND_UNDERLYINGS[39]]).toEqual(['BITO', 'XLE']);
    expect(BINANCE_EQUITY_NAMES.size).toBe(32);
    expect([...BINANCE_EQUITY_NAMES.keys()].slice(0, 3)).toEqual(['AAPL', 'NVDA', 'TSLA']);
  });

  it.each([
    ['BBB', true],
    ['MUB', true],
    ['AAPLB', true],
    ['BNBB', false],
    ['AAPL', false],
    ['toString', false],
  ])('%p is a token code: %p', (code, expected) => {
    expect(isBinanceStockToken(code)).toBe(expected);
  });

  it.each([
    ['AAPLBUSDT', 'BSPOT', 'AAPL'],
    ['USDEBUSDT', 'BSPOT', 'USDEX'],
    ['AXTIBUSDT', 'BSPOT', 'AXTI'],
    ['STXBUSDT', 'BSPOT', 'STX'],
    ['AAPLUSDT.P', 'BPERP', 'AAPL'],
    ['AAPLBUSDT', 'AMS', null],
  ])('%s on %s follows %p', (symbol, exchange, expected) => {
    expect(binanceEquityUnderlying(symbol, exchange)).toBe(expected);
  });

  it.each([
    ['SKHYBUSDT', 'BSPOT', ['SKHY', 'SK하이닉스 ADR', 'SK하이닉스', '하이닉스', 'SK Hynix', '000660']],
    ['AMCBUSDT', 'BSPOT', ['AMC']],
    ['AAPLBUSDT', 'AMS', []],
    ['toStringBUSDT', 'BSPOT', ['toString']],
  ])('gives %s on %s the aliases %p', (symbol, exchange, expected) => {
    expect(binanceEquityAliases(symbol, exchange)).toEqual(expected);
  });

  it.each([
    ['QQQBUSDT', 'BSPOT', true, 'Invesco QQQ ETF', 'ETF 현물 토큰'],
    ['TSLAUSDT.P', 'BPERP', false, '테슬라', '주식 무기한 선물'],
    ['SPYUSDT.P', 'BPERP', true, 'SPDR S&P 500 ETF', 'ETF 무기한 선물'],
    ['AMCBUSDT', 'BSPOT', false, 'fallback', '주식 현물 토큰'],
  ])('labels and names %s on %s', (symbol, exchange, fund, name, label) => {
    expect([
      binanceEquityTracksFund(symbol, exchange),
      binanceEquityName(symbol, exchange, 'fallback'),
      cryptoProductLabel(symbol, exchange),
    ]).toEqual([fund, name, label]);
  });

  it.each([
    ['BSPOT', true, 'token'],
    ['BPERP', true, 'perpetual'],
    ['AMS', false, null],
  ])('knows the venue %s', (exchange, venue, product) => {
    expect([isBinanceEquityExchange(exchange), binanceEquityProduct(exchange)]).toEqual([venue, product]);
  });
});

describe('crypto labels', () => {
  it.each([
    ['BTCUSDT.P', 'AMS', 'Binance · 무기한 선물 · USDT'],
    ['BTCUSDT', 'AMS', 'Binance · 현물 · USDT'],
    ['QQQBUSDT', 'BSPOT', 'Binance · ETF 현물 토큰 · USDT'],
  ])('gives %s on %s the venue line %p', (symbol, exchange, expected) => {
    expect(cryptoVenueLabel(symbol, exchange)).toBe(expected);
  });

  it.each([
    ['BTCUSDT.P', 'BTC · 무기한 선물', 'AMS', '비트코인'],
    ['NEWCOINUSDT', 'NEWCOIN / USDT', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT', 'New Coin / usdt', 'AMS', 'New Coin'],
    ['NEWCOINUSDT.P', 'New Coin · 무기한 선물', 'AMS', 'New Coin'],
    ['NEWCOINUSDT.P', 'New Coin   선물', 'AMS', 'New Coin'],
    ['NEWCOINUSDT', 'New Coin 현물', 'AMS', 'New Coin'],
    ['NEWCOINUSDT', 'NEWCOIN/USDT · 현물', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT', 'NEWCOINUSDT', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT.P', 'NEWCOINUSDT', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT.P', 'NEWCOINUSDT.P', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT', '  ', 'AMS', 'NEWCOIN'],
    ['NEWCOINUSDT', null, 'AMS', 'NEWCOIN'],
    ['AAPLBUSDT', 'Apple tokenized', 'BSPOT', '애플'],
    ['AMCBUSDT', 'AMC', 'BSPOT', 'AMC'],
    ['AMCBUSDT', 'AMCBUSDT', 'BSPOT', 'AMCB'],
    ['toStringUSDT', 'toString', 'AMS', 'toString'],
  ])('shows %s named %p on %s as %p', (symbol, name, exchange, expected) => {
    expect(cryptoDisplayName(symbol, name, exchange)).toBe(expected);
  });
});
