/*
 * The work done once per fetched research feed: the review-zone rewrite of the whole payload, the
 * topic order and the lead, over a synthetic feed of 12 sections × 20 cards, parsed from its text. JSON.parse of the same
 * feed's text runs beside it as a yardstick: the rewrite copies every object once, as parsing does,
 * so its target is a multiple of the parse timed in the same run, not a figure that moves with the
 * machine's load.
 */
import { syntheticResearchFeed } from '@/test/research-feed-fixture';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import { orderResearchTopics, researchLead } from '@/workspace/research/research-topic-model';

import { defineBench } from './suite';

const text = JSON.stringify(syntheticResearchFeed());
// The feed as the app receives it, parsed from the reply's text: the fixture's own objects, built by
// spreads in many shapes, are copied several times slower than parsed records and so measured the
// fixture more than the rewrite.
const feed = JSON.parse(text) as ReturnType<typeof syntheticResearchFeed>;
const presented = researchReviewZonePresentation(feed);
const ordered = orderResearchTopics(presented.sections);
// The same cards, 7 per section: about 1 MB, the size of a typical feed.
const smaller = { sections: feed.sections.map((section) => ({ ...section, cards: section.cards.slice(0, 7) })) };

const megabytes = (value: unknown) => (Buffer.byteLength(JSON.stringify(value), 'utf8') / 1_000_000).toFixed(1);

export default defineBench({
  name: `research feed, 12 sections × 20 cards (${megabytes(feed)} MB of JSON)`,
  tasks: {
    'rewrite, order and lead': () => researchLead(orderResearchTopics(researchReviewZonePresentation(feed).sections)),
    [`rewrite, order and lead, 7 cards per section (${megabytes(smaller)} MB)`]: () =>
      researchLead(orderResearchTopics(researchReviewZonePresentation(smaller).sections)),
    researchReviewZonePresentation: () => researchReviewZonePresentation(feed),
    orderResearchTopics: () => orderResearchTopics(presented.sections),
    researchLead: () => researchLead(ordered),
    'JSON.parse of the same feed': () => JSON.parse(text),
  },
  ratios: [['researchReviewZonePresentation', 'JSON.parse of the same feed']],
  ratioTargets: [['rewrite, order and lead', 'JSON.parse of the same feed', 1.2]],
});
