import { PanResponder, type GestureResponderEvent, type GestureResponderHandlers } from 'react-native';

import { createSwipeRecognizer, type SwipeSessionOptions } from './swipe-recognizer';

export type { SwipeGestureState, SwipeSessionOptions } from './swipe-recognizer';

export type SwipeSessionTouchHandlers = {
  onTouchEnd: (event: GestureResponderEvent) => void;
  onTouchCancel: (event: GestureResponderEvent) => void;
};

export type SwipeSession = {
  update: (options: SwipeSessionOptions) => void;
  resize: (width: number) => void;
  reserve: (owner: object, on: boolean) => void;
  cleanup: () => void;
  /** Spread onto the view whose sideways swipes page (the screen header). */
  responder: GestureResponderHandlers;
  /** For the same view: a touch that ends or is cancelled without the responder still lets go. */
  touchHandlers: SwipeSessionTouchHandlers;
};

/** A sideways swipe on a view that pages by one, while taps and vertical scrolls still reach the children. */
export function createSwipeSession(initial: SwipeSessionOptions): SwipeSession {
  const recognizer = createSwipeRecognizer(initial);
  let lockHeld = false;

  function takeLock() {
    const { lock } = recognizer.options();
    if (lockHeld || !lock) return;
    lockHeld = true;
    lock(true);
  }

  function releaseLock() {
    if (!lockHeld) return;
    lockHeld = false;
    recognizer.options().lock?.(false);
  }

  const pan = PanResponder.create({
    onStartShouldSetPanResponderCapture(event, state) {
      recognizer.options().onBegin?.();
      recognizer.begin(state.numberActiveTouches || event.nativeEvent.touches?.length || 1);
      takeLock();
      // Never at touch start, so taps still reach the children.
      return false;
    },
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: (_event, state) => recognizer.claim(state),
    onPanResponderGrant() {
      recognizer.grant();
      recognizer.options().onGranted?.();
    },
    onPanResponderMove(_event, state) {
      if (recognizer.move(state)) recognizer.options().onMove?.(state);
    },
    // A further finger while the swipe runs: the move step cancels on more than one touch.
    onPanResponderStart(_event, state) {
      recognizer.move(state);
    },
    onPanResponderRelease(_event, state) {
      const target = recognizer.release(state);
      releaseLock();
      recognizer.options().onFinished?.(target);
    },
    onPanResponderTerminate() {
      recognizer.cancel();
      releaseLock();
      recognizer.options().onFinished?.(null);
    },
    onPanResponderTerminationRequest: () => true,
  });

  return {
    update: recognizer.update,
    resize: recognizer.resize,
    reserve: recognizer.reserve,
    cleanup() {
      recognizer.reset();
      releaseLock();
    },
    responder: pan.panHandlers,
    touchHandlers: {
      onTouchEnd(event) {
        if ((event.nativeEvent.touches?.length ?? 0) === 0) releaseLock();
      },
      onTouchCancel() {
        recognizer.cancel();
        releaseLock();
      },
    },
  };
}
