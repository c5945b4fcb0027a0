/*
 * Tests the floating shortcut at two levels. The first group drives the drag controller alone,
 * calling its gesture handlers with bare offsets and watching which callback each pan ends in. The
 * second renders the whole component under a fake session and a fake navigation, lets the stored
 * settings load, then reports a layout, because the button is drawn only once its host has a size.
 * Stored values are read back from AsyncStorage under keys that end in the account's sub.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from 'expo-router/react-navigation';
import { Profiler, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Keyboard, View } from 'react-native';

import type { AccountRecord } from '@/session/account-record';
import { fakeAuthModule, resetSession, setSession } from '@/test/fake-session';

import { createShortcutDrag, type ShortcutButtonProps } from './keru-view-shortcut-drag';
import { KeruViewFloatingShortcut } from './keru-view-floating-shortcut';
import { shortcutBounds } from './keru-view-shortcut-geometry';

// Jest lifts this call above the imports, so the factory fetches the fake itself. It is the same
// module the test imports, so setSession changes the session the component reads.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);
/**
 * Jest lets a lifted factory use an outer variable only if its name starts with "mock". It is read
 * when a component calls useRouter, by which time it is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/ui/haptics', () => ({ haptics: { selection: jest.fn() } }));

/**
 * A 390 by 844 screen gives x from 18 to 390 - 18 - 56 = 316, and y from 24 + 64 = 88 to 844 - 80
 * - 16 - 56 = 692.
 */
const BOUNDS = shortcutBounds(390, 844, { top: 24, right: 0, bottom: 0, left: 0 }, 80);
/**
 * The bottom-right corner of those bounds, which is also where a button without a stored position
 * sits.
 */
const START = { x: 316, y: 692 };

function drag(overrides: Partial<ShortcutButtonProps> = {}) {
  const props: ShortcutButtonProps = {
    point: START,
    bounds: BOUNDS,
    managing: true,
    onMove: jest.fn(),
    onLongPress: jest.fn(),
    onDismiss: jest.fn(),
    onRemove: jest.fn(),
    onPress: jest.fn(),
    ...overrides,
  };
  const draw = jest.fn();
  const controller = createShortcutDrag(props, { draw, dragging: jest.fn(), feedback: jest.fn() });
  // The handlers are called directly, without React Native's responder system, so a test can feed
  // offsets that a real touch would not give.
  const config = controller.gestureConfig;
  const none = {} as never;
  const pan = (...steps: [number, number][]) => {
    // Each step's offsets count from the grant, not from the step before, just as a pan gesture
    // reports them.
    config.onPanResponderGrant?.(none, none);
    for (const [dx, dy] of steps) config.onPanResponderMove?.(none, { dx, dy } as never);
    config.onPanResponderRelease?.(none, none);
  };
  return { props, controller, pan, draw };
}

describe('createShortcutDrag', () => {
  // A null means the pan must end as a dismissal. Offsets (1, -1) clamp to (316, 691), a change of
  // 1 px, which is not more than the slop. Going 30 px out marks the pan as moved for good, so
  // coming back still reports START. A step with one offset that is not a number is dropped whole.
  it.each<[string, [number, number][], { x: number; y: number } | null]>([
    ['a pan ending 1 px from its start', [[1, -1]], null],
    [
      'a pan 30 px out and back',
      [
        [-30, 0],
        [0, 0],
      ],
      START,
    ],
    ['a pan past the top-left edge', [[-1000, -2000]], { x: BOUNDS.minX, y: BOUNDS.minY }],
    ['a pan with broken offsets', [[Number.NaN, 5]], null],
  ])('%s', (_label, steps, stored) => {
    const { props, pan } = drag();
    pan(...steps);
    if (stored === null) {
      expect(props.onMove).not.toHaveBeenCalled();
      expect(props.onDismiss).toHaveBeenCalledTimes(1);
    } else {
      expect(props.onMove).toHaveBeenCalledWith(stored);
    }
  });

  it('takes a touch at once in edit mode, otherwise only after the long press and 3 px', () => {
    const { controller } = drag({ managing: false });
    const config = controller.gestureConfig;
    const none = {} as never;
    expect(config.onStartShouldSetPanResponderCapture?.(none, none)).toBe(false);
    // Outside edit mode a press-in leaves the drag unarmed, so even 10 px of travel does not claim
    // the touch, and a list below can still scroll.
    controller.pressIn();
    expect(config.onMoveShouldSetPanResponderCapture?.(none, { dx: 10, dy: 0 } as never)).toBe(false);
    controller.edit();
    // The limit is strict and applies per axis: 3 px on both axes is not enough, 4 px on one is.
    expect(config.onMoveShouldSetPanResponderCapture?.(none, { dx: 3, dy: 3 } as never)).toBe(false);
    expect(config.onMoveShouldSetPanResponderCapture?.(none, { dx: 0, dy: 4 } as never)).toBe(true);
    expect(config.onPanResponderTerminationRequest?.(none, none)).toBe(false);
  });

  it('never opens the view from the tap that ends a pan', () => {
    const { props, controller, pan } = drag();
    // The press-in clears the claim and the grant inside pan sets it again, so the press that
    // follows is swallowed.
    controller.pressIn();
    pan([0, 0]);
    controller.press();
    expect(props.onPress).not.toHaveBeenCalled();
  });

  it('moves 32 px per accessibility step within the bounds', () => {
    const { props, controller } = drag();
    controller.moveBy(32, 0);
    controller.moveBy(-32, 0);
    // 316 + 32 is clamped back to 316. The second step starts from START again, as the controller
    // was given no new props in between.
    expect(props.onMove).toHaveBeenNthCalledWith(1, START);
    expect(props.onMove).toHaveBeenNthCalledWith(2, { x: START.x - 32, y: START.y });
  });
});

