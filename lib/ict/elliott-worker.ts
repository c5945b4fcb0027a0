/**
 * The structure chart's worker: every posted {id, task} (an Elliott task), {id, classic} (a
 * history to find classic patterns in) or {id, structure} (the OTE and entry zone a first frame
 * reads) gets exactly one answer with the same id, the result or the error's text. It says
 * {ready: true} once it listens, so the page can tell a worker that has started from one still
 * loading.
 */
import { runElliottTask, type ElliottTask } from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import {
  classicHistoryWithFit,
  historyOfPackedBars,
  packBars,
  packHistory,
  unpackHistory,
  type PackedBars,
  type PackedHistory,
} from './classic-history';
import { runStructureTask, type StructureTask } from './structure-first-frame';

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
  | { history: PackedHistory }
  | { bars: PackedBars; offset: number }
);

function classicHistoryOfTask(task: ClassicTask): Bar[] {
  return 'bars' in task ? historyOfPackedBars(task.bars, task.offset) : unpackHistory(task.history);
}

/** A made-up daily walk: history enough for every kind of search to run its course. */
function warmUpBars(count: number): Bar[] {
  const bars: Bar[] = [];
  let seed = 7;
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
  return bars;
}

/** At most this many made-up patterns: as many as a scan finds in a long daily history. */
const WARM_UP_PATTERNS = 600;

/**
 * Breaks, sweeps, order blocks and gaps read off made-up bars roughly as a scan finds them, for a
 * structure task to run its course over.
 */
function warmUpStructure(bars: readonly Bar[]): StructureTask {
  const made: number[][] = [];
  for (let i = 2; i < bars.length && made.length < WARM_UP_PATTERNS; i += 1) {
    const [early, before, bar] = [bars[i - 2], bars[i - 1], bars[i]];
    const side = bar.close > bar.open ? 1 : 0;
    // [kind, side, at, origin, low, high], kinds as the task numbers them.
    if (side === 1 ? bar.close > before.high : bar.close < before.low) {
      made.push([i % 3 === 0 ? 2 : 3, side, i, i - 2, before.low, before.high]);
      made.push([4, side, i, i - 1, before.low, before.high]);
    }
    if (side === 1 ? early.high < bar.low : early.low > bar.high) {
      made.push([5, side, i, i - 2, Math.min(early.high, bar.low), Math.max(early.high, bar.low)]);
    }
    if (i % 9 === 0) made.push([1, side, i, i - 4, bar.low, bar.high]);
  }
  return {
    history: packHistory(bars),
    kinds: Uint8Array.from(made, (item) => item[0]),
    sides: Uint8Array.from(made, (item) => item[1]),
    numbers: Float64Array.from(made.flatMap((item) => [...item.slice(2), 0, 0])),
    flags: new Uint8Array(made.length),
    withheld: false,
    oteCount: bars.length,
    entry: true,
  };
}

/**
 * Answers the tasks posted to this worker scope. Before the classic worker says it is ready, it
 * runs three searches and three structure tasks over made-up bars: a worker's first tasks run
 * cold code and would take longer than the page working them out itself.
 */
export function serveWorkerTasks(scope: Scope = self as unknown as Scope): void {
  scope.onmessage = (event) => {
    const data = event.data as { id?: unknown; task?: unknown; classic?: ClassicTask; structure?: StructureTask } | null;
    const id = data !== null && typeof data === 'object' ? data.id : undefined;
    try {
      const classic = data?.classic;
      const structure = data?.structure;
      if (structure !== undefined) scope.postMessage({ id, structure: runStructureTask(structure) });
      else if (classic !== undefined) scope.postMessage({ id, ...classicHistoryWithFit(classicHistoryOfTask(classic), classic.mode, classic.selected) });
      else scope.postMessage({ id, analysis: runElliottTask(data?.task as ElliottTask) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
  if (scope.name === CLASSIC_WORKER) {
    try {
      const bars = warmUpBars(WARM_UP_BARS);
      for (let round = 0; round < WARM_UP_ROUNDS; round += 1) {
        // Read from the bars as a host sends them, as a new chart's first search is.
        classicHistoryWithFit(historyOfPackedBars(packBars(bars), 0), 'linear', null);
        runStructureTask(warmUpStructure(bars));
      }
    } catch {
      // A search that fails here fails on the page's bars too, and is answered as an error then.
    }
  }
  scope.postMessage({ ready: true });
}
