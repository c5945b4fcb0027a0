/**
 * What every layer of the chart scene is drawn from: the visible window, the plot edges, the price
 * scale and the theme colours made safe to write. The builder fills one per scene.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructurePattern } from '@/lib/trading/strategies/structure/structure';

/** Theme colours as written into the document. */
export type SceneColors = { card: string; text: string; muted: string; line: string; blue: string };

export type SceneFrame = {
  /** The canonical bars. */
  bars: readonly Bar[];
  /** Visible canonical indexes are start..end − 1. */
  start: number;
  end: number;
  /** The clamped viewport's offset. */
  offset: number;
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  dx: number;
  x: (index: number) => number;
  y: (price: number) => number;
  colors: SceneColors;
  shareMode: boolean;
  weekly: boolean;
  /** The analysis `asOf`, "" when none. */
  asOf: string;
  /** Analysis bars known by the last visible bar. */
  asOfIndex: number;
  /** Canonical index of an analysis bar index, or null when it has no canonical twin. */
  canonicalOf: (analysisIndex: number) => number | null;
  /** Canonical index of a bar end instant, or null. */
  indexAtEnd: (instant: unknown) => number | null;
  /** Per point of a curve's values, the canonical index of the bar ending at its instant, or −1. */
  pointIndexes: (values: readonly { at: string; price: number }[]) => Int32Array;
  /** Price text of levels, ticks and zones. */
  fmt: (value: number) => string;
  /** Price text of classic patterns. */
  patternText: (value: number) => string;
};

/** A price range that can be drawn: finite bounds, high above low. */
export function isSoundRange(low: unknown, high: unknown): boolean {
  return (
    typeof low === 'number' && typeof high === 'number' && Number.isFinite(low) && Number.isFinite(high) && high > low
  );
}

/** "invalidated" or "mitigated" once that happened before the as-of bar, else "valid". */
export function patternStatus(pattern: StructurePattern, asOfIndex: number): 'valid' | 'mitigated' | 'invalidated' {
  if (typeof pattern.invalidatedAt === 'number' && pattern.invalidatedAt < asOfIndex) return 'invalidated';
  if (typeof pattern.mitigatedAt === 'number' && pattern.mitigatedAt < asOfIndex) return 'mitigated';
  return 'valid';
}

/** Side of an item named by the caller: selling, resistance and defence words read bearish. */
export function labelSide(label: string): 'bull' | 'bear' {
  return /매도|저항|방어/.test(label) ? 'bear' : 'bull';
}

/** The item id of a structure pattern: kind, side, at and origin joined by ":". */
export function patternId(pattern: Pick<StructurePattern, 'kind' | 'side' | 'at' | 'origin'>): string {
  return `${pattern.kind}:${pattern.side}:${pattern.at}:${pattern.origin}`;
}
