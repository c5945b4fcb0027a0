/** The course's shared task messages and practice suggestions, by kind of task and chapter. */
import type { ChapterId, LabelledMark, LessonTheory, TaskSource } from './records';

/**
 * Keys are finer than the task kinds: a point task uses `price`, `bar` or `lower`, and a drawing
 * task uses `box`, `fib`, `position` or `line`. `retryFor` makes that choice.
 */
const RETRY = {
  price: '가격이 조금 어긋났어요. 봉의 끝을 다시 짚어 보세요.',
  bar: '다른 봉을 골랐어요. 설명한 봉을 다시 찾아보세요.',
  lower: 'RSI 칸에서 같은 봉의 값을 다시 눌러 보세요.',
  level: '수평선의 가격이 벗어났어요. 반응한 가격에 맞춰 보세요.',
  levelPrice: '선의 높이가 맞지 않아요. 기준 가격을 다시 맞춰 보세요.',
  line: '선이 지나야 할 점과 달라요. 두 점을 다시 골라 보세요.',
  box: '상자의 모서리가 구간과 달라요. 두 모서리를 다시 찍어 보세요.',
  fib: '측정한 움직임이 달라요. 시작점과 끝점을 다시 골라 보세요.',
  position: '진입, 목표, 손절 순서와 가격을 다시 확인해 보세요.',
  zone: '가격대 밖을 눌렀어요. 설명한 구간 안쪽을 눌러 보세요.',
  frame: '아직 다른 시간봉이에요. 위의 시간봉 단추를 눌러 보세요.',
} as const;

export function retryFor(task: TaskSource): string {
  // There is no default branch, so under strict null checks a newly added kind fails to compile
  // until it gets a message here.
  switch (task.kind) {
    case 'point':
      // `lower` is tested first, so a task with both flags gets the RSI message.
      return task.lower ? RETRY.lower : task.bar ? RETRY.bar : RETRY.price;
    case 'level':
      return task.priceOnly ? RETRY.levelPrice : RETRY.level;
    case 'drawing':
      // Tools not named here fall through to the two-point line message; a new tool with other
      // steps needs its own case.
      return task.tool === 'rectangle'
        ? RETRY.box
        : task.tool === 'fib'
          ? RETRY.fib
          : task.tool === 'long'
            ? RETRY.position
            : RETRY.line;
    case 'zone':
      return RETRY.zone;
    case 'frame':
      return RETRY.frame;
  }
}

export function defaultInstruction(task: TaskSource, label: string): string {
  switch (task.kind) {
    case 'point':
      return task.lower ? `RSI 칸에서 '${label}' 봉을 눌러 보세요.` : `차트에서 '${label}' 위치를 눌러 보세요.`;
    case 'level':
      return `'${label}' 가격에 수평선을 그어 보세요.`;
    case 'drawing':
      return `도구로 '${label}'까지 점을 차례로 찍어 보세요.`;
    case 'zone':
      return `'${label}' 구간 안쪽을 한 번 눌러 보세요.`;
    case 'frame':
      // Anything but '1w' is worded as the daily chart, so a task for another frame would need its
      // own text. `defaultSuccess` makes the same split.
      return task.frame === '1w' ? '위의 단추로 주봉 차트로 바꿔 보세요.' : '위의 단추로 일봉 차트로 돌아가 보세요.';
  }
}

/** Korean digit grouping, at most two decimals. */
export function priceText(price: number): string {
  // Two decimals is an upper limit without padding: 1234.567 gives "1,234.57" and 100 gives "100".
  return price.toLocaleString('ko-KR', { maximumFractionDigits: 2 });
}

/** A label that already names its candle ("첫 봉") takes no second "봉". */
function barName(label: string): string {
  return label.endsWith('봉') ? `'${label}'` : `'${label}' 봉`;
}

