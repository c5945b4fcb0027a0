/*
 * Checks how an outlook is found for a count whose own target is spent, both among later counts of
 * the same frame and among counts of finer bars carried onto the current bars. Small builders
 * supply counts and placements with workable defaults, and a test overrides just the fields its
 * rule depends on. Stub resolvers and analysers stand in for wave placement and finer analysis, so
 * selection, mapping and texts are tested apart from real wave detection. The finer-frame cases
 * share one hourly price path and the 4-hour bars aggregated from it, because a count is accepted
 * there only if the finer bars reproduce the current ones.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import {
  elliottFinerFrameLabel,
  elliottForecastCount,
  elliottForecastTarget,
  finerFrameOutlook,
  makeElliottOutlook,
  sameFrameOutlook,
  type ElliottFinerAnalyse,
} from './elliott-wave-outlook';
import type { ElliottPlacementResolver } from './elliott-wave-placement';
import type { ElliottCount, ElliottPlacement, ElliottSource } from './elliott-wave-records';
import { aggregateBars, turnBars } from '@/test/elliott-wave-test-bars';
import { labelledPoints, testBars, testCount, withOutlook } from '@/test/elliott-wave-test-counts';

const HOUR = 3_600_000;

/** A finished flat whose band lies above `low`: open while the last close is under its far edge. */
function flat(id: string, pairs: readonly (readonly [number, number])[], fields: Partial<ElliottCount> = {}) {
  // The invalidation is the lowest of the given prices, so moving a point can move it too.
  // `fields` is spread last and therefore wins over these defaults, including the 160–170 band
  // that keeps the count open at the closes of 100 and 115 used below.
  return testCount({
    id,
    kind: 'flat',
    patternId: 'flat',
    completedLegs: pairs.length - 1,
    points: labelledPoints(pairs, 'high', ['0', 'A', 'B', 'C', 'D', 'E']),
    invalidation: Math.min(...pairs.map(([, price]) => price)),
    target: { low: 160, high: 170, basis: '' },
    summary: '다음 요약',
    phase: '플랫 뒤 상승 후보',
    ...fields,
  });
}

function placement(fields: Partial<ElliottPlacement> = {}): ElliottPlacement {
  // With `knownAt` 0 the placement is not later than the candidates it is given for, so
  // `republished` hands them back unchanged. A test that wants the progress walked again has to
  // raise it.
  return {
    parentWave: '3',
    shape: 'impulse',
    context: '3파 내부',
    steps: [],
    status: 'whole',
    conditional: false,
    verifiedLegs: 0,
    knownAt: 0,
    alternation: 'unknown',
    ...fields,
  };
}

