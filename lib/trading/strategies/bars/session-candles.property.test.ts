import { describeBarEngine } from '@/test/bar-properties';

import { marketClock } from '../../leverage-intraday/market-clock';
import type { Bar, ProviderBar } from '../time/market-time';
import { currentKrDaily, currentSessionCandle, fourHourCandles, sessionCandles } from './session-candles';

/** The generated bars as provider rows stamped on the market's wall clock; unreadable starts stay as they are. */
function providerRows(bars: readonly Bar[], market: string): ProviderBar[] {
  return bars.map((bar) => ({
    ...bar,
    date: Number.isFinite(Date.parse(bar.date)) ? marketClock(bar.date, market) : bar.date,
  }));
}

// The generated walks start on Monday 6 January 2020 at 00:00Z (Sunday 19:00 New York, Monday 09:00 Seoul).
const US_MORNING = '2020-01-06T15:02:00.000Z';
const KR_MORNING = '2020-01-06T02:02:00.000Z';

describeBarEngine('sessionCandles', (bars) => [
  sessionCandles(providerRows(bars, 'US'), 'US', US_MORNING, 60, 5, 'regular', true),
  sessionCandles(providerRows(bars, 'US'), 'US', US_MORNING, 15, 5, '24h', true),
  sessionCandles(providerRows(bars, 'US'), 'US', '2020-03-01T00:00:00.000Z', 15, 5, 'extended'),
  sessionCandles(providerRows(bars, 'KR'), 'KR', KR_MORNING, 60, 5, 'regular', true),
]);

describeBarEngine('fourHourCandles', (bars) => [
  fourHourCandles(providerRows(bars, 'US'), 'US', '2020-03-01T00:00:00.000Z', 5),
  fourHourCandles(providerRows(bars, 'KR'), 'KR', '2020-03-01T00:00:00.000Z', 15),
]);

describeBarEngine('currentSessionCandle', (bars) => [
  currentSessionCandle(providerRows(bars, 'US'), 'US', US_MORNING, 60, 5),
  currentSessionCandle(providerRows(bars, 'US'), 'US', '2020-01-07T01:02:00.000Z', 15, 5, '24h'),
  currentSessionCandle(providerRows(bars, 'KR'), 'KR', KR_MORNING, 240, 5),
]);

describeBarEngine('currentKrDaily', (bars) => [
  currentKrDaily(bars, KR_MORNING),
  // Daily rows dated YYYY-MM-DD, the form the server's day totals may take.
  currentKrDaily(
    bars.map((bar) => ({ ...bar, date: bar.date.slice(0, 10) })),
    '2020-01-08T03:00:00.000Z',
  ),
]);
