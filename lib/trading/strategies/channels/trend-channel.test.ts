import type { Bar } from '../time/market-time';
import { barAt, plantedChannel, plantedZigzag, withClose } from '@/test/planted-channel-bars';
import {
  channelPivots,
  channelPriceAt,
  chartTrendChannel,
  isChannelPattern,
  offsetChannel,
  structuralChannel,
  type TrendChannel,
} from './trend-channel';

/** Bars from high and low lists; open and close sit in the middle. */
function barsFrom(highs: readonly number[], lows: readonly number[]): Bar[] {
  return highs.map((high, i) => {
    const mid = (high + lows[i]) / 2;
    return barAt(Date.UTC(2024, 0, 1), 1440, i, mid, high, lows[i], mid);
  });
}

const pivotSummary = (bars: readonly Bar[], w: number) =>
  channelPivots(bars, w).map((p) => `${p.index}${p.kind === 'high' ? 'H' : 'L'}@${p.confirmedAt}`);

describe('channelPivots', () => {
  it('takes the last bar of a flat top, since a high must only equal the bars before it', () => {
    const bars = barsFrom([1, 2, 3, 3, 2, 1, 2], [0.5, 1.5, 2.5, 2.5, 1.5, 0.5, 1.5]);
    expect(pivotSummary(bars, 2)).toEqual(['3H@5']);
  });

  it('mirrors the rule for lows: the last bar of a flat bottom', () => {
    const bars = barsFrom([5, 4, 3, 3, 4, 5, 4], [4.5, 3.5, 2.5, 2.5, 3.5, 4.5, 3.5]);
    expect(pivotSummary(bars, 2)).toEqual(['3L@5']);
  });

  it('lists an outside bar as a high and then as a low at the same index', () => {
    const bars = barsFrom([5, 5.5, 9, 5.5, 5], [4, 3.5, 1, 3.5, 4]);
    expect(pivotSummary(bars, 2)).toEqual(['2H@4', '2L@4']);
  });

  it('examines only bars with w bars on each side', () => {
    // The peaks at 0 and 6 lack bars on one side.
    const bars = barsFrom([9, 2, 3, 4, 3, 2, 9], [8, 1, 2, 3, 2, 1, 8]);
    expect(pivotSummary(bars, 2)).toEqual(['3H@5']);
    expect(pivotSummary(bars, 3)).toEqual([]);
    expect(pivotSummary(bars.slice(1, 6), 2)).toEqual(['2H@4']);
  });

  it.each([
    ['the bar itself', 3],
    ['a bar before it', 1],
    ['a bar after it', 5],
  ])('skips a swing when %s is provisional', (_name, at) => {
    const bars = barsFrom([1, 2, 3, 4, 3, 2, 1, 2], [0.5, 1.5, 2.5, 3.5, 2.5, 1.5, 0.5, 1.5]);
    expect(pivotSummary(bars, 2)).toEqual(['3H@5']);
    bars[at] = { ...bars[at], provisional: true };
    expect(pivotSummary(bars, 2)).toEqual([]);
  });

  it('keeps a swing whose provisional bar lies just beyond its half-width', () => {
    const bars = barsFrom([1, 2, 3, 4, 3, 2, 1, 2], [0.5, 1.5, 2.5, 3.5, 2.5, 1.5, 0.5, 1.5]);
    bars[6] = { ...bars[6], provisional: true };
    expect(pivotSummary(bars, 2)).toEqual(['3H@5']);
  });
});

const WIDTH = 0.2;
/** A rising log channel: troughs every 20 bars from 0, peaks between, swingless from bar 115. */
const rising = plantedChannel({
  count: 130,
  scale: 'log',
  base: 100,
  slope: 0.004,
  width: WIDTH,
  period: 20,
  tailFrom: 115,
});
const END = 129;

/**
 * A close `share` of the width above the upper line (negative: below the lower line); null puts
 * it on the middle line.
 */
function closeBeyond(at: number, share: number | null): number {
  if (share === null)
    return rising.toPrice((rising.toValue(rising.lowerAt(at)) + rising.toValue(rising.upperAt(at))) / 2);
  const value =
    share >= 0
      ? rising.toValue(rising.upperAt(at)) + share * WIDTH
      : rising.toValue(rising.lowerAt(at)) + share * WIDTH;
  return rising.toPrice(value);
}

