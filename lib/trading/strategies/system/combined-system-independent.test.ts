/*
 * Checks the weekly LPS signal, the buy timing and the watch zones against small hand-built
 * records, where one price or instant at a time is moved across a limit. Fixtures give one record
 * per frame with its zones, range and risk flag; each reading then takes those frames, a current
 * price and an as-of instant that hides whatever ends later. Many tables pair a value exactly on a
 * limit with one a cent or a millisecond past it, so they fix which comparisons include equality.
 * The closing blocks check the guide texts and run the same readings over seeded and generated
 * bars, where only general properties are expected.
 */
import type { StructureExecution, StructureWatchZone } from './combined-system-records';
import type { Bar } from '../time/market-time';
import type { WeeklyLps } from '../structure/weekly-lps';
import {
  COMBINED_SYSTEM_GUIDE,
  independentBuyTiming,
  independentWatchZones,
  independentWeeklyLpsSignal,
  structureSystemFrames,
} from './structure-system-server';

import { describeBarEngine } from '@/test/bar-properties';
import {
  dailyRecord,
  DAY_END,
  DAY_START,
  FOUR_START,
  fourHourRecord,
  watchZone,
  WEEK_END,
  weeklyRecord,
} from '@/test/structure-advance-fixtures';
import { frameBar } from '@/test/structure-frame-fixtures';
import { seededSystemFrames } from '@/test/structure-feature-fixtures';

/**
 * Starts of three adjoining four-hour bars. Each later start is also the end of the bar before it,
 * which is why a confirmation by the second bar is expected at H4[2].
 */
const H4 = ['2024-03-08T04:00:00.000Z', '2024-03-08T08:00:00.000Z', '2024-03-08T12:00:00.000Z'];
/**
 * The end of the third bar, 12:00 plus four hours. At this as-of instant all three bars count as
 * ended.
 */
const AFTER_THIRD = '2024-03-08T16:00:00.000Z';

/**
 * Only the two bounds are filled in and the cast hides the rest, so a reading that starts to use
 * another field of the record gets undefined here.
 */
const lpsRecord = { low: 95, high: 97 } as WeeklyLps;
/**
 * Known at the end of the weekly bar by default, which is what lets the signal be confirmed; a
 * zone known one weekly bar earlier gives no signal at all.
 */
const lpsZone = (knownAt = WEEK_END): StructureWatchZone =>
  watchZone({ key: '1w|LPS|bull|95', kind: 'LPS', frame: '1w', low: 95, high: 97, knownAt, lps: lpsRecord });

