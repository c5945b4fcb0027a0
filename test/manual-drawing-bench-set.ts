/**
 * A mixed set of drawings for the library's benchmark and its Chromium paint measure: every
 * family of tools over 1,000 daily bars, data tools included.
 */
import type { DrawingCandle, ManualDrawing } from '@/src/lib/manual-drawing';
import { DRAWING_POINTS } from '@/src/lib/manual-drawing';

/**
 * Seconds, not milliseconds: `BENCH_START` is divided by 1000 as well, so candle and anchor times
 * share one unit.
 */
const DAY = 86_400;
export const BENCH_START = Date.UTC(2021, 0, 4) / 1000;

export function benchCandles(count = 1_000): DrawingCandle[] {
  return Array.from({ length: count }, (_, i) => {
    // Depends on the index alone, so each run gets the same bars: a sine between 80 and 120 plus a
    // jitter of 0 to 4. Bar 1 has 7919 % 17 = 14, which adds 3.5.
    const close = 100 + 20 * Math.sin(i / 40) + ((i * 7919) % 17) / 4;
    return {
      time: BENCH_START + i * DAY,
      open: close - 1,
      high: close + 2,
      low: close - 2,
      close,
      volume: 1_000 + ((i * 37) % 5_000),
    };
  });
}

/** `count` drawings cycling through every tool, anchors spread over the bars. */
export function benchDrawings(count = 200, bars = 1_000): ManualDrawing[] {
  const tools = Object.keys(DRAWING_POINTS).filter((tool) => tool !== 'cursor');
  return Array.from({ length: count }, (_, i) => {
    const tool = tools[i % tools.length];
    const anchors = tool === 'brush' || tool === 'highlighter' ? 60 : Math.max(1, DRAWING_POINTS[tool]);
    // Keeps the first anchor at least 100 bars before the end, so a 60-point stroke stays on the
    // bars; `bars` must be above 100.
    const base = (i * 37) % (bars - 100);
    const points = Array.from({ length: anchors }, (_, j) => {
      const up = j % 2 === 0 ? 1 : -1;
      return {
        time: BENCH_START + (base + j * (tool === 'brush' || tool === 'highlighter' ? 1 : 8)) * DAY,
        price: 100 + up * (5 + j),
      };
    });
    // The zigzag would give 105, 94 and 107; these prices put the second point above the first and
    // the third below it, keeping the times.
    if (tool === 'long')
      points.splice(0, 3, { ...points[0], price: 100 }, { ...points[1], price: 110 }, { ...points[2], price: 95 });
    // The mirror of `long`: second point below the first, third above.
    if (tool === 'short')
      points.splice(0, 3, { ...points[0], price: 100 }, { ...points[1], price: 90 }, { ...points[2], price: 105 });
    return {
      id: `d${i}`,
      tool,
      points,
      color: '#2962ff',
      width: 1,
      dash: false,
      text: i % 5 === 0 ? '메모 텍스트' : '',
      visible: true,
      locked: false,
    };
  });
}
