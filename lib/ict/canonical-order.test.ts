import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { RECORDED_SERIES } from '@/test/classic-patterns-recorded';
import { walkBars } from '@/test/scene-fixtures';
import { canonicalOrder, laidOutBars } from './canonical-order';

/**
 * The bars the chart lays out, found the long way: every usable bar keyed by its start, a later
 * one replacing an earlier, the whole map sorted by start.
 */
function byMapAndSort(bars: readonly (Bar | null)[]): Bar[] {
  const finite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
  const byStart = new Map<number, Bar>();
  for (const bar of bars) {
    if (bar === null || typeof bar !== 'object' || typeof bar.date !== 'string') continue;
    const start = Date.parse(bar.date);
    if (Number.isNaN(start)) continue;
    if (!finite(bar.open) || !finite(bar.high) || !finite(bar.low) || !finite(bar.close)) continue;
    byStart.delete(start);
    byStart.set(start, bar);
  }
  return [...byStart.entries()].sort((a, b) => a[0] - b[0]).map(([, bar]) => bar);
}

const recorded = RECORDED_SERIES[0].bars();
const moved = (bar: Bar, close: number): Bar => ({ ...bar, close });
const sameDayLater = (bar: Bar): Bar => ({ ...bar, date: bar.date.replace(/Z$/, '.000Z'), close: bar.close + 1 });

// Bars as hosts send them, and every way the order can break: where the first break comes decides
// how much of the list is taken as it came.
const cases: [string, readonly (Bar | null)[]][] = [
  ...RECORDED_SERIES.map((series): [string, Bar[]] => [`recorded ${series.name}`, series.bars()]),
  ['with a running bar', walkBars(900, { seed: 12, provisionalLast: true })],
  ['in reverse', [...recorded].reverse()],
  ['the last bar sent again, changed', [...recorded, moved(recorded[recorded.length - 1], 1)]],
  ['an early bar sent again at the end', [...recorded, moved(recorded[3], 2)]],
  [
    'the same start written another way, next to it',
    [...recorded.slice(0, 50), sameDayLater(recorded[49]), ...recorded.slice(50)],
  ],
  ['two bars swapped half-way', [...recorded.slice(0, 60), recorded[61], recorded[60], ...recorded.slice(62)]],
  ['the first bar out of place', [...recorded.slice(1), recorded[0]]],
  [
    'with broken bars among them',
    recorded.map((bar, i) =>
      i % 97 === 0
        ? null
        : i % 89 === 0
          ? ({ ...bar, close: String(bar.close) } as unknown as Bar)
          : i % 83 === 0
            ? { ...bar, high: Number.NaN }
            : i % 79 === 0
              ? { ...bar, date: 'not a day' }
              : bar,
    ),
  ],
  ['nothing usable', [null, { ...recorded[0], date: '' }, { ...recorded[1], open: Number.POSITIVE_INFINITY }]],
  ['none', []],
];

describe('the bars the chart lays out', () => {
  it.each(cases)('are those the map and sort find, in bars %s, with their starts', (_name, bars) => {
    const expected = byMapAndSort(bars);
    const laidOut = laidOutBars(bars);
    // The very bar objects, in the same order.
    expect(laidOut.bars).toHaveLength(expected.length);
    laidOut.bars.forEach((bar, i) => expect(bar).toBe(expected[i]));
    expect(canonicalOrder(bars)).toEqual(laidOut.bars);
    expect(laidOut.starts).toEqual(expected.map((bar) => Date.parse(bar.date)));
  });
});
