import { pointsText, type DrawingPoint } from './drawing-path';

/** The sparkline's view box is this wide and stretched to its box. */
export const SPARK_VIEW_WIDTH = 300;
// Room left above and below the line so its stroke is never cut.
const SPARK_INSET = 9;

export type SparkGeometry = {
  points: DrawingPoint[];
  /** `points` text of the line. */
  line: string;
  /** `points` text of the area under the line, closed along the bottom edge. */
  area: string;
  /** y of the baseline, or null without one. */
  baselineY: number | null;
};

/**
 * The sparkline over the finite values, spaced evenly however many were dropped; null when fewer than two
 * remain. A baseline joins the scale so its dashed line stays inside the box.
 */
export function sparkGeometry(
  values: readonly unknown[],
  height: number,
  baseline: number | null = null,
): SparkGeometry | null {
  const kept: number[] = [];
  for (const value of values) if (typeof value === 'number' && Number.isFinite(value)) kept.push(value);
  if (kept.length < 2) return null;
  const hasBaseline = typeof baseline === 'number' && Number.isFinite(baseline);
  let low = hasBaseline ? baseline : kept[0];
  let high = low;
  for (const value of kept) {
    if (value < low) low = value;
    if (value > high) high = value;
  }
  const range = high - low || 1;
  const bottom = height - SPARK_INSET;
  const drawable = height - 2 * SPARK_INSET;
  const y = (value: number) => bottom - ((value - low) / range) * drawable;
  const last = kept.length - 1;
  const points = kept.map((value, i) => ({ x: (i / last) * SPARK_VIEW_WIDTH, y: y(value) }));
  const line = pointsText(points);
  return {
    points,
    line,
    area: `${line} ${SPARK_VIEW_WIDTH},${height} 0,${height}`,
    baselineY: hasBaseline ? y(baseline) : null,
  };
}

/** The gradient id of one sparkline: unique per instance and safe as an SVG id. */
export function sparkGradientId(instanceId: string): string {
  return `spark-${instanceId.replace(/[^A-Za-z0-9-]/g, '')}`;
}
