/*
 * Runs advances of the structure system through its exit, floor, probe stop, re-entry and upgrade
 * rules, checking both the proposed event and the state that comes back. Each case builds a state
 * and bar records from fixtures, then goes through one thin wrapper with just the options it
 * needs. Several groups build one state and reuse it for every row, so they depend on an advance
 * leaving its input state unchanged. A null action means that no rule proposed an order; state may
 * still change in that case.
 */
import {
  advanceInput,
  DAY_END,
  dailyRecord,
  FOUR_END,
  FOUR_START,
  fourHourRecord,
  watchZone,
  WEEK_END,
  weeklyRecord,
  zonesRecord,
} from '@/test/structure-advance-fixtures';
import { systemStateFixture } from '@/test/combined-system-fixtures';

import type { StructureAdvanceInput, StructureSystemOptions, StructureSystemState } from './structure-system';
import { baseAdvanceStructureSystem } from './structure-system-advance';

const advance = (state: StructureSystemState, input: StructureAdvanceInput, options: StructureSystemOptions) =>
  baseAdvanceStructureSystem(state, input, options);
/**
 * Gives a four-hour record its bar, with the low kept at least one under the close: 95 gives 94,
 * while 100 gives 98. `extra` lands inside `bar`, so flags such as `bearBreak` must be set beside
 * this spread, not through it.
 */
const close = (value: number, extra = {}) => ({ bar: { close: value, low: Math.min(98, value - 1), ...extra } });
const hold = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({ mode: 'hold', exposure: 1, ...overrides });

describe('breakout failure', () => {
  // The three revoke levels come from these prices: the close is 100, the midpoint is (96 + 104) /
  // 2 = 100, and the low is 96.
  const entry = { index: 99, close: 100, low: 96, high: 104, at: '2024-03-07T00:00:00.000Z' };
  const state = hold({ recentFullEntry: entry, regime: 'PROBATION', regimeStarted: true });
  // Every input carries the bear break, so a row without an order comes down to the price level,
  // the entry time or the window.
  const fails = (closeAt: number, extra: Partial<StructureAdvanceInput> = {}) =>
    advanceInput({ current: fourHourRecord({ bearBreak: true, ...close(closeAt) }), ...extra });

  // The close must be strictly under the chosen level. A close of 100 keeps the entry under both
  // the default and the midpoint, and 97 still holds above the low of 96.
  it.each([
    ['the close by default', {}, 99.5, 'reduce'],
    ['the close by default, not broken', {}, 100, null],
    ['the midpoint', { revokeAt: 'midpoint' }, 99.9, 'reduce'],
    ['the midpoint, not broken', { revokeAt: 'midpoint' }, 100, null],
    ['the low', { revokeAt: 'low' }, 97, null],
    ['the low, broken', { revokeAt: 'low' }, 95.5, 'reduce'],
  ])('revokes at %s', (_, rule, at, action) => {
    // The entry at daily index 99 with a window of 2 is watched through index 101, so the daily
    // record at 100 lies inside it.
    const { event } = advance(state, fails(at), { breakoutFailure: { maxDailyBars: 2, ...rule } });
    expect(event?.action ?? null).toBe(action);
  });

  it('halves into "reduced" under the entry close, or exits and turns the regime off', () => {
    const support = watchZone({ low: 90, high: 94 });
    // Leaving out `exposure` selects the half cut; only an explicit 0 selects the full exit below.
    const half = advance(state, fails(99, { priorOuter: zonesRecord('1d', [support]) }), {
      breakoutFailure: { maxDailyBars: 2 },
    });
    expect(half.event).toMatchObject({ reason: '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 절반 축소', exposure: 0.5 });
    // The planned support is looked up beneath the close of 99, which finds the 90 to 94 zone,
    // while the trim is invalidated at the entry's close of 100.
    expect(half.state).toMatchObject({ mode: 'reduced', plannedSupport: support, trimInvalidation: 100 });
    // Dropping the entry along with the order stops the next bear break from revoking the same
    // entry a second time.
    expect(half.state.recentFullEntry).toBeUndefined();

    const out = advance(state, fails(99), { breakoutFailure: { maxDailyBars: 2, exposure: 0 } });
    expect(out.event).toMatchObject({ action: 'exit', reason: '신규 전량 매수 뒤 4시간봉 하락 구조 이탈 · 돌파 실패' });
    // The regime base and episode come from the daily record's low and index. The stored exit
    // mixes that daily index with the four-hour bar's prices and end time, and it is what a later
    // structure reclaim measures against.
    expect(out.state).toMatchObject({
      regime: 'OFF',
      mode: 'cash',
      regimeBase: 98,
      regimeEpisode: 100,
      lastFullExit: { index: 100, close: 99, low: 98, high: 102, at: FOUR_END },
    });
  });

  // The rule watches bars from the entry's instant on.
  it.each([
    ['at the bar start', FOUR_START, 'reduce'],
    ['1 ms after the bar start', '2024-03-08T04:00:00.001Z', null],
  ])('takes back an entry made %s', (_, at, action) => {
    // Times are compared as ISO strings in one fixed format, so text order is time order. An entry
    // at the bar's start passes, and one a millisecond later belongs to a bar that had already
    // begun.
    const made = { ...state, recentFullEntry: { ...entry, at } };
    expect(advance(made, fails(99), { breakoutFailure: { maxDailyBars: 2 } }).event?.action ?? null).toBe(action);
  });

  // The daily record is at index 100: an entry at 98 with a window of 2 is still watched.
  it.each([
    [98, true],
    [97, false],
  ])('on a bar that breaks nothing keeps an entry made at daily index %d: %p', (index, kept) => {
    // An entry is dropped when its index plus the window is below the daily index: 98 + 2 = 100
    // stays, 97 + 2 = 99 goes. The close of 100 is not under the entry close, so no order
    // interferes.
    const watched = { ...state, recentFullEntry: { ...entry, index } };
    const { state: after } = advance(watched, fails(100), { breakoutFailure: { maxDailyBars: 2 } });
    expect(after.recentFullEntry !== undefined).toBe(kept);
  });

  it('forgets the entry once its window has passed', () => {
    const late = { ...state, recentFullEntry: { ...entry, index: 97 } };
    expect(advance(late, fails(99), { breakoutFailure: { maxDailyBars: 2 } }).state.recentFullEntry).toBeUndefined();
    // A window of 3 reaches 97 + 3 = 100, the current daily index, so the same late entry can
    // still be revoked.
    expect(advance(late, fails(99), { breakoutFailure: { maxDailyBars: 3 } }).event?.action).toBe('reduce');
  });
});

