/*
 * Checks what the story helpers make of a market story and its cases: the teaser, the ink, the
 * list of rules, the evidence of one case and the text of the analysis period. Stories are
 * assembled from short row plans, so each test states just the prices, sales or leases that matter
 * to it. The expected values concentrate on boundaries, missing data and kinds the helpers do not
 * know.
 */
import { housingCaseRow, type HousingCaseRowPlan } from '@/test/housing-case-rows';

import {
  HOUSING_STORY_INKS,
  housingAnalysisPeriod,
  housingStoryEvidence,
  housingStoryInk,
  housingStoryRules,
  housingStoryTeaser,
  type HousingMarketStory,
} from './housing-stories';

/**
 * Numbers the cases 11680-1, 11680-2 and so on, unless a plan brings its own aptId. The extra
 * fields are spread last and therefore win over the defaults.
 */
const story = (
  kind: string,
  plans: HousingCaseRowPlan[],
  extra: Partial<HousingMarketStory> = {},
): HousingMarketStory => ({
  id: `story-${kind}`,
  kind,
  title: `${kind} 이야기`,
  cases: plans.map((plan, index) => housingCaseRow({ aptId: `11680-${index + 1}`, ...plan })),
  comparisonCount: 1_240,
  ...extra,
});

describe('housingStoryTeaser', () => {
  // Titles follow the exact amount and not the shown one: 200,000,000 is still within 2억, while
  // 200,010,000 is over it although both read 2.00억원. For contracts, 4+4+4 = 12 against 5+6+6 = 17
  // is 41.7%, shown as +42%. The contrast is 2.5 - (-1.3) = 3.8 points and needs two cases with a
  // lease change.
  it.each<[string, string, HousingCaseRowPlan[], Partial<{ title: string; label: string; value: string }>]>([
    [
      'a gap of exactly 2억',
      'gap',
      [{ price: 700_000_000, lease: 500_000_000 }],
      { title: '가격 차이 2억 이하', value: '2.00억원' },
    ],
    [
      'a gap just under 1억',
      'gap',
      [{ price: 599_990_000, lease: 500_000_000 }],
      { title: '가격 차이 2억 이하', value: '9,999만원' },
    ],
    [
      'a gap just over 2억',
      'gap',
      [{ price: 700_010_000, lease: 500_000_000 }],
      { title: '매매·전세 차이', value: '2.00억원' },
    ],
    [
      'a negative gap',
      'gap',
      [{ price: 480_000_000, lease: 500_000_000 }],
      { title: '매매·전세 차이', value: '-2,000만원' },
    ],
    [
      'a gap without a jeonse median',
      'gap',
      [{ lease: null }],
      { title: '매매·전세 차이', label: '매매·전세 가격 차이', value: '—' },
    ],
    [
      'a one-case contrast',
      'contrast',
      [{ leaseChange: 2.5 }],
      { title: '엇갈린 전세 흐름', label: '두 단지의 전세 변화율 차이', value: '—' },
    ],
    [
      'two cases of one district',
      'contrast',
      [{ leaseChange: 2.5 }, { leaseChange: -1.3 }],
      { title: '같은 구, 다른 전세', label: '강남구 · 전세 변화율 차이', value: '3.8%p' },
    ],
    [
      'two districts',
      'contrast',
      [{ leaseChange: 2.5 }, { leaseChange: -1.3, districtCode: '11650', district: '서초구' }],
      { title: '엇갈린 전세 흐름', value: '3.8%p' },
    ],
    ['a second case without a lease change', 'contrast', [{ leaseChange: 2.5 }, { leaseChange: null }], { value: '—' }],
    [
      'contracts in whole percent',
      'contracts',
      [{ monthlySales: [4, 4, 4, 5, 6, 6] }],
      { title: '거래 회복', value: '+42%' },
    ],
    ['contracts without earlier sales', 'contracts', [{ monthlySales: [0, 0, 0, 1, 1, 2] }], { value: '—' }],
    [
      'lease with one decimal',
      'lease',
      [{ leaseChange: 3.46 }],
      { title: '전세 강세', label: '전세가격 · 최근 3개월', value: '+3.5%' },
    ],
  ])('%s', (_, kind, plans, expected) => {
    const teaser = housingStoryTeaser(story(kind, plans));
    // Name and district come from the first case, so they hold even where the second case lies in
    // another district.
    expect(teaser).toMatchObject({ name: '래미안대치팰리스', district: '강남구', ...expected });
    expect(teaser?.color).toBe(HOUSING_STORY_INKS[kind as keyof typeof HOUSING_STORY_INKS].light);
  });

  it('gives no teaser without cases or for a kind the app does not tell', () => {
    expect(housingStoryTeaser(story('lease', []))).toBeNull();
    // The cast gets a story without cases past the type check, to show that the helper tolerates
    // it at run time.
    expect(housingStoryTeaser({ ...story('lease', [{}]), cases: undefined as never })).toBeNull();
    expect(housingStoryTeaser(story('recovery', [{}]))).toBeNull();
  });

  it('takes the dark ink in the dark theme', () => {
    expect(['lease', 'contracts', 'gap', 'contrast'].map((kind) => housingStoryInk(kind, true))).toEqual([
      '#9BC7B4',
      '#A3B9DD',
      '#D1B47F',
      '#C1A9CE',
    ]);
    expect(housingStoryInk('gap', false)).toBe('#B19460');
  });
});

