/**
 * The league order desk's chart frames and the two server reads behind its candle chart: the
 * instrument's structure record (current bars and the in-progress bar) and a longer history of one
 * frame, with the rule that joins their bars.
 */
import { leagueAsset } from '@/league/core/catalogue';
import type { Bar, Timeframe } from '@/lib/trading/strategies/market-time';
import {
  provisionalDisplayCandle,
  type CurrentCandles,
  type FrameViews,
} from '@/lib/trading/strategies/provisional-candle';
import { request } from '@/session/api';

export type LeagueChartFrame = {
  id: Timeframe;
  /** Button text. */
  label: string;
  /** Accessibility text. */
  caption: string;
};

/** The frames in button order. */
export const LEAGUE_CHART_FRAMES: readonly LeagueChartFrame[] = Object.freeze([
  { id: '1w', label: '주봉', caption: '주봉' },
  { id: '1d', label: '일봉', caption: '일봉' },
  { id: '4h', label: '4시간', caption: '4시간봉' },
  { id: '1h', label: '1시간', caption: '1시간봉' },
  { id: '15m', label: '15분', caption: '15분봉' },
  { id: '5m', label: '5분', caption: '5분봉' },
]);

/**
 * The fields of the server's structure record that the order chart reads.
 * Stand-in until the analysis workspace's `StructureSnapshot` lands; it then becomes an alias of it.
 */
export type OrderChartSource = {
  views?: FrameViews | null;
  /** Instant of the server's data. */
  fetchedAt?: string | null;
  currentDaily?: Bar | null;
  currentFour?: Bar | null;
  currentCandles?: CurrentCandles | null;
};

export type OrderChartRead = {
  /** None when the reply carried neither a preview nor data. */
  source: OrderChartSource | null;
  /** The server is still preparing the analysis; the caller reads again. */
  pending: boolean;
};

/** The frame id a stored value names, compared exactly; null for anything else. */
export function parseLeagueChartFrame(value: unknown): Timeframe | null {
  return LEAGUE_CHART_FRAMES.find((frame) => frame.id === value)?.id ?? null;
}

function instrumentQuery(symbol: string): URLSearchParams {
  const asset = leagueAsset(symbol);
  return new URLSearchParams([
    ['market', asset.market],
    ['exchange', asset.exchange],
    ['symbol', asset.symbol],
  ]);
}

type StructureReply = { chartPreview?: OrderChartSource | null; data?: OrderChartSource | null; pending?: unknown };

/**
 * The structure record of a league symbol. It keeps no time-out of its own: the read ends when the
 * server answers, the request fails or the caller aborts. Failures reach the caller unchanged.
 */
export async function readOrderChart(symbol: string, signal?: AbortSignal): Promise<OrderChartRead> {
  const query = instrumentQuery(symbol);
  query.append('progressive', '1');
  query.append('chart', '1');
  const reply = await request<StructureReply>(`/api/structure?${query.toString()}`, { signal });
  const source = reply.chartPreview ?? reply.data ?? null;
  return { source, pending: Boolean(reply.pending) };
}

/** The bar history of a league symbol in one frame (one reply, no paging); null without `bars`. */
export async function readOrderHistory(symbol: string, frame: Timeframe, signal?: AbortSignal): Promise<Bar[] | null> {
  const query = instrumentQuery(symbol);
  query.append('frame', frame);
  const reply = await request<{ bars?: Bar[] | null }>(`/api/structure/history?${query.toString()}`, { signal });
  return Array.isArray(reply.bars) ? reply.bars : null;
}

/**
 * History bars, the structure view's bars of the frame and its in-progress bar as one list ascending
 * by start. At a shared start the view's bar wins over the history's and the in-progress bar over
 * both; an in-progress bar that takes the last bar's place removes that bar even when it starts at
 * another time.
 */
export function orderChartBars(
  symbol: string,
  frame: Timeframe,
  source: OrderChartSource | null | undefined,
  history: readonly Bar[] | null | undefined,
): Bar[] {
  const viewBars = source?.views?.[frame]?.bars;
  const byDate = new Map<string, Bar>();
  for (const bar of history ?? []) byDate.set(bar.date, bar);
  const ownBars = Array.isArray(viewBars) ? viewBars : [];
  for (const bar of ownBars) byDate.set(bar.date, bar);

  if (source && ownBars.length > 0) {
    const candle = provisionalDisplayCandle(
      leagueAsset(symbol).market,
      frame,
      source.views,
      source.fetchedAt ?? '',
      source.currentDaily,
      source.currentFour,
      undefined,
      source.currentCandles,
    );
    if (candle) {
      if (candle.replaceLast) byDate.delete(ownBars[ownBars.length - 1].date);
      byDate.set(candle.bar.date, candle.bar);
    }
  }
  return [...byDate.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}
