/*
 * Follows a divergence from average true range to signal: pivots confirmed by a later close some
 * ATRs away, their pairing, the invalidation of a pair and the earlier observation on a
 * moving-average cross. Hand-made bars fix the arithmetic, and longer fixture series carry the
 * pairing. The second block finds expected bars by searching the same series with rsiWaveAtr, so
 * it leans on the numbers the first block pins down.
 */
import type { Bar } from '../time/market-time';
import {
  analyzeRsiBearEma5,
  analyzeRsiDailyDivergence,
  analyzeRsiDivergence,
  analyzeRsiPeakDivergence,
  analyzeRsiWeeklySma3,
  observeRsiWeeklyCandidates,
  rsiWaveAtr,
} from './rsi-divergence';
import {
  barsFromCloses,
  bearishDivergenceCloses,
  bullishDivergenceCloses,
  FIRST_PIVOT,
  SECOND_PIVOT,
} from '@/test/rsi-divergence.fixtures';

/**
 * Rows are [high, low, close]. The closes build the bars and only high and low are then replaced,
 * so the other fields stay as barsFromCloses made them.
 */
function ranged(rows: readonly (readonly [number, number, number])[]): Bar[] {
  return barsFromCloses(rows.map(([, , close]) => close)).map((bar, i) => ({
    ...bar,
    high: rows[i][0],
    low: rows[i][1],
  }));
}

describe('rsiWaveAtr', () => {
  // Worked by hand: fourteen bars of range 2 average to 2; a fifteenth bar of true range 16
  // (high 26 against the previous close 10) smooths to (2 × 13 + 16) / 14 = 3.
  const calm = new Array(14).fill([11, 9, 10] as const);

  it('averages the first 14 true ranges and smooths by Wilder after', () => {
    const atr = rsiWaveAtr(ranged([...calm, [26, 12, 20]]));
    expect(atr.slice(0, 13)).toEqual(new Array(13).fill(null));
    expect(atr[13]).toBe(2);
    expect(atr[14]).toBe(3);
  });

  it('takes high − low as the first true range and counts the gap of the next bar', () => {
    const atr = rsiWaveAtr(ranged([[51, 49, 50], ...calm.slice(1), [11, 9, 10]]));
    // Bar 1 gaps from 50 to 10: true range |9 − 50| = 41.
    expect(atr[13]).toBeCloseTo((2 + 41 + 2 * 12) / 14, 12);
  });

  it.each([
    ['a high below the low', [9, 11, 10] as const],
    ['a zero close', [11, 9, 0] as const],
    ['a NaN high', [Number.NaN, 9, 10] as const],
  ])('restarts after %s', (_name, bad) => {
    // The bad bar is bar 14, so the new run covers bars 15 to 28 and its first average lands on
    // 28. A result of exactly 2 also shows that bar 15 ignores the bad close: measured from 0, its
    // true range would be 11.
    const atr = rsiWaveAtr(ranged([...calm, bad, ...calm, [11, 9, 10]]));
    expect(atr[14]).toBeNull();
    expect(atr.slice(15, 28)).toEqual(new Array(13).fill(null));
    expect(atr[28]).toBe(2);
  });
});

