/*
 * Turns a topic id and one card into the caption, figure and picture of a topic tile. The topic
 * picks a branch, which takes its numbers from the candidate and trade-value readers and its
 * drawing data from the picture builders. Both results are tagged by `kind`, so a consumer can
 * branch on the tag. No state is kept between calls.
 */
import { equityPercent, isShownNumber } from '@/ui/formatters';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { researchDisplayMetric } from './research-card-texts';
import { researchTradeValue } from './research-opportunity';
import {
  researchActivityGraphic,
  researchBenchmarkComparison,
  researchRewardRiskGraphic,
  type ResearchActivityGraphic,
  type ResearchBenchmarkComparison,
  type ResearchRewardRiskGraphic,
} from './research-picture-data';
import { researchTopicCandidate } from './research-topic-model';

/*
 * What a topic tile says about its section's first card: one caption, one figure and one small
 * picture, chosen by the topic.
 */

export type TopicTileFigure =
  | { kind: 'text'; text: string }
  /** A trade value: the amount large, its currency word small beside it. */
  | { kind: 'amount'; value: string; unit: string };

export type TopicTilePicture =
  | { kind: 'reward-risk'; graphic: ResearchRewardRiskGraphic }
  | { kind: 'activity'; graphic: ResearchActivityGraphic }
  | { kind: 'price' }
  | { kind: 'comparison'; graphic: ResearchBenchmarkComparison; benchmark: string }
  | { kind: 'fallback'; text: string }
  | { kind: 'none' };

export type TopicTileContent = { caption: string; figure: TopicTileFigure; picture: TopicTilePicture };

const MISSING = '—';

/** A ratio with one decimal and "배", half away from zero; "—" without one or when too large to write out. */
export function researchRatioText(ratio: unknown): string {
  // The shown-number check also narrows `unknown` to a number, so null and NaN never reach
  // `toFixed`. It stops 1e21 too, where `toFixed` changes to exponent notation.
  return isShownNumber(ratio) ? `${ratio.toFixed(1)}배` : MISSING;
}

/** The figure as one text, as the tile's label reads it. */
export function topicTileFigureText(figure: TopicTileFigure): string {
  return figure.kind === 'text' ? figure.text : `${figure.value} ${figure.unit}`;
}

function benchmarkName(card: ResearchCard): string {
  // An absent, non-text or empty name becomes the general word for an index, so the caption built
  // from it has a subject.
  const name = card.metrics?.benchmarkName;
  return typeof name === 'string' && name !== '' ? name : '지수';
}

const text = (value: string): TopicTileFigure => ({ kind: 'text', text: value });
const fallback = (value: string): TopicTilePicture => ({ kind: 'fallback', text: value });

/**
 * Figure and picture are decided separately, so a tile can show a number beside a fallback text,
 * or a graphic beside a dash.
 */
export function topicTileContent(topic: string, card: ResearchCard): TopicTileContent {
  switch (topic) {
    case 'buy_setup': {
      // `comparisonRR` is null once the price no longer holds between the candidate's levels. The
      // candidate's caption then stays while the figure turns into a dash.
      const candidate = researchTopicCandidate(card, 'buy');
      const graphic = researchRewardRiskGraphic(card);
      return {
        caption: candidate ? candidate.ratioLabel : '손익비',
        figure: text(researchRatioText(candidate?.comparisonRR)),
        picture: graphic ? { kind: 'reward-risk', graphic } : fallback('손익비 산출 전'),
      };
    }
    case 'sell_risk': {
      // Caption and figure must test the same `value`, or the label would describe the other
      // number. The substitute is a signed distance: price 100 and sell target 90 give -10.
      const value = researchTradeValue(card);
      const graphic = researchActivityGraphic(card);
      return {
        caption: value ? value.label : '다음 지지까지',
        figure: value
          ? { kind: 'amount', value: value.value, unit: value.unit }
          : text(equityPercent(researchTopicCandidate(card, 'sell')?.targetDistance)),
        picture: graphic ? { kind: 'activity', graphic } : fallback('거래 이력 없음'),
      };
    }
    case 'rally':
    case 'selloff':
      return {
        caption: '최근 5거래일',
        figure: text(equityPercent(card.metrics?.return5d)),
        picture: { kind: 'price' },
      };
    case 'relative_strength': {
      const benchmark = benchmarkName(card);
      const graphic = researchBenchmarkComparison(card);
      // Without a display metric the card's verdict text stands in as the figure.
      return {
        caption: `${benchmark} 대비 · 20거래일`,
        figure: text(researchDisplayMetric(card)?.value ?? card.verdict),
        picture: graphic ? { kind: 'comparison', graphic, benchmark } : fallback('비교 이력 없음'),
      };
    }
    default:
      // Titled topics such as `pattern` or `breakout` have no case here and get this empty tile,
      // as does an unknown id.
      return { caption: '', figure: text(MISSING), picture: { kind: 'none' } };
  }
}
