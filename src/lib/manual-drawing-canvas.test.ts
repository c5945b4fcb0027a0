/*
 * Checks that paintOnPlot passes on to a host context what can be seen on an 800 by 400 plot and
 * leaves out the rest. A paint callback draws on the context it is given, and the assertions then
 * read the operations that a recording host received, along with its save depth and state. The
 * first tests place shapes just inside and outside the edges; later ones compare order and state
 * with direct painting. The last ones cover hosts for which nothing may be left out, and errors
 * thrown while painting or while handing on.
 */
import { RecordingContext } from '@/test/manual-drawing-fixtures';

import { paintOnPlot, type PaintContext } from './manual-drawing-canvas';

const W = 800;
const H = 400;

/** A recording context that measures ink too: 6 px a character, 8 up and 2 down from the baseline. */
class MeasuringContext extends RecordingContext {
  /**
   * Counts saves over the whole run, since the depth returns to 0 after a matched restore and
   * would not show that one took place.
   */
  saves = 0;
  globalCompositeOperation = 'source-over';
  shadowBlur = 0;
  save() {
    this.saves += 1;
    super.save();
  }
  // As a browser's context does.
  arc(...args: number[]) {
    // Makes the host itself refuse a call, which the last test relies on for an error that does
    // not come from the callback's own code.
    if (args[2] < 0) throw new RangeError('The radius provided is negative.');
    (RecordingContext.prototype as unknown as { arc(...a: number[]): void }).arc.apply(this, args);
  }
  measureText(text: string) {
    const width = text.length * 6;
    // The ink lies to the left of the anchor, to the right or half on each side, depending on the
    // alignment. Five characters are 30 px wide: right-aligned at x 820 they cover 790 to 820 and
    // reach an 800 px plot.
    const left =
      this.textAlign === 'center' ? width / 2 : this.textAlign === 'right' || this.textAlign === 'end' ? width : 0;
    return {
      width,
      actualBoundingBoxLeft: left,
      actualBoundingBoxRight: width - left,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    };
  }
}

const ops = (context: RecordingContext) => context.ops.map((o) => o.op);

function line(context: PaintContext, x0: number, y0: number, x1: number, y1: number) {
  context.beginPath();
  context.moveTo(x0, y0);
  context.lineTo(x1, y1);
  context.stroke();
}

