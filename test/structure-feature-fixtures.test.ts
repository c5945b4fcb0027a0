/*
 * Checks the feature pipeline by hand-worked numbers and by rules that must hold on seeded data.
 * Short daily series go through the recovery tracker, whose result at one record depends on the
 * records before it, so the assertions follow one price path in order: flat, fall, bounce. Signal
 * planting is checked on three four-hour records, one of them without a usable ATR. The last group
 * runs both steps on seeded frames and checks that features sit on the record whose bar end they
 * carry.
 */
import type { StructureSystemFrame } from '@/lib/trading/strategies/system/structure-system';

import { seededSystemFrames, withDailyRecovery, withRsiSignals } from './structure-feature-fixtures';
import { frameBar, frameRecord } from './structure-frame-fixtures';

const DAY_MS = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so this is 1 January 2024, midnight UTC.
 */
const START = Date.UTC(2024, 0, 1);

/**
 * Daily records whose bars close at `closes[k]`, open at the previous close and reach one point
 * either side of the close.
 */
function dailyRecords(closes: readonly number[]): StructureSystemFrame[] {
  // The first bar has no previous close and opens at its own, which keeps its true range at 2 like
  // the other flat bars.
  return closes.map((close, k) => {
    const bar = frameBar(new Date(START + k * DAY_MS).toISOString(), '1d', {
      open: closes[k - 1] ?? close,
      high: close + 1,
      low: close - 1,
      close,
    });
    return frameRecord({ frame: '1d', index: k, bar });
  });
}

/*
 * Sixty closes of 100, then 90, 80 and 95, with a trend average of three days. Flat bars have a
 * true range of 2; the bars of the fall and the bounce 11, 11 and 16 (from the previous close).
 */
describe('withDailyRecovery', () => {
  // Records 0 to 59 are flat, 60 and 61 are the fall and 62 is the bounce. The period of 3 lets
  // the trend average react at once.
  const records = withDailyRecovery(dailyRecords([...Array.from({ length: 60 }, () => 100), 90, 80, 95]), 3);
  const recovery = (k: number) => records[k].recovery;

  it('turns to risk on the first close under the trend average while the 50-day average falls', () => {
    // Record 59 is the first whose risk can be told: it compares its 50-day average with the one
    // ten records back, at 49, the first that exists. A close equal to the trend average is no
    // risk.
    expect(recovery(59)).toMatchObject({ risk: false, trendAverage: 100, sma50: 100, dcDirection: null });
    // (100 + 100 + 90) / 3 = 96.67 above 90; the 50-day average (49 × 100 + 90) / 50 = 99.8 below 100.
    expect(recovery(60)?.risk).toBe(true);
    expect(recovery(60)?.trendAverage).toBeCloseTo(290 / 3, 10);
    expect(recovery(60)?.sma50).toBeCloseTo(99.8, 10);
  });

  it('tracks the lowest low since the turn and the three-ATR line until a close confirms it', () => {
    expect(recovery(60)).toMatchObject({ dcDirection: -1, dcExtreme: 89, dcConfirmed: null });
    // The threshold is a distance above the low, not a price: 3 × 37 / 14 = 7.93, so the line is
    // at 96.93 and the close of 90 stays under it.
    expect(recovery(60)?.dcThreshold).toBeCloseTo((3 * (13 * 2 + 11)) / 14, 10);
    // The new low of 79 replaces 89. With ranges of 24 + 11 + 11 = 46 the line is 79 + 9.86 =
    // 88.86, still above the close of 80.
    expect(recovery(61)).toMatchObject({ dcDirection: -1, dcExtreme: 79 });
    // 95 is above 79 + 3 × (11 × 2 + 11 + 11 + 16) / 14 = 91.86.
    const confirmed = recovery(62);
    // The origin stays at 61, the record of the lowest low, because the bounce bar's low of 94 is
    // higher.
    expect(confirmed).toMatchObject({ dcDirection: 1, dcConfirmed: { side: 'low', origin: 61, price: 79 } });
    expect(confirmed?.dcConfirmed?.threshold).toBeCloseTo((3 * 60) / 14, 10);
  });

  it('is known at each daily bar end, with nothing before the averages exist', () => {
    expect(records.every((r) => r.recovery?.knownAt === r.bar.end)).toBe(true);
    // Eleven closes fill the three-day average but not the 50-day one, so risk is null, which is
    // distinct from false.
    expect(recovery(10)).toMatchObject({ risk: null, sma50: null, sma200: null, trendPeriod: 3, inversions: [] });
    expect(recovery(10)?.atr).toBeUndefined();
    // Record 13 holds the fourteenth true range, the first count that fills the ATR.
    expect(recovery(13)?.atr).toBe(2);
  });
});

describe('withRsiSignals', () => {
  const records = [0, 1, 2].map((index) =>
    frameRecord({
      index,
      atr: index === 1 ? 0 : 2,
      bar: frameBar(new Date(START + index * 4 * 3_600_000).toISOString(), '4h'),
    }),
  );

  it("plants each signal on its own record with that record's index and end", () => {
    const planted = withRsiSignals(records, [
      { index: 1, kind: 'rsiRotation' },
      { index: 2, kind: 'rsiEntry', rule: 'three_day_line' },
    ]);
    // Identity, not equality: a record outside the plan is handed back uncopied.
    expect(planted[0]).toBe(records[0]);
    // Record 1 has no usable ATR: the bar's range (102 − 98) stands in.
    expect(planted[1].rsiRotation).toEqual({
      rule: 'sma3_close_cross',
      index: 1,
      at: records[1].bar.end,
      atr: 4,
      sourceStop: 106,
      sourceFrame: '4h',
    });
    // The buy stop is the larger of low minus ATR and half the low: max(98 − 2, 49) = 96.
    expect(planted[2].rsiEntry).toMatchObject({
      rule: 'three_day_line',
      index: 2,
      at: records[2].bar.end,
      atr: 2,
      sourceStop: 96,
    });
  });

  it('gives a daily rotation its daily source', () => {
    const [, planted] = withRsiSignals(records, [{ index: 1, kind: 'dailyRsiRotation' }]);
    // The signal sits on four-hour record 1, but its source index counts days: floor(1 / 6) = 0.
    expect(planted.dailyRsiRotation).toMatchObject({ sourceFrame: '1d', sourceIndex: 0 });
  });
});

describe('seededSystemFrames', () => {
  // Six bars a day make 200 days, just enough for the default 200-day trend average to exist on
  // the last daily record.
  const seeded = seededSystemFrames(1_200, 5);

  it('builds one record per bar of each frame, from Monday 2020-01-06', () => {
    expect(seeded.bars['4h'][0].date).toBe('2020-01-06T00:00:00.000Z');
    expect(seeded.bars['1d']).toHaveLength(200);
    for (const frame of ['4h', '1d', '1w'] as const)
      expect(seeded.frames[frame]).toHaveLength(seeded.bars[frame].length);
  });

  it('carries a causal recovery on every daily record and each planned signal on its record', () => {
    expect(seeded.frames['1d'].every((r) => r.recovery?.knownAt === r.bar.end)).toBe(true);
    // An empty plan would let the loop below pass without checking anything.
    expect(seeded.plan.length).toBeGreaterThan(0);
    for (const { index, kind } of seeded.plan) {
      const record = seeded.frames['4h'][index];
      expect(record[kind]).toMatchObject({ index, at: record.bar.end });
      expect(record[kind]?.atr).toBeGreaterThan(0);
      expect(record[kind]?.sourceStop).toBeGreaterThan(0);
    }
  });
});
