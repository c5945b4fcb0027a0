/** The league screen's horizontal pager of four tabs, whose outer edges hand swipes to the tab shell. */
import { Children, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';

import { MenuEdgeSwipe } from '@/ui/menu-edge-swipe';
import { Pager } from '@/ui/pager-view';
import type { PagerHandle, PagerScrollState } from '@/ui/pager-view.types';

/**
 * Commands for the owner that act on the native pager directly; before it is mounted they do
 * nothing.
 */
export type LeaguePagerHandle = {
  move: (page: number, animated: boolean) => void;
  /** Switches swiping at once, without waiting for a render. */
  enable: (enabled: boolean) => void;
};

/**
 * Here index only sets the starting page. Later moves go through the handle's move, and onSelected
 * reports where the pager ended up.
 */
export type LeaguePagerProps = {
  index: number;
  active: boolean;
  enabled: boolean;
  onProgress: (position: number) => void;
  onSelected: (page: number) => void;
  onState: (state: PagerScrollState) => void;
  children?: ReactNode;
  ref?: Ref<LeaguePagerHandle>;
};

export function LeaguePager({
  index,
  active,
  enabled,
  onProgress,
  onSelected,
  onState,
  children,
  ref,
}: LeaguePagerProps) {
  const pager = useRef<PagerHandle | null>(null);
  // Follows the pages the pager reports, so the edge swipe is armed for the page really in view.
  const [shown, setShown] = useState(index);
  // The empty dependency list is sound because both methods read the pager ref when called.
  useImperativeHandle(
    ref,
    () => ({
      move: (page, animated) => {
        if (animated) pager.current?.setPage(page);
        else pager.current?.setPageWithoutAnimation(page);
      },
      enable: (on) => pager.current?.setScrollEnabled(on),
    }),
    [],
  );
  const pages = Children.toArray(children);
  // With four tabs this is 3: page 0 hands over backward swipes and page 3 forward ones, while
  // pages 1 and 2 get no wrapper.
  const last = pages.length - 1;
  // Edge swipes go quiet along with paging, and also while the screen is inactive.
  const edge = active && enabled;
  return (
    <Pager
      ref={pager}
      testID="league-pager"
      initialPage={index}
      scrollEnabled={enabled}
      onPageScroll={onProgress}
      onPageScrollStateChanged={onState}
      onPageSelected={(page) => {
        setShown(page);
        onSelected(page);
      }}
    >
      {pages.map((page, i) =>
        i === 0 || i === last ? (
          <MenuEdgeSwipe key={i} direction={i === 0 ? 'backward' : 'forward'} enabled={edge && shown === i}>
            {page}
          </MenuEdgeSwipe>
        ) : (
          page
        ),
      )}
    </Pager>
  );
}
