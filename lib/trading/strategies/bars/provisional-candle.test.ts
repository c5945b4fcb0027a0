/*
 * Pins the running bar with hand-built bars at fixed UTC times, market by market: crypto from the
 * live five-minute candle, US provider candles, and Korean days, hours and weeks. Two small
 * wrappers turn a named call into the positional arguments, one for the structure bar and one for
 * the displayed bar with the live price on it. Most cases place the snapshot or the observation
 * right at a limit, so a changed comparison sign in the builder shows up here.
 */
import { closedBars, fiveBars, liveCandle, liveFive } from '@/test/candle-fixtures';

import type { Bar } from '../time/market-time';
import {
  monday,
  provisionalDisplayCandle,
  provisionalStructureCandle,
  type CurrentCandles,
  type FrameViews,
} from './provisional-candle';

/**
 * Named form of the builder's eight positional arguments. A case states only what matters to it;
 * omitted views and candles become empty objects, and the other omitted fields stay undefined.
 */
type Call = {
  market: string;
  frame: Parameters<typeof provisionalStructureCandle>[1];
  views?: FrameViews;
  asOf: string;
  currentDaily?: Bar | null;
  currentFour?: Bar | null;
  exchange?: string;
  candles?: CurrentCandles;
};

const structure = (c: Call) =>
  provisionalStructureCandle(
    c.market,
    c.frame,
    c.views ?? {},
    c.asOf,
    c.currentDaily,
    c.currentFour,
    c.exchange,
    c.candles ?? {},
  );
/**
 * Takes the same call as `structure`, so one input can be run through both and the results
 * compared.
 */
const display = (c: Call) =>
  provisionalDisplayCandle(
    c.market,
    c.frame,
    c.views ?? {},
    c.asOf,
    c.currentDaily,
    c.currentFour,
    c.exchange,
    c.candles ?? {},
  );

describe('crypto intraday from the live five-minute candle', () => {
  const hourBefore = closedBars('2024-03-05T09:00:00.000Z', 1, 60);
  // Seven bars fill 10:00 to 10:35, exactly where the live candle opens. The builder demands this
  // count: 35 minutes divided by five.
  const fives = fiveBars('2024-03-05T10:00:00.000Z', 7);
  const live = liveFive('2024-03-05T10:35:00.000Z', '2024-03-05T10:37:00.000Z', 102);

  it('builds the hour from 10:00 to its scheduled end at the live price', () => {
    const result = display({
      market: 'CRYPTO',
      frame: '1h',
      asOf: '2024-03-05T10:37:00.000Z',
      views: { '1h': { bars: hourBefore }, '5m': { bars: fives } },
      candles: { '5m': live },
    });
    // The completed hour ends at 10:00 and the new one starts there, so the result is added after
    // it and replaces nothing.
    expect(result).toMatchObject({ sessionDate: '20240305', replaceLast: false, label: '진행 중' });
    expect(result?.bar).toMatchObject({
      date: '2024-03-05T10:00:00.000Z',
      end: '2024-03-05T11:00:00.000Z',
      open: 100,
      close: 102,
      duration: 60,
      provisional: true,
    });
  });

  // Six closed bars remain where seven are needed, so the build from the live candle refuses. The
  // rebuild from closed bars alone then meets the jump from 10:15 to 10:20 and refuses as well.
  it('gives nothing when a five-minute bar of the hour is missing', () => {
    const gapped = fives.filter((bar) => bar.date !== '2024-03-05T10:15:00.000Z');
    expect(
      structure({
        market: 'CRYPTO',
        frame: '1h',
        asOf: '2024-03-05T10:37:00.000Z',
        views: { '1h': { bars: hourBefore }, '5m': { bars: gapped } },
        candles: { '5m': live },
      }),
    ).toBeNull();
  });

  // The period starts at 08:00, and 31 bars reach 10:35, where the live candle takes over. Unlike
  // the hour above, the end stays at the 10:37 observation, while the duration still states the
  // full 240 minutes.
  it('ends a four-hour bar built from the seed at the observation', () => {
    const result = structure({
      market: 'CRYPTO',
      frame: '4h',
      asOf: '2024-03-05T10:37:00.000Z',
      views: {
        '4h': { bars: closedBars('2024-03-05T04:00:00.000Z', 1, 240) },
        '5m': { bars: fiveBars('2024-03-05T08:00:00.000Z', 31) },
      },
      candles: { '5m': live },
    });
    expect(result?.bar).toMatchObject({
      date: '2024-03-05T08:00:00.000Z',
      end: '2024-03-05T10:37:00.000Z',
      duration: 240,
    });
  });
});

