import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import * as ExpoHaptics from 'expo-haptics';
import { Profiler } from 'react';
import { Animated, Easing, ScrollView, StyleSheet } from 'react-native';

import { fakeReducedMotion } from '@/test/ui-platform-fakes';
import { CategoryTabs } from './category-tabs';
import { ChoiceRow } from './choice-row';
import { lightPalette } from './palettes';
import { Segments } from './segments';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

// Counts label renders: every tab draws its label, so a re-rendered tab shows up here.
const mockLabelRenders = { count: 0 };
jest.mock('./text', () => {
  const actual = jest.requireActual('./text');
  return {
    ...actual,
    Text: (props: object) => {
      mockLabelRenders.count += 1;
      return actual.Text(props);
    },
  };
});

const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const selection = ExpoHaptics.selectionAsync as jest.Mock;
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const layout = (element: ReactTestInstance, x: number, width: number) =>
  fireEvent(element, 'layout', { nativeEvent: { layout: { x, y: 0, width, height: 44 } } });
const tab = (label: string) => screen.getByRole('tab', { name: label });
// A container role: RNTL's role query only finds accessible elements, and a tab list must not group its tabs.
const tablist = () => screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
const scrolls = () => screen.UNSAFE_queryAllByType(ScrollView).length > 0;

const PERIODS = [
  { value: 'd', label: '1일' },
  { value: 'w', label: '1주' },
  { value: 'm', label: '1개월' },
];
const FIVE = ['가', '나', '다', '라', '마'].map((label) => ({ value: label, label }));
const ASSET_CLASSES = [
  { id: 'stocks', label: '주식' },
  { id: 'crypto', label: '암호화폐' },
  { id: 'commodities', label: '원자재' },
  { id: 'bonds', label: '채권' },
  { id: 'housing', label: '부동산' },
];

beforeEach(() => {
  jest.useFakeTimers();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
  selection.mockReset();
  selection.mockImplementation(() => Promise.resolve());
  (ScrollView.prototype.scrollTo as jest.Mock).mockClear();
});

describe('Segments scrolling', () => {
  it.each([
    ['five options, width unknown', true, FIVE, 1, null],
    ['five options in a wide strip', true, FIVE, 1, 2000],
    ['two options at font scale 1.3, width unknown', true, FIVE.slice(0, 2), 1.3, null],
    ['three periods in 201', true, PERIODS, 1, 201],
    ['three periods in 202', false, PERIODS, 1, 202],
    ['three periods, width unknown', false, PERIODS, 1, null],
  ])('%s: scrolls %p', (_, scrolling, options, fontScale, width) => {
    mockWindow.fontScale = fontScale;
    render(<Segments options={options} value={options[0].value} onChange={() => {}} />);
    if (width !== null) layout(screen.getByTestId('segments'), 0, width);
    expect(scrolls()).toBe(scrolling);
  });
});

describe('Segments marker', () => {
  const marker = () => flat(screen.getByTestId('segments-marker').props.style);

  it('appears only once the selected option has been measured, placed at once', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<Segments options={PERIODS} value="w" onChange={() => {}} />);
    layout(tab('1일'), 4, 60);
    expect(screen.queryByTestId('segments-marker')).toBeNull();
    layout(tab('1주'), 64, 60);
    expect(marker()).toMatchObject({ left: 64, width: 60 });
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  it('then moves in 180 ms with a cubic ease-out', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<Segments options={PERIODS} value="d" onChange={() => {}} />);
    layout(tab('1일'), 4, 60);
    layout(tab('1개월'), 124, 80);
    rerender(<Segments options={PERIODS} value="m" onChange={() => {}} />);
    expect(timing).toHaveBeenCalledTimes(2);
    for (const [, config] of timing.mock.calls) {
      expect(config.duration).toBe(180);
      // Independent of the implementation: the cubic ease-out is 1 − (1 − t)³.
      expect(config.easing?.(0.5)).toBeCloseTo(0.875, 6);
      expect(config.easing?.(0.2)).toBeCloseTo(Easing.out(Easing.cubic)(0.2), 6);
    }
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([124, 80]);
    act(() => jest.advanceTimersByTime(400));
    expect(marker()).toMatchObject({ left: 124, width: 80 });
    timing.mockRestore();
  });

  it('jumps at once under reduced motion', async () => {
    const motion = fakeReducedMotion();
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = render(<Segments options={PERIODS} value="d" onChange={() => {}} />);
    layout(tab('1일'), 4, 60);
    layout(tab('1개월'), 124, 80);
    await act(async () => motion.answer(true));
    rerender(<Segments options={PERIODS} value="m" onChange={() => {}} />);
    expect(timing).not.toHaveBeenCalled();
    expect(marker()).toMatchObject({ left: 124, width: 80 });
    jest.restoreAllMocks();
  });

  it('drops a layout report equal to the last one', () => {
    const onRender = jest.fn();
    render(
      <Profiler id="segments" onRender={onRender}>
        <Segments options={PERIODS} value="d" onChange={() => {}} />
      </Profiler>,
    );
    layout(tab('1일'), 4, 60);
    const commits = onRender.mock.calls.length;
    layout(tab('1일'), 4, 60);
    expect(onRender.mock.calls.length).toBe(commits);
    layout(tab('1일'), 4, 61);
    expect(onRender.mock.calls.length).toBe(commits + 1);
  });
});

