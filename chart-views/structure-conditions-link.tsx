/*
 * Renders a link that opens a page of explanations for one frame's signals. The system, frame and
 * price give the signal rows, and each row is turned into a detail that the explanation component
 * displays. With no usable system or no rows, nothing is rendered, so the caller needs no check of
 * its own.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { structureSignalDetail } from '@/analysis/explanations/signal-detail';
import { StructureAnalysisDetails } from '@/analysis/explanations/StructureAnalysisDetails';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import { combinedFrameSignals } from '@/lib/trading/strategies/system/combined-system-signals';
import { STRUCTURE_FRAME_LABELS } from '@/lib/trading/strategies/structure/structure-plan';
import { DetailLink } from '@/ui/detail-link';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type StructureConditionsLinkProps = {
  system: CombinedSystem | null | undefined;
  frame: '1w' | '1d' | '4h';
  /**
   * Passed on as it is, null included, both to find the rows and to build their details.
   */
  price: number | null;
  unavailable?: boolean;
  pricePrecision?: number | null;
};

/** "매매 조건" under the structure chart: the frame's buy and sell conditions on one page. */
export function StructureConditionsLink({
  system,
  frame,
  price,
  unavailable = false,
  pricePrecision,
}: StructureConditionsLinkProps) {
  // The hook stays above the early returns because React needs the same hooks in the same order on
  // each render.
  const { colors } = useNimboTheme();
  // Runs before the signals are worked out, so `combinedFrameSignals` gets neither a missing nor
  // an unavailable system.
  if (!system || system.status === 'unavailable' || unavailable) return null;
  const rows = combinedFrameSignals(system, frame, price);
  if (!rows.length) return null;
  // The index in the key keeps two rows with the same side and title distinct. The rule is drawn
  // before each row but the first, so three rows get two rules.
  return (
    <DetailLink
      title={`${STRUCTURE_FRAME_LABELS[frame]} 매수·매도 조건`}
      variant="summary"
      presentation="analysis"
      summaryHeight={40}
      preview={
        <View style={styles.face}>
          <Text numberOfLines={1} style={[styles.caption, { color: colors.muted }]}>
            매매 조건
          </Text>
        </View>
      }
    >
      {rows.map((row, index) => (
        <Fragment key={`${row.side}-${row.title}-${index}`}>
          {index > 0 ? <View testID="conditions-rule" style={[styles.rule, { backgroundColor: colors.line }]} /> : null}
          <StructureAnalysisDetails detail={structureSignalDetail(system, row, frame, price, pricePrecision)} />
        </Fragment>
      ))}
    </DetailLink>
  );
}

const styles = StyleSheet.create({
  face: { minHeight: 40, minWidth: 72, alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 11, fontWeight: '400', lineHeight: 18, textDecorationLine: 'underline' },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 20, marginBottom: 0 },
});
