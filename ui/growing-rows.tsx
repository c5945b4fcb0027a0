/*
 * Long lists inside a screen's scroll view. A list the server sends may be far longer than anyone
 * scrolls through, so it is drawn a page of rows at a time: the first page at once, and one more
 * each time the scroll comes within a screen's height of the end of what is drawn. The screen
 * frame tells its lists where its scroll view stands.
 */
import { createContext, useContext, useEffect, useState } from 'react';

/** Rows drawn at first, and added each time the scroll nears the end. */
export const ROW_PAGE = 50;

/** Where a scroll view stands: its offset, its own height and its content's height. */
export type ScrollWindow = { offset: number; viewport: number; content: number };

/** A scroll view's position, read by the lists inside it. */
export type ScrollWindowSource = {
  current: () => ScrollWindow;
  subscribe: (listener: () => void) => () => void;
};

export type ScrollWindowFeed = ScrollWindowSource & { update: (change: Partial<ScrollWindow>) => void };

/** The position feed of one scroll view; `update` is called from its scroll and layout events. */
export function createScrollWindowFeed(): ScrollWindowFeed {
  let window: ScrollWindow = { offset: 0, viewport: 0, content: 0 };
  const listeners = new Set<() => void>();
  return {
    current: () => window,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update: (change) => {
      const next = { ...window };
      for (const [name, value] of Object.entries(change) as [keyof ScrollWindow, unknown][]) {
        // A scroll event of a platform that leaves a measure out keeps the last one known.
        if (typeof value === 'number' && Number.isFinite(value)) next[name] = value;
      }
      window = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

export const ScrollWindowContext = createContext<ScrollWindowSource | null>(null);

/** Whether the scroll stands within one screen's height of its content's end (a measured view only). */
export function nearScrollEnd({ offset, viewport, content }: ScrollWindow): boolean {
  return viewport > 0 && content - (offset + viewport) <= viewport;
}

/** How many rows to draw after `shown`, of `total`, with the scroll where it stands. */
export function grownRowCount(shown: number, total: number, window: ScrollWindow, page = ROW_PAGE): number {
  // The count is not cut to a shorter list: a list that is empty while it loads still draws its
  // first page once its rows arrive.
  return shown < total && nearScrollEnd(window) ? Math.min(total, shown + page) : shown;
}

/**
 * How many of `total` rows a list draws: a first page, then a page more each time the enclosing
 * scroll view nears the end. Outside a screen's scroll view only the first page is drawn.
 */
export function useGrowingRowCount(total: number, page = ROW_PAGE): number {
  const source = useContext(ScrollWindowContext);
  const [shown, setShown] = useState(page);
  useEffect(() => {
    if (!source) return undefined;
    const check = () => setShown((drawn) => grownRowCount(drawn, total, source.current(), page));
    check();
    return source.subscribe(check);
  }, [source, total, page]);
  return Math.min(shown, total);
}
