import type { Bar } from '@/lib/trading/strategies/time/market-time';

import {
  analyzeElliottCandidatePool,
  analyzeElliottWave,
  elliottCountsWithAlternatives,
  elliottMergedInternals,
  elliottOutlookBridge,
  rankElliottCandidates,
} from './elliott-wave-analysis';
import type {
  ElliottCount,
  ElliottDetailVerifier,
  ElliottInternalSegment,
  ElliottOutlook,
  ElliottPivotScale,
  ElliottSource,
} from './elliott-wave-records';
import { wavePath } from './elliott-wave-structure';
import { aggregateBars, RISING_IMPULSE_WAVES as W, turnBars } from '@/test/elliott-wave-test-bars';
import { labelledPoints, nextWaveBars, testCount, testProgress } from '@/test/elliott-wave-test-counts';

/** An hourly rising impulse after a long quiet drift, so that 4-hour bars made of it hold no count of their own. */
function finerHistory(): Bar[] {
  return turnBars([90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141], {
    leadFrom: 120,
    barsPerLeg: (leg) => (leg === -1 ? 120 : 4),
  }).bars;
}

/** The 4-hour frame of the finer history, its source, and the hourly bar left over after the last 4-hour bar. */
function fourHourFrame() {
  const finer = finerHistory();
  const coarse = aggregateBars(finer, 4);
  const source: ElliottSource = { frame: '1h', bars: finer };
  return { finer, coarse, source, leftOver: finer[coarse.length * 4] };
}

function withRunningBar(bars: readonly Bar[], fields: Partial<Bar>): Bar[] {
  const last = bars[bars.length - 1];
  return [
    ...bars,
    {
      ...last,
      date: last.end,
      end: new Date(Date.parse(last.end) + 3_600_000).toISOString(),
      ...fields,
      provisional: true,
    },
  ];
}

const ids = (counts: readonly ElliottCount[]) => counts.map((count) => count.id);

describe('analyzeElliottWave gates', () => {
  const bars = nextWaveBars().bars;

  it.each([
    ['29 completed bars', bars.slice(0, 29)],
    ['29 completed bars and a running bar', withRunningBar(bars.slice(0, 29), {})],
  ])('gives no counts for %s', (_, input) => {
    const analysis = analyzeElliottWave(input);
    expect(analysis).toEqual({ counts: [], compared: 0, asOf: 28, reason: '파동을 비교할 완료 봉이 부족합니다.' });
  });

  it('compares waves on 30 completed bars', () => {
    const analysis = analyzeElliottWave(withRunningBar(bars.slice(0, 30), {}));
    expect(analysis.asOf).toBe(29);
    expect(analysis.reason).not.toBe('파동을 비교할 완료 봉이 부족합니다.');
  });

  it.each([
    ['a high below its close', { high: 90 }],
    ['a zero low', { low: 0 }],
    ['a missing close', { close: Number.NaN }],
  ])('refuses bars with %s', (_, fields) => {
    const broken = bars.map((bar, i) => (i === 20 ? { ...bar, ...fields } : bar));
    expect(analyzeElliottWave(broken)).toMatchObject({ counts: [], reason: '가격 자료를 확인할 수 없습니다.' });
  });

  it('says so when nothing survives on a straight rise', () => {
    const straight = turnBars([100, 140], { barsPerLeg: 40 }).bars;
    expect(analyzeElliottWave(straight)).toEqual({
      counts: [],
      compared: 0,
      asOf: straight.length - 1,
      reason: '내부 파동까지 맞는 해석이 아직 없습니다.',
    });
  });

  it('ends the completed part at a running bar in the middle', () => {
    const middle = bars.map((bar, i) => (i === 29 ? { ...bar, provisional: true as const } : bar));
    expect(analyzeElliottWave(middle)).toMatchObject({
      counts: [],
      asOf: 28,
      reason: '파동을 비교할 완료 봉이 부족합니다.',
    });
  });
});

