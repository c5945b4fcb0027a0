/*
 * Checks how one wave leg on four-hour bars is matched to its sub-waves on finer bars, and how the
 * finer sources are keyed, named and picked. One 15-minute series is built once and aggregated to
 * hourly and four-hour bars, so a turn keeps its price across frames and the verifier can find it
 * by price. The leg's two end pivots are shared by the verifier tests, which each build their own
 * verifier because it keeps prepared sources and found segments between calls. The key, label and
 * source-picking tests need no verifier, and the last group gives its bars different lengths to
 * show which array was chosen.
 */
import { ELLIOTT_FRAMES, elliottFrame } from './elliott-wave-context';
import {
  createElliottDetailVerifier,
  elliottDetailKey,
  elliottFrameLabel,
  elliottSourcesForFrame,
} from './elliott-wave-detail';
import { elliottPivots } from './elliott-wave-pivots';
import type { ElliottCount, ElliottPivot, ElliottSource } from './elliott-wave-records';
import { RISING_IMPULSE_WAVES as W, aggregateBars, turnBars } from '@/test/elliott-wave-test-bars';

// A rising impulse wave from 100 to 130 drawn on 15-minute bars: its sub-waves show on the
// 15-minute and hourly bars, while on four-hour bars the wave is one straight leg.
const quarter = turnBars([90, 125, 100, W.first, W.second(), 125, 118, 128], { minutes: 15, barsPerLeg: 16 }).bars;
const hourly = aggregateBars(quarter, 4);
const fourHour = aggregateBars(quarter, 16);
/**
 * Pivot positions are indexes into the four-hour array, since the verifier uses them to look up
 * the bar whose time span it searches on the finer frame. A turn price missing from these bars
 * would give -1, and no segment could then be found.
 */
const low = fourHour.findIndex((bar) => bar.low === 100);
const high = fourHour.findIndex((bar) => bar.high === 130);
const from: ElliottPivot = { at: low, price: 100, kind: 'low', knownAt: low + 1 };
const to: ElliottPivot = { at: high, price: 130, kind: 'high', knownAt: high + 1 };

