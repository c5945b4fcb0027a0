/*
 * Checks the checklist wording against a hand-written table and a set of edge cases. Each table
 * row is multiplied by the possible `checked` and `value` inputs, run through `explainWatchCheck`,
 * and compared with a result that small local rules work out without calling the module. Separate
 * groups then cover missing bodies, bodies that are reworded, prices that do not count, and ids.
 * The last two groups test `plain`, partly with generated text, and the two default rows of an
 * opportunity route. The fixtures are constants that no test changes, so the tests can run in any
 * order.
 */
import fc from 'fast-check';

import type { ChartCheck } from '@/lib/trading/strategies/assessment/chart-assessment';

import { explainWatchCheck, opportunityDefaultChecks, plain, type WatchRole } from './watch-check-wording';

/**
 * A fixed two-decimal formatter keeps expected texts independent of the app's own price format:
 * 105 becomes "105.00" and the zone edges "95.00" and "98.00".
 */
const format = (value: number) => value.toFixed(2);
const zone = { low: 95, high: 98 };
/**
 * The raw body holds a phrase that `plain` rewrites, so it can be told apart from `B`. A table row
 * that expects `RAW_BODY` proves its wording skips `plain`; one that expects `B` proves the body
 * went through it.
 */
const RAW_BODY = '다음 시가 기준';
const B = '다음 봉의 시작가 기준';
const V = '105.00';

/**
 * The shape of the rule says what the sentence depends on: a string on nothing, `done`/`open` on
 * whether the check is met, `withValue`/`none` on the price, and the three-part form on met, unmet
 * and unknown separately.
 */
type BodyRule =
  | string
  | { done: string; open: string }
  | { withValue: string; none: string }
  | { done: string; absent: string; unmet: string };

/**
 * The row number only appears in the test name. It may repeat where one wording is tried with a
 * second label or role, as 12, 44, 46 and 48 are.
 */
type Row = [row: number, label: string, role: WatchRole, title: string, help: string | undefined, body: BodyRule];

