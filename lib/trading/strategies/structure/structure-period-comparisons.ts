/**
 * The server's period comparisons of the mock-trading model against buying and holding, with
 * the daily Sharpe ratios and capital use behind them. The app reads only the resulting records;
 * these rules say how each field of them comes about. Kept apart from the app's metrics so the
 * app never pulls in the replay.
 */
import {
  buildStructureChannel,
  type StructureChannel,
  type StructureChannelBars,
} from '../channels/channel-portfolio-replay';
import type { StructureExecution, StructureTradeEvent } from '../system/combined-system';
import type { LongChannelOrderSet } from '../channels/long-channel-orders';
import { readInstantMs } from '../time/instant-reading';
import type { Bar } from '../time/market-time';
import {
  isStateReset,
  STRUCTURE_COMPARISON_PERIODS,
  STRUCTURE_DAILY_RISK_VERSION,
  STRUCTURE_SHARPE_MIN_SAMPLES,
  structureExecutionBeforeClose,
  type StructureCapitalUseRecord,
  type StructureComparison,
  type StructureComparisonPeriod,
  type StructureComparisons,
  type StructureDailyRiskRecord,
} from './structure-period-metrics';
import type { StructureSystemFrame, StructureSystemFrames } from '../system/structure-system';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
  structureReplayInputs,
} from '../system/structure-system-server';

const DAY_MS = 86_400_000;
const KST_MS = 32_400_000;
const MONTHS: Record<StructureComparisonPeriod, number> = { '3m': 3, '6m': 6, '1y': 12, '2y': 24 };
const WARM_UP = { daily: 220, weekly: 20, fourHour: 400 } as const;
export const DEFAULT_COST_PER_SIDE = 0.0009;

const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const validCost = (cost: number) => Number.isFinite(cost) && cost >= 0 && cost < 1;

/**
 * KST midnight of the date the given months before `endAt`'s Korea date, keeping the day of month
 * or the target month's last day when it is shorter.
 */
export function structureComparisonStart(endAt: string, period: StructureComparisonPeriod): string {
  const ms = Date.parse(endAt);
  if (!Number.isFinite(ms)) throw new Error('Invalid comparison time');
  const kst = new Date(ms + KST_MS);
  const monthIndex = kst.getUTCFullYear() * 12 + kst.getUTCMonth() - MONTHS[period];
  const year = Math.floor(monthIndex / 12);
  const month = monthIndex - year * 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return new Date(Date.UTC(year, month, Math.min(kst.getUTCDate(), lastDay)) - KST_MS).toISOString();
}

export type Book = { cash: number; units: number };

/**
 * Moves the book to a target exposure at a price, paying the cost per side; the quantities leave
 * the exposure exactly at the target after the cost.
 */
export function rebalance(book: Book, price: number, exposure: number, cost: number): Book {
  const move = exposure * (book.cash + book.units * price) - book.units * price;
  if (move > 0) {
    const q = move / (price * (1 + exposure * cost));
    return { cash: book.cash - q * price * (1 + cost), units: book.units + q };
  }
  if (move < 0) {
    const q = -move / (price * (1 - exposure * cost));
    return { cash: book.cash + q * price * (1 - cost), units: book.units - q };
  }
  return book;
}

/** Applies one executed event: its portfolio fractions, or a rebalance to its exposure. */
function apply(book: Book, event: StructureTradeEvent, cost: number): Book {
  const portfolio = event.portfolio;
  if (portfolio) return { cash: portfolio.cash / portfolio.capital, units: portfolio.units / portfolio.capital };
  return rebalance(book, event.price, event.exposure, cost);
}

/** The model's return over the events at a final price, or null when the events do not form a valid book. */
export function structurePeriodReturn(
  events: readonly StructureTradeEvent[],
  finalPrice: number,
  cost: number,
): number | null {
  if (!usable(finalPrice)) return null;
  let book: Book = { cash: 1, units: 0 };
  let started = false;
  let exposure = 0;
  for (const event of events) {
    if (event.action === 'cancel') continue;
    const portfolio = event.portfolio;
    if (portfolio) {
      if (portfolio.cost !== cost || !(portfolio.capital > 0) || portfolio.cash < -0.000001 || portfolio.units < 0)
        return null;
      book = { cash: portfolio.cash / portfolio.capital, units: portfolio.units / portfolio.capital };
      started = true;
      exposure = event.exposure;
      continue;
    }
    if (isStateReset(event)) {
      if (event.exposure > 0) return null;
      continue;
    }
    if (!usable(event.price)) return null;
    if (event.previousExposure !== undefined && event.previousExposure !== exposure) return null;
    if (!(event.exposure >= 0 && event.exposure <= 1)) return null;
    if (!started) {
      if (event.action !== 'enter' || !(event.exposure > 0)) return null;
      started = true;
    }
    book = rebalance(book, event.price, event.exposure, cost);
    exposure = event.exposure;
  }
  return (book.cash + book.units * finalPrice * (1 - cost) - 1) * 100;
}

