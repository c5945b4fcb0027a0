/*
 * Checks how a wave count on daily bars is tied to one on four-hour bars cut from the same days.
 * One price path feeds both frames, so a pivot at daily bar d must reappear among four-hour bars
 * 6d to 6d+5. The link cases combine a parent and a child count with both bar series and expect
 * either a full link record or null. The later groups test the parts on their own: which waves a
 * count offers for a child to fill, whether two bar series agree over a range, and how a frame is
 * named.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import {
  compatible,
  domains,
  elliottHierarchyFrameLabel,
  elliottHierarchyLink,
  type ElliottLinkFrame,
} from './elliott-wave-hierarchy';
import type { ElliottCount, ElliottLabelledPivot, ElliottPlacement } from './elliott-wave-records';
import { labelledPoints, testCount, testProgress, withOutlook } from '@/test/elliott-wave-test-counts';
import { splitBars } from '@/test/elliott-wave-test-frames';

type Row = readonly [number, number, number, number];

/** Daily bars from [open, high, low, close] rows. */
function dailyBars(rows: readonly Row[]): Bar[] {
  return rows.map(([open, high, low, close], i) => {
    // Days follow each other without a gap: the end of one bar is the start of the next, and 1440
    // is the same day in minutes.
    const start = Date.UTC(2024, 0, 1) + i * 86_400_000;
    return {
      date: new Date(start).toISOString(),
      end: new Date(start + 86_400_000).toISOString(),
      duration: 1440,
      open,
      high,
      low,
      close,
      volume: null,
    };
  });
}

/*
 * A rising impulse on daily bars: 100 (bar 1), 120 (bar 3), 110 (bar 5), 135 (bar 7), 125 (bar 9),
 * then on up to 140. Bar 0 also reaches 100, one bar before the impulse starts. Six four-hour bars
 * per day: a rising day makes its low in four-hour bar 1 and its high in bar 3, a falling day its
 * high in bar 1 and its low in bar 3.
 */
const ROWS: readonly Row[] = [
  [104, 105, 100, 101],
  [101, 102, 100, 102],
  [102, 112, 102, 111],
  [111, 120, 111, 118],
  [118, 118, 113, 113],
  [113, 114, 110, 113],
  [113, 128, 113, 127],
  [127, 135, 126, 130],
  [130, 131, 127, 127],
  [127, 129, 125, 128],
  [128, 133, 127, 132],
  [132, 138, 131, 137],
  [137, 140, 136, 139],
];

const dailyRows = dailyBars(ROWS);
const daily: ElliottLinkFrame = { frame: '1d', bars: dailyRows };
/**
 * Thirteen days give 78 four-hour bars, at positions 0 to 77.
 */
const four: ElliottLinkFrame = { frame: '4h', bars: splitBars(dailyRows, 6) };

/** Points on four-hour positions: [at, price] pairs, kinds alternating from `first`. */
const at4 = (pairs: readonly (readonly [number, number])[], first: 'high' | 'low', labels?: string[]) =>
  labelledPoints(pairs, first, labels);

const impulsePoints = labelledPoints(
  [
    [1, 100],
    [3, 120],
    [5, 110],
    [7, 135],
    [9, 125],
  ],
  'low',
);

const parent = testCount({ id: 'parent', points: impulsePoints, invalidation: 110, invalidationSide: 'below' });

/**
 * The parent's five pivots on four-hour positions. The high of 120 on daily bar 3, a rising day,
 * lies at 3 * 6 + 3 = 21; the low of 100 on bar 1 lies at 1 * 6 + 1 = 7.
 */
const sameOnFour = testCount({
  id: 'child',
  points: at4(
    [
      [7, 100],
      [21, 120],
      [31, 110],
      [45, 135],
      [55, 125],
    ],
    'low',
  ),
});

/**
 * Runs from 135 at position 45 to 125 at 55, the same ends as the parent's last finished leg from
 * daily bar 7 to 9.
 */
const fourthWave = testCount({
  id: 'four',
  kind: 'zigzag',
  patternId: 'zigzag',
  side: 'bear',
  completedLegs: 3,
  points: at4(
    [
      [45, 135],
      [47, 130],
      [49, 131],
      [55, 125],
    ],
    'high',
    ['0', 'A', 'B', 'C'],
  ),
});

/**
 * Starts at the parent's last pivot, daily bar 9, and has no counterpart there for its later
 * points, so only the start can be matched.
 */
const fifthWave = testCount({
  id: 'five',
  completedLegs: 2,
  points: at4(
    [
      [55, 125],
      [57, 129],
      [61, 127],
    ],
    'low',
  ),
});

/**
 * Three points mean two finished sub-waves inside the parent's open wave 5, so the next one is the
 * third. It starts from the last of them, 131 on daily bar 11.
 */
