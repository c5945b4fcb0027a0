/* The running bar of all six frames, as the Elliott context asks for it at every snapshot and poll. */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  provisionalDisplayCandle,
  type CurrentCandles,
  type FrameViews,
} from '@/lib/trading/strategies/bars/provisional-candle';
import { closedBars, liveCandle } from '@/test/candle-fixtures';

import { defineBench } from './suite';

const MIN = 60_000;
const ASOF = '2024-03-13T14:37:00.000Z'; // a Wednesday: 10:37 New York, 23:37 Seoul
const asOfMs = Date.parse(ASOF);
const iso = (ms: number) => new Date(ms).toISOString();

/** `count` completed bars of `minutes` ending at the last period boundary before asOf. */
function history(minutes: number, count: number): Bar[] {
  const period = minutes * MIN;
  const end = Math.floor(asOfMs / period) * period;
  return closedBars(iso(end - count * period), count, minutes);
}

const views: FrameViews = {
  '5m': { bars: history(5, 1500) },
  '15m': { bars: history(15, 500) },
  '1h': { bars: history(60, 500) },
  '4h': { bars: history(240, 500) },
  '1d': { bars: history(1440, 1500) },
  '1w': { bars: history(10080, 300) },
};

function live(minutes: number): CurrentCandles[string] {
  const period = minutes * MIN;
  return liveCandle(iso(Math.floor(asOfMs / period) * period), iso(asOfMs - MIN), minutes);
}

const candles: CurrentCandles = { '5m': live(5), '15m': live(15), '1h': live(60), '4h': live(240) };
const daily = live(1440)?.bar ?? null;
const four = live(240)?.bar ?? null;
const FRAMES = ['5m', '15m', '1h', '4h', '1d', '1w'] as const;

const allFrames = (market: string) => () =>
  FRAMES.map((frame) => provisionalDisplayCandle(market, frame, views, ASOF, daily, four, 'OANDA', candles));

export default defineBench({
  name: 'running bars of a snapshot',
  tasks: {
    'CRYPTO, six frames': allFrames('CRYPTO'),
    'US, six frames': allFrames('US'),
    'KR, six frames': allFrames('KR'),
    'FX, six frames': allFrames('FX'),
  },
  targets: { 'CRYPTO, six frames': 5, 'US, six frames': 5, 'KR, six frames': 5, 'FX, six frames': 5 },
});
