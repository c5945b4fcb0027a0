/*
 * Checks the hierarchy from build to selection, on a generated rising impulse whose daily bars are
 * exact sums of its four-hour bars and on a small hand-made hierarchy. Expected values come either
 * from running the same steps by hand or from literal ids and texts. The build cache lives in the
 * hierarchy module and is shared by all the tests here, so the order of builds matters: several
 * assertions compare object identity or count calls and depend on which two builds are still held.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { analyzeElliottCandidatePool, analyzeElliottWave } from './elliott-wave-analysis';
import type { ElliottContext } from './elliott-wave-context';
import {
  analyzeElliottHierarchy,
  buildElliottHierarchy,
  elliottHierarchyKey,
  elliottHierarchyLink,
  selectElliottHierarchy,
  withCarriedCounts,
  type ElliottHierarchy,
} from './elliott-wave-hierarchy';
import type { ElliottCount, ElliottSource } from './elliott-wave-records';
import { aggregateBars, RISING_IMPULSE_WAVES as W, turnBars } from '@/test/elliott-wave-test-bars';
import { labelledPoints, testCount } from '@/test/elliott-wave-test-counts';

// Everything in the module stays real; the pool function is only wrapped, so results are genuine
// while its calls can be counted. The hierarchy module imports the same wrapped function, which is
// what lets a test prove that a cached build was reused.
jest.mock('./elliott-wave-analysis', () => {
  const actual = jest.requireActual('./elliott-wave-analysis');
  return { ...actual, analyzeElliottCandidatePool: jest.fn(actual.analyzeElliottCandidatePool) };
});

const pool = analyzeElliottCandidatePool as jest.MockedFunction<typeof analyzeElliottCandidatePool>;

/**
 * Spelled out instead of imported, so a changed text in the hierarchy module makes these tests
 * fail.
 */
const UNLINKED = '같은 시작점과 내부 구조로 연결되는 상·하위 해석이 아직 없습니다.';

/**
 * A rising impulse on four-hour bars after a long quiet drift, and the daily bars made of six of
 * them each, so the two frames agree candle for candle. `drift` shifts every price, so that
 * contexts of different content can be made.
 */
function impulseFrames(drift = 0) {
  const turns = [90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141];
  // The reviver visits nested arrays too, so every number at any depth is shifted while the shared
  // wave tables stay untouched. The lead price below is shifted by the same amount to keep the
  // shape identical.
  const shifted = JSON.parse(JSON.stringify(turns), (_, value) => (typeof value === 'number' ? value + drift : value));
  const four = turnBars(shifted, {
    minutes: 240,
    leadFrom: 120 + drift,
    // Leg -1 gets 120 bars, which make 20 daily bars; every other leg gets 6, which is one daily
    // bar's worth. The long start helps the daily frame pass the 30-bar minimum.
    barsPerLeg: (leg) => (leg === -1 ? 120 : 6),
  }).bars;
  // A remainder is dropped so that the last daily bar is made of six bars as well: 200 bars would
  // be cut to 198. The last four-hour bar and the last daily bar then close together at `asOf`.
  const whole = Math.floor(four.length / 6) * 6;
  const fine = four.slice(0, whole);
  const daily = aggregateBars(fine, 6);
  return { daily, fine, asOf: fine[fine.length - 1].end };
}

const { daily, fine, asOf } = impulseFrames();
/** Too short a weekly frame: it is left out. */
const thinWeekly = daily.slice(0, 29).map((bar) => ({ ...bar }));

/**
 * Each call gives a new object around the same bars, so its key is computed afresh but comes out
 * equal. That is how the tests tell caching by content from caching by object.
 */
function context(fields: Partial<ElliottContext> = {}): ElliottContext {
  return {
    asOf,
    frames: [
      { frame: '1w', bars: thinWeekly },
      { frame: '1d', bars: daily },
      { frame: '4h', bars: fine },
    ],
    ...fields,
  };
}