// Bodies as the wording rules give them, with the value 105 written "105.00", the zone 95–98,
// and every check carrying the raw body "다음 시가 기준" (B is its plain form).
const ROWS: Row[] = [
  [
    1,
    '지지 방문',
    'buy',
    '지지 구간 도착',
    undefined,
    { done: '가격이 이 지지 구간에 닿았어요.', open: '가격이 표시된 지지 구간에 닿는지 기다려요.' },
  ],
  [
    2,
    '저항 방문',
    'sell',
    '저항 구간 도착',
    undefined,
    { done: '가격이 이 저항 구간에 닿았어요.', open: '가격이 표시된 저항 구간에 닿은 뒤의 반응을 기다려요.' },
  ],
  [
    3,
    '4시간봉 하락 반응',
    'sell',
    '하락 확인',
    'strong-down',
    {
      done: '4시간봉에서 정해진 하락 조건을 확인했어요.',
      open: '4시간봉이 이전의 확정 저점 아래에서 끝나거나, 앞선 두 봉의 저가를 깬 큰 음봉으로 끝나야 해요.',
    },
  ],
  [
    4,
    '더 싸게 재매수할 여유',
    'sell',
    '팔고 다시 살 가격 차이',
    undefined,
    '아래 지지까지 내려갈 폭이, 기준 고점까지 다시 오를 폭보다 충분히 커야 해요. 거래 비용도 함께 고려해요.',
  ],
  [
    5,
    '4시간봉 상승 반응',
    'buy',
    '반등 확인',
    'strong-up',
    {
      done: '4시간봉에서 정해진 반등 조건을 확인했어요.',
      open: '4시간봉이 이전의 확정 고점 위에서 끝나거나, 앞선 두 봉의 고가를 넘는 큰 양봉으로 끝나야 해요.',
    },
  ],
  [
    6,
    '지지 상단 위 마감',
    'buy',
    '지지 위에서 마감',
    'close-up',
    { done: '4시간봉 종가가 지지 상단(98.00)보다 높았어요.', open: '4시간봉 종가가 지지 상단(98.00)보다 높아야 해요.' },
  ],
  [
    7,
    '일봉 전량 매도 조건 없음',
    'buy',
    '일봉 매도 조건 확인',
    undefined,
    {
      done: '일봉의 전량 매도 조건은 켜져 있지 않아요.',
      absent: '일봉의 전량 매도 조건이 켜져 있지 않아야 해요.',
      unmet: '일봉의 전량 매도 조건이 함께 켜져 있어 새 매수는 보류해요.',
    },
  ],
  [
    8,
    '50% 매수 허용가',
    'buy',
    '매수 가격 상한',
    undefined,
    { withValue: `매수 가격이 ${V} 이하인지 확인해요.`, none: '이 경로의 매수 가격 제한을 확인해요.' },
  ],
  [
    9,
    '현재가가 보호 저점 위 유지',
    'buy',
    '매수 취소 기준',
    undefined,
    { withValue: `현재가가 ${V}보다 높아야 해요.`, none: '지지 구간을 방문했을 때의 저점이 유지돼야 해요.' },
  ],
  [10, '매수 후보 범위 안', 'buy', '현재가의 위치', undefined, '현재가가 검토 구간 95.00–98.00 안인지 확인해요.'],
  [
    11,
    '매도 후보 범위 밖',
    'buy',
    '매도 구간과 겹치는지',
    undefined,
    { done: '현재가는 매도 검토 구간 밖에 있어요.', open: '현재가가 매도 검토 구간 안에 있으면 새 매수를 보류해요.' },
  ],
  [
    12,
    '다음 4시간봉 시가 확인',
    'buy',
    '다음 봉 시작가 확인',
    'next-open-up',
    '마감 조건을 확인한 뒤에도, 다음 봉이 시작할 때 가격 조건을 다시 확인해요.',
  ],
  [
    12,
    '다음 4시간봉 시가 확인',
    'sell',
    '다음 봉 시작가 확인',
    'next-open-down',
    '마감 조건을 확인한 뒤에도, 다음 봉이 시작할 때 가격 조건을 다시 확인해요.',
  ],
  [
    13,
    '일봉 회복 확인',
    'buy',
    '일봉의 지지 회복',
    'close-up',
    { done: '일봉이 정해진 회복 조건을 충족해 마감했어요.', open: '일봉이 지지를 회복한 뒤 마감하는지 확인해요.' },
  ],
  [
    14,
    '보호 저점',
    'buy',
    '매수 취소 기준',
    undefined,
    {
      withValue: `다음 4시간봉의 시작가가 ${V}보다 높아야 해요.`,
      none: '다음 봉이 시작할 때 매수 근거 저점을 지켜야 해요.',
    },
  ],
  [15, '회복 폭 확인', 'buy', '회복 가격의 범위', 'atr', RAW_BODY],
  [
    16,
    '거래량·봉폭 감소',
    'buy',
    '되돌림의 힘이 약해졌는지',
    undefined,
    '되돌림 구간의 평균 거래량과 봉의 고가·저가 차이가 앞선 상승 구간의 85% 이하여야 해요.',
  ],
  [
    17,
    '직전 주봉 고가 위 양봉 마감',
    'buy',
    '지난주 고가 회복',
    'close-up',
    {
      withValue: `주봉이 양봉으로 끝나고, 마지막 가격이 ${V}보다 높아야 해요.`,
      none: '주봉이 양봉으로 끝나며 직전 주봉의 고가를 넘어야 해요.',
    },
  ],
  [
    18,
    'LPS 지지 유지',
    'buy',
    '주봉의 지지 유지',
    undefined,
    { withValue: `LPS 저점 ${V}을 지키고 있는지 확인해요.`, none: '주봉 되돌림의 저점이 유지돼야 해요.' },
  ],
  [
    19,
    '새 4시간봉 히든 상승 RSI',
    'buy',
    '가격과 RSI 저점 비교',
    'rsi-hidden-up',
    '가격의 새 저점은 이전보다 높고, 같은 봉의 RSI 저점은 이전보다 낮아졌는지 확인해요.',
  ],
  [
    20,
    '상승 OB·FVG 안의 저점',
    'buy',
    '저점이 지지 안에 있는지',
    undefined,
    {
      withValue: `새 저점 ${V}이 이 지지 구간 안에 있어야 해요.`,
      none: '새 저점이 상승 OB·FVG 구간 안에 있어야 해요.',
    },
  ],
  [
    21,
    '새 확인 봉 종가가 RSI 저점 위',
    'buy',
    '다음 봉이 저점을 지키는지',
    undefined,
    { withValue: `조건을 확인하는 봉의 저가가 ${V}보다 낮지 않고, 종가는 이 가격보다 높아야 해요.`, none: B },
  ],
  [
    22,
    '확인 봉 저가 유지',
    'buy',
    '새 저점 유지',
    undefined,
    { withValue: `가격이 ${V}보다 낮아지지 않는지 확인해요.`, none: '새 저점이 유지되는지 확인해요.' },
  ],
  [
    23,
    '다음 시가가 보호 저점 위',
    'buy',
    '다음 봉 시작가',
    'next-open-up',
    {
      withValue: `다음 4시간봉이 ${V}보다 높은 가격에서 시작해야 해요.`,
      none: '다음 봉의 시작가가 매수 근거 저점보다 높아야 해요.',
    },
  ],
  [
    24,
    '전량 매도 뒤 새 저점 음봉',
    'buy',
    '매도 뒤 새 저점 확인',
    undefined,
    '전량 매도 뒤 새 저점을 만든 음봉을 기준으로 봐요. 이미 재매수에 사용한 봉은 다시 쓰지 않아요.',
  ],
  [
    25,
    '이전 봉 종가가 음봉 시가 이하',
    'buy',
    '첫 회복인지 확인',
    undefined,
    {
      withValue: `직전 봉이 ${V} 이하에서 끝났는지 봐요. 이미 회복했던 가격을 반복해서 매수하지 않기 위한 조건이에요.`,
      none: B,
    },
  ],
  [
    26,
    '4시간봉 양봉 마감',
    'buy',
    '양봉으로 마감',
    'close-up',
    '4시간봉의 마지막 가격이 그 봉의 시작 가격보다 높아야 해요.',
  ],
  [
    27,
    '현재가가 회복 기준 위',
    'buy',
    '하락 봉의 시작 가격 회복',
    'close-up',
    { withValue: `가격이 기준 음봉의 시작 가격 ${V}보다 높아야 해요.`, none: B },
  ],
  [
    28,
    '전량 매도 뒤 3거래일 이내',
    'buy',
    '회복 시점 확인',
    undefined,
    '전량 매도 기준이 나온 뒤 3거래일 안에 나타난 회복만 이 경로로 확인해요.',
  ],
  [
    29,
    '일봉 방어 후 회복 대기',
    'buy',
    '매도 이후의 회복인지',
    undefined,
    '앞선 전량 매도 이후 새 회복을 확인하는 상황이어야 해요.',
  ],
  [
    30,
    '4시간봉 상승 BOS·MSS',
    'buy',
    '상승 구조 확인',
    'strong-up',
    '4시간봉이 앞선 중요한 고점을 넘어, 상승 구조로 바뀌거나 이어지는지 확인해요.',
  ],
  [
    31,
    '절반 매도 기준 고점 회복',
    'buy',
    '매도 기준 고점 회복',
    'close-up',
    { withValue: `4시간봉 종가가 앞서 매도할 때의 고점(${V})보다 높아야 해요.`, none: B },
  ],
  [
    32,
    '비용을 고려한 회수 가격',
    'buy',
    '비용을 고려한 재매수 가격',
    undefined,
    { withValue: `수수료 등을 고려한 재매수 한도 ${V}보다 낮은지 확인해요.`, none: B },
  ],
  [
    33,
    '같은 파동의 일반 하락 RSI',
    'sell',
    '가격 고점과 RSI 고점 비교',
    'rsi-regular-down',
    '같은 파동에서 가격 고점은 높아졌는데 RSI 고점은 낮아진 모습을 확인해요.',
  ],
  [
    34,
    '같은 고점 구간',
    'sell',
    '패턴과 RSI의 위치',
    undefined,
    'RSI를 비교한 가격 고점이 하락 패턴의 고점 구간 안에 있어야 해요.',
  ],
  [
    35,
    '고점 재돌파 없음',
    'sell',
    '고점 재돌파 여부',
    undefined,
    {
      withValue: `현재가가 ${V}보다 낮아야 해요. 이 고점을 다시 회복하면 매도 조건을 다시 봐요.`,
      none: '매도 기준 고점을 다시 넘지 않아야 해요.',
    },
  ],
  [
    36,
    '매도 근거 고점 회복 종가',
    'buy',
    '매도 이후 가격 회복',
    'close-up',
    {
      withValue: `4시간봉이 회복 기준 ${V} 위에서 끝났는지 확인해요.`,
      none: '앞선 매도 기준 가격을 다시 회복하는지 확인해요.',
    },
  ],
  [
    37,
    '새 지지 상승 반응',
    'buy',
    '새 지지의 반등',
    'strong-up',
    { withValue: `새 지지 상단 ${V} 위로 반등했는지 확인해요.`, none: '매도 후 새 지지에서 반등하는지 확인해요.' },
  ],
  [
    38,
    '매도 후 유효 지지 방문',
    'buy',
    '다시 살 지지 확인',
    undefined,
    '매도 후 알려진 지지를 다시 방문했는지 봐요. 지지가 깨졌거나 FVG를 끝까지 채웠다면 이 경로로 다시 사지 않아요.',
  ],
  [39, '지지 회복 (두 조건 중 하나)', 'buy', '지지를 회복하는 두 가지 모습', 'strong-up', B],
  [
    40,
    '추가 매수분 보호 저점',
    'buy',
    '이번 매수분의 매도 기준',
    'close-down',
    { withValue: `4시간봉이 ${V} 아래에서 마감하면 이번에 매수한 비중을 매도해요.`, none: B },
  ],
  [
    41,
    '4시간봉 상승 OB 반등',
    'buy',
    '지지 구간 위로 반등',
    'close-up',
    {
      withValue: `가격이 상승 OB 구간에 닿은 뒤, 4시간봉이 양봉으로 ${V} 위에서 마감했어요.`,
      none: '가격이 상승 OB 구간에 닿은 뒤, 양봉으로 구간 상단 위에서 마감했어요.',
    },
  ],
  [
    42,
    '확인 봉 종가',
    'buy',
    '조건을 확인한 마감가',
    undefined,
    '반등 또는 하락 조건을 확인한 봉의 마지막 가격이에요.',
  ],
  [43, '일봉 하락 패턴', 'sell', '고점에서 나타난 패턴', undefined, `${RAW_BODY}의 고점 구간이 함께 있는지 확인해요.`],
  [44, 'EMA 21 이탈', 'sell', '짧은 이동평균선 확인', 'close-down', B],
  [44, '5일선 이탈', 'buy', '짧은 이동평균선 확인', 'close-up', B],
  [45, '일봉 하락 MSS', 'sell', '일봉의 하락 구조', 'strong-down', B],
  [
    46,
    '같은 파동 히든 RSI',
    'buy',
    '가격과 RSI의 엇갈림',
    'rsi-hidden-up',
    '같은 파동의 가격과 RSI 저점을 짝지어 상승 다이버전스를 확인했어요.',
  ],
  [
    46,
    '같은 파동 일반 RSI',
    'sell',
    '가격과 RSI의 엇갈림',
    'rsi-regular-down',
    '같은 파동의 가격과 RSI 고점을 짝지어 하락 다이버전스를 확인했어요.',
  ],
  [
    47,
    '재매수 기준 사이',
    'sell',
    '신호의 가격 범위',
    undefined,
    '현재가가 아래에 표시한 두 가격 기준 사이에 있어야 해요. 한쪽 기준에 닿았으면 새 진입을 보류해요.',
  ],
  [
    48,
    '일봉 3일선 회복',
    'buy',
    '짧은 이동평균선 회복',
    'close-up',
    {
      withValue: `일봉 종가가 3일 이동평균선 ${V} 위로 넘어갔어요.`,
      none: '일봉 종가가 3일 이동평균선 위로 넘어갔어요.',
    },
  ],
  [
    48,
    '일봉 3일선 이탈',
    'sell',
    '짧은 이동평균선 이탈',
    'close-down',
    {
      withValue: `일봉 종가가 3일 이동평균선 ${V} 아래로 내려갔어요.`,
      none: '일봉 종가가 3일 이동평균선 아래로 내려갔어요.',
    },
  ],
  [
    49,
    '매도 취소 가격',
    'sell',
    '매도를 취소할 가격',
    undefined,
    { withValue: `${V} 이상으로 회복하면 이 매도를 진행하지 않아요.`, none: B },
  ],
  [
    50,
    '아래 지지',
    'sell',
    '다시 살지 살펴볼 가격',
    undefined,
    { withValue: `아래 지지 ${V}까지 남은 가격 차이를 확인해요.`, none: B },
  ],
  [51, '거래량 확인', 'buy', '거래량 확인', undefined, B],
];

