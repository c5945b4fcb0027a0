import 'react-native-gesture-handler/jestSetup';
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { GestureDetector, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { useNimboTabGesture, type NimboTabGestureOptions } from './tab-gesture';

function Swipe(props: Omit<NimboTabGestureOptions, 'width'>) {
  const gesture = useNimboTabGesture({ ...props, width: { current: 390 } }).withTestId('tab-swipe');
  return (
    <GestureDetector gesture={gesture}>
      <View />
    </GestureDetector>
  );
}

function setUp(index = 2, over: Partial<NimboTabGestureOptions> = {}) {
  const calls: string[] = [];
  const props = {
    index,
    count: 5,
    onStart: () => calls.push('start'),
    onMove: (dx: number) => calls.push(`move ${dx}`),
    onFinish: (target: number | null) => calls.push(`finish ${target}`),
    ...over,
  };
  const view = render(<Swipe {...props} />);
  return { calls, view, props };
}

const swipe = (dx: number, velocityX: number, end: State = State.END) => [
  { state: State.BEGAN, translationX: 0, translationY: 0 },
  { state: State.ACTIVE, translationX: dx / 2, translationY: 0 },
  { translationX: dx, translationY: 0 },
  { state: end, translationX: dx, translationY: 0, velocityX },
];

describe('useNimboTabGesture', () => {
  it('starts on activation, reports each move and finishes on the next tab for a leftward swipe', () => {
    const { calls } = setUp();
    fireGestureHandler(getByGestureTestId('tab-swipe'), swipe(-100, 0));
    expect(calls).toEqual(['start', 'move -100', 'finish 3']);
  });

  it('finishes with none when the swipe was cancelled after activating', () => {
    const { calls } = setUp();
    fireGestureHandler(getByGestureTestId('tab-swipe'), swipe(100, 0, State.CANCELLED));
    expect(calls[calls.length - 1]).toBe('finish null');
  });

  it('reads the page afresh at the end: a route change during the swipe finishes with none', () => {
    const finishes: (number | null)[] = [];
    let moved = false;
    const props = {
      index: 2,
      count: 5,
      onStart: () => {},
      onMove: () => {
        if (moved) return;
        moved = true;
        // The router moves on while the finger is still down.
        view.rerender(<Swipe {...props} index={3} />);
      },
      onFinish: (target: number | null) => finishes.push(target),
    };
    const view = render(<Swipe {...props} />);
    fireGestureHandler(getByGestureTestId('tab-swipe'), swipe(-100, 0));
    expect(finishes).toEqual([null]);
  });

  it('a disabled recogniser calls nothing', () => {
    const { calls } = setUp(2, { enabled: false });
    fireGestureHandler(getByGestureTestId('tab-swipe'), swipe(-100, 0));
    expect(calls).toEqual([]);
  });
});
