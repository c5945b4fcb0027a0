/*
 * Checks housingReading on fixture boards whose regional changes are set by hand, so each expected
 * headline, figure and chart follows from a few numbers. The first suite compares the links of the
 * chain, from housingResearch to housingReading, on the same board and feed; the other three each
 * take one card by its id. Boards described by switches alone go through `read`, which passes no
 * detail feed, while the supply suite builds a feed by replacing its series. Months are counted
 * back from `M`, which has to be the research date of the fixture boards.
 */
import {
  housingBoardFixture,
  housingDetailsFixture,
  housingMonthlySeries,
  withHousingSeries,
  withHousingSupply,
  type HousingBoardSwitches,
} from '@/test/housing-fixtures';

import type { HousingBoard } from './housing-board';
import type { HousingIndicators } from './housing-details';
import { housingMonth } from './housing-months';
import { type HousingReading, housingReading } from './housing-reading';
import { housingResearch } from './housing-research';
import { housingDashboard, housingStudio } from './housing-studio';

const M = '2025-06-01';
/**
 * back(12) is 2024-06-01, the month a yearly comparison with `M` starts from.
 */
const back = (months: number) => housingMonth(M, -months);

/**
 * Throws when the card is absent, so a test fails with the card's id and not with a puzzling
 * undefined further on.
 */
function entry(reading: HousingReading | null, id: 'regions' | 'rent' | 'supply') {
  const found = reading?.readings.find((item) => item.id === id);
  if (!found) throw new Error(`no reading ${id}`);
  return found;
}

/**
 * Without indicators the supply card is left out; the regions and rent cards are built from the
 * board alone.
 */
const read = (switches: HousingBoardSwitches, indicators: HousingIndicators | null = null) =>
  housingReading(housingBoardFixture(switches), indicators);

describe('housingReading chain', () => {
  const full = housingBoardFixture();
  it.each<[string, HousingBoard]>([
    ['no national region', { ...full, regions: full.regions.filter((region) => region.id !== 'national') }],
    ['no insight date', withHousingSeries(full, 'national', 'rental.leaseIndex', [])],
    ['a national region without rental', housingBoardFixture({ noRental: ['national'] })],
  ])('gives nothing at every link for a board with %s', (_case, board) => {
    // The feed is made from the same board, so a null result comes from what the board lacks and
    // not from a feed that is absent.
    const indicators = housingDetailsFixture({ board }).indicators;
    // Each link builds on the one below it, so a null has to pass through unchanged all the way
    // up.
    expect([
      housingResearch(board, indicators),
      housingDashboard(board, indicators),
      housingStudio(board, indicators),
      housingReading(board, indicators),
    ]).toEqual([null, null, null, null]);
  });

  it('keeps all the studio gives and adds the market finding and the readings in their order', () => {
    const indicators = housingDetailsFixture({ board: full }).indicators;
    const studio = housingStudio(full, indicators);
    const reading = housingReading(full, indicators);
    // Matching a part is enough here because the reading also holds `readings`, which the studio
    // doesn't have.
    expect(reading).toMatchObject({
      research: studio?.research,
      stories: studio?.stories,
      comparison: studio?.comparison,
      breadth: studio?.breadth,
      gap: studio?.gap,
      market: studio?.stories['market-confirmation']?.detail,
    });
    expect(reading?.readings.map((item) => item.id)).toEqual(['regions', 'rent', 'supply']);
    // The same board without a feed loses only the supply card; the order of the other two stays.
    expect(housingReading(full, null)?.readings.map((item) => item.id)).toEqual(['regions', 'rent']);
  });

  it('reads a board that lists only the country', () => {
    // With no provinces there is nobody to lead, lag or rise, so both cards must fall back to
    // their fixed texts.
    const alone = { ...full, regions: full.regions.filter((region) => region.id === 'national') };
    const reading = housingReading(alone, housingDetailsFixture({ board: alone }).indicators);
    expect(reading?.comparison?.lines.map((line) => line.id)).toEqual(['national']);
    expect(entry(reading, 'regions').highlights).toEqual([]);
    expect(entry(reading, 'rent').title).toBe('수도권에서 월세가 오른 지역은 아직 없어요');
  });
});

