/*
 * Tests the order chart's scene: which bars a window shows, where candles, grid lines, levels,
 * labels and fill markers land, and which fill group a tap selects. A helper fills in a complete
 * input and groups the fills over the same bars, frame and market, so a test states just what it
 * varies. The default view of 358 by 190 px has a plot 300 px wide and a price area from y 10 to
 * 145, and the expected pixel values are worked out from those numbers. Selection is passed in and
 * the tap result handed back, so tests rebuild the scene to see its effect.
 */
import { leagueAsset } from '@/league/core/catalogue';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { describeBarEngine } from '@/test/bar-properties';
import { closedBars } from '@/test/candle-fixtures';
import { lightPalette } from '@/ui/palettes';

import { leagueCandleFills, type ChartFillInput, type OrderLevel } from './fill-markers';
import {
  INITIAL_WINDOW,
  bounded,
  chooseFill,
  orderChartClock,
  orderChartDecimals,
  orderChartScene,
  pannedWindow,
  pinchedWindow,
  steppedWindow,
  type ChartWindow,
  type OrderChartSceneInput,
} from './order-chart-scene';

/**
 * Passing this symbol puts the scene in futures mode, with badges and a card; the default BTCUSDT
 * gives spot mode, with exit labels and lane marks.
 */
const PERPETUAL = 'CRYPTO:BPERP:BTCUSDT.P';

/**
 * `asset` and `groups` are left out because the helper derives them from `symbol` and `fills`; set
 * by hand they could disagree with the bars.
 */
type SceneOptions = Partial<Omit<OrderChartSceneInput, 'asset' | 'groups'>> & {
  symbol?: string;
  fills?: ChartFillInput[];
};

/**
 * `bars` and `frame` are taken out by name because the fill grouping needs them too. The remaining
 * options are spread last, so they override the defaults.
 */
function sceneOf({ symbol = 'BTCUSDT', fills = [], bars = hours(60), frame = '1h', ...rest }: SceneOptions = {}) {
  const asset = leagueAsset(symbol);
  return orderChartScene({
    bars,
    asset,
    frame,
    width: 358,
    height: 190,
    window: INITIAL_WINDOW,
    groups: leagueCandleFills(bars, fills, frame, asset.market),
    levels: [],
    selection: null,
    colors: lightPalette,
    dark: false,
    clock: orderChartClock(asset.market),
    ...rest,
  });
}

/**
 * Bar i starts i hours after midnight UTC on 4 May, so bar 30 starts on 5 May at 06:00 and bar 50
 * on 6 May at 02:00. The dates expected further down rest on this.
 */
function hours(count: number, first = 100): Bar[] {
  return closedBars('2026-05-04T00:00:00.000Z', count, 60, first);
}

/** Flat bars: every high and low the same. */
function flat(count: number, price: number): Bar[] {
  return hours(count).map((bar) => ({ ...bar, open: price, high: price, low: price, close: price }));
}

/**
 * One minute past the start by default, so the fill lies clearly inside the bar and not on its
 * edge.
 */
const inBar = (bar: Bar, minute = 1) => Date.parse(bar.date) + minute * 60_000;

