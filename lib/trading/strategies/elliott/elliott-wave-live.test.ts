/*
 * Pins the price rules, labels and bar handling of the live count and the observed tail with exact
 * numbers. The prefix and label tests work on short price lists. The others share one fixture,
 * `F`, whose path after the low of 100 runs to 110, 104 and 114. `endingAt100` builds the count
 * that ends at that low, and each test changes a field, the bars or the scales. Since `F` is
 * shared, a test copies whatever it alters.
 */
import { elliottLiveCount, elliottLiveLabels, elliottObservedTail, elliottPrefixAllowed } from './elliott-wave-live';
import type { ElliottCount, ElliottPivot, ElliottPivotScale, ElliottShape } from './elliott-wave-records';
import { labelledPoints, nextWaveBars, testCount } from '@/test/elliott-wave-test-counts';
import { pivotsOf } from '@/test/elliott-wave-test-bars';

/**
 * Repeats the threshold expression of the tested module, which does not export it, so both must
 * change together.
 */
const FLAT_ROOM_EDGE = 0.9 - 1e-9;
/**
 * Reads the eight bytes of a double as an integer. For positive finite doubles the integers sort
 * like the numbers, so adding one gives the next double; for negative ones it would step away from
 * zero.
 */
const bitsOf = (x: number) => new BigInt64Array(new Float64Array([x]).buffer)[0];
/** The next double above a positive `x`. */
const nextUp = (x: number) => new Float64Array(new BigInt64Array([bitsOf(x) + 1n]).buffer)[0];

describe('elliottPrefixAllowed', () => {
  // The first two prices set the kind of the first pivot: a rise starts at a low. A single price
  // compares with undefined and gives a high, which is harmless because one point is refused
  // anyway.
  const prefix = (prices: number[]): ElliottPivot[] =>
    pivotsOf(
      prices.map((price, i) => [i * 4, price] as const),
      prices[1] > prices[0] ? 'low' : 'high',
    );
  // For flats the figure is B over A: 110 to 101.1 is 8.9 of 10, too little, and 101 gives 9 of
  // 10. Four triangle legs need opposite boundaries: 108 under 110 with 104 over 102 converges,
  // 107 over 104 with 98 under 101 diverges, while 112 and 104 both rise. In the refused complete
  // impulse, wave 3 covers 15 against 20 and 19.
  it.each<[string, number[], ElliottShape, boolean]>([
    ['a flat whose B retraces 89 % of A', [100, 110, 101.1], 'flat', false],
    ['a flat whose B retraces 90 % of A', [100, 110, 101], 'flat', true],
    ['a falling flat whose B retraces 90 % of A', [200, 190, 199], 'flat', true],
    // With A exactly 1, B's retracement meets the 1e-9 of room below 90 % exactly.
    ['a flat whose B retraces exactly 90 % − 1e-9 of A', [0.5, 1.5, 1.5 - FLAT_ROOM_EDGE], 'flat', true],
    ['a flat whose B retraces a hair less', [0.5, 1.5, nextUp(1.5 - FLAT_ROOM_EDGE)], 'flat', false],
    ['an impulse whose wave 4 touches the end of wave 1', [100, 110, 105, 125, 110], 'impulse', false],
    ['an impulse whose wave 4 stays above wave 1', [100, 110, 105, 125, 110.5], 'impulse', true],
    ['an ending diagonal whose wave 4 overlaps wave 1', [100, 110, 105, 125, 108], 'ending-diagonal', true],
    ['an impulse whose wave 3 stops at the end of wave 1', [100, 110, 105, 110], 'impulse', false],
    ['an impulse whose wave 2 returns to its start', [100, 110, 100], 'impulse', false],
    ['a zigzag whose B passes the start of A', [100, 110, 99], 'zigzag', false],
    ['a triangle of two legs', [100, 110, 102], 'triangle', false],
    ['a triangle of three legs', [100, 110, 102, 108], 'triangle', true],
    ['a contracting triangle of four legs', [100, 110, 102, 108, 104], 'triangle', true],
    ['an expanding triangle of four legs', [100, 104, 101, 107, 98], 'triangle', true],
    ['a triangle of four legs whose C and D both rise', [100, 110, 102, 112, 104], 'triangle', false],
    ['a complete impulse', [100, 110, 105, 125, 115, 130], 'impulse', true],
    ['a complete impulse whose wave 3 is the shortest', [100, 120, 110, 125, 121, 140], 'impulse', false],
    ['a zigzag with a leg too many', [100, 110, 105, 118, 112], 'zigzag', false],
    ['a single point', [100], 'impulse', false],
    ['a low above the high before it', [100, 110, 112], 'double-three', false],
  ])('%s: %s', (_, prices, shape, allowed) => {
    expect(elliottPrefixAllowed(prefix(prices), shape)).toBe(allowed);
  });

  it('rejects repeated kinds and points out of time order', () => {
    // The three points form a valid start of a zigzag, so each expectation below fails for its
    // single change: a repeated low, or a position equal to the one before, as time must strictly
    // advance.
    const [a, b, c] = prefix([100, 110, 105]);
    expect(elliottPrefixAllowed([a, { ...b, kind: 'low' }, c], 'zigzag')).toBe(false);
    expect(elliottPrefixAllowed([a, b, { ...c, at: b.at }], 'zigzag')).toBe(false);
  });
});

