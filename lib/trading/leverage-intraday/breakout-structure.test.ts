/*
 * Checks the breakout rules on synthetic quarter-hour bars, where every price is chosen so that a
 * threshold can be worked out by hand. Two builders carry the suites: one makes quiet bars around
 * 100 with a few altered highs or closes for the trend-line rules, the other makes single-price
 * bars whose volume falls into known buckets for the profile rules. Many tables put one case on
 * each side of a limit, so changing a constant or a strict comparison in the rules turns a row
 * red. Expected stamps are read back from the built bars, not spelled out.
 */
import { intradayRuns, risingDaily, type BarChange, type Run } from '@/test/leverage-rule-bars';

import {
  descendingTrendLine,
  positionMap,
  structuralEvidence,
  unbrokenSwingHighs,
  volumeShelves,
} from './breakout-structure';

const LAST_END = '20240312150000';

/** `count` quarter-hour bars at 100 reaching 100.5 and 99.5, with the changes given. */
function flat(count: number, changes: Record<number, BarChange> = {}) {
  return intradayRuns([{ count, price: 100 }], 15, LAST_END, changes, { half: 0.5 });
}

/** A bar that closes at `close` after opening at 100. */
const closeAt = (close: number, high = close + 0.2): BarChange => ({ open: 100, high, low: 99.5, close });

/*
 * Forty bars with swing highs of 105 at bar 10 and 104 at bar 20: a line falling 0.1 a bar,
 * 102.1 at the last bar (39). The quiet bars' true range is 1, so the tolerance is about 0.08.
 */
const PEAKS = { 10: { high: 105 }, 20: { high: 104 } };

describe('descendingTrendLine', () => {
  it('draws the line through the two swing highs', () => {
    const bars = flat(40, PEAKS);
    const line = descendingTrendLine(bars);
    expect(line).toMatchObject({
      startDate: bars[10].endDate,
      startPrice: 105,
      pivotDate: bars[20].endDate,
      pivotPrice: 104,
      endDate: bars[39].endDate,
      broken: false,
      touches: 2,
      breakDate: null,
    });
    // The step is (104 − 105) / 10 = −0.1 and the last bar is 29 bars after the first high, so 105
    // − 2.9 = 102.1, compared loosely because of floating-point rounding.
    expect(line?.endPrice).toBeCloseTo(102.1, 10);
  });

  // Each row trips a different guard: fewer than 11 bars; highs under 5 bars apart; 105 not above
  // 104.95 plus the tolerance; a first break at bar 34 when 36 is the earliest accepted; a last
  // close of 102 under the line's 102.1; a wick of 103.5 over the line's 103 at bar 30. That wick
  // spans two equal bars on purpose: a single one would be a swing high itself, and the line from
  // bar 10 to it would be valid.
  it.each<[string, number, Record<number, BarChange>]>([
    ['ten bars', 10, {}],
    ['swing highs four bars apart', 40, { 10: { high: 105 }, 14: { high: 104 } }],
    ['a second high less than the tolerance lower', 40, { 10: { high: 105 }, 20: { high: 104.95 } }],
    [
      'a breakout close five bars before the last',
      40,
      {
        ...PEAKS,
        34: closeAt(103),
        35: closeAt(103),
        36: closeAt(103),
        37: closeAt(103),
        38: closeAt(103),
        39: closeAt(103),
      },
    ],
    ['a breakout not held by the last close', 40, { ...PEAKS, 37: closeAt(103), 38: closeAt(103), 39: closeAt(102) }],
    ['an earlier wick above the line', 40, { ...PEAKS, 30: { high: 103.5 }, 31: { high: 103.5 } }],
  ])('gives none for %s', (_name, count, changes) => {
    expect(descendingTrendLine(flat(count, changes))).toBeNull();
  });

  // With the last bar at 39, a break counts from bar 36 on, so these rows are the edge and one
  // inside it.
  it.each([
    ['the third-last bar', 37],
    ['the fourth-last bar', 36],
  ])('takes a breakout on %s held by every later close', (_name, at) => {
    const changes: Record<number, BarChange> = { ...PEAKS };
    // Every bar from the break to the end must close above the line, so all of them are raised,
    // not just the first.
    for (let i = at; i < 40; i += 1) changes[i] = closeAt(103);
    const bars = flat(40, changes);
    expect(descendingTrendLine(bars)).toMatchObject({ broken: true, breakDate: bars[at].endDate, touches: 2 });
  });

  it.each([
    [4, null],
    [5, 104.9],
  ])('with swing highs %i bars apart, the second high is %p', (apart, pivot) => {
    // 105 and 104.9 differ by more than the tolerance, and the line stays above the closes.
    const bars = flat(40, { 10: { high: 105 }, [10 + apart]: { high: 104.9 } });
    // Without a line the optional chain gives undefined, which `toBe` would not match with the
    // table's null.
    expect(descendingTrendLine(bars)?.pivotPrice ?? null).toBe(pivot);
  });

  it('does not test the wick of the last bar', () => {
    // The line stands at 102.1 on bar 39, so this wick would reject it on any earlier bar; the
    // last bar is judged by its close alone.
    expect(descendingTrendLine(flat(40, { ...PEAKS, 39: { high: 103.5 } }))).toMatchObject({ broken: false });
  });

  it.each([
    [41, null],
    [40, 104.5],
  ])('with the second high %i bars before the last, the pivot is %p', (age, pivot) => {
    // Swing highs of 105 at bar 5 and 104.5 at bar 15.
    const bars = flat(16 + age, { 5: { high: 105 }, 15: { high: 104.5 } });
    // The last bar's index is 15 + age, which puts the second high exactly `age` bars before it;
    // 40 is the oldest allowed.
    expect(descendingTrendLine(bars)?.pivotPrice ?? null).toBe(pivot);
  });

  it.each([
    [28, null],
    [30, 105],
  ])('reads swing highs of the last 120 bars only: a first high at bar %i of 150 gives %p', (first, start) => {
    // The scan starts at index 150 − 120 = 30. Bar 115 is 34 bars before the last, so its age does
    // not interfere, and without the first high it has no partner.
    const bars = flat(150, { [first]: { high: 105 }, 115: { high: 104 } });
    expect(descendingTrendLine(bars)?.startPrice ?? null).toBe(start);
  });

  it('prefers more touches over a later second high, then the later second high', () => {
    // 106, 105 and 104 at bars 10, 20 and 30 lie on one line; 102 at bar 40 pairs with bar 30 only.
    const bars = flat(46, { 10: { high: 106 }, 20: { high: 105 }, 30: { high: 104 }, 40: { high: 102 } });
    expect(descendingTrendLine(bars)).toMatchObject({
      startDate: bars[10].endDate,
      pivotDate: bars[30].endDate,
      touches: 3,
    });
  });

  it('prefers the longer span with the same second high and touches', () => {
    // 104.8 at bar 20 lies 0.2 under the line from bar 10 to bar 30, so both lines have two touches.
    const bars = flat(40, { 10: { high: 106 }, 20: { high: 104.8 }, 30: { high: 104 } });
    expect(descendingTrendLine(bars)).toMatchObject({ startDate: bars[10].endDate, pivotDate: bars[30].endDate });
  });
});