describe('independentWeeklyLpsSignal', () => {
  // The four-hour low is 94, under the LPS low of 95, even in the confirmed case. A dip below the
  // low therefore does not block the signal; only a close below it does.
  const frames = (zone: StructureWatchZone, options: { risk?: boolean; fourHourClose?: number } = {}) => ({
    '1w': [weeklyRecord({ zones: [zone] })],
    '1d': [dailyRecord({ recovery: { risk: options.risk ?? false } })],
    '4h': [fourHourRecord({ bar: { close: options.fourHourClose ?? 101, low: 94 } })],
  });

  // The second case meets several blocking conditions at once, with risk, a close of 94 and a
  // price of 90, and fixes that the daily risk text wins. The last case shows that a price equal
  // to the low already blocks.
  it.each([
    ['confirmed by the latest weekly bar', frames(lpsZone()), 100, { state: 'confirmed' }],
    [
      'daily risk first, even below the low',
      frames(lpsZone(), { risk: true, fourHourClose: 94 }),
      90,
      { state: 'blocked', blocker: '일봉 전량 매도 조건이 있어 LPS 매수를 보류합니다.' },
    ],
    [
      'a four-hour close below the low since it became known, price back above',
      frames(lpsZone(), { fourHourClose: 94.5 }),
      100,
      { state: 'blocked', blocker: 'LPS 저점 아래로 내려와 새 매수 조건을 기다립니다.' },
    ],
    [
      'the price at the low',
      frames(lpsZone()),
      95,
      { state: 'blocked', blocker: 'LPS 저점 아래로 내려와 새 매수 조건을 기다립니다.' },
    ],
  ])('%s', (_case, given, price, expected) => {
    const signal = independentWeeklyLpsSignal(given, price, AFTER_THIRD);
    // A blocked signal still carries its zone. The whole object is compared, so a confirmed signal
    // may not come with a blocker text.
    expect(signal).toEqual({ zone: lpsZone(), ...expected });
  });

  // These inputs must give null rather than a blocked state: blocked means there is a current LPS
  // that may not be bought, null that there is nothing to judge.
  it.each([
    ['confirmed one weekly bar earlier', frames(lpsZone('2024-02-26T00:00:00.000Z')), 100],
    ['without its WeeklyLps record', frames({ ...lpsZone(), lps: undefined }), 100],
    ['without a daily record', { '1w': [weeklyRecord({ zones: [lpsZone()] })] }, 100],
    ['with a price that is not a number', frames(lpsZone()), Number.NaN],
  ])('gives no signal %s', (_case, given, price) => {
    expect(independentWeeklyLpsSignal(given, price, AFTER_THIRD)).toBeNull();
  });

  // The LPS (low 95) becomes known as its weekly bar ends; the price is back at 100.
  it.each([
    ['a close below the low on the bar that ends as it becomes known', '2024-03-03T20:00:00.000Z', 94, 'confirmed'],
    ['a close below the low on a bar ending exactly at the as-of instant', H4[2], 94, 'blocked'],
    ['a close exactly at the low', FOUR_START, 95, 'confirmed'],
    ['a close a cent under the low', FOUR_START, 94.99, 'blocked'],
  ])('with a four-hour record of %s', (_case, start, close, state) => {
    // The start decides whether the close counts. A bar starting on 3 March at 20:00 ends on 4
    // March at 00:00, just as the zone becomes known, so its close of 94 is ignored; the bar
    // starting at H4[2] ends exactly at the as-of instant and does count.
    const given = { ...frames(lpsZone()), '4h': [fourHourRecord({ bar: { close, low: 94 } }, start)] };
    expect(independentWeeklyLpsSignal(given, 100, AFTER_THIRD)?.state).toBe(state);
  });

  // The daily record ends at DAY_END, after the weekly one.
  it.each([
    ['exactly as the daily bar ends', DAY_END, { zone: lpsZone(), state: 'confirmed' }],
    ['1 ms before the daily bar ends', new Date(Date.parse(DAY_END) - 1).toISOString(), null],
  ])('reads the records ended by an instant %s', (_case, asOf, expected) => {
    // One millisecond before DAY_END the daily record has not ended, so the reading is left
    // without a daily record and returns null, although the weekly record is already complete.
    expect(independentWeeklyLpsSignal(frames(lpsZone()), 100, asOf)).toEqual(expected);
  });
});