describe('analyzeElliottWave selection on the running bar', () => {
  // A rise 100 → 110 and a fall to 104 read as impulse waves 1-2 and as zigzag A-B, both standing.
  const { bars } = nextWaveBars();
  const ambiguous = (input: readonly Bar[]) =>
    analyzeElliottWave(input).counts.map((count) => [count.id, count.prefixAmbiguous]);

  it('marks a two-wave impulse and its zigzag twin while both stand', () => {
    expect(ambiguous(bars)).toEqual([
      ['impulse:120-152-170', true],
      ['zigzag-developing:120-152-170', true],
    ]);
  });

  it('drops the twin whose invalidation the running wick touches, and the survivor loses the mark', () => {
    // The zigzag is void at its B end (104); the impulse only at its start (100).
    const running = withRunningBar(bars, { open: 110, high: 111, low: 104, close: 106 });
    expect(ambiguous(running)).toEqual([['impulse:120-152-170', false]]);
    // Without an outlook or a finer count the analysis speaks for the last completed bar.
    expect(analyzeElliottWave(running).asOf).toBe(bars.length - 1);
  });

  it('keeps both while the running bar stays above the B end', () => {
    const running = withRunningBar(bars, { open: 110, high: 111, low: 104.5, close: 106 });
    expect(ambiguous(running)).toEqual([
      ['impulse:120-152-170', true],
      ['zigzag-developing:120-152-170', true],
    ]);
  });
});

describe('rankElliottCandidates', () => {
  const points = (pairs: readonly (readonly [number, number])[]) => labelledPoints(pairs, 'low');
  const impulse = (id: string, fields: Partial<ElliottCount> = {}) =>
    testCount({
      id,
      points: points([
        [0, 100],
        [10, 120],
        [20, 110],
      ]),
      ...fields,
    });

  it('puts a degree-first count first when a two-wave count from its start ends before it', () => {
    const degree = testCount({
      id: 'degree-first:impulse:0-10-20-30-40-50',
      degreeFirst: true,
      side: 'bull',
      points: points([
        [0, 100],
        [10, 120],
        [20, 110],
        [30, 140],
        [40, 130],
        [50, 150],
      ]),
      score: 40,
    });
    const twoWave = impulse('impulse:0-10-20', { score: 70 });
    expect(ids(rankElliottCandidates([twoWave, degree]).sorted)).toEqual([degree.id, twoWave.id]);
  });

  it('does not favour a degree-first count without such a two-wave count', () => {
    const degree = testCount({
      id: 'degree-first:x',
      degreeFirst: true,
      points: points([
        [5, 100],
        [10, 120],
        [20, 110],
        [30, 140],
        [40, 130],
        [50, 150],
      ]),
      score: 40,
    });
    const twoWave = impulse('impulse:0-10-20', { score: 70 });
    expect(ids(rankElliottCandidates([degree, twoWave]).sorted)).toEqual([twoWave.id, degree.id]);
  });

  it.each([
    [
      'the live count before a touched one',
      [
        impulse('b', { progress: testProgress({ state: 'TARGET_TOUCHED' }), kind: 'flat', completedLegs: 3 }),
        impulse('a', { score: 10 }),
      ],
      ['a', 'b'],
    ],
    ['the higher score first', [impulse('a', { score: 50 }), impulse('b', { score: 60 })], ['b', 'a']],
    [
      'the later-known count first on equal scores',
      [impulse('a', { knownAt: 30 }), impulse('b', { knownAt: 31 })],
      ['b', 'a'],
    ],
    ['the smaller id on a full tie', [impulse('b'), impulse('a'), impulse('B')], ['B', 'a', 'b']],
  ])('orders %s', (_, counts, expected) => {
    expect(ids(rankElliottCandidates(counts).sorted)).toEqual(expected);
  });

  it('keeps the first of repeated ids only', () => {
    const { unique } = rankElliottCandidates([impulse('a', { score: 40 }), impulse('a', { score: 60 }), impulse('b')]);
    expect(unique.map((count) => [count.id, count.score])).toEqual([
      ['a', 60],
      ['b', 50],
    ]);
  });
});

