/*
 * Renders the leverage tab's parts, from the product grid and alert sheet to the product header
 * with its picker and the mode tabs, and checks them through what a user sees or a screen reader
 * announces. Window size is mocked and the grid's own width is sent as a layout event, because the
 * layout depends on both. Products come from the real catalogue, so names, symbols and groups in
 * the assertions follow it. Small builders supply default props that each test overrides.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { LEVERAGE_INSTRUMENTS, leverageWatchItem } from '@/lib/trading/leverage/leverage-catalog';
import type { LeverageMode as Mode, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { leverageReplyFixture } from '@/test/leverage-reply-fixture';

import { LeverageAlertSettings } from './leverage-alert-settings';
import { LeverageHome, type LeverageHomeProps } from './leverage-home';
import { LeverageMode } from './leverage-mode';
import { LeverageProducts, type LeverageProductsProps } from './leverage-products';

// The fake icon font gives each glyph a test ID such as glyph-notifications, which lets a test
// tell a filled icon from an outlined one.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// Replaces the module behind the hook, so components that import it from react-native get the fake
// too. The __esModule flag makes the default export resolve to the mock function.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * The size stays in force until the next call, so set it before rendering.
 */
const windowSize = (width: number, fontScale = 1) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 3, fontScale });
// Puts back the 390 width at scale 1, so a size set by one test doesn't carry over into the next.
beforeEach(() => windowSize(390));

/**
 * The symbol must be in the catalogue; the exclamation mark only silences the type checker.
 */
const item = (symbol: string): StructureWatchItem =>
  leverageWatchItem(LEVERAGE_INSTRUMENTS.find((row) => row.symbol === symbol)!);
const TQQQ = item('TQQQ');
const KODEX = item('122630');

/**
 * Each call makes new mock functions, so calls aren't shared between tests. The overrides are
 * spread last and win over the defaults.
 */
const homeProps = (over: Partial<LeverageHomeProps> = {}): LeverageHomeProps => ({
  onSelect: jest.fn(),
  favorites: [],
  alertItems: { intraday: [], trend: [] },
  favoritePending: false,
  alertPending: false,
  onFavorite: jest.fn(),
  onAlert: jest.fn(),
  ...over,
});

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the value
 * that takes effect.
 */
const flat = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, number | string>;

/** Lays the grid out at a width: the window less the margins, then its own layout event. */
function homeAt(width: number, fontScale: number, over: Partial<LeverageHomeProps> = {}) {
  // The window is 32 wider than the grid, which keeps the two apart: a breakpoint that read the
  // window would flip at the wrong width.
  windowSize(width + 32, fontScale);
  const view = render(<LeverageHome {...homeProps(over)} />);
  // The test renderer does no layout of its own, so the width is known only after this event; act
  // applies the resulting state before the assertions run.
  act(() => {
    fireEvent(screen.getByTestId('leverage-home-title').parent!.parent!, 'layout', {
      nativeEvent: { layout: { width, height: 900, x: 0, y: 0 } },
    });
  });
  return view;
}

const cellWidth = (symbol: string) => flat(screen.getByTestId(`leverage-cell-${symbol}`)).width;

