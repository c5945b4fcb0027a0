import { frameBar } from '@/test/structure-frame-fixtures';

import type { Bar } from '../time/market-time';
import { structureSystemFrames } from './structure-system-server';

type Row = readonly [open: number, high: number, low: number, close: number];

const START = Date.UTC(2024, 0, 1);
const FRAME_MS: Record<string, number> = { '4h': 4 * 3_600_000, '1d': 86_400_000, '1w': 7 * 86_400_000 };

function rowBars(rows: readonly Row[], frame = '4h', volumes: readonly number[] = []): Bar[] {
  return rows.map(([open, high, low, close], i) =>
    frameBar(new Date(START + i * FRAME_MS[frame]).toISOString(), frame, {
      open,
      high,
      low,
      close,
      volume: volumes[i] ?? null,
    }),
  );
}

describe('structureSystemFrames', () => {
  it('gives one record per closed bar, with the fields in order, and none for a running bar', () => {
    const bars = rowBars([
      [100, 102, 98, 101],
      [101, 103, 99, 102],
      [102, 104, 100, 103],
    ]);
    bars[2] = { ...bars[2], provisional: true };
    const records = structureSystemFrames(bars, '4h');
    expect(records.map((r) => r.index)).toEqual([0, 1]);
    expect(Object.keys(records[0])).toEqual([
      'frame',
      'index',
      'bar',
      'atr',
      'trend',
      'bullBreak',
      'bearBreak',
      'bullSweep',
      'bearSweep',
      'bullImpulse',
      'bearImpulse',
      'trendRisk',
      'trendRecovered',
      'protectedLow',
      'protectedAt',
      'broken',
      'rangeLow',
      'rangeHigh',
      'zones',
      'major',
      'lastBearImpulse',
    ]);
    expect(records[1].bar).toEqual(bars[1]);
    expect(records[1].bar).not.toBe(bars[1]);
  });

  it('takes the ATR from the bars before each one, the first from its own range', () => {
    // Bar 0 opens above its high: its true range runs from the open (110) to the low (97), 13.
    const records = structureSystemFrames(
      rowBars([
        [110, 104, 97, 101],
        [101, 105, 100, 104],
        [104, 106, 103, 105],
      ]),
      '4h',
    );
    // Bar 1's true range is 5; bar 0's range (high − low) is 7.
    expect(records.map((r) => r.atr)).toEqual([7, 13, 9]);
  });

  /*
   * Weekly closes of 100 for 39 weeks, then one more close. The long average needs 40 closes,
   * the short one 10, and the slope compares the short average two weeks back.
   */
  it.each([
    // (39 × 100 + 60) / 40 = 99 above 60; the short average 96 is below its value two weeks back, 100.
    [60, { trendRisk: true, trendRecovered: false }],
    // (39 × 100 + 140) / 40 = 101 below 140; the short average 104 is above 100.
    [140, { trendRisk: false, trendRecovered: true }],
  ])('with a last weekly close of %p gives %p, and both false before 40 closes', (close, flags) => {
    const rows: Row[] = Array.from({ length: 39 }, () => [100, 101, 99, 100]);
    rows.push([100, Math.max(101, close), Math.min(99, close), close]);
    const records = structureSystemFrames(rowBars(rows, '1w'), '1w');
    expect(records[38]).toMatchObject({ trendRisk: false, trendRecovered: false });
    expect(records[39]).toMatchObject(flags);
  });

  /*
   * Closes of 100, then 60 on the last two bars: on the first of them the long average is still
   * one close short, on the second it exists (the short average has fallen below its earlier value).
   */
  it.each<[string, number | undefined, number]>([
    ['1d', undefined, 200],
    ['1d', 80, 80],
    ['4h', undefined, 400],
    ['1h', undefined, 400],
  ])('averages "%s" closes (long argument %p) over %i bars', (frame, long, length) => {
    const rows: Row[] = Array.from({ length }, (_, i) => (i < length - 2 ? [100, 101, 99, 100] : [100, 100, 59, 60]));
    const records = structureSystemFrames(rowBars(rows, frame === '1d' ? '1d' : '4h'), frame, long);
    expect(records.map((r) => r.trendRisk).slice(-2)).toEqual([false, true]);
  });

  /*
   * Swing highs of 10 (bar 2), 12 (bar 5) and 11 (bar 8), confirmed at bars 4, 7 and 10; bar 10
   * also dips to 5. Bar 11 closes at 12.5, above the major high.
   */
  const MAJOR_ROWS: Row[] = [
    [7, 8, 6, 7],
    [7, 8, 6, 7],
    [7, 10, 6, 7],
    [7, 8, 6, 7],
    [7, 8, 6, 7],
    [7, 12, 6, 7],
    [7, 8, 6, 7],
    [7, 8, 6, 7],
    [7, 11, 6, 7],
    [7, 8, 6, 7],
    [7, 8, 5, 7],
    [7, 13, 6, 12.5],
  ];

  it('makes the middle of three swing highs a major high on the bar of the third', () => {
    const bars = rowBars(MAJOR_ROWS);
    const records = structureSystemFrames(bars, '4h');
    expect(records[9].major.rangeHigh).toBeNull();
    expect(records[10].major).toEqual({
      protectedLow: null,
      protectedAt: null,
      broken: false,
      rangeLow: null,
      rangeHigh: 12,
      bullBreak: false,
      bearBreak: false,
    });
    // The close above 12 breaks it: the lowest low since the swing's bar (5) is 5, on bar 10.
    expect(records[11].major).toEqual({
      protectedLow: 5,
      protectedAt: bars[11].end,
      broken: false,
      rangeLow: 5,
      rangeHigh: 12,
      bullBreak: true,
      bearBreak: false,
    });
    // The same close breaks the last swing high (11 of bar 8): the internal protected low is set too.
    expect(records[11]).toMatchObject({ bullBreak: true, protectedLow: 5, protectedAt: bars[11].end });
  });

  it.each([
    [12, false],
    [12.5, true],
  ])('breaks the major high of 12 on a close of %p: %p', (closeAt, broken) => {
    const rows: Row[] = [...MAJOR_ROWS.slice(0, -1), [7, 13, 6, closeAt]];
    expect(structureSystemFrames(rowBars(rows), '4h')[11].major.bullBreak).toBe(broken);
  });

  it.each([
    [5, false],
    [4.99, true],
  ])('after the break marks the major low of 5 broken on a close of %p: %p', (closeAt, broken) => {
    const records = structureSystemFrames(rowBars([...MAJOR_ROWS, [7, 7, 4.5, closeAt]]), '4h');
    expect(records[11].major.protectedLow).toBe(5);
    expect(records[12].major.broken).toBe(broken);
  });

  /*
   * Quiet bars with a swing high of 103.25 at bar 11; bar 15 breaks it out of the bearish candle
   * 14 (block A, 97.5–102.5, displacement 8 over an ATR of 70.75 / 14: 1.58 ATR). A new swing high
   * of 112 at bar 18, a pull-back to the bearish candle 22 (99–104) and bar 23 breaking 112 (block
   * B, displacement 15 over an ATR of 72.75 / 14: 2.89 ATR). B overlaps A and is stronger.
   */
  const BLOCK_ROWS: Row[] = [
    ...Array.from({ length: 11 }, (): Row => [100, 102.5, 97.5, 100]),
    [100, 103.25, 97.5, 100],
    [100, 102.5, 97.5, 100],
    [100, 102.5, 97.5, 100],
    [101, 102.5, 97.5, 100],
    [101, 108, 100, 107],
    [107, 109, 105, 107],
    [107, 110, 105, 108],
    [108, 112, 106, 109],
    [109, 110, 105, 106],
    [106, 108, 103, 104],
    [104, 105, 101, 103],
    [103, 104, 99, 100],
    [100.5, 115, 100, 114],
  ];

  it('keeps only the stronger of two overlapping bull order blocks, keyed by origin start and confirmation', () => {
    // Bar 24 closes at 98, under B's low and above A's: B ends and A is a zone again.
    const bars = rowBars([...BLOCK_ROWS, [100, 101, 97.8, 98]]);
    const records = structureSystemFrames(bars, '4h');
    const blocks = (i: number) => records[i].zones.filter((z) => z.kind === 'OB');
    expect(blocks(22).map((z) => [z.low, z.high])).toEqual([[97.5, 102.5]]);
    expect(blocks(23)).toEqual([
      {
        key: `4h|OB|bull|${bars[22].date}|${bars[23].end}`,
        frame: '4h',
        kind: 'OB',
        side: 'bull',
        low: 99,
        high: 104,
        knownAt: bars[23].end,
      },
    ]);
    expect(blocks(24).map((z) => [z.low, z.high])).toEqual([[97.5, 102.5]]);
  });

  it('offers the last swing high as a bear zone while the close is at or below it', () => {
    const records = structureSystemFrames(rowBars(BLOCK_ROWS), '4h');
    const swings = (i: number) => records[i].zones.filter((z) => z.kind === 'SWING').map((z) => [z.side, z.high]);
    expect(swings(22)).toEqual([['bear', 112]]);
    expect(swings(23)).toEqual([]);
  });

  /*
   * A swing low of 105 (bar 2), a fall below it, and a swing high on bar 8 (confirmed at bar 10):
   * the range needs its top above its floor.
   */
  it.each([
    [103, null, null],
    [106, 105, 106],
  ])('with a swing high of %p under a swing low of 105 gives the range %p to %p', (top, low, high) => {
    const rows: Row[] = [
      [108, 110, 107, 108],
      [108, 110, 107, 108],
      [108, 110, 105, 108],
      [108, 110, 107, 108],
      [108, 110, 107, 108],
      [108, 109, 100, 101],
      [101, 101, 98, 100],
      [100, 101, 98, 100],
      [100, top, 98, 100],
      [100, 101, 98, 100],
      [100, 101, 98, 100],
    ];
    const [record] = structureSystemFrames(rowBars(rows), '4h').slice(-1);
    expect([record.rangeLow, record.rangeHigh]).toEqual([low, high]);
  });

  it('records the last bear impulse before each bar', () => {
    const bars = rowBars([
      [100, 102, 98, 101],
      [101, 103, 99, 102],
      [102, 102.5, 95, 96],
      [96, 97, 95, 96.5],
    ]);
    const records = structureSystemFrames(bars, '4h');
    // Bar 2: a body of 6 against an ATR of 4 (true ranges 4 and 4), closing under both earlier lows.
    expect(records[2]).toMatchObject({ bearImpulse: true, lastBearImpulse: null });
    expect(records[3].lastBearImpulse).toEqual({
      index: 2,
      at: bars[2].end,
      open: 102,
      close: 96,
      high: 102.5,
      low: 95,
    });
  });

  /*
   * A weekly series with an LPS: a decline, a range with lows at bars 42 and 51 and a swing high
   * of 120, a sign of strength at bar 55, a quiet pull-back to 119 (bar 59, body top 122) and the
   * confirming bar 60. Bar 61 closes exactly at the zone's low, bar 62 below it.
   */
  it('keeps a weekly LPS zone in every record until a weekly close goes below its low', () => {
    const decline: Row[] = Array.from({ length: 42 }, (_, k) => [190 - 2 * k, 191 - 2 * k, 187 - 2 * k, 188 - 2 * k]);
    const rows: Row[] = [
      ...decline,
      [106, 107, 100, 104],
      [104, 109, 103, 108],
      [108, 112, 107, 111],
      [111, 116, 110, 114],
      [114, 120, 113, 116],
      [116, 117, 112, 113],
      [113, 114, 109, 110],
      [110, 111, 106, 107],
      [107, 108, 103, 104],
      [104, 106, 101, 105],
      [105, 109, 104, 108],
      [108, 111, 107, 110],
      [110, 114, 109, 113],
      [113, 125, 112, 124],
      [124, 129, 123, 127],
      [127, 128, 123, 125],
      [125, 126, 121, 122],
      [122, 123, 119, 121],
      [121, 128, 120, 127],
      [127, 130, 118, 119],
      [119, 121, 117, 118.5],
    ];
    const volumes = rows.map((_, i) => ({ 55: 2000, 56: 1800, 57: 900, 58: 800, 59: 700 })[i] ?? 1000);
    const bars = rowBars(rows, '1w', volumes);
    const records = structureSystemFrames(bars, '1w');
    const lps = (i: number) => records[i].zones.filter((z) => z.kind === 'LPS');
    expect(lps(59)).toEqual([]);
    expect(lps(60)).toEqual([
      expect.objectContaining({
        key: `1w|LPS|${bars[60].end}`,
        frame: '1w',
        side: 'bull',
        low: 119,
        high: 122,
        knownAt: bars[60].end,
        lps: expect.objectContaining({ index: 60 }),
      }),
    ]);
    // A close exactly at the low keeps the zone.
    expect(lps(61)).toEqual(lps(60));
    expect(lps(62)).toEqual([]);
  });
});
