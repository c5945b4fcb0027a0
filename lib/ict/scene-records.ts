/**
 * The records the chart scene hands to its page and app: the result, its tappable items and their
 * tap rectangles. The scene's role modules import these and never one another.
 */
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { ContextPoint } from '@/lib/trading/strategies/chart/chart-context';
import type { ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructurePattern } from '@/lib/trading/strategies/structure/structure';
import type { ScenePatternKind } from './chart-bootstrap';
import type { PriceWindow } from './price-camera';

export type SceneSide = 'bull' | 'bear';

export type SceneRow = { label: string; text: string };

/** What a non-structure item shows when tapped. */
export type SceneOverlay = {
  label: string;
  rows: SceneRow[];
  /** The caller zone's watch guide. */
  watchGuide?: unknown;
  /** Filled by the trend-channel layer. */
  channel?: unknown;
};

/** The record behind an item that is no structure pattern. */
export type SceneSource = {
  kind: 'OVERLAY' | 'OTE';
  side: SceneSide;
  at: number;
  origin: number;
  low: number;
  high: number;
  confirmedAt: string;
  anchorLow?: number;
  anchorLowDate?: string;
  anchorHigh?: number;
  anchorHighDate?: string;
  sweetSpot?: number;
};

/** One tappable item of the scene. */
export type ScenePattern = {
  id: string;
  kind: ScenePatternKind;
  side: SceneSide;
  low: number;
  high: number;
  /** "" when none is known. */
  confirmedAt: string;
  source: StructurePattern | SceneSource;
  entry: boolean;
  status: 'valid' | 'mitigated' | 'invalidated';
  overlay?: SceneOverlay;
  description?: string;
  opportunity?: PatternOpportunity | null;
};

/** A tap rectangle in scene pixels. */
export type SceneHitRegion = { id: string; left: number; right: number; top: number; bottom: number };

/** A box labels keep clear of. */
export type SceneBox = { left: number; right: number; top: number; bottom: number };

/** One line of the crosshair's readout list. */
export type IndicatorReadout = {
  label: string;
  color?: string;
  patternId?: string;
  values: (number | null)[];
};

/**
 * The scene's document in the pieces it was written from: `svg` is `head`, the layers in order,
 * then `tail`. A page that already shows a scene with the same head swaps only the layers whose
 * text changed.
 */
export type SceneMarkup = { head: string; layers: string[]; tail: string };

export type ChartScene = {
  svg: string;
  markup: SceneMarkup;
  /** Whether this is a draft that left layers for a full scene to draw. */
  deferred: boolean;
  elliott: ElliottAnalysis | null;
  elliottPrice: number;
  classicPatterns: readonly ClassicPattern[];
  classicOpportunities: Record<string, PatternOpportunity | null>;
  averageReadouts: { label: string; color: string; values: readonly { at: string; price: number }[] }[];
  indicatorReadouts: IndicatorReadout[];
  patterns: ScenePattern[];
  hitRegions: SceneHitRegion[];
  width: number;
  height: number;
  counts: Record<string, number>;
  viewport: ChartViewport;
  bars: Bar[];
  start: number;
  left: number;
  right: number;
  dx: number;
  bottom: number;
  top: number;
  candleRight: number;
  priceWindow: PriceWindow;
  rsiValues: (number | null)[] | null;
  contextValues: Record<string, (ContextPoint | null)[]>;
  contextCurrent: Record<string, ContextPoint>;
  y: (price: number) => number;
  entry: ScenePattern | null;
  stop: number | null;
  targets: number[];
};

/** A tap item that is no structure pattern: its sheet comes from the overlay's rows. */
export function overlayItem(
  id: string,
  kind: ScenePatternKind,
  side: SceneSide,
  low: number,
  high: number,
  confirmedAt: string,
  label: string,
  rows: SceneRow[],
): ScenePattern {
  return {
    id,
    kind,
    side,
    low,
    high,
    confirmedAt,
    source: { kind: 'OVERLAY', side, at: 0, origin: 0, low, high, confirmedAt },
    entry: false,
    status: 'valid',
    overlay: { label, rows },
  };
}
