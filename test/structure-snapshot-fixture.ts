/*
 * A structure snapshot that looks like the server's: Apple on the weekly, daily, 4-hour and
 * 1-hour frames (no 15- or 5-minute views), prices drifting up around 230 dollars with a swing,
 * bars scanned for their patterns and a ready combined system. Used by the screen tests; the
 * fixture API serves the same record as JSON, written by scripts/analysis-fixtures.ts.
 */
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import type { StructureDirection, StructureView } from '@/lib/trading/strategies/structure/structure';
import { scannedView } from '@/test/structure-view-fixtures';

import type { StructureSnapshot, StructureSnapshotReply } from '@/analysis/snapshot/structure-snapshot';

import { combinedSystemFixture } from './combined-system-fixtures';

/** The end of the last completed bar of every frame: a US close, 16:00 New York. */
export const SNAPSHOT_FETCHED_AT = '2026-12-24T21:00:00.000Z';

const FRAME_MINUTES: Partial<Record<Timeframe, number>> = { '1w': 10_080, '1d': 1_440, '4h': 240, '1h': 60 };

/** `count` bars of `minutes` ending at `end`, closing along a gentle trend with a swing. */
export function trendBars(minutes: number, count: number, end: string, base: number, drift: number, seed = 1): Bar[] {
  const last = Date.parse(end);
  const closes = Array.from({ length: count + 1 }, (_, i) => base + drift * i + 4 * Math.sin((i + seed) / 4));
  return Array.from({ length: count }, (_, i) => {
    const open = closes[i];
    const close = closes[i + 1];
    const wick = 0.6 + ((i * 7 + seed) % 5) * 0.25;
    const start = last - (count - i) * minutes * 60_000;
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + minutes * 60_000).toISOString(),
      duration: minutes,
      open: round(open),
      high: round(Math.max(open, close) + wick),
      low: round(Math.min(open, close) - wick),
      close: round(close),
      volume: Math.round(48_000_000 * (minutes / 1_440) * (0.8 + ((i * 13 + seed) % 7) / 10)),
    };
  });
}

const round = (value: number) => Math.round(value * 100) / 100;

type FrameShape = { direction: StructureDirection; drift: number; base: number };

const FRAMES: Record<'1w' | '1d' | '4h' | '1h', FrameShape> = {
  '1w': { direction: '상승', drift: 1.1, base: 172 },
  '1d': { direction: '상승', drift: 0.35, base: 210 },
  '4h': { direction: '하락', drift: -0.05, base: 232 },
  '1h': { direction: '미확정', drift: 0, base: 229.5 },
};

export function structureSnapshotFixture(overrides: Partial<StructureSnapshot> = {}): StructureSnapshot {
  const views: Partial<Record<Timeframe, StructureView>> = {};
  for (const [frame, shape] of Object.entries(FRAMES) as [keyof typeof FRAMES, FrameShape][]) {
    const bars = trendBars(FRAME_MINUTES[frame] ?? 60, 60, SNAPSHOT_FETCHED_AT, shape.base, shape.drift, frame.length);
    views[frame] = scannedView(bars, { direction: shape.direction, signal: '대기' });
  }
  return {
    views,
    system: combinedSystemFixture({ asOf: SNAPSHOT_FETCHED_AT }),
    warnings: [],
    fetchedAt: SNAPSHOT_FETCHED_AT,
    currentCandles: {},
    currentDaily: null,
    currentFour: null,
    instrument: { name: '애플', symbol: 'AAPL', market: 'US', exchange: 'NAS' },
    ...overrides,
  };
}

export function snapshotReply(overrides: Partial<StructureSnapshotReply> = {}): StructureSnapshotReply {
  return { pending: false, statisticsPending: false, data: structureSnapshotFixture(), ...overrides };
}
