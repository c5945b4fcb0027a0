/**
 * Equivalent wave counts: different pattern readings of the same pivots that describe one path
 * (same ends, direction, confirmation, invalidation and target) are folded into one, which keeps
 * the names of every pattern folded into it.
 */
import { elliottPattern } from './elliott-wave-patterns';
import type { ElliottCount } from './elliott-wave-records';
import { elliottDirections, elliottUnfinishedStructure } from './elliott-wave-route';

/** The frame label under which an outlook sits on the count's own frame. */
const SAME_FRAME = '현재 시간봉';

/**
 * A price in the key: ten significant digits, so prices that agree that far are one price; very
 * large and very small sizes in exponent form. Anything but a finite number is "none".
 */
export function elliottKeyNumber(value: number | null | undefined): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'none';
  const size = Math.abs(value);
  return size >= 1e-6 && size < 1e10 ? value.toPrecision(10) : value.toExponential(9);
}

function structureKind(count: ElliottCount): string {
  if (count.degreeFirst === true) return 'enclosing-first';
  if (count.kind === 'impulse') return `impulse-${count.completedLegs}`;
  if (count.kind === 'zigzag' && count.completedLegs === 2) return 'developing-abc';
  return 'completed-correction';
}

function structuralKey(count: ElliottCount, sourceFrame: string | undefined): string {
  const first = count.points[0];
  const last = count.points[count.points.length - 1];
  return [
    sourceFrame ?? 'parent',
    structureKind(count),
    count.side,
    String(first?.at),
    elliottKeyNumber(first?.price),
    String(last?.at),
    elliottKeyNumber(last?.price),
    String(elliottDirections(count).target),
    elliottKeyNumber(count.confirmation),
    count.invalidationSide,
    elliottKeyNumber(count.invalidation),
    count.otherInvalidation?.side ?? '',
    elliottKeyNumber(count.otherInvalidation?.price),
    count.targetPurpose ?? 'wave',
    elliottKeyNumber(count.target?.low),
    elliottKeyNumber(count.target?.high),
  ].join(':');
}

/**
 * The text key of a count's interpretation. A finished count with an outlook is keyed by the
 * structure it leads into, so it falls together with a count that has that structure itself; an
 * unfinished one keeps its own structure in front of the outlook's.
 */
export function elliottInterpretationKey(count: ElliottCount): string {
  const outlook = count.outlook ?? null;
  if (outlook === null) return `current:${structuralKey(count, count.sourceFrame)}`;
  const frame = outlook.frame === SAME_FRAME ? outlook.count.sourceFrame : outlook.frame;
  const outlookKey = structuralKey(outlook.count, frame);
  if (elliottUnfinishedStructure(count)) return `context:${structuralKey(count, count.sourceFrame)}>${outlookKey}`;
  return `current:${outlookKey}`;
}

/**
 * Equivalent counts merged, in the order of first appearance. The first count of a group stands
 * for it unchanged (callers sort before grouping) and collects the catalogue names of all
 * counts folded into it in `equivalentPatterns`, first met first, without repeats.
 */
export function groupEquivalentElliottCounts(counts: readonly ElliottCount[]): ElliottCount[] {
  const groups = new Map<string, ElliottCount & { equivalentPatterns: string[] }>();
  for (const count of counts) {
    const key = elliottInterpretationKey(count);
    const name = elliottPattern(count.patternId)?.name;
    const names = [...(count.equivalentPatterns ?? []), ...(name === undefined ? [] : [name])];
    const group = groups.get(key);
    if (group === undefined) {
      groups.set(key, { ...count, equivalentPatterns: [...new Set(names)] });
      continue;
    }
    for (const added of names) if (!group.equivalentPatterns.includes(added)) group.equivalentPatterns.push(added);
  }
  return [...groups.values()];
}
