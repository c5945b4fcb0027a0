/*
 * The evidence block's input on a long daily history: the RSI 14 over 2,500 bars, the chart summary's
 * reading, the level rows and the extra rows.
 */
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { dailySeries, stockAnalysis } from '@/test/stock-analysis-fixture';
import { chartSummaryReading } from '@/workspace/stocks/chart-summary-reading';
import { analysisRsi14, stockAnalysisSnapshotInput } from '@/workspace/stocks/stock-analysis-snapshot';

import { defineBench } from './suite';

const bars = dailySeries({ count: 2_500, start: '2017-01-02', firstClose: 36_000, tick: 1, volume: 14_000_000 });
const analysis = stockAnalysis(bars);
const metrics = { return5d: -1.8, return20d: 2.4, drawdown20d: -3.1 };
const prices = [
  { label: '지지 하단', price: 69_800 },
  { label: '위쪽 저항', price: 74_500 },
  { label: '다음 지지', price: 66_500 },
];

function snapshot() {
  const input = stockAnalysisSnapshotInput(analysis, 'KR', metrics, prices, analysisRsi14(analysis.bars));
  return chartSummaryReading(input.data);
}

export default defineBench({
  name: 'stock analysis snapshot, 2,500 daily bars',
  tasks: {
    'snapshot input and reading': snapshot,
    'wilderRsi 2,500': () => wilderRsi(bars, 14),
  },
  targets: { 'snapshot input and reading': 2 },
});
