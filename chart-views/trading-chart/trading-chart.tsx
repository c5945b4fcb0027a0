/**
 * The candle chart of the stock, asset and resource screens: one page in a web view inline, a
 * full-screen copy in a modal, the toolbar, the settings sheet, the ready and failure covers,
 * PNG sharing, the tab-gesture lock and screen rotation.
 */
import { useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Linking,
  Modal,
  Platform,
  StyleSheet,
  Switch,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { chartWebViewLayout } from '@/lib/ict/chart-bootstrap';
import {
  DEFAULT_MOVING_AVERAGES,
  EXPORT_CHART_SCRIPT,
  type TradingChartData,
  type TradingChartPageProtocol,
} from '@/src/lib/trading-chart/trading-chart-records';
import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { ContentLoading } from '@/ui/content-loading';
import { Button, Sheet } from '@/ui/kit';
import { lockOrientation, releaseOrientation } from '@/ui/orientation-lock';
import { showSystemAlert } from '@/ui/system-alert';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';

import { AnalysisSkeleton } from '../analysis-skeleton';
import { CHART_PAGE_BASE_URL } from '../chart-page-base';
import { ChartTool } from './chart-tool';
import { chartViewsReducer, INITIAL_CHART_VIEWS, type ChartViewName } from './chart-view-state';
import { shareChartPng } from './share-chart-png';
import { chartNavigation, isChartPageMessage, isChartPng } from './trading-chart-navigation';
import { useTradingChartHtml } from './use-trading-chart-html';

/** What a screen hands the candle chart. */
export type TradingChartInput = TradingChartData & {
  /** Share, full-screen and settings buttons. */
  showToolbar?: boolean;
  /** Full-screen header and accessibility label. */
  title?: string;
  /** Inline chart height in points. */
  chartHeight?: number;
  /** Placed at the left end of the toolbar row. */
  toolbarLeading?: ReactNode;
};

/**
 * The first limit runs from a load start to the page's ready message, the second from a share
 * press to the page's answer. Both are in milliseconds, and each is ended early by the message it
 * waits for.
 */
export const CHART_READY_TIMEOUT_MS = 15_000;
export const CHART_SHARE_TIMEOUT_MS = 15_000;

/**
 * Used both as the label of the share buttons and as the title of the share alerts.
 */
const SHARE_TITLE = '차트 공유';
/**
 * `imageFailed` also travels as an error message inside `answerShare`, and `shareFailed` is the
 * fallback for errors that carry no text.
 */
const COPY = {
  shareLate: '차트 준비가 지연되고 있습니다. 다시 시도해 주세요.',
  imageFailed: '차트 이미지를 만들지 못했습니다.',
  shareFailed: '공유하지 못했습니다.',
  rotateTitle: '화면 회전',
  rotateFailed: '기기의 회전 설정을 확인해 주세요.',
  failed: '차트를 표시하지 못했어요.',
  reopen: '차트 다시 열기',
  preparing: '차트를 준비하고 있어요',
} as const;

const WEB = Platform.OS === 'web';

/**
 * Returns null only for text that is not JSON. JSON without a string `type`, such as `[1]` or
 * `null`, becomes a `chart-error`, so it can still close an open share. Only `type` is checked
 * here; the cast proves nothing about the other fields, which is why `answerShare` tests the image
 * data itself.
 */
function parseMessage(data: string): TradingChartPageProtocol | null {
  try {
    const message = JSON.parse(data) as unknown;
    return message !== null && typeof message === 'object' && typeof (message as { type?: unknown }).type === 'string'
      ? (message as TradingChartPageProtocol)
      : { type: 'chart-error' };
  } catch {
    return null;
  }
}

/**
 * Receives addresses that the view's filter has turned down. Those classed as `open-outside` go to
 * the system, the rest are dropped, and a failed open is ignored.
 */
function refusedNavigation(address: string): void {
  if (chartNavigation(address) === 'open-outside') Linking.openURL(address).catch(() => undefined);
}

/**
 * Both views show the same `source` but have separate ready and failed states in the reducer, so
 * one can fail while the other works. Page messages enter through `onMessage`, which either
 * updates the view's state or hands the message to the open share request. The inline view stays
 * mounted while the full screen is open.
 */
export function TradingChart(input: TradingChartInput) {
  const { colors } = useNimboTheme();
  const window = useWindowDimensions();
  const holdTabGesture = useContext(TabGestureContext);
  const {
    title = '차트',
    chartHeight = 360,
    showToolbar = true,
    toolbarLeading,
    appearance = 'default',
    readOnly = false,
    allowNavigation = false,
  } = input;
  // Only a missing list gets the default; an empty one is kept and hides the averages row in the
  // settings sheet.
  const movingAverages = input.movingAverages ?? DEFAULT_MOVING_AVERAGES;
  // False only for a read-only chart without navigation. That case turns the frame into a single
  // accessible image that takes no touches and never claims the tab gesture.
  const interactive = !readOnly || allowNavigation;
  const workspace = appearance === 'workspace';

  const [fullOpen, setFullOpen] = useState(false);
  const [averagesOn, setAveragesOn] = useState(true);
  const [sharing, setSharing] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Zero until the first layout event, so the full view starts at the 150-point minimum and then
  // takes the measured height: 0 gives 150, 700 gives 700.
  const [fullHeight, setFullHeight] = useState(0);
  const [views, dispatch] = useReducer(chartViewsReducer, INITIAL_CHART_VIEWS);
  // The wrapping object is new on each render, but the two refs inside are stable. Both hooks run
  // unconditionally, as React requires.
  const handles = { inline: useRef<KeruWebViewHandle>(null), full: useRef<KeruWebViewHandle>(null) };
  // Doubles as the mark of an open request: non-null means that the page still owes an answer. A
  // ref changes at once, so a second press before the next render is stopped too. The `sharing`
  // state lasts longer and keeps the buttons disabled until the file has been shared or has
  // failed.
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const html = useTradingChartHtml({ data: input, averages: averagesOn, windowWidth: window.width, theme: colors });
  // The same text keeps the same source, so the views reload only when the page really changes.
  const source = useMemo(() => ({ html, baseUrl: CHART_PAGE_BASE_URL }), [html]);

  // Ready time-outs: restarted by every load start, the full view's only while it is open.
  const inline = views.inline;
  const full = views.full;
  // `loads` is a dependency so that a reload restarts the limit even if `ready` and `failed` were
  // both false already; a new `source` does the same. The cleanup removes the old timer first, so
  // at most one runs per view.
  useEffect(() => {
    if (inline.ready || inline.failed) return;
    const timer = setTimeout(() => dispatch({ type: 'failed', view: 'inline' }), CHART_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [inline.ready, inline.failed, inline.loads, source]);
  // Opening the full screen changes `fullOpen` and starts a fresh 15 s; closing it clears the
  // timer, so a hidden view cannot fail by time.
  useEffect(() => {
    if (!fullOpen || full.ready || full.failed) return;
    const timer = setTimeout(() => dispatch({ type: 'failed', view: 'full' }), CHART_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [fullOpen, full.ready, full.failed, full.loads, source]);

  const visibleView: ChartViewName = fullOpen ? 'full' : 'inline';
  // The timer is set before the script is injected, so the answer finds an open request. If the
  // handle is null nothing is injected, and the time-out ends the request.
  const share = () => {
    if (shareTimer.current !== null || !views[visibleView].ready) return;
    setSharing(true);
    shareTimer.current = setTimeout(() => {
      // Cleared first, so an answer that comes after the alert is ignored and a new share can
      // begin.
      shareTimer.current = null;
      setSharing(false);
      showSystemAlert(SHARE_TITLE, COPY.shareLate);
    }, CHART_SHARE_TIMEOUT_MS);
    handles[visibleView].current?.injectJavaScript(EXPORT_CHART_SCRIPT);
  };

  // Closes the request before the first await, so a second answer stops at the check above and
  // cannot share the image twice.
  const answerShare = async (message: TradingChartPageProtocol | null) => {
    // Only an answer to a pending request counts; anything else is left alone.
    if (shareTimer.current === null) return;
    clearTimeout(shareTimer.current);
    shareTimer.current = null;
    try {
      // The empty message is deliberate: it is falsy, so the catch block shows the general
      // `shareFailed` text.
      if (message === null) throw new Error('');
      if (message.type !== 'chart-png' || !isChartPng(message.data)) throw new Error(COPY.imageFailed);
      await shareChartPng(message.data);
    } catch (error) {
      // Errors from `shareChartPng` end here as well. Their own text is shown if they have one, so
      // an error reading "취소됨" appears unchanged.
      const text = error instanceof Error && error.message ? error.message : COPY.shareFailed;
      showSystemAlert(SHARE_TITLE, text);
    } finally {
      setSharing(false);
    }
  };

  // Binds the handler to its view, so a ready from one page cannot uncover the other. The sender's
  // address is checked before the text is parsed.
  const onMessage = (view: ChartViewName) => (data: string, url: string | null) => {
    if (!isChartPageMessage(url, WEB)) return;
    const message = parseMessage(data);
    if (message?.type === 'chart-failed') {
      console.warn('Trading chart failed:', message.error);
      dispatch({ type: 'failed', view });
    } else if (message?.type === 'chart-ready') {
      dispatch({ type: 'became-ready', view });
    } else {
      // `answerShare` catches its own errors, so the promise can be left without a handler.
      void answerShare(message);
    }
  };

  // Shared by the done button and the modal's close request. The release is asked for even if no
  // rotation was locked, and its failure does not hold up the closing.
  const closeFull = () => {
    setFullOpen(false);
    releaseOrientation().catch(() => undefined);
  };
  // Turns to the opposite of the current shape: 800 × 400 locks portrait, 400 × 800 locks
  // landscape. A square window also gets landscape, because the comparison is strict.
  const rotate = () => {
    lockOrientation(window.width > window.height ? 'portrait' : 'landscape').catch(() =>
      showSystemAlert(COPY.rotateTitle, COPY.rotateFailed),
    );
  };

  // Leaving: no share timer, no orientation lock and no tab-gesture claim outlive the chart.
  useEffect(
    () => () => {
      // The empty dependency list keeps this cleanup for the unmount. If it ran on re-renders, it
      // would cancel an open share and release the rotation in the middle of use.
      if (shareTimer.current !== null) clearTimeout(shareTimer.current);
      shareTimer.current = null;
      releaseOrientation().catch(() => undefined);
      if (interactive) holdTabGesture(false);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Spread onto the inline frame and the full-screen area alike. With two fingers down, lifting
  // one leaves one entry in `touches` and the claim stands; only the empty list gives it back.
  const touches = interactive
    ? {
        onTouchStart: () => holdTabGesture(true),
        onTouchEnd: (event: GestureResponderEvent) => {
          if (event.nativeEvent.touches.length === 0) holdTabGesture(false);
        },
        onTouchCancel: () => holdTabGesture(false),
      }
    : {};

  // The covers lie over the web view instead of replacing it, so the page can load underneath and
  // `reload` still has a handle to call. A failure is tested first and so wins over the loading
  // cover.
  const renderView = (view: ChartViewName) => {
    const state = views[view];
    return (
      <View style={styles.fill}>
        <View style={chartWebViewLayout.containerStyle}>
          <KeruWebView
            ref={handles[view]}
            testID={`trading-chart-${view}`}
            source={source}
            style={chartWebViewLayout.style}
            scrollEnabled={false}
            scrollIndicators={false}
            textZoom={100}
            nestedScroll
            onMessage={onMessage(view)}
            navigationFilter={(address) => chartNavigation(address) === 'load'}
            onNavigationRefused={refusedNavigation}
            onLoadStart={() => dispatch({ type: 'load-started', view })}
            onLoadError={() => dispatch({ type: 'failed', view })}
            onProcessGone={() => dispatch({ type: 'failed', view })}
          />
        </View>
        {state.failed ? (
          <View style={[styles.cover, { backgroundColor: colors.card }]}>
            <Text style={{ color: colors.muted }}>{COPY.failed}</Text>
            <Button
              label={COPY.reopen}
              onPress={() => {
                // Dispatched here rather than left to the view's own load event, so the failure
                // cover goes away and the 15 s restart with the press itself.
                dispatch({ type: 'load-started', view });
                handles[view].current?.reload();
              }}
            />
          </View>
        ) : !state.ready ? (
          <View style={[styles.cover, { backgroundColor: colors.card }]} testID={`trading-chart-${view}-loading`}>
            {workspace ? <ContentLoading label={COPY.preparing} minHeight={0} /> : <AnalysisSkeleton phase="drawing" />}
          </View>
        ) : null}
      </View>
    );
  };

  // Without bars the page can still become ready, so the toolbar's share button needs this check
  // besides `inline.ready`.
  const bars = input.bars.length > 0;
  return (
    <View>
      {showToolbar || toolbarLeading ? (
        <View style={[styles.toolbar, workspace && styles.workspaceToolbar]}>
          <View style={styles.leading}>{toolbarLeading}</View>
          {showToolbar ? (
            <View style={styles.tools}>
              <ChartTool
                icon="share-outline"
                label={SHARE_TITLE}
                onPress={share}
                disabled={sharing || !bars || !inline.ready}
              />
              <ChartTool icon="expand-outline" label="전체화면" onPress={() => setFullOpen(true)} />
              <ChartTool icon="options-outline" label="차트 설정" onPress={() => setSettingsOpen(true)} />
            </View>
          ) : null}
        </View>
      ) : null}
      <View
        testID="trading-chart-inline-frame"
        style={[styles.inline, { height: chartHeight, backgroundColor: colors.card }]}
        pointerEvents={interactive ? 'auto' : 'none'}
        accessible={!interactive}
        accessibilityRole={interactive ? undefined : 'image'}
        accessibilityLabel={interactive ? undefined : `${title} 차트 미리보기`}
        {...touches}
      >
        {renderView('inline')}
      </View>

      <Sheet title="차트 설정" visible={settingsOpen} onClose={() => setSettingsOpen(false)}>
        {movingAverages.length > 0 ? (
          <View style={styles.setting}>
            <View style={styles.settingRow}>
              <Text style={{ color: colors.text }}>이동평균선</Text>
              <Switch
                accessibilityLabel="이동평균선 표시"
                value={averagesOn}
                onValueChange={setAveragesOn}
                trackColor={{ true: colors.blue, false: colors.line }}
              />
            </View>
            <Text style={{ color: colors.muted }}>{`${movingAverages.join(' · ')}봉 이동평균`}</Text>
          </View>
        ) : null}
      </Sheet>

      <Modal
        visible={fullOpen}
        supportedOrientations={['portrait', 'landscape']}
        onRequestClose={closeFull}
        animationType="fade"
      >
        <SafeAreaView style={[styles.fill, { backgroundColor: colors.card }]}>
          <View style={styles.header}>
            <Text style={[styles.title, { color: colors.text }]} numberOfLines={1}>
              {title}
            </Text>
            <ChartTool icon="share-outline" label={SHARE_TITLE} onPress={share} disabled={sharing || !full.ready} />
            <ChartTool icon="phone-landscape-outline" label={COPY.rotateTitle} onPress={rotate} />
            <Button label="완료" variant="quiet" onPress={closeFull} />
          </View>
          <View style={styles.fill} onLayout={(event) => setFullHeight(event.nativeEvent.layout.height)} {...touches}>
            {fullOpen ? <View style={{ height: Math.max(150, fullHeight) }}>{renderView('full')}</View> : null}
          </View>
        </SafeAreaView>
      </Modal>
    </View>
  );
}

/**
 * Theme colours are added inline during render, because this sheet is created once when the module
 * loads. `cover` is pinned to all four edges, so it hides the whole page beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center' },
  workspaceToolbar: { minHeight: 40 },
  leading: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  tools: { flexDirection: 'row', alignItems: 'center' },
  inline: { borderRadius: 12, overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  setting: { gap: 6, paddingVertical: 8 },
  settingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
});
