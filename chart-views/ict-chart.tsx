/*
 * Stand-in until the structure chart host lands: the chart's props and handle as the analysis
 * screen uses them. It draws a plain frame naming the instrument and frame, and reports itself
 * ready at once, so the screen's settle bookkeeping already runs.
 */
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartOverlays, ChartTradeFocus } from '@/lib/ict/chart-input';
import type { ElliottContext } from '@/lib/trading/strategies/elliott-wave-context';
import type { ElliottSource } from '@/lib/trading/strategies/elliott-wave-records';
import type { Bar } from '@/lib/trading/strategies/market-time';
import type { StructureView } from '@/lib/trading/strategies/structure';
import type { StructureDecision } from '@/lib/trading/strategies/structure-decision';
import type { SessionQuote } from '@/lib/trading/strategies/us-session';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { KeruViewDisplay } from './keru-view-modal';
import type { StructureChartPhase } from './structure-chart-stage';

export type IctChartTradeFocus = ChartTradeFocus;

export type IctChartProps = {
  analysis: StructureView | null;
  bars: readonly Bar[] | null;
  dailyBars?: readonly Bar[];
  fourHourBars?: readonly Bar[];
  elliottDailyBars?: readonly Bar[];
  elliottSources?: readonly ElliottSource[];
  elliottHierarchy?: ElliottContext | null;
  elliottTree?: string;
  onElliottTree?: (tree: string) => void;
  unavailable?: boolean;
  name: string;
  symbol: string;
  market: string;
  exchange: string;
  /** Label or id. */
  frame: string;
  conditionFrame?: string;
  higherContext?: string | null;
  decision?: StructureDecision | null;
  sessionQuote?: SessionQuote | null;
  overlays?: ChartOverlays | null;
  judgmentPhase?: StructureChartPhase | null;
  /** The caller's stage covers the chart while it prepares, so the chart shows no cover of its own. */
  preparationManaged?: boolean;
  /** false when the page reported ready for the current scope; true on a failure. */
  onSettled?: (failed: boolean) => void;
  onKeruView?: (display: KeruViewDisplay) => void;
  tradeFocus?: IctChartTradeFocus | null;
  height?: number;
};

export type IctChartHandle = {
  focus: (pattern: unknown) => void;
  /** Shares the chart's image; resolves once the share sheet has closed. */
  share: () => Promise<void>;
};

export const IctChart = forwardRef<IctChartHandle, IctChartProps>(function IctChart(props, ref) {
  const { colors } = useNimboTheme();
  const { onSettled, symbol, frame, height = 350 } = props;
  useImperativeHandle(ref, () => ({ focus: () => {}, share: async () => {} }), []);
  useEffect(() => {
    onSettled?.(false);
  }, [onSettled, symbol, frame]);
  return (
    <View
      accessibilityLabel={`${props.name} ${frame} 구조 차트`}
      style={[styles.frame, { height, borderColor: colors.line, backgroundColor: colors.bg }]}
    >
      <Text style={{ color: colors.muted, fontSize: 13 }}>{`${props.name} · ${frame}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
