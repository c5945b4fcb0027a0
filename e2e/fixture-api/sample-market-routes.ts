/**
 * The sample market's records on the fixture API: the files `npm run fixtures:market` wrote, read
 * once and then answered from memory, and the records the server works out on a first read (the
 * period comparisons, the records of the other listed instruments), off its event loop: one record
 * per instrument, whichever venue code a read names it by, the most recently read few kept and the
 * rest built again when next asked for.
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
 * A structure record as the server has it for a read: still being built (nothing to send yet),
 * failed to be worked out, sent with its statistics pending (the record without them), or ready.
 * The JSON text, when the server keeps one, is what the reply is written around; `record` parses
 * it on demand. `source` stands for the ready record as this read names it, for as long as the
 * server keeps it: a reply written from it is kept in a WeakMap under it, and goes when it goes.
 */
export type ServedStructure =
  | { state: 'pending' }
  | { state: 'failed' }
  | { state: 'statistics-pending'; json: string; record: () => unknown }
  | { state: 'ready'; json: string | null; record: () => unknown; source: object };

/**
 * A record the server works out off its event loop: `served`, a generated record with the fields
 * the server adds to it (see `sampleServedFields`); `listed`, the record of another listed
 * instrument. The identity is the one asked for.
 */
export type RecordJob = { kind: 'served' | 'listed'; market: string; symbol: string; exchange: string };

/** The module that works record jobs out in the threads of a worker pool (see worker-pool.ts). */
export const RECORD_WORKER = path.join(__dirname, 'record-worker.ts');

/** Works a job out where it is called: the record's JSON text. */
export type ComputeRecord = (job: RecordJob) => Promise<string>;

/** The identity a structure query names. */
const identityOf = (query: URLSearchParams) => ({
  market: query.get('market') ?? '',
  symbol: query.get('symbol') ?? '',
  exchange: query.get('exchange') ?? '',
});

type Identity = ReturnType<typeof identityOf>;

/** The instrument an identity names, whichever venue code it names it by: its records are one. */
const instrumentKey = (identity: Identity) => `${identity.market}:${identity.symbol}`;

/** The generated instrument an identity names, on its own venue. */
const generatedInstrument = (identity: Identity) => sampleInstrument(new URLSearchParams(identity));

/**
 * A record as asked for: it names the venue the read named (a US stock under any of its venue
 * codes); nothing else in it depends on the venue.
 */
function asAsked(record: StructureSnapshot, identity: Pick<Identity, 'exchange'>): StructureSnapshot {
  return record.instrument && record.instrument.exchange !== identity.exchange
    ? { ...record, instrument: { ...record.instrument, exchange: identity.exchange } }
    : record;
}

/** The member a record's JSON text ends with: its instrument, the only part that names a venue. */
const INSTRUMENT_MEMBER = ',"instrument":';

/** A record's JSON text with its instrument last, so that `onVenue` can name another venue in it. */
function instrumentLast(record: StructureSnapshot): string {
  const { instrument, ...rest } = record;
  return JSON.stringify(instrument === undefined ? rest : { ...rest, instrument });
}

/**
 * A record's JSON text as asked for under `exchange`: the same bars, figures and statistics, the
 * instrument naming that venue. When the instrument is the text's last member, as the jobs write
 * it, only its few bytes are read and written again and the rest of the text is shared; any other
 * text is parsed and written anew.
 */
export function onVenue(json: string, exchange: string): string {
  const at = json.lastIndexOf(INSTRUMENT_MEMBER);
  let instrument: unknown;
  try {
    instrument = at < 0 ? undefined : JSON.parse(json.slice(at + INSTRUMENT_MEMBER.length, -1));
  } catch {
    instrument = undefined;
  }
  if (instrument === null || typeof instrument !== 'object') {
    const record = JSON.parse(json) as StructureSnapshot;
    return !record.instrument || record.instrument.exchange === exchange
      ? json
      : instrumentLast(asAsked(record, { exchange }));
  }
  if ((instrument as { exchange?: unknown }).exchange === exchange) return json;
  return `${json.slice(0, at)}${INSTRUMENT_MEMBER}${JSON.stringify({ ...instrument, exchange })}}`;
}

/**
 * The JSON text of the record a job names, worked out anew, its instrument last (the thread that
 * runs it keeps no record: the server keeps the text). Throws for an identity the job's kind has
 * no record for.
 */
export function workedOutRecord(job: RecordJob): string {
  const identity = { market: job.market, symbol: job.symbol, exchange: job.exchange };
  const named = `${identity.market}:${identity.exchange}:${identity.symbol}`;
  if (job.kind === 'served') {
    const instrument = generatedInstrument(identity);
    if (instrument === undefined) throw new Error(`no generated record for ${named}`);
    const file = path.join(generatedFixturesDir(), 'market', snapshotFileName(instrument));
    const record = asAsked(JSON.parse(readFileSync(file, 'utf8')) as StructureSnapshot, identity);
    return instrumentLast(
      record.system ? { ...record, system: { ...record.system, ...sampleServedFields(instrument) } } : record,
    );
  }
  const item = listedEntry(identity);
  if (item === null || item.sample) throw new Error(`no listed record for ${named}`);
  return instrumentLast(listedStructureRecord(identity, item));
}

