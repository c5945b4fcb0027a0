/**
 * The repair add-on of the combined trading system, with the records it shares with the RSI
 * peak-sale add-on. After the base step of every four-hour bar it buys half on a new hidden
 * bullish RSI divergence that holds inside a bullish order block or gap, sells half on a new
 * regular bearish divergence inside a bearish classic pattern, buys back when a close reclaims
 * the high behind a half sale, and sells a re-bought half again when its stop fails.
 *
 * The server runs these steps; the app reads the `repairSignal` of the events they make and the
 * repair data of the frame records.
 */
import { classicPatternDefinition, detectClassicPatterns } from '../patterns/classic-chart-patterns';
import { classicPatternSignalOpportunity } from '../patterns/classic-pattern-opportunity';
import type {
  RepairPattern,
  RepairRsi,
  RepairSignal,
  StructureAdvanceInput,
  StructureAdvanceResult,
  StructureSystemFrame,
  StructureSystemState,
  StructureTradeEvent,
  StructureWatchZone,
} from './combined-system-records';
import type { Bar } from '../time/market-time';
import { analyzeConfirmedRsiDivergence, type RsiDivergenceSignal } from '../rsi/rsi-divergence';
import { KeptAdvanceInput } from './structure-system-step';

export type {
  RepairPattern,
  RepairRsi,
  RepairSignal,
  RepairSignalKind,
  StructureRepairData,
} from './combined-system-records';

/** Version of the repair and peak-sale rules. */
export const STRUCTURE_REPAIR_VERSION = 'pattern-rsi-close-13';

/** The candidates of the repair step at one bar. */
export type StructureRepairSignals = {
  buy: RepairSignal | null;
  sell: RepairSignal | null;
  /** The nearest bullish zone below the close, the floor a pattern sale needs room down to. */
  support: StructureWatchZone | null;
};

export type StructureRepairFrames = Pick<StructureAdvanceInput, 'current' | 'outer' | 'higher'>;

/** Patterns need this many bars of history, and are found on at most the last window of bars. */
const PATTERN_FROM_INDEX = 39;
const PATTERN_WINDOW = 480;
/** A pattern sale needs more room down than up by this share of the close. */
const SALE_MARGIN = 0.0018;

const HIDDEN_SUPPORT_REASON = 'ICT 지지 · 히든 상승 RSI 확인 · 50% 매수';
const PATTERN_SALE_REASON = '하락 패턴 · 일반 하락 RSI 확인 · 50% 매도';
const TRIM_RECLAIM_REASON = '매도 근거 고점 종가 회복 · 50% 재매수';
const ADDED_HALF_STOP_REASON = 'RSI 추가 매수분 보호 저점 이탈 · 50% 매도';
const SUPPORT_STOP_REASON = '히든 상승 RSI 보호 저점 이탈 · 50% 매도';
// The base system's stop-out of a probe addition; with a hidden-support half held it is that half's stop.
const PROBE_ADDITION_STOP = '선진입 반응 저점 이탈 · 추가한 비중 회수';

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function completed(bars: readonly Bar[]): readonly Bar[] {
  const cut = bars.findIndex((bar) => bar.provisional);
  return cut < 0 ? bars : bars.slice(0, cut);
}

/** How one add-on keys and tags the data it prepares. */
type RepairDataForm = {
  frame: string;
  rsiKey: (signal: RsiDivergenceSignal) => string;
  patternKey: (kind: string, from: string, to: string) => string;
  /** Peak-sale patterns carry the frame analysed. */
  patternFrame: boolean;
  /** Whether patterns are looked for at bar i, given the divergences known there and confirmed at it. */
  patternsAt: (
    i: number,
    isLast: boolean,
    knownNow: readonly RepairRsi[],
    confirmedNow: readonly RepairRsi[],
  ) => boolean;
};

