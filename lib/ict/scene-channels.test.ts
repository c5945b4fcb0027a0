/*
 * Builds whole chart scenes and checks the channels and the classic pattern in them, in the
 * returned records as well as in the SVG text. The first and last groups build one scene each
 * while the tests are being collected and only read it afterwards. The middle group draws
 * repeatedly through the same scene module and compares each result with a drawing from a newly
 * loaded one, so anything remembered between frames must not show in the picture.
 */
import { CLASSIC_GUIDE_COLOR } from '@/lib/trading/strategies/patterns/classic-pattern-presentation';
import { CLASSIC_FIXTURES } from '@/test/classic-pattern-fixtures';
import { pivotPathBars } from '@/test/pivot-path-bars';
import { plantedChannel, plantedRails } from '@/test/planted-channel-bars';
import { sceneInput } from '@/test/scene-fixtures';
import { recordedInput } from '@/test/scene-recorded';
import type { IctChartInput } from './chart-input';

import { buildScene } from './scene';

const daily = plantedChannel({
  count: 200,
  scale: 'linear',
  base: 100,
  slope: 0.1,
  width: 12,
  period: 20,
  minutes: 1440,
}).bars;
const weekly = plantedRails({
  count: 300,
  scale: 'log',
  base: 20,
  slope: 0.002,
  step: 0.15,
  path: [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2],
  leg: 10,
}).bars;

describe('channel items of the scene', () => {
  const result = buildScene(
    sceneInput(daily, {
      channelEnabled: true,
      longChannelEnabled: true,
      elliottHierarchy: { asOf: daily[daily.length - 1].end, frames: [{ frame: '1w', bars: weekly }] },
    }),
    { count: 200, offset: 0 },
    900,
    600,
  );

  it('gives the trend-channel item the channel record the channel panel shows', () => {
    const item = result.patterns.find((pattern) => pattern.id === 'trend-channel');
    expect(item).toBeDefined();
    // Both lists are sorted because only the set of fields matters: one added or dropped fails
    // here. A missing record becomes an empty list and fails as a difference rather than as a
    // thrown error.
    expect(Object.keys((item?.overlay?.channel ?? {}) as object).sort()).toEqual(
      ['basis', 'confirmedAt', 'direction', 'lower', 'mid', 'period', 'position', 'status', 'upper'].sort(),
    );
    expect(item?.kind).toBe('CHANNEL');
    expect(result.svg).toContain('data-trend-channel=');
  });

  it('adds the long-channel items without a channel record or counts', () => {
    const items = result.patterns.filter((pattern) => pattern.id.startsWith('long-channel-'));
    // Without this an empty list would skip the loop and its checks would pass unrun.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      expect(item.overlay?.channel).toBeUndefined();
      expect(item.low).toBe(daily[daily.length - 1].close);
      expect(result.svg).toContain(`data-long-channel="${item.id.slice('long-channel-'.length)}"`);
    }
    expect(result.counts).toEqual({});
    expect(result.svg).not.toContain('NaN');
  });
});

