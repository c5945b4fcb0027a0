/*
 * Fixes the exact text that assetPercent and assetPrice produce, including signs, rounding, Korean
 * units and the "—" shown for values that are not usable numbers.
 */
import { assetPercent, assetPrice } from './asset-format';
import type { AssetIdentity } from './board-asset';

describe('assetPercent', () => {
  // The sign follows the rounded figure: -0.04 becomes "0.0%" without a minus. Ties move away from
  // zero on both sides, so 0.25 gives +0.3 and -0.25 gives -0.3.
  it.each<[unknown, number | undefined, string]>([
    [1.26, undefined, '+1.3%'],
    [-0.04, undefined, '0.0%'],
    [0, undefined, '0.0%'],
    [-0, undefined, '0.0%'],
    [-2.26, undefined, '-2.3%'],
    [0.25, undefined, '+0.3%'],
    [-0.25, undefined, '-0.3%'],
    [0.04, undefined, '0.0%'],
    [0.01234, 4, '+0.0123%'],
    [0.0001 * 100, 4, '+0.0100%'],
    [12, 0, '+12%'],
    [NaN, undefined, '—'],
    [Infinity, undefined, '—'],
    [-Infinity, 2, '—'],
    ['12', undefined, '—'],
    [null, undefined, '—'],
    [1e308, undefined, '—'],
  ])('writes %p with %p decimals as %s', (value, decimals, expected) => {
    expect(assetPercent(value, decimals)).toBe(expected);
  });

  // A decimal count outside 0–20 is held to it, a fraction cut to its whole part, NaN the default one.
  it.each([
    [NaN, '+1.5%'],
    [-1, '+2%'],
    [101, `+1.5${'0'.repeat(19)}%`],
    [2.7, '+1.50%'],
  ])('writes 1.5 with the decimal count %p as %s', (decimals, expected) => {
    // The count 101 is held to 20, which the 5 and its 19 zeros fill; -1 is held to 0, where 1.5
    // rounds up to 2.
    expect(assetPercent(1.5, decimals)).toBe(expected);
  });
});

describe('assetPrice', () => {
  const as = (kind: string, currency = 'USDT'): Pick<AssetIdentity, 'kind' | 'currency'> => ({ kind, currency });

  // The currencies 'points' and 'percent' drop the dollar sign, even for a spot asset. Dollar
  // indices are shortened without compact: 2.31e12 is 2.31조 (units of 10^12) and 4.52e11 is 4,520억
  // (units of 10^8), while 95,000,000 is written out. A spot price of 3.1e9 becomes 31억 only with
  // compact. An ETF keeps two decimals, so 0.00512 shows as $0.01, where a spot price keeps its
  // small digits.
  it.each<[unknown, Pick<AssetIdentity, 'kind' | 'currency'>, boolean, string]>([
    [5120.4, as('market_index', 'points'), false, '5,120.40'],
    [5120.4, as('spot', 'points'), true, '5,120.40'],
    [57.3, as('market_index', 'percent'), false, '57.3%'],
    [1234.125, as('market_index', 'percent'), false, '1,234.13%'],
    [2.31e12, as('market_index'), false, '$2.31조'],
    [4.52e11, as('market_index'), false, '$4,520억'],
    [95_000_000, as('market_index'), false, '$95,000,000'],
    [0.00512, as('etf'), false, '$0.01'],
    [0.00512, as('spot'), false, '$0.00512'],
    [97_000.456, as('perpetual'), false, '$97,000.46'],
    [12.3456, as('spot'), false, '$12.346'],
    [0.000123, as('spot'), false, '$0.000123'],
    [0.5, as('spot'), false, '$0.5'],
    [0, as('spot'), false, '$0'],
    [1.23456789e-9, as('spot'), false, '$0.0000000012'],
    [3.1e9, as('spot'), true, '$31억'],
    [3.1e9, as('spot'), false, '$3,100,000,000'],
    [-12.5, as('spot'), false, '$-12.5'],
    [0.125, as('etf'), false, '$0.13'],
    ['12', as('spot'), false, '—'],
    [NaN, as('spot'), false, '—'],
    [Infinity, as('market_index', 'points'), false, '—'],
    [null, as('spot'), false, '—'],
  ])('writes %p (%p, compact %p) as %s', (value, identity, compact, expected) => {
    expect(assetPrice(value, identity, compact)).toBe(expected);
  });
});

describe('assetPrice of a figure too large to write out', () => {
  it.each<[Pick<AssetIdentity, 'currency' | 'kind'>]>([
    [{ currency: 'points', kind: 'market_index' }],
    [{ currency: 'percent', kind: 'market_index' }],
    [{ currency: 'USD', kind: 'market_index' }],
    [{ currency: 'USD', kind: 'spot' }],
  ])('shows the missing mark for 1e308 in %p', (identity) => {
    // 1e308 is a finite number, so a check for finiteness alone would let it through; both signs
    // are tried, the negative one with compact.
    expect(assetPrice(1e308, identity)).toBe('—');
    expect(assetPrice(-1e308, identity, true)).toBe('—');
  });
});
