/*
 * Checks how a replay lines up its trigger bars and what becomes of an order at the next open,
 * first under a scripted advance, then under the real one. The scripted tests use a few hand-made
 * records around midnight of 2024-03-08, so instants and exposures can be worked out by hand, and
 * a spy shows which inputs and states reach the advance. Settlement tests carry such a replay on
 * to a forming bar. The last group takes a replay without a shared input store as the reference
 * and demands the same result with one.
 */
import { dailyRecord, fourHourRecord, weeklyRecord } from '@/test/structure-advance-fixtures';
import { tradeEventFixture } from '@/test/combined-system-fixtures';
import { seededRepairMarket } from '@/test/structure-repair-fixtures';

import type { Bar } from '../time/market-time';
import type {
  StateRsiRotation,
  StructureAdvanceInput,
  StructureAdvanceResult,
  StructureSystemFrame,
  StructureSystemReplay,
  StructureSystemState,
} from './structure-system';
import * as advance from './structure-system-advance';
import * as settlement from './structure-system-settlement';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  STRUCTURE_SYSTEM_CONFIG,
  structureReplayInputs,
} from './structure-system-server';

const HOUR = 3_600_000;
/**
 * Hours may run past 24: at(28) is 04:00 on 2024-03-08.
 */
const at = (hours: number) => new Date(Date.parse('2024-03-07T00:00:00.000Z') + hours * HOUR).toISOString();

/** Four-hour records from 2024-03-07 20:00 on, one every four hours; `opens` gives their opens. */
function fourHours(opens: readonly number[]): StructureSystemFrame[] {
  // Each record starts where the one before ends: three opens give starts at(20), at(24), at(28)
  // and ends at(24), at(28), at(32), with indexes 50 to 52.
  return opens.map((open, k) =>
    fourHourRecord({ index: 50 + k, bar: { open, high: open + 2, low: open - 2, close: open + 1 } }, at(20 + 4 * k)),
  );
}
/** The daily bar of 2024-03-07, ending with the first four-hour record above … */
const day = dailyRecord({ index: 40 }, at(0));
/** … and the one of 2024-03-08. */
const nextDay = dailyRecord({ index: 41 }, at(24));
/**
 * Ends at at(0), before the first four-hour record starts, so it is the higher record at both the
 * start and the end of those bars.
 */
const week = weeklyRecord({ index: 30 }, '2024-02-29T00:00:00.000Z');

/**
 * `k` counts calls of the advance, not trigger bars: a bar passed over for want of an outer record
 * takes no number.
 */
type Script = (state: StructureSystemState, input: StructureAdvanceInput, k: number) => StructureAdvanceResult;

/** Replaces the advance with a script that moves the instants on as the real one does. */
function scriptAdvance(script: Script = (state) => ({ state, event: null })) {
  let k = 0;
  return jest.spyOn(advance, 'advanceStructureSystem').mockImplementation((state, input) => {
    // The replay reads these three instants back from the advanced state when it cancels an order,
    // so a script that left them alone would hide whether the bars taken stay taken.
    const moved = {
      ...state,
      lastAt: input.current.bar.end,
      lastOuterAt: input.outer?.bar.end ?? null,
      lastHigherAt: input.higher?.bar.end ?? null,
    };
    return script(moved, input, k++);
  });
}

// The store tests at the end need the real advance; a script left in place would make their
// comparisons meaningless.
afterEach(() => jest.restoreAllMocks());

