import { router, useNavigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useContext, useEffect } from 'react';
import { Text, View, type ScrollView } from 'react-native';

import { MenuEdgeSwipe } from '@/ui/menu-edge-swipe';
import { leaguePalette } from '@/ui/theme';

import type { NimboTabGestureOptions } from './tab-gesture';
import { TabGestureContext, TabScrollContext } from './tab-contexts';
import { TabShell } from './tab-shell';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let mockReduced = false;
jest.mock('@/ui/reduced-motion', () => ({ useReducedMotion: () => mockReduced }));

// Every swipe recogniser in the tree, by the direction it was made for; tests drive them by hand.
const mockGestures = new Map<string, NimboTabGestureOptions>();
jest.mock('./tab-gesture', () => {
  const { Gesture } = jest.requireActual('react-native-gesture-handler');
  return {
    useNimboTabGesture: (options: NimboTabGestureOptions) => {
      mockGestures.set(options.direction ?? 'bar', options);
      return Gesture.Pan();
    },
  };
});

// The shortcut as the shell places it: each creation with its props and the colours it sees.
const mockShortcuts: { hidden: boolean; tabBarHeight: number; tab: string }[] = [];
jest.mock('@/chart-views/keru-view-shortcut', () => {
  const { useEffect: useMountEffect } = jest.requireActual<typeof import('react')>('react');
  const { useNimboTheme } = jest.requireActual<typeof import('@/ui/theme')>('@/ui/theme');
  return {
    keruShortcutTabVisible: (name: string) => name !== 'league',
    KeruViewFloatingShortcut: (props: { hidden: boolean; tabBarHeight: number }) => {
      const { colors } = useNimboTheme();
      useMountEffect(() => {
        mockShortcuts.push({ ...props, tab: colors.tab });
      }, []);
      return null;
    },
  };
});

const mounts: string[] = [];
let preventTab: string | null = null;
const scrollTos: Record<string, jest.Mock> = {};
let holdGesture: ((held: boolean) => void) | null = null;

function tabScreen(name: string, extra?: () => React.ReactNode) {
  return function TabScreen() {
    const attach = useContext(TabScrollContext);
    const hold = useContext(TabGestureContext);
    const navigation = useNavigation();
    useEffect(
      () =>
        navigation.addListener(
          'tabPress' as never,
          ((event: { preventDefault: () => void }) => {
            if (preventTab === name) event.preventDefault();
          }) as never,
        ),
      [navigation],
    );
    useEffect(() => {
      mounts.push(name);
      if (name === 'ict') holdGesture = hold;
      if (name !== 'league' && attach) {
        scrollTos[name] = jest.fn();
        attach({ scrollTo: scrollTos[name] } as unknown as ScrollView);
      }
    }, [attach, hold]);
    return (
      <View>
        <Text>{`${name} screen`}</Text>
        {extra?.()}
      </View>
    );
  };
}

function IndexScreen() {
  useEffect(() => {
    mounts.push('index');
  }, []);
  return (
    <MenuEdgeSwipe direction="forward" enabled>
      <Text>index screen</Text>
    </MenuEdgeSwipe>
  );
}

let app: ReturnType<typeof renderRouter> | null = null;
const path = () => app?.getPathname();

function open(url: string) {
  app = renderRouter(
    {
      '(tabs)/_layout': TabShell,
      '(tabs)/index': IndexScreen,
      '(tabs)/ict': tabScreen('ict'),
      '(tabs)/league': tabScreen('league'),
      '(tabs)/leverage': tabScreen('leverage'),
      '(tabs)/allocation': tabScreen('allocation'),
    },
    { initialUrl: url },
  );
  return app;
}

const pager = () => screen.getByTestId('main-tab-pager');
const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(() => {
  jest.useFakeTimers();
  mockShortcuts.length = 0;
  mounts.length = 0;
  mockGestures.clear();
  mockReduced = false;
  preventTab = null;
  holdGesture = null;
  for (const key of Object.keys(scrollTos)) delete scrollTos[key];
});

afterEach(() => {
  jest.useRealTimers();
});

