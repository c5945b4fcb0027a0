/*
 * Tests the functions that put league fills on a chart: grouping fills by candle, filing US and KR
 * fills by trading day or week, laying out exit labels and marker badges without overlap, and
 * listing price levels for positions. Small builders make the bars, fills, candles and markers.
 * Random input checks the day key against a luxon calculation and the badge layout against
 * geometric rules, and the last block runs the grouping through the shared bar engine checks.
 */
import fc from 'fast-check';
import { DateTime } from 'luxon';

import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { describeBarEngine } from '@/test/bar-properties';
import { closedBars } from '@/test/candle-fixtures';

import {
  dateKey,
  leagueCandleFills,
  leagueCandleMarkerLayout,
  leagueEntryInk,
  leagueExitInk,
  leagueExitLabels,
  leagueExitPlacements,
  leagueExitTime,
  leagueOrderLevels,
  type ChartFillInput,
  type LayoutCandle,
  type MarkerBounds,
  type MarkerPlacement,
} from './fill-markers';

const NEW_YORK = 'America/New_York';
const SEOUL = 'Asia/Seoul';

/** A session bar from `open` to `close` wall-clock times of `zone` on `date`. */
function sessionBar(date: string, zone: string, open: string, close: string, days = 0): Bar {
  // Times are read as wall-clock times of the zone, so the UTC instants follow its clock changes:
  // 09:30 in New York is 14:30 UTC on 2026-03-03 and 13:30 UTC on 2026-03-10.
  const start = DateTime.fromISO(`${date}T${open}`, { zone });
  const end = DateTime.fromISO(`${date}T${close}`, { zone }).plus({ days });
  return {
    date: start.toUTC().toISO() as string,
    end: end.toUTC().toISO() as string,
    duration: end.diff(start, 'minutes').minutes,
    open: 100,
    high: 101,
    low: 99,
    close: 100.5,
    volume: 1,
  };
}

const usDaily = (dates: string[]) => dates.map((date) => sessionBar(date, NEW_YORK, '09:30', '16:00'));
const at = (local: string, zone: string) => DateTime.fromISO(local, { zone }).toMillis();
const fill = (time: number, action: string, reason?: string): ChartFillInput => ({ at: time, action, reason });

