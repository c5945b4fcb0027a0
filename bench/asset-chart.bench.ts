/*
 * The asset screen works out its average lines and candle chart input once per report and
 * selection: 5,000 daily bars with both dominance averages and a harmonic pattern selected must
 * build well inside a frame.
 */
import { BITCOIN, assetReport, dailyBars, patternPlan } from '../test/asset-detail-fixtures';
import { assetChartInput, signalSelection } from '../workspace/asset-detail/asset-chart-input';
import { assetChartIndicators } from '../workspace/asset-detail/asset-chart-settings';
import { defineBench } from './suite';

const COUNT = 5_000;
const CLOSES = Array.from({ length: COUNT }, (_, i) => 55 + 4 * Math.sin(i / 37) + ((i * 7919) % 23) / 20);
const PLAN = patternPlan({
  id: 'bat',
  patternKind: 'BAT',
  points: [4_900, 4_920, 4_940, 4_960, 4_980].map((index, i) => ({ index, price: CLOSES[index] + (i % 2) })),
  geometry: {
    trace: [4_900, 4_920, 4_940, 4_960, 4_980].map((index) => ({ index, price: CLOSES[index] })),
    progress: [4_980, 4_999].map((index) => ({ index, price: CLOSES[index] })),
  },
});
const REPORT = assetReport({
  identity: {
    ...BITCOIN,
    id: 'index:BTC.D',
    symbol: 'BTC.D',
    kind: 'market_index',
    currency: 'percent',
    venue: 'CRYPTOCAP',
  },
  price: CLOSES[COUNT - 1],
  bars: dailyBars(CLOSES),
  plans: [PLAN],
});
const SELECTION = signalSelection(REPORT, 'bat');
const TASK = 'assetChartIndicators + assetChartInput over 5,000 daily bars';

export default defineBench({
  name: 'asset chart',
  tasks: {
    [TASK]: () => {
      // A fresh bar array misses the lines' cache, as a newly read report does.
      const report = { ...REPORT, bars: REPORT.bars.slice() };
      assetChartIndicators(report);
      return assetChartInput(report, SELECTION);
    },
  },
  targets: { [TASK]: 4 },
});
