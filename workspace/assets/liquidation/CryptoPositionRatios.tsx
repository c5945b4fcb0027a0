/*
 * Polls the server for the long and short shares of one symbol and draws each usable metric as a
 * row with two percentages and a bar. An effect tied to the symbol and the active flag owns the
 * polling: it reads at once, then on a timer and on each return to the foreground, with at most
 * one read open at a time. Answers pass through a reply reader into state, and rendering turns
 * them into percentages, leaving out what has none. The state outlives a pause or a symbol change,
 * so the render checks again that the reading belongs to the symbol on show.
 */
import { useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { request } from '@/session/api';
import { readReply } from '@/session/reply-shape';
import { ContentSheet } from '@/ui/content-sheet';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { appInForeground, HelpMark } from './liquidation-kit';
import {
  type PositionRatioMetric,
  type PositionRatioMetricId,
  type PositionRatios,
  positionRatiosReply,
} from './position-ratios-reply';

/**
 * The order here is the order of the rows and of the help texts. The id is also the key into the
 * reading's metrics. The help sheet lists every entry, even one whose row is left out for want of
 * data.
 */
export const POSITION_RATIO_METRICS: readonly {
  id: PositionRatioMetricId;
  label: string;
  endpoint: string;
  detail: string;
}[] = [
  {
    id: 'accounts',
    label: '전체 계정',
    endpoint: 'globalLongShortAccountRatio',
    detail: '포지션을 보유한 계정을 한 번씩 세어 개인 쪽 분위기를 읽는 데 참고할 수 있어요. 상위 계정도 포함돼요.',
  },
  {
    id: 'topAccounts',
    label: '상위 계정',
    endpoint: 'topLongShortAccountRatio',
    detail: '증거금 잔고 상위 20%에서 순롱 계정과 순숏 계정을 한 계정씩 세어요.',
  },
  {
    id: 'topPositions',
    label: '상위 보유량',
    endpoint: 'topLongShortPositionRatio',
    detail: '같은 상위 20%에서 롱과 숏 포지션의 규모를 각각 합산해요. 계정 수가 적어도 보유량은 더 클 수 있어요.',
  },
];

/**
 * Longer than the read timeout, so a read begun on one tick reaches its limit before the next
 * tick.
 */
const POLL_MS = 60_000;
/** A read that has not answered by then is given up, so one hung read never blocks the later ones. */
export const POSITION_RATIO_TIMEOUT_MS = 30_000;
/**
 * The symbol goes into the request's query as it is, so only the names in this set get as far as a
 * request.
 */
const SYMBOLS: ReadonlySet<string> = new Set(['BTCUSDT', 'ETHUSDT']);

const SIDE_COLORS = {
  dark: { long: '#56a99d', short: '#ce857b' },
  light: { long: '#328d83', short: '#bf7469' },
} as const;

/**
 * Clears the floating-point remainder of a subtraction, so that 100 - 65.2 comes out as 34.8.
 */
const oneDecimal = (value: number) => Math.floor(value * 10 + 0.5) / 10;

/** Long and short as percentages with one decimal; null when the shares do not sum to a positive number. */
export function positionRatioPercent(
  metric: PositionRatioMetric | null | undefined,
): { long: number; short: number } | null {
  if (!metric) return null;
  const { long, short } = metric;
  const total = long + short;
  // Each side is checked as well as the total, because -1 and 2 add up to a positive 1.
  // Comparisons with NaN are false, so the negated form rejects NaN too.
  if (!Number.isFinite(total) || !(total > 0) || !(long >= 0) || !(short >= 0)) return null;
  // The shares are divided by their own total, so they need not add up to 1. For 0.6523 and
  // 0.3477, 652.3 + 0.5 is floored to 652, which gives 65.2. The short side is the rest, not
  // rounded by itself: 0.0625 and 0.9375 would otherwise become 6.3 and 93.8, which add up to
  // 100.1.
  const longShare = Math.floor((long / total) * 1000 + 0.5) / 10;
  return { long: longShare, short: oneDecimal(100 - longShare) };
}

/**
 * Built once and reused, as formatters are costly to create. The h23 cycle writes midnight as 00,
 * not 24.
 */
const kst = new Intl.DateTimeFormat('ko-KR', {
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZone: 'Asia/Seoul',
});

/** Hour and minute in Korea time, whatever the device's zone: "09:05 KST". */
export function positionRatioTime(time: number): string {
  // The formatter throws a RangeError for a time outside the range of a Date, so the time must be
  // checked before it gets here.
  return `${kst.format(time)} KST`;
}

/**
 * Keeps the decimal on whole numbers, so 50 is written as 50.0%.
 */
const percentText = (value: number) => `${value.toFixed(1)}%`;

export type CryptoPositionRatiosProps = { symbol: string; active: boolean };

/** Binance's long/short split in three ways, polled every minute while the crypto page is visible. */
export function CryptoPositionRatios({ symbol, active }: CryptoPositionRatiosProps) {
  const { colors, dark } = useNimboTheme();
  // Kept while the page is inactive, so the last rows can show again at once on return, before the
  // new read answers.
  const [reading, setReading] = useState<PositionRatios | null>(null);
  const [help, setHelp] = useState(false);

  // Each run has its own flag, controller and timer, so a change of symbol or visibility ends one
  // round of polling completely before another starts.
  useEffect(() => {
    if (!active || !SYMBOLS.has(symbol)) return undefined;
    let ended = false;
    let inFlight: AbortController | null = null;

    const read = () => {
      // A tick in the background or during an open read is dropped, not queued; the next tick or
      // return to the foreground tries again.
      if (inFlight || !appInForeground()) return;
      const controller = new AbortController();
      inFlight = controller;
      // The abort does not free the slot itself. That happens once the request's promise settles,
      // in the final step below.
      const timeout = setTimeout(() => controller.abort(), POSITION_RATIO_TIMEOUT_MS);
      request<unknown>(`/api/asset-workspace/position-ratios?symbol=${symbol}`, {
        signal: controller.signal,
      })
        .then((body) => {
          // An answer can still arrive after the cleanup, and it must not overwrite what a newer
          // run has stored.
          if (ended) return;
          // A reading that does not fit its reader fails like a failed read (caught below).
          const { data } = readReply(body, positionRatiosReply);
          // An answer for another symbol counts as no reading, so the rows hide instead of showing
          // the wrong market.
          setReading(data && data.symbol === symbol ? data : null);
        })
        .catch(() => {
          // A failed read hides the rows until a later read succeeds; nothing explains it.
          if (!ended) setReading(null);
        })
        .finally(() => {
          // Runs after success and failure alike; without it one failed read would stop the
          // polling for good.
          clearTimeout(timeout);
          if (inFlight === controller) inFlight = null;
        });
    };

    // An interval first fires after a full period, so without this call the rows would stay empty
    // for a minute.
    read();
    const timer = setInterval(read, POLL_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      // With the flag set, the rejection caused by the abort leaves the stored reading alone
      // instead of clearing it.
      ended = true;
      inFlight?.abort();
      clearInterval(timer);
      subscription.remove();
    };
  }, [active, symbol]);

  if (!active || !reading || reading.symbol !== symbol) return null;
  // A metric that is missing or has no valid shares adds an empty list, so its row vanishes
  // without leaving a gap.
  const rows = POSITION_RATIO_METRICS.flatMap((metric) => {
    const shares = positionRatioPercent(reading.metrics?.[metric.id]);
    return shares ? [{ ...metric, ...shares }] : [];
  });
  if (rows.length === 0) return null;
  const side = dark ? SIDE_COLORS.dark : SIDE_COLORS.light;

  // The bar is a track in the short colour with the long colour laid over it, so only the long
  // share sets a width: 65.2 fills 65.2% and the rest shows as short. Each row is a single
  // accessible element, so a screen reader speaks its label and both figures together.
  return (
    <View style={[styles.block, { borderBottomColor: colors.line }]}>
      <View style={styles.heading}>
        <View style={styles.title}>
          <Copy bold>롱·숏 비율</Copy>
          <HelpMark label="롱·숏 비율 도움말" onPress={() => setHelp(true)} />
        </View>
        <View style={styles.legend}>
          <View style={[styles.dot, { backgroundColor: side.long }]} />
          <Copy muted size={11}>
            롱
          </Copy>
          <View style={[styles.dot, { backgroundColor: side.short }]} />
          <Copy muted size={11}>
            숏
          </Copy>
        </View>
      </View>
      {rows.map((row) => (
        <View
          key={row.id}
          accessible
          accessibilityLabel={`${row.label}, 롱 ${percentText(row.long)}, 숏 ${percentText(row.short)}`}
          style={styles.row}
        >
          <Copy muted size={12} style={styles.label}>
            {row.label}
          </Copy>
          <Copy size={12} style={styles.figure}>
            {percentText(row.long)}
          </Copy>
          <View style={[styles.track, { backgroundColor: side.short }]}>
            <View style={[styles.fill, { width: `${row.long}%`, backgroundColor: side.long }]} />
          </View>
          <Copy size={12} style={styles.figure}>
            {percentText(row.short)}
          </Copy>
        </View>
      ))}
      <ContentSheet compact title="롱·숏 비율" visible={help} onClose={() => setHelp(false)}>
        <View style={styles.sheet}>
          {POSITION_RATIO_METRICS.map((metric) => (
            <View key={metric.id} style={styles.sheetItem}>
              <Copy bold>{metric.label}</Copy>
              <Copy>{metric.detail}</Copy>
            </View>
          ))}
          <Copy muted size={12}>{`Binance · 5분 집계 · ${positionRatioTime(reading.time)}`}</Copy>
        </View>
      </ContentSheet>
    </View>
  );
}

/**
 * The track clips its fill to the rounded ends, and the minimum widths of label and figure keep
 * the bars of the rows lined up.
 */
const styles = StyleSheet.create({
  block: { gap: 8, paddingBottom: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { minWidth: 63 },
  figure: { minWidth: 41, textAlign: 'right' },
  track: { flex: 1, height: 5, borderRadius: 2.5, overflow: 'hidden' },
  fill: { height: 5 },
  sheet: { gap: 12 },
  sheetItem: { gap: 2 },
});
