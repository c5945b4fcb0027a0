/*
 * Covers the context pane from its catalogue to its SVG: which live point may be used, which value
 * goes to which bar, the readout text, the drawing and the legend of extremes. Times are offsets
 * from a fixed `NOW` or session end, so the limits can be tested to the millisecond or minute.
 * Drawings are parsed as XML and queried by tag and data attribute, so the tests depend on
 * geometry and markers rather than on the exact markup, and malformed output fails while parsing.
 */
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';

import { contextPoints, contextSeries, dayText } from '@/test/context-series';

import {
  CHART_CONTEXT,
  CHART_CONTEXT_REFRESH_MS,
  CONTEXT_PANE_HEIGHT,
  EXTREME_COLORS,
  RSI_PANE_HEIGHT,
  alignChartContext,
  chartContextDrawing,
  contextReadout,
  currentChartContext,
  isChartContextId,
  supportsChartContext,
  type ChartContextDrawingOptions,
  type ContextBar,
  type ContextExtreme,
  type ContextPoint,
} from './chart-context';
import { chartIndicatorLegend, indicatorExtremeKeys } from './chart-indicator-legend';

const MIN = 60_000;
const NOW = Date.parse('2026-12-28T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The drawing functions return fragments, so a root element with the SVG namespace is wrapped
 * around them. Anything above a warning is thrown, which makes a badly escaped character fail the
 * test that drew it.
 */
function parseSvg(svg: string) {
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(message);
    },
  });
  return parser.parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`, 'image/svg+xml');
}

/**
 * With `attribute` given, keeps only elements that carry it, whatever its value; this is how
 * bands, thresholds and keys are told from other shapes of the same tag.
 */
function elements(svg: string, tag: string, attribute?: string): XmlElement[] {
  const found = Array.from(parseSvg(svg).getElementsByTagName(tag));
  return attribute === undefined ? found : found.filter((element) => element.hasAttribute(attribute));
}

describe('context catalogue', () => {
  // Written out as literals on purpose: comparing with the constants themselves would let a
  // changed height, interval or colour pass unnoticed.
  it('holds the pane heights, refresh intervals, series and colours', () => {
    expect(RSI_PANE_HEIGHT).toBe(176);
    expect(CONTEXT_PANE_HEIGHT).toBe(152);
    expect(CHART_CONTEXT_REFRESH_MS).toEqual({ VIX: 60_000, HYG: 300_000 });
    expect(CHART_CONTEXT).toEqual({
      VIX: { name: 'VIX', description: '미국 변동성 지수', unit: 'pt', color: '#c59d66' },
      HYG: { name: 'HYG', description: '미국 하이일드 채권 ETF', unit: 'USD', color: '#59a9b6' },
    });
    expect(EXTREME_COLORS).toEqual({ high: '#cc8a70', low: '#629bc4' });
  });

  // Only the daily frame has context panes, and it must be recognised as an id and as a Korean
  // label with or without 봉.
  it.each([
    ['1d', true],
    ['일봉', true],
    ['일', true],
    ['1w', false],
    ['주봉', false],
    ['4시간', false],
    ['1h', false],
  ])('supportsChartContext(%p) is %p', (frame, supported) => {
    expect(supportsChartContext(frame)).toBe(supported);
  });

  // The match is case-sensitive, so "vix" is not an id.
  it.each([
    ['VIX', true],
    ['HYG', true],
    ['vix', false],
    ['SPX', false],
  ])('isChartContextId(%p) is %p', (text, known) => {
    expect(isChartContextId(text)).toBe(known);
  });
});

describe('currentChartContext', () => {
  const points = contextPoints([20, 21], [0, 1]);
  // Dated one day after the last of `points`, so by default only the age or the overridden field
  // decides whether it is used.
  const live = (ageMs: number, fields: Partial<ContextPoint> = {}): ContextPoint => ({
    date: dayText(2),
    availableAt: iso(NOW - ageMs),
    value: 22,
    ...fields,
  });

  // The age limit is inclusive and differs by series: 5 minutes for VIX, 6 for HYG, so an age of
  // 360,000 ms passes for one and fails for the other. An age of −1 is a point from the future,
  // which is refused too.
  it.each([
    ['VIX', 300_000, true],
    ['VIX', 300_001, false],
    ['VIX', 360_000, false],
    ['HYG', 360_000, true],
    ['HYG', 360_001, false],
    ['VIX', -1, false],
  ] as const)('%s with a point %p ms old: used %p', (id, age, used) => {
    const current = live(age);
    expect(currentChartContext(contextSeries(id, points, current), NOW)).toBe(used ? current : null);
  });

  // At one second old the point is fresh enough, so the refusal comes from the overridden field.
  it.each([
    ['dated before the last point', { date: dayText(0) }],
    ['of value 0', { value: 0 }],
    ['of a value that is not finite', { value: Number.POSITIVE_INFINITY }],
    ['with an unreadable instant', { availableAt: 'now' }],
  ])('refuses a live point %s', (_name, fields) => {
    expect(currentChartContext(contextSeries('VIX', points, live(1_000, fields)), NOW)).toBeNull();
  });

  // Only a date before the last point is refused; an equal date passes, and an empty series has no
  // date to compare with.
  it('takes a live point of the same date as the last point, and one of a series without points', () => {
    const sameDay = live(1_000, { date: dayText(1) });
    expect(currentChartContext(contextSeries('VIX', points, sameDay), NOW)).toBe(sameDay);
    expect(currentChartContext(contextSeries('HYG', [], sameDay), NOW)).toBe(sameDay);
  });
});

describe('alignChartContext', () => {
  // In December 21:00 UTC is 16:00 in New York, the regular close of the US session.
  const END = Date.parse('2026-12-22T21:00:00.000Z');
  // Starts 390 minutes before its end, the length of a regular US session, unless a test overrides
  // the fields.
  const bar = (endMs: number, fields: Partial<ContextBar> = {}): ContextBar => ({
    date: iso(endMs - 390 * MIN),
    end: iso(endMs),
    ...fields,
  });
  // Takes the trading date from the UTC day of the availability instant unless one is given.
  const point = (availableMs: number, value: number, date = iso(availableMs).slice(0, 10)): ContextPoint => ({
    date,
    availableAt: iso(availableMs),
    value,
  });

  // The last argument is what allows a value from shortly after the close: with `true` the one 10
  // minutes late belongs to that bar, with `false` it does not. A value 20 minutes late is beyond
  // the allowance either way and first shows on the next day's bar.
  it('gives a completed US daily bar the value known 10 minutes after its end, not one known 20 minutes after', () => {
    const tenAfter = point(END + 10 * MIN, 18);
    const twentyAfter = point(END + 20 * MIN, 19);
    const bars = [bar(END), bar(END + 1_440 * MIN)];
    expect(alignChartContext(contextSeries('VIX', [tenAfter]), bars, NOW, true)[0]).toBe(tenAfter);
    const late = alignChartContext(contextSeries('VIX', [twentyAfter]), bars, NOW, true);
    expect(late).toEqual([null, twentyAfter]);
    expect(alignChartContext(contextSeries('VIX', [tenAfter]), bars, NOW, false)[0]).toBeNull();
  });

  // The middle bar ends two days before its neighbours, when only `early` was known. A cursor that
  // merely moved forward would still hold `later` there and show a value from the bar's future.
  // The points are also passed newest first, so their input order must not matter.
  it('starts the cursor again when the ends go backwards', () => {
    const early = point(END - 3 * 1_440 * MIN, 10);
    const later = point(END - 1_440 * MIN, 11);
    const bars = [bar(END), bar(END - 2 * 1_440 * MIN), bar(END)];
    expect(alignChartContext(contextSeries('HYG', [later, early]), bars, NOW)).toEqual([later, early, later]);
  });

  // 604,800,000 ms is 7 days. A value exactly that old still shows; one millisecond more and the
  // bar stays empty rather than carry a stale value.
  it.each([
    [604_800_000, true],
    [604_800_001, false],
  ])('shows a point %p ms old at the cutoff: %p', (age, shown) => {
    const old = point(END - age, 12);
    expect(alignChartContext(contextSeries('VIX', [old]), [bar(END)], NOW)[0]).toBe(shown ? old : null);
  });

  // The bar ends 10 minutes after `NOW`, so `soon` lies before its end but is not yet known. The
  // cutoff is therefore the earlier of the two, and `known` is used.
  it('never looks past now, and gives null to a bar whose end does not parse', () => {
    const soon = point(NOW + MIN, 13);
    const known = point(NOW - MIN, 12);
    const values = alignChartContext(
      contextSeries('VIX', [known, soon]),
      [bar(NOW + 10 * MIN), { date: 'x', end: 'later' }],
      NOW,
    );
    expect(values[0]).toBe(known);
    expect(values[1]).toBeNull();
  });

  it('gives a running last bar the live point within 20 minutes of its end', () => {
    const earlier = point(NOW - 2 * 1_440 * MIN, 14);
    const live = point(NOW - MIN, 15);
    // Two bars, the last one provisional and started an hour ago; only its end varies between the
    // checks.
    const running = (endMs: number) => [
      bar(NOW - 1_440 * MIN),
      bar(endMs, { date: iso(NOW - 60 * MIN), provisional: true }),
    ];
    const series = contextSeries('VIX', [earlier], live);
    // With `NOW` 20 minutes past the bar's end the live point is still taken; at 21 minutes the
    // bar falls back to the last series point.
    expect(alignChartContext(series, running(NOW - 20 * MIN), NOW)[1]).toBe(live);
    expect(alignChartContext(series, running(NOW - 21 * MIN), NOW)[1]).toBe(earlier);
    // Here the live point became known 61 minutes ago, one minute before the running bar began, so
    // it is not used for that bar although the end is recent enough.
    expect(
      alignChartContext(
        contextSeries('VIX', [earlier], { ...live, availableAt: iso(NOW - 61 * MIN) }),
        running(NOW),
        NOW,
      )[1],
    ).toBe(earlier);
  });
});

describe('contextReadout', () => {
  const values = contextPoints([17.456, 18]);
  // A live point wins over the value at the index. Index 5 lies past the two values and gives a
  // dash instead of an error.
  it.each([
    ['the value at the index', 0, undefined, 'VIX · 17.46'],
    ['the live point first', 0, { date: dayText(3), availableAt: iso(NOW), value: 20.1 }, 'VIX · 20.10'],
    ['a dash without a point', 5, undefined, 'VIX · —'],
  ])('shows %s', (_name, index, current, text) => {
    expect(contextReadout('VIX', values, index, current)).toBe(text);
  });
});

describe('chartContextDrawing', () => {
  // Bars sit 10 px apart starting at x = 10, so bar i is at 10 + 10i; the band positions below
  // follow from this.
  const options = (fields: Partial<ChartContextDrawingOptions> = {}): ChartContextDrawingOptions => ({
    x: (i) => 10 + i * 10,
    left: 0,
    right: 200,
    top: 100,
    bottom: 243,
    muted: '#8a8f98',
    line: '#e3e5e8',
    ...fields,
  });
  // A ready-made HYG state. Its bounds are RSI levels, not prices, so they say nothing about the
  // pane's price range.
  const high: ContextExtreme = { state: 'high', label: '가격 과매수', detail: '', metric: 75, lower: 30, upper: 70 };

  // The spread is 10, so 1.2 is added on both sides: 8.8 to 21.2. The labels still name the
  // unpadded low, middle and high.
  it('pads the range by 12 % of the spread', () => {
    const drawing = chartContextDrawing('HYG', contextPoints([10, 20]), 0, 2, options());
    expect(drawing.low).toBeCloseTo(8.8, 9);
    expect(drawing.high).toBeCloseTo(21.2, 9);
    expect(elements(drawing.svg, 'text').map((text) => text.textContent)).toEqual(
      expect.arrayContaining(['10.00', '15.00', '20.00', 'HYG · 20.00']),
    );
  });

  // Equal values have no spread to take 12% of, and a range of zero height could not be scaled.
  // 0.3% of 20 is 0.06, giving 19.94 to 20.06.
  it('pads a flat window by 0.3 % of its first value', () => {
    const drawing = chartContextDrawing('VIX', contextPoints([20, 20]), 0, 2, options());
    expect(drawing.low).toBeCloseTo(19.94, 9);
    expect(drawing.high).toBeCloseTo(20.06, 9);
  });

  // The values span only 20 to 21, but the bounds 12 and 30 must be visible too. The spread
  // becomes 18 and the padding 2.16, so the range is 9.84 to 32.16.
  it('widens the VIX range to the bounds of its extremes', () => {
    const bounds: ContextExtreme = { state: 'normal', label: '보통', detail: '', metric: 20, lower: 12, upper: 30 };
    const drawing = chartContextDrawing('VIX', contextPoints([20, 21]), 0, 2, options({ extremes: [bounds, bounds] }));
    expect(drawing.low).toBeCloseTo(12 - 18 * 0.12, 9);
    expect(drawing.high).toBeCloseTo(30 + 18 * 0.12, 9);
    expect(
      elements(drawing.svg, 'path', 'data-context-threshold').map((path) =>
        path.getAttribute('data-context-threshold'),
      ),
    ).toEqual(['lower', 'upper']);
  });

  // Without values the range falls back to 0 to 1, which keeps it finite. The empty text is held
  // back while loading, since data may still arrive. The series path remains in the drawing with
  // an empty `d`.
  it.each([
    [false, 1],
    [true, 0],
  ])('without values draws no grid and, loading %p, shows the empty text %p times', (loading, count) => {
    const drawing = chartContextDrawing('VIX', [null, null, null], 0, 3, options({ loading }));
    expect(drawing).toMatchObject({ low: 0, high: 1 });
    const texts = elements(drawing.svg, 'text').map((text) => text.textContent);
    expect(texts.filter((text) => text === '이 기간의 자료가 없습니다')).toHaveLength(count);
    expect(
      elements(drawing.svg, 'line').filter((line) => line.getAttribute('stroke-dasharray') === '3 5'),
    ).toHaveLength(0);
    const seriesLine = elements(drawing.svg, 'path').find(
      (path) => path.getAttribute('stroke') === CHART_CONTEXT.VIX.color,
    );
    expect(seriesLine?.getAttribute('d')).toBe('');
  });

  it('draws one band for a high run, half a bar spacing beyond each end, and a segment per neighbouring pair', () => {
    const values = contextPoints([50, 60, 70, 75, 72, 60]);
    const extremes = [null, null, high, high, high, null];
    const { svg } = chartContextDrawing('HYG', values, 0, 6, options({ extremes }));
    const bands = elements(svg, 'rect', 'data-context-extreme');
    expect(bands).toHaveLength(1);
    expect(bands[0].getAttribute('data-context-extreme')).toBe('high');
    // Bars 2..4 sit at x 30..50, 10 px apart.
    expect(Number(bands[0].getAttribute('x'))).toBe(25);
    // From 30 − 5 to 50 + 5 is 30 px. The coloured line joins neighbouring high bars only, so
    // three bars give two segments.
    expect(Number(bands[0].getAttribute('width'))).toBe(30);
    expect(bands[0].getAttribute('fill')).toBe(EXTREME_COLORS.high);
    expect(elements(svg, 'path', 'data-context-extreme-line')).toHaveLength(2);
  });

  // Bar 2 is marked high but has no value, so it splits the run in two. The first band would start
  // at 10 − 5 = 5, is cut to the plot edge at 8 and ends at 25, hence a width of 17; the second is
  // bar 3 at x = 40, from 35 to 45.
  it('does not band a bar without a value, and clips a band at the plot edge', () => {
    const values = [...contextPoints([75, 76]), null, ...contextPoints([77], [3])];
    const extremes = [high, high, high, high];
    const { svg } = chartContextDrawing('HYG', values, 0, 4, options({ extremes, left: 8 }));
    const bands = elements(svg, 'rect', 'data-context-extreme');
    expect(bands.map((band) => [Number(band.getAttribute('x')), Number(band.getAttribute('width'))])).toEqual([
      [8, 17],
      [35, 10],
    ]);
    // Two move commands show that the line is broken at the missing value instead of being drawn
    // across it.
    const line = elements(svg, 'path').find((path) => path.getAttribute('stroke') === CHART_CONTEXT.HYG.color);
    expect(line?.getAttribute('d')?.match(/M/g)).toHaveLength(2);
  });

  it("captions the last value's date without its year, or the live point's", () => {
    const values = contextPoints([20, 21], [0, 1]).map((point, i) => ({
      ...point,
      date: i === 1 ? '2025-03-17' : point.date,
    }));
    // The caption is found by its end anchor, so undefined means that no such text was drawn.
    const caption = (svg: string) =>
      elements(svg, 'text').find((text) => text.getAttribute('text-anchor') === 'end')?.textContent;
    expect(caption(chartContextDrawing('VIX', values, 0, 2, options()).svg)).toBe('03.17');
    const current = { date: '2025-03-18', availableAt: iso(NOW), value: 22 };
    expect(caption(chartContextDrawing('VIX', values, 0, 2, options({ current })).svg)).toBe('03.18');
    expect(caption(chartContextDrawing('VIX', values, 0, 2, options({ omitCaption: true })).svg)).toBeUndefined();
  });

  // The special characters follow the five characters of the year and its dash, so they survive
  // into the caption. Parsing must give them back unchanged, and `muted` puts a quote and a
  // bracket into attribute values as well.
  it('writes valid XML for dates holding the five special characters', () => {
    const values = contextPoints([20, 21]).map((point) => ({ ...point, date: `2025-<&>"'${point.date}` }));
    const { svg } = chartContextDrawing('VIX', values, 0, 2, options({ muted: 'a"b<c' }));
    const document = parseSvg(svg);
    const pane = document.getElementsByTagName('g')[0];
    expect(pane.getAttribute('data-context-pane')).toBe('VIX');
    expect(pane.getAttribute('aria-label')).toBe('미국 변동성 지수');
    expect(
      Array.from(document.getElementsByTagName('text')).some((text) => text.textContent?.startsWith(`<&>"'`)),
    ).toBe(true);
  });

  it('puts the legend in place of the caption, in the muted colour', () => {
    const { svg } = chartContextDrawing(
      'VIX',
      contextPoints([20, 21]),
      0,
      2,
      options({ legend: true, muted: '#777777' }),
    );
    expect(elements(svg, 'g', 'data-indicator-legend')).toHaveLength(1);
    expect(elements(svg, 'text').filter((text) => text.getAttribute('text-anchor') === 'end')).toHaveLength(0);
    expect(svg).toContain('fill="#777777"');
    // Colours have to be literal values, with no CSS variables in the markup.
    expect(svg).not.toContain('var(');
  });

  // An unknown id yields an empty string rather than an error.
  it('draws nothing for another id and leaves the readout out on request', () => {
    expect(chartContextDrawing('SPX', contextPoints([1]), 0, 1, options()).svg).toBe('');
    const { svg } = chartContextDrawing('HYG', contextPoints([1]), 0, 1, options({ omitReadout: true }));
    expect(elements(svg, 'text', 'data-context-readout')).toHaveLength(0);
  });
});

