import recorded from './screen-frame-recorded.json';
import { digestOf } from './recorded-digest';
import { RECORDED_SCREEN_ENGINES } from './screen-frame-recorded';

// Regression record: what these engines gave, on records read from text, before their faster
// paths. A change here is a change of results, not of speed.
describe('recorded results of the screen engines on parsed records', () => {
  it.each(Object.entries(RECORDED_SCREEN_ENGINES))('%s gives the recorded results', (name, run) => {
    expect(digestOf(run())).toBe(recorded[name as keyof typeof recorded]);
  });

  it('records a feed with an empty section and pictures of every card', () => {
    const feed = RECORDED_SCREEN_ENGINES.parsedFeed() as { shown: { sections: { cards: unknown[] }[] } };
    expect(feed.shown.sections.some((section) => section.cards.length === 0)).toBe(true);
    const pictures = RECORDED_SCREEN_ENGINES.receivedPictures() as unknown[][];
    expect(pictures).toHaveLength(24);
    expect(pictures[0].every((picture) => picture !== null)).toBe(true);
  });
});
