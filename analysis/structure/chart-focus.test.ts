/*
 * Checks the focus helpers from the bottom up: whether the route applies, which executed event it
 * names, what focus the chart receives, and how a workspace pick becomes a request. The cases vary
 * a shared route, event and base input by spreading small overrides over them, so an expectation
 * mostly turns on the overridden field. Instants are fixed strings, which makes the millisecond
 * ids predictable.
 */
import type { ChartEventCandle } from '@/lib/trading/strategies/system/chart-alert-events';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { walkBars } from '@/test/bar-properties';

import type { AnalysisRouteParams } from '../route-params';
import { chartTradeFocus, routeEvent, routeFocusActive, workspaceTradeFocus } from './chart-focus';

const TRADE_AT = '2024-03-08T12:00:00.000Z';
const BAR_AT = '2024-03-08T08:00:00.000Z';
const aapl = { symbol: 'AAPL', exchange: 'NASDAQ' };
const route: AnalysisRouteParams = { symbol: 'AAPL', exchange: 'NASDAQ', tradeAt: TRADE_AT };
/**
 * Its bar starts at midnight, apart from both TRADE_AT and BAR_AT, so a focus that took its bar
 * from the route instead of the event would fail.
 */
const event: ChartEventCandle = {
  at: TRADE_AT,
  barAt: '2024-03-08T00:00:00.000Z',
  frame: '1d',
  label: '매수',
  price: 100,
  later: 0,
};

describe('routeFocusActive', () => {
  // Symbol and exchange are compared as exact strings, and a route that leaves out the exchange
  // counts as no match rather than a wildcard.
  it.each([
    ['the same instrument', true, aapl, route, true],
    ['a symbol differing in case', true, aapl, { ...route, symbol: 'aapl' }, false],
    ['a route without exchange', true, aapl, { symbol: 'AAPL', tradeAt: TRADE_AT }, false],
    ['another exchange', true, aapl, { ...route, exchange: 'NYSE' }, false],
    ['the flag off', false, aapl, route, false],
    ['no instrument', true, null, route, false],
  ] as const)('%s gives %s', (_name, flag, selected, params, active) => {
    expect(routeFocusActive(flag, selected, params)).toBe(active);
  });
});

describe('routeEvent', () => {
  // The event trades at the bar's end but must be reported on the bar's start, with the frame read
  // from sourceFrame.
  const executed = tradeEventFixture({
    at: TRADE_AT,
    execution: { kind: 'open', barStart: BAR_AT, barEnd: TRADE_AT, sourceFrame: '1d' },
  });
  const system = combinedSystemFixture({ history: [{ event: executed, confirmedAt: BAR_AT }], latest: executed });

  it('finds the single executed event at the route instant, on its execution frame', () => {
    expect(routeEvent(true, system, route)).toMatchObject({ at: TRADE_AT, barAt: BAR_AT, frame: '1d' });
  });

  // The last case uses BAR_AT, which is both the bar start and the confirmation time here, proving
  // that the lookup matches the event's own instant.
  it.each([
    ['while inactive', false, route],
    ['without a valid instant', true, { ...route, tradeAt: '2024-03-08' }],
    ['at another instant', true, { ...route, tradeAt: BAR_AT }],
  ])('finds none %s', (_name, active, params) => {
    expect(routeEvent(active, system, params)).toBeNull();
  });
});

describe('chartTradeFocus', () => {
  const base = {
    routeActive: true,
    event,
    params: route,
    frame: '1d' as const,
    workspace: null,
    selectedSymbol: 'AAPL',
  };

  it('focuses the event bar on the event frame and opens the trade', () => {
    expect(chartTradeFocus(base)).toEqual({ id: Date.parse(event.barAt), at: TRADE_AT, barAt: event.barAt });
  });

  it('hands no focus on another frame, and the same id on coming back', () => {
    // The event's frame is 1d, so 4h skips the route branch, and with no workspace pick the result
    // is null.
    expect(chartTradeFocus({ ...base, frame: '4h' })).toBeNull();
    expect(chartTradeFocus(base)?.id).toBe(chartTradeFocus({ ...base })?.id);
  });

  it('moves only the window for a bar instant without a trade instant', () => {
    // Without tradeAt there is no trade to open, which sets viewportOnly; the route's 1w is kept,
    // while a frame other than 1d or 1w would become 4h.
    const params = { symbol: 'AAPL', exchange: 'NASDAQ', barAt: BAR_AT, frame: '1w' };
    expect(chartTradeFocus({ ...base, event: null, params, frame: '1w' })).toEqual({
      id: Date.parse(BAR_AT),
      at: BAR_AT,
      barAt: BAR_AT,
      viewportOnly: true,
    });
  });

  it('still focuses a route instant without a single event, on the route frame, opening its trade', () => {
    // With no event and no frame in the route, the bar falls back to tradeAt and the frame to 4h,
    // so 1d gets nothing below.
    expect(chartTradeFocus({ ...base, event: null, frame: '4h' })).toEqual({
      id: Date.parse(TRADE_AT),
      at: TRADE_AT,
      barAt: TRADE_AT,
    });
    expect(chartTradeFocus({ ...base, event: null, frame: '1d' })).toBeNull();
  });

  it('falls back to the workspace focus of the shown symbol on the 4-hour frame', () => {
    const workspace = { id: 7, at: TRADE_AT, symbol: 'AAPL' };
    // A workspace focus keeps its own id, 7, and carries no barAt; switching the route off lets
    // the function reach that branch.
    const off = { ...base, routeActive: false, workspace, frame: '4h' as const };
    expect(chartTradeFocus(off)).toEqual({ id: 7, at: TRADE_AT });
    expect(chartTradeFocus({ ...off, frame: '1d' })).toBeNull();
    expect(chartTradeFocus({ ...off, selectedSymbol: 'MSFT' })).toBeNull();
  });
});

describe('workspaceTradeFocus', () => {
  // 240-minute steps make these 4-hour bars, the series in which a workspace pick is looked up.
  const bars = walkBars({ minutes: 240, count: 30, seed: 3 }, [0.01, -0.01]);
  it('asks for the trade with the current time as its id', () => {
    expect(workspaceTradeFocus(bars, bars[10].date, 1234, 'AAPL')).toEqual({
      id: 1234,
      at: bars[10].date,
      symbol: 'AAPL',
    });
  });
  it('does nothing when no 4-hour bar holds the instant', () => {
    // The last bar's closing instant still counts as held, so the boundary is inclusive at the end
    // of the series.
    expect(workspaceTradeFocus(bars, bars[29].end, 1, 'AAPL')?.at).toBe(bars[29].end);
    expect(workspaceTradeFocus(bars, '2000-01-01T00:00:00.000Z', 1, 'AAPL')).toBeNull();
    expect(workspaceTradeFocus([], bars[0].date, 1, 'AAPL')).toBeNull();
  });
});
