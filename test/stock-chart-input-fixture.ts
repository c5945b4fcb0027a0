/* The stock detail's chart input as the screen builds it, for the benchmark and the recorded test. */
import { researchChartDailyBars, researchChartQuote } from '@/workspace/research/research-chart-quote';
import { researchDetailPrices } from '@/workspace/research/stock-detail-evidence';
import { stockChartInput, type StockChartInput, type StockChartSource } from '@/workspace/stocks/stock-chart-input';
import type { StockFrame, StockSignalSelection } from '@/workspace/stocks/stock-detail-choice';

import { researchKeyPrice, researchOpportunity } from './research-fixtures';
import { stockDetailRecord } from './stock-detail-fixtures';

/**
 * A builder of the stock detail's chart input over `count` daily analysis bars of a KR stock with a
 * traced daily pattern selected: `fresh` hands over a new bar list, as after a new read.
 */
export function stockChartBuilder(
  count: number,
  { parsed = false }: { parsed?: boolean } = {},
): (frame: StockFrame, fresh?: boolean) => StockChartInput {
  const BARS = count;
  // `parsed`: the detail read from text, as the screen receives it off the wire.
  const built = stockDetailRecord(BARS);
  const detail = parsed ? (JSON.parse(JSON.stringify(built)) as typeof built) : built;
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
  return build;
}