describe('regions reading', () => {
  // Seoul rose in price while its trades fell, and Incheon rose in both, so these two make the
  // headline. Gyeonggi's price fell, which rules it out on either side. Busan has the largest rise
  // of all with more trades, and must still not be chosen because it lies outside the capital
  // area.
  const capital: HousingBoardSwitches = {
    changes: {
      seoul: { sale: 1.2, volume: -5.04 },
      incheon: { sale: 0.4, volume: 3.26 },
      gyeonggi: { sale: -0.1, volume: 2 },
      busan: { sale: 2, volume: 10 },
    },
  };

  it('sets the capital province whose trades fell against the one whose trades rose', () => {
    const regions = entry(read(capital), 'regions');
    // The fall is written without its sign because the verb already says it: -5.04 becomes 5.0,
    // and 3.26 rounds to 3.3.
    expect(regions.title).toBe('서울은 가격이 올라도 거래가 5.0% 줄었고, 인천의 거래는 3.3% 늘었어요.');
    expect(regions.question).toBe('가격이 오른 곳, 거래도 늘었을까?');
    expect(regions.detail).toMatchObject({
      title: '서울·수도권의 가격과 거래',
      question: '가격이 오른 곳, 거래도 늘었을까?',
      summary: regions.title,
    });
    // The price chart is pushed before the trade chart, so the order of this destructuring
    // matters.
    const [prices, trades] = regions.detail.evidence?.charts ?? [];
    expect(prices).toMatchObject({
      title: '같은 출발점에서 본 지역 가격',
      format: 'ratio',
      valueLabel: '1년 · 매매가격 변화율',
    });
    // The province whose trades rose comes first. Both lines start at 0 because each is measured
    // from the common starting month.
    expect(prices.series.map((series) => [series.label, series.color, series.points[0].value])).toEqual([
      ['인천', '#577FE0', 0],
      ['서울', '#40A597', 0],
    ]);
    expect(trades).toMatchObject({
      title: '같은 지역의 거래는 달랐어요',
      format: 'ratio',
      valueLabel: '3개월 거래 · 전년 같은 기간 대비',
    });
    // Thirteen points are the research month and the twelve before it. The colours equal those of
    // the price chart, so a province looks the same in both.
    expect(trades.series.map((series) => [series.label, series.color, series.points.length])).toEqual([
      ['인천', '#577FE0', 13],
      ['서울', '#40A597', 13],
    ]);
    // The last trade point is the province's own three-month change.
    expect(trades.series[1].points[12]).toEqual({ date: M, value: expect.closeTo(-5.04, 10) });
  });

  // The last syllables of 서울 and 인천 close with a consonant and take "은"; 경기 ends in a vowel and
  // takes "는".
  it.each([
    ['서울', 'seoul', 'incheon', '서울은'],
    ['인천', 'incheon', 'gyeonggi', '인천은'],
    ['경기', 'gyeonggi', 'seoul', '경기는'],
  ])('writes %s with the topic particle of its last syllable', (_name, falling, rising, start) => {
    // All three provinces start with a falling price and more trades, which fits neither side of
    // the headline. The two computed keys then override one province each, so the pair is known in
    // every row.
    const reading = read({
      changes: {
        seoul: { sale: -1, volume: 1 },
        gyeonggi: { sale: -1, volume: 1 },
        incheon: { sale: -1, volume: 1 },
        [falling]: { sale: 0.8, volume: -2 },
        [rising]: { sale: 0.5, volume: 4 },
      },
    });
    // Only the first half is compared, since the second half names a different rising province in
    // each row.
    expect(entry(reading, 'regions').title.startsWith(`${start} 가격이 올라도 거래가 2.0% 줄었고,`)).toBe(true);
  });

  // The headline needs both a province with rising trades and one with falling trades. The first
  // case has neither, the second has no price rise with falling trades. In the third, Gyeonggi has
  // falling trades, but Seoul's 0.004 is too small to count as a rise with more trades, so nobody
  // leads.
  it.each<[string, HousingBoardSwitches['changes']]>([
    [
      'capital provinces that all fell',
      {
        seoul: { sale: -0.3, volume: -1 },
        gyeonggi: { sale: -0.1, volume: 2 },
        incheon: { sale: -0.2, volume: -3 },
        busan: { sale: 1, volume: 5 },
      },
    ],
    [
      'capital provinces that rose with their trades only',
      {
        seoul: { sale: 0.3, volume: 1 },
        gyeonggi: { sale: 0.1, volume: 2 },
        incheon: { sale: -0.2, volume: -3 },
      },
    ],
    [
      'a rise too small to show with more trades beside a falling trade count',
      {
        seoul: { sale: 0.004, volume: 2 },
        gyeonggi: { sale: 0.6, volume: -3 },
        incheon: { sale: -0.2, volume: 1 },
      },
    ],
  ])('gives the fixed summary for %s', (_case, changes) => {
    expect(entry(read({ changes }), 'regions').title).toBe('서울·경기·인천의 가격과 거래 흐름을 함께 비교했어요.');
  });

  it('counts a rise too small to show as a price rise beside falling trades', () => {
    // The two sides use different tests: 0.004 isn't enough to lead, but any price above zero is
    // enough to be set against falling trades. Seoul therefore fills the first half and Incheon,
    // with 1.26 written as 1.3, the second.
    const reading = read({
      changes: {
        seoul: { sale: 0.004, volume: -2 },
        gyeonggi: { sale: -0.1, volume: 1 },
        incheon: { sale: 0.3, volume: 1.26 },
      },
    });
    expect(entry(reading, 'regions').title).toBe(
      '서울은 가격이 올라도 거래가 2.0% 줄었고, 인천의 거래는 1.3% 늘었어요.',
    );
  });

  it('keeps the market evidence’s own charts when neither chart can be drawn', () => {
    // Every capital price fell, so the pair is empty and neither the price chart nor the trade
    // chart gets a line.
    const reading = read({
      changes: {
        seoul: { sale: -0.3, volume: -1 },
        gyeonggi: { sale: -0.1, volume: 2 },
        incheon: { sale: -0.2, volume: -3 },
      },
    });
    const evidence = entry(reading, 'regions').detail.evidence;
    // The card's own title is put on the evidence even when the charts under it are the market's.
    expect(evidence?.title).toBe('가격과 거래의 교차 비교');
    expect(evidence?.charts).toEqual(reading?.market.evidence?.charts);
    expect(evidence?.charts.map((chart) => chart.title)).toEqual(['같은 기간의 매매가격 흐름']);
    expect(evidence?.rows).toEqual(reading?.market.evidence?.rows);
  });

  it('drops a trade line of fewer than two months', () => {
    // Gaps that leave Incheon a three-month comparison at the research date alone.
    const board = housingBoardFixture({
      ...capital,
      dropMonth: [3, 6, 9, 24].map((months) => ({
        region: 'incheon',
        series: 'transactions' as const,
        date: back(months),
      })),
    });
    // A comparison takes three months and the same three a year earlier. Gaps 3, 6 and 9 months
    // back spoil the points one to nine months back, and the gap at 24 spoils those ten to twelve
    // back. Incheon keeps its current change, so it still leads the headline, but one point makes
    // no line.
    const charts = entry(housingReading(board, null), 'regions').detail.evidence?.charts ?? [];
    const tradeChart = charts.find((chart) => chart.title === '같은 지역의 거래는 달랐어요');
    expect(tradeChart?.series.map((series) => series.label)).toEqual(['서울']);
  });

  it('shows each capital province with its trade and price changes', () => {
    const reading = read(capital);
    // The order is fixed as Seoul, Gyeonggi, Incheon, whatever the changes are, and Busan is
    // absent. Trades are written with one decimal and prices with two.
    expect(entry(reading, 'regions').highlights).toEqual([
      { label: '서울', value: '-5.0%', context: '매매 3개월 +1.20%' },
      { label: '경기', value: '+2.0%', context: '매매 3개월 -0.10%' },
      { label: '인천', value: '+3.3%', context: '매매 3개월 +0.40%' },
    ]);
    expect(entry(reading, 'regions').detail.facts).toEqual(reading?.market.facts.slice(0, 2));
    // The comparison above would hold for any two facts the market finding began with, so the
    // labels are pinned separately.
    expect(entry(reading, 'regions').detail.facts.map((fact) => fact.label)).toEqual([
      '매매가격 상승 지역',
      '상승 지역 중 거래 동반',
    ]);
  });
});

