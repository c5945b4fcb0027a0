/*
 * Covers the treasury overview from raw curve days to the texts, the selected tab and the chart
 * values. Days are listed oldest first, so the last one supplies the yields and the one before it
 * the changes. Most tables probe missing, rounded or oversized numbers, which must end in a dash,
 * an empty change or no entry at all.
 */
import type { AssetBoardContext } from '@/workspace/assets/asset-board';

import {
  selectedTreasuryQuote,
  treasuryChartValues,
  treasuryLevelText,
  treasuryQuotes,
  yieldChangeText,
  yieldText,
} from './treasury-quotes';

const day = (date: string, rates: Record<string, number | null>) => ({ date, rates });

describe('treasuryQuotes', () => {
  it('writes the latest yields with their changes from the day before', () => {
    const quotes = treasuryQuotes(
      [
        day('2026-12-22', { BC_2YEAR: 4.3, BC_10YEAR: 4.53, BC_30YEAR: 4.77 }),
        day('2026-12-23', { BC_2YEAR: 4.28, BC_10YEAR: 4.58, BC_30YEAR: 4.77 }),
      ],
      '#777',
    );
    expect(quotes.map(({ name, value, change }) => [name, value, change])).toEqual([
      ['2년', '4.28%', '-0.02%p'],
      ['10년', '4.58%', '+0.05%p'],
      ['30년', '4.77%', '0.00%p'],
    ]);
    expect(quotes.every((quote) => quote.ink === '#777')).toBe(true);
  });

  // A change needs two records, so with a single one the yields are written and every change stays
  // empty. The three tabs exist even without data.
  it.each([
    ['one record', [day('2026-12-23', { BC_2YEAR: 4.28, BC_10YEAR: 4.58, BC_30YEAR: null })], ['4.28%', '4.58%', '—']],
    ['no records', [], ['—', '—', '—']],
    ['a missing list', null, ['—', '—', '—']],
  ])('with %s has no changes', (_, treasury, values) => {
    const quotes = treasuryQuotes(treasury, '#777');
    expect(quotes.map((quote) => quote.value)).toEqual(values);
    expect(quotes.map((quote) => quote.change)).toEqual(['', '', '']);
  });
});

// In the second row 4.5749 - 4.578 is about -0.0031, which `toFixed(2)` turns into "-0.00"; the
// sign has to disappear. A change is also empty when only one of the two yields is usable.
it.each([
  [4.581, 4.576, '+0.01%p'],
  [4.5749, 4.578, '0.00%p'],
  [4.57, 4.58, '-0.01%p'],
  [4.57, Number.NaN, ''],
  [1e21, 4.58, ''],
])('a change from %p to %p reads %p', (latest, previous, text) => {
  expect(yieldChangeText(latest, previous)).toBe(text);
});

it.each([
  [4.581, '4.58%'],
  [5e-324, '0.00%'],
  [Number.NaN, '—'],
  // Too large to write out: the missing mark, not "1e+21%".
  [1e21, '—'],
  [1e308, '—'],
  // Below that but past any yield: "100000000000000000000.00%" is no figure either.
  [1e20, '—'],
])('a yield of %p reads %p', (value, text) => {
  expect(yieldText(value)).toBe(text);
});

// The quotes are built from no records, which still yields one per tenor, so only the matching by
// id is tested here.
it.each([
  ['BC_30YEAR', '30년'],
  ['BC_5YEAR', '10년'],
  ['', '10년'],
])('the tenor %p selects the %p tab', (tenor, name) => {
  expect(selectedTreasuryQuote(treasuryQuotes([], ''), tenor).name).toBe(name);
});

// Both limits are inclusive. Between them the text counts from the top: 100 - 12.34 = 87.66,
// written as 87.7.
it.each([
  [99.95, '가장 높은 수준'],
  [100, '가장 높은 수준'],
  [0.05, '가장 낮은 수준'],
  [90, '상위 10.0%'],
  [12.34, '상위 87.7%'],
  [Number.NaN, null],
])('a percentile of %p reads %p', (percentile, text) => {
  expect(treasuryLevelText(percentile)).toBe(text);
});

describe('treasuryChartValues', () => {
  // The ten-year tenor has both a history and a daily yield of 4.5, so expecting 2.5 and 3.1
  // proves that the history replaces the daily yields and isn't merged with them. Each source also
  // holds a null that must be dropped.
  const context: AssetBoardContext = {
    treasury: [day('a', { BC_2YEAR: 4.1 }), day('b', { BC_2YEAR: null }), day('c', { BC_2YEAR: 4.2, BC_10YEAR: 4.5 })],
    treasuryReference: {
      BC_10YEAR: { percentile: 86, median: 2.9, history: [{ value: 2.5 }, { value: null }, { value: 3.1 }] },
    },
  };
  it.each([
    ['a tenor with a reference charts its history', 'BC_10YEAR', [2.5, 3.1]],
    ['a tenor without one charts its finite yields', 'BC_2YEAR', [4.1, 4.2]],
    ['a tenor with neither charts nothing', 'BC_30YEAR', []],
  ])('%s', (_, tenor, values) => {
    expect(treasuryChartValues(context, tenor)).toEqual(values);
  });
});
