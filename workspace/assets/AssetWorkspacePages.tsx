/*
 * Shows the asset classes as tabs above a pager with one page per class. A pager store, created
 * once per mount, decides which page is active, which bodies are built and whether paging is
 * blocked; an animated position beside it feeds the tabs. A tab press or a changed initial class
 * asks the store first and moves the pager one frame later. The pager's scroll, selection and
 * state callbacks then report back to the store, and its snapshot drives the next render. Pages
 * can block paging during a touch through the swipe context.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HousingCategoryScreen } from '@/housing/page/HousingCategoryScreen';
import { createGuideSurfaceValue, GuideAnchor } from '@/shell/guide/usage-guide';
import { MainMenuSwipeContext, TabScrollContext, type MainMenuSwipe } from '@/shell/tabs/tab-contexts';
import { createAssetPager } from '@/ui/asset-pager';
import { AssetPageActiveContext, AssetSwipeContext } from '@/ui/asset-swipe';
import { haptics } from '@/ui/haptics';
import { MenuEdgeSwipe } from '@/ui/menu-edge-swipe';
import { Pager } from '@/ui/pager-view';
import type { PagerHandle, PagerScrollState } from '@/ui/pager-view.types';
import { useReducedMotion } from '@/ui/reduced-motion';
import { Screen } from '@/ui/screen';
import { createSwipeSession, type SwipeSessionOptions } from '@/ui/swipe-session';
import { useScreenFocused } from '@/ui/use-screen-focused';
import { StockWorkspaceHome } from '@/workspace/stocks/StockWorkspaceHome';

import { ASSET_CLASSES, ASSET_PREFERENCE_KEY, type AssetClassId } from './asset-classes';
import type { StockMarket } from './asset-home-start';
import { AssetCategoryScreen } from './AssetCategoryScreen';
import { AssetClassNavigation } from './AssetClassNavigation';

/** The home tab's pager view: the kit's pager with position, selection and state reports. */
export const AssetPager = Pager;

/**
 * Must stay the index of 'housing' (4 in a list of 5), because this page alone gets the
 * MenuEdgeSwipe wrapper. Adding a class after housing would hand the wrapper to that class.
 */
const HOUSING_PAGE = ASSET_CLASSES.length - 1;
// The header recogniser pages between this tab and the next one, as on a phone of this width.
const HEADER_SWIPE_WIDTH = 390;

/**
 * The page index is the position in ASSET_CLASSES, so 'stocks' gives 0 and 'bonds' gives 3.
 */
export function classPage(id: AssetClassId): number {
  return ASSET_CLASSES.findIndex((entry) => entry.id === id);
}

/** A leftward swipe on the header moves the tab shell one tab forward; a rightward one does nothing. */
export function headerSwipeOptions(moveShell: () => MainMenuSwipe): SwipeSessionOptions {
  return {
    index: 0,
    count: 2,
    width: HEADER_SWIPE_WIDTH,
    select: (target) => {
      // The getter is called only once a swipe has landed on index 1, and the function it returns
      // then receives a step of 1.
      if (target === 1) moveShell()(1);
    },
  };
}

/** Whether a move to `target` slides there: only to a neighbour, and never with reduced motion. */
export function slidesTo(active: number, target: number, reducedMotion: boolean): boolean {
  // From 1 to 2 the distance is 1, so the pager slides; from 0 to 3 it jumps. The active page
  // itself, at distance 0, does not slide either.
  return !reducedMotion && Math.abs(target - active) === 1;
}

/**
 * Counts across all mounts, so that each instance's guide surfaces get ids of their own, such as
 * "asset-pages-1:stocks". Gaps in the numbering do no harm.
 */
let pagesCount = 0;

/**
 * A later change of initialClass moves the pager too. The market pair is only passed through to
 * the stocks page.
 */
export type AssetWorkspacePagesProps = {
  initialClass: AssetClassId;
  market: StockMarket | null;
  onMarketChange: (market: StockMarket) => void;
};

