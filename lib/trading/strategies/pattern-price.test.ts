import { patternPrice } from './classic-pattern-opportunity';

describe('patternPrice', () => {
  it.each([
    [Number.NaN, undefined, '—'],
    [null, undefined, '—'],
    [1234.5, undefined, '1,235'],
    [12.5, undefined, '12.5'],
    [0, undefined, '0'],
    [0.01234, undefined, '0.0123'],
    [0.5, undefined, '0.5'],
    [0.000012345, undefined, '0.0000123'],
    [999.999, undefined, '1,000'],
    [-1500.4, undefined, '-1,500'],
    [12.3456, 2.7, '12.35'],
    [1.123456789012345, 15, '1.123456789012'],
    [12.5, -3, '13'],
    [12.345, Number.NaN, '12.35'],
  ])('writes %p at precision %p as %j', (value, digits, expected) => {
    expect(patternPrice(value, digits)).toBe(expected);
  });
});
