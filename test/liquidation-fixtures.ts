/** Small liquidation maps for the renderer, page and block tests. */
import type { LiquidationColumn, LiquidationMap } from '@/workspace/assets/liquidation/liquidation-map';

const HOUR_MS = 3_600_000;
export const MAP_END = Date.UTC(2026, 11, 24, 23);

/** Bytes as the server's Base64 text. */
export const base64 = (bytes: readonly number[]) => Buffer.from(bytes).toString('base64');

/** A grid of `columns` × `bins` bytes from a cell function (column, band). */
export function grid(columns: number, bins: number, cell: (column: number, band: number) => number): number[] {
  return Array.from({ length: columns * bins }, (_, i) => cell(Math.floor(i / bins), i % bins));
}

/**
 * A map of `columns` hourly candles around `close` between 90 and 110, `bins` bands; the grid comes from
 * `cell` (intensity) and `active` (what remains, the same as intensity when absent).
 */
export function liquidationMap(
  options: {
    columns?: number;
    bins?: number;
    close?: number | null;
    cell?: (column: number, band: number) => number;
    active?: (column: number, band: number) => number;
  } = {},
  overrides: Partial<LiquidationMap> = {},
): LiquidationMap {
  const { columns: count = 4, bins = 6, close = 100 } = options;
  const cell = options.cell ?? (() => 0);
  const columns: LiquidationColumn[] = Array.from({ length: count }, (_, c) => ({
    time: MAP_END - (count - 1 - c) * HOUR_MS,
    open: 99,
    high: 101,
    low: 98,
    close: c === count - 1 ? close : 100,
  }));
  return {
    symbol: 'BTCUSDT',
    generatedAt: 'g1',
    asOf: MAP_END,
    venues: ['binance'],
    bins,
    priceMin: 90,
    priceMax: 110,
    columns,
    intensity: base64(grid(count, bins, cell)),
    activeIntensity: base64(grid(count, bins, options.active ?? cell)),
    levels: [],
    ...overrides,
  };
}

export type Recorded = {
  op: string;
  args: unknown[];
  fillStyle: unknown;
  font: unknown;
  textAlign: unknown;
  alpha: unknown;
};

/** A 2D context that records every call with the styles in force, for drawing tests without a canvas. */
export function recordingContext(): { context: CanvasRenderingContext2D; calls: Recorded[] } {
  const calls: Recorded[] = [];
  const state: Record<string, unknown> = { fillStyle: '#000', font: '', textAlign: 'start', globalAlpha: 1 };
  const target: Record<string | symbol, unknown> = {};
  const context = new Proxy(target, {
    get(_, key) {
      if (typeof key === 'string' && key in state) return state[key];
      return (...args: unknown[]) => {
        calls.push({
          op: String(key),
          args,
          fillStyle: state.fillStyle,
          font: state.font,
          textAlign: state.textAlign,
          alpha: state.globalAlpha,
        });
      };
    },
    set(_, key, value) {
      state[String(key)] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

/** A large map with seeded bands of density, for the benchmark. */
export function denseLiquidationMap(columns: number, bins: number): LiquidationMap {
  let state = columns * 131 + bins;
  const next = () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
  const ridges = [0.22, 0.41, 0.63, 0.8].map((at) => at * bins);
  const map = liquidationMap({
    columns,
    bins,
    cell: (_, b) => {
      const near = Math.min(...ridges.map((ridge) => Math.abs(b - ridge)));
      return Math.max(0, Math.min(255, Math.round(255 * Math.exp(-near / 6) * (0.6 + 0.4 * next()))));
    },
  });
  const levels = ridges.map((ridge, i) => ({
    side: (ridge < bins / 2 ? 'long' : 'short') as 'long' | 'short',
    price: 90 * Math.exp(((ridge + 0.5) / bins) * Math.log(110 / 90)),
    strength: 100 - i,
  }));
  return {
    ...map,
    levels,
    columns: map.columns.map((column, c) => ({ ...column, close: 100 + Math.sin(c / 20) * 4 })),
  };
}
