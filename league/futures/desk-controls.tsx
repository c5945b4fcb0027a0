/** The small controls the futures desk and its order sheet share. */
import { Pressable, StyleSheet, View } from 'react-native';

import { InlineActivity } from '@/ui/inline-activity';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { fitsField } from './desk-state';

/**
 * Choice holds no selection of its own: the parent passes selected and changes it in onPress, so a
 * group of choices is exclusive only if the parent makes it so.
 */
type ChoiceProps = { label: string; selected?: boolean; disabled?: boolean; onPress: () => void };

/** A text button, underlined while selected. */
export function Choice({ label, selected = false, disabled = false, onPress }: ChoiceProps) {
  const { colors } = useNimboTheme();
  // Disabled outranks selected here, but only for the colour: a choice that is both is drawn in
  // the inactive colour and still keeps its bold text and underline.
  const color = disabled ? colors.inactive : selected ? colors.text : colors.muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.choice,
        selected && { borderBottomColor: colors.text, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <Text style={{ fontSize: 13, fontWeight: selected ? '700' : '500', color }}>{label}</Text>
    </Pressable>
  );
}

type ActionProps = {
  label: string;
  /**
   * Fill of the button while it is not disabled; the label and the spinner are drawn in white on
   * top of it.
   */
  color: string;
  disabled?: boolean;
  /**
   * Blocks presses just as disabled does, but keeps the fill colour. The parent sets and clears
   * it, so it must be cleared after a failure too or the button stays blocked.
   */
  busy?: boolean;
  onPress: () => void;
  /**
   * Replaces the visible label for screen readers; label is used when this is absent.
   */
  accessibilityLabel?: string;
};

/** The desk's filled button; a white spinner replaces the label while busy. */
export function Action({ label, color, disabled = false, busy = false, onPress, accessibilityLabel }: ActionProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        { backgroundColor: disabled ? colors.track : color, opacity: pressed ? 0.84 : 1 },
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

/**
 * The value is the raw text held by the parent, not a number. With whole set, both the keypad and
 * the rule given to fitsField change.
 */
type FieldProps = { label: string; value: string; suffix: string; whole?: boolean; onChange: (text: string) => void };

/** An input row; text that does not fit the field is refused and the previous text stays. */
export function Field({ label, value, suffix, whole = false, onChange }: FieldProps) {
  const { colors } = useNimboTheme();
  // The 0 is only a placeholder: while it shows, the parent holds an empty text, not a zero.
  return (
    <View style={[styles.field, { backgroundColor: colors.track }]}>
      <Text style={{ fontSize: 13, color: colors.muted }}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        placeholder="0"
        placeholderTextColor={colors.inactive}
        keyboardType={whole ? 'number-pad' : 'decimal-pad'}
        onChangeText={(text) => {
          // The keypad type is no filter, since pasted text can hold other characters, so the
          // complete new text is checked here. On a refusal onChange is not called, value stays
          // the same and the controlled input falls back to it.
          if (fitsField(text, whole)) onChange(text);
        }}
        style={[styles.input, { color: colors.text }]}
      />
      <Text style={{ fontSize: 12, color: colors.muted }}>{suffix}</Text>
    </View>
  );
}

/** A label and its value on one row. */
export function Stat({ label, value }: { label: string; value: string }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.stat}>
      <Text style={{ fontSize: 13, color: colors.muted }}>{label}</Text>
      <Text style={[styles.statValue, { color: colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Tabular digits share one width, so figures keep their alignment as they change. The flex of
 * action lets buttons placed side by side in a row split its width.
 */
const styles = StyleSheet.create({
  choice: { minHeight: 37, justifyContent: 'center', paddingHorizontal: 4 },
  action: { flex: 1, minHeight: 45, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 15, fontWeight: '700' },
  field: { minHeight: 46, borderRadius: 9, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, textAlign: 'right', fontSize: 17, fontVariant: ['tabular-nums'] },
  stat: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 24 },
  statValue: { fontSize: 14, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
