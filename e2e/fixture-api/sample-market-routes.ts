/**
 * The sample market's records on the fixture API: the files `npm run fixtures:market` wrote, read
 * once and then answered from memory, and the records the server works out on a first read (the
 * period comparisons, the records of the other listed instruments), kept for the run.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { StructureSnapshot } from '@/analysis/snapshot/structure-snapshot';
import { isStructureInstrumentIdentity } from '@/lib/trading/strategies/instruments/instrument-identity';

import { generatedFixturesDir } from '../sample-market/anchor';
import { catalogueBars, cataloguePriceStep } from '../sample-market/catalogue';
import { listedEntry, listedStructureRecord, sampleServedFields } from '../sample-market/listed-records';
import { LEVERAGE_INSTRUMENTS, leverageFileName } from '../sample-market/leverage';
import { SAMPLE_INSTRUMENTS } from '../sample-market/series';
import { snapshotFileName } from '../sample-market/snapshot';
import { precisionOf } from '../sample-market/system';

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

/**
 * A structure record as served: its JSON text, its parsed form on demand, and whether the period
 * comparisons are still being worked out (the record is then sent without them).
 */
export type ServedStructure = { json: string | null; record: () => unknown; statisticsPending?: boolean };

const served = new Map<string, ServedStructure>();
/** Generated records whose comparisons were asked for once: the next read works them out. */
const asked = new Set<string>();

function keptServed(key: string, build: () => unknown): ServedStructure {
  let found = served.get(key);
  if (found === undefined) {
    const record = build();
    found = { json: JSON.stringify(record), record: () => record };
    served.set(key, found);
  }
  return found;
}

/** The identity a structure query names. */
const identityOf = (query: URLSearchParams) => ({
  market: query.get('market') ?? '',
  symbol: query.get('symbol') ?? '',
  exchange: query.get('exchange') ?? '',
});

/**
 * The structure record the server answers a query with, or null when it lists no such instrument.
 * A generated record is first sent at once with its statistics pending, as the server answers
 * while its period comparisons run; the next read (the app polls while statistics are pending)
 * carries them and the state's fields, worked out then from the record's series and kept. Another
 * listed instrument's record is built on its first read and kept. Everything is kept for the run.
 */
export function servedStructure(query: URLSearchParams): ServedStructure | null {
  const identity = identityOf(query);
  if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return null;
  const key = `${identity.market}:${identity.exchange}:${identity.symbol}`;
  const instrument = sampleInstrument(query) ?? perpetualOnItsVenue(identity);
  if (instrument !== undefined) {
    // The record as asked for: a perpetual asked for on its futures venue names that venue.
    const asAsked = () => {
      const record = marketRecord(snapshotFileName(instrument)) as StructureSnapshot;
      return record.instrument && record.instrument.exchange !== identity.exchange
        ? { ...record, instrument: { ...record.instrument, exchange: identity.exchange } }
        : record;
    };
    if (!served.has(key) && !asked.has(key)) {
      asked.add(key);
      const record = asAsked();
      if (!record.system) return { json: null, record: () => record };
      const pending = { ...record, system: { ...record.system, statisticsPending: true } };
      return { json: null, record: () => pending, statisticsPending: true };
    }
    return keptServed(key, () => {
      const record = asAsked();
      if (!record.system) return record;
      return { ...record, system: { ...record.system, ...sampleServedFields(instrument) } };
    });
  }
  const item = listedEntry(identity);
  return item === null || item.sample ? null : keptServed(key, () => listedStructureRecord(identity, item));
}

/** A sample perpetual asked for on the futures venue the league lists it on ("BPERP"). */
function perpetualOnItsVenue(identity: { market: string; symbol: string; exchange: string }) {
  if (identity.exchange !== 'BPERP') return undefined;
  return SAMPLE_INSTRUMENTS.find(
    (entry) => entry.market === identity.market && entry.symbol === identity.symbol && entry.symbol.endsWith('.P'),
  );
}

/** Whether the server has a structure record for a query, without building it. */
export function hasStructureRecord(query: URLSearchParams): boolean {
  const identity = identityOf(query);
  if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return false;
  if (sampleInstrument(query) ?? perpetualOnItsVenue(identity)) return true;
  const item = listedEntry(identity);
  return item !== null && !item.sample;
}

/** The record a listed instrument's query names without its comparisons worked out, or null (for reads of its trades). */
export function listedRecord(query: URLSearchParams): unknown {
  const sample = sampleMarketSnapshot(query);
  if (sample !== null) return sample;
  return sampleInstrument(query) === undefined ? (servedStructure(query)?.record() ?? null) : null;
}

/**
 * The price format of a generated or listed instrument from its tick: the tick's decimals and the
 * tick itself, or null for an instrument the sample does not list.
 */
export function samplePriceFormat(query: URLSearchParams): { precision: number; minMove: number; source: string } | null {
  if (!hasStructureRecord(query)) return null;
  const instrument = sampleInstrument(query) ?? perpetualOnItsVenue(identityOf(query));
  if (instrument !== undefined)
    return { precision: precisionOf(instrument.tick), minMove: instrument.tick, source: 'sample' };
  const item = listedEntry(identityOf(query));
  if (item === null) return null;
  const bars = catalogueBars(item.key);
  const tick = cataloguePriceStep(item, bars[bars.length - 1].close);
  const precision = precisionOf(tick);
  // A tick finer than the eight decimals a price is written with moves by the eighth decimal.
  return { precision, minMove: Math.max(Number(tick.toFixed(precision)), 1 / 10 ** precision), source: 'sample' };
}
