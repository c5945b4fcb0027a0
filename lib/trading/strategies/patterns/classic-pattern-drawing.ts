/**
 * The drawing plan of one classic or harmonic pattern, in bar and price coordinates: the outline
 * trace, the guides split into their fitted part and extension, the dots, the close marker of a
 * confirmed breakout, labels placed first-fit around what is already drawn, the price levels, the
 * candidate zone, the ratio areas of harmonic patterns and a direction arrow.
 */
import { num } from '@/lib/ict/scene-markup';
import { classicPatternDefinition, type ClassicGuide, type ClassicPattern } from './classic-pattern-catalogue';
import { classicPatternOpportunity, patternPrice, type PatternOpportunity } from './classic-pattern-opportunity';
import { classicPatternPriceLevels, type ClassicPriceLevel } from './classic-pattern-presentation';
import type { ChartRect } from '../chart/chart-layout';
import type { Bar } from '../time/market-time';
import { classicGuidePrice, classicRetracementTargets, type RetracementTarget } from './pattern-targets';

/**
 * `at` is an index into the whole bar array, not into the visible window. It becomes a pixel
 * position only through the `x` option.
 */
export type PlanPoint = { at: number; price: number };

export type ClassicPatternDrawingOptions = ChartRect & {
  /** The bar window [start, end) on screen. */
  start: number;
  /**
   * May exceed the number of bars. It is clamped, and provisional bars at the end are cut off as
   * well.
   */
  end: number;
  /**
   * Must accept fractional indices, because labels are centred between bars, for example at 24.5.
   */
  x: (index: number) => number;
  y: (price: number) => number;
  /**
   * Used only for working out the opportunity. Whether guides and the outline follow logarithms
   * depends on the pattern's own `geometryScale`.
   */
  scaleMode: 'linear' | 'log';
  /** Price text of level labels; `patternPrice` when absent. */
  fmt?: (price: number) => string;
  /** Boxes already taken on the plot. */
  obstacles?: readonly ChartRect[];
  /**
   * Right edge of the level labels in pixels. It takes precedence over `priceLabelOrigin`.
   */
  priceLabelRight?: number;
  /**
   * Where the widest level label should start. The common right edge is derived from it and kept
   * inside the plot.
   */
  priceLabelOrigin?: number;
  /**
   * Replaces the standard vertical gaps, for level labels only.
   */
  priceLabelGaps?: readonly number[];
};

export type ClassicPlanGuide = Omit<ClassicGuide, 'from' | 'to'> & {
  from: PlanPoint;
  to: PlanPoint;
  /**
   * End of the fitted part: `from` to `anchorTo` is backed by the pattern, `anchorTo` to `to` is
   * extension. It equals `from` when the fitted part lies wholly before the window.
   */
  anchorTo: PlanPoint;
};

export type ClassicPlanLabel = ChartRect & {
  text: string;
  /** Centre x and baseline. */
  x: number;
  y: number;
  role?: 'ratio' | 'level';
  /** For a level label standing more than 18 px from its price: the point at the price. */
  anchor?: { x: number; y: number };
};

/**
 * `from` and `to` are the ends of the connecting line, while `value` compares two legs. For AB/XA
 * the line joins X and B.
 */
export type ClassicRatioMeasure = { from: PlanPoint; to: PlanPoint; label: string; value: number };

/**
 * Pixel coordinates: `x` and `from` give the tail, `toX` and `to` the tip. `sign` is -1 for up and
 * 1 for down, since y grows downwards.
 */
export type ClassicDirection = { x: number; toX: number; from: number; to: number; sign: number };

export type ClassicPatternPlan = {
  trace: PlanPoint[];
  guides: ClassicPlanGuide[];
  dots: (PlanPoint & { type: 'high' | 'low' })[];
  terminal: (PlanPoint & { confirmed: true }) | null;
  labels: ClassicPlanLabel[];
  levels: ClassicPriceLevel[];
  /**
   * Prices and bar indices of the candidate zone; null exactly when `opportunity` is null.
   */
  zone: { low: number; high: number; from: number; to: number } | null;
  opportunity: PatternOpportunity | null;
  areas: PlanPoint[][];
  /**
   * Leaves out CD/AB, which has the same ends as the whole A to D span. Its value still gets a
   * label.
   */
  ratioGuides: ClassicRatioMeasure[];
  direction: ClassicDirection | null;
};

