/*
 * Exercises the ranking through its rendered screen: paging, choosing and applying criteria, the
 * empty message, and the watchlist heart up to the record it saves. Router, alert and portfolio
 * hook are replaced by mocks, while the ranking engine and the record logic run for real. Elements
 * are found by visible text, role or accessibility label, so changing those Korean strings breaks
 * the tests. Every test starts from an empty, loaded, uncached portfolio unless it sets another
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as engine from '@/resources/fundamental-ranking';
import { emptyKR, PortfolioConflict, type UserStateRecord } from '@/resources/user-state';
import { dashboardStock, dashboardStocks } from '@/test/resource-fixtures';
import { showSystemAlert } from '@/ui/system-alert';

import { FundamentalRanking } from './fundamental-ranking';
import { metricSelectionLabel } from './ranking-criteria';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('@/ui/system-alert', () => ({ showSystemAlert: jest.fn() }));
/**
 * The name must begin with "mock": Jest lifts jest.mock calls above the other code and its factory
 * may refer only to outer variables named that way.
 */
const mockPortfolio = jest.fn();
// Everything but the hook stays real, so emptyKR and PortfolioConflict are the genuine ones.
jest.mock('@/resources/user-state', () => ({
  ...jest.requireActual('@/resources/user-state'),
  // The extra arrow delays the lookup until a component renders, when the constant has been set,
  // and lets a test swap the return value between renders.
  usePortfolio: () => mockPortfolio(),
}));

// The visible text of a node's children, however the text element nests them.
function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (children && typeof children === 'object' && 'props' in children) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  // Null, undefined and booleans render nothing, so they count as empty text.
  return '';
}

/**
 * One label per rendered card, so the length of the result is the number of visible rows.
 */
const rankButtons = () => screen.queryAllByLabelText(/^\d+위 .+ 종목 분석$/);
const more = () => screen.queryByText(/^10개 더 보기/);

// The alert mock is shared by the whole file, so its recorded calls are cleared; the portfolio
// gets its default back after tests that replaced it.
beforeEach(() => {
  mockPortfolio.mockReturnValue({ state: emptyKR, data: { cached: false }, save: jest.fn(async () => undefined) });
  jest.mocked(showSystemAlert).mockClear();
});

function openCriterion() {
  fireEvent.press(screen.getByLabelText(/^비교 기준: /));
}

