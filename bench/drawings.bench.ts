/*
 * The workspace drawings' geometry runs on every render of a board: a sparkline over 1,000 values and a
 * divergence drawing over 500 observations must each build well inside a frame.
 */
import type { RsiDivergenceEvidence } from '../workspace/research/rsi-divergence-evidence';
import { rsiDrawingGeometry } from '../ui/rsi-drawing-geometry';
import { sparkGeometry } from '../ui/spark-geometry';
import { defineBench } from './suite';

// A fixed walk, so every run draws the same series.
const SPARK_VALUES = Array.from({ length: 1_000 }, (_, i) => 100 + 10 * Math.sin(i / 37) + ((i * 7919) % 13) / 5);

const OBSERVATIONS = Array.from({ length: 500 }, (_, i) => ({
  index: i,
  price: 50 + 5 * Math.sin(i / 23),
  rsi: i < 14 ? null : 50 + 20 * Math.cos(i / 17),
}));

const EVIDENCE: RsiDivergenceEvidence = {
  name: '상승 다이버전스',
  at: '2026-01-20',
  side: 'bull',
  firstIndex: 120,
  secondIndex: 480,
  firstPrice: OBSERVATIONS[120].price,
  secondPrice: OBSERVATIONS[480].price,
  first: OBSERVATIONS[120].rsi ?? 50,
  second: OBSERVATIONS[480].rsi ?? 50,
  values: OBSERVATIONS,
};

export default defineBench({
  name: 'workspace drawings',
  tasks: {
    'Spark over 1,000 values': () => sparkGeometry(SPARK_VALUES, 68, 100),
    'RsiDrawing over 500 observations': () => rsiDrawingGeometry(EVIDENCE),
  },
  targets: { 'Spark over 1,000 values': 1, 'RsiDrawing over 500 observations': 1 },
});
