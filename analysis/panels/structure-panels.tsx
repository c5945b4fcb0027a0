/*
 * Placeholders until the structure explanation panels land: each takes its final props and shows
 * the least it can (a title or nothing), so the chart host already hands them what they need.
 */
import { View } from 'react-native';

import type { ClassicPattern } from '@/lib/trading/strategies/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/classic-pattern-opportunity';
import { Text } from '@/ui/text';

export { ElliottWavePanel, type ElliottWavePanelProps } from './elliott/ElliottWavePanel';

export type ClassicPatternListProps = {
  patterns: readonly ClassicPattern[];
  selected?: string | null;
  onPress?: (pattern: ClassicPattern) => void;
  expanded?: string | null;
  onToggle?: (id: string) => void;
  opportunity?: PatternOpportunity | null;
  currentPrice?: number | null;
  pricePrecision: number;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
};

export function ClassicPatternList({ patterns }: ClassicPatternListProps) {
  return patterns.length === 0 ? null : <Text>현재 차트 패턴</Text>;
}

export type ClassicPatternExplanationProps = {
  pattern: ClassicPattern;
  opportunity?: PatternOpportunity | null;
  currentPrice?: number | null;
  pricePrecision: number;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
};

export function ClassicPatternExplanation(_: ClassicPatternExplanationProps) {
  return <View />;
}

export { ChannelDetail } from './ChannelDetail';

// The help pictures and the route guide's explanation have their own modules; the chart host reads
// them from here with the panels.
export { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
export { analysisHelpForRow } from '@/analysis/explanations/help-pictures';
export { StructureWatchExplanation } from '@/analysis/explanations/StructureWatchExplanation';
