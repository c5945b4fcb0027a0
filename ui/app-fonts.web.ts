import { useEffect, useState } from 'react';

import { APP_FONT_FAMILIES, type AppFontFamily, type AppFontsState } from './font-style';
import { loadIconFont } from './icon-font';
import { PRETENDARD_PIECES, PRETENDARD_WEB_DIR } from './pretendard-web-faces.generated';

/** The longest the start-up overlay waits for the first screen's fonts; text then shows in whatever has loaded. */
export const START_FONT_WAIT_MS = 3000;

const ALL_FAMILIES: ReadonlySet<AppFontFamily> = new Set(APP_FONT_FAMILIES);
const SETTLED: AppFontsState = { loaded: ALL_FAMILIES, settled: true };
const LOADING: AppFontsState = { loaded: ALL_FAMILIES, settled: false };

let registered = false;

function baseUrl(): string {
  return (process.env.EXPO_BASE_URL ?? '').replace(/\/$/, '');
}

/**
 * Adds one face per piece of each weight's split WOFF2 files. The browser fetches a piece only when
 * a text on screen needs a character of its range, and shows the fallback font until it arrives
 * (or for good, when it cannot be fetched).
 */
export function registerAppFontFaces(): void {
  if (registered || typeof document === 'undefined' || typeof FontFace !== 'function') return;
  registered = true;
  const base = `${baseUrl()}${PRETENDARD_WEB_DIR}`;
  for (const family of APP_FONT_FAMILIES) {
    for (const { piece, range } of PRETENDARD_PIECES) {
      const url = `${base}/${family}.subset.${piece}.woff2`;
      const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, {
        unicodeRange: range,
        display: 'swap',
      });
      document.fonts.add(face);
    }
  }
}

/**
 * Every weight can be asked for at once; the start-up overlay waits only for the pieces that the
 * first frames' texts asked for, and at most START_FONT_WAIT_MS.
 */
export function useAppFonts(): AppFontsState {
  registerAppFontFaces();
  void loadIconFont();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setSettled(true);
    };
    const timer = setTimeout(finish, START_FONT_WAIT_MS);
    // Two frames in, the first screen's texts are laid out and have asked for their pieces.
    const frame = requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (typeof document === 'undefined' || document.fonts === undefined) finish();
        else document.fonts.ready.then(finish, finish);
      }),
    );
    return () => {
      done = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  return settled ? SETTLED : LOADING;
}
