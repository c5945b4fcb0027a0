import { Children, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { PagerProps } from './pager-view.types';

/** The browser's pager: a horizontally paging scroll view with one page per width. */
export function Pager({
  initialPage,
  scrollEnabled = true,
  onPageSelected,
  onPageScroll,
  onPageScrollStateChanged,
  style,
  testID,
  children,
  ref,
}: PagerProps) {
  const scroll = useRef<ScrollView | null>(null);
  const [width, setWidth] = useState(0);
  // Every page is as tall as the pager, so a page's own vertical scroll view has a height to scroll in.
  const [height, setHeight] = useState<number | undefined>(undefined);
  const [enabled, setEnabled] = useState(scrollEnabled);
  const selected = useRef(initialPage);
  // A drag under way, and whether its finger has lifted.
  const moving = useRef(false);
  const released = useRef(false);
  // A commanded smooth move and the page it heads for. The pages it passes on the way are not chosen,
  // and the browser's snapping is off until it arrives: the browser keeps the page it last snapped to
  // through a scripted scroll, and a change of layout after one would snap it back there.
  const heading = useRef<number | null>(null);
  const [snapping, setSnapping] = useState(true);
  // Where the last scroll event left the pager, in pages.
  const at = useRef(initialPage);
  const pages = Children.toArray(children);

  const report = (page: number) => {
    if (page === selected.current || page < 0 || page >= pages.length) return;
    selected.current = page;
    onPageSelected?.(page);
  };
  const go = (page: number, animated: boolean) => {
    // A move to where the pager already sits scrolls nothing, so no scroll event would end it.
    const moves = animated && Math.abs(at.current - page) >= 0.001;
    heading.current = moves ? page : null;
    // A smooth move ends at rest like a released drag, so the host hears "idle" when it lands.
    if (moves) {
      moving.current = true;
      released.current = true;
    }
    setSnapping(!moves);
    scroll.current?.scrollTo({ x: page * width, y: 0, animated });
    report(page);
  };
  const arrive = () => {
    heading.current = null;
    setSnapping(true);
  };

  useImperativeHandle(ref, () => ({
    setPage: (page) => go(page, true),
    setPageWithoutAnimation: (page) => go(page, false),
    setScrollEnabled: setEnabled,
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: next, height: tall } = event.nativeEvent.layout;
    if (tall > 0) setHeight(tall);
    if (next <= 0 || next === width) return;
    setWidth(next);
  };
  // Only once the pages have their new width can the scroll view reach a later page; before that the
  // browser clamps the offset to the narrower content.
  useLayoutEffect(() => {
    if (width > 0) scroll.current?.scrollTo({ x: selected.current * width, y: 0, animated: false });
  }, [width]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = event.nativeEvent.contentOffset.x / width;
    const before = at.current;
    at.current = position;
    onPageScroll?.(position);
    const target = heading.current;
    if (target !== null) {
      const distance = Math.abs(position - target);
      // On its way; a scroll that turns away from the page (the browser or the member took over) ends the move.
      if (distance >= 0.001 && distance <= Math.abs(before - target)) return;
      arrive();
    }
    report(Math.round(position));
    // The browser snaps after the finger lifts; the pager is at rest once it sits on a whole page.
    if (released.current && Math.abs(position - Math.round(position)) < 0.001) rest();
  };
  const rest = () => {
    if (!moving.current) return;
    moving.current = false;
    released.current = false;
    onPageScrollStateChanged?.('idle');
  };

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={enabled && scrollEnabled}
      style={[styles.fill, snapping ? SNAP_ON : SNAP_OFF, style]}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
        if (heading.current !== null) arrive();
        moving.current = true;
        released.current = false;
        onPageScrollStateChanged?.('dragging');
      }}
      onScrollEndDrag={() => {
        released.current = true;
      }}
      onMomentumScrollEnd={rest}
    >
      {pages.map((page, i) => (
        <View key={i} style={[PAGE_SNAP, { width, height }]}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

/*
 * The browser's own snapping, set as styles. The scroll view's `pagingEnabled` does the same but
 * wraps every page in a view of its own while it is on, so turning it off for a move and on again
 * would remount every page twice a move: charts redrawn, images read again, a pressed button gone.
 */
const SNAP_ON = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const SNAP_OFF = { scrollSnapType: 'none' } as unknown as ViewStyle;
const PAGE_SNAP = { scrollSnapAlign: 'start' } as unknown as ViewStyle;

const styles = StyleSheet.create({ fill: { flex: 1 } });
