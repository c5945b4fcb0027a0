/*
 * The fixture API's reads of the sample market's largest answers: the route's lookup and the bytes
 * the server writes (records' replies are written when the server starts, or on their first read),
 * against a budget of 5 ms a read; then the same reads as HTTPS round trips on loopback, their 99th
 * percentile against the same budget and the slowest printed beside it (on a shared machine one read
 * in a few hundred waits for a core, whatever the server does), to the fixture API in a process of
 * its own, the connection kept alive as the browser keeps it, read by a client in a process of its
 * own (fixture-api-client.ts) that has warmed up on a server of its own, so its own start-up is not
 * in the first path's reads, with the league's order chart read of the largest record beside them.
 * First while the server works out the heavy records (bitcoin's and 삼성전자's period comparisons,
 * 현대차's whole record, started by their first reads, which are measured too): every read, theirs
 * included, must be answered meanwhile; then, once they are worked out, the complete records, once
 * accepting gzip and unpacking the body as the browser does, once without. The slowest read is split
 * into the wait for the reply's head (the server's work and the request's way there), the body's
 * arrival and its unpacking in the client.
 */
import { fork } from 'node:child_process';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createAssetDetailRoutes } from '@/e2e/fixture-api/asset-detail-routes';
import { encodedBody, type PreparedBody } from '@/e2e/fixture-api/prepared-body';
import { createServedRecords } from '@/e2e/fixture-api/sample-market-routes';
import { fixtureJson } from '@/test/fixture-api-read';

import type { RoundTrips } from './fixture-api-client';
import { defineBench, reportTarget } from './suite';

const records = createServedRecords();
const analysis = createAnalysisRoutes({ records });
const assets = createAssetDetailRoutes();
const none = async () => null;

/** The records whose first reads start seconds of work on the server. */
const HEAVY: Record<string, string> = {
  'structure record, bitcoin (largest)': '/api/structure?market=CRYPTO&symbol=BTCUSDT&exchange=AMS&progressive=1',
  'structure record, 삼성전자': '/api/structure?market=KR&symbol=005930&exchange=AMS&progressive=1',
  'structure record, 현대차 (built on its first read)':
    '/api/structure?market=KR&symbol=005380&exchange=AMS&progressive=1',
};

const READS: Record<string, string> = {
  ...HEAVY,
  'leverage reply, TQQQ 60m': '/api/leverage?symbol=TQQQ&interval=60m',
  'asset detail, bitcoin': '/api/asset-workspace?kind=detail&id=crypto%3ABTCUSDT',
};

/** Reads measured only as round trips: the league's order chart read of the same record. */
const ROUND_TRIPS: Record<string, string> = {
  ...READS,
  'league order chart, bitcoin': '/api/structure?market=CRYPTO&exchange=AMS&symbol=BTCUSDT&progressive=1&chart=1',
};

const url = (pathname: string) => new URL(`https://127.0.0.1${pathname}`);

/** The bytes the server sends for an answer to a client that accepts gzip. */
function sent(answer: { body: unknown; prepared?: PreparedBody } | null): Buffer | string {
  return answer?.prepared ? encodedBody(answer.prepared, 'gzip').bytes : JSON.stringify(answer?.body);
}

/** The in-process lookups time complete records: their work is done before the first is timed. */
const worked = (async () => {
  for (const pathname of Object.values(HEAVY)) await analysis.answer('GET', url(pathname), none);
  await records.settled();
})();

async function analysisRead(pathname: string): Promise<Buffer | string> {
  await worked;
  return sent(await analysis.answer('GET', url(pathname), none));
}

type Progress = { pending?: boolean; statisticsPending?: boolean };

/**
 * One read of the API's reply, parsed, from this process: not a figure, the state the reply is in.
 * The server shares this process's event loop, so each read has a connection of its own.
 */
async function progress(origin: string, pathname: string): Promise<Progress> {
  return (await fixtureJson(origin, pathname, 'its progress')) as Progress;
}

const stillWorking = (answer: Progress) => answer.pending === true || answer.statisticsPending === true;

/** Round trips measured of each path: enough that the 99th percentile leaves out the two slowest. */
const ROUND_TRIPS_PER_PATH = 200;

