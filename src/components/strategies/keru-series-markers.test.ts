/*
 * Checks marker normalising, drawing and the layer handle without a browser canvas or a real
 * engine. The drawing tests share one path: a recording context and fixed candles go through a
 * helper that normalises the markers first, and the assertions read the recorded calls back as
 * pixel positions. Linear maps for time and price let the expected numbers be worked out by hand.
 * The handle test swaps in a fake series that counts repaint requests.
 */
import type { KeruCanvasSeries, KeruMediaScope, KeruRow, KeruSeriesPrimitive } from './keru-canvas-engine';
import { keruCreateSeriesMarkers, keruDrawMarkers, keruNormaliseMarkers } from './keru-series-markers';

type Call = { op: string; args: number[]; text?: string; fill: string };

/** A 2D context that records paths, fills and texts; every character measures 5 px. */
function recordingScope(width = 400, height = 300): { scope: KeruMediaScope; calls: Call[] } {
  const calls: Call[] = [];
  const context = {
    fillStyle: '',
    font: '',
    textAlign: '',
    textBaseline: '',
    // Each record copies the fillStyle in force at the time of the call, so a later colour change
    // does not alter earlier records.
    beginPath: () => calls.push({ op: 'beginPath', args: [], fill: context.fillStyle }),
    moveTo: (...args: number[]) => calls.push({ op: 'moveTo', args, fill: context.fillStyle }),
    lineTo: (...args: number[]) => calls.push({ op: 'lineTo', args, fill: context.fillStyle }),
    rect: (...args: number[]) => calls.push({ op: 'rect', args, fill: context.fillStyle }),
    arc: (...args: number[]) => calls.push({ op: 'arc', args, fill: context.fillStyle }),
    // Closing a path is accepted but not recorded, so it never shows up in the call list.
    closePath: () => undefined,
    fill: () => calls.push({ op: 'fill', args: [], fill: context.fillStyle }),
    fillText: (text: string, x: number, y: number) =>
      calls.push({ op: 'fillText', args: [x, y], text, fill: context.fillStyle }),
    measureText: (text: string) => ({ width: text.length * 5 }),
  };
  return { scope: { context: context as unknown as CanvasRenderingContext2D, mediaSize: { width, height } }, calls };
}

// One candle per time 1..5 at x = 100 × time; prices map to y = 250 − price.
const candles = new Map<number, KeruRow>(
  [1, 2, 3, 4, 5].map((time) => [time, { time, open: 100, high: 110 + time, low: 90, close: 105 }]),
);
/**
 * The last argument is false, so markers anchor on high, low or close as they do for candles, not
 * on a row's value.
 */
const draw = (markers: unknown, scope: KeruMediaScope, rows = candles) =>
  keruDrawMarkers(
    scope,
    keruNormaliseMarkers(markers),
    (time) => rows.get(time),
    (time) => 100 * time,
    (price) => 250 - price,
    false,
  );
const texts = (calls: Call[]) => calls.filter((c) => c.op === 'fillText');

