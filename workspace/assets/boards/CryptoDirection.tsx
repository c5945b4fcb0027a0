/*
 * Shows a pressable summary of the direction and, when the board has them, the dominance tiles.
 * The reading, the tiles and the layout limits come from helpers that take the board, the measured
 * width and the font scale. Width is the single piece of state: the block renders once unmeasured,
 * onLayout stores its width, and the next render may stack the tiles. A press on the summary goes
 * to the caller through onOpen, while a tile opens its own asset.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Spark } from '@/ui/workspace-drawings';
import { Copy, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { assetPrice } from '../asset-format';
import {
  cryptoDirectionReading,
  dominanceSparkUnder,
  dominanceTiles,
  dominanceTilesStack,
  slopeWord,
  type DominanceTile,
} from './crypto-direction-reading';

export type CryptoDirectionProps = { board: AssetBoard; onOpen: () => void };

/** The server's investment direction for crypto, with the Bitcoin and Tether dominance tiles. */
export function CryptoDirection({ board, onOpen }: CryptoDirectionProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // This is the block's own width, not the window's, so the tiles also stack in a narrow column on
  // a wide screen. It stays 0 until the first layout, and 0 counts as not yet measured: the tiles
  // start side by side.
  const [width, setWidth] = useState(0);
  const reading = cryptoDirectionReading(board);
  const tiles = dominanceTiles(board);
  const stacked = dominanceTilesStack(width);
  // Depends on stacked as well as on the font scale, so it has to be worked out after it.
  const sparkUnder = dominanceSparkUnder(fontScale, stacked);
  // The record may be missing; both slopes are then undefined. They go to each tile, but a tile
  // without the bitcoin flag ignores them.
  const ema = board.context.cryptoRegime?.current;
  return (
    <View
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.block, { borderTopColor: colors.line }]}
    >
      <Tap label="암호화폐 투자 방향과 판단 기준" onPress={onOpen} style={styles.summary}>
        <View style={styles.summaryText}>
          <View style={styles.readingRow}>
            <Copy muted size={12}>
              투자 방향
            </Copy>
            <Copy bold size={16}>
              {reading.label}
              {reading.suffix ? (
                <Copy muted size={13}>
                  {` ${reading.suffix}`}
                </Copy>
              ) : null}
            </Copy>
          </View>
          <Copy muted size={12}>
            {reading.reason}
          </Copy>
        </View>
        <Icon name="chevron-forward" size={18} color={colors.muted} />
      </Tap>
      {tiles.length > 0 ? (
        <View style={stacked ? styles.tilesStacked : styles.tilesRow}>
          {tiles.map((tile, i) => (
            <View
              key={tile.asset.identity.id}
              style={[
                stacked ? styles.tileStacked : styles.tileSide,
                i > 0 && (stacked ? styles.ruleTop : styles.ruleLeft),
                i > 0 && { borderColor: colors.line },
                !stacked && (i === 0 ? styles.innerRight : styles.innerLeft),
              ]}
            >
              <DominanceTileView tile={tile} sparkUnder={sparkUnder} ema9={ema?.ema9Change} ema21={ema?.ema21Change} />
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The slopes are typed unknown because they are passed on unchecked; slopeWord has to accept
 * anything, including null and undefined.
 */
type DominanceTileViewProps = { tile: DominanceTile; sparkUnder: boolean; ema9: unknown; ema21: unknown };

/**
 * The spark sits beside the value or below it, and two styles must change together for that: its
 * own wrapper and the row around the value. With sparkUnder the outer View loses its style and
 * falls back to React Native's default column. The slope line appears for the Bitcoin tile alone.
 */
function DominanceTileView({ tile, sparkUnder, ema9, ema21 }: DominanceTileViewProps) {
  const { colors, dark } = useNimboTheme();
  // Colours are held as a light and dark pair on the tile, light first.
  const spark = (
    <View style={sparkUnder ? styles.sparkUnder : styles.sparkBeside}>
      <Spark values={tile.asset.sparkline} height={24} color={tile.colors[dark ? 1 : 0]} />
    </View>
  );
  return (
    <Tap label={`${tile.name} 분석 보기`} onPress={() => openAsset(tile.asset)} style={styles.tile}>
      <View style={styles.tileName}>
        <Copy bold size={13}>
          {tile.name}
        </Copy>
        <Icon name="chevron-forward" size={12} color={colors.muted} />
      </View>
      <View style={sparkUnder ? undefined : styles.valueRow}>
        <Copy bold size={23} maxFontSizeMultiplier={1.5} style={styles.value}>
          {assetPrice(tile.asset.price, tile.asset.identity)}
        </Copy>
        {spark}
      </View>
      {tile.bitcoin ? (
        <View style={styles.emaRow}>
          <Copy muted size={10}>
            {'EMA 9 '}
            <Copy bold size={10}>
              {slopeWord(ema9)}
            </Copy>
          </Copy>
          <Copy muted size={10}>
            {'EMA 21 '}
            <Copy bold size={10}>
              {slopeWord(ema21)}
            </Copy>
          </Copy>
        </View>
      ) : null}
    </Tap>
  );
}

/**
 * The dividing rule belongs to the second tile, as a top border when stacked and a left border
 * when side by side. Side by side, the first tile pads 12 on its right and the second 12 on its
 * left, so the rule has equal space on both sides. Stacked tiles need no padding there. The spark
 * is limited to 120 in either place, which keeps it from stretching on a wide block.
 */
const styles = StyleSheet.create({
  block: { borderTopWidth: StyleSheet.hairlineWidth, gap: 4 },
  summary: { minHeight: 54, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  summaryText: { flex: 1, minWidth: 0, gap: 2 },
  readingRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8 },
  tilesRow: { flexDirection: 'row' },
  tilesStacked: { flexDirection: 'column' },
  tileSide: { flex: 1, flexBasis: 0, minWidth: 0 },
  tileStacked: {},
  innerRight: { paddingRight: 12 },
  innerLeft: { paddingLeft: 12 },
  ruleTop: { borderTopWidth: StyleSheet.hairlineWidth },
  ruleLeft: { borderLeftWidth: StyleSheet.hairlineWidth },
  tile: { minHeight: 74, paddingVertical: 10, gap: 4 },
  tileName: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flexShrink: 1 },
  sparkBeside: { flex: 1, maxWidth: 120 },
  sparkUnder: { width: '100%', maxWidth: 120 },
  emaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
});
