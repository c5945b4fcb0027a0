/*
 * Checks how formatted evidence cells become numbers, how those numbers become ranked bars, and
 * how a row's sentence is chosen. The metric and the reading both rest on the cell parser, so its
 * accepted and refused texts come first. Small hand-made tables feed the later cases, with values
 * picked so that bar positions can be worked out by hand.
 */
import { housingReportMetric, housingReportNumber, housingReportReading } from './housing-report';
import type { HousingEvidence, HousingEvidenceRow } from './housing-records';

describe('housingReportNumber', () => {
  // Commas go before matching, a leading U+2212 counts as a minus, and 억 and 만 parts add up with
  // or without a space. A negative zero amount stays -0, which toEqual distinguishes from 0.
  it.each([
    ['\u22121억 2,000만원', -120_000_000, '원'],
    ['+3.5%p', 3.5, '%p'],
    ['12,345호', 12_345, '호'],
    ['2억원', 200_000_000, '원'],
    ['1억2,000만원', 120_000_000, '원'],
    ['1억원 500만원', 105_000_000, '원'],
    ['2억', 200_000_000, '원'],
    ['850만원', 8_500_000, '원'],
    ['12억 2,345만원', 1_223_450_000, '원'],
    ['5,000원', 5_000, '원'],
    ['+1.20%', 1.2, '%'],
    ['-0.26%', -0.26, '%'],
    ['  1,234.50%  ', 1234.5, '%'],
    ['\u22120만원', -0, '원'],
  ])('reads %p as %p %s', (text, value, unit) => {
    expect(housingReportNumber(text)).toEqual({ value, unit });
  });

  // A number needs a complete unit directly after it: "1,2" becomes "12" without one, and "1.5만"
  // lacks 원. Only one leading sign is taken.
  it.each(['—', 'abc', '', '1e3%', '1,2', '3.5 %', '억원', '+-1%', '1.5만', '\u2212\u22121%'])(
    'gives none for %p',
    (text) => {
      expect(housingReportNumber(text)).toBeNull();
    },
  );
});

const row = (id: string, values: string[], reading = `${id} 읽기`): HousingEvidenceRow => ({
  id,
  name: id,
  values,
  reading,
});

const evidenceOf = (rows: HousingEvidenceRow[], columns = ['매매 · 3개월', '거래 · 전년비']): HousingEvidence => ({
  title: '가격과 거래',
  columns,
  rows,
  charts: [],
});