/** Sharpe ratio of per-period returns, annualised; null for fewer than 20 returns or no deviation. */
export function structureDailySharpe(
  returns: readonly number[],
  periodsPerYear: number,
  riskFreeAnnualPercent = 0,
): number | null {
  if (returns.length < STRUCTURE_SHARPE_MIN_SAMPLES || !usable(periodsPerYear)) return null;
  if (!Number.isFinite(riskFreeAnnualPercent) || riskFreeAnnualPercent <= -100) return null;
  const riskFree = (1 + riskFreeAnnualPercent / 100) ** (1 / periodsPerYear) - 1;
  // One pass (Welford): mean and the sum of squared deviations.
  let count = 0;
  let mean = 0;
  let squares = 0;
  for (const value of returns) {
    if (!Number.isFinite(value) || value <= -1) return null;
    const excess = value - riskFree;
    count += 1;
    const delta = excess - mean;
    mean += delta / count;
    squares += delta * (excess - mean);
  }
  const deviation = Math.sqrt(squares / (count - 1));
  if (!(deviation > 1e-12)) return null;
  const ratio = (mean / deviation) * Math.sqrt(periodsPerYear);
  return Number.isFinite(ratio) ? ratio : null;
}

const PERIODS_PER_YEAR: Readonly<Record<string, number>> = { CRYPTO: 365, KR: 252, US: 252, FX: 252, METALS: 252 };

function periodsPerYearOf(market: string): number | null {
  return Object.prototype.hasOwnProperty.call(PERIODS_PER_YEAR, market) ? PERIODS_PER_YEAR[market] : null;
}

function baseDailyRisk(market: string): StructureDailyRiskRecord {
  return {
    version: STRUCTURE_DAILY_RISK_VERSION,
    modelSharpe: null,
    buyHoldSharpe: null,
    samples: 0,
    through: null,
    periodsPerYear: periodsPerYearOf(market),
    riskFreeAnnualPercent: 0,
  };
}

/** The start and end instants of each bar of a list, read once for every period that reads them. */
type BarTimes = { starts: Float64Array; ends: Float64Array };

function barTimes(bars: readonly Bar[], readMs: (text: string) => number): BarTimes {
  const starts = new Float64Array(bars.length);
  const ends = new Float64Array(bars.length);
  for (let i = 0; i < bars.length; i += 1) {
    starts[i] = readMs(bars[i].date);
    ends[i] = readMs(bars[i].end);
  }
  return { starts, ends };
}

/** Daily Sharpe ratios of the model and of buying and holding over a period. */
export function structureDailyRisk(
  daily: readonly Bar[],
  events: readonly StructureTradeEvent[],
  startAt: string,
  endAt: string,
  entryPrice: number,
  cost: number,
  market: string,
  readMs: (text: string) => number = readInstantMs,
): StructureDailyRiskRecord {
  return dailyRiskOf(daily, () => barTimes(daily, readMs), events, startAt, endAt, entryPrice, cost, market, readMs);
}