describe('buildElliottHierarchy', () => {
  // Runs while Jest collects the tests, so this is the first build in the cache. The identity
  // check in the cache test below holds only while at most one other build has been made since.
  const built = buildElliottHierarchy(context());
  const [dayFrame, fourFrame] = built.frames;

  it('keeps the frames of at least 30 bars, coarse to fine', () => {
    // The weekly frame has 29 bars, one short of the minimum, and so does not appear.
    expect(built.frames.map((frame) => [frame.frame, frame.bars.length])).toEqual([
      ['1d', daily.length],
      ['4h', fine.length],
    ]);
    expect(built.asOf).toBe(asOf);
  });

  it('counts the finest frame on its own bars', () => {
    // The finest frame has no finer neighbour, so it gets no detail sources and no carried counts,
    // and the pool's result is passed on as it is. Identity also requires the pool to return one
    // object for equal bars, because the build hands it a filtered copy.
    expect(fourFrame.analysis).toBe(analyzeElliottCandidatePool(fine, []));
  });

  it('carries finer counts onto the coarser frame after its own counts, marked with their source', () => {
    // Repeats the call the build makes for the daily frame. Comparing the first ids with these
    // works because no carried count in this fixture covers an own 1-2 start; such a count would
    // be placed ahead of the frame's own.
    const own = analyzeElliottCandidatePool(daily, [{ frame: '4h', bars: fine, asOf }]).counts;
    const ids = dayFrame.analysis.counts.map((count) => count.id);
    expect(ids.slice(0, own.length)).toEqual(own.map((count) => count.id));
    const carried = dayFrame.analysis.counts.slice(own.length);
    expect(carried.length).toBeGreaterThan(0);
    for (const count of carried) {
      const source = count.hierarchySource;
      expect(source?.frame).toBe('4h');
      expect(count.id).toBe(`hierarchy:4h:${source?.countId}`);
      // The source is recorded twice in different forms: the frame id for linking and the Korean
      // label for display.
      expect(count.sourceFrame).toBe('4시간봉');
      expect(fourFrame.analysis.counts.map((c) => c.id)).toContain(source?.countId);
    }
  });

  it('counts every link between counts of different frames', () => {
    let links = 0;
    for (const parent of dayFrame.analysis.counts) {
      for (const child of fourFrame.analysis.counts) {
        // With two frames there is only one pair of frames to compare, so this double loop finds
        // exactly what the build adds up in `compared`.
        if (elliottHierarchyLink(parent, dayFrame, child, fourFrame) !== null) links += 1;
      }
    }
    expect(links).toBeGreaterThan(0);
    expect(built.compared).toBe(links);
  });

  it('chains a carried count to its source and lists every node sequence once', () => {
    const linked = built.trees.filter((tree) => tree.links.length > 0);
    expect(linked.length).toBeGreaterThan(0);
    // In this fixture every linked tree starts at a carried count. Its link is therefore the
    // mapped copy of strength 1, and the id after the prefix must be that of the four-hour count
    // below it.
    for (const tree of linked) {
      const [top, bottom] = tree.nodes;
      expect(tree.id).toBe(`1d:${top.countId}>4h:${bottom.countId}`);
      expect(top.countId).toBe(`hierarchy:4h:${bottom.countId}`);
      expect(tree.links[0]).toMatchObject({ strength: 1, wave: '같은 파동', parentFrame: '1d', childFrame: '4h' });
    }
    // Each count starts a chain of its own, so a four-hour count can appear both below a daily
    // count and alone. Those are different sequences with different ids.
    expect(new Set(built.trees.map((tree) => tree.id)).size).toBe(built.trees.length);
  });

  it('orders same-frame roots by rank when a root is a carried count, before preferring links', () => {
    const dayTrees = built.trees.filter((tree) => tree.nodes[0].frame === '1d');
    const ranks = dayTrees.map((tree) => tree.nodes[0].rank);
    // When either root is a carried count, rank decides before the presence of links. An unlinked
    // own count at rank 0 thus stays ahead of a linked carried count further down.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(dayTrees[0].links).toHaveLength(0);
    // The coarser frame is compared before anything else, so the first four-hour tree comes
    // directly after the last daily one.
    expect(built.trees.findIndex((tree) => tree.nodes[0].frame === '4h')).toBe(dayTrees.length);
  });

  it('gives single-node trees and no links with one frame', () => {
    const single = buildElliottHierarchy({ asOf, frames: [{ frame: '4h', bars: fine }] });
    expect(single.compared).toBe(0);
    expect(single.trees.every((tree) => tree.nodes.length === 1 && tree.links.length === 0)).toBe(true);
    const shown = selectElliottHierarchy(single, '4h', null);
    expect(shown.hierarchy).toMatchObject({ status: 'independent', reason: UNLINKED });
  });

  it('keeps the last two builds by content, dropping the oldest', () => {
    const copy = context({ frames: context().frames.map((frame) => ({ ...frame, bars: [...frame.bars] })) });
    // The copy has new arrays and a new context object, so only the content key can find the
    // earlier build.
    expect(buildElliottHierarchy(copy)).toBe(built);
    const other = impulseFrames(5);
    const third = impulseFrames(9);
    // The cache drops by insertion order, and a hit does not renew an entry. This build pushes out
    // `built`, the next one pushes out the single-frame build of the test above, and `second` is
    // then still held when asked for again. Asking for the first context once more has to
    // calculate it anew.
    const second = buildElliottHierarchy({ asOf: other.asOf, frames: [{ frame: '4h', bars: other.fine }] });
    buildElliottHierarchy({ asOf: third.asOf, frames: [{ frame: '4h', bars: third.fine }] });
    expect(buildElliottHierarchy({ asOf: other.asOf, frames: [{ frame: '4h', bars: other.fine }] })).toBe(second);
    expect(buildElliottHierarchy(copy)).not.toBe(built);
  });
});