describe('leagueCandleFills texts', () => {
  const bars = closedBars('2026-05-04T00:00:00.000Z', 3, 60);
  const inFirst = (i: number) => Date.parse(bars[0].date) + i * 60_000;
  const groupOf = (fills: ChartFillInput[]) => {
    const groups = leagueCandleFills(bars, fills, '1h', 'CRYPTO');
    expect(groups).toHaveLength(1);
    return groups[0];
  };

  it('counts two long entries and a long stop-loss as one group with the stop-loss tone', () => {
    const group = groupOf([
      fill(inFirst(1), 'long'),
      fill(inFirst(30), 'long-close', 'stop-loss'),
      fill(inFirst(2), 'long'),
    ]);
    expect(group).toMatchObject({
      date: bars[0].date,
      count: 3,
      text: '롱 진입 2건 · 롱 손절 1건',
      exitText: '손절',
      orderLabel: '손절',
      exitTone: 'stop-loss',
    });
    expect(group.entryTone).toBeUndefined();
    expect(group.exits).toEqual([{ at: inFirst(30), kind: 'stop-loss', label: '롱 손절' }]);
  });

  // The columns after the fills are the short order label, the full text and the entry tone. A
  // single kind of fill names itself in the label without its count, while a buy with a sell falls
  // back to the total, here 체결 2.
  it.each([
    [
      'a buy and a sell',
      [fill(inFirst(1), 'buy'), fill(inFirst(2), 'sell')],
      '체결 2',
      '매수 1건 · 매도 1건',
      undefined,
    ],
    ['one long entry', [fill(inFirst(1), 'long')], '롱 진입', '롱 진입 1건', 'long'],
    ['two short entries', [fill(inFirst(1), 'short'), fill(inFirst(2), 'short')], '숏 진입', '숏 진입 2건', 'short'],
    ['a short take-profit', [fill(inFirst(1), 'short-close', 'take-profit')], '익절', '숏 익절 1건', undefined],
    ['a liquidation without reason', [fill(inFirst(1), 'liquidation')], '청산', '강제청산 1건', undefined],
    ['a liquidated long', [fill(inFirst(1), 'long-close', 'liquidation')], '청산', '롱 강제청산 1건', undefined],
  ])('labels %s', (_, fills, orderLabel, text, entryTone) => {
    const group = groupOf(fills);
    expect(group).toMatchObject({ orderLabel, text });
    expect(group.entryTone).toBe(entryTone);
  });

  it('joins two exit kinds in a fixed order and gives no exit tone; exits ascend by instant', () => {
    const group = groupOf([
      fill(inFirst(40), 'short-close', 'take-profit'),
      fill(inFirst(10), 'long-close', 'stop-loss'),
      fill(inFirst(10), 'short-close', 'stop-loss'),
    ]);
    expect(group.exitText).toBe('손절·익절');
    expect(group.orderLabel).toBe('손절·익절');
    expect(group.exitTone).toBeUndefined();
    expect(group.exits.map((exit) => exit.label)).toEqual(['롱 손절', '숏 손절', '숏 익절']);
  });

  it('reads a reason outside the three exits as no reason but still counts the fill', () => {
    const group = groupOf([fill(inFirst(1), 'sell', 'margin-call'), fill(inFirst(2), 'sell')]);
    // With its reason ignored, the first sell equals the second, so both count as plain sells and
    // neither is listed as an exit.
    expect(group).toMatchObject({ count: 2, text: '매도 2건', orderLabel: '매도', exitText: '', exits: [] });
  });

  it('ignores unknown actions, text instants and non-finite instants', () => {
    const fills = [
      { at: String(inFirst(1)), action: 'buy' },
      fill(inFirst(1), 'deposit'),
      fill(Number.NaN, 'buy'),
      fill(Number.POSITIVE_INFINITY, 'buy'),
      fill(inFirst(3), 'buy'),
    ];
    expect(leagueCandleFills(bars, fills, '1h', 'CRYPTO')).toEqual([
      expect.objectContaining({ count: 1, text: '매수 1건' }),
    ]);
  });

  it('gives nothing without bars or fills', () => {
    expect(leagueCandleFills([], [fill(inFirst(1), 'buy')], '1h', 'CRYPTO')).toEqual([]);
    expect(leagueCandleFills(bars, [], '1h', 'CRYPTO')).toEqual([]);
    expect(leagueCandleFills(bars, null, '1h', 'CRYPTO')).toEqual([]);
  });
});