describe('resistance restore failure', () => {
  const RULE = { resistanceRestoreFailure: { maxFourBars: 3, requireBearBreak: false } };
  // This index counts four-hour bars, unlike the full entry above, whose window counts daily bars.
  const restored = hold({ recentResistanceRestore: { index: 100, level: 50 } });
  // The low of 48 is under the level of 50 in every row, so a dip within the bar is never enough
  // and the close decides.
  const at = (index: number, closeAt: number, extra = {}) =>
    advanceInput({
      current: fourHourRecord({ index, bar: { open: 52, high: 53, low: 48, close: closeAt }, ...extra }),
    });

  // Bars 1 to 3 after the restore are judged, and the restore bar itself is not. At 104 the
  // distance is 4, so nothing is proposed and the memory is dropped. A close of exactly 50 is no
  // failure, and at 103 the restore is still remembered.
  it.each([
    [101, 49, 'reduce', false],
    [102, 49, 'reduce', false],
    [103, 49, 'reduce', false],
    [104, 49, null, false],
    [103, 50, null, true],
    [102, 50, null, true],
    [100, 49, null, true],
  ])('at trigger index %s with a close of %s proposes %s', (index, closeAt, action, kept) => {
    const { state, event } = advance(restored, at(index, closeAt), RULE);
    expect(event?.action ?? null).toBe(action);
    expect(!!state.recentResistanceRestore).toBe(kept);
    if (action) {
      expect(event?.reason).toBe('매도 고점 재돌파 실패 · 복귀한 절반 회수');
      // The restore level becomes the new trim invalidation, so the half just sold is again tied
      // to the price it had recovered.
      expect(state).toMatchObject({ mode: 'reduced', trimInvalidation: 50 });
    }
  });

  it('asks for a bear break when the option says so', () => {
    const options = { resistanceRestoreFailure: { maxFourBars: 3, requireBearBreak: true } };
    expect(advance(restored, at(101, 49), options).event).toBeNull();
    expect(advance(restored, at(101, 49, { bearBreak: true }), options).event?.action).toBe('reduce');
  });
});

