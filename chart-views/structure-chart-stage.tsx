/*
 * Stand-in until the chart stage and its phases land: while a phase is set the content is hidden
 * from touch and accessibility under the phase's status line.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type StructureChartPhase = 'processing' | 'fetching' | 'analysis' | 'drawing';

/*
 * Stand-ins until the chart stage's phase rules land: the two functions under their final names
 * and records, with the rules the analysis screen applies.
 */
export type StructureJudgmentPhaseInput = {
  /** The decision's state for the frame; absent before a decision exists. */
  state?: string;
  fetching?: boolean;
  pending?: boolean;
  settled?: boolean;
  error?: boolean;
  timedOut?: boolean;
  revealed?: boolean;
};

/** The server's judgment still being produced ("processing") or read ("fetching"). */
export function structureJudgmentPhase(input: StructureJudgmentPhaseInput): StructureChartPhase | null {
  if (input.error || input.timedOut || input.revealed || input.settled) return null;
  if (input.state !== undefined && input.state !== 'unavailable') return null;
  if (input.pending) return 'processing';
  return input.fetching ? 'fetching' : null;
}

export type StructureChartStagePhaseInput = {
  judgment: StructureChartPhase | null;
  hasView?: boolean;
  busy?: boolean;
  painted?: boolean;
  failed?: boolean;
  error?: boolean;
  timedOut?: boolean;
  revealed?: boolean;
};

/** The cover of the whole chart area, or null when the chart shows. */
export function structureChartStagePhase(input: StructureChartStagePhaseInput): StructureChartPhase | null {
  if (input.error || input.failed || input.timedOut) return null;
  if (input.revealed && input.hasView && input.painted) return null;
  if (input.judgment) return input.judgment;
  if (input.hasView) return input.painted ? null : 'drawing';
  return input.busy ? 'fetching' : null;
}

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
