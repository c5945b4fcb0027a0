/**
 * Small shape rules shared by the placement resolver, the live count and the frame links: the
 * shape of a count, the point labels of a shape and whether two corrections alternate.
 */
import { elliottWaveLabels } from './elliott-wave-patterns';
import type { ElliottCount, ElliottShape } from './elliott-wave-records';

/**
 * Every corrective shape, triangle included, in the order the resolver and the live count try
 * them. (The frame links use their own list without the triangle.)
 */
export const ELLIOTT_CORRECTIVE_SHAPES: readonly ElliottShape[] = [
  'zigzag',
  'flat',
  'triangle',
  'double-zigzag',
  'triple-zigzag',
  'double-three',
  'triple-three',
];

/** The shape id of a count: diagonals split by their pattern id, combinations are their pattern id. */
export function elliottCountShape(count: Pick<ElliottCount, 'kind' | 'patternId'>): ElliottShape {
  if (count.kind === 'diagonal') return count.patternId.startsWith('leading') ? 'leading-diagonal' : 'ending-diagonal';
  // Combination pattern ids are the combination shape ids themselves; an id the grammar does not
  // know gets no wave roles there, so it can take no part in a placement or a link.
  if (count.kind === 'combination') return count.patternId as ElliottShape;
  return count.kind;
}

/** Point labels of a shape, start first ("0", "1" … "5"; "0", "A", "B", "C"; "0", "W", "X", "Y" …). */
export function elliottShapeLabels(shape: string): readonly string[] {
  return elliottWaveLabels(shape);
}

type AlternationClass = 'sharp' | 'sideways' | null;

function alternationClass(shape: string | null | undefined): AlternationClass {
  if (shape === null || shape === undefined) return null;
  if (shape.endsWith('zigzag')) return 'sharp';
  return (ELLIOTT_CORRECTIVE_SHAPES as readonly string[]).includes(shape) ? 'sideways' : null;
}

/**
 * The alternation guideline between two corrections (waves 2 and 4): a sharp zigzag against a
 * sideways flat, triangle or three is "contrast", two of one class "same", anything unclassed
 * or absent "unknown".
 */
export function elliottAlternation(
  a: string | null | undefined,
  b: string | null | undefined,
): 'contrast' | 'same' | 'unknown' {
  const first = alternationClass(a);
  const second = alternationClass(b);
  if (first === null || second === null) return 'unknown';
  return first === second ? 'same' : 'contrast';
}
