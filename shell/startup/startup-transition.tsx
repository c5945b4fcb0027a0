import { useSegments } from 'expo-router';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth-provider';
import { AppLoading } from '@/ui/app-loading';
import { AppFontsReady } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { hideSplashOnce } from './splash-once';
import { startupOverlayShown } from './startup-overlay';

const OVERLAY_BACKGROUND = { dark: '#101722', light: '#F7FAFD' } as const;

/** Above every screen, sheet and the tab bar. */
const OVERLAY_LEVEL = 1000;

type HomeReport = { sub: string | null; report: (sub: string) => void };

const HomeReadyContext = createContext<HomeReport | null>(null);

/**
 * The home page's report that its first data or error has arrived. The callback belongs to the
 * current account and changes with it, so a page calls it again when it changes; outside a
 * start-up transition it does nothing.
 */
export function useHomeReady(): () => void {
  const home = useContext(HomeReadyContext);
  const sub = home?.sub ?? null;
  const report = home?.report ?? null;
  return useCallback(() => {
    if (sub !== null && report !== null) report(sub);
  }, [sub, report]);
}

export type StartupTransitionProps = {
  children?: ReactNode;
  /** Start-up navigation has not yet decided where the app opens. */
  resolvingStartup?: boolean;
};

/** Lays the start-up art over the app until it has played and the app knows what to show. */
export function StartupTransition({ children, resolvingStartup = false }: StartupTransitionProps) {
  const { state, account } = useAuth();
  const { colors, dark, ready: themeReady } = useNimboTheme();
  const segments = useSegments() as string[];
  const fontsReady = useContext(AppFontsReady).settled;
  const [artReady, setArtReady] = useState(false);
  const [artDone, setArtDone] = useState(false);
  const [homeReadySub, setHomeReadySub] = useState<string | null>(null);

  const sub = state === 'signed-in' ? (account?.sub ?? null) : null;

  // A report belongs to one session: loading or signing out clears it, so the next sign-in waits
  // for a fresh one.
  if (homeReadySub !== null && state !== 'signed-in') setHomeReadySub(null);

  const home = useMemo<HomeReport>(() => ({ sub, report: setHomeReadySub }), [sub]);

  const onReady = useCallback(() => {
    setArtReady(true);
    hideSplashOnce();
  }, []);
  const onComplete = useCallback(() => setArtDone(true), []);

  const shown = startupOverlayShown({
    artReady,
    artDone,
    themeReady,
    fontsReady,
    state,
    account,
    segments,
    homeReadySub,
    resolvingStartup,
  });

  return (
    <HomeReadyContext.Provider value={home}>
      <View style={[styles.root, { backgroundColor: colors.bg }]}>
        {children}
        {shown ? (
          <View
            testID="startup-overlay"
            style={[styles.overlay, { backgroundColor: dark ? OVERLAY_BACKGROUND.dark : OVERLAY_BACKGROUND.light }]}
          >
            <AppLoading onReady={onReady} onComplete={onComplete} />
          </View>
        ) : null}
      </View>
    </HomeReadyContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: OVERLAY_LEVEL,
    elevation: OVERLAY_LEVEL,
  },
});
