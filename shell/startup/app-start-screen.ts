import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

export type AppStartScreen = 'assets' | 'keruview';

/** The start-screen choices, in the order the profile screen lists them. */
export const appStartScreens = [
  { value: 'assets', label: '자산 탐색', detail: '지수와 자산 목록부터 봐요.' },
  { value: 'keruview', label: '케루뷰', detail: '마지막으로 본 종목과 시간봉을 열어요.' },
] as const satisfies readonly { value: AppStartScreen; label: string; detail: string }[];

export const START_SCREEN_KEY_PREFIX = 'nimbo.start-screen.v1:';

export function startScreenKey(sub: string): string {
  return `${START_SCREEN_KEY_PREFIX}${sub}`;
}

/** Only the chart view is a choice of its own; anything else stored means the asset home. */
export function storedStartScreen(value: string | null): AppStartScreen {
  return value === 'keruview' ? 'keruview' : 'assets';
}

export type AppStartScreenState = {
  /** Unknown while the account's choice is being read, and without an account. */
  screen: AppStartScreen | null;
  /** Stores the choice for the account; rejects when the write fails, keeping the held choice. */
  save: (screen: AppStartScreen) => Promise<void>;
};

type Held = { sub: string; screen: AppStartScreen };

/** The account's chosen start screen. */
export function useAppStartScreen(sub: string | null | undefined): AppStartScreenState {
  const account = sub ?? null;
  const [held, setHeld] = useState<Held | null>(null);
  // Raised by every read and save: a read that finishes after a newer one, an account change or
  // a save must not overwrite what is held now.
  const revision = useRef(0);

  useEffect(() => {
    if (account === null) return;
    revision.current += 1;
    const own = revision.current;
    AsyncStorage.getItem(startScreenKey(account)).then(
      (value) => {
        if (revision.current === own) setHeld({ sub: account, screen: storedStartScreen(value) });
      },
      () => {
        if (revision.current === own) setHeld({ sub: account, screen: 'assets' });
      },
    );
    return () => {
      // Leaving the account drops its read still in flight.
      if (revision.current === own) revision.current += 1;
    };
  }, [account]);

  const save = useCallback(
    async (screen: AppStartScreen) => {
      if (account === null) return;
      await AsyncStorage.setItem(startScreenKey(account), screen);
      revision.current += 1;
      setHeld({ sub: account, screen });
    },
    [account],
  );

  return { screen: held !== null && held.sub === account ? held.screen : null, save };
}
