/** One finished horizontal swipe, as the recogniser saw it. */
export type TabSwipeEnd = {
  /** The page when the swipe activated. */
  start: number;
  /** The page now: a route change during the swipe makes it differ. */
  index: number;
  count: number;
  width: number;
  translationX: number;
  translationY: number;
  velocityX: number;
  /** False when the gesture was cancelled or failed after activating. */
  succeeded: boolean;
};

const MIN_DISTANCE = 54;
const MAX_DISTANCE = 80;
const WIDTH_SHARE = 0.18;
const FLICK_DISTANCE = 32;
const FLICK_VELOCITY = 450;
const HORIZONTAL_DOMINANCE = 1.5;

/** The travel at which a slow swipe commits: 18 % of the width, kept within 54..80. */
export function tabSwipeThreshold(width: number): number {
  return Math.max(MIN_DISTANCE, Math.min(MAX_DISTANCE, WIDTH_SHARE * width));
}

/** The neighbouring page a swipe commits to, or null when it falls back to where it began. */
export function tabSwipeTarget(end: TabSwipeEnd): number | null {
  const target = end.translationX < 0 ? end.start + 1 : end.start - 1;
  const distance = Math.abs(end.translationX);
  const velocityAlong = end.translationX < 0 ? -end.velocityX : end.velocityX;
  const flick = distance >= FLICK_DISTANCE && velocityAlong >= FLICK_VELOCITY;
  const commits =
    end.succeeded &&
    end.index === end.start &&
    target >= 0 &&
    target < end.count &&
    distance > HORIZONTAL_DOMINANCE * Math.abs(end.translationY) &&
    (distance >= tabSwipeThreshold(end.width) || flick);
  return commits ? target : null;
}

// Taps on the same tab this close together (inclusive) make a double tap.
const DOUBLE_TAP_MS = 350;

/** A double-tap detector: answers true for the second of two quick taps on one tab. */
export type TabDoubleTap = (position: number, timeMs: number) => boolean;

export function createTabDoubleTap(): TabDoubleTap {
  let last: { position: number; time: number } | null = null;
  return (position, timeMs) => {
    const elapsed = last ? timeMs - last.time : -1;
    if (last && last.position === position && elapsed >= 0 && elapsed <= DOUBLE_TAP_MS) {
      // A third quick tap then starts a new pair instead of making another double tap.
      last = null;
      return true;
    }
    last = { position, time: timeMs };
    return false;
  };
}
