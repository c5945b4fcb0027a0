/*
 * Pins how stored conditions change when they are rechecked against a price, from a single
 * condition up to the view a screen shows. The three suites follow the call chain: one condition
 * is decided first, then a whole assessment with its frames and routes, then the placeholders and
 * the channel-only holding wrapped around it. Records come from shared fixture builders, and the
 * cases override the parts they are about. The Korean sentences are compared in full, so rewording
 * one in the source fails here.
 */
import {
  ASSESSMENT_AS_OF,
  assessmentFixture,
  basisBuyFixture,
  basisFixture,
  newcomerFixture,
  rsiOpportunityFixture,
  sellZone,
} from '@/test/chart-assessment-fixtures';
import {
  chartConditionFixture as condition,
  combinedSystemFixture,
  systemStateFixture,
  tradeEventFixture,
} from '@/test/combined-system-fixtures';

import type { StructureChannel } from '../channels/channel-portfolio-replay';
import {
  chartAssessmentForView,
  recheckChartCondition,
  recheckedAssessment,
  type ChartAssessment,
  type ChartCondition,
} from './chart-assessment';
import type { CombinedSystem } from '../system/combined-system';

/**
 * Looks a check up by its label and gives undefined when no row has it, so callers read the result
 * through `?.` and a missing row fails an expectation of true or false.
 */
const row = (c: ChartCondition, label: string) => c.checks.find((check) => check.label === label);

