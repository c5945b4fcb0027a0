/**
 * Stand-in until the classic pattern drawing lands: it replaces this file under the same names and
 * signatures. It draws nothing.
 */
import type { ClassicPattern } from './classic-pattern-catalogue';
import type { ChartRect } from './chart-layout';
import type { Bar } from './market-time';

export type ClassicPatternDrawingOptions = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  start: number;
  end: number;
  x: (index: number) => number;
  y: (price: number) => number;
  scale: 'linear' | 'log';
  format: (price: number) => string;
  obstacles: readonly ChartRect[];
};

/** The drawing plan of the selected pattern. */
export type ClassicPatternDrawing = {
  svg: string;
  /** Tap boxes of the pattern, each carrying the pattern's item id. */
  regions: (ChartRect & { id: string })[];
  /** Labels other than level labels; later layers avoid them. */
  labels: ChartRect[];
};

export function classicPatternDrawing(
  pattern: ClassicPattern,
  bars: readonly Bar[],
  options: ClassicPatternDrawingOptions,
): ClassicPatternDrawing {
  void pattern;
  void bars;
  void options;
  return { svg: '', regions: [], labels: [] };
}
