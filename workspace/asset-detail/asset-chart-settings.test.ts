/*
 * Checks the functions that supply the asset screen's candle chart, using tables of inputs and
 * expected results. The averages are tested at two levels: first as plain arrays holding a value
 * or null per bar, then as finished lines, where the nulls are gone and each value carries the end
 * of its bar. The line function keeps a module-level cache across tests, keyed partly by the bar
 * array, so bars are altered before its first call.
 */
import { BITCOIN, assetReport, dailyBars, steppedCloses } from '@/test/asset-detail-fixtures';
import { describeBarEngine } from '@/test/bar-properties';
import type { AssetIdentity } from '@/workspace/assets/board-asset';

import {
  assetAverageValues,
  assetChartIndicators,
  assetChartInstrument,
  assetChartPrecision,
} from './asset-chart-settings';

/**
 * Meets every condition of the metal branch, including an id made of "commodity:" and the symbol.
 * The null cases spread it and break the id, the venue or the catalogue match.
 */
const GOLD: AssetIdentity = {
  id: 'commodity:XAUUSD',
  name: '금',
  symbol: 'XAUUSD',
  kind: 'cfd',
  currency: 'USD',
  venue: 'OANDA',
  category: 'commodities',
};
const TOTAL: AssetIdentity = {
  id: 'index:TOTAL',
  name: '암호화폐 시가총액',
  symbol: 'TOTAL',
  kind: 'market_index',
  currency: 'USD',
  venue: 'CRYPTOCAP',
  category: 'crypto',
};

describe('assetChartInstrument', () => {
  const server = { market: 'CRYPTO' as const, symbol: 'BTCUSDT', exchange: 'BSPOT' as const };
  // The symbol NOPE in the first case shows that a server chart is returned before any catalogue
  // lookup.
  it.each<[string, AssetIdentity, unknown]>([
    ['a server chart wins', { ...GOLD, symbol: 'NOPE', chart: server }, server],
    ['a metal CFD of OANDA', GOLD, { market: 'METALS', symbol: 'XAUUSD', exchange: 'OANDA' }],
    ['a crypto market-cap index', TOTAL, { market: 'CRYPTO', symbol: 'TOTAL', exchange: 'AMS' }],
    [
      'a dominance index',
      { ...TOTAL, id: 'index:BTC.D', symbol: 'BTC.D' },
      { market: 'CRYPTO', symbol: 'BTC.D', exchange: 'AMS' },
    ],
    ['a metal the catalogue lacks', { ...GOLD, id: 'commodity:XRHUSD', symbol: 'XRHUSD' }, null],
    ['a metal under another id', { ...GOLD, id: 'commodity:GOLD' }, null],
    ['a metal of another venue', { ...GOLD, venue: 'FX_IDC' }, null],
    ['an FX pair posing as a metal', { ...GOLD, id: 'commodity:EURUSD', symbol: 'EURUSD' }, null],
    ['an index of another venue', { ...TOTAL, venue: 'TVC' }, null],
    ['an unknown crypto index', { ...TOTAL, id: 'index:TOTAL9', symbol: 'TOTAL9' }, null],
    ['a crypto coin without a server chart', BITCOIN, null],
  ])('%s', (_, identity, expected) => {
    expect(assetChartInstrument(identity)).toEqual(expected);
  });
});

describe('assetChartPrecision', () => {
  // The low is overwritten after the bar is built, so NaN, 0 and -1 reach the precision code as
  // listed.
  const withLows = (price: number, lows: number[], identity: Partial<AssetIdentity> = {}) =>
    assetChartPrecision({
      identity: { ...BITCOIN, ...identity },
      price,
      bars: lows.map((low) => ({ ...dailyBars([low])[0], low })),
    });
  // Below 1 the result is ceil(-log10(smallest)) + 2, held between 4 and 10. For 0.000123 that is
  // ceil(3.91) + 2 = 6, for 0.5 it is 3 raised to 4, and for 1e-12 it is 14 cut to 10.
  it.each<[string, number, number[], Partial<AssetIdentity>, number]>([
    ['a bitcoin-sized price', 95_000, [91_000, 93_500], {}, 2],
    ['a price of 5 with lows near 4', 5, [4.2, 3.9], {}, 3],
    ['a smallest value of 0.000123', 0.0002, [0.000123, Number.NaN, 0, -1], {}, 6],
    ['a price of 0.5 (the floor)', 0.5, [], {}, 4],
    ['a price of 1e-12 (the ceiling)', 1e-12, [], {}, 10],
    ['no positive value', 0, [0, Number.NaN], {}, 2],
    ['a dominance in percent', 0.000123, [], { currency: 'percent' }, 2],
    ['an index in points', 0.5, [], { currency: 'points' }, 2],
    ['an ETF', 0.5, [], { kind: 'etf' }, 2],
  ])('%s', (_, price, lows, identity, digits) => {
    expect(withLows(price, lows, identity)).toBe(digits);
  });
});

