/*
 * Checks which complexes of a district are offered for comparison with a chosen one, how each
 * offer is built and in what order they come. Each case builds a trades document from rows, takes
 * the chosen complex's buy snapshot from that same document, and passes both to
 * housingComparisonSuggestions. Candidate rows differ from the chosen complex in few respects, so
 * a changed outcome points at one rule.
 */
import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import { housingLookupComplexFixture, housingTradesFixture, type TradeRowInput } from '@/test/housing-fixtures';

import { housingComparisonSuggestions } from './comparison-state';

const OWN_PRICE = 1_480_000_000;
const own: TradeRowInput = { apt: 1, name: '래미안1차' };
/**
 * Five sales in both periods meet the sample minimum, and the equal medians leave the current
 * price as the only price input. The rest is spread last, so a case can override anything, the
 * comparison included.
 */
const busy = (current: number, rest: Partial<TradeRowInput> = {}): TradeRowInput => ({
  comparison: { sale: { previousCount: 5, currentCount: 5, previous: current, current } },
  ...rest,
});

/**
 * The chosen complex's row goes in first, because the snapshot is read from the same document. A
 * missing snapshot throws, so an empty result cannot come from a broken setup.
 */
function suggest(rows: readonly TradeRowInput[], switches: Parameters<typeof housingTradesFixture>[0] = {}) {
  const trades = housingTradesFixture({ rows: [own, ...rows], ...switches });
  const snapshot = housingBuySnapshot(trades, housingLookupComplexFixture());
  if (!snapshot) throw new Error('no snapshot of the own complex');
  return housingComparisonSuggestions(trades, snapshot);
}

describe('housingComparisonSuggestions', () => {
  // The limits are inclusive. With a chosen area of 84.97, 0.9 of it is 76.473, which passes,
  // while 76.4 fails; 1.1 of it is 93.467, so 93.5 fails.
  it.each<[string, TradeRowInput, boolean]>([
    ['built 5 years apart', busy(OWN_PRICE, { buildYear: 2009 }), true],
    ['built 6 years apart', busy(OWN_PRICE, { buildYear: 2010 }), false],
    ['without a build year', busy(OWN_PRICE, { buildYear: null }), false],
    ['at 0.9 of the area', busy(OWN_PRICE, { area: 76.473 }), true],
    ['under 0.9 of the area', busy(OWN_PRICE, { area: 76.4 }), false],
    ['over 1.1 of the area', busy(OWN_PRICE, { area: 93.5 }), false],
    ['at 1.25 of the price', busy(OWN_PRICE * 1.25), true],
    ['over 1.25 of the price', busy(OWN_PRICE * 1.26), false],
    ['under 0.75 of the price', busy(OWN_PRICE * 0.74), false],
    [
      'with 4 current sales',
      { comparison: { sale: { previousCount: 5, currentCount: 4, previous: 1, current: OWN_PRICE } } },
      false,
    ],
    [
      'with 4 prior sales',
      { comparison: { sale: { previousCount: 4, currentCount: 5, previous: 1, current: OWN_PRICE } } },
      false,
    ],
    [
      'without a prior median',
      { comparison: { sale: { previousCount: 5, currentCount: 5, previous: null, current: OWN_PRICE } } },
      false,
    ],
  ])('takes a complex %s: %s', (_, row, taken) => {
    expect(suggest([{ apt: 2, ...row }])).toHaveLength(taken ? 1 : 0);
  });

  it('builds the target from the row and the district', () => {
    const [suggestion] = suggest([
      busy(1_628_000_000, { apt: 2, name: '자이', neighborhood: '도곡동', buildYear: 2006 }),
    ]);
    expect(suggestion).toMatchObject({
      target: {
        kind: 'complex',
        id: '11680-2',
        aptId: '11680-2',
        areaId: '11680-2:84.97',
        area: 84.97,
        districtCode: '11680',
        district: '강남구',
        province: '서울특별시',
        regionId: 'seoul',
        name: '자이',
        neighborhood: '도곡동',
      },
      price: 1_628_000_000,
      year: 2006,
      samples: 5,
      sameNeighborhood: false,
    });
    // 1,628,000,000 over 1,480,000,000 is 1.1, a difference of 10 percent; the division may leave
    // a rounding error, hence the close match.
    expect(suggestion.priceDifference).toBeCloseTo(10, 10);
    expect(typeof suggestion.target.contracts).toBe('number');
  });

  it('orders by neighbourhood, price, area, year, samples and name, one area per complex, three at most', () => {
    const names = suggest([
      busy(OWN_PRICE, { apt: 2, name: '먼동네', neighborhood: '도곡동' }),
      busy(OWN_PRICE * 1.1, { apt: 3, name: '가격차' }),
      busy(OWN_PRICE, { apt: 4, name: '면적차', area: 80 }),
      busy(OWN_PRICE, { apt: 4, name: '면적차', area: 84.97 }),
      busy(OWN_PRICE, { apt: 5, name: '나단지' }),
      busy(OWN_PRICE, { apt: 6, name: '가단지' }),
    ]).map((suggestion) => `${suggestion.target.name} ${suggestion.target.area}`);
    // Three of five complexes fit. The two areas of apartment 4 collapse into the closer one,
    // 84.97, and the remaining ties fall to the name.
    expect(names).toEqual(['가단지 84.97', '나단지 84.97', '면적차 84.97']);
    const tail = suggest([
      busy(OWN_PRICE, { apt: 2, name: '먼동네', neighborhood: '도곡동' }),
      busy(OWN_PRICE * 1.1, { apt: 3, name: '가격차' }),
      busy(OWN_PRICE, { apt: 4, name: '연식차', buildYear: 2001 }),
    ]).map((suggestion) => suggestion.target.name);
    // Price outranks build year, and neighbourhood outranks both: the equally priced complex
    // elsewhere comes last.
    expect(tail).toEqual(['연식차', '가격차', '먼동네']);
  });

  it('never suggests the chosen complex or an excluded one', () => {
    const rows = [own, busy(OWN_PRICE, { apt: 1, area: 80 }), busy(OWN_PRICE, { apt: 2 })];
    const trades = housingTradesFixture({ rows });
    const snapshot = housingBuySnapshot(trades, housingLookupComplexFixture());
    expect(snapshot && housingComparisonSuggestions(trades, snapshot).map((s) => s.target.aptId)).toEqual(['11680-2']);
    // An exclusion is a comparisonKey, district code and apartment id joined by a colon, not the
    // bare apartment id.
    expect(snapshot && housingComparisonSuggestions(trades, snapshot, ['11680:11680-2'])).toEqual([]);
  });

  it.each<[string, Parameters<typeof housingTradesFixture>[0]]>([
    ['without an analysis', { analysis: false }],
    ['with an analysis of another version', { analysisPatch: { version: 2 } }],
    ['whose months end before the analysis', { analysisPatch: { toMonth: '2025-07' } }],
  ])('gives none %s', (_, switches) => {
    // This row would be offered under a usable analysis, so the empty list comes from the switch
    // alone.
    expect(suggest([busy(OWN_PRICE, { apt: 2 })], switches)).toEqual([]);
  });
});
