/*
 * Checks when a published divergence becomes a signal on the chart's own bars. A synthetic series
 * gives the bars, evidenceFor derives matching evidence from them, and each case then changes the
 * evidence or the bars. A signal needs usable positions, a bar on the confirmation date no earlier
 * than the pivots, and agreeing prices and RSI values; failing any of these leaves the RSI values
 * in place with an empty signal list.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';

import { focusedRsiModel } from './focused-rsi-model';
import type { TradingChartBar } from './trading-chart-records';

const DAY = 86_400_000;
/**
 * Months count from zero, so 2 is March: index 0 is 2024-03-01 and index 27 is 2024-03-28.
 */
const day = (index: number) => new Date(Date.UTC(2024, 2, 1) + index * DAY).toISOString().slice(0, 10);

/** 30 daily bars from 2024-03-01; the dates and ends come from `shape`. */
function series(shape: (index: number) => Pick<TradingChartBar, 'date' | 'end'>): TradingChartBar[] {
  return Array.from({ length: 30 }, (_, index) => {
    // The wave gives both gains and losses, and the closes are the same for every date shape.
    const close = 100 + Math.sin(index / 2) * 6 - index * 0.2;
    return { ...shape(index), open: close + 0.5, high: close + 1, low: close - 1, close };
  });
}

const providerBars = series((index) => ({ date: day(index).replace(/-/g, '') }));

/** Evidence that the bars reproduce: pivots 20 and 26, confirmed on 2024-03-28 (bar 27). */
function evidenceFor(
  bars: readonly TradingChartBar[],
  extra: Partial<RsiDivergenceEvidence> = {},
): RsiDivergenceEvidence {
  // Taking the RSI from the same function and bars makes the evidence agree by construction. Bars
  // 20 and 26 need not be real turning points, as the model compares values and does not look for
  // pivots.
  const rsi = wilderRsi(bars as unknown as Bar[]);
  return {
    name: '일반 상승',
    at: '2024-03-28',
    side: 'bull',
    firstIndex: 20,
    secondIndex: 26,
    firstPrice: bars[20].low,
    secondPrice: bars[26].low,
    first: rsi[20] ?? NaN,
    second: rsi[26] ?? NaN,
    values: [],
    ...extra,
  };
}

describe('focusedRsiModel', () => {
  it('gives RSI values for every bar and one signal when the bars reproduce the evidence', () => {
    const model = focusedRsiModel(providerBars, evidenceFor(providerBars));
    expect(model.values).toHaveLength(30);
    // The first 14 bars have no RSI, yet they keep their places as null so that values line up
    // with bars.
    expect(model.values.slice(0, 14).every((value) => value === null)).toBe(true);
    expect(model.signals).toEqual([
      expect.objectContaining({
        id: 'published:2024-03-28:regular_bull',
        kind: 'regular_bull',
        side: 'bull',
        confirmedIndex: 27,
        confirmedAt: '2024-03-28',
        first: expect.objectContaining({ index: 20, rsiIndex: 20, price: providerBars[20].low, confirmedIndex: 27 }),
        second: expect.objectContaining({ index: 26, rsiIndex: 26, price: providerBars[26].low }),
      }),
    ]);
    expect(model.lows).toEqual([]);
    expect(model.highs).toEqual([]);
  });

  it('names a divergence with 히든 hidden and reads closes for the close basis', () => {
    // With the close basis the evidence prices must be closes too; each high lies 1 above its
    // close and would not agree.
    const evidence = evidenceFor(providerBars, {
      name: '히든 하락',
      side: 'bear',
      priceBasis: 'close',
      firstPrice: providerBars[20].close,
      secondPrice: providerBars[26].close,
    });
    expect(focusedRsiModel(providerBars, evidence).signals.map((signal) => signal.id)).toEqual([
      'published:2024-03-28:hidden_bear',
    ]);
  });

  // Each change breaks one check. The bars end on 2024-03-30, so May matches none; 2024-03-25 is
  // bar 24, before pivot 26; a relative price error of 1e-6 exceeds the allowed 1e-8; position 30
  // is one past the last bar.
  it.each<[string, Partial<RsiDivergenceEvidence>]>([
    ['an at that matches no bar', { at: '2024-05-01' }],
    ['a confirmation before the second pivot', { at: '2024-03-25' }],
    ['a first price beyond the tolerance', { firstPrice: providerBars[20].low * (1 + 1e-6) }],
    ['an RSI value beyond the tolerance', { second: 0 }],
    ['a position outside the bars', { secondRsiIndex: 30 }],
    ['a fractional position', { firstIndex: 20.5 }],
  ])('keeps the values but builds no signal for %s', (_, change) => {
    const model = focusedRsiModel(providerBars, { ...evidenceFor(providerBars), ...change });
    expect(model.signals).toEqual([]);
    expect(model.values[29]).toEqual(expect.any(Number));
  });

  it('builds no signal when a pivot falls on a provisional bar', () => {
    // The evidence still comes from the settled bars, so the provisional flag on bar 26 is the
    // only difference.
    const bars = providerBars.map((bar, index) => (index === 26 ? { ...bar, provisional: true } : bar));
    expect(focusedRsiModel(bars, evidenceFor(providerBars)).signals).toEqual([]);
  });

  // Bar 27 must be found under each way of dating. A crypto bar for 2024-03-28 ends at
  // 2024-03-29T00:00Z, and an end at exact UTC midnight names the day before; the other ends fall
  // within their own date.
  it.each<[string, (index: number) => Pick<TradingChartBar, 'date' | 'end'>]>([
    [
      'crypto bars ending at the next UTC midnight',
      (i) => ({ date: `${day(i)}T00:00:00.000Z`, end: `${day(i + 1)}T00:00:00.000Z` }),
    ],
    ['KR daily bars ending at the close', (i) => ({ date: `${day(i)}T00:00:00.000Z`, end: `${day(i)}T06:30:00.000Z` })],
    ['US daily bars ending at the close', (i) => ({ date: `${day(i)}T00:00:00.000Z`, end: `${day(i)}T21:00:00.000Z` })],
    ['provider bars without an end', (i) => ({ date: day(i).replace(/-/g, '') })],
  ])('confirms on the bar of the trading date for %s', (_, shape) => {
    const bars = series(shape);
    expect(focusedRsiModel(bars, evidenceFor(bars)).signals.map((signal) => signal.confirmedIndex)).toEqual([27]);
  });
});
