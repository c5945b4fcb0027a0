/**
 * The page's Elliott analysis: worked out in a background worker (on the page thread when the
 * worker cannot start or fails) and kept as a snapshot while the bars it came from stay put.
 */
import { elliottFrame } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import {
  createElliottTaskQueue,
  runElliottTask,
  type ElliottTask,
  type ElliottTaskQueue,
} from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { scheduleRender, type PageState } from './browser-state';
import { startPageWorker } from './browser-worker';
import { elliottTaskMessage } from './elliott-task-bars';
import type { IctChartInput } from './chart-input';
import { canonicalBars, laidOutFields } from './scene';

/**
 * What the page last asked its queue for. Every update of a pan carries the same input, and the
 * queue's key runs over every bar: an ask for the very same bars, sources and hierarchy is not
 * made again while its answer stands or is on its way.
 */
type Asked = {
  bars: readonly Bar[];
  sources: IctChartInput['elliottSources'];
  hierarchy: IctChartInput['elliottHierarchy'];
  choice: IctChartInput['elliottTree'];
  frame: string | null;
};
const askedMemo = new WeakMap<PageState, Asked>();

export function createElliottRunner(state: PageState, workerSource: string): ElliottTaskQueue {
  // Without the worker's script (a page not started from its own script element) tasks run here.
  const worker = startPageWorker<ElliottAnalysis>(workerSource, {
    name: 'Elliott worker',
    result: (data) => data.analysis as ElliottAnalysis | undefined,
    onFail: () => scheduleRender(state),
  });

  function run(task: ElliottTask): Promise<ElliottAnalysis> {
    return (
      worker?.ask(elliottTaskMessage(task, laidOutFields(task.bars))) ??
      Promise.resolve().then(() => runElliottTask(task))
    );
  }

  const queue = createElliottTaskQueue(
    run,
    (result) => {
      state.elliott = result.analysis;
      state.elliottBars = result.bars;
      state.elliottWorking = false;
      scheduleRender(state);
    },
    () => {
      // A failed analysis is asked for again with the next update.
      askedMemo.delete(state);
      state.elliottWorking = false;
      scheduleRender(state);
    },
  );
  return {
    request: queue.request,
    pause() {
      askedMemo.delete(state);
      queue.pause();
    },
  };
}

function dropSnapshot(state: PageState): void {
  state.elliott = null;
  state.elliottBars = [];
}

/** Runs with every update: keeps, drops or asks for the analysis of the new input. */
export function prepareElliott(state: PageState): void {
  const input = state.input;
  const queue = state.queue;
  if (input === null || queue === null) return;
  if (input.elliottEnabled !== true) {
    queue.pause();
    dropSnapshot(state);
    state.elliottWorking = false;
    return;
  }
  const bars = canonicalBars(input.bars);
  const old = state.elliottBars;
  if (old.length > bars.length || old.some((bar, i) => bar.date !== bars[i].date || bar.end !== bars[i].end)) {
    dropSnapshot(state);
  }
  if (input.unavailable === true) {
    queue.pause();
    state.elliottWorking = false;
    return;
  }
  const frame = elliottFrame(input.timeframe ?? input.frame);
  const asked = askedMemo.get(state);
  if (
    asked !== undefined &&
    asked.bars === bars &&
    asked.sources === input.elliottSources &&
    asked.hierarchy === input.elliottHierarchy &&
    asked.choice === input.elliottTree &&
    asked.frame === frame
  ) {
    return;
  }
  const hierarchy =
    frame !== null && input.elliottHierarchy !== undefined
      ? { frame, context: input.elliottHierarchy, choice: input.elliottTree ?? null }
      : null;
  const cached = queue.request(bars, bars.length, input.elliottSources ?? [], hierarchy);
  askedMemo.set(state, {
    bars,
    sources: input.elliottSources,
    hierarchy: input.elliottHierarchy,
    choice: input.elliottTree,
    frame,
  });
  if (cached !== false) {
    state.elliott = cached;
    state.elliottBars = bars;
    state.elliottWorking = false;
  } else {
    state.elliottWorking = true;
  }
}