const later = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('tab shell', () => {
  it('a cold start on "/" mounts the asset home only', () => {
    open('/');
    expect(mounts).toEqual(['index']);
    expect(path()).toBe('/');
  });

  it('tapping "차트 분석" moves to "/ict" and mounts its screen', async () => {
    open('/');
    fireEvent.press(tab('차트 분석'));
    expect(mounts).toContain('ict');
    await later(500);
    expect(path()).toBe('/ict');
    expect(screen.getByText('ict screen')).toBeTruthy();
  });

  it('a tab-press listener that prevents the event stops the move', async () => {
    open('/ict');
    fireEvent.press(tab('자산 탐색'));
    await later(500);
    expect(path()).toBe('/');
    preventTab = 'ict';
    fireEvent.press(tab('차트 분석'));
    await later(600);
    expect(path()).toBe('/');
    preventTab = null;
    fireEvent.press(tab('차트 분석'));
    await later(500);
    expect(path()).toBe('/ict');
  });

  it('navigating to "/allocation" moves the pager there without animation and mounts it', () => {
    open('/');
    act(() => {
      router.navigate('/allocation');
    });
    expect(mounts).toContain('allocation');
    expect(path()).toBe('/allocation');
    expect(tab('자산 배분').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('a tab two away is selected at once, a neighbour after its animation', async () => {
    open('/ict');
    fireEvent.press(tab('레버리지'));
    expect(path()).toBe('/leverage');
    fireEvent.press(tab('자산 배분'));
    expect(path()).toBe('/leverage');
    await later(500);
    expect(path()).toBe('/allocation');
  });

  it('with reduced motion a neighbour is selected at once', () => {
    mockReduced = true;
    open('/');
    fireEvent.press(tab('차트 분석'));
    expect(path()).toBe('/ict');
  });

  it('tapping the focused tab changes nothing, a second quick tap scrolls its view to the top', async () => {
    open('/ict');
    fireEvent.press(tab('차트 분석'));
    expect(scrollTos.ict).not.toHaveBeenCalled();
    expect(path()).toBe('/ict');
    await later(100);
    fireEvent.press(tab('차트 분석'));
    expect(scrollTos.ict).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
  });

  it('scrolls to the top without animation under reduced motion, and does nothing with no view attached', async () => {
    mockReduced = true;
    open('/league');
    fireEvent.press(tab('투자 리그'));
    fireEvent.press(tab('투자 리그'));
    expect(Object.keys(scrollTos)).toEqual([]);
    fireEvent.press(tab('차트 분석'));
    fireEvent(tab('차트 분석'), 'accessibilityAction', { nativeEvent: { actionName: 'scrollToTop' } });
    expect(scrollTos.ict).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  });

  it.each([
    ['/', false],
    ['/league', false],
    ['/ict', true],
    ['/allocation', true],
  ])('on %s the pager scrolls by itself: %s', (url, enabled) => {
    open(url);
    expect(pager().props.scrollEnabled).toBe(enabled);
  });

  it('turns the pager off while a child holds its gesture', () => {
    open('/ict');
    act(() => holdGesture?.(true));
    expect(pager().props.scrollEnabled).toBe(false);
    act(() => holdGesture?.(false));
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('back returns through the visited tabs', () => {
    open('/');
    fireEvent.press(tab('투자 리그'));
    fireEvent.press(tab('자산 배분'));
    expect(path()).toBe('/allocation');
    act(() => router.back());
    expect(path()).toBe('/league');
    act(() => router.back());
    expect(path()).toBe('/');
  });

  it('opens only the focused page to screen readers', () => {
    open('/');
    fireEvent.press(tab('투자 리그'));
    const index = screen.getByText('index screen', { includeHiddenElements: true });
    expect(screen.queryByText('index screen')).toBeNull();
    expect(index).toBeTruthy();
    expect(screen.getByText('league screen')).toBeTruthy();
  });

  it('draws the league tab in the league palette', async () => {
    open('/league');
    const bar = screen.getByTestId('nimbo-tab-bar');
    expect(bar.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: leaguePalette.tab })]),
    );
    fireEvent.press(tab('레버리지'));
    await later(500);
    expect(screen.getByTestId('nimbo-tab-bar').props.style).not.toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: leaguePalette.tab })]),
    );
  });

  it('creates the shortcut anew on each tab change, hidden where the tab does not take it, in the league palette there', async () => {
    open('/ict');
    fireEvent.press(tab('투자 리그'));
    await later(500);
    fireEvent.press(tab('자산 배분'));
    expect(mockShortcuts.map(({ hidden }) => hidden)).toEqual([false, true, false]);
    expect(mockShortcuts[1].tab).toBe(leaguePalette.tab);
    expect(mockShortcuts[2].tab).not.toBe(leaguePalette.tab);
  });

  it('an inner pager dragged past its edge moves the main pager to the next tab', async () => {
    open('/');
    const edge = mockGestures.get('forward');
    expect(edge).toBeDefined();
    act(() => {
      edge?.onStart();
      edge?.onMove(-120);
    });
    expect(mounts).toContain('ict');
    act(() => edge?.onFinish(1));
    await later(500);
    expect(path()).toBe('/ict');
  });

  it('a swipe on the bar that does not commit stays on the tab', async () => {
    open('/ict');
    const bar = mockGestures.get('bar');
    act(() => bar?.onStart());
    // The drag shows its neighbours, so they are created as it starts.
    expect([...mounts].sort()).toEqual(['ict', 'index', 'league']);
    act(() => {
      bar?.onMove(-30);
      bar?.onFinish(null);
    });
    await later(600);
    expect(path()).toBe('/ict');
    act(() => {
      bar?.onStart();
      bar?.onMove(-200);
      bar?.onFinish(2);
    });
    await later(500);
    expect(path()).toBe('/league');
  });
});
