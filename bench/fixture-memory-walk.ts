/*
 * The fixture API's memory over a walk of every structure record the demo's lists open: the server
 * runs in a process of its own, as the demo and the browser tests run it (fixture-api-process.ts),
 * and the walk reads each listed instrument's record and its league order chart until they are
 * complete, a US one under each venue code it may be asked under (NAS, NYS, AMS), a few at a time.
 * Prints the server's resident memory once it has started, the highest seen during the walk and at
 * its end; exits 1 when the end or the highest passes the bound.
 *
 *   npm run bench:memory            every listed instrument, a US one under all three venues
 *   npm run bench:memory -- 40      the first 40 instruments only
 */
import { fork } from 'node:child_process';
import { request } from 'node:https';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { hasStructureRecord } from '@/e2e/fixture-api/sample-market-routes';
import { listedIdentities, type Identity } from '@/test/listed-identities';

/** The resident memory a walk of every list may reach. */
const BOUND_MB = 1024;
/** Reads in flight at once: more than the server's record threads, so a thread is never idle. */
const WALKERS = 4;
const US_VENUES = ['NAS', 'NYS', 'AMS'];

type Progress = { pending?: boolean; statisticsPending?: boolean; error?: unknown };

function read(origin: string, target: string): Promise<{ status: number; body: Progress | null }> {
  return new Promise((resolve, reject) => {
    // A connection of its own per read: the walk's reads come seconds apart.
    request(`${origin}${target}`, { rejectUnauthorized: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Progress });
        } catch {
          resolve({ status: res.statusCode ?? 0, body: null });
        }
      });
    })
      .on('error', (failure) => reject(new Error(`${target}: ${failure.message}`)))
      .end();
  });
}

/** Reads a target until it is no longer pending; the status of the last read. */
async function readComplete(origin: string, target: string): Promise<number> {
  for (;;) {
    const { status, body } = await read(origin, target);
    if (status !== 200 || !(body?.pending === true || body?.statisticsPending === true)) return status;
    await sleep(250);
  }
}

/** Each listed instrument, and a US one under every other venue code the server has its record under. */
function walkedIdentities(limit: number): Identity[] {
  const listed = listedIdentities().slice(0, limit);
  const seen = new Set(listed.map((item) => `${item.market}:${item.exchange}:${item.symbol}`));
  const venues = listed.flatMap((item) =>
    item.market === 'US' && US_VENUES.includes(item.exchange)
      ? US_VENUES.map((exchange) => ({ ...item, exchange }))
      : [],
  );
  const more = venues.filter(
    (item) =>
      !seen.has(`${item.market}:${item.exchange}:${item.symbol}`) && hasStructureRecord(new URLSearchParams(item)),
  );
  return [...listed, ...more];
}

/** The server process's resident memory, its own thread's heap and the bytes outside any heap. */
type Memory = { rss: number; heap: number; external: number };

type Server = { origin: string; memory: () => Promise<Memory>; stop: () => void };

async function serverProcess(): Promise<Server> {
  const child = fork(path.join(__dirname, 'fixture-api-process.ts'), [], { execArgv: ['--import', 'tsx'] });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('message', (message) => resolve(String(message)));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the fixture API ended before it started (exit code ${code})`)));
  });
  const asks: ((memory: Memory) => void)[] = [];
  child.on('message', (message: Partial<Memory>) => {
    if (typeof message.rss === 'number') asks.shift()?.(message as Memory);
  });
  return {
    origin,
    memory: () =>
      new Promise((resolve) => {
        asks.push(resolve);
        child.send('rss');
      }),
    stop: () => child.disconnect(),
  };
}

const mb = (bytes: number) => `${Math.round(bytes / 1_048_576)} MB`;
const told = ({ rss, heap, external }: Memory) =>
  `${mb(rss)} resident (the server thread's heap ${mb(heap)}, outside the heaps ${mb(external)})`;

async function main(): Promise<void> {
  const limit = Number(process.argv[2] ?? Infinity);
  const walked = walkedIdentities(Number.isFinite(limit) && limit > 0 ? limit : Infinity);
  const server = await serverProcess();
  let highest = 0;
  try {
    const before = await server.memory();
    highest = before.rss;
    console.log(`fixture API started: ${told(before)}`);
    const started = performance.now();
    const left = [...walked];
    const failed: string[] = [];
    let done = 0;
    const walker = async () => {
      for (let item = left.shift(); item !== undefined; item = left.shift()) {
        const query = new URLSearchParams(item);
        for (const target of [
          `/api/structure?${query}&progressive=1`,
          `/api/structure?${query}&progressive=1&chart=1`,
        ]) {
          const status = await readComplete(server.origin, target);
          if (status !== 200) failed.push(`${target}: ${status}`);
        }
        done += 1;
        if (done % 50 === 0) {
          const now = await server.memory();
          highest = Math.max(highest, now.rss);
          const seconds = ((performance.now() - started) / 1000).toFixed(0);
          console.log(`  ${done}/${walked.length} instruments, ${seconds} s: ${told(now)}`);
        }
      }
    };
    const sampler = setInterval(() => void server.memory().then((now) => (highest = Math.max(highest, now.rss))), 1000);
    try {
      await Promise.all(Array.from({ length: WALKERS }, walker));
    } finally {
      clearInterval(sampler);
    }
    const after = await server.memory();
    highest = Math.max(highest, after.rss);
    const seconds = ((performance.now() - started) / 1000).toFixed(0);
    console.log(`walked ${walked.length} instruments (${failed.length} reads failed) in ${seconds} s`);
    for (const failure of failed.slice(0, 10)) console.log(`  failed: ${failure}`);
    const met = highest <= BOUND_MB * 1_048_576;
    console.log(`fixture API after the walk: ${told(after)}`);
    console.log(
      `fixture API resident: ${mb(before.rss)} before the walk, ${mb(after.rss)} after, ${mb(highest)} at most: ${met ? 'within' : 'OVER'} ${BOUND_MB} MB`,
    );
    process.exitCode = met && failed.length === 0 ? 0 : 1;
  } finally {
    server.stop();
  }
}

void main();