const APPROVED: AccountRecord = { sub: 'user-1', status: 'approved' };
/**
 * Raised for each rendered account, so that settings stored by one test are not read by the next.
 */
let nextSub = 1;

/** A screen navigation whose focus the test fires. */
function fakeNavigation() {
  const listeners = new Set<() => void>();
  return {
    // Fires every listener whatever event name it was added under; the component listens for focus
    // alone.
    focus: () => listeners.forEach((listener) => listener()),
    value: {
      addListener: (_name: string, listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      isFocused: () => true,
    },
  };
}

async function show(props: { tabBarHeight?: number; hidden?: boolean } = {}, account: AccountRecord | null = null) {
  // Raised even when the caller brings its own account, so the number moves on with each call.
  const sub = `user-${(nextSub += 1)}`;
  setSession({ state: account === null ? 'signed-in' : 'signed-in', account: account ?? { ...APPROVED, sub } });
  const navigation = fakeNavigation();
  const wrap = (children: ReactNode) => (
    <fakeAuthModule.AuthProvider>
      <NavigationContext.Provider value={navigation.value as never}>{children}</NavigationContext.Provider>
    </fakeAuthModule.AuthProvider>
  );
  const renders: string[] = [];
  const view = render(
    wrap(
      <Profiler id="shortcut" onRender={(_id, phase) => renders.push(phase)}>
        <KeruViewFloatingShortcut {...props} />
      </Profiler>,
    ),
  );
  // The stored settings load through promises. Several rounds of microtasks let those chains
  // finish inside act, before the host is looked for.
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
  // The host is missing when the shortcut is hidden. Where it exists, the test must report its
  // size, since no real layout runs under Jest.
  const host = screen.queryByTestId('keru-shortcut-host');
  if (host) fireEvent(host, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  return { sub, navigation, view, renders };
}

beforeEach(() => {
  resetSession();
  mockPush.mockClear();
});

describe('KeruViewFloatingShortcut', () => {
  // The height has three meanings: a number is a measured bar, undefined means there is no bar and
  // the button shows, and 0 means not measured yet and hides it.
  it.each<[string, { tabBarHeight?: number; hidden?: boolean }, AccountRecord | null, boolean]>([
    ['over a measured tab bar', { tabBarHeight: 80 }, null, true],
    ['without a tab bar height', {}, null, true],
    ['before the tab bar is measured', { tabBarHeight: 0 }, null, false],
    ['when hidden', { tabBarHeight: 80, hidden: true }, null, false],
    ['for an account not approved', { tabBarHeight: 80 }, { sub: 'pending-1', status: 'pending' }, false],
  ])('%s: shown %s', async (_label, props, account, shown) => {
    await show(props, account);
    expect(screen.queryByLabelText('KeruView 열기') !== null).toBe(shown);
  });

  it('stays hidden while the account has switched it off', async () => {
    // show raises nextSub before building the sub, so the next account is nextSub + 1 here. The
    // value must be in place before the render that loads it.
    await AsyncStorage.setItem(`nimbo.keruview.shortcut.v1:user-${nextSub + 1}`, 'false');
    await show({ tabBarHeight: 80 });
    expect(screen.queryByLabelText('KeruView 열기')).toBeNull();
  });

  it('stays hidden while signed out', async () => {
    setSession({ state: 'signed-out', account: null });
    render(
      <fakeAuthModule.AuthProvider>
        <KeruViewFloatingShortcut tabBarHeight={80} />
      </fakeAuthModule.AuthProvider>,
    );
    await act(async () => {});
    expect(screen.queryByLabelText('KeruView 열기')).toBeNull();
  });

  it('hides while the keyboard shows', async () => {
    // Keeps the component's keyboard listeners by event name so the test can fire them. The spy
    // must be set before the render that subscribes.
    const listeners = new Map<string, () => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as () => void);
      return { remove: () => {} } as never;
    });
    await show({ tabBarHeight: 80 });
    act(() => listeners.get('keyboardDidShow')?.());
    expect(screen.queryByLabelText('KeruView 열기')).toBeNull();
    act(() => listeners.get('keyboardDidHide')?.());
    expect(screen.getByLabelText('KeruView 열기')).toBeTruthy();
  });

  it('a tap opens the chart view and hides the shortcut until the screen is focused again', async () => {
    const { navigation } = await show({ tabBarHeight: 80 });
    fireEvent.press(screen.getByLabelText('KeruView 열기'));
    expect(mockPush).toHaveBeenCalledWith('/keruview');
    expect(screen.queryByLabelText('KeruView 열기')).toBeNull();
    // Pushing is mocked and moves no screen, so the focus event that a return would bring is fired
    // by hand.
    act(() => navigation.focus());
    expect(screen.getByLabelText('KeruView 열기')).toBeTruthy();
  });

  it('a tap in edit mode leaves edit mode without opening the chart view', async () => {
    await show({ tabBarHeight: 80 });
    fireEvent(screen.getByLabelText('KeruView 열기'), 'longPress');
    expect(screen.getByLabelText('KeruView 바로가기 숨기기')).toBeTruthy();
    // No pan has claimed this touch, so the press does reach the component, which ends edit mode
    // in place of navigating.
    fireEvent.press(screen.getByLabelText('KeruView 열기'));
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('KeruView 바로가기 숨기기')).toBeNull();
  });

  it('hiding from edit mode switches the shortcut off for the account', async () => {
    const { sub } = await show({ tabBarHeight: 80 });
    fireEvent(screen.getByLabelText('KeruView 열기'), 'longPress');
    fireEvent.press(screen.getByLabelText('KeruView 바로가기 숨기기'));
    expect(screen.queryByLabelText('KeruView 열기')).toBeNull();
    // The button goes at once, but the write to storage is asynchronous and needs these turns to
    // land.
    await act(async () => {
      for (let i = 0; i < 6; i += 1) await Promise.resolve();
    });
    expect(await AsyncStorage.getItem(`nimbo.keruview.shortcut.v1:${sub}`)).toBe('false');
  });

  it('an accessibility step stores the moved place', async () => {
    const { sub } = await show({ tabBarHeight: 80 });
    fireEvent(screen.getByLabelText('KeruView 열기'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    await act(async () => {
      for (let i = 0; i < 6; i += 1) await Promise.resolve();
    });
    const stored = JSON.parse((await AsyncStorage.getItem(`nimbo.keruview.shortcut.position.v1:${sub}`)) ?? 'null');
    // The place is stored as fractions of the bounds. x stays at the right edge, so 1; y moves
    // from 692 to 660, which gives 572 / 604, about 0.947.
    expect(stored.x).toBe(1);
    expect(stored.y).toBeCloseTo((692 - 32 - 88) / (692 - 88));
  });

  it('re-renders only at the start and end of a pan', async () => {
    // Under Jest an animated view re-renders itself for each new value where a device sets native
    // props; a plain view stands in so that the count shows this code's own renders only.
    jest.spyOn(Animated as unknown as { View: unknown }, 'View', 'get').mockReturnValue(View);
    const { renders } = await show({ tabBarHeight: 80 });
    fireEvent(screen.getByLabelText('KeruView 열기'), 'longPress');
    // The long press has armed the drag. The pan handlers are made once per button, so they stay
    // valid through the re-renders that follow.
    const touch = screen.getByTestId('keru-shortcut-touch');
    const at = (x: number, y: number, time: number, previous: { x: number; y: number }) => ({
      nativeEvent: { changedTouches: [], identifier: 0, pageX: x, pageY: y, timestamp: time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 300,
            startPageY: 700,
            startTimeStamp: 1,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: previous.x,
            previousPageY: previous.y,
            previousTimeStamp: time - 1,
          },
        ],
      },
    });
    act(() => touch.props.onResponderGrant(at(300, 700, 2, { x: 300, y: 700 })));
    act(() => touch.props.onResponderMove(at(290, 690, 3, { x: 300, y: 700 })));
    const before = renders.length;
    // PanResponder adds up the way from each previous point to the current one and skips times it
    // has already counted, so both advance with every step. Ten moves of -10 px, the first one
    // above included, make offsets of -100.
    act(() => {
      for (let step = 2; step <= 10; step += 1) {
        touch.props.onResponderMove(
          at(300 - step * 10, 700 - step * 10, 2 + step, { x: 310 - step * 10, y: 710 - step * 10 }),
        );
      }
    });
    // The moves in between set only the animated value, which is not React state.
    expect(renders.length).toBe(before);
    // Release ends the drag and stores the new place, and both change state.
    act(() => touch.props.onResponderRelease(at(200, 600, 20, { x: 200, y: 600 })));
    expect(renders.length).toBeGreaterThan(before);
  });
});
