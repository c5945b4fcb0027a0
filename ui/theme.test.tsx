import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { DarkSurface, NimboTheme, THEME_STORAGE_KEY, leaguePalette, useNimboTheme, type ThemeState } from './theme';
import { brand } from './tokens';
import { THEME_COLOR_ROLES } from './theme-colors';

// The phone's colour scheme as a store the test can switch while the app runs.
const mockPhone = {
  scheme: 'light' as 'light' | 'dark' | null,
  listeners: new Set<() => void>(),
};
function setPhoneScheme(next: 'light' | 'dark' | null) {
  mockPhone.scheme = next;
  for (const listener of mockPhone.listeners) listener();
}
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
      (listener: () => void) => {
        mockPhone.listeners.add(listener);
        return () => mockPhone.listeners.delete(listener);
      },
      () => mockPhone.scheme,
    ),
}));

const wrapper = ({ children }: { children: ReactNode }) => <NimboTheme>{children}</NimboTheme>;

beforeEach(async () => {
  setPhoneScheme('light');
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

function renderTheme() {
  return renderHook(() => useNimboTheme(), { wrapper });
}

async function settled(result: { current: ThemeState }) {
  await waitFor(() => expect(result.current.ready).toBe(true));
}

describe('colour sets', () => {
  /** WCAG contrast ratio of two "#RRGGBB" colours. */
  function contrast(a: string, b: string): number {
    const luminance = (hex: string) => {
      const [r, g, bl] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
    };
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  }
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

  async function sets() {
    const { result } = renderTheme();
    await settled(result);
    const light = result.current.colors;
    act(() => result.current.setMode('dark'));
    return { light, dark: result.current.colors, league: leaguePalette };
  }

  it('gives every set each role, as a colour, with the brand blue in light and dark', async () => {
    const all = await sets();
    for (const colors of Object.values(all)) {
      expect(Object.keys(colors).sort()).toEqual([...THEME_COLOR_ROLES].sort());
      for (const value of Object.values(colors)) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect([all.light.blue, all.dark.blue]).toEqual([brand.blue, brand.blueDark]);
    expect(all.dark.bg).not.toBe(all.light.bg);
  });

  it('keeps text readable on the page and on cards in every set', async () => {
    for (const [name, colors] of Object.entries(await sets())) {
      for (const surface of [colors.bg, colors.card]) {
        // Body text at 7:1; secondary text, links, actions and price colours at least 3:1.
        expect([name, contrast(colors.text, surface) >= 7]).toEqual([name, true]);
        for (const role of ['muted', 'blue', 'action', 'positive', 'negative'] as const) {
          expect([name, role, contrast(colors[role], surface) >= 3]).toEqual([name, role, true]);
        }
      }
      expect([name, contrast(colors.line, colors.card) > 1.05]).toEqual([name, true]);
    }
  });

  it('shows rises in red and falls in blue in every set', async () => {
    for (const colors of Object.values(await sets())) {
      const [pr, , pb] = channels(colors.positive);
      const [nr, , nb] = channels(colors.negative);
      expect(pr).toBeGreaterThan(pb);
      expect(nb).toBeGreaterThan(nr);
    }
  });

  it('draws the dark and league sets light on dark, and the light set dark on light', async () => {
    const { light, dark, league } = await sets();
    const brightness = (hex: string) => channels(hex).reduce((sum, c) => sum + c, 0);
    expect(brightness(light.text)).toBeLessThan(brightness(light.bg));
    for (const colors of [dark, league]) expect(brightness(colors.text)).toBeGreaterThan(brightness(colors.bg));
  });
});

describe('NimboTheme', () => {
  it('applies a stored "dark" while the phone is light, then reports ready', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'dark');
    const { result } = renderTheme();
    expect(result.current).toMatchObject({ ready: false, mode: 'system', dark: false });
    await settled(result);
    expect(result.current).toMatchObject({ mode: 'dark', dark: true, colors: { bg: '#101114' } });
  });

  it.each(['Dark', 'auto', ' light', ''])('keeps "system" for the stored value %j', async (stored) => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    const { result } = renderTheme();
    await settled(result);
    expect(result.current.mode).toBe('system');
  });

  it('keeps "system" and still becomes ready when the store cannot be read', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = renderTheme();
    await settled(result);
    expect(result.current.mode).toBe('system');
  });

  it('lets a choice made before the stored value arrives win, and stores it', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    let release: (value: string) => void = () => {};
    const pending = new Promise<string>((resolve) => (release = resolve));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => pending);
    const { result } = renderTheme();
    act(() => result.current.setMode('dark'));
    await act(async () => release('light'));
    await settled(result);
    expect(result.current).toMatchObject({ mode: 'dark', dark: true });
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
  });

  it('keeps the new mode when the write fails', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const { result } = renderTheme();
    await settled(result);
    act(() => result.current.setMode('dark'));
    expect(result.current.mode).toBe('dark');
  });

  it.each([
    ['system', 'dark', true],
    ['system', null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
  ] as const)('mode %s with the phone %s gives dark %s', async (mode, scheme, dark) => {
    setPhoneScheme(scheme);
    const { result } = renderTheme();
    await settled(result);
    act(() => result.current.setMode(mode));
    expect(result.current.dark).toBe(dark);
  });

  it('follows a live change of the phone scheme in "system" mode', async () => {
    const { result } = renderTheme();
    await settled(result);
    expect(result.current.colors.bg).toBe('#F4F5F7');
    act(() => setPhoneScheme('dark'));
    expect(result.current).toMatchObject({ dark: true, colors: { bg: '#101114' } });
  });

  it('keeps the same setMode for its whole life', async () => {
    const { result } = renderTheme();
    const first = result.current.setMode;
    await settled(result);
    act(() => result.current.setMode('light'));
    expect(result.current.setMode).toBe(first);
  });
});