describe('replay pointers', () => {
  it('passes over trigger bars before the first daily bar has ended and lines the frames up', () => {
    const spy = scriptAdvance();
    // Records end at 20:00 and 24:00 on the 7th, 04:00 and 08:00 on the 8th; the first daily bar ends at 24:00.
    const four = [fourHourRecord({ index: 49 }, at(16)), ...fourHours([100, 100, 100])];
    const replay = replayStructureSystem({ '4h': four, '1d': [day, nextDay], '1w': [week] });
    expect(replay.states.map((s) => s.at)).toEqual([at(24), at(28), at(32)]);
    const inputs = spy.mock.calls.map(([, input]) => input);
    // The bar starting at(16) gets no advance but is still the prior trigger of the next one. That
    // next bar starts at(20), before the daily bar ends, and ends at(24), exactly with it: hence
    // no prior outer record, yet an outer one.
    expect(inputs[0]).toMatchObject({
      current: four[1],
      outer: day,
      priorOuter: null,
      higher: week,
      priorHigher: week,
      priorTrigger: four[0],
    });
    // Starting at(24), this bar already sees the daily record at its open; `nextDay` ends only at
    // at(48) and stays out of sight.
    expect(inputs[1]).toMatchObject({ current: four[2], outer: day, priorOuter: day, priorTrigger: four[1] });
  });

  it('triggers on daily records under a weekly outer frame, with no higher frame', () => {
    const spy = scriptAdvance();
    const days = [
      dailyRecord({ index: 40 }, '2024-03-04T00:00:00.000Z'),
      dailyRecord({ index: 41 }, '2024-03-05T00:00:00.000Z'),
    ];
    // Ends as the first daily bar starts, so neither daily bar is passed over. The four-hour list
    // in the frames is not read under a weekly outer frame.
    const weekEnding = weeklyRecord({ index: 30 }, '2024-02-26T00:00:00.000Z');
    replayStructureSystem({ '4h': fourHours([100]), '1d': days, '1w': [weekEnding] }, '1w');
    expect(spy.mock.calls.map(([, input]) => [input.current.frame, input.outer?.frame, input.higher])).toEqual([
      ['1d', '1w', null],
      ['1d', '1w', null],
    ]);
  });
});