/*
 * Single-price bars put their whole volume in one bucket. With prices from 100 to 124 the 24
 * buckets are one wide: 100.5 falls in the 100–101 bucket, 101.5 in the next, and so on.
 */
function profileBars(runs: Run[], last: BarChange = closeAt(105)) {
  // The bar added here is the one `last` reshapes. The profile leaves the last bar out, so its
  // prices never move the bucket edges.
  return intradayRuns([...runs, { count: 1, price: 105 }], 15, LAST_END, { [-1]: last }, { half: 0 });
}

/**
 * These two bars stretch the price range to 100–124 and, having no volume, cannot make a bucket
 * heavy.
 */
const FRAME: Run[] = [
  { count: 1, price: 100, volume: 0 },
  { count: 1, price: 124, volume: 0 },
];
/**
 * This comes to 2 + 50 + 7 = 59 bars; a test adds one more to reach the 60 earlier bars a profile
 * needs.
 */
const HEAVY_LOW: Run[] = [...FRAME, { count: 50, price: 100.5 }, { count: 7, price: 110.5, volume: 1 }];
/**
 * It dips to 100.6, inside the 100–101 bucket, and closes at 102, above its open and the bucket
 * top, so the close before it decides which row is met.
 */
const BOUNCE_BAR: BarChange = { open: 100.8, high: 102.2, low: 100.6, close: 102 };

