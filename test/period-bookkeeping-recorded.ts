/**
 * The period bookkeeping on inputs the seeded replays never make: fills inside a bar at the very
 * instant a bar closes, events and bars out of time order, provisional bars, events outside the
 * span and unreadable instants. Their digests were recorded before the bookkeeping was made
 * faster (`npx tsx test/record-period-bookkeeping.ts` writes them anew).
 */
import {
  structureCapitalUse,
  structureDailyRisk,
  structurePeriodComparisonsWith,
  type StructureComparisonSteps,
} from '@/lib/trading/strategies/structure/structure-period-comparisons';
import type { StructureExecution, StructureTradeEvent } from '@/lib/trading/strategies/system/combined-system';
import type { StructureSystemFrame } from '@/lib/trading/strategies/system/combined-system-records';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { closedBars } from './candle-fixtures';
import { tradeEventFixture as event } from './combined-system-fixtures';

const HOUR = 3_600_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A seeded walk of `count` bars of `minutes` from `start`. */
function walk(start: string, count: number, minutes: number, seed: number): Bar[] {
  let state = seed;
  // Gives a value from 0 up to but not including 1; seed 5 first gives 1,222,621,274 / 2^31, about
  // 0.569. The product can pass 2^53 and be rounded, so rewriting this in exact integer arithmetic
  // would change the walk and with it the recorded digests.
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  let price = 100;
  return closedBars(start, count, minutes).map((bar) => {
    const open = price;
    // Each bar moves by at most 2.5% and the price never falls below 1. The next bar opens at this
    // close, so the walk has no gaps.
    price = Math.max(1, price * (1 + (random() - 0.5) * 0.05));
    return { ...bar, open, close: price, high: Math.max(open, price) * 1.01, low: Math.min(open, price) * 0.99 };
  });
}

const fourHour = walk('2024-01-01T00:00:00.000Z', 60, 240, 5);
const daily = walk('2023-12-01T00:00:00.000Z', 80, 1440, 9);

/** Orders at bar closes and inside bars, some sharing the instant of a bar's close. */
function orders(bars: readonly Bar[]): StructureTradeEvent[] {
  // Needs at least 51 bars, because the last order is at the close of bar 50.
  const at = (i: number) => bars[i].end;
  // Names the bar the fill happened in, while the event's own `at` is still that bar's closing
  // instant.
  const inside = (i: number): StructureTradeEvent['execution'] => ({
    kind: 'barrier',
    barStart: bars[i].date,
    barEnd: bars[i].end,
  });
  // Each `previousExposure` is the exposure of the order before it: 0, 0.5, 1, 0.5, 1, 0.5, 0, 1.
  // Orders 1 and 2 share the close of bar 10, one filled inside the bar and one without an
  // execution record. Order 3 is stamped an hour into bar 20 at that bar's open price. The last
  // entry is never closed, so a position is still held at the end.
  return [
    event({ action: 'enter', exposure: 0.5, previousExposure: 0, price: bars[3].close, at: at(3) }),
    event({
      action: 'restore',
      exposure: 1,
      previousExposure: 0.5,
      price: bars[10].close,
      at: at(10),
      execution: inside(10),
    }),
    event({ action: 'reduce', exposure: 0.5, previousExposure: 1, price: bars[10].close * 1.01, at: at(10) }),
    event({
      action: 'restore',
      exposure: 1,
      previousExposure: 0.5,
      price: bars[20].open,
      at: iso(Date.parse(bars[20].date) + HOUR),
      execution: { kind: 'open', barStart: bars[20].date, barEnd: bars[20].end },
    }),
    event({
      action: 'reduce',
      exposure: 0.5,
      previousExposure: 1,
      price: bars[31].low,
      at: at(31),
      execution: inside(31),
    }),
    event({
      action: 'exit',
      exposure: 0,
      previousExposure: 0.5,
      price: bars[40].close,
      at: at(40),
      execution: { kind: 'close', barStart: bars[40].date, barEnd: bars[40].end },
    }),
    event({ action: 'enter', exposure: 1, previousExposure: 0, price: bars[50].close, at: at(50) }),
  ];
}

/**
 * Works on a copy, because the cases share the same bars and events.
 */
const swap = <T>(list: readonly T[], a: number, b: number): T[] => {
  const copy = list.slice();
  [copy[a], copy[b]] = [copy[b], copy[a]];
  return copy;
};

