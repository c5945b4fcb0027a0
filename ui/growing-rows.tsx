/*
 * Long lists inside a screen's scroll view. A list the server sends may be far longer than anyone
 * scrolls through, so it is drawn a page of rows at a time: the first page at once, and one more
 * each time the scroll comes within a screen's height of the end of what is drawn. Rows further down
 * a list draw their pictures once the scroll comes within a screen's height of them. The screen
 * frame tells its lists where its scroll view stands.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import type { ScrollView, View } from 'react-native';

/** Rows drawn at first, and added each time the scroll nears the end. */
export const ROW_PAGE = 50;

/** Where a scroll view stands: its offset, its own height and its content's height. */
export type ScrollWindow = { offset: number; viewport: number; content: number };

/**
 * Hands over where a view inside the scroll view stands, its top in the content and its height;
 * false when the scroll view cannot measure it.
 */
export type ScrollWindowLocate = (view: View, found: (top: number, height: number) => void) => boolean;

/** A scroll view's position, read by the lists inside it. */
export type ScrollWindowSource = {
  current: () => ScrollWindow;
  subscribe: (listener: () => void) => () => void;
  locate?: ScrollWindowLocate;
};

export type ScrollWindowFeed = ScrollWindowSource & {
  update: (change: Partial<ScrollWindow>) => void;
  /** The scroll view whose content `locate` measures. */
  attach: (view: ScrollView | null) => void;
};

/**
 * The position feed of one scroll view; `update` is called from its scroll and layout events. A view
 * is located by its distance below the attached scroll view's top, plus the offset; `locate` takes
 * the place of that measure.
 */
export function createScrollWindowFeed(locate?: ScrollWindowLocate): ScrollWindowFeed {
  let window: ScrollWindow = { offset: 0, viewport: 0, content: 0 };
  let scroll: ScrollView | null = null;
  const listeners = new Set<() => void>();
  const measure: ScrollWindowLocate = (view, found) => {
    const node = scroll?.getNativeScrollRef?.();
    if (!node) return false;
    node.measureInWindow((_x, scrollTop) => {
      view.measureInWindow((_viewX, top, _width, height) => found(top - scrollTop + window.offset, height));
    });
    return true;
  };
  return {
    locate: locate ?? measure,
    attach: (view) => {
      scroll = view;
    },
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

/** Rows of a list that draw their pictures at once, before anything is measured: a phone screen's worth. */
export const ROWS_DRAWN_AT_ONCE = 6;

/** Whether content from `top` to `top + height` lies within one screen's height of the visible part (a measured view only). */
export function nearScrollWindow(top: number, height: number, { offset, viewport }: ScrollWindow): boolean {
  return viewport > 0 && top + height >= offset - viewport && top <= offset + 2 * viewport;
}

export type DrawnOnScreen = {
  /** Whether the row's pictures are drawn; once drawn they stay. */
  drawn: boolean;
  /** The view whose place decides: a box of the picture's own size, drawn or not. */
  ref: (view: View | null) => void;
  onLayout: () => void;
};

/**
 * Whether the row at `index` of a list draws its pictures: the first rows at once, a further row once
 * it comes within a screen's height of what the screen's scroll view shows. Outside a screen's scroll
 * view every row draws at once, and in one that cannot measure its rows once it is placed.
 */
export function useDrawnOnScreen(index: number): DrawnOnScreen {
  const source = useContext(ScrollWindowContext);
  const locate = source?.locate;
  const [drawn, setDrawn] = useState(() => locate === undefined || index < ROWS_DRAWN_AT_ONCE);
  const view = useRef<View | null>(null);
  const place = useRef<{ top: number; height: number } | null>(null);
  const measure = useCallback(() => {
    if (drawn || !source || !locate || !view.current) return;
    const measured = locate(view.current, (top, height) => {
      place.current = { top, height };
      if (nearScrollWindow(top, height, source.current())) setDrawn(true);
    });
    if (!measured) setDrawn(true);
  }, [drawn, source, locate]);
  useEffect(() => {
    if (drawn || !source) return undefined;
    let content = source.current().content;
    measure();
    return source.subscribe(() => {
      const window = source.current();
      // Content above the row may have changed its height and moved the row: measured anew.
      if (window.content !== content) {
        content = window.content;
        measure();
        return;
      }
      const at = place.current;
      if (at !== null && nearScrollWindow(at.top, at.height, window)) setDrawn(true);
    });
  }, [drawn, source, measure]);
  const ref = useCallback((next: View | null) => {
    view.current = next;
  }, []);
  return { drawn, ref, onLayout: measure };
}
