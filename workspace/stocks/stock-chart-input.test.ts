/*
 * Checks how a stock's detail, a time frame and the selected signal become the input of one chart:
 * its bars, price levels, zones, areas, lines, markers, first view and options. source() assembles
 * the stock's side from fixtures, and input() lays a selection over an empty one and calls
 * stockChartInput. Signals are built on daily bars, so several tests ask for the same selection on
 * the weekly frame and expect its drawings to be gone. Titles, colours and list order are compared
 * exactly, so a change to any of them shows up here.
 */
import { dailyCandles, weeklyCandles } from '@/lib/trading/strategies/time/market-time';
import { researchKeyPrice, researchOpportunity, trendTransition } from '@/test/research-fixtures';
import { detailDivergence, stockDetailRecord } from '@/test/stock-detail-fixtures';
import type { ResearchOpportunity } from '@/workspace/research/research-opportunity';
import type { ResearchPriceLine } from '@/workspace/research/research-chart-quote';
import type { DetailPrice } from '@/workspace/research/stock-detail-evidence';

import { stockChartInput, type StockChartSource } from './stock-chart-input';
import type { StockFrame, StockSignalSelection } from './stock-detail-choice';
import type { ResearchCard } from './research-records';

/**
 * The number of daily bars in the default source. Expected positions are written from it: the last
 * bar is N - 1, or 39.
 */
const N = 40;
/**
 * Nothing selected. Tests spread one signal over it, so whatever is drawn beyond the stock's own
 * levels comes from that signal.
 */
const NONE: StockSignalSelection = { id: null, transition: null, rsi: null, pattern: null, op: null };
const PRICES: DetailPrice[] = [
  { id: 'support', label: '지지 하단', price: 67_800, basis: '' },
  { id: 'resistance', label: '위쪽 저항', price: 75_300, basis: '' },
  { id: 'deeper', label: '다음 지지', price: 64_000, basis: '' },
];
/**
 * The current quote is the untitled line marked `current`, which is why expected title lists often
 * end in an empty string.
 */
const QUOTE: ResearchPriceLine[] = [
  { title: '일봉 종가', price: 70_500, color: '#8B929C' },
  { title: '', price: 71_200, color: '#6387A8', current: true },
];
const DIVERGENCE = detailDivergence();

/**
 * The detail and the daily bars come from one fresh record, so they agree unless a test overrides
 * one of them. `card` is merged into the fixture's card, whereas a card passed in `fields` would
 * replace it whole.
 */
function source(fields: Partial<StockChartSource> = {}, card: Partial<ResearchCard> = {}): StockChartSource {
  const detail = stockDetailRecord(N);
  return {
    market: 'KR',
    detail: detail.detail,
    card: { ...detail.card, ...card },
    dailyBars: detail.detail.analysis.bars,
    detailPrices: PRICES,
    quoteLevels: QUOTE,
    ...fields,
  };
}

/**
 * The default source is built anew on each call. A test that compares by identity must therefore
 * create its source first and pass it in.
 */
function input(selected: Partial<StockSignalSelection> = {}, frame: StockFrame = '1d', from = source()) {
  return stockChartInput(from, frame, { ...NONE, ...selected });
}

/**
 * An absent list reads as an empty one, so this helper cannot tell the two apart.
 */
const titles = (levels: readonly { title: string }[] | undefined) => (levels ?? []).map((level) => level.title);

const DOUBLE_BOTTOM = [
  { index: 12, price: 69_000 },
  { index: 20, price: 67_000 },
  { index: 28, price: 70_000 },
];
/**
 * Its three points are bars of the daily chart, the first at index 12. Trigger, stop and target
 * all differ from the detail and quote prices, so none of its lines is dropped as a repeated
 * price.
 */
const classicBuy = researchOpportunity({
  id: 'pattern:1d:dbl',
  source: 'classic',
  name: '쌍바닥',
  trigger: 72_000,
  invalidation: 66_500,
  target: 76_000,
  targetBasis: 'measured_pattern',
  points: DOUBLE_BOTTOM,
  patternGeometry: { trace: DOUBLE_BOTTOM, progress: [], guides: [] },
});

