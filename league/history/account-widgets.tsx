/** The small pieces that the league's account, standings and rewards screens share. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/controls';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

/** A league section heading with an optional action at its right. */
export function SectionTitle({ children, action }: { children: ReactNode; action?: ReactNode }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.titleRow}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {children}
      </Text>
      {action ?? null}
    </View>
  );
}

export type AccountActionProps = {
  label: string;
  onPress: () => void;
  prominent?: boolean;
  /** Announced as the button's expanded state when given. */
  expanded?: boolean;
};

/** A text button of the account screens. */
export function AccountAction({ label, onPress, prominent = false, expanded }: AccountActionProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text
        style={[
          styles.actionLabel,
          prominent ? { color: colors.blue, fontWeight: '700' } : { color: colors.muted, fontWeight: '500' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/** A label at the left and its value at the right. */
export function ValueRow({ label, value, emphasis = false }: { label: string; value: ReactNode; emphasis?: boolean }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.valueRow}>
      <Text style={[styles.valueLabel, { color: colors.muted }]}>{label}</Text>
      <Text
        style={[
          { color: colors.text },
          emphasis ? { fontSize: 18, fontWeight: '700' } : { fontSize: 15, fontWeight: '400' },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The text of a failed league read: the error's own message, or a general one. */
export function readFailureText(error: unknown): string {
  return failureText(error, '기록을 불러오지 못했어요.');
}

/** A failed read's message with a button that reads again. */
export function ReadFailure({ error, retry }: { error: unknown; retry: () => void }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.failure}>
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.failureText, { color: colors.muted }]}
      >
        {readFailureText(error)}
      </Text>
      <Button variant="quiet" label="다시 조회" onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 42, gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  actionLabel: { fontSize: 14 },
  valueRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    gap: 8,
  },
  valueLabel: { fontSize: 14 },
  failure: { gap: 4, alignItems: 'flex-start' },
  failureText: { fontSize: 14, lineHeight: 21 },
});
