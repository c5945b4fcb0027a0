import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Rect } from 'react-native-svg';
import type { ReactTestInstance } from 'react-test-renderer';

import { pressIn } from '@/test/press-in';
import {
  MarketLead,
  MarketQuoteTabs,
  MarketVolumeStrip,
  StockResearchName,
  type MarketQuote,
  type VolumeItem,
} from './market-pieces';
import { lightPalette } from './palettes';

const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const styleOf = (node: ReactTestInstance) => flat(node.props.style);

/** The nearest native view around an element. */
function viewAround(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no view around the element');
  return node;
}

// The list itself is not one accessible element, so its tabs stay reachable one by one.
const tabList = () => screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });

describe('StockResearchName', () => {
  it.each([
    [{}, 19, 27],
    [{ compact: true }, 14, 20],
    [{ style: { fontSize: 15 } }, 15, 21],
    [{ size: 13, style: { fontSize: 30 } }, 13, 18],
  ])('with %p draws at %p with line height %p', (props, fontSize, lineHeight) => {
    render(<StockResearchName {...props}>삼성전자</StockResearchName>);
    expect(styleOf(screen.getByText('삼성전자'))).toMatchObject({ fontSize, lineHeight, fontWeight: '600' });
  });

  it('takes size, line height, weight and colour from its rules over the caller style, and keeps the rest', () => {
    render(
      <StockResearchName
        muted
        style={{ lineHeight: 50, fontWeight: '800', marginTop: 3, textAlign: 'center', flex: 1 }}
      >
        이름
      </StockResearchName>,
    );
    expect(styleOf(screen.getByText('이름'))).toMatchObject({
      fontSize: 19,
      lineHeight: 27,
      fontWeight: '600',
      color: lightPalette.muted,
      marginTop: 3,
      textAlign: 'center',
      flex: 1,
    });
  });

  it.each([
    [{ color: '#010203', style: { color: '#0A0B0C' } }, '#010203'],
    [{ muted: true, style: { color: '#0A0B0C' } }, '#0A0B0C'],
    [{}, lightPalette.text],
  ])('with %p is coloured %p', (props, color) => {
    render(<StockResearchName {...props}>이름</StockResearchName>);
    expect(styleOf(screen.getByText('이름')).color).toBe(color);
  });

  it('right-aligns at the end, over the caller alignment', () => {
    render(
      <StockResearchName end style={{ textAlign: 'left' }}>
        이름
      </StockResearchName>,
    );
    expect(styleOf(screen.getByText('이름')).textAlign).toBe('right');
  });

  it('holds to 2 lines unless told otherwise and never shrinks', () => {
    const { rerender } = render(<StockResearchName fit>이름</StockResearchName>);
    expect(screen.getByText('이름').props).toMatchObject({ numberOfLines: 2, adjustsFontSizeToFit: false });
    rerender(<StockResearchName numberOfLines={1}>이름</StockResearchName>);
    expect(screen.getByText('이름').props.numberOfLines).toBe(1);
  });
});

function item(overrides: Partial<VolumeItem> = {}): VolumeItem {
  return {
    id: 'btc',
    name: '비트코인',
    price: '$97,000',
    ratio: 3.04,
    change: 1.2,
    changeLabel: '+1.2%',
    bars: [
      { index: 0, height: 0.5, latest: false },
      { index: 1, height: null, latest: false },
      { index: 2, height: 1, latest: true },
    ],
    onPress: jest.fn(),
    ...overrides,
  };
}