/** Capital use and daily risk over each case. */
export function recordedPeriodBookkeeping(): unknown {
  const events = orders(fourHour);
  const end = fourHour[fourHour.length - 1].end;
  const withProvisional = [
    ...fourHour.slice(0, 30),
    { ...fourHour[30], provisional: true as const },
    ...fourHour.slice(31),
  ];
  // `Date.parse` gives NaN for this end, and comparisons with NaN are false.
  const unreadable = fourHour.map((bar, i) => (i === 12 ? { ...bar, end: 'later' } : bar));
  // Each case is a name, bars, events, end and cost. Swapping events 1 and 2 only exchanges two
  // with the same instant, while swapping 3 and 4 puts the close of bar 31 ahead of a time inside
  // bar 20. Ending at bar 45 leaves the entry at bar 50 outside the span.
  const capitalCases: [string, readonly Bar[], readonly StructureTradeEvent[], string, number][] = [
    ['in order', fourHour, events, end, 0.0009],
    ['events out of order', fourHour, swap(events, 1, 2), end, 0.0009],
    ['events apart in order', fourHour, swap(events, 3, 4), end, 0.0009],
    ['bars out of order', swap(fourHour, 15, 16), events, end, 0.0009],
    ['a provisional bar', withProvisional, events, end, 0],
    ['an unreadable bar end', unreadable, events, end, 0.0009],
    ['ended before the last bars', fourHour, events, fourHour[45].end, 0.0009],
    ['an unusable price', fourHour.map((bar, i) => (i === 25 ? { ...bar, close: 0 } : bar)), events, end, 0.0009],
    ['no events', fourHour, [], end, 0.0009],
  ];
  const dailyEvents = orders(daily);
  const dailyEnd = daily[daily.length - 1].end;
  // The later start keeps only the entry at day 50 and begins at the close of day 45, before that
  // entry.
  const riskCases: [string, readonly Bar[], readonly StructureTradeEvent[], string][] = [
    ['in order', daily, dailyEvents, daily[0].date],
    ['from a later start', daily, dailyEvents.slice(6), daily[45].end],
    ['days out of order', swap(daily, 30, 31), dailyEvents, daily[0].date],
    [
      'a provisional day',
      daily.map((bar, i) => (i === 70 ? { ...bar, provisional: true as const } : bar)),
      dailyEvents,
      daily[0].date,
    ],
    [
      'an unreadable day start',
      daily.map((bar, i) => (i === 5 ? { ...bar, date: 'x' } : bar)),
      dailyEvents,
      daily[0].date,
    ],
    ['events out of order', daily, swap(dailyEvents, 1, 2), daily[0].date],
  ];
  // Case names and their order are part of the result, so renaming, adding or moving a case
  // changes it as much as a changed number does.
  return {
    capitalUse: capitalCases.map(([name, bars, list, endAt, cost]) => [
      name,
      structureCapitalUse(bars, list, endAt, cost),
    ]),
    dailyRisk: riskCases.map(([name, bars, list, startAt]) => [
      name,
      structureDailyRisk(bars, list, startAt, dailyEnd, bars[0].open, 0.0009, 'CRYPTO'),
    ]),
  };
}

/** Steps that buy at the open of each period's second bar and sell half at its middle bar's close. */
const scriptedSteps: StructureComparisonSteps = {
  // Reads only the `4h` frames and needs at least two of them, since `second` is used unchecked.
  // With 10 bars the sale is at the close of bar 5; with two or three, the middle bar is the
  // second bar itself, bought at its open and reduced at its close.
  replay: (frames) => {
    const periodBars = (frames['4h'] ?? []).map((record) => record.bar);
    const [first, second] = periodBars;
    const middle = periodBars[Math.floor(periodBars.length / 2)];
    const executions: StructureExecution[] = [
      {
        event: event({
          action: 'enter',
          exposure: 1,
          previousExposure: 0,
          price: second.open,
          at: second.date,
          execution: { kind: 'open', barStart: second.date, barEnd: second.end },
        }),
        confirmedAt: first.end,
      },
      {
        event: event({ action: 'reduce', exposure: 0.5, previousExposure: 1, price: middle.close, at: middle.end }),
        confirmedAt: middle.end,
      },
    ];
    // Events and states stay empty; the executions alone carry the scripted trades, and `settle`
    // passes them on as the history.
    return { frames, events: [], states: [], executions, pending: null, beforeLast: null };
  },
  settle: (replay) => ({ state: null, pending: null, history: replay.executions, settledAt: null }),
  channel: () => null,
};

/**
 * The period comparisons over four-hour records in list order, with two records out of order,
 * with one in progress and with one ending after the comparison's end (steps scripted).
 */
export function recordedPeriodOrder(): unknown {
  const four = walk('2023-01-02T00:00:00.000Z', 2400, 240, 13);
  const daily = walk('2022-11-01T00:00:00.000Z', 420, 1440, 21);
  const weekly = walk('2022-01-03T00:00:00.000Z', 60, 10080, 3);
  // The end is the close of the second-to-last bar, so the last record ends after it in every
  // list.
  const endAt = four[four.length - 2].end;
  // The index is fixed before the lists are rearranged, so a moved record keeps its original
  // index. The cast covers a record with only these three fields.
  const record = (bar: Bar, index: number) => ({ frame: '4h', index, bar }) as StructureSystemFrame;
  const records = four.map(record);
  // The last case moves record 2399 to position 2100 without repeating it: 2100 + 1 + 299 is again
  // 2400 records. The copies leave `records` itself unchanged.
  const lists: [string, StructureSystemFrame[]][] = [
    ['in order', records],
    ['two records out of order', swap(records, 2200, 2201)],
    [
      'a record in progress',
      records.map((r, i) => (i === 2300 ? { ...r, bar: { ...r.bar, provisional: true as const } } : r)),
    ],
    ['a record ending after the end', [...records.slice(0, 2100), records[2399], ...records.slice(2100, 2399)]],
  ];
  // Only the list of records differs between cases; the bars, the end and the closing price at
  // that end stay the same, so a difference in results comes from the order or state of the
  // records.
  return lists.map(([name, list]) => [
    name,
    structurePeriodComparisonsWith(
      scriptedSteps,
      { '4h': list },
      { '4h': four, '1d': daily, '1w': weekly },
      endAt,
      four[four.length - 2].close,
      0.0009,
    ),
  ]);
}
