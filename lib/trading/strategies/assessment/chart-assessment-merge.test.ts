/*
 * Checks the steps that complete a built chart assessment: applying the next bar's open, placing
 * the OB·RSI buy, merging RSI opportunities and setting the sell candidate zone. A local builder
 * produces a full assessment with default conditions, and a test overrides just the slots it cares
 * about. The result of one step is then read back through its frames, routes, entry, holding and
 * levels. Korean texts are compared literally, so a wording change in the merge code has to be
 * repeated here. Where `toBe` is used, object identity is part of the expectation, not just equal
 * content.
 */
import type { ChartAssessment, ChartCondition } from './chart-assessment';
import type { RsiOpportunity, SystemFrame } from '../system/combined-system-records';
import {
  chartAssessmentWithNewcomer,
  chartAssessmentWithOpening,
  chartAssessmentWithRsiOpportunities,
  chartAssessmentWithSellCandidate,
} from './chart-assessment-server';

import { newcomerFixture, rsiOpportunityFixture, sellZone } from '@/test/chart-assessment-fixtures';
import { chartConditionFixture, systemStateFixture, tradeEventFixture } from '@/test/combined-system-fixtures';
import { frameBar } from '@/test/structure-frame-fixtures';

/**
 * Both constants hold the same instant on purpose of the rule under test: a bar that starts
 * exactly when the condition was confirmed already counts as the next bar.
 */
const AS_OF = '2024-03-08T08:00:00.000Z';
const NEXT = '2024-03-08T08:00:00.000Z';

/**
 * Overrides are spread last, so a test can replace even the default title, which the sale tests
 * below rely on.
 */
const condition = (frame: SystemFrame, side: 'buy' | 'sell', overrides: Partial<ChartCondition> = {}) =>
  chartConditionFixture({ frame, side, title: side === 'buy' ? '매수 조건' : '매도 조건', ...overrides });

/**
 * Keys join frame and side, so `'4h-buy'` replaces one slot and the other five get default
 * conditions.
 */
function assessment(
  overrides: Partial<Record<`${SystemFrame}-${'buy' | 'sell'}`, ChartCondition>> = {},
): ChartAssessment {
  const pair = (frame: SystemFrame) => ({
    buy: overrides[`${frame}-buy`] ?? condition(frame, 'buy'),
    sell: overrides[`${frame}-sell`] ?? condition(frame, 'sell'),
  });
  // The entry and holding returned below are the same objects as the four-hour buy and daily sell
  // slots, so overriding either slot changes them too.
  const frames = { '1w': pair('1w'), '1d': pair('1d'), '4h': pair('4h') };
  return {
    version: 'chart-conditions-1',
    pricePrecision: 2,
    asOf: AS_OF,
    entry: frames['4h'].buy,
    holding: frames['1d'].sell,
    frames,
    levels: [],
  };
}

/**
 * The opening check appends its row after the existing ones, so the last row shows what that step
 * decided.
 */
const lastRow = (c: ChartCondition) => c.checks.at(-1);

