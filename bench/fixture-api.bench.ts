/*
 * The fixture API's reads of the sample market's largest answers: the route's lookup and the bytes
 * the server writes (records' replies are written when the server starts, or on their first read), against
 * a budget of 5 ms a read; then the same reads as HTTPS round trips on loopback against the same
 * budget, to the fixture API in a process of its own, the connection kept alive as the browser
 * keeps it: once accepting gzip and unpacking the body as the browser does, once without, read by
 * a client in a process of its own (fixture-api-client.ts) that has warmed up on a server of its
 * own, so its own start-up is not in the first path's reads, with the league's order chart read of
 * the largest record beside them. The slowest read is split into the wait for the reply's head
 * (the server's work and the request's way there), the body's arrival and its unpacking in the client.
 */
import { fork } from 'node:child_process';
import path from 'node:path';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createAssetDetailRoutes } from '@/e2e/fixture-api/asset-detail-routes';
import { encodedBody, type PreparedBody } from '@/e2e/fixture-api/prepared-body';

import type { RoundTrips } from './fixture-api-client';
import { defineBench, reportTarget } from './suite';

const analysis = createAnalysisRoutes();
const assets = createAssetDetailRoutes();
const none = async () => null;

const READS: Record<string, string> = {
  'structure record, bitcoin (largest)': '/api/structure?market=CRYPTO&symbol=BTCUSDT&exchange=AMS&progressive=1',
  'structure record, 삼성전자': '/api/structure?market=KR&symbol=005930&exchange=AMS&progressive=1',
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

async function analysisRead(pathname: string): Promise<Buffer | string> {
  return sent(await analysis.answer('GET', url(pathname), none));
}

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
  tasks: {
    [Object.keys(READS)[0]]: () => analysisRead(Object.values(READS)[0]),
    [Object.keys(READS)[1]]: () => analysisRead(Object.values(READS)[1]),
    [Object.keys(READS)[2]]: () => analysisRead(Object.values(READS)[2]),
    [Object.keys(READS)[3]]: () => assetRead(Object.values(READS)[3]),
  },
  targets: Object.fromEntries(Object.keys(READS).map((name) => [name, 5])),
  report: async () => {
    const api = await apiProcess();
    const client = await clientProcess();
    try {
      for (const gzip of [true, false])
        for (const [name, pathname] of Object.entries(ROUND_TRIPS)) {
          const { median, p95, slowest, gzipped, slowestRead } = await client.read({ origin: api.origin, pathname, count: 100, gzip });
          const verdict = reportTarget(`${name} slowest round trip (${gzip ? 'gzip' : 'plain'})`, slowest <= 5)
            ? 'slowest ≤ 5 ms ok'
            : 'slowest > 5 ms MISSED';
          const how = gzip ? `accepting gzip${gzipped ? '' : ' (sent plain)'}` : 'plain';
          console.log(
            `  HTTPS round trip, ${how}, ${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms (head ${slowestRead.head.toFixed(2)}, body ${slowestRead.body.toFixed(2)}, unpack ${slowestRead.unpack.toFixed(2)}), ${verdict}`,
          );
        }
    } finally {
      client.stop();
      api.stop();
    }
  },
});
