/*
 * Checks which mouse cursor is picked for a pointer position, a moved gesture and the drag
 * switches, by laying a few changed fields over one base input.
 */
import { keruChartCursor, type KeruCursorInput } from './keru-chart-cursor';

// An 800 × 500 chart: plot 742 × 472, a lower pane from y 350.
const base: KeruCursorInput = {
  position: { x: 300, y: 200 },
  width: 800,
  height: 500,
  plotWidth: 742,
  plotHeight: 472,
  moved: null,
  priceDrag: true,
  timeDrag: true,
  boundaries: [350],
};

describe('chart cursor', () => {
  // The rows also pin the order of the checks: the moved price drag at (10, 10) lies in the plot
  // yet keeps its resize cursor. The boundary at 350 is tried from 4 px away, inside the 5 px grab
  // distance, and from 6 px, outside it.
  it.each<[string, Partial<KeruCursorInput>, string]>([
    ['no known position', { position: null }, 'crosshair'],
    ['outside the element', { position: { x: 810, y: 200 } }, 'default'],
    ['a moved price drag, wherever the pointer is', { moved: 'price', position: { x: 10, y: 10 } }, 'ns-resize'],
    ['a moved plot drag', { moved: 'plot' }, 'grabbing'],
    ['a moved separator drag', { moved: 'separator' }, 'row-resize'],
    ['over the time axis', { position: { x: 300, y: 480 } }, 'ew-resize'],
    ['over the time axis with its drag off', { position: { x: 300, y: 480 }, timeDrag: false }, 'default'],
    ['over the price axis', { position: { x: 760, y: 100 } }, 'ns-resize'],
    ['over the price axis with its drag off', { position: { x: 760, y: 100 }, priceDrag: false }, 'default'],
    ['within 5 px of a lower pane top', { position: { x: 300, y: 346 } }, 'row-resize'],
    ['just beyond that', { position: { x: 300, y: 344 } }, 'crosshair'],
    ['in the plot', {}, 'crosshair'],
  ])('%s', (_, change, cursor) => {
    expect(keruChartCursor({ ...base, ...change })).toBe(cursor);
  });
});
