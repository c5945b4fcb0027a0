/**
 * Plain wording of the trading system's checklist rows. The system writes terse labels
 * ("지지 방문 저가 위 유지"); a route guide shows each row as a short title, a sentence, a state and
 * an optional price and help picture.
 */
import type { ChartCheck } from '@/lib/trading/strategies/assessment/chart-assessment';
import type { StructureWatchZone } from '@/lib/trading/strategies/system/combined-system';
import { STRUCTURE_FRAME_LABELS } from '@/lib/trading/strategies/structure/structure-plan';

/**
 * The side the route trades on. It chooses between mirrored sentences and help pictures; it plays
 * no part in a check's state.
 */
export type WatchRole = 'buy' | 'sell';

/**
 * Supplied by the caller, so prices read as they do on the caller's screen. A check's own value
 * passes `validPrice` before it gets here, but zone edges are formatted as they are, so callers
 * must hand in usable numbers.
 */
export type PriceFormatter = (value: number) => string;

/**
 * `reference` marks a row that only names a price, with nothing to fulfil yet. A check that has
 * been decided either way is `done` or `waiting`, whatever its label.
 */
export type WatchCheckState = 'done' | 'waiting' | 'reference';

/** Topics of the help pictures. */
export type WatchCheckHelp =
  | 'strong-up'
  | 'strong-down'
  | 'close-up'
  | 'close-down'
  | 'next-open-up'
  | 'next-open-down'
  | 'atr'
  | 'rsi-hidden-up'
  | 'rsi-hidden-down'
  | 'rsi-regular-up'
  | 'rsi-regular-down';

export type StructureWatchCheck = {
  /** "<label>:<index>", so two rows with one label stay apart; "source" and "rsi" for the defaults. */
  id: string;
  title: string;
  body: string;
  state: WatchCheckState;
  /** Present only for a price above zero. */
  value?: string;
  /**
   * Set only when the wording names a topic; otherwise the key is left out.
   */
  help?: WatchCheckHelp;
};

/** The zone a check is read against; only its edges are used. */
export type WatchCheckZone = Pick<StructureWatchZone, 'low' | 'high'>;

// No replacement produces a phrase of another row, so the rewording is idempotent.
const PLAIN_PHRASES: readonly (readonly [string, string])[] = [
  ['다음 시가', '다음 봉의 시작가'],
  ['확인 봉', '조건을 확인한 봉'],
  ['현재 완료 봉', '방금 마감한 봉'],
  ['신규 매수', '새 매수'],
  ['내부 하락 여지 소진', '거래 비용을 고려하면 아래 지지까지 남은 가격 차이가 부족해요'],
  ['축소 취소', '매도를 진행하지 않아요'],
  ['신호의 무효 가격', '신호를 취소하는 가격'],
];

/** The system's terse phrases in plain words. */
export function plain(text: string): string {
  let result = text;
  // Splitting and joining replaces every occurrence and needs no escaping, unlike a pattern. The
  // phrases are applied one after another to the same text, so a new entry must not contain, or
  // complete, a phrase that an earlier or later entry looks for.
  for (const [phrase, words] of PLAIN_PHRASES) result = result.split(phrase).join(words);
  return result;
}

/** Labels that name a reference price rather than a condition to meet. */
const REFERENCE_LABELS: ReadonlySet<string> = new Set([
  '보호 저점',
  '확인 봉 종가',
  '아래 지지',
  '매도 취소 가격',
  '일봉 회복선',
  '진입 시가',
  '매도 시가',
]);

type Matcher = (label: string) => boolean;

/**
 * Compares the whole label. Short labels need this: "보호 저점" is also part of "다음 시가가 보호 저점 위",
 * which has different wording.
 */
const is =
  (...labels: string[]): Matcher =>
  (label) =>
    labels.includes(label);
/**
 * Looks for a part inside the label, so added words such as "유지" at the end still match. A part
 * that is too short would catch labels meant for rows further down.
 */
const contains =
  (...parts: string[]): Matcher =>
  (label) =>
    parts.some((part) => label.includes(part));
