import fc from 'fast-check';
import { DateTime } from 'luxon';

import {
  aggregateMinutes,
  emaValues,
  intradayLag,
  marketClock,
  shiftMarketMinute,
  smaValues,
  validMinute,
  type MinuteBar,
} from './market-clock';

const minute = (date: string, overrides: Partial<MinuteBar> = {}): MinuteBar => ({
  date,
  open: 10,
  high: 11,
  low: 9,
  close: 10.5,
  volume: 100,
  ...overrides,
});

/** One-minute rows from hh:mm to before hh:mm on a day (market wall clock). */
function minutes(day: string, from: string, to: string, overrides: Partial<MinuteBar> = {}): MinuteBar[] {
  const rows: MinuteBar[] = [];
  let stamp = `${day}${from}00`;
  const end = `${day}${to}00`;
  while (stamp < end) {
    rows.push(minute(stamp, overrides));
    stamp = shiftMarketMinute(stamp, 1);
  }
  return rows;
}

describe('marketClock', () => {
  it.each([
    ['2024-03-08T05:30:00.000Z', 'US', '20240308003000'],
    ['2024-03-08T05:30:00.000Z', 'CRYPTO', '20240308003000'],
    ['2024-03-08T05:30:00.000Z', 'KR', '20240308143000'],
    ['2024-07-01T04:15:09.000Z', 'US', '20240701001509'],
  ])('%s in %s is %s', (instant, market, stamp) => {
    expect(marketClock(instant, market)).toBe(stamp);
  });

  it('agrees with luxon over 1990–2040 in both zones', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2040, 11, 31) }), (ms) => {
        expect(marketClock(ms, 'KR')).toBe(DateTime.fromMillis(ms, { zone: 'Asia/Seoul' }).toFormat('yyyyMMddHHmmss'));
        expect(marketClock(ms, 'US')).toBe(
          DateTime.fromMillis(ms, { zone: 'America/New_York' }).toFormat('yyyyMMddHHmmss'),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('builds at most one formatter per zone', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat');
    for (let i = 0; i < 1000; i += 1) {
      marketClock(Date.UTC(2024, 0, 1) + i * 61_000, 'US');
      marketClock(Date.UTC(2024, 0, 1) + i * 61_000, 'KR');
    }
    expect(spy.mock.calls.length).toBeLessThanOrEqual(2);
    spy.mockRestore();
  });

  it('throws for an instant that is no time', () => {
    expect(() => marketClock('nope', 'US')).toThrow(RangeError);
  });
});

describe('shiftMarketMinute and validMinute', () => {
  it.each([
    ['20240229235900', 2, '20240301000100'],
    ['20240310013000', 60, '20240310023000'],
    ['20241231235945', 1, '20250101000000'],
    ['20240301000000', -1, '20240229235900'],
  ])('%s moved by %d is %s', (stamp, by, expected) => {
    expect(shiftMarketMinute(stamp, by)).toBe(expected);
  });

  it.each(['20240230120000', '20241301120000', '2024ab01120000', '20240101240000'])('refuses %s', (stamp) => {
    expect(() => shiftMarketMinute(stamp, 1)).toThrow(RangeError);
  });

  it.each<[string, MinuteBar, boolean]>([
    ['a sound row', minute('20240304093000'), true],
    ['a null volume', minute('20240304093000', { volume: null }), true],
    ['30 February', minute('20240230093000'), false],
    ['seconds other than 00', minute('20240304093010'), false],
    ['hour 24', minute('20240304240000'), false],
    ['a high below the close', minute('20240304093000', { high: 10.4 }), false],
    ['a low above the open', minute('20240304093000', { low: 10.2 }), false],
    ['a negative volume', minute('20240304093000', { volume: -1 }), false],
  ])('%s is %s', (_name, row, valid) => {
    expect(validMinute(row)).toBe(valid);
  });
});

