import { detectLongObliqueChannels, longChannelPrice, type LongChannelModel } from './long-oblique-channel';
import type { Bar } from '../time/market-time';
import { plantedRails } from '@/test/planted-channel-bars';
import {
  expectedWeekBars,
  localParts,
  logicalAt,
  nextWeekStart,
  projectWeeklyLongChannel,
} from './weekly-long-channel-projection';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const iso = (ms: number) => new Date(ms).toISOString();

/** Flat bars starting at the given instants. */
function barsAt(starts: readonly number[], minutes: number): Bar[] {
  return starts.map((ms) => ({
    date: iso(ms),
    end: iso(ms + minutes * 60_000),
    duration: minutes,
    open: 100,
    high: 101,
    low: 99,
    close: 100,
    volume: 10,
  }));
}

/** A weekly channel model over weekly bars `start`..`end`; only its geometry matters here. */
function modelOf(start: number, end: number, slope = 0.01, intercept = Math.log(100)): LongChannelModel {
  const pivot = { index: start, price: 100, kind: 'low' as const, confirmedAt: start + 3 };
  return {
    scale: 'log',
    direction: slope > 0 ? 'rising' : 'falling',
    start,
    end,
    confirmedAt: end,
    slope,
    intercept,
    step: 0.2,
    anchors: [pivot, pivot, pivot],
    contacts: [],
    coverage: 0.5,
    sampleSize: end + 1,
    activeBand: 0,
    roleChanges: 0,
    rails: [
      { index: 0, contacts: 2, confirmed: true },
      { index: 1, contacts: 1, confirmed: false },
    ],
    basis: {
      method: 'swing-and-contacts-v1',
      assessedAt: end,
      importanceBonus: 0,
      anchors: [],
      majorContacts: 0,
      majorCandidates: 0,
      recentCoverage: 0,
    },
  };
}

/** Weekdays of `days` calendar days from `fromMs` (14:30 UTC, winter time), one daily bar each, `skip` left out. */
function usDaily(fromMs: number, days: number, skip: readonly number[] = []): number[] {
  const starts: number[] = [];
  for (let day = 0; day < days; day += 1) {
    const ms = fromMs + day * DAY;
    const weekday = new Date(ms).getUTCDay();
    if (weekday === 0 || weekday === 6 || skip.includes(ms)) continue;
    starts.push(ms);
  }
  return starts;
}

/** Regular-session 5-minute starts (09:30 to 15:55 New York, winter time) on the given days. */
function usFiveMinute(days: readonly number[]): number[] {
  return days.flatMap((day) => Array.from({ length: 78 }, (_, k) => day + k * 300_000));
}

// Mondays at 09:30 New York in January and February 2024 (14:30 UTC).
const MONDAY = Date.UTC(2024, 0, 8, 14, 30);
const weeklyUs = barsAt(
  Array.from({ length: 8 }, (_, k) => MONDAY + k * 7 * DAY),
  10080,
);

