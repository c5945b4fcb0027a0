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

/** The series of a context id as the server answers it at `nowMs`, or null for any other symbol. */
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
    }));
  const { price } = catalogueFigures(key);
  const current = {
    date: bars[bars.length - 1].date,
    availableAt: new Date(nowMs - LIVE_AGE_MS).toISOString(),
    value: price,
  };
  return { id: symbol, points, current };
}
