/*
 * Builds chart conditions from a shared fixture and checks the full and the short title of each
 * one together. A row of the table overrides just the fields that matter to its rule. Rows that
 * leave out the side expect buy wording, so they rely on the fixture being a buy. Since the full
 * title comes from the first rule that matches, rows that set several fields at once also fix the
 * order of those rules.
 */
import { chartConditionFixture as condition } from '@/test/combined-system-fixtures';

import type { ChartCondition, RsiOpportunity } from './chart-assessment';
import { chartRoleShortTitle, chartRoleTitle } from './chart-condition-titles';

const basis = {
  zoneKey: 'z',
  confirmedAt: '2024-03-08T08:00:00.000Z',
  confirmationClose: 101,
  visitLow: 97,
  visitAt: '2024-03-08T04:00:00.000Z',
};
/**
 * The confirmed buy that expects 매수 근거 유지 uses this basis with `validThrough`; the plain one
 * serves the waiting and blocked rows.
 */
const retainedBasis = { ...basis, validThrough: '2024-03-08T12:00:00.000Z' };
/**
 * The cast lets placeholders such as state 'x' pass the type check.
 */
const rsiOpportunity = {
  id: 'o',
  side: 'buy',
  frame: '4h',
  rule: 'own_ob_rejection',
  state: 'x',
  at: 'a',
  zone: { low: 1, high: 2, kind: 'OB', key: 'k' },
  entry: 1,
  entryKnown: true,
  stop: 1,
  target: 3,
  rsi: { kind: 'regular_bull', first: { price: 1, rsi: 30 }, second: { price: 1, rsi: 35 } },
} as RsiOpportunity;
/**
 * The spread replaces `zone` as a whole, so this copy has no `kind`.
 */
const newcomer = { ...rsiOpportunity, zone: { low: 1, high: 2, key: 'k' } };
/**
 * Waiting and cancelled settle the title at once, while confirmed falls through to the later
 * rules.
 */
const opening = (state: 'waiting' | 'cancelled' | 'confirmed') => ({ state, at: 'a', price: 100 });

describe('chart condition titles', () => {
  // Columns are name, overrides, full title and short title. A waiting RSI opportunity differs
  // between the two: the full form says 보류 for anything unconfirmed, the short form says 대기. A
  // sale counts as full only when its title equals 전량 매도, so 전량 매도 준비 gives 50% 매도.
  it.each<[string, Partial<ChartCondition>, string, string]>([
    [
      'the channel-only holding',
      {
        side: 'sell',
        title: '매도 조건 대기',
        channelHolding: { units: 1, coreCondition: { title: 't', detail: 'd' } },
      },
      '매도 조건 대기',
      '매도 대기',
    ],
    [
      'a waiting opening over an RSI opportunity',
      { opening: opening('waiting'), rsiOpportunity, state: 'confirmed' },
      '매수 대기',
      '매수 대기',
    ],
    ['a cancelled sell opening', { side: 'sell', opening: opening('cancelled') }, '매도 취소', '매도 취소'],
    [
      'a confirmed RSI opportunity',
      { rsiOpportunity, state: 'confirmed', opening: opening('confirmed') },
      '상승 OB 반등·RSI 50% 매수 확인',
      '50% 매수',
    ],
    [
      'a blocked RSI sell opportunity',
      { side: 'sell', rsiOpportunity: { ...rsiOpportunity, side: 'sell' }, state: 'blocked' },
      '상승 OB 반등·RSI 50% 매도 보류',
      '매도 보류',
    ],
    ['a waiting RSI opportunity', { rsiOpportunity, state: 'waiting' }, '상승 OB 반등·RSI 50% 매수 보류', '매수 대기'],
    ['a confirmed OB·RSI buy', { newcomer, state: 'confirmed' }, 'OB·RSI 단기 매수 확인', '50% 매수'],
    ['an ended OB·RSI buy', { newcomer, state: 'blocked' }, 'OB·RSI 단기 매수 종료', '매수 보류'],
    [
      'a buy held by the sell zone',
      { entryBlockReason: 'sell-candidate', state: 'blocked', basis },
      '신규 매수 보류',
      '신규 매수 보류',
    ],
    [
      'a confirmed buy with a carried basis',
      { state: 'confirmed', basis: retainedBasis },
      '매수 근거 유지',
      '매수 근거 유지',
    ],
    ['a confirmed 100% buy', { state: 'confirmed', title: '100% 매수' }, '100% 매수 조건 충족', '100% 매수'],
    ['a confirmed 4-hour buy', { state: 'confirmed', title: '50% 매수' }, '50% 매수 조건 충족', '50% 매수'],
    [
      'a confirmed full sale',
      { side: 'sell', state: 'confirmed', title: '전량 매도' },
      '전량 매도 조건 충족',
      '전량 매도',
    ],
    [
      'a confirmed other sale',
      { side: 'sell', state: 'confirmed', title: '전량 매도 준비' },
      '50% 매도 조건 충족',
      '50% 매도',
    ],
    ['a waiting buy with a fresh basis', { state: 'waiting', basis }, '매수 근거 유효', '매수 근거 유효'],
    ['a blocked buy with a basis', { state: 'blocked', basis }, '매수 보류', '매수 보류'],
    ['a blocked sell', { side: 'sell', state: 'blocked' }, '매도 보류', '매도 보류'],
    ['a waiting sell', { side: 'sell', state: 'waiting', title: '매도 조건 대기' }, '매도 조건 대기', '매도 대기'],
  ])('%s', (_name, overrides, full, short) => {
    const record = condition(overrides);
    expect([chartRoleTitle(record), chartRoleShortTitle(record)]).toEqual([full, short]);
  });
});
