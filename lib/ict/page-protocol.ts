/**
 * Everything the structure chart host and its page say to each other: the record the host hands
 * to `updateChart`, the one-time commands in it, and every message the page posts back.
 */
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { IctChartInput } from './chart-input';
import type { ScenePattern } from './scene-records';

export type ChartCommandAction = 'trade' | 'focus' | 'current' | 'restore';

/** Carried out once per id: the host may repeat it with every update until the page reports. */
export type ChartCommand = {
  id: number;
  action: ChartCommandAction;
  /** With "trade": the trade's instant. */
  at?: string;
  /** With "focus": a structure pattern id; absent to focus the entry zone. */
  pattern?: string;
};

export type ChartPageSize = { width: number; height: number };

export type ChartUpdate = {
  input: IctChartInput;
  viewport?: ChartViewport;
  command?: ChartCommand;
  size?: ChartPageSize;
};

export type BootMessage = { type: 'boot' };

export type ViewportMessage = {
  type: 'viewport';
  viewport: ChartViewport;
  counts: Record<string, number>;
  classicPatterns: readonly ClassicPattern[];
  classicOpportunities: Record<string, PatternOpportunity | null>;
  /**
   * The drawn analysis, sent only when it is not the one this page sent in its previous
   * "viewport" (the first after a load always carries it, null included). Absent: unchanged.
   */
  elliott?: ElliottAnalysis | null;
  elliottPending: boolean;
  elliottPrice: number;
};

/** market:symbol:frame, or market:name:frame without a symbol. */
export type ReadyMessage = { type: 'ready'; scope: string };

export type FailedMessage = { type: 'failed'; error: string };

export type CrosshairMessage =
  { type: 'crosshair' } | { type: 'crosshair'; date: string; open: number; high: number; low: number; close: number };

export type PatternMessage = { type: 'pattern'; pattern: ScenePattern };

export type ElliottMessage = { type: 'elliott'; id: string };

export type ImageMessage = { type: 'image'; data: string };

export type ExportFailedMessage = { type: 'export-failed' };

export type ChartPageMessage =
  | BootMessage
  | ViewportMessage
  | ReadyMessage
  | FailedMessage
  | CrosshairMessage
  | PatternMessage
  | ElliottMessage
  | ImageMessage
  | ExportFailedMessage;

/** The two global functions the host calls in the page. */
export type IctChartPageProtocol = {
  updateChart(update: ChartUpdate): void;
  exportChart(input: IctChartInput | null | undefined, elliott: ElliottAnalysis | null | undefined): void;
};

/** The scope a "ready" carries and the host compares with its own input's. */
export function chartPageScope(input: Pick<IctChartInput, 'market' | 'symbol' | 'name' | 'frame'>): string {
  const symbol = input.symbol === undefined || input.symbol === '' ? input.name : input.symbol;
  return `${input.market}:${symbol}:${input.frame}`;
}
