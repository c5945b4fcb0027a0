/*
 * The server's assessment runs over seeded frames of 5,000 and 20,000 four-hour records with
 * their daily and weekly records: the daily phase and holding rotation (the forced advances
 * behind a built assessment) and the independent buy timing.
 */
import { dailyPhase, holdingRotation } from '@/lib/trading/strategies/chart-assessment-server';
import { independentBuyTiming } from '@/lib/trading/strategies/structure-system-server';
import { seededSystemFrames } from '@/test/structure-feature-fixtures';

import { defineBench } from './suite';

const short = seededSystemFrames(5_000).frames;
const long = seededSystemFrames(20_000).frames;
const last = long['4h'][long['4h'].length - 1].bar;

const runs = (frames: typeof long) => {
  dailyPhase(frames['1d']);
  return holdingRotation(frames);
};

const SHORT = 'daily phase and holding rotation, 5,000 four-hour records';
const LONG = 'daily phase and holding rotation, 20,000 four-hour records';
const TIMING = 'independent buy timing, 20,000 four-hour records';

export default defineBench({
  name: 'chart assessment runs',
  time: 2_000,
  tasks: {
    [SHORT]: () => runs(short),
    [LONG]: () => runs(long),
    [TIMING]: () => independentBuyTiming(long, null, last.close, last.end),
  },
  targets: { [LONG]: 2_000, [TIMING]: 200 },
  ratioTargets: [[LONG, SHORT, 5]],
});