describe('aggregateMinutes', () => {
  const krDay = '20240304';
  const kr = (clock: string) =>
    `${clock.slice(0, 4)}-${clock.slice(4, 6)}-${clock.slice(6, 8)}T${clock.slice(8, 10)}:${clock.slice(10, 12)}:00+09:00`;

  it('buckets a full KR day into hours from 09:00 with a short 15:00 bar', () => {
    const rows = [...minutes(krDay, '0900', '1530'), minute(`${krDay}153000`)];
    const bars = aggregateMinutes(rows, 60, 'KR', kr(`${krDay}1600`));
    expect(bars.map((b) => b.date.slice(8, 12))).toEqual(['0900', '1000', '1100', '1200', '1300', '1400', '1500']);
    expect(bars.at(-1)).toMatchObject({
      endDate: `${krDay}153000`,
      expectedMinutes: 20,
      observedMinutes: 20,
      sessions: ['본장'],
    });
  });

  it('drops the last KR bar without its closing print, or keeps it provisional with include-open', () => {
    const rows = minutes(krDay, '1500', '1530');
    expect(aggregateMinutes(rows, 15, 'KR', kr(`${krDay}1600`)).map((b) => b.date.slice(8, 12))).toEqual(['1500']);
    const open = aggregateMinutes(rows, 15, 'KR', kr(`${krDay}1600`), true);
    expect(open.at(-1)).toMatchObject({ date: `${krDay}151500`, expectedMinutes: 5, provisional: true });
    const withPrint = aggregateMinutes(
      [...rows, minute(`${krDay}153000`, { close: 10.9 })],
      15,
      'KR',
      kr(`${krDay}1600`),
    );
    expect(withPrint.at(-1)).toMatchObject({ date: `${krDay}151500`, close: 10.9, expectedMinutes: 5 });
  });

  it('keeps a gapped US bucket with its coverage and drops a gapped KR one', () => {
    const us = minutes('20240304', '1000', '1009');
    expect(aggregateMinutes(us, 15, 'US', '2024-03-04T15:30:00.000Z')).toEqual([
      expect.objectContaining({
        date: '20240304100000',
        endDate: '20240304101500',
        observedMinutes: 9,
        expectedMinutes: 15,
      }),
    ]);
    expect(aggregateMinutes(minutes(krDay, '1000', '1009'), 15, 'KR', kr(`${krDay}1200`))).toEqual([]);
  });

  it('returns a bucket only two minutes after its end', () => {
    const rows = minutes('20240304', '1000', '1015');
    expect(aggregateMinutes(rows, 15, 'US', '2024-03-04T15:16:59.000Z')).toEqual([]);
    expect(aggregateMinutes(rows, 15, 'US', '2024-03-04T15:17:00.000Z')).toHaveLength(1);
  });

  it('lets the later of two rows with one stamp win, and labels the sessions', () => {
    const rows = [
      minute('20240304040000'),
      minute('20240304040100', { feed: 'day' }),
      minute('20240304040100', { close: 9.5 }),
    ];
    const [bar] = aggregateMinutes(rows, 15, 'US', '2024-03-04T12:00:00.000Z');
    expect(bar).toMatchObject({ close: 9.5, sessions: ['프리장'] });
    const [dayFeed] = aggregateMinutes(
      [minute('20240304100000', { feed: 'day' })],
      15,
      'US',
      '2024-03-04T16:00:00.000Z',
    );
    expect(dayFeed.sessions).toEqual(['데이장']);
    const labels = ['093000', '160000', '200000'].map(
      (t) => aggregateMinutes([minute(`20240304${t}`)], 15, 'US', '2024-03-05T12:00:00.000Z')[0].sessions,
    );
    expect(labels).toEqual([['본장'], ['애프터장'], ['데이장']]);
  });
});

describe('intradayLag and averages', () => {
  it.each([
    ['a KR Friday close read Monday 09:10', '20240308153000', 'KR', '2024-03-11T09:10:00+09:00', 10],
    ['a US Friday 19:45 end read Sunday 20:05', '20240308194500', 'US', '2024-03-11T00:05:00.000Z', 20],
    ['a KR close read that evening', '20240308153000', 'KR', '2024-03-08T20:00:00+09:00', 0],
    ['an end 11 days back', '20240226153000', 'KR', '2024-03-08T10:00:00+09:00', Number.POSITIVE_INFINITY],
    ['a future end', '20240308160000', 'KR', '2024-03-08T10:00:00+09:00', Number.POSITIVE_INFINITY],
    ['no end', null, 'KR', '2024-03-08T10:00:00+09:00', Number.POSITIVE_INFINITY],
  ])('%s', (_name, end, market, now, lag) => {
    expect(intradayLag(end, market, now)).toBe(lag);
  });

  it('averages closes from the period on', () => {
    const bars = Array.from({ length: 22 }, (_, i) => ({ close: i + 1 }));
    expect(smaValues(bars.slice(0, 19), 20)).toEqual(Array(19).fill(null));
    expect(emaValues(bars.slice(0, 19), 20)).toEqual(Array(19).fill(null));
    const sma = smaValues(bars, 20);
    const ema = emaValues(bars, 20);
    expect(sma[19]).toBeCloseTo(10.5, 12);
    expect(ema[19]).toBeCloseTo(10.5, 12);
    expect(sma[21]).toBeCloseTo(12.5, 12);
    expect(ema[20]).toBeCloseTo(10.5 + (21 - 10.5) * (2 / 21), 12);
  });
});
