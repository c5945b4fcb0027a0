/*
 * Renders LeagueOrder inside the app's providers and checks what the user sees and which reads are
 * sent. The network reads, the drawn chart, the ticket and the chart navigation are mocked, while
 * the model, the queries and the trade area run for real. A test sets the mocked replies, renders
 * through workspace(), and calls pass() to let promises and fake timers move on before it looks at
 * the screen. The mocks are shared by the whole file, so beforeEach resets the replies and gives
 * each test its own query client.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { LeagueSnapshot } from '@/league/core/records';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { NimboError } from '@/session/api-error';
import { queryClient as appQueryClient } from '@/session/query-client';
import { LeagueProviders, pass } from '@/test/league-screen-harness';
import { openSeason, spotTrade } from '@/test/league-fixtures';

import { readOrderChart, readOrderHistory } from './chart/order-chart-frames';
import { readLeagueInstrumentNames, readLeagueOrderAccount, readLeagueOrderActivity } from './client';
import { openLeagueChart } from './open-league-chart';
import { LeagueOrder, type LeagueOrderProps } from './order-workspace';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('./client', () => ({
  readLeagueOrderActivity: jest.fn(),
  readLeagueOrderAccount: jest.fn(),
  readLeagueInstrumentNames: jest.fn(),
}));
// Only the two reads are replaced. The rest of the module stays real, so orderChartBars still
// turns the mocked replies into the bars that are shown.
jest.mock('./chart/order-chart-frames', () => ({
  ...jest.requireActual('./chart/order-chart-frames'),
  readOrderChart: jest.fn(),
  readOrderHistory: jest.fn(),
}));
jest.mock('./open-league-chart', () => ({ openLeagueChart: jest.fn() }));
// Jest lifts these factories above the imports, so each one loads what it needs through
// requireActual. The fake prints the frame and the bar count, which lets a test read 'chart 1d 2'
// as two daily bars.
jest.mock('./chart/order-chart', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrderChart: ({ bars, frame }: { bars: Bar[]; frame: string }) => <Text>{`chart ${frame} ${bars.length}`}</Text>,
  };
});
/**
 * A mock factory may only refer to outer variables whose names begin with `mock`. The array is
 * read inside an effect, long after the factory ran, so its declaration has been reached by then.
 */
const mockTicketMounts: string[] = [];
jest.mock('./ticket/order-ticket', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    OrderTicket: ({ symbol, sheetSide }: { symbol: string; sheetSide: string }) => {
      // The effect runs on mount and when the symbol or side changes, so an identical second entry
      // proves that the ticket was built anew rather than just drawn again.
      useEffect(() => {
        mockTicketMounts.push(`${symbol} ${sheetSide}`);
      }, [symbol, sheetSide]);
      return <Text>{`ticket ${symbol} ${sheetSide}`}</Text>;
    },
  };
});

const activityMock = readLeagueOrderActivity as jest.MockedFunction<typeof readLeagueOrderActivity>;
const deskMock = readLeagueOrderAccount as jest.MockedFunction<typeof readLeagueOrderAccount>;
const namesMock = readLeagueInstrumentNames as jest.MockedFunction<typeof readLeagueInstrumentNames>;
const chartMock = readOrderChart as jest.MockedFunction<typeof readOrderChart>;
const historyMock = readOrderHistory as jest.MockedFunction<typeof readOrderHistory>;
const openMock = openLeagueChart as jest.MockedFunction<typeof openLeagueChart>;

const MEMBER = { id: 'm-1', cash: 10_000_000, holdings: {} };
const GOLD = 'METALS:OANDA:XAUUSD';

/**
 * Builds one bar a day from 1 July 2026 at 04:00 UTC, since month 6 is July in Date.UTC. Each bar
 * ends 86,400,000 ms after its start, which matches its duration of 1,440 minutes. An index past
 * the month's end rolls into the next month.
 */
function dailyBars(closes: number[]): Bar[] {
  return closes.map((close, i) => {
    const start = Date.UTC(2026, 6, 1 + i, 4);
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + 86_400_000).toISOString(),
      duration: 1440,
      open: close,
      high: close + 1,
      low: close - 1,
      close,
      volume: 1000,
    };
  });
}

let client: QueryClient;
const onViewChange = jest.fn();
const onOpeningComplete = jest.fn();
const onFilled = jest.fn(async () => undefined);

