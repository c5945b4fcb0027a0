/*
 * Checks the segment clipper against a finely sampled reference, and the Elliott drawing against
 * paths worked out by hand. Drawing tests build a count from labelled points, draw it over a
 * window of the same 40 bars, and then read the returned path strings or parse the SVG and look
 * elements up by data attribute. The shared linear scale ties the two together: a price and a bar
 * index turn into pixel coordinates that can be checked by mental arithmetic.
 */
import { DOMParser } from '@xmldom/xmldom';
import fc from 'fast-check';

import { labelledPoints, testCount, testProgress } from '@/test/elliott-wave-test-counts';
import { barsOf } from '@/test/scene-fixtures';

import { clippedPath, elliottWaveDrawing, ELLIOTT_COLOR, type ElliottDrawingOptions } from './elliott-wave-drawing';
import type { ElliottCount, ElliottInternalSegment } from './elliott-wave-records';

/**
 * The close stays at 142 and the low at 141, so a route that starts from a bar's low starts at y
 * 259. Just the open alternates, between 142 and 143.
 */
const BARS = barsOf(Array.from({ length: 40 }, (_, i) => ({ close: 142, high: 143, low: 141, open: 142 + (i % 2) })));

// Bar i at x = 10 i; price p at y = 400 − p.
function options(extra: Partial<ElliottDrawingOptions> = {}): ElliottDrawingOptions {
  // Extra options are spread last and so override these defaults. Bar 5 at price 120 lands on (50,
  // 280), which is how the expected path strings below are derived.
  return {
    x: (i) => 10 * i,
    y: (p) => 400 - p,
    left: 0,
    right: 500,
    top: 0,
    bottom: 400,
    panel: '#fff',
    projection: true,
    ...extra,
  };
}

/**
 * Five points give four legs. The last point sits at bar 17, well before the last window bar 29,
 * which leaves room for the live-close line.
 */
const IMPULSE = labelledPoints(
  [
    [0, 100],
    [5, 120],
    [8, 110],
    [14, 150],
    [17, 140],
  ],
  'low',
  ['0', '1', '2', '3', '4'],
);
/**
 * The target of 160 to 170 lies above the constant close of 142, so the route heads up and its
 * first turn makes the low the starting price.
 */
const routed = (extra: Partial<ElliottCount> = {}) =>
  testCount({
    points: IMPULSE,
    target: { low: 160, high: 170, basis: '1파 길이' },
    progress: testProgress(),
    ...extra,
  });

const doc = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml');
/**
 * Matches on the attribute whatever the tag name, since the drawing puts its data attributes on
 * groups, paths, lines and texts alike.
 */
const elements = (svg: string, name: string) =>
  Array.from(doc(svg).getElementsByTagName('*')).filter((el) => el.hasAttribute(name));
const waveTexts = (svg: string) => elements(svg, 'data-elliott-wave').map((g) => g.getAttribute('data-elliott-wave'));