describe('provider candles and freshness', () => {
  // A US hourly candle observed at 10:05 New York (14:05Z), with no five-minute bars to extend it.
  const hour = liveCandle('2024-03-12T14:00:00.000Z', '2024-03-12T14:05:00.000Z', 60);
  const views = { '1h': { bars: closedBars('2024-03-12T13:00:00.000Z', 1, 60) } };

  // The age limit is inclusive. Without five-minute bars the observation time cannot move forward,
  // and there is nothing to rebuild from, so one millisecond more leaves no result.
  it.each([
    ['exactly 20 minutes old', '2024-03-12T14:25:00.000Z', true],
    ['20 minutes and 1 ms old', '2024-03-12T14:25:00.001Z', false],
  ])('uses an observation %s: %s', (_name, asOf, used) => {
    const result = structure({ market: 'US', frame: '1h', asOf, views, candles: { '1h': hour } });
    expect(result !== null).toBe(used);
  });

  // The five-minute bars from 08:00 to 10:00 could also build this period, at prices around 99.
  // Getting the low of 95 and the volume of 5 back proves that the native bar was chosen first and
  // passed through unchanged.
  it('lets the native US four-hour bar win and keep its premarket low', () => {
    const native: Bar = {
      date: '2024-03-12T08:00:00.000Z',
      end: '2024-03-12T12:00:00.000Z',
      duration: 240,
      open: 100,
      high: 102,
      low: 95,
      close: 101,
      volume: 5,
      provisional: true,
    };
    const result = structure({
      market: 'US',
      frame: '4h',
      asOf: '2024-03-12T10:00:00.000Z',
      views: {
        '4h': { bars: closedBars('2024-03-12T04:00:00.000Z', 1, 240) },
        '5m': { bars: fiveBars('2024-03-12T08:00:00.000Z', 24, 99) },
      },
      currentFour: native,
    });
    expect(result).toMatchObject({ replaceLast: false, bar: native });
  });
});

describe('KR daily from the provider day totals', () => {
  // Seoul is UTC+9: 11:00 Seoul is 02:00Z.
  const lastDay: Bar = {
    date: '2024-03-04T00:00:00.000Z',
    end: '2024-03-04T06:30:00.000Z',
    duration: 390,
    open: 99,
    high: 101,
    low: 98,
    close: 100,
    volume: 1000,
  };
  // The end of the day totals is the time they were observed, not the close of the session. Each
  // case sets it to place the observation against the first five-minute bar.
  const totals = (observed: string): Bar => ({
    date: '2024-03-05T00:00:00.000Z',
    end: observed,
    duration: 390,
    open: 100,
    high: 101,
    low: 99,
    close: 100.5,
    volume: 500,
  });
  const fives = fiveBars('2024-03-05T02:00:00.000Z', 4, 101);

  // The first five-minute bar opens at 02:00Z, exactly when the totals were observed, so nothing
  // is counted twice: 500 plus 40 from the four bars gives 540. The end moves to 02:20Z, the end
  // of the last closed bar.
  it('widens the totals with the five-minute bars after them and adds the volumes', () => {
    const result = structure({
      market: 'KR',
      frame: '1d',
      asOf: '2024-03-05T02:21:00.000Z',
      views: { '1d': { bars: [lastDay] }, '5m': { bars: fives } },
      currentDaily: totals('2024-03-05T02:00:00.000Z'),
    });
    expect(result?.bar).toMatchObject({ end: '2024-03-05T02:20:00.000Z', high: 101.8, volume: 540, provisional: true });
    expect(result?.bar.close).toBeCloseTo(101.4, 10);
    expect(result?.sessionDate).toBe('20240305');
  });

  // Totals observed at 02:02Z already hold part of the bar from 02:00Z to 02:05Z. How much is
  // unknown, so the volume becomes null instead of a sum that counts trades twice.
  it('drops the volume when the first five-minute bar overlaps the observation', () => {
    const result = structure({
      market: 'KR',
      frame: '1d',
      asOf: '2024-03-05T02:21:00.000Z',
      views: { '1d': { bars: [lastDay] }, '5m': { bars: fives } },
      currentDaily: totals('2024-03-05T02:02:00.000Z'),
    });
    expect(result?.bar.volume).toBeNull();
  });

  it('leaves the preview alone once the day has its final daily bar', () => {
    const finalDay: Bar = { ...lastDay, date: '2024-03-05T00:00:00.000Z', end: '2024-03-05T06:30:00.000Z' };
    const call: Call = {
      market: 'KR',
      frame: '1w',
      asOf: '2024-03-05T07:00:00.000Z',
      views: { '1d': { bars: [lastDay, finalDay] }, '5m': { bars: fiveBars('2024-03-05T06:00:00.000Z', 6) } },
      candles: { '5m': liveFive('2024-03-05T06:55:00.000Z', '2024-03-05T06:58:00.000Z', 150) },
    };
    expect(display(call)).toEqual(structure(call));
  });
});

