/*
 * Checks the daily leverage analysis against small bar series whose results can be worked out by
 * hand. The path starts with raw bars being cleaned and ordered, continues with the full analysis
 * of 65 bars, and ends with the plan builder and the volume profile called on their own. The buy
 * series sits exactly on several limits at once, so a small change to one bar flips one outcome.
 * The instant is passed in by each test, so no result depends on the machine's clock. The expected
 * Korean texts are matched in full, so rewording a reason breaks these tests.
 */
import { dailyRuns } from '@/test/leverage-rule-bars';

import {
  analyzeLeverage,
  buildLeveragePlan,
  completedLeverageBars,
  estimateVolumeZones,
  type LeverageDailyBar,
} from './daily-leverage-analysis';

/**
 * Builds a sound bar whose range is one above and below the close. `extra` is spread last, so a
 * case can damage one field and leave the others valid.
 */
const bar = (date: string, close = 10, extra: Partial<LeverageDailyBar> = {}): LeverageDailyBar => ({
  date,
  open: close,
  high: close + 1,
  low: close - 1,
  close,
  volume: 500,
  ...extra,
});

describe('completedLeverageBars', () => {
  // The cutoff is a minute of the local day and is inclusive: 15:45 in Seoul is minute 945, 16:15
  // in New York is minute 975. New York is still five hours behind UTC on this date, so 21:15 UTC
  // is 16:15 there.
  it.each([
    ['KR', '2024-03-08T06:44:00Z', false, '15:44 in Seoul'],
    ['KR', '2024-03-08T06:45:00Z', true, '15:45 in Seoul'],
    ['US', '2024-03-08T21:14:00Z', false, '16:14 in New York'],
    ['US', '2024-03-08T21:15:00Z', true, '16:15 in New York'],
  ])('a %s bar dated today at %s counts: %s (%s)', (market, now, counted) => {
    // The bar of 7 March stays in both outcomes, because the session check applies only to a bar
    // dated today.
    const dates = completedLeverageBars([bar('20240307'), bar('20240308')], market, now).map((b) => b.date);
    expect(dates).toEqual(counted ? ['20240307', '20240308'] : ['20240307']);
  });

  it('reads both date forms as one date, the later input winning, and sorts by date', () => {
    // Dashes are removed before the date becomes the map key, so the closes 12 and 13 for 6 March
    // meet under one key and 13 replaces 12. The input is out of order on purpose, since the map
    // alone would keep insertion order.
    const result = completedLeverageBars(
      [bar('2024-03-06', 12), bar('2024-03-04', 11), bar('20240306', 13), bar('2024-03-05', 14)],
      'KR',
      '2024-03-08T00:00:00Z',
    );
    expect(result.map((b) => [b.date, b.close])).toEqual([
      ['20240304', 11],
      ['20240305', 14],
      ['20240306', 13],
    ]);
  });

  // Each row breaks one rule of an otherwise valid bar. 30 February has eight digits and passes
  // the pattern, so only the month length, 29 days in 2024, rejects it.
  it.each<[string, Partial<LeverageDailyBar>]>([
    ['30 February', { date: '20240230' }],
    ['a date of seven digits', { date: '2024030' }],
    ['a zero open', { open: 0 }],
    ['a close that is not a number', { close: Number.NaN }],
    ['a high below the close', { high: 10.5, close: 10.8 }],
    ['a low above the open', { low: 10.2 }],
  ])('drops a bar with %s', (_name, change) => {
    // This instant is still 7 March in New York and both bars are older, so the session cutoff
    // cannot be what removes the second one.
    const result = completedLeverageBars([bar('20240304'), bar('20240305', 10, change)], 'US', '2024-03-08T00:00:00Z');
    expect(result.map((b) => b.date)).toEqual(['20240304']);
  });

  // Prices decide whether a bar survives; a bad volume only loses its value. The string '900' is
  // not converted, because the check is on the type.
  it.each([[-5], [Number.NaN], [Number.POSITIVE_INFINITY], ['900' as unknown as number], [undefined]])(
    'keeps a bar with volume %p and writes the volume as null',
    (volume) => {
      const [kept] = completedLeverageBars([bar('20240305', 10, { volume })], 'US', '2024-03-08T00:00:00Z');
      expect(kept).toMatchObject({ date: '20240305', close: 10, volume: null });
    },
  );

  // Zero is a real reading and must stay distinct from null: the analysis treats a last volume of
  // 0 as its own reason to hold the signal.
  it('keeps a volume of 0 and fields of its own', () => {
    const [kept] = completedLeverageBars(
      [{ ...bar('20240305', 10, { volume: 0 }), note: 'kept' }],
      'US',
      '2024-03-08T00:00:00Z',
    );
    expect(kept).toMatchObject({ volume: 0, note: 'kept' });
  });
});

