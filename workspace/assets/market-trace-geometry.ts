import type { DrawingPoint } from '@/ui/drawing-path';

/** Width over which the points are spread; the lead box adds room for the end mark. */
export const TRACE_SPAN_WIDTH = 320;
export const TRACE_LEAD_BOX_WIDTH = 327;
// Units kept free above and below the series.
const TRACE_INSET = 8;

/** One point of a series in time order, equally spaced; a null, missing or non-finite number is a gap. */
export type MarketTraceObservation = {
  readonly value?: number | null;
  readonly average?: number | null;
};

export type TraceRun = {
  points: DrawingPoint[];
  /** `points` text of the line. */
  line: string;
};

export type TraceValueRun = TraceRun & {
  /** `points` text of the area under the run, closed along the bottom edge. */
  area: string;
};

export type MarketTraceGeometry = {
  /** View-box width: 327 in lead mode, else 320. */
  boxWidth: number;
  valueRuns: TraceValueRun[];
  averageRuns: TraceRun[];
  /** The end mark of lead mode, only while the last two values are present. */
  mark: DrawingPoint | null;
};

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * A coordinate with at most two decimals (far below a pixel at these sizes), written from whole hundredths:
 * integer texts are much cheaper than double ones, and a long trace writes thousands of them per render.
 */
function coordinate(value: number): string {
  const hundredths = Math.round(value * 100);
  if (!Number.isSafeInteger(hundredths)) return String(hundredths / 100);
  const magnitude = Math.abs(hundredths);
  const whole = Math.floor(magnitude / 100);
  const fraction = magnitude % 100;
  const sign = hundredths < 0 ? '-' : '';
  if (fraction === 0) return `${sign}${whole}`;
  const decimals = fraction < 10 ? `0${fraction}` : fraction % 10 === 0 ? `${fraction / 10}` : `${fraction}`;
  return `${sign}${whole}.${decimals}`;
}

/**
 * The trace's lines in a box `TRACE_SPAN_WIDTH` wide and `height` high: values and averages on one scale,
 * every observation at its own x so a gap keeps the later points in place, and runs of one point dropped.
 * Null when there are fewer than two observations or fewer than two finite numbers in all.
 */
export function marketTraceGeometry(
  observations: readonly MarketTraceObservation[],
  height: number,
  lead = false,
): MarketTraceGeometry | null {
  const n = observations.length;
  if (n < 2) return null;
  let count = 0;
  let low = Infinity;
  let high = -Infinity;
  for (let i = 0; i < n; i += 1) {
    const { value, average } = observations[i];
    if (finite(value)) {
      count += 1;
      if (value < low) low = value;
      if (value > high) high = value;
    }
    if (finite(average)) {
      count += 1;
      if (average < low) low = average;
      if (average > high) high = average;
    }
  }
  if (count < 2) return null;
  // Halved first, so a range wider than the largest double still gives finite positions.
  const top = high / 2;
  const span = top - low / 2;
  const drawable = height - 2 * TRACE_INSET;
  const yOf = (v: number) => (span === 0 ? height / 2 : TRACE_INSET + ((top - v / 2) / span) * drawable);
  const step = TRACE_SPAN_WIDTH / (n - 1);

  const runsOf = (key: 'value' | 'average'): TraceRun[] => {
    const runs: TraceRun[] = [];
    let points: DrawingPoint[] = [];
    let line = '';
    const close = () => {
      if (points.length >= 2) runs.push({ points, line });
      points = [];
      line = '';
    };
    for (let i = 0; i < n; i += 1) {
      const v = observations[i][key];
      if (!finite(v)) {
        close();
        continue;
      }
      // The last x is set exactly, so a run that reaches the end stops at the full width.
      const point = { x: i === n - 1 ? TRACE_SPAN_WIDTH : i * step, y: yOf(v) };
      line += `${points.length === 0 ? '' : ' '}${coordinate(point.x)},${coordinate(point.y)}`;
      points.push(point);
    }
    close();
    return runs;
  };

  const bottom = coordinate(height);
  const valueRuns = runsOf('value').map((run) => {
    const first = run.points[0];
    const last = run.points[run.points.length - 1];
    return { ...run, area: `${run.line} ${coordinate(last.x)},${bottom} ${coordinate(first.x)},${bottom}` };
  });
  const averageRuns = runsOf('average');
  const last = observations[n - 1].value;
  const mark = lead && finite(last) && finite(observations[n - 2].value) ? { x: TRACE_SPAN_WIDTH, y: yOf(last) } : null;
  return { boxWidth: lead ? TRACE_LEAD_BOX_WIDTH : TRACE_SPAN_WIDTH, valueRuns, averageRuns, mark };
}

/** The gradient id of one trace: unique per instance and made of letters, digits and hyphens only. */
export function traceGradientId(instanceId: string): string {
  return `trace-${instanceId.replace(/[^A-Za-z0-9-]/g, '')}`;
}