const live = {
  parentLabel: '5',
  shape: 'zigzag' as const,
  points: labelledPoints(
    [
      [9, 125],
      [10, 133],
      [11, 131],
    ],
    'low',
    ['0', 'a', 'b'],
  ),
  tip: null,
  completed: false,
  scale: 1,
  knownAt: 12,
  alternatives: [],
  internals: { segments: [] },
};

const liveThird = testCount({
  id: 'live',
  completedLegs: 1,
  points: at4(
    [
      [67, 131],
      [69, 138],
    ],
    'low',
  ),
});

/**
 * The context text is what a link through this placement reports as its wave, and the conditional
 * flag lowers the strength of that link from 4 to 2.
 */
function placement(conditional: boolean): ElliottPlacement {
  return {
    parentWave: '3',
    shape: 'impulse',
    context: '큰 3파 안의 진행',
    steps: [],
    status: 'inside',
    conditional,
    verifiedLegs: 2,
    knownAt: 9,
    alternation: 'unknown',
  };
}

/** An unfinished 1-2 start whose outlook (from the wave-2 low) is the same rise as `fromSecond`. */
function placedParent(conditional: boolean | null): ElliottCount {
  const start = testCount({ id: 'start', completedLegs: 2, points: impulsePoints.slice(0, 3) });
  // Both slices contain the pivot at index 2, so the outlook begins exactly where the start count
  // ends, at 110 on bar 5.
  const next = testCount({ id: 'next', completedLegs: 2, points: impulsePoints.slice(2) });
  const placed = withOutlook(start, next, '4시간봉');
  // With null the outlook stays without a placement, which is the case that must not link.
  if (conditional === null || placed.outlook === undefined || placed.outlook === null) return placed;
  return { ...placed, outlook: { ...placed.outlook, placement: placement(conditional) } };
}

const fromSecond = testCount({
  id: 'second',
  completedLegs: 2,
  points: at4(
    [
      [31, 110],
      [45, 135],
      [55, 125],
    ],
    'low',
  ),
});

/**
 * Daily bar 11 now dips to 124, below the 125 at which the fifth wave starts.
 */
const undercutDaily = dailyBars(ROWS.map((row, i) => (i === 11 ? [132, 138, 124, 137] : row)));

function moved(count: ElliottCount, index: number, point: Partial<ElliottLabelledPivot>): ElliottCount {
  return { ...count, points: count.points.map((p, i) => (i === index ? { ...p, ...point } : p)) };
}

const mapped: ElliottCount = {
  ...sameOnFour,
  id: 'hierarchy:4h:child',
  // Mapped points sit at fractional positions; the nearest whole position names the bar.
  points: sameOnFour.points.map((point, i) => ({ ...point, at: impulsePoints[i].at + 0.3 })),
  sourceFrame: '4시간봉',
  hierarchySource: { frame: '4h', countId: 'child' },
};

