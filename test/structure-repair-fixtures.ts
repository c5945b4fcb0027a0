/**
 * Seeded trading-system frames and a repair replay for tests and benchmarks: frame records built
 * from bars by the structure pattern scan, the repair and peak-sale data prepared on them, and a
 * replay that runs only the repair and peak-sale steps over a full holding.
 */
import type { ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type {
  StructureExecution,
  StructureTradeEvent,
  StructureWatchZone,
} from '@/lib/trading/strategies/system/combined-system';
import type { StructureEntryRouteInput } from '@/lib/trading/strategies/structure/structure-entry-routes';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { structurePatternScan } from '@/lib/trading/strategies/structure/structure-pattern-scan';
import { advanceRsiPeakSale, prepareRsiPeakSales } from '@/lib/trading/strategies/system/structure-peak-sale';
import {
  advanceStructureRepair,
  prepareStructureRepair,
  structureRepairApplies,
} from '@/lib/trading/strategies/system/structure-repair';
import {
  initialStructureSystem,
  type StructureAdvanceInput,
  type StructureAdvanceResult,
  type StructureSystemFrame,
  type StructureSystemFrames,
  type StructureSystemReplay,
  type StructureSystemState,
} from '@/lib/trading/strategies/system/structure-system';

import { walkBars } from './bar-properties';

const DAY_MS = 86_400_000;
// 1970-01-05 was a Monday: weeks start there.
const MONDAY_MS = 4 * DAY_MS;
const NEAREST_ZONES = 12;

/** Steps of a small linear congruential generator, so every run sees the same series. */
function seededSteps(seed: number, count: number, size: number): number[] {
  let state = seed >>> 0;
  return Array.from({ length: Math.max(1, count) }, () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return (state / 4_294_967_296 - 0.5) * size;
  });
}

/** `count` four-hour bars, six a day from a Monday midnight (UTC), of a seeded walk. */
export function seededFourHourBars(count: number, seed = 11): Bar[] {
  return walkBars({ minutes: 240, count, seed }, seededSteps(seed, count, 0.05));
}

/** Bars merged into longer ones: each group of bars whose starts share a period. */
export function mergedBars(bars: readonly Bar[], frame: '1d' | '1w'): Bar[] {
  const period = frame === '1d' ? DAY_MS : 7 * DAY_MS;
  const offset = frame === '1d' ? 0 : MONDAY_MS;
  const merged: Bar[] = [];
  let key: number | null = null;
  for (const bar of bars) {
    const start = Date.parse(bar.date);
    const group = Math.floor((start - offset) / period);
    const last = merged[merged.length - 1];
    if (group === key && last) {
      merged[merged.length - 1] = {
        ...last,
        end: bar.end,
        high: Math.max(last.high, bar.high),
        low: Math.min(last.low, bar.low),
        close: bar.close,
      };
      continue;
    }
    key = group;
    const open = group * period + offset;
    merged.push({
      ...bar,
      date: new Date(open).toISOString(),
      end: new Date(open + period).toISOString(),
      duration: period / 60_000,
      volume: null,
    });
  }
  return merged;
}

/**
 * Frame records from bars by the structure pattern scan: breaks, sweeps and impulses of each bar,
 * the live OB and FVG zones nearest the close, the range and major range from the last swings, the
 * last bear impulse, and on daily records a recovery record without risk.
 */
