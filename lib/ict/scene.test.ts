/*
 * Draws charts with `buildScene` from small, hand-checkable bar lists and compares both the
 * returned fields and the parsed SVG with values worked out in the tests. Most cases go through
 * the local `scene` wrapper, then look up elements by tag or data attribute instead of matching
 * raw text. The RSI and context drawing functions are replaced by mocks that still call the real
 * code, so pictures stay complete while the recorded arguments reveal the pane geometry. Those
 * call records are shared by the whole module, so a block that reads them has to clear them before
 * each test.
 */
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';

import type { ChartOverlays, IctChartInput } from '@/lib/ict/chart-input';
import { elliottActiveCount, analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';
import {
  elliottProjectedRoute,
  elliottProjectionSpace,
} from '@/lib/trading/strategies/elliott/elliott-wave-projection';
import { chartContextDrawing } from '@/lib/trading/strategies/chart/chart-context';
import { rsiDivergenceDrawing } from '@/lib/trading/strategies/rsi/rsi-divergence-drawing';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { STRUCTURE_DEFAULT_LAYERS } from '@/lib/trading/strategies/structure/structure-display-defaults';
import { REBOUND_ROWS, scannedView } from '@/test/structure-view-fixtures';
import { ohlcBars, pattern, type Ohlc } from '@/test/structure-test-bars';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { classicPatternDefinition } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { classicCondition } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { patternOpportunityRows } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { pivotPathBars, type PathVertex } from '@/test/pivot-path-bars';
import { barsOf, emptyAnalysis, sceneInput, walkBars } from '@/test/scene-fixtures';

import { DEFAULT_LAYERS, LAYERS, RSI_PANE_HEIGHT, buildScene, canonicalBars, fmt, patternId } from './scene';
import { priceAxisNumberWidth } from './price-axis-labels';
import { timeAxisTexts } from './scene-structure';

// Jest lifts this call above the imports, so the factory has to fetch the real module itself
// through `requireActual`. Spreading `actual` keeps the other exports, and `jest.fn` around the
// real function draws as usual while recording its arguments.
jest.mock('@/lib/trading/strategies/rsi/rsi-divergence-drawing', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/rsi/rsi-divergence-drawing');
  return { ...actual, rsiDivergenceDrawing: jest.fn(actual.rsiDivergenceDrawing) };
});
jest.mock('@/lib/trading/strategies/chart/chart-context', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/chart/chart-context');
  return { ...actual, chartContextDrawing: jest.fn(actual.chartContextDrawing) };
});

/**
 * The casts only inform the type checker. The imported names already refer to the mocks, because
 * the factories above replaced the modules before they were loaded.
 */
const rsiDrawing = rsiDivergenceDrawing as jest.MockedFunction<typeof rsiDivergenceDrawing>;
const contextDrawing = chartContextDrawing as jest.MockedFunction<typeof chartContextDrawing>;

const ALL_LAYERS = ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'] as const;
/**
 * The two decisions hold just the fields these tests need, hence the double cast. With the same
 * bars and analysis, the choice between them decides whether entry, stop and targets are drawn,
 * and `trendPeriod` sets the length of the long average.
 */
const COMBINED = { policyVersion: 'combined-repaired-1', system: { trendPeriod: 200 } } as unknown as StructureDecision;
const PLAIN = { policyVersion: 'structure-1' } as unknown as StructureDecision;

/**
 * Fills in 120 bars, offset 0 and an 800 by 500 chart. The trailing arguments are focus, Elliott
 * analysis and manual price window, in that order, so a test that wants only a manual window still
 * has to pass the two before it.
 */
function scene(
  input: IctChartInput,
  options: { count?: number; offset?: number; width?: number; height?: number } = {},
  ...rest: unknown[]
) {
  const [focus, elliott, manual] = rest as Parameters<typeof buildScene>[4 | 5 | 6][];
  return buildScene(
    input,
    { count: options.count ?? 120, offset: options.offset ?? 0 },
    options.width ?? 800,
    options.height ?? 500,
    focus as string | undefined,
    rest.length > 1 ? (elliott as null) : null,
    manual as never,
  );
}

/**
 * Supplies empty lists for the kinds a test does not mention. `part` is spread last, so the lists
 * given by the test replace the empty ones.
 */
function overlays(part: Partial<ChartOverlays>): ChartOverlays {
  return { levels: [], zones: [], markers: [], curves: [], ...part };
}

function parse(svg: string) {
  return new DOMParser().parseFromString(svg, 'image/svg+xml');
}

/**
 * The default `*` matches every element, the root included, in document order. The drawing-order
 * tests rely on that, because SVG paints later elements over earlier ones.
 */
function elements(svg: string, name = '*'): XmlElement[] {
  return Array.from(parse(svg).getElementsByTagName(name) as unknown as ArrayLike<XmlElement>);
}

/**
 * Without a value, the presence of the attribute is enough. With one, the attribute must equal it
 * exactly.
 */
const withAttr = (svg: string, attr: string, value?: string) =>
  elements(svg).filter((el) => el.hasAttribute(attr) && (value === undefined || el.getAttribute(attr) === value));

describe('canonicalBars', () => {
  const [a, b, c] = barsOf([10, 11, 12]);

  // `a` and `later` share a start, and `later` stands further back in the input, so its close of
  // 99 wins. Both broken entries are copies of `b`, one with an unreadable date and one with a NaN
  // high. They must vanish without taking the sound `b` at the end of the list with them. The
  // input begins with `c`, so the result also proves the sorting.
  it('drops bars with a bad start or price, keeps the later of one start, and sorts', () => {
    const later = { ...a, close: 99 };
    const list = canonicalBars([c, { ...b, date: 'not a date' }, a, { ...b, high: Number.NaN }, later, b]);
    expect(list).toEqual([later, b, c]);
  });

  // `toBe` compares references, so this checks that the earlier list is handed out again, not
  // merely an equal one. The edit writes into the same bar object of the same array, so neither
  // reference changes, and the new close can be noticed only by comparing contents.
  it('gives the identical list while nothing changed and a new one after an in-place close change', () => {
    const bars = barsOf([10, 11, 12]);
    const first = canonicalBars(bars);
    expect(canonicalBars(bars)).toBe(first);
    bars[1].close = 20;
    const second = canonicalBars(bars);
    expect(second).not.toBe(first);
    expect(second[1].close).toBe(20);
  });

  // A change in place is one in what the chart reads of a bar: its numbers as numbers (a signed
  // zero told from zero), its two instants as texts, its running mark and whether it has a volume.
  const read = (bar: Record<string, unknown>) => [
    ...['open', 'high', 'low', 'close', 'duration'].map((field) => Number(bar[field])),
    bar.volume === null || bar.volume === undefined ? Number.NaN : Number(bar.volume),
    String(bar.date),
    String(bar.end),
    bar.provisional === true,
    bar.volume === null,
  ];
  // Each edit touches one field of one bar. The rows do not say whether a new list is expected,
  // since that depends on the starting bar: writing a volume of 0 changes a bar with volume 1,002
  // but not one that already has 0. Writing the open as text leaves its number the same, so it
  // must not count as a change.
  const edits: [string, (bar: Record<string, unknown>) => void][] = [
    ['a close moved', (bar) => (bar.close = (bar.close as number) + 1)],
    ['a high moved', (bar) => (bar.high = (bar.high as number) * 1.01)],
    ['an open written as text', (bar) => (bar.open = String(bar.open))],
    ['a low of zero', (bar) => (bar.low = 0)],
    ['a low of negative zero', (bar) => (bar.low = -0)],
    ['an open of negative zero', (bar) => (bar.open = -0)],
    ['a volume of negative zero', (bar) => (bar.volume = -0)],
    ['no volume', (bar) => (bar.volume = null)],
    ['an undefined volume', (bar) => (bar.volume = undefined)],
    ['a volume of zero', (bar) => (bar.volume = 0)],
    ['a duration changed', (bar) => (bar.duration = (bar.duration as number) + 1)],
    ['a start written another way', (bar) => (bar.date = (bar.date as string).replace(/Z$/, '.000Z'))],
    ['an end changed', (bar) => (bar.end = '2030-01-01T00:00:00.000Z')],
    ['a running mark', (bar) => (bar.provisional = true)],
    ['a running mark of false', (bar) => (bar.provisional = false)],
    ['a field the chart does not read', (bar) => (bar.note = 'x')],
  ];
  // These starts turn some of the edits into no change and others into narrow ones. From a low of
  // 0, an edit to negative zero still counts. From a null volume, an undefined one counts too, and
  // a running mark of false counts only for the bar that starts as running.
  const startingAs: [string, Partial<Bar>][] = [
    ['plain', {}],
    ['with a low of zero', { low: 0 }],
    ['with an open of zero', { open: 0 }],
    ['with a volume of zero', { volume: 0 }],
    ['with no volume', { volume: null }],
    ['running', { provisional: true }],
  ];

  it.each(startingAs)('sees every change in place to a bar %s, and only those', (_name, start) => {
    for (const [what, edit] of edits) {
      // Bars are built anew for each edit, so one edit cannot leak into the next. The starting
      // fields are spread last and go to index 2 alone, the bar that is then edited.
      const bars = barsOf([10, 11, 12, 13]).map((bar, i) => ({ ...bar, volume: 1_000 + i, ...(i === 2 ? start : {}) }));
      const first = canonicalBars(bars);
      const before = read(bars[2] as unknown as Record<string, unknown>);
      edit(bars[2] as unknown as Record<string, unknown>);
      const after = read(bars[2] as unknown as Record<string, unknown>);
      // `Object.is` tells 0 from negative zero and treats NaN as equal to itself. With `!==`, a
      // missing volume, which `read` turns into NaN, would look changed after every edit.
      const changed = before.some((value, i) => !Object.is(value, after[i]));
      // The edit's name is paired with the result so that a failure shows which edit caused it.
      // The test title names only the starting bar.
      expect([what, canonicalBars(bars) !== first]).toEqual([what, changed]);
    }
  });

  // Replacing a bar by a copy with equal fields must return the very same list, so object identity
  // of a bar does not matter. A null entry is left out, giving two bars, and that shorter list is
  // itself handed out again while nothing changes. After the bar returns, only equality is
  // required, since the list may have been rebuilt.
  it('sees a bar that went missing or came back, and keeps an equal copy', () => {
    const bars: (Bar | null)[] = barsOf([10, 11, 12]);
    const first = canonicalBars(bars as Bar[]);
    bars[1] = { ...(bars[1] as Bar) };
    expect(canonicalBars(bars as Bar[])).toBe(first);
    bars[1] = null;
    const without = canonicalBars(bars as Bar[]);
    expect(without).not.toBe(first);
    expect(without).toHaveLength(2);
    expect(canonicalBars(bars as Bar[])).toBe(without);
    bars[1] = first[1];
    expect(canonicalBars(bars as Bar[])).toEqual(first);
  });
});

