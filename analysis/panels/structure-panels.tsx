/*
 * The structure explanation panels the chart host shows under and beside the chart, gathered in
 * one place; each lives in its own module.
 */
export { ElliottWavePanel, type ElliottWavePanelProps } from './elliott/ElliottWavePanel';
export { ClassicPatternExplanation, ClassicPatternList } from '@/analysis/panels/patterns/ClassicPatternList';
export { ChannelDetail } from './ChannelDetail';
export { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
export { analysisHelpForRow } from '@/analysis/explanations/help-pictures';
export { StructureWatchExplanation } from '@/analysis/explanations/StructureWatchExplanation';
