/*
 * Checks the confirmation line built for a buy or sell zone, from the full result down to single
 * fields. Small builders put confirmed conditions on the shared support zone, wrap them in an
 * assessed system and ask for the line. The tables then walk through the cases that give null, the
 * place of the price, the order in which price sources are tried, the fallback to a signal's
 * entry, and the choice between frames.
 */
import type { ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { CombinedSystem } from '@/lib/trading/strategies/system/combined-system';
import {
  ASSESSMENT_AS_OF,
  basisFixture,
  newcomerFixture,
  rsiOpportunityFixture,
  sellZone,
  supportZone,
} from '@/test/chart-assessment-fixtures';
import { systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { assessedSystem, buyTimingFixture } from '@/test/explanation-fixtures';

import { structureWatchConfirmation } from './watch-confirmation';

/**
 * One fixed decimal makes the position text predictable: 97 is shown as "97.0".
 */
const format = (value: number) => value.toFixed(1);
/**
 * An instant that differs from the assessment time, used where a confirmation must belong to
 * another bar.
 */
const EARLIER = '2024-03-08T04:00:00.000Z';

/**
 * The overrides are spread last, so a case can replace even the zone or the confirmation time.
 */
const onZone = (overrides: Partial<ChartCondition> = {}): Partial<ChartCondition> => ({
  state: 'confirmed',
  zone: supportZone,
  confirmedAt: ASSESSMENT_AS_OF,
  ...overrides,
});

const timing = buyTimingFixture;

/**
 * The default of 97 applies only to an omitted price. An explicit null is passed through, which
 * the missing-price case relies on.
 */
const buyLine = (system: CombinedSystem, price: number | null = 97) =>
  structureWatchConfirmation('buy', supportZone, system, price, format);

describe('structureWatchConfirmation', () => {
  // The check label has to be one of the two recognised close labels, otherwise 98.2 would not be
  // picked up as the price.
  const confirmed = assessedSystem({ '1d': { buy: onZone({ checks: [{ label: '확인 봉 종가', value: 98.2 }] }) } });

  it('shows the daily buy confirmed on the zone with its close and the place of the price', () => {
    expect(buyLine(confirmed)).toEqual({
      label: '일봉 매수 조건 확인',
      price: 98.2,
      priceLabel: '확인 종가',
      rangeLabel: '지지 범위',
      position: '현재가 97.0 · 지지 범위 안',
      fineEligible: true,
    });
  });

  // Each row holds a function, so its system is built when the test runs. In the last row a basis
  // is confirmed, but the price 98.5 lies inside the overlapping sell candidate zone of 96 to 99,
  // so no line may appear.
  it.each([
    ['no zone', () => structureWatchConfirmation('buy', null, confirmed, 97, format)],
    ['an unavailable system', () => buyLine({ ...confirmed, status: 'unavailable' })],
    ['a price of 0', () => buyLine(confirmed, 0)],
    ['a missing price', () => buyLine(confirmed, null)],
    ['nothing confirmed on the zone', () => buyLine(assessedSystem({ '1d': { buy: onZone({ zone: sellZone }) } }))],
    [
      'a basis held back by the sell review zone',
      () =>
        buyLine(
          assessedSystem(
            {
              '1d': { buy: onZone() },
              '4h': { buy: onZone({ basis: basisFixture(), maximum: 104 }) },
            },
            { sellCandidateZone: { ...sellZone, low: 96, high: 99, key: 'over' } },
          ),
          98.5,
        ),
    ],
  ])('gives none with %s', (_name, line) => {
    expect(line()).toBeNull();
  });

  // The comparisons with the zone's edges are strict, so a price equal to an edge counts as
  // inside.
  it.each([
    [95, '범위 안'],
    [98, '범위 안'],
    [98.5, '상단 위'],
  ])('places the price %p against the zone: %s', (price, place) => {
    const system = assessedSystem({ '1d': { buy: onZone() } });
    expect(buyLine(system, price)?.position).toBe(`현재가 ${format(price)} · 지지 ${place}`);
  });

  // Columns are the frames, extra system fields, expected label, expected price and current price.
  // The price sources are tried in order: basis close, proposal price, 4-hour close of the timing,
  // weekly LPS close, then a recognised check. In the row with another bar, the timing's instant
  // differs from the condition's, so it is no rebound: its close is passed over and the check's
  // 97.5 is used.
  it.each([
    [
      'a fresh basis',
      { '4h': { buy: onZone({ basis: basisFixture(), maximum: 104 }) } },
      {},
      '4시간봉 지지 반등 확인',
      99,
      98.5,
    ],
    [
      'a retained basis',
      { '4h': { buy: onZone({ basis: basisFixture({ confirmedAt: EARLIER }), maximum: 104 }) } },
      {},
      '4시간봉 매수 근거 유지',
      99,
      97,
    ],
    [
      'a buy timing of the zone',
      { '4h': { buy: onZone() } },
      { buyTiming: timing() },
      '4시간봉 지지 반등 확인',
      99.5,
      97,
    ],
    [
      'a buy timing confirmed at another bar',
      { '4h': { buy: onZone({ checks: [{ label: '일봉 회복 확인', value: 97.5 }] }) } },
      { buyTiming: timing({ confirmedAt: EARLIER }) },
      '4시간봉 매수 조건 확인',
      97.5,
      97,
    ],
    [
      'a proposal',
      {
        '1d': {
          buy: onZone({ proposal: { event: tradeEventFixture({ price: 100.5 }), before: systemStateFixture() } }),
        },
      },
      {},
      '일봉 매수 조건 확인',
      100.5,
      97,
    ],
    [
      'a weekly condition on an LPS zone',
      { '1w': { buy: onZone() } },
      { watchZones: { buy: null, sell: null } },
      '주봉 매수 조건 확인',
      104,
      97,
    ],
  ] as const)('labels and prices %s', (_name, frames, fields, label, price, current) => {
    // Every row carries this close of 104, yet only the weekly frame may read it. The other rows
    // therefore also prove that it does not leak into their price.
    const lps = { confirmationClose: 104 } as NonNullable<typeof supportZone.lps>;
    const zone = { ...supportZone, lps };
    const system = assessedSystem(frames, {}, fields as Partial<CombinedSystem>);
    const line = structureWatchConfirmation('buy', zone, system, current, format);
    expect([line?.label, line?.price, line?.priceLabel]).toEqual([label, price, '확인 종가']);
  });

  // None of these conditions has a close to show, so the signal decides. A known entry gives its
  // price, an unknown one gives null under the expected-price label, and without a signal the
  // close label stays with a null price.
  it.each([
    ['a known RSI entry', { rsiOpportunity: rsiOpportunityFixture({ entry: 100 }) }, 100, '진입 기준가'],
    [
      'an unknown short entry',
      { newcomer: newcomerFixture({ entry: null, entryKnown: false, stop: 94 }) },
      null,
      '예상 기준가',
    ],
    ['no signal at all', {}, null, '확인 종가'],
  ])('falls back on the entry of %s', (_name, signal, price, priceLabel) => {
    const system = assessedSystem({ '4h': { buy: onZone(signal) } });
    const line = buyLine(system);
    expect([line?.price, line?.priceLabel]).toEqual([price, priceLabel]);
  });

  // The 4-hour frame is tried first and has no check, so the price is null and the daily 111 is
  // not borrowed. The timing sits on the same zone, but it is dropped for the sell role, which
  // keeps the rebound label away.
  it('prefers the 4-hour sell over the daily one and never treats a sell as a buy timing', () => {
    const sell = { state: 'confirmed', zone: sellZone, confirmedAt: ASSESSMENT_AS_OF } as const;
    const system = assessedSystem(
      { '1d': { sell: { ...sell, checks: [{ label: '확인 봉 종가', value: 111 }] } }, '4h': { sell } },
      {},
      { buyTiming: timing({ zone: sellZone }) },
    );
    expect(structureWatchConfirmation('sell', sellZone, system, 115, format)).toEqual({
      label: '4시간봉 매도 조건 확인',
      price: null,
      priceLabel: '확인 종가',
      rangeLabel: '저항 범위',
      position: '현재가 115.0 · 저항 상단 위',
      fineEligible: false,
    });
  });

  it('chooses the 4-hour buy over the daily one when the entry is on another zone', () => {
    // Only the key changes and the bounds stay equal, so this shows that zones are matched by key
    // and not by price range.
    const elsewhere = { ...supportZone, key: 'elsewhere' };
    // The daily condition fails the key match, while both the 4-hour and weekly ones pass it. The
    // finer frame wins, and its check supplies 97.25.
    const system = assessedSystem({
      '1d': {
        buy: onZone({
          rsiOpportunity: rsiOpportunityFixture({ frame: '1d', zone: { ...elsewhere, kind: 'OB' } }),
          zone: elsewhere,
        }),
      },
      '4h': { buy: onZone({ checks: [{ label: '확인 봉 종가', value: 97.25 }] }) },
      '1w': { buy: onZone() },
    });
    const line = buyLine(system);
    expect([line?.label, line?.price, line?.fineEligible]).toEqual(['4시간봉 매수 조건 확인', 97.25, false]);
  });
});