describe('structure reclaim', () => {
  // The midpoint here lies between the exit's close and high, (110 + 120) / 2 = 115, not between
  // its low and high. That is why 116 enters and 114 does not.
  const exit = { index: 99, close: 110, low: 100, high: 120, at: '2024-03-07T00:00:00.000Z' };
  // Re-entry needs the regime off, a cash position and a remembered full exit; lacking one of
  // them, the rule does nothing.
  const cash = systemStateFixture({ regime: 'OFF', regimeStarted: true, lastFullExit: exit });
  const bull = (closeAt: number, extra = {}) =>
    advanceInput({
      current: fourHourRecord({ bullBreak: true, bar: { open: 110, high: 122, low: 108, close: closeAt }, ...extra }),
    });

  // The close must be strictly over the level, so 120 on an exit high of 120 fails. The window
  // runs to daily index 99 + 3 = 102. For the risk check a true or false recovery flag decides by
  // itself, and trend risk is consulted only when that flag is neither.
  it.each([
    ['at 119 under the exit high', {}, bull(119), null],
    ['at 121 over the exit high', {}, bull(121), 'enter'],
    ['at 116 over the midpoint', { level: 'midpoint' }, bull(116), 'enter'],
    ['at 114 under the midpoint', { level: 'midpoint' }, bull(114), null],
    ['at 111 over the exit close', { level: 'close' }, bull(111), 'enter'],
    [
      'on an impulse without the option',
      {},
      advanceInput({ current: fourHourRecord({ bullImpulse: true, ...close(121) }) }),
      null,
    ],
    [
      'on an impulse with it',
      { allowImpulse: true },
      advanceInput({ current: fourHourRecord({ bullImpulse: true, ...close(121) }) }),
      'enter',
    ],
    [
      'under risk when risk must be clear',
      { requireRiskClear: true },
      { ...bull(121), outer: dailyRecord({ recovery: { risk: true } }) },
      null,
    ],
    [
      'under trend risk without a recovery flag',
      { requireRiskClear: true },
      { ...bull(121), outer: dailyRecord({ trendRisk: true, recovery: { risk: null } }) },
      null,
    ],
    ['three daily bars after the exit', {}, { ...bull(121), outer: dailyRecord({ index: 102 }) }, 'enter'],
    ['four daily bars after the exit', {}, { ...bull(121), outer: dailyRecord({ index: 103 }) }, null],
    ['at 120, the exit high', {}, bull(120), null],
  ])('re-enters %s', (_, rule, input, action) => {
    const { event } = advance(cash, input, { structureReclaim: { maxDailyBars: 3, ...rule } });
    expect(event?.action ?? null).toBe(action);
  });

  it.each([
    ['at the bar start', FOUR_START, 'enter'],
    ['1 ms after the bar start', '2024-03-08T04:00:00.001Z', null],
  ])('re-enters after an exit made %s', (_, at, action) => {
    // The bar may start at the exit's instant but not before it, otherwise part of its move would
    // predate the sale.
    const exited = { ...cash, lastFullExit: { ...exit, at } };
    expect(advance(exited, bull(121), { structureReclaim: { maxDailyBars: 3 } }).event?.action ?? null).toBe(action);
  });

  it('enters half with the exit low as stop and floor and names the exit it re-entered', () => {
    const { state, event } = advance(cash, bull(121), { structureReclaim: { maxDailyBars: 3 } });
    expect(event).toMatchObject({
      exposure: 0.5,
      reason: '전량 매도 뒤 4시간봉 상승 구조 회복 · 절반 재매수',
      fakeoutReference: { close: 110, high: 120, low: 100, at: exit.at },
    });
    // A probe base of 0 means that a later stop returns to cash. The exit low of 100 serves as
    // both probe stop and floor, and the floor is dated to the end of the trigger bar.
    expect(state).toMatchObject({ mode: 'probe', probeBase: 0, probeStop: 100, floor: 100, floorAt: FOUR_END });
    // The exit is used up by the re-entry, so one full exit cannot feed two of them.
    expect(state.lastFullExit).toBeUndefined();
  });
});

