import {
  CONFIRMATION,
  DECLINE,
  PULL_BACK,
  RANGE,
  RISE,
  type Row,
  sameWeeks,
  SERIES,
  seriesWithFall,
  seriesWithFlatRange,
  seriesWithPeak,
  seriesWithTestLow,
  SOS,
  weeklyBars,
} from '../../../../test/weekly-lps-bars';
import { detectWeeklyLps, WEEKLY_LPS_RULES, weeklyLpsFormationText } from './weekly-lps';

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

describe('WEEKLY_LPS_RULES', () => {
  const withSos = (volume: number): Row[] => [
    ...DECLINE,
    ...RANGE,
    [113, 125, 112, 124, volume],
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
  const withPullVolume = (volume: number): Row[] => [
    ...DECLINE,
    ...RANGE,
    SOS,
    RISE,
    ...PULL_BACK.map(([o, h, l, c]): Row => [o, h, l, c, volume]),
    CONFIRMATION,
  ];

  // The twenty bars before the sign of strength all trade 1000, so 1.1 × average is 1100.
  it.each([
    [1100, 1],
    [1099, 0],
  ])('takes a sign of strength on %s against an average volume of 1000: %s LPS', (volume, count) => {
    expect(detectWeeklyLps(weeklyBars(withSos(volume)))).toHaveLength(count);
  });

  // Rise bars 52–56 trade 1000, 1000, 1000, 2000 and 1800 (mean 1360): 0.85 of it is 1156.
  it.each([
    [1150, 1],
    [1156, 1],
    [1157, 0],
    [1170, 0],
    [0, 0],
    [1, 1],
  ])('keeps a pull-back trading %s a bar against the rise mean of 1360: %s LPS', (volume, count) => {
    expect(detectWeeklyLps(weeklyBars(withPullVolume(volume)))).toHaveLength(count);
  });

  // A sign of strength of range 10 from its low of 114 must close at least 0.7 of the way up.
  it.each([
    [121, 1],
    [120.9, 0],
  ])('takes a sign of strength closing at %s of 114–124: %s LPS', (close, count) => {
    const rows: Row[] = [...DECLINE, ...RANGE, [114, 124, 114, close, 2000], RISE, ...PULL_BACK, CONFIRMATION];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The confirmation must be an up bar closing above the last pull-back bar's high of 123.
  it.each([
    ['closes at the previous high, so gives no LPS', [121, 128, 120, 123, 1000], 0],
    ['closes just above the previous high, so gives one LPS', [121, 128, 120, 123.1, 1000], 1],
    ['closes where it opened, so gives no LPS', [124, 128, 120, 124, 1000], 0],
    ['closes just above its open, so gives one LPS', [123.9, 128, 120, 124, 1000], 1],
  ] as const)('confirms on a bar that %s', (_name, confirmation, count) => {
    const rows: Row[] = [...DECLINE, ...RANGE, SOS, RISE, ...PULL_BACK, confirmation];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // Two pull-back bars are the fewest before a confirmation; after one the same bar waits.
  it.each([
    [2, 1, [122, 128, 121.5, 127, 1000]],
    [1, 0, [125, 130, 124, 129.5, 1000]],
  ] as const)('confirms after %s pull-back bar(s): %s LPS', (pullBars, count, confirmation) => {
    const rows: Row[] = [...DECLINE, ...RANGE, SOS, RISE, ...PULL_BACK.slice(0, pullBars), confirmation];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The rise runs 28 points from the testing low (101) to 129, so 15 % of it is 4.2: the
  // pull-back must reach 124.8.
  it.each([
    [124.75, 1],
    [124.85, 0],
  ])('takes a pull-back whose lowest low is %s: %s LPS', (pullLow, count) => {
    const shallow: Row[] = [
      [127, 128, 125, 126, 900],
      [126, 127, 125, 125.5, 800],
      [125.5, 126, pullLow, 125, 700],
    ];
    const rows: Row[] = [...DECLINE, ...RANGE, SOS, RISE, ...shallow, [125, 128, 124.9, 127.5, 1000]];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // Rise bars 52–56 span 5, 4, 5, 13 and 6 (mean 6.6): 0.85 of it is 5.61. Widening bar 57
  // downwards lifts the pull-back's mean span from 4.67. With bar 56 reaching 133.5 the rise
  // spans 7.5 on average, so the line is a pull-back mean of exactly 6.375 (bar 57 down to 117.875).
  it.each([
    [120.2, 129, 1],
    [120.1, 129, 0],
    [117.875, 133.5, 1],
    [117.75, 133.5, 0],
  ])('keeps a pull-back whose first bar reaches down to %s after a rise to %s: %s LPS', (low, top, count) => {
    const wide: Row[] = [[127, 128, low, 125, 900], PULL_BACK[1], PULL_BACK[2]];
    const rise: Row = [124, top, 123, 127, 1800];
    expect(detectWeeklyLps(weeklyBars([...DECLINE, ...RANGE, SOS, rise, ...wide, CONFIRMATION]))).toHaveLength(count);
  });

  // The sign of strength is at bar 55: a confirmation 30 bars on still counts, 31 does not.
  it.each([
    [85, 1],
    [86, 0],
  ])('confirms at bar %s after a long quiet pull-back: %s LPS', (confirmAt, count) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE,
      SOS,
      RISE,
      [127, 127.5, 125.5, 126, 900],
      ...sameWeeks(confirmAt - 58, [126, 126.5, 124.5, 125, 800]),
      [125, 128, 124.8, 127.5, 1000],
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The testing low is bar 51: a sign of strength 30 bars on still counts, 31 does not.
  it.each([
    [81, 1],
    [82, 0],
  ])('takes a sign of strength at bar %s after a flat stretch in the range: %s LPS', (sosAt, count) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE,
      ...sameWeeks(sosAt - 55, [110, 111, 109, 110, 1000]),
      [110, 125, 109, 124, 2000],
      RISE,
      [127, 127.5, 125.5, 126, 900],
      [126, 126.5, 124.5, 125, 800],
      [125, 125.5, 123.5, 124, 700],
      [124, 127, 123.8, 126.5, 1000],
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // A rising bar keeps the rise going on a close equal to the one before, and moves the extreme
  // only on a strictly higher high; either way the pull-back then starts one bar later.
  const lowerFirstPull: Row[] = [[124.8, 125, 122, 123, 900], PULL_BACK[1], PULL_BACK[2]];
  it.each([
    ['closes level with the sign of strength', [124, 129, 123, 124, 1800], PULL_BACK, 57],
    ['closes just below the sign of strength', [124, 129, 123, 123.9, 1800], PULL_BACK, 56],
    ['reaches just above its high', [124, 125.1, 123, 124.8, 1800], lowerFirstPull, 57],
    ['reaches its high exactly', [124, 125, 123, 124.8, 1800], lowerFirstPull, 56],
  ] as const)('starts the pull-back after a bar that %s', (_name, rise, pullBack, pullStart) => {
    const bars = weeklyBars([...DECLINE, ...RANGE, SOS, rise, ...pullBack, CONFIRMATION]);
    const found = detectWeeklyLps(bars);
    expect(found).toHaveLength(1);
    expect(found[0].pullStart).toBe(bars[pullStart].date);
  });

  // The sign of strength must close above the swing high of 120, on a bar at least one ATR tall
  // (the fourteen bars before bar 55 make the ATR 74 / 14 ≈ 5.29).
  const quietPullBack: Row[] = [
    [127, 128, 125, 125.5, 900],
    [125.5, 126, 123, 123.5, 800],
    [123.5, 124, 121, 122, 700],
  ];
  it.each([
    ['closes at the swing high, so gives no LPS', [113, 121, 112, 120, 2000], 0],
    ['closes just above the swing high, so gives one LPS', [113, 121, 112, 120.1, 2000], 1],
    ['spans 5.3, so gives one LPS', [116, 121.3, 116, 121.2, 2000], 1],
    ['spans 5.28, so gives no LPS', [116, 121.28, 116, 121.2, 2000], 0],
  ] as const)('takes a sign of strength that %s', (_name, sos, count) => {
    const rows: Row[] = [...DECLINE, ...RANGE, sos, RISE, ...quietPullBack, [122, 128, 121.5, 127, 1000]];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // Bar 54 reaching 124 makes the ATR at bar 55 exactly 6: a sign of strength spanning 6 is tall
  // enough, one spanning 5.875 is not.
  it.each([
    [122, 1],
    [121.875, 0],
  ])('takes a sign of strength from 116 up to %s against an ATR of 6: %s LPS', (high, count) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE.slice(0, 12),
      [110, 124, 109, 113, 1000],
      [116, high, 116, 121.75, 2000],
      RISE,
      ...quietPullBack,
      [122, 128, 121.5, 127, 1000],
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // With a lower swing high of 109 (bar 53) as the line to break, the sign of strength must
  // still close at least halfway up the 100–120 range.
  it.each([
    [110, true],
    [109.95, false],
  ])('takes bar 56 as a sign of strength over a lower swing high when it closes at %s: %s', (close, taken) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE.slice(0, 10),
      [105, 108, 104, 107, 1000],
      [107, 109, 106, 108, 1000], // 53 lower swing high
      [108, 108.5, 106, 107, 1000],
      [107, 108, 106, 106.5, 1000],
      [104, 111, 103.5, close, 2000], // 56 sign of strength
      [110, 116, 109.5, 115, 1800],
      [115, 115.5, 112, 113, 900],
      [113, 113.5, 110.5, 111, 800],
      [111, 111.5, 109.5, 110, 700],
      [110, 114, 109.8, 113.5, 1000],
    ];
    const bars = weeklyBars(rows);
    expect(detectWeeklyLps(bars).some((lps) => lps.sosAt === bars[56].end)).toBe(taken);
  });

  // A higher swing low of 106 (bar 55) under a swing high of 109 (bar 53): the ATR at bar 58 is
  // 55.8 / 14 ≈ 3.99, so the sign of strength must close at least 1.5 ATR up, at about 111.98.
  // Bar 56 reaching down to 106 instead makes the ATR exactly 4 and the line exactly 112.
  it.each([
    [112, 106.2, true],
    [111.95, 106.2, false],
    [112, 106, true],
    [111.875, 106, false],
  ])(
    'takes bar 58 as a sign of strength above a higher swing low when it closes at %s (bar 56 down to %s): %s',
    (close, low56, taken) => {
      const rows: Row[] = [
        ...DECLINE,
        ...RANGE.slice(0, 10),
        [105, 108, 104, 107, 1000],
        [107, 109, 106.5, 108, 1000], // 53 swing high
        [108, 108.5, 107, 107.5, 1000],
        [107.5, 108, 106, 106.5, 1000], // 55 higher swing low
        [106.5, 107.5, low56, 107, 1000],
        [107, 108, 106.5, 107.5, 1000],
        [107, 112.5, 106.5, close, 2000], // 58 sign of strength
        [112, 117, 111.5, 116, 1800],
        [116, 116.5, 113, 114, 900],
        [114, 114.5, 111.5, 112, 800],
        [112, 112.5, 110.5, 111, 700],
        [111, 115, 110.8, 114.5, 1000],
      ];
      const bars = weeklyBars(rows);
      expect(detectWeeklyLps(bars).some((lps) => lps.sosAt === bars[58].end)).toBe(taken);
    },
  );

  // The range must stand at least 2 ATR tall when its second low is known (bar 53). With the
  // swing high at 107.25 the fourteen true ranges before bar 53 add up to 50.75: ATR 3.625.
  it.each([
    [107.25, [107.25]],
    [107.24, []],
  ])('takes a range from 100 up to a swing high of %s', (peak, rangeHighs) => {
    expect(detectWeeklyLps(weeklyBars(seriesWithPeak(peak))).map((lps) => lps.rangeHigh)).toEqual(rangeHighs);
  });

  // The second low may sit at most 0.35 of the 20-point height above the first (107), and at
  // most half an ATR below it (ATR about 5.41 with the second low near 97.3). Bar 47 reaching
  // 118.25 lifts the ATR to exactly 5.5 with the second low at 97.25, right on the line.
  it.each([
    [107, 117, 1],
    [107.01, 117, 0],
    [97.3, 117, 1],
    [97.29, 117, 0],
    [97.25, 118.25, 1],
    [97.125, 118.25, 0],
  ])('takes a range whose second low is %s (bar 47 up to %s): %s LPS', (testLow, high47, count) => {
    const rows = seriesWithTestLow(testLow).map((row, k): Row => (k === 47 ? [116, high47, 112, 113, 1000] : row));
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The range's two lows lie at least 6 and at most 120 bars apart.
  it.each([
    [
      '5 bars apart',
      seriesWithFall([
        [116, 117, 108, 109, 1000],
        [109, 110, 103, 104, 1000],
      ]),
      0,
    ],
    [
      '6 bars apart',
      seriesWithFall([
        [116, 117, 110, 111, 1000],
        [111, 112, 106, 107, 1000],
        [107, 108, 103, 104, 1000],
      ]),
      1,
    ],
    ['120 bars apart', seriesWithFlatRange(111), 1],
    ['121 bars apart', seriesWithFlatRange(112), 0],
  ])('takes a range whose lows are %s', (_name, rows, count) => {
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // Flat weeks at `level` before the range: the drop from there to bar 42's close of 104 must be
  // at least 2 ATR. The ATR at bar 53 takes in the drop bar's true range (level − 100), which
  // puts the line at a level of 694 / 6 ≈ 115.67. Bar 47 reaching 117.5 adds half a point to
  // the true ranges and puts the line at exactly 115.75 (ATR 5.875).
  it.each([
    [115.67, 117, 1],
    [115.66, 117, 0],
    [115.75, 117.5, 1],
    [115.625, 117.5, 0],
  ])('takes a range entered from flat weeks at %s (bar 47 up to %s): %s LPS', (level, high47, count) => {
    const rows: Row[] = [
      ...sameWeeks(42, [level + 1, level + 2, level - 2, level, 1000]),
      ...RANGE.slice(0, 5),
      [116, high47, 112, 113, 1000],
      ...RANGE.slice(6),
      SOS,
      RISE,
      ...PULL_BACK,
      CONFIRMATION,
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // A close more than a quarter ATR under the range low ends the range. Bar 56 closes on its
  // low; the ATR there is 79.5 / 14, so the line is 100 − 79.5 / 56 ≈ 98.5804. Bar 55 reaching
  // 118 makes the true ranges add up to 84: ATR 6, and the line exactly 98.5.
  it.each([
    [98.581, 113.5, 1],
    [98.58, 113.5, 0],
    [98.5, 118, 1],
    [98.375, 118, 0],
  ])('keeps the range after a close at %s (bar 55 up to %s): %s LPS', (close, high, count) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE,
      [113, high, 104, 105, 1000],
      [105, 105.5, close, close, 1000], // 56
      [99, 104, 99, 103, 1000],
      [103, 125, 102.5, 124, 2000], // 58 sign of strength
      RISE,
      ...PULL_BACK,
      CONFIRMATION,
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The pull-back gaps down to bar 59, whose low may lie at most a quarter ATR under the range
  // low. Bar 59's own true range (bar 58's close − low) is in the ATR at bar 60, which puts the
  // line at 5404 / 55 ≈ 98.2545; with bar 58 closing at 107.25 the true ranges add up to 98
  // (ATR 7), so the line is exactly 98.25.
  it.each([
    [98.26, 107, 1],
    [98.25, 107, 0],
    [98.25, 107.25, 1],
    [98.125, 107.25, 0],
  ])('confirms after a pull-back down to %s (bar 58 closing at %s): %s LPS', (pullLow, close58, count) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE,
      SOS,
      RISE,
      [127, 128, 123, 125, 900],
      [110, 111, 106, close58, 800],
      [100, 101, pullLow, 100, 700], // 59
      [100, 104, 99.5, 103, 1000],
    ];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The range is known at bar 53 (two bars after its second low) and lives 120 bars after that.
  // Flat weeks fill the range, a dip five bars before the sign of strength gives it a fresh
  // swing low, and the confirmation lands at bar 173 (still alive) or 174 (gone).
  it.each([
    [173, [173]],
    [174, []],
  ])('confirms at bar %s in a long-lived range', (confirmAt, indexes) => {
    const flat: Row = [110, 111, 109.5, 110, 1000];
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE,
      ...sameWeeks(confirmAt - 63, flat),
      [109, 110, 108, 108.5, 1000], // swing low
      flat,
      flat,
      [110, 125, 109.5, 124, 2000], // sign of strength
      RISE,
      ...PULL_BACK,
      CONFIRMATION,
    ];
    const found = detectWeeklyLps(weeklyBars(rows));
    expect(found.map((lps) => lps.index)).toEqual(indexes);
  });

  // The twenty bars before the sign of strength (35–54) trade `before`: an average of exactly 0
  // takes no sign of strength, the smallest positive one does.
  it.each([
    [0, 0],
    [1, 1],
  ])('takes a sign of strength after twenty bars trading %s each: %s LPS', (before, count) => {
    const rows = SERIES.map(([o, h, l, c, v], k): Row => [
      o,
      h,
      l,
      c,
      k >= 35 && k <= 54 ? before : k >= 57 && k <= 59 ? 100 : v,
    ]);
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // The sign of strength must be an up bar: closing where it opened is not enough.
  it.each([
    [124, 0],
    [123.75, 1],
  ])('takes a sign of strength opening at %s and closing at 124: %s LPS', (open, count) => {
    const rows: Row[] = [...DECLINE, ...RANGE, [open, 125, 112, 124, 2000], RISE, ...PULL_BACK, CONFIRMATION];
    expect(detectWeeklyLps(weeklyBars(rows))).toHaveLength(count);
  });

  // A swing point may be equalled by the bars after it, never by the bars before it: a high
  // equal to the swing high of 120 on bar 47 leaves it the range top, one a little higher takes over.
  it.each([
    [120, 120],
    [120.25, 120.25],
  ])('takes the range top after bar 47 reaches %s', (high, rangeHigh) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE.slice(0, 5),
      [116, high, 112, 113, 1000],
      ...RANGE.slice(6),
      SOS,
      RISE,
      ...PULL_BACK,
      CONFIRMATION,
    ];
    expect(detectWeeklyLps(weeklyBars(rows)).map((lps) => lps.rangeHigh)).toEqual([rangeHigh]);
  });

  // Likewise a low equal to the testing low of 101 on bar 52 leaves bar 51 the testing low.
  it.each([
    [101, 51],
    [100.75, 52],
  ])('takes the testing low after bar 52 reaches down to %s', (low, testIndex) => {
    const rows: Row[] = [
      ...DECLINE,
      ...RANGE.slice(0, 10),
      [105, 109, low, 108, 1000],
      ...RANGE.slice(11),
      SOS,
      RISE,
      ...PULL_BACK,
      CONFIRMATION,
    ];
    const bars = weeklyBars(rows);
    expect(detectWeeklyLps(bars).map((lps) => lps.testAt)).toEqual([bars[testIndex].date]);
  });

  const riseOf25 = (pullLow: number, confirmationLow = 122.5): Row[] => [
    ...DECLINE,
    ...RANGE,
    SOS,
    [124, 126, 123, 125.5, 1800],
    [125.5, 126, 123, 124, 900],
    [124, 124.5, 123, 123.5, 800],
    [123.5, 124, pullLow, 123, 700],
    [123, 125, confirmationLow, 124.75, 1000],
  ];
  // A rise of exactly 25 (the testing low of 101 up to a high of 126) needs a pull-back of at
  // least 3.75, down to 122.25.
  it.each([
    [122.25, 1],
    [122.375, 0],
  ])('takes a pull-back down to %s after a rise of 25: %s LPS', (pullLow, count) => {
    expect(detectWeeklyLps(weeklyBars(riseOf25(pullLow)))).toHaveLength(count);
  });

  // The confirmation bar (60) dipping to 122, under every pull-back low, is no part of the
  // pull-back: it cannot make up a give-back short of 15 %. It can still be the test bar, the
  // lowest from the pull-back's start through the confirmation.
  it.each([
    [122.375, []],
    [122.25, [[122, 60]]],
  ])(
    'with a pull-back down to %s and a confirmation bar dipping to 122, finds LPS (low, test bar) %p',
    (pullLow, found) => {
      const bars = weeklyBars(riseOf25(pullLow, 122));
      expect(detectWeeklyLps(bars).map((lps) => [lps.low, lps.testLowAt])).toEqual(
        found.map(([low, at]) => [low, bars[at].date]),
      );
    },
  );

  // A low-high-low triple starting on the range's own testing low (bar 51, then 116 at bar 54 and
  // 102 at bar 58) would form a range by itself, but does not start after the testing low, so
  // the 100–120 range stays. The nearest a triple can start after it is three bars on: a swing
  // low lies at or below the two lows after it and a later one strictly below the two before it,
  // so none lies one or two bars after another. Here bar 54 undercuts the testing low with no
  // swing high between, and its triple (116 at bar 59, 102 at bar 63) replaces the range.
  const onTestingLow: Row[] = [
    ...DECLINE,
    ...RANGE.slice(0, 10),
    [105, 110, 104, 109, 1000],
    [109, 113, 108, 112, 1000],
    [112, 116, 111, 113, 1000], // 54 swing high
    [113, 114, 108, 109, 1000],
    [109, 110, 105, 106, 1000],
    [106, 107, 103, 104, 1000],
    [104, 105, 102, 104.5, 1000], // 58 swing low
    [104.5, 108, 103.5, 107.5, 1000],
    [107.5, 111, 106.5, 110, 1000],
    [110, 125, 109, 124, 2000], // 61 sign of strength
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
  const threeBarsOn: Row[] = [
    ...DECLINE,
    ...RANGE.slice(0, 10),
    [105, 106, 102, 103, 1000],
    [103, 104, 101.5, 102, 1000],
    [102, 103, 100.5, 101.5, 1000], // 54 swing low, below the testing low
    [101.5, 104, 101, 103.5, 1000],
    [103.5, 107, 103, 106.5, 1000],
    [106.5, 110, 106, 109.5, 1000],
    [109.5, 114, 109, 113, 1000],
    [113, 116, 112, 113.5, 1000], // 59 swing high
    [113.5, 114, 110, 110.5, 1000],
    [110.5, 111, 107, 107.5, 1000],
    [107.5, 108, 104, 104.5, 1000],
    [104.5, 105, 102, 103, 1000], // 63 swing low
    [103, 107, 102.5, 106.5, 1000],
    [106.5, 110, 106, 109.5, 1000],
    [109.5, 125, 109, 124, 2000], // 66 sign of strength
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
  it.each([
    ['keeps the range when the next triple starts on its testing low', onTestingLow, [100, 120, 42, 51, 116]],
    [
      'replaces the range with a triple starting three bars after its testing low',
      threeBarsOn,
      [100.5, 116, 54, 63, 116],
    ],
  ])('%s', (_name, rows, [rangeLow, rangeHigh, start, test, brokenHigh]) => {
    const bars = weeklyBars(rows);
    const found = detectWeeklyLps(bars);
    expect(found.map((lps) => [lps.rangeLow, lps.rangeHigh, lps.rangeStart, lps.testAt, lps.brokenHigh])).toEqual([
      [rangeLow, rangeHigh, bars[start].date, bars[test].date, brokenHigh],
    ]);
  });

  // Fourteen weeks at 113 with no true range leave bar 69 an ATR of exactly 0, so it is passed
  // over: its close below the range low neither breaks the range nor moves anything, and the rise
  // from it still gives an LPS. With one of those weeks reaching 2^-10 lower the ATR is above 0
  // and the same close breaks the range.
  const afterStillWeeks = (lastStill: Row): Row[] => [
    ...DECLINE,
    ...RANGE,
    ...sameWeeks(13, [113, 113, 113, 113, 1000]),
    lastStill, // 68
    [113, 113, 99.5, 99.5, 1000], // 69
    [99.5, 105, 99.5, 104.5, 1000],
    [104.5, 116, 104, 115.5, 2000], // 71 sign of strength
    [115.5, 120, 115, 119, 1800],
    [119, 119.5, 116, 117, 900],
    [117, 117.5, 114.5, 115, 800],
    [115, 116, 113.5, 114, 700],
    [114, 118, 113.8, 117.5, 1000], // 76 confirmation
  ];
  it.each([
    ['exactly 0', afterStillWeeks([113, 113, 113, 113, 1000]), [76]],
    ['2^-10 / 14', afterStillWeeks([113, 113, 113 - 2 ** -10, 113, 1000]), []],
  ])('with an ATR of %s on a close under the range low, finds LPS at bars %p', (_name, rows, indexes) => {
    expect(detectWeeklyLps(weeklyBars(rows)).map((lps) => lps.index)).toEqual(indexes);
  });

  // A swing low equal to the last one, with no swing high between, is not a new low: the range
  // still starts at bar 42. A hair lower and it takes bar 45 as the range's first low.
  const firstLows = (low: number): Row[] => [
    ...DECLINE,
    [106, 107, 100, 104, 1000], // 42
    [104, 106, 102, 105, 1000],
    [105, 106, 103, 103.5, 1000],
    [103.5, 105, low, 104, 1000], // 45
    [104, 109, 103, 108, 1000],
    [108, 120, 107, 116, 1000], // 47 swing high
    ...RANGE.slice(5),
    SOS,
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
  it.each([
    [100, 42],
    [100 - 2 ** -20, 45],
  ])('with a second swing low of %s after the low of 100 at bar 42, starts the range at bar %p', (low, start) => {
    const bars = weeklyBars(firstLows(low));
    expect(detectWeeklyLps(bars).map((lps) => [lps.rangeStart, lps.rangeLow])).toEqual([[bars[start].date, low]]);
  });
  // The same rule for swing highs changes nothing that can be seen: a high only stands as the
  // range's high, read by its price, and the latest swing high at or after it, whose price equal
  // highs share.

  // Lines no bar list can sit on: 40 completed bars or fewer scan nothing either way; a sign of
  // strength closes above its open, so its high is above its low, its rise (from a swing low up
  // to at least its high) is above 0, and its own volume and range make the rise's means above 0;
  // once it is taken, confirming or dropping it takes at least 3 more bars, more than the spacing
  // of 2 before the next; and the swing points searched from the range's high or second low are
  // never the first of the list: the range's first low, or an earlier point, comes before them.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(WEEKLY_LPS_RULES)).toBe(true);
  });
});

describe('detectWeeklyLps', () => {
  it('finds the one LPS of a range, a sign of strength, a quiet pull-back and a confirming up bar', () => {
    const bars = weeklyBars(SERIES);
    const found = detectWeeklyLps(bars);
    expect(found).toHaveLength(1);
    const [lps] = found;
    // Rise bars run from the bar after the testing low (52) to the highest bar (56).
    const riseRows = SERIES.slice(52, 57);
    const pullRows = PULL_BACK;
    expect(lps).toEqual({
      index: 60,
      confirmedAt: bars[60].end,
      low: 119,
      high: 122,
      rangeLow: 100,
      rangeHigh: 120,
      rangeStart: bars[42].date,
      testAt: bars[51].date,
      sosAt: bars[55].end,
      brokenHigh: 120,
      pullStart: bars[57].date,
      testLowAt: bars[59].date,
      confirmationClose: 127,
      previousHigh: 123,
      volumeRatio: mean(pullRows.map((r) => r[4] ?? 0)) / mean(riseRows.map((r) => r[4] ?? 0)),
      spreadRatio: mean(pullRows.map((r) => r[1] - r[2])) / mean(riseRows.map((r) => r[1] - r[2])),
    });
    expect(lps.volumeRatio).toBeLessThanOrEqual(0.85);
    expect(lps.spreadRatio).toBeLessThanOrEqual(0.85);
  });

  it('drops provisional bars before counting, so indexes refer to completed bars', () => {
    const bars = weeklyBars(SERIES);
    const running = { ...bars[30], provisional: true as const };
    const withRunning = [...bars.slice(0, 30), running, ...bars.slice(30), { ...bars[60], provisional: true as const }];
    expect(detectWeeklyLps(withRunning)).toEqual(detectWeeklyLps(bars));
  });

  it.each([
    ['only 40 completed bars', weeklyBars(SERIES).slice(0, 40)],
    [
      '41 bars of which the last is provisional',
      [...weeklyBars(SERIES).slice(0, 40), { ...weeklyBars(SERIES)[40], provisional: true as const }],
    ],
    ['bars without volumes', weeklyBars(SERIES.map(([o, h, l, c]) => [o, h, l, c, null] as Row))],
    ['an empty list', []],
  ])('gives nothing for %s', (_name, bars) => {
    expect(detectWeeklyLps(bars)).toEqual([]);
  });

  it('drops a sign of strength whose pull-back is not quiet enough, without a result', () => {
    const loud: Row[] = PULL_BACK.map(([o, h, l, c]) => [o, h, l, c, 1300]);
    expect(detectWeeklyLps(weeklyBars([...DECLINE, ...RANGE, SOS, RISE, ...loud, CONFIRMATION]))).toEqual([]);
  });

  it('keeps the range after a dropped sign of strength, so a later one more than two bars on still gives an LPS', () => {
    const loud: Row[] = PULL_BACK.map(([o, h, l, c]) => [o, h, l, c, 1300]);
    /*
     * After the loud pull-back the range stays. Bar 59 (low 119) becomes a swing low once bars 60
     * and 61 hold above it; bar 62 breaks above the latest swing high (bar 56, 129) on heavy
     * volume, bar 63 rises on, bars 64–65 pull back quietly and bar 66 confirms.
     */
    const later: Row[] = [
      [127, 128, 121, 126, 1000], // 61
      [126, 137, 125, 136, 3000], // 62 second sign of strength
      [136, 140, 135, 139, 2500], // 63
      [139, 139, 134, 135, 800], // 64
      [135, 136, 131, 133, 700], // 65 test bar
      [133, 141, 132, 140, 900], // 66 confirmation
    ];
    const rows = [...DECLINE, ...RANGE, SOS, RISE, ...loud, CONFIRMATION, ...later];
    const bars = weeklyBars(rows);
    const found = detectWeeklyLps(bars);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({
      index: 66,
      sosAt: bars[62].end,
      brokenHigh: 129,
      rangeLow: 100,
      rangeHigh: 120,
      low: 131,
      testLowAt: bars[65].date,
      pullStart: bars[64].date,
      previousHigh: 136,
      confirmationClose: 140,
    });
  });

  it('takes the earlier of two equal lowest lows as the test bar', () => {
    const twin: Row[] = [PULL_BACK[0], [125, 126, 119, 122, 800], PULL_BACK[2]];
    const bars = weeklyBars([...DECLINE, ...RANGE, SOS, RISE, ...twin, CONFIRMATION]);
    const [lps] = detectWeeklyLps(bars);
    expect(lps.testLowAt).toBe(bars[58].date);
    expect(lps.low).toBe(119);
    expect(lps.high).toBe(125);
  });

  it('does not let a rising bar with a lower high move the extreme', () => {
    // Bar 56 closes above bar 55 with a lower high: the extreme stays at bar 55, so the pull-back
    // is counted from bar 56 on.
    const flat: Row = [124, 124.9, 123, 124.8, 900];
    const pull: Row[] = [[124.8, 125, 122, 123, 900], PULL_BACK[1], PULL_BACK[2]];
    const bars = weeklyBars([...DECLINE, ...RANGE, SOS, flat, ...pull, CONFIRMATION]);
    const found = detectWeeklyLps(bars);
    expect(found).toHaveLength(1);
    expect(found[0].pullStart).toBe(bars[56].date);
    expect(found[0].testLowAt).toBe(bars[59].date);
  });

  it('cannot confirm on a pull-back that undercuts the range low by more than a quarter ATR', () => {
    const deep: Row[] = [PULL_BACK[0], PULL_BACK[1], [122, 123, 90, 121, 700]];
    expect(detectWeeklyLps(weeklyBars([...DECLINE, ...RANGE, SOS, RISE, ...deep, CONFIRMATION]))).toEqual([]);
  });
});

describe('weeklyLpsFormationText', () => {
  it('writes the ratios as whole percentages, halves up, and the prices through the formatter', () => {
    const text = weeklyLpsFormationText(
      { brokenHigh: 120, volumeRatio: 0.625, spreadRatio: 0.7, confirmationClose: 127, previousHigh: 123 },
      (price) => (price === null || price === undefined ? '—' : `<${price}>`),
    );
    expect(text).toBe(
      '주봉 고점 <120> 돌파 후 되돌림에서, 평균 거래량은 상승 파동의 63%, 평균 봉폭은 70%로 줄었습니다. ' +
        '이후 주봉 종가 <127>가 직전 봉 고가 <123>를 넘어 LPS를 확인했습니다.',
    );
  });
});
