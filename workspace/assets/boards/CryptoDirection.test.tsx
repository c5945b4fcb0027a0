/*
 * Checks the wording of the investment direction, the two dominance tiles and the two layout
 * switches. The router and the window size are mocked, the latter through an object that a test
 * may change before it renders. Layout is judged by climbing from a known label or text to an
 * enclosing View and reading its flattened style. The width switch needs a layout event sent by
 * hand, since the test renderer measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { assetBoard, boardIndex } from '@/test/asset-board-fixtures';
import type { AssetBoard, CryptoRegimeReading } from '../asset-board';
import { CryptoDirection } from './CryptoDirection';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));
/**
 * The mocked hook reads this object on each call, so a value set before render takes effect. The
 * mock prefix lets the hoisted jest.mock factory refer to it.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// One test raises the font scale to 1.35, which would otherwise leak into later tests. The width
// is never changed, so it needs no reset.
afterEach(() => {
  mockPush.mockReset();
  mockWindow.fontScale = 1;
});

const dominance = [
  { ...boardIndex('BTC.D', '비트코인 점유율', 58.41, 'percent'), sparkline: [57, 58, 58.4] },
  { ...boardIndex('USDT.D', '테더 점유율', 4.62, 'percent'), sparkline: [4.8, 4.7, 4.6] },
];
/**
 * Without a reading the regime record is missing altogether, not just empty. Passing [] for the
 * indices removes the tiles, while leaving the argument out brings in both.
 */
const board = (current?: CryptoRegimeReading, indices = dominance): AssetBoard =>
  assetBoard({ indices, context: current ? { cryptoRegime: { current } } : {} });

describe('CryptoDirection', () => {
  // The state 'toString' stands for an unknown word that is also an inherited property of plain
  // objects. It must read as unknown, so a lookup that also finds inherited names would fail here.
  it.each<[CryptoRegimeReading | undefined, string, string | null, string]>([
    [{ state: 'cash' }, '현금', '보유', '시가총액이 50일선 아래예요.'],
    [{ state: 'bitcoin' }, '비트코인', '중심', '시가총액이 50일선 위예요.'],
    [{ state: 'altcoins' }, '알트코인', '중심', 'BTC 점유율이 내려가요.'],
    [{ state: 'toString' }, '확인 중', null, '시장 지표를 확인하고 있어요.'],
    [undefined, '확인 중', null, '시장 지표를 확인하고 있어요.'],
  ])('reads %p as %s %s', (current, label, suffix, reason) => {
    const onOpen = jest.fn();
    render(<CryptoDirection board={board(current)} onOpen={onOpen} />);
    expect(screen.getByText(reason)).toBeTruthy();
    expect(screen.getByText(suffix ? `${label} ${suffix}` : label)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('암호화폐 투자 방향과 판단 기준'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  // The slope is worded by sign alone: -0.02 falls, 0.01 rises, 0 is flat. A null gives a dash, so
  // a missing value is not mistaken for a flat one.
  it.each<[CryptoRegimeReading, string, string]>([
    [{ ema9Change: -0.02, ema21Change: 0.01 }, 'EMA 9 하락', 'EMA 21 상승'],
    [{ ema9Change: 0, ema21Change: null }, 'EMA 9 보합', 'EMA 21 —'],
  ])('words the dominance slopes %p', (current, ema9, ema21) => {
    render(<CryptoDirection board={board(current)} onOpen={jest.fn()} />);
    expect(screen.getByText(ema9)).toBeTruthy();
    expect(screen.getByText(ema21)).toBeTruthy();
  });

  it('opens each dominance tile without a focus and leaves the row out without them', () => {
    render(<CryptoDirection board={board({ state: 'cash' })} onOpen={jest.fn()} />);
    expect(screen.getByText('58.41%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('USDT 점유율 분석 보기'));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'index:USDT.D', name: '테더 점유율' } });
    screen.rerender(<CryptoDirection board={board({ state: 'cash' }, [])} onOpen={jest.fn()} />);
    expect(screen.queryByText('BTC 점유율')).toBeNull();
  });

  /** The row that holds the two tiles. */
  const tileRow = () => {
    // The tile's own View wrappers have no flexDirection here, so the first View above the label
    // that sets one is the row or column around both tiles.
    let node = screen.getByLabelText('BTC 점유율 분석 보기').parent;
    while (node && !(node.type === View && StyleSheet.flatten(node.props.style)?.flexDirection)) node = node.parent;
    return StyleSheet.flatten(node?.props.style);
  };

  // The 0 row sends no layout event and covers the first render, which must already be a row. The
  // other two sit on both sides of the limit: 299 stacks, 300 does not.
  it.each([
    [0, 'row'],
    [299, 'column'],
    [300, 'row'],
  ])('at a measured width of %p sets the tiles as a %s', (width, direction) => {
    render(<CryptoDirection board={board()} onOpen={jest.fn()} />);
    if (width > 0) {
      // The first View in the tree is the outer block, the one that carries onLayout.
      fireEvent(screen.UNSAFE_getAllByType(View)[0], 'layout', { nativeEvent: { layout: { width, height: 200 } } });
    }
    expect(tileRow()?.flexDirection).toBe(direction);
  });

  it.each([
    [1.3, 'row'],
    [1.35, undefined],
  ])('at font scale %p sets the spark beside the value (%p) or under it', (scale, direction) => {
    // No layout event is sent here, so the tiles stay side by side and the font scale alone
    // decides where the spark goes.
    mockWindow.fontScale = scale;
    render(<CryptoDirection board={board()} onOpen={jest.fn()} />);
    let around = screen.getByText('58.41%').parent;
    while (around && around.type !== View) around = around.parent;
    expect(StyleSheet.flatten(around?.props.style)?.flexDirection).toBe(direction);
  });
});