describe('weekly and daily floors', () => {
  const HIER = { hierarchicalRisk: true };
  // Here `extra` is spread on the record, not inside the bar, so it can set flags such as
  // `bullBreak` or the protected low.
  const weekly = (closeAt: number, extra = {}) => weeklyRecord({ bar: { close: closeAt, low: closeAt - 1 }, ...extra });

  // Only a close strictly under the floor counts, and cash has no exposure to sell, so its floor
  // is left alone.
  it.each([
    [
      'a probe below the weekly floor',
      systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 80, higherFloor: 95 }),
      weekly(94),
      'exit',
    ],
    ['a hold on the weekly floor', hold({ higherFloor: 95 }), weekly(95), null],
    ['cash below it', systemStateFixture({ higherFloor: 95 }), weekly(94), null],
  ])('exits %s', (_, state, higher, action) => {
    const { state: next, event } = advance(state, advanceInput({ higher }), HIER);
    expect(event?.action ?? null).toBe(action);
    if (action) {
      expect(event?.reason).toBe('주봉 보호 저점 종가 이탈 · 큰 파동 종료');
      expect(next).toMatchObject({ mode: 'cash', higherFloor: null });
    }
  });

  it('reads the weekly floor only on a new weekly bar, and not under the regime', () => {
    // Setting the last weekly time to this bar's own end makes the bar already read, so its close
    // of 94 under the floor of 95 is not acted on again.
    const state = hold({ higherFloor: 95, lastHigherAt: weekly(94).bar.end });
    expect(advance(state, advanceInput({ higher: weekly(94) }), HIER).event).toBeNull();
    const regime = hold({ higherFloor: 95, regimeStarted: true, lastOuterAt: DAY_END });
    expect(
      advance(regime, advanceInput({ higher: weekly(94) }), { ...HIER, externalPolicy: 'regime' }).event,
    ).toBeNull();
  });

  // The floor becomes the higher of the old one and the protected low, with null counted as 0, so
  // 92 survives a protected low of 90.
  it.each([
    [null, 90, 90],
    [88, 90, 90],
    [92, 90, 92],
  ])('raises the weekly floor from %s at a weekly break over a protected low of %s', (from, low, to) => {
    const higher = weekly(100, { bullBreak: true, protectedLow: low });
    expect(advance(hold({ higherFloor: from }), advanceInput({ higher }), HIER).state.higherFloor).toBe(to);
  });

  // Raising depends on exposure, not mode: half a position is enough, while cash stays at 88.
  it.each([
    ['cash keeps it', systemStateFixture({ higherFloor: 88 }), 88],
    [
      'the least holding raises it',
      systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 80, higherFloor: 88 }),
      90,
    ],
  ])('at a weekly break over a protected low of 90, %s', (_, state, to) => {
    const higher = weekly(100, { bullBreak: true, protectedLow: 90 });
    expect(advance(state, advanceInput({ higher }), HIER).state.higherFloor).toBe(to);
  });

  // The daily close is 101 and the weekly close 100 in every row. Equality holds on both frames.
  // The row with the weekly floor at 101 marks the weekly bar as already read, since otherwise the
  // weekly rule would exit first with its own reason.
  it.each([
    [
      '"reduced" with the weekly floor holding',
      systemStateFixture({ mode: 'reduced', exposure: 0.5, floor: 102, higherFloor: 99 }),
      'reduce',
      0.5,
      'defend',
    ],
    ['"hold" with the weekly floor holding', hold({ floor: 102, higherFloor: 99 }), 'reduce', 0.5, 'defend'],
    [
      '"hold" with the weekly close exactly on its floor',
      hold({ floor: 102, higherFloor: 100 }),
      'reduce',
      0.5,
      'defend',
    ],
    ['"hold" with the daily close exactly on the floor', hold({ floor: 101, higherFloor: 99 }), null, 1, 'hold'],
    [
      '"hold" with the weekly floor broken',
      hold({ floor: 102, higherFloor: 101, lastHigherAt: WEEK_END }),
      'exit',
      0,
      'cash',
    ],
    ['"hold" without a weekly floor', hold({ floor: 102 }), 'exit', 0, 'cash'],
    [
      '"probe" is no floor break',
      systemStateFixture({ mode: 'probe', exposure: 0.5, floor: 102, higherFloor: 99 }),
      null,
      0.5,
      'probe',
    ],
  ])('breaks the daily floor in %s', (_, state, action, exposure, mode) => {
    const input = advanceInput({ higher: weekly(100) });
    const { state: next, event } = advance(state, input, HIER);
    expect(event?.action ?? null).toBe(action);
    expect([next.exposure, next.mode]).toEqual([exposure, mode]);
    if (action === 'reduce')
      expect(event).toMatchObject({ reason: '일봉 보호 저점 이탈 · 주봉 유지로 절반 방어', exposure: 0.5 });
    if (action === 'exit') expect(event?.reason).toBe('보유 시간봉 종가가 보호 저점을 이탈');
    // The broken floor is remembered because a later impulse must close above it to justify going
    // back to full.
    if (action) expect(next.failedFloor).toBe(102);
  });

  // The daily close of 101 is under the floor of 102 in both calls, so trend risk alone makes the
  // difference.
  it('with the trend filter breaks the floor only under trend risk', () => {
    const state = hold({ floor: 102 });
    expect(advance(state, advanceInput(), { trendFilter: true }).event).toBeNull();
    expect(
      advance(state, advanceInput({ outer: dailyRecord({ trendRisk: true }) }), { trendFilter: true }).event?.action,
    ).toBe('exit');
  });
});

