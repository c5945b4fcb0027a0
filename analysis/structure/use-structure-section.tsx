/**
 * The structure section: the chosen instrument, search and favourites entry points, the frame
 * choices, the snapshot read and everything derived from it, laid out as the sticky header and
 * the body of the screen frame.
 */
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type ScrollView, View } from 'react-native';

import { useChartDisplayFlag } from '@/chart-views/chart-display-preferences';
import { IctChart, type IctChartHandle } from '@/chart-views/ict-chart';
import { type KeruViewDisplay, KeruViewModal } from '@/chart-views/keru-view-modal';
import { StructureChartStage } from '@/chart-views/structure-chart-stage';
import { patternPrice } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { elliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { elliottSourcesForFrame } from '@/lib/trading/strategies/elliott/elliott-wave-detail';
import { isBinanceEquityExchange } from '@/lib/trading/strategies/instruments/instrument-catalogues';
import {
  structureDisplayGroup,
  structureDisplayPreset,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { validTradeTime } from '@/session/notification-routes';
import { useFocusedRefresh } from '@/session/use-resource';
import { trackFeature } from '@/shell/analytics/analytics';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ErrorNotice } from '@/ui/controls';

import { STRUCTURE_WATCHLIST_PATH } from '../api-paths';
import { structureDerived, structureSessionQuote } from '../derived';
import { StructureInstrumentHeader } from '../header/structure-instrument-header';
import { ChartHome } from '../home/chart-home';
import { StructureFavoritesSheet } from '../favorites/structure-favorites-sheet';
import { StructureGuide } from '../home/structure-guide';
import { alertWriteFailure, listHolds, listWriteBlocked } from '../lists/instrument-list';
import { useStructureAlerts } from '../lists/use-structure-alerts';
import { useStructureWatchlist } from '../lists/use-structure-watchlist';
import { type AnalysisRouteParams, type AnalysisSection, routeFrame } from '../route-params';
import { structureNamedReference, structureRouteItem } from '../instrument';
import { StructureSearchSheet } from '../search/structure-search-sheet';
import { useStructureSearch } from '../search/use-structure-search';
import { useRecentSearches } from '../search/recent-search-store';
import { useStructureSnapshot } from '../snapshot/use-structure-snapshot';
import { frameChoicesReducer, initialFrameChoices } from '../workflow/frame-choices';
import { type CandidateFrame, type FineFrame, frameLabels } from '../workflow/frame-labels';
import { StructureWorkflow } from '../workflow/structure-workflow';
import { StructureWorkspace } from '../workspace/structure-workspace';
import {
  chartTradeFocus,
  routeEvent,
  routeFocusActive,
  workspaceTradeFocus,
  type WorkspaceTradeFocus,
} from './chart-focus';
import { structureChartOverlays } from './chart-overlays';
import {
  chartScope,
  type PaintedState,
  scopeToReveal,
  settledState,
  stagePhases,
  structureStageHeight,
} from './chart-stage';
import { MissingFrameNotice } from './structure-body';

export const TIMED_OUT_TEXT = '갱신이 지연되고 있습니다. 새로고침으로 다시 확인해 주세요.';

/**
 * What the screen supplies. The hook keeps the selection and frame choices itself and hands back
 * rendered pieces, so the screen owns just the scroll view, the clock and back navigation.
 */
export type StructureSectionInput = {
  section: AnalysisSection;
  params: AnalysisRouteParams;
  sub: string | null;
  approved: boolean;
  focused: boolean;
  /** The screen's clock, ISO 8601. */
  now: string;
  scrollRef: RefObject<ScrollView | null>;
  onBack: () => void;
  /** The chart's surrounding view, measured for the back swipe. */
  attachChart: (view: View | null) => void;
  onChartLayout: () => void;
};

/**
 * What the screen gets back. Outside the structure section the selection and error are null, the
 * flags false and both rendered pieces null, although the hook still holds its state.
 */
export type StructureSection = {
  selected: StructureWatchItem | null;
  busy: boolean;
  /**
   * Carries the snapshot read's error alone; a watchlist error goes to the home view and the
   * favourites sheet instead.
   */
  mainError: unknown;
  retry: () => void;
  /**
   * Restarts the snapshot read with an instrument selected, and refetches the watchlist without
   * one; retry restarts the snapshot read in both cases.
   */
  refresh: () => void;
  timedOut: boolean;
  clearSelection: () => void;
  sticky: ReactNode;
  body: ReactNode;
};

/**
 * Hooks must run in the same order on every render, so nothing returns early for another section.
 * Instead `active` disables the reads and blanks the results. Data runs one way: selection and
 * frame choices feed the snapshot read, its result goes through structureDerived, and the
 * overlays, stage phases, header and body are built from that.
 */
export function useStructureSection(input: StructureSectionInput): StructureSection {
  const { section, params, sub, approved, focused, now, scrollRef, onBack, attachChart, onChartLayout } = input;
  const active = section === 'structure';
  // The route is read once, on the first render. Later params do not change the instrument, and a
  // first render in another section starts with none.
  const [selected, setSelected] = useState<StructureWatchItem | null>(() =>
    active ? structureRouteItem(params) : null,
  );
  const [favoritesVisible, setFavoritesVisible] = useState(false);
  const [choices, dispatch] = useReducer(frameChoicesReducer, params, (given) =>
    initialFrameChoices(routeFrame(given)),
  );
  // True until the reader picks an instrument or a trade; nothing here sets it back, so the
  // route's trade cannot take the chart over again.
  const [routeFocus, setRouteFocus] = useState(true);
  // A ref, not state: it marks that the route's event has already moved the frame, and changing it
  // needs no render.
  const routeEventApplied = useRef(false);
  // A trade time in the route seeds the focus only with a valid instant and a symbol. Its id is
  // the instant in milliseconds, so the same instant gives the same id.
  const [workspaceFocus, setWorkspaceFocus] = useState<WorkspaceTradeFocus | null>(() =>
    active && validTradeTime(params.tradeAt) && params.symbol
      ? { id: Date.parse(params.tradeAt), at: params.tradeAt, symbol: params.symbol }
      : null,
  );
  // The last chart report and the last revealed scope are both stored with their scope string.
  // Switching instrument or frame changes the current scope, so old values stop matching and need
  // no reset.
  const [painted, setPainted] = useState<PaintedState | null>(null);
  const [revealedScope, setRevealedScope] = useState<string | null>(null);
  // Kept together with its instrument's key, so a tree picked for one instrument is not passed to
  // the chart of another.
  const [elliottTree, setElliottTree] = useState<{ key: string; tree: string } | null>(null);
  const [timingOpen, setTimingOpen] = useState(false);
  const [display, setDisplay] = useState<KeruViewDisplay | null>(null);
  const chart = useRef<IctChartHandle | null>(null);

  const watchlist = useStructureWatchlist(active);
  const alerts = useStructureAlerts(active);
  const recent = useRecentSearches(sub ?? 'local');
  // Breaks a cycle: the search hook needs a choose callback, while choose needs the search's
  // invalidate. The ref starts as a no-op and is filled by the layout effect further down.
  const chooseRef = useRef<(item: StructureWatchItem) => void>(() => undefined);
  const search = useStructureSearch({
    initialText: active ? (params.symbol ?? '') : '',
    enabled: active,
    onChoose: (item) => chooseRef.current(item),
  });
  const { invalidate: invalidateSearch, open: openSearchSheet, clear: clearSearch } = search;
  // Off outside this section and for an account that is not approved. A pending watchlist is
  // reported as fetching, the same test that opening the favourites uses before it refetches.
  useFocusedRefresh(
    {
      key: STRUCTURE_WATCHLIST_PATH,
      enabled: active && approved,
      isFetching: watchlist.isFetching || watchlist.pending,
      dataUpdatedAt: watchlist.dataUpdatedAt,
      refetch: watchlist.refetch,
    },
    60_000,
  );

  const nowMs = Date.parse(now);
  // The item is null while another section is shown, even though the selection stays in state, so
  // the instrument is still there when the reader comes back.
  const read = useStructureSnapshot({ item: active ? selected : null, sub, approved, focused, nowMs });
  const { snapshot, presentation, timedOut } = read;
  const readFailed = read.error != null;
  // `now` is a dependency, so every clock change recomputes this. Values that should stay stable
  // across ticks, such as the route event below, therefore have their own memos with narrower
  // inputs.
  const derived = useMemo(
    () =>
      structureDerived({
        item: selected,
        snapshot,
        choices,
        unavailable: presentation.unavailable,
        readFailed,
        replyError: read.replyError != null,
        timedOut,
        fetching: read.isFetching,
        noData: read.noData,
        pending: read.pending,
        now,
      }),
    [
      selected,
      snapshot,
      choices,
      presentation.unavailable,
      readFailed,
      read.replyError,
      timedOut,
      read.isFetching,
      read.noData,
      read.pending,
      now,
    ],
  );
  const sessionQuote = structureSessionQuote(selected, snapshot, derived.frame);
  const { frame } = derived;
  const system = snapshot?.system ?? null;

  // Route focus: computed once per focus state, system, instant and key, not on the clock's ticks.
  const focusActive = routeFocusActive(routeFocus, selected, params);
  // Single fields are taken out so that the memo below compares strings. A new params object with
  // equal contents then leaves focusParams, and the event found from it, unchanged.
  const { tradeAt, tradeKey, barAt, frame: paramFrame } = params;
  const focusParams = useMemo(
    () => ({ symbol: params.symbol, exchange: params.exchange, tradeAt, tradeKey, barAt, frame: paramFrame }),
    [params.symbol, params.exchange, tradeAt, tradeKey, barAt, paramFrame],
  );
  const event = useMemo(() => routeEvent(focusActive, system, focusParams), [focusActive, system, focusParams]);
  // The event may appear only after the snapshot brings its system, hence an effect and not an
  // initial value. It acts once per mount, so a later refresh that yields a new event object does
  // not pull the reader off a frame chosen since.
  useEffect(() => {
    if (!event || routeEventApplied.current) return;
    routeEventApplied.current = true;
    // An event on another frame moves nothing, yet it has already used up the single application,
    // because the ref is set before this test.
    if (event.frame === '1w' || event.frame === '1d' || event.frame === '4h')
      dispatch({ type: 'event-focused', frame: event.frame });
  }, [event]);
  // Joins the two sources of a trade focus, the route and a trade tapped in the workspace. It
  // depends on the shown frame, so it is worked out again when the reader changes frame.
  const tradeFocus = useMemo(
    () =>
      chartTradeFocus({
        routeActive: focusActive,
        event,
        params: focusParams,
        frame,
        workspace: workspaceFocus,
        selectedSymbol: selected?.symbol ?? null,
      }),
    [focusActive, event, focusParams, frame, workspaceFocus, selected?.symbol],
  );

  // Identifies the instrument without the frame, for example "us:AAPL:NASDAQ", so a chosen Elliott
  // tree survives a frame change. It is empty without a selection.
  const instrumentKey = selected ? `${selected.market}:${selected.symbol}:${selected.exchange}` : '';
  const elliottHierarchy = useMemo(() => elliottContext(snapshot, selected), [snapshot, selected]);
  const elliottSources = useMemo(
    () => elliottSourcesForFrame(frame, snapshot?.views, snapshot?.fetchedAt),
    [frame, snapshot],
  );
  const onElliottTree = useCallback((tree: string) => setElliottTree({ key: instrumentKey, tree }), [instrumentKey]);

  const { pricePrecision, analysis, decision, shownBars, currentPrice } = derived;
  // Memoised because the overlays list it as a dependency; a new function on every render would
  // rebuild them every time.
  const formatPrice = useMemo(() => (value: number) => patternPrice(value, pricePrecision), [pricePrecision]);
  const dailyViewBars = snapshot?.views['1d']?.bars;
  // The price is an input because the zone details quote it, so a new price rebuilds the record.
  // The marker list is cached per system inside the overlay code and is reused while its bars are
  // unchanged.
  const overlays = useMemo(
    () =>
      structureChartOverlays({
        analysis,
        decision,
        frame,
        shownBars: shownBars ?? [],
        dailyBars: dailyViewBars ?? [],
        price: currentPrice,
        formatPrice,
      }),
    [analysis, decision, frame, shownBars, dailyViewBars, currentPrice, formatPrice],
  );

  // The stage: covered until the chart has painted the current instrument and frame.
  const scope = chartScope(selected ? structureWatchKey(selected) : '', frame);
  // The scope is captured when the callback is made, so a report is filed under the instrument and
  // frame of that render. A repeated report returns the previous object and causes no further
  // render.
  const onSettled = useCallback(
    (failed: boolean) => setPainted((previous) => settledState(previous, scope, failed)),
    [scope],
  );
  // hasView and hasSnapshot are separate facts: a snapshot can arrive without an analysis for the
  // shown frame. Without a system `settled` is false, and so it is for a cached reply, a pending
  // one or one with a data warning.
  const stageInput = {
    withInstrument: active && selected !== null,
    scope,
    painted,
    revealedScope,
    hasView: analysis !== null,
    decisionState: decision?.state ?? null,
    readFailed,
    replyError: read.replyError != null,
    timedOut,
    fetching: read.isFetching,
    noData: read.noData,
    pending: read.pending,
    hasSnapshot: snapshot !== null,
    settled:
      !!system &&
      system.status !== 'unavailable' &&
      read.retained?.cached !== true &&
      !read.pending &&
      derived.dataWarning === null,
  };
  // Must come before scopeToReveal, which reveals a scope only when this stage phase is null.
  const phases = stagePhases(stageInput);
  // Non-null for one pass per reveal. With "us:NASDAQ:AAPL:4h" painted, uncovered and not yet
  // revealed, it returns that scope; the state update renders again, the revealed scope now
  // matches and the result is null. Without that stop, setting state during render would loop.
  const reveal = scopeToReveal(stageInput, phases.stage);
  // Adjusted during render: the reveal follows from this render's own state.
  if (reveal !== null) setRevealedScope(reveal);

  const group = structureDisplayGroup(frame);
  const preset = structureDisplayPreset(frame);
  // The pane switches are read per display group. RSI defaults to the frame's preset, the two
  // context panes to off.
  const [rsiPane] = useChartDisplayFlag('rsi', preset.rsi, group);
  const [vixPane] = useChartDisplayFlag('vix', false, group);
  const [hygPane] = useChartDisplayFlag('hyg', false, group);
  // Uses the same switches as the stored display flags, so the stage reserves room for panes
  // before the chart has painted. On 1d with RSI and VIX on it is 350 + 176 + 152 = 678.
  const stageHeight = structureStageHeight(frame, { rsi: rsiPane, vix: vixPane, hyg: hygPane });

  // The first usable snapshot fixes the frame; later ones never move it.
  const { initialFrame } = derived;
  // A snapshot presented as unavailable is passed over, leaving the frame open until a usable one
  // arrives. Once a frame is set the guard makes later runs do nothing.
  useEffect(() => {
    if (choices.frame === null && snapshot && !presentation.unavailable)
      dispatch({ type: 'snapshot-shown', initial: initialFrame });
  }, [choices.frame, snapshot, presentation.unavailable, initialFrame]);

  // Does nothing while the scroll view is not attached.
  const scrollTop = useCallback((animated: boolean) => scrollRef.current?.scrollTo({ y: 0, animated }), [scrollRef]);

  // The single way to select an instrument, shared by the home view, the favourites sheet and the
  // search. Anything tied to the previous instrument has to be dropped here; the painted and
  // revealed states need no reset because their scope no longer matches.
  const choose = useCallback(
    (item: StructureWatchItem) => {
      invalidateSearch();
      setSelected(item);
      scrollTop(false);
      setFavoritesVisible(false);
      recent.remember(item);
      // Both focuses go, or a trade instant of the former instrument would still steer the new
      // chart.
      setRouteFocus(false);
      setWorkspaceFocus(null);
      dispatch({ type: 'instrument-chosen' });
    },
    [recent, scrollTop, invalidateSearch],
  );
  // A layout effect runs in the commit, before the screen paints, so a tap on the new screen
  // already finds the current choose and not one from an earlier render.
  useLayoutEffect(() => {
    chooseRef.current = choose;
  }, [choose]);
  const openSearch = openSearchSheet;
  // The sheet opens at once with the items at hand; the refetch is left out while one is running
  // or the list is pending.
  const openFavorites = useCallback(() => {
    setFavoritesVisible(true);
    if (!watchlist.isFetching && !watchlist.pending) void watchlist.refetch();
  }, [watchlist]);

  // A timed-out read no longer blocks, even if it still counts as fetching or pending. The reader
  // could otherwise not restart it.
  const refreshBlocked = (read.isFetching || read.pending) && !timedOut;
  const restart = read.restart;
  // The rejection is swallowed to avoid an unhandled promise; failures reach the reader through
  // the read's error and replyError.
  const refresh = useCallback(() => {
    restart().catch(() => undefined);
  }, [restart]);
  // Leaves the frame choices and trade focuses as they are; choose resets them when the next
  // instrument is picked.
  const clearSelection = useCallback(() => {
    setSelected(null);
    clearSearch();
  }, [clearSearch]);

  // The parameter hides the outer `frame`: it is the tapped frame, not the shown one. The scroll
  // brings the chart back into view after a tap further down.
  const candidateTap = (frame: CandidateFrame) => {
    dispatch({ type: 'candidate-tapped', frame });
    scrollTop(true);
  };
  // Shared by the timeframe rail and the workspace. The current candidate goes along with the fine
  // frame because the reducer has no access to derived values.
  const timingChoice = (frame: FineFrame) => {
    dispatch({ type: 'timing-chosen', frame, candidate: derived.candidate });
    scrollTop(true);
  };

  const reference = selected ? structureNamedReference(selected, snapshot?.instrument) : null;
  const views = snapshot?.views ?? {};
  const fourHourViewBars = views['4h']?.bars;
  // Handles a trade tapped in the workspace. The time is read at the tap instead of from `now`, so
  // the callback is not rebuilt on each clock change.
  const focusTrade = useCallback(
    (at: string) => {
      if (!selected) return;
      const focus = workspaceTradeFocus(fourHourViewBars ?? [], at, Date.now(), selected.symbol);
      // No usable focus for that instant leaves everything as it was, including a route focus
      // still in force.
      if (!focus) return;
      // The route focus is switched off so that the tapped trade is the one left to steer, and the
      // frame moves to 4h because the focus was worked out on the 4h bars.
      setRouteFocus(false);
      setWorkspaceFocus(focus);
      dispatch({ type: 'event-focused', frame: '4h' });
      scrollTop(true);
    },
    [selected, fourHourViewBars, scrollTop],
  );
  // Sharing waits for a finished read. Until then the header gets no share handler at all.
  const shareable = derived.analysis !== null && !read.isFetching && !read.pending;

  // Built only with an instrument selected, so the home view has no sticky header.
  const sticky =
    active && selected && reference ? (
      <>
        <GuideAnchor id="analysis-instrument">
          <StructureInstrumentHeader
            item={reference}
            price={derived.headerPrice}
            dataAt={snapshot?.fetchedAt ?? null}
            refreshing={!timedOut && (read.isFetching || read.pending)}
            onRefresh={() => {
              // The guard is repeated at the tap: a read that is running and has not timed out
              // must not be restarted.
              if (!refreshBlocked) refresh();
            }}
            saved={listHolds(watchlist.items, selected)}
            pending={listWriteBlocked(watchlist)}
            onSave={() => {
              watchlist.toggle(selected).catch(alertWriteFailure('저장 실패'));
            }}
            alertSaved={listHolds(alerts.items, selected)}
            alertPending={listWriteBlocked(alerts)}
            onAlert={
              isBinanceEquityExchange(selected.exchange)
                ? undefined
                : () => {
                    // An exchange that counts as a Binance equity exchange gets undefined in place
                    // of this handler, so alerts cannot be toggled for it from the header.
                    alerts.toggle(selected).catch(alertWriteFailure('알림 설정 실패'));
                  }
            }
            onBack={onBack}
            onOpenFavorites={openFavorites}
            onSearch={() => openSearch('analyze')}
            onShare={
              shareable
                ? () => {
                    trackFeature('chart_share');
                    void chart.current?.share();
                  }
                : undefined
            }
          />
        </GuideAnchor>
        <GuideAnchor id="analysis-timeframes">
          <StructureWorkflow
            candidate={derived.candidate}
            active={derived.frame}
            views={views}
            system={derived.decision?.system ?? null}
            unavailable={derived.railUnavailable}
            currentPrice={derived.currentPrice}
            fetchedAt={snapshot?.fetchedAt ?? null}
            now={now}
            warnings={snapshot?.warnings ?? []}
            fineTimings={derived.fineTimings}
            timingOpen={timingOpen}
            onTimingOpenChange={setTimingOpen}
            onCandidate={candidateTap}
            onTiming={timingChoice}
          />
        </GuideAnchor>
      </>
    ) : null;

  // True only when the read has ended without failure and its snapshot still lacks the shown
  // frame. During a read the stage's cover speaks for the gap, and after a failure the error does,
  // so the notice would mislead in either case.
  const missingFrame =
    snapshot !== null &&
    derived.analysis === null &&
    !read.isFetching &&
    !read.pending &&
    !readFailed &&
    read.replyError == null;

  // Needs an analysis, and is handed to the workspace, so it appears only when that is shown as
  // well. The wrapper is not collapsable because Android may otherwise flatten a plain view away,
  // leaving the ref nothing to measure. Frames other than 1w and 1d use 4h as their condition
  // frame.
  const chartView =
    selected && derived.analysis ? (
      <View ref={attachChart} collapsable={false} onLayout={onChartLayout}>
        <IctChart
          ref={chart}
          analysis={derived.withheld}
          bars={derived.shownBars}
          dailyBars={views['1d']?.averageHistory ?? views['1d']?.bars}
          fourHourBars={fourHourViewBars}
          elliottDailyBars={views['1d']?.bars}
          elliottSources={elliottSources}
          elliottHierarchy={elliottHierarchy}
          elliottTree={elliottTree?.key === instrumentKey ? elliottTree.tree : undefined}
          onElliottTree={onElliottTree}
          unavailable={presentation.unavailable}
          name={reference?.name ?? selected.name}
          symbol={selected.symbol}
          market={selected.market}
          exchange={selected.exchange}
          frame={frameLabels[derived.frame]}
          conditionFrame={frame === '1w' || frame === '1d' ? frame : '4h'}
          higherContext={derived.buyZoneContext}
          decision={derived.decision}
          overlays={overlays}
          sessionQuote={sessionQuote}
          judgmentPhase={phases.judgment}
          preparationManaged
          onSettled={onSettled}
          onKeruView={setDisplay}
          tradeFocus={tradeFocus}
        />
      </View>
    ) : null;

  // The home view and the chart stage exclude each other by the selection, while the favourites
  // and search sheets stay mounted beside both, since either side can open them. Cached watchlist
  // data is shown but not editable. The view modal also needs a selection, so clearing the
  // instrument hides it.
  const body = active ? (
    <>
      {!selected ? (
        <GuideAnchor id="analysis-home">
          <ChartHome
            watchlist={watchlist.items}
            pinned={watchlist.pinned}
            alerts={alerts}
            recent={recent.items}
            loading={watchlist.isLoading}
            error={watchlist.error}
            retry={() => void watchlist.refetch()}
            editable={!!watchlist.data && !watchlist.data.cached}
            onAdd={() => openSearch('watch')}
            onAddAlert={() => openSearch('alert')}
            onSearch={() => openSearch('analyze')}
            onSelect={choose}
            onOpenFavorites={openFavorites}
          />
        </GuideAnchor>
      ) : null}
      <StructureFavoritesSheet
        visible={favoritesVisible}
        items={watchlist.items}
        pinned={watchlist.pinned}
        selected={selected}
        loading={watchlist.isLoading}
        error={watchlist.error}
        retry={() => void watchlist.refetch()}
        pending={watchlist.pending}
        editable={!!watchlist.data && !watchlist.data.cached}
        onClose={() => setFavoritesVisible(false)}
        onSelect={choose}
        onPin={(item, pinned) => watchlist.setPinned(item, pinned)}
        onRemove={(item) => watchlist.setSaved(item, false)}
      />
      <StructureSearchSheet search={search} watchlist={watchlist} alerts={alerts} recent={recent} onChoose={choose} />
      {selected ? (
        <StructureChartStage phase={phases.stage} height={stageHeight}>
          {missingFrame ? (
            <MissingFrameNotice
              frameLabel={frameLabels[derived.frame]}
              candidateLabel={frameLabels[derived.candidate]}
              onReturn={() => dispatch({ type: 'returned-to-candidate', candidate: derived.candidate })}
            />
          ) : null}
          <ErrorNotice error={read.replyError} />
          {derived.showWorkspace ? (
            <GuideAnchor id="analysis-workspace">
              <StructureWorkspace
                backgroundRefreshing={presentation.background}
                analysis={derived.withheld}
                decision={derived.decision}
                pricePrecision={derived.pricePrecision}
                modelBars={views['4h']?.bars ?? []}
                showFineTiming={!derived.fineFrame}
                fineTimings={derived.fineTimings}
                chart={chartView}
                onTrade={focusTrade}
                onTiming={timingChoice}
              />
            </GuideAnchor>
          ) : null}
          {derived.analysis ? (
            <GuideAnchor id="analysis-guides">
              <StructureGuide />
            </GuideAnchor>
          ) : null}
        </StructureChartStage>
      ) : null}
      {display && selected && reference ? (
        <KeruViewModal display={display} item={reference} frame={derived.frame} onClose={() => setDisplay(null)} />
      ) : null}
    </>
  ) : null;

  // The selection kept in state is masked here by `active`. busy follows the read that matters on
  // screen: the snapshot with an instrument open, the watchlist on the home view.
  return {
    selected: active ? selected : null,
    busy: active && (selected ? read.isFetching : watchlist.isFetching),
    mainError: active && selected ? read.error : null,
    retry: refresh,
    refresh: selected ? refresh : () => void watchlist.refetch(),
    timedOut: active && selected !== null && timedOut,
    clearSelection,
    sticky,
    body,
  };
}
