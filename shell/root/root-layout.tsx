import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/auth-provider';
import { queryClient } from '@/session/query-client';
import { KeruAnalytics } from '@/shell/analytics/keru-analytics';
import { AppGuideProvider } from '@/shell/guide/usage-guide';
import { useAppFonts } from '@/ui/app-fonts';
import { AppFontsReady } from '@/ui/text';
import { NimboTheme } from '@/ui/theme';

import { prepareAppStart } from './app-start';
import { AppNavigation } from './app-navigation';

prepareAppStart();

/**
 * The frame around every screen: the providers every screen lives in. The fonts load meanwhile;
 * the start-up overlay covers the screens until the start-up ones have loaded or failed, and a text
 * whose file is not loaded shows in the system font.
 */
export function RootLayout() {
  const fonts = useAppFonts();
  return (
    <AppFontsReady.Provider value={fonts}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          <NimboTheme>
            <QueryClientProvider client={queryClient}>
              <AuthProvider>
                <KeruAnalytics />
                <AppGuideProvider>
                  <AppNavigation />
                </AppGuideProvider>
              </AuthProvider>
            </QueryClientProvider>
          </NimboTheme>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </AppFontsReady.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