describe('recheckChartCondition', () => {
  // An unconfirmed opening decides before any price rule. At 100 this basis buy would otherwise be
  // confirmed: 100 lies above the zone high 98 and under the maximum 104.
  it.each([
    ['a waiting opening keeps waiting', 'waiting', 'waiting', '다음 시가를 기다립니다.'],
    ['a cancelled opening blocks', 'cancelled', 'blocked', '다음 시가가 보호 저점 이하 · 진입 취소'],
  ] as const)('%s', (_name, openingState, state, reason) => {
    const c = basisBuyFixture({ opening: { state: openingState, at: ASSESSMENT_AS_OF, price: 100, reason } });
    const next = recheckChartCondition(c, 100, 2, null);
    expect([next.state, next.detail]).toEqual([state, reason]);
    // The same array must come back, since the opening branch replaces only the state and the
    // detail and leaves the rows as the server marked them.
    expect(next.checks).toBe(c.checks);
  });

  // Stop and target are inclusive on both sides: a buy ends at exactly 96 or 108 and a sell at
  // exactly 108 or 92. A price of 0 is treated as unknown, not as a price below the stop.
  it.each([
    ['a buy at its stop', 'buy', 96, 'blocked', '손절 기준에 도달했습니다.'],
    ['a buy at its target', 'buy', 108, 'blocked', '익절 기준에 도달했습니다.'],
    [
      'a buy inside its band',
      'buy',
      100,
      'confirmed',
      '4시간봉에서 지지 구간(OB)에서 반등했어요. 같은 파동에서 일반 상승 RSI 다이버전스도 나타났어요.',
    ],
    ['a sell at its stop', 'sell', 108, 'blocked', '되사기 상한에 도달했습니다.'],
    ['a sell at its re-buy target', 'sell', 92, 'blocked', '재매수 목표에 도달했습니다.'],
    ['a buy without a usable price', 'buy', 0, 'blocked', '현재 가격을 확인한 뒤 조건을 다시 확인합니다.'],
  ] as const)('RSI opportunity: %s', (_name, side, price, state, detail) => {
    // For a sell the two limits swap places. The stop of 108 lies above the price and the target
    // of 92 below it, so the comparisons run the other way round.
    const opportunity =
      side === 'buy' ? rsiOpportunityFixture() : rsiOpportunityFixture({ side: 'sell', stop: 108, target: 92 });
    // The recheck finds the row by a label that depends on the side. A label that differed from
    // the one it looks for would leave the row at its stored mark.
    const bounds = side === 'buy' ? '손절·익절 기준 사이' : '재매수 기준 사이';
    // Starts as waiting with the row unchecked, so a confirmed result can only come from the
    // recheck itself and not from what was stored.
    const c = condition({
      side,
      state: 'waiting',
      rsiOpportunity: opportunity,
      checks: [{ label: bounds, checked: false }],
    });
    const next = recheckChartCondition(c, price, 2, null);
    expect([next.state, next.detail]).toEqual([state, detail]);
    // The row and the state must agree: the row is checked exactly when the price lies between the
    // two limits.
    expect(row(next, bounds)?.checked).toBe(state === 'confirmed');
  });

  // A reason stored on the opportunity outranks the price test. The price of 100 lies between the
  // limits 96 and 108 and would confirm without it.
  it('holds an RSI opportunity that carries its own reason whatever the price', () => {
    const c = condition({ rsiOpportunity: rsiOpportunityFixture({ reason: '진입가 확인 전입니다.' }) });
    expect(recheckChartCondition(c, 100, 2, null)).toMatchObject({ state: 'blocked', detail: '진입가 확인 전입니다.' });
  });

  // NaN needs its own case because every comparison with it is false: without the check for a
  // usable price it would pass both the stop and the target test and confirm the buy.
  it.each([
    [97, 'blocked', '손절 기준 이하로 내려왔습니다.'],
    [106, 'blocked', '익절 기준에 도달했습니다.'],
    [Number.NaN, 'blocked', '현재 가격을 확인한 뒤 진입 기준을 확인합니다.'],
    [100, 'confirmed', '4시간봉 상승 OB 반등과 같은 파동의 상승 RSI 다이버전스를 확인했습니다.'],
  ] as const)('OB·RSI buy at %p is %s', (price, state, detail) => {
    // The row starts with no `checked` key at all, so the expectation also proves that the recheck
    // writes one, as true or as false.
    const c = condition({ newcomer: newcomerFixture(), checks: [{ label: '손절·익절 기준 사이' }] });
    const next = recheckChartCondition(c, price, 2, null);
    expect([next.state, next.detail, row(next, '손절·익절 기준 사이')?.checked]).toEqual([
      state,
      detail,
      state === 'confirmed',
    ]);
  });

  describe('plain conditions', () => {
    // The two lower limits are set apart on purpose of the cases below: the minimum is 95 and the
    // proposal's floor 95.5. At 95 both block, at 95.4 only the floor does, and at 96 neither.
    const plainBuy = condition({
      state: 'confirmed',
      minimum: 95,
      proposal: { event: tradeEventFixture({ floor: 95.5 }), before: systemStateFixture() },
      checks: [{ label: '지지 방문 저가 위 유지', value: 95, checked: true }],
    });

    it('gives the minimum sentence at the minimum even when the open rule also cancels', () => {
      // Both limits are broken at 95, and the sentence about the minimum has to win over the one
      // from the open rule.
      const next = recheckChartCondition(plainBuy, 95, 2, null);
      expect(next).toMatchObject({
        state: 'blocked',
        detail: '현재가가 매수 기준 저가 95 이하라 새 반등을 기다립니다.',
      });
      expect(row(next, '지지 방문 저가 위 유지')?.checked).toBe(false);
    });

    it('gives the open rule reason above the minimum', () => {
      // 95.4 is above the minimum of 95 but under the floor of 95.5, so only the open rule is left
      // to give a reason.
      expect(recheckChartCondition(plainBuy, 95.4, 2, null)).toMatchObject({
        state: 'blocked',
        detail: '다음 시가가 보호 저점 이하 · 진입 취소',
      });
      // With nothing to block, the very same object is returned and not a copy, which `toBe`
      // checks.
      expect(recheckChartCondition(plainBuy, 96, 2, null)).toBe(plainBuy);
    });

    it('blocks a confirmed sell whose proposal the open rule rejects', () => {
      // The sale is given up at an invalidation price of 110, so it takes a price above that to
      // make the open rule reject it.
      const sale = tradeEventFixture({ action: 'reduce', exposure: 0.5, salePurpose: 'profit', invalidation: 110 });
      const sell = condition({
        side: 'sell',
        state: 'confirmed',
        proposal: { event: sale, before: systemStateFixture({ mode: 'reduced', exposure: 1 }) },
      });
      // The price of 111 is handed to the open rule as if it were the next open. As it is not
      // below 110, the confirmed sell becomes blocked.
      expect(recheckChartCondition(sell, 111, 2, null)).toMatchObject({
        state: 'blocked',
        detail: '다음 시가가 매도 취소 가격 이상 · 축소 취소',
      });
    });

    // The state is looked at before the price. A waiting condition is therefore returned untouched
    // even for null, while a confirmed one cannot stay confirmed on a price such as -1.
    it('leaves a waiting condition alone and blocks a confirmed one without a usable price', () => {
      const waiting = condition({ side: 'sell' });
      expect(recheckChartCondition(waiting, null, 2, null)).toBe(waiting);
      expect(recheckChartCondition(plainBuy, -1, 2, null)).toMatchObject({
        state: 'blocked',
        detail: '현재 가격을 확인한 뒤 조건을 다시 판단합니다.',
      });
    });
  });

  describe('buys on a support rebound', () => {
    // The two buys differ in how their basis is judged. The fresh one compares the current price
    // with the zone high of 98. The retained one was confirmed earlier, at 04:00, so its validity
    // reaches past its confirmation, and its confirmation close of 99 is compared instead.
    const fresh = basisBuyFixture();
    const retained = basisBuyFixture({
      basis: basisFixture({ confirmedAt: '2024-03-08T04:00:00.000Z', confirmationClose: 99 }),
    });

    it('does not meet a fresh basis exactly at the zone high', () => {
      // The comparison with the zone high is strict, so 98 against 98 is not enough. The other
      // limits hold (98 is above the visit low 96 and under the maximum 104), which is why the
      // result is waiting and not blocked.
      const next = recheckChartCondition(fresh, 98, 2, null);
      expect(next).toMatchObject({
        state: 'waiting',
        title: '매수 근거 유효',
        detail: '매수 근거는 유효합니다. 현재가가 지지 상단 98 위인지 확인합니다.',
      });
      expect(row(next, '지지 상단 위 마감')).toEqual({
        label: '지지 상단 위 마감',
        value: 98,
        checked: false,
        body: '확인 봉 종가 99 · 현재가 98 · 상단 98',
      });
    });

    // Both edges belong to the zone. At 95 the price is already under the visit low of 96, so the
    // buy as a whole is not confirmed there; only the zone row is asserted.
    it.each([95, 98])('keeps a retained basis inside the zone at its edge %p', (price) => {
      const next = recheckChartCondition(retained, price, 2, null);
      expect(row(next, '매수 후보 범위 안')).toEqual({
        label: '매수 후보 범위 안',
        checked: true,
        body: `현재가 ${price} · 후보 95–98`,
      });
    });

    it('moves a retained basis aside while the price is outside the zone', () => {
      // At 101 the price has left the zone 95–98. The basis is kept under `candidateBasis`, so
      // that a later recheck can take it up again once the price returns.
      const next = recheckChartCondition(retained, 101, 2, sellZone);
      expect(next).toMatchObject({
        state: 'waiting',
        title: '매수 조건 대기',
        confirmedAt: null,
        candidateBasis: retained.basis,
        detail: '현재가가 매수 검토 구간 밖입니다. 검토 구간 안에서 기존 반등 근거를 다시 확인합니다.',
      });
      // The key itself has to be gone. A `basis` left behind as undefined would still satisfy an
      // `in` test.
      expect('basis' in next).toBe(false);
      expect(next.checks.at(-1)).toEqual({
        label: '매수 후보 범위 안',
        checked: false,
        body: '현재가 101 · 후보 95–98',
      });
      // This branch returns before the sell-zone row is added, so there is no such row even though
      // a sell zone was passed in.
      expect(next.checks.filter((c) => c.label === '매도 후보 범위 밖')).toEqual([]);
    });

    // Walks through the refusals of a fresh basis one at a time. The maximum is inclusive, so 104
    // passes and 104.01 does not, while the visit low is exclusive, so exactly 96 already fails.
    // The title keeps saying that the basis is valid, because only the new buy is held back.
    it.each([
      ['the maximum passes', 104, 'confirmed', '50% 매수', '가격이 지지 구간에서 반등한 뒤 그 저점을 지키고 있어요.'],
      [
        'above the maximum holds back',
        104.01,
        'blocked',
        '매수 근거 유효',
        '매수 근거는 유효하지만 현재가가 50% 매수 허용가 104보다 높아 새 매수를 보류합니다.',
      ],
      [
        'the visit low fails',
        96,
        'blocked',
        '매수 근거 유효',
        '현재가가 반등 저점(96) 이하라 새로 매수할 조건을 벗어났어요.',
      ],
      ['no price', undefined, 'blocked', '매수 근거 유효', '현재 가격을 확인한 뒤 새 매수 여부를 판단합니다.'],
    ] as const)('a fresh basis: %s', (_name, price, state, title, detail) => {
      expect(recheckChartCondition(fresh, price, 2, null)).toMatchObject({ state, title, detail });
    });

    // 100 passes every price test of this fixture, so the filled zone alone is what blocks the
    // buy.
    it('never confirms a basis whose FVG was filled', () => {
      const filled = basisBuyFixture({ basis: basisFixture({ zoneFilledAt: ASSESSMENT_AS_OF }) });
      expect(recheckChartCondition(filled, 100, 2, null)).toMatchObject({
        state: 'blocked',
        detail: '가격이 지지 구간(FVG) 하단까지 내려와 새 매수를 보류해요.',
      });
    });

    it('does not meet a basis with a failed server row', () => {
      // The recheck has no rule for this label and keeps the mark from the server. One row marked
      // false is enough to prevent confirmation, and as no price limit is broken the result is
      // waiting.
      const failed = basisBuyFixture({ checks: [...fresh.checks, { label: '일봉 위험 없음', checked: false }] });
      expect(recheckChartCondition(failed, 100, 2, null).state).toBe('waiting');
    });

    it('holds a met buy inside the sell zone and adds the sell-zone row after deciding', () => {
      // The maximum is raised to 120 so that 111 passes it. With the usual 104 the buy would be
      // refused for its price and the sell-zone hold would not be reached.
      const wide = basisBuyFixture({ maximum: 120 });
      const held = recheckChartCondition(wide, 111, 2, sellZone);
      expect(held).toMatchObject({
        state: 'blocked',
        title: '신규 매수 보류',
        entryBlockReason: 'sell-candidate',
        detail: '현재가가 매도 검토 구간 110–114 안에 있어 신규 매수를 보류합니다. 앞서 확인한 반등 저점은 그대로예요.',
      });
      // This row is false although the buy counted as met. It is added after that decision; had it
      // taken part, the ordinary refusal would replace the sell-zone title.
      expect(row(held, '매도 후보 범위 밖')).toEqual({
        label: '매도 후보 범위 밖',
        checked: false,
        body: '현재가 111 · 매도 검토 구간 110–114',
      });
      const clear = recheckChartCondition(wide, 100, 2, sellZone);
      expect(clear.state).toBe('confirmed');
      // Outside the sell zone the block reason must be absent as a key, not merely undefined.
      expect('entryBlockReason' in clear).toBe(false);
      // The sentence in the row is rewritten with the price of this recheck.
      expect(row(clear, '50% 매수 허용가')?.body).toBe('현재가 100가 이 가격 이하인지 확인합니다.');
    });

    it('replaces the zone rows of an earlier recheck instead of keeping them beside the new ones', () => {
      const wide = basisBuyFixture({ maximum: 120, basis: retained.basis });
      // The output of one recheck is fed into the next. At 111 the retained basis moves to
      // `candidateBasis` and a failed buy-zone row is added; at 97 the basis is taken up again.
      // Unless old zone rows are dropped first, the buy-zone label would then appear twice.
      const again = recheckChartCondition(recheckChartCondition(wide, 111, 2, sellZone), 97, 2, sellZone);
      expect(again.checks.filter((c) => c.label === '매도 후보 범위 밖')).toEqual([
        { label: '매도 후보 범위 밖', checked: true, body: '현재가 97 · 매도 검토 구간 110–114' },
      ]);
      expect(again.checks.filter((c) => c.label === '매수 후보 범위 안')).toEqual([
        { label: '매수 후보 범위 안', checked: true, body: '현재가 97 · 후보 95–98' },
      ]);
    });
  });
});

