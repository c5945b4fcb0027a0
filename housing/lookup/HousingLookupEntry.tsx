/*
 * Draws a full-width card with a search icon, a label and a chevron; it keeps no state and hands
 * each press to onOpen.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type HousingLookupEntryProps = { onOpen: () => void };

/** The card that opens the region and complex lookup in the page's sheet. */
export function HousingLookupEntry({ onOpen }: HousingLookupEntryProps) {
  const { colors } = useNimboTheme();
  // Pressable calls the style function with its pressed state. When not pressed, the last entry is
  // false, which React Native ignores.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="지역·단지 분석 찾아보기"
      onPress={onOpen}
      style={({ pressed }) => [
        styles.entry,
        { borderColor: colors.line },
        pressed && { backgroundColor: colors.track },
      ]}
    >
      <Icon name="search-outline" size={20} color={colors.blue} />
      <Copy bold size={15} style={styles.text}>
        지역·단지 검색
      </Copy>
      <Icon name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The label's flex takes up the spare width and holds the chevron at the right edge.
 */
const styles = StyleSheet.create({
  entry: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 18,
    paddingVertical: 16,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
});