// A confirmed timing needs a chain of steps: a four-hour bar dips into a daily support, a bullish
// break then closes above the zone and no higher than the midpoint, and no later close, gap fill
// or sale undoes it. The current price is checked last and can still turn the result into waiting
// or blocked.
describe('independentBuyTiming', () => {
  // Daily major range 90..110 (midpoint 100) and a daily bullish OB at 95–97.
  const zone = watchZone({ low: 95, high: 97 });
  // Same bounds as the OB, so where the two give different results the zone kind is the cause:
  // reaching the low of an FVG uses it up, while an OB survives as long as the close holds.
  const fvg = watchZone({ kind: 'FVG', low: 95, high: 97 });
  // Only the ends of the major range are replaced and its other fields stay as the fixture has
  // them. The midpoint is (90 + 110) / 2 = 100.
  const daily = (zones: StructureWatchZone[], risk = false) =>
    dailyRecord({ zones, major: { ...dailyRecord().major, rangeLow: 90, rangeHigh: 110 }, recovery: { risk } });
  // Visit at 96, bullish break closing at 99 on the second bar, a quiet third bar.
  const walk = (zones: StructureWatchZone[], first: Partial<Bar> = { low: 96, close: 98 }, risk = false) => ({
    '1d': [daily(zones, risk)],
    '4h': [
      fourHourRecord({ bar: first }, H4[0]),
      fourHourRecord({ bar: { low: 97.5, close: 99 }, bullBreak: true }, H4[1]),
      fourHourRecord({ bar: { low: 98, close: 99.5 } }, H4[2]),
    ],
  });
  // Whether this counts as a sale depends on the exposure falling from previousExposure, not on
  // the action, which is 'reduce' even in the case where the holding stays at 1.
  const sale = (at: string, exposure: number, previousExposure?: number) =>
    ({ event: { at, action: 'reduce', exposure, previousExposure }, confirmedAt: at }) as StructureExecution;

  it('confirms a rebound off a visited daily support and carries it to the latest bar', () => {
    // The first bar's low of 96 lies in 95–97 and gives the visit, stamped with that bar's end,
    // H4[1]. The second bar breaks up and closes at 99, above 97 and not above 100, so the basis
    // is stamped H4[2]. The third bar changes neither but supplies fourHourClose 99.5 and moves
    // validThrough to its own end.
    const timing = independentBuyTiming(walk([zone]), null, 99, AFTER_THIRD);
    expect(timing).toEqual({
      zone,
      state: 'confirmed',
      confirmedAt: H4[2],
      fourHourClose: 99.5,
      visitLow: 96,
      midpoint: 100,
      checks: {
        visited: true,
        dailyRiskClear: true,
        discount: true,
        fourHourResponse: true,
        aboveZone: true,
        priceGuard: true,
      },
      basis: {
        zoneKey: zone.key,
        confirmedAt: H4[2],
        confirmationClose: 99,
        visitLow: 96,
        visitAt: H4[1],
        validThrough: AFTER_THIRD,
      },
    });
  });

  // Both sales fall after the second bar has started, at 12:00 and 10:00, so they cancel its
  // confirmation. The third bar's low of 98 stays above the zone high of 97, so no new visit can
  // replace it.
  it.each([
    ["a sale in the history at the third bar's start", [sale(H4[2], 0.5, 1)], []],
    ['a further sale instant before it', [], ['2024-03-08T10:00:00.000Z']],
  ])('falls back to the nearest zone after %s', (_case, history, saleTimes) => {
    const timing = independentBuyTiming(walk([zone]), null, 99, AFTER_THIRD, history, saleTimes);
    // The zone is still reported as the nearest support, but the visit is forgotten along with the
    // basis, hence the null visitLow.
    expect(timing).toMatchObject({ zone, state: 'waiting', confirmedAt: null, visitLow: null });
    expect(timing?.basis).toBeUndefined();
  });

  // Neither entry may cancel the basis: the first leaves the exposure at 1, and the second lies
  // after the as-of instant and must not influence a reading made before it.
  it.each([
    ['an order that did not lower the holding', [sale(H4[2], 1, 1)], []],
    ['a sale after the as-of instant', [], ['2024-03-09T00:00:00.000Z']],
  ])('keeps the basis past %s', (_case, history, saleTimes) => {
    expect(independentBuyTiming(walk([zone]), null, 99, AFTER_THIRD, history, saleTimes)?.state).toBe('confirmed');
  });

  it('strikes an FVG a four-hour low filled, so the same zone given as the fixed zone is blocked', () => {
    // The low of 94.5 passes the gap's low of 95, which fills it even though the bar closes back
    // at 98.
    const filled = walk([fvg], { low: 94.5, close: 98 });
    expect(independentBuyTiming(filled, null, 99, AFTER_THIRD)).toBeNull();
    // A zone passed in as the fixed zone is still reported when it has been struck, as blocked;
    // without one there is no zone left and the result is null.
    expect(independentBuyTiming(filled, fvg, 99, AFTER_THIRD)).toMatchObject({ zone: fvg, state: 'blocked' });
  });

  // The price of 95.5 is still above the zone low of 95, so the third case shows that the guard is
  // the visit low of 96 and not the edge of the zone.
  it.each([
    ['daily risk', walk([zone], undefined, true), 99, 'blocked'],
    ['a price above the midpoint', walk([zone]), 101, 'blocked'],
    ['a price back below the visit low', walk([zone]), 95.5, 'blocked'],
  ])('is not confirmed with %s', (_case, given, price, state) => {
    expect(independentBuyTiming(given, null, price, AFTER_THIRD)?.state).toBe(state);
  });

  // Each line of the walk, at it and just past it: the first bar visits the OB at 95–97, the
  // second breaks up and closes at 99 (the basis), the third is quiet; the price is 99.
  const walkOf = (
    first: Partial<Bar>,
    third: Partial<Bar> = { low: 98, close: 99.5 },
    zones = [zone],
    second = {},
  ) => ({
    '1d': [daily(zones)],
    '4h': [
      fourHourRecord({ bar: first }, H4[0]),
      fourHourRecord({ bar: { low: 97.5, close: 99, ...second }, bullBreak: true }, H4[1]),
      fourHourRecord({ bar: third }, H4[2]),
    ],
  });
  const afterMs = (instant: string) => new Date(Date.parse(instant) + 1).toISOString();
  // A lost basis ends in one of two ways. A later close of 95.99 breaks the visit low of 96 but
  // stays above the zone low, so the zone remains near and the state is waiting; a later close of
  // 94.99 falls under the zone low as well, so no zone is left and the result is null. A later
  // close of 100.01 drops the basis even though the current price is 99.
  it.each([
    ['a first bar closing exactly at the zone low', walkOf({ low: 94, close: 95 }), [], 'confirmed'],
    ['a first bar closing a cent under it', walkOf({ low: 94, close: 94.99 }), [], 'waiting'],
    ['a first bar dipping exactly to the zone high', walkOf({ low: 97, close: 98 }), [], 'confirmed'],
    ['a first bar dipping to a cent above it', walkOf({ low: 97.01, close: 98 }), [], 'waiting'],
    [
      'a first bar whose high and close are the zone low',
      walkOf({ open: 94.5, high: 95, low: 94, close: 95 }),
      [],
      'confirmed',
    ],
    ['a later close exactly at the visit low', walkOf({ low: 96, close: 98 }, { low: 96, close: 96 }), [], 'confirmed'],
    [
      'a later close a cent under the visit low',
      walkOf({ low: 96, close: 98 }, { low: 95.99, close: 95.99 }),
      [],
      'waiting',
    ],
    [
      'a later close exactly at the zone low',
      walkOf({ low: 94, close: 98 }, { low: 94.5, close: 95 }),
      [],
      'confirmed',
    ],
    ['a later close a cent under the zone low', walkOf({ low: 94, close: 98 }, { low: 94.5, close: 94.99 }), [], null],
    ['a later close exactly at the midpoint', walkOf({ low: 96, close: 98 }, { low: 98, close: 100 }), [], 'confirmed'],
    [
      'a later close a cent over the midpoint',
      walkOf({ low: 96, close: 98 }, { low: 98, close: 100.01 }),
      [],
      'waiting',
    ],
    [
      'a zone known exactly as the first bar starts',
      walkOf({ low: 96, close: 98 }, undefined, [{ ...zone, knownAt: H4[0] }]),
      [],
      'confirmed',
    ],
    [
      'a zone known 1 ms later',
      walkOf({ low: 96, close: 98 }, undefined, [{ ...zone, knownAt: afterMs(H4[0]) }]),
      [],
      'waiting',
    ],
    ['an FVG whose low the first bar reaches exactly', walkOf({ low: 95, close: 98 }, undefined, [fvg]), [], null],
    [
      'an FVG whose low the first bar stops a cent above',
      walkOf({ low: 95.01, close: 98 }, undefined, [fvg]),
      [],
      'confirmed',
    ],
    // The second bar dips into the zone itself, so it visits and confirms on its own.
    [
      'a sale exactly at the start of the bar that confirms',
      walkOf({ low: 96, close: 98 }, undefined, [zone], { low: 96.5 }),
      [H4[1]],
      'confirmed',
    ],
    [
      'a sale 1 ms into that bar',
      walkOf({ low: 96, close: 98 }, undefined, [zone], { low: 96.5 }),
      [afterMs(H4[1])],
      'waiting',
    ],
    ['a sale exactly at the as-of instant', walkOf({ low: 96, close: 98 }), [AFTER_THIRD], 'waiting'],
  ])('with %s', (_case, given, saleTimes, state) => {
    // In the table null means that there is no timing at all; the fallback turns the undefined of
    // a missing result into that value.
    expect(independentBuyTiming(given, null, 99, AFTER_THIRD, [], saleTimes)?.state ?? null).toBe(state);
  });

  // The two limits differ: the close must be strictly above the zone high, so 97 fails, while a
  // close equal to the midpoint of 100 passes. The first two cases also lower the bar's low to
  // 96.8, as the default of 97.5 would lie above their closes.
  it.each([
    ['a second bar closing exactly at the zone high', { low: 96.8, close: 97 }, 'waiting'],
    ['a second bar closing a cent over it', { low: 96.8, close: 97.01 }, 'confirmed'],
    ['a second bar closing exactly at the midpoint', { close: 100 }, 'confirmed'],
    ['a second bar closing a cent over the midpoint', { close: 100.01 }, 'waiting'],
  ])('takes a basis on %s', (_case, second, state) => {
    const given = walkOf({ low: 96, close: 98 }, undefined, [zone], second);
    expect(independentBuyTiming(given, null, 99, AFTER_THIRD)?.state).toBe(state);
  });

  // With the visit low at 96 and the zone high at 97, a price of 96 or less blocks, a price above
  // 96 up to and including 97 waits, and only a price above 97 confirms.
  it.each([
    ['exactly at the zone high', 97, 'waiting'],
    ['a cent over it', 97.01, 'confirmed'],
    ['exactly at the visit low', 96, 'blocked'],
    ['a cent over the visit low', 96.01, 'waiting'],
  ])('with the basis held, reads a price %s', (_case, price, state) => {
    expect(independentBuyTiming(walk([zone]), null, price, AFTER_THIRD)?.state).toBe(state);
  });

  it.each([
    ['reaching exactly its low ends the visit', 95, null],
    ['stopping a cent above it confirms', 95.01, 'confirmed'],
  ])('on an FVG visited by the first bar, a breaking second bar %s', (_case, low, state) => {
    const given = walkOf({ low: 96, close: 98 }, undefined, [fvg], { low });
    // Read at H4[2], when the second bar has just ended and the third has not. A fill and a
    // bullish break on the same bar thus meet directly, and the fill wins.
    expect(independentBuyTiming(given, null, 99, H4[2])?.state ?? null).toBe(state);
  });

  // The current price is 99 in both cases, so it is the last four-hour close, not the price, that
  // decides whether a zone still lies below.
  it.each([
    ['exactly at the zone low keeps it near', 95, 'waiting'],
    ['a cent under it has none', 94.99, null],
  ])('after a single bar closing %s', (_case, close, state) => {
    const given = { '1d': [daily([zone])], '4h': [fourHourRecord({ bar: { low: 94, close } }, H4[0])] };
    expect(independentBuyTiming(given, null, 99, AFTER_THIRD)?.state ?? null).toBe(state);
  });

  // The bar's low of 96 touches both zones and their highs are equal, so list order decides; the
  // different lows of 95 and 94 must not.
  it('visits the first listed of two zones the bar touches with the same high', () => {
    const first = watchZone({ key: 'first', low: 95, high: 97 });
    const second = watchZone({ key: 'second', low: 94, high: 97 });
    expect(independentBuyTiming(walk([first, second]), null, 99, AFTER_THIRD)?.basis?.zoneKey).toBe('first');
  });

  // A range without height has no midpoint, so null is expected rather than 100. The second case
  // gives (100 + 100.5) / 2 = 100.25.
  it.each([
    ['a daily range whose top equals its floor has none', 100, 100, null],
    ['a range half a point high has one', 100, 100.5, 100.25],
  ])('takes the midpoint of the daily range: %s', (_case, rangeLow, rangeHigh, midpoint) => {
    const given = {
      '1d': [dailyRecord({ zones: [zone], major: { ...dailyRecord().major, rangeLow, rangeHigh } })],
      '4h': [fourHourRecord({ bar: { low: 96, close: 98 } }, H4[0])],
    };
    expect(independentBuyTiming(given, null, 99, AFTER_THIRD)?.midpoint).toBe(midpoint);
  });

  // The bar's low of 100.5 lies inside both zones. Only the zone's own low against the midpoint of
  // 100 differs, so a zone starting above the midpoint is not visited even when touched.
  it.each([
    ['exactly at the midpoint is visited', 100, 100.5],
    ['a cent over it is not', 100.01, null],
  ])('a zone whose low lies %s', (_case, low, visitLow) => {
    const high = watchZone({ key: 'top', low, high: 101 });
    const given = { '1d': [daily([high])], '4h': [fourHourRecord({ bar: { low: 100.5, close: 100.5 } }, H4[0])] };
    // There is no fallback to null here, so the second case also requires a timing to exist, one
    // whose visitLow is null.
    expect(independentBuyTiming(given, null, 100.5, AFTER_THIRD)?.visitLow).toBe(visitLow);
  });

  // The close of 99 is 2 above both highs of 97 and the bar's low of 98 touches neither zone, so
  // the choice rests on the tie rule: the later known zone first, then list order.
  it.each([
    ['known together, the first listed', '2024-03-01T00:00:00.000Z', 'first'],
    ['the later known', '2024-03-02T00:00:00.000Z', 'second'],
  ])('takes, of two daily zones the close is equally far above, %s', (_case, knownAt, key) => {
    const first = watchZone({ key: 'first', low: 95, high: 97 });
    const second = watchZone({ key: 'second', low: 94, high: 97, knownAt });
    const given = { '1d': [daily([first, second])], '4h': [fourHourRecord({ bar: { low: 98, close: 99 } }, H4[0])] };
    expect(independentBuyTiming(given, null, 99, AFTER_THIRD)?.zone.key).toBe(key);
  });

  it('ignores bars after the as-of instant and provisional bars', () => {
    const given = walk([zone]);
    // At H4[1] only the visiting bar has ended. The break is still in the future, so the timing
    // exists but has no confirmation.
    expect(independentBuyTiming(given, null, 99, H4[1])?.confirmedAt).toBeNull();
    // Only the second bar, the one that breaks up, is marked provisional; the visit before it and
    // the quiet bar after it cannot confirm without it.
    const provisional = {
      ...given,
      '4h': given['4h'].map((record, index) =>
        index === 1 ? { ...record, bar: { ...record.bar, provisional: true as const } } : record,
      ),
    };
    expect(independentBuyTiming(provisional, null, 99, AFTER_THIRD)?.state).not.toBe('confirmed');
  });

  // The third case has a fixed zone but on the four-hour frame, which is not accepted as a support
  // for this timing, so nothing remains to report.
  it.each([
    ['a price that is not a number', walk([zone]), null, Number.NaN, AFTER_THIRD],
    ['an as-of instant that does not parse', walk([zone]), null, 99, 'soon'],
    ['a four-hour fixed zone and no other', walk([]), watchZone({ frame: '4h' }), 99, AFTER_THIRD],
    ['no four-hour record', { '1d': [daily([zone])] }, null, 99, AFTER_THIRD],
  ])('is null with %s', (_case, given, fixed, price, asOf) => {
    expect(independentBuyTiming(given, fixed, price, asOf)).toBeNull();
  });
});

