/*
 * Tests the two texts of a reservation row without rendering anything. One valid waiting sale is
 * the base, and each case spreads its change over it, so a different result comes from that change
 * alone.
 */
import type { LeagueConditionalEntry } from '@/league/core/records';

import { reservationRowTexts } from './reservations';

const waiting: LeagueConditionalEntry = {
  id: 'r-1',
  side: 'sell',
  trigger: { price: 1234.56789012, direction: 'above' },
  status: 'waiting',
};

describe('reservationRowTexts', () => {
  it('writes the side, the price with at most 8 fraction digits, the direction, the status and the reason', () => {
    expect(reservationRowTexts(waiting)).toEqual({ title: '매도 · 1,234.56789012 이상', detail: '감시 중' });
    expect(reservationRowTexts({ ...waiting, status: 'rejected', reason: '잔액 부족' })?.detail).toBe(
      '미체결 · 잔액 부족',
    );
    // An empty reason counts as no reason, so the separator " · " is left off too and the status
    // word stands alone.
    expect(reservationRowTexts({ ...waiting, status: 'expired', reason: '' })?.detail).toBe('만료');
  });

  // Names every object inherits: a plain lookup would give "function Object() { [native code] }".
  it.each<[string, Partial<LeagueConditionalEntry>]>([
    ['the side "__proto__"', { side: '__proto__' as never }],
    ['the side "constructor"', { side: 'constructor' as never }],
    ['the direction "constructor"', { trigger: { price: 1, direction: 'constructor' as never } }],
    ['the status "toString"', { status: 'toString' as never }],
  ])('gives no row for %s', (_, change) => {
    expect(reservationRowTexts({ ...waiting, ...change })).toBeNull();
  });
});
