/**
 * The league order desk's chart frames and the two server reads behind its candle chart: the
 * instrument's structure record (current bars and the in-progress bar) and a longer history of one
 * frame, with the rule that joins their bars.
 */
import { leagueAsset } from '@/league/core/catalogue';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { request } from '@/session/api';

import type { OrderChartSource } from './order-chart-bars';

// The join lives apart so benchmarks and workers can run it without the request client.
export { orderChartBars, type OrderChartSource } from './order-chart-bars';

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
