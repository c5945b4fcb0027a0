/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fits, readReply } from '@/session/reply-shape';

import { researchFeedReply } from './research-feed-reply';

type Json = Record<string, unknown>;

/**
 * Parses the file on each call, so the feed test compares the reader's result with an object the
 * reader was never given.
 */
const feed = (market: 'KR' | 'US'): Json =>
  JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', `research-feed-${market}.json`), 'utf8'));

const kr = feed('KR');
const sections = kr.sections as Json[];
const first = sections[0];
const card = (first.cards as Json[])[0];
/**
 * Builds a feed whose first section holds one card, the changed one, and leaves the shared `kr` as
 * it is. A member in `change` replaces the card's whole member, which is why the cases that alter
 * one metric spread the old metrics first.
 */
const withCard = (change: Json): Json => ({
  ...kr,
  sections: [{ ...first, cards: [{ ...card, ...change }] }, ...sections.slice(1)],
});

describe('researchFeedReply', () => {
  it.each(['KR', 'US'] as const)("passes the fixture API's %s feed as sent", (market) => {
    expect(readReply(feed(market), researchFeedReply)).toEqual(feed(market));
  });

  // A low of 9e9 is a price the reader takes by itself, so it is the pair with the high that
  // fails. A return of -101 is just under the floor of -100.
  it.each<[string, Json]>([
    ['a top-level list', { ...kr, sections: [[first]] }],
    ['a return as a numeric text', withCard({ metrics: { ...(card.metrics as Json), return5d: '1.2' } })],
    ['a volume ratio of 1e309', withCard({ metrics: { ...(card.metrics as Json), volumeRatio: Infinity } })],
    [
      'a key price whose low is above its high',
      withCard({ keyPrices: [{ ...(card.keyPrices as Json[])[0], low: 9e9 }] }),
    ],
    [
      'evidence dated in year 1',
      withCard({ supportingEvidence: [{ type: 'rsi', at: '0001-01-01', label: 'RSI', side: 'bull', text: '' }] }),
    ],
    ['a headline that is null', withCard({ headline: null })],
    ['a section without its cards', { ...kr, sections: [{ ...first, cards: null }] }],
    ['a 5-day return of 1e20 %', withCard({ metrics: { ...(card.metrics as Json), return5d: 1e20 } })],
    ['a 5-day loss past all of the price', withCard({ metrics: { ...(card.metrics as Json), return5d: -101 } })],
    [
      'a relative strength of 2^53 + 1 points',
      withCard({ metrics: { ...(card.metrics as Json), relativeStrength20d: 2 ** 53 + 1 } }),
    ],
  ])('fails the read on %s', (_, reply) => {
    expect(fits(reply, researchFeedReply)).toBe(false);
  });

  // Relative strength is the stock's 20-day return less its benchmark's: a stock down 40 % while the
  // benchmark rose 80 % trails it by 120 points, and the feed around it still reads.
  it.each([-120, -100.5])('keeps a relative strength of %s points', (strength) => {
    // Unlike the returns beside it, `relativeStrength20d` has no floor of -100 in the reader.
    const metrics = { ...(card.metrics as Json), return20d: -40, relativeStrength20d: strength };
    const read = readReply(withCard({ metrics }), researchFeedReply);
    expect(read.sections[0].cards[0].metrics).toMatchObject({ return20d: -40, relativeStrength20d: strength });
    expect(read.sections).toHaveLength(sections.length);
  });

  it('counts a malformed optional member of a card as absent', () => {
    const bar = (card.miniBars as Json[])[0];
    // 20260230 would be 30 February, so the one bar fails, and with it the whole `miniBars` list
    // counts as absent. A price of 0 fails because the reader wants it above 0.
    const read = readReply(
      withCard({ asOf: '+275760-09-13', changePercent: 'NaN', price: 0, miniBars: [{ ...bar, date: '20260230' }] }),
      researchFeedReply,
    );
    // Asks for the key itself to be gone, which a member set to undefined would not satisfy.
    for (const member of ['asOf', 'changePercent', 'price', 'miniBars'])
      expect(read.sections[0].cards[0]).not.toHaveProperty(member);
    expect(read.sections[0].cards[0].headline).toBe(card.headline);
  });
});
