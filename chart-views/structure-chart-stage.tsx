/**
 * The analysis chart area: its content stays mounted (the chart page keeps loading and painting)
 * but hidden under the preparation card while a phase is set.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';

import { ChartPreparationStatus } from './chart-preparation-status';
import type { ChartPreparationPhase } from './chart-phases';

export {
  structureChartStagePhase,
  structureJudgmentPhase,
  type StructureChartStagePhaseInput,
  type StructureJudgmentPhaseInput,
} from './chart-phases';

export type StructureChartPhase = ChartPreparationPhase;

/** The status box starts under the stage's header row. */
const COVER_TOP = 44;

/**
 * `height` is the chart's height without the 44 above it; a null `phase` uncovers the content.
 */
export type StructureChartStageProps = { phase: StructureChartPhase | null; height: number; children?: ReactNode };

/**
 * The cover and its box are absolutely positioned and add no height, so the stage itself grows to
 * `height` + 44 (350 gives 394); otherwise short content would leave the box cut off by the hidden
 * overflow. The children keep the same place in the tree in both states, so a phase change doesn't
 * remount them.
 */
export function StructureChartStage({ phase, height, children }: StructureChartStageProps) {
  const { colors } = useNimboTheme();
  // One flag drives the minimum height, the touch block, the accessibility props (one for iOS, one
  // for Android) and the cover, so they change together.
  const covered = phase !== null;
  return (
    <View
      testID="structure-chart-stage"
      style={[styles.stage, covered ? { minHeight: height + COVER_TOP, overflow: 'hidden' } : null]}
    >
      <View
        testID="structure-chart-stage-content"
        pointerEvents={covered ? 'none' : 'auto'}
        accessibilityElementsHidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        {children}
      </View>
      {covered ? (
        <View testID="structure-chart-stage-cover" style={[StyleSheet.absoluteFill, { backgroundColor: colors.card }]}>
          <View testID="structure-chart-stage-box" style={[styles.box, { top: COVER_TOP, height }]}>
            <ChartPreparationStatus phase={phase} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stage: { position: 'relative' },
  box: { position: 'absolute', left: 0, right: 0 },
});
