import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BelvaneBrand } from '@/ui/belvane-brand';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';

import { AUTH_FIXED, useAuthColors } from './auth-colors';
import { LoginArt } from './login-art';

/** Small windows and large text get the tight shell. */
export function isCompactAuthLayout(width: number, height: number, fontScale: number): boolean {
  return width < 360 || height < 650 || fontScale >= 1.3;
}

export type AuthShellProps = {
  title: string;
  subtitle?: string;
  children?: ReactNode;
  footer?: ReactNode;
  showArt?: boolean;
  onBack?: () => void;
  backDisabled?: boolean;
};

export function AuthShell({
  title,
  subtitle,
  children,
  footer,
  showArt = false,
  onBack,
  backDisabled = false,
}: AuthShellProps) {
  const colors = useAuthColors();
  const { width, height, fontScale } = useWindowDimensions();
  const compact = isCompactAuthLayout(width, height, fontScale);
  const gap = compact ? 10 : 14;
  return (
    <View style={[styles.page, { backgroundColor: AUTH_FIXED.page }]}>
      <StatusBar style="dark" />
      {showArt ? (
        <>
          <LoginArt />
          <LinearGradient
            testID="login-veil"
            pointerEvents="none"
            colors={['rgba(255,255,255,0.99)', 'rgba(255,255,255,0.95)', 'rgba(255,255,255,0.54)']}
            locations={[0, 0.45, 1]}
            style={StyleSheet.absoluteFill}
          />
        </>
      ) : null}
      <SafeAreaView style={styles.page}>
        <ScrollView
          testID="auth-scroll"
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="none"
          contentContainerStyle={[
            styles.content,
            {
              paddingHorizontal: compact ? 20 : showArt ? 28 : 24,
              paddingTop: compact ? 14 : showArt ? 32 : 24,
              justifyContent: showArt && !compact ? 'center' : 'flex-start',
            },
          ]}
        >
          <View testID="auth-column" style={[styles.column, { gap }]}>
            <View style={{ marginBottom: showArt ? 0 : 30 }}>
              <BelvaneBrand variant="standard" textColor={colors.text} />
            </View>
            <View style={styles.heading}>
              {onBack ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="로그인 화면으로 돌아가기"
                  accessibilityState={{ disabled: backDisabled }}
                  disabled={backDisabled}
                  onPress={onBack}
                  style={({ pressed }) => [styles.back, { opacity: backDisabled ? 0.4 : pressed ? 0.55 : 1 }]}
                >
                  <Icon name="chevron-back" size={24} color={colors.text} />
                </Pressable>
              ) : null}
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                {title}
              </Text>
              {subtitle ? <Text style={[styles.subtitle, { color: colors.muted }]}>{subtitle}</Text> : null}
            </View>
            {children}
            {footer ? <View style={[styles.footer, { marginTop: compact ? 12 : 20 }]}>{footer}</View> : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 380, alignSelf: 'center' },
  heading: { gap: 8, marginBottom: 8 },
  back: { width: 44, minHeight: 44, justifyContent: 'center', alignItems: 'flex-start' },
  title: { fontSize: 26, lineHeight: 34, fontWeight: '700', letterSpacing: -1 },
  subtitle: { fontSize: 14, lineHeight: 22 },
  footer: { gap: 8 },
});