describe('chartIndicatorLegend', () => {
  // The group starts two steps left of `right`: with 300 that is 170 for VIX, 200 for HYG and 156
  // for RSI. The low key then sits one step further right inside the group.
  it.each([
    ['VIX', 65, '상위 10%', '하위 10%', '직전 252거래일 상·하위 10%'],
    ['HYG', 50, '과매수', '과매도', 'HYG 가격 · 과매수/과매도 · HYG 가격의 RSI(14) · 70 이상 / 30 이하'],
    ['RSI', 72, '과매수70↑', '과매도30↓', 'RSI(14) · 70 이상 과매수 / 30 이하 과매도'],
  ])('draws the %s keys %p px apart, ending at right − 2 steps', (id, step, highLabel, lowLabel, description) => {
    const svg = chartIndicatorLegend(id, 300, 17, '#123456');
    const [group] = elements(svg, 'g', 'data-indicator-legend');
    expect(group.getAttribute('transform')).toBe(`translate(${300 - 2 * step} 17)`);
    expect(group.getAttribute('aria-label')).toBe(description);
    expect(group.getElementsByTagName('title')[0].textContent).toBe(description);
    const keys = elements(svg, 'g', 'data-extreme-key');
    expect(keys.map((key) => [key.getAttribute('data-extreme-key'), key.getAttribute('transform')])).toEqual([
      ['high', 'translate(0 0)'],
      ['low', `translate(${step} 0)`],
    ]);
    expect(elements(svg, 'text').map((text) => [text.textContent, text.getAttribute('fill')])).toEqual([
      [highLabel, '#123456'],
      [lowLabel, '#123456'],
    ]);
    expect(elements(svg, 'rect').map((rect) => rect.getAttribute('fill'))).toEqual([
      EXTREME_COLORS.high,
      EXTREME_COLORS.low,
    ]);
    // The exported key list must carry the same labels, in the same order, as the ones drawn.
    expect(indicatorExtremeKeys(id).map((key) => key.label)).toEqual([highLabel, lowLabel]);
  });

  // Escaping must be reversible: the parsed attribute equals the input, while no script element
  // comes into being.
  it('escapes the colour it is given', () => {
    const svg = chartIndicatorLegend('VIX', 100, 17, '"><script>');
    expect(() => parseSvg(svg)).not.toThrow();
    expect(elements(svg, 'script')).toHaveLength(0);
    expect(elements(svg, 'text')[0].getAttribute('fill')).toBe('"><script>');
  });
});
