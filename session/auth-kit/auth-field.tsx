import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text, TextInput, type TextInputProps } from '@/ui/text';

import { AUTH_FIXED, useAuthColors } from './auth-colors';

export type AuthFieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  password?: boolean;
};

/** A labelled field of the sign-in screens; a password field can be shown and hidden. */
export function AuthField({ label, password = false, onFocus, onBlur, ...input }: AuthFieldProps) {
  const colors = useAuthColors();
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <Text style={[styles.label, { color: colors.muted }]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: colors.field, borderColor: focused ? colors.link : AUTH_FIXED.fieldBorder },
        ]}
      >
        <TextInput
          {...input}
          accessibilityLabel={label}
          secureTextEntry={password && !revealed}
          placeholderTextColor={AUTH_FIXED.placeholder}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, { color: colors.text }]}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? '비밀번호 숨기기' : '비밀번호 표시'}
            onPress={() => setRevealed((shown) => !shown)}
            style={styles.reveal}
          >
            <Icon name={revealed ? 'eye-off-outline' : 'eye-outline'} size={18} color={colors.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: '700', marginBottom: 7 },
  box: { minHeight: 50, flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 16 },
  input: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 50,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
  },
  reveal: { width: 44, minHeight: 50, alignItems: 'center', justifyContent: 'center' },
});
