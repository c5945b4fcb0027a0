import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SurfLoader } from '@/ui/surf-loader';
import { Text } from '@/ui/text';

import { AUTH_FIXED, useAuthColors } from './auth-colors';

export type AuthButtonProps = {
  label: string;
  onPress?: () => void;
  busy?: boolean;
  disabled?: boolean;
  primary?: boolean;
  /** Drawn before the label; the spinner takes its place while busy. */
  icon?: ReactElement;
};

export function AuthButton({ label, onPress, busy = false, disabled = false, primary = false, icon }: AuthButtonProps) {
  const colors = useAuthColors();
  const off = busy || disabled;
  const ink = primary ? AUTH_FIXED.onPrimary : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: primary ? colors.link : colors.field, opacity: off ? 0.5 : pressed ? 0.75 : 1 },
      ]}
    >
      <View style={styles.buttonRow}>
        {busy ? <SurfLoader size="icon" color={ink} /> : (icon ?? null)}
        <Text style={[styles.buttonLabel, { color: ink }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

export type AuthLinkProps = { label: string; onPress?: () => void; disabled?: boolean };

export function AuthLink({ label, onPress, disabled = false }: AuthLinkProps) {
  const colors = useAuthColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.link, { opacity: disabled ? 0.4 : 1 }]}
    >
      <Text style={[styles.linkLabel, { color: colors.link }]}>{label}</Text>
    </Pressable>
  );
}

export type AuthMessageProps = { message: string; success?: boolean };

export function AuthMessage({ message, success = false }: AuthMessageProps) {
  if (message === '') return null;
  return (
    <View
      testID={success ? 'auth-message-success' : 'auth-message-failure'}
      accessibilityLiveRegion="polite"
      style={[styles.message, { backgroundColor: success ? AUTH_FIXED.successGround : AUTH_FIXED.failureGround }]}
    >
      <Text style={[styles.messageText, { color: success ? AUTH_FIXED.successText : AUTH_FIXED.failureText }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 54, borderRadius: 16, overflow: 'hidden', justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 13, gap: 10 },
  buttonLabel: { fontSize: 14, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  link: { minHeight: 44, justifyContent: 'center', flexShrink: 1 },
  linkLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  message: { padding: 12, borderRadius: 12 },
  messageText: { fontSize: 13, lineHeight: 20 },
});