/**
 * Written out again instead of imported, so a label added to or dropped from the module's own set
 * does not silently change what the tests expect for the labels in the table.
 */
const REFERENCE = new Set([
  '보호 저점',
  '확인 봉 종가',
  '아래 지지',
  '매도 취소 가격',
  '일봉 회복선',
  '진입 시가',
  '매도 시가',
]);

/**
 * `undefined` is a third state of its own, a check not yet decided, and must not be folded into
 * `false`: the daily sale row and the reference state both tell them apart.
 */
const CHECKED: (boolean | undefined)[] = [true, false, undefined];
const VALUES: (number | undefined)[] = [105, undefined];

/**
 * Works out the expected sentence from the rule's shape. `absent` has to be tested before `done`,
 * because the three-part rule has a `done` key as well and would otherwise be read as a two-part
 * rule with no `open` text.
 */
function expectedBody(rule: BodyRule, checked: boolean | undefined, value: number | undefined): string {
  if (typeof rule === 'string') return rule;
  if ('absent' in rule) return checked === true ? rule.done : checked === false ? rule.unmet : rule.absent;
  if ('done' in rule) return checked === true ? rule.done : rule.open;
  return value !== undefined ? rule.withValue : rule.none;
}

/**
 * Every table row gives 3 × 2 = 6 cases, one for each pair of `checked` and `value`. Sentences
 * that should ignore one of these inputs are thereby shown to ignore it.
 */