describe('structuralEvidence', () => {
  it('without a line or 60 earlier bars gives three unmet rows', () => {
    expect(structuralEvidence(flat(10))).toEqual([
      {
        label: '15분 하락 추세선 돌파',
        met: false,
        detail: '확정된 낮아지는 고점 2개로 유효한 추세선 확인 대기',
        level: null,
        trendLine: null,
      },
      {
        label: '15분 핵심 매물대 돌파',
        met: false,
        detail: '직전 60봉 추정 거래량 최다 구간의 상단을 종가로 돌파',
        level: null,
      },
      {
        label: '15분 매물대 지지 반등',
        met: false,
        detail: '핵심 매물대 상단 재접촉 후 구간 하단을 지키며 양봉·전봉 대비 반등',
        level: null,
      },
    ]);
  });

  it('meets the trend-line row with a broken line at its end price', () => {
    const bars = flat(40, { ...PEAKS, 37: closeAt(103), 38: closeAt(103), 39: closeAt(103) });
    const [row] = structuralEvidence(bars);
    expect(row).toMatchObject({
      met: true,
      detail: '확정 고점·중간 윗꼬리를 검증한 저항선을 최근 4봉 내 종가로 돌파 후 유지',
      trendLine: { broken: true },
    });
    expect(row.level).toBeCloseTo(102.1, 10);
  });

  it('names an unbroken line too, without meeting the row', () => {
    // The detail text depends on a line existing, while `met` also needs it broken.
    const [row] = structuralEvidence(flat(40, PEAKS));
    expect(row).toMatchObject({
      met: false,
      detail: '확정 고점·중간 윗꼬리를 검증한 저항선을 최근 4봉 내 종가로 돌파 후 유지',
    });
    expect(row.level).toBeCloseTo(102.1, 10);
  });

  // The added run is the bar just before the last. Its close of 100.5 is not above the top of 101,
  // which makes a breakout; a close of 101.5 is already above it, which makes a bounce.
  it.each<[string, Run[], boolean, boolean]>([
    ['a close out of the heaviest bucket', [...HEAVY_LOW, { count: 1, price: 100.5 }], true, false],
    ['a bounce off its top', [...HEAVY_LOW, { count: 1, price: 101.5, volume: 1 }], false, true],
  ])('%s meets its row at the bucket top', (_name, runs, breaks, bounces) => {
    const [, profile, bounce] = structuralEvidence(profileBars(runs, BOUNCE_BAR));
    expect([profile.met, bounce.met]).toEqual([breaks, bounces]);
    // Both rows carry the heaviest bucket's top, whether met or not.
    expect([profile.level, bounce.level]).toEqual([101, 101]);
  });

  // The first row has 2 + 50 + 6 + 1 = 59 earlier bars. The second has the full 60, so there the
  // null volumes alone take the level away.
  it.each<[string, Run[]]>([
    [
      '59 bars before the last',
      [...FRAME, { count: 50, price: 100.5 }, { count: 6, price: 110.5, volume: 1 }, { count: 1, price: 100.5 }],
    ],
    [
      'a missing volume among them',
      [...HEAVY_LOW.slice(0, 3), { count: 7, price: 110.5, volume: null }, { count: 1, price: 100.5 }],
    ],
  ])('with %s leaves the volume rows unmet without a level', (_name, runs) => {
    const [, profile, bounce] = structuralEvidence(profileBars(runs, BOUNCE_BAR));
    expect([profile, bounce].map((row) => [row.met, row.level])).toEqual([
      [false, null],
      [false, null],
    ]);
  });
});

describe('volumeShelves', () => {
  // The peak is 1000, so a bucket needs 500 to belong to a shelf: 600 and 550 do, 400 does not and
  // splits them. The six bars listed before the last run make `rest` 54 for exactly 60 earlier
  // bars.
  const shelfRuns = (rest: number): Run[] => [
    ...FRAME,
    { count: 1, price: 100.5, volume: 1000 },
    { count: 1, price: 101.5, volume: 600 },
    { count: 1, price: 102.5, volume: 400 },
    { count: 1, price: 103.5, volume: 550 },
    { count: rest, price: 110.5, volume: 1 },
  ];

  it('joins neighbouring heavy buckets and starts a new shelf after a light one', () => {
    expect(volumeShelves(profileBars(shelfRuns(54)))).toEqual([
      { low: 100, high: 102 },
      { low: 103, high: 104 },
    ]);
  });

  it('is empty with 59 bars before the last', () => {
    expect(volumeShelves(profileBars(shelfRuns(53)))).toEqual([]);
  });
});

describe('unbrokenSwingHighs', () => {
  // Swing highs of 103, 102 and 101.5; bar 13 closes at 102.5, over the 102 of bar 10, and is a
  // swing high itself at 102.6.
  const bars = flat(20, { 5: { high: 103 }, 10: { high: 102 }, 13: closeAt(102.5, 102.6), 17: { high: 101.5 } });

  it.each([
    [100, [103, 102.6, 101.5]],
    [102, [103, 102.6]],
    [103, []],
  ])('above %p: %p', (price, highs) => {
    // Results follow bar order, not price. The high of 102 is always missing because bar 13 closed
    // above it, and a high equal to the price is not above it, so 103 gives none.
    expect(unbrokenSwingHighs(bars, price)).toEqual(highs);
  });

  it('reads the last 60 bars only', () => {
    // The scan starts at index 70 − 60 = 10, which leaves out bar 8.
    expect(unbrokenSwingHighs(flat(70, { 8: { high: 103 }, 12: { high: 102 } }), 100)).toEqual([102]);
  });
});

