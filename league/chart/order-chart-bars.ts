/**
 * The rule that joins the order chart's history bars, the structure view's bars and the running bar.
 * Pure: it runs on every server read, in benchmarks too.
 */
import { leagueAsset } from '@/league/core/catalogue';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import {
  provisionalDisplayCandle,
  type CurrentCandles,
  type FrameViews,
} from '@/lib/trading/strategies/bars/provisional-candle';

/**
 * The fields of the server's structure record (`StructureSnapshot`) that the order chart reads. A
 * frame's view needs only its bars here, so a partial record from a test or benchmark fits too.
 */
export type OrderChartSource = {
  views?: FrameViews | null;
  /** Instant of the server's data. */
  fetchedAt?: string | null;
  currentDaily?: Bar | null;
  currentFour?: Bar | null;
  currentCandles?: CurrentCandles | null;
};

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