/** The class tabs over a pager of the five class pages; only the shown page and the one moved to are built. */
export function AssetWorkspacePages({ initialClass, market, onMarketChange }: AssetWorkspacePagesProps) {
  const focused = useScreenFocused();
  const reducedMotion = useReducedMotion();
  const attachTab = useContext(TabScrollContext);
  const moveShell = useContext(MainMenuSwipeContext);
  // The initialiser runs for the first render only, so a later initialClass does not rebuild the
  // store; the effect further down turns it into a move.
  const [store] = useState(() => createAssetPager(classPage(initialClass), ASSET_CLASSES.length));
  const pages = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Counted in pages, like the positions the pager reports, and started on the initial page so the
  // tabs agree with the pager before any scroll.
  const [progress] = useState(() => new Animated.Value(classPage(initialClass)));
  const [surfaces] = useState(() => {
    const id = `asset-pages-${(pagesCount += 1)}`;
    return ASSET_CLASSES.map((entry) => createGuideSurfaceValue(`${id}:${entry.id}`, entry.id));
  });
  const pager = useRef<PagerHandle | null>(null);

  // The header recogniser lives as long as the pages; a new shell move only updates its options.
  const [header] = useState(() => createSwipeSession(headerSwipeOptions(() => moveShell)));
  useEffect(() => {
    header.update(headerSwipeOptions(() => moveShell));
  }, [header, moveShell]);
  // Kept apart from the update effect, so that a changed moveShell does not clean up a recogniser
  // still in use.
  useEffect(() => () => header.cleanup(), [header]);

  const select = useCallback(
    (id: AssetClassId) => {
      const target = classPage(id);
      // When the store turns the request down, the pager is left alone.
      if (!store.request(target)) return;
      // Waiting a frame gives React time to render the target's body, which may have been unbuilt
      // until this request, before the pager shows it.
      requestAnimationFrame(() => {
        // Read from the store when the frame runs, not from the render that made this callback, so
        // select need not be recreated on each page change.
        const animated = slidesTo(store.getSnapshot().active, target, reducedMotion);
        if (animated) pager.current?.setPage(target);
        else pager.current?.setPageWithoutAnimation(target);
      });
    },
    [store, reducedMotion],
  );

  // A new class from the home moves the pager; the same class again leaves it where the user swiped to.
  const lastInitial = useRef(initialClass);
  // This also runs when select is recreated, for instance after the reduced motion setting
  // changes. Comparing with the ref keeps that from pulling a user who swiped from crypto to bonds
  // back to crypto.
  useEffect(() => {
    if (initialClass === lastInitial.current) return;
    lastInitial.current = initialClass;
    select(initialClass);
  }, [initialClass, select]);

  // The class shown last is remembered, also when it came from the route.
  const activeClass = ASSET_CLASSES[pages.active].id;
  useEffect(() => {
    // A failed write is dropped: the pager works on, and only the remembered class stays behind.
    AsyncStorage.setItem(ASSET_PREFERENCE_KEY, activeClass).catch(() => undefined);
  }, [activeClass]);

  // Descendants call this through AssetSwipeContext when a touch of their own begins or ends. The
  // pager follows the store's blocked flag after the reservation, not the touching argument, and
  // is told directly so that the lock need not wait for a render.
  const report = useCallback(
    (owner: object, touching: boolean) => {
      store.reserve(owner, touching);
      pager.current?.setScrollEnabled(!store.getSnapshot().blocked);
    },
    [store],
  );
  // A touch cut short by leaving the screen may never report its end. Clearing the reservations
  // and unlocking the pager here keeps it from being stuck on return.
  useEffect(() => {
    if (focused) return undefined;
    store.clearReservations();
    pager.current?.setScrollEnabled(true);
    return undefined;
  }, [focused, store]);
  useEffect(() => () => store.clearReservations(), [store]);

  const onProgress = useCallback(
    (position: number) => {
      progress.setValue(position);
      store.progress(position);
    },
    [progress, store],
  );
  const onSelected = useCallback(
    (page: number) => {
      // Taken before the store hears of the selection; read afterwards, it could already equal
      // page and the haptic tick would be lost. A repeated report of the same page gives no tick.
      const before = store.getSnapshot().active;
      store.selected(page);
      if (page !== before) haptics.selection();
    },
    [store],
  );
  const onState = useCallback(
    (state: PagerScrollState) => {
      // Each state other than 'dragging' ends in idle, one frame later, so a selection reported
      // within the same frame reaches the store first.
      if (state === 'dragging') store.dragging();
      else requestAnimationFrame(() => store.idle());
    },
    [store],
  );

  const content = (id: AssetClassId, page: number): ReactNode => {
    // The surfaces were mapped from ASSET_CLASSES, so the page index picks the one for this class.
    const surface = surfaces[page];
    if (id === 'stocks') {
      return <StockWorkspaceHome embedded surface={surface} initialMarket={market} onMarketChange={onMarketChange} />;
    }
    if (id === 'housing') return <HousingCategoryScreen embedded surface={surface} />;
    // Only crypto, commodities and bonds get this far, which is also what narrows the type of id.
    return <AssetCategoryScreen category={id} surface={surface} />;
  };

  return (
    <AssetSwipeContext.Provider value={report}>
      <Screen
        title="자산 탐색"
        brand
        canvas="paper"
        guideSurfaceOverride={surfaces[pages.active]}
        headerPanHandlers={header.responder}
        stickyContent={
          <GuideAnchor id="asset-classes">
            <AssetClassNavigation value={activeClass} onChange={select} progress={progress} />
          </GuideAnchor>
        }
        customBody={
          <AssetPager
            ref={pager}
            testID="asset-pager"
            initialPage={classPage(initialClass)}
            scrollEnabled={!pages.blocked}
            onPageScroll={onProgress}
            onPageSelected={onSelected}
            onPageScrollStateChanged={onState}
          >
            {ASSET_CLASSES.map((entry, page) => {
              const active = pages.active === page;
              // Only the active page receives the shell's attachTab; the others get null, so a
              // built but hidden page cannot attach its scroll view to the tab.
              const body = store.mounted(page) ? (
                <AssetPageActiveContext.Provider value={active}>
                  <TabScrollContext.Provider value={active ? attachTab : null}>
                    {content(entry.id, page)}
                  </TabScrollContext.Provider>
                </AssetPageActiveContext.Provider>
              ) : null;
              // The View is rendered even when its body is null, which keeps child positions equal
              // to page indices. Inactive pages take no touches and are hidden from screen
              // readers, by one property on iOS and the other on Android.
              return (
                <View
                  key={entry.id}
                  testID={`asset-page-${entry.id}`}
                  style={styles.fill}
                  pointerEvents={active ? 'auto' : 'none'}
                  accessibilityElementsHidden={!active}
                  importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
                >
                  {page === HOUSING_PAGE ? (
                    <MenuEdgeSwipe direction="forward" enabled={focused && active && !pages.blocked}>
                      {body}
                    </MenuEdgeSwipe>
                  ) : (
                    body
                  )}
                </View>
              );
            })}
          </AssetPager>
        }
      />
    </AssetSwipeContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
