import { useMemo } from 'react';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';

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

/**
 * The horizontal swipe that hands a drag over to the tab pager. Until the tab shell brings its own
 * recogniser this pan never activates, so screens that attach it keep their own touches.
 */
export function useNimboTabGesture(options: NimboTabGestureOptions): PanGesture {
  void options;
  return useMemo(() => Gesture.Pan().enabled(false), []);
}