describe('sameFrameOutlook', () => {
  // A finished correction whose band (90–95) lies below the last close of 100: spent.
  const parent = flat('parent', [
    [0, 120],
    [5, 100],
    [10, 110],
    [15, 100],
  ]);
  const spent = { ...parent, target: { low: 90, high: 95, basis: '' } };
  // `first` is the point under test. The end at bar 30 and the publication at bar 31 both come
  // after the spent count's last point at bar 15, so a rejection comes from `first` or from an
  // overridden field.
  const later = (id: string, first: readonly [number, number], fields: Partial<ElliottCount> = {}) =>
    flat(id, [first, [20, 130], [25, 120], [30, 140]], { knownAt: 31, ...fields });

  // Each row trips one early return. The candidate starting at (15, 100) is accepted in the next
  // table, so null here comes from the count itself and not from a lack of successors.
  it.each([
    ['a count that is still open', parent],
    ['a degree-first count', { ...spent, degreeFirst: true as const }],
    ['an invalidated count', { ...spent, progress: { state: 'INVALIDATED' } as ElliottCount['progress'] }],
    ['an ambiguous count', { ...spent, progress: { state: 'AMBIGUOUS' } as ElliottCount['progress'] }],
  ])('gives none for %s', (_, count) => {
    expect(sameFrameOutlook(count, [count, later('next', [15, 100])], 100)).toBeNull();
  });

  // The spent count ends at (15, 100). A candidate that starts earlier is admitted only if one of
  // its points lies on bar 15 at an equal price: a difference of 5e-7 still counts as equal, 2e-6
  // does not. The end must be strictly later than bar 15, which is why a count ending on that bar
  // fails.
  it.each([
    ['starting at the last point', later('next', [15, 100]), 'next'],
    ['starting after it', later('next', [17, 101]), 'next'],
    [
      'passing through it at an equal price',
      flat(
        'next',
        [
          [10, 110],
          [15, 100 + 5e-7],
          [20, 130],
          [30, 140],
        ],
        { knownAt: 31 },
      ),
      'next',
    ],
    [
      'passing through it at a price beyond the equality rule',
      flat(
        'next',
        [
          [10, 110],
          [15, 100 + 2e-6],
          [20, 130],
          [30, 140],
        ],
        { knownAt: 31 },
      ),
      null,
    ],
    ['starting before it without passing through it', later('next', [12, 105]), null],
    ['published before the count', later('next', [15, 100], { knownAt: 10 }), null],
    [
      'ending no later than it',
      flat(
        'next',
        [
          [15, 100],
          [15, 100],
        ],
        { knownAt: 31 },
      ),
      null,
    ],
    ['whose own target is spent', later('next', [15, 100], { target: { low: 90, high: 95, basis: '' } }), null],
  ])('for a finished count weighs a candidate %s', (_, candidate, expected) => {
    const outlook = sameFrameOutlook(spent, [spent, candidate], 100);
    expect(outlook?.count.id ?? null).toBe(expected);
  });

  // A finished count needs no placement, so verified legs and steps tie at 0 and the end decides
  // first: bar 32 beats bar 30 despite the score of 90. The two counts ending at 32 are then split
  // by score, 20 over 10. `better` is passed last, so input order cannot explain its win.
  it('prefers the later end, then the higher score', () => {
    const early = later('early', [15, 100], { score: 90 });
    const late = flat(
      'late',
      [
        [15, 100],
        [20, 130],
        [25, 120],
        [32, 140],
      ],
      { knownAt: 33, score: 10 },
    );
    const better = flat(
      'better',
      [
        [15, 100],
        [20, 130],
        [25, 120],
        [32, 141],
      ],
      { knownAt: 33, score: 20 },
    );
    expect(sameFrameOutlook(spent, [early, late, better], 100)?.count.id).toBe('better');
  });

  describe('under an unfinished count', () => {
    // Waves 1-2 done, the band of wave 3 (105–110) already passed by the close of 115.
    const unfinished = testCount({
      id: 'waves',
      points: labelledPoints(
        [
          [0, 100],
          [5, 110],
          [10, 102],
        ],
        'low',
      ),
      invalidation: 100,
      target: { low: 105, high: 110, basis: '' },
      knownAt: 11,
    });
    // It starts exactly on the unfinished count's last point (10, 102) and its 160–170 band is
    // open at 115, so whether it is accepted depends on the resolver alone.
    const child = flat(
      'child',
      [
        [10, 102],
        [20, 130],
        [25, 120],
        [30, 140],
      ],
      { knownAt: 31 },
    );
    // The three prices lie between the child's invalidation at 102 and its target from 160, so
    // walking the progress again meets neither. Forty bars also reach past bar 35, where the
    // placement below becomes known.
    const bars = testBars(Array.from({ length: 40 }, () => [116, 114, 115] as const));

    // A resolver that answers null and an absent resolver end the same way: under an unfinished
    // count a candidate without a placement is dropped, never published unplaced.
    it('gives nothing for an open candidate the resolver cannot place', () => {
      expect(sameFrameOutlook(unfinished, [unfinished, child], 115, () => null, bars)).toBeNull();
      expect(sameFrameOutlook(unfinished, [unfinished, child], 115, undefined, bars)).toBeNull();
    });

    it('re-publishes a candidate placed later than it was published', () => {
      // The placement is known at bar 35 but the child was published at bar 31, so the child is
      // copied with `knownAt` 35 and its progress is computed afresh from there.
      const resolver: ElliottPlacementResolver = () => placement({ knownAt: 35 });
      const outlook = sameFrameOutlook(unfinished, [unfinished, child], 115, resolver, bars);
      expect(outlook?.count.knownAt).toBe(35);
      expect(outlook?.count.progress?.publishedAt).toBe(35);
      expect(outlook?.placement?.knownAt).toBe(35);
      // Without bars the progress cannot be walked again, so the candidate is dropped rather than
      // shown with its earlier publication.
      expect(sameFrameOutlook(unfinished, [unfinished, child], 115, resolver)).toBeNull();
    });

    // `other` ends later and scores 99, yet both come after placement quality in the order. With 2
    // verified legs against 1 `child` wins although it has more steps; once the legs tie at 1, the
    // single step of `other` beats two.
    it('prefers more verified legs, then fewer steps', () => {
      const other = flat(
        'other',
        [
          [10, 102],
          [20, 130],
          [25, 120],
          [31, 140],
        ],
        { knownAt: 32, score: 99 },
      );
      const step = { shape: 'zigzag' as const, leg: 'A', points: [], verifiedLegs: 1 };
      const byChild: Record<string, ElliottPlacement> = {
        child: placement({ verifiedLegs: 2, steps: [step, step] }),
        other: placement({ verifiedLegs: 1, steps: [step] }),
      };
      // The lookup happens at call time, so replacing `byChild.child` further down changes the
      // answer of this same resolver.
      const resolver: ElliottPlacementResolver = (_, c) => byChild[c.id] ?? null;
      expect(sameFrameOutlook(unfinished, [other, child], 115, resolver, bars)?.count.id).toBe('child');
      byChild.child = placement({ verifiedLegs: 1, steps: [step, step] });
      expect(sameFrameOutlook(unfinished, [other, child], 115, resolver, bars)?.count.id).toBe('other');
    });
  });
});

