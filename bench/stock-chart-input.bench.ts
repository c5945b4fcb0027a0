/*
 * The stock detail's chart input, rebuilt whenever a signal pick or the frame changes: 2,500 daily
 * analysis bars of a KR stock with a traced daily pattern selected, on the daily frame and on the
 * weekly frame (daily candles and completed weeks built anew: each run hands over a fresh bar list,
 * so the weekly cache never answers), and on the weekly frame after a pick, when the screen hands
 * over the same bar list again.
 */
import { researchKeyPrice, researchOpportunity } from '@/test/research-fixtures';
import { stockDetailRecord } from '@/test/stock-detail-fixtures';
import { researchChartDailyBars, researchChartQuote } from '@/workspace/research/research-chart-quote';
import { researchDetailPrices } from '@/workspace/research/stock-detail-evidence';
import { stockChartInput, type StockChartSource } from '@/workspace/stocks/stock-chart-input';
import type { StockFrame, StockSignalSelection } from '@/workspace/stocks/stock-detail-choice';

import { defineBench } from './suite';

const BARS = 2_500;
const detail = stockDetailRecord(BARS);
const { analysis } = detail.detail;
const trace = [BARS - 60, BARS - 45, BARS - 30, BARS - 15].map((index) => ({
  index,
  price: analysis.bars[index].close,
}));
const op = researchOpportunity({
  id: 'pattern:1d:bench',
  source: 'classic',
  name: '쌍바닥',
  trigger: 72_000,
  invalidation: 66_000,
  target: 76_000,
  zone: { low: 67_000, high: 68_000 },
  points: trace,
  patternGeometry: { trace, progress: [], guides: [] },
});
const card = {
  ...detail.card,
  keyPrices: [researchKeyPrice({ id: 'a', low: 66_000, high: 67_000, label: '지지 구간' })],
};
const selected: StockSignalSelection = { id: 'op:pattern:1d:bench', transition: null, rsi: null, pattern: null, op };

const heldBars = researchChartDailyBars(analysis.bars, 'KR', card, analysis.observedAt);

function build(frame: StockFrame, fresh = true) {
  const dailyBars = fresh ? researchChartDailyBars([...analysis.bars], 'KR', card, analysis.observedAt) : heldBars;
  const quote = researchChartQuote(card, dailyBars, {
    market: 'KR',
    now: analysis.observedAt,
    observedAt: analysis.observedAt,
  });
  const source: StockChartSource = {
    market: 'KR',
    detail: detail.detail,
    card,
    dailyBars,
    detailPrices: researchDetailPrices(analysis, 'selloff'),
    quoteLevels: quote.levels,
  };
  return stockChartInput(source, frame, selected);
}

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
