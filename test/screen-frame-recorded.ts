/**
 * The screen-side engines of the research feed, the stock chart and the housing lists, fed as the
 * app receives their records (parsed from a reply's text), and what each gives. Their digests were
 * recorded before these paths were made faster (`npx tsx test/record-screen-frame.ts` writes them
 * anew); a faster path must keep giving exactly these.
 */
import { housingBuyRecommendations } from '@/housing/buy/housing-score';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import { orderResearchTopics, researchLead } from '@/workspace/research/research-topic-model';
import type { ResearchCard, ResearchFeed } from '@/workspace/stocks/research-records';

import { BUY_TODAY } from './housing-buy-fixtures';
import { recommendationResearch } from './housing-recommendation-fixture';
import { syntheticResearchFeed } from './research-feed-fixture';
import { everyPicture, pictureCard } from './research-picture-fixtures';
import { stockChartBuilder } from './stock-chart-input-fixture';

const parsed = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A smaller synthetic feed read from text: its rewrite, then the topic order and the lead over it. */
export function recordedParsedFeed(): unknown {
  const feed = parsed(syntheticResearchFeed(3));
  const small: ResearchFeed = {
    ...feed,
    sections: feed.sections.map((section, i) => ({ ...section, cards: section.cards.slice(0, 1 + (i % 4)) })),
  };
  // One section without cards: it stays in the rewrite and drops out of nothing else.
  small.sections.push({ ...small.sections[0], id: 'empty-section', cards: [] });
  const shown = researchReviewZonePresentation(parsed(small));
  const ordered = orderResearchTopics(shown.sections);
  return { shown, ordered: ordered.map((section) => section.id), lead: researchLead(ordered) };
}

/** Every picture of 24 cards as received, short and long pattern previews among them. */
export function recordedReceivedPictures(): unknown {
  const cards: ResearchCard[] = [
    ...Array.from({ length: 20 }, (_, i) => pictureCard(i + 40)),
    pictureCard(90, 60, 6),
    pictureCard(91, 61, 12),
    pictureCard(92, 60, 200),
    pictureCard(93, 120, 40),
  ];
  return researchReviewZonePresentation(parsed(cards)).map(everyPicture);
}

/** The stock chart input over 900 daily bars read from text, on both frames and after a pick. */
export function recordedParsedStockChart(): unknown {
  const build = stockChartBuilder(900, { parsed: true });
  return [build('1d'), build('1w'), build('1w', false)];
}

/** The recommendations among 400 candidates in four bands. */
export function recordedManyRecommendations(): unknown {
  return housingBuyRecommendations(parsed(recommendationResearch(400)), BUY_TODAY);
}

export const RECORDED_SCREEN_ENGINES = {
  parsedFeed: recordedParsedFeed,
  receivedPictures: recordedReceivedPictures,
  parsedStockChart: recordedParsedStockChart,
  manyRecommendations: recordedManyRecommendations,
} as const;