function dailyRiskOf(
  daily: readonly Bar[],
  times: () => BarTimes,
  events: readonly StructureTradeEvent[],
  startAt: string,
  endAt: string,
  entryPrice: number,
  cost: number,
  market: string,
  readMs: (text: string) => number,
): StructureDailyRiskRecord {
  const base = baseDailyRisk(market);
  const start = readMs(startAt);
  const end = readMs(endAt);
  if (!(end > start) || !usable(entryPrice) || !validCost(cost) || base.periodsPerYear === null) return base;

  let previous = 0;
  for (let i = 0; i < events.length; i += 1) {
    const event = events[i];
    const at = readMs(event.at);
    if (!(at >= start && at <= end) || (i > 0 && event.at < events[i - 1].at)) return base;
    if (!usable(event.price) || !(event.exposure >= 0 && event.exposure <= 1)) return base;
    if (!event.portfolio && event.previousExposure !== previous) return base;
    previous = event.exposure;
  }

  const { starts, ends } = times();
  const days: Bar[] = [];
  let previousEnd = Number.NaN;
  for (let i = 0; i < daily.length; i += 1) {
    const bar = daily[i];
    if (bar.provisional) continue;
    const barEnd = ends[i];
    if (!(barEnd > start && barEnd <= end)) continue;
    const barStart = starts[i];
    if (!(barEnd > barStart) || !usable(bar.close)) return base;
    if (days.length > 0 && barStart < previousEnd) return base;
    days.push(bar);
    previousEnd = barEnd;
  }
  if (days.length === 0) return base;

  const marked = events.some((event) => !!event.portfolio);
  let model: Book = { cash: 1, units: 0 };
  const holdUnits = 1 / (entryPrice * (1 + cost));
  let next = 0;
  let lastModel = 1;
  let lastHold = 1;
  const modelReturns: number[] = [];
  const holdReturns: number[] = [];
  for (const day of days) {
    while (next < events.length && structureExecutionBeforeClose(events[next], day.end))
      model = apply(model, events[next++], cost);
    const exit = marked ? 1 - cost : 1;
    const modelValue = (model.cash + model.units * day.close) * exit;
    const holdValue = holdUnits * day.close * exit;
    if (!usable(modelValue) || !usable(holdValue)) return base;
    modelReturns.push(modelValue / lastModel - 1);
    holdReturns.push(holdValue / lastHold - 1);
    lastModel = modelValue;
    lastHold = holdValue;
  }
  const periodsPerYear = base.periodsPerYear;
  return {
    ...base,
    modelSharpe: structureDailySharpe(modelReturns, periodsPerYear),
    buyHoldSharpe: structureDailySharpe(holdReturns, periodsPerYear),
    samples: days.length,
    through: days[days.length - 1].end,
  };
}

type Point = { ms: number; order: number; price: number; event: StructureTradeEvent | null };

/** Time-weighted cash share and holding time of the model over a period. */
export function structureCapitalUse(
  bars: readonly Bar[],
  events: readonly StructureTradeEvent[],
  endAt: string,
  cost: number,
  readMs: (text: string) => number = readInstantMs,
): StructureCapitalUseRecord | null {
  return capitalUseOf(bars, 0, barTimes(bars, readMs).ends, events, endAt, cost, readMs);
}

/**
 * The model's book as time runs over a period, with the time it spent in cash (weighted by the
 * cash share) and holding units. Numbers held in an object's fields are updated in place, where
 * those a closure shares are boxed anew at every change.
 */
type CashClock = { book: Book; lastPrice: number; lastMs: number; cashTime: number; holdingTime: number };

function credit(clock: CashClock, until: number): void {
  const { book } = clock;
  const span = until - clock.lastMs;
  const value = book.cash + book.units * clock.lastPrice;
  const share = value > 0 ? Math.min(1, Math.max(0, book.cash / value)) : 1;
  clock.cashTime += span * share;
  if (book.units > 1e-12) clock.holdingTime += span;
  clock.lastMs = until;
}

/** Credits the time up to a point and takes its price and event; false for an unusable one. */
function takePoint(
  clock: CashClock,
  ms: number,
  price: number,
  event: StructureTradeEvent | null,
  cost: number,
): boolean {
  credit(clock, ms);
  if (!usable(price)) return false;
  clock.lastPrice = price;
  if (event) {
    if (!event.portfolio && !(event.exposure >= 0 && event.exposure <= 1)) return false;
    clock.book = apply(clock.book, event, cost);
  }
  return true;
}

/**
 * `structureCapitalUse` over `bars` from `from` on, their end instants given in `ends` by the
 * same positions. Bar closes and events each in time order are merged as they come; otherwise the
 * points are sorted.
 */
