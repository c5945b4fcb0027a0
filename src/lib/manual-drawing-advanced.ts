/**
 * The advanced tools: angles, pitchforks, channels, shapes, harmonic and chart patterns, notes and
 * cycles, with the Fibonacci and Gann tools inside the table and the data tools at its end.
 */
import {
  DATA_DRAWING_NAMES,
  DATA_DRAWING_POINTS,
  dataDrawingSegments,
  paintDataDrawing,
} from './manual-drawing-data-tools';
import {
  FIBONACCI_DRAWING_NAMES,
  FIBONACCI_DRAWING_POINTS,
  fibonacciSegments,
  paintFibonacciGeometry,
} from './manual-drawing-fibonacci';
import type { PaintContext } from './manual-drawing-canvas';
import type {
  DrawingCandle,
  DrawingPoint,
  DrawingSegment,
  DrawingView,
  ManualDrawing,
  ScreenPoint,
} from './manual-drawing-records';
import { DRAWING_FONT, fillPolygon, lineAt, polylineSegments } from './manual-drawing-shapes';

export { FIBONACCI_DRAWING_NAMES, FIBONACCI_DRAWING_POINTS, DATA_DRAWING_NAMES, DATA_DRAWING_POINTS };

/**
 * Rows of tool id, display name and anchor count. The table is split in two so that the Fibonacci
 * tools can be spread between the halves, which fixes the key order of the exported records.
 */
const BEFORE_FIBONACCI = [
  ['trend-angle', '추세각', 2],
  ['info-line', '정보선', 2],
  ['pitchfork', '피치포크', 3],
  ['schiff-pitchfork', '시프 피치포크', 3],
  ['modified-schiff-pitchfork', '수정 시프 피치포크', 3],
  ['inside-pitchfork', '인사이드 피치포크', 3],
  ['regression-channel', '회귀 추세', 2],
  ['flat-channel', '플랫 상하단', 3],
  ['disjoint-channel', '비대칭 채널', 4],
] as const;

const AFTER_FIBONACCI = [
  ['price-range', '가격 범위', 2],
  ['date-range', '날짜 범위', 2],
  ['rotated-rectangle', '회전 사각형', 3],
  ['circle', '원', 2],
  ['curve', '곡선', 3],
  ['arc', '호', 3],
  ['highlighter', '형광펜', 2],
  ['xabcd', 'XABCD 하모닉', 5],
  ['elliott-wxy', '엘리엇 WXY', 4],
  ['elliott-wxyxz', '엘리엇 WXYXZ', 6],
  ['elliott-abcde', '엘리엇 ABCDE', 6],
  ['callout', '말풍선', 2],
  ['price-note', '가격 메모', 1],
  ['arrow-up', '위쪽 화살표', 1],
  ['arrow-down', '아래쪽 화살표', 1],
  ['flag', '깃발', 1],
  ['cyclic-lines', '주기선', 2],
  ['sine', '사인선', 2],
  ['head-shoulders', '헤드앤숄더', 7],
  ['inverse-head-shoulders', '역헤드앤숄더', 7],
  ['double-top', '쌍봉', 5],
  ['double-bottom', '쌍바닥', 5],
  ['triangle-pattern', '삼각형 패턴', 5],
  ['three-drives', '쓰리 드라이브', 6],
  ['cypher', '사이퍼 패턴', 5],
  ['forecast', '포지션 예측', 2],
  ['projection', '가격 투영', 3],
  ['sector', '부채꼴', 3],
] as const;

/**
 * Turns rows into a record from tool id to anchor count, in row order; the helper below does the
 * same for the display names.
 */
const counts = (rows: readonly (readonly [string, string, number])[]) =>
  Object.fromEntries(rows.map(([tool, , n]) => [tool, n]));
const names = (rows: readonly (readonly [string, string, number])[]) =>
  Object.fromEntries(rows.map(([tool, name]) => [tool, name]));

/** Anchor counts of the advanced table, Fibonacci and Gann tools inside and data tools at the end. */
export const ADVANCED_DRAWING_POINTS: Readonly<Record<string, number>> = {
  ...counts(BEFORE_FIBONACCI),
  ...FIBONACCI_DRAWING_POINTS,
  ...counts(AFTER_FIBONACCI),
  ...DATA_DRAWING_POINTS,
};

/**
 * Spread in the same order as the anchor counts, so both records list their tools alike. A new
 * tool in one of the row tables enters both at once.
 */
