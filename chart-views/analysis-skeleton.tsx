/*
 * Stand-in until the analysis skeleton lands: the list form's three rows announced as one busy
 * element, and the card form with its phase and label.
 */
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { StructureChartPhase } from './structure-chart-stage';

export type AnalysisSkeletonProps = { list?: boolean; phase?: StructureChartPhase; label?: string };

export function AnalysisSkeleton({ list = false, phase = 'analysis', label }: AnalysisSkeletonProps) {
  const { colors } = useNimboTheme();
  if (list)
    return (
      <View accessible accessibilityLabel="관심종목 확인 중" accessibilityState={{ busy: true }} style={{ gap: 8 }}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={{ height: 44, borderRadius: 8, backgroundColor: colors.track }} />
        ))}
      </View>
    );
  return (
    <View
      testID={`analysis-skeleton-${phase}`}
      accessibilityState={{ busy: true }}
      style={{ minHeight: 350, borderRadius: 16, backgroundColor: colors.card, padding: 16 }}
    >
      {label ? <Text style={{ color: colors.muted }}>{label}</Text> : null}
    </View>
  );
}
