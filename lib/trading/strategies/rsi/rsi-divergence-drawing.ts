/**
 * The RSI(14) pane under the structure chart's price plot and the divergences it shows: the line
 * with its extreme bands, the confirmation averages over the price plot and, for at most four
 * divergences, an arc at each pivot, a line in both panes, a numbered label in each and a tap
 * region. Pure: reads its arguments, writes markup, returns geometry.
 */
import { attrs, CHAR, num, PathWriter, xml } from '@/lib/ict/scene-markup';

import { EXTREME_COLORS } from '../chart/chart-context-extremes';
import type { ChartRect } from '../chart/chart-layout';
import type { Bar } from '../time/market-time';
import {
  RSI_DIVERGENCE_LABELS,
  type RsiDivergenceAnalysis,
  type RsiDivergenceKind,
  type RsiDivergenceSignal,
  type RsiPivot,
} from './rsi-divergence';

/**
 * Bar indices are shared by `x`, the RSI values, the averages and `candles`, so index `i` must
 * mean the same bar in each. Vertical positions grow downwards, hence `rsiTop` is the smaller
 * number and `rsiBottom` the larger.
 */
export type RsiDivergenceDrawingOptions = {
  x: (index: number) => number;
  y: (price: number) => number;
  left: number;
  right: number;
  rsiTop: number;
  rsiBottom: number;
  /**
   * Falls back to `rsiTop - 9`, above the pane, while `rsiLabelTop` falls back to `rsiTop + 10`
   * and is the highest baseline a pane label may take.
   */
  rsiHeaderY?: number;
  rsiLabelTop?: number;
  hoverIndex?: number;
  omitReadout?: boolean;
  omitReferenceGuides?: boolean;
  /**
   * Wins over `axisTextRight` when both are given and anchors the tick text at its start;
   * `axisTextRight` anchors it at its end. With neither, the ticks stand 7 px right of the plot
   * with no anchor attribute.
   */
  axisTextLeft?: number;
  axisTextRight?: number;
  muted: string;
  line: string;
  panel: string;
  /**
   * Together with `priceBottom` this limits only the baselines of the price labels, to `priceTop +
   * 10` through `priceBottom - 3`. Arcs and lines are not held inside it.
   */
  priceTop?: number;
  priceBottom?: number;
  /**
   * Read only to widen the gap of the price arcs. Without candles those arcs stay at `MIN_GAP`
   * from their pivots.
   */
  candles?: readonly Bar[];
  /**
   * Boxes already taken in the price plot. A label may still cover one when no free spot is found,
   * as they only add to its cost.
   */
  obstacles?: readonly ChartRect[];
};

export type RsiConfirmationAverageDrawing = {
  method: string;
  label: string;
  values: readonly (number | null)[];
  color: string;
};

/**
 * The geometry of one arc. `apexY` lies `gap` px from the pivot's own `y`, below it for bull and
 * above it for bear, and the arc's ends bend back towards the pivot by `depth`.
 */
export type RsiPivotMark = {
  pane: 'price' | 'rsi';
  side: 'bull' | 'bear';
  index: number;
  x: number;
  y: number;
  apexY: number;
  gap: number;
  halfWidth: number;
  depth: number;
  /**
   * First bar of the scan that sizes the gap; `knownAt` is the last one, included unless the
   * window ends sooner.
   */
  waveFrom: number;
  knownAt: number;
};

/**
 * `priceSvg` is `priceLinesSvg` followed by `priceLabelsSvg`, so use either the joined text or the
 * two parts; using both would draw the markup twice. The parts let a caller paint something
 * between lines and labels.
 */
export type RsiDivergenceDrawing = {
  priceLinesSvg: string;
  priceLabelsSvg: string;
  priceSvg: string;
  rsiSvg: string;
  /**
   * Holds the price arcs and the placed price labels, but not the connecting lines or the
   * averages.
   */
  priceObstacles: ChartRect[];
  confirmationAverages: RsiConfirmationAverageDrawing[];
  visible: RsiDivergenceSignal[];
  regions: (ChartRect & { id: string })[];
  marks: RsiPivotMark[];
};

export type RsiReadout = { index: number | null; value: number | null; text: string };

const RSI_LINE_COLOR = '#a393bd';
const SIDE_COLORS = { bull: '#47b69d', bear: '#d58c74' } as const;
/**
 * Looked up by an average's `method`; a method without an entry gets `AVERAGE_COLOR`.
 */
const AVERAGE_COLORS: Readonly<Record<string, string>> = { ema5: '#b79c73', ema3: '#b29fc8' };
const AVERAGE_COLOR = '#98a7b7';
const GLYPHS = ['①', '②', '③', '④'];
/**
 * Derived from the glyph list so that each shown signal has a number; adding a glyph also raises
 * the cap.
 */
const SHOWN = GLYPHS.length;
const KINDS: ReadonlySet<string> = new Set(Object.keys(RSI_DIVERGENCE_LABELS));

/** Arc half width and depth, and the clearance an arc keeps from its pivot at least. */
const ARC_HALF = 10;
/**
 * The arc's ends lie this far back towards the pivot, and the same 5 px is added as clearance
 * beyond a candle or RSI value.
 */
const ARC_DEPTH = 5;
const MIN_GAP = 12;
/**
 * Half of a price label's box, 34 px wide in total, used both for placing it and for costing its
 * overlaps.
 */
