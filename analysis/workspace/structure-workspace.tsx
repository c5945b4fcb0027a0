/*
 * The body of an opened instrument in the structure section: the structure chart, reaching into
 * the screen's side margins, and under it the action card with the combined-system panel.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StructureCombinedPanel } from '@/analysis/structure/StructureCombinedPanel';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure/structure';
import { COMBINED_SYSTEM_VERSION } from '@/lib/trading/strategies/system/combined-system';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import type {
  StructureFineFrame,
  StructureFineTiming,
} from '@/lib/trading/strategies/structure/structure-fine-timings';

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
  onTiming: (frame: StructureFineFrame) => void;
};

export type StructureActionCardProps = Omit<StructureWorkspaceProps, 'analysis' | 'chart' | 'decision'> & {
  decision: StructureDecision;
};

/** The decision's place in the workspace: the combined-system panel for a combined decision. */
export function StructureActionCard({ decision, ...panel }: StructureActionCardProps) {
  if (decision.policyVersion !== COMBINED_SYSTEM_VERSION) return null;
  return <StructureCombinedPanel decision={decision} {...panel} />;
}

export function StructureWorkspace({ chart, analysis, decision, ...card }: StructureWorkspaceProps) {
  return (
    <View style={styles.root}>
      <View testID="structure-chart-frame" style={styles.chart}>
        {chart}
      </View>
      {analysis && decision ? <StructureActionCard decision={decision} {...card} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 16 },
  chart: { marginHorizontal: -8 },
});
