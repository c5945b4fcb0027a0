/*
 * Stand-in until the structure workspace lands: the chart alone, with the props the analysis
 * screen hands over for the panels to come.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { Bar } from '@/lib/trading/strategies/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure';
import type { StructureDecision } from '@/lib/trading/strategies/structure-decision';
import type { StructureFineTiming } from '@/lib/trading/strategies/structure-fine-timings';

export type StructureWorkspaceProps = {
  backgroundRefreshing: boolean;
  analysis: StructureView | null;
  decision: StructureDecision | null;
  pricePrecision: number | null;
  modelBars: readonly Bar[];
  showFineTiming: boolean;
  fineTimings: readonly StructureFineTiming[];
  chart: ReactNode;
  onTrade: (at: string) => void;
  onTiming: (frame: '1h' | '15m' | '5m') => void;
};

export function StructureWorkspace({ chart }: StructureWorkspaceProps) {
  return <View>{chart}</View>;
}
