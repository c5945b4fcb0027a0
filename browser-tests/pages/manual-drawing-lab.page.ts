/**
 * Test bench for the drawing library in Chromium: the canvas engine class, the library, and a
 * view that projects anchors through the engine's own time scale and candle series.
 */
import { KeruCanvasEngine } from '@/src/components/strategies/keru-canvas-engine';
import { drawingSegments, paintDrawing, paintDrawingControls, type DrawingView } from '@/src/lib/manual-drawing';
import { paintEveryCallStraight } from '@/src/lib/manual-drawing-canvas';
import { BENCH_START, benchCandles, benchDrawings } from '@/test/manual-drawing-bench-set';

type Coordinates = {
  timeScale(): { timeToCoordinate(time: number): number | null };
};
type Series = { priceToCoordinate(price: number): number | null };

/** A view whose `point` asks the engine, the way an editor on the engine places anchors. */
function engineView(
  chart: Coordinates,
  series: Series,
  width: number,
  height: number,
  candles?: DrawingView['candles'],
): DrawingView {
  return {
    width,
    height,
    candles,
    background: '#101216',
    format: (price) => price.toFixed(2),
    point(p) {
      const x = chart.timeScale().timeToCoordinate(p.time);
      const y = series.priceToCoordinate(p.price);
      return x === null || y === null ? null : { x, y };
    },
  };
}

(window as unknown as Record<string, unknown>).DrawingLab = {
  KeruCanvasEngine,
  BENCH_START,
  benchCandles,
  benchDrawings,
  drawingSegments,
  engineView,
  paintDrawing,
  paintDrawingControls,
  paintEveryCallStraight,
};
