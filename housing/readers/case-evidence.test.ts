/*
 * Checks the two calculations behind the evidence views: the placing of bars around a shared zero,
 * and the wording of a case's headline. Bar placement is tested twice, first on small lists with
 * positions worked out by hand, then on random lists where just the general rules of the scale are
 * checked. The headline cases feed a case row and a story kind in and compare the complete result,
 * Korean texts included, so a change of wording or rounding fails here.
 */
import fc from 'fast-check';

import { housingCaseRowFixture } from '@/test/housing-fixtures';

import { housingCaseBars, housingCaseFocus } from './case-evidence';

/**
 * Rows in list order with numbered labels; null stands for a row that has no value.
 */
const values = (...list: (number | null)[]) => list.map((value, index) => ({ label: `row ${index}`, value }));
const bars = (result: ReturnType<typeof housingCaseBars>) => result.rows.map(({ left, width }) => [left, width]);

describe('housingCaseBars', () => {
  // Worked for −5 and −2: the scale runs from −5 to 0, so zero is at 100, −5 fills it, and −2
  // starts at (−2 + 5) / 5 = 60 with width 40. Missing rows get left 0, which beside a fall is not
  // where zero stands. With nothing but zeros the span falls back to 1, which avoids dividing by
  // 0.
  it.each([
    [
      'two rises',
      values(3, 6),
      0,
      [
        [0, 50],
        [0, 100],
      ],
    ],
    [
      'two falls',
      values(-5, -2),
      100,
      [
        [0, 100],
        [60, 40],
      ],
    ],
    [
      'a fall and a rise',
      values(-2, 6),
      25,
      [
        [0, 25],
        [25, 75],
      ],
    ],
    [
      'a missing value among rises',
      values(3, null, 6),
      0,
      [
        [0, 50],
        [0, 0],
        [0, 100],
      ],
    ],
    [
      'a missing value beside a fall',
      values(null, -4),
      100,
      [
        [0, 0],
        [0, 100],
      ],
    ],
    ['no values', values(), 0, []],
    [
      'only missing values',
      values(null, null),
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
    [
      'only zeros',
      values(0, 0),
      0,
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])('lays %s on one zero-based scale', (_name, rows, zero, expected) => {
    const result = housingCaseBars(rows);
    // Compared to nine decimals, since the percentages come from floating-point division.
    expect(result.zero).toBeCloseTo(zero, 9);
    // Needed before the loop, which would pass over rows missing from the result.
    expect(bars(result)).toHaveLength(expected.length);
    bars(result).forEach(([left, width], index) => {
      expect(left).toBeCloseTo(expected[index][0], 9);
      expect(width).toBeCloseTo(expected[index][1], 9);
    });
  });

  it('keeps every field of the input rows, in input order', () => {
    const rows = [
      { label: '이 단지', value: 12, display: '+12건' },
      { label: '비교 단지 중간값', value: -3, display: '−3건' },
    ];
    expect(housingCaseBars(rows).rows.map(({ label, display }) => [label, display])).toEqual([
      ['이 단지', '+12건'],
      ['비교 단지 중간값', '−3건'],
    ]);
  });

  it('keeps zero and every bar inside the scale, each bar touching zero, for any list', () => {
    // fc.double() also yields NaN, infinities and values near the largest doubles. A low of
    // −1.7e308 with a high of 1.7e308 overflows high − low, which is the case the halved scale
    // handles.
    const value = fc.oneof(fc.double(), fc.constant(null), fc.constant(Number.NaN), fc.integer());
    const near = (a: number, b: number) => Math.abs(a - b) <= 1e-9;
    // The ends get a tolerance, because a left plus a width can land a hair past 100 after
    // rounding.
    const inside = (x: number) => x >= -1e-9 && x <= 100 + 1e-9;
    fc.assert(
      fc.property(fc.array(value, { maxLength: 12 }), (list) => {
        const { zero, rows } = housingCaseBars(list.map((v) => ({ value: v })));
        expect(inside(zero)).toBe(true);
        expect(rows).toHaveLength(list.length);
        for (const row of rows) {
          expect(inside(row.left) && inside(row.left + row.width) && row.width >= 0).toBe(true);
          // Rows of zero width are exempt: a missing value sits at left 0 even when zero is
          // elsewhere, as with null beside −4, where zero is 100. A bar with some width must start
          // at zero (a rise) or end there (a fall).
          if (row.width > 0) expect(near(row.left, zero) || near(row.left + row.width, zero)).toBe(true);
        }
      }),
    );
  });
});

/**
 * Comparisons are [label, value, display] tuples, to keep the table rows short.
 */
type Expected = { lead: string; label: string; context: string; comparisons: [string, number | null, string][] };

describe('housingCaseFocus', () => {
  // Builds a case row from the figures given; each entry in the table names the ones its expected
  // texts rest on.
  const row = housingCaseRowFixture;
  const living = { households: 900, parkingPerHome: 1.25, subwayMinutes: 8 };

  // The sign comes from the unrounded difference: 2.04 − 2 reads "+0.0%p", while 1.5 − 1.5 reads
  // "0.0%p". For contracts, 2,150 − 900 gives "+1,250건", and 3 − 9 gives "-6건" with the label
  // switched to the falling wording. "amenities" is not a named kind, so it lands in the
  // living-conditions branch.
  it.each<[string, string, ReturnType<typeof row>, Expected]>([
    [
      'lease with a small widening',
      'lease',
      row({ saleChange: 2, leaseChange: 2.04, rentalChange: 5 }),
      {
        lead: '+0.0%p',
        label: '전세와 매매의 상승폭 차이',
        context: '전세 가격과 임대 계약이 함께 늘었어요.',
        comparisons: [
          ['매매 · 3개월', 2, '+2.0%'],
          ['전세 · 3개월', 2.04, '+2.0%'],
        ],
      },
    ],
    [
      'lease with equal changes and fewer rentals',
      'lease',
      row({ saleChange: 1.5, leaseChange: 1.5, rentalChange: -3 }),
      {
        lead: '0.0%p',
        label: '전세와 매매의 상승폭 차이',
        context: '전세 가격이 올랐고, 임대 계약도 줄지 않았어요.',
        comparisons: [
          ['매매 · 3개월', 1.5, '+1.5%'],
          ['전세 · 3개월', 1.5, '+1.5%'],
        ],
      },
    ],
    [
      'lease without a sale change or a rental change',
      'lease',
      row({ saleChange: null, leaseChange: 3.1, rentalChange: null }),
      {
        lead: '—',
        label: '전세와 매매의 상승폭 차이',
        context: '전세 가격이 올랐고, 임대 계약도 줄지 않았어요.',
        comparisons: [
          ['매매 · 3개월', null, '—'],
          ['전세 · 3개월', 3.1, '+3.1%'],
        ],
      },
    ],
    [
      'lease with no rental change at all',
      'lease',
      row({ saleChange: 1, leaseChange: 0.5, rentalChange: 0 }),
      {
        lead: '-0.5%p',
        label: '전세와 매매의 상승폭 차이',
        context: '전세 가격이 올랐고, 임대 계약도 줄지 않았어요.',
        comparisons: [
          ['매매 · 3개월', 1, '+1.0%'],
          ['전세 · 3개월', 0.5, '+0.5%'],
        ],
      },
    ],
    [
      'contracts with equal counts',
      'contracts',
      row({ previousSales: 4, currentSales: 4, activeMonths: 5 }),
      {
        lead: '0건',
        label: '직전 3개월보다 늘어난 계약',
        context: '6개월 중 5개월에 매매가 이어졌어요.',
        comparisons: [
          ['직전 3개월', 4, '4건'],
          ['최근 3개월', 4, '4건'],
        ],
      },
    ],
    [
      'contracts that rose into the thousands',
      'contracts',
      row({ previousSales: 900, currentSales: 2_150, activeMonths: 6 }),
      {
        lead: '+1,250건',
        label: '직전 3개월보다 늘어난 계약',
        context: '6개월 중 6개월에 매매가 이어졌어요.',
        comparisons: [
          ['직전 3개월', 900, '900건'],
          ['최근 3개월', 2_150, '2,150건'],
        ],
      },
    ],
    [
      'caution with falling contracts',
      'caution',
      row({ previousSales: 9, currentSales: 3, saleChange: 2 }),
      {
        lead: '-6건',
        label: '직전 3개월보다 줄어든 계약',
        context: '매매 가격은 +2.0%지만, 단지 전체 거래는 줄었어요.',
        comparisons: [
          ['직전 3개월', 9, '9건'],
          ['최근 3개월', 3, '3건'],
        ],
      },
    ],
    [
      'gap',
      'gap',
      row({ price: 1_480_000_000, lease: 800_000_000, gap: 680_000_000, ratio: 54.054, currentSales: 7 }),
      {
        lead: '6억 8,000만원',
        label: '매매와 전세 사이',
        context: '전세가율 54.1% · 최근 3개월 매매 7건',
        comparisons: [
          ['매매', 1_480_000_000, '14억 8,000만원'],
          ['전세', 800_000_000, '8억원'],
        ],
      },
    ],
    [
      'contrast with a falling lease',
      'contrast',
      row({ leaseChange: -1.26 }),
      {
        lead: '-1.3%',
        label: '전세 가격 · 최근 3개월',
        context: '비슷한 두 단지의 전세 가격이 반대로 움직였어요.',
        comparisons: [['전세 · 3개월', -1.26, '-1.3%']],
      },
    ],
    [
      'living conditions',
      'living',
      row({ living, rentals: 12 }),
      { lead: '8분', label: '지하철 도보', context: '세대당 주차 1.25대 · 임대 계약 12건', comparisons: [] },
    ],
    [
      'living conditions without parking',
      'living',
      row({ living: { subwayMinutes: 8 }, rentals: 12 }),
      { lead: '8분', label: '지하철 도보', context: '세대당 주차 —대 · 임대 계약 12건', comparisons: [] },
    ],
    [
      'living conditions of another name without subway minutes',
      'amenities',
      row({ living: { parkingPerHome: 1.1, subwayMinutes: null }, rentals: 0 }),
      { lead: '—', label: '지하철 도보', context: '세대당 주차 1.10대 · 임대 계약 0건', comparisons: [] },
    ],
    [
      'living conditions without a register record',
      'living',
      row({ living: undefined, rentals: 3 }),
      { lead: '—', label: '지하철 도보', context: '세대당 주차 —대 · 임대 계약 3건', comparisons: [] },
    ],
  ])('tells %s', (_name, kind, caseRow, expected) => {
    // Comparisons are turned into tuples so one toEqual covers the whole story; a missing figure
    // must stay null in its value while its display reads "—".
    const focus = housingCaseFocus(kind, caseRow);
    expect({
      lead: focus.lead,
      label: focus.label,
      context: focus.context,
      comparisons: focus.comparisons.map((c) => [c.label, c.value, c.display]),
    }).toEqual(expected);
  });
});
