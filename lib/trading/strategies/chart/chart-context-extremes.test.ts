/*
 * Pins how a market-context value is judged high, low, normal or unknown, first through the
 * single-value judges and then through `chartContextExtremes` on whole series. Series are built
 * with the shared test helpers, passed in with a fixed `now`, and the returned map is read back by
 * `contextPointKey`. Expected figures come from hand-worked percentiles, from d3-array's quantiles
 * or from `wilderRsi` run directly, so the sliding window and the run splitting are checked
 * against a plainer calculation. The VIX cases also cover revisions, availability, live points and
 * the sharing of results between calls.
 */
import { quantileSorted } from 'd3-array';

import { contextPoints, contextSeries, dayText, walkValues } from '@/test/context-series';

import {
  chartContextExtremes,
  contextPointKey,
  hygExtreme,
  rsiExtreme,
  vixExtreme,
  type ContextExtreme,
} from './chart-context-extremes';
import type { Bar } from '../time/market-time';
import { wilderRsi } from '../rsi/rsi-divergence';

/**
 * Serves as a `now` late enough that availability holds no ordinary point back; only the live
 * point of 2041 lies beyond it.
 */
const LATE = Date.UTC(2040, 0, 1);
/**
 * Gives percentiles that can be worked by hand. The 10% position is 251 × 0.1 = 25.1, between the
 * entries 26 and 27, so the lower bound is 26.1; the 90% position is 225.9, between 226 and 227,
 * so the upper bound is 226.9.
 */
const oneTo252 = Array.from({ length: 252 }, (_, i) => i + 1);

/**
 * Looks a state up by the point's full key, so a revision of the same date with another instant or
 * value is a different entry.
 */
function stateOf(map: ReadonlyMap<string, ContextExtreme>, point: Parameters<typeof contextPointKey>[0]) {
  return map.get(contextPointKey(point));
}

describe('vixExtreme', () => {
  it.each([
    [226.9, 'high', '변동성 높음'],
    [26.1, 'low', '변동성 낮음'],
    [100, 'normal', '보통'],
    [300, 'high', '변동성 높음'],
    [1, 'low', '변동성 낮음'],
  ])('judges %p against the values 1 to 252 as %s', (value, state, label) => {
    // The first two rows sit on the bounds themselves: when the window has a spread, a value equal
    // to a bound already counts as extreme.
    const extreme = vixExtreme(value, oneTo252);
    expect(extreme).toMatchObject({ state, label, metric: value });
    expect(extreme.lower).toBeCloseTo(26.1, 9);
    expect(extreme.upper).toBeCloseTo(226.9, 9);
    expect(extreme.detail).toBe('직전 252거래일 · 상위 10% 226.90 이상 / 하위 10% 26.10 이하');
  });

  // Exact equality holds because both sides interpolate linearly at position (n − 1) × p. The
  // window must be sorted first, since neither function sorts it.
  it('uses the same percentiles as d3-array', () => {
    const window = walkValues(252, 18).sort((a, b) => a - b);
    const extreme = vixExtreme(20, window);
    expect(extreme.lower).toBe(quantileSorted(window, 0.1));
    expect(extreme.upper).toBe(quantileSorted(window, 0.9));
  });

  // Dropping the first entry leaves 251 values, one short. The unknown record carries no `lower`
  // or `upper`, and its metric is null although a value was passed in.
  it('needs 252 values', () => {
    expect(vixExtreme(50, oneTo252.slice(1))).toEqual({
      state: 'unknown',
      label: '이력 부족',
      detail: 'VIX 비교에 필요한 이전 252거래일 자료가 부족합니다.',
      metric: null,
    });
  });

  // In a flat window both bounds are 17, so an inclusive comparison would make 17 high and low at
  // once. Without a spread a value must pass the bound by more than 1e-9: 17 + 1e-8 does, 17 +
  // 1e-10 does not.
  it.each([
    [17, 'normal'],
    [17 + 1e-8, 'high'],
    [17 - 1e-8, 'low'],
    [17 + 1e-10, 'normal'],
  ])('judges %p against 252 values of 17 as %s', (value, state) => {
    expect(vixExtreme(value, new Array(252).fill(17)).state).toBe(state);
  });
});