describe('structuralChannel on a planted channel', () => {
  it.each([
    ['log', true, plantedChannel({ count: 130, scale: 'log', base: 100, slope: 0.004, width: 0.2, period: 20 })],
    ['linear', false, plantedChannel({ count: 130, scale: 'linear', base: 100, slope: 0.3, width: 20, period: 20 })],
  ] as const)('recovers the lines on the %s scale', (scale, log, planted) => {
    const channel = structuralChannel(planted.bars, log);
    expect(channel).not.toBeNull();
    if (channel === null) return;
    expect(channel.scale).toBe(scale);
    expect(channel.end).toBe(129);
    expect(channel.lower).toBeCloseTo(planted.lowerAt(129), 6);
    expect(channel.upper).toBeCloseTo(planted.upperAt(129), 6);
    expect(channel.contacts.filter((c) => c.kind === 'low').length).toBeGreaterThanOrEqual(2);
    expect(channel.contacts.filter((c) => c.kind === 'high').length).toBeGreaterThanOrEqual(2);
    expect(channel.containment).toBe(1);
    expect(channel.breakAt).toBeNull();
  });

  it('gives the geometric mean as the middle on the log scale', () => {
    const channel = structuralChannel(rising.bars, true);
    expect(channel?.mid).toBeCloseTo(Math.sqrt(rising.lowerAt(END) * rising.upperAt(END)), 6);
  });

  it.each([
    ['on the lower line', (at: number) => rising.lowerAt(at), 0],
    ['on the upper line', (at: number) => rising.upperAt(at), 100],
  ])('puts a last close %s at position %d', (_name, price, position) => {
    const channel = structuralChannel(withClose(rising.bars, END, price(END)), true);
    expect(channel?.position).toBeCloseTo(position, 3);
  });

  it('puts a close above the channel above 100 while no break is confirmed', () => {
    const channel = structuralChannel(withClose(rising.bars, END, closeBeyond(END, 0.06)), true);
    expect(channel?.breakAt).toBeNull();
    expect(channel?.position).toBeGreaterThan(100);
  });

  it.each([
    ['a rising channel', 0.004, 'rising', 'low'],
    ['a falling channel', -0.004, 'falling', 'high'],
    ['a flat channel', 0, 'sideways', null],
  ] as const)(
    'anchors %s only on pairs that rise from lows or fall from highs',
    (_name, slope, direction, anchorKind) => {
      const planted = plantedChannel({ count: 130, scale: 'log', base: 100, slope, width: 0.2, period: 20 });
      const channel = structuralChannel(planted.bars, true);
      expect(channel?.direction).toBe(direction);
      if (anchorKind !== null) expect(channel?.anchors[0].kind).toBe(anchorKind);
      expect(channel?.lower).toBeCloseTo(planted.lowerAt(129), 6);
    },
  );

  it('calls a slightly tilted channel sideways when its lows fall by less than half a range', () => {
    // Falling lows would be skipped, were the move over the span not this small.
    const planted = plantedChannel({ count: 130, scale: 'log', base: 100, slope: -0.00005, width: 0.2, period: 20 });
    const channel = structuralChannel(planted.bars, true);
    expect(channel?.direction).toBe('sideways');
  });

  it.each([
    [46, 'keeps', true],
    [47, 'drops', false],
  ])('with %s bars, %s a channel whose swings stop at bar 30', (count, _verb, found) => {
    // The last contact is the peak at bar 25; a young channel allows 20 bars since then.
    const planted = plantedChannel({
      count,
      scale: 'log',
      base: 100,
      slope: 0.004,
      width: 0.2,
      period: 10,
      tailFrom: 30,
    });
    const channel = structuralChannel(planted.bars, true);
    expect(channel !== null).toBe(found);
    if (channel !== null) expect(channel.contacts[channel.contacts.length - 1].index).toBe(25);
  });
});

describe('structuralChannel thresholds by mode', () => {
  const weekly16 = plantedChannel({
    count: 16,
    scale: 'log',
    base: 100,
    slope: 0.01,
    width: 0.2,
    period: 6,
    firstTrough: 2,
  });
  const daily24 = plantedChannel({
    count: 24,
    scale: 'log',
    base: 100,
    slope: 0.005,
    width: 0.2,
    period: 10,
    firstTrough: 3,
  });

  it.each([
    ['16 bars on the weekly rules', weekly16.bars, 'weekly', true],
    ['15 bars on the weekly rules', weekly16.bars.slice(0, 15), 'weekly', false],
    ['24 bars on the daily rules', daily24.bars, 'daily', true],
    ['23 bars on the daily rules', daily24.bars.slice(0, 23), 'daily', false],
    ['the 16 weekly bars on the daily rules', weekly16.bars, 'daily', false],
  ] as const)('%s: channel %s', (_name, bars, mode, found) => {
    expect(structuralChannel(bars, true, mode) !== null).toBe(found);
  });

  it.each([
    ['a zero price', { close: 0 }],
    ['a NaN high', { high: Number.NaN }],
    ['a high below the close', { high: 1 }],
    ['a low above the open', { low: 1e6 }],
  ])('gives null for %s', (_name, change) => {
    const bars = rising.bars.slice();
    bars[60] = { ...bars[60], ...change };
    expect(structuralChannel(bars, true)).toBeNull();
  });

  // Prices must lie above 0. Only the low needs a case of its own: a bar whose open, high or
  // close is 0 has a low at or under it, which the low's own test or the order of prices refuses.
  // A flat lead-in of 150 bars lets the first bar's low reach 0 (its
  // open, high and close stay) while the channel on the zigzag after it is read on a linear scale;
  // the average range has all but forgotten that bar by then.
  it.each([
    [0, null],
    [2 ** -20, [150, 182, 158]],
  ])('with the first bar’s low at %p, finds the anchors %p (null: no channel)', (low, anchors) => {
    const planted = plantedZigzag({
      turns: [[0, 2], [150, 2], ...[1, 2, 3, 4, 5].map((k) => [150 + 8 * k, k % 2 === 0 ? 2 : 0] as const)],
      slope: 0,
      range: 1,
    });
    const bars = planted.bars.map((bar, i) => (i === 0 ? { ...bar, low } : bar));
    expect(structuralChannel(bars, false)?.anchors.map((p) => p.index) ?? null).toEqual(anchors);
  });
});