describe('housingStoryRules', () => {
  // Contracts and gap stories carry one row more than the other two kinds.
  it.each([
    ['contracts', 7],
    ['gap', 7],
    ['contrast', 6],
    ['lease', 6],
  ])('gives %s %d rows under the two scope rows', (kind, count) => {
    const rules = housingStoryRules(kind);
    expect(rules).toHaveLength(count);
    expect(rules.slice(0, 2).map((rule) => rule.label)).toEqual(['비교 범위', '대표 면적']);
  });

  it('asks contract stories for no paired price samples', () => {
    // Contract stories compare numbers of sales, so a minimum of price samples for both sale and
    // lease has no place in their rules.
    expect(housingStoryRules('contracts').map((rule) => rule.value)).not.toContain('매매·전세 각각 두 기간에 5건 이상');
    expect(housingStoryRules('gap').map((rule) => rule.value)).toContain('매매·전세 각각 두 기간에 5건 이상');
  });

  it('reads an unknown kind as lease and hands out a new list every call', () => {
    expect(housingStoryRules('recovery')).toEqual(housingStoryRules('lease'));
    const first = housingStoryRules('gap');
    // Overwrites a row of the returned list. If the helper handed out a shared array, the next
    // call would show the changed label.
    first[0] = { label: '바뀐 행', value: '' };
    expect(housingStoryRules('gap')[0].label).toBe('비교 범위');
  });
});

describe('housingStoryEvidence', () => {
  // Sales go from 3 in the first three months to 12 in the last three, which is +300%. All six
  // months have a sale, which gives the six-month streak.
  const plan: HousingCaseRowPlan = {
    price: 845_000_000,
    lease: 600_000_000,
    monthlySales: [1, 1, 1, 4, 4, 4],
    previousRentals: 14,
    currentRentals: 19,
  };

  // The first fact is the same for each kind; the second depends on the kind. Contrast shares the
  // lease fact.
  it.each<[string, [string, string]]>([
    ['contracts', ['거래 지속', '6개월 연속']],
    ['gap', ['최근 3개월 매매', '12건']],
    ['lease', ['임대 계약', '14 → 19건']],
    ['contrast', ['임대 계약', '14 → 19건']],
  ])('gives a %s case the sale median and its second fact', (kind, second) => {
    const s = story(kind, [plan]);
    expect(housingStoryEvidence(s, s.cases[0]).facts).toEqual([
      { label: '매매 중간값', value: '8억 4,500만원' },
      { label: second[0], value: second[1] },
    ]);
  });

  // The benchmark needs both a contracts story and a numeric median. A median of 0 is a real value
  // and must not be treated like a missing one.
  it.each<[string, string, number | null | undefined, string[] | null]>([
    ['a contract story with a median', 'contracts', 12.5, ['+300.0%', '+12.5%']],
    ['a median of 0', 'contracts', 0, ['+300.0%', '0.0%']],
    ['a null median', 'contracts', null, null],
    ['no median', 'contracts', undefined, null],
    ['a lease story, whatever its median', 'lease', 12.5, null],
  ])('%s: benchmark %j', (_, kind, median, displays) => {
    const s = story(kind, [plan], { marketVolumeMedian: median });
    const { benchmark } = housingStoryEvidence(s, s.cases[0]);
    // Turns an absent benchmark into null, so one comparison covers both outcomes.
    expect(benchmark?.map((bar) => bar.display) ?? null).toEqual(displays);
    if (benchmark) expect(benchmark.map((bar) => bar.label)).toEqual(['이 단지', '비교 단지 중간값']);
  });

  it('gives a case without earlier sales a bar of no value', () => {
    // The earlier three months sum to zero, so no percentage can be formed. The bar stays with a
    // null value and a dash, and does not drop out or read 0%.
    const s = story('contracts', [{ monthlySales: [0, 0, 0, 2, 1, 1] }], { marketVolumeMedian: 8 });
    expect(s.cases[0].volumeChange).toBeNull();
    expect(housingStoryEvidence(s, s.cases[0]).benchmark?.[0]).toEqual({ label: '이 단지', value: null, display: '—' });
  });
});

describe('housingAnalysisPeriod', () => {
  // Within one year the year is written once and months lose their leading zero. Across a year
  // boundary both ends carry year and two-digit month. A single month is still written as a range.
  it.each([
    ['2025-03', '2025-08', '2025.3–8월 계약'],
    ['2025-10', '2025-12', '2025.10–12월 계약'],
    ['2025-03', '2025-03', '2025.3–3월 계약'],
    ['2024-11', '2025-04', '2024.11–2025.04 계약'],
  ])('%s to %s reads %s', (from, to, text) => {
    expect(housingAnalysisPeriod(from, to)).toBe(text);
  });
});
