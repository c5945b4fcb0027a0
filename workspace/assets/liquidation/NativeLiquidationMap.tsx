/*
 * Shows the liquidation heatmap of one symbol: it reads the map for the chosen period, checks the
 * reply, and hands an accepted map to a web page that draws it. A reply passes
 * `acceptedLiquidationMap` before anything is drawn; a refused one ends in the same error view as
 * a failed read. `MapCanvas` builds the page's HTML, covers it until the page reports "ready", and
 * turns to the error view on an error, a lost page or a timeout. Retry runs back to the parent,
 * which refetches and changes the canvas key so that a new page starts from "loading".
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { fits } from '@/session/reply-shape';
import { useResource } from '@/session/use-resource';
import { AssetSwipeGuard } from '@/ui/asset-swipe';
import { ContentLoading } from '@/ui/content-loading';
import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView } from '@/ui/web-view';
import { Copy } from '@/ui/workspace-kit';

import { appInForeground, HelpMark } from './liquidation-kit';
import {
  LIQUIDATION_PERIODS,
  liquidationDay,
  liquidationPeriodOf,
  liquidationStamp,
  type LiquidationMap,
  type LiquidationPeriodId,
} from './liquidation-map';
import { liquidationMapHtml, liquidationPeaks, liquidationPrice, NATIVE_LIQUIDATION_HEIGHT } from './liquidation-page';
import { LIQUIDATION_COLOR_STOPS } from './liquidation-renderer';
import { liquidationMapReply } from './liquidation-reply';

export type LiquidationSymbol = 'BTCUSDT' | 'ETHUSDT';

/**
 * Five minutes, used both as the read's stale time and as the interval of the foreground refetch.
 */
const REFRESH_MS = 300_000;
/**
 * How long a page may stay without a "ready" before the canvas gives up on it.
 */
const READY_WAIT_MS = 15_000;
const OLD_AFTER_MS = 86_400_000;
/**
 * Minimum height shared by the loading, error and map views, so that switching between them does
 * not collapse the block.
 */
const BODY_HEIGHT = NATIVE_LIQUIDATION_HEIGHT + 112;
/**
 * Compared as a whole string in both the navigation filter and the message check, so
 * `about:srcdoc` does not match.
 */
const ONLY_PAGE = 'about:blank';

/** The read of one symbol's map; the week is the server's default and sends no period. */
export function liquidationPath(symbol: string, period: LiquidationPeriodId): string {
  const base = `/api/asset-workspace?kind=liquidation&symbol=${encodeURIComponent(symbol)}`;
  return period === '7d' ? base : `${base}&period=${encodeURIComponent(period)}`;
}

/**
 * The map when it fits the map record and answers this symbol and period with at least one column;
 * else null.
 */
export function acceptedLiquidationMap(value: unknown, symbol: string, period: string): LiquidationMap | null {
  // Has to come first: the cast and the property reads below rely on the value having the record's
  // shape.
  if (!fits(value, liquidationMapReply)) return null;
  const map = value as LiquidationMap;
  // The period goes through `liquidationPeriodOf`, so a map without one passes for `7d` and is
  // refused for `30d`.
  if (map.symbol !== symbol || liquidationPeriodOf(map) !== period) return null;
  return Array.isArray(map.columns) && map.columns.length > 0 ? map : null;
}

/**
 * Keys are the venue ids as they appear in the map. An id without an entry here yields no source
 * line.
 */
const VENUE_NAMES: Record<string, string> = { bybit: 'Bybit 선물', binance: 'Binance 선물' };

/** The source line: only for a single venue, with a remark when hours are missing. */
export function liquidationSourceLine(map: Pick<LiquidationMap, 'venues' | 'coverage'>): string | null {
  if (!Array.isArray(map.venues) || map.venues.length !== 1) return null;
  const name = VENUE_NAMES[map.venues[0]];
  if (!name) return null;
  // Null or absent coverage counts as complete. A coverage of 0.8 is below 1 and adds the remark
  // about missing hours.
  return (map.coverage ?? 1) < 1 ? `${name} · 일부 시간 자료 없음` : name;
}

