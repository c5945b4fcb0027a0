/*
 * Pins down the replay that trades long-channel orders beside the main system's executions, and
 * the history record built from it. Scenarios are short lists of four-hour bars with flat rails 10
 * apart, where rail r lies at 100 + 10 r. `touch` derives an order from the same bars that
 * `replay` then receives, which matters because the replay raises when an order does not match its
 * bars. With the default timing an order touched on one bar fills at the next bar's open. Expected
 * figures are worked by hand from a capital of 10,000 and the cost rate below.
 */
import fc from 'fast-check';

import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { flatChannelLine, railTouch } from '@/test/long-channel-fixtures';

import {
  buildStructureChannel,
  channelTradeHistory,
  replayChannelPortfolio,
  roundLotWithinBudget,
  targetQuantity,
  type ChannelOrderInput,
  type ChannelReplayOptions,
} from './channel-portfolio-replay';
import type { StructureChannel, StructureExecution } from '../system/combined-system-records';
import { combinedHoldingLabel, combinedTradeHistory } from '../system/combined-system';
import { combinedStructureMarkers } from '../system/combined-system-markers';
import type { ChannelSide, LongChannelOrder } from './long-channel-orders';
import type { Bar } from '../time/market-time';
import type { StructureSystemState } from '../system/structure-system';

const T0 = Date.UTC(2024, 0, 1);
const H4 = 14_400_000;
/**
 * Share of the traded value paid on each buy and each sale: 49 shares at 100 take 4,900 × 1.0009 =
 * 4,904.41 of cash.
 */
const COST = 0.0009;

/**
 * Open, high, low, close.
 */
type Row = readonly [number, number, number, number];

/**
 * `spacing` moves only the starts, and each bar still lasts four hours. A spacing below that gives
 * overlapping bars, which one error case needs.
 */
function barsOf(rows: readonly Row[], spacing = H4): Bar[] {
  return rows.map(([open, high, low, close], i) => ({
    date: new Date(T0 + i * spacing).toISOString(),
    end: new Date(T0 + i * spacing + H4).toISOString(),
    duration: 240,
    open,
    high,
    low,
    close,
    volume: 1000,
  }));
}

/** The order the builder would have issued for a touch of `rail` (at 100 + 10 r) on bar `index`. */
function touch(bars: readonly Bar[], index: number, side: ChannelSide, rail: number): LongChannelOrder {
  const order = railTouch(bars, index, side, rail);
  // A scenario whose bar misses its rail stops here, so a mistake in the rows cannot pass for a
  // refusal by the replay.
  if (!order) throw new Error(`bar ${index} does not reach rail ${rail}`);
  return order;
}

/**
 * An execution at the open is stamped with the bar's start, any other kind with its end. It is
 * confirmed at the end of the bar before, so `index` must be at least 1.
 */
function mainAt(
  bars: readonly Bar[],
  index: number,
  exposure: number,
  price: number,
  kind: 'open' | 'barrier' = 'open',
): StructureExecution {
  const bar = bars[index];
  return {
    event: tradeEventFixture({
      at: kind === 'open' ? bar.date : bar.end,
      exposure,
      price,
      execution: { kind, barStart: bar.date, barEnd: bar.end },
    }),
    confirmedAt: bars[index - 1].end,
  };
}

/**
 * One state for each bar end, none of them resting. The replay looks up the state at the end of
 * the bar before a fill and refuses the order when there is none, so a scenario without states of
 * its own needs these.
 */
const quietStates = (bars: readonly Bar[]) => bars.map((bar) => ({ at: bar.end, resting: false }));

type Scenario = {
  bars: Bar[];
  orders?: LongChannelOrder[];
  executions?: StructureExecution[];
  states?: { at: string; resting: boolean }[];
  knownSignals?: string[];
  market?: string;
  id?: string;
  timing?: ChannelOrderInput['executionTiming'];
  offset?: number;
  options?: ChannelReplayOptions;
  endAt?: string;
};

/**
 * Only the bars are required. Left alone, a scenario runs as a US stock from the first bar to the
 * last bar's end, without orders or main executions.
 */
