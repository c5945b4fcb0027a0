import { CHANNEL_CASH_POLICY } from './channel-policy';
import {
  chartLongObliqueChannels,
  detectLongObliqueChannels,
  LONG_CHANNEL_DEFAULTS,
  longChannelOptionsOf,
  longChannelPrice,
  longChannelSampleSizes,
  type LongChannelModel,
  type LongChannelOptions,
} from './long-oblique-channel';
import { longChannelImportance, wilderRanges } from './long-channel-importance';
import { channelPivots } from './trend-channel';
import type { Bar } from '../time/market-time';
import {
  barAt,
  plantedRails,
  plantedZigzag,
  plantedZigzagRails,
  type PlantedRailsShape,
  type ZigzagRailsShape,
} from '@/test/planted-channel-bars';
import { pivotPathBars } from '@/test/pivot-path-bars';

const PATH = [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2];
const shapes = {
  rising500: { count: 500, scale: 'log', base: 20, slope: 0.002, step: 0.15, path: PATH, leg: 12 },
  falling300: { count: 300, scale: 'log', base: 200, slope: -0.002, step: 0.12, path: PATH, leg: 10 },
  onlyFalling300: { count: 300, scale: 'log', base: 200, slope: -0.004, step: 0.12, path: PATH, leg: 10 },
  linear200: { count: 200, scale: 'linear', base: 100, slope: 0.2, step: 12, path: PATH, leg: 8 },
  rising80: { count: 80, scale: 'log', base: 20, slope: 0.004, step: 0.15, path: [0, 1, 0, 2, 1, 2, 1, 2], leg: 6 },
} satisfies Record<string, PlantedRailsShape>;

const planted = (name: keyof typeof shapes, change: Partial<PlantedRailsShape> = {}) =>
  plantedRails({ ...shapes[name], ...change });

function detect(bars: readonly Bar[], options: LongChannelOptions = LONG_CHANNEL_DEFAULTS) {
  const candidates: { model: LongChannelModel; score: number }[] = [];
  const models = detectLongObliqueChannels(bars, options, (model, score) => candidates.push({ model, score }));
  return { models, candidates };
}

describe('detection options', () => {
  it.each<[string, LongChannelOptions, ReturnType<typeof longChannelOptionsOf>]>([
    ['none', {}, { scale: 'log', lookback: 960, extensions: 2, direction: 'both' }],
    ['a short look-back', { lookback: 50 }, { scale: 'log', lookback: 80, extensions: 2, direction: 'both' }],
    ['a long look-back', { lookback: 5000 }, { scale: 'log', lookback: 2000, extensions: 2, direction: 'both' }],
    ['a fractional look-back', { lookback: 123.5 }, { scale: 'log', lookback: 124, extensions: 2, direction: 'both' }],
    ['too many extensions', { extensions: 7 }, { scale: 'log', lookback: 960, extensions: 4, direction: 'both' }],
    ['negative extensions', { extensions: -3 }, { scale: 'log', lookback: 960, extensions: 0, direction: 'both' }],
    [
      'non-finite numbers',
      { lookback: Number.NaN, extensions: Number.POSITIVE_INFINITY },
      { scale: 'log', lookback: 960, extensions: 2, direction: 'both' },
    ],
    [
      'the linear scale',
      { scale: 'linear', direction: 'falling' },
      { scale: 'linear', lookback: 960, extensions: 2, direction: 'falling' },
    ],
    ['the cash policy', CHANNEL_CASH_POLICY, { scale: 'log', lookback: 960, extensions: 4, direction: 'both' }],
  ])('reads %s', (_name, options, expected) => {
    expect(longChannelOptionsOf(options)).toEqual(expected);
  });

  it.each([
    [7, 10],
    [4, 10],
    [1, 4],
    [0, 2],
    [-1, 2],
  ])('reports %d extensions as %d rails around the active band', (extensions, rails) => {
    const [model] = detectLongObliqueChannels(planted('rising80').bars, { extensions });
    expect(model.rails).toHaveLength(rails);
  });

  it('searches only the look-back window', () => {
    const bars = planted('rising80', { count: 300 }).bars;
    const { models, candidates } = detect(bars, { lookback: 50 });
    expect(models.length).toBeGreaterThan(0);
    expect(new Set(candidates.map((c) => c.model.sampleSize))).toEqual(new Set([80]));
    for (const { model } of candidates) expect(model.start).toBeGreaterThanOrEqual(220);
  });
});

describe('sampling', () => {
  it.each([
    [79, []],
    [80, [80]],
    [120, [120, 80]],
    [500, [500, 480, 260, 180, 120, 80]],
    [960, [960, 480, 260, 180, 120, 80]],
    [2000, [2000, 960, 480, 260, 180, 120, 80]],
  ])('samples %d bars as %j', (count, sizes) => {
    expect(longChannelSampleSizes(count)).toEqual(sizes);
  });

  it('gives nothing for 79 completed bars and one 80-bar sample with half-widths 2 and 3 for 80', () => {
    const bars = planted('rising80').bars;
    expect(detect(bars.slice(0, 79)).models).toEqual([]);
    const { models, candidates } = detect(bars);
    expect(models).toHaveLength(1);
    expect(new Set(candidates.map((c) => c.model.sampleSize))).toEqual(new Set([80]));
    const halfWidths = new Set(candidates.map((c) => c.model.anchors[0].confirmedAt - c.model.anchors[0].index));
    expect([...halfWidths].every((w) => w === 2 || w === 3)).toBe(true);
  });

  it('uses half-widths 3, 6 and 9 from 260 bars, 2, 4 and 6 from 120, 2 and 3 below', () => {
    const { candidates } = detect(planted('rising500').bars, CHANNEL_CASH_POLICY);
    const widths = new Map<number, Set<number>>();
    for (const { model } of candidates) {
      const w = model.anchors[0].confirmedAt - model.anchors[0].index;
      widths.set(model.sampleSize, (widths.get(model.sampleSize) ?? new Set()).add(w));
    }
    // 260 and 120 are the first sizes of their bands.
    expect(widths.get(260)).toEqual(new Set([3, 6, 9]));
    expect(widths.get(180)).toEqual(new Set([2, 4, 6]));
    expect(widths.get(120)).toEqual(new Set([2, 4, 6]));
  });

  it('draws candidates from the sample sizes of 500 completed bars', () => {
    const { candidates } = detect(planted('rising500').bars, CHANNEL_CASH_POLICY);
    const sizes = new Set(candidates.map((c) => c.model.sampleSize));
    expect(sizes.has(500)).toBe(true);
    for (const size of sizes) expect([500, 480, 260, 180, 120, 80]).toContain(size);
  });
});

