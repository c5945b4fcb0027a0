/*
 * Draws a small bordered button that opens an instrument's page through openTradingView when
 * pressed.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { openTradingView } from './trading-view-link';

/**
 * Widens the touch area beyond the drawn box: with the minimum height of 30, the 8 above and 8
 * below give at least 46 points to hit.
 */
const SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

export type TradingViewButtonProps = { market: string; symbol: string; style?: StyleProp<ViewStyle> };

/** Opens the instrument on the outside charting site; a failure to open is not reported. */
export function TradingViewButton({ market, symbol, style }: TradingViewButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="TradingView 차트 열기"
      hitSlop={SLOP}
      onPress={() => {
        // The promise rejects when no address can be built, as for an FX symbol the catalogue
        // lacks; without this catch the press would leave an unhandled rejection.
        openTradingView(market, symbol).catch(() => {});
      }}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.line, backgroundColor: colors.card, opacity: pressed ? 0.6 : 1 },
        style,
      ]}
    >
      <Text style={[styles.caption, { color: colors.text }]}>TradingView</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 4,
    borderWidth: 1,
    minHeight: 30,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 12, fontWeight: '600' },
});
