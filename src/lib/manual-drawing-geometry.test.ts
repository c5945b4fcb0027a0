/*
 * Checks the line segments that drawingSegments returns for line, shape and pattern tools, mostly
 * in degenerate cases such as anchors sharing an x. Drawings pass through a fixture view where x
 * equals the time and y is 400 minus the price, so expected pixels can be read off the anchors.
 * The regression tests add candles to the view and compare the channel with an independently
 * computed fit.
 */
import { drawing, linearView } from '@/test/manual-drawing-fixtures';

import type { DrawingCandle, DrawingSegment } from './manual-drawing';
import { drawingSegments } from './manual-drawing';

const view = linearView({ width: 800, height: 400, top: 400 });
const seg = (tool: string, points: [number, number][], extra = {}, v = view) =>
  drawingSegments(drawing(tool, points, extra), v);
/**
 * Flattens each segment to [ax, ay, bx, by], with three decimals to absorb rounding noise.
 */
const round = (s: DrawingSegment[]) =>
  s.map(({ a, b }) => [a.x, a.y, b.x, b.y].map((n) => Math.round(n * 1000) / 1000));

describe('segments of line and shape tools', () => {
  it('spans the full height for a vertical line drawn upwards', () => {
    expect(
      round(
        seg('line', [
          [100, 100],
          [100, 300],
        ]),
      ),
    ).toEqual([[100, 0, 100, 400]]);
  });

  it('keeps a trend with one x as the plain segment whatever the extensions', () => {
    expect(
      round(
        seg(
          'trend',
          [
            [100, 100],
            [100, 300],
          ],
          { extendLeft: true, extendRight: true },
        ),
      ),
    ).toEqual([[100, 300, 100, 100]]);
  });

  it('mirrors the stop of a two-anchor long and draws its lines at least 75 px long', () => {
    // The entry is 200 and the target 250, so the stop mirrors to 150. The rows are entry, target
    // and stop, at y 200, 150 and 250. The anchors are 10 px apart, so the lines are widened to
    // end at x = 175.
    expect(
      round(
        seg('long', [
          [100, 200],
          [110, 250],
        ]),
      ),
    ).toEqual([
      [100, 200, 175, 200],
      [100, 150, 175, 150],
      [100, 250, 175, 250],
    ]);
  });

  it('sweeps a sector from 170° to -170° back through 0°, as the plain difference of directions', () => {
    const r = 100;
    const deg = (d: number) => (d * Math.PI) / 180;
    const a = { x: 400, y: 200 };
    const v = linearView({ width: 800, height: 400, top: 400 });
    // Undoes the view's vertical flip, so that the directions are angles on screen.
    const toPoint = (d: number): [number, number] => [a.x + r * Math.cos(deg(d)), 400 - (a.y + r * Math.sin(deg(d)))];
    // The plain difference is -170 - 170 = -340°, so half the sweep ends at 170 - 170 = 0°. Taking
    // the short way would put the middle at 180°.
    const segments = drawingSegments(drawing('sector', [[a.x, 400 - a.y], toPoint(170), toPoint(-170)]), v);
    // Segment 0 joins the centre to the arc; the arc's middle point (24 of 48 steps) lies at 0°.
    const middle = segments[1 + 24].a;
    expect(middle.x).toBeCloseTo(a.x + r);
    expect(middle.y).toBeCloseTo(a.y);
  });

  it('draws an arc through collinear anchors as the segment from the first to the second', () => {
    // Points on one line have no circle through them, so a straight segment stands in and the
    // third anchor is not visited.
    expect(
      round(
        seg('arc', [
          [100, 100],
          [300, 300],
          [200, 200],
        ]),
      ),
    ).toEqual([[100, 300, 300, 100]]);
  });

  it('uses a 6 px period for cyclic lines 2 px apart and never more than 300 lines', () => {
    const lines = seg('cyclic-lines', [
      [10, 100],
      [12, 100],
    ]);
    expect(lines[1].a.x - lines[0].a.x).toBe(6);
    expect(lines[0].a.x).toBeLessThanOrEqual(0);
    // A 5000 px plot at a 6 px period would need more than 800 lines, so the limit decides here.
    expect(
      seg(
        'cyclic-lines',
        [
          [10, 100],
          [12, 100],
        ],
        {},
        linearView({ width: 5000 }),
      ),
    ).toHaveLength(300);
  });

  it('carries the neckline flat when the third and fifth anchors share x', () => {
    const points: [number, number][] = [
      [0, 100],
      [50, 200],
      [100, 150],
      [150, 250],
      [100, 160],
      [250, 200],
      [300, 100],
    ];
    // The neckline is the last segment. Its two defining anchors share x = 100 and so give no
    // slope; the expected height 250 is 400 - 150, the third anchor's price.
    const neck = seg('head-shoulders', points).at(-1);
    expect(neck && round([neck])).toEqual([[100, 250, 300, 250]]);
  });

  it('spans the whole plot with every pitchfork rail extended left', () => {
    // The first segment is not one of the rails, so it is cut off. Taking the smaller and larger x
    // below keeps the check independent of each rail's direction.
    const rails = seg(
      'pitchfork',
      [
        [100, 200],
        [200, 300],
        [200, 100],
      ],
      { extendLeft: true },
    ).slice(1);
    expect(rails.map((r) => [Math.min(r.a.x, r.b.x), Math.max(r.a.x, r.b.x)])).toEqual([
      [0, 800],
      [0, 800],
      [0, 800],
    ]);
  });
});

