import { useLayoutEffect, useMemo, useState } from 'react';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';

import { tabSwipeTarget } from './tab-swipe';

export type TabGestureDirection = 'forward' | 'backward';

export type NimboTabGestureOptions = {
  /** The page shown now. */
  index: number;
  count: number;
  /** Holder of the current width in points, read when a gesture ends. */
  width: { readonly current: number };
  /** "forward" only activates leftward, "backward" only rightward; absent: either way. */
  direction?: TabGestureDirection | null;
  /** Points of horizontal travel before the gesture activates; 22 by default. */
  activationOffset?: number;
  enabled?: boolean;
  onStart: () => void;
  onMove: (translationX: number) => void;
  /** The page to move to, or nothing to stay. */
  onFinish: (target: number | null) => void;
};

const DEFAULT_ACTIVATION = 22;
// Travel against the allowed direction, or vertical travel, that gives the touch back to the content.
const AGAINST_FAIL = 14;
const VERTICAL_FAIL = 16;

type TabPanSession = {
  setOptions: (options: NimboTabGestureOptions) => void;
  build: (enabled: boolean, direction: TabGestureDirection | null, activation: number) => PanGesture;
};

// Holds the latest options outside render, so the pan's callbacks always read the current ones.
function createTabPanSession(initial: NimboTabGestureOptions): TabPanSession {
  let latest = initial;
  // The page at activation; null while no activated swipe is running.
  let start: number | null = null;
  return {
    setOptions: (options) => {
      latest = options;
    },
    build: (enabled, direction, activation) => {
      let pan = Gesture.Pan()
        .maxPointers(1)
        .runOnJS(true)
        .enabled(enabled)
        .failOffsetY([-VERTICAL_FAIL, VERTICAL_FAIL]);
      if (direction === 'forward') pan = pan.activeOffsetX(-activation).failOffsetX(AGAINST_FAIL);
      else if (direction === 'backward') pan = pan.activeOffsetX(activation).failOffsetX(-AGAINST_FAIL);
      else pan = pan.activeOffsetX([-activation, activation]);
      return pan
        .onStart(() => {
          start = latest.index;
          latest.onStart();
        })
        .onUpdate((event) => {
          if (start !== null) latest.onMove(event.translationX);
        })
        .onEnd((event, succeeded) => {
          if (start === null) return;
          const begun = start;
          start = null;
          latest.onFinish(
            tabSwipeTarget({
              start: begun,
              index: latest.index,
              count: latest.count,
              width: latest.width.current,
              translationX: event.translationX,
              translationY: event.translationY,
              velocityX: event.velocityX,
              succeeded,
            }),
          );
        });
    },
  };
}

/**
 * The horizontal swipe that hands a drag over to the tab pager. The pan is rebuilt only when its
 * activation changes; every other option is read afresh at each event, so a route change during the
 * swipe is seen at its end.
 */
export function useNimboTabGesture(options: NimboTabGestureOptions): PanGesture {
  const [session] = useState(() => createTabPanSession(options));
  useLayoutEffect(() => {
    session.setOptions(options);
  });
  const enabled = options.enabled ?? true;
  const direction = options.direction ?? null;
  const activation = options.activationOffset ?? DEFAULT_ACTIVATION;
  return useMemo(() => session.build(enabled, direction, activation), [session, enabled, direction, activation]);
}