describe('LeverageHome layout', () => {
  // The rows sit right at the limits: one below the width, both limits met exactly, and the font
  // scale just over.
  it.each<[number, number, string]>([
    [327, 1, '100%'],
    [328, 1.2, '50%'],
    [328, 1.25, '100%'],
  ])('at width %d and font scale %d a cell is %s wide', (width, fontScale, expected) => {
    homeAt(width, fontScale);
    expect(cellWidth('TQQQ')).toBe(expected);
  });

  // The scale limit for group columns is exclusive, so 1.29 still gives two columns of 390 and 1.3
  // gives one of 800.
  it.each<[number, string, number]>([
    [1.29, '2 group columns', (800 - 20) / 2],
    [1.3, 'one column', 800],
  ])('at width 800 and font scale %d lays %s, the favourites always full width', (fontScale, _name, groupWidth) => {
    homeAt(800, fontScale, { favorites: [TQQQ] });
    expect(flat(screen.getByTestId('leverage-group-나스닥 100')).width).toBe(groupWidth);
    expect(flat(screen.getByTestId('leverage-group-관심종목')).width).toBe(800);
  });

  // The title shrinks below 330, so 330 itself already has the large size.
  it.each<[number, number]>([
    [329, 27],
    [330, 30],
  ])('at width %d the title is %d', (width, size) => {
    homeAt(width, 1);
    expect(flat(screen.getByTestId('leverage-home-title')).fontSize).toBe(size);
    expect(screen.getByRole('header', { name: '시장이 어디로 향하든 휩쓸리지 않도록' })).toBeTruthy();
  });

  it('draws the hairlines of three favourites at two cells a row, and a lone product full width', () => {
    // Three cells at two per row leave the last row half filled, which is the case where the right
    // hairline needs its own rule for the last cell.
    homeAt(390, 1, { favorites: [TQQQ, item('SQQQ'), KODEX] });
    expect(within(screen.getByTestId('leverage-group-관심종목')).getByText('3개')).toBeTruthy();
    // Favourites keep the catalogue's group order.
    const lines = ['122630', 'TQQQ', 'SQQQ'].map((symbol) => {
      // Hairline width differs by device, so only its presence is checked, not its size.
      const style = flat(screen.getByTestId(`leverage-cell-${symbol}`));
      return [style.width, Number(style.borderRightWidth) > 0, Number(style.borderBottomWidth) > 0];
    });
    // The first cell has neighbours to the right and below, the second ends its row, and the third
    // is last in both directions.
    expect(lines).toEqual([
      ['50%', true, true],
      ['50%', false, true],
      ['50%', false, false],
    ]);
    // KORU is alone in its group, so it takes the whole card although two cells would fit.
    expect(cellWidth('KORU')).toBe('100%');
  });
});

describe('LeverageHome cells', () => {
  it('shows a Korean inverse product and its button label', () => {
    render(<LeverageHome {...homeProps()} />);
    // Searching within the cell keeps a text of another inverse product from satisfying the check.
    const cell = within(screen.getByTestId('leverage-cell-252670'));
    for (const text of ['KODEX 인버스 2X', '252670', '인버스 2배', '−2×']) expect(cell.getByText(text)).toBeTruthy();
    // The label uses the full product name, while the cell's face shows the shorter display title.
    expect(cell.getByRole('button', { name: 'KODEX 200선물인버스2X, 하락 2배 상품 분석' })).toBeTruthy();
  });

  it('fills the bell of a product on the trend list only and opens its sheet', () => {
    const onAlert = jest.fn();
    // TQQQ is only on the trend list, so a bell that looked at the intraday list alone would stay
    // empty.
    render(<LeverageHome {...homeProps({ alertItems: { intraday: [], trend: [TQQQ] }, onAlert })} />);
    const bell = screen.getByRole('button', { name: 'ProShares UltraPro QQQ 알림 설정' });
    expect(bell.props.accessibilityState).toMatchObject({ selected: true });
    // The query is told to include elements hidden from accessibility, so the glyph is found even
    // if the icon is hidden from screen readers.
    expect(within(bell).getByTestId('glyph-notifications', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'ProShares UltraPro Short QQQ 알림 설정' }).props.accessibilityState,
    ).toMatchObject({ selected: false });
    fireEvent.press(bell);
    // The intraday switch is off while trend is on, and the handler receives the item and the mode
    // but not the new value.
    fireEvent(screen.getByLabelText('ProShares UltraPro QQQ 단기 매매 알림'), 'valueChange', true);
    expect(onAlert).toHaveBeenCalledWith(TQQQ, 'intraday');
  });

  // The patterns are anchored at the end, so the product analysis buttons don't match. The
  // favourites pattern accepts both the add and the remove wording.
  it.each<[string, Partial<LeverageHomeProps>, RegExp]>([
    ['favourites', { favoritePending: true }, / 관심종목 (추가|해제)$/],
    ['alerts', { alertPending: true }, / 알림 설정$/],
  ])('disables every button of pending %s', (_name, over, label) => {
    render(<LeverageHome {...homeProps(over)} />);
    const buttons = screen.getAllByRole('button', { name: label });
    // With no favourites each product is drawn once, so the count equals the catalogue's length
    // and shows that no button escaped the check.
    expect(buttons).toHaveLength(LEVERAGE_INSTRUMENTS.length);
    expect(buttons.every((button) => button.props.accessibilityState.disabled === true)).toBe(true);
  });

  it('switches the category, then back to all', () => {
    render(<LeverageHome {...homeProps()} />);
    fireEvent.press(screen.getByRole('tab', { name: '금융' }));
    // queryBy returns null for a missing cell, where getBy would throw before the assertion.
    expect(screen.queryByTestId('leverage-cell-TQQQ')).toBeNull();
    expect(screen.getByTestId('leverage-cell-FAS')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '전체' }));
    expect(screen.getByTestId('leverage-cell-TQQQ')).toBeTruthy();
  });
});

