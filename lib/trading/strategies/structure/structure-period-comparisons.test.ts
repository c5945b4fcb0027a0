/*
 * Checks the arithmetic that sets a trading model against buy and hold over periods of three
 * months to two years ending at one instant. The first groups call the building blocks directly:
 * the period start, the rebalanced book, the Sharpe ratio and the time in cash. The scripted group
 * then puts a fake replay, settlement and channel step into the whole calculation, so a fixed list
 * of executions leads to results that can be worked by hand. Its bars, frames and end instant are
 * shared between tests, and a test that needs other data makes a copy. The last group runs the
 * real replay on seeded bars.
 */
import { TZDate } from '@date-fns/tz';
import { startOfDay, subMonths } from 'date-fns';
import fc from 'fast-check';
import { mean, sampleStandardDeviation } from 'simple-statistics';

import { closedBars } from '@/test/candle-fixtures';
import { tradeEventFixture as event } from '@/test/combined-system-fixtures';
import { seededSystemFrames } from '@/test/structure-feature-fixtures';

import type { StructureExecution, StructureTradeEvent } from '../system/combined-system';
import type { Bar } from '../time/market-time';
import {
  rebalance,
  structureCapitalUse,
  structureComparisonStart,
  structureDailySharpe,
  structurePeriodComparisons,
  structurePeriodComparisonsWith,
  structurePeriodReturn,
  type StructureComparisonSteps,
} from './structure-period-comparisons';
import type { StructureSystemFrame } from '../system/structure-system';

describe('structureComparisonStart', () => {
  it.each([
    ['2024-05-30T16:00:00.000Z', '3m', '2024-02-28T15:00:00.000Z'],
    ['2023-11-30T16:00:00.000Z', '3m', '2023-08-31T15:00:00.000Z'],
    ['2024-03-31T03:00:00.000Z', '1y', '2023-03-30T15:00:00.000Z'],
    ['2024-08-31T00:00:00.000Z', '6m', '2024-02-28T15:00:00.000Z'],
  ] as const)('%s back %s starts %s', (endAt, period, start) => {
    // The months are counted on the Korean calendar, nine hours ahead of UTC. In the first row
    // 16:00Z on 30 May is already 31 May in Korea; three months back is clamped to 29 February,
    // whose Korean midnight is 15:00Z on 28 February. Counting in UTC would start from 30 May, and
    // the second row would land in August instead of on 1 September.
    expect(structureComparisonStart(endAt, period)).toBe(start);
  });

  it('agrees with date-fns months on the Korea calendar', () => {
    const months = { '3m': 3, '6m': 6, '1y': 12, '2y': 24 } as const;
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(2001, 0, 1), max: Date.UTC(2039, 0, 1) }),
        fc.constantFrom('3m', '6m', '1y', '2y' as const),
        (ms, period) => {
          // The TZDate carries its zone through both calls, so the month step and the midnight are
          // taken in Seoul whatever zone the test machine uses. subMonths clamps to the last day
          // of a shorter month, which is the rule the tested function has to share.
          const expected = startOfDay(subMonths(new TZDate(ms, 'Asia/Seoul'), months[period])).toISOString();
          // A TZDate prints its ISO text with the zone's offset, so the expected value goes
          // through a plain Date to get the same UTC form ending in Z.
          expect(structureComparisonStart(new Date(ms).toISOString(), period)).toBe(new Date(expected).toISOString());
        },
      ),
      { numRuns: 300 },
    );
  });

  it('throws for an unreadable end', () => {
    expect(() => structureComparisonStart('soon', '3m')).toThrow('Invalid comparison time');
  });
});

