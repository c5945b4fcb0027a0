/*
 * Runs the regional report over a generated board and checks its headline, facts, lease demand
 * sentence, chart and null results. In the headline cases a small setting becomes overrides for
 * Seoul, the fixture builds a board from them, and the report reads that board back. The other
 * cases pass fixture switches directly, or keep the board so that expected values can come from
 * its own series. Each call builds a new board, so no case depends on another or on their order.
 */
import {
  housingBoardFixture,
  housingMonthlySeries,
  withHousingSeries,
  type HousingBoardSwitches,
} from '@/test/housing-fixtures';
import { housingLookupRegionReport } from './housing-region-report';

// The fixture board ends in 2025-06, so its three-month window starts at 2025-03 and a year back is 2024-03…06.
type Setting = { sale?: number; lease?: number; volume?: number; priorVolume?: number };

/** Seoul with its sale and lease index 100 in 2025-03 and set in 2025-06, and set trade counts. */
function seoul({ sale = 101, lease = 101, volume = 1_000, priorVolume = 1_000 }: Setting): HousingBoardSwitches {
  // The parameter types admit only these three series, so a misspelt name fails to compile instead
  // of leaving the fixture unchanged.
  const set = (series: 'rental.saleIndex' | 'rental.leaseIndex' | 'transactions', date: string, value: number) => ({
    region: 'seoul',
    series,
    date,
    value,
  });
  // With a base of 100 the three-month change is the set index minus 100, so 101 reads as +1%. All
  // three months of a window get the same count, so 1,100 against 1,000 is +10% trades.
  return {
    setValue: [
      set('rental.saleIndex', '2025-03-01', 100),
      set('rental.saleIndex', '2025-06-01', sale),
      set('rental.leaseIndex', '2025-03-01', 100),
      set('rental.leaseIndex', '2025-06-01', lease),
      ...['2024-04-01', '2024-05-01', '2024-06-01'].map((date) => set('transactions', date, priorVolume)),
      ...['2025-04-01', '2025-05-01', '2025-06-01'].map((date) => set('transactions', date, volume)),
    ],
  };
}

const report = (switches: HousingBoardSwitches, id = 'seoul') =>
  housingLookupRegionReport(housingBoardFixture(switches), id);

describe('housingLookupRegionReport headline', () => {
  // The sign of the unrounded change decides: 100.001 is a rise of 0.001%, which two decimals
  // would show as zero. After a fall, unchanged and rising trades share one sentence. A sale
  // change of exactly 0, or a trade change that cannot be formed, falls back to the phase label.
  it.each([
    ['a tiny rise with falling trades', { sale: 100.001, volume: 900 }, '가격은 올랐지만, 거래는 줄었어요'],
    ['a rise with rising trades', { sale: 101, volume: 1_100 }, '가격 상승에 거래 증가가 겹쳤어요'],
    ['a rise with the same trades', { sale: 101, volume: 1_000 }, '가격이 오르고 거래는 비슷해요'],
    ['a fall with falling trades', { sale: 99, volume: 900 }, '가격과 거래가 함께 낮아졌어요'],
    ['a fall with trades exactly as a year ago', { sale: 99, volume: 1_000 }, '가격과 거래의 방향이 달라요'],
    ['a fall with rising trades', { sale: 99, volume: 1_100 }, '가격과 거래의 방향이 달라요'],
    ['no sale change: the phase', { sale: 100, lease: 101, volume: 900 }, '전세가 먼저 상승'],
    ['trades of a year ago at 0: the phase', { sale: 101, lease: 101, priorVolume: 0 }, '매매·전세 동반 상승'],
  ])('%s', (_name, setting, headline) => {
    expect(report(seoul(setting))?.headline).toBe(headline);
  });
});

describe('housingLookupRegionReport facts and lease demand', () => {
  it('writes the four facts with two decimals in their order', () => {
    // Inputs carry more or fewer than two decimals on purpose, so rounding (-12.3456 to -12.35),
    // padding (0.5 to +0.50) and the plus sign all show.
    const facts = report({ changes: { seoul: { sale: 1.234, lease: 0.5, rent: -0.256, volume: -12.3456 } } })?.facts;
    expect(facts).toEqual([
      { label: '매매 · 3개월', value: '+1.23%' },
      { label: '전세 · 3개월', value: '+0.50%' },
      { label: '월세 · 3개월', value: '-0.26%' },
      { label: '거래 · 전년비', value: '-12.35%' },
    ]);
  });

  // The balance point is exactly 100 with no tolerance around it, so even 0.04 to either side
  // changes the sentence.
  it.each([
    [100.04, '전세 수요가 공급보다 우세해요'],
    [100, '전세 수요와 공급이 비슷해요'],
    [99.96, '전세 공급이 수요보다 우세해요'],
  ])('reads a lease demand index of %p as %p', (value, sentence) => {
    const switches = { setValue: [{ region: 'seoul', series: 'demand.lease' as const, date: '2025-06-01', value }] };
    expect(report(switches)?.leaseDemand).toBe(sentence);
  });

  it('has no lease demand sentence without the index', () => {
    expect(report({ noDemand: ['seoul'] })?.leaseDemand).toBeNull();
  });
});