function replay(scenario: Scenario) {
  const { bars, market = 'US' } = scenario;
  return replayChannelPortfolio(
    {
      id: scenario.id ?? `${market}-AAPL`,
      instrument: { market },
      bars: { '4h': bars },
      endAt: scenario.endAt ?? bars[bars.length - 1].end,
    },
    {
      executionTiming: scenario.timing ?? 'next-open',
      globalOffset: scenario.offset ?? 0,
      orders: { actual: scenario.orders ?? [] },
    },
    {
      executions: scenario.executions ?? [],
      states: scenario.states ?? quietStates(bars),
      knownSignals: scenario.knownSignals ?? [],
    },
    'actual',
    COST,
    scenario.options,
  );
}

// b1 touches rail 0 (100) from above; the buy acts at b2's open of 100. b4 opens at 100 for a
// main execution; b5 touches rail 0 again and the buy acts at b6's open of 100.
const EPISODES = barsOf([
  [105, 106, 104, 105],
  [105, 106, 99, 101],
  [100, 102, 99.5, 101],
  [101, 103, 100.5, 102],
  [100, 103, 99.8, 102],
  [102, 103, 99, 100.5],
  [100, 101, 99.5, 100.5],
  [100.5, 101, 100, 100.5],
]);

describe('lot rounding and the target quantity', () => {
  // 49.955040463582776 is 5,000 / (100 × 1.0009), the size of a first channel buy at 100 before
  // rounding. It returns in the replays below as 49 whole shares or 49.95504 units.
  it.each([
    [49.955040463582776, 1, 49],
    [49.955040463582776, 0.000001, 49.95504],
    [3, 1, 3],
    // Lifted past a whole lot by the nudge, it takes one lot less; within rounding noise it keeps it.
    [2.9999999999, 1, 2],
    [2.999999999999999, 1, 3],
    [0.3, 0.1, 0.30000000000000004],
    [0, 1, 0],
  ])('rounds %p down to lots of %p: %p', (amount, lot, rounded) => {
    expect(roundLotWithinBudget(amount, lot)).toBeCloseTo(rounded, 12);
  });

  it('never exceeds the amount by more than rounding noise, nor falls a lot short', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), fc.constantFrom(1, 0.000001, 0.01), (amount, lot) => {
        const rounded = roundLotWithinBudget(amount, lot);
        // The allowance above the amount is a few floating-point steps scaled to its size, so a
        // result may keep a whole lot that arithmetic left a hair short but may not spend real
        // money beyond the budget.
        expect(rounded - amount).toBeLessThanOrEqual(16 * Number.EPSILON * Math.max(1, amount));
        expect(amount - rounded).toBeLessThan(lot * (1 + 1e-9) + 1e-9);
        expect(rounded).toBeGreaterThanOrEqual(0);
      }),
    );
  });

  // A sale pays its cost out of what it raises, a buy on top of what it spends: half of 1,000 held
  // after selling needs 500 / (10 × (1 − 0.5 × 0.01)) = 50.25 units sold, after buying 500 / 10.05 = 49.75.
  it.each([
    ['sells', 0.5, 0, 100, 0.01, -50],
    ['buys', 0.5, 1000, 0, 0.01, 49],
    ['sells without cost', 0.5, 0, 100, 0, -50],
    ['sells everything at a target of 0', 0, 0, 7, 0.01, -7],
  ])('%s: target %p, cash %p, %p units at 10, cost %p → %p', (_case, target, cash, units, cost, quantity) => {
    // A positive quantity buys and a negative one sells. Both round toward zero, so 50.25 sold
    // becomes -50 and 49.75 bought becomes 49.
    expect(targetQuantity(target, cash, units, 10, cost, 1)).toBe(quantity);
  });

  it('sells 50.251256 units of 0.000001 lots for half of 1,000 at a cost of 1 %', () => {
    expect(targetQuantity(0.5, 0, 100, 10, 0.01, 0.000001)).toBeCloseTo(-50.251256, 9);
  });

  it('leaves the holding at the target of the value after costs, within one lot', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        fc.double({ min: 0, max: 1e4, noNaN: true }),
        fc.double({ min: 0.5, max: 5000, noNaN: true }),
        fc.constantFrom(1, 0.000001),
        fc.constantFrom(0, 0.0009, 0.01),
        (target, cash, units, price, lot, cost) => {
          const quantity = targetQuantity(target, cash, units, price, cost, lot);
          // The cost is charged on the absolute quantity, so it lowers the cash on a sale as well
          // as on a buy.
          const cashAfter = cash - quantity * price - Math.abs(quantity) * price * cost;
          const held = (units + quantity) * price;
          const value = cashAfter + held;
          // Rounding to lots can miss the target by up to one lot with its cost. The last term
          // allows for floating-point error in proportion to the value.
          expect(Math.abs(held - target * value)).toBeLessThanOrEqual(
            lot * price * (1 + cost) * 1.000001 + 1e-6 * value,
          );
          // A target of 0 sells the exact holding, so a fraction smaller than a lot is not left
          // behind.
          if (target === 0) expect(quantity).toBe(-units);
        },
      ),
    );
  });
});

