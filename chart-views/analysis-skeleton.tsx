/**
 * Stand-in until the analysis screen's skeleton (P2) lands: the busy list rows, or the progress
 * card of a phase. P2 replaces this file under the same name.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisProgress } from '@/ui/analysis-progress';
import { useNimboTheme } from '@/ui/theme';

export type AnalysisSkeletonProps = { list?: boolean; phase?: 'analysis' | 'drawing'; label?: string };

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
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <AnalysisProgress phase={phase} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, borderRadius: 8, marginVertical: 4 },
  card: { minHeight: 350, justifyContent: 'center' },
});
