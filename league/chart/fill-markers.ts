/**
 * The member's league fills and open futures positions as the order chart draws them: fill groups
 * per candle with their texts and tones, collision-free places for badges and exit labels, and the
 * price levels of open positions. Pure and stateless.
 */
import type { LeagueFuturesPosition } from '@/league/core/records';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { zoneOffsetMs, type ClockZone } from '@/lib/trading/strategies/time/zone-clock';

export type LeagueExitKind = 'stop-loss' | 'take-profit' | 'liquidation';
export type LeagueEntryTone = 'long' | 'short';

/** A fill as the order-activity desk sends it; anything unreadable in it is ignored. */
export type ChartFillInput = { at: unknown; action: unknown; reason?: unknown };

export type CandleFillExit = { at: number; kind: LeagueExitKind; label: string };

/** The fills of one bar. */
export type CandleFillGroup = {
  /** The bar's start. */
  date: string;
  count: number;
  /** Every label with its count, in order of first appearance: "롱 진입 2건 · 롱 손절 1건". */
  text: string;
  /** The exit kinds present as their labels joined by "·"; empty without exits. */
  exitText: string;
  /** Badge text. */
  orderLabel: string;
  entryTone?: LeagueEntryTone;
  /** Ascending by instant, equal instants in fill order. */
  exits: CandleFillExit[];
  /** Present when exactly one exit kind occurs. */
  exitTone?: LeagueExitKind;
};

/** A fill group on a visible candle. */
export type FillMarker = CandleFillGroup & { x: number; color: string };

export type OrderLevel = {
  price: number;
  label: string;
  tone: 'long' | 'short';
  kind?: 'stop-loss' | 'take-profit';
};

export const leagueExitLabels: Readonly<Record<LeagueExitKind, string>> = Object.freeze({
  'stop-loss': '손절',
  'take-profit': '익절',
  liquidation: '청산',
});

const FILL_LABELS: Readonly<Record<string, string>> = Object.freeze({
  buy: '매수',
  sell: '매도',
  long: '롱 진입',
  short: '숏 진입',
  'long-close': '롱 정리',
  'short-close': '숏 정리',
});

const EXIT_ORDER: readonly LeagueExitKind[] = ['stop-loss', 'take-profit', 'liquidation'];

const ENTRY_INK = {
  dark: Object.freeze({ long: '#E296A7', short: '#8EAFE4' }),
  light: Object.freeze({ long: '#A94861', short: '#416EA9' }),
} as const;

const EXIT_INK = {
  dark: Object.freeze({ 'stop-loss': '#C8ADFF', 'take-profit': '#87DED0', liquidation: '#FFCF85' }),
  light: Object.freeze({ 'stop-loss': '#6843A9', 'take-profit': '#087464', liquidation: '#955500' }),
} as const;

export function leagueEntryInk(dark: boolean): Readonly<Record<LeagueEntryTone, string>> {
  return dark ? ENTRY_INK.dark : ENTRY_INK.light;
}

export function leagueExitInk(dark: boolean): Readonly<Record<LeagueExitKind, string>> {
  return dark ? EXIT_INK.dark : EXIT_INK.light;
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// Beyond this the date functions have no calendar to give.
const LAST_INSTANT = 8.64e15;

function isExitKind(value: unknown): value is LeagueExitKind {
  return value === 'stop-loss' || value === 'take-profit' || value === 'liquidation';
}

/**
 * The trading day (or week, from its Monday) of an instant in a US or KR market, as the UTC
 * midnight of that date in milliseconds. A US trading day starts at 20:00 New York time of the
 * evening before, so later fills belong to the next day's bar. NaN for an instant outside the
 * calendar.
 */
export function dateKey(instant: number, market: string, weekly: boolean): number {
  if (!Number.isFinite(instant) || Math.abs(instant) > LAST_INSTANT) return Number.NaN;
  const zone: ClockZone = market === 'US' ? 'America/New_York' : 'Asia/Seoul';
  const wall = instant + zoneOffsetMs(instant, zone);
  let day = Math.floor(wall / DAY_MS);
  if (market === 'US' && wall - day * DAY_MS >= 20 * HOUR_MS) day += 1;
  // 1970-01-01 was a Thursday: three days after a Monday.
  if (weekly) day -= (((day + 3) % 7) + 7) % 7;
  return day * DAY_MS;
}

type Tally = { labels: Map<string, number>; count: number; exits: CandleFillExit[] };

/** Upper bound: the number of starts at or before `at` (NaN starts compare as later). */
function startsUpTo(starts: Float64Array, at: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle] <= at) low = middle + 1;
    else high = middle;
  }
  return low;
}

