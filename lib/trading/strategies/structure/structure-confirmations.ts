/**
 * Zone-rebound confirmations: the rebounds out of a bullish order block or gap over a frame's last
 * three bars that still stand at the frame's last bar. The server sends them as a view's
 * `confirmations`; the app reads them and never rebuilds them.
 */
import type { Bar } from '../time/market-time';
import { isZoneLiveAt, reboundHasUpperSweep, type StructureConfirmation, type StructureEvidence } from './structure';
import type { StructurePattern } from './structure-pattern-scan';

/** Rebounds older than this many bars from the end no longer confirm anything. */
const CONFIRMATION_BARS = 3;

/** Bars after the first provisional one are not part of the frame's record. */
function completedCount(bars: readonly Bar[]): number {
  const provisional = bars.findIndex((bar) => bar.provisional === true);
  return provisional === -1 ? bars.length : provisional;
}

const isZoneSource = (source: StructurePattern) => source.kind === 'OB' || source.kind === 'FVG';

const sameZone = (a: StructurePattern, b: StructurePattern) =>
  a.kind === b.kind && a.side === b.side && a.at === b.at && a.origin === b.origin;

/** The bullish MSS or BOS that formed a zone: on the zone's own bar, or for a gap also the bar before. */
function zonePrecursor(zone: StructurePattern, patterns: readonly StructurePattern[]): StructurePattern | undefined {
  return patterns.find(
    (p) =>
      p.side === 'bull' &&
      (p.kind === 'MSS' || p.kind === 'BOS') &&
      (p.at === zone.at || (zone.kind === 'FVG' && p.at === zone.at - 1)),
  );
}

/** An order block's low; for a gap the lowest low of its three bars. Null when a bar is missing. */
function zoneStop(zone: StructurePattern, bars: readonly Bar[], count: number): number | null {
  if (zone.kind === 'OB') return zone.low;
  if (!(zone.origin >= 0 && zone.at < count && zone.origin <= zone.at)) return null;
  let lowest = Number.POSITIVE_INFINITY;
  for (let i = zone.origin; i <= zone.at; i += 1) lowest = Math.min(lowest, bars[i].low);
  return lowest;
}

/**
 * The rebound confirmations of a frame, from its evidence over the last three completed bars. A
 * rebound on a bar that also swept a high confirms nothing, and a later swept rebound of the same
 * zone withdraws the zone's earlier ones; the zone must still be live at the end, and a later low
 * at or below its stop drops the confirmation. An empty bar list gives none.
 */
export function structureConfirmations(
  bars: readonly Bar[],
  patterns: readonly StructurePattern[],
  evidenceHistory: readonly StructureEvidence[],
): StructureConfirmation[] {
  const count = completedCount(bars);
  if (count === 0) return [];
  const recent = evidenceHistory.filter((entry) => entry.at >= count - CONFIRMATION_BARS && entry.at < count);
  const confirmations: StructureConfirmation[] = [];
  recent.forEach((entry, position) => {
    if (!isZoneSource(entry.source)) return;
    if (reboundHasUpperSweep(patterns, entry.at)) return;
    const withdrawn = recent
      .slice(position + 1)
      .some(
        (later) =>
          later.at > entry.at && sameZone(later.source, entry.source) && reboundHasUpperSweep(patterns, later.at),
      );
    if (withdrawn) return;
    const zone = patterns.find((p) => sameZone(p, entry.source));
    if (zone === undefined || !isZoneLiveAt(zone, count)) return;
    const precursor = zonePrecursor(zone, patterns);
    if (precursor === undefined) return;
    const stop = zoneStop(zone, bars, count);
    if (stop === null) return;
    for (let i = entry.at + 1; i < count; i += 1) if (bars[i].low <= stop) return;
    confirmations.push({
      kind: 'zone-rebound',
      at: entry.at,
      confirmedAt: entry.confirmedAt,
      source: entry.source,
      precursor: { ...precursor },
      stop,
    });
  });
  return confirmations;
}

/** "OB 반등 확인", "FVG 반등 확인" …: one text per source kind, first seen first, joined with " · ". */
export function confirmationLabel(confirmations: readonly Pick<StructureConfirmation, 'source'>[]): string {
  return [...new Set(confirmations.map(({ source }) => `${source.kind} 반등 확인`))].join(' · ');
}
