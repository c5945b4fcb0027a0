/**
 * The sample market's structure records on the fixture API: the files `npm run fixtures:market`
 * wrote, read as they are on each request (a file read, never a rebuild).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SAMPLE_INSTRUMENTS } from '../sample-market/series';
import { snapshotFileName } from '../sample-market/snapshot';

const MARKET_FIXTURES = path.resolve(__dirname, '..', 'fixtures', 'market');

/** The generated record of the instrument a structure query names, or null when it is not a sample one. */
export function sampleMarketSnapshot(query: URLSearchParams): unknown {
  const instrument = SAMPLE_INSTRUMENTS.find(
    (entry) =>
      entry.market === query.get('market') &&
      entry.symbol === query.get('symbol') &&
      entry.exchange === query.get('exchange'),
  );
  if (instrument === undefined) return null;
  return JSON.parse(readFileSync(path.join(MARKET_FIXTURES, snapshotFileName(instrument)), 'utf8')) as unknown;
}