function fillLabel(action: string, reason: LeagueExitKind | null): string {
  const prefix = action === 'long-close' ? '롱 ' : action === 'short-close' ? '숏 ' : '';
  if (reason === 'liquidation') return `${prefix}강제청산`;
  if (reason !== null) return `${prefix}${leagueExitLabels[reason]}`;
  return FILL_LABELS[action];
}

function groupOf(date: string, tally: Tally): CandleFillGroup {
  const labels = [...tally.labels.keys()];
  const text = labels.map((label) => `${label} ${tally.labels.get(label)}건`).join(' · ');
  const exits = tally.exits.slice().sort((a, b) => a.at - b.at);
  const kinds = EXIT_ORDER.filter((kind) => exits.some((exit) => exit.kind === kind));
  const exitText = kinds.map((kind) => leagueExitLabels[kind]).join('·');
  const orderLabel = exitText !== '' ? exitText : labels.length === 1 ? labels[0] : `체결 ${tally.count}`;
  const group: CandleFillGroup = { date, count: tally.count, text, exitText, orderLabel, exits };
  if (labels.length === 1 && labels[0] === '롱 진입') group.entryTone = 'long';
  if (labels.length === 1 && labels[0] === '숏 진입') group.entryTone = 'short';
  if (kinds.length === 1) group.exitTone = kinds[0];
  return group;
}

/**
 * The fills grouped by the bar they happened in, one group per bar with fills, in bar order. A
 * fill belongs to the last bar starting at or before it when it lies before that bar's end; in US
 * and KR daily and weekly frames it otherwise joins the bar of its trading day (or week); else it
 * is dropped.
 */
export function leagueCandleFills(
  bars: readonly Bar[],
  fills: readonly ChartFillInput[] | null | undefined,
  frame: Timeframe,
  market: string,
): CandleFillGroup[] {
  if (bars.length === 0 || !fills || fills.length === 0) return [];
  const starts = new Float64Array(bars.length);
  const ends = new Float64Array(bars.length);
  for (let i = 0; i < bars.length; i += 1) {
    starts[i] = Date.parse(bars[i].date);
    ends[i] = Date.parse(bars[i].end);
  }
  const weekly = frame === '1w';
  let calendar: Map<number, number> | null = null;
  if ((market === 'US' || market === 'KR') && (frame === '1d' || weekly)) {
    calendar = new Map();
    for (let i = 0; i < bars.length; i += 1) {
      if (!Number.isNaN(starts[i])) calendar.set(dateKey(starts[i], market, weekly), i);
    }
  }

  const tallies = new Map<number, Tally>();
  for (const fill of fills) {
    const { at, action } = fill ?? {};
    if (typeof at !== 'number' || !Number.isFinite(at)) continue;
    if (typeof action !== 'string' || !(action in FILL_LABELS || action === 'liquidation')) continue;
    const last = startsUpTo(starts, at) - 1;
    let index: number | undefined = last >= 0 && at < ends[last] ? last : undefined;
    if (index === undefined && calendar !== null) index = calendar.get(dateKey(at, market, weekly));
    if (index === undefined) continue;

    // A reason other than the three exits reads as no reason.
    const given = isExitKind(fill.reason) ? fill.reason : null;
    const reason = given ?? (action === 'liquidation' ? 'liquidation' : null);
    const label = fillLabel(action, reason);
    let tally = tallies.get(index);
    if (tally === undefined) {
      tally = { labels: new Map(), count: 0, exits: [] };
      tallies.set(index, tally);
    }
    tally.count += 1;
    tally.labels.set(label, (tally.labels.get(label) ?? 0) + 1);
    if (reason !== null) tally.exits.push({ at, kind: reason, label });
  }
  return [...tallies.keys()]
    .sort((a, b) => a - b)
    .map((index) => groupOf(bars[index].date, tallies.get(index) as Tally));
}