describe('elliottHierarchyLink', () => {
  // PLACED() and OPEN() run while this table is being built, before their place in the file is
  // reached. That works because function declarations are hoisted; as const arrow functions they
  // would throw here.
  it.each([
    ['the same count', parent, sameOnFour, '같은 파동', 4, '모든 파동 시작·끝점과 봉 가격을 대조한 동일 카운팅'],
    ['a placed outlook', placedParent(false), fromSecond, '큰 3파 안의 진행', 4, PLACED()],
    ['a conditionally placed outlook', placedParent(true), fromSecond, '큰 3파 안의 진행', 2, PLACED()],
    ['the finished fourth wave', parent, fourthWave, '4', 3, '같은 시작·끝점과 내부 파동 구조 확인'],
    ['the open fifth wave', parent, fifthWave, '5', 2, OPEN()],
    ['the live sub-wave', { ...parent, liveCount: live }, liveThird, '5 · (iii)', 2, OPEN()],
    [
      'a mapped copy and its source',
      mapped,
      sameOnFour,
      '같은 파동',
      1,
      '4시간봉에서 확인한 파동 · 같은 가격과 시각으로 표시',
    ],
  ])('links %s', (_, up, down, wave, strength, basis) => {
    expect(elliottHierarchyLink(up, daily, down, four)).toEqual({
      parentFrame: '1d',
      childFrame: '4h',
      parentId: up.id,
      childId: down.id,
      wave,
      strength,
      basis,
    });
  });

  const bear = { ...fourthWave, expectedDirection: -1 as const };
  const invalid = testProgress({ state: 'INVALIDATED' });

  // Position 3 lies in daily bar 0, which also reaches 100, so the price agrees and only the time
  // is wrong. Position 6 is in the right day, but that four-hour bar does not make the low. A
  // knownAt of 78 is the first position after the last bar.
  it.each([
    ['a child that starts one bar before the parent point', parent, moved(sameOnFour, 0, { at: 3 }), four],
    ['a child point that is not its bar’s low', parent, moved(sameOnFour, 0, { at: 6 }), four],
    ['a fourth wave whose target points the other way', parent, bear, four],
    ['an invalidated parent', { ...parent, progress: invalid }, sameOnFour, four],
    ['an invalidated child', parent, { ...sameOnFour, progress: invalid }, four],
    ['an unfinished parent with an unplaced outlook', placedParent(null), fromSecond, four],
    ['a child with an outlook', parent, withOutlook(fifthWave, fifthWave), four],
    ['a child shown from a finer frame', parent, { ...fifthWave, sourceFrame: '1시간봉' }, four],
    [
      'a mapped copy and another count',
      { ...mapped, hierarchySource: { frame: '4h', countId: 'other' } },
      sameOnFour,
      four,
    ],
    ['a child point known after the bars end', parent, moved(fifthWave, 2, { knownAt: 78 }), four],
    [
      'an open wave whose later bars undercut its start',
      parent,
      fifthWave,
      { frame: '4h', bars: splitBars(undercutDaily, 6) },
    ],
  ])('does not link %s', (_, up, down, finer) => {
    // The undercut case needs its parent bars changed as well. Otherwise the two series would
    // disagree and the missing link would say nothing about the undercut.
    const parentFrame = finer === four ? daily : { frame: '1d', bars: undercutDaily };
    expect(elliottHierarchyLink(up, parentFrame, down, finer)).toBeNull();
  });

  it('does not link a child whose candles leave a parent bar unmatched', () => {
    // Bar 70 belongs to daily bar 11, after the fifth wave's last point at 61, so the candles must
    // agree beyond the child's own pivots too. The unchanged bars are checked afterwards to show
    // that this one high makes the difference.
    const changed = four.bars.map((bar, i) => (i === 70 ? { ...bar, high: bar.high + 0.5 } : bar));
    expect(elliottHierarchyLink(parent, daily, fifthWave, { frame: '4h', bars: changed })).toBeNull();
    expect(elliottHierarchyLink(parent, daily, fifthWave, four)).not.toBeNull();
  });
});

function PLACED(): string {
  return '큰 파동에서의 역할과 앞선 내부 구조를 검증한 뒤 모든 시작·끝점 대조';
}

function OPEN(): string {
  return '같은 시작점에서 진행 · 내부 구조와 1파 영역·무효 기준 확인';
}

describe('domains', () => {
  const three = labelledPoints(
    [
      [1, 100],
      [3, 120],
      [5, 110],
    ],
    'low',
  );
  it.each([
    ['a degree-first count', testCount({ points: three, completedLegs: 2, degreeFirst: true }), '2·B'],
    ['a third-wave continuation', testCount({ points: three, continuationLeg: 3 }), '3'],
    ['a fifth-wave continuation', testCount({ points: three, continuationLeg: 5 }), '5'],
    ['an impulse after wave 2', testCount({ points: three, completedLegs: 2 }), '3'],
    ['a zigzag after B', testCount({ points: three, kind: 'zigzag', patternId: 'zigzag', completedLegs: 2 }), 'C'],
    ['a flat after B', testCount({ points: three, kind: 'flat', patternId: 'flat', completedLegs: 2 }), '진행'],
    ['a finished impulse', testCount({ points: impulsePoints, completedLegs: 5 }), '4 이후'],
  ])('names the next wave of %s', (_, count, wave) => {
    // The open wave comes first in the list and starts at the count's last point, whatever its
    // name.
    expect(domains(count)[0]).toMatchObject({ a: count.points[count.points.length - 1], wave, terminal: false });
  });

  it('lets a correction follow a finished impulse and a motive wave follow a finished correction', () => {
    const finished = testCount({ points: impulsePoints, completedLegs: 5 });
    const zigzag = testCount({ points: three.slice(0, 3), kind: 'zigzag', patternId: 'zigzag', completedLegs: 3 });
    expect(domains(finished)[0].roles).toEqual([
      'zigzag',
      'flat',
      'double-zigzag',
      'triple-zigzag',
      'double-three',
      'triple-three',
    ]);
    expect(domains(zigzag)[0].roles).toEqual(['impulse', 'leading-diagonal', 'zigzag']);
  });

  // The order is part of the result: open wave, last finished wave, then the same pair one level
  // down for the live count. Directions follow the prices, so wave 4 from 135 to 125 gives -1.
  it('gives the last finished wave and the live sub-waves in order', () => {
    const found = domains({ ...parent, liveCount: live });
    expect(found.map(({ wave, terminal, direction }) => ({ wave, terminal, direction }))).toEqual([
      { wave: '5', terminal: false, direction: 1 },
      { wave: '4', terminal: true, direction: -1 },
      { wave: '5 · (iii)', terminal: false, direction: 1 },
      { wave: '5 내부 · b', terminal: true, direction: -1 },
    ]);
    expect(found[1]).toMatchObject({
      a: impulsePoints[3],
      b: impulsePoints[4],
      roles: expect.arrayContaining(['triangle']),
    });
  });

  it.each([
    [1, '5 · (i)'],
    [2, '5 · (ii)'],
    [4, '5 · (iv)'],
    [5, '5 · (v)'],
    [6, '5 · 다음'],
  ])('numbers the live sub-wave after %i points', (length, wave) => {
    // Prices alternate between 125 and 128 at half-bar steps, so neighbouring points always form a
    // leg with a direction.
    const points = labelledPoints(
      Array.from({ length }, (_, i) => [9 + i * 0.5, 125 + (i % 2) * 3] as const),
      'low',
    );
    // A triangle has five waves, so every numeral up to (v) has roles; beyond five the sub-wave is the next one.
    const liveCount = { ...live, shape: 'triangle' as const, points };
    const waves = domains({ ...parent, liveCount }).map((domain) => domain.wave);
    // Six points leave five finished sub-waves, and then no name may begin with "5 · ". A finished
    // sub-wave is named with "5 내부 · " and does not match that prefix.
    if (length <= 5) expect(waves).toContain(wave);
    else expect(waves.some((text) => text.startsWith('5 · '))).toBe(false);
  });
});