describe('recheckedAssessment', () => {
  // A zone first known after the conditions were computed must not affect them. At 111 the buy
  // would be held if the late zone counted, and it stays confirmed because the zone is discarded.
  it('ignores a sell zone known after the conditions time', () => {
    const late = { ...sellZone, knownAt: '2024-03-09T00:00:00.000Z' };
    const assessment = assessmentFixture({
      frames: {
        ...assessmentFixture().frames,
        '4h': { ...assessmentFixture().frames['4h'], buy: basisBuyFixture({ maximum: 120 }) },
      },
    });
    expect(recheckedAssessment(assessment, 111, late).frames['4h'].buy.state).toBe('confirmed');
    expect(recheckedAssessment(assessment, 111, sellZone).frames['4h'].buy.title).toBe('신규 매수 보류');
    // A zone of the wrong side is discarded in the same way, although its bounds 110–114 contain
    // the price.
    expect(recheckedAssessment(assessment, 111, { ...sellZone, side: 'bull' }).frames['4h'].buy.state).toBe(
      'confirmed',
    );
  });

  it('resets a buy whose basis is from an older assessment to a support reaction', () => {
    // Neither the confirmation nor the end of validity matches the time of the assessment, and
    // both have to differ for the basis to count as old.
    const stale = basisBuyFixture({
      basis: basisFixture({ confirmedAt: '2024-03-07T00:00:00.000Z', validThrough: '2024-03-07T04:00:00.000Z' }),
    });
    const assessment = assessmentFixture({
      frames: { ...assessmentFixture().frames, '4h': { ...assessmentFixture().frames['4h'], buy: stale } },
    });
    const next = recheckedAssessment(assessment, 100, null).frames['4h'].buy;
    expect(next).toMatchObject({
      state: 'waiting',
      title: '지지 반응',
      detail: '지지 재방문 후 새 4시간봉 상승 반응을 기다립니다.',
      confirmedAt: null,
      minimum: null,
    });
    // The reset has to remove these keys completely. A surviving `candidateBasis` would bring the
    // old basis back in the recheck that follows.
    expect(['basis', 'candidateBasis', 'proposal'].some((key) => key in next)).toBe(false);
    expect(row(next, '지지 방문')?.checked).toBe(false);
    // The row loses its value and its mark, since there is no visit low to compare with until a
    // new visit happens.
    expect(row(next, '지지 방문 저가 위 유지')).toEqual({
      label: '지지 방문 저가 위 유지',
      body: '새 지지 방문의 저가가 정해지면 확인합니다.',
    });
    // The confirmation close is no longer mentioned, because it belonged to the basis that was
    // dropped.
    expect(row(next, '지지 상단 위 마감')?.body).toBe('현재가 100 · 상단 98');
  });

  it('lets a confirmed fallback take the slot of a lapsed RSI opportunity', () => {
    const fallback = condition({ frame: '1d', state: 'confirmed', title: '50% 매수' });
    // With a stop of 99 the opportunity is blocked at 98 but still open at 100, so the price alone
    // decides which of the two conditions fills the slot.
    const lapsed = condition({
      frame: '1d',
      rsiOpportunity: rsiOpportunityFixture({ frame: '1d', stop: 99 }),
      nativeFallback: fallback,
    });
    const base = assessmentFixture();
    const assessment = { ...base, frames: { ...base.frames, '1d': { ...base.frames['1d'], buy: lapsed } } };
    // The fallback is rechecked as well, and being a plain confirmed condition with nothing
    // against it, it comes back as the same object.
    expect(recheckedAssessment(assessment, 98, null).frames['1d'].buy).toBe(fallback);
    // Above the opportunity's stop of 99 it has not lapsed: the RSI condition keeps its slot.
    expect(recheckedAssessment(assessment, 100, null).frames['1d'].buy.rsiOpportunity).toEqual(lapsed.rsiOpportunity);
  });

  it('keeps every route key and re-marks the price rows of structural routes', () => {
    const routes = recheckedAssessment(assessmentFixture(), 100, null).entryRoutes?.['4h'] ?? [];
    // Routes keep their stored order as well as their keys, so a reordering fails here too.
    expect(routes.map((r) => r.key)).toEqual([
      'ob-rsi-newcomer',
      'rsi:4h:2024-03-08',
      'rsi:1d:x',
      'support-rebound',
      'hidden-support',
      'low-recovery',
      'exit-structure-reclaim',
      'resistance-reclaim',
      'support-reentry',
    ]);
    const hidden = routes.find((r) => r.key === 'hidden-support') as ChartCondition;
    // The third row has no mark that depends on the price and stays undefined, here and at 95.
    expect(hidden.checks.map((c) => c.checked)).toEqual([true, true, undefined]);
    const below = recheckedAssessment(assessmentFixture(), 95, null).entryRoutes?.['4h']?.find(
      (r) => r.key === 'hidden-support',
    ) as ChartCondition;
    // At 95 only the first row fails, which shows that the rows are judged one by one.
    expect(below.checks.map((c) => c.checked)).toEqual([false, true, undefined]);
    const noPrice = recheckedAssessment(assessmentFixture(), null, null).entryRoutes?.['4h']?.find(
      (r) => r.key === 'hidden-support',
    ) as ChartCondition;
    // Without a price the marks are removed and not set to false, so unknown stays distinct from
    // failed.
    expect(noPrice.checks.map((c) => 'checked' in c)).toEqual([false, false, false]);
  });

  it('holds new buys while a sell is confirmed, leaving RSI and OB·RSI buys alone', () => {
    const base = assessmentFixture();
    // A confirmed daily sell is the trigger; the weekly and the 4-hour buy below it are both
    // confirmed, and only their kind differs.
    const fullSale = condition({ side: 'sell', frame: '1d', state: 'confirmed', title: '전량 매도' });
    const weeklyBuy = condition({ frame: '1w', state: 'confirmed', title: '50% 매수' });
    const rsiBuy = condition({ frame: '4h', state: 'confirmed', rsiOpportunity: rsiOpportunityFixture() });
    const assessment: ChartAssessment = {
      ...base,
      frames: {
        '1w': { ...base.frames['1w'], buy: weeklyBuy },
        '1d': { ...base.frames['1d'], sell: fullSale },
        '4h': { ...base.frames['4h'], buy: rsiBuy },
      },
    };
    const result = recheckedAssessment(assessment, 100, null);
    expect(result.holding).toBe(fullSale);
    expect(result.frames['1w'].buy).toMatchObject({
      state: 'blocked',
      title: '매수 보류',
      detail: '현재 매도 조건이 함께 충족되어 새 매수를 보류합니다.',
    });
    // A buy from an RSI opportunity is exempt from the hold and stays confirmed beside the sell.
    expect(result.frames['4h'].buy.state).toBe('confirmed');
    const routes = result.entryRoutes?.['4h'] ?? [];
    expect(routes.find((r) => r.key === 'support-rebound')).toMatchObject({ title: '매수 보류', state: 'blocked' });
    expect(routes.find((r) => r.key === 'ob-rsi-newcomer')?.state).toBe('confirmed');
    // The entry is chosen after the hold has been applied, so the RSI buy is picked and not the
    // weekly buy that was confirmed before.
    expect(result.entry).toBe(result.frames['4h'].buy);
  });

  // The cases follow the order of preference from top to bottom. Where it matters, a candidate of
  // lower rank is present too, so that the order is tested and not only the match.
  it.each<[string, (frames: ChartAssessment['frames']) => void, string]>([
    [
      'a confirmed daily RSI buy first',
      (f) => {
        f['1d'].buy = condition({ frame: '1d', rsiOpportunity: rsiOpportunityFixture({ frame: '1d' }) });
      },
      '1d',
    ],
    [
      'the 4-hour OB·RSI buy before a confirmed daily buy',
      (f) => {
        // The 4-hour newcomer is 0.5 above its stop at the price of 100, and it outranks the daily
        // buy although that one is confirmed.
        f['4h'].buy = condition({ newcomer: newcomerFixture({ stop: 99.5 }) });
        f['1d'].buy = condition({ frame: '1d', state: 'confirmed' });
      },
      '4h',
    ],
    [
      'a confirmed daily buy',
      (f) => {
        // Daily and weekly are both confirmed, and the daily one has to win.
        f['1d'].buy = condition({ frame: '1d', state: 'confirmed' });
        f['1w'].buy = condition({ frame: '1w', state: 'confirmed' });
      },
      '1d',
    ],
    [
      'a confirmed weekly buy',
      (f) => {
        f['1d'].buy = condition({ frame: '1d' });
        f['1w'].buy = condition({ frame: '1w', state: 'confirmed' });
      },
      '1w',
    ],
    [
      'the 4-hour buy with a basis',
      (f) => {
        // Only the daily buy is replaced by a waiting one; the 4-hour buy from the base fixture is
        // then the best left.
        f['1d'].buy = condition({ frame: '1d' });
      },
      '4h',
    ],
    [
      'a waiting opening',
      (f) => {
        f['1d'].buy = condition({ frame: '1d' });
        // The 4-hour buy has no basis here, otherwise it would be chosen before any opening is
        // looked at.
        f['4h'].buy = condition();
        f['1w'].buy = condition({ frame: '1w', opening: { state: 'waiting', at: 'a', price: 1 } });
      },
      '1w',
    ],
  ])('chooses %s as the entry', (_name, arrange, frame) => {
    const base = assessmentFixture();
    // Copies each frame, so that the assignments made by `arrange` do not write into the base
    // assessment.
    const frames = { '1w': { ...base.frames['1w'] }, '1d': { ...base.frames['1d'] }, '4h': { ...base.frames['4h'] } };
    arrange(frames);
    expect(recheckedAssessment({ ...base, frames }, 100, null).entry.frame).toBe(frame);
  });

  it('falls back to the 4-hour buy titled as waiting', () => {
    const base = assessmentFixture();
    const frames = {
      '1w': { ...base.frames['1w'] },
      '1d': { ...base.frames['1d'], buy: condition({ frame: '1d' }) },
      '4h': { ...base.frames['4h'], buy: condition() },
    };
    // With no candidate left, entry and holding are still filled: a 4-hour buy and a daily sell,
    // both retitled as waiting, so a screen has a condition to show.
    expect(recheckedAssessment({ ...base, frames }, 100, null).entry).toMatchObject({
      frame: '4h',
      title: '매수 조건 대기',
    });
    expect(recheckedAssessment({ ...base, frames }, 100, null).holding).toMatchObject({
      frame: '1d',
      title: '매도 조건 대기',
    });
  });
});

