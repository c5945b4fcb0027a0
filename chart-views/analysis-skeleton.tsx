/*
 * Stand-in until the analysis skeleton lands: the list form's three rows announced as one busy
 * element, and the card form with the progress of its phase.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisProgress } from '@/ui/analysis-progress';
import { useNimboTheme } from '@/ui/theme';

import type { StructureChartPhase } from './structure-chart-stage';

export type AnalysisSkeletonProps = { list?: boolean; phase?: StructureChartPhase; label?: string };

export function AnalysisSkeleton({ list = false, phase = 'analysis', label }: AnalysisSkeletonProps) {
  const { colors } = useNimboTheme();
  if (list) {
    return (
      <View accessible accessibilityRole="progressbar" accessibilityLabel="관심종목 확인 중" accessibilityState={{ busy: true }}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={[styles.row, { backgroundColor: colors.track }]} />
        ))}
      </View>
    );
  }
  return (
    <View testID={`analysis-skeleton-${phase}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <AnalysisProgress phase={phase === 'drawing' ? 'drawing' : 'analysis'} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, borderRadius: 8, marginVertical: 4 },
  card: { minHeight: 350, borderRadius: 16, justifyContent: 'center' },
});
