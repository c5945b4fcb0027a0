/*
 * Checks the sector screens' display rules as plain functions from values to values, with nothing
 * rendered. Tables of cases sit on the edges where a rule changes its answer: window width and
 * font scale, missing figures, ties in an order, page boundaries and bars around zero. Company
 * rows come from member(), whose figures are null until a case sets them, so a test names just the
 * figures its rule reads. No test depends on another having run.
 */
import type { SectorMember } from './sector-records';
import {
  companiesPageText,
  companiesQuery,
  companyStockRoute,
  figureText,
  metricBars,
  relativeStrengthText,
  sectorScreenMarket,
  sortedMembers,
  spotlightColumns,
  spotlightName,
  spotlightRows,
} from './sector-rules';

/**
 * Builds a KR company with no figures and no exchange, its symbol doubling as its name. The
 * overrides are spread last, so they replace any default, market and name included.
 */
function member(symbol: string, fields: Partial<SectorMember> = {}): SectorMember {
  return {
    market: 'KR',
    symbol,
    name: symbol,
    price: 10_000,
    changePercent: null,
    return20d: null,
    averageTradingValue: null,
    per: null,
    pbr: null,
    roe: null,
    eps: null,
    ...fields,
  };
}

describe('spotlight grid', () => {
  // Both limits are inclusive: 1100 wide at scale 1.2 still gives 4 columns, while 1099 or 1.3
  // alone drops the grid to 2.
  it.each([
    [1100, 1.0, 4],
    [1100, 1.2, 4],
    [1100, 1.3, 2],
    [1099, 1.0, 2],
    [400, 1.0, 2],
  ])('width %d at scale %d: %d columns', (width, scale, columns) => {
    expect(spotlightColumns(width, scale)).toBe(columns);
  });

  it('puts a third card across the second row at 2 columns', () => {
    expect(spotlightRows(['a', 'b', 'c'], 2)).toEqual([['a', 'b'], ['c']]);
  });

  // Either condition alone breaks the name: 340 is too narrow at scale 1.0, and 1.3 is too large
  // at width 400. Exactly 360 at 1.2 still keeps one line.
  it.each([
    [340, 1.0, '바이오·\n헬스케어'],
    [400, 1.3, '바이오·\n헬스케어'],
    [400, 1.0, '바이오·헬스케어'],
    [360, 1.2, '바이오·헬스케어'],
  ])('name at width %d, scale %d', (width, scale, shown) => {
    expect(spotlightName('바이오·헬스케어', width, scale)).toBe(shown);
  });

  it('breaks only after the first "·" and leaves a name without one', () => {
    expect(spotlightName('우주·방산·항공', 300, 1)).toBe('우주·\n방산·항공');
    expect(spotlightName('반도체', 300, 1)).toBe('반도체');
  });
});