describe('structuralChannel breaks', () => {
  type Move = { at: number; share: number | null; provisional?: boolean };
  const withMoves = (moves: readonly Move[]) =>
    moves.reduce<Bar[]>(
      (bars, move) => withClose(bars, move.at, closeBeyond(move.at, move.share), move.provisional),
      rising.bars,
    );

  // In the swingless tail the average range is about a tenth of the width, so 0.06 of the width
  // lies between a quarter range and a full range, and 0.5 of it well beyond a full range.
  it.each<[string, readonly Move[], number | null, 'above' | 'below' | null]>([
    ['no close outside', [], null, null],
    ['one close a full range above', [{ at: 126, share: 0.5 }], 126, 'above'],
    ['one close a full range below', [{ at: 126, share: -0.5 }], 126, 'below'],
    [
      'two closes a quarter range above',
      [
        { at: 125, share: 0.06 },
        { at: 126, share: 0.06 },
      ],
      126,
      'above',
    ],
    [
      'two closes a quarter range below with a provisional bar between',
      [
        { at: 125, share: -0.06 },
        { at: 126, share: null, provisional: true },
        { at: 127, share: -0.06 },
      ],
      127,
      'below',
    ],
    [
      // Late enough that the dip below makes no swing low of its own.
      'a close above, then one below',
      [
        { at: 127, share: 0.06 },
        { at: 128, share: -0.06 },
      ],
      null,
      null,
    ],
    ['a single quarter-range close', [{ at: 126, share: 0.06 }], null, null],
    ['a provisional close a full range above', [{ at: 129, share: 0.5, provisional: true }], null, null],
    ['a break 5 bars before the end', [{ at: 124, share: 0.5 }], 124, 'above'],
  ])('%s: break at %s', (_name, moves, breakAt, breakSide) => {
    const channel = structuralChannel(withMoves(moves), true);
    expect(channel).not.toBeNull();
    expect(channel?.breakAt).toBe(breakAt);
    expect(channel?.breakSide).toBe(breakSide);
    expect(channel?.lower).toBeCloseTo(rising.lowerAt(END), 6);
  });

  it('discards the channel once its break lies 6 bars before the end', () => {
    expect(structuralChannel(withMoves([{ at: 123, share: 0.5 }]), true)).toBeNull();
  });
});

describe('structuralChannel break tolerances at their lines', () => {
  const found = structuralChannel(rising.bars, true)!;

  /** Wilder's average true range of log prices at `at`: a running mean over the first 14 bars. */
  function rangeAt(bars: readonly Bar[], at: number): number {
    let average = 0;
    for (let i = 0; i <= at; i += 1) {
      const [high, low, previous] = [bars[i].high, bars[i].low, bars[Math.max(0, i - 1)].close].map(Math.log);
      const range = Math.max(
        high - low,
        Math.abs(high - (i === 0 ? Math.log(bars[0].close) : previous)),
        Math.abs(low - (i === 0 ? Math.log(bars[0].close) : previous)),
      );
      average = i === 0 ? range : i <= 13 ? (average * i + range) / (i + 1) : (13 * average + range) / 14;
    }
    return average;
  }

  /**
   * The bars with bar `at` closing `times` average ranges beyond a line (above the upper one for a
   * positive `times`, below the lower one for a negative), the range measured with that close in place.
   */
  function closedBeyond(bars: readonly Bar[], at: number, times: number): Bar[] {
    const line = slopeLine(at, times >= 0 ? found.upperIntercept : found.lowerIntercept);
    let price = Math.exp(line);
    for (let round = 0; round < 60; round += 1)
      price = Math.exp(line + times * rangeAt(withClose(bars, at, price), at));
    return withClose(bars, at, price);
  }
  const slopeLine = (at: number, intercept: number) => found.slope * at + intercept;

  // Closes below the channel sit late, at bars 127 and 128, where they make no swing low of their own.
  it.each<[string, number | null, readonly (readonly [number, number])[]]>([
    ['one close a hair over a full range above', 126, [[126, 1.0001]]],
    ['one close a hair under a full range above', null, [[126, 0.9999]]],
    ['one close a hair over a full range below', 128, [[128, -1.0001]]],
    ['one close a hair under a full range below', null, [[128, -0.9999]]],
    [
      'two closes a hair over a quarter range above',
      126,
      [
        [125, 0.2501],
        [126, 0.2501],
      ],
    ],
    [
      'two closes, the second a hair under a quarter range above',
      null,
      [
        [125, 0.2501],
        [126, 0.2499],
      ],
    ],
    [
      'two closes a hair over a quarter range below',
      128,
      [
        [127, -0.2501],
        [128, -0.2501],
      ],
    ],
    [
      'two closes, the first a hair under a quarter range below',
      null,
      [
        [127, -0.2499],
        [128, -0.2501],
      ],
    ],
  ])('%s: break at %p', (_name, breakAt, closes) => {
    const bars = closes.reduce<Bar[]>((moved, [at, times]) => closedBeyond(moved, at, times), rising.bars);
    const channel = structuralChannel(bars, true);
    expect(channel?.lower).toBeCloseTo(rising.lowerAt(END), 6);
    expect(channel?.breakAt).toBe(breakAt);
  });

  // The peak at bar 110 comes after the second anchor, so raising it moves no line. A contact may
  // lie off its line by min(0.4 × the range at its bar, 0.12 × the width of 0.2); here the range's
  // share is the smaller one.
  it.each([
    [0.4 - 1e-6, true],
    [0.4 + 1e-6, false],
  ])('keeps the peak at bar 110 %p ranges above the upper line as a contact: %p', (times, kept) => {
    const line = slopeLine(110, found.upperIntercept);
    let bars: Bar[] = rising.bars;
    for (let round = 0; round < 60; round += 1) {
      const high = Math.exp(line + times * rangeAt(bars, 110));
      bars = bars.map((bar, i) => (i === 110 ? { ...bar, high } : bar));
    }
    expect(0.4 * rangeAt(bars, 110)).toBeLessThan(0.12 * WIDTH);
    const channel = structuralChannel(bars, true);
    expect(channel?.upper).toBeCloseTo(rising.upperAt(END), 6);
    expect(channel?.contacts.some((c) => c.index === 110)).toBe(kept);
  });
});

