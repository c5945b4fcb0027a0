/*
 * Tests the chart's time axis and its lookups on bars made at a fixed step from an ISO instant.
 * Label candidates carry an index, a text and a priority, and the daily ones go on to the
 * placement test, which turns them into pixel positions. Calendar fields are checked against a
 * JavaScript Date shifted by nine hours. Later groups convert between instants and fractional bar
 * positions and find points by timeline index, and the last one runs the axis and lookups together
 * on supplied bars.
 */
import fc from 'fast-check';

import { describeBarEngine } from '@/test/bar-properties';

import { keruRange } from './keru-engine-camera';
import { keruIndexPoints, keruLowerBound, keruPointAt, keruVisiblePoints } from './keru-engine-data';
import { keruCursorTime, keruKoreaParts, keruSelectTimeMarks, keruTimeAxisCandidates } from './keru-engine-time';
import { logicalTime, timeLogical } from './manual-drawing';

/**
 * Times are whole seconds since 1970 here, while Date.parse gives milliseconds.
 */
const seconds = (iso: string) => Date.parse(iso) / 1000;
const series = (startIso: string, step: number, count: number) =>
  Array.from({ length: count }, (_, i) => seconds(startIso) + i * step);

describe('time-axis candidates', () => {
  // 15-minute bars from 09:00 Korea time on 4 March 2024: a 6 h boundary every 24 bars from bar 12.
  const quarterHours = series('2024-03-04T00:00:00Z', 900, 200);

  // Bar 50 is 12.5 h after 09:00, so it reads 21:30; it is on no 6 h boundary and gets the lowest
  // priority as the view's first bar. Bar 60 is midnight, where the date replaces the clock.
  it('labels the first bar after each Korea-time 00/06/12/18 h with its clock, and each new day with month/day', () => {
    // Span 100 on 500 px: 5 labels, stride 20, 18,000 s wanted, so 6 h slots.
    expect(keruTimeAxisCandidates(quarterHours, { from: 50, to: 150 }, 500, '15m')).toEqual([
      { index: 50, text: '21:30', priority: 0 },
      { index: 60, text: '3/5', priority: 2 },
      { index: 84, text: '06:00', priority: 1 },
      { index: 108, text: '12:00', priority: 1 },
      { index: 132, text: '18:00', priority: 1 },
    ]);
  });

  it('uses one-hour slots when the view is narrow enough', () => {
    // Span 20 on 500 px: stride 4, 3,600 s.
    const marks = keruTimeAxisCandidates(quarterHours, { from: 2, to: 22 }, 500, '15m');
    // Bar 2 is 09:30, the view's first bar; the full hours then follow from bar 4 to bar 20.
    expect(marks.map((m) => m.text)).toEqual(['09:30', '10:00', '11:00', '12:00', '13:00', '14:00']);
  });

  // Daily bars at 00:00 UTC from 1 December 2024: 1 January is bar 31, 1 February 62, 1 March 90.
  const days = series('2024-12-01T00:00:00Z', 86_400, 120);
  // Built once for the group, because both the rule table test and the placement test read it.
  const dailyCandidates = keruTimeAxisCandidates(days, { from: 0, to: 119 }, 500, '1d');

  // A bar that starts a year or month takes that label and its higher priority over a plain stride
  // label. 00:00 UTC is 09:00 in Korea, so the calendar date is the same in both.
  it('gives daily bars year, month and stride labels by the rule table', () => {
    // Span 119 on 500 px: stride 24.
    expect(dailyCandidates).toEqual([
      { index: 0, text: '2024년', priority: 4 },
      { index: 24, text: '12/25', priority: 1 },
      { index: 31, text: '2025년', priority: 4 },
      { index: 48, text: '1/18', priority: 1 },
      { index: 62, text: '2월', priority: 3 },
      { index: 72, text: '2/11', priority: 1 },
      { index: 90, text: '3월', priority: 3 },
      { index: 96, text: '3/7', priority: 1 },
    ]);
  });

  // Three candidates drop out. 2024년 sits at x 2, inside the 3 px margin; 12/25 is 28 px from
  // 2025년 although both are 30 px wide; 3/7 is 24 px from 3월, which has the higher priority.
  it('places higher priorities first, 12 px apart and 3 px inside the plot', () => {
    const x = (index: number) => index * 4 + 2;
    const measure = (text: string) => text.length * 6;
    expect(keruSelectTimeMarks(dailyCandidates, x, measure, 480)).toEqual([
      { text: '2025년', x: 126 },
      { text: '1/18', x: 194 },
      { text: '2월', x: 250 },
      { text: '2/11', x: 290 },
      { text: '3월', x: 362 },
    ]);
  });

  // Position 40.4 lies past the centre of bar 40, so the first label belongs to bar 41, which is
  // 11 January.
  it('labels the first bar of a view that starts mid-month', () => {
    expect(keruTimeAxisCandidates(days, { from: 40.4, to: 100 }, 500, '1d')[0]).toEqual({
      index: 41,
      text: '1/11',
      priority: 0,
    });
  });

  // The bars are 15 minutes apart, so the frame name and not the spacing must decide that no clock
  // text appears.
  it('treats an unknown frame as daily on the axis', () => {
    const texts = keruTimeAxisCandidates(quarterHours, { from: 50, to: 150 }, 500, '3d').map((m) => m.text);
    expect(texts.some((t) => t.includes(':'))).toBe(false);
  });

  // The data ends at bar 119, so a view from 130 holds no bar; an empty timeline must also give an
  // empty list.
  it('gives nothing for a view outside the data', () => {
    expect(keruTimeAxisCandidates(days, { from: 130, to: 140 }, 500, '1d')).toEqual([]);
    expect(keruTimeAxisCandidates([], { from: 0, to: 10 }, 500, '1d')).toEqual([]);
  });
});

