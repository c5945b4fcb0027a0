import { primaryResearchOpportunity } from '@/workspace/research/research-pattern-pictures';
import { researchOpportunityDisplay } from '@/workspace/research/research-pattern-status';
import { researchPatternOpportunity } from '@/workspace/research/research-card-texts';
import type { ResearchOpportunity } from '@/workspace/research/research-opportunity';
import type { DetailEvidenceChoice } from '@/workspace/research/stock-detail-evidence';
import type { TrendTransition } from '@/workspace/research/trend-transition';

import type { ResearchCard, ResearchDetail, ResearchDetectedPattern } from './research-records';

/*
 * Which chart signal the stock detail shows and on which frame: the opportunity the route's theme
 * leads with, the selected choice, what it carries and the frame. The user's picks are stored with the
 * visit key and count only for that visit.
 */

export type StockFrame = '1d' | '1w';

/** An RSI divergence as the research detail lists it. */
export type DetailDivergence = ResearchDetail['detail']['rsi'][number];

/** A pick of the user, valid only for the visit it was made on. */
export type VisitPick<T> = { visit: string; value: T };

/** The opportunity that names the opening choice for the theme the stock was opened under. */
export function themeOpportunity(card: ResearchCard, theme: string | null | undefined): ResearchOpportunity | null {
  if (theme === 'pattern') return researchPatternOpportunity(card);
  const buy = () => primaryResearchOpportunity(card, 'buy');
  const sell = () => primaryResearchOpportunity(card, 'sell');
  if (theme === 'buy_setup') return buy() ?? sell();
  if (theme === 'sell_risk') return sell() ?? buy();
  return buy() ?? sell() ?? researchPatternOpportunity(card);
}

function pickOf<T>(pick: VisitPick<T> | null, visit: string): T | null {
  return pick !== null && pick.visit === visit ? pick.value : null;
}

/**
 * The visit's picked choice, else the opening choice; a vanished id (a refetch that lost the pick)
 * falls to the first choice. Null without choices.
 */
export function selectedChoice(
  choices: readonly DetailEvidenceChoice[],
  initialId: string | null,
  pick: VisitPick<string> | null,
  visit: string,
): DetailEvidenceChoice | null {
  const id = pickOf(pick, visit) ?? initialId;
  return choices.find((choice) => choice.id === id) ?? choices[0] ?? null;
}

/** What the selected choice puts on the chart and in the panel. */
export type StockSignalSelection = {
  id: string | null;
  transition: TrendTransition | null;
  rsi: DetailDivergence | null;
  pattern: ResearchDetectedPattern | null;
  /** The shown opportunity, in its display form. */
  op: ResearchOpportunity | null;
};

export function stockSignalSelection(choice: DetailEvidenceChoice | null): StockSignalSelection {
  const none: StockSignalSelection = { id: choice?.id ?? null, transition: null, rsi: null, pattern: null, op: null };
  if (choice === null) return none;
  switch (choice.kind) {
    case 'op':
      return { ...none, op: researchOpportunityDisplay(choice.op) };
    case 'rsi':
      return { ...none, rsi: choice.rsi, op: choice.op ? researchOpportunityDisplay(choice.op) : null };
    case 'pattern':
      return { ...none, pattern: choice.pattern };
    case 'transition':
      return { ...none, transition: choice.transition };
  }
}

/** The visit's frame pick, else the shown opportunity's frame, else daily. */
export function stockChartFrame(
  pick: VisitPick<StockFrame> | null,
  visit: string,
  shown: Pick<ResearchOpportunity, 'frame'> | null,
): StockFrame {
  return pickOf(pick, visit) ?? (shown?.frame === '1w' ? '1w' : '1d');
}

/** The frame a tap on a choice switches to: an opportunity's own frame, daily for everything else. */
export function choiceFrame(choice: DetailEvidenceChoice): StockFrame {
  return choice.kind === 'op' && choice.op.frame === '1w' ? '1w' : '1d';
}
