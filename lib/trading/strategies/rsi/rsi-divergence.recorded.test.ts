import recorded from '@/test/rsi-divergence-recorded.json';
import { digestOf, RECORDED_SERIES } from '@/test/rsi-divergence-recorded';

import { analyzeChartRsiDivergence } from './rsi-divergence';
import { rsiMajorTrendlines, rsiTrendScale } from './rsi-trendlines';

// Regression record: the analyses and trendlines of these series as they stood before the
// break search was reworked. A change here is a change of results, not of speed.
describe('recorded divergence results', () => {
  it.each(RECORDED_SERIES.map((series) => [series.name, series] as const))(
    'gives the recorded results for %s',
    (name, series) => {
      const bars = series.bars();
      const analysis = analyzeChartRsiDivergence(bars, series.frame, series.frame === '1d' ? bars : null);
      const scale = rsiTrendScale(series.frame);
      const lines = (['up', 'down'] as const).map((direction) => rsiMajorTrendlines(bars, direction, { scale }));
      expect({
        signals: analysis.signals.length,
        lines: lines.map((list) => list.length),
        analysis: digestOf(analysis),
        trendlines: digestOf(lines),
      }).toEqual(recorded[name as keyof typeof recorded]);
    },
  );
});
