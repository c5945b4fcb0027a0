import { createTabDoubleTap, tabSwipeTarget, type TabSwipeEnd } from './tab-swipe';

const swipe = (over: Partial<TabSwipeEnd>): TabSwipeEnd => ({
  start: 2,
  index: 2,
  count: 5,
  width: 390,
  translationX: 0,
  translationY: 0,
  velocityX: 0,
  succeeded: true,
  ...over,
});

describe('tabSwipeTarget', () => {
  it.each([
    ['390 wide, 70.2 px left commits', { translationX: -70.2 }, 3],
    ['390 wide, 70 px left does not', { translationX: -70 }, null],
    ['250 wide, 54 px commits', { width: 250, translationX: -54 }, 3],
    ['250 wide, 53.9 px does not', { width: 250, translationX: -53.9 }, null],
    ['500 wide, 80 px right commits', { width: 500, translationX: 80 }, 1],
    ['500 wide, 79.9 px does not', { width: 500, translationX: 79.9 }, null],
    ['40 px at 500 px/s commits', { translationX: -40, velocityX: -500 }, 3],
    ['40 px at 400 px/s does not', { translationX: -40, velocityX: -400 }, null],
    ['40 px fast against the travel does not', { translationX: -40, velocityX: 900 }, null],
    ['30 px never commits', { translationX: -30, velocityX: -3000 }, null],
    ['60 across and 45 down does not', { translationX: -60, translationY: 45, width: 250 }, null],
    ['100 across and 60 down does', { translationX: -100, translationY: 60 }, 3],
    ['left on the last tab', { start: 4, index: 4, translationX: -200 }, null],
    ['right on the first tab', { start: 0, index: 0, translationX: 200 }, null],
    ['the active tab changed during the swipe', { index: 3, translationX: -200 }, null],
    ['a cancelled gesture', { translationX: -200, succeeded: false }, null],
  ] as const)('%s', (_name, over, expected) => {
    expect(tabSwipeTarget(swipe(over))).toBe(expected);
  });
});

describe('createTabDoubleTap', () => {
  it.each([
    [
      'same tab at 0 and 350 ms',
      [
        [1, 0],
        [1, 350],
      ],
      [false, true],
    ],
    [
      'same tab at 0 and 351 ms',
      [
        [1, 0],
        [1, 351],
      ],
      [false, false],
    ],
    [
      'different tabs',
      [
        [1, 0],
        [2, 100],
      ],
      [false, false],
    ],
    [
      'a third quick tap starts a new pair',
      [
        [1, 0],
        [1, 100],
        [1, 200],
        [1, 300],
      ],
      [false, true, false, true],
    ],
    [
      'a clock going back',
      [
        [1, 500],
        [1, 400],
      ],
      [false, false],
    ],
  ] as const)('%s', (_name, taps, answers) => {
    const detector = createTabDoubleTap();
    expect(taps.map(([position, time]) => detector(position, time))).toEqual(answers);
  });
});