describe('structuralChannel containment at its lines', () => {
  // Linear lines 20 apart rising 0.3 a bar, swings every 20 bars until bar 110: the best channel
  // runs from the trough at bar 20, so 110 bars count and 0.8 of them is 88.
  const planted = plantedChannel({
    count: 130,
    scale: 'linear',
    base: 100,
    slope: 0.3,
    width: 20,
    period: 20,
    tailFrom: 110,
  });
  /** The last `count` bars with highs a full width above the upper line, rising with it (no pivots). */
  const tallTail = (count: number, bars: readonly Bar[] = planted.bars) =>
    bars.map((bar, i) => (i >= bars.length - count ? { ...bar, high: planted.upperAt(i) + 20 } : bar));

  it.each([
    [22, 0.8],
    [23, null],
  ])(
    'with %p of 110 bars outside, gives the channel from bar 20 a containment of %p (null: no channel)',
    (outside, containment) => {
      const channel = structuralChannel(tallTail(outside), false);
      expect(channel === null ? null : [channel.start, channel.containment]).toEqual(
        containment === null ? null : [20, containment],
      );
      if (channel !== null) expect(channel.lower).toBeCloseTo(planted.lowerAt(129), 9);
    },
  );

  // With 22 tall bars before it, the last bar decides: its high may stand 0.4 × the average range
  // (its own bar included) above the upper line, its low as far below the lower line. The last bars
  // are never pivots, so no line moves.
  const movedLast = (side: 'high' | 'low', price: number) => {
    const bars = tallTail(23).map((bar, i) => (i === 129 ? planted.bars[129] : bar));
    bars[129] = { ...bars[129], [side]: price };
    return bars;
  };
  it.each([
    ['high', 'exactly 0.4 ranges above the upper line', 0, 0.8],
    ['high', 'a hair more', 1e-9, null],
    ['low', 'exactly 0.4 ranges below the lower line', 0, 0.8],
    ['low', 'a hair more', 1e-9, null],
  ] as const)('holds a last bar whose %s stands %s', (side, _, beyond, containment) => {
    const lines = structuralChannel(tallTail(22), false);
    expect(lines).not.toBeNull();
    const d = side === 'high' ? 1 : -1;
    const line = (lines?.slope ?? 0) * 129 + ((side === 'high' ? lines?.upperIntercept : lines?.lowerIntercept) ?? 0);
    let onLine = line;
    for (let round = 0; round < 60; round += 1) onLine = line + d * 0.4 * linearRangeAt(movedLast(side, onLine), 129);
    expect(onLine).toBe(line + d * 0.4 * linearRangeAt(movedLast(side, onLine), 129));
    expect(structuralChannel(movedLast(side, onLine + d * beyond), false)?.containment ?? null).toBe(containment);
  });
});

describe('structuralChannel contact rules at their lines', () => {
  const linear = (count: number, extra: Partial<Parameters<typeof plantedChannel>[0]> = {}) =>
    plantedChannel({ count, scale: 'linear', base: 100, slope: 0.3, width: 20, period: 20, ...extra });

  // A second low on the lower line after the trough at bar 100 counts as a contact only 2 × 3 bars
  // after it (the window-3 pivots win ties of score).
  it.each([
    [106, true],
    [105, false],
  ])('with a second low on the lower line at bar %p, counts it as a contact: %p', (at, counted) => {
    const planted = linear(130, { tailFrom: 115 });
    const bars = planted.bars.map((bar, i) => (i === at ? { ...bar, low: planted.lowerAt(i) } : bar));
    const channel = structuralChannel(bars, false);
    expect(channel?.lower).toBeCloseTo(planted.lowerAt(129), 9);
    expect(channel?.contacts.some((c) => c.index === at)).toBe(counted);
  });

  // Swings from the trough at bar 5 to the peak at bar 135: a channel from bar 5 that ends at bar
  // 205 is 200 bars old, so its last contact may lie 0.35 × 200 = 70 bars back; one bar more is
  // too far (0.35 × 201 = 70.35), and later troughs start channels allowed less.
  it.each([
    [206, 5],
    [207, null],
  ])('with %p bars and swings ending at bar 135, finds a channel from bar %p (null: none)', (count, start) => {
    const planted = linear(count, { firstTrough: 5, tailFrom: 140 });
    const channel = structuralChannel(planted.bars, false);
    expect(channel?.start ?? null).toBe(start);
    if (channel !== null) expect(channel.contacts[channel.contacts.length - 1].index).toBe(135);
  });
});

