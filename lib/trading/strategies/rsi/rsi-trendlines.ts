/**
 * Price structure for the RSI divergence engine: major swings at five grades, major trendlines
 * through rising swing lows or falling swing highs, the trendline a divergence pair belongs to
 * (its major wave), and two structure tests on a pair.
 *
 * A swing of grade g is the lowest low (or highest high) of the 2g + 1 bars around it, so it is
 * known g bars late, at `confirmedIndex` = index + g. Everything here runs on the completed bars:
 * inputs are cut at their first provisional bar.
 */
import type { Bar } from '../time/market-time';

/** Half-widths in bars of the swing windows. */
export const RSI_TREND_GRADES = [1, 2, 4, 8, 16] as const;

export const RSI_TREND_RULES = {
  /** A swing within this many volatility units of a line touches it. */
  touchAtr: 0.15,
  /** A bar more than this many volatility units through a line breaks it. */
  breakAtr: 0.05,
  /** A swing pairs with at most this many earlier swings of its list as first anchors. */
  maxPriorAnchors: 12,
  /** A line lives for this many anchor spans after its second anchor. */
  maxExtension: 3,
} as const;

export type RsiSwing = {
  index: number;
  /** The bar's low in the "up" list, its high in the "down" list. */
  price: number;
  /** index + grade: the bar at which the swing is known. */
  confirmedIndex: number;
  grade: number;
};

export type RsiSwings = { up: RsiSwing[]; down: RsiSwing[] };

export type RsiTrendDirection = 'up' | 'down';

export type RsiTrendScale = 'linear' | 'log';

export type RsiTrendline = {
  /** "up" runs through two rising swing lows, "down" through two falling swing highs. */
  direction: RsiTrendDirection;
  first: RsiSwing;
  second: RsiSwing;
  /** The second anchor's confirmedIndex: the first bar at which the line exists. */
  known: number;
  /** The first bar after `known` that breaks the line, searched to the last completed bar. */
  breakAt: number | null;
  scale: RsiTrendScale;
  grade: number;
  /** second.index + 3 × anchor span: a horizon, which may lie past the last bar. */
  expiresAt: number;
  /** Swings of the line's list and grade that touch it, anchors included. */
  contacts: RsiSwing[];
};

/** The fields of a divergence pair that the structure rules read. */
export type RsiPairPivot = {
  index: number;
  price: number;
  rsiIndex: number;
  confirmedIndex: number;
};

export type RsiWavePair = {
  first: RsiPairPivot;
  second: RsiPairPivot;
  waveScale?: number;
  confirmedIndex: number;
};

export type RsiSide = 'bull' | 'bear';

/** Number of completed bars: those before the first provisional bar. */
export function completedCount(bars: readonly Bar[]): number {
  for (let i = 0; i < bars.length; i += 1) if (bars[i].provisional) return i;
  return bars.length;
}

// The pair tests below run once per divergence pair over the same bar list: its completed count
// is kept for the last list seen (and its length), instead of being counted again each time.
let countedBars: readonly Bar[] | null = null;
let countedLength = -1;
let counted = 0;

function completedCountOf(bars: readonly Bar[]): number {
  if (bars !== countedBars || bars.length !== countedLength) {
    counted = completedCount(bars);
    countedBars = bars;
    countedLength = bars.length;
  }
  return counted;
}

function isPrice(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * Swing lows ("up") and swing highs ("down") of every grade over the completed bars, each list
 * ascending by confirmedIndex, then index, then grade. An equal extreme on the left of the window
 * is allowed, so of two equal lows the later one is the swing. On the close basis every bar's
 * low and high are its close.
 */
export function rsiMajorSwings(bars: readonly Bar[], priceBasis?: 'close'): RsiSwings {
  return majorSwingsOf(bars, completedCount(bars), priceBasis);
}

/** `rsiMajorSwings` for a caller that holds the number of completed bars `n`. */
export function majorSwingsOf(bars: readonly Bar[], n: number, priceBasis?: 'close'): RsiSwings {
  const lows = new Float64Array(n);
  const highs = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const bar = bars[i];
    lows[i] = priceBasis === 'close' ? bar.close : bar.low;
    highs[i] = priceBasis === 'close' ? bar.close : bar.high;
  }
  // A swing of a grade is one of every smaller grade too (its window holds theirs), so each grade
  // tries only the swings of the grade below it.
  const byGrade = (side: 'low' | 'high'): RsiSwing[][] => {
    const prices = side === 'low' ? lows : highs;
    const lists: RsiSwing[][] = [];
    let tried: readonly RsiSwing[] | null = null;
    for (const grade of RSI_TREND_GRADES) {
      const found: RsiSwing[] = [];
      const count = tried === null ? n : tried.length;
      for (let t = 0; t < count; t += 1) {
        const i = tried === null ? t : tried[t].index;
        if (i < grade || i + grade > n - 1) continue;
        const price = prices[i];
        if (!isPrice(price)) continue;
        let swing = true;
        // Left of the bar an equal extreme is allowed, right of it the others must be strictly beyond.
        for (let k = i - grade; k < i && swing; k += 1) {
          const other = prices[k];
          if (side === 'low' ? !(other >= price) : !(other <= price)) swing = false;
        }
        for (let k = i + 1; k <= i + grade && swing; k += 1) {
          const other = prices[k];
          if (side === 'low' ? !(other > price) : !(other < price)) swing = false;
        }
        if (swing) found.push({ index: i, price, confirmedIndex: i + grade, grade });
      }
      lists.push(found);
      tried = found;
    }
    return lists;
  };
  const up = byGrade('low');
  const down = byGrade('high');
  const swings = { up: mergeByConfirmation(up), down: mergeByConfirmation(down) };
  // The lists by grade are the ones just merged.
  const gradesOf = (lists: RsiSwing[][]) => new Map(RSI_TREND_GRADES.map((grade, g) => [grade, lists[g]]));
  byGradeOf.set(swings.up, gradesOf(up));
  byGradeOf.set(swings.down, gradesOf(down));
  return swings;
}