describe('channel episodes beside the core', () => {
  it('gives the first buy half of the reserve and trades a new episode after a main execution', () => {
    // The main execution at b4 ends the first episode. Its 49 shares and 95.59 of cash join the
    // core, and the touch at b5 then starts a new episode from what remains in reserve.
    const result = replay({
      bars: EPISODES,
      orders: [touch(EPISODES, 1, 'buy', 0), touch(EPISODES, 5, 'buy', 0)],
      executions: [mainAt(EPISODES, 4, 0.8, 100)],
    });
    // 5,000 / (100 × 1.0009) = 49.96 → 49 shares; the core then buys 30 more for 80% of 9,995.59.
    expect(result.events.map((e) => [e.index, e.kind, e.quantity])).toEqual([
      [2, 'channel-buy', 49],
      [4, 'baseline-open', 30],
      [6, 'channel-buy', 10],
    ]);
    // The second allocation is half of the 2,092.89 left after the core's buy, and 1,046.445 /
    // 100.09 = 10.46 gives 10 shares.
    expect(result.allocations.map((a) => [a.index, a.source, a.allocated, a.reserveAfter])).toEqual([
      [2, 'buy:1:flat:0', 5000, 5000],
      [6, 'buy:5:flat:0', expect.closeTo(1046.445, 6), expect.closeTo(1046.445, 6)],
    ]);
    // 95.59 is the 5,000 allocated less 4,904.41 paid for the 49 shares.
    expect(result.takeovers).toEqual([
      expect.objectContaining({ index: 4, helperUnits: 49, helperCash: expect.closeTo(95.59, 6) }),
    ]);
    // The core needs (0.8 × 9,995.59 − 4,900) / (100 × (1 + 0.8 × 0.0009)) = 30.94 more shares, so
    // it buys 30. Cash goes from 5,095.59 to 2,092.89 after 3,002.70 is paid.
    expect(result.mainTargets[0]).toMatchObject({
      coreBefore: 0,
      helperTransferred: 49,
      quantity: 30,
      coreAfter: 79,
      cashAfter: expect.closeTo(2092.89, 6),
      helperActiveAfter: false,
    });
    expect([result.coreUnits, result.helperUnits, result.baseExposure, result.coreSaleViolations]).toEqual([
      79, 10, 0.8, 0,
    ]);
    // 1,046.445 allocated less 10 × 100.09.
    expect(result.helperCash).toBeCloseTo(45.545, 6);
    expect(result.decisions.map((d) => d.reason)).toEqual(['issued', 'issued']);
  });

  // b1 and b3 both reach rail 0, so one set of bars serves a single buy and a repeated one.
  const refusals = barsOf([
    [105, 106, 104, 105],
    [105, 106, 99, 101],
    [100, 102, 99.5, 101],
    [101, 103, 99.5, 102],
    [102, 103, 101, 102],
  ]);
  // The high of 111 on b1 reaches rail 1 at 110 while no channel units are held.
  const sellTouch = barsOf([
    [105, 106, 104, 105],
    [105, 111, 104, 106],
    [106, 107, 105, 106],
  ]);
  // A buy touched on b1 would fill at b2's open, so the state that decides is the one at b1's end,
  // index 1. When that end has both a known signal and a resting state, the signal is the reason
  // given.
  it.each<[string, Scenario, string[]]>([
    [
      'a resting main state at the previous end',
      {
        bars: refusals,
        orders: [touch(refusals, 1, 'buy', 0)],
        states: quietStates(refusals).map((s, i) => ({ ...s, resting: i === 1 })),
      },
      ['prior-main-resting'],
    ],
    [
      'no main state at the previous end',
      {
        bars: refusals,
        orders: [touch(refusals, 1, 'buy', 0)],
        states: quietStates(refusals).filter((_, i) => i !== 1),
      },
      ['no-prior-main-state'],
    ],
    [
      'a known main signal at the previous end, resting or not',
      {
        bars: refusals,
        orders: [touch(refusals, 1, 'buy', 0)],
        knownSignals: [refusals[1].end],
        states: quietStates(refusals).map((s, i) => ({ ...s, resting: i === 1 })),
      },
      ['prior-main-pending'],
    ],
    [
      'a core fully invested',
      { bars: refusals, orders: [touch(refusals, 1, 'buy', 0)], executions: [mainAt(refusals, 1, 1, 105)] },
      ['main-fully-invested'],
    ],
    [
      'a sell outside an episode',
      { bars: sellTouch, orders: [touch(sellTouch, 1, 'sell', 1)] },
      ['no-helper-inventory-or-lot'],
    ],
    [
      'a second buy above half a rail below the first',
      { bars: refusals, orders: [touch(refusals, 1, 'buy', 0), touch(refusals, 3, 'buy', 0)] },
      ['issued', 'same-direction-half-band-spacing'],
    ],
  ])('refuses an order after %s, with a decision for every order', (_case, scenario, reasons) => {
    const result = replay(scenario);
    expect(result.decisions.map((d) => d.reason)).toEqual(reasons);
    const refused = result.decisions.filter((d) => d.reason !== 'issued');
    expect(refused.every((d) => d.quantity === 0)).toBe(true);
    // Each issued order leaves one channel event and a refused one leaves none.
    expect(result.events.filter((e) => e.kind.startsWith('channel'))).toHaveLength(reasons.length - refused.length);
  });

  it('records the half-step threshold it refused the second buy against', () => {
    const result = replay({ bars: refusals, orders: [touch(refusals, 1, 'buy', 0), touch(refusals, 3, 'buy', 0)] });
    // Half a rail step is 5, so after a buy at 100 the next must be at 95 or lower. The first buy
    // has nothing to compare with, hence null.
    expect(result.decisions.map((d) => d.spacingThreshold)).toEqual([null, 95]);
  });

  it('sells before it buys on a bar where both fill at the open', () => {
    // Fine lots: buy all at b2, sell a quarter at b4 (rail 1), then b5 touches rail 0 and rail 2.
    const bars = barsOf([
      [105, 106, 104, 105],
      [105, 106, 99, 101],
      [100, 102, 99.5, 101],
      [101, 111, 100.5, 108],
      [108, 109, 105, 108],
      [110, 121, 99, 110],
      [110, 111, 109, 110],
    ]);
    // For b5 the buy is listed ahead of the sell, so the order of the events comes from the replay
    // and not from the input. Both fill at b6's open of 110.
    const result = replay({
      bars,
      market: 'CRYPTO',
      id: 'CRYPTO-BTC',
      orders: [
        touch(bars, 1, 'buy', 0),
        touch(bars, 3, 'sell', 1),
        touch(bars, 5, 'buy', 0),
        touch(bars, 5, 'sell', 2),
      ],
    });
    expect(result.decisions.map((d) => d.reason)).toEqual(['issued', 'issued', 'issued', 'issued']);
    expect(result.events.map((e) => [e.index, e.kind])).toEqual([
      [2, 'channel-buy'],
      [4, 'channel-sell'],
      [6, 'channel-sell'],
      [6, 'channel-buy'],
    ]);
    // The second buy spends the cash of the running episode, so no new share of the reserve is
    // allocated.
    expect(result.allocations).toHaveLength(1);
  });

  it('sizes a "nav" episode from the combined value at the previous close', () => {
    const bars = barsOf([
      [105, 106, 104, 105],
      [105, 106, 99, 101],
      [100, 102, 99.5, 101],
      [101, 103, 100.5, 102],
    ]);
    // The value is taken at b1's close of 101, the last price known before the fill. Using b2's
    // open of 100 would give 2,440.14 instead.
    const result = replay({
      bars,
      orders: [touch(bars, 1, 'buy', 0)],
      executions: [mainAt(bars, 1, 0.5, 105)],
      options: { fundingBasis: 'nav', cap: 0.25 },
    });
    // Half at 105: 47 shares, 5,060.5585 left; a quarter of 5,060.5585 + 47 × 101 is 2,451.889625.
    expect(result.mainTargets[0]).toMatchObject({ quantity: 47, cashAfter: expect.closeTo(5060.5585, 6) });
    expect(result.decisions[0].plannedAllocation).toBeCloseTo(2451.889625, 6);
    expect(result.allocations[0].allocated).toBeCloseTo(2451.889625, 6);
  });

  it('fills a touch order at its observed fill and sizes it at the level', () => {
    // b1 opens at 98 under rail 0: the fill is 98 at b1's start, the size 5,000 / (100 × 1.0009).
    const bars = barsOf([
      [105, 106, 104, 105],
      [98, 99, 97, 98.5],
      [98.5, 99, 98, 98.5],
    ]);
    // Sizing at the fill of 98 would give 5,000 / 98.0882 = 50.97 and so 50 shares. The expected
    // 49 shows that the level of 100 sets the size.
    const result = replay({ bars, orders: [touch(bars, 1, 'buy', 0)], timing: 'touch' });
    expect(result.events[0]).toMatchObject({ index: 1, at: bars[1].date, atOpen: true, price: 98, quantity: 49 });
  });

  // A full core buy at 105 costs 105.0945 a unit. The KR quantities imply a capital of 10,000,000
  // against 10,000 elsewhere. The US and KR shares trade whole, while the KOSPI run and the other
  // markets use lots of 0.000001.
  it.each([
    ['US', 'US-AAPL', 95],
    ['KR', 'KR-005930', 95152],
    ['KR', 'KR-AMS-KOSPI', 95152.458025],
    ['CRYPTO', 'CRYPTO-BTC', 95.152458],
    ['FX', 'FX-EURUSD', 95.152458],
    ['METALS', 'METALS-XAUUSD', 95.152458],
  ])('trades the lots of %s run %s', (market, id, quantity) => {
    const result = replay({ bars: EPISODES, market, id, executions: [mainAt(EPISODES, 1, 1, 105)] });
    expect(result.mainTargets[0].quantity).toBeCloseTo(quantity, 6);
  });

  it('reports its metrics from the net curve', () => {
    const bars = EPISODES.slice(0, 4);
    // Net values also take off the cost of selling the holding at the close: 95 × 101 × 0.9991 +
    // 16.0225 = 9,602.387.
    const result = replay({ bars, executions: [mainAt(bars, 1, 1, 105)] });
    // 95 shares and 16.0225 cash; net values 10,000, 9,602.387, 9,602.387, 9,697.3015.
    expect(result.curve.map((point) => point.nav)).toEqual(
      [10000, 9602.387, 9602.387, 9697.3015].map((v) => expect.closeTo(v, 6)),
    );
    expect(result.netReturn).toBeCloseTo(-3.026985, 6);
    expect(result.mdd).toBeCloseTo(3.97613, 6);
    // Mean of the holding's share of the value before any selling cost, in percent. The flat first
    // bar counts as 0, which pulls three bars near 99.83 down to 74.88.
    expect(result.meanExposure).toBeCloseTo(74.875376, 5);
    expect(result.finalNav).toBeCloseTo(9697.3015, 6);
    // No episode was running when the core bought: nothing was taken over.
    expect(result.takeovers).toEqual([]);
    // Without a channel trade the shadow run and the full run must agree.
    expect(result.shadow.netReturn).toBeCloseTo(result.netReturn, 9);
    // Fees are given as a percentage of the starting capital: 8.9775 of 10,000.
    expect(result.feePct).toBeCloseTo((100 * 95 * 105 * COST) / 10000, 9);
    // Comparing the list of keys fixes their order as well as their names.
    expect(Object.keys(result)).toEqual([
      'key',
      'cost',
      'cap',
      'fundingBasis',
      'capital',
      'lot',
      'enabled',
      'netReturn',
      'mdd',
      'meanExposure',
      'finalNav',
      'shadow',
      'fees',
      'feePct',
      'turnover',
      'reserveCash',
      'coreUnits',
      'helperCash',
      'helperUnits',
      'baseExposure',
      'coreSaleViolations',
      'mainTargets',
      'allocations',
      'takeovers',
      'events',
      'decisions',
      'curve',
      'shadowCurve',
    ]);
  });
});