describe('rebalance and the period return', () => {
  it('lands exactly on the target exposure after costs', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 2, noNaN: true }),
        fc.double({ min: 0, max: 0.05, noNaN: true }),
        fc.double({ min: 0.1, max: 1000, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 0.01, noNaN: true }),
        (cash, units, price, exposure, cost) => {
          const book = rebalance({ cash, units }, price, exposure, cost);
          const value = book.cash + book.units * price;
          // The exposure is measured on the book left after the cost, not on its value before the
          // trade. An empty book (no cash, no units) has no exposure to measure and would divide
          // zero by zero, hence the guard.
          if (value > 1e-9) expect(Math.abs((book.units * price) / value - exposure)).toBeLessThan(1e-12);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('at no cost, an enter to full and an exit return the price change', () => {
    const events = [
      event({ action: 'enter', exposure: 1, price: 80, previousExposure: 0 }),
      event({ action: 'exit', exposure: 0, price: 100, previousExposure: 1 }),
    ];
    // One unit of capital buys 1/80 of a unit and sells it at 100, giving 1.25, or 25 %. The last
    // price of 120 must not matter, because the book is in cash after the exit.
    expect(structurePeriodReturn(events, 120, 0)).toBeCloseTo(25, 10);
  });

  it.each<[string, StructureTradeEvent[]]>([
    ['a book that does not start with an enter', [event({ action: 'restore', exposure: 1, price: 80 })]],
    ['a previous exposure that disagrees', [event({ action: 'enter', exposure: 1, price: 80, previousExposure: 0.5 })]],
    ['a reset with exposure', [event({ action: 'enter', exposure: 1, price: 80, reason: '장기 상태 초기화' })]],
    ['an unusable price', [event({ action: 'enter', exposure: 1, price: Number.NaN })]],
  ])('refuses %s', (_name, events) => {
    // An inconsistent event list gives null for the whole period, not a return worked out from the
    // events that could be used.
    expect(structurePeriodReturn(events, 100, 0.0009)).toBeNull();
  });
});

describe('structureDailySharpe', () => {
  it('matches the sample mean and deviation of simple-statistics', () => {
    fc.assert(
      fc.property(
        fc.array(fc.double({ min: -0.2, max: 0.2, noNaN: true }), { minLength: 20, maxLength: 120 }),
        (returns) => {
          const deviation = sampleStandardDeviation(returns);
          const ratio = structureDailySharpe(returns, 252);
          if (deviation <= 1e-12) return expect(ratio).toBeNull();
          const expected = (mean(returns) / deviation) * Math.sqrt(252);
          // The tolerance grows with the ratio. Returns that hardly vary have a tiny deviation and
          // so a very large ratio, where a fixed 1e-9 would fail on rounding alone.
          expect(Math.abs((ratio as number) - expected)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(expected)));
        },
      ),
      { numRuns: 200 },
    );
  });

  it.each([
    ['19 returns', Array(19).fill(0.01), 252],
    ['a constant return', Array(30).fill(0.01), 252],
    ['a return of −100 %', [...Array(25).fill(0.01), -1], 252],
    ['no periods per year', Array(30).fill(0.01), 0],
  ])('gives nothing for %s', (_name, returns, periods) => {
    // Each row breaks one condition. Twenty returns are the minimum, as the property above starts
    // there; a constant series has no deviation to divide by; a loss of 100 % is refused although
    // its deviation is not zero.
    expect(structureDailySharpe(returns, periods)).toBeNull();
  });
});

describe('structureCapitalUse', () => {
  it('credits cash time and holding time between points', () => {
    // Two four-hour bars; full exposure from the end of the first bar to the end.
    const bars = closedBars('2024-03-04T00:00:00.000Z', 2, 240);
    const buy = event({
      action: 'enter',
      exposure: 1,
      price: bars[0].close,
      at: bars[0].end,
      execution: { kind: 'open', barStart: bars[0].end, barEnd: bars[1].end },
    });
    // Cash is held for the first four of eight hours, so the average is 50 %. With a cost of 0 the
    // purchase leaves no remainder to shift that figure.
    const use = structureCapitalUse(bars, [buy], bars[1].end, 0);
    expect(use?.averageCashPercent).toBeCloseTo(50, 10);
    expect(use?.holdingDays).toBeCloseTo(4 / 24, 10);
    expect(use?.totalDays).toBeCloseTo(8 / 24, 10);
    expect(structureCapitalUse(bars, [buy], bars[0].date, 0)).toBeNull();
  });
});