function capitalUseOf(
  bars: readonly Bar[],
  from: number,
  ends: ArrayLike<number>,
  events: readonly StructureTradeEvent[],
  endAt: string,
  cost: number,
  readMs: (text: string) => number,
): StructureCapitalUseRecord | null {
  const first = bars[from];
  const start = first ? readMs(first.date) : Number.NaN;
  const end = readMs(endAt);
  if (!Number.isFinite(start) || !(end > start) || !validCost(cost)) return null;

  // At equal times: fills inside a bar, then bar closes, then other events.
  const eventPoints: Point[] = [];
  let eventsInOrder = true;
  for (const event of events) {
    const ms = readMs(event.at);
    const inside = !!event.execution && event.execution.kind !== 'open';
    if (!(ms >= start && ms <= end)) continue;
    const point = { ms, order: inside ? 0 : 2, price: event.price, event };
    const last = eventPoints[eventPoints.length - 1];
    if (last && (last.ms > ms || (last.ms === ms && last.order > point.order))) eventsInOrder = false;
    eventPoints.push(point);
  }
  let barsInOrder = true;
  let lastClose = Number.NEGATIVE_INFINITY;
  for (let i = from; i < bars.length && barsInOrder; i += 1) {
    const ms = ends[i];
    if (bars[i].provisional || !(ms >= start && ms <= end)) continue;
    if (ms < lastClose) barsInOrder = false;
    lastClose = ms;
  }

  const clock: CashClock = {
    book: { cash: 1, units: 0 },
    lastPrice: first.open,
    lastMs: start,
    cashTime: 0,
    holdingTime: 0,
  };
  const take = (ms: number, price: number, event: StructureTradeEvent | null) =>
    takePoint(clock, ms, price, event, cost);

  if (eventsInOrder && barsInOrder) {
    let next = 0;
    for (let i = from; i < bars.length; i += 1) {
      const bar = bars[i];
      const ms = ends[i];
      if (bar.provisional || !(ms >= start && ms <= end)) continue;
      for (; next < eventPoints.length; next += 1) {
        const point = eventPoints[next];
        if (point.ms > ms || (point.ms === ms && point.order > 1)) break;
        if (!take(point.ms, point.price, point.event)) return null;
      }
      if (!take(ms, bar.close, null)) return null;
    }
    for (; next < eventPoints.length; next += 1) {
      const point = eventPoints[next];
      if (!take(point.ms, point.price, point.event)) return null;
    }
  } else {
    const points: Point[] = [];
    for (let i = from; i < bars.length; i += 1) {
      const bar = bars[i];
      const ms = ends[i];
      if (!bar.provisional && ms >= start && ms <= end) points.push({ ms, order: 1, price: bar.close, event: null });
    }
    points.push(...eventPoints);
    points.sort((a, b) => a.ms - b.ms || a.order - b.order);
    for (const point of points) if (!take(point.ms, point.price, point.event)) return null;
  }
  credit(clock, end);
  const length = end - start;
  return {
    averageCashPercent: (100 * clock.cashTime) / length,
    holdingDays: clock.holdingTime / DAY_MS,
    totalDays: length / DAY_MS,
  };
}

type Marks = { model: number; hold: number; modelPeak: number; holdPeak: number; modelMdd: number; holdMdd: number };

function mark(marks: Marks, model: number, hold: number): void {
  marks.modelPeak = Math.max(marks.modelPeak, model);
  marks.holdPeak = Math.max(marks.holdPeak, hold);
  if (marks.modelPeak > 0) marks.modelMdd = Math.max(marks.modelMdd, (marks.modelPeak - model) / marks.modelPeak);
  if (marks.holdPeak > 0) marks.holdMdd = Math.max(marks.holdMdd, (marks.holdPeak - hold) / marks.holdPeak);
}

function incomplete(requestedStartAt: string, endAt: string): StructureComparison {
  return {
    complete: false,
    requestedStartAt,
    startAt: null,
    endAt,
    modelReturn: null,
    modelMdd: null,
    buyHoldReturn: null,
    buyHoldMdd: null,
  };
}