describe('projectWeeklyLongChannel', () => {
  it('keeps the weekly slope when the target is the weekly bars themselves', () => {
    const weekly = plantedRails({
      count: 300,
      scale: 'log',
      base: 40,
      slope: 0.003,
      step: 0.12,
      path: [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2],
      leg: 10,
    }).bars;
    const [model] = detectLongObliqueChannels(weekly);
    const projected = projectWeeklyLongChannel(model, weekly, weekly, '1w', 'CRYPTO');
    expect(projected).not.toBeNull();
    if (projected === null) return;
    expect(projected.source).toBe(model);
    expect(projected.geometry.slope).toBeCloseTo(model.slope, 12);
    expect(projected.geometry.intercept).toBeCloseTo(model.intercept, 9);
    expect(projected.geometry.start).toBe(model.start);
    expect(projected.geometry.end).toBe(299);
    expect(projected.geometry.rails).toBe(model.rails);
    expect(projected.geometry.step).toBe(model.step);
    for (const rail of [-1, 0, 2]) {
      expect(longChannelPrice(projected.geometry, 250, rail)).toBeCloseTo(longChannelPrice(model, 250, rail), 6);
    }
  });

  it('ties a daily target to its first and last inside weekly starts', () => {
    const target = barsAt(usDaily(MONDAY + 7 * DAY, 28), 1440);
    const projected = projectWeeklyLongChannel(modelOf(0, 7), weeklyUs, target, '1d', 'US');
    expect(projected?.references).toEqual([
      { weekly: 1, time: (MONDAY + 7 * DAY) / 1000, logical: 0 },
      { weekly: 4, time: (MONDAY + 28 * DAY) / 1000, logical: 15 },
    ]);
    // The channel began two weeks before the target's first bar.
    expect(projected?.geometry.start).toBe(0);
    // Five daily bars per weekly bar.
    expect(projected?.geometry.slope).toBeCloseTo(0.01 / 5, 12);
  });

  it('lines the projected rails up with the weekly ones at the references', () => {
    const target = barsAt(usDaily(MONDAY + 7 * DAY, 28), 1440);
    const model = modelOf(0, 7);
    const projected = projectWeeklyLongChannel(model, weeklyUs, target, '1d', 'US');
    if (projected === null) throw new Error('no projection');
    for (const reference of projected.references) {
      expect(longChannelPrice(projected.geometry, reference.logical, 1)).toBeCloseTo(
        longChannelPrice(model, reference.weekly, 1),
        9,
      );
    }
  });

  it('maps a weekly start on a market holiday between the bars around it', () => {
    // Monday 2024-01-15 has no daily bar.
    const holiday = MONDAY + 7 * DAY;
    // Tuesday the 9th to Friday the 19th: the holiday's week start is the only one inside.
    const target = barsAt(usDaily(MONDAY + DAY, 11, [holiday]), 1440);
    const projected = projectWeeklyLongChannel(modelOf(0, 7), weeklyUs, target, '1d', 'US');
    const reference = projected?.references[0];
    expect(reference?.weekly).toBe(1);
    // Friday the 12th is bar 3 and Tuesday the 16th bar 4.
    expect(reference?.logical).toBeGreaterThan(3);
    expect(reference?.logical).toBeLessThan(4);
  });

  it('synthesises the second reference one week on for a short 5-minute target', () => {
    const days = [0, 1, 2].map((k) => MONDAY + 14 * DAY + k * DAY);
    const target = barsAt(usFiveMinute(days), 5);
    const projected = projectWeeklyLongChannel(modelOf(0, 7), weeklyUs, target, '5m', 'US');
    expect(projected?.references).toEqual([
      { weekly: 2, time: (MONDAY + 14 * DAY) / 1000, logical: 0 },
      { weekly: 3, time: (MONDAY + 21 * DAY) / 1000, logical: expectedWeekBars('5m', 'US', days) },
    ]);
    // Three days of regular sessions: one full middle day is too few to count, so 5 × 78.
    expect(projected?.references[1].logical).toBe(390);
  });

  it('uses the running week as a base before the target with a negative logical index', () => {
    // The model ends with the week of Monday the 22nd; the target covers that Wednesday and Thursday.
    const days = [MONDAY + 16 * DAY, MONDAY + 17 * DAY];
    const target = barsAt(usFiveMinute(days), 5);
    const projected = projectWeeklyLongChannel(modelOf(0, 2), weeklyUs.slice(0, 3), target, '5m', 'US');
    const [base, next] = projected?.references ?? [];
    expect(base?.weekly).toBe(2);
    expect(base?.logical).toBeCloseTo(-(2 * DAY) / 300_000, 9);
    expect(next?.weekly).toBe(3);
    expect(next?.time).toBe((MONDAY + 21 * DAY) / 1000);
    expect(projected?.geometry.start).toBe(0);
  });

  it.each<[string, () => Parameters<typeof projectWeeklyLongChannel>]>([
    ['a single target bar', () => [modelOf(0, 7), weeklyUs, barsAt([MONDAY], 1440), '1d', 'US']],
    [
      'target starts that repeat',
      () => [modelOf(0, 7), weeklyUs, barsAt([MONDAY, MONDAY, MONDAY + DAY], 1440), '1d', 'US'],
    ],
    [
      'a target start that is no date',
      () => [
        modelOf(0, 7),
        weeklyUs,
        [...barsAt(usDaily(MONDAY, 14), 1440), { ...barsAt([0], 1440)[0], date: 'x' }],
        '1d',
        'US',
      ],
    ],
    [
      'a model starting before the weekly bars',
      () => [modelOf(-1, 7), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), '1d', 'US'],
    ],
    ['a model ending after them', () => [modelOf(0, 8), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), '1d', 'US']],
    ['a fractional model index', () => [modelOf(0.5, 7), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), '1d', 'US']],
    ['an unknown frame', () => [modelOf(0, 7), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), '2h', 'US']],
    [
      'a frame named like an object key',
      () => [modelOf(0, 7), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), 'constructor', 'US'],
    ],
    [
      'weekly starts that do not advance',
      () => [modelOf(0, 1), barsAt([MONDAY, MONDAY], 10080), barsAt(usDaily(MONDAY, 5), 1440), '1d', 'US'],
    ],
    [
      'a channel that begins on the last target bar',
      () => [modelOf(1, 1), weeklyUs, barsAt([MONDAY, MONDAY + 7 * DAY], 1440), '1d', 'US'],
    ],
    [
      'a channel that begins after the target',
      () => [modelOf(5, 7), weeklyUs, barsAt(usDaily(MONDAY, 14), 1440), '1d', 'US'],
    ],
  ])('gives null for %s', (_name, args) => {
    expect(projectWeeklyLongChannel(...args())).toBeNull();
  });
});

