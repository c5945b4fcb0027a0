import { useTabsWithTriggers } from 'expo-router/ui';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { KeruViewFloatingShortcut, keruShortcutTabVisible } from '@/chart-views/keru-view-shortcut';
import { useReducedMotion } from '@/ui/reduced-motion';
import { DarkSurface, leaguePalette, useNimboTheme } from '@/ui/theme';

import { MainTabPager, type MainTabPagerHandle } from './main-tab-pager';
import { NimboTabBar } from './nimbo-tab-bar';
import { nimboTabHref, nimboTabs, type NimboTabName } from './nimbo-tabs';
import {
  MainMenuDragContext,
  MainMenuSwipeContext,
  TabGestureContext,
  TabScrollContext,
  type MainMenuDrag,
  type MainMenuSwipe,
  type TabGestureHold,
  type TabScrollAttach,
  type TabStep,
} from './tab-contexts';
import { createTabScrollTarget } from './tab-scroll-target';

const TRIGGERS = nimboTabs.map((tab) => ({ type: 'internal' as const, name: tab.name, href: nimboTabHref(tab.name) }));

// Their screens hold horizontal pagers of their own, which hand over through the drag and swipe contexts.
const SWIPE_OFF_TABS: ReadonlySet<NimboTabName> = new Set(['index', 'league']);

function positionOf(routeName: string | undefined): number {
  const position = nimboTabs.findIndex((tab) => tab.name === routeName);
  return position < 0 ? 0 : position;
}

const isPosition = (position: number) => position >= 0 && position < nimboTabs.length;

/**
 * The main screen: the five tabs side by side in the main pager, the tab bar under them and the
 * chart-view shortcut above the bar. The router keeps the focused tab; the pager follows it and asks it
 * to navigate, and each tab's screen is created the first time it is needed and then kept.
 */
