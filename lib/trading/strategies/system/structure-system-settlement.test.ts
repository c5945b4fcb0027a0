/*
 * Checks how an RSI position is closed inside one four-hour bar: the rotation's buy-back and the
 * entry's sale. Each case pairs a fixture state, holding the open position, with a hand-made bar
 * and a daily record, runs one settlement, and compares the order and the state after it. The
 * barriers sit at fixed prices, so a bar's open, high, low and close alone decide which branch
 * fires. Cases that settle nothing cover the guards: exposure, provisional bars, options and the
 * trigger frame. The settlement passes its state through `structureExecutedState`, so these tests
 * also cover what that step removes.
 */
import { dailyRecord, DAY_END, FOUR_END, FOUR_START, fourHourRecord } from '@/test/structure-advance-fixtures';
import { systemStateFixture } from '@/test/combined-system-fixtures';

import type { StructureTradeEvent } from './combined-system-records';
import type { StateRsiEntry, StateRsiRotation, StructureSystemState } from './structure-system';
import { settleStructureRsiEntry, settleStructureRsiRotation } from './structure-system-server';

const SALE_AT = '2024-03-07T08:00:00.000Z';
// Sold at 100 with an ATR of 2: re-buy barriers at 98 and 102.
const rotation = (overrides: Partial<StateRsiRotation> = {}): StateRsiRotation => ({
  rule: 'sma3_close_cross',
  index: 90,
  at: SALE_AT,
  atr: 2,
  sourceStop: 104,
  sourceFrame: '4h',
  saleAt: SALE_AT,
  salePrice: 100,
  lower: 98,
  upper: 102,
  expiryIndex: 110,
  ...overrides,
});
// Bought at 100 with an ATR of 2: stop 98, target 104.
const entry = (overrides: Partial<StateRsiEntry> = {}): StateRsiEntry => ({
  rule: 'own_ob_rejection',
  index: 90,
  at: SALE_AT,
  atr: 2,
  sourceStop: 96,
  sourceFrame: '4h',
  entryAt: SALE_AT,
  entryPrice: 100,
  lower: 98,
  upper: 104,
  baseExposure: 0,
  ...overrides,
});
/**
 * A rotation settles only at an exposure of exactly 0.5. The trim price of 104 is set so that the
 * buy-back has something to clear, and the floor of 90 so that the order has one to carry over.
 */
const sold = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({
    mode: 'reduced',
    exposure: 0.5,
    floor: 90,
    trimInvalidation: 104,
    rsiRotation: rotation(),
    ...overrides,
  });
/**
 * The exposure has to equal the entry's `baseExposure` plus 0.5, here 0 + 0.5. The floor and probe
 * stop of 96 lie below the entry's own stop of 98, so a fill at 98 shows that the barrier decides
 * and not the probe stop.
 */
const bought = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({ mode: 'probe', exposure: 0.5, floor: 96, probeStop: 96, rsiEntry: entry(), ...overrides });
/**
 * Index 100 lies ten bars after the signal at 90 and ten before the expiry at 110, so a bar
 * expires the rotation only when a case passes a later index.
 */
const candle = (open: number, high: number, low: number, close: number, index = 100) =>
  fourHourRecord({ index, bar: { open, high, low, close } });
/**
 * Index 30 is what a daily source's expiry is counted against: a source index of 10 has run its
 * twenty bars, one of 11 has not. The range of 80 to 120 is copied into each order.
 */
const outer = dailyRecord({ index: 30, rangeLow: 80, rangeHigh: 120 });
/** The fill of a settlement's order: its price and execution, `ambiguous` false when not marked. */
const fillOf = (event: StructureTradeEvent | null) =>
  event === null ? null : { price: event.price, ...event.execution, ambiguous: event.execution?.ambiguous ?? false };