/** Merges per-grade lists (each ascending by index) into one by confirmedIndex, index, grade. */
function mergeByConfirmation(lists: RsiSwing[][]): RsiSwing[] {
  const out = new Array<RsiSwing>(lists.reduce((sum, list) => sum + list.length, 0));
  let filled = 0;
  const at = lists.map(() => 0);
  for (;;) {
    let best = -1;
    for (let g = 0; g < lists.length; g += 1) {
      const candidate = lists[g][at[g]];
      if (candidate === undefined) continue;
      const held = best < 0 ? undefined : lists[best][at[best]];
      if (
        held === undefined ||
        candidate.confirmedIndex < held.confirmedIndex ||
        (candidate.confirmedIndex === held.confirmedIndex && candidate.index < held.index)
      ) {
        best = g;
      }
    }
    if (best < 0) return out;
    out[filled++] = lists[best][at[best]];
    at[best] += 1;
  }
}

/** "log" for daily and weekly frames, where a line's slope reads as a rate. */
export function rsiTrendScale(frame: string): RsiTrendScale {
  return frame === '1d' || frame === '1w' || frame === '일봉' || frame === '주봉' ? 'log' : 'linear';
}

function onScale(price: number, scale: RsiTrendScale): number {
  return scale === 'log' ? Math.log(price) : price;
}

/** The line's value at a bar on its own scale (a logarithm on the log scale). */
function lineValue(line: Pick<RsiTrendline, 'first' | 'second' | 'scale'>, index: number): number {
  const t = (index - line.first.index) / (line.second.index - line.first.index);
  const a = onScale(line.first.price, line.scale);
  const b = onScale(line.second.price, line.scale);
  return a + (b - a) * t;
}

/** The line's price at a bar index. */
export function rsiTrendlinePrice(line: Pick<RsiTrendline, 'first' | 'second' | 'scale'>, index: number): number {
  const value = lineValue(line, index);
  return line.scale === 'log' ? Math.exp(value) : value;
}

/**
 * The bars as the lines read them, on the scale: each bar's low and high (the edges a rising or a
 * falling line can be broken by), and the per-bar volatility: the mean true range up to bar 13,
 * Wilder's smoothing after. A true range that is not a finite number (a broken bar) counts as 0,
 * so one bad bar cannot blank every later break test.
 */
type TrendBars = { n: number; low: Float64Array; high: Float64Array; volatility: Float64Array };

function trendBars(bars: readonly Bar[], n: number, scale: RsiTrendScale): TrendBars {
  const low = new Float64Array(n);
  const high = new Float64Array(n);
  const close = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const bar = bars[i];
    low[i] = onScale(bar.low, scale);
    high[i] = onScale(bar.high, scale);
    close[i] = onScale(bar.close, scale);
  }
  const volatility = new Float64Array(n);
  let sum = 0;
  let value = 0;
  for (let i = 0; i < n; i += 1) {
    const previous = close[i === 0 ? 0 : i - 1];
    let range = Math.max(high[i] - low[i], Math.abs(high[i] - previous), Math.abs(low[i] - previous));
    if (!Number.isFinite(range)) range = 0;
    if (i < 14) {
      sum += range;
      value = sum / (i + 1);
    } else {
      value = (value * 13 + range) / 14;
    }
    volatility[i] = Math.max(0, value);
  }
  return { n, low, high, volatility };
}

/** First position in a list sorted by index whose index is above `index`. */
function firstAfter(list: readonly RsiSwing[], index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].index <= index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The first bar from a given one on that breaks a line, for the many lines drawn over one bar list.
 * A bar breaks a line when the line lies more than the bar's margin beyond the bar's edge; signed
 * so that "beyond" is always "above", each bar has a barrier (its signed edge plus its margin) that
 * the signed line must pass. The bars sit in a tree of minimum barriers: a group of bars is skipped
 * when the line stays clearly under its minimum over the whole group, and every bar that is not
 * skipped gets the exact test. A line that stays unbroken to the last bar then costs about the
 * depth of the tree instead of a walk to the end of the list.
 */
type BreakTree = {
  n: number;
  size: number;
  sign: number;
  edge: Float64Array;
  margin: Float64Array;
  /** Per tree node, the lowest barrier of its bars; leaves from `size` on. */
  lowest: Float64Array;
  /**
   * The line searched: its value at its first anchor and its slope per bar. Kept here rather than
   * passed, so that the many searches box no numbers.
   */
  line: Float64Array;
};

function breakTree(n: number, sign: number, edge: Float64Array, margin: Float64Array): BreakTree {
  let size = 1;
  while (size < n) size *= 2;
  // Nodes whose bars all lie past the last one are never read, so they are left unset, and the
  // leaves past the last bar are not kept at all.
  const lowest = new Float64Array(size + n);
  for (let k = 0; k < n; k += 1) {
    const barrier = sign * edge[k] + margin[k];
    // A bar without an edge (NaN) never breaks a line: its barrier is out of reach.
    lowest[size + k] = Number.isNaN(barrier) ? Number.POSITIVE_INFINITY : barrier;
  }
  for (let lo = size, hi = size + n - 1; lo > 1;) {
    const childHi = hi;
    lo >>= 1;
    hi >>= 1;
    for (let node = lo; node <= hi; node += 1) {
      const right = 2 * node + 1;
      lowest[node] = right > childHi ? lowest[2 * node] : Math.min(lowest[2 * node], lowest[right]);
    }
  }
  return { n, size, sign, edge, margin, lowest, line: new Float64Array(2) };
}

/** Bars tried one by one before the tree is searched: most candidate lines break within them. */
const NEAR_BARS = 16;

/** The first bar from the line's first anchor `from` on that breaks the tree's line, or -1. */
function firstBreak(tree: BreakTree, from: number): number {
  const { n, sign, edge, margin, line } = tree;
  const a = line[0];
  const slope = line[1];
  const near = Math.min(n, from + NEAR_BARS);
  for (let k = from; k < near; k += 1) if (sign * (a + slope * (k - from) - edge[k]) > margin[k]) return k;
  return near < n ? firstBreakFrom(tree, from, near) : -1;
}

/**
 * The same search climbing from the leaf of `start`: groups to the right of it grow by halves of
 * the tree, so a line that breaks `d` bars on costs about log₂ d groups, not the whole depth of
 * the tree for every line (which grew the work faster than the bars).
 */