/**
 * The jobs that share work: a perpetual's served fields walk with its coin's (see
 * `sampleServedFields`), so both go to one thread when they can.
 */
export function recordAffinity(job: RecordJob): string | undefined {
  if (job.kind !== 'served') return undefined;
  const instrument = generatedInstrument({ market: job.market, symbol: job.symbol, exchange: job.exchange });
  return instrument === undefined ? undefined : `walk:${instrument.seed}`;
}

/**
 * Built records a server keeps at once: past them, the least recently read is dropped (and built
 * again on its next read). A record is about half a megabyte of text, several times that parsed,
 * with the replies written from it; a screen reads one at a time, the watchlist's changes a few.
 */
export const KEPT_RECORDS = 24;

/** The structure records a server serves, worked out on their first reads, the most recently read kept. */
export type ServedRecords = {
  /**
   * The structure record the server answers a query with, or null when it lists no such
   * instrument. A generated record is sent at once with its statistics pending while the fields
   * the server adds are worked out, and with them once they are; another listed instrument's
   * record is pending until it is built. The first read starts the work; every read answers at
   * once; a failure is answered to the next read, which forgets it, so the read after starts over.
   * An instrument has one record under every venue code it is asked by: one job builds it, and
   * each read gets it naming the venue it asked for.
   */
  structure(query: URLSearchParams): ServedStructure | null;
  /**
   * The record a query names as a reader of its bars and trades takes it, or null when the server
   * lists no such instrument: a generated one as written, another listed one once it is built
   * (waiting for it, or building it now when the records have no `compute`; rejects when building
   * it failed).
   */
  record(query: URLSearchParams): Promise<StructureSnapshot | null>;
  /**
   * The JSON text of the record a generated instrument is sent as while the fields the server adds
   * are worked out, without starting that work; null for any other instrument.
   */
  statisticsPendingJson(query: URLSearchParams): string | null;
  /**
   * Settles once no record is being worked out. Records without a `compute` of their own are
   * worked out here, on this thread, one after another.
   */
  settled(): Promise<void>;
};

/** A built record: its text as its job wrote it, parsed once used, and the venues it was read under. */
type Built = { json: string; parsed?: StructureSnapshot; venues: Map<string, { source: object; record: unknown }> };

/** A record being worked out or worked out: the job's text once there, or why it failed. */
type Work = { done: Promise<string>; outcome: Built | { failed: Error } | null };

export type ServedRecordsOptions = {
  /** Built records kept at once; `KEPT_RECORDS` unless given. */
  kept?: number;
};

/**
 * The server's structure records, worked out by `compute` (a worker pool's on the server, so
 * that no read waits behind another's record): one job per instrument, however many reads ask for
 * it meanwhile and under whichever venue codes. Without `compute` (routes read by a test or a
 * bench without a server), a job waits until `settled` works it out on this thread, so reads that
 * only look at a record's first answer start no work. Of the built records, the `kept` most
 * recently read are kept; a record being built is never dropped, so every read of it meanwhile
 * shares its one job.
 */
