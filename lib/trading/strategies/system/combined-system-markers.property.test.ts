/*
 * Runs the execution-bar search and the structure markers over generated bar lists, ordered and
 * broken, and checks rules that must hold on each of them. One helper picks instants around the
 * bars and another turns them into a trade history, so both functions meet edges, gaps and
 * unreadable dates. The plain search serves as the reference for the prepared lookup, which must
 * return the very same bar object.
 */
import fc from 'fast-check';

import { anyBars, describeBarEngine, validBars } from '@/test/bar-properties';
import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { combinedStructureMarkers, executionBar, executionBarLookup } from './combined-system-markers';
import type { StructureExecution } from './combined-system';
import type { Bar } from '../time/market-time';

/** Instants around the bars: their starts and ends, moments inside and in between, and one far off. */
function probes(bars: readonly Bar[]): string[] {
  const out = ['1999-01-01T00:00:00.000Z', 'not a time'];
  for (const bar of bars.slice(0, 40)) {
    out.push(bar.date, bar.end);
    const start = Date.parse(bar.date);
    // toISOString throws on an invalid date, so the shifted instants are added only for a start
    // that can be read.
    if (Number.isFinite(start))
      out.push(new Date(start + 60_000).toISOString(), new Date(start - 3_600_000).toISOString());
  }
  return out;
}

/** A history with a trade at each probe, some of them filled inside a bar. */
function systemAt(bars: readonly Bar[]) {
  // The remainders mix actions, reasons and fills: trade 0 is a reduce with the long-trend reason,
  // trade 1 an entry with a barrier fill.
  const history: StructureExecution[] = probes(bars).map((at, k) => ({
    confirmedAt: at,
    event: tradeEventFixture({
      at,
      action: k % 3 === 0 ? 'reduce' : 'enter',
      reason: k % 5 === 0 ? '일봉 장기 추세 위험 · 현금 방어' : '지지 반등',
      ...(k % 4 === 1
        ? { execution: { kind: 'barrier' as const, barStart: at, barEnd: bars[k % bars.length]?.end ?? at } }
        : {}),
    }),
  }));
  return combinedSystemFixture({ history });
}

describeBarEngine('executionBar', (bars) =>
  probes(bars).map((instant) => {
    const bar = executionBar(bars, instant);
    // An execution bar is an element of the input: -1 would fail the index check.
    return bar === null ? null : { index: bars.indexOf(bar) };
  }),
);

describeBarEngine('combinedStructureMarkers', (bars) => {
  // The same list serves as chart bars and as daily bars, so broken input reaches both arguments.
  const markers = combinedStructureMarkers(systemAt(bars), bars, bars);
  const ends = new Set(bars.map((bar) => bar.end));
  for (const marker of markers) if (!ends.has(marker.at)) throw new Error(`marker at ${marker.at} is no bar end`);
  return markers;
});

describe('executionBarLookup', () => {
  it('finds the same bar as the plain reading of the rules, on ordered and broken lists alike', () => {
    fc.assert(
      fc.property(fc.oneof(validBars(200), anyBars(200)), (bars) => {
        const lookup = executionBarLookup(bars);
        for (const instant of probes(bars)) expect(lookup.at(instant)).toBe(executionBar(bars, instant));
        for (const bar of bars.slice(0, 20)) {
          // The reference for covering: the first bar in list order that spans the whole range,
          // compared as text.
          const plain = bars.find((b) => b.date <= bar.date && b.end >= bar.end) ?? null;
          expect(lookup.covering(bar.date, bar.end)).toBe(plain);
        }
      }),
      { numRuns: 150 },
    );
  });

  it('finds the same bar on lists with gaps, where the gap window decides', () => {
    const gapped = validBars(120).chain((bars) =>
      fc.array(fc.nat(6), { minLength: bars.length, maxLength: bars.length }).map((gaps) => {
        // Shift each bar on by a whole number of days so that gaps of 0 to 6 days appear.
        let shift = 0;
        return bars.map((bar, k) => {
          // The shift accumulates, so a bar moves at least as far as the one before it and the
          // order of the list survives.
          shift += gaps[k] === 0 ? 0 : gaps[k] * 86_400_000;
          const move = (text: string) => new Date(Date.parse(text) + shift).toISOString();
          return { ...bar, date: move(bar.date), end: move(bar.end) };
        });
      }),
    );
    fc.assert(
      fc.property(gapped, (bars) => {
        const lookup = executionBarLookup(bars);
        for (const instant of probes(bars)) expect(lookup.at(instant)).toBe(executionBar(bars, instant));
      }),
      { numRuns: 150 },
    );
  });
});
