/**
 * The story behind an entry zone: the bullish break that formed it, the sweep of lows just before
 * that break, and whether the last bullish shift still stands.
 */
import { isWithheldView, isZoneLiveAt, type StructurePattern, type StructureView } from './structure';
import { selectEntryZone } from '../chart/chart-layout';
import { completedBarCount, structureStatus } from './structure-status';

export type StructureScenario = {
  zone: StructurePattern;
  /** The bullish MSS or BOS that formed the zone. */
  formation: StructurePattern;
  transition: StructurePattern | null;
  /** The bullish sweep shortly before the formation. */
  sweep: StructurePattern | null;
  /** No completed bar after the sweep went below its low. */
  sweepHeld: boolean;
  active: boolean;
  id: string;
};

/** How many bars before its formation a sweep may lie and still belong to the setup. */
export const SWEEP_LEAD_BARS = 5;

/** Two records are one pattern when kind, side, `at` and `origin` agree. */
export function samePattern(a: StructurePattern, b: StructurePattern): boolean {
  return a.kind === b.kind && a.side === b.side && a.at === b.at && a.origin === b.origin;
}

const isBreak = (p: StructurePattern) => p.kind === 'MSS' || p.kind === 'BOS';

/**
 * The break that formed a zone: among the breaks of its side on the zone's bar (a gap's may sit
 * one bar earlier), the MSS if there is one, else the first in list order.
 */
export function zoneFormation(zone: StructurePattern, patterns: readonly StructurePattern[]): StructurePattern | null {
  const formedAt = (p: StructurePattern) => p.at === zone.at || (zone.kind === 'FVG' && p.at === zone.at - 1);
  const breaks = patterns.filter((p) => isBreak(p) && p.side === zone.side && formedAt(p));
  return breaks.find((p) => p.kind === 'MSS') ?? breaks[0] ?? null;
}

/** `at` of the last break of the other side before the formation, or −1. */
export function lastOppositeBreak(formation: StructurePattern, patterns: readonly StructurePattern[]): number {
  let last = -1;
  for (const p of patterns) {
    if (isBreak(p) && p.side !== formation.side && p.at < formation.at && p.at > last) last = p.at;
  }
  return last;
}

/** The last sweep of the formation's side within the lead bars and after the last opposite break. */
export function formationSweep(
  formation: StructurePattern,
  patterns: readonly StructurePattern[],
): StructurePattern | null {
  const opposite = lastOppositeBreak(formation, patterns);
  let sweep: StructurePattern | null = null;
  for (const p of patterns) {
    if (p.kind !== 'SWEEP' || p.side !== formation.side) continue;
    if (p.at < formation.at - SWEEP_LEAD_BARS || p.at > formation.at || p.at <= opposite) continue;
    if (sweep === null || p.at >= sweep.at) sweep = p;
  }
  return sweep;
}

/**
 * The scenario of a bullish zone (by default the view's entry zone), or null when the zone is
 * missing, bearish, not yet formed or has no forming break among the known patterns.
 */
export function structureScenario(
  view: StructureView,
  zone: StructurePattern | null = selectEntryZone(view),
): StructureScenario | null {
  const count = completedBarCount(view.bars);
  if (zone === null || !(zone.at < count) || zone.side !== 'bull') return null;
  const known = view.patterns.filter((p) => p.at < count);
  const formation = zoneFormation(zone, known);
  if (formation === null) return null;
  const sweep = formationSweep(formation, known);
  let sweepHeld = false;
  if (sweep !== null) {
    sweepHeld = true;
    for (let i = sweep.at + 1; i < count; i += 1) {
      if (view.bars[i].low < sweep.low) {
        sweepHeld = false;
        break;
      }
    }
  }
  const status = structureStatus(view);
  const transition = status.transition;
  const active = !isWithheldView(view) && status.state === 'rising' && transition !== null && isZoneLiveAt(zone, count);
  const id = [
    zone.kind,
    zone.side,
    view.bars[zone.origin]?.date ?? '',
    zone.confirmedAt ?? '',
    formation.confirmedAt ?? '',
    transition?.confirmedAt ?? '',
  ].join(':');
  return { zone, formation, transition, sweep, sweepHeld, active, id };
}