/** `first` somewhere, and `second` after it. */
const inOrder =
  (first: string, second: string): Matcher =>
  (label) => {
    // The second search begins behind the first hit, so the two parts cannot overlap. For "다음 4시간봉
    // 시가 확인" with "다음" and "시가 확인", `at` is 0, the search starts at 2 and finds the second part at
    // 8.
    const at = label.indexOf(first);
    return at >= 0 && label.indexOf(second, at + first.length) >= 0;
  };
/**
 * Joins matchers of different kinds in one row, for example a substring test with a list of exact
 * labels.
 */
const either =
  (...matchers: Matcher[]): Matcher =>
  (label) =>
    matchers.some((match) => match(label));

type Wording = { title: string; body: string; help?: WatchCheckHelp };

/**
 * Built once per check by `explainWatchCheck`, so the wording functions only choose sentences and
 * never format prices themselves. The raw `check` is kept beside the prepared fields for rows that
 * need the body untouched or must tell `false` from undefined.
 */
type CheckContext = {
  check: ChartCheck;
  role: WatchRole;
  /**
   * True only when `checked` is exactly true; unmet and undecided both give false.
   */
  done: boolean;
  /** The formatted value, or null. */
  value: string | null;
  /** `plain` of the body, or the empty text. */
  body: string;
  /**
   * Both edges are already formatted, and are empty texts when there is no zone.
   */
  low: string;
  high: string;
};

type Row = { match: Matcher; word: (context: CheckContext) => Wording };

/**
 * For sentences that hold in every state; the returned function ignores the context it is called
 * with.
 */
const fixed = (title: string, body: string, help?: WatchCheckHelp) => (): Wording => ({ title, body, help });
/**
 * Unmet and undecided checks share the `open` sentence. The context's flag is renamed to `isDone`
 * because `done` is already the name of the sentence for a met check.
 */
const byDone =
  (title: string, done: string, open: string, help?: WatchCheckHelp) =>
  ({ done: isDone }: CheckContext): Wording => ({ title, body: isDone ? done : open, help });
/**
 * A null `without` means the row has no sentence of its own for a missing price and shows the
 * reworded body, which may be empty. An empty string would not do the same, since `??` only steps
 * in for null or undefined.
 */
const byValue =
  (title: string, withValue: (value: string) => string, without: string | null, help?: WatchCheckHelp) =>
  ({ value, body }: CheckContext): Wording => ({
    title,
    body: value !== null ? withValue(value) : (without ?? body),
    help,
  });
const bySide = (buy: WatchCheckHelp, sell: WatchCheckHelp) => (role: WatchRole) => (role === 'buy' ? buy : sell);