describe('elliottCountsWithAlternatives', () => {
  const finished = (id: string, low: number, fields: Partial<ElliottCount> = {}) =>
    testCount({
      id,
      kind: 'flat',
      patternId: 'flat',
      completedLegs: 3,
      expectedDirection: 1,
      points: labelledPoints(
        [
          [0, 120],
          [10, 100],
          [20, 115],
          [30, 95],
        ],
        'high',
        ['0', 'A', 'B', 'C'],
      ),
      target: { low, high: low + 5, basis: '' },
      ...fields,
    });
  const outlookTo = (next: ElliottCount): ElliottOutlook => ({
    frame: '1시간봉',
    context: '확인된 세부 파동',
    title: '',
    summary: '',
    count: next,
    points: next.points,
    challengesParent: false,
  });

  it('adds a copy per alternative, never more than the limit', () => {
    const parent = finished('parent', 90, {
      outlook: {
        ...outlookTo(finished('n1', 200)),
        alternatives: [outlookTo(finished('n2', 210)), outlookTo(finished('n3', 220))],
      },
    });
    const others = [finished('x', 300), finished('y', 310)];
    const counts = elliottCountsWithAlternatives([parent, ...others], new Set(), 96, 4);
    expect(counts).toHaveLength(4);
    expect(ids(counts).filter((id) => id.startsWith('parent'))).toEqual(['parent', 'parent|next:n2', 'parent|next:n3']);
    expect(counts.find((count) => count.id === 'parent|next:n3')?.outlook?.count.id).toBe('n3');
  });

  it('ranks counts with an open projection ahead of spent ones', () => {
    const spent = finished('spent', 90, { score: 90 });
    const open = finished('open', 200, { score: 10 });
    expect(ids(elliottCountsWithAlternatives([spent, open], new Set(), 96, 4))).toEqual(['open', 'spent']);
  });

  it.each([
    [4, 4],
    [24, 6],
  ])('keeps at most %i of six counts', (limit, expected) => {
    const counts = Array.from({ length: 6 }, (_, i) => finished(`c${i}`, 200 + 10 * i));
    expect(elliottCountsWithAlternatives(counts, new Set(), 96, limit)).toHaveLength(expected);
  });
});

describe('analyzeElliottWave with finer sources', () => {
  it('falls back to the finer frame when its own bars hold no count', () => {
    const { coarse, source } = fourHourFrame();
    expect(analyzeElliottWave(coarse).counts).toEqual([]);
    const analysis = analyzeElliottWave(coarse, coarse.length, [source]);
    expect(analysis.reason).toBe('');
    expect(analysis.compared).toBe(0);
    expect(analysis.asOf).toBe(coarse.length - 1);
    expect(analysis.counts.length).toBeGreaterThan(0);
    for (const count of analysis.counts) {
      expect(count.id).toMatch(/^detail:1시간봉:/);
      expect(count.sourceFrame).toBe('1시간봉');
      for (const point of count.points) {
        expect(point.at).toBeGreaterThanOrEqual(-0.4);
        expect(point.at).toBeLessThanOrEqual(coarse.length - 0.6);
      }
    }
  });

  it('gives a historical cut neither finer outlooks nor the fallback', () => {
    const { coarse, source } = fourHourFrame();
    const shorter = coarse.slice(0, -1);
    expect(analyzeElliottWave(shorter, shorter.length, [source]).counts.length).toBeGreaterThan(0);
    expect(analyzeElliottWave(coarse, coarse.length - 1, [source])).toEqual({
      counts: [],
      compared: 0,
      asOf: coarse.length - 2,
      reason: '내부 파동까지 맞는 해석이 아직 없습니다.',
    });
  });

  it('speaks for the running bar when the finer bars reach into it', () => {
    const { coarse, source, leftOver } = fourHourFrame();
    const running = withRunningBar(coarse, {
      ...leftOver,
      end: new Date(Date.parse(leftOver.date) + 4 * 3_600_000).toISOString(),
    });
    const analysis = analyzeElliottWave(running, running.length, [{ ...source, asOf: leftOver.end }]);
    expect(analysis.counts.length).toBeGreaterThan(0);
    expect(analysis.asOf).toBe(coarse.length);
  });

  it.each([
    ['fetched before the running bar began', (start: string) => new Date(Date.parse(start) - 60_000).toISOString()],
    ['without a fetch time', () => undefined],
  ])('lets no finer count cover an unreached running bar when the source was %s', (_, asOf) => {
    const { coarse, source, leftOver } = fourHourFrame();
    const running = withRunningBar(coarse, {
      ...leftOver,
      end: new Date(Date.parse(leftOver.date) + 4 * 3_600_000).toISOString(),
    });
    const stamped: ElliottSource = { ...source };
    const time = asOf(leftOver.date);
    if (time !== undefined) stamped.asOf = time;
    const analysis = analyzeElliottWave(running, running.length, [stamped]);
    expect(analysis.counts).toEqual([]);
    expect(analysis.asOf).toBe(coarse.length - 1);
  });

  it('returns results that survive a structured clone unchanged', () => {
    const { coarse, source } = fourHourFrame();
    const analysis = analyzeElliottWave(coarse, coarse.length, [source]);
    expect(structuredClone(analysis)).toEqual(analysis);
    const plain = analyzeElliottWave(nextWaveBars().bars);
    expect(structuredClone(plain)).toEqual(plain);
  });
});