describe('Segments and ChoiceRow presses', () => {
  const strips = [
    ['Segments', (onChange: (value: string) => void) => <Segments options={PERIODS} value="d" onChange={onChange} />],
    ['ChoiceRow', (onChange: (value: string) => void) => <ChoiceRow options={PERIODS} value="d" onChange={onChange} />],
  ] as const;

  it.each(strips)('%s ticks only for a new option and reports every press', (_, strip) => {
    const onChange = jest.fn();
    render(strip(onChange));
    fireEvent.press(tab('1일'));
    expect(selection).not.toHaveBeenCalled();
    fireEvent.press(tab('1주'));
    expect(selection).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([['d'], ['w']]);
  });

  it.each(strips)('%s still reports a press when the haptic fails', async (_, strip) => {
    const onChange = jest.fn();
    selection.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));
    selection.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    render(strip(onChange));
    fireEvent.press(tab('1주'));
    fireEvent.press(tab('1개월'));
    await act(async () => {});
    expect(onChange.mock.calls).toEqual([['w'], ['m']]);
  });

  it.each(strips)('%s is a tab list whose tabs carry the selected state', (_, strip) => {
    render(strip(() => {}));
    expect(tablist()).toBeTruthy();
    expect(tab('1일').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('1주').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('ChoiceRow looks', () => {
  it('fills the selected period with the text colour under a card-coloured label', () => {
    render(<ChoiceRow kind="period" options={PERIODS} value="w" onChange={() => {}} />);
    expect(flat(tab('1주').props.style).backgroundColor).toBe(lightPalette.text);
    expect(flat(screen.getByText('1주').props.style).color).toBe(lightPalette.card);
    expect(flat(tab('1일').props.style).backgroundColor).toBeUndefined();
    expect(flat(screen.getByText('1일').props.style).color).toBe(lightPalette.muted);
  });

  it('underlines the selected compact choice over a hairline under the row', () => {
    render(<ChoiceRow kind="compact" options={PERIODS} value="w" onChange={() => {}} />);
    expect(flat(tab('1주').props.style)).toMatchObject({ borderBottomWidth: 2, borderBottomColor: lightPalette.text });
    expect(flat(tab('1일').props.style).borderBottomWidth).toBeUndefined();
    expect(flat(tablist().props.style)).toMatchObject({
      borderBottomWidth: 1,
      borderBottomColor: lightPalette.line,
    });
  });

  it('lays an inline row out without a scroller', () => {
    const { rerender } = render(<ChoiceRow options={PERIODS} value="w" onChange={() => {}} />);
    expect(scrolls()).toBe(true);
    rerender(<ChoiceRow inline options={PERIODS} value="w" onChange={() => {}} />);
    expect(scrolls()).toBe(false);
  });
});

describe('CategoryTabs', () => {
  const strip = () => screen.getByTestId('category-tabs');
  const marker = () => screen.queryByTestId('category-marker');

  it.each([
    [1.25, 16, 24],
    [1.3, 15, 23],
  ])('at font scale %p draws labels %p on %p, capped at 1.4', (fontScale, fontSize, lineHeight) => {
    mockWindow.fontScale = fontScale;
    render(<CategoryTabs options={ASSET_CLASSES} value="stocks" onChange={() => {}} />);
    const label = screen.getByText('주식');
    expect(flat(label.props.style)).toMatchObject({ fontSize, lineHeight });
    expect(label.props.maxFontSizeMultiplier).toBe(1.4);
  });

  it('at 1.0 scrolls in 250 and shares 256 equally under the sliding marker', () => {
    render(<CategoryTabs options={ASSET_CLASSES} value="stocks" onChange={() => {}} />);
    layout(strip(), 0, 250);
    expect(scrolls()).toBe(true);
    expect(marker()).toBeNull();
    layout(strip(), 0, 256);
    expect(scrolls()).toBe(false);
    expect(ASSET_CLASSES.map(({ label }) => flat(tab(label).props.style).width)).toEqual([
      51.2, 51.2, 51.2, 51.2, 51.2,
    ]);
    expect(marker()).not.toBeNull();
  });

  it('at 1.3 gives each estimated tab 7 more in a 358 strip', () => {
    mockWindow.fontScale = 1.3;
    render(<CategoryTabs options={ASSET_CLASSES} value="stocks" onChange={() => {}} />);
    layout(strip(), 0, 358);
    expect(ASSET_CLASSES.map(({ label }) => flat(tab(label).props.style).width)).toEqual([56, 95, 75.5, 56, 75.5]);
  });

  it('draws no marker before the strip is measured', () => {
    render(<CategoryTabs options={ASSET_CLASSES} value="stocks" onChange={() => {}} />);
    expect(scrolls()).toBe(false);
    expect(marker()).toBeNull();
  });

  it('follows `progress` halfway between two tabs, without re-rendering a tab', () => {
    const two = ASSET_CLASSES.slice(0, 2);
    const progress = new Animated.Value(0);
    const onRender = jest.fn();
    render(
      <Profiler id="tabs" onRender={onRender}>
        <CategoryTabs options={two} value="stocks" onChange={() => {}} progress={progress} />
      </Profiler>,
    );
    layout(strip(), 0, 300);
    // Labels measured 30 and 66 wide: widths 34 and 70 inside tabs of 150.
    layout(screen.getByText('주식'), 0, 30);
    layout(screen.getByText('암호화폐'), 0, 66);
    const transform = () => flat(marker()?.props.style).transform as Record<string, number>[];
    expect(transform()).toEqual([{ translateX: 75 - 0.5 }, { scaleX: 34 }]);

    const labelsBefore = mockLabelRenders.count;
    const commitsBefore = onRender.mock.calls.length;
    for (let step = 1; step <= 60; step += 1) act(() => progress.setValue(step / 120));
    expect(mockLabelRenders.count).toBe(labelsBefore);
    // Under Jest the animated marker may redraw itself; nothing else in the strip commits.
    for (const call of onRender.mock.calls.slice(commitsBefore)) expect(call[1]).toBe('update');
    expect(transform()).toEqual([{ translateX: (75 + 225) / 2 - 0.5 }, { scaleX: (34 + 70) / 2 }]);
  });

  it('stands under the selected tab without `progress`', () => {
    render(<CategoryTabs options={ASSET_CLASSES.slice(0, 2)} value="crypto" onChange={() => {}} />);
    layout(strip(), 0, 300);
    expect(flat(marker()?.props.style).transform).toEqual([{ translateX: 224.5 }, { scaleX: 4 * 16 + 4 }]);
  });

  it('when scrolling, underlines the selected tab and centres it, animated unless reduced motion', async () => {
    const motion = fakeReducedMotion();
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    const { rerender } = render(<CategoryTabs options={ASSET_CLASSES} value="commodities" onChange={() => {}} />);
    layout(strip(), 0, 200);
    layout(tab('주식'), 0, 60);
    layout(tab('암호화폐'), 60, 90);
    layout(tab('원자재'), 150, 80);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 150 - (200 - 80) / 2, y: 0, animated: true });
    expect(flat(tab('원자재').props.style).borderBottomColor).toBe(lightPalette.blue);
    expect(flat(tab('주식').props.style)).toMatchObject({ borderBottomWidth: 2, borderBottomColor: 'transparent' });
    expect(marker()).toBeNull();

    rerender(<CategoryTabs options={ASSET_CLASSES} value="crypto" onChange={() => {}} />);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 5, y: 0, animated: true });
    layout(strip(), 0, 240);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
    await act(async () => motion.answer(true));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    jest.restoreAllMocks();
  });

  it('reports every press, with no haptic', () => {
    const onChange = jest.fn();
    render(<CategoryTabs options={ASSET_CLASSES} value="stocks" onChange={onChange} label="자산군" />);
    fireEvent.press(tab('주식'));
    fireEvent.press(tab('채권'));
    expect(onChange.mock.calls).toEqual([['stocks'], ['bonds']]);
    expect(selection).not.toHaveBeenCalled();
    expect(tablist().props.accessibilityLabel).toBe('자산군');
    expect(tab('주식').props.accessibilityState).toMatchObject({ selected: true });
  });
});