/*
 * 65 daily bars, 1 January to 5 March 2024: 40 at 90, 5 at 95, 19 at 100 (each reaching 4 above
 * and below), the last opening at 100, closing at 101.25 with a 97–105 range. Worked out:
 * ma20 = (19 × 100 + 101.25) ÷ 20 = 100.0625; the 20 closes ending five days earlier average
 * 98.75, a 1.3 % rise; every one of the last 14 true ranges is 8. The zone is 98.0625–104.0625,
 * the stop min(98.0625 − 8, 96 − 2) = 90.0625, and one wick to 125.0625 inside the 20 days before
 * the last sets the resistance so that the reward/risk is 21 ÷ 14 = 1.5 exactly.
 */
function buySeries(last: Partial<LeverageDailyBar> = {}, changes: Record<number, Partial<LeverageDailyBar>> = {}) {
  // `last` is merged over the closing bar's prices, while a -1 entry in `changes` replaces that
  // bar's whole override and must restate its prices. The wick at bar 46 lies within the 20 days
  // that set the resistance but before the last 14, so it leaves the ATR and the stop alone.
  return dailyRuns(
    [
      { count: 40, price: 90 },
      { count: 5, price: 95 },
      { count: 20, price: 100 },
    ],
    { 46: { high: 125.0625 }, [-1]: { open: 100, high: 105, low: 97, close: 101.25, ...last }, ...changes },
  );
}

/**
 * One day after the last bar's date, well inside the seven-day limit.
 */
const FRESH = '2024-03-06T00:00:00Z';