export const ADVANCED_DRAWING_NAMES: Readonly<Record<string, string>> = {
  ...names(BEFORE_FIBONACCI),
  ...FIBONACCI_DRAWING_NAMES,
  ...names(AFTER_FIBONACCI),
  ...DATA_DRAWING_NAMES,
};

/**
 * Below this a difference counts as zero: for screen x distances it marks a vertical line, and in
 * arcThrough it marks three points in a row.
 */
const FLAT = 0.001;
const mid = (p: ScreenPoint, q: ScreenPoint) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 });

/**
 * Returns steps + 1 points, both ends included. A full turn in 64 steps gives 65 points whose last
 * falls back on the first, so the outline closes without an extra segment. A negative turn runs
 * the other way round.
 */
function circlePoints(centre: ScreenPoint, radius: number, start: number, turn: number, steps: number): ScreenPoint[] {
  const out: ScreenPoint[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = start + (turn * i) / steps;
    out.push({ x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) });
  }
  return out;
}

/** The 49 points of a sector's arc: from the direction of ab over the plain difference to ac. */
export function sectorArc(a: ScreenPoint, b: ScreenPoint, c: ScreenPoint): ScreenPoint[] {
  const start = Math.atan2(b.y - a.y, b.x - a.x);
  // The difference is not brought into a half turn. With b at 170° and c at -170° the turn is
  // -340°, the long way round, not the 20° between them.
  const turn = Math.atan2(c.y - a.y, c.x - a.x) - start;
  // The radius is the length of ab; c gives a direction and its distance from a does not matter.
  return circlePoints(a, Math.hypot(b.x - a.x, b.y - a.y), start, turn, 48);
}

/**
 * Samples the circle through three points, from a to b by way of c. The centre comes from the
 * circumcentre formula, whose divisor D goes to zero as the points fall into line. In that case
 * just a and b are returned, and the arc case recognises the straight line by that length of two.
 */
function arcThrough(a: ScreenPoint, b: ScreenPoint, c: ScreenPoint): ScreenPoint[] {
  const D = 2 * (a.x * (b.y - c.y) + b.x * (c.y - a.y) + c.x * (a.y - b.y));
  if (Math.abs(D) < FLAT) return [a, b];
  const A = a.x * a.x + a.y * a.y;
  const B = b.x * b.x + b.y * b.y;
  const C = c.x * c.x + c.y * c.y;
  const centre = {
    x: (A * (b.y - c.y) + B * (c.y - a.y) + C * (a.y - b.y)) / D,
    y: (A * (c.x - b.x) + B * (a.x - c.x) + C * (b.x - a.x)) / D,
  };
  const radius = Math.hypot(a.x - centre.x, a.y - centre.y);
  const start = Math.atan2(a.y - centre.y, a.x - centre.x);
  // Angle from a to p in the direction of growing angles, brought into the range from 0 up to a
  // full turn, so that b and c can be compared.
  const sweep = (p: ScreenPoint) => {
    const angle = Math.atan2(p.y - centre.y, p.x - centre.x) - start;
    return angle - 2 * Math.PI * Math.floor(angle / (2 * Math.PI));
  };
  let turn = sweep(b);
  // If c comes after b in that direction, the arc has to go the other way to pass through c. With
  // b at 90° and c at 200° from a, the turn becomes 90 - 360 = -270°, which passes c at -160°.
  if (sweep(c) > turn) turn -= 2 * Math.PI;
  return circlePoints(centre, radius, start, turn, 64);
}

/**
 * A line from s along r to the edge of the plot. The length of r has no influence, just its
 * direction.
 */
function rail(s: ScreenPoint, r: ScreenPoint, view: DrawingView, extendLeft: boolean, dash?: boolean): DrawingSegment {
  // A vertical direction would divide by zero below, so it runs straight to the bottom or top
  // edge. Screen y grows downwards, hence a positive r.y leads to view.height. extendLeft has no
  // effect here.
  if (Math.abs(r.x) < 0.0001) return { a: s, b: { x: s.x, y: r.y >= 0 ? view.height : 0 } };
  const at = (edge: number) => ({ x: edge, y: s.y + (r.y * (edge - s.x)) / r.x });
  // Forward is the side edge r points to and back is the opposite one. With r.x negative,
  // extendLeft therefore lengthens the line to the right edge, behind s.
  const forward = r.x > 0 ? view.width : 0;
  const back = r.x > 0 ? 0 : view.width;
  const segment: DrawingSegment = { a: extendLeft ? at(back) : s, b: at(forward) };
  if (dash) segment.dash = true;
  return segment;
}

