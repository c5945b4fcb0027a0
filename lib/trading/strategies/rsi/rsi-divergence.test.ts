/*
 * Checks the divergence engine from its indicators up to the merged weekly chart, mostly on one
 * built price path with lows at FIRST_PIVOT and SECOND_PIVOT and its mirror image for bears.
 * Closes become bars, RSI values and swings give observed candidates, a crossing with a backing
 * wave turns a candidate into a signal, and a later break invalidates it; the suites follow that
 * order. Small hand-made series cover the limits of single rules. Near the end, thirty seeded
 * walks test the same rules on whatever signals they yield. Analyses made at suite level are
 * shared by the tests, which copy bars before changing them.
 */
import type { Bar } from '../time/market-time';
import {
  analyzeChartRsiDivergence,
  analyzeConfirmedRsiDivergence,
  chartWeeklyRsi,
  filterRsiBearWaves,
  filterRsiWaves,
  matchRsiWaveTurn,
  observeRsiEntryCandidates,
  rsiAverage,
  rsiConfirmationRegimes,
  rsiDivergenceKind,
  rsiDivergencePairKey,
  rsiEma,
  rsiEmaCrossing,
  rsiFallingTrendlineBreaks,
  rsiPairingEpisodes,
  rsiPracticeId,
  rsiPricePivotBroken,
  rsiRisingTrendlineBreaks,
  rsiWaveDirection,
  wilderRsi,
  type RsiDivergenceSignal,
  type RsiPivot,
  type WeeklyRsiSignal,
} from './rsi-divergence';
import {
  barsFromCloses,
  bearishDivergenceCloses,
  bullishDivergenceCloses,
  FIRST_PIVOT,
  SECOND_PIVOT,
  seededCloses,
  weeklyBarsFromCloses,
} from '@/test/rsi-divergence.fixtures';
import { rsiMajorTrendlines } from './rsi-trendlines';

const closesOf = (closes: readonly number[]): Bar[] => barsFromCloses(closes);

describe('wilderRsi', () => {
  // StockCharts ChartSchool, "Relative Strength Index (RSI)", worked 14-day example (cs-rsi.xls).
  // The published column rounds its intermediate averages to two places, so it sits within 0.1
  // of the exact values; its first value computed without rounding is 70.46.
  const STOCKCHARTS_CLOSES = [
    44.34, 44.09, 44.15, 43.61, 44.33, 44.83, 45.1, 45.42, 45.84, 46.08, 45.89, 46.03, 45.61, 46.28, 46.28, 46.0, 46.03,
    46.41, 46.22, 45.64, 46.21, 46.25, 45.71, 46.45, 45.78, 45.35, 44.03, 44.18, 44.22, 44.57, 43.42, 42.66, 43.13,
  ];
  // Entry k belongs to bar 14 + k: the first RSI needs 14 changes and so 15 closes, which leaves
  // 19 values for the 33 closes above.
  const STOCKCHARTS_RSI = [
    70.53, 66.32, 66.55, 69.41, 66.36, 57.97, 62.93, 63.26, 56.06, 62.38, 54.71, 50.42, 39.99, 41.46, 41.87, 45.46,
    37.3, 33.08, 37.77,
  ];

  it('matches the published worked example from bar 14 on', () => {
    const values = wilderRsi(closesOf(STOCKCHARTS_CLOSES));
    expect(values.slice(0, 14)).toEqual(new Array(14).fill(null));
    expect(values[14]).toBeCloseTo(70.46, 2);
    STOCKCHARTS_RSI.forEach((published, k) =>
      expect(Math.abs((values[14 + k] as number) - published)).toBeLessThan(0.1),
    );
  });

  // These are the cases where an average is zero. Without losses RSI is 100, without gains 0, and
  // with neither it is set to 50, since the ratio would be 0 / 0. The comparison is exact, with no
  // rounding allowed.
  it.each([
    ['flat', () => 100, 50],
    ['rising', (i: number) => 100 + i, 100],
    ['falling', (i: number) => 100 - i, 0],
  ])('gives %s closes their extreme value', (_name, close, expected) => {
    const values = wilderRsi(closesOf(Array.from({ length: 30 }, (_, i) => close(i))));
    expect(values[13]).toBeNull();
    values.slice(14).forEach((value) => expect(value).toBe(expected));
  });

  // Neither the change into the bad close nor the one out of it may enter an average. With the bad
  // bar at 20 the warm-up starts over at bar 21 and needs 14 changes, so bars 20 to 34 are null
  // and bar 35 has the next value.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('restarts the warm-up after a close of %p', (bad) => {
    const closes = STOCKCHARTS_CLOSES.concat(STOCKCHARTS_CLOSES);
    const at = 20;
    closes[at] = bad;
    const values = wilderRsi(closesOf(closes));
    expect(values.slice(at, at + 15)).toEqual(new Array(15).fill(null));
    // After the bad bar the series is that of a fresh start at the next bar.
    const fresh = wilderRsi(closesOf(closes.slice(at + 1)));
    expect(values.slice(at + 1)).toEqual(fresh);
    expect(values[at + 15]).not.toBeNull();
  });

  // Only bar 25 carries the flag, yet the bars behind it are null too: the first provisional bar
  // ends the series rather than leaving a hole in it.
  it('gives null from the first provisional bar on', () => {
    const bars = closesOf(STOCKCHARTS_CLOSES);
    bars[25] = { ...bars[25], provisional: true };
    const values = wilderRsi(bars);
    expect(values[24]).not.toBeNull();
    expect(values.slice(25)).toEqual(new Array(bars.length - 25).fill(null));
  });

  // The period must be a whole number of at least 2. Anything else throws instead of giving a
  // series of nulls, so a wrong setting cannot pass for a short history.
  it.each([1, 2.5, Number.NaN, 0, -14])('rejects a period of %p', (period) => {
    expect(() => wilderRsi(closesOf(STOCKCHARTS_CLOSES), period)).toThrow(new Error('INVALID_RSI_PERIOD'));
  });

  it('accepts a period of 2, whose first value stands at bar 2', () => {
    const values = wilderRsi(closesOf([10, 11, 10.5, 12]), 2);
    expect(values[1]).toBeNull();
    // Gains 1 and 0, losses 0 and 0.5: RS = 0.5 / 0.25 = 2.
    expect(values[2]).toBeCloseTo(100 - 100 / 3, 12);
  });
});

