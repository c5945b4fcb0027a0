import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ChoiceOption } from './choice-option';
import { haptics } from './haptics';
import { Text } from './text';
import { useNimboTheme } from './theme';

export type ChoiceRowKind = 'text' | 'compact' | 'period';

export type ChoiceRowProps = {
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
  kind?: ChoiceRowKind;
  dense?: boolean;
  /** Lays the row out directly instead of in a sideways scroller. */
  inline?: boolean;
  maxFontSizeMultiplier?: number;
};

const GAP: Record<ChoiceRowKind, number> = { text: 20, compact: 24, period: 6 };
const LABEL_SIZE: Record<ChoiceRowKind, number> = { text: 17, compact: 14, period: 13 };
const DENSE_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

/** A light row of text, underlined or filled choices. */
export function ChoiceRow({
  options,
  value,
  onChange,
  kind = 'text',
  dense = false,
  inline = false,
  maxFontSizeMultiplier,
}: ChoiceRowProps) {
  const { colors } = useNimboTheme();
  const row = (
    <View
      accessibilityRole="tablist"
      style={[
        styles.row,
        { gap: GAP[kind] },
        kind === 'compact' ? { borderBottomWidth: 1, borderBottomColor: colors.line } : null,
      ]}
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={option.label}
            hitSlop={dense ? DENSE_SLOP : undefined}
            onPress={() => {
              if (!selected) haptics.selection();
              onChange(option.value);
            }}
            style={({ pressed }) => [
              styles.option,
              {
                minHeight: dense ? 36 : 44,
                paddingHorizontal: kind === 'period' ? 15 : 0,
                borderRadius: kind === 'compact' ? 0 : 8,
                opacity: pressed ? 0.55 : 1,
              },
              selected && kind === 'compact' ? { borderBottomWidth: 2, borderBottomColor: colors.text } : null,
              selected && kind === 'period' ? { backgroundColor: colors.text } : null,
            ]}
          >
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={maxFontSizeMultiplier}
              style={[
                styles.label,
                {
                  fontSize: LABEL_SIZE[kind],
                  fontWeight: selected ? '700' : '500',
                  color: selected ? (kind === 'period' ? colors.card : colors.text) : colors.muted,
                },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
  if (inline) return row;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.scroller}>
      {row}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, flexShrink: 1 },
  row: { flexDirection: 'row', flexWrap: 'nowrap' },
  option: { justifyContent: 'center' },
  label: { includeFontPadding: false, textAlignVertical: 'center' },
});
