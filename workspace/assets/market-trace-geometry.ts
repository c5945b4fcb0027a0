import { pointsText, type DrawingPoint } from '@/ui/drawing-path';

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
  for (const observation of observations) {
    for (const v of [observation.value, observation.average]) {
      if (!finite(v)) continue;
      count += 1;
      if (v < low) low = v;
      if (v > high) high = v;
    }
  }
  if (count < 2) return null;
  // Halved first, so a range wider than the largest double still gives finite positions.
  const top = high / 2;
  const span = top - low / 2;
  const drawable = height - 2 * TRACE_INSET;
  const yOf = (v: number) => (span === 0 ? height / 2 : TRACE_INSET + ((top - v / 2) / span) * drawable);
  const xOf = (i: number) => (i / (n - 1)) * TRACE_SPAN_WIDTH;

  const runsOf = (read: (o: MarketTraceObservation) => unknown): DrawingPoint[][] => {
    const runs: DrawingPoint[][] = [];
    let run: DrawingPoint[] = [];
    for (let i = 0; i < n; i += 1) {
      const v = read(observations[i]);
      if (finite(v)) {
        run.push({ x: xOf(i), y: yOf(v) });
      } else {
        if (run.length >= 2) runs.push(run);
        run = [];
      }
    }
    if (run.length >= 2) runs.push(run);
    return runs;
  };

  const valueRuns = runsOf((o) => o.value).map((points) => {
    const line = pointsText(points);
    const first = points[0];
    const last = points[points.length - 1];
    return {
      points,
      line,
      area: `${line} ${pointsText([
        { x: last.x, y: height },
        { x: first.x, y: height },
      ])}`,
    };
  });
  const averageRuns = runsOf((o) => o.average).map((points) => ({ points, line: pointsText(points) }));
  const last = observations[n - 1].value;
  const mark = lead && finite(last) && finite(observations[n - 2].value) ? { x: TRACE_SPAN_WIDTH, y: yOf(last) } : null;
  return { boxWidth: lead ? TRACE_LEAD_BOX_WIDTH : TRACE_SPAN_WIDTH, valueRuns, averageRuns, mark };
}

/** The gradient id of one trace: unique per instance and made of letters, digits and hyphens only. */
export function traceGradientId(instanceId: string): string {
  return `trace-${instanceId.replace(/[^A-Za-z0-9-]/g, '')}`;
}