describe('the window', () => {
  const win = (count: number, offset = 0): ChartWindow => ({ count, offset });

  // The count is held between 12 and 120, but a shorter list wins over the minimum: 5 bars show 5.
  // The offset counts bars back from the newest and ends at length minus count, so 90 over 100
  // bars with 44 shown becomes 56.
  it.each([
    ['30 bars show all 30', win(44), 30, win(30)],
    ['5 bars show 5', win(44), 5, win(5)],
    ['the count stays within 12 and 120', win(400, 3), 500, win(120, 3)],
    ['at least 12', win(2), 500, win(12)],
    ['halves go upward', win(12.5, 2.5), 100, win(13, 3)],
    ['the offset stops at the oldest bar', win(44, 90), 100, win(44, 56)],
    ['a negative offset is 0', win(44, -3), 100, win(44, 0)],
  ])('%s', (_, window, n, expected) => {
    expect(bounded(window, n)).toEqual(expected);
  });

  // An increment zooms in and so shows fewer bars. From 44 the steps lead to 35 and 55; at 12, at
  // 120 or with the whole short list on view, the count stays put.
  it.each([
    ['increment', win(44), 200, 35],
    ['decrement', win(44), 200, 55],
    ['increment', win(12), 200, 12],
    ['decrement', win(120), 200, 120],
    ['increment', win(5), 5, 5],
    ['decrement', win(5), 5, 5],
  ] as const)('"%s" from %o over %d bars shows %d', (action, window, n, count) => {
    expect(steppedWindow(window, action, n).count).toBe(count);
  });

  // The count is divided by the scale and the offset is kept. At scale 0.25 five bars would become
  // 20, but the list has just five.
  it('pinches from 44 to 22 at scale 2 and keeps 5 bars at 5', () => {
    expect(pinchedWindow(win(44, 7), 2, 200)).toEqual(win(22, 7));
    expect(pinchedWindow(win(5), 0.25, 5)).toEqual(win(5));
  });

  // Dragging by the full plot width moves by the full count, here 44 bars. With 60 bars the offset
  // stops at 60 − 44 = 16, and the leftward drag of two widths from offset 10 stops at 0.
  it('pans one plot width right to the 44 bars before, stopping at the oldest', () => {
    expect(pannedWindow(win(44), 300, 300, 200)).toEqual(win(44, 44));
    expect(pannedWindow(win(44), 300, 300, 60)).toEqual(win(44, 16));
    expect(pannedWindow(win(44, 10), -600, 300, 200)).toEqual(win(44, 0));
  });

  // With 200 bars, 44 shown and 10 skipped at the new end, the first index is 200 − 10 − 44 = 146.
  it('shows the newest bars of the window and the 30 bars of a 30-bar list', () => {
    const bars = hours(200);
    const scene = sceneOf({ bars, window: win(44, 10) });
    expect(scene.firstIndex).toBe(146);
    expect(scene.candles).toHaveLength(44);
    expect(sceneOf({ bars: hours(30) }).candles).toHaveLength(30);
  });

  // The offset is measured from the newest bar, so the same window starts at 45 with 99 bars and
  // at 46 with 100.
  it('moves a panned-back window one bar forward when a bar is appended', () => {
    const bars = hours(100);
    const before = sceneOf({ bars: bars.slice(0, 99), window: win(44, 10) });
    const after = sceneOf({ bars, window: win(44, 10) });
    expect(after.firstIndex).toBe(before.firstIndex + 1);
  });
});

