/**
 * The server's own reading of the weekly LPS signal, the four-hour buy timing and the watch zones,
 * worked out from the trading system's frame records. The app reads these values from the
 * combined record; only the server (and the fixtures) run this module.
 */
import type {
  CombinedBuyTiming,
  StructureExecution,
  StructureSystemFrame,
  StructureSystemFrames,
  StructureWatchZone,
  SupportBasis,
  WeeklyLpsSignal,
} from './combined-system-records';
import type { Bar } from '../time/market-time';
import { dailyRisk, upBreak } from './structure-system-step';

const DAILY_RISK_BLOCKER = '일봉 전량 매도 조건이 있어 LPS 매수를 보류합니다.';
const BELOW_LPS_BLOCKER = 'LPS 저점 아래로 내려와 새 매수 조건을 기다립니다.';

/**
 * A lower rank wins when two zones lie equally near the price; a frame absent from this table gets
 * rank 3 and loses to these.
 */
const FRAME_RANK: Record<string, number> = { '1w': 0, '1d': 1, '4h': 2 };

// Instants repeat across bars and zones; parse each text once.
const parsed = new Map<string, number>();
/**
 * An unreadable instant becomes NaN and is cached like any number, so callers test for it or rely
 * on comparisons with NaN being false. Clearing the map only bounds memory: a dropped text is
 * simply parsed again.
 */
function ms(instant: string): number {
  let value = parsed.get(instant);
  if (value === undefined) {
    value = Date.parse(instant);
    if (parsed.size > 200_000) parsed.clear();
    parsed.set(instant, value);
  }
  return value;
}

// Frame lists are read by their fixed keys only, so an outside key never selects a list.
function frameList(frames: StructureSystemFrames, frame: '4h' | '1d' | '1w'): readonly StructureSystemFrame[] {
  if (frames === null || typeof frames !== 'object' || !Object.hasOwn(frames, frame)) return [];
  const list = frames[frame];
  return Array.isArray(list) ? list : [];
}

/** Completed records ended by `asOf`, in order of their end. */
function completed(list: readonly StructureSystemFrame[], asOf: number): StructureSystemFrame[] {
  // The filter makes a new array, so the sort leaves the caller's list in its own order.
  return list
    .filter((record) => !record.bar.provisional && ms(record.bar.end) <= asOf)
    .sort((a, b) => ms(a.bar.end) - ms(b.bar.end));
}

/** The last of `sorted` (ordered by end) that ended at or before `instant`. */
function lastEndedBy(sorted: readonly StructureSystemFrame[], instant: number): StructureSystemFrame | null {
  // Everything before `low` ended by the instant and everything from `high` on ended later. With
  // ends 10, 20, 30 and instant 20, `low` goes 0 to 2, `high` 3 to 2, and the record ending at 20
  // is returned.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ms(sorted[mid].bar.end) <= instant) low = mid + 1;
    else high = mid;
  }
  return low > 0 ? sorted[low - 1] : null;
}

/**
 * Only an LPS zone whose `knownAt` equals the end of the latest completed week counts, so the
 * signal lapses to null once a newer week completes without one. Daily risk is tested before the
 * price, so its blocker is the one reported when both apply.
 */
export function independentWeeklyLpsSignal(
  frames: StructureSystemFrames,
  price: number,
  asOf: string,
): WeeklyLpsSignal | null {
  const asOfMs = ms(asOf);
  if (!Number.isFinite(asOfMs)) return null;
  const weekly = lastEndedBy(completed(frameList(frames, '1w'), asOfMs), asOfMs);
  const daily = lastEndedBy(completed(frameList(frames, '1d'), asOfMs), asOfMs);
  if (!weekly || !daily || !Number.isFinite(price)) return null;
  const zone = weekly.zones.find(
    (candidate) => candidate.kind === 'LPS' && candidate.lps && candidate.knownAt === weekly.bar.end,
  );
  if (!zone) return null;
  if (dailyRisk(daily)) return { zone, state: 'blocked', blocker: DAILY_RISK_BLOCKER };
  const knownAt = ms(zone.knownAt);
  // One four-hour close under the zone blocks the signal even if the price has since recovered.
  // The bar ending exactly at `knownAt` is left out, as it closed no later than the zone became
  // known.
  const closedBelow = frameList(frames, '4h').some((record) => {
    const end = ms(record.bar.end);
    return end > knownAt && end <= asOfMs && record.bar.close < zone.low;
  });
  // The two tests differ at the edge: with a low of 90, a close of 90 passes but a current price
  // of 90 blocks.
  if (closedBelow || price <= zone.low) return { zone, state: 'blocked', blocker: BELOW_LPS_BLOCKER };
  return { zone, state: 'confirmed' };
}

