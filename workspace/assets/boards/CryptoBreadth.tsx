/*
 * Shows how many coins beat Bitcoin as a count, a two-part bar and up to two columns of coins. One
 * reading from the comparison helper feeds the three, so the figures, the bar and the lists agree
 * with each other. A board that gives no reading shows nothing. The columns render coins in the
 * order they receive and open a coin when it is pressed.
 */
import { StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Copy, openAsset, Tap } from '@/ui/workspace-kit';

import type { AssetBoard } from '../asset-board';
import type { BoardAsset } from '../board-asset';
import { cryptoBreadth, relativeStrengthColor, relativeStrengthText } from './crypto-comparison';

/**
 * One colour serves both light and dark surfaces, while the other part of the bar takes the
 * theme's line colour.
 */
const SPLIT_STRONG = '#8CA7B8';

export type CryptoBreadthProps = { board: AssetBoard };

/** How many coins beat Bitcoin over 20 days, with the two strongest and the two weakest. */
export function CryptoBreadth({ board }: CryptoBreadthProps) {
  const { colors } = useNimboTheme();
  // The theme hook is called before this check so that the hook order holds when a reading appears
  // or goes away.
  const reading = cryptoBreadth(board);
  if (!reading) return null;
  // The coins that are not stronger, used as the flex weight of the second part. With 10 coins and
  // 7 stronger the bar is split 7 to 3. A part with weight 0 is left out, so the bar has no stray
  // gap at its end when one side is empty.
  const rest = reading.coins.length - reading.stronger;
  return (
    <View style={[styles.block, { borderTopColor: colors.line }]}>
      <View style={styles.head}>
        <Copy bold size={12}>
          BTC보다 강한 코인
        </Copy>
        <Copy bold size={16}>
          {reading.stronger}
          <Copy muted size={12}>{` / ${reading.coins.length} · 20일`}</Copy>
        </Copy>
      </View>
      <View style={styles.split}>
        {reading.stronger > 0 ? (
          <View
            testID="breadth-stronger"
            style={[styles.part, { flex: reading.stronger, backgroundColor: SPLIT_STRONG }]}
          />
        ) : null}
        {rest > 0 ? (
          <View testID="breadth-rest" style={[styles.part, { flex: rest, backgroundColor: colors.line }]} />
        ) : null}
      </View>
      <View style={styles.columns}>
        <BreadthColumn title="상대적으로 강해요" coins={reading.strongest} />
        {reading.weakest.length > 0 ? <BreadthColumn title="상대적으로 약해요" coins={reading.weakest} /> : null}
      </View>
    </View>
  );
}

/**
 * The caller leaves out the weaker column when its list is empty, and the remaining column then
 * takes the full width. No such check is made for the stronger list, whose title is shown even
 * with no coins under it.
 */
function BreadthColumn({ title, coins }: { title: string; coins: readonly BoardAsset[] }) {
  const { dark } = useNimboTheme();
  return (
    <View style={styles.column}>
      <Copy muted size={10}>
        {title}
      </Copy>
      {coins.map((coin) => {
        // The cast does no check at run time: coins handed to this column must already have a
        // number in relativeBTC, because both the colour and the text are derived from it.
        const value = coin.relativeBTC as number;
        return (
          <Tap
            key={coin.identity.id}
            label={`${coin.identity.name} 분석 보기`}
            onPress={() => openAsset(coin)}
            style={styles.coin}
          >
            <Copy bold size={12} lines={2} style={styles.name}>
              {coin.identity.name}
            </Copy>
            <Copy bold size={12} color={relativeStrengthColor(value, dark)}>
              {relativeStrengthText(value)}
              <Copy size={9} color={relativeStrengthColor(value, dark)}>
                %p
              </Copy>
            </Copy>
          </Tap>
        );
      })}
    </View>
  );
}

/**
 * Both columns have a zero flex basis, so they stay equally wide whatever the length of their
 * names. A name wraps to at most two lines beside its figure.
 */
const styles = StyleSheet.create({
  block: { borderTopWidth: 0.5, paddingTop: 14, gap: 10 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 },
  split: { flexDirection: 'row', height: 4, gap: 3 },
  part: { height: 4, borderRadius: 2 },
  columns: { flexDirection: 'row', gap: 16 },
  column: { flex: 1, flexBasis: 0, minWidth: 0, gap: 2 },
  coin: { minHeight: 42, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  name: { flex: 1, minWidth: 0 },
});
