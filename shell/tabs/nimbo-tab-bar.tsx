import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useGuideAnchor } from '@/shell/guide/usage-guide';
import { haptics } from '@/ui/haptics';
import { useSafeInsets } from '@/ui/safe-insets';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { compactLabelFontScale, isCompactTabBar, nimboTabs, type NimboTab } from './nimbo-tabs';
import { useNimboTabGesture } from './tab-gesture';
import { IconSymbol, LeverageIcon } from './tab-icons';
import { createTabDoubleTap, type TabDoubleTap } from './tab-swipe';

export type NimboTabBarProps = {
  /** The selected tab's position. */
  active: number;
  onSelect: (position: number) => void;
  onDoublePress?: (position: number) => void;
  onHeightChange?: (height: number) => void;
  onSwipeStart?: () => void;
  onSwipeMove?: (translationX: number) => void;
  onSwipeEnd?: (target: number | null) => void;
};

const SCROLL_TO_TOP = 'scrollToTop';
// The bar's width before its first layout: a common phone width.
const DEFAULT_WIDTH = 390;

// Lives outside render: the swipe start replaces the detector and marks presses as swipe ends.
function createTapState() {
  let swiping = false;
  let detector: TabDoubleTap = createTabDoubleTap();
  return {
    pressBegan: () => {
      swiping = false;
    },
    /** True when the press ends a swipe and must select nothing; clears the mark either way. */
    takeSwipe: () => {
      const was = swiping;
      swiping = false;
      return was;
    },
    swipeBegan: () => {
      swiping = true;
      detector = createTabDoubleTap();
    },
    isDoubleTap: (position: number) => detector(position, Date.now()),
  };
}

/** The bottom bar of the tab shell: tap to select, tap twice to scroll to the top, swipe to drag the pager. */
export function NimboTabBar({
  active,
  onSelect,
  onDoublePress,
  onHeightChange,
  onSwipeStart,
  onSwipeMove,
  onSwipeEnd,
}: NimboTabBarProps) {
  const { colors } = useNimboTheme();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const compact = isCompactTabBar(window.fontScale);
  const labelScaleCap = compact ? compactLabelFontScale(window.width, insets.left, insets.right) : undefined;
  const [taps] = useState(createTapState);
  const width = useRef(DEFAULT_WIDTH);
  const node = useGuideAnchor('navigation', true);

  const gesture = useNimboTabGesture({
    index: active,
    count: nimboTabs.length,
    width,
    onStart: () => {
      taps.swipeBegan();
      onSwipeStart?.();
    },
    onMove: (dx) => onSwipeMove?.(dx),
    onFinish: (target) => {
      if (target !== null) {
        haptics.selection();
        if (!onSwipeEnd) onSelect(target);
      }
      onSwipeEnd?.(target);
    },
  });

  const press = (position: number) => {
    if (taps.takeSwipe()) return;
    if (position !== active) haptics.selection();
    onSelect(position);
    if (taps.isDoubleTap(position)) onDoublePress?.(position);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    onHeightChange?.(event.nativeEvent.layout.height);
  };

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={node}
        collapsable={false}
        accessibilityRole="tablist"
        testID="nimbo-tab-bar"
        onLayout={onLayout}
        style={[
          styles.bar,
          {
            backgroundColor: colors.tab,
            borderTopColor: colors.line,
            paddingTop: compact ? 4 : 8,
            paddingBottom: Math.max(insets.bottom, 8),
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {nimboTabs.map((tab, position) => (
          <TabButton
            key={tab.name}
            tab={tab}
            selected={position === active}
            compact={compact}
            labelScaleCap={labelScaleCap}
            onPressIn={taps.pressBegan}
            onPress={() => press(position)}
            onScrollToTop={() => onDoublePress?.(position)}
          />
        ))}
      </View>
    </GestureDetector>
  );
}

type TabButtonProps = {
  tab: NimboTab;
  selected: boolean;
  compact: boolean;
  labelScaleCap: number | undefined;
  onPressIn: () => void;
  onPress: () => void;
  onScrollToTop: () => void;
};

function TabButton({ tab, selected, compact, labelScaleCap, onPressIn, onPress, onScrollToTop }: TabButtonProps) {
  const { colors } = useNimboTheme();
  const color = selected ? colors.blue : compact ? colors.muted : colors.inactive;
  const iconSize = compact ? 22 : tab.name === 'leverage' ? 25 : 24;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      accessibilityActions={selected ? [{ name: SCROLL_TO_TOP, label: '맨 위로 이동' }] : undefined}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === SCROLL_TO_TOP) onScrollToTop();
      }}
      onPressIn={onPressIn}
      onPress={onPress}
      style={styles.tab}
    >
      <View
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={[
          styles.iconBox,
          compact ? styles.iconBoxCompact : styles.iconBoxRegular,
          { backgroundColor: selected ? `${colors.blue}0D` : 'transparent' },
        ]}
      >
        {tab.name === 'leverage' ? (
          <LeverageIcon color={color} active={selected} size={iconSize} />
        ) : (
          <IconSymbol name={selected ? tab.activeIcon : tab.icon} size={iconSize} color={color} />
        )}
      </View>
      <Text
        numberOfLines={compact ? 1 : undefined}
        maxFontSizeMultiplier={labelScaleCap}
        style={[styles.label, { color }]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    width: '100%',
    borderTopWidth: 0.5,
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  iconBox: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconBoxCompact: { width: 44, height: 27 },
  iconBoxRegular: { width: 48, height: 30 },
  label: { fontSize: 12, lineHeight: 17, fontWeight: '600', textAlign: 'center' },
});