function firstBreakFrom(tree: BreakTree, from: number, start: number): number {
  let node = tree.size + start;
  let lo = start;
  let width = 1;
  while (lo < tree.n) {
    const found = firstBreakIn(tree, from, start, node, lo, lo + width - 1);
    if (found >= 0) return found;
    // Up past every group that ends where this one ends, then on to the group after it.
    while (node % 2 === 1) {
      if (node === 1) return -1;
      node = node >> 1;
      lo -= width;
      width *= 2;
    }
    node += 1;
    lo += width;
  }
  return -1;
}

/** The first bar from `start` on that breaks the tree's line `a + slope × (k − from)`, or -1. */
function firstBreakIn(tree: BreakTree, from: number, start: number, node: number, lo: number, hi: number): number {
  const { n, sign, edge, margin, lowest, line } = tree;
  const a = line[0];
  const slope = line[1];
  if (hi < start || lo >= n) return -1;
  if (lo >= start) {
    const last = Math.min(hi, n - 1);
    const top = Math.max(sign * (a + slope * (lo - from)), sign * (a + slope * (last - from)));
    const floor = lowest[node];
    // Clearly under every barrier of the group, with room for rounding: no bar in it breaks.
    if (floor - top > 1e-9 * (1 + Math.abs(top) + Math.abs(floor))) return -1;
  }
  if (lo === hi) return sign * (a + slope * (lo - from) - edge[lo]) > margin[lo] ? lo : -1;
  const mid = (lo + hi) >> 1;
  const left = firstBreakIn(tree, from, start, 2 * node, lo, mid);
  return left >= 0 ? left : firstBreakIn(tree, from, start, 2 * node + 1, mid + 1, hi);
}

/**
 * The swings of one grade in a list, in the list's order. Swing lists are read by grade many times
 * over (each direction of the trendlines, each side of the candidates), so they are split once.
 */
const byGradeOf = new WeakMap<readonly RsiSwing[], Map<number, RsiSwing[]>>();

export function swingsOfGrade(list: readonly RsiSwing[], grade: number): readonly RsiSwing[] {
  let grades = byGradeOf.get(list);
  if (grades === undefined) {
    grades = new Map();
    for (const swing of list) {
      let own = grades.get(swing.grade);
      if (own === undefined) grades.set(swing.grade, (own = []));
      own.push(swing);
    }
    byGradeOf.set(list, grades);
  }
  return grades.get(grade) ?? [];
}

/**
 * Major trendlines of one direction over the completed bars, ascending by known, then grade,
 * then the first anchor's index. A pair of anchors gives a line only when an opposite swing of
 * the same grade lies between them and no bar from the first anchor to the second anchor's
 * confirmation breaks it; the break after that is searched to the last bar, past the expiry.
 */
export function rsiMajorTrendlines(
  bars: readonly Bar[],
  direction: RsiTrendDirection,
  options: { scale?: RsiTrendScale; swings?: RsiSwings } = {},
): RsiTrendline[] {
  const scale = options.scale ?? 'linear';
  const n = completedCount(bars);
  // A caller that already holds the swings of these bars passes them in.
  const swings = options.swings ?? rsiMajorSwings(bars);
  return linesOfTable(trendlineTable(trendBars(bars, n, scale), direction, scale, swings));
}

/** The lines of both directions, as `rsiMajorTrendlines` gives each, on one volatility series. */
export function rsiMajorTrendlinesBoth(
  bars: readonly Bar[],
  options: { scale?: RsiTrendScale; swings?: RsiSwings } = {},
): Record<RsiTrendDirection, RsiTrendline[]> {
  const { up, down } = tablesOf(bars, options);
  return { up: linesOfTable(up), down: linesOfTable(down) };
}

/**
 * The lines of both directions indexed for pair look-ups, as `indexTrendlines` of
 * `rsiMajorTrendlinesBoth` would give them. The lines are held as numbers; a line's record is made
 * only when a pair chooses it, which is rare next to the lines there are.
 */
export function rsiTrendlineIndexes(
  bars: readonly Bar[],
  options: { scale?: RsiTrendScale; swings?: RsiSwings; completed?: number } = {},
): Record<RsiTrendDirection, RsiTrendlineIndex> {
  const { up, down } = tablesOf(bars, options);
  return { up: new RsiTrendlineIndex(up), down: new RsiTrendlineIndex(down) };
}

/** `completed`, when given, is the number of completed bars, which is then not counted again. */
function tablesOf(
  bars: readonly Bar[],
  options: { scale?: RsiTrendScale; swings?: RsiSwings; completed?: number },
): Record<RsiTrendDirection, TrendlineTable> {
  const scale = options.scale ?? 'linear';
  const n = options.completed ?? completedCount(bars);
  const swings = options.swings ?? majorSwingsOf(bars, n);
  const read = trendBars(bars, n, scale);
  return { up: trendlineTable(read, 'up', scale, swings), down: trendlineTable(read, 'down', scale, swings) };
}

/**
 * The lines of one direction as columns, in the order `rsiMajorTrendlines` gives them. Anchors and
 * contacts are positions in the swing list of the line's grade; `contactStart[p]` up to
 * `contactStart[p + 1]` are line p's contacts in `contactAt`.
 */
type TrendlineTable = {
  direction: RsiTrendDirection;
  scale: RsiTrendScale;
  count: number;
  /** The swings of each grade, in the order of `RSI_TREND_GRADES`. */
  lists: readonly (readonly RsiSwing[])[];
  gradeAt: Uint8Array;
  firstAt: Int32Array;
  secondAt: Int32Array;
  expiresAt: Float64Array;
  /** The break's bar, or -1 for none. */
  breakAt: Float64Array;
  contactStart: Int32Array;
  contactAt: Int32Array;
};

/** A list of numbers being gathered, kept in one growing typed array. */
class NumberColumn {
  values = new Float64Array(256);
  length = 0;

  push(value: number): void {
    if (this.length === this.values.length) {
      const grown = new Float64Array(2 * this.length);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length++] = value;
  }
}

/** The lines of every grade as they are found, grade after grade; merged into a table at the end. */
type TableParts = {
  /** Where each grade's lines begin, and (last) how many there are. */
  gradeStart: number[];
  firstAt: NumberColumn;
  secondAt: NumberColumn;
  known: NumberColumn;
  expiresAt: NumberColumn;
  breakAt: NumberColumn;
  contactEnd: NumberColumn;
  contactAt: NumberColumn;
};

