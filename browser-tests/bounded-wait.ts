/**
 * Playwright bounds its loads, locators and launches, but not every call: `browser.newContext()`
 * and `close()` wait as long as Chromium takes to answer. `boundedWait` gives such a call a limit
 * and, past it, fails with what was being waited for.
 */
export async function boundedWait<T>(what: string, work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${limitMs / 1000} s`)), limitMs);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** How long Chromium may take to open or close a context or page: seconds when loaded, never minutes. */
export const BROWSER_CALL_MS = 120_000;
