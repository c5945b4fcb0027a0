import { StyleSheet, View } from 'react-native';

import { StockCopy } from './StockCopy';

export type SectionTitleProps = { title: string; note?: string | null };

/** A section heading of the stock detail: the title and, at the other end, an optional note. */
export function SectionTitle({ title, note }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <StockCopy size={16} weight="700">
        {title}
      </StockCopy>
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
});
