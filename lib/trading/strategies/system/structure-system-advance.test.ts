/*
 * Runs the trading system one trigger bar at a time on fixture records and checks the order
 * proposed and the state handed on. The first two groups call the base advance directly, for the
 * gates before the rules and for the daily regime; the last calls the exported advance, which adds
 * the weekly LPS, repair and RSI steps. Most cases start from a state built by hand, and a few
 * pass the returned state into a second call. The numbers lean on shared defaults: the trigger bar
 * closes at 101, and the daily bar has index 100 and also closes at 101.
 */
import {
  advanceInput,
  DAY_END,
  DAY_START,
  dailyRecord,
  entrySignal,
  FOUR_END,
  fourHourRecord,
  rotationSignal,
  WEEK_END,
  watchZone,
  weeklyRecord,
  zonesRecord,
} from '@/test/structure-advance-fixtures';
import { systemStateFixture } from '@/test/combined-system-fixtures';
import { deepFrozen } from '@/test/structure-repair-fixtures';

import type { WeeklyLps } from '../structure/weekly-lps';
import { COMBINED_STRUCTURE_CONFIG, type StructureSystemOptions, type StructureSystemState } from './structure-system';
import { baseAdvanceStructureSystem } from './structure-system-advance';
import { advanceStructureSystem } from './structure-system-server';
import * as repair from './structure-repair';

/**
 * Tests that pass this option exercise the daily regime; the same calls with `{}` leave it out,
 * which lets a test show that the regime caused a difference.
 */
const REGIME: StructureSystemOptions = { externalPolicy: 'regime' };
/** A regime that has started, on a daily bar the state has not seen. */
const started = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({ regimeStarted: true, regime: 'OFF', regimeBase: 97, regimeEpisode: 90, ...overrides });
/** A reduced state whose trim price the default bar (close 101) closes over: the restore fires. */
const trimmed = (overrides: Partial<StructureSystemState> = {}) =>
  systemStateFixture({ mode: 'reduced', exposure: 0.5, trimInvalidation: 100, ...overrides });

