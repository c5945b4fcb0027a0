import {
  LONG_CHANNEL_IMPORTANCE_WINDOW,
  longChannelBases,
  longChannelBasis,
  longChannelImportance,
  longChannelPivotWeight,
  swingKey,
  type LongChannelImportance,
  type LongChannelSwing,
} from './long-channel-importance';
import type { Bar } from '../time/market-time';
import { barAt } from '@/test/planted-channel-bars';
import type { ChannelPivot } from './trend-channel';

/**
 * Bars whose closes follow `closes`, opening halfway from the previous close (so a peak bar's
 * high is not repeated by the next bar), each with a wick of `wick` on both sides.
 */
function barsOf(closes: readonly number[], wick = 0.5): Bar[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close : (closes[i - 1] + close) / 2;
    return barAt(
      Date.UTC(2010, 0, 4),
      10080,
      i,
      open,
      Math.max(open, close) + wick,
      Math.min(open, close) - wick,
      close,
    );
  });
}

/** A tent: up `rise` per bar to a peak at `peak`, down after. */
const tent = (count: number, peak: number, rise: number) =>
  Array.from({ length: count }, (_, i) => 100 + rise * (peak - Math.abs(i - peak)));

describe('longChannelImportance', () => {
  it('finds no swing in a window under 27 bars', () => {
    expect(LONG_CHANNEL_IMPORTANCE_WINDOW).toBe(13);
    const short = longChannelImportance(barsOf(tent(26, 13, 2)), 'log');
    expect(short.points.size).toBe(0);
    expect(short.end).toBe(25);
    const enough = longChannelImportance(barsOf(tent(27, 13, 2)), 'log');
    expect([...enough.points.keys()]).toEqual(['13:high']);
  });

  it.each([
    // A clear peak over 13 bars each side with a move of many ranges.
    ['a large peak of order 13', tent(27, 13, 2), 0.5, true, 1],
    // The same order, but wide bars make the move small against the average range.
    ['a peak whose move is small against its bars', tent(27, 13, 0.2), 4, false, null],
    // A bar 7 after the peak rises above it: order 6, the least a major swing may have.
    ['a peak of order 6', tent(27, 13, 2).map((c, i) => (i === 20 ? 130 : c)), 0.5, true, 0.7 + (0.3 * 6) / 13],
    // A bar 4 after the peak rises above it: order 3 only.
    ['a peak of order 3', tent(27, 13, 2).map((c, i) => (i === 17 ? 130 : c)), 0.5, false, null],
  ])('weighs %s', (_name, closes, wick, major, strength) => {
    const importance = longChannelImportance(barsOf(closes, wick), 'linear');
    const swing = importance.points.get('13:high');
    expect(swing).toBeDefined();
    if (swing === undefined) return;
    expect(swing.major).toBe(major);
    expect(importance.major.includes(swing)).toBe(major);
    if (strength !== null) expect(swing.strength).toBeCloseTo(strength, 12);
    expect(swing.strength).toBeGreaterThan(0);
    expect(swing.strength).toBeLessThanOrEqual(1);
    expect(swing.knownAt).toBe(26);
    // Thirteen bars old: the weight is discounted a little below the strength.
    expect(swing.weight).toBeLessThan(swing.strength);
    expect(swing.weight).toBeGreaterThan(0.9 * swing.strength);
  });

  it('speaks in the indices of the longer array with an offset', () => {
    const importance = longChannelImportance(barsOf(tent(27, 13, 2)), 'log', 500);
    expect(importance.end).toBe(526);
    expect(importance.points.get('513:high')).toMatchObject({ index: 513, knownAt: 526, kind: 'high' });
  });

  it('lists major swings by index, a high before a low at one bar', () => {
    // One outside bar at 20 is both the highest high and the lowest low of its neighbourhood.
    const closes = Array.from({ length: 41 }, () => 100);
    const bars = barsOf(closes, 0.5);
    bars[20] = { ...bars[20], high: 140, low: 60 };
    const importance = longChannelImportance(bars, 'linear');
    expect(importance.major.map((s) => `${s.index}:${s.kind}`)).toEqual(['20:high', '20:low']);
  });
});

/** A hand-made importance result: `swings` as [index, kind, strength, weight, major]. */
function importanceOf(swings: readonly [number, 'high' | 'low', number, number, boolean][], end = 300) {
  const points = new Map<string, LongChannelSwing>();
  for (const [index, kind, strength, weight, major] of swings) {
    points.set(swingKey(index, kind), { index, kind, strength, weight, major, knownAt: index + 13 });
  }
  const major = [...points.values()].filter((s) => s.major).sort((a, b) => a.index - b.index);
  return { end, points, major } satisfies LongChannelImportance;
}

const pivot = (index: number, kind: 'high' | 'low' = 'low'): ChannelPivot => ({
  index,
  kind,
  price: 100,
  confirmedAt: index + 3,
});