/**
 * The default props are a joined member in an open season with no selection, so SPY is shown
 * although AAPL comes first in the list. A test passes only the props it is about.
 */
function workspace(props: Partial<LeagueOrderProps> = {}) {
  return (
    <LeagueProviders client={client}>
      <LeagueOrder
        snapshot={openSeason(MEMBER, ['AAPL', 'SPY'])}
        scope="sub-1"
        active
        view={{ selection: null, frame: '1d' }}
        onViewChange={onViewChange}
        onJoin={() => {}}
        onFilled={onFilled}
        opening={false}
        onOpeningComplete={onOpeningComplete}
        {...props}
      />
    </LeagueProviders>
  );
}

/**
 * A request that stays under way for the whole test, which keeps its query fetching without an
 * answer.
 */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  // A fresh cache keeps one test's replies from answering the next one's reads. The app's own
  // default options are used so that the queries behave here as they do in the app.
  client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
  // A reset also drops replies queued with the Once variants, which clearing the recorded calls
  // alone would leave for the next test.
  for (const mock of [activityMock, deskMock, namesMock, chartMock, historyMock, openMock]) mock.mockReset();
  activityMock.mockResolvedValue({ fills: [] });
  namesMock.mockResolvedValue({ SPY: { name: 'SPDR S&P 500 ETF' } });
  chartMock.mockResolvedValue({ source: null, pending: false });
  historyMock.mockResolvedValue(dailyBars([100, 102]));
  onViewChange.mockReset();
  onOpeningComplete.mockReset();
  // Emptied in place, because the ticket fake holds on to this same array.
  mockTicketMounts.length = 0;
});

afterEach(() => client.clear());

describe('instrument and trade area', () => {
  // Closes of 100 and 102 give the change of +2.00%. The header's label is the name followed by
  // the ticker, since the two differ.
  it('shows SPY of the season by default, with its change and the spot buttons', async () => {
    render(workspace());
    await pass();
    expect(screen.getByRole('button', { name: 'SPDR S&P 500 ETF SPY' })).toBeTruthy();
    expect(screen.getByText('+2.00%')).toBeTruthy();
    expect(screen.getByText('chart 1d 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SPDR S&P 500 ETF 매수 주문 열기' })).toBeTruthy();
    expect(historyMock).toHaveBeenCalledWith('SPY', '1d', expect.any(AbortSignal));
  });

  // With no symbol the fills, structure and history queries are disabled, a null symbol never
  // counts as outside for the desk query, and the names query needs a non-empty list.
  it('names the empty season and reads nothing', async () => {
    render(workspace({ snapshot: openSeason(MEMBER, []) }));
    await pass();
    expect(screen.getByText('이번 시즌에 주문할 수 있는 종목이 없어요.')).toBeTruthy();
    for (const mock of [activityMock, deskMock, namesMock, chartMock, historyMock]) expect(mock).not.toHaveBeenCalled();
  });

  // The desk query is enabled only in an open season, so its reply stays null here. That null
  // makes the trade area refuse, and it also withholds the gold link, which needs a reply.
  it('refuses an outside instrument in a closed season without asking the desk', async () => {
    render(
      workspace({
        snapshot: openSeason(MEMBER, ['SPY'], { phase: 'closed' }),
        view: { selection: { symbol: GOLD }, frame: '1d' },
      }),
    );
    await pass();
    expect(screen.getByText('현재 시즌에는 이 종목을 주문할 수 없어요.')).toBeTruthy();
    expect(deskMock).not.toHaveBeenCalled();
    expect(screen.queryByText('테더 골드 현물 보기')).toBeNull();
  });

  it('links unlisted gold in an open season to tether gold', async () => {
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY']));
    render(workspace({ snapshot: openSeason(MEMBER, ['SPY']), view: { selection: { symbol: GOLD }, frame: '1d' } }));
    await pass();
    expect(deskMock).toHaveBeenCalledWith(GOLD, expect.any(AbortSignal));
    expect(screen.getByText('현재 시즌에는 이 종목을 주문할 수 없어요.')).toBeTruthy();
    fireEvent.press(screen.getByText('테더 골드 현물 보기'));
    expect(openMock).toHaveBeenCalledWith('CRYPTO:AMS:XAUTUSDT');
  });

  // The first reply lists gold but belongs to 2026-Q4, so the season check refuses it. The same
  // client is used for the second render, where a stale time of 0 makes the cached reply be read
  // again on mount.
  it('refuses a desk that reports another season, and offers the spot buttons once the desk lists it', async () => {
    const other = openSeason(MEMBER, [GOLD], { season: { ...openSeason(null, []).season, id: '2026-Q4' } });
    deskMock.mockResolvedValueOnce(other).mockResolvedValue(openSeason(MEMBER, [GOLD]));
    const view = render(
      workspace({ snapshot: openSeason(MEMBER, ['SPY']), view: { selection: { symbol: GOLD }, frame: '1d' } }),
    );
    await pass();
    expect(screen.getByText('현재 시즌에는 이 종목을 주문할 수 없어요.')).toBeTruthy();
    view.unmount();
    render(workspace({ snapshot: openSeason(MEMBER, ['SPY']), view: { selection: { symbol: GOLD }, frame: '1d' } }));
    await pass();
    expect(screen.getByRole('button', { name: /매수 주문 열기$/ })).toBeTruthy();
  });

  // The query does not count as failed while a retry is still due, so the loading label shows
  // first. The second call is that retry, and once it has failed the button appears and its press
  // makes the third call.
  it('offers a new desk check after a failed desk read and its retry', async () => {
    deskMock.mockRejectedValue(new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'));
    render(workspace({ snapshot: openSeason(MEMBER, ['SPY']), view: { selection: { symbol: GOLD }, frame: '1d' } }));
    await pass();
    expect(screen.getByText('모의계좌를 불러오고 있어요')).toBeTruthy();
    await pass(1_000);
    expect(deskMock).toHaveBeenCalledTimes(2);
    deskMock.mockResolvedValue(openSeason(MEMBER, ['SPY', GOLD]));
    fireEvent.press(screen.getByRole('button', { name: '주문 가능 여부 다시 확인' }));
    await pass();
    expect(deskMock).toHaveBeenCalledTimes(3);
  });

  // Neither a selection nor SPY exists here, so the season's first instrument is shown. With
  // futures off, the perpetual falls through to 'spot'.
  it('keeps a perpetual on the spot buttons where futures are off', async () => {
    const perpetual = 'CRYPTO:AMS:BTCUSDT.P';
    render(workspace({ snapshot: openSeason(MEMBER, [perpetual], { futuresEnabled: false }) }));
    await pass();
    expect(screen.getByRole('button', { name: /매수 주문 열기$/ })).toBeTruthy();
  });
});