describe('RSI rotation settlement', () => {
  // The fill is the worse price for a buyer. An open at 103 is above 102 and fills at 103, while
  // an open at 97 is below 98 and still fills at 98. A bar from 97.5 to 102.5 reaches both
  // barriers, so the upper one is taken and the order marked ambiguous. At index 110 neither
  // barrier is reached and the expiry buys at the close.
  it.each([
    [
      'an open above the upper barrier',
      candle(103, 104, 102.5, 103.5),
      103,
      'open',
      'rsi-rotation-upper',
      false,
      FOUR_START,
      'RSI 매도 후 1ATR 상승 · 50% 재매수',
    ],
    [
      'an open below the lower barrier',
      candle(97, 99, 96, 98.5),
      98,
      'open',
      'rsi-rotation-lower',
      false,
      FOUR_START,
      'RSI 매도 후 1ATR 하락 · 50% 재매수',
    ],
    [
      'a bar reaching both barriers',
      candle(100, 102.5, 97.5, 100),
      102,
      'barrier',
      'rsi-rotation-upper',
      true,
      FOUR_END,
      'RSI 매도 후 1ATR 상승 · 50% 재매수',
    ],
    [
      'a bar reaching the lower barrier',
      candle(100, 101, 97.8, 99),
      98,
      'barrier',
      'rsi-rotation-lower',
      false,
      FOUR_END,
      'RSI 매도 후 1ATR 하락 · 50% 재매수',
    ],
    [
      'the twentieth bar after the signal',
      candle(100, 101, 99, 100.5, 110),
      100.5,
      'close',
      'rsi-rotation-expiry',
      false,
      FOUR_END,
      'RSI 매도 후 20봉 경과 · 50% 재매수',
    ],
  ])('re-buys at %s', (_, current, price, kind, cause, ambiguous, at, reason) => {
    const { state, event, confirmedAt } = settleStructureRsiRotation(sold(), current, outer);
    // A fill at the open is stamped with the bar's start, and a barrier or expiry fill with its
    // end, because the moment within the bar is not known. The `ambiguous` key is left out when it
    // does not apply; a literal false would fail this comparison.
    expect(event).toEqual({
      at,
      action: 'restore',
      reason,
      exposure: 1,
      previousExposure: 0.5,
      price,
      floor: 90,
      evidence: null,
      support: null,
      invalidation: null,
      rangeLow: 80,
      rangeHigh: 120,
      outerAt: outer.bar.end,
      execution: {
        kind,
        barStart: FOUR_START,
        barEnd: FOUR_END,
        cause,
        sourceFrame: '4h',
        ...(ambiguous ? { ambiguous: true } : {}),
      },
    });
    expect(confirmedAt).toBe(SALE_AT);
    expect(state).toMatchObject({ mode: 'hold', exposure: 1, trimInvalidation: null, reentryCandidates: [] });
    // The settlement does not remove the rotation itself. `structureExecutedState` deletes it
    // because the order brings the exposure to 1 without a new rotation sale.
    expect(state.rsiRotation).toBeUndefined();
  });

  // Index 109 is one bar short of the expiry at 110. The daily rows use index 200 to show that
  // four-hour bars do not count for a daily source: 11 + 20 = 31 is still ahead of the outer index
  // 30, and without a source index it never expires. The remaining rows open at 103, beyond the
  // barrier, so only the guard holds the order back.
  it.each([
    ['a bar between 99 and 101 before the expiry', sold(), candle(100, 101, 99, 100.5, 109), {}],
    [
      'a daily source before twenty daily bars',
      sold({ rsiRotation: rotation({ sourceFrame: '1d', sourceIndex: 11 }) }),
      candle(100, 101, 99, 100.5, 200),
      {},
    ],
    [
      'a daily source without its index',
      sold({ rsiRotation: rotation({ sourceFrame: '1d' }) }),
      candle(100, 101, 99, 100.5, 200),
      {},
    ],
    ['a full position', sold({ exposure: 1, mode: 'hold' }), candle(103, 104, 102.5, 103.5), {}],
    [
      'a provisional bar',
      sold(),
      fourHourRecord({ bar: { open: 103, high: 104, low: 102.5, close: 103.5, provisional: true } }),
      {},
    ],
    ['the option off', sold(), candle(103, 104, 102.5, 103.5), { rsiRotation: false }],
    ['a daily trigger record', sold(), dailyRecord({ bar: { open: 103, high: 104, low: 102.5, close: 103.5 } }), {}],
  ])('settles nothing on %s', (_, state, current, options) => {
    const result = settleStructureRsiRotation(state, current, outer, { rsiRotation: true, ...options });
    expect(result).toEqual({ state, event: null, confirmedAt: null });
  });

  // Barriers at 98 and 102: a price at a barrier reaches it, a cent short of it does not.
  it.each([
    ['opens at 102', candle(102, 102.5, 101.5, 102), { price: 102, kind: 'open', cause: 'rsi-rotation-upper' }],
    ['opens at 101.99', candle(101.99, 101.99, 99, 100), null],
    ['opens at 98', candle(98, 99, 97.5, 98.5), { price: 98, kind: 'open', cause: 'rsi-rotation-lower' }],
    ['opens at 98.01', candle(98.01, 99, 98.01, 98.5), null],
    ['rises to 102', candle(100, 102, 99, 101), { price: 102, kind: 'barrier', cause: 'rsi-rotation-upper' }],
    ['falls to 98', candle(100, 101, 98, 99), { price: 98, kind: 'barrier', cause: 'rsi-rotation-lower' }],
    ['rises to 102 and falls to 98', candle(100, 102, 98, 100), { price: 102, kind: 'barrier', ambiguous: true }],
    [
      'rises to 102 and falls to 98.01',
      candle(100, 102, 98.01, 100),
      { price: 102, kind: 'barrier', ambiguous: false },
    ],
  ])('re-buys on a bar that %s', (_, current, expected) => {
    const { event } = settleStructureRsiRotation(sold(), current, outer);
    expect(fillOf(event)).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  it('expires a daily source after twenty daily records', () => {
    const state = sold({ rsiRotation: rotation({ sourceFrame: '1d', sourceIndex: 10 }) });
    // The bar's index of 100 is below `expiryIndex`, so only the daily count, 30 >= 10 + 20, can
    // cause this expiry.
    const { event } = settleStructureRsiRotation(state, candle(100, 101, 99, 100.5), outer);
    expect(event).toMatchObject({ reason: 'RSI 매도 후 20일봉 경과 · 50% 재매수', execution: { sourceFrame: '1d' } });
  });

  it('with `atOpen` tests only the open', () => {
    const provisional = fourHourRecord({ bar: { open: 100, high: 102.5, low: 97.5, close: 100, provisional: true } });
    // This bar's range covers both barriers, but its open of 100 lies between them. High, low and
    // close are not final on a provisional bar, so they must not settle anything here.
    expect(settleStructureRsiRotation(sold(), provisional, outer, undefined, true).event).toBeNull();
    const gapped = fourHourRecord({ bar: { open: 103, high: 103, low: 103, close: 103, provisional: true } });
    expect(settleStructureRsiRotation(sold(), gapped, outer, undefined, true).event?.at).toBe(FOUR_START);
  });
});

describe('RSI entry settlement', () => {
  // The sale mirrors the rotation, with the worse price now the lower one: an open at 97 fills at
  // 97 under the stop, but an open at 105 fills only at the target of 104. When both are touched,
  // the stop wins and the order is ambiguous.
  it.each([
    ['an open at 97', candle(97, 99, 96.5, 98), 97, 'open', 'rsi-entry-stop', false, FOUR_START],
    ['an open at 105', candle(105, 106, 104.5, 105), 104, 'open', 'rsi-entry-target', false, FOUR_START],
    ['a bar touching 98 and 104', candle(100, 104, 98, 101), 98, 'barrier', 'rsi-entry-stop', true, FOUR_END],
    ['a bar reaching 104', candle(100, 104.5, 99, 104), 104, 'barrier', 'rsi-entry-target', false, FOUR_END],
  ])('sells the bought half on %s', (_, current, price, kind, cause, ambiguous, at) => {
    const { state, event, confirmedAt } = settleStructureRsiEntry(bought(), current, outer);
    const stop = cause === 'rsi-entry-stop';
    expect(event).toEqual({
      at,
      action: 'exit',
      reason: stop ? 'RSI 매수 후 1ATR 하락 · 매수한 50% 매도' : 'RSI 매수 후 2ATR 상승 · 매수한 50% 매도',
      exposure: 0,
      previousExposure: 0.5,
      price,
      floor: null,
      evidence: null,
      support: null,
      invalidation: null,
      rangeLow: 80,
      rangeHigh: 120,
      outerAt: outer.bar.end,
      rsiEntrySettlement: entry(),
      salePurpose: stop ? 'protection' : 'profit',
      execution: {
        kind,
        barStart: FOUR_START,
        barEnd: FOUR_END,
        cause,
        sourceFrame: '4h',
        ...(ambiguous ? { ambiguous: true } : {}),
      },
    });
    expect(confirmedAt).toBe(SALE_AT);
    expect(state).toMatchObject({ mode: 'cash', exposure: 0, floor: null, floorAt: null, probeStop: null });
    expect(state.rsiEntry).toBeUndefined();
  });

  // Stop 98, target 104: a price at a barrier reaches it, a cent short of it does not.
  it.each([
    ['opens at 98', candle(98, 99, 97.5, 98.5), { price: 98, kind: 'open', cause: 'rsi-entry-stop' }],
    ['opens at 98.01', candle(98.01, 99, 98.01, 98.5), null],
    ['opens at 104', candle(104, 104.5, 103.5, 104), { price: 104, kind: 'open', cause: 'rsi-entry-target' }],
    ['opens at 103.99', candle(103.99, 103.99, 99, 101), null],
    [
      'falls to 98',
      candle(100, 101, 98, 99),
      { price: 98, kind: 'barrier', cause: 'rsi-entry-stop', ambiguous: false },
    ],
    ['falls to 98 and rises to 103.99', candle(100, 103.99, 98, 101), { price: 98, kind: 'barrier', ambiguous: false }],
    ['rises to 104', candle(100, 104, 99, 103), { price: 104, kind: 'barrier', cause: 'rsi-entry-target' }],
  ])('sells the bought half on a bar that %s', (_, current, expected) => {
    const { event } = settleStructureRsiEntry(bought(), current, outer);
    expect(fillOf(event)).toEqual(expected === null ? null : expect.objectContaining(expected));
  });

  it('from a half returns to "reduced" at the half and keeps the floor', () => {
    // Base 0.5 plus the bought 0.5 gives the full exposure the guard asks for. Only a return to a
    // base of 0 clears the floor, so 92 must survive here.
    const state = bought({ mode: 'hold', exposure: 1, floor: 92, rsiEntry: entry({ baseExposure: 0.5 }) });
    const result = settleStructureRsiEntry(state, candle(97, 99, 96.5, 98), outer);
    expect(result.event).toMatchObject({ action: 'reduce', exposure: 0.5, previousExposure: 1, floor: 92 });
    expect(result.state).toMatchObject({ mode: 'reduced', exposure: 0.5, floor: 92 });
  });

  // The second and third rows open at 97, below the stop, so a missing guard would show up as a
  // sale. With a base of 0, an exposure of 1 does not match the expected 0.5.
  it.each([
    ['a bar between the barriers', bought(), candle(100, 103, 99, 101)],
    ['an exposure other than base + 0.5', bought({ exposure: 1, mode: 'hold' }), candle(97, 99, 96.5, 98)],
    [
      'a provisional bar',
      bought(),
      fourHourRecord({ bar: { open: 97, high: 99, low: 96.5, close: 98, provisional: true } }),
    ],
  ])('settles nothing on %s', (_, state, current) => {
    expect(settleStructureRsiEntry(state, current, outer).event).toBeNull();
  });

  it('with `atOpen` ignores a barrier reached inside the bar', () => {
    const provisional = fourHourRecord({ bar: { open: 100, high: 104, low: 98, close: 101, provisional: true } });
    expect(settleStructureRsiEntry(bought(), provisional, outer, undefined, true).event).toBeNull();
  });

  it('clears the low-recovery watch only with its option, as an executed buy-back does', () => {
    const watch = { saleAt: DAY_END, salePrice: 110, lowest: 95, usedReferences: [] };
    const state = sold({ lowRecoveryWatch: watch });
    const upper = candle(103, 104, 102.5, 103.5);
    // The default options include the low-recovery rule, under which a buy that is not a
    // low-recovery entry ends the watch. The options passed next name only `rsiRotation` and
    // replace the defaults entirely, so the state step returns before it touches the watch.
    expect(settleStructureRsiRotation(state, upper, outer).state.lowRecoveryWatch).toBeUndefined();
    expect(settleStructureRsiRotation(state, upper, outer, { rsiRotation: true }).state.lowRecoveryWatch).toEqual(
      watch,
    );
  });
});
