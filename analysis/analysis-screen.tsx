/**
 * The analysis screen behind the chart-analysis, leverage and allocation tabs and the pushed
 * "/analysis" route: the route's parameters become the first state, the chosen section is laid
 * out in the shared frame, and the screen owns the back action, the back swipe and the claims of
 * the horizontal gesture.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { type ScrollView, StyleSheet, View } from 'react-native';

import { KeruViewFloatingShortcut } from '@/chart-views/keru-view-shortcut';
import { useAuth } from '@/session/auth-provider';
import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { ErrorNotice } from '@/ui/controls';
import { Screen } from '@/ui/screen';
import { useScreenFocused } from '@/ui/use-screen-focused';

import { useAssetsSection } from './assets/use-assets-section';
import { createBackSwipeSession } from './back-swipe-session';
import { useLeverageSection } from './leverage/use-leverage-section';
import {
  analysisBackRoute,
  analysisRemountKey,
  analysisRouteParams,
  analysisSection,
  type AnalysisRouteParams,
  type AnalysisSection,
} from './route-params';
import { TIMED_OUT_TEXT, useStructureSection } from './structure/use-structure-section';

/**
 * Typed as a full record, so a new section does not compile until it has a title.
 */
const TITLES: Readonly<Record<AnalysisSection, string>> = {
  structure: '차트 분석',
  leverage: '레버리지',
  assets: '자산 배분',
};

/**
 * How often `now` moves on while the screen is focused.
 */
const CLOCK_MS = 30_000;

export type TradingAnalysisProps = {
  /** Fixed by the tab routes; "/analysis" reads it from its parameters. */
  section?: AnalysisSection;
  isPushed?: boolean;
};

/** Reads the route and renders a fresh screen whenever the account or a key parameter changes. */
export function TradingAnalysis({ section, isPushed = false }: TradingAnalysisProps) {
  const raw = useLocalSearchParams();
  const { account } = useAuth();
  const given = analysisRouteParams(raw);
  // A tab ignores a `section` parameter in its route and uses its fixed prop; only the pushed
  // route takes the section from outside, after `analysisSection` has turned it into a known one.
  const effective = isPushed ? analysisSection(given.section) : (section ?? 'structure');
  const params: AnalysisRouteParams = { ...given, section: effective };
  const key = analysisRemountKey(account?.sub, params);
  const screen = <AnalysisScreen key={key} params={params} isPushed={isPushed} />;
  if (!isPushed) return screen;
  return (
    <View style={styles.fill}>
      {screen}
      <KeruViewFloatingShortcut />
    </View>
  );
}

export type AnalysisScreenProps = { params: AnalysisRouteParams; isPushed: boolean };

/**
 * Joins the three section hooks to one frame. It expects to be remounted by key when the account
 * or a key parameter changes, since its hooks keep state across renders.
 */
export function AnalysisScreen({ params, isPushed }: AnalysisScreenProps) {
  const section = analysisSection(params.section);
  const router = useRouter();
  const { account } = useAuth();
  const sub = account?.sub ?? null;
  const approved = account?.status === 'approved';
  const focused = useScreenFocused();
  const [now, setNow] = useState(() => new Date().toISOString());
  // The interval lives only as long as the focus, so a hidden screen is not rendered again every
  // 30 s.
  useEffect(() => {
    if (!focused) return;
    const timer = setInterval(() => setNow(new Date().toISOString()), CLOCK_MS);
    return () => clearInterval(timer);
  }, [focused]);

  const scrollRef = useRef<ScrollView | null>(null);
  // A state initializer runs once per mount, so the gesture, the chart measuring and the back
  // action share one session throughout.
  const [swipe] = useState(() => createBackSwipeSession());
  const { attachChart, measureChart, back: onBack } = swipe;

  // All three hooks run on every render, as React forbids conditional hooks. Each gets the
  // section, and because the bodies are rendered side by side below, an inactive one must supply
  // nothing to draw.
  const structure = useStructureSection({
    section,
    params,
    sub,
    approved,
    focused,
    now,
    scrollRef,
    onBack,
    attachChart,
    onChartLayout: measureChart,
  });
  const leverage = useLeverageSection({
    section,
    params,
    isPushed,
    focused,
    onBack,
    attachChart,
    onChartLayout: measureChart,
  });
  const assets = useAssetsSection(section, approved);

  // Whether an instrument or product is on screen; the assets section has nothing to open, so it
  // is false there.
  const open = section === 'structure' ? structure.selected !== null : section === 'leverage' && leverage.open;

  // Taken out of the section objects so that the effect below depends on these members and not on
  // the objects' identity.
  const { clearSelection } = structure;
  const { clearProduct, mode } = leverage;
  // The sections hold the stable `onBack`, while the action behind it is replaced here whenever
  // the route, section or mode changes. A button and the swipe therefore do the same thing.
  useEffect(() => {
    swipe.setBack(() => {
      if (isPushed) {
        if (router.canGoBack()) router.back();
        else router.replace(analysisBackRoute(section, mode));
        return;
      }
      if (section === 'leverage') clearProduct();
      else clearSelection();
      // The list takes the place of the instrument in the same scroll view and would otherwise
      // appear at the old offset.
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    });
  }, [swipe, isPushed, router, section, mode, clearProduct, clearSelection]);

  // Claims of the horizontal gesture: the chart's own, and on a tab the open instrument's.
  const tabClaim = useContext(TabGestureContext);
  // Passes a chart's claim on to the swipe session and the tab pager. When the chart lets go
  // (`held` false) with an instrument open, the pager still gets true and stays held.
  const childClaim = useCallback(
    (held: boolean) => {
      swipe.chartHeld(held);
      tabClaim(held || open);
    },
    [swipe, tabClaim, open],
  );
  // The cleanup releases the pager on blur and unmount; without it a hidden tab could keep the
  // others from being swiped.
  useEffect(() => {
    if (isPushed || !focused) return;
    tabClaim(open);
    return () => tabClaim(false);
  }, [isPushed, focused, open, tabClaim]);

  // Only the active section feeds the frame's busy state, refresh, error and retry.
  const current = section === 'structure' ? structure : section === 'leverage' ? leverage : assets;
  const mainError = current.mainError;

  // The frame offers its back button only on a pushed screen with nothing open; the back swipe is
  // attached only while something is open.
  return (
    <TabGestureContext.Provider value={childClaim}>
      <Screen
        title={TITLES[section]}
        canvas="paper"
        brand={isPushed ? open : true}
        onBack={isPushed && !open ? onBack : undefined}
        contentGap={open ? 16 : 24}
        contentPaddingTop={section === 'structure' && open ? 0 : undefined}
        busy={current.busy}
        refresh={current.refresh}
        scrollRef={scrollRef}
        onScroll={measureChart}
        stickyContent={section === 'structure' ? structure.sticky : undefined}
        contentGesture={open ? swipe.gesture : undefined}
      >
        <ErrorNotice error={mainError} retry={current.retry} />
        {section === 'structure' && structure.timedOut ? (
          <ErrorNotice error message={TIMED_OUT_TEXT} retry={structure.retry} />
        ) : null}
        {section === 'assets' ? assets.loadingNotice : null}
        {structure.body}
        {leverage.body}
        {assets.body}
      </Screen>
    </TabGestureContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