describe('planted channels', () => {
  it.each([
    ['a rising log channel', 'rising500', 'rising'],
    ['a falling log channel', 'falling300', 'falling'],
    ['a rising linear channel', 'linear200', 'rising'],
  ] as const)('recovers %s', (_name, name, direction) => {
    const { models } = detect(planted(name).bars, { scale: shapes[name].scale });
    const model = models.find((m) => m.direction === direction);
    expect(model).toBeDefined();
    if (model === undefined) return;
    expect(Math.abs(model.slope / shapes[name].slope - 1)).toBeLessThan(0.03);
    expect(Math.abs(model.step / shapes[name].step - 1)).toBeLessThan(0.03);
    expect(model.scale).toBe(shapes[name].scale);
    expect(model.end).toBe(shapes[name].count - 1);
  });

  it.each(Object.keys(shapes) as (keyof typeof shapes)[])('keeps the rail rules on %s', (name) => {
    const bars = planted(name).bars;
    const options = { scale: shapes[name].scale, extensions: 3 } as const;
    const { models } = detect(bars, options);
    expect(models.length).toBeGreaterThan(0);
    expect(models.map((m) => m.direction)).toEqual(
      ['rising', 'falling'].filter((d) => models.some((m) => m.direction === d)),
    );
    const close = bars[bars.length - 1].close;
    for (const model of models) {
      expect(model.rails.map((r) => r.index)).toEqual(Array.from({ length: 8 }, (_, k) => model.activeBand - 3 + k));
      for (const rail of model.rails) {
        const onRail = model.contacts.filter((c) => c.rail === rail.index).length;
        expect(rail.contacts).toBe(onRail);
        expect(rail.confirmed).toBe(onRail >= 2);
      }
      expect(longChannelPrice(model, model.end, model.activeBand)).toBeLessThanOrEqual(close);
      expect(longChannelPrice(model, model.end, model.activeBand + 1)).toBeGreaterThan(close);
      expect(model.contacts.map((c) => c.index)).toEqual([...model.contacts.map((c) => c.index)].sort((a, b) => a - b));
      expect(model.coverage).toBeGreaterThan(0);
      expect(model.coverage).toBeLessThanOrEqual(1);
      expect(model.step).toBeGreaterThan(0);
      expect(model.direction === 'rising').toBe(model.slope > 0);
    }
  });

  it('puts contacts on their rails', () => {
    const [model] = detect(planted('rising500').bars).models;
    const t = Math.log;
    for (const contact of model.contacts) {
      const rail = longChannelPrice(model, contact.index, contact.rail);
      expect(Math.abs(t(contact.price) - t(rail))).toBeLessThan(0.075 * model.step);
    }
  });

  it('leaves out a direction the options exclude', () => {
    const bars = planted('falling300').bars;
    expect(detect(bars, { direction: 'both' }).models.map((m) => m.direction)).toEqual(['rising', 'falling']);
    expect(detect(bars, { direction: 'falling' }).models.map((m) => m.direction)).toEqual(['falling']);
    expect(detect(planted('onlyFalling300').bars, { direction: 'rising' }).models).toEqual([]);
  });

  it('rejects a linear channel whose active rail is not above 0 at the last bar', () => {
    // Rail 0 falls through 0 while the last bars head down from rail 1.
    const shape: PlantedRailsShape = {
      count: 157,
      scale: 'linear',
      base: 30.8,
      slope: -0.2,
      step: 12,
      path: [0, 1, 0, 2, 1, 2, 0, 2, 0, 1],
      leg: 8,
    };
    const full = plantedRails(shape).bars;
    const planted12 = (models: readonly LongChannelModel[]) =>
      models.some((m) => Math.abs(m.slope + 0.2) < 1e-9 && Math.abs(m.step - 12) < 1e-9);
    // Three bars earlier rail 0 is still at 0.2, and the same channel is accepted.
    expect(planted12(detect(full.slice(0, 154), { scale: 'linear' }).models)).toBe(true);
    const { models } = detect(full, { scale: 'linear' });
    expect(planted12(models)).toBe(false);
    for (const model of models) {
      expect(longChannelPrice(model, model.end, model.activeBand)).toBeGreaterThan(0);
    }
  });
});

describe('how recent the contacts must be', () => {
  const shape = { scale: 'log', base: 20, slope: 0.004, step: 0.15, path: PATH, leg: 7 } as const;

  /** Swings on the rails every 7 bars up to `lastSwing`, then a drift halfway between rails 1 and 2. */
  function swingsThenDrift(count: number, lastSwing: number): Bar[] {
    const bars = plantedRails({ ...shape, count }).bars.slice(0, lastSwing + 1);
    const start = Date.parse(bars[0].date);
    const wick = 0.03 * shape.step;
    for (let i = lastSwing + 1; i < count; i += 1) {
      const close = Math.exp(Math.log(shape.base) + shape.slope * i + 1.5 * shape.step);
      const open = bars[i - 1].close;
      const high = Math.max(open, close) * Math.exp(wick);
      const low = Math.min(open, close) * Math.exp(-wick);
      bars.push(barAt(start, 10080, i, open, high, low, close));
    }
    return bars;
  }
  const plantedOver = (bars: Bar[]) =>
    detect(bars, { scale: 'log' }).candidates.filter(
      ({ model }) =>
        model.sampleSize === bars.length &&
        Math.abs(model.slope - shape.slope) < 1e-9 &&
        Math.abs(model.step - shape.step) < 1e-9,
    );

  // Over 100 bars the last contact may lie at most 0.22 × 100 = 22 bars before the last bar.
  it.each([
    [100, true],
    [101, false],
  ])('takes the planted channel over %p bars with its last contact at bar 77: %p', (count, accepted) => {
    const found = plantedOver(swingsThenDrift(count, 77));
    expect(found.length > 0).toBe(accepted);
    for (const { model } of found) expect(model.contacts[model.contacts.length - 1].index).toBe(77);
  });

  // With swings up to bar 84 the channel from the high at bar 49 has contacts 35 bars apart, and
  // they must span at least 0.35 × the sample: 35 over 100 bars, 35.35 over 101.
  it.each([
    [100, true],
    [101, false],
  ])('takes the planted channel from bar 49 with contacts up to bar 84 over %p bars: %p', (count, accepted) => {
    const found = plantedOver(swingsThenDrift(count, 84)).filter(({ model }) => model.start === 49);
    expect(found.length > 0).toBe(accepted);
    for (const { model } of found) {
      expect(model.contacts[0].index).toBe(49);
      expect(model.contacts[model.contacts.length - 1].index).toBe(84);
    }
  });
});