export function seededStructureFrames(bars: readonly Bar[], frame: '4h' | '1d' | '1w'): StructureSystemFrame[] {
  const records: StructureSystemFrame[] = [];
  const ranges: number[] = [];
  let lastBearImpulse: StructureSystemFrame['lastBearImpulse'] = null;
  for (const step of structurePatternScan(bars)) {
    const i = step.index;
    const bar = bars[i];
    const before = ranges.slice(-14);
    const atr = i === 0 ? bar.high - bar.low : before.reduce((sum, r) => sum + r, 0) / before.length;
    const previousClose = i === 0 ? bar.open : bars[i - 1].close;
    ranges.push(Math.max(bar.high - bar.low, Math.abs(bar.high - previousClose), Math.abs(bar.low - previousClose)));
    const made = (kinds: readonly string[], side: 'bull' | 'bear') =>
      step.created.some((p) => kinds.includes(p.kind) && p.side === side);
    const body = Math.abs(bar.close - bar.open) >= 0.5 * atr;
    const one = bars[i - 1];
    const two = bars[i - 2];
    const bullImpulse = !!one && !!two && bar.close > bar.open && body && bar.close > one.high && bar.close > two.high;
    const bearImpulse = !!one && !!two && bar.close < bar.open && body && bar.close < one.low && bar.close < two.low;
    const live: StructureWatchZone[] = step.active
      .filter((p) => p.kind === 'OB' || p.kind === 'FVG')
      .map((p) => ({
        key: [frame, p.kind, p.side, bars[p.origin]?.date ?? '', p.confirmedAt].join('|'),
        frame,
        kind: p.kind as 'OB' | 'FVG',
        side: p.side,
        low: p.low,
        high: p.high,
        knownAt: p.confirmedAt,
      }));
    const nearest = (side: 'bull' | 'bear') =>
      live
        .filter((z) => z.side === side)
        .map((z) => ({ z, distance: Math.abs((side === 'bull' ? z.high : z.low) - bar.close) }))
        .sort((a, b) => a.distance - b.distance)
        .slice(0, NEAREST_ZONES)
        .map(({ z }) => z);
    const low = step.low?.price ?? null;
    const high = step.high?.price ?? null;
    const ranged = low !== null && high !== null && high > low;
    const bullBreak = made(['BOS', 'MSS'], 'bull');
    const bearBreak = made(['BOS', 'MSS'], 'bear');
    records.push({
      frame,
      index: i,
      bar: { ...bar },
      atr,
      trend: step.trend,
      bullBreak,
      bearBreak,
      bullSweep: made(['SWEEP'], 'bull'),
      bearSweep: made(['SWEEP'], 'bear'),
      bullImpulse,
      bearImpulse,
      trendRisk: false,
      trendRecovered: false,
      protectedLow: low,
      protectedAt: null,
      broken: false,
      rangeLow: ranged ? low : null,
      rangeHigh: ranged ? high : null,
      zones: [...nearest('bull'), ...nearest('bear')],
      major: {
        protectedLow: low,
        protectedAt: null,
        broken: false,
        rangeLow: ranged ? low : null,
        rangeHigh: ranged ? high : null,
        bullBreak,
        bearBreak,
      },
      lastBearImpulse,
      ...(frame === '1d' ? { recovery: { knownAt: bar.end, risk: false, trendPeriod: 200 } } : {}),
    });
    if (bearImpulse)
      lastBearImpulse = { index: i, at: bar.end, open: bar.open, close: bar.close, high: bar.high, low: bar.low };
  }
  return records;
}

export type SeededRepairMarket = {
  bars: { '4h': Bar[]; '1d': Bar[]; '1w': Bar[] };
  frames: { '4h': StructureSystemFrame[]; '1d': StructureSystemFrame[]; '1w': StructureSystemFrame[] };
};

/** Seeded four-hour, daily and weekly frames with the repair and peak-sale data prepared. */
export function seededRepairMarket(count: number, seed = 11): SeededRepairMarket {
  const four = seededFourHourBars(count, seed);
  const daily = mergedBars(four, '1d');
  const weekly = mergedBars(daily, '1w');
  const fourFrames = prepareRsiPeakSales(
    prepareStructureRepair(seededStructureFrames(four, '4h'), four, daily),
    four,
    '4h',
    daily,
  );
  const dailyFrames = prepareRsiPeakSales(seededStructureFrames(daily, '1d'), daily, '1d', daily);
  return {
    bars: { '4h': four, '1d': daily, '1w': weekly },
    frames: { '4h': fourFrames, '1d': dailyFrames, '1w': seededStructureFrames(weekly, '1w') },
  };
}

/** Per four-hour record its advance input: the outer and higher records ended by its end and by its start. */
export function seededAdvanceInputs(frames: StructureSystemFrames): StructureAdvanceInput[] {
  const four = frames['4h'] ?? [];
  const daily = frames['1d'] ?? [];
  const weekly = frames['1w'] ?? [];
  const cursor = (records: readonly StructureSystemFrame[]) => {
    let next = 0;
    // Instants only grow, so each list is walked once.
    return (instant: string) => {
      while (next < records.length && records[next].bar.end <= instant) next += 1;
      return records[next - 1] ?? null;
    };
  };
  const [outerBy, priorOuterBy, higherBy, priorHigherBy] = [
    cursor(daily),
    cursor(daily),
    cursor(weekly),
    cursor(weekly),
  ];
  return four.map((current, k) => ({
    current,
    outer: outerBy(current.bar.end),
    priorOuter: priorOuterBy(current.bar.date),
    higher: higherBy(current.bar.end),
    priorHigher: priorHigherBy(current.bar.date),
    priorTrigger: four[k - 1] ?? null,
  }));
}