/** The single-span comparison: one period without replay and without warm-up. */
export function structurePeriodComparison(
  events: readonly StructureTradeEvent[],
  bars: readonly Bar[],
  finalPrice: number,
  cost: number,
  settleAt: string | null,
): {
  startAt: string | null;
  modelReturn: number | null;
  modelMdd: number | null;
  buyHoldReturn: number | null;
  buyHoldMdd: number | null;
} {
  const none = { startAt: null, modelReturn: null, modelMdd: null, buyHoldReturn: null, buyHoldMdd: null };
  const used = events.filter((event) => event.action !== 'cancel' && !isStateReset(event));
  const modelReturn = structurePeriodReturn(events, finalPrice, cost);
  const days = bars.filter((bar) => !bar.provisional && usable(bar.close));
  if (modelReturn === null || days.length === 0 || !usable(finalPrice)) return none;
  const firstStart = Date.parse(days[0].date);
  if (used.some((event) => !Number.isFinite(Date.parse(event.at)) || Date.parse(event.at) < firstStart)) return none;

  const holdUnits = 1 / (days[0].close * (1 + cost));
  const buyHoldReturn = (holdUnits * finalPrice * (1 - cost) - 1) * 100;
  const exit = used.some((event) => !!event.portfolio) ? 1 - cost : 1;
  const marks: Marks = { model: 1, hold: 1, modelPeak: 1, holdPeak: 1, modelMdd: 0, holdMdd: 0 };
  let book: Book = { cash: 1, units: 0 };
  let next = 0;
  let drawdownsValid = true;
  for (const day of days) {
    while (next < used.length && structureExecutionBeforeClose(used[next], day.end)) {
      const event = used[next++];
      // An event that falls in a gap before this bar's start should have been applied earlier.
      if (event.at < day.date) drawdownsValid = false;
      if (!event.portfolio && !usable(event.price)) drawdownsValid = false;
      else book = apply(book, event, cost);
    }
    mark(marks, (book.cash + book.units * day.close) * exit, holdUnits * day.close * exit);
  }
  const settle = settleAt !== null ? Date.parse(settleAt) : Number.NaN;
  const lastEnd = days[days.length - 1].end;
  while (
    next < used.length &&
    Number.isFinite(settle) &&
    used[next].at >= lastEnd &&
    Date.parse(used[next].at) <= settle
  ) {
    const event = used[next++];
    if (!event.portfolio && !usable(event.price)) drawdownsValid = false;
    else book = apply(book, event, cost);
  }
  if (next < used.length) drawdownsValid = false;
  mark(marks, book.cash + book.units * finalPrice, holdUnits * finalPrice);
  mark(marks, book.cash + book.units * finalPrice * (1 - cost), holdUnits * finalPrice * (1 - cost));
  return {
    startAt: days[0].date,
    modelReturn,
    modelMdd: drawdownsValid ? marks.modelMdd * 100 : null,
    buyHoldReturn,
    buyHoldMdd: drawdownsValid ? marks.holdMdd * 100 : null,
  };
}

export type StructureComparisonFrames = Partial<Record<'4h' | '1d' | '1w', readonly StructureSystemFrame[]>>;
export type StructureComparisonBars = Partial<Record<'4h' | '1d' | '1w', readonly Bar[]>>;
/** The instrument's symbol and, when already built, its long-channel orders. */
export type LongChannelInput = { asset: string; orders: LongChannelOrderSet | null };

/** The replay, settlement and channel steps, passed in so tests and the benchmark can script them. */
export type StructureComparisonSteps = {
  replay: (frames: StructureSystemFrames) => ReturnType<typeof replayStructureSystem>;
  settle: (
    replay: ReturnType<typeof replayStructureSystem>,
    bar: Bar | null,
  ) => ReturnType<typeof settleStructurePendingAtOpen>;
  channel: (
    input: LongChannelInput,
    replay: ReturnType<typeof replayStructureSystem>,
    executions: readonly StructureExecution[],
    bars: StructureChannelBars,
    market: string,
    cost: number,
  ) => StructureChannel | null;
};

const warmedUp = (bars: readonly Bar[] | undefined, count: number, startAt: string) => {
  const bar = bars?.[count - 1];
  return !!bar && bar.end <= startAt;
};

/**
 * The replay, the settlement at the open and the channel of one period, or null when one of them
 * fails: that period is incomplete and the others go on.
 */
function replayPeriod(
  steps: StructureComparisonSteps,
  frames: StructureComparisonFrames,
  fourHour: readonly StructureSystemFrame[],
  inProgress: Bar | null,
  channelInput: LongChannelInput | null,
  channelBars: StructureChannelBars,
  market: string,
  cost: number,
): {
  settled: ReturnType<StructureComparisonSteps['settle']>;
  history: readonly StructureExecution[];
  channelBook: boolean;
} | null {
  try {
    const replay = steps.replay({ '4h': fourHour, '1d': frames['1d'] ?? [], '1w': frames['1w'] ?? [] });
    const settled = steps.settle(replay, inProgress);
    if (!channelInput) return { settled, history: settled.history, channelBook: false };
    const channel = steps.channel(channelInput, replay, settled.history, channelBars, market, cost);
    return channel?.history ? { settled, history: channel.history, channelBook: true } : null;
  } catch {
    return null;
  }
}

