import { createMainTabPager, type MainTabPagerMachine, type MainTabPagerOptions } from './main-tab-pager-machine';

/** The clocks the pager view runs on; tests hand in fakes. */
export type PagerScheduler = {
  requestFrame: (run: () => void) => number;
  cancelFrame: (id: number) => void;
  setTimer: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  clearTimer: (id: ReturnType<typeof setTimeout>) => void;
};

export const SYSTEM_SCHEDULER: PagerScheduler = {
  requestFrame: (run) => requestAnimationFrame(run),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (id) => clearTimeout(id),
};

// A move whose scroll reports never arrive is finished after this long.
const COMPLETE_MS = 500;
// A content drag released without momentum is settled after this long.
const SETTLE_MS = 350;
const TOLERANCE = 0.01;
// Without drag events, this long without a scroll report counts as the finger having lifted.
const QUIET_MS = 120;

export type MainTabPagerDriver = {
  machine: MainTabPagerMachine;
  update: (options: MainTabPagerOptions) => void;
  resize: (width: number) => void;
  move: (page: number, animated?: boolean) => void;
  beginBarDrag: () => void;
  dragBar: (translationX: number) => void;
  finishBarDrag: (page: number | null, animated?: boolean) => void;
  scrolled: (x: number) => void;
  /** A scroll report where the view gives no drag events (the browser): a quiet spell ends the drag. */
  browserScrolled: (x: number) => void;
  contentDragBegan: () => void;
  contentDragEnded: () => void;
  momentumEnded: (x: number) => void;
  dispose: () => void;
};

/**
 * Runs the pager machine with its two clocks: one display-frame request that coalesces bar drags to
 * one draw per frame, and one timer that finishes moves and content drags whose scroll events never
 * arrive. At most one of each is ever pending.
 */
export function createMainTabPagerDriver(options: MainTabPagerOptions, scheduler: PagerScheduler): MainTabPagerDriver {
  const machine = createMainTabPager(options);
  let width = options.width;
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pendingDx = 0;

  const cancelFrame = () => {
    if (frame !== null) scheduler.cancelFrame(frame);
    frame = null;
  };
  const clearTimer = () => {
    if (timer !== null) scheduler.clearTimer(timer);
    timer = null;
  };
  const startTimer = (run: () => void, ms: number) => {
    clearTimer();
    timer = scheduler.setTimer(() => {
      timer = null;
      run();
    }, ms);
  };
  const startCompletion = () => {
    const revision = machine.revision();
    startTimer(() => machine.complete(revision), COMPLETE_MS);
  };

  const contentDragEnded = () => {
    if (!machine.contentActive()) return;
    machine.endContent();
    const revision = machine.revision();
    startTimer(() => {
      if (machine.revision() !== revision) return;
      const position = machine.position();
      if (Math.abs(position - Math.round(position)) < TOLERANCE) machine.settled(position * width);
    }, SETTLE_MS);
  };

  return {
    machine,
    update: (next) => {
      width = next.width;
      machine.update(next);
    },
    resize: (next) => {
      width = next;
      machine.resize(next);
    },
    move: (page, animated = true) => {
      cancelFrame();
      clearTimer();
      machine.move(page, animated);
      startCompletion();
    },
    beginBarDrag: () => {
      cancelFrame();
      clearTimer();
      pendingDx = 0;
      machine.begin();
    },
    dragBar: (dx) => {
      pendingDx = dx;
      if (frame !== null) return;
      frame = scheduler.requestFrame(() => {
        frame = null;
        machine.drag(pendingDx);
      });
    },
    finishBarDrag: (page, animated = true) => {
      cancelFrame();
      machine.drag(pendingDx);
      machine.finish(page, animated);
      startCompletion();
    },
    scrolled: (x) => machine.offset(x),
    contentDragBegan: () => {
      clearTimer();
      machine.beginContent();
    },
    contentDragEnded,
    browserScrolled: (x) => {
      // Scrolling while nothing else moves the view is the user's own.
      if (machine.phase() === 'idle') {
        clearTimer();
        machine.beginContent();
      }
      machine.offset(x);
      if (machine.contentActive()) startTimer(contentDragEnded, QUIET_MS);
    },
    momentumEnded: (x) => {
      if (machine.settled(x)) clearTimer();
    },
    dispose: () => {
      cancelFrame();
      clearTimer();
    },
  };
}
