import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { elliottAtrSeries, elliottPivots } from './elliott-wave-pivots';

/** Bars from [high, low, close] triples; the open sits at the previous close. */
function candles(rows: readonly (readonly [number, number, number])[]): Bar[] {
  return rows.map(([high, low, close], i) => {
    const begin = Date.UTC(2024, 0, 1, i);
    return {
      date: new Date(begin).toISOString(),
      end: new Date(begin + 3_600_000).toISOString(),
      duration: 60,
      open: i === 0 ? close : rows[i - 1][2],
      high,
      low,
      close,
      volume: null,
    };
  });
}

// Flat until a low on bar 2, a rise to a high on bar 4, then a fall: small thresholds let every
// close past an extreme count, so only the bar rules decide.
const TURNS: [number, number, number][] = [
  [10, 9, 9.5],
  [10, 9, 9.5],
  [10, 7, 9.5],
  [9.8, 8, 9.7],
  [12, 9.5, 11.8],
  [11.9, 10, 10.1],
  [11, 9.9, 10],
  [10.5, 9, 9.2],
];

describe('elliottPivots', () => {
  it.each([0, 1, 2])('gives nothing for %i bars', (count) => {
    expect(elliottPivots(candles(TURNS.slice(0, count)), 0.01)).toEqual([]);
  });

  it('confirms the first turn one bar after its extreme, later turns two bars after', () => {
    expect(elliottPivots(candles(TURNS), 0.01)).toEqual([
      { at: 2, price: 7, kind: 'low', knownAt: 3 },
      { at: 4, price: 12, kind: 'high', knownAt: 6 },
    ]);
  });

  it('moves the extreme to the later of two equal highs', () => {
    const rows = TURNS.map((row) => [...row] as [number, number, number]);
    rows[5] = [12, 10, 10.1];
    expect(elliottPivots(candles(rows), 0.01)[1]).toEqual({ at: 5, price: 12, kind: 'high', knownAt: 7 });
  });

  it('needs the close to move beyond the ATR multiple', () => {
    // ATR at bar 2 is (1 + 1 + 3) / 3 ≈ 1.67: a close 2.7 above the low beats 1 ATR but not 2.
    expect(elliottPivots(candles(TURNS.slice(0, 4)), 1)).toHaveLength(1);
    expect(elliottPivots(candles(TURNS.slice(0, 4)), 2)).toEqual([]);
  });

  // After the high of bar 4 (confirmed at bar 6) the lows of bars 5 and 6 tie at 10.
  const FALL: [number, number, number][] = [...TURNS.slice(0, 5), [11.9, 10, 10.1], [11, 10, 10]];
  it.each<[string, [number, number, number][], [number, number][]]>([
    [
      'a low tied after a high and two highs tied after that low',
      [...FALL, [11, 10.2, 10.4], [11, 10.3, 10.9], [10.9, 10.5, 10.6], [10.8, 10.2, 10.3]],
      [
        [6, 8],
        [8, 10],
      ],
    ],
    [
      'a low tied while the fall runs',
      [...FALL, [11, 10, 10.4], [11, 10.3, 10.9], [11, 10.5, 10.6], [10.8, 10.2, 10.3], [10.7, 10.1, 10.2]],
      [
        [7, 9],
        [9, 11],
      ],
    ],
  ])('takes the later bar of %s', (_name, rows, later) => {
    const pivots = elliottPivots(candles(rows), 0.01);
    expect(pivots.slice(0, 2)).toEqual([
      { at: 2, price: 7, kind: 'low', knownAt: 3 },
      { at: 4, price: 12, kind: 'high', knownAt: 6 },
    ]);
    expect(pivots.slice(2).map((p) => [p.at, p.knownAt])).toEqual(later);
  });

  // Ranges 1, 1 and 4 make the ATR at bar 2 exactly 2, so a close 2 away from that bar's
  // extreme is one ATR: not yet a turn.
  it.each<[string, [number, number, number][], string[]]>([
    [
      'a close one ATR above the low',
      [
        [10, 6, 9.5],
        [9.8, 7.5, 8],
      ],
      [],
    ],
    [
      'a close just over one ATR above the low',
      [
        [10, 6, 9.5],
        [9.8, 7.5, 8.01],
      ],
      ['low@2'],
    ],
    [
      'a close one ATR under the high',
      [
        [13, 9, 10.5],
        [12, 9.5, 11],
      ],
      [],
    ],
    [
      'a close just over one ATR under the high',
      [
        [13, 9, 10.5],
        [12, 9.5, 10.99],
      ],
      ['high@2'],
    ],
  ])('confirms the first turn only past the ATR multiple: %s', (_name, rows, expected) => {
    const bars = candles([[10, 9, 9.5], [10, 9, 9.5], ...rows]);
    expect(elliottAtrSeries(bars)[2]).toBe(2);
    expect(elliottPivots(bars, 1).map((p) => `${p.kind}@${p.at}`)).toEqual(expected);
  });

  it('drops turns found on bars 0 and 1', () => {
    const rows: [number, number, number][] = [
      [10, 9, 9.5],
      [10, 7, 7.5],
      [9.5, 7.5, 9.4],
      [12, 9.4, 11.8],
      [11.9, 10, 10.1],
      [11, 9.9, 10],
    ];
    expect(elliottPivots(candles(rows), 0.01)).toEqual([{ at: 3, price: 12, kind: 'high', knownAt: 5 }]);
  });

  it('reads nothing from a provisional bar on', () => {
    const confirmOnProvisional = candles(TURNS.slice(0, 4));
    confirmOnProvisional[3] = { ...confirmOnProvisional[3], provisional: true };
    expect(elliottPivots(confirmOnProvisional, 0.01)).toEqual([]);
    const later = candles(TURNS);
    later[6] = { ...later[6], provisional: true };
    expect(elliottPivots(later, 0.01)).toEqual([{ at: 2, price: 7, kind: 'low', knownAt: 3 }]);
  });
});

describe('elliottAtrSeries', () => {
  it('averages the first true ranges plainly and smooths later ones', () => {
    // Ranges 1 for 14 bars, then a bar with range 15: (13 × 1 + 15) / 14 = 2.
    const rows: [number, number, number][] = Array.from({ length: 14 }, () => [11, 10, 10.5]);
    rows.push([25, 10, 10.5]);
    const atr = elliottAtrSeries(candles(rows));
    expect(atr[13]).toBeCloseTo(1, 12);
    expect(atr[14]).toBeCloseTo(2, 12);
  });

  it('counts a gap from the previous close in the true range', () => {
    // Bar 1 trades 20–21 after a close of 10.5: its range is 10.5, the mean of 1 and 10.5 is 5.75.
    const atr = elliottAtrSeries(
      candles([
        [11, 10, 10.5],
        [21, 20, 20.5],
      ]),
    );
    expect(atr[1]).toBeCloseTo(5.75, 12);
  });
});
