/*
 * The stock detail's per-render readings. `stockRsiEvidence` recomputes RSI(14) over the whole
 * daily series and checks the stored pivots before sampling the path, so its cost follows the bar
 * count, not the span between the pivots. The quote label reads the US clock and session on every
 * render: 10,000 readings at instants spread over a year of New York minutes, in one task.
 */
import { agreeingDivergence, detailBars } from '@/test/research-detail-fixtures';
import { equitySessionClock, usEquityTradingSession } from '@/workspace/research/equity-session-clock';
import { stockRsiEvidence } from '@/workspace/research/stock-rsi-evidence';

import { defineBench } from './suite';

const bars = detailBars(2500);
const divergence = agreeingDivergence(bars, { firstIndex: 600, secondIndex: 2100 });
const detail = { analysis: { bars } } as Parameters<typeof stockRsiEvidence>[0];
if (stockRsiEvidence(detail, divergence).values.length !== 62) throw new Error('the benchmark path is not confirmed');

const START = Date.parse('2026-11-01T00:00:00Z');
// 10,000 instants 52 minutes and 7 seconds apart: every minute of the day and every weekday comes round.
const instants = Array.from({ length: 10_000 }, (_, i) => START + i * 3_127_000);

function readSessions(): number {
  let open = 0;
  for (const now of instants) {
    if (usEquityTradingSession(equitySessionClock('US', now)) !== null) open += 1;
  }
  return open;
}

export default defineBench({
  name: 'research detail readings',
  tasks: {
    'stockRsiEvidence 2500 bars, pivots 1500 apart': () => stockRsiEvidence(detail, divergence),
    '10,000 US clock and session readings': readSessions,
  },
  targets: {
    'stockRsiEvidence 2500 bars, pivots 1500 apart': 2,
    '10,000 US clock and session readings': 50,
  },
});