describe('preparation', () => {
  it('leaves a deep-frozen state unchanged while the watch, the visits and the candidates move on', () => {
    const zone = watchZone({ key: 'z1', low: 97, high: 99 });
    const candidate = { level: zone, low: 98.5, high: 99.5, visitedAt: '2024-03-07T04:00:00.000Z' };
    // Modules run in strict mode, so a write to any frozen record throws instead of passing
    // unnoticed. The trim price is null here, which leaves the restore that `trimmed` normally
    // sets up with no price to close over.
    const state = deepFrozen(
      trimmed({
        trimInvalidation: null,
        regimeStarted: true,
        lastOuterAt: DAY_END,
        top: { level: watchZone({ side: 'bear' }), low: 1, high: 2, visitedAt: DAY_END },
        bottom: { ...candidate },
        reentryCandidates: [candidate],
        lowRecoveryWatch: { saleAt: DAY_END, salePrice: 100, lowest: 99, usedReferences: ['x'] },
      }),
    );
    const copy = structuredClone(state);
    const input = deepFrozen(advanceInput({ priorOuter: zonesRecord('1d', [zone]) }));
    const result = advanceStructureSystem(state, input, COMBINED_STRUCTURE_CONFIG);
    expect(state).toEqual(copy);
    // The trigger bar has a low of 98, so the watch's lowest price moves from 99 to 98. The
    // candidate's range widens the same way to take in the whole bar: its low goes from 98.5 to 98
    // and its high from 99.5 to 102.
    expect(result.state.lowRecoveryWatch?.lowest).toBe(98);
    expect(result.state.reentryCandidates).toEqual([{ ...candidate, low: 98, high: 102 }]);
  });

  it('changes nothing and proposes nothing for the same trigger bar twice', () => {
    const first = baseAdvanceStructureSystem(trimmed(), advanceInput(), {});
    expect(first.event?.action).toBe('restore');
    // The second call gets the state the first one returned, whose last instant is already the end
    // of this bar. A repeated bar must therefore give that state back as it is, with no second
    // order.
    const second = baseAdvanceStructureSystem(first.state, advanceInput(), {});
    expect(second).toEqual({ state: first.state, event: null });
  });

  // Both indexes have to reach 20 before the rules run: 19 on either side suppresses the restore
  // that `trimmed` would give, and 20 on both lets it through.
  it.each([
    ['trigger', 19, 100, null],
    ['daily', 100, 19, null],
    ['both at 20', 20, 20, 'restore'],
  ])(
    'with the %s index at the limit runs the rules only from 20 on, the instants moving on',
    (_, four, day, action) => {
      const input = advanceInput({
        current: fourHourRecord({ index: four }),
        outer: dailyRecord({ index: day }),
        higher: weeklyRecord(),
      });
      const { state, event } = baseAdvanceStructureSystem(trimmed(), input, {});
      expect(event?.action ?? null).toBe(action);
      // The three instants advance in the suppressed rows too, so a bar that came too early counts
      // as processed and is not taken up again later.
      expect([state.lastAt, state.lastOuterAt, state.lastHigherAt]).toEqual([FOUR_END, DAY_END, WEEK_END]);
    },
  );

  // The regime needs a daily outer frame, and a recovery record that was already known when the
  // daily bar ended. A record known only at `FOUR_END` would bring later knowledge into the
  // decision, so it fails just like a missing one.
  it.each([
    [
      'a regime on a weekly outer frame',
      advanceInput({ outer: weeklyRecord() }),
      'The recovery model is daily only; do not transplant it to another clock.',
    ],
    [
      'a new daily bar whose recovery is known later',
      advanceInput({ outer: dailyRecord({ recovery: { knownAt: FOUR_END } }) }),
      'A causal daily recovery feature is required.',
    ],
    [
      'a new daily bar without a recovery record',
      advanceInput({ outer: dailyRecord({ recovery: null }) }),
      'A causal daily recovery feature is required.',
    ],
  ])('fails for %s', (_, input, message) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would pass on a
    // partial match.
    expect(() => baseAdvanceStructureSystem(started(), input, REGIME)).toThrow(new Error(message));
  });

  it('does not read the recovery record of a daily bar already taken', () => {
    // The recovery record is missing as in the failing case above, but `lastOuterAt` equals the
    // end of this daily bar. The bar is not new to the state, so the check for the record is not
    // reached.
    const input = advanceInput({ outer: dailyRecord({ recovery: null }) });
    expect(() => baseAdvanceStructureSystem(started({ lastOuterAt: DAY_END }), input, REGIME)).not.toThrow();
  });

  it('gives no order under the regime on a daily bar from before 2008', () => {
    const input = advanceInput({ outer: dailyRecord({}, '2007-12-31T00:00:00.000Z') });
    // The state and the input are the same in both calls. Only the regime option holds the order
    // back, as the second call without it still restores.
    expect(baseAdvanceStructureSystem(trimmed({ regimeStarted: true }), input, REGIME).event).toBeNull();
    expect(baseAdvanceStructureSystem(trimmed({ regimeStarted: true }), input, {}).event?.action).toBe('restore');
  });

  it('starts the regime out of the market on the first daily bar from 2008, then runs the other rules', () => {
    const holding = systemStateFixture({ mode: 'hold', exposure: 1, floor: 90 });
    // The starting values come from this daily bar: its low of 96 becomes `regimeBase` and its
    // index 42 becomes `regimeEpisode`. The full holding is set to cash without an event, so a
    // caller sees this change in the state alone.
    const input = advanceInput({ outer: dailyRecord({ index: 42, bar: { low: 96 } }, '2008-01-02T00:00:00.000Z') });
    const quiet = baseAdvanceStructureSystem(holding, input, REGIME);
    expect(quiet.event).toBeNull();
    expect(quiet.state).toMatchObject({
      regimeStarted: true,
      regime: 'OFF',
      regimeBase: 96,
      regimeEpisode: 42,
      mode: 'cash',
      exposure: 0,
      floor: null,
    });

    // The exit lies one daily bar back, 42 − 41 = 1, well inside the three bars allowed. With a
    // bullish break on the trigger bar the reclaim can then buy half on the very bar that starts
    // the regime, which shows that the start does not end the step.
    const exit = { index: 41, close: 90, low: 85, high: 95, at: '2008-01-01T00:00:00.000Z' };
    const reclaim = baseAdvanceStructureSystem(
      { ...holding, lastFullExit: exit },
      { ...input, current: fourHourRecord({ bullBreak: true }) },
      { ...REGIME, structureReclaim: { maxDailyBars: 3 } },
    );
    expect(reclaim.event).toMatchObject({
      action: 'enter',
      reason: '전량 매도 뒤 4시간봉 상승 구조 회복 · 절반 재매수',
    });
  });
});

