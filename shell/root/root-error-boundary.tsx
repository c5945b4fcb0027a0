/*
 * What a member sees when a screen fails while it renders: a short Korean notice and a retry that
 * renders the screen again. The failure itself is recorded in the app's log and never shown, so no
 * stack trace or English message reaches the member. It stands outside the theme and the other
 * providers (the root layout itself may be what failed), so it draws with the light colours alone.
 */
import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightPalette } from '@/ui/palettes';

export const RENDER_FAILURE_COPY = {
  title: '화면을 표시하지 못했어요.',
  detail: '잠시 후 다시 시도해 주세요.',
  retry: '다시 시도',
} as const;

/** One recorded render failure: its kind and message, without the member's data around it. */
export type RenderFailureRecord = { name: string; message: string; stack: string | null };

/** Writes a render failure to the app's log, where support reads it; never to the screen. */
export function recordRenderFailure(error: unknown): RenderFailureRecord {
  const failure = error instanceof Error ? error : null;
  const record: RenderFailureRecord = {
    name: failure?.name ?? typeof error,
    message: failure ? failure.message : String(error),
    stack: failure?.stack ?? null,
  };
  console.error('render failure', record);
  return record;
}

/** The root route's error boundary. */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    recordRenderFailure(error);
  }, [error]);

  return (
    <View accessibilityRole="alert" style={styles.frame}>
      <Text style={styles.title}>{RENDER_FAILURE_COPY.title}</Text>
      <Text style={styles.detail}>{RENDER_FAILURE_COPY.detail}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          void retry();
        }}
        style={({ pressed }) => [styles.retry, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={styles.retryText}>{RENDER_FAILURE_COPY.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 24,
    backgroundColor: lightPalette.bg,
  },
  title: { fontSize: 18, fontWeight: '700', color: lightPalette.text, textAlign: 'center' },
  detail: { fontSize: 14, color: lightPalette.muted, textAlign: 'center' },
  retry: {
    marginTop: 8,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightPalette.blue,
  },
  retryText: { fontSize: 15, fontWeight: '700', color: '#ffffff' },
});
