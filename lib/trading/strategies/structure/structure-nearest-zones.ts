/**
 * The watch zones nearest a close, as the trading-system frame records carry them: for each side
 * the twelve zones whose edge (a bull zone's top, a bear zone's bottom) lies nearest the close.
 * The ranked zones of a frame change only now and then, while the close changes on every bar, so
 * they are kept sorted by edge and searched from the close outwards.
 */
import type { StructureWatchZone } from '../system/combined-system';

/** Each side's zones in a record. */
const NEAREST_ZONES = 12;

type Ranked = { zone: StructureWatchZone; order: number; distance: number };

const byDistanceThenOrder = (a: Ranked, b: Ranked) =>
  a.distance === b.distance ? a.order - b.order : a.distance - b.distance;

/** The price of a zone that its distance to the close is measured from: a bull zone's top, a bear zone's bottom. */
const edgeOf = (zone: StructureWatchZone) => (zone.side === 'bull' ? zone.high : zone.low);

/**
 * One side's zones sorted by their edge, so that the twelve nearest a close are found by walking
 * out from the close rather than by measuring every live zone on every bar. Zones whose edge is
 * not a number come last.
 */
export class ZonesByEdge {
  private readonly sorted: { zone: StructureWatchZone; order: number; edge: number }[] = [];
  private readonly odd: { zone: StructureWatchZone; order: number }[] = [];

  constructor(zones: readonly StructureWatchZone[], side: 'bull' | 'bear') {
    zones.forEach((zone, order) => {
      if (zone.side !== side) return;
      const edge = edgeOf(zone);
      if (Number.isNaN(edge)) this.odd.push({ zone, order });
      else this.sorted.push({ zone, order, edge });
    });
    this.sorted.sort((a, b) => a.edge - b.edge || a.order - b.order);
  }

  /** At least `count` zones nearest `close` (all of them when fewer), with every zone tied with the last. */
  nearest(close: number, count: number): Ranked[] {
    const found: Ranked[] = [];
    const { sorted } = this;
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid].edge < close) lo = mid + 1;
      else hi = mid;
    }
    let left = lo - 1;
    let right = lo;
    const gap = (k: number) => {
      const distance = Math.abs(sorted[k].edge - close);
      return Number.isNaN(distance) ? Number.POSITIVE_INFINITY : distance;
    };
    while (left >= 0 || right < sorted.length) {
      const leftGap = left >= 0 ? gap(left) : Number.POSITIVE_INFINITY;
      const rightGap = right < sorted.length ? gap(right) : Number.POSITIVE_INFINITY;
      const k = leftGap <= rightGap && left >= 0 ? left : right;
      const distance = Math.min(leftGap, rightGap);
      if (found.length >= count && distance > found[found.length - 1].distance) break;
      found.push({ zone: sorted[k].zone, order: sorted[k].order, distance });
      if (k === left) left -= 1;
      else right += 1;
    }
    if (found.length < count) {
      for (const { zone, order } of this.odd) found.push({ zone, order, distance: Number.POSITIVE_INFINITY });
    }
    return found;
  }
}

/**
 * The zones of one side nearest the close (by its high for bull zones, its low for bear), at most
 * twelve, nearest first; equal distances keep the candidates' order (the ranked zones, then the
 * swing levels of this bar).
 */
export function nearestZones(
  ranked: ZonesByEdge,
  rankedCount: number,
  swings: readonly StructureWatchZone[],
  side: 'bull' | 'bear',
  close: number,
): StructureWatchZone[] {
  const found = ranked.nearest(close, NEAREST_ZONES);
  for (let k = 0; k < swings.length; k += 1) {
    const zone = swings[k];
    if (zone.side !== side) continue;
    const distance = Math.abs(edgeOf(zone) - close);
    found.push({
      zone,
      order: rankedCount + k,
      distance: Number.isNaN(distance) ? Number.POSITIVE_INFINITY : distance,
    });
  }
  found.sort(byDistanceThenOrder);
  const nearest: StructureWatchZone[] = [];
  for (let k = 0; k < found.length && k < NEAREST_ZONES; k += 1) nearest.push(found[k].zone);
  return nearest;
}
