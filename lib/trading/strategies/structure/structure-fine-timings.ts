/**
 * Fine timings: once the combined system has confirmed a buy on an upper frame, each fine frame
 * ("1h", "15m", "5m") is searched for a fresh rebound from its own bullish zone that happened
 * inside the upper support or formed after the upper confirmation.
 */
import type { ChartCondition } from '../assessment/chart-assessment';
import { selectEntryZones, type StructureEntryZone } from '../chart/chart-layout';
import type { CombinedSystem, SystemFrame } from '../system/combined-system';
import { confirmedChartEntry } from '../system/combined-system-signals';
import type { Bar, Timeframe } from '../time/market-time';
import { readInstantMs } from '../time/instant-reading';
import { isWithheldView, type StructureConfirmation, type StructurePattern, type StructureView } from './structure';
import { freshConfirmations, isCandidateAmong } from './structure-evidence';
import { frameView, type StructureViews } from './structure-plan';
import { completedBarCount } from './structure-status';

/**
 * The order matters beyond iteration: rows are built from this list, so it also decides the order
 * inside the confirmed and unconfirmed groups.
 */
export const STRUCTURE_FINE_FRAMES = Object.freeze(['1h', '15m', '5m'] as const satisfies readonly Timeframe[]);

export type StructureFineFrame = (typeof STRUCTURE_FINE_FRAMES)[number];

/**
 * Used to turn the staleness limit into time: three bars are 180 minutes on 1h, 45 on 15m and 15
 * on 5m.
 */
const FINE_FRAME_MINUTES = { '1h': 60, '15m': 15, '5m': 5 } as const satisfies Record<StructureFineFrame, number>;

export type StructureFineTimingState = 'unavailable' | 'waiting' | 'confirmed';

export const FINE_TIMING_LABELS = Object.freeze({
  unavailable: '자료 확인 필요',
  waiting: '세부 반등 대기',
  confirmed: '세부 반등 확인',
} as const satisfies Record<StructureFineTimingState, string>);

/**
 * The first basis needs a bar of the visit to meet the overlap of the fine zone and the upper
 * support. The second needs the fine zone and its break to have formed after the upper entry, and
 * is tried only when the first fails.
 */
export type StructureFineBasis = 'upper-support' | 'post-entry-support';

export const FINE_BASIS_LABELS = Object.freeze({
  'upper-support': '상위 지지 안 반등',
  'post-entry-support': '상위 확인 후 새 지지 반등',
} as const satisfies Record<StructureFineBasis, string>);

/**
 * The rebound fields from `basis` to `stop` are set together, on confirmed rows and also on
 * waiting rows whose rebound the current price no longer clears. A present stop therefore does not
 * mean a confirmed row; `state` decides that.
 */
export type StructureFineTiming = {
  frame: StructureFineFrame;
  state: StructureFineTimingState;
  label: string;
  reason: string;
  upperFrame?: SystemFrame;
  upperZoneKey?: string;
  basis?: StructureFineBasis;
  basisLabel?: string;
  /**
   * The instant of the fine rebound, not that of the upper entry.
   */
  confirmedAt?: string;
  zone?: StructureEntryZone;
  event?: StructureConfirmation;
  /**
   * The close of the rebound bar, which can differ from the current price the row was judged by.
   */
  price?: number;
  stop?: number;
};

type UpperZone = NonNullable<ChartCondition['zone']>;

/**
 * Filled in as the checks pass, so a row from an early exit carries what was known by then.
 */
type Common = { upperFrame?: SystemFrame; upperZoneKey?: string };

const row = (
  frame: StructureFineFrame,
  state: StructureFineTimingState,
  reason: string,
  common: Common,
): StructureFineTiming => ({ frame, state, label: FINE_TIMING_LABELS[state], reason, ...common });

const sameRows = (state: StructureFineTimingState, reason: string, common: Common = {}) =>
  STRUCTURE_FINE_FRAMES.map((frame) => row(frame, state, reason, common));

const parse = readInstantMs;
const MINUTE_MS = 60_000;
const MIN_BARS = 20;
const STALE_BARS = 3;
/**
 * Searched as substrings of a warning that starts with the frame's name and a space; they mark
 * missing, unprovided or failed data.
 */
const FRAME_WARNING_WORDS = ['누락', '미제공', '실패'] as const;

const soundPrice = (price: unknown) => typeof price === 'number' && Number.isFinite(price) && price > 0;