describe('averages', () => {
  // Worked by hand: SMA3 is the plain mean; EMA3 seeds with the mean of its first three closes and
  // then moves half way (2 / (3 + 1)) towards each new close.
  const closes = [2, 4, 6, 3, 9, 1];

  it('gives the simple mean of the last closes', () => {
    expect(rsiAverage(closesOf(closes), 3)).toEqual([null, null, 4, 13 / 3, 6, 13 / 3]);
  });

  it('seeds the EMA with the mean at the period-th close, then weights by 2 / (p + 1)', () => {
    // Each step is half way to the new close: from 4 to 3 gives 3.5, then to 9 gives 6.25, then to
    // 1 gives 3.625. These are exact in binary, so plain equality works.
    expect(rsiEma(closesOf(closes), 3)).toEqual([null, null, 4, 3.5, 6.25, 3.625]);
  });

  it.each([
    ['rsiAverage', (bars: Bar[]) => rsiAverage(bars, 3)],
    ['rsiEma', (bars: Bar[]) => rsiEma(bars, 3)],
  ])('%s restarts after an invalid close and stops at the provisional bar', (_name, average) => {
    // Bar 3 closes at 0 and is invalid, so bars 4 to 6 with closes 3, 9 and 1 form a new window
    // with mean 13 / 3. The EMA seeds with that same mean, which is why one expectation serves
    // both averages.
    const bars = closesOf([2, 4, 6, 0, 3, 9, 1, 5, 7]);
    bars[8] = { ...bars[8], provisional: true };
    const values = average(bars);
    expect(values.slice(3, 6)).toEqual([null, null, null]);
    expect(values[6]).toBeCloseTo(13 / 3, 12);
    expect(values[8]).toBeNull();
  });
});

describe('rsiDivergenceKind', () => {
  const pivot = (price: number, rsi: number) => ({ price, rsi });
  // A regular bull needs a price at least 0.1 % lower and an RSI at least 2 points higher. From
  // 100 to 99.91 is only 0.09 %, and RSI 30 to 31.5 only 1.5 points, so both give null, as does a
  // fall in price and RSI together. A hidden bull turns both signs round and also needs trend
  // `up`; a hidden bear needs `down`.
  it.each([
    ['bull', pivot(100, 30), pivot(99.8, 33), 'unknown', 'regular_bull'],
    ['bull', pivot(100, 30), pivot(100.2, 27), 'up', 'hidden_bull'],
    ['bull', pivot(100, 30), pivot(100.2, 27), 'unknown', null],
    ['bull', pivot(100, 30), pivot(99.91, 40), 'unknown', null],
    ['bull', pivot(100, 30), pivot(99.8, 31.5), 'unknown', null],
    ['bull', pivot(100, 30), pivot(99.8, 27), 'unknown', null],
    // At the two lines: an RSI change of exactly 2 points and a price change of exactly 0.1 %.
    ['bull', pivot(100, 30), pivot(99.8, 32), 'unknown', 'regular_bull'],
    ['bull', pivot(100, 30), pivot(99.8, 31.99), 'unknown', null],
    ['bull', pivot(1000, 30), pivot(999, 33), 'unknown', 'regular_bull'],
    ['bull', pivot(1000, 30), pivot(999.01, 33), 'unknown', null],
    ['bear', pivot(100, 70), pivot(100.2, 67), 'unknown', 'regular_bear'],
    ['bear', pivot(100, 70), pivot(99.8, 73), 'down', 'hidden_bear'],
    ['bear', pivot(100, 70), pivot(99.8, 73), 'up', null],
  ] as const)('%s %o then %o with trend %s gives %s', (side, first, second, trend, kind) => {
    expect(rsiDivergenceKind(side, first, second, trend)).toBe(kind);
  });
});

