/*
 * Exercises the rail-touch order builder, from its small price rules up to whole replays over
 * weekly and four-hour bars. The first blocks call the fill, spacing, geometry id and cache
 * helpers directly with hand-computed numbers. The middle blocks swap the channel detector for a
 * script, so rails sit at round prices and arming, channel survival and week boundaries can be
 * followed by hand. The last block runs the real detector on a planted channel and compares full,
 * shortened, resumed and repeated runs. The builder's fit cache outlives each test, so the seed
 * shaping the weekly prices also decides whether the detector is asked at all.
 */
import { createHash } from 'node:crypto';

import { walkBars } from '@/test/bar-properties';
import { plantedChannelMarket } from '@/test/long-channel-fixtures';
import { barAt } from '@/test/planted-channel-bars';

import * as detection from './long-oblique-channel';
import type { LongChannelModel } from './long-oblique-channel';
import {
  buildLongChannelOrders,
  channelGeometryId,
  channelGeometryKey,
  channelLinePrice,
  channelObservedFill,
  channelSpacing,
  FirstInCache,
  type LongChannelLine,
  type LongChannelOrderState,
} from './long-channel-orders';
import type { Bar } from '../time/market-time';

const START = Date.UTC(2024, 0, 1);
/**
 * Closes where it opens; the fill rule reads only the open, high, low and the two times, so the
 * close cannot affect a case.
 */
const probe = (open: number, high: number, low: number) => barAt(START, 240, 0, open, high, low, open);

// A bar does not tell when inside it the level was touched, so only a fill at the open carries the
// bar's start; any other touch is dated to the bar's end, here 04:00. The open is tested first: a
// buy opening at 98 gets 98, not the level of 100.
describe('the fill of a rail touch', () => {
  it.each([
    [
      'buy',
      'opening at or below the level fills at the open, at the start',
      probe(98, 99, 97),
      { price: 98, at: '2024-01-01T00:00:00.000Z', atOpen: true },
    ],
    [
      'buy',
      'opening exactly on the level fills at the open',
      probe(100, 101, 99),
      { price: 100, at: '2024-01-01T00:00:00.000Z', atOpen: true },
    ],
    [
      'buy',
      'reaching the level from above fills at the level, at the end',
      probe(101, 102, 99.5),
      { price: 100, at: '2024-01-01T04:00:00.000Z', atOpen: false },
    ],
    [
      'buy',
      'whose low touches the level exactly fills at the level',
      probe(101, 102, 100),
      { price: 100, at: '2024-01-01T04:00:00.000Z', atOpen: false },
    ],
    ['buy', 'staying above the level gives nothing', probe(101, 102, 100.5), null],
    [
      'sell',
      'opening at or above the level fills at the open',
      probe(102, 103, 101),
      { price: 102, at: '2024-01-01T00:00:00.000Z', atOpen: true },
    ],
    [
      'sell',
      'reaching the level from below fills at the level, at the end',
      probe(99, 100.5, 98),
      { price: 100, at: '2024-01-01T04:00:00.000Z', atOpen: false },
    ],
    [
      'sell',
      'whose high touches the level exactly fills at the level',
      probe(99, 100, 98),
      { price: 100, at: '2024-01-01T04:00:00.000Z', atOpen: false },
    ],
    ['sell', 'staying below the level gives nothing', probe(99, 99.5, 98), null],
  ] as const)('a %s at 100: a bar %s', (side, _case, touched, fill) => {
    expect(channelObservedFill({ side, level: 100 }, touched)).toEqual(fill);
  });
});

/** A line of a flat linear channel: rail r sits at 100 + 10 r. */
const flatLine = (rail: number, slope = 0): Pick<LongChannelLine, 'geometry' | 'rail'> => ({
  rail,
  geometry: { scale: 'linear', slope, intercept: 100, step: 10 },
});

