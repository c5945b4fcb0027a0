/**
 * Fibonacci and Gann drawings: retracement and extension levels, and the screen geometry of the
 * Fibonacci-table tools (channels, fans, time zones, circles, arcs, wedges, the spiral, Gann fans,
 * boxes and squares) with their band fills and labels.
 */
import type { PaintContext } from './manual-drawing-canvas';
import type { DrawingSegment, DrawingView, FibLevel, ManualDrawing, ScreenPoint } from './manual-drawing-records';
import { DRAWING_FONT, fillPolygon, isFiniteScreenPoint, shortestNumber } from './manual-drawing-shapes';

/** Anchor counts of the Fibonacci and Gann tools of the advanced table. */
export const FIBONACCI_DRAWING_POINTS: Readonly<Record<string, number>> = {
  'fib-channel': 3,
  'fib-fan': 2,
  'fib-time': 2,
  'fib-time-extension': 3,
  'fib-circles': 2,
  'fib-spiral': 2,
  'fib-arcs': 2,
  'fib-wedge': 3,
  pitchfan: 3,
  'gann-box': 2,
  'gann-square': 2,
  'gann-square-fixed': 2,
  'gann-fan': 2,
};

/**
 * Display names in Korean, under the same keys as the anchor counts. Both tables are keyed by
 * plain strings, so the compiler does not notice a tool added to just one of them.
 */
export const FIBONACCI_DRAWING_NAMES: Readonly<Record<string, string>> = {
  'fib-channel': '피보나치 채널',
  'fib-fan': '피보나치 스피드 저항 팬',
  'fib-time': '피보나치 시간대',
  'fib-time-extension': '추세 기반 피보나치 시간',
  'fib-circles': '피보나치 서클',
  'fib-spiral': '피보나치 나선',
  'fib-arcs': '피보나치 스피드 저항 호',
  'fib-wedge': '피보나치 웨지',
  pitchfan: '피치팬',
  'gann-box': '갠 박스',
  'gann-square': '갠 스퀘어',
  'gann-square-fixed': '고정 갠 스퀘어',
  'gann-fan': '갠 팬',
};

/**
 * Fallback for tools without their own entry in DEFAULT_VALUES, such as "fib" and "fib-channel".
 */
export const FIB_LEVELS: readonly number[] = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];

/** Band strength when a drawing has no `fibFill`. */
export const DEFAULT_FIB_FILL = 0.12;

/**
 * Colours are taken by position and wrap around: the eighth level of "fib-time-extension" gets the
 * first colour again.
 */
const PALETTE = ['#787b86', '#f23645', '#ff9800', '#4caf50', '#089981', '#00bcd4', '#787b86'];

/**
 * The unit depends on the tool: multiples of the first move for the time tools, of the anchor
 * distance for circles and arcs, of the price move for the Gann fan, and cells for the fixed
 * square.
 */
const DEFAULT_VALUES: Readonly<Record<string, readonly number[]>> = {
  'fib-extension': [0, 0.618, 1, 1.272, 1.618, 2, 2.618],
  'fib-time': [0, 1, 2, 3, 5, 8, 13],
  'fib-time-extension': [0, 0.382, 0.5, 0.618, 1, 1.382, 1.618, 2],
  'fib-fan': [0.382, 0.5, 0.618, 1],
  'fib-circles': [0.382, 0.5, 0.618, 1, 1.618],
  'fib-arcs': [0.382, 0.5, 0.618, 1, 1.618],
  'fib-wedge': [0.382, 0.5, 0.618, 1, 1.618],
  pitchfan: [0.25, 0.382, 0.5, 0.618, 0.75, 1],
  'gann-fan': [0.125, 0.25, 0.5, 1, 2, 4, 8],
  'gann-box': [0, 0.25, 0.5, 0.75, 1],
  'gann-square': [0, 0.25, 0.5, 0.75, 1],
  'gann-square-fixed': [0, 1, 2, 3, 4, 5],
};