export type ExitPlacement<M> = { marker: M; lane: 0 | 1; width: number; left: number };

/**
 * Short exit labels in two lanes above the spot-mode fill lane, newest marker first, without
 * overlap. A label is moved at most 34 px left of its place; one that would go further, or that is
 * wider than the plot, is left out.
 */
export function leagueExitPlacements<M extends { x: number; text: string }>(
  markers: readonly M[],
  plotWidth: number,
): ExitPlacement<M>[] {
  const limits = [plotWidth + 3, plotWidth + 3];
  const placed: ExitPlacement<M>[] = [];
  for (let i = markers.length - 1; i >= 0; i -= 1) {
    const marker = markers[i];
    const width = 10 * marker.text.length + 11;
    if (width > plotWidth - 2) continue;
    const ideal = Math.max(1, Math.min(plotWidth - width - 1, marker.x - width / 2));
    const starts = limits.map((limit) => Math.min(ideal, limit - width - 3));
    const lane: 0 | 1 = starts[1] > starts[0] ? 1 : 0;
    const left = starts[lane];
    if (!(left >= Math.max(1, ideal - 34))) continue;
    limits[lane] = left;
    placed.push({ marker, lane, width, left });
  }
  return placed;
}

export type MarkerBox = { left: number; right: number; top: number; bottom: number };
export type LayoutCandle = { date: string; x: number; highY: number; lowY: number };
export type MarkerBounds = { width: number; top: number; bottom: number; candleHalfWidth: number };

export type MarkerPlacement<M> = {
  marker: M;
  box: MarkerBox;
  /** The candle's x. */
  x: number;
  /** The wick end the box is joined to. */
  wickY: number;
  /** The box edge facing the wick. */
  badgeY: number;
  dot: boolean;
};

/** Largest gap between a wick end and its badge. */
const MAX_REACH = 66;
const CLEARANCE = 3;

function clearOf(box: MarkerBox, other: MarkerBox): boolean {
  return (
    box.right + CLEARANCE <= other.left ||
    box.left >= other.right + CLEARANCE ||
    box.bottom + CLEARANCE <= other.top ||
    box.top >= other.bottom + CLEARANCE
  );
}

/** Sorted by x, for the neighbour search. */
type CandleIndex = { xs: Float64Array; candles: LayoutCandle[] };

