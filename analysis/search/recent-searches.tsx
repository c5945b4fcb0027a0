/*
 * Draws a horizontal row of chips from a list of instruments, in the order the list has. It keeps
 * no state: a press hands the chip's own item to the caller's handler, and the row changes only
 * when new items are passed in. Each chip pairs an area that opens the instrument with one that
 * removes it, and the heading carries the button that clears everything.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { cryptoProductLabel } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { recentSearchItemKey } from '@/lib/trading/strategies/instruments/recent-searches';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type RecentSearchesProps = {
  items: readonly StructureWatchItem[];
  onSelect: (item: StructureWatchItem) => void;
  onRemove: (item: StructureWatchItem) => void;
  onClear: () => void;
};

/** The second line of a chip: the symbol, and the product for stock tokens. */
function chipDetail(item: StructureWatchItem): string {
  // A token and its share can have the same name, so the product is added: AAPLBUSDT on BSPOT
  // reads "AAPLBUSDT · 주식 현물 토큰", while AAPL on NAS stays "AAPL".
  const token = item.exchange === 'BSPOT' || item.exchange === 'BPERP';
  return token ? `${item.symbol} · ${cryptoProductLabel(item.symbol, item.exchange)}` : item.symbol;
}

/** The row of recent-search chips above the search results; nothing for an empty history. */
export function RecentSearches({ items, onSelect, onRemove, onClear }: RecentSearchesProps) {
  // The theme hook must run before the early return below; otherwise the number of hooks would
  // change when an empty history gets its first item, which React does not allow.
  const { colors } = useNimboTheme();
  if (items.length === 0) return null;
  // With keyboardShouldPersistTaps set to "handled", the first tap on a chip works while the
  // keyboard is open; by default that tap would only dismiss the keyboard.
  return (
    <View style={styles.block}>
      <View style={styles.heading}>
        <Text style={[styles.title, { color: colors.text }]}>최근 검색</Text>
        <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8}>
          <Text style={[styles.clear, { color: colors.muted }]}>전체 삭제</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {items.map((item) => {
          // The same name goes into the visible text and both accessibility labels, so a screen
          // reader tells which instrument a button opens or removes.
          const name = structureDisplayName(item);
          // The two press areas are siblings, not nested, so removing a chip does not open it as
          // well. The key comes from the item rather than its index, so the remaining chips keep
          // their identity when one is removed.
          return (
            <View key={recentSearchItemKey(item)} style={[styles.chip, { backgroundColor: colors.track }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${name} 최근 검색 열기`}
                onPress={() => onSelect(item)}
                style={styles.open}
              >
                <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                  {name}
                </Text>
                <Text numberOfLines={1} style={[styles.detail, { color: colors.muted }]}>
                  {chipDetail(item)}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${name} 최근 검색 삭제`}
                onPress={() => onRemove(item)}
                style={styles.remove}
              >
                <Icon name="close" size={16} color={colors.muted} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The open area stops at 180 wide, where one-line texts are cut off, so a long name cannot push
 * the remove button away. That button stays 44 wide and as tall as the chip's minimum.
 */
const styles = StyleSheet.create({
  block: { gap: 8 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 14, fontWeight: '700' },
  clear: { fontSize: 13 },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  open: { maxWidth: 180, minHeight: 52, justifyContent: 'center', paddingLeft: 12, paddingRight: 4 },
  name: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 12 },
  remove: { width: 44, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
});