describe('elliottLiveLabels', () => {
  it.each<[ElliottShape, string]>([
    ['impulse', '0 i ii iii iv v'],
    ['leading-diagonal', '0 i ii iii iv v'],
    ['ending-diagonal', '0 i ii iii iv v'],
    ['triangle', '0 a b c d e'],
    ['zigzag', '0 a b c'],
    ['flat', '0 a b c'],
    ['double-zigzag', '0 w x y'],
    ['double-three', '0 w x y'],
    ['triple-zigzag', '0 w x y x z'],
    ['triple-three', '0 w x y x z'],
  ])('labels %s %s', (shape, labels) => {
    // Joining checks number and order together. The start point has its own "0", so there is one
    // label more than waves.
    expect(elliottLiveLabels(shape).join(' ')).toBe(labels);
  });
});

const F = nextWaveBars();

/** Wave 2 of a rising count ends at the low of 100. */
function endingAt100(fields: Partial<ElliottCount> = {}): ElliottCount {
  // `fields` is spread last, so a test can replace any default, including the scale of 10 that
  // decides which pivot scales count as finer.
  return testCount({
    points: labelledPoints(
      [
        [F.at(90), 90],
        [F.at(125), 125],
        [F.at(100), 100],
      ],
      'low',
    ),
    scale: 10,
    target: { low: 135, high: 146.6, basis: '' },
    ...fields,
  });
}

/**
 * The label matters most here: it becomes the parent label, ahead of any `continuationLeg`, and so
 * picks the shapes to try.
 */
const developing = (label: string) => ({
  at: F.at(114),
  price: 114,
  kind: 'high' as const,
  label,
  asOf: F.bars.length - 1,
  provisional: false,
});