describe('how far the first slope anchor must reach', () => {
  // The low at bar 98 starts a channel only while the bars after it make at least 0.45 × the
  // sample: 81 of 180, not 80 of 179 (which need 80.55).
  const shape = { scale: 'log', base: 20, slope: 0.004, step: 0.15, path: PATH, leg: 7 } as const;
  it.each([
    [180, true],
    [179, false],
  ])('starts a channel at the low of bar 98 over %p bars: %p', (count, accepted) => {
    const { candidates } = detect(plantedRails({ ...shape, count }).bars, { scale: 'log' });
    const found = candidates.filter(({ model }) => model.sampleSize === count && model.start === 98);
    expect(found.length > 0).toBe(accepted);
    // The channel after bar 98 is there either way, so only the reach can turn it away.
    expect(candidates.some(({ model }) => model.sampleSize === count && model.start === 91)).toBe(true);
  });
});

describe('how many pivots a half-width needs', () => {
  // Legs of 16 bars over 110 bars leave exactly seven swing points at half-widths 2 and 3, which
  // is enough: a half-width is passed over only below seven.
  it('finds channels in a sample with exactly seven pivots at each half-width', () => {
    const { bars } = plantedZigzagRails({
      count: 110,
      slope: 5 / 16,
      step: 80,
      range: 20,
      path: [0, 1],
      first: 7,
      leg: 16,
    });
    expect([channelPivots(bars, 2).length, channelPivots(bars, 3).length]).toEqual([7, 7]);
    expect(detect(bars, { scale: 'linear' }).candidates.length).toBeGreaterThan(0);
  });
});

describe('how far apart the two slope anchors must lie', () => {
  // Lows 16 bars apart may anchor a slope while max(12, floor(0.12 × sample)) is 16: over 141 bars
  // (16.92) but not over 142 (17.04), where the next low but one, 32 bars on, still does.
  const zigzag = { slope: 5 / 16, step: 80, range: 20, path: [0, 1], first: 7, leg: 8 };
  it.each([
    [141, true],
    [142, false],
  ])('anchors a slope on the lows of bars 7 and 23 over %p bars: %p', (count, accepted) => {
    const candidates = detect(plantedZigzagRails({ ...zigzag, count }).bars, { scale: 'linear' }).candidates;
    const anchoredOn = (second: number) =>
      candidates.some(
        ({ model }) => model.sampleSize === count && model.anchors[0].index === 7 && model.anchors[1].index === second,
      );
    expect(anchoredOn(23)).toBe(accepted);
    expect(anchoredOn(39)).toBe(true);
  });
});

describe('the average-range lines of anchors and spacing', () => {
  // Every bar of these linear zigzags has a true range of 20, so every average range is 20 to the
  // last bit, and with binary-fraction slopes and steps every rail and distance is exact too.
  const zigzag: ZigzagRailsShape = { count: 200, slope: 5 / 16, step: 80, range: 20, path: [0, 1], first: 7, leg: 8 };
  const candidatesOf = (shape: ZigzagRailsShape) =>
    detect(plantedZigzagRails(shape).bars, { scale: 'linear' }).candidates.map((c) => c.model);

  // From the low at bar 103 the line runs 96 bars to the last bar and must rise 1.5 × 20 = 30 on them.
  it.each([
    ['5/16, rising exactly 30', 5 / 16, true],
    ['a hair under 5/16', 5 / 16 - 2 ** -12, false],
  ])('starts a channel at the low of bar 103 with a slope of %s (%p): %p', (_name, slope, accepted) => {
    const models = candidatesOf({ ...zigzag, slope });
    expect(models.some((m) => m.start === 7 && m.slope === slope)).toBe(true);
    const from103 = models.filter((m) => m.sampleSize === 200 && m.start === 103);
    expect(from103.length > 0).toBe(accepted);
    for (const model of from103) expect(model.slope).toBe(slope);
  });

  // The highs lie one step above the line through the lows; a spacing needs at least 2.5 × 20 = 50.
  it.each([
    [50, true],
    [50 - 2 ** -10, false],
  ])('spaces the rails of a zigzag whose highs lie %p above its lows: %p', (step, accepted) => {
    const models = candidatesOf({ ...zigzag, step });
    expect(models.some((m) => m.step === step)).toBe(accepted);
    if (!accepted) expect(models).toEqual([]);
  });

  // A spacing may be at most 40 × 20 = 800: legs of 104 bars climb from the lows to highs 800 higher.
  const wide: ZigzagRailsShape = { count: 840, slope: 1 / 16, step: 800, range: 20, path: [0, 1], first: 0, leg: 104 };
  it.each([
    [800, true],
    [800 + 2 ** -8, false],
  ])('spaces the rails of a zigzag whose highs lie %p above its lows: %p', (step, accepted) => {
    const models = candidatesOf({ ...wide, step });
    expect(models.some((m) => m.step === step)).toBe(accepted);
    // Half the farthest distance is tried either way and stays within the range.
    expect(models.some((m) => m.step === step / 2)).toBe(true);
  });
});

/** Whole-sample candidates of a linear zigzag anchored on lows before bar `at` and not on it, with the planted step. */
const lowAnchoredBefore = (series: Bar[], at: number, step: number) =>
  detect(series, { scale: 'linear' }).candidates.filter(
    ({ model }) =>
      model.sampleSize === series.length &&
      model.step === step &&
      model.start < at &&
      model.anchors[0].kind === 'low' &&
      model.anchors.every((a) => a.index !== at),
  );

describe('what makes a swing high a contact', () => {
  // Legs of 16 bars climb at most 5 a bar, so the high at bar 119 can move up 5 off its rail and
  // close anywhere up to there while every true range stays 20: the average range there is 20.
  const shape: ZigzagRailsShape = { count: 200, slope: 5 / 16, step: 80, range: 20, path: [0, 1], first: 7, leg: 16 };
  const { bars, railAt } = plantedZigzagRails(shape);
  const at = 119;
  const rail = railAt(at, 1);
  const withHighBar = (close: number) => {
    const series = bars.slice();
    series[at] = { ...bars[at], high: rail + 5, low: rail - 15, close };
    return series;
  };

  // The close may end at most 0.15 × 20 = 3 above the rail.
  it.each([
    ['exactly 3', 0, true],
    ['a hair more than 3', 2 ** -20, false],
  ])('keeps a high whose close ends %s above its rail (%p more): %p', (_name, more, kept) => {
    const series = withHighBar(rail + 3 + more);
    expect(wilderRanges(series, 'linear', 1e-8)[at]).toBe(20);
    const found = lowAnchoredBefore(series, at, 80);
    expect(found.length).toBeGreaterThan(0);
    for (const { model } of found) expect(model.contacts.some((c) => c.index === at)).toBe(kept);
  });
});