describe('elliottHierarchyKey', () => {
  const base = context();
  // Each row changes one ingredient of the key and spreads the rest. The spread also makes a new
  // object, which matters because keys are remembered per context object and a mutated one would
  // return its old key.
  it.each([
    ['the instant', { ...base, asOf: '2030-01-01T00:00:00.000Z' }],
    ['a close', { ...base, frames: [base.frames[0], { frame: '1d' as const, bars: nudge(daily, 3) }, base.frames[2]] }],
    [
      'a running flag',
      { ...base, frames: [{ frame: '1w' as const, bars: flagLast(thinWeekly) }, ...base.frames.slice(1)] },
    ],
    [
      'a history bar',
      { ...base, frames: [{ ...base.frames[0], history: daily.slice(0, 3) }, ...base.frames.slice(1)] },
    ],
  ])('changes with %s', (_, changed) => {
    expect(elliottHierarchyKey(changed)).not.toBe(elliottHierarchyKey(base));
  });

  it('is the same for a copy of equal content', () => {
    expect(elliottHierarchyKey(context())).toBe(elliottHierarchyKey(base));
  });
});

/**
 * Copies the array and replaces one bar, leaving the shared fixture intact. This must stay a
 * function declaration: the table above calls it while the module is still being evaluated, before
 * a constant defined here would exist.
 */
function nudge(bars: readonly Bar[], index: number): Bar[] {
  return bars.map((bar, i) => (i === index ? { ...bar, close: bar.close + 0.01 } : bar));
}

function flagLast(bars: readonly Bar[]): Bar[] {
  return bars.map((bar, i) => (i === bars.length - 1 ? { ...bar, provisional: true as const } : bar));
}

/* Selection over a hand-made hierarchy: six daily counts and one four-hour count. */

const point = labelledPoints(
  [
    [1, 100],
    [3, 120],
  ],
  'low',
);
/**
 * Ids match positions, so `c3` has rank 3 in the daily analysis and reordering is easy to read
 * from the results.
 */
const dayCounts: ElliottCount[] = [0, 1, 2, 3, 4, 5].map((i) =>
  testCount({ id: `c${i}`, phase: `해석 ${i}`, points: point }),
);
const fourCount = testCount({ id: 'd0', phase: '세부 해석', points: point });