describe('createElliottDetailVerifier', () => {
  it('finds a leg’s sub-waves on the coarsest finer frame that holds them', () => {
    const verifier = createElliottDetailVerifier(
      fourHour,
      [
        { frame: '15m', bars: quarter },
        { frame: '1h', bars: hourly, asOf: '2024-02-01T00:00:00.000Z' },
      ],
      elliottPivots,
    );
    // The 15-minute source is listed first, yet the hourly one answers: sources are sorted by bar
    // length, longest first, and the search stops at the first that yields a valid tree.
    const segment = verifier.segment(from, to, ['impulse', 'leading-diagonal']);
    expect(segment).toMatchObject({ frame: '1h', from: low, to: high, shape: 'impulse', patternId: 'impulse' });
    expect(segment?.points.map((p) => [p.label, p.price])).toEqual([
      ['0', 100],
      ['1', 108],
      ['2', 104],
      ['3', 120],
      ['4', 114],
      ['5', 130],
    ]);
    // Inner turns sit inside the leg, on the four-hour positions of the hourly bars that hold them.
    const positions = segment?.points.map((p) => p.at) ?? [];
    // The two ends keep the whole indexes of the leg. Inner turns get the bar's index plus the
    // share of that bar already elapsed, so an hourly bar starting two hours into four-hour bar 4
    // sits at 4.5.
    expect(positions[0]).toBe(low);
    expect(positions[5]).toBe(high);
    for (let i = 1; i < positions.length; i += 1) expect(positions[i]).toBeGreaterThanOrEqual(positions[i - 1]);
    segment?.points.forEach((p) => {
      // Rounding down drops the elapsed share and gives the containing bar, whose end is
      // exclusive.
      const bar = fourHour[Math.floor(p.at)];
      expect(p.date >= bar.date && p.date < bar.end).toBe(true);
    });
    // A segment's knownAt is counted in four-hour bars, not finer ones. It is raised to the leg's
    // last bar if it falls earlier, and cannot pass the last index of the array.
    expect(segment?.knownAt).toBeGreaterThanOrEqual(high);
    expect(segment?.knownAt).toBeLessThan(fourHour.length);
  });

  it('checks each leg of a count and names the frames that verified them', () => {
    const verifier = createElliottDetailVerifier(fourHour, [{ frame: '15m', bars: quarter }], elliottPivots);
    // Only the fields the verifier reads are filled in, hence the cast. With two points there is
    // one leg, checked against the roles of an impulse's first wave.
    const count = {
      kind: 'impulse',
      patternId: 'impulse',
      points: [
        { ...from, label: '0' },
        { ...to, label: '1' },
      ],
    };
    const detail = verifier(count as ElliottCount);
    expect(detail.checkedFrames).toEqual(['15m']);
    expect(detail.segments.map((s) => [s.frame, s.from, s.to])).toEqual([['15m', low, high]]);
  });

  // Hourly bars 3 to 32 hold the leg (bars 8 to 28) with room on both sides.
  it.each([
    [30, '1h', hourly.slice(3, 33)],
    [29, null, hourly.slice(4, 33)],
  ])('with a finer source of %p completed bars, finds the leg on frame %p', (_, frame, bars) => {
    // Both slices contain the whole leg, so only the bar count, 30 against 29, decides whether the
    // source is used.
    const verifier = createElliottDetailVerifier(fourHour, [{ frame: '1h', bars }], elliottPivots);
    expect(verifier.segment(from, to, ['impulse'])?.frame ?? null).toBe(frame);
  });

  // The first and third sources are dropped when the verifier is built, by bar length and by
  // emptiness. The 29-bar one is rejected on first use, although bars 0 to 28 still hold the leg.
  it.each<[string, ElliottSource[]]>([
    ['a source of the same bar length', [{ frame: '4h', bars: fourHour }]],
    ['a source of fewer than 30 completed bars', [{ frame: '1h', bars: hourly.slice(0, 29) }]],
    ['a source without bars or instant', [{ frame: '1h', bars: [] }]],
    ['no source', []],
  ])('skips %s', (_, sources) => {
    const verifier = createElliottDetailVerifier(fourHour, sources, elliottPivots);
    expect(verifier.segment(from, to, ['impulse'])).toBeNull();
  });

  it('gives no segment for a leg whose end prices no finer bar holds, or whose sub-waves fit none of the roles', () => {
    const verifier = createElliottDetailVerifier(fourHour, [{ frame: '1h', bars: hourly }], elliottPivots);
    // End points are matched by price, so a start of 100.5 finds no hourly low and the search ends
    // before any sub-waves are tried.
    expect(verifier.segment({ ...from, price: 100.5 }, to, ['impulse'])).toBeNull();
    // Here both ends are found and the roles are what fail. Roles are part of the memo key, so a
    // result for one role list is not reused for another.
    expect(verifier.segment(from, to, ['flat', 'triangle'])).toBeNull();
  });
});

describe('elliottDetailKey', () => {
  const sources: ElliottSource[] = [
    { frame: '1h', bars: hourly, asOf: '2024-02-01T00:00:00.000Z' },
    { frame: '15m', bars: quarter },
  ];
  // Sources and bars are rebuilt as new objects, so equal keys must come from their contents and
  // not from shared references.
  const copy = () => sources.map((s) => ({ ...s, bars: s.bars.map((b) => ({ ...b })) }));

  it('is equal for equal sources', () => {
    expect(elliottDetailKey(copy())).toBe(elliottDetailKey(sources));
  });

  // Each case changes one part of the joined text. Prices are written unrounded, so a shift of
  // 0.0001 in one close is enough, and sources are joined in the order given, so reversing them
  // counts as a change.
  it.each<[string, (s: ElliottSource[]) => ElliottSource[]]>([
    [
      'one close',
      (s) =>
        s.map((x, i) =>
          i === 1 ? { ...x, bars: x.bars.map((b, j) => (j === 40 ? { ...b, close: b.close + 0.0001 } : b)) } : x,
        ),
    ],
    ['the fetch instant', (s) => s.map((x, i) => (i === 0 ? { ...x, asOf: '2024-02-01T00:00:01.000Z' } : x))],
    ['the frame', (s) => s.map((x, i) => (i === 0 ? { ...x, frame: '4h' } : x))],
    [
      'a provisional flag',
      (s) =>
        s.map((x, i) =>
          i === 0
            ? { ...x, bars: [...x.bars.slice(0, -1), { ...x.bars[x.bars.length - 1], provisional: true as const }] }
            : x,
        ),
    ],
    ['the order', (s) => s.slice().reverse()],
    ['a missing source', (s) => s.slice(0, 1)],
  ])('differs when %s differs', (_, change) => {
    expect(elliottDetailKey(change(copy()))).not.toBe(elliottDetailKey(sources));
  });
});