/** The default levels of a drawing's tool: visible, in its colour or (`palette`) by position. */
export function defaultManualFibLevels(drawing: Pick<ManualDrawing, 'tool' | 'color'>, palette = false): FibLevel[] {
  // Builds new level objects on each call, so a caller may change the result without affecting
  // these tables.
  const values = DEFAULT_VALUES[drawing.tool] ?? FIB_LEVELS;
  return values.map((value, i) => ({
    value,
    color: palette ? PALETTE[i % PALETTE.length] : drawing.color,
    visible: true,
  }));
}

/** Opacity of band `index` of `count`: the strength times a shade from 0.45 to 1.35, at most 0.5. */
export function fibonacciBandOpacity(index: number, count: number, strength = DEFAULT_FIB_FILL): number {
  // A single band keeps the plain strength; this also avoids dividing by count - 1 = 0.
  let shade = 1;
  if (count > 1) {
    const i = Math.max(0, Math.min(count - 1, index));
    // Three bands get shades 0.45, 0.9 and 1.35, which at the default strength 0.12 means 0.054,
    // 0.108 and 0.162.
    shade = 0.45 + (0.9 * i) / (count - 1);
  }
  return Math.max(0, Math.min(0.5, strength * shade));
}

/**
 * A drawing's own levels replace the defaults entirely, and an empty list stays empty. The filter
 * returns a new array, so callers may sort it without reordering the stored levels.
 */
function visibleLevels(drawing: ManualDrawing): FibLevel[] {
  return (drawing.fibLevels ?? defaultManualFibLevels(drawing)).filter((level) => level.visible);
}

/**
 * `ratio` is the level's stored value even on a reversed drawing; `a` is the left end and `b` the
 * right, at equal height.
 */
export type FibonacciLevelLine = { ratio: number; price: number; color: string; a: ScreenPoint; b: ScreenPoint };

/** The visible levels of a "fib" or "fib-extension" drawing as horizontal screen lines. */
export function fibonacciDrawingLevels(drawing: ManualDrawing, view: DrawingView): FibonacciLevelLine[] {
  const { tool, points } = drawing;
  if (tool !== 'fib' && tool !== 'fib-extension') return [];
  if (points.length < (tool === 'fib' ? 2 : 3)) return [];
  const projected: ScreenPoint[] = [];
  // One anchor that cannot be placed empties the whole result, because the horizontal extent below
  // needs the x of each anchor.
  for (const point of points) {
    const p = view.point(point);
    if (!p || !isFiniteScreenPoint(p)) return [];
    projected.push(p);
  }
  const xs = projected.map((p) => p.x);
  const x0 = drawing.extendLeft ? 0 : Math.min(...xs);
  const x1 = drawing.extendRight ? view.width : Math.max(...xs);
  const [p0, p1, p2] = points.map((p) => p.price);
  // Logarithmic spacing needs both the axis and the drawing's own flag; on a linear axis `fibLog`
  // has no effect.
  const logLevels = view.log === true && drawing.fibLog === true;
  const out: FibonacciLevelLine[] = [];
  for (const level of visibleLevels(drawing)) {
    const r = drawing.fibReverse ? 1 - level.value : level.value;
    // Level 0 of a retracement is the second anchor and level 1 the first. An extension starts
    // from the third anchor and adds the first move. The logarithmic forms replace the difference
    // by a price ratio: from 100 to 400, level 0.5 is 200 rather than 250.
    const price =
      tool === 'fib'
        ? logLevels
          ? p1 * (p0 / p1) ** r
          : p1 + (p0 - p1) * r
        : logLevels
          ? p2 * (p1 / p0) ** r
          : p2 + (p1 - p0) * r;
    // Linear extensions can fall below zero: anchors 100, 50 and 20 put level 1 at 20 - 50 = -30,
    // which is dropped. NaN from a zero price in the ratio ends here too.
    if (!Number.isFinite(price) || price <= 0) continue;
    // Only the height is used, so the time just has to be one the view can place, and the first
    // anchor's already was.
    const at = view.point({ time: points[0].time, price });
    if (!at || !Number.isFinite(at.y)) continue;
    out.push({ ratio: level.value, price, color: level.color, a: { x: x0, y: at.y }, b: { x: x1, y: at.y } });
  }
  return out;
}

