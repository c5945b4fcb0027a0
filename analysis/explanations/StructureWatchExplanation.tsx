/*
 * A review zone's route guide with its checks and help pictures.
 * Stand-in until the watch route explanation view lands: the guide's price and source.
 */
import { StyleSheet, View } from 'react-native';

import type { StructureWatchGuide } from '@/analysis/watch-zones/watch-zones';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export function StructureWatchExplanation({ guide }: { guide: StructureWatchGuide }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.root}>
      <Text style={[styles.price, { color: colors.text }]}>{guide.price}</Text>
      <Text style={{ color: colors.muted }}>{guide.source}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ root: { gap: 6 }, price: { fontSize: 18, fontWeight: '700' } });