function pitchforkSegments(
  drawing: ManualDrawing,
  a: ScreenPoint,
  b: ScreenPoint,
  c: ScreenPoint,
  view: DrawingView,
): DrawingSegment[] {
  // The variants differ in where the median starts; it then aims at the middle of bc. For a (0,0),
  // b (10,20) and c (30,40) that middle is (20,30), and the start is (0,0) for the plain fork,
  // (0,10) for the Schiff fork and (5,10) for the modified and inside forks.
  const origin =
    drawing.tool === 'pitchfork' ? a : drawing.tool === 'schiff-pitchfork' ? { x: a.x, y: (a.y + b.y) / 2 } : mid(a, b);
  const m = mid(b, c);
  const r = { x: m.x - origin.x, y: m.y - origin.y };
  const inside = drawing.tool === 'inside-pitchfork';
  // The inside fork starts its outer rails halfway between the middle of bc and its ends. All
  // three rails share the direction r, so they stay parallel.
  const upper = inside ? mid(b, m) : b;
  const lower = inside ? mid(c, m) : c;
  const extendLeft = drawing.extendLeft === true;
  return [
    { a: b, b: c, dash: true },
    rail(origin, r, view, extendLeft),
    rail(upper, r, view, extendLeft),
    rail(lower, r, view, extendLeft),
  ];
}

export type RegressionLine = { a: ScreenPoint; b: ScreenPoint; dash?: boolean };

/**
 * The line is fitted against the sample index, not against time: slope is per sample, and t0 and
 * t1 are the times of the first and last of the n samples. On a log scale slope, intercept and
 * spread are in logarithms of the price.
 */
type RegressionFit = { t0: number; t1: number; n: number; slope: number; intercept: number; spread: number };

/**
 * Holds one fit per drawing object, replaced when its inputs change. The weak keys let an entry go
 * once the drawing itself is no longer referenced.
 */
const fitCache = new WeakMap<
  ManualDrawing,
  {
    /**
     * Compared by identity: a new array leads to a new fit, while bars changed inside the same
     * array do not.
     */
    bars: readonly DrawingCandle[] | undefined;
    from: number;
    to: number;
    log: boolean;
    /**
     * The anchor prices belong to the key because they become the samples when the window has
     * fewer than two usable bars.
     */
    prices: string;
    fit: RegressionFit;
  }
>();

/** The least-squares fit of a regression channel's window; cached per drawing, bar list, window and scale. */
function regressionFit(
  drawing: ManualDrawing,
  first: DrawingPoint,
  other: DrawingPoint,
  view: DrawingView,
): RegressionFit {
  // The anchors may be placed in either order; the window runs from the earlier to the later time,
  // both ends included.
  const from = Math.min(first.time, other.time);
  const to = Math.max(first.time, other.time);
  const log = view.log === true;
  const prices = `${first.price}:${other.price}`;
  const cached = fitCache.get(drawing);
  if (
    cached &&
    cached.bars === view.candles &&
    cached.from === from &&
    cached.to === to &&
    cached.log === log &&
    cached.prices === prices
  )
    return cached.fit;
  // Closes of zero or less are left out because the log scale has no logarithm for them; the same
  // filter applies on the linear scale.
  let samples: DrawingCandle[] = (view.candles ?? []).filter(
    (bar) => bar.time >= from && bar.time <= to && Number.isFinite(bar.close) && bar.close > 0,
  );
  // With too few bars the two anchors serve as samples, sorted by time so that t0 comes first. Two
  // samples are fitted exactly, so the spread is zero apart from rounding and the three lines
  // coincide. A single anchor is passed in twice and gives a level fit.
  if (samples.length < 2) {
    samples = [first, other].map((p) => ({ time: p.time, close: p.price })).sort((p, q) => p.time - q.time);
  }
  const ys = samples.map((s) => (log ? Math.log(s.close) : s.close));
  const n = ys.length;
  // Sums for the least-squares formulas, with the index as x. Closes 10, 12, 11 give sx 3, sy 33,
  // sxy 34 and sxx 5, hence slope (3·34 - 3·33) / (3·5 - 9) = 0.5 and intercept (33 - 1.5) / 3 =
  // 10.5.
  let sx = 0;
  let sy = 0;
  let sxy = 0;
  let sxx = 0;
  ys.forEach((y, i) => {
    sx += i;
    sy += y;
    sxy += i * y;
    sxx += i * i;
  });
  const denominator = n * sxx - sx * sx;
  const slope = denominator === 0 ? 0 : (n * sxy - sx * sy) / denominator;
  const intercept = (sy - slope * sx) / n;
  // The spread is the root mean square distance from the line, divided by n. In the example the
  // distances -0.5, 1, -0.5 give √(1.5 / 3), about 0.707.
  let squares = 0;
  ys.forEach((y, i) => {
    squares += (y - (intercept + slope * i)) ** 2;
  });
  const fit = { t0: samples[0].time, t1: samples[n - 1].time, n, slope, intercept, spread: Math.sqrt(squares / n) };
  fitCache.set(drawing, { bars: view.candles, from, to, log, prices, fit });
  return fit;
}