describe('elliottLiveCount', () => {
  it('labels the sub-waves of the wave in progress and follows its tip', () => {
    // On scale 6 the pivots 110 and 104 are confirmed, while 114 is only the running high. It
    // qualifies as wave iii because 114 is above the 110 of wave i.
    const live = elliottLiveCount(endingAt100({ developing: developing('3') }), F.bars, F.scales);
    expect(live).toMatchObject({ parentLabel: '3', shape: 'impulse', completed: false, scale: 6, alternatives: [] });
    expect(live?.points.map((p) => [p.at, p.price, p.label])).toEqual([
      [F.at(100), 100, '0'],
      [F.at(110), 110, 'i'],
      [F.at(104), 104, 'ii'],
    ]);
    expect(live?.tip).toEqual({ at: F.at(114), price: 114, kind: 'high', knownAt: F.bars.length, label: 'iii' });
    // The tip does not count here: the sub-count is known once its last confirmed pivot is,
    // although the tip carries the full bar count.
    expect(live?.knownAt).toBe(Math.max(...(live?.points ?? []).map((p) => p.knownAt)));
    // Only the two confirmed legs are parsed into segments; the leg still running to 114 has none.
    expect(live?.internals.segments.map((s) => [s.shape, s.from, s.to])).toEqual([
      ['impulse', F.at(100), F.at(110)],
      ['zigzag', F.at(110), F.at(104)],
    ]);
  });

  // Alternatives hold only shapes that were verified as well and end at the same pivot. Without a
  // named next wave all corrections are tried too, but the fall from 110 to 104 retraces 0.6 of
  // the rise, too little for a flat, and two legs are too few for a triangle.
  it.each<[string, Partial<ElliottCount>, string, ElliottShape, ElliottShape[]]>([
    ['a wave 3 in progress', { developing: developing('3') }, '3', 'impulse', []],
    ['a wave C in progress', { developing: developing('C') }, 'C', 'impulse', []],
    ['a continuation into wave 5', { kind: 'zigzag', completedLegs: 3, continuationLeg: 5 }, '5', 'impulse', []],
    [
      'a count without a named next wave',
      { kind: 'flat', completedLegs: 3 },
      '다음',
      'impulse',
      ['leading-diagonal', 'zigzag'],
    ],
  ])('for %s tries the shapes of its label', (_, fields, parentLabel, shape, alternatives) => {
    const live = elliottLiveCount(endingAt100(fields), F.bars, F.scales);
    expect(live).toMatchObject({ parentLabel, shape, alternatives });
  });

  it('writes lower-case correction labels for a zigzag sub-count', () => {
    // Only a correction may follow a wave 2·B reading; the rise from 100 is read as its a and b.
    const count = endingAt100({ degreeFirst: true, side: 'bear', expectedDirection: -1 });
    const live = elliottLiveCount(count, F.bars, F.scales);
    expect(live?.shape).toBe('zigzag');
    expect([...(live?.points ?? []), live?.tip].map((p) => p?.label)).toEqual(['0', 'a', 'b', 'c']);
  });

  it.each<[string, ElliottCount]>([
    [
      'its progress forbids a projection',
      endingAt100({ progress: { projectionAllowed: false } as ElliottCount['progress'] }),
    ],
    ['the first finer leg runs against its target', endingAt100({ side: 'bear', expectedDirection: -1 })],
    [
      'it is a wave 4 whose correction would have to fall',
      endingAt100({ completedLegs: 3, developing: developing('4') }),
    ],
  ])('is null when %s, while the observed tail still shows', (_, count) => {
    expect(elliottLiveCount(count, F.bars, F.scales)).toBeNull();
    // The tail ignores the progress flag, the target direction and the shape rules, so it still
    // draws 100, 110 and 104.
    expect(elliottObservedTail(count, F.bars, F.scales)?.points).toHaveLength(3);
  });

  it('leaves out scales with more than five finer pivots after the end', () => {
    const fine = F.scales.filter((entry) => entry.scale <= 2.5);
    // Checks the setup first: eight pivots on each of these scales exceed the limit of five, so
    // the null below comes from that limit.
    expect(fine.every((entry) => entry.pivots.filter((p) => p.at > F.at(100)).length === 8)).toBe(true);
    expect(elliottLiveCount(endingAt100(), F.bars, fine)).toBeNull();
    const tail = elliottObservedTail(endingAt100(), F.bars, fine);
    expect(tail).toMatchObject({ scale: 2.5 });
    // The end plus all eight pivots, since the tail has no such limit.
    expect(tail?.points).toHaveLength(9);
  });

  it('reads only pivots known before the end of the bars', () => {
    // Cut where the low of 104 is not yet confirmed on any coarse scale: wave i alone, with its tip at 104.
    const bars = F.bars.slice(0, 173);
    // The scales still come from the full fixture, so pivots confirmed at or after bar 173 must be
    // dropped inside the function.
    const live = elliottLiveCount(endingAt100({ developing: developing('3') }), bars, F.scales);
    expect(live?.points.map((p) => p.label)).toEqual(['0', 'i']);
    expect(live?.tip).toEqual({ at: F.at(104), price: 104, kind: 'low', knownAt: 173, label: 'ii' });
  });

  it('drops a sub-count whose last low was traded through, and keeps the first bar of an equal tip', () => {
    const through = F.bars.map((bar) => ({ ...bar }));
    // Lies under the low of 104 that ends wave ii. The scales are not rebuilt, so the pivots stay
    // as they were and only the bars show the break.
    through[F.at(114) - 5].low = 103.9;
    expect(elliottLiveCount(endingAt100({ developing: developing('3') }), through, F.scales)).toBeNull();

    const equal = F.bars.map((bar) => ({ ...bar }));
    // Reaches 114 one bar early. The running extreme moves only on a strictly higher price, so the
    // earlier bar keeps the tip.
    equal[F.at(114) - 1].high = 114;
    expect(elliottLiveCount(endingAt100({ developing: developing('3') }), equal, F.scales)?.tip?.at).toBe(
      F.at(114) - 1,
    );
  });

  it('uses only scales below the count', () => {
    // Any scale below 1 has eight pivots after the end, as tested above, and is over the limit.
    expect(elliottLiveCount(endingAt100({ scale: 1 }), F.bars, F.scales)).toBeNull();
    // The comparison is strict, so scale 4 itself is passed over and 3 is used.
    expect(elliottLiveCount(endingAt100({ scale: 4 }), F.bars, F.scales)?.scale).toBe(3);
  });
});

