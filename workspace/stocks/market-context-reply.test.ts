/*
 * Runs `marketContextReply` through `readReply` on contexts served by the fixture routes. An
 * untouched answer must come back equal, and an answer of another form must throw. The remaining
 * tests damage one part of a served context and check how far the loss spreads: a bad level or
 * name costs the row, a bad change only becomes null, and a bad score costs the whole market
 * state.
 */
import { NimboError } from '@/session/api-error';
import { readReply } from '@/session/reply-shape';
import { createStockContextRoutes } from '@/e2e/fixture-api/stock-context-routes';

import type { StockMarketContext } from './market-context';
import { marketContextReply } from './market-context-reply';

/**
 * The deep copy gives a test its own context, apart from the object the routes answered with.
 */
async function served(market: 'KR' | 'US'): Promise<StockMarketContext> {
  const url = new URL(`https://fixture.test/api/stock-workspace/context?market=${market}`);
  const answer = await createStockContextRoutes().answer('GET', url, () => Promise.resolve(null));
  return structuredClone(answer?.body) as StockMarketContext;
}

describe('marketContextReply', () => {
  it.each(['KR', 'US'] as const)('reads the %s context the fixture server serves as it stands', async (market) => {
    const context = await served(market);
    // With an empty list the comparison below would pass without checking a single index row.
    expect(context.indices.length).toBeGreaterThan(0);
    expect(readReply(context, marketContextReply)).toEqual(context);
  });

  it.each<[string, unknown]>([
    ['a list', []],
    ['null', null],
    ['a text', '{"indices":'],
    ['indices that are no list', { indices: { 0: { name: '코스피', price: 2500, changePercent: 0.4 } } }],
  ])('fails the read for %s', (_, body) => {
    // Only the error's `code` is compared; the cast just satisfies the matcher's type.
    expect(() => readReply(body, marketContextReply)).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE' }) as NimboError,
    );
  });

  // A level must be above 0 and at most 1e15, and a numeric text is not converted.
  it.each<[string, Record<string, unknown>]>([
    ['a level of 1e21', { price: 1e21 }],
    ['a level of 0', { price: 0 }],
    ['a level as a text', { price: '2500' }],
    ['a nameless index', { name: '' }],
  ])('leaves out an index row with %s and keeps the others', async (_, change) => {
    const context = await served('US');
    const [first, ...others] = context.indices;
    const read = readReply({ ...context, indices: [{ ...first, ...change }, ...others] }, marketContextReply);
    expect(read.indices).toEqual(others);
  });

  it.each<[string, unknown]>([
    ['a change of 1e21', 1e21],
    ['a change of 1e20, past any percentage', 1e20],
    ['a change below -100%', -250],
    ['a change as "NaN"', 'NaN'],
  ])('reads %s as no change', async (_, changePercent) => {
    const context = await served('KR');
    const [first, ...others] = context.indices;
    const read = readReply({ ...context, indices: [{ ...first, changePercent }, ...others] }, marketContextReply);
    // The row stays in its place with its other members intact.
    expect(read.indices[0]).toEqual({ ...first, changePercent: null });
  });

  it('drops a market state whose score is past 100, and a factor without its key, keeping the others', async () => {
    const context = await served('KR');
    const regime = context.regime!;
    // The score is required in the market state, so one out of range makes the whole state absent.
    expect(readReply({ ...context, regime: { ...regime, score: 1e21 } }, marketContextReply).regime).toBeUndefined();
    const [factor, ...factors] = regime.components;
    // The first factor is sent twice, once with a numeric key, which drops that copy alone. 5e-324
    // is the smallest number above 0, so it is within 0 to 100 and must come through unrounded.
    const read = readReply(
      {
        ...context,
        regime: { ...regime, components: [{ ...factor, score: 5e-324 }, { ...factor, key: 1 }, ...factors] },
      },
      marketContextReply,
    );
    expect(read.regime?.components).toEqual([{ ...factor, score: 5e-324 }, ...factors]);
  });
});
