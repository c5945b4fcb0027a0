/*
 * Tests what a StockCard writes, how it colours it, where a press leads and where the price block
 * sits. The router and the window size are mocked, so a test can inspect the pushed route and
 * choose the font scale that switches the layout. Most cases spread one change over a shared stock
 * and look for the exact text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { lightPalette } from '@/ui/palettes';

import { StockCard, type StockCardStock } from './stock-card';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// The default size gives the wide layout: 390 is not under 360 and a scale of 1 is not above 1.2.
// The __esModule flag makes the default import resolve to the mock function.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 800, scale: 2, fontScale: 1 })),
}));

/**
 * There is no score, so the code line is the symbol alone unless a test adds one.
 */
const STOCK: StockCardStock = {
  name: '한빛전자',
  symbol: '005930',
  market: 'KR',
  exchange: 'AMS',
  detailSection: 'company',
  price: 71_200,
  change: 0.05,
};

/**
 * The card passes an array of styles; flattening merges it, with later entries winning, into the
 * colour in effect.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => mockPush.mockClear());

describe('StockCard', () => {
  // Sizes under 0.1 get two decimals and the rest one, so 0.05 gives +0.05% and -1.26 gives -1.3%.
  // Zero has no sign but takes the positive colour.
  it.each([
    [0.05, '+0.05%', lightPalette.positive],
    [-1.26, '-1.3%', lightPalette.negative],
    [0, '0.00%', lightPalette.positive],
    // The sign is that of the change before rounding, and the figure is not grouped.
    [-0.004, '-0.00%', lightPalette.negative],
    [0.004, '+0.00%', lightPalette.positive],
    [999_999, '+999999.0%', lightPalette.positive],
    [-99.95, '-100.0%', lightPalette.negative],
  ])('writes a change of %p as %s', (change, text, color) => {
    render(<StockCard stock={{ ...STOCK, change }} />);
    expect(colorOf(text)).toBe(color);
  });

  // Ranks 3 and 4 stand on either side of the colour limit.
  it.each([
    [3, lightPalette.blue],
    [4, lightPalette.muted],
  ])('draws rank %d in its colour', (rank, color) => {
    render(<StockCard stock={STOCK} rank={rank} />);
    expect(colorOf(String(rank))).toBe(color);
  });

  it('opens the company section of the stock from the name and the price', () => {
    render(<StockCard stock={STOCK} rank={1} />);
    fireEvent.press(screen.getByLabelText('1위 한빛전자 종목 분석'));
    fireEvent.press(screen.getByLabelText('한빛전자 가격과 분석'));
    // Both presses must navigate. The rank alters the label of the name, not the route.
    expect(mockPush).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenLastCalledWith({
      pathname: '/stock',
      params: { detailSection: 'company', market: 'KR', symbol: '005930', exchange: 'AMS', name: '한빛전자' },
    });
    expect(screen.getByText('71,200원')).toBeTruthy();
  });

  // At 1e21 JavaScript starts writing numbers with an exponent, so such a price is treated like a
  // missing one and the whole block goes.
  it.each([null, 1e21])('has no price block with a price of %p', (price) => {
    render(<StockCard stock={{ ...STOCK, price }} />);
    expect(screen.queryByLabelText('한빛전자 가격과 분석')).toBeNull();
  });

  it('writes a change or a score too large to write out as the missing mark, never as an exponent', () => {
    render(<StockCard stock={{ ...STOCK, change: 1e21, score: 1e21 }} />);
    // The change turns into the mark, while the score is dropped from the code line, leaving the
    // bare symbol matched next.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('005930')).toBeTruthy();
    expect(screen.queryByText(/e\+21/)).toBeNull();
  });

  // A change has a tighter limit than a price: 1e20 could still be written out in digits, yet it
  // is refused, while exactly 1,000,000 is accepted.
  it.each([
    [1e20, '—'],
    [-2e6, '—'],
    [1_000_000, '+1000000.0%'],
  ])('writes a day change of %d, past any a share has or within it, as %s', (change, text) => {
    render(<StockCard stock={{ ...STOCK, change }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    [1, null],
    [1.3, '한빛전자 가격과 분석'],
  ])('at font scale %d shows under the name: %s', (fontScale, under) => {
    // This return value stays in place for later renders, so a test added after this one must set
    // its own size.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 390, height: 800, scale: 2, fontScale });
    render(<StockCard stock={STOCK} />);
    // Searches inside the main column only, where the block sits in the narrow layout; null means
    // it is not there.
    expect(
      within(screen.getByTestId('stock-card-main')).queryByLabelText('한빛전자 가격과 분석')?.props
        .accessibilityLabel ?? null,
    ).toBe(under);
    // In either layout the block exists exactly once, as getByLabelText throws on none and on
    // several.
    expect(screen.getByLabelText('한빛전자 가격과 분석')).toBeTruthy();
  });
});
