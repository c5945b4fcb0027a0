/* Renders a view inside the app's theme, light or dark, once the stored theme choice has been read. */
import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { darkPalette } from '@/ui/palettes';
import { DarkSurface, NimboTheme } from '@/ui/theme';

export async function renderThemed(
  ui: ReactElement,
  {
    dark = false,
    runTimers = false,
    ...options
  }: { dark?: boolean; runTimers?: boolean } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const wrap = (children: ReactNode) => (
    <NimboTheme>{dark ? <DarkSurface colors={darkPalette}>{children}</DarkSurface> : children}</NimboTheme>
  );
  const view = render(ui, { ...options, wrapper: ({ children }: { children: ReactNode }) => wrap(children) });
  // The provider reads the stored choice through a few promise steps; `runTimers` (under fake
  // timers) also runs every timer the first render set.
  await act(async () => {
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
    if (runTimers) await jest.runAllTimersAsync();
  });
  /** Gives the same tree new props, keeping its state. */
  const rerenderThemed = (next: ReactElement) => view.rerender(next);
  return { ...view, rerenderThemed };
}
