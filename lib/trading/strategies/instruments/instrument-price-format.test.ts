/*
 * Pins how instrument prices get their decimals and their text. A format can be parsed from a
 * scale record, read back from stored JSON while it is still valid, or worked out from the
 * instrument and its last price as a fallback. The cases hold the precision between 0 and 8 on
 * each of these ways, and the text writer limits its digits to the same range. The remaining cases
 * fix the instrument's text key and the request path for its format.
 */
import fc from 'fast-check';

import {
  fallbackInstrumentPriceFormat,
  instrumentPriceText,
  parseInstrumentPriceFormat,
  priceFormatInstrumentText,
  priceFormatPath,
  storedPriceFormat,
  type PriceFormatIdentity,
} from './instrument-price-format';

describe('fallbackInstrumentPriceFormat', () => {
  // For 0.000123, −log10 is about 3.91, rounded up to 4, plus 3 gives 7; for 0.00000123 the sum is
  // 9 and is capped at 8. The coin at 1.5 expects 2, although the formula alone would give 3. The
  // last price matters only for coins: a US stock at 0.5 and the index TOTAL at 0.001 both stay at
  // 2.
  it.each<[string, PriceFormatIdentity, number | null, number]>([
    // ceil(−log10 p) + 3, between 2 and 8.
    ['a coin at 0.000123', { market: 'CRYPTO', symbol: 'PEPEUSDT' }, 0.000123, 7],
    ['a coin at 0.5', { market: 'CRYPTO', symbol: 'ADAUSDT' }, 0.5, 4],
    ['a coin at 0.00000123', { market: 'CRYPTO', symbol: 'SHIBUSDT' }, 0.00000123, 8],
    ['a coin at 1.5', { market: 'CRYPTO', symbol: 'XRPUSDT' }, 1.5, 2],
    ['a coin without a price', { market: 'CRYPTO', symbol: 'BTCUSDT' }, null, 2],
    ['a coin at 0', { market: 'CRYPTO', symbol: 'BTCUSDT' }, 0, 2],
    ['the crypto index TOTAL at a low price', { market: 'CRYPTO', symbol: 'TOTAL' }, 0.001, 2],
    ['the KOSPI index', { market: 'KR', symbol: 'KOSPI', exchange: 'AMS' }, 2650, 2],
    ['a KR stock', { market: 'KR', symbol: '005930', exchange: 'AMS' }, 71_000, 0],
    ['USDJPY', { market: 'FX', symbol: 'USDJPY', exchange: 'OANDA' }, 150, 3],
    ['EURUSD', { market: 'FX', symbol: 'EURUSD', exchange: 'OANDA' }, 1.08, 5],
    ['EURKRW', { market: 'FX', symbol: 'EURKRW', exchange: 'FX_IDC' }, 1500, 1],
    ['silver', { market: 'METALS', symbol: 'XAGUSD', exchange: 'OANDA' }, 30, 5],
    ['a US stock', { market: 'US', symbol: 'AAPL', exchange: 'NAS' }, 0.5, 2],
    ['an instrument without a market', { symbol: 'AAPL' }, 0.5, 2],
  ])('gives %s %d decimals', (_name, identity, lastPrice, precision) => {
    // With precision 0 the step text is "1e-0", which reads as 1, the whole-won step of a KR
    // stock.
    expect(fallbackInstrumentPriceFormat(identity, lastPrice)).toEqual({
      precision,
      // The decimal step as written, e.g. 1e-4, not 10 to a negative power worked out in floating point.
      minMove: Number(`1e-${precision}`),
      source: 'fallback',
      expiresAt: 0,
    });
  });
});

describe('instrumentPriceText', () => {
  // Digits are cut to a whole number and held between 0 and 8: 1.9 acts as 1, so 1.25 becomes
  // "1.3"; 12 acts as 8 and −3 as 0. Missing and non-finite values give a dash instead of "NaN" or
  // "∞".
  it.each<[number | null | undefined, number, string]>([
    [1234.5, 2, '1,234.50'],
    [1234.5, 0, '1,235'],
    [-0.000123, 8, '-0.00012300'],
    [0.1234567891, 12, '0.12345679'],
    [71_000, -3, '71,000'],
    [1.25, 1.9, '1.3'],
    [Number.NaN, 2, '—'],
    [Number.POSITIVE_INFINITY, 2, '—'],
    [null, 2, '—'],
    [undefined, 2, '—'],
  ])('writes %d at %d decimals as %s', (value, precision, text) => {
    expect(instrumentPriceText(value, precision)).toBe(text);
  });

  it('writes any number the way the Korean locale does with exactly that many decimals', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e12, max: 1e12, noNaN: true }),
        fc.integer({ min: 0, max: 8 }),
        (value, digits) => {
          // The built-in formatter is the reference, so grouping, rounding and sign must all agree
          // with it. That includes small negatives that round to zero: −0.001 at two digits keeps
          // its minus sign as "-0.00".
          const reference = value.toLocaleString('ko-KR', {
            minimumFractionDigits: digits,
            maximumFractionDigits: digits,
          });
          expect(instrumentPriceText(value, digits)).toBe(reference);
        },
      ),
    );
  });
});