function firstAtOrAfter(xs: Float64Array, value: number): number {
  let low = 0;
  let high = xs.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (xs[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function placeOne<M>(
  marker: M,
  candle: LayoutCandle,
  label: string,
  dot: boolean,
  index: CandleIndex,
  bounds: MarkerBounds,
  placed: readonly MarkerBox[],
): MarkerPlacement<M> | null {
  const width = dot ? 5 : 10 * label.length + 10;
  const height = dot ? 5 : 15;
  if (width > bounds.width - 4) return null;
  const left = Math.min(bounds.width - width - 2, Math.max(2, candle.x - width / 2));
  const right = left + width;
  let ceiling = Number.POSITIVE_INFINITY;
  let floor = Number.NEGATIVE_INFINITY;
  const half = bounds.candleHalfWidth;
  // x + half ≥ left − 1 and x − half ≤ right + 1.
  for (let i = firstAtOrAfter(index.xs, left - 1 - half); i < index.xs.length; i += 1) {
    if (index.xs[i] - half > right + 1) break;
    const near = index.candles[i];
    ceiling = Math.min(ceiling, near.highY);
    floor = Math.max(floor, near.lowY);
  }
  const gap = dot ? 3 : 6;
  const stride = height + 3;
  type Slot = { box: MarkerBox; wickY: number; badgeY: number; distance: number };
  const slots: Slot[] = [];
  for (const k of [0, stride, 2 * stride]) {
    const aboveTop = ceiling - gap - height - k;
    const above = { left, right, top: aboveTop, bottom: aboveTop + height };
    slots.push({ box: above, wickY: candle.highY, badgeY: above.bottom, distance: candle.highY - above.bottom });
    const belowTop = floor + gap + k;
    const below = { left, right, top: belowTop, bottom: belowTop + height };
    slots.push({ box: below, wickY: candle.lowY, badgeY: below.top, distance: below.top - candle.lowY });
  }
  const usable = slots
    .filter((slot) => slot.box.top >= bounds.top && slot.box.bottom <= bounds.bottom && slot.distance <= MAX_REACH)
    .sort((a, b) => a.distance - b.distance);
  for (const slot of usable) {
    if (placed.every((other) => clearOf(slot.box, other))) {
      return { marker, box: slot.box, x: candle.x, wickY: slot.wickY, badgeY: slot.badgeY, dot };
    }
  }
  return null;
}

/**
 * Futures-mode badges beside their candles: exit badges first, then the rest, each newest first,
 * in the nearest free slot above or below the wicks within 66 px; a badge that finds none is tried
 * again as a dot after all badges. Placed boxes keep 3 px clear of one another.
 */
export function leagueCandleMarkerLayout<M extends { date: string; exitText: string; orderLabel: string }>(
  markers: readonly M[],
  candles: readonly LayoutCandle[],
  bounds: MarkerBounds,
): MarkerPlacement<M>[] {
  const byDate = new Map<string, LayoutCandle>();
  for (const candle of candles) byDate.set(candle.date, candle);
  const visible = (marker: M) => {
    const candle = byDate.get(marker.date);
    return candle !== undefined && candle.x >= 1 && candle.x <= bounds.width - 1 ? candle : null;
  };
  const newestFirst = markers.slice().reverse();
  const candidates = [
    ...newestFirst.filter((marker) => marker.exitText !== ''),
    ...newestFirst.filter((marker) => marker.exitText === ''),
  ].flatMap((marker) => {
    const candle = visible(marker);
    return candle === null ? [] : [{ marker, candle }];
  });
  const sorted = candles.filter((candle) => Number.isFinite(candle.x)).sort((a, b) => a.x - b.x);
  const index: CandleIndex = { xs: Float64Array.from(sorted, (candle) => candle.x), candles: sorted };

  const placements: MarkerPlacement<M>[] = [];
  const boxes: MarkerBox[] = [];
  const failed: typeof candidates = [];
  for (const dot of [false, true]) {
    for (const candidate of dot ? failed.slice() : candidates) {
      const placement = placeOne(
        candidate.marker,
        candidate.candle,
        candidate.marker.orderLabel,
        dot,
        index,
        bounds,
        boxes,
      );
      if (placement !== null) {
        placements.push(placement);
        boxes.push(placement.box);
      } else if (!dot) {
        failed.push(candidate);
      }
    }
  }
  return placements;
}

function positivePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The entry, stop-loss and take-profit levels of open futures positions, in the given order. With
 * more than one position the protection labels carry the side too.
 */
export function leagueOrderLevels(
  positions: readonly Pick<LeagueFuturesPosition, 'side' | 'entryPrice' | 'protection'>[],
): OrderLevel[] {
  const levels: OrderLevel[] = [];
  const several = positions.length > 1;
  for (const { side, entryPrice, protection } of positions) {
    const prefix = side === 'long' ? '롱 ' : '숏 ';
    const protectionPrefix = several ? prefix : '';
    if (positivePrice(entryPrice)) levels.push({ price: entryPrice, label: `${prefix}진입가`, tone: side });
    const stopLoss = protection?.stopLoss;
    const takeProfit = protection?.takeProfit;
    if (positivePrice(stopLoss)) {
      levels.push({ price: stopLoss, label: `${protectionPrefix}손절가`, tone: side, kind: 'stop-loss' });
    }
    if (positivePrice(takeProfit)) {
      levels.push({ price: takeProfit, label: `${protectionPrefix}익절가`, tone: side, kind: 'take-profit' });
    }
  }
  return levels;
}

const KOREA_OFFSET_MS = 32_400_000;

/** Korea time of an instant, month to seconds: "MM-DD HH:mm:ss"; empty outside the calendar. */
export function leagueExitTime(instant: number): string {
  const shifted = instant + KOREA_OFFSET_MS;
  if (!Number.isFinite(shifted) || Math.abs(shifted) > LAST_INSTANT) return '';
  return new Date(shifted).toISOString().slice(5, 19).replace('T', ' ');
}
