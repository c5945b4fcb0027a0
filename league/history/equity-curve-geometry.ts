/**
 * The account equity curve as drawing data, in a 300 × 80 drawing space that the view stretches to
 * its width: x runs from 1 to 299 by time, y from 7 (the highest equity) to 72 (the lowest).
 */

export type CurvePoint = { at: string; equity: number | null | undefined };

export type EquityCurveGeometry = {
  /** The line through the points, coordinates with two decimals. */
  line: string;
  /** The line closed along the bottom, for the gradient fill. */
  area: string;
  /** The last equity is at least the first. */
  rising: boolean;
  first: number;
  last: number;
};

const WIDTH = 300;
const HEIGHT = 80;
const LEFT = 1;
const SPAN_X = 298;
const BOTTOM_Y = 72;
const SPAN_Y = 65;
const FLAT_Y = 39;

const coordinate = (value: number) => value.toFixed(2);

/** The curve of the finite points in their given order; none with fewer than two. */
export function equityCurveGeometry(curve: readonly CurvePoint[] | null | undefined): EquityCurveGeometry | null {
  if (!Array.isArray(curve)) return null;
  const points: { time: number; equity: number }[] = [];
  for (const point of curve) {
    if (typeof point?.equity === 'number' && Number.isFinite(point.equity)) {
      points.push({ time: Date.parse(point.at), equity: point.equity });
    }
  }
  const count = points.length;
  if (count < 2) return null;
  let min = Infinity;
  let max = -Infinity;
  for (const { equity } of points) {
    if (equity < min) min = equity;
    if (equity > max) max = equity;
  }
  const start = points[0].time;
  const span = points[count - 1].time - start;
  const byTime = Number.isFinite(span) && span > 0;
  let line = '';
  for (let i = 0; i < count; i += 1) {
    const { time, equity } = points[i];
    const raw = byTime ? (time - start) / span : i / (count - 1);
    // An unreadable instant inside a timed curve keeps its place at the left edge.
    const fraction = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
    const x = LEFT + SPAN_X * fraction;
    const y = max === min ? FLAT_Y : BOTTOM_Y - ((equity - min) / (max - min)) * SPAN_Y;
    line += `${i === 0 ? 'M' : ' L'}${coordinate(x)} ${coordinate(y)}`;
  }
  const area = `${line} L${coordinate(WIDTH - 1)} ${coordinate(HEIGHT)} L${coordinate(LEFT)} ${coordinate(HEIGHT)} Z`;
  const first = points[0].equity;
  const last = points[count - 1].equity;
  return { line, area, rising: last >= first, first, last };
}

/** The drawing space of the curve. */
export const EQUITY_CURVE_VIEW_BOX = `0 0 ${WIDTH} ${HEIGHT}`;