describe('frame names', () => {
  // Unlisted names come back unchanged. "toString" exists on every plain object, so it would
  // return a function if the label lookup did not check for own properties.
  it.each([
    ['1w', '주봉'],
    ['1d', '일봉'],
    ['4h', '4시간봉'],
    ['1h', '1시간봉'],
    ['15m', '15분봉'],
    ['5m', '5분봉'],
    ['chart', '현재 시간봉'],
    ['3m', '3m'],
    ['toString', 'toString'],
  ])('labels %s as %s', (frame, label) => {
    expect(elliottFrameLabel(frame)).toBe(label);
  });

  it.each<[unknown, string | null]>([
    ['1w', '1w'],
    ['주봉', '1w'],
    ['일봉', '1d'],
    ['4시간', '4h'],
    ['4시간봉', '4h'],
    ['1시간', '1h'],
    ['15분', '15m'],
    ['5분봉', '5m'],
    ['일', null],
    ['주', null],
    ['constructor', null],
    [null, null],
  ])('reads %s as frame %s', (value, frame) => {
    expect(elliottFrame(value)).toBe(frame);
  });

  it('orders the frames coarse to fine', () => {
    // Source picking slices the two entries after a frame's index, so changing this order would
    // change which frames verify a count.
    expect(ELLIOTT_FRAMES).toEqual(['1w', '1d', '4h', '1h', '15m', '5m']);
  });
});

describe('elliottSourcesForFrame', () => {
  const bars = hourly.slice(0, 3);
  const history = hourly;
  // The 15m view has an empty history, which must fall back to its bars, while the 1h history
  // replaces them.
  const views = {
    '1d': { bars },
    '1h': { bars, elliottHistory: history },
    '15m': { bars, elliottHistory: [] },
    '5m': { bars },
  };
  const at = '2024-02-01T00:00:00.000Z';

  it('gives the next two finer frames, each with its longer history when there is one', () => {
    // 4h is at index 2, so the slice covers 1h and 15m; 5m is left out although its view has bars.
    expect(elliottSourcesForFrame('4h', views, at)).toEqual([
      { frame: '1h', bars: history, asOf: at },
      { frame: '15m', bars, asOf: at },
    ]);
    expect(elliottSourcesForFrame('4시간', views, at)).toEqual(elliottSourcesForFrame('4h', views, at));
  });

  // For 1w the candidates are 1d and 4h, and the empty 4h leaves just 1d. Nothing is finer than
  // 5m, and 3m is not a known frame, so both give an empty list.
  it.each<[string, string[]]>([
    ['1w', ['1d']],
    ['1d', ['1h']],
    ['15m', ['5m']],
    ['5m', []],
    ['3m', []],
  ])('for %s gives %j', (frame, expected) => {
    // A finer frame without a view or bars is left out, not replaced by the next one.
    expect(elliottSourcesForFrame(frame, { ...views, '4h': { bars: [] } }, at).map((s) => s.frame)).toEqual(expected);
  });

  it('leaves out the instant when the snapshot has none', () => {
    expect(elliottSourcesForFrame('15m', views, null)).toEqual([{ frame: '5m', bars }]);
    expect(elliottSourcesForFrame('15m', null, at)).toEqual([]);
  });
});