describe('rsiExtreme and hygExtreme', () => {
  // The limits 70 and 30 are inclusive. NaN is treated like null, as unknown, because it would
  // fail both comparisons and otherwise come out as normal.
  it.each([
    [70, 'high', '과매수', '가격 과매수'],
    [30, 'low', '과매도', '가격 과매도'],
    [50, 'normal', '중립', '중립'],
    [null, 'unknown', '계산 전', '이력 부족'],
    [Number.NaN, 'unknown', '계산 전', '이력 부족'],
  ])('RSI %p is %s', (rsi, state, plainLabel, hygLabel) => {
    expect(rsiExtreme(rsi)).toMatchObject({ state, label: plainLabel });
    expect(hygExtreme(rsi)).toMatchObject({ state, label: hygLabel });
  });

  it('writes the HYG RSI with one decimal and names what is missing', () => {
    // Rounding touches the text only: 71.26 is written as 71.3 while the metric keeps its full
    // precision.
    expect(hygExtreme(71.26)).toEqual({
      state: 'high',
      label: '가격 과매수',
      detail: 'HYG RSI(14) 71.3 · 70 이상 과매수 / 30 이하 과매도',
      metric: 71.26,
      lower: 30,
      upper: 70,
    });
    expect(hygExtreme(undefined)).toEqual({
      state: 'unknown',
      label: '이력 부족',
      detail: 'HYG RSI(14) 계산에 필요한 종가가 부족합니다.',
      metric: null,
    });
    expect(rsiExtreme(null).detail).toBe('RSI(14) 계산에 필요한 완료 봉이 부족합니다.');
  });
});