describe('line prices and spacing', () => {
  // The price is intercept + slope × index + step × rail, exponentiated on the log scale. The
  // sloped case is 100 + 0.5 × 6 + 10 = 113, and the log case is exp(ln 50 + ln 2) = 100. An
  // undefined rail selects the default parameter, the line's own rail.
  it.each([
    ['its own rail on a flat channel', flatLine(2), 7, undefined, 120],
    ['another rail', flatLine(2), 7, -1, 90],
    ['a sloped channel', flatLine(1, 0.5), 6, undefined, 113],
    ['half a rail', flatLine(3), 0, 2.5, 125],
    [
      'the log scale',
      { rail: 1, geometry: { scale: 'log', slope: 0, intercept: Math.log(50), step: Math.log(2) } },
      9,
      undefined,
      100,
    ],
  ])('prices %s', (_case, line, index, rail, price) => {
    // Compared to nine decimals because the log case passes through a logarithm and an
    // exponential, which need not return exactly 100.
    expect(channelLinePrice(line, index, rail)).toBeCloseTo(price, 9);
  });

  const previousBuy = { line: { ...flatLine(3), id: 'a:3' } as LongChannelLine };
  // The threshold lies half a rail beyond the previous line, on the side of the new order: rail
  // 2.5 or 125 for a buy, rail 3.5 or 135 for a sell. Equality is allowed on both sides, and
  // without a previous order nothing is limited.
  it.each([
    ['buy', null, 200, { allowed: true, threshold: null }],
    ['buy', previousBuy, 125, { allowed: true, threshold: 125 }],
    ['buy', previousBuy, 124, { allowed: true, threshold: 125 }],
    ['buy', previousBuy, 125.01, { allowed: false, threshold: 125 }],
    ['sell', previousBuy, 135, { allowed: true, threshold: 135 }],
    ['sell', previousBuy, 134.9, { allowed: false, threshold: 135 }],
  ] as const)('a %s at level %p after a buy on rail 3 (or none)', (side, previous, level, expected) => {
    expect(channelSpacing(previous, { side, level }, 4)).toEqual(expected);
  });

  // The threshold moves with the channel instead of staying at the price of the earlier order. At
  // bar 0 it would be 125 and a buy at 140 would be refused; by bar 10 the slope has lifted it
  // enough to allow one.
  it('measures the spacing on the previous line where the new bar is', () => {
    const sloped = { line: { ...flatLine(3, 2), id: 'a:3' } as LongChannelLine };
    // Rail 2.5 at bar 10: 100 + 2 × 10 + 25.
    expect(channelSpacing(sloped, { side: 'buy', level: 140 }, 10)).toEqual({ allowed: true, threshold: 145 });
  });
});

describe('the geometry id', () => {
  // The slope is a sum that does not round to 0.3 and the intercept prints with an exponent, so
  // any rounding or reformatting of the key would show. The key is a channel's identity from week
  // to week: a change in the last digit would make it another channel.
  const model = { scale: 'log', direction: 'rising', slope: 0.1 + 0.2, intercept: -1e-7, step: 0.15 } as const;

  it('keys a channel by its shortest round-trip numbers', () => {
    expect(channelGeometryKey(model)).toBe('["log","rising",0.30000000000000004,-1e-7,0.15]');
  });

  // The last key runs past one 64-byte SHA-256 block and ends in code 127, the highest accepted.
  it.each(['', '["log","falling",-0.0021,3.5,0.12]', channelGeometryKey(model), 'x'.repeat(200) + '\u007f'])(
    'is the first 24 hex digits of the SHA-256 of %p',
    (key) => {
      const id = channelGeometryId(key);
      expect(id).toBe(createHash('sha256').update(key, 'latin1').digest('hex').slice(0, 24));
      // Bytes below 16 must keep their leading zero, or the id would come out shorter than 24
      // digits.
      expect(id).toMatch(/^[0-9a-f]{24}$/);
    },
  );

  // Code 128 is the first refused. Without the check the byte array would keep only the low eight
  // bits of each code: U+D55C would be stored as 0x5C, the same byte as a backslash, and two
  // different keys could share an id.
  it.each(['["log","é"]', '한', 'a\u0080'])('refuses a key with a character above 127: %p', (key) => {
    expect(() => channelGeometryId(key)).toThrow('Non-ASCII channel geometry');
  });
});

describe('the first-in cache', () => {
  it('forgets the entry stored first when full, however recently it was read', () => {
    const cache = new FirstInCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // This read would save "a" in a least-recently-used cache. Here it leaves the insertion order
    // alone, so the next new key still evicts "a".
    expect(cache.get('a')).toBe(1);
    cache.set('c', 3);
    expect([cache.has('a'), cache.get('b'), cache.get('c'), cache.size]).toEqual([false, 2, 3, 2]);
  });

  // Overwriting a stored key skips the eviction even when the cache is full, so "b" survives the
  // second write of "a".
  it('keeps its size when a stored key is written again', () => {
    const cache = new FirstInCache<string>(2);
    cache.set('a', 'x');
    cache.set('b', 'y');
    cache.set('a', 'z');
    expect([cache.get('a'), cache.get('b'), cache.size]).toEqual(['z', 'y', 2]);
  });
});

