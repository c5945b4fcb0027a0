/*
 * Checks the exact text of the account formatters at their edges: rounding, signs, missing values
 * and the Korean day change.
 */
import { dateTime, percent, quantity, won } from './league-formats';

describe('league formats', () => {
  // Two cases traced: -0.004 becomes "-0.00" and then -0, which equals 0, so the text carries no
  // sign. 23:30 UTC plus nine hours is 32:30, hence 08:30 on the following day.
  it.each([
    ['quantity keeps eight decimals', quantity(0.123456789), '0.12345679'],
    ['quantity groups thousands', quantity(12345.5), '12,345.5'],
    ['won rounds to two decimals', won(1234567.125), '1,234,567.13원'],
    ['won of a missing value', won(null), '—'],
    ['won of NaN', won(Number.NaN), '—'],
    ['percent of a rise', percent(12.345), '+12.35%'],
    ['percent of a fall', percent(-0.5), '-0.50%'],
    ['percent that rounds to zero from below', percent(-0.004), '0.00%'],
    ['percent of exactly zero', percent(0), '0.00%'],
    ['percent of a large rise', percent(1234.5), '+1,234.50%'],
    ['percent of a missing value', percent(undefined), '—'],
    ['dateTime in Korea time', dateTime('2026-10-05T05:03:00.000Z'), '10월 5일 14:03'],
    ['dateTime at 23:30 UTC is the next Korean day', dateTime('2026-10-05T23:30:00.000Z'), '10월 6일 08:30'],
    ['dateTime of an unreadable instant', dateTime('later'), '—'],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});