describe('analyzeLeverage', () => {
  it('needs 65 bars but still gives the price and change of 64', () => {
    // Dropping the oldest bar leaves 64, one short of the minimum, and the early return fills only
    // date, freshness, price and change.
    const result = analyzeLeverage(buySeries().slice(1), FRESH);
    expect(result).toMatchObject({
      trend: '분석 불가',
      signal: '관망',
      reason: '완료된 일봉이 65개 이상 필요합니다.',
      asOf: '20240305',
      stale: false,
      price: 101.25,
      ma20: null,
      atr: null,
      zones: [],
      plan: null,
    });
    // 101.25 ÷ 100 − 1 is 1.25 %, compared loosely because the division and subtraction can leave
    // a rounding error.
    expect(result.changePercent).toBeCloseTo(1.25, 10);
  });

  it('gives the buy signal with a volume exactly the 20-day mean and a reward/risk of exactly 1.5', () => {
    const result = analyzeLeverage(buySeries(), FRESH);
    // Both limits are inclusive, so a volume ratio of 1 and a reward/risk of 1.5 still pass. The
    // support of 91 comes from the oldest day of the 20-day window, which is still at 95 and
    // reaches 4 below.
    expect(result).toMatchObject({
      trend: '상승',
      signal: '매수 검토',
      reason: '상승 추세의 20일선 부근 반등, 평균 이상 거래량, 예상 손익비 1.5 이상을 함께 충족했습니다.',
      ma20: 100.0625,
      atr: 8,
      volumeRatio: 1,
      support: 91,
      resistance: 125.0625,
    });
    // No high reaches 129.0625, half an ATR over the target, so the second target is 125.0625 + 8
    // = 133.0625.
    expect(result.plan).toEqual({
      entryLow: 98.0625,
      entryHigh: 104.0625,
      stop: 90.0625,
      target: 125.0625,
      rewardRisk: 1.5,
      buy1: 104.0625,
      buy2: 98.0625,
      sell1: 125.0625,
      sell2: 133.0625,
      secondTargetBasis: 'ATR 확장',
    });
    expect(result.zones).toHaveLength(12);
  });

  // One row for each reason the trend and signal branches can give. In the breakout row the zone
  // top is 100.25 + 4 = 104.25, above the resistance of 104, so no plan exists; the close of 105
  // beats the resistance and selects the breakout text.
  it.each<[string, LeverageDailyBar[], string, string]>([
    [
      'a falling series',
      dailyRuns(
        [
          { count: 40, price: 110 },
          { count: 5, price: 105 },
          { count: 20, price: 100 },
        ],
        { [-1]: { open: 100, high: 103, low: 95, close: 98.75 } },
      ),
      '매도 검토',
      '종가가 20·60일선 아래이고 20일선이 하락 중입니다. 보유분 축소를 검토하는 조건입니다.',
    ],
    [
      'a rising series near the 20-day average',
      buySeries(),
      '매수 검토',
      '상승 추세의 20일선 부근 반등, 평균 이상 거래량, 예상 손익비 1.5 이상을 함께 충족했습니다.',
    ],
    [
      'a rise above the 20-day high',
      dailyRuns(
        [
          { count: 40, price: 90 },
          { count: 5, price: 95 },
          { count: 20, price: 100 },
        ],
        { [-1]: { open: 100, high: 105, low: 97, close: 105 } },
      ),
      '관망',
      '직전 20일 고점을 돌파했습니다. 추격보다 돌파 가격 재지지를 확인합니다.',
    ],
    [
      'the buy case with a volume just under the mean',
      buySeries({ volume: 999 }),
      '관망',
      '상승 추세입니다. 20일선 부근 눌림과 반등을 기다립니다.',
    ],
    [
      'a flat series',
      dailyRuns([{ count: 65, price: 100 }]),
      '관망',
      '이동평균선의 방향이 일치하지 않습니다. 추세가 정리될 때까지 기다립니다.',
    ],
  ])('%s gives %s', (_name, bars, signal, reason) => {
    expect(analyzeLeverage(bars, FRESH)).toMatchObject({ signal, reason });
  });

  it('measures the rise of the 20-day average against the 20 days ending five days before the last', () => {
    // One close of 90 at bar 40 puts the earlier average at 99.5: 100.0625 ÷ 99.5 − 1 ≈ 0.57 %.
    // A day later the window would miss it and read no rise at all.
    const bars = dailyRuns(
      [
        { count: 40, price: 100 },
        { count: 1, price: 90 },
        { count: 24, price: 100 },
      ],
      { [-1]: { open: 100, high: 105, low: 97, close: 101.25 } },
    );
    // The rise must exceed 0.5 %, and 0.57 % does. The other two conditions hold as well: the
    // close of 101.25 is above the 20-day average of 100.0625, which is above the 60-day average
    // of about 99.85.
    expect(analyzeLeverage(bars, FRESH).trend).toBe('상승');
  });

  it('keeps the plan beside a wait when the volume falls short', () => {
    // The plan depends on trend, ATR and price levels. A low but known volume blocks only the
    // signal, unlike a missing or zero volume, which also removes the plan.
    expect(analyzeLeverage(buySeries({ volume: 999 }), FRESH).plan).not.toBeNull();
  });

  it('misses the buy when the wick is a cent lower and the reward/risk falls under 1.5', () => {
    // The reward becomes 125.05 − 104.0625 = 20.9875, and divided by the risk of 14 that is about
    // 1.499.
    expect(analyzeLeverage(buySeries({}, { 46: { high: 125.05 } }), FRESH).signal).toBe('관망');
  });

  // The age is counted from 00:00 UTC of 5 March, not from the session's close, and exactly seven
  // days still counts as fresh.
  it.each([
    ['seven days after 00:00 UTC of the last date', '2024-03-12T00:00:00Z', false],
    ['a millisecond later', '2024-03-12T00:00:00.001Z', true],
    ['eight days after', '2024-03-13T09:00:00Z', true],
  ])('%s is stale: %s', (_name, now, stale) => {
    const result = analyzeLeverage(buySeries(), now);
    expect(result.stale).toBe(stale);
    if (stale) {
      // Staleness overrides signal, reason and plan after they are worked out; the trend still
      // describes the bars.
      expect(result).toMatchObject({
        signal: '관망',
        reason: '마지막 일봉이 7일 이상 지났습니다. 최신 데이터 확인 전에는 신호를 사용하지 않습니다.',
        plan: null,
        trend: '상승',
      });
    } else {
      expect(result.signal).toBe('매수 검토');
    }
  });

  // The two rows reach the hold by different conditions. A missing volume makes the ratio null,
  // while a last volume of 0 gives a ratio of 0, which is not null and needs its own check.
  it.each<[string, Record<number, Partial<LeverageDailyBar>>]>([
    ['a missing volume among the 20 days', { 50: { volume: null } }],
    ['a last volume of 0', { [-1]: { open: 100, high: 105, low: 97, close: 101.25, volume: 0 } }],
  ])('%s holds the signal and drops the plan', (_name, changes) => {
    const result = analyzeLeverage(buySeries({}, changes), FRESH);
    expect(result).toMatchObject({
      signal: '관망',
      reason: '거래량 또는 변동폭 근거가 부족해 매매 신호를 보류합니다.',
      plan: null,
    });
  });

  it('gives no volume ratio with a missing volume among the 20 days', () => {
    // One gap voids the ratio; the mean is not taken over the remaining 19 days.
    expect(analyzeLeverage(buySeries({}, { 50: { volume: null } }), FRESH).volumeRatio).toBeNull();
  });

  it('is stale and unreadable without bars', () => {
    // Without a last date the age is NaN. The freshness test is a negated "at most seven days", so
    // NaN comes out as stale.
    expect(analyzeLeverage([], FRESH)).toMatchObject({ asOf: null, stale: true, price: null, changePercent: null });
  });
});

