import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerScrollState = 'dragging' | 'idle';

/** Commands of a swipeable pager. */
export type PagerHandle = {
  setPage: (page: number) => void;
  setPageWithoutAnimation: (page: number) => void;
  setScrollEnabled: (enabled: boolean) => void;
};

export type PagerProps = {
  initialPage: number;
  scrollEnabled?: boolean;
  /** A page became the selected one. */
  onPageSelected?: (page: number) => void;
  /** The scroll position in pages, a fraction while between two. */
  onPageScroll?: (position: number) => void;
  /** "dragging" when the user starts a drag, "idle" once the pager has come to rest. */
  onPageScrollStateChanged?: (state: PagerScrollState) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** One child per page. */
  children?: ReactNode;
  ref?: Ref<PagerHandle>;
};