describe('bar window', () => {
  const bars = walkBars(600);

  // The offset counts back from the newest bar, so the start is 600 − 120 − 0 = 480. The second
  // row asks for 500 bars and gets 480, which moves the start to 120. The returned viewport
  // reports the count really used, not the one requested.
  it.each([
    [{ count: 120, offset: 0 }, 480, 120],
    [{ count: 500, offset: 0 }, 120, 480],
  ])('viewport %j shows canonical bars from %i, %i of them', (viewport, start, count) => {
    const result = scene(sceneInput(bars), viewport);
    expect(result.start).toBe(start);
    expect(result.viewport).toEqual({ count, offset: 0 });
    expect(result.bars).toHaveLength(count);
    // Reference equality shows that the bars of the result are the caller's own objects. Changing
    // one of them changes the caller's data.
    expect(result.bars.at(-1)).toBe(bars[599]);
  });
});

describe('candles', () => {
  // Each bar's wick from its high to its low and its body from the higher to the lower of open and
  // close (at least a pixel tall), in the rising colour when it closes at or above its open.
  function drawnCandles(svg: string) {
    // Takes the first group that ignores the pointer and contains a path. The candle group
    // therefore has to come before any other group of that form in the document.
    const group = elements(svg, 'g').find(
      (el) => el.getAttribute('pointer-events') === 'none' && el.getElementsByTagName('path').length > 0,
    );
    const found: { color: string; wicks: number[][]; bodies: number[][] }[] = [];
    const paths =
      group === undefined ? [] : Array.from(group.getElementsByTagName('path') as unknown as ArrayLike<XmlElement>);
    // Wicks and bodies are separate paths: a path with a stroke holds wicks and one without holds
    // bodies. Both are gathered in one entry per colour, and entries keep the order in which their
    // colours first appear, so the comparison in the test also fixes which colour is drawn first.
    for (const path of paths) {
      const d = path.getAttribute('d') ?? '';
      const stroke = path.getAttribute('stroke');
      const color = stroke ?? path.getAttribute('fill') ?? '';
      let entry = found.find((item) => item.color === color);
      if (entry === undefined) found.push((entry = { color, wicks: [], bodies: [] }));
      // A wick is a move to its x and high, then a vertical line to its low. A body is a move to
      // its top left corner, then width, height and the width back. Each path holds many candles,
      // so the patterns pick them out one after another, and a change in the way these paths are
      // written has to be made here too.
      if (stroke !== null)
        for (const m of d.matchAll(/M(\S+) (\S+)V([^M]+)/g)) entry.wicks.push([m[1], m[2], m[3]].map(Number));
      else
        for (const m of d.matchAll(/M(\S+) (\S+)h(\S+)v(\S+)h(\S+)z/g))
          entry.bodies.push([m[1], m[2], m[3], m[4], m[5]].map(Number));
    }
    return found;
  }

  it('draws every bar in view once, rising and falling apart, where its prices lie', () => {
    const bars = walkBars(80);
    // Open equal to close is the edge case of both rules: the bar counts as rising, and its body
    // of no height is drawn one pixel tall.
    bars[70] = { ...bars[70], open: bars[70].close };
    const result = scene(sceneInput(bars), { count: 40, offset: 5 });
    // A candle stands in the middle of its slot. With start 35, bar 35 lies half a slot to the
    // right of the left edge.
    const x = (i: number) => result.left + (i - result.start + 0.5) * result.dx;
    // A body takes 60 % of its slot but never less than one pixel, so it stays visible when many
    // bars share the width.
    const body = Math.max(1, 0.6 * result.dx);
    // Rounds to two decimals, so the values worked out here can be compared exactly with the
    // numbers read from the paths.
    const round = (value: number) => Math.round(value * 100) / 100;
    const expected = (indexes: number[]) => ({
      wicks: indexes.map((i) => [x(i), result.y(bars[i].high), result.y(bars[i].low)].map(round)),
      bodies: indexes.map((i) => {
        // Pixels grow downwards, so the higher of open and close gives the top of the body, and
        // the height is the lower price's pixel minus that top.
        const top = result.y(Math.max(bars[i].open, bars[i].close));
        return [
          x(i) - body / 2,
          top,
          body,
          Math.max(1, result.y(Math.min(bars[i].open, bars[i].close)) - top),
          -body,
        ].map(round);
      }),
    });
    // With 80 bars, 40 shown and offset 5, the window starts at 80 − 40 − 5 = 35 and ends at bar
    // 74, so the edited bar 70 is inside.
    const shown = Array.from({ length: 40 }, (_, k) => 35 + k);
    const rising = shown.filter((i) => bars[i].close >= bars[i].open);
    expect(result.start).toBe(35);
    expect(rising).toContain(70);
    // These bounds guard the test itself. If the generated walk went almost only one way, one of
    // the two colours would hardly be checked.
    expect(rising.length).toBeGreaterThan(5);
    expect(rising.length).toBeLessThan(35);
    expect(drawnCandles(result.svg)).toEqual([
      { color: '#299d87', ...expected(rising) },
      { color: '#cb745f', ...expected(shown.filter((i) => !rising.includes(i))) },
    ]);
  });

  // An empty chart must leave the group out altogether. An empty group would pass this check as
  // well, because the helper looks only for groups that contain a path.
  it('draws no candle group without bars in view', () => {
    expect(drawnCandles(scene(sceneInput([])).svg)).toEqual([]);
  });
});

