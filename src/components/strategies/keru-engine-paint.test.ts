/*
 * Checks `keruThinStretch` and `keruPriceText` with random input and with fixed examples. Thinning
 * is tested twice: against stated properties on fractional points, then vertex by vertex against
 * `groupedThin`, a plainer reference kept here. Both runs sort by x first, and both compare
 * objects by identity, so a copied vertex fails even with equal coordinates.
 */
import fc from 'fast-check';

import { keruPriceText, keruThinStretch } from './keru-engine-paint';

describe('thinning a dense line', () => {
  it('keeps every column’s first, lowest, highest and last vertex, in order, and nothing new', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            x: fc.double({ min: 0, max: 50, noNaN: true }),
            y: fc.double({ min: -1e3, max: 1e3, noNaN: true }),
          }),
          {
            maxLength: 300,
          },
        ),
        fc.constantFrom(1, 2, 3),
        (raw, ratio) => {
          // Thinning scans runs of neighbours in one pixel column; unsorted input could split a
          // column into several runs and keep more than four vertices of it.
          const stretch = [...raw].sort((a, b) => a.x - b.x);
          const thin = keruThinStretch(stretch, ratio);
          // A subsequence of the input: the line passes through nothing new, in the same order.
          let at = 0;
          // `at` only moves forward, so a vertex that is new or out of order runs it to the end
          // and fails.
          for (const v of thin) {
            while (at < stretch.length && stretch[at] !== v) at += 1;
            expect(at).toBeLessThan(stretch.length);
          }
          const columns = new Map<number, { x: number; y: number }[]>();
          for (const v of stretch)
            columns.set(Math.floor(v.x * ratio), [...(columns.get(Math.floor(v.x * ratio)) ?? []), v]);
          for (const [column, group] of columns) {
            const kept = thin.filter((v) => Math.floor(v.x * ratio) === column);
            // The bound comes to 4 either way, as a stretch of four or fewer cannot hold a larger
            // group.
            expect(kept.length).toBeLessThanOrEqual(Math.max(4, stretch.length <= 4 ? group.length : 4));
            expect(kept[0]).toBe(group[0]);
            expect(kept[kept.length - 1]).toBe(group[group.length - 1]);
            expect(Math.min(...kept.map((v) => v.y))).toBe(Math.min(...group.map((v) => v.y)));
            expect(Math.max(...kept.map((v) => v.y))).toBe(Math.max(...group.map((v) => v.y)));
          }
        },
      ),
    );
  });
});

/** The thinning as the engine first drew it, one group array per column: the pictures to keep. */
function groupedThin(stretch: readonly { x: number; y: number }[], ratio: number) {
  if (stretch.length <= 4) return [...stretch];
  const out: { x: number; y: number }[] = [];
  const groups: { x: number; y: number }[][] = [];
  for (const v of stretch) {
    const last = groups[groups.length - 1];
    if (last !== undefined && Math.floor(last[0].x * ratio) === Math.floor(v.x * ratio)) last.push(v);
    else groups.push([v]);
  }
  for (const group of groups) {
    if (group.length <= 4) {
      out.push(...group);
      continue;
    }
    let low = group[0];
    let high = group[0];
    // Strict comparisons keep the first of equal lows and of equal highs; in a flat column both
    // stay at `group[0]`.
    for (const v of group) {
      if (v.y < low.y) low = v;
      if (v.y > high.y) high = v;
    }
    const middle = group.indexOf(low) <= group.indexOf(high) ? [low, high] : [high, low];
    // Skipping a repeat of the last kept vertex keeps each one once. Heights 2, 5, 1, 3, 4 in one
    // column keep 2, 5, 1, 4; five equal heights keep just the first and last.
    for (const v of [group[0], ...middle, group[group.length - 1]]) if (out[out.length - 1] !== v) out.push(v);
  }
  return out;
}

describe('thinning against the grouped thinning', () => {
  it('keeps the very same vertices, ties and flat columns included', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: fc.integer({ min: 0, max: 40 }), y: fc.integer({ min: -3, max: 3 }) }), {
          maxLength: 200,
        }),
        fc.constantFrom(0.5, 1, 2, 2.625, 3),
        (raw, ratio) => {
          // Quarter steps put up to four distinct x values in a column at ratio 1, and seven
          // possible heights make ties frequent.
          const stretch = [...raw].map((v) => ({ x: v.x / 4, y: v.y })).sort((a, b) => a.x - b.x);
          const thin = keruThinStretch(stretch, ratio);
          const grouped = groupedThin(stretch, ratio);
          // The same vertex objects, in the same order.
          expect(thin.length).toBe(grouped.length);
          // This loop walks `thin` alone, so the length check before it is what catches missing
          // vertices at the end.
          thin.forEach((v, i) => expect(v).toBe(grouped[i]));
        },
      ),
    );
  });
});

describe('price texts', () => {
  // Each row gives name, format, price, tick flag and expected text. The NaN row has a formatter
  // to show that the finite check comes first.
  it.each([
    ['Korean grouping, two decimals at most', undefined, 1234567.891, false, '1,234,567.89'],
    ['the precision given', { precision: 0 }, 1234.5, false, '1,235'],
    ['the formatter', { formatter: (p: number) => `${p}원` }, 5, false, '5원'],
    [
      'tick labels through the tick formatter',
      { tickmarksFormatter: (ps: number[]) => ps.map((p) => `T${p}`) },
      5,
      true,
      'T5',
    ],
    ['other texts ignore the tick formatter', { tickmarksFormatter: () => ['T'] }, 5, false, '5'],
    ['nothing for a price that is not finite', { formatter: () => 'x' }, Number.NaN, false, ''],
  ])('%s', (_, format, price, tick, text) => {
    expect(keruPriceText(format, price, tick)).toBe(text);
  });

  // The theme format ranks below the series formatter but above default grouping, which would give
  // "3" here.
  it('uses the theme format only where the series has no formatter', () => {
    const theme = (p: number) => `${p.toFixed(2)}원`;
    expect(keruPriceText(undefined, 3, false, theme)).toBe('3.00원');
    expect(keruPriceText({ formatter: () => 'own' }, 3, false, theme)).toBe('own');
  });
});
