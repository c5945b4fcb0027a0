/**
 * The server's RSI trading opportunities on the chart's own divergence analysis: each confirmed
 * opportunity of the chart's frame replaces the locally found pair with the same pivots, so the
 * divergence the server traded is the one drawn and explained, with the price rule that fired it.
 */
import { chartFrameId } from '../chart/chart-frame';
import type { RsiOpportunity } from '../assessment/chart-assessment';
import type { Bar } from '../time/market-time';
import {
  RSI_CONFIRMATION_VERSION,
  RSI_DIVERGENCE_KINDS,
  rsiAverage,
  rsiDivergencePairKey,
  rsiPricePivotBroken,
  type RsiAverageLine,
  type RsiDivergenceAnalysis,
  type RsiDivergenceSignal,
  type RsiPivot,
} from './rsi-divergence';
import { rsiOpportunityFrame, rsiOpportunitySource } from './rsi-opportunity-text';

/**
 * Widened to a set of strings so that an unchecked kind from an opportunity can be tested at run
 * time.
 */
const KINDS: ReadonlySet<string> = new Set(RSI_DIVERGENCE_KINDS);
const THREE_BAR_RULE = 'sma3_close_cross';

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

/**
 * Maps a bar's date or end to its position in the original array. Missing bars and non-text values
 * are left out without shifting later positions, and the first of two equal keys wins.
 */
function indexBy(bars: readonly Bar[], field: 'date' | 'end'): Map<string, number> {
  const lookup = new Map<string, number>();
  bars.forEach((bar, i) => {
    const key = bar?.[field];
    if (isText(key) && !lookup.has(key)) lookup.set(key, i);
  });
  return lookup;
}

/** The six bars of an opportunity, or null when it cannot be placed on these bars. */
function placeOpportunity(
  opportunity: RsiOpportunity,
  bars: readonly Bar[],
  starts: ReadonlyMap<string, number>,
  ends: ReadonlyMap<string, number>,
): { priceA: number; priceB: number; rsiA: number; rsiB: number; confirmed: number; fired: number } | null {
  const dates = opportunity.endpointDates;
  const rsi = opportunity.rsi;
  // A missing value has type "undefined" and fails the typeof test; null needs its own check
  // because its typeof is "object".
  if (dates === null || typeof dates !== 'object' || rsi === null || typeof rsi !== 'object') return null;
  const find = (lookup: ReadonlyMap<string, number>, key: unknown) => (isText(key) ? lookup.get(key) : undefined);
  const priceA = find(starts, dates.priceA);
  const priceB = find(starts, dates.priceB);
  const rsiA = find(starts, dates.rsiA);
  const rsiB = find(starts, dates.rsiB);
  // Pivots are looked up by bar date, while confirmation and firing are instants that must equal a
  // bar's end exactly.
  const confirmed = find(ends, rsi.confirmedAt);
  const fired = find(ends, opportunity.at);
  // Compared with undefined rather than tested for truth, because position 0 is a valid bar.
  if (
    priceA === undefined ||
    priceB === undefined ||
    rsiA === undefined ||
    rsiB === undefined ||
    confirmed === undefined ||
    fired === undefined
  ) {
    return null;
  }
  // Firing on the confirming bar itself is allowed: 10 and 10 passes, 9 and 10 does not.
  if (fired < confirmed) return null;
  // A provisional bar has not completed, so neither confirmation nor firing may rest on it.
  if (bars[confirmed].provisional === true || bars[fired].provisional === true) return null;
  // Price and RSI endpoints must share a bar; a price pivot on bar 3 with an RSI pivot on bar 4 is
  // rejected.
  if (priceA !== rsiA || priceB !== rsiB) return null;
  return { priceA, priceB, rsiA, rsiB, confirmed, fired };
}

/**
 * The wave fields are filled in, not measured: both wave positions take the pivot's own bar and
 * the scale is 0.
 */
function pivot(index: number, rsiIndex: number, confirmedIndex: number, price: number, rsi: number): RsiPivot {
  return { index, price, rsi, rsiIndex, confirmedIndex, waveFrom: index, waveKnown: index, scale: 0 };
}

/** The first completed bar after the confirming one on which price passes the second pivot. */
function invalidationOf(bars: readonly Bar[], signal: RsiDivergenceSignal): number | undefined {
  // Begins after the confirming bar, so a pair confirmed on bar 10 is first tested on bar 11.
  for (let i = signal.confirmedIndex + 1; i < bars.length; i += 1) {
    const bar = bars[i];
    // Ends the search instead of skipping the bar, so nothing from the first provisional bar
    // onwards can invalidate the pair.
    if (bar.provisional === true) return undefined;
    if (rsiPricePivotBroken(bar, signal)) return i;
  }
  return undefined;
}

/**
 * Compares by code unit, independent of locale. ISO instants written in one format therefore sort
 * by time.
 */
const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The analysis with the confirmed opportunities of the chart's frame merged in. Pure: the same
 * analysis object comes back when nothing is merged, and neither it nor its signals change.
 */
