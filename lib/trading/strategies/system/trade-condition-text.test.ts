/*
 * Pins the exact Korean wording that the text helpers produce, one input and output pair per case.
 * The inputs are the system's own terse reasons, entry-route titles, UTC instants and already
 * formatted prices. Expected sentences are written out in full, so a changed replacement or a
 * changed order of replacements shows up as a different string.
 */
import {
  dailyRecoveryCloseText,
  plainTradeText,
  reboundLowSellText,
  tradeCheckTime,
  tradeRouteTitle,
} from './trade-condition-text';

describe('plainTradeText', () => {
  // Order matters here: 원래 보호 저점 must become 기존 매도 기준 before the bare 보호 저점 is replaced, or the
  // result would keep 원래. 진입 취소 changes only as the entire text, so 매수 진입 취소 stays.
  it.each([
    ['진입 취소', '매수 취소'],
    ['다음 시가가 보호 저점 이하 · 진입 취소', '다음 봉 시가가 매수의 근거가 된 저점 이하라 매수를 취소했어요.'],
    ['회복 파동 저점 종가 이탈 · 재평가', '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.'],
    ['일봉 3ATR 방향 회복 · 큰 파동 복귀', '일봉 종가가 회복선 이상이라 매수 조건을 충족했어요.'],
    ['일봉 장기 추세 위험 · 현금 방어', '일봉 매도 신호'],
    ['4시간봉 종가가 회복 파동 보호 저점 아래', '4시간봉 종가가 매도 기준 아래'],
    ['추가 매수분 보호 저점 이탈 · 50% 매도', '이번 매수분의 매도 기준 이탈 · 50% 매도'],
    ['원래 보호 저점으로 복귀', '기존 매도 기준으로 복귀'],
    ['보유 시간봉 종가가 보호 저점을 이탈', '보유 시간봉 종가가 매도 기준을 이탈'],
    ['다음 시작가가 매수 기준 저가 이하라 진입을 취소했어요.', '다음 봉의 시가가 매수 기준 이하라 매수를 취소했어요.'],
    ['다음 시작가를 확인합니다.', '다음 시가를 확인해요.'],
    ['근거가 남아 있습니다.', '근거가 남아 있어요.'],
    ['다시 확인해야 합니다.', '다시 확인해야 해요.'],
    [
      '확정 일봉이 회복 출발점인 보호 저점 아래에서 감했습니다. 다음',
      '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요. 다음',
    ],
    ['매수 진입 취소', '매수 진입 취소'],
    ['그대로 둡니다', '그대로 둡니다'],
  ])('%s → %s', (text, plain) => {
    expect(plainTradeText(text)).toBe(plain);
  });

  // A whole-text match still runs through the phrase replacements, so its wording must contain
  // none of their phrases or it would be rewritten a second time.
  it('leaves every plain text of the whole-text table as it is', () => {
    const plainTexts = [
      '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.',
      '일봉이 지지 구간(OB 또는 FVG)에 닿은 뒤, 양봉 종가가 구간 상단을 넘었어요.',
      '4시간봉 종가가 앞서 매도할 때의 저항 고점을 다시 넘었어요.',
      '주봉 종가가 매도 기준으로 삼은 저점보다 낮아졌어요.',
      '다음 봉 시가로는 거래 비용을 감안해 이전 매도가보다 싸게 살 수 없어 재매수를 보류했어요.',
      '다음 봉 시가에서 보니 아래 지지까지 가격 차이가 충분하지 않아 매도를 취소했어요.',
    ];
    for (const text of plainTexts) expect(plainTradeText(text)).toBe(text);
  });
});

describe('other trade texts', () => {
  it.each([
    ['일봉 OB·FVG 회복 · 50% 매수', '일봉 지지 회복 · 50% 매수'],
    ['저점 음봉 시가 회복 · 50% 재매수', '음봉 시가 회복 · 50% 재매수'],
    ['저점 음봉의 시가 회복', '음봉 시가 회복'],
    ['지지 반등 · 50% 매수', '지지 반등 · 50% 매수'],
  ])('shortens the route title %s', (title, expected) => {
    expect(tradeRouteTitle(title)).toBe(expected);
  });

  // Nine hours are added before the date is read: 15:00 UTC becomes 00:00 on the next day, shown
  // as 오전 12:00, while 03:09 becomes 오후 12:09.
  it.each([
    ['2024-03-05T05:05:00.000Z', '3월 5일 오후 2:05'],
    ['2024-03-05T15:00:00.000Z', '3월 6일 오전 12:00'],
    ['2024-12-31T03:09:00.000Z', '12월 31일 오후 12:09'],
    ['2024-12-31T14:59:00.000Z', '12월 31일 오후 11:59'],
    ['2024-01-01T00:30:00.000Z', '1월 1일 오전 9:30'],
  ])('writes %s in Korea time as %s', (instant, expected) => {
    expect(tradeCheckTime(instant)).toBe(expected);
  });

  it.each([[null], [undefined], [''], ['not a time']])('gives no time for %j', (instant) => {
    expect(tradeCheckTime(instant)).toBeNull();
  });

  // Each price is optional by itself, and an empty one drops its parentheses too. With both empty
  // the sentence equals the one plainTradeText gives.
  it.each([
    ['', '', '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.'],
    ['95.2', '94.1', '일봉 종가(94.1)가 지난 반등의 저점(95.2)보다 낮아 전량 매도 신호가 나왔어요.'],
    ['95.2', '', '일봉 종가가 지난 반등의 저점(95.2)보다 낮아 전량 매도 신호가 나왔어요.'],
  ])('writes the rebound-low sale with low %j and close %j', (low, close, expected) => {
    expect(reboundLowSellText(low, close)).toBe(expected);
  });

  it('gives the daily recovery sentence', () => {
    expect(dailyRecoveryCloseText()).toBe('일봉 종가가 회복선 이상이라 매수 조건을 충족했어요.');
  });
});
