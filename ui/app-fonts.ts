import { useFonts } from 'expo-font';
import { useMemo } from 'react';

import { APP_FONT_FAMILIES, START_FONT_FAMILIES, type AppFontFamily, type AppFontsState } from './font-style';

/** Family name to font file, for the root's font loader. */
export const appFonts: Record<AppFontFamily, number> = {
  'Pretendard-Regular': require('../assets/fonts/Pretendard-Regular.otf'),
  'Pretendard-Medium': require('../assets/fonts/Pretendard-Medium.otf'),
  'Pretendard-SemiBold': require('../assets/fonts/Pretendard-SemiBold.otf'),
  'Pretendard-Bold': require('../assets/fonts/Pretendard-Bold.otf'),
  'Pretendard-ExtraBold': require('../assets/fonts/Pretendard-ExtraBold.otf'),
  'Pretendard-Black': require('../assets/fonts/Pretendard-Black.otf'),
};

const LATER_FONT_FAMILIES = APP_FONT_FAMILIES.filter((family) => !START_FONT_FAMILIES.includes(family));

function files(families: readonly AppFontFamily[]): Partial<Record<AppFontFamily, number>> {
  return Object.fromEntries(families.map((family) => [family, appFonts[family]]));
}

const START_FILES = files(START_FONT_FAMILIES);
const LATER_FILES = files(LATER_FONT_FAMILIES);

/**
 * Loads the packaged font files: the start-up ones and the heavier weights side by side, each group
 * usable as soon as it has loaded. A group that fails leaves its texts in the system font.
 */
export function useAppFonts(): AppFontsState {
  const [startLoaded, startError] = useFonts(START_FILES);
  const [laterLoaded] = useFonts(LATER_FILES);
  const settled = startLoaded || startError !== null;
  return useMemo(
    () => ({
      loaded: new Set<AppFontFamily>([
        ...(startLoaded ? START_FONT_FAMILIES : []),
        ...(laterLoaded ? LATER_FONT_FAMILIES : []),
      ]),
      settled,
    }),
    [startLoaded, laterLoaded, settled],
  );
}