describe('order building on thin data', () => {
  const weeks = (count: number) => walkBars({ minutes: 10080, count, seed: 5 }, [0.01, -0.02, 0.015]);
  // The four-hour bars begin where the last weekly bar ends, so they come after all the weekly
  // history.
  const fourAfter = (weekly: readonly Bar[], count: number) =>
    Array.from({ length: count }, (_, i) => barAt(Date.parse(weekly[weekly.length - 1].end), 240, i, 10, 11, 9, 10));

  it('gives nothing, "next-open" and offset 0 without a four-hour bar from the start on', () => {
    const weekly = weeks(100);
    const four = fourAfter(weekly, 5);
    expect(buildLongChannelOrders(weekly, four, '2031-01-01T00:00:00.000Z', 'US')).toEqual({
      executionTiming: 'next-open',
      orders: [],
      globalOffset: 0,
      barCount: 0,
    });
  });

  it('gives the offset and the completed bar count under 80 completed weeks', () => {
    const weekly = weeks(80);
    // One provisional week leaves 79 completed ones, just under the minimum of 80.
    weekly[79] = { ...weekly[79], provisional: true };
    const four = fourAfter(weekly, 6);
    four[5] = { ...four[5], provisional: true };
    // Five of the six four-hour bars are completed. Starting at index 2 leaves 5 − 2 = 3 of them,
    // and these counts are returned even though no fit is possible.
    expect(buildLongChannelOrders(weekly, four, four[2].date, 'US')).toEqual({
      executionTiming: 'next-open',
      orders: [],
      globalOffset: 2,
      barCount: 3,
    });
  });
});

/** A flat linear channel on the weekly bars known, rails 100 + 10 r. */
function flatModel(weekly: readonly Bar[], intercept = 100): LongChannelModel {
  // The end moves with the weeks known, but scale, direction, slope, intercept and step do not, so
  // the geometry key stays the same and the channel counts as surviving each week. The empty rails
  // are replaced when the builder lays ten rails around the active band: −4 to 5, or prices 60 to
  // 150.
  return {
    scale: 'linear',
    direction: 'rising',
    start: 0,
    end: weekly.length - 1,
    confirmedAt: weekly.length - 1,
    slope: 0,
    intercept,
    step: 10,
    contacts: [],
    coverage: 1,
    sampleSize: 80,
    activeBand: 0,
    roleChanges: 0,
    rails: [],
  } as unknown as LongChannelModel;
}

/**
 * 100 weekly bars (their own seed so the fit cache never mixes scenarios) and four-hour bars of a
 * market that never closes from the start of week 96 on.
 */
function scriptedMarket(seed: number, fourHour: readonly (readonly [number, number, number, number])[], lead = 0) {
  const weekly = walkBars({ minutes: 10080, count: 100, seed }, [0.01, -0.01]);
  // A positive lead starts the bars that many four-hour steps (14,400,000 ms each) before week 96.
  const from = Date.parse(weekly[96].date) - lead * 14_400_000;
  const four = fourHour.map(([open, high, low, close], i) => barAt(from, 240, i, open, high, low, close));
  return { weekly, four };
}

/** Replaces the detector: `winners` says which models win on the weeks known. */
function scriptDetector(winners: (weekly: readonly Bar[]) => LongChannelModel[]) {
  // Each model is reported as a candidate and also returned as a winner. The builder looks up its
  // active channels among both and adds new ones from the winners alone, so a model left out of
  // the script is dropped that week.
  return jest.spyOn(detection, 'detectLongObliqueChannels').mockImplementation((weekly, _options, onCandidate) => {
    const models = winners(weekly);
    for (const model of models) onCandidate?.(model, 1);
    return models;
  });
}

// The planted-channel tests need the real detector back. Restoring it does not empty the fit
// cache: weeks with the same prices and active keys are still answered with the fits stored
// earlier.
afterEach(() => jest.restoreAllMocks());