/**
 * Built anew on each call. The trees lead with c2, then c5, then c3, so tree order differs from
 * count order, and c0, c1 and c4 belong to no tree. The totals also differ (6 compared counts in
 * the daily analysis, 1 link in the hierarchy), which shows which one a selection reports.
 */
function handHierarchy(): ElliottHierarchy {
  const link = {
    parentFrame: '1d',
    childFrame: '4h',
    parentId: 'c2',
    childId: 'd0',
    wave: '같은 파동',
    strength: 4 as const,
    basis: '모든 파동 시작·끝점과 봉 가격을 대조한 동일 카운팅',
  };
  return {
    asOf,
    frames: [
      { frame: '1d', bars: daily, analysis: { counts: dayCounts, compared: 6, asOf: 40, reason: '' } },
      { frame: '4h', bars: fine, analysis: { counts: [fourCount], compared: 1, asOf: 250, reason: '' } },
    ],
    trees: [
      {
        id: '1d:c2>4h:d0',
        nodes: [
          { frame: '1d', countId: 'c2', rank: 2 },
          { frame: '4h', countId: 'd0', rank: 0 },
        ],
        links: [link],
      },
      { id: '1d:c5', nodes: [{ frame: '1d', countId: 'c5', rank: 5 }], links: [] },
      { id: '1d:c3', nodes: [{ frame: '1d', countId: 'c3', rank: 3 }], links: [] },
    ],
    compared: 1,
  };
}