describe('series markers', () => {
  it('puts a size-1 "belowBar" arrow 9 px below the low with its text 22 px below', () => {
    const { scope, calls } = recordingScope();
    draw([{ time: 2, position: 'belowBar', shape: 'arrowUp', color: '#36A58A', text: 'MSS' }], scope);
    // The low maps to y 160. Size 1 gives a half extent of 4, so the centre falls at 160 + 4 + 5 =
    // 169 and the text at 169 + 4 + 9 = 182.
    const low = 250 - 90;
    // The tip is 4 px above the centre, the head's base runs through it.
    expect(calls.find((c) => c.op === 'moveTo')?.args).toEqual([200, low + 5]);
    expect(calls.filter((c) => c.op === 'lineTo').map((c) => c.args)).toContainEqual([204, low + 9]);
    expect(texts(calls)).toEqual([{ op: 'fillText', args: [200, low + 22], text: 'MSS', fill: '#36A58A' }]);
  });

  it('mirrors an "aboveBar" arrow above the high and sits an "inBar" circle on the close', () => {
    const { scope, calls } = recordingScope();
    draw(
      [
        { time: 3, position: 'aboveBar', shape: 'arrowDown', text: 'A' },
        { time: 4, position: 'inBar', shape: 'circle', text: 'B' },
      ],
      scope,
    );
    // Candle 3 has high 113, so y is 137, the arrow's centre 128 and its text 115. The circle sits
    // on the close at y 145 with its text below, at 145 + 4 + 9 = 158.
    const high = 250 - 113;
    expect(texts(calls).map((c) => [c.text, c.args[1]])).toEqual([
      ['A', high - 22],
      ['B', 250 - 105 + 13],
    ]);
    expect(calls.find((c) => c.op === 'arc')?.args.slice(0, 3)).toEqual([400, 145, 4]);
    // Neither marker names a colour, so the text is painted in the default one.
    expect(texts(calls)[0].fill).toBe('#6D99BB');
  });

  it('moves each further text on a bar 15 px away, at most 8 times', () => {
    // The extra height matters: the lowest text lands at 182 + 8 × 15 = 302, which a 300 px pane
    // would leave out.
    const { scope, calls } = recordingScope(400, 600);
    const markers = Array.from({ length: 10 }, (_, i) => ({
      time: 2,
      position: 'belowBar',
      shape: 'arrowUp',
      text: `T${i}`,
    }));
    draw(markers, scope);
    const first = 250 - 90 + 22;
    // Text k needs k shifts to clear the earlier ones. The tenth would need nine, but the loop
    // stops after eight, so it shares the ninth's row.
    expect(texts(calls).map((c) => c.args[1])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 8].map((k) => first + 15 * k));
  });

  it('keeps texts beside each other apart only when they are close in x', () => {
    const { scope, calls } = recordingScope();
    draw(
      [
        { time: 1, position: 'belowBar', shape: 'arrowUp', text: 'left' },
        { time: 3, position: 'belowBar', shape: 'arrowUp', text: 'right' },
      ],
      scope,
    );
    // The half widths are 12 and 14.5, so texts collide only within 29.5 px in x; these are 200 px
    // apart and both keep y 182.
    expect(texts(calls).map((c) => c.args[1])).toEqual([182, 182]);
  });

  it('leaves out a text within 6 px of the pane edge but draws its shape', () => {
    const { scope, calls } = recordingScope();
    // High 236 → y 14: the arrow's centre is at 5 and its text would be at −8.
    const tall = new Map(candles);
    // The candle is replaced in a copy of the map, which leaves the shared one unchanged for the
    // other tests.
    tall.set(2, { time: 2, open: 200, high: 236, low: 190, close: 210 });
    draw([{ time: 2, position: 'aboveBar', shape: 'arrowDown', text: 'top' }], scope, tall);
    expect(calls.filter((c) => c.op === 'fill')).toHaveLength(1);
    expect(texts(calls)).toEqual([]);
  });

  it('shifts a text near the plot edge inwards while its shape stays on the bar', () => {
    const { scope, calls } = recordingScope(420);
    draw([{ time: 4, position: 'belowBar', shape: 'square', text: 'edge of plot' }], scope);
    // 12 characters: half width 32, so the text's centre stops at 420 − 32.
    expect(texts(calls)[0].args[0]).toBe(388);
    // The bar is at x 400 and the square's centre at y 169, so with half extent 4 its corner is at
    // 396, 165.
    expect(calls.find((c) => c.op === 'rect')?.args).toEqual([396, 250 - 90 + 5, 8, 8]);
  });

  // Numbers are clamped to 0.5 to 3. NaN and the text '2' both fall back to 1, as sizes, unlike
  // times, are not converted from strings.
  it.each([
    [5, 3],
    [0.1, 0.5],
    [Number.NaN, 1],
    ['2', 1],
  ])('draws size %p as size %p', (size, drawn) => {
    const { scope, calls } = recordingScope();
    draw([{ time: 1, position: 'inBar', shape: 'square', size }], scope);
    const half = 4 * drawn;
    // The close maps to y 145. Size 3 gives a half extent of 12, so the square starts at 88, 133
    // and is 24 px wide.
    expect(calls.find((c) => c.op === 'rect')?.args).toEqual([100 - half, 145 - half, 2 * half, 2 * half]);
  });

  it('drops bad shapes, positions and times, converts numeric time texts and cuts texts at 160', () => {
    const kept = keruNormaliseMarkers([
      { time: 1, position: 'belowBar', shape: 'triangle' },
      { time: 1, position: 'under', shape: 'circle' },
      { time: Number.NaN, position: 'inBar', shape: 'circle' },
      { time: 'soon', position: 'inBar', shape: 'circle' },
      null,
      { time: '3', position: 'inBar', shape: 'circle', text: 'x'.repeat(200), extra: 7 },
    ]);
    // Only the last entry passes; each of the others fails on one field or is not an object.
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ time: 3, text: 'x'.repeat(160), extra: 7, size: 1, color: '#6D99BB' });
    expect(keruNormaliseMarkers('not a list')).toEqual([]);
  });

  it('draws nothing for a marker whose time has no row', () => {
    const { scope, calls } = recordingScope();
    draw([{ time: 9, position: 'inBar', shape: 'circle', text: 'gone' }], scope);
    // The row lookup comes before any path call, so not even a beginPath is recorded.
    expect(calls).toEqual([]);
  });

  it('draws a marker whose bar lies just outside the plot within its size', () => {
    // Bar 5 is at x 500, 3 px past the width of 497 but within the marker's half extent of 4.
    const { scope, calls } = recordingScope(497);
    draw([{ time: 5, position: 'inBar', shape: 'circle' }], scope);
    expect(calls.filter((c) => c.op === 'fill')).toHaveLength(1);
  });
});