describe('figure texts', () => {
  // The texts are formed while the table is built, so the test body just compares strings. Zero
  // gets no plus sign, NaN reads as missing like null, and a dash never carries a unit. With 0
  // digits, 64.6 rounds to 65.
  it.each([
    [relativeStrengthText(3.4), '+3.4%p'],
    [relativeStrengthText(-1.25), '-1.3%p'],
    [relativeStrengthText(0), '0%p'],
    [relativeStrengthText(null), '—'],
    [relativeStrengthText(Number.NaN), '—'],
    [figureText(1.32, '배'), '1.3배'],
    [figureText(null, '배'), '—'],
    [figureText(64.6, '%', false, 0), '65%'],
    [figureText(12_345.67, '배'), '12,345.7배'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('sortedMembers', () => {
  // The rows mix valid, missing, zero and tied figures. A has a PER of 8 but a loss, so the PER
  // order treats it as having none; C and D have no known EPS, which rejects nothing by itself.
  const list = [
    member('A', { averageTradingValue: 5e9, changePercent: 1.5, per: 8, eps: -1 }),
    member('B', { averageTradingValue: null, changePercent: null, per: 12, eps: 900 }),
    member('C', { averageTradingValue: 9e9, changePercent: -2, per: -4 }),
    member('D', { averageTradingValue: 0, changePercent: 3.1, per: 6.5 }),
    member('E', { averageTradingValue: 5e9, changePercent: null, per: null }),
    member('F', { averageTradingValue: 2e9, changePercent: 1.5, per: 12 }),
  ];

  it.each([
    // B (missing) counts as 0 and ties with D, keeping the server's order; A and E tie at 5e9.
    ['trading', 'C A E F B D'],
    // B and E have no change and come last in the server's order; A and F tie.
    ['change', 'D A F C B E'],
    // A (loss), C (negative) and E (none) follow the valid PERs in the server's order; B and F tie.
    ['per', 'D B F A C E'],
  ] as const)('%s', (sort, expected) => {
    expect(
      sortedMembers(list, sort)
        .map((m) => m.symbol)
        .join(' '),
    ).toBe(expected);
  });

  // Array sort works in place, so sorting the list directly would disturb the server's order that
  // ties rely on. The function sorts a mapped copy.
  it('leaves its input as it was', () => {
    const before = list.map((m) => m.symbol);
    sortedMembers(list, 'per');
    expect(list.map((m) => m.symbol)).toEqual(before);
  });
});

describe('routes', () => {
  // The match is exact and does not convert types, so lower case, an absent value and an array
  // holding "US" all fall back to KR.
  it.each([
    ['US', 'US'],
    ['us', 'KR'],
    ['KR', 'KR'],
    [undefined, 'KR'],
    [['US'], 'KR'],
  ])('market %j opens %s', (value, market) => {
    expect(sectorScreenMarket(value)).toBe(market);
  });

  // The first two companies have no exchange and get the usual one of their market, KR or NAS; the
  // third keeps its own NYS.
  it.each([
    [member('005930', { name: '삼성전자' }), 'KR'],
    [member('AAPL', { market: 'US', name: 'Apple' }), 'NAS'],
    [member('BRK.B', { market: 'US', name: 'Berkshire', exchange: 'NYS' }), 'NYS'],
  ])('a company card of %s opens the stock with exchange %s', (company, exchange) => {
    expect(companyStockRoute(company)).toEqual({
      pathname: '/stock',
      params: { market: company.market, symbol: company.symbol, exchange, name: company.name, section: 'company' },
    });
  });
});

describe('companies sheet rules', () => {
  // The last case fixes the order of steps: trimming first leaves 85 characters to cut to 80.
  // Cutting first would spend one place on the leading space and send 79.
  it.each([
    ['  삼성  ', '삼성'],
    ['', ''],
    ['x'.repeat(90), 'x'.repeat(80)],
    [` ${'가'.repeat(85)}`, '가'.repeat(80)],
  ])('query of %j', (text, query) => {
    expect(companiesQuery(text)).toBe(query);
  });

  // With 30 companies a page, 61 need three pages and 31 need two. An empty result still reads as
  // page 1 of 1, because the page count has a floor of 1.
  it.each([
    [0, 61, '1 / 3'],
    [30, 61, '2 / 3'],
    [60, 61, '3 / 3'],
    [0, 0, '1 / 1'],
    [0, 30, '1 / 1'],
    [30, 31, '2 / 2'],
  ])('offset %d of %d reads %s', (offset, total, text) => {
    expect(companiesPageText(offset, total)).toBe(text);
  });
});

describe('metricBars', () => {
  const round = (n: number) => Math.round(n * 10) / 10;

  // The scale runs from -5 to 10, a span of 15, so zero lies at 5/15, or 33.3 %. The value 8 lies
  // at 13/15, or 86.7 %, and the negative bar runs from the left end up to zero.
  it('sets zero a third in for ROE −5, 10 and 8', () => {
    const { zero, bars } = metricBars([-5, 10, 8]);
    expect(round(zero)).toBe(33.3);
    expect(bars.map((bar) => bar && [round(bar.start), round(bar.start + bar.width)])).toEqual([
      [0, 33.3],
      [33.3, 100],
      [33.3, 86.7],
    ]);
  });

  it('starts positive values at the left end, the largest filling the track', () => {
    const { zero, bars } = metricBars([10, 20, 5]);
    expect(zero).toBe(0);
    expect(bars).toEqual([
      { start: 0, width: 50 },
      { start: 0, width: 100 },
      { start: 0, width: 25 },
    ]);
  });

  // A missing value keeps its place as null, so bars still line up with their inputs. With no
  // values at all the span would be 0; it falls back to 1, which keeps the division out of NaN.
  it('draws a sliver for 0 and nothing for a missing value', () => {
    expect(metricBars([0, 12, null]).bars).toEqual([{ start: 0, width: 0.7 }, { start: 0, width: 100 }, null]);
    expect(metricBars([null, null, null])).toEqual({ zero: 0, bars: [null, null, null] });
  });
});
