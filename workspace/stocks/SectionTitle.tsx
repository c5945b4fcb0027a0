import { StyleSheet, View } from 'react-native';

import { StockCopy } from './StockCopy';

export type SectionTitleProps = { title: string; note?: string | null };

/** A section heading of the stock detail and its company journal: the title as a header, an optional note at the end. */
export function SectionTitle({ title, note }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <View accessibilityRole="header" style={styles.title}>
        <StockCopy size={16} weight="700">
          {title}
        </StockCopy>
      </View>
      {note ? (
        <StockCopy size={10} muted lines={1}>
          {note}
        </StockCopy>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  title: { flexShrink: 1 },
});