describe('selectElliottHierarchy', () => {
  const ids = (counts: readonly ElliottCount[]) => counts.map((count) => count.id);

  it('leads with the first tree’s count and shows its linked path', () => {
    const shown = selectElliottHierarchy(handHierarchy(), '1d', '1d:c2>4h:d0');
    // c2 moves to the front because the first tree holds it; the others keep their order and the
    // list is cut to four, dropping c4 and c5.
    expect(ids(shown.counts)).toEqual(['c2', 'c0', 'c1', 'c3']);
    expect(shown).toMatchObject({ primaryCountId: 'c2', selectedCountId: 'c2', compared: 6, asOf: 40, reason: '' });
    // The last path node has no `wave` because no link starts from it, and relations leave out the
    // ids and strength of the link. A linked selection carries no reason.
    expect(shown.hierarchy).toEqual({
      treeId: '1d:c2>4h:d0',
      status: 'linked',
      path: [
        { frame: '1d', countId: 'c2', title: '해석 2', wave: '같은 파동' },
        { frame: '4h', countId: 'd0', title: '세부 해석' },
      ],
      relations: [
        {
          parentFrame: '1d',
          childFrame: '4h',
          wave: '같은 파동',
          basis: '모든 파동 시작·끝점과 봉 가격을 대조한 동일 카운팅',
        },
      ],
    });
  });

  it('puts a selected count beyond the first four in the fourth place and ranks every count', () => {
    const shown = selectElliottHierarchy(handHierarchy(), '1d', '1d:c5');
    // The full order is c2, c0, c1, c3, c4, c5. As c5 is not among the first four, it replaces c3,
    // so the list stays at four and the primary count remains in front.
    expect(ids(shown.counts)).toEqual(['c2', 'c0', 'c1', 'c5']);
    expect(shown).toMatchObject({ primaryCountId: 'c2', selectedCountId: 'c5' });
    expect(shown.hierarchy).toMatchObject({ treeId: '1d:c5', status: 'independent', reason: UNLINKED });
    // Ranks are positions in the reordered list, not in the analysis: c2 had rank 2 there and gets
    // 0 here. Hidden counts are listed too, and a count that no tree holds has an empty tree id.
    expect(shown.hierarchyOptions).toEqual([
      { countId: 'c2', rank: 0, treeId: '1d:c2>4h:d0' },
      { countId: 'c0', rank: 1, treeId: '' },
      { countId: 'c1', rank: 2, treeId: '' },
      { countId: 'c3', rank: 3, treeId: '1d:c3' },
      { countId: 'c4', rank: 4, treeId: '' },
      { countId: 'c5', rank: 5, treeId: '1d:c5' },
    ]);
  });

  it.each([
    ['a tree id that no longer exists', 'gone'],
    ['no tree id', null],
  ])('selects from the first tree for %s', (_, id) => {
    // Both cases end at the first tree, so a stored choice that no longer matches still gives a
    // full selection.
    expect(selectElliottHierarchy(handHierarchy(), '1d', id)).toEqual(
      selectElliottHierarchy(handHierarchy(), '1d', '1d:c2>4h:d0'),
    );
  });

  it('selects nothing on a frame the chosen tree does not reach', () => {
    const shown = selectElliottHierarchy(handHierarchy(), '4h', '1d:c5');
    // The chosen tree has no four-hour node, so the primary count, d0 from the first tree, stands
    // in as the selected one.
    expect(shown).toMatchObject({ primaryCountId: 'd0', selectedCountId: 'd0' });
    expect(shown.hierarchy).toMatchObject({ status: 'independent', treeId: '1d:c5', reason: UNLINKED });
    // The selected count gets the id of the chosen tree even though that tree does not contain it,
    // because this rule is applied before the search for a tree holding the count.
    expect(shown.hierarchyOptions).toEqual([{ countId: 'd0', rank: 0, treeId: '1d:c5' }]);
  });

  it('gives the thin-frame reason for a frame left out', () => {
    expect(selectElliottHierarchy(handHierarchy(), '1w', null)).toEqual({
      counts: [],
      compared: 0,
      asOf: -1,
      reason: '이 시간봉의 파동 자료가 부족합니다.',
    });
  });

  it('gives an empty tree id without trees', () => {
    const bare = { ...handHierarchy(), trees: [] };
    const shown = selectElliottHierarchy(bare, '1d', null);
    expect(shown.hierarchy).toEqual({ treeId: '', status: 'independent', path: [], relations: [], reason: UNLINKED });
    // With no first tree to lead, the primary count falls back to the first count of the frame.
    expect(shown.primaryCountId).toBe('c0');
  });

  it('changes neither the hierarchy nor an earlier selection', () => {
    const hierarchy = handHierarchy();
    // Snapshots are needed because comparing an object with itself would pass even after a change.
    // Cached builds are handed to many selections, so writing to one would alter later results.
    const before = structuredClone(hierarchy);
    const first = selectElliottHierarchy(hierarchy, '1d', '1d:c2>4h:d0');
    const kept = structuredClone(first);
    const second = selectElliottHierarchy(hierarchy, '1d', '1d:c5');
    expect(second).not.toBe(first);
    expect(first).toEqual(kept);
    expect(structuredClone(hierarchy)).toEqual(before);
  });
});

