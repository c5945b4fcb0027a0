/**
 * The league tab: the chosen season's snapshot, polled while the tab is in front, laid out as four
 * pages under a tab strip, with the season choice, the join and rules sheets and the order tab's
 * remembered instrument.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Pressable, StyleSheet, View, type ScrollView } from 'react-native';

import type { LeagueSnapshot } from '@/league/core/records';
import { useAuth } from '@/session/auth-provider';
import { createGuideSurfaceValue } from '@/shell/guide/usage-guide';
import { TabScrollContext } from '@/shell/tabs/tab-contexts';
import { createAssetPager } from '@/ui/asset-pager';
import { AssetSwipeContext, AssetSwipeGuard } from '@/ui/asset-swipe';
import { CategoryTabs } from '@/ui/category-tabs';
import { ContentLoading } from '@/ui/content-loading';
import { ErrorNotice } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import type { PagerScrollState } from '@/ui/pager-view.types';
import { useReducedMotion } from '@/ui/reduced-motion';
import { Screen } from '@/ui/screen';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { DarkSurface, leaguePalette, useNimboTheme } from '@/ui/theme';
import { useAppActive } from '@/ui/use-app-active';
import { useScreenFocused } from '@/ui/use-screen-focused';

import { LeagueAccount } from './account/league-account';
import { readLeagueSnapshot } from './client';
import { LeagueJoin } from './join/league-join';
import { LeagueRules } from './join/league-rules';
import { LeaguePager, type LeaguePagerHandle } from './league-pager';
import { LeagueOrder } from './order-workspace';
import { leagueQueryKeys } from './query-keys';
import { retryLeagueRead } from './read-retry';
import { LeagueRewards } from './rewards/league-rewards';
import { LeagueStandings } from './standings/league-standings';
import {
  INITIAL_ORDER_VIEW,
  leagueOrderStorageKey,
  parseStoredLeagueOrder,
  restoredOrderView,
  storedLeagueOrderText,
  type LeagueOrderView,
} from './stored-order-view';
import {
  hasSeasonChoice,
  LEAGUE_TABS,
  leagueTabMove,
  leagueTabPage,
  offersJoin,
  seasonOptionLabel,
  type LeagueTabId,
} from './tab-navigation';

/**
 * Exported because the polling test works out its expected number of reads from it.
 */
export const LEAGUE_POLL_MS = 25_000;

/**
 * The season read of the league screen: polled every 25 s while the screen shows, each failed read
 * tried once more after the query cache's back-off, so a server that keeps failing sees at most two
 * requests per poll.
 */
export function leagueSnapshotQuery(scope: string, season: string | null, enabled: boolean) {
  // Scope and season both go into the key, so another account or season is another query with its
  // own data and error. With `enabled` false the interval is switched off too. A stale time of 0
  // makes the data count as old at once, so enabling the query again reads straight away instead
  // of waiting out the 25 s.
  return {
    queryKey: leagueQueryKeys.snapshot(scope, season),
    // Passing the signal on lets the query cache abort a read that nobody is waiting for any more.
    queryFn: ({ signal }: { signal: AbortSignal }) => readLeagueSnapshot(season, signal),
    enabled,
    staleTime: 0,
    refetchInterval: enabled ? LEAGUE_POLL_MS : (false as const),
    retry: retryLeagueRead,
  };
}

// Hangul syllables and jamo: a message written for the member.
const KOREAN = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;

/**
 * The notice of a failed season read: the server's or the client's own Korean message as it stands;
 * any other message (a browser's "Failed to fetch", a gateway's English status text) gives way to
 * the shared text chosen by status.
 */
export function leagueFailureText(error: Error): string | undefined {
  // One Hangul character anywhere is enough, and the message is then returned whole: "리그 서버 점검
  // 중입니다." comes back as it is, while "Too Many Requests" gives undefined. The pattern has no
  // global flag, so `test` keeps no position between calls.
  return KOREAN.test(error.message) ? error.message : undefined;
}

/**
 * Shared by the wait for the first snapshot and the order page's opening, so the text does not
 * change when one follows the other.
 */
const LOADING_TEXT = '투자 리그를 불러오고 있어요';

/**
 * A single value rather than three flags, so two sheets cannot be open together. Any value but
 * null also turns swiping between pages off.
 */
