/** A grid of labelled figures, two tiles to a line; an odd last tile takes the whole line. */
import { StyleSheet, View } from 'react-native';

import { metricNumber } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, typeScale } from '@/ui/tokens';

export type MetricItem = {
  /** Also the tile's identity within its grid. */
  label: string;
  value?: number | null;
  /** Written right after a present value, such as "%" or "%p". */
  suffix?: string;
};

/** The value's text: the label picks the format; a missing value shows "—" without its unit. */
export function metricText(item: MetricItem): string {
  const text = metricNumber(item.value, item.label);
  return item.value === null || item.value === undefined ? text : `${text}${item.suffix ?? ''}`;
}

export function Metrics({ items }: { items: readonly MetricItem[] }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <View key={item.label} style={[styles.tile, { backgroundColor: colors.track }]}>
          <Text style={[styles.label, { color: colors.muted }]}>{item.label}</Text>
          <Text numberOfLines={1} fitToWidth minimumFontScale={0.75} style={[styles.value, { color: colors.text }]}>
            {metricText(item)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tile: { flexBasis: '44%', flexGrow: 1, borderRadius: 12, padding: space.md, gap: space.xs },
  label: { fontSize: typeScale.caption },
  value: { fontSize: typeScale.section, fontWeight: '700', fontVariant: ['tabular-nums'] },
});
