/**
 * @jest-environment node
 *
 * The sample research's "high reward/risk buy" topic earns its title as the app reads it: every
 * card's buy candidate holds at the card's price with a reward/risk from that price, the app's
 * own net reading clears the structure decisions' minimum, and the lead card has the highest.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { STRUCTURE_POLICY } from '@/lib/trading/strategies/structure/structure-decision';
import { researchTopicCandidate } from '@/workspace/research/research-topic-model';
import { researchRewardRisk } from '@/workspace/research/research-trade-reading';
import type { ResearchFeed } from '@/workspace/stocks/research-records';

const feed = (market: string): ResearchFeed =>
  JSON.parse(
    readFileSync(path.resolve(__dirname, '..', 'e2e', 'fixtures', `research-feed-${market}.json`), 'utf8'),
  ) as ResearchFeed;

it.each(['KR', 'US'])(
  'the %s feed lists buy setups whose reward/risk from the price is high, highest first',
  (market) => {
    const section = feed(market).sections.find((candidate) => candidate.id === 'buy_setup');
    const cards = section?.cards ?? [];
    const ratios = cards.map((card) => {
      const candidate = researchTopicCandidate(card, 'buy');
      expect(candidate?.comparisonRR).toBeGreaterThanOrEqual(STRUCTURE_POLICY.minNetRR);
      const op = candidate?.op;
      const net = researchRewardRisk('buy', card.price, op?.invalidation, op?.target, op?.riskAtr);
      expect(net?.ratio).toBeGreaterThanOrEqual(STRUCTURE_POLICY.minNetRR);
      return net?.ratio ?? 0;
    });
    expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
  },
);
