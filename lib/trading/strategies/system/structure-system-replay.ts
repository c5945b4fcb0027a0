/**
 * The trading system over a whole history of frame records, and one step further to the open of
 * the bar still forming. Per trigger bar: line up the outer and higher frames, execute or cancel
 * the order proposed at the previous close at this bar's open, settle open RSI positions inside
 * the bar, advance at its close. Internal to the trading-system module: the server front exports
 * both operations.
 */
import type {
  StructureExecution,
  StructureOptionsInput,
  StructureSystemFrame,
  StructureSystemFrames,
  StructureSystemState,
  StructureTradeEvent,
} from './combined-system-records';
import { readInstantMs } from '../time/instant-reading';
import type { Bar } from '../time/market-time';
import {
  COMBINED_STRUCTURE_CONFIG,
  initialStructureSystem,
  STRUCTURE_SYSTEM_CONFIG,
  structureSystemOpenCancellation,
  type StructureOpenSettlement,
  type StructureSystemReplay,
} from './structure-system';
import { advanceStructureSystem } from './structure-system-advance';
import { structureExecutedState } from './structure-system-rules';
import {
  settleStructureRsiEntry,
  settleStructureRsiRotation,
  type StructureRsiSettlement,
} from './structure-system-settlement';
import { KeptAdvanceInput, keepOuterView } from './structure-system-step';

type Pending = NonNullable<StructureSystemReplay['pending']>;

/** The order at the open it executes at: the fill and the exposure it left. */
function executedAt(pending: Pending, bar: Bar): StructureTradeEvent {
  return { ...pending.event, previousExposure: pending.before.exposure, at: bar.date, price: bar.open };
}

/** The state after an RSI settlement: its own with its order recorded when it made one, else `state`. */
function taken(
  state: StructureSystemState,
  settled: StructureRsiSettlement,
  events: StructureTradeEvent[],
  executions: StructureExecution[],
): StructureSystemState {
  if (!settled.event || settled.confirmedAt === null) return state;
  events.push(settled.event);
  executions.push({ event: settled.event, confirmedAt: settled.confirmedAt });
  return settled.state;
}

/** Walks a list in time order: the last record whose bar ended at or before each instant asked. */
function pointer(records: readonly StructureSystemFrame[]) {
  let passed = 0;
  return (instant: string): StructureSystemFrame | null => {
    while (passed < records.length && records[passed].bar.end <= instant) passed += 1;
    return passed > 0 ? records[passed - 1] : null;
  };
}

/**
 * Advance inputs kept across replays over parts of one trigger list, as the periods of a
 * comparison are. In time order each trigger bar's input depends only on the bar, the bar before
 * it and the outer and higher lists, so the bars the replays have in common are lined up once,
 * and what an advance works out of its input alone is worked out once.
 */
export type StructureReplayInputs = {
  /** The whole trigger list the replays take their parts of. */
  readonly triggers: readonly StructureSystemFrame[];
  lists: {
    outerFrame: '1d' | '1w';
    outer: readonly StructureSystemFrame[];
    higher: readonly StructureSystemFrame[];
  } | null;
  /** Per position in `triggers`, the input built for it. */
  readonly kept: (KeptAdvanceInput | undefined)[];
  /** Per position in `triggers`, where the run of bars in time order from it ends. */
  readonly orderedThrough: Int32Array;
};

/** An empty store of shared inputs for replays over parts of `triggers`. */
export function structureReplayInputs(triggers: readonly StructureSystemFrame[]): StructureReplayInputs {
  // Filled at any place first, so made at its full length: a list written far past its end turns sparse.
  return {
    triggers,
    lists: null,
    kept: new Array<KeptAdvanceInput | undefined>(triggers.length),
    // Found here, once per store, and not where a replay first reads it: made inside the optimised
    // code of a replay, the array would be made without the feedback that code was compiled for,
    // throwing the code away on every store.
    orderedThrough: orderedRuns(triggers),
  };
}

/** Whether trigger bars run forward in time: each starts at or after the end of the one before. */
function inTimeOrder(triggers: readonly StructureSystemFrame[]): boolean {
  for (let k = 0; k < triggers.length; k += 1) {
    const bar = triggers[k].bar;
    if (!(bar.date <= bar.end) || (k > 0 && bar.date < triggers[k - 1].bar.end)) return false;
  }
  return true;
}

/** Per position of a trigger list, the end of the run of bars in time order that starts there. */
function orderedRuns(triggers: readonly StructureSystemFrame[]): Int32Array {
  const through = new Int32Array(triggers.length);
  for (let k = triggers.length - 1; k >= 0; k -= 1) {
    const bar = triggers[k].bar;
    if (!(bar.date <= bar.end)) through[k] = k;
    else through[k] = k + 1 < triggers.length && !(triggers[k + 1].bar.date < bar.end) ? through[k + 1] : k + 1;
  }
  return through;
}

