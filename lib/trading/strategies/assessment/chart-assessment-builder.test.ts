/*
 * Checks the replays of the trading system by swapping the single-bar step for a script, so a test
 * decides which orders appear and where. Fixture bars go in, the spy records the state and input
 * handed to a step, and the returned run or sale times are compared with the bar ends. The
 * scripted step still moves `lastAt` forward, which shows whether state is carried from bar to
 * bar. The spy sits on the shared module object, so it has to be restored after a test before the
 * next one sets its own script.
 */
import type {
  StructureAdvanceInput,
  StructureSystemState,
  StructureTradeEvent,
} from '../system/combined-system-records';
import * as advance from '../system/structure-system-advance';
import { dailyPhase, holdingRotation, supportBasisSaleTimes } from './chart-assessment-server';
import { COMBINED_STRUCTURE_CONFIG, initialStructureSystem } from '../system/structure-system';

import { tradeEventFixture } from '@/test/combined-system-fixtures';
import { dailyRecord, fourHourRecord } from '@/test/structure-advance-fixtures';
import { frameBar } from '@/test/structure-frame-fixtures';

const DAY_MS = 86_400_000;
/**
 * The date passed to a fixture is the bar's start. Record k starts on day k and ends on day k + 1,
 * which is why an order on index 221 is expected at `day(222)`.
 */
const day = (k: number) => new Date(Date.parse('2023-01-02T00:00:00.000Z') + k * DAY_MS).toISOString();
const days = (count: number) => Array.from({ length: count }, (_, k) => dailyRecord({ index: k }, day(k)));

const at = (hours: number) => new Date(Date.parse('2024-03-07T00:00:00.000Z') + hours * 3_600_000).toISOString();

type Script = (state: StructureSystemState, input: StructureAdvanceInput) => StructureTradeEvent | null;

/**
 * Returns the spy so a test can read the recorded calls. Without a script the step yields no
 * order, which suits tests that look at inputs alone.
 */
function scriptAdvance(script: Script = () => null) {
  return jest.spyOn(advance, 'advanceStructureSystem').mockImplementation((state, input) => ({
    state: { ...state, lastAt: input.current.bar.end },
    event: script(state, input),
  }));
}

afterEach(() => jest.restoreAllMocks());

describe('dailyPhase', () => {
  // 219 records are one short of the first step, so the run must hand back untouched initial
  // states.
  it('makes no step on 219 daily records', () => {
    const spy = scriptAdvance();
    expect(dailyPhase(days(219))).toEqual({
      state: initialStructureSystem(),
      before: initialStructureSystem(),
      event: null,
      sellTimes: [],
    });
    expect(spy).not.toHaveBeenCalled();
  });

  it('steps once on 220 records, on daily bars alone, with the four-hour rules off', () => {
    const spy = scriptAdvance();
    const records = days(220);
    const run = dailyPhase(records);
    expect(spy).toHaveBeenCalledTimes(1);
    const [state, input, options] = spy.mock.calls[0];
    expect(state).toEqual(initialStructureSystem());
    expect(input).toEqual({
      current: records[219],
      outer: records[219],
      priorOuter: records[218],
      priorTrigger: records[218],
      higher: null,
      priorHigher: null,
    });
    expect(options).toMatchObject({
      rotation: false,
      earlyEntry: false,
      weeklyLpsEntry: false,
      lowRecoveryReentry: false,
    });
    // The reclaim rule has to be absent as a key, not merely switched off. The later check on the
    // shipped config proves that leaving it out did not alter the shared record.
    expect(options).not.toHaveProperty('structureReclaim');
    expect(Object.isFrozen(options)).toBe(true);
    expect(COMBINED_STRUCTURE_CONFIG).toHaveProperty('structureReclaim');
    expect(run.before).toEqual(initialStructureSystem());
    expect(run.state.lastAt).toBe(records[219].bar.end);
  });

  it('collects the times of reduce and exit orders only', () => {
    // Actions are keyed by bar index. The enter and the restore are there to prove that buys add
    // no sale time, and the exit on the last index also has to come back as the run's event.
    const actions: Record<number, StructureTradeEvent['action']> = {
      219: 'enter',
      221: 'reduce',
      222: 'restore',
      224: 'exit',
    };
    scriptAdvance((_state, { current }) =>
      actions[current.index] ? tradeEventFixture({ action: actions[current.index], at: current.bar.end }) : null,
    );
    const run = dailyPhase(days(225));
    expect(run.sellTimes).toEqual([day(222), day(225)]);
    expect(run.event?.action).toBe('exit');
  });
});

