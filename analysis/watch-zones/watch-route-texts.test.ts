/*
 * Checks the Korean texts that watchRouteTexts gives for a route, comparing exact strings so that
 * a changed word, price or sentence order fails. Fixtures supply the chart condition; the texts
 * helper words its checks through explainWatchCheck and passes both to watchRouteTexts, as a
 * caller would. The groups then look at the status, the summary, the facts and the three
 * instruction lists. The wording functions run for real, so a change in their output can fail a
 * case here too.
 */
import type { ChartCondition } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import { basisFixture, rsiOpportunityFixture, supportZone, sellZone } from '@/test/chart-assessment-fixtures';
import { chartConditionFixture, systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';

import { explainWatchCheck, type WatchRole } from './watch-check-wording';
import { watchRouteTexts, type StructureWatchPhase } from './watch-route-texts';

/**
 * Two fixed decimals, which is why a price of 95 is expected as 95.00 in the texts below.
 */
const format = (value: number) => value.toFixed(2);

/**
 * Builds the full input from a condition and a phase. The defaults matter: a price of 100 lies
 * above the support zone (95 to 98), and the route id is not hidden-support, so the sentences tied
 * to that id appear only when a case asks for them.
 */
function texts(
  condition: ChartCondition,
  phase: StructureWatchPhase,
  options: { role?: WatchRole; zone?: StructureWatchZone; price?: number; routeId?: string } = {},
) {
  const role = options.role ?? condition.side;
  const zone = options.zone ?? (role === 'buy' ? supportZone : sellZone);
  // The checks use the same role, zone and formatter as the route. The facts drop duplicates by
  // comparing formatted strings, so another formatter here would let the same price through twice.
  const checks = condition.checks.map((check, i) => explainWatchCheck(check, i, role, zone, format));
  return watchRouteTexts({
    role,
    zone,
    formatPrice: format,
    price: options.price ?? 100,
    condition,
    routeId: options.routeId ?? 'support-rebound',
    phase,
    checks,
  });
}

/**
 * The label has to match DAILY_SALE_CHECK character for character, because the summary finds the
 * check by its label. Leaving checked undefined stands for a check without a result.
 */
const dailySale = (checked?: boolean) => ({ label: '일봉 전량 매도 조건 없음', checked });
const DAILY_SALE_SUMMARY =
  '일봉의 전량 매도 조건이 함께 켜져 있어요. 이 경로의 새 매수는 보류하고, 일봉 매도 조건이 풀리는지도 확인해요.';

describe('route status', () => {
  // 100% needs a daily buy without an opportunity; the RSI opportunity on the same frame brings it
  // down to 50%. A full sale is recognised either by 전량 in the title or by an exit event, so each
  // way has its own row.
  it.each([
    ['a daily buy', chartConditionFixture({ frame: '1d' }), '100% 매수'],
    [
      'a daily RSI buy',
      chartConditionFixture({ frame: '1d', rsiOpportunity: rsiOpportunityFixture({ frame: '1d' }) }),
      '50% 매수',
    ],
    ['a 4-hour buy', chartConditionFixture(), '50% 매수'],
    ['a daily sell', chartConditionFixture({ side: 'sell', frame: '1d', title: '50% 매도' }), '50% 매도'],
    ['a sell titled 전량', chartConditionFixture({ side: 'sell', frame: '1d', title: '일봉 전량 매도' }), '전량 매도'],
    [
      'a sell whose event exits',
      chartConditionFixture({
        side: 'sell',
        proposal: { event: tradeEventFixture({ action: 'exit', exposure: 0 }), before: systemStateFixture() },
      }),
      '전량 매도',
    ],
  ])('%s confirmed says "%s"', (_name, condition, status) => {
    expect(texts(condition, 'confirmed').status).toBe(status);
  });

  // The support zone runs from 95 to 98 with both ends inside: 95 and 98 are in the zone, 98.01 is
  // above and 94 is below. The wording also switches between support and resistance with the side.
  it.each([
    ['buy', 98, '가격이 검토 구간 안에 있어요.'],
    ['buy', 95, '가격이 검토 구간 안에 있어요.'],
    ['buy', 98.01, '현재가는 이 지지 구간 위에 있어요.'],
    ['buy', 94, '현재가는 이 지지 구간 아래에 있어요.'],
    ['sell', 120, '현재가는 이 저항 구간 위에 있어요.'],
    ['sell', 100, '현재가는 이 저항 구간 아래에 있어요.'],
  ] as const)('a waiting %s route at %s says "%s"', (side, price, status) => {
    expect(texts(chartConditionFixture({ side }), 'waiting', { price }).status).toBe(status);
  });

  // The opening phase has an empty status on purpose of the code's contract; the sentence for that
  // phase comes from the summary instead.
  it.each([
    ['unavailable', '현재 가격을 확인하고 있어요.'],
    ['blocked', '지금은 새 매도를 진행하지 않아요.'],
    ['opening', ''],
  ] as const)('a sell route %s says "%s"', (phase, status) => {
    expect(texts(chartConditionFixture({ side: 'sell' }), phase).status).toBe(status);
  });
});

describe('route summary', () => {
  // The opening's reason must win over the detail, which is set to another text to prove it. The
  // plain wording then turns 시가 into 봉의 시작가 and 신규 into 새.
  it('reads the opening reason first, through the plain wording', () => {
    const condition = chartConditionFixture({
      state: 'blocked',
      detail: '다른 이유',
      opening: { state: 'cancelled', at: '2024-03-08T08:00:00.000Z', price: 95, reason: '다음 시가 신규 매수 취소' },
    });
    expect(texts(condition, 'blocked').summary).toBe('다음 봉의 시작가 새 매수 취소');
  });

  // An empty string counts as no reason, and the blocked and confirmed phases each have their own
  // default sentence.
  it('gives the default sentences for an empty reason', () => {
    expect(texts(chartConditionFixture({ detail: '' }), 'blocked').summary).toBe(
      '필요한 가격 조건이 맞지 않아 새 신호를 기다려요.',
    );
    expect(texts(chartConditionFixture({ detail: '' }), 'confirmed').summary).toBe(
      '아래 가격을 기준으로 매매 신호가 나왔어요.',
    );
  });

  // The signal frame and the execution frame differ here, so naming 일봉 shows that the execution
  // frame is the one used.
  it('names the opening frame of a daily RSI opportunity', () => {
    const condition = chartConditionFixture({
      rsiOpportunity: rsiOpportunityFixture({ frame: '4h', executionFrame: '1d' }),
    });
    expect(texts(condition, 'opening').summary).toBe('다음 일봉 시가에서도 가격 기준을 지켜야 해요.');
  });

  // The daily-sale text needs a check that is exactly false and a blocked or waiting phase. An
  // undefined result keeps the normal waiting sentence, and a confirmed route shows its own reason
  // even when the check is false.
  it.each([
    ['waiting', false, DAILY_SALE_SUMMARY],
    ['blocked', false, DAILY_SALE_SUMMARY],
    ['waiting', undefined, '가격대에 닿았다는 이유만으로 매매하지 않아요. 아래에 남은 확인 조건을 살펴봐요.'],
    ['confirmed', false, '지지 구간 방문을 기다립니다.'],
  ] as const)('a %s route whose daily-sale check is %s', (phase, checked, summary) => {
    // The daily-sale check stands second, so the search has to go past the first check.
    const condition = chartConditionFixture({ checks: [{ label: '지지 방문', checked: true }, dailySale(checked)] });
    expect(texts(condition, phase).summary).toBe(summary);
  });
});

describe('route facts', () => {
  // The basis, opening and minimum are filled in to show that an opportunity suppresses them.
  // Among the checks, 96 repeats the stop once formatted and is dropped, 90 belongs to a check
  // that already has a result, and 101 is added last under its reworded title.
  it('keeps only the opportunity prices and the reference checks with an opportunity', () => {
    const condition = chartConditionFixture({
      basis: basisFixture({ confirmationClose: 99 }),
      opening: { state: 'confirmed', at: '2024-03-08T08:00:00.000Z', price: 100.5 },
      minimum: 93,
      rsiOpportunity: rsiOpportunityFixture({ entry: 100, entryKnown: false, stop: 96, target: 108 }),
      checks: [
        { label: '보호 저점', value: 96 },
        { label: '확인 봉 종가', value: 101 },
        { label: '아래 지지', value: 90, checked: true },
      ],
    });
    expect(texts(condition, 'confirmed').facts).toEqual([
      { label: '예상 진입 기준가', value: '100.00' },
      { label: '손절 기준', value: '96.00' },
      { label: '익절 기준', value: '108.00' },
      { label: '조건을 확인한 마감가', value: '101.00' },
    ]);
  });

  // The minimum of 96 takes precedence over the visit low of 94. The opening price of 0 does not
  // count as a valid price, so no opening line appears, and the check at 96 repeats the first
  // fact.
  it('lists a buy route’s cancel reference, cap, confirmation close and opening', () => {
    const condition = chartConditionFixture({
      minimum: 96,
      maximum: 104,
      basis: basisFixture({ visitLow: 94, confirmationClose: 99 }),
      opening: { state: 'waiting', at: '2024-03-08T08:00:00.000Z', price: 0 },
      checks: [{ label: '보호 저점', value: 96 }],
    });
    expect(texts(condition, 'opening').facts).toEqual([
      { label: '매수 취소 기준', value: '96.00' },
      { label: '매수 허용 상한', value: '104.00' },
      { label: '신호 확인 종가', value: '99.00' },
    ]);
  });

  // The support below is given by its upper edge, 98, the first part of the zone a falling price
  // reaches.
  it('lists a sell route’s cancel price and the support below', () => {
    const event = tradeEventFixture({ action: 'reduce', invalidation: 116, support: supportZone });
    const condition = chartConditionFixture({ side: 'sell', proposal: { event, before: systemStateFixture() } });
    expect(texts(condition, 'waiting').facts).toEqual([
      { label: '매도 취소 가격', value: '116.00' },
      { label: '아래 지지', value: '98.00' },
    ]);
  });
});

describe('route instructions', () => {
  // With the entry known, the second execution sentence states the opening price itself. Both
  // limits cancel a new entry: at or below 96, or at or above 108.
  it('an RSI buy opportunity with a known entry', () => {
    const condition = chartConditionFixture({
      rsiOpportunity: rsiOpportunityFixture({ entry: 100, stop: 96, target: 108 }),
    });
    const { execution, cancellation, afterEntry } = texts(condition, 'confirmed');
    expect(execution).toEqual([
      '조건을 확인한 뒤 다음 4시간봉이 시작할 때 50%를 매수하는 단기 경로예요.',
      '신호가 나온 다음 봉의 시가는 100.00예요.',
    ]);
    expect(cancellation).toEqual([
      '현재가가 손절 기준 96.00 이하이거나 익절 기준 108.00 이상이면 새로 매수하지 않아요.',
      '다음 4시간봉이 끝나면 이 신호의 새 진입 표시는 종료돼요.',
    ]);
    expect(afterEntry).toEqual(['매수 후에는 손절 96.00과 익절 108.00을 기준으로 이번 매수분에 대응해요.']);
  });

  // A sell mirrors the buy: the stop of 112 lies above the target of 104, so the comparisons turn
  // round. An unknown entry replaces the opening price with the note that prices are estimates.
  it('an RSI sell opportunity whose entry is still open', () => {
    const rsiOpportunity = rsiOpportunityFixture({
      side: 'sell',
      frame: '1d',
      entryKnown: false,
      stop: 112,
      target: 104,
    });
    // The phase has no influence on the instruction lists; they depend on the condition, role,
    // zone, route id and formatter.
    const { execution, cancellation, afterEntry } = texts(
      chartConditionFixture({ side: 'sell', frame: '1d', rsiOpportunity }),
      'opening',
    );
    expect(execution).toEqual([
      '조건을 확인한 뒤 다음 일봉이 시작할 때 50%를 매도하는 단기 경로예요.',
      '지금 표시된 가격은 예상값이에요. 다음 봉이 열리면 시가를 기준으로 다시 계산해요.',
    ]);
    expect(cancellation).toEqual([
      '현재가가 되사기 상한 112.00 이상이거나 재매수 목표 104.00 이하이면 새로 매도하지 않아요.',
      '다음 일봉이 끝나면 이 신호의 새 진입 표시는 종료돼요.',
    ]);
    expect(afterEntry).toEqual(['매도 후에는 112.00까지 오르거나 104.00까지 내릴 때 매도분을 다시 사는 기준이에요.']);
  });

  // The event's invalidation of 116 must beat the repair signal's stop of 115. The weekly sentence
  // about buying back below the sale price depends on the frame of the RSI signal, not on the
  // frame of the condition.
  it('a half sale after a weekly RSI peak', () => {
    const event = tradeEventFixture({
      action: 'reduce',
      invalidation: 116,
      repairSignal: {
        key: 'peak',
        keys: [],
        side: 'bear',
        kind: 'peak-pattern-rsi',
        stop: 115,
        confirmedAt: '2024-03-08T08:00:00.000Z',
        rsi: {
          key: 'peak:1w:x',
          frame: '1w',
          kind: 'regular_bear',
          side: 'bear',
          stop: 115,
          from: '2024-01-01T00:00:00.000Z',
          to: '2024-02-01T00:00:00.000Z',
          confirmedAt: '2024-03-08T08:00:00.000Z',
          rsi: [70, 62],
          prices: [110, 115],
          confirmation: null,
        },
      },
    });
    const { execution, cancellation, afterEntry } = texts(
      chartConditionFixture({ side: 'sell', proposal: { event, before: systemStateFixture() } }),
      'waiting',
    );
    expect(execution).toEqual([
      '4시간봉 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매도해요.',
      '아래 지지에서 다시 살 때의 가격 차이가 충분한지도 함께 확인해요.',
    ]);
    expect(cancellation).toEqual([
      '다음 4시간봉의 시작가가 116.00 이상으로 회복하면 매도를 취소해요.',
      '다음 시작가에서 아래 지지까지의 하락 여지가 부족하거나, 반대로 오를 위험과 거래 비용을 감안해 이점이 없으면 매도하지 않아요.',
    ]);
    expect(afterEntry).toEqual([
      '매도 뒤에는 아래 지지의 반등 또는 매도 기준 고점의 재돌파가 확인되면 재매수를 살펴봐요.',
      '주봉 RSI 근거로 매도했다면, 지지에서 다시 사는 가격은 수수료까지 반영해 실제 매도가보다 낮아야 해요.',
    ]);
  });

  // Without a cancel price there is no price sentence, and a full sale also skips the one about
  // room down to the support, so the list ends up empty.
  it('a full sale without a cancel price keeps one execution text and no cancellation', () => {
    const { execution, cancellation } = texts(
      chartConditionFixture({ side: 'sell', frame: '1d', title: '전량 매도' }),
      'waiting',
    );
    expect(execution).toEqual(['일봉의 전량 매도 조건이 확인되면 다음 4시간봉이 시작할 때 전량 매도를 확인해요.']);
    expect(cancellation).toEqual([]);
  });

  // Switches on the optional buy sentences together, which also fixes their order: cancel
  // reference, cap, FVG, bearish candle's open at 101, then breakout level at 103.
  it('a hidden-support re-buy at an FVG with every cancellation', () => {
    // The zone kind decides the FVG sentence, so this zone is also passed as the route's zone;
    // having it in the event's evidence alone would not be enough.
    const fvg: StructureWatchZone = { ...supportZone, kind: 'FVG', frame: '4h' };
    const event = tradeEventFixture({
      action: 'restore',
      evidence: { level: fvg, low: 95, high: 98, visitedAt: '2024-03-08T04:00:00.000Z' },
      breakoutLevel: 103,
      lowRecoveryEntry: {
        reference: { at: '2024-03-07T00:00:00.000Z', open: 101, close: 97, low: 95 },
        saleAt: '2024-03-06T00:00:00.000Z',
        confirmedAt: '2024-03-08T00:00:00.000Z',
        stop: 95,
      },
    });
    // The reduced mode and the earlier weekly sale in the state before the event are both needed
    // for the sentence about buying back below the previous sale.
    const condition = chartConditionFixture({
      minimum: 96,
      maximum: 104,
      proposal: {
        event,
        before: systemStateFixture({ mode: 'reduced', weeklyRsiSale: { price: 112, at: '2024-02-01T00:00:00.000Z' } }),
      },
    });
    const { execution, cancellation, afterEntry } = texts(condition, 'waiting', {
      zone: fvg,
      routeId: 'hidden-support',
    });
    expect(execution).toEqual([
      '4시간봉 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매수해요.',
      '이미 절반을 보유했다면 나머지 절반을 추가하는 경로예요.',
      '지지에서 다시 사는 경로에서는 수수료 등을 고려해 이전 매도가보다 충분히 낮은 가격인지도 확인해요.',
    ]);
    expect(cancellation).toEqual([
      '다음 4시간봉의 시작가가 96.00 이하이면 이번 매수는 취소해요.',
      '현재가가 매수 허용 상한 104.00을 넘으면 새 매수는 보류해요.',
      'FVG를 하단까지 전부 채우면 이 구간의 새 매수는 보류해요.',
      '다음 시작가가 기준 음봉의 시작 가격 101.00 이하여도 재매수를 취소해요.',
      '다음 시작가가 재돌파 기준 103.00 이하이면 재매수를 취소해요.',
    ]);
    expect(afterEntry).toEqual(['이후 4시간봉이 96.00 아래에서 마감하면 이번에 매수한 비중을 매도해요.']);
  });

  // No reference price is available to the daily buy, and the zone low is no fallback there, so it
  // gets the recheck sentence. The weekly buy does fall back to the zone low, 95.
  it('a daily buy without a cancel reference, and a weekly buy reading the zone low', () => {
    const daily = texts(chartConditionFixture({ frame: '1d' }), 'waiting');
    expect(daily.execution).toEqual([
      '일봉 조건이 확인되면 다음 4시간봉이 시작할 때 100% 매수를 확인해요.',
      '100%는 이 전략의 목표 보유 비중이에요. 이미 50%를 보유했다면 나머지 50%를 채우는 뜻이에요.',
    ]);
    expect(daily.cancellation).toEqual(['다음 시작가가 나왔을 때 매수 근거 저점과 가격 제한을 다시 확인해요.']);
    const weekly = texts(chartConditionFixture({ frame: '1w' }), 'waiting');
    expect(weekly.execution).toEqual(['주봉의 LPS 조건이 확인되면 다음 4시간봉이 시작할 때 50%를 매수해요.']);
    expect(weekly.cancellation).toEqual(['다음 4시간봉의 시작가가 95.00 이하이면 이번 매수는 취소해요.']);
    expect(weekly.afterEntry).toEqual([
      '이후 4시간봉이 LPS 저점 95.00 아래에서 마감하면 그때 매수한 비중을 매도해요. 주봉도 이 저점 아래에서 끝나면 지지 구간을 없애요.',
    ]);
  });

  // The single text replaces the execution list because the basis in the condition qualifies as
  // retained; passing the retained phase does not do it. The visit low of 96 still feeds the
  // cancellation.
  it('a retained route has the single retained execution text and keeps its cancellation', () => {
    const condition = chartConditionFixture({
      frame: '1d',
      basis: basisFixture({
        confirmedAt: '2024-03-07T08:00:00.000Z',
        validThrough: '2024-03-08T08:00:00.000Z',
        visitLow: 96,
      }),
    });
    const { execution, cancellation } = texts(condition, 'retained');
    expect(execution).toEqual([
      '이 화면은 앞서 확인된 반등 근거를 설명해요. 새로 나온 매수 신호와 구분하고 현재의 진입 가능 범위를 먼저 확인해요.',
    ]);
    expect(cancellation).toEqual(['다음 4시간봉의 시작가가 96.00 이하이면 이번 매수는 취소해요.']);
  });
});