describe('chartAssessmentForView', () => {
  // The overrides come last and can replace the assessment itself, which the version and the
  // missing-frame cases rely on.
  const system = (overrides: Partial<CombinedSystem> = {}) =>
    combinedSystemFixture({ assessment: assessmentFixture(), ...overrides });

  // The first case is unavailable as well as short of history, which pins that the shortfall
  // sentence takes precedence. The cast in the missing-frame case gets an incomplete record past
  // the type checker, as stored data could be.
  it.each<[string, CombinedSystem | null, string, string, string]>([
    [
      'a short history',
      { ...system({ status: 'unavailable' }), historyShortfall: { daily: 1, fourHour: 2, weekly: 3 } },
      '지지 관찰',
      '저항 관찰',
      '확보된 봉으로 지지·저항을 관찰합니다. 장기 매매 조건에 필요한 이력이 아직 부족합니다.',
    ],
    [
      'an unavailable record',
      system({ status: 'unavailable', limitations: ['점검 중입니다.'] }),
      '판단 보류',
      '판단 보류',
      '점검 중입니다.',
    ],
    [
      'an unavailable record without limitations',
      system({ status: 'unavailable', limitations: [] }),
      '판단 보류',
      '판단 보류',
      '최신 차트 자료를 확인할 수 없습니다.',
    ],
    [
      'a foreign assessment version',
      system({ assessment: { ...assessmentFixture(), version: 'chart-conditions-2' } }),
      '조건 확인 중',
      '조건 확인 중',
      '최신 차트 조건을 확인합니다.',
    ],
    [
      'a missing frame condition',
      system({
        assessment: { ...assessmentFixture(), frames: { ...assessmentFixture().frames, '1w': undefined as never } },
      }),
      '조건 확인 중',
      '조건 확인 중',
      '최신 차트 조건을 확인합니다.',
    ],
    ['no record', null, '조건 확인 중', '조건 확인 중', '최신 차트 조건을 확인합니다.'],
  ])('gives placeholders for %s', (_name, record, entryTitle, holdingTitle, detail) => {
    const view = chartAssessmentForView(record, 100);
    expect(view).toEqual({
      entry: { side: 'buy', frame: '4h', title: entryTitle, state: 'waiting', detail, checks: [] },
      holding: { side: 'sell', frame: '1d', title: holdingTitle, state: 'waiting', detail, checks: [] },
      frames: null,
    });
  });

  it('uses the system sell zone only when the assessment names none', () => {
    // With a maximum of 120, a price of 111 can only be held back by the sell zone, so the state
    // tells whether a zone was used.
    const buy = basisBuyFixture({ maximum: 120 });
    const base = assessmentFixture();
    const withBuy = { ...base, frames: { ...base.frames, '4h': { ...base.frames['4h'], buy } } };
    // Removes the key entirely. An absent key falls back to the zone of the system, while an
    // explicit null says that there is no zone, and the second expectation below relies on that
    // difference.
    const { sellCandidateZone: _dropped, ...unnamed } = withBuy;
    const watch = { buy: null, sell: sellZone };
    expect(
      chartAssessmentForView(system({ assessment: unnamed, watchZones: watch }), 111).frames?.['4h'].buy.title,
    ).toBe('신규 매수 보류');
    expect(
      chartAssessmentForView(system({ assessment: { ...withBuy, sellCandidateZone: null }, watchZones: watch }), 111)
        .frames?.['4h'].buy.state,
    ).toBe('confirmed');
  });

  describe('channel-only holding', () => {
    const buyAt = (at: string, price: number) => ({
      event: tradeEventFixture({ at, price, channelTrade: { id: at, side: 'buy', barStart: at } }),
      confirmedAt: at,
    });
    // The history runs from oldest to newest and its last buy lies after the assessment's time. It
    // has to be skipped, which leaves the buy of 5 March at 92 as the latest.
    const channel: StructureChannel = {
      version: 'v',
      coreUnits: 0,
      helperUnits: 2,
      history: [
        buyAt('2024-03-01T00:00:00.000Z', 90),
        buyAt('2024-03-05T00:00:00.000Z', 92),
        buyAt('2024-03-09T00:00:00.000Z', 99),
      ],
    };

    it('manages the helper units apart while the core is flat', () => {
      const view = chartAssessmentForView(system({ exposure: 0, channel, asOf: ASSESSMENT_AS_OF }), 100);
      expect(view.holding).toMatchObject({
        side: 'sell',
        frame: '4h',
        state: 'waiting',
        title: '매도 조건 대기',
        detail: '기존 매수분은 정리되어 있고, 장기 채널에서 추가로 매수한 모의 물량을 별도 기준으로 관리하고 있어요.',
        channelHolding: {
          units: 2,
          latestBuy: { at: '2024-03-05T00:00:00.000Z', price: 92 },
          coreCondition: { title: '매도 조건 대기' },
        },
      });
      // The sells of the three frames are marked as concerning the core position only, since the
      // helper units are managed apart.
      expect(Object.values(view.frames ?? {}).map((f) => f.sell.positionScope)).toEqual([
        'core-only',
        'core-only',
        'core-only',
      ]);
    });

    // Each case breaks one of the requirements while the others hold. Null exposure is unknown and
    // not zero, and 1e-10 units lie under the tolerance of 1e-9 and count as none.
    it.each<[string, Partial<CombinedSystem>]>([
      ['exposure null', { exposure: null }],
      ['half a core', { exposure: 0.5 }],
      ['core units left', { exposure: 0, channel: { ...channel, coreUnits: 1 } }],
      ['dust helper units', { exposure: 0, channel: { ...channel, helperUnits: 1e-10 } }],
      ['a pending simulation', { exposure: 0, simulationPending: true }],
    ])('does not apply with %s', (_name, overrides) => {
      const view = chartAssessmentForView(system({ channel, ...overrides }), 100);
      expect(view.holding.channelHolding).toBeUndefined();
    });
  });

  it('leaves a deep-frozen system unchanged at any price', () => {
    // Freezes the children before their parent. Writing to a frozen object throws in module code,
    // so a mutation anywhere in the call shows up as an error.
    const deepFreeze = <T>(value: T): T => {
      if (value && typeof value === 'object') {
        Object.values(value).forEach(deepFreeze);
        Object.freeze(value);
      }
      return value;
    };
    // Chosen to reach the longest path: the channel-only holding applies, its history is empty,
    // and a sell zone is available.
    const record = system({
      exposure: 0,
      channel: { version: 'v', coreUnits: 0, helperUnits: 1, history: [] },
      watchZones: { buy: null, sell: sellZone },
    });
    // Taken before the calls as a second proof beside the freezing, compared again once all the
    // prices have been run.
    const snapshot = JSON.stringify(record);
    deepFreeze(record);
    // Mixes unusable prices with the edges of the zones and limits used above, so that the various
    // branches run on the frozen record.
    for (const price of [null, Number.NaN, -1, 0.5, 95, 96, 98, 100, 104, 111, 1e9]) {
      expect(() => chartAssessmentForView(record, price)).not.toThrow();
    }
    expect(JSON.stringify(record)).toBe(snapshot);
  });
});
