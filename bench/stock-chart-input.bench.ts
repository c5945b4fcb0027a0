/*
 * The stock detail's chart input, rebuilt whenever a signal pick or the frame changes: 2,500 daily
 * analysis bars of a KR stock with a traced daily pattern selected, on the daily frame and on the
 * weekly frame (daily candles and completed weeks built anew: each run hands over a fresh bar list,
 * so the weekly cache never answers), and on the weekly frame after a pick, when the screen hands
 * over the same bar list again.
 */
import { stockChartBuilder } from '@/test/stock-chart-input-fixture';

import { defineBench } from './suite';

const BARS = 2_500;
// Read from text like a reply off the wire, as the screen receives it.
const build = stockChartBuilder(BARS, { parsed: true });

const weekly = build('1w');
console.log(`fixture: ${BARS} daily bars, ${weekly.bars.length} weeks, ${weekly.levels?.length ?? 0} levels`);

const DAILY = 'stockChartInput, 2,500 daily bars on 1d';
const WEEKLY = 'stockChartInput, 2,500 daily bars on 1w';
const PICK = 'stockChartInput on 1w after a pick (same bar list, weeks held)';

export default defineBench({
  name: 'stock chart input',
  tasks: { [DAILY]: () => build('1d'), [WEEKLY]: () => build('1w'), [PICK]: () => build('1w', false) },
  targets: { [DAILY]: 4, [WEEKLY]: 4 },
});
