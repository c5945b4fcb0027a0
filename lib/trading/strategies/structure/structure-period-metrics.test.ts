/*
 * Checks the period metrics on trades and bars small enough to work out by hand, with random
 * inputs for the sale returns and the number texts. Most trades come from one helper and carry
 * target exposures; the channel case adds ledger quantities, which then determine the book. The
 * groups go from the timing of a fill, through returns per sale and the drawdown of the open
 * holding, to the displayed texts and the choice of period. Null or a dash is the expected answer
 * where a figure has no basis.
 */
import fc from 'fast-check';

import { closedBars } from '@/test/candle-fixtures';
import { tradeEventFixture as event } from '@/test/combined-system-fixtures';

import type { StructureTradeEvent, TradePortfolio } from '../system/combined-system';
import {
  formatStructureCalmar,
  formatStructureCapitalUse,
  formatStructureSharpe,
  preferredStructureComparison,
  structureCalmar,
  structureComparisonsNeedSharpe,
  structureExecutionBeforeClose,
  structureHoldingDrawdown,
  structureTradeReturns,
  type StructureComparison,
} from './structure-period-metrics';

/**
 * `extra` is spread last, so a case can replace any default, including the sale purpose that
 * reductions and exits receive.
 */
const trade = (
  action: StructureTradeEvent['action'],
  exposure: number,
  price: number,
  at: string,
  extra: Partial<StructureTradeEvent> = {},
) =>
  event({
    action,
    exposure,
    price,
    at,
    salePurpose: action === 'reduce' || action === 'exit' ? 'profit' : undefined,
    ...extra,
  });

describe('structureExecutionBeforeClose', () => {
  // At this exact instant the time alone cannot decide, since one bar ends as the next begins. The
  // execution settles it: a barrier fill whose bar ends here counts, while fills whose bar starts
  // here belong to the next bar.
  const close = '2024-03-08T12:00:00.000Z';
  it.each<[string, Partial<StructureTradeEvent>, boolean]>([
    ['an event before the close', { at: '2024-03-08T11:59:59.999Z' }, true],
    [
      'an open fill stamped at the close',
      { at: close, execution: { kind: 'open', barStart: close, barEnd: '2024-03-08T16:00:00.000Z' } },
      false,
    ],
    [
      'a fill inside the bar stamped at its end',
      { at: close, execution: { kind: 'barrier', barStart: '2024-03-08T08:00:00.000Z', barEnd: close } },
      true,
    ],
    [
      'a fill stamped at the close of another bar',
      { at: close, execution: { kind: 'close', barStart: close, barEnd: close } },
      false,
    ],
    ['an event after the close', { at: '2024-03-08T12:00:00.001Z' }, false],
  ])('%s', (_name, overrides, counts) => {
    expect(structureExecutionBeforeClose(event(overrides), close)).toBe(counts);
  });
});

