import { pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';

import { guidePriceAt, type ClassicGuide, type PatternPivot } from './classic-pattern-catalogue';
import type { Bar } from '../time/market-time';
import { classicBoundaryFit } from './pattern-boundary-fit';
import { atrAt } from './pattern-pivots';

// A symmetric triangle: highs on a line falling 0.625 a bar from 190 at bar 16, lows on a line
// rising 0.625 a bar from 110 at bar 24.
const upperAt = (x: number) => 190 - 0.625 * (x - 16);
const lowerAt = (x: number) => 110 + 0.625 * (x - 24);

/** Alternating points at the given bars (first a high) on the two lines, with a lead-in and a tail. */
function triangle(ats: readonly number[]) {
  const points: PatternPivot[] = ats.map((at, i) =>
    i % 2 === 0 ? { at, price: upperAt(at), type: 'high' } : { at, price: lowerAt(at), type: 'low' },
  );
  const last = ats[ats.length - 1];
  const vertices: PathVertex[] = [
    { at: 0, price: 170 },
    ...points.map(({ at, price }) => ({ at, price })),
    { at: last + 10, price: (upperAt(last + 10) + lowerAt(last + 10)) / 2 },
  ];
  return { bars: pivotPathBars(vertices), points };
}

function line(label: ClassicGuide['label'], from: PatternPivot, to: PatternPivot): ClassicGuide {
  return { from: { at: from.at, price: from.price }, to: { at: to.at, price: to.price }, label };
}

function guidesFor(points: readonly PatternPivot[]): ClassicGuide[] {
  const highs = points.filter((p) => p.type === 'high');
  const lows = points.filter((p) => p.type === 'low');
  return [line('상단', highs[0], highs[highs.length - 1]), line('하단', lows[0], lows[lows.length - 1])];
}

const EVEN = [16, 24, 32, 40, 48, 56];

describe('classicBoundaryFit', () => {
  const { bars, points } = triangle(EVEN);
  const guides = guidesFor(points);

  it('gives 1 when closes run exactly along the straight legs', () => {
    expect(classicBoundaryFit(bars, points, guides, 8)).toBe(1);
    expect(classicBoundaryFit(bars, points, guides, 8, true)).toBe(1);
  });

  it('loses fit as closes wander off a leg', () => {
    const wobbly = bars.map((bar, x) => (x === 20 ? { ...bar, close: bar.close - 5 } : bar));
    // One close 5 off the straight line in the first leg: 9 bars, a move of 80, five legs.
    expect(classicBoundaryFit(wobbly, points, guides, 8)).toBeCloseTo(1 - 5 / 9 / 80 / 5 / 0.35, 12);
  });

  it.each([
    ['five points', points.slice(0, 5), guides],
    ['no upper line', points, guides.filter((g) => g.label !== '상단')],
    ['no lower line', points, guides.filter((g) => g.label !== '하단')],
    ['a neckline instead of the lines', points, [{ ...guides[0], label: '목선' as const }, guides[1]]],
    ['a point outside the bars', [...points.slice(0, 5), { ...points[5], at: bars.length }], guides],
  ])('rejects %s', (_, somePoints, someGuides) => {
    expect(classicBoundaryFit(bars, somePoints, someGuides, 8)).toBeNull();
  });

  it('rejects a span under 12 bars', () => {
    const short = triangle([16, 18, 20, 22, 24, 26]);
    const enough = triangle([16, 18, 20, 22, 24, 28]);
    expect(classicBoundaryFit(short.bars, short.points, guidesFor(short.points), 2)).toBeNull();
    expect(classicBoundaryFit(enough.bars, enough.points, guidesFor(enough.points), 2)).not.toBeNull();
  });

  it('rejects points 2 bars apart under spacing 3, unless relaxed', () => {
    const tight = triangle([16, 24, 32, 34, 42, 50]);
    const tightGuides = guidesFor(tight.points);
    expect(classicBoundaryFit(tight.bars, tight.points, tightGuides, 3)).toBeNull();
    expect(classicBoundaryFit(tight.bars, tight.points, tightGuides, 3, true)).toBe(1);
    expect(classicBoundaryFit(tight.bars, tight.points, tightGuides, 2)).toBe(1);
    // Relaxed spacing never drops below 2 bars.
    expect(classicBoundaryFit(tight.bars, tight.points, tightGuides, 8, true)).toBeNull();
  });

  it('rejects a line that covers under 35 % of the span (40 bars here)', () => {
    const upperFrom = points[0];
    const shortUpper = (length: number): ClassicGuide => ({
      from: { at: upperFrom.at, price: upperFrom.price },
      to: { at: upperFrom.at + length, price: upperAt(upperFrom.at + length) },
      label: '상단',
    });
    expect(classicBoundaryFit(bars, points, [shortUpper(13), guides[1]], 8)).toBeNull();
    expect(classicBoundaryFit(bars, points, [shortUpper(14), guides[1]], 8)).toBe(1);
  });

  it('needs three high and three low points', () => {
    const long = triangle([16, 24, 32, 40, 48, 56, 64, 72]);
    const [h0, l0, h1, l1, , l2, , l3] = long.points;
    const twoHighs = [h0, l0, h1, l1, l2, l3];
    expect(classicBoundaryFit(long.bars, twoHighs, guidesFor(long.points), 8)).toBeNull();
    expect(classicBoundaryFit(long.bars, long.points.slice(0, 6), guidesFor(long.points), 8)).toBe(1);
  });

  describe('touch tolerance', () => {
    const at = points[2].at;
    const width = upperAt(at) - lowerAt(at);
    const strict = Math.min(0.65 * atrAt(bars, at), 0.15 * width);
    const moved = (by: number) => points.map((p, i) => (i === 2 ? { ...p, price: p.price + by } : p));

    it.each([
      ['just inside', 0.99, true, true],
      ['just beyond the strict tolerance', 1.01, false, true],
    ])('a high %s', (_, share, strictPasses, relaxedPasses) => {
      expect(classicBoundaryFit(bars, moved(share * strict), guides, 8) !== null).toBe(strictPasses);
      expect(classicBoundaryFit(bars, moved(share * strict), guides, 8, true) !== null).toBe(relaxedPasses);
    });

    it.each([
      ['exactly at the strict tolerance', 0, true],
      ['one double (2^-45 at 180) beyond it', 2 ** -45, false],
    ])('a high %s', (_, beyond, passes) => {
      // A wick 1/32 taller on bar 32 makes its ATR 9.609375, so the tolerance 0.65 ATR is 6.24609375,
      // a sum with 180 that is exact in binary.
      const taller = bars.map((bar, x) => (x === 32 ? { ...bar, high: bar.high + 1 / 32 } : bar));
      const tolerance = Math.min(0.65 * atrAt(taller, at), 0.15 * width);
      expect(tolerance).toBe(6.24609375);
      const lifted = moved(tolerance + beyond);
      expect(lifted[2].price - upperAt(at)).toBe(tolerance + beyond);
      expect(classicBoundaryFit(taller, lifted, guides, 8) !== null).toBe(passes);
    });

    it('a high beyond the relaxed tolerance', () => {
      const relaxed = Math.min(1.05 * atrAt(bars, at), 0.18 * width);
      expect(classicBoundaryFit(bars, moved(1.01 * relaxed), guides, 8, true)).toBeNull();
    });
  });

  describe('containment', () => {
    /** Bar 19 of the first leg reaching `share` ATR above the upper line, with its body or its wick only. */
    function poke(share: number, bodyToo: boolean): Bar[] {
      let out = bars;
      for (let round = 0; round < 40; round += 1) {
        const top = upperAt(19) + share * atrAt(out, 19);
        out = bars.map((bar, x) => (x === 19 ? { ...bar, high: top, open: bodyToo ? top : bar.open } : bar));
      }
      return out;
    }

    it.each([
      ['a body 0.06 ATR above the upper line', 0.06, true, false],
      ['a body 0.04 ATR above the upper line', 0.04, true, true],
      ['a wick 0.06 ATR above the upper line', 0.06, false, true],
      ['a wick 2 ATR above the upper line', 2, false, true],
    ])('%s', (_, share, bodyToo, passes) => {
      const poked = poke(share, bodyToo);
      expect((poked[19].high - upperAt(19)) / atrAt(poked, 19)).toBeCloseTo(share, 9);
      expect(classicBoundaryFit(poked, points, guides, 8) !== null).toBe(passes);
    });

    it('rejects a body below the lower line too', () => {
      const sunk = bars.map((bar, x) =>
        x === 27 ? { ...bar, open: lowerAt(27) - atrAt(bars, 27), low: lowerAt(27) - atrAt(bars, 27) } : bar,
      );
      expect(classicBoundaryFit(sunk, points, guides, 8)).toBeNull();
    });
  });

  it('accepts a lower line covering exactly 35 % of the span (14 of 40 bars), not a bar less', () => {
    const lowerFrom = points[1];
    const shortLower = (length: number): ClassicGuide => ({
      from: { at: lowerFrom.at, price: lowerFrom.price },
      to: { at: lowerFrom.at + length, price: lowerAt(lowerFrom.at + length) },
      label: '하단',
    });
    expect(classicBoundaryFit(bars, points, [guides[0], shortLower(14)], 8)).toBe(1);
    expect(classicBoundaryFit(bars, points, [guides[0], shortLower(13)], 8)).toBeNull();
  });

  describe('exactly at the lines', () => {
    /** Bar x's body edge set exactly `over` beyond the slack of 0.05 ATR past its line. */
    function bodyAt(x: number, side: 'upper' | 'lower', over: number): Bar[] {
      let out = bars;
      for (let round = 0; round < 60; round += 1) {
        const slack = 0.05 * atrAt(out, x);
        const edge =
          side === 'upper' ? guidePriceAt(guides[0], x) + slack + over : guidePriceAt(guides[1], x) - slack - over;
        out = bars.map((bar, k) =>
          k !== x
            ? bar
            : side === 'upper'
              ? { ...bar, open: edge, high: Math.max(bar.high, edge) }
              : { ...bar, open: edge, low: Math.min(bar.low, edge) },
        );
      }
      return out;
    }

    it.each([
      ['upper', 19, 0, true],
      ['upper', 19, 1e-9, false],
      ['lower', 27, 0, true],
      ['lower', 27, 1e-9, false],
    ] as const)('a body exactly 0.05 ATR past the %s line at bar %p, and %p more: %p', (side, x, over, passes) => {
      const poked = bodyAt(x, side, over);
      const line = guidePriceAt(guides[side === 'upper' ? 0 : 1], x);
      const slack = 0.05 * atrAt(poked, x);
      if (over === 0) expect(poked[x].open).toBe(side === 'upper' ? line + slack : line - slack);
      expect(classicBoundaryFit(poked, points, guides, 8) !== null).toBe(passes);
    });

    it("holds the last point's own bar inside the lines too", () => {
      const last = points[points.length - 1].at;
      const top = upperAt(last) + atrAt(bars, last);
      const poked = bars.map((bar, x) => (x === last ? { ...bar, open: top, high: Math.max(bar.high, top) } : bar));
      expect(classicBoundaryFit(poked, points, guides, 8)).toBeNull();
    });

    it("measures a point's close in both legs it joins", () => {
      // Bar 24 ends the 80 fall and starts the 70 rise; its close 5 off counts in each, over 9 bars.
      const raised = bars.map((bar, x) => (x === 24 ? { ...bar, close: bar.close + 5 } : bar));
      expect(classicBoundaryFit(raised, points, guides, 8)).toBeCloseTo(1 - (5 / 9 / 80 + 5 / 9 / 70) / 5 / 0.35, 12);
    });
  });

  describe('exactly at the leg and width lines', () => {
    it.each([
      ['exactly 0.85 ATR (accepted)', 0, true],
      ['with the ATR 2^-6 / 14 higher (rejected)', 2 ** -6, false],
    ])('a last leg moving %s', (_, extra, passes) => {
      // The last leg falls from a high moved to 168.25 (still within its tolerance of the line) to the low of 130: a move of 38.25. An upper
      // wick on bar 56 lifts its true range to 553 + extra, so the ATR there is 630 / 14 = 45 and
      // 0.85 of it is exactly 38.25.
      const wide = bars.map((bar, x) => (x === 56 ? { ...bar, high: bar.low + 553 + extra } : bar));
      const lowered = points.map((p, i) => (i === 4 ? { ...p, price: 168.25 } : p));
      const move = lowered[4].price - lowered[5].price;
      if (extra === 0) expect(0.85 * atrAt(wide, 56)).toBe(move);
      else expect(0.85 * atrAt(wide, 56)).toBeGreaterThan(move);
      expect(classicBoundaryFit(wide, lowered, guides, 8) !== null).toBe(passes);
    });

    it.each([
      ['exactly 0.35 of its move (accepted)', 162, true],
      ['2^-20 short of it (rejected)', 162 + 2 ** -20, false],
    ])('a first leg whose closes fall %s', (_, stop, passes) => {
      // The closes fall from 190 only to `stop` over the 80 move of the first leg, drop to 111 the
      // bar after and then rise to the next high: the first leg's best run is 190 - stop.
      const halted = pivotPathBars([
        { at: 0, price: 170 },
        { at: 16, price: 190 },
        { at: 24, price: stop },
        { at: 25, price: 111 },
        ...points.slice(2).map(({ at, price }) => ({ at, price })),
        { at: 66, price: (upperAt(66) + lowerAt(66)) / 2 },
      ]);
      if (stop === 162) expect(190 - halted[24].close).toBe(0.35 * 80);
      expect(classicBoundaryFit(halted, points, guides, 8) !== null).toBe(passes);
    });

    /** The triangle with a seventh point, a high at bar 84 where the lines meet (147.5), `lift` above it. */
    function apex(lift: number) {
      const top = { at: 84, price: 147.5 + lift, type: 'high' as const };
      const apexPoints = [...points, top];
      const apexBars = pivotPathBars(
        [
          { at: 0, price: 170 },
          ...apexPoints.map(({ at, price }) => ({ at, price })),
          { at: 94, price: 147.5 },
          // Wicks of 4 give a body slack (0.05 ATR) wider than the opens' 0.3125 below the lower line.
        ],
        { wick: 4 },
      );
      return { apexBars, apexPoints, apexGuides: guidesFor(apexPoints) };
    }

    it.each([
      ['a width of exactly 0 (rejected)', 0, false],
      ['a width of 2^-20 (accepted)', 2 ** -20, true],
    ])('a point where the lines leave %s', (_, lift, passes) => {
      // The last leg runs up the lower line itself into the apex, so nothing but the width decides.
      const { apexBars, apexPoints, apexGuides } = apex(lift);
      const width = guidePriceAt(apexGuides[0], 84) - guidePriceAt(apexGuides[1], 84);
      expect(width).toBe(lift);
      expect(classicBoundaryFit(apexBars, apexPoints, apexGuides, 8) !== null).toBe(passes);
    });
  });

  it('rejects lines that have crossed at a point', () => {
    const crossed: ClassicGuide[] = [guides[0], { ...guides[1], to: { at: 56, price: upperAt(56) + 1 } }];
    expect(classicBoundaryFit(bars, points, crossed, 8)).toBeNull();
  });
});
