import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text as NativeText } from 'react-native';

import { pressIn } from '@/test/press-in';
import { darkPalette, lightPalette } from './palettes';
import { DarkSurface } from './theme';
import {
  BoardHeading,
  Change,
  Copy,
  MarketSectionHeading,
  openAsset,
  Panel,
  surfaceColors,
  Tap,
} from './workspace-kit';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/** The nearest native view around an element. */
function viewAround(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

afterEach(() => {
  mockPush.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

describe('Copy', () => {
  it.each([
    [undefined, 13, 20],
    [11, 11, 17],
    [16, 16, 24],
    [34, 34, 51],
  ])('size %p draws at %p with line height %p and tabular figures', (size, fontSize, lineHeight) => {
    render(<Copy size={size}>1,234</Copy>);
    expect(flat(screen.getByText('1,234').props.style)).toMatchObject({
      fontSize,
      lineHeight,
      fontWeight: '400',
      color: lightPalette.text,
      fontVariant: ['tabular-nums'],
    });
  });

  it('is bold and muted on request, and a colour wins over muted', () => {
    render(
      <>
        <Copy bold muted>
          흐림
        </Copy>
        <Copy muted color="#123456">
          색
        </Copy>
      </>,
    );
    expect(flat(screen.getByText('흐림').props.style)).toMatchObject({ fontWeight: '700', color: lightPalette.muted });
    expect(flat(screen.getByText('색').props.style).color).toBe('#123456');
  });

  it('applies the caller style last', () => {
    render(
      <Copy size={34} style={{ lineHeight: 41, color: '#000000', fontWeight: '800' }}>
        값
      </Copy>,
    );
    expect(flat(screen.getByText('값').props.style)).toMatchObject({
      fontSize: 34,
      lineHeight: 41,
      color: '#000000',
      fontWeight: '800',
    });
  });

  it.each([
    [true, 1, true, 0.82],
    [true, 2, false, 0.82],
    [false, 1, false, undefined],
  ])('fit %p with %p lines shrinks to fit: %p (down to %p)', (fit, lines, shrinks, minimum) => {
    render(
      <Copy fit={fit} lines={lines}>
        긴 이름
      </Copy>,
    );
    const text = screen.getByText('긴 이름');
    expect(text.props.numberOfLines).toBe(lines);
    expect(text.props.adjustsFontSizeToFit).toBe(shrinks);
    expect(text.props.minimumFontScale).toBe(minimum);
  });

  it('passes the font-scale cap on', () => {
    render(<Copy maxFontSizeMultiplier={1.45}>값</Copy>);
    expect(screen.getByText('값').props.maxFontSizeMultiplier).toBe(1.45);
  });
});

describe('Change', () => {
  it.each([
    [0, '0.0%', 'text'],
    [0.04, '0.0%', 'positive'],
    [-0.04, '0.0%', 'negative'],
    [1.26, '+1.3%', 'positive'],
    [-2, '-2.0%', 'negative'],
    [null, '—', 'muted'],
    [undefined, '—', 'muted'],
    [Number.NaN, '—', 'muted'],
  ] as const)('of %p shows %p in the %s role', (value, text, role) => {
    render(<Change value={value} />);
    expect(flat(screen.getByText(text).props.style)).toMatchObject({
      color: lightPalette[role],
      fontWeight: '700',
      fontSize: 14,
    });
  });

  it('takes a size', () => {
    render(<Change value={3} size={20} />);
    expect(flat(screen.getByText('+3.0%').props.style)).toMatchObject({ fontSize: 20, lineHeight: 30 });
  });
});

describe('Tap', () => {
  it('is a labelled button that dims to 0.74 while pressed and runs its action', () => {
    const onPress = jest.fn();
    render(
      <Tap label="비트코인 열기" onPress={onPress} style={{ borderRadius: 8, padding: 4 }}>
        <NativeText>비트코인</NativeText>
      </Tap>,
    );
    const tap = screen.getByRole('button', { name: '비트코인 열기' });
    expect(flat(tap.props.style)).toMatchObject({ minWidth: 0, borderRadius: 8, padding: 4, opacity: 1 });
    pressIn(tap);
    expect(flat(tap.props.style).opacity).toBe(0.74);
    fireEvent.press(tap);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('rounds its corners by 16 unless told otherwise', () => {
    render(<Tap label="열기" />);
    expect(flat(screen.getByRole('button').props.style).borderRadius).toBe(16);
  });
});

describe('MarketSectionHeading', () => {
  const layoutOf = () => flat(viewAround(screen.getByRole('header')).props.style).flexDirection;

  it.each([
    [1, 300, 'row'],
    [1.25, 300, 'row'],
    [1.3, 340, 'column'],
    [1.3, 360, 'row'],
    [2, 500, 'column'],
  ])('at font scale %p on a window %p wide lays out as a %s', (fontScale, width, direction) => {
    mockWindow.fontScale = fontScale;
    mockWindow.width = width;
    render(<MarketSectionHeading title="시장 흐름" caption="20일 평균 대비" />);
    expect(layoutOf()).toBe(direction);
  });

  it('keeps the title to 2 lines and the caption to 1 side by side, and lifts both limits stacked', () => {
    const { rerender } = render(<MarketSectionHeading title="시장 흐름" caption="설명" />);
    expect(screen.getByRole('header').props.numberOfLines).toBe(2);
    expect(screen.getByText('설명').props.numberOfLines).toBe(1);
    mockWindow.fontScale = 1.5;
    rerender(<MarketSectionHeading title="시장 흐름" caption="설명" />);
    expect(screen.getByRole('header').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('설명').props.numberOfLines).toBeUndefined();
  });

  it.each([
    [false, 16, 24],
    [true, 20, 28],
  ])('prominent %p sets the title at %p/%p', (prominent, fontSize, lineHeight) => {
    render(<MarketSectionHeading title="제목" prominent={prominent} color="#ABCDEF" />);
    expect(flat(screen.getByRole('header').props.style)).toMatchObject({
      fontSize,
      lineHeight,
      fontWeight: '700',
      color: '#ABCDEF',
    });
  });

  it('shows no caption for an empty text, and aligns on the centre line with right-hand content', () => {
    render(
      <BoardHeading title="제목" caption="">
        <NativeText>더보기</NativeText>
      </BoardHeading>,
    );
    expect(screen.queryByText('')).toBeNull();
    expect(flat(viewAround(screen.getByRole('header')).props.style).alignItems).toBe('center');
  });

  it('aligns on the text baseline without right-hand content', () => {
    render(<MarketSectionHeading title="제목" />);
    expect(flat(viewAround(screen.getByRole('header')).props.style).alignItems).toBe('baseline');
  });
});

describe('surfaceColors and Panel', () => {
  it.each([
    ['blue', false, '#F3F7FD', '#DDE6F3'],
    ['sage', true, '#232E2A', '#384A41'],
    ['gold', false, '#FBF7EF', '#EAE1D1'],
    ['plum', true, '#2C2835', '#443A51'],
    ['rose', false, '#FCF5F7', '#EFDDE4'],
    ['plain', true, '#1B1D22', '#30353F'],
  ] as const)('tone %p in the dark theme %p is %p on %p', (tone, dark, background, border) => {
    expect(surfaceColors(tone, dark)).toEqual({ background, border });
  });

  it.each([
    [false, '#FFFFFF', '#E4E8EF'],
    [true, '#1B1D22', '#30353F'],
  ])(
    'draws in the plain tone of the theme (dark %p) and lays the caller style over its own',
    (dark, background, border) => {
      const panel = (
        <Panel style={{ padding: 0 }}>
          <NativeText>내용</NativeText>
        </Panel>
      );
      render(dark ? <DarkSurface colors={darkPalette}>{panel}</DarkSurface> : panel);
      expect(flat(viewAround(screen.getByText('내용')).props.style)).toMatchObject({
        backgroundColor: background,
        borderColor: border,
        borderRadius: 20,
        padding: 0,
        gap: 16,
      });
    },
  );

  it('takes its colours from the tone', () => {
    render(
      <Panel tone="gold">
        <NativeText>내용</NativeText>
      </Panel>,
    );
    expect(flat(viewAround(screen.getByText('내용')).props.style)).toMatchObject({
      backgroundColor: '#FBF7EF',
      padding: 19,
    });
  });
});

describe('openAsset', () => {
  const asset = { identity: { id: 'crypto:BTCUSDT', name: '비트코인' } };

  it.each([
    [undefined, { id: 'crypto:BTCUSDT', name: '비트코인' }],
    ['', { id: 'crypto:BTCUSDT', name: '비트코인' }],
    ['rsi', { id: 'crypto:BTCUSDT', name: '비트코인', focus: 'rsi' }],
    ['transition', { id: 'crypto:BTCUSDT', name: '비트코인', focus: 'transition' }],
  ] as const)('with focus %p pushes "/asset" with %p', (focus, params) => {
    openAsset(asset, focus);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params });
  });

  it('leaves names with path characters to the router to encode', () => {
    openAsset({ identity: { id: 'index:A/B?c=1#x', name: '가/나' } });
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'index:A/B?c=1#x', name: '가/나' } });
  });
});