/**
 * Gives the middle of the daily major range, 100 for 80 to 120. A missing, flat or inverted range
 * gives null, which callers take as no limit on price.
 */
function dailyMidpoint(record: StructureSystemFrame | null): number | null {
  const low = record?.major.rangeLow;
  const high = record?.major.rangeHigh;
  if (low == null || high == null || !(high > low)) return null;
  return (low + high) / 2;
}

/**
 * Merges sales from the history with those passed in. An event counts only if exposure really
 * fell, and a missing previous exposure is read as 1. Duplicates may stay, because applying a sale
 * twice resets the same state. The ascending order is what lets `applySales` move a single index
 * forward.
 */
function saleInstants(history: readonly StructureExecution[], saleTimes: readonly string[], asOf: number): number[] {
  const fromHistory = history
    .filter(
      ({ event }) =>
        (event.action === 'reduce' || event.action === 'exit') && event.exposure < (event.previousExposure ?? 1),
    )
    .map(({ event }) => event.at);
  return [...fromHistory, ...saleTimes]
    .map(ms)
    .filter((instant) => Number.isFinite(instant) && instant <= asOf)
    .sort((a, b) => a - b);
}

/**
 * `low` and `at` come from the bar that touched the zone; they become the support basis if a later
 * step confirms the visit.
 */
type Visit = { zone: StructureWatchZone; low: number; at: string };
type Basis = { zone: StructureWatchZone; basis: SupportBasis; visitLow: number };

/** One zone per key: the place of its first appearance, the record of its last. */
function uniqueByKey(zones: readonly StructureWatchZone[]): StructureWatchZone[] {
  const order: string[] = [];
  const byKey = new Map<string, StructureWatchZone>();
  for (const zone of zones) {
    if (!byKey.has(zone.key)) order.push(zone.key);
    byKey.set(zone.key, zone);
  }
  return order.map((key) => byKey.get(key) as StructureWatchZone);
}

const laterKnown = (a: StructureWatchZone, b: StructureWatchZone) => ms(a.knownAt) > ms(b.knownAt);

/**
 * Replays the completed four-hour bars in order, carrying a visit (a zone was touched) that may
 * turn into a basis (a close confirmed it). The state left after the last bar is then judged
 * against the current price. It gives null without a four-hour bar, a daily record or a usable
 * bull zone.
 */
