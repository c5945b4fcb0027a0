/*
 * Checks the heatmap's colours, geometry, drawing, label placement, band lookup, peak choice and
 * hand-written texts. Drawing tests pass a map through the renderer into a recording context, then
 * read back the order, arguments and colours of the recorded calls. Placement tests work
 * backwards: they pick a y on the plot, turn it into the price that lies there and expect the
 * renderer to return to that y. Text tests compare against the platform's own locale formats, over
 * chosen edge values and random ones. The expected pixels rest on a 270 px canvas and a map priced
 * from 90 to 110, so a change to either moves them.
 */
import fc from 'fast-check';

import { liquidationMap, recordingContext, type Recorded } from '@/test/liquidation-fixtures';

import {
  groupedNumber,
  liquidationDay,
  liquidationPrice,
  liquidationStamp,
  type LiquidationLevel,
  type LiquidationMap,
} from './liquidation-map';
import { liquidationPeaks } from './liquidation-page';
import {
  decodeBase64,
  decodeGrid,
  dorvoHoveredBand,
  dorvoMapGeometry,
  drawDorvoLiquidation,
  LIQUIDATION_COLOR_STOPS,
  liquidationMapTheme,
  liquidationScaleDate,
  placeLevels,
  prepareDorvoLiquidation,
} from './liquidation-renderer';

/**
 * Less 20 px above the plot and 30 below it, this leaves the 220 px plot height that the expected
 * positions build on.
 */
const HEIGHT = 270;

/**
 * Each call starts a fresh recorder, so the result holds one draw, in the order it was made;
 * several tests depend on that order.
 */
function draw(map: LiquidationMap, width = 400, dark = true): Recorded[] {
  const { context, calls } = recordingContext();
  drawDorvoLiquidation(context, map, width, HEIGHT, dark);
  return calls;
}

/** The price that lies at y on the map's scale at this width. */
function priceAt(map: LiquidationMap, y: number, width = 400): number {
  const { top, plotHeight, logMin, logMax } = dorvoMapGeometry(map, width, HEIGHT);
  // Inverts the renderer's own scale, which is linear in the logarithm of the price: y = top gives
  // the upper bound and y = top + plotHeight the lower one.
  return Math.exp(logMax - ((y - top) / plotHeight) * (logMax - logMin));
}

const level = (price: number, strength = 10, side: LiquidationLevel['side'] = 'short'): LiquidationLevel => ({
  side,
  price,
  strength,
});

/**
 * Text is told apart by its colour role, so this works as long as ticks, level labels and dates
 * keep different colours in the theme. The arguments are the text, x and y.
 */
const texts = (calls: Recorded[], color: string) =>
  calls.filter((call) => call.op === 'fillText' && call.fillStyle === color).map((call) => call.args);