describe('holdingRotation', () => {
  // Days end at 00:00 on the 7th and the 8th; four-hour bars from 20:00 on the 6th.
  const daily = [dailyRecord({ index: 1 }, at(-24)), dailyRecord({ index: 2 }, at(0))];
  // The first bar runs from 20:00 to 00:00, so it ends at the same instant as the first day and
  // already counts as usable.
  const four = [20, 24, 28, 32].map((h, k) => fourHourRecord({ index: k, bar: { open: 100 } }, at(h - 24)));
  const sale = (at: string) =>
    tradeEventFixture({ action: 'reduce', at, exposure: 0.5, salePurpose: 'profit', invalidation: 116 });

  it('forces a full hold on every usable bar and skips bars before the first daily end', () => {
    // Ends at 20:00 on the 6th, four hours before a day is complete. It gets no step of its own,
    // yet must still appear as `priorTrigger` of the bar after it.
    const early = fourHourRecord({ index: 9 }, at(-8));
    const spy = scriptAdvance();
    holdingRotation({ '4h': [early, ...four], '1d': daily.slice(0, 1) });
    const calls = spy.mock.calls;
    expect(calls).toHaveLength(4);
    for (const [state] of calls) {
      expect(state).toMatchObject({
        mode: 'hold',
        exposure: 1,
        regime: 'ON',
        regimeStarted: true,
        floor: null,
        probeStop: null,
      });
    }
    // The forced hold replaces the position fields and nothing else, so `lastAt` from the first
    // step must reach the second.
    expect(calls[1][0].lastAt).toBe(four[0].bar.end);
    expect(calls[0][1]).toMatchObject({ current: four[0], outer: daily[0], priorOuter: null, priorTrigger: early });
    expect(calls[0][2]).toBe(COMBINED_STRUCTURE_CONFIG);
  });

  it.each([
    ['kept when the next open does not cancel it', 110, true],
    ['left out when the next open cancels it', 117, false],
  ])('a reduce time is %s', (_case, open, kept) => {
    // The sale fires on index 1 with a cancel price of 116, so the open that matters is that of
    // index 2. An open of 110 stays below 116 and keeps the sale; 117 is above it and drops the
    // sale.
    const given = four.map((record, k) => (k === 2 ? { ...record, bar: { ...record.bar, open } } : record));
    scriptAdvance((_state, { current }) => (current.index === 1 ? sale(current.bar.end) : null));
    expect(holdingRotation({ '4h': given, '1d': daily }).sellTimes).toEqual(kept ? [four[1].bar.end] : []);
  });

  it('gives the initial state twice without a usable bar', () => {
    scriptAdvance();
    // The single four-hour bar has no daily record to lean on, so no step may run.
    expect(holdingRotation({ '4h': four.slice(0, 1), '1d': [] })).toEqual({
      state: initialStructureSystem(),
      before: initialStructureSystem(),
      event: null,
      sellTimes: [],
    });
  });
});

describe('supportBasisSaleTimes', () => {
  const daily = days(221);
  const lastDayEnd = daily[220].bar.end;
  const four = [0, 4, 8].map((h, k) =>
    fourHourRecord({ index: k }, new Date(Date.parse(lastDayEnd) + h * 3_600_000).toISOString()),
  );
  // The instant equals the end of the last four-hour bar, so that bar counts as complete and the
  // forming bar starts right there.
  const asOf = four[2].bar.end;
  const forming = (overrides: Parameters<typeof frameBar>[2]) => ({
    ...frameBar(asOf, '4h', overrides),
    provisional: true as const,
  });

  beforeEach(() =>
    scriptAdvance((_state, { current }) => {
      // One script serves both runs, so the frame is tested along with the index. The daily exit
      // must survive in all cases, while the four-hour sale on the last bar depends on the forming
      // bar.
      if (current.frame === '1d' && current.index === 220)
        return tradeEventFixture({ action: 'exit', at: current.bar.end });
      if (current.frame === '4h' && current.index === 2) {
        return tradeEventFixture({ action: 'reduce', at: current.bar.end, salePurpose: 'profit', invalidation: 116 });
      }
      return null;
    }),
  );

  it.each([
    ['no forming bar', null, true],
    ['a forming bar whose open cancels the sale', { open: 117, high: 118, low: 116, close: 117 }, false],
    ['a forming bar whose high is below its close', { open: 117, high: 117.5, low: 116, close: 118 }, true],
    [
      'a forming bar that starts after now',
      { open: 117, high: 118, low: 116, close: 117, date: '2030-01-01T00:00:00.000Z' },
      true,
    ],
  ])('with %s', (_case, bar, kept) => {
    // A forming bar removes the sale at `asOf` when its open of 117 beats the cancel price of 116.
    // The same open changes nothing if the bar is inconsistent, such as a high of 117.5 under a
    // close of 118, or is dated in the future.
    const times = supportBasisSaleTimes({ '4h': four, '1d': daily }, asOf, bar ? forming(bar) : null);
    expect(times).toEqual(kept ? [lastDayEnd, asOf] : [lastDayEnd]);
  });
});
