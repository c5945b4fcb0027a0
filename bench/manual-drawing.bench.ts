/*
 * The drawing library on a pointer move and on reading a stored set: hit tests of 200 mixed
 * drawings (data tools on 1,000 bars) must stay well inside a frame, and a full stored set of
 * 500 drawings near the size limit must read quickly. Painting is measured in Chromium by the
 * drawing lab's browser run.
 */
import { hitDrawing, parseManualDrawings, type DrawingView } from '../src/lib/manual-drawing';
import { BENCH_START, benchCandles, benchDrawings } from '../test/manual-drawing-bench-set';
import { defineBench } from './suite';

const DAY = 86_400;
const candles = benchCandles();
const view: DrawingView = {
  width: 1_200,
  height: 600,
  candles,
  format: (price) => price.toFixed(2),
  point: (p) => ({ x: ((p.time - BENCH_START) / DAY) * 1.2, y: (160 - p.price) * 8 }),
};
const drawings = benchDrawings();
const pointers = Array.from({ length: 1_000 }, (_, i) => ({ x: (i * 7.31) % 1_200, y: (i * 3.77) % 600 }));
let move = 0;

// 500 drawings of about 3.8 kB each, 1.9 MB in all: long paths of anchors and a full text.
const STORED = JSON.stringify(
  Array.from({ length: 500 }, (_, i) => ({
    id: `d${i}`,
    tool: 'path',
    points: Array.from({ length: 110 }, (_, j) => ({ time: BENCH_START + j * DAY, price: 100 + ((i + j) % 40) })),
    color: '#2962ff',
    width: 1,
    text: '메모'.repeat(20),
  })),
);

export default defineBench({
  name: 'manual drawings',
  tasks: {
    'hitDrawing of 200 drawings per pointer move': () => {
      const pointer = pointers[move++ % pointers.length];
      let hits = 0;
      for (const d of drawings) if (hitDrawing(d, pointer, view)) hits += 1;
      return hits;
    },
    [`parseManualDrawings of ${(new TextEncoder().encode(STORED).length / 1e6).toFixed(2)} MB, 500 drawings`]: () =>
      parseManualDrawings(STORED),
  },
  targets: { 'hitDrawing of 200 drawings per pointer move': 2 },
});
