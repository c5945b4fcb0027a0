/*
 * Checks the editing side of drawings: what a pointer hits, how an unfinished drawing is
 * previewed, how a duplicate is shifted and how an anchor price passes through its text field. Hit
 * tests return a handle index, a null handle for the body, or null for a miss, and the cases sit
 * on the borders between these. The duplicate cases use bar times with a weekend gap to tell bar
 * steps from calendar days.
 */
import { RecordingContext, drawing, linearView } from '@/test/manual-drawing-fixtures';

import {
  cloneManualDrawing,
  drawingHandleIndexes,
  groupManualDrawingPrice,
  hitDrawing,
  manualDrawingColor,
  manualDrawingPriceInput,
  manualDrawingPriceValue,
  paintDrawing,
  paintDrawingPreview,
} from './manual-drawing';

/**
 * Prices map to y as 400 minus the price, so an anchor at price 200 sits at y 200.
 */
const view = linearView({ width: 800, height: 400, top: 400 });

describe('hit tests and handles', () => {
  it('hits a locked drawing on its line, never on a handle, and paints no handles for it', () => {
    const trend = drawing(
      'trend',
      [
        [100, 200],
        [300, 200],
      ],
      { locked: true },
    );
    // The pointer is exactly on the first anchor. Locking skips the handle test, so the line
    // itself answers; the unlocked copy below returns handle 0 for the same point.
    expect(hitDrawing(trend, { x: 100, y: 200 }, view)).toEqual({ handle: null });
    const context = new RecordingContext();
    paintDrawing(context.asContext(), trend, view, true, true);
    expect(context.count('arc')).toBe(0);
    expect(hitDrawing({ ...trend, locked: false }, { x: 100, y: 200 }, view)).toEqual({ handle: 0 });
  });

  it('picks the lower index of two handles at the same distance', () => {
    const d = drawing('trend', [
      [100, 200],
      [110, 200],
    ]);
    // The pointer is 5 px from both handles. A later handle replaces the best one just when it is
    // strictly nearer, so index 0 stays.
    expect(hitDrawing(d, { x: 105, y: 200 }, view)).toEqual({ handle: 0 });
  });

  it('gives a freehand stroke handles only at its ends', () => {
    const brush = drawing(
      'brush',
      Array.from({ length: 200 }, (_, i): [number, number] => [i, 100 + (i % 5)]),
    );
    expect(drawingHandleIndexes(brush)).toEqual([0, 199]);
    // Sample 199 has price 100 + 199 % 5 = 104, hence y 296.
    expect(hitDrawing(brush, { x: 199, y: 400 - 104 }, view)).toEqual({ handle: 199 });
  });

  // The default line tolerance of 7 px is inclusive. At x 200 both handles are 100 px away, so the
  // line alone decides.
  it.each<[number, boolean]>([
    [7, true],
    [7.5, false],
  ])('hits a trend line at %s px: %s', (offset, hit) => {
    const d = drawing('trend', [
      [100, 200],
      [300, 200],
    ]);
    expect(hitDrawing(d, { x: 200, y: 200 + offset }, view) !== null).toBe(hit);
  });
});

describe('preview of a drawing being placed', () => {
  it.each<[string, [number, number][]]>([
    [
      'without a stop',
      [
        [100, 200],
        [200, 250],
      ],
    ],
    [
      'with its stop above entry',
      [
        [100, 200],
        [200, 250],
        [200, 220],
      ],
    ],
  ])('shows a long %s as dashed anchors without labels', (_, points) => {
    const context = new RecordingContext();
    paintDrawingPreview(context.asContext(), drawing('long', points), view);
    expect(context.texts()).toEqual([]);
    expect(context.count('arc')).toBe(points.length);
    // The first stroke is the line through the anchors. The dash is cleared before the circles, so
    // later strokes are solid.
    expect(context.ops.find((o) => o.op === 'stroke')?.dash).toEqual([4, 3]);
  });
});

describe('duplicates', () => {
  const DAY = 86_400;
  // Monday 1 January 2024 to Friday, then Monday again: a weekend gap after the fifth bar.
  const monday = Date.UTC(2024, 0, 1) / 1000;
  // Index and day part after the fifth bar: index 5 is day 7.
  const times = [0, 1, 2, 3, 4, 7, 8, 9].map((d) => monday + d * DAY);

  it('moves each anchor three bars later and 0.5 % higher, with the new id, unlocked, its own levels', () => {
    const levels = [{ value: 0.5, color: '#ff9800', visible: true }];
    const original = drawing(
      'fib',
      [
        [times[3], 100],
        [times[7], 200],
      ],
      { locked: true, fibLevels: levels },
    );
    const copy = cloneManualDrawing(original, 'copy', times);
    // The first anchor goes from index 3 to 6, which is day 8 and not day 6. The second goes from
    // index 7 to 10, past the last bar, and continues in daily steps from day 9 to day 12.
    expect(copy.points.map((p) => (p.time - monday) / DAY)).toEqual([8, 12]);
    expect(copy.points[0].price).toBeCloseTo(100.5);
    expect([copy.id, copy.locked]).toEqual(['copy', false]);
    expect(copy.fibLevels).toEqual(levels);
    // The levels are equal in content but a separate array, so editing the duplicate's levels
    // leaves the original's list alone.
    expect(copy.fibLevels).not.toBe(levels);
  });

  it('moves three days without bar times', () => {
    expect(cloneManualDrawing(drawing('horizontal', [[monday, 100]]), 'c', []).points[0].time).toBe(monday + 3 * DAY);
  });
});

describe('anchor price field', () => {
  it.each<[number, string]>([
    [12345.678, '12346'],
    [123.456, '123.5'],
    [1.23456, '1.23'],
    [0.123456789, '0.12345679'],
    [0.0000001, '1e-7'],
  ])('writes %s as %s', (price, text) => {
    // Decimals drop from 8 below 1 to 2, 1 and 0 from 1, 100 and 1000 upwards. The text passes
    // through Number, which strips trailing zeros and writes very small prices with an exponent.
    expect(manualDrawingPriceInput(price)).toBe(text);
  });

  it('groups the whole part while typing and keeps an untouched field at the stored price', () => {
    expect(groupManualDrawingPrice('1234567.5')).toBe('1,234,567.5');
    expect(groupManualDrawingPrice('12,34')).toBe('1,234');
    // The field shows 12346 for a stored 12345.678. Text that still matches the shown form returns
    // the stored price, so opening and leaving the field does not round it.
    expect(manualDrawingPriceValue('12346', 12345.678)).toBe(12345.678);
    expect(manualDrawingPriceValue('12,347', 12345.678)).toBe(12347);
    expect(manualDrawingPriceValue('', 5)).toBe(0);
    expect(manualDrawingPriceValue('abc', 5)).toBeNaN();
  });

  it('starts positions grey-blue and every other tool grey', () => {
    expect(['long', 'short', 'trend'].map(manualDrawingColor)).toEqual(['#91959e', '#91959e', '#787b86']);
  });
});
