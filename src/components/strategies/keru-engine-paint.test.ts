import fc from 'fast-check';

import { keruPriceText, keruThinStretch } from './keru-engine-paint';

describe('thinning a dense line', () => {
  it('keeps every column’s first, lowest, highest and last vertex, in order, and nothing new', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: fc.double({ min: 0, max: 50, noNaN: true }), y: fc.double({ min: -1e3, max: 1e3, noNaN: true }) }), {
          maxLength: 300,
        }),
        fc.constantFrom(1, 2, 3),
        (raw, ratio) => {
          const stretch = [...raw].sort((a, b) => a.x - b.x);
          const thin = keruThinStretch(stretch, ratio);
          // A subsequence of the input: the line passes through nothing new, in the same order.
          let at = 0;
          for (const v of thin) {
            while (at < stretch.length && stretch[at] !== v) at += 1;
            expect(at).toBeLessThan(stretch.length);
          }
          const columns = new Map<number, { x: number; y: number }[]>();
          for (const v of stretch) columns.set(Math.floor(v.x * ratio), [...(columns.get(Math.floor(v.x * ratio)) ?? []), v]);
          for (const [column, group] of columns) {
            const kept = thin.filter((v) => Math.floor(v.x * ratio) === column);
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

describe('price texts', () => {
  it.each([
    ['Korean grouping, two decimals at most', undefined, 1234567.891, false, '1,234,567.89'],
    ['the precision given', { precision: 0 }, 1234.5, false, '1,235'],
    ['the formatter', { formatter: (p: number) => `${p}원` }, 5, false, '5원'],
    ['tick labels through the tick formatter', { tickmarksFormatter: (ps: number[]) => ps.map((p) => `T${p}`) }, 5, true, 'T5'],
    ['other texts ignore the tick formatter', { tickmarksFormatter: () => ['T'] }, 5, false, '5'],
    ['nothing for a price that is not finite', { formatter: () => 'x' }, Number.NaN, false, ''],
  ])('%s', (_, format, price, tick, text) => {
    expect(keruPriceText(format, price, tick)).toBe(text);
  });

  it('uses the theme format only where the series has no formatter', () => {
    const theme = (p: number) => `${p.toFixed(2)}원`;
    expect(keruPriceText(undefined, 3, false, theme)).toBe('3.00원');
    expect(keruPriceText({ formatter: () => 'own' }, 3, false, theme)).toBe('own');
  });
});
