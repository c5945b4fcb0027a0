import { Stack } from 'expo-router';
import type { ComponentProps } from 'react';

import { useNimboTheme } from '@/ui/theme';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

/** The stack routes that do not take the defaults (no header, theme colours). */
export const STACK_SCREEN_OPTIONS = {
  '(tabs)': { animation: 'none' },
  'sign-in': {},
  guide: { animation: 'none' },
  preview: {},
  more: { title: '프로필' },
  analysis: { gestureEnabled: true },
  stock: { title: '종목 상세', fullScreenGestureEnabled: false },
  keruview: { presentation: 'card', animation: 'none', gestureEnabled: false },
  notifications: { title: '알림' },
  account: { title: '계정 관리' },
  resource: { title: '상세 분석' },
} as const satisfies Record<string, ScreenOptions>;

/** The app's screen stack; every route file under the route folder is one of its screens. */
export function AppStack() {
  const { colors } = useNimboTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        headerStyle: { backgroundColor: colors.bg },
        headerTintColor: colors.text,
        contentStyle: { backgroundColor: colors.bg },
      }}
    >
      {Object.entries(STACK_SCREEN_OPTIONS).map(([name, options]) => (
        <Stack.Screen key={name} name={name} options={options} />
      ))}
    </Stack>
  );
}
