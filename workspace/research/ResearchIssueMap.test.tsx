/*
 * Renders the issue map with hand-made key prices and checks its texts, its band and its
 * arrangement. Window width and font scale come from a mutable mock, while the map's own width
 * arrives only through a layout event fired by hand. With the price at 100 by default, the
 * expected percentages can be read straight off the levels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { researchCard, researchKeyPrice } from '@/test/research-fixtures';
import { lightPalette } from '@/ui/palettes';
import type { ResearchKeyPrice } from '@/workspace/research/research-opportunity';

import { ResearchIssueMap } from './ResearchIssueMap';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only if
 * their names begin with "mock". The object is read when the hook is called, so a test can change
 * it before rendering.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

// The mock object is shared by all tests here, so an enlarged font scale would otherwise leak into
// the next one.
afterEach(() => {
  mockWindow.width = 390;
  mockWindow.fontScale = 1;
});

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const styleOf = (testId: string) => flat(screen.getByTestId(testId).props.style);
const colorOf = (text: string) => flat(screen.getByText(text).props.style).color;

const support = researchKeyPrice({ id: 's', role: 'support', low: 90, high: 95 });
const reclaim = researchKeyPrice({ id: 'r', role: 'reclaim', low: 110, high: 120 });

function renderMap(keyPrices: ResearchKeyPrice[], price: number | null = 100) {
  render(<ResearchIssueMap card={researchCard({ market: 'KR', price, keyPrices })} />);
}

/**
 * The test renderer measures nothing, so the width has to be delivered as an event; `act` applies
 * the resulting state update before the styles are read.
 */
function layOut(width: number) {
  const root = screen.getByTestId('issue-map');
  act(() => fireEvent(root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } }));
}

describe('ResearchIssueMap', () => {
  // The second row has a level, but it is a support from 130 to 140, above the price of 100, so it
  // counts neither as support nor as a level to win back.
  it.each<[string, ResearchKeyPrice[], number | null]>([
    ['without a positive price', [support, reclaim], null],
    [
      'with neither a support below nor a level above',
      [researchKeyPrice({ role: 'support', low: 130, high: 140 })],
      100,
    ],
  ])('shows nothing %s', (_, keyPrices, price) => {
    renderMap(keyPrices, price);
    expect(screen.toJSON()).toBeNull();
  });

  // The percentage runs to the low edge of the support: from 100 to 90 is -10.0%, not the -5% to
  // its upper edge at 95.
  it('with a support only fills the band and leaves the resistance open', () => {
    renderMap([support]);
    expect(screen.getByText('지지 하단')).toBeTruthy();
    expect(screen.getByText('₩90')).toBeTruthy();
    expect(colorOf('-10.0%')).toBe(lightPalette.blue);
    expect(screen.getByText('위쪽 저항')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(styleOf('issue-map-fill').width).toBe('100%');
    expect(styleOf('issue-map-marker').left).toBe('100%');
  });

  // The upper figure uses the high edge of the level, 120, hence +20.0%. The low column shows the
  // price itself and has no percentage, so exactly one text ends in a percent sign.
  it('with a recovery only starts at the price itself and leaves the band empty', () => {
    renderMap([reclaim]);
    expect(screen.getByText('현재가')).toBeTruthy();
    expect(screen.getByText('₩100')).toBeTruthy();
    expect(screen.getByText('₩120')).toBeTruthy();
    expect(colorOf('+20.0%')).toBe(lightPalette.blue);
    expect(screen.queryAllByText(/%$/)).toHaveLength(1);
    expect(styleOf('issue-map-fill').width).toBe('0%');
    expect(styleOf('issue-map-marker').left).toBe('0%');
  });

  it('writes a price on the support low as 0.0 %', () => {
    renderMap([researchKeyPrice({ role: 'support', low: 100, high: 104 }), reclaim]);
    expect(screen.getByText('0.0%')).toBeTruthy();
    expect(styleOf('issue-map-marker').left).toBe('0%');
  });

  // The order matters: the first check must run before any layout event, while the width is still
  // 0.
  it('at font scale 1.3 stacks in 220 px and stands side by side in 260 px with the percent under the price', () => {
    mockWindow.fontScale = 1.3;
    renderMap([support, reclaim]);
    // Before its first layout the view counts as 0 wide.
    expect(styleOf('issue-map-columns').flexDirection).toBeUndefined();
    layOut(220);
    expect(styleOf('issue-map-columns').flexDirection).toBeUndefined();
    layOut(260);
    expect(styleOf('issue-map-columns').flexDirection).toBe('row');
    const figures = screen.getAllByTestId('issue-map-figures').map((node) => flat(node.props.style).flexDirection);
    expect(figures).toEqual([undefined, undefined]);
  });

  // No layout event is fired, so at font scale 1 even a width of 0 must give columns side by side.
  it('sets price and percent on one line at ordinary text sizes', () => {
    renderMap([support, reclaim]);
    expect(styleOf('issue-map-columns').flexDirection).toBe('row');
    const figures = screen.getAllByTestId('issue-map-figures').map((node) => flat(node.props.style).flexDirection);
    expect(figures).toEqual(['row', 'row']);
  });
});