/**
 * These kinds draw a lead whatever group the catalogue puts them in.
 */
const LEAD_KINDS = new Set<string>([
  'BULL_FLAG',
  'BEAR_FLAG',
  'BULL_PENNANT',
  'BEAR_PENNANT',
  'CUP_HANDLE',
  'INVERSE_CUP_HANDLE',
]);

/**
 * Names go by position in `points`, so their order must match the detector's. They take precedence
 * over the catalogue's labels, and a point past the end of the list stays unnamed.
 */
const POINT_NAMES: Readonly<Record<string, readonly string[]>> = {
  CUP_HANDLE: ['왼쪽 고점', '바닥', '오른쪽 고점', '손잡이'],
  INVERSE_CUP_HANDLE: ['왼쪽 저점', '천장', '오른쪽 저점', '손잡이'],
  ROUNDING_BOTTOM: ['하락 전 고점', '바닥', '회복 고점'],
  ROUNDING_TOP: ['상승 전 저점', '천장', '하락 저점'],
};

const NECKLINE_NAMES: Readonly<Record<string, string>> = {
  CUP_HANDLE: '컵 윗선',
  INVERSE_CUP_HANDLE: '컵 아랫선',
  ROUNDING_BOTTOM: '저항',
  ROUNDING_TOP: '지지',
};

/** The neckline's generic name; it names guides only, never a point. */
const NECKLINE = '넥라인';
const LABEL_HEIGHT = 14;
/**
 * Pixels between the price and the near edge of a label, tried from the closest outwards.
 */
const LABEL_GAPS = [8, 24, 40] as const;
/** Outline points closer to the straight path than this share of the price range are dropped. */
const OUTLINE_TOLERANCE = 0.015;

function hasLead(kind: string): boolean {
  // A kind the catalogue does not know has no group, and then only the set decides.
  return classicPatternDefinition(kind)?.group === '반전' || LEAD_KINDS.has(kind);
}

function isHarmonic(pattern: ClassicPattern): boolean {
  return pattern.harmonic !== undefined && pattern.harmonic !== null;
}

/**
 * Ramer–Douglas–Peucker on vertical distance: the point farthest in price from the straight line
 * between the ends (by bar index, at least one bar apart) splits the list while it lies beyond
 * `tolerance`; the first such point wins a tie.
 */
