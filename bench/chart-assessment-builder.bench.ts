/*
 * The server's chart assessment over seeded frames of 5,000 and 20,000 four-hour records with
 * their daily and weekly records: the whole build (its daily phase and holding rotation are the
 * daily and forced advances), and the independent buy timing.
 */
import { buildChartAssessment } from '@/lib/trading/strategies/assessment/chart-assessment-server';
import type { StructureSystemFrames } from '@/lib/trading/strategies/system/combined-system-records';
import { independentBuyTiming } from '@/lib/trading/strategies/system/structure-system-server';
import { seededSystemFrames } from '@/test/structure-feature-fixtures';

import { defineBench } from './suite';

const short = seededSystemFrames(5_000).frames;
const long = seededSystemFrames(20_000).frames;

const lastBar = (frames: StructureSystemFrames) => {
  const four = frames['4h'] ?? [];
  return four[four.length - 1].bar;
};

const build = (frames: StructureSystemFrames) => {
  const bar = lastBar(frames);
  const timing = independentBuyTiming(frames, null, bar.close, bar.end);
  return buildChartAssessment(frames, { buy: null, sell: null }, timing, null, bar.close, bar.end, null, null, 2);
};

const SHORT = 'chart assessment build, 5,000 four-hour records';
const LONG = 'chart assessment build, 20,000 four-hour records';
const TIMING = 'independent buy timing, 20,000 four-hour records';

export default defineBench({
  name: 'chart assessment builder',
  time: 2_000,
  tasks: {
    [SHORT]: () => build(short),
    [LONG]: () => build(long),
    [TIMING]: () => independentBuyTiming(long, null, lastBar(long).close, lastBar(long).end),
  },
  targets: { [LONG]: 2_000, [TIMING]: 200 },
  ratioTargets: [[LONG, SHORT, 5]],
});
