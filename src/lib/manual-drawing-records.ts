/** The manual drawing library's records: anchors, the stored drawing, and the view a drawing is placed on. */

/** One anchor: Unix seconds on the host's time axis and a price above 0. */
export type DrawingPoint = { time: number; price: number };

/** A point in plot pixels, x to the right and y downwards. */
export type ScreenPoint = { x: number; y: number };

export type FibLevel = { value: number; color: string; visible: boolean };

export type ManualDrawingFrame = '1w' | '1d' | '4h' | '1h' | '15m' | '5m';

export type ManualTextAlign = 'left' | 'center' | 'right';

/** One stored drawing; optional fields are absent rather than defaulted. */
export type ManualDrawing = {
  id: string;
  tool: string;
  points: DrawingPoint[];
  color: string;
  width: number;
  dash: boolean;
  text: string;
  visible: boolean;
  locked: boolean;
  extendLeft?: boolean;
  extendRight?: boolean;
  fibLevels?: FibLevel[];
  fibFill?: number;
  fibPrices?: boolean;
  fibLabelSide?: 'left' | 'right';
  fibReverse?: boolean;
  fibLabels?: boolean;
  fibTrend?: boolean;
  fibGrid?: boolean;
  fibFullCircle?: boolean;
  fibCounterclockwise?: boolean;
  fibFans?: boolean;
  fibArcs?: boolean;
  fibLog?: boolean;
  regressionDeviation?: number;
  opacity?: number;
  fontSize?: number;
  textAlign?: ManualTextAlign;
  analysisKey?: string;
  analysisFrame?: ManualDrawingFrame;
  levelPriceEdited?: boolean;
};

/** One of the host's bars, as the data tools and the regression channel read it. */
export type DrawingCandle = {
  time: number;
  close: number;
  open?: number;
  high?: number;
  low?: number;
  volume?: number | null;
};

/** What the host gives every geometry and painting call: one per plot and projection. */
export type DrawingView = {
  point(p: DrawingPoint): ScreenPoint | null;
  width: number;
  height: number;
  format(price: number): string;
  background?: string;
  muted?: string;
  log?: boolean;
  candles?: readonly DrawingCandle[];
  shiftTime?(time: number, count: number): number;
  /** Passed by some hosts; no drawing reads it. */
  text?: string;
};

/** A straight screen segment; `dash` marks a guide, `color` overrides the drawing's colour. */
export type DrawingSegment = { a: ScreenPoint; b: ScreenPoint; dash?: boolean; color?: string };

/** A hit on a drawing: the anchor index of the handle, or null for the body. */
export type DrawingHit = { handle: number | null };
