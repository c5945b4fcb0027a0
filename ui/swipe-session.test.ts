import {
  PanResponder,
  type GestureResponderEvent,
  type PanResponderCallbacks,
  type PanResponderGestureState,
} from 'react-native';

import { createSwipeSession, type SwipeSessionOptions } from './swipe-session';

// The platform computes the gesture state from its touch history; the session only sees these callbacks.
let config: PanResponderCallbacks;
const create = PanResponder.create;
beforeEach(() => {
  jest.spyOn(PanResponder, 'create').mockImplementation((callbacks) => {
    config = callbacks;
    return create(callbacks);
  });
});
afterEach(() => jest.restoreAllMocks());

const event = (touches = 0) =>
  ({ nativeEvent: { touches: Array.from({ length: touches }, () => ({})) } }) as never as GestureResponderEvent;

function state(dx: number, dy = 0, vx = 0, numberActiveTouches = 1): PanResponderGestureState {
  return {
    dx,
    dy,
    vx,
    vy: 0,
    numberActiveTouches,
    stateID: 1,
    moveX: 0,
    moveY: 0,
    x0: 0,
    y0: 0,
    _accountsForMovesUpTo: 0,
  };
}

function session(overrides: Partial<SwipeSessionOptions> = {}) {
  const calls: string[] = [];
  const options: SwipeSessionOptions = {
    index: 0,
    count: 2,
    width: 390,
    select: (target) => calls.push(`select ${target}`),
    lock: (held) => calls.push(`lock ${held}`),
    onBegin: () => calls.push('begin'),
    onGranted: () => calls.push('granted'),
    onMove: (s) => calls.push(`move ${s.dx}`),
    onFinished: (target) => calls.push(`finished ${target}`),
    ...overrides,
  };
  return { swipe: createSwipeSession(options), calls };
}

function touchDown() {
  return config.onStartShouldSetPanResponderCapture?.(event(1), state(0, 0, 0, 1));
}

function claimAndGrant(dx: number) {
  const claimed = config.onMoveShouldSetPanResponderCapture?.(event(1), state(dx));
  if (claimed) config.onPanResponderGrant?.(event(1), state(dx));
  return claimed;
}

describe('swipe session responder', () => {
  it('never takes the responder at touch start and always yields it', () => {
    const { swipe } = session();
    expect(touchDown()).toBe(false);
    expect(config.onStartShouldSetPanResponder?.(event(1), state(0))).toBeFalsy();
    expect(config.onPanResponderTerminationRequest?.(event(1), state(0))).toBe(true);
    expect(swipe.responder.onStartShouldSetResponderCapture).toEqual(expect.any(Function));
  });

  it('locks at touch start and runs a whole swipe through to the selection', () => {
    const { calls } = session();
    touchDown();
    expect(claimAndGrant(-30)).toBe(true);
    config.onPanResponderMove?.(event(1), state(-50));
    config.onPanResponderRelease?.(event(0), state(-80));
    expect(calls).toEqual(['begin', 'lock true', 'granted', 'move -50', 'select 1', 'lock false', 'finished 1']);
  });

  it.each([
    ['a release', () => config.onPanResponderRelease?.(event(0), state(-10))],
    ['a termination', () => config.onPanResponderTerminate?.(event(0), state(-10))],
  ])('lets go of the lock once after %s, even when the touch end follows', (_name, end) => {
    const { swipe, calls } = session();
    touchDown();
    claimAndGrant(-30);
    end();
    swipe.touchHandlers.onTouchEnd(event(0));
    swipe.touchHandlers.onTouchCancel(event(0));
    expect(calls.filter((call) => call.startsWith('lock'))).toEqual(['lock true', 'lock false']);
    expect(calls.at(-1)).toBe('finished null');
  });

  it('lets go on the last touch end only, for a tap that never claimed', () => {
    const { swipe, calls } = session();
    touchDown();
    swipe.touchHandlers.onTouchEnd(event(1));
    expect(calls).not.toContain('lock false');
    swipe.touchHandlers.onTouchEnd(event(0));
    expect(calls.filter((call) => call === 'lock false')).toHaveLength(1);
  });

  it('a touch cancel lets go and cancels the swipe', () => {
    const { swipe, calls } = session();
    touchDown();
    claimAndGrant(-30);
    swipe.touchHandlers.onTouchCancel(event(0));
    config.onPanResponderRelease?.(event(0), state(-90));
    expect(calls).not.toContain('select 1');
    expect(calls.filter((call) => call === 'lock false')).toHaveLength(1);
  });

  it('takes the lock only once while it is held', () => {
    const { calls } = session();
    touchDown();
    touchDown();
    expect(calls.filter((call) => call === 'lock true')).toHaveLength(1);
  });

  it('cleanup releases a held lock and cancels the swipe', () => {
    const { swipe, calls } = session();
    touchDown();
    claimAndGrant(-30);
    swipe.cleanup();
    config.onPanResponderRelease?.(event(0), state(-90));
    expect(calls.filter((call) => call.startsWith('lock'))).toEqual(['lock true', 'lock false']);
    expect(calls).not.toContain('select 1');
  });

  it('cleanup without a held lock calls nothing', () => {
    const { swipe, calls } = session();
    swipe.cleanup();
    expect(calls).toEqual([]);
  });

  it('a further finger while the swipe runs makes the release select nothing', () => {
    const { calls } = session();
    touchDown();
    claimAndGrant(-30);
    config.onPanResponderStart?.(event(2), state(-40, 0, 0, 2));
    config.onPanResponderMove?.(event(1), state(-60));
    config.onPanResponderRelease?.(event(0), state(-90));
    expect(calls).not.toContain('move -60');
    expect(calls).toContain('finished null');
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('ignores a resize to %p', (width) => {
    const { swipe, calls } = session();
    swipe.resize(width);
    touchDown();
    claimAndGrant(-30);
    // 72 points pass the 70.2 threshold of 390 points; a width of 0 would have made it 54.
    config.onPanResponderRelease?.(event(0), state(-72));
    expect(calls).toContain('select 1');
    swipe.resize(1000);
    touchDown();
    claimAndGrant(-30);
    config.onPanResponderRelease?.(event(0), state(-72));
    expect(calls.filter((call) => call === 'select 1')).toHaveLength(1);
  });

  it('update replaces every option, the callbacks with them', () => {
    const { swipe, calls } = session();
    const selected: number[] = [];
    swipe.update({ index: 1, count: 3, width: 390, select: (target) => selected.push(target) });
    touchDown();
    claimAndGrant(-30);
    config.onPanResponderRelease?.(event(0), state(-80));
    expect(selected).toEqual([2]);
    expect(calls).toEqual([]);
  });
});