describe('chartContextExtremes for VIX', () => {
  // A point is never part of its own window. Index 251 has 251 values before it and stays unknown;
  // index 252 is judged against exactly 1 to 252, where 226.9 reaches the upper bound.
  it('judges a point after 251 values as unknown and one after 252 against them', () => {
    const points = contextPoints([...oneTo252, 226.9]);
    const states = chartContextExtremes(contextSeries('VIX', points), LATE);
    expect(stateOf(states, points[251])).toMatchObject({ state: 'unknown', label: '이력 부족' });
    expect(stateOf(states, points[252])).toMatchObject({ state: 'high' });
    expect(stateOf(states, points[252])?.detail).toBe('직전 252거래일 · 상위 10% 226.90 이상 / 하위 10% 26.10 이하');
  });

  it('agrees with a fresh sort of the previous 252 kept values at every point', () => {
    const values = walkValues(700, 18, 11);
    // Shuffled input order and a few invalid points: the engine sorts by date and skips them.
    const points = contextPoints(values);
    const shuffled = [...points].reverse();
    // One point fails on an instant that does not parse, the other on a value that is not above 0.
    // Both must drop out before the window is built, or they would shift the percentiles and the
    // size checked below.
    shuffled.splice(100, 0, { date: dayText(9_000), availableAt: 'soon', value: 5 });
    shuffled.splice(200, 0, { date: dayText(9_001), availableAt: '2020-01-01T00:00:00Z', value: -1 });
    const states = chartContextExtremes(contextSeries('VIX', shuffled), LATE);
    expect(states.size).toBe(values.length);
    // Index 252 is the first with a full window. From there on values also leave the window, so a
    // wrong insertion or removal in the sorted buffer would show as a drift from the fresh sort.
    for (let i = 252; i < values.length; i += 1) {
      const window = values.slice(i - 252, i).sort((a, b) => a - b);
      const extreme = states.get(contextPointKey(points[i]));
      expect(extreme?.lower).toBeCloseTo(quantileSorted(window, 0.1) as number, 9);
      expect(extreme?.upper).toBeCloseTo(quantileSorted(window, 0.9) as number, 9);
    }
  });

  // Both records share a date, and the later availability text sorts last and replaces the first.
  // With `now` at 22:00 the 23:00 revision is skipped, so 100 is judged instead of 250, against
  // the same 1 to 252.
  it('keeps the latest revision of a date, and the earlier one has no entry', () => {
    const points = contextPoints(oneTo252.concat([100]));
    const first = points[252];
    const revised = { ...first, availableAt: `${first.date}T23:00:00.000Z`, value: 250 };
    const series = contextSeries('VIX', [...points, revised]);
    const states = chartContextExtremes(series, LATE);
    expect(states.has(contextPointKey(first))).toBe(false);
    expect(stateOf(states, revised)).toMatchObject({ state: 'high', metric: 250 });
    // Before the revision is known the first value stands.
    const before = chartContextExtremes(series, Date.parse(`${first.date}T22:00:00.000Z`));
    expect(stateOf(before, first)).toMatchObject({ state: 'normal', metric: 100 });
    expect(before.has(contextPointKey(revised))).toBe(false);
  });

  // Availability equal to `now` counts as known, so the second point is in and the third is out.
  // The keys come back in date order.
  it('leaves out points not yet available', () => {
    const points = contextPoints([10, 11, 12]);
    const states = chartContextExtremes(contextSeries('VIX', points), Date.parse(points[1].availableAt));
    expect([...states.keys()]).toEqual([contextPointKey(points[0]), contextPointKey(points[1])]);
  });

  // The series holds 253 points, one more than the window. The oldest value, 500, must fall out so
  // that the window is 1 to 252 and the lower bound 26.1.
  it('judges a live point against the last 252 values dated before it', () => {
    const points = contextPoints([500, ...oneTo252]);
    const live = { date: dayText(253), availableAt: `${dayText(253)}T15:00:00.000Z`, value: 26.1 };
    const states = chartContextExtremes(contextSeries('VIX', points), LATE, live);
    expect(stateOf(states, live)).toMatchObject({ state: 'low', lower: expect.closeTo(26.1, 9) });
  });

  // Each row breaks one condition only. The first is available exactly at `LATE`, which is
  // allowed, so its old date alone rules it out; the second has a late enough date but becomes
  // known a year after `LATE`.
  it.each([
    ['dated before the last kept point', dayText(1), '2040-01-01T00:00:00.000Z'],
    ['not available yet', dayText(300), '2041-01-01T00:00:00.000Z'],
  ])('does not judge a live point %s', (_name, date, availableAt) => {
    const points = contextPoints(oneTo252.concat([1, 2]));
    const live = { date, availableAt, value: 30 };
    expect(chartContextExtremes(contextSeries('VIX', points), LATE, live).has(contextPointKey(live))).toBe(false);
  });

  // Results are remembered per `points` array, not per series object, so a copied series still
  // hits. The key holds the number of points available by `now` rather than `now` itself, so one
  // millisecond more changes nothing, while stopping at index 280 leaves 281 points.
  it('answers the same inputs with the same map, and a new availability with a new one', () => {
    const points = contextPoints(walkValues(300, 18));
    const series = contextSeries('VIX', points);
    const first = chartContextExtremes(series, LATE);
    expect(chartContextExtremes({ ...series }, LATE + 1)).toBe(first);
    const earlier = chartContextExtremes(series, Date.parse(points[280].availableAt));
    expect(earlier).not.toBe(first);
    expect(earlier.size).toBe(281);
  });

  // The lookup tries the text before each "|" as a date, then compares the full key. The key
  // ending in 99 finds its date but fails that comparison, and "nothing" has no "|" to cut at.
  it('finds a point whose date holds "|", answers unknown keys with nothing, and lists its entries', () => {
    const points = contextPoints([10, 11, 12]).map((point, i) =>
      i === 1 ? { ...point, date: `${point.date}|x` } : point,
    );
    const states = chartContextExtremes(contextSeries('VIX', points), LATE);
    expect(states.get(contextPointKey(points[1]))).toMatchObject({ state: 'unknown' });
    expect(states.get(`${points[0].date}|${points[0].availableAt}|99`)).toBeUndefined();
    expect(states.has('nothing')).toBe(false);
    expect([...states].map(([key]) => key)).toEqual(points.map(contextPointKey));
  });

  it('gives an empty map without a series or for another id', () => {
    expect(chartContextExtremes(null).size).toBe(0);
    // The cast gets past the type so that the run-time check of the id is what answers.
    expect(chartContextExtremes({ id: 'SPX' as 'VIX', points: contextPoints([1, 2]) }, LATE).size).toBe(0);
  });
});

