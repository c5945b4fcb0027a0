/**
 * The market-structure vocabulary of one frame, found bar by bar: swing highs and lows, liquidity
 * sweeps, structure breaks (MSS against the trend, BOS with it), order blocks and fair-value gaps.
 *
 * The server runs this scan and sends its list as a frame's `patterns`; the app reads that list and
 * runs only the qualification rules. The scan lives here because tests and fixtures are built
 * from it.
 */
import type { Bar } from './market-time';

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
  const active: StructurePattern[] = [];
  // One order block per (side, origin candle): a second break that finds the same candle adds none.
  const blockOrigins = new Set<string>();
  let high: SwingReference | null = null;
  let low: SwingReference | null = null;
  let trend: -1 | 0 | 1 = 0;

  for (let i = 0; i < bars.length; i += 1) {
    const bar = bars[i];
    if (bar.provisional) return;
    const created: StructurePattern[] = [];
    const add = (
      kind: StructurePatternKind,
      side: StructureSide,
      origin: number,
      lowPrice: number,
      highPrice: number,
    ) => {
      const pattern: StructurePattern = {
        kind,
        side,
        at: i,
        origin,
        confirmedAt: bar.end,
        low: lowPrice,
        high: highPrice,
      };
      patterns.push(pattern);
      created.push(pattern);
      return pattern;
    };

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
        add('SWING', 'bear', pivotAt, pivot.high, pivot.high);
      }
      if (lowest) {
        low = { price: pivot.low, at: pivotAt };
        add('SWING', 'bull', pivotAt, pivot.low, pivot.low);
      }
    }

    if (low !== null && bar.low < low.price && bar.close > low.price) add('SWEEP', 'bull', i, bar.low, low.price);
    if (high !== null && bar.high > high.price && bar.close < high.price) add('SWEEP', 'bear', i, high.price, bar.high);

    const addOrderBlock = (side: StructureSide) => {
      const opposite = side === 'bull' ? isBearishCandle : isBullishCandle;
      for (let j = i - 1; j >= Math.max(0, i - ORDER_BLOCK_LOOKBACK); j -= 1) {
        if (!opposite(bars[j])) continue;
        const key = `${side}:${j}`;
        if (blockOrigins.has(key)) return;
        blockOrigins.add(key);
        active.push(add('OB', side, j, bars[j].low, bars[j].high));
        return;
      }
    };

    if (high !== null && bar.close > high.price) {
      add(trend === 1 ? 'BOS' : 'MSS', 'bull', high.at, high.price, high.price);
      addOrderBlock('bull');
      trend = 1;
      high = null;
    }
    if (low !== null && bar.close < low.price) {
      add(trend === -1 ? 'BOS' : 'MSS', 'bear', low.at, low.price, low.price);
      addOrderBlock('bear');
      trend = -1;
      low = null;
    }

    advanceLifecycle(active, bar, i);

    if (i >= 2) {
      const first = bars[i - 2];
      if (bar.low > first.high) active.push(add('FVG', 'bull', i - 2, first.high, bar.low));
      if (bar.high < first.low) active.push(add('FVG', 'bear', i - 2, bar.high, first.low));
    }

    yield { index: i, patterns, created, active, high, low, trend };
  }
}

/** Touches, fills and breaks the live zones with bar `i`, then drops the ended ones in place. */
function advanceLifecycle(active: StructurePattern[], bar: Bar, i: number): void {
  let kept = 0;
  for (const zone of active) {
    // Zones made on this bar are not touched by it.
    if (zone.at < i) {
      const bull = zone.side === 'bull';
      if (zone.kind === 'OB') {
        if (zone.touchedAt === undefined && bar.low <= zone.high && bar.high >= zone.low) zone.touchedAt = i;
      } else if (bull) {
        if (zone.touchedAt === undefined && bar.low <= zone.high) zone.touchedAt = i;
        if (bar.low <= zone.low) zone.mitigatedAt = i;
      } else {
        if (zone.touchedAt === undefined && bar.high >= zone.low) zone.touchedAt = i;
        if (bar.high >= zone.high) zone.mitigatedAt = i;
      }
      if (bull ? bar.close < zone.low : bar.close > zone.high) zone.invalidatedAt = i;
    }
    if (zone.invalidatedAt === undefined && zone.mitigatedAt === undefined) {
      active[kept] = zone;
      kept += 1;
    }
  }
  active.length = kept;
}

/** Runs the whole scan and returns its final pattern list. */
export function scanStructurePatterns(bars: readonly Bar[]): StructurePattern[] {
  let patterns: StructurePattern[] = [];
  for (const step of structurePatternScan(bars)) patterns = step.patterns;
  return patterns;
}
