/*
 * Checks the painter through a recording context that keeps the calls, texts and state it
 * receives, so the assertions read what was drawn, not pixels. The first group paints whole
 * drawings on a linear test view and looks at labels, ratios, path counts and restored state. The
 * second calls the text layout and width functions directly, and its last case loads a separate
 * copy of the module to watch the width cache.
 */
import { RecordingContext, drawing, linearView } from '@/test/manual-drawing-fixtures';

import { paintDrawing } from './manual-drawing';
import { manualTextLayout, manualTextWidth } from './manual-drawing-text';

const HOUR = 3600;
/**
 * Ten pixels stand for one hour, so an anchor at 10 * `HOUR` lies 100 px from one at time 0.
 */
const view = linearView({ width: 800, height: 400, top: 200, secondsPerPixel: HOUR / 10 });
const paint = (d: ReturnType<typeof drawing>, selected = false, v = view) => {
  const context = new RecordingContext();
  paintDrawing(context.asContext(), d, v, selected, false);
  return context;
};

describe('painting', () => {
  // Only the second anchor, at price 110, is unplaceable, yet the whole drawing must vanish.
  // Selected and hovered are both true, so leftover controls would show up in `ops`.
  it('paints nothing, not even controls, when an anchor cannot be placed', () => {
    const d = drawing('trend', [
      [0, 100],
      [10 * HOUR, 110],
    ]);
    const context = new RecordingContext();
    paintDrawing(context.asContext(), d, linearView({ unplaceable: (p) => p.price === 110 }), true, true);
    expect(context.ops).toEqual([]);
  });

  // Reward is 110 - 100 = 10. A stop at 95 risks 5, giving 2.00; with two anchors the risk is
  // taken as equal to the reward, giving 1.00.
  it.each<[string, [number, number][], string]>([
    [
      'a long of 100 / 110 / 95',
      [
        [0, 100],
        [10 * HOUR, 110],
        [10 * HOUR, 95],
      ],
      '손익비 2.00 · 진입 100',
    ],
    [
      'a two-anchor long',
      [
        [0, 100],
        [10 * HOUR, 110],
      ],
      '손익비 1.00 · 진입 100',
    ],
  ])('writes the reward to risk of %s', (_, points, text) => {
    expect(paint(drawing('long', points)).texts()).toContain(text);
  });

  // The change is 90 / 100 - 1 = -10%. The span is written in days for 36 hours (1.5) and in hours
  // for 6.
  it.each<[number, string]>([
    [36 * HOUR, '-10.00% · 1.5일'],
    [6 * HOUR, '-10.00% · 6.0시간'],
  ])('measures a drop from 100 to 90 over %s s', (seconds, text) => {
    expect(
      paint(
        drawing('measure', [
          [0, 100],
          [seconds, 90],
        ]),
      ).texts(),
    ).toContain(text);
  });

  // The first span is |100 - 100| = 0, so each ratio that divides by it is left out. The fourth
  // wave divides by the third instead: |120 - 160| / |160 - 60| = 0.400.
  it('notes only the fourth-wave retracement of a selected wave count whose first two anchors share a price', () => {
    const points: [number, number][] = [
      [0, 100],
      [10 * HOUR, 100],
      [20 * HOUR, 60],
      [40 * HOUR, 160],
      [50 * HOUR, 120],
      [70 * HOUR, 190],
    ];
    // Keeps only texts ending in three decimals, which drops the point labels 0 to 5.
    const notes = paint(drawing('elliott', points), true)
      .texts()
      .filter((t) => /\d\.\d{3}$/.test(t));
    expect(notes).toEqual(['4파 되돌림 0.400']);
  });

  // One context goes through tools that change alpha, dash, font and alignment in different ways,
  // starting from values that are not the defaults. A `depth` of 0 shows that each save was
  // matched by a restore.
  it('leaves the context state as it found it', () => {
    const context = new RecordingContext();
    context.globalAlpha = 0.8;
    context.font = '9px serif';
    context.setLineDash([1, 2]);
    const before = context.state();
    for (const tool of ['fib', 'long', 'highlighter', 'gann-square', 'channel', 'text']) {
      paintDrawing(
        context.asContext(),
        drawing(
          tool,
          [
            [0, 100],
            [10 * HOUR, 150],
            [20 * HOUR, 120],
          ],
          { text: '메모', dash: true },
        ),
        view,
        true,
        true,
      );
    }
    expect(context.state()).toEqual(before);
    expect(context.depth).toBe(0);
  });

  // 200 samples make one `moveTo` and 199 `lineTo` calls under a single stroke.
  it('strokes a freehand stroke as one path', () => {
    const samples = Array.from({ length: 200 }, (_, i): [number, number] => [i * 600, 100 + Math.sin(i / 9) * 20]);
    const context = paint(drawing('brush', samples));
    expect(context.count('stroke')).toBe(1);
    expect(context.count('lineTo')).toBe(199);
  });
});

describe('text layout', () => {
  it('wraps 300 wide characters at the plot width less 16, never wider than 520 px', () => {
    const text = '가'.repeat(300);
    const narrow = manualTextLayout({ text }, 300);
    expect(narrow.width).toBeLessThanOrEqual(284);
    // The lower bound catches lines broken too early: they must come within 12 px of the 300 - 16
    // = 284 px limit.
    expect(narrow.width).toBeGreaterThan(284 - 12);
    expect(narrow.lines.join('')).toBe(text);
    expect(manualTextLayout({ text }, 2000).width).toBeLessThanOrEqual(520);
  });

  // The pair `\r\n` is one break and the lone `\r` another, which leaves an empty line between `a`
  // and `b`; the final `\n` adds an empty last line.
  it('keeps empty paragraphs as lines and reads carriage returns as line breaks', () => {
    expect(manualTextLayout({ text: 'a\r\n\rb\n' }, 800).lines).toEqual(['a', '', 'b', '']);
  });

  // At size 10 the wide character counts 10 and the letter 5.7, together 15.7.
  it('estimates without a canvas: the size above code 255, 0.57 of it below', () => {
    expect(manualTextWidth('가a', 10)).toBeCloseTo(15.7);
  });

  it('empties the width cache once it holds 2,048 entries', () => {
    // A module loaded in isolation starts with its own empty cache, so widths measured by other
    // tests cannot disturb the count.
    jest.isolateModules(() => {
      const measured: string[] = [];
      const scope = globalThis as unknown as { OffscreenCanvas?: unknown };
      scope.OffscreenCanvas = class {
        getContext() {
          return { font: '', measureText: (t: string) => (measured.push(t), { width: t.length }) };
        }
      };
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const text = require('./manual-drawing-text') as typeof import('./manual-drawing-text');
        text.manualTextWidth('first', 12);
        text.manualTextWidth('first', 12);
        expect(measured).toEqual(['first']);
        // Together with `first` this makes exactly 2,048 entries, and `first` is still served from
        // the cache. Adding `t2048` then empties it, so the next request measures `first` a second
        // time.
        for (let i = 1; i < 2048; i += 1) text.manualTextWidth(`t${i}`, 12);
        text.manualTextWidth('first', 12);
        expect(measured.filter((t) => t === 'first')).toHaveLength(1);
        text.manualTextWidth('t2048', 12);
        text.manualTextWidth('first', 12);
        expect(measured.filter((t) => t === 'first')).toHaveLength(2);
      } finally {
        // The fake global goes away even when an expectation fails, so later tests do not measure
        // with it.
        delete scope.OffscreenCanvas;
      }
    });
  });
});