describe('how far off its rail a swing high may lie', () => {
  // Legs of 32 bars between rails 160 apart; the high at bar 103 is moved up to rail 1 + `above`
  // and the bar before it is redrawn so that both keep a true range of 20, so the average range
  // there stays 20 and the allowance is min(0.55 × 20, 0.075 × 160) = 11.
  const shape: ZigzagRailsShape = { count: 300, slope: 5 / 16, step: 160, range: 20, path: [0, 1], first: 7, leg: 32 };
  const { bars, railAt } = plantedZigzagRails(shape);
  const at = 103;
  const rail = railAt(at, 1);
  const raised = (above: number) => {
    const series = bars.slice();
    series[at - 1] = { ...bars[at - 1], high: rail - 8, low: rail - 28, close: rail - 8 };
    series[at] = { ...bars[at], open: rail - 8, high: rail + above, low: rail + above - 20, close: rail - 5 };
    return series;
  };

  it.each([
    ['exactly 11', 0, true],
    ['a hair more than 11', 2 ** -20, false],
  ])('keeps a high %s above its rail (%p more) as a contact: %p', (_name, more, kept) => {
    const series = raised(11 + more);
    expect(wilderRanges(series, 'linear', 1e-8)[at]).toBe(20);
    const found = lowAnchoredBefore(series, at, 160);
    expect(found.length).toBeGreaterThan(0);
    for (const { model } of found) expect(model.contacts.some((c) => c.index === at)).toBe(kept);
  });
});

describe('how far from rail 0 a channel reaches', () => {
  // A linear zigzag between rails 0 and 1 (rails 50 apart, rising 5/16 a bar, every bar 20 high)
  // until bar 111, then down in 80 bars to a low on rail `lowRail` and swings every 8 bars between
  // it and the rail above until bar 295; the last bar at 303 closes at `endLevel` off rail 0.
  const step = 50;
  const lowLevel = (rail: number) => rail * step + 10;
  const highLevel = (rail: number) => rail * step - 10;
  const swings = (from: number, to: number, first: number, second: number) =>
    Array.from({ length: (to - from) / 8 + 1 }, (_, k) => [from + 8 * k, k % 2 === 0 ? first : second] as const);
  const descending = (lowRail: number, endLevel: number) =>
    plantedZigzag({
      turns: [
        [0, lowLevel(0) + 7 * 3.75],
        ...swings(7, 111, lowLevel(0), highLevel(1)),
        ...swings(191, 295, lowLevel(lowRail), highLevel(lowRail + 1)),
        [303, endLevel],
      ],
      slope: 5 / 16,
      range: 20,
      base: 1000,
    }).bars;
  const planted = (bars: Bar[]) =>
    detect(bars, { scale: 'linear' }).candidates.filter(
      ({ model }) =>
        model.sampleSize === 304 && model.slope === 5 / 16 && model.step === step && model.anchors[1].index <= 103,
    );

  it.each([
    // Contacts may lie on rails −12 to 12, and the last close at most on rail −12.
    ['lows on rail −12, the last close between rails −12 and −11', -12, -580, true, [-12, -11]],
    ['lows on rail −13, the last close between rails −12 and −11', -13, -590, true, [-12]],
    ['lows on rail −12, the last close between rails −13 and −12', -12, -610, false, []],
  ])(
    'with %s (lows on rail %p, the last close %p) accepts the channel: %p',
    (_name, lowRail, endLevel, accepted, lowRails) => {
      const found = planted(descending(lowRail, endLevel));
      expect(found.length > 0).toBe(accepted);
      for (const { model } of found) {
        expect(model.activeBand).toBe(-12);
        const late = new Set(model.contacts.filter((c) => c.index >= 191).map((c) => c.rail));
        expect([...late].sort((x, y) => x - y)).toEqual(lowRails);
      }
    },
  );
});

describe('what makes a swing low a contact', () => {
  const { bars, railAt } = planted('linear200');
  // The low at bar 80 sits on rail 1 of the planted channel; half a point lower it is still within
  // the residual allowed but can take a close below the rail.
  const at = 80;
  const dipped = bars.slice();
  dipped[at] = { ...bars[at], low: railAt(at, 1) - 0.5 };
  const candidatesOf = (series: Bar[]) => detect(series, { scale: 'linear' }).candidates.map((c) => c.model);
  const anchorsKey = (model: LongChannelModel) =>
    `${model.sampleSize}:${model.anchors.map((a) => a.index).join(',')}:${model.step}`;
  // A whole-series candidate with the planted step of 12 whose anchors do not include the bar, so
  // its rails stay put however the bar changes.
  const model = candidatesOf(dipped).find(
    (m) =>
      m.sampleSize === 200 &&
      Math.abs(m.step - 12) < 1e-9 &&
      m.anchors.every((a) => a.index !== at) &&
      m.contacts.some((c) => c.index === at),
  );
  const rail = model?.contacts.find((c) => c.index === at)?.rail ?? Number.NaN;
  const railValue = model === undefined ? Number.NaN : model.slope * at + model.intercept + rail * model.step;
  const atr = wilderRanges(dipped, 'linear', 1e-8)[at];
  const contactKept = (series: Bar[]) => {
    const same = candidatesOf(series).filter((m) => model !== undefined && anchorsKey(m) === anchorsKey(model));
    expect(same.length).toBeGreaterThan(0);
    return same.every((m) => m.contacts.some((c) => c.index === at));
  };

  // The close may end at most 0.15 ATR below the rail (the bar's own close does not enter its ATR).
  it.each([
    ['exactly 0.15 ATR', 0, true],
    ['a hair more than 0.15 ATR', 1e-13, false],
  ])('keeps a low whose close ends %s below its rail: %p', (_, more, kept) => {
    const series = dipped.slice();
    series[at] = { ...dipped[at], close: railValue - 0.15 * atr - more };
    expect(contactKept(series)).toBe(kept);
  });

  // The low may lie off its rail by at most min(0.55 ATR, 0.075 × the step); here the step's share is the smaller.
  it.each([
    [-1e-9, true],
    [1e-9, false],
  ])('keeps a low 0.075 × the step %p below its rail as a contact: %p', (more, kept) => {
    const depth = 0.075 * (model?.step ?? Number.NaN) + more;
    const series = bars.slice();
    series[at] = { ...bars[at], low: railValue - depth };
    expect(0.55 * wilderRanges(series, 'linear', 1e-8)[at]).toBeGreaterThan(depth);
    expect(contactKept(series)).toBe(kept);
  });
});