/**
 * The whole-history map gets a day range, other periods the time of the data. The range starts at
 * `startTime`, else at the first column, else at the current time. The date helpers throw a
 * RangeError for an invalid time, so `asOf` must be a valid millisecond time or rendering fails.
 */
export function liquidationTimeLine(map: LiquidationMap): string {
  if (map.period === 'all') {
    const start = map.startTime ?? map.columns[0]?.time;
    return `${liquidationDay(start ?? Date.now())} – ${liquidationDay(map.asOf)}`;
  }
  return `${liquidationStamp(map.asOf)} 기준`;
}

/**
 * Old by the server's flag or by age. The comparison is strict: exactly 24 hours is not old yet,
 * while 25 hours, 90,000,000 ms against 86,400,000, is.
 */
export function liquidationMapIsOld(map: Pick<LiquidationMap, 'stale' | 'asOf'>, stamp: number): boolean {
  return map.stale === true || stamp - map.asOf > OLD_AFTER_MS;
}

export type NativeLiquidationMapProps = { symbol: LiquidationSymbol };

/** The liquidation heatmap of one perpetual with its period tabs, legend and strongest levels. */
export function NativeLiquidationMap({ symbol }: NativeLiquidationMapProps) {
  const { colors, dark } = useNimboTheme();
  const [period, setPeriod] = useState<LiquidationPeriodId>('7d');
  // Has no display of its own; it is part of the `MapCanvas` key, so raising it forces a new page.
  const [retries, setRetries] = useState(0);
  // The time that map age is measured against. Held in state, it moves on a foreground tick or a
  // tab press, and other renders reuse the same value.
  const [stamp, setStamp] = useState(() => Date.now());
  const [help, setHelp] = useState(false);
  const read = useResource<LiquidationMap>(liquidationPath(symbol, period), false, {
    staleTime: REFRESH_MS,
    shape: liquidationMapReply,
  });
  const { refetch } = read;

  // The interval is rebuilt when `refetch` changes identity, which also restarts the five minutes.
  // The cleanup stops the old timer, so two never run side by side.
  useEffect(() => {
    const timer = setInterval(() => {
      // Skips just this tick; the interval goes on, and the first tick after the app returns does
      // the work.
      if (!appInForeground()) return;
      // Moved before the refetch and independent of its outcome, so a map that stays on screen
      // through failed reads can still become old.
      setStamp(Date.now());
      void refetch();
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [refetch]);

  // One action for both kinds of failure. The refetch serves a failed or refused read; the raised
  // count serves a page that failed, which would otherwise stay failed if the same map came back.
  const retry = useCallback(() => {
    setRetries((count) => count + 1);
    void refetch();
  }, [refetch]);

  // Checked on each render against the current symbol and period, so data for another period is
  // not drawn under the newly chosen tab.
  const map = acceptedLiquidationMap(read.data?.value, symbol, period);
  // Without an accepted map, an error or data that was refused means failure, and neither means
  // still loading. With an accepted map, an error from a later refetch is not shown.
  const failed = !map && (read.isError || read.data !== undefined);

  // The canvas key joins symbol, period, `generatedAt`, theme and retry count. A change in one of
  // them discards the page and its state and starts again under the cover; a refetch with the same
  // `generatedAt` keeps the mounted page.
  return (
    <View style={styles.block}>
      <View style={styles.heading}>
        <Copy bold size={15}>
          청산 히트맵
        </Copy>
        <HelpMark label="청산 히트맵 산정 방식" onPress={() => setHelp(true)} />
      </View>
      <View accessibilityRole="tablist" accessibilityLabel="청산 히트맵 기간" style={styles.tabs}>
        {LIQUIDATION_PERIODS.map((entry) => {
          const chosen = entry.id === period;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                setPeriod(entry.id);
                // Brings the clock up to date, so the newly chosen map's age is not measured from
                // the last tick.
                setStamp(Date.now());
              }}
              style={({ pressed }) => [
                styles.tab,
                chosen
                  ? { backgroundColor: colors.card, borderColor: colors.line }
                  : { backgroundColor: 'transparent', borderColor: 'transparent' },
                { opacity: pressed ? 0.68 : 1 },
              ]}
            >
              <Copy bold={chosen} muted={!chosen} size={12} lines={1} maxFontSizeMultiplier={1.6}>
                {entry.label}
              </Copy>
            </Pressable>
          );
        })}
      </View>
      {map ? (
        <MapCanvas
          key={[symbol, period, String(map.generatedAt), dark ? 'dark' : 'light', retries].join(':')}
          map={map}
          dark={dark}
          old={liquidationMapIsOld(map, stamp)}
          onRetry={retry}
        />
      ) : failed ? (
        <MapError onRetry={retry} />
      ) : (
        <ContentLoading label="청산 자료를 불러오고 있어요" minHeight={BODY_HEIGHT} />
      )}
      <ContentSheet compact title="청산 히트맵" visible={help} onClose={() => setHelp(false)}>
        <View style={styles.sheet}>
          <Copy bold>당시 밀집도가 높을수록 노란색에 가까워요.</Copy>
          <Copy>가격과 미결제약정 변화로 청산이 몰릴 수 있는 가격대를 추정해요.</Copy>
          <View style={[styles.tint, { backgroundColor: colors.track }]}>
            <Copy bold>가격대를 눌러보세요</Copy>
            <Copy muted>
              당시 밀집도와 지금 남은 밀집도를 비교할 수 있어요. 차트 아래 두 가격은 지금 남은 밀집도가 가장 높은
              구간이에요.
            </Copy>
          </View>
        </View>
      </ContentSheet>
    </View>
  );
}