describe('compatible', () => {
  const parentBars = daily.bars;
  const childBars = four.bars;
  // The last day marked as still running, so its child bars may cover just part of it.
  const running = { ...parentBars[12], provisional: true as const };
  const withRunning = [...parentBars.slice(0, 12), running];

  // The two numbers are the first and last parent bar, both included, so 6 to 5 is empty and
  // fails. Daily bar 9 holds child bars 54 to 59: 54 carries its open, 57 its high and 59 its
  // close, which is why those three are altered. Removing 48 to 53 takes out all of daily bar 8. A
  // slice of 75 leaves three of the six bars of the running day.
  it.each([
    ['completed bars reproduced exactly', parentBars, childBars, 0, 12, true],
    ['a single bar', parentBars, childBars, 5, 5, true],
    ['an empty range', parentBars, childBars, 6, 5, false],
    ['a range past the bars', parentBars, childBars, 10, 13, false],
    ['a child high above a completed bar', parentBars, bump(childBars, 57, { high: 129.5 }), 9, 9, false],
    ['a child close off a completed bar', parentBars, bump(childBars, 59, { close: 128.2 }), 9, 9, false],
    ['a child open off the bar', parentBars, bump(childBars, 54, { open: 127.3 }), 9, 9, false],
    ['a missing cell', parentBars, childBars.filter((_, i) => i < 48 || i >= 54), 7, 9, false],
    ['a child bar straddling the bar end', parentBars, straddle(childBars, 53), 8, 9, false],
    ['a running bar covered by a prefix inside it', withRunning, childBars.slice(0, 75), 12, 12, true],
    ['a running bar overrun by its child', withRunning, bump(childBars.slice(0, 75), 74, { high: 141 }), 12, 12, false],
  ])('checks %s', (_, up, down, from, to, expected) => {
    expect(compatible(up, down, from, to)).toBe(expected);
  });
});

/**
 * Returns a new array and a new bar, because the cases share one child series that must stay as it
 * is.
 */
function bump(bars: readonly Bar[], index: number, fields: Partial<Bar>): Bar[] {
  return bars.map((bar, i) => (i === index ? { ...bar, ...fields } : bar));
}

function straddle(bars: readonly Bar[], index: number): Bar[] {
  // Only the end moves, by one hour, so the last four-hour bar of a day reaches into the next day
  // while its prices still fit.
  return bars.map((bar, i) =>
    i === index ? { ...bar, end: new Date(Date.parse(bar.end) + 3_600_000).toISOString() } : bar,
  );
}

// A frame without a label is returned as it came. The last two names exist on every plain object,
// so a lookup that accepts inherited members would return something other than text.
describe('elliottHierarchyFrameLabel', () => {
  it.each([
    ['1w', '주봉'],
    ['1d', '일봉'],
    ['4h', '4시간봉'],
    ['1h', '1시간봉'],
    ['15m', '15분봉'],
    ['5m', '5분봉'],
    ['chart', 'chart'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('names %s %s', (frame, label) => {
    expect(elliottHierarchyFrameLabel(frame)).toBe(label);
  });
});
