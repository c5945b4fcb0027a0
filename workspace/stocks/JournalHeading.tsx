import { StyleSheet, View } from 'react-native';

import { StockCopy } from './StockCopy';

/** A block heading of the company journal: the title as a header, an optional small note at the end. */
export function JournalHeading({ title, note }: { title: string; note?: string | null }) {
  return (
    <View style={styles.row}>
      <View accessibilityRole="header" style={styles.title}>
        <StockCopy size={16} weight="700">
          {title}
        </StockCopy>
      </View>
      {note ? (
        <StockCopy size={11} muted lines={1}>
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