describe('errors of the channel replay', () => {
  // A valid order that most cases copy with one field changed, so each failure has a single cause.
  const order = touch(EPISODES, 1, 'buy', 0);
  // Starts are two hours apart, so b2 opens at hour 4 while b1 ends at hour 6. A touch on b1 would
  // then fill before its bar is complete.
  const overlapping = barsOf(
    [
      [105, 106, 104, 105],
      [105, 106, 99, 101],
      [100, 102, 99.5, 101],
    ],
    H4 / 2,
  );
  // A main execution and a channel order on the same bar raise when the state before them was
  // quiet. The replay does not quietly choose between them.
  it.each<[string, Scenario, string]>([
    ['an offset past the bars', { bars: EPISODES, offset: EPISODES.length }, 'Empty channel portfolio history'],
    ['an end before every bar', { bars: EPISODES, endAt: EPISODES[0].date }, 'Empty channel portfolio history'],
    ['a cap of 0.3', { bars: EPISODES, options: { cap: 0.3 } }, 'Invalid channel portfolio'],
    [
      'an unknown funding basis',
      { bars: EPISODES, options: { fundingBasis: 'gross' as 'nav' } },
      'Invalid channel portfolio',
    ],
    [
      'a main execution on no bar',
      {
        bars: EPISODES,
        executions: [{ ...mainAt(EPISODES, 1, 1, 105), event: tradeEventFixture({ at: '2030-01-01T00:00:00.000Z' }) }],
      },
      'Invalid channel portfolio',
    ],
    [
      'two buys on one bar',
      { bars: EPISODES, orders: [order, { ...order, id: 'other' }] },
      'Invalid channel portfolio',
    ],
    [
      'a previous close off by 1e-6',
      { bars: EPISODES, orders: [{ ...order, previousClose: 105 * (1 + 1e-6) }] },
      'Invalid channel portfolio',
    ],
    ['a level off its line', { bars: EPISODES, orders: [{ ...order, level: 100.001 }] }, 'Invalid channel portfolio'],
    [
      'a line known after its touch',
      { bars: EPISODES, orders: [{ ...order, line: { ...order.line, knownAt: EPISODES[3].date } }] },
      'Invalid channel portfolio',
    ],
    [
      'a fill the bar does not give',
      { bars: EPISODES, orders: [{ ...order, observedFill: { ...order.observedFill, price: 99.99 } }] },
      'Source touch not reproduced',
    ],
    [
      'an entry inside its own touch bar',
      { bars: overlapping, orders: [{ ...touch(overlapping, 1, 'buy', 0), knownAt: overlapping[0].date }] },
      'Entry precedes confirmation',
    ],
    [
      'a channel order beside a main execution',
      { bars: EPISODES, orders: [order], executions: [mainAt(EPISODES, 2, 0.5, 100)] },
      'Prior-known main priority failed to block conflicting channel order',
    ],
  ])('raises on %s', (_case, scenario, message) => {
    // Passing an Error compares the whole message, where a plain string would also match a part of
    // it.
    expect(() => replay(scenario)).toThrow(new Error(message));
  });

  it('tolerates a previous close within 1e-8 relative', () => {
    expect(() => replay({ bars: EPISODES, orders: [{ ...order, previousClose: 105 * (1 + 1e-9) }] })).not.toThrow();
  });
});

