import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';
import { Circle, Line, Rect, Svg } from 'react-native-svg';

import { ChartText } from '@/ui/chart-text';

import { PatternConfirmationHelp } from './PatternConfirmationHelp';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const props = <P,>(type: React.ComponentType<P>) =>
  screen.UNSAFE_queryAllByType(type).map((node) => node.props as Record<string, unknown>);

beforeEach(() => {
  jest.useFakeTimers();
});

function openFor(side: string | undefined, label: string) {
  const view = render(<PatternConfirmationHelp side={side} />);
  fireEvent.press(screen.getByLabelText(label));
  return view;
}

describe('PatternConfirmationHelp', () => {
  it('opens from a small "?" and closes from the backdrop, the cross and back, never from the card', () => {
    const view = render(<PatternConfirmationHelp side="bull" />);
    const button = screen.getByLabelText('반등 확인 그림 보기');
    expect(button.props.accessibilityRole).toBe('button');
    expect(flat(button.props.style)).toMatchObject({ width: 22, height: 22 });
    expect(button.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    expect(flat(screen.getByText('?').props.style)).toMatchObject({ fontSize: 10 });
    let circle = screen.getByText('?');
    while (circle.parent && flat(circle.props.style).width === undefined) circle = circle.parent;
    expect(flat(circle.props.style)).toMatchObject({ width: 14, height: 14, borderRadius: 7, borderWidth: 1 });

    const isOpen = () => view.UNSAFE_getByType(Modal).props.visible as boolean;
    expect(view.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: false,
      transparent: true,
      animationType: 'fade',
    });
    const open = () => fireEvent.press(screen.getByLabelText('반등 확인 그림 보기'));

    open();
    expect(isOpen()).toBe(true);
    fireEvent.press(screen.getByText('검토 구간에 닿은 뒤, 두 봉을 비교해요.'));
    fireEvent.press(screen.getByLabelText('이전 봉 최고가 위에서 마감한 양봉'));
    fireEvent.press(screen.getByText('구간 도달'));
    expect(isOpen()).toBe(true);

    // Screen readers close the sheet with the cross or back; the backdrop is for touches.
    fireEvent.press(screen.getByTestId('pattern-confirmation-backdrop', { includeHiddenElements: true }));
    expect(isOpen()).toBe(false);
    open();
    fireEvent.press(screen.getByLabelText('조건 그림 닫기'));
    expect(isOpen()).toBe(false);
    open();
    fireEvent(view.UNSAFE_getByType(Modal), 'requestClose');
    expect(isOpen()).toBe(false);
  });

  it.each([
    [
      'bull',
      '반등 확인 그림 보기',
      '반등 확인',
      '이전 봉 최고가 위에서 마감한 양봉',
      '새 양봉',
      '최고가 위 마감',
      '#229c84',
    ],
    [
      'bear',
      '하락 확인 그림 보기',
      '하락 확인',
      '이전 봉 최저가 아래에서 마감한 음봉',
      '새 음봉',
      '최저가 아래 마감',
      '#cc725f',
    ],
    [
      'neutral',
      '하락 확인 그림 보기',
      '하락 확인',
      '이전 봉 최저가 아래에서 마감한 음봉',
      '새 음봉',
      '최저가 아래 마감',
      '#cc725f',
    ],
    [
      undefined,
      '하락 확인 그림 보기',
      '하락 확인',
      '이전 봉 최저가 아래에서 마감한 음봉',
      '새 음봉',
      '최저가 아래 마감',
      '#cc725f',
    ],
  ])('side %p reads its own words', (side, button, title, picture, candle, close, tone) => {
    openFor(side, button);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('이전 봉')).toBeTruthy();
    expect(screen.getByText(candle)).toBeTruthy();
    expect(flat(screen.getByText(close).props.style)).toMatchObject({ color: tone, fontSize: 12 });
    expect(screen.getByLabelText(picture)).toBeTruthy();
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      viewBox: '0 0 320 144',
      height: 150,
      accessibilityLabel: picture,
    });
  });

  // Positions of the two-candle picture: the rise and its mirror.
  it.each([
    {
      side: 'bull',
      label: '반등 확인 그림 보기',
      band: [99.1, 21.6],
      bandText: 113.1,
      dashed: 58.6,
      dashedText: 49.6,
      previous: [77.5, 27, 58.6, 118, '#cc725f'],
      next: [32.95, 68.85, 20.8, 111.25, '#229c84'],
      close: [32.95, 36.95],
    },
    {
      side: 'bear',
      label: '하락 확인 그림 보기',
      band: [34.3, 21.6],
      bandText: 48.3,
      dashed: 96.4,
      dashedText: 87.4,
      previous: [50.5, 27, 96.4, 37, '#229c84'],
      next: [53.2, 68.85, 134.2, 43.75, '#cc725f'],
      close: [122.05, 126.05],
    },
  ])(
    '$side picture places the band, the line and both candles',
    ({ side, label, band, bandText, dashed, dashedText, previous, next, close }) => {
      openFor(side, label);
      const picture = within(screen.UNSAFE_getByType(Svg));
      const rects = picture.UNSAFE_getAllByType(Rect).map((node) => node.props);
      expect(rects[0]).toMatchObject({
        x: 16,
        width: 288,
        y: band[0],
        height: band[1],
        rx: 4,
        fill: '#5999cc',
        fillOpacity: 0.09,
      });
      expect(rects.slice(1).map((r) => [r.x, r.width, r.y, r.height, r.rx, r.fill])).toEqual([
        [86, 20, previous[0], previous[1], 1.5, previous[4]],
        [214, 20, next[0], next[1], 1.5, next[4]],
      ]);
      const lines = picture.UNSAFE_getAllByType(Line).map((node) => node.props);
      expect(lines[0]).toMatchObject({
        x1: 96,
        x2: 300,
        y1: dashed,
        y2: dashed,
        strokeDasharray: '4 4',
        strokeWidth: 1,
      });
      expect(lines.slice(1, 3).map((l) => [l.x1, l.y1, l.y2, l.stroke, l.strokeWidth])).toEqual([
        [96, previous[2], previous[3], previous[4], 1.6],
        [224, next[2], next[3], next[4], 1.6],
      ]);
      expect(lines[3]).toMatchObject({ x1: 228, x2: 249, y1: close[0], y2: close[0], stroke: next[4] });
      expect(picture.UNSAFE_getByType(Circle).props).toMatchObject({
        cx: 224,
        cy: close[0],
        r: 3,
        stroke: next[4],
        strokeWidth: 1.5,
      });
      const texts = picture
        .UNSAFE_getAllByType(ChartText)
        .map((node) => [node.props.children, node.props.x, node.props.y]);
      expect(texts).toEqual([
        ['검토 구간', 23, bandText],
        [side === 'bull' ? '이전 봉 최고가' : '이전 봉 최저가', 16, dashedText],
        ['마감', 256, close[1]],
      ]);
    },
  );

  it('keeps each button to its own sheet', () => {
    render(
      <>
        <PatternConfirmationHelp side="bull" />
        <PatternConfirmationHelp side="bear" />
      </>,
    );
    fireEvent.press(screen.getByLabelText('하락 확인 그림 보기'));
    const visible = screen.UNSAFE_getAllByType(Modal).map((node) => node.props.visible);
    expect(visible).toEqual([false, true]);
    expect(props(Svg)).toHaveLength(1);
  });
});