describe('MarketVolumeStrip', () => {
  it.each([
    [3.04, '3.0배'],
    [12.96, '13.0배'],
    [null, '—'],
  ])('shows a ratio of %p as %p in the accent colour', (ratio, text) => {
    render(<MarketVolumeStrip heading={null} items={[item({ ratio })]} ink="#AA5500" />);
    expect(styleOf(screen.getByText(text))).toMatchObject({ fontSize: 27, fontWeight: '600', color: '#AA5500' });
  });

  it.each([
    [0, 'positive'],
    [null, 'positive'],
    [2, 'positive'],
    [-0.1, 'negative'],
  ] as const)('colours a change of %p in the %s role', (change, role) => {
    render(<MarketVolumeStrip heading={null} items={[item({ change })]} ink="#AA5500" />);
    expect(styleOf(screen.getByText('+1.2%'))).toMatchObject({ color: lightPalette[role], fontSize: 11 });
  });

  it('labels each tile and its drawing, and runs the tile action', () => {
    const onPress = jest.fn();
    render(
      <MarketVolumeStrip
        heading={<NativeText>거래량</NativeText>}
        items={[item({ onPress }), item({ id: 'eth', name: '이더리움' })]}
        ink="#AA5500"
      />,
    );
    expect(screen.getByText('거래량')).toBeTruthy();
    const tile = screen.getByRole('button', { name: '비트코인 거래량 분석' });
    expect(screen.getByLabelText('비트코인 실제 거래량')).toBeTruthy();
    expect(screen.getByRole('button', { name: '이더리움 거래량 분석' })).toBeTruthy();
    expect(screen.getAllByText('현재 $97,000')).toHaveLength(2);
    pressIn(tile);
    expect(styleOf(tile).opacity).toBe(0.6);
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws one rectangle per bar with a height, the latest at 0.9', () => {
    const view = render(<MarketVolumeStrip heading={null} items={[item()]} ink="#AA5500" />);
    const rects = view.UNSAFE_getAllByType(Rect).map((node) => node.props);
    expect(rects.map((props) => [props.x, props.y, props.fillOpacity, props.fill])).toEqual([
      [2, 33, 0.25, '#AA5500'],
      [26, 6, 0.9, '#AA5500'],
    ]);
  });

  it.each([
    [1, 300, 'row', 1],
    [1.3, 400, 'column', undefined],
    [1.3, 420, 'row', 1],
  ])('at scale %p on %p lays the tiles in a %s with line limit %p', (fontScale, width, direction, lines) => {
    mockWindow.fontScale = fontScale;
    mockWindow.width = width;
    render(<MarketVolumeStrip heading={null} items={[item()]} ink="#AA5500" />);
    const tile = screen.getByRole('button');
    expect(styleOf(viewAround(tile)).flexDirection).toBe(direction);
    expect(screen.getByText('3.0배').props.numberOfLines).toBe(lines);
    expect(screen.getByText('+1.2%').props.numberOfLines).toBe(lines);
  });
});

describe('MarketLead', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('interactive %p shows %p arrow glyphs, turned to point up and right', async (interactive, arrows) => {
    render(<MarketLead title="코스피" value="2,650.12" interactive={interactive} />);
    // The icon font finishes loading after the first render.
    await act(async () => {});
    const glyphs = screen.UNSAFE_queryAllByProps({ name: 'arrow-up' });
    expect(glyphs.length > 0).toBe(arrows > 0);
    if (arrows > 0) expect(styleOf(viewAround(glyphs[0])).transform).toEqual([{ rotate: '45deg' }]);
  });

  it('shows the title, the value large with its change beside it, and the content below', () => {
    render(
      <MarketLead title="코스피" value="2,650.12" change={<NativeText>+0.4%</NativeText>}>
        <NativeText>차트</NativeText>
      </MarketLead>,
    );
    expect(styleOf(screen.getByText('코스피'))).toMatchObject({ fontSize: 13, fontWeight: '700' });
    const value = screen.getByText('2,650.12');
    expect(styleOf(value)).toMatchObject({ fontSize: 34, lineHeight: 41, letterSpacing: -1.2, fontWeight: '700' });
    expect(value.props.maxFontSizeMultiplier).toBe(1.45);
    expect(screen.getByText('+0.4%')).toBeTruthy();
    expect(screen.getByText('차트')).toBeTruthy();
  });
});

const quote = (id: string, value = '1.0', change = '+0.1%'): MarketQuote => ({
  id,
  name: `이름${id}`,
  value,
  change,
  ink: '#CC0000',
});