export function TabShell() {
  const { state, navigation, descriptors, NavigationContent } = useTabsWithTriggers({
    triggers: TRIGGERS,
    backBehavior: 'history',
  });
  const theme = useNimboTheme();
  const reducedMotion = useReducedMotion();

  const focusedRoute = state.routes[state.index];
  const current = positionOf(focusedRoute?.name);
  const currentName = nimboTabs[current].name;
  const league = currentName === 'league';

  const [scrollTargets] = useState(() => nimboTabs.map(() => createTabScrollTarget()));
  const [mounted, setMounted] = useState<ReadonlySet<string>>(() => new Set(focusedRoute ? [focusedRoute.key] : []));
  const [held, setHeld] = useState(false);
  const [barHeight, setBarHeight] = useState(0);

  const pager = useRef<MainTabPagerHandle | null>(null);
  // Everything the contexts' stable functions read at call time.
  const live = useRef({ current, held, reducedMotion, routes: state.routes, lastPager: current });
  useEffect(() => {
    live.current.current = current;
    live.current.held = held;
    live.current.reducedMotion = reducedMotion;
    live.current.routes = state.routes;
  });

  const mount = useCallback((position: number) => {
    const key = live.current.routes.find((route) => route.name === nimboTabs[position]?.name)?.key;
    if (!key) return;
    setMounted((before) => (before.has(key) ? before : new Set(before).add(key)));
  }, []);

  useEffect(() => {
    if (focusedRoute) mount(current);
  }, [focusedRoute, current, mount]);

  const hold = useCallback<TabGestureHold>((flag) => {
    const swipeOff = SWIPE_OFF_TABS.has(nimboTabs[live.current.current].name);
    pager.current?.enable(!flag && !swipeOff);
    live.current.held = flag;
    setHeld(flag);
  }, []);

  // Following the router: a notification, a link or the back button moved it on its own.
  useEffect(() => {
    if (live.current.lastPager === current) return;
    live.current.lastPager = current;
    pager.current?.move(current, false);
  }, [current]);

  const onPrepare = useCallback((position: number) => mount(position), [mount]);
  const onSelected = useCallback(
    (position: number) => {
      live.current.lastPager = position;
      if (position !== live.current.current)
        navigation.dispatch({ type: 'JUMP_TO', payload: { name: nimboTabs[position].name } });
    },
    [navigation],
  );

  const moveTo = useCallback(
    (position: number, animated: boolean) => {
      mount(position);
      hold(false);
      pager.current?.move(position, animated && !live.current.reducedMotion);
    },
    [mount, hold],
  );

  const swipe = useCallback<MainMenuSwipe>(
    (step, animated = true) => {
      const target = live.current.current + step;
      if (isPosition(target)) moveTo(target, animated);
    },
    [moveTo],
  );

  const drag = useMemo<MainMenuDrag>(
    () => ({
      begin: () => {
        hold(false);
        pager.current?.beginBarDrag();
      },
      move: (dx) => pager.current?.dragBar(dx),
      finish: (step: TabStep | null) =>
        pager.current?.finishBarDrag(step === null ? null : live.current.current + step, !live.current.reducedMotion),
    }),
    [hold],
  );

  const select = useCallback(
    (position: number) => {
      const route = live.current.routes.find((r) => r.name === nimboTabs[position]?.name);
      if (!route || position === live.current.current) return;
      const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
      if (event.defaultPrevented) return;
      moveTo(position, true);
    },
    [navigation, moveTo],
  );

  const scrollToTop = useCallback(
    (position: number) => scrollTargets[position]?.scrollToTop(!live.current.reducedMotion),
    [scrollTargets],
  );

  const finishSwipe = useCallback(
    (target: number | null) => pager.current?.finishBarDrag(target, !live.current.reducedMotion),
    [],
  );

  const colors = league ? leaguePalette : theme.colors;
  const scrollEnabled = !held && !SWIPE_OFF_TABS.has(currentName);

  return (
    <NavigationContent>
      <TabGestureContext.Provider value={hold}>
        <MainMenuSwipeContext.Provider value={swipe}>
          <MainMenuDragContext.Provider value={drag}>
            <View style={[styles.fill, { backgroundColor: colors.card }]}>
              <MainTabPager
                ref={pager}
                initial={current}
                scrollEnabled={scrollEnabled}
                onPrepare={onPrepare}
                onSelected={onSelected}
              >
                {nimboTabs.map((tab, position) => {
                  const route = state.routes.find((r) => r.name === tab.name);
                  const isMounted = route !== undefined && (mounted.has(route.key) || route.key === focusedRoute?.key);
                  return (
                    <TabPage key={tab.name} focused={position === current} attach={scrollTargets[position].attach}>
                      {isMounted && route ? descriptors[route.key]?.render() : null}
                    </TabPage>
                  );
                })}
              </MainTabPager>
              <DarkSurface colors={league ? leaguePalette : null}>
                <NimboTabBar
                  active={current}
                  onSelect={select}
                  onDoublePress={scrollToTop}
                  onHeightChange={setBarHeight}
                  onSwipeStart={drag.begin}
                  onSwipeMove={drag.move}
                  onSwipeEnd={finishSwipe}
                />
                <KeruViewFloatingShortcut
                  key={currentName}
                  tabBarHeight={barHeight}
                  hidden={!keruShortcutTabVisible(currentName)}
                />
              </DarkSurface>
            </View>
          </MainMenuDragContext.Provider>
        </MainMenuSwipeContext.Provider>
      </TabGestureContext.Provider>
    </NavigationContent>
  );
}

type TabPageProps = { focused: boolean; attach: TabScrollAttach; children?: ReactNode };

// Only the focused page is open to screen readers; the others stay mounted but hidden from them.
const TabPage = memo(function TabPage({ focused, attach, children }: TabPageProps) {
  return (
    <TabScrollContext.Provider value={attach}>
      <View
        style={styles.fill}
        accessibilityElementsHidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!focused}
      >
        {children}
      </View>
    </TabScrollContext.Provider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
