/**
 * A placeholder while lists and charts load: three muted rows announced as one busy element, or
 * the progress card of its phase.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisProgress } from '@/ui/analysis-progress';
import { useNimboTheme } from '@/ui/theme';

import type { ChartPreparationPhase } from './chart-phases';

/**
 * `list` takes precedence: when it is true, `phase` and `label` have no effect.
 */
export type AnalysisSkeletonProps = { list?: boolean; phase?: ChartPreparationPhase | 'analysis'; label?: string };

/**
 * Each number serves both as the React key and as the step that shortens the row's upper bar: 48 -
 * 7 * row gives widths of 48%, 41% and 34%.
 */
const ROWS = [0, 1, 2];

export function AnalysisSkeleton({ list = false, phase = 'analysis', label }: AnalysisSkeletonProps) {
  const { colors } = useNimboTheme();
  // The outer view is a single accessible element, so a screen reader announces one busy progress
  // bar instead of the separate bars.
  if (list) {
    return (
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="관심종목 확인 중"
        accessibilityState={{ busy: true }}
        style={styles.list}
      >
        {ROWS.map((row) => (
          <View key={row} testID="analysis-skeleton-row" style={[styles.row, { borderBottomColor: colors.line }]}>
            <View style={[styles.upper, { width: `${48 - 7 * row}%`, backgroundColor: colors.track }]} />
            <View style={[styles.lower, { backgroundColor: colors.track }]} />
          </View>
        ))}
      </View>
    );
  }
  // The test ID carries the exact phase, but the card knows two: anything other than `drawing` is
  // shown as `analysis`.
  return (
    <View testID={`analysis-skeleton-${phase}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <AnalysisProgress phase={phase === 'drawing' ? 'drawing' : 'analysis'} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 18 },
  row: { minHeight: 58, justifyContent: 'center', gap: 9, borderBottomWidth: 1 },
  upper: { height: 14, borderRadius: 4 },
  lower: { height: 8, width: '22%', borderRadius: 4 },
  card: { minHeight: 350, alignItems: 'center', justifyContent: 'center' },
});
