/*
 * Checks the digit-by-digit instant reader against the slower general path, for both the text and
 * the millisecond result. A fixed table covers calendar edges and other spellings, and random
 * instants then cover the fixed 24-character form.
 */
import fc from 'fast-check';

import { readInstantMs, readInstantText } from './instant-reading';
import { toInstantText } from './market-time';

/** The general reader, the reference the fast reading must agree with. */
const reference = (text: string) => {
  // Parses the canonical text, not the input, because Date.parse would read a date-time without a
  // zone on the device's clock.
  const canonical = toInstantText(text);
  return { text: canonical, ms: canonical === null ? Number.NaN : Date.parse(canonical) };
};

describe('readInstantText and readInstantMs', () => {
  // 2100 is no leap year but 2000 is, so only the latter has a 29 February. Texts that fail the
  // fast form go on to toInstantText.
  it.each([
    '2024-03-01T08:00:00.000Z',
    '2024-02-29T23:59:59.999Z',
    '2023-02-29T00:00:00.000Z',
    '2024-02-30T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2000-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-13-01T00:00:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-03-01T24:00:00.000Z',
    '2024-03-01T23:60:00.000Z',
    '2024-03-01T23:00:60.000Z',
    '0042-01-01T00:00:00.000Z',
    '2024-03-01T08:00:00Z',
    '2024-03-01T17:00:00+09:00',
    '2024-03-01',
    '2024-03-01T08:00:00.000',
    '2024-03-01T08:0a:00.000Z',
    '2024-03-01 08:00:00.000Z',
    '',
    'soon',
  ])('read %j as the general reader does', (text) => {
    const { text: canonical, ms } = reference(text);
    expect(readInstantText(text)).toBe(canonical);
    // toBe compares with Object.is, so NaN on both sides counts as agreement.
    expect(readInstantMs(text)).toBe(ms);
  });

  // A number is refused even when it would be a valid epoch time, since only strings are read.
  it.each([null, undefined, 1_709_280_000_000, {}])('refuses %p', (value) => {
    expect(readInstantText(value)).toBeNull();
    expect(readInstantMs(value)).toBeNaN();
  });

  it('agrees with the general reader on random instants of four millennia', () => {
    // The generated milliseconds are themselves the expected value, so this round trip does not
    // depend on the reference above.
    fc.assert(
      fc.property(
        fc.integer({ min: Date.parse('0000-01-01T00:00:00.000Z'), max: Date.parse('3999-12-31T23:59:59.999Z') }),
        (ms) => {
          const text = new Date(ms).toISOString();
          if (text.length !== 24) return;
          expect(readInstantMs(text)).toBe(ms);
          expect(readInstantText(text)).toBe(text);
        },
      ),
      { numRuns: 500 },
    );
  });
});