describe('structureTradeReturns', () => {
  it('returns each sale against the running average and resets on a long-term state reset', () => {
    // The opening restore has no known purchase behind it. The later enter at 100 starts a book
    // that can be measured: exposure 0.5 gives 0.005 units and 0.5 cash, worth 1.1 in total at
    // 120, and the second restore turns all of that into units.
    const rows = structureTradeReturns([
      trade('restore', 1, 90, 't0'),
      trade('enter', 0.5, 100, 't1'),
      trade('restore', 1, 120, 't2'),
      trade('reduce', 0.5, 132, 't3'),
      trade('exit', 0, 99, 't4'),
      trade('enter', 1, 50, 't5', { reason: '장기 상태 초기화' }),
      trade('reduce', 0.5, 60, 't6'),
    ]);
    // Before the first enter the book has no start.
    expect(rows[0]).toMatchObject({ known: false, averagePrice: null, returnPercent: null });
    // 0.005 units at 100, then 0.00375 more at 120 (value 1.1 at 120): average 108.571…
    expect(rows[2].averagePrice).toBeCloseTo((0.005 * 100 + (1.1 / 120 - 0.005) * 120) / (1.1 / 120), 10);
    expect(rows[3].returnPercent).toBeCloseTo((132 / (rows[2].averagePrice as number) - 1) * 100, 10);
    // Cash is expected back at 1 although the rebalanced book would be worth about 1.059 after
    // this sale (0.605 cash plus 0.45375 from the units at 99). Each holding is thus measured from
    // a fresh start.
    expect(rows[4]).toMatchObject({ known: true, units: 0, cash: 1, averagePrice: null });
    expect(rows[4].returnPercent).toBeCloseTo((99 / (rows[3].averagePrice as number) - 1) * 100, 10);
    // The reset reason outweighs the enter action: the purchase at 50 leaves the book unknown, so
    // the sale at 60 has no average to be compared with.
    expect(rows[5]).toMatchObject({ known: false, averagePrice: null });
    expect(rows[6]).toMatchObject({ known: false, returnPercent: null, averagePrice: null });
  });

  it('gives no return for a sale without units and repeats the book for a cancel', () => {
    const rows = structureTradeReturns([
      trade('enter', 0.5, 100, 't1'),
      trade('cancel', 1, 101, 't2'),
      trade('reduce', 0, 98, 't3'),
      trade('reduce', 0, 97, 't4'),
    ]);
    // The cancel names exposure 1 at 101, yet neither the units nor the average of 100 may move.
    expect(rows[1]).toMatchObject({ returnPercent: null, averagePrice: 100, units: rows[0].units });
    // Selling out at 98 against 100 gives -2 %. The next sale finds no units left, so it must give
    // null and not a second loss.
    expect(rows[2].returnPercent).toBeCloseTo(-2, 10);
    expect(rows[3].returnPercent).toBeNull();
  });

  it('folds the channel ledger into the core on a main trade', () => {
    const portfolio = (
      quantity: number,
      units: number,
      coreUnits: number,
      helperUnits: number,
      cash: number,
    ): TradePortfolio => ({
      capital: 10_000,
      cash,
      units,
      quantity,
      fee: 0,
      cost: 0.001,
      weightBefore: 0,
      weightAfter: 0,
      coreUnits,
      helperUnits,
      helperBefore: 0,
    });
    // The ledger sets the book here, not the exposure of 0: 10 units at 100 with 0.1 % cost take
    // 1001 from 10,000, leaving 8999, or 0.8999 as a share of capital.
    const channelBuy = trade('enter', 0, 100, 't1', {
      portfolio: portfolio(10, 10, 0, 10, 8999),
      channelTrade: { id: 'c1', side: 'buy', barStart: 't1' },
    });
    // The helper's 10 units reappear among the 30 core units, so their cost must move with them.
    // Dropping it would make the average too low and overstate the next sale.
    const mainBuy = trade('enter', 0.5, 110, 't2', { portfolio: portfolio(20, 30, 30, 0, 6800) });
    const mainSale = trade('reduce', 0.25, 120, 't3', { portfolio: portfolio(-15, 15, 15, 0, 8600) });
    const rows = structureTradeReturns([channelBuy, mainBuy, mainSale]);
    expect(rows[0]).toMatchObject({ averagePrice: 100 * 1.001, cash: 0.8999, units: 0.001, known: true });
    // This is 1001 + 2202.2 = 3203.2 for 30 units, about 106.77 each with costs. The sale at 120
    // nets 119.88 per unit, a return of about 12.3 %.
    const coreCost = 10 * 100 * 1.001 + 20 * 110 * 1.001;
    expect(rows[1].averagePrice).toBeCloseTo(coreCost / 30, 10);
    expect(rows[2].returnPercent).toBeCloseTo(((120 * 0.999) / (coreCost / 30) - 1) * 100, 10);
  });

  it('leaves one return for an enter to full and an exit at no cost', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 1000, noNaN: true }),
        fc.double({ min: 1, max: 1000, noNaN: true }),
        (buy, sell) => {
          // The enter row must hold null, so the filter leaves just the exit's return. Prices
          // start at 1, which keeps the division by `buy` away from zero.
          const rows = structureTradeReturns([trade('enter', 1, buy, 't1'), trade('exit', 0, sell, 't2')]);
          const returns = rows.map((row) => row.returnPercent).filter((value) => value !== null);
          expect(returns).toHaveLength(1);
          expect(returns[0]).toBeCloseTo((sell / buy - 1) * 100, 8);
        },
      ),
      { numRuns: 50 },
    );
  });
});