/**
 * Each object is frozen before its members are visited, so a cycle ends. An object that is already
 * frozen is skipped together with its contents.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

describe('the structure channel record', () => {
  // Nine rows are built and the last one taken, so that the running bar starts right where the
  // last bar of EPISODES ends. The rows of ones only fill the places before it.
  const running: Bar = {
    ...barsOf([...EPISODES.map(() => [1, 1, 1, 1] as const), [100.5, 101, 100, 100.5]])[8],
    provisional: true,
  };
  const frames = { '1w': [], '4h': [...EPISODES, running] };
  const state = {} as StructureSystemState;
  const mainReplay = { states: EPISODES.map((bar) => ({ at: bar.end, state })), events: [] };
  const executions = [mainAt(EPISODES, 4, 0.8, 100)];
  // An offset of 99 lies past the nine bars and would empty the replay if it were used as given,
  // so the record has to find its own starting bar.
  const orders = {
    executionTiming: 'next-open' as const,
    orders: [touch(EPISODES, 1, 'buy', 0), touch(EPISODES, 5, 'buy', 0)],
    globalOffset: 99,
    barCount: 0,
  };
  const build = (market = 'US', symbol = 'AAPL') =>
    buildStructureChannel(symbol, frames, mainReplay, executions, market, COST, orders);

  it('turns the channel trades and the main fills into one history', () => {
    // A write to a frozen input throws in a module, so this shows that building the record leaves
    // its inputs alone. They stay frozen for the later tests, which have to copy what they change.
    deepFreeze([frames, mainReplay, executions, orders]);
    const record = build()!;
    expect(record).toMatchObject({
      version: 'retained-log-cash50-close-v2',
      cashFraction: 0.5,
      costPerSide: COST,
      coreUnits: 79,
      helperUnits: 10,
      capital: 10000,
    });
    // The 1,046.445 still in reserve plus the 45.545 left in the running episode.
    expect(record.cash).toBeCloseTo(1091.99, 6);
    const [first, core, second] = record.history!;
    expect(Object.keys(first.event)).toEqual([
      'at',
      'action',
      'exposure',
      'previousExposure',
      'reason',
      'price',
      'floor',
      'evidence',
      'support',
      'invalidation',
      'rangeLow',
      'rangeHigh',
      'outerAt',
      'execution',
      'portfolio',
      'channelTrade',
    ]);
    // A channel buy leaves the main system's exposure as it was, so both exposure fields are 0
    // even though the action is an entry. The trade shows in `portfolio` and `channelTrade`.
    expect(first).toEqual({
      event: expect.objectContaining({
        at: EPISODES[2].date,
        action: 'enter',
        exposure: 0,
        previousExposure: 0,
        reason: '주봉 장기 빗각 지지 · 별도 현금으로 추가 매수',
        price: 100,
        outerAt: EPISODES[0].end,
        execution: { kind: 'open', barStart: EPISODES[2].date, barEnd: EPISODES[2].end },
        channelTrade: {
          id: `long-channel:buy:${EPISODES[2].date}`,
          side: 'buy',
          barStart: EPISODES[2].date,
          knownAt: flatChannelLine(0).knownAt,
          initialAllocation: true,
          level: 100,
        },
      }),
      confirmedAt: EPISODES[1].end,
    });
    expect(first.event.portfolio).toMatchObject({ quantity: 49, units: 49, weightBefore: 0, helperBefore: 0 });
    // 4,900 of shares in a total of 9,995.59.
    expect(first.event.portfolio?.weightAfter).toBeCloseTo(0.490216185, 8);
    // The main event keeps its own fields and only gains the portfolio figures. `helperBefore` is
    // the 49 shares it takes over.
    expect(core.event).toEqual({
      ...executions[0].event,
      portfolio: expect.objectContaining({ quantity: 30, helperBefore: 49 }),
    });
    expect(core.confirmedAt).toBe(executions[0].confirmedAt);
    expect(core.event.portfolio?.weightBefore).toBeCloseTo(0.490216185, 8);
    // 79 shares at 100 are 7,900 of 9,992.89. That is a little under the target of 0.8, because
    // the quantity was rounded down.
    expect(core.event.portfolio?.weightAfter).toBeCloseTo(0.79056209, 8);
    expect(second.event).toMatchObject({
      exposure: 0.8,
      previousExposure: 0.8,
      channelTrade: { initialAllocation: true },
    });
  });

  it('names the sell of a channel episode', () => {
    const bars = barsOf([
      [105, 106, 104, 105],
      [105, 106, 99, 101],
      [100, 102, 99.5, 101],
      [101, 111, 100.5, 108],
      [108, 109, 105, 108],
    ]);
    // b3 reaches rail 1 and the sale fills at b4's open of 108, while the trade still records the
    // rail's level of 110.
    const record = buildStructureChannel(
      'BTC',
      { '4h': bars },
      { states: bars.map((bar) => ({ at: bar.end, state })), events: [] },
      [],
      'CRYPTO',
      COST,
      { ...orders, orders: [touch(bars, 1, 'buy', 0), touch(bars, 3, 'sell', 1)] },
    )!;
    const sale = record.history![1].event;
    expect(sale).toMatchObject({
      action: 'reduce',
      reason: '주봉 장기 빗각 저항 · 추가 매수분 일부 매도',
      channelTrade: { side: 'sell', initialAllocation: false, level: 110 },
    });
    expect(sale.portfolio!.quantity).toBeLessThan(0);
    expect(sale.portfolio!.helperBefore).toBeCloseTo(49.95504, 6);
  });

  // Half of 10,000,000 at 100.09 a unit is 49,955.04. The index keeps the fraction and the stock
  // is cut to whole shares.
  it.each([
    ['KR', 'KOSPI', 49955.040463],
    ['KR', '005930', 49955],
  ])('trades %s %s in its own lots', (market, symbol, quantity) => {
    expect(build(market, symbol)!.history![0].event.portfolio!.quantity).toBeCloseTo(quantity, 6);
  });

  // The history starts at the bar that ends with the first main state. 02:00 falls inside b0, so
  // no bar matches.
  it.each([
    ['no first state', { states: [], events: [] }],
    ['no bar ending at the first state', { states: [{ at: '2024-01-01T02:00:00.000Z', state }], events: [] }],
  ])('is null with %s', (_case, main) => {
    expect(buildStructureChannel('AAPL', frames, main, executions, 'US', COST, orders)).toBeNull();
  });

  it('blocks channel orders while a main signal or RSI position is open', () => {
    // A present `rsiRotation` is enough to make the state count as resting.
    const resting = { rsiRotation: {} } as unknown as StructureSystemState;
    const signal = { ...tradeEventFixture({ at: EPISODES[1].end }) };
    const record = buildStructureChannel(
      'AAPL',
      frames,
      {
        states: EPISODES.map((bar, i) => ({ at: bar.end, state: i === 5 ? resting : state })),
        events: [signal],
      },
      executions,
      'US',
      COST,
      orders,
    )!;
    // The b1 signal blocks the buy at b2, the RSI rotation at b5's end the buy at b6.
    expect(record.history!.map((entry) => entry.event.channelTrade?.side ?? 'main')).toEqual(['main']);
  });

  it('is read by the combined system views', () => {
    const record = build()!;
    const system = combinedSystemFixture({ channel: record });
    // `toBe` asks for the same array, so the view passes the record's history on without copying
    // it.
    expect(combinedTradeHistory(system)).toBe(record.history);
    expect(typeof combinedHoldingLabel(system)).toBe('string');
    expect(() => combinedStructureMarkers(system, EPISODES, [])).not.toThrow();
  });
});

describe('channelTradeHistory', () => {
  // The two entries differ in price and confirmation, so an equality check can tell which history
  // came back.
  const a = { event: tradeEventFixture({ price: 1 }), confirmedAt: 'a' };
  const b = { event: tradeEventFixture({ price: 2 }), confirmedAt: 'b' };
  const channel = (history?: StructureExecution[]): StructureChannel => ({
    version: 'v',
    coreUnits: 0,
    helperUnits: 0,
    history,
  });
  // The channel's history comes first, then the system's own, and an empty list when neither
  // exists or there is no system at all.
  it.each([
    ['the channel history', { channel: channel([a]), history: [b] }, [a]],
    ['its own history when the channel has none', { channel: channel(), history: [b] }, [b]],
    ['its own history without a channel', { channel: null, history: [b] }, [b]],
    ['nothing without a record', null, []],
    ['nothing without either', { channel: null, history: undefined as unknown as StructureExecution[] }, []],
  ])('gives %s', (_case, system, expected) => {
    expect(channelTradeHistory(system)).toEqual(expected);
  });
});