describe('structuralChannel pair rules at their lines', () => {
  // Zigzags on linear prices whose bars all have one true range, so every average range R equals
  // it exactly, and steps in binary fractions keep every line exact. The troughs at bars 8 and 24
  // are the only pair of lows; the peak at 16 fixes the upper line and the one at 32 touches it.
  const zigzag = (height: number, range: number, slope: number, leg = 8) =>
    plantedZigzag({
      turns: [0, 1, 2, 3, 4, 5].map((k) => [k * leg, k % 2 === 0 ? height : 0] as const),
      slope,
      range,
    });
  const summary = (channel: TrendChannel | null) =>
    channel === null
      ? null
      : {
          direction: channel.direction,
          anchors: channel.anchors.map((p) => p.index),
          width: channel.upperIntercept - channel.lowerIntercept,
        };
  const below = (x: number) => x - 2 ** -20;

  // The lows rise 16 × slope over their span; under half of R = 1 the channel is sideways.
  it.each([
    ['exactly half the range', 1 / 32, 'rising'],
    ['a hair less', below(1 / 32), 'sideways'],
  ] as const)('calls lows rising by %s over the span %s', (_name, slope, direction) => {
    expect(summary(structuralChannel(zigzag(2, 1, slope).bars, false))).toEqual({
      direction,
      anchors: [8, 24, 16],
      width: 3,
    });
  });

  // The width is the zigzag's height plus one bar's range.
  it.each([
    ['exactly 1.8 ranges wide', 2.25, zigzag(1, 1.25, 1 / 32)],
    ['a hair narrower', null, zigzag(below(1), 1.25, 1 / 32)],
    ['exactly 12 ranges wide', 12, zigzag(11, 1, 1 / 32, 32)],
    ['a hair wider', null, zigzag(11 + 2 ** -20, 1, 1 / 32, 32)],
  ])('with a channel %s, gives the width %p (null: no channel)', (_name, width, planted) => {
    expect(summary(structuralChannel(planted.bars, false))?.width ?? null).toBe(width);
  });

  // One bar opens beyond a line with its wick at the open. Its own true range lifts R at that bar
  // from 1 to (13 + 4.5) / 14 = 1.25, exactly the open's distance from the line (the line lies
  // 3.25 from the bar's far end). Beyond the upper line it sits after the second trough; below the
  // lower one between the anchors, where its low is a pivot that anchors no channel.
  const height = 3;
  const opened = (at: number, side: 'above' | 'below', extra: number) => {
    const planted = zigzag(height, 1, 1 / 32);
    const bars = planted.bars.slice();
    const bar = bars[at];
    const open =
      side === 'above' ? planted.levelAt(at, height) + 0.5 + 1.25 + extra : planted.levelAt(at, 0) - 0.5 - 1.25 - extra;
    bars[at] = side === 'above' ? { ...bar, open, high: open } : { ...bar, open, low: open };
    expect(bars[at].high - bars[at].low).toBe(4.5 + extra);
    return bars;
  };
  it.each([
    ['above the upper line by exactly R', [8, 24, 16], 26, 'above', 0],
    ['a hair further above', null, 26, 'above', 2 ** -20],
    ['below the lower line by exactly R', [8, 24, 16], 14, 'below', 0],
    ['a hair further below', null, 14, 'below', 2 ** -20],
  ] as const)('with a body %s, finds the anchors %p (null: none)', (_name, anchors, at, side, extra) => {
    expect(summary(structuralChannel(opened(at, side, extra), false))?.anchors ?? null).toEqual(anchors);
  });

  // The first trough is no swing of half-width 5 (bar 4 lies lower), so only half-width 3 pairs
  // bars 8 and 24, reading the 20 bodies of bars 8 to 27. Bars from 25 open half a unit above the
  // upper line (between a quarter and a full R) with the wick at the open: 18 of 20 inside is 90 %.
  const noFiveWideFirstTrough = [
    [0, -0.5],
    [4, 0],
    [6, 0.5],
    [8, 0],
    [16, height],
  ] as const;
  const threeOnly = plantedZigzag({
    turns: [...noFiveWideFirstTrough, [24, 0], [32, height], [40, 0]],
    slope: 1 / 32,
    range: 1,
  });
  it.each([
    [2, [8, 24, 16]],
    [3, null],
  ])(
    'with %p of the 20 bodies above the quarter-range tolerance, finds the anchors %p (null: none)',
    (outside, anchors) => {
      const bars = threeOnly.bars.map((bar, i) => {
        if (i < 25 || i >= 25 + outside) return bar;
        const open = threeOnly.levelAt(i, height) + 0.5 + 0.5;
        return { ...bar, open, high: open };
      });
      expect(summary(structuralChannel(bars, false))?.anchors ?? null).toEqual(anchors);
    },
  );

  // With bars 25 and 26 opening half a unit above the upper line, a third body still counts as
  // inside while its open stands at most 0.25 × R (its own true range included) beyond its line:
  // bar 27 above the upper line, or bar 14 (between the anchors) below the lower one.
  it.each([
    ['exactly 0.25 R above the upper line', true, 27, 1, 0],
    ['a hair more above it', false, 27, 1, 1],
    ['exactly 0.25 R below the lower line', true, 14, -1, 0],
    ['a hair more below it', false, 14, -1, 1],
  ] as const)('with a third body %s, finds the channel of bars 8 and 24: %p', (_, found, at, side, ulps) => {
    const opened = (bars: readonly Bar[], i: number, open: number) =>
      bars.map((bar, j) => (j === i ? { ...bar, open, ...(open > bar.high ? { high: open } : { low: open }) } : bar));
    const two = [25, 26].reduce<Bar[]>((bars, i) => opened(bars, i, threeOnly.levelAt(i, height) + 1), threeOnly.bars);
    const line = side > 0 ? threeOnly.levelAt(at, height) + 0.5 : threeOnly.levelAt(at, 0) - 0.5;
    const edge = (open: number) => line + side * 0.25 * linearRangeAt(opened(two, at, open), at);
    // Bisection for the farthest open the tolerance still takes.
    let [near, far] = [line, line + side];
    for (;;) {
      const mid = (near + far) / 2;
      if (mid === near || mid === far) break;
      if (side * (mid - edge(mid)) <= 0) near = mid;
      else far = mid;
    }
    expect(near).toBe(edge(near));
    let open = near;
    for (let k = 0; k < ulps; k += 1) open = side > 0 ? nextUp(open) : nextDown(open);
    const anchors = summary(structuralChannel(opened(two, at, open), false))?.anchors;
    expect(anchors?.[0] === 8 && anchors[1] === 24).toBe(found);
  });

  // The peak at bar 32 is the second high contact. A zigzag 25 wide with R = 8 lets it lie off its
  // line by min(0.4 × R, 0.12 × 25 = 3) = 3, a distance doubles meet exactly: the high 3 above the
  // line counts, the next double above does not, and without that contact there is no channel.
  it('counts the peak at bar 32 as a contact up to 0.12 × the width above the upper line', () => {
    const planted = zigzag(17, 8, 1 / 32);
    const found = structuralChannel(planted.bars, false)!;
    const line = found.slope * 32 + found.upperIntercept;
    const tolerance = 0.12 * (found.upperIntercept - found.lowerIntercept);
    const high = line + tolerance;
    expect(high - line).toBe(tolerance);
    const raised = (price: number) => planted.bars.map((bar, i) => (i === 32 ? { ...bar, high: price } : bar));
    expect(structuralChannel(raised(high), false)?.contacts.map((p) => p.index)).toEqual([8, 16, 24, 32]);
    expect(structuralChannel(raised(nextUp(high)), false)).toBeNull();
  });

  // With R = 2.5 on every bar, 0.4 × R is exactly 1 and below 0.12 × the width of 10.5. Raising the
  // whole turn at bar 32 keeps every true range at 2.5, so only its distance from the line moves:
  // a peak exactly 1 above the upper line is the second high contact, a hair more and there is none.
  it.each([
    ['exactly 0.4 R above the upper line', [8, 16, 24, 32], 1],
    ['a hair more', null, 1 + 2 ** -20],
  ])('with the peak at bar 32 %s, finds the contacts %p (null: no channel)', (_name, contacts, raise) => {
    const planted = plantedZigzag({
      turns: [
        [0, 8],
        [8, 0],
        [16, 8],
        [24, 0],
        [32, 8 + raise],
        [40, 0],
      ],
      slope: 1 / 32,
      range: 2.5,
    });
    const channel = structuralChannel(planted.bars, false);
    if (channel !== null) {
      expect(channel.anchors.map((p) => p.index)).toEqual([8, 24, 16]);
      expect(planted.bars[32].high - (channel.slope * 32 + channel.upperIntercept)).toBe(
        0.4 * linearRangeAt(planted.bars, 32),
      );
      expect(0.4 * linearRangeAt(planted.bars, 32)).toBeLessThan(
        0.12 * (channel.upperIntercept - channel.lowerIntercept),
      );
    }
    expect(channel?.contacts.map((p) => p.index) ?? null).toEqual(contacts);
  });

  // Closes after the second trough (known at bar 27) may break out. The last two bars get binary
  // true ranges that hold the average range at bar 40 to exactly 2: one of 15 lifts it from 1 to
  // (13 + 15) / 14, and after that one of 2 keeps it. A close beyond a line by more than a quarter
  // range (0.5) is outside; two in a row break, and so does one beyond by more than a range (2).
  // Bar 40 is the last bar, so the search reaches the window's end.
  describe('a break on the last bar', () => {
    const plain = zigzag(2, 1, 1 / 32).bars;
    const lines = structuralChannel(plain, false)!;
    /** Bar `at` closing at `close` with true range `range`, its open at the close. */
    const withBar = (bars: readonly Bar[], at: number, close: number, range: number) => {
      const low = Math.min(close, bars[at - 1].close);
      return bars.map((bar, i) => (i === at ? { ...bar, open: close, high: low + range, low, close } : bar));
    };
    const lineAt = (i: number, side: 1 | -1) =>
      lines.slope * i + (side > 0 ? lines.upperIntercept : lines.lowerIntercept);
    const twoOutside = (side: 1 | -1, extra: number) =>
      withBar(withBar(plain, 39, lineAt(39, side) + side, 15), 40, lineAt(40, side) + side * (0.5 + extra), 2);
    const farOutside = (side: 1 | -1, extra: number) => withBar(plain, 40, lineAt(40, side) + side * (2 + extra), 15);
    const hair = 2 ** -20;
    it.each([
      ['a second close exactly a quarter range above the upper line', null, twoOutside(1, 0)],
      ['a hair further above', 'above', twoOutside(1, hair)],
      ['a second close exactly a quarter range below the lower line', null, twoOutside(-1, 0)],
      ['a hair further below', 'below', twoOutside(-1, hair)],
      ['a single close exactly a range above the upper line', null, farOutside(1, 0)],
      ['a hair further above', 'above', farOutside(1, hair)],
      ['a single close exactly a range below the lower line', null, farOutside(-1, 0)],
      ['a hair further below', 'below', farOutside(-1, hair)],
    ] as const)('with %s, breaks out on bar 40: %p (null: no break)', (_name, side, bars) => {
      expect(linearRangeAt(bars, 40)).toBe(2);
      const channel = structuralChannel(bars, false);
      expect(summary(channel)?.anchors).toEqual([8, 24, 16]);
      expect([channel?.breakAt, channel?.breakSide]).toEqual(side === null ? [null, null] : [40, side]);
    });
  });

  /** Highs falling 1/32 a bar with two equal troughs, at bars 13 and 19, between those at 8 and 24. */
  const twoTroughs = (base?: number) =>
    plantedZigzag({
      turns: [
        [0, 0],
        [8, 2],
        [13, 0],
        [16, 1],
        [19, 0],
        [24, 2],
        [32, 0],
        [40, 2],
      ],
      slope: -1 / 32,
      range: 1,
      base,
    });

  // Two swings between the anchors at one detrended level: the first is the opposite extreme.
  // Mirrored, a pair of falling highs takes the first of two equal troughs.
  it.each([
    [
      'peaks',
      [8, 24, 13],
      plantedZigzag({
        turns: [
          [0, 2],
          [8, 0],
          [13, 2],
          [16, 1],
          [19, 2],
          [24, 0],
          [32, 2],
          [40, 0],
        ],
        slope: 1 / 32,
        range: 1,
      }),
    ],
    ['troughs', [8, 24, 13], twoTroughs()],
  ])('with two equal %s between the anchors, takes the first: anchors %p', (_name, anchors, planted) => {
    const channel = structuralChannel(planted.bars, false);
    expect(channel?.anchors.map((p) => p.index)).toEqual(anchors);
    expect(channel?.contacts.map((p) => p.index)).toEqual([8, 13, 19, 24, 32]);
  });

  // Half-widths 3 and 5 both pair the troughs at bars 8 and 24 with the same contacts and score;
  // the first found stands, so the channel is known from its half-width 3 pivots: the peak at 32
  // confirmed at bar 35 (at half-width 5 it would be 37).
  it('keeps the channel found first among equal scores', () => {
    const channel = structuralChannel(zigzag(2, 1, 1 / 32).bars, false);
    expect(channel?.contacts.map((p) => [p.index, p.confirmedAt])).toEqual([
      [8, 11],
      [16, 19],
      [24, 27],
      [32, 35],
    ]);
    expect(channel?.formedAt).toBe(35);
  });

  // The peak at bar 32, the second high contact, is known at bar 35. A close far under the lower
  // line breaks the channel there, and contacts count up to the break: on bar 35 it still counts,
  // on bar 34 it does not and there is no channel.
  it.each([
    [35, [8, 16, 24, 32]],
    [34, null],
  ])('with a break on bar %p, finds the contacts %p (null: no channel)', (at, contacts) => {
    const bars = zigzag(2, 1, 1 / 32).bars.slice(0, 39);
    const before = bars[at - 1].close;
    bars[at] = { ...bars[at], open: before, high: before, low: before - 12, close: before - 12 };
    const channel = structuralChannel(bars, false);
    expect(channel?.contacts.map((p) => p.index) ?? null).toEqual(contacts);
    if (channel !== null) expect(channel.breakAt).toBe(at);
  });

  // Lines with nothing to sit on: a slope of exactly 0 is always flat, so neither the rule that
  // lows rise and highs fall nor the direction name meets it; a width of at least 1.8 ranges keeps
  // the upper price above the lower; and at bar 13 the running mean of the average range and
  // Wilder's step are the same (13 × previous + range) / 14.

  // An outside bar at a trough that anchors the channel is also a swing high, above the peak at
  // 16. The opposite extreme is taken strictly between the anchors, so it stays the peak at 16.
  it.each([
    ['first', 8, 3],
    ['second', 24, 2.5],
  ])('takes the opposite extreme strictly between the anchors, not on the %s anchor', (_name, at, raise) => {
    const bars = zigzag(2, 1, 1 / 32).bars.map((bar, i) => (i === at ? { ...bar, high: bar.high + raise } : bar));
    const channel = structuralChannel(bars, false);
    expect(channel?.anchors.map((p) => [p.index, p.kind])).toEqual([
      [8, 'low'],
      [24, 'low'],
      [16, 'high'],
    ]);
    expect(channel?.upperIntercept).toBe(zigzag(2, 1, 1 / 32).levelAt(0, 2) + 0.5);
  });

  // A falling channel whose lower line ends exactly at 0 on a linear scale gives nothing, though
  // every low stays above 0 (the least is 0.25); lifted a hair it is found.
  it.each([
    [1.75, null],
    [1.75 + 2 ** -20, 2 ** -20],
  ])('with the falling zigzag based at %p, ends the lower line at %p (null: no channel)', (base, lower) => {
    const planted = twoTroughs(base);
    expect(Math.min(...planted.bars.map((bar) => bar.low))).toBeGreaterThanOrEqual(0.25);
    expect(structuralChannel(planted.bars, false)?.lower ?? null).toBe(lower);
  });

  // Lows at bars 8 and 33 only (bar 8 no half-width 5 swing), the last contact the peak at 55 and
  // a flat close after it. With 79 bars the channel is 70 bars old and its second trough, known
  // at bar 36, lies 42 = 0.6 × 70 bars back; one bar more is 43 > 0.6 × 71.
  it.each([
    [79, [8, 33, 16]],
    [80, null],
  ])(
    'with %p bars, finds the anchors %p (null: none): the second trough may be known 0.6 × the age back',
    (count, anchors) => {
      const last = count - 1;
      const planted = plantedZigzag({
        turns: [
          ...noFiveWideFirstTrough,
          [32, 0.125],
          [33, 0],
          [39, 0.75],
          [55, height],
          [56, height - 0.5],
          [last, height - 0.5 - (last - 56) / 32],
        ],
        slope: 1 / 32,
        range: 1,
      });
      expect(summary(structuralChannel(planted.bars, false))?.anchors ?? null).toEqual(anchors);
    },
  );
});

