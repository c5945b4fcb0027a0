/**
 * The progress card over a chart while it is prepared: on a veil over the chart (overlay form) or
 * as a block of its own. The text is the label whatever the phase.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisProgress } from '@/ui/analysis-progress';
import { useNimboTheme } from '@/ui/theme';

import type { ChartPreparationPhase } from './chart-phases';

export type ChartPreparationStatusProps = {
  phase: ChartPreparationPhase | '' | null | undefined;
  overlay?: boolean;
  label?: string;
  description?: string;
};

const VEIL = { dark: 'rgba(16,23,34,0.88)', light: 'rgba(247,250,253,0.9)' } as const;

export function ChartPreparationStatus({
  phase,
  overlay = true,
  label = '차트 분석 중',
  description = '분석이 끝나면 자동으로 표시돼요.',
}: ChartPreparationStatusProps) {
  const { colors, dark } = useNimboTheme();
  if (!phase) return null;
  return (
    <View
      testID={`chart-preparation-${phase}`}
      accessible={false}
      style={
        overlay
          ? [StyleSheet.absoluteFill, styles.centre, styles.above, { backgroundColor: dark ? VEIL.dark : VEIL.light }]
          : [styles.block, styles.centre, { backgroundColor: colors.card }]
      }
    >
      <AnalysisProgress label={label} description={description} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  above: { zIndex: 5, elevation: 5 },
  block: { minHeight: 350 },
});
