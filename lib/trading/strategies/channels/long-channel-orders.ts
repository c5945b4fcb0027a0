/**
 * Rail-touch orders of the weekly long oblique channels on four-hour bars. The weeks are replayed
 * one by one without looking ahead: at every completed weekly bar the channels the detector finds
 * on the weeks known by then are selected, those still qualifying are kept, their rails are
 * projected onto the four-hour bars, and a buy is issued when price comes down onto an armed rail
 * (a sell when it rises onto one). Server rules only: the channel book's replay is their caller.
 */
import { sha256 } from '@noble/hashes/sha2.js';

import { CHANNEL_CASH_POLICY } from './channel-policy';
import {
  detectLongObliqueChannels,
  LONG_CHANNEL_DEFAULTS,
  longChannelPrice,
  type LongChannelModel,
  type LongChannelOptions,
} from './long-oblique-channel';
import { localIso, type Bar } from '../time/market-time';
import {
  localParts,
  nextWeekStart,
  projectWeeklyLongChannel,
  type ProjectionReference,
} from './weekly-long-channel-projection';

export const LONG_CHANNEL_TRADE_VERSION = CHANNEL_CASH_POLICY.version;

export type ChannelSide = 'buy' | 'sell';

/** A channel kept from week to week, under its geometry key. */
export type ActiveLongChannel = {
  key: string;
  /** The model as last qualified, with ten rails. */
  model: LongChannelModel;
  /** End of the weekly bar at which the channel first won. */
  firstSelectedAt: string;
};

/** One rail of an active channel on the four-hour bar axis. */
export type LongChannelLine = {
  id: string;
  modelId: string;
  rail: number;
  /** End of the latest weekly bar used. */
  knownAt: string;
  firstSelectedAt: string;
  geometry: { scale: string; slope: number; intercept: number; step: number };
  references: readonly [ProjectionReference, ProjectionReference];
};

export type ChannelFill = { price: number; at: string; atOpen: boolean };

export type LongChannelOrder = {
  id: string;
  side: ChannelSide;
  /** Index, among the completed four-hour bars, of the bar the touch was observed in. */
  executionIndex: number;
  /** That bar's start. */
  issuedAt: string;
  /** The previous bar's end. */
  knownAt: string;
  previousClose: number;
  /** The line's price at the execution index. */
  level: number;
  line: LongChannelLine;
  observedFill: ChannelFill;
};

export type LongChannelOrderSet = {
  /** The replay acts on an order at the open of the bar after its execution bar. */
  executionTiming: 'next-open';
  orders: LongChannelOrder[];
  /** Index of the first completed four-hour bar starting at or after the start instant. */
  globalOffset: number;
  /** Completed four-hour bars from `globalOffset` on. */
  barCount: number;
};

/** What a run leaves for the next one to resume from. */
export type LongChannelOrderState = {
  version: 1;
  startAt: string;
  market: string;
  /** JSON text of every completed weekly bar. */
  weeklyKeys: string[];
  /** JSON text of every completed four-hour bar. */
  fourKeys: string[];
  /** Index of the last weekly bar fitted. */
  wi: number;
  active: ActiveLongChannel[];
  lines: LongChannelLine[];
  projectionKey: string | null;
  armed: [string, boolean][];
  orders: LongChannelOrder[];
  globalOffset: number;
};

export type LongChannelOrderOptions = {
  previous?: LongChannelOrderState | null;
  save?: (state: LongChannelOrderState, mode: 'append' | 'rebuild') => void;
};

const MIN_WEEKLY_BARS = 80;
/** Weeks of selection before the first order can be issued. */
const WARM_UP_WEEKS = 52;
const RAILS_BELOW = 4;
const RAILS_ABOVE = 5;
const SIDES: readonly ChannelSide[] = ['buy', 'sell'];
const DETECTION: LongChannelOptions = {
  ...LONG_CHANNEL_DEFAULTS,
  scale: CHANNEL_CASH_POLICY.scale,
  lookback: CHANNEL_CASH_POLICY.lookback,
  extensions: CHANNEL_CASH_POLICY.extensions,
  direction: CHANNEL_CASH_POLICY.direction,
};

