/*
 * Draws the stock search from a controller handed in and keeps no state itself. Typing,
 * submitting, closing, retrying and choosing a row all call back into that controller, whose next
 * values decide what is shown.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { StockSearchModal } from '@/analysis/search/stock-search-modal';
import { ErrorNotice } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';

import { StockCopy } from './StockCopy';
import type { StockSearchController } from './use-stock-search';

/** The full-screen search with its status line, result rows and notices. */
export function StockSearchSheet({ search }: { search: StockSearchController }) {
  const { colors } = useNimboTheme();
  // Status, rows, error and empty text are tested one by one, so several can show together;
  // keeping them apart is up to the controller. The row key joins market, exchange and symbol, so
  // one symbol listed on two exchanges still gives two distinct rows.
  return (
    <StockSearchModal
      visible={search.visible}
      value={search.text}
      onChange={search.setText}
      onClose={search.close}
      onSubmit={search.submit}
      loading={search.busy}
    >
      <View style={styles.content}>
        {search.status !== '' ? (
          <StockCopy size={12} muted>
            {search.status}
          </StockCopy>
        ) : null}
        {search.rows.map((item) => (
          <Pressable
            key={`${item.market}:${item.exchange}:${item.symbol}`}
            testID="stock-search-row"
            accessibilityRole="button"
            onPress={() => search.choose(item)}
            style={({ pressed }) => [styles.row, { borderBottomColor: colors.line, opacity: pressed ? 0.7 : 1 }]}
          >
            <View style={styles.rowText}>
              <StockCopy size={15} weight="600" lines={1}>
                {item.name}
              </StockCopy>
              <StockCopy size={12} muted lines={1}>
                {`${item.symbol} · ${item.market === 'KR' ? '국내' : '미국'}`}
              </StockCopy>
            </View>
            <StockCopy size={13} weight="600" color={colors.blue}>
              분석
            </StockCopy>
          </Pressable>
        ))}
        {search.error ? <ErrorNotice error={search.error} retry={search.retry} /> : null}
        {search.empty ? (
          <StockCopy size={13} muted style={styles.empty}>
            {search.empty}
          </StockCopy>
        ) : null}
      </View>
    </StockSearchModal>
  );
}

/**
 * The zero minimum width lets the text column shrink below its content, so a long name is cut to
 * its one line instead of pushing the action label out of the row.
 */
const styles = StyleSheet.create({
  content: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, minWidth: 0 },
  empty: { paddingVertical: 16, textAlign: 'center' },
});