describe('analyzeElliottWave cache', () => {
  it('returns the identical object for the same array and end, and recomputes a changed last bar', () => {
    const bars = nextWaveBars().bars;
    const first = analyzeElliottWave(bars);
    expect(analyzeElliottWave(bars, bars.length)).toBe(first);
    const last = bars[bars.length - 1];
    bars[bars.length - 1] = { ...last, close: last.close - 0.1 };
    const changed = analyzeElliottWave(bars);
    expect(changed).not.toBe(first);
    expect(analyzeElliottWave(bars)).toBe(changed);
  });

  it('floors the end and keeps four ends per array, the first stored going first', () => {
    const bars = nextWaveBars().bars;
    const ends = [120, 130, 140, 150];
    const stored = ends.map((end) => analyzeElliottWave(bars, end));
    expect(analyzeElliottWave(bars, 130.7)).toBe(stored[1]);
    analyzeElliottWave(bars, 160);
    expect(analyzeElliottWave(bars, 130)).toBe(stored[1]);
    expect(analyzeElliottWave(bars, 120)).not.toBe(stored[0]);
  });

  it('keys the cache by the detail sources too', () => {
    const { coarse, source } = fourHourFrame();
    const plain = analyzeElliottWave(coarse);
    const sources = [source];
    const detailed = analyzeElliottWave(coarse, coarse.length, sources);
    expect(detailed).not.toBe(plain);
    expect(analyzeElliottWave(coarse, coarse.length, [{ ...source }])).toBe(detailed);
    const finerBars = source.bars as Bar[];
    finerBars[0] = { ...finerBars[0], close: finerBars[0].close + 0.5 };
    expect(analyzeElliottWave(coarse, coarse.length, sources)).not.toBe(detailed);
  });
});

describe('analyzeElliottCandidatePool', () => {
  it('keeps six inputs and evicts the first stored on a seventh, even right after reading it', () => {
    const base = nextWaveBars().bars.slice(0, 60);
    // Copies with a shifted last close are distinct inputs.
    const inputs = Array.from({ length: 7 }, (_, i) =>
      base.map((bar, j) => (j === base.length - 1 ? { ...bar, close: bar.close + i * 0.01 } : bar)),
    );
    const stored = inputs.slice(0, 6).map((bars) => analyzeElliottCandidatePool(bars));
    expect(analyzeElliottCandidatePool(inputs[0].slice())).toBe(stored[0]);
    analyzeElliottCandidatePool(inputs[6]);
    expect(analyzeElliottCandidatePool(inputs[1])).toBe(stored[1]);
    expect(analyzeElliottCandidatePool(inputs[0])).not.toBe(stored[0]);
  });
});

