/*
 * Exercises the commodity price card with a gold fixture: its texts, its single press target, the
 * missing chart when bars are too few, and the line limits that depend on window size. The router
 * and window hooks are mocked, and their shared state is restored after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { boardAsset } from '@/test/asset-board-fixtures';
import type { AssetMiniBar, BoardAsset } from '@/workspace/assets/board-asset';

import { CommodityFocus } from './CommodityFocus';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * Tests change these fields before rendering, since the mocked hook reads them whenever a
 * component calls it.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

afterEach(() => {
  mockPush.mockReset();
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const bars = (n: number): AssetMiniBar[] =>
  Array.from({ length: n }, (_, i) => ({
    date: `2026-11-${String(i + 1).padStart(2, '0')}`,
    open: 2600 + i,
    high: 2610 + i,
    low: 2590 + i,
    close: 2605 + i,
  }));

/**
 * Identity is left out of the overrides because the spread would replace the whole object,
 * including the id that the route check expects.
 */
const gold = (extra: Partial<Omit<BoardAsset, 'identity'>> = {}) =>
  boardAsset('XAUUSD', {
    identity: { id: 'commodity:XAUUSD', kind: 'cfd', category: 'commodities', name: '금' },
    price: 2641.35,
    change: -0.42,
    return5: -3.2,
    miniBars: bars(12),
    support: { low: 2590, high: 2605 },
    resistance: { low: 2700, high: 2725 },
    ...extra,
  });

describe('CommodityFocus', () => {
  it('is one button that opens the asset without a focus', () => {
    render(<CommodityFocus asset={gold()} />);
    // The five-day return of -3.2 leads to the falling title and the support band 2590 to 2605.
    // The daily change of -0.42 is shown as -0.4%.
    for (const text of [
      '금, 하락은 어디까지?',
      '$2,641.35',
      '-0.4%',
      '전 거래일 대비',
      '가까운 지지',
      '$2,590–$2,605',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByRole('button', { name: '금 가격과 지지·저항 분석' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'commodity:XAUUSD', name: '금' } });
    // The chart is hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    expect(screen.getByTestId('commodity-candles', { includeHiddenElements: true })).toBeTruthy();
  });

  it('keeps its texts without the drawing when fewer than two bars are valid', () => {
    // Without a five-day return the card falls back to a neutral heading and title, and a dash
    // replaces the move.
    render(<CommodityFocus asset={gold({ return5: null, miniBars: bars(1) })} />);
    expect(screen.queryByTestId('commodity-candles', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('원자재 가격 흐름')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('금, 다음 움직임은?')).toBeTruthy();
  });

  // At scale 1.5 a 400-wide window is compact and the text may wrap, while 450 is wide enough for
  // one line again.
  it.each([
    [1, 390, 1],
    [1.5, 400, undefined],
    [1.5, 450, 1],
  ])('at font scale %p on a window %p wide keeps the band text to %p lines', (fontScale, width, lines) => {
    mockWindow.fontScale = fontScale;
    mockWindow.width = width;
    render(<CommodityFocus asset={gold()} />);
    expect(screen.getByText('$2,590–$2,605').props.numberOfLines).toBe(lines);
  });
});