describe('rent reading', () => {
  // Busan has the largest rent rise but lies outside the capital area, so it can lead the evidence
  // table and never the headline. Daegu's lease change of exactly 0 keeps it out of the rising
  // lease count.
  const rents: HousingBoardSwitches['changes'] = {
    seoul: { sale: 0.2, lease: 0.3, rent: 0.9 },
    gyeonggi: { sale: 0.1, lease: 0.2, rent: 0.5 },
    incheon: { sale: 0.1, lease: 0.1, rent: 0.2 },
    busan: { sale: -0.1, lease: 0.1, rent: 1.5 },
    daegu: { sale: -0.2, lease: 0, rent: 0.1 },
  };

  /** National average prices and lease ratios by month. */
  function national(
    board: HousingBoard,
    series: { sale: [string, number][]; lease: [string, number][]; ratio: [string, number][] },
  ) {
    // Gives the three series just the months listed, so a test decides which months have a price
    // or a ratio.
    const points = (entries: [string, number][]) => entries.map(([date, value]) => ({ date, value }));
    // Each edit takes the board the one before returned; starting again from `board` would lose
    // the earlier series.
    let edited = withHousingSeries(board, 'national', 'rental.salePrice', points(series.sale));
    edited = withHousingSeries(edited, 'national', 'rental.leasePrice', points(series.lease));
    return withHousingSeries(edited, 'national', 'rental.jeonseRatio', points(series.ratio));
  }

  it('names the two capital provinces with the largest rent rise', () => {
    const rent = entry(read({ changes: rents }), 'rent');
    // Incheon's 0.2 is a rise too, but the headline stops at two names, here 0.9 and 0.5.
    expect(rent.title).toBe('수도권에서는 서울·경기의 월세 상승 폭이 커요');
    expect(rent.detail).toMatchObject({
      title: '전세·월세와 매수 부담',
      question: '전월세 흐름이 매수 부담을 어떻게 바꿀까?',
      summary: rent.title,
    });
    expect(rent.question).toBe('전월세 흐름이 매수 부담을 어떻게 바꿀까?');
    expect(rent.highlights).toBeUndefined();
  });

  it('names a single rising capital province alone, and none when none rose', () => {
    // Gyeonggi's 0.004 is too small to count as a rise and Incheon fell, which leaves Seoul.
    const one = read({
      changes: { ...rents, gyeonggi: { sale: 0, lease: 0, rent: 0.004 }, incheon: { sale: 0, lease: 0, rent: -1 } },
    });
    expect(entry(one, 'rent').title).toBe('수도권에서는 서울의 월세 상승 폭이 커요');
    // A fall, an exact zero and a missing change each fail to count as a rise.
    const none = read({
      changes: {
        ...rents,
        seoul: { sale: 0, lease: 0, rent: -0.2 },
        gyeonggi: { sale: 0, lease: 0, rent: 0 },
        incheon: { sale: 0, lease: 0, rent: null },
      },
    });
    expect(entry(none, 'rent').title).toBe('수도권에서 월세가 오른 지역은 아직 없어요');
  });

  // National average prices a year apart: gaps of 1억 7,000만 and 1억 9,000만.
  const PRICES = {
    sale: [
      [back(12), 500_000_000],
      [M, 540_000_000],
    ] as [string, number][],
    lease: [
      [back(12), 330_000_000],
      [M, 350_000_000],
    ] as [string, number][],
  };

  it('compares the national gap and lease ratio with the same month a year earlier', () => {
    const board = national(housingBoardFixture({ changes: rents }), {
      ...PRICES,
      ratio: [
        [back(12), 66.04],
        [M, 66.47],
      ],
    });
    const rent = entry(housingReading(board, null), 'rent');
    // 500 less 330 million gives 170 million before, and 540 less 350 million gives 190 million
    // after. The pairs carry raw numbers with a format, unlike the facts, which are finished text.
    expect(rent.detail.comparison).toEqual([
      { label: '평균 매매·전세 가격 차이', before: 170_000_000, after: 190_000_000, format: 'money' },
      { label: '공식 전세가율', before: 66.04, after: 66.47, format: 'ratio' },
    ]);
    // Daegu's flat lease makes the first count 4 of 5, while rent rose in all five. The ratio
    // 66.47 is shown as 66.5.
    expect(rent.detail.facts).toEqual([
      { label: '전세 상승 지역 · 3개월', value: '4 / 5곳' },
      { label: '월세 상승 지역 · 3개월', value: '5 / 5곳' },
      { label: '평균 매매·전세 차이', value: '1억 9,000만원' },
      { label: '공식 전세가율', value: '66.5%' },
    ]);
  });

  it('keeps only the price-gap pair when the lease ratio of a year earlier is missing', () => {
    // The earlier ratio sits eleven months back, not twelve. The lookup wants the exact month, so
    // a near one must not stand in for it.
    const board = national(housingBoardFixture(), {
      ...PRICES,
      ratio: [
        [back(11), 66.04],
        [M, 66.47],
      ],
    });
    const rent = entry(housingReading(board, null), 'rent');
    expect(rent.detail.comparison?.map((pair) => pair.label)).toEqual(['평균 매매·전세 가격 차이']);
    // The current ratio needs no earlier value, so its fact stays although its pair is gone.
    expect(rent.detail.facts.find((fact) => fact.label === '공식 전세가율')?.value).toBe('66.5%');
  });

  it('has no gap, no lease ratio fact and no comparison without a national month holding both prices', () => {
    // The sale price exists only at `M` and the lease price only a month before, so no single
    // month gives a gap.
    const board = national(housingBoardFixture(), {
      sale: [[M, 540_000_000]],
      lease: [[back(1), 350_000_000]],
      ratio: [
        [back(12), 66.04],
        [M, 66.47],
      ],
    });
    const reading = housingReading(board, null);
    expect(reading?.gap).toBeNull();
    const rent = entry(reading, 'rent');
    expect(rent.detail.facts.find((fact) => fact.label === '평균 매매·전세 차이')?.value).toBe('—');
    // The ratio is read at the month of the price pair. Without that month the fact is left out,
    // even though `M` has a ratio, while the gap fact stays and shows the dash.
    expect(rent.detail.facts.some((fact) => fact.label === '공식 전세가율')).toBe(false);
    expect(rent.detail.comparison).toEqual([]);
  });

  it('orders the rental evidence by rent change and adds the lease ratio chart', () => {
    const rent = entry(read({ changes: rents }), 'rent');
    // Follows the rent changes downwards: 1.5, 0.9, 0.5, 0.2, 0.1.
    expect(rent.detail.evidence?.rows.map((row) => row.id)).toEqual(['busan', 'seoul', 'gyeonggi', 'incheon', 'daegu']);
    expect(rent.detail.evidence?.charts.map((chart) => chart.title)).toEqual([
      '매매·전세·월세의 다른 흐름',
      '전국 전세가율의 변화',
    ]);
  });

  it('gives the paragraphs of both stories once each', () => {
    const reading = read({ changes: rents });
    const paragraphs = entry(reading, 'rent').detail.paragraphs;
    const stories = [reading?.stories['rental-pressure'], reading?.stories['rental-price-gap']];
    // The expected list isn't stripped of repeats, so this also requires that the two stories
    // share no paragraph.
    expect(paragraphs).toEqual(stories.flatMap((story) => story?.detail.paragraphs ?? []));
    expect(new Set(paragraphs).size).toBe(paragraphs.length);
  });
});