describe('makeElliottOutlook texts', () => {
  // Waves 1-2 of a rise: its target points up.
  const parent = testCount({
    id: 'parent',
    points: labelledPoints(
      [
        [0, 100],
        [5, 110],
        [10, 102],
      ],
      'low',
    ),
  });
  // The phase has the exact wording that the title code shortens for waves 4 and 2·B: "상승 충격파 · 전체
  // 5파 중 3파 후보" becomes "상승 3파 후보". Changing the wording here would leave that replacement
  // untested.
  const rising = testCount({
    id: 'next',
    points: labelledPoints(
      [
        [15, 130],
        [20, 140],
        [25, 135],
      ],
      'low',
    ),
    phase: '상승 충격파 · 전체 5파 중 3파 후보',
    summary: '요약.',
    prefixAmbiguous: true,
  });
  const falling = { ...rising, side: 'bear' as const, expectedDirection: -1 as const, phase: '하락 C파 후보' };

  // The count's own summary is appended in each case. A placement contributes its context and the
  // word for candidate or reading; without one, the sentence names the frame and the direction of
  // the target.
  it.each([
    [
      'a conditional placement',
      placement({ context: '4파 내부', conditional: true }),
      '4파 내부로 연결한 후보입니다. 요약.',
    ],
    ['a firm placement', placement({ context: '3파 내부' }), '3파 내부로 연결한 해석입니다. 요약.'],
    ['no placement', null, '현재 시간봉의 새 파동을 바탕으로 상승 경로를 예상합니다. 요약.'],
  ])('summarises %s', (_, where, summary) => {
    expect(makeElliottOutlook(parent, rising, '현재 시간봉', rising.points, where).summary).toBe(summary);
  });

  // Waves 4 and 2·B are corrections and get the shortened phase, with the leg taken from the last
  // step; an empty step list leaves that part out. Wave 3 takes the general form, context and full
  // phase, and omits the frame because it is the same-frame label.
  it.each([
    [
      '4',
      [{ shape: 'zigzag' as const, leg: 'C', points: [], verifiedLegs: 2 }],
      '4파 조정 중 · C파 안의 상승 3파 후보',
    ],
    ['2·B', [], '2·B파 조정 중 · 상승 3파 후보'],
    ['3', [], '3파 내부 · 상승 충격파 · 전체 5파 중 3파 후보'],
  ])('titles a placement in wave %s', (parentWave, steps, title) => {
    const where = placement({ parentWave, steps, context: parentWave === '3' ? '3파 내부' : `${parentWave}파 내부` });
    expect(makeElliottOutlook(parent, rising, '현재 시간봉', rising.points, where).title).toBe(title);
  });

  // Without a placement the context comes from the label of the parent's last point, here 2. The
  // falling count points against the rising parent, which sets `challengesParent`.
  it('names the parent end, or the finer detail, as context', () => {
    const same = makeElliottOutlook(parent, falling, '현재 시간봉', falling.points, null);
    expect([same.context, same.title, same.challengesParent]).toEqual(['2파 이후', '2파 이후 · 하락 C파 후보', true]);
    expect(same.summary).toBe('현재 시간봉의 새 파동을 바탕으로 하락 경로를 예상합니다. 요약.');
    // With neither parent nor placement the context is still empty when the title is built, so the
    // title begins with the frame. The default text fills only the `context` field, and there is
    // no parent to challenge.
    const alone = makeElliottOutlook(null, rising, '1시간봉', rising.points, null);
    expect([alone.context, alone.title, alone.challengesParent]).toEqual([
      '확인된 세부 파동',
      '1시간봉 상승 충격파 · 전체 5파 중 3파 후보',
      false,
    ]);
  });

  // A placement settles which reading holds, so the mark is cleared on a copy of the count;
  // without a placement it must survive. The nested outlook is removed so that outlooks do not
  // chain.
  it('clears the two-reading mark once placed, and drops the next count’s own outlook', () => {
    const led = withOutlook(rising, parent);
    expect(makeElliottOutlook(parent, led, '현재 시간봉', led.points, placement()).count).toMatchObject({
      prefixAmbiguous: false,
    });
    expect(makeElliottOutlook(parent, led, '현재 시간봉', led.points, placement()).count.outlook).toBeUndefined();
    expect(makeElliottOutlook(parent, rising, '현재 시간봉', rising.points, null).count.prefixAmbiguous).toBe(true);
  });
});

