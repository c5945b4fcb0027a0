/**
 * The two runs of the trading system behind a built chart assessment: the daily phase (the system
 * on daily bars alone) and the holding rotation (would a fully held position sell half at this
 * four-hour bar?). Only the server runs them.
 */
import type {
  StructureSystemFrame,
  StructureSystemFrames,
  StructureSystemState,
  StructureTradeEvent,
} from './combined-system-records';
import {
  COMBINED_STRUCTURE_CONFIG,
  initialStructureSystem,
  structureSystemOpenCancellation,
} from './structure-system';
import { advanceStructureSystem } from './structure-system-advance';

/** The daily records before the first a daily-phase step runs on. */
const DAILY_PHASE_WARM_UP = 219;

export type StructureSystemRun = {
  state: StructureSystemState;
  before: StructureSystemState;
  event: StructureTradeEvent | null;
  sellTimes: string[];
};

// The daily phase reads daily bars alone, so the four-hour and weekly rules and the reclaim
// (which counts daily bars after a four-hour sale) are off. Built once; the shipped record stays as it is.
const DAILY_PHASE_OPTIONS = (() => {
  const { structureReclaim: _reclaim, ...rest } = COMBINED_STRUCTURE_CONFIG;
  return Object.freeze({
    ...rest,
    rotation: false,
    earlyEntry: false,
    weeklyLpsEntry: false,
    lowRecoveryReentry: false,
  });
})();

export function dailyPhase(daily: readonly StructureSystemFrame[]): StructureSystemRun {
  let state = initialStructureSystem();
  let before = state;
  let event: StructureTradeEvent | null = null;
  const sellTimes: string[] = [];
  for (let index = DAILY_PHASE_WARM_UP; index < daily.length; index += 1) {
    const current = daily[index];
    const prior = daily[index - 1] ?? null;
    before = state;
    const step = advanceStructureSystem(
      state,
      { current, outer: current, priorOuter: prior, priorTrigger: prior, higher: null, priorHigher: null },
      DAILY_PHASE_OPTIONS,
    );
    state = step.state;
    event = step.event;
    if (event && (event.action === 'reduce' || event.action === 'exit')) sellTimes.push(event.at);
  }
  return { state, before, event, sellTimes };
}

const endMs = (record: StructureSystemFrame) => Date.parse(record.bar.end);

// Frame lists are read by their fixed keys only.
function listOf(frames: StructureSystemFrames, frame: '4h' | '1d' | '1w'): readonly StructureSystemFrame[] {
  return Object.hasOwn(frames, frame) && Array.isArray(frames[frame]) ? (frames[frame] as StructureSystemFrame[]) : [];
}

export function holdingRotation(frames: StructureSystemFrames): StructureSystemRun {
  const fourHour = listOf(frames, '4h');
  const daily = listOf(frames, '1d');
  const weekly = listOf(frames, '1w');
  const initial = initialStructureSystem();
  let state = initial;
  let before = initial;
  let event: StructureTradeEvent | null = null;
  let usable = false;
  const sellTimes: string[] = [];
  let dayAt = -1;
  let weekAt = -1;
  const advanceTo = (list: readonly StructureSystemFrame[], from: number, instant: number) => {
    let at = from;
    while (at + 1 < list.length && endMs(list[at + 1]) <= instant) at += 1;
    return at;
  };
  for (let index = 0; index < fourHour.length; index += 1) {
    const current = fourHour[index];
    const start = Date.parse(current.bar.date);
    const end = endMs(current);
    dayAt = advanceTo(daily, dayAt, start);
    weekAt = advanceTo(weekly, weekAt, start);
    const priorOuter = daily[dayAt] ?? null;
    const priorHigher = weekly[weekAt] ?? null;
    dayAt = advanceTo(daily, dayAt, end);
    weekAt = advanceTo(weekly, weekAt, end);
    const outer = daily[dayAt] ?? null;
    if (!outer) continue;
    const forced: StructureSystemState = {
      ...state,
      mode: 'hold',
      exposure: 1,
      regime: 'ON',
      regimeStarted: true,
      floor: null,
      probeStop: null,
    };
    const step = advanceStructureSystem(
      forced,
      {
        current,
        outer,
        priorOuter,
        higher: weekly[weekAt] ?? null,
        priorHigher,
        priorTrigger: fourHour[index - 1] ?? null,
      },
      COMBINED_STRUCTURE_CONFIG,
    );
    usable = true;
    state = step.state;
    before = forced;
    event = step.event?.action === 'reduce' ? step.event : null;
    if (!event) continue;
    const next = fourHour[index + 1];
    const cancelled =
      next && structureSystemOpenCancellation(event, forced, next.bar.open, COMBINED_STRUCTURE_CONFIG) !== null;
    if (!cancelled) sellTimes.push(event.at);
  }
  return usable ? { state, before, event, sellTimes } : { state: initial, before: initial, event: null, sellTimes };
}