describe('Korea calendar parts', () => {
  // An independent reference: the instant is moved forward by 32,400 s (nine hours) and read
  // through the UTC getters, so the test machine's time zone has no effect. Months are raised by
  // one because getUTCMonth counts from 0.
  const byDate = (time: number) => {
    const date = new Date((time + 32_400) * 1000);
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
    };
  };

  // These rows sit at calendar edges: 15:00 UTC is midnight in Korea, and −1.5 s is still 08:59 on
  // 1 January 1970 there. The last row lands exactly on the largest instant a Date can hold once
  // the nine hours are added.
  it.each([
    ['the Korea midnight before a UTC day ends', seconds('2024-02-28T15:00:00Z')],
    ['a leap day', seconds('2024-02-29T03:00:00Z')],
    ['the century leap day', seconds('2000-02-29T14:59:59Z')],
    ['the last minute of a year', seconds('1999-12-31T14:59:00Z')],
    ['1970', 0],
    ['before 1970, mid-second', -1.5],
    ['year one', seconds('0001-01-01T00:00:00Z')],
    ['just inside the date range', 8.64e12 - 32_400],
  ])('agree with a date at %s', (_name, time) => {
    expect(keruKoreaParts(time)).toEqual(byDate(time));
  });

  it('agree with a date for any time, whole or fractional, and are not numbers beyond its range', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: -8.64e12, max: 8.64e12 }), fc.double({ min: -8.64e12, max: 8.64e12, noNaN: true })),
        (time) => {
          expect(keruKoreaParts(time)).toEqual(byDate(time));
        },
      ),
    );
    // 8.64e12 s is itself a valid Date, but nine hours more is not, so its fields are NaN. toEqual
    // treats NaN as equal to NaN, which lets these rows be compared.
    for (const time of [Number.NaN, Infinity, 8.64e12]) expect(keruKoreaParts(time)).toEqual(byDate(time));
  });
});

describe('crosshair time text', () => {
  const lastDayOfYear = seconds('2024-12-31T15:00:00Z');
  // 15:00 UTC on 31 December is midnight of 1 January in Korea, hence 2025. An unknown frame such
  // as 3d shows the clock here, unlike on the axis.
  it.each([
    ['1d', '2025.01.01'],
    ['1w', '2025.01.01'],
    ['1h', '2025.01.01 00:00'],
    ['3d', '2025.01.01 00:00'],
  ])('frame %s gives %s', (frame, text) => {
    expect(keruCursorTime(lastDayOfYear, frame)).toBe(text);
  });

  it('gives a dash for an unreadable instant', () => {
    expect(keruCursorTime(Number.NaN, '1d')).toBe('—');
  });
});