describe('probe stop', () => {
  const below = advanceInput({ current: fourHourRecord(close(95)) });

  // With a stop of 96 and a close of 95, the probe base decides where the position lands: 0 exits
  // to cash, while 0.5 falls back to a defended half, or to "reduced" for the weekly LPS hold. A
  // plain hold ignores its leftover stop, and a close equal to the stop does not trigger.
  it.each([
    [
      'a probe from cash',
      systemStateFixture({ mode: 'probe', exposure: 0.5, probeBase: 0, probeStop: 96 }),
      'exit',
      0,
      'cash',
      '선진입 반응 저점 이탈 · 추가한 비중 회수',
    ],
    [
      'a probe from defend',
      systemStateFixture({ mode: 'probe', exposure: 1, probeBase: 0.5, probeStop: 96 }),
      'reduce',
      0.5,
      'defend',
      '선진입 반응 저점 이탈 · 추가한 비중 회수',
    ],
    [
      'a weekly LPS hold',
      hold({ probeBase: 0.5, probeStop: 96, probeSource: { frame: '1w', kind: 'LPS', startedAt: DAY_END } }),
      'reduce',
      0.5,
      'reduced',
      '주봉 LPS 저점 이탈 · 매수분 회수',
    ],
    ['a plain hold', hold({ probeStop: 96 }), null, 1, 'hold', null],
    [
      'a probe above its stop',
      systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 94 }),
      null,
      0.5,
      'probe',
      null,
    ],
    [
      'a probe closing exactly at its stop',
      systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 95 }),
      null,
      0.5,
      'probe',
      null,
    ],
  ])('stops %s', (_, state, action, exposure, mode, reason) => {
    const { state: next, event } = advance(state, below, {});
    expect(event?.action ?? null).toBe(action);
    expect(event?.reason ?? null).toBe(reason);
    expect([next.exposure, next.mode]).toEqual([exposure, mode]);
    if (action) expect(next.probeStop).toBeNull();
  });

  it('takes a low-recovery entry back and names it', () => {
    const entry = {
      reference: { at: DAY_END, open: 97, close: 95, low: 94 },
      saleAt: DAY_END,
      confirmedAt: DAY_END,
      stop: 96,
    };
    const state = systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 96, lowRecoveryEntry: entry });
    const { state: next, event } = advance(state, below, {});
    // The event carries the entry while the state loses it, and its reason takes precedence over
    // the other probe stop reasons.
    expect(event).toMatchObject({ reason: '저점 회복 재매수 저가 이탈 · 재매수분 회수', lowRecoveryEntry: entry });
    expect(next.lowRecoveryEntry).toBeUndefined();
  });

  // An FVG fails as soon as the low touches the stop, equality included; other kinds need a close
  // strictly below it. The source bar must also end after the probe started, so the bar ending at
  // that very instant is not judged.
  it.each([
    ['an FVG source whose low the bar reached', 'FVG', { bar: { low: 95.5, close: 97 } }, 'exit'],
    ['an OB source whose close held', 'OB', { bar: { low: 95.5, close: 97 } }, null],
    ['an OB source closing below', 'OB', { bar: { low: 95, close: 95.5 } }, 'exit'],
    ['an FVG source whose low is exactly the stop', 'FVG', { bar: { low: 96, close: 97 } }, 'exit'],
    ['an OB source closing exactly at the stop', 'OB', { bar: { low: 95, close: 96 } }, null],
    ['an OB source closing below on the bar the probe started', 'OB', { bar: { low: 95, close: 95.5 } }, null, DAY_END],
  ] as const)(
    "judges the stop on the zone's own frame: %s",
    (_, kind, setup, action, startedAt: string = '2024-03-07T08:00:00.000Z') => {
      const state = systemStateFixture({
        mode: 'probe',
        exposure: 0.5,
        probeStop: 96,
        probeSource: { frame: '1d', kind, startedAt },
      });
      // The four-hour close of 99 is above the stop of 96, so an exit here can come only from the
      // daily bar.
      const input = advanceInput({ current: fourHourRecord(close(99)), outer: dailyRecord(setup) });
      const { event } = advance(state, input, { sourceFrameProbeStop: true });
      expect(event?.action ?? null).toBe(action);
      if (action) expect(event?.reason).toBe('선진입 후보 시간봉에서 지지 무효 · 추가 비중 회수');
    },
  );
});