describe('positionMap', () => {
  /** Twenty bars at 95 (high 96) with swing highs at bars 4, 8, 12 and 16. */
  const peaks = (...highs: number[]) =>
    intradayRuns(
      [{ count: 20, price: 95 }],
      15,
      LAST_END,
      Object.fromEntries(highs.map((high, i) => [4 + 4 * i, { high }])),
    );

  it.each([
    [[100, 100.08, 100.16, 100.24], [100]],
    [
      [100, 100.05, 100.3],
      [100, 100.3],
    ],
  ])('levels %p with a gap of 0.10 give the targets %p', (highs, targets) => {
    // Each level is compared with the level just below it, not with the last target taken, so
    // steps of 0.08 merge into the first even though 100.24 lies 0.24 above it. Twenty bars are
    // too few for shelves, so the targets are all swing highs.
    const map = positionMap(peaks(...highs), [], null, false, 1);
    expect(map.targets).toEqual(targets.map((price) => ({ price, source: '15분 고점' })));
  });

  it('takes the 20-day low as the daily support when the 20-day average is as near', () => {
    // Price 95; tolerance 0.25 × 4 = 1 admits the average at 96.
    const map = positionMap(peaks(100), [], risingDaily({ support: 94, ma20: 96, atr: 4, resistance: 99 }), true, 1);
    // Both candidates are 1 away from 95; a later one must be strictly nearer to replace the
    // first, so the low stays.
    expect(map).toMatchObject({
      comparable: true,
      dailySupport: { price: 94, label: '일봉 20일 저점' },
      dailyResistance: 99,
    });
  });

  it('takes the nearer 20-day average when it lies within the tolerance over the price', () => {
    const map = positionMap(peaks(100), [], risingDaily({ support: 90, ma20: 95.9, atr: 4 }), true, 1);
    expect(map.dailySupport).toEqual({ price: 95.9, label: '일봉 20선' });
  });

  it.each([
    ['the comparable flag off', risingDaily({ support: 94, ma20: 96, atr: 4, resistance: 99 }), false],
    ['a stale daily analysis', risingDaily({ support: 94, ma20: 96, atr: 4, resistance: 99, stale: true }), true],
    ['no daily analysis', null, true],
  ])('with %s has no daily levels and no overlap', (_name, daily, comparable) => {
    // The flag is passed through as given, even when a stale or absent analysis leaves no daily
    // levels.
    expect(positionMap(peaks(100), [], daily, comparable, 1)).toMatchObject({
      comparable,
      dailySupport: null,
      dailyResistance: null,
      overlap: false,
    });
  });

  it.each([
    [100.5, true],
    [100.4, false],
  ])('sets a daily support at %p against the shelf 100–101 under the price 101.2: overlap %p', (price, overlap) => {
    // Daily tolerance 0.25 × 2 = 0.5; the price may lie 0.5 + 0.25 × 1 from the daily support.
    const bars = profileBars([...HEAVY_LOW, { count: 1, price: 100.5 }], {
      open: 100.8,
      high: 101.5,
      low: 100.6,
      close: 101.2,
    });
    // Both supports lie within 0.5 of the shelf, so the distance to the price decides: 101.2 −
    // 100.5 = 0.7 is within 0.75, while 101.2 − 100.4 = 0.8 is not.
    const map = positionMap(bars, [], risingDaily({ support: price, ma20: 90, atr: 2 }), true, 1);
    expect(map).toMatchObject({
      support: { low: 100, high: 101, source: '15분 매물대' },
      dailySupport: { price, label: '일봉 20일 저점' },
      overlap,
    });
  });

  it('takes the 15-minute shelf when a 60-minute one has the same top', () => {
    const bars = profileBars([...HEAVY_LOW, { count: 1, price: 100.5 }], BOUNCE_BAR);
    // The same bars serve as both series, giving equal tops; short shelves are listed first and a
    // tie does not replace them.
    expect(positionMap(bars, bars, null, false, 1).support).toEqual({ low: 100, high: 101, source: '15분 매물대' });
  });

  it('marks a first target within a quarter ATR as near resistance', () => {
    // Price 95, a quarter of an ATR of 5 is 1.25.
    expect(positionMap(peaks(96.2), [], null, false, 5).nearResistance).toBe(true);
    // The distances are 1.2 and 1.3, either side of 1.25, and no shelf exists here to set the flag
    // by itself.
    expect(positionMap(peaks(96.3), [], null, false, 5).nearResistance).toBe(false);
  });
});