describe('arming and orders on a scripted channel', () => {
  // Rails at 60, 70, …, 150; the closes walk through them as the comments say.
  const path = [
    [105, 106, 104, 105], // b0: the first close, above rail 0 and below rail 1
    [105, 106, 103, 104], // b1: rails seen for the first time
    [104, 104, 99, 101], // b2: buy on rail 0 (rail −1 armed too, but farther)
    [101, 101.5, 99, 100.5], // b3: rail 0 used: no order though the low reaches it
    [100.5, 106, 100.5, 105.5], // b4: still disarmed below 105
    [105.5, 105.5, 99.5, 102], // b5: re-armed by the close at 105.5: buy on rail 0
    [102, 112, 101, 111], // b6: sell on rail 1, armed since first seen
    [111, 111, 109, 112], // b7: rail 1 was first seen above the close: no buy on it
    [112, 116, 112, 115.5], // b8
    [115, 115.5, 109.5, 111], // b9: the close at 115.5 armed rail 1: buy there, the nearer rail
    [111, 111, 88.5, 89], // b10: buy on rail 0 only, though rail −1 was reached as well
    [89, 94, 88, 94], // b11: rail −1 disarmed by the close at 89
    [94, 95, 89, 92], // b12: the close at 94 is below 95: still no buy on rail −1
  ] as const;

  // Bar 0 can issue nothing, as it only supplies the first previous close. A rail first seen is
  // armed for buys if that close is above it; after a use, or a close at or beyond it, it needs a
  // close half a rail away again, 105 for a buy on the rail at 100.
  it('issues the orders the arming rules allow, one per side and bar', () => {
    scriptDetector((weekly) => [flatModel(weekly)]);
    const { weekly, four } = scriptedMarket(11, path);
    const set = buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO');
    expect(
      set.orders.map((order) => [order.side, order.executionIndex, order.level, order.observedFill.atOpen]),
    ).toEqual([
      ['buy', 2, 100, false],
      ['buy', 5, 100, false],
      ['sell', 6, 110, false],
      ['buy', 9, 110, false],
      ['buy', 10, 100, false],
    ]);
    const lineOf = (rail: number) => set.orders.find((order) => order.line.rail === rail)!.line;
    expect(lineOf(0).id).toBe(`${lineOf(0).modelId}:0`);
    expect(lineOf(0).modelId).toBe(channelGeometryId(channelGeometryKey(flatModel(weekly))));
    const b9 = set.orders[3];
    expect(b9).toMatchObject({
      id: `buy:9:${b9.line.id}`,
      issuedAt: four[9].date,
      knownAt: four[8].end,
      previousClose: 115.5,
      observedFill: { price: 110, at: four[9].end, atOpen: false },
    });
    // The orders fall inside week 96, so week 95 is the last one known, while the first selection
    // dates from week 79, the earliest that can be fitted.
    expect(b9.line).toMatchObject({ rail: 1, knownAt: weekly[95].end, firstSelectedAt: weekly[79].end });
  });

  // The close of 104 keeps the rail at 100 armed, and the next bar opens at 97. The order still
  // names 100 as its level; only the observed fill takes the opening price.
  it('fills a gap through an armed rail at the open', () => {
    scriptDetector((weekly) => [flatModel(weekly)]);
    const { weekly, four } = scriptedMarket(12, [
      [105, 106, 104, 105],
      [105, 106, 104, 104],
      [97, 98, 96, 97],
    ]);
    const [order] = buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO').orders;
    expect(order).toMatchObject({
      side: 'buy',
      level: 100,
      observedFill: { price: 97, at: four[2].date, atOpen: true },
    });
  });

  it('drops a channel that stops qualifying, with its lines and arming keys', () => {
    scriptDetector((weekly) => (weekly.length <= 96 ? [flatModel(weekly)] : []));
    const rows = Array.from({ length: 44 }, () => [105, 106, 104, 105] as const);
    const { weekly, four } = scriptedMarket(13, rows);
    const states: LongChannelOrderState[] = [];
    const save = (state: LongChannelOrderState) => states.push(state);
    // Week 96 holds bars 0 to 41; bar 42 starts after week 96 ended.
    buildLongChannelOrders(weekly, four.slice(0, 42), four[0].date, 'CRYPTO', { save });
    buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO', { save });
    const [during, after] = states;
    // Ten rails, each with a buy and a sell key, make 20 arming entries.
    expect([during.active.length, during.lines.length, during.armed.length]).toEqual([1, 10, 20]);
    // The new week changes the projection key, so the lines are rebuilt from no active channels,
    // and arming keys without a line are then deleted. A channel returning later would be armed
    // afresh.
    expect([after.wi, after.active, after.lines, after.armed]).toEqual([96, [], [], []]);
  });

  it('keeps survivors first with their selection time and adds new winners after them', () => {
    const second = (weekly: readonly Bar[]) => ({ ...flatModel(weekly, 400), direction: 'falling' as const });
    // The newcomer is listed first among the winners, so the expected order shows that survivors
    // keep their place whatever order the detector returns.
    scriptDetector((weekly) => (weekly.length <= 96 ? [flatModel(weekly)] : [second(weekly), flatModel(weekly)]));
    const rows = Array.from({ length: 44 }, () => [105, 106, 104, 105] as const);
    const { weekly, four } = scriptedMarket(14, rows);
    let saved: LongChannelOrderState | null = null;
    buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO', { save: (state) => (saved = state) });
    expect(saved!.active.map((channel) => [channel.model.intercept, channel.firstSelectedAt])).toEqual([
      [100, weekly[79].end],
      [400, weekly[96].end],
    ]);
    expect(saved!.active[0].model.rails.map((rail) => rail.index)).toEqual([-4, -3, -2, -1, 0, 1, 2, 3, 4, 5]);
    // The last bar starts in the week after week 96, at or past its boundary, hence the new knot.
    expect(saved!.projectionKey).toBe('96:new-knot');
  });

  it('confirms a re-railed rail from two contacts on', () => {
    const contacts = [0, 0, 1, 2, 2, 2].map((rail, k) => ({ rail, index: 10 * k }));
    scriptDetector((weekly) => [{ ...flatModel(weekly), contacts } as unknown as LongChannelModel]);
    const rows = Array.from({ length: 2 }, () => [105, 106, 104, 105] as const);
    const { weekly, four } = scriptedMarket(16, rows);
    let saved: LongChannelOrderState | null = null;
    buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO', { save: (state) => (saved = state) });
    // Rail −1 has no contact at all and must still be listed, unconfirmed.
    const rails = saved!.active[0].model.rails.filter((rail) => rail.index >= -1 && rail.index <= 2);
    expect(rails).toEqual([
      { index: -1, contacts: 0, confirmed: false },
      { index: 0, contacts: 2, confirmed: true },
      { index: 1, contacts: 1, confirmed: false },
      { index: 2, contacts: 3, confirmed: true },
    ]);
  });

  it('fits from a year before the first bar, and from week 79 at the earliest', () => {
    const spy = scriptDetector((weekly) => [flatModel(weekly)]);
    const { weekly, four } = scriptedMarket(15, [
      [105, 106, 104, 105],
      [105, 106, 104, 105],
    ]);
    // Only the second bar is processed, and it catches up on all 17 weeks at once. The count
    // relies on a seed not fitted before, since a cached week never reaches the detector.
    buildLongChannelOrders(weekly, four, four[0].date, 'CRYPTO');
    // Week 95 is the last ended by the start: weeks 79 to 95 are fitted, max(79, 95 − 52).
    expect(spy.mock.calls.map(([known]) => known.length)).toEqual(Array.from({ length: 17 }, (_, i) => 80 + i));
  });
});

