/*
 * Checks how RSI divergences are chosen for display and turned into SVG for the price chart and
 * the RSI pane. Synthetic signals and simple scales go in, and the returned markup is parsed again
 * so that tests can read attributes and coordinates instead of comparing whole strings. The
 * readout and the selection are tested alone first. The drawing tests then build on the selection,
 * since only selected pairs get numbers, arcs, labels and regions. Expected coordinates follow
 * from the scales in optionsFor and the default pivots in signal, so a change to either shifts
 * many of them.
 */
import { DOMParser } from '@xmldom/xmldom';

import { rsiAnalysisOf } from '@/test/rsi-analysis';
import { barsOf } from '@/test/scene-fixtures';

import type { RsiDivergenceAnalysis, RsiDivergenceKind, RsiDivergenceSignal } from './rsi-divergence';
import {
  rsiDivergenceDrawing,
  rsiReadout,
  selectRsiDivergenceDisplay,
  type RsiDivergenceDrawingOptions,
} from './rsi-divergence-drawing';

// Bar i sits at x = 10 + 10 (i − start); price p at y = 500 − p; RSI v at 700 − v.
function optionsFor(start: number, extra: Partial<RsiDivergenceDrawingOptions> = {}): RsiDivergenceDrawingOptions {
  // One bar is 10 px wide and one price or RSI point is 1 px high, so RSI 70 lies at y 630 and RSI
  // 30 at y 670. Fields in extra come last and win.
  return {
    x: (i) => 10 + 10 * (i - start),
    y: (p) => 500 - p,
    left: 10,
    right: 510,
    rsiTop: 600,
    rsiBottom: 700,
    axisTextLeft: 518,
    muted: '#777',
    line: '#ddd',
    panel: '#fff',
    ...extra,
  };
}

/**
 * Unless extra replaces them, the pivots have prices 100 and 102 (y 400 and 398) and RSI 30 and 35
 * whatever the kind, and the pair is confirmed one bar after its second pivot.
 */
function signal(
  id: string,
  kind: RsiDivergenceKind,
  first: number,
  second: number,
  extra: Partial<RsiDivergenceSignal> = {},
): RsiDivergenceSignal {
  const side = kind.endsWith('bull') ? 'bull' : 'bear';
  const pivot = (index: number, price: number, rsi: number) => ({
    index,
    price,
    rsi,
    rsiIndex: index,
    confirmedIndex: second + 1,
    waveFrom: index,
    waveKnown: index,
    scale: 1,
  });
  return {
    id,
    kind,
    side,
    first: pivot(first, 100, 30),
    second: pivot(second, 102, 35),
    waveScale: 1,
    confirmedIndex: second + 1,
    confirmedAt: String(second + 1),
    ...extra,
  };
}

/**
 * The default of 60 values at 50 keeps the line out of both extreme bands and gives every bar used
 * by the signals a value.
 */
const analysis = (
  signals: RsiDivergenceSignal[],
  values: (number | null)[] = Array(60).fill(50),
): RsiDivergenceAnalysis => rsiAnalysisOf(values, signals);

/**
 * The drawing returns fragments with several top-level elements, so they need one root element, in
 * the SVG namespace, before they can be parsed.
 */
