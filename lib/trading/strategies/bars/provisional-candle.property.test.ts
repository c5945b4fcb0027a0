/*
 * Feeds generated bar lists to the running-bar builder and the US session quote under a shared set
 * of engine checks. One list serves as the completed bars of every frame, its last bar also
 * becomes the live candle, and that bar's end is the snapshot time. Each sample therefore makes 30
 * builder calls, five markets by six frames.
 */
import { describeBarEngine } from '@/test/bar-properties';

import type { Bar } from '../time/market-time';
import { provisionalDisplayCandle } from './provisional-candle';
import { usSessionQuote } from './us-session';

const MARKETS = ['CRYPTO', 'US', 'KR', 'FX', 'METALS'] as const;
const FRAMES = ['5m', '15m', '1h', '4h', '1d', '1w'] as const;

/** Every market and frame, with the bars as every view and their tail as live candles. */
function everyRunningBar(bars: Bar[]) {
  const last = bars[bars.length - 1];
  const candle = last ? { bar: { ...last, provisional: true as const }, asOf: last.end } : null;
  const views = Object.fromEntries(FRAMES.map((frame) => [frame, { bars }]));
  const candles = Object.fromEntries(FRAMES.map((frame) => [frame, candle]));
  // An empty list leads to an unreadable time, which the builder answers with null.
  const asOf = last?.end ?? 'not a time';
  return MARKETS.flatMap((market) =>
    FRAMES.map((frame) =>
      provisionalDisplayCandle(
        market,
        frame,
        views,
        asOf,
        bars[bars.length - 2],
        bars[bars.length - 3],
        'OANDA',
        candles,
      ),
    ),
  );
}

describeBarEngine('provisionalDisplayCandle', everyRunningBar, { indices: () => [], maxLength: 120, numRuns: 40 });
describeBarEngine(
  'usSessionQuote',
  (bars) => usSessionQuote({ '5m': { bars } }, bars[bars.length - 1]?.end ?? 'x', {}),
  { indices: () => [] },
);
