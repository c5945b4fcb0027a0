/**
 * One trigger bar of the trading system as its rules see it: the working state, the bar, the outer
 * view, the zone pools, and the builder of the order a rule proposes. Internal to the
 * trading-system module: nothing outside it imports this file except its tests.
 */
import type {
  StructureAdvanceInput,
  StructureOptionsInput,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
  ZoneVisit,
} from './combined-system-records';
import type { Bar } from '../time/market-time';
import { touched } from './structure-system-rules';

/**
 * Everything a rule of one advance reads; rules write only into `state`, a copy of the input state.
 * The zone pools are gathered the first time a rule reads them.
 */
export class AdvanceStep {
  private zones: readonly StructureWatchZone[] | undefined = undefined;
  private outerZones: readonly StructureWatchZone[] | undefined = undefined;

  constructor(
    readonly state: StructureSystemState,
    readonly input: StructureAdvanceInput,
    readonly options: StructureOptionsInput,
    readonly current: StructureSystemFrame,
    readonly bar: Bar,
    /** The outer record itself. */
    readonly outer: StructureSystemFrame,
    /** The outer record read through its major structure where the options ask for it. */
    readonly view: StructureSystemFrame,
    readonly regimePolicy: boolean,
    readonly newDaily: boolean,
    readonly newWeekly: boolean,
    /** The lowest price since the low-recovery watch's sale, before this bar; infinity without a watch. */
    readonly lowestBefore: number,
    /** The middle of the outer view's range, when it has one. */
    readonly midpoint: number | null,
  ) {}

  /** Zones of the prior outer, higher and trigger records known by the bar's start. */
  get zonePool(): readonly StructureWatchZone[] {
    return (this.zones ??= zonePool(this.input));
  }

  /** The same from the prior outer and higher records only. */
  get outerPool(): readonly StructureWatchZone[] {
    return (this.outerZones ??= outerPool(this.input));
  }

  /**
   * The bull zone of the outer pool the bar touches with the highest high, none above the middle
   * of the outer view's range; the first wins a tie. It depends on the input and its view alone,
   * so a kept input keeps it.
   */
  get earlySupport(): StructureWatchZone | null {
    const { input, view } = this;
    if (!(input instanceof KeptAdvanceInput)) return earlySupportOf(this.outerPool, this.bar, this.midpoint);
    if (input.earlySupport === undefined || input.earlySupportView !== view) {
      input.earlySupport = earlySupportOf(this.outerPool, this.bar, this.midpoint);
      input.earlySupportView = view;
    }
    return input.earlySupport;
  }
}

function earlySupportOf(
  pool: readonly StructureWatchZone[],
  bar: Bar,
  midpoint: number | null,
): StructureWatchZone | null {
  let first: StructureWatchZone | null = null;
  for (const zone of pool) {
    if (zone.side !== 'bull' || !touched(zone, bar)) continue;
    if (midpoint !== null && zone.low > midpoint) continue;
    if (first === null || zone.high > first.high) first = zone;
  }
  return first;
}

/**
 * What a rule decided: null passes on to the next rule; a record ends the advance, with the
 * proposed order or, where a rule stops the advance without one, none.
 */
export type RuleOutcome = { event: StructureTradeEvent | null } | null;

/** Ends the advance with no order. */
export const END: RuleOutcome = { event: null };

export const given = (value: number | null | undefined): value is number => value !== null && value !== undefined;

/** The outer record, with its major structure laid over its own fields when the options read it so. */
export function outerView(outer: StructureSystemFrame, options: StructureOptionsInput): StructureSystemFrame {
  if (!options.majorStructure || outer.frame !== '1d') return outer;
  return { ...outer, ...outer.major };
}

function knownZones(records: readonly (StructureSystemFrame | null)[], start: string): StructureWatchZone[] {
  const zones: StructureWatchZone[] = [];
  for (const record of records) {
    if (!record) continue;
    for (const zone of record.zones) if (zone.knownAt <= start) zones.push(zone);
  }
  return zones;
}

/**
 * An input a replay built, for records that stay as they are while it runs: what the advance works
 * out of the input alone (the outer view and the zone pools) is kept on it the first time it is
 * read. A replay shares one per trigger bar among the periods it runs.
 */
export class KeptAdvanceInput implements StructureAdvanceInput {
  view: StructureSystemFrame | null | undefined = undefined;
  major = false;
  zonePool: readonly StructureWatchZone[] | undefined = undefined;
  outerPool: readonly StructureWatchZone[] | undefined = undefined;
  /** The newest repair divergence of the trigger record confirmed by the bar's end; null for none. */
  repairConfirmed: string | null | undefined = undefined;
  /** The early entry's support and the outer view it was found under. */
  earlySupport: StructureWatchZone | null | undefined = undefined;
  earlySupportView: StructureSystemFrame | null = null;
  /** The daily regime's prior levels and the outer view they were found under. */
  priorLevels: { level: StructureWatchZone | null; dailyLevel: StructureWatchZone | null } | undefined = undefined;
  priorLevelsView: StructureSystemFrame | null = null;