describe('drawing', () => {
  // Equal highs and lows leave a price span of zero, where scaling prices to pixels would divide
  // by zero unless handled apart. The one line sits at 77.5.
  it('draws one grid line with its price at the middle of the price area when highs equal lows', () => {
    const scene = sceneOf({ bars: flat(20, 250) });
    // The price area runs from 10 to 190 − 45.
    expect(scene.grid.map((line) => line.y)).toEqual([(10 + 145) / 2]);
    // The number of decimals is an upper limit: this coin may use two, yet 250 is written without
    // trailing zeros.
    expect(scene.grid[0].price?.text).toBe('250');
  });

  it('draws three grid lines at the low, middle and high', () => {
    // One bar sets the high of 110 and another the low of 90, which fixes the span at 20 whatever
    // prices the fixture gives.
    const bars = hours(20).map((bar, i) => ({ ...bar, high: i === 3 ? 110 : 101, low: i === 5 ? 90 : 99 }));
    const scene = sceneOf({ bars });
    expect(scene.grid.map((line) => line.price?.text)).toEqual(['90', '100', '110']);
    // margin 1.8 on a span of 20: the low sits 1.8 / 23.6 of 135 px above the area's bottom.
    expect(scene.grid[0].y).toBeCloseTo(145 - (1.8 / 23.6) * 135, 9);
  });

  // Bar 3 of 200 lies far outside the window, so there are no markers, yet spot still adds 29 px
  // for the exit. The height therefore depends on the fills given, not on those in view, and does
  // not jump while panning. A plain buy adds nothing.
  it.each([
    ['spot', 'BTCUSDT', 190 + 29],
    ['futures', PERPETUAL, 190],
  ])('in %s mode, a stop-loss fill outside the window sets the height to %d', (_, symbol, total) => {
    const bars = hours(200);
    const fills = [{ at: inBar(bars[3]), action: 'long-close', reason: 'stop-loss' }];
    const scene = sceneOf({ symbol, bars, fills });
    expect(scene.markers).toEqual([]);
    expect(scene.totalHeight).toBe(total);
    expect(sceneOf({ symbol, bars, fills: [{ at: inBar(bars[3]), action: 'buy' }] }).totalHeight).toBe(190);
  });

  it('puts the label of a level 5 px below another 12 px below the upper line', () => {
    const bars = hours(20).map((bar, i) => ({ ...bar, high: i === 3 ? 110 : 101, low: i === 5 ? 90 : 99 }));
    // 100 sits mid-area at y 77.5; 135 px span 23.6 in price.
    const levels: OrderLevel[] = [
      { price: 100 - (5 * 23.6) / 135, label: '손절가', tone: 'long', kind: 'stop-loss' },
      { price: 100, label: '롱 진입가', tone: 'long' },
      { price: 200, label: '익절가', tone: 'long', kind: 'take-profit' },
    ];
    // The levels come back from top to bottom and not in the order given. The one at 200 is gone
    // because the area covers 88.2 to 111.8.
    const scene = sceneOf({ bars, levels });
    expect(scene.levels.map((level) => level.level.label)).toEqual(['롱 진입가', '손절가']);
    expect(scene.levels[0].y).toBeCloseTo(77.5, 9);
    expect(scene.levels[1].y).toBeCloseTo(82.5, 9);
    // The lines are 5 px apart, too close for both labels, so the lower label is pushed to 77.5 +
    // 12 = 89.5.
    expect(scene.levels[1].labelY).toBeCloseTo(89.5, 9);
    expect(scene.levels[0].tag).toBeNull();
    // The tag ends at 263 + 37 = 300, the right edge of the plot. The entry level has no `kind`
    // and gets no tag.
    expect(scene.levels[1].tag?.rect).toMatchObject({ x: 300 - 7 - 30, width: 37 });
  });

  it('keeps a crowded label no lower than the price area allows', () => {
    const bars = hours(20).map((bar, i) => ({ ...bar, high: i === 3 ? 110 : 101, low: i === 5 ? 90 : 99 }));
    // The price at a y inside the area: 111.8 at y 10, 23.6 over 135 px.
    const priceAt = (y: number) => 111.8 - ((y - 10) * 23.6) / 135;
    const levels: OrderLevel[] = [
      { price: priceAt(143.9), label: '롱 진입가', tone: 'long' },
      { price: priceAt(144.9), label: '손절가', tone: 'long', kind: 'stop-loss' },
    ];
    // Twelve px below the upper line would be 155.9, so the limit of 155 applies.
    const [, lower] = sceneOf({ bars, levels }).levels;
    expect(lower.labelY).toBe(190 - 35);
  });

  // A coin priced under 1 gets five decimals, and exactly 1 already counts as the two-decimal
  // case. Won prices have none, even at 0.5.
  it.each([
    ['FX:FX_IDC:EURJPY', 150, 3],
    ['METALS:OANDA:XAUUSD', 2300, 3],
    ['005930', 0.5, 0],
    ['BTCUSDT', 0.5, 5],
    ['BTCUSDT', 1, 2],
    ['SPY', 500, 2],
  ])('writes prices of %s with a high of %d with %d decimals', (symbol, hi, decimals) => {
    const asset = leagueAsset(symbol);
    expect(orderChartDecimals(asset, hi)).toBe(decimals);
  });

  it('writes a coin under 1 with five decimals and a won price grouped', () => {
    expect(sceneOf({ bars: flat(20, 0.123456) }).grid[0].price?.text).toBe('0.12346');
    expect(sceneOf({ symbol: '005930', bars: flat(20, 70_000), frame: '1d' }).grid[0].price?.text).toBe('70,000');
  });

  // The two lines are 11.4 px apart. In futures mode the crowded grid line stays and loses its
  // text alone, which keeps three entries in the list. Spot mode prints no level prices, so its
  // grid keeps them all.
  it('drops a futures grid price that a level label crowds, and prints level prices', () => {
    const bars = flat(20, 100).map((bar, i) => (i === 2 ? { ...bar, high: 110, low: 90 } : bar));
    // The high's line sits at y 20.3, the level's at 31.7.
    const levels: OrderLevel[] = [{ price: 108, label: '롱 진입가', tone: 'long' }];
    const futures = sceneOf({ symbol: PERPETUAL, bars, levels });
    expect(futures.grid.map((line) => line.price?.text ?? null)).toEqual(['90', '100', null]);
    expect(futures.levels[0].price?.text).toBe('108');
    const spot = sceneOf({ bars, levels });
    expect(spot.grid.every((line) => line.price !== null)).toBe(true);
    expect(spot.levels[0].price).toBeNull();
  });

  // A bar that closes where it opened counts as rising. The largest volume, 110 on the last bar,
  // gets the full 17 px, and a null volume gets height 0 instead of spoiling the scale.
  it('colours candles by direction and scales volumes to 17 px', () => {
    const bars = hours(12).map((bar, i) => ({
      ...bar,
      close: i % 2 ? bar.open - 0.1 : bar.open,
      volume: i === 0 ? null : i * 10,
    }));
    const scene = sceneOf({ bars });
    expect(scene.candles[0].color).toBe(lightPalette.positive);
    expect(scene.candles[1].color).toBe(lightPalette.negative);
    expect(scene.candles[0].volumeHeight).toBe(0);
    expect(scene.candles[11].volumeHeight).toBe(17);
    expect(scene.candles[11].volumeTop).toBe(190 - 30 - 17);
  });

  // A width of 188 leaves 130 px after the 58 px price column. Twelve bars at a step of 10 px use
  // 120 of them, one step being spare. The body takes 0.64 of a step.
  it('places bars at (i + 0.65) steps across the plot width', () => {
    const scene = sceneOf({ bars: hours(12), width: 188 });
    expect(scene.plotWidth).toBe(130);
    expect(scene.step).toBe(10);
    expect(scene.candles.map((candle) => candle.x).slice(0, 2)).toEqual([6.5, 16.5]);
    expect(scene.candles[0].bodyWidth).toBeCloseTo(6.4, 9);
  });

  // After the 58 px price column a width of 108 leaves a plot of exactly 50 px, which is not
  // drawn; one more pixel is enough.
  it('draws nothing in a view 108 px wide but keeps markers for taps', () => {
    const bars = hours(20);
    const fills = [{ at: inBar(bars[19]), action: 'buy' }];
    expect(sceneOf({ bars, fills, width: 108 })).toMatchObject({ drawn: false });
    expect(sceneOf({ bars, fills, width: 108 }).markers).toHaveLength(1);
    expect(sceneOf({ bars, fills, width: 109 }).drawn).toBe(true);
  });
});

