/**
 * The structure chart's worker: every posted {id, task} or {id, packed} (an Elliott task, as it
 * is or with its bars packed) or {id, classic} (a history to find classic patterns in) gets
 * exactly one answer with the same id, the result or the error's text. It says {ready: true}
 * once it listens, so the page can tell a worker that has started from one still loading.
 */
import { runElliottTask } from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  classicHistoryWithFit,
  historyOfPackedBars,
  packBars,
  unpackHistory,
  type PackedBars,
  type PackedHistory,
} from './classic-history';
import { elliottTaskOf, type PackedElliottTask } from './elliott-task-bars';

type Scope = {
  /** The name the page started the worker under. */
  name?: string;
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
};

const WARM_UP_BARS = 2_000;
const WARM_UP_ROUNDS = 3;

/** The name of the worker the page hands its classic searches to. */
export const CLASSIC_WORKER = 'classic worker';

/**
 * A classic pattern search the page hands its worker: over a history, or over the history before
 * the window's end of a host's bars as they came, for a window `offset` bars back from the latest.
 */
export type ClassicTask = { mode: PriceScaleMode; selected?: string | null } & (
  { history: PackedHistory } | { bars: PackedBars; offset: number }
);

function classicHistoryOfTask(task: ClassicTask): Bar[] {
  return 'bars' in task ? historyOfPackedBars(task.bars, task.offset) : unpackHistory(task.history);
}

/**
 * A made-up daily walk ending in a running bar, one per `seed`: history enough for every kind of
 * search to run its course.
 */
function warmUpBars(count: number, seed: number): Bar[] {
  const bars: Bar[] = [];
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  let price = 100;
  for (let i = 0; i < count; i += 1) {
    const open = price;
    const close = Math.max(1, open * (1 + (random() - 0.5) * 0.04));
    const start = Date.UTC(2020, 0, 6) + i * 86_400_000;
    bars.push({
      date: new Date(start).toISOString(),
      end: new Date(start + 86_400_000).toISOString(),
      duration: 1440,
      open,
      high: Math.max(open, close) * (1 + random() * 0.01),
      low: Math.min(open, close) * (1 - random() * 0.01),
      close,
      volume: 1000,
    });
    price = close;
  }
  // A chart's history mostly ends in the running bar, whose flag gives that bar a shape of its own.
  if (count > 0) bars[count - 1].provisional = true;
  return bars;
}

/**
 * Answers the tasks posted to this worker scope. Before the classic worker says it is ready, it
 * runs three searches over made-up bars: a worker's first searches run cold code and would take
 * longer than the page finding the patterns itself. Each search walks other bars, so more of the
 * shapes a real history holds have been through the search: three searches of one walk left the
 * first real search some five times slower than the next. Walks without a running bar left it
 * over twice as slow: the search's compiled code had met bars of one shape only.
 */
export function serveWorkerTasks(scope: Scope = self as unknown as Scope): void {
  scope.onmessage = (event) => {
    const data = event.data as {
      id?: unknown;
      task?: unknown;
      packed?: PackedElliottTask;
      classic?: ClassicTask;
    } | null;
    const id = data !== null && typeof data === 'object' ? data.id : undefined;
    try {
      const classic = data?.classic;
      if (classic !== undefined)
        scope.postMessage({
          id,
          ...classicHistoryWithFit(classicHistoryOfTask(classic), classic.mode, classic.selected),
        });
      else scope.postMessage({ id, analysis: runElliottTask(elliottTaskOf(data ?? {})) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
  if (scope.name === CLASSIC_WORKER) {
    try {
      // Read from the bars as a host sends them, as a new chart's first search is.
      for (let round = 0; round < WARM_UP_ROUNDS; round += 1) {
        const bars = warmUpBars(WARM_UP_BARS, 7 + 1_000 * round);
        classicHistoryWithFit(historyOfPackedBars(packBars(bars), 0), 'linear', null);
      }
    } catch {
      // A search that fails here fails on the page's bars too, and is answered as an error then.
    }
  }
  scope.postMessage({ ready: true });
}
