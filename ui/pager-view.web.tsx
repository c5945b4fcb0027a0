import { Children, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
  const pages = Children.toArray(children);

  const report = (page: number) => {
    if (page === selected.current || page < 0 || page >= pages.length) return;
    selected.current = page;
    onPageSelected?.(page);
  };
  const go = (page: number, animated: boolean) => {
    scroll.current?.scrollTo({ x: page * width, y: 0, animated });
    report(page);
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
    onPageScroll?.(position);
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
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={enabled && scrollEnabled}
      style={[styles.fill, style]}
      onLayout={onLayout}
      onScroll={onScroll}
      onScrollBeginDrag={() => {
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
        <View key={i} style={{ width, height }}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
