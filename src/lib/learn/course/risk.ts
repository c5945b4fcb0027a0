/** Chapter "위험을 먼저 계산": stops, targets, volatility and position size. */
import { legs } from '../lesson-series';
import { cl, hi, lo } from './marks';
import type { LessonSource } from './records';

/**
 * Each mark's position is a running total of the path's gaps, so a changed gap moves the turn away
 * from its mark. In `stop` four gaps of 6 put the pullback low of 108 at bar 24, where the stop
 * mark sits, and the entry is bar 29, the last one before the cut of 30. The other lessons also
 * mark their last visible close at `cut - 1`. In `rr` the points must stay in the order entry,
 * target, stop, as the instruction asks for them. The right answer comes first in `choices`: in
 * `size`, 100,000 over 2,000 gives 50.
 */
export const RISK_LESSONS: LessonSource[] = [
  {
    id: 'stop',
    title: '손절 기준 정하기',
    summary: '들어가기 전에 틀렸다고 인정할 가격을 정해요.',
    question: '눌림 저점 위에서 샀다면 손절 가격은 어디에 두는 것이 알맞을까요?',
    choices: ['눌림 저점 바로 아래', '산 가격 바로 아래 아무 곳', '손절을 정하지 않는다'],
    why: '눌림 저점이 깨지면 산 이유였던 구조가 무너져요. 그 저점 바로 아래가 생각이 틀렸음을 알려 주는 자리예요.',
    takeaway: '손절은 손실 금액이 아니라 생각이 틀린 가격에서 정해요.',
    theory: {
      definition: '손절 기준은 매수한 이유가 사라졌다고 판단하는 가격이에요. 들어가기 전에 정해요.',
      reading: '매수 근거가 된 저점이나 지지선을 찾고, 그 아래에 흔들림을 견딜 약간의 여유를 둬요.',
      pitfall: '손실이 커진 뒤에 손절을 미루면 작은 실수가 큰 손실로 바뀌어요.',
    },
    constructed: true,
    cut: 30,
    series: { seed: 201, path: legs([100, 112, 104, 116, 108, 113, 110], [6, 6, 6, 6, 5, 6]) },
    tasks: [
      { kind: 'point', mark: cl(29, '진입 가격'), title: '진입할 자리', teaching: '눌림 뒤 다시 오르는 마지막 봉의 종가에서 산다고 생각해 보세요.' },
      { kind: 'level', priceOnly: true, mark: lo(24, '손절 기준 저점'), title: '손절선 긋기', teaching: '진입 근거가 된 눌림 저점이에요. 이 가격이 깨지면 생각이 틀린 거예요.' },
    ],
  },
  {
    id: 'rr',
    title: '손익비 계산',
    summary: '목표 이익이 감수할 손실의 몇 배인지 따져요.',
    question: '손절까지 1,000원, 목표까지 3,000원이라면 손익비는 얼마일까요?',
    choices: ['3배의 손익비', '1배의 손익비', '0.3배의 손익비'],
    why: '손익비는 목표까지의 이익을 손절까지의 손실로 나눈 값이에요. 3,000원을 1,000원으로 나누면 3배예요.',
    takeaway: '손익비가 낮은 자리는 맞혀도 남는 것이 적어요.',
    theory: {
      definition: '손익비는 목표 가격까지의 이익을 손절 가격까지의 손실로 나눈 비율이에요.',
      reading: '진입, 목표, 손절 세 가격을 먼저 정하고 두 거리를 비교해 들어갈 만한 자리인지 봐요.',
      pitfall: '목표를 멀리 잡아 손익비를 억지로 키우면 목표에 닿을 가능성이 줄어요.',
    },
    constructed: true,
    hasReplay: false,
    cut: 32,
    series: { seed: 202, path: legs([110, 126, 108, 120, 112, 118], [8, 8, 6, 6, 9]) },
    tasks: [
      { kind: 'point', mark: lo(28, '손절 기준'), title: '손절 기준 찾기', teaching: '최근 눌림 저점이 손절 기준이에요. 여기까지가 감수할 손실이에요.' },
      {
        kind: 'drawing',
        tool: 'long',
        points: [cl(31, '진입'), hi(8, '목표'), lo(28, '손절')],
        title: '매수 포지션 그리기',
        instruction: '매수 도구로 진입, 목표, 손절을 차례로 찍어 보세요.',
        teaching: '진입은 마지막 종가, 목표는 앞 고점, 손절은 눌림 저점이에요. 두 거리의 비가 손익비예요.',
      },
    ],
  },
  {
    id: 'atr',
    title: '변동폭 읽기',
    summary: '하루에 보통 얼마나 움직이는지로 여유를 정해요.',
    question: '변동폭이 큰 종목에서 손절을 너무 가깝게 두면 어떻게 될까요?',
    choices: ['평소의 흔들림에도 손절되기 쉽다', '손실이 사라진다', '수익이 저절로 커진다'],
    why: '하루에 보통 움직이는 폭보다 손절이 가까우면, 방향이 맞아도 평범한 흔들림에 먼저 닿아 버려요.',
    takeaway: '손절 거리는 가격의 평소 움직임보다 넉넉해야 해요.',
    theory: {
      definition: '평균 변동폭은 최근 봉들이 고가와 저가 사이에서 보통 얼마나 움직였는지의 평균이에요.',
      reading: '최근 봉들의 길이를 훑어보고, 손절 거리가 그보다 충분히 넓은지 비교해요.',
      pitfall: '변동폭이 커지면 같은 금액의 손실 한도에서 살 수 있는 수량이 줄어요.',
    },
    constructed: true,
    hasReplay: false,
    prerequisites: ['candle', 'close', 'stop'],
    cut: 34,
    series: { seed: 203, path: legs([100, 118, 102, 121, 106, 117, 110, 116], [6, 5, 6, 6, 5, 8, 6]), noise: 0.35 },
    tasks: [
      { kind: 'point', mark: hi(17, '큰 움직임 고점'), title: '크게 움직인 자리', teaching: '짧은 시간에 크게 오른 고점이에요. 이 종목은 하루 움직임이 큰 편이에요.' },
      { kind: 'point', mark: cl(33, '지금 종가'), title: '지금의 가격', teaching: '마지막 봉의 종가예요. 여기서 들어간다면 손절까지의 거리를 따져야 해요.' },
      { kind: 'level', mark: lo(23, '여유 둔 손절'), title: '여유 있는 손절선', teaching: '가까운 흔들림이 아닌 뚜렷한 저점에 손절을 두면 평소의 움직임을 견딜 수 있어요.' },
    ],
  },
  {
    id: 'size',
    title: '매수 수량 정하기',
    summary: '손실 한도를 손절 거리로 나눠 수량을 정해요.',
    question: '손실 한도가 10만 원이고 한 주당 손절 거리가 2,000원이면 몇 주일까요?',
    choices: ['50주', '20주', '200주'],
    why: '수량은 손실 한도를 한 주당 손실로 나눈 값이에요. 100,000원을 2,000원으로 나누면 50주예요.',
    takeaway: '수량은 자신감이 아니라 손실 한도와 손절 거리로 정해요.',
    theory: {
      definition: '매수 수량은 한 번의 거래에서 감수할 손실 한도를 한 주당 손절 거리로 나눠 정해요.',
      reading: '진입가와 손절가의 차이를 먼저 구하고, 정해 둔 손실 한도를 그 차이로 나눠요.',
      pitfall: '손절 거리를 넓혔다면 수량은 줄여야 같은 손실 한도를 지킬 수 있어요.',
    },
    constructed: true,
    hasReplay: false,
    cut: 28,
    series: { seed: 204, path: legs([104, 114, 106, 118, 111, 116, 113], [6, 5, 6, 5, 5, 6]) },
    tasks: [
      { kind: 'point', mark: cl(27, '진입 가격'), title: '진입 가격', teaching: '마지막 종가에서 산다고 가정해요. 수량 계산의 출발점이에요.' },
      { kind: 'level', priceOnly: true, mark: lo(22, '손절 가격'), title: '손절선 긋기', teaching: '최근 눌림 저점이 손절 가격이에요. 진입가와의 차이가 한 주당 손실이에요.' },
    ],
  },
];
