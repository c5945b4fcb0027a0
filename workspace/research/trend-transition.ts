import type { ResearchPricePoint } from './research-opportunity';

/**
 * The server's daily trend transition of a stock or asset: after a prior trend of `trendBars`
 * trading days the price broke the trend's key high ("bull") or key low ("bear"); it is
 * "confirmed" once the price has come back, held the new level and broken through again.
 * Bar indexes point into the daily bars of the record it belongs to.
 */
export type TrendTransition = {
  /** A card's trend-change signal names the transition by this id. */
  id: string;
  side: 'bull' | 'bear';
  /** "confirmed" after the retest; any other text is a candidate. */
  stage: string;
  trendBars: number;
  /** The bar that made the transition. */
  index: number;
  /** The prior trend's key price that was broken and the bar where it formed. */
  reference: ResearchPricePoint;
  /** The basis price: the pullback low that must hold for "bull", the rebound high for "bear". */
  invalidation: number;
  /** The main daily swing points of the move, in time order. */
  points: ResearchPricePoint[];
  /** The reference point of the prior trend, where the asset screens' evidence picture starts. */
  priorReference?: { index: number };
  /** The bar that broke the reference. */
  breakIndex?: number;
};

export type TransitionStep = { name: string; value: string; done: boolean };

export type TransitionLevel = { name: string; price: number };

export type TransitionReading = {
  title: string;
  summary: string;
  steps: [TransitionStep, TransitionStep, TransitionStep];
  levels: [TransitionLevel, TransitionLevel];
};

const WORDS = {
  bull: {
    turn: '상승',
    confirmed: '주요 고점을 넘고, 조정 저점을 지킨 뒤 다시 고점을 넘었습니다.',
    candidate: '주요 고점은 넘었습니다. 조정 후 재상승은 아직 확인되지 않았습니다.',
    steps: ['기존 하락 추세', '주요 고점 돌파', '조정 후 재상승'],
    levels: ['넘어선 주요 고점', '전환 기준 저점'],
  },
  bear: {
    turn: '하락',
    confirmed: '주요 저점을 이탈하고, 반등 고점을 넘지 못한 뒤 다시 저점을 이탈했습니다.',
    candidate: '주요 저점을 이탈했습니다. 반등 후 추가 하락은 아직 확인되지 않았습니다.',
    steps: ['기존 상승 추세', '주요 저점 이탈', '반등 후 추가 하락'],
    levels: ['이탈한 주요 저점', '전환 기준 고점'],
  },
} as const;

/** The three-step reading of a transition; any side but "bull" reads as a turn down, any stage but "confirmed" as a candidate. */
export function transitionReading(transition: TrendTransition): TransitionReading {
  const words = transition.side === 'bull' ? WORDS.bull : WORDS.bear;
  const confirmed = transition.stage === 'confirmed';
  return {
    title: `일봉 ${words.turn} 전환 ${confirmed ? '확인' : '후보'}`,
    summary: confirmed ? words.confirmed : words.candidate,
    steps: [
      { name: words.steps[0], value: `${transition.trendBars}거래일`, done: true },
      { name: words.steps[1], value: '확인', done: true },
      { name: words.steps[2], value: confirmed ? '확인' : '미확인', done: confirmed },
    ],
    levels: [
      { name: words.levels[0], price: transition.reference.price },
      { name: words.levels[1], price: transition.invalidation },
    ],
  };
}
