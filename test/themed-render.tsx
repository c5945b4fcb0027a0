/** Renders inside the app theme and lets the theme's stored choice settle, under fake timers. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NimboTheme } from '@/ui/theme';

export async function renderThemed(element: ReactElement) {
  const view = render(<NimboTheme>{element}</NimboTheme>);
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  /** Gives the same tree new props, keeping its state. */
  const rerenderThemed = (next: ReactElement) => view.rerender(<NimboTheme>{next}</NimboTheme>);
  return { ...view, rerenderThemed };
}
