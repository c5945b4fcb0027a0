import { describeBarEngine } from '@/test/bar-properties';

import { macroClosedHistoryIsCurrent, macroHistoryCandles, macroIntradayIsCurrent } from './macro-history';
import type { Bar } from '../time/market-time';

// Every message the history builder gives for a response it refuses.
const REFUSALS = new Set([
  'Invalid macro history response',
  'Invalid macro candle',
  'Invalid macro provider timestamp',
  'Invalid macro OHLC',
  'Invalid macro tick count',
]);

/** The generated bars as provider rows; a broken start becomes a time that is no number of seconds. */
const providerRows = (bars: readonly Bar[]) =>
  bars.map(({ date, open, high, low, close, volume }) => ({
    time: Date.parse(date) / 1000,
    open,
    high,
    low,
    close,
    volume,
  }));

describeBarEngine('macroHistoryCandles', (bars) => {
  try {
    return macroHistoryCandles(providerRows(bars), 5, '2020-03-01T00:00:00.000Z', '2020-02-01T00:00:00.000Z');
  } catch (error) {
    if (error instanceof Error && REFUSALS.has(error.message)) return null;
    throw error;
  }
});

// The generated walks start on Monday 6 January 2020; the 11th is a Saturday.
describeBarEngine('macroIntradayIsCurrent', (bars) => [
  macroIntradayIsCurrent(bars[bars.length - 1], bars, '2020-01-06T15:07:00.000Z', 5),
  macroIntradayIsCurrent(bars[bars.length - 1], bars, '2020-01-07T23:10:00.000Z', 60, 'METALS', 'XAUUSD'),
]);

describeBarEngine('macroClosedHistoryIsCurrent', (bars) => [
  macroClosedHistoryIsCurrent({ bars, observedAt: '2020-01-10T22:02:00.000Z' }, 60, '2020-01-11T17:00:00.000Z'),
  macroClosedHistoryIsCurrent(
    { bars, observedAt: bars[0]?.end ?? '' },
    'D',
    '2020-01-11T17:00:00.000Z',
    'FX',
    'USDKRW',
    'FX_IDC',
  ),
]);
