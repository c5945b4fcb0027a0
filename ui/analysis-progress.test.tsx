import { act, render, screen } from '@testing-library/react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import type { ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { LinearGradient, Rect } from 'react-native-svg';

import { fakeAppState, fakeReducedMotion } from '@/test/ui-platform-fakes';
import { AnalysisProgress, AnalysisSpinner } from './analysis-progress';
import { DarkSurface, leaguePalette } from './theme';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const HIDDEN = { includeHiddenElements: true };

/** A screen's navigation object that the test moves in front of and behind other screens. */
function fakeScreen(focused: boolean) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let current = focused;
  const navigation = {
    isFocused: () => current,
    addListener: (event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  return {
    wrapper: ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    ),
    focus() {
      current = true;
      listeners.focus.forEach((listener) => listener());
    },
    blur() {
      current = false;
      listeners.blur.forEach((listener) => listener());
    },
    get listeners() {
      return listeners.focus.size + listeners.blur.size;
    },
  };
}

// Once the loop has run on the native driver the drawn props no longer show the value, so the last value
// set on it is what the bar rests at.
let setValue: jest.SpyInstance;
function shimmerOffset(): number {
  return setValue.mock.calls.at(-1)?.[0];
}

let timing: jest.SpyInstance;
let loop: jest.SpyInstance;
beforeEach(() => {
  timing = jest.spyOn(Animated, 'timing');
  loop = jest.spyOn(Animated, 'loop');
  setValue = jest.spyOn(Animated.Value.prototype, 'setValue');
});
afterEach(() => jest.restoreAllMocks());

async function mount(element: React.ReactElement, { focused = true, reduced = false, app = 'active' as const } = {}) {
  const motion = fakeReducedMotion();
  const appState = fakeAppState(app);
  const screenFocus = fakeScreen(focused);
  const view = render(element, { wrapper: screenFocus.wrapper });
  await act(async () => motion.answer(reduced));
  return { motion, appState, screenFocus, view };
}

describe('AnalysisProgress texts', () => {
  it.each([
    [{ phase: 'drawing' as const }, '차트 준비 중'],
    [{}, '차트 분석 중'],
    [{ phase: 'drawing' as const, label: '투자 리그를 불러오고 있어요' }, '투자 리그를 불러오고 있어요'],
  ])('with %j is one busy progress element titled %s', async (props, title) => {
    await mount(<AnalysisProgress {...props} />);
    const element = screen.getByRole('progressbar');
    expect(element.props).toMatchObject({ accessibilityLabel: title, accessibilityState: { busy: true } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('준비가 끝나면 자동으로 표시돼요.')).toBeTruthy();
  });

  it('leaves an empty description out', async () => {
    await mount(<AnalysisProgress description="" framed={false} />);
    expect(screen.queryByText('준비가 끝나면 자동으로 표시돼요.')).toBeNull();
    expect(screen.queryByTestId('shimmer-track', HIDDEN)).toBeNull();
  });

  it('draws the dark colours on its own dark card when inverse, even in the light theme', async () => {
    await mount(<AnalysisProgress inverse />);
    const card = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
    expect(card).toMatchObject({
      backgroundColor: '#101216',
      borderColor: '#303846',
      minHeight: 252,
      borderRadius: 24,
    });
    expect(StyleSheet.flatten(screen.getByText('차트 분석 중').props.style).color).toBe('#E5EAF3');
  });

  it('draws the dark card on a dark surface and the light card in the light theme', async () => {
    const { view } = await mount(<AnalysisProgress />);
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style).backgroundColor).toBe('#FFFFFF');
    view.rerender(
      <DarkSurface colors={leaguePalette}>
        <AnalysisProgress />
      </DarkSurface>,
    );
    expect(StyleSheet.flatten(screen.getByRole('progressbar').props.style).backgroundColor).toBe('#1B1D22');
  });
});

describe('AnalysisProgress shimmer', () => {
  it('loops to 116 in 1650 ms with the sine in-out curve, jumps to -40, on the native driver', async () => {
    await mount(<AnalysisProgress />);
    expect(loop).toHaveBeenCalledTimes(1);
    const [sweep, jump] = timing.mock.calls.map(([, config]) => config);
    expect(sweep).toMatchObject({ toValue: 116, duration: 1650, useNativeDriver: true });
    for (const t of [0, 0.2, 0.5, 0.8, 1]) expect(sweep.easing(t)).toBeCloseTo((1 - Math.cos(Math.PI * t)) / 2, 10);
    expect(jump).toMatchObject({ toValue: -40, duration: 0, useNativeDriver: true });
  });

  it.each([
    ['unfocused', { focused: false }],
    ['in the background', { app: 'background' as never }],
    ['under reduced motion', { reduced: true }],
  ])('rests at 36 %s', async (_, condition) => {
    await mount(<AnalysisProgress />, condition);
    expect(shimmerOffset()).toBe(36);
  });

  it('stops when the app leaves and starts again when it returns to a focused screen', async () => {
    const { appState, screenFocus } = await mount(<AnalysisProgress />);
    expect(StyleSheet.flatten(screen.getByTestId('shimmer-bar', HIDDEN).props.style).width).toBe(40);
    const stops = jest.fn();
    loop.mockImplementation(() => ({ start: jest.fn(), stop: stops, reset: jest.fn() }));
    act(() => appState.move('background'));
    expect(shimmerOffset()).toBe(36);
    act(() => appState.move('active'));
    expect(loop).toHaveBeenCalledTimes(2);
    act(() => screenFocus.blur());
    expect(stops).toHaveBeenCalledTimes(1);
    act(() => appState.move('background'));
    act(() => appState.move('active'));
    expect(loop).toHaveBeenCalledTimes(2);
  });

  it('removes its listeners when it goes away', async () => {
    const { appState, motion, screenFocus, view } = await mount(<AnalysisProgress />);
    view.unmount();
    expect([appState.listeners, motion.listeners, screenFocus.listeners]).toEqual([0, 0, 0]);
  });

  it('gives each card its own gradient', async () => {
    const { view } = await mount(
      <>
        <AnalysisProgress />
        <AnalysisProgress />
      </>,
    );
    const gradients = view.UNSAFE_getAllByType(LinearGradient).map((node) => node.props.id);
    const fills = view.UNSAFE_getAllByType(Rect).map((node) => node.props.fill);
    expect(new Set(gradients).size).toBe(2);
    expect(fills).toEqual(gradients.map((id) => `url(#${id})`));
  });
});

describe('AnalysisSpinner', () => {
  it('plays only while its screen is focused', async () => {
    const { screenFocus } = await mount(<AnalysisSpinner width={168} />, { focused: false });
    const picture = () => screen.getByTestId('surf-picture', HIDDEN);
    expect(picture().props.autoplay).toBe(false);
    act(() => screenFocus.focus());
    expect(picture().props.autoplay).toBe(true);
    act(() => screenFocus.blur());
    expect(picture().props.autoplay).toBe(false);
  });
});
