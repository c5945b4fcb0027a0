/*
 * Checks bar conversion, the average of closes and the swing structure against results worked out
 * by hand, and checks the conversion against a slower second build as well. Small builders supply
 * the input: sound default rows with one field changed, bare closes, or high, low and close
 * triples. Expected instants are written out in UTC, so a wrong zone offset shows up as a shifted
 * text. The converter for a market lives as long as the module, so days and stamps met in one test
 * can still be in its tables in a later one; results must not depend on that.
 */
import fc from 'fast-check';

import { plainLeverageCandles } from '@/test/plain-leverage-candles';

import type { Bar, ProviderBar } from '../strategies/time/market-time';
import { LEVERAGE_RULES, leverageAverages, leverageCandles, leveragePriceStructure } from './leverage-candles';

/**
 * The extra fields are spread last and win over the defaults, including `date`. The defaults are
 * sound (9 ≤ 10 and 11 ≤ 12), and several cases rely on these exact numbers: a high of 10.5 is
 * unsound only because the close is 11, and a low of 10.5 only because the open is 10.
 */
function provider(date: string, extra: Partial<ProviderBar> = {}): ProviderBar {
  return { date, open: 10, high: 12, low: 9, close: 11, volume: 500, ...extra };
}

describe('leverageCandles', () => {
  // Each change spoils a single field of an otherwise sound row. A bad end stamp drops the row
  // too: the duration is used only when `endDate` is undefined or null, so a text that cannot be
  // read does not fall back to it.
  it.each([
    ['a running bar', { provisional: true as const }],
    ['a zero open', { open: 0 }],
    ['a negative low', { low: -1 }],
    ['a close that is not a number', { close: Number.NaN }],
    ['an infinite high', { high: Number.POSITIVE_INFINITY }],
    ['a high below the close', { high: 10.5 }],
    ['a low above the open', { low: 10.5 }],
    ['a start stamp with letters', { date: '2024031109300a' }],
    ['30 February', { date: '20240230093000' }],
    ['hour 24', { date: '20240311240000' }],
    ['minute 60', { date: '20240311096000' }],
    ['13 digits', { date: '2024031109300' }],
    ['a daily date', { date: '20240311' }],
    ['an end stamp of 31 April', { endDate: '20240431094500' }],
    ['an empty end stamp', { endDate: '' }],
  ])('leaves out %s', (_, change) => {
    // The changed row stands between two sound ones, so the result shows both that it is skipped
    // and that the loop goes on to the next row.
    const bars = [provider('20240311093000'), provider('20240311094500', change), provider('20240311100000')];
    expect(leverageCandles(bars, 'US', 15).map((bar) => bar.date)).toEqual([
      '2024-03-11T13:30:00.000Z',
      '2024-03-11T14:00:00.000Z',
    ]);
  });

  it('keeps a bar without volume and one whose high equals its close', () => {
    // Volume takes no part in the price check, and the high is compared with "at least": 11 passes
    // against an open of 10 and a close of 11.
    const bars = [provider('20240311093000', { volume: null }), provider('20240311094500', { high: 11 })];
    expect(leverageCandles(bars, 'US', 15).map((bar) => [bar.volume, bar.high])).toEqual([
      [null, 12],
      [500, 11],
    ]);
  });

  // The cases cover the different ways to an end. A bar from 23:45 ends at minute 1,440, still
  // plain arithmetic on its own day, while 23:30 plus 60 gives 1,470 and goes through
  // `shiftMarketMinute`. On the two change days the offsets at the two midnights differ, so each
  // minute is converted by `localIso`.
  it.each([
    // New York daylight time (UTC−4) from 10 March 2024, standard time (UTC−5) before.
    ['a US open in daylight time', 'US', '20240311093000', 15, '2024-03-11T13:30:00.000Z', '2024-03-11T13:45:00.000Z'],
    ['a US open in standard time', 'US', '20240115093000', 15, '2024-01-15T14:30:00.000Z', '2024-01-15T14:45:00.000Z'],
    ['a Seoul open (UTC+9)', 'KR', '20240311090000', 15, '2024-03-11T00:00:00.000Z', '2024-03-11T00:15:00.000Z'],
    [
      'any other market on the Seoul clock',
      'CRYPTO',
      '20240311090000',
      60,
      '2024-03-11T00:00:00.000Z',
      '2024-03-11T01:00:00.000Z',
    ],
    ['the seconds ignored', 'US', '20240311093059', 15, '2024-03-11T13:30:00.000Z', '2024-03-11T13:45:00.000Z'],
    ['a bar ending at midnight', 'US', '20240311234500', 15, '2024-03-12T03:45:00.000Z', '2024-03-12T04:00:00.000Z'],
    [
      'an hour bar running into the next day',
      'US',
      '20240311233000',
      60,
      '2024-03-12T03:30:00.000Z',
      '2024-03-12T04:30:00.000Z',
    ],
    // 02:00 does not exist on 10 March 2024: the end lands on 03:00 daylight time.
    [
      'a bar ending in the spring gap',
      'US',
      '20240310014500',
      15,
      '2024-03-10T06:45:00.000Z',
      '2024-03-10T07:00:00.000Z',
    ],
    [
      'the first bar after the spring change',
      'US',
      '20240310030000',
      15,
      '2024-03-10T07:00:00.000Z',
      '2024-03-10T07:15:00.000Z',
    ],
    // 01:30 comes twice on 3 November 2024: the first, daylight-time occurrence counts.
    ['a repeated autumn time', 'US', '20241103013000', 15, '2024-11-03T05:30:00.000Z', '2024-11-03T05:45:00.000Z'],
    [
      'a bar after the autumn change',
      'US',
      '20241103020000',
      15,
      '2024-11-03T07:00:00.000Z',
      '2024-11-03T07:15:00.000Z',
    ],
    [
      'the last day of February in a leap year',
      'KR',
      '20240229150000',
      60,
      '2024-02-29T06:00:00.000Z',
      '2024-02-29T07:00:00.000Z',
    ],
  ])('converts %s', (_, market, stamp, duration, date, end) => {
    const [bar] = leverageCandles([provider(stamp)], market, duration);
    expect([bar.date, bar.end, bar.duration]).toEqual([date, end, duration]);
  });

  it('ends a bar at its end stamp while the duration stays as given', () => {
    // A Seoul hour bar cut by the 15:30 close.
    const [kr] = leverageCandles([provider('20240311150000', { endDate: '20240311153000' })], 'KR', 60);
    // 15:30 in Seoul is 06:30 UTC. The bar spans 30 minutes, yet its duration stays 60, so the
    // length of a bar must not be read from `duration`.
    expect([kr.date, kr.end, kr.duration]).toEqual(['2024-03-11T06:00:00.000Z', '2024-03-11T06:30:00.000Z', 60]);
    const [us] = leverageCandles([provider('20240311154500', { endDate: '20240311160000' })], 'US', 15);
    expect([us.end, us.duration]).toEqual(['2024-03-11T20:00:00.000Z', 15]);
  });

  it('carries every other field over and keeps the order and duplicates', () => {
    // The optional fields are there to show what is not converted: `updatedAt` and `endDate` come
    // out as the same 14-digit texts, although `end` is derived from `endDate`.
    const first = provider('20240311100000', {
      updatedAt: '20240311100512',
      endDate: '20240311101500',
      sessions: ['프리장', '본장'],
      observedMinutes: 14,
      expectedMinutes: 15,
    });
    const earlier = provider('20240311093000', { close: 10 });
    // The later bar comes first and the same object is passed twice, so sorting or removing
    // duplicates would change the result.
    const bars = leverageCandles([first, earlier, earlier], 'US', 15);
    expect(bars[0]).toEqual({
      date: '2024-03-11T14:00:00.000Z',
      end: '2024-03-11T14:15:00.000Z',
      duration: 15,
      open: 10,
      high: 12,
      low: 9,
      close: 11,
      volume: 500,
      updatedAt: '20240311100512',
      endDate: '20240311101500',
      sessions: ['프리장', '본장'],
      observedMinutes: 14,
      expectedMinutes: 15,
    });
    expect(bars.map((bar) => bar.date)).toEqual([
      '2024-03-11T14:00:00.000Z',
      '2024-03-11T13:30:00.000Z',
      '2024-03-11T13:30:00.000Z',
    ]);
  });

  // A row marked provisional is collected before its prices and stamps are looked at, and it
  // yields no bar.
  it('hands the running rows, in order, to the caller that asks for them', () => {
    const first = provider('20240311100000', { provisional: true, low: 8.5 });
    const second = provider('20240311101500', { provisional: true, low: 8.7 });
    const running: ProviderBar[] = [];
    const bars = leverageCandles([first, provider('20240311094500'), second], 'US', 15, running);
    expect(bars.map((bar) => bar.date)).toEqual(['2024-03-11T13:45:00.000Z']);
    expect(running).toEqual([first, second]);
    // The caller gets its own row object, not the copy the conversion makes, so identity is
    // checked besides equal content.
    expect(running[0]).toBe(first);
  });

  it('reads the prices of a reply row with a "__proto__" field off the row itself', () => {
    // The copy of such a row takes the field as its prototype; the row has no prices of its own.
    const [row] = JSON.parse(
      '[{"date":"20240311093000","__proto__":{"open":10,"high":12,"low":9,"close":11},"volume":1}]',
    ) as ProviderBar[];
    // `JSON.parse` makes "__proto__" an ordinary own field, but `Object.assign` sets it as the
    // copy's prototype. Read through the copy, the row would seem to have prices; read directly,
    // its open is undefined and it is left out.
    expect(leverageCandles([row], 'US', 15)).toEqual([]);
    // This row has prices of its own, so it is kept even though its copy also takes another
    // prototype.
    const priced = JSON.parse('{"date":"20240311093000","open":10,"high":12,"low":9,"close":11,"__proto__":{}}');
    expect(leverageCandles([priced], 'US', 15)).toEqual(plainLeverageCandles([priced], 'US', 15));
  });

  it('converts a year of quarter hours, more stamps than its table keeps, the same on every read', () => {
    // Seoul keeps UTC+9 all year, so each bar's instants are its wall time less nine hours.
    const start = Date.UTC(2023, 0, 2);
    const quarter = 15 * 60_000;
    const wall = (i: number) => new Date(start + i * quarter).toISOString();
    // Stripping the ISO text to digits and cutting it at 14 drops the milliseconds: bar 0 becomes
    // "20230102000000". The 34,000 rows exceed the 32,768 stamps a converter keeps, so its table
    // is emptied part way and texts have to be built anew.
    const rows = Array.from({ length: 34_000 }, (_, i) => provider(wall(i).replace(/\D/g, '').slice(0, 14)));
    const utc = (i: number) => new Date(start + i * quarter - 9 * 3_600_000).toISOString();
    // The bars follow each other without a gap, so the end of one is the start of the next. Bar 0
    // runs from 15:00 to 15:15 UTC on 1 January.
    const expected = rows.map((_, i) => `${utc(i)} ${utc(i + 1)}`);
    // The first read meets the days, the second keeps stamps until the table overflows, the third finds them.
    for (let read = 0; read < 3; read += 1) {
      expect(leverageCandles(rows, 'KR', 15).map((bar) => `${bar.date} ${bar.end}`)).toEqual(expected);
    }
  });

  // The conversion writes `date`, `end` and `duration` onto a copy. Written onto the row itself,
  // the 14-digit start would be lost and a second read of the same rows would drop them.
  it('does not change its input', () => {
    const bars = [provider('20240311093000')];
    const copy = structuredClone(bars);
    leverageCandles(bars, 'US', 15);
    expect(bars).toEqual(copy);
  });

  describe('against the plain build (two localIso per bar)', () => {
    // Days on which New York changes its clock, under the rules in force before 2007 and since. No
    // single offset serves such a day, which is where the shortcut of one offset per date could go
    // wrong.
    const changeDays = ['20240310', '20241103', '20070311', '20071104', '20000402', '20001029', '20400311', '20401104'];
    // Day 14,975 after 1 January 2000 is 31 December 2040, so random days cover 41 whole years.
    // Change days are drawn as a separate choice because random days would seldom hit them.
    const wallStamp = fc
      .record({
        day: fc.oneof(
          fc.constantFrom(...changeDays),
          fc.integer({ min: 0, max: 14_975 }).map((n) => new Date(Date.UTC(2000, 0, 1) + n * 86_400_000)),
        ),
        minute: fc.integer({ min: 0, max: 1439 }),
        second: fc.integer({ min: 0, max: 59 }),
      })
      .map(({ day, minute, second }) => {
        const date = typeof day === 'string' ? day : day.toISOString().slice(0, 10).replaceAll('-', '');
        const pad = (n: number) => String(n).padStart(2, '0');
        return `${date}${pad(Math.floor(minute / 60))}${pad(minute % 60)}${pad(second)}`;
      });
    // The stamps fail for different reasons: a letter, a day the month lacks, hour 24, month 13,
    // second 60, or a length other than 14.
    const brokenStamp = fc.constantFrom(
      '2024031a093000',
      '20240230093000',
      '20230229100000',
      '20240311240000',
      '20241301093000',
      '20240311093060',
      '2024031109300',
      '202403110930000',
      '',
      '20240311',
    );
    // Broken stamps are the smaller share, about one in nine, so that most rows get far enough to
    // have their instants compared.
    const stamp = fc.oneof({ weight: 8, arbitrary: wallStamp }, { weight: 1, arbitrary: brokenStamp });
    const price = fc.oneof(
      { weight: 9, arbitrary: fc.double({ min: 1, max: 500, noNaN: true }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(0, -3, Number.NaN, Number.POSITIVE_INFINITY),
      },
    );
    // A negative wick puts the high below the body: open 100, close 104 and wick −0.4 give a high
    // of 103.6, and the row must be dropped. Rows are provisional only with a wick above 2.5,
    // which keeps them few. The end stamp is drawn independently and may lie before the start.
    const providerBar = fc
      .record({
        date: stamp,
        end: fc.option(stamp, { nil: undefined }),
        open: price,
        close: price,
        wick: fc.double({ min: -0.5, max: 3, noNaN: true }),
        provisional: fc.boolean(),
      })
      .map(({ date, end, open, close, wick, provisional }): ProviderBar => ({
        date,
        open,
        high: Math.max(open, close) + wick,
        low: Math.min(open, close) - Math.abs(wick) / 2,
        close,
        volume: 100,
        ...(end === undefined ? {} : { endDate: end }),
        ...(provisional && wick > 2.5 ? { provisional: true as const } : {}),
      }));

    // Where a row has no end stamp, 7.5 is no whole number and goes through `shiftMarketMinute`,
    // as do −15 just after midnight and 1,440 from any start but 00:00. Both builds must agree on
    // these odd durations too.
    it('gives the same bars for random and broken stamps in both zones', () => {
      fc.assert(
        fc.property(
          fc.array(providerBar, { maxLength: 40 }),
          fc.constantFrom('US', 'KR'),
          fc.constantFrom(15, 60, 7.5, -15, 1440),
          (bars, market, duration) => {
            expect(leverageCandles(bars, market, duration)).toEqual(plainLeverageCandles(bars, market, duration));
          },
        ),
        { numRuns: 400 },
      );
    });

    // Gives 96 stamps for each of the 8 days, including the spring hour that does not exist and
    // the autumn hour that comes twice. With 60 minutes, the bars from 23:15 on also end on the
    // next day.
    it('gives the same bars at every quarter hour of the US change days', () => {
      const bars: ProviderBar[] = [];
      for (const day of changeDays) {
        for (let minute = 0; minute < 1440; minute += 15) {
          const hh = String(Math.floor(minute / 60)).padStart(2, '0');
          const mm = String(minute % 60).padStart(2, '0');
          bars.push(provider(`${day}${hh}${mm}00`));
        }
      }
      for (const duration of [15, 60]) {
        expect(leverageCandles(bars, 'US', duration)).toEqual(plainLeverageCandles(bars, 'US', duration));
      }
    });
  });
});

function closes(...values: number[]): Pick<Bar, 'close'>[] {
  return values.map((close) => ({ close }));
}

describe('leverageAverages', () => {
  const twenty = Array.from({ length: 20 }, (_, i) => i + 1); // mean 10.5

  // Index 19 is the first bar with 20 closes behind it. The comparison allows for rounding in
  // floating-point sums.
  it('gives 19 nulls and then the mean of the first 20 closes', () => {
    const values = leverageAverages(closes(...twenty));
    expect(values.slice(0, 19)).toEqual(Array(19).fill(null));
    expect(values[19]).toBeCloseTo(10.5, 12);
  });

  it('smooths each later close by 2/21', () => {
    // 42 × 2/21 + 10.5 × 19/21 = 4 + 9.5; then 0 × 2/21 + 13.5 × 19/21.
    const values = leverageAverages(closes(...twenty, 42, 0));
    expect(values[20]).toBeCloseTo(13.5, 12);
    // The close of 0 counts as a value like any other and pulls the average down to about 12.21.
    expect(values[21]).toBeCloseTo((13.5 * 19) / 21, 12);
  });

  it.each([0, 1, 19])('gives only nulls for %i bars', (count) => {
    expect(leverageAverages(closes(...twenty.slice(0, count)))).toEqual(Array(count).fill(null));
  });

  it('averages over the rules’ period', () => {
    // Pins the whole set of constants, so a changed, added or removed rule fails here. The freeze
    // is checked separately because `as const` has no effect at run time.
    expect(LEVERAGE_RULES).toEqual({ averagePeriod: 20, atrPeriod: 14, maxExtensionAtr: 2, minRewardRisk: 1 });
    expect(Object.isFrozen(LEVERAGE_RULES)).toBe(true);
  });
});

type Hlc = Pick<Bar, 'high' | 'low' | 'close'>;

/** Bars from [high, low, close] triples. */
function hlc(...rows: [number, number, number][]): Hlc[] {
  return rows.map(([high, low, close]) => ({ high, low, close }));
}

describe('leveragePriceStructure', () => {
  // Bar 4 is the first with a full window of five. The middle low of 10 is not the lowest, so
  // there is no low pivot, and the last close of 11 leaves the resistance of 15 standing.
  it('confirms a strict middle high two bars late', () => {
    const structure = leveragePriceStructure(
      hlc([11, 9, 10], [12, 9.5, 11], [15, 10, 14], [13, 9.8, 12], [12, 9.7, 11]),
    );
    expect(structure).toEqual({
      direction: '미확정',
      pivots: [{ price: 15, origin: 2, confirmed: 4, side: 'high' }],
      breaks: [],
      support: null,
      resistance: { price: 15, origin: 2, confirmed: 4, side: 'high' },
    });
  });

  // The comparison is strict over the whole window: a 15 one bar or two bars away from the middle
  // 15 is enough to prevent the pivot.
  it.each([
    ['an equal high beside the middle', hlc([11, 9, 10], [15, 9.5, 11], [15, 10, 14], [13, 9.8, 12], [12, 9.7, 11])],
    ['an equal high at the window’s edge', hlc([15, 9, 10], [12, 9.5, 11], [15, 10, 14], [13, 9.8, 12], [12, 9.7, 11])],
  ])('finds no pivot with %s', (_, bars) => {
    expect(leveragePriceStructure(bars).pivots).toEqual([]);
  });

  it('confirms a low pivot and a high pivot on one bar, the high first', () => {
    // Bar 2 holds both the highest high and the lowest low of its window.
    const structure = leveragePriceStructure(hlc([11, 9, 10], [12, 8, 11], [15, 5, 10], [13, 8, 12], [12, 9, 11]));
    // Both pivots carry the same `confirmed` index, so their order in the list comes only from the
    // high being handled before the low.
    expect(structure.pivots.map((p) => [p.side, p.price, p.origin, p.confirmed])).toEqual([
      ['high', 15, 2, 4],
      ['low', 5, 2, 4],
    ]);
  });

  it('breaks up on a close above the resistance, clears it and breaks nothing more until a new high pivot', () => {
    const bars = hlc(
      [11, 9, 10],
      [12, 9.5, 11],
      [15, 10, 14], // high pivot 15
      [13, 9.8, 12],
      [12, 9.7, 11],
      [16, 11, 15.5], // 5: close above 15
      [17, 12, 16], // closes above 15 again: nothing
      [16, 13, 15.2],
      [15.5, 12.5, 15.1],
    );
    const structure = leveragePriceStructure(bars);
    // Bar 6 also confirms a low pivot of 9.7 at bar 4, but no close falls below it, so the up
    // break stays the only one.
    expect(structure.breaks).toEqual([{ price: 15, at: 5, origin: 2, side: 'up' }]);
    expect(structure.direction).toBe('상승');
    // Bar 6 is a new high pivot (17), confirmed by bar 8.
    expect(structure.resistance).toEqual({ price: 17, origin: 6, confirmed: 8, side: 'high' });
  });

  it('replaces a lower, unbroken support by a newer low pivot and breaks down through the new one', () => {
    const bars = hlc(
      [12, 10, 11],
      [11, 9, 10],
      [10, 5, 8], // low pivot 5
      [11, 8, 10],
      [12, 9, 11],
      [13, 10, 12],
      [12, 7, 10], // low pivot 7, higher than 5
      [13, 9, 12],
      [14, 10, 13],
      [12, 6, 6.5], // 9: below 7, above 5
    );
    const structure = leveragePriceStructure(bars);
    expect(structure.pivots.filter((p) => p.side === 'low').map((p) => p.origin)).toEqual([2, 6]);
    // The close of 6.5 breaks 7 but not 5, so this break appears only if the newer pivot has
    // replaced the older, lower one.
    expect(structure.breaks).toEqual([{ price: 7, at: 9, origin: 6, side: 'down' }]);
    expect([structure.direction, structure.support]).toEqual(['하락', null]);
  });

  it('lists the up break first and ends "하락" when one bar breaks both sides', () => {
    // Only a close outside its bar's own range can clear a resistance below a support at once.
    const bars = hlc([8, 14, 11], [9, 13, 11], [10, 12, 11], [9, 13, 11], [8, 14, 11]);
    // Bar 4 confirms a high pivot of 10 and a low pivot of 12 and then closes at 11, above the one
    // and below the other. The down break is handled second and so sets the final direction.
    const structure = leveragePriceStructure(bars);
    expect(structure.breaks.map((b) => [b.side, b.at, b.price])).toEqual([
      ['up', 4, 10],
      ['down', 4, 12],
    ]);
    expect(structure.direction).toBe('하락');
  });

  it.each([0, 1, 4])('reads nothing from %i bars', (count) => {
    // These are the bars that give a pivot of 15 when all five are present; with four, the last
    // index is 3 and no window is complete.
    const bars = hlc([11, 9, 10], [12, 9.5, 11], [15, 10, 14], [13, 9.8, 12], [12, 9.7, 11]).slice(0, count);
    expect(leveragePriceStructure(bars)).toEqual({
      direction: '미확정',
      pivots: [],
      breaks: [],
      support: null,
      resistance: null,
    });
  });

  // Pivots must not depend on later bars, or a structure read live would differ from the same
  // stretch read afterwards.
  it('gives a cut series the pivots of the full series up to the cut', () => {
    const bars = hlc(
      ...Array.from({ length: 40 }, (_, i): [number, number, number] => {
        // The sine repeats about every 14.5 bars, so 40 bars hold several swings, and the
        // remainders vary the extremes from bar to bar.
        const mid = 50 + 8 * Math.sin(i / 2.3) + (i % 3);
        return [mid + 1 + (i % 4) / 4, mid - 1 - (i % 5) / 5, mid];
      }),
    );
    const full = leveragePriceStructure(bars).pivots;
    for (const cut of [10, 25, 33]) {
      // The filter goes by `confirmed`, not `origin`: a cut at 25 holds bars 0 to 24, so a pivot
      // at bar 22 is known and one at bar 23 is not yet.
      expect(leveragePriceStructure(bars.slice(0, cut)).pivots).toEqual(full.filter((p) => p.confirmed < cut));
    }
  });
});