/** Wilder's average true range at `at` on linear prices: a running mean over the first 14 bars. */
function linearRangeAt(bars: readonly Bar[], at: number): number {
  let average = 0;
  for (let i = 0; i <= at; i += 1) {
    const previous = bars[Math.max(0, i - 1)].close;
    const range = Math.max(
      bars[i].high - bars[i].low,
      Math.abs(bars[i].high - previous),
      Math.abs(bars[i].low - previous),
    );
    average = i === 0 ? range : i <= 13 ? (average * i + range) / (i + 1) : (13 * average + range) / 14;
  }
  return average;
}

const bitsOf = (x: number) => new BigInt64Array(new Float64Array([x]).buffer)[0];
const fromBits = (bits: bigint) => new Float64Array(new BigInt64Array([bits]).buffer)[0];
/** The next double above a positive `x`, and the one below. */
const nextUp = (x: number) => fromBits(bitsOf(x) + 1n);
const nextDown = (x: number) => fromBits(bitsOf(x) - 1n);

describe('channelPriceAt and offsetChannel', () => {
  it.each([
    ['log', Math.log(100), Math.log(144), 0, { lower: 100, mid: 120, upper: 144 }],
    ['linear', 100, 144, 0, { lower: 100, mid: 122, upper: 144 }],
    ['linear', 100, 144, 2, { lower: 101, mid: 123, upper: 145 }],
  ] as const)('on the %s scale gives lines and middle', (scale, lowerIntercept, upperIntercept, index, expected) => {
    const slope = scale === 'linear' ? 0.5 : 0;
    const prices = channelPriceAt({ scale, slope, lowerIntercept, upperIntercept }, index);
    expect(prices.index).toBe(index);
    expect(prices.lower).toBeCloseTo(expected.lower, 9);
    expect(prices.mid).toBeCloseTo(expected.mid, 9);
    expect(prices.upper).toBeCloseTo(expected.upper, 9);
  });

  it('keeps the lines where they were when the indices move', () => {
    const channel = structuralChannel(rising.bars, true) as TrendChannel;
    const shifted = offsetChannel(channel, 37) as TrendChannel;
    expect(shifted.start).toBe(channel.start + 37);
    expect(shifted.end).toBe(channel.end + 37);
    expect(shifted.formedAt).toBe(channel.formedAt + 37);
    expect(shifted.anchors.map((a) => [a.index, a.confirmedAt])).toEqual(
      channel.anchors.map((a) => [a.index + 37, a.confirmedAt + 37]),
    );
    expect(shifted.contacts.map((a) => a.index)).toEqual(channel.contacts.map((a) => a.index + 37));
    for (const at of [0, 50.5, END]) {
      expect(channelPriceAt(shifted, at + 37).lower).toBeCloseTo(channelPriceAt(channel, at).lower, 9);
      expect(channelPriceAt(shifted, at + 37).upper).toBeCloseTo(channelPriceAt(channel, at).upper, 9);
    }
  });

  it('shifts a break and leaves null alone', () => {
    const channel = structuralChannel(withClose(rising.bars, 126, closeBeyond(126, 0.5)), true) as TrendChannel;
    expect(offsetChannel(channel, 10)?.breakAt).toBe(136);
    expect(offsetChannel(null, 10)).toBeNull();
  });
});

