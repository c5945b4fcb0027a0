/*
 * Exercises the mounted order chart through its outer surface: touches, pinch and pan gestures,
 * accessibility actions and layout events go in, and the announced value, visible labels and swipe
 * reservations come out. Each test mounts the chart first, since the layout event supplies the
 * width that taps are measured against. Bar closes rise by one per bar, so the announced close
 * tells which bar is the newest in the window. The reservations are read from a mock report
 * function handed in through the context, whose calls pair a token with true or false.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Svg } from 'react-native-svg';

import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { closedBars } from '@/test/candle-fixtures';
import { AssetSwipeContext, type AssetSwipeReport } from '@/ui/asset-swipe';

import type { ChartFillInput, OrderLevel } from './fill-markers';
import { OrderChart, type OrderChartProps } from './order-chart';

const PERPETUAL = 'CRYPTO:BPERP:BTCUSDT.P';
// 60 hourly bars with distinct closes, so the announced close names the newest bar shown.
const bars: Bar[] = closedBars('2026-05-04T00:00:00.000Z', 60, 60).map((bar, i) => ({ ...bar, close: 100 + i }));
/**
 * An instant inside bar i: `date` is the bar's start and the bars last an hour, so any minute from
 * 0 to 59 stays in the same bar.
 */
const inBar = (i: number, minute = 1) => Date.parse(bars[i].date) + minute * 60_000;

/** Laid out 358 px wide: a plot of 300 px, 44 bars a step of 300 / 45 apart, the oldest shown is bar 16. */
const WIDTH = 358;
/**
 * The scene divides the plot by count + 1, hence 45 for 44 bars; this holds only while the window
 * has its initial size.
 */
const STEP = 300 / 45;
/**
 * Mirrors the scene's own x formula, with 60 - 44 = 16 as the first index. Bar 30 lands at 14.65 *
 * 6.67, about 97.7 px. After a pan or zoom these positions no longer match the chart.
 */
const xOfBar = (i: number) => (i - 16 + 0.65) * STEP;

/**
 * Three separate bars, all within the initial window of bars 16 to 59, so each fill forms its own
 * group. The sell in bar 50 is the newest, and only bar 40 holds an exit.
 */
const fills: ChartFillInput[] = [
  { at: inBar(30), action: 'buy' },
  { at: inBar(40), action: 'long-close', reason: 'stop-loss' },
  { at: inBar(50), action: 'sell' },
];

/** Gesture handlers take a changed gesture in a microtask. */
const settle = () => act(async () => {});

/**
 * The test renderer does no layout, so the width has to be sent by hand. Settling afterwards lets
 * the gesture handlers pick up the gestures built for that width.
 */
async function mount(props: Partial<OrderChartProps> = {}, width = WIDTH) {
  const report = jest.fn<void, Parameters<AssetSwipeReport>>();
  const element = (more: Partial<OrderChartProps> = {}) => (
    <AssetSwipeContext.Provider value={report}>
      <OrderChart bars={bars} symbol="BTCUSDT" frame="1h" {...props} {...more} />
    </AssetSwipeContext.Provider>
  );
  const view = render(element());
  fireEvent(chart(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 190 } } });
  await settle();
  return {
    report,
    view,
    // Rerenders the same tree, so the chart's window and selection survive. The new props override
    // those given to `mount`, but are not carried into a later rerender.
    rerender: async (more: Partial<OrderChartProps>) => {
      view.rerender(element(more));
      await settle();
    },
  };
}

/**
 * Looked up afresh on each call, so the props read are those of the latest render.
 */
const chart = () => screen.getByTestId('order-chart');
const gesture = (id: string, events: Parameters<typeof fireGestureHandler>[1]) =>
  act(() => fireGestureHandler(getByGestureTestId(id), events));
const value = () => chart().props.accessibilityValue.text as string;

type Finger = { pageX: number; pageY: number; locationX: number; locationY: number };
/**
 * Page and view coordinates differ on purpose, by 10 and 200 px, so code that confuses the two
 * picks a wrong position.
 */
const finger = (x: number, y = 60): Finger => ({ pageX: x + 10, pageY: y + 200, locationX: x, locationY: y });