const parse = (svg: string) =>
  new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`, 'image/svg+xml');
const all = (svg: string, tag: string) => Array.from(parse(svg).getElementsByTagName(tag));
/**
 * Without a value any element carrying the attribute matches, even when the attribute is empty.
 */
const withAttr = (svg: string, tag: string, name: string, value?: string) =>
  all(svg, tag).filter((el) => el.hasAttribute(name) && (value === undefined || el.getAttribute(name) === value));

describe('rsiReadout', () => {
  // The window starts at bar 1 and its end is exclusive: an end of 4 covers bars 1 to 3, and since
  // bar 3 is null the fallback is bar 2. An end of 9 runs past the array and stops at bar 4. A
  // hover that is fractional or outside the window counts as no hover, while one on a null bar
  // keeps its index and shows a dash.
  const values = [null, 40, 50.24, null, 61];
  it.each([
    ['no hover: the last finite value in the window', undefined, 4, { index: 2, text: 'RSI(14) · 50.2' }],
    ['hover on a valued bar', 1, 4, { index: 1, text: 'RSI(14) · 40.0' }],
    ['hover on a bar without a value', 3, 4, { index: 3, text: 'RSI(14) · —' }],
    ['hover beyond the window', 10, 4, { index: 2, text: 'RSI(14) · 50.2' }],
    ['a fractional hover', 1.5, 4, { index: 2, text: 'RSI(14) · 50.2' }],
    ['the whole array', undefined, 9, { index: 4, text: 'RSI(14) · 61.0' }],
  ])('%s', (_, hover, end, expected) => {
    expect(rsiReadout(values, 1, end, hover)).toMatchObject(expected);
  });

  it('reads a dash with no index when the window has no value', () => {
    expect(rsiReadout([null, null], 0, 2)).toEqual({ index: null, value: null, text: 'RSI(14) · —' });
  });
});

describe('selectRsiDivergenceDisplay', () => {
  it('keeps one of overlapping pairs of a kind: the latest second pivot', () => {
    // Pairs a (2–10) and b (8–14) end before d starts at 18, yet they are dropped too. A pair need
    // not touch the kept one; it is enough to be linked to it through others, here c and e.
    const five = [
      signal('a', 'regular_bull', 2, 10),
      signal('b', 'regular_bull', 8, 14),
      signal('c', 'regular_bull', 12, 20),
      signal('d', 'regular_bull', 18, 26),
      signal('e', 'regular_bull', 5, 24),
    ];
    expect(selectRsiDivergenceDisplay(five, 0, 40).map((s) => s.id)).toEqual(['d']);
  });

  it('breaks ties on the wider span, then the earlier confirmation', () => {
    // Both end at bar 20, so the span decides: 18 bars against 10. The loser is passed first in
    // both calls to show that input order does not matter.
    const wide = signal('wide', 'regular_bear', 2, 20);
    const narrow = signal('narrow', 'regular_bear', 10, 20);
    expect(selectRsiDivergenceDisplay([narrow, wide], 0, 40).map((s) => s.id)).toEqual(['wide']);
    const late = signal('late', 'regular_bear', 2, 20, { confirmedIndex: 25 });
    expect(selectRsiDivergenceDisplay([late, wide], 0, 40).map((s) => s.id)).toEqual(['wide']);
  });

  it('shows the four latest of six and drops what lies past the values or the window', () => {
    // Pair n runs from 6n to 6n + 4, so no two overlap and only the limit of four removes any. The
    // result is ordered oldest first.
    const six = [0, 1, 2, 3, 4, 5].map((n) => signal(`s${n}`, 'regular_bull', 6 * n, 6 * n + 4));
    expect(selectRsiDivergenceDisplay(six, 0, 40).map((s) => s.id)).toEqual(['s2', 's3', 's4', 's5']);
    // s5's confirmation (bar 35) is not below a valued end of 35; s0's second pivot is left of the window.
    expect(selectRsiDivergenceDisplay(six, 5, 40, 35).map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
  });

  it('drops a hidden pair invalidated before the valued end but keeps a regular one', () => {
    const hidden = signal('h', 'hidden_bull', 2, 10, { invalidatedAt: 15 });
    const regular = signal('r', 'regular_bull', 20, 30, { invalidatedAt: 35 });
    expect(selectRsiDivergenceDisplay([hidden, regular], 0, 50).map((s) => s.id)).toEqual(['r']);
    // An invalidation at bar 15 is not before a valued end of 15, so the hidden pair is still
    // shown. Without a fourth argument the window's end of 50 is the limit, and 15 falls before
    // it.
    expect(selectRsiDivergenceDisplay([hidden], 0, 50, 15).map((s) => s.id)).toEqual(['h']);
  });
});

describe('rsiDivergenceDrawing', () => {
  it('draws bands and guides and an empty line without any value', () => {
    // With no RSI value at all the pair cannot be shown, but the pane keeps its fixed parts: bands
    // from 100 to 70 and from 30 to 0, and tick labels 3 px below their levels.
    const drawing = rsiDivergenceDrawing(
      analysis([signal('a', 'regular_bull', 2, 10)], Array(20).fill(null)),
      0,
      20,
      optionsFor(0),
    );
    const [readout] = withAttr(drawing.rsiSvg, 'text', 'data-rsi-readout');
    expect(readout.textContent).toBe('RSI(14) · —');
    expect(readout.getAttribute('data-rsi-readout-index')).toBe('');
    expect(
      withAttr(drawing.rsiSvg, 'rect', 'data-rsi-extreme-zone').map((r) => [
        r.getAttribute('y'),
        r.getAttribute('height'),
      ]),
    ).toEqual([
      ['600', '30'],
      ['670', '30'],
    ]);
    expect(
      withAttr(drawing.rsiSvg, 'text', 'data-axis-tick', 'rsi').map((t) => [t.textContent, t.getAttribute('y')]),
    ).toEqual([
      ['30', '673'],
      ['70', '633'],
    ]);
    expect(
      all(drawing.rsiSvg, 'path')
        .find((p) => p.getAttribute('stroke') === '#a393bd')
        ?.getAttribute('d'),
    ).toBe('');
    expect(drawing.visible).toEqual([]);
  });

  it('starts an overbought segment where the line crosses 70 and overdraws a step inside whole', () => {
    // The step 65 → 75 crosses 70 halfway between x 20 and 30, so its segment starts at (25, 630).
    // The step 75 → 80 lies wholly inside the band, and 50 → 65 never reaches it and adds nothing.
    const values = [50, 65, 75, 80, 20];
    const drawing = rsiDivergenceDrawing(analysis([], values), 0, 5, optionsFor(0));
    const segments = withAttr(drawing.rsiSvg, 'path', 'data-rsi-extreme-line').map((p) => [
      p.getAttribute('data-rsi-extreme-line'),
      p.getAttribute('d'),
    ]);
    // 80 → 20 leaves the high band at t = 1/6 and enters the low one at t = 5/6.
    expect(segments).toEqual([
      ['high', 'M25 630L30 625'],
      ['high', 'M30 625L40 620'],
      ['high', 'M40 620L41.67 630'],
      ['low', 'M48.33 670L50 680'],
    ]);
    // A gap starts a new subpath of the RSI line.
    const gapped = rsiDivergenceDrawing(analysis([], [50, null, 60, 70]), 0, 4, optionsFor(0));
    expect(
      all(gapped.rsiSvg, 'path')
        .find((p) => p.getAttribute('stroke') === '#a393bd')
        ?.getAttribute('d'),
    ).toBe('M10 650M30 640L40 630');
  });

  it('marks a historical regular pair and numbers the shown pairs oldest first', () => {
    const signals = [0, 1, 2, 3, 4, 5].map((n) =>
      signal(`s${n}`, n === 5 ? 'regular_bear' : 'regular_bull', 8 * n, 8 * n + 4),
    );
    // Bar 30 is inside the window, so this regular pair is past but stays visible, marked as
    // historical.
    signals[2] = { ...signals[2], invalidatedAt: 30 };
    const drawing = rsiDivergenceDrawing(analysis(signals), 0, 50, optionsFor(0));
    expect(drawing.visible.map((s) => s.id)).toEqual(['s2', 's3', 's4', 's5']);
    // Numbers count the shown pairs, not the analysed ones: s2 is the first of the four kept and
    // gets ①. The price labels below must carry the same numbers so the two panes can be matched.
    expect(withAttr(drawing.rsiSvg, 'text', 'data-rsi-label', 'indicator').map((t) => t.textContent)).toEqual([
      '① 일반 상승',
      '② 일반 상승',
      '③ 일반 상승',
      '④ 일반 하락',
    ]);
    expect(withAttr(drawing.priceLabelsSvg, 'text', 'data-rsi-label', 'price').map((t) => t.textContent)).toEqual([
      'RSI ①',
      'RSI ②',
      'RSI ③',
      'RSI ④',
    ]);
    const groups = withAttr(drawing.priceLabelsSvg, 'g', 'data-rsi-divergence');
    expect(groups[0].getAttribute('data-rsi-state')).toBe('historical');
    expect(groups[0].getAttribute('opacity')).toBe('0.85');
    expect(groups[0].getAttribute('aria-label')).toBe('RSI 일반 상승 · 지난 비교 · 설명 보기');
    expect(groups[1].getAttribute('aria-label')).toBe('RSI 일반 상승 · 설명 보기');
    // Lines and labels of one pair sit in separate groups, and the historical lines fade further
    // than their label, which has to stay readable at 0.85.
    expect(withAttr(drawing.priceLinesSvg, 'g', 'data-rsi-divergence', 's2')[0].getAttribute('opacity')).toBe('0.55');
    expect(all(drawing.rsiSvg, 'title')[0].textContent).toBe('RSI 일반 상승 · 30.0 → 35.0');
    expect(drawing.regions.map((r) => r.id)).toEqual(['s2', 's3', 's4', 's5']);
  });

  it('draws a hidden pair dashed and gives no arc to a pivot left of the window', () => {
    const pair = signal('h', 'hidden_bear', 2, 10);
    // Bar 2 would lie at x = 10 + 10 × (2 − 5) = −20, left of the plot, so the line is expected to
    // begin at the left edge, x 10.
    const drawing = rsiDivergenceDrawing(analysis([pair]), 5, 30, optionsFor(5));
    // Wave anchor lines use the same colour and must be skipped to reach the line that joins the
    // pivots.
    const line = all(drawing.priceLinesSvg, 'line').find(
      (l) => l.getAttribute('stroke') === '#d58c74' && !l.hasAttribute('data-rsi-wave-anchor'),
    )!;
    expect(line.getAttribute('stroke-dasharray')).toBe('4 3');
    expect(line.getAttribute('x1')).toBe('10');
    expect(
      withAttr(drawing.priceLinesSvg, 'g', 'data-rsi-wave-arc').map((g) => g.getAttribute('data-rsi-wave-index')),
    ).toEqual(['10']);
    expect(drawing.marks.map((m) => `${m.pane}:${m.index}`)).toEqual(['price:10', 'rsi:10']);
  });

  it('draws a shared pivot once, with the first pair', () => {
    // The kinds differ, so the overlap rule, which works within one kind, keeps both pairs
    // although they meet at bar 10.
    const a = signal('a', 'regular_bull', 2, 10);
    const b = signal('b', 'hidden_bull', 10, 20);
    const drawing = rsiDivergenceDrawing(analysis([a, b]), 0, 40, optionsFor(0));
    const arcsOf = (id: string) =>
      withAttr(drawing.priceLinesSvg, 'g', 'data-rsi-divergence', id).flatMap((g) =>
        Array.from(g.getElementsByTagName('g')).map((arc) => arc.getAttribute('data-rsi-wave-index')),
      );
    expect(arcsOf('a')).toEqual(['2', '10']);
    expect(arcsOf('b')).toEqual(['20']);
  });

  it('keeps the 12 px clearance when no candle near a lone bullish pivot reaches below it', () => {
    // Every low is at or above the pivot price 100 (y 400).
    const candles = barsOf(Array.from({ length: 30 }, (_, i) => ({ close: 110, low: i === 10 ? 100 : 104 + (i % 3) })));
    // The default second price is 102; 100 puts the pivot on the low of bar 10.
    const pair = {
      ...signal('a', 'regular_bull', 2, 10),
      second: { ...signal('a', 'regular_bull', 2, 10).second, price: 100 },
    };
    const drawing = rsiDivergenceDrawing(analysis([pair]), 0, 30, optionsFor(0, { candles }));
    const mark = drawing.marks.find((m) => m.pane === 'price' && m.index === 10)!;
    expect(mark).toMatchObject({ y: 400, gap: 12, apexY: 412 });
    // The arc is a parabola that rises 5 px from its apex to the tips, so an apex at 412 gives
    // tips at 407.
    const arc = withAttr(drawing.priceLinesSvg, 'g', 'data-rsi-wave-index', '10')[0];
    // Tips 7 px below the pivot, at x ± 10 of x(10) = 110.
    expect(arc.getElementsByTagName('path')[1].getAttribute('d')).toBe('M100 407Q105 412 110 412Q115 412 120 407');
  });

  it('widens the clearance to clear a candle that dips below the pivot', () => {
    // Bar 11 (x 120, body 116–124) has its low 6 below the pivot: level 406 + 5 at the arc's tip u = 1.
    const candles = barsOf(Array.from({ length: 30 }, (_, i) => ({ close: 110, low: i === 11 ? 94 : 104 })));
    const pair = signal('a', 'regular_bull', 2, 10, {
      second: { ...signal('a', 'regular_bull', 2, 10).second, price: 100 },
    });
    const mark = rsiDivergenceDrawing(analysis([pair]), 0, 30, optionsFor(0, { candles })).marks.find(
      (m) => m.pane === 'price' && m.index === 10,
    )!;
    // Samples 116, 120 (clamped) and 120: u = 0.6 and 1 → 411 − (400 − 5·0.36) = 12.8 and 411 − 395 = 16.
    expect(mark.gap).toBeCloseTo(16, 9);
  });

  it('places the price label on the first free candidate and moves off an obstacle', () => {
    const pair = signal('a', 'regular_bull', 2, 10);
    const free = rsiDivergenceDrawing(analysis([pair]), 0, 40, optionsFor(0));
    const text = (d: typeof free) => withAttr(d.priceLabelsSvg, 'text', 'data-rsi-label', 'price')[0];
    // x0 = 110; pivot y 398, apex 410, tip 405, base 408. The arc box at 110 (98–122, grown to 125)
    // touches x0 ± 31 (boxes 124–158 and 62–96), so x0 + 47 is the first free one.
    expect([text(free).getAttribute('x'), text(free).getAttribute('y')]).toEqual(['157', '408']);
    const blocked = rsiDivergenceDrawing(
      analysis([pair]),
      0,
      40,
      optionsFor(0, { obstacles: [{ left: 120, right: 160, top: 390, bottom: 415 }] }),
    );
    // The obstacle covers 120–160 and blocks the box 140–174 at 157, so the label goes to the
    // mirrored candidate, 110 − 47 = 63.
    expect([text(blocked).getAttribute('x'), text(blocked).getAttribute('y')]).toEqual(['63', '408']);
    // The label's own box is added last, 17 px to each side, 10 px above the baseline and 3 px
    // below it.
    expect(blocked.priceObstacles.at(-1)).toEqual({ left: 46, right: 80, top: 398, bottom: 411 });
  });

  it('moves a pane label clear of an earlier one', () => {
    const a = signal('a', 'regular_bull', 2, 10);
    const b = signal('b', 'hidden_bear', 4, 12);
    // The second pivots are 20 px apart with the same RSI of 35, so labels placed without regard
    // to each other would compete for the same space.
    const drawing = rsiDivergenceDrawing(analysis([a, b]), 0, 40, optionsFor(0));
    const ys = withAttr(drawing.rsiSvg, 'text', 'data-rsi-label', 'indicator').map((t) => Number(t.getAttribute('y')));
    expect(Math.abs(ys[1] - ys[0])).toBeGreaterThanOrEqual(12);
  });

  it.each([
    [3, '3주선', 'sma3'],
    [5, '5일선', 'sma5'],
  ])('stands in one average for period %s when the list is absent', (period, label, method) => {
    const base = analysis([]);
    // This form has a single average and its period in place of the list, hence the cast through
    // unknown. The drawing must turn it into a list of one, with method and label taken from the
    // period.
    const legacy = {
      ...base,
      confirmationAverages: undefined,
      confirmationPeriod: period,
      confirmationAverage: [40, 41, 42],
    } as unknown as RsiDivergenceAnalysis;
    const drawing = rsiDivergenceDrawing(legacy, 0, 3, optionsFor(0));
    expect(drawing.confirmationAverages).toEqual([{ method, label, values: [40, 41, 42], color: '#98a7b7' }]);
    const [path] = withAttr(drawing.priceLinesSvg, 'path', 'data-rsi-confirmation-average', method);
    // The average is in price units and uses the price scale: 40 gives y = 500 − 40 = 460.
    expect(path.getAttribute('d')).toBe('M10 460L20 459L30 458');
    expect(path.getElementsByTagName('title')[0].textContent).toBe(`${label} · 일반 다이버전스 확인`);
  });

  it('escapes a hostile id everywhere it is written', () => {
    const drawing = rsiDivergenceDrawing(
      analysis([signal('x"><script>a</script>', 'regular_bull', 2, 10)]),
      0,
      40,
      optionsFor(0),
    );
    // The id holds a quote, angle brackets and a tag, which would end the attribute early if
    // written as it is.
    const svg = drawing.priceSvg + drawing.rsiSvg;
    expect(svg).not.toContain('<script');
    // Parsing has to give back the exact id, so escaping must not drop or change a character.
    expect(withAttr(svg, 'g', 'data-pattern', 'x"><script>a</script>')).toHaveLength(3);
  });
});
