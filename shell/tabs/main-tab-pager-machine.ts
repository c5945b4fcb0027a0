/** What the pager machine asks of its host. */
export type MainTabPagerOptions = {
  initial: number;
  count: number;
  /** Page width in pixels. */
  width: number;
  /** Mount the page before it can show. */
  prepare: (page: number) => void;
  /** The page is now selected; called once per change of selection. */
  select: (page: number) => void;
  /** Scroll the view to a horizontal offset in pixels. */
  draw: (x: number, animated: boolean) => void;
};

export type MainTabPagerPhase = 'idle' | 'moving' | 'bar' | 'content';

export type MainTabPagerMachine = {
  update: (options: MainTabPagerOptions) => void;
  index: () => number;
  /** The page position shown, in pages (2.5 is halfway between pages 2 and 3). */
  position: () => number;
  revision: () => number;
  phase: () => MainTabPagerPhase;
  resize: (width: number) => void;
  prepareNeighbours: () => void;
  move: (page: number, animated?: boolean) => boolean;
  begin: () => void;
  drag: (dx: number) => void;
  finish: (page: number | null, animated?: boolean) => boolean;
  beginContent: () => void;
  contentActive: () => boolean;
  endContent: () => void;
  offset: (x: number) => void;
  settled: (x: number) => boolean;
  complete: (revision: number) => boolean;
};

// Scroll reports land on fractional offsets; within a hundredth of a page counts as there.
const TOLERANCE = 0.01;
// A move whose view already rests this close to the page needs no animation to finish.
const AT_TARGET = 0.002;

/**
 * The main tab pager's decisions, free of views: it is told what happened to the scroll view and the
 * finger, and answers through `draw`, `prepare` and `select`. The revision lets the host's timers drop
 * their work once something newer has happened.
 */
export function createMainTabPager(initialOptions: MainTabPagerOptions): MainTabPagerMachine {
  let options = initialOptions;
  let index = options.initial;
  let position = options.initial;
  let phase: MainTabPagerPhase = 'idle';
  let origin = options.initial;
  let target: number | null = null;
  let revision = 0;
  let released = false;

  const isPage = (page: number) => Number.isInteger(page) && page >= 0 && page < options.count;
  const clampPosition = (p: number) => Math.max(0, Math.min(options.count - 1, p));

  function settle(page: number) {
    phase = 'idle';
    target = null;
    position = page;
    if (page !== index) {
      index = page;
      options.select(page);
    }
  }

  function prepareNeighbours() {
    if (isPage(index - 1)) options.prepare(index - 1);
    if (isPage(index + 1)) options.prepare(index + 1);
  }

  function move(page: number, animated = true): boolean {
    if (!isPage(page)) return false;
    revision += 1;
    options.prepare(page);
    phase = 'moving';
    target = page;
    const animate = animated && Math.abs(page - index) <= 1;
    options.draw(page * options.width, animate);
    if (!animate || Math.abs(position - page) < AT_TARGET) settle(page);
    return true;
  }

  return {
    update: (next) => {
      options = next;
    },
    index: () => index,
    position: () => position,
    revision: () => revision,
    phase: () => phase,
    resize: (width) => {
      if (!Number.isFinite(width) || width <= 0) return;
      revision += 1;
      options = { ...options, width };
      phase = 'idle';
      target = null;
      position = index;
      options.draw(index * width, false);
    },
    prepareNeighbours,
    move,
    begin: () => {
      revision += 1;
      phase = 'bar';
      origin = index;
      target = null;
      position = index;
      options.draw(index * options.width, false);
      prepareNeighbours();
    },
    drag: (dx) => {
      if (phase !== 'bar' || !Number.isFinite(dx)) return;
      // A finger moving right (positive dx) uncovers the previous page.
      const step = Math.max(-1, Math.min(1, -dx / options.width));
      position = clampPosition(origin + step);
      options.draw(position * options.width, false);
    },
    finish: (page, animated = true) => {
      if (phase !== 'bar') return false;
      const commits = page !== null && isPage(page) && Math.abs(page - origin) <= 1;
      return move(commits ? page : origin, animated);
    },
    beginContent: () => {
      revision += 1;
      phase = 'content';
      released = false;
      origin = index;
      target = null;
      prepareNeighbours();
    },
    contentActive: () => phase === 'content',
    endContent: () => {
      if (phase === 'content') released = true;
    },
    offset: (x) => {
      if (!Number.isFinite(x) || (phase !== 'moving' && phase !== 'content')) return;
      position = clampPosition(x / options.width);
      if (phase === 'moving' && target !== null && Math.abs(position - target) < TOLERANCE) settle(target);
    },
    settled: (x) => {
      if (!Number.isFinite(x)) return false;
      const p = clampPosition(x / options.width);
      if (phase === 'moving' && target !== null) {
        if (Math.abs(p - target) >= TOLERANCE) return false;
        settle(target);
        return true;
      }
      if (phase !== 'content' || !released || Math.abs(p - position) >= TOLERANCE) return false;
      // However far a fling went, a content drag moves the selection by one page at most.
      const limited = Math.max(origin - 1, Math.min(origin + 1, Math.floor(p + 0.5)));
      const chosen = Math.max(0, Math.min(options.count - 1, limited));
      if (Math.abs(p - chosen) >= TOLERANCE) options.draw(chosen * options.width, false);
      settle(chosen);
      return true;
    },
    complete: (expected) => {
      if (phase !== 'moving' || expected !== revision || target === null) return false;
      options.draw(target * options.width, false);
      settle(target);
      return true;
    },
  };
}
