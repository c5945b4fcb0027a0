/**
 * The structure chart page's work between frames: once a frame is drawn, the analyses a scene
 * keeps per window end are worked out for the windows one bar either side of the one on screen,
 * the way the view last moved first, so that the next frame of a pan only has to draw.
 */
import type { PageState } from './browser-state';
import { prepareSceneWindow } from './scene';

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
  const step = () => {
    pendingMemo.delete(state);
    const next = offsets.shift();
    if (next === undefined || state.input !== input) return;
    prepareSceneWindow(input, { count, offset: next });
    if (offsets.length > 0) pendingMemo.set(state, whenIdle(step));
  };
  pendingMemo.set(state, whenIdle(step));
}
