/**
 * The page's classic pattern search in a worker of its own: a chart's first frame is fitted to its
 * classic pattern, and while the worker searches the history the page gets on with the rest of the
 * update. Where the worker has not started yet, or has failed, the page searches itself.
 */
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { startPageWorker } from './browser-worker';
import { packBars, packHistory, type ClassicHistory } from './classic-history';
import { CLASSIC_WORKER, type ClassicTask } from './elliott-worker';

export type ClassicRunner = {
  /** What `classicHistoryWithFit` finds in `bars`, or null when the worker cannot take them. */
  find(bars: readonly Bar[], mode: PriceScaleMode, selected: string | null | undefined): Promise<ClassicHistory> | null;
  /**
   * The same for the history before the window's end of a host's bars as they came, the window
   * `offset` bars back from the latest: the page can hand them over before it reads them itself.
   */
  findIn(
    bars: unknown,
    offset: number,
    mode: PriceScaleMode,
    selected: string | null | undefined,
  ): Promise<ClassicHistory> | null;
};

export function createClassicRunner(workerSource: string): ClassicRunner {
  // It answers only once its first, cold searches are behind it (see elliott-worker.ts).
  const worker = startPageWorker<ClassicHistory>(workerSource, {
    name: CLASSIC_WORKER,
    result: (data) =>
      Array.isArray(data.patterns) && data.opportunities !== null && typeof data.opportunities === 'object'
        ? (data as ClassicHistory)
        : undefined,
    waitForReady: true,
  });
  return {
    find(bars, mode, selected) {
      const packed = packHistory(bars);
      const classic: ClassicTask = { history: packed, mode, selected };
      return worker?.ask({ classic }, [packed.prices.buffer, packed.provisional.buffer]) ?? null;
    },
    findIn(bars, offset, mode, selected) {
      if (worker === null) return null;
      const packed = packBars(bars);
      const classic: ClassicTask = { bars: packed, offset, mode, selected };
      return worker.ask({ classic }, [packed.prices.buffer, packed.provisional.buffer]);
    },
  };
}