describe('structural upgrade', () => {
  const broke = (extra = {}) =>
    advanceInput({
      outer: dailyRecord({ bullBreak: true, protectedLow: 95, ...extra }),
      higher: weeklyRecord({ protectedLow: 90 }),
    });

  // The new floor is the higher of the daily protected low, 95, and what the position already had:
  // a probe brings its stop of 97 and a reduced half its floor of 96. A defended half's floor has
  // already been broken, so its 99 is discarded and 95 applies.
  it.each([
    ['a probe', systemStateFixture({ mode: 'probe', exposure: 0.5, probeStop: 97 }), 'upgrade', 97],
    ['a defended half', systemStateFixture({ mode: 'defend', exposure: 0.5, floor: 99 }), 'restore', 95],
    ['a reduced half', systemStateFixture({ mode: 'reduced', exposure: 0.5, floor: 96 }), 'restore', 96],
    ['cash', systemStateFixture(), 'enter', 95],
  ])('lifts %s to full at a daily break over the protected low', (_, state, action, floor) => {
    const { state: next, event } = advance(state, broke(), { hierarchicalRisk: true });
    expect(event).toMatchObject({ action, exposure: 1, reason: '큰 시간봉 상승 구조 돌파·회복' });
    // The weekly floor of 90 is adopted only because hierarchical risk is on and the weekly record
    // is not broken.
    expect(next).toMatchObject({ mode: 'hold', floor, floorAt: DAY_END, higherFloor: 90, probeStop: null });
  });

  // A full position has nothing to buy, so the rule moves the floor and stops before proposing an
  // order.
  it.each([
    [93, 95],
    [97, 97],
  ])('in "hold" raises a floor of %s to %s without an order, never lowering it', (from, to) => {
    const { state, event } = advance(hold({ floor: from }), broke(), {});
    expect(event).toBeNull();
    expect(state.floor).toBe(to);
  });

  // The daily close of 101 must be strictly above the protected low. An impulse counts as a
  // trigger only when a failed floor is on record, whereas a break needs none.
  it.each([
    ['a close at the protected low', broke({ protectedLow: 101 }), null],
    [
      'an impulse over the failed floor',
      advanceInput({ outer: dailyRecord({ bullImpulse: true, protectedLow: 95 }) }),
      'enter',
    ],
    [
      'an impulse without a failed floor',
      advanceInput({ outer: dailyRecord({ bullImpulse: true, protectedLow: 95 }) }),
      null,
    ],
  ])('needs %s', (name, input, action) => {
    // The row's title selects the state, so rewording it would silently remove the failed floor of
    // 100 from that case.
    const state = systemStateFixture(name.includes('over the failed') ? { failedFloor: 100 } : {});
    expect(advance(state, input, {}).event?.action ?? null).toBe(action);
  });

  // The daily bar closes at 101.
  it.each([
    ['exactly on the failed floor', 101, null],
    ['a cent over the failed floor', 100.99, 'enter'],
  ])('needs an impulse closing above the failed floor: a close %s', (_, failedFloor, action) => {
    const input = advanceInput({ outer: dailyRecord({ bullImpulse: true, protectedLow: 95 }) });
    expect(advance(systemStateFixture({ failedFloor }), input, {}).event?.action ?? null).toBe(action);
  });
});
