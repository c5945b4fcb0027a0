/*
 * Holds the buffer writing of numbers to the plain string building of `num`, which serves as the
 * reference throughout. Hand-picked values and random ones go through `PathWriter`, and the result
 * is compared with the joined `num` texts. The other cases cover growth of the buffer, slices
 * copied between and within writers, the text comparison, and reading the bytes back when the
 * platform has no decoder.
 */
import fc from 'fast-check';

import { num, numberTexts, PathWriter, sameNumText } from './scene-markup';

/**
 * The separator (32, a space) goes before each value but the first, so the result lines up with
 * `map(num).join(' ')`.
 */
const written = (values: readonly number[]) => {
  const writer = new PathWriter();
  values.forEach((value, i) => {
    if (i > 0) writer.char(32);
    writer.num(value);
  });
  return writer.since(0);
};

// Coordinates near the places where rounding to hundredths turns, and beyond the exact range.
const awkward = [
  0,
  -0,
  0.004,
  0.005,
  -0.005,
  0.015,
  1.005,
  1.255,
  9.995,
  10.1,
  99.999,
  100,
  -100.5,
  0.1 + 0.2,
  2147483647.99,
  2147483648.01,
  21474836.47,
  21474836.48,
  -21474836.48,
  9999999.995,
  99999.999,
  4.5e9,
  999_999_999_999.99,
  1e12,
  1e15,
  -1e15,
  1e21,
  123456789.125,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

describe('number texts written into a path buffer', () => {
  it('writes every number as num does', () => {
    expect(written(awkward)).toBe(awkward.map(num).join(' '));
    // The mix reaches each branch: doubles of any size including NaN, plot-sized ones,
    // half-hundredths where rounding turns, and wholes up to 2^40 that pass the 2^31 integer
    // limit.
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(
            fc.double(),
            fc.double({ min: -5_000, max: 5_000, noNaN: true }),
            fc.integer({ min: -1_000_000, max: 1_000_000 }).map((cents) => cents / 100 + 0.005),
            fc.integer({ min: 0, max: 2 ** 40 }).map((whole) => whole + 0.37),
          ),
          { maxLength: 40 },
        ),
        (values) => written(values) === values.map(num).join(' '),
      ),
    );
  });

  it('grows past its first buffer and keeps what came before', () => {
    // 3,000 numbers and 2,999 separators need at least 5,999 bytes, more than the first 4,096.
    const values = Array.from({ length: 3_000 }, (_, i) => i * 1.37 - 900);
    expect(written(values)).toBe(values.map(num).join(' '));
  });

  it('keeps each value of a row apart and copies it whole', () => {
    const values = Float64Array.from([12.345, -0.001, 7, 1e16, Number.NaN]);
    const texts = numberTexts(values, new PathWriter());
    const writer = new PathWriter();
    writer.text('M');
    // Copied backwards and without separators, so a start that is off by one shows. `starts` has
    // one entry more than `values`, which gives the last text its end.
    for (let k = values.length - 1; k >= 0; k -= 1) writer.copy(texts.bytes, texts.starts[k], texts.starts[k + 1]);
    expect(writer.since(1)).toBe([...values].reverse().map(num).join(''));
    expect(writer.since(0)).toBe(`M${writer.since(1)}`);
  });

  it('repeats what it already holds, also when the repeat grows its buffer', () => {
    const writer = new PathWriter();
    writer.text('12.5 -3');
    const head = writer.length;
    // Just short of the first buffer's end, so the repeat below has to grow it.
    writer.text('x'.repeat(4096 - head - 2));
    const before = writer.since(0);
    // The writer holds 4,094 characters here; `head` is 7, so the code and its repeat need 8 more
    // and pass 4,096.
    writer.repeat(0, head, 76);
    writer.repeat(0, 2, 77);
    expect(writer.since(0)).toBe(`${before}L12.5 -3M12`);
  });

  it('says two values share a text only when num writes them alike', () => {
    expect(sameNumText(1.004, 1.0049)).toBe(true);
    expect(sameNumText(1.004, 1.006)).toBe(false);
    expect(sameNumText(1e15, 1e15)).toBe(false);
    expect(sameNumText(Number.NaN, Number.NaN)).toBe(false);
    fc.assert(
      fc.property(fc.double(), fc.double({ min: -1e-6, max: 1e-6, noNaN: true }), (value, step) => {
        // Checked one way only: `sameNumText` may say no to equal texts, as it does for 1e15 with
        // itself.
        const other = value + step;
        return !sameNumText(value, other) || num(value) === num(other);
      }),
    );
  });

  it('reads its characters back without a text decoder', () => {
    const decoder = (globalThis as { TextDecoder?: unknown }).TextDecoder;
    try {
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      // The decoder is kept at module level once chosen, so only a freshly loaded module notices
      // that the global is gone. The text also exceeds 4,096 bytes, so the fallback has to join
      // several chunks.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./scene-markup')>('./scene-markup');
        const writer = new fresh.PathWriter();
        const values = Array.from({ length: 2_500 }, (_, i) => i * 0.73);
        for (const value of values) {
          writer.char(76);
          writer.num(value);
        }
        expect(writer.since(0)).toBe(values.map((value) => `L${num(value)}`).join(''));
      });
    } finally {
      // Put back even after a failure, since later tests share this global.
      (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
    }
  });
});