describe('structureHoldingDrawdown', () => {
  // Four-hour bars from 2024-03-04 00:00 UTC, closes 100.1, 100.2 … (open + 0.1).
  const bars = closedBars('2024-03-04T00:00:00.000Z', 6, 240).map((bar, i) => ({
    ...bar,
    close: [100, 110, 99, 104, 88, 95][i],
  }));

  it('tracks the peak and the deepest fall of the open holding by hand', () => {
    const events = [
      trade('enter', 1, 100, '2024-03-04T00:00:00.000Z', {
        execution: { kind: 'open', barStart: '2024-03-04T00:00:00.000Z', barEnd: '2024-03-04T04:00:00.000Z' },
      }),
    ];
    // Fully invested at 100: values follow the closes; peak 110, deepest 88 → 20 %.
    expect(structureHoldingDrawdown(events, bars)).toBeCloseTo(20, 10);
  });

  it('counts a half sale from the bar it executes in', () => {
    const events = [
      trade('enter', 1, 100, '2024-03-04T00:00:00.000Z'),
      trade('reduce', 0.5, 99, '2024-03-04T08:00:00.000Z', {
        execution: { kind: 'open', barStart: '2024-03-04T08:00:00.000Z', barEnd: '2024-03-04T12:00:00.000Z' },
      }),
    ];
    // After the sale half the value is cash: 0.99 → peak 1.1 at 110; at 88 the value is 0.495 + 0.495 × 0.88.
    const peak = 1.1;
    // The sale at 99 leaves 0.495 in cash and 0.005 units, so the low is 0.495 + 0.44 = 0.935 and
    // the drawdown 15 %. Without the sale it would be the 20 % of the case above.
    const low = 0.495 + (0.99 / 2 / 99) * 88;
    expect(structureHoldingDrawdown(events, bars)).toBeCloseTo(((peak - low) / peak) * 100, 10);
  });

  // A drawdown needs a holding that is still open, began with an enter and lies within the bars.
  // Each of these cases lacks one of those conditions.
  it.each<[string, StructureTradeEvent[]]>([
    [
      'a flat book',
      [trade('enter', 1, 100, '2024-03-04T00:00:00.000Z'), trade('exit', 0, 101, '2024-03-04T04:00:00.000Z')],
    ],
    ['a holding that opened with a restore', [trade('restore', 1, 100, '2024-03-04T00:00:00.000Z')]],
    ['an entry before the bars', [trade('enter', 1, 100, '2024-03-01T00:00:00.000Z')]],
    ['no events', []],
  ])('gives nothing for %s', (_name, events) => {
    expect(structureHoldingDrawdown(events, bars)).toBeNull();
  });
});

