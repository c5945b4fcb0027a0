/*
 * Tests the frame list, the two server reads and the rule that joins history, view and running
 * bars. The request client is replaced by a mock, so addresses and reply handling are checked
 * without a server. The running-bar rule is wrapped rather than replaced: a test can queue one
 * result for the join, or queue nothing and let the real rule answer. The history and view lists
 * overlap by two hours, which shows whose bar wins at a shared start.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { provisionalDisplayCandle, type ProvisionalCandle } from '@/lib/trading/strategies/bars/provisional-candle';
import { request } from '@/session/api';
import { describeBarEngine } from '@/test/bar-properties';
import { closedBars } from '@/test/candle-fixtures';

import {
  LEAGUE_CHART_FRAMES,
  orderChartBars,
  parseLeagueChartFrame,
  readOrderChart,
  readOrderHistory,
  type OrderChartSource,
} from './order-chart-frames';

jest.mock('@/session/api', () => ({ request: jest.fn() }));
// The mock delegates to the real function and the module's other exports stay as they are. The
// name has to be overridden after the spread, or the plain function would win and no call could be
// inspected.
jest.mock('@/lib/trading/strategies/bars/provisional-candle', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/bars/provisional-candle');
  return { ...actual, provisionalDisplayCandle: jest.fn(actual.provisionalDisplayCandle) };
});

const requestMock = request as jest.MockedFunction<typeof request>;
const candleMock = provisionalDisplayCandle as jest.MockedFunction<typeof provisionalDisplayCandle>;

// The request mock loses its replies as well as its calls. The candle mock is merely cleared, so
// it goes on running the real rule; clearing does not drop a queued once-value, so a test that
// queues one must also use it up.
afterEach(() => {
  requestMock.mockReset();
  candleMock.mockClear();
});

/**
 * The 60 is the bar length in minutes. The history, view and running bars below pass 100, 200 and
 * 300 as `first` to tell the lists apart.
 */
const hourBars = (start: string, count: number, first = 100) => closedBars(start, count, 60, first);
const dates = (bars: readonly Bar[]) => bars.map((bar) => bar.date);

describe('LEAGUE_CHART_FRAMES and parseLeagueChartFrame', () => {
  it('lists the six frames in button order with their button texts and captions', () => {
    expect(LEAGUE_CHART_FRAMES.map(({ id, label, caption }) => `${id} ${label} ${caption}`)).toEqual([
      '1w 주봉 주봉',
      '1d 일봉 일봉',
      '4h 4시간 4시간봉',
      '1h 1시간 1시간봉',
      '15m 15분 15분봉',
      '5m 5분 5분봉',
    ]);
  });

  // Matching is strict equality against the ids, so other letter case, an unlisted length and an
  // object that merely carries a valid id all give null.
  it.each([
    ['1d', '1d'],
    ['5m', '5m'],
    ['1D', null],
    ['30m', null],
    ['', null],
    [1, null],
    [null, null],
    [undefined, null],
    [{ id: '1d' }, null],
  ])('reads %p as %p', (value, frame) => {
    expect(parseLeagueChartFrame(value)).toBe(frame);
  });
});

describe('readOrderChart and readOrderHistory', () => {
  // The whole address is compared as text, so the order in which the parameters are appended is
  // part of what is checked.
  it('asks for the structure record with market, exchange, symbol, progressive and chart in order', async () => {
    requestMock.mockResolvedValue({ data: { fetchedAt: 'x' } });
    const { signal } = new AbortController();
    await readOrderChart('005930', signal);
    expect(requestMock).toHaveBeenCalledWith(
      '/api/structure?market=KR&exchange=AMS&symbol=005930&progressive=1&chart=1',
      { signal },
    );
  });

  it('asks for the history of one frame', async () => {
    requestMock.mockResolvedValue({ bars: [] });
    const { signal } = new AbortController();
    await readOrderHistory('SPY', '1w', signal);
    expect(requestMock).toHaveBeenCalledWith('/api/structure/history?market=US&exchange=AMS&symbol=SPY&frame=1w', {
      signal,
    });
  });

  it('sends the last part of a long-form symbol as the symbol', async () => {
    requestMock.mockResolvedValue({});
    await readOrderHistory('CRYPTO:AMS:XAUTUSDT', '1d');
    expect(requestMock.mock.calls[0][0]).toBe(
      '/api/structure/history?market=CRYPTO&exchange=AMS&symbol=XAUTUSDT&frame=1d',
    );
  });

  // The third reply is the one row with a `pending` key, which is why the test can derive the
  // expected flag from the key's presence.
  it.each([
    ['a preview beats data', { chartPreview: { fetchedAt: 'preview' }, data: { fetchedAt: 'data' } }, 'preview'],
    ['a null preview gives data', { chartPreview: null, data: { fetchedAt: 'data' } }, 'data'],
    ['neither gives no source', { pending: true }, null],
  ])('%s', async (_, reply, fetchedAt) => {
    requestMock.mockResolvedValue(reply);
    const read = await readOrderChart('BTCUSDT');
    expect(read.source?.fetchedAt ?? null).toBe(fetchedAt);
    expect(read.pending).toBe('pending' in reply);
  });

  it('gives none for a history reply without bars', async () => {
    requestMock.mockResolvedValue({ error: 'no' });
    await expect(readOrderHistory('SPY', '1d')).resolves.toBeNull();
  });

  // `toBe` demands the same error object, so wrapping or copying the failure on its way to the
  // caller would fail here.
  it('passes failures through unchanged', async () => {
    const failure = new Error('offline');
    requestMock.mockRejectedValue(failure);
    await expect(readOrderChart('SPY')).rejects.toBe(failure);
    await expect(readOrderHistory('SPY', '1d')).rejects.toBe(failure);
  });
});

