/**
 * Hand-built bars and frame readings for the leverage setup and lifecycle rules. Bars are
 * 15-minute bars ending on a fixed UTC grid; a frame reading starts neutral (no entry, no range,
 * higher frame ready) and a test changes only what its case is about.
 */
import type { LeverageFrameSetup } from '@/lib/trading/leverage/leverage-lifecycle';
import type { LeverageEntry } from '@/lib/trading/leverage/leverage-snapshot';
import type { Bar } from '@/lib/trading/strategies/market-time';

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
  });
}

/** Bars from a list of lows and highs with closes in the middle, for structure readings. */
export function swingBars(points: readonly [low: number, high: number][], minutes = 15): Bar[] {
  return points.map(([low, high], i) => ({
    date: new Date(GRID_START + i * minutes * 60_000).toISOString(),
    end: gridEnd(i, minutes),
    duration: minutes,
    open: (low + high) / 2,
    high,
    low,
    close: (low + high) / 2,
    volume: 1000,
  }));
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