/** Whether a bar has positive prices that fit its range and a start before its end (`endMs`, already read). */
function wellFormed(bar: Bar, endMs: number): boolean {
  const { open, high, low, close } = bar;
  if (!(soundPrice(open) && soundPrice(high) && soundPrice(low) && soundPrice(close))) return false;
  if (low > Math.min(open, close) || high < Math.max(open, close)) return false;
  const start = parse(bar.date);
  return !Number.isNaN(start) && !Number.isNaN(endMs) && start < endMs;
}

/** How many parsed arrays each memo keeps; the oldest goes first. */
const MEMO_SIZE = 8;

/**
 * Keys are compared by identity, so a cached array must not be changed in place: the old result
 * would be returned. A hit does not renew an entry's age, and the map keeps its keys alive until
 * they are pushed out.
 */
function memoised<K extends object, V>(compute: (key: K) => V): (key: K) => V {
  const memo = new Map<K, V>();
  return (key) => {
    const hit = memo.get(key);
    if (hit !== undefined) return hit;
    const value = compute(key);
    // A Map iterates in insertion order, so its first key is the oldest entry.
    if (memo.size >= MEMO_SIZE) memo.delete(memo.keys().next().value as K);
    memo.set(key, value);
    return value;
  };
}

/**
 * The parsed end of every bar and the index of the first malformed bar (the length when none),
 * kept per bar array: a snapshot's arrays are timed again on every render and every clock tick.
 */
const barTimes = memoised((bars: readonly Bar[]) => {
  const ends = new Float64Array(bars.length);
  let firstMalformed = bars.length;
  for (let i = 0; i < bars.length; i += 1) {
    ends[i] = parse(bars[i].end);
    // The guard keeps the first bad index and skips further shape checks, while the ends are still
    // parsed to the last bar.
    if (firstMalformed === bars.length && !wellFormed(bars[i], ends[i])) firstMalformed = i;
  }
  return { ends, firstMalformed };
});

/** The parsed `confirmedAt` of every pattern, kept per pattern list. */
const patternTimes = memoised((patterns: readonly StructurePattern[]) => {
  const times = new Float64Array(patterns.length);
  for (let i = 0; i < patterns.length; i += 1) times[i] = parse(patterns[i].confirmedAt);
  return times;
});

/** Full equality of the fields that identify a zone or break as it stood when it was made. */
const identical = (a: StructurePattern, b: StructurePattern) =>
  a.kind === b.kind &&
  a.side === b.side &&
  a.at === b.at &&
  a.origin === b.origin &&
  a.confirmedAt === b.confirmedAt &&
  a.low === b.low &&
  a.high === b.high;

/** Whether a lifecycle index lies at or past the bar count, so it had not happened yet. */
const after = (index: number | undefined, count: number) => index !== undefined && index >= count;

/** The view as it stood at the end of `bars`: later patterns dropped, later lifecycle indexes cleared. */
function trimmedView(view: StructureView, bars: readonly Bar[], referenceMs: number): StructureView {
  // The count is also the first index that has not happened yet. With 29 bars, an invalidation at
  // 28 stays and one at 29 is cleared.
  const count = bars.length;
  const patterns: StructurePattern[] = [];
  const confirmed = patternTimes(view.patterns);
  for (let i = 0; i < view.patterns.length; i += 1) {
    const p = view.patterns[i];
    // The negated comparisons also drop a pattern whose time is unreadable, since NaN fails each
    // comparison.
    if (!(p.at < count) || !(confirmed[i] <= referenceMs)) continue;
    // Patterns are never changed downstream, so only those with a later lifecycle index are copied.
    if (!after(p.invalidatedAt, count) && !after(p.mitigatedAt, count) && !after(p.touchedAt, count)) {
      patterns.push(p);
      continue;
    }
    // The view's own patterns are shared with other readers, so the indexes are deleted from a
    // copy.
    const copy = { ...p };
    if (after(copy.invalidatedAt, count)) delete copy.invalidatedAt;
    if (after(copy.mitigatedAt, count)) delete copy.mitigatedAt;
    if (after(copy.touchedAt, count)) delete copy.touchedAt;
    patterns.push(copy);
  }
  return { ...view, bars, patterns };
}

