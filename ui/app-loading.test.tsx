import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeAppState, fakeReducedMotion } from '@/test/ui-platform-fakes';
import { AppLoading } from './app-loading';
import { BelvaneBrand } from './belvane-brand';
import { DarkSurface, leaguePalette } from './theme';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));

const mockWindow = { width: 390, height: 844 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ ...mockWindow, scale: 3, fontScale: 1 }),
}));

const HIDDEN = { includeHiddenElements: true };

type Insets = { top: number; bottom: number; left: number; right: number };

function withInsets(element: ReactElement, insets: Insets = { top: 0, bottom: 0, left: 0, right: 0 }) {
  return (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, ...mockWindow } }}>{element}</SafeAreaProvider>
  );
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style);
}

beforeEach(() => {
  mockWindow.width = 390;
  mockWindow.height = 844;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AppLoading layout', () => {
  it.each([
    [390, 844, { top: 0, bottom: 0, left: 0, right: 0 }, 176, 64, 24],
    [240, 844, { top: 0, bottom: 30, left: 10, right: 10 }, 172, 64, 54],
    [49, 400, { top: 0, bottom: 8, left: 0, right: 0 }, 1, 56, 20],
    [20, 419, { top: 0, bottom: 0, left: 0, right: 0 }, 1, 56, 12],
    [800, 420, { top: 0, bottom: 0, left: 0, right: 0 }, 176, 64, 24],
  ])(
    'on a %p × %p window with %j: wordmark %p wide, signature %p wide and %p above the foot',
    (w, h, insets, wordmark, signature, bottom) => {
      mockWindow.width = w;
      mockWindow.height = h;
      render(withInsets(<AppLoading />, insets));
      expect(styleOf('startup-wordmark-box')).toEqual({ width: wordmark, height: (wordmark * 63) / 224 });
      expect(styleOf('maker-signature')).toMatchObject({
        width: signature,
        height: (signature * 99) / 256,
        opacity: 0.9,
      });
      expect(styleOf('maker-signature-row')).toMatchObject({ bottom, alignItems: 'center' });
    },
  );

  it.each([
    [false, '#F7FAFD'],
    [true, '#101722'],
  ])('with dark %s fills the screen and the wave window with %s', (dark, colour) => {
    const screenTree = <AppLoading />;
    render(withInsets(dark ? <DarkSurface colors={leaguePalette}>{screenTree}</DarkSurface> : screenTree));
    expect(styleOf('app-loading').backgroundColor).toBe(colour);
    expect(styleOf('startup-wave-window').backgroundColor).toBe(colour);
  });

  it('is one busy element labelled "케루 시작 화면"', () => {
    render(withInsets(<AppLoading />));
    const element = screen.getByLabelText('케루 시작 화면');
    expect(element.props).toMatchObject({ accessible: true, accessibilityState: { busy: true } });
    expect(screen.getAllByLabelText('케루 시작 화면')).toHaveLength(1);
  });
});

describe('AppLoading signals', () => {
  function start(props: { onReady?: () => void; onComplete?: () => void } = {}) {
    jest.useFakeTimers();
    const motion = fakeReducedMotion();
    fakeAppState('active');
    const view = render(withInsets(<AppLoading {...props} />));
    const layout = () => fireEvent(screen.getByTestId('app-loading'), 'layout', { nativeEvent: { layout: {} } });
    return { motion, view, layout };
  }

  it('is ready 1,500 ms after the first layout and complete 1,750 ms after that', async () => {
    const onReady = jest.fn();
    const onComplete = jest.fn();
    const { layout, motion } = start({ onReady, onComplete });
    await act(async () => motion.answer(false));
    act(() => layout());
    act(() => jest.advanceTimersByTime(1000));
    act(() => layout());
    act(() => jest.advanceTimersByTime(499));
    expect(onReady).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onReady).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1749));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each(['display', 'error'])('is ready at once when the wordmark reports %s, and only once', async (event) => {
    const onReady = jest.fn();
    const { layout, motion } = start({ onReady });
    await act(async () => motion.answer(false));
    act(() => layout());
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), event, { error: 'x' }));
    expect(onReady).toHaveBeenCalledTimes(1);
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    act(() => jest.advanceTimersByTime(5000));
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('plays the wave only once ready and without reduced motion', async () => {
    const { layout, motion } = start();
    await act(async () => motion.answer(false));
    const playing = () => screen.getByTestId('surf-picture', HIDDEN).props.autoplay;
    act(() => layout());
    expect(playing()).toBe(false);
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    expect(playing()).toBe(true);
    act(() => motion.change(true));
    expect(playing()).toBe(false);
  });

  it('completes 120 ms after ready with reduced motion', async () => {
    const onComplete = jest.fn();
    const { motion } = start({ onComplete });
    await act(async () => motion.answer(true));
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    act(() => jest.advanceTimersByTime(119));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait at 120 ms when reduced motion is answered after ready', async () => {
    const onComplete = jest.fn();
    const { motion } = start({ onComplete });
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => motion.answer(true));
    act(() => jest.advanceTimersByTime(119));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('replaces the timer when the handler changes, and calls the new one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const { motion, view } = start({ onComplete: first });
    await act(async () => motion.answer(false));
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(withInsets(<AppLoading onComplete={second} />));
    act(() => jest.advanceTimersByTime(1749));
    expect(second).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('cancels both timers when it goes away', async () => {
    const onReady = jest.fn();
    const onComplete = jest.fn();
    const first = start({ onReady, onComplete });
    await act(async () => first.motion.answer(false));
    act(() => first.layout());
    first.view.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onReady).not.toHaveBeenCalled();

    const second = start({ onComplete });
    await act(async () => second.motion.answer(false));
    act(() => fireEvent(screen.getByTestId('startup-wordmark', HIDDEN), 'display'));
    second.view.unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onComplete).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BelvaneBrand', () => {
  it.each([
    ['standard', 84, 23.52],
    ['header', 68, 19.04],
  ] as const)('%s is %p × 44 with a picture %p high, labelled "케루"', (variant, width, height) => {
    render(<BelvaneBrand variant={variant} />);
    const box = screen.getByLabelText('케루');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width, height: 44 });
    expect(StyleSheet.flatten(screen.getByTestId('brand-wordmark').props.style).height).toBeCloseTo(height, 10);
  });

  it.each([
    [false, undefined, '#0158CC'],
    [true, undefined, '#82ADFF'],
    [true, '#FFFFFF', '#0158CC'],
    [false, '#000000', '#0158CC'],
  ])('with dark %s and textColor %p is tinted %s', (dark, textColor, tint) => {
    const mark = <BelvaneBrand textColor={textColor} />;
    render(dark ? <DarkSurface colors={leaguePalette}>{mark}</DarkSurface> : mark);
    expect(screen.getByTestId('brand-wordmark').props.tintColor).toBe(tint);
  });

  it('centres its content only when asked', () => {
    const { rerender } = render(<BelvaneBrand />);
    expect(StyleSheet.flatten(screen.getByLabelText('케루').props.style).alignItems).toBe('flex-start');
    rerender(<BelvaneBrand centered />);
    expect(StyleSheet.flatten(screen.getByLabelText('케루').props.style).alignItems).toBe('center');
  });
});
