import fc from 'fast-check';
import { DateTime } from 'luxon';

import { localIso } from './market-time';

describe('localIso', () => {
  it.each([
    ['a US winter open', '20240308', 570, 'US', '2024-03-08T14:30:00.000Z'],
    ['a US open in daylight time', '20240311', 570, 'US', '2024-03-11T13:30:00.000Z'],
    ['a Seoul open', '20240105', 540, 'KR', '2024-01-05T00:00:00.000Z'],
    ['any non-US market on the Seoul clock', '20240105', 540, 'CRYPTO', '2024-01-05T00:00:00.000Z'],
    ['minute 1440 as next midnight', '20240309', 1440, 'US', '2024-03-10T05:00:00.000Z'],
    // 02:30 does not exist on the spring change day: it lands on 03:30 daylight time.
    ['a wall time in the spring gap', '20240310', 150, 'US', '2024-03-10T07:30:00.000Z'],
    // 01:30 happens twice on the autumn change day: the first, daylight occurrence counts.
    ['a repeated autumn wall time', '20241103', 90, 'US', '2024-11-03T05:30:00.000Z'],
    ['a day beyond the month end', '20240231', 570, 'US', '2024-03-02T14:30:00.000Z'],
    ['the US close after the autumn change', '20241104', 960, 'US', '2024-11-04T21:00:00.000Z'],
    ['the digits of an intraday stamp', '20240308143000', 570, 'US', '2024-03-08T14:30:00.000Z'],
    ['a Seoul daylight-time year', '19880701', 540, 'KR', '1988-06-30T23:00:00.000Z'],
  ])('gives %s', (_, date, minute, market, expected) => {
    expect(localIso(date, minute, market)).toBe(expected);
  });

  it.each([
    ['letters', 'abcdefgh', 570],
    ['a separated date', '2024-03-08', 570],
    ['too few digits', '2024038', 570],
    ['a minute that is not a number', '20240308', Number.NaN],
  ])('refuses %s', (_, date, minute) => {
    expect(() => localIso(date, minute, 'US')).toThrow(Error);
  });

  it('agrees with luxon at every wall time from 1990 to 2040 in both zones', () => {
    const first = Date.UTC(1990, 0, 1);
    const days = (Date.UTC(2040, 11, 31) - first) / 86_400_000;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: days }),
        fc.integer({ min: 0, max: 1440 }),
        fc.constantFrom(['US', 'America/New_York'] as const, ['KR', 'Asia/Seoul'] as const),
        (dayNumber, minute, [market, zone]) => {
          const day = new Date(first + dayNumber * 86_400_000).toISOString();
          const compact = day.slice(0, 10).replaceAll('-', '');
          const wall = new Date(first + dayNumber * 86_400_000 + minute * 60_000);
          // Luxon puts a repeated wall time at its later occurrence; the first possible offset is the earlier one.
          const [expected] = DateTime.fromObject(
            {
              year: wall.getUTCFullYear(),
              month: wall.getUTCMonth() + 1,
              day: wall.getUTCDate(),
              hour: wall.getUTCHours(),
              minute: wall.getUTCMinutes(),
            },
            { zone },
          ).getPossibleOffsets();
          expect(localIso(compact, minute, market)).toBe(expected.toUTC().toISO());
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees with luxon at every minute of the US change days', () => {
    for (const date of ['20240310', '20241103', '20070311', '20071104']) {
      for (let minute = 0; minute <= 240; minute += 1) {
        const [expected] = DateTime.fromObject(
          {
            year: Number(date.slice(0, 4)),
            month: Number(date.slice(4, 6)),
            day: Number(date.slice(6, 8)),
            hour: Math.floor(minute / 60),
            minute: minute % 60,
          },
          { zone: 'America/New_York' },
        ).getPossibleOffsets();
        expect([date, minute, localIso(date, minute, 'US')]).toEqual([date, minute, expected.toUTC().toISO()]);
      }
    }
  });

  it('builds at most one formatter per zone over a thousand calls', () => {
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const time = require('./market-time') as typeof import('./market-time');
        for (let i = 0; i < 1000; i += 1) {
          const date = `${2005 + (i % 20)}${String(1 + (i % 12)).padStart(2, '0')}15`;
          time.localIso(date, 570, 'US');
          time.localIso(date, 540, 'KR');
        }
      });
      expect(built.mock.calls.length).toBeGreaterThan(0);
      expect(built.mock.calls.length).toBeLessThanOrEqual(2);
    } finally {
      built.mockRestore();
    }
  });
});