type OpenSheet = 'join' | 'rules' | 'season' | null;

/**
 * Counts up for the life of the module, so a screen mounted again gets guide surface ids that
 * differ from the earlier ones: `league-1-order`, then `league-2-order`.
 */
let screenCount = 0;

/** The route's screen: one `LeagueHome` per signed-in account, nothing while signed out. */
export function League() {
  const { account } = useAuth();
  const sub = account?.sub;
  if (!sub) return null;
  // The key remounts the whole screen when the account changes, so the chosen season, open sheet,
  // order view and scroll positions of one account do not carry over to the next.
  return <LeagueHome key={sub} scope={sub} />;
}

export function LeagueHome({ scope }: { scope: string }) {
  const focused = useScreenFocused();
  const foreground = useAppActive();
  // The one switch for work that needs the screen in front: polling, swiping, touch reservations
  // and each page's `active` flag all hang on it.
  const enabled = focused && foreground;
  const reducedMotion = useReducedMotion();
  const attachTab = useContext(TabScrollContext);

  // Null stands for the current season. It is also what the season sheet's first option and the
  // link under a failed read set.
  const [season, setSeason] = useState<string | null>(null);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [view, setView] = useState<LeagueOrderView>(INITIAL_ORDER_VIEW);
  // The order page is held back until this is true, so it does not start on the initial instrument
  // and then jump to the stored one. It also means the restored view cannot overwrite a choice the
  // member has already made there.
  const [viewRead, setViewRead] = useState(false);
  const [openingDone, setOpeningDone] = useState(false);

  // Built in a state initialiser so the same store lasts for the life of the screen. It starts on
  // page 0, the order page, and outlives season changes, which is why the open tab survives them.
  const [store] = useState(() => createAssetPager(0, LEAGUE_TABS.length));
  const pages = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [surfaces] = useState(() => {
    const id = `league-${(screenCount += 1)}`;
    return {
      frame: createGuideSurfaceValue(`${id}-frame`, 'league'),
      tabs: LEAGUE_TABS.map((tab) => createGuideSurfaceValue(`${id}-${tab.id}`, 'league')),
    };
  });
  // Holds the pager's position, which may lie between two pages, so the tab strip can follow a
  // swipe without a render for every step.
  const [progress] = useState(() => new Animated.Value(0));
  const pager = useRef<LeaguePagerHandle | null>(null);
  // Indexed by page in the order of `LEAGUE_TABS`. A page that is not mounted has null here, so
  // every reader must allow for it.
  const scrollViews = useRef<(ScrollView | null)[]>(LEAGUE_TABS.map(() => null));

  const snapshotRead = useQuery(leagueSnapshotQuery(scope, season, enabled));
  const snapshot = snapshotRead.data;
  const { refetch } = snapshotRead;
  // The wrapper drops its arguments, so a press event handed to this callback cannot reach
  // `refetch` as options.
  const refresh = useCallback(() => refetch(), [refetch]);

  // The stored instrument and frame; a read that ends after unmount or a key change is dropped.
  const storageKey = leagueOrderStorageKey(scope);
  useEffect(() => {
    let current = true;
    AsyncStorage.getItem(storageKey)
      .then((text) => {
        const stored = parseStoredLeagueOrder(text);
        if (current && stored !== null) setView(restoredOrderView(stored));
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after a failed read as well, because the rejection is already caught above. Without
        // that, a storage error would keep the order page from ever appearing.
        if (current) setViewRead(true);
      });
    return () => {
      current = false;
    };
  }, [storageKey]);

  const changeView = useCallback(
    (next: LeagueOrderView) => {
      // The state changes first and the write is not awaited, so a storage failure costs only the
      // memory of the choice, not the choice itself. A view whose text is null is shown but not
      // stored.
      setView(next);
      const text = storedLeagueOrderText(next);
      if (text !== null) AsyncStorage.setItem(storageKey, text).catch(() => undefined);
    },
    [storageKey],
  );

  // Swiping is switched through the handle at touch time, without waiting for a render.
  const swipeAllowed = useRef(false);
  // Mirrors the latest render into a ref, so `report` can read it during a touch while keeping a
  // stable identity as a context value.
  useEffect(() => {
    swipeAllowed.current = enabled && sheet === null;
  }, [enabled, sheet]);
  const report = useCallback(
    (owner: object, touching: boolean) => {
      // The reservation must be recorded before `blocked` is read; in the other order the pager
      // would be set from the state before this touch.
      store.reserve(owner, touching);
      pager.current?.enable(swipeAllowed.current && !store.getSnapshot().blocked);
    },
    [store],
  );
  // Reservations are dropped when the screen leaves the front, so a touch whose end goes
  // unreported in the meantime does not hold the pager on return.
  useEffect(() => {
    if (!enabled) store.clearReservations();
  }, [enabled, store]);

  const scrollTop = (page: number) => scrollViews.current[page]?.scrollTo({ y: 0, animated: false });

  const goTab = useCallback(
    (id: LeagueTabId) => {
      // Read from the store at call time, not from the rendered `pages`, so the decision rests on
      // the page that is active at the press.
      const active = store.getSnapshot().active;
      const target = leagueTabPage(id);
      const move = leagueTabMove(active, target, reducedMotion);
      // The move decided that there is no page to travel to, so the page in front goes back to its
      // top instead.
      if (move.kind === 'top') {
        scrollViews.current[active]?.scrollTo({ y: 0, animated: false });
        return;
      }
      // The pager moves a frame later, which gives React time to render what the request changed
      // in the store. The handle is read inside the frame because the pager may have been replaced
      // or removed by then. A refused request moves nothing.
      if (store.request(move.page)) requestAnimationFrame(() => pager.current?.move(move.page, move.animated));
    },
    [store, reducedMotion],
  );

  // A season without cached data has no snapshot yet, so the pager gives way to the loading frame
  // until its read ends. The active tab lives in the store and stays as it was.
  const chooseSeason = (next: string | null) => {
    setSeason(next);
    setOpeningDone(false);
    setSheet(null);
    scrollTop(store.getSnapshot().active);
  };

  // Leads the member from the join sheet to the order page, then reads again so that the snapshot
  // can show the new entry without waiting for the next poll.
  const joined = () => {
    setSheet(null);
    goTab('order');
    void refresh();
  };

  // Only the active page's scroll view answers a double tap on the league tab.
  const shown = snapshot !== undefined;
  // `shown` is a dependency because the scroll views exist only once a snapshot has been rendered;
  // without it the first attach would stay null. The pages sit under a null `TabScrollContext`, so
  // the screens inside them find nothing to attach to and this effect decides alone. The cleanup
  // detaches the old view before the next one is attached.
  useEffect(() => {
    if (!shown || !attachTab) return undefined;
    attachTab(scrollViews.current[pages.active] ?? null);
    return () => attachTab(null);
  }, [shown, attachTab, pages.active]);

  const onProgress = useCallback(
    (position: number) => {
      progress.setValue(position);
      store.progress(position);
    },
    [progress, store],
  );
  // A drag is reported at once, but any other state counts as idle only a frame later, so a page
  // selection delivered in the same frame reaches the store first.
  const onState = useCallback(
    (state: PagerScrollState) => {
      if (state === 'dragging') store.dragging();
      else requestAnimationFrame(() => store.idle());
    },
    [store],
  );
  const onOpeningComplete = useCallback(() => setOpeningDone(true), []);

  // True during background polls as well as manual refreshes, and false during a first read, which
  // has no data to refetch.
  const refreshing = snapshotRead.isRefetching;
  const error = snapshotRead.error;
  // A read again without a snapshot clears the query's error while it runs; the notice stands until
  // that read ends, so a server that keeps failing is not shown as loading between the polls.
  const [standing, setStanding] = useState<{ season: string | null; error: Error } | null>(null);
  // Setting state during render is allowed here because the condition ends itself: the repeated
  // render finds the same error and season stored and skips the call.
  if (error && (standing?.error !== error || standing.season !== season)) setStanding({ season, error });
  // The kept error counts only for its own season and only while a read is running. After a switch
  // to another season the loading text shows, not the previous season's failure.
  const unreadError =
    error ?? (standing !== null && standing.season === season && snapshotRead.isFetching ? standing.error : null);
  // A failed poll leaves the last snapshot in place, so the pages stay readable and the error is
  // laid above the active one only.
  const notice = (page: number) =>
    pages.active === page && error ? (
      <ErrorNotice error={error} message={leagueFailureText(error)} retry={refresh} />
    ) : null;

  let content: ReactNode;
  // With no snapshot there is no season sheet to open, so a failed read of a chosen season would
  // leave no way back. The link to the current season appears for that case alone.
  if (snapshot === undefined) {
    content = (
      <Screen
        title="투자 리그"
        canvas="paper"
        guideSurfaceOverride={surfaces.frame}
        refresh={refresh}
        busy={refreshing}
      >
        {unreadError ? (
          <>
            <ErrorNotice error={unreadError} message={leagueFailureText(unreadError)} retry={refresh} />
            {season !== null ? <CurrentSeasonLink onPress={() => chooseSeason(null)} /> : null}
          </>
        ) : (
          <ContentLoading label={LOADING_TEXT} />
        )}
      </Screen>
    );
  } else {
    // Mounted pages that are not in front get false, as does the front page while the screen is
    // out of focus or in the background.
    const pageActive = (page: number) => enabled && pages.active === page;
    const seasonRow = (
      <SeasonRow
        snapshot={snapshot}
        onSeason={() => setSheet('season')}
        onJoin={() => setSheet('join')}
        onRules={() => setSheet('rules')}
      />
    );
    // The position in this list is the page number and must match the order of `LEAGUE_TABS`,
    // which also indexes the surfaces and scroll views. All four elements are created on each
    // render, but one mounts only when the store says its page is mounted.
    const bodies: ReactNode[] = [
      <>
        {notice(0)}
        {openingDone ? null : <ContentLoading label={LOADING_TEXT} />}
        {viewRead ? (
          <LeagueOrder
            view={view}
            onViewChange={changeView}
            snapshot={snapshot}
            scope={scope}
            active={pageActive(0)}
            onJoin={() => setSheet('join')}
            onFilled={refresh}
            opening={!openingDone}
            onOpeningComplete={onOpeningComplete}
          />
        ) : null}
      </>,
      <>
        {notice(1)}
        {seasonRow}
        <LeagueStandings snapshot={snapshot} active={pageActive(1)} onRefresh={refresh} />
      </>,
      <>
        {notice(2)}
        <LeagueAccount
          snapshot={snapshot}
          scope={scope}
          active={pageActive(2)}
          onJoin={() => setSheet('join')}
          onOrder={() => goTab('order')}
          onRefresh={refresh}
        />
      </>,
      <>
        {notice(3)}
        {seasonRow}
        <LeagueRewards snapshot={snapshot} scope={scope} active={pageActive(3)} />
      </>,
    ];
    // The pager is keyed by the season id from the snapshot, so another season rebuilds its pages
    // with fresh state, and `index` opens it on the tab that was active. A poll of the same season
    // keeps the key and the pages.
    content = (
      <Screen
        title="투자 리그"
        canvas="paper"
        guideSurfaceOverride={surfaces.tabs[pages.active]}
        refresh={refresh}
        busy={refreshing}
        stickyContent={
          <AssetSwipeGuard>
            <CategoryTabs
              label="투자 리그 메뉴"
              options={LEAGUE_TABS}
              value={LEAGUE_TABS[pages.active].id}
              onChange={(id) => goTab(id as LeagueTabId)}
              progress={progress}
            />
          </AssetSwipeGuard>
        }
        customBody={
          <LeaguePager
            key={snapshot.season.id}
            ref={pager}
            index={pages.active}
            active={enabled}
            enabled={enabled && !pages.blocked && sheet === null}
            onProgress={onProgress}
            onSelected={(page) => store.selected(page)}
            onState={onState}
          >
            {LEAGUE_TABS.map((tab, page) => (
              <View
                key={tab.id}
                style={styles.fill}
                pointerEvents={pages.active === page ? 'auto' : 'none'}
                accessibilityElementsHidden={pages.active !== page}
                importantForAccessibility={pages.active === page ? 'auto' : 'no-hide-descendants'}
              >
                {store.mounted(page) ? (
                  <TabScrollContext.Provider value={null}>
                    <Screen
                      embedded
                      title={tab.label}
                      canvas="paper"
                      guideSurfaceOverride={surfaces.tabs[page]}
                      refresh={refresh}
                      busy={refreshing}
                      contentGap={16}
                      scrollRef={(node: ScrollView | null) => {
                        scrollViews.current[page] = node;
                      }}
                    >
                      {bodies[page]}
                    </Screen>
                  </TabScrollContext.Provider>
                ) : null}
              </View>
            ))}
          </LeaguePager>
        }
      />
    );
  }

  // The league palette is applied only while the screen is focused. The join and rules sheets
  // mount when opened, so each opening starts afresh, while the season sheet stays mounted and
  // only changes its visibility.
  return (
    <DarkSurface colors={focused ? leaguePalette : null}>
      <AssetSwipeContext.Provider value={report}>
        {content}
        {sheet === 'join' && snapshot !== undefined ? (
          <LeagueJoin season={snapshot.season} onClose={() => setSheet(null)} onJoined={joined} />
        ) : null}
        {sheet === 'rules' ? <LeagueRules onClose={() => setSheet(null)} /> : null}
        {snapshot !== undefined ? (
          <SeasonSheet
            visible={sheet === 'season'}
            snapshot={snapshot}
            onClose={() => setSheet(null)}
            onChoose={chooseSeason}
          />
        ) : null}
      </AssetSwipeContext.Provider>
    </DarkSurface>
  );
}