describe('stock chart bars', () => {
  // The daily bars must be the very array that was passed in, hence the identity check; the weekly
  // ones are computed anew and compared by content. The length check keeps two empty lists from
  // passing as equal.
  it('draws the daily bars on the daily frame and completed weeks on the weekly one', () => {
    const from = source();
    expect(input({}, '1d', from).bars).toBe(from.dailyBars);
    const weeks = weeklyCandles(dailyCandles(from.dailyBars, 'KR'), from.detail.analysis.observedAt, 'KR');
    expect(input({}, '1w', from).bars).toEqual(weeks);
    expect(weeks.length).toBeGreaterThan(6);
  });
});

describe('stock chart levels', () => {
  // The order matters because the first line at a price is the one kept. With no signal selected,
  // the signal lines are the analysis's own support and resistance.
  it('lists the detail prices, then the signal lines, then the quote lines', () => {
    const levels = input().levels ?? [];
    expect(titles(levels)).toEqual(['지지 하단', '위쪽 저항', '다음 지지', '지지', '저항', '일봉 종가', '']);
    expect(levels.map((level) => level.color).slice(0, 3)).toEqual(['#739482', '#B29A69', '#739482']);
  });

  // The transition takes the place of both the detail prices and the support and resistance lines;
  // the quote lines still follow it.
  it('draws a daily transition by its reference and basis, without the detail prices', () => {
    const transition = trendTransition({ reference: { index: 30, price: 69_000 }, invalidation: 66_000 });
    expect(input({ transition }).levels).toEqual([
      { title: '주요 기준 가격', price: 69_000, color: '#8D91A6' },
      { title: '전환 기준', price: 66_000, color: '#AE8890' },
      ...QUOTE,
    ]);
  });

  // A sell renames all three lines but keeps their colours. A null stop or a NaN target yields no
  // line, which leaves the trigger alone.
  it.each([
    ['a buy', classicBuy, ['돌파 확인선', '손절 기준가', '1차 익절가']],
    [
      'a sell',
      { ...classicBuy, side: 'sell', targetBasis: 'observed_structure' },
      ['이탈 확인선', '패턴 무효', '아래 지지'],
    ],
    [
      'a buy without a finite stop or target',
      { ...classicBuy, invalidation: null, target: Number.NaN },
      ['돌파 확인선'],
    ],
  ])('draws the lines of %s opportunity', (_name, op, expected) => {
    const levels = input({ op: op as ResearchOpportunity }).levels ?? [];
    // Cuts off the three detail prices in front and the two quote lines at the end, leaving the
    // opportunity's own lines.
    expect(titles(levels).slice(3, -2)).toEqual(expected);
    expect(levels.slice(3, 3 + expected.length).map((level) => level.color)).toEqual(
      ['#6D99BB', '#B78077', '#B29A69'].slice(0, expected.length),
    );
  });

  // A key price counts as single when its low equals its high. The support band from 66,000 to
  // 67,000 gets no line here, and the card's key prices stand in for the analysis's support and
  // resistance.
  it('draws single key prices by role, and no line for a band', () => {
    const keyPrices = [
      researchKeyPrice({ id: 'a', role: 'reclaim', low: 73_000, high: 73_000, label: '회복 기준' }),
      researchKeyPrice({ id: 'b', role: 'invalidation', low: 65_000, high: 65_000, label: '재검토' }),
      researchKeyPrice({ id: 'c', role: 'support', low: 66_000, high: 67_000, label: '지지 구간' }),
    ];
    const levels = input({}, '1d', source({ detailPrices: [] }, { keyPrices })).levels ?? [];
    expect(levels.slice(0, 2)).toEqual([
      { title: '회복 기준', price: 73_000, color: '#6D99BB' },
      { title: '재검토', price: 65_000, color: '#B78077' },
    ]);
    expect(titles(levels)).toEqual(['회복 기준', '재검토', '일봉 종가', '']);
  });

  // Three lines ask for 67,800: the lower support comes first and stays, the daily close is
  // dropped, and the current quote stays despite the repeat. The resistance with a null price
  // gives no line.
  it('keeps the first line at a price and always the current quote', () => {
    const quote: ResearchPriceLine[] = [
      { title: '일봉 종가', price: 67_800, color: '#8B929C' },
      { title: '', price: 67_800, color: '#6387A8', current: true },
    ];
    const levels = input(
      {},
      '1d',
      source({ quoteLevels: quote, detailPrices: [PRICES[0], { ...PRICES[1], price: null }] }),
    ).levels;
    expect(titles(levels)).toEqual(['지지 하단', '지지', '저항', '']);
    expect(input({}, '1d', source({ quoteLevels: quote })).fitLevels).toBe(true);
  });
});

