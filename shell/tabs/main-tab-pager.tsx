import { Children, useImperativeHandle, useLayoutEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  createMainTabPagerDriver,
  SYSTEM_SCHEDULER,
  type MainTabPagerDriver,
  type PagerScheduler,
} from './main-tab-pager-driver';

export type MainTabPagerHandle = {
  move: (page: number, animated?: boolean) => void;
  /** Switches the view's own scrolling at once, without waiting for a render. */
  enable: (enabled: boolean) => void;
  beginBarDrag: () => void;
  dragBar: (translationX: number) => void;
  finishBarDrag: (page: number | null, animated?: boolean) => void;
};

export type MainTabPagerProps = {
  initial: number;
  scrollEnabled: boolean;
  onPrepare: (page: number) => void;
  onSelected: (page: number) => void;
  children?: ReactNode;
  ref?: Ref<MainTabPagerHandle>;
  /** Frame and timer clocks; the system's unless a test hands in its own. */
  scheduler?: PagerScheduler;
};

// The browser's scroll view reports no drag or momentum events, only scrolling.
const BROWSER = Platform.OS === 'web';

// Layout passes report sub-pixel widths; smaller changes than this are the same width.
const WIDTH_EPSILON = 0.5;

type Callbacks = { onPrepare: (page: number) => void; onSelected: (page: number) => void };

// What the pager keeps between renders: the scroll view, the latest callbacks and the driver.
function createPagerHost(initial: number, count: number, width: number, scheduler: PagerScheduler) {
  let view: ScrollView | null = null;
  let callbacks: Callbacks = { onPrepare: () => {}, onSelected: () => {} };
  const shape = (nextInitial: number, nextCount: number, nextWidth: number) => ({
    initial: nextInitial,
    count: nextCount,
    width: nextWidth,
    prepare: (page: number) => callbacks.onPrepare(page),
    select: (page: number) => callbacks.onSelected(page),
    draw: (x: number, animated: boolean) => view?.scrollTo({ x, y: 0, animated }),
  });
  const driver: MainTabPagerDriver = createMainTabPagerDriver(shape(initial, count, width), scheduler);
  return {
    driver,
    attach: (next: ScrollView | null) => {
      view = next;
    },
    setCallbacks: (next: Callbacks) => {
      callbacks = next;
    },
    setShape: (nextInitial: number, nextCount: number, nextWidth: number) =>
      driver.update(shape(nextInitial, nextCount, nextWidth)),
    enable: (enabled: boolean) => view?.setNativeProps?.({ scrollEnabled: enabled }),
  };
}

/** The five tab pages side by side in one horizontally paging scroll view. */
export function MainTabPager({
  initial,
  scrollEnabled,
  onPrepare,
  onSelected,
  children,
  ref,
  scheduler = SYSTEM_SCHEDULER,
}: MainTabPagerProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const pages = Children.toArray(children);
  const count = pages.length;
  const [host] = useState(() => createPagerHost(initial, count, width, scheduler));
  const { driver, attach } = host;

  useLayoutEffect(() => {
    host.setCallbacks({ onPrepare, onSelected });
  });
  useLayoutEffect(() => {
    host.setShape(initial, count, width);
  }, [host, initial, count, width]);
  useLayoutEffect(() => {
    driver.resize(width);
  }, [driver, width]);
  useLayoutEffect(() => () => driver.dispose(), [driver]);

  useImperativeHandle(
    ref,
    () => ({
      move: (page, animated) => driver.move(page, animated),
      enable: (enabled) => host.enable(enabled),
      beginBarDrag: () => driver.beginBarDrag(),
      dragBar: (dx) => driver.dragBar(dx),
      finishBarDrag: (page, animated) => driver.finishBarDrag(page, animated),
    }),
    [driver, host],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > WIDTH_EPSILON) setWidth(next);
  };
  const x = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.x;

  return (
    <ScrollView
      ref={attach}
      testID="main-tab-pager"
      horizontal
      pagingEnabled
      bounces={false}
      overScrollMode="never"
      directionalLockEnabled
      decelerationRate="fast"
      keyboardShouldPersistTaps="handled"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      scrollEnabled={scrollEnabled}
      contentOffset={{ x: initial * window.width, y: 0 }}
      contentContainerStyle={{ width: width * count }}
      style={styles.fill}
      onLayout={onLayout}
      onScroll={(event) => (BROWSER ? driver.browserScrolled(x(event)) : driver.scrolled(x(event)))}
      onScrollBeginDrag={() => driver.contentDragBegan()}
      onScrollEndDrag={() => driver.contentDragEnded()}
      onMomentumScrollEnd={(event) => driver.momentumEnded(x(event))}
    >
      {pages.map((page, i) => (
        <View key={i} style={[styles.page, { width }]}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { height: '100%' },
});
