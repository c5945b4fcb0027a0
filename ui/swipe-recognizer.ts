/**
 * A horizontal swipe recogniser for the touch responder: it watches a touch from its start, claims it
 * once the movement is clearly sideways, and on release picks the neighbouring page when the swipe went
 * far or fast enough. Kept free of React Native so the rule can be checked on plain gesture states.
 */

export type SwipeGestureState = {
  /** Points moved since the touch began. */
  dx: number;
  dy: number;
  /** Horizontal velocity in points per millisecond. */
  vx?: number;
  /** Touches on the screen; 1 when not reported. */
  numberActiveTouches?: number;
};

export type SwipeSessionOptions = {
  index: number;
  count: number;
  /** The pager's width in points; the distance threshold follows it. */
  width: number;
  /** True while paging must not start (a sheet is open, content holds the touch). */
  blocked?: () => boolean;
  /** Moves the pager to the target page. */
  select: (target: number) => void;
  /** Called with true when a touch starts and with false when it ends. */
  lock?: (held: boolean) => void;
  onBegin?: () => void;
  onGranted?: () => void;
  onMove?: (state: SwipeGestureState) => void;
  onFinished?: (target: number | null) => void;
};

export type SwipePhase = 'pending' | 'horizontal' | 'cancelled';

/** Points of sideways travel before a swipe is claimed. */
export const SWIPE_CLAIM_DISTANCE = 22;
/** Points of vertical travel that, before a claim, give the touch to vertical scrolling. */
export const SWIPE_VERTICAL_CANCEL = 14;
const HORIZONTAL_DOMINANCE = 1.5;
const VERTICAL_CANCEL_RATIO = 0.8;
const FLICK_DISTANCE = 32;
/** Points per millisecond (450 points per second). */
const FLICK_VELOCITY = 0.45;

/** The release distance: 18 % of the width, held between 54 and 80 points. */
export function swipeDistanceThreshold(width: number): number {
  return Math.max(54, Math.min(80, 0.18 * width));
}

export type SwipeRecognizer = {
  update: (options: SwipeSessionOptions) => void;
  resize: (width: number) => void;
  reserve: (owner: object, on: boolean) => void;
  options: () => SwipeSessionOptions;
  /** A touch starts with this many touches on the screen. */
  begin: (touches: number) => void;
  /** Whether to take the responder on this move. */
  claim: (state: SwipeGestureState) => boolean;
  grant: () => void;
  /** A move while responder; true when it counts as part of the swipe. */
  move: (state: SwipeGestureState) => boolean;
  /** Ends the swipe; selects and returns the target page, or null. */
  release: (state: SwipeGestureState) => number | null;
  cancel: () => void;
  /** Cancels and forgets every reservation. */
  reset: () => void;
  phase: () => SwipePhase;
  granted: () => boolean;
};

export function createSwipeRecognizer(initial: SwipeSessionOptions): SwipeRecognizer {
  let options = initial;
  let phase: SwipePhase = 'cancelled';
  let direction: -1 | 0 | 1 = 0;
  let granted = false;
  let startPage = -1;
  const owners = new Set<object>();

  const isBlocked = () => owners.size > 0 || options.blocked?.() === true;
  const touchesOf = (state: SwipeGestureState) => state.numberActiveTouches ?? 1;
  const unusable = (state: SwipeGestureState) =>
    !Number.isFinite(state.dx) || !Number.isFinite(state.dy) || touchesOf(state) > 1;

  function cancel() {
    phase = 'cancelled';
    granted = false;
  }

  return {
    update(next) {
      options = next;
    },
    resize(width) {
      if (Number.isFinite(width) && width > 0) options = { ...options, width };
    },
    reserve(owner, on) {
      if (on) owners.add(owner);
      else owners.delete(owner);
    },
    options: () => options,
    begin(touches) {
      startPage = options.index;
      phase = touches === 1 ? 'pending' : 'cancelled';
      direction = 0;
      granted = false;
    },
    claim(state) {
      if (phase === 'cancelled' || isBlocked() || unusable(state)) {
        cancel();
        return false;
      }
      const ax = Math.abs(state.dx);
      const ay = Math.abs(state.dy);
      // A touch that starts out vertical belongs to the scroll view for the rest of its life.
      if (phase === 'pending' && ay >= SWIPE_VERTICAL_CANCEL && ay > VERTICAL_CANCEL_RATIO * ax) {
        cancel();
        return false;
      }
      if (ax < SWIPE_CLAIM_DISTANCE || ax < HORIZONTAL_DOMINANCE * ay) return false;
      phase = 'horizontal';
      direction = state.dx < 0 ? -1 : 1;
      return true;
    },
    grant() {
      granted = phase === 'horizontal';
    },
    move(state) {
      if (unusable(state) || isBlocked()) cancel();
      return granted && phase === 'horizontal';
    },
    release(state) {
      const ax = Math.abs(state.dx);
      const vx = state.vx;
      const flick =
        ax >= FLICK_DISTANCE &&
        typeof vx === 'number' &&
        Number.isFinite(vx) &&
        Math.abs(vx) >= FLICK_VELOCITY &&
        Math.sign(vx) === direction;
      const qualifies =
        granted &&
        phase === 'horizontal' &&
        !isBlocked() &&
        !unusable(state) &&
        Math.sign(state.dx) === direction &&
        ax > HORIZONTAL_DOMINANCE * Math.abs(state.dy) &&
        (ax >= swipeDistanceThreshold(options.width) || flick);
      let target: number | null = null;
      if (qualifies && options.index === startPage) {
        const next = state.dx < 0 ? startPage + 1 : startPage - 1;
        if (next >= 0 && next < options.count) target = next;
      }
      cancel();
      if (target !== null) options.select(target);
      return target;
    },
    cancel,
    reset() {
      cancel();
      owners.clear();
    },
    phase: () => phase,
    granted: () => granted,
  };
}