export function independentBuyTiming(
  frames: StructureSystemFrames,
  fixedZone: StructureWatchZone | null | undefined,
  price: number,
  asOf: string,
  history: readonly StructureExecution[] = [],
  saleTimes: readonly string[] = [],
): CombinedBuyTiming | null {
  const asOfMs = ms(asOf);
  if (!Number.isFinite(price) || !Number.isFinite(asOfMs)) return null;
  const fourHour = completed(frameList(frames, '4h'), asOfMs);
  const daily = completed(frameList(frames, '1d'), asOfMs);
  const weekly = completed(frameList(frames, '1w'), asOfMs);
  const latest = fourHour.at(-1);
  if (!latest) return null;

  const sales = saleInstants(history, saleTimes, asOfMs);
  let applied = 0;
  let visit: Visit | null = null;
  let basis: Basis | null = null;
  // Each sale wipes the visit and basis built before it, so support must be earned again. In the
  // loop it runs with the bar's start, so a sale during a bar takes effect after that bar has been
  // processed.
  const applySales = (through: number) => {
    while (applied < sales.length && sales[applied] <= through) {
      applied += 1;
      visit = null;
      basis = null;
    }
  };

  // Keys of FVG zones whose low a bar has reached. Nothing is removed during the replay, so such a
  // zone stays out of `live` for good.
  const struck = new Set<string>();
  let nearest: StructureWatchZone | null = null;
  let lastDaily: StructureSystemFrame | null = null;
  for (const record of fourHour) {
    const bar = record.bar;
    const start = ms(bar.date);
    const end = ms(bar.end);
    const dailyByEnd = lastEndedBy(daily, end);
    if (!dailyByEnd) continue;
    lastDaily = dailyByEnd;
    applySales(start);
    const dailyByStart = lastEndedBy(daily, start);
    const weeklyByStart = lastEndedBy(weekly, start);
    const weeklyByEnd = lastEndedBy(weekly, end);
    const currentBasis = basis as Basis | null;
    // Records as of both the bar's start and its end are pooled, so a zone dropped in between
    // still counts for this bar. The `knownAt` filter keeps out zones first known during the bar.
    // Order matters: for a repeated key the last entry's record is used, so the basis keeps its
    // own zone.
    const pool = [
      ...(dailyByStart?.zones ?? []),
      ...(weeklyByStart?.zones ?? []),
      ...dailyByEnd.zones,
      ...(weeklyByEnd?.zones ?? []),
      ...(fixedZone ? [fixedZone] : []),
      ...(currentBasis ? [currentBasis.zone] : []),
    ].filter((zone) => zone.side === 'bull' && zone.frame !== '4h' && ms(zone.knownAt) <= start);
    const candidates = uniqueByKey(pool);
    for (const zone of candidates) {
      if (zone.kind === 'FVG' && bar.low <= zone.low) struck.add(zone.key);
    }
    const midpoint = dailyMidpoint(dailyByEnd);
    const risk = dailyRisk(dailyByEnd);

    // Ends the basis before new touches are read, so the same bar can still open a visit to
    // another zone. A close above the midpoint ends it too, as the price has left the lower half
    // of the range.
    if (
      currentBasis &&
      (risk ||
        bar.close < currentBasis.visitLow ||
        bar.close < currentBasis.zone.low ||
        struck.has(currentBasis.zone.key) ||
        (midpoint !== null && bar.close > midpoint))
    ) {
      basis = null;
      visit = null;
    }

    const live = candidates.filter((zone) => !struck.has(zone.key));
    let touched: StructureWatchZone | null = null;
    // A touch means the bar overlapped the zone and did not close below it. For a zone of 90–95, a
    // bar with low 94 and close 96 qualifies. Among several, the one with the highest top wins,
    // and the first in the pool on a tie.
    for (const zone of live) {
      const holds = bar.close >= zone.low && bar.low <= zone.high && bar.high >= zone.low;
      if (holds && (midpoint === null || zone.low <= midpoint) && (!touched || zone.high > touched.high)) {
        touched = zone;
      }
    }
    // The newest touch replaces the older visit, low included: lows of 92 and then 94 leave 94.
    if (touched) visit = { zone: touched, low: bar.low, at: bar.end };
    const open = visit as Visit | null;
    // This can only drop a visit from an earlier bar. The FVG test is repeated here because the
    // visited zone may have left the pool, where `struck` would not record it.
    if (open && (bar.close < open.zone.low || (open.zone.kind === 'FVG' && bar.low <= open.zone.low))) {
      visit = null;
    }

    // Recomputed for each bar, so the value left after the loop reflects the last one processed. A
    // close inside a zone has distance 0.
    nearest = null;
    let nearestDistance = Infinity;
    for (const zone of live) {
      if (bar.close < zone.low) continue;
      const distance = Math.max(0, bar.close - zone.high);
      const better =
        distance < nearestDistance || (distance === nearestDistance && nearest !== null && tieBreak(zone, nearest));
      if (better) {
        nearest = zone;
        nearestDistance = distance;
      }
    }

    const visiting = visit as Visit | null;
    // With zone 90–95, visit low 92 and midpoint 100, an up break closing at 97 confirms. A close
    // at 101 does not, but the visit stays open.
    if (
      !basis &&
      visiting &&
      !risk &&
      upBreak(record) &&
      bar.close > visiting.zone.high &&
      (midpoint === null || bar.close <= midpoint) &&
      bar.close > visiting.low
    ) {
      basis = {
        zone: visiting.zone,
        visitLow: visiting.low,
        basis: {
          zoneKey: visiting.zone.key,
          confirmedAt: bar.end,
          confirmationClose: bar.close,
          visitLow: visiting.low,
          visitAt: visiting.at,
        },
      };
      visit = null;
    }
  }
  // Sales after the last bar's start, up to `asOf`, still have to cancel what that bar left.
  applySales(asOfMs);

  const finalBasis = basis as Basis | null;
  const finalVisit = visit as Visit | null;
  // A confirmed zone outranks the caller's fixed zone, which outranks the nearest. An unconfirmed
  // visit supplies its low only if it was to this same zone.
  const zone = finalBasis?.zone ?? fixedZone ?? nearest;
  if (!lastDaily || !zone || zone.side !== 'bull' || zone.frame === '4h') return null;
  const supportBasis = finalBasis ? { ...finalBasis.basis, validThrough: latest.bar.end } : undefined;
  const visitLow = finalBasis
    ? finalBasis.visitLow
    : finalVisit && finalVisit.zone.key === zone.key
      ? finalVisit.low
      : null;
  const midpoint = dailyMidpoint(lastDaily);
  const visited = visitLow !== null;
  // These use the current price, not the last close. `priceGuard` tests `visited` first, so the
  // cast never meets null.
  const checks = {
    visited,
    dailyRiskClear: !dailyRisk(lastDaily),
    discount: midpoint === null || price <= midpoint,
    fourHourResponse: finalBasis !== null || upBreak(latest),
    aboveZone: price > zone.high,
    priceGuard: visited && price > (visitLow as number),
  };
  const allHold = Object.values(checks).every(Boolean);
  // With a basis on 90–95, visit low 92 and other checks holding, a price of 96 is confirmed, 94
  // is waiting and 91 is blocked. Without a basis the best possible state is waiting.
  const state =
    finalBasis && allHold
      ? 'confirmed'
      : !struck.has(zone.key) && checks.dailyRiskClear && checks.discount && (checks.priceGuard || !visited)
        ? 'waiting'
        : 'blocked';
  return {
    zone,
    state,
    confirmedAt: supportBasis?.confirmedAt ?? null,
    fourHourClose: latest.bar.close,
    visitLow,
    midpoint,
    checks,
    ...(supportBasis ? { basis: supportBasis } : {}),
  };
}

