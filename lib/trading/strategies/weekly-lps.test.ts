import type { Bar } from './market-time';
import { detectWeeklyLps, WEEKLY_LPS_RULES, weeklyLpsFormationText } from './weekly-lps';

const WEEK_MS = 7 * 86_400_000;
const FIRST_MONDAY = Date.UTC(2022, 0, 3);

type Row = readonly [open: number, high: number, low: number, close: number, volume: number | null];

function weeklyBars(rows: readonly Row[]): Bar[] {
  return rows.map(([open, high, low, close, volume], k) => ({
    date: new Date(FIRST_MONDAY + k * WEEK_MS).toISOString(),
    end: new Date(FIRST_MONDAY + (k + 1) * WEEK_MS).toISOString(),
    duration: 10_080,
    open,
    high,
    low,
    close,
    volume,
  }));
}

/*
 * A hand-built weekly series. Bars 0–41 fall two points a week from 190 (ATR 4): the move into
 * the range. Then a range with its first low at bar 42 (100), swing high at bar 46 (120) and
 * testing low at bar 51 (101); a sign of strength at bar 55 closing at 124 above 120 on twice
 * the average volume; one more rising bar (56, high 129); a quieter three-bar pull-back (57–59,
 * lowest low 119 at bar 59); and bar 60, an up bar closing at 127 above bar 59's high of 123.
 */
const DECLINE: Row[] = Array.from({ length: 42 }, (_, k) => [190 - 2 * k, 191 - 2 * k, 187 - 2 * k, 188 - 2 * k, 1000]);
const RANGE: Row[] = [
  [106, 107, 100, 104, 1000], // 42 first low
  [104, 109, 103, 108, 1000],
  [108, 112, 107, 111, 1000],
  [111, 116, 110, 114, 1000],
  [114, 120, 113, 116, 1000], // 46 swing high
  [116, 117, 112, 113, 1000],
  [113, 114, 109, 110, 1000],
  [110, 111, 106, 107, 1000],
  [107, 108, 103, 104, 1000],
  [104, 106, 101, 105, 1000], // 51 testing low
  [105, 109, 104, 108, 1000],
  [108, 111, 107, 110, 1000],
  [110, 114, 109, 113, 1000],
];
const SOS: Row = [113, 125, 112, 124, 2000]; // 55
const RISE: Row = [124, 129, 123, 127, 1800]; // 56
const PULL_BACK: Row[] = [
  [127, 128, 123, 125, 900], // 57
  [125, 126, 121, 122, 800],
  [122, 123, 119, 121, 700], // 59 test bar
];
const CONFIRMATION: Row = [121, 128, 120, 127, 1000]; // 60

const SERIES: Row[] = [...DECLINE, ...RANGE, SOS, RISE, ...PULL_BACK, CONFIRMATION];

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
    [1170, 0],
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