describe('assetAverageValues', () => {
  const bars = (closes: unknown[]) => closes.map((close) => ({ close }));

  it('averages the last period closes and restarts after a bad close', () => {
    expect(assetAverageValues(bars([1, 2, 3, 0, 4, 5, 6]), 2, 'SMA')).toEqual([null, 1.5, 2.5, null, null, 4.5, 5.5]);
    // Only the exact text "EMA" selects the exponential rule, so "sma" is still a simple average.
    // The 6 stands between two bad closes and never fills a window of two.
    expect(assetAverageValues(bars([2, 4, Number.NaN, 6, 'x', 8, 10]), 2, 'sma')).toEqual([
      null,
      3,
      null,
      null,
      null,
      null,
      9,
    ]);
  });

  it('seeds the EMA on the ninth usable close with the mean of nine, then follows the exponential rule', () => {
    // The leading 0 is a bad close, so it moves the seed from index 8 to index 9.
    const closes = [0, ...steppedCloses(11, 10, 1)];
    const values = assetAverageValues(bars(closes), 9, 'EMA');
    expect(values.slice(0, 9)).toEqual(Array(9).fill(null));
    // 10 … 18 average 14; then 19 and 20 each pull it by a fifth of the gap.
    expect(values[9]).toBe(14);
    expect(values[10]).toBeCloseTo(14 + (19 - 14) * 0.2, 12);
    expect(values[11]).toBeCloseTo(15 + (20 - 15) * 0.2, 12);
  });

  it('reseeds the EMA after a missing close', () => {
    // With k = 2/3 the 5 lifts the average from 2 to 4. The null drops that average, and 7 and 9
    // seed a new one at 8.
    const values = assetAverageValues(bars([1, 3, 5, null, 7, 9, 11]), 2, 'EMA');
    expect(values).toEqual([null, 2, 2 + (5 - 2) * (2 / 3), null, null, 8, 8 + (11 - 8) * (2 / 3)]);
  });

  it.each([1, 1.5, 501, Number.NaN])('gives nothing for a period of %p', (period) => {
    expect(assetAverageValues(bars([1, 2, 3]), period, 'SMA')).toEqual([null, null, null]);
  });
});

describeBarEngine('assetAverageValues', (bars) => {
  const values = assetAverageValues(bars, 9, 'EMA');
  if (values.length !== bars.length) throw new Error('one value per bar');
  return values;
});

describe('assetChartIndicators', () => {
  const cryptoReport = (symbol: string, count: number, overrides: Partial<AssetIdentity> = {}) =>
    assetReport({
      identity: { ...BITCOIN, symbol, ...overrides },
      bars: dailyBars(steppedCloses(count, 100, 0.5)),
    });
  const shape = (lines: ReturnType<typeof assetChartIndicators>) =>
    lines.map((line) => [line.name, line.color, line.values.length]);

  // The first full window ends at bar number `period`, so a line has count - period + 1 values, as
  // in 60 - 50 + 1 = 11. TOTAL over 50 bars has one value, and a line needs two to be kept.
  it.each<[string, number, Partial<AssetIdentity>, unknown[]]>([
    ['TOTAL', 60, {}, [['SMA 50', '#ac9976', 11]]],
    [
      'BTC.D',
      30,
      {},
      [
        ['EMA 9', '#9b7cb2', 22],
        ['EMA 21', '#b3a18e', 10],
      ],
    ],
    ['BTCUSDT', 130, {}, [['SMA 120', '#ac9976', 11]]],
    ['ETHUSDT', 121, {}, [['SMA 120', '#ac9976', 2]]],
    ['TOTAL', 50, {}, []],
    ['SOLUSDT', 200, {}, []],
    ['BTCUSDT', 200, { category: 'commodities' }, []],
  ])('%s over %i bars', (symbol, count, overrides, lines) => {
    expect(shape(assetChartIndicators(cryptoReport(symbol, count, overrides)))).toEqual(lines);
  });

  it('keeps the lines of one bar array apart by asset', () => {
    // The calls share one array and one category, so only the symbol in the cache key tells them
    // apart; the third is answered from the cache.
    const bars = dailyBars(steppedCloses(130, 100, 0.5));
    const of = (symbol: string) => shape(assetChartIndicators({ identity: { ...BITCOIN, symbol }, bars }));
    expect([of('BTCUSDT'), of('BTC.D'), of('BTCUSDT')]).toEqual([
      [['SMA 120', '#ac9976', 11]],
      [
        ['EMA 9', '#9b7cb2', 122],
        ['EMA 21', '#b3a18e', 110],
      ],
      [['SMA 120', '#ac9976', 11]],
    ]);
  });

  it('ties each value to the end of its bar', () => {
    const report = cryptoReport('TOTAL', 51);
    const [line] = assetChartIndicators(report);
    expect(line.values.map((value) => value.at)).toEqual([report.bars[49].end, report.bars[50].end]);
  });

  // Ends must rise strictly, so equal ones fail too, and "soon" parses to NaN, which fails the
  // comparison. One bad bar removes both EMA lines entirely.
  it.each<[string, (ends: string[]) => void]>([
    ['two bars share an end', (ends) => (ends[40] = ends[39])],
    ['an end runs backwards', (ends) => (ends[40] = ends[10])],
    ['an end is unreadable', (ends) => (ends[40] = 'soon')],
  ])('draws no line when %s', (_, breakEnds) => {
    const report = cryptoReport('BTC.D', 60);
    const ends = report.bars.map((bar) => bar.end);
    breakEnds(ends);
    // The ends must change before the first call: the cache compares the array by reference and
    // would not notice a change made in place.
    report.bars.forEach((bar, i) => (bar.end = ends[i]));
    expect(assetChartIndicators(report)).toEqual([]);
  });
});
