/*
 * Checks the numbers behind the small pictures of a research card: bar heights and comparison rows
 * as shares of a scale, and paths and candles as coordinates. Each group starts from a card that
 * can be drawn, then changes one condition at a time and expects null or an empty list when the
 * data no longer carry a picture. Bars run from oldest to newest, and in the bar charts the last
 * one drawn is marked as the latest. In the drawn coordinates y grows downwards, so the highest
 * price has the smallest y.
 */
import { researchCard, researchOpportunity, trendTransition } from '@/test/research-fixtures';
import type { ResearchCard, ResearchMiniBar, ResearchSignalPreview } from '@/workspace/stocks/research-records';

import {
  researchActivityGraphic,
  researchBenchmarkComparison,
  researchRewardRiskGraphic,
  researchSignalGraphic,
  researchStructureGraphic,
  researchVolumeHistory,
} from './research-picture-data';

/** Daily bars on consecutive calendar days from 2026-11-01; closes 100 unless given. */
function bars(count: number, fields: (i: number) => Partial<ResearchMiniBar> = () => ({})): ResearchMiniBar[] {
  // Month 10 is November, because `Date.UTC` counts months from zero. With 21 bars the last date
  // is therefore 2026-11-21, the day the benchmark card carries in `asOf`. The given fields are
  // spread last, so they can replace a default or add volume and `provisional`.
  return Array.from({ length: count }, (_, i) => ({
    date: new Date(Date.UTC(2026, 10, 1 + i)).toISOString().slice(0, 10),
    open: 100,
    high: 101,
    low: 99,
    close: 100,
    ...fields(i),
  }));
}

/** Numbers of a path text, for comparing drawn coordinates without caring about float noise. */
function pathNumbers(path: string): number[] {
  // Depends on a blank between each command letter and its numbers, as in "M 12 16 L 80 88". A
  // joined "M12" would pass the filter and turn into NaN.
  return path
    .split(' ')
    .filter((item) => !/^[A-Z]$/.test(item))
    .map(Number);
}

/**
 * The commands are compared apart from the coordinates, so a curve replaced by a straight line
 * fails even if its numbers look plausible.
 */
function pathLetters(path: string): string[] {
  return path.split(' ').filter((item) => /^[A-Z]$/.test(item));
}

function expectCloseList(actual: readonly number[], expected: readonly number[]) {
  // The length has to be checked first: the loop runs over `actual` only, so a list that stops
  // early would otherwise pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 9));
}

describe('researchVolumeHistory', () => {
  it('is empty when only one of the last 20 bars traded', () => {
    // An older bar with volume falls outside the window and does not count.
    const card = researchCard({ miniBars: bars(21, (i) => ({ volume: i === 0 || i === 15 ? 5000 : 0 })) });
    expect(researchVolumeHistory(card)).toEqual([]);
  });

  it('scales the window against its own largest volume and keeps the slot of a bar without volume', () => {
    const volumes = [9_000_000, 200, null, 400, 100];
    // With five bars nothing leaves the window, so the first volume of 9,000,000 sets the scale
    // and 200 becomes a tiny share of it.
    const card = researchCard({ miniBars: bars(5, (i) => ({ volume: volumes[i] })) });
    // 22 bars: the two oldest, with 9 million each, leave the window.
    const long = researchCard({
      miniBars: bars(22, (i) => ({ volume: i < 2 ? 9_000_000 : i < 19 ? 0 : [200, null, 400][i - 19] })),
    });
    expect(researchVolumeHistory(card)).toEqual([
      { index: 0, height: 1, latest: false },
      { index: 1, height: 200 / 9_000_000, latest: false },
      { index: 2, height: null, latest: false },
      { index: 3, height: 400 / 9_000_000, latest: false },
      { index: 4, height: 100 / 9_000_000, latest: true },
    ]);
    // Bars 2 to 21 remain and are numbered again from 0, so bar 19 becomes slot 17. The largest
    // remaining volume is 400, which makes 200 a height of 0.5. Had the old 9,000,000 stayed in
    // the scale, these bars would be almost invisible.
    const history = researchVolumeHistory(long);
    expect(history).toHaveLength(20);
    expect(history.slice(17)).toEqual([
      { index: 17, height: 0.5, latest: false },
      { index: 18, height: null, latest: false },
      { index: 19, height: 1, latest: true },
    ]);
    // A volume of zero gives null and not 0 here. The activity graphic below differs for trading
    // values, where zero is drawn at height 0.
    expect(history[0]).toEqual({ index: 0, height: null, latest: false });
  });
});

