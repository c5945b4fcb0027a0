import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import {
  CATEGORY_MAX_FONT_SCALE,
  categoryLabelType,
  categoryMarkerPlaces,
  categoryTabWidths,
  centredScrollOffset,
  type MarkerPlace,
} from './choice-strip-layout';
import { useReducedMotion } from './reduced-motion';
import { Text } from './text';
import { useNimboTheme } from './theme';

export type CategoryTab = { id: string; label: string };

export type CategoryTabsProps = {
  options: readonly CategoryTab[];
  value: string;
  onChange: (id: string) => void;
  /** Accessibility label of the tab list. */
  label?: string;
  /** The pager's position in option indices, set by the host; the marker follows it without re-rendering. */
  progress?: Animated.Value;
};

type Span = { x: number; width: number };

/** The top menu of a swipeable pager. */
export function CategoryTabs({ options, value, onChange, label, progress }: CategoryTabsProps) {
  const { colors } = useNimboTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  const [stripWidth, setStripWidth] = useState<number | null>(null);
  const [labelWidths, setLabelWidths] = useState<Record<string, number>>({});
  const labels = options.map((option) => option.label);
  const type = categoryLabelType(fontScale);
  const tabWidths = categoryTabWidths({ labels, fontScale, stripWidth, windowWidth });

  const onStripLayout = useCallback((event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    setStripWidth((current) => (current === next ? current : next));
  }, []);

  const onLabelLayout = useCallback((id: string, event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    // Sub-point jitter of text layout would only re-render the strip.
    setLabelWidths((current) =>
      current[id] !== undefined && Math.abs(current[id] - next) < 0.5 ? current : { ...current, [id]: next },
    );
  }, []);

  // Scrolling form: keep tab spans without re-rendering, and centre the selected tab.
  const scroller = useRef<ScrollView>(null);
  const spans = useRef(new Map<string, Span>());
  const centreSelected = useCallback(() => {
    const span = spans.current.get(value);
    if (!span || stripWidth === null) return;
    scroller.current?.scrollTo({
      x: centredScrollOffset(span.x, span.width, stripWidth),
      y: 0,
      animated: !reducedMotion,
    });
  }, [value, stripWidth, reducedMotion]);
  const scrolling = tabWidths === null;
  useEffect(() => {
    if (scrolling) centreSelected();
  }, [scrolling, centreSelected]);

  const labelText = (option: CategoryTab, selected: boolean) => (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={CATEGORY_MAX_FONT_SCALE}
      onLayout={(event) => onLabelLayout(option.id, event)}
      style={[
        styles.label,
        {
          fontSize: type.size,
          lineHeight: type.lineHeight,
          fontWeight: selected ? '700' : '500',
          color: selected ? colors.blue : colors.muted,
        },
      ]}
    >
      {option.label}
    </Text>
  );

  if (tabWidths === null) {
    return (
      <View testID="category-tabs" style={styles.strip} onLayout={onStripLayout}>
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
          accessibilityLabel={label}
        >
          {options.map((option) => {
            const selected = option.id === value;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                accessibilityLabel={option.label}
                onLayout={(event) => {
                  const { x, width } = event.nativeEvent.layout;
                  spans.current.set(option.id, { x, width });
                  if (selected) centreSelected();
                }}
                onPress={() => onChange(option.id)}
                style={({ pressed }) => [
                  styles.scrollTab,
                  {
                    borderBottomColor: selected ? colors.blue : 'transparent',
                    backgroundColor: pressed ? colors.track : 'transparent',
                  },
                ]}
              >
                {labelText(option, selected)}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    );
  }

  return (
    <View testID="category-tabs" style={styles.strip} onLayout={onStripLayout}>
      <View accessibilityRole="tablist" accessibilityLabel={label} style={styles.row}>
        {options.map((option, index) => {
          const selected = option.id === value;
          return (
            <Pressable
              key={option.id}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={option.label}
              onPress={() => onChange(option.id)}
              style={({ pressed }) => [
                styles.fitTab,
                { width: tabWidths[index], backgroundColor: pressed ? colors.track : 'transparent' },
              ]}
            >
              {labelText(option, selected)}
            </Pressable>
          );
        })}
        {stripWidth !== null ? (
          <TabMarker
            places={categoryMarkerPlaces({
              tabWidths,
              labels,
              labelWidths: options.map((option) => labelWidths[option.id] ?? null),
              labelSize: type.size,
            })}
            selectedIndex={Math.max(
              0,
              options.findIndex((option) => option.id === value),
            )}
            progress={progress}
            color={colors.blue}
          />
        ) : null}
      </View>
    </View>
  );
}

type TabMarkerProps = {
  places: readonly MarkerPlace[];
  selectedIndex: number;
  progress?: Animated.Value;
  color: string;
};

// The bar is drawn one point wide and stretched by transforms, which the native driver can animate.
const BASE_WIDTH = 1;

function TabMarker({ places, selectedIndex, progress, color }: TabMarkerProps) {
  const transform = useMemo(() => {
    if (places.length === 0) return [];
    if (!progress) {
      const place = places[Math.min(selectedIndex, places.length - 1)];
      return [{ translateX: place.centre - BASE_WIDTH / 2 }, { scaleX: place.width / BASE_WIDTH }];
    }
    // interpolate needs two points; a single tab simply stands still.
    const stops = places.length === 1 ? [places[0], places[0]] : places;
    const inputRange = stops.map((_, index) => index);
    return [
      {
        translateX: progress.interpolate({
          inputRange,
          outputRange: stops.map((place) => place.centre - BASE_WIDTH / 2),
          extrapolate: 'clamp',
        }),
      },
      {
        scaleX: progress.interpolate({
          inputRange,
          outputRange: stops.map((place) => place.width / BASE_WIDTH),
          extrapolate: 'clamp',
        }),
      },
    ];
  }, [places, selectedIndex, progress]);
  return (
    <Animated.View
      testID="category-marker"
      pointerEvents="none"
      style={[styles.marker, { backgroundColor: color, transform }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { marginBottom: 14 },
  row: { flexDirection: 'row' },
  label: { letterSpacing: -0.4, textAlign: 'center', includeFontPadding: false },
  fitTab: { minHeight: 44, paddingBottom: 4, alignItems: 'center', justifyContent: 'center' },
  scrollTab: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingBottom: 4,
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', left: 0, bottom: 6, width: BASE_WIDTH, height: 2.5, borderRadius: 2 },
});