/**
 * The three lines of a regression channel (lower, upper, dashed median), fitted by least squares
 * of the window's positive closes against their index; without two such bars, through the anchors.
 */
export function regressionChannelLines(drawing: ManualDrawing, view: DrawingView, extend = true): RegressionLine[] {
  const [first, second] = drawing.points;
  if (!first) return [];
  // With one anchor placed it stands in for the second too, so the window shrinks to a single
  // time.
  const { t0, t1, n, slope, intercept, spread } = regressionFit(drawing, first, second ?? first, view);
  const log = view.log === true;
  // Two spreads on either side unless the drawing sets its own factor. The offset is added before
  // converting back to prices, so on a log scale the outer lines lie at equal ratios from the
  // median, not at equal price distances.
  const deviation = spread * (drawing.regressionDeviation ?? 2);
  const back = (y: number) => (log ? Math.exp(y) : y);
  const out: RegressionLine[] = [];
  // The order matters to ownFills, which fills between the first two lines of the result; the
  // median therefore comes last.
  for (const [offset, dash] of [
    [-deviation, false],
    [deviation, false],
    [0, true],
  ] as const) {
    const p = view.point({ time: t0, price: back(intercept + offset) });
    const q = view.point({ time: t1, price: back(intercept + slope * (n - 1) + offset) });
    // A line whose ends have no finite screen position is left out, and the others are still
    // tried.
    if (!p || !q || ![p.x, p.y, q.x, q.y].every(Number.isFinite)) continue;
    let a = p;
    let b = q;
    // Without a horizontal distance between the ends there is no slope to extend along, so such a
    // line keeps its fitted ends.
    if (extend && Math.abs(q.x - p.x) >= FLAT) {
      if (drawing.extendLeft) a = { x: 0, y: lineAt(p, q, 0) };
      if (drawing.extendRight) b = { x: view.width, y: lineAt(p, q, view.width) };
    }
    out.push(dash ? { a, b, dash } : { a, b });
  }
  return out;
}

/**
 * Builds two lines and a dashed median over one shared x range. The first line goes through a and
 * b. The flat channel takes the height of c for a level second line; the disjoint channel joins c
 * to the fourth anchor, or to c itself until that is placed.
 */
function twoLineChannel(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): DrawingSegment[] {
  const a = pts[0];
  const b = pts[1] ?? a;
  const c = pts[2] ?? b;
  const [p, q] =
    drawing.tool === 'flat-channel'
      ? [
          { x: a.x, y: c.y },
          { x: b.x, y: c.y },
        ]
      : [c, pts[3] ?? c];
  const defining = [a, b, p, q];
  // Taking the range from all four defining points makes both lines start and end at the same x.
  // The shorter one is lengthened along its own slope, and the fill gets vertical sides.
  const x0 = drawing.extendLeft ? 0 : Math.min(...defining.map((d) => d.x));
  const x1 = drawing.extendRight ? view.width : Math.max(...defining.map((d) => d.x));
  // A line without width has no slope to follow, so it is drawn level at the height of its first
  // point.
  const at = (s: ScreenPoint, t: ScreenPoint, x: number) => ({
    x,
    y: Math.abs(t.x - s.x) < FLAT ? s.y : lineAt(s, t, x),
  });
  const first = { a: at(a, b, x0), b: at(a, b, x1) };
  const second = { a: at(p, q, x0), b: at(p, q, x1) };
  return [first, second, { a: mid(first.a, second.a), b: mid(first.b, second.b), dash: true }];
}