/**
 * The closed four-hour records of a period, in list order: those ended by `endAt`, from the
 * requested start on. `closed` holds the records ended by `endAt`; where their starts run in order
 * the period's are found by a binary search.
 */
function periodRecords(
  closed: readonly StructureSystemFrame[],
  startsInOrder: boolean,
  requestedStartAt: string,
): { records: readonly StructureSystemFrame[]; from: number | null } {
  if (!startsInOrder) return { records: closed.filter((record) => record.bar.date >= requestedStartAt), from: null };
  let low = 0;
  let high = closed.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (closed[middle].bar.date >= requestedStartAt) high = middle;
    else low = middle + 1;
  }
  return { records: closed.slice(low), from: low };
}

/** The four-hour records ended by `endAt` and not in progress, in list order, and whether their starts run in order. */
function closedRecords(
  records: readonly StructureSystemFrame[],
  endAt: string,
): { closed: StructureSystemFrame[]; startsInOrder: boolean } {
  const closed: StructureSystemFrame[] = [];
  let startsInOrder = true;
  let lastStart: string | null = null;
  for (const record of records) {
    const bar = record.bar;
    if (bar.provisional || !(bar.end <= endAt)) continue;
    if (lastStart !== null && !(lastStart <= bar.date)) startsInOrder = false;
    lastStart = bar.date;
    closed.push(record);
  }
  return { closed, startsInOrder };
}