describe('clippedPath', () => {
  // Brute force: sample the segment finely and keep the first and last sample inside the box.
  function bruteForce(
    a: { x: number; y: number },
    b: { x: number; y: number },
    box: { left: number; right: number; top: number; bottom: number },
  ) {
    // The 1e-9 slack keeps samples that lie on an edge inside despite floating-point rounding.
    const inside = (t: number) => {
      const px = a.x + t * (b.x - a.x);
      const py = a.y + t * (b.y - a.y);
      return px >= box.left - 1e-9 && px <= box.right + 1e-9 && py >= box.top - 1e-9 && py <= box.bottom + 1e-9;
    };
    const steps = 4000;
    // Sampled positions run from 0 to 1, so -1 can mark that no sample was inside yet.
    let first = -1;
    let last = -1;
    for (let i = 0; i <= steps; i += 1) {
      if (inside(i / steps)) {
        if (first < 0) first = i / steps;
        last = i / steps;
      }
    }
    // The box is convex, so the inside samples form one unbroken run and its two ends describe the
    // whole kept piece.
    return first < 0 ? null : [first, last];
  }

  it('keeps exactly the part of each segment inside the box', () => {
    // The range reaches 50 or more beyond the box on all sides, so segments fully outside,
    // crossing, inside and of zero length can all be generated.
    const coordinate = fc.integer({ min: -50, max: 150 });
    fc.assert(
      fc.property(coordinate, coordinate, coordinate, coordinate, (x1, y1, x2, y2) => {
        // The vertical limits differ from the horizontal ones, so a mix-up of the two axes would
        // show.
        const box = { left: 0, right: 100, top: 10, bottom: 90 };
        const d = clippedPath(
          [
            { x: x1, y: y1 },
            { x: x2, y: y2 },
          ],
          box,
        );
        const expected = bruteForce({ x: x1, y: y1 }, { x: x2, y: y2 }, box);
        const length = Math.hypot(x2 - x1, y2 - y1);
        if (expected === null) {
          // A corner grazed between two samples: the drawn piece must then be shorter than one step.
          if (d === '') return true;
          // The path has the form "Mx yLx y", so pulling out the numbers in order yields the start
          // and end of the drawn piece.
          const [ax, ay, bx, by] = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
          return Math.hypot(bx - ax, by - ay) <= length / 4000 + 0.02;
        }
        const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
        // Sampling can miss the true crossing by up to one step, and path coordinates are rounded
        // to two decimals. A segment 200 long therefore gets 200 / 4000 × 2 + 0.02 = 0.12 of
        // slack.
        const tolerance = (length / 4000) * 2 + 0.02;
        const at = (t: number) => [x1 + t * (x2 - x1), y1 + t * (y2 - y1)];
        const [fx, fy] = at(expected[0]);
        const [lx, ly] = at(expected[1]);
        return (
          Math.abs(numbers[0] - fx) <= tolerance &&
          Math.abs(numbers[1] - fy) <= tolerance &&
          Math.abs(numbers[2] - lx) <= tolerance &&
          Math.abs(numbers[3] - ly) <= tolerance
        );
      }),
      { numRuns: 300 },
    );
  });

  it('drops pairs running parallel outside an edge and pairs with a non-finite coordinate', () => {
    // The first pair has no horizontal movement and lies 5 left of the box, so no part of it can
    // enter, although its heights are within range.
    const box = { left: 0, right: 100, top: 0, bottom: 100 };
    expect(
      clippedPath(
        [
          { x: -5, y: 10 },
          { x: -5, y: 90 },
        ],
        box,
      ),
    ).toBe('');
    // The NaN point spoils just the pair it belongs to; the pair from 20 to 30 is still drawn,
    // with its own move command.
    expect(
      clippedPath(
        [
          { x: 10, y: NaN },
          { x: 20, y: 20 },
          { x: 30, y: 30 },
        ],
        box,
      ),
    ).toBe('M20 20L30 30');
    // The segment is 60 wide and starts 10 left of the box, so it is cut at 1/6 of its length,
    // which is x = 0.
    expect(
      clippedPath(
        [
          { x: -10, y: 50 },
          { x: 50, y: 50 },
        ],
        box,
      ),
    ).toBe('M0 50L50 50');
    // A segment that only grazes a corner keeps its sliver (found at fast-check seed 8).
    expect(
      clippedPath(
        [
          { x: -49, y: 133 },
          { x: 2, y: 5 },
        ],
        { left: 0, right: 100, top: 10, bottom: 90 },
      ),
    ).toBe('M0 10.02L0.01 10');
  });
});

