/*
 * Lists the signals of a board's assets, with one pressable row for each entry that signalEntries
 * returns. An entry's kind selects both the row component and the evidence opened by a press, so
 * one asset can appear twice with different destinations. The rows are built once and then placed
 * in one of two shells: a tinted frame with its heading inside for commodities, or a plain panel
 * below a topic heading elsewhere.
 */
import { StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Candles, RsiDrawing } from '@/ui/workspace-drawings';
import { Copy, MarketSectionHeading, openAsset, Panel, Tap } from '@/ui/workspace-kit';
import type { BoardAsset } from '@/workspace/assets/board-asset';
import { ResearchTopicHeading } from '@/workspace/research/ResearchTopicHeading';

import {
  commoditySignalPanel,
  signalEntries,
  signalInk,
  signalSide,
  transitionText,
  type SignalEntry,
} from './pattern-blocks';

export type AssetSignalsProps = { assets: BoardAsset[]; category: string };

const HEADING = '추세와 RSI 신호';

/** Up to three RSI divergences and two trend transitions of the board, each opening its evidence. */
export function AssetSignals({ assets, category }: AssetSignalsProps) {
  const { colors, dark } = useNimboTheme();
  const entries = signalEntries(assets);
  // Both shells carry a heading, so an empty list has to leave before either is built.
  if (entries.length === 0) return null;
  const commodities = category === 'commodities';
  // Null doubles as the switch for the layout: a non-null value means the commodities frame and
  // supplies its colours.
  const framed = commodities ? commoditySignalPanel(dark) : null;
  // Inside the frame the dividers take the border colour, so the lines match; elsewhere they use
  // the theme's line colour.
  const rule = framed?.border ?? colors.line;
  // The key comes from the entry and not from the asset id, which would repeat when an asset has
  // both signals. The first row gets no divider.
  const rows = entries.map((entry, i) => (
    <Tap
      key={entry.key}
      onPress={() => openAsset(entry.asset, entry.kind)}
      style={[styles.row, i > 0 && [styles.rule, { borderTopColor: rule }]]}
    >
      {entry.kind === 'rsi' ? <RsiRow entry={entry} /> : <TransitionRow entry={entry} />}
    </Tap>
  ));
  if (framed) {
    return (
      <Panel style={[styles.framed, { backgroundColor: framed.background, borderColor: framed.border }]}>
        <MarketSectionHeading title={HEADING} />
        <View>{rows}</View>
      </Panel>
    );
  }
  return (
    <View style={styles.section}>
      <ResearchTopicHeading theme="reversal" title={HEADING} />
      <Panel style={styles.panel}>{rows}</Panel>
    </View>
  );
}

/**
 * Puts the asset name and the divergence label side by side above the drawing. The name takes the
 * free space, while the label may shrink and stays right-aligned.
 */
function RsiRow({ entry }: { entry: SignalEntry }) {
  const { dark } = useNimboTheme();
  const rsi = entry.asset.rsi;
  // The entry's type does not tie its kind to a non-null field, so this check narrows the value
  // for the code below.
  if (!rsi) return null;
  return (
    <View style={styles.rsi}>
      <View style={styles.rsiHead}>
        <Copy bold size={14} lines={2} style={styles.grow}>
          {entry.asset.identity.name}
        </Copy>
        <Copy bold size={12} color={signalInk(signalSide(entry), dark)} style={styles.shrink}>
          {`${rsi.name} 다이버전스`}
        </Copy>
      </View>
      <RsiDrawing rsi={rsi} height={103} />
    </View>
  );
}

/**
 * Texts on the left and a fixed 126-wide column of the last candles on the right; the text column
 * absorbs changes in width.
 */
function TransitionRow({ entry }: { entry: SignalEntry }) {
  const { dark } = useNimboTheme();
  const transition = entry.asset.transition;
  // Same narrowing as in RsiRow, here for the transition that the text is built from.
  if (!transition) return null;
  return (
    <View style={styles.transition}>
      <View style={styles.grow}>
        <Copy bold size={14} lines={2}>
          {entry.asset.identity.name}
        </Copy>
        <Copy bold size={12} color={signalInk(signalSide(entry), dark)}>
          {transitionText(transition)}
        </Copy>
      </View>
      <View style={styles.candles}>
        <Candles asset={entry.asset} count={14} height={75} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  panel: { paddingVertical: 4, gap: 0 },
  framed: { borderRadius: 24, gap: 8 },
  row: { paddingVertical: 14, borderRadius: 0 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  rsi: { gap: 8 },
  rsiHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 10 },
  transition: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  candles: { width: 126 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, textAlign: 'right' },
});
