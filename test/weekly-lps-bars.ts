import type { Bar } from '../lib/trading/strategies/time/market-time';

const WEEK_MS = 7 * 86_400_000;
const FIRST_MONDAY = Date.UTC(2022, 0, 3);

export type Row = readonly [open: number, high: number, low: number, close: number, volume: number | null];

export function weeklyBars(rows: readonly Row[]): Bar[] {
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

/** `count` copies of one week, for stretches where nothing is meant to happen. */
export const sameWeeks = (count: number, row: Row): Row[] => Array.from({ length: count }, () => row);

/*
 * A hand-built weekly series. Bars 0–41 fall two points a week from 190 (ATR 4): the move into
 * the range. Then a range with its first low at bar 42 (100), swing high at bar 46 (120) and
 * testing low at bar 51 (101); a sign of strength at bar 55 closing at 124 above 120 on twice
 * the average volume; one more rising bar (56, high 129); a quieter three-bar pull-back (57–59,
 * lowest low 119 at bar 59); and bar 60, an up bar closing at 127 above bar 59's high of 123.
 */
export const DECLINE: Row[] = Array.from({ length: 42 }, (_, k) => [
  190 - 2 * k,
  191 - 2 * k,
  187 - 2 * k,
  188 - 2 * k,
  1000,
]);
export const RANGE: Row[] = [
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
export const SOS: Row = [113, 125, 112, 124, 2000]; // 55
export const RISE: Row = [124, 129, 123, 127, 1800]; // 56
export const PULL_BACK: Row[] = [
  [127, 128, 123, 125, 900], // 57
  [125, 126, 121, 122, 800],
  [122, 123, 119, 121, 700], // 59 test bar
];
export const CONFIRMATION: Row = [121, 128, 120, 127, 1000]; // 60

export const SERIES: Row[] = [...DECLINE, ...RANGE, SOS, RISE, ...PULL_BACK, CONFIRMATION];

/**
 * The series with a lower, quieter range: the first low stays at bar 42 (100) but the swing high
 * at bar 46 is `peak`, with every other bar up to bar 49 below it.
 */
export function seriesWithPeak(peak: number): Row[] {
  const climb: Row[] = [
    [101, 103, 100.5, 102.5, 1000],
    [102.5, 104, 102, 103.5, 1000],
    [103.5, 105.5, 103, 105, 1000],
    [105, peak, 104.5, 106, 1000], // 46 swing high
    [106, 106.5, 104, 104.5, 1000],
    [104.5, 105, 103, 103.5, 1000],
    [103.5, 104, 102.5, 103, 1000],
  ];
  return [...DECLINE, RANGE[0], ...climb, ...RANGE.slice(8), SOS, RISE, ...PULL_BACK, CONFIRMATION];
}

/** The series with the range's second low at bar 51 moved to `testLow`, bars 49–53 following it. */
export function seriesWithTestLow(testLow: number): Row[] {
  const lows = [testLow + 3, testLow + 1.5, testLow, testLow + 1, testLow + 2];
  const dip = lows.map((low): Row => [low + 1, low + 4, low, low + 3, 1000]);
  return [...DECLINE, ...RANGE.slice(0, 7), ...dip, ...RANGE.slice(12), SOS, RISE, ...PULL_BACK, CONFIRMATION];
}

/**
 * A steeper range: first low at bar 42 (100), swing high at bar 44 (118), then `fall` (bars
 * from 45 on, lows above 101) down to the second low of 101 and the series' rise from there.
 */
export function seriesWithFall(fall: readonly Row[]): Row[] {
  return [
    ...DECLINE,
    RANGE[0],
    [104, 112, 103, 111, 1000],
    [111, 118, 110, 116, 1000], // 44 swing high
    ...fall,
    ...RANGE.slice(9),
    SOS,
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
}

/** The series with `weeks` flat bars at 109.5–111 between the range's high and its second low. */
export function seriesWithFlatRange(weeks: number): Row[] {
  return [
    ...DECLINE,
    ...RANGE.slice(0, 7),
    ...sameWeeks(weeks, [110, 111, 109.5, 110, 1000]),
    ...RANGE.slice(7),
    SOS,
    RISE,
    ...PULL_BACK,
    CONFIRMATION,
  ];
}
