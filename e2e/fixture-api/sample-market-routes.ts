/**
 * The sample market's records on the fixture API: the files `npm run fixtures:market` wrote, read
 * once and then answered from memory (a file read, never a rebuild).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { generatedFixturesDir } from '../sample-market/anchor';
import { LEVERAGE_INSTRUMENTS, leverageFileName } from '../sample-market/leverage';
import { SAMPLE_INSTRUMENTS } from '../sample-market/series';
import { snapshotFileName } from '../sample-market/snapshot';


const loaded = new Map<string, unknown>();

/** A generated file, parsed on its first read and kept. */
function marketRecord(file: string): unknown {
  let record = loaded.get(file);
  if (record === undefined) {
    record = JSON.parse(readFileSync(path.join(generatedFixturesDir(), 'market', file), 'utf8')) as unknown;
    loaded.set(file, record);
  }
  return record;
}

/** The generated record of the instrument a structure query names, or null when it is not a sample one. */
export function sampleMarketSnapshot(query: URLSearchParams): unknown {
  const instrument = SAMPLE_INSTRUMENTS.find(
    (entry) =>
      entry.market === query.get('market') &&
      entry.symbol === query.get('symbol') &&
      entry.exchange === query.get('exchange'),
  );
  return instrument === undefined ? null : marketRecord(snapshotFileName(instrument));
}

/** The leverage reply of a catalogue product at "60m" or "1d", or null for any other product or interval. */
export function sampleLeverageReply(query: URLSearchParams): unknown {
  const product = LEVERAGE_INSTRUMENTS.find((entry) => entry.symbol === query.get('symbol'));
  const interval = query.get('interval');
  if (product === undefined || (interval !== '60m' && interval !== '1d')) return null;
  return (marketRecord(leverageFileName(product)) as Record<'60m' | '1d', unknown>)[interval];
}