describe('regression channel', () => {
  it('fits through its anchors with fewer than two positive closes, outer lines on the median', () => {
    // The one candle closes at 0, which does not count as positive, so there is nothing to fit.
    // Without a deviation the three lines coincide.
    const candles: DrawingCandle[] = [{ time: 150, close: 0 }];
    const lines = seg(
      'regression-channel',
      [
        [100, 100],
        [300, 200],
      ],
      {},
      linearView({ top: 400, candles }),
    );
    expect(round(lines)).toEqual([
      [100, 300, 300, 200],
      [100, 300, 300, 200],
      [100, 300, 300, 200],
    ]);
  });

  it('matches a least-squares fit of the closes against their index', () => {
    const closes = [10, 12, 11, 15, 14, 18, 17, 21];
    // Times run from 100 to 170, so the two anchors enclose the eight candles. The anchor prices
    // of 1 do not enter the expected fit.
    const candles = closes.map((close, i) => ({ time: 100 + i * 10, close }));
    const lines = seg(
      'regression-channel',
      [
        [100, 1],
        [170, 1],
      ],
      { regressionDeviation: 1 },
      linearView({ top: 400, candles }),
    );
    // Reference fit: slope and intercept from the normal equations, deviation the residuals' RMS.
    const n = closes.length;
    // The mean index is 3.5 and the mean close 14.75, which gives a slope of 61 / 42, about 1.452,
    // and an intercept of about 9.667.
    const mx = (n - 1) / 2;
    const my = closes.reduce((s, c) => s + c, 0) / n;
    const slope =
      closes.reduce((s, c, i) => s + (i - mx) * (c - my), 0) / closes.reduce((s, _, i) => s + (i - mx) ** 2, 0);
    const intercept = my - slope * mx;
    // The squared residuals are divided by n, not n - 1; with eight closes the difference would
    // fail the comparison.
    const rms = Math.sqrt(closes.reduce((s, c, i) => s + (c - intercept - slope * i) ** 2, 0) / n);
    // The order is part of what is tested: lower line, upper line, then the dashed median.
    const [lower, upper, median] = lines;
    expect(400 - median.a.y).toBeCloseTo(intercept);
    expect(400 - median.b.y).toBeCloseTo(intercept + slope * (n - 1));
    // With `regressionDeviation` at 1 the outer lines lie exactly one RMS from the median.
    // Subtracting y from 400 turns pixels back into prices.
    expect(400 - upper.a.y - (400 - median.a.y)).toBeCloseTo(rms);
    expect(400 - lower.b.y - (400 - median.b.y)).toBeCloseTo(-rms);
    expect(median.dash).toBe(true);
  });
});