/** Whether a bar from `from` on reached the stop or closed back at or under the zone's top. */
function brokenAfter(bars: readonly Bar[], from: number, stop: number, top: number): boolean {
  // Equality counts as broken on both tests: a low exactly at the stop, or a close exactly at the
  // zone's top. A start past the last bar checks nothing and gives false.
  for (let i = from; i < bars.length; i += 1) if (bars[i].low <= stop || bars[i].close <= top) return true;
  return false;
}

type Rebound = { zone: StructureEntryZone; event: StructureConfirmation; basis: StructureFineBasis; price: number };

/**
 * `support` and `supportKnownAt` are both null when there is no usable upper zone, which leaves
 * only the post-entry route. `entryMs` is a readable instant no later than the reference.
 */
type UpperContext = { support: UpperZone | null; supportKnownAt: string | null; entryMs: number };

const closesInside = (bar: Bar, low: number, high: number) => bar.close >= low && bar.close <= high;

/**
 * Tries the upper support first and the post-entry route second; null means the rebound belongs to
 * neither and the caller drops it.
 */
function reboundBasis(
  bars: readonly Bar[],
  zone: StructureEntryZone,
  event: StructureConfirmation,
  upper: UpperContext,
): StructureFineBasis | null {
  const { support, supportKnownAt, entryMs } = upper;
  const reboundBar = bars[event.at];
  if (support !== null && supportKnownAt !== null) {
    // The shared price range of both zones. A block of 156 to 168 in a support of 150 to 170 gives
    // 156 to 168; equal bounds are allowed so that a flat support can match.
    const low = Math.max(zone.low, support.low);
    const high = Math.min(zone.high, support.high);
    if (low <= high) {
      // The visit may have started a few bars before the rebound, as long as the price stayed inside the zone.
      let from = event.at;
      // Steps back over bars that closed inside the zone and goes no further than two bars after
      // `zone.at`. With a zone at 22 and a rebound at 28, a close inside on bar 27 moves the start
      // to 27, and 24 is the earliest it can reach.
      while (from - 1 > zone.at + 1 && closesInside(bars[from - 1], zone.low, zone.high)) from -= 1;
      for (let i = from; i <= event.at; i += 1) {
        const bar = bars[i];
        // One bar of the visit is enough, but it must start no earlier than the support was known.
        // The instants are compared as text, which orders them correctly only while they share one
        // ISO form.
        if (bar.date >= supportKnownAt && bar.end <= event.confirmedAt && bar.low <= high && bar.high >= low) {
          return 'upper-support';
        }
      }
    }
  }
  const originBar = bars[zone.origin];
  const precursorBar = bars[event.precursor.origin];
  // Both the bars the zone and the break grew from and the moments they were confirmed must be at
  // or after the upper entry. The rebound bar must also start after the zone was confirmed, so the
  // zone's own formation cannot count as its test.
  if (
    originBar !== undefined &&
    precursorBar !== undefined &&
    parse(originBar.date) >= entryMs &&
    parse(precursorBar.date) >= entryMs &&
    parse(zone.confirmedAt) >= entryMs &&
    parse(event.precursor.confirmedAt) >= entryMs &&
    reboundBar.date >= zone.confirmedAt
  ) {
    // Beyond timing, the price must have come back to the zone: either the rebound bar's range
    // touches it, or the bar before closed inside it once the zone was confirmed.
    const previous = bars[event.at - 1];
    const touches = reboundBar.low <= zone.high && reboundBar.high >= zone.low;
    const afterInside =
      previous !== undefined && previous.date >= zone.confirmedAt && closesInside(previous, zone.low, zone.high);
    if (touches || afterInside) return 'post-entry-support';
  }
  return null;
}

/**
 * Works in stages: reject a view that is absent, withheld or warned about, cut it to the bars
 * completed by the reference, gather the rebounds still standing, then judge them against the
 * current price. A rebound that fails a check is skipped without affecting the others.
 */