describe('orders at the next open', () => {
  // Proposed at the second record's close: a half buy over a floor of 99.
  const proposal = (k: number) => (k === 1 ? tradeEventFixture({ at: at(28), floor: 99, exposure: 0.5 }) : null);
  // The proposing state already carries the order's exposure of 0.5 although nothing has been
  // filled; going back after a cancellation therefore needs the state from before the advance.
  const script: Script = (state, _input, k) => {
    const event = proposal(k);
    return { state: event ? { ...state, mode: 'probe', exposure: 0.5, floor: 99 } : state, event };
  };
  const frames = (opens: number[]) => ({ '4h': fourHours(opens), '1d': [day, nextDay], '1w': [week] });

  it('cancels at an open at or below the floor and goes back to the state before, keeping the bars taken', () => {
    const spy = scriptAdvance(script);
    // The third record opens at 98, under the floor of 99, at the very instant the second one
    // closed.
    const replay = replayStructureSystem(frames([100, 100, 98]));
    expect(replay.events).toEqual([
      proposal(1),
      {
        ...proposal(1),
        at: at(28),
        action: 'cancel',
        exposure: 0,
        price: 98,
        reason: '다음 시가가 보호 저점 이하 · 진입 취소',
      },
    ]);
    expect(replay.executions).toEqual([]);
    // The third advance starts from the state before the proposal, whose own `lastAt` was at(24).
    // The at(28) seen here comes from the proposing advance, so the second bar is not taken twice.
    const [stateAtThird] = spy.mock.calls[2];
    expect(stateAtThird).toMatchObject({
      exposure: 0,
      mode: 'cash',
      floor: null,
      lastAt: at(28),
      lastOuterAt: day.bar.end,
    });
    expect(replay.states[2].state.exposure).toBe(0);
  });

  it('executes at the next open with the proposal time as confirmation', () => {
    scriptAdvance(script);
    const replay = replayStructureSystem(frames([100, 100, 101]));
    expect(replay.executions).toEqual([
      { event: { ...proposal(1), previousExposure: 0, at: at(28), price: 101 }, confirmedAt: at(28) },
    ]);
    expect(replay.pending).toBeNull();
    // The middle 0.5 is the order still waiting, the last one the order filled at 101.
    expect(replay.states.map((s) => s.state.exposure)).toEqual([0, 0.5, 0.5]);
  });

  describe('settlement at the open', () => {
    // With only two records the proposal falls on the last close, so no later bar in the replay
    // can fill or cancel it.
    const pendingReplay = () => {
      scriptAdvance(script);
      return replayStructureSystem(frames([100, 100]));
    };
    const forming = (open: number, overrides: Partial<Bar> = {}): Bar => ({
      date: at(28),
      end: at(32),
      duration: 240,
      open,
      high: open + 1,
      low: open - 1,
      close: open,
      volume: null,
      provisional: true,
      ...overrides,
    });

    it('keeps the order on the last bar pending and cancels it at a forming open at its floor', () => {
      const replay = pendingReplay();
      expect(replay.pending?.event).toEqual(proposal(1));
      // Unlike a cancellation inside the replay, this one hands back the earlier state untouched
      // and adds nothing to the history; only `settledAt` tells that the order was dealt with.
      const settled = settleStructurePendingAtOpen(replay, forming(98.5), STRUCTURE_SYSTEM_CONFIG);
      expect(settled).toEqual({ state: replay.pending?.before, pending: null, history: [], settledAt: at(28) });
    });

    it('executes it at a forming open above the floor', () => {
      const replay = pendingReplay();
      const settled = settleStructurePendingAtOpen(replay, forming(100.5));
      expect(settled.history).toEqual([
        { event: { ...proposal(1), previousExposure: 0, at: at(28), price: 100.5 }, confirmedAt: at(28) },
      ]);
      expect(settled).toMatchObject({ pending: null, settledAt: at(28), state: { exposure: 0.5, mode: 'probe' } });
    });

    // Each case breaks one condition for a usable bar. The start at at(24), for instance, lies
    // before the proposal at at(28), so the order cannot have met that open.
    it.each([
      ['a low above its open', forming(100.5, { low: 100.6 })],
      ['a start before the proposal', forming(100.5, { date: at(24) })],
      ['a closed bar', { ...forming(100.5), provisional: undefined }],
      ['an end at its start', forming(100.5, { end: at(28) })],
      ['an open of 0', forming(0, { low: 0 })],
      ['no bar', null],
    ])('settles nothing on a forming bar with %s', (_, bar) => {
      const replay = pendingReplay();
      // The state is the one before the proposal, at exposure 0, not the last replay state, which
      // already shows 0.5.
      expect(settleStructurePendingAtOpen(replay, bar as Bar | null)).toEqual({
        state: replay.pending?.before,
        pending: proposal(1),
        history: [],
        settledAt: null,
      });
    });

    it('settles an open RSI rotation on the forming bar read as the record after the last', () => {
      const rsiRotation: StateRsiRotation = {
        rule: 'sma3_close_cross',
        index: 40,
        at: at(0),
        atr: 2,
        sourceStop: 104,
        sourceFrame: '4h',
        saleAt: at(0),
        salePrice: 100,
        lower: 98,
        upper: 102,
        expiryIndex: 60,
      };
      // Puts the rotation back at each advance, so the last state holds it open whatever the
      // replay settled inside the second bar.
      scriptAdvance((state) => ({ state: { ...state, mode: 'reduced', exposure: 0.5, rsiRotation }, event: null }));
      const replay: StructureSystemReplay = replayStructureSystem(frames([100, 100]));
      // Set only after the replay, so the first recorded call is the one made at the forming open.
      // The spy has no replacement, so the real settlement still runs.
      const spy = jest.spyOn(settlement, 'settleStructureRsiRotation');
      const settled = settleStructurePendingAtOpen(replay, forming(103));
      const [, current, outer, , atOpen] = spy.mock.calls[0];
      // The last closed record has index 51, hence 52 for the forming bar. `day` is the daily
      // record because `nextDay` has not ended by at(28).
      expect([current.index, current.bar, outer, atOpen]).toEqual([52, forming(103), day, true]);
      expect(settled.history.map((h) => [h.event.action, h.event.price, h.event.at, h.confirmedAt])).toEqual([
        ['restore', 103, at(28), at(0)],
      ]);
      expect(settled.settledAt).toBe(at(28));
      expect(settled.state?.exposure).toBe(1);
    });
  });
});

it('gives an empty replay without trigger records, and no state to settle from', () => {
  expect(replayStructureSystem({})).toEqual({
    frames: {},
    events: [],
    states: [],
    executions: [],
    pending: null,
    beforeLast: null,
  });
  expect(settleStructurePendingAtOpen(replayStructureSystem({}), null).state).toBeNull();
});

