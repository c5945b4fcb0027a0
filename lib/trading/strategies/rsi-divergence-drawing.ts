/**
 * Stand-in until the RSI pane and divergence drawing land: they replace this file under the same
 * names and signatures. It draws nothing and shows no divergence.
 */
import type { ChartRect } from './chart-layout';
import type { Bar } from './market-time';
import type { RsiDivergenceAnalysis, RsiDivergenceSignal } from './rsi-divergence';

export type RsiDivergenceDrawingOptions = {
  x: (index: number) => number;
  y: (price: number) => number;
  left: number;
  right: number;
  rsiTop: number;
  rsiBottom: number;
  axisTextLeft?: number;
  muted: string;
  line: string;
  panel: string;
  priceTop?: number;
  priceBottom?: number;
  candles?: readonly Bar[];
  obstacles?: readonly ChartRect[];
  /** Draw the pane's "RSI" legend (the share image). */
  legend?: boolean;
};

export type RsiConfirmationAverageDrawing = {
  method: string;
  label: string;
  values: readonly (number | null)[];
  color: string;
};

export type RsiDivergenceDrawing = {
  priceLinesSvg: string;
  priceLabelsSvg: string;
  priceSvg: string;
  rsiSvg: string;
  priceObstacles: ChartRect[];
  confirmationAverages: RsiConfirmationAverageDrawing[];
  visible: RsiDivergenceSignal[];
  regions: (ChartRect & { id: string })[];
};

export function rsiDivergenceDrawing(
  analysis: RsiDivergenceAnalysis,
  start: number,
  end: number,
  options: RsiDivergenceDrawingOptions,
): RsiDivergenceDrawing {
  void analysis;
  void start;
  void end;
  void options;
  return {
    priceLinesSvg: '',
    priceLabelsSvg: '',
    priceSvg: '',
    rsiSvg: '',
    priceObstacles: [],
    confirmationAverages: [],
    visible: [],
    regions: [],
  };
}
