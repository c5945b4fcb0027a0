/*
 * Runs the detail reader over every research detail fixture on disk, and over copies of the first
 * one with a single member changed. The cases fall into two groups: a break in the frame must fail
 * the whole read with INVALID_RESPONSE, while a bad optional member of the card is only dropped.
 * Both groups build their bodies with the same helper, so such a case differs from a good answer
 * in one place.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { NimboError } from '@/session/api-error';
import { readReply } from '@/session/reply-shape';

import { researchDetailReply } from './research-detail-reply';

const FIXTURES = path.resolve(__dirname, '..', '..', 'e2e', 'fixtures');
/**
 * The case tables below read the first of these files while the tests are being collected, so one
 * must exist before any test runs.
 */
const DETAILS = readdirSync(FIXTURES).filter((name) => /^research-detail-.*\.json$/.test(name));
const fixture = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as Record<string, unknown>;

/** The first fixture with one member replaced along `trail`. */
function changed(trail: string[], value: unknown): unknown {
  // Parsed anew on each call, so a change made for one case never shows up in another.
  const copy = fixture(DETAILS[0]);
  let at: Record<string, unknown> = copy;
  // Stops one key short of the end: for detail, analysis, price it walks to the analysis, and the
  // next line sets its price.
  for (const key of trail.slice(0, -1)) at = at[key] as Record<string, unknown>;
  at[trail[trail.length - 1]] = value;
  return copy;
}

describe('researchDetailReply', () => {
  it('reads every research detail the fixture server serves as it stands', () => {
    expect(DETAILS.length).toBeGreaterThan(0);
    for (const name of DETAILS) expect(readReply(fixture(name), researchDetailReply)).toEqual(fixture(name));
  });

  // The last three prices sit around the reader's range: 0 is not above 0, 1e21 is past the limit
  // of 1e15, and -5e-324 is the closest double below 0.
  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a number', 7],
    ['a text', '{"card":'],
    ['a detail without its analysis', changed(['detail', 'analysis'], undefined)],
    ['an analysis without a symbol', changed(['detail', 'analysis', 'symbol'], '')],
    ['bars that are no list', changed(['detail', 'analysis', 'bars'], {})],
    [
      'a bar without a close',
      changed(['detail', 'analysis', 'bars'], [{ date: '20261224', open: 1, high: 1, low: 1 }]),
    ],
    ['a card whose key prices are no list', changed(['card', 'keyPrices'], null)],
    ['patterns that are no list', changed(['detail', 'patterns'], 'none')],
    ['a price of 0', changed(['detail', 'analysis', 'price'], 0)],
    ['a price of 1e21', changed(['detail', 'analysis', 'price'], 1e21)],
    ['a price below zero', changed(['detail', 'analysis', 'price'], -5e-324)],
  ])('fails the read for %s with the reply-shape error', (_, body) => {
    expect(() => readReply(body, researchDetailReply)).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE' }) as NimboError,
    );
  });

  it.each<[string, string, unknown]>([
    ['card', 'price', 'n/a'],
    ['card', 'price', 1e21],
    ['card', 'changePercent', 1e21],
    ['card', 'changePercent', 1e20],
    ['card', 'changePercent', -250],
  ])('lets a malformed optional member count as absent: %s.%s %p', (at, member, value) => {
    const body = changed([at, member], value);
    const read = readReply(body, researchDetailReply) as unknown as Record<string, Record<string, unknown>>;
    expect(read[at][member]).toBeUndefined();
    // The symbol still being there shows that the rest of the answer was read.
    expect((read as unknown as { detail: { analysis: { symbol: string } } }).detail.analysis.symbol).toBe(
      (fixture(DETAILS[0]).detail as { analysis: { symbol: string } }).analysis.symbol,
    );
  });
});
