import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isShownNumber, isShownPercent, signedPercent } from '@/ui/formatters';
import { priceNumber } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/** The stock a card shows and the detail screen it opens. */
export type StockCardStock = {
  name: string;
  /** Stock code or ticker. */
  symbol: string;
  market: 'KR' | 'US';
  /** Passed on to the detail screen. */
  exchange: string;
  detailSection: string;
  price?: number | null;
  /** The day's change, percent. */
  change?: number | null;
  score?: number | null;
  /** Korean market board, which the watchlist keeps. */
  krMarket?: string | null;
};

export type StockCardProps = { stock: StockCardStock; rank?: number; action?: ReactNode };

// A figure too large to write out (1e21) counts as absent, as a missing one does.
const finite = isShownNumber;

/** The day's change: two decimals while it is under 0.1 in size, one above. */
export function changeText(change: number): string {
  return signedPercent(change, Math.abs(change) < 0.1 ? 2 : 1);
}

function priceText(stock: StockCardStock): string {
  const price = priceNumber(stock.price);
  return stock.market === 'US' ? `$${price}` : `${price}원`;
}

/** One line of a stock: its rank, name and code, price and day's change, and an action. */
export function StockCard({ stock, rank, action }: StockCardProps) {
  const router = useRouter();
  const { colors } = useNimboTheme();
  const { fontScale, width } = useWindowDimensions();
  const narrow = fontScale > 1.2 || width < 360;
  const open = () =>
    router.push({
      pathname: '/stock',
      params: {
        detailSection: stock.detailSection,
        market: stock.market,
        symbol: stock.symbol,
        exchange: stock.exchange,
        name: stock.name,
      },
    });
  const ranked = rank !== undefined;
  const priced = finite(stock.price);
  const change = isShownPercent(stock.change) ? stock.change : null;
  const priceBlock = priced ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${stock.name} 가격과 분석`}
      onPress={open}
      style={narrow ? styles.priceNarrow : styles.priceWide}
      testID="stock-card-price"
    >
      <Text numberOfLines={1} fitToWidth style={[styles.price, { color: colors.text }]}>
        {priceText(stock)}
      </Text>
      <Text
        style={[
          styles.change,
          { color: change === null ? colors.muted : change >= 0 ? colors.positive : colors.negative },
        ]}
      >
        {change === null ? '—' : changeText(change)}
      </Text>
    </Pressable>
  ) : null;

  return (
    <View style={styles.row}>
      {ranked ? (
        <Text numberOfLines={1} style={[styles.rank, { color: rank <= 3 ? colors.blue : colors.muted }]}>
          {String(rank)}
        </Text>
      ) : null}
      <View style={styles.main} testID="stock-card-main">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={ranked ? `${rank}위 ${stock.name} 종목 분석` : `${stock.name} 종목 분석`}
          onPress={open}
        >
          <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
            {stock.name}
          </Text>
        </Pressable>
        <Text style={[styles.symbol, { color: colors.muted }]}>
          {finite(stock.score) ? `${stock.symbol} · ${stock.score.toFixed(1)}점` : stock.symbol}
        </Text>
        {narrow ? priceBlock : null}
      </View>
      {narrow ? null : priceBlock}
      {action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rank: { width: 28, fontSize: 16, fontWeight: '700', fontVariant: ['tabular-nums'], textAlign: 'center' },
  main: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  symbol: { fontSize: 12 },
  priceWide: { width: 112, alignItems: 'flex-end' },
  priceNarrow: { alignItems: 'flex-start', marginTop: 4 },
  price: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  change: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
