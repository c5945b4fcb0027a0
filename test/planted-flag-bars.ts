/**
 * A pole and its correction in candles that all span one range, so every average true range is
 * that range exactly; with binary-fraction prices the correction lines are exact too, and a case
 * can put a price exactly on a rule's line.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { barAt } from './planted-channel-bars';

/**
 * A close of the correction, [bars after the pole end, where]: "low" puts the bar's low on the
 * lower line, "high" its high on the upper line, a number puts the close that far above the upper
 * line (negative: below it). Closes run straight between them.
 */
export type CorrectionVertex = readonly [number, 'low' | 'high' | number];

export type PlantedFlagShape = {
  /** Every bar's high − low up to the pole end. */
  range?: number;
  /** Every bar's high − low after the pole end. */
  correctionRange?: number;
  /**
   * The pole's closes after its start (bar 29, close 100), as [bars after the start, rise above
   * 100], straight between them; the last one is the pole end, whose high is the correction's top.
   */
  pole?: readonly (readonly [number, number])[];
  /** How far the closes fall over the 4 bars into the pole start (flat by default). */
  approach?: number;
  /** Upper line minus lower line at the pole end. */
  width?: number;
  /** Price change per bar of the upper line, and of the lower line. */
  upperSlope?: number;
  lowerSlope?: number;
  correction?: readonly CorrectionVertex[];
};

export type PlantedFlag = {
  bars: Bar[];
  poleEnd: number;
  upper: (index: number) => number;
  lower: (index: number) => number;
  last: number;
};

/** The pole start: the one low pivot of the thirty flat bars before the pole. */
export const PLANTED_POLE_START = 29;
const BASE = 100;

/**
 * Thirty flat bars at 100, a pole rising 250 in 20 bars (a pole of 11 ATR) and a flag falling 1 a
 * bar between lines 40 apart, turning every 4 bars for 20 bars, by default.
 */
export function plantedFlag(shape: PlantedFlagShape = {}): PlantedFlag {
  const range = shape.range ?? 25;
  const correctionRange = shape.correctionRange ?? range;
  const pole = shape.pole ?? [[20, 250]];
  const width = shape.width ?? 40;
  const upperSlope = shape.upperSlope ?? -1;
  const lowerSlope = shape.lowerSlope ?? upperSlope;
  const correction = shape.correction ?? [
    [4, 'low'],
    [8, 'high'],
    [12, 'low'],
    [16, 'high'],
    [20, 'low'],
    [25, -20],
  ];

  const poleEnd = PLANTED_POLE_START + pole[pole.length - 1][0];
  const top = BASE + pole[pole.length - 1][1] + range / 2;
  const upper = (x: number) => top + upperSlope * (x - poleEnd);
  const lower = (x: number) => top - width + lowerSlope * (x - poleEnd);

  const approach = shape.approach ?? 0;
  const vertices: [number, number][] = [
    [0, BASE + approach],
    [PLANTED_POLE_START - 4, BASE + approach],
    [PLANTED_POLE_START, BASE],
    ...pole.map(([at, rise]): [number, number] => [PLANTED_POLE_START + at, BASE + rise]),
  ];
  for (const [offset, where] of correction) {
    const x = poleEnd + offset;
    const half = correctionRange / 2;
    vertices.push([x, where === 'low' ? lower(x) + half : where === 'high' ? upper(x) - half : upper(x) + where]);
  }

  const bars: Bar[] = [];
  for (let v = 1; v < vertices.length; v += 1) {
    const [from, fromClose] = vertices[v - 1];
    const [to, toClose] = vertices[v];
    for (let x = v === 1 ? from : from + 1; x <= to; x += 1) {
      const close = fromClose + ((toClose - fromClose) * (x - from)) / (to - from);
      const open = x === 0 ? close : bars[x - 1].close;
      const half = (x <= poleEnd ? range : correctionRange) / 2;
      if (Math.abs(close - open) > half) throw new Error(`bar ${x} moves more than half its range`);
      bars.push(barAt(Date.UTC(2024, 0, 1), 1440, x, open, close + half, close - half, close));
    }
  }
  return { bars, poleEnd, upper, lower, last: bars.length - 1 };
}

/** The bars reflected through `level`: a rising pole falls, the upper line becomes the lower one. */
export function mirroredBars(bars: readonly Bar[], level = 500): Bar[] {
  return bars.map((bar) => ({
    ...bar,
    open: 2 * level - bar.open,
    close: 2 * level - bar.close,
    high: 2 * level - bar.low,
    low: 2 * level - bar.high,
  }));
}
