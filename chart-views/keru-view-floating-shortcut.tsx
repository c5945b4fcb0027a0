/** The circular chart-view button floating over the tab screens, with its edit mode and drag. */
import { useRouter } from 'expo-router';
import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop, Circle } from 'react-native-svg';

import { useAuth } from '@/session/auth-provider';
import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { haptics } from '@/ui/haptics';
import { useSafeInsets } from '@/ui/safe-insets';
import { useNimboTheme } from '@/ui/theme';

import { createShortcutDrag, type ShortcutButtonProps } from './keru-view-shortcut-drag';
import {
  SHORTCUT_SIZE,
  relativeShortcutPosition,
  shortcutBounds,
  shortcutPoint,
  type ShortcutPoint,
} from './keru-view-shortcut-geometry';
import { useKeruViewShortcut, useKeruViewShortcutPosition } from './keru-view-shortcut-stores';

/** One accessibility step of the button, in px. */
const STEP = 32;
const LONG_PRESS_MS = 450;

/**
 * The names are matched in onAction: longpress enters edit mode, the rest are keys of STEPS. A
 * name added here alone would be announced but do nothing.
 */
const ACTIONS = [
  { name: 'longpress', label: '바로가기 편집' },
  { name: 'moveLeft', label: '왼쪽으로 이동' },
  { name: 'moveRight', label: '오른쪽으로 이동' },
  { name: 'moveUp', label: '위로 이동' },
  { name: 'moveDown', label: '아래로 이동' },
] as const;

/**
 * Offsets are in screen direction, where y grows downward, so moving up is negative. The type
 * promises a value for any string, yet an unlisted name gives undefined, which onAction checks
 * for.
 */
const STEPS: Readonly<Record<string, readonly [number, number]>> = {
  moveLeft: [-STEP, 0],
  moveRight: [STEP, 0],
  moveUp: [0, -STEP],
  moveDown: [0, STEP],
};

/**
 * The view box matches SHORTCUT_SIZE, so one unit is one px. Radius 27.5 plus half of the 1 px
 * outline reaches 28, exactly the edge of the box.
 */
function ShortcutArt() {
  const line = {
    stroke: '#fff',
    strokeWidth: 2.2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={SHORTCUT_SIZE} height={SHORTCUT_SIZE} viewBox="0 0 56 56" {...DECORATIVE_SVG}>
      <Defs>
        <LinearGradient id="keruShortcutFill" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#4C8DFF" />
          <Stop offset="1" stopColor="#1B4FD8" />
        </LinearGradient>
      </Defs>
      <Circle cx={28} cy={28} r={27.5} fill="url(#keruShortcutFill)" stroke="rgba(255,255,255,0.28)" strokeWidth={1} />
      <Path d="M17 37H39" {...line} />
      <Path d="M18 32L24 26L29 30L37 21" {...line} />
      <Path d="M32.5 21H37V25.5" {...line} />
    </Svg>
  );
}