/**
 * Geometry of the tools that neither the Fibonacci nor the data module answers for. An anchor not
 * yet placed takes the position of the one before it, so a drawing in progress still yields
 * segments. Tools without a case of their own are drawn as a polyline through their anchors.
 */
function ownSegments(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): DrawingSegment[] {
  const W = view.width;
  const H = view.height;
  const a = pts[0];
  if (!a) return [];
  const b = pts[1] ?? a;
  const c = pts[2] ?? b;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  switch (drawing.tool) {
    case 'trend-angle':
    case 'info-line':
    case 'callout':
      return [{ a, b }];
    // Two strokes of 9 px run back from b, each 0.4 rad (about 23°) off the line, and form the
    // arrowhead.
    case 'forecast': {
      const angle = Math.atan2(dy, dx);
      const head = (turn: number) => ({
        a: { x: b.x - 9 * Math.cos(angle + turn), y: b.y - 9 * Math.sin(angle + turn) },
        b,
      });
      return [{ a, b }, head(-0.4), head(0.4)];
    }
    // Repeats the move from a to b starting at c: a (0,0), b (10,-20) and c (30,0) put the target
    // at (40,-20). Two 6 px ticks meet at the target.
    case 'projection': {
      const t = { x: c.x + dx, y: c.y + dy };
      return [
        { a, b },
        { a: b, b: c, dash: true },
        { a: c, b: t, dash: true },
        { a: { x: t.x - 6, y: t.y }, b: t },
        { a: { x: t.x, y: t.y - 6 }, b: t },
      ];
    }
    case 'sector': {
      const arc = sectorArc(a, b, c);
      // The two radii close the arc, which starts in the direction of b and ends in that of c.
      return [{ a, b: arc[0] }, ...polylineSegments(arc), { a: arc[arc.length - 1], b: a }];
    }
    case 'pitchfork':
    case 'schiff-pitchfork':
    case 'modified-schiff-pitchfork':
    case 'inside-pitchfork':
      return pitchforkSegments(drawing, a, b, c, view);
    case 'regression-channel':
      return regressionChannelLines(drawing, view);
    case 'flat-channel':
    case 'disjoint-channel':
      return twoLineChannel(drawing, pts, view);
    case 'circle':
      return polylineSegments(circlePoints(a, Math.hypot(dx, dy), 0, 2 * Math.PI, 64));
    case 'rotated-rectangle': {
      // When a and b coincide the length would be 0; using 1 avoids the division by zero and
      // leaves a zero normal.
      const length = Math.hypot(dx, dy) || 1;
      const n = { x: -dy / length, y: dx / length };
      // Signed distance of c from the line ab, so c sets the width and side but not the corners
      // themselves. For a (0,0), b (10,0) and c (3,5) the width is 5, and the far corners are
      // (10,5) and (0,5).
      const w = (c.x - a.x) * n.x + (c.y - a.y) * n.y;
      return polylineSegments(
        [a, b, { x: b.x + n.x * w, y: b.y + n.y * w }, { x: a.x + n.x * w, y: a.y + n.y * w }],
        true,
      );
    }
    // A quadratic Bézier curve from a to b in 64 steps, with the third anchor as control point.
    // The curve bends towards c without reaching it: halfway along it lies at a quarter of a, half
    // of c and a quarter of b.
    case 'curve': {
      const points: ScreenPoint[] = [];
      for (let i = 0; i <= 64; i += 1) {
        const t = i / 64;
        const u = 1 - t;
        points.push({ x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y });
      }
      return polylineSegments(points);
    }
    case 'arc': {
      const points = arcThrough(a, b, c);
      return points.length === 2 ? [{ a, b }] : polylineSegments(points);
    }
    case 'price-range':
      return polylineSegments([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }]);
    // Vertical lines over the full height, joined 35 px below the top edge; ownLabels writes the
    // duration just above that bar, at 28.
    case 'date-range':
      return [
        { a: { x: a.x, y: 0 }, b: { x: a.x, y: H } },
        { a: { x: b.x, y: 0 }, b: { x: b.x, y: H } },
        { a: { x: a.x, y: 35 }, b: { x: b.x, y: 35 } },
      ];
    case 'price-note':
      return [{ a, b: { x: a.x + 12, y: a.y - 13 } }];
    case 'arrow-up':
    case 'arrow-down': {
      // Screen y grows downwards, so -1 points up. The anchor is the tail of the arrow and the tip
      // lies 22 px away from it.
      const s = drawing.tool === 'arrow-up' ? -1 : 1;
      const tip = { x: a.x, y: a.y + 22 * s };
      return [
        { a, b: tip },
        { a: { x: a.x - 6, y: a.y + 15 * s }, b: tip },
        { a: { x: a.x + 6, y: a.y + 15 * s }, b: tip },
      ];
    }
    case 'flag':
      return [
        { a, b: { x: a.x, y: a.y - 30 } },
        ...polylineSegments(
          [
            { x: a.x, y: a.y - 30 },
            { x: a.x + 20, y: a.y - 24 },
            { x: a.x, y: a.y - 18 },
          ],
          true,
        ),
      ];
    case 'cyclic-lines': {
      // At least 6 px between lines, and at most 300 lines, bound the work when the two anchors
      // nearly share an x.
      const period = Math.max(6, Math.abs(dx));
      const count = Math.min(300, Math.ceil(W / period) + 2);
      // Steps back from the anchor by whole periods to the last line at or before x = 0, which
      // keeps the lines in phase with the anchor. With a.x 250, period 100 and width 800, the
      // first line is at -50 and ten lines reach 850; the two extra ones cover both edges.
      const first = a.x - period * Math.ceil(a.x / period);
      const out: DrawingSegment[] = [];
      for (let i = 0; i < count; i += 1) {
        const x = first + i * period;
        out.push({ a: { x, y: 0 }, b: { x, y: H } });
      }
      return out;
    }
    // The wave crosses the height of a at a.x and spans the whole plot. The x distance to b is the
    // period, at least 12 px, and the height of b is reached a quarter period to the right of a.
    case 'sine': {
      const period = Math.max(12, Math.abs(dx));
      const points: ScreenPoint[] = [];
      for (let i = 0; i <= 256; i += 1) {
        const x = (W * i) / 256;
        points.push({ x, y: a.y - Math.sin((2 * Math.PI * (x - a.x)) / period) * (a.y - b.y) });
      }
      return polylineSegments(points);
    }
    case 'head-shoulders':
    case 'inverse-head-shoulders': {
      const out = polylineSegments(pts);
      // The third and fifth anchors are the turning points between the shoulders and the head. The
      // dashed neckline runs through them and on to the x of the last anchor, or stays level if
      // they share an x.
      const [third, fifth, last] = [pts[2], pts[4], pts[pts.length - 1]];
      if (third && fifth && last) {
        const y = Math.abs(fifth.x - third.x) < FLAT ? third.y : lineAt(third, fifth, last.x);
        out.push({ a: third, b: { x: last.x, y }, dash: true });
      }
      return out;
    }
    case 'double-top':
    case 'double-bottom': {
      const out = polylineSegments(pts);
      const third = pts[2];
      // The turning point between the two extremes sets a level line across the whole pattern,
      // from the first anchor's x to the last one's.
      if (third) out.push({ a: { x: a.x, y: third.y }, b: { x: pts[pts.length - 1].x, y: third.y }, dash: true });
      return out;
    }
    // Besides the zigzag, dashed boundaries join the first anchor to the fifth and the second to
    // the fourth, each as soon as its end is placed.
    case 'triangle-pattern': {
      const out = polylineSegments(pts);
      if (pts[4]) out.push({ a, b: pts[4], dash: true });
      if (pts[3]) out.push({ a: b, b: pts[3], dash: true });
      return out;
    }
    default:
      return polylineSegments(pts);
  }
}