/**
 * `points` is an open polyline of two or more points. A label is painted only when both `label`
 * and `labelAt` are set.
 */
export type FibonacciCurve = {
  points: ScreenPoint[];
  color: string;
  label?: string;
  labelAt?: ScreenPoint;
  dash?: boolean;
};
export type FibonacciFill = { points: ScreenPoint[]; color: string };
export type FibonacciGeometry = { curves: FibonacciCurve[]; fills: FibonacciFill[] };

/**
 * Limits how far a very short ray is stretched. With a span of 0.001 px and a reach of 3200 px the
 * factor would be 3.2 million; capped, the ray ends 100 px away.
 */
const MAX_RAY_FACTOR = 100_000;
const ARC_MAX_STEPS = 384;

/** Points of an elliptic arc around `centre` from `start` over `turn` radians. */
export function ellipticArc(centre: ScreenPoint, rx: number, ry: number, start: number, turn: number): ScreenPoint[] {
  // Steps grow with the turn and the square root of the radius, between 24 and 384. A full circle
  // of radius 100 takes 2π × 10 / 1.5, rounded up to 42.
  const n = Math.min(ARC_MAX_STEPS, Math.max(24, Math.ceil((Math.abs(turn) * Math.sqrt(Math.max(1, rx, ry))) / 1.5)));
  const out: ScreenPoint[] = [];
  // The end is included, so n steps give n + 1 points and a full circle finishes where it began.
  for (let i = 0; i <= n; i += 1) {
    const angle = start + (turn * i) / n;
    out.push({ x: centre.x + rx * Math.cos(angle), y: centre.y + ry * Math.sin(angle) });
  }
  return out;
}

function ray(o: ScreenPoint, t: ScreenPoint, view: DrawingView, extendLeft: boolean): ScreenPoint[] | null {
  const span = Math.max(Math.abs(t.x - o.x), Math.abs(t.y - o.y));
  // Origin and target coincide, so there is no direction. The negated comparison also rejects NaN.
  if (!(span >= 0.001)) return null;
  // Four times the largest of plot size and origin offset, so the end lies well outside the plot.
  // A target farther away than this makes f less than 1, and the ray stops short of it.
  const reach = 4 * Math.max(view.width, view.height, Math.abs(o.x), Math.abs(o.y), 1);
  const f = Math.min(MAX_RAY_FACTOR, reach / Math.max(span, 0.001));
  const end = { x: o.x + f * (t.x - o.x), y: o.y + f * (t.y - o.y) };
  // The extra half is the end mirrored through the origin, so it runs opposite to the target
  // whichever side that is on.
  const begin = extendLeft ? { x: o.x - f * (t.x - o.x), y: o.y - f * (t.y - o.y) } : o;
  return [begin, end];
}

/**
 * Used for the wedge, so that it opens the short way round: a difference of 3π/2 becomes -π/2.
 */
function normalizeAngle(angle: number): number {
  // Into [-pi, pi).
  return angle - 2 * Math.PI * Math.floor((angle + Math.PI) / (2 * Math.PI));
}

/**
 * Each polygon runs along one curve and back along the next; without the reversal its outline
 * would cross itself. The curves must arrive in spatial order, n of them give n - 1 bands, and
 * each band takes the colour of its later curve.
 */
function bands(curves: readonly FibonacciCurve[]): FibonacciFill[] {
  const out: FibonacciFill[] = [];
  for (let i = 1; i < curves.length; i += 1) {
    out.push({ points: [...curves[i - 1].points, ...curves[i].points.slice().reverse()], color: curves[i].color });
  }
  return out;
}

/**
 * A value below 1 is shown by its reciprocal to three decimals: 0.125 becomes 1:8 and 0.3 becomes
 * 1:3.333. Zero is handled first because it has no reciprocal.
 */
function gannFanLabel(value: number): string {
  if (value === 0) return '0';
  if (value >= 1) return `${shortestNumber(value)}:1`;
  return `1:${shortestNumber(Math.round((1 / value) * 1000) / 1000)}`;
}

