/*
 * Pins down how a combined-system record is built and read: the unavailable and short-history
 * forms first, then the trades, holdings, label and trend average taken from it. The table cases
 * start from combinedSystemFixture and override a few fields, so an expected value can be traced
 * to those overrides. Korean texts are compared in full, because the short-history sentence is
 * also parsed back into counts. Where a record carries both a channel and plain fields, the cases
 * show which one wins. The last test runs the readers on null and undefined.
 */
import fc from 'fast-check';

import { combinedSystemFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import type { StructureChannel } from '../channels/channel-portfolio-replay';
import {
  COMBINED_SYSTEM_VERSION,
  combinedHasHoldings,
  combinedHoldingLabel,
  combinedTradeHistory,
  combinedTrendAverage,
  combinedTrendName,
  shortHistoryCombined,
  shortHistoryCounts,
  unavailableCombined,
  type StructureExecution,
} from './combined-system';

/**
 * One instant serves as both the trade time and its confirmation, since the readers under test
 * hand executions on without looking inside them.
 */
const execution = (at: string, exposure: number): StructureExecution => ({
  event: tradeEventFixture({ at, exposure }),
  confirmedAt: at,
});

/**
 * Starts as an empty channel with neither history nor cashFraction, so a case that leaves them out
 * exercises the fallbacks: the plain history, and a cash fraction of 0.5.
 */
const channel = (overrides: Partial<StructureChannel> = {}): StructureChannel => ({
  version: 'retained-log-cash50-close-v2',
  coreUnits: 0,
  helperUnits: 0,
  ...overrides,
});

describe('unavailable and short-history records', () => {
  // The one exact check of a version text: the server writes it on every current record, and a
  // record under any other version is read as unavailable, so the two must change together.
  it("carries the version text of the server's current records", () => {
    expect(COMBINED_SYSTEM_VERSION).toBe('combined-repaired-1');
  });

  it('builds the unavailable record with its fifteen fields in order', () => {
    const record = unavailableCombined('최신 분석 자료를 확인할 수 없습니다.');
    // Array equality also compares order, so moving a field in unavailableCombined fails here even
    // when the values stay the same.
    expect(Object.keys(record)).toEqual([
      'version',
      'status',
      'asOf',
      'historyFrom',
      'mode',
      'regime',
      'exposure',
      'floor',
      'trendReference',
      'support',
      'invalidation',
      'pending',
      'latest',
      'history',
      'limitations',
    ]);
    expect(record.version).toBe(COMBINED_SYSTEM_VERSION);
    expect(record.status).toBe('unavailable');
    // Eleven is the fifteen fields less version, status, history and limitations, the four that
    // carry a value.
    expect(Object.values(record).filter((v) => v === null)).toHaveLength(11);
    expect(record.history).toEqual([]);
    expect(record.limitations).toEqual(['최신 분석 자료를 확인할 수 없습니다.']);
  });

  it('reports a short history with the sentence and the counts', () => {
    // The four-hour count already meets its minimum of 40 and is still reported: the sentence and
    // the counts list all three frames, not just those that fall short.
    const record = shortHistoryCombined(180, 40, 12);
    expect(record.limitations).toEqual([
      '완료 이력이 부족합니다. 일봉 180/220개 · 4시간봉 40/40개 · 주봉 12/20개 확보.',
    ]);
    expect(record.historyShortfall).toEqual({ daily: 180, fourHour: 40, weekly: 12 });
  });

  // The pattern is anchored at both ends and takes digits only, so a leading space, a trailing
  // word or a minus sign each give null. Only the first limitation is read, which is why a
  // well-formed sentence in second place is ignored.
  it.each([
    [
      'the sentence alone',
      ['완료 이력이 부족합니다. 일봉 180/220개 · 4시간봉 40/40개 · 주봉 12/20개 확보.'],
      { daily: 180, fourHour: 40, weekly: 12 },
    ],
    [
      'text after the final full stop',
      ['완료 이력이 부족합니다. 일봉 180/220개 · 4시간봉 40/40개 · 주봉 12/20개 확보. 추가'],
      null,
    ],
    [
      'text before the sentence',
      [' 완료 이력이 부족합니다. 일봉 180/220개 · 4시간봉 40/40개 · 주봉 12/20개 확보.'],
      null,
    ],
    [
      'a count that is not digits',
      ['완료 이력이 부족합니다. 일봉 -1/220개 · 4시간봉 40/40개 · 주봉 12/20개 확보.'],
      null,
    ],
    [
      'the sentence as a second limitation',
      ['다른 사유', '완료 이력이 부족합니다. 일봉 1/220개 · 4시간봉 2/40개 · 주봉 3/20개 확보.'],
      null,
    ],
    ['no limitation', [], null],
  ])('reads the counts back from %s', (_name, limitations, expected) => {
    expect(shortHistoryCounts(combinedSystemFixture({ status: 'unavailable', limitations }))).toEqual(expected);
  });

  it('prefers historyShortfall over a sentence that says otherwise', () => {
    // The structured counts contradict the sentence on purpose; equal numbers could not show which
    // source was used.
    const record = { ...shortHistoryCombined(180, 40, 12), historyShortfall: { daily: 1, fourHour: 2, weekly: 3 } };
    expect(shortHistoryCounts(record)).toEqual({ daily: 1, fourHour: 2, weekly: 3 });
  });

  it('round-trips any whole counts through the sentence alone', () => {
    fc.assert(
      fc.property(fc.nat(100_000), fc.nat(100_000), fc.nat(100_000), (d, f, w) => {
        // Dropping historyShortfall forces the counts through the pattern. This ties the sentence
        // template to the expression that parses it: a change of wording in one alone breaks the
        // round trip. Zero is among the generated counts.
        const { historyShortfall: _dropped, ...sentenceOnly } = shortHistoryCombined(d, f, w);
        expect(shortHistoryCounts(sentenceOnly)).toEqual({ daily: d, fourHour: f, weekly: w });
      }),
    );
  });
});

describe('trade history and holdings', () => {
  const plain = [execution('2024-01-01T00:00:00.000Z', 0.5)];
  // One execution longer than the plain history, so the result shows which list was picked.
  const merged = [execution('2024-01-01T00:00:00.000Z', 0.5), execution('2024-01-02T00:00:00.000Z', 1)];

  it.each([
    ['a plain record', combinedSystemFixture({ history: plain }), plain],
    [
      'a channel with its own history',
      combinedSystemFixture({ history: plain, channel: channel({ history: merged }) }),
      merged,
    ],
    ['a channel without history', combinedSystemFixture({ history: plain, channel: channel() }), plain],
    ['a pending simulation', combinedSystemFixture({ history: plain, simulationPending: true }), []],
    [
      'a failed simulation',
      combinedSystemFixture({ history: merged, channel: channel({ history: merged }), simulationError: true }),
      [],
    ],
  ])('gives the history of %s', (_name, record, expected) => {
    // A pending or failed simulation is checked before either list, so the failed case gives
    // nothing although both its lists are filled.
    expect(combinedTradeHistory(record)).toEqual(expected);
  });

  // Once a channel exists its units decide and exposure is ignored, in both directions: 0 core
  // plus 2 helper units count as held at exposure 0, while an empty channel means nothing held at
  // exposure 1.
  it.each([
    ['exposure 1', { exposure: 1 }, true],
    ['exposure 0', { exposure: 0 }, false],
    ['exposure null', { exposure: null }, false],
    ['exposure 1 while the simulation is pending', { exposure: 1, simulationPending: true }, false],
    ['a channel holding helper units only', { exposure: 0, channel: channel({ helperUnits: 2 }) }, true],
    ['an empty channel over exposure 1', { exposure: 1, channel: channel() }, false],
  ] as const)('holdings with %s', (_name, overrides, expected) => {
    expect(combinedHasHoldings(combinedSystemFixture(overrides))).toBe(expected);
  });

  // With helper units the label adds the helper's share of the remaining cash to the core
  // exposure. At exposure 0.5 and fraction 0.25 that is 0.5 + 0.5 × 0.25 = 0.625, and 62.5 rounds
  // half up to 63. Null exposure counts as 0, which leaves 25. Pending is tested before failed, so
  // a record with both flags reads as still calculating.
  it.each([
    ['a pending simulation', { simulationPending: true, simulationError: true }, '기록 계산 중'],
    ['a failed simulation', { simulationError: true, exposure: 1 }, '기록 확인 지연'],
    [
      'helper units at exposure 0 without a cash fraction',
      { exposure: 0, channel: channel({ helperUnits: 2, coreUnits: 0 }) },
      '목표 보유 50%',
    ],
    [
      'helper units at exposure 0.5',
      { exposure: 0.5, channel: channel({ helperUnits: 2, coreUnits: 1 }) },
      '목표 보유 75%',
    ],
    [
      'helper units with a quarter cash fraction',
      { exposure: 0.5, channel: channel({ helperUnits: 1, cashFraction: 0.25 }) },
      '목표 보유 63%',
    ],
    [
      'helper units with no exposure',
      { exposure: null, channel: channel({ helperUnits: 1, cashFraction: 0.25 }) },
      '목표 보유 25%',
    ],
    ['a channel without core units', { exposure: 1, channel: channel({ coreUnits: 0 }) }, '현재 현금 100%'],
    ['a channel with core units', { exposure: 1, channel: channel({ coreUnits: 3 }) }, '목표 보유 100%'],
    ['half held', { exposure: 0.5 }, '목표 보유 50%'],
    ['nothing held', { exposure: 0 }, '현재 현금 100%'],
  ] as const)('labels the holding of %s', (_name, overrides, expected) => {
    expect(combinedHoldingLabel(combinedSystemFixture(overrides))).toBe(expected);
  });
});

describe('long trend average', () => {
  it.each([
    [undefined, '200일선'],
    [200, '200일선'],
    [120, '120일선'],
  ])('names period %s', (trendPeriod, expected) => {
    expect(combinedTrendName(combinedSystemFixture({ trendPeriod }))).toBe(expected);
  });

  // A given trendAverage wins whatever the period. The sma200 fallback holds only for period 200,
  // which a missing period stands for; under period 120 it would show a 200-day value beneath the
  // 120-day name, so null is given instead.
  it.each([
    ['the trend average when given', { trendPeriod: 120, dailyBasis: { trendAverage: 95, sma200: 90 } }, 95],
    ['sma200 for a missing period', { dailyBasis: { sma200: 90 } }, 90],
    ['no average for period 120 with only sma200', { trendPeriod: 120, dailyBasis: { sma200: 90 } }, null],
    ['nothing without daily figures', {}, null],
  ] as const)('gives %s', (_name, overrides, expected) => {
    expect(combinedTrendAverage(combinedSystemFixture(overrides))).toBe(expected);
  });
});

it('reads a missing record without throwing', () => {
  // Both empty forms must give the same neutral answers, so a view can call the readers before a
  // record has arrived.
  for (const record of [null, undefined]) {
    expect(combinedTradeHistory(record)).toEqual([]);
    expect(combinedHasHoldings(record)).toBe(false);
    expect(combinedHoldingLabel(record)).toBe('현재 현금 100%');
    expect(combinedTrendName(record)).toBe('200일선');
    expect(combinedTrendAverage(record)).toBeNull();
    expect(shortHistoryCounts(record)).toBeNull();
  }
});