describe('ATR-wave detection', () => {
  const bars = barsFromCloses(bullishDivergenceCloses());
  const atr = rsiWaveAtr(bars);

  it('confirms each low at the first close a scale of ATRs above it, per scale', () => {
    const { lows } = analyzeRsiDivergence(bars);
    for (const scale of [1, 2, 3]) {
      const pivot = lows.find((p) => p.index === SECOND_PIVOT && p.scale === scale);
      const low = bars[SECOND_PIVOT].low;
      // The distance uses the ATR of the confirming bar k, not that of the low, so the line can
      // move from bar to bar.
      const expected = bars.findIndex((bar, k) => k > SECOND_PIVOT && bar.close >= low + (atr[k] as number) * scale);
      expect(pivot?.confirmedIndex).toBe(expected);
    }
  });

  // Every bar has a true range of 2, so ATR is exactly 2 from bar 13 on; bar 14 makes the
  // extreme and bar 15 closes one ATR from it (at the line) or 0.01 short of it.
  it.each([
    ['low', [10.5, 8.5, 9.5], [11, 9, 10.5], 15],
    ['low', [10.5, 8.5, 9.5], [11, 9, 10.49], undefined],
    ['high', [11.5, 9.5, 10.5], [11, 9, 9.5], 15],
    ['high', [11.5, 9.5, 10.5], [11, 9, 9.51], undefined],
  ] as const)('confirms the %s at a close exactly one ATR away: %j then %j', (side, extreme, next, expected) => {
    const calm = new Array(14).fill([11, 9, 10] as const);
    const result = analyzeRsiDivergence(ranged([...calm, extreme, next]));
    const pivots = side === 'low' ? result.lows : result.highs;
    // The cases differ by only 0.01, so the ATR must be exactly 2 here: the line is 8.5 + 2 = 10.5
    // for the low and 11.5 − 2 = 9.5 for the high.
    expect(rsiWaveAtr(ranged([...calm, extreme, next]))[15]).toBe(2);
    expect(pivots.find((p) => p.index === 14 && p.scale === 1)?.confirmedIndex).toBe(expected);
  });

  it('never confirms a low on its own bar', () => {
    // Bar 14 makes the low of 8.5 and closes at 12, over 8.5 + ATR (about 2.11), on the same bar;
    // bar 15 closes back at 10, short of it.
    const calm = new Array(14).fill([11, 9, 10] as const);
    // Bar 15 has a true range of 3, from the close of 12 to its low of 9, so its ATR is about 2.17
    // and the line is near 10.67, above its close of 10.
    const { lows } = analyzeRsiDivergence(ranged([...calm, [12, 8.5, 12], [11, 9, 10]]));
    expect(lows.find((p) => p.index === 14)).toBeUndefined();
  });

  it('pairs the two lows into a regular bull signal carrying its wave', () => {
    const { signals } = analyzeRsiDivergence(bars);
    expect(signals).toHaveLength(1);
    const [signal] = signals;
    const k = signal.confirmedIndex;
    expect(signal).toMatchObject({ kind: 'regular_bull', waveScale: 1, confirmedAt: bars[k].end });
    expect([signal.first.index, signal.second.index]).toEqual([FIRST_PIVOT, SECOND_PIVOT]);
    // At scale 1 the threshold equals the ATR itself. ATR, close and time all belong to the
    // confirming bar, not to the second pivot.
    expect(signal.wave).toEqual({ atr: atr[k], scale: 1, threshold: atr[k], close: bars[k].close, at: bars[k].end });
    expect(signal.invalidatedAt).toBeUndefined();
    expect(analyzeRsiPeakDivergence(bars).signals).toEqual([]);
  });

  it('does not pair across a broken bar, which resets every tracker', () => {
    const broken = bars.map((bar, i) => (i === 40 ? { ...bar, high: bar.low - 1 } : bar));
    const result = analyzeRsiDivergence(broken);
    expect(result.signals).toEqual([]);
    // The reset stops the pairing but does not take back a low that was already found.
    expect(result.lows.some((p) => p.index === FIRST_PIVOT)).toBe(true);
  });

  it('invalidates a signal at the first later low under its second pivot', () => {
    const closes = bullishDivergenceCloses().concat([90, 86, 85]);
    const longer = barsFromCloses(closes);
    const [signal] = analyzeRsiDivergence(longer).signals;
    const expected = longer.findIndex((bar, k) => k > signal.confirmedIndex && bar.low < signal.second.price);
    // A findIndex miss would give -1, so the next check makes sure the added closes really reach
    // below the second pivot.
    expect(expected).toBeGreaterThan(0);
    expect(signal.invalidatedAt).toBe(expected);
  });

  it.each([
    ['the daily 5-bar SMA', analyzeRsiDailyDivergence, ':confirm:sma', 'sma5'],
    ['the weekly 3-bar SMA', analyzeRsiWeeklySma3, ':confirm:sma', 'sma3'],
    ['no cross at all', observeRsiWeeklyCandidates, '', undefined],
  ])('observes the regular pair early on %s', (_name, detect, suffix, method) => {
    const [observed] = detect(bars).earlyObservations;
    const plain = analyzeRsiDivergence(bars).signals[0];
    expect(observed.id).toBe(plain.id + suffix);
    expect(observed.confirmation?.method).toBe(method);
    expect(observed.confirmedIndex).toBeLessThanOrEqual(plain.confirmedIndex);
    expect(observed.confirmedIndex).toBeGreaterThan(SECOND_PIVOT);
    // The candidate form has no confirmation to check. For the other two a cross means a close
    // above the average after a previous close at or below its own average.
    if (observed.confirmation) {
      const { close, average, previousClose, previousAverage } = observed.confirmation;
      expect(close as number).toBeGreaterThan(average as number);
      expect(previousClose as number).toBeLessThanOrEqual(previousAverage as number);
    }
  });

  it('observes bear pairs only on the bear EMA5 form', () => {
    expect(analyzeRsiBearEma5(bars).earlyObservations).toEqual([]);
    const mirrored = barsFromCloses(bearishDivergenceCloses());
    const result = analyzeRsiBearEma5(mirrored);
    // The ordinary signal is still reported; the early observation comes beside it, with its own
    // id suffix.
    expect(result.signals.map((s) => s.kind)).toEqual(['regular_bear']);
    expect(
      result.earlyObservations.map((s) => [s.kind, s.id.endsWith(':confirm:ema5'), s.confirmation?.method]),
    ).toEqual([['regular_bear', true, 'ema5']]);
  });
});
