/*
 * Tests the trendline engine from swings up to the structure tests on a divergence pair. The early
 * suites build bars from chosen lows and highs, or from closes, and follow them through the swing
 * finder into the line finder. The wave suite skips both and feeds hand-made lines to the chooser,
 * so that scores and vetoes can be worked out on paper. Most numbers are picked to sit just on one
 * side of a threshold, so changing a fixture can make a case stop testing its rule.
 */
import fc from 'fast-check';

import type { Bar } from '../time/market-time';
import { anyBars } from '@/test/bar-properties';
import { barsFromCloses } from '@/test/rsi-divergence.fixtures';
import {
  rsiBreaksPairStructure,
  rsiMajorSwings,
  rsiMajorTrendlines,
  rsiMajorWaveForPair,
  rsiTrendlinePrice,
  rsiTrendScale,
  type RsiSwing,
  type RsiTrendline,
} from './rsi-trendlines';

/** Bars with the given lows and highs; the close sits half way. */
function barsFromRanges(lows: readonly number[], highs: readonly number[] = lows.map((l) => l + 2)): Bar[] {
  // The close is set first so the remaining fields come from the shared fixture; low and high are
  // then overwritten. With the default highs a bar is 2 tall and closes 1 above its low.
  return barsFromCloses(lows.map((low, i) => (low + highs[i]) / 2)).map((bar, i) => ({
    ...bar,
    low: lows[i],
    high: highs[i],
  }));
}

describe('rsiMajorSwings', () => {
  it('finds the same swings as testing every bar at every grade', () => {
    // Each grade tries only the swings of the grade below: the window test on every bar must agree.
    const everyBar = (bars: Bar[], side: 'low' | 'high') =>
      [1, 2, 4, 8, 16].flatMap((grade) => {
        const found: number[] = [];
        for (let i = grade; i + grade < bars.length; i += 1) {
          const price = bars[i][side];
          if (!(Number.isFinite(price) && price > 0)) continue;
          // `equal` is passed as true for bars on the left, where a tie is allowed. On the right
          // the other bar must lie strictly beyond.
          const beyond = (k: number, equal: boolean) =>
            side === 'low'
              ? equal
                ? bars[k].low >= price
                : bars[k].low > price
              : equal
                ? bars[k].high <= price
                : bars[k].high < price;
          let swing = true;
          for (let k = i - grade; k <= i + grade && swing; k += 1) if (k !== i) swing = beyond(k, k < i);
          // Grade and index are packed into one number so that both results can be sorted and
          // compared as plain lists; the keys stay distinct while indexes are below 100,000.
          if (swing) found.push(grade * 100_000 + i);
        }
        return found;
      });
    const sorted = (swings: RsiSwing[]) => swings.map((s) => s.grade * 100_000 + s.index).sort((a, b) => a - b);
    fc.assert(
      fc.property(anyBars(300), (bars) => {
        const completed = bars.filter((bar) => !bar.provisional);
        // The brute force does not cut at a provisional bar, so such lists are passed over here;
        // the cut has its own test below.
        if (completed.length !== bars.length) return;
        const { up, down } = rsiMajorSwings(bars);
        expect(sorted(up)).toEqual(everyBar(bars, 'low').sort((a, b) => a - b));
        expect(sorted(down)).toEqual(everyBar(bars, 'high').sort((a, b) => a - b));
      }),
      { numRuns: 60 },
    );
  });

  it('takes the later of two equal lows, and only with strictly higher bars to its right', () => {
    const { up } = rsiMajorSwings(barsFromRanges([10, 8, 8, 9, 10, 11]));
    // Bar 1 fails because bar 2 on its right is equal, not higher. Bar 2 passes because its equal
    // is on the left.
    expect(up.filter((s) => s.grade === 1).map((s) => s.index)).toEqual([2]);
    // Bar 2 has an equal low on the right of its grade-2 window (bar 4), bar 4 one on its left.
    const { up: wide } = rsiMajorSwings(barsFromRanges([12, 11, 8, 9, 8, 10, 11, 12]));
    expect(wide.filter((s) => s.grade === 1).map((s) => s.index)).toEqual([2, 4]);
    expect(wide.filter((s) => s.grade === 2).map((s) => s.index)).toEqual([4]);
  });

  it('never puts a grade-g swing in the last g bars or with fewer than 2g + 1 bars', () => {
    const lows = [20, 18, 16, 14, 12, 10, 12, 14, 16, 18, 20, 22, 24, 9];
    const { up } = rsiMajorSwings(barsFromRanges(lows));
    for (const swing of up) {
      expect(swing.index + swing.grade).toBeLessThanOrEqual(lows.length - 1);
      expect(swing.confirmedIndex).toBe(swing.index + swing.grade);
    }
    // The low at bar 5 has five bars on its left, enough for grade 4 but not for grade 8. Bar 13
    // is the lowest of all, yet nothing follows it to confirm it.
    expect(up.map((s) => [s.index, s.grade])).toEqual([
      [5, 1],
      [5, 2],
      [5, 4],
    ]);
    expect(rsiMajorSwings(barsFromRanges([3, 1, 3])).up.map((s) => s.grade)).toEqual([1]);
  });

  // 0 and -1 lie below both neighbours and would pass the window test, so the positive-price check
  // is what keeps them out.
  it.each([0, -1, Number.NaN])('never takes a low of %p as a swing', (bad) => {
    expect(rsiMajorSwings(barsFromRanges([10, bad, 10])).up).toEqual([]);
  });

  // With bar 2 provisional only two bars count, so the low of 8 at bar 1 has no right neighbour to
  // confirm it.
  it('cuts the bars at the first provisional bar', () => {
    const bars = barsFromRanges([10, 8, 9, 10]);
    bars[2] = { ...bars[2], provisional: true };
    expect(rsiMajorSwings(bars).up).toEqual([]);
  });
});

