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


/** A generated file as written (compact JSON and a final newline) and, once asked for, parsed. */
type MarketFile = { json: string; record?: unknown };

const loaded = new Map<string, MarketFile>();

function marketFile(file: string): MarketFile {
  let found = loaded.get(file);
  if (found === undefined) {
    const text = readFileSync(path.join(generatedFixturesDir(), 'market', file), 'utf8');
    found = { json: text.endsWith('\n') ? text.slice(0, -1) : text };
    loaded.set(file, found);
  }
  return found;
}

/** A generated file, parsed on its first read and kept. */
function marketRecord(file: string): unknown {
  const found = marketFile(file);
  if (!('record' in found)) found.record = JSON.parse(found.json) as unknown;
  return found.record;
}

function sampleInstrument(query: URLSearchParams) {
  return SAMPLE_INSTRUMENTS.find(
    (entry) =>
      entry.market === query.get('market') &&
      entry.symbol === query.get('symbol') &&
      entry.exchange === query.get('exchange'),
  );
}

/** The generated record of the instrument a structure query names, or null when it is not a sample one. */
export function sampleMarketSnapshot(query: URLSearchParams): unknown {
  const instrument = sampleInstrument(query);
  return instrument === undefined ? null : marketRecord(snapshotFileName(instrument));
}

/**
 * The JSON text of that record as its file holds it, or null: the served reply is written around
 * it, so a record that is only ever sent whole is never parsed and kept as objects. The largest
 * records are half a megabyte each, and a server holding them all parsed collects far more slowly.
 */
export function sampleMarketJson(query: URLSearchParams): string | null {
  const instrument = sampleInstrument(query);
  return instrument === undefined ? null : marketFile(snapshotFileName(instrument)).json;
}

/** The leverage reply of a catalogue product at "60m" or "1d", or null for any other product or interval. */
export function sampleLeverageReply(query: URLSearchParams): unknown {
  const product = LEVERAGE_INSTRUMENTS.find((entry) => entry.symbol === query.get('symbol'));
  const interval = query.get('interval');
  if (product === undefined || (interval !== '60m' && interval !== '1d')) return null;
  return (marketRecord(leverageFileName(product)) as Record<'60m' | '1d', unknown>)[interval];
}
