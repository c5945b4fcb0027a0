/** Chapter "케루의 매매 기준": buying, selling and coming back in by the app's own rules. */
import { legs } from '../lesson-series';
import { cl, lo } from './marks';
import type { LessonSource, TaskSource } from './records';

/**
 * The written content each lesson call supplies. What `example` and `channelLesson` work out or
 * fix themselves (`cut`, `series`, `tasks`, `prerequisites`) is left out, so the type checker
 * refuses an object literal that sets them. The optional half matters in `example`: `after` moves
 * the cut, and a missing `frame` becomes '1d'. There is no answer index among these fields; in the
 * lessons below the first entry of `choices` is the one that `why` supports, so keep it first when
 * rewording.
 */
type SystemText = Pick<
  LessonSource,
  'id' | 'title' | 'summary' | 'question' | 'choices' | 'why' | 'takeaway' | 'theory'
> &
  Partial<Pick<LessonSource, 'reveal' | 'facts' | 'after' | 'frame'>>;

/**
 * Lesson ids that both builders put in front of their prerequisites. A call's `more` should list
 * just the extra ids, since the arrays are joined without a duplicate check: repeating 'close'
 * there would leave it in the list twice.
 */
const BASE = ['candle', 'close'];

/** The judged bar, then the level the rule is measured from. */
function systemTasks(cut: number, level: number, levelLabel: string, word: string): TaskSource[] {
  // Bars count from 0 and `cut` is the number of visible ones, so `cut - 1` is the last bar the
  // learner sees: with a cut of 30 the first task marks bar 29. `level` is a bar index too, not a
  // price, and has to stay below `cut`, because curriculum.test.ts requires task marks to sit on
  // visible bars. `priceOnly` makes `retryFor` answer a miss with the message about the height of
  // the line.
  return [
    {
      kind: 'point',
      mark: cl(cut - 1, '판단할 종가'),
      title: '판단할 봉',
      teaching: `마지막 봉의 종가가 ${word}의 기준이에요. 꼬리가 아니라 마감 가격으로 판단해요.`,
    },
    {
      kind: 'level',
      priceOnly: true,
      indexed: true,
      mark: lo(level, levelLabel),
      title: '기준선 긋기',
      teaching: `'${levelLabel}'에 수평선을 그어 두세요. 이 가격의 위인지 아래인지가 ${word}을 정해요.`,
    },
  ];
}

/**
 * Builds a lesson from a price path given as turning points. `prices` holds one more entry than
 * `gaps`, and gaps[i] is the distance in bars from prices[i] to prices[i + 1]. `level` names the
 * bar of a turning point, so it is a running sum of gaps: in 'system-reduce' it is 8 + 6 = 14, the
 * bar of the third price, 110. Changing a gap before that point means changing `level` too,
 * otherwise the line task lands on a bar between two turns.
 */
function example(
  text: SystemText,
  seed: number,
  prices: number[],
  gaps: number[],
  level: number,
  levelLabel: string,
  word: string,
  more: string[],
): LessonSource {
  // The gaps add up to the index of the last bar, the + 1 turns that into a bar count, and `after`
  // bars are held back. For 'system-recover' the sum is 7 + 7 + 7 + 4 + 5 = 30, so there are 31
  // bars, and holding back 1 gives a cut of 30. `??` replaces a missing `after` with 5 but keeps
  // an explicit 0, which would hide nothing.
  const cut = gaps.reduce((a, b) => a + b, 0) + 1 - (text.after ?? 5);
  // The spread comes first so that the fields after it win; `frame` depends on that order to get
  // its default. The callout is tied to the same bar as the first task, so the drawing and the
  // question keep pointing at one candle when the gaps or `after` change.
  return {
    ...text,
    minutes: 4,
    constructed: true,
    frame: text.frame ?? '1d',
    prerequisites: [...BASE, ...more],
    cut,
    drawings: [{ tool: 'callout', points: [cl(cut - 1, '판단')], text: '종가로 판단해요' }],
    series: { seed, path: legs(prices, gaps) },
    tasks: systemTasks(cut, level, levelLabel, word),
  };
}

/**
 * Builds a lesson on one fixed path; calls differ in text, seed, start date and extra
 * prerequisites. Unlike in `example`, nothing is derived from the gaps, so the numbers in the body
 * must be changed together. Give each call its own seed, because curriculum.test.ts demands a
 * different run of closes for every lesson.
 */
