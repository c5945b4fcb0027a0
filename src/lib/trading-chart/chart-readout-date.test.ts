/*
 * Checks that bare dates only change punctuation while instants move to Korea time, so 15:00Z
 * reads as midnight of the next day.
 */
import { chartReadoutDate } from './chart-readout-date';

describe('chartReadoutDate', () => {
  it.each([
    ['20261031', '2026.10.31'],
    ['2026-10-31', '2026.10.31'],
    ['2026-10-30T15:00:00Z', '2026.10.31 · 00:00 KST'],
    ['2026-10-31T05:07:00+09:00', '2026.10.31 · 05:07 KST'],
    ['2026-12-31T14:59:00Z', '2026.12.31 · 23:59 KST'],
    ['abc', '날짜 확인 불가'],
    ['', '날짜 확인 불가'],
  ])('reads %j as %j', (text, shown) => {
    expect(chartReadoutDate(text)).toBe(shown);
  });
});