describe('KR hourly and four-hour bars rebuilt from five-minute bars', () => {
  // Seoul is UTC+9: the session runs 00:00Z to 06:30Z; 5 March 2024 is a Tuesday, 9 March a Saturday.
  // No provider candle of the frame, so only the rebuild from the closed five-minute bars can answer.
  const views = (frame: '1h' | '4h', day: string): FrameViews => {
    // The last completed bar ends where the running period's five-minute bars begin; they run to 15:30.
    const [before, from, fives] = frame === '1h' ? ['05:00', '06:00', 6] : ['00:00', '04:00', 30];
    return {
      [frame]: { bars: closedBars(`${day}T${before}:00.000Z`, 1, frame === '1h' ? 60 : 240) },
      '5m': { bars: fiveBars(`${day}T${from}:00.000Z`, fives) },
    };
  };

  // Periods count from the 09:00 open. At 15:25, 385 minutes have passed: six whole hours lead to
  // 15:00, and one whole four-hour block leads to 13:00. The close itself belongs to no period,
  // and the Saturday case refuses although its bars are present.
  it.each<[string, '1h' | '4h', string, string, string | null]>([
    ['1h at 15:25 runs from 15:00', '1h', '2024-03-05', '06:25:00.000', '06:00:00.000'],
    ['1h at 15:29:59.999 runs from 15:00', '1h', '2024-03-05', '06:29:59.999', '06:00:00.000'],
    ['1h at 15:30, the close, has none', '1h', '2024-03-05', '06:30:00.000', null],
    ['1h at 15:35 has none', '1h', '2024-03-05', '06:35:00.000', null],
    ['1h on a Saturday has none', '1h', '2024-03-09', '06:25:00.000', null],
    ['4h at 15:25 runs from 13:00', '4h', '2024-03-05', '06:25:00.000', '04:00:00.000'],
    ['4h at 15:30, the close, has none', '4h', '2024-03-05', '06:30:00.000', null],
  ])('%s', (_name, frame, day, time, start) => {
    const result = structure({ market: 'KR', frame, asOf: `${day}T${time}Z`, views: views(frame, day) });
    // A missing result is turned into null, so the rows that expect a start and the rows that
    // expect none share one assertion.
    expect(result?.bar.date ?? null).toBe(start === null ? null : `${day}T${start}Z`);
    if (start !== null) {
      expect(result).toMatchObject({ sessionDate: day.replace(/-/g, ''), replaceLast: false, label: '진행 중' });
      expect(result?.bar).toMatchObject({ duration: frame === '1h' ? 60 : 240, provisional: true });
    }
  });
});

describe('weekly running bar', () => {
  it('counts a day that the day preview replaces only once', () => {
    // KR: Monday complete, Tuesday's partial bar replaced by the provider's later day totals.
    const mondayBar: Bar = {
      date: '2024-03-04T00:00:00.000Z',
      end: '2024-03-04T06:30:00.000Z',
      duration: 390,
      open: 99,
      high: 101,
      low: 98,
      close: 100,
      volume: 1000,
    };
    const partialTuesday: Bar = {
      date: '2024-03-05T00:00:00.000Z',
      end: '2024-03-05T01:00:00.000Z',
      duration: 390,
      open: 100,
      high: 100.8,
      low: 99.5,
      close: 100.2,
      volume: 300,
      provisional: true,
    };
    // The spread copies the provisional flag from the partial day, so it is cleared here: these
    // are day totals observed up to 02:00Z, later than the partial bar's 01:00Z end.
    const totals: Bar = {
      ...partialTuesday,
      end: '2024-03-05T02:00:00.000Z',
      close: 100.5,
      high: 101,
      volume: 500,
      provisional: undefined,
    };
    const result = structure({
      market: 'KR',
      frame: '1w',
      asOf: '2024-03-05T02:01:00.000Z',
      views: {
        '1d': { bars: [mondayBar, partialTuesday] },
        '1w': {
          bars: [{ ...mondayBar, date: '2024-02-26T00:00:00.000Z', end: '2024-03-01T06:30:00.000Z', duration: 1950 }],
        },
      },
      currentDaily: totals,
    });
    // Monday and the totals give 1000 + 500 = 1500 in volume and 390 + 390 = 780 minutes. Counting
    // the partial Tuesday too would give 1800 and 1170.
    expect(result?.bar).toMatchObject({
      date: '2024-03-04T00:00:00.000Z',
      close: 100.5,
      duration: 780,
      volume: 1500,
      provisional: true,
    });
    // The last weekly bar belongs to the week of 26 February, so the running week is added after
    // it.
    expect(result?.replaceLast).toBe(false);
  });

  // A Wednesday goes back two days, a Sunday six days to the week that is ending, and a Monday
  // stays where it is.
  it.each([
    ['20240306', '20240304'],
    ['20240310', '20240304'],
    ['20240311', '20240311'],
  ])('takes %s to the Monday %s', (date, expected) => {
    expect(monday(date)).toBe(expected);
  });
});

// The first call stops at the time that cannot be parsed; the second has a good time but matches
// no frame branch. Both answer null and do not throw.
it('gives nothing for an unreadable snapshot time or an unknown frame', () => {
  expect(structure({ market: 'US', frame: '1h', asOf: 'later' })).toBeNull();
  expect(structure({ market: 'US', frame: '2h' as never, asOf: '2024-03-12T14:00:00.000Z' })).toBeNull();
});
