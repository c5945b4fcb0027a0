/*
 * Draws a wrapping row of cards, one for each item that `creditCards` derives from the board,
 * pairing a credit spread with its ETF's sparkline and 20-day change. The component keeps no
 * state: the board arrives as a prop, and the theme and font scale settle colours and sizes.
 * Pressing a card hands its asset to `openAsset`.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { isShownNumber } from '@/ui/formatters';
import { Spark } from '@/ui/workspace-drawings';
import { useNimboTheme } from '@/ui/theme';
import { BoardHeading, Change, Copy, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import { creditCards } from './bond-curve';

export type BondCreditContextProps = { board: AssetBoard };

/** The investment-grade and high-yield bond ETFs with the credit spread the server reports for each. */
export function BondCreditContext({ board }: BondCreditContextProps) {
  const { dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // A scale that is not finite or not above zero becomes 1, since `Math.max` with NaN would give
  // NaN as a size. At 1.4 a card's basis is 210 and its title at least 64.4 high; at 0.8 the
  // floors of 150 and 46 hold.
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const cards = creditCards(board);
  return (
    <View style={styles.block}>
      <BoardHeading title="회사채에 붙는 추가 금리" />
      <View style={styles.row}>
        {cards.map(({ entry, asset, value }) => (
          <Tap
            key={entry.symbol}
            label={`${entry.title} ${asset.identity.name} 분석 보기`}
            onPress={() => openAsset(asset)}
            style={[
              styles.card,
              { flexBasis: Math.max(150, 150 * scale), backgroundColor: entry.colors[dark ? 1 : 0] },
            ]}
          >
            <Copy bold size={15} lines={2} style={{ minHeight: Math.max(46, 46 * scale) }}>
              {entry.title}
            </Copy>
            <Copy bold size={25}>
              {isShownNumber(value) ? value.toFixed(2) : '—'}
              <Copy size={11}>%p</Copy>
            </Copy>
            <Copy muted size={11}>
              국채 금리에 더한 금리
            </Copy>
            <Spark values={asset.sparkline} height={47} />
            <View style={styles.foot}>
              <Copy muted size={10}>{`${entry.symbol} · 20일`}</Copy>
              <Change value={asset.return20} size={12} />
            </View>
          </Tap>
        ))}
      </View>
    </View>
  );
}

/**
 * Two cards at scale 1 need 150 + 12 + 150 = 312 of width; in a narrower row the second wraps, and
 * `flexGrow` lets each fill its line.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: { flexGrow: 1, flexShrink: 1, padding: 14, gap: 4 },
  foot: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
});