describe('axis labels', () => {
  // On this day New York is already on summer time, four hours behind UTC, so 03:30 falls on the
  // evening before. Text and millisecond instants must give the same result.
  it.each([
    ['US', 'America/New_York', '03.10', '23:30'],
    ['KR', 'Asia/Seoul', '03.11', '12:30'],
    ['CRYPTO', 'UTC', '03.11', '03:30'],
    ['FX', 'UTC', '03.11', '03:30'],
  ])('the %s clock runs in %s', (market, zone, date, time) => {
    const clock = orderChartClock(market);
    expect(clock.zone).toBe(zone);
    expect(clock.date('2026-03-11T03:30:00.000Z')).toBe(date);
    expect(clock.time('2026-03-11T03:30:00.000Z')).toBe(time);
    expect(clock.time(Date.parse('2026-03-11T03:30:00.000Z'))).toBe(time);
  });

  // Read as an instant, the bare date would be midnight UTC, which is still 31 December in New
  // York. Unreadable values give an empty text rather than an exception from the formatter.
  it('writes a calendar date text from the text itself and an invalid value as empty', () => {
    const clock = orderChartClock('US');
    expect(clock.date('2026-01-01')).toBe('01.01');
    expect(clock.date('soon')).toBe('');
    expect(clock.time('soon')).toBe('');
    expect(clock.date(Number.NaN)).toBe('');
  });

  // Identity is checked: two markets that share a zone share one clock object.
  it('builds one clock per zone', () => {
    expect(orderChartClock('METALS')).toBe(orderChartClock('CRYPTO'));
  });

  // The middle label belongs to index 9 of 20, hence 10 May. The outer labels are anchored inward
  // at x 1 and x 300 so that their text stays within the plot.
  it('labels the first, middle and last bar by date in a daily frame', () => {
    const bars = closedBars('2026-05-01T00:00:00.000Z', 20, 1440);
    const axis = sceneOf({ bars, frame: '1d' }).axis;
    expect(axis.map(({ text, anchor }) => `${text} ${anchor}`)).toEqual(['05.01 start', '05.10 middle', '05.20 end']);
    expect(axis[0].x).toBe(1);
    expect(axis[2].x).toBe(300);
    expect(axis[0].y).toBe(190 - 4);
  });

  // The three labelled bars share one day, so just the first shows the date. Index 9 is 9 × 15
  // minutes = 02:15 and index 19 is 04:45.
  it('writes a repeated date as the time in an intraday frame', () => {
    const bars = closedBars('2026-05-04T00:00:00.000Z', 20, 15);
    expect(sceneOf({ bars, frame: '15m' as Timeframe }).axis.map((label) => label.text)).toEqual([
      '05.04',
      '02:15',
      '04:45',
    ]);
  });
});