describe('rsiTrendScale', () => {
  it.each([
    ['1d', 'log'],
    ['1w', 'log'],
    ['일봉', 'log'],
    ['주봉', 'log'],
    ['4h', 'linear'],
    ['4시간봉', 'linear'],
    ['15m', 'linear'],
  ])('reads %s on the %s scale', (frame, scale) => {
    expect(rsiTrendScale(frame)).toBe(scale);
  });
});

describe('rsiTrendlinePrice', () => {
  const line = (scale: 'linear' | 'log') =>
    ({
      first: { index: 0, price: 100, confirmedIndex: 1, grade: 1 },
      second: { index: 10, price: 121, confirmedIndex: 11, grade: 1 },
      scale,
    }) as const;
  it('draws a straight line on the linear scale and a constant rate on the log scale', () => {
    expect(rsiTrendlinePrice(line('linear'), 5)).toBeCloseTo(110.5, 12);
    // The line runs on past its second anchor: 2.1 per bar gives 100 + 20 × 2.1 = 142.
    expect(rsiTrendlinePrice(line('linear'), 20)).toBeCloseTo(142, 12);
    // 100 → 121 over ten bars is 10 % per five bars.
    expect(rsiTrendlinePrice(line('log'), 5)).toBeCloseTo(110, 10);
    expect(rsiTrendlinePrice(line('log'), 20)).toBeCloseTo(146.41, 10);
  });
});

/**
 * Rising lows at bars 2 and 8 (10 and 13), a swing high between them, and after the second anchor
 * lows that follow the line 10 + 0.5 × (index − 2) until `breakLow` sinks one bar under it.
 */
function risingLows(breakAt: number | null, depth: number, length = 24): Bar[] {
  const lows: number[] = [];
  const highs: number[] = [];
  for (let i = 0; i < length; i += 1) {
    const onLine = 10 + 0.5 * (i - 2);
    // Away from the anchors the bars sit a little above the line, except the dip.
    let low = onLine + (i === 2 || i === 8 ? 0 : 1);
    if (i === 5) low = onLine + 3;
    // Set last, so the dip wins over the other placements; `depth` is how far the low sinks under
    // the line at that bar.
    if (i === breakAt) low = onLine - depth;
    lows.push(low);
    // Highs rise steadily, so the bump at bar 5 is the only swing high.
    highs.push(onLine + (i === 5 ? 8 : 4));
  }
  return barsFromRanges(lows, highs);
}