describe('supply reading', () => {
  const board = housingBoardFixture();

  function indicators(): HousingIndicators | null | undefined {
    let feed = housingDetailsFixture({ board });
    // Thirteen months ending at `M`: 61,234 against 55,000 is a rise of 11.3 percent.
    feed = withHousingSupply(
      feed,
      'national',
      'unsold',
      housingMonthlySeries(back(12), [55_000, ...Array(11).fill(58_000), 61_234]),
    );
    // Two full years: twelve months of 2,700 make 32,400, against 36,000 in the year before, a
    // fall of 10.0 percent.
    feed = withHousingSupply(
      feed,
      'national',
      'completed',
      housingMonthlySeries(back(23), [...Array(12).fill(3_000), ...Array(12).fill(2_700)]),
    );
    // The argument is the yearly change in percent: -10 gives months of 900 after months of 1,000.
    const year = (change: number) =>
      housingMonthlySeries(back(23), [...Array(12).fill(1_000), ...Array(12).fill(1_000 + change * 10)]);
    // Works in percent as well: 5 gives 2,100 homes against 2,000 a year earlier.
    const stock = (change: number) => housingMonthlySeries(back(12), [2_000, ...Array(12).fill(2_000 + change * 20)]);
    // Only Seoul and Gyeonggi combine fewer completions with more unsold homes. Incheon rose in
    // both, Busan fell in both and Daegu is the reverse case, which is why the highlight expects 2
    // of 5.
    for (const [id, completed, unsold] of [
      ['seoul', -10, 5],
      ['gyeonggi', -4, 8],
      ['incheon', 3, 5],
      ['busan', -2, -1],
      ['daegu', 6, -3],
    ] as const) {
      feed = withHousingSupply(withHousingSupply(feed, id, 'completed', year(completed)), id, 'unsold', stock(unsold));
    }
    return feed.indicators;
  }

  it('reads new completions against unsold homes', () => {
    const supply = entry(housingReading(board, indicators()), 'supply');
    expect(supply.title).toBe('준공이 줄어도 재고가 쌓인 지역이 있어요');
    expect(supply.question).toBe('새 집이 줄면 미분양도 줄까?');
    // Gyeonggi, with the larger rise in unsold homes, is expected before Seoul although Seoul's
    // completions fell further.
    expect(supply.detail).toMatchObject({
      title: '공급 감소와 재고 부담',
      question: '새 집이 줄면 미분양도 줄까?',
      summary: '경기·서울에서는 준공이 감소했는데도 미분양이 늘었어요.',
      facts: [
        { label: '전국 미분양', value: '61,234호' },
        { label: '최근 1년 준공', value: '32,400호' },
        { label: '준공 · 전년 대비', value: '-10.0%' },
        { label: '미분양 · 전년 대비', value: '+11.3%' },
      ],
    });
    expect(supply.highlights).toEqual([
      { label: '준공 감소·미분양 증가', value: '2 / 5곳' },
      { label: '전국 미분양 · 전년비', value: '+11.3%' },
    ]);
    // The stock chart of the inventory story is placed before the completions chart.
    expect(supply.detail.evidence?.charts.map((chart) => chart.title)).toEqual([
      '전국 미분양 재고의 흐름',
      '전국 최근 1년 준공 물량',
    ]);
    expect(supply.detail.paragraphs[0]).toMatch(/^준공이 줄었다는 사실만으로/);
  });
});