describe('chartContextExtremes for HYG', () => {
  // Builds flat bars, as RSI needs closes only, so `wilderRsi` can be run here on chosen stretches
  // of values.
  const closeBars = (values: readonly number[]): Bar[] =>
    values.map((close) => ({
      date: '',
      end: '',
      duration: 0,
      open: close,
      high: close,
      low: close,
      close,
      volume: null,
    }));

  // Index 29 falls on day 29 and index 30 on day 41, more than the 10 days allowed. The expected
  // values are therefore two separate RSI runs laid end to end.
  it('restarts the RSI after a 12-day gap: the next 14 points are unknown', () => {
    const values = walkValues(60, 80, 3);
    const days = values.map((_, i) => (i < 30 ? i : i + 11));
    const points = contextPoints(values, days);
    const states = chartContextExtremes(contextSeries('HYG', points), LATE);
    const expected = [...wilderRsi(closeBars(values.slice(0, 30))), ...wilderRsi(closeBars(values.slice(30)))];
    points.forEach((point, i) => {
      const extreme = stateOf(states, point) as ContextExtreme;
      if (expected[i] === null) expect(extreme).toMatchObject({ state: 'unknown', label: '이력 부족' });
      else expect(extreme.metric).toBeCloseTo(expected[i] as number, 9);
    });
    // RSI(14) needs 14 changes, hence 15 closes: indexes 30 to 43 only warm the new run up, and 44
    // carries its first value.
    expect(points.slice(30, 44).every((point) => stateOf(states, point)?.state === 'unknown')).toBe(true);
    expect(stateOf(states, points[44])?.state).not.toBe('unknown');
  });

  // Day 19 to day 29 is exactly 10 days, which does not yet split the run. Index 20 would be
  // unknown if it did.
  it('keeps dates 10 days apart in one run', () => {
    const values = walkValues(40, 80, 5);
    const days = values.map((_, i) => (i < 20 ? i : i + 9));
    const points = contextPoints(values, days);
    const states = chartContextExtremes(contextSeries('HYG', points), LATE);
    const expected = wilderRsi(closeBars(values));
    expect(stateOf(states, points[20])?.state).not.toBe('unknown');
    expect(stateOf(states, points[39])?.metric).toBeCloseTo(expected[39] as number, 9);
  });

  // The live value is appended as the 31st close, so its RSI is at index 30 of one uninterrupted
  // run.
  it('judges a live point by the RSI of the earlier points followed by it', () => {
    const values = walkValues(30, 80, 9);
    const points = contextPoints(values);
    const live = { date: dayText(30), availableAt: `${dayText(30)}T15:00:00.000Z`, value: 95 };
    const states = chartContextExtremes(contextSeries('HYG', points), LATE, live);
    const expected = wilderRsi(closeBars([...values, 95]));
    expect(stateOf(states, live)?.metric).toBeCloseTo(expected[30] as number, 9);
  });
});
