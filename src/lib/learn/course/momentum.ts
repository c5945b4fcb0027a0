/** Chapter "흐름과 힘": moving averages, RSI, volume, market gauges and divergences. */
import { legs } from '../lesson-series';
import { cl, hi, lo } from './marks';
import type { LessonSource, MarkAt, TaskSource } from './records';

/**
 * Kept as one constant so the RSI line has the same colour in each lesson of this chapter that
 * draws it.
 */
const RSI_COLOR = '#b18cff';
/**
 * `as const` keeps `kind` as the literal 'rsi', which the `IndicatorSource` union needs; a plain
 * array would widen it to string. It also makes the tuple readonly, so lessons spread it into a
 * new array, and `rsi-confirm` adds its 20-bar average beside it that way. The spread is shallow:
 * those lessons share the one object inside, so changing it for one lesson would change it for the
 * others.
 */
const RSI = [{ kind: 'rsi', color: RSI_COLOR }] as const;

/**
 * Only the wording varies freely between the four divergence lessons. Fields such as `cut`,
 * `tasks` and `indicators` are left out of the type on purpose, because `divergence` derives them
 * from the pivots and an entry that tried to set one would not compile. `theory` may omit
 * `practice`, as in any other lesson source.
 */
type DivergenceText = Pick<LessonSource, 'id' | 'title' | 'summary' | 'question' | 'choices' | 'why' | 'takeaway' | 'theory'>;

/** Four tasks: the first pivot's price, its RSI, the second pivot's price, its RSI. */
function divergenceTasks(first: MarkAt, second: MarkAt, word: string): TaskSource[] {
  // Each RSI task copies the pivot's mark and keeps its bar, so price and RSI are compared on the
  // same date. For the first pivot of `regular_bull`, `{ at: 24, field: 'low', label: '첫 저점' }`
  // becomes `{ at: 24, field: 'close', label: '첫 저점 RSI' }`. The field turns to close because RSI
  // is worked out from closes, and `bar` makes only the date count, since a price means nothing on
  // the lower pane. The particles after `word` fit a word ending in a consonant, as 고점 and 저점 do.
  return [
    { kind: 'point', guide: true, mark: first, title: `첫 ${word}`, teaching: `가격 칸에서 비교의 출발점이 되는 첫 ${word}이에요. 그 가격을 먼저 확인해요.` },
    { kind: 'point', lower: true, bar: true, mark: { ...first, field: 'close', label: `첫 ${word} RSI` }, title: `첫 ${word}의 RSI`, teaching: `같은 날짜의 RSI 값을 아래 칸에서 찾아요. 가격과 힘을 나란히 비교하려는 거예요.` },
    { kind: 'point', guide: true, mark: second, title: `둘째 ${word}`, teaching: `두 번째 ${word}의 가격이에요. 첫 ${word}보다 높은지 낮은지 보세요.` },
    { kind: 'point', lower: true, bar: true, mark: { ...second, field: 'close', label: `둘째 ${word} RSI` }, title: `둘째 ${word}의 RSI`, teaching: `두 번째 ${word} 날의 RSI예요. 가격과 RSI가 서로 다른 쪽으로 움직였는지 확인해요.` },
  ];
}

/**
 * `pivots` are bar positions and must land on turns of the path, which are the running totals of
 * `gaps`; nothing here checks that. In `regular_bull` the gaps 14 and 10 put the price 100 at bar
 * 24, and 6 and 14 more put 98 at bar 44, so the pivots are 24 and 44 and the second low is lower.
 * In `hidden_bull` 20 and 3 give bar 23 at 116, then 12 and 14 give bar 49 at 119, a higher low.
 * Changing a gap before a pivot means changing the pivot too.
 */