describe('researchBenchmarkComparison', () => {
  // The last close of 104 against 100 twenty bars earlier is a return of +4 %. A relative strength
  // of 6 then puts the index at 4 − 6 = −2 %. The number of bars and `asOf` belong together, since
  // the last bar must fall on the card's day. Passing `metrics` replaces the whole object, not
  // single values.
  const benchmarkCard = (fields: Partial<ResearchCard> = {}, count = 21) =>
    researchCard({
      asOf: '2026-11-21T15:30:00+09:00',
      miniBars: bars(count, (i) => ({ close: i === count - 1 ? 104 : 100 })),
      metrics: { return5d: null, relativeStrength20d: 6, volumeRatio: null, benchmarkName: '코스피' },
      ...fields,
    });

  it('puts own +4 % and the index at −2 % on one scale from −2 to 4', () => {
    const comparison = researchBenchmarkComparison(benchmarkCard());
    expect(comparison).not.toBeNull();
    const { own, index, zero, rows } = comparison!;
    expect(own).toBeCloseTo(4, 9);
    expect(index).toBeCloseTo(-2, 9);
    // The scale is 4 − (−2) = 6 wide, so zero lies at 2 ÷ 6. The own row runs right from there
    // over 4 ÷ 6, and the negative index row starts at its value and ends at zero.
    expect(zero).toBeCloseTo(1 / 3, 9);
    expect(rows.map((row) => row.label)).toEqual(['종목', '코스피']);
    expect(rows[0].from).toBeCloseTo(1 / 3, 9);
    expect(rows[0].width).toBeCloseTo(2 / 3, 9);
    expect(rows[1].from).toBeCloseTo(0, 9);
    expect(rows[1].width).toBeCloseTo(1 / 3, 9);
  });

  it('gives a span of at least one point, so two flat returns do not divide by zero', () => {
    // Equal closes give a return of 0, and a relative strength of 0 puts the index there too, so
    // both ends of the scale coincide.
    const card = benchmarkCard({ miniBars: bars(21), metrics: { ...benchmarkCard().metrics, relativeStrength20d: 0 } });
    const comparison = researchBenchmarkComparison(card)!;
    expect(comparison.zero).toBe(0);
    expect(comparison.rows.map((row) => [row.from, row.width])).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('names the index "지수" without a benchmark name', () => {
    const card = benchmarkCard({
      metrics: { return5d: null, relativeStrength20d: 6, volumeRatio: null, benchmarkName: null },
    });
    expect(researchBenchmarkComparison(card)?.rows[1].label).toBe('지수');
  });

  // Moves the card one day ahead of its bars instead of removing a bar, so the 21 closes stay
  // complete and only the dates disagree.
  const yesterday = (card: ResearchCard) => ({ ...card, asOf: '2026-11-22' });
  // Adds a bar for the new day and marks both the bar and the card as provisional. The rows below
  // show that both marks are needed.
  const running = (card: ResearchCard): ResearchCard => ({
    ...card,
    asOf: '2026-11-22',
    provisional: true,
    miniBars: [
      ...(card.miniBars ?? []),
      { date: '2026-11-22', open: 104, high: 106, low: 103, close: 105, provisional: true },
    ],
  });

  // Each row receives a function, so it alters the same valid card in one respect. Twenty bars are
  // one too few, because a return over 20 days needs the close before them as well. The zero close
  // sits at bar 3, at neither end of the return, and still rules the comparison out.
  it.each<[string, boolean, (card: ResearchCard) => ResearchCard]>([
    ['20 settled bars', false, (card) => ({ ...card, miniBars: card.miniBars!.slice(1) })],
    ['bars that end the day before the card', false, yesterday],
    ['a running card whose running bar is of its day', true, running],
    ['a running bar on a card not marked running', false, (card) => ({ ...running(card), provisional: false })],
    ['a provisional card whose last bar is settled', false, (card) => ({ ...yesterday(card), provisional: true })],
    ['no relative strength', false, (card) => ({ ...card, metrics: { ...card.metrics, relativeStrength20d: null } })],
    ['no asOf', false, (card) => ({ ...card, asOf: undefined })],
    [
      'a zero close among 21 bars',
      false,
      (card) => ({ ...card, miniBars: card.miniBars!.map((bar, i) => (i === 3 ? { ...bar, close: 0 } : bar)) }),
    ],
  ])('with %s: comparison %p', (_, expected, change) => {
    expect(researchBenchmarkComparison(change(benchmarkCard())) !== null).toBe(expected);
  });
});

describe('researchActivityGraphic', () => {
  it('falls back to volume when only one bar carries a trading value', () => {
    const values = [
      { tradingValue: 500, volume: 10 },
      { tradingValue: null, volume: 20 },
      { tradingValue: null, volume: null },
      { tradingValue: null, volume: 40 },
    ];
    // The running bar is never part of the activity, however large.
    const card = researchCard({
      miniBars: [...bars(4, (i) => values[i]), ...bars(1, () => ({ volume: 1e9, provisional: true }))],
    });
    // One trading value is not enough, so the whole graphic changes to volume instead of mixing
    // the two measures. The heights are 10, 20 and 40 over 40. Bar 3 is marked latest, as the
    // running bar after it is left out.
    expect(researchActivityGraphic(card)).toEqual({
      label: '거래량 흐름',
      bars: [
        { index: 0, height: 0.25, latest: false },
        { index: 1, height: 0.5, latest: false },
        { index: 2, height: null, latest: false },
        { index: 3, height: 1, latest: true },
      ],
    });
  });

  it('draws trading values of zero at height 0', () => {
    // The largest value is 0, so dividing by it would give NaN. Zero trading values still count as
    // known, which is why the heights are 0 and not null.
    const card = researchCard({ miniBars: bars(3, () => ({ tradingValue: 0 })) });
    expect(researchActivityGraphic(card)).toEqual({
      label: '거래대금 흐름',
      bars: [
        { index: 0, height: 0, latest: false },
        { index: 1, height: 0, latest: false },
        { index: 2, height: 0, latest: true },
      ],
    });
  });

  it('takes the last 20 settled bars and gives nothing when fewer than two have a value', () => {
    // Values 1 to 25 leave 6 to 25 in the window, so the first bar drawn has height 6 ÷ 25.
    const card = researchCard({ miniBars: bars(25, (i) => ({ tradingValue: i + 1 })) });
    const graphic = researchActivityGraphic(card)!;
    expect(graphic.bars).toHaveLength(20);
    expect(graphic.bars[0].height).toBeCloseTo(6 / 25, 12);
    // A volume of −1 does not count as a value. That leaves bar 2 alone with 7, and one bar does
    // not make a flow.
    expect(
      researchActivityGraphic(researchCard({ miniBars: bars(5, (i) => ({ volume: i === 2 ? 7 : -1 })) })),
    ).toBeNull();
  });
});

describe('researchSignalGraphic', () => {
  // The signal's id has to name the transition on the card. The rows that expect nothing break
  // this link, remove both sides of it or empty the points.
  const transitionCard = (fields: Partial<ResearchCard> = {}) =>
    researchCard({
      signal: { type: 'trend_change', at: '2026-11-20', name: '상승 전환', id: 'tt-1' },
      trendTransition: trendTransition(),
      ...fields,
    });

  it('spreads the transition points from x 12 to 148 and marks the reference price', () => {
    // Points 120, 100, 110 over a span of 20; the reference 100 is the lowest.
    const graphic = researchSignalGraphic(transitionCard());
    expect(graphic?.kind).toBe('transition');
    // Narrows the union type for the lines below. It cannot hide a wrong kind, because the
    // expectation above has already failed by then.
    if (graphic?.kind !== 'transition') return;
    expect(graphic.points.map((point) => [point.x, point.y])).toEqual([
      [12, 16],
      [80, 88],
      [148, 52],
    ]);
    expect(graphic.path).toBe('M 12 16 L 80 88 L 148 52');
    expect(graphic.lineY).toBe(88);
  });

  it('draws flat transition points on the base line', () => {
    // Equal prices have a range of zero, so the scale must not divide by it. Two points take the
    // two ends of the width.
    const flat = trendTransition({
      points: [
        { index: 1, price: 50 },
        { index: 2, price: 50 },
      ],
      reference: { index: 1, price: 50 },
    });
    const graphic = researchSignalGraphic(transitionCard({ trendTransition: flat }));
    expect(graphic?.kind === 'transition' && graphic.path).toBe('M 12 88 L 148 88');
  });

  it.each<[string, Partial<ResearchCard>]>([
    ['a card without any signal', { signal: null, trendTransition: null }],
    ['a trend change naming another transition', { signal: { type: 'trend_change', at: '', name: '', id: 'other' } }],
    ['a transition without points', { trendTransition: trendTransition({ points: [] }) }],
  ])('gives nothing for %s', (_, fields) => {
    expect(researchSignalGraphic(transitionCard(fields))).toBeNull();
  });

  type Point = { index: number; price: number; rsi: number | null };
  // Bars 13 and 15 are ordered differently in the two series: 15 has the higher price, 13 the
  // higher RSI. Each row therefore has to find its own turning point. Bars 5 and 22 lie outside
  // the window, and the price of 130 at bar 5 would stretch the scale if it were let in.
  const RSI_POINTS: Point[] = [
    { index: 5, price: 130, rsi: 50 },
    { index: 8, price: 120, rsi: 45 },
    { index: 10, price: 100, rsi: 28 },
    { index: 13, price: 115, rsi: 40 },
    { index: 15, price: 118, rsi: 38 },
    { index: 20, price: 95, rsi: 35 },
    { index: 21, price: 99, rsi: 37 },
    { index: 22, price: 105, rsi: 45 },
  ];

  // The pivot prices are given apart from the points because they serve different ends: the labels
  // compare `firstPrice` with `secondPrice`, while the outline is drawn from the preview points. A
  // test can thus change a label without moving the curve.
  function rsiCard(points: Point[] = RSI_POINTS, prices: [number, number] = [100, 95], side: 'bull' | 'bear' = 'bull') {
    return researchCard({
      signal: { type: 'rsi', at: '2026-11-20', name: '상승 다이버전스', id: 'rsi-1' },
      supportingEvidence: [
        {
          type: 'rsi',
          at: '2026-11-20',
          label: '상승 다이버전스',
          side,
          text: 'RSI 28.0 → 35.0 · 가격 ₩100 → ₩95',
          rsiComparison: {
            firstPrice: prices[0],
            secondPrice: prices[1],
            firstRsi: 28,
            secondRsi: 35,
            preview: { points, firstIndex: 10, secondIndex: 20, firstRsiIndex: 10, secondRsiIndex: 20 },
          },
        },
      ],
    });
  }

  it('outlines price and RSI through five anchors joined by smooth curves', () => {
    // Window 7..21. Price anchors 120, 100, 118 (highest between the lows), 95, 99 over 95..120 in rows 22..52;
    // RSI anchors 45, 28, 40 (highest between), 35, 37 over 28..45 in rows 76..110.
    const graphic = researchSignalGraphic(rsiCard());
    expect(graphic?.kind).toBe('rsi');
    if (graphic?.kind !== 'rsi') return;
    const [price, rsi] = graphic.rows;
    expect(price.label).toBe('가격 · 저점 하락');
    expect(rsi.label).toBe('RSI · 저점 상승');
    expect(pathLetters(price.path)).toEqual(['M', 'C', 'C', 'C', 'C']);
    // The anchors sit at x 12, 46, 80, 116 and 148 whatever the distance between their bars. Each
    // curve puts both control points at the middle x, 29 for the first, with the y of its two
    // ends, so the line is level at every anchor. Price 118 gives 22 + (120 − 118) ÷ 25 × 30 =
    // 24.4.
    expectCloseList(
      pathNumbers(price.path),
      [
        12, 22, 29, 22, 29, 46, 46, 46, 63, 46, 63, 24.4, 80, 24.4, 98, 24.4, 98, 52, 116, 52, 132, 52, 132, 47.2, 148,
        47.2,
      ],
    );
    // RSI 40 gives 76 + (45 − 40) ÷ 17 × 34 = 86. Its middle anchor is bar 13, yet it shares x 80
    // with bar 15 of the price row.
    expectCloseList(
      pathNumbers(rsi.path),
      [12, 76, 29, 76, 29, 110, 46, 110, 63, 110, 63, 86, 80, 86, 98, 86, 98, 96, 116, 96, 132, 96, 132, 92, 148, 92],
    );
    expect(rsi.markers.map((marker) => [marker.index, marker.x])).toEqual([
      [10, 46],
      [20, 116],
    ]);
    expectCloseList(
      rsi.markers.map((marker) => marker.y),
      [110, 96],
    );
  });

  it('calls equal pivot prices "유사" and reads a bear divergence at its highs', () => {
    // Only the stated prices are equal here; the points still fall from 100 to 95. The label
    // therefore follows the comparison and not the drawn outline.
    expect(researchSignalGraphic(rsiCard(RSI_POINTS, [100, 100]))).toMatchObject({
      rows: [{ label: '가격 · 저점 유사' }, { label: 'RSI · 저점 상승' }],
    });
    // Between two highs the outline turns at the lowest point: price 115 at bar 13, RSI 38 at bar 15.
    const bear = researchSignalGraphic(rsiCard(RSI_POINTS, [100, 95], 'bear'));
    if (bear?.kind !== 'rsi') throw new Error('expected an RSI graphic');
    expect(bear.rows.map((row) => row.label)).toEqual(['가격 · 고점 하락', 'RSI · 고점 상승']);
    expect(bear.rows[0].anchors[2]).toMatchObject({ index: 13, value: 115 });
    expect(bear.rows[1].anchors[2]).toMatchObject({ index: 15, value: 38 });
  });

  // The outer rows drop two points each, so that neither the neighbour inside the window nor the
  // one beyond it can serve as the outer anchor.
  it.each([
    ['the point before', [8, 5]],
    ['every point between the pivots', [13, 15]],
    ['the point after', [21, 22]],
  ])('gives no graphic without %s', (_, dropped) => {
    const points = RSI_POINTS.filter((point) => !dropped.includes(point.index));
    expect(researchSignalGraphic(rsiCard(points))).toBeNull();
  });

  it('gives no RSI graphic when only the RSI row lacks its middle', () => {
    // The prices at bars 13 and 15 stay, so the price row could still be drawn. One row alone is
    // not shown, since the picture lives from comparing the two.
    const points = RSI_POINTS.map((point) =>
      point.index === 13 || point.index === 15 ? { ...point, rsi: null } : point,
    );
    expect(researchSignalGraphic(rsiCard(points))).toBeNull();
  });
});

describe('researchStructureGraphic', () => {
  // Bar 1 has the widest range, 80 to 130, so it would visibly change the scale if it slipped into
  // the window. Bars 2 and 3 are absent, which lets a test start a window before the first bar it
  // can draw.
  const BARS = [
    { index: 1, open: 90, high: 130, low: 80, close: 95 },
    { index: 4, open: 100, high: 104, low: 98, close: 102 },
    { index: 5, open: 102, high: 110, low: 101, close: 108 },
    { index: 6, open: 104, high: 109, low: 100, close: 104 },
    { index: 7, open: 101, high: 106, low: 99, close: 105 },
    { index: 8, open: 105, high: 114, low: 104, close: 112 },
  ];
  const preview = (event: Partial<ResearchSignalPreview['event']> = {}): ResearchSignalPreview => ({
    event: { side: 'bull', bars: BARS, originIndex: 5, index: 8, level: 110, close: 112, ...event },
  });

  it('draws the bars from just before the origin to the breaking bar against the level', () => {
    // Window 4..8 (bar 1 is older than origin − 1): prices 98..114 over 16, x = 12 + 34 × (index − 4).
    const graphic = researchStructureGraphic(preview())!;
    // Prices map to y = 16 + (114 − price) × 4.5, so the level 110 lies at 34. The breaking bar's
    // open of 105 gives 56.5 and its close of 112 gives 25, hence a body 31.5 high.
    expect(graphic).toMatchObject({ kind: 'structure', lineY: 34, originX: 46, eventX: 148 });
    expect(graphic.candles.map((candle) => candle.index)).toEqual([4, 5, 6, 7, 8]);
    expect(graphic.candles[4]).toEqual({
      index: 8,
      x: 148,
      open: 56.5,
      high: 16,
      low: 61,
      close: 25,
      width: 8.2,
      bodyHeight: 31.5,
      bodyTop: 25,
      bodyBottom: 56.5,
      bull: true,
      active: true,
    });
    // A bar that opens and closes at one price keeps a body 1.8 high around that price.
    const doji = graphic.candles[2];
    // Equal open and close count as a rising bar. Price 104 lies at y 61, and the smallest body
    // reaches 0.9 to each side of it.
    expect(doji).toMatchObject({ bodyHeight: 1.8, bull: true, active: false });
    expect(doji.bodyTop).toBeCloseTo(60.1, 9);
    expect(doji.bodyBottom).toBeCloseTo(61.9, 9);
  });

  it('lets the origin fall left of the window when it is older', () => {
    // Six bars back from 8 starts the window at 2, so the origin at 1 lies one step left of x 12.
    const graphic = researchStructureGraphic(preview({ originIndex: 1 }))!;
    expect(graphic.candles.map((candle) => candle.index)).toEqual([4, 5, 6, 7, 8]);
    // Steps are counted from bar 4, the first bar present in the window. Four steps share the
    // width of 136, so the origin at bar 1 lies three steps of 34 to the left, at 12 − 102 = −90,
    // outside the drawn bars.
    expect(graphic.originX).toBe(12 - (136 / 4) * 3);
  });

  // The last row supplies three bars, but an origin of 9 starts the window at 8 and leaves only
  // the breaking bar in it. The number of bars is thus checked after the window is cut as well.
  it.each<[string, Partial<ResearchSignalPreview['event']>]>([
    ['a later stage', { stage: 'bos' }],
    ['fewer than three bars', { bars: BARS.slice(4) }],
    ['a window of one bar', { originIndex: 9, index: 8, bars: [BARS[0], BARS[1], BARS[5]] }],
  ])('gives nothing for %s', (_, event) => {
    expect(researchStructureGraphic(preview(event))).toBeNull();
  });

  it('keeps the "mss" stage', () => {
    expect(researchStructureGraphic(preview({ stage: 'mss' }))).not.toBeNull();
  });
});

describe('researchRewardRiskGraphic', () => {
  // The price of 100 has passed the trigger of 95, and the ratio is given by the server. Each
  // refusal below takes away one of these conditions.
  const buy = (fields = {}) =>
    researchCard({
      price: 100,
      opportunities: [
        researchOpportunity({ side: 'buy', trigger: 95, invalidation: 90, target: 130, currentRR: 3, ...fields }),
      ],
    });

  it('splits one bar 1 : 3 for a ratio of 3', () => {
    // The bar has 1 + 3 = 4 parts: one for the risk, 0.25, and three for the reward, 0.75, so the
    // two always fill it.
    expect(researchRewardRiskGraphic(buy())).toEqual({ ratio: 3, risk: 0.25, reward: 0.75 });
  });

  it.each([
    ['the price has not passed the trigger', { trigger: 101 }],
    ['the server gave no ratio', { currentRR: null }],
    ['the opportunity sells', { side: 'sell' }],
  ])('gives nothing when %s', (_, fields) => {
    expect(researchRewardRiskGraphic(buy(fields))).toBeNull();
  });
});