describe('elliottForecastCount and elliottForecastTarget', () => {
  const own = testCount({
    id: 'own',
    points: labelledPoints([[0, 1]], 'low'),
    target: { low: 1, high: 2, basis: 'a' },
  });
  const next = testCount({
    id: 'next',
    points: labelledPoints([[1, 2]], 'low'),
    target: { low: 3, high: 4, basis: 'b' },
  });

  // The bases `a` and `b` tell which count's band was read: the band must come from the same count
  // as the forecast id, and null passes through both functions as null.
  it.each([
    ['a count without outlook', own, 'own', 'a'],
    ['a count with an outlook', withOutlook(own, next), 'next', 'b'],
    ['nothing', null, null, null],
  ])('reads %s', (_, count, id, basis) => {
    expect(elliottForecastCount(count)?.id ?? null).toBe(id);
    expect(elliottForecastTarget(count)?.basis ?? null).toBe(basis);
  });
});

describe('elliottFinerFrameLabel', () => {
  // An id without a case of its own, such as `1m`, falls to the default and shares the label of
  // `5m`.
  it.each([
    ['1d', '일봉'],
    ['4h', '4시간봉'],
    ['1h', '1시간봉'],
    ['15m', '15분봉'],
    ['5m', '5분봉'],
    ['1m', '5분봉'],
  ])('names %s %s', (frame, label) => expect(elliottFinerFrameLabel(frame)).toBe(label));
});

/**
 * Written as the same sum that the mapping compares against, so both sides round to the same
 * double and the limit can be hit exactly.
 */
const HALF_SPAN_EDGE = 0.4 + 1e-9;
/**
 * Reinterprets the eight bytes of a double as a signed integer. For positive finite doubles the
 * integer order matches the numeric order, so adding 1n gives the next larger double. That does
 * not hold for negatives, so the table below negates the result instead of the input.
 */
const bitsOf = (x: number) => new BigInt64Array(new Float64Array([x]).buffer)[0];
/** The next double above a positive `x`. */
const nextUp = (x: number) => new Float64Array(new BigInt64Array([bitsOf(x) + 1n]).buffer)[0];

