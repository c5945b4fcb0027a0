/*
 * The league history's per-render work: the equity curve geometry of a quarter of hourly points
 * (2,000) and the row models of 500 public fills, since every loaded page renders inside the
 * league home's scroll page. Budgets: 4 ms and 8 ms.
 */
import { equityCurveGeometry } from '@/league/history/equity-curve-geometry';
import { tradeRowModels } from '@/league/history/trade-rows';
import { hourlyCurve, publicFillSet } from '@/test/league-fixtures';

import { defineBench } from './suite';

const CURVE = hourlyCurve(2_000);
const FILLS = publicFillSet(500);
const NAMES = { SPY: { name: 'S&P500 ETF' } };

export default defineBench({
  name: 'league history',
  tasks: {
    'equity curve, 2,000 points': () => equityCurveGeometry(CURVE),
    'fill rows, 500 fills': () => tradeRowModels([], FILLS, NAMES),
  },
  targets: {
    'equity curve, 2,000 points': 4,
    'fill rows, 500 fills': 8,
  },
});
