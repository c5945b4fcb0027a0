/**
 * The futures desk's order book: the first five asks and bids as the server sends them, each with a
 * depth bar, and a note while the desk's figures are being refreshed.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { LeagueFuturesBook, LeagueFuturesLevel } from '@/league/core/records';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { deskNumber } from './desk-state';
import { futuresBookLevels } from './futures-math';

const SHOWN_LEVELS = 5;
const MAX_FONT_SCALE = 1.65;
/** The columns stack on narrow windows and under large system fonts. */
const STACK_BELOW_WIDTH = 345;
const STACK_ABOVE_FONT_SCALE = 1.5;
/** The largest size never counts as less, so a column of empty levels draws bars of width 0. */
const LEAST_LARGEST_SIZE = 1e-8;

export type FuturesOrderBookProps = {
  book: LeagueFuturesBook | null | undefined;
  delayed: boolean;
  /** No book has arrived and the last read failed: the book says so instead of loading. */
  failed?: boolean;
};

export function FuturesOrderBook({ book, delayed, failed = false }: FuturesOrderBookProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  const stacked = fontScale > STACK_ABOVE_FONT_SCALE || width < STACK_BELOW_WIDTH;
  return (
    <View
      accessibilityLabel="선물 오더북"
      style={[styles.frame, { borderColor: colors.line }]}
      testID="futures-order-book"
    >
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]}>오더북</Text>
        <Text style={[styles.note, { color: colors.muted }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {delayed ? '갱신 중' : 'USDT'}
        </Text>
      </View>
      {book ? (
        <View style={[styles.columns, stacked && styles.stacked]} testID={stacked ? 'book-stacked' : 'book-columns'}>
          <Side label="매도호가" levels={futuresBookLevels(book, true)} color={colors.positive} />
          <Side label="매수호가" levels={futuresBookLevels(book, false)} color={colors.negative} />
        </View>
      ) : (
        <Text style={[styles.empty, { color: colors.muted }]}>
          {failed ? '호가를 불러오지 못했어요.' : '호가를 불러오고 있어요.'}
        </Text>
      )}
    </View>
  );
}

function Side({ label, levels, color }: { label: string; levels: readonly LeagueFuturesLevel[]; color: string }) {
  const { colors } = useNimboTheme();
  const shown = levels.slice(0, SHOWN_LEVELS);
  const largest = Math.max(LEAST_LARGEST_SIZE, ...shown.map(([, size]) => (Number.isFinite(size) ? size : 0)));
  return (
    <View style={styles.side}>
      <View style={styles.row}>
        <Text style={[styles.note, { color: colors.muted }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {label}
        </Text>
        <Text style={[styles.note, { color: colors.muted }]} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          잔량
        </Text>
      </View>
      {shown.map(([price, size], index) => {
        const share = Number.isFinite(size) && size > 0 ? Math.min(100, (100 * size) / largest) : 0;
        return (
          // Equal prices may come more than once, so rows are keyed by their place in the column.
          <View key={index} style={styles.row} testID="book-level">
            <View
              testID="book-bar"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              style={[styles.bar, { width: `${share}%`, backgroundColor: color }]}
            />
            <Text
              fitToWidth
              numberOfLines={1}
              minimumFontScale={0.8}
              style={[styles.level, { color }]}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
            >
              {deskNumber(price)}
            </Text>
            <Text
              fitToWidth
              numberOfLines={1}
              minimumFontScale={0.8}
              style={[styles.level, { color: colors.text }]}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
            >
              {deskNumber(size)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 11,
    gap: 8,
  },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '700' },
  note: { fontSize: 12 },
  empty: { fontSize: 13 },
  columns: { flexDirection: 'row', gap: 12 },
  stacked: { flexDirection: 'column' },
  side: { flex: 1, gap: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { position: 'absolute', right: 0, top: 1, bottom: 1, opacity: 0.1 },
  level: { fontSize: 12, fontVariant: ['tabular-nums'] },
});
