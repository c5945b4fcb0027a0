/*
 * Renders one metric as a row whose outer view joins label and value for screen readers, with text
 * colours from the theme and the rest static.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/** A short label and its value on one line, read as one element ("MDD −12.34%"). */
export function StructureMetric({ label, value }: { label: string; value: string }) {
  const { colors } = useNimboTheme();
  return (
    <View accessible accessibilityLabel={`${label} ${value}`} style={styles.row}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: colors.muted }]}>
        {label}
      </Text>
      <Text numberOfLines={1} style={[styles.value, { color: colors.text }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The fixed label width makes values in stacked rows start at one edge, and tabular digits keep a
 * number's width steady.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  label: { width: 42, fontSize: 10 },
  value: { fontSize: 10, fontVariant: ['tabular-nums'] },
});
