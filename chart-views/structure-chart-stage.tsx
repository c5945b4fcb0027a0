/*
 * Stand-in until the chart stage and its phases land: while a phase is set the content is hidden
 * from touch and accessibility under the phase's status line.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type StructureChartPhase = 'fetching' | 'analysis' | 'drawing';

export type StructureChartStageProps = { phase: StructureChartPhase | null; height: number; children?: ReactNode };

export function StructureChartStage({ phase, height, children }: StructureChartStageProps) {
  const { colors } = useNimboTheme();
  if (!phase) return <View style={{ gap: 12 }}>{children}</View>;
  return (
    <View style={{ minHeight: height + 44 }}>
      <Text style={{ color: colors.muted, marginTop: 44 }}>분석을 준비하고 있어요</Text>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
        {children}
      </View>
    </View>
  );
}
