/*
 * Draws two buttons of equal width from one small list, so they share their markup and differ only
 * in label, colours and handler. A press goes straight to the caller's callback, and the colours
 * follow the active theme.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';

import { StockCopy } from './StockCopy';

export type StockChartActionsProps = {
  /** The instrument's name, read with each button. */
  name: string;
  onAnalysis: () => void;
  onKeruView: () => void;
};

/** The two buttons under a chart; where they lead is the caller's. */
export function StockChartActions({ name, onAnalysis, onKeruView }: StockChartActionsProps) {
  const { colors } = useNimboTheme();
  // The label serves as React key, visible text and middle part of the accessible name, so the
  // labels must differ. With the name "Apple", the first button is read as "Apple 차트 분석 열기". The
  // second swaps the usual roles, using the text colour as fill and the card colour as ink.
  const buttons = [
    { label: '차트 분석', fill: colors.track, ink: colors.text, onPress: onAnalysis },
    // The emphasised one.
    { label: 'KeruView', fill: colors.text, ink: colors.card, onPress: onKeruView },
  ];
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <Pressable
          key={button.label}
          accessibilityRole="button"
          accessibilityLabel={`${name} ${button.label} 열기`}
          onPress={button.onPress}
          style={({ pressed }) => [styles.button, { backgroundColor: button.fill, opacity: pressed ? 0.72 : 1 }]}
        >
          <StockCopy size={15} weight="600" color={button.ink} style={styles.label}>
            {button.label}
          </StockCopy>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { textAlign: 'center' },
});