const LABEL_HALF = 17;
const PANE_LABEL_WIDTH = 68;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Accepts negative integers too, so a caller that needs a real bar position must check the sign
 * itself, as `rsiIndexOf` does.
 */
const whole = (value: unknown): value is number => Number.isInteger(value);
/**
 * When `low` exceeds `high`, as in a very narrow plot, the result is `high`.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const isHidden = (kind: string) => kind.startsWith('hidden');
const oneDecimal = (value: number) => (finite(value) ? value.toFixed(1) : '—');

/** A signal this layer can place: a known kind and side and whole bar indices. */
function isDrawable(signal: RsiDivergenceSignal): boolean {
  // The null tests are needed beside the `typeof` tests, because `typeof null` is also 'object'.
  // Selection runs this before it reads any index, so malformed entries are dropped instead of
  // throwing.
  return (
    signal !== null &&
    typeof signal === 'object' &&
    KINDS.has(signal.kind) &&
    (signal.side === 'bull' || signal.side === 'bear') &&
    signal.first !== null &&
    typeof signal.first === 'object' &&
    signal.second !== null &&
    typeof signal.second === 'object' &&
    whole(signal.first.index) &&
    whole(signal.second.index) &&
    whole(signal.confirmedIndex)
  );
}

/** The RSI turn of a pivot: its own bar when no separate turn is known. */
function rsiIndexOf(pivot: RsiPivot): number {
  return whole(pivot.rsiIndex) && pivot.rsiIndex >= 0 ? pivot.rsiIndex : pivot.index;
}

/** The signals to show for the bar window [start, end). */
export function selectRsiDivergenceDisplay(
  signals: readonly RsiDivergenceSignal[],
  start: number,
  end: number,
  valuedEnd: number = end,
): RsiDivergenceSignal[] {
  // Both the second pivot and the confirming bar must lie before `valuedEnd`. A hidden signal
  // invalidated before that point is dropped, whereas a regular one stays and is later drawn as
  // historical.
  const kept = (Array.isArray(signals) ? signals : []).filter(
    (signal) =>
      isDrawable(signal) &&
      signal.second.index < valuedEnd &&
      signal.confirmedIndex < valuedEnd &&
      !(isHidden(signal.kind) && finite(signal.invalidatedAt) && signal.invalidatedAt < valuedEnd),
  );
  // Builds groups of same-kind signals linked by overlapping spans, directly or through another
  // member. With spans 2–6 and 8–12 in two groups, a new span 5–9 overlaps both and merges the
  // three into one group.
  let groups: RsiDivergenceSignal[][] = [];
  for (const signal of kept) {
    // The comparisons are strict, so spans 2–6 and 6–10, which merely share a pivot bar, stay
    // separate and can both be shown.
    const overlaps = (member: RsiDivergenceSignal) =>
      member.kind === signal.kind &&
      signal.first.index < member.second.index &&
      signal.second.index > member.first.index;
    const joined = groups.filter((group) => group.some(overlaps));
    if (joined.length === 0) {
      groups.push([signal]);
      continue;
    }
    // The joined groups must leave the list before their union is added, or their members would be
    // chosen from twice.
    groups = groups.filter((group) => !joined.includes(group));
    groups.push([...joined.flat(), signal]);
  }
  const chosen = groups.map((group) =>
    group.reduce((best, signal) => {
      // One signal survives per group: the latest second pivot wins, then the longer span, then
      // the earlier confirmation. On a complete tie the one already held stays.
      if (signal.second.index !== best.second.index) return signal.second.index > best.second.index ? signal : best;
      const span = signal.second.index - signal.first.index;
      const bestSpan = best.second.index - best.first.index;
      if (span !== bestSpan) return span > bestSpan ? signal : best;
      return signal.confirmedIndex < best.confirmedIndex ? signal : best;
    }),
  );
  // The window filter comes after the choice, so panning can hide a group's winner but not promote
  // a weaker member in its place. Sorting before the slice keeps the latest four and lets their
  // numbers rise with the second pivot.
  return chosen
    .filter((signal) => signal.second.index >= start && signal.second.index < end)
    .sort((a, b) => a.second.index - b.second.index || a.confirmedIndex - b.confirmedIndex)
    .slice(-SHOWN);
}

/** The pane header's value: the hovered bar's, else the last finite value of the window. */
export function rsiReadout(
  values: readonly (number | null)[],
  start: number,
  end: number,
  hoverIndex?: number,
): RsiReadout {
  // Starts at the last bar that is both in the window and in the array: with `end` 10 and 8 values
  // that is index 7.
  let index = Math.min(end, values.length) - 1;
  let hovered = false;
  // A hovered bar is kept even when it has no value, so the header shows a dash for it rather than
  // the number of another bar.
  if (typeof hoverIndex === 'number' && Number.isInteger(hoverIndex) && hoverIndex >= start && hoverIndex <= index) {
    index = hoverIndex;
    hovered = true;
  }
  // Walks back over gaps. If the window holds no finite value the index drops below `start`, and
  // both `index` and `value` come back as null.
  if (!hovered) while (index >= start && !finite(values[index])) index -= 1;
  const found = index >= start ? values[index] : null;
  const value = finite(found) ? found : null;
  return {
    index: index >= start ? index : null,
    value,
    text: `RSI(14) · ${value === null ? '—' : value.toFixed(1)}`,
  };
}