function repairRsi(signal: RsiDivergenceSignal, bars: readonly Bar[], form: RepairDataForm): RepairRsi | null {
  const { first, second } = signal;
  const firstBar = bars[first.index];
  const secondBar = bars[second.index];
  if (!firstBar || !secondBar) return null;
  if (![first.rsi, second.rsi, first.price, second.price].every(finite)) return null;
  const entry: RepairRsi = {
    key: form.rsiKey(signal),
    frame: form.frame,
    ...(signal.priceBasis !== undefined ? { priceBasis: signal.priceBasis } : {}),
    kind: signal.kind,
    side: signal.side,
    stop: second.price,
    from: firstBar.date,
    to: secondBar.date,
    confirmedAt: signal.confirmedAt,
    rsi: [first.rsi, second.rsi],
    prices: [first.price, second.price],
    confirmation: signal.confirmation ?? null,
  };
  const firstRsiBar = bars[first.rsiIndex];
  const secondRsiBar = bars[second.rsiIndex];
  if (firstRsiBar && secondRsiBar) {
    const { confirmation, ...head } = entry;
    return { ...head, rsiAt: [firstRsiBar.date, secondRsiBar.date], confirmation };
  }
  return entry;
}

/** The bearish or bullish setups of the classic patterns on the window ending at bar i. */
function repairPatterns(bars: readonly Bar[], i: number, form: RepairDataForm): RepairPattern[] {
  const window = bars.slice(Math.max(0, i - PATTERN_WINDOW + 1), i + 1);
  const close = bars[i].close;
  const found: RepairPattern[] = [];
  for (const pattern of detectClassicPatterns(window)) {
    const opportunity = classicPatternSignalOpportunity(pattern, window);
    if (!opportunity || opportunity.target === null || opportunity.statusLabel === '목표 도달') continue;
    const target = opportunity.obstacle?.price ?? opportunity.target;
    const d = opportunity.side === 'bull' ? 1 : -1;
    // Only a setup whose close still lies strictly between its invalidation and its target.
    if (!(d * (target - close) > 0 && d * (close - opportunity.invalidation) > 0)) continue;
    const fromBar = window[pattern.points[0]?.at ?? -1];
    const toBar = window[pattern.points[pattern.points.length - 1]?.at ?? -1];
    const confirmedBar = window[pattern.breakoutAt ?? pattern.knownAt];
    if (!fromBar || !toBar || !confirmedBar) continue;
    found.push({
      key: form.patternKey(pattern.kind, fromBar.date, toBar.date),
      ...(form.patternFrame ? { frame: form.frame } : {}),
      kind: pattern.kind,
      name: classicPatternDefinition(pattern.kind)?.name ?? pattern.kind,
      side: opportunity.side,
      stop: opportunity.invalidation,
      target,
      from: fromBar.date,
      to: toBar.date,
      confirmedAt: confirmedBar.end,
      score: pattern.score,
      zoneLow: opportunity.zoneLow,
      zoneHigh: opportunity.zoneHigh,
    });
  }
  return found;
}

type Dated = { entry: RepairRsi; confirmed: number; invalidated: number };

/**
 * Attaches to every frame record the data of one add-on: the divergences known and still valid at
 * its bar, and on the bars the form asks for, the classic-pattern setups of the window ending
 * there. Records are addressed to bars by their `index`; the input records stay unchanged.
 */
export function prepareRepairData(
  states: readonly StructureSystemFrame[],
  bars: readonly Bar[],
  dailyBars: readonly Bar[] | null,
  field: 'repair' | 'peakRepair',
  form: RepairDataForm,
): StructureSystemFrame[] {
  const closed = completed(bars);
  const analysis = closed.length > 0 ? analyzeConfirmedRsiDivergence(closed, form.frame, dailyBars) : null;
  const dated: Dated[] = [];
  for (const signal of analysis?.signals ?? []) {
    const entry = repairRsi(signal, closed, form);
    if (entry) dated.push({ entry, confirmed: signal.confirmedIndex, invalidated: signal.invalidatedAt ?? Infinity });
  }
  const patternsByIndex = new Map<number, RepairPattern[]>();
  return states.map((state, position) => {
    const i = state.index;
    const bar = closed[i];
    if (!Number.isInteger(i) || !bar) return { ...state, [field]: { rsi: [], patterns: [] } };
    const rsi = dated.filter((d) => d.confirmed <= i && d.invalidated > i).map((d) => d.entry);
    const previousEnd = closed[i - 1]?.end ?? '';
    const confirmedNow = dated
      .map((d) => d.entry)
      .filter((entry) => entry.confirmedAt > previousEnd && entry.confirmedAt <= bar.end);
    let patterns: RepairPattern[] = [];
    if (i >= PATTERN_FROM_INDEX && form.patternsAt(i, position === states.length - 1, rsi, confirmedNow)) {
      patterns = patternsByIndex.get(i) ?? repairPatterns(closed, i, form);
      patternsByIndex.set(i, patterns);
    }
    return { ...state, [field]: { rsi, patterns } };
  });
}

