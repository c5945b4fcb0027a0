/*
 * Checks that generated sample bars agree between timeframes, repeat for the same instrument, and
 * follow the calendar of their market. Series are generated on first use and kept in a map shared
 * by the tests, so no test may change the bars it reads. Coarser bars are verified by merging
 * finer ones here and comparing. The final block instead passes seven hand-made days straight to
 * weeklyBars, to pin down the instant a week starts to count.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import {
  SAMPLE_INSTRUMENTS,
  SAMPLE_NOW,
  sampleSeries,
  weeklyBars,
  type SampleSeries,
} from '@/e2e/sample-market/series';

const instrument = (symbol: string) => SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === symbol)!;
const seriesOf = new Map<string, SampleSeries>();
const series = (symbol: string) => {
  if (!seriesOf.has(symbol)) seriesOf.set(symbol, sampleSeries(instrument(symbol)));
  return seriesOf.get(symbol)!;
};

/** The finer bars lying inside each coarser bar, merged by hand: first open, extremes, last close, summed volume. */
function rebuilt(coarse: readonly Bar[], fine: readonly Bar[]) {
  // The cursor carries over from one coarse bar to the next, so both lists must run in ascending
  // time. Dates are compared as text, which matches time order because the ISO strings share one
  // fixed-width UTC form.
  let k = 0;
  return coarse.map((bar) => {
    while (k < fine.length && fine[k].date < bar.date) k += 1;
    const inside: Bar[] = [];
    // A fine bar ending after the coarse one is not taken, and the next pass skips it if it starts
    // too early. With nothing inside, the date is undefined and the high is -Infinity, so the
    // comparison fails instead of passing quietly.
    while (k < fine.length && fine[k].end <= bar.end) inside.push(fine[k++]);
    return {
      date: inside[0]?.date,
      end: inside.at(-1)?.end,
      open: inside[0]?.open,
      high: Math.max(...inside.map((part) => part.high)),
      low: Math.min(...inside.map((part) => part.low)),
      close: inside.at(-1)?.close,
      volume: inside.reduce((sum, part) => sum + (part.volume ?? 0), 0),
    };
  });
}

/**
 * Drops fields such as duration and provisional that rebuilt does not produce; toEqual would
 * otherwise report them as differences.
 */
const ohlcv = ({ date, end, open, high, low, close, volume }: Bar) => ({ date, end, open, high, low, close, volume });