function channelLesson(text: SystemText, seed: number, start: string, more: string[]): LessonSource {
  // Highs and lows alternate and both climb: highs 118, 126, 133, 138, 140 and, after the start,
  // lows 108, 115, 121, 126. A change must keep both runs rising, or the path stops matching the
  // rising channel that the texts describe.
  const prices = [100, 118, 108, 126, 115, 133, 121, 138, 126, 140];
  // Nine gaps join the ten prices. Their running sums put the lows at bars 17, 33, 49 and 65 and
  // the final price at bar 74.
  const gaps = [9, 8, 8, 8, 8, 8, 8, 8, 9];
  // Bar 49 is 9 + 5 × 8, the turn at 121. The 74 has to equal the `cut` returned below, since the
  // first task takes bar 73 as the last visible one; editing just one of the two would move the
  // question off that bar.
  const tasks = systemTasks(74, 49, '채널 아랫선 저점', '비중 조절');

  // `after` and `cut` follow the spread, so an `after` given in the text has no effect here. A
  // `reveal`, `facts` or `frame` would pass through from the text unchanged.
  return {
    ...text,
    prerequisites: [...BASE, ...more],
    describe: '채널 추세',
    after: 0,
    cut: 74,
    series: { seed, path: legs(prices, gaps), start },
    tasks,
  };
}

/**
 * Chosen by the direction of the decision, not by lesson: `buy` asks whether later closes held
 * above the line, `sell` whether the bars stayed below it. Several lessons share each text, so an
 * edit must stay true for all of them. The channel lessons use neither.
 */
const REVEAL = {
  buy: '이어진 봉의 종가가 기준선 위를 지켰는지 보세요. 지켰다면 판단이 맞았고, 깨졌다면 손절이 먼저예요.',
  sell: '이어진 봉이 기준선 아래에 머물렀는지 보세요. 다시 올라섰다면 판단을 바꾸지 말고 재진입 조건을 차분히 확인해요.',
};

/**
 * Ids double as prerequisites in plain strings: 'system-probeExit' needs 'system-probe',
 * 'system-restore' needs 'system-reduce', 'system-fakeout' needs 'system-breakout' and
 * 'system-defend' needs 'system-recover'. In each pair the needed lesson stands earlier in the
 * array, so keep that order when moving entries and rename both places together.
 */
