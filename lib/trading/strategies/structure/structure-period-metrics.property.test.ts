/*
 * Runs four period measures over bars supplied by the shared bar engine and fails when a figure
 * comes out as NaN or infinite. The trades are taken from the bars themselves, so prices and times
 * fit whatever list arrives. Null counts as a proper answer, which lets empty or unusable lists
 * pass without expected values.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { tradeEventFixture as event } from '@/test/combined-system-fixtures';

import type { Bar } from '../time/market-time';
import { structureCapitalUse, structureDailyRisk, structurePeriodComparison } from './structure-period-comparisons';
import { structureHoldingDrawdown } from './structure-period-metrics';

/** Buys at the first usable bar, sells half at the middle one: events drawn from the bars themselves. */
function eventsFor(bars: Bar[]) {
  const first = bars[0];
  // With a single bar the index is 0, so the purchase and the half sale share one price and
  // instant.
  const middle = bars[Math.floor(bars.length / 2)];
  if (!first || !middle) return [];
  return [
    event({ action: 'enter', exposure: 1, previousExposure: 0, price: first.close, at: first.end }),
    event({
      action: 'reduce',
      exposure: 0.5,
      previousExposure: 1,
      price: middle.close,
      at: middle.end,
      salePurpose: 'profit',
    }),
  ];
}

/**
 * Undefined passes too, because `use?.averageCashPercent` yields it when there is no capital-use
 * record.
 */
const finiteOrNull = (value: number | null | undefined) => {
  if (value !== null && value !== undefined && !Number.isFinite(value)) throw new Error(`not finite: ${value}`);
};

const none = () => [];

describeBarEngine('structureHoldingDrawdown', (bars) => finiteOrNull(structureHoldingDrawdown(eventsFor(bars), bars)), {
  indices: none,
});
describeBarEngine(
  'structureCapitalUse',
  (bars) => {
    const use = structureCapitalUse(bars, eventsFor(bars), bars[bars.length - 1]?.end ?? 'x', 0.0009);
    finiteOrNull(use?.averageCashPercent);
  },
  { indices: none },
);
describeBarEngine(
  'structureDailyRisk',
  (bars) => {
    // An entry price of 0 is unusable, so an empty list ends in the base record with null ratios.
    const risk = structureDailyRisk(
      bars,
      eventsFor(bars),
      bars[0]?.date ?? 'x',
      bars[bars.length - 1]?.end ?? 'y',
      bars[0]?.open ?? 0,
      0.0009,
      'CRYPTO',
    );
    finiteOrNull(risk.modelSharpe);
    finiteOrNull(risk.buyHoldSharpe);
  },
  { indices: none },
);
describeBarEngine(
  'structurePeriodComparison',
  (bars) => {
    // The NaN price for an empty list makes every figure null.
    const result = structurePeriodComparison(
      eventsFor(bars),
      bars,
      bars[bars.length - 1]?.close ?? Number.NaN,
      0.0009,
      null,
    );
    [result.modelReturn, result.modelMdd, result.buyHoldReturn, result.buyHoldMdd].forEach(finiteOrNull);
  },
  { indices: none },
);