describe('markers and the group shown', () => {
  const bars = hours(60);
  // Four fills form three groups, because the stop-loss and the long entry fall in the same bar
  // 40. The default window over 60 bars shows bars 16 to 59 and so holds them all.
  const fills = [
    { at: inBar(bars[30]), action: 'buy' },
    { at: inBar(bars[40]), action: 'long-close', reason: 'stop-loss' },
    { at: inBar(bars[40], 5), action: 'long' },
    { at: inBar(bars[50]), action: 'sell' },
  ];

  it('announces the fills in the window and the newest close', () => {
    const scene = sceneOf({ bars, fills });
    expect(scene.accessibility).toEqual({
      label: 'BTCUSDT 캔들 차트, 내 체결 4건 표시',
      value: `44개 봉, 종가 ${bars[59].close}`,
    });
    expect(sceneOf({ bars }).accessibility.label).toBe('BTCUSDT 캔들 차트');
    // Twelve bars leave 48 to 59 in view, which hold just the sell at bar 50.
    expect(sceneOf({ bars, fills, window: { count: 12, offset: 0 } }).accessibility.label).toBe(
      'BTCUSDT 캔들 차트, 내 체결 1건 표시',
    );
  });

  // Markers run from oldest to newest. The group of bar 40 takes the exit ink although it also
  // holds an entry, while the lone buy of bar 30 is blue.
  it('colours a stop-loss group with the exit ink and a mixed group blue', () => {
    const [buy, exit] = sceneOf({ bars, fills }).markers;
    expect(exit.color).toBe('#6843A9');
    expect(buy.color).toBe(lightPalette.blue);
  });

  it('clears the spot selection on a far tap and shows the newest group as the latest fills', () => {
    const scene = sceneOf({ bars, fills, selection: bars[30].date });
    expect(scene.shown?.selected).toBe(true);
    const far = scene.markers[0].x + 40;
    // The tap lands 100 px right of bar 30's marker, between those of bars 40 and 50 and out of
    // reach of both.
    expect(chooseFill(scene, { x: far + 60, y: 20 }, bars[30].date)).toBeNull();
    const cleared = sceneOf({ bars, fills, selection: null });
    expect(cleared.shown).toMatchObject({ selected: false, caption: '05.06 02:00 체결' });
    expect(cleared.shown?.group.date).toBe(bars[50].date);
  });

  // Halfway between markers ten bars apart a tap reaches neither. With 120 bars on view two
  // neighbouring markers are both in reach at equal distance, and the tie goes to the newer one.
  it('selects the nearer marker, and the newer of two equally near', () => {
    const scene = sceneOf({ bars, fills });
    const [a, b] = scene.markers;
    expect(chooseFill(scene, { x: a.x + 1, y: 20 }, null)).toBe(a.date);
    expect(chooseFill(scene, { x: (a.x + b.x) / 2, y: 20 }, null)).toBeNull();
    const tight = sceneOf({
      bars: hours(120),
      fills: [
        { at: inBar(hours(120)[100]), action: 'buy' },
        { at: inBar(hours(120)[101]), action: 'sell' },
      ],
      window: { count: 120, offset: 0 },
    });
    const [older, newer] = tight.markers;
    expect(chooseFill(tight, { x: (older.x + newer.x) / 2, y: 20 }, null)).toBe(newer.date);
  });

  // The tap is 1 px inside the label's left edge and 6 px below the top of its row. The square
  // lane mark belongs to the one group with a stop-loss.
  it('selects the group of a tapped spot exit label', () => {
    const scene = sceneOf({ bars, fills });
    const [label] = scene.exitLabels;
    expect(label.placement.marker.date).toBe(bars[40].date);
    const tap = { x: label.placement.left + 1, y: label.rowY + 6 };
    expect(chooseFill(scene, tap, null)).toBe(bars[40].date);
    expect(scene.laneMarks.map((mark) => mark.square)).toEqual([false, true, false]);
  });

  // Bar 40 starts on 5 May at 16:00 UTC, so a fill one minute later is 01:01 on 6 May in Korea.
  // The axis and the caption of this market use UTC instead, so the two can differ by a day.
  it('lists the exits of the shown group in Korea time', () => {
    const scene = sceneOf({ bars, fills, selection: bars[40].date });
    expect(scene.shown?.exitLines).toEqual(['05-06 01:01:00 롱 손절']);
    expect(scene.shown?.group.text).toBe('롱 손절 1건 · 롱 진입 1건');
  });

  // The selection is left unchanged by the scene and is merely not found among bars 48 to 59. Spot
  // then falls back to the newest group, while futures shows no card until the bar is in view
  // again.
  it('hides a selection whose bar left the window and shows it again when it returns', () => {
    const selection = bars[30].date;
    const away = { count: 12, offset: 0 };
    expect(sceneOf({ bars, fills, selection, window: away }).shown?.group.date).toBe(bars[50].date);
    expect(sceneOf({ bars, fills, selection, window: away, symbol: PERPETUAL }).shown).toBeNull();
    expect(sceneOf({ bars, fills, selection, window: { count: 44, offset: 0 } }).shown?.group.date).toBe(selection);
  });

  it('toggles a futures badge and closes the card on a far tap', () => {
    const scene = sceneOf({ bars, fills, symbol: PERPETUAL });
    expect(scene.shown).toBeNull();
    const badge = scene.badges.find((b) => b.placement.marker.date === bars[40].date);
    if (badge === undefined) throw new Error('no badge');
    const { box } = badge.placement;
    // This point is 2 px outside the corner of the badge and must still count as a hit, so the
    // touch area is larger than the drawn box. The same tap on the selected badge closes it.
    const inside = { x: box.right + 2, y: box.top - 2 };
    expect(chooseFill(scene, inside, null)).toBe(bars[40].date);
    const chosen = sceneOf({ bars, fills, symbol: PERPETUAL, selection: bars[40].date });
    expect(chosen.shown?.group.orderLabel).toBe('손절');
    expect(chooseFill(chosen, inside, bars[40].date)).toBeNull();
    expect(chooseFill(chosen, { x: 2, y: 2 }, bars[40].date)).toBeNull();
  });

  it('joins each futures badge to 2 px beyond its wick', () => {
    const scene = sceneOf({ bars, fills, symbol: PERPETUAL });
    for (const { placement, connector } of scene.badges) {
      // Pixels grow downward. A badge above its candle is joined at its bottom edge, so the
      // connector starts 2 px above the wick; otherwise it starts 2 px below.
      const above = placement.badgeY === placement.box.bottom;
      expect(connector.from).toBe(above ? placement.wickY - 2 : placement.wickY + 2);
      expect(connector.to).toBe(placement.badgeY);
    }
    // Without this count the loop above would pass with no badges at all.
    expect(scene.badges).toHaveLength(3);
  });

  // The price is grouped by thousands, keeps one decimal where two are allowed, and is followed by
  // the quote currency.
  it('rows the levels with their price and quote currency', () => {
    const levels: OrderLevel[] = [{ price: 64_250.5, label: '롱 진입가', tone: 'long' }];
    expect(sceneOf({ bars, levels }).levelRows).toEqual([
      { label: '롱 진입가', color: lightPalette.positive, price: '64,250.5 USDT' },
    ]);
  });
});