function trendlineTable(
  read: TrendBars,
  direction: RsiTrendDirection,
  scale: RsiTrendScale,
  swings: RsiSwings,
): TrendlineTable {
  const { n, volatility } = read;
  // The side of each bar that a line of this direction can be broken by, on the scale.
  const edge = direction === 'up' ? read.low : read.high;
  const sign = direction === 'up' ? 1 : -1;
  const margin = new Float64Array(n);
  for (let k = 0; k < n; k += 1) margin[k] = Math.max(1e-10, volatility[k] * RSI_TREND_RULES.breakAtr);
  const tree = breakTree(n, sign, edge, margin);

  const own = direction === 'up' ? swings.up : swings.down;
  const opposite = direction === 'up' ? swings.down : swings.up;
  const lists: (readonly RsiSwing[])[] = [];
  // Each grade's lines come ascending by known (their second anchors ascend) and then by first
  // anchor, so the lists of the grades are merged rather than sorted.
  const parts: TableParts = {
    gradeStart: [],
    firstAt: new NumberColumn(),
    secondAt: new NumberColumn(),
    known: new NumberColumn(),
    expiresAt: new NumberColumn(),
    breakAt: new NumberColumn(),
    contactEnd: new NumberColumn(),
    contactAt: new NumberColumn(),
  };
  for (let g = 0; g < RSI_TREND_GRADES.length; g += 1) {
    parts.gradeStart.push(parts.known.length);
    const grade = RSI_TREND_GRADES[g];
    const list = swingsOfGrade(own, grade);
    lists.push(list);
    const others = swingsOfGrade(opposite, grade);
    // The fields of each swing that anchors and contacts read many times, taken once: its bar, the
    // bar it is known at, its price and that price on the scale, how near a line must pass to touch
    // it, and the bar of the first opposite swing after it (when there is one).
    const count = list.length;
    const index = new Float64Array(count);
    const known = new Float64Array(count);
    const price = new Float64Array(count);
    const scaled = new Float64Array(count);
    const touch = new Float64Array(count);
    const oppositeAt = new Float64Array(count);
    const hasOpposite = new Uint8Array(count);
    for (let c = 0; c < count; c += 1) {
      const swing = list[c];
      index[c] = swing.index;
      known[c] = swing.confirmedIndex;
      price[c] = swing.price;
      scaled[c] = onScale(swing.price, scale);
      touch[c] = Math.max(1e-10, volatility[swing.index] * RSI_TREND_RULES.touchAtr);
      const after = others[firstAfter(others, swing.index)];
      if (after !== undefined) {
        oppositeAt[c] = after.index;
        hasOpposite[c] = 1;
      }
    }
    for (let i = 1; i < count; i += 1) {
      const secondIndex = index[i];
      for (let f = Math.max(0, i - RSI_TREND_RULES.maxPriorAnchors); f < i; f += 1) {
        if (direction === 'up' ? !(price[i] > price[f]) : !(price[i] < price[f])) continue;
        // Same grade: an opposite swing before the second anchor is known by its confirmation.
        if (hasOpposite[f] === 0 || oppositeAt[f] >= secondIndex) continue;
        const firstIndex = index[f];
        const span = secondIndex - firstIndex;
        const expiresAt = secondIndex + RSI_TREND_RULES.maxExtension * span;
        if (known[i] > expiresAt) continue;
        const a = scaled[f];
        const slope = (scaled[i] - a) / span;
        // A break up to the second anchor's confirmation means no line; a later one is its break.
        tree.line[0] = a;
        tree.line[1] = slope;
        const found = firstBreak(tree, firstIndex);
        if (found >= 0 && found <= known[i]) continue;
        const horizon = Math.min(found >= 0 ? found : Number.POSITIVE_INFINITY, expiresAt, n - 1);
        for (let c = f; c < count && known[c] <= horizon; c += 1) {
          const distance = Math.abs(scaled[c] - (a + slope * (index[c] - firstIndex)));
          if (distance <= touch[c]) parts.contactAt.push(c);
        }
        parts.firstAt.push(f);
        parts.secondAt.push(i);
        parts.known.push(known[i]);
        parts.expiresAt.push(expiresAt);
        parts.breakAt.push(found);
        parts.contactEnd.push(parts.contactAt.length);
      }
    }
  }
  parts.gradeStart.push(parts.known.length);
  return mergeByKnown(direction, scale, lists, parts);
}

/** Merges the grades' runs of lines (each ascending by known) into one by known, then grade order. */
function mergeByKnown(
  direction: RsiTrendDirection,
  scale: RsiTrendScale,
  lists: readonly (readonly RsiSwing[])[],
  parts: TableParts,
): TrendlineTable {
  const { gradeStart } = parts;
  const known = parts.known.values;
  const contactEnd = parts.contactEnd.values;
  const count = parts.known.length;
  const table: TrendlineTable = {
    direction,
    scale,
    count,
    lists,
    gradeAt: new Uint8Array(count),
    firstAt: new Int32Array(count),
    secondAt: new Int32Array(count),
    expiresAt: new Float64Array(count),
    breakAt: new Float64Array(count),
    contactStart: new Int32Array(count + 1),
    contactAt: new Int32Array(parts.contactAt.length),
  };
  const grades = gradeStart.length - 1;
  const at = Int32Array.from(gradeStart.slice(0, grades));
  let filledContacts = 0;
  for (let p = 0; p < count; p += 1) {
    let best = -1;
    let bestKnown = Number.POSITIVE_INFINITY;
    for (let g = 0; g < grades; g += 1) {
      if (at[g] < gradeStart[g + 1] && (best < 0 || known[at[g]] < bestKnown)) {
        best = g;
        bestKnown = known[at[g]];
      }
    }
    const q = at[best]++;
    table.gradeAt[p] = best;
    table.firstAt[p] = parts.firstAt.values[q];
    table.secondAt[p] = parts.secondAt.values[q];
    table.expiresAt[p] = parts.expiresAt.values[q];
    table.breakAt[p] = parts.breakAt.values[q];
    table.contactStart[p] = filledContacts;
    for (let c = q === 0 ? 0 : contactEnd[q - 1]; c < contactEnd[q]; c += 1) {
      table.contactAt[filledContacts++] = parts.contactAt.values[c];
    }
  }
  table.contactStart[count] = filledContacts;
  return table;
}