describe('logicalAt', () => {
  // Friday, Monday, Tuesday daily starts: the weekend takes no room.
  const starts = [0, 3 * 86_400, 4 * 86_400];

  it.each([
    ['a bar start', 3 * 86_400, 1],
    ['the weekend between Friday and Monday', 1.5 * 86_400, 0.5],
    ['a day before the first bar', -86_400, -1],
    ['a day after the last bar', 5 * 86_400, 3],
    ['half a day into the last bar', 4.5 * 86_400, 2.5],
  ])('places %s', (_name, t, logical) => {
    expect(logicalAt(t, starts, 86_400)).toBeCloseTo(logical, 12);
  });
});

describe('nextWeekStart', () => {
  it.each([
    ['FX across the spring change', '2024-03-03T22:00:00.000Z', 'FX', '2024-03-10T21:00:00.000Z'],
    ['METALS across the autumn change', '2024-10-27T21:00:00.000Z', 'METALS', '2024-11-03T22:00:00.000Z'],
    ['a US week starting on a Tuesday', '2024-01-16T14:30:00.000Z', 'US', '2024-01-22T14:30:00.000Z'],
    ['a US week starting on a Monday', '2024-01-08T14:30:00.000Z', 'US', '2024-01-15T14:30:00.000Z'],
    ['a US week across the spring change', '2024-03-04T14:30:00.000Z', 'US', '2024-03-11T13:30:00.000Z'],
    ['a KR week starting on a Wednesday', '2024-05-01T00:00:00.000Z', 'KR', '2024-05-06T00:00:00.000Z'],
    ['a crypto week', '2024-03-04T00:00:00.000Z', 'CRYPTO', '2024-03-11T00:00:00.000Z'],
    ['an unnamed market', '2024-03-09T05:00:00.000Z', '', '2024-03-16T05:00:00.000Z'],
  ])('moves %s', (_name, start, market, next) => {
    expect(iso(nextWeekStart(Date.parse(start), market))).toBe(next);
  });

  it('gives no instant for no start', () => {
    expect(nextWeekStart(Number.NaN, 'US')).toBeNaN();
  });
});

describe('expectedWeekBars', () => {
  /** `perDay` bars of `minutes` from `firstMinute` New York (winter time) on five weekdays. */
  const usDays = (firstMinute: number, perDay: number, minutes: number, counts: readonly number[] = []) =>
    [0, 1, 2, 3, 4].flatMap((day) =>
      Array.from(
        { length: counts[day] ?? perDay },
        (_, k) => Date.UTC(2024, 0, 8 + day, 5, 0) + (firstMinute + k * minutes) * 60_000,
      ),
    );

  it.each([
    ['"1w"', '1w', 'US', [], 1],
    ['"1d" on stocks', '1d', 'US', [], 5],
    ['"1d" on crypto', '1d', 'CRYPTO', [], 7],
    ['"4h" on crypto', '4h', 'CRYPTO', [], 42],
    ['"4h" on US stocks: two bars a session', '4h', 'US', usDays(570, 2, 240), 10],
    ['US 15-minute bars from 04:00 to 19:45: a 960-minute session', '15m', 'US', usDays(240, 64, 15), 320],
    ['US 15-minute bars in the regular session', '15m', 'US', usDays(570, 26, 15), 130],
    ['US 15-minute bars from 20:00 on: a whole day', '15m', 'US', usDays(1200, 4, 15), 480],
    ['US days of 20 bars each: the counted middle day', '15m', 'US', usDays(570, 20, 15), 100],
    ['US days with a half day among them', '15m', 'US', usDays(570, 26, 15, [26, 26, 13, 26, 26]), 130],
    // A session is read from the middle days only when at least two of them count.
    ['US days of 20 bars with two middle days', '15m', 'US', usDays(570, 20, 15, [20, 20, 20, 0, 20]), 100],
    ['US days of 20 bars with one middle day', '15m', 'US', usDays(570, 20, 15, [20, 20, 0, 0, 20]), 130],
    ['KR hourly bars without full days', '1h', 'KR', [], 35],
    ['FX hourly bars', '1h', 'FX', [], 120],
  ])('counts %s', (_name, frame, market, starts, bars) => {
    expect(expectedWeekBars(frame, market, starts)).toBe(bars);
  });
});

describe('localParts', () => {
  it.each([
    ['midnight in New York', Date.parse('2024-01-09T05:00:00.000Z'), 'US', { date: '20240109', minute: 0 }],
    ['a summer New York evening', Date.parse('2024-07-01T23:59:00.000Z'), 'FX', { date: '20240701', minute: 1199 }],
    ['midnight in Seoul', Date.parse('2024-01-08T15:00:00.000Z'), 'KR', { date: '20240109', minute: 0 }],
  ])('reads %s', (_name, ms, market, parts) => {
    expect(localParts(ms, market)).toEqual(parts);
  });
});