/**
 * The repair data of the four-hour records: every record's `repair` holds the confirmed RSI
 * divergences not invalidated by its bar and, from bar 39 on, on the last record and on bars that
 * confirm a regular bearish divergence, the classic-pattern setups of the last 480 bars whose close
 * lies between invalidation and target. Gives new records; the inputs stay unchanged.
 */
export function prepareStructureRepair(
  states: readonly StructureSystemFrame[],
  fourHourBars: readonly Bar[],
  dailyBars: readonly Bar[] | null,
): StructureSystemFrame[] {
  return prepareRepairData(states, fourHourBars, dailyBars, 'repair', {
    frame: '4h',
    rsiKey: (signal) => `rsi:4h:${signal.id.startsWith('rsi:') ? signal.id.slice(4) : signal.id}`,
    patternKey: (kind, from, to) => `pattern:4h:${kind}:${from}:${to}`,
    patternFrame: false,
    patternsAt: (i, isLast, known, confirmedNow) =>
      isLast || known.some((entry) => entry.kind === 'regular_bear' && confirmedNow.includes(entry)),
  });
}

/** The zone of a pattern as a sale signal carries it. */
export function repairPatternZone(pattern: RepairPattern): StructureWatchZone {
  return {
    key: pattern.key,
    frame: (pattern.frame ?? '4h') as StructureWatchZone['frame'],
    kind: 'PATTERN',
    side: 'bear',
    low: pattern.zoneLow ?? Number.NaN,
    high: pattern.zoneHigh ?? Number.NaN,
    knownAt: pattern.confirmedAt,
    patternName: pattern.name,
  };
}

/** Whether a bearish pattern backs a bearish divergence: its zone holds the RSI high and the spans overlap. */
export function patternHoldsRsi(pattern: RepairPattern, rsi: RepairRsi): boolean {
  const low = pattern.zoneLow;
  const high = pattern.zoneHigh;
  return (
    finite(low) &&
    finite(high) &&
    low <= rsi.stop &&
    rsi.stop <= high &&
    pattern.from <= rsi.to &&
    rsi.from <= pattern.to
  );
}

/** Whether any divergence of the list was confirmed after `since` and by `end`. */
export function confirmsRsiSince(list: readonly RepairRsi[] | undefined, since: string, end: string): boolean {
  if (!list) return false;
  for (const rsi of list) if (rsi.confirmedAt > since && rsi.confirmedAt <= end) return true;
  return false;
}

/**
 * Whether the trigger record confirms a repair divergence after `since` and by the bar's end: when
 * the newest confirmed by the end is later than `since`. A kept input keeps that newest one.
 */
function confirmsRepairRsiSince(input: StructureAdvanceInput, since: string): boolean {
  if (!(input instanceof KeptAdvanceInput))
    return confirmsRsiSince(input.current.repair?.rsi, since, input.current.bar.end);
  if (input.repairConfirmed === undefined) {
    const end = input.current.bar.end;
    let newest: string | null = null;
    for (const rsi of input.current.repair?.rsi ?? []) {
      if (rsi.confirmedAt <= end && (newest === null || rsi.confirmedAt > newest)) newest = rsi.confirmedAt;
    }
    input.repairConfirmed = newest;
  }
  return input.repairConfirmed !== null && input.repairConfirmed > since;
}

/** Newest first by confirmation instant; ties keep their order. */
function newestFirst<T extends { confirmedAt: string }>(items: readonly T[]): T[] {
  return items.length < 2 ? items.slice() : items.slice().sort((a, b) => byText(b.confirmedAt, a.confirmedAt));
}

/** Text order, as instants and frame codes compare. */
export const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const isBullBlock = (zone: StructureWatchZone) => zone.side === 'bull' && (zone.kind === 'OB' || zone.kind === 'FVG');