// First match wins; the order matters where labels overlap ("같은 파동의 일반 하락 RSI" is row 33).
const ROWS: readonly Row[] = [
  {
    match: is('지지 방문'),
    word: byDone('지지 구간 도착', '가격이 이 지지 구간에 닿았어요.', '가격이 표시된 지지 구간에 닿는지 기다려요.'),
  },
  {
    match: is('저항 방문'),
    word: byDone(
      '저항 구간 도착',
      '가격이 이 저항 구간에 닿았어요.',
      '가격이 표시된 저항 구간에 닿은 뒤의 반응을 기다려요.',
    ),
  },
  {
    match: is('4시간봉 하락 반응'),
    word: byDone(
      '하락 확인',
      '4시간봉에서 정해진 하락 조건을 확인했어요.',
      '4시간봉이 이전의 확정 저점 아래에서 끝나거나, 앞선 두 봉의 저가를 깬 큰 음봉으로 끝나야 해요.',
      'strong-down',
    ),
  },
  {
    match: is('더 싸게 재매수할 여유'),
    word: fixed(
      '팔고 다시 살 가격 차이',
      '아래 지지까지 내려갈 폭이, 기준 고점까지 다시 오를 폭보다 충분히 커야 해요. 거래 비용도 함께 고려해요.',
    ),
  },
  {
    match: is('4시간봉 상승 반응'),
    word: byDone(
      '반등 확인',
      '4시간봉에서 정해진 반등 조건을 확인했어요.',
      '4시간봉이 이전의 확정 고점 위에서 끝나거나, 앞선 두 봉의 고가를 넘는 큰 양봉으로 끝나야 해요.',
      'strong-up',
    ),
  },
  {
    match: is('지지 상단 위 마감'),
    // The zone's own high, not the row's value: the row may carry the close it compared.
    word: ({ done, high }) => ({
      title: '지지 위에서 마감',
      body: `4시간봉 종가가 지지 상단(${high})보다 ${done ? '높았어요.' : '높아야 해요.'}`,
      help: 'close-up',
    }),
  },
  {
    match: is('일봉 전량 매도 조건 없음'),
    // Three sentences instead of two: only an explicit `false` says that the sale condition is on.
    // An undecided check merely states what is required.
    word: ({ done, check }) => ({
      title: '일봉 매도 조건 확인',
      body: done
        ? '일봉의 전량 매도 조건은 켜져 있지 않아요.'
        : check.checked === false
          ? '일봉의 전량 매도 조건이 함께 켜져 있어 새 매수는 보류해요.'
          : '일봉의 전량 매도 조건이 켜져 있지 않아야 해요.',
    }),
  },
  {
    match: is('50% 매수 허용가'),
    word: byValue(
      '매수 가격 상한',
      (v) => `매수 가격이 ${v} 이하인지 확인해요.`,
      '이 경로의 매수 가격 제한을 확인해요.',
    ),
  },
  {
    match: contains('지지 방문 저가 위 유지', '현재가가 보호 저점 위', '현재가가 확인 봉 저가 위'),
    word: byValue(
      '매수 취소 기준',
      (v) => `현재가가 ${v}보다 높아야 해요.`,
      '지지 구간을 방문했을 때의 저점이 유지돼야 해요.',
    ),
  },
  {
    match: is('매수 후보 범위 안'),
    word: ({ low, high }) => ({ title: '현재가의 위치', body: `현재가가 검토 구간 ${low}–${high} 안인지 확인해요.` }),
  },
  {
    match: is('매도 후보 범위 밖'),
    word: byDone(
      '매도 구간과 겹치는지',
      '현재가는 매도 검토 구간 밖에 있어요.',
      '현재가가 매도 검토 구간 안에 있으면 새 매수를 보류해요.',
    ),
  },
  {
    match: inOrder('다음', '시가 확인'),
    // The sentence is the same for both sides; only the help picture turns with the role.
    word: ({ role }) => ({
      title: '다음 봉 시작가 확인',
      body: '마감 조건을 확인한 뒤에도, 다음 봉이 시작할 때 가격 조건을 다시 확인해요.',
      help: bySide('next-open-up', 'next-open-down')(role),
    }),
  },
  {
    match: is('일봉 회복 확인'),
    word: byDone(
      '일봉의 지지 회복',
      '일봉이 정해진 회복 조건을 충족해 마감했어요.',
      '일봉이 지지를 회복한 뒤 마감하는지 확인해요.',
      'close-up',
    ),
  },
  {
    match: is('보호 저점'),
    word: byValue(
      '매수 취소 기준',
      (v) => `다음 4시간봉의 시작가가 ${v}보다 높아야 해요.`,
      '다음 봉이 시작할 때 매수 근거 저점을 지켜야 해요.',
    ),
  },
  {
    match: is('회복 폭 확인'),
    // The server writes this body for the picture beside it; it is shown as written.
    word: ({ check }) => ({ title: '회복 가격의 범위', body: check.body ?? '', help: 'atr' }),
  },
  {
    match: is('거래량·봉폭 감소'),
    word: fixed(
      '되돌림의 힘이 약해졌는지',
      '되돌림 구간의 평균 거래량과 봉의 고가·저가 차이가 앞선 상승 구간의 85% 이하여야 해요.',
    ),
  },
  {
    match: is('직전 주봉 고가 위 양봉 마감'),
    word: byValue(
      '지난주 고가 회복',
      (v) => `주봉이 양봉으로 끝나고, 마지막 가격이 ${v}보다 높아야 해요.`,
      '주봉이 양봉으로 끝나며 직전 주봉의 고가를 넘어야 해요.',
      'close-up',
    ),
  },
  {
    match: is('LPS 지지 유지'),
    word: byValue(
      '주봉의 지지 유지',
      (v) => `LPS 저점 ${v}을 지키고 있는지 확인해요.`,
      '주봉 되돌림의 저점이 유지돼야 해요.',
    ),
  },
  {
    match: is('4시간봉 히든 상승 RSI', '새 4시간봉 히든 상승 RSI'),
    word: fixed(
      '가격과 RSI 저점 비교',
      '가격의 새 저점은 이전보다 높고, 같은 봉의 RSI 저점은 이전보다 낮아졌는지 확인해요.',
      'rsi-hidden-up',
    ),
  },
  {
    match: is('RSI 저점이 상승 OB·FVG 안', '상승 OB·FVG 안의 저점'),
    word: byValue(
      '저점이 지지 안에 있는지',
      (v) => `새 저점 ${v}이 이 지지 구간 안에 있어야 해요.`,
      '새 저점이 상승 OB·FVG 구간 안에 있어야 해요.',
    ),
  },
  {
    match: contains('확인 봉 저가가 RSI 저점 이상', '확인 봉 종가가 RSI 저점 위'),
    word: byValue(
      '다음 봉이 저점을 지키는지',
      (v) => `조건을 확인하는 봉의 저가가 ${v}보다 낮지 않고, 종가는 이 가격보다 높아야 해요.`,
      null,
    ),
  },
  {
    match: is('새 저점 유지', '확인 봉 저가 유지'),
    word: byValue('새 저점 유지', (v) => `가격이 ${v}보다 낮아지지 않는지 확인해요.`, '새 저점이 유지되는지 확인해요.'),
  },
  {
    match: is('다음 시가가 보호 저점 위'),
    word: byValue(
      '다음 봉 시작가',
      (v) => `다음 4시간봉이 ${v}보다 높은 가격에서 시작해야 해요.`,
      '다음 봉의 시작가가 매수 근거 저점보다 높아야 해요.',
      'next-open-up',
    ),
  },
  {
    match: is('전량 매도 뒤 새 저점 음봉'),
    word: fixed(
      '매도 뒤 새 저점 확인',
      '전량 매도 뒤 새 저점을 만든 음봉을 기준으로 봐요. 이미 재매수에 사용한 봉은 다시 쓰지 않아요.',
    ),
  },
  {
    match: is('이전 봉 종가가 음봉 시가 이하'),
    word: byValue(
      '첫 회복인지 확인',
      (v) => `직전 봉이 ${v} 이하에서 끝났는지 봐요. 이미 회복했던 가격을 반복해서 매수하지 않기 위한 조건이에요.`,
      null,
    ),
  },
  {
    match: is('4시간봉 양봉 마감'),
    word: fixed('양봉으로 마감', '4시간봉의 마지막 가격이 그 봉의 시작 가격보다 높아야 해요.', 'close-up'),
  },
  {
    match: contains('4시간봉 종가가 음봉 시가 위', '현재가가 회복 기준 위'),
    word: byValue(
      '하락 봉의 시작 가격 회복',
      (v) => `가격이 기준 음봉의 시작 가격 ${v}보다 높아야 해요.`,
      null,
      'close-up',
    ),
  },
  {
    match: is('전량 매도 뒤 3거래일 이내'),
    word: fixed('회복 시점 확인', '전량 매도 기준이 나온 뒤 3거래일 안에 나타난 회복만 이 경로로 확인해요.'),
  },
  {
    match: is('일봉 방어 후 회복 대기'),
    word: fixed('매도 이후의 회복인지', '앞선 전량 매도 이후 새 회복을 확인하는 상황이어야 해요.'),
  },
  {
    match: is('4시간봉 상승 BOS·MSS'),
    word: fixed(
      '상승 구조 확인',
      '4시간봉이 앞선 중요한 고점을 넘어, 상승 구조로 바뀌거나 이어지는지 확인해요.',
      'strong-up',
    ),
  },
  {
    match: contains(
      '4시간봉 종가가 매도일 고가 위',
      '4시간봉 종가가 기준 고점 위',
      '현재가가 재돌파 기준 위',
      '절반 매도 기준 고점',
    ),
    word: byValue(
      '매도 기준 고점 회복',
      (v) => `4시간봉 종가가 앞서 매도할 때의 고점(${v})보다 높아야 해요.`,
      null,
      'close-up',
    ),
  },
  {
    match: either(inOrder('재매수', '한도'), inOrder('비용', '회수')),
    word: byValue('비용을 고려한 재매수 가격', (v) => `수수료 등을 고려한 재매수 한도 ${v}보다 낮은지 확인해요.`, null),
  },
  {
    match: contains('하락 RSI'),
    word: fixed(
      '가격 고점과 RSI 고점 비교',
      '같은 파동에서 가격 고점은 높아졌는데 RSI 고점은 낮아진 모습을 확인해요.',
      'rsi-regular-down',
    ),
  },
  {
    match: is('같은 고점 구간'),
    word: fixed('패턴과 RSI의 위치', 'RSI를 비교한 가격 고점이 하락 패턴의 고점 구간 안에 있어야 해요.'),
  },
  {
    match: is('매도 취소 고점', '고점 재돌파 없음'),
    word: byValue(
      '고점 재돌파 여부',
      (v) => `현재가가 ${v}보다 낮아야 해요. 이 고점을 다시 회복하면 매도 조건을 다시 봐요.`,
      '매도 기준 고점을 다시 넘지 않아야 해요.',
    ),
  },
  {
    match: contains('저점 음봉 시가 회복', '매도 기준 고가 회복', '매도 근거 고점 재돌파', '매도 근거 고점 회복'),
    word: byValue(
      '매도 이후 가격 회복',
      (v) => `4시간봉이 회복 기준 ${v} 위에서 끝났는지 확인해요.`,
      '앞선 매도 기준 가격을 다시 회복하는지 확인해요.',
      'close-up',
    ),
  },
  {
    match: is('새 지지 상승 반응'),
    word: byValue(
      '새 지지의 반등',
      (v) => `새 지지 상단 ${v} 위로 반등했는지 확인해요.`,
      '매도 후 새 지지에서 반등하는지 확인해요.',
      'strong-up',
    ),
  },
  {
    match: is('매도 후 유효 지지 방문'),
    word: fixed(
      '다시 살 지지 확인',
      '매도 후 알려진 지지를 다시 방문했는지 봐요. 지지가 깨졌거나 FVG를 끝까지 채웠다면 이 경로로 다시 사지 않아요.',
    ),
  },
  {
    match: is('지지 회복 (두 조건 중 하나)'),
    // `replace` with a string changes the first hit only, so each marker and the structure word go
    // once and later repeats stay. The raw body decides whether there is anything to rewrite; the
    // rewriting itself starts from the `plain` text.
    word: ({ check, body }) => ({
      title: '지지를 회복하는 두 가지 모습',
      body: check.body
        ? body.replace('① ', '').replace('② ', '').replace('상승 BOS·MSS', '앞선 주요 고점을 넘는 상승 구조')
        : '',
      help: 'strong-up',
    }),
  },
  {
    match: is('회복 매수분 보호 저점', '추가 매수분 보호 저점'),
    word: byValue(
      '이번 매수분의 매도 기준',
      (v) => `4시간봉이 ${v} 아래에서 마감하면 이번에 매수한 비중을 매도해요.`,
      null,
      'close-down',
    ),
  },
  {
    match: is('4시간봉 상승 OB 반등'),
    word: byValue(
      '지지 구간 위로 반등',
      (v) => `가격이 상승 OB 구간에 닿은 뒤, 4시간봉이 양봉으로 ${v} 위에서 마감했어요.`,
      '가격이 상승 OB 구간에 닿은 뒤, 양봉으로 구간 상단 위에서 마감했어요.',
      'close-up',
    ),
  },
  {
    match: is('확인 봉 종가'),
    word: fixed('조건을 확인한 마감가', '반등 또는 하락 조건을 확인한 봉의 마지막 가격이에요.'),
  },
  {
    match: contains('하락 패턴'),
    // The body is the pattern's name, which the sentence continues.
    word: ({ check }) => ({
      title: '고점에서 나타난 패턴',
      body: check.body ? `${check.body}의 고점 구간이 함께 있는지 확인해요.` : '하락 패턴의 고점 구간을 확인해요.',
    }),
  },
  {
    match: either(contains('EMA'), is('3주선 이탈', '5일선 이탈')),
    // Every "종가" is replaced here, in contrast to the MSS row below. The side affects only the
    // picture, not the sentence.
    word: ({ check, body, role }) => ({
      title: '짧은 이동평균선 확인',
      body: check.body ? body.split('종가').join('마감 가격') : '짧은 이동평균선 위·아래의 마감 가격을 비교해요.',
      help: bySide('close-up', 'close-down')(role),
    }),
  },
  {
    match: is('일봉 하락 MSS'),
    // Only the first "종가" and the first "하락 MSS" change: "종가 하락 MSS · 종가 하락 MSS" becomes "마감 가격
    // 중요한 저점 이탈 · 종가 하락 MSS".
    word: ({ check, body }) => ({
      title: '일봉의 하락 구조',
      body: check.body
        ? body.replace('종가', '마감 가격').replace('하락 MSS', '중요한 저점 이탈')
        : '일봉이 중요한 저점 아래에서 마감했는지 확인해요.',
      help: 'strong-down',
    }),
  },
  {
    match: inOrder('같은 파동', 'RSI'),
    // Labels containing "하락 RSI" never get this far, because an earlier row takes them. For the
    // rest, the role decides between lows and highs, and the label only says whether the picture
    // is the hidden or the regular kind.
    word: ({ check, role }) => {
      const hidden = check.label.includes('히든');
      const buy = role === 'buy';
      return {
        title: '가격과 RSI의 엇갈림',
        body: buy
          ? '같은 파동의 가격과 RSI 저점을 짝지어 상승 다이버전스를 확인했어요.'
          : '같은 파동의 가격과 RSI 고점을 짝지어 하락 다이버전스를 확인했어요.',
        help: hidden
          ? bySide('rsi-hidden-up', 'rsi-hidden-down')(role)
          : bySide('rsi-regular-up', 'rsi-regular-down')(role),
      };
    },
  },
  {
    match: is('손절·익절 기준 사이', '재매수 기준 사이'),
    word: fixed(
      '신호의 가격 범위',
      '현재가가 아래에 표시한 두 가격 기준 사이에 있어야 해요. 한쪽 기준에 닿았으면 새 진입을 보류해요.',
    ),
  },
  {
    match: contains('3일선 회복', '3일선 이탈'),
    // Role and price both shape this sentence, so neither `byValue` nor `byDone` fits. The role
    // sets the direction, not the last word of the label.
    word: ({ role, value }) => {
      // The space belongs to the inserted part, so the sentence keeps single spaces with "105.00"
      // and without a price.
      const gap = value !== null ? ` ${value}` : '';
      return role === 'buy'
        ? { title: '짧은 이동평균선 회복', body: `일봉 종가가 3일 이동평균선${gap} 위로 넘어갔어요.`, help: 'close-up' }
        : {
            title: '짧은 이동평균선 이탈',
            body: `일봉 종가가 3일 이동평균선${gap} 아래로 내려갔어요.`,
            help: 'close-down',
          };
    },
  },
  {
    match: is('매도 취소 가격'),
    word: byValue('매도를 취소할 가격', (v) => `${v} 이상으로 회복하면 이 매도를 진행하지 않아요.`, null),
  },
  {
    match: is('아래 지지'),
    word: byValue('다시 살지 살펴볼 가격', (v) => `아래 지지 ${v}까지 남은 가격 차이를 확인해요.`, null),
  },
];