/** A read that costs the server nothing, which opens a connection whose first real read is then measured. */
const OPENING_READ = '/api/auth/mobile-config';

async function assetRead(pathname: string): Promise<Buffer | string> {
  return sent(await assets.answer('GET', url(pathname)));
}

/**
 * The reading client in a process of its own, as the browser's network stack is: this process
 * holds every record for the lookups above, and its collections would land in the client's reads.
 */
async function clientProcess(): Promise<{ read: (job: object) => Promise<RoundTrips>; stop: () => void }> {
  const child = fork(path.join(__dirname, 'fixture-api-client.ts'), [], { execArgv: process.execArgv });
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('error', reject);
    // A client whose warm-up fails ends before it is ready: the bench stops instead of waiting on it.
    child.once('exit', (code) => reject(new Error(`the reading client ended before it was ready (exit code ${code})`)));
  });
  return {
    read: (job) =>
      new Promise<RoundTrips>((resolve) => {
        child.once('message', (message) => resolve(message as RoundTrips));
        child.send(job);
      }),
    stop: () => child.disconnect(),
  };
}

/** The fixture API in a child process, and a function that stops it. */
async function apiProcess(): Promise<{ origin: string; stop: () => void }> {
  const child = fork(path.join(__dirname, 'fixture-api-process.ts'), [], { execArgv: process.execArgv });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve(String(message)));
    child.once('error', reject);
  });
  return { origin, stop: () => child.disconnect() };
}

export default defineBench({
  name: 'fixture API reads of the sample market (lookup and the bytes sent)',
  tasks: Object.fromEntries(
    Object.entries(READS).map(([name, pathname]) => [
      name,
      pathname.startsWith('/api/asset-workspace') ? () => assetRead(pathname) : () => analysisRead(pathname),
    ]),
  ),
  targets: Object.fromEntries(Object.keys(READS).map((name) => [name, 5])),
  report: async () => {
    const api = await apiProcess();
    const client = await clientProcess();
    /**
     * Two hundred round trips of one path, their 99th percentile against the budget (the two
     * slowest reads are left out of the verdict, not out of the figures); `when` names the
     * server's state in the figure's name.
     */
    const measure = async (name: string, pathname: string, gzip: boolean, when: string, warmPath?: string) => {
      const { median, p95, p99, slowest, gzipped, slowestRead } = await client.read({
        origin: api.origin,
        pathname,
        count: ROUND_TRIPS_PER_PATH,
        gzip,
        warmPath,
      });
      const verdict = reportTarget(`${name} p99 round trip${when} (${gzip ? 'gzip' : 'plain'})`, p99 <= 5)
        ? 'p99 ≤ 5 ms ok'
        : 'p99 > 5 ms MISSED';
      const how = gzip ? `accepting gzip${gzipped ? '' : ' (sent plain)'}` : 'plain';
      console.log(
        `  HTTPS round trip${when}, ${how}, ${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms (head ${slowestRead.head.toFixed(2)}, body ${slowestRead.body.toFixed(2)}, unpack ${slowestRead.unpack.toFixed(2)}), ${verdict}`,
      );
    };
    try {
      // The heavy records' first reads start their work; every read after them is answered meanwhile.
      const started = performance.now();
      const working = ' while records are worked out';
      for (const [name, pathname] of Object.entries(HEAVY)) await measure(name, pathname, true, working, OPENING_READ);
      for (const [name, pathname] of Object.entries(ROUND_TRIPS))
        if (!(name in HEAVY)) await measure(name, pathname, true, working);
      const overlapped = stillWorking(await progress(api.origin, Object.values(HEAVY)[0]));
      console.log(`  bitcoin's comparisons still being worked out after the reads above: ${overlapped ? 'yes' : 'no'}`);
      for (const [name, pathname] of Object.entries(HEAVY)) {
        while (stillWorking(await progress(api.origin, pathname))) await sleep(50);
        console.log(`  ${name} complete ${((performance.now() - started) / 1000).toFixed(1)} s after the first reads`);
      }
      for (const gzip of [true, false])
        for (const [name, pathname] of Object.entries(ROUND_TRIPS)) await measure(name, pathname, gzip, '');
    } finally {
      client.stop();
      api.stop();
    }
  },
});
