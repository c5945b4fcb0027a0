/**
 * The market-structure vocabulary of one frame, found bar by bar: swing highs and lows, liquidity
 * sweeps, structure breaks (MSS against the trend, BOS with it), order blocks and fair-value gaps.
 *
 * The server runs this scan and sends its list as a frame's `patterns`; the app reads that list and
 * runs only the qualification rules. The scan lives here because tests and fixtures are built
 * from it.
 */
import type { Bar } from '../time/market-time';

export type StructurePatternKind = 'SWING' | 'SWEEP' | 'MSS' | 'BOS' | 'OB' | 'FVG';

export type StructureSide = 'bull' | 'bear';

/**
 * One pattern of a frame. `kind`, `side`, `at` and `origin` identify it within its list. Lifecycle
 * fields are bar indexes and stay absent until the event happens.
 */
export type StructurePattern = {
  kind: StructurePatternKind;
  side: StructureSide;
  /** Index of the bar whose close made the pattern known. */
  at: number;
  /** Index of the bar where the level or zone was formed. */
  origin: number;
  /** End instant of bar `at`. */
  confirmedAt: string;
  low: number;
  high: number;
  /** OB and FVG: first later bar that reached the zone. */
  touchedAt?: number;
  /** FVG: bar at which the gap was filled through its far edge. */
  mitigatedAt?: number;
  /** OB and FVG: bar whose close went through the zone's far edge. */
  invalidatedAt?: number;
};

/** A confirmed swing level that sweeps and breaks are measured against. */
export type SwingReference = { price: number; at: number };

/** What the scan reports after each bar. The lists are the scan's own and keep changing. */
export type StructureScanStep = {
  /** The bar just scanned. */
  index: number;
  /** Every pattern so far, in creation order. */
  patterns: StructurePattern[];
  /** The patterns made at this bar. */
  created: StructurePattern[];
  /** Order blocks and gaps still live after this bar, in the order they became live. */
  active: StructurePattern[];
  high: SwingReference | null;
  low: SwingReference | null;
  trend: -1 | 0 | 1;
};

/** A swing pivot needs two bars on either side. */
const SWING_WINDOW = 5;
/** How far back a break looks for its order block. */
const ORDER_BLOCK_LOOKBACK = 12;

const isBullishCandle = (bar: Bar) => bar.close > bar.open;
const isBearishCandle = (bar: Bar) => bar.close < bar.open;

/**
 * Scans a frame's bars lazily: one step per bar, each made only when the consumer asks for it,
 * ending before the first provisional bar. A bar is read only when its step (or a later one) is
 * pulled, so a consumer that stops early stops the work.
 *
 * Steps share the scan's lists and pattern records; copy whatever you keep past the next step.
 */
