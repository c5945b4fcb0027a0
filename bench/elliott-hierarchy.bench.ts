/*
 * The Elliott hierarchy on a six-frame context of 500 bars per frame whose frames agree candle
 * for candle (each finer frame splits the last bars of the one above it): a cold build and
 * selection for the daily frame, the heaviest computation of the app, and a new tree choice on
 * the same context, at the last bar and scrolled back 40 bars, which must reselect from the
 * cached build within one 16 ms frame. Cold runs scale the prices by a new factor each time, so
 * that no content-keyed cache helps.
 */
import {
  analyzeElliottHierarchy,
  buildElliottHierarchy,
} from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import { scaledContext, sixFrameContext, weeklyWaves } from '@/test/elliott-wave-test-frames';

import { defineBench } from './suite';

const context = sixFrameContext(weeklyWaves(), 500);
const daily = context.frames[1].bars;
const trees = buildElliottHierarchy(context).trees.map((tree) => tree.id);
let run = 0;
let choice = 0;

export default defineBench({
  name: 'Elliott hierarchy',
  tasks: {
    cold: () => {
      run += 1;
      const fresh = scaledContext(context, 1 + run * 1e-6);
      return analyzeElliottHierarchy('1d', fresh.frames[1].bars, daily.length, fresh, null);
    },
    'new tree choice': () => {
      choice += 1;
      return analyzeElliottHierarchy('1d', daily, daily.length, context, trees[choice % Math.max(1, trees.length)]);
    },
    'new tree choice, scrolled back': () => {
      choice += 1;
      return analyzeElliottHierarchy(
        '1d',
        daily,
        daily.length - 40,
        context,
        trees[choice % Math.max(1, trees.length)],
      );
    },
  },
  targets: { 'new tree choice': 16, 'new tree choice, scrolled back': 16 },
  time: 2000,
});
