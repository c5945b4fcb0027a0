/**
 * The manual drawing library: its records in manual-drawing-records.ts, its code in files by role beside this one. The model: the tool catalogue, the stored drawing record and the reader
 * of stored sets, with the line geometry of the basic tools. Drawings are kept by price and time,
 * and placed on the engine's logical bar positions through the two conversions below, so an anchor
 * may sit between bars or beyond either end of the data. Screen geometry is derived anew from the
 * anchors on every projection; nothing in pixels is ever written back into a drawing (hit tests keep,
 * beside each record and view, only the box a pointer must be in to hit it).
 */
export type {
  DrawingCandle,
  DrawingHit,
  DrawingPoint,
  DrawingSegment,
  DrawingView,
  FibLevel,
  ManualDrawing,
  ManualDrawingFrame,
  ManualTextAlign,
  ScreenPoint,
} from './manual-drawing-records';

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
export {
  drawingControlPoints,
  drawingHandleIndexes,
  drawingTextBounds,
  paintDrawingControls,
} from './manual-drawing-controls';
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
