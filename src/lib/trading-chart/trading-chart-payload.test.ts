/*
 * Feeds small hand-made bar lists to `buildTradingChartPayload` and checks the cleaned bars and
 * the annotation positions that come out, along with `barTime`, `firstViewCount` and
 * `payloadText`. The payload cases go through the local `bar` and `build` helpers, which fix the
 * details a case does not care about. At the end `describeBarEngine` runs the same builder on the
 * bar lists it supplies, with annotations made to fit each list.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { describeBarEngine } from '@/test/bar-properties';

import { barTime, buildTradingChartPayload, firstViewCount, payloadText } from './trading-chart-payload';
import type { TradingChartBar, TradingChartData } from './trading-chart-records';

/**
 * Open equals close and the range is one either way; `extra` is spread last, so a case can spoil a
 * single field, such as `open: NaN`.
 */
const bar = (date: string, close: number, extra: Partial<TradingChartBar> = {}): TradingChartBar => ({
  date,
  open: close,
  high: close + 1,
  low: close - 1,
  close,
  volume: 10,
  ...extra,
});

const build = (input: TradingChartData) => buildTradingChartPayload(input, { averages: true, windowWidth: 390 });

describe('buildTradingChartPayload', () => {
  // `Date.UTC` counts months from 0, so 9 is October. The third case is 09:30 at nine hours ahead
  // of UTC, which is 00:30 UTC the same day.
  it.each([
    ['20261031', Date.UTC(2026, 9, 31) / 1000],
    ['2026-10-31T09:30:00Z', Date.UTC(2026, 9, 31, 9, 30) / 1000],
    ['2026-10-31T09:30:00+09:00', Date.UTC(2026, 9, 31, 0, 30) / 1000],
  ])('reads the time of %s', (date, seconds) => {
    expect(barTime(date)).toBe(seconds);
    expect(build({ bars: [bar(date, 1)] }).bars[0].time).toBe(seconds);
  });

  it('drops bars with an unreadable time or price, keeps the later of equal times and sorts by time', () => {
    const payload = build({
      bars: [
        bar('20240103', 3),
        bar('20240101', 1),
        bar('20240102', 2),
        bar('20240102', 22),
        bar('abc', 5),
        bar('20240104', NaN),
        bar('20240105', 5, { volume: undefined }),
      ],
    });
    // The second bar of 2 January (22) replaces the first (2); 'abc' gives no time and the NaN
    // close is unreadable. A missing volume does not drop a bar, it becomes null.
    expect(payload.bars.map((row) => row.close)).toEqual([1, 22, 3, 5]);
    expect(payload.bars.map((row) => row.label)).toEqual(['2024.01.01', '2024.01.02', '2024.01.03', '2024.01.05']);
    expect(payload.bars[3].volume).toBeNull();
    expect(payload.bars[3].tradingValue).toBeNull();
  });

  it('moves annotations to the positions of their bars: [A, B, B′, C] with B and B′ at one time', () => {
    // Input positions 0, 1, 2, 3 become 0, 1, 1, 2: B gives way to B′ and its annotations move
    // there, and C shifts down by one. Markers keep their input order, not bar order.
    const payload = build({
      bars: [bar('20240101', 1), bar('20240102', 2), bar('20240102', 3), bar('20240103', 4)],
      markers: [
        { index: 3, side: 'bull', label: 'C' },
        { index: 1, side: 'bear', label: 'B' },
      ],
      zones: [{ from: 1, to: 3, low: 1, high: 4, color: '#5999cc' }],
      trendLines: [{ from: 0, to: 3, startPrice: 1, endPrice: 4 }],
      areas: [
        {
          points: [
            { index: 0, price: 1 },
            { index: 2, price: 2 },
            { index: 3, price: 3 },
          ],
          color: '#5999cc',
        },
      ],
    });
    expect(payload.markers.map((marker) => [marker.label, marker.index])).toEqual([
      ['C', 2],
      ['B', 1],
    ]);
    expect(payload.bars[1].close).toBe(3);
    expect(payload.zones[0]).toMatchObject({ from: 1, to: 2 });
    expect(payload.trendLines[0]).toMatchObject({ from: 0, to: 2 });
    expect(payload.areas[0].points.map((point) => point.index)).toEqual([0, 1, 2]);
  });

  it('carries the name of each trend line, trimmed and cut to 40 characters, and none when blank', () => {
    const payload = build({
      bars: [bar('20240101', 1), bar('20240102', 2), bar('20240103', 3)],
      trendLines: [
        { from: 0, to: 1, startPrice: 1, endPrice: 2, label: ' 상승 쐐기 ' },
        { from: 1, to: 2, startPrice: 2, endPrice: 3, label: '가'.repeat(50), dashed: true },
        { from: 0, to: 2, startPrice: 1, endPrice: 3, label: '  ' },
      ],
    });
    // A blank name leaves the key off the line, so it reads as undefined rather than as empty
    // text.
    expect(payload.trendLines.map((line) => line.label)).toEqual(['상승 쐐기', '가'.repeat(40), undefined]);
  });

  it('moves annotations of unsorted input and drops what needs a dropped bar', () => {
    // Both bars of 2 January are unreadable, so none survives for that time. Input positions 0 to
    // 3 become 1, 0, -1, -1, which removes the marker at 2 and the zone ending there.
    const payload = build({
      bars: [bar('20240103', 3), bar('20240101', 1), bar('20240102', NaN), bar('20240102', 2, { open: NaN })],
      markers: [
        { index: 0, side: 'bull', label: 'latest' },
        { index: 2, side: 'bull', label: 'dropped' },
      ],
      zones: [{ from: 1, to: 2, low: 1, high: 2, color: '#5999cc' }],
      priceCurves: [
        {
          name: 'c',
          color: '#111111',
          values: [
            { index: 0, price: 3 },
            { index: 3, price: 2 },
            { index: 1, price: 1 },
          ],
        },
      ],
    });
    expect(payload.bars.map((row) => row.close)).toEqual([1, 3]);
    expect(payload.markers).toEqual([{ index: 1, side: 'bull', label: 'latest' }]);
    expect(payload.zones).toEqual([]);
    // The curve loses only its point on the dropped bar.
    expect(payload.priceCurves[0].values).toEqual([
      { index: 1, price: 3 },
      { index: 0, price: 1 },
    ]);
  });

  it('keeps finite levels only and lets nothing but six-digit hex colours through', () => {
    const payload = build({
      bars: [bar('20240101', 1)],
      levels: [
        { price: NaN, title: 'gone' },
        { price: 1, title: 'a', color: 'red;background:url(x)' },
        { price: 2, title: 'b', color: '#AA995C' },
        { price: 3, title: 'q', current: true },
      ],
      zones: [{ from: 0, to: 0, low: 1, high: 2, color: '#5999cc" onload="x' }],
    });
    // 'a' falls back to the level colour because its text is more than a hex colour; 'q' names
    // none and is current, so it gets the quote colour.
    expect(payload.levels.map((level) => [level.title, level.color])).toEqual([
      ['a', '#246BFD'],
      ['b', '#AA995C'],
      ['q', '#6387A8'],
    ]);
    expect(payload.zones[0].color).toBe('#246BFD');
  });

  it('writes "<" as an escape, so no text can close the page script', () => {
    const text = payloadText(build({ bars: [bar('20240101', 1)], levels: [{ price: 1, title: '</script><b>' }] }));
    expect(text).not.toContain('<');
    expect(text).toContain('\\u003c/script>\\u003cb>');
    // The escape exists only in the text: parsing gives the title back unchanged.
    expect(JSON.parse(text).levels[0].title).toBe('</script><b>');
  });

  it('re-maps the divergence evidence before the RSI model reads it', () => {
    // 30 rising-falling closes, then a copy of the last bar's time that wins: positions after it shift by one.
    const closes = Array.from({ length: 30 }, (_, index) => 100 + Math.sin(index / 2) * 5 + index * 0.1);
    const bars = closes.map((close, index) => bar(`202401${String(index + 1).padStart(2, '0')}`, close));
    // The sixth bar is put in twice, giving 31 bars with old positions 20 and 26 now at 21 and 27.
    // Cleaning brings the list back to 30, so the evidence must land on 20 and 26 again.
    const withDuplicate = [...bars.slice(0, 5), bars[5], ...bars.slice(5)];
    const rsi = wilderRsi(bars as unknown as Bar[]);
    const evidence = {
      name: '일반 상승',
      at: '20240130',
      side: 'bull' as const,
      firstIndex: 20,
      secondIndex: 26,
      firstPrice: bars[20].low,
      secondPrice: bars[26].low,
      first: rsi[20] ?? NaN,
      second: rsi[26] ?? NaN,
      values: [],
    };
    expect(build({ bars, rsiEvidence: evidence }).rsiModel?.signals).toHaveLength(1);
    const shifted = build({
      bars: withDuplicate,
      rsiEvidence: { ...evidence, firstIndex: 21, secondIndex: 27 },
    }).rsiModel;
    expect(shifted?.signals.map((signal) => [signal.first.index, signal.second.index])).toEqual([[20, 26]]);
  });
});