  constructor(
    readonly current: StructureSystemFrame,
    readonly outer: StructureSystemFrame | null,
    readonly priorOuter: StructureSystemFrame | null,
    readonly higher: StructureSystemFrame | null,
    readonly priorHigher: StructureSystemFrame | null,
    readonly priorTrigger: StructureSystemFrame | null,
  ) {}
}

/**
 * Takes over what an earlier input of the same records worked out: the outer view of the same
 * outer record, and the outer pool of the same prior records when every one of their zones was
 * known by the earlier bar's start, and so by this later one's.
 */
export function keepOuterView(input: KeptAdvanceInput, earlier: KeptAdvanceInput | undefined): void {
  if (!earlier) return;
  const pool = earlier.outerPool;
  if (
    pool &&
    earlier.priorOuter === input.priorOuter &&
    earlier.priorHigher === input.priorHigher &&
    pool.length === (input.priorOuter?.zones.length ?? 0) + (input.priorHigher?.zones.length ?? 0) &&
    earlier.current.bar.date <= input.current.bar.date
  ) {
    input.outerPool = pool;
  }
  if (earlier.outer !== input.outer || earlier.view === undefined) return;
  input.view = earlier.view;
  input.major = earlier.major;
}

/** The outer view of an input, or null without an outer record. */
export function inputView(input: StructureAdvanceInput, options: StructureOptionsInput): StructureSystemFrame | null {
  const outer = input.outer;
  if (!outer) return null;
  if (!(input instanceof KeptAdvanceInput)) return outerView(outer, options);
  const major = !!options.majorStructure;
  if (input.view === undefined || input.major !== major) {
    input.view = outerView(outer, options);
    input.major = major;
  }
  return input.view;
}

/** The zones of the prior outer, higher and trigger records (in that order) known by the bar's start. */
export function zonePool(input: StructureAdvanceInput): readonly StructureWatchZone[] {
  if (input instanceof KeptAdvanceInput && input.zonePool) return input.zonePool;
  const zones = knownZones([input.priorOuter, input.priorHigher, input.priorTrigger], input.current.bar.date);
  if (input instanceof KeptAdvanceInput) input.zonePool = zones;
  return zones;
}

/** The same from the prior outer and higher records only. */
export function outerPool(input: StructureAdvanceInput): readonly StructureWatchZone[] {
  if (input instanceof KeptAdvanceInput && input.outerPool) return input.outerPool;
  const zones = knownZones([input.priorOuter, input.priorHigher], input.current.bar.date);
  if (input instanceof KeptAdvanceInput) input.outerPool = zones;
  return zones;
}

/** The daily risk: the recovery record's flag when it has one, else the record's trend risk. */
export function dailyRisk(record: StructureSystemFrame): boolean {
  const risk = record.recovery?.risk;
  return risk === true || risk === false ? risk : record.trendRisk;
}

export const rising = (bar: Bar) => bar.close > bar.open;
export const falling = (bar: Bar) => bar.close < bar.open;
export const upBreak = (record: StructureSystemFrame) => record.bullBreak || record.bullImpulse;
export const downBreak = (record: StructureSystemFrame) => record.bearBreak || record.bearImpulse;

/** Clears the visits, the planned support and the trim price, as most position changes do. */
export function clearWatch(state: StructureSystemState): void {
  state.top = null;
  state.bottom = null;
  state.plannedSupport = null;
  state.trimInvalidation = null;
}

/** A probe out of cash: its stop is also the floor, set at `at`. */
export function openProbe(state: StructureSystemState, stop: number, at: string): void {
  state.mode = 'probe';
  state.probeBase = 0;
  state.probeStop = stop;
  state.floor = stop;
  state.floorAt = at;
}

/**
 * Sets the state's exposure and ends the advance with the order at the bar's close. A sale without
 * a stated purpose is protective.
 */
export function propose(
  step: AdvanceStep,
  action: StructureTradeEvent['action'],
  reason: string,
  exposure: number,
  evidence: ZoneVisit | null = null,
  salePurpose?: 'protection' | 'profit',
  extra: Partial<StructureTradeEvent> = {},
): { event: StructureTradeEvent } {
  const { state, bar, view } = step;
  state.exposure = exposure;
  const purpose = salePurpose ?? (action === 'reduce' || action === 'exit' ? 'protection' : undefined);
  const trendPeriod = view.recovery?.trendPeriod;
  const event: StructureTradeEvent = {
    at: bar.end,
    action,
    reason,
    exposure,
    price: bar.close,
    floor: state.floor,
    evidence,
    support: state.plannedSupport,
    invalidation: state.trimInvalidation,
    rangeLow: view.rangeLow,
    rangeHigh: view.rangeHigh,
    outerAt: view.bar.end,
    ...(trendPeriod !== undefined ? { trendPeriod } : {}),
    ...(purpose ? { salePurpose: purpose } : {}),
    ...extra,
  };
  return { event };
}
