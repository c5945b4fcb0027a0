/**
 * The structure chart host: loads the chart page into its web views, pushes the chart input,
 * keeps what the page reports (readiness, viewport, Elliott and classic results), opens the
 * sheets of tapped items and shares the image the page exports.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChartOverlays, ChartTradeFocus, ElliottObjectiveMode } from '@/lib/ict/chart-input';
import { chartWebViewLayout } from '@/lib/ict/chart-bootstrap';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import type { ChartCommand } from '@/lib/ict/page-protocol';
import { chartPageScope } from '@/lib/ict/page-protocol';
import { patternId } from '@/lib/ict/scene-frame';
import type { ScenePattern } from '@/lib/ict/scene-records';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import {
  chartPriceScaleFrame,
  defaultChartPriceScale,
  type PriceScaleMode,
} from '@/lib/trading/strategies/chart/chart-price-scale';
import type { ChartViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { elliottActiveCount } from '@/lib/trading/strategies/elliott/elliott-wave-labels';
import type { ElliottSource } from '@/lib/trading/strategies/elliott/elliott-wave-records';
import type { Market } from '@/lib/trading/strategies/instruments/instrument-identity';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { StructurePattern, StructureView } from '@/lib/trading/strategies/structure/structure';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { structureTradeFocus } from '@/lib/trading/strategies/structure/structure-trade-focus';
import type { SessionQuote } from '@/lib/trading/strategies/bars/us-session';
import { consumeAlertTiming } from '@/session/notification-routes';
import { trackElapsed } from '@/shell/analytics/analytics';
import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { Button, HeaderActionButton } from '@/ui/kit';
import { Icon } from '@/ui/icon';
import { lockOrientation, releaseOrientation } from '@/ui/orientation-lock';
import { shareFileService } from '@/ui/share-file';
import { showSystemAlert } from '@/ui/system-alert';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';

import { ChartPreparationStatus } from './chart-preparation-status';
import { CHART_PAGE_BASE_URL } from './chart-page-base';
import { chartPreparationPhase, type ChartPreparationPhase } from './chart-phases';
import { readChartMessage } from './ict-chart-message';
import { IctChartPanels, IctChartSheets, SettingsButton, type IctChartHost } from './ict-chart-sheets';
import {
  chartExportScript,
  chartNavigationAllowed,
  chartUpdateScriptWithInput,
  fromChartPage,
  inlineChartHeight,
  shareImagePath,
  sharablePngBase64,
} from './ict-chart-scripts';
import type { KeruViewDisplay } from './keruview-display';
import { KeruViewButton } from './keru-view-button';
import { chartScope, type ElliottObjectiveChoice } from './structure-chart-input';
import { StructureConditionsLink } from './structure-conditions-link';
import { TradingViewButton } from './trading-view-button';
import { useIctChartInput, useStructureChartDisplay } from './use-ict-chart-input';
import { useInstrumentPriceFormat } from './use-instrument-price-format';

export type IctChartTradeFocus = ChartTradeFocus;

export type IctChartProps = {
  analysis: StructureView | null;
  bars: readonly Bar[] | null;
  dailyBars?: readonly Bar[];
  fourHourBars?: readonly Bar[];
  elliottDailyBars?: readonly Bar[];
  elliottSources?: readonly ElliottSource[];
  elliottHierarchy?: ElliottContext | null;
  elliottTree?: string;
  onElliottTree?: (tree: string) => void;
  unavailable?: boolean;
  name: string;
  symbol: string;
  market: string;
  exchange: string;
  /** Label or id. */
  frame: string;
  /**
   * The conditions link needs this frame together with a decision whose policyVersion is
   * 'combined-repaired-1'; with either one absent the header shows no link.
   */
  conditionFrame?: '1w' | '1d' | '4h';
  higherContext?: string | null;
  decision?: StructureDecision | null;
  sessionQuote?: SessionQuote | null;
  overlays?: ChartOverlays | null;
  /**
   * While this is set the chart stays hidden from accessibility services, even after the page has
   * reported ready.
   */
  judgmentPhase?: ChartPreparationPhase | null;
  /** The caller's stage covers the chart while it prepares, so the chart shows no cover of its own. */
  preparationManaged?: boolean;
  /** false when the page reported ready for the current scope; true on a failure. */
  onSettled?: (failed: boolean) => void;
  /**
   * Passing this changes the header: the KeruView button takes the place of both the TradingView
   * link and the button that opens the full-screen view.
   */
  onKeruView?: (display: KeruViewDisplay) => void;
  tradeFocus?: IctChartTradeFocus | null;
  /** Accepted for callers that size their own frame; the chart takes its height from its panes. */
  height?: number;
};

