/*
 * The fixture API's reads of the sample market's largest answers: the route's lookup and the JSON
 * text the server writes (records and their texts are kept in memory after the first read), against
 * a budget of 5 ms a read; then the same reads as HTTPS round trips on loopback against the same
 * budget, to the fixture API in a process of its own, the connection kept alive as the browser
 * keeps it: once accepting gzip and unpacking the body as the browser does, once without. The
 * slowest read is split into the wait for the reply's head (the server's work and the request's
 * way there), the body's arrival and its unpacking in the client.
 */
import { fork } from 'node:child_process';
import { Agent, request } from 'node:https';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createAssetDetailRoutes } from '@/e2e/fixture-api/asset-detail-routes';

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

const url = (pathname: string) => new URL(`https://127.0.0.1${pathname}`);

async function analysisRead(pathname: string): Promise<string> {
  const answer = await analysis.answer('GET', url(pathname), none);
  return answer?.prepared?.text ?? JSON.stringify(answer?.body);
}

async function assetRead(pathname: string): Promise<string> {
  const answer = await assets.answer('GET', url(pathname));
  return answer?.prepared?.text ?? JSON.stringify(answer?.body);
}

/** One read: its whole time, and the parts until the reply's head, until its last byte and to unpack it. */
type Read = { ms: number; head: number; body: number; unpack: number; gzipped: boolean };

/** Median, 95th percentile and slowest of `count` HTTPS reads of one path on one kept-alive connection. */
async function roundTrips(
  origin: string,
  pathname: string,
  count: number,
  gzip: boolean,
): Promise<{ median: number; p95: number; slowest: number; gzipped: boolean; slowestRead: Read }> {
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 1 });
  const headers = gzip ? { 'accept-encoding': 'gzip, deflate, br' } : {};
  const once = () =>
    new Promise<Read>((resolve, reject) => {
      const started = performance.now();
      request(`${origin}${pathname}`, { agent, headers }, (res) => {
        const head = performance.now();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const received = performance.now();
          const gzipped = res.headers['content-encoding'] === 'gzip';
          const body = Buffer.concat(chunks);
          if (gzipped) gunzipSync(body);
          const done = performance.now();
          resolve({ ms: done - started, head: head - started, body: received - head, unpack: done - received, gzipped });
        });
      })
        .on('error', reject)
        .end();
    });
  await once();
  const reads: Read[] = [];
  for (let i = 0; i < count; i += 1) reads.push(await once());
  agent.destroy();
  const times = reads.map((read) => read.ms).sort((a, b) => a - b);
  const slowestRead = reads.reduce((worst, read) => (read.ms > worst.ms ? read : worst));
  return {
    slowestRead,
    median: times[Math.floor(count / 2)],
    p95: times[Math.floor(count * 0.95)],
    slowest: times[count - 1],
    gzipped: reads.every((read) => read.gzipped),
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
  name: 'fixture API reads of the sample market (lookup and JSON text)',
  tasks: {
    [Object.keys(READS)[0]]: () => analysisRead(Object.values(READS)[0]),
    [Object.keys(READS)[1]]: () => analysisRead(Object.values(READS)[1]),
    [Object.keys(READS)[2]]: () => analysisRead(Object.values(READS)[2]),
    [Object.keys(READS)[3]]: () => assetRead(Object.values(READS)[3]),
  },
  targets: Object.fromEntries(Object.keys(READS).map((name) => [name, 5])),
  report: async () => {
    const api = await apiProcess();
    try {
      for (const gzip of [true, false])
        for (const [name, pathname] of Object.entries(READS)) {
          const { median, p95, slowest, gzipped, slowestRead } = await roundTrips(api.origin, pathname, 100, gzip);
          const verdict = reportTarget(`${name} slowest round trip (${gzip ? 'gzip' : 'plain'})`, slowest <= 5)
            ? 'slowest ≤ 5 ms ok'
            : 'slowest > 5 ms MISSED';
          const how = gzip ? `accepting gzip${gzipped ? '' : ' (sent plain)'}` : 'plain';
          console.log(
            `  HTTPS round trip, ${how}, ${name}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms (head ${slowestRead.head.toFixed(2)}, body ${slowestRead.body.toFixed(2)}, unpack ${slowestRead.unpack.toFixed(2)}), ${verdict}`,
          );
        }
    } finally {
      api.stop();
    }
  },
});
