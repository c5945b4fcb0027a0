/*
 * Pins the swipe decision at its limits, mostly with one value that just passes and one that just
 * fails. Each row lays a few changed fields over a base swipe that goes back by itself, so a false
 * result comes from the change the row names.
 */
import { type BackSwipeEnd, backSwipeGoesBack, chartBoundsOf } from './back-swipe';

/**
 * Must be at least 400, since the base's release time of 0 would otherwise fall within the grace
 * after a chart touch and turn the true rows false.
 */
const NOW = 1_000_000;
// Chart from y 200 to 550; the swipes start at y 700 unless said otherwise.
const base: BackSwipeEnd = {
  y: 700,
  translationX: 40,
  translationY: 0,
  velocityX: 0,
  now: NOW,
  chartTouching: false,
  chartReleasedAt: 0,
  chartBounds: { top: 200, bottom: 550 },
};

describe('back swipe', () => {
  // The chart test uses the start, y minus translationY, so rows with vertical travel move y along
  // with it: 741 − 41 and 660 + 40 both start at 700. The row ending at 540 starts at 570, past
  // the lower limit of 550 + 8.
  it.each<[string, Partial<BackSwipeEnd>, boolean]>([
    ['a slow 36 px swipe', { translationX: 36 }, true],
    ['a slow 35 px swipe', { translationX: 35 }, false],
    ['a quick 20 px swipe at 300 px/s off the chart', { translationX: 20, velocityX: 300 }, true],
    ['a 19 px swipe at 251 px/s', { translationX: 19, velocityX: 251 }, true],
    ['an 18 px swipe at 300 px/s', { translationX: 18, velocityX: 300 }, false],
    ['a 20 px swipe at 250 px/s', { translationX: 20, velocityX: 250 }, false],
    ['more vertical than horizontal travel', { translationX: 40, translationY: 41, y: 741 }, false],
    ['equal travel both ways', { translationX: 40, translationY: -40, y: 660 }, false],
    ['a leftward swipe', { translationX: -60 }, false],
    ['during a chart touch', { chartTouching: true }, false],
    ['399 ms after a chart touch', { chartReleasedAt: NOW - 399 }, false],
    ['400 ms after a chart touch', { chartReleasedAt: NOW - 400 }, true],
    ['starting on the chart', { y: 400 }, false],
    ['starting 8 px above the chart', { y: 192 }, false],
    ['starting 8 px below the chart', { y: 558 }, false],
    ['starting 9 px below the chart', { y: 559 }, true],
    ['ending on the chart after starting below it', { y: 540, translationY: -30, translationX: 40 }, true],
    ['on the chart with its bounds unknown', { y: 400, chartBounds: null }, true],
  ])('%s: goes back %s', (_name, change, goesBack) => {
    expect(backSwipeGoesBack({ ...base, ...change })).toBe(goesBack);
  });

  it('knows no bounds of a view without height', () => {
    expect(chartBoundsOf(120, 0)).toBeNull();
    expect(chartBoundsOf(120, 350)).toEqual({ top: 120, bottom: 470 });
  });
});