/**
 * Whether a replay's trigger bars run forward in time; for a part of the store's list, read off
 * the runs the store found once for all its replays.
 */
function replayInTimeOrder(
  inputs: StructureReplayInputs,
  triggers: readonly StructureSystemFrame[],
  start: number,
): boolean {
  const all = inputs.triggers;
  if (start < 0 || start + triggers.length > all.length) return inTimeOrder(triggers);
  for (let k = 0; k < triggers.length; k += 1) if (all[start + k] !== triggers[k]) return inTimeOrder(triggers);
  return inputs.orderedThrough[start] >= start + triggers.length;
}

/**
 * Where a replay's trigger list starts in the store's, or null when the replay cannot share: its
 * outer and higher lists differ from the store's, or its bars run out of time order.
 */
function sharedStart(
  inputs: StructureReplayInputs | undefined,
  outerFrame: '1d' | '1w',
  triggers: readonly StructureSystemFrame[],
  outer: readonly StructureSystemFrame[],
  higher: readonly StructureSystemFrame[],
): number | null {
  if (!inputs || triggers.length === 0) return null;
  const start = inputs.triggers.indexOf(triggers[0]);
  if (!replayInTimeOrder(inputs, triggers, start)) return null;
  inputs.lists ??= { outerFrame, outer, higher };
  const lists = inputs.lists;
  if (lists.outerFrame !== outerFrame || lists.outer !== outer || lists.higher !== higher) return null;
  return start >= 0 ? start : null;
}

/**
 * Replays the trading system over `frames`. The trigger frame is four-hour, or daily when the
 * outer frame is weekly; the higher frame is weekly under a daily outer frame and absent
 * otherwise. Trigger bars before the first outer bar has ended are passed over. Deterministic;
 * errors of the advance pass through. Replays given the same `inputs` share the inputs of the bars
 * they have in common; their results are the same as without. With `keep` at "last state" the
 * replay's `states` holds only the state after its last step, all that settling at the open reads,
 * for callers that read no other.
 */
export function replayStructureSystem(
  frames: StructureSystemFrames,
  outerFrame: '1d' | '1w' = '1d',
  options: StructureOptionsInput = STRUCTURE_SYSTEM_CONFIG,
  inputs?: StructureReplayInputs,
  keep: 'every state' | 'last state' = 'every state',
): StructureSystemReplay {
  const triggers = (outerFrame === '1w' ? frames['1d'] : frames['4h']) ?? [];
  const outerList = frames[outerFrame] ?? [];
  const higherList = outerFrame === '1d' ? (frames['1w'] ?? []) : [];
  const start = sharedStart(inputs, outerFrame, triggers, outerList, higherList);
  // A bar is shared where it stands at its place in the store's list.
  const shared = start === null ? null : (inputs ?? null);
  const outerAt = pointer(outerList);
  const higherAt = pointer(higherList);
  let state = initialStructureSystem();
  const events: StructureTradeEvent[] = [];
  const states: StructureSystemReplay['states'] = [];
  const everyState = keep === 'every state';
  let lastAt: string | null = null;
  const executions: StructureExecution[] = [];
  let pending: Pending | null = null;
  let beforeLast: StructureSystemState | null = null;
  let lastInput: KeptAdvanceInput | undefined;
  let lastBuilt: KeptAdvanceInput | undefined;

  for (let k = 0; k < triggers.length; k += 1) {
    const current = triggers[k];
    const bar = current.bar;
    const priorTrigger = k > 0 ? triggers[k - 1] : null;
    const place = start === null ? -1 : start + k;
    const sharedHere = shared !== null && shared.triggers[place] === current;
    let input = sharedHere ? shared.kept[place] : undefined;
    if (input?.priorTrigger !== priorTrigger) {
      // A bar that starts where the one this replay lined up before it ended sees at its start what
      // that one saw at its end.
      const seen =
        lastBuilt !== undefined && lastBuilt.current === priorTrigger && bar.date === priorTrigger.bar.end
          ? lastBuilt
          : undefined;
      const priorOuter = seen ? seen.outer : outerAt(bar.date);
      const priorHigher = seen ? seen.higher : higherAt(bar.date);
      const outer = outerAt(bar.end);
      const higher = higherAt(bar.end);
      if (!outer) continue;
      // The records stay as they are while the replay runs, so what the advance reads of them is kept.
      input = new KeptAdvanceInput(current, outer, priorOuter, higher, priorHigher, priorTrigger);
      // A daily record is the outer record of six four-hour bars in a row.
      keepOuterView(input, lastInput);
      if (sharedHere && !shared.kept[place]) shared.kept[place] = input;
      lastBuilt = input;
    } else {
      lastBuilt = undefined;
    }
    lastInput = input;
    const outer = input.outer;
    if (!outer) continue;

    if (pending) {
      const reason = structureSystemOpenCancellation(pending.event, pending.before, bar.open, options);
      if (reason !== null) {
        // The bars the proposing advance took stay taken.
        state = {
          ...pending.before,
          lastAt: state.lastAt,
          lastOuterAt: state.lastOuterAt,
          lastHigherAt: state.lastHigherAt,
        };
        events.push({
          ...pending.event,
          at: bar.date,
          action: 'cancel',
          exposure: pending.before.exposure,
          price: bar.open,
          reason,
        });
      } else {
        const executed = executedAt(pending, bar);
        executions.push({ event: executed, confirmedAt: pending.event.at });
        state = structureExecutedState(state, pending.before, executed, options);
      }
      pending = null;
    }

    // Each settles only a position it opened, so a state without one has nothing to settle.
    if (state.rsiRotation) {
      state = taken(state, settleStructureRsiRotation(state, current, outer, options), events, executions);
    }
    if (state.rsiEntry)
      state = taken(state, settleStructureRsiEntry(state, current, outer, options), events, executions);

    const before = state;
    beforeLast = before;
    const result = advanceStructureSystem(before, input, options);
    state = result.state;
    if (result.event) {
      events.push(result.event);
      pending = { event: result.event, before };
    }
    if (everyState) states.push({ at: bar.end, state });
    else lastAt = bar.end;
  }
  // Bars passed over leave the state as the last step left it.
  if (lastAt !== null) states.push({ at: lastAt, state });
  return { frames, events, states, executions, pending, beforeLast };
}

