/*
 * Holds the shape of the help table and the strictness of its lookup. The first group reads the
 * whole table for its keys, caution counts and text form, then one entry word for word; the second
 * tries near misses and an exact key on the lookup.
 */
import { HOUSING_EVIDENCE_HELP, housingHelpEntry } from './evidence-help';

describe('HOUSING_EVIDENCE_HELP', () => {
  it('holds the thirteen terms in display order', () => {
    // Arrays are compared in order, so moving an entry in the table fails here even when no key is
    // lost.
    expect(Object.keys(HOUSING_EVIDENCE_HELP)).toEqual([
      'reference',
      'recentSales',
      'sales',
      'lease',
      'funding',
      'warning',
      'recovery',
      'turnover',
      'peers',
      'neighborhood',
      'breadthPrice',
      'breadthVolume',
      'mortgage',
    ]);
  });

  it('gives recent sales four cautions, the median three and every other term two', () => {
    const counts = Object.fromEntries(Object.entries(HOUSING_EVIDENCE_HELP).map(([key, e]) => [key, e.checks.length]));
    const { recentSales, reference, ...rest } = counts;
    expect([recentSales, reference]).toEqual([4, 3]);
    // The counts collapse into a set, so one term with three cautions gives {2, 3} and fails.
    expect(new Set(Object.values(rest))).toEqual(new Set([2]));
  });

  it('writes every text as a trimmed Korean sentence or phrase, no caution twice', () => {
    for (const entry of Object.values(HOUSING_EVIDENCE_HELP)) {
      const texts = [entry.title, entry.summary, entry.meaning, ...entry.checks];
      for (const text of texts) {
        expect(text).toBe(text.trim());
        expect(text).toMatch(/[가-힣]/);
      }
      expect(new Set(entry.checks).size).toBe(entry.checks.length);
    }
  });

  it('reads the recent-sales entry as shown', () => {
    const entry = HOUSING_EVIDENCE_HELP.recentSales;
    expect(entry.title).toBe('최근 확인된 매매 계약');
    expect(entry.meaning).toBe('현재 매물과 비교할 실제 계약 기록');
    expect(entry.checks[2]).toBe('동별 총층수를 확인하지 못하면, 높은 층도 최상층으로 추정하지 않아요.');
  });
});

describe('housingHelpEntry', () => {
  it.each(['Reference', 'reference ', 'toString', '__proto__', 'constructor', '', null, 3])(
    'finds no entry for %p',
    (key) => {
      // 'toString', '__proto__' and 'constructor' are inherited by plain objects, so a bare index
      // would find something for them.
      expect(housingHelpEntry(key)).toBeNull();
    },
  );

  it('finds an entry by its exact key', () => {
    expect(housingHelpEntry('mortgage')).toBe(HOUSING_EVIDENCE_HELP.mortgage);
  });
});