/**
 * The repair step's candidates at the current four-hour bar: a hidden-support buy, a pattern-RSI
 * sale and the support below the close. `since` is the previous state's last processed instant;
 * divergences count when confirmed after it (after the bar's start without one) and by the bar's end.
 */
export function structureRepairSignals(frames: StructureRepairFrames, since: string | null): StructureRepairSignals {
  const { current } = frames;
  const bar = current.bar;
  const zoneLists = [current.zones, frames.outer?.zones ?? [], frames.higher?.zones ?? []];
  const start = since ?? bar.date;
  const fresh = newestFirst(
    (current.repair?.rsi ?? []).filter((rsi) => rsi.confirmedAt > start && rsi.confirmedAt <= bar.end),
  );
  return {
    buy: fresh.length > 0 ? hiddenSupportSignal(fresh, bar, zoneLists) : null,
    sell: fresh.length > 0 ? patternSaleSignal(fresh, bar, current.repair?.patterns ?? []) : null,
    support: supportUnder(zoneLists, bar.close),
  };
}

function firstZone(
  lists: readonly (readonly StructureWatchZone[])[],
  test: (zone: StructureWatchZone) => boolean,
): StructureWatchZone | null {
  for (const list of lists) for (const zone of list) if (test(zone)) return zone;
  return null;
}

function hiddenSupportSignal(
  fresh: readonly RepairRsi[],
  bar: Bar,
  zones: readonly (readonly StructureWatchZone[])[],
): RepairSignal | null {
  for (const rsi of fresh) {
    if (rsi.kind !== 'hidden_bull' || !(bar.low >= rsi.stop) || !(bar.close > rsi.stop)) continue;
    const zone = firstZone(zones, (z) => isBullBlock(z) && z.low <= rsi.stop && rsi.stop <= z.high);
    if (!zone) continue;
    return {
      key: rsi.key,
      keys: [rsi.key],
      side: 'bull',
      kind: 'hidden-support',
      stop: rsi.stop,
      confirmedAt: rsi.confirmedAt,
      rsi,
      zone,
    };
  }
  return null;
}

function patternSaleSignal(
  fresh: readonly RepairRsi[],
  bar: Bar,
  patterns: readonly RepairPattern[],
): RepairSignal | null {
  const rsiHighs = fresh.filter((rsi) => rsi.kind === 'regular_bear' && bar.high <= rsi.stop && bar.close < rsi.stop);
  if (rsiHighs.length === 0) return null;
  // Newest first, then the higher score.
  const bearish = patterns
    .filter((p) => p.side === 'bear' && p.confirmedAt <= bar.end && bar.high <= p.stop && bar.close < p.stop)
    .sort((a, b) => byText(b.confirmedAt, a.confirmedAt) || (b.score ?? 0) - (a.score ?? 0));
  for (const rsi of rsiHighs) {
    const pattern = bearish.find((p) => patternHoldsRsi(p, rsi));
    if (!pattern) continue;
    return {
      key: rsi.key,
      keys: [rsi.key, pattern.key],
      side: 'bear',
      kind: 'pattern-rsi',
      stop: Math.min(rsi.stop, pattern.stop),
      confirmedAt: rsi.confirmedAt,
      rsi,
      pattern,
      zone: repairPatternZone(pattern),
    };
  }
  return null;
}

/** Among the bullish zones below the close, the one with the highest high; the first wins a tie. */
function supportUnder(lists: readonly (readonly StructureWatchZone[])[], close: number): StructureWatchZone | null {
  let support: StructureWatchZone | null = null;
  for (const list of lists) {
    for (const zone of list) {
      if (zone.side !== 'bull' || !(zone.high < close)) continue;
      if (support === null || zone.high > support.high) support = zone;
    }
  }
  return support;
}

/**
 * Whether the add-ons run on this bar (the caller checks the option): a four-hour record that
 * carries repair data, current and outer indexes of at least 20, and a bar after the state's last.
 */
export function structureRepairApplies(state: StructureSystemState, input: StructureAdvanceInput): boolean {
  const { current, outer } = input;
  return (
    current.frame === '4h' &&
    !!current.repair &&
    current.index >= 20 &&
    !!outer &&
    outer.index >= 20 &&
    (state.lastAt === null || current.bar.end > state.lastAt)
  );
}

