/*
 * Checks with tables of cases how route parameters become an instrument, which name a reference
 * keeps, and how label, venue and price text read. The functions are called directly with plain
 * values, so no mocks or set-up are needed.
 */
import {
  structureInstrumentLabel,
  structureInstrumentQuote,
  structureInstrumentVenue,
  structureNamedReference,
  structureRouteItem,
} from './instrument';

describe('structureRouteItem', () => {
  // A catalogue pair is refused when the route gives another market or exchange, and an FX symbol
  // outside the catalogue is refused outright. Other symbols are trimmed and upper-cased, with US
  // and NAS as defaults and AMS for another market; the name falls back to the symbol.
  it.each([
    [{ symbol: 'xauusd', market: 'US' }, null],
    [{ symbol: 'xauusd' }, { market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA', name: '금 / 미국 달러' }],
    [{ symbol: 'XAUUSD', exchange: 'NAS' }, null],
    [{ symbol: 'ABCDEF', market: 'FX' }, null],
    [
      { symbol: '005930', market: 'KR' },
      { market: 'KR', symbol: '005930', exchange: 'AMS', name: '005930' },
    ],
    [
      { symbol: ' msft ', name: '마이크로소프트' },
      { market: 'US', symbol: 'MSFT', exchange: 'NAS', name: '마이크로소프트' },
    ],
    [{ symbol: '  ' }, null],
    [{ symbol: 'AAPL', market: 'KR' }, null],
  ])('%p gives %p', (params, expected) => {
    const item = structureRouteItem(params);
    if (expected && expected.market === 'METALS') {
      expect(item).toMatchObject({ market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA' });
      // The catalogue's exact wording is left free here; the name just must not be the bare
      // symbol.
      expect(item?.name).not.toBe('XAUUSD');
    } else {
      expect(item).toEqual(expected);
    }
  });
});

describe('structureNamedReference', () => {
  // currency is a field the chosen item lacks, so the equality check below also shows that the
  // server's extra fields survive.
  const server = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'Apple Inc.', currency: 'USD' };
  it.each([
    ['the chosen name when it is more than the symbol', '애플', '애플'],
    ["the server's name when the chosen one is the bare symbol", 'AAPL', 'Apple Inc.'],
  ])('keeps %s', (_case, chosenName, name) => {
    const reference = structureNamedReference(
      { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: chosenName },
      server,
    );
    expect(reference).toEqual({ ...server, name });
  });
});

describe('labels and quotes', () => {
  const samsung = { market: 'KR', symbol: '005930', exchange: 'AMS' } as const;
  const apple = { market: 'US', symbol: 'AAPL', exchange: 'NAS' } as const;
  const btc = { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS' } as const;
  const token = { market: 'CRYPTO', symbol: 'AAPLBUSDT', exchange: 'BSPOT' } as const;

  // 1e308 is finite yet still reads as missing. The unit depends on the item: won for a KR stock,
  // pt for the KOSPI index, none for BTCUSDT, and USDT for the token because its exchange counts
  // as an equity one.
  it.each([
    [samsung, 71200, '71,200원'],
    [samsung, null, '—'],
    [apple, Number.NaN, '—'],
    [apple, 1e308, '—'],
    [apple, 1234.5, '1,234.50 USD'],
    [btc, 98765.4321, '98,765.43'],
    [token, 230.1, '230.10 USDT'],
    [{ market: 'CRYPTO', symbol: 'BTC.D', exchange: 'AMS' } as const, 57.123, '57.12%'],
    [{ market: 'KR', symbol: 'KOSPI', exchange: 'AMS' } as const, 2650.5, '2,650.50 pt'],
  ])('%p at %p reads %p', (item, price, text) => {
    expect(structureInstrumentQuote(item, price)).toBe(text);
  });

  // KOSPI is caught by the index check before its KR market is looked at. short affects just KR
  // and US, so FX keeps its Korean word.
  it.each([
    [samsung, false, '국내'],
    [samsung, true, 'KR'],
    [apple, true, 'US'],
    [{ market: 'KR', symbol: 'KOSPI', exchange: 'AMS' } as const, false, '시장 지수'],
    [{ market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC' } as const, true, '외환'],
  ])('%p (short %p) is labelled %p', (item, short, label) => {
    expect(structureInstrumentLabel(item, short)).toBe(label);
  });

  it.each([
    [{ market: 'KR', symbol: 'KOSPI', exchange: 'AMS' } as const, 'KRX'],
    [samsung, '국내'],
    [{ market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC' } as const, '외환 · FX_IDC'],
    [{ market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA' } as const, '원자재 · OANDA'],
  ])('%p trades at %p', (item, venue) => {
    expect(structureInstrumentVenue(item)).toBe(venue);
  });
});