export function chartRsiTradingOpportunities(
  analysis: RsiDivergenceAnalysis,
  bars: readonly Bar[],
  frame: string,
  opportunities: readonly RsiOpportunity[] = [],
): RsiDivergenceAnalysis {
  // The default covers an omitted argument; the array check also covers null or another value
  // passed at run time.
  if (!Array.isArray(opportunities) || opportunities.length === 0) return analysis;
  // The host sends Korean labels ("4시간") while opportunities carry ids ("4h"): compare ids.
  const chartFrame = chartFrameId(frame);
  // Without this return, an opportunity whose frame also resolves to null would compare equal to
  // the chart's frame below.
  if (chartFrame === null) return analysis;
  const starts = indexBy(bars, 'date');
  const ends = indexBy(bars, 'end');
  const local = new Map<string, RsiDivergenceSignal>();
  for (const signal of analysis.signals) {
    const key = rsiDivergencePairKey(signal);
    if (!local.has(key)) local.set(key, signal);
  }

  // Holds the pair keys already taken over. It blocks later duplicates and, at the end, removes
  // the local signals that were replaced.
  const merged = new Set<string>();
  const collected: RsiDivergenceSignal[] = [];
  let needsThreeBar = false;
  for (const opportunity of opportunities) {
    // Failed checks skip this one opportunity, so a malformed entry neither throws nor stops the
    // ones after it.
    if (opportunity === null || typeof opportunity !== 'object') continue;
    if (chartFrameId(opportunity.frame) !== chartFrame || opportunity.state !== 'confirmed') continue;
    if (opportunity.side !== 'buy' && opportunity.side !== 'sell') continue;
    const rsi = opportunity.rsi;
    if (rsi === null || typeof rsi !== 'object' || !KINDS.has(rsi.kind)) continue;
    if (rsi.side !== 'bull' && rsi.side !== 'bear') continue;
    if (!isText(opportunity.rule) || !isText(opportunity.at) || !isText(rsi.confirmedAt)) continue;
    if (rsi.first === null || typeof rsi.first !== 'object' || rsi.second === null || typeof rsi.second !== 'object') {
      continue;
    }
    if (![rsi.first.price, rsi.first.rsi, rsi.second.price, rsi.second.rsi].every(isNumber)) continue;
    const placed = placeOpportunity(opportunity, bars, starts, ends);
    if (placed === null) continue;
    // The assertion holds because placement returns null when the endpoint dates are missing.
    const dates = opportunity.endpointDates!;
    // The id is built from the opportunity's content, so it stays the same for as long as those
    // fields do. Optional fields are left off entirely when undefined.
    const candidate: RsiDivergenceSignal = {
      id: [
        'rsi-opportunity',
        opportunity.frame,
        opportunity.side,
        opportunity.rule,
        opportunity.at,
        dates.priceA,
        dates.priceB,
        dates.rsiA,
        dates.rsiB,
      ].join('|'),
      kind: rsi.kind,
      side: rsi.side,
      first: pivot(placed.priceA, placed.rsiA, placed.confirmed, rsi.first.price, rsi.first.rsi),
      second: pivot(placed.priceB, placed.rsiB, placed.confirmed, rsi.second.price, rsi.second.rsi),
      waveScale: 0,
      confirmedIndex: placed.confirmed,
      confirmedAt: rsi.confirmedAt,
      ...(rsi.priceBasis !== undefined ? { priceBasis: rsi.priceBasis } : {}),
      ...(rsi.confirmation !== undefined ? { confirmation: rsi.confirmation } : {}),
    };
    const key = rsiDivergencePairKey(candidate);
    // A key is recorded only once a signal is accepted, so an opportunity rejected further down
    // leaves its pair open to a later one in the list.
    if (merged.has(key)) continue;
    const found = local.get(key);
    // An equal key is not enough: a local pair that differs in side, price basis or confirmation
    // instant is treated as no match and the version rule applies.
    const match =
      found !== undefined &&
      found.side === candidate.side &&
      found.priceBasis === candidate.priceBasis &&
      found.confirmedAt === candidate.confirmedAt
        ? found
        : undefined;
    let signal: RsiDivergenceSignal;
    if (match !== undefined) {
      // Keeps the local pivots, wave scale and invalidation and swaps the id on a copy. The
      // version is not compared on this path, since the local analysis found the same pair.
      signal = { ...match, id: candidate.id };
    } else {
      // With no local pair to agree with, the opportunity is accepted only if it was confirmed
      // under the same rule version as this code.
      if (opportunity.rsiConfirmationVersion !== RSI_CONFIRMATION_VERSION) continue;
      const invalidatedAt = invalidationOf(bars, candidate);
      signal = invalidatedAt === undefined ? candidate : { ...candidate, invalidatedAt };
    }
    // Drops a pair already broken when the entry fired, including on the firing bar: invalidation
    // at 12 with firing at 12 is dropped, 15 is kept.
    if (signal.invalidatedAt !== undefined && signal.invalidatedAt <= placed.fired) continue;
    signal = {
      ...signal,
      entryConfirmation: {
        at: opportunity.at,
        source: rsiOpportunitySource(opportunity),
        frame: rsiOpportunityFrame(opportunity),
      },
    };
    // From here the key also hides a local signal that shared it but failed the match, so the
    // server's pair takes its place.
    merged.add(key);
    collected.push(signal);
    if (opportunity.rule === THREE_BAR_RULE) needsThreeBar = true;
  }
  if (collected.length === 0) return analysis;

  let confirmationAverages: RsiAverageLine[] = analysis.confirmationAverages;
  if (needsThreeBar && !confirmationAverages.some((line) => line.method === 'sma3')) {
    // Builds a new array, because pushing would change the caller's analysis.
    confirmationAverages = [...confirmationAverages, { method: 'sma3', label: '3일선', values: rsiAverage(bars, 3) }];
  }
  // Stable: on equal instants and ids the local signals stay ahead of the merged ones.
  const signals = [
    ...analysis.signals.filter((signal) => !merged.has(rsiDivergencePairKey(signal))),
    ...collected,
  ].sort((a, b) => compareText(a.confirmedAt, b.confirmedAt) || compareText(a.id, b.id));
  // A shallow copy: fields other than the signals and averages are shared with the input.
  return { ...analysis, signals, confirmationAverages };
}
