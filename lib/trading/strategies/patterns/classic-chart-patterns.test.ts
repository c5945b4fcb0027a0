import fc from 'fast-check';

import { CLASSIC_FIXTURES, symmetricTriangleBreakout, symmetricTriangleUpper } from '@/test/classic-pattern-fixtures';
import { plantedZigzag } from '@/test/planted-channel-bars';
import { mirroredBars } from '@/test/planted-flag-bars';
import { ohlcBars, pathFromPrices, pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';

import {
  classicPatternDefinition,
  fitted,
  guidePriceAt,
  roundedArc,
  scanClassicPatterns,
  type ClassicPattern,
  type ClassicPatternKind,
  type PatternPivot,
} from './classic-chart-patterns';
import type { Bar } from '../time/market-time';
import { atrAt, patternBars } from './pattern-pivots';

const scan = (vertices: PathVertex[], relaxed = false, options = {}) =>
  scanClassicPatterns(pivotPathBars(vertices, options), relaxed);

const ofKind = (found: ClassicPattern[], kind: ClassicPatternKind) => found.filter((p) => p.kind === kind);

const running = (bars: Bar[]): Bar[] => [...bars.slice(0, -1), { ...bars[bars.length - 1], provisional: true }];

function guideLabels(kind: ClassicPatternKind): string[] {
  if (kind.startsWith('DIAMOND')) return ['확산 상단', '확산 하단', '상단', '하단'];
  if (/HEAD_SHOULDERS|DOUBLE|TRIPLE|CUP|ROUNDING/.test(kind)) return ['목선'];
  return ['상단', '하단'];
}

/** What every record of the scan must hold, whatever its kind. */
function expectWellFormed(pattern: ClassicPattern, bars: readonly Bar[]) {
  const { points, kind } = pattern;
  const first = points[0];
  const last = points[points.length - 1];
  expect(pattern.id).toBe(`${kind}:${first.at}:${last.at}`);
  points.forEach((p, i) => {
    expect(p.price).toBe(p.type === 'high' ? bars[p.at].high : bars[p.at].low);
    if (i > 0) {
      expect(p.at).toBeGreaterThan(points[i - 1].at);
      expect(p.type).not.toBe(points[i - 1].type);
    }
  });
  expect([3, 5, 8]).toContain(pattern.knownAt - last.at);
  expect(pattern.guides.map((g) => g.label)).toEqual(guideLabels(kind));
  expect(pattern.status === 'forming').toBe(pattern.breakoutAt === null);
  if (pattern.breakoutAt !== null) expect(pattern.breakoutAt).toBeGreaterThanOrEqual(pattern.knownAt);
  const definition = classicPatternDefinition(kind);
  const hasLead = definition?.group === '반전' || /FLAG|PENNANT|CUP/.test(kind);
  if (!hasLead) expect(pattern.lead).toBeUndefined();
  expect(pattern.outline !== undefined).toBe(/CUP|ROUNDING/.test(kind));
}

describe('scanClassicPatterns', () => {
  describe('finds every shape family on a small fixture', () => {
    it.each([
      ['DOUBLE_TOP'],
      ['TRIPLE_TOP'],
      ['HEAD_SHOULDERS'],
      ['CUP_HANDLE'],
      ['ROUNDING_BOTTOM'],
      ['DIAMOND_TOP'],
      ['RISING_WEDGE'],
      ['SYMMETRIC_TRIANGLE'],
      ['RECTANGLE'],
      ['BROADENING_FORMATION'],
      ['ASCENDING_CHANNEL'],
      ['BULL_FLAG'],
    ] as const)('%s', (kind) => {
      const bars = pivotPathBars(CLASSIC_FIXTURES[kind]);
      const found = scanClassicPatterns(bars);
      expect(ofKind(found, kind).length).toBeGreaterThan(0);
      for (const pattern of found) expectWellFormed(pattern, bars);
    });
  });

  it('places the points of a fixture on its path vertices, with a lead where one belongs', () => {
    const [top] = ofKind(scan(CLASSIC_FIXTURES.DOUBLE_TOP), 'DOUBLE_TOP');
    expect(top.points).toEqual([
      { at: 30, price: 100, type: 'high' },
      { at: 45, price: 70, type: 'low' },
      { at: 60, price: 99, type: 'high' },
    ]);
    // The neckline of a double top has both ends on the middle low.
    expect(top.guides).toEqual([{ from: { at: 45, price: 70 }, to: { at: 45, price: 70 }, label: '목선' }]);
    expect(top).toMatchObject({ side: 'bear', status: 'forming', boundary: 70, opposite: 100 });
    expect(top.lead?.type).toBe('low');
  });

  it('gives a diamond its left lines unextended, then its right lines', () => {
    const [diamond] = ofKind(scan(CLASSIC_FIXTURES.DIAMOND_TOP), 'DIAMOND_TOP');
    expect(diamond.guides.map((g) => [g.label, g.extend])).toEqual([
      ['확산 상단', false],
      ['확산 하단', false],
      ['상단', undefined],
      ['하단', undefined],
    ]);
  });

  it('traces cups and rounding bottoms with an outline in bar order that passes through the pivots', () => {
    const [cup] = ofKind(scan(CLASSIC_FIXTURES.CUP_HANDLE), 'CUP_HANDLE');
    const [rim, bottom, , handle] = cup.points;
    const outline = cup.outline ?? [];
    expect(outline.map((p) => p.at)).toEqual([...new Set(outline.map((p) => p.at))].sort((a, b) => a - b));
    expect(outline).toContainEqual({ at: bottom.at, price: bottom.price });
    expect(outline[0]).toEqual({ at: rim.at, price: rim.price });
    expect(outline[outline.length - 1]).toEqual({ at: handle.at, price: handle.price });
    const [rounding] = ofKind(scan(CLASSIC_FIXTURES.ROUNDING_BOTTOM), 'ROUNDING_BOTTOM');
    // A rounding has no legs to measure, so its fit is 1: 0.2 × 80 + 40 + w − age.
    const age = 100 - rounding.knownAt;
    expect(rounding.score).toBeCloseTo(16 + 40 + (rounding.knownAt - rounding.points[2].at) - age, 9);
  });

  it('keeps a neutral kind neutral until it breaks out, read as bull', () => {
    const bars = pivotPathBars(CLASSIC_FIXTURES.RECTANGLE);
    const [box] = ofKind(scanClassicPatterns(bars), 'RECTANGLE');
    const [upper, lower] = box.guides;
    const last = bars.length - 1;
    expect(box.side).toBe('neutral');
    expect(box.boundary).toBeCloseTo(guidePriceAt(upper, last), 9);
    expect(box.opposite).toBeCloseTo(guidePriceAt(lower, last), 9);
  });

  describe('input', () => {
    const bars = pivotPathBars([{ at: 0, price: 60 }, ...pathFromPrices([100, 70, 95.5, 75], 5, 14)], { wick: 2 });

    it('scans 30 completed bars', () => {
      expect(bars).toHaveLength(30);
      expect(ofKind(scanClassicPatterns(bars), 'DOUBLE_TOP').length).toBeGreaterThan(0);
    });

    it('gives nothing for 29 completed bars and a running one', () => {
      expect(scanClassicPatterns(running(bars))).toEqual([]);
      expect(scanClassicPatterns(running(bars), true)).toEqual([]);
    });

    it.each([
      ['a NaN close', { close: Number.NaN }],
      ['a high below its low', { high: 50, low: 60 }],
      ['a low above its body', { low: 1000 }],
    ])('gives nothing when one completed bar has %s', (_, change) => {
      const broken = bars.map((bar, i) => (i === 7 ? { ...bar, ...change } : bar));
      expect(scanClassicPatterns(broken)).toEqual([]);
    });
  });

  describe('shape rules', () => {
    const moved = (vertices: PathVertex[], at: number, change: Partial<PathVertex>) =>
      vertices.map((v) => (v.at === at ? { ...v, ...change } : v));
    const { DOUBLE_TOP, CUP_HANDLE, ROUNDING_BOTTOM, HEAD_SHOULDERS, DIAMOND_TOP } = CLASSIC_FIXTURES;
    /** The cup with its bottom at 49.5, so 50 deep, a handle low at `handle` (bar 98) and bar 0 at `start`. */
    const deepCup = (handle: number, start = 60): PathVertex[] =>
      CUP_HANDLE.map((v) => {
        if (v.at === 0) return { ...v, price: start };
        if (v.at === 98) return { ...v, price: handle };
        if (v.at < 30 || v.at >= 90) return v;
        const u = (v.at - 60) / 30;
        return { ...v, price: 49.5 + 50.5 * u * u };
      });
    const doubleWithGaps = (first: number, second: number) => [
      { at: 0, price: 50 },
      ...pathFromPrices([100, 70, 99, 85], [first, second, 10], 30),
    ];

    // Each row: a shape that passes and the same shape failing one rule, by the id prefix sought.
    it.each([
      [
        'a double top needs a prior rise of 0.65 × its height',
        DOUBLE_TOP,
        moved(DOUBLE_TOP, 0, { price: 85 }),
        'DOUBLE_TOP:30:60',
      ],
      ['legs of a double top within a 1 : 4 ratio', doubleWithGaps(4, 16), doubleWithGaps(4, 17), 'DOUBLE_TOP:30:'],
      [
        'head-and-shoulders shoulders within 0.25 × height',
        moved(HEAD_SHOULDERS, 73, { price: 83 }),
        moved(HEAD_SHOULDERS, 73, { price: 82 }),
        'HEAD_SHOULDERS',
      ],
      [
        'a head clearing its shoulders by 0.18 × height',
        moved(HEAD_SHOULDERS, 49, { price: 95 }),
        moved(HEAD_SHOULDERS, 49, { price: 94 }),
        'HEAD_SHOULDERS',
      ],
      [
        'neckline lows within 0.3 × height',
        moved(HEAD_SHOULDERS, 61, { price: 78.5 }),
        moved(HEAD_SHOULDERS, 61, { price: 79.5 }),
        'HEAD_SHOULDERS',
      ],
      [
        'a handle at most 0.4 × the cup depth',
        moved(CUP_HANDLE, 98, { price: 84.5 }),
        moved(CUP_HANDLE, 98, { price: 83 }),
        'CUP_HANDLE',
      ],
      [
        'a handle of at least 4 bars',
        moved(CUP_HANDLE, 98, { at: 94 }),
        moved(CUP_HANDLE, 98, { at: 93 }),
        'CUP_HANDLE',
      ],
      // ATR 4.5 at the end of the diamond: its left highs must rise by more than 2.25.
      [
        'a diamond widening on the left',
        moved(DIAMOND_TOP, 56, { price: 153 }),
        moved(DIAMOND_TOP, 56, { price: 152 }),
        'DIAMOND_TOP',
      ],
      [
        'a diamond after a prior rise of 0.35 × its height',
        DIAMOND_TOP,
        moved(DIAMOND_TOP, 0, { price: 120 }),
        'DIAMOND_TOP',
      ],
      [
        'a rounding bottom entered from above',
        ROUNDING_BOTTOM,
        moved(ROUNDING_BOTTOM, 0, { price: 110 }),
        'ROUNDING_BOTTOM',
      ],
      // Pairs at each line: the first just holds the rule, the second misses it by a hair.
      // Double top: the close at bar 6 must sit 0.65 × 30 = 19.5 below the first top.
      [
        'a double top after a prior rise of exactly 0.65 × its height',
        moved(DOUBLE_TOP, 0, { price: 75.625 }),
        moved(DOUBLE_TOP, 0, { price: 75.7 }),
        'DOUBLE_TOP:30:60',
      ],
      [
        'head-and-shoulders shoulders exactly 0.25 × height apart',
        moved(HEAD_SHOULDERS, 73, { price: 82.5 }),
        moved(HEAD_SHOULDERS, 73, { price: 82.4 }),
        'HEAD_SHOULDERS',
      ],
      // Head h clears the shoulders at 90 by more than 0.18 × (h − 70) once h passes 94.39.
      [
        'a head just clearing 0.18 × height',
        moved(HEAD_SHOULDERS, 49, { price: 94.4 }),
        moved(HEAD_SHOULDERS, 49, { price: 94.38 }),
        'HEAD_SHOULDERS',
      ],
      [
        'neckline lows exactly 0.3 × height apart',
        moved(HEAD_SHOULDERS, 61, { price: 79 }),
        moved(HEAD_SHOULDERS, 61, { price: 79.1 }),
        'HEAD_SHOULDERS',
      ],
      // Cup depth (100 + 99) / 2 − 60 = 39.5: a handle between 3.16 and 15.8 deep below the rim at 99.
      [
        'a handle exactly 0.4 × the cup depth',
        moved(CUP_HANDLE, 98, { price: 83.2 }),
        moved(CUP_HANDLE, 98, { price: 83.1 }),
        'CUP_HANDLE',
      ],
      [
        'a handle at least 0.08 × the cup depth',
        moved(CUP_HANDLE, 98, { price: 95.83 }),
        moved(CUP_HANDLE, 98, { price: 95.85 }),
        'CUP_HANDLE',
      ],
      // Rims 60 bars apart allow a handle of at most 0.45 × 60 = 27 bars.
      [
        'a handle of at most 0.45 × the cup width',
        [...CUP_HANDLE.slice(0, -2), { at: 117, price: 92 }, { at: 129, price: 96 }],
        [...CUP_HANDLE.slice(0, -2), { at: 118, price: 92 }, { at: 130, price: 96 }],
        'CUP_HANDLE',
      ],
      // The cup's prior rise is read at bar 0 and must exceed 0.35 × 39.5 = 13.825.
      [
        'a cup after a prior rise of just over 0.35 × its depth',
        moved(CUP_HANDLE, 0, { price: 86.17 }),
        moved(CUP_HANDLE, 0, { price: 86.18 }),
        'CUP_HANDLE',
      ],
      // A cup 50 deep (rims 100 and 99 over 49.5): a handle from 4 to 20 below the rim at 99, and a
      // rise into the rim of more than 17.5 from the close at bar 0. All three lines are exact doubles.
      ['a handle exactly 0.08 × a depth of 50', deepCup(95), deepCup(95 + 1e-9), 'CUP_HANDLE:30:98'],
      ['a handle exactly 0.4 × a depth of 50', deepCup(79), deepCup(79 - 1e-9), 'CUP_HANDLE:30:98'],
      [
        'a cup after a prior rise a hair over 0.35 × a depth of 50, not exactly at it',
        deepCup(92, 82.5 - 1e-9),
        deepCup(92, 82.5),
        'CUP_HANDLE:30:98',
      ],
      // A rounding bottom 40 deep must be entered from more than 14 above its rim at 100.
      [
        'a rounding bottom entered from just over 0.35 × its depth above',
        moved(ROUNDING_BOTTOM, 0, { price: 114.01 }),
        moved(ROUNDING_BOTTOM, 0, { price: 114 }),
        'ROUNDING_BOTTOM',
      ],
    ])('%s', (_, passing, failing, id) => {
      const found = (vertices: PathVertex[]) => scan(vertices).filter((p) => p.id.startsWith(id));
      expect(found(passing).length).toBeGreaterThan(0);
      expect(found(failing)).toEqual([]);
    });

    // The diamond top's pivots sit at bars 40, 48, …, 104 (150, 132, 172, 110, 190, 122, 180, 132, 170)
    // with an ATR of 4.5 at bar 112, so each step of its halves must exceed 2.25; moving P0, P7 or P8
    // changes the candles' wicks and the ATR with them, so those lines fall between round prices.
    it.each([
      ['the left highs rising past P0 (ATR 4.63)', 40, 169.6867, 169.6868],
      ['the left highs rising to P4', 56, 187.74, 187.75],
      ['the left lows falling from P1', 48, 112.26, 112.25],
      ['the right highs falling from P4', 88, 187.74, 187.75],
      ['the right highs falling to P8 (ATR 5.41)', 104, 177.294, 177.295],
      ['the right lows rising from P3', 80, 112.26, 112.25],
      ['the right lows rising to P7 (ATR 4.90)', 96, 124.453, 124.451],
      // The close at bar 8 is 115 + 35 × 8 / 40 = 122, and 150 − 122 = 28 is exactly 0.35 × the height of 80.
      ['a prior rise of more than 0.35 × the height', 0, 114.99, 115],
    ])('holds the diamond to %s: found with the pivot at bar %p at %p, not at %p', (_, at, holding, missing) => {
      const found = (price: number) => ofKind(scan(moved(DIAMOND_TOP, at, { price })), 'DIAMOND_TOP').length > 0;
      expect([found(holding), found(missing)]).toEqual([true, false]);
    });

    it('rejects a bulging leg in the strict scan and lets the relaxed scan keep it when it never pulls back', () => {
      // The fall from the first top stalls near 97 and then drops: far from a straight leg.
      const bulge = [
        { at: 0, price: 50 },
        { at: 30, price: 100 },
        { at: 43, price: 97 },
        { at: 45, price: 70 },
        { at: 60, price: 99 },
        { at: 75, price: 85 },
      ];
      expect(scan(bulge).filter((p) => p.id === 'DOUBLE_TOP:30:60')).toEqual([]);
      expect(scan(bulge, true).filter((p) => p.id === 'DOUBLE_TOP:30:60').length).toBeGreaterThan(0);
    });
  });

  describe('two-line kinds by the slopes of their lines', () => {
    /**
     * Six pivots 8 bars apart from bar 16 on two lines 60 apart at the start (or from 200 down to
     * `lower0`), changing by du and dl, then back to their middle at bar `end`.
     */
    function lines(du: number, dl: number, lower0 = 140, end = 66): PathVertex[] {
      const upper = (x: number) => 200 + (du * (x - 16)) / 40;
      const lower = (x: number) => lower0 + (dl * (x - 16)) / 40;
      const points = [16, 24, 32, 40, 48, 56].map((at, i) => ({ at, price: i % 2 === 0 ? upper(at) : lower(at) }));
      return [{ at: 0, price: 185 }, ...points, { at: end, price: (upper(end) + lower(end)) / 2 }];
    }
    const kinds = (vertices: PathVertex[]) =>
      [
        ...new Set(
          scan(vertices)
            .filter((p) => p.id.endsWith(':16:56'))
            .map((p) => p.kind),
        ),
      ].sort();

    // The flat tolerance is 0.15 × 60 = 9; converging means an end width under 0.8 of the start.
    it.each([
      [0, 0, ['RECTANGLE']],
      // Narrowing to 0.82 of its width is not converging yet: still a box.
      [-5, 6, ['RECTANGLE']],
      [0, 20, ['ASCENDING_TRIANGLE']],
      [-20, 0, ['DESCENDING_TRIANGLE']],
      [10, 25, ['RISING_WEDGE']],
      [-25, -10, ['FALLING_WEDGE']],
      [-20, 20, ['SYMMETRIC_TRIANGLE']],
      [20, 20, ['ASCENDING_CHANNEL']],
      [10, 21, ['ASCENDING_CHANNEL']],
      [-20, -20, ['DESCENDING_CHANNEL']],
      [20, -20, ['BROADENING_FORMATION']],
      [10, -10, ['BROADENING_FORMATION']],
      [8, -12, []],
      // At the flat line a side still counts as flat; just past it, it slopes.
      [9, -12, []],
      [9.5, -12, ['BROADENING_FORMATION']],
      [9, 0, ['RECTANGLE']],
      [9.5, 0, []],
      [0, -9, ['RECTANGLE']],
      [0, -9.5, []],
      [9, 24, ['ASCENDING_TRIANGLE']],
      [9.5, 24, ['RISING_WEDGE']],
      [-24, -9, ['DESCENDING_TRIANGLE']],
      [-24, -9.5, ['FALLING_WEDGE']],
      [-9, 20, ['ASCENDING_TRIANGLE']],
      [-9.5, 20, ['SYMMETRIC_TRIANGLE']],
      [-20, 9, ['DESCENDING_TRIANGLE']],
      [-20, 9.5, ['SYMMETRIC_TRIANGLE']],
      [20, 9, []],
      [20, 9.5, ['ASCENDING_CHANNEL']],
      [-20, -9, []],
      [-20, -9.5, ['DESCENDING_CHANNEL']],
      [9, 20, []],
      [9.5, 20, ['ASCENDING_CHANNEL']],
      [-9, -20, []],
      [-9.5, -20, ['DESCENDING_CHANNEL']],
      [20, -9, []],
      [20, -9.5, ['BROADENING_FORMATION']],
      // A converging pair with neither side flat and neither climbing 0.2 × 60 past the other is
      // symmetric only when each side slopes past the flat line. (The wedges' own flat tests cannot
      // be met at the line: a side exactly flat with the other 12 beyond it is already a triangle.)
      [-9, 10, []],
      [-9.5, 10, ['SYMMETRIC_TRIANGLE']],
      [-10, 9, []],
      [-10, 9.5, ['SYMMETRIC_TRIANGLE']],
      // A triangle's rising side must climb more than 0.2 × 60 = 12.
      [-1, 12, []],
      [-1, 12.5, ['ASCENDING_TRIANGLE']],
      [-12, 1, []],
      [-12.5, 1, ['DESCENDING_TRIANGLE']],
      // Converging ends at 0.8 of the start width (48): a box there, nothing just under it.
      [-6, 6, ['RECTANGLE']],
      [-6.5, 6, []],
      // Parallel means the slopes differ by at most 0.22 × 60 = 13.2.
      [23.2, 10, ['ASCENDING_CHANNEL']],
      [23.5, 10, []],
    ])('upper line %d, lower line %d: %p', (du, dl, expected) => {
      expect(kinds(lines(du, dl))).toEqual(expected);
    });

    // The same lines after a pole from 20 to the first pivot at 200 (or its mirror image falling
    // from 380): a parallel pair sloping against the pole is a flag once both sides slope past the
    // flat line of 9.
    const flagKinds = (du: number, dl: number, falling: boolean) => {
      const [, ...rest] = lines(du, dl);
      const rising = [{ at: 0, price: 20 }, ...rest];
      return kinds(falling ? rising.map((v) => ({ at: v.at, price: 400 - v.price })) : rising);
    };
    it.each([
      [-9, -20, false, []],
      [-9.5, -20, false, ['BULL_FLAG', 'DESCENDING_CHANNEL']],
      [-20, -9, false, []],
      [-20, -9.5, false, ['BULL_FLAG', 'DESCENDING_CHANNEL']],
      [-9, -20, true, []],
      [-9.5, -20, true, ['ASCENDING_CHANNEL', 'BEAR_FLAG']],
      [-20, -9, true, []],
      [-20, -9.5, true, ['ASCENDING_CHANNEL', 'BEAR_FLAG']],
    ])('reads lines %d and %d after a pole (mirrored: %p) as %p', (du, dl, falling, expected) => {
      expect(flagKinds(du, dl, falling)).toEqual(expected);
    });

    // The box between 200 and 140, then bar 67 closing outside it with the range that makes the ATR
    // there exactly 12.5, so 0.12 ATR is 1.5 to the last bit.
    it.each([
      [201.5, 'neutral'],
      [201.515625, 'bull'],
      // A last close 61.5 from the top is too far for any record, so below the box bar 68 comes
      // back to 150: the box still waits, while a box broken downward is dropped for walking back.
      [138.5, 'neutral'],
      [138.484375, null],
      // As the last bar, a close may stand the box's whole height from its top, and no further.
      [140, 'neutral'],
      [139.984375, null],
    ])('reads a rectangle whose next close is %d as %p', (close, side) => {
      const box = pivotPathBars(lines(0, 0), { wick: 0.25 });
      const before = box[66].close;
      let others = 0;
      for (let j = 54; j <= 66; j += 1) {
        others += Math.max(box[j].high, box[j - 1].close) - Math.min(box[j].low, box[j - 1].close);
      }
      const low = Math.min(before, close);
      const next = {
        ...box[66],
        date: '2024-03-08T00:00:00.000Z',
        end: '2024-03-09T00:00:00.000Z',
        open: before,
        low,
        high: low + 14 * 12.5 - others,
        close,
      };
      const back = {
        ...next,
        date: '2024-03-09T00:00:00.000Z',
        end: '2024-03-10T00:00:00.000Z',
        open: close,
        high: 150.25,
        low: close,
        close: 150,
      };
      const bars = close < 139 ? [...box, next, back] : [...box, next];
      expect(0.12 * atrAt(bars, 67)).toBe(1.5);
      const found = ofKind(scanClassicPatterns(bars), 'RECTANGLE').filter((p) => p.id.endsWith(':16:56'));
      expect(found.length > 0).toBe(side !== null);
      expect(found.every((p) => p.side === side)).toBe(true);
    });

    // Lines 50 apart at the start, so 0.12 × 50 = 6 and 0.22 × 50 = 11 are exact; the triangle ends
    // at bar 59, before its lines meet.
    it.each([
      ['ending exactly 0.12 of its width: not converging', -22, 22, 59, []],
      ['ending a hair wider: converging', -22 + 1e-9, 22, 59, ['SYMMETRIC_TRIANGLE']],
      ['with slopes exactly 0.22 × width apart: parallel', 21, 10, 66, ['ASCENDING_CHANNEL']],
      ['with slopes a hair further apart', 21 + 1e-9, 10, 66, []],
      ['falling with slopes exactly 0.22 × width apart: parallel', -10, -21, 66, ['DESCENDING_CHANNEL']],
      ['falling with slopes a hair further apart', -10, -21 - 1e-9, 66, []],
    ])('reads lines 50 apart %s', (_, du, dl, end, expected) => {
      expect(kinds(lines(du, dl, 150, end))).toEqual(expected);
    });

    // Six pivots, 2 and 3 bars apart in turn, make a rectangle for the relaxed scan only when they
    // span at least 12 bars.
    it.each([
      [[16, 18, 21, 23, 26, 28], ['RECTANGLE']],
      [[16, 18, 21, 23, 25, 27], []],
    ])('reads six pivots at bars %p in the relaxed scan as %p', (ats, expected) => {
      const vertices = [
        { at: 0, price: 185 },
        ...ats.map((at, i) => ({ at, price: i % 2 === 0 ? 200 : 140 })),
        { at: ats[5] + 6, price: 170 },
      ];
      const found = scan(vertices, true, { wick: 0.25 }).filter((p) => p.id.endsWith(`:${ats[0]}:${ats[5]}`));
      expect(found.map((p) => p.kind)).toEqual(expected);
    });

    it('calls a compact triangle right after a strong pole a pennant', () => {
      const pennant = [
        { at: 0, price: 100 },
        { at: 10, price: 100.5 },
        { at: 22, price: 200 },
        ...pathFromPrices([180, 197, 182, 194, 184], 5, 27),
        { at: 55, price: 188 },
      ];
      const found = ofKind(scan(pennant), 'BULL_PENNANT');
      expect(found.length).toBeGreaterThan(0);
      expect(found[0].lead?.type).toBe('low');
    });

    it('walks a boundary kind from the bar after its last point, before the pivot is known', () => {
      // Out of the triangle on bar 58, back inside by bar 61, out again for good from bar 66.
      const triangle = CLASSIC_FIXTURES.SYMMETRIC_TRIANGLE.slice(0, -1);
      const vertices = [
        ...triangle,
        { at: 58, price: symmetricTriangleUpper(58) + 4 },
        { at: 61, price: symmetricTriangleUpper(61) - 4 },
        { at: 66, price: symmetricTriangleUpper(66) + 4 },
        { at: 70, price: symmetricTriangleUpper(70) + 6 },
      ];
      const bars = pivotPathBars(vertices);
      expect(bars[58].close).toBeGreaterThan(symmetricTriangleUpper(58));
      expect(bars[61].close).toBeLessThan(symmetricTriangleUpper(61) - 0.12 * atrAt(bars, 61));
      expect(ofKind(scanClassicPatterns(bars), 'SYMMETRIC_TRIANGLE')).toEqual([]);
    });
  });

  describe('lines measured against the ATR at the point they become known', () => {
    const { DOUBLE_TOP } = CLASSIC_FIXTURES;
    const trueRange = (bars: readonly Bar[], j: number) =>
      Math.max(bars[j].high, bars[j - 1].close) - Math.min(bars[j].low, bars[j - 1].close);

    /**
     * Stretches one wick of the bar at `index` so that the mean true range of the 14 bars ending
     * there is `atr`. The wick points away from the pattern's last point (a high wick after a low),
     * so no pivot moves.
     */
    function withAtr(bars: Bar[], index: number, atr: number, wick: 'high' | 'low'): Bar[] {
      let others = 0;
      for (let j = index - 13; j < index; j += 1) others += trueRange(bars, j);
      const range = 14 * atr - others;
      const bar = bars[index];
      const previous = bars[index - 1].close;
      const out = [...bars];
      out[index] =
        wick === 'high'
          ? { ...bar, high: Math.min(bar.low, previous) + range }
          : { ...bar, low: Math.max(bar.high, previous) - range };
      expect(atrAt(out, index)).toBeCloseTo(atr, 9);
      return out;
    }

    /**
     * Six pivots 8 bars apart from bar 16 on lines 60 apart at bar 16, ending at bar `end` (59 unless
     * given) with a high wick on bar `wickAt` that sets the ATR there; `wick` sets the other wicks.
     * `lift` raises the middle low (bar 40) off its line.
     */
    function twoLineBars(
      du: number,
      dl: number,
      atr: number,
      { end = 59, wickAt = end, wick, lift = 0 }: { end?: number; wickAt?: number; wick?: number; lift?: number } = {},
    ) {
      const upper = (x: number) => 200 + (du * (x - 16)) / 40;
      const lower = (x: number) => 140 + (dl * (x - 16)) / 40 + (x === 40 ? lift : 0);
      const points = [16, 24, 32, 40, 48, 56].map((at, i) => ({ at, price: i % 2 === 0 ? upper(at) : lower(at) }));
      const vertices = [{ at: 0, price: 185 }, ...points, { at: end, price: (upper(end) + lower(end)) / 2 }];
      return withAtr(pivotPathBars(vertices, wick === undefined ? {} : { wick }), wickAt, atr, 'high');
    }
    // With window 3 the six pivots are known at bar 59, where the ATR is read.
    const knownAt59 = (bars: Bar[]) =>
      scanClassicPatterns(bars)
        .filter((p) => p.id.endsWith(':16:56') && p.knownAt === 59)
        .map((p) => p.kind);

    it.each([
      // A box 60 wide must be at least 2 ATR wide where it starts.
      ['a box exactly 2 ATR wide at its start', 0, 0, 30, ['RECTANGLE']],
      ['a box a hair under 2 ATR wide', 0, 0, 30.01, []],
      // A triangle narrowing from 60 to 15 must keep at least 0.6 ATR at its last point.
      ['a triangle ending exactly 0.6 ATR wide', -22, 23, 25, ['SYMMETRIC_TRIANGLE']],
      ['a triangle ending a hair under 0.6 ATR wide', -22, 23, 25.01, []],
    ])('%s', (_, du, dl, atr, expected) => {
      expect(knownAt59(twoLineBars(du, dl, atr))).toEqual(expected);
    });

    // A box 60 wide with an ATR of exactly 10 at bar 59 lets a point stray min(0.65 × 10, 0.15 × 60) =
    // 6.5 from its line. The middle low lifted that far leaves the lower line on the other two lows.
    // The boundary fit holds a point to the ATR at its own bar, so high wicks to 199 on bars 34, 36
    // and 38 (under the peak at 200 before them) lift the ATR at bar 40 well above 10.
    it.each([
      ['exactly 0.65 ATR', 6.5, ['RECTANGLE']],
      ['a hair more than 0.65 ATR', 6.5 + 2 ** -20, []],
    ])('keeps a box whose middle low stands %s above its line: %p', (_, lift, expected) => {
      const bars = twoLineBars(0, 0, 10, { wick: 0.25, lift }).map((bar, x) =>
        x === 34 || x === 36 || x === 38 ? { ...bar, high: 199 } : bar,
      );
      expect(atrAt(bars, 59)).toBe(10);
      expect(0.65 * atrAt(bars, 40)).toBeGreaterThan(7);
      expect(0.65 * 10).toBe(6.5);
      expect(knownAt59(bars)).toEqual(expected);
    });

    // A triangle from 200 and 140 at bar 16 to 185 and 158.125 at bar 56 is exactly 176 − 169 = 7 wide
    // at bar 80. Its window-8 record, known at bar 64, is walked to bar 80 and must keep the lines
    // 0.35 ATR apart: with an ATR of exactly 20 at bar 64 they just are.
    it.each([
      ['exactly 0.35 ATR apart', 20, ['SYMMETRIC_TRIANGLE']],
      ['a hair nearer than 0.35 ATR', 20 + 1 / 224, []],
    ])('keeps walking a triangle whose lines end %s', (_, atr, expected) => {
      const bars = twoLineBars(-15, 18.125, atr, { end: 80, wickAt: 64, wick: 0.25 });
      const found = scanClassicPatterns(bars).filter((p) => p.id.endsWith(':16:56') && p.knownAt === 64);
      expect(found.map((p) => p.kind)).toEqual(expected);
    });

    // Wicks of 1/4 keep every true range a multiple of 1/16, so the ATR set by a long low wick is exact.
    const quarterWicks = (vertices: PathVertex[]) => pivotPathBars(vertices, { wick: 0.25 });
    /** Head-and-shoulders with shoulders at 90, necklines at 70 and legs of 16 bars, known at bar 92 with window 3. */
    const headShoulders = (head: number) =>
      quarterWicks([{ at: 0, price: 40 }, ...pathFromPrices([90, 70, head, 70, 90, 78], 16, 25)]);
    /** A double top of 100 and 99 around 70, `first` and `second` bars apart, after a flat stretch at 50. */
    const shortDouble = (first: number, second: number) =>
      quarterWicks([
        { at: 0, price: 50 },
        { at: 22, price: 50 },
        ...pathFromPrices([100, 70, 99, 85], [first, second, 10], 30),
      ]);
    it.each<[string, string, number, boolean, Bar[]]>([
      // The double top is 30 tall: at least 2 ATR at bar 63, where window 3 knows it.
      [
        'a double top exactly 2 ATR tall',
        'DOUBLE_TOP:30:60',
        63,
        true,
        withAtr(quarterWicks(DOUBLE_TOP), 63, 15, 'low'),
      ],
      [
        'a double top a hair under 2 ATR tall',
        'DOUBLE_TOP:30:60',
        63,
        false,
        withAtr(quarterWicks(DOUBLE_TOP), 63, 15 + 1 / 224, 'low'),
      ],
      ['a double top spanning 8 bars', 'DOUBLE_TOP:30:38', 41, true, shortDouble(4, 4)],
      ['a double top spanning 7 bars', 'DOUBLE_TOP:30:37', 40, false, shortDouble(3, 4)],
      // With an ATR of 12.5 the head must clear the shoulders by more than 0.7 × 12.5 = 8.75, which
      // is more than 0.18 × the height of 28.75.
      [
        'a head clearing its shoulders by exactly 0.7 ATR',
        'HEAD_SHOULDERS:25:89',
        92,
        false,
        withAtr(headShoulders(98.75), 92, 12.5, 'low'),
      ],
      [
        'a head clearing them by a hair more',
        'HEAD_SHOULDERS:25:89',
        92,
        true,
        withAtr(headShoulders(98.75 + 1e-9), 92, 12.5, 'low'),
      ],
    ])('finds %s: %s known at %p, %p', (_, id, known, found, bars) => {
      expect(scanClassicPatterns(bars).some((p) => p.id === id && p.knownAt === known)).toBe(found);
    });

    describe('diamond', () => {
      const { DIAMOND_TOP } = CLASSIC_FIXTURES;
      // Found with window 8, the diamond top is known at its last bar (112) and reads the ATR there.
      const knownAt112 = (bars: Bar[]) =>
        scanClassicPatterns(bars).filter((p) => p.kind === 'DIAMOND_TOP' && p.knownAt === 112).length > 0;

      // Its nine pivots span 110 to 190: a height of 80, which must exceed 4 ATR. Its right side
      // narrows in steps of 12 (highs 190, 178, 166; lows 110, 122, 134), so the half-ATR steps
      // still hold at an ATR of 20. Lifted by 1000, the last bar has room for the low wick that
      // sets the ATR.
      const steep = { 88: 178, 96: 134, 104: 166 } as Record<number, number>;
      it.each([
        [19.99, true],
        [20, false],
      ])('needs a height over 4 ATR: ATR %p at bar 112, found %p', (atr, expected) => {
        const lifted = DIAMOND_TOP.map(({ at, price }) => ({ at, price: (steep[at] ?? price) + 1000 }));
        expect(knownAt112(withAtr(pivotPathBars(lifted), 112, atr, 'low'))).toBe(expected);
      });

      // Every bar has a true range of 4, so the ATR is exactly 4 wherever a pivot moves: each step of
      // the halves must exceed 2. Pivots 14 bars apart from bar 20 sit 2 beyond the levels below
      // (highs 122, 128, 134, 128, 122; lows 108, 102, 108, 114); one pivot at a time is moved to
      // exactly 2 from its neighbour, then a hair less, with no other step on its line.
      const levels = [20, 10, 26, 4, 32, 10, 26, 16, 20];
      /** The diamond top of these levels, or (s = −1) its mirror image, a diamond bottom. */
      const evenRanges = (moved: number, level: number, s: 1 | -1 = 1) => {
        const mirrored = (l: number) => (s === 1 ? l : 40 - l);
        return plantedZigzag({
          turns: [
            [0, mirrored(0)],
            ...levels.map((l, k) => [20 + 14 * k, mirrored(k === moved ? level : l)] as const),
            [140, mirrored(16)],
          ],
          slope: 0,
          range: 4,
        }).bars;
      };
      const hair = 2 ** -20;
      it.each([
        ['the left highs rising past P0', 0, 24, 24 - hair],
        ['the left highs rising to P4', 2, 30, 30 - hair],
        ['the left lows falling from P1', 1, 6, 6 + hair],
        ['the right highs falling from P4', 6, 30, 30 - hair],
        ['the right highs falling to P8', 8, 24, 24 - hair],
        ['the right lows rising from P3', 5, 6, 6 + hair],
        ['the right lows rising to P7', 7, 12, 12 + hair],
      ])('holds %s to more than half the ATR: pivot %p at level %p rejected, at %p found', (_, k, onLine, past) => {
        const found = (bars: Bar[]) =>
          ofKind(scanClassicPatterns(bars), 'DIAMOND_TOP').some((p) => p.id === 'DIAMOND_TOP:20:132');
        const [atLine, beyond] = [evenRanges(k, onLine), evenRanges(k, past)];
        expect([atrAt(atLine, 140), atrAt(beyond, 140)]).toEqual([4, 4]);
        expect([found(atLine), found(beyond)]).toEqual([false, true]);
      });

      // The left line through P1 and P3 (lows of the top, highs of the bottom) is fitted to the
      // bodies between them only, so the bar before P1 is held by the containment slack of 0.05 ATR
      // = 0.2 alone. That bar is shifted, high and low together, so its true range and close stay
      // and its open (the body's far end) lies exactly 0.2 beyond the line, then a hair further.
      it.each([
        ['DIAMOND_TOP', 1, 0, true],
        ['DIAMOND_TOP', 1, 2 ** -30, false],
        ['DIAMOND_BOTTOM', -1, 0, true],
        ['DIAMOND_BOTTOM', -1, 2 ** -30, false],
      ] as const)(
        'holds the body before P1 of a %s (sign %p) to 0.05 ATR past its left line: %p further, found %p',
        (kind, s, beyond, expected) => {
          const bars = evenRanges(-1, 0, s);
          const id = `${kind}:20:132`;
          const [plain] = scanClassicPatterns(bars).filter((p) => p.id === id);
          const line = plain.guides[s === 1 ? 1 : 0];
          const x = 33;
          const open = guidePriceAt(line, x) - s * 0.2 - s * beyond;
          const shift = open - (s === 1 ? bars[x].low : bars[x].high);
          const moved = bars.map((bar, i) =>
            i === x ? { ...bar, open, high: bar.high + shift, low: bar.low + shift } : bar,
          );
          expect(atrAt(moved, 140)).toBe(4);
          const found = scanClassicPatterns(moved).filter((p) => p.id === id);
          expect(found.length > 0).toBe(expected);
          if (expected) expect(found[0].guides[s === 1 ? 1 : 0]).toEqual(line);
        },
      );

      // With every true range 5 the ATR is 5 and 0.6 ATR is exactly 3. Pivots 20 bars apart from bar
      // 20 put the right highs at 131.5, 128.5, 125.5 and the right lows at 97.5, 107.5, 117.5, whose
      // line reaches 122.5 at P8 (bar 180): 3 apart there. Raising P8 a hair moves the upper line
      // with it. Only the window of 3 knows P8 by the last bar, where the lines are still 1.8 apart.
      it.each([
        [23, 3, false],
        [23 + 2 ** -20, 3 + 2 ** -20, true],
      ])(
        'needs the right lines more than 0.6 ATR apart at P8: P8 level %p, width %p, found %p',
        (p8, width, expected) => {
          const bars = plantedZigzag({
            turns: [
              [0, 0],
              ...[21, 10, 25, 0, 29, 10, 26, 20, p8].map((level, k) => [20 + 20 * k, level] as const),
              [183, 17],
            ],
            slope: 0,
            range: 5,
          }).bars;
          const found = ofKind(scanClassicPatterns(bars), 'DIAMOND_TOP').filter((p) => p.id === 'DIAMOND_TOP:20:180');
          expect([atrAt(bars, 183), found.length > 0]).toEqual([5, expected]);
          if (expected) {
            const [, , upper, lower] = found[0].guides;
            expect(guidePriceAt(upper, 180) - guidePriceAt(lower, 180)).toBe(width);
          }
        },
      );

      // Right highs 192, 192 − d, 192 − 2d and right lows 110, 114, 118 on straight lines: 80 apart
      // at P4 (bar 72), 64 − 2 × (d − 4) apart at P8 (bar 104), which must be under 0.8 × 80 = 64.
      it.each([
        [4.125, true],
        [4, false],
      ])(
        'needs the right side to narrow under 0.8 of its width at P4: highs falling %p a step, found %p',
        (d, expected) => {
          const vertices = [
            { at: 0, price: 100 },
            ...pathFromPrices([150, 132, 172, 110, 192, 114, 192 - d, 118, 192 - 2 * d], 8, 40),
            { at: 112, price: 140 },
          ];
          expect(scanClassicPatterns(pivotPathBars(vertices)).some((p) => p.kind === 'DIAMOND_TOP')).toBe(expected);
        },
      );
    });
  });

  describe('double top tolerance', () => {
    // Height 30, ATR about 6.6: the tolerance is 0.15 × 30 = 4.5.
    const double = (secondTop: number) =>
      pivotPathBars([{ at: 0, price: 60 }, ...pathFromPrices([100, 70, secondTop, 75], 5, 14)], { wick: 2 });

    it('passes tops exactly the tolerance apart and fails a hair more', () => {
      const exact = double(95.5);
      expect(0.15 * 30).toBeLessThan(0.8 * atrAt(exact, 27));
      expect(ofKind(scanClassicPatterns(exact), 'DOUBLE_TOP').length).toBeGreaterThan(0);
      expect(ofKind(scanClassicPatterns(double(95.49)), 'DOUBLE_TOP')).toEqual([]);
    });
  });

  describe('triple top tolerance', () => {
    // Height 30 again, so both the troughs and the three tops may lie 4.5 apart, and no more.
    const triple = (secondTrough: number, thirdTop: number) =>
      pivotPathBars([{ at: 0, price: 60 }, ...pathFromPrices([100, 70, 100, secondTrough, thirdTop, 75], 5, 14)], {
        wick: 2,
      });

    it.each([
      [74.5, 100, true],
      [74.515625, 100, false],
      [70, 95.5, true],
      [70, 95.484375, false],
    ])('reads troughs at 70 and %d under tops at 100, 100 and %d as a triple top: %p', (trough, top, found) => {
      const bars = triple(trough, top);
      expect(0.15 * 30).toBeLessThan(0.8 * atrAt(bars, 37));
      expect(ofKind(scanClassicPatterns(bars), 'TRIPLE_TOP').length > 0).toBe(found);
    });
  });

  it('rejects a head-and-shoulders whose halves last 10 and 30 bars', () => {
    const headShoulders = (rightHalf: number) => [
      { at: 0, price: 40 },
      ...pathFromPrices([90, 70, 100, 70, 90, 78], [5, 5, rightHalf / 2, rightHalf / 2, 12], 25),
    ];
    expect(ofKind(scan(headShoulders(28)), 'HEAD_SHOULDERS').length).toBeGreaterThan(0);
    expect(ofKind(scan(headShoulders(30)), 'HEAD_SHOULDERS')).toEqual([]);
  });

  it.each([
    [40, true],
    [41, false],
  ])('balances a left half of 14 bars against a right half of %d: %p', (rightHalf, found) => {
    // 14 / 40 is exactly 0.35.
    const vertices = [
      { at: 0, price: 40 },
      ...pathFromPrices([90, 70, 100, 70, 90, 78], [7, 7, 20, rightHalf - 20, 12], 25),
    ];
    expect(ofKind(scan(vertices), 'HEAD_SHOULDERS').length > 0).toBe(found);
  });

  describe('breakout walk', () => {
    const triangle = (last: number) => pivotPathBars(symmetricTriangleBreakout(last));

    it('returns a symmetric triangle broken upward as bull and confirmed, for 12 bars', () => {
      const bars = triangle(76);
      const [confirmed] = ofKind(scanClassicPatterns(bars), 'SYMMETRIC_TRIANGLE');
      expect(confirmed).toMatchObject({ side: 'bull', status: 'confirmed', id: 'SYMMETRIC_TRIANGLE:16:56' });
      const breakoutAt = confirmed.breakoutAt ?? -1;
      expect(bars[breakoutAt].close).toBeGreaterThan(symmetricTriangleUpper(breakoutAt));
      expect(bars[breakoutAt - 1].close).toBeLessThan(symmetricTriangleUpper(breakoutAt - 1));
      expect(76 - breakoutAt).toBe(12);
      expect(confirmed.boundary).toBeCloseTo(symmetricTriangleUpper(76), 9);
    });

    it('drops it 13 bars after the breakout', () => {
      // Known at bar 64 with a span of 40, the window-8 record is still young enough at bar 77.
      expect(ofKind(scanClassicPatterns(triangle(77)), 'SYMMETRIC_TRIANGLE')).toEqual([]);
    });

    it('never confirms in the relaxed scan', () => {
      expect(ofKind(scanClassicPatterns(triangle(76), true), 'SYMMETRIC_TRIANGLE')).toEqual([]);
      const forming = ofKind(scan(CLASSIC_FIXTURES.SYMMETRIC_TRIANGLE, true), 'SYMMETRIC_TRIANGLE');
      expect(forming.length).toBeGreaterThan(0);
      expect(forming.every((p) => p.status === 'forming' && p.side === 'neutral')).toBe(true);
    });

    it('lets no running bar break out', () => {
      const full = triangle(76);
      const breakoutAt = ofKind(scanClassicPatterns(full), 'SYMMETRIC_TRIANGLE')[0]?.breakoutAt ?? -1;
      // Cut the bars so the breakout is the last bar, then let that bar still be running.
      const bars = full.slice(0, breakoutAt + 1);
      expect(ofKind(scanClassicPatterns(bars), 'SYMMETRIC_TRIANGLE')[0]?.breakoutAt).toBe(breakoutAt);
      const whileRunning = ofKind(scanClassicPatterns(running(bars)), 'SYMMETRIC_TRIANGLE');
      expect(whileRunning.length).toBeGreaterThan(0);
      expect(whileRunning.every((p) => p.status === 'forming' && p.breakoutAt === null)).toBe(true);
    });

    it.each([
      [0.11, true],
      [0.13, false],
    ])('keeps a double top whose close stands %d ATR above its invalidation price: %p', (share, kept) => {
      const bars = pivotPathBars(CLASSIC_FIXTURES.DOUBLE_TOP);
      // Bar 73 is too late to pivot; the tops stand at 100, the invalidation price.
      let spiked = bars;
      for (let round = 0; round < 40; round += 1) {
        const close = 100 + share * atrAt(spiked, 73);
        spiked = bars.map((bar, x) => (x === 73 ? { ...bar, close, high: close + 0.5 } : bar));
      }
      expect((spiked[73].close - 100) / atrAt(spiked, 73)).toBeCloseTo(share, 9);
      expect(ofKind(scanClassicPatterns(spiked), 'DOUBLE_TOP').length > 0).toBe(kept);
    });

    describe('against 0.12 ATR met to the last bit', () => {
      // Tops at 100 and 99 around a trough at 70, then a fall of 1.25 a bar with 0.3125 wicks, so
      // every bar of the fall has a true range of 1.5625. Bar 78 takes one close and a range of
      // 23.4375, which makes the ATR there (13 × 1.5625 + 23.4375) / 14 = 3.125 and 0.12 ATR 0.375.
      // A close under the neckline ends the bars there, so no later bar walks back inside.
      const spikedAt78 = (close: number, last: boolean) => {
        const vertices = [{ at: 0, price: 52 }, ...pathFromPrices([100, 70, 99, 79], 16, 32)];
        const bars = pivotPathBars(vertices, { wick: 0.3125 });
        const bar = bars[78];
        const spiked =
          close > bar.high
            ? { ...bar, close, high: bar.low + 23.4375 }
            : { ...bar, close, low: bars[77].close - 23.4375 };
        const out = [...bars.slice(0, 78), spiked, ...(last ? [] : bars.slice(79))];
        expect(0.12 * atrAt(out, 78)).toBe(0.375);
        return out;
      };
      const atBar78 = (close: number, last: boolean) =>
        ofKind(scanClassicPatterns(spikedAt78(close, last)), 'DOUBLE_TOP');

      it.each([
        [100.375, true],
        [100.390625, false],
      ])('keeps a double top whose close is %d, against its invalidation price 100: %p', (close, kept) => {
        expect(atBar78(close, false).length > 0).toBe(kept);
      });

      it.each([
        [69.625, 'forming'],
        [69.609375, 'confirmed'],
      ])('reads a close of %d against the neckline at 70 as %p', (close, status) => {
        const found = atBar78(close, true);
        expect(found.length).toBeGreaterThan(0);
        expect(found.every((p) => p.status === status)).toBe(true);
      });

      // Broken at bar 78, then bar 79 closes back above the neckline with a range of 1.5625 from
      // the close before it: the ATR stays 3.125 and the confirmed top holds up to 70.375.
      it.each([
        [70.375, true],
        [70.390625, false],
      ])('keeps a confirmed double top whose next close is %d: %p', (close, kept) => {
        const broken = spikedAt78(69.5, true);
        const back = { ...broken[78], date: '2024-03-20T00:00:00.000Z', end: '2024-03-21T00:00:00.000Z' };
        const bars = [...broken, { ...back, open: 69.5, high: 71.0625, low: 69.5, close }];
        expect(0.12 * atrAt(bars, 79)).toBe(0.375);
        const found = ofKind(scanClassicPatterns(bars), 'DOUBLE_TOP');
        expect(found.length > 0).toBe(kept);
        expect(found.every((p) => p.status === 'confirmed')).toBe(true);
      });
    });

    it('drops a wedge once its lines come within 0.35 ATR', () => {
      // Highs rise 0.625 a bar, lows 2.1875 a bar: the lines meet soon after the last low.
      const upper = (x: number) => 190 + 0.625 * (x - 48);
      const lower = (x: number) => 180 + 2.1875 * (x - 56);
      const wedge = (last: number) =>
        pivotPathBars([
          { at: 0, price: 150 },
          ...pathFromPrices([170, 110, 180, 145, 190, 180], 8, 16),
          { at: last, price: (upper(last) + lower(last)) / 2 },
        ]);
      const knownAt = (bars: Bar[]) =>
        ofKind(scanClassicPatterns(bars), 'RISING_WEDGE')
          .map((p) => p.knownAt)
          .sort();
      expect(knownAt(wedge(64))).toEqual([59, 61, 64]);
      // At bar 65 the gap of 0.94 is under 0.35 ATR of the window-3 record, not of the window-5 one.
      const bars = wedge(65);
      const gap = upper(65) - lower(65);
      expect(gap).toBeLessThan(0.35 * atrAt(bars, 59));
      expect(gap).toBeGreaterThan(0.35 * atrAt(bars, 61));
      expect(knownAt(bars)).toEqual([61, 64]);
      expect(knownAt(wedge(66))).toEqual([]);
    });
  });

  describe('leg checks at their lines', () => {
    const changed = (bars: readonly Bar[], changes: Record<number, Partial<Bar>>) =>
      bars.map((bar, i) => (changes[i] === undefined ? bar : { ...bar, ...changes[i] }));
    /** Raises the high of bar `index` so that the ATR at bar `at` (14 bars back) is `atr`. */
    function withAtrAt(bars: readonly Bar[], at: number, index: number, atr: number): Bar[] {
      const trueRange = (j: number) =>
        Math.max(bars[j].high, bars[j - 1].close) - Math.min(bars[j].low, bars[j - 1].close);
      let others = 0;
      for (let j = at - 13; j <= at; j += 1) if (j !== index) others += trueRange(j);
      const high = Math.min(bars[index].low, bars[index - 1].close) + 14 * atr - others;
      const out = changed(bars, { [index]: { high } });
      expect(atrAt(out, at)).toBe(atr);
      return out;
    }
    /**
     * Tops at 100 (bar 30) and `top` (bar 70) around a low of 70 (bar 50), straight 20-bar legs
     * (the first falls 1.5 a bar) and wicks of 0.25, so every true range is a multiple of 1/16.
     */
    const path = (middle: PathVertex[] = [], top = 99) =>
      pivotPathBars(
        [{ at: 0, price: 50 }, { at: 30, price: 100 }, ...middle, ...pathFromPrices([70, top, 85], [20, 15], 50)],
        { wick: 0.25 },
      );
    // The high at bar 40 puts the ATR at the low (bars 37 to 50) at 2.5, so the first leg (m = 30)
    // may stray by 0.3 × 2.5 + 0.08 × 30 = 3.15 beyond its ends, its closes by 0.55 × 30 + 0.3 × 2.5
    // = 17.25 from the straight line, and must close 0.35 × 30 = 10.5 further on.
    const straight = withAtrAt(path(), 50, 40, 2.5);
    /**
     * The first leg bowed below its straight line, deepest (by `depth`) at bar 36: the closes stray
     * by 10 × depth / 21 on average.
     */
    const bowed = (depth: number) => withAtrAt(path([{ at: 36, price: 91 - depth }]), 50, 44, 2.5);
    /**
     * The first leg falls to 76 by bar 34 (18 from its straight line), then bar 35 pulls back to
     * `close`: the relaxed scan forgives the bend while the pullback from 76 is at most
     * 0.3 × 30 + 0.25 × 2.5 = 9.625.
     */
    const bent = (close: number) =>
      changed(withAtrAt(path([{ at: 34, price: 76 }]), 50, 40, 2.5), { 35: { close, high: close + 0.25 } });
    /**
     * A first leg of m = 25 (100 at bar 30 to 75 at bar 50) whose closes run 12 under its straight
     * line at bar 34 and `under` at bar 42, so they stray (12 × 12 + 16 × `under`) / 2 in all, every
     * stray a binary fraction. Its line is 0.23 × 25 + 0.15 × 2.5 = 6.125 exactly, met by a total of
     * 21 × 6.125 = 128.625, at `under` = 7.078125. The highs of bars 38 and 44, under the top, set
     * the ATR at the low to 2.5 without a pivot.
     */
    const shortBowed = (under: number) => {
      const bars = pivotPathBars(
        [
          { at: 0, price: 50 },
          { at: 30, price: 100 },
          { at: 34, price: 95 - 12 },
          { at: 42, price: 85 - under },
          ...pathFromPrices([75, 99, 85], [20, 15], 50),
        ],
        { wick: 0.25 },
      );
      return withAtrAt(changed(bars, { 38: { high: 95 } }), 50, 44, 2.5);
    };
    // Bar 34 lies beyond the ATR's 14 bars and, as the highest high and lowest low of bars 31 to 37,
    // makes no window-3 pivot.
    const outside = (change: Partial<Bar>) => changed(straight, { 34: { high: 99.75, low: 88, ...change } });
    // On the rise (m = 29) bar 54 does the same for bars 51 to 57, before the 14 bars of the ATR at the top.
    const floor = 70 - (0.3 * atrAt(straight, 70) + 0.08 * 29);
    const outsideRise = (low: number) => changed(straight, { 54: { high: 82, low } });
    // The low's bar closes 9.75 up and the first top's bar 9.75 down; the bars beside them keep
    // their pivots in place.
    const netProgress = (low: number) =>
      changed(path(), {
        30: { close: 90.25, low: 90 },
        31: { low: 89.75 },
        50: { close: low, high: 80 },
        51: { high: 80.25 },
      });

    // With the second top at 100 the last leg (m = 30) needs only 0.2 × 30 = 6 in the relaxed scan:
    // the low's bar closes 12 up and the top's bar 12 down.
    const lastLeg = (top: number) =>
      changed(path([], 100), {
        50: { close: 82, high: 82.25 },
        51: { high: 82.5 },
        70: { close: top, low: top - 0.25 },
        71: { low: top - 0.5 },
      });
    // Bar 29 reaches lower still, so the bar with its low at 65 makes no low pivot.
    const endLow = (at: number) => changed(straight, { 29: { low: 60 }, [at]: { low: 65 } });
    it.each<[string, boolean, Bar[], boolean]>([
      ['a wick exactly 3.15 above the top', true, outside({ high: 100 + (0.3 * 2.5 + 0.08 * 30) }), false],
      ['a wick a hair higher', false, outside({ high: 103.15 + 1e-9 }), false],
      ['a wick on the rise exactly 0.3 ATR + 0.08 × 29 below the low', true, outsideRise(floor), false],
      ['a wick on the rise a hair lower', false, outsideRise(floor - 1e-9), false],
      ['a close exactly 17.25 below the straight line', true, outside({ low: 76.5, close: 76.75 }), false],
      ['a close a hair lower', false, outside({ low: 76.5, close: 76.75 - 1e-9 }), false],
      ['closes at the leg ends exactly 10.5 apart', true, netProgress(79.75), false],
      ['closes at the leg ends a hair nearer', false, netProgress(79.75 + 1e-9), false],
      // 10 × 15.2775 / 21 = 0.23 × 30 + 0.15 × 2.5; the sums of the closes round, so these sit 1e-6 away.
      ['a bow a hair under 0.23 m + 0.15 ATR on average', true, bowed(15.2775 - 1e-6), false],
      ['a bow a hair over it', false, bowed(15.2775 + 1e-6), false],
      ['closes straying exactly 0.23 m + 0.15 ATR on average', true, shortBowed(7.078125), false],
      ['closes straying a hair more', false, shortBowed(7.078125 + 2 ** -20), false],
      ['a last leg closing exactly 6 on, relaxed', true, lastLeg(88), true],
      ['a last leg closing a hair less, relaxed', false, lastLeg(88 - 1e-9), true],
      ['a last leg closing 6 on in the strict scan', false, lastLeg(88), false],
      // The relaxed scan reads both legs of a double top as its last two: a wick may stray by
      // 0.4 × 2.5 + 0.1 × 30 = 4, and the legs' end bars are not range-checked.
      ['a wick exactly 4 above the top, relaxed', true, outside({ high: 100 + (0.4 * 2.5 + 0.1 * 30) }), true],
      ['a wick a hair higher, relaxed', false, outside({ high: 104 + 1e-9 }), true],
      ["the first top's bar reaching 5 under the low, relaxed", true, endLow(30), true],
      ["the first top's bar reaching 5 under the low, strict", false, endLow(30), false],
      ['the bar after it reaching as low, relaxed', false, endLow(31), true],
      ['a bent leg in the strict scan', false, bent(85.625), false],
      ['a bent leg pulling back exactly 9.625, relaxed', true, bent(85.625), true],
      ['a bent leg pulling back a hair more, relaxed', false, bent(85.625 + 1e-9), true],
    ])('%s: the window-3 double top found %p', (_, found, bars, relaxed) => {
      const known = scanClassicPatterns(bars, relaxed)
        .filter((p) => p.id === 'DOUBLE_TOP:30:70')
        .map((p) => p.knownAt);
      expect(known.includes(73)).toBe(found);
    });
  });

  describe('the lead of a double top with no pivot before it', () => {
    // A rise from 80 at bar 0, so no pivot comes before the first top (bar 30): the lead is the
    // lowest low of bars 0 to 29 (30 − max(12, 0.8 × 40) is clamped to 0), earliest on ties. Bar 0
    // is the path's first trough and has no wick.
    const rise = pivotPathBars(
      [{ at: 0, price: 80 }, { at: 30, price: 100 }, ...pathFromPrices([70, 99, 85], [20, 15], 50)],
      { wick: 0.25 },
    );
    // A low equal to the one on bar 31 keeps the bar before it from being a low pivot; the one on bar
    // 31 gives way to the neckline's lower low.
    const wickTo = (at: number, low: number) => rise.map((bar, x) => (x === at || x === 31 ? { ...bar, low } : bar));
    it.each([
      ['the bar before the top reaching exactly as low as bar 0', 0, 80, wickTo(29, 80)],
      ['the bar before the top reaching 1/64 lower', 29, 80 - 1 / 64, wickTo(29, 80 - 1 / 64)],
      ["the top's own bar reaching 1/64 lower", 0, 80, wickTo(30, 80 - 1 / 64)],
    ])('%s: the lead is bar %p at %p, and mirrored for a double bottom', (_, at, price, bars) => {
      const leads = (found: ClassicPattern[], kind: ClassicPatternKind) =>
        found.filter((p) => p.id === `${kind}:30:70`).map((p) => p.lead);
      const top = leads(scanClassicPatterns(bars), 'DOUBLE_TOP');
      expect(top.length).toBeGreaterThan(0);
      expect(top).toEqual(top.map(() => ({ at, price, type: 'low' })));
      const bottom = leads(scanClassicPatterns(mirroredBars(bars, 100)), 'DOUBLE_BOTTOM');
      expect(bottom.length).toBeGreaterThan(0);
      expect(bottom).toEqual(bottom.map(() => ({ at, price: 200 - price, type: 'high' })));
    });
  });

  describe("a cup's handle leg against 0.85 ATR", () => {
    // The handle falls 7.5 from the rim at 99 (bar 90) to 91.5 (bar 98). Long lower wicks on bars
    // 85 to 89 lift the ATR at the handle low (bars 85 to 98) to the double A with 0.85 × A = 7.5;
    // they make no pivot, since the bowl's bottom at 60 is lower.
    const cup = CLASSIC_FIXTURES.CUP_HANDLE.map((v) => (v.at === 98 ? { ...v, price: 91.5 } : v));
    const plain = pivotPathBars(cup);
    const wicked = (low89: number) =>
      plain.map((bar, i) =>
        i >= 85 && i <= 88 ? { ...bar, low: bar.close - 20 } : i === 89 ? { ...bar, low: low89 } : bar,
      );
    const limit = 7.5 / 0.85;
    /** The highest low of bar 89 that puts the ATR at bar 98 at `limit` or above (bisection on doubles). */
    function lowOnLine(): number {
      let [lo, hi] = [plain[89].close - 100, plain[89].close];
      for (;;) {
        const mid = (lo + hi) / 2;
        if (mid === lo || mid === hi) return lo;
        if (atrAt(wicked(mid), 98) >= limit) lo = mid;
        else hi = mid;
      }
    }
    const onLine = lowOnLine();
    const cups = (bars: readonly Bar[]) => scanClassicPatterns(bars).filter((p) => p.id === 'CUP_HANDLE:30:98');

    it.each([
      ['exactly 0.85 ATR', onLine, true],
      ['a hair under 0.85 ATR', onLine - 1e-9, false],
    ])('finds the cup with a handle leg of %s (bar 89 low %p): %p', (_, low89, found) => {
      expect(0.85 * limit).toBe(7.5);
      expect(atrAt(wicked(onLine), 98)).toBe(limit);
      expect(cups(wicked(low89)).length > 0).toBe(found);
    });
  });

  describe("a flag's pole", () => {
    /**
     * Flat at 100 to bar 14, a pole to 200 at bar 22 (the lowest low, 99.5 at bar 0, is its start),
     * then a flag between parallel lines falling 19 over 40 bars from 200 and 170, its last low 151
     * at bar 62.
     */
    function flag(changes: Record<number, Partial<Bar>> = {}, base = 100): Bar[] {
      const upper = (x: number) => 200 - (19 * (x - 22)) / 40;
      const lower = (x: number) => 170 - (19 * (x - 22)) / 40;
      const points = [22, 30, 38, 46, 54, 62].map((at, i) => ({ at, price: i % 2 === 0 ? upper(at) : lower(at) }));
      const bars = pivotPathBars([{ at: 0, price: base }, { at: 14, price: base }, ...points, { at: 70, price: 165 }], {
        wick: 0.5,
      });
      return bars.map((bar, i) => (changes[i] === undefined ? bar : { ...bar, ...changes[i] }));
    }
    const knownAt = (bars: readonly Bar[]) =>
      scanClassicPatterns(bars)
        .filter((p) => p.id === 'BULL_FLAG:22:62')
        .map((p) => p.knownAt);

    // The retrace walk's last bar is the flag's last low, and the pole's start reaches back past the
    // bar its move is measured from, so a flag compact enough to be one (its points spanning under
    // half the move) never retraces half the pole on that bar: no bars can tell whether it is walked.

    // Tall wicks on bars 12 and 13 lift the ATR at the pole's end; the pole's start at bar 0 is then
    // set 6 ATR below its end (or a hair less).
    const tall = flag({ 12: { high: 174 }, 13: { high: 174 } });
    const sixAtr = 6 * atrAt(tall, 22);
    it.each([
      ['exactly 6 ATR', 200 - sixAtr, true],
      ['a hair under 6 ATR', 200 - sixAtr + 1e-9, false],
    ])('takes a pole of %s (its start at %p)', (_, start, found) => {
      const bars = flag({ 0: { low: start }, 12: { high: 174 }, 13: { high: 174 } });
      expect(200 - bars[0].low === sixAtr).toBe(found);
      expect(knownAt(bars).length > 0).toBe(found);
    });

    /**
     * The same pole, then six pivots 12 bars apart from bar 22 (the last one `late` bars later) on
     * lines from 200 and 170 changing by `upper` and `lower` over the correction.
     */
    function correction(late: number, upper: number, lower: number, end: number, wick: number): Bar[] {
      const ats = [22, 34, 46, 58, 70, 82 + late];
      const span = ats[5] - 22;
      const points = ats.map((at, i) => ({
        at,
        price: i % 2 === 0 ? 200 + (upper * (at - 22)) / span : 170 + (lower * (at - 22)) / span,
      }));
      return pivotPathBars([{ at: 0, price: 100 }, { at: 14, price: 100 }, ...points, { at: ats[5] + 8, price: end }], {
        wick,
      });
    }
    const kindsEnding = (bars: readonly Bar[], last: number) =>
      [
        ...new Set(
          scanClassicPatterns(bars)
            .filter((p) => p.id.endsWith(`:22:${last}`))
            .map((p) => p.kind),
        ),
      ].sort();
    // A flag or pennant lasts at most 60 bars; one bar longer, the same lines are a plain channel or triangle.
    it.each([
      ['parallel falling lines', 0, ['BULL_FLAG', 'DESCENDING_CHANNEL'], -19, -19, 165],
      ['parallel falling lines', 1, ['DESCENDING_CHANNEL'], -19, -19, 165],
      ['converging lines', 0, ['BULL_PENNANT'], -12, 10, 183],
      ['converging lines', 1, ['SYMMETRIC_TRIANGLE'], -12, 10, 183],
    ])('reads %s after the pole lasting 60 + %p bars as %p', (_, late, kinds, upper, lower, end) => {
      expect(kindsEnding(correction(late, upper, lower, end, upper === lower ? 0.5 : 0.1), 82 + late)).toEqual(kinds);
    });

    // The move into the correction is read from bar 2, 20 bars before it. The flag's points span
    // 200 − 151 = 49, compact only below half that move; a pennant 30 wide at its start (highs
    // falling 1/8 a bar from 200, lows rising 1/2 a bar from 170, the lowest 174) needs a move
    // beyond 1.8 × 30 = 54, and its points' 26 stay under half of it.
    const pennant = (base: number) =>
      pivotPathBars([
        { at: 0, price: base },
        { at: 14, price: base },
        ...pathFromPrices([200, 174, 198, 182, 196, 190], 8, 22),
        { at: 66, price: 193 },
      ]);
    it.each([
      ['parallel falling lines', 102, ['DESCENDING_CHANNEL'], flag({}, 102), 62],
      ['parallel falling lines', 102 - 1e-9, ['BULL_FLAG', 'DESCENDING_CHANNEL'], flag({}, 102 - 1e-9), 62],
      ['converging lines', 146, ['SYMMETRIC_TRIANGLE'], pennant(146), 62],
      ['converging lines', 146 - 1e-9, ['BULL_PENNANT'], pennant(146 - 1e-9), 62],
    ])('reads %s after a rise from %p as %p', (_, _base, kinds, bars, last) => {
      expect(kindsEnding(bars, last)).toEqual(kinds);
    });

    // The pole of 200 − 99.5 = 100.5 allows the flag to fall back to 200 − 50.25 = 149.75. Bar 58 is
    // the highest high and lowest low of bars 55 to 61, so it makes no window-3 pivot of its own.
    it.each([
      [149.75, [65]],
      [149.75 - 1e-9, []],
    ])('lets a bar inside the flag reach down to %p, half the pole: window-3 flag known at %p', (low, known) => {
      const bars = flag({ 58: { high: 187.5, low } });
      expect(knownAt(bars).filter((at) => at === 65)).toEqual(known);
      expect(knownAt(flag())).toContain(65);
    });
  });

  it.each([
    [37, true],
    [38, false],
  ])('keeps a double top spanning 10 bars for 10 bars after it is known: last bar %d, kept %p', (lastBar, kept) => {
    // Known at bar 27 with window 3; 0.4 × 10 = 4 bars is under the floor of 10.
    const bars = pivotPathBars(
      [{ at: 0, price: 60 }, ...pathFromPrices([100, 70, 95.5, 75], 5, 14), { at: lastBar, price: 76 }],
      { wick: 2 },
    );
    const known = scanClassicPatterns(bars).filter((p) => p.id === 'DOUBLE_TOP:14:24');
    expect(known.some((p) => p.knownAt === 27)).toBe(kept);
    expect(known.length).toBeGreaterThan(0);
  });

  it.each([
    [75, true],
    [76, false],
  ])('keeps a span-30 double top known at bar 63 up to 0.4 × 30 = 12 bars: last bar %p, kept %p', (last, kept) => {
    // The fall after the second top keeps its pace of 1 a bar to the last bar.
    const found = scan([...CLASSIC_FIXTURES.DOUBLE_TOP.slice(0, -1), { at: last, price: 99 - (last - 60) }]);
    const known = found.filter((p) => p.id === 'DOUBLE_TOP:30:60').map((p) => p.knownAt);
    expect(known.includes(63)).toBe(kept);
    expect(known).toContain(65);
  });

  it('drops a pattern known 31 bars ago even with a span of 300 bars', () => {
    // Tops at bars 20 and 320, a neckline low at 170; the age limit is at most 30 bars.
    const wide = (age: number) => {
      const last = 320 + 8 + age;
      return scan([
        { at: 0, price: 40 },
        ...pathFromPrices([100, 70, 100], 150, 20),
        { at: last, price: 100 - 0.02 * (last - 320) },
      ]);
    };
    expect(wide(30).map((p) => [p.id, p.knownAt])).toContainEqual(['DOUBLE_TOP:20:320', 328]);
    expect(wide(31).filter((p) => p.id === 'DOUBLE_TOP:20:320')).toEqual([]);
  });

  describe('score and order', () => {
    it('scores a confirmed diamond with fit 1, window 8, known at the last bar 0.2 × 100 + 40 + 8 + 8 = 76', () => {
      const bars = pivotPathBars(CLASSIC_FIXTURES.DIAMOND_TOP);
      const [best] = scanClassicPatterns(bars);
      expect(best).toMatchObject({ kind: 'DIAMOND_TOP', status: 'confirmed', knownAt: bars.length - 1 });
      expect(best.score).toBeCloseTo(76, 9);
    });

    it('ranks the window-8 record of a shape 10 points above its window-3 twin', () => {
      const twins = scan(CLASSIC_FIXTURES.DOUBLE_TOP).filter((p) => p.id === 'DOUBLE_TOP:30:60');
      const byWindow = new Map(twins.map((p) => [p.knownAt - 60, p.score]));
      expect([...byWindow.keys()].sort()).toEqual([3, 5, 8]);
      expect((byWindow.get(8) ?? 0) - (byWindow.get(3) ?? 0)).toBeCloseTo(10, 9);
    });

    it.each(Object.keys(CLASSIC_FIXTURES) as (keyof typeof CLASSIC_FIXTURES)[])(
      'orders the %s results by score, then later knownAt',
      (name) => {
        const found = scan(CLASSIC_FIXTURES[name]);
        for (let i = 1; i < found.length; i += 1) {
          const [a, b] = [found[i - 1], found[i]];
          expect(a.score >= b.score).toBe(true);
          if (a.score === b.score) expect(a.knownAt >= b.knownAt).toBe(true);
        }
      },
    );
  });
});

describe('fitted', () => {
  const highs: PatternPivot[] = [
    { at: 10, price: 100, type: 'high' },
    { at: 20, price: 110, type: 'high' },
    { at: 30, price: 115, type: 'high' },
  ];
  const ends = (guide: { from: { at: number }; to: { at: number } }) => [guide.from.at, guide.to.at];

  it('weighs pivots above the line fourfold in the strict fit, the largest miss in the relaxed one', () => {
    // Strict: 10–20 and 20–30 cost 5 each (the earlier stays), 10–30 costs 2.5 + 3 × 2.5.
    expect(ends(fitted(highs, '상단'))).toEqual([10, 20]);
    // Relaxed: 10–30 costs 2.5 + 2.5, the others 5 + 5.
    expect(ends(fitted(highs, '상단', true))).toEqual([10, 30]);
  });

  it('would rather leave all pivots below than one pivot 1 above a flat line', () => {
    // Flat through the four at 100: cost 1 + 3 × 1 = 4. Through 101 (bar 20) and bar 50: every
    // pivot below, 5/3 + 4/3 + 2/3 = 3.67. A weight of 2 would keep the flat line (3 < 3.67).
    const bump: PatternPivot[] = [0, 10, 20, 30, 50].map((at) => ({ at, price: at === 20 ? 101 : 100, type: 'high' }));
    expect(ends(fitted(bump, '상단'))).toEqual([20, 50]);
    // Relaxed: the flat line costs 1 + 1, the other 3.67 + 1.67.
    expect(ends(fitted(bump, '상단', true))).toEqual([0, 50]);
  });

  it('prefers the longer of two equally good lines, and runs from an equal-high run’s first bar', () => {
    const flat: PatternPivot[] = [
      { at: 10, price: 100, type: 'high' },
      { at: 30, price: 100, type: 'high' },
    ];
    const bars = pivotPathBars(pathFromPrices([90, 100, 90, 100, 90], [10, 10, 10, 10]));
    bars[8] = { ...bars[8], high: 100 };
    bars[9] = { ...bars[9], high: 100 };
    expect(ends(fitted(flat, '상단', false, bars))).toEqual([8, 30]);
    expect(ends(fitted(flat, '상단'))).toEqual([10, 30]);
  });

  describe('costs within 1e-10 of the best', () => {
    // The margin is absolute, so only costs of about 1e-10 can meet it exactly: pivots a hair
    // apart near 0. Pivots 0, 0 and −x: the flat line through bars 0 and 1 costs x; the line from
    // bar 0 to bar 2 leaves bar 1 x / 2 above it, costing 4 × x / 2 = 2x; the line from bar 1 to
    // bar 2 costs x again.
    const bent = (x: number, last = 2): PatternPivot[] => [
      { at: 0, price: 0, type: 'high' },
      { at: 1, price: 0, type: 'high' },
      { at: last, price: -x, type: 'high' },
    ];
    it.each([
      // 2e-10 − 1e-10 is exactly 1e-10: the longer line takes over, and the shorter one after it,
      // exactly 1e-10 cheaper, does not.
      ['a longer line exactly 1e-10 dearer, then a shorter one exactly 1e-10 cheaper', bent(1e-10), [0, 2]],
      ['a longer line a hair more than 1e-10 dearer', bent(1e-10 * (1 + 2 ** -20)), [0, 1]],
      // Pivots 0, 0 and −1.25e-10 at bars 0, 1 and 3: the flat line costs 1.25e-10, the line from
      // bar 0 (longer, 0.42e-10 dearer) 1.67e-10, the line from bar 1 0.625e-10, which is more than
      // 1e-10 under it.
      ['a shorter line a hair more than 1e-10 cheaper', bent(1.25e-10, 3), [1, 3]],
    ])('%s', (_, pivots, expected) => {
      expect(ends(fitted(pivots, '상단'))).toEqual(expected);
    });
  });

  it('does not let an upper line cut through a body between the pivots', () => {
    const bars = pivotPathBars(
      pathFromPrices([90, 100, 95, 110, 100, 115, 105], 5).map((v) => ({ ...v, at: v.at * 2 })),
    );
    const pivotsAt = (at: number) => ({ at, price: bars[at].high, type: 'high' as const });
    const line = fitted([pivotsAt(10), pivotsAt(30), pivotsAt(50)], '상단', true, bars);
    for (let x = 10; x <= 50; x += 1) {
      expect(Math.max(bars[x].open, bars[x].close)).toBeLessThanOrEqual(guidePriceAt(line, x) + 1e-8);
    }
  });
});

describe('fitted with body blocks', () => {
  // Bodies on a few price steps, so lines through pivots often run exactly along body edges.
  const bar = fc
    .tuple(
      fc.integer({ min: 0, max: 6 }),
      fc.integer({ min: 0, max: 6 }),
      fc.integer({ min: 0, max: 2 }),
      fc.integer({ min: 0, max: 2 }),
    )
    .map(([a, b, up, down]) => [100 + a, 100 + Math.max(a, b) + up, 100 + Math.min(a, b) - down, 100 + b] as const);

  it('gives the line the bar-by-bar body test gives, for upper and lower lines, strict and relaxed', () => {
    fc.assert(
      fc.property(
        fc.array(bar, { minLength: 30, maxLength: 90 }),
        fc.uniqueArray(fc.nat(89), { minLength: 2, maxLength: 6 }),
        fc.boolean(),
        (rows, picks, relaxed) => {
          const bars = ohlcBars(rows);
          const bodies = patternBars(bars)?.bodies();
          if (bodies === undefined) return;
          const ats = picks.filter((at) => at < bars.length).sort((a, b) => a - b);
          const highs: PatternPivot[] = ats.map((at) => ({ at, price: bars[at].high, type: 'high' }));
          const lows: PatternPivot[] = ats.map((at) => ({ at, price: bars[at].low, type: 'low' }));
          expect(fitted(highs, '상단', relaxed, bars, bodies)).toEqual(fitted(highs, '상단', relaxed, bars));
          expect(fitted(lows, '하단', relaxed, bars, bodies)).toEqual(fitted(lows, '하단', relaxed, bars));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('roundedArc', () => {
  /** A bowl from rim 100 at bar 30 down to 60 and back, `width` bars wide; the right rim at `rightRim`. */
  function bowl(width: number, rightRim = 100) {
    const left = 30;
    const bottom = left + Math.round(width / 2);
    const right = left + width;
    const vertices: PathVertex[] = [{ at: 0, price: 60 }];
    for (let x = left; x <= right; x += 2) {
      const rim = x <= bottom ? 100 : rightRim;
      const u = (x - bottom) / ((x <= bottom ? left : right) - bottom);
      vertices.push({ at: x, price: 60 + (rim - 60) * u * u });
    }
    if (vertices[vertices.length - 1].at !== right) vertices.push({ at: right, price: rightRim });
    vertices.push({ at: right + 10, price: rightRim - 5 });
    const bars = pivotPathBars(vertices);
    const pivot = (at: number, type: 'high' | 'low'): PatternPivot => ({
      at,
      price: type === 'high' ? bars[at].high : bars[at].low,
      type,
    });
    return { bars, rims: [pivot(left, 'high'), pivot(bottom, 'low'), pivot(right, 'high')] as const };
  }

  it('traces a valid bowl through its three pivots and ten steps across', () => {
    const { bars, rims } = bowl(40);
    const outline = roundedArc(bars, ...rims, 1);
    expect(outline?.map((p) => p.at)).toEqual([30, 34, 38, 42, 46, 50, 54, 58, 62, 66, 70]);
    expect(outline?.[5]).toEqual({ at: 50, price: rims[1].price });
  });

  it('accepts rims just under 18 % of the depth apart', () => {
    const { bars, rims } = bowl(40, 93.4);
    const depth = (rims[0].price + rims[2].price) / 2 - rims[1].price;
    expect(rims[0].price - rims[2].price).toBeLessThan(0.18 * depth);
    expect(roundedArc(bars, ...rims, 1)).not.toBeNull();
  });

  it.each([
    ['a parabola', 2, 0.5, true],
    ['a bottom at 30 % of the width', 2, 0.3, true],
    ['a bottom at 25 % of the width', 2, 0.25, false],
    // The bottom may sit from 28 % to 72 % of the way across: bars 17 and 43 of 60 do, 16 and 44 do not.
    ['a bottom 17 bars into 60', 2, 17 / 60, true],
    ['a bottom 16 bars into 60', 2, 16 / 60, false],
    ['a bottom 43 bars into 60', 2, 43 / 60, true],
    ['a bottom 44 bars into 60', 2, 44 / 60, false],
    ['a narrow V that spends too little time near the bottom', 1.2, 0.5, false],
    // 27 % of the 61 closes is 16.47: 17 closes within 0.2 × depth of the bottom pass, 15 do not.
    ['a bowl with 17 of its 61 closes near the bottom', 1.2177, 0.5, true],
    ['a bowl with 15 of its 61 closes near the bottom', 1.2176, 0.5, false],
    // At an exponent of 4.47477 the closes stray from the parabola by exactly 0.18 × depth (root mean square).
    ['walls straying a hair under 0.18 × depth from the parabola', 4.4747, 0.5, true],
    ['walls straying a hair over 0.18 × depth from the parabola', 4.4748, 0.5, false],
    ['a flat-bottomed box whose walls leave the parabola far behind', 8, 0.5, false],
  ])('judges %s', (_, exponent, position, ok) => {
    const left = 30;
    const width = 60;
    const bottom = left + Math.round(width * position);
    const vertices: PathVertex[] = [{ at: 0, price: 60 }];
    for (let x = left; x <= left + width; x += 1) {
      const u = x <= bottom ? (bottom - x) / (bottom - left) : (x - bottom) / (left + width - bottom);
      vertices.push({ at: x, price: 60 + 40 * u ** exponent });
    }
    vertices.push({ at: left + width + 10, price: 95 });
    const bars = pivotPathBars(vertices, { wick: 0.05 });
    const pivot = (at: number, type: 'high' | 'low'): PatternPivot => ({ at, price: type === 'high' ? 100 : 60, type });
    const outline = roundedArc(bars, pivot(left, 'high'), pivot(bottom, 'low'), pivot(left + width, 'high'), 1);
    expect(outline !== null).toBe(ok);
  });

  // Wider wicks raise the ATR at the right rim; the bowl 40 deep needs it at most 40 / 3.
  it.each([
    [6.3835, true],
    [6.3836, false],
  ])('with wicks of %p keeps a bowl at least 3 ATR deep: %p', (wick, ok) => {
    const vertices: PathVertex[] = [{ at: 0, price: 60 }];
    for (let x = 30; x <= 90; x += 1) vertices.push({ at: x, price: 60 + 40 * ((x - 60) / 30) ** 2 });
    vertices.push({ at: 100, price: 95 });
    const bars = pivotPathBars(vertices, { wick });
    expect(3 * atrAt(bars, 90)).toBeCloseTo(40, 3);
    const pivot = (at: number, price: number, type: 'high' | 'low'): PatternPivot => ({ at, price, type });
    const outline = roundedArc(bars, pivot(30, 100, 'high'), pivot(60, 60, 'low'), pivot(90, 100, 'high'), 1);
    expect(outline !== null).toBe(ok);
  });

  it('rejects a bowl 23 bars wide', () => {
    const { bars, rims } = bowl(24);
    const narrower = { ...rims[2], at: rims[2].at - 1, price: bars[rims[2].at - 1].close };
    expect(roundedArc(bars, rims[0], rims[1], rims[2], 1)).not.toBeNull();
    expect(roundedArc(bars, rims[0], rims[1], narrower, 1)).toBeNull();
  });

  it('accepts a bowl 260 bars wide and rejects one bar more', () => {
    const { bars, rims } = bowl(260);
    const wider = { ...rims[2], at: rims[2].at + 1, price: bars[rims[2].at + 1].close };
    expect(roundedArc(bars, rims[0], rims[1], rims[2], 1)).not.toBeNull();
    expect(roundedArc(bars, rims[0], rims[1], wider, 1)).toBeNull();
  });

  it('rejects rims more than 18 % of the depth apart', () => {
    const { bars, rims } = bowl(40, 93);
    const depth = (rims[0].price + rims[2].price) / 2 - rims[1].price;
    expect(rims[0].price - rims[2].price).toBeGreaterThan(0.18 * depth);
    expect(roundedArc(bars, ...rims, 1)).toBeNull();
  });

  describe('limits at their lines', () => {
    /**
     * A bowl from rim 100 at bar 30 to `bottomPrice` at bar 30 + `bottomAt` and up to `rightRim` at
     * bar 30 + `width`, a close on every bar at bottom + rise × |u|^`exponent`; `close` sets one bar's close.
     */
    function judged(
      width: number,
      bottomAt: number,
      {
        exponent = 2,
        bottomPrice = 60,
        rightRim = 100,
        close,
      }: Partial<Record<'exponent' | 'bottomPrice' | 'rightRim', number>> & { close?: PathVertex } = {},
    ) {
      const left = 30;
      const bottom = left + bottomAt;
      const right = left + width;
      const vertices: PathVertex[] = [{ at: 0, price: 60 }];
      for (let x = left; x <= right; x += 1) {
        const rim = x <= bottom ? 100 : rightRim;
        const u = x <= bottom ? (bottom - x) / (bottom - left) : (x - bottom) / (right - bottom);
        vertices.push(close?.at === x ? close : { at: x, price: bottomPrice + (rim - bottomPrice) * u ** exponent });
      }
      vertices.push({ at: right + 10, price: rightRim - 5 });
      const bars = pivotPathBars(vertices, { wick: 0.05 });
      const pivot = (at: number, type: 'high' | 'low'): PatternPivot => ({
        at,
        price: type === 'high' ? bars[at].high : bars[at].low,
        type,
      });
      return roundedArc(bars, pivot(left, 'high'), pivot(bottom, 'low'), pivot(right, 'high'), 1) !== null;
    }

    it.each([
      // 7 / 25 and 18 / 25 are 0.28 and 0.72 exactly; one bar further is off-centre.
      ['a bottom exactly 28 % of the way across', 25, 7, true],
      ['a bottom one bar nearer the left rim', 25, 6, false],
      ['a bottom exactly 72 % of the way across', 25, 18, true],
      ['a bottom one bar nearer the right rim', 25, 19, false],
    ])('judges %s', (_, width, bottomAt, ok) => {
      expect(judged(width, bottomAt)).toBe(ok);
    });

    // Rims 100 and 91 over a bottom at 45.5 give a depth of 50 and a rim gap of exactly 0.18 × 50.
    it.each([
      [91, true],
      [90.99, false],
    ])('with a right rim at %p keeps rims at most 18 %% of the depth apart: %p', (rightRim, ok) => {
      expect(judged(40, 20, { bottomPrice: 45.5, rightRim })).toBe(ok);
    });

    /**
     * Rims 100 at bars 30 and 62 over `bottomPrice` at bar 46: every close on the two half-parabolas
     * moved by `shift` (bar 40 by `extra` more), wicks of 1/16, so every price is an exact double.
     * With `atr`, the low of the right rim's bar is stretched so the ATR there is exactly that.
     */
    function exactBowl(
      bottomPrice: number,
      { shift = 0, extra = 0, atr }: { shift?: number; extra?: number; atr?: number },
    ) {
      const closes: number[] = [];
      for (let x = 0; x <= 70; x += 1) {
        const u = (x - 46) / 16;
        if (x < 30) closes.push(60 + ((40 + shift) * x) / 30);
        else if (x <= 62) closes.push(bottomPrice + (100 - bottomPrice) * u * u + shift + (x === 40 ? extra : 0));
        else closes.push(100 - (x - 62));
      }
      const bars = closes.map((close, x) => {
        const open = x === 0 ? close : closes[x - 1];
        return { open, high: Math.max(open, close) + 1 / 16, low: Math.min(open, close) - 1 / 16, close };
      });
      if (atr !== undefined) {
        const trueRange = (j: number) =>
          Math.max(bars[j].high, bars[j - 1].close) - Math.min(bars[j].low, bars[j - 1].close);
        let others = 0;
        for (let j = 49; j < 62; j += 1) others += trueRange(j);
        bars[62] = { ...bars[62], low: Math.max(bars[62].high, bars[61].close) - (14 * atr - others) };
        expect(atrAt(bars, 62)).toBe(atr);
      }
      const pivot = (at: number, price: number, type: 'high' | 'low'): PatternPivot => ({ at, price, type });
      return (
        roundedArc(bars, pivot(30, 100, 'high'), pivot(46, bottomPrice, 'low'), pivot(62, 100, 'high'), 1) !== null
      );
    }

    it.each([
      // 48 deep over an ATR of 16: exactly 3 ATR.
      ['a bowl exactly 3 ATR deep', 52, { atr: 16 }, true],
      ['a bowl a hair under 3 ATR deep', 52, { atr: 16 + 1 / 224 }, false],
      // 50 deep, every close 9 below the parabola: a root mean square of exactly 0.18 × 50.
      ['closes straying exactly 0.18 × depth from the parabola', 50, { shift: -9 }, true],
      ['closes straying a hair more', 50, { shift: -9, extra: -(2 ** -20) }, false],
    ])('judges %s', (_, bottomPrice, options, ok) => {
      expect(exactBowl(bottomPrice, options)).toBe(ok);
    });

    // 100 closes from bar 30 to 129, 26 of them at or below 60 + 0.2 × 40 = 68: the close at bar 93
    // (68.14 on the curve) decides whether 27 % of them sit near the bottom.
    it.each([
      [68, true],
      [68 + 1e-9, false],
    ])('counts a close at %p as near the bottom, and 27 of 100 closes as enough: %p', (price, ok) => {
      expect(judged(99, 50, { exponent: 1.2 })).toBe(false);
      expect(judged(99, 50, { exponent: 1.2, close: { at: 93, price } })).toBe(ok);
    });
  });

  it('rejects a V instead of a bowl, and the wrong sign', () => {
    const bars = pivotPathBars(pathFromPrices([60, 100, 60, 100, 95], [30, 20, 20, 10]));
    const v = [
      { at: 30, price: bars[30].high, type: 'high' },
      { at: 50, price: bars[50].low, type: 'low' },
      { at: 70, price: bars[70].high, type: 'high' },
    ] as const;
    expect(roundedArc(bars, ...v, 1)).toBeNull();
    const { bars: bowlBars, rims } = bowl(40);
    expect(roundedArc(bowlBars, ...rims, -1)).toBeNull();
  });
});
