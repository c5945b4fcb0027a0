import 'react-native-gesture-handler/jestSetup';
import { renderHook } from '@testing-library/react-native';
import { useContext } from 'react';

import { MainMenuDragContext, MainMenuSwipeContext, TabGestureContext, TabScrollContext } from './tab-contexts';
import { useNimboTabGesture } from './tab-gesture';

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

  it('gives a pan gesture that never activates and calls none of the actions', () => {
    const onStart = jest.fn();
    const { result, rerender } = renderHook(() =>
      useNimboTabGesture({
        index: 1,
        count: 5,
        width: { current: 390 },
        direction: 'forward',
        onStart,
        onMove: jest.fn(),
        onFinish: jest.fn(),
      }),
    );
    const first = result.current;
    expect(first.config.enabled).toBe(false);
    rerender({});
    expect(result.current).toBe(first);
    expect(onStart).not.toHaveBeenCalled();
  });
});
