/**
 * Plain Korean for the trading system's terse reasons and condition texts. The system writes
 * "회복 파동 저점 종가 이탈 · 재평가"; screens say what happened in a polite sentence.
 */

const REBOUND_LOW_SELL = '일봉 종가가 지난 반등의 저점보다 낮아 전량 매도 신호가 나왔어요.';
const DAILY_RECOVERY_MET = '일봉 종가가 회복선 이상이라 매수 조건을 충족했어요.';

/** Whole texts with a plain wording of their own. */
const WHOLE_TEXTS: ReadonlyMap<string, string> = new Map([
  ['일봉 종가가 회복선 위에서 마감했습니다.', DAILY_RECOVERY_MET],
  ['일봉 종가가 이 가격 이상에서 마감하는지 확인합니다.', '일봉 종가가 이 가격 이상이면 회복 조건을 충족해요.'],
  ['회복 파동 저점 종가 이탈 · 재평가', REBOUND_LOW_SELL],
  ['일봉 3ATR 방향 회복 · 큰 파동 복귀', DAILY_RECOVERY_MET],
  [
    '일봉 OB/FVG 지지 반응 · 큰 파동 복귀',
    '일봉이 지지 구간(OB 또는 FVG)에 닿은 뒤, 양봉 종가가 구간 상단을 넘었어요.',
  ],
  ['상단 실패 고점 재돌파 · 축소 판단 무효', '4시간봉 종가가 앞서 매도할 때의 저항 고점을 다시 넘었어요.'],
  ['매도 고점 재돌파 실패 · 복귀한 절반 회수', '4시간봉 종가가 재매수할 때 넘었던 저항 아래로 다시 내려갔어요.'],
  ['유효 지지 갱신 후 내부 상승 회복', '새로 형성된 지지 구간에서 4시간봉 반등을 확인했어요.'],
  ['사전 지지 방문 후 내부 상승 회복', '앞서 확인한 지지 구간에 닿은 뒤 4시간봉에서 반등했어요.'],
  ['주봉 보호 저점 종가 이탈 · 큰 파동 종료', '주봉 종가가 매도 기준으로 삼은 저점보다 낮아졌어요.'],
  [
    '일봉 보호 저점 이탈 · 주봉 유지로 절반 방어',
    '일봉 종가가 매도 기준보다 낮아졌어요. 주봉은 기준을 지켜 절반만 매도하는 조건이에요.',
  ],
  ['다음 시가가 보호 저점 이하 · 진입 취소', '다음 봉 시가가 매수의 근거가 된 저점 이하라 매수를 취소했어요.'],
  [
    '다음 시가가 비용 반영 회수 가격 이상 · 내부 복귀 보류',
    '다음 봉 시가로는 거래 비용을 감안해 이전 매도가보다 싸게 살 수 없어 재매수를 보류했어요.',
  ],
  [
    '다음 시가에서 내부 하락 여지 소진 · 축소 취소',
    '다음 봉 시가에서 보니 아래 지지까지 가격 차이가 충분하지 않아 매도를 취소했어요.',
  ],
]);

/** Phrase replacements, in order: each sees the output of the one before, longer phrases first. */
const REPLACEMENTS: readonly (readonly [readonly string[], string])[] = [
  [
    [
      '확정 일봉이 회복 출발점인 보호 저점 아래에서 마감했습니다.',
      '확정 일봉이 회복 출발점인 보호 저점 아래에서 감했습니다.',
      '일봉 종가가 회복 파동의 보호 저점 아래에서 마감했습니다.',
    ],
    REBOUND_LOW_SELL,
  ],
  [['일봉 장기 추세 위험 · 현금 방어'], '일봉 매도 신호'],
  [['회복 파동 보호 저점', '회복 파동의 보호 저점'], '매도 기준'],
  [['회복 매수분 보호 저점', '추가 매수분 보호 저점'], '이번 매수분의 매도 기준'],
  [['원래 보호 저점'], '기존 매도 기준'],
  [['보호 저점'], '매도 기준'],
  [['다음 시작가가 매수 기준 저가 이하라 진입을 취소했어요.'], '다음 봉의 시가가 매수 기준 이하라 매수를 취소했어요.'],
  [['시작가'], '시가'],
  [['확인합니다.'], '확인해요.'],
  [['있습니다.'], '있어요.'],
  [['해야 합니다.'], '해야 해요.'],
];

/** Rewrites a system reason or condition text into plain Korean. */
export function plainTradeText(text: string): string {
  const whole = WHOLE_TEXTS.get(text);
  let result = whole ?? text;
  for (const [phrases, plain] of REPLACEMENTS.slice(0, 7)) {
    for (const phrase of phrases) result = result.split(phrase).join(plain);
  }
  if (result === '진입 취소') result = '매수 취소';
  for (const [phrases, plain] of REPLACEMENTS.slice(7)) {
    for (const phrase of phrases) result = result.split(phrase).join(plain);
  }
  return result;
}

/** Shortens entry-route titles. */
export function tradeRouteTitle(title: string): string {
  return title
    .split('일봉 OB·FVG 회복')
    .join('일봉 지지 회복')
    .split('저점 음봉 시가 회복')
    .join('음봉 시가 회복')
    .split('저점 음봉의 시가 회복')
    .join('음봉 시가 회복');
}

const SEOUL_OFFSET_MS = 9 * 60 * 60 * 1000;

/**
 * An instant in Korea time, such as "3월 5일 오후 2:05"; null for a missing or unreadable one.
 * Written by hand rather than through Intl: Korea keeps no daylight saving, and locale data for
 * the day-period marker differs between engines.
 */
export function tradeCheckTime(instant: string | null | undefined): string | null {
  if (instant === null || instant === undefined || instant === '') return null;
  const ms = Date.parse(instant);
  if (Number.isNaN(ms)) return null;
  const seoul = new Date(ms + SEOUL_OFFSET_MS);
  const hour = seoul.getUTCHours();
  const marker = hour < 12 ? '오전' : '오후';
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minute = String(seoul.getUTCMinutes()).padStart(2, '0');
  return `${seoul.getUTCMonth() + 1}월 ${seoul.getUTCDate()}일 ${marker} ${clockHour}:${minute}`;
}

/** The sentence of a full sell on the daily close; prices come already formatted, or empty. */
export function reboundLowSellText(low: string, close: string): string {
  const closePart = close ? `일봉 종가(${close})` : '일봉 종가';
  const lowPart = low ? `지난 반등의 저점(${low})` : '지난 반등의 저점';
  return `${closePart}가 ${lowPart}보다 낮아 전량 매도 신호가 나왔어요.`;
}

/** The sentence of a buy on the daily recovery close. */
export function dailyRecoveryCloseText(): string {
  return DAILY_RECOVERY_MET;
}
