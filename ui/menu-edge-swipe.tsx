import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { MainMenuDragContext } from '@/shell/tabs/tab-contexts';
import { useNimboTabGesture, type TabGestureDirection } from '@/shell/tabs/tab-gesture';

export type MenuEdgeSwipeProps = {
  /** "forward" on an inner pager's last page (leftward to the next tab), "backward" on its first. */
  direction: TabGestureDirection;
  enabled: boolean;
  children?: ReactNode;
};

const EDGE_ACTIVATION_OFFSET = 22;

/**
 * Hands a swipe past an inner pager's outer edge to the tab pager, which follows the finger and then moves to
 * the neighbouring tab or back. Inward swipes stay with the inner pager.
 */
export function MenuEdgeSwipe({ direction, enabled, children }: MenuEdgeSwipeProps) {
  const drag = useContext(MainMenuDragContext);
  const { width } = useWindowDimensions();
  const widthHolder = useRef(width);
  useLayoutEffect(() => {
    widthHolder.current = width;
  }, [width]);
  const dragging = useRef(false);

  const outward = direction === 'forward' ? 1 : -1;
  // Two virtual pages: this edge page and the tab beyond it.
  const startIndex = direction === 'forward' ? 0 : 1;

  const gesture = useNimboTabGesture({
    index: startIndex,
    count: 2,
    width: widthHolder,
    direction,
    activationOffset: EDGE_ACTIVATION_OFFSET,
    enabled: enabled && drag !== null,
    onStart: () => {
      dragging.current = false;
    },
    onMove: (translation) => {
      if (!drag) return;
      // Negative offsets lead to the next tab, so an outward move has the sign opposite to `outward`.
      const isOutward = translation * outward < 0;
      if (isOutward && !dragging.current) {
        drag.begin();
        dragging.current = true;
      }
      // Back past the starting point the tab pager rests on the current tab.
      if (dragging.current) drag.move(isOutward ? translation : 0);
    },
    onFinish: (target) => {
      const commit = target !== null && target - startIndex === outward;
      if (drag) {
        if (commit && !dragging.current) drag.begin();
        if (dragging.current || commit) drag.finish(commit ? outward : null);
      }
      dragging.current = false;
    },
  });

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