describe('orderChartBars', () => {
  // History starts run from 00:00 to 05:00 and view starts from 04:00 to 07:00, so 04:00 and 05:00
  // occur in both. The last view bar ends at 08:00, ten minutes before `fetchedAt`.
  const history = hourBars('2026-03-02T00:00:00.000Z', 6);
  const view = hourBars('2026-03-02T04:00:00.000Z', 4, 200);
  const source: OrderChartSource = { views: { '1h': { bars: view } }, fetchedAt: '2026-03-02T08:10:00.000Z' };
  const running = (date: string, replaceLast: boolean): ProvisionalCandle => ({
    sessionDate: '20260302',
    replaceLast,
    label: '',
    bar: { ...hourBars(date, 1, 300)[0], provisional: true },
  });

  it('gives nothing without a source or history, and sorts history alone', () => {
    expect(orderChartBars('BTCUSDT', '1h', null, null)).toEqual([]);
    const shuffled = [history[3], history[0], history[5], history[1], history[4], history[2]];
    expect(orderChartBars('BTCUSDT', '1h', null, shuffled)).toEqual(history);
  });

  // Six history and four view bars with two shared starts give eight bars. Places 4 and 5 are the
  // shared hours, and identity shows they hold the view's objects.
  it('lets a view bar win over the history bar of the same start', () => {
    candleMock.mockReturnValueOnce(null);
    const bars = orderChartBars('BTCUSDT', '1h', source, history);
    expect(dates(bars)).toEqual([...dates(history.slice(0, 4)), ...dates(view)]);
    expect(bars[4]).toBe(view[0]);
    expect(bars[5]).toBe(view[1]);
  });

  // The two undefined arguments are the absent four-hour candle and a slot the join leaves
  // undefined itself.
  it('asks for the running bar with the asset market, frame and source fields', () => {
    const daily = hourBars('2026-03-02T00:00:00.000Z', 1)[0];
    candleMock.mockReturnValueOnce(null);
    orderChartBars('005930', '1h', { ...source, currentDaily: daily, currentCandles: {} }, []);
    expect(candleMock).toHaveBeenCalledWith(
      'KR',
      '1h',
      source.views,
      source.fetchedAt,
      daily,
      undefined,
      undefined,
      {},
    );
  });

  // The bar at 07:00 must disappear although the running bar starts at 07:30; replacing by start
  // text alone would leave both.
  it('puts a running bar that replaces the last in its place even when it starts elsewhere', () => {
    candleMock.mockReturnValueOnce(running('2026-03-02T07:30:00.000Z', true));
    const bars = orderChartBars('BTCUSDT', '1h', source, history);
    expect(dates(bars).slice(-2)).toEqual(['2026-03-02T06:00:00.000Z', '2026-03-02T07:30:00.000Z']);
    expect(bars[bars.length - 1].provisional).toBe(true);
  });

  it('puts a running bar that does not replace the last under its own start, after the last', () => {
    candleMock.mockReturnValueOnce(running('2026-03-02T08:00:00.000Z', false));
    const bars = orderChartBars('BTCUSDT', '1h', source, history);
    expect(dates(bars).slice(-2)).toEqual(['2026-03-02T07:00:00.000Z', '2026-03-02T08:00:00.000Z']);
  });

  // Without view bars the join does not even ask for a running bar, so the history comes back
  // alone.
  it('gives no running bar for a view without bars, even with current candles', () => {
    const empty: OrderChartSource = {
      ...source,
      views: { '1h': { bars: [] } },
      currentCandles: { '1h': { bar: running('2026-03-02T08:00:00.000Z', false).bar, asOf: source.fetchedAt ?? '' } },
    };
    expect(orderChartBars('BTCUSDT', '1h', empty, history)).toEqual(history);
    expect(candleMock).not.toHaveBeenCalled();
  });

  // Nothing is queued on the candle mock here, so the real rule picks the 08:00 candle and the
  // join adds it after the eight closed bars.
  it('adds the live provider candle of a crypto hour frame through the real running-bar rule', () => {
    const live = running('2026-03-02T08:00:00.000Z', false).bar;
    const withLive: OrderChartSource = {
      ...source,
      currentCandles: { '1h': { bar: live, asOf: '2026-03-02T08:10:00.000Z' } },
    };
    const bars = orderChartBars('BTCUSDT', '1h', withLive, history);
    expect(bars[bars.length - 1]).toMatchObject({ date: live.date, provisional: true });
    expect(dates(bars.slice(0, -1))).toEqual([...dates(history.slice(0, 4)), ...dates(view)]);
  });
});

// The older half goes in as history and the newer half as the view, without overlap. An empty list
// has no last bar, hence the fallback to an empty instant.
describeBarEngine('orderChartBars', (bars) => {
  const half = Math.floor(bars.length / 2);
  return orderChartBars(
    'BTCUSDT',
    '1h',
    { views: { '1h': { bars: bars.slice(half) } }, fetchedAt: bars[bars.length - 1]?.end ?? '' },
    bars.slice(0, half),
  );
});