describe('panes and margins', () => {
  const bars = walkBars(200);
  const context = {
    VIX: contextSeries('VIX', contextPoints(walkValues(200, 18))),
    HYG: contextSeries('HYG', contextPoints(walkValues(200, 80, 3))),
  };

  // The mocks record calls from every test in the module. Clearing here makes `mock.calls[0]` the
  // first call of the current test, and `mockClear` keeps the implementation, so the real drawing
  // still runs.
  beforeEach(() => {
    rsiDrawing.mockClear();
    contextDrawing.mockClear();
  });

  // The panes share the free height in proportion to their full heights. RSI gets 128 × 142 / 432,
  // about 42.1 px, and each context pane about 50 px, which together fill the 142 px below the
  // plot's bottom at 100.
  it('shrinks RSI and two context panes into a 300 px chart and keeps a 100 px plot', () => {
    const result = scene(sceneInput(bars, { rsiEnabled: true, contextEnabled: ['VIX', 'HYG'], context }), {
      height: 300,
    });
    // Requested 128 + 2 × 152 = 432 px; 300 − 158 = 142 px are free.
    const scale = 142 / 432;
    expect(result.bottom).toBe(100);
    // The fourth argument of the RSI drawing carries its pane edges. Its top lies 20 % of the pane
    // height down, about 108.4, and its bottom 2 % past the pane, about 142.9.
    const rsi = rsiDrawing.mock.calls[0][3];
    expect(rsi.rsiTop).toBeCloseTo(100 + 0.2 * 128 * scale, 9);
    expect(rsi.rsiBottom).toBeCloseTo(100 + 128 * scale + 0.02 * 128 * scale, 9);
    // For a context pane the first argument is the series id and the fifth holds the edges. The
    // insets of 8 px above and 9 px below are not scaled: the first pane starts at about 150.1 and
    // the last ends at 100 + 142 − 9 = 233.
    const panes = contextDrawing.mock.calls.map((call) => [call[0], call[4].top, call[4].bottom]);
    expect(panes[0][0]).toBe('VIX');
    expect(panes[0][1]).toBeCloseTo(100 + 128 * scale + 8, 9);
    expect(panes[1][0]).toBe('HYG');
    expect(panes[1][2]).toBeCloseTo(100 + 128 * scale + 2 * 152 * scale - 9, 9);
  });

  // The height of 634 is the plot bottom at 448, the full 128 px RSI pane and 58 px below. Nothing
  // is scaled here, and the RSI bottom runs 2 px past the pane, less than the 2 % of 128, or 2.56
  // px, that the scaled case would suggest.
  it('lays the share image out at full pane height: plot 26 to 448 with RSI', () => {
    const result = scene(sceneInput(bars, { shareMode: true, rsiEnabled: true }), { width: 1120, height: 634 });
    expect([result.top, result.bottom]).toEqual([26, 448]);
    const rsi = rsiDrawing.mock.calls[0][3];
    expect(rsi.rsiTop).toBe(448 + 25.6);
    expect(rsi.rsiBottom).toBe(448 + 128 + 2);
  });

  // The caller makes the image 152 px taller for each pane, so the plot keeps its bottom at 600 −
  // 58 = 542 whatever the number of panes. The legends must name the same series in the requested
  // order, and none at all for zero panes.
  it.each([0, 1, 2])('keeps the share plot at 26 to 542 without RSI and %i context panes', (panes) => {
    const ids = (['VIX', 'HYG'] as const).slice(0, panes);
    const result = scene(sceneInput(bars, { shareMode: true, contextEnabled: [...ids], context }), {
      width: 1120,
      height: 600 + 152 * panes,
    });
    expect([result.top, result.bottom]).toEqual([26, 542]);
    expect(withAttr(result.svg, 'data-indicator-legend').map((el) => el.getAttribute('data-indicator-legend'))).toEqual(
      ids,
    );
  });

  // The series and the request are both present, so the frame alone suppresses the pane. The check
  // needs the cleared call record, since earlier tests do draw context panes.
  it('ignores context panes on a frame without them', () => {
    scene(sceneInput(bars, { frame: '4시간봉', contextEnabled: ['VIX'], context }));
    expect(contextDrawing).not.toHaveBeenCalled();
  });

  // Adds a third period to the 50 and 200 days of `COMBINED`. The curve has no points, yet it
  // still counts as an average when the top margin is chosen.
  const curve120 = overlays({ curves: [{ label: '120일선', color: '#123456', values: [] }] });
  // The last three rows separate the two conditions for the larger margin of 42 px: it takes three
  // different averages and a narrow chart, with the switch somewhere between 380 and 400 px. The
  // first two rows show that floating readouts cut the margin to 8 px, except in share mode, which
  // keeps 26.
  it.each<[string, Partial<IctChartInput>, number, number]>([
    ['floating readouts outside share mode', { floatingIndicators: true }, 800, 8],
    ['floating readouts in share mode', { floatingIndicators: true, shareMode: true }, 800, 26],
    ['three distinct averages on a narrow chart', { decision: COMBINED, overlays: curve120 }, 380, 42],
    ['three distinct averages on a wider chart', { decision: COMBINED, overlays: curve120 }, 400, 26],
    ['two averages on a narrow chart', { decision: COMBINED }, 380, 26],
  ])('top margin with %s', (_name, overrides, width, top) => {
    // Undefined is written first and the row's own values are spread after it, so floating
    // readouts are on only in the rows that ask for them.
    const input = sceneInput(bars, { floatingIndicators: undefined as unknown as true, ...overrides });
    expect(scene(input, { width }).top).toBe(top);
  });
});

describe('entry, stop and targets', () => {
  const bars = ohlcBars(REBOUND_ROWS);
  const analysis = scannedView(bars, { targets: [230, 235, 238] });
  const input = (decision: StructureDecision, offset = 0) =>
    scene(sceneInput(bars, { analysis, decision, enabled: [...ALL_LAYERS], frame: '1시간봉' }), { count: 20, offset });
  // Items without an overlay have no label, and filtering on truth drops them before the labels
  // are compared.
  const labels = (result: ReturnType<typeof scene>) =>
    result.patterns.map((item) => item.overlay?.label).filter(Boolean);

  it('draws the entry zone, its stop and the targets without the combined policy', () => {
    const result = input(PLAIN);
    // The id is made of kind, side and the pattern's two bar indexes, so this pins which order
    // block becomes the entry.
    expect(result.entry?.id).toBe('OB:bull:22:21');
    expect(result.stop).toBe(156);
    expect(labels(result)).toEqual(expect.arrayContaining(['STOP', 'TP1', 'TP2', 'TP3']));
    expect(result.svg).toContain('ENTRY 매수 검토 구간 · OB');
  });

  // Bars, analysis and offset are the same as in the test before, so the nulls and the empty list
  // can come only from the policy. The SVG is searched as well, because a label could be drawn
  // without an item in the list.
  it('draws no entry, stop or target under the combined policy, whatever the analysis holds', () => {
    const result = input(COMBINED);
    expect([result.entry, result.stop, result.targets]).toEqual([null, null, []]);
    expect(labels(result)).not.toEqual(expect.arrayContaining(['STOP']));
    expect(result.svg).not.toMatch(/ENTRY|TP1/);
  });

  // Offset 2 moves the window two bars back from the newest one. The analysis still holds its
  // targets, but they are left out of the result as well as the labels.
  it('shows entry and targets only at offset 0', () => {
    const result = input(PLAIN, 2);
    expect(result.entry).toBeNull();
    expect(result.targets).toEqual([]);
    expect(labels(result)).not.toEqual(expect.arrayContaining(['TP1']));
  });
});

describe('daily averages', () => {
  // 260 completed days with closes 1..260, then a running day closing at 1000.
  const closes = Array.from({ length: 260 }, (_, i) => i + 1);
  const completed = barsOf(closes);
  const running = { ...barsOf([1000], 260)[0], provisional: true as const };

  // The analysis is given the completed days only, even when the bars end with a running one. That
  // gap is what lets the preview point be told apart from the settled values.
  const averages = (trendPeriod: number, bars: Bar[]) =>
    scene(
      sceneInput(bars, {
        analysis: emptyAnalysis(completed),
        decision: { ...COMBINED, system: { trendPeriod } } as unknown as StructureDecision,
      }),
    ).averageReadouts;

  it('adds the 50-day line and the trend line, the preview point at the running bar', () => {
    const [short, long] = averages(200, [...completed, running]);
    expect([short.label, long.label]).toEqual(['50일선', '200일선']);
    // (212 + … + 260 + 1000) / 50 and (62 + … + 260 + 1000) / 200.
    const sum = (from: number, to: number) => ((from + to) * (to - from + 1)) / 2;
    // The running close takes one of the 50 places, so 49 completed closes remain: (11,564 +
    // 1,000) / 50 = 251.28. The long average works the same way with 199 closes: (32,039 + 1,000)
    // / 200 = 165.195.
    expect(short.values.at(-1)).toEqual({ at: running.end, price: (sum(212, 260) + 1000) / 50 });
    expect(long.values.at(-1)?.price).toBeCloseTo((sum(62, 260) + 1000) / 200, 9);
    // The point before the preview stays at its settled value, 11,775 / 50 = 235.5, over 50
    // completed days. The running close must not reach back into it.
    expect(short.values.at(-2)).toEqual({ at: completed[259].end, price: sum(211, 260) / 50 });
  });

  it('names the trend line by the system period', () => {
    expect(averages(120, completed).map((curve) => curve.label)).toEqual(['50일선', '120일선']);
  });

  it('adds no preview point without a running bar', () => {
    const [short] = averages(200, completed);
    expect(short.values.at(-1)?.at).toBe(completed[259].end);
  });

  // The readout refers to the item by `patternId`, so the item has to exist even though no legend
  // element is in the SVG. Without it, the readout would point to nothing.
  it('makes the tappable 50-day item even when the legend is not drawn', () => {
    const result = scene(sceneInput(completed, { analysis: emptyAnalysis(completed), decision: COMBINED }));
    const item = result.patterns.find((p) => p.id === 'price-level:average-50');
    expect(item?.overlay?.label).toBe('일봉 50일선');
    expect(item?.overlay?.rows.map((row) => row.label)).toEqual(['뜻', '확인']);
    expect(withAttr(result.svg, 'data-ma-readout')).toHaveLength(0);
    expect(result.indicatorReadouts.map((r) => r.label).slice(0, 2)).toEqual(['50일선', '200일선']);
    expect(result.indicatorReadouts[0].patternId).toBe('price-level:average-50');
  });

  // The decision and bars are those of the daily tests, and only the frame differs. The averages
  // count days, so they have no place on four-hour bars.
  it('draws no averages on an intraday chart', () => {
    const result = scene(
      sceneInput(completed, { analysis: emptyAnalysis(completed), decision: COMBINED, frame: '4h' }),
    );
    expect(result.averageReadouts).toEqual([]);
  });
});