/** The repair and peak-sale steps of one bar after a base result that only moves the last instants on. */
export function seededRepairStep(before: StructureSystemState, input: StructureAdvanceInput): StructureAdvanceResult {
  const bar = input.current.bar;
  if (before.lastAt !== null && bar.end <= before.lastAt) return { state: before, event: null };
  const base: StructureAdvanceResult = {
    state: {
      ...before,
      lastAt: bar.end,
      lastOuterAt: input.outer?.bar.end ?? null,
      lastHigherAt: input.higher?.bar.end ?? null,
    },
    event: null,
  };
  if (!structureRepairApplies(before, input)) return base;
  return advanceRsiPeakSale(before, input, advanceStructureRepair(before, input, base));
}

/** The state the seeded replay starts from: holding full. */
export const seededReplayStart = (): StructureSystemState => ({
  ...initialStructureSystem(),
  mode: 'hold',
  exposure: 1,
});

/**
 * A replay of the repair and peak-sale steps alone: per four-hour record a base result that only
 * moves the last processed instants on, then, where the add-ons apply, the two steps; each order
 * executes at the next bar's open. It starts holding full, its history opening with an "enter" to 1
 * at the first open.
 */
export function seededRepairReplay(frames: StructureSystemFrames): StructureSystemReplay {
  const inputs = seededAdvanceInputs(frames);
  let state = seededReplayStart();
  const events: StructureTradeEvent[] = [];
  const states: StructureSystemReplay['states'] = [];
  const executions: StructureExecution[] = [];
  let pending: StructureSystemReplay['pending'] = null;
  let beforeLast: StructureSystemState | null = null;
  const first = inputs[0]?.current.bar;
  if (first) {
    const opening: StructureTradeEvent = {
      at: first.date,
      action: 'enter',
      reason: '보유 시작',
      exposure: 1,
      previousExposure: 0,
      price: first.open,
      floor: null,
      evidence: null,
      support: null,
      invalidation: null,
      rangeLow: first.low,
      rangeHigh: first.high,
      outerAt: first.date,
    };
    executions.push({ event: opening, confirmedAt: first.date });
  }
  for (const input of inputs) {
    const bar = input.current.bar;
    if (pending) {
      const executed = { ...pending.event, at: bar.date, price: bar.open, previousExposure: pending.before.exposure };
      executions.push({ event: executed, confirmedAt: pending.event.at });
      pending = null;
    }
    const before = state;
    beforeLast = before;
    const result = seededRepairStep(before, input);
    state = result.state;
    states.push({ at: bar.end, state });
    if (result.event) {
      events.push(result.event);
      pending = { event: result.event, before };
    }
  }
  return { frames, events, states, executions, pending, beforeLast };
}

/**
 * The entry-route input at four-hour record k of a seeded market and its replay: the replay's
 * state after that bar as the reference, its last buy up to the bar as the reclaim event, and the
 * bar's close as the price.
 */
export function seededRouteInput(
  market: SeededRepairMarket,
  replay: StructureSystemReplay,
  k: number,
  chosen: ChartCondition,
): StructureEntryRouteInput {
  const current = market.frames['4h'][k];
  const end = current.bar.end;
  const upTo = <T extends { bar: Bar }>(records: readonly T[]) => records.filter((r) => r.bar.end <= end);
  const reference = replay.states.filter((s) => s.at <= end).at(-1)?.state ?? null;
  const reclaim =
    replay.events.filter((e) => e.at <= end && (e.action === 'enter' || e.action === 'restore')).at(-1) ?? null;
  return {
    four: market.frames['4h'].slice(0, k + 1),
    daily: upTo(market.frames['1d']),
    weekly: upTo(market.frames['1w']),
    reference,
    support: null,
    chosen,
    reclaim,
    price: current.bar.close,
    pricePrecision: 2,
  };
}

/** Freezes a record and everything inside it, so a test sees any write to its inputs. */
export function deepFrozen<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFrozen(inner);
    Object.freeze(value);
  }
  return value;
}