/**
 * One writer serves each `polyline` call, so a call has to clear it first and take its text before
 * the next begins. The callbacks passed to `polyline` must not call it themselves.
 */
const lineWriter = new PathWriter();
const { move: MOVE, line: LINE, space: SPACE } = CHAR;

/**
 * A path through the window's values placed at (`x(i)`, `toY(value)`), a new subpath after every
 * gap (a missing value or a point off the numbers). Only numbers and path letters: no escaping needed.
 */
function polyline(
  start: number,
  end: number,
  valueAt: (i: number) => number | null | undefined,
  x: (i: number) => number,
  toY: (value: number) => number,
): string {
  const writer = lineWriter;
  writer.clear();
  let open = false;
  for (let i = start; i < end; i += 1) {
    const value = valueAt(i);
    // Missing values become NaN without calling the scale functions, and the one test below then
    // covers them together with points the scales cannot place.
    const px = finite(value) ? x(i) : Number.NaN;
    const py = finite(value) ? toY(value) : Number.NaN;
    if (!finite(px) || !finite(py)) {
      open = false;
      continue;
    }
    // The first point after a gap moves the pen and later ones draw to it. A single value between
    // two gaps therefore writes only a move and leaves no visible line.
    writer.char(open ? LINE : MOVE);
    writer.num(px);
    writer.char(SPACE);
    writer.num(py);
    open = true;
  }
  return writer.since(0);
}

/**
 * Prefers the list form, even when that list is empty. Otherwise a single array is wrapped as one
 * line, labelled `sma3` for a period of 3 and `sma5` for any other, and with neither form the
 * result is empty.
 */
function confirmationAveragesOf(analysis: RsiDivergenceAnalysis): RsiConfirmationAverageDrawing[] {
  const lines = Array.isArray(analysis.confirmationAverages)
    ? analysis.confirmationAverages
    : Array.isArray(analysis.confirmationAverage)
      ? [
          analysis.confirmationPeriod === 3
            ? { method: 'sma3', label: '3주선', values: analysis.confirmationAverage }
            : { method: 'sma5', label: '5일선', values: analysis.confirmationAverage },
        ]
      : [];
  // Entries without a values array are dropped here, so the drawing code can index `values`
  // unchecked. The array is handed on by reference, not copied.
  return lines
    .filter((line) => line !== null && typeof line === 'object' && Array.isArray(line.values))
    .map((line) => ({
      method: String(line.method),
      label: String(line.label),
      values: line.values,
      color: AVERAGE_COLORS[line.method] ?? AVERAGE_COLOR,
    }));
}