describe('useNimboTheme outside a provider', () => {
  it('gives the light set, "system", not ready and a setMode that does nothing', () => {
    const { result } = renderHook(() => useNimboTheme());
    expect(result.current).toMatchObject({ dark: false, mode: 'system', ready: false, colors: { bg: '#F4F5F7' } });
    act(() => result.current.setMode('dark'));
    expect(result.current).toMatchObject({ dark: false, mode: 'system' });
  });
});

describe('DarkSurface', () => {
  function Probe({ name, seen }: { name: string; seen: Record<string, ThemeState> }) {
    seen[name] = useNimboTheme();
    return <Text>{name}</Text>;
  }

  it('lays the league colours over a light root and passes the root state through', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'light');
    const seen: Record<string, ThemeState> = {};
    render(
      <NimboTheme>
        <Probe name="root" seen={seen} />
        <DarkSurface colors={leaguePalette}>
          <Probe name="league" seen={seen} />
        </DarkSurface>
        <DarkSurface>
          <Probe name="plain" seen={seen} />
        </DarkSurface>
      </NimboTheme>,
    );
    await waitFor(() => expect(seen.league.ready).toBe(true));
    expect(seen.league).toMatchObject({ colors: leaguePalette, dark: true, mode: 'light' });
    expect(seen.league.setMode).toBe(seen.root.setMode);
    expect(seen.plain).toBe(seen.root);
    act(() => seen.league.setMode('dark'));
    expect(seen.root.mode).toBe('dark');
  });

  it('lets an inner surface with colours win over an outer one', () => {
    const seen: Record<string, ThemeState> = {};
    const inner = { ...leaguePalette, bg: '#000000' };
    render(
      <DarkSurface colors={leaguePalette}>
        <DarkSurface colors={inner}>
          <Probe name="inner" seen={seen} />
        </DarkSurface>
      </DarkSurface>,
    );
    expect(seen.inner.colors).toBe(inner);
  });
});