export function* structurePatternScan(bars: readonly Bar[]): Generator<StructureScanStep, void, undefined> {
  const patterns: StructurePattern[] = [];
  const live: LiveZones = { active: [], bull: [], bear: [], odd: [], ended: 0 };
  const { active } = live;
  // One order block per (side, origin candle): a second break that finds the same candle adds none.
  const blockOrigins = new Set<number>();
  let high: SwingReference | null = null;
  let low: SwingReference | null = null;
  let trend: -1 | 0 | 1 = 0;

  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional) return;
    const created: StructurePattern[] = [];

    if (i >= SWING_WINDOW - 1) {
      const pivotAt = i - 2;
      const pivot = bars[pivotAt];
      let highest = true;
      let lowest = true;
      for (let j = i - 4; j <= i; j += 1) {
        if (j === pivotAt) continue;
        // Written as negated "strictly beyond" tests so a NaN price never makes a swing.
        if (!(bars[j].high < pivot.high)) highest = false;
        if (!(bars[j].low > pivot.low)) lowest = false;
      }
      if (highest) {
        high = { price: pivot.high, at: pivotAt };
        addPattern(patterns, created, 'SWING', 'bear', i, pivotAt, bar.end, pivot.high, pivot.high);
      }
      if (lowest) {
        low = { price: pivot.low, at: pivotAt };
        addPattern(patterns, created, 'SWING', 'bull', i, pivotAt, bar.end, pivot.low, pivot.low);
      }
    }

    if (low !== null && bar.low < low.price && bar.close > low.price)
      addPattern(patterns, created, 'SWEEP', 'bull', i, i, bar.end, bar.low, low.price);
    if (high !== null && bar.high > high.price && bar.close < high.price)
      addPattern(patterns, created, 'SWEEP', 'bear', i, i, bar.end, high.price, bar.high);

    if (high !== null && bar.close > high.price) {
      addPattern(patterns, created, trend === 1 ? 'BOS' : 'MSS', 'bull', i, high.at, bar.end, high.price, high.price);
      const origin = orderBlockOrigin(bars, i, 'bull', blockOrigins);
      if (origin !== null)
        trackZone(
          live,
          addPattern(patterns, created, 'OB', 'bull', i, origin, bar.end, bars[origin].low, bars[origin].high),
        );
      trend = 1;
      high = null;
    }
    if (low !== null && bar.close < low.price) {
      addPattern(patterns, created, trend === -1 ? 'BOS' : 'MSS', 'bear', i, low.at, bar.end, low.price, low.price);
      const origin = orderBlockOrigin(bars, i, 'bear', blockOrigins);
      if (origin !== null)
        trackZone(
          live,
          addPattern(patterns, created, 'OB', 'bear', i, origin, bar.end, bars[origin].low, bars[origin].high),
        );
      trend = -1;
      low = null;
    }

    advanceLifecycle(live, bar, i);

    if (i >= 2) {
      const first = bars[i - 2];
      if (bar.low > first.high)
        trackZone(live, addPattern(patterns, created, 'FVG', 'bull', i, i - 2, bar.end, first.high, bar.low));
      if (bar.high < first.low)
        trackZone(live, addPattern(patterns, created, 'FVG', 'bear', i, i - 2, bar.end, bar.high, first.low));
    }

    yield { index: i, patterns, created, active, high, low, trend };
  }
}

// A plain function rather than a closure made per bar: this loop runs for every bar of every frame.
function addPattern(
  patterns: StructurePattern[],
  created: StructurePattern[],
  kind: StructurePatternKind,
  side: StructureSide,
  at: number,
  origin: number,
  confirmedAt: string,
  low: number,
  high: number,
): StructurePattern {
  const pattern: StructurePattern = { kind, side, at, origin, confirmedAt, low, high };
  patterns.push(pattern);
  created.push(pattern);
  return pattern;
}

/**
 * The candle of a break's order block: the last candle of the opposite colour within the look-back,
 * unless that candle already made a block of this side (then none, without looking further back).
 */
function orderBlockOrigin(bars: readonly Bar[], i: number, side: StructureSide, used: Set<number>): number | null {
  const bull = side === 'bull';
  for (let j = i - 1; j >= Math.max(0, i - ORDER_BLOCK_LOOKBACK); j -= 1) {
    if (!(bull ? isBearishCandle(bars[j]) : isBullishCandle(bars[j]))) continue;
    // Bull origins are stored as even numbers, bear origins as odd ones.
    const key = bull ? j * 2 : j * 2 + 1;
    if (used.has(key)) return null;
    used.add(key);
    return j;
  }
  return null;
}

/**
 * The scan's own view of a live zone. `reach` is the price a bar must come to before anything can
 * happen to the zone: a bull zone's top (or its low, if higher), a bear zone's bottom.
 */
type LiveZone = {
  pattern: StructurePattern;
  block: boolean;
  bull: boolean;
  at: number;
  low: number;
  high: number;
  reach: number;
  touched: boolean;
  ended: boolean;
};

