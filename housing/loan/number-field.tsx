import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

export type NumberFieldProps = {
  label: string;
  /** NaN shows an empty field. */
  value: number;
  /** Called with the typed number, or NaN for an empty field. */
  onChange: (value: number) => void;
  unit: string;
};

/** The outlined row of an input or a choice trigger. */
export const FIELD_BOX = {
  borderWidth: StyleSheet.hairlineWidth,
  borderRadius: 12,
  paddingHorizontal: 14,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 8,
} as const;

/** Digits with at most one decimal point, digits optional on either side; no sign. */
const DECIMAL_TEXT = /^\d*\.?\d*$/;

/** The shortest decimal text that reads back as `value`, without grouping; empty for NaN. */
export function numberFieldText(value: number): string {
  return Number.isFinite(value) ? String(value) : '';
}

/** Reads an edit: null when it is refused, else the text to show and the number it stands for. */
export function readNumberEdit(typed: string): { text: string; value: number } | null {
  const text = typed.replace(/,/g, '');
  if (!DECIMAL_TEXT.test(text)) return null;
  return { text, value: text === '' || text === '.' ? Number.NaN : Number(text) };
}

/** A labelled number input with its unit at the right. */
export function NumberField({ label, value, onChange, unit }: NumberFieldProps) {
  const { colors } = useNimboTheme();
  const [text, setText] = useState(() => numberFieldText(value));
  const focused = useRef(false);

  useEffect(() => {
    if (!focused.current) setText(numberFieldText(value));
  }, [value]);

  return (
    <View style={styles.field}>
      <Copy size={12} muted>
        {label}
      </Copy>
      <View style={[styles.box, { borderColor: colors.line }]}>
        <TextInput
          value={text}
          accessibilityLabel={label}
          keyboardType="decimal-pad"
          selectTextOnFocus
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
            setText(numberFieldText(value));
          }}
          onChangeText={(typed) => {
            const edit = readNumberEdit(typed);
            if (!edit) return;
            setText(edit.text);
            onChange(edit.value);
          }}
          style={[styles.input, { color: colors.text }]}
        />
        <Copy muted>{unit}</Copy>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6, flex: 1, minWidth: 0 },
  box: { ...FIELD_BOX, minHeight: 49 },
  input: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 10 },
});
