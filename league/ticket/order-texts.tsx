/**
 * The price texts and small pieces of the order ticket: prices by currency, the dollar text, the
 * label-and-value row, the ticket's button, the gold spot link and the cost rows of a preview.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeagueSide } from '@/league/core/fill';
import type { LeagueOrderPreview } from '@/league/core/order-math';
import { InlineActivity } from '@/ui/inline-activity';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { previewRows } from './price-texts';

export { dollarText, formatOrderPrice, previewRows, tetherText } from './price-texts';

export type GoldSpotLinkProps = { onPress: () => void };

/** Where the gold instrument cannot be ordered: the way to tether gold on the spot market. */
export function GoldSpotLink({ onPress }: GoldSpotLinkProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={8} style={styles.link}>
      <Text style={[styles.linkText, { color: colors.blue }]}>테더 골드 현물 보기</Text>
    </Pressable>
  );
}

export type DetailProps = { label: string; value: string; strong?: boolean };

/** A label at the left and its value at the right; a strong row's value is larger and bold. */
export function Detail({ label, value, strong = false }: DetailProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.detail}>
      <Text style={[styles.detailLabel, { color: colors.muted }]}>{label}</Text>
      <Text
        style={[
          styles.detailValue,
          { color: colors.text },
          strong ? styles.detailStrong : null,
          { fontVariant: ['tabular-nums'] },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

export type ActionProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** The fill while enabled. */
  color: string;
};

/** The ticket's button: filled while enabled, flat while disabled, a white spinner while busy; takes no press while disabled or busy. */
export function Action({ label, onPress, disabled = false, busy = false, color }: ActionProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        // A running write keeps the filled look behind its spinner.
        disabled && !busy
          ? { backgroundColor: colors.track, borderColor: colors.line }
          : { backgroundColor: color, borderColor: color, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      {busy ? (
        <InlineActivity label="주문 처리 중" color="#FFFFFF" />
      ) : (
        <Text style={[styles.actionLabel, { color: disabled ? colors.muted : '#FFFFFF' }]}>{label}</Text>
      )}
    </Pressable>
  );
}

export type PreviewRowsProps = { preview: LeagueOrderPreview; side: LeagueSide };

/** The cost rows of a preview as `Detail` rows. */
export function PreviewRows({ preview, side }: PreviewRowsProps) {
  return (
    <>
      {previewRows(preview, side).map((row) => (
        <Detail key={row.label} label={row.label} value={row.value} strong={row.strong} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', paddingVertical: 6 },
  linkText: { fontSize: 14, fontWeight: '600' },
  detail: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    paddingVertical: 5,
  },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 'auto' },
  detailStrong: { fontSize: 16, fontWeight: '700' },
  action: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  actionLabel: { fontSize: 16, fontWeight: '700' },
});