describe('price window', () => {
  const bars = barsOf(Array.from({ length: 60 }, (_, i) => 100 + (i % 5)));
  const farZone = overlays({ zones: [{ label: '관찰 구간', low: 180, high: 190, color: '#336699' }] });

  // The candles lie near 100 to 104, far below the zone at 180 to 190. The first check shows that
  // such a zone does not widen the window by itself, so the second proves that the focus does it.
  it('fits every caller zone with focus "price-zone"', () => {
    expect(scene(sceneInput(bars, { overlays: farZone })).priceWindow.high).toBeLessThan(180);
    expect(scene(sceneInput(bars, { overlays: farZone }), {}, 'price-zone').priceWindow.high).toBeGreaterThanOrEqual(
      190,
    );
  });

  // The leg runs from a low of 100 to a high of 1,100, so its 61.8 % and 78.6 % retracements fall
  // at 482 and 314. The flat bars after it push that leg out of a 20-bar window, leaving the zone
  // far below the candles. Only the focus can then bring it into the price window.
  it('fits the OTE zone with focus "price-zone"', () => {
    const setup: Ohlc[] = [
      [500, 520, 480, 500],
      [500, 520, 480, 500],
      [500, 600, 450, 550],
      [550, 560, 100, 150],
      [150, 500, 140, 480],
      [480, 1100, 470, 1050],
      [1050, 1080, 900, 1000],
      [1000, 1010, 980, 1000],
      ...Array.from({ length: 25 }, (): Ohlc => [1000, 1010, 990, 1005]),
    ];
    const oteBars = ohlcBars(setup);
    const patterns = [pattern('MSS', 'bull', 5, 2, 600), pattern('OB', 'bull', 5, 3, 100, 560)];
    const input = sceneInput(oteBars, {
      analysis: emptyAnalysis(oteBars, { patterns }),
      enabled: ['OTE'],
      frame: '1h',
    });
    // Only the last 20 bars are drawn: 990 to 1010.
    const focused = scene(input, { count: 20 }, 'price-zone');
    const ote = focused.patterns.find((item) => item.kind === 'OTE');
    expect(ote?.id).toBe('price-zone:OTE 61.8%–78.6%');
    expect(ote?.description).toBe('피보나치 61.8% ~ 78.6% 되돌림 참고 구간');
    // A missing zone turns the expected value into NaN. No number compares as smaller or greater
    // than NaN, so the test fails instead of passing by accident.
    expect(focused.priceWindow.low).toBeLessThanOrEqual(ote?.low ?? Number.NaN);
    expect(scene(input, { count: 20 }).priceWindow.low).toBeGreaterThan(ote?.high ?? Number.NaN);
  });

  // The two edges of a manual window are taken one by one: low comes from the caller, while high
  // falls back to the fitted value and the mode to linear.
  it('keeps the fitted high when a manual window gives only a low', () => {
    const fitted = scene(sceneInput(bars)).priceWindow;
    const manual = scene(sceneInput(bars), {}, undefined, null, { low: 50 }).priceWindow;
    expect(manual).toEqual({ low: 50, high: fitted.high, mode: 'linear' });
  });

  it('reports the requested mode even where the scale falls back to linear', () => {
    // A low of 0 has no logarithm, so the chart is drawn on a linear scale. The price window still
    // reports the mode that was asked for, while the attribute on the SVG root tells which scale
    // was used. Code that needs the real scale has to read the second.
    const zeroLow = barsOf([{ open: 1, high: 2, low: 0, close: 1 }, 2, 3]);
    const result = scene(sceneInput(zeroLow, { priceScale: 'log' }));
    expect(result.priceWindow.mode).toBe('log');
    expect(parse(result.svg).documentElement?.getAttribute('data-price-scale')).toBe('linear');
  });
});

describe('Elliott layer', () => {
  const bars = walkBars(400, { seed: 7 });
  const analysis = analyzeElliottWave(bars, bars.length, []);
  const count = elliottActiveCount(analysis);

  // Null and undefined mean different things for this argument. Null forbids the layer even when
  // the input enables it, and leaving the argument out lets `buildScene` run the analysis.
  it('draws none with a null override, even with the layer on', () => {
    const result = buildScene(
      sceneInput(bars, { elliottEnabled: true }),
      { count: 120, offset: 0 },
      800,
      500,
      undefined,
      null,
    );
    expect(result.elliott).toBeNull();
  });

  it('computes the analysis itself without an override', () => {
    const result = buildScene(sceneInput(bars, { elliottEnabled: true }), { count: 120, offset: 0 }, 800, 500);
    expect(result.elliott?.counts.map((c) => c.id)).toEqual(analysis.counts.map((c) => c.id));
  });

  // At offset 0, part of the width right of the candles is set aside for the route, so 120 candles
  // share what is left after that space and a fixed 8 px. The plain chart loses only the 8 px, and
  // its candles are wider.
  it('leaves room for the projected route at offset 0 and fits its turns', () => {
    // Without an active count the `&&` passes the empty value on, and the next line then fails.
    // The rest of the test therefore cannot run on a missing route.
    const route = count && elliottProjectedRoute(count, bars[399].close);
    expect(route?.turns.length).toBeGreaterThan(0);
    const input = sceneInput(bars);
    const withRoute = buildScene(input, { count: 120, offset: 0 }, 800, 500, undefined, analysis);
    const plain = buildScene(input, { count: 120, offset: 0 }, 800, 500, undefined, null);
    const plotWidth = withRoute.right - withRoute.left;
    const candleWidth = plotWidth - 8;
    expect(withRoute.dx).toBeCloseTo((candleWidth - elliottProjectionSpace(route, plotWidth)) / 120, 9);
    expect(plain.dx).toBeCloseTo((plain.right - plain.left - 8) / 120, 9);
    expect(withRoute.dx).toBeLessThan(plain.dx);
    // Turns within half the candle span of the candles widen the window to take them in.
    const lows = withRoute.bars.map((bar) => bar.low);
    const highs = withRoute.bars.map((bar) => bar.high);
    const [a, b] = [Math.min(...lows), Math.max(...highs)];
    // Only turns close to the candles have to fit. With candles from 100 to 120, the limits would
    // be 90 and 130, so a turn at 140 would be left out of the check.
    const near = (route?.turns ?? [])
      .map((turn) => turn.price)
      .filter((price) => price >= a - (b - a) / 2 && price <= b + (b - a) / 2);
    // The loop below would pass on an empty list, so at least one near turn is required first.
    expect(near.length).toBeGreaterThan(0);
    for (const price of near) {
      expect(price).toBeGreaterThanOrEqual(withRoute.priceWindow.low);
      expect(price).toBeLessThanOrEqual(withRoute.priceWindow.high);
    }
    // One bar back from the newest, no space is kept for the route, although the same analysis is
    // passed in. The candles again share the width less 8 px.
    const scrolled = buildScene(input, { count: 120, offset: 1 }, 800, 500, undefined, analysis);
    expect(scrolled.dx).toBeCloseTo((scrolled.right - scrolled.left - 8) / 120, 9);
  });
});

