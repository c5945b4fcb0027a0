/*
 * Pins the rules that turn company facts and annual results into what is displayed. The fact tests
 * follow the data's path: two lists merge by label, the merged facts fall into themed groups, and
 * a fact's value becomes text with its unit. The annual tests cover which years stay, where values
 * and the zero line lie on the plot, and amounts written in billions.
 */
import {
  companyAnnualScale,
  companyAnnualYears,
  companyBillions,
  companyFactGroups,
  companyFactValue,
  mergeCompanyFacts,
  type CompanyFact,
} from './company-journal';

const fact = (label: string, value: number | null, unit = '%'): CompanyFact => ({ label, value, unit });

describe('company facts', () => {
  it('lets a detail fact with a value win in the company fact’s place, and never a null', () => {
    const base = [fact('매출 성장률', 8), fact('ROE', 9.1), fact('PER', 12)];
    const primary = [fact('PER', null), fact('ROE', 11.4, '퍼센트'), fact('배당수익률', 2.1)];
    // The base list is walked first and fixes the places. ROE is replaced as a whole, unit
    // included, without moving; 배당수익률 is new and goes to the end.
    expect(mergeCompanyFacts(primary, base)).toEqual([
      fact('매출 성장률', 8),
      fact('ROE', 11.4, '퍼센트'),
      fact('PER', 12),
      fact('배당수익률', 2.1),
    ]);
  });

  it('keeps the first fact of a label that has only nulls, and reads missing lists as empty', () => {
    // The base fact is met first, so its unit "배" stays although the primary list is the first
    // argument.
    expect(mergeCompanyFacts([fact('PBR', null, 'x')], [fact('PBR', null, '배')])).toEqual([fact('PBR', null, '배')]);
    expect(mergeCompanyFacts(undefined, null)).toEqual([]);
  });

  // "ROE 증가율" has words of two groups; growth is tested before quality and wins. "직원 수" matches no
  // word and lands in the last group.
  it.each([
    ['ROE 증가율', 'growth'],
    ['매출 성장률', 'growth'],
    ['영업이익률', 'quality'],
    ['부채비율', 'quality'],
    ['roa', 'quality'],
    ['배당수익률', 'valuation'],
    ['eps', 'valuation'],
    ['시가총액', 'valuation'],
    ['직원 수', 'other'],
  ])('puts "%s" in %s', (label, group) => {
    expect(companyFactGroups([fact(label, 1)]).map((entry) => entry.id)).toEqual([group]);
  });

  it('shows the groups in their fixed order with their titles, keeping the facts’ order', () => {
    const groups = companyFactGroups([fact('직원 수', 1), fact('PER', 2), fact('PBR', 3), fact('순이익 증가율', 4)]);
    expect(groups.map((group) => [group.title, group.facts.map((entry) => entry.label)])).toEqual([
      ['실적 성장', ['순이익 증가율']],
      ['주가와 기업가치', ['PER', 'PBR']],
      ['주요 지표', ['직원 수']],
    ]);
  });

  // Only the label "시가총액" gets large-number units: 425.3 trillion becomes 425.3조. KRW and USD turn
  // into words, while "배" is appended unchanged.
  it.each([
    [fact('EPS', 1500, 'KRW'), '1,500원'],
    [fact('EPS', 6.125, 'USD'), '6.13달러'],
    [fact('PER', 12.5, '배'), '12.5배'],
    [fact('PER', null, '배'), '—'],
    [fact('PER', Number.NaN, '배'), '—'],
    [fact('시가총액', 425_300_000_000_000, 'KRW'), '425.3조원'],
    [fact('시가총액', 3_450_000_000_000, 'USD'), '3.45조달러'],
  ])('writes %j as %s', (entry, text) => {
    expect(companyFactValue(entry)).toBe(text);
  });
});

describe('annual results', () => {
  it('keeps the three latest rows by year text, oldest first', () => {
    const rows = ['2023', '2021', '2025', '2022', '2024-12'].map((year) => ({ year }));
    // Text order puts "2024-12" between "2023" and "2025", so a year with a month still sorts
    // correctly.
    expect(companyAnnualYears(rows).map((row) => row.year)).toEqual(['2023', '2024-12', '2025']);
  });

  // For mixed signs the span is 100 − (−50) = 150, so zero lies at 100/150 from the top and 30 at
  // 70/150. All-negative values keep 0 as the top, so −10 of −40 lies at 0.25. Without finite
  // values the span falls back to 1, which keeps zero at 0 instead of NaN.
  it.each([
    ['mixed signs', [100, -50, 30], 2 / 3, [0, 1, (100 - 30) / 150]],
    ['all negative', [-10, -40, -20], 0, [0.25, 1, 0.5]],
    ['no finite value', [Number.NaN, Number.NaN, Number.NaN], 0, []],
  ])('scales %s', (_name, values, zero, places) => {
    const rows = values.map((revenue, i) => ({ year: String(2023 + i), revenue: revenue * 1e9 }));
    const scale = companyAnnualScale(rows, 'revenue');
    expect(scale.zero).toBeCloseTo(zero);
    places.forEach((place, i) => expect(scale.y(values[i] * 1e9)).toBeCloseTo(place));
  });

  it.each([
    [123_456_700_000, '123.5'],
    [1_234_560_000_000, '1,234.6'],
    [0, '0.0'],
    [-50_000_000_000, '-50.0'],
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('writes %p in billions as %s', (amount, text) => {
    expect(companyBillions(amount)).toBe(text);
  });
});