describeBarEngine(
  'orderChartScene',
  (bars) => {
    // Every third fill is a short exit and every fourth has a take-profit reason, so the two
    // patterns mix entries, exits and reasons. Lists shorter than 30 bars simply give fewer fills.
    const fills = bars.slice(-30).map((bar, i) => ({
      at: Date.parse(bar.date) + 1,
      action: i % 3 ? 'long' : 'short-close',
      reason: i % 4 ? undefined : 'take-profit',
    }));
    const scenes = [
      sceneOf({ bars, fills, frame: '1h', window: { count: 30, offset: 3 } }),
      sceneOf({
        bars,
        fills,
        frame: '1h',
        symbol: PERPETUAL,
        levels: [{ price: bars[0]?.close ?? 1, label: '롱 진입가', tone: 'long' }],
      }),
    ];
    // The result of the tap is discarded; the call is there so that choosing a fill also runs on
    // these bars, including when a scene has no marker.
    for (const scene of scenes) {
      chooseFill(scene, { x: 100, y: 150 }, scene.markers[0]?.date ?? null);
    }
    return scenes;
  },
  {
    // Hands over the first and last bar index drawn. A scene without candles gives none, since its
    // last index would fall before its first.
    indices: (scenes) =>
      scenes.flatMap((scene) =>
        scene.candles.length > 0 ? [scene.firstIndex, scene.firstIndex + scene.candles.length - 1] : [],
      ),
  },
);