function divergence(text: DivergenceText, seed: number, start: string, prices: number[], gaps: number[], pivots: [number, number], word: string, field: 'high' | 'low'): LessonSource {
  // `field` picks the side of the bar that all the price marks sit on. It has to agree with
  // `word`, 'low' with 저점 and 'high' with 고점, because the two are passed separately and a mismatch
  // would still compile.
  const mark = field === 'high' ? hi : lo;
  // The cut falls one past the second pivot, so that pivot is the last bar shown before the
  // learner answers: pivots 24 and 44 give a cut of 45, which shows bars 0 to 44. `after` is left
  // at its default of 5, and the path's gaps total 58, so the legs still reach beyond the bars
  // that follow. The callout marks only the first pivot, which leaves the second for the learner
  // to find. The word is passed bare for the callout and with 첫 or 둘째 for the tasks.
  return {
    ...text,
    prerequisites: ['rsi', 'trend', 'support'],
    rsi: true,
    indicators: [...RSI],
    cut: pivots[1] + 1,
    drawings: [{ tool: 'callout', points: [mark(pivots[0], word)], text: `첫 ${word}과 RSI를 비교` }],
    series: { seed, path: legs(prices, gaps), noise: 0.2, start },
    tasks: divergenceTasks(mark(pivots[0], `첫 ${word}`), mark(pivots[1], `둘째 ${word}`), word),
  };
}

/**
 * Order matters: `buildCurriculum` records a lesson's title only after building it, and
 * prerequisites name earlier lessons, so `rsi` and `ma` must stay above the entries that list
 * them. Marks are tied to the path by running totals of the gaps. In `rsi-confirm` 14, 10 and 6
 * put the rebound high of 111 at bar 30, and 14 and 11 more put 113 at bar 55, above it and the
 * last bar before the cut of 56. A mark may also sit inside a leg: bar 32 in `volume` is halfway
 * from 102 to 120, already over the box top of 106.5.
 */