function CurrentSeasonLink({ onPress }: { onPress: () => void }) {
  const { colors } = useNimboTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.link}>
      <Text style={{ color: colors.blue, fontWeight: '600' }}>이번 시즌 보기</Text>
    </Pressable>
  );
}

type SeasonRowProps = { snapshot: LeagueSnapshot; onSeason: () => void; onJoin: () => void; onRules: () => void };

/**
 * The label is a button only when there is another season to choose; otherwise the same text
 * stands alone and cannot be pressed.
 */
function SeasonRow({ snapshot, onSeason, onJoin, onRules }: SeasonRowProps) {
  const { colors } = useNimboTheme();
  const label = snapshot.season.label;
  const choice = hasSeasonChoice(snapshot);
  const labelText = <Text style={[styles.seasonLabel, { color: colors.text }]}>{label}</Text>;
  return (
    <View style={styles.seasonRow}>
      {choice ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}, 시즌 선택`}
          onPress={onSeason}
          style={styles.seasonButton}
        >
          {labelText}
          <Icon name="chevron-down" size={16} color={colors.muted} />
        </Pressable>
      ) : (
        labelText
      )}
      <View style={styles.seasonActions}>
        {offersJoin(snapshot) ? (
          <Pressable accessibilityRole="button" onPress={onJoin} hitSlop={6}>
            <Text style={{ color: colors.blue, fontWeight: '600' }}>참가하기</Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" accessibilityLabel="투자 리그 규칙" onPress={onRules} hitSlop={6}>
          <Icon name="information-circle-outline" size={20} color={colors.muted} />
        </Pressable>
      </View>
    </View>
  );
}

type SeasonSheetProps = {
  visible: boolean;
  snapshot: LeagueSnapshot;
  onClose: () => void;
  onChoose: (season: string | null) => void;
};

function SeasonSheet({ visible, snapshot, onClose, onChoose }: SeasonSheetProps) {
  const { colors } = useNimboTheme();
  // The first option carries null instead of the season's id, the value the screen starts with, so
  // choosing it returns to the initial query. Without a previous season it is the only entry.
  const options = useMemo(() => {
    const list: { id: string | null; label: string; selected: boolean }[] = [
      { id: null, label: '이번 시즌', selected: snapshot.currentSeason === snapshot.season.id },
    ];
    if (snapshot.previousSeason) {
      list.push({ id: snapshot.previousSeason, label: seasonOptionLabel(snapshot.previousSeason), selected: false });
    }
    return list;
  }, [snapshot]);
  return (
    <Sheet visible={visible} title="시즌 선택" onClose={onClose}>
      {options.map((option) => (
        <Pressable
          key={option.label}
          accessibilityRole="button"
          accessibilityState={{ selected: option.selected }}
          onPress={() => onChoose(option.id)}
          style={styles.option}
        >
          <Text style={{ color: option.selected ? colors.blue : colors.text, fontSize: 16, fontWeight: '600' }}>
            {option.label}
          </Text>
          {option.selected ? <Icon name="checkmark" size={18} color={colors.blue} /> : null}
        </Pressable>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  link: { paddingVertical: 8 },
  seasonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  seasonButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  seasonLabel: { fontSize: 16, fontWeight: '700' },
  seasonActions: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
});