describe('chartAssessmentWithOpening', () => {
  // The minimum of 96 is the price the next open has to exceed; the table below tries 97 and 96
  // against it.
  const confirmedBuy = condition('4h', 'buy', { state: 'confirmed', confirmedAt: AS_OF, minimum: 96 });
  // Starts four hours before the confirmation, so it can't be taken as the next bar.
  const previous = frameBar('2024-03-08T04:00:00.000Z', '4h');
  // The low is capped at the open to keep the bar consistent: an open of 97 gives a low of 97, an
  // open of 117 a low of 98.
  const next = (open: number) => frameBar(NEXT, '4h', { open, low: Math.min(open, 98) });

  it('waits for the next open when no later bar has started', () => {
    const opened = chartAssessmentWithOpening(assessment({ '4h-buy': confirmedBuy }), [previous], AS_OF, 99);
    const buy = opened.frames['4h'].buy;
    const reason = '마감 조건을 확인했어요. 다음 4시간봉의 시작가를 확인하면 매수 신호가 확정돼요.';
    expect(buy).toMatchObject({ state: 'waiting', detail: reason, opening: { state: 'waiting', reason } });
    expect(lastRow(buy)).toEqual({ label: '다음 시가 확인', checked: false });
  });

  it('names the sell side in the waiting reason', () => {
    const sell = condition('1d', 'sell', { state: 'confirmed', confirmedAt: AS_OF });
    // Even a daily sale waits for a four-hour bar, which is why the expected text names that
    // frame.
    const opened = chartAssessmentWithOpening(assessment({ '1d-sell': sell }), [previous], AS_OF, 99);
    expect(opened.frames['1d'].sell.opening?.reason).toBe(
      '마감 조건을 확인했어요. 다음 4시간봉의 시작가를 확인하면 매도 신호가 확정돼요.',
    );
  });

  // The comparison includes equality: 97 is above 96 and keeps the buy confirmed, while 96 itself
  // cancels it. A confirmed opening has no reason, and a cancelled one repeats its reason in the
  // row's body.
  it.each([
    [
      'above the minimum',
      97,
      'confirmed',
      { state: 'confirmed', at: NEXT, price: 97 },
      { label: '진입 시가', checked: true, value: 97 },
    ],
    [
      'equal to the minimum',
      96,
      'blocked',
      { state: 'cancelled', at: NEXT, price: 96, reason: '다음 시작가가 매수 기준 저가 이하라 진입을 취소했어요.' },
      { label: '진입 취소', value: 96, body: '다음 시작가가 매수 기준 저가 이하라 진입을 취소했어요.' },
    ],
  ])('takes the next open %s', (_case, open, state, opening, row) => {
    const opened = chartAssessmentWithOpening(assessment({ '4h-buy': confirmedBuy }), [previous, next(open)], NEXT, 99);
    const buy = opened.frames['4h'].buy;
    expect(buy.state).toBe(state);
    expect(buy.opening).toEqual(opening);
    expect(lastRow(buy)).toEqual(row);
  });

  it('leaves a bar after the cut-off unread', () => {
    // The 08:00 bar is in the list, but the cut-off is moved to 07:00, so its open must not be
    // used yet.
    const opened = chartAssessmentWithOpening(
      assessment({ '4h-buy': confirmedBuy }),
      [previous, next(97)],
      AS_OF.replace('08:00', '07:00'),
      99,
    );
    expect(opened.frames['4h'].buy.opening?.state).toBe('waiting');
  });

  it('cancels a proposed sale by the open-cancellation rule', () => {
    const event = tradeEventFixture({ action: 'reduce', exposure: 0.5, salePurpose: 'profit', invalidation: 116 });
    // A proposal moves the decision from the minimum to the structure system's cancellation rule.
    // The open of 117 lies above the event's invalidation of 116, so the reduction is called off.
    const sell = condition('1d', 'sell', {
      state: 'confirmed',
      confirmedAt: AS_OF,
      proposal: { event, before: systemStateFixture({ exposure: 1, mode: 'hold' }) },
    });
    const opened = chartAssessmentWithOpening(assessment({ '1d-sell': sell }), [next(117)], NEXT, 117);
    expect(opened.frames['1d'].sell).toMatchObject({
      state: 'blocked',
      opening: { state: 'cancelled', price: 117, reason: '다음 시가가 매도 취소 가격 이상 · 축소 취소' },
    });
    expect(lastRow(opened.frames['1d'].sell)?.label).toBe('매도 취소');
  });

  it('leaves retained bases and unconfirmed conditions alone and keeps route keys', () => {
    // This condition is confirmed but carries a retained basis, which makes the opening check
    // return it before it looks at the bars.
    const retained = condition('1d', 'buy', {
      state: 'confirmed',
      basis: {
        zoneKey: 'z',
        confirmedAt: '2024-03-07T00:00:00.000Z',
        confirmationClose: 99,
        visitLow: 96,
        visitAt: '2024-03-06T00:00:00.000Z',
        validThrough: AS_OF,
      },
    });
    const waiting = condition('1w', 'buy');
    // The route repeats the confirmed four-hour buy under a key of its own, to show that routes go
    // through the same check as frames without losing that key.
    const given = {
      ...assessment({ '1d-buy': retained, '1w-buy': waiting }),
      entryRoutes: { '4h': [{ ...confirmedBuy, key: 'support-rebound' }] },
    };
    const opened = chartAssessmentWithOpening(given, [previous], AS_OF, 99);
    expect(opened.frames['1d'].buy.opening).toBeUndefined();
    expect(opened.frames['1w'].buy).toEqual(waiting);
    expect(opened.entryRoutes?.['4h']?.[0]).toMatchObject({ key: 'support-rebound', state: 'waiting' });
  });
});