/**
 * Turns anchors already in screen pixels into curves and fills, one switch case per tool or
 * family. `pts` must not be empty, which fibonacciGeometry checks. Any drawing or view field read
 * here must also be part of geometryKey, or a change to it would leave stale geometry in the
 * cache.
 */
function buildGeometry(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): FibonacciGeometry {
  const W = view.width;
  const H = view.height;
  let a = pts[0];
  // A missing anchor falls back to the one before it, so a drawing with too few points still gives
  // defined coordinates.
  let b = pts[1] ?? a;
  const c = pts[2] ?? b;
  // Reversal swaps the anchors here, unlike the 1 - value of the horizontal levels. It has to come
  // before dx, dy, radius and angle, which are measured from the new `a`.
  if (drawing.fibReverse) [a, b] = [b, a];
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const radius = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  // Ascending order makes neighbours in the list neighbours on screen, which the bands depend on.
  const levels = visibleLevels(drawing).sort((p, q) => p.value - q.value);
  const extendLeft = drawing.extendLeft === true;
  const curves: FibonacciCurve[] = [];
  let fills: FibonacciFill[] = [];
  // Refuses a curve with any non-finite point and returns null, so callers collect just the
  // accepted curves for their bands.
  const add = (curve: FibonacciCurve | null): FibonacciCurve | null => {
    if (!curve || !curve.points.every(isFiniteScreenPoint)) return null;
    curves.push(curve);
    return curve;
  };
  const level = (
    points: ScreenPoint[],
    lv: FibLevel,
    labelAt: ScreenPoint | undefined = undefined,
  ): FibonacciCurve => ({
    points,
    color: lv.color,
    label: shortestNumber(lv.value),
    labelAt: labelAt ?? points[points.length - 1],
  });
  // The label sits at the target, not at the ray's end, which normally lies far outside the plot.
  const rayCurve = (
    o: ScreenPoint,
    t: ScreenPoint,
    lv: FibLevel,
    label = shortestNumber(lv.value),
  ): FibonacciCurve | null => {
    const line = ray(o, t, view, extendLeft);
    return line ? { points: line, color: lv.color, label, labelAt: t } : null;
  };
  const trendGuide = () => {
    if (drawing.fibTrend !== false) add({ points: [a, b], color: drawing.color, dash: true });
  };

  switch (drawing.tool) {
    case 'fib-channel': {
      if (Math.abs(dx) < 0.001) {
        add({ points: [a, b], color: drawing.color });
        break;
      }
      // Vertical distance from the baseline to the third anchor. With a (100, 300), b (300, 100)
      // and c (200, 250) the baseline is at 200 below c.x, so the shift is 50 and level 0.5 runs
      // 25 px lower than the baseline.
      const shift = c.y - a.y - ((c.x - a.x) * dy) / dx;
      const x0 = extendLeft ? 0 : Math.min(a.x, b.x);
      const x1 = drawing.extendRight ? W : Math.max(a.x, b.x);
      const lines: FibonacciCurve[] = [];
      for (const lv of levels) {
        const at = (x: number) => ({ x, y: a.y + ((x - a.x) * dy) / dx + shift * lv.value });
        const left = at(x0);
        const right = at(x1);
        const curve = add(level([left, right], lv, drawing.fibLabelSide === 'right' ? right : left));
        if (curve) lines.push(curve);
      }
      fills = bands(lines);
      break;
    }
    case 'fib-fan': {
      const priceRays: FibonacciCurve[] = [];
      for (const lv of levels) {
        const priceRay = add(rayCurve(a, { x: b.x, y: a.y + dy * lv.value }, lv));
        if (priceRay) priceRays.push(priceRay);
        // A time ray at level 1 would repeat the price ray through `b`, and at level 0 it would be
        // the vertical through `a`, so both are left out.
        if (lv.value !== 0 && lv.value !== 1) add(rayCurve(a, { x: a.x + dx * lv.value, y: b.y }, lv));
      }
      if (drawing.fibGrid) {
        for (const lv of levels) {
          const x = a.x + dx * lv.value;
          const y = a.y + dy * lv.value;
          add({
            points: [
              { x, y: a.y },
              { x, y: b.y },
            ],
            color: lv.color,
            dash: true,
          });
          add({
            points: [
              { x: a.x, y },
              { x: b.x, y },
            ],
            color: lv.color,
            dash: true,
          });
        }
      }
      // Bands always join consecutive price rays, whatever time rays or grid lines lie between.
      fills = bands(priceRays);
      break;
    }
    case 'gann-fan':
      // Level 1 passes through `b`; the others keep its x and scale the price move, so level 2
      // climbs twice as steeply.
      for (const lv of levels) add(rayCurve(a, { x: a.x + dx, y: a.y + dy * lv.value }, lv, gannFanLabel(lv.value)));
      break;
    case 'pitchfan': {
      const m = { x: (b.x + c.x) / 2, y: (b.y + c.y) / 2 };
      const rays: FibonacciCurve[] = [];
      for (const lv of levels) {
        const toB = add(rayCurve(a, { x: m.x + (b.x - m.x) * lv.value, y: m.y + (b.y - m.y) * lv.value }, lv));
        if (toB) rays.push(toB);
        // At level 0 both targets are the midpoint `m`, so a second ray would lie on the first.
        if (lv.value !== 0) {
          const toC = add(rayCurve(a, { x: m.x + (c.x - m.x) * lv.value, y: m.y + (c.y - m.y) * lv.value }, lv));
          if (toC) rays.push(toC);
        }
      }
      fills = bands(rays);
      break;
    }
    case 'fib-time':
    case 'fib-time-extension': {
      // Both tools measure in the first move dx but count from different anchors. With a.x = 100,
      // b.x = 150 and c.x = 300, level 2 falls at 200 for "fib-time" and at 400 for the extension.
      const o = drawing.tool === 'fib-time' ? a : c;
      for (const lv of levels) {
        const x = o.x + dx * lv.value;
        add(
          level(
            [
              { x, y: 0 },
              { x, y: H },
            ],
            lv,
            { x: x + 4, y: 28 },
          ),
        );
      }
      trendGuide();
      break;
    }
    case 'fib-circles':
    case 'fib-arcs':
    case 'fib-wedge': {
      let start = 0;
      let turn = 2 * Math.PI;
      if (drawing.tool === 'fib-arcs') {
        // The half turn is centred on the direction from `a` to `b`, so the middle point, where
        // the label goes, lies on the trend line.
        start = angle - Math.PI / 2;
        turn = drawing.fibFullCircle ? 2 * Math.PI : Math.PI;
      } else if (drawing.tool === 'fib-wedge') {
        start = angle;
        // The sign of the turn says on which side of the first edge the third anchor lies.
        turn = normalizeAngle(Math.atan2(c.y - a.y, c.x - a.x) - angle);
      }
      const arcs: FibonacciCurve[] = [];
      let largest = 0;
      for (const lv of levels) {
        // A level of zero or less has no radius to draw.
        if (!(lv.value > 0)) continue;
        const r = lv.value * radius;
        const points = ellipticArc(a, r, r, start, turn);
        const curve = add(level(points, lv, points[Math.floor(points.length / 2)]));
        if (curve) {
          arcs.push(curve);
          // Remembers the outermost accepted arc so that the two wedge edges end exactly on it.
          largest = Math.max(largest, r);
        }
      }
      fills = bands(arcs);
      if (drawing.tool === 'fib-wedge') {
        if (drawing.fibTrend !== false) {
          for (const edge of [start, start + turn]) {
            add({
              points: [a, { x: a.x + largest * Math.cos(edge), y: a.y + largest * Math.sin(edge) }],
              color: drawing.color,
            });
          }
        }
      } else trendGuide();
      break;
    }
    case 'fib-spiral': {
      // Growth rate that multiplies the radius by the golden ratio with each quarter turn.
      const k = Math.log((1 + Math.sqrt(5)) / 2) / (Math.PI / 2);
      const diagonal = Math.hypot(W, H);
      // At t = 0 the curve passes through `b`. It continues for one more turn or until the radius
      // reaches three plot diagonals, whichever comes first. Inwards it runs two turns, down to
      // about 1/47 of the radius.
      const end = Math.min(2 * Math.PI, Math.log(Math.max(1, 3 * diagonal) / Math.max(0.001, radius)) / k);
      const begin = -4 * Math.PI;
      // Screen y points down, so a growing angle turns clockwise and the sign flips it.
      const sign = drawing.fibCounterclockwise ? -1 : 1;
      const points: ScreenPoint[] = [];
      for (let i = 0; i <= 512; i += 1) {
        const t = begin + ((end - begin) * i) / 512;
        const r = radius * Math.exp(k * t);
        points.push({ x: a.x + r * Math.cos(angle + sign * t), y: a.y + r * Math.sin(angle + sign * t) });
      }
      add({ points, color: drawing.color });
      trendGuide();
      break;
    }
    case 'gann-box':
    case 'gann-square':
    case 'gann-square-fixed': {
      const fixed = drawing.tool === 'gann-square-fixed';
      // Side length in units of the first move. The fixed square takes its largest visible level,
      // so with the defaults `b` marks one cell of a 5 × 5 grid; the other tools end at `b`
      // itself.
      const s = fixed ? Math.max(1, ...levels.map((lv) => lv.value)) : 1;
      // Box units to pixels: (0, 0) is `a` and (1, 1) is `b`, whichever way the box was dragged.
      const at = (u: number, w: number) => ({ x: a.x + dx * u, y: a.y + dy * w });
      for (const lv of levels) {
        add(level([at(lv.value, 0), at(lv.value, s)], lv, at(lv.value, 0)));
        add(level([at(0, lv.value), at(s, lv.value)], lv, at(0, lv.value)));
      }
      const box = [a, at(s, 0), at(s, s), at(0, s)];
      if (box.every(isFiniteScreenPoint)) fills = [{ points: box, color: drawing.color }];
      // Fans are off by default for the box and on by default for the squares.
      const fans = drawing.tool === 'gann-box' ? drawing.fibFans === true : drawing.fibFans !== false;
      if (fans) {
        for (const ratio of [0.25, 0.5, 1, 2, 4]) {
          // Ends each fan line where it meets the box. With s = 1, ratio 4 stops at (0.25, 1) and
          // ratio 0.25 at (1, 0.25).
          const u = Math.min(s, s / ratio);
          const w = u * ratio;
          const end = at(u, w);
          add(
            ratio === 1
              ? { points: [a, end], color: drawing.color, label: '1:1', labelAt: end }
              : { points: [a, end], color: drawing.color },
          );
          // The same fan mirrored from the opposite corner on the a.x side.
          if (!fixed) add({ points: [at(0, s), at(u, s - w)], color: drawing.color });
        }
      }
      if (drawing.tool !== 'gann-box' && drawing.fibArcs !== false) {
        const right = dx >= 0;
        const down = dy >= 0;
        // Picks the quarter that opens from `a` towards `b`, with y pointing down: for a box going
        // right and up the arc runs from -π/2 to 0.
        const start = right ? (down ? 0 : -Math.PI / 2) : down ? Math.PI / 2 : Math.PI;
        for (const r of fixed ? [1, 1.5, 2, 2.5, 3, 4, 5] : [0.5, 1]) {
          add({ points: ellipticArc(a, Math.abs(dx) * r, Math.abs(dy) * r, start, Math.PI / 2), color: drawing.color });
        }
      }
      break;
    }
    default:
      break;
  }
  return { curves, fills };
}