describe('elliottWaveDrawing', () => {
  it('draws the spine, labels and a route with its arrow in the layer colour', () => {
    // The window [0, 30) makes bar 29 the last one, at x 290.
    const drawing = elliottWaveDrawing(routed(), BARS, 0, 30, options());
    expect(drawing.paths).toEqual(['M0 300L50 280', 'M50 280L80 290', 'M80 290L140 250', 'M140 250L170 260']);
    expect(waveTexts(drawing.svg)).toEqual(['0', '1', '2', '3', '4']);
    const route = elements(drawing.svg, 'data-elliott-projection')[0];
    // From the last bar (x 290) at its low (the first turn lies above the close) to the one turn at 500 − 8.
    expect(route.getAttribute('d')).toBe('M290 259L492 240');
    expect(route.getAttribute('data-elliott-start-kind')).toBe('low');
    expect(drawing.projection).toMatchObject({ fromX: 290, toX: 492, price: 160, primaryPrice: 160 });
    // An element's fill counts just when it has no stroke, so text drawn with an outline reports
    // the outline colour.
    const strokes = Array.from(doc(drawing.svg).getElementsByTagName('*'))
      .map((el) => el.getAttribute('stroke') ?? el.getAttribute('fill'))
      .filter((c) => c !== null && c !== 'none' && c !== 'transparent');
    // The white is the panel colour, used for the halo under the main legs and for the outline of
    // the target text.
    expect(new Set(strokes)).toEqual(new Set([ELLIOTT_COLOR, '#fff']));
  });

  // Each row fails a different condition of the projection gate. In the second, the last bar is at
  // x 290 while the limit is 310 − 28 = 282.
  it.each([
    // Scrolled right past the last point: its legs end before the window too.
    ['the route anchor left of the window', 20, 35, options(), 0],
    ['the last bar within 28 px of the right edge', 0, 30, options({ right: 310 }), 4],
    ['the projection off', 0, 30, options({ projection: false }), 4],
  ])('leaves band and route out with %s, waves still drawn', (_, start, end, opts, legs) => {
    const drawing = elliottWaveDrawing(routed(), BARS, start, end, opts);
    expect(drawing.projection).toBeNull();
    expect(drawing.targetBand).toBeNull();
    expect(elements(drawing.svg, 'data-elliott-projection')).toHaveLength(0);
    expect(drawing.paths).toHaveLength(legs);
    // The live-close line does not depend on the projection gate. It needs its starting point
    // inside the window, and with a window from bar 20 the last point at bar 17 is outside.
    expect(elements(drawing.svg, 'data-elliott-live-close')).toHaveLength(legs > 0 ? 1 : 0);
  });

  it('leaves the route out when the last bar has no low to start it from, waves still drawn', () => {
    // Bar 29 is the last bar of the window. The close stays finite, so the route is computed and
    // the low is chosen as its start before the NaN is met.
    const bars = BARS.map((bar, i) => (i === 29 ? { ...bar, low: NaN } : bar));
    const drawing = elliottWaveDrawing(routed(), bars, 0, 30, options());
    expect(drawing.projection).toBeNull();
    expect(elements(drawing.svg, 'data-elliott-projection')).toHaveLength(0);
    expect(drawing.svg).not.toMatch(/NaN/);
    expect(drawing.paths).toHaveLength(4);
  });

  it('drops the route when a turn lies outside the plot height', () => {
    // The turn at 160 has y 240, which is above a plot that starts at 245.
    const drawing = elliottWaveDrawing(routed(), BARS, 0, 30, options({ top: 245 }));
    expect(drawing.projection).toBeNull();
  });

  // Highs fall from 140 to 132 to 126 while lows rise from 100 to 110 to 116, so the two boundary
  // lines converge.
  const sixPoints = labelledPoints(
    [
      [0, 100],
      [4, 140],
      [8, 110],
      [12, 132],
      [16, 116],
      [20, 126],
    ],
    'low',
    ['0', 'A', 'B', 'C', 'D', 'E'],
  );
  // The third row has five points, one short of the six that boundaries need. In the fourth the
  // window starts at bar 30, after the boundaries end at bar 24.
  it.each([
    ['triangle', sixPoints, 0, 'B-D', 'A-C'],
    ['diagonal', sixPoints, 0, '2-4', '1-3'],
    ['triangle', sixPoints.slice(0, 5), 0, null, null],
    ['diagonal', sixPoints, 30, null, null],
  ] as const)('a %s with its window gets boundaries %s / %s', (kind, points, start, confirmation, outer) => {
    const count = testCount({ kind, points: [...points], asOf: 24 });
    const drawing = elliottWaveDrawing(count, BARS, start, 40, options({ projection: false }));
    expect(
      elements(drawing.svg, 'data-elliott-confirmation-boundary').map((g) =>
        g.getAttribute('data-elliott-confirmation-boundary'),
      ),
    ).toEqual(confirmation === null ? [] : [confirmation]);
    expect(elements(drawing.svg, 'data-elliott-boundary').map((g) => g.getAttribute('data-elliott-boundary'))).toEqual(
      outer === null ? [] : [outer],
    );
  });

  it('draws the confirmation boundary through points 2 and 4 from point 2 to the last bar it is known', () => {
    const count = testCount({ kind: 'triangle', points: [...sixPoints], asOf: 24 });
    // The group holds a wide transparent path first and the visible dashed one second; the second
    // is the one read below.
    const [group] = elements(
      elliottWaveDrawing(count, BARS, 0, 40, options({ projection: false })).svg,
      'data-elliott-confirmation-boundary',
    );
    // B (8, 110) to D (16, 116): 0.75 a bar, so bar 24 is priced 122.
    const d = group.getElementsByTagName('path')[1].getAttribute('d')!;
    // One bar after point 2 the price is 110.75, hence y 289.25. The line is written bar by bar,
    // so this intermediate point shows up in the path.
    expect(d.startsWith('M80 290L90 289.25')).toBe(true);
    expect(d.endsWith('L240 278')).toBe(true);
  });

  // Starts and ends on the same bars and prices as the parent leg from 110 to 150, so it can take
  // that leg's place. The first label is empty because the parent already names that point.
  const segment: ElliottInternalSegment = {
    frame: '1h',
    from: 8,
    to: 14,
    shape: 'impulse',
    patternId: 'p',
    knownAt: 15,
    points: labelledPoints(
      [
        [8, 110],
        [10, 130],
        [12, 120],
        [14, 150],
      ],
      'low',
      ['', 'i', 'ii', 'iii'],
    ).map((p) => ({ ...p, date: '' })),
  };

  it('writes a finer count in parentheses at 9.5 and its own sub-waves in square brackets', () => {
    const count = testCount({
      points: IMPULSE,
      sourceFrame: '1시간봉',
      internals: { segments: [segment], checkedFrames: [] },
    });
    const drawing = elliottWaveDrawing(count, BARS, 0, 30, options({ projection: false }));
    // The parent's own labels come out as inner labels in parentheses. Of the sub-wave, just the
    // two middle points are labelled, since its ends coincide with parent points.
    expect(waveTexts(drawing.svg)).toEqual(['(0)', '(i)', '(ii)', '(iii)', '(iv)', '[1]', '[2]']);
    const texts = elements(drawing.svg, 'data-elliott-wave').map((g) =>
      g.getElementsByTagName('text')[0].getAttribute('font-size'),
    );
    expect(new Set(texts)).toEqual(new Set(['9.5']));
    expect(doc(drawing.svg).documentElement!.getAttribute('data-elliott-subdivisions')).toBe('1');
    // The remaining legs of the expanded path equal legs of the spine and are not repeated here.
    expect(drawing.subwavePaths).toEqual(['M80 290L100 270', 'M100 270L120 280', 'M120 280L140 250']);
  });

  it('draws a degree-first count from "0" and a plain count\'s sub-waves in parentheses', () => {
    const degreeFirst = elliottWaveDrawing(
      testCount({ points: IMPULSE, degreeFirst: true }),
      BARS,
      0,
      30,
      options({ projection: false }),
    );
    // Both main-degree labels are requested ahead of the inner ones, so they come first although
    // "1·A" belongs to the last point.
    expect(waveTexts(degreeFirst.svg).slice(0, 2)).toEqual(['0', '1·A']);
    const plain = elliottWaveDrawing(
      testCount({ points: IMPULSE, internals: { segments: [segment], checkedFrames: [] } }),
      BARS,
      0,
      30,
      options({ projection: false }),
    );
    // Here the parent labels are unbracketed, which leaves parentheses free for the first
    // sub-level.
    expect(waveTexts(plain.svg)).toContain('(i)');
  });

  it('in the share presentation has no hit strokes or sub-waves, size 11 and "v · 1/A"', () => {
    const count = testCount({
      points: IMPULSE,
      degreeFirst: true,
      internals: { segments: [segment], checkedFrames: [] },
    });
    const drawing = elliottWaveDrawing(count, BARS, 0, 30, options({ projection: false, presentation: 'share' }));
    expect(drawing.svg).not.toContain('stroke="transparent"');
    // The segment is passed in on purpose: the share form has to ignore it, not merely lack it.
    expect(drawing.subwavePaths).toEqual([]);
    // Main degree is placed first.
    expect(waveTexts(drawing.svg)).toEqual(['0', 'v · 1/A', '(i)', '(ii)', '(iii)']);
    const sizes = elements(drawing.svg, 'data-elliott-wave').map((g) =>
      g.getElementsByTagName('text')[0].getAttribute('font-size'),
    );
    expect(new Set(sizes)).toEqual(new Set(['11']));
  });

  it('shows the target text with two decimals without a price format, and the label alone in share', () => {
    // Gives undefined when no target label was placed, which would fail the matches below.
    const text = (opts: ElliottDrawingOptions) =>
      elements(elliottWaveDrawing(routed(), BARS, 0, 30, opts).svg, 'data-elliott-target-label')[0]?.textContent;
    // The label followed by one price is the form used when no target band is drawn; with a band
    // the text would be a price range.
    expect(text(options())).toMatch(/ · 160\.00$/);
    expect(text(options({ fmt: (p) => `${p}원` }))).toMatch(/ · 160원$/);
    expect(text(options({ presentation: 'share' }))).not.toMatch(/160/);
  });

  it('starts the observed path at the outlook bridge', () => {
    const next = testCount({
      points: labelledPoints(
        [
          [20, 130],
          [24, 150],
        ],
        'low',
        ['A', 'B'],
      ),
    });
    // Joins the count's last point at bar 17 to the outlook's first point at bar 20.
    const bridge = labelledPoints(
      [
        [17, 140],
        [20, 130],
      ],
      'high',
      ['4', 'A'],
    );
    const count = testCount({
      points: IMPULSE,
      outlook: {
        frame: '현재 시간봉',
        context: '',
        title: '',
        summary: '',
        count: next,
        points: next.points,
        challengesParent: false,
        bridge,
      },
    });
    const drawing = elliottWaveDrawing(count, BARS, 0, 30, options({ projection: false }));
    // Bar 17 at 140 to bar 20 at 130 maps to (170, 260) and (200, 270), so the path begins on the
    // bridge and not on the outlook's own first leg.
    expect(drawing.observedPaths[0]).toBe('M170 260L200 270');
    expect(doc(drawing.svg).documentElement!.getAttribute('data-elliott-outlook')).toBe('현재 시간봉');
  });

  it('escapes the count id and survives broken points', () => {
    // One point has no usable position and the other no usable price, which exercises both kinds
    // of rejection in legs and labels.
    const broken = [
      ...IMPULSE,
      { at: Number.NaN, price: 5, kind: 'low' as const, knownAt: 0, label: '<x>' },
      { at: 2.5, price: Infinity, kind: 'high' as const, knownAt: 0, label: '5' },
    ];
    const drawing = elliottWaveDrawing(testCount({ id: 'a"b<c>', points: broken }), BARS, 0, 30, options());
    // The parser undoes the escaping, so getting the exact id back shows that the quote and angle
    // brackets did not break the markup.
    expect(doc(drawing.svg).documentElement!.getAttribute('data-elliott-count')).toBe('a"b<c>');
    expect(drawing.svg).not.toContain('NaN');
    expect(drawing.svg).not.toContain('Infinity');
  });
});
