/*
 * Checks how a learner's chart action is judged and how daily bars fold into weekly ones. Ten
 * rising daily bars feed both suites: the lesson passed to `assessMission` carries nothing but
 * those bars, and small builders make the tasks and actions around them. Each table row then pairs
 * one task with one action and the expected verdict. The expected numbers follow from the bar
 * formulas, so a change to the bars shifts the weekly results too.
 */
import { assessMission, type ChartAction } from './chart-missions';
import type { LessonTask } from './course/records';
import type { PageLesson } from './curriculum';
import { weeklyBars } from './study-timeframes';

const DAY = 86_400;
const MONDAY = Date.UTC(2024, 3, 15) / 1000;
// Two trading weeks of rising daily bars from Monday 15 April 2024.
const days = [0, 1, 2, 3, 4, 7, 8, 9, 10, 11].map((d, i) => ({
  date: new Date((MONDAY + d * DAY) * 1000).toISOString(),
  open: 100 + i,
  high: 103 + i,
  low: 98 + i,
  close: 101 + i,
}));
/**
 * Must use the same day offsets as `days`, because a drawing is judged by looking its times up
 * among the bars. The jump from 4 to 7 skips the weekend, so `t(4)` is a Friday and `t(5)` the
 * next Monday, yet they are neighbouring bars.
 */
const t = (i: number) => MONDAY + [0, 1, 2, 3, 4, 7, 8, 9, 10, 11][i] * DAY;
/**
 * The cast is enough because judging reads only `bars` from the lesson, and only for drawing
 * tasks.
 */
const lesson = { bars: days } as unknown as PageLesson;
const task = (expected: LessonTask['expected']): LessonTask => ({
  id: 'x',
  title: '',
  instruction: '',
  teaching: '',
  success: '맞아요',
  retry: '다시',
  expected,
  anchor: { time: t(3), price: 104, label: '기준' },
});

/**
 * 106 is the high of bar 3 (103 + 3). With the tolerance of 1 set in `pick`, 106.9 passes and
 * 107.2 fails.
 */
const point = task({ kind: 'point', point: { time: t(3), price: 106, label: '고가' }, pane: 0, price: true });
/**
 * With `price: false` the pane and the bar alone decide, which is why a pick at 12 is right
 * although the point says 50.
 */
const lower = task({ kind: 'point', point: { time: t(3), price: 50, label: 'RSI' }, pane: 1, price: false });
/**
 * The tolerance widens the price band to 99–105 but leaves the time limits exact, so `t(6)` falls
 * outside.
 */
const zone = task({ kind: 'zone', low: 100, high: 104, from: t(2), to: t(5) });
const line = task({
  kind: 'drawing',
  tool: 'trend',
  points: [
    { time: t(1), price: 101 },
    { time: t(6), price: 108 },
  ],
  priceOnly: false,
});
const level = task({ kind: 'drawing', tool: 'horizontal', points: [{ time: t(3), price: 104 }], priceOnly: true });
const frame = task({ kind: 'frame', frame: '1w' });
const pick = (time: number, price: number, pane = 0): ChartAction => ({
  type: 'pick',
  time,
  price,
  pane,
  tolerance: 1,
});
const draw = (tool: string, points: { time: number; price: number }[]): ChartAction => ({
  type: 'drawing',
  tool,
  points,
  tolerance: 1,
});

describe('assessMission', () => {
  it.each([
    ['the point bar within the tolerance', point, pick(t(3), 106.9), true],
    ['the point bar outside the tolerance', point, pick(t(3), 107.2), false],
    ['the next bar at the right price', point, pick(t(4), 106), false],
    ['the point on the wrong pane', point, pick(t(3), 106, 1), false],
    ['a lower-pane point at any price', lower, pick(t(3), 12, 1), true],
    ['a lower-pane point on the price pane', lower, pick(t(3), 50, 0), false],
    ['inside the zone', zone, pick(t(4), 102), true],
    ['the zone band widened by the tolerance', zone, pick(t(2), 104.9), true],
    ['after the zone', zone, pick(t(6), 102), false],
    ['below the zone band', zone, pick(t(3), 98.5), false],
    [
      'a line one bar off on each end',
      line,
      draw('trend', [
        { time: t(0), price: 101.5 },
        { time: t(7), price: 108 },
      ]),
      true,
    ],
    [
      'a line two bars off',
      line,
      draw('trend', [
        { time: t(1), price: 101 },
        { time: t(8), price: 108 },
      ]),
      false,
    ],
    [
      'a line with its points swapped',
      line,
      draw('trend', [
        { time: t(6), price: 108 },
        { time: t(1), price: 101 },
      ]),
      false,
    ],
    ['a price-only level on any bar', level, draw('horizontal', [{ time: t(9), price: 104.5 }]), true],
    ['a price-only level at another price', level, draw('horizontal', [{ time: t(3), price: 106 }]), false],
    ['the expected frame', frame, { type: 'frame', frame: '1w' } as const, true],
    ['another frame', frame, { type: 'frame', frame: '1d' } as const, false],
    ['a pick on a drawing task', line, pick(t(1), 101), false],
  ])('%s', (_, of, action, correct) => {
    // The message is compared as well, so a right verdict with the wrong text also fails.
    expect(assessMission(lesson, of, action)).toEqual({ correct, message: correct ? '맞아요' : '다시' });
  });
});

describe('weeklyBars', () => {
  it('makes one bar per week from its first open, highest high, lowest low and last close, on its Monday', () => {
    // In the first week the highs run from 103 to 107 and the lows from 98 to 102, giving 107 and
    // 98. The open is bar 0's 100 and the close is bar 4's 105.
    expect(weeklyBars(days)).toEqual([
      { date: '2024-04-15T00:00:00.000Z', open: 100, high: 107, low: 98, close: 105 },
      { date: '2024-04-22T00:00:00.000Z', open: 105, high: 112, low: 103, close: 110 },
    ]);
  });
});
