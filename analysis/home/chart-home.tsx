/*
 * Stand-in until the chart home lands: only its search entry. The lists, recent searches and
 * guides come with the home itself; the props are the ones the analysis screen hands over.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { StructureWatchItem } from '@/lib/trading/strategies/watchlist-state';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type ChartHomeProps = {
  watchlist: readonly StructureWatchItem[];
  pinned: readonly string[];
  alerts: readonly StructureWatchItem[];
  recent: readonly StructureWatchItem[];
  loading: boolean;
  error: unknown;
  onRetry: () => void;
  editable: boolean;
  onAddWatch: () => void;
  onAddAlert: () => void;
  onSearch: () => void;
  onChoose: (item: StructureWatchItem) => void;
  onFavorites: () => void;
};

export function ChartHome({ onSearch }: ChartHomeProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="분석할 종목 검색"
      onPress={onSearch}
      style={[styles.entry, { backgroundColor: colors.track }]}
    >
      <Text style={{ color: colors.text, fontSize: 17, fontWeight: '700' }}>어떤 종목을 볼까요?</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ entry: { minHeight: 56, borderRadius: 16, padding: 16, justifyContent: 'center' } });