describe('how a swing low reacts and how close contacts on one rail may lie', () => {
  // The planted linear channel: the low at bar 80 sits on rail 1 (128), the next swing is the high
  // at bar 88 on rail 2. Bars 81 to 85 are redrawn as open, high, low, close.
  const { bars } = planted('linear200');
  const at = 80;
  type Ohlc = readonly [number, number, number, number];
  const redrawn = (series: readonly Bar[], from: number, rows: readonly Ohlc[]) => {
    const out = series.slice();
    rows.forEach(([open, high, low, close], k) => (out[from + k] = { ...out[from + k], open, high, low, close }));
    return out;
  };
  const halfWidth = (model: LongChannelModel) => model.anchors[0].confirmedAt - model.anchors[0].index;
  const keyOf = (model: LongChannelModel) =>
    `${model.sampleSize}:${model.anchors.map((a) => a.index).join(',')}:${model.step}:${halfWidth(model)}`;
  const plantedCandidates = (series: Bar[]) =>
    detect(series, { scale: 'linear' }).candidates.filter(
      ({ model }) =>
        model.sampleSize === 200 &&
        Math.abs(model.step - 12) < 1e-9 &&
        model.anchors.every((a) => a.index < 78 || a.index > 90),
    );
  const hasContact = (model: LongChannelModel, index: number) => model.contacts.some((c) => c.index === index);

  describe('the reaction of at least 0.7 ATR', () => {
    // After the low the bars hug the rail; the high of bar 81 alone decides the reaction, which for
    // every half-width is read over bars 81 and 82 at least.
    const hugging = redrawn(bars, 81, [
      [129.2, 130.2, 128.9, 129.0],
      [129.0, 129.4, 128.9, 129.2],
      [129.2, 129.6, 129.1, 129.4],
      [129.4, 129.8, 129.3, 129.6],
      [129.6, 136.56, 129.24, 136.2],
    ]);
    const model = plantedCandidates(hugging).find(({ model: m }) => hasContact(m, at))?.model;
    const rail = model?.contacts.find((c) => c.index === at)?.rail ?? Number.NaN;
    const line =
      model === undefined ? Number.NaN : model.slope * at + model.intercept + rail * model.step + model.slope;
    // The excursion high − line can equal 0.7 ATR exactly only when 0.7 ATR lies on the price grid
    // near 128 (multiples of 2^−45); a nanosecond-sized nudge to the high of bar 79 moves the ATR there.
    let series = hugging;
    let reaction = Number.NaN;
    for (let k = 0; k < 5000 && Number.isNaN(reaction); k += 1) {
      const nudged = hugging.slice();
      nudged[79] = { ...hugging[79], high: hugging[79].high + k * 1e-9 };
      const needed = 0.7 * wilderRanges(nudged, 'linear', 1e-8)[at];
      if (Number.isInteger(needed * 2 ** 45)) [series, reaction] = [nudged, needed];
    }

    it.each([
      ['exactly 0.7 ATR', 0, true],
      ['one price step less', 2 ** -45, false],
    ])('keeps a low whose next bars rise %s above its rail: %p', (_name, less, kept) => {
      const high = line + reaction - less;
      expect(high - line).toBe(reaction - less);
      const touched = series.slice();
      touched[at + 1] = { ...series[at + 1], high };
      const same = plantedCandidates(touched).filter((c) => model !== undefined && keyOf(c.model) === keyOf(model));
      expect(same.length).toBeGreaterThan(0);
      expect(same.every((c) => hasContact(c.model, at))).toBe(kept);
    });
  });

  describe('contacts on one rail at least max(4, 2 × half-width) bars apart', () => {
    // A second low on rail 1 four or three bars after the first; with half-width 2 both are swing lows.
    const secondLow = {
      4: redrawn(bars, 81, [
        [129.2, 130.7, 129.0, 130.0],
        [130.0, 130.5, 129.9, 130.2],
        [130.2, 130.3, 129.2, 129.3],
        [129.3, 129.7, 128.8, 129.6],
        [129.6, 136.56, 129.5, 136.2],
      ]),
      3: redrawn(bars, 81, [
        [129.2, 130.7, 129.0, 130.0],
        [130.0, 130.3, 129.2, 129.3],
        [129.3, 129.8, 128.6, 129.5],
        [129.5, 131.8, 129.4, 131.5],
        [131.5, 136.56, 131.4, 136.2],
      ]),
    } as const;

    it.each([
      [4, true],
      [3, false],
    ] as const)('with half-width 2 takes a second low on the rail %d bars later: %p', (gap, kept) => {
      const series = secondLow[gap];
      const lows = channelPivots(series, 2).filter((p) => p.kind === 'low' && p.index > 78 && p.index < 88);
      expect(lows.map((p) => p.index)).toEqual([at, at + gap]);
      const found = plantedCandidates(series).filter(({ model }) => halfWidth(model) === 2);
      expect(found.length).toBeGreaterThan(0);
      for (const { model } of found) {
        expect(hasContact(model, at)).toBe(true);
        expect(hasContact(model, at + gap)).toBe(kept);
      }
    });
  });
});

