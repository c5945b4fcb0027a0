/*
 * The district trades reading on the largest document the server sends (30,000 complex areas), once
 * per trade kind, and the three row helpers the district explorer sorts its whole list with.
 */
import { housingTradeAnalysis } from '@/housing/model/housing-trade-reading';
import {
  HOUSING_TRADE_KINDS,
  type HousingTrades,
  lastTrade,
  tradeCount,
  tradePricePair,
} from '@/housing/model/housing-trades';
import { housingTradesFixture, manyTradeRows } from '@/test/housing-fixtures';

import { defineBench } from './suite';

const ROWS = 30_000;
// Parsed from its text like a reply off the wire, so the rows have the object shapes the app sees.
const trades = JSON.parse(JSON.stringify(housingTradesFixture({ rows: manyTradeRows(ROWS) }))) as HousingTrades;

for (const kind of HOUSING_TRADE_KINDS) {
  const reading = housingTradeAnalysis(trades, kind);
  console.log(`${kind}: ${reading?.matchedGroups} comparable areas, "${reading?.headline}"`);
}

const readingTasks = Object.fromEntries(
  HOUSING_TRADE_KINDS.map((kind) => [`housingTradeAnalysis ${kind}`, () => housingTradeAnalysis(trades, kind)]),
);

export default defineBench({
  name: `District trades of ${ROWS.toLocaleString('en-US')} complex areas (median ms per call)`,
  tasks: {
    ...readingTasks,
    'tradeCount + lastTrade + tradePricePair, all rows': () => {
      let sum = 0;
      for (const row of trades.complexes) {
        sum += tradeCount(row, 'sale');
        if (lastTrade(row, 'sale') !== null) sum += 1;
        const pair = tradePricePair(row);
        if (pair !== null) sum += pair.ratio;
      }
      return sum;
    },
  },
  targets: Object.fromEntries(Object.keys(readingTasks).map((name) => [name, 16])),
});
