/**
 * Hand-built bars and frame readings for the leverage setup and lifecycle rules. Bars are
 * 15-minute bars ending on a fixed UTC grid; a frame reading starts neutral (no entry, no range,
 * higher frame ready) and a test changes only what its case is about.
 */
import type { LeverageFrameSetup } from '@/lib/trading/leverage/leverage-lifecycle';
import type { LeverageEntry } from '@/lib/trading/leverage/leverage-snapshot';
import { marketClock } from '@/lib/trading/leverage-intraday/market-clock';
import type { Bar, ProviderBar } from '@/lib/trading/strategies/time/market-time';

const GRID_START = Date.UTC(2024, 2, 11, 13, 30);

/** End instant of bar i on the grid (minutes long). */
export function gridEnd(i: number, minutes = 15): string {
  return new Date(GRID_START + (i + 1) * minutes * 60_000).toISOString();
}

export type Ohlc = { open?: number; high?: number; low?: number; close?: number };

/**
 * `count` bars at 100 (high 101, low 99) on the grid; `changes` replace prices of the bar at an
 * index. A changed close or open widens the bar's range when it has to.
 */
export function gridBars(count: number, changes: Record<number, Ohlc> = {}, minutes = 15): Bar[] {
  return Array.from({ length: count }, (_, i) => {
    const change = changes[i] ?? {};
    const open = change.open ?? 100;
    const close = change.close ?? 100;
    const high = change.high ?? Math.max(101, open, close);
    const low = change.low ?? Math.min(99, open, close);
    return gridBar(i, minutes, [open, high, low, close]);
  });
}

/** Bar i of the grid. */
function gridBar(i: number, minutes: number, [open, high, low, close]: Row): Bar {
  return {
    date: new Date(GRID_START + i * minutes * 60_000).toISOString(),
    end: gridEnd(i, minutes),
    duration: minutes,
    open,
    high,
    low,
    close,
    volume: 1000,
  };
}

/** Bars from a list of lows and highs with closes in the middle, for structure readings. */
export function swingBars(points: readonly [low: number, high: number][], minutes = 15): Bar[] {
  return points.map(([low, high], i) => gridBar(i, minutes, [(low + high) / 2, high, low, (low + high) / 2]));
}

/** A confirmed buy on bar i at 100 with stop 98 and, unless null, a first target. */
export function entryOn(i: number, target: number | null = 104, change: Partial<LeverageEntry> = {}): LeverageEntry {
  return {
    price: 100,
    at: gridEnd(i),
    stop: 98,
    riskPercent: 2,
    targets: target === null ? [] : [{ price: target, frame: '15분봉', kind: '미도달 고점' }],
    rewardRisk: target === null ? null : (target - 100) / 2,
    netRewardRisk: null,
    riskAtr: 1,
    strategy: target === null ? 'trailing' : 'target',
    ...change,
  };
}

/** A neutral frame reading: higher frame ready, nothing to buy, ATR 2, price 100. */
export function frameReading(change: Partial<LeverageFrameSetup> = {}): LeverageFrameSetup {
  return {
    mode: 'intraday',
    executionFrame: '15m',
    prices: { trigger: null, support: null, stop: null, resistances: [] },
    candidate: null,
    higher: {
      frame: '60m',
      ready: true,
      status: '상승 유지',
      average: 99,
      support: 95,
      confirmation: null,
      nextResistance: null,
      asOf: null,
    },
    trend: { recovered: true, average: 99, confirmedPrice: null, confirmedAt: null },
    turn: {
      stage: '저점 높임',
      firstLow: 96,
      low: 98,
      firstAt: null,
      lowAt: null,
      trigger: null,
      confirmedAt: null,
    },
    status: '저점 높임',
    reason: '하락이 멈추고 저점이 높아지는지 확인합니다.',
    ready: false,
    asOf: null,
    price: 100,
    volatility: { atr: 2, percent: 2, extensionAtr: null },
    holding: { status: '전환 관찰', reason: '보유 안내', level: 98, frame: '15분봉' },
    entry: null,
    blockers: [],
    notes: [],
    ...change,
  };
}

/** One bar as open, high, low, close. */
export type Row = readonly [open: number, high: number, low: number, close: number];

/** Bars of `minutes` from rows, the last one ending at `lastEnd` (an ISO instant). */
export function rowBars(rows: readonly Row[], minutes: number, lastEnd: string): Bar[] {
  const last = Date.parse(lastEnd);
  return rows.map(([open, high, low, close], i) => {
    const end = last - (rows.length - 1 - i) * minutes * 60_000;
    return {
      date: new Date(end - minutes * 60_000).toISOString(),
      end: new Date(end).toISOString(),
      duration: minutes,
      open,
      high,
      low,
      close,
      volume: 1000,
    };
  });
}

/** `count` rows climbing by `step` from `from`, each `half` above and below its close. */
export function climb(count: number, from: number, step: number, half: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const close = from + i * step;
    return [close - step, close + half, close - step - half, close] as const;
  });
}

/**
 * A quarter-hour turn: a slow climb to 100, a low at 98, a swing high at 101 (the trigger), a
 * higher low at 99.2 and a last bar closing at 101.5 above a rising EMA 20.
 */
export const TURN_ROWS: readonly Row[] = [
  ...climb(18, 99, 0.05, 0.8),
  [100, 100.9, 99.3, 99.5],
  [99.5, 99.8, 98.4, 98.6],
  [98.6, 99.2, 98.0, 98.9],
  [98.9, 100.2, 98.7, 100.0],
  [100, 100.8, 99.6, 100.5],
  [100.5, 101.0, 100.0, 100.6],
  [100.6, 100.7, 99.6, 99.8],
  [99.8, 100.0, 99.3, 99.4],
  [99.4, 99.7, 99.2, 99.5],
  [99.5, 100.3, 99.35, 100.1],
  [100.1, 100.8, 99.8, 100.6],
  [100.6, 101.8, 100.4, 101.5],
];

/**
 * An hourly up-trend: a climb, a swing high at 98.6, a low at 96.2 (the support) and closes above
 * the swing high up to 101.
 */
export const RISING_HOUR_ROWS: readonly Row[] = [
  ...climb(15, 90, 0.5, 0.6),
  [97.5, 98.6, 97.3, 98.2],
  [98.2, 98.3, 97.0, 97.2],
  [97.2, 97.5, 96.2, 96.5],
  [96.5, 98.0, 96.4, 97.8],
  [97.8, 98.5, 97.6, 98.4],
  [98.4, 99.5, 98.2, 99.3],
  [99.3, 100.2, 99.0, 100.0],
  [100, 100.8, 99.7, 100.6],
  [100.6, 101.2, 100.3, 101.0],
];

/** Bars as the server sends them: start and end stamps on the market's wall clock. */
export function providerRows(
  bars: readonly Bar[],
  market: string,
  change: (i: number) => Partial<ProviderBar> = () => ({}),
): ProviderBar[] {
  return bars.map((bar, i) => ({
    date: marketClock(bar.date, market),
    endDate: marketClock(bar.end, market),
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
    ...change(i),
  }));
}

/** Rows with the highs of some bars raised, to plant swing highs that no later bar reaches. */
export function withHighs(rows: readonly Row[], highs: Record<number, number>): Row[] {
  return rows.map((row, i) => (highs[i] === undefined ? row : [row[0], highs[i], row[2], row[3]]));
}