describe('rsiMajorTrendlines', () => {
  it('draws a rising line through two rising swing lows with a swing high between', () => {
    // Bars 2 and 8 are swing lows at grade 2 as well, which gives a second line through the same
    // anchors, so the grade is filtered.
    const lines = rsiMajorTrendlines(risingLows(null, 0), 'up').filter((l) => l.grade === 1);
    const line = lines.find((l) => l.first.index === 2 && l.second.index === 8) as RsiTrendline;
    // The second anchor at bar 8 is confirmed at bar 9. The expiry of 26 lies past the last bar,
    // 23, because it is a horizon and is not clipped to the bars.
    expect(line).toMatchObject({ direction: 'up', known: 9, breakAt: null, scale: 'linear', expiresAt: 8 + 3 * 6 });
    expect(line.contacts.map((c) => c.index)).toEqual(expect.arrayContaining([2, 8]));
  });

  it('needs an opposite swing of the same grade between the anchors', () => {
    // A high of 15.5 at bar 5 fits the steady climb from 15 to 16, so no swing high is left
    // between the anchors.
    const bars = risingLows(null, 0).map((bar, i) => (i === 5 ? { ...bar, high: 10 + 0.5 * 3 + 4 } : bar));
    expect(rsiMajorTrendlines(bars, 'up').some((l) => l.first.index === 2 && l.second.index === 8)).toBe(false);
  });

  it('records a break after the expiry, and breaks only more than 0.05 volatility units through', () => {
    // Volatility here is about 3.5 (the daily ranges); 0.05 of it is under 0.2.
    const deep = rsiMajorTrendlines(risingLows(30, 0.5, 40), 'up').find(
      (l) => l.first.index === 2 && l.second.index === 8,
    );
    expect(deep?.expiresAt).toBe(26);
    // The break search runs to the last bar, so bar 30 is reported although the line expired at
    // bar 26.
    expect(deep?.breakAt).toBe(30);
    const shallow = rsiMajorTrendlines(risingLows(30, 0.01, 40), 'up').find(
      (l) => l.first.index === 2 && l.second.index === 8,
    );
    expect(shallow?.breakAt).toBeNull();
  });

  it('gives no line when a bar undercuts it before the second anchor is known', () => {
    // The dip at bar 4 comes before the second anchor's confirmation at bar 9, so it rejects the
    // line instead of being recorded as its break. A dip of 0.01 stays inside the margin.
    const lines = rsiMajorTrendlines(risingLows(4, 0.5), 'up');
    expect(lines.some((l) => l.first.index === 2 && l.second.index === 8)).toBe(false);
    expect(rsiMajorTrendlines(risingLows(4, 0.01), 'up').some((l) => l.first.index === 2 && l.second.index === 8)).toBe(
      true,
    );
  });

  it('sorts by known, then grade, then first anchor', () => {
    const bars = barsFromCloses(Array.from({ length: 200 }, (_, i) => 100 + i * 0.3 + 6 * Math.sin(i / 3)));
    const lines = rsiMajorTrendlines(bars, 'up', { scale: 'log' });
    // Keeps the loops below from passing on an empty or tiny list.
    expect(lines.length).toBeGreaterThan(3);
    for (let k = 1; k < lines.length; k += 1) {
      const [a, b] = [lines[k - 1], lines[k]];
      expect(
        a.known < b.known ||
          (a.known === b.known && (a.grade < b.grade || (a.grade === b.grade && a.first.index <= b.first.index))),
      ).toBe(true);
    }
    const swings = rsiMajorSwings(bars).up;
    for (const line of lines) {
      expect(line.second.price).toBeGreaterThan(line.first.price);
      // At most twelve swings of the line's list and grade back from the second anchor.
      const list = swings.filter((s) => s.grade === line.grade);
      // The distance is counted in swings of that grade, not in bars.
      const back =
        list.findIndex((s) => s.index === line.second.index) - list.findIndex((s) => s.index === line.first.index);
      expect(back).toBeGreaterThanOrEqual(1);
      expect(back).toBeLessThanOrEqual(12);
    }
  });

  it('counts a later swing within 0.15 volatility units of the line as a contact', () => {
    // Bars 14 and 18 dip to swing lows 0.2 and 0.8 above the line; volatility is about 3.5.
    const bars = risingLows(null, 0).map((bar, i) =>
      i === 14 || i === 18 ? { ...bar, low: 10 + 0.5 * (i - 2) + (i === 14 ? 0.2 : 0.8) } : bar,
    );
    // The touch limit is about 0.15 × 3.5 ≈ 0.5, so the low 0.2 above the line at bar 14 counts.
    // It is confirmed at bar 15, before both the expiry and the last bar.
    const line = rsiMajorTrendlines(bars, 'up').find(
      (l) => l.grade === 1 && l.first.index === 2 && l.second.index === 8,
    );
    expect(line?.contacts.map((c) => c.index)).toEqual([2, 8, 14]);
  });
});