describe('the week boundary of the projection key', () => {
  // Week 95 starts on 1 November 2021 at midnight UTC, 20:00 in New York before the clocks go back.
  it.each([
    ['CRYPTO', 'a week on', '95:new-knot'],
    ['', "New York's wall clock a week on, an hour later in UTC", '95:prior-knot'],
  ])('for market %p keeps %s', (market, _case, key) => {
    scriptDetector((weekly) => [flatModel(weekly)]);
    const { weekly, four } = scriptedMarket(
      16 + market.length,
      [
        [105, 106, 104, 105],
        [105, 106, 104, 105],
      ],
      1,
    );
    // Pins the fixture's calendar: the case works only if New York's clock change falls inside
    // this week.
    expect(weekly[95].date).toBe('2021-11-01T00:00:00.000Z');
    let saved: LongChannelOrderState | null = null;
    // With a lead of one bar, the single processed bar starts at 00:00 UTC on 8 November. That is
    // the boundary itself for CRYPTO, but an hour before New York's 20:00 on 7 November, which is
    // 01:00 UTC once the clocks are back.
    buildLongChannelOrders(weekly, four, four[0].date, market, { save: (state) => (saved = state) });
    expect(saved!.projectionKey).toBe(key);
  });
});

describe('order building on a planted channel', () => {
  const { weekly, fourHour } = plantedChannelMarket(40);
  // A week without closing holds 42 four-hour bars, so the run starts at index 840.
  const startAt = fourHour[42 * 20].date;

  it('issues touches that the bars reproduce, without looking ahead', () => {
    const full = buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO');
    // Keeps the loop below from passing on an empty list.
    expect(full.orders.length).toBeGreaterThan(2);
    expect([full.globalOffset, full.barCount]).toEqual([840, fourHour.length - 840]);
    for (const order of full.orders) {
      const at = order.executionIndex;
      expect(at).toBeGreaterThanOrEqual(full.globalOffset);
      expect(order.issuedAt).toBe(fourHour[at].date);
      expect(order.knownAt).toBe(fourHour[at - 1].end);
      expect(order.previousClose).toBe(fourHour[at - 1].close);
      expect(order.level).toBe(channelLinePrice(order.line, at));
      expect(channelObservedFill(order, fourHour[at])).toEqual(order.observedFill);
      // ISO timestamps of one format sort as text in time order, so plain comparison shows that no
      // line rests on a week ending after its order.
      expect(order.line.knownAt <= order.issuedAt && order.line.firstSelectedAt <= order.line.knownAt).toBe(true);
    }
    // At most one order per side and bar.
    const sides = full.orders.map((order) => `${order.side}:${order.executionIndex}`);
    expect(new Set(sides).size).toBe(sides.length);
    // A run that ends earlier issued exactly the orders of the longer run up to its end.
    const cut = 1300;
    // The weekly bars are passed in full, so weeks ending after the cut must have no influence
    // either.
    const early = buildLongChannelOrders(weekly, fourHour.slice(0, cut), startAt, 'CRYPTO');
    expect(early.orders).toEqual(full.orders.filter((order) => order.executionIndex < cut));
  });

  it('resumes from the saved state with the same orders as a fresh run', () => {
    const modes: string[] = [];
    let saved: LongChannelOrderState | null = null;
    const save = (state: LongChannelOrderState, mode: string) => {
      saved = state;
      modes.push(mode);
    };
    const shortWeekly = weekly.slice(0, -1);
    // Dropping the last week and its 42 bars leaves true prefixes. Resuming also requires that
    // added weeks end after the last processed bar started; otherwise that bar would already have
    // needed them, and the run is rebuilt.
    const shortFour = fourHour.slice(0, -42);
    buildLongChannelOrders(shortWeekly, shortFour, startAt, 'CRYPTO', { save });
    const resumed = buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO', { previous: saved, save });
    const fresh = buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO');
    expect(modes).toEqual(['rebuild', 'append']);
    expect(resumed).toEqual(fresh);
  });

  it.each([
    ['another start instant', fourHour[42 * 21].date, 'CRYPTO'],
    ['another market', startAt, 'US'],
  ])('ignores a saved state of %s and rebuilds', (_case, otherStart, otherMarket) => {
    // The saved bars are valid prefixes in both cases, so only the different start or market can
    // cause the rebuild.
    let saved: LongChannelOrderState | null = null;
    buildLongChannelOrders(weekly.slice(0, -1), fourHour.slice(0, -42), otherStart, otherMarket, {
      save: (state) => (saved = state),
    });
    const modes: string[] = [];
    const result = buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO', {
      previous: saved,
      save: (_state, mode) => modes.push(mode),
    });
    expect(modes).toEqual(['rebuild']);
    expect(result).toEqual(buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO'));
  });

  it('answers a repeated fit from its cache with the stored result', () => {
    buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO');
    // A plain spy still calls the real detector and only records whether it was asked.
    const spy = jest.spyOn(detection, 'detectLongObliqueChannels');
    const again = buildLongChannelOrders(weekly, fourHour, startAt, 'CRYPTO');
    expect(spy).not.toHaveBeenCalled();
    const changed = weekly.map((week, i) => (i === weekly.length - 2 ? { ...week, volume: 7 } : week));
    // Volume is no part of the fit: still answered from the cache, with the same orders.
    expect(buildLongChannelOrders(changed, fourHour, startAt, 'CRYPTO')).toEqual(again);
    expect(spy).not.toHaveBeenCalled();
    // A changed close enters the fit key of each replayed week that includes this bar, so those
    // fits are computed again.
    const moved = weekly.map((week, i) => (i === weekly.length - 2 ? { ...week, close: week.close * 1.001 } : week));
    buildLongChannelOrders(moved, fourHour, startAt, 'CRYPTO');
    expect(spy).toHaveBeenCalled();
  });
});
