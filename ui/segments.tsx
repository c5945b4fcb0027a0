import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { ChoiceOption } from './choice-option';
import { segmentsScroll } from './choice-strip-layout';
import { haptics } from './haptics';
import { useReducedMotion } from './reduced-motion';
import { Text } from './text';
import { useNimboTheme } from './theme';

export type SegmentsProps = {
  options: readonly ChoiceOption[];
  value: string;
  onChange: (value: string) => void;
  variant?: 'pill' | 'underline';
  /** A denser form with smaller labels. */
  balanced?: boolean;
};

type Span = { x: number; width: number };

const MARKER_MOVE_MS = 180;

/** A segmented control whose marker slides to the selected option. */
export function Segments({ options, value, onChange, variant = 'pill', balanced = false }: SegmentsProps) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const [spans, setSpans] = useState<Record<string, Span>>({});
  const scroll = segmentsScroll({ labels: options.map((option) => option.label), fontScale, width, balanced });
  const pill = variant === 'pill';

  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setWidth((current) => (current === next ? current : next));
  }, []);

  const report = useCallback((key: string, event: LayoutChangeEvent) => {
    const { x, width: optionWidth } = event.nativeEvent.layout;
    // An unchanged report would only re-render the strip.
    setSpans((current) => {
      const last = current[key];
      if (last && last.x === x && last.width === optionWidth) return current;
      return { ...current, [key]: { x, width: optionWidth } };
    });
  }, []);

  const selected = spans[value] ?? null;

  const track = (
    <View
      style={[
        styles.track,
        pill ? { padding: 4, backgroundColor: colors.track } : null,
        scroll ? null : styles.trackShared,
      ]}
    >
      {selected ? (
        <SegmentMarker
          span={selected}
          pill={pill}
          color={pill ? colors.card : colors.text}
          shadowOpacity={dark ? 0 : 0.06}
        />
      ) : null}
      {options.map((option) => {
        const isSelected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            accessibilityLabel={option.label}
            onLayout={(event) => report(option.value, event)}
            onPress={() => {
              if (!isSelected) haptics.selection();
              onChange(option.value);
            }}
            style={({ pressed }) => [
              styles.option,
              scroll ? null : styles.optionShared,
              {
                minHeight: balanced ? 46 : pill ? 44 : 50,
                paddingHorizontal: balanced ? (scroll ? 14 : 0) : pill ? 14 : 5,
                opacity: pressed ? 0.65 : 1,
              },
            ]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit={balanced && !scroll}
              minimumFontScale={balanced && !scroll ? 0.85 : undefined}
              style={[
                styles.label,
                {
                  fontSize: balanced ? 13 : 14,
                  fontWeight: isSelected ? '700' : '500',
                  color: isSelected ? colors.text : colors.muted,
                },
              ]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  return (
    <View testID="segments" accessibilityRole="tablist" onLayout={onStripLayout}>
      {scroll ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroller}
          contentContainerStyle={styles.scrollContent}
        >
          {track}
        </ScrollView>
      ) : (
        track
      )}
    </View>
  );
}

type SegmentMarkerProps = { span: Span; pill: boolean; color: string; shadowOpacity: number };

/** The sliding marker; it is animated outside React, so a move re-renders nothing. */
function SegmentMarker({ span, pill, color, shadowOpacity }: SegmentMarkerProps) {
  const reducedMotion = useReducedMotion();
  const [left] = useState(() => new Animated.Value(span.x));
  const [width] = useState(() => new Animated.Value(span.width));
  const placed = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    running.current?.stop();
    running.current = null;
    if (!placed.current || reducedMotion) {
      placed.current = true;
      left.setValue(span.x);
      width.setValue(span.width);
      return;
    }
    const timing = { duration: MARKER_MOVE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false };
    const move = Animated.parallel([
      Animated.timing(left, { ...timing, toValue: span.x }),
      Animated.timing(width, { ...timing, toValue: span.width }),
    ]);
    running.current = move;
    move.start();
  }, [span.x, span.width, reducedMotion, left, width]);

  useEffect(() => () => running.current?.stop(), []);

  return (
    <Animated.View
      testID="segments-marker"
      pointerEvents="none"
      style={[
        pill ? styles.pillMarker : styles.underlineMarker,
        { left, width, backgroundColor: color },
        pill ? { shadowOpacity } : null,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0 },
  // A short track still spans the strip.
  scrollContent: { flexGrow: 1 },
  track: { flexDirection: 'row', flexWrap: 'nowrap', borderRadius: 17 },
  trackShared: { alignSelf: 'stretch' },
  option: { paddingVertical: 10, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  optionShared: { flex: 1 },
  label: { lineHeight: 22, letterSpacing: -0.3, textAlign: 'center' },
  pillMarker: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    borderRadius: 13,
    shadowColor: '#000',
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  underlineMarker: { position: 'absolute', bottom: 0, height: 2.5, borderRadius: 2 },
});