/**
 * Holds one entry per drawing object, released together with it. Two views of different size
 * sharing a drawing would replace each other's entry on each call.
 */
const geometryCache = new WeakMap<ManualDrawing, { key: string; geometry: FibonacciGeometry }>();

/**
 * Compares by content, so a drawing changed in place is noticed. `fibFill` and `fibLabels` are
 * absent because they are read when painting and do not alter the geometry.
 */
function geometryKey(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): string {
  return JSON.stringify([
    pts.map((p) => [p.x, p.y]),
    view.width,
    view.height,
    drawing.color,
    drawing.tool,
    drawing.extendLeft,
    drawing.extendRight,
    drawing.fibLevels,
    drawing.fibReverse,
    drawing.fibGrid,
    drawing.fibFullCircle,
    drawing.fibCounterclockwise,
    drawing.fibFans,
    drawing.fibArcs,
    drawing.fibTrend,
    drawing.fibLabelSide,
  ]);
}

/**
 * The screen geometry of a Fibonacci-table tool, or null for other tools. Cached per drawing
 * object: an equal key (anchors, plot size and the display fields) returns the cached geometry.
 */
export function fibonacciGeometry(
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): FibonacciGeometry | null {
  // The own-property test keeps inherited names such as "constructor" from counting as tools. An
  // empty point list also gives null, since the builder reads the first point.
  if (!Object.prototype.hasOwnProperty.call(FIBONACCI_DRAWING_POINTS, drawing.tool) || pts.length === 0) return null;
  const key = geometryKey(drawing, pts, view);
  const cached = geometryCache.get(drawing);
  // Callers share this object, so changing it would corrupt later paints.
  if (cached && cached.key === key) return cached.geometry;
  const geometry = buildGeometry(drawing, pts, view);
  geometryCache.set(drawing, { key, geometry });
  return geometry;
}