/** The record of line p of a table. */
function lineOfTable(table: TrendlineTable, p: number): RsiTrendline {
  const list = table.lists[table.gradeAt[p]];
  const second = list[table.secondAt[p]];
  const breakAt = table.breakAt[p];
  const contacts = new Array<RsiSwing>(table.contactStart[p + 1] - table.contactStart[p]);
  for (let c = 0; c < contacts.length; c += 1) contacts[c] = list[table.contactAt[table.contactStart[p] + c]];
  return {
    direction: table.direction,
    first: list[table.firstAt[p]],
    second,
    known: second.confirmedIndex,
    breakAt: breakAt >= 0 ? breakAt : null,
    scale: table.scale,
    grade: RSI_TREND_GRADES[table.gradeAt[p]],
    expiresAt: table.expiresAt[p],
    contacts,
  };
}

function linesOfTable(table: TrendlineTable): RsiTrendline[] {
  const lines = new Array<RsiTrendline>(table.count);
  for (let p = 0; p < table.count; p += 1) lines[p] = lineOfTable(table, p);
  return lines;
}

function gradeOf(line: RsiTrendline): number {
  return Number.isFinite(line.grade) && line.grade > 0 ? line.grade : 2;
}

function pairBounds(pair: RsiWavePair) {
  const start = Math.min(pair.first.index, pair.first.rsiIndex);
  const end = Math.max(pair.second.index, pair.second.rsiIndex);
  const span = Math.max(2, end - start);
  const waveScale =
    typeof pair.waveScale === 'number' && Number.isFinite(pair.waveScale) && pair.waveScale > 0 ? pair.waveScale : 2;
  return { start, end, span, waveScale };
}

/**
 * A line list prepared for many pair look-ups: ordered by known, so a pair reads only the lines
 * known inside its reach, and grouped by grade and first anchor, so the test "another line of the
 * same anchors broke inside the pair" reads only its own group. The fields a pair reads are kept
 * as columns at the positions of the ordered list; a line without a break has NaN.
 */
export class RsiTrendlineIndex {
  readonly count: number;
  readonly known: Float64Array;
  readonly firstIndex: Float64Array;
  readonly secondIndex: Float64Array;
  readonly expiresAt: Float64Array;
  readonly breakAt: Float64Array;
  readonly grade: Float64Array;
  /** The contacts' confirmation bars of line p, from `contactStart[p]` up to `contactStart[p + 1]`. */
  readonly contactStart: Int32Array;
  readonly contactKnown: Float64Array;
  /** 1 for a line without a list of contacts, which counts as touched twice. */
  readonly noContacts: Uint8Array;
  /** The positions of each group's lines, from `groupStart[g]` up to `groupStart[g + 1]`, in order. */
  readonly groupOf: Int32Array;
  readonly groupStart: Int32Array;
  readonly grouped: Int32Array;
  /**
   * For the engine's own lines, the positions of each grade's lines (in the order of
   * `RSI_TREND_GRADES`) and their known bars, ascending: a pair reads only the grades that fit it.
   */
  readonly ofGrade: { at: Int32Array; known: Float64Array }[] | null;
  /** The ordered records, when the index was made from records; else they are made when asked. */
  private readonly records: (RsiTrendline | undefined)[];
  readonly table: TrendlineTable | null;

  constructor(source: readonly RsiTrendline[] | TrendlineTable) {
    const table = Array.isArray(source) ? null : (source as TrendlineTable);
    let byKnown: readonly RsiTrendline[] = [];
    if (table === null) {
      const lines = source as readonly RsiTrendline[];
      // The engine's lists come ordered by known already; a stable sort would keep them as they are.
      let ordered = true;
      for (let p = 1; p < lines.length && ordered; p += 1) ordered = !(lines[p].known < lines[p - 1].known);
      byKnown = ordered ? lines : [...lines].sort((a, b) => a.known - b.known);
    }
    const count = table === null ? byKnown.length : table.count;
    this.count = count;
    this.table = table;
    this.records = table === null ? [...byKnown] : new Array<RsiTrendline | undefined>(count);
    this.known = new Float64Array(count);
    this.firstIndex = new Float64Array(count);
    this.secondIndex = new Float64Array(count);
    this.expiresAt = new Float64Array(count);
    this.breakAt = new Float64Array(count);
    this.grade = new Float64Array(count);
    this.contactStart = new Int32Array(count + 1);
    this.noContacts = new Uint8Array(count);
    this.groupOf = new Int32Array(count);
    if (table === null) {
      // Stored as the comparisons would read the fields: a missing number compares as NaN, a null
      // one as 0, except a null break, which is "none".
      let contacts = 0;
      for (let p = 0; p < count; p += 1) {
        const line = byKnown[p];
        this.known[p] = line.known;
        this.firstIndex[p] = line.first.index;
        this.secondIndex[p] = line.second.index;
        this.expiresAt[p] = line.expiresAt;
        this.breakAt[p] = line.breakAt === null ? Number.NaN : line.breakAt;
        this.grade[p] = gradeOf(line);
        if (line.contacts === undefined) this.noContacts[p] = 1;
        else contacts += line.contacts.length;
        this.contactStart[p + 1] = contacts;
      }
      this.contactKnown = new Float64Array(contacts);
      for (let p = 0; p < count; p += 1) {
        const own = byKnown[p].contacts ?? [];
        for (let c = 0; c < own.length; c += 1) this.contactKnown[this.contactStart[p] + c] = own[c].confirmedIndex;
      }
    } else {
      for (let p = 0; p < count; p += 1) {
        const list = table.lists[table.gradeAt[p]];
        const first = list[table.firstAt[p]];
        const second = list[table.secondAt[p]];
        this.known[p] = second.confirmedIndex;
        this.firstIndex[p] = first.index;
        this.secondIndex[p] = second.index;
        this.expiresAt[p] = table.expiresAt[p];
        this.breakAt[p] = table.breakAt[p] >= 0 ? table.breakAt[p] : Number.NaN;
        this.grade[p] = RSI_TREND_GRADES[table.gradeAt[p]];
      }
      this.contactStart.set(table.contactStart);
      this.contactKnown = new Float64Array(table.contactAt.length);
      for (let p = 0; p < count; p += 1) {
        const list = table.lists[table.gradeAt[p]];
        for (let c = table.contactStart[p]; c < table.contactStart[p + 1]; c += 1) {
          this.contactKnown[c] = list[table.contactAt[c]].confirmedIndex;
        }
      }
    }
    const groups = this.numberGroups(table === null ? byKnown : null);
    this.groupStart = new Int32Array(groups + 1);
    for (let p = 0; p < count; p += 1) this.groupStart[this.groupOf[p] + 1] += 1;
    for (let g = 0; g < groups; g += 1) this.groupStart[g + 1] += this.groupStart[g];
    const filled = this.groupStart.slice(0, groups);
    this.grouped = new Int32Array(count);
    for (let p = 0; p < count; p += 1) this.grouped[filled[this.groupOf[p]]++] = p;
    this.ofGrade = table === null ? null : gradeRuns(table.gradeAt, this.known);
  }