describe('observeRsiEntryCandidates', () => {
  const bars = closesOf(bullishDivergenceCloses());

  it('pairs a lower low with a higher RSI into a regular bull candidate', () => {
    const { earlyObservations, values, lows } = observeRsiEntryCandidates(bars);
    expect(earlyObservations).toHaveLength(1);
    const [candidate] = earlyObservations;
    const d1 = bars[FIRST_PIVOT].date;
    const d2 = bars[SECOND_PIVOT].date;
    // The id holds the dates of both price pivots and then of both RSI turns, which here fall on
    // the same bars. A grade-1 swing is known one bar after its extreme, hence SECOND_PIVOT + 1.
    expect(candidate).toMatchObject({
      id: `rsi:regular_bull:${d1}:${d2}:${d1}:${d2}`,
      kind: 'regular_bull',
      side: 'bull',
      waveScale: 1,
      confirmedIndex: SECOND_PIVOT + 1,
      confirmedAt: bars[SECOND_PIVOT + 1].end,
    });
    expect(candidate.first).toMatchObject({ index: FIRST_PIVOT, rsiIndex: FIRST_PIVOT, price: bars[FIRST_PIVOT].low });
    expect(candidate.second.rsi - candidate.first.rsi).toBeGreaterThan(2);
    expect(candidate.second.price / candidate.first.price).toBeCloseTo(0.998, 6);
    expect(candidate.second.rsi).toBe(values[SECOND_PIVOT]);
    // Both pivots are also swings of higher grades, which find the same pair later: the pivot list
    // records every grade, the one candidate keeps the grade known first.
    expect(lows.filter((p) => p.index === SECOND_PIVOT).map((p) => p.scale)).toEqual(expect.arrayContaining([1, 2]));
  });

  it('finds the mirrored path as a regular bear candidate', () => {
    const mirrored = closesOf(bearishDivergenceCloses());
    const kinds = observeRsiEntryCandidates(mirrored).earlyObservations.map((c) => [
      c.kind,
      c.first.index,
      c.second.index,
    ]);
    // Equality with the full list also shows that the mirrored path yields no bull pair and no
    // second bear pair.
    expect(kinds).toEqual([['regular_bear', FIRST_PIVOT, SECOND_PIVOT]]);
  });

  it('never pairs lows 0.09 % apart', () => {
    const closes = bullishDivergenceCloses();
    // The factor that would bring the second low to 0.9991 of the first. The loop then stretches
    // the fall from bar 38 by one ratio, so bar 38 stays put and the shape is kept. SECOND_PIVOT
    // is the last bar rewritten, because each step reads its old close.
    const scale = (closes[FIRST_PIVOT] * 0.9991) / closes[SECOND_PIVOT];
    for (let i = 39; i <= 46; i += 1)
      closes[i] =
        closes[38] +
        (closes[i] - closes[38]) * ((scale * closes[SECOND_PIVOT] - closes[38]) / (closes[SECOND_PIVOT] - closes[38]));
    expect(closes[SECOND_PIVOT] / closes[FIRST_PIVOT]).toBeCloseTo(0.9991, 8);
    expect(observeRsiEntryCandidates(closesOf(closes)).earlyObservations).toEqual([]);
  });

  it('drops a regular pair whose wave was broken by a close above the prior swing high', () => {
    const closes = bullishDivergenceCloses();
    // The bounce closes above the last swing high before the first low (bar 29).
    // Grade 8 has no swing high of its own grade before the first low, so only it still pairs.
    closes[38] = closes[29] + 1;
    const scales = observeRsiEntryCandidates(closesOf(closes)).earlyObservations.map((c) => c.waveScale);
    expect(scales).toEqual([8]);
    // The unedited path is run beside it to show that the one raised close is what removes the
    // grade-1 pair.
    expect(
      observeRsiEntryCandidates(closesOf(bullishDivergenceCloses())).earlyObservations.map((c) => c.waveScale),
    ).toEqual([1]);
  });

  it('gives nothing on fewer than 15 valid closes', () => {
    // Bars 26 to 39 are 14 closes and so 13 changes, one short of a first RSI. Price swings need
    // no RSI, so lows may still be listed, but each must carry rsiIndex −1.
    const short = closesOf(bullishDivergenceCloses().slice(26, 40));
    const result = observeRsiEntryCandidates(short);
    expect(result.values.every((v) => v === null)).toBe(true);
    expect(result.earlyObservations).toEqual([]);
    expect(result.lows.every((p) => p.rsiIndex === -1)).toBe(true);
  });

  it('never pivots on a provisional bar', () => {
    // The cut leaves one bar after the second low, the bar that would confirm it as a swing. Once
    // that bar is provisional its price may still change, so the low must not be listed at all.
    const cut = bars.slice(0, SECOND_PIVOT + 2);
    cut[SECOND_PIVOT + 1] = { ...cut[SECOND_PIVOT + 1], provisional: true };
    const result = observeRsiEntryCandidates(cut);
    expect(result.earlyObservations).toEqual([]);
    expect(result.values[SECOND_PIVOT + 1]).toBeNull();
    expect(result.lows.some((p) => p.index === SECOND_PIVOT)).toBe(false);
  });

  it('ends the chain at a swing without an RSI turn', () => {
    // A long lower wick at bar 42 makes a grade-1 low between the two lows, but the closes and
    // so RSI keep falling through it: it has no turn, and 34 and 46 cannot pair across it.
    const bars = closesOf(bullishDivergenceCloses());
    bars[42] = { ...bars[42], low: bars[42].close * 0.975 };
    const result = observeRsiEntryCandidates(bars);
    const dip = result.lows.find((p) => p.index === 42 && p.scale === 1);
    expect(dip?.rsiIndex).toBe(-1);
    // Only the grade-1 chain is cut by the dip, so the check is limited to pairs of that grade.
    expect(result.earlyObservations.filter((c) => c.waveScale === 1)).toEqual([]);
  });
});

describe('matchRsiWaveTurn', () => {
  const bars = closesOf(bullishDivergenceCloses());
  const values = wilderRsi(bars);
  // The wave runs from waveFrom to the pivot and is judged with the bars up to the known one. It
  // has to start at bar 1 or later, so that its first bar has a neighbour before it. The known bar
  // must come after the pivot, by two bars in the strict form. In the last row bar 34, the first
  // low, lies inside the wave 30 to 38, so bar 38 is no low of it. Failure is −1, not null.
  it.each([
    ['a valid wave', 39, SECOND_PIVOT, 47, false, SECOND_PIVOT],
    ['waveFrom below 1', 0, SECOND_PIVOT, 47, false, -1],
    ['a pivot before waveFrom', 47, SECOND_PIVOT, 48, false, -1],
    ['a known bar not after the pivot', 39, SECOND_PIVOT, SECOND_PIVOT, false, -1],
    ['the strict form one bar after', 39, SECOND_PIVOT, 47, true, -1],
    ['the strict form two bars after', 39, SECOND_PIVOT, 48, true, SECOND_PIVOT],
    ['a wave holding a lower low', 30, 38, 39, false, -1],
  ])('gives the right bar for %s', (_name, waveFrom, index, known, strict, expected) => {
    expect(matchRsiWaveTurn(values, bars, 'bull', waveFrom, index, known, strict)).toBe(expected);
  });

  // The turn: bull RSI(i) <= RSI(i - 1) and < RSI(i + 1); bear the same upside down.
  const bearBars = closesOf(bearishDivergenceCloses());
  const bearValues = wilderRsi(bearBars);
  // The uneven comparison settles flat stretches. If two neighbouring bars share the lowest RSI,
  // the first fails against the bar after it and the second passes, so the turn is the last bar of
  // the flat part and one stretch cannot give two turns.
  it.each([
    ['bull', 'the bar before at the same RSI', -1, 0, SECOND_PIVOT],
    ['bull', 'the bar before just under it', -1, -0.01, -1],
    ['bull', 'the bar after at the same RSI', 1, 0, -1],
    ['bear', 'the bar before at the same RSI', -1, 0, SECOND_PIVOT],
    ['bear', 'the bar before just over it', -1, 0.01, -1],
    ['bear', 'the bar after at the same RSI', 1, 0, -1],
  ] as const)('%s turn with %s', (side, _name, neighbour, offset, expected) => {
    const source = side === 'bull' ? values : bearValues;
    // A copy is edited, since the RSI series is shared by the cases of this suite.
    const edited = [...source];
    edited[SECOND_PIVOT + neighbour] = (source[SECOND_PIVOT] as number) + offset;
    const series = side === 'bull' ? bars : bearBars;
    expect(matchRsiWaveTurn(edited, series, side, 39, SECOND_PIVOT, 47, false)).toBe(expected);
  });
});