describe('daily regime', () => {
  // Daily bar: open 96, high 102, low 94, close 101 (rising).
  const daily = (recovery = {}, setup = {}) =>
    dailyRecord({ bar: { open: 96, high: 102, low: 94, close: 101 }, recovery: { atr: 7, ...recovery }, ...setup });
  // `parts` is spread after `outer`, so a row that brings its own `outer` replaces the daily bar
  // built from `recovery`. Such rows must put their recovery values into that bar, because the
  // `recovery` argument no longer has an effect.
  const run = (state: StructureSystemState, recovery = {}, options: StructureSystemOptions = {}, parts = {}) =>
    baseAdvanceStructureSystem(state, advanceInput({ outer: daily(recovery), ...parts }), { ...REGIME, ...options });
  // The level ends 6 below the daily close, 101 − 95, which is inside the default ATR of 7. Rows
  // change one property at a time to push it over a limit.
  const priorLevel = (overrides = {}) => ({
    priorOuter: zonesRecord('1d', [watchZone({ low: 92, high: 95, ...overrides })]),
  });

  // Leaving "ON" opens a new episode at the daily bar, so the base becomes its low of 94 and the
  // episode its index 100. Leaving "PROBATION" keeps the running episode with base 93 and index
  // 90. The third row also has the risk flag set, yet its reason is the lost floor, 101 being
  // under 101.5. The second row shows that the exit is proposed even when nothing is held.
  it.each([
    [
      'leaving "ON" on risk from full',
      started({ regime: 'ON', mode: 'hold', exposure: 1, floor: 90 }),
      '일봉 장기 추세 위험 · 현금 방어',
      94,
      100,
    ],
    ['leaving "ON" on risk with nothing held', started({ regime: 'ON' }), '일봉 장기 추세 위험 · 현금 방어', 94, 100],
    [
      'leaving "PROBATION" below its floor',
      started({ regime: 'PROBATION', mode: 'hold', exposure: 1, floor: 101.5, regimeBase: 93 }),
      '회복 파동 저점 종가 이탈 · 재평가',
      93,
      90,
    ],
  ])('exits %s', (_, state, reason, base, episode) => {
    const { state: next, event } = run(state, { risk: true });
    expect(event).toMatchObject({ action: 'exit', exposure: 0, reason, salePurpose: 'protection' });
    // The old floor stays in the state after the exit, unlike at the start of the regime, where it
    // is cleared to null.
    expect(next).toMatchObject({
      regime: 'OFF',
      mode: 'cash',
      regimeBase: base,
      regimeEpisode: episode,
      floor: state.floor,
    });
  });

  // The close has to be strictly under the floor: 101 against 101.01 exits, while 101 against 101
  // stays.
  it.each([
    [101.01, 'exit'],
    [101, null],
  ])('leaves "PROBATION" on a close of 101 under a floor of %p: %p', (floor, action) => {
    const { event } = run(started({ regime: 'PROBATION', mode: 'hold', exposure: 1, floor, regimeBase: 93 }));
    expect(event?.action ?? null).toBe(action);
  });

  it('remembers the full exit only for the options that reclaim it', () => {
    const state = started({ regime: 'ON', exposure: 1, mode: 'hold' });
    expect(run(state, { risk: true }).state.lastFullExit).toBeUndefined();
    // The remembered exit describes the daily bar, not the trigger bar: the low of 94 is the daily
    // one, where the trigger bar's is 98. The reclaim rules later compare closes and lows with
    // these values and count their age from `index`.
    expect(run(state, { risk: true }, { structureReclaim: { maxDailyBars: 3 } }).state.lastFullExit).toEqual({
      index: 100,
      close: 101,
      low: 94,
      high: 102,
      at: DAY_END,
    });
  });

  // The daily close must be strictly above the trend line: 101 over 100 gives "ON", while 101
  // against 101 or 102 stays on "PROBATION". A null trend average falls back to the 200-day one.
  it.each([
    ['trend average above', { trendAverage: 100 }, 'ON'],
    ['the 200-day average when the trend average is missing', { trendAverage: null, sma200: 100 }, 'ON'],
    ['a trend line above the close', { trendAverage: 102 }, 'PROBATION'],
    ['a trend line at the close', { trendAverage: 101 }, 'PROBATION'],
    ['no trend line', {}, 'PROBATION'],
  ])('moves "PROBATION" on by the close against the %s', (_, recovery, regime) => {
    const { state, event } = run(
      started({ regime: 'PROBATION', mode: 'hold', exposure: 1, floor: 95, floorAt: DAY_END }),
      recovery,
    );
    expect(event).toBeNull();
    expect(state.regime).toBe(regime);
    // Reaching "ON" drops the probation floor, so the floor exit no longer applies; a state that
    // stays on "PROBATION" keeps its 95.
    expect(state.floor).toBe(regime === 'ON' ? null : 95);
  });

  // The origin of 90 equals the start of the episode, so that bar itself still counts. The target
  // is full exposure from any of the three holdings, and only the action name follows the exposure
  // before. Even a full holding gets a "restore" event, because the regime itself changes.
  it.each([
    [0, 'enter'],
    [0.5, 'upgrade'],
    [1, 'restore'],
  ])('re-enters on a confirmed recovery from %s with "%s" to full at the episode low', (exposure, action) => {
    const { state, event } = run(started({ exposure, mode: exposure ? 'reduced' : 'cash' }), {
      dcConfirmed: { side: 'low', origin: 90 },
    });
    expect(event).toMatchObject({ action, exposure: 1, reason: '일봉 3ATR 방향 회복 · 큰 파동 복귀', evidence: null });
    // The floor is 94 because the daily low undercuts the base of 97 that the state started with.
    expect(state).toMatchObject({ regime: 'PROBATION', mode: 'hold', floor: 94, floorAt: DAY_END });
  });

  // The episode starts at bar 90. By default an origin of 89 is too old; "prior-20" moves the
  // limit to 90 − 20 = 70, so 70 counts and 69 does not; "allow-prior" has no such limit, and even
  // bar 3 counts. A confirmation on the high side is ignored although its origin of 95 is recent
  // enough.
  it.each([
    ['an origin before the episode', { dcConfirmed: { side: 'low', origin: 89 } }, {}, null],
    ['a high-side confirmation', { dcConfirmed: { side: 'high', origin: 95 } }, {}, null],
    [
      '"prior-20" within twenty bars',
      { dcConfirmed: { side: 'low', origin: 70 } },
      { recoveryOriginGuard: 'prior-20' },
      '일봉 3ATR 방향 회복 · 큰 파동 복귀',
    ],
    [
      '"prior-20" beyond twenty bars',
      { dcConfirmed: { side: 'low', origin: 69 } },
      { recoveryOriginGuard: 'prior-20' },
      null,
    ],
    [
      '"allow-prior" at any origin',
      { dcConfirmed: { side: 'low', origin: 3 } },
      { recoveryOriginGuard: 'allow-prior' },
      '일봉 3ATR 방향 회복 · 큰 파동 복귀',
    ],
  ] as const)('counts a recovery with %s as the option says', (_, recovery, options, reason) => {
    expect(run(started(), recovery, options).event?.reason ?? null).toBe(reason);
  });

  // Both flags together open the early re-entry without a confirmed recovery. It still needs a
  // price reason beside them: a prior level, a fast recovery or an inversion.
  const PEER = { context: { usable: true }, prediction: { allowEarly: true } };
  // A row lists recovery values, options, input parts and the expected reason, with null for no
  // order. The weekly level is refused under "support-daily" but accepted with the peer context,
  // so the frame matters only to the first. A level may be known up to and including the start of
  // the daily bar, and the bar must close above both its own open and the level's high. In the
  // last row the daily low of 94 just reaches the low of the gap, and that already counts as
  // filled.
  it.each([
    [
      'a daily support level',
      {},
      { chartOnlyEarly: 'support-daily' },
      priorLevel(),
      '일봉 OB/FVG 지지 반응 · 큰 파동 복귀',
    ],
    ['a weekly level is no daily support', {}, { chartOnlyEarly: 'support-daily' }, priorLevel({ frame: '1w' }), null],
    [
      'the peer context with a prior level',
      PEER,
      {},
      priorLevel({ frame: '1w' }),
      '장세 허용 + 사전 OB/FVG 반응 · 큰 파동 복귀',
    ],
    [
      'the peer context with a fast recovery',
      { ...PEER, fast: true },
      {},
      {},
      '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀',
    ],
    [
      'the peer context with an inversion',
      { ...PEER, inversions: [{ origin: 95 }] },
      {},
      {},
      '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀',
    ],
    // The episode started at daily bar 90; the daily bar is bar 100.
    [
      'the peer context with an inversion from the episode start',
      { ...PEER, inversions: [{ origin: 90 }] },
      {},
      {},
      '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀',
    ],
    [
      'the peer context with an inversion from one bar before the episode',
      { ...PEER, inversions: [{ origin: 89 }] },
      {},
      {},
      null,
    ],
    [
      'the peer context with an inversion on a daily bar closing at its open',
      {},
      {},
      {
        outer: daily({ ...PEER, inversions: [{ origin: 95 }] }, { bar: { open: 101, high: 102, low: 94, close: 101 } }),
      },
      null,
    ],
    ['the peer context switched off', { ...PEER, fast: true }, { usePeerContext: false }, {}, null],
    ['"fast" alone', { fast: true }, { chartOnlyEarly: 'fast' }, {}, '장세 허용 + 일봉 가격 회복 · 큰 파동 복귀'],
    ['a level more than one ATR below the close', { ...PEER, atr: 5 }, {}, priorLevel(), null],
    // The daily bar closes at 101 over a level whose high is 95: it may close at most one ATR above it.
    [
      'a daily level exactly one ATR under the close',
      { atr: 6 },
      { chartOnlyEarly: 'support-daily' },
      priorLevel(),
      '일봉 OB/FVG 지지 반응 · 큰 파동 복귀',
    ],
    [
      'a daily level a hair more than one ATR under the close',
      { atr: 5.99 },
      { chartOnlyEarly: 'support-daily' },
      priorLevel(),
      null,
    ],
    ['a daily level whose high is the close', {}, { chartOnlyEarly: 'support-daily' }, priorLevel({ high: 101 }), null],
    [
      'a daily level known exactly at the bar start',
      {},
      { chartOnlyEarly: 'support-daily' },
      priorLevel({ knownAt: DAY_START }),
      '일봉 OB/FVG 지지 반응 · 큰 파동 복귀',
    ],
    [
      'a daily level known 1 ms after the bar start',
      {},
      { chartOnlyEarly: 'support-daily' },
      priorLevel({ knownAt: '2024-03-07T00:00:00.001Z' }),
      null,
    ],
    [
      'a daily bar closing at its open',
      {},
      { chartOnlyEarly: 'support-daily' },
      { ...priorLevel(), outer: daily({}, { bar: { open: 101, high: 102, low: 94, close: 101 } }) },
      null,
    ],
    ['an FVG the daily bar filled through', PEER, {}, priorLevel({ kind: 'FVG', low: 94 }), null],
  ] as const)('re-enters early on %s', (_, recovery, options, parts, reason) => {
    const { event } = run(started(), recovery, options, parts);
    expect(event?.reason ?? null).toBe(reason);
    // Only a re-entry at a level carries evidence. It pairs the level's own bounds, 92 and 95,
    // with the range of the daily bar that visited it, 94 to 102.
    if (reason?.includes('OB/FVG')) {
      expect(event?.evidence).toEqual({
        level: expect.objectContaining({ low: 92, high: 95 }),
        low: 94,
        high: 102,
        visitedAt: DAY_END,
      });
    }
  });

  it('keeps the early re-entry out of the top quarter of the daily range, unless a prior level holds', () => {
    const options = { contextPremiumGuard: true, chartOnlyEarly: 'fast' as const };
    // The top quarter of 60 to 100 starts at 60 + 0.75 × 40 = 90, so the close of 101 is far
    // inside it and the fast recovery alone is refused.
    const ranged = { outer: daily({ fast: true }, { rangeLow: 60, rangeHigh: 100 }) };
    expect(run(started(), {}, options, ranged).event).toBeNull();
    const withLevel = { ...ranged, ...priorLevel() };
    // The range and the guard are unchanged. What is added is the peer context and a prior level
    // under the close, and together they lift the refusal.
    const levelled = baseAdvanceStructureSystem(
      started(),
      advanceInput({ ...withLevel, outer: daily({ fast: true, ...PEER }, { rangeLow: 60, rangeHigh: 100 }) }),
      {
        ...REGIME,
        ...options,
      },
    );
    expect(levelled.event?.action).toBe('enter');
  });

  // The daily bar closes at 101; the top quarter starts at the range floor + 0.75 × its height.
  it.each([
    ['a quarter line exactly at the close (89 to 105)', 89, 105, 'enter'],
    ['a quarter line a hair under the close (89 to 104.96)', 89, 104.96, null],
    ['a range whose top equals its floor, under the close', 100, 100, 'enter'],
    ['a range a cent high, under the close', 100, 100.01, null],
  ])('keeps the early re-entry out of the top quarter: %s', (_, rangeLow, rangeHigh, action) => {
    // For 89 to 105 the line is 89 + 0.75 × 16 = 101, and a close on the line is still allowed.
    // For 89 to 104.96 it is 100.97, which the close exceeds. A range without height has no top
    // quarter, so the guard lets it pass, while a height of one cent is enough to bring the guard
    // back.
    const outer = daily({ fast: true }, { rangeLow, rangeHigh });
    const options = { contextPremiumGuard: true, chartOnlyEarly: 'fast' as const };
    expect(run(started(), {}, options, { outer }).event?.action ?? null).toBe(action);
  });

  // The index sets the age of the exit against daily bar 100, so `exit(98)` is two daily bars old.
  // By default the daily close of 101 is above the exit close of 100, and the daily low of 94 is
  // under the exit low of 95.
  const exit = (index: number, overrides = {}) => ({
    index,
    close: 100,
    low: 95,
    high: 103,
    at: '2024-03-01T00:00:00.000Z',
    ...overrides,
  });
  // Every route needs a close that gets back over something. The risk, hold-low and body routes
  // need it strictly above the exit close, so 101 against 101 fails. Holding the low allows
  // equality, 94 at 94, whereas a sweep needs a real dip under the exit low and a close back above
  // it. The "either" row meets both the body and the sweep condition, 101 over 100 and 94 under
  // 95, and the reason names the body.
  it.each([
    [
      'risk cleared',
      { riskClearReclaim: { maxDailyBars: 2 } },
      exit(98),
      {},
      '매도 뒤 위험 해소·종가 회복 · 절반 선진입',
      0.5,
    ],
    ['risk cleared, too late', { riskClearReclaim: { maxDailyBars: 2 } }, exit(97), {}, null, 0],
    ['risk still set', { riskClearReclaim: { maxDailyBars: 2 } }, exit(98), { risk: true }, null, 0],
    [
      'the low held',
      { postExitHoldLowReclaim: { maxDailyBars: 2 } },
      exit(99, { low: 93 }),
      {},
      '매도 저점 유지·종가 회복 · 절반 선진입',
      0.5,
    ],
    ['the low lost', { postExitHoldLowReclaim: { maxDailyBars: 2 } }, exit(99), {}, null, 0],
    // The daily bar closes at 101 with a low of 94, the lowest since the exit.
    [
      'risk cleared, closing at the exit close',
      { riskClearReclaim: { maxDailyBars: 2 } },
      exit(98, { close: 101 }),
      {},
      null,
      0,
    ],
    [
      'the low held exactly at the exit low, two daily bars on',
      { postExitHoldLowReclaim: { maxDailyBars: 2 } },
      exit(98, { low: 94 }),
      {},
      '매도 저점 유지·종가 회복 · 절반 선진입',
      0.5,
    ],
    [
      'the low held, closing at the exit close',
      { postExitHoldLowReclaim: { maxDailyBars: 2 } },
      exit(99, { low: 93, close: 101 }),
      {},
      null,
      0,
    ],
    [
      'the next day closing at the exit close',
      { postExitReclaim: { signal: 'body', exposure: 1 } },
      exit(99, { close: 101 }),
      {},
      null,
      0,
    ],
    [
      'the next day dipping only to the exit low',
      { postExitReclaim: { signal: 'sweep', exposure: 0.5 } },
      exit(99, { close: 102, low: 94 }),
      {},
      null,
      0,
    ],
    [
      'the next day closing at the swept exit low',
      { postExitReclaim: { signal: 'sweep', exposure: 0.5 } },
      exit(99, { close: 102, low: 101 }),
      {},
      null,
      0,
    ],
    [
      'the next day by its body',
      { postExitReclaim: { signal: 'either', exposure: 1 } },
      exit(99),
      {},
      '전량 매도 다음 일봉 종가 회복 · 조기 재매수',
      1,
    ],
    [
      'the next day by a sweep',
      { postExitReclaim: { signal: 'sweep', exposure: 0.5 } },
      exit(99, { close: 102 }),
      {},
      '전량 매도 다음 일봉 저점 스윕 회복 · 조기 재매수',
      0.5,
    ],
    [
      'the next day, a body where a sweep is asked',
      { postExitReclaim: { signal: 'sweep', exposure: 0.5 } },
      exit(99, { low: 93 }),
      {},
      null,
      0,
    ],
  ] as const)('reclaims after a full exit: %s', (_, options, lastFullExit, recovery, reason, exposure) => {
    const { state, event } = run(started({ lastFullExit }), recovery, options);
    expect(event?.reason ?? null).toBe(reason);
    expect(state.exposure).toBe(exposure);
    // The position is a probe even when the option buys the full exposure. Its stop and floor sit
    // at the daily low of 94, and `probeBase` 0 records that it was opened from cash.
    if (reason)
      expect(state).toMatchObject({ mode: 'probe', probeBase: 0, probeStop: 94, floor: 94, floorAt: DAY_END });
  });

  it.each([
    ['closing at its open reclaims nothing', 101, null],
    ['opening a cent under its close reclaims', 100.99, '전량 매도 다음 일봉 종가 회복 · 조기 재매수'],
  ])('reclaims the next day only on a rising daily bar: a bar %s', (_, open, reason) => {
    // The default exit close of 100 is already reclaimed here, so the open alone decides: 101
    // against a close of 101 is not a rising bar, and 100.99 is.
    const outer = daily({}, { bar: { open, high: 102, low: 94, close: 101 } });
    const options = { postExitReclaim: { signal: 'either' as const, exposure: 1 } };
    expect(run(started({ lastFullExit: exit(99) }), {}, options, { outer }).event?.reason ?? null).toBe(reason);
  });

  // The age is 100 minus the exit index, and the limit itself is still kept: 3 for index 97 stays,
  // 4 for index 96 goes. With the below-exit probe an exit 20 bars old survives although the
  // structure reclaim alone allows three. Without either option the exit lasts just long enough
  // for the rules of the next daily bar.
  it.each([
    ['structure reclaim keeps it three daily bars', { structureReclaim: { maxDailyBars: 3 } }, 97, true],
    ['structure reclaim forgets it on the fourth', { structureReclaim: { maxDailyBars: 3 } }, 96, false],
    [
      'the below-exit probe keeps it twenty',
      { riskProbeBelowExit: true, structureReclaim: { maxDailyBars: 3 } },
      80,
      true,
    ],
    ['without either it lasts one', {}, 99, true],
    ['without either it is gone after one', {}, 98, false],
  ])('remembers a full exit while "OFF": %s', (_, options, index, kept) => {
    expect(!!run(started({ lastFullExit: exit(index) }), {}, options).state.lastFullExit).toBe(kept);
  });

  // The entries are compared as a list, so moving a field fails the test even when its value is
  // right. The daily record has its own range of 1 to 2 beside the major one of 80 to 120, which
  // shows that `majorStructure` decides which of them the event reports.
  it('builds the event with its fields in order', () => {
    const input = advanceInput({
      outer: daily(
        { risk: true },
        { rangeLow: 1, rangeHigh: 2, major: { ...dailyRecord().major, rangeLow: 80, rangeHigh: 120 } },
      ),
    });
    const { event } = baseAdvanceStructureSystem(
      started({ regime: 'ON', mode: 'hold', exposure: 1, floor: 90 }),
      input,
      {
        ...REGIME,
        majorStructure: true,
      },
    );
    expect(event && Object.entries(event)).toEqual([
      ['at', FOUR_END],
      ['action', 'exit'],
      ['reason', '일봉 장기 추세 위험 · 현금 방어'],
      ['exposure', 0],
      ['price', 101],
      ['floor', 90],
      ['evidence', null],
      ['support', null],
      ['invalidation', null],
      ['rangeLow', 80],
      ['rangeHigh', 120],
      ['outerAt', DAY_END],
      ['trendPeriod', 200],
      ['salePurpose', 'protection'],
    ]);
  });
});

