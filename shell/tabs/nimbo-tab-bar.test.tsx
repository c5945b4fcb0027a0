import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppGuideContext, type AppGuide, type GuideTarget } from '@/shell/guide/usage-guide';
import { haptics } from '@/ui/haptics';
import { Text } from '@/ui/text';

import { NimboTabBar, type NimboTabBarProps } from './nimbo-tab-bar';
import { compactLabelFontScale, isCompactTabBar } from './nimbo-tabs';
import type { NimboTabGestureOptions } from './tab-gesture';

jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('@/test/icon-font-fake'));
let mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('@/ui/haptics', () => ({ haptics: { selection: jest.fn() } }));

let mockGesture: NimboTabGestureOptions | null = null;
jest.mock('./tab-gesture', () => {
  const { Gesture } = jest.requireActual('react-native-gesture-handler');
  return {
    useNimboTabGesture: (options: NimboTabGestureOptions) => {
      mockGesture = options;
      return Gesture.Pan();
    },
  };
});

const tick = haptics.selection as jest.Mock;

function setUp(over: Partial<NimboTabBarProps> = {}) {
  const calls: string[] = [];
  const entries = new Map<string, GuideTarget>();
  const guide: AppGuide = {
    register: (key, target) => {
      entries.set(key, target);
      return () => entries.delete(key);
    },
    start: () => {},
  };
  const props: NimboTabBarProps = {
    active: 1,
    onSelect: (p) => calls.push(`select ${p}`),
    onDoublePress: (p) => calls.push(`double ${p}`),
    onSwipeStart: () => calls.push('swipe start'),
    onSwipeMove: (dx) => calls.push(`swipe move ${dx}`),
    onSwipeEnd: (t) => calls.push(`swipe end ${t}`),
    ...over,
  };
  render(
    <AppGuideContext.Provider value={guide}>
      <NimboTabBar {...props} />
    </AppGuideContext.Provider>,
  );
  return { calls, entries };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const press = (label: string) => {
  fireEvent(tab(label), 'pressIn');
  fireEvent.press(tab(label));
};

beforeEach(() => {
  mockWindow = { width: 390, height: 844, scale: 3, fontScale: 1 };
  mockGesture = null;
  tick.mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(1000);
});

afterEach(() => jest.restoreAllMocks());

describe('NimboTabBar', () => {
  it('lists the five tabs with roles, labels and the selected state, and registers as the global "navigation"', () => {
    const { entries } = setUp();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      '자산 탐색',
      '차트 분석',
      '투자 리그',
      '레버리지',
      '자산 배분',
    ]);
    expect(screen.getByTestId('nimbo-tab-bar').props.accessibilityRole).toBe('tablist');
    expect(tab('차트 분석').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('투자 리그').props.accessibilityState).toMatchObject({ selected: false });
    expect([...entries.keys()]).toEqual(['global:navigation']);
    expect(entries.get('global:navigation')?.surface).toBeNull();
  });

  it('offers "맨 위로 이동" on the selected tab only, which asks for the scroll to the top', () => {
    const { calls } = setUp();
    expect(tab('차트 분석').props.accessibilityActions).toEqual([{ name: 'scrollToTop', label: '맨 위로 이동' }]);
    expect(tab('자산 탐색').props.accessibilityActions).toBeUndefined();
    fireEvent(tab('차트 분석'), 'accessibilityAction', { nativeEvent: { actionName: 'scrollToTop' } });
    expect(calls).toEqual(['double 1']);
  });

  it('ticks for another tab but not for the active one, which still reaches select and the double tap', () => {
    const { calls } = setUp();
    press('투자 리그');
    expect(tick).toHaveBeenCalledTimes(1);
    press('차트 분석');
    press('차트 분석');
    expect(tick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['select 2', 'select 1', 'select 1', 'double 1']);
  });

  it('a press that ends a swipe selects nothing, and the swipe start forgets the tap before it', () => {
    const { calls } = setUp();
    press('차트 분석');
    act(() => {
      mockGesture?.onStart();
      mockGesture?.onMove(-40);
      mockGesture?.onFinish(null);
    });
    fireEvent.press(tab('차트 분석'));
    press('차트 분석');
    expect(calls).toEqual(['select 1', 'swipe start', 'swipe move -40', 'swipe end null', 'select 1']);
  });

  it('a committed swipe ticks and hands the target to the swipe end, or to select without one', () => {
    const withEnd = setUp();
    act(() => {
      mockGesture?.onStart();
      mockGesture?.onFinish(2);
    });
    expect(withEnd.calls).toEqual(['swipe start', 'swipe end 2']);
    expect(tick).toHaveBeenCalledTimes(1);
    screen.unmount();
    const withoutEnd = setUp({ onSwipeEnd: undefined });
    act(() => {
      mockGesture?.onStart();
      mockGesture?.onFinish(0);
    });
    expect(withoutEnd.calls).toEqual(['swipe start', 'select 0']);
  });

  it('swipes across the five tabs from the active one, with the bar width held until its layout', () => {
    setUp({ active: 3 });
    expect(mockGesture).toMatchObject({ index: 3, count: 5 });
    expect(mockGesture?.width.current).toBe(390);
    fireEvent(screen.getByTestId('nimbo-tab-bar'), 'layout', { nativeEvent: { layout: { width: 500, height: 64 } } });
    expect(mockGesture?.width.current).toBe(500);
  });

  it.each([
    [1.3, 8, undefined],
    [1.31, 4, 74 / 52.2],
  ])('at font scale %f uses top padding %i and caps the labels at %p', (fontScale, paddingTop, cap) => {
    mockWindow = { ...mockWindow, fontScale };
    setUp();
    const bar = StyleSheet.flatten(screen.getByTestId('nimbo-tab-bar').props.style);
    expect(bar.paddingTop).toBe(paddingTop);
    const label = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === '차트 분석');
    expect(label).toBeDefined();
    if (cap === undefined) expect(label?.props.maxFontSizeMultiplier).toBeUndefined();
    else expect(label?.props.maxFontSizeMultiplier).toBeCloseTo(cap, 6);
  });
});

describe('tab bar layout rules', () => {
  it.each([
    [1, false],
    [1.3, false],
    [1.31, true],
    [2, true],
  ])('font scale %f is compact: %s', (scale, compact) => {
    expect(isCompactTabBar(scale)).toBe(compact);
  });

  it.each([
    [390, 0, 0, 74 / 52.2],
    [240, 0, 0, 1],
    [800, 0, 0, 1.6],
    [430, 20, 20, (390 / 5 - 4) / 52.2],
  ])('a %i-wide window with insets %i and %i caps the label scale at %f', (width, left, right, cap) => {
    expect(compactLabelFontScale(width, left, right)).toBeCloseTo(cap, 9);
  });
});