describe('colour ramp and theme', () => {
  it.each([true, false])('runs from the first stop to the last exactly (dark %s), built once', (dark) => {
    const theme = liquidationMapTheme(dark);
    const stops = dark ? LIQUIDATION_COLOR_STOPS.dark : LIQUIDATION_COLOR_STOPS.light;
    // Reads the two hex digits at 1, 3 and 5, as the ramp does: "#0d121d" becomes "rgb(13,18,29)".
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(',')})`;
    expect(theme.colors).toHaveLength(256);
    expect(theme.colors[0]).toBe(rgb(stops[0].color));
    expect(theme.colors[255]).toBe(rgb(stops[stops.length - 1].color));
    expect(theme.colors.every((color) => /^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/.test(color))).toBe(true);
    // Compares identity, not content: a theme rebuilt on each call would pass the checks above and
    // fail here.
    expect(liquidationMapTheme(dark)).toBe(theme);
  });
});

describe('geometry and drawing', () => {
  // The factor 0.97 keeps the prices inside 90 to 110; the side is taken from the price before it.
  // At the wide setting the four strongest, 106.7 down to 100.88, stack 23 px apart upward from
  // the last price at about 124.5: 101.5, 78.5, 55.5 and 32.5. The highest still clears the limit
  // of 29, so none is dropped and the count shows the width rule alone.
  const strongLevels = [110, 108, 106, 104, 95, 93].map((price, i) =>
    level(price * 0.97, 50 - i, price > 100 ? 'short' : 'long'),
  );

  // 479 and 480 stand on either side of the width where the layout changes.
  it.each([
    [400, 62, 3, 3],
    [479, 62, 3, 3],
    [480, 76, 4, 5],
    [720, 76, 4, 5],
  ])('at width %i: right margin %i, %i labels, %i dates', (width, right, labels, dates) => {
    const map = liquidationMap({ columns: 12, close: 100 }, { levels: strongLevels });
    const geometry = dorvoMapGeometry(map, width, HEIGHT);
    expect(geometry).toMatchObject({ left: 12, top: 20, right, plotWidth: width - 12 - right, plotHeight: 220 });
    const calls = draw(map, width);
    const theme = liquidationMapTheme(true);
    expect(texts(calls, theme.cluster)).toHaveLength(labels);
    // With 12 columns the three dates come from columns 0, 6 and 11, the five from 0, 3, 6, 8 and
    // 11.
    expect(texts(calls, theme.date)).toHaveLength(dates);
  });

  it('paints intensity 2 and up only, and draws no candle for a column without a close', () => {
    // With one bin per column, each byte fills a whole column, and 1 and 2 lie on either side of
    // the painting limit.
    const cells = [0, 1, 2, 255];
    const map = liquidationMap({ columns: 4, bins: 1, cell: (c) => cells[c] });
    map.columns[1] = { ...map.columns[1], close: null };
    const calls = draw(map);
    const theme = liquidationMapTheme(true);
    const painted = calls.filter((call) => call.op === 'fill').map((call) => call.fillStyle);
    // The cell painter fills once per colour in rising byte order, so the order of this list is
    // part of the check.
    expect(painted).toEqual([theme.colors[2], theme.colors[255]]);
    const cellWidth = (400 - 12 - 62) / 4;
    // The first rectangle is the clip around the plot, not a cell.
    const rects = calls.filter((call) => call.op === 'rect').slice(1);
    expect(rects.map((call) => call.args[0])).toEqual([12 + 2 * cellWidth, 12 + 3 * cellWidth]);
    // Wicks come before the dashed last-price line: one per column with a close, at its centre.
    const beforeLine = calls.slice(
      0,
      calls.findIndex((call) => call.op === 'setLineDash'),
    );
    const wicks = beforeLine.filter((call) => call.op === 'moveTo').map((call) => call.args[0]);
    // Cells are 326 / 4 = 81.5 px wide, which puts the wicks at 52.75, 215.75 and 297.25.
    expect(wicks).toEqual([0, 2, 3].map((c) => 12 + (c + 0.5) * cellWidth));
  });

  it.each([
    [null, 1],
    [1, 1],
    [4, 0.76],
  ])('columnHours %p draws candles at opacity %p', (columnHours, alpha) => {
    const calls = draw(liquidationMap({}, { columnHours }));
    // The first stroke is a candle's wick; the opacity is back at 1 before the last-price line and
    // the leaders are stroked.
    const wick = calls.find((call) => call.op === 'stroke');
    expect(wick?.alpha).toBe(alpha);
  });

  it.each<[string, Partial<LiquidationMap>]>([
    ['bins 0', { bins: 0 }],
    ['fractional bins', { bins: 2.5 }],
    ['a zero lower bound', { priceMin: 0 }],
    ['bounds the wrong way round', { priceMin: 120 }],
    ['a bound that is not a number', { priceMax: Number.NaN }],
    ['a short grid', { intensity: 'AAAA' }],
    ['a short remaining grid', { activeIntensity: '' }],
    ['no columns', { columns: [] }],
  ])('throws on %s instead of drawing part of it, also after the page has prepared it', (_, overrides) => {
    const map = liquidationMap({}, overrides);
    // Preparing first leaves the decoded grids cached for this same map object, so the draw below
    // must reject the map from the cache as well.
    expect(() => prepareDorvoLiquidation(recordingContext().context, map, true)).not.toThrow();
    expect(() => draw(map)).toThrow();
  });
});

describe('level labels', () => {
  const map = (levels: LiquidationLevel[], close: number | null = 100) => liquidationMap({ close }, { levels });
  const base = map([]);
  const { top, plotHeight } = dorvoMapGeometry(base, 400, HEIGHT);
  // Comes to about 124.5, the y of the last close of 100.
  const lastY = top + ((Math.log(110) - Math.log(100)) / (Math.log(110) - Math.log(90))) * plotHeight;

  it('keeps the nearer of two close levels at its anchor and puts the other 23 px above it', () => {
    const near = priceAt(base, lastY - 40);
    const far = priceAt(base, lastY - 45);
    // The farther level is given the greater strength, so the result shows that placement runs
    // outward from the last price and not by strength. The far label goes to 40 + 23 = 63 px above
    // the last price.
    const placed = placeLevels(map([level(far, 9), level(near, 8)]), dorvoMapGeometry(base, 400, HEIGHT), 400);
    expect(placed.map((label) => [label.price, label.anchor, label.y])).toEqual([
      [near, expect.closeTo(lastY - 40, 6), expect.closeTo(lastY - 40, 6)],
      [far, expect.closeTo(lastY - 45, 6), expect.closeTo(lastY - 63, 6)],
    ]);
    // The leader of the moved label still starts at its exact price.
    const calls = draw(map([level(far, 9), level(near, 8)]));
    // Leaders start 18 px inside the right end of the plot, which is 326 px wide at this width;
    // that x picks them out from the other lines.
    const starts = calls.filter((call) => call.op === 'moveTo' && call.args[0] === 12 + 326 - 18);
    expect(starts.map((call) => call.args[1])).toEqual([expect.closeTo(lastY - 40, 6), expect.closeTo(lastY - 45, 6)]);
  });

  it('drops a label within 9 px of the plot edge', () => {
    const placed = placeLevels(
      map([level(priceAt(base, top + 8)), level(priceAt(base, top + 10), 5)]),
      dorvoMapGeometry(base, 400, HEIGHT),
      400,
    );
    // The level at top + 10 is nearer the last price and is placed first, at y 30. The other is
    // then pushed 23 px above it to y 7, past the limit of 29, and is left out.
    expect(placed.map((label) => Math.round(label.y))).toEqual([top + 10]);
  });

  it.each([0, null])('with a last close of %p places every level downward from above the plot', (close) => {
    const levels = [
      level(priceAt(base, top + 12), 9),
      level(priceAt(base, top + 20), 8),
      level(priceAt(base, top + 100), 7),
    ];
    const placed = placeLevels(map(levels, close), dorvoMapGeometry(base, 400, HEIGHT), 400);
    // The pass starts 23 px above the plot, so the first label keeps its anchor. The second,
    // anchored at top + 20, moves to 12 + 23 = 35, and the third is far enough away to stay.
    expect(placed.map((label) => Math.round(label.y))).toEqual([top + 12, top + 35, top + 100]);
    const calls = draw(map(levels, close));
    expect(calls.some((call) => call.op === 'setLineDash')).toBe(false);
    expect(calls.some((call) => call.op === 'fillRect' && call.fillStyle === liquidationMapTheme(true).lastBox)).toBe(
      false,
    );
  });

  it('leaves out a price mark under 18 px from a label or the last price', () => {
    // Marks sit at top + 0, 44, 88, 132, 176, 220; the label 17 px below the second hides it, 18 px keeps the third.
    const calls = draw(map([level(priceAt(base, top + 61), 9, 'long')], null));
    const marks = texts(calls, liquidationMapTheme(true).tick).map((args) => Math.round(Number(args[2])));
    expect(marks).toEqual([top, top + 88, top + 132, top + 176, top + 220]);
    const withLast = draw(map([]));
    const near = texts(withLast, liquidationMapTheme(true).tick).map((args) => Number(args[2]));
    // The mark at y 108 is about 16.5 px from the last price and drops out; the next, at 152, is
    // about 27.5 px away and stays.
    expect(near.every((y) => Math.abs(y - lastY) >= 18)).toBe(true);
  });
});

describe('band inspection', () => {
  // A single column makes the list index the band number, lowest price first.
  const column = (bands: number[], active?: number[]) =>
    liquidationMap({
      columns: 1,
      bins: bands.length,
      cell: (_, b) => bands[b],
      active: active && ((_, b) => active[b]),
    });

  // A neighbour joins the run from 55 % of the pointed byte, rounded up: 150 gives 82.5, so 83.
  // For 200 the product in floating point lands just above 110, so the limit is 111 and a
  // neighbour of 110 stays out.
  it.each([
    ['150 takes in 83 and stops at 82', [10, 83, 150, 82], 2, [1, 2]],
    ['200 needs 111', [110, 111, 200, 111], 2, [1, 3]],
    ['an edge band', [255, 200, 0, 0], 0, [0, 1]],
  ])('%s', (_, bands, at, [low, high]) => {
    const map = column(bands);
    const step = (Math.log(110) - Math.log(90)) / bands.length;
    const found = dorvoHoveredBand(map, 0, at);
    expect(found?.low).toBeCloseTo(Math.exp(Math.log(90) + low * step), 9);
    // The upper price is the top edge of the last band, hence the 1 added. For bands 1 to 2 of
    // four the range is about 94.63 to 104.62.
    expect(found?.high).toBeCloseTo(Math.exp(Math.log(90) + (high + 1) * step), 9);
  });

  it('gives the densest reached byte then and now out of 100, and nothing below 2 or outside', () => {
    const map = column([0, 1, 150, 140], [0, 0, 64, 100]);
    // The run covers bands 2 and 3, and each figure takes its own maximum: 150 / 255 gives 59 from
    // band 2, 100 / 255 gives 39 from band 3.
    expect(dorvoHoveredBand(map, 0, 2)).toMatchObject({ past: 59, remaining: 39 });
    expect([
      dorvoHoveredBand(map, 0, 1),
      dorvoHoveredBand(map, 0, 0),
      dorvoHoveredBand(map, 1, 2),
      dorvoHoveredBand(map, 0, 4),
    ]).toEqual([null, null, null, null]);
  });

  it('decodes the grids once per map, as Node decodes Base64', () => {
    const map = liquidationMap({ cell: (c, b) => c * 40 + b });
    // The cache is keyed by the map object, so the same object must come back with the same grids.
    expect(decodeGrid(map)).toBe(decodeGrid(map));
    // Covers missing padding, white space inside the text and the URL-safe letters, which must
    // come out the same whether or not the engine has its own decoder.
    for (const text of ['AAEC/w==', 'AAEC/w', 'QUJD REVG\nR0g=', 'SGVsbG8-_w', '', '+/+/']) {
      expect(Array.from(decodeBase64(text))).toEqual(Array.from(Buffer.from(text, 'base64')));
    }
  });
});

describe('strongest levels and price texts', () => {
  it('never takes strength 0 or a negative price, and the first of equal strengths', () => {
    // The first level would win on strength if its price were not checked, and 94 beats 93 by
    // coming first.
    const levels = [
      level(-5, 99, 'long'),
      level(95, 0, 'long'),
      level(94, 7, 'long'),
      level(93, 7, 'long'),
      level(105, 3, 'short'),
    ];
    expect(liquidationPeaks({ levels }).map((found) => found.price)).toEqual([94, 105]);
    // A side without a usable level adds no entry, so the list can be shorter than two.
    expect(liquidationPeaks({ levels: [level(105, 3, 'short')] }).map((found) => found.side)).toEqual(['short']);
  });

  it.each([
    [10_000.4, '$10,000'],
    [97_412.5, '$97,413'],
    [3_412.56, '$3,412.6'],
    [3_412.04, '$3,412'],
    [0.05, '$0.1'],
  ])('%p is written %s', (price, text) => {
    expect(liquidationPrice(price)).toBe(text);
  });
});

describe('hand-written texts match the locale formats they stand in for', () => {
  const intlNumber = (digits: number) =>
    new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: digits });

  it.each([0, 1])('grouping at %i decimals as en-US writes it', (digits) => {
    const format = intlNumber(digits);
    // Among these, 999,999.5 gains a digit and a comma when rounded to a whole number, 2.5 and 3.5
    // show that halves round away from zero, and -0.04 rounds to a zero that keeps its sign.
    const edges = [
      0, -0, 0.05, 0.95, 9.95, 99.95, 999.95, 999_999.5, 1.45, 2.5, 3.5, -0.04, -1_234.56, 1e-7, 123_456_789.96, 1e15,
    ];
    // The value stands on both sides so that a failure names the input.
    for (const value of edges) expect([value, groupedNumber(value, digits)]).toEqual([value, format.format(value)]);
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (value) => {
        expect(groupedNumber(value, digits)).toBe(format.format(value));
      }),
      { numRuns: 3_000 },
    );
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (tenths) => {
        // Dividing by 100 gives two-decimal values, so halves at one decimal come up often: 145
        // becomes 1.45.
        const value = tenths / 100;
        expect(groupedNumber(value, digits)).toBe(format.format(value));
      }),
      { numRuns: 3_000 },
    );
  });

  // In the process's own zone, which the page's texts and the locale formats both follow.
  describe('dates', () => {
    const intlDate = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('ko-KR', options);
    // Each case pairs a text function with the locale options it must equal. The cycle h23 writes
    // midnight as 00, and a missing period is written like the week, with the hour.
    const cases: [string, (time: number) => string, Intl.DateTimeFormatOptions][] = [
      ['day', liquidationDay, { year: 'numeric', month: 'numeric', day: 'numeric' }],
      [
        'stamp',
        liquidationStamp,
        { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
      ],
      ['scale of a year', (time) => liquidationScaleDate(time, '1y'), { year: 'numeric', month: 'numeric' }],
      ['scale of all', (time) => liquidationScaleDate(time, 'all'), { year: 'numeric', month: 'numeric' }],
      ['scale of 30 days', (time) => liquidationScaleDate(time, '30d'), { month: 'numeric', day: 'numeric' }],
      [
        'scale of the week',
        (time) => liquidationScaleDate(time, '7d'),
        { month: 'numeric', day: 'numeric', hour: '2-digit', hourCycle: 'h23' },
      ],
      [
        'scale without a period',
        (time) => liquidationScaleDate(time, null),
        { month: 'numeric', day: 'numeric', hour: '2-digit', hourCycle: 'h23' },
      ],
    ];

    it.each(cases)('%s', (_name, text, options) => {
      const format = intlDate(options);
      // Around the changes of clocks in New York and across the turn of a year.
      const edges = [
        Date.UTC(2026, 2, 8, 6, 59),
        Date.UTC(2026, 2, 8, 7, 0),
        Date.UTC(2026, 10, 1, 5, 30),
        Date.UTC(2026, 11, 31, 23, 59, 59),
      ];
      // In New York 06:59 UTC on that March day is 01:59 and 07:00 is already 03:00, while the
      // November instant falls in the hour that occurs twice.
      for (const time of edges) expect(text(time)).toBe(format.format(time));
      fc.assert(
        fc.property(fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2100, 0, 1) }), (time) => {
          expect(text(time)).toBe(format.format(time));
        }),
        { numRuns: 500 },
      );
    });
  });

  it('an instant out of range fails as the locale format does', () => {
    // 8.64e15 ms is the largest time a Date can hold, so one more makes it invalid; the text must
    // throw and not print NaN.
    expect(() => liquidationDay(8.64e15 + 1)).toThrow(RangeError);
    expect(() => liquidationStamp(Number.NaN)).toThrow(RangeError);
  });
});
