/*
 * Pins down three shape helpers with plain tables, each row one call and its expected result. The
 * first maps a count to its shape, the second turns a shape into point labels, and the third
 * compares two shapes for alternation.
 */
import type { ElliottCountKind } from './elliott-wave-records';
import { elliottAlternation, elliottCountShape, elliottShapeLabels } from './elliott-wave-shapes';

describe('elliottCountShape', () => {
  // Among diagonals only an id starting with "leading" gives the leading shape, so the bare
  // "diagonal" row lands on "ending-diagonal". An impulse ignores its pattern id, which is why
  // "truncated-fifth" stays "impulse".
  it.each<[ElliottCountKind, string, string]>([
    ['impulse', 'truncated-fifth', 'impulse'],
    ['zigzag', 'zigzag', 'zigzag'],
    ['flat', 'expanded-flat', 'flat'],
    ['triangle', 'expanding-triangle', 'triangle'],
    ['diagonal', 'leading-diagonal-contracting', 'leading-diagonal'],
    ['diagonal', 'ending-diagonal-expanding', 'ending-diagonal'],
    ['diagonal', 'diagonal', 'ending-diagonal'],
    ['combination', 'double-three', 'double-three'],
    ['combination', 'triple-zigzag', 'triple-zigzag'],
  ])('a %s count with pattern %s has shape %s', (kind, patternId, shape) => {
    expect(elliottCountShape({ kind, patternId })).toBe(shape);
  });
});

describe('elliottShapeLabels', () => {
  it.each([
    ['impulse', '0 1 2 3 4 5'],
    ['leading-diagonal', '0 1 2 3 4 5'],
    ['ending-diagonal', '0 1 2 3 4 5'],
    ['triangle', '0 A B C D E'],
    ['double-zigzag', '0 W X Y'],
    ['double-three', '0 W X Y'],
    ['triple-zigzag', '0 W X Y X Z'],
    ['triple-three', '0 W X Y X Z'],
    ['zigzag', '0 A B C'],
    ['flat', '0 A B C'],
  ])('%s is labelled %s', (shape, labels) => {
    expect(elliottShapeLabels(shape).join(' ')).toBe(labels);
  });
});

describe('elliottAlternation', () => {
  // Ids ending in "zigzag" are sharp and the other corrective shapes sideways. Impulses and
  // diagonals have no class, and one unclassed or null side is enough for "unknown".
  it.each<[string | null, string | null, string]>([
    ['zigzag', 'flat', 'contrast'],
    ['double-zigzag', 'triangle', 'contrast'],
    ['triple-three', 'triple-zigzag', 'contrast'],
    ['zigzag', 'double-zigzag', 'same'],
    ['flat', 'triangle', 'same'],
    ['double-three', 'flat', 'same'],
    ['zigzag', 'impulse', 'unknown'],
    ['ending-diagonal', 'flat', 'unknown'],
    [null, 'flat', 'unknown'],
    ['zigzag', null, 'unknown'],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(elliottAlternation(a, b)).toBe(expected);
  });
});