describe('marker layer handle', () => {
  // Stands in for a series: attaching hands the primitive a repaint callback that only counts, and
  // detaching runs its detached hook.
  function fakeSeries() {
    const attached = new Set<KeruSeriesPrimitive>();
    let updates = 0;
    const series = {
      rows: [...candles.values()],
      type: 'Candlestick',
      attachPrimitive: (p: KeruSeriesPrimitive) => {
        attached.add(p);
        // The chart can be an empty object because nothing in the handle test draws.
        p.attached?.({ chart: {} as never, series: series as never, requestUpdate: () => (updates += 1) });
      },
      detachPrimitive: (p: KeruSeriesPrimitive) => {
        attached.delete(p);
        p.detached?.();
      },
      priceToCoordinate: (price: number) => 250 - price,
    };
    // The count is returned as a function, since a plain number would stay at its value from this
    // moment.
    return { series: series as unknown as KeruCanvasSeries, attached, updates: () => updates };
  }

  it('replaces markers and asks for a repaint until it is detached, then does nothing', () => {
    const { series, attached, updates } = fakeSeries();
    const layer = keruCreateSeriesMarkers(series, [{ time: 1, position: 'inBar', shape: 'circle' }]);
    expect(attached.size).toBe(1);
    layer.setMarkers([
      { time: 2, position: 'inBar', shape: 'circle' },
      { time: 3, position: 'inBar', shape: 'square' },
    ]);
    expect(layer.markers().map((m) => m.time)).toEqual([2, 3]);
    // Creating the layer requests no repaint itself; the single request comes from setMarkers.
    expect(updates()).toBe(1);
    layer.detach();
    layer.detach();
    expect(attached.size).toBe(0);
    layer.setMarkers([{ time: 4, position: 'inBar', shape: 'circle' }]);
    layer.applyOptions({ visible: false });
    // After detaching, the handle still reports its last list, and neither later call changes it
    // or requests a repaint.
    expect(layer.markers().map((m) => m.time)).toEqual([2, 3]);
    expect(updates()).toBe(1);
  });
});