function swing(index: number, price: number, grade = 1): RsiSwing {
  return { index, price, confirmedIndex: index + grade, grade };
}

/**
 * The defaults follow the line finder's formulas for `known`, `expiresAt` and the anchor contacts.
 * `partial` is spread last, so a case can set a field that its anchors would not give.
 */
function line(partial: Partial<RsiTrendline> & Pick<RsiTrendline, 'first' | 'second'>): RsiTrendline {
  return {
    direction: 'down',
    known: partial.second.confirmedIndex,
    breakAt: null,
    scale: 'linear',
    grade: partial.first.grade,
    expiresAt: partial.second.index + 3 * (partial.second.index - partial.first.index),
    contacts: [partial.first, partial.second],
    ...partial,
  };
}

describe('rsiMajorWaveForPair', () => {
  // A pair of lows at 20 and 30 confirmed at 31, of wave scale 1.
  const pivot = (index: number) => ({ index, price: 100, rsiIndex: index, confirmedIndex: index + 1 });
  const pair = { first: pivot(20), second: pivot(30), waveScale: 1, confirmedIndex: 31 };
  const a = line({ first: swing(12, 110), second: swing(24, 105) });
  const b = line({ first: swing(14, 110), second: swing(24, 105) });

  it('prefers the line closer to the pair, and the earlier known of two equal lines', () => {
    // The pair runs from 20 to 30, span 10. Both lines have two contacts, worth 12. Line b loses
    // 2.4 for its first anchor and 3 for its second, leaving 6.6; a loses 1.6 for its longer span,
    // 3.2 and 3, leaving about 4.2.
    expect(rsiMajorWaveForPair(pair, [a, b])).toBe(b);
    expect(rsiMajorWaveForPair(pair, [b, a])).toBe(b);
    const sameLater = { ...b, known: 26 };
    // Score and anchors tie here, so the smaller `known` decides, 25 against 26, whatever the list
    // order.
    expect(rsiMajorWaveForPair(pair, [sameLater, b])).toBe(b);
  });

  // Each row just misses one limit: known at 31 is after bar 30, and a first anchor at -21 lies 41
  // bars before the start where four spans allow 40. Grade 4 is two doublings from wave scale 1,
  // and one is the most accepted.
  it.each([
    ['a line known after the second pivot', { second: swing(29, 105), known: 31 }],
    ['a line whose first anchor follows the pair start', { first: swing(21, 110) }],
    ['a line expiring before the pair end', { expiresAt: 29 }],
    ['a line broken before the pair start', { breakAt: 19 }],
    ['a grade too far from the wave', { first: swing(12, 110, 4), second: swing(24, 105, 4), grade: 4 }],
    ['a first anchor more than four spans back', { first: swing(-21, 110) }],
  ])('skips %s', (_name, change) => {
    // Spreading `b` first carries over its computed `known`, `expiresAt` and contacts, so a
    // changed anchor does not shift them and only the named rule rejects the line.
    expect(rsiMajorWaveForPair(pair, [line({ ...b, ...change } as RsiTrendline)])).toBeNull();
  });

  it('has no wave when the best line broke inside the pair, even though a weaker one fits', () => {
    const broken = { ...b, breakAt: 27 };
    const weak = line({ first: swing(2, 130), second: swing(18, 112), contacts: [] });
    expect(rsiMajorWaveForPair(pair, [weak])).toBe(weak);
    // The broken line still scores 6.6 against about -17 for the weak one. The veto is applied
    // after the best line is chosen, so the result is null rather than the runner-up.
    expect(rsiMajorWaveForPair(pair, [broken, weak])).toBeNull();
  });

  it('has no wave when an earlier line of the same anchors broke inside the pair', () => {
    // Only the first anchor and the grade have to match for this veto; the second anchors differ,
    // 18 against 24. The earlier line is known at 19 and breaks at 25, inside the pair.
    const earlier = line({ first: b.first, second: swing(18, 107), breakAt: 25 });
    expect(rsiMajorWaveForPair(pair, [b])).toBe(b);
    expect(rsiMajorWaveForPair(pair, [earlier, b])).toBeNull();
  });

  it('counts only the contacts confirmed by the pair', () => {
    // The extra contacts are confirmed at bars 28 and 30. By bar 31 all four count and lift this
    // line to about 16.2, above b's 6.6; at bar 27 only the anchors count and b wins with its
    // closer fit.
    const touched = line({ ...a, contacts: [a.first, a.second, swing(27, 103), swing(29, 102)] });
    expect(rsiMajorWaveForPair(pair, [touched, b])).toBe(touched);
    expect(rsiMajorWaveForPair({ ...pair, confirmedIndex: 27 }, [touched, b])).toBe(b);
  });
});