describe('buildLeveragePlan', () => {
  // The plan builder reads only the highs of these bars, so the other prices are filler.
  const highs = (...values: number[]) => values.map((high) => ({ open: 100, high, low: 99, close: 100 }));

  // The sound set is 98, 100, 95, 110 and an ATR of 2, and each row spoils one value of it. The
  // order must be strict, so equal neighbours fail too.
  it.each([
    ['a stop of 0', [98, 100, 0, 110, 2]],
    ['a stop at the zone bottom', [98, 100, 98, 110, 2]],
    ['an empty zone', [100, 100, 95, 110, 2]],
    ['a target at the zone top', [98, 100, 95, 100, 2]],
    ['an ATR of 0', [98, 100, 95, 110, 0]],
    ['a price that is not a number', [Number.NaN, 100, 95, 110, 2]],
    ['an infinite target', [98, 100, 95, Number.POSITIVE_INFINITY, 2]],
  ])('gives none for %s', (_name, [low, high, stop, target, atr]) => {
    expect(buildLeveragePlan(low, high, stop, target, 2, highs(120), atr)).toBeNull();
  });

  // With a target of 110 and an ATR of 4 a past high must reach 112. The limit is inclusive, so
  // 112 wins over 130 while 111.9 is too low. In the last row 112 is the oldest of 61 highs and
  // falls outside the window, leaving 110 + 4 = 114.
  it.each<[string, number[], number, string]>([
    ['the lowest past high at least half an ATR over the target', [130, 112, 111.9, 105], 112, '과거 고가'],
    ['the target plus one ATR when no high is that far up', [111.9, 105], 114, 'ATR 확장'],
    ['only the last 60 highs', [112, ...new Array<number>(60).fill(101)], 114, 'ATR 확장'],
  ])('takes as the second target %s', (_name, barHighs, sell2, basis) => {
    const plan = buildLeveragePlan(98, 100, 95, 110, 2, highs(...barHighs), 4);
    expect(plan).toMatchObject({ buy1: 100, buy2: 98, sell1: 110, sell2, secondTargetBasis: basis, rewardRisk: 2 });
  });
});

describe('estimateVolumeZones', () => {
  // Opens at the low and closes at the high unless told otherwise, which keeps the range and
  // volume as the values that matter.
  const span = (low: number, high: number, volume: number | null, close = high) => ({
    open: low,
    high,
    low,
    close,
    volume,
  });

  // A single null volume empties the whole profile instead of skipping that bar, and bars of one
  // price give buckets of zero width.
  it.each<[string, Parameters<typeof estimateVolumeZones>]>([
    ['a bucket count of 0', [[span(100, 110, 5)], 0]],
    ['a bucket count of 101', [[span(100, 110, 5)], 101]],
    ['a bucket count of 2.5', [[span(100, 110, 5)], 2.5]],
    ['no bars', [[], 12]],
    ['a null volume', [[span(100, 110, 5), span(100, 105, null)], 12]],
    ['bars of one price', [[span(100, 100, 5), span(100, 100, 7)], 12]],
    ['no volume at all', [[span(100, 110, 0), span(101, 104, 0)], 12]],
  ])('is empty for %s', (_name, args) => {
    expect(estimateVolumeZones(...args)).toEqual([]);
  });

  it('spreads a bar over its range and puts a single-price bar at the top into the top bucket', () => {
    // Buckets are 1 wide, so the first bar leaves 10 in each. The second bar's index works out as
    // (110 − 100) ÷ 1 = 10, one past the end, and is clamped to 9, making that bucket 10 + 50 = 60
    // of 150.
    const zones = estimateVolumeZones([span(100, 110, 100), span(110, 110, 50)], 10);
    expect(zones).toHaveLength(10);
    expect(zones[0]).toEqual({ low: 100, high: 101, volume: 10, share: (10 / 150) * 100 });
    expect(zones[9]).toMatchObject({ low: 109, high: 110, volume: 60, share: 40 });
    expect(zones.reduce((sum, zone) => sum + zone.share, 0)).toBeCloseTo(100, 10);
  });

  it('shares a bar between buckets by its overlap with each', () => {
    const zones = estimateVolumeZones([span(100, 104, 40), span(102, 110, 80)], 2);
    // Buckets 100–105 and 105–110: all of the first bar, 3/8 of the second; then 5/8 of it.
    expect(zones.map((zone) => zone.volume)).toEqual([70, 50]);
    // Exact equality works here because the expected shares repeat the same division and
    // multiplication as the code.
    expect(zones.map((zone) => zone.share)).toEqual([(70 / 120) * 100, (50 / 120) * 100]);
  });
});