describe('elliottObservedTail', () => {
  it('draws the coarsest finer path after the end with its running extreme', () => {
    // Comparing whole objects also proves that labels are blank and that no extra pivot fields are
    // carried along.
    expect(elliottObservedTail(endingAt100(), F.bars, F.scales)).toEqual({
      points: [
        { at: F.at(100), price: 100, kind: 'low', knownAt: F.at(100) + 1, label: '' },
        { ...pivotOn(F.scales, 6, 110), label: '' },
        { ...pivotOn(F.scales, 6, 104), label: '' },
      ],
      tip: { at: F.at(114), price: 114, kind: 'high', knownAt: F.bars.length, label: '' },
      scale: 6,
    });
  });

  it('skips a scale whose first pivot after the end is of the same kind', () => {
    // Without the high of 110, scale 6 continues from the low of 100 with another low, 104. Such a
    // path cannot alternate, so the search moves on to scale 4.
    const lowFirst = F.scales.map((entry) =>
      entry.scale === 6 ? { ...entry, pivots: entry.pivots.filter((p) => p.price !== 110) } : entry,
    );
    expect(elliottObservedTail(endingAt100(), F.bars, lowFirst)?.scale).toBe(4);
  });

  it('is null without finer pivots after the end', () => {
    expect(elliottObservedTail(endingAt100({ scale: 0.35 }), F.bars, F.scales)).toBeNull();
    // The bars stop one bar after the low, so no later pivot in the full scales is known yet.
    expect(elliottObservedTail(endingAt100(), F.bars.slice(0, F.at(100) + 2), F.scales)).toBeNull();
  });
});

/**
 * Throws when the price is absent, so a changed fixture fails with the missing pivot named instead
 * of a puzzling object mismatch.
 */
function pivotOn(scales: readonly ElliottPivotScale[], scale: number, price: number): ElliottPivot {
  const found = scales.find((entry) => entry.scale === scale)?.pivots.find((p) => p.price === price);
  if (found === undefined) throw new Error(`no pivot at ${price} on scale ${scale}`);
  return found;
}