describe('analyzeElliottHierarchy', () => {
  const ctx = context();

  it('is the single-frame analysis without a context', () => {
    const sources: ElliottSource[] = [{ frame: '4h', bars: fine }];
    // Identity shows that the call is passed straight on, sources included, and relies on the
    // single-frame analysis returning the same object for the same input.
    expect(analyzeElliottHierarchy('1d', daily, 30, null, null, sources)).toBe(analyzeElliottWave(daily, 30, sources));
  });

  // Both ends clamp to zero bars, and this is decided before the context is looked at.
  it.each([0, -3])('gives the no-data reason for an end of %i', (end) => {
    expect(analyzeElliottHierarchy('1d', daily, end, ctx, null)).toEqual({
      counts: [],
      compared: 0,
      asOf: -1,
      reason: '파동 자료가 없습니다.',
    });
  });

  const changed = nudge(daily, 10);
  const flagged = flagLast(daily);
  // The added bar ends where the first one starts, so the series is still continuous; the length
  // alone no longer matches the context's frame.
  const backfilled = [{ ...daily[0], date: '2023-01-01T00:00:00.000Z', end: daily[0].date }, ...daily];
  // The first three rows fail the bar-by-bar match, the fourth finds no daily frame, and in the
  // last `soon` parses to NaN, so no cutoff can be made.
  it.each([
    ['a changed bar', changed, ctx],
    ['another running flag', flagged, ctx],
    ['a backfill', backfilled, ctx],
    ['a frame the context lacks', daily, context({ frames: [{ frame: '4h', bars: fine }] })],
    ['an instant that cannot be read', daily, context({ asOf: 'soon' })],
  ])('falls back to the single-frame analysis for %s', (_, shown, given) => {
    expect(analyzeElliottHierarchy('1d', shown, shown.length, given, null)).toBe(
      analyzeElliottWave(shown, shown.length),
    );
  });

  it('selects from the context’s hierarchy, ignoring detail sources', () => {
    const tree = buildElliottHierarchy(ctx).trees.find((item) => item.links.length > 0);
    const shown = analyzeElliottHierarchy('1d', daily, daily.length, ctx, tree?.id, [{ frame: '4h', bars: fine }]);
    // The four-hour source passed above has no effect, since finer frames are taken from the
    // context.
    expect(shown).toEqual(selectElliottHierarchy(buildElliottHierarchy(ctx), '1d', tree?.id));
    expect(shown.hierarchy?.status).toBe('linked');
    expect(shown.selectedCountId).toBe(tree?.nodes[0].countId);
  });

  it('builds as of the end of the last bar used, other frames keeping their completed bars by then', () => {
    const n = 32;
    const cutoff = daily[n - 1].end;
    // 32.7 is floored to 32 bars, so the cutoff is the end of the daily bar at index 31.
    const shown = analyzeElliottHierarchy('1d', daily, n + 0.7, ctx, null);
    const byHand: ElliottContext = {
      asOf: cutoff,
      frames: [
        { frame: '1w', bars: thinWeekly.filter((bar) => Date.parse(bar.end) <= Date.parse(cutoff)) },
        { frame: '1d', bars: daily.slice(0, n) },
        { frame: '4h', bars: fine.filter((bar) => Date.parse(bar.end) <= Date.parse(cutoff)) },
      ],
    };
    expect(shown).toEqual(selectElliottHierarchy(buildElliottHierarchy(byHand), '1d', null));
    // The 32 daily bars hold 32 × 6 = 192 four-hour bars by the cutoff. The weekly frame still has
    // 29 bars and is left out.
    expect(buildElliottHierarchy(byHand).frames.map((frame) => frame.bars.length)).toEqual([n, n * 6]);
  });

  it('cuts to the bars used when later bars are out of order and end before the context’s instant', () => {
    const n = 32;
    const cutoff = daily[n - 1].end;
    // The bars after the n used repeat the first ones, so they too end by the context's instant.
    const shuffled = daily.map((bar, i) => (i < n ? bar : daily[i % n]));
    // The context's instant equals the cutoff, so comparing instants alone would not ask for a
    // cut. The repeated bars would pass the time filter and the frame would be counted on more
    // than 32 bars; the check on the number of bars prevents this.
    const given: ElliottContext = {
      asOf: cutoff,
      frames: ctx.frames.map((item) => (item.frame === '1d' ? { ...item, bars: shuffled } : item)),
    };
    const byHand: ElliottContext = {
      asOf: cutoff,
      frames: ctx.frames.map((item) =>
        item.frame === '1d'
          ? { ...item, bars: daily.slice(0, n) }
          : { ...item, bars: item.bars.filter((bar) => Date.parse(bar.end) <= Date.parse(cutoff)) },
      ),
    };
    const shown = analyzeElliottHierarchy('1d', shuffled, n, given, null);
    expect(shown).toEqual(selectElliottHierarchy(buildElliottHierarchy(byHand), '1d', null));
    // Positions refer to the bars used, so the last permitted one is 31.
    expect(shown.asOf).toBeLessThanOrEqual(n - 1);
  });

  it('reselects a new tree choice from the cached build', () => {
    // Makes sure the build is in the cache before the call record is cleared. Both selections ask
    // for all bars and so use this context itself, not a cut copy with its own build.
    const trees = buildElliottHierarchy(ctx).trees;
    pool.mockClear();
    const first = analyzeElliottHierarchy('1d', daily, daily.length, ctx, trees[0].id);
    const again = analyzeElliottHierarchy('1d', daily, daily.length, ctx, trees[1].id);
    expect(pool).not.toHaveBeenCalled();
    expect(first.hierarchy?.treeId).toBe(trees[0].id);
    expect(again.hierarchy?.treeId).toBe(trees[1].id);
  });
});

