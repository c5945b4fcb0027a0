/**
 * Stand-in until the chart views' own preparation status lands (same name and inputs): the
 * progress card shown over a chart area while it is prepared.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisProgress } from '@/ui/analysis-progress';

export type ChartPreparationStatusProps = {
  phase: 'analysis' | 'drawing';
  label?: string;
  description?: string;
};

export function ChartPreparationStatus({ phase, label, description }: ChartPreparationStatusProps) {
  return (
    <View style={styles.fill}>
      <AnalysisProgress phase={phase} label={label} description={description} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, justifyContent: 'center' } });
