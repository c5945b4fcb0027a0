/*
 * Runs context alignment, extremes and pane drawing over the bar arrays that `describeBarEngine`
 * hands to the callback, against one fixed 600-point VIX series.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';

import { alignChartContext, chartContextDrawing } from './chart-context';
import { chartContextExtremes, contextPointKey } from './chart-context-extremes';

const NOW = Date.UTC(2021, 6, 1);
const vix = contextSeries('VIX', contextPoints(walkValues(600, 18)));

describeBarEngine('alignChartContext and chartContextDrawing', (bars) => {
  const values = alignChartContext(vix, bars, NOW, true);
  const states = chartContextExtremes(vix, NOW);
  // Bars without a point, and points without a state, both become null, which keeps `extremes`
  // index for index with `values`.
  const extremes = values.map((point) => (point ? (states.get(contextPointKey(point)) ?? null) : null));
  // Draws at most the last 120 bars; at 4 px each they fill the 480 px width.
  const drawing = chartContextDrawing('VIX', values, Math.max(0, bars.length - 120), bars.length, {
    x: (i) => i * 4,
    left: 0,
    right: 480,
    top: 0,
    bottom: 143,
    muted: '#888888',
    line: '#dddddd',
    extremes,
    legend: true,
  });
  // Throwing is how this callback reports a failure.
  if (values.length !== bars.length || !Number.isFinite(drawing.low)) throw new Error('misaligned');
  return values;
});
