/*
 * The server's repair work on a seeded market of six four-hour bars a day with its daily and weekly
 * records: preparing the repair and peak-sale data, the two steps over every bar, the entry routes
 * and their price rechecks at the last bar, and the period comparisons with the server's own
 * replay and settlement (the combined configuration) over every period.
 */
import type { StructureSystemFrame } from '@/lib/trading/strategies/system/structure-system';
import {
  recheckStructureEntryRoute,
  buildStructureEntryRoutes,
} from '@/lib/trading/strategies/structure/structure-entry-routes';
import {
  structurePeriodComparisons,
  structurePeriodComparisonsWith,
  type StructureComparisonSteps,
} from '@/lib/trading/strategies/structure/structure-period-comparisons';
import { prepareRsiPeakSales } from '@/lib/trading/strategies/system/structure-peak-sale';
import { prepareStructureRepair } from '@/lib/trading/strategies/system/structure-repair';
import {
  COMBINED_STRUCTURE_CONFIG,
  replayStructureSystem,
  settleStructurePendingAtOpen,
} from '@/lib/trading/strategies/system/structure-system-server';
import { chartConditionFixture } from '@/test/combined-system-fixtures';
import {
  seededAdvanceInputs,
  seededRepairMarket,
  seededRepairReplay,
  seededRepairStep,
  seededReplayStart,
  seededRouteInput,
  seededStructureFrames,
  type SeededRepairMarket,
} from '@/test/structure-repair-fixtures';

import { defineBench } from './suite';

const small = seededRepairMarket(2000);
const large = seededRepairMarket(6000);
const smallFrames = {
  four: seededStructureFrames(small.bars['4h'], '4h'),
  daily: seededStructureFrames(small.bars['1d'], '1d'),
};
const inputs = seededAdvanceInputs(small.frames);
const replay = seededRepairReplay(small.frames);
const last = small.frames['4h'].length - 1;
const routeInput = seededRouteInput(
  small,
  replay,
  last,
  chartConditionFixture({ state: 'waiting', title: '지지 반응' }),
);
const prices = [0.97, 1, 1.03].map((f) => (routeInput.price ?? 1) * f);

function prepare(four: readonly StructureSystemFrame[], daily: readonly StructureSystemFrame[]) {
  const { bars } = small;
  const repaired = prepareRsiPeakSales(
    prepareStructureRepair(four, bars['4h'], bars['1d']),
    bars['4h'],
    '4h',
    bars['1d'],
  );
  return [repaired, prepareRsiPeakSales(daily, bars['1d'], '1d', bars['1d'])];
}

function comparisons(market: SeededRepairMarket) {
  const last4h = market.bars['4h'][market.bars['4h'].length - 1];
  return structurePeriodComparisons(market.frames, market.bars, last4h.end, last4h.close);
}

/**
 * The server's steps with their results kept per period (by the period's first four-hour bar), so
 * that a run times only the comparison's own bookkeeping: returns, drawdowns, daily risk and
 * capital use.
 */
function replayedSteps(): StructureComparisonSteps {
  const replays = new Map<string, ReturnType<StructureComparisonSteps['replay']>>();
  const settled = new Map<
    ReturnType<StructureComparisonSteps['replay']>,
    ReturnType<StructureComparisonSteps['settle']>
  >();
  return {
    replay: (frames) => {
      const key = `${frames['4h']?.[0]?.bar.date} ${frames['4h']?.length}`;
      let run = replays.get(key);
      // Settling reads only the last state, so a replay keeps only that one, as the comparisons' own do.
      if (run === undefined) {
        run = replayStructureSystem(frames, '1d', COMBINED_STRUCTURE_CONFIG, undefined, 'last state');
        replays.set(key, run);
      }
      return run;
    },
    settle: (run, bar) => {
      let result = settled.get(run);
      if (result === undefined) {
        settled.set(run, (result = settleStructurePendingAtOpen(run, bar, COMBINED_STRUCTURE_CONFIG)));
      }
      return result;
    },
    channel: () => null,
  };
}
const largeReplayed = replayedSteps();
function keptComparisons(market: SeededRepairMarket) {
  const last4h = market.bars['4h'][market.bars['4h'].length - 1];
  return structurePeriodComparisonsWith(largeReplayed, market.frames, market.bars, last4h.end, last4h.close);
}
keptComparisons(large);

// Which periods the two markets can compare: only "3m" at 2,000 bars, all four at 6,000.
for (const [name, market] of [
  ['2,000 bars', small],
  ['6,000 bars', large],
] as const) {
  const complete = Object.entries(comparisons(market))
    .filter(([, c]) => c?.complete)
    .map(([period]) => period);
  console.log(
    `comparisons at ${name}: complete ${complete.join(', ') || 'none'}; the seeded steps place ${replay.events.length} orders at 2,000 bars`,
  );
}

const SMALL_COMPARISONS = 'period comparisons with the server replay, 2,000 bars';
const LARGE_COMPARISONS = 'period comparisons with the server replay, 6,000 bars';
const BOOKKEEPING = 'period comparisons, bookkeeping alone (replays kept), 6,000 bars';

export default defineBench({
  name: 'structure entry routes, repair and peak-sale steps',
  tasks: {
    'repair and peak-sale preparation, 2,000 bars': () => prepare(smallFrames.four, smallFrames.daily),
    'repair and peak-sale steps over 2,000 bars': () => {
      let state = seededReplayStart();
      for (const input of inputs) state = seededRepairStep(state, input).state;
      return state;
    },
    'entry routes + rechecks at the last bar': () =>
      buildStructureEntryRoutes(routeInput).map((route) =>
        prices.map((price) => recheckStructureEntryRoute(route, price)),
      ),
    [SMALL_COMPARISONS]: () => comparisons(small),
    [LARGE_COMPARISONS]: () => comparisons(large),
    [BOOKKEEPING]: () => keptComparisons(large),
  },
  targets: {
    'entry routes + rechecks at the last bar': 0.5,
    [LARGE_COMPARISONS]: 20,
    [BOOKKEEPING]: 8,
  },
});