describe('finerFrameOutlook', () => {
  // Hourly turns 100 → 130 → 110 → 150 → 135 (8 bars a leg) and 4-hour bars made of them.
  const finer = turnBars([100, 130, 110, 150, 135], { barsPerLeg: 8 }).bars;
  const coarse = aggregateBars(finer, 4);
  const hourly: ElliottSource = { frame: '1h', bars: finer };

  /** A finer count placed on the given hourly bars, by the hourly bar each point sits on. */
  const finerFlat = (bars: readonly Bar[], id = 'finer', fields: Partial<ElliottCount> = {}) => {
    // Positions are looked up by date because the analyser receives a filtered array whose indexes
    // can shift: with the first two hours cut off, hourly bar 8 sits at index 6.
    const at = (j: number) => bars.findIndex((bar) => bar.date === finer[j].date);
    return flat(
      id,
      [
        [at(8), 130],
        [at(12), 120],
        [at(14), 125],
        [at(16), 110],
      ],
      { knownAt: at(17), asOf: bars.length - 1, ...fields },
    );
  };
  const analyseWith =
    (make: (bars: readonly Bar[]) => ElliottCount[]): ElliottFinerAnalyse =>
    (bars) => ({ counts: make(bars) });
  const single = analyseWith((bars) => [finerFlat(bars)]);

  it('carries the finer points onto the current bars, each bar spanning i − 0.4 … i + 0.4', () => {
    const outlook = finerFrameOutlook(null, coarse, [hourly], single);
    expect(outlook?.frame).toBe('1시간봉');
    // Hourly bars 8, 12, 14 and 16 start 0, 0, 2 and 0 hours into 4-hour bars 2, 3, 3 and 4.
    expect(outlook?.points.map((point) => point.at)).toEqual([1.6, 2.6, 3, 3.6].map((x) => expect.closeTo(x, 12)));
    // Publication times are whole current bars, unlike the fractional points: hourly bar 17 starts
    // inside 4-hour bar 4. `asOf` is not mapped at all but set to the last current bar.
    expect(outlook?.count.knownAt).toBe(4);
    expect(outlook?.count.asOf).toBe(coarse.length - 1);
    expect(outlook?.count.points.map((point) => point.knownAt)).toEqual([2, 3, 3, 4]);
  });

  it('maps a fractional finer position through the instant it stands for', () => {
    const at = (j: number) => finer.findIndex((bar) => bar.date === finer[j].date);
    const fractional = analyseWith(() => [
      flat(
        'mapped',
        [
          [at(8) + 0.4 - 1e-12, 130],
          [at(12), 120],
          [at(14), 125],
          [at(16), 110],
        ],
        { knownAt: 17 },
      ),
    ]);
    // +0.4 on hourly bar 8 is the very end of that hour: a quarter into 4-hour bar 2.
    expect(finerFrameOutlook(null, coarse, [hourly], fractional)?.points[0].at).toBeCloseTo(1.8, 9);
    // Position 8.45 is nearest to bar 8 but 0.45 away from it, beyond the 0.4 span. It stands for
    // no instant, and one such point discards the whole count.
    const beyond = analyseWith(() => [
      flat(
        'far',
        [
          [8.45, 130],
          [12, 120],
          [14, 125],
          [16, 110],
        ],
        { knownAt: 17 },
      ),
    ]);
    expect(finerFrameOutlook(null, coarse, [hourly], beyond)).toBeNull();
  });

  // A fractional position names the nearest finer bar while it lies within 0.4 of it, with 1e-9 of
  // room; on bar 0 the offset is the position itself, so the room's edge is met exactly. The end
  // of the first hour is a quarter into the first 4-hour bar (−0.4 + 0.8 / 4), its start that bar's start.
  it.each([
    ['exactly 0.4 + 1e-9 after', -0.2, HALF_SPAN_EDGE],
    ['a hair more after', null, nextUp(HALF_SPAN_EDGE)],
    ['exactly 0.4 + 1e-9 before', -0.4, -HALF_SPAN_EDGE],
    ['a hair more before', null, -nextUp(HALF_SPAN_EDGE)],
  ])('maps a first point %s the start of finer bar 0 to current position %p (null: no outlook)', (_, mapped, first) => {
    // The offset is clamped to ±0.4 once it passes the check, so the extra 1e-9 cannot push the
    // instant outside the first hour. Position −0.4 still rounds to bar 0, since floor(−0.4 + 0.5)
    // is 0.
    const edge = analyseWith(() => [
      flat(
        'edge',
        [
          [first, 130],
          [12, 120],
          [14, 125],
          [16, 110],
        ],
        { knownAt: 17 },
      ),
    ]);
    const outlook = finerFrameOutlook(null, coarse, [hourly], edge);
    expect(outlook === null ? null : outlook.points[0].at).toEqual(mapped === null ? null : expect.closeTo(mapped, 6));
  });

  it('tries sources coarsest first and keeps the first that gives an outlook', () => {
    // The same path in quarter hours; hourly and 4-hour bars are built from it so all three agree.
    const quarter = turnBars([100, 130, 110, 150, 135], { barsPerLeg: 32, minutes: 15 }).bars;
    const hours = aggregateBars(quarter, 4);
    const fourHours = aggregateBars(hours, 4);
    const fine: ElliottSource = { frame: '15m', bars: quarter };
    const hourSource: ElliottSource = { frame: '1h', bars: hours };
    // Three counts that differ in id and in where they end. Bar 32 of the quarter hours is eight
    // hours in, the same instant as hourly bar 8.
    const fromQuarter = (bars: readonly Bar[]) =>
      [0, 1, 2].map((i) =>
        flat(
          `q${i}`,
          [
            [32, 130],
            [48, 120],
            [56, 125],
            [64 + i, 110],
          ],
          { knownAt: 70, asOf: bars.length - 1 },
        ),
      );
    // The analyser sees only bars, so the duration of the first one tells which source it was
    // handed.
    const both = analyseWith((bars) => (bars[0].duration === 15 ? fromQuarter(bars) : [finerFlat(bars)]));
    // The 15-minute source is listed first, yet the hourly one answers: sources are ordered by the
    // length of their first bar, not by position.
    expect(finerFrameOutlook(null, fourHours, [fine, hourSource], both)?.frame).toBe('1시간봉');
    const onlyQuarter = analyseWith((bars) => (bars[0].duration === 15 ? fromQuarter(bars) : []));
    // The hourly source yields no counts, so the search moves on to the next one. The first
    // accepted count becomes the outlook and at most two more from the same source become
    // alternatives.
    const outlook = finerFrameOutlook(null, fourHours, [hourSource, fine], onlyQuarter);
    expect(outlook?.frame).toBe('15분봉');
    expect(outlook?.count.id).toBe('q0');
    expect(outlook?.alternatives?.map((alternative) => alternative.count.id)).toEqual(['q1', 'q2']);
  });

  // Hours ending after the last completed 4-hour bar are cut off, which leaves 32 of `finer`.
  // Removing 3 gives 29, under the minimum of 30; removing 2 gives exactly 30, which is enough.
  it.each([
    ['29 usable bars', { frame: '1h', bars: finer.slice(3) }, null],
    ['30 usable bars', { frame: '1h', bars: finer.slice(2) }, '1시간봉'],
    ['bars as long as the current ones', { frame: '4h', bars: coarse }, null],
    ['no bars', { frame: '1h', bars: [] }, null],
  ])('skips or takes a source with %s', (_, source, frame) => {
    expect(finerFrameOutlook(null, coarse, [source], single)?.frame ?? null).toBe(frame);
  });

  // The count starts in 4-hour bar 2. A changed close in bar 5 therefore contradicts the hourly
  // bars inside it and rejects the count, while the same change in bar 1 lies before the start and
  // is not compared.
  it('needs every current bar from the count’s start on reproduced by its cell', () => {
    const after = coarse.map((bar, i) => (i === 5 ? { ...bar, close: bar.close + 1 } : bar));
    expect(finerFrameOutlook(null, after, [hourly], single)).toBeNull();
    const before = coarse.map((bar, i) => (i === 1 ? { ...bar, close: bar.close + 1 } : bar));
    expect(finerFrameOutlook(null, before, [hourly], single)).not.toBeNull();
  });

  describe('with a running current bar', () => {
    // The hourly bar after the last 4-hour bar opens a running 4-hour bar.
    const next = finer[32];
    // The prices are those of its single finished hour, so the cell has the same open and stays
    // within the high and low. A provisional bar is not compared by close.
    const running: Bar = {
      ...next,
      end: new Date(Date.parse(next.date) + 4 * HOUR).toISOString(),
      duration: 240,
      provisional: true,
    };
    const bars = [...coarse, running];
    const target = { low: 200, high: 210, basis: '' };
    const analyse = analyseWith((finerBars) => [finerFlat(finerBars, 'finer', { target })]);

    it('reads the finer bars fetched inside it', () => {
      // Fetched at the end of that hour, the source has its cutoff moved into the running bar.
      // This admits hourly bar 32, without which the running bar's cell would be empty.
      const outlook = finerFrameOutlook(null, bars, [{ ...hourly, asOf: next.end }], analyse);
      expect(outlook?.frame).toBe('1시간봉');
      expect(outlook?.count.id).toBe('finer');
      expect(outlook?.count.target).toEqual(target);
      // The same four points as without the running bar: hourly bars 8, 12, 14 and 16.
      expect(outlook?.points.map((point) => point.at)).toEqual([1.6, 2.6, 3, 3.6].map((x) => expect.closeTo(x, 12)));
    });

    // In both rows the cutoff stays at the end of the last completed bar, so the running bar has
    // no finer bars. Coverage is checked up to the last current bar, hence no start position can
    // pass.
    it.each([
      ['before its start', new Date(Date.parse(running.date) - HOUR / 2).toISOString()],
      ['at no stated time', undefined],
    ])('fails coverage for every count when the source was fetched %s', (_, asOf) => {
      // A copy keeps the shared `hourly` free of an `asOf`, and the undefined row leaves the
      // property absent.
      const source: ElliottSource = { ...hourly };
      if (asOf !== undefined) source.asOf = asOf;
      expect(finerFrameOutlook(null, bars, [source], analyse)).toBeNull();
    });

    // Reaching a level exactly is enough: the running low equals the invalidation in one row, and
    // the running high equals the near edge of the band in the other. A finished count is judged
    // by its near edge, an unfinished one by the far edge.
    it.each([
      ['touches its invalidation', { invalidation: next.low, target }],
      ['touches its target', { target: { low: next.high, high: next.high + 20, basis: '' } }],
    ])('skips a finer count whose running bar %s', (_, fields) => {
      const broken = analyseWith((finerBars) => [finerFlat(finerBars, 'finer', fields)]);
      expect(finerFrameOutlook(null, bars, [{ ...hourly, asOf: next.end }], broken)).toBeNull();
    });
  });

  it('traces the boundary lines of a six-point triangle, keeping prices above 0', () => {
    const triangle = analyseWith((bars) => [
      testCount({
        id: 'triangle',
        kind: 'triangle',
        patternId: 'contracting-triangle',
        completedLegs: 5,
        points: labelledPoints(
          [
            [4, 150],
            [6, 60],
            [8, 140],
            [10, 20],
            [12, 130],
            [14, 100],
          ],
          'high',
          ['0', 'A', 'B', 'C', 'D', 'E'],
        ),
        invalidation: 10,
        target: { low: 200, high: 210, basis: '' },
        knownAt: 15,
        asOf: bars.length - 1,
      }),
    ]);
    const count = finerFrameOutlook(null, coarse, [hourly], triangle)?.count;
    // `confirmation` joins the third and fifth points, `outer` the second and fourth. With no
    // confirmation in the progress, sampling runs to `asOf`: bars 8 to 31 give 24 samples, while
    // the outer line keeps only bars 6 to 11 because prices at or below 0 are left out.
    const series = count?.boundarySeries;
    // B–D falls 2.5 a bar from 140; A–C falls 10 a bar from 60 and reaches 0 on hourly bar 12.
    // Both lines run from their first point to the count's last hourly bar (31).
    expect(series?.confirmation.map((sample) => sample.price)).toEqual(
      Array.from({ length: 24 }, (_, k) => 140 - 2.5 * k),
    );
    expect(series?.outer.map((sample) => sample.price)).toEqual([60, 50, 40, 30, 20, 10]);
    // Hourly bar 6 starts two hours into 4-hour bar 1: 1 − 0.4 + 0.8 × 2 / 4 = 1.
    expect(series?.outer[0].at).toBeCloseTo(1, 12);
    for (const sample of [...(series?.confirmation ?? []), ...(series?.outer ?? [])]) {
      expect(Number.isFinite(sample.price) && sample.price > 0).toBe(true);
    }
  });

  describe('under an unfinished parent', () => {
    // A spent two-wave count whose wave-2 low is the low of 4-hour bar 2 (hourly bar 8 region).
    const parentOn = (bars: readonly Bar[], anchorPrice: number) =>
      testCount({
        id: 'parent',
        points: labelledPoints(
          [
            [0, 90],
            [1, 140],
            [2, anchorPrice],
          ],
          'low',
        ),
        invalidation: 90,
        target: { low: 95, high: 100, basis: '' },
        knownAt: 3,
        scale: 3,
        asOf: bars.length - 1,
      });
    const lowOf = (bars: readonly Bar[], i: number) => bars[i].low;
    // Records the parent handed to the resolver so that a test can inspect it. The array is shared
    // by this block, so a test that reads it must empty it first.
    const calls: ElliottCount[] = [];
    const factory = () => {
      const resolver: ElliottPlacementResolver = (parent) => {
        calls.push(parent);
        return placement({ parentWave: '3', context: '3파 내부', knownAt: 0 });
      };
      return resolver;
    };
    const analyse = analyseWith((bars) => [finerFlat(bars)]);

    it('places the count against the parent moved onto the one finer bar holding its end', () => {
      calls.length = 0;
      const outlook = finerFrameOutlook(parentOn(coarse, lowOf(coarse, 2)), coarse, [hourly], analyse, factory);
      expect(outlook?.summary).toBe('3파 내부로 연결한 해석입니다. 다음 요약');
      expect(outlook?.placement?.context).toBe('3파 내부');
      // Only the last point is moved to a finer index; the earlier ones keep their 4-hour
      // positions. The parent's publication is also translated: `knownAt` 3 becomes hourly bar 15,
      // the first to end no earlier than 4-hour bar 3.
      const moved = calls[0];
      const cell = [8, 9, 10, 11].filter((j) => finer[j].low === lowOf(coarse, 2));
      expect(moved.points[2].at).toBe(cell[0]);
      expect(moved.scale).toBe(Infinity);
    });

    it('cannot place the count when the end price sits on two finer bars of its bar', () => {
      const twice = finer.map((bar, j) => (j === 9 || j === 10 ? { ...bar, low: 108 } : bar));
      // The 4-hour bars are rebuilt from the altered hours so that coverage still holds. The
      // rejection then comes from the two hours sharing the low of 108, which leaves no single bar
      // to anchor the parent on.
      const twiceCoarse = aggregateBars(twice, 4);
      const outlook = finerFrameOutlook(
        parentOn(twiceCoarse, lowOf(twiceCoarse, 2)),
        twiceCoarse,
        [{ frame: '1h', bars: twice }],
        analyse,
        factory,
      );
      expect(lowOf(twiceCoarse, 2)).toBe(108);
      expect(outlook).toBeNull();
    });

    // Both parents are turned away before a source is read: a band of 300–310 is still ahead of
    // the last close, and a degree-first count takes no outlook even when its target is spent.
    it.each([
      ['still open', { target: { low: 300, high: 310, basis: '' } }],
      ['degree-first', { degreeFirst: true as const }],
    ])('gives none for a parent that is %s', (_, fields) => {
      const parent = { ...parentOn(coarse, lowOf(coarse, 2)), ...fields };
      expect(finerFrameOutlook(parent, coarse, [hourly], analyse, factory)).toBeNull();
    });
  });
});