/**
 * `onRetry` must lead the parent to give the canvas a new key, because a failed canvas has no way
 * back to loading by itself.
 */
export type MapCanvasProps = { map: LiquidationMap; dark: boolean; old: boolean; onRetry: () => void };

/**
 * Moves from "loading" to "ready", and from either to "failed", where it stays for the life of the
 * instance.
 */
type CanvasState = 'loading' | 'ready' | 'failed';

/** Whether a page message is the page's own "ready" or "error"; anything else is ignored. */
export function liquidationPageMessage(data: string, url: string | null): 'ready' | 'error' | null {
  // A message that comes without an address is accepted; one with an address must come from the
  // blank page.
  if (url !== null && url !== ONLY_PAGE) return null;
  try {
    const message: unknown = JSON.parse(data);
    // Valid JSON may still be `null` or a number, so the object check precedes the read of `type`.
    // `{"type":"hello"}` parses but yields null below.
    const type = message && typeof message === 'object' ? (message as { type?: unknown }).type : null;
    return type === 'ready' || type === 'error' ? type : null;
  } catch {
    return null;
  }
}

/** The page frame with its cover, the info row with the legend and the strongest price of each side. */
export function MapCanvas({ map, dark, old, onRetry }: MapCanvasProps) {
  const { colors } = useNimboTheme();
  const [state, setState] = useState<CanvasState>('loading');
  // Rebuilt when the map or theme changes. Dropping the cover re-renders this component, and the
  // memo keeps that from building the HTML again.
  const html = useMemo(() => liquidationMapHtml(map, dark, true), [map, dark]);

  useEffect(() => {
    // The wait applies to loading alone. Reaching "ready" or "failed" runs the cleanup, so a page
    // that answered in time is not failed later by its timer.
    if (state !== 'loading') return undefined;
    const timer = setTimeout(() => setState('failed'), READY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const onMessage = useCallback((data: string, url: string | null) => {
    const type = liquidationPageMessage(data, url);
    // The updater reads the current state, so a late "ready" cannot revive a failed canvas.
    // Repeats are harmless too: the page script signals again after a redraw on resize.
    if (type === 'ready') setState((current) => (current === 'loading' ? 'ready' : current));
    else if (type === 'error') setState('failed');
  }, []);
  // Shared by load errors and the end of the web view's process; both count even after "ready".
  const fail = useCallback(() => setState('failed'), []);

  // Stands after the hooks, because React needs the same hooks to run in each render. Returning
  // here also unmounts the web view.
  if (state === 'failed') return <MapError onRetry={onRetry} />;
  // Takes the first peak found for each side. "long" fills the lower price and "short" the upper
  // one; a side without a peak stays undefined and shows a dash.
  const [long, short] = ['long', 'short'].map((side) => liquidationPeaks(map).find((level) => level.side === side));
  const source = liquidationSourceLine(map);
  // The web view is rendered from the start with the cover laid over it, since the "ready" that
  // removes the cover has to come from the page beneath.
  return (
    <View style={styles.body}>
      <AssetSwipeGuard
        style={[styles.frame, { backgroundColor: dark ? '#0D121D' : '#FFF', height: NATIVE_LIQUIDATION_HEIGHT }]}
      >
        <KeruWebView
          testID="liquidation-web-view"
          source={{ html }}
          allowedOrigins={[]}
          navigationFilter={(address) => address === ONLY_PAGE}
          scrollEnabled={false}
          onMessage={onMessage}
          onLoadError={fail}
          onProcessGone={fail}
          style={styles.web}
        />
        {state === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.cover, { backgroundColor: colors.card }]}>
            <ContentLoading label="청산 지도를 그리고 있어요" minHeight={150} />
          </View>
        ) : null}
      </AssetSwipeGuard>
      <View style={styles.info}>
        <View style={styles.infoLines}>
          <Copy muted size={11}>
            {liquidationTimeLine(map)}
          </Copy>
          {old ? (
            <Copy muted size={11}>
              이전 수집 자료
            </Copy>
          ) : null}
          {source ? (
            <Copy muted size={11}>
              {source}
            </Copy>
          ) : null}
        </View>
        <MapLegend />
      </View>
      <View style={styles.summary}>
        <View style={styles.side}>
          <Copy muted size={11}>
            아래쪽 밀집 가격
          </Copy>
          <Copy bold>{long ? liquidationPrice(long.price) : '—'}</Copy>
        </View>
        <View style={[styles.side, styles.sideRight]}>
          <Copy muted size={11}>
            위쪽 밀집 가격
          </Copy>
          <Copy bold>{short ? liquidationPrice(short.price) : '—'}</Copy>
        </View>
      </View>
    </View>
  );
}

