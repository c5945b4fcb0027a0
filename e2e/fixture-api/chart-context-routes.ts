/**
 * The market-context series under a daily chart (GET /api/structure/context?symbol=VIX or HYG),
 * read off the catalogue's days of the VIX index and the HYG fund, so the pane shows the levels
 * the stocks page's volatility gauge and the bond board show: a point per closed session, known
 * a few minutes after its close, and the live value, the running session's latest price while one
 * trades (else the last close).
 */
import type { ChartContextId, ChartContextSeries } from '@/lib/trading/strategies/chart/chart-context';

import { catalogueBars, catalogueDayClose, catalogueFigures } from '../sample-market/catalogue';

const KEYS: Record<ChartContextId, string> = { VIX: 'INDEX:VIX', HYG: 'ETF:HYG' };

/** How long after a session's close its value is published, in ms. */
const PUBLISHED_AFTER_MS: Record<ChartContextId, number> = { VIX: 15 * 60_000, HYG: 5 * 60_000 };

/** How long before the request the live value became known: always fresh, so the chart shows it. */
const LIVE_AGE_MS = 60_000;

const isContextId = (symbol: string): symbol is ChartContextId => Object.hasOwn(KEYS, symbol);

/**
 * The series of a context id as the server answers it at `nowMs`, or null for any other symbol: the
 * points published by then, and as the current reading the last published point itself, so one
 * reading carries one `availableAt`, or the latest price while a session runs or its close is not
 * yet published.
 */
export function chartContextSeries(symbol: string, nowMs: number): ChartContextSeries | null {
  if (!isContextId(symbol)) return null;
  const key = KEYS[symbol];
  const bars = catalogueBars(key);
  const points = bars
    .filter((bar) => !bar.provisional)
    .map((bar) => ({
      date: bar.date,
      availableAt: new Date(Date.parse(catalogueDayClose(key, bar.date)) + PUBLISHED_AFTER_MS[symbol]).toISOString(),
      value: bar.close,
    }))
    .filter((point) => Date.parse(point.availableAt) <= nowMs);
  const last = bars[bars.length - 1];
  const published = points.at(-1);
  if (published !== undefined && published.date === last.date) return { id: symbol, points, current: published };
  // The running session, or a close not yet published, known as the latest price a minute ago.
  const since = last.provisional ? Number.NEGATIVE_INFINITY : Date.parse(catalogueDayClose(key, last.date));
  const availableAt = new Date(Math.max(nowMs - LIVE_AGE_MS, since)).toISOString();
  return { id: symbol, points, current: { date: last.date, availableAt, value: catalogueFigures(key).price } };
}
