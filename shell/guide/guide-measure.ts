import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

import type { GuideRect } from './guide-steps';

// A view that has gone away or is hidden may never answer.
const MEASURE_TIMEOUT_MS = 300;

type Measurable = Partial<Pick<View, 'measureInWindow'>> & { getBoundingClientRect?: () => GuideRect };

function usable(rect: GuideRect | null): GuideRect | null {
  if (!rect) return null;
  const { x, y, width, height } = rect;
  const finite = [x, y, width, height].every(Number.isFinite);
  return finite && width > 0 && height > 0 ? { x, y, width, height } : null;
}

/** The view's rectangle in window points, or null when it cannot be had in time or has no size. */
export function measureGuideView(view: unknown): Promise<GuideRect | null> {
  const node = view as Measurable | null;
  if (!node) return Promise.resolve(null);
  if (typeof node.measureInWindow === 'function') {
    const measure = node.measureInWindow.bind(node);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
      try {
        measure((x, y, width, height) => {
          clearTimeout(timer);
          resolve(usable({ x, y, width, height }));
        });
      } catch {
        clearTimeout(timer);
        resolve(null);
      }
    });
  }
  if (typeof node.getBoundingClientRect === 'function') {
    try {
      const r = node.getBoundingClientRect();
      return Promise.resolve(usable({ x: r.x, y: r.y, width: r.width, height: r.height }));
    } catch {
      return Promise.resolve(null);
    }
  }
  return Promise.resolve(null);
}

/** Resolves after two display frames, so a scroll has been drawn before measuring again. */
export function afterTwoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * Runs the target's prepare action and waits two frames for what it switched to be drawn. A prepare
 * that fails counts as finished: the step then shows whatever can be located.
 */
export async function prepareGuideTarget(target: { prepare?: () => void | Promise<void> } | null): Promise<void> {
  if (!target?.prepare) return;
  try {
    await target.prepare();
  } catch {
    // Nothing to undo: the step falls back to what it can measure.
  }
  await afterTwoFrames();
}

/** Moves the screen reader to the view; a view that has gone away is simply skipped. */
export function focusGuideView(view: unknown): void {
  if (!view) return;
  try {
    const handle = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
  } catch {
    // Not a mounted native view: there is nothing to focus.
  }
}
