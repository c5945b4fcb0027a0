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
  // Each row is one role of the light, dark and league sets, as the design fixes them.
  const table: [string, string, string, string][] = [
    ['bg', '#F4F5F7', '#101114', '#080F1D'],
    ['card', '#FFFFFF', '#1B1D22', '#0B1529'],
    ['text', '#191F28', '#F2F4F6', '#F1F6FF'],
    ['muted', '#6B7684', '#A5ADBA', '#ACBEDC'],
    ['line', '#EAECEF', '#2B2F36', '#304465'],
    ['blue', '#3564E8', '#8BAAFF', '#A6C7FF'],
    ['positive', '#E44857', '#FF7A85', '#FF8F9F'],
    ['negative', '#3182F6', '#76ABFF', '#83B2FF'],
    ['glass', '#FFFFFF', '#1B1D22', '#142448'],
    ['track', '#F2F4F6', '#272A31', '#1A2C50'],
    ['tab', '#FFFFFF', '#1B1D22', '#0D1930'],
    ['inactive', '#8B95A1', '#8B95A1', '#9CACCC'],
    ['action', '#168363', '#5AC8A0', '#77D3BE'],
  ];

  it('holds exactly the thirteen roles of the table in all three sets', async () => {
    const { result } = renderTheme();
    await settled(result);
    const light = result.current.colors;
    act(() => result.current.setMode('dark'));
    const dark = result.current.colors;
    expect(table.map(([role]) => role)).toEqual([...THEME_COLOR_ROLES]);
    expect(light).toEqual(Object.fromEntries(table.map(([role, value]) => [role, value])));
    expect(dark).toEqual(Object.fromEntries(table.map(([role, , value]) => [role, value])));
    expect(leaguePalette).toEqual(Object.fromEntries(table.map(([role, , , value]) => [role, value])));
    expect([light.blue, dark.blue]).toEqual([brand.blue, brand.blueDark]);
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