describe('exported advance', () => {
  // Only the two bounds are filled in, hence the cast. The entry event has to hand this record
  // back as `weeklyLpsEntry`.
  const lps = { low: 90, high: 95 } as WeeklyLps;
  const lpsZone = watchZone({ key: 'lps', frame: '1w', kind: 'LPS', low: 90, high: 95, knownAt: WEEK_END, lps });
  const weekly = weeklyRecord({ zones: [lpsZone], bar: { high: 104 } });
  const LPS: StructureSystemOptions = { weeklyLpsEntry: true };
  // `parts` comes after `higher`, so a case can bring its own weekly bar.
  const lpsRun = (state: StructureSystemState, parts = {}, options: StructureSystemOptions = LPS) =>
    advanceStructureSystem(state, advanceInput({ higher: weekly, ...parts }), options);
  // The state needs a last instant for these entries: a fresh one skips a weekly bar that ended
  // before the trigger bar, as a row further down shows.
  const seen = { lastAt: '2024-03-08T00:00:00.000Z' };

  it('enters half at a weekly LPS from cash and restores the other half from a half', () => {
    const fromCash = lpsRun(systemStateFixture(seen));
    expect(fromCash.event).toMatchObject({
      action: 'enter',
      exposure: 0.5,
      reason: '주봉 LPS 확인 · 50% 매수',
      floor: 90,
      evidence: { level: lpsZone, low: 90, high: 104, visitedAt: WEEK_END },
      weeklyLpsEntry: lps,
    });
    // From cash the LPS low of 90 becomes both the probe stop and the floor, dated by the weekly
    // bar. From a half the existing floor of 80 is left alone.
    expect(fromCash.state).toMatchObject({ mode: 'probe', probeBase: 0, probeStop: 90, floor: 90, floorAt: WEEK_END });
    const fromHalf = lpsRun(systemStateFixture({ ...seen, mode: 'reduced', exposure: 0.5, floor: 80 }));
    expect(fromHalf.event).toMatchObject({
      action: 'restore',
      exposure: 1,
      reason: '주봉 LPS 확인 · 50% 재매수',
      floor: 80,
    });
    // `probeBase` holds the exposure from before the purchase, and `probeSource` marks the hold as
    // made by the LPS. Both are needed for the next step, where a close of 89 under the low of 90
    // takes back only the added half and not the whole position.
    expect(fromHalf.state).toMatchObject({
      mode: 'hold',
      probeBase: 0.5,
      probeSource: { frame: '1w', kind: 'LPS', startedAt: FOUR_END },
    });

    // The hold it made falls back to the half when the LPS low breaks.
    const broken = advanceStructureSystem(
      fromHalf.state,
      advanceInput({ current: fourHourRecord({ bar: { low: 88, close: 89 } }, FOUR_END) }),
      LPS,
    );
    expect(broken.event).toMatchObject({ action: 'reduce', exposure: 0.5, reason: '주봉 LPS 저점 이탈 · 매수분 회수' });
    expect(broken.state.mode).toBe('reduced');
  });

  // Each row breaks one condition of the entry. The close must be strictly above the LPS low, so
  // 90 at 90 fails. The `trimmed` row is refused because the base rules have already placed their
  // restore on this bar.
  it.each([
    ['a weekly bar already taken', systemStateFixture({ ...seen, lastHigherAt: WEEK_END }), {}, LPS],
    ['a fresh state and a weekly bar that ended before the trigger bar', systemStateFixture(), {}, LPS],
    ['a full position', systemStateFixture({ ...seen, mode: 'hold', exposure: 1 }), {}, LPS],
    ['a probe', systemStateFixture({ ...seen, mode: 'probe', exposure: 0.5 }), {}, LPS],
    ['daily risk', systemStateFixture(seen), { outer: dailyRecord({ recovery: { risk: true } }) }, LPS],
    ['an order of the base rules', trimmed(seen), {}, LPS],
    [
      'a close at the LPS low',
      systemStateFixture(seen),
      { current: fourHourRecord({ bar: { close: 90, low: 89 } }) },
      LPS,
    ],
  ])('skips the weekly LPS entry on %s', (_, state, parts, options) => {
    const { event } = lpsRun(state, parts, options);
    // Tests the field and not the whole event, since the row with a base order does return an
    // event, only not one of the weekly LPS.
    expect(event?.weeklyLpsEntry).toBeUndefined();
  });

  it('takes a weekly bar ending inside the first trigger bar of a fresh state', () => {
    const inside = weeklyRecord(
      { zones: [{ ...lpsZone, knownAt: '2024-03-08T06:00:00.000Z' }] },
      '2024-03-01T06:00:00.000Z',
    );
    // Pins the fixture's clock: the second argument is the start of the bar, and the end must fall
    // inside the trigger bar for the case to mean anything.
    expect(inside.bar.end).toBe('2024-03-08T06:00:00.000Z');
    expect(lpsRun(systemStateFixture(), { higher: inside }).event?.action).toBe('enter');
  });

  it('runs the add-ons only through their gate', () => {
    // The spy still runs the real repair step; it only counts the calls.
    const spy = jest.spyOn(repair, 'advanceStructureRepair');
    const data = { rsi: [], patterns: [] };
    const options = { patternRsiRepair: true };
    advanceStructureSystem(
      systemStateFixture(seen),
      advanceInput({ current: fourHourRecord({ repair: data }) }),
      options,
    );
    expect(spy).toHaveBeenCalledTimes(1);
    // Each input fails one part of the gate: no repair data, an index of 19 where 20 is needed,
    // and a bar ending at the state's last instant instead of after it. The call after the loop
    // has a valid record but lacks the option. The count must therefore stay at the one call made
    // before.
    for (const input of [
      advanceInput(),
      advanceInput({ current: fourHourRecord({ repair: data, index: 19 }) }),
      advanceInput({ current: fourHourRecord({ repair: data }, '2024-03-07T20:00:00.000Z') }),
    ]) {
      advanceStructureSystem(systemStateFixture(seen), input, options);
    }
    advanceStructureSystem(systemStateFixture(seen), advanceInput({ current: fourHourRecord({ repair: data }) }), {});
    // Still one call in total, the one from the valid input.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  const RSI: StructureSystemOptions = { rsiRotation: true, rsiEntry: true, dailyRsiRotation: true };
  const full = systemStateFixture({ ...seen, mode: 'hold', exposure: 1, floor: 90 });

  it.each([
    ['sma3_close_cross', '일봉 3일선 이탈·RSI 다이버전스 · 50% 매도'],
    ['native_bos', '4시간봉 하락 BOS·RSI 다이버전스 · 50% 매도'],
    ['fvg_reject', '4시간봉 하락 FVG·RSI 다이버전스 · 50% 매도'],
  ])('sells half on an RSI rotation signal of rule %s', (rule, reason) => {
    // A zone below the close of 101, offered through the prior daily record, which the sale should
    // pick up as its planned support.
    const support = watchZone({ low: 95, high: 98 });
    const input = advanceInput({
      current: fourHourRecord({ rsiRotation: rotationSignal({ rule }) }),
      outer: dailyRecord({ rangeLow: 70, rangeHigh: 130 }),
      priorOuter: zonesRecord('1d', [support]),
    });
    const { state, event } = advanceStructureSystem(full, input, RSI);
    expect(event).toMatchObject({
      action: 'reduce',
      exposure: 0.5,
      reason,
      invalidation: 104,
      support: null,
      rangeLow: 70,
      rangeHigh: 130,
      salePurpose: 'profit',
      rsiRotationSale: rotationSignal({ rule }),
    });
    // The support goes into the state, while the event above reports null for it. The stop of 104
    // is stored twice: as the trim price of the base rules and as the `repairTrim` high, which
    // `advanceStructureRepair` reads when it looks for a close that reclaims the sale.
    expect(state).toMatchObject({
      mode: 'reduced',
      plannedSupport: support,
      trimInvalidation: 104,
      repairTrim: { high: 104, at: FOUR_END },
    });
  });

  // The signal has to belong to the trigger bar itself, so index 99 is stale at bar 100. The half
  // in the second row has a trim price of 200, out of reach for a close of 101, so no base restore
  // gets in the way of what the row tests.
  it.each([
    ['one index behind', { current: fourHourRecord({ rsiRotation: rotationSignal({ index: 99 }) }) }, full],
    [
      'from a half',
      { current: fourHourRecord({ rsiRotation: rotationSignal() }) },
      trimmed({ ...seen, trimInvalidation: 200 }),
    ],
    ['with no positive stop', { current: fourHourRecord({ rsiRotation: rotationSignal({ sourceStop: 0 }) }) }, full],
  ])('ignores an RSI rotation signal %s', (_, parts, state) => {
    expect(advanceStructureSystem(state, advanceInput(parts), RSI).event?.rsiRotationSale).toBeUndefined();
  });

  it('falls back to the daily rotation signal only with its option', () => {
    // The signal sits only in the daily field and the four-hour one is left out, so a sale can
    // come from the fallback alone.
    const input = advanceInput({
      current: fourHourRecord({ dailyRsiRotation: rotationSignal({ sourceFrame: '1d' }) }),
    });
    expect(advanceStructureSystem(full, input, RSI).event?.rsiRotationSale?.sourceFrame).toBe('1d');
    expect(advanceStructureSystem(full, input, { ...RSI, dailyRsiRotation: false }).event).toBeNull();
  });

  // An entry from cash takes a new floor of 96 with the signal, while one from a half keeps its
  // floor of 80. The rule only selects the wording of the reason; the action and the exposure
  // follow from what was held.
  it.each([
    [
      'from cash',
      systemStateFixture(seen),
      'own_ob_rejection',
      'enter',
      0.5,
      '4시간봉 상승 OB·RSI 다이버전스 · 50% 매수',
      96,
    ],
    [
      'from a half',
      systemStateFixture({ ...seen, mode: 'reduced', exposure: 0.5, floor: 80 }),
      'sma3_reclaim',
      'restore',
      1,
      '일봉 3일선 회복·RSI 다이버전스 · 50% 매수',
      80,
    ],
  ])('buys half on an RSI entry signal %s', (_, state, rule, action, exposure, reason, floor) => {
    const input = advanceInput({ current: fourHourRecord({ rsiEntry: entrySignal({ rule }) }) });
    const result = advanceStructureSystem(state, input, RSI);
    expect(result.event).toMatchObject({ action, exposure, reason, floor, rsiEntrySignal: entrySignal({ rule }) });
    expect(result.state.floor).toBe(floor);
  });

  // An open rotation or an open entry in the state blocks a new entry, as does daily risk. In the
  // last row the probe stop of 102 is above the close of 101, so the stop-out takes the bar's one
  // order first.
  it.each([
    ['under daily risk', systemStateFixture(seen), { outer: dailyRecord({ recovery: { risk: true } }) }],
    [
      'while a rotation is open',
      systemStateFixture({
        ...seen,
        rsiRotation: { ...rotationSignal(), saleAt: '', salePrice: 1, lower: 1, upper: 2, expiryIndex: 120 },
      }),
      {},
    ],
    [
      'while an entry is open',
      systemStateFixture({
        ...seen,
        rsiEntry: { ...entrySignal(), entryAt: '', entryPrice: 1, lower: 1, upper: 2, baseExposure: 0 },
      }),
      {},
    ],
    [
      'after an earlier order of the bar (a probe stopped out to cash)',
      systemStateFixture({ ...seen, mode: 'probe', exposure: 0.5, probeStop: 102 }),
      {},
    ],
  ])('refuses an RSI entry %s', (_, state, parts) => {
    const input = advanceInput({ current: fourHourRecord({ rsiEntry: entrySignal() }), ...parts });
    // Looks only for the entry signal, because the stopped-out probe does produce an event of its
    // own.
    expect(advanceStructureSystem(state, input, RSI).event?.rsiEntrySignal).toBeUndefined();
  });

  it('lets an earlier order of the bar block the RSI rotation sale', () => {
    // The weekly floor of 105 is lost at the weekly close, so the weekly exit fires first. The
    // rotation signal on the same bar would have sold half of a full holding, but it must not
    // replace or follow that exit.
    const weeklyExit = systemStateFixture({ ...seen, mode: 'hold', exposure: 1, higherFloor: 105 });
    const input = advanceInput({ current: fourHourRecord({ rsiRotation: rotationSignal() }), higher: weeklyRecord() });
    const { event } = advanceStructureSystem(weeklyExit, input, { ...RSI, hierarchicalRisk: true });
    expect(event).toMatchObject({ action: 'exit', reason: '주봉 보호 저점 종가 이탈 · 큰 파동 종료' });
  });
});
