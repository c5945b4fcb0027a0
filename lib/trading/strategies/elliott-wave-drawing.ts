/**
 * Stand-in until the Elliott wave drawing lands: it replaces this file under the same names and
 * signatures. It draws nothing.
 */
import type { ChartRect } from './chart-layout';
import type { ElliottCount } from './elliott-wave-records';
import type { Bar } from './market-time';

export type ElliottWaveDrawingOptions = {
  x: (index: number) => number;
  y: (price: number) => number;
  left: number;
  right: number;
  top: number;
  bottom: number;
  panel: string;
  objectiveMode: 'basic' | 'extension';
  presentation?: 'share';
  projection: boolean;
  format: (price: number) => string;
  obstacles: readonly ChartRect[];
};

export type ElliottDrawing = { svg: string };

export function elliottWaveDrawing(
  count: ElliottCount,
  bars: readonly Bar[],
  start: number,
  end: number,
  options: ElliottWaveDrawingOptions,
): ElliottDrawing {
  void count;
  void bars;
  void start;
  void end;
  void options;
  return { svg: '' };
}
