/**
 * The bar docked under an open lesson or puzzle: where the learner stands in the list, and a press or
 * a clear upward drag opens the lesson list.
 */
import { useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

/** What an upward drag does, from its movement since the touch began (negative dy is upward). */
export const dockDrag = {
  /** Only a clear upward drag is taken from the control and the screen. */
  claims: (dx: number, dy: number) => dy < -8 && -dy > 1.5 * Math.abs(dx),
  /** The dock follows the finger up by a fifth, at most 10, and never moves down. */
  offset: (dy: number) => Math.min(0, Math.max(-10, dy * 0.2)),
  /** On release: far enough, or a short quick flick, opens the list. */
  opens: (dy: number, vy: number) => dy < -24 || (dy < -10 && vy < -0.4),
};

export type EducationLessonDockProps = {
  position: number;
  total: number;
  onOpen: () => void;
  label?: string;
  expanded?: boolean;
};

/** The upward drag of the dock's surface; a plain script-thread recogniser over its own closure. */
function dockGesture(offset: Animated.Value, onOpen: () => void) {
  const touch = { start: null as { x: number; y: number } | null };
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, speed: 24, bounciness: 0, useNativeDriver: true }).start();
  const base = Gesture.Pan().manualActivation(true).runOnJS(true);
  return base
    .onTouchesDown((event) => {
      const first = event.allTouches[0];
      touch.start = first ? { x: first.absoluteX, y: first.absoluteY } : null;
    })
    .onTouchesMove((event, manager) => {
      const first = event.allTouches[0];
      if (!first || touch.start === null) return;
      const dx = first.absoluteX - touch.start.x;
      const dy = first.absoluteY - touch.start.y;
      if (dockDrag.claims(dx, dy)) manager.activate();
      else if (dy > 8 || Math.abs(dx) > 12) manager.fail();
    })
    .onUpdate((event) => offset.setValue(dockDrag.offset(event.translationY)))
    .onEnd((event) => {
      // Speeds arrive in points per second.
      if (dockDrag.opens(event.translationY, event.velocityY / 1000)) {
        offset.setValue(0);
        onOpen();
      } else springBack();
    })
    .onFinalize((_, success) => {
      touch.start = null;
      if (!success) springBack();
    });
}

export function EducationLessonDock({
  position,
  total,
  onOpen,
  label = '수업 선택',
  expanded = false,
}: EducationLessonDockProps) {
  const { colors } = useNimboTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const gesture = useMemo(() => dockGesture(offset, onOpen), [offset, onOpen]);

  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.surface, { backgroundColor: colors.card, borderTopColor: colors.line }]}>
        <Animated.View style={{ transform: [{ translateY: offset }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label}, ${position} / ${total}`}
            accessibilityHint="누르거나 위로 끌어 수업 목록을 엽니다"
            accessibilityState={{ expanded }}
            onPress={onOpen}
            style={({ pressed }) => [styles.control, { backgroundColor: pressed ? colors.track : colors.card }]}
          >
            <View style={[styles.grip, { backgroundColor: colors.inactive }]} />
            <View style={styles.row}>
              <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
                {label}
              </Text>
              <Text style={[styles.position, { color: colors.muted }]}>{`${position} / ${total}`}</Text>
            </View>
          </Pressable>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  surface: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  control: { minHeight: 64, paddingTop: 8, paddingBottom: 12, paddingHorizontal: 24, gap: 9 },
  grip: { alignSelf: 'center', width: 32, height: 3, borderRadius: 2, opacity: 0.55 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 16 },
  label: { flexShrink: 1, fontSize: 14, lineHeight: 22, fontWeight: '600' },
  position: { fontSize: 12, lineHeight: 20, fontVariant: ['tabular-nums'] },
});