describe('LeverageAlertSettings', () => {
  // Opens the sheet for TQQQ with intraday on and trend off, and returns the toggle recorder for
  // the tests that press a switch.
  const sheet = (over: Partial<Parameters<typeof LeverageAlertSettings>[0]> = {}) => {
    const onToggle = jest.fn();
    render(
      <LeverageAlertSettings
        item={TQQQ}
        items={{ intraday: [TQQQ], trend: [] }}
        pending={false}
        onToggle={onToggle}
        onClose={jest.fn()}
        {...over}
      />,
    );
    return onToggle;
  };
  // Each switch is found by its full label, since the mode name alone also appears as visible text
  // in the row.
  const switchOf = (mode: string) => screen.getByLabelText(`ProShares UltraPro QQQ ${mode} 알림`);
  const state = (mode: string) => switchOf(mode).props.accessibilityState;

  it('is open exactly while an item is given', () => {
    sheet({ item: null });
    expect(screen.queryByText('알림 설정')).toBeNull();
    // The closed sheet is taken down first, so the texts found next can come only from the second
    // render.
    screen.unmount();
    sheet();
    expect(screen.getByText('알림 설정')).toBeTruthy();
    for (const text of [
      '단기 매매',
      '1시간봉 추세 · 15분봉 타점',
      '추세 보유',
      '일봉 추세 · 1시간봉 타점',
      '매수 확인·일부 익절·손절 이탈을 알려드립니다.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows each list and toggles its own row only', () => {
    const onToggle = sheet();
    expect(state('단기 매매')).toMatchObject({ checked: true, disabled: false });
    expect(state('추세 보유')).toMatchObject({ checked: false, disabled: false });
    // The event is sent to the trend switch alone; a single call with trend then shows that the
    // intraday row didn't answer too.
    fireEvent(switchOf('추세 보유'), 'valueChange', true);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(TQQQ, 'trend');
  });

  it('compares by identity key and disables both switches while pending', () => {
    // The intraday entry has another name but the same identity, so its switch must still be on.
    // Name changes must not make an alert look switched off.
    sheet({ items: { intraday: [{ ...TQQQ, name: '다른 이름' }], trend: [TQQQ] }, pending: true });
    for (const mode of ['단기 매매', '추세 보유']) {
      expect(state(mode)).toMatchObject({ checked: true, disabled: true });
    }
  });
});

describe('LeverageProducts', () => {
  // The products view takes all props of the grid and adds the selection, the way back and the
  // reply it prices from.
  const productsProps = (over: Partial<LeverageProductsProps> = {}): LeverageProductsProps => ({
    ...homeProps(),
    selected: 'TQQQ',
    onBack: jest.fn(),
    source: leverageReplyFixture(),
    ...over,
  });
  // Returns null when the header is absent, so the same helper serves the tests that expect it and
  // those that don't.
  const header = () => screen.queryByRole('header', { name: 'TQQQ' });

  // An empty selection and a symbol outside the catalogue are treated alike: both show the grid.
  it.each(['', 'AAPL'])('shows the grid and no header for %p', (selected) => {
    render(<LeverageProducts {...productsProps({ selected })} />);
    expect(header()).toBeNull();
    expect(screen.getByTestId('leverage-cell-TQQQ')).toBeTruthy();
  });

  // The quote comes first, then the analysis. 1234.561 is rounded to $1,234.56 and 2.35 to +2.4%,
  // while 54.3 gets no trailing zero. A reply for another symbol must not price this product, so a
  // dash appears and no change.
  it.each<[string, LeverageSnapshot | null, string, string | null]>([
    [
      'the quote',
      leverageReplyFixture('60m', { quote: { price: 1234.561, asOf: null, changePercent: 2.35 } }),
      '$1,234.56',
      '+2.4%',
    ],
    [
      'the analysis without a quote',
      leverageReplyFixture('60m', { quote: null, analysis: { price: 54.3, changePercent: -1.2 } }),
      '$54.3',
      '-1.2%',
    ],
    [
      'another symbol’s reply',
      { ...leverageReplyFixture(), instrument: { symbol: 'SQQQ', market: 'US', name: 'x' } },
      '—',
      null,
    ],
  ])('prices the header from %s', (_name, source, price, change) => {
    render(<LeverageProducts {...productsProps({ source })} />);
    expect(header()).toBeTruthy();
    expect(screen.getByText('나스닥 100 · 레버리지 3배')).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    // Without a price there must be no percentage at all, so the pattern looks for any text that
    // ends in a percent sign.
    if (change) expect(screen.getByText(change)).toBeTruthy();
    else expect(screen.queryByText(/%$/)).toBeNull();
  });

  // One long walk through the sheet, where each step relies on the tab and the search text left by
  // the one before.
  it('lists, marks and searches the products in the sheet, keeping the search and tab', () => {
    const onSelect = jest.fn();
    render(<LeverageProducts {...productsProps({ onSelect })} />);
    fireEvent.press(screen.getByRole('button', { name: '상품 변경' }));
    expect(screen.getByText('상품 선택')).toBeTruthy();
    expect(screen.getByPlaceholderText('상품명·기초자산·종목코드')).toBeTruthy();
    expect(screen.getByText('나스닥 100 · 미국')).toBeTruthy();
    expect(screen.getByText('TQQQ · 3배 · 선택됨')).toBeTruthy();
    expect(screen.getByText('SQQQ · -3배')).toBeTruthy();
    expect(screen.getByText('252670 · -2배')).toBeTruthy();
    fireEvent.press(screen.getByText('국내'));
    // No product has this name, so the empty message appears. The text is then used to show that
    // closing and reopening the sheet keeps the search.
    fireEvent.changeText(screen.getByPlaceholderText('상품명·기초자산·종목코드'), '없는상품');
    expect(screen.getByText('검색 결과가 없습니다.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('닫기'));
    fireEvent.press(screen.getByRole('button', { name: '상품 변경' }));
    expect(screen.getByDisplayValue('없는상품')).toBeTruthy();
    // Lower case on purpose: the search must find KODEX whatever the case.
    fireEvent.changeText(screen.getByPlaceholderText('상품명·기초자산·종목코드'), 'kodex');
    expect(screen.queryByText('TQQQ · 3배 · 선택됨')).toBeNull();
    fireEvent.press(screen.getByText('KODEX 레버리지'));
    expect(onSelect).toHaveBeenCalledWith('122630');
    // Choosing a product also closes the sheet, without a separate press on the close button.
    expect(screen.queryByText('상품 선택')).toBeNull();
  });
});

describe('LeverageMode', () => {
  it('announces radio tabs and reports a press on the chosen one too', () => {
    const onChange = jest.fn<void, [Mode]>();
    render(<LeverageMode value="trend" onChange={onChange} />);
    expect(screen.getByRole('radio', { name: '단기 매매' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('radio', { name: '추세 보유' }).props.accessibilityState).toMatchObject({ checked: true });
    // The trend tab is already chosen, yet its press must still reach the handler.
    fireEvent.press(screen.getByRole('radio', { name: '추세 보유' }));
    fireEvent.press(screen.getByRole('radio', { name: '단기 매매' }));
    // The whole call list is compared, which fixes the order and rules out extra calls.
    expect(onChange.mock.calls).toEqual([['trend'], ['intraday']]);
  });
});
