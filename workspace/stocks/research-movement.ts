import { equityPercent } from '@/ui/formatters';
import { researchDisplayMetric } from '@/workspace/research/research-card-texts';

import type { ResearchCard } from './research-records';

/** How a headline figure is coloured: muted without a figure, else as a rise (0 included) or a fall. */
export type MovementTone = 'muted' | 'rise' | 'fall';

export type MovementHeadline = { label: string; value: string; tone: MovementTone };

/** The research accent of the movement titles. */
export function researchAccentBlue(dark: boolean): string {
  return dark ? '#A6BBFF' : '#315CC4';
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function toneOf(value: number): MovementTone {
  return value >= 0 ? 'rise' : 'fall';
}

/**
 * The large card's headline: the card's metric, else the day change "전 거래일 대비". A metric text
 * without a number keeps its text and takes the day change's colour.
 */
export function movementFeatureHeadline(card: ResearchCard): MovementHeadline {
  const metric = researchDisplayMetric(card);
  const basis = metric?.number ?? card.changePercent;
  return {
    label: metric?.label ?? '전 거래일 대비',
    value: metric?.value ?? equityPercent(card.changePercent),
    tone: finite(basis) ? toneOf(basis) : 'muted',
  };
}

/** A small card's headline figure, without a label; a card without any figure counts as 0. */
export function movementPeerHeadline(card: ResearchCard): Omit<MovementHeadline, 'label'> {
  const metric = researchDisplayMetric(card);
  const basis = metric?.number ?? card.changePercent;
  return {
    value: metric?.value ?? equityPercent(card.changePercent),
    tone: toneOf(finite(basis) ? basis : 0),
  };
}

/** The large card stacks for enlarged text in a narrow frame; before its first measurement the width is 0. */
export function movementFeatureStacks(width: number, fontScale: number): boolean {
  return fontScale > 1.25 && width / fontScale < 265;
}

/** Enlarged text puts small cards under one another and their figure under the name. */
export function movementPeersStack(fontScale: number): boolean {
  return fontScale > 1.25;
}

export type ResearchLeadBlock = 'pullbacks' | 'signals' | 'movement' | 'topic';

/** Which block presents a section of this id. */
export function researchLeadBlock(sectionId: string): ResearchLeadBlock {
  switch (sectionId) {
    case 'pullback':
      return 'pullbacks';
    case 'reversal':
    case 'trend_change':
      return 'signals';
    case 'rally':
    case 'selloff':
      return 'movement';
    default:
      return 'topic';
  }
}
