/**
 * The page's classic pattern search in a worker of its own: a chart's first frame is fitted to its
 * classic pattern, and while the worker searches the history the page gets on with the rest of the
 * update. Where the worker has not started yet, or has failed, the page searches itself.
 */
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { startPageWorker } from './browser-worker';
import { packHistory } from './classic-history';
import { CLASSIC_WORKER, type ClassicTask } from './elliott-worker';

export type ClassicRunner = {
  /** The patterns `classicHistoryOf` finds in `bars`, or null when the worker cannot take them. */
  find(bars: readonly Bar[], mode: PriceScaleMode): Promise<ClassicPattern[]> | null;
};

export function createClassicRunner(workerSource: string): ClassicRunner {
  // It answers only once its first, cold search is behind it (see elliott-worker.ts).
  const worker = startPageWorker<ClassicPattern[]>(workerSource, {
    name: CLASSIC_WORKER,
    result: (data) => (Array.isArray(data.patterns) ? (data.patterns as ClassicPattern[]) : undefined),
    waitForReady: true,
  });
  return {
    find(bars, mode) {
      const classic: ClassicTask = { history: packHistory(bars), mode };
      return worker?.ask({ classic }, [classic.history.prices.buffer, classic.history.provisional.buffer]) ?? null;
    },
  };
}
