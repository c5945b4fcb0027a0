/*
 * What every render and 30-second tick of the structure chart builds from the combined system:
 * the five watch-zone explanations (buy, sell and three weekly LPS zones) with their route
 * guides, and the whole overlay record over 500 four-hour bars with 200 executed trades. The
 * system carries about 20 conditions, six 4-hour entry routes, 10 RSI opportunities and five LPS
 * zones; the price moves on every call so nothing can be reused between calls.
 */
import { structureChartOverlays } from '@/analysis/structure/chart-overlays';
import { structureWatchDetails, weeklyLpsChartZones } from '@/analysis/watch-zones/watch-zones';
import type { CombinedSystem, StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { propertyView } from '@/test/structure-view-fixtures';
import { assessmentFixture, rsiOpportunityFixture, sellZone, supportZone } from '@/test/chart-assessment-fixtures';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { endingAt, structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

const LAST_END = Date.UTC(2026, 0, 5);
const fourHour = endingAt(structureBenchBars(500, 240, 102), LAST_END);
const daily = endingAt(structureBenchBars(500, 1_440, 42), LAST_END);
const view = propertyView(fourHour);

const lpsZones: StructureWatchZone[] = Array.from({ length: 5 }, (_, i) => ({
  key: `1w|LPS|${i}`,
  kind: 'LPS',
  frame: '1w',
  side: 'bull',
  low: 90 - i * 3,
  high: 93 - i * 3,
  knownAt: fourHour[100 + i * 60].end,
  lps: {
    index: i,
    confirmedAt: fourHour[100 + i * 60].end,
    low: 90 - i * 3,
    high: 93 - i * 3,
    rangeLow: 80,
    rangeHigh: 100,
    rangeStart: fourHour[0].date,
    testAt: fourHour[10].date,
    sosAt: fourHour[20].end,
    brokenHigh: 100,
    pullStart: fourHour[30].date,
    testLowAt: fourHour[40].date,
    confirmationClose: 97,
    previousHigh: 96,
    volumeRatio: 0.6,
    spreadRatio: 0.7,
  },
}));

const history = Array.from({ length: 200 }, (_, i) => {
  const bar = fourHour[100 + i * 2];
  const event = tradeEventFixture({
    at: bar.date,
    action: i % 2 === 0 ? 'enter' : 'exit',
    exposure: i % 2 === 0 ? 0.5 : 0,
    price: bar.open,
    execution: { kind: 'open', barStart: bar.date, barEnd: bar.end, sourceFrame: '4h' },
  });
  return { event, confirmedAt: bar.date };
});

const opportunities = Array.from({ length: 10 }, (_, i) =>
  rsiOpportunityFixture({
    id: `rsi:${i}`,
    side: i % 3 === 0 ? 'sell' : 'buy',
    frame: i % 2 === 0 ? '4h' : '1d',
    zone: { low: 95, high: 98, kind: 'OB', key: i % 2 === 0 ? supportZone.key : `other:${i}` },
  }),
);

const system: CombinedSystem = combinedSystemFixture({
  pricePrecision: 2,
  assessment: assessmentFixture(),
  rsiOpportunities: opportunities,
  watchZones: { buy: supportZone, sell: sellZone },
  weeklyLps: lpsZones,
  history,
  latest: history.at(-1)?.event ?? null,
  trendReference: 97,
  floor: 92,
  dailyBasis: { recoveryPrice: 104 },
});
const decision = { system } as StructureDecision;
const format = (value: number) => value.toFixed(2);

let step = 0;
const nextPrice = () => {
  step = (step + 1) % 400;
  return 94 + step * 0.05;
};

export default defineBench({
  name: 'watch-zone details and chart overlays',
  tasks: {
    'five watch-zone details of one render': () => {
      const price = nextPrice();
      const details = [
        structureWatchDetails('buy', supportZone, system, format, price),
        structureWatchDetails('sell', sellZone, system, format, price),
        ...weeklyLpsChartZones(system, '4h').map((zone) => structureWatchDetails('buy', zone, system, format, price)),
      ];
      if (details.length !== 5) throw new Error(`expected five details, got ${details.length}`);
      return details;
    },
    'overlay build (500 four-hour bars, 200 trades)': () =>
      structureChartOverlays({
        analysis: view,
        decision,
        frame: '4h',
        shownBars: fourHour,
        dailyBars: daily,
        price: nextPrice(),
        formatPrice: format,
      }),
    // The same build over a new snapshot's bars (new records): the markers are placed afresh.
    'overlay build over new bar records': () =>
      structureChartOverlays({
        analysis: view,
        decision,
        frame: '4h',
        shownBars: fourHour.map((bar) => ({ ...bar })),
        dailyBars: daily,
        price: nextPrice(),
        formatPrice: format,
      }),
  },
  targets: {
    'five watch-zone details of one render': 2.5,
    'overlay build (500 four-hour bars, 200 trades)': 4,
  },
});