// The buy zone is the nearest bullish zone whose low is not above the price, the sell zone the
// nearest bearish one whose high is not below it. At equal distance the weekly frame comes first,
// then the later known zone.
describe('independentWatchZones', () => {
  const asOf = '2024-03-09T00:00:00.000Z';
  const frames = (zones: Partial<Record<'1w' | '1d' | '4h', StructureWatchZone[]>>) => ({
    '1w': [weeklyRecord({ zones: zones['1w'] ?? [] })],
    '1d': [dailyRecord({ zones: zones['1d'] ?? [] })],
    '4h': [fourHourRecord({ zones: zones['4h'] ?? [] })],
  });
  // This zone and the two daily ones below all have their high at 95, a distance of 5 from the
  // price of 100, so the cases that combine them test only the tie rules.
  const weeklyOb = watchZone({ frame: '1w', low: 90, high: 95 });
  const dailyOb = watchZone({ low: 92, high: 95, knownAt: '2024-03-01T00:00:00.000Z' });
  const laterDailyOb = watchZone({ key: 'later', low: 93, high: 95, knownAt: '2024-03-04T00:00:00.000Z' });
  // At a distance of 1 this is the nearest support of all, so it would win if four-hour zones were
  // accepted on the buy side.
  const nearFourHour = watchZone({ frame: '4h', low: 98, high: 99 });
  const bearNear = watchZone({ side: 'bear', low: 104, high: 106 });
  const bearFar = watchZone({ side: 'bear', frame: '1w', low: 108, high: 110 });

  it.each([
    ['equal distance: the weekly zone', { '1w': [weeklyOb], '1d': [dailyOb] }, undefined, weeklyOb],
    ['two daily zones at equal distance: the later known', { '1d': [dailyOb, laterDailyOb] }, undefined, laterDailyOb],
    ['with the filter "1d", only daily zones', { '1w': [weeklyOb], '1d': [dailyOb] }, '1d', dailyOb],
    ['never a four-hour bullish zone', { '4h': [nearFourHour], '1d': [dailyOb] }, undefined, dailyOb],
    ['never a zone the price is below', { '1d': [watchZone({ low: 101, high: 103 })] }, undefined, null],
  ])('buy zone %s', (_case, zones, filter, buy) => {
    expect(independentWatchZones(frames(zones), [], 100, asOf, filter).buy).toEqual(buy);
  });

  it('takes the nearest bearish zone above as the sell zone', () => {
    // From a price of 100 the daily zone starts 4 away and the weekly one 8 away. Distance comes
    // before frame, so the weekly zone does not win here.
    expect(independentWatchZones(frames({ '1w': [bearFar], '1d': [bearNear] }), [], 100, asOf).sell).toEqual(bearNear);
  });

  // Only bars from the moment the gap is known can fill it. The same low of 91.5 removes the gap
  // on 6 March but leaves it on 4 March, one day before it became known.
  it('drops an FVG a later completed bar went through, but not one an earlier bar did', () => {
    const gap = watchZone({ kind: 'FVG', low: 92, high: 95, knownAt: '2024-03-05T00:00:00.000Z' });
    const through = (date: string) => [frameBar(date, '1d', { low: 91.5 })];
    const given = frames({ '1d': [gap] });
    expect(independentWatchZones(given, through('2024-03-06T00:00:00.000Z'), 100, asOf).buy).toBeNull();
    expect(independentWatchZones(given, through('2024-03-04T00:00:00.000Z'), 100, asOf).buy).toEqual(gap);
  });

  it('judges a key at its first appearance only, from the weekly record down', () => {
    // The copy keeps the daily zone's key but lies at 101–103, above the price. It fails as a buy
    // zone and still uses up the key, so the daily zone, which would qualify alone, is not
    // considered.
    const weeklyCopy = { ...dailyOb, low: 101, high: 103 };
    expect(independentWatchZones(frames({ '1w': [weeklyCopy], '1d': [dailyOb] }), [], 100, asOf).buy).toBeNull();
  });

  it.each([[0], [Number.NaN]])('has no zones at the price %p', (price) => {
    expect(independentWatchZones(frames({ '1d': [dailyOb] }), [], price, asOf)).toEqual({ buy: null, sell: null });
    // Without a check of the price itself, a price of 0 would find this bearish zone above it, so
    // the sell side needs its own assertion.
    expect(independentWatchZones(frames({ '1d': [bearNear] }), [], price, asOf)).toEqual({ buy: null, sell: null });
  });

  it('has a sell zone at the least positive price', () => {
    expect(independentWatchZones(frames({ '1d': [bearNear] }), [], 0.01, asOf).sell).toEqual(bearNear);
  });

  // The price is 100.
  const lateMs = (instant: string, by: number) => new Date(Date.parse(instant) + by).toISOString();
  // The price may lie inside a zone: the limits are the low for a buy zone and the high for a sell
  // zone, both inclusive, so a sell zone at 99–100 still counts at a price of 100.
  it.each([
    ['a buy zone whose low is the price', { '1d': [watchZone({ low: 100, high: 101 })] }, 'buy', 100],
    ['a buy zone whose low is a cent over the price', { '1d': [watchZone({ low: 100.01, high: 101 })] }, 'buy', null],
    ['a sell zone whose high is the price', { '1d': [watchZone({ side: 'bear', low: 99, high: 100 })] }, 'sell', 99],
    [
      'a sell zone whose high is a cent under the price',
      { '1d': [watchZone({ side: 'bear', low: 99, high: 99.99 })] },
      'sell',
      null,
    ],
    ['a zone known exactly at the as-of instant', { '1d': [{ ...dailyOb, knownAt: asOf }] }, 'buy', 92],
    ['a zone known 1 ms after it', { '1d': [{ ...dailyOb, knownAt: lateMs(asOf, 1) }] }, 'buy', null],
  ] as const)('reads %s', (_case, zones, side, low) => {
    expect(independentWatchZones(frames({ '1d': [...zones['1d']] }), [], 100, asOf)[side]?.low ?? null).toBe(low);
  });

  // Distance to a sell zone is measured to its low, 104 for both, so the different highs of 106
  // and 108 do not break the tie and the weekly frame does.
  it('takes the weekly of two equally near sell zones before the daily', () => {
    const weekly = watchZone({ side: 'bear', frame: '1w', low: 104, high: 106 });
    const daily = watchZone({ side: 'bear', low: 104, high: 108 });
    expect(independentWatchZones(frames({ '1w': [weekly], '1d': [daily] }), [], 100, asOf).sell).toEqual(weekly);
  });

  it.each([
    ['reaching exactly its high', 106, null],
    ['stopping a cent under it', 105.99, 106],
  ])('drops a sell gap filled by a bar %s', (_case, high, sell) => {
    // A bearish gap is filled from below, so its far edge is the high: a bar reaching 106 removes
    // it, one stopping at 105.99 does not.
    const gap = watchZone({ kind: 'FVG', side: 'bear', low: 104, high: 106, knownAt: '2024-03-05T00:00:00.000Z' });
    const bars = [frameBar('2024-03-06T00:00:00.000Z', '4h', { high })];
    expect(independentWatchZones(frames({ '1d': [gap] }), bars, 100, asOf).sell?.high ?? null).toBe(sell);
  });

  // A gap at 92–95 known on 5 March, and one four-hour bar reaching its low.
  it.each([
    ['starting exactly as it becomes known', '2024-03-05T00:00:00.000Z', 92, null],
    ['starting 1 ms before it became known', lateMs('2024-03-05T00:00:00.000Z', -1), 92, 92],
    ['ending exactly at the as-of instant', '2024-03-08T20:00:00.000Z', 92, null],
    ['ending 1 ms after the as-of instant', lateMs('2024-03-08T20:00:00.000Z', 1), 92, 92],
    ['stopping a cent above its low', '2024-03-06T00:00:00.000Z', 92.01, 92],
  ])('drops a buy gap filled by a bar %s', (_case, date, low, buy) => {
    const gap = watchZone({ kind: 'FVG', low: 92, high: 95, knownAt: '2024-03-05T00:00:00.000Z' });
    // A four-hour bar starting on 8 March at 20:00 ends at the as-of instant, 9 March 00:00, and
    // counts. Moved 1 ms later it has not ended yet, and the gap stays.
    const bars = [frameBar(date, '4h', { low })];
    expect(independentWatchZones(frames({ '1d': [gap] }), bars, 100, asOf).buy?.low ?? null).toBe(buy);
  });
});

