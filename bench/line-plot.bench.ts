/*
 * The allocation line plot on twenty years of daily points (5,000): the series, the value axis and
 * the path texts that are built again whenever the shown period changes, and the nearest-point
 * lookup of one tap.
 */
import { nearestIndex, plotScene, plotSeries, type PlotInputPoint } from '@/workspace/allocation/line-plot-model';

import { defineBench } from './suite';

const DAY_MS = 86_400_000;
const START = Date.UTC(2006, 0, 2);
const WIDTH = 360;

// A slow drift with a wobble, the benchmark missing on every 250th day.
const points: PlotInputPoint[] = Array.from({ length: 5_000 }, (_, i) => ({
  date: new Date(START + i * 1.46 * DAY_MS).toISOString().slice(0, 10),
  value: 100 + i * 0.02 + Math.sin(i / 40) * 6,
  benchmark: i % 250 === 0 ? null : 100 + i * 0.018 + Math.cos(i / 55) * 5,
}));
const scene = plotScene(plotSeries(points), WIDTH);
let tap = 0;

export default defineBench({
  name: 'line plot, 5,000 daily points',
  tasks: {
    'series, axis and paths': () => plotScene(plotSeries(points), WIDTH),
    'nearest point of one tap': () => {
      tap = (tap + 37) % WIDTH;
      return nearestIndex(scene.xs, tap);
    },
  },
  targets: { 'series, axis and paths': 4, 'nearest point of one tap': 0.1 },
});
