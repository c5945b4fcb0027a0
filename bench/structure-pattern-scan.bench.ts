/*
 * The pattern scan should cost the same per bar on long series as on short ones. Each task turns
 * through five different series: timing one short series over and over lets the processor learn
 * its branches by heart and makes the short case look faster than any real scan.
 */
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';

import { structureBenchBars } from './structure-bench-bars';
import { defineBench } from './suite';

const SEEDS = [7, 19, 23, 41, 57];
const short = SEEDS.map((seed) => structureBenchBars(1000, 240, seed));
const long = SEEDS.map((seed) => structureBenchBars(5000, 240, seed));
let turn = 0;

export default defineBench({
  name: 'structure pattern scan',
  tasks: {
    'scan 1,000 bars': () => scanStructurePatterns(short[turn++ % short.length]),
    'scan 5,000 bars': () => scanStructurePatterns(long[turn++ % long.length]),
  },
  // Five times the bars must cost less than seven times the time.
  ratios: [['scan 5,000 bars', 'scan 1,000 bars']],
});