describe('structurePeriodComparisonsWith (scripted replay)', () => {
  // 2,400 four-hour bars (400 days), 420 daily and 60 weekly bars before the end.
  const fourHour = closedBars('2023-01-02T00:00:00.000Z', 2400, 240);
  const endAt = fourHour[fourHour.length - 1].end;
  const daily = closedBars('2022-11-01T00:00:00.000Z', 420, 1440);
  const weekly = closedBars('2022-01-03T00:00:00.000Z', 60, 10080);
  const record = (bar: Bar, index: number) => ({ frame: '4h', index, bar }) as StructureSystemFrame;
  const frames = { '4h': fourHour.map(record) };
  const bars = { '4h': fourHour, '1d': daily, '1w': weekly };

  // Builds steps whose replay ignores the trading rules and returns what `pick` makes of the
  // period's own four-hour bars. Index 0 in `pick` is therefore the first bar of the period being
  // compared, not of the full series, and `pick` runs anew for each period that is replayed.
  function scripted(pick: (periodBars: Bar[]) => StructureExecution[]): StructureComparisonSteps {
    return {
      replay: (periodFrames) => ({
        frames: periodFrames,
        events: [],
        states: [],
        executions: pick((periodFrames['4h'] ?? []).map((r) => r.bar)),
        pending: null,
        beforeLast: null,
      }),
      // Hands the executions on unchanged and reports no settlement, so an execution dated after
      // the end stays unsettled. The 2030 exit case below relies on this.
      settle: (replay) => ({ state: null, pending: null, history: replay.executions, settledAt: null }),
      channel: () => null,
    };
  }
  // A full purchase at a bar's open, confirmed by the close of the bar before it. `index` must be
  // at least 1, since bar 0 has no earlier bar to confirm it.
  const enterAtOpen = (periodBars: Bar[], index = 1): StructureExecution[] => {
    const bar = periodBars[index];
    return [
      {
        event: event({
          action: 'enter',
          exposure: 1,
          previousExposure: 0,
          price: bar.open,
          at: bar.date,
          execution: { kind: 'open', barStart: bar.date, barEnd: bar.end },
        }),
        confirmedAt: periodBars[index - 1].end,
      },
    ];
  };
  const finalPrice = fourHour[fourHour.length - 1].close;

  it('works a complete "3m" record by hand', () => {
    const result = structurePeriodComparisonsWith(scripted(enterAtOpen), frames, bars, endAt, finalPrice, 0);
    const period = result['3m'];
    // Dates are compared as text, which follows time only while both sides use the same UTC
    // format. The end is 6 February 2024 at 00:00Z, so the start is 15:00Z on 5 November and the
    // first four-hour bar at or after it opens at 16:00Z.
    const periodBars = fourHour.filter((bar) => bar.date >= structureComparisonStart(endAt, '3m'));
    expect(period).toMatchObject({ complete: true, startAt: periodBars[0].date, endAt });
    // Cost 0: the model buys at bar 1's open; buy and hold at bar 0's open.
    expect(period?.modelReturn).toBeCloseTo((finalPrice / periodBars[1].open - 1) * 100, 9);
    expect(period?.buyHoldReturn).toBeCloseTo((finalPrice / periodBars[0].open - 1) * 100, 9);
    // The fixture only rises close to close, and each bar's open is below its close: no drawdown.
    expect(period?.modelMdd).toBeCloseTo(0, 9);
    expect(period?.dailyRisk?.version).toBe('daily-equity-1');
    // Time counts from the period's first bar, not from the purchase one bar later: 92 days and 8
    // hours, or 554 four-hour bars.
    expect(period?.capitalUse?.totalDays).toBeCloseTo(
      (Date.parse(endAt) - Date.parse(periodBars[0].date)) / 86_400_000,
      9,
    );
  });

  it('marks the 2y period incomplete: the history before it is too short', () => {
    const result = structurePeriodComparisonsWith(scripted(enterAtOpen), frames, bars, endAt, finalPrice, 0);
    // Two years back is February 2022, while the four-hour series begins in January 2023. The
    // period is still reported, with null in place of figures.
    expect(result['2y']).toMatchObject({ complete: false, startAt: null, modelReturn: null });
  });

  it.each<[string, (periodBars: Bar[]) => StructureExecution[], number, number]>([
    ['an unusable final price', enterAtOpen, Number.NaN, 0],
    ['a cost of 1', enterAtOpen, 100, 1],
    [
      'an event before the start bar',
      (b) => [
        {
          event: event({
            action: 'enter',
            exposure: 1,
            previousExposure: 0,
            price: 100,
            at: '2020-01-01T00:00:00.000Z',
          }),
          confirmedAt: 'x',
        },
      ],
      100,
      0,
    ],
    [
      'a first event that is not an enter from cash',
      (b) => [
        {
          event: event({ action: 'restore', exposure: 1, previousExposure: 0.5, price: b[1].open, at: b[1].date }),
          confirmedAt: 'x',
        },
      ],
      100,
      0,
    ],
    ['events out of order', (b) => [...enterAtOpen(b, 5), ...enterAtOpen(b, 2)], 100, 0],
    [
      'an event after the end that was never settled',
      (b) => [
        ...enterAtOpen(b),
        {
          event: event({
            action: 'exit',
            exposure: 0,
            previousExposure: 1,
            price: 100,
            at: '2030-01-01T00:00:00.000Z',
          }),
          confirmedAt: 'x',
        },
      ],
      100,
      0,
    ],
  ])('marks "3m" incomplete for %s', (_name, pick, price, cost) => {
    // Comparing with `false` also demands that the period is present: a missing "3m" entry would
    // give undefined and fail.
    expect(structurePeriodComparisonsWith(scripted(pick), frames, bars, endAt, price, cost)['3m']?.complete).toBe(
      false,
    );
  });

  it('is incomplete without enough daily warm-up', () => {
    // The last 100 daily bars begin in mid-September 2023, which leaves about 49 before the period
    // starts, against about 369 in the full list.
    const short = { ...bars, '1d': daily.slice(-100) };
    expect(
      structurePeriodComparisonsWith(scripted(enterAtOpen), frames, short, endAt, finalPrice, 0)['3m']?.complete,
    ).toBe(false);
  });

  it.each(['replay', 'settle', 'channel'] as const)(
    'marks a period incomplete when its %s step throws, and goes on with the others',
    (failing) => {
      const quarterStart = structureComparisonStart(endAt, '3m');
      const steps = scripted(enterAtOpen);
      // Picks out the periods longer than three months by their first bar: the "3m" replay begins
      // at or after `quarterStart`, the longer ones before it. One set of steps can thus fail for
      // some periods and work for another within a single call.
      const fails = (frames4h: readonly { bar: Bar }[]) => frames4h[0].bar.date < quarterStart;
      const throwing: StructureComparisonSteps = {
        replay: (periodFrames) => {
          if (failing === 'replay' && fails(periodFrames['4h'] ?? [])) throw new Error('replay failed');
          return steps.replay(periodFrames);
        },
        settle: (replay, bar) => {
          if (failing === 'settle' && fails(replay.frames['4h'] ?? [])) throw new Error('settlement failed');
          return steps.settle(replay, bar);
        },
        channel: (_input, replay, executions) => {
          if (failing === 'channel' && fails(replay.frames['4h'] ?? [])) throw new Error('channel failed');
          return { history: executions } as unknown as ReturnType<StructureComparisonSteps['channel']>;
        },
      };
      // The channel case needs an input for its step to have work to do; the other two cases run
      // without one.
      const channelInput = failing === 'channel' ? { asset: 'AAPL', orders: null } : null;
      const base = structurePeriodComparisonsWith(steps, frames, bars, endAt, finalPrice, 0);
      // Shows that "6m" is complete when nothing throws, so its `false` further down comes from
      // the failing step and not from short history.
      expect([base['3m']?.complete, base['6m']?.complete]).toEqual([true, true]);
      const result = structurePeriodComparisonsWith(
        throwing,
        frames,
        bars,
        endAt,
        finalPrice,
        0,
        null,
        'US',
        channelInput,
      );
      expect([result['3m']?.complete, result['6m']?.complete, result['1y']?.complete]).toEqual([true, false, false]);
    },
  );

  it('reads the comparisons of a replay without events as a model in cash', () => {
    const result = structurePeriodComparisonsWith(
      scripted(() => []),
      frames,
      bars,
      endAt,
      finalPrice,
      0,
    );
    // No executions is a valid record, unlike a first event that is not an enter: the model sits
    // in cash, with a return and drawdown of 0 instead of null.
    expect(result['3m']).toMatchObject({ complete: true, modelReturn: 0, modelMdd: 0 });
  });
});

describe('structurePeriodComparisons (the real replay)', () => {
  // Six thousand four-hour bars: 1,000 days of a seeded market with its daily recovery.
  const { bars, frames } = seededSystemFrames(6000);
  const last = bars['4h'][bars['4h'].length - 1];

  it('comes back for all four periods on a seeded market, "3m" complete', () => {
    const result = structurePeriodComparisons(frames, bars, last.end, last.close);
    expect(Object.keys(result).sort()).toEqual(['1y', '2y', '3m', '6m']);
    // Real signals have no hand-worked result, so the checks stop at the shape, the end instant
    // and a finite return. Completeness is asserted for the shortest period, which needs the least
    // history.
    expect(result['3m']).toMatchObject({ complete: true, endAt: last.end });
    expect(Number.isFinite(result['3m']?.modelReturn)).toBe(true);
  });
});