describe('parseInstrumentPriceFormat', () => {
  // The precision is the number of zeros in the scale and the step is `minmov` divided by
  // `pricescale`: 25 / 1000 gives 3 decimals and a step of 0.025. A scale such as 250 has no
  // matching count of decimals, and text is refused rather than converted to a number.
  it.each<[string, { pricescale?: unknown; minmov?: unknown } | null, { precision: number; minMove: number } | null]>([
    ['cents', { pricescale: 100, minmov: 1 }, { precision: 2, minMove: 0.01 }],
    ['whole units', { pricescale: 1, minmov: 1 }, { precision: 0, minMove: 1 }],
    ['quarter steps', { pricescale: 1000, minmov: 25 }, { precision: 3, minMove: 0.025 }],
    ['eight decimals', { pricescale: 100_000_000, minmov: 1 }, { precision: 8, minMove: 1e-8 }],
    ['a scale that is no power of ten', { pricescale: 250, minmov: 1 }, null],
    ['nine decimals', { pricescale: 1e9, minmov: 1 }, null],
    ['a fractional step', { pricescale: 100, minmov: 0.5 }, null],
    ['a step of 0', { pricescale: 100, minmov: 0 }, null],
    ['a scale as text', { pricescale: '100', minmov: 1 }, null],
    ['no record', null, null],
  ])('reads %s', (_name, record, parsed) => {
    expect(parseInstrumentPriceFormat(record)).toEqual(parsed);
  });
});

describe('price format read helpers', () => {
  // Without a market, the key leaves its place empty while the path asks for "US". A missing or
  // null exchange is left out of the query. Only the path is encoded, with a space written as "+";
  // the key keeps the symbol as it is.
  it.each<[PriceFormatIdentity, string, string]>([
    [
      { market: 'US', symbol: 'AAPL', exchange: 'NAS' },
      'US:NAS:AAPL',
      '/api/structure/price-format?market=US&symbol=AAPL&exchange=NAS',
    ],
    [{ symbol: 'BRK.B' }, '::BRK.B', '/api/structure/price-format?market=US&symbol=BRK.B'],
    [
      { market: 'CRYPTO', symbol: 'A&B=C D', exchange: null },
      'CRYPTO::A&B=C D',
      '/api/structure/price-format?market=CRYPTO&symbol=A%26B%3DC+D',
    ],
  ])('names %j %s and asks %s', (identity, text, path) => {
    expect(priceFormatInstrumentText(identity)).toBe(text);
    expect(priceFormatPath(identity)).toBe(path);
  });

  // A fixed clock passed in as an argument keeps the expiry cases independent of the real time.
  const NOW = 1_800_000_000_000;
  // The expiry must be a number strictly later than now, so a copy expiring at this very
  // millisecond is already refused. "[2]" is valid JSON but carries no format fields, and broken
  // JSON must give null rather than throw.
  it.each<[string, string | null, boolean]>([
    ['a copy that is still valid', JSON.stringify({ precision: 0, expiresAt: NOW + 1, source: 'x' }), true],
    ['eight decimals', JSON.stringify({ precision: 8, expiresAt: NOW + 1 }), true],
    ['a copy that expires now', JSON.stringify({ precision: 2, expiresAt: NOW }), false],
    ['nine decimals', JSON.stringify({ precision: 9, expiresAt: NOW + 1 }), false],
    ['an instant text as expiry', JSON.stringify({ precision: 2, expiresAt: '2099-01-01T00:00:00.000Z' }), false],
    ['broken JSON', '{"precision": 2', false],
    ['a list', '[2]', false],
    ['nothing stored', null, false],
  ])('takes %s: %s', (_name, text, usable) => {
    // Only whether a copy is accepted is compared here, not the fields it returns.
    expect(storedPriceFormat(text, NOW) !== null).toBe(usable);
  });
});