  /** The record of the line at position p. */
  lineAt(p: number): RsiTrendline {
    let line = this.records[p];
    if (line === undefined) this.records[p] = line = lineOfTable(this.table as TrendlineTable, p);
    return line;
  }

  /** Whether positions p and q hold one line. */
  same(p: number, q: number): boolean {
    return p === q || (this.table === null && this.records[p] === this.records[q]);
  }

  /** Groups by grade, then first anchor's index, numbered in order of first appearance. */
  private numberGroups(records: readonly RsiTrendline[] | null): number {
    const count = this.count;
    // Standard grades and whole first anchors (as the engine's lines have): one slot per grade and bar.
    let last = -1;
    let standard = true;
    for (let p = 0; p < count && standard; p += 1) {
      const grade = records === null ? this.grade[p] : records[p].grade;
      const first = this.firstIndex[p];
      standard = RSI_TREND_GRADES.includes(grade as never) && Number.isInteger(first) && first >= 0;
      if (records !== null) standard &&= records[p].first.index === first;
      if (standard && first > last) last = first;
    }
    let groups = 0;
    if (standard) {
      const slots = new Int32Array(RSI_TREND_GRADES.length * (last + 1)).fill(-1);
      for (let p = 0; p < count; p += 1) {
        const grade = records === null ? this.grade[p] : records[p].grade;
        const slot = RSI_TREND_GRADES.indexOf(grade as never) * (last + 1) + this.firstIndex[p];
        if (slots[slot] < 0) slots[slot] = groups++;
        this.groupOf[p] = slots[slot];
      }
      return groups;
    }
    const numbers = new Map<number, Map<number, number>>();
    for (let p = 0; p < count; p += 1) {
      const line = (records as readonly RsiTrendline[])[p];
      let ofGrade = numbers.get(line.grade);
      if (ofGrade === undefined) numbers.set(line.grade, (ofGrade = new Map()));
      let group = ofGrade.get(line.first.index);
      if (group === undefined) ofGrade.set(line.first.index, (group = groups++));
      this.groupOf[p] = group;
    }
    return groups;
  }
}

/** The positions of each grade's lines and their known bars, in the order of the lines. */
function gradeRuns(gradeAt: Uint8Array, known: Float64Array): { at: Int32Array; known: Float64Array }[] {
  const sizes = new Int32Array(RSI_TREND_GRADES.length);
  for (let p = 0; p < gradeAt.length; p += 1) sizes[gradeAt[p]] += 1;
  const runs = Array.from(sizes, (size) => ({ at: new Int32Array(size), known: new Float64Array(size) }));
  const filled = new Int32Array(RSI_TREND_GRADES.length);
  for (let p = 0; p < gradeAt.length; p += 1) {
    const run = runs[gradeAt[p]];
    const k = filled[gradeAt[p]]++;
    run.at[k] = p;
    run.known[k] = known[p];
  }
  return runs;
}

export function indexTrendlines(lines: readonly RsiTrendline[]): RsiTrendlineIndex {
  return new RsiTrendlineIndex(lines);
}