/**
 * focus reaches every loaded view, while share exports only from the view that is open at the time
 * of the call.
 */
export type IctChartHandle = {
  focus: (pattern?: StructurePattern | null) => void;
  share: () => Promise<void>;
};

type ViewName = 'inline' | 'full';
type PerView<T> = Record<ViewName, T>;

const WEB = Platform.OS === 'web';
const READY_TIMEOUT_MS = 15_000;
const SHARE_TIMEOUT_MS = 15_000;
/**
 * Frozen because the same object is put back into the viewport ref on each instrument change. The
 * ref is always given a whole new viewport, never edited in place. Offset 0 is also the value that
 * counts as being at the latest bar.
 */
const START_VIEWPORT: ChartViewport = Object.freeze({ count: 120, offset: 0 });
const SHARE_TITLE = '차트 공유';
const COPY = {
  notReady: '차트가 준비된 뒤 다시 시도해 주세요.',
  late: '이미지를 준비하지 못했어요. 다시 시도해 주세요.',
  exportFailed: '이미지를 만들지 못했어요.',
  shareFailed: '이미지를 공유하지 못했어요. 다시 시도해 주세요.',
  rotateTitle: '화면 회전',
  rotateFailed: '화면을 회전하지 못했어요.',
  failed: '차트를 표시하지 못했어요',
  retry: '다시 불러오기',
} as const;

/** One document for every host: the page program is fixed at build time. */
let pageDocument: string | null = null;
/**
 * Builds the document on the first call and returns the same string to every later caller in the
 * module's lifetime.
 */
function chartDocument(): string {
  pageDocument ??= ictChartPageDocument(PAGE_SCRIPT);
  return pageDocument;
}

/**
 * A code of '1d' gives 'nimbo.ict.scale.1d.v1'. The read and the write of the stored scale both go
 * through here, so a change of the pattern leaves earlier stored choices unread.
 */
export function priceScaleKey(code: string): string {
  return `nimbo.ict.scale.${code}.v1`;
}

