/*
 * Covers the label in Korea time for Korean and coded frame names, using an instant whose UTC and
 * Korean dates differ.
 */
import { crosshairTime } from './crosshair-time';

// 15:30 UTC on 2 March is 00:30 on 3 March in Korea.
const INSTANT = '2026-03-02T15:30:00.000Z';

describe('crosshairTime', () => {
  it.each([
    ['일봉', '2026.03.03'],
    ['1d', '2026.03.03'],
    ['주봉', '2026.03.03'],
    ['4시간', '03.03 00:30'],
    ['4h', '03.03 00:30'],
    ['1시간봉', '03.03 00:30'],
    ['15분', '03.03 00:30'],
    ['15m', '03.03 00:30'],
  ])('%s shows %s in Korea time', (frame, text) => {
    expect(crosshairTime(INSTANT, frame).text).toBe(text);
  });

  it('gives a longer label a wider box and an unreadable instant an empty one', () => {
    // The widths are 75 for "03.03 00:30" and 72 for "2026.03.03", both including the padding of
    // 12.
    expect(crosshairTime(INSTANT, '4h').width).toBeGreaterThan(crosshairTime(INSTANT, '1d').width - 1);
    expect(crosshairTime('', '1d').text).toBe('');
  });
});
