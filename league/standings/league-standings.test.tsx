import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { LeagueHistoryPage, LeagueSnapshot } from '@/league/core/records';
import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { openSeason, spotTrade } from '@/test/league-fixtures';
import { LeagueProviders, pass } from '@/test/league-screen-harness';
import { ROW_PAGE } from '@/ui/growing-rows';
import { lightPalette } from '@/ui/palettes';

import { readLeagueHistory, readLeagueInstrumentNames } from '../client';
import { openLeagueChart } from '../open-league-chart';
import { LeagueStandings } from './league-standings';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
// Both reads become bare mocks, so a call gives undefined until `beforeEach` sets an answer.
jest.mock('../client', () => ({ readLeagueHistory: jest.fn(), readLeagueInstrumentNames: jest.fn() }));
jest.mock('../open-league-chart', () => ({ openLeagueChart: jest.fn() }));
jest.mock('@/session/auth-provider', () => ({ useAuth: () => ({ account: { sub: 'sub-1' } }) }));

const historyMock = readLeagueHistory as jest.MockedFunction<typeof readLeagueHistory>;
const namesMock = readLeagueInstrumentNames as jest.MockedFunction<typeof readLeagueInstrumentNames>;
const chartMock = openLeagueChart as jest.MockedFunction<typeof openLeagueChart>;

/**
 * One row for each way of drawing a return: a gain, a loss and a missing one. Ranks jump from 1 to
 * 7, so a label built from the list position instead of `rank` would read 2위 and fail.
 */
const ROWS: LeagueSnapshot['standings'] = [
  { id: 'e-1', rank: 1, nickname: '여의도불개미', profit: 18.42, equity: 11_842_000, orders: 57 },
  { id: 'e-7', rank: 7, nickname: '가치투자자', profit: -3.1, equity: 9_690_000, orders: 1234 },
  { id: 'e-9', rank: null, nickname: '새내기', profit: null, equity: null, orders: 0 },
];
/**
 * Shares the id e-7 with the second row; that match alone marks the row as the member's own.
 */
const ME = { id: 'e-7', cash: 0, holdings: {}, rank: 7, nickname: '가치투자자', profit: -3.1, orders: 1234 };

/**
 * The drawdown has more decimals than are shown, so 12.345678 must come out as 12.35%. `next` is
 * the cursor that the following read has to send back as `before`.
 */
const PAGE: LeagueHistoryPage = {
  trades: [],
  publicFills: [{ market: 'spot', trade: spotTrade('p-1', { symbol: 'SPY', amount: 834_840 }) }],
  curve: [
    { at: '2026-07-01T00:00:00.000Z', equity: 10_000_000 },
    { at: '2026-07-05T00:00:00.000Z', equity: 11_842_000 },
  ],
  drawdown: 12.345678,
  next: 'c-2',
};

let client: QueryClient;

/**
 * The default `onRefresh` resolves at once; only the refresh test passes one it can hold open.
 */
function standings(snapshot: LeagueSnapshot, onRefresh: () => Promise<unknown> = async () => {}) {
  return render(
    <LeagueProviders client={client}>
      <LeagueStandings snapshot={snapshot} active onRefresh={onRefresh} />
    </LeagueProviders>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // Takes the app's own query defaults, so whatever they set for retries and staleness applies
  // here too.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // The resets come before the default answers below because `mockReset` removes implementations
  // as well as calls and unused `Once` answers.
  historyMock.mockReset();
  namesMock.mockReset();
  chartMock.mockReset();
  namesMock.mockResolvedValue({ SPY: { name: 'S&P500 ETF' } });
  historyMock.mockResolvedValue(PAGE);
});

afterEach(() => client.clear());

