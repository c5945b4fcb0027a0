/** The lesson and drill views' two small controls: an action button and the undo button. */
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type EducationActionProps = { label: string; onPress: () => void; primary?: boolean; disabled?: boolean };

/**
 * Being disabled blocks the press, is announced to screen readers and takes precedence over the
 * pressed look: opacity 0.4, then 0.75, then 1. The flex style lets two actions in a row share its
 * width equally.
 */
export function EducationAction({ label, onPress, primary = false, disabled = false }: EducationActionProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: primary ? colors.blue : colors.track, opacity: disabled ? 0.4 : pressed ? 0.75 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: primary ? '#ffffff' : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

export type EducationUndoProps = { canUndo: boolean; disabled?: boolean; onUndo: () => void };

/**
 * The button shows just an icon, so the accessibility label is its only wording for screen
 * readers.
 */
export function EducationUndo({ canUndo, disabled = false, onUndo }: EducationUndoProps) {
  const { colors } = useNimboTheme();
  // Either reason turns the button off: the caller blocks it for now, or there is no step to undo.
  // It stays in place, faded, so the layout does not shift.
  const off = disabled || !canUndo;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="마지막 동작 되돌리기"
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={onUndo}
      style={({ pressed }) => [styles.undo, { opacity: off ? 0.25 : pressed ? 0.55 : 1 }]}
    >
      <Icon name="arrow-undo-outline" size={19} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The undo box is 44 wide and high around a 19 icon, which gives the finger more room than the
 * drawing takes.
 */
const styles = StyleSheet.create({
  action: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  undo: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
