/**
 * The words of an RSI opportunity, so every screen names the same opportunity identically: its
 * trigger, title, confirmation sentence, guide section and bounds row.
 */
import type { RsiOpportunity } from '../system/combined-system-records';
import { RSI_DIVERGENCE_LABELS } from './rsi-divergence';

type OpportunityWords = { source: string; sentence: string; guide: string };

type RuleRecord = Pick<RsiOpportunity, 'rule' | 'side'>;

function words({ rule, side }: RuleRecord): OpportunityWords {
  const buy = side === 'buy';
  switch (rule) {
    case 'sma3_close_cross':
      return buy
        ? { source: '3일선 회복', sentence: '종가가 3일선 위로 올랐어요.', guide: 'ict-case-sma3-rsi-buy' }
        : { source: '3일선 이탈', sentence: '종가가 3일선 아래로 내려갔어요.', guide: 'ict-case-sma3-rsi-sell' };
    case 'native_bos':
      return { source: '하락 BOS', sentence: '종가가 이전 저점 아래로 내려갔어요.', guide: 'ict-case-bos-rsi-sell' };
    case 'own_ob_rejection':
      return { source: '상승 OB 반등', sentence: '지지 구간(OB)에서 반등했어요.', guide: 'ict-case-ob-rsi-newcomer' };
    default:
      return {
        source: '하락 FVG 반락',
        sentence: '저항 구간(FVG)에서 가격이 밀렸어요.',
        guide: 'ict-case-fvg-rsi-sell',
      };
  }
}

function frameWord(frame: string | undefined): string {
  return frame === '1d' ? '일봉' : '4시간봉';
}

export function rsiOpportunityFrame(opportunity: Pick<RsiOpportunity, 'frame'>): string {
  return frameWord(opportunity.frame);
}

export function rsiOpportunityExecutionFrame(opportunity: Pick<RsiOpportunity, 'frame' | 'executionFrame'>): string {
  return frameWord(opportunity.executionFrame ?? opportunity.frame);
}

/** The trigger label: "3일선 회복", "하락 BOS" … */
export function rsiOpportunitySource(opportunity: RuleRecord): string {
  return words(opportunity).source;
}

/** "3일선 회복·RSI 50% 매수" and the like. */
export function rsiOpportunityTitle(opportunity: RuleRecord): string {
  return `${words(opportunity).source}·RSI ${opportunity.side === 'buy' ? '50% 매수' : '50% 매도'}`;
}

export function rsiOpportunityConfirmation(
  opportunity: Pick<RsiOpportunity, 'rule' | 'side' | 'frame' | 'rsi'>,
): string {
  const kind = RSI_DIVERGENCE_LABELS[opportunity.rsi.kind] ?? opportunity.rsi.kind;
  return `${frameWord(opportunity.frame)}에서 ${words(opportunity).sentence} 같은 파동에서 ${kind} RSI 다이버전스도 나타났어요.`;
}

/** The chart guide section of the opportunity's case (after "/guides/ict#"). */
export function rsiOpportunityGuide(opportunity: RuleRecord): string {
  return words(opportunity).guide;
}

/** The label of the row that checks the price still lies inside the opportunity's band. */
export function rsiOpportunityBounds(opportunity: Pick<RsiOpportunity, 'side'>): string {
  return opportunity.side === 'buy' ? '손절·익절 기준 사이' : '재매수 기준 사이';
}

/** "(30.0 → 41.0)" for exactly two finite values, else the empty text. */
export function rsiComparisonValues(values: readonly number[]): string {
  if (values.length !== 2 || !values.every((value) => Number.isFinite(value))) return '';
  return `(${values[0].toFixed(1)} → ${values[1].toFixed(1)})`;
}