function frameRow(
  frame: StructureFineFrame,
  views: StructureViews | null | undefined,
  price: number,
  referenceMs: number,
  latestDataMs: number,
  warnings: readonly string[],
  upper: UpperContext,
  common: Common,
): StructureFineTiming {
  const view = frameView(views, frame);
  const warned = warnings.some(
    (w) => typeof w === 'string' && w.startsWith(`${frame} `) && FRAME_WARNING_WORDS.some((word) => w.includes(word)),
  );
  if (view === null || isWithheldView(view) || warned) {
    return row(frame, 'unavailable', '이 시간봉의 완료된 분석 자료를 확인할 수 없습니다.', common);
  }
  const { ends, firstMalformed } = barTimes(view.bars);
  let cut = 0;
  // The walk stops at the first provisional bar, at an end past the reference, or at an unreadable
  // end, so the kept bars are an unbroken run from the start and `ends` keeps the same indexes.
  while (cut < view.bars.length && view.bars[cut].provisional !== true && ends[cut] <= referenceMs) cut += 1;
  const bars = cut === view.bars.length ? view.bars : view.bars.slice(0, cut);
  const lastEnd = cut > 0 ? ends[cut - 1] : Number.NaN;
  // A malformed bar matters only inside the kept run, hence the comparison with `cut`. The age
  // limit is strict, so a 15m frame exactly 45 minutes behind passes.
  if (
    bars.length < MIN_BARS ||
    firstMalformed < cut ||
    latestDataMs - lastEnd > STALE_BARS * FINE_FRAME_MINUTES[frame] * MINUTE_MS
  ) {
    return row(frame, 'unavailable', '최신 완료 봉이 없거나 이 시간봉의 자료가 지연되었습니다.', common);
  }

  // Trimming must come before zones are selected, or patterns and invalidations from after the
  // reference would shape the answer.
  const trimmed = trimmedView(view, bars, referenceMs);
  const rebounds: Rebound[] = [];
  const entryZones = selectEntryZones(trimmed);
  for (const zone of entryZones) {
    if (!isCandidateAmong(trimmed, zone, entryZones)) continue;
    for (const event of freshConfirmations(trimmed, zone)) {
      const reboundBar = bars[event.at];
      if (!(parse(event.confirmedAt) <= referenceMs)) continue;
      // The event's index must point past the zone's bar to a kept bar whose end equals the
      // confirmation time, which ties the two ways of dating the rebound together.
      if (reboundBar === undefined || !(event.at > zone.at) || reboundBar.end !== event.confirmedAt) continue;
      // Compared by fields because trimming may have copied the zone, and a copy would fail a
      // reference check. Lifecycle indexes are left out of the comparison since trimming can clear
      // them.
      if (!identical(event.source, zone)) continue;
      if (!(Number.isFinite(event.stop) && event.stop > 0)) continue;
      const { precursor } = event;
      if (precursor.side !== 'bull' || (precursor.kind !== 'MSS' && precursor.kind !== 'BOS')) continue;
      // The break behind the rebound must itself have survived the trimming.
      if (!trimmed.patterns.some((p) => identical(p, precursor))) continue;
      // The check starts one bar after the rebound. A rebound broken since then is removed
      // altogether and cannot supply a waiting row either.
      if (brokenAfter(bars, event.at + 1, event.stop, zone.high)) continue;
      const basis = reboundBasis(bars, zone, event, upper);
      if (basis !== null) rebounds.push({ zone, event, basis, price: reboundBar.close });
    }
  }
  // Newest confirmation first; on a tie the zone with the later bar wins, then the one with the
  // later origin. Both picks below depend on this order.
  rebounds.sort(
    (a, b) =>
      (a.event.confirmedAt < b.event.confirmedAt ? 1 : a.event.confirmedAt > b.event.confirmedAt ? -1 : 0) ||
      b.zone.at - a.zone.at ||
      b.zone.origin - a.zone.origin,
  );
  const fields = (r: Rebound) => ({
    basis: r.basis,
    basisLabel: FINE_BASIS_LABELS[r.basis],
    confirmedAt: r.event.confirmedAt,
    zone: r.zone,
    event: r.event,
    price: r.price,
    stop: r.event.stop,
  });
  // Picks the newest rebound that the price still clears, which need not be the newest of all. At
  // 169.5, one with stop 170 is passed over for an older one with stop 156 and a zone top of 168.
  const holding = rebounds.find((r) => r.event.stop < price && r.zone.high < price);
  if (holding !== undefined) {
    return { ...row(frame, 'confirmed', FINE_BASIS_LABELS[holding.basis], common), ...fields(holding) };
  }
  // With none holding, the newest rebound is still reported so the reader sees its zone and stop;
  // the reason separates a price at or under the stop from one still waiting to clear the zone's
  // top.
  const newest = rebounds[0];
  if (newest !== undefined) {
    const reason =
      price <= newest.event.stop ? '현재가가 세부 반등의 보호 저점 이하입니다.' : '세부 지지 안 · 상단 회복 대기';
    return { ...row(frame, 'waiting', reason, common), ...fields(newest) };
  }
  return row(
    frame,
    'waiting',
    upper.support !== null
      ? '현재 상위 지지와 연결된 새 세부 반등을 기다립니다.'
      : '연결할 상위 지지 구간이 없어, 상위 확인 뒤 새 지지 반등을 기다립니다.',
    common,
  );
}