/**
 * Builds a signal with pivots at 20 and 40, price 100 and wave grade 2. What the caller gives is
 * spread last and replaces a whole field, so overriding `first` means giving a complete pivot.
 */
function signal(partial: Partial<RsiDivergenceSignal> & Pick<RsiDivergenceSignal, 'id' | 'kind' | 'side'>) {
  const pivot = (index: number): RsiPivot => ({
    index,
    price: 100,
    rsi: 50,
    rsiIndex: index,
    confirmedIndex: index + 1,
    waveFrom: 14,
    waveKnown: index + 1,
    scale: 1,
  });
  return {
    first: pivot(20),
    second: pivot(40),
    waveScale: 2,
    confirmedIndex: 41,
    confirmedAt: '2024-01-01T00:00:00.000Z',
    ...partial,
  } as RsiDivergenceSignal;
}

describe('rsiPairingEpisodes', () => {
  const bull = signal({ id: 'bull', kind: 'regular_bull', side: 'bull', confirmedIndex: 45 });
  // The bull spans bars 20 to 40. An opposite regular signal drops it when it confirmed strictly
  // inside that span, on bars 21 to 39, with a wave grade of at least the bull's 2. A smaller
  // wave, a hidden kind or a close-based bear leaves this low-based bull alone.
  it.each([
    ['a regular bear confirmed inside the span', { kind: 'regular_bear' as const, confirmedIndex: 30 }, false],
    [
      'a larger regular bear inside the span',
      { kind: 'regular_bear' as const, confirmedIndex: 30, waveScale: 4 },
      false,
    ],
    ['a smaller bear wave', { kind: 'regular_bear' as const, confirmedIndex: 30, waveScale: 1 }, true],
    ['a hidden bear', { kind: 'hidden_bear' as const, confirmedIndex: 30 }, true],
    ['a bear on the span edge', { kind: 'regular_bear' as const, confirmedIndex: 20 }, true],
    ['a bear one bar inside the span start', { kind: 'regular_bear' as const, confirmedIndex: 21 }, false],
    ['a bear one bar inside the span end', { kind: 'regular_bear' as const, confirmedIndex: 39 }, false],
    ['a bear on the span end', { kind: 'regular_bear' as const, confirmedIndex: 40 }, true],
    ['a close-based bear', { kind: 'regular_bear' as const, confirmedIndex: 30, priceBasis: 'close' as const }, true],
  ])('keeps a bull signal past %s: %p', (_name, bear, kept) => {
    const other = signal({ id: 'bear', side: 'bear', ...bear });
    const result = rsiPairingEpisodes([bull, other]);
    expect(result.includes(bull)).toBe(kept);
    // The bear stays in every case: the bull confirmed at bar 45, past the end of the bear's own
    // span at 40.
    expect(result.includes(other)).toBe(true);
  });

  it('lets a close-based bear block a close-based bull and orders by confirmation then id', () => {
    const closeBull = { ...bull, priceBasis: 'close' as const };
    const bear = signal({ id: 'b', kind: 'regular_bear', side: 'bear', confirmedIndex: 30, priceBasis: 'close' });
    const later = signal({ id: 'a', kind: 'regular_bear', side: 'bear', confirmedIndex: 30 });
    // Both bears confirmed at bar 30, so the id decides and `a` comes first although `b` was
    // passed in before it. The bull is gone, blocked inside its span.
    expect(rsiPairingEpisodes([closeBull, bear, later]).map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('joins kind, pivot indexes and RSI indexes into the pair key', () => {
    expect(rsiDivergencePairKey(bull)).toBe('regular_bull:20:40:20:40');
  });
});

describe('rsiConfirmationRegimes', () => {
  const rising = closesOf(Array.from({ length: 80 }, (_, i) => 100 + i));
  const falling = closesOf(Array.from({ length: 80 }, (_, i) => 200 - i));
  const flat = closesOf(new Array(80).fill(100));

  // Bears look at SMA20, bulls at the daily SMA60. On the falling series bar 79 closes at 121
  // under averages of 130.5 and 150.5, so a bear gets EMA3 and a bull EMA5; the rising series
  // gives the opposite. Equality, or an SMA60 that does not exist yet, falls back to EMA3. Bar 58
  // has 59 closes, one too few.
  it.each([
    ['a close above SMA20 reads bear on EMA5', rising, 'bear', 79, 5],
    ['a close below SMA20 reads bear on EMA3', falling, 'bear', 79, 3],
    ['a close below the daily SMA60 reads bull on EMA5', falling, 'bull', 79, 5],
    ['a close above the daily SMA60 reads bull on EMA3', rising, 'bull', 79, 3],
    ['an equal close reads bear on EMA3', flat, 'bear', 79, 3],
    ['an equal close reads bull on EMA3', flat, 'bull', 79, 3],
    ['a bar before SMA60 exists reads bull on EMA3', falling, 'bull', 58, 3],
  ] as const)('%s', (_name, bars, side, at, period) => {
    expect(rsiConfirmationRegimes(bars, '1d')[at][side].period).toBe(period);
  });

  it('takes the daily SMA60 of the last daily bar ended by the bar', () => {
    const entry = rsiConfirmationRegimes(falling, '일봉')[79];
    // On a daily chart the bars themselves serve as the daily series. The average covers bars 20
    // to 79, whose closes run from 180 down to 121, and comes to 150.5. The Korean frame name is
    // stored as 1d.
    expect(entry.bull.regime).toEqual({
      reference: 'daily_sma60',
      period: 60,
      frame: '1d',
      average: 200 - (20 + 79) / 2,
      at: falling[79].end,
      close: 121,
    });
    expect(entry.bear.regime).toMatchObject({ reference: 'sma20', period: 20, frame: '1d', at: falling[79].end });
  });

  it('reads bull on EMA3 throughout a 4h chart without daily bars', () => {
    const fourHour = barsFromCloses(
      Array.from({ length: 80 }, (_, i) => 200 - i),
      { step: 4 * 3_600_000 },
    );
    // A 4h chart does not build daily bars out of its own. Without them the average is null on
    // every bar and bulls stay on EMA3, even though this series falls all the way.
    expect(
      rsiConfirmationRegimes(fourHour, '4시간봉').every((e) => e.bull.period === 3 && e.bull.regime?.average === null),
    ).toBe(true);
    // Daily closes of 1000 put the SMA60 far above the chart's last close of 121, which switches
    // the bull to EMA5. Months count from 0 in Date.UTC, so 9 is October.
    const daily = barsFromCloses(new Array(120).fill(1000), { start: Date.UTC(2023, 9, 1) });
    const withDaily = rsiConfirmationRegimes(fourHour, '4h', daily);
    expect(withDaily[79].bull.period).toBe(5);
  });
});

describe('rsiEmaCrossing', () => {
  const pair = { side: 'bull' as const, first: { confirmedIndex: 2 }, second: { index: 3, rsiIndex: 3 } };
  const flatSeries = new Array(12).fill(10);
  // With the average fixed at 10 and the second pivot on bar 3, the first row crosses on bar 4. In
  // the second row the close is above the average on bar 3 already, so that run is no fresh cross.
  // In the third, bar 5 closes exactly on 10, which ends the run, and bar 6 starts another. In the
  // last, bar 7 is back below, and a run has to last to the bar asked about.
  it.each([
    ['a fresh cross that holds', [9, 9, 9, 9, 11, 12, 11, 12], 7, 4],
    ['a run already under way at the start', [9, 9, 9, 11, 11, 12, 11, 12], 7, null],
    ['a new cross after a close on the average', [9, 9, 9, 11, 11, 10, 11, 12], 7, 6],
    ['a run that ended', [9, 9, 9, 9, 11, 12, 9, 9], 7, null],
  ])('finds %s', (_name, closes, j, expected) => {
    expect(rsiEmaCrossing(closesOf(closes), pair, j, flatSeries)).toBe(expected);
  });

  // Leaving out bar 6 ends the run begun on bar 4. Bar 7 closes above the average but does not
  // follow a close on or below it, so it opens no run. Bar 8 closes at 9, and bar 9 is then a
  // fresh cross.
  it('restarts the run when a bar is not eligible', () => {
    const bars = closesOf([9, 9, 9, 9, 11, 12, 11, 12, 9, 11, 12]);
    expect(rsiEmaCrossing(bars, pair, 7, flatSeries, (k) => k !== 6)).toBeNull();
    expect(rsiEmaCrossing(bars, pair, 10, flatSeries, (k) => k !== 6)).toBe(9);
  });
});

describe('analyzeConfirmedRsiDivergence', () => {
  const bars = closesOf(bullishDivergenceCloses());
  const analysis = analyzeConfirmedRsiDivergence(bars, '1d');
  const [candidate] = analysis.earlyObservations;

  it('confirms the candidate on a close above EMA3, backed by the falling line', () => {
    expect(analysis.signals).toHaveLength(1);
    const [confirmed] = analysis.signals;
    const j = confirmed.confirmedIndex;
    expect(confirmed.id).toBe(`${candidate.id}:confirm:ema3`);
    expect(j).toBeGreaterThanOrEqual(candidate.confirmedIndex);
    // Confirming moves the second pivot's own known bars to j as well, so a signal never claims to
    // have been known before its crossing. The candidate's earlier bar survives in `divergenceAt`.
    expect(confirmed.second.confirmedIndex).toBe(j);
    expect(confirmed.second.waveKnown).toBe(j);
    expect(confirmed.confirmedAt).toBe(bars[j].end);
    const c = confirmed.confirmation;
    expect(c).toMatchObject({
      method: 'ema3',
      frame: '1d',
      at: confirmed.confirmedAt,
      close: bars[j].close,
      previousClose: bars[j - 1].close,
      divergenceAt: bars[SECOND_PIVOT + 1].end,
    });
    expect(c?.close).toBeGreaterThan(c?.average as number);
    // ISO strings in one format sort in time order, so comparing them as text compares the times.
    expect((c?.crossedAt as string) <= (c?.at as string)).toBe(true);
    expect(confirmed.trendline?.direction).toBe('down');
    // A line may rest only on swings already known at the confirming bar; a later contact would
    // let the future into the signal.
    expect(confirmed.trendline?.contacts.every((s) => s.confirmedIndex <= j)).toBe(true);
    expect(analysis.confirmationAverages.map((l) => l.label)).toEqual(['3일 EMA']);
  });

  it('never confirms on lows once a later low undercuts the second low; on closes only a lower close does', () => {
    // Bar 48 closes above EMA3 but its low dips under the second low.
    expect(analysis.signals[0].confirmedIndex).toBe(SECOND_PIVOT + 2);
    const undercut = bars.map((bar, i) =>
      i === SECOND_PIVOT + 2 ? { ...bar, low: bars[SECOND_PIVOT].low * 0.999 } : bar,
    );
    // The lower low ends the low-based pair on bar 48. The close of that bar still holds above the
    // second pivot's close, so the close-based pair on the same two bars confirms in its place.
    const result = analyzeConfirmedRsiDivergence(undercut, '1d').signals;
    expect(result.map((s) => [s.priceBasis, s.first.index, s.second.index, s.confirmedIndex])).toEqual([
      ['close', FIRST_PIVOT, SECOND_PIVOT, SECOND_PIVOT + 2],
    ]);
    const lowerClose = undercut.map((bar, i) =>
      i === SECOND_PIVOT + 2 ? { ...bar, close: bars[SECOND_PIVOT].close * 0.999 } : bar,
    );
    // With the close lowered too, both bases are broken and no pair ending at the second pivot is
    // left. Pairs that end on other bars are not ruled out here.
    expect(
      analyzeConfirmedRsiDivergence(lowerClose, '1d').signals.filter((s) => s.second.index === SECOND_PIVOT),
    ).toEqual([]);
  });

  // The unit in the label follows the frame: 주 for weeks, 일 for days and 봉, a bar, for shorter
  // frames. Korean and short frame names lead to the same label.
  it.each([
    ['1w', '3주 EMA'],
    ['주봉', '3주 EMA'],
    ['4시간봉', '3봉 EMA'],
    ['15m', '3봉 EMA'],
  ])('labels the EMA3 line of frame %s "%s"', (frame, label) => {
    expect(analyzeConfirmedRsiDivergence(bars, frame).confirmationAverages[0].label).toBe(label);
  });

  it('normalises a Korean frame name in the confirmation', () => {
    expect(analyzeConfirmedRsiDivergence(bars, '일봉').signals[0].confirmation?.frame).toBe('1d');
  });

  it('invalidates a signal at the first later bar whose low passes the second low', () => {
    const closes = bullishDivergenceCloses().concat([88, 85, 84]);
    const later = analyzeConfirmedRsiDivergence(closesOf(closes), '1d').signals;
    expect(later).toHaveLength(1);
    // The expected bar is worked out from the closes: the fixture puts each low 0.5 % under its
    // close, and the first such low under the second pivot after the confirmation is the
    // invalidating bar.
    const first = closes.findIndex((c, i) => i > later[0].confirmedIndex && c * 0.995 < bars[SECOND_PIVOT].low);
    expect(later[0].invalidatedAt).toBe(first);
  });

  it('uses EMA5 for a bear reversal above SMA20 and then returns the EMA5 line as well', () => {
    const bear = analyzeConfirmedRsiDivergence(closesOf(bearishDivergenceCloses()), '1d');
    expect(bear.signals.map((s) => s.confirmation?.method)).toEqual(['ema5']);
    expect(bear.signals[0].confirmation?.regime?.reference).toBe('sma20');
    // The EMA5 line is added because a signal used it. EMA3 stays first, also when no signal was
    // confirmed on it.
    expect(bear.confirmationAverages.map((l) => [l.method, l.label])).toEqual([
      ['ema3', '3일 EMA'],
      ['ema5', '5일 EMA'],
    ]);
  });
});

describe('analyzeChartRsiDivergence', () => {
  const completed = closesOf(bullishDivergenceCloses());
  // The running bar is taken from a longer fixture series, so its times follow on from the
  // completed bars.
  const withRunning = [
    ...completed,
    { ...closesOf([...bullishDivergenceCloses(), 95])[completed.length], provisional: true as const },
  ];

  it('extends each average line by one point onto the provisional bar and changes nothing else', () => {
    const plain = analyzeConfirmedRsiDivergence(completed, '1d');
    const chart = analyzeChartRsiDivergence(withRunning, '1d');
    const last = completed.length;
    expect(chart.signals).toEqual(plain.signals);
    expect(chart.values.slice(0, last)).toEqual(plain.values);
    expect(chart.values[last]).toBeNull();
    chart.confirmationAverages.forEach((line, k) => {
      const before = plain.confirmationAverages[k].values;
      const n = line.method === 'ema5' ? 5 : 3;
      expect(line.values.slice(0, last)).toEqual(before);
      // The running bar gets one ordinary EMA step from the last completed value: half way to 95
      // for EMA3, a third of the way for EMA5. RSI gets no such point and stays null there.
      expect(line.values[last]).toBeCloseTo(
        (before[last - 1] as number) + ((95 - (before[last - 1] as number)) * 2) / (n + 1),
        12,
      );
    });
    expect(chart.confirmationAverage).toEqual(chart.confirmationAverages[0].values);
  });

  // The step needs an average on the bar before. With a single completed bar there is none, and a
  // NaN close would carry NaN into the line, so in both cases the point stays null.
  it('leaves the lines alone for a provisional bar before index 2 or with a bad close', () => {
    const early = analyzeChartRsiDivergence([completed[0], { ...completed[1], provisional: true }], '1d');
    expect(early.confirmationAverages.every((l) => l.values.every((v) => v === null))).toBe(true);
    const bad = [...completed, { ...withRunning[completed.length], close: Number.NaN }];
    expect(analyzeChartRsiDivergence(bad, '1d').confirmationAverage[completed.length]).toBeNull();
  });
});

describe('rsiPricePivotBroken', () => {
  const base = signal({ id: 'x', kind: 'regular_bull', side: 'bull' });
  const bar = (low: number, high: number, close: number): Bar => ({ ...closesOf([close])[0], low, high });
  // The pivot price is 100 and touching it is no break. A range-based signal looks at the low for
  // a bull and the high for a bear, a close-based one at the close alone, so a low of 99 with a
  // close of 100.5 breaks the first but not the second.
  it.each([
    ['a bull low under the pivot', base, bar(99, 101, 100.5), true],
    ['a bull low on the pivot', base, bar(100, 101, 100.5), false],
    [
      'a close-based bull with a low under but a close above',
      { ...base, priceBasis: 'close' as const },
      bar(99, 101, 100.5),
      false,
    ],
    ['a close-based bull with a lower close', { ...base, priceBasis: 'close' as const }, bar(99, 101, 99.5), true],
    ['a bear high above the pivot', { ...base, side: 'bear' as const }, bar(99, 100.1, 100), true],
  ])('tells %s', (_name, s, b, broken) => {
    expect(rsiPricePivotBroken(b, s)).toBe(broken);
  });
});

describe('chartWeeklyRsi', () => {
  const weekly = weeklyBarsFromCloses(bearishDivergenceCloses());
  const local = analyzeChartRsiDivergence(weekly, '1w');
  const [localSignal] = local.signals;
  // By default the entry names the same pivots, dates and confirmation time as the local signal.
  // Each test changes one part of it to see which difference matters.
  const server = (partial: Partial<WeeklyRsiSignal>): WeeklyRsiSignal => ({
    key: 'server:weekly:1',
    kind: 'regular_bear',
    side: 'bear',
    from: weekly[FIRST_PIVOT].date,
    to: weekly[SECOND_PIVOT].date,
    rsiAt: [weekly[FIRST_PIVOT].date, weekly[SECOND_PIVOT].date],
    prices: [weekly[FIRST_PIVOT].high, weekly[SECOND_PIVOT].high],
    confirmedAt: localSignal.confirmedAt,
    confirmation: { method: 'weekly_sma3', close: 1, average: 2 },
    ...partial,
  });

  it('returns the analysis itself without a list', () => {
    // Without a list the very same object comes back, not a copy. An empty list is checked only
    // for equal signals.
    expect(chartWeeklyRsi(local, weekly)).toBe(local);
    expect(chartWeeklyRsi(local, weekly, null)).toBe(local);
    expect(chartWeeklyRsi(local, weekly, []).signals).toEqual(local.signals);
  });

  it('gives a local signal of the same pivots and confirmation the server key', () => {
    const merged = chartWeeklyRsi(local, weekly, [server({})]);
    // Only the id changes. Confirmation, trendline and indexes stay those computed from the
    // chart's bars.
    expect(merged.signals).toEqual([{ ...localSignal, id: 'server:weekly:1' }]);
  });

  it('keeps a local signal confirmed at another time and drops the server one', () => {
    // The pair is the same but the times differ. The local signal wins and keeps its own id, so a
    // pair is not shown twice.
    const merged = chartWeeklyRsi(local, weekly, [server({ confirmedAt: weekly[50].end })]);
    expect(merged.signals).toEqual(local.signals);
  });

  // An entry has to fit the chart before it can be used: a regular kind, a side that agrees with
  // it, RSI turns on the price dates, dates that are bar starts, and prices. One that fails is
  // passed over without an error.
  it.each([
    ['a hidden kind', { kind: 'hidden_bear' }],
    ['a bull side', { side: 'bull' }],
    ['RSI dates that differ from the price dates', { rsiAt: [weekly[FIRST_PIVOT].date, weekly[45].date] }],
    ['a pivot date that is no bar start', { from: '2020-01-01T00:00:00.000Z' }],
    ['no prices', { prices: null }],
  ])('changes nothing for %s', (_name, partial) => {
    const cut = analyzeChartRsiDivergence(weekly.slice(0, SECOND_PIVOT + 2), '1w');
    const entry = server({ ...(partial as Partial<WeeklyRsiSignal>), confirmedAt: weekly[SECOND_PIVOT + 1].end });
    expect(chartWeeklyRsi(cut, weekly.slice(0, SECOND_PIVOT + 2), [entry]).signals).toEqual(cut.signals);
  });

  describe('with a pair the chart only observed', () => {
    const bars = weekly.slice(0, SECOND_PIVOT + 3);
    // The server confirmed mid-week: the last weekly bar ended by then is the candidate's own.
    const confirmedAt = new Date(Date.parse(bars[SECOND_PIVOT + 1].end) + 3 * 86_400_000).toISOString();
    // Emptying `signals` while keeping the observations leaves no local signal to match, so the
    // merge has to go through adoption.
    const observedOnly = { ...analyzeChartRsiDivergence(bars, '1w'), signals: [] };

    it('adopts a weekly_sma3 signal backed by a rising log-scale line', () => {
      const [adopted] = chartWeeklyRsi(observedOnly, bars, [server({ confirmedAt })]).signals;
      // The adopted signal keeps the server's mid-week time, but its index is that of the last bar
      // ended by then, SECOND_PIVOT + 1. Time and index therefore need not name the same moment.
      expect(adopted).toMatchObject({
        id: 'server:weekly:1',
        kind: 'regular_bear',
        confirmedIndex: SECOND_PIVOT + 1,
        confirmedAt,
        confirmation: { method: 'weekly_sma3' },
      });
      expect(adopted.trendline).toMatchObject({ direction: 'up', scale: 'log' });
    });

    // The candidate is known on bar SECOND_PIVOT + 1, so a confirmation at the end of the bar
    // before comes too early. Close-based entries are not adopted, nor those whose method is ema3
    // or missing.
    it.each([
      ['confirmed before the candidate was known', { confirmedAt: bars[SECOND_PIVOT].end }],
      ['close-based', { priceBasis: 'close' as const }],
      ['confirmed by another method', { confirmation: { method: 'ema3' } }],
      ['without a confirmation', { confirmation: null }],
    ])('drops one %s', (_name, partial) => {
      expect(chartWeeklyRsi(observedOnly, bars, [server({ confirmedAt, ...partial })]).signals).toEqual([]);
    });
  });
});

describe('the kind names', () => {
  // A chart sheet's title carries the kind's name; the lesson it opens is found by that name.
  it.each([
    ['RSI · 일반 상승', 'regular_bull'],
    ['RSI · 일반 하락', 'regular_bear'],
    ['RSI · 히든 상승', 'hidden_bull'],
    ['RSI · 히든 하락', 'hidden_bear'],
  ])('opens the lesson of "%s"', (title, kind) => {
    // 일반 stands for regular and 히든 for hidden, 상승 for bull and 하락 for bear. Changing the wording
    // of a title breaks this lookup.
    expect(rsiPracticeId(title)).toBe(kind);
  });
});

describe('confirmed signals on seeded walks', () => {
  // Thirty seeded daily walks, half drifting up and half down, give every kind of signal; each
  // signal must obey the rules that let it confirm and end.
  const walks = Array.from({ length: 30 }, (_, k) =>
    barsFromCloses(seededCloses((k + 1) * 7919, 400, { spread: 0.04, drift: k % 2 === 0 ? 0.001 : -0.001 })),
  );
  // Each walk is analysed once while the suite is set up, and the tests share the results. The
  // seeds are fixed, so the set of signals is the same on every run.
  const results = walks.map((bars) => ({ bars, analysis: analyzeConfirmedRsiDivergence(bars, '1d') }));
  const all = results.flatMap(({ bars, analysis }) => analysis.signals.map((s) => ({ s, bars, analysis })));

  it('covers every kind and both bases', () => {
    // A signal without a price basis was found on lows and highs, called `range` here.
    const seen = new Set(all.map(({ s }) => `${s.kind}:${s.priceBasis ?? 'range'}`));
    for (const kind of ['regular_bull', 'regular_bear', 'hidden_bull', 'hidden_bear'])
      expect(seen).toContain(`${kind}:range`);
    expect(seen).toContain('regular_bull:close');
    expect(seen).toContain('regular_bear:close');
  });

  it('confirms only on a close beyond the EMA of the regime period, after a cross, with price and RSI held', () => {
    for (const { s, bars, analysis } of all) {
      const bull = s.side === 'bull';
      const j = s.confirmedIndex;
      const c = s.confirmation as NonNullable<RsiDivergenceSignal['confirmation']>;
      const regimes = rsiConfirmationRegimes(bars, '1d');
      expect(c.method).toBe(regimes[j][s.side].period === 5 ? 'ema5' : 'ema3');
      expect(bull ? bars[j].close > (c.average as number) : bars[j].close < (c.average as number)).toBe(true);
      expect(c.at).toBe(bars[j].end);
      expect((c.crossedAt as string) <= (c.at as string)).toBe(true);
      expect(s.trendline ?? s.closingWaveHigh ?? s.closingWaveLow).toBeTruthy();
      // The first bar on which the candidate was known: its second pivot plus the grade, since a
      // swing needs that many bars after it. Close-based signals take the grade from the pivot
      // itself. Price must hold from this bar on, RSI from the next.
      const candidateAt = s.priceBasis === 'close' ? s.second.index + s.second.scale : s.second.index + s.waveScale;
      for (let k = candidateAt; k <= j; k += 1) {
        expect(rsiPricePivotBroken(bars[k], s)).toBe(false);
        const rsi = analysis.values[k] as number;
        if (k > candidateAt) expect(bull ? rsi >= s.second.rsi - 1e-10 : rsi <= s.second.rsi + 1e-10).toBe(true);
      }
    }
  });

  it('confirms at the end of a run that began with a fresh cross after the second pivot', () => {
    let earlier = 0;
    for (const { s, bars } of all) {
      const bull = s.side === 'bull';
      const c = s.confirmation as NonNullable<RsiDivergenceSignal['confirmation']>;
      const p = c.method === 'ema5' ? 5 : 3;
      const ema = rsiEma(bars, p);
      const regimes = rsiConfirmationRegimes(bars, '1d');
      const crossed = bars.findIndex((bar) => bar.end === c.crossedAt);
      expect(crossed).toBeGreaterThan(s.second.index);
      const beyond = (k: number) => (bull ? bars[k].close > (ema[k] as number) : bars[k].close < (ema[k] as number));
      // A fresh cross means the bar before was not beyond the average. From the cross to the
      // confirmation the closes must stay beyond it and the regime must keep the same period, as a
      // change of period starts the run anew.
      expect(beyond(crossed - 1)).toBe(false);
      for (let k = crossed; k <= s.confirmedIndex; k += 1) {
        expect(beyond(k)).toBe(true);
        expect(regimes[k][s.side].period).toBe(p);
      }
      if (crossed < s.confirmedIndex) earlier += 1;
    }
    // Some signals must have crossed before they confirmed, otherwise the loop above would have
    // tested runs of a single bar.
    expect(earlier).toBeGreaterThan(0);
  });

  it('invalidates at the first later undercut, or earlier at a hidden signal trendline break', () => {
    let brokenLines = 0;
    for (const { s, bars } of all) {
      const undercut = bars.findIndex((bar, k) => k > s.confirmedIndex && rsiPricePivotBroken(bar, s));
      // Undefined stands for a signal that still holds at the end of the walk, which is also how
      // `invalidatedAt` reports it.
      let expected: number | undefined = undercut === -1 ? undefined : undercut;
      if (s.kind.startsWith('hidden')) {
        const direction = s.kind === 'hidden_bull' ? 'up' : 'down';
        // The line is looked up again among those of all the bars by its two anchors and its
        // grade, because the same anchors may occur in more than one grade.
        const line = rsiMajorTrendlines(bars, direction, { scale: 'log' }).find(
          (l) =>
            l.first.index === s.trendline?.first.index &&
            l.second.index === s.trendline?.second.index &&
            l.grade === s.trendline?.grade,
        );
        const breakAt = line?.breakAt ?? null;
        // The earlier event decides. A line break counts only for hidden kinds; on the same bar
        // the undercut already gives the right index.
        if (breakAt !== null && (expected === undefined || breakAt < expected)) {
          expected = breakAt;
          brokenLines += 1;
        }
      }
      expect(s.invalidatedAt).toBe(expected);
    }
    expect(brokenLines).toBeGreaterThan(0);
  });
});

describe('wave filters', () => {
  const bars = closesOf(bullishDivergenceCloses());
  const [confirmed] = analyzeConfirmedRsiDivergence(bars, '1d').signals;

  it.each([
    ['regular_bear', 'up'],
    ['hidden_bull', 'up'],
    ['regular_bull', 'down'],
    ['hidden_bear', 'down'],
  ] as const)('backs %s with %s lines', (kind, direction) => {
    expect(rsiWaveDirection(kind)).toBe(direction);
  });

  it('keeps a pair with a major wave among the linear lines and drops one without', () => {
    expect(filterRsiWaves(bars, [confirmed])).toEqual([confirmed]);
    // Steadily rising bars have no swing highs, so no falling line to stand on.
    const flat = closesOf(bars.map((_, i) => 100 + i));
    expect(filterRsiWaves(flat, [confirmed])).toEqual([]);
    const bear = { ...confirmed, kind: 'hidden_bull' as const };
    // The bear filter passes a bull-side signal through untouched, even on bars where the general
    // filter has just dropped one.
    expect(filterRsiBearWaves(flat, [bear])).toEqual([bear]);
  });

  it('finds the first low under the line through the last two rising pivots', () => {
    const pivots = [
      { index: 2, price: 10, rsi: 40, rsiIndex: 2, confirmedIndex: 3, waveFrom: 1, waveKnown: 3, scale: 1 },
      { index: 6, price: 12, rsi: 40, rsiIndex: 6, confirmedIndex: 7, waveFrom: 3, waveKnown: 7, scale: 1 },
    ];
    // The line stands at 12.5, 13, 13.5 on bars 7 to 9; bar 9 dips to 13.4.
    const lows = barsFromCloses([20, 20, 20, 20, 20, 20, 20, 20, 20, 20]).map((bar, i) => ({
      ...bar,
      low: i === 9 ? 13.4 : 14,
    }));
    // The line climbs from 10 on bar 2 to 12 on bar 6, which is 0.5 a bar, and reaches 13.5 on bar
    // 9. Lows of 14 stay above it until then. `known` is 7, when the second pivot was confirmed.
    // Grade 2 has no pivots to draw through, and two rising pivots make no falling line, so both
    // other calls give null.
    expect(rsiRisingTrendlineBreaks(lows, pivots, 1)).toEqual({ index: 9, known: 7, anchors: pivots, level: 13.5 });
    expect(rsiRisingTrendlineBreaks(lows, pivots, 2)).toBeNull();
    expect(rsiFallingTrendlineBreaks(lows, pivots, 1)).toBeNull();
  });
});