describe('leagueCandleFills placement', () => {
  // US clocks move on 2026-03-08 and 2026-11-01.
  it.each([
    ['before the March change', '2026-03-03', '2026-03-04'],
    ['after the March change', '2026-03-10', '2026-03-11'],
    ['before the November change', '2026-10-27', '2026-10-28'],
    ['after the November change', '2026-11-03', '2026-11-04'],
  ])('a US daily fill at 21:00 on Tuesday (%s) joins Wednesday, at 17:00 Tuesday', (_, tuesday, wednesday) => {
    // The US trading day turns at 20:00 New York time, so 21:00 belongs to the next day and 17:00
    // to the same one. In UTC, 21:00 is 02:00 under winter time and 01:00 under summer time, so
    // the rule must follow the zone and not a fixed UTC hour.
    const bars = usDaily([tuesday, wednesday]);
    const evening = at(`${tuesday}T21:00`, NEW_YORK);
    const afternoon = at(`${tuesday}T17:00`, NEW_YORK);
    const groups = leagueCandleFills(bars, [fill(evening, 'buy'), fill(afternoon, 'sell')], '1d', 'US');
    expect(groups.map((group) => [group.date, group.text])).toEqual([
      [bars[0].date, '매도 1건'],
      [bars[1].date, '매수 1건'],
    ]);
  });

  it('drops a US evening fill when the next day has no bar', () => {
    const bars = usDaily(['2026-03-10']);
    // The fill belongs to 2026-03-11, and it is not moved back to the last bar that exists.
    expect(leagueCandleFills(bars, [fill(at('2026-03-10T21:00', NEW_YORK), 'buy')], '1d', 'US')).toEqual([]);
  });

  it('puts a KR weekly fill on a Sunday into the week whose Monday precedes it', () => {
    const weeks = ['2026-06-01', '2026-06-08'].map((monday) => sessionBar(monday, SEOUL, '09:00', '15:30', 4));
    // This Sunday lies after the first bar's Friday close and before the second bar's Monday open,
    // so the week decides, not the time span of a bar.
    const sunday = at('2026-06-07T14:00', SEOUL);
    expect(leagueCandleFills(weeks, [fill(sunday, 'buy')], '1w', 'KR').map((group) => group.date)).toEqual([
      weeks[0].date,
    ]);
  });

  it('drops a crypto daily fill at or after the last bar end', () => {
    const bars = closedBars('2026-05-01T00:00:00.000Z', 3, 1440);
    const end = Date.parse(bars[2].end);
    // A bar's end is exclusive: the end instant itself finds no bar here, while one millisecond
    // earlier still belongs to the last one.
    expect(leagueCandleFills(bars, [fill(end, 'buy'), fill(end + 5_000, 'buy')], '1d', 'CRYPTO')).toEqual([]);
    expect(leagueCandleFills(bars, [fill(end - 1, 'buy')], '1d', 'CRYPTO')).toHaveLength(1);
  });

  it('puts a crypto fill exactly at a bar end into the next bar', () => {
    const bars = closedBars('2026-05-01T00:00:00.000Z', 3, 15);
    const groups = leagueCandleFills(bars, [fill(Date.parse(bars[0].end), 'buy')], '15m', 'CRYPTO');
    expect(groups.map((group) => group.date)).toEqual([bars[1].date]);
  });

  it('files no calendar outside US and KR daily and weekly frames: a US hourly gap fill is dropped', () => {
    const bars = [
      sessionBar('2026-03-10', NEW_YORK, '15:00', '16:00'),
      sessionBar('2026-03-11', NEW_YORK, '09:30', '10:00'),
    ];
    // The fill falls between the 16:00 close and the 09:30 open; without a calendar rule for
    // hourly bars it needs a bar whose span holds it.
    expect(leagueCandleFills(bars, [fill(at('2026-03-10T21:00', NEW_YORK), 'buy')], '1h', 'US')).toEqual([]);
  });
});