describe('stock chart zones and areas', () => {
  // Both ends are inclusive, so with 40 bars the zone covers 10 to 39, which is 30 bars.
  it('spans the opportunity zone over the last 30 bars in its side colour', () => {
    const op = researchOpportunity({ side: 'sell', name: '매도 검토 구간', zone: { low: 74_000, high: 75_000 } });
    expect(input({ op }).zones).toEqual([
      { from: N - 30, to: N - 1, low: 74_000, high: 75_000, label: '매도 검토 구간', color: '#B78077' },
    ]);
  });

  // With 12 bars, counting back 30 would give a negative start, so the zone begins at 0. The
  // colour follows the role of the key price.
  it('gives one zone per key-price band without an opportunity zone', () => {
    const keyPrices = [
      researchKeyPrice({ id: 'a', role: 'support', low: 66_000, high: 67_000, label: '지지 구간' }),
      researchKeyPrice({ id: 'b', role: 'resistance', low: 74_000, high: 75_000, label: '저항 구간' }),
    ];
    const few = source({ dailyBars: stockDetailRecord(12).detail.analysis.bars }, { keyPrices });
    expect(input({}, '1d', few).zones).toEqual([
      { from: 0, to: 11, low: 66_000, high: 67_000, label: '지지 구간', color: '#6D99BB' },
      { from: 0, to: 11, low: 74_000, high: 75_000, label: '저항 구간', color: '#B29A69' },
    ]);
  });

  it('shades a harmonic pattern only on its own frame', () => {
    const points = [10, 16, 22, 30, 36].map((index, i) => ({ index, price: 70_000 + (i % 2 ? 1_500 : -1_500) }));
    const harmonic = researchOpportunity({
      source: 'harmonic',
      name: '가틀리',
      points,
      patternGeometry: { trace: points, progress: [], guides: [] },
    });
    // The count is checked before the colours, since `every` also passes on an empty list.
    const daily = input({ op: harmonic }).areas ?? [];
    expect(daily.length).toBe(2);
    expect(daily.every((area) => area.color === '#8A7E9B')).toBe(true);
    expect(input({ op: harmonic }, '1w').areas).toEqual([]);
  });
});