/** The button itself; its drag controller and touch responder live as long as it does. */
export function KeruViewFloatingButton(props: ShortcutButtonProps) {
  const { colors } = useNimboTheme();
  const [dragging, setDragging] = useState(false);
  // Holds the place outside React state, so a pan can move the button without a render. It starts
  // at the same point as the controller, so the first update has nothing to draw.
  const [offset] = useState(() => new Animated.ValueXY(props.point));
  // Built once through the state initializer: a new controller on each render would forget a
  // running pan. The props given here are only the first ones; later ones arrive through update.
  const [drag] = useState(() =>
    createShortcutDrag(props, {
      draw: (point) => offset.setValue(point),
      dragging: setDragging,
      feedback: haptics.selection,
    }),
  );
  const [responder] = useState(() => PanResponder.create(drag.gestureConfig));

  // Has no dependency list on purpose: after each render the controller needs the newest
  // callbacks, bounds and point. While a pan runs, update stores them but does not redraw, so the
  // button stays under the finger.
  useLayoutEffect(() => {
    drag.update(props);
  });

  const onAction = (event: AccessibilityActionEvent) => {
    const name = event.nativeEvent.actionName;
    if (name === 'longpress') drag.edit();
    const step = STEPS[name];
    if (step) drag.moveBy(step[0], step[1]);
  };

  // The pan handlers sit on a view around the Pressable, so they can capture a touch before it
  // does. The remove button lies outside that view, and its touches never start a pan. The
  // translation comes before the scale, so lifting to 1.06 does not multiply the offset.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.box, { transform: [...offset.getTranslateTransform(), { scale: dragging ? 1.06 : 1 }] }]}
    >
      <View style={styles.touch} {...responder.panHandlers} testID="keru-shortcut-touch">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="KeruView 열기"
          accessibilityHint="길게 눌러 위치를 옮기거나 바로가기를 숨길 수 있어요."
          accessibilityActions={ACTIONS}
          onAccessibilityAction={onAction}
          onPressIn={drag.pressIn}
          onPress={drag.press}
          onLongPress={drag.edit}
          delayLongPress={LONG_PRESS_MS}
          style={({ pressed }) => [
            styles.button,
            dragging ? styles.lifted : styles.resting,
            { transform: [{ scale: pressed && !dragging ? 0.94 : 1 }] },
          ]}
        >
          <ShortcutArt />
        </Pressable>
      </View>
      {props.managing && !dragging ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="KeruView 바로가기 숨기기"
          hitSlop={6}
          onPressIn={drag.removePressIn}
          onPress={props.onRemove}
          style={({ pressed }) => [
            styles.remove,
            { backgroundColor: colors.card, borderColor: colors.line, opacity: pressed ? 0.65 : 1 },
          ]}
        >
          <Svg width={14} height={14} viewBox="0 0 14 14" {...DECORATIVE_SVG}>
            <Path d="M3 3L11 11M11 3L3 11" stroke={colors.text} strokeWidth={1.8} strokeLinecap="round" />
          </Svg>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * Leave out tabBarHeight where there is no tab bar; 0 stands for a bar not measured yet and keeps
 * the shortcut hidden.
 */
export type KeruViewFloatingShortcutProps = { tabBarHeight?: number; hidden?: boolean };

/** Whether the keyboard is up; `onShow` runs each time it comes up. */
function useKeyboardShown(onShow: () => void): boolean {
  // The web build has no keyboard state to ask.
  const [shown, setShown] = useState(() => Keyboard.isVisible?.() ?? false);
  // onShow is a dependency, so a caller must pass a stable function, or the listeners are removed
  // and added again on each render.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => {
      setShown(true);
      onShow();
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [onShow]);
  return shown;
}

/** The floating chart-view shortcut the tab layout and the analysis screen mount. */
export function KeruViewFloatingShortcut({ tabBarHeight, hidden = false }: KeruViewFloatingShortcutProps) {
  const { state, account } = useAuth();
  const sub = account?.sub ?? null;
  const preference = useKeruViewShortcut(sub);
  const place = useKeruViewShortcutPosition(sub);
  const insets = useSafeInsets();
  const router = useRouter();
  // Read from the context directly because it may be missing; the focus effect below then does
  // nothing.
  const navigation = useContext(NavigationContext);
  // True from the tap that opens the chart view until this screen gains focus again.
  const [opening, setOpening] = useState(false);
  const [managing, setManaging] = useState(false);
  const leaveEdit = useCallback(() => setManaging(false), []);
  const keyboard = useKeyboardShown(leaveEdit);
  // Zero until the host reports its layout. It lives here, so it outlasts the button when that is
  // hidden.
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('focus', () => {
      setOpening(false);
      setManaging(false);
    });
  }, [navigation]);

  // An undefined tabBarHeight passes the last test, 0 does not.
  const shows =
    preference.enabled &&
    place.ready &&
    state === 'signed-in' &&
    account?.status === 'approved' &&
    !keyboard &&
    !hidden &&
    !opening &&
    tabBarHeight !== 0;
  // Must stay below all the hooks, which have to run in the same order on every render. Hiding
  // unmounts the button, so it comes back with a fresh drag controller.
  if (!shows) return null;

  const bounds = shortcutBounds(size.width, size.height, insets, tabBarHeight);
  const point = shortcutPoint(place.position, bounds);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless render.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // Turns the px point into fractions of the current bounds, so the place still fits after the
  // screen size changes. With x from 18 to 316, a point at x 284 is stored as 266 / 298, about
  // 0.893.
  const move = (next: ShortcutPoint) => {
    setManaging(false);
    place.setPosition(relativeShortcutPosition(next, bounds));
  };

  // The host covers the screen but lets touches through to what lies below. In edit mode a
  // full-size Pressable closes the mode on a tap elsewhere; it comes before the button, so the
  // button stays on top of it.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={onLayout} testID="keru-shortcut-host">
      {managing ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityRole="button"
          accessibilityLabel="바로가기 편집 닫기"
          onPress={() => setManaging(false)}
        />
      ) : null}
      {size.width > 0 && size.height > 0 ? (
        <KeruViewFloatingButton
          point={point}
          bounds={bounds}
          managing={managing}
          onMove={move}
          onLongPress={() => setManaging(true)}
          onDismiss={() => setManaging(false)}
          onRemove={() => {
            setManaging(false);
            preference.setEnabled(false);
          }}
          onPress={() => {
            // In edit mode a touch is normally claimed by the pan, which dismisses on its own if
            // nothing moved. This branch handles presses that arrive without a pan, so that they
            // do not navigate.
            if (managing) {
              setManaging(false);
              return;
            }
            // Hides the button along with the push, so a second tap cannot push the route twice.
            setOpening(true);
            router.push('/keruview');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The box stays at the top-left corner, as the animated translation alone places it. The remove
 * button is 32 px wide and its slop of 6 on each side makes 44.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, width: SHORTCUT_SIZE, height: SHORTCUT_SIZE },
  touch: { width: SHORTCUT_SIZE, height: SHORTCUT_SIZE },
  button: { width: SHORTCUT_SIZE, height: SHORTCUT_SIZE, borderRadius: SHORTCUT_SIZE / 2 },
  resting: {
    shadowColor: '#0B1F4D',
    shadowOpacity: 0.22,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  lifted: {
    shadowColor: '#0B1F4D',
    shadowOpacity: 0.36,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 8 },
    elevation: 12,
  },
  remove: {
    position: 'absolute',
    top: -8,
    right: -6,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