describe('painting on the plot', () => {
  // Each shape misses by a different edge: the line ends at x -100, the rectangle starts at 810,
  // and the text's ink begins at y 432 under a plot of 400. The state changes in between must not
  // reach the host either.
  it('leaves the host untouched, without a save, when nothing reaches the plot', () => {
    const host = new MeasuringContext();
    paintOnPlot(host.asContext(), W, H, (c) => {
      c.save();
      c.globalAlpha = 0.5;
      c.strokeStyle = '#ff0000';
      line(c, -500, 10, -100, 300);
      c.fillRect(W + 10, 0, 50, 50);
      c.textAlign = 'left';
      c.fillText('먼 글자', 100, H + 40);
      c.restore();
    });
    expect(host.ops).toEqual([]);
    expect(host.depth).toBe(0);
    // One save and restore to measure the text's ink, none for painting.
    expect(host.saves).toBe(1);
  });

  // Cases on both sides of the limit. A 10 px stroke at x -3 reaches 2 px into the plot, and a
  // circle around y -30 with radius 32 just passes the top edge. Miter joins can stick out further
  // than half the line width, so a 2 px stroke is still kept at 12 px distance and dropped at 16.
  it.each<[string, (c: PaintContext) => void, boolean]>([
    [
      'a round-joined 10 px stroke 3 px left of the plot',
      (c) => ((c.lineJoin = 'round'), (c.lineWidth = 10), line(c, -3, 0, -3, 100)),
      true,
    ],
    [
      'a round-joined 10 px stroke 20 px left of the plot',
      (c) => ((c.lineJoin = 'round'), (c.lineWidth = 10), line(c, -20, 0, -20, 100)),
      false,
    ],
    [
      'a miter-joined 2 px stroke 12 px below the plot',
      (c) => ((c.lineJoin = 'miter'), (c.lineWidth = 2), line(c, 0, H + 12, 100, H + 12)),
      true,
    ],
    [
      'a miter-joined 2 px stroke 16 px below the plot',
      (c) => ((c.lineJoin = 'miter'), (c.lineWidth = 2), line(c, 0, H + 16, 100, H + 16)),
      false,
    ],
    ['a line crossing the plot between two far anchors', (c) => line(c, -5000, 200, 5000, 200), true],
    ['a rectangle straddling the right edge', (c) => c.fillRect(W - 5, 10, 100, 10), true],
    ['a rectangle of negative width ending left of the plot', (c) => c.fillRect(-10, 10, -100, 10), false],
    [
      'a circle whose rim reaches the plot from above',
      (c) => (c.beginPath(), c.arc(100, -30, 32, 0, 2 * Math.PI), c.fill()),
      true,
    ],
    [
      'a right-aligned text whose ink reaches back into the plot',
      (c) => ((c.textAlign = 'right'), c.fillText('가격 메모', W + 20, 100)),
      true,
    ],
    [
      'a left-aligned text starting 5 px right of the plot',
      (c) => ((c.textAlign = 'left'), c.fillText('가격 메모', W + 5, 100)),
      false,
    ],
  ])('%s: painted %s', (_, paint, painted) => {
    const host = new MeasuringContext();
    paintOnPlot(host.asContext(), W, H, paint);
    expect(host.ops.length > 0).toBe(painted);
  });

  // The same callback paints once directly and once through paintOnPlot. The direct recording,
  // less the shapes off the plot, is what the host should have received, including the state
  // recorded with each operation.
  it('hands on what it paints in order, in the state it was painted in, as direct calls would', () => {
    const paint = (c: PaintContext) => {
      c.save();
      c.globalAlpha = 0.4;
      c.strokeStyle = '#2962ff';
      c.setLineDash([6, 4]);
      line(c, -900, 50, -800, 60);
      c.lineWidth = 3;
      line(c, 10, 20, 300, 40);
      c.globalAlpha = 0.2;
      c.fillStyle = '#ff000022';
      c.fillRect(-400, 0, 10, 10);
      c.fillRect(20, 20, 40, 40);
      c.font = '500 12px sans-serif';
      c.textAlign = 'center';
      c.strokeText('메모', 100, 100);
      c.fillText('메모', 100, 100);
      c.restore();
    };
    const direct = new MeasuringContext();
    paint(direct.asContext());
    const listed = new MeasuringContext();
    paintOnPlot(listed.asContext(), W, H, paint);
    // Left out: the first line's whole path and the first rectangle, both off the plot.
    const expected = direct.ops.filter(
      (o) => !(o.op === 'moveTo' && o.args[0] === -900) && !(o.op === 'lineTo' && o.args[0] === -800),
    );
    // Removes the first occurrence of each operation: the first path and stroke belong to the line
    // off the plot, and the first rectangle is the one at x -400. The filter above has already
    // taken out that line's two points.
    for (const op of ['beginPath', 'stroke', 'fillRect'])
      expected.splice(
        expected.findIndex((o) => o.op === op),
        1,
      );
    expect(listed.ops).toEqual(expected);
    expect(listed.state()).toEqual(direct.state());
    expect(listed.depth).toBe(0);
  });

  // Fill and stroke are judged separately for one path. At x -6 the fill is dropped, while the 4
  // px stroke is kept although its edge ends at -4, so strokes are given some room beyond half
  // their width.
  it('strokes a path whose fill stays off the plot without filling it', () => {
    const host = new MeasuringContext();
    paintOnPlot(host.asContext(), W, H, (c) => {
      c.lineJoin = 'round';
      c.lineWidth = 4;
      c.beginPath();
      c.moveTo(-6, 10);
      c.lineTo(-6, 200);
      c.fill();
      c.stroke();
    });
    expect(ops(host)).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke']);
  });

  // A canvas ignores an alpha above 1 and a negative line width, so the earlier 0.5 and 2 must
  // still be read. The first pair comes from the host, and the last value shows that restore
  // brings back 0.5 after 0.1.
  it('reads back the alpha and line width a context keeps, not values it would refuse', () => {
    const host = new MeasuringContext();
    host.globalAlpha = 0.7;
    const read: number[] = [];
    paintOnPlot(host.asContext(), W, H, (c) => {
      read.push(c.globalAlpha, c.lineWidth);
      c.globalAlpha = 0.5;
      c.lineWidth = 2;
      c.globalAlpha = 2;
      c.lineWidth = -1;
      read.push(c.globalAlpha, c.lineWidth);
      c.save();
      c.globalAlpha = 0.1;
      c.restore();
      read.push(c.globalAlpha);
    });
    expect(read).toEqual([0.7, 1, 0.5, 2, 0.5]);
  });

  // A shadow can fall into the plot from a shape outside it, and some composite modes change
  // pixels the shape does not cover. The line lies wholly to the left, so without these settings
  // nothing would be recorded.
  it.each<[string, (host: MeasuringContext) => void]>([
    ['composites other than over what is there', (host) => (host.globalCompositeOperation = 'destination-out')],
    ['casts shadows', (host) => (host.shadowBlur = 6)],
  ])('paints everything while the host %s', (_, set) => {
    const host = new MeasuringContext();
    set(host);
    paintOnPlot(host.asContext(), W, H, (c) => line(c, -500, 10, -100, 300));
    expect(ops(host)).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke']);
  });

  // Uses the plain recording context, without the ink measurements added above. A text of unknown
  // extent has to be painted even at -900, since leaving it out could lose something visible.
  it('paints texts it cannot measure the ink of', () => {
    const host = new RecordingContext();
    paintOnPlot(host.asContext(), W, H, (c) => c.fillText('멀리', -900, -900));
    expect(host.texts()).toEqual(['멀리']);
  });

  // The line finished before the error still reaches the host, with the alpha of 0.3 it was
  // painted in. The callback's finally block restores its own save, and the host ends at depth 0
  // and alpha 1.
  it('hands on what was painted before a throw, restored, and passes the error on', () => {
    const host = new MeasuringContext();
    expect(() =>
      paintOnPlot(host.asContext(), W, H, (c) => {
        c.save();
        try {
          c.globalAlpha = 0.3;
          line(c, 0, 0, 100, 100);
          throw new Error('bad anchor');
        } finally {
          c.restore();
        }
      }),
    ).toThrow('bad anchor');
    expect(ops(host)).toEqual(['beginPath', 'moveTo', 'lineTo', 'stroke']);
    expect(host.ops[3].alpha).toBe(0.3);
    expect(host.depth).toBe(0);
    expect(host.globalAlpha).toBe(1);
  });

  // The radius of -4 makes the host's arc throw after a save and an alpha change. Depth 0 and
  // alpha 1 afterwards show that the host's state was unwound before the error went on to the
  // caller.
  it('undoes its saves on the host when the host refuses a call, and passes the error on', () => {
    const host = new MeasuringContext();
    expect(() =>
      paintOnPlot(host.asContext(), W, H, (c) => {
        c.save();
        c.globalAlpha = 0.3;
        c.beginPath();
        c.arc(100, 100, -4, 0, 2 * Math.PI);
        c.fill();
        c.restore();
      }),
    ).toThrow('negative');
    expect(host.depth).toBe(0);
    expect(host.globalAlpha).toBe(1);
  });
});