/** Shown for a failed read, a refused map and a page that failed alike. */
export function MapError({ onRetry }: { onRetry: () => void }) {
  // Holds no state: whether the read or the page failed, the button just calls the handler it was
  // given.
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.error, { minHeight: BODY_HEIGHT }]}>
      <Copy muted>이 기간의 청산 자료를 불러오지 못했어요.</Copy>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Copy bold color={colors.blue}>
          다시 불러오기
        </Copy>
      </Pressable>
    </View>
  );
}

/** "낮음", the colour ramp as a small bar, "높음". */
export function MapLegend() {
  const { dark } = useNimboTheme();
  const stops = dark ? LIQUIDATION_COLOR_STOPS.dark : LIQUIDATION_COLOR_STOPS.light;
  // The gradient's id and the `url(#...)` fill of the bar must be the same text, so both use this
  // value. It differs by theme along with the colour stops.
  const id = dark ? 'liquidation-legend-dark' : 'liquidation-legend-light';
  // The bar is hidden from screen readers; the words on either side of it remain readable.
  return (
    <View style={styles.legend}>
      <Copy muted size={11}>
        낮음
      </Copy>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Svg width={55} height={4}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              {stops.map((stop) => (
                <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={55} height={4} rx={2} fill={`url(#${id})`} />
        </Svg>
      </View>
      <Copy muted size={11}>
        높음
      </Copy>
    </View>
  );
}

/**
 * The frame clips the page and the cover to its rounded corners, and the transparent web view lets
 * the frame's own background show. `minWidth: 0` lets the text columns shrink beside their
 * neighbours.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tabs: { flexDirection: 'row', gap: 4 },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  body: { minHeight: BODY_HEIGHT, gap: 10 },
  frame: { marginHorizontal: 6, borderRadius: 12, overflow: 'hidden' },
  web: { flex: 1, backgroundColor: 'transparent' },
  cover: { justifyContent: 'center' },
  info: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  infoLines: { flex: 1, minWidth: 0 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  summary: { flexDirection: 'row', gap: 12 },
  side: { flex: 1, minWidth: 0 },
  sideRight: { alignItems: 'flex-end' },
  error: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  sheet: { gap: 10 },
  tint: { borderRadius: 12, padding: 12, gap: 4 },
});