/**
 * Covers labels that no row matches, so a label new to this table still gives a readable row. The
 * label becomes the title, and any body wins over the stock sentences, even when the check is met.
 */
function fallback({ check, body, done }: CheckContext): Wording {
  if (body) return { title: check.label, body };
  if (done) return { title: check.label, body: '이 조건을 확인했어요.' };
  return {
    title: check.label,
    body: check.checked === false ? '이 조건은 아직 충족되지 않았어요.' : '가격 기준이 정해지면 이 조건을 확인해요.',
  };
}

/** A price worth showing: finite and above zero. */
export function validPrice(value: number | null | undefined): value is number {
  // The type test drops null and undefined, `isFinite` drops NaN and the infinities, and the
  // comparison drops 0 and negative numbers such as -3. As a type guard it also lets callers
  // format the value without a cast.
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** One check of a route at the given watch zone, in plain words. */
export function explainWatchCheck(
  check: ChartCheck,
  index: number,
  role: WatchRole,
  zone: WatchCheckZone | null | undefined,
  formatPrice: PriceFormatter,
): StructureWatchCheck {
  // Compared with true so that an undecided check is never shown as met.
  const done = check.checked === true;
  // A null here has three effects: rows use their sentence without a price, the state cannot be
  // `reference`, and the result has no `value`.
  const value = validPrice(check.value) ? formatPrice(check.value) : null;
  const context: CheckContext = {
    check,
    role,
    done,
    value,
    body: check.body ? plain(check.body) : '',
    low: zone ? formatPrice(zone.low) : '',
    high: zone ? formatPrice(zone.high) : '',
  };
  // The raw label is matched, not its `plain` form, so matchers must use the system's own terse
  // words. Rewording the label first would break rows such as "확인 봉 종가".
  const row = ROWS.find(({ match }) => match(check.label));
  const wording = row ? row.word(context) : fallback(context);
  // A decided check is settled before the label is looked at. "아래 지지" with a price is `reference`
  // only while `checked` is undefined; with `false` it is `waiting`.
  const state: WatchCheckState = done
    ? 'done'
    : check.checked !== undefined
      ? 'waiting'
      : value !== null && REFERENCE_LABELS.has(check.label)
        ? 'reference'
        : 'waiting';
  const result: StructureWatchCheck = {
    id: `${check.label}:${index}`,
    title: wording.title,
    body: wording.body,
    state,
  };
  // The optional fields are assigned afterwards so that their keys are missing, not present with
  // undefined, when there is nothing to show.
  if (value !== null) result.value = value;
  if (wording.help) result.help = wording.help;
  return result;
}

/** What an opportunity route reads from its RSI opportunity or newcomer. */
export type OpportunityCheckSource = {
  /** The RSI opportunity's rule; absent for a newcomer. */
  rule?: string;
  /**
   * Only a leading "hidden" is read from it; any other text counts as regular. The direction comes
   * from the role, so the two have to agree.
   */
  rsiKind: string;
  /**
   * Printed as the price of the three-day line under the `sma3_close_cross` rule; the other rules
   * do not show it.
   */
  zoneLow: number;
};

/** The two rows an opportunity route shows when the server sent none. */
export function opportunityDefaultChecks(
  source: OpportunityCheckSource,
  frame: string,
  role: WatchRole,
  formatPrice: PriceFormatter,
): StructureWatchCheck[] {
  const buy = role === 'buy';
  // A frame without an entry in the label table is shown by its own identifier instead of failing.
  const frameLabel = STRUCTURE_FRAME_LABELS[frame as keyof typeof STRUCTURE_FRAME_LABELS] ?? frame;
  let body: string;
  // For frame "4h", a buy and a zone low of 95 with two decimals, this gives "4시간봉의 마감 가격이 3일선
  // 95.00 위로 회복했어요." A missing rule, or one not named here, ends in the last branch, which
  // describes a visit to the zone and a close beyond its edge.
  if (source.rule === 'sma3_close_cross')
    body = `${frameLabel}의 마감 가격이 3일선 ${formatPrice(source.zoneLow)} ${buy ? '위로 회복했어요.' : '아래로 내려갔어요.'}`;
  else if (source.rule === 'native_bos') body = '중요한 구조 저점을 마감 가격으로 깨는 하락을 확인했어요.';
  else body = `${frameLabel}이 이 구간을 방문하고 ${buy ? '양봉으로 상단 위' : '음봉으로 하단 아래'}에서 마감했어요.`;
  const hidden = source.rsiKind.startsWith('hidden');
  // Both rows are always `done`: the function receives no check results, and the sentences
  // describe a signal that has already happened. Their fixed ids carry no index, and neither row
  // has a `value`, even when the sentence contains a price.
  return [
    { id: 'source', title: '가격의 반응', body, state: 'done', help: buy ? 'close-up' : 'close-down' },
    {
      id: 'rsi',
      title: '가격과 RSI 비교',
      body: buy
        ? '같은 파동의 가격과 RSI 저점에서 상승 다이버전스를 확인했어요.'
        : '같은 파동의 가격과 RSI 고점에서 하락 다이버전스를 확인했어요.',
      state: 'done',
      help: hidden ? (buy ? 'rsi-hidden-up' : 'rsi-hidden-down') : buy ? 'rsi-regular-up' : 'rsi-regular-down',
    },
  ];
}