const cases = ROWS.flatMap(([row, label, role, title, help, body]) =>
  CHECKED.flatMap((checked) => VALUES.map((value) => ({ row, label, role, title, help, body, checked, value }))),
);

describe('explainWatchCheck', () => {
  it.each(cases)(
    'row $row: "$label" for $role, checked $checked, value $value',
    ({ label, role, title, help, body, checked, value }) => {
      // The label picks the wording while the body is the same for all cases. The index 3 passed
      // below has no effect except in the id, which is why each expected id ends in ":3".
      const check: ChartCheck = { label, body: RAW_BODY, checked, value };
      const result = explainWatchCheck(check, 3, role, zone, format);
      // The order of the tests matters: a decided check is never a reference. "보호 저점" with 105 is
      // `reference` while undecided, `waiting` when `checked` is false and `done` when it is true;
      // without a price it waits too.
      const state =
        checked === true
          ? 'done'
          : checked === false
            ? 'waiting'
            : value !== undefined && REFERENCE.has(label)
              ? 'reference'
              : 'waiting';
      // `value` and `help` are added only when expected. `toEqual` treats a key set to undefined
      // like a missing one, so whether the key is really absent is tested separately further down.
      expect(result).toEqual({
        id: `${label}:3`,
        title,
        body: expectedBody(body, checked, value),
        state,
        ...(value !== undefined ? { value: V } : {}),
        ...(help ? { help } : {}),
      });
    },
  );

  // Without a body some rows have a sentence of their own and two give an empty text. The last
  // three cases use a label that no wording row matches, so they walk through the fallback's met,
  // undecided and unmet sentences.
  it.each([
    ['회복 폭 확인', undefined, ''],
    ['지지 회복 (두 조건 중 하나)', undefined, ''],
    ['일봉 하락 패턴', undefined, '하락 패턴의 고점 구간을 확인해요.'],
    ['EMA 21 이탈', undefined, '짧은 이동평균선 위·아래의 마감 가격을 비교해요.'],
    ['일봉 하락 MSS', undefined, '일봉이 중요한 저점 아래에서 마감했는지 확인해요.'],
    ['거래량 확인', true, '이 조건을 확인했어요.'],
    ['거래량 확인', undefined, '가격 기준이 정해지면 이 조건을 확인해요.'],
    ['거래량 확인', false, '이 조건은 아직 충족되지 않았어요.'],
  ] as const)('without a body "%s" (checked %s) reads "%s"', (label, checked, body) => {
    expect(explainWatchCheck({ label, checked }, 0, 'sell', zone, format).body).toBe(body);
  });

  // The bodies repeat their key words on purpose, to fix how many hits are replaced. The EMA row
  // changes both uses of "종가", while the MSS row changes only the first "종가" and the first "하락
  // MSS". The last case shows a body that stays exactly as written, although it contains a phrase
  // `plain` knows.
  it.each([
    // The circled numbers and the structure word go once each; the rest of the body stays.
    [
      '지지 회복 (두 조건 중 하나)',
      '① 종가 회복 ② 상승 BOS·MSS ① 상승 BOS·MSS',
      '종가 회복 앞선 주요 고점을 넘는 상승 구조 ① 상승 BOS·MSS',
    ],
    ['EMA 21 이탈', '종가가 EMA 아래 · 전일 종가', '마감 가격가 EMA 아래 · 전일 마감 가격'],
    ['일봉 하락 MSS', '종가가 하락 MSS · 종가 하락 MSS', '마감 가격가 중요한 저점 이탈 · 종가 하락 MSS'],
    ['회복 폭 확인', '다음 시가 · ATR 1배', '다음 시가 · ATR 1배'],
  ])('rewrites the body of "%s"', (label, body, expected) => {
    expect(explainWatchCheck({ label, body, checked: true }, 0, 'sell', zone, format).body).toBe(expected);
  });

  // The value 120 differs from the zone high 98, so the sentence shows which of the two it reads.
  // The value is still returned in its own field as "120.00".
  it('reads the zone high in "지지 상단 위 마감" whatever the check carries', () => {
    const result = explainWatchCheck(
      { label: '지지 상단 위 마감', value: 120, checked: false },
      0,
      'buy',
      zone,
      format,
    );
    expect(result.body).toBe('4시간봉 종가가 지지 상단(98.00)보다 높아야 해요.');
    expect(result.value).toBe('120.00');
  });

  // None of these numbers counts as a price. The label is one of the reference labels and
  // `checked` is left out, so a valid number would give `reference`; here the state falls back to
  // `waiting` and the sentence is the one without a price.
  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('a reference value of %s has no value and waits', (value) => {
    const result = explainWatchCheck({ label: '보호 저점', value }, 0, 'buy', zone, format);
    expect(result.state).toBe('waiting');
    // Stricter than comparing with undefined: the key itself must be missing.
    expect(result).not.toHaveProperty('value');
    expect(result.body).toBe('다음 봉이 시작할 때 매수 근거 저점을 지켜야 해요.');
  });

  // Both checks are equal in everything but their position, so the index is the only thing that
  // can separate the ids.
  it('keeps two rows with one label apart by their index', () => {
    const rows = [{ label: '지지 방문' }, { label: '지지 방문' }].map((check, i) =>
      explainWatchCheck(check, i, 'buy', zone, format),
    );
    expect(rows.map((row) => row.id)).toEqual(['지지 방문:0', '지지 방문:1']);
  });
});

