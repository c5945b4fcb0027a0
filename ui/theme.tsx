import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { darkPalette, leaguePalette, lightPalette } from './palettes';
import type { ThemeColors } from './theme-colors';

export { leaguePalette };

export const THEME_MODES = ['light', 'dark', 'system'] as const;

/** The user's choice; "system" follows the phone's own light or dark setting. */
export type ThemeMode = (typeof THEME_MODES)[number];

export type ThemeState = {
  colors: ThemeColors;
  dark: boolean;
  mode: ThemeMode;
  /** True once the stored choice has been read, or the read has failed. */
  ready: boolean;
  setMode: (mode: ThemeMode) => void;
};

/** One choice per device, shared by every account. */
export const THEME_STORAGE_KEY = 'nimbo.theme';

export function isThemeMode(value: unknown): value is ThemeMode {
  return typeof value === 'string' && (THEME_MODES as readonly string[]).includes(value);
}

const OUTSIDE_PROVIDER: ThemeState = {
  colors: lightPalette,
  dark: false,
  mode: 'system',
  ready: false,
  setMode: () => {},
};

const ThemeContext = createContext<ThemeState>(OUTSIDE_PROVIDER);

/** The app's one theme provider: the stored choice and the phone's scheme become the active colour set. */
export function NimboTheme({ children }: { children?: ReactNode }) {
  const scheme = useColorScheme();
  const [mode, setModeState] = useState<ThemeMode>('system');
  const [ready, setReady] = useState(false);
  // A choice made while the stored one is still being read wins over it.
  const userChose = useRef(false);

  useEffect(() => {
    let open = true;
    Promise.resolve()
      .then(() => AsyncStorage.getItem(THEME_STORAGE_KEY))
      .then(
        (stored) => {
          if (open && !userChose.current && isThemeMode(stored)) setModeState(stored);
        },
        () => {},
      )
      .finally(() => {
        if (open) setReady(true);
      });
    return () => {
      open = false;
    };
  }, []);

  const setMode = useCallback((next: ThemeMode) => {
    userChose.current = true;
    setModeState(next);
    // A failed write keeps the choice for this run only.
    Promise.resolve()
      .then(() => AsyncStorage.setItem(THEME_STORAGE_KEY, next))
      .catch(() => {});
  }, []);

  const dark = mode === 'system' ? scheme === 'dark' : mode === 'dark';
  const value = useMemo<ThemeState>(
    () => ({ colors: dark ? darkPalette : lightPalette, dark, mode, ready, setMode }),
    [dark, mode, ready, setMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The state of the nearest `DarkSurface` or `NimboTheme`; outside both, the light set and a no-op `setMode`. */
export function useNimboTheme(): ThemeState {
  return useContext(ThemeContext);
}

/**
 * Lays a dark colour set over its subtree while keeping the root's choice and `setMode`. Callers keep it
 * mounted and pass the set or nothing, so toggling never remounts the subtree.
 */
export function DarkSurface({ colors, children }: { colors?: ThemeColors | null; children?: ReactNode }) {
  const above = useNimboTheme();
  const value = useMemo<ThemeState>(() => (colors ? { ...above, colors, dark: true } : above), [above, colors]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
