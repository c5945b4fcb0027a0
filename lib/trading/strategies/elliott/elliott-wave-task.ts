/**
 * The Elliott analysis as a task that can run off the chart page's thread: the task record crosses
 * to a worker as structured data, and the queue keeps one task in flight, answers repeats from a
 * small cache and drops answers that a pause has made stale.
 */
import type { ElliottContext } from './elliott-wave-context';
import { analyzeElliottHierarchy } from './elliott-wave-hierarchy';
import { analyzeElliottWave, type ElliottAnalysis } from './elliott-wave-analysis';
import type { ElliottSource } from './elliott-wave-records';
import type { Bar } from '../time/market-time';

/** The hierarchy the shown frame sits in, with the tree the user chose. */
export type ElliottHierarchyRequest = {
  frame: string;
  context: ElliottContext;
  choice?: string | null;
};

export type ElliottTask = {
  bars: readonly Bar[];
  count: number;
  sources: readonly ElliottSource[];
  hierarchy?: ElliottHierarchyRequest | null;
};

export type ElliottTaskResult = { analysis: ElliottAnalysis; bars: readonly Bar[] };

export type ElliottTaskQueue = {
  /** The cached analysis of an identical earlier request, else false after starting (or queueing) a task. */
  request(
    bars: readonly Bar[],
    count: number,
    sources: readonly ElliottSource[],
    hierarchy?: ElliottHierarchyRequest | null,
  ): ElliottAnalysis | false;
  /** Results of requests made before this call are never delivered. */
  pause(): void;
};

/** What the scene would compute for the same input, synchronously. */
export function runElliottTask(task: ElliottTask): ElliottAnalysis {
  const count = Math.max(0, Math.min(task.bars.length, Math.floor(task.count)));
  const sources = task.sources ?? [];
  if (task.hierarchy !== null && task.hierarchy !== undefined) {
    return analyzeElliottHierarchy(
      task.hierarchy.frame,
      task.bars,
      count,
      task.hierarchy.context,
      task.hierarchy.choice ?? null,
      sources,
    );
  }
  return analyzeElliottWave(task.bars, count, sources);
}

const CACHED = 4;

function barsKey(bars: readonly Bar[], count = bars.length): string {
  let text = '';
  for (let i = 0; i < count && i < bars.length; i += 1) {
    const bar = bars[i];
    text += `${bar.date}|${bar.end}|${bar.open}|${bar.high}|${bar.low}|${bar.close}|${bar.provisional === true ? 1 : 0};`;
  }
  return text;
}

function contextKey(context: ElliottContext): string {
  const frames = context.frames.map((entry) => `${entry.frame}:${barsKey(entry.bars)}:${barsKey(entry.history ?? [])}`);
  return `${context.asOf}#${frames.join('/')}`;
}

/** The content a result depends on; two requests with one key get one analysis. */
export function elliottTaskKey(task: ElliottTask): string {
  const sources = (task.sources ?? []).map((source) => `${source.frame}:${barsKey(source.bars)}`).join('/');
  const hierarchy =
    task.hierarchy === null || task.hierarchy === undefined
      ? '-'
      : `${task.hierarchy.frame}@${task.hierarchy.choice ?? ''}@${contextKey(task.hierarchy.context)}`;
  return `${task.count}#${barsKey(task.bars, task.count)}#${sources}#${hierarchy}`;
}

/** A task in or waiting for the worker; `key` is worked out when first needed (see `keyOf`). */
type Waiting = { task: ElliottTask; key: string | null; generation: number };

function keyOf(item: Waiting): string {
  item.key ??= elliottTaskKey(item.task);
  return item.key;
}

export function createElliottTaskQueue(
  run: (task: ElliottTask) => Promise<ElliottAnalysis> | ElliottAnalysis,
  onResult: (result: ElliottTaskResult) => void,
  onError: (error: unknown) => void,
): ElliottTaskQueue {
  const cache = new Map<string, ElliottAnalysis>();
  let generation = 0;
  let running: Waiting | null = null;
  let next: Waiting | null = null;

  function remember(key: string, analysis: ElliottAnalysis): void {
    cache.delete(key);
    cache.set(key, analysis);
    while (cache.size > CACHED) {
      const oldest = cache.keys().next();
      if (oldest.done === true) break;
      cache.delete(oldest.value);
    }
  }

  function start(item: Waiting): void {
    running = item;
    let outcome: Promise<ElliottAnalysis>;
    try {
      outcome = Promise.resolve(run(item.task));
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome.then(
      (analysis) =>
        finish(item, () => {
          remember(keyOf(item), analysis);
          onResult({ analysis, bars: item.task.bars });
        }),
      (error: unknown) => finish(item, () => onError(error)),
    );
  }

  function finish(item: Waiting, deliver: () => void): void {
    running = null;
    const queued = next;
    next = null;
    // An answer is stale after a pause, and superseded when a newer request is waiting.
    if (item.generation === generation && queued === null) deliver();
    if (queued !== null) start(queued);
  }

  return {
    request(bars, count, sources, hierarchy) {
      const item: Waiting = { task: { bars, count, sources, hierarchy: hierarchy ?? null }, key: null, generation };
      // With nothing cached or running there is nothing to compare with: the task starts at once,
      // and its key, which runs over every bar, waits until it is compared or remembered.
      if (cache.size === 0 && running === null) {
        start(item);
        return false;
      }
      const key = keyOf(item);
      const hit = cache.get(key);
      if (hit !== undefined) {
        next = null;
        return hit;
      }
      if (running === null) start(item);
      else if (keyOf(running) !== key || running.generation !== generation) next = item;
      else next = null;
      return false;
    },
    pause() {
      generation += 1;
      next = null;
    },
  };
}
