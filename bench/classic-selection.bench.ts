/*
 * Pattern selection on a log price scale with the reading of each chosen pattern, as the chart
 * scene runs it for every viewed end while the user pans: each call takes the next of 60
 * successive ends of the 1,000-bar daily series, so the median is the cost of one end.
 */
import { detectClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { classicPatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';

import { dailyBars, dated } from './classic-scan.bench';
import { defineBench } from './suite';

const bars = dated(dailyBars(1_000, 3));
const ENDS = 60;
const prefixes = Array.from({ length: ENDS }, (_, i) => bars.length - ENDS + 1 + i);

let next = 0;

function oneEnd(): number {
  const prefix = bars.slice(0, prefixes[next]);
  next = (next + 1) % ENDS;
  let readings = 0;
  for (const pattern of detectClassicPatterns(prefix, 'log')) {
    if (classicPatternOpportunity(pattern, prefix, 'log') !== null) readings += 1;
  }
  return readings;
}

export default defineBench({
  name: 'classic pattern selection while panning',
  tasks: { 'log selection and readings per viewed end': oneEnd },
  targets: { 'log selection and readings per viewed end': 12 },
});