describe('housingLookupRegionReport chart', () => {
  it('draws the year of the three indices as changes from their first common month', () => {
    const board = housingBoardFixture();
    const result = housingLookupRegionReport(board, 'seoul');
    const chart = result?.chart;
    if (!chart) throw new Error('no chart');
    expect(result?.name).toBe('서울');
    expect(result?.date).toBe('2025-06-01');
    expect(chart.title).toBe('서울 매매·전세·월세');
    // The report hands over an "index" chart starting at 100; the reader chart step turns it into
    // changes from that start, hence "ratio" here and the different unit line.
    expect(chart.format).toBe('ratio');
    expect(chart.valueLabel).toBe('1년 · 가격 변화율');
    expect(chart.series.map((series) => [series.label, series.color])).toEqual([
      ['매매', '#7d91ad'],
      ['전세', '#6b9f8d'],
      ['월세', '#b59b72'],
    ]);
    const seoulRental = board.regions.find((region) => region.id === 'seoul')?.rental;
    const sale = seoulRental?.saleIndex ?? [];
    // From 2024-06 to 2025-06, both included: 13 months.
    const first = sale.find((point) => point.date === '2024-06-01')?.value ?? NaN;
    // A month missing from the fixture becomes NaN, which no closeness check accepts, so the test
    // fails instead of comparing with a made-up number.
    const last = sale.find((point) => point.date === '2025-06-01')?.value ?? NaN;
    const salePoints = chart.series[0].points;
    expect(salePoints.map((point) => point.date)).toEqual(
      housingMonthlySeries('2024-06-01', Array(13).fill(0)).map((p) => p.date),
    );
    expect(salePoints[0].value).toBeCloseTo(0, 12);
    // Dividing by the first value and subtracting 100 gives the change: an index going from 100 to
    // 103 would end at 3.
    expect(salePoints[12].value).toBeCloseTo((last / first) * 100 - 100, 9);
  });

  // The missing rent month moves the shared start to July for all three lines, and the lease gap
  // removes January from all of them, leaving 13 - 2 = 11 points each.
  it('keeps only the months all three indices share, from the first of them', () => {
    const board = housingBoardFixture({
      dropMonth: [
        { region: 'seoul', series: 'rental.rentIndex', date: '2024-06-01' },
        { region: 'seoul', series: 'rental.leaseIndex', date: '2025-01-01' },
      ],
    });
    const chart = housingLookupRegionReport(board, 'seoul')?.chart;
    const dates = chart?.series.map((series) => series.points.map((point) => point.date));
    expect(dates?.[0]).toHaveLength(11);
    expect(dates?.[0][0]).toBe('2024-07-01');
    expect(dates?.[0]).not.toContain('2025-01-01');
    expect(dates?.[1]).toEqual(dates?.[0]);
    expect(dates?.[2]).toEqual(dates?.[0]);
    expect(chart?.series.map((series) => series.points[0].value)).toEqual([0, 0, 0]);
  });

  // One shared month cannot form a line, and a zero in the first shared month cannot be a divisor.
  // Either drops the whole chart, not just the affected line.
  it('has no chart with one common month or a base value of 0', () => {
    const single = withHousingSeries(
      housingBoardFixture(),
      'seoul',
      'rental.rentIndex',
      housingMonthlySeries('2025-06-01', [100]),
    );
    expect(housingLookupRegionReport(single, 'seoul')?.chart).toBeNull();
    const zero = housingBoardFixture({
      zeroValue: [{ region: 'seoul', series: 'rental.leaseIndex', date: '2024-06-01' }],
    });
    expect(housingLookupRegionReport(zero, 'seoul')?.chart).toBeNull();
  });
});

describe('housingLookupRegionReport without a reading', () => {
  // Trades do not come from the rental indices, so the fourth fact keeps its value while the three
  // price facts are missing.
  it('reports a region without rental indices as still being compared', () => {
    const result = report({ noRental: ['seoul'] });
    expect(result?.headline).toBe('비교 자료 확인 중');
    expect(result?.facts.slice(0, 3).map((fact) => fact.value)).toEqual(['—', '—', '—']);
    expect(result?.facts[3].value).not.toBe('—');
    expect(result?.chart).toBeNull();
  });

  it('gives no report for an unknown region or a board without an insight date', () => {
    expect(report({}, 'jeju')).toBeNull();
    // The insight date depends on the national rental series; without it there are no rows, so
    // even Seoul, whose own data is intact, gets no report.
    expect(report({ noRental: ['national'] })).toBeNull();
  });
});
