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

  it('rounds the exact value of the number, not its shortest decimal text', () => {
    // The shortest text of this number ends in ...295, but the number itself is ...29491, so eight
    // decimals end in 29 (Intl rounds the shortest text and says 93).
    expect(patternPrice(-51674374.842149295, 8)).toBe('-51,674,374.84214929');
    expect(patternPrice(1.005, 2)).toBe('1');
  });

  it('agrees with a reference written from the exact decimal value at the same number of digits', () => {
    // toFixed rounds the number's exact value, halves away from zero; grouping is the ko-KR comma
    // every three digits. A value rounding to zero is written "0", never "-0".
    const reference = (value: number, digits: number) => {
      const fixed = value.toFixed(digits);
      const [whole, fraction = ''] = fixed.split('.');
      const decimals = fraction.replace(/0+$/, '');
      const text = `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}${decimals ? `.${decimals}` : ''}`;
      return text === '-0' ? '0' : text;
    };
    // Past fifteen significant digits a double cannot hold the rounded figure at all, so the
    // domain stops where value × 10^digits reaches 1e15.
    const cases = fc.integer({ min: 0, max: 12 }).chain((digits) => {
      const bound = 1e15 / 10 ** digits;
      return fc.tuple(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -bound, max: bound }),
          fc.double({ noNaN: true, noDefaultInfinity: true, min: -2, max: 2 }),
          fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 8),
        ),
        fc.constant(digits),
      );
    });
    fc.assert(
      fc.property(cases, ([value, digits]) => {
        expect(patternPrice(value, digits)).toBe(reference(value, digits));
      }),
      { numRuns: 2000 },
    );
  });
});
