/**
 * The manual drawing library: its records here, its code in files by role beside this one. The model: the tool catalogue, the stored drawing record and the reader
 * of stored sets, with the line geometry of the basic tools. Drawings are kept by price and time,
 * and placed on the engine's logical bar positions through the two conversions below, so an anchor
 * may sit between bars or beyond either end of the data. Screen geometry is derived anew from the
 * anchors on every projection; nothing in pixels is ever written back into a drawing.
 */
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

export {
  BASIC_DRAWING_POINTS,
  DRAWING_EXTENDABLE,
  DRAWING_NAMES,
  DRAWING_POINTS,
  isFibLevelTool,
  isFreehandDrawing,
  positionIsValid,
  volumeDataDrawing,
} from './manual-drawing-catalogue';
export { parseManualDrawings } from './manual-drawing-reader';
export { drawingSegments } from './manual-drawing-geometry';
export { logicalTime, timeLogical } from './manual-drawing-time';
export { paintDrawing } from './manual-drawing-paint';
export { drawingControlPoints, drawingHandleIndexes, drawingTextBounds, paintDrawingControls } from './manual-drawing-controls';
export {
  cloneManualDrawing,
  groupManualDrawingPrice,
  hitDrawing,
  hitDrawingHandle,
  manualDrawingColor,
  manualDrawingPriceInput,
  manualDrawingPriceValue,
  paintDrawingPreview,
} from './manual-drawing-editing';