describe('levels and rail cards', () => {
  const bars = barsOf(Array.from({ length: 40 }, (_, i) => 100 + (i % 4)));
  const levels = overlays({
    levels: [
      { label: '지지', price: 100, color: '#2a7' },
      { label: '저항', price: 103.5, color: '#c55' },
      { label: '중간', price: 101.5, color: '#888' },
    ],
  });
  const quote = { price: 102, asOf: bars[39].end, label: '야간거래' as const };

  // The input order is 100, 103.5, 101.5, but ids follow the price from the top down, so an id is
  // a rank on the chart and not a position in the caller's list. The quote at 102 lies between two
  // levels and must not use up a number.
  it('numbers drawn levels top to bottom and leaves the quote unnumbered and untappable', () => {
    const result = scene(sceneInput(bars, { overlays: levels, sessionQuote: quote }));
    const items = result.patterns.filter((p) => p.kind === 'PRICE_LEVEL');
    expect(items.map((p) => [p.id, p.overlay?.label])).toEqual([
      ['price-level:0', '저항'],
      ['price-level:1', '중간'],
      ['price-level:2', '지지'],
    ]);
    const cards = withAttr(result.svg, 'data-axis-price-label', 'true');
    // The quote card carries a fixed key and no pattern id, so it cannot open an explanation. The
    // other cards act as buttons that the keyboard can reach.
    const quoteCard = cards.find((el) => el.getAttribute('data-axis-key') === 'market-session-quote');
    expect(quoteCard?.hasAttribute('data-pattern')).toBe(false);
    expect(quoteCard?.getAttribute('aria-label')).toBe('야간거래 102.00');
    const others = cards.filter((el) => el !== quoteCard);
    expect(others).toHaveLength(3);
    for (const card of others) {
      expect(card.getAttribute('role')).toBe('button');
      expect(card.getAttribute('tabindex')).toBe('0');
      expect(card.getAttribute('aria-label')).toMatch(/ · 설명 보기$/);
    }
  });

  // The target at 10 is far below candles near 100 and gets neither a card nor a number. The
  // remaining one keeps the name TP2 from its place in the target list, yet takes id 0 as the
  // first level drawn.
  it('neither draws nor numbers a target below the window', () => {
    const analysis = emptyAnalysis(bars, { targets: [10, 102.5] });
    const result = scene(sceneInput(bars, { analysis, decision: PLAIN }));
    const items = result.patterns.filter((p) => p.kind === 'PRICE_LEVEL');
    expect(items.map((p) => [p.id, p.overlay?.label])).toEqual([['price-level:0', 'TP2']]);
  });

  // Such prices are far wider than usual ones, so the card, its number and the grid ticks are each
  // checked against the edge. The font size is read from the element instead of being assumed,
  // because the width has to be measured at the size really drawn.
  it.each([344, 412])('keeps every price of a market value of trillions inside a %d px chart', (width) => {
    // The total crypto market value: 13 digits, written with the index precision of 2 decimals.
    const caps = barsOf(Array.from({ length: 40 }, (_, i) => 1.3e12 + (i % 4) * 2.5e10));
    const session = { price: 1_370_305_703_181.13, asOf: caps[39].end, label: '야간거래' as const };
    const input = sceneInput(caps, {
      sessionQuote: session,
      overlays: overlays({ levels: [{ label: '일봉 방어선', price: 1.35e12, color: '#c55' }] }),
    });
    const result = scene(input, { width, height: 420 });
    const cards = withAttr(result.svg, 'data-axis-price-label', 'true');
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      const rect = card.getElementsByTagName('rect')[0];
      const [, value] = Array.from(card.getElementsByTagName('text') as unknown as ArrayLike<XmlElement>);
      const right = Number(rect.getAttribute('x')) + Number(rect.getAttribute('width'));
      const drawn = priceAxisNumberWidth(value.textContent ?? '', Number(value.getAttribute('font-size')), 600);
      expect(right).toBeLessThanOrEqual(width);
      expect(Number(value.getAttribute('x')) + drawn).toBeLessThanOrEqual(right);
      // The number must be written in full, with separators and two decimals. A shortened or cut
      // price would fit more easily but fail here.
      expect(value.textContent).toMatch(/^1,3\d\d,\d{3},\d{3},\d{3}\.\d\d$/);
    }
    for (const tick of withAttr(result.svg, 'data-axis-tick', 'price'))
      expect(
        Number(tick.getAttribute('x')) + priceAxisNumberWidth(tick.textContent ?? '', 10, 400),
      ).toBeLessThanOrEqual(width);
  });

  // The counterpart of the long prices: short ones keep the normal size. Collecting the sizes in a
  // set shows that all cards share it, the session quote included.
  it('draws a price that fits its card at 10.5 px', () => {
    const result = scene(sceneInput(bars, { overlays: levels, sessionQuote: quote }));
    const sizes = withAttr(result.svg, 'data-axis-price-label', 'true').map((card) =>
      card.getElementsByTagName('text')[1].getAttribute('font-size'),
    );
    expect(new Set(sizes)).toEqual(new Set(['10.5']));
  });

  // The manual window fixes the grid, so both charts would have a tick at 150. The level sits at
  // exactly that price, at a distance of 0 px, and its card takes the tick's place. The first
  // check proves the tick is there without the card.
  it('hides a grid tick within 5 px of a card', () => {
    const manual = { low: 100, high: 200, mode: 'linear' as const };
    const card = overlays({ levels: [{ label: '기준', price: 150, color: '#777' }] });
    const ticks = (input: IctChartInput) =>
      withAttr(scene(input, {}, undefined, null, manual).svg, 'data-axis-tick', 'price').map((el) => el.textContent);
    expect(ticks(sceneInput(bars))).toContain('150.00');
    expect(ticks(sceneInput(bars, { overlays: card }))).not.toContain('150.00');
  });
});

describe('caller overlay filters', () => {
  const bars = barsOf(Array.from({ length: 30 }, (_, i) => 100 + (i % 3)));
  const lastEnd = bars[29].end;
  // One millisecond past the end of the last bar, the smallest step a date can hold, to test the
  // exact limit of the confirmation filter.
  const later = new Date(Date.parse(lastEnd) + 1).toISOString();
  // The default bounds of 100.5 to 101.5 lie among closes of 100 to 102. A zone missing from the
  // result was thus filtered, not merely out of view.
  const zone = (label: string, extra: Record<string, unknown> = {}) => ({
    label,
    low: 100.5,
    high: 101.5,
    color: '#5588aa',
    ...extra,
  });

  type Row = [string, Partial<ChartOverlays>, Partial<IctChartInput>, string[]];
  // The rows hold a name, the caller's overlays, the switches and the labels that should remain. A
  // candidate zone is recognised by its buy role or by its label, so both forms appear, and a hold
  // role stays. LPS works alike by kind or label, but the lower-case kind is kept, so letter case
  // matters. A zone confirmed exactly at the last visible end stays, and one a millisecond later
  // goes.
  it.each<Row>([
    [
      'drops OTE reference levels',
      {
        levels: [
          { label: 'OTE 61.8%', price: 101, color: '#777' },
          { label: '되돌림 70.5%', price: 101, color: '#777' },
          { label: '저항', price: 101, color: '#777' },
        ],
      },
      {},
      ['저항'],
    ],
    ['rewrites zone labels to review wording', { zones: [zone('매수 후보 구역')] }, {}, ['매수 검토 구간']],
    ['drops OTE zones of the caller', { zones: [zone('OTE 구간'), zone('지지 구간')] }, {}, ['지지 구간']],
    [
      'drops candidate zones without candidates',
      { zones: [zone('지지', { candidateRole: 'buy' }), zone('매도 후보'), zone('관찰', { candidateRole: 'hold' })] },
      { candidatesEnabled: false },
      ['관찰'],
    ],
    [
      'keeps candidate zones with candidates on',
      { zones: [zone('지지', { candidateRole: 'buy' })] },
      { candidatesEnabled: true },
      ['지지'],
    ],
    [
      'drops LPS zones without LPS',
      { zones: [zone('지지', { kind: 'LPS' }), zone('매수 검토 구간 · LPS'), zone('관찰', { kind: 'lps' })] },
      { lpsEnabled: false },
      ['관찰'],
    ],
    [
      'drops zones confirmed after the last visible bar',
      { zones: [zone('이후', { confirmedAt: later }), zone('당일', { confirmedAt: lastEnd })] },
      {},
      ['당일'],
    ],
  ])('%s', (_name, part, switches, kept) => {
    const result = scene(sceneInput(bars, { overlays: overlays(part), ...switches }));
    const labels = result.patterns
      .filter((p) => p.kind === 'PRICE_ZONE' || p.kind === 'PRICE_LEVEL')
      .map((p) => p.overlay?.label);
    expect(labels).toEqual(kept);
  });

  // The side is read from the words of the label, since the caller passes none. Note that 방어선
  // counts as bear, although a line of defence may sound like support.
  it.each([
    ['매도 검토 구간', 'bear'],
    ['저항대', 'bear'],
    ['방어선', 'bear'],
    ['지지 구간', 'bull'],
  ])('gives the caller item "%s" side %s', (label, side) => {
    const result = scene(sceneInput(bars, { overlays: overlays({ zones: [zone(label)] }) }));
    expect(result.patterns.find((p) => p.kind === 'PRICE_ZONE')?.side).toBe(side);
  });

  // Each field of the detail becomes one row, in a fixed order. The source comes first without a
  // number and the four steps after it are numbered, so the order of the fields is visible to the
  // reader.
  it('rows a caller zone from its watch detail', () => {
    const detail = {
      source: '일봉 지지',
      location: '전저점',
      confirmation: '양봉 마감',
      execution: '분할 매수',
      comparison: '현재가 위',
    };
    const result = scene(sceneInput(bars, { overlays: overlays({ zones: [zone('매수 검토 구간', { detail })] }) }));
    expect(result.patterns[0].overlay?.rows.map((row) => row.label)).toEqual([
      '근거',
      '① 위치',
      '② 확인',
      '③ 매수',
      '④ 가격 비교',
    ]);
  });
});

