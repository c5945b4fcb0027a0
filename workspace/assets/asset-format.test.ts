import { assetPercent } from './asset-format';

describe('assetPercent', () => {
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
  ])('writes %p with %p decimals as %s', (value, decimals, expected) => {
    expect(assetPercent(value, decimals)).toBe(expected);
  });

  it.each([NaN, -1, 101, 2.7])('does not fail for the decimal count %p', (decimals) => {
    expect(() => assetPercent(1.5, decimals)).not.toThrow();
  });
});