describe('plain', () => {
  // The two texts together contain all seven phrases of the replacement table, so a changed or
  // missing entry fails here.
  it('rewrites the terse sale phrases', () => {
    expect(plain('다음 시가에서 내부 하락 여지 소진 · 축소 취소')).toBe(
      '다음 봉의 시작가에서 거래 비용을 고려하면 아래 지지까지 남은 가격 차이가 부족해요 · 매도를 진행하지 않아요',
    );
    expect(plain('현재 완료 봉 기준 신규 매수, 신호의 무효 가격 아래 확인 봉')).toBe(
      '방금 마감한 봉 기준 새 매수, 신호를 취소하는 가격 아래 조건을 확인한 봉',
    );
  });

  // Guards the rule that no replacement creates a phrase that is replaced again. If one did, a
  // text that passed through `plain` twice would keep changing.
  it('gives the same text when applied twice', () => {
    const phrases = [
      '다음 시가',
      '확인 봉',
      '현재 완료 봉',
      '신규 매수',
      '내부 하락 여지 소진',
      '축소 취소',
      '신호의 무효 가격',
    ];
    // Whole phrases are mixed with loose fragments, so phrases also arise across the joins: "확인",
    // " " and "봉" in a row spell "확인 봉". The empty piece puts phrases directly side by side.
    const pieces = fc.oneof(fc.constantFrom(...phrases), fc.constantFrom(' ', '에서', '·', '다음', '확인', '봉', ''));
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(plain(plain(text))).toBe(plain(text));
      }),
    );
  });
});