/**
 * Taken from the anchor table, so a tool listed there is recognised by both the segment and the
 * paint function below.
 */
const ADVANCED_TOOLS: ReadonlySet<string> = new Set(Object.keys(ADVANCED_DRAWING_POINTS));
const isAdvanced = (tool: string) => ADVANCED_TOOLS.has(tool);

/** The segments of an advanced-table tool, or null for a basic tool. */
export function advancedDrawingSegments(
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): DrawingSegment[] | null {
  if (!isAdvanced(drawing.tool)) return null;
  // The first source that does not answer null or undefined wins. An empty list counts as an
  // answer and stops the chain.
  return fibonacciSegments(drawing, pts, view) ?? dataDrawingSegments(drawing, view) ?? ownSegments(drawing, pts, view);
}

/**
 * Labels are matched to anchors by index, so each list has to follow the order in which the tool's
 * points are stored.
 */
const PATTERN_LABELS: Readonly<Record<string, readonly string[]>> = {
  xabcd: ['X', 'A', 'B', 'C', 'D'],
  cypher: ['X', 'A', 'B', 'C', 'D'],
  'elliott-wxy': ['0', 'W', 'X', 'Y'],
  'elliott-wxyxz': ['0', 'W', 'X', 'Y', 'X', 'Z'],
  'elliott-abcde': ['0', 'A', 'B', 'C', 'D', 'E'],
  'head-shoulders': ['', '왼쪽 어깨', '', '머리', '', '오른쪽 어깨', ''],
  'inverse-head-shoulders': ['', '왼쪽 어깨', '', '머리', '', '오른쪽 어깨', ''],
  'double-top': ['', '고점 1', '', '고점 2', ''],
  'double-bottom': ['', '저점 1', '', '저점 2', ''],
  'triangle-pattern': ['A', 'B', 'C', 'D', 'E'],
  'three-drives': ['', '1', '', '2', '', '3'],
};

