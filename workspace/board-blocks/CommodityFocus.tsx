/*
 * Draws the price card of one commodity: a heading with its recent move, a title, the price, a
 * candle chart and the nearby band. The whole card is a single button that opens the asset.
 * Wording comes from commodityFocusTexts and chart coordinates from commodityCandleGeometry, so
 * the components here decide layout and colours. CommodityCandles can also be used by itself,
 * since it needs just the bars and the two bands.
 */
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { useNimboTheme } from '@/ui/theme';
import { CandleMarkView } from '@/ui/workspace-drawings';
import { Change, Copy, openAsset, Panel, Tap } from '@/ui/workspace-kit';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { BoardAsset } from '@/workspace/assets/board-asset';

import { blockIsCompact, COMPACT_BELOW } from './block-layout';
import {
  commodityCandleGeometry,
  commodityFocusTexts,
  FOCUS_CHART_HEIGHT,
  FOCUS_VIEW_HEIGHT,
  FOCUS_VIEW_WIDTH,
} from './commodity-focus';

export type CommodityFocusProps = { asset: BoardAsset };

/** The commodities board's price card: the commodity that moved most, and the band its move heads for. */
export function CommodityFocus({ asset }: CommodityFocusProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // One flag steers the three text rows together: side by side when there is room, stacked when
  // the window is narrow for the font scale.
  const compact = blockIsCompact(width, fontScale, COMPACT_BELOW.commodityFocus);
  // Heading, move, title and band come from one call, so the title's direction and the band shown
  // below it belong together.
  const texts = commodityFocusTexts(asset);
  // Spread into several texts. With room they are fitted into one line; in compact mode no limit
  // is set, so large text wraps instead of being cut.
  const oneLine = compact ? {} : { lines: 1, fit: true };
  // The label gives the button one short spoken name in place of the many texts inside it. No
  // focus is passed, so the asset opens without one.
  return (
    <Tap label={`${asset.identity.name} 가격과 지지·저항 분석`} onPress={() => openAsset(asset)} style={styles.tap}>
      <Panel style={styles.card}>
        <View style={compact ? styles.stack : styles.row}>
          <Copy muted size={12} {...oneLine} style={compact ? undefined : styles.grow}>
            {texts.heading}
          </Copy>
          <Change value={texts.move} size={12} />
        </View>
        <Copy bold size={22} style={styles.title}>
          {texts.title}
        </Copy>
        <View style={compact ? styles.stack : styles.priceRow}>
          <Copy bold size={28} {...oneLine} style={compact ? undefined : styles.grow}>
            {assetPrice(asset.price, asset.identity)}
          </Copy>
          <View style={compact ? undefined : styles.changeColumn}>
            <Change value={asset.change} size={14} />
            <Copy muted size={11}>
              전 거래일 대비
            </Copy>
          </View>
        </View>
        <CommodityCandles asset={asset} />
        <View style={[compact ? styles.stack : styles.row, styles.bandRow, { borderTopColor: colors.line }]}>
          <Copy muted size={12} {...oneLine}>
            {texts.bandLabel}
          </Copy>
          <Copy size={14} {...oneLine} style={[styles.bandText, compact ? undefined : styles.shrink]}>
            {texts.bandText}
          </Copy>
        </View>
      </Panel>
    </Tap>
  );
}

/**
 * Picks just the three fields the drawing uses, so a caller can pass them without a complete
 * asset.
 */
export type CommodityCandlesProps = { asset: Pick<BoardAsset, 'miniBars' | 'support' | 'resistance'> };

/** The last 32 daily candles with the support and resistance bands; nothing with fewer than two valid bars. */
export function CommodityCandles({ asset }: CommodityCandlesProps) {
  const { colors } = useNimboTheme();
  const { miniBars, support, resistance } = asset;
  // The dependencies are the three fields and not the asset, so a new asset object holding the
  // same arrays and bands does not recompute the geometry.
  const geometry = useMemo(
    () => commodityCandleGeometry({ miniBars, support, resistance }),
    [miniBars, support, resistance],
  );
  // The check comes after both hooks, which must run in the same order on each render. The card
  // around it keeps its texts and simply closes the space.
  if (!geometry) return null;
  // Hidden from screen readers on both platforms, one property for iOS and one for Android. The
  // viewBox is stretched to the full width without keeping its proportions, so coordinates are
  // view units and not pixels. Paint order is grid, bands, candles, which keeps the candles on
  // top.
  return (
    <View
      testID="commodity-candles"
      style={{ height: FOCUS_CHART_HEIGHT }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg
        width="100%"
        height={FOCUS_CHART_HEIGHT}
        viewBox={`0 0 ${FOCUS_VIEW_WIDTH} ${FOCUS_VIEW_HEIGHT}`}
        preserveAspectRatio="none"
      >
        {geometry.gridYs.map((y) => (
          <Line key={y} x1={8} x2={496} y1={y} y2={y} stroke={colors.text} strokeOpacity={0.05} strokeWidth={1} />
        ))}
        {geometry.bands.map((band) => (
          <BandShape key={band.kind} band={band} />
        ))}
        {geometry.candles.map((candle, i) => (
          <CandleMarkView key={`${candle.key}-${i}`} candle={candle} wickWidth={1.1} radius={1.1} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Derived from the helper's return value without its null case, so the band type follows any
 * change made there.
 */
type Geometry = NonNullable<ReturnType<typeof commodityCandleGeometry>>;

/**
 * A faint fill marks the price range and a slightly stronger line marks one edge. The line has its
 * own end, lineX2, so its length is independent of the rectangle's width.
 */
function BandShape({ band }: { band: Geometry['bands'][number] }) {
  return (
    <>
      <Rect x={band.x} y={band.y} width={band.width} height={band.height} fill={band.color} fillOpacity={0.065} />
      <Line
        x1={band.x}
        x2={band.lineX2}
        y1={band.lineY}
        y2={band.lineY}
        stroke={band.color}
        strokeOpacity={0.24}
        strokeWidth={1}
      />
    </>
  );
}

/**
 * In the wide rows the growing text has minWidth 0, so it gives way to its neighbour instead of
 * pushing it out of the card.
 */
const styles = StyleSheet.create({
  tap: { borderRadius: 20 },
  card: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  priceRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  stack: { gap: 4 },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1, textAlign: 'right' },
  changeColumn: { alignItems: 'flex-end' },
  title: { letterSpacing: -0.4 },
  bandRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12 },
  bandText: { fontWeight: '600' },
});