export const SYSTEM_LESSONS: LessonSource[] = [
  example(
    {
      id: 'system-recover',
      title: '지지선 회복 매수',
      summary: '깨졌던 지지선을 종가로 되찾을 때 사요.',
      question: '깨졌던 지지선 위로 종가가 다시 올라섰다면 케루의 기준은 무엇일까요?',
      choices: ['회복한 종가에서 매수, 손절은 지지선 아래', '회복 전에 미리 매수', '회복과 관계없이 관망만'],
      why: '지지선을 되찾은 종가는 이탈이 속임수였다는 증거예요. 그 선 아래를 손절로 두면 위험이 분명해져요.',
      takeaway: '회복은 종가로 확인하고, 손절은 회복한 선 바로 아래에 둬요.',
      theory: {
        definition: '지지선 회복 매수는 지지선 아래로 밀렸던 가격이 종가로 다시 선 위에 올라설 때 들어가는 기준이에요.',
        reading: '지지선을 긋고 이탈한 봉과 회복한 봉을 찾아, 회복한 종가와 선 사이의 거리를 손절 폭으로 봐요.',
        pitfall: '장중에 잠깐 올라선 것은 회복이 아니에요. 종가가 선 위에서 마감해야 해요.',
      },
      reveal: REVEAL.buy,
      facts: [
        { label: '지지선 가격', value: 100, basis: '앞선 저점 두 개' },
        { label: '손절 폭', value: 3, basis: '회복 종가와 지지선 차이' },
      ],
      after: 1,
    },
    601,
    [112, 100, 110, 100.5, 96, 104],
    [7, 7, 7, 4, 5],
    7,
    '앞선 지지 저점',
    '매수',
    ['support', 'stop'],
  ),
  example(
    {
      id: 'system-supportReclaim',
      title: '지지 재확인 매수',
      summary: '회복한 지지선을 다시 시험하고 버틸 때 사요.',
      question: '회복한 지지선으로 내려왔다가 다시 위에서 마감했다면 어떻게 할까요?',
      choices: ['재확인으로 보고 선 아래 손절로 매수', '선이 깨질 때까지 기다린다', '무조건 전량 매도'],
      why: '한 번 회복한 선을 다시 시험하고도 위에서 마감하면 매수세가 그 가격을 지킨다는 두 번째 증거예요.',
      takeaway: '두 번 지켜진 선은 손절의 기준으로 쓰기 좋아요.',
      theory: {
        definition: '지지 재확인 매수는 회복한 지지선으로 가격이 돌아와 다시 버티는 것을 확인하고 들어가는 기준이에요.',
        reading: '회복한 선에 닿은 봉의 저가와 종가를 보고, 종가가 선 위라면 그 선 아래를 손절로 잡아요.',
        pitfall: '재확인 봉의 종가가 선 아래라면 회복이 실패한 거예요.',
      },
      reveal: REVEAL.buy,
      facts: [{ label: '재확인 횟수', value: 2, basis: '지지선에 닿은 봉 수' }],
      after: 2,
    },
    602,
    [114, 100, 111, 97, 108, 100.6, 106],
    [6, 6, 6, 6, 5, 6],
    6,
    '처음 지지 저점',
    '매수',
    ['support', 'retest'],
  ),
  example(
    {
      id: 'system-probe',
      title: '탐색 매수',
      summary: '확신이 없을 때는 작은 수량으로 먼저 들어가요.',
      question: '조건이 절반만 맞았을 때 케루의 기준에 맞는 대응은?',
      choices: ['정한 비중의 일부만 먼저 산다', '한 번에 전부 산다', '조건과 상관없이 산다'],
      why: '탐색 매수는 틀려도 손실이 작도록 수량을 줄이는 방법이에요. 나머지는 조건이 모두 맞을 때 더해요.',
      takeaway: '확신이 작을수록 처음 수량도 작게 시작해요.',
      theory: {
        definition: '탐색 매수는 매수 조건이 일부만 갖춰졌을 때 계획한 수량의 일부로 먼저 들어가는 방법이에요.',
        reading: '4시간봉에서 지지선 위 첫 반등을 찾고, 계획 수량의 일부와 손절 가격을 함께 정해요.',
        pitfall: '탐색으로 들어간 뒤 조건이 깨지면 미련 없이 정리해야 해요.',
      },
      reveal: REVEAL.buy,
      facts: [{ label: '탐색 비중', value: 30, basis: '계획 수량 중 퍼센트' }],
      after: 3,
      frame: '4h',
    },
    603,
    [110, 100, 106, 101, 105],
    [8, 6, 6, 8],
    8,
    '지지 저점',
    '매수',
    ['support', 'size'],
  ),
  example(
    {
      id: 'system-probeExit',
      title: '탐색 포지션 정리',
      summary: '탐색 매수의 근거가 깨지면 바로 정리해요.',
      question: '탐색 매수 뒤 종가가 기준 저점 아래로 마감했다면 어떻게 할까요?',
      choices: ['탐색 수량을 정리한다', '수량을 두 배로 늘린다', '반등할 때까지 버틴다'],
      why: '탐색 매수는 작게 틀리기 위한 방법이에요. 근거가 된 저점이 깨지면 작은 손실로 끝내는 것이 계획이에요.',
      takeaway: '탐색은 틀렸을 때 빨리 나오는 것까지가 한 세트예요.',
      theory: {
        definition: '탐색 포지션 정리는 탐색 매수의 근거가 된 가격이 종가로 깨졌을 때 수량을 정리하는 기준이에요.',
        reading: '4시간봉에서 탐색 매수의 기준 저점을 선으로 두고, 종가가 그 아래에서 마감하는지 봐요.',
        pitfall: '물타기로 평균 단가를 낮추면 작은 실수가 큰 손실로 커져요.',
      },
      reveal: REVEAL.sell,
      after: 3,
      frame: '4h',
    },
    604,
    [110, 100, 106, 98, 101],
    [8, 6, 8, 6],
    8,
    '탐색 기준 저점',
    '정리',
    ['system-probe', 'stop'],
  ),
  example(
    {
      id: 'system-reduce',
      title: '비중 줄이기',
      summary: '힘이 약해진 신호에서 수량 일부를 덜어내요.',
      question: '상승 뒤 첫 지지선을 종가로 깨면 케루의 기준은 무엇일까요?',
      choices: ['수량의 일부를 줄여 이익을 지킨다', '전부 더 산다', '아무것도 하지 않는다'],
      why: '첫 지지선 이탈은 추세가 끝났다는 확정은 아니지만 힘이 약해졌다는 신호예요. 일부를 줄이면 이익과 기회를 함께 지켜요.',
      takeaway: '확실하지 않을 때는 전부가 아니라 일부로 대응해요.',
      theory: {
        definition: '비중 줄이기는 추세가 약해진 신호가 나왔을 때 보유 수량의 일부만 먼저 파는 기준이에요.',
        reading: '4시간봉에서 상승 중 마지막 눌림 저점에 선을 긋고, 종가가 그 아래로 마감하는지 봐요.',
        pitfall: '줄인 뒤 다시 오르면 아쉬울 수 있어요. 남긴 수량이 그 몫이에요.',
      },
      reveal: REVEAL.sell,
      facts: [{ label: '줄일 비중', value: 50, basis: '보유 수량 중 퍼센트' }],
      after: 3,
      frame: '4h',
    },
    605,
    [100, 116, 110, 120, 107, 109],
    [8, 6, 6, 8, 6],
    14,
    '마지막 눌림 저점',
    '비중 줄이기',
    ['support', 'trend-change'],
  ),
  example(
    {
      id: 'system-restore',
      title: '비중 되돌리기',
      summary: '줄였던 수량을 조건이 돌아오면 다시 채워요.',
      question: '비중을 줄인 뒤 가격이 다시 지지선 위에서 마감했다면?',
      choices: ['줄였던 수량을 다시 채운다', '남은 수량도 모두 판다', '조건과 관계없이 기다린다'],
      why: '비중을 줄인 이유가 지지선 이탈이었다면, 그 선을 되찾은 종가는 이유가 사라졌다는 뜻이에요.',
      takeaway: '줄인 이유가 사라지면 되돌리는 것도 계획의 일부예요.',
      theory: {
        definition: '비중 되돌리기는 비중을 줄인 이유가 사라졌을 때 줄였던 수량을 다시 채우는 기준이에요.',
        reading: '4시간봉에서 이탈했던 선을 그대로 두고, 종가가 다시 선 위에서 마감하는 봉을 찾아요.',
        pitfall: '되돌린 뒤 다시 깨지면 손실이 늘어요. 같은 선 아래를 손절로 둬요.',
      },
      reveal: REVEAL.buy,
      after: 4,
      frame: '4h',
    },
    606,
    [100, 116, 110, 121, 107, 118],
    [8, 6, 6, 8, 8],
    14,
    '되찾은 눌림 저점',
    '되돌리기',
    ['system-reduce', 'support'],
  ),
  example(
    {
      id: 'system-breakout',
      title: '돌파 매수',
      summary: '저항을 종가로 넘어선 봉에서 들어가요.',
      question: '오래 막혔던 저항을 종가로 넘었을 때 케루의 기준에 맞는 것은?',
      choices: ['돌파 종가에서 사고 저항 아래를 손절로', '장중 돌파에 바로 추격', '돌파를 무시'],
      why: '여러 번 막혔던 저항을 종가로 넘으면 매수세가 이겼다는 결론이에요. 그 선 아래로 돌아오면 판단이 틀린 거예요.',
      takeaway: '돌파는 종가로 확인하고, 돌파한 선 아래가 손절이에요.',
      theory: {
        definition: '돌파 매수는 반복해서 막힌 저항을 종가로 넘는 봉에서 들어가는 기준이에요.',
        reading: '4시간봉에서 막힌 고점들에 선을 긋고, 종가가 그 위에서 마감하는 첫 봉을 찾아요.',
        pitfall: '꼬리로만 넘은 돌파는 자주 되돌아와요. 마감을 기다리세요.',
      },
      reveal: REVEAL.buy,
      after: 2,
      frame: '4h',
    },
    607,
    [100, 112, 104, 112.3, 105, 118],
    [7, 6, 6, 6, 7],
    13,
    '박스 아래 저점',
    '돌파',
    ['bos', 'retest'],
  ),
  example(
    {
      id: 'system-fakeout',
      title: '가짜 돌파 대응',
      summary: '돌파 뒤 저항 아래로 돌아오면 빠르게 나와요.',
      question: '돌파 매수 뒤 종가가 다시 저항 아래로 마감했다면?',
      choices: ['가짜 돌파로 보고 정리한다', '더 사서 평균을 낮춘다', '저항과 상관없이 둔다'],
      why: '돌파 매수의 근거는 저항 위의 종가예요. 다시 아래에서 마감하면 근거가 사라졌으니 정리하는 것이 기준이에요.',
      takeaway: '근거가 사라진 포지션은 빨리 정리할수록 손실이 작아요.',
      theory: {
        definition: '가짜 돌파는 저항을 넘은 것처럼 보였다가 다시 그 아래로 마감해 돌파가 실패한 움직임이에요.',
        reading: '4시간봉에서 돌파한 선을 남겨 두고, 이후 종가가 그 아래로 돌아오는지 봐요.',
        pitfall: '한 번 돌파했다는 기억 때문에 정리를 미루기 쉬워요.',
      },
      reveal: REVEAL.sell,
      after: 2,
      frame: '4h',
    },
    608,
    [100, 112, 104, 115, 103, 106],
    [7, 6, 6, 6, 7],
    13,
    '돌파 전 저점',
    '정리',
    ['system-breakout', 'stop'],
  ),
  example(
    {
      id: 'system-defend',
      title: '지지선 방어',
      summary: '보유 중 지지선이 지켜지면 계획대로 들고 가요.',
      question: '보유 중 가격이 지지선까지 밀렸다가 위에서 마감했다면?',
      choices: ['계획대로 보유하고 손절선을 지킨다', '겁이 나서 모두 판다', '손절선을 더 아래로 옮긴다'],
      why: '지지선 위의 종가는 보유 근거가 살아 있다는 뜻이에요. 흔들림에 팔지 않고 정한 손절선을 지키는 것이 기준이에요.',
      takeaway: '손절선은 옮기지 않고, 근거가 살아 있으면 흔들림을 견뎌요.',
      theory: {
        definition: '지지선 방어는 보유 중 가격이 지지선에 닿아도 종가가 그 위면 계획대로 보유하는 기준이에요.',
        reading: '보유 근거가 된 지지선을 긋고, 닿은 봉의 종가가 선 위인지 확인해요.',
        pitfall: '손절선을 자꾸 아래로 옮기면 계획이 사라져요.',
      },
      reveal: REVEAL.buy,
      after: 2,
    },
    609,
    [100, 114, 106, 118, 106.4, 112],
    [7, 6, 6, 6, 7],
    13,
    '보유 기준 지지',
    '보유',
    ['support', 'stop', 'system-recover'],
  ),
  example(
    {
      id: 'system-trendExit',
      title: '추세 이탈 매도',
      summary: '추세의 마지막 저점이 깨지면 남은 수량을 팔아요.',
      question: '상승 추세의 마지막 높은 저점을 종가로 깼다면 케루의 기준은?',
      choices: ['남은 수량을 매도한다', '추세가 돌아올 때까지 더 산다', '아무 대응도 하지 않는다'],
      why: '마지막 높은 저점이 깨지면 상승의 순서가 무너진 거예요. 추세를 근거로 보유했다면 근거가 사라진 거예요.',
      takeaway: '추세로 들어갔다면 추세가 끝날 때 나와요.',
      theory: {
        definition: '추세 이탈 매도는 상승 추세의 마지막 높은 저점이 종가로 깨질 때 남은 수량을 파는 기준이에요.',
        reading: '가장 최근의 높은 저점에 선을 긋고, 종가가 그 아래에서 마감하는 첫 봉을 찾아요.',
        pitfall: '이탈 뒤의 작은 반등을 기다리다 더 큰 하락을 맞기 쉬워요.',
      },
      reveal: REVEAL.sell,
      facts: [
        { label: '마지막 저점', value: 112, basis: '최근 높은 눌림 저점' },
        { label: '보유 수량', value: 40, basis: '줄이고 남은 주식 수' },
        { label: '이탈 종가', value: 110, basis: '저점을 깬 봉의 종가' },
      ],
      after: 1,
    },
    610,
    [100, 116, 108, 124, 112, 120, 109, 111],
    [6, 6, 6, 6, 5, 7, 2],
    24,
    '마지막 높은 저점',
    '매도',
    ['trend', 'trend-change', 'stop'],
  ),
  channelLesson(
    {
      id: 'system-channel-cash',
      title: '채널 현금 비중',
      summary: '채널 윗선 근처에서는 현금을 늘려 둬요.',
      question: '상승 채널 윗선 근처에 닿았을 때 케루의 현금 기준은?',
      choices: ['일부를 팔아 현금을 늘린다', '현금을 모두 써서 더 산다', '채널을 무시한다'],
      why: '채널 안에서는 윗선에서 되밀림이 잦아요. 윗선 근처에서 현금을 늘리면 아랫선에서 다시 살 여력이 생겨요.',
      takeaway: '채널에서는 위에서 현금을, 아래에서 주식을 늘려요.',
      theory: {
        definition: '채널 현금 비중은 상승 채널의 위치에 따라 현금과 주식의 비율을 조절하는 기준이에요.',
        reading: '채널의 아랫선 저점과 윗선을 그려 두고, 지금 가격이 채널의 어디쯤인지 봐요.',
        pitfall: '채널을 벗어나 크게 오르는 경우도 있어요. 일부만 조절하세요.',
      },
    },
    611,
    '2024-02-05',
    ['channel', 'size'],
  ),
  channelLesson(
    {
      id: 'system-channel-ownership',
      title: '채널 보유 비중',
      summary: '채널 아랫선 근처에서는 보유 비중을 늘려요.',
      question: '상승 채널 아랫선에서 반등이 나왔을 때 알맞은 보유 기준은?',
      choices: ['아랫선 아래 손절로 보유를 늘린다', '아랫선에서 모두 판다', '채널 윗선까지 기다린다'],
      why: '아랫선은 채널 안에서 손절이 가까운 자리예요. 반등을 확인하고 보유를 늘리면 위험 대비 기대가 커요.',
      takeaway: '손절이 가까운 자리에서 비중을 늘려요.',
      theory: {
        definition: '채널 보유 비중은 채널의 아랫선 근처에서 보유 수량을 늘리고 윗선 근처에서 줄이는 기준이에요.',
        reading: '아랫선에 닿은 뒤의 반등 종가를 확인하고, 아랫선 저점 아래를 손절로 둬요.',
        pitfall: '아랫선이 종가로 깨지면 채널이 끝난 거예요. 늘린 수량부터 정리해요.',
      },
    },
    612,
    '2024-05-06',
    ['channel', 'support'],
  ),
  channelLesson(
    {
      id: 'system-channel-takeover',
      title: '채널 주도권',
      summary: '채널 안에서 누가 주도하는지 고점과 저점으로 봐요.',
      question: '채널 안에서 고점이 윗선에 못 미치고 저점이 아랫선에 붙는다면?',
      choices: ['매수 주도권이 약해졌다고 본다', '매수세가 더 강해졌다', '아무 의미가 없다'],
      why: '윗선까지 못 가는 고점은 매수의 힘이 줄었다는 뜻이에요. 저점이 아랫선에 몰리면 이탈 가능성도 커져요.',
      takeaway: '채널 안의 위치 변화가 주도권의 변화를 먼저 보여 줘요.',
      theory: {
        definition: '채널 주도권은 채널 안에서 고점과 저점이 어느 선에 가까운지로 매수와 매도의 힘을 읽는 기준이에요.',
        reading: '최근 고점이 윗선에 닿는지, 저점이 아랫선에서 얼마나 떨어져 있는지 차례로 봐요.',
        pitfall: '한두 번의 위치 변화로 결론 내리지 말고 여러 번 이어지는지 보세요.',
      },
    },
    613,
    '2024-08-05',
    ['channel', 'trend-change'],
  ),
  channelLesson(
    {
      id: 'system-channel-risk',
      title: '채널 위험 관리',
      summary: '채널 이탈에 대비한 손절과 수량을 정해요.',
      question: '채널 아랫선이 깨질 때를 대비해 미리 정해 둘 것은 무엇일까요?',
      choices: ['아랫선 아래 손절과 그에 맞는 수량', '이탈 뒤에 생각한다', '손절 없이 보유'],
      why: '채널이 깨지는 순간은 빨라요. 미리 손절 가격과 그에 맞는 수량을 정해 두면 감정 없이 대응할 수 있어요.',
      takeaway: '위험은 일이 생기기 전에 숫자로 정해 둬요.',
      theory: {
        definition: '채널 위험 관리는 채널 아랫선 이탈을 대비해 손절 가격과 수량을 미리 정하는 기준이에요.',
        reading: '아랫선 저점 아래를 손절로 두고, 손실 한도를 그 거리로 나눠 수량을 정해요.',
        pitfall: '채널이 좋아 보일수록 수량을 늘리고 싶어져요. 계산한 수량을 지켜요.',
      },
    },
    614,
    '2024-10-07',
    ['channel', 'size', 'stop'],
  ),
];