describe('rsiBreaksPairStructure', () => {
  // Swing high of grade 1 at bar 4 (120), lows at 6 and 14; closes stay under 120 unless changed.
  const closes = [110, 112, 114, 116, 118, 112, 104, 108, 110, 108, 106, 105, 104, 103, 102, 108, 110];
  const bars = barsFromCloses(closes);
  const swings = rsiMajorSwings(bars);
  const low = (index: number) => ({ index, price: bars[index].low, rsiIndex: index, confirmedIndex: index + 1 });

  // After the first low the closes rise to 110 and then only fall, so there is no higher inner low
  // for the second test either.
  it('holds while no close passes the swing high before the first low', () => {
    expect(rsiBreaksPairStructure(bars, swings, 'bull', low(6), low(14), 1)).toBe(false);
  });

  it('breaks on a close above that high between the two lows', () => {
    // Only the first close beyond the swing high is looked at, and it must fall strictly between
    // the pivots; 125 at bar 9 does. The swings are found again because the changed bar alters
    // them.
    const broken = barsFromCloses(closes.map((c, i) => (i === 9 ? 125 : c)));
    expect(rsiBreaksPairStructure(broken, rsiMajorSwings(broken), 'bull', low(6), low(14), 1)).toBe(true);
  });

  it('breaks on a close above the inner highs of a higher inner low, unless a closing-wave origin relaxes it', () => {
    // Bar 8 is an inner swing high (111) before the higher inner low at bar 10; bar 12 closes above it.
    const inner = [110, 112, 114, 116, 118, 112, 104, 108, 111, 108, 106, 109, 112, 103, 102, 108, 110];
    const b = barsFromCloses(inner);
    const s = rsiMajorSwings(b);
    const lowOf = (index: number) => ({ index, price: b[index].low, rsiIndex: index, confirmedIndex: index + 1 });
    // The finer grade is a quarter of the pair's but at least 1, so here the inner swings are of
    // grade 1 too. Closes are tested from the inner low's confirmation at bar 11 onward.
    expect(rsiBreaksPairStructure(b, s, 'bull', lowOf(6), lowOf(14), 1)).toBe(true);
    // An origin skips just the inner test. The test against the swing high at bar 4 still runs
    // first, and no close here passes that high.
    expect(rsiBreaksPairStructure(b, s, 'bull', lowOf(6), lowOf(14), 1, swing(4, b[4].high))).toBe(false);
  });
});