describe('isChannelPattern', () => {
  it.each([
    ['ASCENDING_CHANNEL', true],
    ['DESCENDING_CHANNEL', true],
    ['ascending_channel', false],
    ['RISING_WEDGE', false],
    ['', false],
    [null, false],
    [undefined, false],
    [7, false],
  ])('%p → %p', (kind, expected) => {
    expect(isChannelPattern(kind)).toBe(expected);
  });
});

describe('chartTrendChannel', () => {
  /** 400 bars of one rising channel, so any 240-bar window holds it. */
  const long = () => plantedChannel({ count: 400, scale: 'log', base: 50, slope: 0.003, width: 0.2, period: 20 });

  it('searches the 240 bars before the end and answers in whole-series indices', () => {
    const planted = long();
    const channel = chartTrendChannel(planted.bars, 'log', '1d', 300);
    expect(channel).not.toBeNull();
    if (channel === null) return;
    expect(channel.end).toBe(299);
    expect(channel.start).toBeGreaterThanOrEqual(60);
    for (const contact of channel.contacts) {
      const line = contact.kind === 'low' ? planted.lowerAt(contact.index) : planted.upperAt(contact.index);
      expect(contact.price).toBeCloseTo(line, 6);
    }
    expect(channelPriceAt(channel, 150).lower).toBeCloseTo(planted.lowerAt(150), 6);
    expect(channel.lower).toBeCloseTo(planted.lowerAt(299), 6);
  });

  it.each([
    [Number.POSITIVE_INFINITY, 399],
    [10_000, 399],
    [250.7, 249],
  ])('clamps the end %p to the last bar %p', (endIndex, last) => {
    expect(chartTrendChannel(long().bars, 'log', '1d', endIndex)?.end).toBe(last);
  });

  it('gives null for an end at or below 0', () => {
    expect(chartTrendChannel(long().bars, 'log', '1d', -5)).toBeNull();
  });

  it.each([
    ['1w', true],
    ['주봉', true],
    ['1d', false],
    ['일봉', false],
    ['4h', false],
    ['5m', false],
  ])('applies the weekly rules to the frame %s: %p', (frame, weekly) => {
    // 16 bars hold a channel on the weekly rules only.
    const planted = plantedChannel({
      count: 16,
      scale: 'log',
      base: 100,
      slope: 0.01,
      width: 0.2,
      period: 6,
      firstTrough: 2,
    });
    expect(chartTrendChannel(planted.bars, 'log', frame) !== null).toBe(weekly);
  });

  it('reads any scale other than "log" as linear', () => {
    const planted = plantedChannel({ count: 130, scale: 'linear', base: 100, slope: 0.3, width: 20, period: 20 });
    expect(chartTrendChannel(planted.bars, 'linear', '1d')?.scale).toBe('linear');
    expect(chartTrendChannel(planted.bars, 'arith', '1d')?.scale).toBe('linear');
  });

  it('returns the stored channel for a repeated call, null included', () => {
    const bars = long().bars;
    const first = chartTrendChannel(bars, 'log', '1d', 300);
    expect(first).not.toBeNull();
    expect(chartTrendChannel(bars, 'log', '1d', 300)).toBe(first);
    // A broken bar gives null; mending the array in place shows that the null was stored.
    const mended = bars.slice();
    const sound = mended[200];
    mended[200] = { ...sound, close: 0 };
    expect(chartTrendChannel(mended, 'log', '1d', 300)).toBeNull();
    mended[200] = sound;
    expect(chartTrendChannel(mended, 'log', '1d', 300)).toBeNull();
    expect(chartTrendChannel(mended.slice(), 'log', '1d', 300)).toEqual(first);
  });

  it('keeps apart the entries of scale and frame kind', () => {
    // Over a range this narrow the linear channel is nearly straight in logarithms as well.
    const bars = plantedChannel({ count: 400, scale: 'linear', base: 1000, slope: 0.2, width: 150, period: 20 }).bars;
    const log = chartTrendChannel(bars, 'log', '1d', 320);
    const linear = chartTrendChannel(bars, 'linear', '1d', 320);
    expect(log?.scale).toBe('log');
    expect(linear?.scale).toBe('linear');
    expect(chartTrendChannel(bars, 'log', '1w', 320)).toBe(chartTrendChannel(bars, 'log', '주봉', 320));
  });

  it('drops its oldest entry past eight', () => {
    const bars = long().bars;
    const first = chartTrendChannel(bars, 'log', '1d', 300);
    for (let end = 301; end <= 307; end += 1) chartTrendChannel(bars, 'log', '1d', end);
    expect(chartTrendChannel(bars, 'log', '1d', 300)).toBe(first);
    chartTrendChannel(bars, 'log', '1d', 308);
    const again = chartTrendChannel(bars, 'log', '1d', 300);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