describe('how many contacts a channel needs', () => {
  // Swings every 8 bars on a linear channel with rails 12 apart rising 0.2 a bar; swing k lies at bar
  // 8k on rail path[k]. Each row keeps a few swings on their rails and moves the others half a step
  // off, so they stay swings but touch no rail: outward, except the opposite swings between the
  // slope anchors, which move towards the anchor line so that the farthest of them, the spacing
  // anchor, stays the same.
  const fixtures = {
    // Slope through the lows at bars 32 and 128 on rail 1, spacing from the high at bar 120 on rail 2.
    low: {
      path: [1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 0, 1, 0, 2, 1, 3, 1, 3, 1, 3, 1, 2, 0, 2],
      anchors: [32, 128],
      spacing: 120,
    },
    // Slope through the highs at bars 24 and 120 on rail 2, spacing from the low at bar 64 on rail 1.
    high: {
      path: [1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 2, 1, 3, 1, 3, 1, 2, 1, 2],
      anchors: [24, 120],
      spacing: 64,
    },
  } as const;

  function keeping(kind: keyof typeof fixtures, kept: readonly number[]) {
    const { path, anchors, spacing } = fixtures[kind];
    const onRails = [...anchors, spacing, ...kept];
    const moved = path.map((rail, k) => {
      const bar = 8 * k;
      if (bar < anchors[0] || bar > 192 || onRails.includes(bar)) return rail;
      const swingIsLow = k % 2 === 0;
      const opposite = swingIsLow !== (kind === 'low');
      const towardsAnchors = opposite && bar < anchors[1];
      return rail + (swingIsLow ? -0.5 : 0.5) * (towardsAnchors ? -1 : 1);
    });
    const bars = plantedRails({ ...shapes.linear200, path: moved }).bars;
    const found = detect(bars, { scale: 'linear' }).candidates.filter(
      ({ model }) =>
        model.sampleSize === 200 &&
        model.anchors[0].confirmedAt - model.anchors[0].index === 2 &&
        model.anchors.map((a) => a.index).join() === [...anchors, spacing].join() &&
        Math.abs(model.step - 12) < 1e-9,
    );
    return { found, onRails: onRails.sort((a, b) => a - b) };
  }

  it.each<[string, keyof typeof fixtures, number[], boolean]>([
    // At least 5 contacts, and 3 rails touched while there are fewer than 6.
    ['five contacts on three rails', 'low', [184, 192], true],
    ['five contacts on two rails', 'low', [144, 184], false],
    ['six contacts on two rails', 'low', [144, 176, 184], true],
    // At least 2 rails with 2 contacts each.
    ['one rail with two contacts', 'low', [104, 192], false],
    ['two rails with two contacts', 'low', [104, 184, 192], true],
    // At least 2 highs and 2 lows among the contacts.
    ['one high contact', 'low', [96, 192], false],
    ['two high contacts', 'low', [96, 184, 192], true],
    ['one low contact', 'high', [152, 168, 184], false],
    ['two low contacts', 'high', [152, 168, 184, 192], true],
  ])('with %s (%s anchors) accepts the channel: %p', (_name, kind, kept, accepted) => {
    const { found, onRails } = keeping(kind, kept);
    expect(found.length > 0).toBe(accepted);
    for (const { model } of found) expect(model.contacts.map((c) => c.index)).toEqual(onRails);
  });
});

describe('candidates', () => {
  it('hands every accepted candidate to the callback before keeping the first best per direction', () => {
    const { models, candidates } = detect(planted('falling300').bars);
    expect(candidates.length).toBeGreaterThan(models.length);
    for (const { model } of candidates) {
      expect(model.rails.map((r) => r.index)).toEqual([model.activeBand, model.activeBand + 1]);
    }
    for (const model of models) {
      const own = candidates.filter((c) => c.model.direction === model.direction);
      const top = Math.max(...own.map((c) => c.score));
      const first = own.find((c) => c.score === top);
      expect({ ...model, rails: [] }).toEqual({ ...first?.model, rails: [] });
    }
  });
});

describe('the rails around the last close', () => {
  it('keeps a candidate whose active rail alone holds two contacts, and calls that rail confirmed', () => {
    const { candidates } = detect(planted('linear200').bars, { scale: 'linear' });
    const twoBelow = candidates.filter(({ model }) => model.rails[0].contacts === 2 && model.rails[1].contacts < 2);
    expect(twoBelow.length).toBeGreaterThan(0);
    for (const { model } of twoBelow) expect(model.rails.map((r) => r.confirmed)).toEqual([true, false]);
    for (const { model } of candidates) {
      for (const rail of model.rails) {
        const onRail = model.contacts.filter((c) => c.rail === rail.index).length;
        expect(rail).toEqual({ index: rail.index, contacts: onRail, confirmed: onRail >= 2 });
      }
    }
  });
});

describe('scores', () => {
  it('scores each candidate with its own basis, counting a major swing 156 bars before the last bar as recent', () => {
    // Swings every 12 bars; the one at bar 336 lies 156 bars before the last bar, 492.
    const bars = planted('rising500', { count: 493 }).bars;
    const { candidates } = detect(bars);
    const importance = longChannelImportance(bars, 'log');
    expect(importance.major.some((swing) => swing.index === 336)).toBe(true);
    expect(candidates.length).toBeGreaterThan(0);
    for (const { model, score } of candidates) {
      const perRail = new Map<number, number>();
      for (const c of model.contacts) perRail.set(c.rail, (perRail.get(c.rail) ?? 0) + 1);
      const confirmed = [...perRail.values()].filter((count) => count >= 2).length;
      const gap = model.end - model.contacts[model.contacts.length - 1].index;
      const rest =
        2 * Math.min(model.contacts.length, 16) +
        5 * Math.min(confirmed, 5) +
        4 * Math.min(model.roleChanges, 3) +
        12 * model.coverage +
        5 * Math.log2(model.sampleSize / 80 + 1) +
        (5 * (model.anchors[1].index - model.anchors[0].index)) / model.sampleSize +
        5 * Math.exp(-gap / 20);
      expect(score - rest).toBeCloseTo(model.basis.importanceBonus, 9);
    }
  });
});

describe('unusable bars', () => {
  it('ignores trailing provisional bars', () => {
    const bars = planted('rising80').bars;
    const running: Bar = { ...bars[bars.length - 1], close: 1, low: 0.5, provisional: true };
    expect(detectLongObliqueChannels([...bars, running])).toEqual(detectLongObliqueChannels(bars));
  });

  it('gives nothing when every bar is provisional', () => {
    const bars = planted('rising80').bars.map((bar) => ({ ...bar, provisional: true as const }));
    expect(detectLongObliqueChannels(bars)).toEqual([]);
  });

  it('gives nothing when a provisional bar lies inside the window', () => {
    const bars = planted('rising80').bars.slice();
    bars[40] = { ...bars[40], provisional: true };
    expect(detectLongObliqueChannels(bars)).toEqual([]);
  });

  it.each([
    ['a zero close', { close: 0 }],
    ['an infinite high', { high: Number.POSITIVE_INFINITY }],
    ['a high below the open', { high: 1 }],
    ['a low above the close', { low: 1e9 }],
  ])('gives nothing for %s inside the window, and ignores it before', (_name, change) => {
    const bars = planted('rising500').bars.slice();
    const inside = bars.slice();
    inside[450] = { ...inside[450], ...change };
    expect(detectLongObliqueChannels(inside, { lookback: 200 })).toEqual([]);
    bars[100] = { ...bars[100], ...change };
    expect(detectLongObliqueChannels(bars, { lookback: 200 }).length).toBeGreaterThan(0);
  });
});

