/**
 * The lesson chart: the chart page in a web view, fed the lesson view's chart state and turning
 * the page's reports into "ready for revision" and "mission judged" callbacks.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { TabGestureContext } from '@/shell/tabs/tab-contexts';
import { ContentLoading } from '@/ui/content-loading';
import { Text } from '@/ui/text';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';

import {
  chartReadyKey,
  educationChartHeight,
  educationMessageEffect,
  educationPushScript,
  type LessonChartState,
} from './education-chart-gate';
import type { MissionResult } from './lesson-attempt';
import { LESSON_CHART_BACKGROUND, LESSON_CHART_BASE, LESSON_CHART_HTML } from './lesson-chart-document';

export type { LessonChartState } from './education-chart-gate';

/** A state the page has not reported ready for within this time shows the failure cover. */
export const LESSON_CHART_READY_TIMEOUT_MS = 15_000;

/**
 * Built once outside the component, so re-renders and reopened views are given the same source
 * object.
 */
const SOURCE = { html: LESSON_CHART_HTML, baseUrl: LESSON_CHART_BASE };

/** Only the inline page itself, on its own loopback origin. */
export function lessonChartNavigation(address: string): boolean {
  // Serves two checks: where the web view may navigate and which address a message may come from.
  // Any path under the base passes, and a data: address does not.
  return address === 'about:blank' || address.startsWith(LESSON_CHART_BASE);
}

/**
 * A new value object counts as a new state to push, so the parent should keep its identity while
 * nothing changes. onReady may run more than once for a revision, since an accepted ready report
 * is passed on even when repeated.
 */
export type EducationChartProps = {
  value: LessonChartState;
  onResult: (result: MissionResult) => void;
  onReady?: (revision: number) => void;
  compact?: boolean;
};

/**
 * The page speaks first: its boot message triggers the first push, later changes of value push
 * again, and a ready report for the current id and revision uncovers the chart. The layer on top
 * is chosen in order: failure cover, loading cover before the first ready report, shield while the
 * drawn state is behind, then the engine credit. The shield has no pointerEvents setting, so it
 * takes touches meant for an outdated chart.
 */
export function EducationChart({ value, onResult, onReady, compact = false }: EducationChartProps) {
  const window = useWindowDimensions();
  const holdTabGesture = useContext(TabGestureContext);
  const view = useRef<KeruWebViewHandle>(null);
  const latest = useRef({ value, onResult, onReady });
  // Without a dependency list this runs after each commit, and layout effects run before the
  // ordinary effects. The push effect of the same commit therefore already reads the new value
  // from the ref.
  useLayoutEffect(() => {
    latest.current = { value, onResult, onReady };
  });
  // A ref, because nothing on screen depends on it. A push before boot would find no update
  // function in the page and be lost.
  const booted = useRef(false);
  // Key of the state last reported ready, for example "candle:5". It is kept when value changes,
  // which tells an outdated chart (shield) from one never drawn (loading cover).
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);

  // Reads the state from the ref and so needs no dependencies. Its identity stays fixed, and with
  // it that of onMessage.
  const push = useCallback(() => {
    view.current?.injectJavaScript(educationPushScript(latest.current.value));
  }, []);

  useEffect(() => {
    // The run at mount does nothing, as the page has not booted; the boot message makes that first
    // push.
    if (booted.current) push();
  }, [value, push]);

  const currentKey = chartReadyKey(value.id, value.revision);
  // No ready report for the current state within the time-out: the page hangs or died quietly.
  useEffect(() => {
    if (failed || readyKey === currentKey) return;
    // A change of state clears this timer and starts a full new period, so time spent on an
    // earlier revision is not counted. No timer runs once the current state is ready or the
    // failure cover is up.
    const timer = setTimeout(() => setFailed(true), LESSON_CHART_READY_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [currentKey, readyKey, failed, reloadKey]);

  // Releases the tab pager if the chart goes away in mid-touch, when no touch end may arrive to do
  // it.
  useEffect(() => () => holdTabGesture(false), [holdTabGesture]);

  const onMessage = useCallback(
    (data: string, url: string | null) => {
      // A message with a foreign address is dropped here; one that comes without an address goes
      // on to the gate, which checks its contents.
      if (url !== null && !lessonChartNavigation(url)) return;
      const effect = educationMessageEffect(data, latest.current.value);
      if (effect === null) return;
      switch (effect.type) {
        case 'boot':
          // Set before the push so that later changes of value are sent too. A repeated boot
          // message pushes the latest state again.
          booted.current = true;
          push();
          return;
        case 'ready':
          // A late report also removes a failure cover raised by the time-out, so the chart
          // recovers without being reopened.
          setReadyKey(effect.key);
          setFailed(false);
          latest.current.onReady?.(effect.revision);
          return;
        case 'failed':
          setFailed(true);
          return;
        case 'result':
          latest.current.onResult(effect.result);
      }
    },
    [push],
  );

  // The new key unmounts the old web view and mounts a fresh one. Clearing the boot flag holds
  // pushes back until that page boots, and clearing the ready key brings the loading cover back.
  const reopen = () => {
    booted.current = false;
    setReadyKey(null);
    setFailed(false);
    setReloadKey((k) => k + 1);
  };

  const height = educationChartHeight(window.width, window.height, compact);
  return (
    <View
      testID="education-chart"
      style={[styles.frame, { height }]}
      onTouchStart={() => holdTabGesture(true)}
      onTouchEnd={(event) => holdTabGesture(event.nativeEvent.touches.length > 0)}
      onTouchCancel={() => holdTabGesture(false)}
    >
      <KeruWebView
        key={reloadKey}
        ref={view}
        testID="education-chart-view"
        source={SOURCE}
        style={styles.fill}
        scrollEnabled={false}
        scrollIndicators={false}
        overScroll={false}
        navigationFilter={(address) => lessonChartNavigation(address) && !address.startsWith('data:')}
        onLoadError={() => setFailed(true)}
        onProcessGone={() => setFailed(true)}
        onMessage={onMessage}
      />
      {failed ? (
        <View testID="education-chart-failed" style={[StyleSheet.absoluteFill, styles.cover]}>
          <Pressable accessibilityRole="button" onPress={reopen} style={styles.reopen}>
            <Text style={styles.reopenText}>차트 다시 열기</Text>
          </Pressable>
        </View>
      ) : readyKey === null ? (
        <View testID="education-chart-loading" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.cover]}>
          <ContentLoading label="연습 차트를 준비하고 있어요" minHeight={0} inverse />
        </View>
      ) : readyKey !== currentKey ? (
        <View testID="education-chart-shield" style={StyleSheet.absoluteFill} />
      ) : (
        <View testID="education-chart-credit" pointerEvents="none" style={styles.credit}>
          <Text style={styles.creditMain}>OSTREL</Text>
          <Text style={styles.creditSub}>ENGINE</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The frame, web view and covers share one background, so a cover looks like an empty chart. The
 * frame's overflow setting clips them to its rounded corners.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: LESSON_CHART_BACKGROUND, borderRadius: 12, overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: LESSON_CHART_BACKGROUND },
  cover: { backgroundColor: LESSON_CHART_BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  reopen: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  reopenText: { fontSize: 13, color: '#d8e3f3' },
  credit: { position: 'absolute', right: 6, bottom: 6, flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  creditMain: { fontSize: 8, color: '#8c96a6' },
  creditSub: { fontSize: 6, letterSpacing: 0.5, color: '#8c96a6' },
});