// Equal distance: weekly zones first, then the later known.
function tieBreak(zone: StructureWatchZone, held: StructureWatchZone): boolean {
  const weekly = zone.frame === '1w';
  const heldWeekly = held.frame === '1w';
  if (weekly !== heldWeekly) return weekly;
  return laterKnown(zone, held);
}

function higherFrameOrLater(zone: StructureWatchZone, held: StructureWatchZone): boolean {
  const rank = FRAME_RANK[zone.frame] ?? 3;
  const heldRank = FRAME_RANK[held.frame] ?? 3;
  if (rank !== heldRank) return rank < heldRank;
  return laterKnown(zone, held);
}

/**
 * Picks the nearest buy and sell zones from the last record of each list, so the lists must
 * already be in time order. Buy zones exclude the four-hour frame, so a '4h' filter can yield only
 * a sell zone.
 */
export function independentWatchZones(
  frames: StructureSystemFrames,
  bars: readonly Bar[],
  price: number,
  asOf: string,
  frameFilter?: string,
): { buy: StructureWatchZone | null; sell: StructureWatchZone | null } {
  const asOfMs = ms(asOf);
  if (!Number.isFinite(price) || !(price > 0) || !Number.isFinite(asOfMs)) return { buy: null, sell: null };
  const pool = (['1w', '1d', '4h'] as const).flatMap((frame) => frameList(frames, frame).at(-1)?.zones ?? []);
  const seen = new Set<string>();
  const judged: StructureWatchZone[] = [];
  for (const zone of pool) {
    // Filtered zones are skipped before their key is noted, so they cannot hide a later zone with
    // the same key.
    if (ms(zone.knownAt) > asOfMs || (frameFilter !== undefined && zone.frame !== frameFilter)) continue;
    if (seen.has(zone.key)) continue;
    seen.add(zone.key);
    judged.push(zone);
  }
  const usable = bars.filter((bar) => !bar.provisional && ms(bar.end) <= asOfMs);
  // Only bars starting at or after `knownAt` count. Reaching the far edge is enough: the low for a
  // bull zone, the high for a bear zone.
  const wentThrough = (zone: StructureWatchZone) => {
    const knownAt = ms(zone.knownAt);
    return usable.some(
      (bar) => ms(bar.date) >= knownAt && (zone.side === 'bull' ? bar.low <= zone.low : bar.high >= zone.high),
    );
  };
  let buy: StructureWatchZone | null = null;
  let buyDistance = Infinity;
  let sell: StructureWatchZone | null = null;
  let sellDistance = Infinity;
  // At price 100, bull zones 90–95 and 92–97 lie 5 and 3 away, so the second becomes the buy zone.
  // A price inside a zone counts as 0.
  for (const zone of judged) {
    if (zone.kind === 'FVG' && wentThrough(zone)) continue;
    if (zone.side === 'bull' && zone.frame !== '4h' && price >= zone.low) {
      const distance = Math.max(0, price - zone.high);
      if (distance < buyDistance || (distance === buyDistance && buy && higherFrameOrLater(zone, buy))) {
        buy = zone;
        buyDistance = distance;
      }
    } else if (zone.side === 'bear' && price <= zone.high) {
      const distance = Math.max(0, zone.low - price);
      if (distance < sellDistance || (distance === sellDistance && sell && higherFrameOrLater(zone, sell))) {
        sell = zone;
        sellDistance = distance;
      }
    }
  }
  return { buy, sell };
}