/** The comparisons of every period with the steps given. */
export function structurePeriodComparisonsWith(
  steps: StructureComparisonSteps,
  frames: StructureComparisonFrames,
  bars: StructureComparisonBars,
  endAt: string,
  finalPrice: number,
  cost: number = DEFAULT_COST_PER_SIDE,
  inProgress: Bar | null = null,
  market = 'US',
  channelInput: LongChannelInput | null = null,
): StructureComparisons {
  const result: StructureComparisons = {};
  // The channel book finds the period's start among the whole four-hour list.
  const allFourHour = bars['4h'] ?? [];
  const channelBars: StructureChannelBars = {
    '1w': bars['1w'] ?? [],
    '4h': inProgress ? [...allFourHour, inProgress] : allFourHour,
  };
  const { closed, startsInOrder } = closedRecords(frames['4h'] ?? [], endAt);
  // The periods overlap: the instants of the bars they share are read once for all of them.
  // The closed bars and their end instants, read from the earliest period start asked for so far.
  const closedBars = closed.map((record) => record.bar);
  const closedEnds = new Float64Array(closed.length);
  let readFrom = closed.length;
  const periodCapitalUse = (
    fourHour: readonly StructureSystemFrame[],
    from: number | null,
    events: readonly StructureTradeEvent[],
  ) => {
    if (from === null)
      return structureCapitalUse(
        fourHour.map((record) => record.bar),
        events,
        endAt,
        cost,
      );
    for (; readFrom > from; readFrom -= 1) closedEnds[readFrom - 1] = readInstantMs(closedBars[readFrom - 1].end);
    return capitalUseOf(closedBars, from, closedEnds, events, endAt, cost, readInstantMs);
  };
  let dailyTimes: BarTimes | null = null;
  const daily = bars['1d'] ?? [];
  for (const period of STRUCTURE_COMPARISON_PERIODS) {
    const requestedStartAt = structureComparisonStart(endAt, period);
    const { records: fourHour, from } = periodRecords(closed, startsInOrder, requestedStartAt);
    const startBar = fourHour[0]?.bar;
    const sound =
      usable(finalPrice) &&
      validCost(cost) &&
      !!startBar &&
      usable(startBar.open) &&
      warmedUp(bars['1d'], WARM_UP.daily, requestedStartAt) &&
      warmedUp(bars['1w'], WARM_UP.weekly, requestedStartAt) &&
      warmedUp(bars['4h'], WARM_UP.fourHour, requestedStartAt);
    if (!sound || !startBar) {
      result[period] = incomplete(requestedStartAt, endAt);
      continue;
    }

    const replayed = replayPeriod(steps, frames, fourHour, inProgress, channelInput, channelBars, market, cost);
    if (!replayed) {
      result[period] = incomplete(requestedStartAt, endAt);
      continue;
    }
    const { settled, history, channelBook } = replayed;
    const events = history.map((execution) => execution.event);
    const first = events[0];
    const ordered = events.every((event, i) => i === 0 || events[i - 1].at <= event.at);
    if (
      structurePeriodReturn(events, finalPrice, cost) === null ||
      events.some((event) => event.at < startBar.date) ||
      !ordered ||
      (first && !first.portfolio && !(first.action === 'enter' && (first.previousExposure ?? 0) === 0))
    ) {
      result[period] = incomplete(requestedStartAt, endAt);
      continue;
    }

    const exit = channelBook ? 1 - cost : 1;
    const holdUnits = 1 / (startBar.open * (1 + cost));
    const marks: Marks = { model: 1, hold: 1, modelPeak: 1, holdPeak: 1, modelMdd: 0, holdMdd: 0 };
    let book: Book = { cash: 1, units: 0 };
    let next = 0;
    for (const record of fourHour) {
      const bar = record.bar;
      while (next < events.length && structureExecutionBeforeClose(events[next], bar.end))
        book = apply(book, events[next++], cost);
      mark(marks, (book.cash + book.units * bar.close) * exit, holdUnits * bar.close * exit);
    }
    const lastEnd = fourHour[fourHour.length - 1].bar.end;
    const settleAt = inProgress?.date ?? settled.settledAt;
    while (next < events.length && events[next].at >= lastEnd && settleAt !== null && events[next].at <= settleAt) {
      book = apply(book, events[next++], cost);
    }
    if (next < events.length) {
      result[period] = incomplete(requestedStartAt, endAt);
      continue;
    }
    mark(marks, book.cash + book.units * finalPrice, holdUnits * finalPrice);
    const netModel = book.cash + book.units * finalPrice * (1 - cost);
    const netHold = holdUnits * finalPrice * (1 - cost);
    mark(marks, netModel, netHold);
    result[period] = {
      complete: true,
      requestedStartAt,
      startAt: startBar.date,
      endAt,
      dailyRisk: dailyRiskOf(
        daily,
        () => (dailyTimes ??= barTimes(daily, readInstantMs)),
        events,
        startBar.date,
        endAt,
        startBar.open,
        cost,
        market,
        readInstantMs,
      ),
      capitalUse: periodCapitalUse(fourHour, from, events) ?? {
        averageCashPercent: Number.NaN,
        holdingDays: Number.NaN,
        totalDays: Number.NaN,
      },
      modelReturn: (netModel - 1) * 100,
      modelMdd: marks.modelMdd * 100,
      buyHoldReturn: (netHold - 1) * 100,
      buyHoldMdd: marks.holdMdd * 100,
    };
  }
  return result;
}

/** The server's comparisons: the combined system replayed over each period, settled at the open. */
export function structurePeriodComparisons(
  frames: StructureComparisonFrames,
  bars: StructureComparisonBars,
  endAt: string,
  finalPrice: number,
  cost: number = DEFAULT_COST_PER_SIDE,
  inProgress: Bar | null = null,
  market = 'US',
  channelInput: LongChannelInput | null = null,
): StructureComparisons {
  // The periods end together, so the bars they share are lined up once for all their replays.
  const inputs = structureReplayInputs(frames['4h'] ?? []);
  // Only the channel book reads a replay's every state; settling reads the last.
  const keep = channelInput ? 'every state' : 'last state';
  return structurePeriodComparisonsWith(
    {
      replay: (periodFrames) => replayStructureSystem(periodFrames, '1d', COMBINED_STRUCTURE_CONFIG, inputs, keep),
      settle: (replay, bar) => settleStructurePendingAtOpen(replay, bar, COMBINED_STRUCTURE_CONFIG),
      channel: (input, replay, executions, channelBars, channelMarket, channelCost) =>
        buildStructureChannel(input.asset, channelBars, replay, executions, channelMarket, channelCost, input.orders),
    },
    frames,
    bars,
    endAt,
    finalPrice,
    cost,
    inProgress,
    market,
    channelInput,
  );
}
