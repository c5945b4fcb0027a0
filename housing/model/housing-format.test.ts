/*
 * Pins the exact texts of the housing formatters and the result of pairing sale with lease prices,
 * mostly as tables of input and expected output. The strings are compared character by character,
 * so the U+2212 minus of won amounts and the hyphen-minus of percentages are not interchangeable
 * here. Missing, non-finite and oversized inputs must give the dash instead of throwing.
 */
import { housingMonthlySeries } from '@/test/housing-fixtures';

import { housingMoney, housingNumber, housingPercent, housingPricePair, housingValue } from './housing-format';

describe('housingMoney', () => {
  // Rounding to whole 만 comes before the split into 억: 99,995,000 is 9,999.5만, which rounds to
  // 10,000만 and so carries into "1억원" with no 만 part.
  it.each<[number | null | undefined, string]>([
    [1_223_454_990, '12억 2,345만원'],
    [600_005_000, '6억 1만원'],
    [600_000_000, '6억원'],
    [-150_000_000, '\u22121억 5,000만원'],
    [23_454_990, '2,345만원'],
    [5_000, '1만원'],
    [4_990, '0만원'],
    [0, '0만원'],
    // The sign is the amount's before rounding.
    [-3_000, '\u22120만원'],
    [99_995_000, '1억원'],
    [1_999_995_000, '20억원'],
    [2_000_000_000_000, '20000억원'],
    [null, '—'],
    [undefined, '—'],
    [NaN, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
    // Too large to write out: the missing mark, not 22 digits.
    [1e21, '—'],
    [5e-324, '0만원'],
  ])('writes %p as %p', (amount, text) => {
    expect(housingMoney(amount)).toBe(text);
  });
});

describe('housingPercent', () => {
  // The plus sign follows the rounded value, so 0.005 gets one and 0.004 does not. Numeric strings
  // are rejected, not converted. The rows at 1,000,000 and -1,000,001 hold the size limit from
  // both sides.
  it.each<[unknown, number | undefined, string]>([
    [1.234, undefined, '+1.23%'],
    [-0.4, undefined, '-0.40%'],
    [0.004, undefined, '0.00%'],
    [-0.004, undefined, '0.00%'],
    [0.005, undefined, '+0.01%'],
    [1250, 1, '+1,250.0%'],
    [3.2, 0, '+3%'],
    [-12_345.678, 1, '-12,345.7%'],
    ['1.2', undefined, '—'],
    [null, undefined, '—'],
    [NaN, undefined, '—'],
    [Infinity, 1, '—'],
    [1e21, undefined, '—'],
    [1e20, 1, '—'],
    [-1_000_001, 1, '—'],
    [1_000_000, 0, '+1,000,000%'],
    [5e-324, undefined, '0.00%'],
  ])('writes %p with %p decimals as %p', (value, decimals, text) => {
    expect(housingPercent(value, decimals)).toBe(text);
  });
});

describe('housingNumber', () => {
  it.each<[unknown, number | undefined, string]>([
    [4990.4, 0, '4,990'],
    [1_234_567.891, undefined, '1,234,567.89'],
    [-0.004, undefined, '0.00'],
    [-2.5, 1, '-2.5'],
    [12, 3, '12.000'],
    [undefined, undefined, '—'],
    ['7', 0, '—'],
    [1e21, 0, '—'],
    [-1e21, 2, '—'],
    [5e-324, 2, '0.00'],
  ])('writes %p with %p decimals as %p', (value, decimals, text) => {
    expect(housingNumber(value, decimals)).toBe(text);
  });
});

describe('housingValue', () => {
  // An undefined format falls back to the "index" default; only "money" leaves the two-decimal
  // path.
  it.each<[number | null, 'index' | 'ratio' | 'money' | undefined, string]>([
    [101.234, undefined, '101.23'],
    [101.234, 'ratio', '101.23'],
    [1_234.5, 'index', '1,234.50'],
    [600_000_000, 'money', '6억원'],
    [null, 'money', '—'],
    [NaN, 'index', '—'],
  ])('writes %p of a %p chart as %p', (value, format, text) => {
    expect(housingValue(value, format)).toBe(text);
  });
});

describe('housingPricePair', () => {
  it('takes the lease series’ last month when the sale series runs one month further', () => {
    // The search walks back from the last sale month: April has no lease value, March does, giving
    // 515 − 334 = 181 million.
    const sale = housingMonthlySeries('2025-01-01', [510_000_000, 512_000_000, 515_000_000, 519_000_000]);
    const lease = housingMonthlySeries('2025-01-01', [330_000_000, 331_000_000, 334_000_000]);
    expect(housingPricePair(sale, lease)).toEqual({
      date: '2025-03-01',
      sale: 515_000_000,
      lease: 334_000_000,
      gap: 181_000_000,
    });
  });

  it('skips sale months that the lease series lacks', () => {
    const sale = housingMonthlySeries('2025-01-01', [500, 600, 700]);
    const lease = [{ date: '2025-01-01', value: 300 }];
    expect(housingPricePair(sale, lease)).toEqual({ date: '2025-01-01', sale: 500, lease: 300, gap: 200 });
  });

  // Undefined arguments become empty series through the parameter defaults, so they end in null
  // like series without a common date.
  it.each([
    ['no shared date', housingMonthlySeries('2025-01-01', [1, 2]), housingMonthlySeries('2025-03-01', [1, 2])],
    ['an empty lease series', housingMonthlySeries('2025-01-01', [1, 2]), []],
    ['no series at all', undefined, undefined],
  ])('gives none for %s', (_case, sale, lease) => {
    expect(housingPricePair(sale, lease)).toBeNull();
  });
});
