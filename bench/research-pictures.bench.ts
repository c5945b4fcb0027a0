/*
 * The picture data the stocks page builds while it renders: volume, benchmark, activity, signal and
 * reward/risk data, the pattern candle layout, the preview chart and the small price line, for
 * 120 cards with 60 daily bars and 96-bar pattern previews. A list draws the pictures of the rows
 * within a screen's height of what the screen shows: for a list of 120 such cards in 130-high rows
 * on an 844-high screen scrolled to its middle, those are the pictures drawn as the scroll moves.
 */
import { everyPicture as pictures, pictureCard } from '@/test/research-picture-fixtures';
import { nearScrollWindow } from '@/ui/growing-rows';
import { researchPatternOpportunity } from '@/workspace/research/research-card-texts';
import { researchPatternChart } from '@/workspace/research/research-pattern-geometry';
import { researchSignalGraphic } from '@/workspace/research/research-picture-data';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import type { ResearchCard } from '@/workspace/stocks/research-records';

import { defineBench } from './suite';

// A yardstick for a loaded machine: parsing the same cards' JSON is work of a similar kind and size.
const text = JSON.stringify(Array.from({ length: 120 }, (_, i) => pictureCard(i)));
// The cards as the page receives them: parsed from the reply and passed through the review-zone rewrite.
const cards = researchReviewZonePresentation(JSON.parse(text) as ResearchCard[]);

// Every card must draw every picture, or the figure would measure early exits.
const built = pictures(cards[0]).concat(pictures(cards[1]));
if (built.some((picture) => picture === null || (Array.isArray(picture) && picture.length === 0))) {
  throw new Error('the benchmark cards must build every picture');
}

const ROW = 130;
const middle = { offset: (cards.length * ROW) / 2, viewport: 844, content: cards.length * ROW };
const onScreen = cards.filter((_, i) => nearScrollWindow(i * ROW, ROW, middle));
const ON_SCREEN = `every picture of the cards on screen (${onScreen.length} of 120)`;

export default defineBench({
  name: 'research pictures, 120 cards × 60 daily bars, 96-bar pattern previews',
  tasks: {
    'every picture of 120 cards': () => cards.map(pictures),
    [ON_SCREEN]: () => cards.filter((_, i) => nearScrollWindow(i * ROW, ROW, middle)).map(pictures),
    'researchPatternChart of 120 cards': () =>
      cards.map((card) => researchPatternChart(researchPatternOpportunity(card)!, card.patternPreview, 320, 164)),
    'researchSignalGraphic of 120 cards': () => cards.map(researchSignalGraphic),
    'JSON.parse of the same cards': () => JSON.parse(text),
  },
  ratios: [['every picture of 120 cards', 'JSON.parse of the same cards']],
  // Only the rows near the screen draw their pictures, so the whole list is no longer drawn at once.
  targets: { [ON_SCREEN]: 4 },
});