describe('chartAssessmentWithNewcomer', () => {
  it('places the OB·RSI route as the four-hour buy, the entry and the first four-hour route', () => {
    const existing = { ...condition('4h', 'buy'), key: 'support-rebound' };
    const given = { ...assessment(), entryRoutes: { '4h': [existing] } };
    const merged = chartAssessmentWithNewcomer(given, newcomerFixture(), 101);
    const route = merged.frames['4h'].buy;
    expect(route).toMatchObject({ key: 'ob-rsi-newcomer', title: 'OB·RSI 단기 매수', minimum: 97, maximum: 106 });
    // The slot and the entry must share one object, not two equal copies.
    expect(merged.entry).toBe(route);
    expect(merged.entryRoutes?.['4h']?.map((r) => r.key)).toEqual(['ob-rsi-newcomer', 'support-rebound']);
    expect(route.checks.map(({ label, body }) => [label, body])).toEqual([
      ['4시간봉 상승 OB 반등', '미리 형성된 OB에 닿은 뒤, 양봉이 그 구간 위에서 마감했어요.'],
      ['같은 파동의 히든 상승 RSI', '가격 저점 97 → 98 · RSI 35.0 → 31.0'],
      ['손절·익절 기준 사이', undefined],
    ]);
    // The built assessment starts with no levels, so these three lines are all the step's own, in
    // the order entry, stop, target.
    expect(merged.levels).toEqual([
      { name: 'OB·RSI 기준 시가', price: 100, color: '#5999cc' },
      { name: 'OB·RSI 손절 기준', price: 97, color: '#cb745f' },
      { name: 'OB·RSI 익절 기준', price: 106, color: '#299d87' },
    ]);
  });

  it('names an unknown entry as expected, and a regular divergence as such', () => {
    // An unknown entry alters the first line's name; the divergence kind alters the second row's
    // label.
    const merged = chartAssessmentWithNewcomer(
      assessment(),
      newcomerFixture({ entryKnown: false, rsi: { ...newcomerFixture().rsi, kind: 'regular_bull' } }),
      101,
    );
    expect(merged.levels[0].name).toBe('OB·RSI 예상 진입');
    expect(merged.frames['4h'].buy.checks[1].label).toBe('같은 파동의 일반 상승 RSI');
  });

  it('returns the assessment as it is without a newcomer', () => {
    const given = assessment();
    // With nothing to merge, the very same object comes back, so no recheck has run on it.
    expect(chartAssessmentWithNewcomer(given, null, 101)).toBe(given);
  });
});

