import { renderHook } from '@testing-library/react-native';
import { useContext } from 'react';

import { MainMenuDragContext, MainMenuSwipeContext, TabGestureContext, TabScrollContext } from './tab-contexts';

describe('outside the tab shell', () => {
  it('has no scroll target and no drag, and swipes and gesture holds do nothing', () => {
    const { result } = renderHook(() => ({
      scroll: useContext(TabScrollContext),
      drag: useContext(MainMenuDragContext),
      swipe: useContext(MainMenuSwipeContext),
      hold: useContext(TabGestureContext),
    }));
    expect(result.current.scroll).toBeNull();
    expect(result.current.drag).toBeNull();
    expect(() => result.current.swipe(1)).not.toThrow();
    expect(() => result.current.swipe(-1, false)).not.toThrow();
    expect(() => result.current.hold(true)).not.toThrow();
  });
});