describe('instants and logical positions', () => {
  const times = [1000, 1100, 1200, 1300];
  // Outside the data a position grows by whole steps, and a single bar has no gap to measure, so a
  // day stands in. In the uneven row 250 is half way through the gap from 100 to 400, giving 1 +
  // 150 / 300 = 1.5.
  it.each([
    ['half way between two bars', times, 1150, 1.5],
    ['one step after the last bar', times, 1400, 4],
    ['one step before the first bar', times, 900, -1],
    ['a single bar steps by a day', [1000], 1000 + 86_400, 1],
    ['uneven bars interpolate within their own gap', [0, 100, 400], 250, 1.5],
  ])('timeLogical: %s', (_, input, time, position) => {
    expect(timeLogical(input, time)).toBeCloseTo(position, 12);
  });

  // The last step serves on both sides: for 0, 100, 250 it is 150, so position −1 is −150 and not
  // −100.
  it.each([
    ['position −1 is the first time less the last step', [0, 100, 250], -1, -150],
    ['inside the data', times, 2.25, 1225],
    ['beyond the last bar', times, 5, 1500],
  ])('logicalTime: %s', (_, input, position, time) => {
    expect(logicalTime(input, position)).toBeCloseTo(time, 9);
  });

  it('gives NaN without times', () => {
    expect(timeLogical([], 5)).toBeNaN();
    expect(logicalTime([], 5)).toBeNaN();
  });

  it('round-trips any finite instant on rising times', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 1, max: 10_000 }), { minLength: 1, maxLength: 40 }),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (gaps, offset) => {
          // Running sums of gaps of at least 1 give strictly rising times, so no two bars share an
          // instant and the way back is unambiguous.
          const rising = gaps.reduce<number[]>((acc, gap) => [...acc, (acc[acc.length - 1] ?? 0) + gap], []);
          const time = rising[0] + offset;
          expect(logicalTime(rising, timeLogical(rising, time))).toBeCloseTo(time, 3);
        },
      ),
    );
  });
});

describe('indexed points', () => {
  // Keys are times and values are timeline indexes; the rows below are matched by exact time, so
  // 35 finds nothing.
  const index = new Map([
    [10, 0],
    [20, 1],
    [30, 2],
    [40, 3],
    [50, 4],
  ]);
  // The line has no row at 20, and one at 35 that no candle has.
  const points = keruIndexPoints(
    [10, 30, 35, 40, 50].map((time) => ({ time, value: time })),
    index,
  );

  it('drops rows at times off the timeline', () => {
    expect(points.map((p) => p.index)).toEqual([0, 2, 3, 4]);
  });

  // Places count within the points, not the timeline. Index 1 has no point, so 1 and 2 both lead
  // to place 1, and 9 gives 4, the number of points.
  it.each([
    [-5, 0],
    [1, 1],
    [2, 1],
    [2.5, 2],
    [9, 4],
  ])('lower bound of %p is place %p', (at, place) => {
    expect(keruLowerBound(points, at)).toBe(place);
  });

  it('finds visible and single points', () => {
    // The upper end is exclusive at to + 1: the lower bounds of 1.2 and 4 are places 1 and 3,
    // which leaves indexes 2 and 3.
    expect(keruVisiblePoints(points, 1.2, 3).map((p) => p.index)).toEqual([2, 3]);
    expect(keruPointAt(points, 3)?.row.time).toBe(40);
    // The search for 1 stops at the point with index 2, and the exact match check turns that
    // neighbour into null.
    expect(keruPointAt(points, 1)).toBeNull();
  });
});

describeBarEngine('the engine time axis and lookups', (bars) => {
  const times = bars.map((bar) => Math.floor(Date.parse(bar.date) / 1000));
  // Starts left of the first bar at a fractional position, so the later calls meet a view that is
  // partly empty and not aligned to bars.
  const range = keruRange({ from: -3.3, to: bars.length * 0.7 }, bars.length);
  const candidates = keruTimeAxisCandidates(times, range, 640, '1d');
  const lookup = new Map(times.map((t, i) => [t, i]));
  const points = keruIndexPoints(
    times.map((time) => ({ time })),
    lookup,
  );
  const visible = keruVisiblePoints(points, range.from, range.to);
  const span = range.to - range.from;
  // Throws instead of using expect, so a span outside the camera's limits fails the run with the
  // value in its message.
  if (span < 3 || span > Math.max(120, 2 * bars.length)) throw new Error(`span ${span}`);
  // The result is dropped: the call just has to finish without throwing, and an empty bar list
  // reaches it as NaN.
  keruCursorTime(times[0] ?? Number.NaN, '1h');
  return { candidates, visible };
});