describe('housingReportMetric', () => {
  const ranked = (evidence: HousingEvidence, column = 0) =>
    housingReportMetric(evidence, column).rows.map((entry) => entry.row.id);

  it('ranks high to low with bars from the zero mark', () => {
    // The bar for 3 starts at the zero mark, 25, and takes 3/4 of the track; the bar for -1 fills
    // the quarter to its left.
    const metric = housingReportMetric(evidenceOf([row('a', ['-1.00%']), row('b', ['+3.00%'])]), 0);
    expect(metric.unit).toBe('%');
    // low −1, span 4: zero a quarter in.
    expect(metric.zero).toBeCloseTo(25, 9);
    expect(metric.rows.map(({ row: { id }, value, left, width }) => [id, value, left, width])).toEqual([
      ['b', 3, 25, 75],
      ['a', -1, 0, 25],
    ]);
  });

  it('puts the zero mark at the right end when every value is negative, and bars end there', () => {
    // The scale includes zero even when no cell does, so it runs from -3 to 0. The bar for -1
    // takes a third of it, from about 66.7 to 100.
    const metric = housingReportMetric(evidenceOf([row('a', ['-1.00%']), row('b', ['-3.00%'])]), 0);
    expect(metric.zero).toBe(100);
    const [first, second] = metric.rows;
    expect(first.left + first.width).toBeCloseTo(100, 9);
    expect(first.width).toBeCloseTo(100 / 3, 9);
    expect([second.left, second.width]).toEqual([0, 100]);
  });

  it('gives no bar any length when every value is zero or missing', () => {
    // The span would be 0 here and is replaced by 1, which avoids NaN positions. A real zero still
    // ranks above the missing cells, and a row with no cell at all counts as missing.
    const metric = housingReportMetric(evidenceOf([row('a', ['—']), row('b', ['0.00%']), row('c', [])]), 0);
    expect(metric.zero).toBe(0);
    expect(metric.rows.map((entry) => entry.width)).toEqual([0, 0, 0]);
    expect(metric.rows.map((entry) => entry.row.id)).toEqual(['b', 'a', 'c']);
  });

  it('ranks a mixed column by the unit of the first row that parses; the others come last without a value', () => {
    // Row "b" is the first that reads, so "%p" becomes the unit. The 1.20% of "c" must not be
    // ranked against percentage points, so it loses its value but keeps its evidence order after
    // "a".
    const evidence = evidenceOf([row('a', ['—']), row('b', ['+0.50%p']), row('c', ['+1.20%']), row('d', ['+2.00%p'])]);
    const metric = housingReportMetric(evidence, 0);
    expect(metric.unit).toBe('%p');
    expect(metric.rows.map((entry) => [entry.row.id, entry.value, entry.width])).toEqual([
      ['d', 2, 100],
      ['b', 0.5, 25],
      ['a', null, 0],
      ['c', null, 0],
    ]);
    // The other unit still reads, so the view can tell it from a missing cell.
    expect(metric.rows[3].measurement).toEqual({ value: 1.2, unit: '%' });
  });

  it('keeps equal values in evidence order and reads the chosen column', () => {
    const evidence = evidenceOf([
      row('a', ['+1.00%', '-5.00%']),
      row('b', ['+2.00%', '+1.00%']),
      row('c', ['+1.00%', '-5.00%']),
    ]);
    expect(ranked(evidence, 0)).toEqual(['b', 'a', 'c']);
    expect(ranked(evidence, 1)).toEqual(['b', 'a', 'c']);
    // A column index past the row's cells reads as missing; the row is still listed.
    expect(ranked(evidenceOf([row('x', ['1'])]), 3)).toEqual(['x']);
  });

  it('reads won amounts in one scale', () => {
    // Ranking uses full won amounts, so 850만원 falls below 2억원 although its leading number is
    // larger.
    const evidence = evidenceOf([row('a', ['850만원']), row('b', ['\u22121억 2,000만원']), row('c', ['2억원'])]);
    const metric = housingReportMetric(evidence, 0);
    expect(metric.rows.map((entry) => entry.row.id)).toEqual(['c', 'a', 'b']);
    // low −1.2억, span 3.2억.
    expect(metric.zero).toBeCloseTo(37.5, 9);
  });
});

describe('housingReportReading', () => {
  const GAP_COLUMNS = ['전세가율 · 전년 변화', '가격 차이 · 전년 변화'];
  // The function takes only the column names from the evidence and the cells from the row, so both
  // are built from the same values.
  const reading = (values: string[], columns = GAP_COLUMNS) =>
    housingReportReading(
      evidenceOf([row('seoul', values, '서울 자체 판단')], columns),
      row('seoul', values, '서울 자체 판단'),
    );

  // A combined sentence needs a nonzero "%p" ratio and a nonzero won gap. The last four cases each
  // break one condition and keep the row's own reading.
  it.each([
    [['+0.80%p', '+500만원'], '전세가율이 올라도 가격 차이는 커졌어요'],
    [['+0.80%p', '\u22121,200만원'], '전세가율이 오르고 가격 차이는 줄었어요'],
    [['-0.40%p', '+1억 500만원'], '전세가율은 낮아지고 가격 차이는 커졌어요'],
    [['-0.40%p', '\u2212300만원'], '전세가율과 가격 차이가 함께 낮아졌어요'],
    [['0.00%p', '+500만원'], '서울 자체 판단'],
    [['+0.80%p', '0만원'], '서울 자체 판단'],
    [['+0.80%', '+500만원'], '서울 자체 판단'],
    [['—', '+500만원'], '서울 자체 판단'],
  ])('reads %j as %p', (values, text) => {
    expect(reading(values)).toBe(text);
  });

  it('keeps the row reading for any other table', () => {
    // These cells would give a combined sentence under the gap headings; changing just the first
    // heading is enough to prevent it.
    expect(reading(['+0.80%p', '+500만원'], ['매매 · 3개월', '가격 차이 · 전년 변화'])).toBe('서울 자체 판단');
  });
});
