/*
 * Draws one pressable card from an asset: title, name with period and move, current price,
 * candles, then the support and resistance columns. The theme and the asset's category settle the
 * title colour, while window width and font scale settle one compact flag. That flag steers the
 * whole layout: side-by-side rows whose prices stay on one line, or stacked rows whose texts may
 * wrap. Wording and number formats come from helpers, and the card keeps no state of its own.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WordWrappedHeading } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Candles } from '@/ui/workspace-drawings';
import { Change, Copy, openAsset, Tap } from '@/ui/workspace-kit';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { BoardAsset } from '@/workspace/assets/board-asset';

import { blockIsCompact, COMPACT_BELOW } from './block-layout';
import { movementBandText, movementPeriodLabel, movementTitleInk } from './movement-band';

/**
 * With embedded set, the card gives up its border, corner radius, background and padding of 19, so
 * whatever surrounds it must supply the inset; the inner gaps of 12 remain.
 */
export type MovementHighlightProps = { asset: BoardAsset; title: string; embedded?: boolean };

/**
 * Shared by both title branches, so the heading keeps its base size when the layout switches.
 */
const TITLE_SIZE = 22;
/**
 * Applied to the word-wrapped heading alone: 22 × 1.45 lets it grow to 31.9 points at most.
 */
const TITLE_FONT_CAP = 1.45;

/** The price card of the crypto and bonds boards: where the lead asset's five-day move heads next. */
export function MovementHighlight({ asset, title, embedded = false }: MovementHighlightProps) {
  const { colors, dark } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // Needs large text as well as little room. A 390-wide window at scale 1 stays in rows however
  // narrow the limit, while 420 at scale 1.5 gives 280, below 290, and stacks.
  const compact = blockIsCompact(width, fontScale, COMPACT_BELOW.movementHighlight);
  const ink = movementTitleInk(asset.identity.category, dark);
  // Spread into the price and band texts. Rows hold each to one line that shrinks to fit; the
  // empty object in compact mode lifts both limits, so enlarged figures wrap rather than shrink.
  const oneLine = compact ? {} : { lines: 1, fit: true };
  const titleStyle = [styles.title, { color: ink }];
  return (
    <Tap
      label={`${asset.identity.name} 가격과 지지·저항 분석`}
      onPress={() => openAsset(asset)}
      style={[
        styles.card,
        embedded ? styles.embedded : [styles.standalone, { borderColor: colors.line, backgroundColor: colors.card }],
      ]}
    >
      {compact ? (
        <WordWrappedHeading title={title} style={titleStyle} maxFontSizeMultiplier={TITLE_FONT_CAP} />
      ) : (
        <Copy accessibilityRole="header" bold size={TITLE_SIZE} color={ink} style={styles.titleText}>
          {title}
        </Copy>
      )}
      <View style={compact ? styles.stack : styles.header}>
        <View style={compact ? undefined : styles.grow}>
          <Copy bold size={15} lines={compact ? undefined : 2}>
            {asset.identity.name}
          </Copy>
          <View style={styles.period}>
            <Copy muted size={12}>
              {movementPeriodLabel(asset.identity.category)}
            </Copy>
            <Change value={asset.return5} size={12} />
          </View>
        </View>
        <View style={compact ? undefined : styles.price}>
          <Copy muted size={11} style={compact ? undefined : styles.right}>
            현재가
          </Copy>
          <Copy bold size={22} {...oneLine} style={compact ? undefined : styles.right}>
            {assetPrice(asset.price, asset.identity)}
          </Copy>
        </View>
      </View>
      <Candles asset={asset} height={133} />
      <View style={[compact ? styles.stack : styles.bands, styles.bandRule, { borderTopColor: colors.line }]}>
        <View style={compact ? undefined : styles.grow}>
          <Copy muted size={11}>
            가까운 지지
          </Copy>
          <Copy bold size={14} {...oneLine}>
            {movementBandText(asset.support, asset)}
          </Copy>
        </View>
        <View style={compact ? undefined : styles.grow}>
          <Copy muted size={11} style={compact ? undefined : styles.right}>
            위쪽 저항
          </Copy>
          <Copy bold size={14} {...oneLine} style={compact ? undefined : styles.right}>
            {movementBandText(asset.resistance, asset)}
          </Copy>
        </View>
      </View>
    </Tap>
  );
}

/**
 * In rows, minWidth 0 lets a growing column become narrower than its text instead of pushing its
 * neighbour out, and the price column is held to 55% so the name keeps some room. Compact mode
 * drops these column styles and uses stack for both rows.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  standalone: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 20, padding: 19 },
  embedded: { borderWidth: 0, borderRadius: 0 },
  title: { fontSize: TITLE_SIZE, lineHeight: 30, fontWeight: '700', letterSpacing: -0.4 },
  titleText: { letterSpacing: -0.4 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', gap: 12 },
  stack: { gap: 6, alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  period: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 6 },
  price: { maxWidth: '55%', alignItems: 'flex-end' },
  right: { textAlign: 'right' },
  bands: { flexDirection: 'row', gap: 12 },
  bandRule: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
});