describe('zones and tags', () => {
  const bars = barsOf(Array.from({ length: 30 }, (_, i) => 100 + (i % 3)));
  const aboveZone = overlays({ zones: [{ label: '매수 검토 구간', low: 300, high: 310, color: '#3366aa' }] });

  // The zone at 300 to 310 is far above the candles, so its rectangle cannot be seen. A tag 3 px
  // inside the top left corner of the plot stands in for it, with an arrow showing the direction.
  // Scrolled back by one bar, the tag disappears.
  it('tags a buy candidate zone above the plot at offset 0 only', () => {
    const result = scene(sceneInput(bars, { overlays: aboveZone }));
    const tag = withAttr(result.svg, 'data-pattern', 'overlay-zone:0').find(
      (el) => el.getAttribute('data-pattern-label') === 'true',
    );
    const rect = tag?.getElementsByTagName('rect')[0];
    expect(Number(rect?.getAttribute('y'))).toBe(result.top + 3);
    expect(Number(rect?.getAttribute('x'))).toBe(result.left + 3);
    expect(tag?.getElementsByTagName('text')[0].textContent?.endsWith('↑')).toBe(true);
    const scrolled = scene(sceneInput(bars, { overlays: aboveZone }), { count: 20, offset: 1 });
    expect(
      withAttr(scrolled.svg, 'data-pattern-label').filter((el) => el.getAttribute('data-pattern') === 'overlay-zone:0'),
    ).toHaveLength(0);
  });

  // The manual window fixes the scale, so the height follows from the prices alone. The first zone
  // is 0.6 × 21.7, about 13 px, just under the limit, and the second is 43.4 px.
  it('labels a zone only when it is taller than 14 px', () => {
    const manual = { low: 90, high: 110, mode: 'linear' as const };
    const labelled = (low: number, high: number) => {
      const input = sceneInput(bars, {
        overlays: overlays({ zones: [{ label: '관찰 구간', low, high, color: '#3366aa' }] }),
      });
      const result = scene(input, {}, undefined, null, manual);
      return withAttr(result.svg, 'data-pattern-label').some(
        (el) => el.getAttribute('data-pattern') === 'overlay-zone:0',
      );
    };
    // The plot is 500 − 58 − 8 = 434 px for 20 price units: 21.7 px per unit.
    expect(labelled(100, 100.6)).toBe(false);
    expect(labelled(100, 102)).toBe(true);
  });

  // Against a window of a million, the zone would shrink to a fraction of a pixel. The visible
  // rectangle is held at 1 px, and a second one of 18 px in the same group gives a finger
  // something to hit.
  it('keeps an 18 px tap rectangle on a 1 px structure zone', () => {
    const rebound = ohlcBars(REBOUND_ROWS);
    const input = sceneInput(rebound, {
      analysis: scannedView(rebound),
      enabled: ['OB'],
      decision: COMBINED,
      frame: '1h',
    });
    const result = scene(input, { count: 20 }, undefined, null, { low: 0, high: 1_000_000 });
    const group = withAttr(result.svg, 'data-pattern', 'OB:bull:22:21')[0];
    const rects = Array.from(group.getElementsByTagName('rect') as unknown as ArrayLike<XmlElement>);
    expect(rects.map((rect) => rect.getAttribute('height'))).toEqual(['1', '18']);
  });

  // A NaN bound and a zone of no height are both skipped. The remaining zone keeps id 2, its
  // position in the caller's list, so ids do not shift when a neighbour is dropped.
  it('skips zones with unusable bounds', () => {
    const broken = overlays({
      zones: [
        { label: 'a', low: Number.NaN, high: 101, color: '#111' },
        { label: 'b', low: 101, high: 101, color: '#111' },
        { label: 'c', low: 100.5, high: 101, color: '#111' },
      ],
    });
    const result = scene(sceneInput(bars, { overlays: broken }));
    expect(result.patterns.map((p) => p.id)).toEqual(['overlay-zone:2']);
  });
});

describe('events, markers and curves', () => {
  const bars = barsOf(Array.from({ length: 40 }, (_, i) => 100 + (i % 4)));
  // Eight breaks at bars 20, 22 and so on up to 34, more than either chart width may label. The
  // MSS at bar 8 is older than all of them, so choosing by age alone would leave it out.
  const bos = Array.from({ length: 8 }, (_, k) => pattern('BOS', k % 2 ? 'bear' : 'bull', 20 + 2 * k, 18 + 2 * k, 101));
  const mss = pattern('MSS', 'bull', 8, 4, 100);
  const analysis = emptyAnalysis(bars, { patterns: [mss, ...bos] });
  const events = (width: number) =>
    scene(sceneInput(bars, { analysis, enabled: ['BOS', 'MSS'] }), { width, count: 40 }).patterns.map((p) => p.id);

  // At 480 px four labels are allowed: the MSS takes one place and the three newest breaks, at
  // bars 34, 32 and 30, take the others. At 800 px the limit is six, so five breaks remain, again
  // newest first.
  it.each([
    [480, 4],
    [800, 6],
  ])('labels at most the limit at %i px, the left-out latest MSS first', (width, limit) => {
    const ids = events(width);
    expect(ids).toHaveLength(limit);
    expect(ids[0]).toBe(patternId(mss));
    expect(ids.slice(1)).toEqual(
      bos
        .slice(-(limit - 1))
        .reverse()
        .map(patternId),
    );
  });

  // With 40 bars and 30 shown, the window begins at bar 10. The first marker carries a bar's start
  // instead of its end, and the third belongs to bar 2, out of view. The one that remains keeps id
  // 1 from its place in the list.
  it('draws markers only on a visible bar end, keeping their list positions as ids', () => {
    const markers = [
      { label: '시작', at: bars[10].date, price: 101, below: false, color: '#444' },
      { label: '매수', at: bars[12].end, price: 101, below: true, color: '#444' },
      { label: '과거', at: bars[2].end, price: 101, below: true, color: '#444' },
    ];
    const result = scene(sceneInput(bars, { overlays: overlays({ markers }) }), { count: 30 });
    expect(result.patterns.map((p) => [p.id, p.overlay?.rows])).toEqual([
      ['model-trade:1', [{ label: '표시', text: '매수' }]],
    ]);
  });

  it('draws a trade marker inside a zone above the zone, so a tap on the marker lands on it', () => {
    const zones = [{ label: '매수 검토 구간', low: 100, high: 102, color: '#444' }];
    const markers = [{ label: '매수', at: bars[30].end, price: 101, below: true, color: '#444' }];
    const result = scene(sceneInput(bars, { overlays: overlays({ zones, markers }) }), { count: 30 });
    // The drawn shapes, not the caption labels on the top layer.
    const order = elements(result.svg)
      .filter((el) => !el.hasAttribute('data-pattern-label'))
      .map((el) => el.getAttribute('data-pattern'))
      .filter((id): id is string => id === 'overlay-zone:0' || id === 'model-trade:0');
    // Later in the document is drawn on top and found first under the pointer.
    expect(order.at(-1)).toBe('model-trade:0');
    // Checking the last entry alone would also pass if the zone were not drawn at all, so its
    // presence is confirmed too.
    expect(order).toContain('overlay-zone:0');
  });

  // A line needs two points, so a single visible one draws nothing rather than a polyline without
  // length.
  it.each([
    [1, 0],
    [2, 1],
  ])('draws a curve with %i visible points as %i polylines', (points, lines) => {
    const values = bars.slice(-points).map((bar) => ({ at: bar.end, price: 101 }));
    const result = scene(
      sceneInput(bars, { overlays: overlays({ curves: [{ label: '추세', color: '#999', values }] }) }),
    );
    expect(elements(result.svg, 'polyline')).toHaveLength(lines);
  });
});

