/*
 * Draws a wrapping row of text choices with the selected one underlined, and reports presses by
 * index. It keeps no selection of its own: the parent owns the index and must pass the new one
 * back for the underline to move.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingReportControlsProps = {
  /** Distinct item texts. */
  items: readonly string[];
  /** The selected index. */
  value: number;
  /**
   * Receives the position in items, not the text, so the parent must read it against the same
   * list.
   */
  onChange: (index: number) => void;
  /** Spoken label of the whole row. */
  label: string;
};

/** An underlined row of choices; pressing the selected one still reports it. */
export function HousingReportControls({ items, value, onChange, label }: HousingReportControlsProps) {
  const { colors } = useNimboTheme();
  return (
    <View accessibilityLabel={label} style={[styles.row, { borderBottomColor: colors.line }]}>
      {items.map((item, index) => {
        // An index outside the list selects nothing, and no item is underlined.
        const selected = index === value;
        return (
          <Pressable
            key={item}
            accessibilityRole="button"
            accessibilityLabel={item}
            accessibilityState={{ selected }}
            onPress={() => onChange(index)}
            style={({ pressed }) => [
              styles.item,
              { borderBottomColor: selected ? colors.text : 'transparent' },
              pressed ? { backgroundColor: colors.track } : null,
            ]}
          >
            <Copy size={14} bold={selected} muted={!selected}>
              {item}
            </Copy>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The bottom margin of −1 pulls an item's 2 high underline over the row's 1 high border, so the
 * two read as one line. The minimum height of 44 keeps the short texts easy to press.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', borderBottomWidth: 1 },
  item: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: 2,
    marginBottom: -1,
  },
});
