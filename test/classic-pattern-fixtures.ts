/**
 * Small pivot paths, one per classic pattern family, each scaled so its legs clear the ATR rules
 * of the scan and led in by the move the family needs. Turn them into candles with
 * `pivotPathBars`.
 */
import { pathFromPrices, type PathVertex } from './pivot-path-bars';

/** Shifts a path `by` bars later. */
function after(by: number, vertices: PathVertex[]): PathVertex[] {
  return vertices.map(({ at, price }) => ({ at: at + by, price }));
}

/** Prices on two half-parabolas from rim to bottom to rim, sampled every `step` bars. */
function bowl(left: number, bottom: number, right: number, rim: number, depth: number, step = 6): PathVertex[] {
  const out: PathVertex[] = [];
  for (let x = left; x <= right; x += step) {
    const u = x <= bottom ? (x - bottom) / (left - bottom) : (x - bottom) / (right - bottom);
    out.push({ at: x, price: rim - depth + depth * u * u });
  }
  return out;
}

/** Catalogue-style values (0–100) at 100 + value, `gap` bars apart from `start`. */
function shape(values: readonly number[], gap: number | readonly number[], start: number): PathVertex[] {
  return after(
    start,
    pathFromPrices(
      values.map((v) => 100 + v),
      gap,
    ),
  );
}

export const CLASSIC_FIXTURES = {
  /** Tops at 100 (bar 30) and 99 (bar 60) around a neckline low of 70, drifting down after. */
  DOUBLE_TOP: [{ at: 0, price: 50 }, ...pathFromPrices([100, 70, 99, 85], 15, 30)],
  TRIPLE_TOP: [{ at: 0, price: 40 }, ...pathFromPrices([100, 70, 100.5, 70.5, 99.5, 85], 12, 25)],
  HEAD_SHOULDERS: [{ at: 0, price: 40 }, ...pathFromPrices([90, 70, 100, 70, 90, 78], 12, 25)],
  /** Rims at bars 30 and 90 around a bowl 40 deep, a handle low at 98, rising after. */
  CUP_HANDLE: [
    { at: 0, price: 60 },
    ...bowl(30, 60, 90, 100, 40).map((v) => (v.at === 90 ? { ...v, price: 99 } : v)),
    { at: 98, price: 92 },
    { at: 110, price: 96 },
  ],
  /** Price falls into the left rim from above, then a bowl from bar 30 to 90. */
  ROUNDING_BOTTOM: [{ at: 0, price: 150 }, { at: 20, price: 96 }, ...bowl(30, 60, 90, 100, 40), { at: 100, price: 94 }],
  /** Nine pivots from bar 40, 8 bars apart; the last bar (112) closes below the right lower line. */
  DIAMOND_TOP: [{ at: 0, price: 100 }, ...shape([50, 32, 72, 10, 90, 22, 80, 32, 70], 8, 40), { at: 112, price: 140 }],
  RISING_WEDGE: [{ at: 0, price: 150 }, ...shape([70, 10, 80, 35, 90, 60], 8, 16), { at: 62, price: 170 }],
  /** Six pivots from bar 16 to 56, forming; `symmetricTriangleBreakout` adds a break upward. */
  SYMMETRIC_TRIANGLE: [{ at: 0, price: 170 }, ...shape([90, 10, 80, 20, 70, 30], 8, 16), { at: 68, price: 152 }],
  RECTANGLE: [{ at: 0, price: 150 }, ...shape([80, 20, 81, 19, 80, 20], 8, 16), { at: 64, price: 150 }],
  BROADENING_FORMATION: [{ at: 0, price: 150 }, ...shape([70, 40, 80, 25, 90, 10], 12, 16), { at: 88, price: 130 }],
  ASCENDING_CHANNEL: [{ at: 0, price: 130 }, ...shape([60, 20, 75, 35, 90, 50], 8, 16), { at: 64, price: 170 }],
  /** A pole from 100 to 200 (bars 10 to 22), then a flag drifting down between parallel lines. */
  BULL_FLAG: [
    { at: 0, price: 100 },
    { at: 10, price: 100.5 },
    { at: 22, price: 200 },
    ...pathFromPrices([180, 195, 175, 190, 170], 5, 27),
    { at: 55, price: 180 },
  ],
} satisfies Record<string, PathVertex[]>;

/** The symmetric triangle's upper line: through 190 at bar 16 and 170 at bar 48. */
export function symmetricTriangleUpper(x: number): number {
  return 190 - 0.625 * (x - 16);
}

/**
 * The symmetric triangle rising to 150 by bar 62, through its upper line on bar 64 and on up
 * 0.7 a bar until `last` (after bar 64).
 */
export function symmetricTriangleBreakout(last: number): PathVertex[] {
  const triangle = CLASSIC_FIXTURES.SYMMETRIC_TRIANGLE.slice(0, -1);
  return [...triangle, { at: 62, price: 150 }, { at: 64, price: 163 }, { at: last, price: 163 + 0.7 * (last - 64) }];
}