describe('timeAxisTexts', () => {
  // Seoul is nine hours ahead of UTC, so 15:00 UTC starts a new day there. A date is added when
  // the day differs from the label before, even if it is earlier. An unreadable instant gives null
  // and is skipped in that comparison: the third label is still compared with the first. The first
  // label of a minute frame carries no date, while a daily frame writes dates alone.
  it.each<[string, string[], boolean, (string | null)[]]>([
    [
      'one Korea day',
      ['2024-01-01T15:00:00Z', '2024-01-01T18:45:00Z', '2024-01-01T22:15:00Z'],
      true,
      ['00:00', '03:45', '07:15'],
    ],
    // 23:45 and 00:30 in Seoul: the second label is on the next day.
    [
      'across midnight in Seoul',
      ['2024-01-01T14:45:00Z', '2024-01-01T15:30:00Z', '2024-01-01T16:00:00Z'],
      true,
      ['23:45', '1. 2. 00:30', '01:00'],
    ],
    [
      'a label back on an earlier day',
      ['2024-01-02T15:30:00Z', '2024-01-01T15:30:00Z'],
      true,
      ['00:30', '1. 2. 00:30'],
    ],
    [
      'a label that does not read',
      ['2024-01-01T15:00:00Z', 'soon', '2024-01-02T15:00:00Z'],
      true,
      ['00:00', null, '1. 3. 00:00'],
    ],
    ['a daily frame', ['2024-01-01T15:00:00Z', '2024-01-02T15:00:00Z'], false, ['1. 2.', '1. 3.']],
  ])('writes %s as the Korea-time texts', (_, instants, minute, texts) => {
    expect(timeAxisTexts(instants, minute)).toEqual(texts);
  });
});

describe('time axis', () => {
  // Shows all the bars at once, so the labels can be worked out from the list. The timeframe is
  // cleared, leaving the frame text to decide how the labels are written.
  const axis = (frame: string, bars: Bar[]) =>
    withAttr(
      scene(sceneInput(bars, { frame, timeframe: undefined }), { count: bars.length }).svg,
      'data-time-axis',
      'true',
    )[0];
  const day = new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric' });

  it('shows Korea-time hours and minutes on minute frames', () => {
    // 15:00 UTC is midnight in Seoul.
    const bars = walkBars(30, { minutes: 15, from: Date.UTC(2024, 0, 1, 15) });
    const texts = Array.from(axis('15m', bars).getElementsByTagName('text') as unknown as ArrayLike<XmlElement>).map(
      (el) => el.textContent,
    );
    // The labels belong to bars 0, 15 and 29 of the 30. Fifteen steps of 15 minutes make 03:45,
    // and 29 steps make 07:15.
    expect(texts).toEqual(['00:00', '03:45', '07:15']);
  });

  // The three hours are 23:00, 00:00 and 01:00 in Seoul but lie on a single UTC day. The first two
  // labels can differ only if the dates are taken in Korea time, which the last check makes sure
  // of.
  it.each(['1h', '일봉'])('shows month and day on %s', (frame) => {
    const bars = walkBars(3, { minutes: 60, from: Date.UTC(2024, 0, 1, 14) });
    const texts = Array.from(axis(frame, bars).getElementsByTagName('text') as unknown as ArrayLike<XmlElement>).map(
      (el) => el.textContent,
    );
    expect(texts).toEqual(
      [Date.UTC(2024, 0, 1, 14), Date.UTC(2024, 0, 1, 15), Date.UTC(2024, 0, 1, 16)].map((ms) => day.format(ms)),
    );
    expect(texts[0]).not.toBe(texts[1]);
  });

  it('names the date of a minute frame label whose Korea day differs from the one before it', () => {
    // Three US sessions of ten 15-minute bars each, 20:00 UTC on as in winter: 05:00 in Seoul the next day.
    const sessions = [1, 2, 3].flatMap((day) => walkBars(10, { minutes: 15, from: Date.UTC(2024, 0, day, 20) }));
    const texts = Array.from(
      axis('15m', sessions).getElementsByTagName('text') as unknown as ArrayLike<XmlElement>,
    ).map((el) => el.textContent);
    // The labels fall on bars 0, 15 and 29 again. Bar 15 is the sixth of the second session, 75
    // minutes after 05:00, and bar 29 is the last of the third, 135 minutes after it. Each lies on
    // a later Korea day than the label before, so both name their date.
    expect(texts).toEqual(['05:00', '1. 3. 06:15', '1. 4. 07:15']);
  });

  // With a single bar, the first, middle and last label positions coincide. They must give one
  // text, not three on top of each other.
  it('writes one text per distinct position', () => {
    const bars = walkBars(1, { minutes: 15 });
    expect(axis('5분봉', bars).getElementsByTagName('text')).toHaveLength(1);
  });
});

describe('ATR readout', () => {
  // Closes alternate 100 and 104 with highs and lows 1 away: every true range is 5.
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      // After a close of 100, the next bar spans 103 to 105, and the distance from 100 to its high
      // is 5. On the way back, the low of 99 is 5 below the close of 104. The bar's own range is
      // only 2, so the previous close decides.
      const close = i % 2 ? 104 : 100;
      return { open: close, high: close + 1, low: close - 1, close };
    });
  const readouts = (bars: Bar[]) =>
    scene(sceneInput(bars, { analysis: emptyAnalysis(bars), decision: COMBINED, averageEnabled: false }))
      .indicatorReadouts;

  // The first bar has no close before it, so 14 bars give only 13 true ranges and no readout. With
  // 15 bars the first value appears at the last one, index 14, and the places before it hold null,
  // which keeps the values lined up with the bars.
  it('appears once 14 completed true ranges are behind the last bar', () => {
    expect(readouts(barsOf(rows(14)))).toEqual([]);
    const [atr] = readouts(barsOf(rows(15)));
    expect(atr.label).toBe('ATR(14)');
    expect(atr.color).toBeUndefined();
    expect(atr.values.slice(12)).toEqual([null, null, 5]);
  });

  // The running bar's range of 190 would lift the average sharply if it were counted. It repeats
  // the 5 of the last completed bar instead, so the readout does not jump while a bar is still
  // forming.
  it('repeats the last value on a running bar', () => {
    const bars = barsOf([...rows(15), { open: 104, high: 200, low: 10, close: 150 }]);
    bars[15] = { ...bars[15], provisional: true };
    expect(readouts(bars)[0].values.slice(-2)).toEqual([5, 5]);
  });

  // With 80 bars there are too few closes for a 200-day average, yet its readout is still listed.
  // A consumer has to expect an entry without a value.
  it('follows the average readouts', () => {
    const bars = barsOf(rows(80));
    const list = scene(sceneInput(bars, { analysis: emptyAnalysis(bars), decision: COMBINED })).indicatorReadouts;
    expect(list.map((r) => r.label)).toEqual(['50일선', '200일선', 'ATR(14)']);
  });
});

describe('classic pattern item', () => {
  // The count equals the number of bars, so the whole figure is in view and no turn is cut off.
  const classicScene = (path: readonly PathVertex[]) => {
    const bars = pivotPathBars(path);
    return scene(sceneInput(bars, { classicEnabled: true }), { count: bars.length });
  };

  it('rows a pattern with its reading after its state, structure and shape', () => {
    const result = classicScene(CLASSIC_FIXTURES.DOUBLE_TOP);
    const [pattern] = result.classicPatterns;
    const opportunity = result.classicOpportunities[pattern.id];
    const item = result.patterns.find((p) => p.kind === 'CLASSIC');
    expect(item?.id).toBe(`classic:${pattern.id}`);
    // Reference equality ties the item to the same reading that the result lists under the
    // pattern's own id, so the two cannot drift apart.
    expect(item?.opportunity).toBe(opportunity);
    expect(item?.overlay?.label).toBe(classicPatternDefinition(pattern.kind)?.name);
    expect(item?.overlay?.rows.slice(0, 3).map((row) => row.label)).toEqual(['상태', '구조', '형태']);
    expect(item?.overlay?.rows.slice(3)).toEqual(
      patternOpportunityRows(pattern, opportunity, (value) => fmt(value, 2)),
    );
  });

  // A pattern without a direction has no reading, stored as null and not left out. Its last row
  // then gives both prices, since a break on either side could confirm it.
  it('gives a neutral pattern without a reading its upper and lower prices to confirm', () => {
    const result = classicScene(CLASSIC_FIXTURES.SYMMETRIC_TRIANGLE);
    const [pattern] = result.classicPatterns;
    expect(result.classicOpportunities[pattern.id]).toBeNull();
    const rows = result.patterns.find((p) => p.kind === 'CLASSIC')?.overlay?.rows ?? [];
    expect(rows.at(-1)).toEqual({
      label: '확인',
      text: `${classicCondition(pattern)} 상단 ${fmt(pattern.boundary, 2)} · 하단 ${fmt(pattern.opposite, 2)}`,
    });
  });

  // The fixture is a channel, and the classic layer is on while the channel layer is not
  // requested. The empty list shows that the classic layer does not claim it, so it cannot be
  // drawn twice.
  it('leaves channel patterns to the channel layer', () => {
    expect(classicScene(CLASSIC_FIXTURES.ASCENDING_CHANNEL).classicPatterns).toEqual([]);
  });
});