describe('Calmar, Sharpe and capital-use texts', () => {
  // Half-ceiling sends ties towards positive infinity, so 0.125 becomes 0.13 but -0.125 becomes
  // -0.12.
  const halfCeil = new Intl.NumberFormat('ko-KR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: 'halfCeil',
  } as Intl.NumberFormatOptions);
  // A small negative such as -0.004 rounds to a signed zero, which is shown without its sign.
  // Other negatives take the typographic minus U+2212 in place of the hyphen.
  const oracle = (value: number) => {
    const text = halfCeil.format(value);
    return text === '-0.00' ? '0.00' : text.replace('-', '\u2212');
  };

  // The double nearest to 1.005 lies just below the tie, yet 1.01 is expected, so rounding has to
  // follow the decimal digits. Multiplying by 100 and rounding would give 1.00.
  it.each([
    [null, '—'],
    [Number.NaN, '—'],
    [-0.004, '0.00'],
    [-1.5, '\u22121.50'],
    [1234.567, '1,234.57'],
    [1.005, '1.01'],
    [-0.125, '\u22120.12'],
    [-0.1251, '\u22120.13'],
    [0.125, '0.13'],
    [2, '2.00'],
  ])('writes %p as %j', (value, text) => {
    expect(formatStructureCalmar(value)).toBe(text);
    // Both names must refer to the same function, so the cases above cover the Sharpe text as
    // well.
    expect(formatStructureSharpe).toBe(formatStructureCalmar);
  });

  it('agrees with Intl half-ceiling rounding on random values', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e6, max: 1e6, noNaN: true }), (value) => {
        expect(formatStructureCalmar(value)).toBe(oracle(value));
      }),
      { numRuns: 500 },
    );
  });

  // A year counts as 365.25 days, hence the odd end times. The first span is exactly one year, 20
  // / 10 = 2; the second is 730.5 days, two years, where 21 % annualises to 10 % and the ratio is
  // 1. No drawdown, a loss beyond 100 % and an empty span each give null.
  it.each([
    [20, 10, '2023-01-01T00:00:00.000Z', '2024-01-01T06:00:00.000Z', 2],
    [21, 10, '2023-01-01T00:00:00.000Z', '2024-12-31T12:00:00.000Z', (Math.sqrt(1.21) - 1) * 10],
    [20, 0, '2023-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', null],
    [-101, 10, '2023-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', null],
    [20, 10, '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z', null],
  ])('Calmar of %p %% over drawdown %p %%', (ret, mdd, start, end, expected) => {
    const ratio = structureCalmar(ret, mdd, start, end);
    if (expected === null) expect(ratio).toBeNull();
    else expect(ratio).toBeCloseTo(expected, 9);
  });

  // Fields are judged separately: a NaN cash share and negative holding days become dashes while
  // the total still reads 30 days. A holding of 0.4 days reads as under one day, so it is not
  // mistaken for the 0 of never holding.
  it.each([
    [{ averageCashPercent: 37.25, holdingDays: 0.4, totalDays: 91.6 }, '37.3%', '1일 미만', '92일', '1일 미만 / 92일'],
    [{ averageCashPercent: 100, holdingDays: 0, totalDays: 30 }, '100.0%', '0일', '30일', '0일 / 30일'],
    [{ averageCashPercent: Number.NaN, holdingDays: -1, totalDays: 30 }, '—', '—', '30일', '— / 30일'],
  ])('presents capital use %j', (record, cash, model, total, holding) => {
    expect(formatStructureCapitalUse(record)).toMatchObject({
      cashLabel: '평균 현금 비중',
      cashValue: cash,
      modelDays: model,
      buyHoldDays: total,
      holdingLabel: '누적 보유 / 전체 기간',
      holdingValue: holding,
    });
  });

  it('keeps the holding ratio within 0 to 1', () => {
    // 50 days out of 25 would be 2 and is capped at 1; a total of 0 days gives 0 where the
    // division would be infinite.
    expect(formatStructureCapitalUse({ averageCashPercent: 0, holdingDays: 50, totalDays: 25 }).holdingRatio).toBe(1);
    expect(formatStructureCapitalUse({ averageCashPercent: 0, holdingDays: 5, totalDays: 0 }).holdingRatio).toBe(0);
  });
});

describe('preferred comparison', () => {
  // The record has no `dailyRisk`, which the last case below relies on.
  const record = (complete: boolean): StructureComparison => ({
    complete,
    requestedStartAt: 'a',
    startAt: null,
    endAt: 'b',
    modelReturn: null,
    modelMdd: null,
    buyHoldReturn: null,
    buyHoldMdd: null,
  });

  // One year wins when complete and is also the fallback when nothing is. `JSON.parse` stores
  // `__proto__` as an ordinary own key, unlike an object literal, and its record must not pass for
  // a completed period.
  it.each([
    [{ '1y': record(true), '6m': record(true) }, '1y'],
    [{ '1y': record(false), '6m': record(false), '3m': record(true) }, '3m'],
    [{ '2y': record(true) }, '2y'],
    [{}, '1y'],
    [null, '1y'],
    [JSON.parse('{"__proto__": {"complete": true}}'), '1y'],
  ])('picks from %j', (comparisons, period) => {
    expect(preferredStructureComparison(comparisons)).toBe(period);
  });

  it('asks for Sharpe ratios when a complete record lacks them', () => {
    expect(structureComparisonsNeedSharpe(null)).toBe(true);
    // An incomplete record has no figures to accompany, so its lack of ratios asks for nothing.
    expect(structureComparisonsNeedSharpe({ '3m': record(false) })).toBe(false);
    expect(structureComparisonsNeedSharpe({ '3m': record(true) })).toBe(true);
  });
});