describe('stock chart lines, markers and first view', () => {
  // The first view reaches from the first point to the last bar with 6 bars of room before it: 40
  // - 10 + 6 = 36. A first point at 2 would ask for 44, more than there are, so the count stops at
  // 40. The bearish turn marks its reference as bull and its confirmation as bear.
  it('draws a daily transition with its swing, two markers and a view from its first point', () => {
    const transition = trendTransition({ stage: 'confirmed', side: 'bear' });
    const chart = input({ transition });
    expect(chart.trendLines?.map((line) => [line.from, line.to, line.label])).toEqual([
      [10, 30, '일봉 주요 파동'],
      [30, 40, '일봉 주요 파동'],
    ]);
    expect(chart.markers).toEqual([
      { index: 30, label: '주요 기준', side: 'bull' },
      { index: 40, label: '전환 확인', side: 'bear' },
    ]);
    expect(chart.initialCount).toBe(N - 10 + 6);
    expect(
      input({
        transition: trendTransition({
          points: [
            { index: 2, price: 1 },
            { index: 8, price: 2 },
          ],
        }),
      }).initialCount,
    ).toBe(N);
    expect(input({ transition: trendTransition() }).markers?.[1].label).toBe('전환 후보');
  });

  // A selected divergence brings the RSI evidence along and raises the chart from 410 to 530 to
  // make room for the pane. Both ends of the line get a marker.
  it('draws a daily divergence with its line, RSI markers, the RSI pane and the taller chart', () => {
    const chart = input({ rsi: DIVERGENCE });
    expect(chart.trendLines).toEqual([{ from: 20, to: 32, startPrice: 68_000, endPrice: 67_500, label: '일반 상승' }]);
    expect(chart.markers?.map((marker) => [marker.index, marker.label, marker.side])).toEqual([
      [20, 'RSI', 'bull'],
      [32, 'RSI', 'bull'],
    ]);
    expect(chart.chartHeight).toBe(530);
    expect(chart.rsiEvidence?.name).toBe('일반 상승');
  });

  // Selects the divergence and an RSI opportunity together, so neither route may leave a line, a
  // marker or the extra height on the weekly chart.
  it('keeps a divergence off the weekly chart', () => {
    const rsiOp = researchOpportunity({
      source: 'rsi',
      points: [
        { index: 20, price: 68_000 },
        { index: 32, price: 67_500 },
      ],
    });
    const chart = input({ rsi: DIVERGENCE, op: rsiOp }, '1w');
    expect(chart).toMatchObject({ chartHeight: 410, trendLines: [], markers: [] });
    expect(chart.rsiEvidence).toBeUndefined();
  });

  // No divergence is selected here, so the markers come from the opportunity's own points, and its
  // sell side makes them bearish.
  it('marks the points of an RSI opportunity on its frame', () => {
    const rsiOp = researchOpportunity({
      source: 'rsi',
      side: 'sell',
      points: [
        { index: 20, price: 74_000 },
        { index: 32, price: 74_500 },
      ],
    });
    expect(input({ op: rsiOp }).markers).toEqual([
      { index: 20, label: 'RSI', side: 'bear' },
      { index: 32, label: 'RSI', side: 'bear' },
    ]);
  });

  // The outline begins at bar 12, so the view holds 40 - 12 + 6 = 34 bars.
  it('draws a pattern opportunity by its outline and starts the view before it', () => {
    const chart = input({ op: classicBuy });
    expect(chart.trendLines?.length).toBeGreaterThan(0);
    expect(chart.initialCount).toBe(N - 12 + 6);
  });

  // Three points make two pieces, and naming just the last avoids a repeated label. With a zone
  // neither piece is named, as the zone already carries the opportunity's name. Without an outline
  // no first view is set.
  it('joins the points of a pattern without an outline, naming the last piece unless it has a zone', () => {
    const untraced = { ...classicBuy, patternGeometry: undefined };
    const chart = input({ op: untraced });
    expect(chart.trendLines?.map((line) => line.label)).toEqual(['', '쌍바닥']);
    expect(chart.initialCount).toBeUndefined();
    const zoned = { ...untraced, zone: { low: 66_000, high: 67_000 } };
    expect(input({ op: zoned }).trendLines?.map((line) => line.label)).toEqual(['', '']);
  });

  // Unlike an opportunity without an outline, a detected pattern puts its name on both pieces.
  it('draws a detected pattern on the daily frame only, every piece named', () => {
    const pattern = {
      id: 'p',
      name: '삼각수렴',
      side: 'bull',
      points: classicBuy.points ?? [],
      target: null,
      targetLabel: '',
    };
    expect(input({ pattern }).trendLines?.map((line) => line.label)).toEqual(['삼각수렴', '삼각수렴']);
    expect(input({ pattern }, '1w').trendLines).toEqual([]);
  });

  // The opportunity's points are indexes into daily bars and would name other bars in the weekly
  // list.
  it('shows a daily opportunity on the weekly frame without lines, markers or a first view', () => {
    const chart = input({ op: classicBuy }, '1w');
    expect(chart).toMatchObject({ trendLines: [], markers: [], areas: [] });
    expect(chart.initialCount).toBeUndefined();
  });
});

describe('stock chart options', () => {
  it.each([
    ['KR', 'KRW'],
    ['US', 'USD'],
  ] as const)('fixes the options of a %s chart', (market, currency) => {
    // Only the listed options are compared, so others may be added freely. The weekly frame passes
    // through as the timeframe, and 410 is the height without an RSI pane.
    expect(input({}, '1w', source({ market }))).toMatchObject({
      engineKind: 'keru',
      timeframe: '1w',
      movingAverages: [20, 50],
      title: '삼성전자',
      appearance: 'workspace',
      showToolbar: false,
      readOnly: true,
      allowNavigation: true,
      priceAxisWheel: false,
      priceCurrency: currency,
      chartHeight: 410,
    });
  });

  // Emptying the detail and quote prices is not enough, because the analysis's support and
  // resistance give lines of their own; both must be null before the list is empty.
  it('fits to levels only when there is one', () => {
    const bare = source({ detailPrices: [], quoteLevels: [] });
    bare.detail = { ...bare.detail, analysis: { ...bare.detail.analysis, support: null, resistance: null } };
    expect(input({}, '1d', bare)).toMatchObject({ levels: [], fitLevels: false });
  });
});
