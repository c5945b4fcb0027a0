/**
 * The canvas engine's records: rows, themes, draw targets, price lines and scale states, and the
 * narrow views of a pane and a series that the paint pass and the input read. The engine's classes
 * implement those views, so the engine imports this module and this module imports none of them.
 */
import type { KeruPriceProjection, KeruPriceWindow } from '@/src/lib/keru-engine-camera';
import type { KeruIndexedPoint } from '@/src/lib/keru-engine-data';

export type KeruSeriesType = 'Candlestick' | 'Line' | 'Histogram' | 'Area';

export type KeruEngineTheme = {
  background: string;
  text: string;
  grid: string;
  /** Pane 0 starts in log mode. */
  log: boolean;
  timeframe: string;
  /** Price text where the pane's first "right" series has no formatter. */
  format?: (price: number) => string;
  /** The crosshair's time text (Unix seconds), in place of the engine's own. */
  stamp?: (time: number) => string;
  /** Time-axis font size in px. */
  fontSize?: number;
  pixelRatio?: number;
};

/** A row of any series: time in UTC seconds, OHLC for candles, value for the others. */
export type KeruRow = {
  time: number;
  open?: number;
  high?: number;
  low?: number;
  close?: number;
  value?: number;
  color?: string;
  [key: string]: unknown;
};

export type KeruMediaScope = { context: CanvasRenderingContext2D; mediaSize: { width: number; height: number } };
export type KeruDrawTarget = { useMediaCoordinateSpace: (draw: (scope: KeruMediaScope) => void) => void };
export type KeruPaneView = { zOrder?: () => string; renderer: () => { draw: (target: KeruDrawTarget) => void } | null };
export type KeruAutoscaleInfo = { priceRange: { minValue: number; maxValue: number } | null } | null | undefined;

export type KeruClickEvent = { time?: number; point: { x: number; y: number }; paneIndex: number };

export type KeruCrosshairEvent = {
  time?: number;
  logical?: number;
  point?: { x: number; y: number };
  paneIndex: number;
  seriesData: Map<KeruSeriesSurface, KeruRow>;
  sourceEvent?: Event;
};

export type KeruPriceLineOptions = {
  price: number;
  color?: string;
  lineWidth?: number;
  lineStyle?: number;
  lineVisible?: boolean;
  title?: string;
  axisLabelVisible?: boolean;
  [key: string]: unknown;
};

export type KeruPriceLine = {
  applyOptions: (patch: Partial<KeruPriceLineOptions>) => void;
  options: () => KeruPriceLineOptions;
};

export type KeruScaleOptions = {
  mode: number;
  autoScale: boolean;
  scaleMargins: { top: number; bottom: number };
  [key: string]: unknown;
};

/** One price scale of a pane: options, a manual or frozen window, and the cached projection. */
export type KeruScaleState = {
  options: KeruScaleOptions;
  manual: KeruPriceWindow | null;
  frozen: KeruPriceWindow | null;
  projection: KeruPriceProjection | null;
};

/** What a pane shows to the paint pass and the input. */
export interface KeruPaneSurface {
  height: number;
  top: number;
  readonly base: HTMLCanvasElement;
  readonly overlay: HTMLCanvasElement;
  readonly separator: HTMLDivElement;
  paneIndex(): number;
  scale(id: string): KeruScaleState;
}

/** What a series shows to the paint pass and the input. */
export interface KeruSeriesSurface {
  settings: Record<string, unknown>;
  rows: KeruRow[];
  readonly primitives: ReadonlySet<{ paneViews?: () => readonly KeruPaneView[] }>;
  readonly priceLines: ReadonlySet<KeruPriceLine>;
  readonly type: KeruSeriesType;
  readonly visible: boolean;
  readonly scaleId: string;
  pane(): KeruPaneSurface;
  indexedPoints(): KeruIndexedPoint<KeruRow>[];
  rowAt(index: number): KeruRow | null;
  priceToCoordinate(price: number): number | null;
}
