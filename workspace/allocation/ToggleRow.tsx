/** A settings row with a title, a muted detail and an on/off switch whose knob slides. */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { haptics } from '@/ui/haptics';
import { useReducedMotion } from '@/ui/reduced-motion';
import { SurfLoader } from '@/ui/surf-loader';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, typeScale } from '@/ui/tokens';

export type ToggleRowProps = {
  title: string;
  detail?: string;
  value: boolean;
  /**
   * Receives no new value: the caller works out the change and passes it back through `value`.
   */
  onChange: () => void;
  disabled?: boolean;
  /**
   * Blocks presses like `disabled`, but does not dim the row by itself; the opacity of 0.45
   * depends on `disabled` alone.
   */
  busy?: boolean;
};

/** How far the knob travels from off to on, in points, and how long the slide takes. */
export const KNOB_TRAVEL = 20;
export const KNOB_SLIDE_MS = 170;
const TRACK_ON = '#3182F6';

/**
 * Holds no on/off state of its own. The knob follows `value`, so a press whose change fails leaves
 * it where it was.
 */
export function ToggleRow({ title, detail, value, onChange, disabled = false, busy = false }: ToggleRowProps) {
  const { colors } = useNimboTheme();
  const reduceMotion = useReducedMotion();
  // The initializer runs once, so the same animated value lasts for the row's lifetime. It starts
  // at the end that matches `value`, so a row that mounts as on does not slide in from off.
  const [position] = useState(() => new Animated.Value(value ? KNOB_TRAVEL : 0));

  useEffect(() => {
    const target = value ? KNOB_TRAVEL : 0;
    // Jumps straight to the end position, with no animation to clean up.
    if (reduceMotion) {
      position.setValue(target);
      return undefined;
    }
    const slide = Animated.timing(position, { toValue: target, duration: KNOB_SLIDE_MS, useNativeDriver: true });
    slide.start();
    // Stops a slide still under way when the value changes again or the row unmounts; the next
    // slide starts from wherever the knob is.
    return () => slide.stop();
  }, [value, reduceMotion, position]);

  const press = () => {
    try {
      haptics.selection();
    } catch {
      // The tick is only a courtesy; the change goes ahead without it.
    }
    // Outside the try block, so an error thrown by the change itself is not swallowed with the
    // haptic one.
    onChange();
  };

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={detail}
      aria-checked={value}
      aria-disabled={disabled || busy}
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={press}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.45 : pressed ? 0.7 : 1 }]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
        {detail ? <Text style={[styles.detail, { color: colors.muted }]}>{detail}</Text> : null}
      </View>
      <View style={[styles.track, { backgroundColor: value ? TRACK_ON : colors.line }]}>
        <Animated.View testID="toggle-knob" style={[styles.knob, { transform: [{ translateX: position }] }]}>
          {busy ? <SurfLoader size="icon" color={TRACK_ON} /> : null}
        </Animated.View>
      </View>
    </Pressable>
  );
}

/**
 * The track and knob sizes fix KNOB_TRAVEL: 52 wide less 3 padding on each side leaves 46, and
 * less the 26 of the knob leaves 20. Change one and the others must follow, or the knob stops
 * short of the edge or overshoots it.
 */
const styles = StyleSheet.create({
  row: { minHeight: 76, flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: typeScale.body, fontWeight: '600' },
  detail: { fontSize: typeScale.label },
  track: { width: 52, height: 32, borderRadius: 16, padding: 3 },
  knob: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
});