/** "+1.23%": a change with its sign, two decimals. */
export function signedPercent(change: number): string {
  // Just the plus is added by hand, as toFixed writes the minus itself. The input is already in
  // percent: 1.234 gives "+1.23%".
  return `${change >= 0 ? '+' : ''}${change.toFixed(2)}%`;
}

/** A time span as hours under a day ("6.0시간"), otherwise days ("1.5일"). */
export function spanText(seconds: number): string {
  // The sign is dropped because the second anchor may lie before the first. 21,600 seconds are 6
  // hours and 129,600 are 36 hours, shown as 1.5 days.
  const hours = Math.abs(seconds) / 3600;
  return hours < 24 ? `${hours.toFixed(1)}시간` : `${(hours / 24).toFixed(1)}일`;
}

/**
 * Fills at 5.5% of the incoming alpha, so a drawing that is already faded gets a proportionally
 * fainter fill. The alpha is put back at the end, which is why the cases break and do not return;
 * the fill colour stays set.
 */
function ownFills(context: PaintContext, drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): void {
  const a = pts[0];
  const b = pts[1] ?? a;
  const c = pts[2] ?? b;
  const alpha = context.globalAlpha;
  context.globalAlpha = alpha * 0.055;
  context.fillStyle = drawing.color;
  switch (drawing.tool) {
    case 'rotated-rectangle': {
      const seg = ownSegments(drawing, pts, view);
      // Each side of the rectangle starts at a corner, so the starting points alone make up the
      // polygon.
      fillPolygon(
        context,
        seg.map((s) => s.a),
      );
      break;
    }
    case 'xabcd':
    case 'cypher':
      // Two triangles that share the third anchor; each appears once its three corners are placed.
      if (pts.length >= 3) fillPolygon(context, [pts[0], pts[1], pts[2]]);
      if (pts.length >= 5) fillPolygon(context, [pts[2], pts[3], pts[4]]);
      break;
    case 'sector':
      fillPolygon(context, [a, ...sectorArc(a, b, c)]);
      break;
    case 'flat-channel':
    case 'disjoint-channel':
    case 'regression-channel': {
      const lines = ownSegments(drawing, pts, view);
      // The second line is taken backwards so that the outline goes around the band and does not
      // cross itself. The median is not needed.
      if (lines.length >= 2) fillPolygon(context, [lines[0].a, lines[0].b, lines[1].b, lines[1].a]);
      break;
    }
    case 'price-range':
      // The anchors may be in any order, so the corner is the smaller x and y and the size is the
      // absolute distance.
      context.fillRect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      break;
    case 'date-range':
      context.fillRect(Math.min(a.x, b.x), 0, Math.abs(b.x - a.x), view.height);
      break;
    default:
      break;
  }
  context.globalAlpha = alpha;
}

/**
 * Writes the measurement texts of single tools first and returns after each; the other tools go on
 * to the pattern labels, if the table has any for them.
 */
