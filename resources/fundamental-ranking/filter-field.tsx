/*
 * Draws the pressable field that shows the current criterion and opens its picker. The general
 * field takes its label and value as props, and a thin wrapper fills it in for the comparison
 * criterion. Neither holds state: the caller owns the open flag and reacts to the press.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type FilterFieldProps = {
  label: string;
  value: string;
  /**
   * Replaces the spoken text when the visible value is shortened; left out, the field is read as
   * "label: value".
   */
  accessibilityLabel?: string;
  /**
   * Reaches assistive technology only; the chevron looks the same in both states.
   */
  expanded: boolean;
  onPress: () => void;
};

export function FilterField({ label, value, accessibilityLabel, expanded, onPress }: FilterFieldProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${label}: ${value}`}
      accessibilityState={{ expanded }}
      onPress={onPress}
      style={({ pressed }) => [styles.field, { backgroundColor: colors.track, opacity: pressed ? 0.6 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
        <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={[styles.value, { color: colors.text }]}>
          {value}
        </Text>
      </View>
      <Icon name="chevron-down" size={18} color={colors.muted} />
    </Pressable>
  );
}

export type FundamentalFiltersProps = {
  criterion: string;
  /**
   * The unshortened criterion for screen readers. With three metrics the field may show "PER 외 2개"
   * while this carries "PER · PBR · ROE".
   */
  criterionLabel?: string;
  criterionExpanded: boolean;
  onCriterionPress: () => void;
};

export function FundamentalFilters({
  criterion,
  criterionLabel,
  criterionExpanded,
  onCriterionPress,
}: FundamentalFiltersProps) {
  return (
    <FilterField
      label="비교 기준"
      value={criterion}
      accessibilityLabel={`비교 기준: ${criterionLabel ?? criterion}`}
      expanded={criterionExpanded}
      onPress={onCriterionPress}
    />
  );
}

/**
 * A minimum height, not a fixed one, lets the field grow with larger system text.
 */
const styles = StyleSheet.create({
  field: { minHeight: 48, flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 14, gap: 8 },
  texts: { flex: 1, paddingVertical: 6 },
  label: { fontSize: 12 },
  value: { fontSize: 15, fontWeight: '600' },
});
