/*
 * Checks the instrument header through its labels and visible texts, then tests the stacking rule
 * and the quote's change line on their own. The header cases start from one complete set of props,
 * a saved-nothing US stock without alert or share actions, and override what each case is about.
 * Most assertions go through accessibility labels, so rewording a label in the component breaks
 * them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AnalysisQuote } from './analysis-quote';
import { headerStacked } from './header-texts';
import { StructureInstrumentHeader, type StructureInstrumentHeaderProps } from './structure-instrument-header';

// The factory is hoisted above the imports, so the icon fake is in place before the header loads
// its icons.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

/**
 * onAlert and onShare are left out on purpose of the defaults: cases that need the bell must pass
 * onAlert, and the share button starts out disabled.
 */
const props = (over: Partial<StructureInstrumentHeaderProps> = {}): StructureInstrumentHeaderProps => ({
  item: { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' },
  price: 230.33,
  dataAt: '2024-03-06T15:05:00.000Z',
  refreshing: false,
  onRefresh: jest.fn(),
  saved: false,
  pending: false,
  onSave: jest.fn(),
  alertSaved: false,
  alertPending: false,
  onBack: jest.fn(),
  onSearch: jest.fn(),
  onOpenFavorites: jest.fn(),
  ...over,
});

describe('StructureInstrumentHeader', () => {
  // 15:05 UTC plus nine hours is 00:05 on the next day, so 6 March must read 03/07. A formatter
  // using UTC or the machine's own zone would show a different date or hour on most machines.
  it('reads the data time in Seoul, a day after the UTC date', () => {
    render(<StructureInstrumentHeader {...props()} />);
    const time = screen.getByText('03/07 00:05');
    expect(time.props.accessibilityLabel).toBe('데이터 03/07 00:05 KST');
    expect(screen.getByText('230.33 USD')).toBeTruthy();
    expect(screen.getByText('AAPL · 미국')).toBeTruthy();
  });

  // The unreadable and the missing time end in the same dash, while a refresh hides even a valid
  // time.
  it.each([
    ['an unreadable time', { dataAt: 'yesterday' }, '—', '데이터 시각 확인 중'],
    ['no time', { dataAt: null }, '—', '데이터 시각 확인 중'],
    ['a refresh with a known time', { refreshing: true }, '갱신 중', '데이터 갱신 중'],
  ])('%s reads %p', (_case, over, text, label) => {
    render(<StructureInstrumentHeader {...props(over)} />);
    expect(screen.getByText(text).props.accessibilityLabel).toBe(label);
  });

  // Share is disabled because onShare is missing, not because of the refresh. The last query finds
  // no bell at all, since without onAlert it is not rendered rather than dimmed.
  it('disables the refresh while refreshing and dims share without its action', () => {
    render(<StructureInstrumentHeader {...props({ refreshing: true })} />);
    expect(screen.getByLabelText('차트 데이터 불러오는 중').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('차트 분석 리포트 공유').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.queryByLabelText(/매수·매도 알림/)).toBeNull();
  });

  // The venue reads Binance although the item's exchange is AMS, because the coin branch of the
  // subtitle writes the venue itself. The name button is found by the fixed end of its label,
  // which leaves the displayed name out of the match.
  it('names a perpetual by product, symbol and venue, and opens favourites from the name', () => {
    const onOpenFavorites = jest.fn();
    render(
      <StructureInstrumentHeader
        {...props({
          item: { market: 'CRYPTO', symbol: 'BTCUSDT.P', exchange: 'AMS', name: '비트코인' },
          onOpenFavorites,
        })}
      />,
    );
    expect(screen.getByText('무기한 선물 · BTCUSDT.P · Binance')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/ · 관심종목에서 다른 종목 선택$/));
    expect(onOpenFavorites).toHaveBeenCalledTimes(1);
  });

  // alertPending disables the bell without clearing its selected state, so both are expected
  // together.
  it('switches the heart and the bell with their states', () => {
    render(
      <StructureInstrumentHeader
        {...props({ saved: true, alertSaved: true, onAlert: jest.fn(), alertPending: true })}
      />,
    );
    expect(screen.getByLabelText('즐겨찾기 해제').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('이 종목 매수·매도 알림 해제').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
  });

  // At scale 1.31 a width of 380 leaves (380 − 32) ÷ 1.31 ≈ 265.6, under 270, and stacks; 400
  // leaves about 280.9 and does not. A scale of exactly 1.3 is still too small, and at 1.0 even a
  // 200-point window stays side by side.
  it('stacks only on large text that leaves a narrow column', () => {
    expect([
      headerStacked(380, 1.31),
      headerStacked(400, 1.31),
      headerStacked(380, 1.3),
      headerStacked(200, 1.0),
      // (572 − 32) ÷ 2 is exactly 270: not yet narrow; one point less is.
      headerStacked(572, 2),
      headerStacked(571, 2),
    ]).toEqual([true, false, false, false, false, true]);
  });
});

describe('AnalysisQuote', () => {
  // Sign and digits are decided apart: 0.04 rounds to 0 but keeps its plus, while a true zero has
  // no sign.
  it.each([
    [0, '0%'],
    [1.25, '+1.3%'],
    [-2, '-2%'],
    [1234.5, '+1,234.5%'],
    [0.04, '+0%'],
    [-0.04, '-0%'],
  ])('a change of %p reads %p', (change, text) => {
    render(<AnalysisQuote value="1,000원" change={change} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The price contains no percent sign, so the pattern can match nothing but a change line. The
  // price itself must still be there.
  it.each([[null], [Number.NaN], [Number.POSITIVE_INFINITY]])('%p shows no change line', (change) => {
    render(<AnalysisQuote value="1,000원" change={change} />);
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(screen.getByLabelText('가격 1,000원')).toBeTruthy();
  });
});