describe('replays sharing their inputs', () => {
  const market = seededRepairMarket(900, 5);
  const four = market.frames['4h'];
  // The daily and weekly lists are passed on as the same objects: the store compares lists by
  // identity, and a copy would quietly turn sharing off.
  const over = (part: readonly StructureSystemFrame[], daily = market.frames['1d']) => ({
    '4h': part,
    '1d': daily,
    '1w': market.frames['1w'],
  });
  const alone = (part: readonly StructureSystemFrame[]) =>
    replayStructureSystem(over(part), '1d', COMBINED_STRUCTURE_CONFIG);

  it('give each part the replay it has alone, shorter parts first or last', () => {
    // A part's first bar has no prior trigger, while in a longer part the same bar has one.
    // Position 600 is such a bar, so its kept input fits only one of the two uses and must be
    // rebuilt for the other, whichever part ran first.
    const parts = [four.slice(600), four.slice(300), four.slice(40), four.slice(300, 700)];
    for (const order of [parts, [...parts].reverse()]) {
      const inputs = structureReplayInputs(four);
      for (const part of order) {
        expect(replayStructureSystem(over(part), '1d', COMBINED_STRUCTURE_CONFIG, inputs)).toStrictEqual(alone(part));
      }
    }
  });

  it('give the replay alone to bars out of time order, other lists and records outside the store', () => {
    const inputs = structureReplayInputs(four.slice(0, 500));
    // Fills the store and fixes its outer and higher lists, so the parts below meet inputs that
    // are already kept.
    replayStructureSystem(over(four.slice(100, 500)), '1d', COMBINED_STRUCTURE_CONFIG, inputs);
    const swapped = [...four.slice(200, 400), four[401], four[400], ...four.slice(402, 500)];
    // The second part runs past the store's 500 records. The third drops four[203], so from its
    // fourth record on nothing stands at its place in the store and inputs are built afresh.
    const parts = [swapped, four.slice(450), four.slice(200, 500).filter((_, k) => k % 7 !== 3)];
    for (const part of parts) {
      expect(replayStructureSystem(over(part), '1d', COMBINED_STRUCTURE_CONFIG, inputs)).toStrictEqual(alone(part));
    }
    // The store's own list with a bar days ahead of its place: parts across it and parts after it.
    const disordered = [...four.slice(0, 301), four[340], ...four.slice(301, 340), ...four.slice(341, 500)];
    // The run in time order from position 100 ends at 302: the record moved to 301 still starts
    // after the one before it, and only the next steps back. So the parts from 302 and from 100 to
    // 301 can share, those from 250 and 290 cannot.
    const store = structureReplayInputs(disordered);
    for (const part of [
      disordered.slice(250),
      disordered.slice(302),
      disordered.slice(100, 301),
      disordered.slice(290),
    ]) {
      expect(replayStructureSystem(over(part), '1d', COMBINED_STRUCTURE_CONFIG, store)).toStrictEqual(alone(part));
    }
    // A new list object, so it differs from the daily list the store was fixed to and the replay
    // must line up its own bars.
    const fewerDays = market.frames['1d'].slice(0, 120);
    expect(
      replayStructureSystem(over(four.slice(300, 500), fewerDays), '1d', COMBINED_STRUCTURE_CONFIG, inputs),
    ).toStrictEqual(replayStructureSystem(over(four.slice(300, 500), fewerDays), '1d', COMBINED_STRUCTURE_CONFIG));
  });

  it('give each replay its own options: what an input keeps under one outer view is found again under another', () => {
    // Daily records whose major structure spans a range their own does not: with it the early
    // entry looks for support only below the middle of that range, without it anywhere.
    const daily = market.frames['1d'].map((record) => ({
      ...record,
      rangeLow: null,
      rangeHigh: null,
      major: { ...record.major, rangeLow: record.bar.low * 0.97, rangeHigh: record.bar.high * 1.01 },
    }));
    const own = { ...COMBINED_STRUCTURE_CONFIG, majorStructure: false };
    const parts = [four.slice(300), four.slice(500)];
    const inputs = structureReplayInputs(four);
    // The store does not compare options before sharing, so inputs filled under the first set are
    // read under the second and then under the first again. Anything kept without regard to the
    // options would show up here.
    for (const options of [COMBINED_STRUCTURE_CONFIG, own, COMBINED_STRUCTURE_CONFIG]) {
      for (const part of parts) {
        expect(replayStructureSystem(over(part, daily), '1d', options, inputs)).toStrictEqual(
          replayStructureSystem(over(part, daily), '1d', options),
        );
      }
    }
  });

  it('keep only the last state when asked, the rest of the replay as it is', () => {
    const inputs = structureReplayInputs(four);
    // The empty part has no last step, so both sides must give an empty `states`, not one holding
    // the initial state.
    for (const part of [four.slice(300), four.slice(40, 41), []]) {
      const every = alone(part);
      const last = replayStructureSystem(over(part), '1d', COMBINED_STRUCTURE_CONFIG, inputs, 'last state');
      expect(last).toStrictEqual({ ...every, states: every.states.slice(-1) });
    }
  });
});
