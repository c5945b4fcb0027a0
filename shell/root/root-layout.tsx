import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/auth-provider';
import { queryClient } from '@/session/query-client';
import { KeruAnalytics } from '@/shell/analytics/keru-analytics';
import { AppGuideProvider } from '@/shell/guide/usage-guide';
import { appFonts } from '@/ui/app-fonts';
import { AppFontsReady } from '@/ui/text';
import { NimboTheme } from '@/ui/theme';

import { prepareAppStart } from './app-start';
import { AppNavigation } from './app-navigation';

prepareAppStart();

/** The frame around every screen: fonts first, then the providers every screen lives in. */
export function RootLayout() {
  const [loaded, failed] = useFonts(appFonts);
  // The native splash stays up meanwhile; a failure still starts the app, in the system font.
  if (!loaded && !failed) return null;
  return (
    <AppFontsReady.Provider value={loaded}>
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