const price = (value: number) => Number.isFinite(value) && value > 0;

/** Whether the in-progress bar can be settled at: a well-formed provisional bar from the last step on. */
function usableAt(replay: StructureSystemReplay, bar: Bar | null): bar is Bar {
  const last = replay.states[replay.states.length - 1];
  if (!last || !bar || bar.provisional !== true) return false;
  if (![bar.open, bar.high, bar.low, bar.close].every(price)) return false;
  if (bar.low > Math.min(bar.open, bar.close) || bar.high < Math.max(bar.open, bar.close)) return false;
  const start = readInstantMs(bar.date);
  const end = readInstantMs(bar.end);
  if (Number.isNaN(start) || !(end > start)) return false;
  return bar.date >= (replay.pending ? replay.pending.event.at : last.at);
}

/** The last record whose bar ended at or before `instant`. */
function lastEndedBy(records: readonly StructureSystemFrame[], instant: string): StructureSystemFrame | null {
  let low = 0;
  let high = records.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (records[middle].bar.end <= instant) low = middle + 1;
    else high = middle;
  }
  return low > 0 ? records[low - 1] : null;
}

/**
 * Carries a finished replay to the open of the in-progress trigger bar: the pending order executes
 * or is cancelled at that open, and open RSI positions settle on the open alone. An unusable bar
 * leaves the replay's outcome as it was, the pending order still pending.
 */
export function settleStructurePendingAtOpen(
  replay: StructureSystemReplay,
  bar: Bar | null,
  options: StructureOptionsInput = COMBINED_STRUCTURE_CONFIG,
): StructureOpenSettlement {
  const last = replay.states[replay.states.length - 1];
  const pending = replay.pending;
  const history = replay.executions.slice();
  if (!usableAt(replay, bar)) {
    return { state: pending?.before ?? last?.state ?? null, pending: pending?.event ?? null, history, settledAt: null };
  }

  let state: StructureSystemState = pending?.before ?? last.state;
  let settledAt: string | null = pending ? bar.date : null;
  if (pending && structureSystemOpenCancellation(pending.event, pending.before, bar.open, options) === null) {
    const executed = executedAt(pending, bar);
    history.push({ event: executed, confirmedAt: pending.event.at });
    state = structureExecutedState(last.state, pending.before, executed, options);
  }

  const fourHour = replay.frames['4h'] ?? [];
  const lastFour = fourHour[fourHour.length - 1];
  const daily = lastEndedBy(replay.frames['1d'] ?? [], bar.date);
  if (lastFour && daily) {
    // The forming bar, read as the record after the last closed one.
    const current: StructureSystemFrame = { ...lastFour, bar, index: lastFour.index + 1 };
    const take = (settled: ReturnType<typeof settleStructureRsiRotation>) => {
      if (!settled.event || settled.confirmedAt === null) return;
      history.push({ event: settled.event, confirmedAt: settled.confirmedAt });
      settledAt = bar.date;
      state = settled.state;
    };
    if (state.rsiRotation) take(settleStructureRsiRotation(state, current, daily, options, true));
    if (state.rsiEntry) take(settleStructureRsiEntry(state, current, daily, options, true));
  }
  return { state, pending: null, history, settledAt };
}