describe('chart reads', () => {
  // The structure read succeeds, which shows that a refusal of either read is enough to deny the
  // chart.
  it('denies the chart on a 451 of the history read alone, keeping no bars', async () => {
    chartMock.mockResolvedValue({ source: null, pending: false });
    historyMock.mockRejectedValue(new NimboError(451, 'UNAVAILABLE_FOR_LEGAL_REASONS', '이용할 수 없어요.'));
    render(workspace());
    await pass(1_000);
    expect(screen.getByText('이 종목의 차트를 이용할 수 없어요.')).toBeTruthy();
  });

  // Between the failure and its retry the history is still fetching without an answer, so the card
  // counts as loading. Only after the retry fails does the empty text replace it.
  it('names the missing candles after another failure', async () => {
    historyMock.mockRejectedValue(new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'));
    render(workspace());
    await pass();
    expect(screen.getByText('캔들을 불러오고 있어요')).toBeTruthy();
    await pass(1_000);
    expect(screen.getByText('표시할 캔들이 없어요.')).toBeTruthy();
  });

  // The two queued replies are pending and the default one is not. Reads therefore fall at 0, 5
  // and 10 s, and the third answer stretches the interval to 60 s: nothing new at 40 s, and the
  // fourth read at 70 s.
  it('reads a pending structure again every 5 s, then every minute', async () => {
    chartMock
      .mockResolvedValueOnce({ source: null, pending: true })
      .mockResolvedValueOnce({ source: null, pending: true });
    historyMock.mockResolvedValue([]);
    render(workspace());
    await pass();
    expect(chartMock).toHaveBeenCalledTimes(1);
    await pass(5_000);
    expect(chartMock).toHaveBeenCalledTimes(2);
    await pass(5_000);
    expect(chartMock).toHaveBeenCalledTimes(3);
    await pass(30_000);
    expect(chartMock).toHaveBeenCalledTimes(3);
    await pass(30_000);
    expect(chartMock).toHaveBeenCalledTimes(4);
  });

  // The structure read completes but the history one hangs, and one read under way is enough to
  // keep the button busy.
  it('marks the refresh busy while it reads and reads both again', async () => {
    render(workspace());
    await pass();
    historyMock.mockImplementation(() => never());
    fireEvent.press(screen.getByRole('button', { name: '차트 새로고침' }));
    await pass();
    const refresh = screen.getByRole('button', { name: '차트 새로고침' });
    expect(refresh.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(chartMock).toHaveBeenCalledTimes(2);
    expect(historyMock).toHaveBeenCalledTimes(2);
  });
});

describe('opening and choices', () => {
  it('completes the opening at once when nothing is awaited', async () => {
    render(workspace({ opening: true }));
    await pass();
    expect(onOpeningComplete).toHaveBeenCalled();
  });

  // The structure read never answers in either half. In the first, bars from the history alone end
  // the wait, and the single call shows that the timer was cleared. In the second nothing arrives,
  // so the callback waits for the timer: silent at 2,500 ms, called at 2,600.
  it('completes early when history bars arrive, else after 2,600 ms', async () => {
    let answer: (bars: Bar[]) => void = () => {};
    historyMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    chartMock.mockImplementation(() => never());
    render(workspace({ opening: true }));
    await pass(1_000);
    expect(onOpeningComplete).not.toHaveBeenCalled();
    answer(dailyBars([100, 101]));
    await pass();
    expect(onOpeningComplete).toHaveBeenCalledTimes(1);

    onOpeningComplete.mockReset();
    client.clear();
    // AAPL has query keys of its own, so no bars read for SPY can end this wait early.
    historyMock.mockImplementation(() => never());
    render(workspace({ opening: true, view: { selection: { symbol: 'AAPL' }, frame: '1d' } }));
    await pass(2_500);
    expect(onOpeningComplete).not.toHaveBeenCalled();
    await pass(100);
    expect(onOpeningComplete).toHaveBeenCalled();
  });

  // The selection is still null when the frame is pressed, so the view sent out names SPY
  // explicitly and a later change of the season's list cannot swap the instrument.
  it('pins the default instrument on the first frame press', async () => {
    render(workspace());
    await pass();
    fireEvent.press(screen.getByRole('button', { name: '1시간봉' }));
    expect(onViewChange).toHaveBeenCalledWith({ selection: { symbol: 'SPY' }, frame: '1h' });
  });

  // The new fill t-2 comes first in the list, which changes the key of the fills query. That
  // triggers a second read although the first is still within its stale time.
  it('reads the fills again when the first fill of the snapshot changes', async () => {
    const view = render(workspace({ snapshot: openSeason(MEMBER, ['SPY'], { mine: [spotTrade('t-1')] }) }));
    await pass();
    expect(activityMock).toHaveBeenCalledTimes(1);
    view.rerender(workspace({ snapshot: openSeason(MEMBER, ['SPY'], { mine: [spotTrade('t-2'), spotTrade('t-1')] }) }));
    await pass();
    expect(activityMock).toHaveBeenCalledTimes(2);
    expect(activityMock).toHaveBeenLastCalledWith('2026-Q3', 'SPY', expect.any(AbortSignal));
  });

  // The chosen side is held by LeagueOrder and outlives the ticket, so the sheet returns without
  // another press. The two equal mount entries show that the ticket's own state did not survive.
  it('hides the open ticket while inactive and builds it anew on return', async () => {
    const snapshot: LeagueSnapshot = openSeason(MEMBER, ['SPY']);
    const view = render(workspace({ snapshot }));
    await pass();
    fireEvent.press(screen.getByRole('button', { name: /매도 주문 열기$/ }));
    expect(screen.getByText('ticket SPY sell')).toBeTruthy();
    view.rerender(workspace({ snapshot, active: false }));
    expect(screen.queryByText('ticket SPY sell')).toBeNull();
    view.rerender(workspace({ snapshot, active: true }));
    expect(screen.getByText('ticket SPY sell')).toBeTruthy();
    expect(mockTicketMounts).toEqual(['SPY sell', 'SPY sell']);
  });
});