describe('FundamentalRanking', () => {
  // Of 23 stocks 10 show and 13 are left, then 20 and 3, then all 23 and the button is gone. A new
  // criterion must return to the first ten.
  it('shows ten rows at a time and starts again at ten after a new criterion', () => {
    render(<FundamentalRanking stocks={dashboardStocks(23)} />);
    expect(rankButtons()).toHaveLength(10);
    fireEvent.press(screen.getByText('10개 더 보기 · 13개 남음'));
    expect(rankButtons()).toHaveLength(20);
    fireEvent.press(screen.getByText('10개 더 보기 · 3개 남음'));
    expect(rankButtons()).toHaveLength(23);
    expect(more()).toBeNull();
    openCriterion();
    fireEvent.press(screen.getByRole('radio', { name: '수익성' }));
    expect(rankButtons()).toHaveLength(10);
    expect(screen.getByLabelText('비교 기준: 수익성')).toBeTruthy();
  });

  it('applies ticked metrics in the table order and shows their values first to last', () => {
    render(<FundamentalRanking stocks={[dashboardStock(1, { roe: 12.34, dividendYield: 3.2, per: 8.2 })]} />);
    openCriterion();
    fireEvent.press(screen.getByRole('radio', { name: '직접 선택' }));
    // The applied pair PER, PBR starts ticked: take both off, then tick two new ones.
    fireEvent.press(screen.getByRole('checkbox', { name: 'PER' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'PBR' }));
    // One metric is below the minimum of two, so the apply button has to be locked at this point.
    fireEvent.press(screen.getByRole('checkbox', { name: '배당수익률' }));
    expect(screen.getByRole('button', { name: '선택 완료' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Ticked after the dividend yield yet expected before it, which proves that applying sorts by
    // the metric table and not by tapping order.
    fireEvent.press(screen.getByRole('checkbox', { name: 'ROE' }));
    fireEvent.press(screen.getByText('선택 완료'));
    expect(screen.getByText('ROE · 배당수익률')).toBeTruthy();
    // The pattern matches just the two expected values, and the matches come in screen order, so
    // the comparison checks their sequence too.
    const values = screen.getAllByText(/^(12\.3|3\.2)%$/).map((node) => textOf(node.props.children));
    expect(values).toEqual(['12.3%', '3.2%']);
    // A sample of one is rank 1 and at the same time the top 100%.
    expect(screen.getByText('상위 100% · 1개 중 1위')).toBeTruthy();
  });

  it('shows a total score and a multiple with their units', () => {
    render(<FundamentalRanking stocks={[dashboardStock(2, { per: 8.24 })]} />);
    expect(screen.getByText(/^\d+(\.\d)?점$/)).toBeTruthy();
    openCriterion();
    fireEvent.press(screen.getByRole('radio', { name: '저평가' }));
    expect(screen.getByText('8.2배')).toBeTruthy();
  });

  // Ticks go into a draft. Closing without applying must leave the total score as the criterion.
  it('keeps the criterion when the sheet closes', () => {
    render(<FundamentalRanking stocks={dashboardStocks(3)} />);
    openCriterion();
    fireEvent.press(screen.getByRole('radio', { name: '직접 선택' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'ROE' }));
    fireEvent.press(screen.getByLabelText('닫기'));
    expect(screen.getByLabelText('비교 기준: 종합')).toBeTruthy();
  });

  // The second case covers two ways to have no usable PER: the value is missing, or earnings per
  // share are negative.
  it.each([
    ['an empty list', []],
    ['stocks without a usable PER in 저평가', [dashboardStock(1, { per: null }), dashboardStock(2, { eps: -5 })]],
  ])('says no sample fits for %s', (name, stocks) => {
    render(<FundamentalRanking stocks={stocks} />);
    // The case name doubles as a switch: only the case that mentions 저평가 changes the criterion
    // first.
    if (name.includes('저평가')) {
      openCriterion();
      fireEvent.press(screen.getByRole('radio', { name: '저평가' }));
    }
    expect(screen.getByText('조건에 맞는 유효 표본이 없습니다.')).toBeTruthy();
    expect(more()).toBeNull();
  });

  // The default total criterion goes through the single-metric function, so its call count shows
  // how often the memo was recomputed. Opening and closing the sheet or passing the same array
  // keeps it at 1; an equal but new array raises it to 2.
  it('ranks again only when the list or the criterion changes', () => {
    const single = jest.spyOn(engine, 'rankStocksByFundamentalMetric');
    const stocks = dashboardStocks(4);
    const view = render(<FundamentalRanking stocks={stocks} />);
    openCriterion();
    fireEvent.press(screen.getByLabelText('닫기'));
    view.rerender(<FundamentalRanking stocks={stocks} />);
    expect(single).toHaveBeenCalledTimes(1);
    view.rerender(<FundamentalRanking stocks={[...stocks]} />);
    expect(single).toHaveBeenCalledTimes(2);
    single.mockRestore();
  });
});

describe('metricSelectionLabel', () => {
  // Two labels are joined only up to 16 characters. The last pair would take 6 + 3 + 8 = 17, so it
  // is shortened although it has just two entries.
  it.each([
    [[], '지표 선택'],
    [['PER', 'PBR'], 'PER · PBR'],
    [['PER', 'PBR', 'ROE'], 'PER 외 2개'],
    [['매출 성장률', '영업이익 성장률'], '매출 성장률 외 1개'],
  ])('%j reads %s', (labels, text) => {
    expect(metricSelectionLabel(labels)).toBe(text);
  });
});

describe('the watchlist heart', () => {
  const stock = dashboardStock(1, { code: '005930', name: '한빛전자', market: 'KOSPI' });

  // Two separate reasons for the lock: no record at all, and a record that came from the cache.
  it.each([
    ['before the state has loaded', { state: undefined, data: undefined }],
    ['on the offline copy', { state: emptyKR, data: { cached: true } }],
  ])('is disabled %s', (_case, portfolio) => {
    mockPortfolio.mockReturnValue({ ...portfolio, save: jest.fn() });
    render(<FundamentalRanking stocks={[stock]} />);
    expect(screen.getByLabelText('한빛전자 즐겨찾기 추가').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('adds the stock with its reference, and drops an ungraded one it takes off', async () => {
    const save = jest.fn(async (_state: UserStateRecord) => undefined);
    mockPortfolio.mockReturnValue({ state: { ...emptyKR, notes: { a: 1 } }, data: { cached: false }, save });
    const view = render(<FundamentalRanking stocks={[stock]} />);
    // The async act waits for the save promise, so the state update that ends the saving phase
    // lands inside it.
    await act(async () => fireEvent.press(screen.getByLabelText('한빛전자 즐겨찾기 추가')));
    // The unrelated notes must come through unchanged, because save receives the full record and
    // not a patch.
    expect(save).toHaveBeenCalledWith({
      ...emptyKR,
      notes: { a: 1 },
      watchlist: ['005930'],
      stockReferences: {
        '005930': {
          code: '005930',
          name: '한빛전자',
          market: 'KOSPI',
          sectorName: null,
          updatedAt: expect.stringMatching(/Z$/),
        },
      },
    });
    const listed = { ...emptyKR, watchlist: ['005930'], stockReferences: save.mock.calls[0]?.[0]?.stockReferences };
    // The mocked hook stores nothing, so the saved reference is fed back by hand and the rerender
    // makes the heart read it as listed.
    mockPortfolio.mockReturnValue({ state: listed, data: { cached: false }, save });
    view.rerender(<FundamentalRanking stocks={[{ ...stock }]} />);
    await act(async () => fireEvent.press(screen.getByLabelText('한빛전자 즐겨찾기 해제')));
    expect(save).toHaveBeenLastCalledWith({ ...emptyKR, watchlist: [], stockReferences: {} });
  });

  // The grade alone keeps the reference alive after removal. Name and market come from the current
  // stock, the sector from the old entry.
  it('keeps a graded stock reference, refreshed, when it is taken off', async () => {
    const save = jest.fn(async (_state: UserStateRecord) => undefined);
    const old = {
      code: '005930',
      name: '옛이름',
      market: null,
      sectorName: '반도체',
      updatedAt: '2020-01-01T00:00:00.000Z',
    };
    const state = { ...emptyKR, watchlist: ['005930'], grades: { '005930': 'A' }, stockReferences: { '005930': old } };
    mockPortfolio.mockReturnValue({ state, data: { cached: false }, save });
    render(<FundamentalRanking stocks={[stock]} />);
    await act(async () => fireEvent.press(screen.getByLabelText('한빛전자 즐겨찾기 해제')));
    const sent = save.mock.calls[0]?.[0] as UserStateRecord;
    expect(sent.watchlist).toEqual([]);
    expect(sent.stockReferences['005930']).toMatchObject({ name: '한빛전자', market: 'KOSPI', sectorName: '반도체' });
    expect(sent.stockReferences['005930'].updatedAt).not.toBe(old.updatedAt);
  });

  // A conflict gets its own message; a rejection that is a bare string gets the general one.
  it.each([
    [new PortfolioConflict(), '다른 화면에서 변경되었습니다. 최신 데이터를 확인하고 다시 저장해 주세요.'],
    ['broken', '다시 시도해 주세요.'],
  ])('alerts a failed save (%s)', async (failure, message) => {
    mockPortfolio.mockReturnValue({
      state: emptyKR,
      data: { cached: false },
      save: jest.fn(async () => Promise.reject(failure)),
    });
    render(<FundamentalRanking stocks={[stock]} />);
    await act(async () => fireEvent.press(screen.getByLabelText('한빛전자 즐겨찾기 추가')));
    expect(showSystemAlert).toHaveBeenCalledWith('관심 목록 저장 실패', message);
    // The heart must be usable again, and its label still offers adding, since the failed save
    // changed nothing.
    expect(screen.getByLabelText('한빛전자 즐겨찾기 추가').props.accessibilityState).toMatchObject({
      busy: false,
      disabled: false,
    });
  });
});
