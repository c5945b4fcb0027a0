/*
 * The drawing of a daily trend transition on a 300 × 170 canvas: the finished candles from three
 * bars before the prior trend's reference, the broken key level and the swing path.
 */
import type { TrendTransition } from '@/workspace/research/trend-transition';

export const PICTURE_WIDTH = 300;
export const PICTURE_HEIGHT = 170;

const LEFT = 9;
const SPAN_X = 282;
const BOTTOM = 155;
const SPAN_Y = 145;
const LEVEL_END = 293;
const LEAD_BARS = 3;

type PictureBar = { open: number; high: number; low: number; close: number; provisional?: boolean | null };

export type PictureCandle = {
  x: number;
  /** Top of the body and its height, at least 1. */
  top: number;
  height: number;
  width: number;
  rising: boolean;
  opacity: number;
  /** Wick ends beyond the body, or null where the high or low does not reach past it. */
  highWick: { from: number; to: number } | null;
  lowWick: { from: number; to: number } | null;
};

export type TransitionPicture = {
  candles: PictureCandle[];
  level: { y: number; fromX: number; toX: number };
  path: { x: number; y: number }[];
};

/** Where the picture's window of finished bars starts and ends, as bar positions. */
export function transitionWindow(
  transition: Pick<TrendTransition, 'priorReference'>,
  bars: readonly PictureBar[],
): { start: number; bars: PictureBar[]; last: number } {
  const finished = bars.length > 0 && bars[bars.length - 1].provisional === true ? bars.slice(0, -1) : bars;
  const prior = transition.priorReference?.index;
  const start = Math.max(0, Number.isFinite(prior) ? Math.floor((prior as number) - LEAD_BARS) : 0);
  const window = finished.slice(start);
  return { start, bars: window, last: start + window.length - 1 };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The picture, or null when fewer than two finished bars stand in the window. */
export function transitionPicture(
  transition: Pick<TrendTransition, 'priorReference' | 'breakIndex' | 'reference' | 'invalidation' | 'points'>,
  bars: readonly PictureBar[],
): TransitionPicture | null {
  const { start, bars: window, last } = transitionWindow(transition, bars);
  if (window.length < 2) return null;
  let top = finite(transition.invalidation) ? transition.invalidation : -Infinity;
  let bottom = finite(transition.invalidation) ? transition.invalidation : Infinity;
  for (const bar of window) {
    if (finite(bar.high) && bar.high > top) top = bar.high;
    if (finite(bar.low) && bar.low < bottom) bottom = bar.low;
  }
  if (!Number.isFinite(top) || !Number.isFinite(bottom)) return null;
  const pad = top === bottom ? Math.abs(top) * 0.01 || 1 : (top - bottom) * 0.1;
  const x = (position: number) => LEFT + ((position - start) / Math.max(1, last - start)) * SPAN_X;
  const y = (price: number) => BOTTOM - ((price - bottom + pad) / (top - bottom + 2 * pad)) * SPAN_Y;
  const width = Math.max(1.3, Math.min(5, (SPAN_X / window.length) * 0.55));
  const breakIndex = transition.breakIndex;

  const candles = window.map((bar, i): PictureCandle => {
    const position = start + i;
    const yOpen = y(bar.open);
    const yClose = y(bar.close);
    const bodyTop = Math.min(yOpen, yClose);
    const bodyBottom = Math.max(yOpen, yClose);
    const yHigh = y(bar.high);
    const yLow = y(bar.low);
    return {
      x: x(position),
      top: bodyTop,
      height: Math.max(1, bodyBottom - bodyTop),
      width,
      rising: bar.close >= bar.open,
      opacity: breakIndex === undefined || breakIndex === null || position >= breakIndex ? 0.85 : 0.38,
      highWick: yHigh < bodyTop ? { from: bodyTop, to: yHigh } : null,
      lowWick: yLow > bodyBottom ? { from: bodyBottom, to: yLow } : null,
    };
  });
  const path = (transition.points ?? [])
    .filter((point) => point.index >= start && point.index <= last)
    .map((point) => ({ x: x(point.index), y: y(point.price) }));
  return {
    candles,
    level: { y: y(transition.reference.price), fromX: x(transition.reference.index), toX: LEVEL_END },
    path,
  };
}