/**
 * `moved` shifts only the page position of the lifted finger, while its position in the view stays
 * put. Travel therefore shows up only in `pageX`.
 */
function tap(x: number, y = 60, moved = 0) {
  const down = finger(x, y);
  fireEvent(chart(), 'touchStart', { nativeEvent: { touches: [down], changedTouches: [down] } });
  const up = { ...finger(x, y), pageX: down.pageX + moved };
  fireEvent(chart(), 'touchEnd', { nativeEvent: { touches: [], changedTouches: [up] } });
}

/** Who holds which token: the report's calls folded into a set of held tokens. */
function held(report: jest.Mock) {
  // Calls are replayed in order, so the last one for a token decides; releasing a token that was
  // never taken changes nothing.
  const tokens = new Set<object>();
  for (const [token, active] of report.mock.calls as [object, boolean][]) {
    if (active) tokens.add(token);
    else tokens.delete(token);
  }
  return tokens;
}

describe('OrderChart', () => {
  it('is one adjustable element with its label, hint, value and zoom actions', async () => {
    await mount({ fills });
    expect(chart().props).toMatchObject({
      accessible: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: 'BTCUSDT 캔들 차트, 내 체결 3건 표시',
      accessibilityHint: '체결 표시를 누르면 내역을 볼 수 있어요. 두 손가락으로 캔들을 이동하거나 확대할 수 있어요.',
      accessibilityActions: [
        { name: 'increment', label: '확대' },
        { name: 'decrement', label: '축소' },
      ],
    });
    // The newest bar is number 59, and its close is 100 + 59.
    expect(value()).toBe('44개 봉, 종가 159');
  });

  it('zooms in and out through the accessibility actions', async () => {
    await mount();
    fireEvent(chart(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // 44 * 0.8 = 35.2, which rounds to 35. The offset stays 0, so the newest close does not
    // change.
    expect(value()).toBe('35개 봉, 종가 159');
    fireEvent(chart(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(chart(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Two steps out: 35 * 1.25 = 43.75 rounds to 44, then 44 * 1.25 = 55.
    expect(value()).toBe('55개 봉, 종가 159');
  });

  it('narrows the window under a pinch and reserves the pinch while it runs', async () => {
    const { report } = await mount();
    gesture('order-chart-pinch', [{ state: State.BEGAN, scale: 1 }, { state: State.ACTIVE, scale: 1.5 }, { scale: 2 }]);
    // The scale counts from the window at the start of the pinch: 44 / 2 = 22. Applying 1.5 and
    // then 2 on top of each other would leave fewer bars.
    expect(value()).toBe('22개 봉, 종가 159');
    // The test events end the gesture: the pinch was taken and let go of.
    expect(report.mock.calls.map(([, active]) => active)).toEqual([true, false]);
    gesture('order-chart-pinch', [{ state: State.BEGAN, scale: 1 }, { state: State.ACTIVE, scale: 1 }, { scale: 0.5 }]);
    // A new pinch starts from the 22 bars left by the last one: 22 / 0.5 = 44.
    expect(value()).toBe('44개 봉, 종가 159');
    expect(held(report).size).toBe(0);
  });

  it('pans one plot width to the right to the 44 bars before, stopping at the oldest', async () => {
    const { report } = await mount();
    gesture('order-chart-pan', [
      { state: State.BEGAN, translationX: 0, numberOfPointers: 2 },
      { state: State.ACTIVE, translationX: 10, numberOfPointers: 2 },
      { translationX: 300, numberOfPointers: 2 },
    ]);
    // Only 16 bars lie before the window: its oldest is then bar 0, the newest bar 43.
    expect(value()).toBe('44개 봉, 종가 143');
    expect(report.mock.calls.map(([, active]) => active)).toEqual([true, false]);
    gesture('order-chart-pan', [
      { state: State.BEGAN, translationX: 0, numberOfPointers: 2 },
      { state: State.ACTIVE, translationX: -10, numberOfPointers: 2 },
      // Six bars back towards the newest, then a move with one finger left, which moves nothing.
      { translationX: (-300 * 6) / 44, numberOfPointers: 2 },
      { translationX: -300, numberOfPointers: 1 },
      { state: State.CANCELLED, translationX: -300, numberOfPointers: 2 },
    ]);
    // The second pan starts from the clamped offset 16, not the 44 bars asked for, so six bars
    // back give offset 10 and bar 49 as the newest. Had the one-finger move or the cancel event
    // counted, the window would have reached bar 59.
    expect(value()).toBe('44개 봉, 종가 149');
    expect(held(report).size).toBe(0);
  });

  it('keeps 5 bars at 5 under a pinch', async () => {
    await mount({ bars: bars.slice(0, 5) });
    gesture('order-chart-pinch', [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 0.2 },
    ]);
    // The bar count caps the window last, so even the minimum of 12 gives way when only 5 bars
    // exist.
    expect(value()).toBe('5개 봉, 종가 104');
  });

  it('reserves the touch for two fingers only and releases it on end, cancel and removal', async () => {
    const { report, view } = await mount();
    tap(100);
    expect(report).not.toHaveBeenCalledWith(expect.anything(), true);
    const two = [finger(100), finger(140)];
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: two, changedTouches: [two[1]] } });
    expect(held(report).size).toBe(1);
    // One finger is still down here; falling below two is enough to release the touch.
    fireEvent(chart(), 'touchEnd', { nativeEvent: { touches: [two[0]], changedTouches: [two[1]] } });
    expect(held(report).size).toBe(0);
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: two, changedTouches: two } });
    fireEvent(chart(), 'touchCancel', { nativeEvent: { touches: [], changedTouches: two } });
    expect(held(report).size).toBe(0);
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: two, changedTouches: two } });
    gesture('order-chart-pinch', [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.2 },
    ]);
    // The pinch came and went; the two fingers still hold the touch.
    expect(held(report).size).toBe(1);
    const tokens = [...new Set(report.mock.calls.map(([token]) => token))];
    // One token belongs to the two-finger touch and one to the pinch; the pan has reported nothing
    // so far.
    expect(tokens).toHaveLength(2);
    view.unmount();
    expect(held(report).size).toBe(0);
    // The three tokens are released by name even when they were never taken.
    const released = new Set(report.mock.calls.filter(([, active]) => !active).map(([token]) => token));
    expect(released.size).toBe(3);
    expect(tokens.every((token) => released.has(token))).toBe(true);
  });

  it('gives each chart its own tokens', async () => {
    const first = await mount();
    // Unmounting makes the chart report its tokens, which fills the mock for the comparison by
    // object identity below.
    first.view.unmount();
    const second = await mount();
    second.view.unmount();
    const tokensOf = (report: jest.Mock) => new Set(report.mock.calls.map(([token]) => token));
    const shared = [...tokensOf(first.report)].filter((token) => tokensOf(second.report).has(token));
    expect(shared).toEqual([]);
  });

  it('shows the newest fills under the chart and selects a tapped group', async () => {
    await mount({ fills });
    expect(screen.getByLabelText('최근 체결')).toBeTruthy();
    expect(screen.getByText('매도 1건')).toBeTruthy();
    // One pixel off the marker is still a hit: the reach is the larger of 8 px and 0.55 of a step,
    // here about 3.7 px.
    tap(xOfBar(30) + 1);
    expect(screen.getByLabelText('선택한 봉의 체결')).toBeTruthy();
    expect(screen.getByText('매수 1건')).toBeTruthy();
  });

  it('chooses nothing when the finger moved more than 8 px or two fingers tapped', async () => {
    await mount({ fills });
    tap(xOfBar(30), 60, 9);
    expect(screen.queryByLabelText('선택한 봉의 체결')).toBeNull();
    const two = [finger(xOfBar(30)), finger(xOfBar(30) + 2)];
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: [two[0]], changedTouches: [two[0]] } });
    // The second finger lands after a valid single touch has begun, so the tap must be given up
    // midway.
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: two, changedTouches: [two[1]] } });
    fireEvent(chart(), 'touchEnd', { nativeEvent: { touches: [], changedTouches: two } });
    expect(screen.queryByLabelText('선택한 봉의 체결')).toBeNull();
    tap(xOfBar(30), 60, 8);
    expect(screen.getByLabelText('선택한 봉의 체결')).toBeTruthy();
  });

  it('clears the spot selection on a far tap and falls back to the newest group', async () => {
    await mount({ fills });
    tap(xOfBar(30));
    // Bar 20 is ten steps, about 67 px, from the nearest marker and so far out of reach.
    tap(xOfBar(20));
    expect(screen.queryByLabelText('선택한 봉의 체결')).toBeNull();
    expect(screen.getByLabelText('최근 체결')).toBeTruthy();
    expect(screen.getByText('매도 1건')).toBeTruthy();
  });

  it('lists the exit times of a chosen exit group and the position levels', async () => {
    const levels: OrderLevel[] = [{ price: 101.5, label: '롱 진입가', tone: 'long' }];
    await mount({ fills, levels });
    tap(xOfBar(40));
    expect(screen.getByLabelText('체결 시각 · 한국 시간')).toBeTruthy();
    // Bar 40 starts 40 hours after midnight UTC on 4 May, at 16:00 on the 5th. Korean time is nine
    // hours ahead, and the fill comes one minute into the bar.
    expect(screen.getByText('05-06 01:01:00 롱 손절')).toBeTruthy();
    expect(screen.getByLabelText('보유 포지션 기준가')).toBeTruthy();
    expect(screen.getByText('101.5 USDT')).toBeTruthy();
  });

  it('opens the futures card on a tap and closes it on a second tap, a far tap or a press', async () => {
    await mount({ fills, symbol: PERPETUAL });
    const close = () => screen.queryByLabelText('선택한 봉의 체결 상세 닫기');
    // Futures mode has no fallback to the newest group, so nothing is shown before a tap.
    expect(close()).toBeNull();
    tap(xOfBar(40));
    expect(close()).not.toBeNull();
    expect(screen.getByText('롱 손절 1건')).toBeTruthy();
    // Tapping the selected group again clears it in futures mode; in spot mode the same tap would
    // keep it.
    tap(xOfBar(40));
    expect(close()).toBeNull();
    tap(xOfBar(40));
    tap(xOfBar(20));
    expect(close()).toBeNull();
    tap(xOfBar(40));
    fireEvent.press(close() as NonNullable<ReturnType<typeof close>>);
    expect(close()).toBeNull();
    expect(screen.queryByLabelText('최근 체결')).toBeNull();
  });

  it('draws nothing at 108 px wide but still answers taps and reservations', async () => {
    const { report } = await mount({ fills }, 108);
    expect(screen.UNSAFE_queryByType(Svg)).toBeNull();
    // A plot of 50 px: 44 bars 50 / 45 apart, bar 30 at (14 + 0.65) of them.
    tap((14 + 0.65) * (50 / 45));
    // The scene still computes marker positions when it is not drawn. Bar 40 lies about 11 px
    // further right, beyond the 8 px reach, so bar 30 is the only candidate.
    expect(screen.getByLabelText('선택한 봉의 체결')).toBeTruthy();
    const two = [finger(10), finger(20)];
    fireEvent(chart(), 'touchStart', { nativeEvent: { touches: two, changedTouches: two } });
    expect(held(report).size).toBe(1);
  });

  it('draws once laid out wider than 108 px, taller in spot mode with an exit anywhere', async () => {
    await mount({ fills: [{ at: inBar(2), action: 'long-close', reason: 'stop-loss' }] });
    // The exit sits in bar 2, left of the window. The extra 29 px depend on the groups of the
    // whole bar list, so panning does not change the height.
    expect(screen.UNSAFE_getByType(Svg).props.height).toBe(190 + 29);
  });

  it('keeps the window while bars change, and a new bar moves a panned window forward', async () => {
    const { rerender } = await mount({ bars: bars.slice(0, 59) });
    gesture('order-chart-pan', [
      { state: State.BEGAN, translationX: 0, numberOfPointers: 2 },
      { state: State.ACTIVE, translationX: 10, numberOfPointers: 2 },
      { translationX: (300 * 10) / 44, numberOfPointers: 2 },
    ]);
    expect(value()).toBe('44개 봉, 종가 148');
    await rerender({ bars });
    // The offset of 10 counts from the newest bar. With 59 bars the window ends at bar 48, and
    // with 60 the same offset ends it at bar 49.
    expect(value()).toBe('44개 봉, 종가 149');
  });
});