describe('elliottOutlookBridge', () => {
  const path = wavePath([]);
  const pivot = (at: number, price: number, kind: 'high' | 'low', knownAt = at + 1) => ({ at, price, kind, knownAt });
  const parent = testCount({
    id: 'parent',
    scale: 3,
    points: labelledPoints(
      [
        [0, 100],
        [10, 130],
      ],
      'low',
    ),
  });
  const outlook = (first: readonly [number, number], fields: Partial<ElliottOutlook> = {}): ElliottOutlook => {
    const next = testCount({ id: 'next', points: labelledPoints([first, [40, 150]], 'low') });
    return {
      frame: '현재 시간봉',
      context: '',
      title: '',
      summary: '',
      count: next,
      points: next.points,
      challengesParent: false,
      ...fields,
    };
  };
  const scales: ElliottPivotScale[] = [
    {
      scale: 1,
      path,
      pivots: [pivot(12, 125, 'low'), pivot(14, 128, 'high'), pivot(16, 118, 'low'), pivot(18, 122, 'high')],
    },
    // The coarser finer scale ends on a low, like the outlook's start, so it cannot lead into it.
    { scale: 2, path, pivots: [pivot(13, 124, 'low'), pivot(15, 129, 'high'), pivot(17, 117, 'low')] },
    { scale: 3, path, pivots: [pivot(15, 129, 'high')] },
  ];

  it('runs through the finer pivots of the coarsest scale that leads into the outlook', () => {
    const bridge = elliottOutlookBridge(parent, outlook([20, 115]), scales, 50);
    expect(bridge.map((point) => [point.at, point.label])).toEqual([
      [10, '1'],
      [12, ''],
      [14, ''],
      [16, ''],
      [18, ''],
    ]);
  });

  it('leaves out pivots not yet known at the end of the bars', () => {
    // Without the low at 17 (known at 18) the coarser finer scale ends on a high and leads in.
    const bridge = elliottOutlookBridge(parent, outlook([20, 115]), scales, 18);
    expect(bridge.map((point) => point.at)).toEqual([10, 13, 15]);
  });

  it('is empty when the outlook does not start after the count’s end', () => {
    expect(elliottOutlookBridge(parent, outlook([10, 130]), scales, 50)).toEqual([]);
  });

  it('takes the placement’s step points between the two, once each and in order', () => {
    const step = (points: [number, number][]) => ({
      shape: 'zigzag' as const,
      leg: 'C',
      verifiedLegs: 2,
      points: labelledPoints(points, 'high'),
    });
    const placed = outlook([20, 115], {
      placement: {
        parentWave: '3',
        shape: 'zigzag',
        context: '3파 내부',
        status: 'inside',
        conditional: true,
        verifiedLegs: 2,
        knownAt: 21,
        alternation: 'unknown',
        steps: [
          step([
            [14, 128],
            [10, 130],
          ]),
          step([
            [14, 128],
            [20, 115],
            [17, 117],
          ]),
        ],
      },
    });
    expect(elliottOutlookBridge(parent, placed, scales, 50).map((point) => point.at)).toEqual([10, 14, 17]);
  });
});

describe('elliottMergedInternals', () => {
  const segment = (frame: string, from: number, to: number): ElliottInternalSegment => ({
    frame,
    from,
    to,
    shape: 'impulse',
    patternId: 'impulse',
    points: [],
    knownAt: to + 1,
  });

  it('puts the finer detail first and keeps one segment per leg', () => {
    const count = testCount({
      points: labelledPoints(
        [
          [0, 100],
          [10, 130],
          [20, 115],
        ],
        'low',
      ),
      internals: { segments: [segment('chart', 0, 10), segment('chart', 10, 20)], checkedFrames: ['chart'] },
    });
    const verifier: ElliottDetailVerifier = Object.assign(
      () => ({ segments: [segment('1h', 10, 20)], checkedFrames: ['1h'] }),
      { segment: () => null },
    );
    const merged = elliottMergedInternals(count, verifier);
    expect(merged.segments.map((s) => [s.frame, s.from, s.to])).toEqual([
      ['1h', 10, 20],
      ['chart', 0, 10],
    ]);
    expect(merged.checkedFrames).toEqual(['1h', 'chart']);
  });
});