// Two of the three ranges are narrow stretches around the clock changes, which a uniform pick over
// ten years would seldom hit.
describe('dateKey against luxon', () => {
  // Around both US changes of 2026 and a stretch of ordinary days.
  const instants = fc.oneof(
    fc.integer({ min: at('2026-03-06T00:00', 'UTC'), max: at('2026-03-10T00:00', 'UTC') }),
    fc.integer({ min: at('2026-10-30T00:00', 'UTC'), max: at('2026-11-03T00:00', 'UTC') }),
    fc.integer({ min: at('2020-01-01T00:00', 'UTC'), max: at('2030-01-01T00:00', 'UTC') }),
  );

  function oracle(instant: number, market: 'US' | 'KR', weekly: boolean): number {
    let local = DateTime.fromMillis(instant, { zone: market === 'US' ? NEW_YORK : SEOUL });
    // This shift has to come before the step back to Monday: Sunday 21:00 in New York becomes
    // Monday and so opens a new week instead of ending the old one.
    if (market === 'US' && local.hour >= 20) local = local.plus({ days: 1 });
    let date = DateTime.utc(local.year, local.month, local.day);
    // Luxon counts Monday as 1 and Sunday as 7, so Monday goes back 0 days and Sunday 6.
    if (weekly) date = date.minus({ days: date.weekday - 1 });
    return date.toMillis();
  }

  it('gives the trading day or week of any instant', () => {
    fc.assert(
      fc.property(instants, fc.constantFrom('US' as const, 'KR' as const), fc.boolean(), (instant, market, weekly) => {
        expect(dateKey(instant, market, weekly)).toBe(oracle(instant, market, weekly));
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('leagueExitPlacements', () => {
  const markers = (text: string, count: number) => Array.from({ length: count }, () => ({ x: 200, text }));

  it('places three two-kind labels at one x in two lanes and drops the third', () => {
    const placed = leagueExitPlacements(markers('손절·익절', 3), 400);
    expect(placed.map(({ lane, width, left }) => [lane, width, left])).toEqual([
      [0, 61, 169.5],
      [1, 61, 169.5],
    ]);
  });

  it('places four short labels, two at their place and two 34 px left, and drops the fifth', () => {
    const list = markers('손절', 5);
    // These labels are 31 px wide and centred on 200, so they start at 184.5; the step of 34 px is
    // that width plus a 3 px gap.
    const placed = leagueExitPlacements(list, 400);
    expect(placed.map(({ lane, left }) => [lane, left])).toEqual([
      [0, 184.5],
      [1, 184.5],
      [0, 150.5],
      [1, 150.5],
    ]);
    // Newest first: the oldest is the one left out.
    expect(placed.map((placement) => list.indexOf(placement.marker))).toEqual([4, 3, 2, 1]);
  });

  it('leaves out a label wider than the plot width less 2', () => {
    // The label is 61 px wide: a plot of 62 leaves 60 and is too narrow, a plot of 63 leaves
    // exactly 61.
    expect(leagueExitPlacements(markers('손절·익절', 1), 62)).toEqual([]);
    expect(leagueExitPlacements(markers('손절·익절', 1), 63)).toHaveLength(1);
  });

  it('keeps a label near the right edge inside the plot', () => {
    const [placement] = leagueExitPlacements([{ x: 398, text: '손절' }], 400);
    // Centred on 398, the 31 px label would end at 413.5; it is moved left until it ends 1 px
    // inside the plot of 400.
    expect(placement.left + placement.width).toBe(399);
  });
});

describe('leagueCandleMarkerLayout', () => {
  // Vertical values grow downwards, so top 3 is the upper limit and a candle's highY is no larger
  // than its lowY.
  const bounds: MarkerBounds = { width: 300, top: 3, bottom: 152, candleHalfWidth: 3 };
  const candle = (date: string, x: number, highY: number, lowY: number): LayoutCandle => ({ date, x, highY, lowY });
  const marker = (date: string, orderLabel: string, exitText = '') => ({ date, orderLabel, exitText });

  it('places exit badges before the others', () => {
    // One candle, room for exactly one badge above and none below.
    const candles = [candle('a', 100, 40, 140)];
    const entry = marker('a', '매수');
    const exit = marker('a', '손절', '손절');
    const placed = leagueCandleMarkerLayout([exit, entry], candles, bounds);
    expect(placed[0]).toMatchObject({ marker: exit, dot: false, badgeY: 34, wickY: 40 });
    // The badge is 15 px high and ends 6 px above the high at 40. With the same gap below the low
    // it would run from 146 to 161, past the bottom limit of 152.
    expect(placed[0].box).toEqual({ left: 85, right: 115, top: 19, bottom: 34 });
  });

  it('tries a badge without a slot again as a dot after every badge', () => {
    // Candle a leaves no room for a 15 px badge; candle b's badge is placed first, then a's dot.
    const candles = [candle('a', 100, 20, 140), candle('b', 160, 60, 70)];
    const a = marker('a', '매수');
    const b = marker('b', '매도');
    const placed = leagueCandleMarkerLayout([b, a], candles, bounds);
    expect(placed.map((p) => [p.marker.date, p.dot])).toEqual([
      ['b', false],
      ['a', true],
    ]);
    // The dot is 5 px square and ends 3 px above the high at 20, whereas a 15 px badge with its 6
    // px gap would have reached up to -1, above the limit of 3.
    expect(placed[1].box).toEqual({ left: 97.5, right: 102.5, top: 12, bottom: 17 });
  });

  it('falls back to a dot for a label wider than the bounds less 4', () => {
    const narrow = { ...bounds, width: 50 };
    const [placed] = leagueCandleMarkerLayout([marker('a', '체결 12')], [candle('a', 25, 60, 80)], narrow);
    expect(placed.dot).toBe(true);
  });

  it('leaves out markers whose candle is missing or at the plot edge', () => {
    // Even a 5 px dot centred at 0.5 or 299.5 would stick out of the 300 px plot; marker c has no
    // candle.
    const candles = [candle('a', 0.5, 60, 80), candle('b', 299.5, 60, 80)];
    expect(
      leagueCandleMarkerLayout([marker('a', '매수'), marker('b', '매수'), marker('c', '매수')], candles, bounds),
    ).toEqual([]);
  });

  // The lists have the fixed length 60, the largest count, so any candle index finds a value. Wide
  // spacing can push later candles beyond the 300 px plot, which covers left-out markers as well.
  const scenes = fc.record({
    count: fc.integer({ min: 1, max: 60 }),
    spacing: fc.double({ min: 2, max: 20, noNaN: true }),
    highs: fc.array(fc.integer({ min: 0, max: 150 }), { minLength: 60, maxLength: 60 }),
    spans: fc.array(fc.integer({ min: 0, max: 60 }), { minLength: 60, maxLength: 60 }),
    labels: fc.array(fc.constantFrom('매수', '손절', '체결 3', '손절·익절', '롱 진입'), {
      minLength: 60,
      maxLength: 60,
    }),
    chosen: fc.array(fc.boolean(), { minLength: 60, maxLength: 60 }),
  });

  function checkPlacements(placed: MarkerPlacement<{ date: string }>[], candles: LayoutCandle[]) {
    placed.forEach(({ box, wickY, badgeY, x, marker: m }, i) => {
      expect(box.top).toBeGreaterThanOrEqual(bounds.top);
      expect(box.bottom).toBeLessThanOrEqual(bounds.bottom);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(bounds.width);
      const own = candles.find((c) => c.date === m.date) as LayoutCandle;
      expect(x).toBe(own.x);
      // badgeY is the edge facing the wick: the bottom of a box above the high, or the top of a
      // box below the low.
      const joinedAbove = wickY === own.highY && badgeY === box.bottom && box.bottom <= own.highY;
      const joinedBelow = wickY === own.lowY && badgeY === box.top && box.top >= own.lowY;
      expect(joinedAbove || joinedBelow).toBe(true);
      expect(Math.abs(badgeY - wickY)).toBeLessThanOrEqual(66);
      // Starts after i so that each pair is compared once; a 3 px gap along one axis is enough.
      for (const other of placed.slice(i + 1)) {
        const apart =
          box.right + 3 <= other.box.left ||
          other.box.right + 3 <= box.left ||
          box.bottom + 3 <= other.box.top ||
          other.box.bottom + 3 <= box.top;
        expect(apart).toBe(true);
      }
    });
  }

  it('keeps placed boxes 3 px apart, inside the bounds and within 66 px of their wick', () => {
    fc.assert(
      fc.property(scenes, ({ count, spacing, highs, spans, labels, chosen }) => {
        // The low is capped at 150 and the highs do not exceed 150, so a low never lies above its
        // high.
        const candles = Array.from({ length: count }, (_, i) =>
          candle(String(i), 4 + i * spacing, highs[i], Math.min(150, highs[i] + spans[i])),
        );
        // After the filter, i counts chosen candles, so labels are dealt out in that order and not
        // by candle position. Labels that start with 손절 double as the exit text, which makes those
        // markers exits.
        const markers = candles
          .filter((_, i) => chosen[i])
          .map((c, i) => marker(c.date, labels[i], labels[i].startsWith('손절') ? labels[i] : ''));
        checkPlacements(leagueCandleMarkerLayout(markers, candles, bounds), candles);
      }),
      { numRuns: 300 },
    );
  });
});

describe('leagueOrderLevels', () => {
  it('gives one entry level for a long without protection', () => {
    expect(leagueOrderLevels([{ side: 'long', entryPrice: 100 }])).toEqual([
      { price: 100, label: '롱 진입가', tone: 'long' },
    ]);
  });

  it('gives a lone short its unprefixed protection labels', () => {
    const levels = leagueOrderLevels([{ side: 'short', entryPrice: 50, protection: { stopLoss: 55, takeProfit: 40 } }]);
    expect(levels.map((level) => [level.label, level.price, level.kind])).toEqual([
      ['숏 진입가', 50, undefined],
      ['손절가', 55, 'stop-loss'],
      ['익절가', 40, 'take-profit'],
    ]);
  });

  it('prefixes protection labels with the side when there are two positions, and leaves out bad prices', () => {
    // The stop of 0, the NaN entry and the target of -1 are left out one by one: the short keeps
    // its stop at 130 although its entry level is gone, and the prefixes still appear.
    const levels = leagueOrderLevels([
      { side: 'long', entryPrice: 100, protection: { stopLoss: 0, takeProfit: 120 } },
      { side: 'short', entryPrice: Number.NaN, protection: { stopLoss: 130, takeProfit: -1 } },
    ]);
    expect(levels.map((level) => [level.label, level.tone])).toEqual([
      ['롱 진입가', 'long'],
      ['롱 익절가', 'long'],
      ['숏 손절가', 'short'],
    ]);
  });
});

describe('exit texts and inks', () => {
  // Korea is 9 hours ahead of UTC, so instant 0 reads 09:00:00, and 15:00:01 UTC on 31 December is
  // already 1 January. An instant that is not a number gives no text.
  it.each([
    [0, '01-01 09:00:00'],
    [Date.UTC(2026, 11, 31, 15, 0, 1), '01-01 00:00:01'],
    [Number.NaN, ''],
  ])('writes the Korea time of %p as %p', (instant, text) => {
    expect(leagueExitTime(instant)).toBe(text);
  });

  it('labels the three exits', () => {
    expect(leagueExitLabels).toEqual({ 'stop-loss': '손절', 'take-profit': '익절', liquidation: '청산' });
  });

  it.each([
    [true, '#E296A7', '#8EAFE4', '#C8ADFF', '#87DED0', '#FFCF85'],
    [false, '#A94861', '#416EA9', '#6843A9', '#087464', '#955500'],
  ])('inks the dark=%p theme', (dark, long, short, stopLoss, takeProfit, liquidation) => {
    expect(leagueEntryInk(dark)).toEqual({ long, short });
    expect(leagueExitInk(dark)).toEqual({ 'stop-loss': stopLoss, 'take-profit': takeProfit, liquidation });
  });
});

describeBarEngine('leagueCandleFills', (bars) => {
  const first = Date.parse(bars[0]?.date ?? '');
  // Twenty fills one hour apart alternate long-close and buy, and those with i divisible by 3
  // carry a stop-loss reason, so buys with a reason occur too, as at i = 3.
  const fills = Array.from({ length: 20 }, (_, i) =>
    fill(first + i * 3_600_000, i % 2 ? 'buy' : 'long-close', i % 3 ? undefined : 'stop-loss'),
  );
  const groups = [
    ...leagueCandleFills(bars, fills, '1d', 'US'),
    ...leagueCandleFills(bars, fills, '1w', 'KR'),
    ...leagueCandleFills(bars, fills, '1h', 'CRYPTO'),
  ];
  for (const group of groups) {
    // A group must carry the date of a bar that was passed in, since the marker layout finds a
    // candle by that date.
    if (!bars.some((bar) => bar.date === group.date)) throw new Error(`group on unknown bar ${group.date}`);
  }
  return groups;
});
