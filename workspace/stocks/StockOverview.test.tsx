/*
 * Tests the head of the stock screen: the market switch, the search entry, the leading index with
 * its tabs and picture, and the market state button with its sheet. A helper builds the element
 * with default props and mock callbacks, and tests override what they need. Several tests rerender
 * the same view with other props, since the remembered choice of index lives in the mounted
 * component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Polyline } from 'react-native-svg';

import type { MarketRegime } from './market-context';
import { StockOverview } from './StockOverview';
import { marketIndexItems, type MarketIndexItem } from './stock-overview-model';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
/**
 * Jest lifts mock factories above the other code and lets them use outer variables only when the
 * name starts with "mock". The width is read when the hook is called, so a test can change it
 * before rendering.
 */
const mockWindow = { width: 390 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: 1 }),
}));

// Undoes the widths set by the picture test, which would otherwise carry over to later tests.
afterEach(() => {
  mockWindow.width = 390;
});

const HISTORY = [2400, 2450, 2430, 2481.37];
const item = (name: string, value: number | null, change: number | null): MarketIndexItem => ({
  name,
  value,
  change,
  history: HISTORY,
});
const KR = [item('코스피', 2481.37, -0.67), item('코스닥', 693.18, 1.9)];
const US = [item('S&P 500', 6418.25, 0.4), item('나스닥 100', 22854.6, 1.02), item('VIX', 15.82, 1.61)];
const REGIME: MarketRegime = { label: '상승 우위', score: 64.4, summary: '오르는 쪽 힘이 강해요.', components: [] };

/**
 * Returns the props along with the element, so a test can check the callbacks or rerender with the
 * same ones. Given fields replace the defaults, including null or an empty list.
 */
function overview(fields: Partial<Parameters<typeof StockOverview>[0]> = {}) {
  const props = {
    market: 'KR' as const,
    onChange: jest.fn(),
    onSearch: jest.fn(),
    items: KR,
    regime: REGIME,
    onOpenIndex: jest.fn(),
    ...fields,
  };
  return { props, element: <StockOverview {...props} /> };
}

const lead = () => screen.getByTestId('stock-lead-index');
/**
 * Matches the start of the accessible name only, so a tab is found whatever follows the index
 * name. The name goes into the pattern unescaped.
 */
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`) });

describe('StockOverview', () => {
  // Each market remembers its own choice: 코스닥 is picked for KR and 나스닥 100 for US, and both are
  // still leading after switching away and back.
  it('keeps the chosen lead of each market across a switch', () => {
    const { element, props } = overview();
    const view = render(element);
    fireEvent.press(tab('코스닥'));
    expect(lead().props.accessibilityLabel).toBe('코스닥 지수 분석');
    view.rerender(<StockOverview {...props} market="US" items={US} />);
    expect(lead().props.accessibilityLabel).toBe('S&P 500 지수 분석');
    fireEvent.press(tab('나스닥 100'));
    view.rerender(<StockOverview {...props} market="KR" items={KR} />);
    expect(lead().props.accessibilityLabel).toBe('코스닥 지수 분석');
    view.rerender(<StockOverview {...props} market="US" items={US} />);
    expect(lead().props.accessibilityLabel).toBe('나스닥 100 지수 분석');
    // A list that no longer holds the choice leads with its first item.
    view.rerender(<StockOverview {...props} market="US" items={US.slice(0, 1)} />);
    expect(lead().props.accessibilityLabel).toBe('S&P 500 지수 분석');
  });

  it('names the lead for screen readers and opens it by its name', () => {
    const { element, props } = overview();
    render(element);
    // Value and change are read as one text, the value with thousands separators and two decimals.
    expect(lead().props.accessibilityValue).toEqual({ text: '2,481.37, -0.67%' });
    fireEvent.press(lead());
    expect(props.onOpenIndex).toHaveBeenCalledWith('코스피');
  });

  it('titles the VIX lead as the volatility index in violet', () => {
    render(overview({ market: 'US', items: US }).element);
    fireEvent.press(tab('VIX'));
    expect(screen.getByText('VIX 변동성 지수')).toBeTruthy();
    // This lookup throws on more than one match, so it also proves that a single line is drawn.
    expect(screen.UNSAFE_getByType(Polyline).props.stroke).toBe('#7861AE');
  });

  // The two widths sit on either side of the breakpoint: 700 already gets the tall picture, 699
  // does not.
  it.each([
    [700, 124],
    [699, 94],
  ])('draws the lead picture on a %d-wide window %d high', (width, height) => {
    mockWindow.width = width;
    render(overview().element);
    expect(screen.getByLabelText('코스피 최근 추이').props.style).toEqual(expect.arrayContaining([{ height }]));
  });

  // Without a context the model still supplies named indices with empty values, so lead and tabs
  // keep their place while figures and picture are missing.
  it('shows the defaults before a context: "—" values, no picture, no state button', () => {
    render(overview({ items: marketIndexItems('KR', null), regime: null }).element);
    expect(lead().props.accessibilityValue).toEqual({ text: '—, —' });
    expect(screen.queryByLabelText('코스피 최근 추이')).toBeNull();
    expect(screen.getByLabelText('주식 지수 선택')).toBeTruthy();
    expect(screen.queryByText('상승 우위')).toBeNull();
  });

  // Removes the content step by step: one index needs no tabs, no index leaves the state button,
  // and with no regime either the whole box goes while the market switch stays.
  it('shows no tabs for a single index, and only the controls and state button without indices', () => {
    const view = render(overview({ items: KR.slice(0, 1) }).element);
    expect(screen.getByTestId('stock-lead-index')).toBeTruthy();
    expect(screen.queryByLabelText('주식 지수 선택')).toBeNull();
    view.rerender(overview({ items: [] }).element);
    expect(screen.queryByTestId('stock-lead-index')).toBeNull();
    expect(screen.getByLabelText('상승 우위, 시장 상태 상세 보기')).toBeTruthy();
    view.rerender(overview({ items: [], regime: null }).element);
    expect(screen.queryByTestId('stock-index-box')).toBeNull();
    expect(screen.getByText('국내 KR')).toBeTruthy();
  });

  it('opens the market state sheet from its button, marked expanded while open', () => {
    render(overview().element);
    const button = screen.getByLabelText('상승 우위, 시장 상태 상세 보기');
    // The score of 64.4 is read as a whole number out of 100.
    expect(button.props.accessibilityValue).toEqual({ text: '64 / 100' });
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(button);
    expect(screen.getByText('국내 시장 상태')).toBeTruthy();
    // The button is looked up again after the press to read its state from the new render.
    expect(screen.getByLabelText('상승 우위, 시장 상태 상세 보기').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByLabelText('시장 상태 닫기'));
    expect(screen.getByLabelText('상승 우위, 시장 상태 상세 보기').props.accessibilityState).toMatchObject({
      expanded: false,
    });
  });

  it('reports market picks, the current one included, and the search entry', () => {
    const { element, props } = overview();
    render(element);
    fireEvent.press(screen.getByText('미국 US'));
    fireEvent.press(screen.getByText('국내 KR'));
    fireEvent.press(screen.getByLabelText('종목 검색'));
    // The market prop stays KR throughout, as the mock changes nothing. Pressing 국내 KR therefore
    // picks the current market again and is still reported.
    expect((props.onChange as jest.Mock).mock.calls).toEqual([['US'], ['KR']]);
    expect(props.onSearch).toHaveBeenCalledTimes(1);
  });
});