function ownLabels(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
): void {
  const a = pts[0];
  if (!a) return;
  const b = pts[1] ?? a;
  const H = view.height;
  const [p0, p1] = drawing.points;
  // Computed from the stored prices, not from screen positions, so the scale has no influence: 100
  // to 105 reads +5.00%. With one anchor both change and duration are zero.
  const change = p0 && p1 ? (p1.price / p0.price - 1) * 100 : 0;
  const duration = p0 && p1 ? spanText(p1.time - p0.time) : spanText(0);
  context.font = `400 10.5px ${DRAWING_FONT}`;
  context.lineWidth = 3;
  // Each text is first stroked 3 px wide in the background colour and then filled, which keeps it
  // readable over lines and candles. The reverse order would cover the letters.
  context.strokeStyle = view.background ?? '#101216';
  context.fillStyle = drawing.color;
  const write = (text: string, x: number, y: number, align: CanvasTextAlign = 'center') => {
    if (!text) return;
    context.textAlign = align;
    context.strokeText(text, x, y);
    context.fillText(text, x, y);
  };
  const aboveHigher = Math.min(a.y, b.y) - 10;
  switch (drawing.tool) {
    case 'trend-angle': {
      // The y difference is negated because screen y grows downwards: b 100 px right of and 100 px
      // above a reads 45.0°. The angle is measured on screen, so it changes when the chart is
      // zoomed along one axis.
      const degrees = (Math.atan2(-(b.y - a.y), b.x - a.x) * 180) / Math.PI;
      write(`${degrees.toFixed(1)}°`, b.x + 8, b.y - 10, 'left');
      return;
    }
    case 'info-line':
      write(`${signedPercent(change)} · ${duration}`, (a.x + b.x) / 2, aboveHigher);
      return;
    case 'price-range':
      write(signedPercent(change), (a.x + b.x) / 2, aboveHigher);
      return;
    case 'forecast':
      write(`${signedPercent(change)} · ${p1 ? view.format(p1.price) : ''}`, b.x, b.y - 10);
      return;
    case 'date-range':
      write(duration, (a.x + b.x) / 2, 28);
      return;
    case 'price-note':
      write(
        `${drawing.text ? `${drawing.text} · ` : ''}${p0 ? view.format(p0.price) : ''}`,
        a.x + 16,
        a.y - 13,
        'left',
      );
      return;
    default:
      break;
  }
  const labels = PATTERN_LABELS[drawing.tool];
  if (!labels) return;
  pts.forEach((p, i) => {
    const label = labels[i];
    if (!label) return;
    const before = pts[i - 1];
    const after = pts[i + 1];
    // A point no lower on screen than its neighbours counts as a high and gets its label above,
    // the others below. An end point has a single neighbour to compare with, and equal heights
    // count as high.
    const high = (!before || p.y <= before.y) && (!after || p.y <= after.y);
    // Keeps the baseline between 14 px from the top and 5 px from the bottom, so the label of an
    // extreme point stays visible.
    write(label, p.x, Math.max(14, Math.min(H - 5, high ? p.y - 10 : p.y + 16)));
  });
  if ((drawing.tool === 'xabcd' || drawing.tool === 'cypher') && drawing.points.length >= 5) {
    const prices = drawing.points.map((p) => p.price);
    // Each ratio divides a leg by the one before it, in prices. For 100, 120, 108, 115, 102 the
    // texts are 12/20 = 0.600, 7/12 = 0.583 and 13/7 = 1.857. A first leg of zero length is
    // skipped, as it would divide by zero.
    (['AB/XA', 'BC/AB', 'CD/BC'] as const).forEach((name, i) => {
      const first = Math.abs(prices[i + 1] - prices[i]);
      if (first === 0) return;
      const ratio = Math.abs(prices[i + 2] - prices[i + 1]) / first;
      // The ratio is written at the middle of the later of its two legs, 7 px above it.
      const middle = mid(pts[i + 1], pts[i + 2]);
      write(`${name} ${ratio.toFixed(3)}`, middle.x, middle.y - 7);
    });
  }
}

/** Paints the fills ("fill") or labels ("labels") of an advanced-table tool; nothing for basic tools. */
export function paintAdvancedDrawing(
  context: PaintContext,
  drawing: ManualDrawing,
  pts: readonly ScreenPoint[],
  view: DrawingView,
  phase: 'fill' | 'labels',
): void {
  if (!isAdvanced(drawing.tool)) return;
  // All three painters are called for the phase and each is handed the same drawing. The own
  // painters come last, and their switches draw nothing for a tool they have no case or labels
  // for.
  paintDataDrawing(context, drawing, view, phase);
  paintFibonacciGeometry(context, drawing, pts, view, phase);
  if (phase === 'fill') ownFills(context, drawing, pts, view);
  else ownLabels(context, drawing, pts, view);
}
