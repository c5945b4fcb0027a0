/** The donut's arcs, layout and texts, from the slices the dashboard hands it (pure). */
import { exactNumber } from '@/ui/formatters';

export type AllocationSlice = { name: string; weight: number; color: string };

export const DONUT_CENTER = 100;
export const DONUT_RADIUS = 86;
export const DONUT_STROKE = 10;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;

const MAX_GAP = 5;
const GAP_SHARE = 0.18;

export type DonutArc = { name: string; color: string; dashArray: [number, number]; dashOffset: number };

/**
 * One ring stroke per slice, clockwise from 12 o'clock in slice order. Each arc is shortened by its
 * own gap, half at each end, so small slices keep most of their length.
 */
export function donutArcs(slices: readonly AllocationSlice[]): DonutArc[] {
  const c = DONUT_CIRCUMFERENCE;
  let start = 0;
  return slices.map((slice) => {
    const weight = Number.isFinite(slice.weight) ? Math.max(0, slice.weight) : 0;
    const arc = weight * c;
    const gap = slices.length >= 2 ? Math.min(MAX_GAP, arc * GAP_SHARE) : 0;
    const result: DonutArc = {
      name: slice.name,
      color: slice.color,
      dashArray: [Math.max(0, arc - gap), c],
      dashOffset: -(start + gap / 2),
    };
    start += arc;
    return result;
  });
}

export type DonutLayout = { largeText: boolean; stacked: boolean; ring: number; gap: number };

/** `width` is the measured width, else the window width less the screen's padding. */
export function donutLayout(width: number, fontScale: number): DonutLayout {
  const w = Math.max(0, width);
  const largeText = fontScale > 1.3;
  const stacked = largeText ? w < 320 : w < 290 || fontScale > 1.2;
  let ring: number;
  if (largeText) ring = stacked ? Math.min(176, w * 0.66) : Math.min(164, w * 0.46);
  else
    ring = stacked
      ? Math.min(w, Math.min(240, Math.max(w * 0.6, 156 * fontScale)))
      : Math.min(w, Math.min(168, w * 0.48));
  return { largeText, stacked, ring, gap: Math.round(w * 0.065) };
}

/** The window-based width used before the first layout pass. */
export function donutFallbackWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - 72);
}

/** A fraction as a percent: Korean grouping, at most one decimal. */
export function percentNumber(fraction: number): string {
  return exactNumber(fraction * 100, 1);
}

export function investedShare(cash: number): number {
  return 1 - (Number.isFinite(cash) ? cash : 0);
}

/** The one accessible label of the ring and its centre. */
export function donutLabel(slices: readonly AllocationSlice[], cash: number): string {
  const parts = slices.map((slice) => `${slice.name} ${percentNumber(slice.weight)}%`);
  return [`투자 비중 ${percentNumber(investedShare(cash))}%`, ...parts].join(', ');
}

const HEX_COLOR = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/** A colour written into the drawing: a hex colour as given, anything else the fallback. */
export function drawingColor(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}