/** Area two boxes share, the second grown by 3 px on every side. */
function overlap(box: ChartRect, other: ChartRect): number {
  // The margin makes near misses count: a box spanning 0–34 and another starting at 36 still share
  // 1 px of width, since the second is taken to start at 33.
  const width = Math.min(box.right, other.right + 3) - Math.max(box.left, other.left - 3);
  const height = Math.min(box.bottom, other.bottom + 3) - Math.max(box.top, other.top - 3);
  // Both sides must be positive before multiplying, or two negative distances would yield a
  // positive area for boxes that lie apart.
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Keyed by the array object, so a new pivot list starts with an empty table and an old one can be
 * collected. A list changed in place would keep its earlier answers.
 */
const opposingMemo = new WeakMap<readonly unknown[], Map<string, number>>();

/**
 * The last pivot of `pivots` before bar `index` that was confirmed by bar `knownAt` (−Infinity
 * when none was); remembered per pivot list, since a drag or pan asks the same again each frame.
 */
function latestOppositePivot(pivots: RsiDivergenceAnalysis['lows'], index: number, knownAt: number): number {
  let table = opposingMemo.get(pivots);
  if (table === undefined) {
    table = new Map();
    opposingMemo.set(pivots, table);
  }
  const key = `${index}|${knownAt}`;
  const known = table.get(key);
  // A remembered −Infinity is a valid hit, which is why the test is against undefined.
  if (known !== undefined) return known;
  let latest = Number.NEGATIVE_INFINITY;
  for (const other of pivots) {
    // The confirmation test keeps out pivots that were not yet known at `knownAt`, even if they
    // lie before `index`. The list need not be sorted, as the maximum is taken.
    if (other && whole(other.index) && other.index < index && other.confirmedIndex <= knownAt)
      latest = Math.max(latest, other.index);
  }
  table.set(key, latest);
  return latest;
}

/**
 * Sideways offsets in order of preference, right before left. At 31 the label's near edge is 31 −
 * 17 = 14 px from the pivot, beyond the arc's half width of 10.
 */
const LABEL_SHIFTS = [31, -31, 47, -47] as const;

/**
 * The obstacles that overlap, 3 px grown, some label box centred on one of `centres`, in their
 * order; every other obstacle adds nothing to a label's cost.
 */
function obstaclesAcross(obstacles: readonly ChartRect[], centres: readonly number[]): ChartRect[] {
  // Tests only the horizontal range from the leftmost to the rightmost candidate label. The 3 px
  // margin must match the one in `overlap`, or an obstacle that costs something could be filtered
  // out.
  const from = Math.min(...centres) - LABEL_HALF;
  const to = Math.max(...centres) + LABEL_HALF;
  return obstacles.filter((other) => other && Math.min(to, other.right + 3) - Math.max(from, other.left - 3) > 0);
}

function meets(box: ChartRect, other: ChartRect): boolean {
  return overlap(box, other) > 0;
}

/** The vertical extent of an arc with its apex at `apexY`, padded by 3 px. */
function arcSpan(apexY: number, d: number): { top: number; bottom: number } {
  return { top: Math.min(apexY, apexY - ARC_DEPTH * d) - 3, bottom: Math.max(apexY, apexY - ARC_DEPTH * d) + 3 };
}

/**
 * Two quadratic curves that meet at the apex. For x 100, `apexY` 50 and d 1 the ends are (90, 45)
 * and (110, 45), and each half follows exactly the parabola `apexY - d * ARC_DEPTH * u * u` with u
 * from −1 to 1, which the clearance scan relies on.
 */
function arcPath(x: number, apexY: number, d: number): string {
  const tip = apexY - ARC_DEPTH * d;
  return (
    `M${num(x - ARC_HALF)} ${num(tip)}Q${num(x - ARC_HALF / 2)} ${num(apexY)} ${num(x)} ${num(apexY)}` +
    `Q${num(x + ARC_HALF / 2)} ${num(apexY)} ${num(x + ARC_HALF)} ${num(tip)}`
  );
}

// The RSI line and its extreme segments do not move while the price window is dragged: the last
// text is kept per values array and kept only while the window, the bar spacing and the pane agree.
const lineMemo = new WeakMap<readonly (number | null)[], { key: string; svg: string }>();

function rsiLineMarkup(
  values: readonly (number | null)[],
  start: number,
  end: number,
  x: (index: number) => number,
  ry: (value: number) => number,
): string {
  // Samples the two scales at a few points instead of comparing functions, which are often new on
  // each call. This takes both scales to be linear and the values array to be left unchanged;
  // other differences would not be noticed.
  const key = [start, end, x(start), x(start + 1), x(end - 1), ry(0), ry(100)].join('|');
  const known = lineMemo.get(values);
  if (known !== undefined && known.key === key) return known.svg;
  const valueAt = (i: number): number | null => {
    const value = values[i];
    return finite(value) ? value : null;
  };
  const rsiPath = polyline(start, end, valueAt, x, ry);
  let svg = `<path d="${rsiPath}"${attrs({ fill: 'none', stroke: RSI_LINE_COLOR, 'stroke-width': 1.2 })}/>`;
  // Each step needs a bar and the one before it, so the loop starts one bar into the window and
  // not below index 1.
  for (let i = Math.max(start, 0) + 1; i < end; i += 1) {
    const v0 = valueAt(i - 1);
    const v1 = valueAt(i);
    if (v0 === null || v1 === null) continue;
    for (const extreme of ['high', 'low'] as const) {
      const threshold = extreme === 'high' ? 70 : 30;
      const inside = (v: number) => (extreme === 'high' ? v >= threshold : v <= threshold);
      // A step can belong to both zones. From 80 to 20 the high part covers the first sixth and
      // the low part the last sixth.
      if (!inside(v0) && !inside(v1)) continue;
      // The share of the step at which the threshold is crossed: from 60 to 80 with 70 it is 0.5,
      // so only the second half is coloured. Equal values would divide zero by zero; there both
      // ends are inside and `t` goes unused.
      const t = v1 === v0 ? 0 : (threshold - v0) / (v1 - v0);
      const t0 = inside(v0) ? 0 : t;
      const t1 = inside(v1) ? 1 : t;
      const xa = x(i - 1);
      const xb = x(i);
      const ya = ry(v0);
      const yb = ry(v1);
      const d = `M${num(xa + t0 * (xb - xa))} ${num(ya + t0 * (yb - ya))}L${num(xa + t1 * (xb - xa))} ${num(ya + t1 * (yb - ya))}`;
      svg += `<path${attrs({ 'data-rsi-extreme-line': extreme, d, fill: 'none', stroke: EXTREME_COLORS[extreme], 'stroke-width': 1.8, 'pointer-events': 'none' })}/>`;
    }
  }
  // Replaces the former text, so only the latest window and scale are remembered for a values
  // array.
  lineMemo.set(values, { key, svg });
  return svg;
}

type Pane = 'price' | 'rsi';
type Side = 'bull' | 'bear';
/**
 * Names a mark by pane, side and bar, so two signals of one side that share a pivot share its arc
 * as well.
 */
const markKey = (pane: Pane, side: Side, index: number) => `${pane}|${side}|${index}`;

/** The pane, the divergences and the averages for the bar window [start, end). */
export function rsiDivergenceDrawing(
  analysis: RsiDivergenceAnalysis,
  start: number,
  end: number,
  options: RsiDivergenceDrawingOptions,
): RsiDivergenceDrawing {
  const { x, y, left, right, rsiTop, rsiBottom, muted, line, panel } = options;
  const values: readonly (number | null)[] = Array.isArray(analysis.values) ? analysis.values : [];
  const candles = options.candles ?? [];
  const obstacles = options.obstacles ?? [];
  const priceTop = options.priceTop ?? 0;
  const priceBottom = options.priceBottom ?? Infinity;
  const headerY = options.rsiHeaderY ?? rsiTop - 9;
  const labelTop = options.rsiLabelTop ?? rsiTop + 10;
  // Maps 0 to `rsiBottom` and 100 to `rsiTop`. With a pane from 200 to 300, an RSI of 70 lands at
  // 230.
  const ry = (value: number) => rsiBottom - (value / 100) * (rsiBottom - rsiTop);
  const valueAt = (i: number): number | null => {
    const value = values[i];
    return finite(value) ? value : null;
  };

  // One past the last bar that has an RSI entry. Five entries whose last two are null give 3, so a
  // signal confirmed at bar 3 is not shown yet; with no entries it stays 0 and nothing is shown.
  let valuedEnd = 0;
  for (let i = values.length - 1; i >= 0; i -= 1) {
    if (values[i] !== null && values[i] !== undefined) {
      valuedEnd = i + 1;
      break;
    }
  }
  const visible = selectRsiDivergenceDisplay(
    Array.isArray(analysis.signals) ? analysis.signals : [],
    start,
    end,
    valuedEnd,
  );

  // Pivot marks, one per pane, side and bar; a later signal's pivot replaces the earlier mark.
  const opposite = (side: Side) => (side === 'bear' ? analysis.lows : analysis.highs) ?? [];
  // Later passes change these objects in place, adding the final gap and apex, and the same
  // objects are returned as `marks`.
  const marks = new Map<string, RsiPivotMark>();
  for (const pane of ['price', 'rsi'] as const) {
    for (const signal of visible) {
      for (const pivot of [signal.first, signal.second]) {
        // The RSI may turn on another bar than the price, so the two panes can mark one pivot at
        // different indices.
        const index = pane === 'price' ? pivot.index : rsiIndexOf(pivot);
        const px = x(index);
        // A pivot outside the plot gets no arc. Its signal can still be visible, so `apex` and the
        // tap region have to cope with a missing mark.
        if (!finite(px) || px < left || px > right) continue;
        const knownAt = whole(pivot.confirmedIndex) ? pivot.confirmedIndex : signal.confirmedIndex;
        // Looks back to the latest opposite pivot, which bounds the wave this pivot ends. With
        // none known the −Infinity becomes `start`, so the scan does not leave the window.
        const waveFrom = Math.max(start, latestOppositePivot(opposite(signal.side), pivot.index, knownAt));
        const py = pane === 'rsi' ? ry(pivot.rsi) : y(pivot.price);
        marks.set(markKey(pane, signal.side, index), {
          pane,
          side: signal.side,
          index,
          x: px,
          y: py,
          apexY: py,
          gap: MIN_GAP,
          halfWidth: ARC_HALF,
          depth: ARC_DEPTH,
          waveFrom,
          knownAt,
        });
      }
    }
  }

  // One clearance per pane and side, wide enough that no candle or RSI value within an arc's reach
  // crosses it.
  const gapOf = new Map<string, number>();
  for (const pane of ['price', 'rsi'] as const) {
    for (const side of ['bull', 'bear'] as const) {
      const own = [...marks.values()].filter((mark) => mark.pane === pane && mark.side === side);
      if (own.length === 0) continue;
      // Screen positions grow downwards, so +1 puts bull arcs below their lows and −1 puts bear
      // arcs above their highs.
      const d = side === 'bull' ? 1 : -1;
      let gap = MIN_GAP;
      for (const mark of own) {
        if (!finite(mark.y)) continue;
        // Exclusive bound, with the bar `knownAt` itself still included when the window reaches
        // it.
        const last = Math.min(end, mark.knownAt + 1);
        for (let k = Math.max(mark.waveFrom, 0); k < last; k += 1) {
          let level: number;
          if (pane === 'price') {
            const candle = candles[k];
            if (!candle) continue;
            level = y(side === 'bull' ? candle.low : candle.high);
          } else {
            const value = valueAt(k);
            if (value === null) continue;
            level = ry(value);
          }
          if (!finite(level)) continue;
          // Moves the level another 5 px away from the price, so the arc clears the candle or RSI
          // value with room to spare rather than touching it.
          level += ARC_DEPTH * d;
          const xk = x(k);
          // Half the width given to a bar: 35% of the bar spacing, at most 4 px. Bars whose strip
          // misses the arc's 20 px are skipped.
          const w = Math.min(4, 0.35 * Math.abs(x(k + 1) - xk));
          if (!finite(xk) || !finite(w) || xk + w < mark.x - ARC_HALF || xk - w > mark.x + ARC_HALF) continue;
          // The strip's two edges and its middle, each held inside the arc. The edges matter
          // because the arc bends back towards the price away from its centre.
          const samples = [
            Math.max(mark.x - ARC_HALF, xk - w),
            Math.min(mark.x + ARC_HALF, xk + w),
            clamp(xk, mark.x - ARC_HALF, mark.x + ARC_HALF),
          ];
          for (const s of samples) {
            const u = (s - mark.x) / ARC_HALF;
            // Solves for the gap at which the arc just reaches the level at this sample. For a
            // bull pivot at y 200 and a candle low at 210, the level is 215; at 5 px from the
            // centre u is 0.5, so the gap must be 15 + 1.25 = 16.25.
            gap = Math.max(gap, d * (level - (mark.y - d * ARC_DEPTH * u * u)));
          }
        }
      }
      gapOf.set(`${pane}|${side}`, gap);
      // Each mark of the pane and side takes the widest gap found, which keeps their arcs at equal
      // distance from their pivots.
      for (const mark of own) {
        mark.gap = gap;
        mark.apexY = mark.y + d * gap;
      }
    }
  }
  // Gives the point where a connecting line ends. A pivot without a mark borrows the gap of its
  // pane and side, so a line running out of the plot keeps its slope.
  const apex = (pane: Pane, signal: RsiDivergenceSignal, pivot: RsiPivot): number => {
    const index = pane === 'price' ? pivot.index : rsiIndexOf(pivot);
    const d = signal.side === 'bull' ? 1 : -1;
    const at = pane === 'price' ? y(pivot.price) : ry(pivot.rsi);
    const gap = marks.get(markKey(pane, signal.side, index))?.gap ?? gapOf.get(`${pane}|${signal.side}`) ?? MIN_GAP;
    return at + d * gap;
  };

  // Arcs, each mark drawn once, by the first signal that reaches it.
  const drawn = new Set<string>();
  const arcSvg = new Map<RsiDivergenceSignal, { price: string; rsi: string }>();
  // Filled for the whole set of visible signals before the first label is placed, so a label also
  // avoids the arcs of signals that come after its own.
  const priceArcBoxes: ChartRect[] = [];
  const rsiArcBoxes: ChartRect[] = [];
  for (const signal of visible) {
    const svg = { price: '', rsi: '' };
    for (const pane of ['price', 'rsi'] as const) {
      for (const pivot of [signal.first, signal.second]) {
        const index = pane === 'price' ? pivot.index : rsiIndexOf(pivot);
        const key = markKey(pane, signal.side, index);
        const mark = marks.get(key);
        if (mark === undefined || drawn.has(key)) continue;
        drawn.add(key);
        const d = signal.side === 'bull' ? 1 : -1;
        const color = SIDE_COLORS[signal.side];
        (pane === 'price' ? priceArcBoxes : rsiArcBoxes).push({
          left: Math.max(left, mark.x - ARC_HALF) - 2,
          right: Math.min(right, mark.x + ARC_HALF) + 2,
          ...arcSpan(mark.apexY, d),
        });
        const path = arcPath(mark.x, mark.apexY, d);
        // The wide stroke in the panel colour goes first and cuts the arc free of what lies behind
        // it; the coloured stroke is painted on top.
        svg[pane] +=
          `<g${attrs({ 'data-rsi-wave-arc': signal.side, 'data-rsi-wave-pane': pane, 'data-rsi-wave-index': index, 'pointer-events': 'none' })}>` +
          `<line${attrs({ 'data-rsi-wave-anchor': 'true', x1: mark.x, y1: mark.y, x2: mark.x, y2: mark.apexY, stroke: color, 'stroke-width': 0.8, 'stroke-dasharray': '2 2', opacity: 0.4 })}/>` +
          `<path${attrs({ d: path, fill: 'none', stroke: panel, 'stroke-width': 4.2, 'stroke-linecap': 'round' })}/>` +
          `<path${attrs({ d: path, fill: 'none', stroke: color, 'stroke-width': 1.7, 'stroke-linecap': 'round' })}/></g>`;
      }
    }
    arcSvg.set(signal, svg);
  }

  // Draws the line only between `left` and `right`, computing the heights at the cut ends. From
  // (50, 100) to (150, 200) with `left` at 100 it starts at y 150.
  const connect = (a: number, ya: number, b: number, yb: number, color: string, hidden: boolean): string => {
    const xa = x(a);
    const xb = x(b);
    if (![xa, xb, ya, yb].every(finite)) return '';
    // Keeps the division below finite when both pivots fall on the same x.
    const span = Math.max(0.001, xb - xa);
    const at = (px: number) => ya + ((px - xa) / span) * (yb - ya);
    const from = Math.max(left, Math.min(xa, xb));
    const to = Math.min(right, Math.max(xa, xb));
    // The range is empty when the line lies wholly to one side of the plot.
    if (!(from <= to)) return '';
    const ends = { x1: from, y1: at(from), x2: to, y2: at(to) };
    // The second, transparent line is 12 px wide and gives the pointer a larger target than the
    // 1.6 px stroke.
    return (
      `<line${attrs({ ...ends, stroke: color, 'stroke-width': 1.6, 'stroke-dasharray': hidden ? '4 3' : undefined })}/>` +
      `<line${attrs({ ...ends, stroke: 'transparent', 'stroke-width': 12 })}/>`
    );
  };

  const placedPriceLabels: ChartRect[] = [];
  const paneLabels: { x: number; y: number }[] = [];
  const regions: (ChartRect & { id: string })[] = [];
  let priceLines = '';
  let priceLabels = '';
  let paneDivergences = '';
  // Signals are handled in display order, which fixes their numbers and gives earlier labels the
  // first choice of place.
  visible.forEach((signal, position) => {
    const d = signal.side === 'bull' ? 1 : -1;
    const color = SIDE_COLORS[signal.side];
    const kindName = RSI_DIVERGENCE_LABELS[signal.kind as RsiDivergenceKind];
    const glyph = GLYPHS[position];
    // Only regular kinds can be historical here, since the selection has already removed hidden
    // signals that meet this same test.
    const historical = finite(signal.invalidatedAt) && signal.invalidatedAt < valuedEnd;
    const lineOpacity = historical ? 0.55 : 1;
    const labelOpacity = historical ? 0.85 : 1;
    const hidden = isHidden(signal.kind);
    const common = {
      'data-rsi-divergence': String(signal.id),
      'data-pattern': String(signal.id),
      'data-rsi-state': historical ? 'historical' : 'active',
    };
    const aria = `RSI ${kindName}${historical ? ' · 지난 비교' : ''} · 설명 보기`;
    const title = `<title>${xml(`RSI ${kindName} · ${oneDecimal(signal.first.rsi)} → ${oneDecimal(signal.second.rsi)}`)}</title>`;
    const arcs = arcSvg.get(signal) ?? { price: '', rsi: '' };

    // Price plot: the line between the apexes and the arcs, then the numbered label.
    const priceLine = connect(
      signal.first.index,
      apex('price', signal, signal.first),
      signal.second.index,
      apex('price', signal, signal.second),
      color,
      hidden,
    );
    // Hidden from assistive technology because the label group below carries the same description
    // as a focusable button.
    priceLines +=
      `<g${attrs({ ...common, 'aria-label': aria, 'aria-hidden': 'true', opacity: lineOpacity, cursor: 'pointer' })}>` +
      `${title}${priceLine}${arcs.price}</g>`;

    const x0 = x(signal.second.index);
    // Height of the arc's ends, where the label's leader line starts.
    const tip = apex('price', signal, signal.second) - ARC_DEPTH * d;
    const base = tip + 3;
    let best: { x: number; y: number; box: ChartRect; cost: number } | null = null;
    // Only obstacles across the columns the label may take can cost anything.
    const near = obstaclesAcross(
      obstacles,
      LABEL_SHIFTS.map((dx) => clamp(x0 + dx, left + LABEL_HALF, right - LABEL_HALF)),
    );
    // Tries up to 20 spots: level with the arc's ends first, then further from the price, then
    // back across it. The first spot without cost ends the search, and among equal costs the
    // earlier one stays.
    outer: for (const dy of [0, 14 * d, 28 * d, -14 * d, -28 * d]) {
      for (const dx of LABEL_SHIFTS) {
        const lx = clamp(x0 + dx, left + LABEL_HALF, right - LABEL_HALF);
        const ly = clamp(base + dy, priceTop + 10, priceBottom - 3);
        // The box reaches 10 px above and 3 px below the text baseline, matching the clamp on the
        // line above.
        const box = { left: lx - LABEL_HALF, right: lx + LABEL_HALF, top: ly - 10, bottom: ly + 3 };
        let cost = 0;
        // Overlapping another label weighs 100 times as much per square pixel as an outside
        // obstacle, and an arc 10 times as much.
        for (const other of placedPriceLabels) cost += 100 * overlap(box, other);
        for (const other of priceArcBoxes) cost += 10 * overlap(box, other);
        for (const other of near) cost += overlap(box, other);
        // An unplaceable position would make the cost NaN, which compares false with everything;
        // as Infinity, any finite cost can still beat it.
        if (!finite(cost)) cost = Infinity;
        if (best === null || cost < best.cost) best = { x: lx, y: ly, box, cost };
        if (cost === 0) break outer;
      }
    }
    // Cannot be null, because the first spot tried is stored whatever it costs.
    const label = best!;
    placedPriceLabels.push(label.box);
    // Taken from the label's final position, as clamping at a plot edge can leave it on the other
    // side of the pivot than its offset asked for.
    const s = label.x >= x0 ? 1 : -1;
    priceLabels +=
      `<g${attrs({ ...common, role: 'button', tabindex: 0, 'aria-label': aria, opacity: labelOpacity, cursor: 'pointer' })}>` +
      title +
      `<line${attrs({ 'data-rsi-caption-leader': 'true', x1: x0 + 10 * s, y1: tip, x2: label.x - LABEL_HALF * s, y2: label.y - 3, stroke: color, 'stroke-width': 0.8, opacity: 0.5, 'pointer-events': 'none' })}/>` +
      `<text${attrs({ 'data-rsi-label': 'price', 'data-rsi-placement': 'pivot', 'data-rsi-anchor-index': signal.second.index, 'data-pattern-label': 'true', x: label.x, y: label.y, 'text-anchor': 'middle', fill: color, 'font-size': 9, 'font-weight': 550, stroke: panel, 'stroke-width': 3, 'paint-order': 'stroke' })}>` +
      `${xml(`RSI ${glyph}`)}</text></g>`;

    // The pane: the line between the RSI apexes, the arcs and the label clear of earlier ones.
    const r1 = rsiIndexOf(signal.first);
    const r2 = rsiIndexOf(signal.second);
    // Left edge of the pane label, 30 px before the pivot but with 68 px kept free for the text at
    // the right edge.
    const paneX = clamp(x(r2) - 30, left + 3, right - PANE_LABEL_WIDTH);
    const paneBase = clamp(ry(signal.second.rsi) - 9, labelTop, rsiBottom - 3);
    let paneY = paneBase;
    // Searches outwards in 12 px steps, up before down. If each candidate is out of range or
    // blocked, `paneY` keeps `paneBase` and the overlap is accepted.
    for (const offset of [0, -12, 12, -24, 24, -36, 36, -48, 48, -60, 60]) {
      const candidate = paneBase + offset;
      if (candidate < labelTop || candidate > rsiBottom - 3) continue;
      // Only the start points of earlier labels are compared: closer than 80 px across and 12 px
      // down counts as a clash.
      if (paneLabels.some((other) => Math.abs(other.x - paneX) < 80 && Math.abs(other.y - candidate) < 12)) continue;
      const box = { left: paneX, right: paneX + PANE_LABEL_WIDTH, top: candidate - 10, bottom: candidate + 3 };
      if (rsiArcBoxes.some((other) => meets(box, other))) continue;
      paneY = candidate;
      break;
    }
    paneLabels.push({ x: paneX, y: paneY });
    const rsiLine = connect(
      r1,
      apex('rsi', signal, signal.first),
      r2,
      apex('rsi', signal, signal.second),
      color,
      hidden,
    );
    paneDivergences +=
      `<g${attrs({ ...common, role: 'button', tabindex: 0, 'aria-label': aria, cursor: 'pointer' })}>` +
      title +
      `<g${attrs({ opacity: lineOpacity })}>${rsiLine}${arcs.rsi}</g>` +
      `<text${attrs({ 'data-rsi-label': 'indicator', opacity: labelOpacity, x: paneX, y: paneY, fill: color, 'font-size': 9, stroke: panel, 'stroke-width': 3, 'paint-order': 'stroke' })}>` +
      `${xml(`${glyph} ${kindName}`)}</text></g>`;

    // Tap region over the pane's pair, its arcs and its label.
    const xr1 = x(r1);
    const xr2 = x(r2);
    const y1 = ry(signal.first.rsi);
    const y2 = ry(signal.second.rsi);
    // Pivots without a mark add no arc here, while their RSI points still count towards the
    // region's height.
    const spans = [r1, r2]
      .map((index) => marks.get(markKey('rsi', signal.side, index)))
      .filter((mark): mark is RsiPivotMark => mark !== undefined)
      .map((mark) => arcSpan(mark.apexY, d));
    // The sides are limited to the plot first and padded by 5 px after, so a region may reach
    // slightly past either edge.
    regions.push({
      id: String(signal.id),
      left: Math.max(left, Math.min(xr1, xr2) - ARC_HALF) - 5,
      right: Math.min(right, Math.max(xr1, xr2) + ARC_HALF) + 5,
      top: Math.min(y1, y2, paneY - 11, ...spans.map((span) => span.top)) - 4,
      bottom: Math.max(y1, y2, paneY, ...spans.map((span) => span.bottom)) + 5,
    });
  });

  // These lines use the price scale and go into the price markup, although they come from the RSI
  // analysis.
  const averages = confirmationAveragesOf(analysis);
  let averageSvg = '';
  for (const average of averages) {
    const d = polyline(start, end, (i) => average.values[i], x, y);
    averageSvg +=
      `<path${attrs({ 'data-rsi-confirmation-average': average.method })} d="${d}"` +
      `${attrs({ fill: 'none', stroke: average.color, 'stroke-width': 1.1, opacity: 0.8, 'pointer-events': 'none' })}>` +
      `<title>${xml(`${average.label} · 일반 다이버전스 확인`)}</title></path>`;
  }

  // The pane.
  const width = right - left;
  let pane = `<g aria-label="RSI(14)">`;
  if (options.omitReadout !== true) {
    const readout = rsiReadout(values, start, end, options.hoverIndex);
    pane +=
      `<text${attrs({ 'data-rsi-readout': 'true', 'data-rsi-readout-index': readout.index === null ? '' : String(readout.index), x: left, y: headerY, fill: muted, 'font-size': 10 })}>` +
      `${xml(readout.text)}</text>`;
  }
  // Since the RSI scale runs upwards, each rectangle starts at its higher value and takes the
  // difference to the lower one as height: 30% of the pane for each zone.
  pane +=
    `<g pointer-events="none" aria-label="RSI 과매수 70 이상 · 과매도 30 이하">` +
    `<rect${attrs({ 'data-rsi-extreme-zone': 'high', x: left, y: ry(100), width, height: ry(70) - ry(100), fill: EXTREME_COLORS.high, 'fill-opacity': 0.055 })}/>` +
    `<rect${attrs({ 'data-rsi-extreme-zone': 'low', x: left, y: ry(30), width, height: ry(0) - ry(30), fill: EXTREME_COLORS.low, 'fill-opacity': 0.055 })}/></g>`;
  if (options.omitReferenceGuides !== true) {
    const tickX = options.axisTextLeft ?? options.axisTextRight ?? right + 7;
    const anchor =
      options.axisTextLeft !== undefined ? 'start' : options.axisTextRight !== undefined ? 'end' : undefined;
    for (const level of [30, 70]) {
      pane +=
        `<line${attrs({ x1: left, y1: ry(level), x2: right, y2: ry(level), stroke: line, 'stroke-dasharray': '3 5' })}/>` +
        `<text${attrs({ 'data-axis-tick': 'rsi', x: tickX, y: ry(level) + 3, fill: muted, 'font-size': 9, 'text-anchor': anchor })}>${level}</text>`;
    }
  }
  // Painting follows text order, so the RSI line covers the zones and guides, and the divergences
  // with their labels cover the line.
  pane += rsiLineMarkup(values, start, end, x, ry);
  pane += `${paneDivergences}</g>`;

  // Averages come first and so lie beneath the divergence lines.
  const priceLinesSvg = averageSvg + priceLines;
  return {
    priceLinesSvg,
    priceLabelsSvg: priceLabels,
    priceSvg: priceLinesSvg + priceLabels,
    rsiSvg: pane,
    priceObstacles: [...priceArcBoxes, ...placedPriceLabels],
    confirmationAverages: averages,
    visible,
    regions,
    marks: [...marks.values()],
  };
}
