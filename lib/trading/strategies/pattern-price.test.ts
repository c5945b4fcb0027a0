import fc from 'fast-check';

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

  it.each([
    [0.123456, '0.1235'],
    [0.987654321, '0.9877'],
    [Number.POSITIVE_INFINITY, '—'],
    [1e-13, '0'],
  ])('writes %p without given digits as %j', (value, expected) => {
    expect(patternPrice(value)).toBe(expected);
  });

  it('agrees with the Korean Intl number format at the same number of digits', () => {
    // Node's own Intl.NumberFormat("ko-KR") is the reference; the one deliberate difference is that
    // a value rounding to zero is written "0", never "-0".
    const reference = (value: number, digits: number) =>
      new Intl.NumberFormat('ko-KR', { maximumFractionDigits: digits }).format(value).replace(/^-0$/, '0');
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -2, max: 2 }),
          fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 8),
        ),
        fc.integer({ min: 0, max: 12 }),
        (value, digits) => {
          expect(patternPrice(value, digits)).toBe(reference(value, digits));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
