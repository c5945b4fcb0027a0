/**
 * The structure chart page's work between frames: once a frame is drawn, the analyses a scene
 * keeps per window end are worked out for the windows next to the one on screen, the way the view
 * last moved first, so that the next frame of a pan only has to draw. The classic history of each
 * of those windows, the longest of these analyses, goes to the page's classic worker, so it is
 * found beside the frames instead of between them.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { PageState } from './browser-state';
import { prepareSceneWindow, rememberClassicHistory, unknownClassicHistory, type ClassicHistoryWindow } from './scene';

type Pending = { cancel(): void };
const pendingMemo = new WeakMap<PageState, Pending>();

/** Runs `task` when the page is next idle (soon after, where the browser cannot tell idle time). */
function whenIdle(task: () => void): Pending {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 200 });
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const handle = setTimeout(task, 0);
  return { cancel: () => clearTimeout(handle) };
}

/**
 * Classic histories handed to the worker and not answered yet, per laid-out bar list. At most this
 * many at once: a fling that outruns the worker has its frames find the rest themselves, rather
 * than leave the worker searching windows long passed.
 */
const MAX_ASKED = 3;
const askedMemo = new WeakMap<readonly Bar[], Set<string>>();

/**
 * Hands `wanted` to the worker unless it is already asked for or the worker is full; true when the
 * worker is finding it.
 */
function askWorker(state: PageState, wanted: ClassicHistoryWindow, selected: string | null | undefined): boolean {
  const classic = state.classic;
  if (classic === null) return false;
  const key = `${wanted.end}:${wanted.mode}`;
  let asked = askedMemo.get(wanted.bars);
  if (asked === undefined) {
    asked = new Set();
    askedMemo.set(wanted.bars, asked);
  }
  if (asked.has(key)) return true;
  if (asked.size >= MAX_ASKED) return false;
  const found = classic.find(wanted.bars.slice(0, wanted.end), wanted.mode, selected);
  if (found === null) return false;
  asked.add(key);
  const done = () => asked.delete(key);
  found.then((history) => {
    done();
    rememberClassicHistory(wanted.bars, wanted.end, wanted.mode, history);
  }, done);
  return true;
}

/**
 * Prepares the windows next to the one just drawn; `heading` is the way the offset last moved
 * (+1 back in time, −1 toward the latest bar, 0 when it stayed). A later frame's call replaces
 * the work not yet done.
 */
export function prepareNextWindows(state: PageState, heading: number): void {
  pendingMemo.get(state)?.cancel();
  pendingMemo.delete(state);
  const input = state.input;
  if (input === null) return;
  const { count, offset } = state.viewport;
  const offsets = (heading < 0 ? [offset - 1, offset + 1] : [offset + 1, offset - 1]).filter((next) => next >= 0);
  // The worker looks one window further the way the view moves; a window it finds is only checked here.
  const ahead = heading < 0 ? offset - 2 : offset + 2;
  const searched = new Set<number>();
  for (const next of ahead >= 0 ? [...offsets.slice(0, 1), ahead, ...offsets.slice(1)] : offsets) {
    const wanted = unknownClassicHistory(input, { count, offset: next });
    if (wanted !== null && askWorker(state, wanted, input.classicSelected)) searched.add(next);
  }
  const step = () => {
    pendingMemo.delete(state);
    const next = offsets.shift();
    if (next === undefined || state.input !== input) return;
    prepareSceneWindow(input, { count, offset: next }, !searched.has(next));
    if (offsets.length > 0) pendingMemo.set(state, whenIdle(step));
  };
  pendingMemo.set(state, whenIdle(step));
}