export function createServedRecords(compute?: ComputeRecord, options: ServedRecordsOptions = {}): ServedRecords {
  const kept = Math.max(1, options.kept ?? KEPT_RECORDS);
  // By instrument, least recently read first: a read moves its record to the end.
  const work = new Map<string, Work>();
  const running = new Set<Promise<unknown>>();
  const held = new Map<string, { job: RecordJob; resolve: (json: string) => void; reject: (error: Error) => void }>();
  const hold = (key: string, job: RecordJob) =>
    new Promise<string>((resolve, reject) => held.set(key, { job, resolve, reject }));

  /** Works a held job out now, on this thread. */
  function workOut(key: string): void {
    const waiting = held.get(key);
    if (waiting === undefined) return;
    held.delete(key);
    try {
      waiting.resolve(workedOutRecord(waiting.job));
    } catch (error) {
      waiting.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** Drops the least recently read built records past the bound; records being built stay. */
  function trim(): void {
    let built = 0;
    for (const entry of work.values()) if (entry.outcome !== null && !('failed' in entry.outcome)) built += 1;
    for (const [key, entry] of work) {
      if (built <= kept) return;
      if (entry.outcome === null || 'failed' in entry.outcome) continue;
      work.delete(key);
      built -= 1;
    }
  }

  /** The work of an instrument's record, started by this read when there is none, moved to the most recent. */
  function started(key: string, job: RecordJob): Work {
    let found = work.get(key);
    if (found === undefined) {
      const entry: Work = { done: compute ? compute(job) : hold(key, job), outcome: null };
      const settledWork = entry.done.then(
        (json) => {
          entry.outcome = { json, venues: new Map() };
          trim();
        },
        (error: unknown) => {
          entry.outcome = { failed: error instanceof Error ? error : new Error(String(error)) };
        },
      );
      running.add(settledWork);
      void settledWork.finally(() => running.delete(settledWork));
      found = entry;
    } else work.delete(key);
    work.set(key, found);
    return found;
  }

  /** The built record as read under `exchange`: one source and one parsed copy per venue, made on first use. */
  function underVenue(built: Built, exchange: string): { json: string; record: () => unknown; source: object } {
    let venue = built.venues.get(exchange);
    if (venue === undefined) {
      venue = { source: {}, record: undefined };
      built.venues.set(exchange, venue);
    }
    const found = venue;
    return {
      get json() {
        return onVenue(built.json, exchange);
      },
      record: () => {
        if (found.record === undefined) {
          built.parsed ??= JSON.parse(built.json) as StructureSnapshot;
          found.record = asAsked(built.parsed, { exchange });
        }
        return found.record;
      },
      source: found.source,
    };
  }

  const pendingTexts = new Map<string, string | null>();

  /**
   * The JSON text of a generated record as sent while the fields the server adds are worked out
   * (null without a system, or for an instrument with no generated record), made once for each
   * identity asked. The record is parsed for it and dropped: only its text is kept, as for the
   * complete records, since a server holding every record parsed collects far more slowly.
   */
  function statisticsPendingJson(identity: Identity): string | null {
    const key = `${identity.market}:${identity.exchange}:${identity.symbol}`;
    let found = pendingTexts.get(key);
    if (found === undefined) {
      const instrument = generatedInstrument(identity);
      if (instrument === undefined) return null;
      const record = asAsked(JSON.parse(marketFile(snapshotFileName(instrument)).json) as StructureSnapshot, identity);
      found = record.system
        ? JSON.stringify({ ...record, system: { ...record.system, statisticsPending: true } })
        : null;
      pendingTexts.set(key, found);
    }
    return found;
  }

  /** The state of an instrument's record for a read under `exchange`: a failure is told once, then forgotten. */
  function stateOf(
    key: string,
    job: RecordJob,
  ): 'pending' | 'failed' | { json: string; record: () => unknown; source: object } {
    const entry = started(key, job);
    const { outcome } = entry;
    if (outcome === null) return 'pending';
    if ('failed' in outcome) {
      if (work.get(key) === entry) work.delete(key);
      return 'failed';
    }
    return underVenue(outcome, job.exchange);
  }

  return {
    structure(query) {
      const identity = identityOf(query);
      if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return null;
      const key = instrumentKey(identity);
      const instrument = generatedInstrument(identity);
      if (instrument !== undefined) {
        const pending = statisticsPendingJson(identity);
        // A record without a system has no fields to add.
        if (pending === null) {
          const record = asAsked(marketRecord(snapshotFileName(instrument)) as StructureSnapshot, identity);
          return { state: 'ready', json: null, record: () => record, source: record };
        }
        const state = stateOf(key, { kind: 'served', ...identity });
        if (state === 'failed') return { state };
        if (state === 'pending')
          return { state: 'statistics-pending', json: pending, record: () => JSON.parse(pending) };
        return { state: 'ready', ...state };
      }
      const item = listedEntry(identity);
      if (item === null || item.sample) return null;
      const state = stateOf(key, { kind: 'listed', ...identity });
      return typeof state === 'string' ? { state } : { state: 'ready', ...state };
    },
    async record(query) {
      const identity = identityOf(query);
      if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return null;
      const instrument = generatedInstrument(identity);
      if (instrument !== undefined)
        return asAsked(marketRecord(snapshotFileName(instrument)) as StructureSnapshot, identity);
      const item = listedEntry(identity);
      if (item === null || item.sample) return null;
      const key = instrumentKey(identity);
      const entry = started(key, { kind: 'listed', ...identity });
      workOut(key);
      try {
        await entry.done;
      } catch (error) {
        if (work.get(key) === entry) work.delete(key);
        throw error;
      }
      return underVenue(entry.outcome as Built, identity.exchange).record() as StructureSnapshot;
    },
    statisticsPendingJson(query) {
      const identity = identityOf(query);
      if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return null;
      return statisticsPendingJson(identity);
    },
    async settled() {
      while (running.size > 0) {
        for (const key of [...held.keys()]) workOut(key);
        await Promise.allSettled([...running]);
      }
    },
  };
}

/** Whether the server has a structure record for a query, without building it. */
export function hasStructureRecord(query: URLSearchParams): boolean {
  const identity = identityOf(query);
  if (!isStructureInstrumentIdentity(identity.market, identity.symbol, identity.exchange)) return false;
  if (generatedInstrument(identity)) return true;
  const item = listedEntry(identity);
  return item !== null && !item.sample;
}

/**
 * The price format of a generated or listed instrument from its tick: the tick's decimals and the
 * tick itself, or null for an instrument the sample does not list.
 */
export function samplePriceFormat(
  query: URLSearchParams,
): { precision: number; minMove: number; source: string } | null {
  if (!hasStructureRecord(query)) return null;
  const instrument = sampleInstrument(query);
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
