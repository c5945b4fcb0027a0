import { Children, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerProps } from './pager-view.types';

/** A swipeable pager that moves by whole pages, for the pagers inside a screen. */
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
  const pager = useRef<PagerView | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      setPage: (page) => pager.current?.setPage(page),
      setPageWithoutAnimation: (page) => pager.current?.setPageWithoutAnimation(page),
      setScrollEnabled: (enabled) => pager.current?.setScrollEnabled(enabled),
    }),
    [],
  );
  return (
    <PagerView
      ref={pager}
      testID={testID}
      style={[styles.fill, style]}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      overScrollMode="never"
      onPageSelected={(event) => onPageSelected?.(event.nativeEvent.position)}
      onPageScroll={(event) => onPageScroll?.(event.nativeEvent.position + event.nativeEvent.offset)}
      onPageScrollStateChanged={(event) => {
        // "settling" is the way to rest; hosts hear only the drag's start and the rest.
        const state = event.nativeEvent.pageScrollState;
        if (state === 'dragging' || state === 'idle') onPageScrollStateChanged?.(state);
      }}
    >
      {Children.toArray(children).map((page, i) => (
        <View key={i} style={styles.fill} collapsable={false}>
          {page}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
