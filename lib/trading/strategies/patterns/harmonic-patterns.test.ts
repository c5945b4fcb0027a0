import { pathFromPrices, pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';

import { CLASSIC_PATTERNS } from './classic-pattern-catalogue';
import { detectHarmonicPatterns } from './harmonic-patterns';
import { atrAt } from './pattern-pivots';

type RatioKind = 'ABCD' | 'GARTLEY' | 'BAT' | 'BUTTERFLY' | 'CRAB';

/**
 * A catalogue example path at 100 + value (or 200 − value for the bearish mirror), its points 10
 * (or `gap`) bars apart from bar 10 and led in from 30 beyond the first point. `tail` follows the last point.
 */
function examplePath(
  kind: RatioKind,
  options: { bear?: boolean; dropD?: boolean; tail?: PathVertex[]; gap?: number } = {},
) {
  const example = CLASSIC_PATTERNS.get(kind)?.example ?? [];
  const values = options.dropD ? example.slice(0, -1) : example;
  const lead = example[0] < example[1] ? example[0] + 30 : example[0] - 30;
  const price = (value: number) => (options.bear ? 200 - value : 100 + value);
  return [
    { at: 0, price: price(lead) },
    ...pathFromPrices(values.map(price), options.gap ?? 10, 10),
    ...(options.tail ?? []),
  ];
}

function detect(vertices: PathVertex[]) {
  return detectHarmonicPatterns(pivotPathBars(vertices));
}

// The published Fibonacci ratios of the standard harmonic patterns (Carney's Gartley, Bat,
// Butterfly and Crab; AB=CD with equal legs), which the catalogue examples are built on.
const PUBLISHED = [
  { kind: 'ABCD', d: 20, ratios: { 'CD/AB': 1 }, invalidation: (p: number[]) => p[2] - 1.25 * (p[0] - p[1]) },
  { kind: 'GARTLEY', d: 27.12, ratios: { 'AB/XA': 0.618, 'AD/XA': 0.786 }, invalidation: (p: number[]) => p[0] },
  { kind: 'BAT', d: 19.12, ratios: { 'AB/XA': 0.5, 'AD/XA': 0.886 }, invalidation: (p: number[]) => p[0] },
  {
    kind: 'BUTTERFLY',
    d: 13.68,
    ratios: { 'AB/XA': 0.786, 'AD/XA': 1.272 },
    invalidation: (p: number[]) => p[1] - 1.372 * (p[1] - p[0]),
  },
  {
    kind: 'CRAB',
    d: 9.1,
    ratios: { 'AB/XA': 0.618, 'AD/XA': 1.618 },
    invalidation: (p: number[]) => p[1] - 1.718 * (p[1] - p[0]),
  },
] as const;

describe('detectHarmonicPatterns on the catalogue examples', () => {
  it.each(PUBLISHED)('finds $kind with its D zone centred on the published D', ({ kind, d, ratios, invalidation }) => {
    const found = detect(examplePath(kind));
    expect(found.map((p) => p.kind)).toEqual([kind]);
    const [pattern] = found;
    const { harmonic } = pattern;
    if (harmonic === undefined) throw new Error('a ratio pattern carries its reading');
    expect(harmonic.projectedD).toBeCloseTo(100 + d, 9);
    const last = pattern.points[pattern.points.length - 1];
    expect(last.price).toBeCloseTo(100 + d, 9);
    expect(harmonic.zoneLow).toBeLessThanOrEqual(last.price);
    expect(harmonic.zoneHigh).toBeGreaterThanOrEqual(last.price);

    const skeleton = pattern.points.slice(0, -1);
    const c = skeleton[skeleton.length - 1];
    expect(pattern.id).toBe(`${kind}:${skeleton[0].at}:${c.at}`);
    expect(pattern.boundary).toBe(c.price);
    expect(pattern.guides).toEqual([]);
    expect(pattern.side).toBe('bull');
    expect(harmonic.invalidation).toBeCloseTo(invalidation(skeleton.map((p) => p.price)), 9);
    expect(pattern.opposite).toBe(harmonic.invalidation);

    const labels = harmonic.ratios.map((r) => r.label);
    expect(labels).toEqual(kind === 'ABCD' ? ['BC/AB', 'CD/AB'] : ['AB/XA', 'BC/AB', 'CD/AB', 'AD/XA']);
    for (const [label, value] of Object.entries(ratios)) {
      expect(harmonic.ratios.find((r) => r.label === label)?.value).toBeCloseTo(value, 9);
    }
  });

  it.each(PUBLISHED)('mirrors $kind for a falling D', ({ kind, d }) => {
    const [pattern] = detect(examplePath(kind, { bear: true }));
    expect(pattern?.kind).toBe(kind);
    expect(pattern.side).toBe('bear');
    const bearTypes = ['high', 'low', 'high', 'low', 'high'];
    expect(pattern.points.map((p) => p.type)).toEqual(kind === 'ABCD' ? bearTypes.slice(1) : bearTypes);
    expect(pattern.harmonic?.projectedD).toBeCloseTo(200 - d, 9);
  });

  it('drops the Gartley reading the Crab example also opens once D falls below X', () => {
    // AB/XA 0.618 fits the Gartley window too, but a Gartley is void below X.
    const found = detect(examplePath('CRAB'));
    expect(found.map((p) => p.kind)).toEqual(['CRAB']);
  });
});

describe('detectHarmonicPatterns screening', () => {
  it.each([
    ['12 bars', [6, 6, 8], ['ABCD:10:22']],
    ['11 bars', [6, 5, 8], []],
  ])('needs A to C to span at least 12 bars: %s', (_, gaps, ids) => {
    // The AB=CD example, led in from 30 under A as in examplePath, with A on bar 10.
    const example = CLASSIC_PATTERNS.get('ABCD')?.example ?? [];
    const vertices = [
      { at: 0, price: 100 + example[0] - 30 },
      ...pathFromPrices(
        example.map((v) => 100 + v),
        gaps,
        10,
      ),
    ];
    expect(detect(vertices).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['240 bars', 120, ['ABCD:10:250']],
    ['241 bars', 121, []],
  ])('lets A to C span at most 240 bars: %s', (_, abBars, ids) => {
    // The AB=CD example stretched out: B to C takes 120 bars and C to D 90.
    const vertices = [{ at: 0, price: 160 }, ...pathFromPrices([190, 138, 172, 120], [abBars, 120, 90], 10)];
    expect(detect(vertices).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [48, 45],
    [49, 48],
  ])(
    'reads C with the 8-bar window only once a bar follows its known bar: last bar %p, known at %p',
    (last, knownAt) => {
      // Gartley C on bar 40 is known at 48 with the 8-bar window, at 45 with the 5-bar one.
      const found = detect([...examplePath('GARTLEY', { dropD: true }), { at: last, price: 127.12 }]);
      expect(found.map((p) => [p.id, p.knownAt])).toEqual([['GARTLEY:10:40', knownAt]]);
    },
  );

  it('gives nothing for 29 completed bars, however many provisional bars follow', () => {
    const bars = pivotPathBars(examplePath('GARTLEY'));
    const short = [...bars.slice(0, 29), ...bars.slice(29).map((bar) => ({ ...bar, provisional: true as const }))];
    expect(detectHarmonicPatterns(short)).toEqual([]);
  });

  it('gives nothing when a completed bar has a low of 0, but ignores a provisional one', () => {
    const bars = pivotPathBars(examplePath('GARTLEY'));
    const zeroLow = bars.map((bar, i) => (i === 3 ? { ...bar, low: 0 } : bar));
    expect(detectHarmonicPatterns(zeroLow)).toEqual([]);
    const provisional = [...bars, { ...bars[bars.length - 1], low: 0, open: 0, close: 0, provisional: true as const }];
    expect(detectHarmonicPatterns(provisional).map((p) => p.kind)).toEqual(['GARTLEY']);
  });

  it.each([
    [7.25, ['BUTTERFLY:9:29']],
    [7.5, ['ABCD:17:29']],
  ])('needs XA of at least 4 ATR at A: the Butterfly example with wicks of %p gives %j', (wick, ids) => {
    // The Butterfly example 6 bars a leg: the wide wicks move X to bar 9 and A to bar 17, and widen
    // the ATR at A until XA falls from 4.06 to 3.98 of it; the AB=CD inside it is left.
    const bars = pivotPathBars(examplePath('BUTTERFLY', { gap: 6 }), { wick });
    const x = Math.min(...bars.slice(0, 17).map((bar) => bar.low));
    expect((bars[17].high - x) / atrAt(bars, 17) >= 4).toBe(ids[0].startsWith('BUTTERFLY'));
    expect(detectHarmonicPatterns(bars).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [0.57, 'GARTLEY', false],
    [0.573, 'GARTLEY', true],
    [0.58, 'GARTLEY', true],
    [0.663, 'GARTLEY', true],
    [0.664, 'GARTLEY', false],
    [0.52, 'BAT', true],
  ])('at AB/XA %p finds %s: %p', (abXa, kind, found) => {
    // X 110, A 190; C and D kept inside both the Gartley and the Bat windows.
    const b = 190 - abXa * 80;
    const d = kind === 'BAT' ? 190 - 0.886 * 80 : 190 - 0.786 * 80;
    const vertices = [{ at: 0, price: 150 }, ...pathFromPrices([110, 190, b, 176, d], 10, 10)];
    expect(detect(vertices).some((p) => p.kind === kind)).toBe(found);
  });
});

describe('detectHarmonicPatterns following price after C', () => {
  // Gartley: C at 176.56 (bar 40), projected D 127.12, so the expected CD is 49.44.
  const reachAt = (reach: number) => [
    ...examplePath('GARTLEY', { dropD: true }),
    { at: 50, price: 176.56 - reach * 49.44 },
  ];

  it.each([
    [0.69, false],
    [0.7, true],
  ])('reports an untouched candidate at reach %p: %p', (reach, reported) => {
    const found = detect(reachAt(reach));
    expect(found.length > 0).toBe(reported);
    if (reported) {
      expect(found[0].status).toBe('forming');
      expect(found[0].harmonic?.touchedAt).toBeNull();
    }
  });

  it.each([
    ['within 0.12 ATR above C', 176.8, true],
    ['more than 0.12 ATR above C', 178, false],
  ])('before the touch, a close %s keeps the candidate: %p', (_, bump, kept) => {
    const vertices = [
      ...examplePath('GARTLEY', { dropD: true }),
      { at: 44, price: 170 },
      { at: 47, price: bump },
      { at: 57, price: 127.12 },
    ];
    expect(detect(vertices).some((p) => p.id === 'GARTLEY:10:40')).toBe(kept);
  });

  describe('the touch of the D zone', () => {
    // AB=CD from A 190 (bar 10), B 138, C 172 (bar 30), falling to 130.4 on bar 38, above the zone.
    const approach = pivotPathBars([{ at: 0, price: 160 }, ...pathFromPrices([190, 138, 172, 130.4], [10, 10, 8], 10)]);
    const [untouched] = detectHarmonicPatterns(approach);
    const { zoneLow, zoneHigh } = untouched.harmonic ?? { zoneLow: NaN, zoneHigh: NaN };
    const lastBar = approach[approach.length - 1];

    it.each([
      ['a low at the zone top', 39, { open: zoneHigh + 1, high: zoneHigh + 1.2, low: zoneHigh, close: zoneHigh + 0.5 }],
      [
        'a low just above the zone top',
        null,
        { open: zoneHigh + 1, high: zoneHigh + 1.2, low: zoneHigh + 0.01, close: zoneHigh + 0.5 },
      ],
      ['a high at the zone bottom', 39, { open: zoneLow, high: zoneLow, low: zoneLow - 1, close: zoneLow - 0.5 }],
      [
        'a high just under the zone bottom',
        null,
        { open: zoneLow - 0.01, high: zoneLow - 0.01, low: zoneLow - 1, close: zoneLow - 0.5 },
      ],
    ])('a bar with %s: touched at %p', (_, touchedAt, prices) => {
      expect(untouched.harmonic?.touchedAt).toBeNull();
      const found = detectHarmonicPatterns([...approach, { ...lastBar, ...prices }]);
      expect(found.map((p) => [p.id, p.harmonic?.touchedAt])).toEqual([['ABCD:10:30', touchedAt]]);
    });
  });

  it.each([
    [45, 48],
    [47, 49],
  ])('confirms no earlier than the bar C becomes known: D on bar %p, confirmed on bar %p', (dAt, breakoutAt) => {
    // Rising bars after D close above the previous high from the second one on; C is known at 48.
    const vertices = [
      ...examplePath('GARTLEY', { dropD: true }),
      { at: dAt, price: 127.12 },
      { at: dAt + 8, price: 142 },
    ];
    const found = detect(vertices);
    expect(found.map((p) => [p.id, p.knownAt, p.breakoutAt])).toEqual([['GARTLEY:10:40', 48, breakoutAt]]);
  });

  it.each([
    [9, ['GARTLEY:9:24']],
    [10, []],
  ])('bars a failed reaction only once it was on show from bar 29 on: X on bar %p gives %j', (xAt, ids) => {
    // A Gartley 5 bars a leg: D 3 bars after C, a sharp bounce that confirms with the 3-bar window
    // (on bar 28 or 29), then a dip under D that ends that reaction. The 5-bar window confirms
    // after the dip; its record goes only when the failed one had been on show.
    const c = xAt + 15;
    const vertices = [
      { at: 0, price: 140 },
      ...pathFromPrices([110, 190, 140.56, 176.56], 5, xAt),
      { at: c + 3, price: 127.12 },
      { at: c + 4, price: 138 },
      { at: c + 5, price: 127 },
      { at: c + 10, price: 150 },
    ];
    expect(detect(vertices).map((p) => p.id)).toEqual(ids);
  });

  it.each([
    [35, []],
    [36, ['GARTLEY:5:20']],
  ])(
    'bars a failed reaction on show within 12 bars of its confirmation: closes above C to bar %p give %j',
    (holdUntil, ids) => {
      // A Gartley 5 bars a leg with C on bar 20: the 3-bar window confirms on bar 24, too early to be
      // on show; price gaps above C on bar 29 and stays there to `holdUntil`, so the first close
      // under C comes 12 or 13 bars after the confirmation. The dip under D on bar 38 ends that
      // reaction; the 5-bar window confirms after it, and its record goes when the first was on show.
      const vertices = [
        { at: 0, price: 140 },
        ...pathFromPrices([110, 190, 140.56, 176.56], 5, 5),
        { at: 23, price: 127.12 },
        { at: 24, price: 138 },
        { at: 28, price: 134 },
        { at: 29, price: 180 },
        { at: holdUntil, price: 177 },
        { at: 38, price: 127 },
        { at: 40, price: 150 },
      ];
      const bars = pivotPathBars(vertices);
      // The gap bar falls from its open, so it confirms nothing.
      bars[29] = { ...bars[29], open: 185, high: 185 };
      expect(detectHarmonicPatterns(bars).map((p) => p.id)).toEqual(ids);
    },
  );

  it('after the touch, a close above C no longer ends the candidate', () => {
    const tail = [
      { at: 53, price: 142 },
      { at: 56, price: 178 },
      { at: 60, price: 150 },
    ];
    const found = detect(examplePath('GARTLEY', { tail }));
    expect(found.map((p) => [p.id, p.status])).toEqual([['GARTLEY:10:40', 'confirmed']]);
  });

  it('confirms on the first rising candle that closes above the previous high after the touch', () => {
    // D touches the zone on bar 50; bar 51 rises 5 a bar, past bar 50's high (about 2.5 above D).
    const [pattern] = detect(examplePath('GARTLEY', { tail: [{ at: 53, price: 142 }] }));
    expect(pattern.status).toBe('confirmed');
    expect(pattern.harmonic?.touchedAt).toBe(50);
    expect(pattern.breakoutAt).toBe(51);
    // 100 + 10 (five-point kind) + 15 (confirmed) + 10 (touched), reach 1, known at 48 (window 8).
    expect(pattern.score).toBeCloseTo(135 - 0.2 * (53 - 48), 9);
  });

  it.each([
    [63, true],
    [64, false],
  ])('shows a confirmation from bar 51 while the last bar is %p: %p', (last, shown) => {
    const tail = [
      { at: 53, price: 142 },
      { at: last, price: 145 },
    ];
    expect(detect(examplePath('GARTLEY', { tail })).length > 0).toBe(shown);
  });

  it.each([
    ['closes above C', 177, false],
    ['closes at C', 176.56, false],
    ['closes just under C', 176.5, true],
    ['returns to the confirmation low', 127.12, false],
    ['holds above the confirmation low', 127.2, true],
  ])('drops a confirmed pattern whose price later %s: kept %p', (_, price, kept) => {
    const tail = [
      { at: 53, price: 142 },
      { at: 58, price },
    ];
    expect(detect(examplePath('GARTLEY', { tail })).some((p) => p.id === 'GARTLEY:10:40')).toBe(kept);
  });
});