export const FIT_CACHE_LIMIT = 256;
export const WEEK_BOUNDARY_CACHE_LIMIT = 1024;

/** A map that forgets the entry stored first once it holds `limit` entries; reads do not refresh. */
export class FirstInCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly limit: number) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): void {
    if (!this.entries.has(key) && this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get size(): number {
    return this.entries.size;
  }
}

const sideSign = (side: ChannelSide) => (side === 'buy' ? 1 : -1);

/** The bar's fill of a rail touch: at the open when it opens beyond the level, else at the level by its end. */
export function channelObservedFill(order: { side: ChannelSide; level: number }, bar: Bar): ChannelFill | null {
  if (order.side === 'buy') {
    if (bar.open <= order.level) return { price: bar.open, at: bar.date, atOpen: true };
    if (bar.low <= order.level) return { price: order.level, at: bar.end, atOpen: false };
    return null;
  }
  if (bar.open >= order.level) return { price: bar.open, at: bar.date, atOpen: true };
  if (bar.high >= order.level) return { price: order.level, at: bar.end, atOpen: false };
  return null;
}

/** The price of a line's channel at a four-hour bar index, on its own rail unless told otherwise. */
export function channelLinePrice(
  line: Pick<LongChannelLine, 'geometry' | 'rail'>,
  index: number,
  rail = line.rail,
): number {
  return longChannelPrice(line.geometry, index, rail);
}

/**
 * Whether a new order keeps half a step beyond the previous one of its side: a buy at or below
 * the previous buy's channel half a rail lower, a sell at or above it half a rail higher.
 */
export function channelSpacing(
  previous: Pick<LongChannelOrder, 'line'> | null,
  order: { side: ChannelSide; level: number },
  index: number,
): { allowed: boolean; threshold: number | null } {
  if (!previous) return { allowed: true, threshold: null };
  const threshold = channelLinePrice(previous.line, index, previous.line.rail - 0.5 * sideSign(order.side));
  const allowed = order.side === 'buy' ? order.level <= threshold : order.level >= threshold;
  return { allowed, threshold };
}

/** The text naming a channel: its scale, direction, slope, intercept and step. */
export function channelGeometryKey(
  model: Pick<LongChannelModel, 'scale' | 'direction' | 'slope' | 'intercept' | 'step'>,
): string {
  return JSON.stringify([model.scale, model.direction, model.slope, model.intercept, model.step]);
}

/** The first 24 hexadecimal digits of the key's SHA-256. */
export function channelGeometryId(key: string): string {
  const bytes = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i += 1) {
    const code = key.charCodeAt(i);
    if (code > 127) throw new Error('Non-ASCII channel geometry');
    bytes[i] = code;
  }
  let hex = '';
  for (const byte of sha256(bytes).subarray(0, 12)) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

// Weekly fit.

type WeeklyFit = { winners: readonly LongChannelModel[]; models: ReadonlyMap<string, LongChannelModel> };

const fitCache = new FirstInCache<WeeklyFit>(FIT_CACHE_LIMIT);

/** The model with the ten rails around its active band, each with its contacts. */
function reRailed(model: LongChannelModel): LongChannelModel {
  const rails = [];
  for (let index = model.activeBand - RAILS_BELOW; index <= model.activeBand + RAILS_ABOVE; index += 1) {
    const contacts = model.contacts.filter((contact) => contact.rail === index).length;
    rails.push({ index, contacts, confirmed: contacts >= 2 });
  }
  return { ...model, rails };
}

function fitKey(weekly: readonly Bar[], activeKeys: readonly string[]): string {
  const recent = weekly.slice(Math.max(0, weekly.length - CHANNEL_CASH_POLICY.lookback));
  const prices = recent.map((bar) => [bar.open, bar.high, bar.low, bar.close]);
  return JSON.stringify([weekly.length, prices, [...activeKeys].sort()]);
}

/**
 * The channels winning on the weeks known, and the best qualifying model of every winner and of
 * every active channel found again, by geometry key.
 */
function fitWeekly(weekly: readonly Bar[], activeKeys: readonly string[]): WeeklyFit {
  const key = fitKey(weekly, activeKeys);
  const cached = fitCache.get(key);
  if (cached) return cached;
  const wanted = new Set(activeKeys);
  const best = new Map<string, { model: LongChannelModel; score: number }>();
  const winners = detectLongObliqueChannels(weekly, DETECTION, (model, score) => {
    const modelKey = channelGeometryKey(model);
    if (!wanted.has(modelKey)) return;
    const seen = best.get(modelKey);
    if (!seen || score > seen.score) best.set(modelKey, { model, score });
  });
  const models = new Map<string, LongChannelModel>();
  for (const [modelKey, { model }] of best) models.set(modelKey, reRailed(model));
  for (const winner of winners) models.set(channelGeometryKey(winner), reRailed(winner));
  const fit = { winners, models };
  fitCache.set(key, fit);
  return fit;
}

// Week boundary.

const boundaryCache = new FirstInCache<number>(WEEK_BOUNDARY_CACHE_LIMIT);
const WEEK_MARKETS = new Set(['KR', 'US', 'FX', 'METALS', 'CRYPTO']);

function plusDays(date: string, days: number): string {
  const ms =
    Date.UTC(Number(date.slice(0, 4)), Number(date.slice(4, 6)) - 1, Number(date.slice(6, 8))) + days * 86_400_000;
  return new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');
}

/** Start (epoch ms) of the week after the weekly bar starting at `start`; unknown markets keep New York's wall clock. */
function weekBoundary(start: string, market: string): number {
  const key = `${market}|${start}`;
  const cached = boundaryCache.get(key);
  if (cached !== undefined) return cached;
  const ms = Date.parse(start);
  let boundary: number;
  if (WEEK_MARKETS.has(market)) boundary = nextWeekStart(ms, market);
  else if (!(Math.abs(ms) <= 8.64e15)) boundary = Number.NaN;
  else {
    const { date, minute } = localParts(ms, market);
    boundary = Date.parse(localIso(plusDays(date, 7), minute, 'US'));
  }
  boundaryCache.set(key, boundary);
  return boundary;
}

// Order building.

const completed = (bars: readonly Bar[]) => bars.filter((bar) => !bar.provisional);

/** Index of the last bar ending at or before `ms`, or −1. */
function lastEndedBy(bars: readonly Bar[], endsMs: readonly number[], ms: number): number {
  let low = 0;
  let high = bars.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (endsMs[middle] <= ms) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

function isPrefix(prefix: readonly string[], whole: readonly string[]): boolean {
  if (prefix.length > whole.length) return false;
  for (let i = 0; i < prefix.length; i += 1) if (prefix[i] !== whole[i]) return false;
  return true;
}

type Run = {
  wi: number;
  active: ActiveLongChannel[];
  lines: LongChannelLine[];
  projectionKey: string | null;
  armed: Map<string, boolean>;
  orders: LongChannelOrder[];
};

function resumable(
  previous: LongChannelOrderState | null | undefined,
  startAt: string,
  market: string,
  globalOffset: number,
  weeklyKeys: readonly string[],
  fourKeys: readonly string[],
  weekly: readonly Bar[],
  four: readonly Bar[],
): previous is LongChannelOrderState {
  if (!previous || previous.version !== 1) return false;
  if (previous.startAt !== startAt || previous.market !== market || previous.globalOffset !== globalOffset)
    return false;
  if (!isPrefix(previous.weeklyKeys, weeklyKeys) || !isPrefix(previous.fourKeys, fourKeys)) return false;
  const lastProcessed = four[previous.fourKeys.length - 1];
  if (!lastProcessed) return false;
  const lastStart = Date.parse(lastProcessed.date);
  for (let w = previous.weeklyKeys.length; w < weekly.length; w += 1) {
    if (!(Date.parse(weekly[w].end) > lastStart)) return false;
  }
  return true;
}

function projectedLines(
  run: Run,
  weekly: readonly Bar[],
  four: readonly Bar[],
  through: number,
  market: string,
): LongChannelLine[] {
  const knownWeeks = weekly.slice(0, run.wi + 1);
  const target = four.slice(0, through + 1);
  const knownAt = weekly[run.wi].end;
  const lines: LongChannelLine[] = [];
  for (const channel of run.active) {
    const projected = projectWeeklyLongChannel(channel.model, knownWeeks, target, '4h', market);
    if (!projected) continue;
    const modelId = channelGeometryId(channel.key);
    const { scale, slope, intercept, step } = projected.geometry;
    for (const rail of projected.geometry.rails) {
      lines.push({
        id: `${modelId}:${rail.index}`,
        modelId,
        rail: rail.index,
        knownAt,
        firstSelectedAt: channel.firstSelectedAt,
        geometry: { scale, slope, intercept, step },
        references: projected.references,
      });
    }
  }
  return lines;
}

/** Fits every weekly bar after the last fitted up to `target`, keeping, adding and dropping channels. */
function catchUp(run: Run, weekly: readonly Bar[], firstFit: number, target: number): void {
  for (let w = Math.max(run.wi + 1, firstFit); w <= target; w += 1) {
    const fit = fitWeekly(
      weekly.slice(0, w + 1),
      run.active.map((channel) => channel.key),
    );
    const kept = run.active.flatMap((channel) => {
      const model = fit.models.get(channel.key);
      return model ? [{ ...channel, model }] : [];
    });
    const keys = new Set(kept.map((channel) => channel.key));
    for (const winner of fit.winners) {
      const key = channelGeometryKey(winner);
      if (keys.has(key)) continue;
      keys.add(key);
      kept.push({ key, model: fit.models.get(key) ?? winner, firstSelectedAt: weekly[w].end });
    }
    run.active = kept;
    run.wi = w;
  }
}

/** Arms and disarms every line's key for both sides from the close before the bar at `index`. */
function updateArming(run: Run, close: number, index: number): void {
  for (const side of SIDES) {
    const s = sideSign(side);
    for (const line of run.lines) {
      const key = `${line.id}:${side}`;
      const distance = s * (close - channelLinePrice(line, index - 1));
      const state = run.armed.get(key);
      if (state === undefined) run.armed.set(key, distance > 0);
      else if (distance <= 0) run.armed.set(key, false);
      else if (s * (close - channelLinePrice(line, index - 1, line.rail + 0.5 * s)) >= 0) run.armed.set(key, true);
    }
  }
}

/** The bar's order of one side: the nearest armed line the bar reaches, or none. */
function sideOrder(run: Run, side: ChannelSide, bar: Bar, previous: Bar, index: number): LongChannelOrder | null {
  const s = sideSign(side);
  const close = previous.close;
  let chosen: { line: LongChannelLine; level: number; distance: number } | null = null;
  for (const line of run.lines) {
    if (run.armed.get(`${line.id}:${side}`) !== true) continue;
    const level = channelLinePrice(line, index);
    const distance = s * (close - level);
    if (!(Number.isFinite(level) && level > 0 && distance > 0)) continue;
    if (!chosen || distance < chosen.distance || (distance === chosen.distance && line.id < chosen.line.id)) {
      chosen = { line, level, distance };
    }
  }
  if (!chosen) return null;
  const observedFill = channelObservedFill({ side, level: chosen.level }, bar);
  if (!observedFill) return null;
  run.armed.set(`${chosen.line.id}:${side}`, false);
  return {
    id: `${side}:${index}:${chosen.line.id}`,
    side,
    executionIndex: index,
    issuedAt: bar.date,
    knownAt: previous.end,
    previousClose: close,
    level: chosen.level,
    line: chosen.line,
    observedFill,
  };
}

/**
 * The rail-touch orders of the weekly long channels on the completed four-hour bars from
 * `startAt` on. Thin data gives an empty list. A `previous` state of the same start and market
 * whose bars are a prefix of these resumes after the last bar it processed.
 */
export function buildLongChannelOrders(
  weeklyBars: readonly Bar[],
  fourHourBars: readonly Bar[],
  startAt: string,
  market: string,
  options: LongChannelOrderOptions = {},
): LongChannelOrderSet {
  const weekly = completed(weeklyBars);
  const four = completed(fourHourBars);
  const startMs = Date.parse(startAt);
  const globalOffset = four.findIndex((bar) => Date.parse(bar.date) >= startMs);
  if (globalOffset < 0) return { executionTiming: 'next-open', orders: [], globalOffset: 0, barCount: 0 };
  const barCount = four.length - globalOffset;
  if (weekly.length < MIN_WEEKLY_BARS) return { executionTiming: 'next-open', orders: [], globalOffset, barCount };

  const weeklyEnds = weekly.map((bar) => Date.parse(bar.end));
  const firstStart = Date.parse(four[globalOffset].date);
  const firstFit = Math.max(MIN_WEEKLY_BARS - 1, lastEndedBy(weekly, weeklyEnds, firstStart) - WARM_UP_WEEKS);
  const weeklyKeys = weekly.map((bar) => JSON.stringify(bar));
  const fourKeys = four.map((bar) => JSON.stringify(bar));

  const { previous, save } = options;
  const resumed = resumable(previous, startAt, market, globalOffset, weeklyKeys, fourKeys, weekly, four);
  const run: Run = resumed
    ? {
        wi: previous.wi,
        active: [...previous.active],
        lines: [...previous.lines],
        projectionKey: previous.projectionKey,
        armed: new Map(previous.armed),
        orders: [...previous.orders],
      }
    : { wi: -1, active: [], lines: [], projectionKey: null, armed: new Map(), orders: [] };
  const from = resumed ? previous.fourKeys.length : globalOffset;

  for (let i = Math.max(from, 1); i < four.length; i += 1) {
    const bar = four[i];
    const previousBar = four[i - 1];
    const barStart = Date.parse(bar.date);
    const target = lastEndedBy(weekly, weeklyEnds, barStart);
    if (target >= firstFit && target > run.wi) catchUp(run, weekly, firstFit, target);
    if (run.wi < firstFit) continue;

    const boundary = weekBoundary(weekly[run.wi].date, market);
    const projectionKey = `${run.wi}:${barStart >= boundary ? 'new-knot' : 'prior-knot'}`;
    const stale = run.lines.some((line) => line.references[1].time * 1000 > barStart);
    if (projectionKey !== run.projectionKey || stale) {
      run.lines = projectedLines(run, weekly, four, i, market);
      run.projectionKey = projectionKey;
    }

    updateArming(run, previousBar.close, i);
    for (const side of SIDES) {
      const order = sideOrder(run, side, bar, previousBar, i);
      if (order) run.orders.push(order);
    }
    const ids = new Set(run.lines.map((line) => line.id));
    for (const key of [...run.armed.keys()]) {
      if (!ids.has(key.slice(0, key.lastIndexOf(':')))) run.armed.delete(key);
    }
  }

  save?.(
    {
      version: 1,
      startAt,
      market,
      weeklyKeys,
      fourKeys,
      wi: run.wi,
      active: run.active,
      lines: run.lines,
      projectionKey: run.projectionKey,
      armed: [...run.armed],
      orders: run.orders,
      globalOffset,
    },
    resumed ? 'append' : 'rebuild',
  );
  return { executionTiming: 'next-open', orders: [...run.orders], globalOffset, barCount };
}
