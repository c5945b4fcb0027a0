/*
 * Checks the zone arithmetic from the bottom up: calendar fields to milliseconds, instants to wall
 * clocks, then offsets kept per stretch. Fixed tables pin the edges, while random instants are
 * compared with a second reading: luxon for the wall clock, the formatter path for the offset. The
 * last test loads its own copy of the module, so formatters kept from earlier tests cannot hide a
 * construction.
 */
import fc from 'fast-check';
import { DateTime } from 'luxon';

import { calendarMs, CLOCK_ZONES, zoneOffsetMs, zoneWallClock, zoneWallClockMs } from './zone-clock';

describe('calendarMs', () => {
  it.each([
    ['a plain date', [2024, 3, 8, 570], '2024-03-08T09:30:00.000Z'],
    ['minute 1440 as the next midnight', [2024, 3, 9, 1440], '2024-03-10T00:00:00.000Z'],
    ['a day past the month end', [2024, 2, 31, 0], '2024-03-02T00:00:00.000Z'],
    ['a negative minute as the evening before', [2024, 3, 8, -30], '2024-03-07T23:30:00.000Z'],
    ['a first-century year without the 1900 shift', [50, 1, 1, 0], '0050-01-01T00:00:00.000Z'],
  ] as const)('reads %s', (_, [year, month, day, minutes], expected) => {
    // February 2024 has 29 days, so its day 31 runs two over and gives 2 March.
    expect(new Date(calendarMs(year, month, day, minutes)).toISOString()).toBe(expected);
  });
});

describe('zoneWallClock', () => {
  it.each([
    // Midnight must read as hour 0 of the new day, never "24" of the old one.
    ['America/New_York', '2024-03-10T05:00:00.000Z', { year: 2024, month: 3, day: 10, hour: 0, minute: 0, second: 0 }],
    [
      'America/New_York',
      '2024-03-10T07:30:15.000Z',
      { year: 2024, month: 3, day: 10, hour: 3, minute: 30, second: 15 },
    ],
    ['Asia/Seoul', '2023-12-31T15:00:00.000Z', { year: 2024, month: 1, day: 1, hour: 0, minute: 0, second: 0 }],
    ['Asia/Seoul', '2024-06-30T14:59:59.000Z', { year: 2024, month: 6, day: 30, hour: 23, minute: 59, second: 59 }],
  ] as const)('reads %s at %s', (zone, instant, expected) => {
    expect(zoneWallClock(Date.parse(instant), zone)).toEqual(expected);
  });

  it('reads the same wall clock as luxon at any instant from 1970 to 2060', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: Date.UTC(2060, 0, 1) / 1000 }),
        fc.constantFrom(...CLOCK_ZONES),
        (second, zone) => {
          const ms = second * 1000;
          const expected = DateTime.fromMillis(ms, { zone });
          // The trailing "Z" is cut off because this text spells local time, not UTC.
          expect(new Date(zoneWallClockMs(ms, zone)).toISOString().slice(0, 19)).toBe(
            expected.toFormat("yyyy-MM-dd'T'HH:mm:ss"),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('zoneOffsetMs', () => {
  it.each([
    // New York moved to daylight time at 07:00 UTC on 10 March 2024 and back at 06:00 UTC on 3 November.
    ['America/New_York', '2024-03-10T06:59:59.999Z', -5],
    ['America/New_York', '2024-03-10T07:00:00.000Z', -4],
    ['America/New_York', '2024-11-03T05:59:59.000Z', -4],
    ['America/New_York', '2024-11-03T06:00:00.000Z', -5],
    // Seoul kept daylight time in 1987 and 1988 only.
    ['Asia/Seoul', '1988-07-01T00:00:00.000Z', 10],
    ['Asia/Seoul', '2024-07-01T00:00:00.000Z', 9],
  ] as const)('gives %s at %s as %i hours', (zone, instant, hours) => {
    expect(zoneOffsetMs(Date.parse(instant), zone)).toBe(hours * 3_600_000);
  });

  it('agrees with a formatter read at every instant, changes included', () => {
    // Instants at which New York (2007, 2021) or Seoul (1987) changed its offset. Uniform draws
    // over a century would seldom land within two hours of one, where the halving search decides
    // the answer.
    const changeDays = fc.constantFrom(
      Date.UTC(2007, 2, 11, 7),
      Date.UTC(2007, 10, 4, 6),
      Date.UTC(2021, 2, 14, 7),
      Date.UTC(2021, 10, 7, 6),
      Date.UTC(1987, 4, 9, 17),
      Date.UTC(1987, 9, 10, 17),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: Date.UTC(1960, 0, 1) / 1000, max: Date.UTC(2060, 0, 1) / 1000 }).map((s) => s * 1000),
          fc.tuple(changeDays, fc.integer({ min: -7200, max: 7200 })).map(([at, s]) => at + s * 1000),
        ),
        fc.constantFrom(...CLOCK_ZONES),
        (ms, zone) => {
          // This equality needs whole seconds: the wall clock drops milliseconds, so an instant
          // 500 ms past a second would come out 500 ms short.
          expect(zoneOffsetMs(ms, zone)).toBe(zoneWallClockMs(ms, zone) - ms);
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('formatter reuse', () => {
  it('builds at most one formatter per zone over a thousand reads', () => {
    // The spy still calls through, and it must be in place before the first read, when a zone's
    // formatter is built.
    const built = jest.spyOn(Intl, 'DateTimeFormat');
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const clock = require('./zone-clock') as typeof import('./zone-clock');
        for (let i = 0; i < 1000; i += 1) {
          for (const zone of clock.CLOCK_ZONES) {
            clock.zoneWallClock(Date.UTC(2024, 0, 1) + i * 3_600_000, zone);
            // A thousand daily steps cross about 36 stretches of 28 days, so the offset path keeps
            // needing fresh formatter reads.
            clock.zoneOffsetMs(Date.UTC(2000, 0, 1) + i * 86_400_000, zone);
          }
        }
      });
      // Without this lower limit, a spy that missed the constructor would pass with zero calls.
      expect(built.mock.calls.length).toBeGreaterThan(0);
      expect(built.mock.calls.length).toBeLessThanOrEqual(CLOCK_ZONES.length);
    } finally {
      built.mockRestore();
    }
  });
});