describe('document', () => {
  const bars = walkBars(80);

  it('puts the captions before the time axis and the empty crosshair group last', () => {
    const { svg } = scene(sceneInput(bars, { shareMode: true }));
    const root = parse(svg).documentElement as unknown as XmlElement;
    // Child nodes may include text between the tags, and type 1 keeps only the elements, so the
    // last entry is really the last drawn group.
    const children = Array.from(root.childNodes as unknown as ArrayLike<XmlElement>).filter(
      (node) => node.nodeType === 1,
    );
    const last = children[children.length - 1];
    // The crosshair group comes last so that whatever is put into it lies above the rest of the
    // chart. It has to start empty.
    expect([last.getAttribute('id'), last.childNodes.length]).toEqual(['crosshair', 0]);
    expect(svg.indexOf('data-chart-captions')).toBeLessThan(svg.indexOf('data-time-axis'));
    expect(root.getElementsByTagName('clipPath')[0].getAttribute('id')).toBe('plot');
    const credit = withAttr(svg, 'data-engine-credit', 'true')[0];
    expect(credit.textContent).toBe('OSTREL ENGINE');
    expect(credit.getElementsByTagName('tspan')[0].getAttribute('font-size')).toBe('6');
    // A custom property of the page has no value once the image stands alone, so the shared
    // picture must not refer to one.
    expect(svg).not.toContain('var(--muted)');
  });

  // Without bars the lists are empty and the Elliott price is 0, not undefined, so a caller can
  // read the fields without special cases.
  it('shows a message and empty lists without bars', () => {
    const result = scene(sceneInput([]));
    expect(result.svg).toContain('표시할 캔들이 없습니다');
    expect([result.patterns, result.hitRegions, result.bars, result.elliottPrice]).toEqual([[], [], [], 0]);
  });
});

describe('remembered work', () => {
  it('draws a warm drag frame exactly as a cold one', () => {
    const bars = walkBars(300, { seed: 3, provisionalLast: true });
    const completed = bars.slice(0, -1);
    const input = sceneInput(bars, {
      analysis: emptyAnalysis(completed),
      decision: COMBINED,
      enabled: [...ALL_LAYERS],
      classicEnabled: true,
      channelEnabled: true,
      contextEnabled: ['VIX', 'HYG'],
      context: {
        VIX: contextSeries('VIX', contextPoints(walkValues(400, 18))),
        HYG: contextSeries('HYG', contextPoints(walkValues(400, 80, 3))),
      },
      overlays: overlays({
        curves: [{ label: '추세', color: '#999', values: bars.map((bar) => ({ at: bar.end, price: bar.close })) }],
      }),
    });
    // Each number gives a slightly different price window, as a drag along the price axis would.
    // Number 5 gives 75 to 145, which none of the three warming frames used.
    const manual = (i: number) => ({ low: 80 - i, high: 140 + i, mode: 'linear' as const });
    for (let i = 0; i < 3; i += 1) scene(input, {}, undefined, null, manual(i));
    const warm = scene(input, {}, undefined, null, manual(5));
    // The deep copy has equal contents but new objects, so nothing remembered for the original
    // objects can be found again. Any difference between the two pictures would mean that
    // remembered work kept something from an earlier window.
    const cold = scene(structuredClone(input), {}, undefined, null, manual(5));
    expect(warm.svg).toBe(cold.svg);
    expect(warm.patterns).toEqual(cold.patterns);
    expect(warm.indicatorReadouts).toEqual(cold.indicatorReadouts);
  });
});

describe('module exports', () => {
  it('lists the layers in menu order', () => {
    expect(LAYERS.map((layer) => `${layer.kind} ${layer.label}`)).toEqual([
      'OTE 최적 진입',
      'MSS 구조 전환',
      'FVG 가격 공백',
      'OB 오더블록',
      'SWEEP 유동성 회수',
      'BOS 구조 돌파',
      'SWING 스윙 고점·저점',
    ]);
    expect(RSI_PANE_HEIGHT).toBe(128);
    // Reference equality shows that the module passes on the shared default list and does not hold
    // a second copy that could fall out of step.
    expect(DEFAULT_LAYERS).toBe(STRUCTURE_DEFAULT_LAYERS);
    expect(patternId(pattern('OB', 'bull', 7, 5, 1))).toBe('OB:bull:7:5');
  });

  // Without a precision, the number of decimals depends on the size: 1,234.5 is rounded to a whole
  // number, while 12.5 keeps its decimal. A given precision is filled up with zeros, and NaN
  // becomes a dash.
  it.each<[number, number | undefined, string]>([
    [1234.5, undefined, '1,235'],
    [12.5, undefined, '12.5'],
    [12, 3, '12.000'],
    [Number.NaN, undefined, '—'],
  ])('fmt(%d, %s) is %s', (value, precision, text) => {
    expect(fmt(value, precision)).toBe(text);
  });
});

describe('unsafe input', () => {
  const bars = barsOf(Array.from({ length: 30 }, (_, i) => 100 + (i % 3)));
  // Each text that reaches the SVG holds characters with a meaning in markup: quotes that would
  // end an attribute, tags, and an ampersand. One sound pattern and one valid colour are mixed in,
  // to show that only the bad parts are affected.
  const hostile = sceneInput(bars, {
    enabled: [...ALL_LAYERS],
    analysis: emptyAnalysis(bars, {
      patterns: [
        { ...pattern('SWING', 'bull', 5, 3, 100), kind: 'OB" onload="x' as 'OB' },
        pattern('SWING', 'bear', 6, 4, 102),
      ],
    }),
    overlays: overlays({
      levels: [{ label: '</text><script>alert(1)</script>', price: 101, color: 'red" onclick="a()' }],
      zones: [{ label: '<img src=x onerror=1>', low: 100.2, high: 101.8, color: 'rgb(1, 2, 3)' }],
      markers: [{ label: `'&<>"`, at: bars[20].end, price: 101, below: false, color: 'url(javascript:x)' }],
    }),
  });

  it('writes a document with no script element and no event attribute', () => {
    const result = scene(hostile);
    // The names of parsed elements and attributes are checked, not the raw text. A label may
    // rightly contain the word script once it is escaped, and a text search could not tell that
    // from a real element.
    const all = elements(result.svg);
    expect(all.some((el) => el.tagName === 'script')).toBe(false);
    const attributes = all.flatMap((el) =>
      Array.from(el.attributes as unknown as ArrayLike<{ name: string }>).map((a) => a.name),
    );
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    expect(result.svg).not.toContain('NaN');
  });

  it('keeps only sound patterns and draws unknown colours muted', () => {
    const result = scene(hostile);
    // The pattern with the unknown kind is dropped whole, while its sound neighbour stays with its
    // usual id. Colours are treated differently: the item is still drawn, only its colour is
    // replaced, and the valid `rgb` form passes unchanged.
    expect(result.patterns.filter((p) => p.kind === 'SWING').map((p) => p.id)).toEqual(['SWING:bear:6:4']);
    expect(result.svg).not.toContain('onclick');
    expect(result.svg).toContain('rgb(1, 2, 3)');
    expect(result.svg).not.toContain('javascript');
    const marker = withAttr(result.svg, 'data-pattern', 'model-trade:0').find((el) =>
      el.hasAttribute('data-pattern-label'),
    );
    // Reading `textContent` undoes the escaping once. Getting the exact label back shows that it
    // was escaped neither too little nor twice.
    expect(marker?.getElementsByTagName('text')[0].textContent).toBe(`'&<>"`);
  });
});
