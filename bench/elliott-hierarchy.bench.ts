/*
 * The Elliott hierarchy on a six-frame context of 500 bars per frame whose frames agree candle
 * for candle (each finer frame splits the last bars of the one above it): a cold build and selection
 * for the daily frame, the heaviest computation of the app, and a new tree choice on the same
 * context, which must reselect from the cached build within one 16 ms frame. Cold runs scale
 * the prices by a new factor each time, so that no content-keyed cache helps.
 */
import { analyzeElliottHierarchy, buildElliottHierarchy } from '@/lib/trading/strategies/elliott-wave-hierarchy';
import { turnBars, type Turns } from '@/lib/trading/strategies/elliott-wave-test-bars';
import { scaledContext, sixFrameContext } from '@/lib/trading/strategies/elliott-wave-test-frames';

import { defineBench } from './suite';

/** Where a rising leg turns (five waves) and a falling one (three), as fractions of the leg. */
const RISE = [0.3, 0.18, 0.75, 0.6, 1];
const FALL = [0.6, 0.35, 1];

/** The path from `from` to `to` with waves inside waves, `depth` degrees deep. */
function leg(from: number, to: number, depth: number): number | Turns {
  if (depth === 0) return to;
  const turns = (to > from ? RISE : FALL).map((share) => from + (to - from) * share);
  return turns.map((turn, i) => leg(i === 0 ? from : turns[i - 1], turn, depth - 1));
}

/** Three rises and falls of waves four degrees deep, two weekly bars per smallest leg. */
function weeklyWaves() {
  const turns: (number | Turns)[] = [100];
  let low = 100;
  for (let i = 0; i < 3; i += 1) {
    const top = low * 1.8;
    turns.push(leg(low, top, 4), leg(top, top * 0.75, 4));
    low = top * 0.75;
  }
  return turnBars(turns, { minutes: 10_080, barsPerLeg: 2 }).bars;
}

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
  },
  targets: { 'new tree choice': 16 },
  time: 2000,
});
