/*
 * The fundamentals engine and its rankings on 3,000 made-up listings, about the size of the Korean
 * market. A ranking runs once per preset change (a tap), so each should stay within 50 ms. The
 * tie-break comparator is timed alone by sorting every code with it, beside a plain code-unit
 * sort of the same codes, to show what the locale-aware compare costs.
 */
import {
  compareStockCodes,
  rankStocksByFundamentalMetric,
  rankStocksByFundamentalMetrics,
} from '@/resources/fundamental-ranking';
import { analyzeStockFundamentals } from '@/resources/fundamentals';
import { koreanListings } from '@/test/fundamental-listings';

import { defineBench } from './suite';

const ROWS = 3_000;
const stocks = koreanListings(ROWS, 2026);
const codes = stocks.map((row) => row.code);

const TOTAL = 'rankStocksByFundamentalMetric fundamentalTotal';
const COMPOSITE = 'rankStocksByFundamentalMetrics roe+roa+operatingProfitMargin';

export default defineBench({
  name: `fundamentals on ${ROWS} listings`,
  tasks: {
    'analyzeStockFundamentals, every row': () => stocks.map(analyzeStockFundamentals),
    [TOTAL]: () => rankStocksByFundamentalMetric(stocks, 'fundamentalTotal'),
    [COMPOSITE]: () => rankStocksByFundamentalMetrics(stocks, ['roe', 'roa', 'operatingProfitMargin']),
    'compareStockCodes, sorting every code': () => [...codes].sort(compareStockCodes),
    'code-unit compare, sorting every code': () => [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
  },
  ratios: [['compareStockCodes, sorting every code', 'code-unit compare, sorting every code']],
  targets: { [TOTAL]: 50, [COMPOSITE]: 50 },
  time: 1_000,
});