/** First position in a column ascending by known whose known is above `value`. */
function knownAfter(known: Float64Array, value: number): number {
  let lo = 0;
  let hi = known.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (known[mid] <= value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Chooses the major wave of a pair, with the line set and vetoes fixed once: as a pair is scanned
 * bar by bar only the contact counts change, so the returned picker takes the bar of confirmation.
 */
export function majorWavePicker(
  pair: RsiWavePair,
  lines: readonly RsiTrendline[] | RsiTrendlineIndex,
): (confirmedIndex: number) => RsiTrendline | null {
  const chooser = majorWaveChooser(pair, lines);
  return (confirmedIndex) => chooser.pick(confirmedIndex);
}

/**
 * The picker with the stretch its last answer holds over: `until()` is the first bar after the
 * last one asked at which a line becomes known or gains a counted contact (Infinity when none
 * does), so a scan may skip to it.
 */
export type MajorWaveChooser = { pick(confirmedIndex: number): RsiTrendline | null; until(): number };

export function majorWaveChooser(
  pair: RsiWavePair,
  lines: readonly RsiTrendline[] | RsiTrendlineIndex,
): MajorWaveChooser {
  const index = lines instanceof RsiTrendlineIndex ? lines : indexTrendlines(lines as readonly RsiTrendline[]);
  return new WaveChooser(index).choose(pair);
}

/**
 * The lines a pair may choose from, with their scores apart from contacts and their vetoes. The
 * choice changes only when a line becomes known or gains a counted contact, so one answer holds
 * over a stretch of bars: a scan asking bar by bar mostly reads it back, and `until` tells a scan
 * that skips where the stretch ends. A scan over many pairs keeps one chooser per index and
 * `choose`s each pair in turn.
 */
export class WaveChooser implements MajorWaveChooser {
  private count = 0;
  private at = new Int32Array(16);
  private fixed = new Float64Array(16);
  private vetoed = new Uint8Array(16);
  private cachedFrom = 1;
  private cachedUntil = 0;
  private cached: RsiTrendline | null = null;

  constructor(private readonly index: RsiTrendlineIndex) {}

  choose(pair: RsiWavePair): this {
    const { known, grade, ofGrade } = this.index;
    const bounds = pairBounds(pair);
    const { start, span, waveScale } = bounds;
    this.count = 0;
    this.cachedFrom = 1;
    this.cachedUntil = 0;
    this.cached = null;
    // A line is known after its first anchor, which may lie at most four spans before the start.
    const after = start - 4 * span - 1;
    const last = pair.second.index;
    if (ofGrade !== null) {
      // The engine's lines differ in their anchors or known bar, so the best of them does not depend
      // on the order they are read in: only the grades that fit are read.
      for (let g = 0; g < RSI_TREND_GRADES.length; g += 1) {
        const gradeFit = Math.abs(Math.log2(RSI_TREND_GRADES[g] / waveScale));
        if (!(gradeFit <= 1)) continue;
        const run = ofGrade[g];
        for (let k = knownAfter(run.known, after); k < run.known.length && run.known[k] <= last; k += 1) {
          this.consider(run.at[k], bounds, gradeFit);
        }
      }
      return this;
    }
    // The grade fit of the last grade read: lines of one grade come in runs.
    let fitGrade = Number.NaN;
    let gradeFit = Number.NaN;
    for (let p = knownAfter(known, after), to = knownAfter(known, last); p < to; p += 1) {
      if (grade[p] !== fitGrade) {
        fitGrade = grade[p];
        gradeFit = Math.abs(Math.log2(fitGrade / waveScale));
      }
      if (gradeFit <= 1) this.consider(p, bounds, gradeFit);
    }
    return this;
  }

  /** Adds line p, of the given grade fit, when the pair may choose it. */
  private consider(p: number, bounds: ReturnType<typeof pairBounds>, gradeFit: number): void {
    const { known, firstIndex, secondIndex, expiresAt, breakAt, groupOf, groupStart, grouped } = this.index;
    const { start, end, span } = bounds;
    const first = firstIndex[p];
    const second = secondIndex[p];
    if (first > start || second > end) return;
    if (expiresAt[p] < end) return;
    if (breakAt[p] < start) return;
    if (start - first > 4 * span) return;
    const lineSpan = second - first;
    const fixed =
      -6 * Math.abs(Math.log2(lineSpan / span)) -
      (4 * (start - first)) / span -
      (5 * (end - second)) / span -
      6 * gradeFit;
    // Broken inside the pair, or another line of the same anchors known earlier broke inside it.
    let vetoed = breakAt[p] < end;
    const group = groupOf[p];
    for (let g = groupStart[group]; !vetoed && g < groupStart[group + 1]; g += 1) {
      const q = grouped[g];
      vetoed = !this.index.same(p, q) && known[q] < known[p] && breakAt[q] > start && breakAt[q] < end;
    }
    this.add(p, fixed, vetoed);
  }

  private add(p: number, fixed: number, vetoed: boolean): void {
    if (this.count === this.at.length) {
      const at = new Int32Array(2 * this.count);
      const scores = new Float64Array(2 * this.count);
      const vetoes = new Uint8Array(2 * this.count);
      at.set(this.at);
      scores.set(this.fixed);
      vetoes.set(this.vetoed);
      this.at = at;
      this.fixed = scores;
      this.vetoed = vetoes;
    }
    this.at[this.count] = p;
    this.fixed[this.count] = fixed;
    this.vetoed[this.count] = vetoed ? 1 : 0;
    this.count += 1;
  }

  pick(confirmedIndex: number): RsiTrendline | null {
    if (confirmedIndex >= this.cachedFrom && confirmedIndex < this.cachedUntil) return this.cached;
    const { known, firstIndex, secondIndex, contactStart, contactKnown, noContacts } = this.index;
    let best = -1;
    let bestScore = Number.NEGATIVE_INFINITY;
    let until = Number.POSITIVE_INFINITY;
    for (let c = 0; c < this.count; c += 1) {
      const p = this.at[c];
      if (known[p] > confirmedIndex) {
        until = Math.min(until, known[p]);
        continue;
      }
      let touches = 0;
      if (noContacts[p] === 1) touches = 2;
      else {
        for (let k = contactStart[p]; k < contactStart[p + 1]; k += 1) {
          if (touches === 5) break;
          if (contactKnown[k] <= confirmedIndex) touches += 1;
          else until = Math.min(until, contactKnown[k]);
        }
      }
      const score = 6 * Math.min(5, touches) + this.fixed[c];
      if (best < 0 || ranksBefore(score, bestScore, p, this.at[best], secondIndex, firstIndex, known)) {
        best = c;
        bestScore = score;
      }
    }
    this.cached = best < 0 || this.vetoed[best] === 1 ? null : this.index.lineAt(this.at[best]);
    this.cachedFrom = confirmedIndex;
    this.cachedUntil = until;
    return this.cached;
  }

  until(): number {
    return this.cachedUntil;
  }
}

function ranksBefore(
  score: number,
  bestScore: number,
  p: number,
  best: number,
  secondIndex: Float64Array,
  firstIndex: Float64Array,
  known: Float64Array,
): boolean {
  if (score !== bestScore) return score > bestScore;
  if (secondIndex[p] !== secondIndex[best]) return secondIndex[p] > secondIndex[best];
  if (firstIndex[p] !== firstIndex[best]) return firstIndex[p] > firstIndex[best];
  return known[p] < known[best];
}

/**
 * The trendline a divergence pair belongs to, or null. Only the best-scoring eligible line is
 * tried: when it broke inside the pair, or a line of the same anchors known earlier broke inside
 * it, the pair has no major wave even though a weaker line would fit.
 */
export function rsiMajorWaveForPair(pair: RsiWavePair, lines: readonly RsiTrendline[]): RsiTrendline | null {
  return majorWavePicker(pair, lines)(pair.confirmedIndex);
}

export function rsiSameMajorWave(pair: RsiWavePair, lines: readonly RsiTrendline[]): boolean {
  return rsiMajorWaveForPair(pair, lines) !== null;
}

/**
 * Whether the wave between a pair's pivots was broken: a close beyond the last opposite swing
 * before the first pivot, or (without a closing-wave origin) a close beyond the opposite swings
 * of a finer grade around a same-side swing that held above the first pivot.
 */
export function rsiBreaksPairStructure(
  bars: readonly Bar[],
  swings: RsiSwings,
  side: RsiSide,
  first: RsiPairPivot,
  second: RsiPairPivot,
  grade: number,
  origin: RsiSwing | null = null,
): boolean {
  const n = completedCountOf(bars);
  const bull = side === 'bull';
  const opposite = bull ? swings.down : swings.up;
  const same = bull ? swings.up : swings.down;
  const passes = (close: number, level: number) => (bull ? close > level : close < level);
  const lastBeforeSecond = Math.min(second.index - 1, n - 1);

  // Lists run by confirmedIndex, and within one grade also by index, so the last opposite swing
  // of the grade known by the first pivot is the first one met walking back from there.
  let anchor: RsiSwing | null = null;
  for (let p = knownBy(opposite, first.index) - 1; p >= 0; p -= 1) {
    const s = opposite[p];
    if (s.grade === grade && s.index < first.index) {
      anchor = s;
      break;
    }
  }
  if (anchor !== null) {
    for (let k = anchor.index + 1; k <= lastBeforeSecond; k += 1) {
      if (passes(bars[k].close, anchor.price)) {
        if (k > first.index && k < second.index) return true;
        break;
      }
    }
  }
  if (origin !== null) return false;

  // Swings of the finer grade after the first pivot, known from the first pivot to the bar before the second.
  const finer = Math.max(1, grade / 4);
  const innerFrom = knownBy(opposite, first.index);
  const innerTo = knownBy(opposite, second.index - 1);
  const sameTo = knownBy(same, second.index - 1);
  for (let q = knownBy(same, first.index); q < sameTo; q += 1) {
    const swing = same[q];
    if (swing.grade !== finer || !(swing.index > first.index)) continue;
    if (bull ? !(swing.price > first.price) : !(swing.price < first.price)) continue;
    let level = bull ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
    let any = false;
    for (let r = innerFrom; r < innerTo; r += 1) {
      const s = opposite[r];
      if (s.grade !== finer || !(s.index > first.index) || s.index >= swing.index) continue;
      any = true;
      level = bull ? Math.max(level, s.price) : Math.min(level, s.price);
    }
    if (!any) continue;
    for (let k = swing.confirmedIndex; k <= lastBeforeSecond; k += 1) {
      if (passes(bars[k].close, level)) return true;
    }
  }
  return false;
}

/** Number of swings of a list (sorted by confirmedIndex) known by bar `index`. */
function knownBy(list: readonly RsiSwing[], index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid].confirmedIndex <= index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The origin of a closing wave for a close-based regular pair: the last lower high before the
 * falling low (bull) or the last higher low before the rising high (bear), when no close has
 * passed it since. `knownOpposite` holds the opposite swings of the pair's grade that lie before
 * the second pivot and were known by its confirmation.
 */
export function rsiClosingWaveOrigin(
  bars: readonly Bar[],
  knownOpposite: readonly RsiSwing[],
  prior: RsiPairPivot | null,
  first: RsiPairPivot,
  second: RsiPairPivot,
  side: RsiSide,
): RsiSwing | null {
  if (prior === null) return null;
  const before = knownOpposite.filter((s) => s.index < first.index && s.confirmedIndex <= first.index);
  return closingWaveOriginOf(
    bars,
    completedCountOf(bars),
    before[before.length - 2],
    before[before.length - 1],
    () => knownOpposite.some((s) => s.index > first.index && s.confirmedIndex <= second.index),
    prior,
    first,
    second,
    side,
  );
}

/**
 * The closing-wave rule on its pieces, for a caller that finds them faster in its own sorted
 * lists: the last two opposite swings known by the first pivot (`earlier`, `later`), and whether
 * an opposite swing after the first pivot is known by the second (asked only when needed).
 */
export function closingWaveOriginOf(
  bars: readonly Bar[],
  completed: number,
  earlier: RsiSwing | undefined,
  later: RsiSwing | undefined,
  oppositeAfterFirst: () => boolean,
  prior: RsiPairPivot,
  first: RsiPairPivot,
  second: RsiPairPivot,
  side: RsiSide,
): RsiSwing | null {
  const bull = side === 'bull';
  if (bull ? !(first.price < prior.price) : !(first.price > prior.price)) return null;
  if (earlier === undefined || later === undefined) return null;
  if (bull ? !(later.price < earlier.price) : !(later.price > earlier.price)) return null;
  if (!(prior.index > earlier.index && prior.index < later.index)) return null;
  if (!oppositeAfterFirst()) return null;
  for (let k = later.index + 1; k <= second.index - 1 && k < completed; k += 1) {
    const close = bars[k].close;
    if (bull ? close > later.price : close < later.price) return null;
  }
  return later;
}

export type RsiTrendlineEpisode = { id: string; first: RsiSwing; known: number; breakAt: number | null };

/**
 * The structure episode a signal stands on: its closing-wave origin, or the line of the list with
 * the same anchors, grade, scale and known as its own trendline.
 */
export function rsiSignalTrendlineEpisode(
  signal: {
    side: RsiSide;
    closingWaveHigh?: RsiSwing;
    closingWaveLow?: RsiSwing;
    trendline?: RsiTrendline | null;
  },
  lines: readonly RsiTrendline[],
): RsiTrendlineEpisode | null {
  const origin = signal.side === 'bull' ? signal.closingWaveHigh : signal.closingWaveLow;
  if (origin) {
    const direction = signal.side === 'bull' ? 'down' : 'up';
    return {
      id: `close-${direction}:${origin.grade}:${origin.index}`,
      first: origin,
      known: origin.confirmedIndex,
      breakAt: null,
    };
  }
  const own = signal.trendline;
  if (!own) return null;
  const line = lines.find(
    (l) =>
      l.first.index === own.first.index &&
      l.second.index === own.second.index &&
      l.grade === own.grade &&
      l.scale === own.scale &&
      l.known === own.known,
  );
  if (!line) return null;
  return {
    id: [line.direction, line.grade, line.first.index, line.second.index].join(':'),
    first: line.first,
    known: line.known,
    breakAt: line.breakAt,
  };
}