export const MOMENTUM_LESSONS: LessonSource[] = [
  {
    id: 'ma',
    title: '이동평균선',
    summary: '5일선과 20일선으로 흐름의 방향을 읽어요.',
    question: '가격이 5일선과 20일선 위에 있고 두 선이 오를 때 흐름은?',
    choices: ['짧은 흐름과 중간 흐름이 모두 오르는 중', '곧 반드시 떨어진다', '흐름을 알 수 없다'],
    why: '이동평균선은 최근 종가의 평균이에요. 가격이 두 선 위에 있고 선이 오르면 최근 평균 가격이 높아지고 있다는 뜻이에요.',
    takeaway: '이평선은 방향을 요약할 뿐, 자리는 가격으로 골라요.',
    theory: {
      definition: '이동평균선은 최근 일정 기간 종가의 평균을 이어 그린 선이에요. 5일선과 20일선을 함께 봐요.',
      reading: '가격이 선 위에 있는지, 짧은 선이 긴 선 위에 있는지, 선이 기울어진 방향을 차례로 봐요.',
      pitfall: '평균은 늦게 따라와요. 선이 꺾였을 때는 가격이 이미 많이 움직였을 수 있어요.',
    },
    hasReplay: false,
    cut: 60,
    indicators: [
      { kind: 'sma', period: 5, color: '#f4c96b' },
      { kind: 'sma', period: 20, color: '#68aaff' },
    ],
    series: { seed: 401, path: legs([110, 100, 108, 104, 118, 112, 126, 120, 130], [10, 8, 6, 9, 6, 9, 8, 9]), start: '2024-02-05' },
    tasks: [
      { kind: 'point', bar: true, mark: cl(33, '선 위로 올라선 봉'), title: '선 위로 올라선 봉', teaching: '종가가 두 이동평균선 위로 올라선 봉이에요. 흐름이 위로 바뀌기 시작했어요.' },
      { kind: 'point', bar: true, mark: cl(59, '마지막 봉'), title: '지금의 위치', teaching: '마지막 봉은 5일선과 20일선 모두의 위에 있어요. 두 선도 위로 기울었어요.' },
    ],
  },
  {
    id: 'rsi',
    title: 'RSI 읽기',
    summary: '오른 날과 내린 날의 힘을 0에서 100으로 읽어요.',
    question: 'RSI가 70을 넘었다는 사실만으로 알 수 있는 것은?',
    choices: ['최근 오른 힘이 내린 힘보다 크게 컸다', '지금 당장 팔아야 한다', '내일은 반드시 내린다'],
    why: 'RSI는 최근 상승폭과 하락폭을 비교한 값이에요. 70 위는 상승 쪽 힘이 강했다는 뜻이지 매도 신호 자체는 아니에요.',
    takeaway: 'RSI는 과열의 정도를 알려 줄 뿐, 방향은 가격으로 확인해요.',
    theory: {
      definition: 'RSI는 최근 14개 봉의 평균 상승폭과 평균 하락폭을 비교해 0에서 100 사이로 나타낸 힘의 지표예요.',
      reading: '70 위는 오른 힘이 강한 상태, 30 아래는 내린 힘이 강한 상태로 읽고 가격의 자리와 함께 봐요.',
      pitfall: '강한 추세에서는 RSI가 오래 70 위에 머물 수 있어요. 숫자만으로 거꾸로 가지 마세요.',
    },
    hasReplay: false,
    rsi: true,
    indicators: [...RSI],
    cut: 50,
    series: { seed: 402, path: legs([100, 96, 128, 116, 121, 110], [8, 16, 8, 8, 15]), noise: 0.2, start: '2024-03-25' },
    tasks: [
      { kind: 'point', bar: true, mark: cl(24, '과열된 고점'), title: '힘이 가장 센 자리', teaching: '연속 상승 끝의 고점이에요. 이때 RSI가 70 위로 올라가 있어요.' },
      { kind: 'point', lower: true, bar: true, mark: cl(24, '고점의 RSI'), title: '아래 칸의 RSI', teaching: '같은 날짜의 RSI 값을 아래 칸에서 눌러 보세요. 가격과 힘을 나란히 보는 연습이에요.' },
    ],
  },
  {
    id: 'volume',
    title: '거래량',
    summary: '가격이 움직일 때 얼마나 많이 거래됐는지 봐요.',
    question: '돌파하는 날 거래량이 평소보다 크게 늘었다면 어떻게 볼까요?',
    choices: ['많은 참여자가 돌파에 동의했다', '거래량은 가격과 무관하다', '돌파는 반드시 실패한다'],
    why: '거래량은 그 가격에 동의한 참여의 크기예요. 돌파에 거래량이 실리면 우연이 아닐 가능성이 커져요.',
    takeaway: '가격은 방향을, 거래량은 그 방향의 무게를 보여 줘요.',
    theory: {
      definition: '거래량은 한 봉 동안 거래된 수량이에요. 가격 움직임에 얼마나 많은 참여가 있었는지 보여 줘요.',
      reading: '큰 움직임이 나온 봉의 거래량을 평소 막대와 비교해, 참여가 실린 움직임인지 봐요.',
      pitfall: '거래량이 크다는 사실만으로 방향을 알 수는 없어요. 그 봉의 종가를 함께 보세요.',
    },
    hasReplay: false,
    showVolume: true,
    indicators: [{ kind: 'volume', color: '#5d6b80' }],
    cut: 40,
    series: { seed: 403, path: legs([100, 106, 101, 106.5, 102, 120, 116], [8, 7, 7, 8, 4, 11]), start: '2024-04-22' },
    tasks: [
      { kind: 'point', bar: true, mark: cl(8, '조용한 고점'), title: '조용했던 자리', teaching: '박스 위쪽을 처음 건드린 봉이에요. 이때 거래량은 평소와 비슷했어요.' },
      { kind: 'point', bar: true, mark: cl(32, '거래가 실린 돌파'), title: '거래가 실린 봉', teaching: '박스를 넘어 크게 오른 봉이에요. 아래 칸 막대도 함께 길어졌어요.' },
    ],
  },
  {
    id: 'vix',
    title: '변동성 지수',
    summary: '시장의 불안이 커질 때 오르는 지수를 함께 봐요.',
    question: '변동성 지수가 급등하는 동안 주식 가격은 보통 어떻게 움직일까요?',
    choices: ['불안이 커지며 내리는 경우가 많다', '언제나 함께 오른다', '아무 관계가 없다'],
    why: '변동성 지수는 시장 참여자들이 예상하는 흔들림의 크기예요. 불안이 커지는 시기에는 주가가 내리는 경우가 많아요.',
    takeaway: '변동성 지수는 시장의 불안을 보는 보조 창이에요.',
    theory: {
      definition: '변동성 지수는 앞으로의 가격 흔들림에 대한 시장의 예상을 숫자로 나타낸 지표예요.',
      reading: '아래 칸의 지수가 치솟는 구간과 가격이 떨어지는 구간이 겹치는지 날짜를 맞춰 봐요.',
      pitfall: '지수가 높다고 바로 바닥은 아니에요. 지수가 꺾이고 가격이 버티는지 확인하세요.',
    },
    constructed: true,
    hasReplay: false,
    cut: 36,
    indicators: [{ kind: 'series', label: '변동성 지수', rule: 'fear', color: '#ef8a5a' }],
    series: { seed: 404, path: legs([120, 126, 104, 112, 108, 114], [8, 9, 7, 6, 11]) },
    tasks: [
      { kind: 'point', bar: true, mark: cl(17, '불안이 큰 날'), title: '불안이 가장 큰 날', teaching: '가격이 가장 낮아진 날이에요. 아래 칸의 변동성 지수는 가장 높아요.' },
      { kind: 'point', bar: true, mark: cl(35, '마지막 봉'), title: '지금의 상태', teaching: '마지막 봉에서는 지수가 내려오고 가격은 바닥 위에서 버티고 있어요.' },
    ],
  },
  {
    id: 'hyg',
    title: '하이일드 채권',
    summary: '위험 자산의 분위기를 채권 가격으로 확인해요.',
    question: '주가는 오르는데 하이일드 채권 가격이 계속 내린다면 어떻게 볼까요?',
    choices: ['위험을 꺼리는 분위기가 숨어 있을 수 있다', '주가 상승이 더 확실해졌다', '채권은 주식과 무관하다'],
    why: '하이일드 채권은 위험을 감수하려는 분위기에 민감해요. 주가와 다른 방향으로 가면 상승의 바탕이 약할 수 있어요.',
    takeaway: '다른 시장이 같은 이야기를 하는지 확인하면 판단이 단단해져요.',
    theory: {
      definition: '하이일드 채권은 신용이 낮은 회사의 채권으로, 위험을 감수하려는 시장의 분위기를 잘 드러내요.',
      reading: '가격 차트와 아래 칸의 채권 가격이 같은 방향인지, 어느 쪽이 먼저 꺾였는지 비교해요.',
      pitfall: '한두 날의 어긋남은 흔해요. 여러 주에 걸친 어긋남을 보세요.',
    },
    hasReplay: false,
    cut: 44,
    indicators: [{ kind: 'series', label: '하이일드 채권', rule: 'credit', color: '#7bc8a4' }],
    series: { seed: 405, path: legs([110, 102, 114, 108, 118, 112, 116], [8, 9, 7, 8, 7, 10]), start: '2024-05-20' },
    tasks: [
      { kind: 'point', bar: true, mark: cl(17, '첫 반등 고점'), title: '같이 움직인 자리', teaching: '주가가 반등한 고점이에요. 아래 칸의 채권 가격도 함께 올랐어요.' },
      { kind: 'point', bar: true, mark: cl(43, '마지막 봉'), title: '지금의 어긋남', teaching: '마지막 봉의 주가와 아래 칸 채권 가격의 방향을 비교해 보세요.' },
    ],
  },
  divergence(
    {
      id: 'regular_bull',
      title: '상승 다이버전스',
      summary: '가격은 낮아졌는데 RSI 저점은 높아진 모습이에요.',
      question: '가격은 더 낮은 저점을, RSI는 더 높은 저점을 만들었다면 무엇을 기다릴까요?',
      choices: ['하락 힘이 약해진 뒤 반등 확인', '하락이 더 세졌다는 확신', '지표를 무시하고 추격 매도'],
      why: '가격이 더 내려갔는데 RSI 저점은 높아졌다면 내리는 힘이 약해지고 있다는 뜻이에요. 반등의 확인은 가격으로 해요.',
      takeaway: '다이버전스는 힘의 변화를 먼저 알려 주지만 진입은 확인 뒤에 해요.',
      theory: {
        definition: '상승 다이버전스는 하락 중 가격 저점은 낮아지는데 RSI 저점은 높아지는, 힘과 가격의 어긋남이에요.',
        reading: '두 가격 저점을 찾고 같은 날짜의 RSI 저점을 비교해 방향이 서로 다른지 확인해요.',
        pitfall: '어긋남만으로 바닥이 확정되지 않아요. 앞 고점 돌파 같은 확인을 기다리세요.',
      },
    },
    411,
    '2024-01-08',
    [134, 127, 100, 111, 98, 108, 104],
    [14, 10, 6, 14, 8, 6],
    [24, 44],
    '저점',
    'low',
  ),
  divergence(
    {
      id: 'regular_bear',
      title: '하락 다이버전스',
      summary: '가격은 높아졌는데 RSI 고점은 낮아진 모습이에요.',
      question: '가격은 더 높은 고점을, RSI는 더 낮은 고점을 만들었다면 어떻게 대응할까요?',
      choices: ['오르는 힘이 약해졌으니 이익 보호를 준비', '더 크게 추가 매수', '아무 의미가 없다'],
      why: '가격은 올랐지만 RSI 고점이 낮아졌다면 오르는 힘이 약해진 거예요. 이익을 지킬 기준을 미리 세워 두는 편이 좋아요.',
      takeaway: '하락 다이버전스는 과감한 추가 매수보다 방어를 떠올릴 때예요.',
      theory: {
        definition: '하락 다이버전스는 상승 중 가격 고점은 높아지는데 RSI 고점은 낮아지는, 힘과 가격의 어긋남이에요.',
        reading: '두 가격 고점을 찾고 같은 날짜의 RSI 고점을 비교해 서로 다른 방향인지 확인해요.',
        pitfall: '강한 상승에서는 어긋남이 여러 번 나와도 계속 오를 수 있어요.',
      },
    },
    412,
    '2024-02-26',
    [96, 103, 130, 119, 132, 122, 126],
    [14, 10, 6, 14, 8, 6],
    [24, 44],
    '고점',
    'high',
  ),
  divergence(
    {
      id: 'hidden_bull',
      title: '히든 상승 다이버전스',
      summary: '상승 추세에서 저점은 높아지고 RSI 저점은 낮아져요.',
      question: '상승 추세 중 가격 저점은 높아지고 RSI 저점은 낮아졌다면 어떻게 읽을까요?',
      choices: ['추세 안의 깊은 쉼, 추세 지속 가능성', '추세가 끝났다는 확정', '곧바로 전량 매도'],
      why: '가격 저점이 높아졌다는 것은 추세가 살아 있다는 뜻이에요. RSI만 깊게 내려간 것은 쉬어 가는 힘이 컸을 뿐이에요.',
      takeaway: '히든 다이버전스는 추세의 방향으로 다시 볼 자리를 알려 줘요.',
      theory: {
        definition: '히든 상승 다이버전스는 상승 추세에서 가격 저점은 높아지는데 RSI 저점은 낮아지는 모습이에요.',
        reading: '상승 추세인지 먼저 확인한 뒤 두 눌림 저점과 그날의 RSI를 나란히 비교해요.',
        pitfall: '추세가 이미 꺾였다면 같은 모양이라도 의미가 없어요. 추세부터 보세요.',
      },
    },
    413,
    '2024-04-15',
    [96, 120, 116, 140, 119, 128, 124],
    [20, 3, 12, 14, 6, 5],
    [23, 49],
    '저점',
    'low',
  ),
  divergence(
    {
      id: 'hidden_bear',
      title: '히든 하락 다이버전스',
      summary: '하락 추세에서 고점은 낮아지고 RSI 고점은 높아져요.',
      question: '하락 추세 중 가격 고점은 낮아지고 RSI 고점은 높아졌다면 어떻게 읽을까요?',
      choices: ['반등이 컸을 뿐 하락 추세가 이어질 수 있다', '하락 추세가 끝났다', '바로 크게 매수한다'],
      why: '가격 고점이 낮아졌다면 하락 추세의 순서는 그대로예요. RSI가 높아진 것은 반등의 힘이 컸던 것뿐이에요.',
      takeaway: '추세 방향을 거스르는 판단은 가격 구조가 바뀐 뒤에 해요.',
      theory: {
        definition: '히든 하락 다이버전스는 하락 추세에서 가격 고점은 낮아지는데 RSI 고점은 높아지는 모습이에요.',
        reading: '하락 추세인지 먼저 보고, 두 반등 고점과 그날의 RSI를 나란히 비교해요.',
        pitfall: '앞 고점을 넘는 반등이 나오면 더는 하락 추세의 모양이 아니에요.',
      },
    },
    414,
    '2024-06-03',
    [144, 120, 124, 100, 121, 112, 116],
    [20, 3, 12, 14, 6, 5],
    [23, 49],
    '고점',
    'high',
  ),
  {
    id: 'rsi-confirm',
    title: 'RSI 신호 확인',
    summary: '다이버전스 뒤에 가격이 신호를 확인하는 순간이에요.',
    question: '상승 다이버전스가 보인 뒤 진입을 확인하는 신호로 알맞은 것은?',
    choices: ['종가가 앞 반등 고점을 넘는다', 'RSI가 1만큼 오른다', '음봉이 하나 더 나온다'],
    why: '다이버전스는 힘의 변화일 뿐이에요. 가격이 앞 반등 고점을 종가로 넘어야 구조가 바뀌었다고 볼 수 있어요.',
    takeaway: '지표는 경고를 주고, 가격은 그 경고를 확인해 줘요.',
    theory: {
      definition: 'RSI 신호 확인은 다이버전스가 나온 뒤 가격이 구조를 바꿔 그 신호를 뒷받침하는 것을 말해요.',
      reading: '다이버전스의 두 저점 사이 반등 고점을 기준으로 삼고, 종가가 그 위로 올라서는지 봐요.',
      pitfall: '확인 전에 들어가면 다이버전스가 여러 번 겹치며 손실이 커질 수 있어요.',
    },
    prerequisites: ['rsi', 'regular_bull', 'regular_bear', 'ma'],
    rsi: true,
    indicators: [...RSI, { kind: 'sma', period: 20, color: '#68aaff' }],
    cut: 56,
    series: { seed: 415, path: legs([134, 127, 100, 111, 98, 113, 108, 116], [14, 10, 6, 14, 11, 5, 6]), noise: 0.2, start: '2024-07-08' },
    tasks: [
      { kind: 'point', bar: true, mark: cl(30, '앞 반등 고점'), title: '기준이 될 반등 고점', teaching: '두 저점 사이의 반등 고점이에요. 종가가 이 가격을 넘는지가 확인의 기준이에요.' },
      { kind: 'point', bar: true, mark: cl(55, '확인한 봉'), title: '확인의 봉', teaching: '종가가 앞 반등 고점 위에서 마감한 봉이에요. 이제 신호가 가격으로 확인됐어요.' },
    ],
  },
];