/** The order an add-on proposes at the bar's close, its fields in the record's order. */
export function repairEvent(
  state: StructureSystemState,
  input: StructureAdvanceInput,
  action: StructureTradeEvent['action'],
  reason: string,
  signal: RepairSignal,
  support: StructureTradeEvent['support'],
  invalidation: number | null,
  salePurpose?: 'protection' | 'profit',
): StructureTradeEvent {
  const { bar } = input.current;
  const outer = input.outer;
  const event = {
    at: bar.end,
    action,
    exposure: state.exposure,
    price: bar.close,
    floor: state.floor,
    evidence: null,
    support,
    invalidation,
    // The outer record's own range, none included: the record keeps what the frame gives.
    rangeLow: outer?.rangeLow ?? null,
    rangeHigh: outer?.rangeHigh ?? null,
    outerAt: outer?.bar.end ?? null,
    reason,
    repairSignal: signal,
    ...(outer?.recovery?.trendPeriod !== undefined ? { trendPeriod: outer.recovery.trendPeriod } : {}),
    ...(salePurpose ? { salePurpose } : {}),
  };
  return event as StructureTradeEvent;
}

/** No daily risk: the recovery record's flag when it has one, else the daily trend risk. */
function dailyRiskClear(outer: StructureSystemFrame | null): boolean {
  if (!outer) return false;
  const risk = outer.recovery?.risk;
  return risk === true || risk === false ? !risk : !outer.trendRisk;
}

/**
 * The repair step, after the base step: keeps the trim high of a base half sale, renames the base
 * stop-out of a hidden-support half, and otherwise, first match, sells a re-bought half whose stop
 * failed, buys back a trimmed half whose high a rising close reclaims without daily risk, buys half
 * on a hidden-support signal, or sells half on a pattern-RSI signal with room down to the support.
 * Gives a new result; `previous` and `result` stay unchanged.
 */
export function advanceStructureRepair(
  previous: StructureSystemState,
  input: StructureAdvanceInput,
  result: StructureAdvanceResult,
): StructureAdvanceResult {
  const { bar } = input.current;
  const incoming = result.event;
  if (incoming) return followBaseOrder(previous, result.state, incoming, bar.end);
  const base = result.state;

  // 4. The re-bought half closes below its stop.
  const added = previous.repairAdded;
  if (added && base.exposure === 1 && bar.close < added.stop) {
    const state: StructureSystemState = { ...base };
    delete state.repairAdded;
    state.mode = added.mode ?? 'reduced';
    state.plannedSupport = added.support ?? null;
    state.trimInvalidation = added.invalidation ?? null;
    state.probeStop = added.probeStop ?? null;
    state.probeBase = added.probeBase ?? 0;
    const signal = failedHalfSignal(added.signal, 'added-half-stop', added.stop);
    return proposeRepair(state, input, 'reduce', 0.5, ADDED_HALF_STOP_REASON, signal, 'protection');
  }

  // 5. A rising close above the high of the last half sale, without daily risk.
  const trim = previous.repairTrim;
  if (
    base.mode === 'reduced' &&
    base.exposure === 0.5 &&
    trim &&
    finite(trim.high) &&
    dailyRiskClear(input.outer) &&
    bar.close > trim.high &&
    bar.close > bar.open
  ) {
    const state: StructureSystemState = { ...base };
    const key = `restore:${trim.at}`;
    const signal: RepairSignal = {
      key,
      keys: [key],
      side: 'bull',
      kind: 'trim-reclaim',
      stop: bar.low,
      confirmedAt: bar.end,
    };
    state.repairAdded = { stop: bar.low, signal, support: state.plannedSupport, invalidation: state.trimInvalidation };
    state.mode = 'hold';
    state.plannedSupport = null;
    state.trimInvalidation = null;
    state.probeStop = null;
    delete state.repairTrim;
    return proposeRepair(state, input, 'restore', 1, TRIM_RECLAIM_REASON, signal);
  }

  // 6. A hidden-support buy out of cash, a defended half or a trimmed half. Most bars confirm no
  // divergence, and then there is nothing to look for.
  if (!confirmsRepairRsiSince(input, previous.lastAt ?? bar.date)) return result;
  const { buy, sell, support } = structureRepairSignals(input, previous.lastAt);
  const canBuy = base.exposure < 1 && (base.mode === 'cash' || base.mode === 'defend' || base.mode === 'reduced');
  if (buy && canBuy && unused(buy, previous.repairUsed)) {
    const state: StructureSystemState = { ...base };
    const before = state.exposure;
    if (before === 0.5) {
      state.repairAdded = {
        stop: buy.stop,
        signal: buy,
        support: state.plannedSupport,
        invalidation: state.trimInvalidation,
        mode: state.mode,
        probeStop: state.probeStop,
        probeBase: state.probeBase,
      };
    }
    state.repairPosition = buy;
    state.probeStop = buy.stop;
    state.probeBase = before;
    delete state.probeSource;
    state.top = null;
    state.bottom = null;
    state.plannedSupport = null;
    state.trimInvalidation = null;
    if (before === 0) {
      state.mode = 'probe';
      state.floor = buy.stop;
      state.floorAt = bar.end;
      return proposeRepair(state, input, 'enter', 0.5, HIDDEN_SUPPORT_REASON, buy);
    }
    state.mode = 'hold';
    state.probeStop = null;
    return proposeRepair(state, input, 'restore', 1, HIDDEN_SUPPORT_REASON, buy);
  }

  // 7. A pattern-RSI sale of a full holding, with more room down to the support than up to the stop.
  const close = bar.close;
  if (
    sell &&
    base.mode === 'hold' &&
    base.exposure === 1 &&
    support &&
    sell.stop > close &&
    close - support.high > sell.stop - close + close * SALE_MARGIN &&
    unused(sell, previous.repairUsed)
  ) {
    const state: StructureSystemState = { ...base };
    state.mode = 'reduced';
    state.top = null;
    state.bottom = null;
    state.plannedSupport = support;
    state.trimInvalidation = sell.stop;
    state.reentryCandidates = [];
    state.repairTrim = { high: sell.stop, at: bar.end };
    return proposeRepair(state, input, 'reduce', 0.5, PATTERN_SALE_REASON, sell, 'profit');
  }

  return result;
}