describe('opportunityDefaultChecks', () => {
  // The cases cover both sides of the three-day line rule, the structure break, a rule the code
  // does not name, and no rule at all. The last two share one kind of sentence, with side and
  // frame changing its words.
  it.each([
    [
      'sma3_close_cross',
      'regular_bull',
      '4h',
      'buy',
      '4시간봉의 마감 가격이 3일선 95.00 위로 회복했어요.',
      'rsi-regular-up',
    ],
    [
      'sma3_close_cross',
      'regular_bear',
      '1d',
      'sell',
      '일봉의 마감 가격이 3일선 95.00 아래로 내려갔어요.',
      'rsi-regular-down',
    ],
    [
      'native_bos',
      'hidden_bear',
      '4h',
      'sell',
      '중요한 구조 저점을 마감 가격으로 깨는 하락을 확인했어요.',
      'rsi-hidden-down',
    ],
    [
      'own_ob_rejection',
      'hidden_bull',
      '1d',
      'buy',
      '일봉이 이 구간을 방문하고 양봉으로 상단 위에서 마감했어요.',
      'rsi-hidden-up',
    ],
    [
      undefined,
      'regular_bear',
      '4h',
      'sell',
      '4시간봉이 이 구간을 방문하고 음봉으로 하단 아래에서 마감했어요.',
      'rsi-regular-down',
    ],
  ] as const)('rule %s, %s on %s for %s', (rule, rsiKind, frame, role, body, rsiHelp) => {
    // The zone low of 95 shows up only in the sentences of the first rule; the other bodies must
    // come out without a price.
    const [source, rsi] = opportunityDefaultChecks({ rule, rsiKind, zoneLow: 95 }, frame, role, format);
    expect(source).toEqual({
      id: 'source',
      title: '가격의 반응',
      body,
      state: 'done',
      help: role === 'buy' ? 'close-up' : 'close-down',
    });
    // The sentence follows the role alone, while the help picture follows both the role and the
    // hidden or regular start of `rsiKind`.
    expect(rsi).toEqual({
      id: 'rsi',
      title: '가격과 RSI 비교',
      body:
        role === 'buy'
          ? '같은 파동의 가격과 RSI 저점에서 상승 다이버전스를 확인했어요.'
          : '같은 파동의 가격과 RSI 고점에서 하락 다이버전스를 확인했어요.',
      state: 'done',
      help: rsiHelp,
    });
  });
});
