/*
 * Checks the market state sheet as rendered: titles, ways to close, factor bars, the phone's card
 * layout and the change of form between narrow and wide windows. The window hook is replaced by
 * one that reads a shared object, so a case sets the width first and renders after. A helper
 * renders the sheet with defaults that a case can override.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MarketRegime } from './market-context';
import { MarketRegimeSheet } from './MarketRegimeSheet';
import { marketIndexItems } from './stock-overview-model';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
/**
 * Jest lifts the mock below above this line and accepts outside variables in its factory only if
 * their names begin with "mock".
 */
const mockWindow = { width: 390 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call, not when the mock is made, so a change before rendering takes
  // effect.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: 1 }),
}));

// Puts the phone width back, or the wide case would leak into whichever case runs next.
afterEach(() => {
  mockWindow.width = 390;
});

/**
 * Styles arrive as nested arrays; flattening gives the value that wins in the end.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * The second factor has a score of 70 but is marked unavailable, so it shows that the flag
 * outweighs the score.
 */
const REGIME: MarketRegime = {
  label: '중립',
  score: 52,
  summary: '방향을 정하지 못한 모습이에요.',
  components: [
    { key: 'TREND', label: '지수 추세', score: 64, summary: 'S&P 500 20일선 위' },
    { key: 'VOLATILITY', label: '변동성', score: 70, summary: 'VIX 대기', available: false },
  ],
};

/**
 * The overrides are spread last, so they replace the defaults; an onClose given there would leave
 * the returned mock uncalled.
 */
function sheet(fields: Partial<Parameters<typeof MarketRegimeSheet>[0]> = {}) {
  const onClose = jest.fn();
  render(
    <MarketRegimeSheet
      visible
      market="US"
      regime={REGIME}
      items={marketIndexItems('US', null)}
      onClose={onClose}
      {...fields}
    />,
  );
  return onClose;
}

describe('MarketRegimeSheet', () => {
  it('titles the market and closes from its button and the dimmed area', () => {
    const onClose = sheet();
    expect(screen.getByText('미국 시장 상태')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('시장 상태 닫기'));
    // The backdrop is hidden from accessibility, so the query finds it only when hidden elements
    // are included.
    fireEvent.press(screen.getByTestId('market-regime-backdrop', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('titles the Korean market', () => {
    sheet({ market: 'KR', items: marketIndexItems('KR', null) });
    expect(screen.getByText('국내 시장 상태')).toBeTruthy();
  });

  it('shows nothing without a regime, whatever it is told', () => {
    sheet({ regime: null });
    expect(screen.queryByText('미국 시장 상태')).toBeNull();
  });

  it('scores a known factor with a progress bar and leaves one without data empty', () => {
    sheet();
    const bars = screen.getAllByTestId('market-regime-bar');
    expect(
      bars.map((bar) => [bar.props.accessibilityRole, bar.props.accessibilityLabel, bar.props.accessibilityValue]),
    ).toEqual([
      ['progressbar', '지수 추세', { min: 0, max: 100, now: 64 }],
      [undefined, '변동성 · 자료 없음', undefined],
    ]);
    // Two factors but one fill: the one without data has an empty track, not a fill of 0 %.
    expect(screen.getAllByTestId('market-regime-fill').map((fill) => flat(fill.props.style).width)).toEqual(['64%']);
    const [known, missing] = screen.getAllByTestId('market-regime-factor');
    expect(within(known).getByText('64점')).toBeTruthy();
    expect(within(missing).getByText('—')).toBeTruthy();
    expect(within(missing).queryByText('점')).toBeNull();
    expect(within(missing).getByText('VIX 대기')).toBeTruthy();
  });

  it('shows the phone layout with VIX as a strip under the cards', () => {
    sheet();
    expect(screen.getAllByTestId('market-regime-card')).toHaveLength(3);
    expect(screen.getByTestId('market-regime-vix')).toBeTruthy();
  });

  it.each([
    [600, 'center', 24],
    [599, 'flex-end', 0],
  ])('on a %d-wide window stands the panel at %s', (width, justify, radius) => {
    mockWindow.width = width;
    sheet();
    // Two steps up the element tree from the panel lies the overlay, whose style decides where the
    // panel stands.
    const overlay = screen.getByTestId('market-regime-panel').parent?.parent;
    expect(flat(overlay?.props.style).justifyContent).toBe(justify);
    expect(flat(screen.getByTestId('market-regime-panel').props.style).borderBottomLeftRadius).toBe(radius);
  });
});