/**
 * Compares by serialised text, so key order matters: {a:1,b:2} and {b:2,a:1} count as different.
 * For the callers here a false difference costs only one extra state update.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export const IctChart = forwardRef<IctChartHandle, IctChartProps>(function IctChart(props, ref) {
  const { colors } = useNimboTheme();
  const window = useWindowDimensions();
  const holdTabGesture = useContext(TabGestureContext);
  const { name, symbol, frame, analysis, decision, onKeruView, preparationManaged = false } = props;
  // The memo keeps one empty array while the bars are null. A new array on each render would rerun
  // the effects and hooks that depend on bars.
  const bars = useMemo(() => props.bars ?? [], [props.bars]);
  const market = (props.market || undefined) as Market | undefined;
  const display = useStructureChartDisplay(frame);
  const { switches, setSwitch, layers, setLayers, group } = display;

  const [priceScales, setPriceScales] = useState<Record<string, PriceScaleMode>>({});
  // Codes whose scale the user picked since mounting. A read from storage that finishes late
  // checks this set and leaves the user's choice alone.
  const userScales = useRef(new Set<string>());
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [fullOpen, setFullOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [tapped, setTapped] = useState<ScenePattern | null>(null);
  // Held per view because each page decides by itself when to leave its analysis out of a report,
  // so one page's silence says nothing about what the other has sent.
  const [elliottViews, setElliottViews] = useState<PerView<ElliottAnalysis | null>>({ inline: null, full: null });
  const [elliottPrice, setElliottPrice] = useState(0);
  const [elliottPending, setElliottPending] = useState(false);
  const [chosenCount, setChosenCount] = useState<string | null>(null);
  const [objective, setObjective] = useState<ElliottObjectiveChoice | null>(null);
  const [elliottSheet, setElliottSheet] = useState(false);
  const [classicPatterns, setClassicPatterns] = useState<readonly ClassicPattern[]>([]);
  const [classicOpportunities, setClassicOpportunities] = useState<Record<string, PatternOpportunity | null>>({});
  const [classicChosen, setClassicChosen] = useState<string | null>(null);
  const [previewScope, setPreviewScope] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<IctChartHost['expanded']>(null);
  const [atLatest, setAtLatest] = useState(true);
  const [counts, setCounts] = useState<Record<string, number>>({});

  // A ref, since a pan in the page needs no render of the host. Both views share it, so the
  // full-screen chart opens on the window the inline chart last reported.
  const viewport = useRef<ChartViewport>(START_VIEWPORT);
  // Stays set until the active view reports a viewport, so a push repeated before then, for
  // example after a view has finished loading, carries the command again under the same id.
  const command = useRef<ChartCommand | null>(null);
  // Whether a view can take injected script. Load start, a lost process and closing the full view
  // clear the flag; the page's boot message or the load end sets it.
  const loaded = useRef<PerView<boolean>>({ inline: false, full: false });
  const sizes = useRef<PerView<{ width: number; height: number } | null>>({ inline: null, full: null });
  const handles = { inline: useRef<KeruWebViewHandle>(null), full: useRef<KeruWebViewHandle>(null) };
  // The id of the trade focus last carried out. It outlives changes of bars and frame, so a focus
  // already applied does not pull the chart back when new bars arrive.
  const appliedFocus = useRef<number | null>(null);
  // Doubles as the flag of a share in progress: non-null means the host is still waiting for the
  // page's image.
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const touches = useRef(0);

  // The inline view stays mounted beneath the full one and keeps sending messages, so message
  // handling and the held analysis both need to know which view is in front.
  const activeView: ViewName = fullOpen ? 'full' : 'inline';
  const heldElliott = elliottViews[activeView];
  const code = chartPriceScaleFrame(frame);
  const scope = chartScope({ market, symbol, name, frame });
  const input = useIctChartInput(
    {
      analysis,
      bars,
      dailyBars: props.dailyBars,
      fourHourBars: props.fourHourBars,
      elliottDailyBars: props.elliottDailyBars,
      elliottSources: props.elliottSources,
      elliottHierarchy: props.elliottHierarchy ?? undefined,
      elliottTree: props.elliottTree,
      unavailable: props.unavailable,
      higherContext: props.higherContext ?? undefined,
      decision: decision ?? undefined,
      sessionQuote: props.sessionQuote ?? undefined,
      overlays: props.overlays ?? undefined,
      name,
      symbol,
      market,
      exchange: props.exchange,
      frame,
    },
    {
      switches,
      layers,
      priceScales,
      elliottAnalysis: heldElliott,
      chosenCount,
      objective,
      classicSelected: classicChosen,
      previewScope,
    },
  );
  const lastClose = bars.length > 0 ? bars[bars.length - 1].close : null;
  const { precision } = useInstrumentPriceFormat(
    { market: input.input?.market ?? 'US', symbol, exchange: props.exchange },
    lastClose,
  );

  // The latest values the page callbacks read.
  const snapshot = {
    input: input.input,
    inputJson: input.json,
    props,
    fullOpen,
    ready,
    failed,
    switches,
    heldElliott,
    elliottPending,
    classicPatterns,
  };
  const latest = useRef(snapshot);
  // Assigned during render, so the effects of the same commit already read the new input, and push
  // can keep one identity for the life of the component.
  latest.current = snapshot;

  // The input's text comes serialised once per change of input; each view gets it as it is.
  const push = useCallback(() => {
    // Read at call time rather than captured, because push is created once and would otherwise
    // keep sending the input of the first render.
    const inputJson = latest.current.inputJson;
    if (inputJson === null) return;
    for (const view of ['inline', 'full'] as const) {
      // A skipped view loses nothing: its boot message and its load end each push again with
      // whatever is current by then.
      if (!loaded.current[view]) continue;
      const size = sizes.current[view];
      handles[view].current?.injectJavaScript(
        chartUpdateScriptWithInput(inputJson, {
          viewport: viewport.current,
          ...(command.current ? { command: command.current } : {}),
          ...(size ? { size } : {}),
        }),
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fail = useCallback(() => setFailed(true), []);

  // Instrument change: a fresh window and no results of the previous chart.
  useEffect(() => {
    // Effects run in the order they are declared, so these refs are reset before the push effect
    // below sends the new instrument's input. The trade focus effect comes later still and can
    // replace this start window with its own.
    viewport.current = START_VIEWPORT;
    command.current = null;
    setTapped(null);
    setClassicPatterns([]);
    setClassicOpportunities({});
    setElliottViews({ inline: null, full: null });
    setChosenCount(null);
    setClassicChosen(null);
    setElliottSheet(false);
    setAtLatest(true);
  }, [name, frame]);

  // The tapped item belongs to the analysis it was drawn from, so a new analysis object closes its
  // sheet.
  useEffect(() => {
    setTapped(null);
  }, [analysis]);

  // Compares the input as text, so a render that yields the same JSON sends nothing. Opening the
  // full view also pushes, though that view is skipped until it has loaded.
  useEffect(() => {
    push();
  }, [input.json, fullOpen, push]);

  const hasAnalysis = analysis !== null && analysis !== undefined;
  // The clock runs only while there is an analysis and the page has neither reported ready nor
  // failed. A change of name or frame restarts it, giving each instrument its own 15 seconds.
  useEffect(() => {
    if (!hasAnalysis || ready || failed) return;
    const timer = setTimeout(() => setFailed(true), READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [hasAnalysis, ready, failed, name, frame]);

  // The callback is read through latest, so a caller that passes a new function on each render
  // does not get the same failure reported again. A failure that precedes the analysis is reported
  // once the analysis arrives.
  useEffect(() => {
    if (failed && hasAnalysis) latest.current.props.onSettled?.(true);
  }, [failed, hasAnalysis]);

  // The stored scale of the frame, unless the user chose meanwhile or the frame moved on.
  const codeRef = useRef(code);
  codeRef.current = code;
  useEffect(() => {
    let current = true;
    AsyncStorage.getItem(priceScaleKey(code)).then(
      (value) => {
        // The read is asynchronous, so the answer is dropped if the effect was cleaned up, if the
        // frame's code has changed, or if the user chose a scale for this code in the meantime.
        if (!current || codeRef.current !== code || userScales.current.has(code)) return;
        // Any other stored text, or nothing stored, leaves the entry unset, and the default of the
        // frame applies.
        if (value === 'linear' || value === 'log') setPriceScales((held) => ({ ...held, [code]: value }));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);
  // One entry per frame code: the user's choice or the stored value if there is one, otherwise the
  // default for the frame.
  const priceScale = priceScales[code] ?? defaultChartPriceScale(frame);

  const changePriceScale = useCallback(
    (log: boolean) => {
      const mode: PriceScaleMode = log ? 'log' : 'linear';
      // Marked before the state changes, so a storage read still under way for this code cannot
      // overwrite the choice. A failed write below is ignored: the choice then holds until the
      // component unmounts.
      userScales.current.add(code);
      setPriceScales((held) => ({ ...held, [code]: mode }));
      AsyncStorage.setItem(priceScaleKey(code), mode).catch(() => undefined);
    },
    [code],
  );

  // Trade focus: carried out once per id, as soon as the bars hold its instant.
  const { tradeFocus } = props;
  useEffect(() => {
    if (!tradeFocus || tradeFocus.id === appliedFocus.current) return;
    const found = structureTradeFocus(bars, tradeFocus.barAt ?? tradeFocus.at);
    // Returns without recording the id, so the effect tries again when the bars change and may by
    // then contain the instant.
    if (found === null) return;
    appliedFocus.current = tradeFocus.id;
    viewport.current = found.view;
    // A viewportOnly focus just moves the window. Any other also switches the model layer on and
    // sends a trade command that reuses the focus id.
    if (!tradeFocus.viewportOnly) {
      setSwitch('model', true);
      command.current = { id: tradeFocus.id, action: 'trade', at: tradeFocus.at };
    }
    // The viewport and the command are refs and cause no render, so the move has to be pushed
    // explicitly.
    push();
    const elapsed = consumeAlertTiming(tradeFocus.at);
    if (elapsed !== null) trackElapsed('alert_candle', elapsed);
  }, [tradeFocus, bars, frame, push, setSwitch]);

  // Clearing the timer also shuts the gate for image messages, which are accepted only while the
  // ref is non-null.
  const stopShareTimer = () => {
    if (shareTimer.current !== null) clearTimeout(shareTimer.current);
    shareTimer.current = null;
  };

  const saveImage = async (data: string) => {
    // Done before the first await, so a second image message arriving during the save is ignored
    // and the late alert cannot fire over the share dialog.
    stopShareTimer();
    let file: string | null = null;
    try {
      const base64 = sharablePngBase64(data);
      const directory = shareFileService.cacheDirectory();
      // An unusable image, no cache directory and a device without sharing all take the same way
      // out: the throw lands in the catch below and shows one alert.
      if (base64 === null || directory === null || !(await shareFileService.isAvailable()))
        throw new Error('unsharable');
      // Assigned before the write, so the finally block also removes a file that was only partly
      // written.
      file = shareImagePath(directory, Date.now());
      await shareFileService.writeBase64(file, base64);
      const { name: title, frame: label } = latest.current.props;
      await shareFileService.share(file, {
        mimeType: 'image/png',
        UTI: 'public.png',
        dialogTitle: `${title} ${label} 차트`,
      });
    } catch {
      showSystemAlert(SHARE_TITLE, COPY.shareFailed);
    } finally {
      // Runs after the share call has settled, whether it succeeded or not. A failed removal is
      // swallowed so that the sharing flag is still cleared.
      if (file !== null) await shareFileService.remove(file).catch(() => undefined);
      stopShareTimer();
      setSharing(false);
    }
  };

  // Resolves once the export script has been injected, not when the image has been shared. The
  // picture comes back later as an 'image' message, which leads to saveImage.
  const share = async () => {
    const now = latest.current;
    // The export needs an input, a ready page and a loaded view in front. With the Elliott layer
    // on it also waits until the page no longer reports its analysis as pending, since the held
    // analysis goes into the export script.
    const possible =
      now.input !== null &&
      now.ready &&
      !now.failed &&
      loaded.current[now.fullOpen ? 'full' : 'inline'] &&
      !(now.switches.elliott && now.elliottPending);
    if (!possible || now.input === null) {
      showSystemAlert(SHARE_TITLE, COPY.notReady);
      return;
    }
    setSharing(true);
    stopShareTimer();
    // After 15 seconds the ref is cleared first, so an image that turns up later is dropped
    // instead of opening a share dialog after the alert.
    shareTimer.current = setTimeout(() => {
      shareTimer.current = null;
      setSharing(false);
      showSystemAlert(SHARE_TITLE, COPY.late);
    }, SHARE_TIMEOUT_MS);
    handles[now.fullOpen ? 'full' : 'inline'].current?.injectJavaScript(chartExportScript(now.input, now.heldElliott));
  };

  const focus = (pattern?: StructurePattern | null) => {
    // The current time serves as the id, so focusing the same pattern again at a later moment
    // makes a new command. Without a pattern the key is left out altogether.
    command.current = { id: Date.now(), action: 'focus', ...(pattern ? { pattern: patternId(pattern) } : {}) };
    push();
  };

  useImperativeHandle(ref, () => ({ focus, share }));

  // Bound to one view, so each message is known to come from the inline or the full page. Current
  // values come from latest, not from the render that created the handler.
  const onMessage = (view: ViewName) => (data: string, url: string | null) => {
    if (!fromChartPage(url, WEB)) return;
    const reading = readChartMessage(data);
    // A broken message counts as a failure of the chart, whereas a dropped one is passed over in
    // silence.
    if (reading.kind === 'broken') {
      fail();
      return;
    }
    if (reading.kind === 'dropped') return;
    const message = reading.message;
    const now = latest.current;
    const active = view === (now.fullOpen ? 'full' : 'inline');
    switch (message.type) {
      case 'boot':
        // The boot message and the web view's load end both set this flag and push, so the input
        // goes out on whichever comes first and is sent again on the other.
        loaded.current[view] = true;
        push();
        return;
      case 'ready':
        if (now.input === null) return;
        // A ready report for another scope is left over from the previous instrument and must not
        // uncover the new one. A report without a scope is accepted.
        if (message.scope !== undefined && message.scope !== chartPageScope(now.input)) return;
        setReady(true);
        // A page that becomes ready after the timeout still recovers: the failure cover goes away
        // and the caller is told the chart has settled.
        setFailed(false);
        now.props.onSettled?.(false);
        return;
      case 'failed':
        console.warn('Chart render failed message:', message.error);
        fail();
        return;
      case 'viewport': {
        // Only the view in front may move the shared viewport; a report from the one behind would
        // overwrite the window the user is looking at.
        if (!active) return;
        const reported = message.viewport;
        viewport.current = reported;
        // The report ends the pending command. Left in place, it would go out with each later
        // push.
        command.current = null;
        setAtLatest(reported.offset === 0);
        // The page leaves `elliott` out while its analysis is the one it sent last, so a report
        // without it keeps the held analysis; a load start forgets it.
        if (message.elliott !== undefined) {
          const elliott = message.elliott;
          // Returning the held object unchanged lets React skip the render. Viewport reports can
          // follow one another quickly during a pan, so the fields below are handled the same way.
          setElliottViews((held) => (sameJson(held[view], elliott) ? held : { ...held, [view]: elliott }));
        }
        setElliottPrice(message.elliottPrice);
        setElliottPending(message.elliottPending);
        const patterns = message.classicPatterns;
        setClassicPatterns((held) => (sameJson(held, patterns) ? held : patterns));
        const opportunities = message.classicOpportunities;
        setClassicOpportunities((held) => (sameJson(held, opportunities) ? held : opportunities));
        const reportedCounts = message.counts;
        setCounts((held) => (sameJson(held, reportedCounts) ? held : reportedCounts));
        return;
      }
      case 'elliott':
        if (!active || !now.switches.elliott) return;
        // The id must belong to a count in the analysis held for this view, so a tap on a count
        // that has since been replaced opens nothing.
        if (!now.heldElliott?.counts.some((count) => count.id === message.id)) return;
        setChosenCount(message.id);
        setTapped(null);
        setElliottSheet(true);
        return;
      case 'pattern': {
        if (!active) return;
        const pattern = message.pattern;
        if (pattern.kind === 'CLASSIC') {
          // Strips the scene's prefix, so 'classic:abc' becomes 'abc', the form used by the
          // reported classic patterns. It becomes the chosen pattern only if it is among them, but
          // the tapped sheet is set in either case.
          const id = pattern.id.replace(/^classic:/, '');
          if (now.classicPatterns.some((item) => item.id === id)) setClassicChosen(id);
        }
        setTapped(pattern);
        return;
      }
      case 'image':
        // Only the answer to a share the host asked for, while it still waits for it.
        if (shareTimer.current !== null) void saveImage(message.data);
        return;
      case 'export-failed':
        stopShareTimer();
        setSharing(false);
        showSystemAlert(SHARE_TITLE, COPY.exportFailed);
        return;
    }
  };

  const viewEvents = (view: ViewName) => ({
    onLoadStart: () => {
      loaded.current[view] = false;
      // A reloaded page has no memory of what it sent, so its held analysis is dropped and the
      // next report has to supply it.
      setElliottViews((held) => (held[view] === null ? held : { ...held, [view]: null }));
      setReady(false);
      setFailed(false);
    },
    onLoadEnd: () => {
      loaded.current[view] = true;
      push();
    },
    onLoadError: (description: string) => {
      console.warn('ICT WebView error:', description);
      fail();
    },
    // With the process gone there is no page to take script, so pushes skip this view until a
    // reload brings it back.
    onProcessGone: () => {
      loaded.current[view] = false;
      fail();
    },
  });

  const containerEvents = (view: ViewName) => ({
    onLayout: (event: { nativeEvent: { layout: { width: number; height: number } } }) => {
      const { width, height } = event.nativeEvent.layout;
      // A layout with no area is ignored, which keeps the last usable size for the page.
      if (!(width > 0 && height > 0)) return;
      sizes.current[view] = { width, height };
      push();
    },
    onTouchStart: (event: GestureResponderEvent) => {
      touches.current = event.nativeEvent.touches?.length ?? 1;
      holdTabGesture(true);
    },
    onTouchEnd: (event: GestureResponderEvent) => {
      // On touch end the list holds the fingers still down: lifting one of two leaves 1 and the
      // tab gesture stays held, lifting the last leaves 0 and frees it.
      touches.current = event.nativeEvent.touches?.length ?? 0;
      holdTabGesture(touches.current > 0);
    },
    onTouchCancel: () => {
      touches.current = 0;
      holdTabGesture(false);
    },
  });

  // Closing unmounts the full web view, so its loaded flag is cleared here. The tab gesture is
  // freed as well, because the touch that closed the view may never deliver its end to the
  // container.
  const closeFull = () => {
    setFullOpen(false);
    loaded.current.full = false;
    holdTabGesture(false);
    releaseOrientation().catch(() => undefined);
  };
  const rotate = () => {
    // The target is the opposite of the present shape: a window 800 wide and 400 high is locked to
    // portrait, one 400 by 800 to landscape.
    lockOrientation(window.width > window.height ? 'portrait' : 'landscape').catch(() =>
      showSystemAlert(COPY.rotateTitle, COPY.rotateFailed),
    );
  };

  useEffect(
    () => () => {
      // Unmounting during a share cancels the wait, so no alert appears for a chart that has gone.
      if (shareTimer.current !== null) clearTimeout(shareTimer.current);
      shareTimer.current = null;
      releaseOrientation().catch(() => undefined);
      holdTabGesture(false);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The failure cover is removed at once. The reload then passes through load start, which clears
  // ready and so lets the ready timeout run again.
  const retry = (view: ViewName) => {
    setFailed(false);
    handles[view].current?.reload();
  };

  const activeCount = elliottActiveCount(heldElliott, chosenCount);
  // Hands the current display over as a plain snapshot: the layers are copied into a new array,
  // and the Elliott selection is included only when there is an active count.
  const pressKeruView = () =>
    onKeruView?.({
      version: 1,
      group,
      layers: [...layers],
      averages: switches.averages,
      levels: switches.levels,
      candidates: switches.candidates,
      lps: switches.lps,
      rsi: switches.rsi,
      classic: switches.classic,
      channel: switches.channel,
      trendline: false,
      longChannel: switches.longChannel,
      elliott: switches.elliott,
      model: switches.model,
      vix: switches.vix,
      hyg: switches.hyg,
      priceScale,
      elliottObjective: (input.input?.elliottObjective ?? 'basic') as ElliottObjectiveMode,
      ...(activeCount ? { elliottSelection: activeCount.id } : {}),
    });

  // The memo keeps one source object for the life of the component, so an ordinary render does not
  // hand the web view a new document to load.
  const source = useMemo(() => ({ html: chartDocument(), baseUrl: WEB ? undefined : CHART_PAGE_BASE_URL }), []);
  const phase = chartPreparationPhase(props.judgmentPhase, ready, failed);
  const hidden = !ready || Boolean(props.judgmentPhase);
  const combined = decision?.policyVersion === 'combined-repaired-1';

  const host: IctChartHost = {
    frame,
    scope,
    group,
    decision: decision ?? null,
    switches,
    setSwitch,
    layers,
    setLayers,
    priceScale,
    changePriceScale,
    counts,
    tapped,
    setTapped,
    settingsOpen,
    setSettingsOpen,
    elliott: heldElliott,
    elliottPrice,
    elliottPending,
    activeCount: activeCount?.id ?? null,
    setChosenCount,
    objectiveMode: (input.input?.elliottObjective ?? 'basic') as ElliottObjectiveMode,
    // The key ties the objective to the scope and the active count, for example scope 'S' with
    // count 'c1' gives 'S:c1'. Without an active count the part after the colon is empty.
    setObjective: (mode) => setObjective({ key: `${scope}:${activeCount?.id ?? ''}`, mode }),
    elliottSheet,
    setElliottSheet,
    onElliottTree: props.onElliottTree,
    classicPatterns,
    classicOpportunities,
    classicChosen,
    setClassicChosen,
    previewScope,
    setPreviewScope,
    expanded,
    setExpanded,
    currentPrice: atLatest ? lastClose : null,
    precision,
  };

  // Draws either view with its own ref, size and load events but the same page source. The
  // preparation status is always present in the full view, because a caller that manages
  // preparation covers only the inline one.
  const chartView = (view: ViewName, style: object) => (
    <View testID={`ict-chart-${view}`} style={style} {...containerEvents(view)}>
      <View
        style={chartWebViewLayout.containerStyle}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      >
        <KeruWebView
          ref={handles[view]}
          testID={`ict-chart-web-${view}`}
          source={source}
          style={chartWebViewLayout.style}
          scrollEnabled={false}
          scrollIndicators={false}
          textZoom={100}
          navigationFilter={(address) => chartNavigationAllowed(address)}
          onMessage={onMessage(view)}
          {...viewEvents(view)}
        />
      </View>
      {view === 'full' || !preparationManaged ? <ChartPreparationStatus phase={phase} /> : null}
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.card }]}>
          <Text style={{ color: colors.text, marginBottom: 12 }}>{COPY.failed}</Text>
          <Button label={COPY.retry} variant="secondary" onPress={() => retry(view)} />
        </View>
      ) : null}
      {input.input?.positionPreview && ready && !failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="손익비 표시 닫기"
          onPress={() => setPreviewScope(null)}
          style={[
            styles.chip,
            { bottom: switches.rsi ? 138 : 32, backgroundColor: colors.card, borderColor: colors.line },
          ]}
        >
          <Text style={{ color: colors.text, fontSize: 12 }}>손익비 ✕</Text>
        </Pressable>
      ) : null}
    </View>
  );

  const chartLinks = (): ReactNode =>
    onKeruView ? null : symbol ? <TradingViewButton market={input.input?.market ?? 'US'} symbol={symbol} /> : null;
  const conditions =
    combined && props.conditionFrame ? (
      <StructureConditionsLink
        system={decision?.system ?? null}
        frame={props.conditionFrame}
        price={decision?.price ?? null}
        pricePrecision={precision}
        unavailable={Boolean(props.unavailable) || decision?.state === 'unavailable'}
      />
    ) : null;
  const rotateButton = (
    <HeaderActionButton
      icon={<Icon name="sync" size={18} color={colors.text} />}
      accessibilityLabel="회전"
      onPress={rotate}
    />
  );
  // The number of context panes feeds the inline height, so the chart grows with them and with the
  // RSI pane.
  const contextPanes = input.input?.contextEnabled.length ?? 0;

  // The sheets are mounted in one place at a time: inside the modal while the full view is open,
  // where they can appear above it, and beside the inline chart otherwise.
  return (
    <View>
      <View style={styles.header}>
        <View style={styles.headerSide}>
          <SettingsButton host={host} />
          {onKeruView ? <KeruViewButton compact onPress={pressKeruView} /> : chartLinks()}
          {onKeruView ? null : (
            <HeaderActionButton
              icon={<Icon name="expand" size={18} color={colors.text} />}
              accessibilityLabel="전체화면"
              onPress={() => setFullOpen(true)}
            />
          )}
        </View>
        <View style={styles.headerSide}>
          {conditions}
          {fullOpen ? rotateButton : null}
        </View>
      </View>
      {chartView('inline', [
        styles.inline,
        {
          height: inlineChartHeight(switches.rsi, contextPanes),
          backgroundColor: colors.card,
          borderColor: colors.line,
        },
      ])}
      <IctChartPanels host={host} />
      {fullOpen ? null : <IctChartSheets host={host} />}
      {fullOpen ? (
        <Modal
          visible
          animationType="slide"
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={closeFull}
        >
          <SafeAreaView style={[styles.full, { backgroundColor: colors.card }]}>
            <View style={styles.header}>
              <Text style={{ color: colors.text, fontSize: 16, fontWeight: '700', flex: 1 }}>{name}</Text>
              {onKeruView ? (
                <HeaderActionButton
                  icon={<Icon name="sync" size={18} color={colors.text} />}
                  accessibilityLabel="KeruView"
                  onPress={() => {
                    // Closes the modal and releases the orientation before the caller receives the
                    // display, so whatever it opens does not end up behind the full-screen chart.
                    closeFull();
                    pressKeruView();
                  }}
                />
              ) : (
                chartLinks()
              )}
              <SettingsButton host={host} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="전체화면 닫기"
                onPress={closeFull}
                style={styles.done}
              >
                <Text style={{ color: colors.blue, fontWeight: '700' }}>완료</Text>
              </Pressable>
            </View>
            <View style={styles.header}>
              {conditions}
              {rotateButton}
              {switches.elliott ? (
                <Pressable accessibilityRole="button" onPress={() => setElliottSheet(true)} style={styles.done}>
                  <Text style={{ color: colors.text }}>파동 해석</Text>
                </Pressable>
              ) : null}
            </View>
            {chartView('full', styles.fullChart)}
            <IctChartSheets host={host} />
          </SafeAreaView>
        </Modal>
      ) : null}
      {sharing ? <View testID="ict-chart-sharing" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headerSide: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  inline: { borderTopWidth: 1, borderBottomWidth: 1, position: 'relative' },
  full: { flex: 1 },
  fullChart: { flex: 1, position: 'relative' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  chip: { position: 'absolute', right: 10, borderWidth: 1, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  done: { paddingHorizontal: 10, paddingVertical: 8 },
});