/**
 * Live zones, kept so that a bar visits only the zones it can reach. In a trending market most
 * live zones lie far behind the price, and visiting every one of them on every bar would make the
 * scan slow down as the series grows.
 */
type LiveZones = {
  /** Creation order: what the scan reports. */
  active: StructurePattern[];
  /** Bull zones, highest reach first. */
  bull: LiveZone[];
  /** Bear zones, lowest reach first. */
  bear: LiveZone[];
  /** Zones with a price that is not a number, visited on every bar. */
  odd: LiveZone[];
  /** Ended zones still in the sorted lists. */
  ended: number;
};

function trackZone(live: LiveZones, pattern: StructurePattern): void {
  const { kind, side, at, low, high } = pattern;
  const bull = side === 'bull';
  const reach = bull ? Math.max(low, high) : Math.min(low, high);
  const zone: LiveZone = { pattern, block: kind === 'OB', bull, at, low, high, reach, touched: false, ended: false };
  live.active.push(pattern);
  if (Number.isNaN(reach)) {
    live.odd.push(zone);
    return;
  }
  const list = bull ? live.bull : live.bear;
  // Binary search for the first zone that comes later in the list's order.
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (bull ? list[mid].reach >= reach : list[mid].reach <= reach) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, zone);
}

/** Applies bar `i` to one zone; true when the zone ended. */
function advanceZone(zone: LiveZone, bar: Bar, i: number): boolean {
  // Zones made on this bar are not touched by it.
  if (!(zone.at < i)) return false;
  const { pattern } = zone;
  let touched: boolean;
  let filled = false;
  if (zone.block) touched = bar.low <= zone.high && bar.high >= zone.low;
  else if (zone.bull) {
    touched = bar.low <= zone.high;
    filled = bar.low <= zone.low;
  } else {
    touched = bar.high >= zone.low;
    filled = bar.high >= zone.high;
  }
  if (touched && !zone.touched) {
    zone.touched = true;
    pattern.touchedAt = i;
  }
  if (filled) pattern.mitigatedAt = i;
  const broken = zone.bull ? bar.close < zone.low : bar.close > zone.high;
  if (broken) pattern.invalidatedAt = i;
  zone.ended = filled || broken;
  return zone.ended;
}

/**
 * Touches, fills and breaks the live zones with bar `i` and drops the ended ones. A bar whose low
 * is at or below its close can only touch, fill or break a bull zone whose reach is at or above that
 * low (and the mirror for bear zones), so the sorted lists are walked only that far; any other bar
 * visits every zone.
 */
function advanceLifecycle(live: LiveZones, bar: Bar, i: number): void {
  const sound = bar.low <= bar.close && bar.close <= bar.high;
  const ended: StructurePattern[] = [];
  for (const zone of live.bull) {
    if (sound && zone.reach < bar.low) break;
    if (!zone.ended && advanceZone(zone, bar, i)) ended.push(zone.pattern);
  }
  for (const zone of live.bear) {
    if (sound && zone.reach > bar.high) break;
    if (!zone.ended && advanceZone(zone, bar, i)) ended.push(zone.pattern);
  }
  for (const zone of live.odd) if (!zone.ended && advanceZone(zone, bar, i)) ended.push(zone.pattern);
  if (ended.length === 0) return;
  for (const pattern of ended) live.active.splice(live.active.indexOf(pattern), 1);
  // Ended zones stay in the sorted lists, skipped, until they are a good share of them.
  live.ended += ended.length;
  if (live.ended > live.active.length) {
    const open = (zone: LiveZone) => !zone.ended;
    live.bull = live.bull.filter(open);
    live.bear = live.bear.filter(open);
    live.odd = live.odd.filter(open);
    live.ended = 0;
  }
}

/** Runs the whole scan and returns its final pattern list. */
export function scanStructurePatterns(bars: readonly Bar[]): StructurePattern[] {
  let patterns: StructurePattern[] = [];
  for (const step of structurePatternScan(bars)) patterns = step.patterns;
  return patterns;
}
