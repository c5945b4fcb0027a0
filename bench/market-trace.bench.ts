/*
 * The market trace's geometry runs on every render of a board, the futures block and the housing board:
 * 2,000 observations with gaps and an average line must build well inside a frame.
 */
import { marketTraceGeometry } from '../workspace/assets/market-trace-geometry';
import { defineBench } from './suite';

// A fixed walk with a gap every 97 observations and an average that starts after 50.
const OBSERVATIONS = Array.from({ length: 2_000 }, (_, i) => ({
  value: i % 97 === 13 ? null : 100 + 12 * Math.sin(i / 41) + ((i * 7919) % 17) / 4,
  average: i < 50 ? null : 100 + 10 * Math.sin((i - 25) / 41),
}));

export default defineBench({
  name: 'market trace',
  tasks: { 'MarketTrace geometry over 2,000 observations': () => marketTraceGeometry(OBSERVATIONS, 94, true) },
  targets: { 'MarketTrace geometry over 2,000 observations': 1 },
});