describe('longChannelPivotWeight', () => {
  const importance = importanceOf([[110, 'low', 0.8, 0.6, true]]);

  it.each([
    ['the swing at index + offset', pivot(10), 100, 0.6],
    ['another kind at that bar', pivot(10, 'high'), 100, 0],
    ['no swing there', pivot(11), 100, 0],
  ])('gives %s', (_name, p, offset, weight) => {
    expect(longChannelPivotWeight(p, importance, offset)).toBe(weight);
  });
});

describe('longChannelBases', () => {
  it('keeps every pivot when there are at most 24', () => {
    const pivots = Array.from({ length: 24 }, (_, k) => pivot(k * 5));
    expect(longChannelBases(pivots, importanceOf([]), 0)).toEqual(pivots);
  });

  it('thins to 24 spread picks and adds the heaviest 8 major swings the picks missed', () => {
    const pivots = Array.from({ length: 60 }, (_, k) => pivot(k * 3));
    // Picks fall on positions round(k × 59 / 23): 0, 3, 5, 8 …; positions 1, 4, 7 … are missed.
    const missed = [1, 4, 7, 9, 12, 14, 17, 19, 22, 24];
    const importance = importanceOf(
      missed.map((position, rank) => [position * 3 + 50, 'low', 0.9, 0.1 + rank * 0.05, true] as const),
    );
    const bases = longChannelBases(pivots, importance, 50);
    expect(bases).toHaveLength(32);
    expect(bases[0]).toBe(pivots[0]);
    expect(bases[bases.length - 1]).toBe(pivots[59]);
    expect(bases.map((p) => p.index)).toEqual([...bases.map((p) => p.index)].sort((a, b) => a - b));
    const indices = new Set(bases.map((p) => p.index));
    // The two lightest of the ten missed majors stay out.
    expect(missed.map((position) => indices.has(position * 3))).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('adds no minor swing', () => {
    const pivots = Array.from({ length: 30 }, (_, k) => pivot(k * 3));
    // Position 2 is no pick of round(k × 29 / 23).
    const importance = importanceOf([[6, 'low', 0.9, 0.9, false]]);
    expect(longChannelBases(pivots, importance, 0).map((p) => p.index)).not.toContain(6);
  });
});

describe('longChannelBasis', () => {
  const swings = importanceOf([
    [10, 'low', 1, 0.5, true],
    [40, 'high', 1, 0.6, true],
    [200, 'low', 1, 0.9, true],
    [260, 'high', 1, 1, true],
    [120, 'low', 0.3, 0.2, false],
  ]);
  const model = (contacts: ChannelPivot[], start = 10) => ({
    start,
    end: 300,
    anchors: [pivot(10), pivot(200), pivot(40, 'high')],
    contacts,
  });

  it('gives the full bonus of 24 to a model resting on every major swing', () => {
    const all = [pivot(10), pivot(40, 'high'), pivot(200), pivot(260, 'high')];
    const basis = longChannelBasis(model(all), swings);
    expect(basis).toMatchObject({
      method: 'swing-and-contacts-v1',
      assessedAt: 300,
      importanceBonus: 24,
      majorContacts: 4,
      majorCandidates: 4,
      recentCoverage: 1,
    });
    expect(basis.anchors.map((s) => s.index)).toEqual([10, 200, 40]);
  });

  it('splits contact share by strength and recent coverage by weight', () => {
    // Recent (within 156 bars of 300): 200 and 260. Contacts on 10 and 260.
    const basis = longChannelBasis(model([pivot(10), pivot(260, 'high')]), swings);
    expect(basis.majorContacts).toBe(2);
    expect(basis.recentCoverage).toBeCloseTo(1 / 1.9, 12);
    expect(basis.importanceBonus).toBeCloseTo(8 + 8 * 0.5 + 8 * (1 / 1.9), 12);
  });

  // A swing 156 bars before the assessed bar still counts as recent, one 157 bars before does not.
  it.each([
    [144, 0.5],
    [143, 0],
  ])('covers the recent swings by a contact on the major swing at bar %p: %p', (index, coverage) => {
    const edge = importanceOf([
      [143, 'high', 1, 1, true],
      [144, 'low', 1, 1, true],
      [260, 'high', 1, 1, true],
    ]);
    const kind = index === 144 ? 'low' : 'high';
    const basis = longChannelBasis({ start: 100, end: 300, anchors: [], contacts: [pivot(index, kind)] }, edge);
    expect(basis.recentCoverage).toBe(coverage);
    expect(basis.majorContacts).toBe(1);
  });

  it('counts only the major swings from the start on', () => {
    const basis = longChannelBasis(model([pivot(200), pivot(260, 'high')], 100), swings);
    expect(basis.majorCandidates).toBe(2);
    expect(basis.majorContacts).toBe(2);
  });

  it('gives the anchors that are no swing nothing and keeps the bonus within 0..24', () => {
    const none = longChannelBasis({ start: 0, end: 300, anchors: [pivot(5)], contacts: [] }, swings);
    expect(none.anchors).toEqual([]);
    expect(none.importanceBonus).toBe(0);
    const inflated = importanceOf([[200, 'low', 5, 5, true]]);
    const capped = longChannelBasis({ start: 0, end: 300, anchors: [pivot(200)], contacts: [pivot(200)] }, inflated);
    expect(capped.importanceBonus).toBe(24);
  });
});
