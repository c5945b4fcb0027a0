/*
 * Draws one lead index with its chart and a set of price tiles under it, and a press on either
 * opens that asset. The choice of index, tiles and layout is made by helpers from the board and
 * the window size; the code here turns their answers into views. Without a lead index the block is
 * empty, even when tiles could be shown. The compact flag is worked out once and passed down, so
 * the container, the dividers and the tiles switch between row and column together.
 */
import { Fragment } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { marketLeadChartHeight, MarketLead } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import { Change, Copy, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { assetPrice } from '../asset-format';
import type { BoardAsset } from '../board-asset';
import { MarketTrace } from '../market-trace';
import {
  COMMODITY_LEAD_COLORS,
  commodityLeadIndex,
  commodityLeadObservations,
  commodityTiles,
  commodityTilesCompact,
} from './commodity-overview-choices';

export type CommodityOverviewProps = { board: AssetBoard };

/** The commodity index with its trace, and gold, silver and crude oil under it; nothing without an index. */
export function CommodityOverview({ board }: CommodityOverviewProps) {
  // These hooks must stay above the early return, since React needs the same hook calls on every
  // render, and a board may gain or lose its index between renders.
  const { colors, dark } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  const index = commodityLeadIndex(board);
  // This comes before the tiles are read, so commodities without an index leave no orphaned tile
  // row.
  if (!index) return null;
  // The divider is drawn before a tile with i > 0, so three tiles get two dividers and a single
  // tile gets none. The key sits on the Fragment because divider and tile are siblings in one list
  // entry.
  const tiles = commodityTiles(board);
  // Uses the window width rather than the block's own measured width, so the layout is settled on
  // the first render.
  const compact = commodityTilesCompact(width, fontScale);
  return (
    <View style={styles.block}>
      <Tap label="원자재 종합지수 분석 보기" onPress={() => openAsset(index)}>
        <MarketLead
          interactive
          title={index.identity.name}
          value={assetPrice(index.price, index.identity)}
          change={<Change value={index.change} size={13} />}
        >
          <MarketTrace
            lead
            observations={commodityLeadObservations(index)}
            color={COMMODITY_LEAD_COLORS[dark ? 1 : 0]}
            height={marketLeadChartHeight(width)}
          />
        </MarketLead>
      </Tap>
      {tiles.length > 0 ? (
        <View style={compact ? styles.tilesCompact : [styles.tilesRow, { borderTopColor: colors.line }]}>
          {tiles.map((asset, i) => (
            <Fragment key={asset.identity.id}>
              {i > 0 ? (
                <View style={[compact ? styles.ruleAcross : styles.ruleBetween, { backgroundColor: colors.line }]} />
              ) : null}
              <CommodityTile asset={asset} compact={compact} />
            </Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Builds the chevron and the price once and places them in one of two layouts. The compact one is
 * a full-width line with the name at the left and the figures at the right; the other is a narrow
 * column with the chevron beside the name. The label and the press target are the same in both.
 */
function CommodityTile({ asset, compact }: { asset: BoardAsset; compact: boolean }) {
  const { colors } = useNimboTheme();
  const chevron = <Icon name="chevron-forward" size={12} color={colors.muted} />;
  // The compact layout is the one for large text, so the price growth is capped there: at 1.55 a
  // size of 14 reaches at most 21.7. The wide layout passes undefined and sets no cap of its own.
  const price = (
    <Copy bold size={14} maxFontSizeMultiplier={compact ? 1.55 : undefined}>
      {assetPrice(asset.price, asset.identity)}
    </Copy>
  );
  const label = `${asset.identity.name} 가격 분석`;
  if (compact) {
    return (
      <Tap label={label} onPress={() => openAsset(asset)} style={styles.tileCompact}>
        <Copy bold size={12} style={styles.compactName}>
          {asset.identity.name}
        </Copy>
        <View style={styles.compactFigures}>
          {price}
          <Change value={asset.change} size={11} />
        </View>
        {chevron}
      </Tap>
    );
  }
  return (
    <Tap label={label} onPress={() => openAsset(asset)} style={styles.tile}>
      <View style={styles.tileName}>
        <Copy bold size={12} style={styles.shrink}>
          {asset.identity.name}
        </Copy>
        {chevron}
      </View>
      {price}
      <Change value={asset.change} size={11} />
    </Tap>
  );
}

/**
 * The tiles share the row evenly through flex 1 on a zero basis, but none goes under 84 wide; when
 * they no longer fit, flexWrap moves them to a new line. Names may shrink so that the chevron
 * stays visible.
 */
const styles = StyleSheet.create({
  block: { gap: 4 },
  tilesRow: { flexDirection: 'row', flexWrap: 'wrap', borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 10 },
  tilesCompact: { flexDirection: 'column' },
  ruleBetween: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginHorizontal: 10 },
  ruleAcross: { height: StyleSheet.hairlineWidth },
  tile: { flex: 1, flexBasis: 0, minWidth: 84, gap: 2 },
  tileName: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  shrink: { flexShrink: 1 },
  tileCompact: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 10 },
  compactName: { flex: 1, minWidth: 0 },
  compactFigures: { alignItems: 'flex-end' },
});
