/*
 * The league order chart's per-change work: grouping fills by candle (when bars or fills change),
 * joining history, view and running bars (on every server read), building the scene (on every pan,
 * pinch and live publish; 120 bars with a fill on each, the worst badge crowding) and merging live
 * candles onto the server bars (on every publish).
 */
import { DateTime } from 'luxon';

import { leagueCandleFills, type ChartFillInput } from '@/league/chart/fill-markers';
import { orderChartBars, type OrderChartSource } from '@/league/chart/order-chart-bars';
import { orderChartClock, orderChartScene } from '@/league/chart/order-chart-scene';
import { mergeKeruLiveCandles, type LiveCandle } from '@/league/chart/live-candles';
import { leagueAsset } from '@/league/core/catalogue';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { closedBars } from '@/test/candle-fixtures';
import { darkPalette } from '@/ui/palettes';

import { defineBench } from './suite';
import { usDailyRows } from './us-daily-rows';

/** 5,000 US sessions from 09:30 to 16:00 New York time. */
const usBars: Bar[] = usDailyRows(5_000).map((row, i) => {
  const day = `${row.date.slice(0, 4)}-${row.date.slice(4, 6)}-${row.date.slice(6, 8)}`;
  const open = DateTime.fromISO(`${day}T09:30`, { zone: 'America/New_York' });
  const close = DateTime.fromISO(`${day}T16:00`, { zone: 'America/New_York' });
  return {
    date: open.toUTC().toISO() as string,
    end: close.toUTC().toISO() as string,
    duration: 390,
    open: row.open,
    high: row.high,
    low: row.low,
    close: row.close,
    volume: 1_000 + i,
  };
});

// Every other fill lands after the close, so half of them go through the calendar index.
const usFills: ChartFillInput[] = Array.from({ length: 2_000 }, (_, i) => {
  const bar = usBars[(i * 7919) % usBars.length];
  const at = i % 2 === 0 ? Date.parse(bar.date) + 60 * 60_000 : Date.parse(bar.end) + 5 * 3_600_000;
  return { at, action: i % 3 === 0 ? 'sell' : 'buy' };
});

const history = closedBars('2025-01-01T00:00:00.000Z', 5_000, 60);
const view = closedBars(history[4_800].date, 300, 60, 150);
const source: OrderChartSource = { views: { '1h': { bars: view } }, fetchedAt: view[view.length - 1].end };

const perpetual = leagueAsset('CRYPTO:BPERP:BTCUSDT.P');
const windowBars = closedBars('2026-05-01T00:00:00.000Z', 120, 60);
const windowFills: ChartFillInput[] = windowBars.map((bar, i) => ({
  at: Date.parse(bar.date) + 60_000,
  action: i % 2 ? 'long' : 'short-close',
  reason: i % 4 === 0 ? 'stop-loss' : undefined,
}));
const windowGroups = leagueCandleFills(windowBars, windowFills, '1h', 'CRYPTO');
let sceneWidth = 390;

const serverBars = closedBars('2025-01-01T00:00:00.000Z', 5_000, 5);
const tail = Date.parse(serverBars[serverBars.length - 1].end);
const liveRows: LiveCandle[] = closedBars(new Date(tail - 10 * 300_000).toISOString(), 64, 5, 120).map(
  (bar, i, list) => ({ bar: i === list.length - 1 ? { ...bar, provisional: true } : bar, observedAt: tail }),
);

export default defineBench({
  name: 'league order chart',
  tasks: {
    'leagueCandleFills 5,000 US daily bars × 2,000 fills': () => leagueCandleFills(usBars, usFills, '1d', 'US'),
    'orderChartBars 5,000 history + 300 view bars': () => orderChartBars('BTCUSDT', '1h', source, history),
    'orderChartScene 120 bars, 120 badges': () => {
      // A different width each run, as during a pinch, so nothing can be reused.
      sceneWidth = sceneWidth === 390 ? 391 : 390;
      return orderChartScene({
        bars: windowBars,
        asset: perpetual,
        frame: '1h',
        width: sceneWidth,
        height: 190,
        window: { count: 120, offset: 0 },
        groups: windowGroups,
        levels: [{ price: 105, label: '롱 진입가', tone: 'long' }],
        selection: windowBars[60].date,
        colors: darkPalette,
        dark: true,
        clock: orderChartClock('CRYPTO'),
      });
    },
    'mergeKeruLiveCandles 64 rows onto 5,000 bars': () => mergeKeruLiveCandles(serverBars, liveRows),
  },
  targets: {
    'leagueCandleFills 5,000 US daily bars × 2,000 fills': 16,
    'orderChartBars 5,000 history + 300 view bars': 8,
    'orderChartScene 120 bars, 120 badges': 4,
    'mergeKeruLiveCandles 64 rows onto 5,000 bars': 2,
  },
});