describe('sample bar series', () => {
  it.each(['NVDA', '005930', 'BTCUSDT'])(
    '%s: the daily bars are the hourly ones merged, the weekly the daily ones',
    (symbol) => {
      const { '1w': weekly, '1d': daily, '1h': hourly } = series(symbol);
      const completedDaily = daily.filter((bar) => bar.provisional !== true);
      expect(rebuilt(completedDaily, hourly)).toEqual(completedDaily.map(ohlcv));
      expect(rebuilt(weekly, daily)).toEqual(weekly.map(ohlcv));
      expect(weekly.length).toBeGreaterThanOrEqual(55);
    },
  );

  it('gives the same bars for the same seed and different ones for another instrument', () => {
    // Calls the generator directly: going through series would return the cached object and
    // compare it with itself.
    const again = sampleSeries(instrument('NVDA'));
    expect(again['1d']).toEqual(series('NVDA')['1d']);
    expect(series('NVDA')['1d'][5].close).not.toEqual(series('005930')['1d'][5].close);
  });

  it('keeps prices and volumes plausible: positive, on the tick, high above low', () => {
    for (const symbol of ['NVDA', '005930', 'BTCUSDT']) {
      const { tick } = instrument(symbol);
      for (const bar of series(symbol)['1h']) {
        expect(bar.low).toBeGreaterThan(0);
        expect(bar.high).toBeGreaterThanOrEqual(Math.max(bar.open, bar.close));
        expect(bar.low).toBeLessThanOrEqual(Math.min(bar.open, bar.close));
        // Division by a decimal tick is inexact, as 0.3 / 0.1 gives 2.9999999999999996, so the
        // quotient only has to lie within a millionth of a whole number.
        expect(Math.abs(bar.close / tick - Math.round(bar.close / tick))).toBeLessThan(1e-6);
        expect(bar.volume).toBeGreaterThan(0);
      }
      const closes = series(symbol)['1d'].map((bar) => bar.close);
      // A year of history stays within a tenth and ten times its first price.
      expect(Math.max(...closes) / closes[0]).toBeLessThan(10);
      expect(Math.min(...closes) / closes[0]).toBeGreaterThan(0.1);
    }
  });

  it('leaves out the US weekend and Thanksgiving, and that week holds four sessions', () => {
    const daily = series('NVDA')['1d'];
    const days = new Set(daily.map((bar) => bar.date.slice(0, 10)));
    expect(days.has('2026-11-25')).toBe(true);
    expect(days.has('2026-11-26')).toBe(false);
    expect(days.has('2026-11-28')).toBe(false);
    expect(days.has('2026-11-29')).toBe(false);
    expect(daily.find((bar) => bar.date.startsWith('2026-11-27'))).toMatchObject({
      date: '2026-11-27T14:30:00.000Z',
      end: '2026-11-27T21:00:00.000Z',
    });
    const week = series('NVDA')['1w'].find((bar) => bar.date.startsWith('2026-11-23'));
    // Duration adds up session minutes, not elapsed time: Monday, Tuesday, Wednesday and Friday at
    // 390 each make 1560.
    expect(week?.duration).toBe(4 * 390);
    expect(week?.end).toBe('2026-11-27T21:00:00.000Z');
  });

  it('runs crypto around the clock, its day closing at 00:00 UTC', () => {
    const { '1d': daily, '1h': hourly } = series('BTCUSDT');
    const day = daily.find((bar) => bar.date === '2026-11-28T00:00:00.000Z');
    expect(day).toMatchObject({ end: '2026-11-29T00:00:00.000Z', duration: 1440 });
    const late = hourly.findIndex((bar) => bar.date === '2026-11-28T23:00:00.000Z');
    expect(hourly[late].end).toBe('2026-11-29T00:00:00.000Z');
    expect(hourly[late + 1].date).toBe('2026-11-29T00:00:00.000Z');
    // The day takes its close from the 23:00 hour; the midnight hour already belongs to the next
    // day and supplies its open.
    expect(day?.close).toBe(hourly[late].close);
    expect(daily.find((bar) => bar.date === '2026-11-29T00:00:00.000Z')?.open).toBe(hourly[late + 1].open);
  });

  it('ends every series at the fixed now, crypto with its day and four-hour bar still running', () => {
    const crypto = series('BTCUSDT');
    expect(crypto['1d'].at(-1)).toMatchObject({ date: '2026-12-24T00:00:00.000Z', provisional: true });
    expect(crypto['4h'].at(-1)).toMatchObject({ date: '2026-12-24T20:00:00.000Z', provisional: true });
    expect(crypto['1h'].at(-1)).toMatchObject({ end: SAMPLE_NOW });
    // The last hour ends exactly at the fixed now, so it is finished, and a finished bar leaves
    // provisional undefined rather than false.
    expect(crypto['1h'].at(-1)?.provisional).toBeUndefined();
    expect(crypto['1d'].filter((bar) => bar.provisional)).toHaveLength(1);
    const stock = series('NVDA');
    expect(stock['1d'].at(-1)).toMatchObject({ end: SAMPLE_NOW });
    expect(stock['1d'].some((bar) => bar.provisional)).toBe(false);
  });
});

describe('weekly bars of a market that never closes', () => {
  // Monday 14 December to Sunday 20 December 2026, one UTC day each.
  const days: Bar[] = Array.from({ length: 7 }, (_, k) => {
    const start = Date.UTC(2026, 11, 14 + k);
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + 86_400_000).toISOString(),
      duration: 1440,
      open: 100 + k,
      high: 110 + k,
      low: 90 + k,
      close: 101 + k,
      volume: 1,
    };
  });

  it.each([
    ['2026-12-21T00:00:00.000Z', 1],
    ['2026-12-20T23:59:59.999Z', 0],
  ])('counts the week once its Monday-to-Monday span has ended: at %s, %p weeks', (now, weeks) => {
    // With the clock at Monday 00:00 the week is complete: open 100 from the first day, high 110 +
    // 6 = 116, low 90, close 101 + 6 = 107, volume 7. One millisecond earlier it is left out
    // altogether, not returned as provisional.
    const weekly = weeklyBars(days, 'CRYPTO', now);
    expect(weekly).toHaveLength(weeks);
    if (weeks === 1)
      expect(ohlcv(weekly[0])).toEqual({
        ...ohlcv(days[0]),
        end: days[6].end,
        high: 116,
        low: 90,
        close: 107,
        volume: 7,
      });
  });
});