/**
 * An unusable zone becomes null instead of an error, so the search goes on with the post-entry
 * route alone. Equal bounds are accepted for a swing level and refused for other kinds.
 */
function soundSupport(zone: UpperZone | null): UpperZone | null {
  if (zone === null || zone.side !== 'bull') return null;
  const { low, high } = zone;
  if (!Number.isFinite(low) || !Number.isFinite(high) || !(low > 0) || high < low) return null;
  return high > low || zone.kind === 'SWING' ? zone : null;
}

/**
 * Three rows, one per fine frame, confirmed rows first and then "1h", "15m", "5m". The reference
 * instant is `now`, else `fetchedAt`; staleness is measured against the latest completed bar of
 * any frame, not against the clock.
 */
export function structureFineTimings(
  system: CombinedSystem | null | undefined,
  views: StructureViews | null | undefined,
  currentPrice: number | null | undefined,
  now?: string | null,
  fetchedAt?: string | null,
  warnings: readonly string[] | null = [],
): StructureFineTiming[] {
  const referenceMs = parse(now != null ? now : fetchedAt);
  if (Number.isNaN(referenceMs)) return sameRows('unavailable', '자료 기준 시각을 확인할 수 없습니다.');

  let latestDataMs = Number.NaN;
  // Upper frames count as well, so a fine frame can be stale because a slower one has later data.
  // Each view is walked back to its last completed bar that ended by the reference.
  for (const frame of ['1w', '1d', '4h', '1h', '15m', '5m'] as const) {
    const view = frameView(views, frame);
    if (view === null) continue;
    const bars = view.bars;
    for (let i = completedBarCount(bars) - 1; i >= 0; i -= 1) {
      const end = parse(bars[i].end);
      if (end <= referenceMs) {
        // The start value is NaN, and the negated comparison lets the first end replace it; a
        // plain greater-than test would never do so.
        if (!(end <= latestDataMs)) latestDataMs = end;
        break;
      }
    }
  }

  if (!system || system.status === 'unavailable' || typeof currentPrice !== 'number') {
    return sameRows('unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.');
  }
  if (!Number.isFinite(currentPrice) || currentPrice <= 0) {
    return sameRows('unavailable', '현재 상위 분석과 가격을 확인할 수 없습니다.');
  }
  const entry = confirmedChartEntry(system, currentPrice);
  if (entry === null) return sameRows('waiting', '현재 상위 시간봉의 매수 조건이 확정되지 않았습니다.');

  const common: Common = { upperFrame: entry.frame };
  const entryMs = parse(entry.confirmedAt);
  if (Number.isNaN(entryMs) || entryMs > referenceMs) {
    return sameRows('unavailable', '상위 확정 시각을 확인할 수 없습니다.', common);
  }
  // No zone at all is acceptable here and simply leaves `support` null further down.
  const zone: UpperZone | null = entry.zone ?? entry.proposal?.event?.evidence?.level ?? null;
  if (zone !== null) {
    if (typeof zone.key === 'string') common.upperZoneKey = zone.key;
    // This runs before the side and bounds are judged, so even a bearish zone with an unreadable
    // or future time makes all rows unavailable.
    const knownMs = parse(zone.knownAt);
    if (Number.isNaN(knownMs) || knownMs > referenceMs) {
      return sameRows('unavailable', '상위 지지의 형성 시각을 확인할 수 없습니다.', common);
    }
  }
  const support = soundSupport(zone);
  const upper: UpperContext = { support, supportKnownAt: support?.knownAt ?? null, entryMs };
  const rows = STRUCTURE_FINE_FRAMES.map((frame) =>
    frameRow(frame, views, currentPrice, referenceMs, latestDataMs, warnings ?? [], upper, common),
  );
  // Filtering twice keeps the frame order within each group, which is what puts a lost 1h row
  // after confirmed 15m and 5m rows.
  return [...rows.filter((r) => r.state === 'confirmed'), ...rows.filter((r) => r.state !== 'confirmed')];
}