describe('long channels kept from frame to frame', () => {
  const base = recordedInput('linear');
  const weeklyOf = (chart: IctChartInput) => chart.elliottHierarchy?.frames?.[0]?.bars ?? [];
  const asOfOf = (chart: IctChartInput) => chart.elliottHierarchy?.asOf ?? '';
  // Each call makes a new chart object but passes the given lists on as they are, so two calls
  // without arguments share the same bars array.
  const input = (bars = base.bars, rails = weeklyOf(base), asOf = asOfOf(base)): IctChartInput => ({
    ...base,
    bars,
    elliottHierarchy: { asOf, frames: [{ frame: '1w', bars: rails }] },
  });
  // A window wide enough to hold the rails of both channels.
  const draw = (build: typeof buildScene, chart: IctChartInput, offset = 0) => {
    // The first build is needed only for its automatic price window. The second takes a window
    // derived from it by hand, from a tenth of its low to four times its high.
    const fitted = build(chart, { count: 400, offset }, 2400, 782);
    const { low, high } = fitted.priceWindow;
    const scene = build(chart, { count: 400, offset }, 2400, 782, undefined, undefined, {
      low: low * 0.1,
      high: high * 4,
    });
    return scene.markup.layers.find((layer) => layer.includes('data-long-channel')) ?? '';
  };
  /** The channels as a scene with nothing remembered draws them. */
  const fresh = (chart: () => IctChartInput, offset = 0) => {
    let markup = '';
    // Modules required in here come from a registry of their own, so state kept at module level
    // starts out new and the shared buildScene is left untouched. The callback runs synchronously,
    // so the markup is set before the return.
    jest.isolateModules(() => {
      markup = draw(jest.requireActual<typeof import('./scene')>('./scene').buildScene, chart(), offset);
    });
    return markup;
  };
  // Name, the changed input, its offset, and whether its channels differ from the first input's.
  const cases: [string, () => IctChartInput, number, boolean][] = [
    ['another weekly source', () => input(base.bars, weeklyOf(base).slice(0, 240)), 0, true],
    ['an earlier cutoff', () => input(base.bars, weeklyOf(base), base.bars[200].end), 0, true],
    ['the window ending earlier', () => input(), 30, true],
    ['the same bars in a new list', () => input(base.bars.map((bar) => ({ ...bar }))), 0, false],
  ];

  it.each(cases)('follows %s', (_, changed, offset, differs) => {
    // This draw comes first on purpose: it gives the shared module something to remember before
    // the changed input arrives.
    const first = input();
    const before = draw(buildScene, first);
    expect(before).toContain('<path');
    const expected = fresh(changed, offset);
    expect(draw(buildScene, changed(), offset) === expected).toBe(true);
    // Shows that the change really alters the picture. If both drawings were alike, a stale result
    // would pass the check above unnoticed.
    expect(expected === before).toBe(!differs);
  });

  it('follows the bars of the same list edited in place', () => {
    // The bars are copied because the test overwrites the entries of this list, and the recorded
    // ones serve the other cases.
    const bars = base.bars.map((bar) => ({ ...bar }));
    const chart = input(bars);
    const before = draw(buildScene, chart);
    // Every bar a week later: the channels land on other bars of the same window.
    const week = 7 * 86_400_000;
    const later = (instant: string) => new Date(Date.parse(instant) + week).toISOString();
    bars.forEach((bar, i) => {
      // The chart holds this same array, so its identity and length stay as they were and only the
      // entries change. A memory that compared the list alone would return the old channels.
      bars[i] = { ...bar, date: later(bar.date), end: later(bar.end) };
    });
    const expected = fresh(() => input(bars.map((bar) => ({ ...bar }))));
    // Compared as flags: a failing comparison of two long documents prints neither.
    expect(draw(buildScene, chart) === expected).toBe(true);
    expect(expected === before).toBe(false);
  });
});

describe('the selected classic pattern in the scene', () => {
  const bars = pivotPathBars(CLASSIC_FIXTURES.DOUBLE_TOP);
  const result = buildScene(sceneInput(bars, { classicEnabled: true }), { count: bars.length, offset: 0 }, 900, 600);
  const [pattern] = result.classicPatterns;

  it('draws one group in the pattern colour and turns its annotations into rail cards', () => {
    expect(result.svg).toContain(`data-classic-pattern="${pattern.kind}"`);
    const group = result.svg.slice(result.svg.indexOf('data-classic-pattern'));
    // Cuts at the first closing tag after the attribute, so the body reaches the end of the group
    // only while no other group is nested in it.
    const body = group.slice(0, group.indexOf('</g>'));
    // Besides the pattern colour only the card colour appears, as halos and dot fills.
    const colours = [...body.matchAll(/(?:stroke|fill)="(#[0-9a-f]{6})"/gi)].map((m) => m[1].toLowerCase());
    // The colours found were lowercased, so the constant has to be lowercase for the sets to
    // match. Values that are not six-digit hex are not collected.
    expect(new Set(colours.filter((c) => c !== '#ffffff'))).toEqual(new Set([CLASSIC_GUIDE_COLOR]));
    expect(result.svg).toContain('data-axis-key="classic-axis:0"');
    expect(result.svg).toMatch(/data-pattern-risk="invalid"[^>]*stroke-dasharray="2 5"/);
    expect(result.hitRegions.some((region) => region.id === `classic:${pattern.id}`)).toBe(true);
    // The search covers the group alone, whereas the card key above is looked for in the whole
    // SVG.
    expect(body).not.toContain('data-classic-label="level"');
  });
});