describe('chartAssessmentWithRsiOpportunities', () => {
  const opportunity = (overrides: Partial<RsiOpportunity>) => rsiOpportunityFixture(overrides);

  it('orders newest first, then by rule and id, and prefers a confirmed one', () => {
    const older = opportunity({ id: 'c', at: '2024-03-08T04:00:00.000Z' });
    // A held-back opportunity stays unconfirmed through the recheck.
    const newerOpen = opportunity({
      id: 'a',
      state: 'waiting',
      reason: '대기',
      at: '2024-03-08T12:00:00.000Z',
      rule: 'sma3_close_cross',
    });
    // Shares its time with `a`, so the rule decides: `own_ob_rejection` sorts before
    // `sma3_close_cross`, which puts `b` ahead although its id is later.
    const sameAtB = opportunity({
      id: 'b',
      state: 'waiting',
      reason: '대기',
      at: '2024-03-08T12:00:00.000Z',
      rule: 'own_ob_rejection',
    });
    const merged = chartAssessmentWithRsiOpportunities(assessment(), [older, newerOpen, sameAtB], 100);
    expect(merged.entryRoutes?.['4h']?.map((r) => r.key)).toEqual(['b', 'a', 'c']);
    // `c` is the oldest of the three but the one that is confirmed, so it takes the slot and the
    // entry while the route list stays sorted by time.
    expect(merged.frames['4h'].buy.key).toBe('c');
    expect(merged.entry.key).toBe('c');
    // The newest time counts even though the opportunities that carry it are still waiting.
    expect(merged.conditionsAsOf).toBe('2024-03-08T12:00:00.000Z');
  });

  it('writes the rows and the three lines of a confirmed buy', () => {
    const merged = chartAssessmentWithRsiOpportunities(
      assessment(),
      [opportunity({ rule: 'sma3_close_cross', frame: '1d', id: 'd' })],
      100,
    );
    const buy = merged.frames['1d'].buy;
    expect(buy.checks.map(({ label, body }) => [label, body])).toEqual([
      ['일봉 3일선 회복', '종가가 3일선 95을 상향 돌파했습니다.'],
      ['같은 파동의 일반 상승 RSI', '가격 97 → 95.5 · RSI 28.0 → 33.0'],
      ['손절·익절 기준 사이', undefined],
    ]);
    // The condition pushed out of the slot stays reachable through the one that replaced it.
    expect(buy.nativeFallback).toEqual(assessment().frames['1d'].buy);
    expect(merged.levels).toEqual([
      { name: '일봉 RSI 매수 기준가', price: 100, color: '#8197c0' },
      { name: '일봉 RSI 손절 기준', price: 96, color: '#cb745f' },
      { name: '일봉 RSI 익절 기준', price: 108, color: '#299d87' },
    ]);
  });

  // For a sale the stop lies above the entry and the target below it, so the allowed range is 94
  // to 104 and the test price of 100 falls inside.
  const sale = opportunity({
    id: 's',
    side: 'sell',
    frame: '1d',
    rule: 'native_bos',
    entry: 100,
    stop: 104,
    target: 94,
    rsi: { kind: 'regular_bear', first: { price: 105, rsi: 72 }, second: { price: 107, rsi: 66 } },
  });

  it.each([
    ['a confirmed full sale keeps its slot and stays the holding', '전량 매도', 'held'],
    ['a confirmed half sale is replaced', '50% 매도', 'replaced'],
  ])('%s', (_case, title, outcome) => {
    // The two cases differ in the title alone, because that text is how the merge recognises a
    // full sale.
    const held = condition('1d', 'sell', { state: 'confirmed', title });
    const given = { ...assessment({ '1d-sell': held }), holding: held };
    const merged = chartAssessmentWithRsiOpportunities(given, [sale], 100);
    if (outcome === 'held') {
      expect(merged.frames['1d'].sell).toBe(held);
      expect(merged.holding).toBe(held);
    } else {
      expect(merged.frames['1d'].sell.key).toBe('s');
      expect(merged.holding.key).toBe('s');
      expect(merged.frames['1d'].sell.checks[0].body).toBe('직전 구조 저점을 종가로 이탈했습니다.');
      // Sale lines use other words than buy lines: the stop becomes a return after a rise and the
      // target a repurchase after a fall.
      expect(merged.levels.map(({ name }) => name)).toEqual([
        '일봉 RSI 50% 매도 기준가',
        '일봉 RSI 상승 시 복귀',
        '일봉 RSI 하락 시 재매수',
      ]);
    }
  });

  it('returns the assessment as it is with no opportunities', () => {
    const given = assessment();
    expect(chartAssessmentWithRsiOpportunities(given, [], 100)).toBe(given);
  });
});

describe('chartAssessmentWithSellCandidate', () => {
  it('sets the zone and rechecks with it', () => {
    const merged = chartAssessmentWithSellCandidate(assessment(), sellZone, 100);
    expect(merged.sellCandidateZone).toBe(sellZone);
    // A null zone has to be stored as null; a missing property would fail this expectation.
    expect(chartAssessmentWithSellCandidate(assessment(), null, 100).sellCandidateZone).toBeNull();
  });
});