export function defaultSuccess(task: TaskSource, anchor: LabelledMark): string {
  switch (task.kind) {
    case 'point':
      // `barName` makes the name end in 봉 either way, which is why the fixed particle 을 fits after
      // any label. Other point tasks show the price instead, since there the price was part of the
      // answer.
      return task.bar || task.lower
        ? `맞아요. ${barName(anchor.label)}을 찾았어요.`
        : `좋아요, 찾았어요. ${anchor.label}: ${priceText(anchor.price)}`;
    case 'level':
      return `좋아요. ${priceText(anchor.price)}에 기준선을 그었어요.`;
    case 'drawing':
      return '좋아요. 설명한 점들을 이어 그렸어요.';
    case 'zone':
      return `맞아요. '${anchor.label}' 구간을 찾았어요.`;
    case 'frame':
      return task.frame === '1w' ? '주봉으로 바꿨어요. 한 봉이 한 주예요.' : '일봉으로 돌아왔어요. 한 봉이 하루예요.';
  }
}

/**
 * The `Record` type makes a chapter without suggestions a compile error, so a new `ChapterId`
 * needs an entry here.
 */
const PRACTICE: Record<ChapterId | 'practice', LessonTheory['practice']> = {
  start: [
    {
      title: '봉을 눌러 네 가격 읽기',
      body: '차트의 봉을 하나 눌러 위쪽에 나오는 시가, 고가, 저가, 종가를 소리 내어 읽어 보세요.',
    },
    {
      title: '차트를 넓히고 좁혀 보기',
      body: '두 손가락으로 차트를 넓히고 좁혀 같은 흐름이 짧게, 길게 어떻게 보이는지 비교해 보세요.',
    },
  ],
  risk: [
    {
      title: '손절선을 가장 먼저 긋기',
      body: '수평선 도구로 틀렸다고 인정할 가격을 먼저 긋고, 그다음에 목표 가격을 정해 보세요.',
    },
    {
      title: '손절 거리를 숫자로 적기',
      body: '진입가에서 손절선까지의 거리를 가격 읽기 칸의 숫자로 확인하고 메모해 보세요.',
    },
  ],
  location: [
    {
      title: '반응한 가격에 선 긋기',
      body: '과거에 여러 번 멈췄던 가격에 수평선을 긋고, 다시 닿았을 때 봉의 꼬리를 살펴보세요.',
    },
    {
      title: '구간을 상자로 표시하기',
      body: '사각형 도구로 가격이 빠르게 지나간 구간을 감싸 두고, 되돌아올 때 반응을 지켜보세요.',
    },
  ],
  momentum: [
    {
      title: '아래 칸 지표 함께 읽기',
      body: '가격 봉과 같은 날짜의 아래 칸 값을 눌러, 가격이 오를 때 힘도 함께 늘었는지 비교하세요.',
    },
    {
      title: '최근 두 고점끼리 비교',
      body: '최근 두 고점의 가격과 그때의 지표 값을 나란히 적어 방향이 같은지 확인해 보세요.',
    },
  ],
  patterns: [
    {
      title: '꼭짓점부터 먼저 찍어보기',
      body: '패턴의 고점과 저점을 차례로 눌러 가격을 확인한 뒤, 그 점들을 잇는 선을 떠올려 보세요.',
    },
    {
      title: '무효 가격을 미리 정하기',
      body: '패턴이 틀렸다고 볼 가격을 수평선으로 긋고, 다음 봉이 그 선을 넘는지 지켜보세요.',
    },
  ],
  system: [
    {
      title: '판단 기준선부터 그리기',
      body: '매수와 매도를 판단할 지지선을 먼저 긋고, 종가가 그 위인지 아래인지부터 확인해 보세요.',
    },
    {
      title: '매수 비중을 나눠 적기',
      body: '처음 살 수량과 나중에 더하거나 줄일 수량을 나누어 적고, 각각의 조건을 함께 써 보세요.',
    },
  ],
  practice: [
    {
      title: '근거를 세 줄로 적어 보기',
      body: '지금 차트에서 보이는 근거를 위치, 흐름, 위험 순서로 한 줄씩 적은 뒤 답을 골라 보세요.',
    },
    {
      title: '반대 시나리오 준비하기',
      body: '고른 대응이 틀렸을 때 어디서 멈출지 수평선으로 표시하고, 그 가격까지의 손실을 계산하세요.',
    },
  ],
};

/** Two suggestions for trying the chart's tools, shared by a chapter's lessons. */
export function practiceFor(chapter: ChapterId | 'practice'): LessonTheory['practice'] {
  // Hands out fresh objects, so a lesson that edits its suggestions cannot change the shared
  // table. One level of copying is enough because the entries hold just strings.
  return PRACTICE[chapter].map((p) => ({ ...p }));
}