describe('firstViewCount', () => {
  // On the own engine 390 / 5 gives 78, 200 / 5 = 40 is raised to 60 and 1000 / 5 = 200 is cut to
  // 120. A given count skips these limits: 30 and 200 pass as they are.
  it.each([
    ['keru', 390, undefined, 78],
    ['tradingview', 390, undefined, 120],
    ['keru', 200, undefined, 60],
    ['keru', 1000, undefined, 120],
    ['keru', 390, 30, 30],
    ['tradingview', 390, 200, 200],
  ] as const)('%s at %i points wide with initialCount %s shows %i bars', (kind, width, initial, count) => {
    expect(firstViewCount(kind, width, initial)).toBe(count);
  });
});

describeBarEngine(
  'trading chart payload',
  (bars) =>
    buildTradingChartPayload(
      {
        bars,
        markers: bars.map((_, index) => ({ index, side: 'bull', label: 'm' })),
        zones: bars.length > 1 ? [{ from: 0, to: bars.length - 1, low: 1, high: 2, color: '#5999cc' }] : [],
      },
      { averages: true, windowWidth: 390 },
    ),
  {
    // Collects the positions the markers and zones carry after cleaning. There is one marker per
    // input bar, but a zone only for lists of two or more bars.
    indices: (payload) => [
      ...payload.markers.map((marker) => marker.index),
      ...payload.zones.flatMap((zone) => [zone.from, zone.to]),
    ],
  },
);