/** Steps 1 to 3: the base system proposed an order; it stands, and the repair records follow it. */
function followBaseOrder(
  previous: StructureSystemState,
  base: StructureSystemState,
  incoming: StructureTradeEvent,
  barEnd: string,
): StructureAdvanceResult {
  const state: StructureSystemState = { ...base };
  if (incoming.exposure === 0.5 && previous.exposure === 1)
    state.repairTrim = { high: incoming.invalidation, at: barEnd };
  if (incoming.exposure > previous.exposure) {
    delete state.repairAdded;
    delete state.repairPosition;
  }
  let event = incoming;
  const held = previous.repairPosition;
  if (held && incoming.reason === PROBE_ADDITION_STOP) {
    event = {
      ...incoming,
      reason: SUPPORT_STOP_REASON,
      repairSignal: { ...held, kind: 'support-stop' },
      salePurpose: 'protection',
    };
  }
  if (incoming.exposure < previous.exposure) delete state.repairPosition;
  return { state, event };
}

/** The sale of a re-bought half: the re-buy signal under the stop kind, using up "{key}:failed-half". */
export function failedHalfSignal(bought: RepairSignal, kind: RepairSignal['kind'], stop: number): RepairSignal {
  return { ...bought, key: bought.key, keys: [`${bought.key}:failed-half`], kind, stop };
}

/** None of the signal's keys has been used. */
function unused(signal: RepairSignal, used: readonly string[] | undefined): boolean {
  return !used || signal.keys.every((key) => !used.includes(key));
}

/** Steps 4 to 8: the event of a repair signal, its keys used up. */
function proposeRepair(
  state: StructureSystemState,
  input: StructureAdvanceInput,
  action: StructureTradeEvent['action'],
  exposure: number,
  reason: string,
  signal: RepairSignal,
  salePurpose?: 'protection' | 'profit',
): StructureAdvanceResult {
  state.exposure = exposure;
  state.repairUsed = [...(state.repairUsed ?? []), ...signal.keys];
  const event = repairEvent(
    state,
    input,
    action,
    reason,
    signal,
    state.plannedSupport,
    state.trimInvalidation,
    salePurpose,
  );
  return { state, event };
}