describe('MarketQuoteTabs', () => {
  const tabs = () => screen.getAllByRole('tab');

  it('is a labelled tab list, "차트 선택" by default', () => {
    const { rerender } = render(<MarketQuoteTabs quotes={[quote('a')]} selected="a" onSelect={jest.fn()} />);
    expect(tabList().props.accessibilityLabel).toBe('차트 선택');
    rerender(<MarketQuoteTabs quotes={[quote('a')]} selected="a" onSelect={jest.fn()} label="국채 만기" />);
    expect(tabList().props.accessibilityLabel).toBe('국채 만기');
  });

  it('draws nothing without quotes', () => {
    const { toJSON } = render(<MarketQuoteTabs quotes={[]} selected={null} onSelect={jest.fn()} />);
    expect(toJSON()).toBeNull();
  });

  it('gives the first tab of each row no left padding and the others 6', () => {
    mockWindow.width = 360;
    mockWindow.fontScale = 1.2;
    const quotes = ['a', 'b', 'c', 'd'].map((id) => quote(id, '1,234.5'));
    render(<MarketQuoteTabs quotes={quotes} selected="a" onSelect={jest.fn()} />);
    // Three columns would fit, but four quotes stand as two rows of two.
    expect(tabs().map((tab) => [styleOf(tab).paddingLeft, styleOf(tab).width])).toEqual([
      [0, '50%'],
      [6, '50%'],
      [0, '50%'],
      [6, '50%'],
    ]);
  });

  it('marks the selected tab from its left padding to 10 short of its right edge', () => {
    render(<MarketQuoteTabs quotes={[quote('a'), quote('b')]} selected="b" onSelect={jest.fn()} />);
    const marks = screen.getAllByTestId('quote-tab-mark', { includeHiddenElements: true });
    expect(marks).toHaveLength(1);
    expect(styleOf(marks[0])).toMatchObject({
      left: 6,
      right: 10,
      bottom: 0,
      height: 2,
      backgroundColor: lightPalette.blue,
    });
    expect(marks[0].props.pointerEvents).toBe('none');
    expect(tabs()[1].props.accessibilityState).toMatchObject({ selected: true });
    expect(styleOf(screen.getByText('이름b')).color).toBe(lightPalette.blue);
    expect(styleOf(screen.getByText('이름a')).color).toBe(lightPalette.muted);
  });

  it('labels each tab with its non-empty texts and selects by id', () => {
    const onSelect = jest.fn();
    render(
      <MarketQuoteTabs
        quotes={[quote('a', '4.25%', ''), quote('b', '3.9%', '-0.02')]}
        selected="a"
        onSelect={onSelect}
      />,
    );
    expect(tabs().map((tab) => tab.props.accessibilityLabel)).toEqual(['이름a 4.25%', '이름b 3.9% -0.02']);
    expect(screen.queryAllByText('+0.1%')).toHaveLength(0);
    fireEvent.press(tabs()[1]);
    expect(onSelect).toHaveBeenCalledWith('b');
  });

  it('fits the value to width down to 0.74 with several columns', () => {
    render(<MarketQuoteTabs quotes={[quote('a', '2,650.12'), quote('b')]} selected="a" onSelect={jest.fn()} />);
    expect(screen.getByText('2,650.12').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.74,
      maxFontSizeMultiplier: 1.6,
    });
    expect(screen.getAllByText('+0.1%')[0].props.numberOfLines).toBe(1);
  });

  it('lifts the line limits in one column', () => {
    mockWindow.width = 270;
    render(<MarketQuoteTabs quotes={[quote('a', '2,650.12'), quote('b')]} selected="a" onSelect={jest.fn()} />);
    const value = screen.getByText('2,650.12');
    expect(value.props.numberOfLines).toBeUndefined();
    expect(value.props.adjustsFontSizeToFit).toBe(false);
    expect(screen.getAllByText('+0.1%')[0].props.numberOfLines).toBeUndefined();
    expect(styleOf(tabs()[0]).width).toBe('100%');
  });

  it('with large text goes to one column once its own width is under 300, and records nothing otherwise', () => {
    mockWindow.fontScale = 1.3;
    render(<MarketQuoteTabs quotes={[quote('a'), quote('b'), quote('c')]} selected="a" onSelect={jest.fn()} />);
    expect(styleOf(tabs()[0]).width).toBe(`${100 / 3}%`);
    const list = tabList();
    act(() => list.props.onLayout({ nativeEvent: { layout: { width: 290, height: 80, x: 0, y: 0 } } }));
    expect(styleOf(tabs()[0]).width).toBe('100%');
  });

  it('does not listen to its layout without large text', () => {
    render(<MarketQuoteTabs quotes={[quote('a'), quote('b')]} selected="a" onSelect={jest.fn()} />);
    expect(tabList().props.onLayout).toBeUndefined();
  });
});