export function simplifyVertical<T extends { at: number; value: number }>(
  points: readonly T[],
  tolerance: number,
): T[] {
  // Even the short case returns a new array, so a caller can change the result without touching
  // its input.
  if (points.length < 3) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  // An explicit stack avoids deep recursion on long outlines. Segments may be handled in any
  // order, because they only set flags in `keep` and the final filter restores the list order.
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [a, b] = stack.pop() as [number, number];
    if (b - a < 2) continue;
    const first = points[a];
    const last = points[b];
    // The lower bound of 1 prevents a division by zero when both ends share a bar.
    const span = Math.max(1, last.at - first.at);
    let best = -1;
    let far = -1;
    for (let i = a + 1; i < b; i += 1) {
      const line = first.value + ((last.value - first.value) * (points[i].at - first.at)) / span;
      const distance = Math.abs(points[i].value - line);
      if (distance > far) {
        far = distance;
        best = i;
      }
    }
    // For values 10, 14, 10 on successive bars the middle is 4 off the line: kept at tolerance 1,
    // dropped at tolerance 4, because equality is not enough.
    if (far > tolerance) {
      keep[best] = 1;
      stack.push([a, best], [best, b]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** The ratio triangles and measures of a four- or five-point pattern; empty when a leg has no length. */
export function classicRatioGeometry(points: readonly PlanPoint[]): {
  areas: PlanPoint[][];
  measures: ClassicRatioMeasure[];
} {
  const empty = { areas: [], measures: [] };
  if (points.length !== 4 && points.length !== 5) return empty;
  if (points.some((point) => point === undefined || point === null || !Number.isFinite(point.price))) return empty;
  const withX = points.length === 5;
  const x = withX ? points[0] : undefined;
  // Removing X first lets both forms share the names A to D, so the leg lengths below need no
  // second version.
  const [a, b, c, d] = withX ? points.slice(1) : points;
  const ab = Math.abs(a.price - b.price);
  const bc = Math.abs(b.price - c.price);
  const cd = Math.abs(c.price - d.price);
  // AB and BC are divisors. CD is only ever divided, so a zero CD is allowed and gives a ratio of
  // 0.
  if (ab === 0 || bc === 0) return empty;
  if (x === undefined) {
    return {
      areas: [
        [a, b, c],
        [b, c, d],
      ],
      measures: [
        { from: a, to: d, label: 'CD/AB', value: cd / ab },
        { from: a, to: c, label: 'BC/AB', value: bc / ab },
        { from: b, to: d, label: 'CD/BC', value: cd / bc },
      ],
    };
  }
  const xa = Math.abs(x.price - a.price);
  if (xa === 0) return empty;
  const ad = Math.abs(a.price - d.price);
  return {
    areas: [
      [x, a, b],
      [b, c, d],
    ],
    measures: [
      { from: x, to: b, label: 'AB/XA', value: ab / xa },
      { from: x, to: d, label: 'AD/XA', value: ad / xa },
      { from: a, to: c, label: 'BC/AB', value: bc / ab },
      { from: b, to: d, label: 'CD/BC', value: cd / bc },
    ],
  };
}

/** The arrow's shaft and head as path text; empty for an arrow without length. */
export function classicPatternDirectionPath(direction: ClassicDirection): string {
  const { x, toX, from, to } = direction;
  const length = Math.hypot(toX - x, to - from);
  // Without this check a zero length would divide by zero below, and a non-finite coordinate would
  // end up in the path text.
  if (!Number.isFinite(length) || !(length > 0)) return '';
  const ux = (toX - x) / length;
  const uy = (to - from) / length;
  const nx = -uy;
  const ny = ux;
  // The head starts 6 px behind the tip and spreads 3 px to each side along the normal. From (0,
  // 40) to (30, 0) the unit vector is (0.6, -0.8), the base (26.4, 4.8) and the wings (28.8, 6.6)
  // and (24, 3).
  const bx = toX - 6 * ux;
  const by = to - 6 * uy;
  return (
    `M${num(x)} ${num(from)}L${num(toX)} ${num(to)}` +
    `M${num(bx + 3 * nx)} ${num(by + 3 * ny)}L${num(toX)} ${num(to)}L${num(bx - 3 * nx)} ${num(by - 3 * ny)}`
  );
}

/** Bars the viewport needs to show the pattern whole, never fewer than `minimum`. */
export function classicPatternCount(pattern: ClassicPattern, end: number, minimum: number): number {
  // Uses `??` so that a lead on bar 0 still counts. A lead on a kind that does not draw one is
  // ignored, as in the drawing itself.
  const anchor = (hasLead(pattern.kind) ? pattern.lead?.at : undefined) ?? pattern.points[0]?.at;
  if (anchor === undefined) return minimum;
  const span = end - anchor;
  // The margin is 6% rounded up, but at least 3 bars: a span of 100 needs 106 bars, a span of 20
  // needs 23.
  return Math.max(minimum, span + Math.max(3, Math.ceil(span * 0.06)));
}

function emptyPlan(): ClassicPatternPlan {
  return {
    trace: [],
    guides: [],
    dots: [],
    terminal: null,
    labels: [],
    levels: [],
    zone: null,
    opportunity: null,
    areas: [],
    ratioGuides: [],
    direction: null,
  };
}

function labelWidth(text: string): number {
  let width = 4;
  // Iterates over code points, so a character stored as two UTF-16 units is counted once. This is
  // an estimate, made without measuring the font.
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) <= 0x7f ? 5.6 : 10;
  return width;
}

function meets(a: ChartRect, b: ChartRect): boolean {
  // Boxes count as meeting when they are less than 4 px apart sideways and less than 3 px apart
  // vertically, even if they do not overlap.
  return a.left < b.right + 4 && a.right > b.left - 4 && a.top < b.bottom + 3 && a.bottom > b.top - 3;
}

function pointName(pattern: ClassicPattern, index: number): string {
  const names = POINT_NAMES[pattern.kind] ?? classicPatternDefinition(pattern.kind)?.labels ?? [];
  const name = names[index] ?? '';
  // An empty name makes `place` skip the point, so the neckline is named once, on its guide.
  if (name === NECKLINE) return '';
  // While a harmonic pattern is forming its last point is provisional, so it is called a candidate
  // in place of its catalogue name.
  if (isHarmonic(pattern) && pattern.status === 'forming' && index === pattern.points.length - 1) return 'D 후보';
  return name;
}

function guideName(label: string, kind: string): string {
  if (label === '목선') return NECKLINE_NAMES[kind] ?? NECKLINE;
  return `${label}선`;
}

/** The drawing plan of `pattern`; `bars` is the whole bar array its indices address. */
export function classicPatternDrawing(
  pattern: ClassicPattern,
  bars: readonly Bar[],
  options: ClassicPatternDrawingOptions,
): ClassicPatternPlan {
  const { start, x, y, left, right, top, bottom } = options;
  let completedEnd = Math.min(options.end, bars.length);
  // Provisional bars at the end can still change. From here on `completedEnd` is the exclusive end
  // of what the plan may use.
  while (completedEnd > 0 && bars[completedEnd - 1].provisional === true) completedEnd -= 1;
  const points = pattern.points;
  const lastPoint = points[points.length - 1];
  // A breakout later than the completed bars is clamped here. `closeBar` then differs from
  // `breakoutAt`, so no marker is made for it.
  const closeBar = pattern.breakoutAt === null ? completedEnd - 1 : Math.min(pattern.breakoutAt, completedEnd - 1);
  // Also covers a pattern without points and a window without completed bars, where `closeBar` is
  // -1.
  if (lastPoint === undefined || closeBar < lastPoint.at || bars[closeBar] === undefined) return emptyPlan();
  const firstPoint = points[0];
  const harmonic = isHarmonic(pattern);
  const bull = pattern.side === 'bull';
  const bear = pattern.side === 'bear';
  const geometry = pattern.geometryScale === 'log' ? 'log' : 'linear';

  const terminal =
    pattern.breakoutAt === closeBar ? { at: closeBar, price: bars[closeBar].close, confirmed: true as const } : null;
  const lead = hasLead(pattern.kind) && pattern.lead ? pattern.lead : null;

  // Trace.
  const trace: PlanPoint[] = [];
  if (lead !== null) trace.push({ at: lead.at, price: lead.price });
  if (pattern.outline && pattern.outline.length > 0) {
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    for (const point of points) {
      const value = geometry === 'log' ? Math.log(point.price) : point.price;
      low = Math.min(low, value);
      high = Math.max(high, value);
    }
    // Measured in the same units as the compared values: points between 80 and 100 on a linear
    // scale give 0.015 × 20 = 0.3.
    const tolerance = OUTLINE_TOLERANCE * (high - low);
    const valueOf = (price: number) => (geometry === 'log' ? Math.log(price) : price);
    trace.push({ at: firstPoint.at, price: firstPoint.price });
    // Each leg is simplified separately. The ends of a run are always kept, so no pattern point
    // can be smoothed away.
    for (let i = 0; i + 1 < points.length; i += 1) {
      const a = points[i];
      const b = points[i + 1];
      // Strict bounds leave out outline entries on the pattern's own bars, which would otherwise
      // put two trace points on one bar.
      const inner = pattern.outline.filter((point) => point.at > a.at && point.at < b.at);
      // Distances use `value`, but the original `price` travels along, so nothing has to be
      // converted back from logarithms.
      const run = [a, ...inner, b].map((point) => ({ at: point.at, price: point.price, value: valueOf(point.price) }));
      // Each run starts with the point that ended the one before, hence the `slice(1)`. The very
      // first point was pushed before the loop.
      for (const point of simplifyVertical(run, tolerance).slice(1)) trace.push({ at: point.at, price: point.price });
    }
  } else {
    for (const point of points) trace.push({ at: point.at, price: point.price });
  }
  // A breakout on the last point's own bar adds nothing, which keeps a single trace point on that
  // bar.
  if (terminal !== null && terminal.at > lastPoint.at) trace.push({ at: closeBar, price: terminal.price });

  // Guides, re-cut to the window and a little past the close.
  const guideEnd = Math.min(completedEnd - 1, closeBar + Math.max(2, Math.ceil(0.08 * (lastPoint.at - firstPoint.at))));
  const priceOn = (guide: ClassicGuide, at: number) => classicGuidePrice(guide, at, geometry);
  // One entry per pattern guide, null where nothing is left of it.
  const cuts: (ClassicPlanGuide | null)[] = pattern.guides.map((guide) => {
    const from = Math.max(start, guide.from.at);
    const to = guide.extend === false ? Math.min(guide.to.at, guideEnd) : guideEnd;
    // Drops guides that end before the window or have no length left. The null keeps `cuts`
    // aligned with `pattern.guides`, which the label loop relies on.
    if (!(to > from)) return null;
    const anchorTo = Math.max(from, Math.min(guide.to.at, to));
    return {
      ...guide,
      from: { at: from, price: priceOn(guide, from) },
      to: { at: to, price: priceOn(guide, to) },
      anchorTo: { at: anchorTo, price: priceOn(guide, anchorTo) },
    };
  });
  const guides = cuts.filter((guide): guide is ClassicPlanGuide => guide !== null);

  const inWindow = (at: number) => at >= start && at < completedEnd;
  const dots = [...(lead === null ? [] : [lead]), ...points]
    .filter((point) => inWindow(point.at))
    .map((point) => ({ at: point.at, price: point.price, type: point.type }));

  // What labels keep clear of.
  const occupied: ChartRect[] = [...(options.obstacles ?? [])];
  const spacing = x(start + 1) - x(start);
  // Half a candle's width: 30% of the bar spacing, held between 1 and 4 px. A spacing of 10 gives
  // 3, and a non-finite spacing falls back to 1.
  const half = Math.max(1, Math.min(4, 0.3 * (Number.isFinite(spacing) ? spacing : 0)));
  for (let i = Math.max(0, start); i < completedEnd; i += 1) {
    const cx = x(i);
    occupied.push({ left: cx - half, right: cx + half, top: y(bars[i].high) - 2, bottom: y(bars[i].low) + 2 });
  }

  const ratio = harmonic ? classicRatioGeometry(points) : { areas: [], measures: [] };
  const retracements: RetracementTarget[] = harmonic
    ? classicRetracementTargets(points, pattern.harmonic?.touchedAt === null ? pattern.harmonic.projectedD : undefined)
    : [];
  // Only completed bars are handed over, so the running bar cannot affect the target or the
  // status.
  const opportunity = classicPatternOpportunity(pattern, bars.slice(0, completedEnd), options.scaleMode);

  // Direction arrow.
  let direction: ClassicDirection | null = null;
  const aim = harmonic ? retracements[0]?.price : opportunity?.target;
  const touched = !harmonic || (pattern.harmonic?.touchedAt !== null && pattern.harmonic?.touchedAt !== undefined);
  // A harmonic arrow starts at D, any other at the breakout close, or at the last point while
  // there is no breakout.
  const origin = harmonic ? lastPoint : (terminal ?? lastPoint);
  if (
    !(pattern.side === 'neutral') &&
    touched &&
    opportunity?.statusLabel !== '목표 도달' &&
    typeof aim === 'number' &&
    Number.isFinite(aim) &&
    inWindow(origin.at)
  ) {
    const sign = bull ? -1 : 1;
    const ax = x(origin.at) + 6;
    const toX = Math.min(ax + 28, right - 6);
    const from = y(origin.price) + 5 * sign;
    const to = y(aim);
    const clear = (v: number) => v > top + 3 && v < bottom - 3;
    // The arrow needs 10 px in both directions. Multiplying by `sign` also rejects a target on the
    // wrong side: a bearish arrow from 105 to 112 is too short, and one from 105 to 90 gives -15.
    if (toX - ax >= 10 && sign * (to - from) >= 10 && clear(from) && clear(to)) {
      direction = { x: ax, toX, from, to, sign };
      // Reserved before the labels are placed, so that they keep clear of the arrow.
      occupied.push({ left: ax - 3, right: toX + 4, top: Math.min(from, to) - 3, bottom: Math.max(from, to) + 3 });
    }
  }

  // Levels start at the last point, but earlier if fewer than 8 bars would remain: with 60
  // completed bars and a last point at 58 they run from 52 to 59. The window start still limits
  // them.
  const levelFrom = Math.max(start, Math.min(lastPoint.at, completedEnd - 8));
  const levels = classicPatternPriceLevels(
    opportunity,
    retracements,
    levelFrom,
    completedEnd - 1,
    options.fmt ?? patternPrice,
  );

  // Labels, first fit.
  const labels: ClassicPlanLabel[] = [];
  const levelTexts = levels.map((level) => level.label);
  // The widest text sets the common right edge, so the labels line up whatever their lengths.
  const widest = levelTexts.reduce((most, text) => Math.max(most, labelWidth(text)), 0);
  const levelRight =
    options.priceLabelRight ??
    (options.priceLabelOrigin !== undefined
      ? Math.min(right - 14, Math.max(left + widest + 2, options.priceLabelOrigin + widest))
      : right - 8);
  // Tries positions in turn and takes the first free one; if none is free the label is left out.
  // Earlier calls therefore have priority: close marker, points, ratios, guides, lead, then
  // levels.
  const place = (text: string, at: number, price: number, below: boolean, role?: 'ratio' | 'level') => {
    if (text === '' || !inWindow(at)) return;
    const px = x(at);
    const py = y(price);
    const width = labelWidth(text);
    // Written as a negated range so that a NaN height is rejected along with prices outside the
    // plot.
    if (!(py >= top && py <= bottom) || width > right - left || !Number.isFinite(px)) return;
    const gaps = role === 'level' && options.priceLabelGaps ? options.priceLabelGaps : LABEL_GAPS;
    // Distance matters most: both sides and the three sideways shifts are tried at one gap before
    // moving further away. Level labels ignore the shifts, as their right edge is fixed.
    for (const gap of gaps) {
      for (const down of [below, !below]) {
        for (const shift of [0, -0.7 * width, 0.7 * width]) {
          const wanted = role === 'level' ? levelRight - width : px + shift - width / 2;
          const boxLeft = Math.min(Math.max(wanted, left + 2), right - width - 2);
          const boxTop = down ? py + gap : py - gap - LABEL_HEIGHT;
          const box = { left: boxLeft, right: boxLeft + width, top: boxTop, bottom: boxTop + LABEL_HEIGHT };
          if (box.top < top + 2 || box.bottom > bottom - 2 || occupied.some((other) => meets(box, other))) continue;
          const label: ClassicPlanLabel = { ...box, text, x: boxLeft + width / 2, y: boxTop + 10.5 };
          if (role !== undefined) label.role = role;
          // The label's centre is its gap plus 7 px from the price: a gap of 8 gives 15 and no
          // anchor, a gap of 24 gives 31 and needs one.
          if (role === 'level' && Math.abs(boxTop + LABEL_HEIGHT / 2 - py) > 18) label.anchor = { x: px, y: py };
          labels.push(label);
          occupied.push(box);
          return;
        }
      }
    }
  };

  if (terminal !== null) {
    const text = harmonic ? (bull ? '반등 확인' : '반락 확인') : bull ? '종가 돌파' : '종가 이탈';
    place(text, terminal.at, terminal.price, bear);
  }
  points.forEach((point, i) => place(pointName(pattern, i), point.at, point.price, point.type === 'low'));
  for (const measure of ratio.measures) {
    place(
      `${measure.label} ${measure.value.toFixed(3)}`,
      (measure.from.at + measure.to.at) / 2,
      (measure.from.price + measure.to.price) / 2,
      bear,
      'ratio',
    );
  }
  pattern.guides.forEach((guide, i) => {
    const cut = cuts[i];
    if (guide.extend === false || cut === null) return;
    // Centres the name on the fitted part, or between the cut start and the last point when no
    // fitted part is visible.
    const end = cut.anchorTo.at > cut.from.at ? cut.anchorTo.at : lastPoint.at;
    // Stays at least one bar before the last point, where that point's own label goes, unless the
    // guide itself starts later. A guide fitted from 20 to 30 is named at 25.
    const at = Math.max(cut.from.at, Math.min(lastPoint.at - 1, (cut.from.at + end) / 2));
    const below = guide.label === '하단' || (guide.label === '목선' && bull);
    place(guideName(guide.label, pattern.kind), at, priceOn(guide, at), below);
  });
  if (lead !== null) place(lead.type === 'low' ? '시작 저점' : '시작 고점', lead.at, lead.price, lead.type === 'low');
  for (const level of levels) {
    // The invalidation level takes the opposite side from the other levels: below for a bullish
    // pattern, above for a bearish one. For a neutral pattern they all start above.
    const below = level.role === 'invalid' ? bull : bear;
    place(level.label, (level.from + level.to) / 2, level.price, below, 'level');
  }

  return {
    trace,
    guides,
    dots,
    terminal,
    labels,
    levels,
    zone:
      opportunity === null
        ? null
        : { low: opportunity.zoneLow, high: opportunity.zoneHigh, from: levelFrom, to: completedEnd - 1 },
    opportunity,
    areas: ratio.areas,
    ratioGuides: ratio.measures.filter((measure) => measure.label !== 'CD/AB'),
    direction,
  };
}
