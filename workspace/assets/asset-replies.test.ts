/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fits, readReply } from '@/session/reply-shape';
import { assetReport } from '@/test/asset-detail-fixtures';

import { assetBoardReply, assetDetailReply } from './asset-replies';

type Json = Record<string, unknown>;

/**
 * The file is read and parsed anew on each call, so every caller gets its own object and no test
 * can alter another's data.
 */
const board = (category: string): Json =>
  JSON.parse(
    readFileSync(path.join(__dirname, '..', '..', 'e2e', 'fixtures', `asset-board-${category}.json`), 'utf8'),
  ) as Json;

const crypto = board('crypto');
const bonds = board('bonds');
/**
 * The first asset is split off so that a row can damage a copy of it while the others stay as they
 * are.
 */
const [asset, ...assets] = crypto.assets as Json[];
const cryptoContext = crypto.context as Json;
const bondContext = bonds.context as Json;
/**
 * The funding and yield rows are built while the file loads, so the bonds fixture needs at least
 * one treasury day with rates.
 */
const treasuryDay = (bondContext.treasury as Json[])[0];

describe('asset board reader', () => {
  it.each(['crypto', 'commodities', 'bonds'])("passes the fixture API's %s board whole", (category) => {
    // Members a board leaves out read as null; every figure it sends is kept.
    const read = readReply(board(category), assetBoardReply(category)) as unknown as Json;
    // `toMatchObject` accepts extra members in what was read, such as the nulls filled in, but
    // requires each member of the fixture and equal array lengths.
    expect(read.assets).toMatchObject(board(category).assets as Json[]);
    expect(read.context).toMatchObject(board(category).context as Json);
  });

  // A change of a price is a percentage no lower than -100; any rate is within what a percentage can be.
  it.each<[string, Json]>([
    ['a day change of 1e20 %', { change: 1e20 }],
    ['a 20-day loss past all of the price', { return20: -100.5 }],
    ['a 5-day change of 2^53 + 1 %', { return5: 2 ** 53 + 1 }],
  ])('fails the board with an asset of %s', (_, change) => {
    // One unfit price change fails the whole board: -100.5 lies under the floor of -100, and
    // `nullable` lets through null but no number out of range.
    expect(fits({ ...crypto, assets: [{ ...asset, ...change }, ...assets] }, assetBoardReply('crypto'))).toBe(false);
  });

  // Each row's last function picks the place where null must appear. That depends on where
  // `orNull` sits in the reader: a bad funding rate or macro value empties its whole list, while a
  // bad yield empties just its own tenor.
  it.each<[string, Json, (context: Json) => unknown]>([
    [
      'a funding rate of 1e20',
      { ...cryptoContext, funding: [{ symbol: 'BTCUSDT', rate: 1e20, intervalHours: 8 }] },
      (context) => context.funding,
    ],
    [
      'a Treasury yield of 1e20 %',
      { ...bondContext, treasury: [{ ...treasuryDay, rates: { ...(treasuryDay.rates as Json), BC_10YEAR: 1e20 } }] },
      (context) => ((context.treasury as Json[])[0].rates as Json).BC_10YEAR,
    ],
    [
      'a credit spread of 1e20 %',
      { ...bondContext, macros: [{ name: '하이일드 신용스프레드', value: 1e20 }] },
      (context) => context.macros,
    ],
  ])('reads %s as no figure and keeps the board', (_, context, figure) => {
    // The context must go back into a board of its own class, because the reader made for one
    // category refuses a board of another.
    const category = context === cryptoContext || 'funding' in context ? 'crypto' : 'bonds';
    const read = readReply({ ...board(category), context }, assetBoardReply(category)) as unknown as Json;
    expect(figure(read.context as Json)).toBeNull();
    expect(read.assets).toMatchObject(board(category).assets as Json[]);
  });

  // The report is stricter than the board about drawdown: it is required here, so -1e20 fails the
  // read, where a board would take it as null. A return of 1,000,000 % still fits.
  it.each<[string, Json, boolean]>([
    ['a day change of 1e20 %', { change: 1e20 }, false],
    ['a 20-day return of 1e6 %', { return20: 1_000_000 }, true],
    ['a drawdown of -1e20 %', { drawdown: -1e20 }, false],
  ])('reads an asset report with %s: %p', (_, change, read) => {
    expect(fits({ ...assetReport(), ...change }, assetDetailReply)).toBe(read);
  });
});
