/*
 * Holds the map reader to grids whose Base64 length matches columns × bins, with no upper limit on
 * the text itself.
 */
import { liquidationMap } from '@/test/liquidation-fixtures';
import { LONGEST_TEXT, readReply } from '@/session/reply-shape';

import { liquidationMapReply } from './liquidation-reply';

describe('liquidationMapReply grids', () => {
  // A month of hourly columns over 200 bands: each grid's Base64 text runs past the longest reply text.
  const month = liquidationMap({ columns: 720, bins: 200, cell: (c, b) => (c + b) % 256 });

  it('reads a month-long map whose grids are longer than any other reply text', () => {
    expect(month.intensity.length).toBeGreaterThan(LONGEST_TEXT);
    expect(readReply(month, liquidationMapReply).intensity).toBe(month.intensity);
  });

  // 720 × 200 is 144,000 bytes, so each grid must be exactly 192,000 characters. Either case moves
  // one grid by four characters, a whole Base64 group, and leaves the other right.
  it.each([
    ['a grid a byte short', { intensity: month.intensity.slice(0, -4) }],
    ['an active grid a byte long', { activeIntensity: `${month.activeIntensity}AAAA` }],
  ])('refuses %s', (_, overrides) => {
    expect(() => readReply({ ...month, ...overrides }, liquidationMapReply)).toThrow();
  });
});
