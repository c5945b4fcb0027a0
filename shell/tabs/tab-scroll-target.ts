import type { ScrollView } from 'react-native';

/** One tab's main scroll view, kept for the scroll-to-top of a second tap on the tab. */
export type TabScrollTarget = {
  /** Replaces the held view; nothing clears it. */
  attach: (view: ScrollView | null) => void;
  scrollToTop: (animated: boolean) => void;
};

export function createTabScrollTarget(): TabScrollTarget {
  let view: ScrollView | null = null;
  return {
    attach: (next) => {
      view = next;
    },
    scrollToTop: (animated) => {
      view?.scrollTo({ x: 0, y: 0, animated });
    },
  };
}