describe('longChannelPrice', () => {
  it.each([
    ['log', { scale: 'log', slope: 0.01, intercept: Math.log(100), step: Math.log(2) }, 10, 1, 200 * Math.exp(0.1)],
    ['linear', { scale: 'linear', slope: 0.5, intercept: 100, step: 20 }, 4, -2, 62],
    ['any other scale as log', { scale: 'weird', slope: 0, intercept: Math.log(50), step: Math.log(3) }, 0, 2, 450],
  ])('prices a rail on the %s scale', (_name, geometry, index, rail, price) => {
    expect(longChannelPrice(geometry, index, rail)).toBeCloseTo(price, 9);
  });
});

describe('chartLongObliqueChannels', () => {
  // Each test uses its own prices so that the shared content cache does not carry across.
  const series = (base: number) => planted('rising80', { count: 100, base }).bars;

  it('returns the identical result for the same array and for an equal window in a new array', () => {
    const bars = series(31);
    const first = chartLongObliqueChannels(bars, LONG_CHANNEL_DEFAULTS);
    expect(first.length).toBeGreaterThan(0);
    expect(chartLongObliqueChannels(bars, LONG_CHANNEL_DEFAULTS)).toBe(first);
    expect(
      chartLongObliqueChannels(
        bars.map((bar) => ({ ...bar })),
        LONG_CHANNEL_DEFAULTS,
      ),
    ).toBe(first);
    // Equivalent options share one key.
    expect(chartLongObliqueChannels(bars, { lookback: 960.2, extensions: 2 })).toBe(first);
  });

  it('recomputes when a close inside the window changes, not when a bar before it does', () => {
    const bars = series(32);
    const options = { lookback: 90 };
    const first = chartLongObliqueChannels(bars, options);
    const before = bars.slice();
    before[5] = { ...before[5], close: before[5].close * 1.001 };
    expect(chartLongObliqueChannels(before, options)).toBe(first);
    const inside = bars.slice();
    inside[50] = { ...inside[50], close: inside[50].close * 1.001 };
    const changed = chartLongObliqueChannels(inside, options);
    expect(changed).not.toBe(first);
    expect(changed).toEqual(detectLongObliqueChannels(inside, options));
  });

  it('empties the array map when a ninth option set arrives', () => {
    const bars = series(33);
    const first = chartLongObliqueChannels(bars, { lookback: 80 });
    for (let lookback = 81; lookback <= 87; lookback += 1) chartLongObliqueChannels(bars, { lookback });
    // Changing a bar in place leaves the array's own entries answering.
    bars[99] = { ...bars[99], close: bars[99].close * 1.0001 };
    expect(chartLongObliqueChannels(bars, { lookback: 80 })).toBe(first);
    chartLongObliqueChannels(bars, { lookback: 88 });
    const again = chartLongObliqueChannels(bars, { lookback: 80 });
    expect(again).not.toBe(first);
    expect(again).toEqual(detectLongObliqueChannels(bars, { lookback: 80 }));
  });

  it('keeps the 16 most recently used windows by content', () => {
    const windows = Array.from({ length: 17 }, (_, k) => series(40 + k));
    const results = windows.slice(0, 16).map((bars) => chartLongObliqueChannels(bars));
    // A hit on the first window makes the second the least recently used.
    expect(chartLongObliqueChannels(windows[0].slice())).toBe(results[0]);
    chartLongObliqueChannels(windows[16]);
    expect(chartLongObliqueChannels(windows[0].slice())).toBe(results[0]);
    expect(chartLongObliqueChannels(windows[2].slice())).toBe(results[2]);
    expect(chartLongObliqueChannels(windows[1].slice())).not.toBe(results[1]);
  });

  it('stores nothing-found results as well', () => {
    const bars = series(34).slice(0, 79);
    const none = chartLongObliqueChannels(bars);
    expect(none).toEqual([]);
    expect(chartLongObliqueChannels(bars.slice())).toBe(none);
  });
});

describe('which contacts keep a channel current', () => {
  // Linear zigzags with every bar 20 high, rails 50 apart rising 5/16 a bar and swings every 24
  // bars from bar 7. A channel stays current only while a contact on the rails from one below the
  // active band to two above it is at most max(12, 0.22 × sample) bars old; here every earlier
  // contact is older than that, so the latest one alone decides.
  const current = (path: readonly number[], count: number) =>
    detect(plantedZigzagRails({ count, slope: 5 / 16, step: 50, range: 20, path, first: 7, leg: 24 }).bars, {
      scale: 'linear',
    }).candidates.filter(
      ({ model }) => model.sampleSize === count && model.step === 50 && model.slope === 5 / 16 && model.start === 7,
    );

  it.each([
    // 173 bars: the last close rises 21 bars from the low at bar 151 into band 2; the high at 127
    // (rail 2) is 45 bars old, past the 38.06 allowed.
    ['a low on rail 1, one below the active band 2', [0, 2, 0, 2, 0, 2, 1, 3], 173, 2, 1, true],
    ['a low on rail 0, two below the active band 2', [0, 2, 0, 2, 0, 2, 0, 3], 173, 2, 0, false],
    // 200 bars: the last close is back on rail 0 (band 0), 24 bars after the high at bar 175; the
    // low at 151 is 48 bars old, past the 44 allowed.
    ['a high on rail 2, two above the active band 0', [0, 1, 0, 2], 200, 0, 2, true],
    ['a high on rail 3, three above the active band 0', [0, 1, 0, 3], 200, 0, 3, false],
  ] as const)('with the latest contact %s: %p', (_name, path, count, band, latestRail, accepted) => {
    const found = current(path, count);
    expect(found.length > 0).toBe(accepted);
    for (const { model } of found) {
      expect(model.activeBand).toBe(band);
      expect(model.contacts[model.contacts.length - 1].rail).toBe(latestRail);
    }
  });
});

