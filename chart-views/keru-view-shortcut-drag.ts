/**
 * The floating button's drag handling, built once per button: it reads the latest props through
 * `update`, so a re-render never rebuilds the gesture in the middle of a pan. A pan draws through
 * the `draw` sink only; the position is handed on once, at the pan's end.
 */
import type { PanResponderCallbacks } from 'react-native';

import { clampShortcutPoint, type ShortcutBounds, type ShortcutPoint } from './keru-view-shortcut-geometry';

export type ShortcutButtonProps = {
  point: ShortcutPoint;
  bounds: ShortcutBounds;
  managing: boolean;
  onMove: (point: ShortcutPoint) => void;
  onLongPress: () => void;
  onDismiss: () => void;
  onRemove: () => void;
  onPress: () => void;
};

export type ShortcutDragSinks = {
  draw: (point: ShortcutPoint) => void;
  dragging: (dragging: boolean) => void;
  feedback: () => void;
};

/** A finger must travel this far (px, along either axis) before a pan takes the touch over. */
const PAN_SLOP = 3;
/** A pan that moved the button no more than this (px) counts as no move. */
const MOVE_SLOP = 1;

export type ShortcutDrag = {
  update: (props: ShortcutButtonProps) => void;
  pressIn: () => void;
  press: () => void;
  edit: () => void;
  removePressIn: () => void;
  moveBy: (dx: number, dy: number) => void;
  gestureConfig: PanResponderCallbacks;
};

export function createShortcutDrag(initial: ShortcutButtonProps, sinks: ShortcutDragSinks): ShortcutDrag {
  let props = initial;
  let armed = false;
  let active = false;
  let claimed = false;
  let moved = false;
  let origin = initial.point;
  let current = initial.point;

  const end = () => {
    if (active) {
      active = false;
      armed = false;
      if (moved) props.onMove(current);
      else props.onDismiss();
    }
    sinks.dragging(false);
  };

  return {
    update: (next) => {
      props = next;
      if (!active && (next.point.x !== current.x || next.point.y !== current.y)) {
        current = next.point;
        sinks.draw(current);
      }
    },
    pressIn: () => {
      armed = props.managing;
      claimed = false;
    },
    press: () => {
      if (!claimed) props.onPress();
    },
    edit: () => {
      armed = true;
      try {
        sinks.feedback();
      } catch {
        // A missing vibrator is no reason to stop the edit.
      }
      props.onLongPress();
    },
    removePressIn: () => {
      armed = false;
    },
    moveBy: (dx, dy) => {
      props.onMove(clampShortcutPoint({ x: props.point.x + dx, y: props.point.y + dy }, props.bounds));
    },
    gestureConfig: {
      onStartShouldSetPanResponder: () => false,
      onStartShouldSetPanResponderCapture: () => props.managing,
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        armed && (Math.abs(gesture.dx) > PAN_SLOP || Math.abs(gesture.dy) > PAN_SLOP),
      onPanResponderGrant: () => {
        active = true;
        claimed = true;
        moved = false;
        origin = props.point;
        current = props.point;
        sinks.dragging(true);
      },
      onPanResponderMove: (_event, gesture) => {
        if (!Number.isFinite(gesture.dx) || !Number.isFinite(gesture.dy)) return;
        current = clampShortcutPoint({ x: origin.x + gesture.dx, y: origin.y + gesture.dy }, props.bounds);
        if (Math.abs(current.x - origin.x) > MOVE_SLOP || Math.abs(current.y - origin.y) > MOVE_SLOP) moved = true;
        sinks.draw(current);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
    },
  };
}
