/*
 * Checks which bar `structureTradeFocus` finds for an instant and which window it returns around
 * that bar. Most cases use one 500-bar daily series; shorter and gapped series cover the clamped
 * window and instants that no bar holds. In a view, `offset` counts the newer bars hidden to the
 * right.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { dailyBars } from '@/test/daily-average-bars';

import { structureTradeFocus } from './structure-trade-focus';

const closes = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

describe('structureTradeFocus', () => {
  const long = dailyBars(closes(500));

  // Near the edges the right end is clamped: 480 + 35 = 515 falls back to 500, leaving offset 0,
  // and 20 + 35 = 55 rises to 100, leaving offset 400.
  it.each([
    // The window's right end is 300 + 35 = 335: bars 235…334, 165 newer ones hidden.
    ['inside the history', 300, { count: 100, offset: 165 }],
    ['among the last 35 bars', 480, { count: 100, offset: 0 }],
    ['among the first 65 bars', 20, { count: 100, offset: 400 }],
  ])('shows a trade %s two thirds into a 100-bar window', (_name, index, view) => {
    expect(structureTradeFocus(long, long[index].date)).toEqual({ index, view });
  });

  // With 60 bars the right end is held at 60 from both sides: 5 + 21 = 26 is raised to it and 59 +
  // 21 = 80 is cut to it.
  it('shows the whole history when it is shorter than the window', () => {
    const short = dailyBars(closes(60));
    expect(structureTradeFocus(short, short[5].date)).toEqual({ index: 5, view: { count: 60, offset: 0 } });
    expect(structureTradeFocus(short, short[59].date)).toEqual({ index: 59, view: { count: 60, offset: 0 } });
  });

  // On a shared boundary the later bar wins, because the search takes the last bar starting at or
  // before the instant. Only the final bar, with no successor, is found by its own end.
  it.each([
    ["a bar's start", () => long[123].date, 123],
    ['a moment inside a bar', () => new Date(Date.parse(long[123].date) + 3_600_000).toISOString(), 123],
    ["a bar's end, which is the next bar's start", () => long[123].end, 124],
    ["the last bar's end", () => long[499].end, 499],
    ['a time with an offset', () => '2020-01-02T09:00:00+09:00', 1],
  ])('finds the bar of %s', (_name, instant, index) => {
    expect(structureTradeFocus(long, instant())?.index).toBe(index);
  });

  it.each([
    ["1 ms after the last bar's end", () => new Date(Date.parse(long[499].end) + 1).toISOString()],
    ['before the first bar', () => new Date(Date.parse(long[0].date) - 1).toISOString()],
    ['an empty text', () => ''],
    ['a text that is no date', () => 'tomorrow'],
  ])('finds no bar for %s', (_name, instant) => {
    expect(structureTradeFocus(long, instant())).toBeNull();
  });

  // The search still lands on bar 2 for the instant in the gap; the check against that bar's end
  // is what rejects it.
  it('finds no bar for an instant in a gap between bars', () => {
    const gapped = [...dailyBars(closes(3), 0), ...dailyBars(closes(3), 10)];
    const inGap = new Date(Date.parse(gapped[2].end) + 86_400_000).toISOString();
    expect(structureTradeFocus(gapped, inGap)).toBeNull();
    expect(structureTradeFocus(gapped, gapped[2].end)?.index).toBe(2);
    expect(structureTradeFocus([], long[0].date)).toBeNull();
  });
});

// An empty series has no middle bar, so the fallback text lets the call go through and return
// null.
describeBarEngine('structureTradeFocus', (bars) =>
  structureTradeFocus(bars, bars[Math.floor(bars.length / 2)]?.date ?? ''),
);