/** The geometry's curves cut into segments between neighbouring points; null for other tools. */
export function fibonacciSegments(
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): DrawingSegment[] | null {
  const geometry = fibonacciGeometry(drawing, pts, view);
  if (!geometry) return null;
  const out: DrawingSegment[] = [];
  for (const curve of geometry.curves) {
    // A curve of n points gives n - 1 segments; labels and fills are not carried over.
    for (let i = 1; i < curve.points.length; i += 1) {
      const segment: DrawingSegment = { a: curve.points[i - 1], b: curve.points[i], color: curve.color };
      if (curve.dash) segment.dash = true;
      out.push(segment);
    }
  }
  return out;
}

/** Paints the band fills ("fill") or the labels ("labels") of a Fibonacci-table tool. */
export function paintFibonacciGeometry(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
  phase: 'fill' | 'labels',
): void {
  const geometry = fibonacciGeometry(drawing, pts, view);
  if (!geometry) return;
  // Opacities multiply the caller's alpha, which is restored at the end of either phase. Font,
  // colours, line width and dash pattern stay changed.
  const alpha = context.globalAlpha;
  if (phase === 'fill') {
    geometry.fills.forEach((fill, i) => {
      context.globalAlpha = alpha * fibonacciBandOpacity(i, geometry.fills.length, drawing.fibFill ?? DEFAULT_FIB_FILL);
      context.fillStyle = fill.color;
      fillPolygon(context, fill.points);
    });
    context.globalAlpha = alpha;
    return;
  }
  if (drawing.fibLabels === false) return;
  const placed: ScreenPoint[] = [];
  context.font = `400 10.5px ${DRAWING_FONT}`;
  context.textAlign = drawing.fibLabelSide === 'right' ? 'right' : 'left';
  context.lineWidth = 1.5;
  context.globalAlpha = alpha * 0.72;
  context.setLineDash([]);
  for (const curve of geometry.curves) {
    const at = curve.labelAt;
    if (!curve.label || !at) continue;
    if (at.x < 3 || at.x > view.width - 30 || at.y < 20 || at.y > view.height - 12) continue;
    // The first label placed wins: one at (130, 60) is skipped next to (100, 50), while one at
    // (130, 70) is kept. Lower levels therefore tend to take precedence.
    if (placed.some((p) => Math.abs(p.x - at.x) < 40 && Math.abs(p.y - at.y) < 14)) continue;
    placed.push(at);
    context.strokeStyle = view.background ?? '#101216';
    // The outline has to come before the fill, or it would cover the edges of the glyphs. It
    // separates the text from lines behind it.
    context.strokeText(curve.label, at.x + 4, at.y - 5);
    context.fillStyle = curve.color;
    context.fillText(curve.label, at.x + 4, at.y - 5);
  }
  context.globalAlpha = alpha;
}