describe('COMBINED_SYSTEM_GUIDE', () => {
  it('holds the ten parts in order, each one paragraph', () => {
    // The order is part of the expectation, so moving, renaming or adding a part of the guide
    // means changing this list too.
    expect(COMBINED_SYSTEM_GUIDE.map(({ title }) => title)).toEqual([
      '빗각 보조매매 · 남은 현금의 절반',
      '보유·방어 · 일봉 기준',
      '매수 · 일봉 지지 회복 또는 3ATR 회복',
      '일부 매도 · 저항 실패와 아래 지지까지의 여유',
      '재매수 · 지지 회복 또는 매도 직후 구조 회복',
      '추가 매수 · ICT 지지와 히든 상승 RSI',
      '추가 50% 매도 · 하락 패턴과 일반 하락 RSI',
      '절반 매도 후 재매수 · 하락 RSI',
      '실행 · 본매매와 빗각 보조매매',
      '시간봉 · 같은 판단을 다른 배율로 보기',
    ]);
    // Each body must be free of line breaks, contain at least one Hangul syllable and end with a
    // full stop.
    for (const { body } of COMBINED_SYSTEM_GUIDE) expect(body).toMatch(/^[^\n]*[가-힣][^\n]*\.$/);
  });
});

describe('the independent operations on seeded frames', () => {
  const seeded = seededSystemFrames(900, 5);
  const ends = seeded.bars['4h'].map((bar) => bar.end);
  it.each([ends[150], ends[420], ends[899]])('keep their result forms at %s', (asOf) => {
    // The as-of instants are taken from the bar ends, so the lookup finds its bar and the price is
    // the close known at exactly that instant.
    const price = seeded.bars['4h'][ends.indexOf(asOf)].close;
    const timing = independentBuyTiming(seeded.frames, null, price, asOf);
    // A missing timing or zone is a valid outcome on these bars, so the form is checked only when
    // there is one.
    if (timing) expect(['confirmed', 'waiting', 'blocked']).toContain(timing.state);
    const zones = independentWatchZones(seeded.frames, seeded.bars['4h'], price, asOf);
    if (zones.buy) expect(zones.buy.low).toBeLessThanOrEqual(price);
    if (zones.sell) expect(zones.sell.high).toBeGreaterThanOrEqual(price);
    expect(() => independentWeeklyLpsSignal(seeded.frames, price, asOf)).not.toThrow();
  });
});

describeBarEngine(
  'independent trading-system readings',
  (bars) => {
    // All three frames are derived from the same generated bars, so the readings get records that
    // agree with each other, unlike the hand-built ones above.
    const frames = {
      '4h': structureSystemFrames(bars, '4h'),
      '1d': structureSystemFrames(bars, '1d'),
      '1w': structureSystemFrames(bars, '1w'),
    };
    const last = bars.at(-1);
    // An empty list of bars has no last bar; the fallback instant and price let the three readings
    // run on empty frames as well.
    const asOf = last?.end ?? DAY_START;
    const price = last?.close ?? 100;
    // Each result is replaced by null after the calls, so this run checks that the readings
    // complete on arbitrary bars, not what they return.
    return [
      independentWeeklyLpsSignal(frames, price, asOf),
      independentBuyTiming(frames, null, price, asOf),
      independentWatchZones(frames, bars, price, asOf),
      // LPS records carry weekly-bar positions, not positions in these bars.
    ].map(() => null);
  },
  { maxLength: 120, numRuns: 30 },
);