describe('which swing points may space the rails of an anchor pair', () => {
  // Linear zigzags over 150 bars (half-widths 2, 4 and 6), every bar 20 high, lows on rail 0 from
  // bar 7 and highs one step of 50 up (or 1.5 steps on rail 1.5). Only highs more than the
  // half-width inside the anchor pair may space it; among equally far highs the last one is taken.
  const anchoredOn = (path: readonly number[], leg: number, anchors: readonly number[]) =>
    detect(plantedZigzagRails({ count: 150, slope: 5 / 16, step: 50, range: 20, path, first: 7, leg }).bars, {
      scale: 'linear',
    }).candidates.some(
      ({ model }) => model.sampleSize === 150 && model.anchors.every((anchor, k) => anchor.index === anchors[k]),
    );

  it.each([
    // Lows 7 and 31: at half-width 6 both highs (13, 25) sit on the edges; narrower ones take 25.
    ['the high exactly 6 bars after the first low', [0, 1], 6, [7, 31, 13], false],
    ['a farther high 7 bars after the first low', [0, 1.5, 0, 1], 7, [7, 35, 14], true],
    // Lows 7 and 43: half-width 6 passes over the high at 37, so the high at 25 spaces the rails;
    // narrower ones take the last of the three equal highs, 37.
    ['the high between, with another exactly 6 bars before the second low', [0, 1], 6, [7, 43, 25], true],
    ['a farther high 7 bars before the second low', [0, 1, 0, 1.5], 7, [7, 35, 28], true],
  ] as const)('%s (path %j, legs of %p bars): anchors %j found %p', (_name, path, leg, anchors, found) => {
    expect(anchoredOn(path, leg, anchors)).toBe(found);
  });

  // 80 bars (plus `lead` in front) of three-bar legs with 1/4 wicks: lows on rail 0 (100 + 0.25 × i)
  // from bar 2 + lead, highs one step of 16 up, but the first high 1.5 steps up. Between the lows
  // at 2 + lead and 14 + lead both highs lie far enough to space the rails: the farthest (and
  // median) is the tall one, and neither it nor half of it finds enough contacts. The high on rail
  // 1 enters only as the heaviest swing, when its weight is above 0. No swing is measured within
  // 13 bars of either end, so without a lead both highs weigh exactly 0.
  const spacedBy = (lead: number) => {
    const price = (at: number, k: number) => 100 + 0.25 * at + 16 * (k % 2 === 0 ? 0 : k === 1 ? 1.5 : 1);
    const vertices = [{ at: 0, price: 108 }];
    for (let k = 0; 2 + lead + 3 * k <= 79 + lead; k += 1)
      vertices.push({ at: 2 + lead + 3 * k, price: price(2 + lead + 3 * k, k) });
    vertices.push({ at: 79 + lead, price: 100 + 0.25 * (79 + lead) + 8 });
    const bars = pivotPathBars(vertices, { wick: 0.25 });
    const weight = (at: number) => longChannelImportance(bars, 'linear').points.get(`${at}:high`)?.weight ?? 0;
    const spacings = detect(bars, { scale: 'linear' })
      .candidates.filter(({ model }) => model.anchors[0].index === 2 + lead && model.anchors[1].index === 14 + lead)
      .map(({ model }) => [model.anchors[2].index, model.step]);
    return { weights: [weight(5 + lead), weight(11 + lead)], spacings: [...new Set(spacings.map((x) => x.join(':')))] };
  };
  it.each([
    ['both highs weighing 0', 0, false, []],
    ['the high on rail 1 weighing more than 0', 2, true, ['13:16']],
  ])(
    'spaces the lows at 2 and 14 bars in by the high on rail 1 only as the heaviest swing: %s',
    (_, lead, weighs, expected) => {
      const { weights, spacings } = spacedBy(lead);
      expect(weights[0]).toBe(0);
      expect(weights[1] > 0).toBe(weighs);
      expect(spacings).toEqual(expected);
    },
  );

  // Falling 3 a bar from 400 over 92 bars: lows on rail 0 every 6 bars from bar 14, highs 16 (the
  // step) above it 3 bars later, but the high at bar 23 about 22.23 above. Highs 5 higher on bars
  // 4 to 11 widen the average range, so that no swing's move reaches 6 ranges. The high at 17
  // stands over 6 bars on each side and the tall one over 3 only (the high at 17 is above it), so
  // the tall one weighs as much only with its larger move. Between the lows at 14 and 26 the tall
  // high is the farthest (and median), and neither it nor half of it finds enough contacts; the high
  // at 17 enters only as the heaviest. The tall high's height, and then the last bits of bar 1's
  // high (which lifts the average range under both by different shares), were set by bisection so
  // that the two weigh exactly the same.
  const spacedOnEqualWeights = (nudge: number) => {
    const vertices = [{ at: 0, price: 362 }];
    for (let at = 14; at <= 91; at += 3) {
      vertices.push({ at, price: 400 - 3 * at + ((at - 14) % 6 === 0 ? 0 : at === 23 ? 22.230337512048806 : 16) });
    }
    vertices.push({ at: 91, price: 400 - 3 * 91 + 8 });
    const bars = pivotPathBars(vertices, { wick: 0.25 }).map((bar, i) =>
      i === 1 ? { ...bar, high: bar.high + nudge } : i >= 4 && i <= 11 ? { ...bar, high: bar.high + 5 } : bar,
    );
    const { points } = longChannelImportance(bars, 'linear');
    const spacings = detect(bars, { scale: 'linear' })
      .candidates.filter(({ model }) => model.anchors[0].index === 14 && model.anchors[1].index === 26)
      .map(({ model }) => `${model.anchors[2].index}:${model.step}`);
    return {
      weights: [points.get('17:high')?.weight, points.get('23:high')?.weight],
      spacings: [...new Set(spacings)],
    };
  };
  it.each([
    ['exactly as much as the tall one', 7 * 2 ** -44, 0, ['17:16']],
    ['a hair less than the tall one', 8 * 2 ** -44, -1, []],
  ])('spaces the lows at 14 and 26 by the nearer high when it weighs %s', (_, nudge, order, expected) => {
    const { weights, spacings } = spacedOnEqualWeights(nudge);
    const [near, tall] = weights as [number, number];
    expect(Math.sign(near - tall)).toBe(order);
    expect(spacings).toEqual(expected);
  });

  // Two spacings within 1e-8 of each other are tried once. No bars put two of them exactly 1e-8
  // apart: the nearest double to 1e-8 is an odd multiple of 2^-78, while a distance worked out
  // from prices whose (transformed) values are 2^-25 (about 3e-8) or more is a multiple of 2^-77,
  // and so is the difference of two such distances. Only prices below about 3e-8 could carry it.
});
