/**
 * @jest-environment node
 */
import { fits, readReply } from '@/session/reply-shape';
import { sectorMember, sectorOverview, sectorSummary } from '@/test/sector-fixtures';

import { sectorCompanyPageReply, sectorOverviewReply } from './sector-replies';

/**
 * Shared by the tests below, which spread it into new objects instead of changing it. It has two
 * sectors, so a bad first one can be sent beside a good second.
 */
const overview = sectorOverview('KR', [sectorSummary('semiconductors', '반도체'), sectorSummary('banks', '은행')]);
const [first, second] = overview.sectors;

describe('sector readers', () => {
  it('pass an overview and a page of companies as sent', () => {
    expect(readReply(overview, sectorOverviewReply)).toEqual(overview);
    const member = sectorMember('005930', '삼성전자', { volumeRatio: 1.2, financialObservedAt: '20261130' });
    const page = { total: 1, members: [member], nextOffset: null };
    expect(readReply(page, sectorCompanyPageReply)).toEqual(page);
  });

  // Each case spreads one bad figure over the valid first sector, so a refusal can come only from
  // that figure. A return of -100.5 falls under the floor of -100, while a relative strength has
  // no floor and fails on size. One bad nested leader or average is enough to fail the whole
  // overview.
  it.each<[string, Record<string, unknown>]>([
    ['a day change of 1e20 %', { changePercent: 1e20 }],
    ['a 20-day loss past all of the price', { return20d: -100.5 }],
    ['a relative strength of 2^53 + 1 points', { relativeStrength20d: 2 ** 53 + 1 }],
    ['a leader whose day change is 1e20 %', { leaders: [{ ...first.leaders[0], changePercent: 1e20 }] }],
    ['an average ROE of 1e20 %', { averages: { ...first.averages, roe: { value: 1e20, median: 9.8, count: 12 } } }],
  ])('fail an overview with a sector of %s', (_, change) => {
    expect(fits({ ...overview, sectors: [{ ...first, ...change }, second] }, sectorOverviewReply)).toBe(false);
  });

  // The last column is the expected result. A change of exactly -100 sits on the inclusive floor,
  // and PER has to be finite but has no percent limit, so 1e20 passes there and fails as an ROE.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an ROE of 1e20 %', { roe: 1e20 }, false],
    ['a day change of -100 %', { changePercent: -100 }, true],
    ['a price multiple of 1e20', { per: 1e20 }, true],
  ])('read a page whose company has %s: %p', (_, change, read) => {
    const page = { total: 1, members: [sectorMember('005930', '삼성전자', change)], nextOffset: null };
    expect(fits(page, sectorCompanyPageReply)).toBe(read);
  });
});