describe('withCarriedCounts', () => {
  const start = labelledPoints(
    [
      [4, 100],
      [6, 120],
      [8, 110],
    ],
    'low',
  );
  // Two finished legs ending at position 8 make this the 1-2 start that a carried count can cover.
  // The zigzag beside it shares the points but never qualifies, because of its kind.
  const own = testCount({ id: 'own', points: start, completedLegs: 2, asOf: 12 });
  const other = testCount({ id: 'other', kind: 'zigzag', patternId: 'zigzag', points: start, asOf: 9 });
  const analysisOf = (counts: ElliottCount[]) => ({ counts, compared: counts.length, asOf: 12, reason: '' });
  /** A degree-first count carried from the finer frame, starting at `at` and ending at `end`. */
  const carried = (id: string, at: number, end: number, fields: Partial<ElliottCount> = {}) =>
    testCount({
      id,
      degreeFirst: true,
      asOf: 14,
      points: labelledPoints(
        [
          [at, 100],
          [end, 125],
        ],
        'low',
      ),
      ...fields,
    });

  // Starts are rounded to whole bars, halves up: 4.3 gives bar 4 and matches the own start, while
  // 4.5 gives bar 5 and does not. The carried end must also lie beyond the own end at 8, so 9
  // qualifies and 7.5 does not. A count that fails any condition is kept, but after the frame's
  // own.
  it.each([
    ['a larger-degree start over an own 1-2 start', carried('x', 4.3, 9), ['x', 'own', 'other']],
    ['a start half a bar away', carried('x', 4.5, 9), ['own', 'other', 'x']],
    ['an end before the own count’s end', carried('x', 4, 7.5), ['own', 'other', 'x']],
    ['a count that is not degree-first', carried('x', 4, 9, { degreeFirst: undefined }), ['own', 'other', 'x']],
    [
      'another start price',
      carried('x', 4, 9, {
        points: labelledPoints(
          [
            [4, 101],
            [9, 125],
          ],
          'low',
        ),
      }),
      ['own', 'other', 'x'],
    ],
  ])('places %s', (_, count, order) => {
    const merged = withCarriedCounts(analysisOf([own, other]), [count]);
    expect(merged.counts.map((c) => c.id)).toEqual(order);
    // The later of 12 and 14 is taken wherever the carried count is placed.
    expect(merged.asOf).toBe(14);
  });

  it('leaves the frame’s own analysis unchanged', () => {
    const base = analysisOf([own, other]);
    withCarriedCounts(base, [carried('x', 4, 9)]);
    expect(base.counts.map((c) => c.id)).toEqual(['own', 'other']);
    // Without carried counts the same object comes back, so the shared pool result is only copied
    // when there is something to add.
    expect(withCarriedCounts(base, [])).toBe(base);
  });
});

// Run last: these builds would push earlier contexts out of the two kept builds.
describe('buildElliottHierarchy frame sizes', () => {
  it.each([
    [29, ['1d', '4h']],
    [30, ['1w', '1d', '4h']],
  ])('with a weekly frame of %p bars, keeps the frames %p', (count, frames) => {
    // Daily bars stand in for weekly ones because only their number matters here: 29 is one short
    // of the minimum and 30 just reaches it.
    const weekly = daily.slice(0, count).map((bar) => ({ ...bar }));
    const { frames: kept } = buildElliottHierarchy(
      context({
        frames: [
          { frame: '1w', bars: weekly },
          { frame: '1d', bars: daily },
          { frame: '4h', bars: fine },
        ],
      }),
    );
    expect(kept.map((frame) => frame.frame)).toEqual(frames);
  });
});
