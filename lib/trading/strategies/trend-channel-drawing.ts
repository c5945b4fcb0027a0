/**
 * Stand-in until the trend channel drawing lands: it replaces this file under the same names and
 * signatures. Its plan is always empty.
 */
import type { ChartRect } from './chart-layout';
import type { TrendChannel } from './trend-channel';

export type TrendChannelLayout = ChartRect & {
  x: (index: number) => number;
  y: (price: number) => number;
};

export type TrendChannelRole = 'upper' | 'middle' | 'lower';

/** What the scene writes for the channel: its lines, tap regions and contact dots. */
export type TrendChannelDrawing = {
  lines: { role: TrendChannelRole; x1: number; y1: number; x2: number; y2: number }[];
  regions: ChartRect[];
  contacts: { x: number; y: number; kind: 'high' | 'low' }[];
};

export function trendChannelDrawing(
  channel: TrendChannel,
  start: number,
  end: number,
  layout: TrendChannelLayout,
): TrendChannelDrawing {
  void channel;
  void start;
  void end;
  void layout;
  return { lines: [], regions: [], contacts: [] };
}