describe('league standings', () => {
  it('summarises a ranked member who is not first as their own rank', () => {
    standings(openSeason(ME, [], { standings: ROWS, participantCount: 1234 }));
    // Rank 7 belongs to `ME`, so the card speaks 내 순위 even though another row leads the list.
    expect(screen.getByRole('button', { name: '내 순위 7위, 체결 내역 보기' })).toBeTruthy();
    expect(screen.getByText('참가 1,234명')).toBeTruthy();
    expect(screen.getByText('가치투자자 · 나')).toBeTruthy();
    expect(screen.getByText('1,234건 체결')).toBeTruthy();
  });

  it('summarises the leader for an unranked member', () => {
    // With a null rank `standingsSummary` falls through to the first row, e-1. Its id differs from
    // e-7, so the card names the leader instead of saying 내 순위.
    standings(openSeason({ ...ME, rank: null }, [], { standings: ROWS }));
    expect(screen.getByText('시즌 선두 · 여의도불개미')).toBeTruthy();
    expect(screen.getByRole('button', { name: '여의도불개미 1위, 체결 내역 보기' })).toBeTruthy();
  });

  it('speaks the rows, an unranked one beginning with 미집계위', () => {
    standings(openSeason(null, [], { standings: ROWS }));
    expect(screen.getByRole('button', { name: '7위 가치투자자, -3.10%, 체결 내역 보기' })).toBeTruthy();
    // The visible rank is a dash, but the spoken one is 미집계; the missing return stays a dash in
    // both.
    expect(screen.getByRole('button', { name: '미집계위 새내기, —, 체결 내역 보기' })).toBeTruthy();
    expect(screen.getByText('11,842,000원')).toBeTruthy();
  });

  it.each([
    ['a gain in the rise colour', '1위 여의도불개미, +18.42%, 체결 내역 보기', '+18.42%', [lightPalette.positive]],
    ['a loss in the fall colour', '7위 가치투자자, -3.10%, 체결 내역 보기', '-3.10%', [lightPalette.negative]],
    // The unranked row's rank and missing equity are "—" too, both muted, around its return.
    [
      'a missing return in the text colour',
      '미집계위 새내기, —, 체결 내역 보기',
      '—',
      [lightPalette.muted, lightPalette.text, lightPalette.muted],
    ],
  ])('draws %s', (_case, row, text, colors) => {
    standings(openSeason(null, [], { standings: ROWS }));
    // Matches come back in tree order: rank, return, then equity. That order is what the expected
    // colour list relies on.
    const shown = within(screen.getByRole('button', { name: row })).getAllByText(text);
    // The colour sits in the second entry of a style array, so the style is flattened before it is
    // read.
    expect(shown.map((node) => StyleSheet.flatten(node.props.style).color)).toEqual(colors);
  });

  it('draws only the first page of a ranking of 100,000 rows, the same id repeated', () => {
    // Every element is the same object, so the ids collide 100,000 times; only the position in the
    // key tells the rows apart.
    const many = Array.from({ length: 100_000 }, () => ROWS[1]);
    standings(openSeason(null, [], { standings: many, participantCount: 100_000 }));
    // Nothing has scrolled yet, so the count stays at the first page while the header still shows
    // all participants.
    expect(screen.getAllByRole('button', { name: '7위 가치투자자, -3.10%, 체결 내역 보기' })).toHaveLength(ROW_PAGE);
    expect(screen.getByText('참가 100,000명')).toBeTruthy();
  });

  it.each([
    ['upcoming', { phase: 'upcoming' }, '시즌이 시작되면 순위를 확인할 수 있어요.', '전체 순위'],
    ['open with quotes', { phase: 'open', quotes: {} }, '아직 순위에 오른 참가자가 없어요.', '전체 순위'],
    ['open without quotes', { phase: 'open', quotes: undefined }, '평가에 필요한 시세를 기다리고 있어요.', '전체 순위'],
    ['closed', { phase: 'closed' }, '아직 순위에 오른 참가자가 없어요.', '최종 순위'],
  ] as const)('shows an empty %s season without a card', (_case, more, text, title) => {
    // The two open cases differ only in `quotes`: an empty object is truthy and counts as quotes
    // having arrived, undefined does not.
    standings(openSeason(null, [], { standings: [], ...more }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/체결 내역 보기/)).toBeNull();
    // Checks both directions at once: the button must exist in an open season and must be absent
    // in the others.
    expect(screen.queryByRole('button', { name: '순위 새로고침' }) !== null).toBe(more.phase === 'open');
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('x'))],
  ])('keeps the refresh busy until the refetch settles, also when it %s', async (_case, outcome) => {
    let settle: () => void = () => {};
    // The outcome is chained behind a promise that `settle` resolves, so even the failing case
    // stays pending until the test releases it.
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome));
    standings(openSeason(null, [], { standings: ROWS }), onRefresh);
    fireEvent.press(screen.getByRole('button', { name: '순위 새로고침' }));
    // Pressed again while the first refetch is pending; the call count must stay at one.
    fireEvent.press(screen.getByRole('button', { name: '순위 새로고침' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '순위 새로고침' }).props.accessibilityState.busy).toBe(true);
    // The async `act` lets the `finally` block of the refresh run and its state reach the screen
    // before the busy flag is read.
    await act(async () => settle());
    expect(screen.getByRole('button', { name: '순위 새로고침' }).props.accessibilityState.busy).toBe(false);
  });

  it('reads no history until a participant is chosen, then shows their public fills and curve', async () => {
    standings(openSeason(ME, [], { standings: ROWS }));
    await pass();
    // The history hook lives in the sheet, which is not mounted until a row or the card is
    // pressed.
    expect(historyMock).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' }));
    await pass();
    // A null `before` asks for the newest page. The third argument only has to be present.
    expect(historyMock).toHaveBeenCalledWith('2026-Q3', { participant: 'e-1', before: null }, expect.anything());
    expect(screen.getByText('여의도불개미의 모의매매')).toBeTruthy();
    expect(screen.getByText('1위 · +18.42%')).toBeTruthy();
    expect(screen.getByText('시즌 중 체결 내역은 24시간 뒤에 공개돼요.')).toBeTruthy();
    expect(screen.getByLabelText('계좌 평가금액 추이, 시작 10,000,000원, 최근 11,842,000원')).toBeTruthy();
    expect(screen.getByText('최대 낙폭 12.35%')).toBeTruthy();
    expect(screen.getByText('S&P500 ETF')).toBeTruthy();
  });

  it('reads the next older page with the cursor, hides the button after its failure and retries that page', async () => {
    // Answers are used up in order: first page, failure, then a last page. An automatic retry of
    // the 503 would consume the third answer and the error text would never show.
    historyMock
      .mockResolvedValueOnce(PAGE)
      .mockRejectedValueOnce(new NimboError(503, 'SERVICE_UNAVAILABLE', '리그 서버 점검 중입니다.'))
      .mockResolvedValueOnce({ trades: [], publicFills: [], curve: [], next: null });
    standings(openSeason(null, [], { standings: ROWS, phase: 'closed' }));
    fireEvent.press(screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' }));
    await pass();
    expect(screen.queryByText('시즌 중 체결 내역은 24시간 뒤에 공개돼요.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '이전 체결 더 보기' }));
    await pass();
    // The cursor c-2 is `PAGE.next`, handed back unchanged.
    expect(historyMock).toHaveBeenLastCalledWith('2026-Q3', { participant: 'e-1', before: 'c-2' }, expect.anything());
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '이전 체결 더 보기' })).toBeNull();
    // The failed older page must not take away the fills already loaded.
    expect(screen.getByText('S&P500 ETF')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '다시 조회' }));
    await pass();
    // Three calls are the first page, the failed page and its retry. The retry repeats c-2 and
    // does not start over from null.
    expect(historyMock).toHaveBeenCalledTimes(3);
    expect(historyMock).toHaveBeenLastCalledWith('2026-Q3', { participant: 'e-1', before: 'c-2' }, expect.anything());
    expect(screen.queryByText('리그 서버 점검 중입니다.')).toBeNull();
  });

  it('shows the read failure of a first page and the empty text of a participant without fills', async () => {
    historyMock.mockRejectedValueOnce(new NimboError(503, 'X', '리그 서버 점검 중입니다.'));
    // Has no `next` and no fills, so the sheet ends on its empty text.
    historyMock.mockResolvedValueOnce({ trades: [], publicFills: [], curve: [] });
    standings(openSeason(null, [], { standings: ROWS }));
    fireEvent.press(screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' }));
    await pass();
    expect(screen.getByText('리그 서버 점검 중입니다.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '다시 조회' }));
    await pass();
    expect(screen.getByText('공개된 체결 내역이 아직 없어요.')).toBeTruthy();
  });

  it('falls back to the catalogue names when the names read fails', async () => {
    namesMock.mockRejectedValue(new Error('down'));
    standings(openSeason(null, [], { standings: ROWS }));
    fireEvent.press(screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' }));
    // Five seconds leave room for the delay before the automatic retry, which is why two calls are
    // expected below.
    await pass(5_000);
    expect(namesMock).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('S&P500 ETF')).toBeNull();
    expect(screen.getByRole('button', { name: /SPDR S&P 500 ETF|SPY/ })).toBeTruthy();
  });

  it('closes the sheet, then opens the chart on the fill day on the next frame', async () => {
    standings(openSeason(null, [], { standings: ROWS }));
    fireEvent.press(screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' }));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: /SPY|S&P500 ETF/ }));
    expect(screen.queryByText('여의도불개미의 모의매매')).toBeNull();
    // The sheet is already gone here, but the chart call still waits in `requestAnimationFrame`;
    // 20 ms are enough for one frame.
    expect(chartMock).not.toHaveBeenCalled();
    await pass(20);
    expect(chartMock).toHaveBeenCalledWith('SPY', '2026-07-02T01:05:00.000Z');
  });

  it('reads nothing again when the same participant is reopened within 15 seconds', async () => {
    standings(openSeason(null, [], { standings: ROWS }));
    // A function, because the row has to be looked up afresh for each press.
    const row = () => screen.getByRole('button', { name: '1위 여의도불개미, +18.42%, 체결 내역 보기' });
    fireEvent.press(row());
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    await pass(10_000);
    fireEvent.press(row());
    await pass();
    expect(historyMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('S&P500 ETF')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '닫기' }));
    // With the 10 seconds above, at least 16 have gone by since the first read, past the 15-second
    // limit, so reopening reads again.
    await pass(6_000);
    fireEvent.press(row());
    await pass();
    expect(historyMock).toHaveBeenCalledTimes(2);
  });
});
