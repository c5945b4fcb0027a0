/*
 * The reading client of the fixture-api bench, in a process of its own: started by the bench, it
 * warms up on a server of its own, says it is ready, then answers each job {origin, pathname,
 * count, gzip, warmPath} with the figures of that many HTTPS reads of the path on one kept-alive
 * connection, and stops when the bench disconnects. The connection is opened by a read of the
 * path itself, left out of the figures, or by one of `warmPath` when given, so that the path's
 * first read is among them.
 */
import { Agent, createServer, request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { selfSignedCertificate } from '@/e2e/fixture-api/certificate';

import { percentile } from './suite';
import { unpackGzip } from './unpack-gzip';

/** One read: its whole time, and the parts until the reply's head, until its last byte and to unpack it. */
export type Read = { ms: number; head: number; body: number; unpack: number; gzipped: boolean };

/** A round trip's figures over `count` reads of one path. */
export type RoundTrips = {
  median: number;
  p95: number;
  p99: number;
  slowest: number;
  gzipped: boolean;
  slowestRead: Read;
};

/** Median, 95th and 99th percentiles and slowest of `count` HTTPS reads of one path on one kept-alive connection. */
async function roundTrips(
  origin: string,
  pathname: string,
  count: number,
  gzip: boolean,
  warmPath = pathname,
): Promise<RoundTrips> {
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 1 });
  const headers = gzip ? { 'accept-encoding': 'gzip, deflate, br' } : {};
  const once = (read = pathname) =>
    new Promise<Read>((resolve, reject) => {
      const started = performance.now();
      request(`${origin}${read}`, { agent, headers }, (res) => {
        const head = performance.now();
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const received = performance.now();
          const gzipped = res.headers['content-encoding'] === 'gzip';
          const body = Buffer.concat(chunks);
          if (gzipped) unpackGzip(body);
          const done = performance.now();
          resolve({
            ms: done - started,
            head: head - started,
            body: received - head,
            unpack: done - received,
            gzipped,
          });
        });
      })
        .on('error', (failure) =>
          reject(new Error(`GET ${read} (${count} reads on one connection): ${failure.message}`)),
        )
        .end();
    });
  await once(warmPath);
  const reads: Read[] = [];
  for (let i = 0; i < count; i += 1) reads.push(await once());
  agent.destroy();
  const times = reads.map((read) => read.ms).sort((a, b) => a - b);
  const slowestRead = reads.reduce((worst, read) => (read.ms > worst.ms ? read : worst));
  return {
    slowestRead,
    median: times[Math.floor(count / 2)],
    p95: percentile(times, 0.95),
    p99: percentile(times, 0.99),
    slowest: times[count - 1],
    gzipped: reads.every((read) => read.gzipped),
  };
}

/**
 * About half a megabyte of daily bars as JSON, like the largest structure records: a random walk
 * from a fixed seed, so every warm-up reads the same bytes.
 */
function warmUpBody(): Buffer {
  let seed = 1;
  const next = () => {
    seed = (seed * 48_271) % 2_147_483_647;
    return seed / 2_147_483_647;
  };
  let close = 60_000;
  const bars = Array.from({ length: 3_000 }, (_, i) => {
    const open = close;
    close = Math.round(open * (0.97 + next() * 0.06) * 10) / 10;
    const date = new Date(Date.UTC(2026, 0, 1) + i * 86_400_000);
    return {
      date: date.toISOString(),
      end: new Date(date.getTime() + 86_400_000).toISOString(),
      duration: 1440,
      open,
      high: Math.round(Math.max(open, close) * (1 + next() * 0.02) * 10) / 10,
      low: Math.round(Math.min(open, close) * (1 - next() * 0.02) * 10) / 10,
      close,
      volume: Math.round(50_000 + next() * 50_000),
    };
  });
  return Buffer.from(JSON.stringify({ pending: false, data: { bars } }));
}

/** As many reads as the bench's jobs make of each path. */
const WARM_UP_READS = 100;

/**
 * Reads a gzipped reply as large as the fixture API's largest `count` times, from a loopback
 * server of this process that the fixture API never sees. A fresh process makes its first hundred
 * or so reads through Node's HTTP, TLS and zlib code before that code is compiled, and grows its
 * allocator's heap a page at a time meanwhile (near two hundred minor page faults a read, over
 * half a millisecond); both are this client's start-up, not the fixture API's answer, and without
 * a warm-up they land only in the reads of whichever path is measured first.
 */
async function warmUp(count: number): Promise<void> {
  const body = gzipSync(warmUpBody());
  const server = createServer(selfSignedCertificate(), (_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-encoding': 'gzip',
      'content-length': body.length,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    await roundTrips(`https://127.0.0.1:${port}`, '/', count, true);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
}

type Job = { origin: string; pathname: string; count: number; gzip: boolean; warmPath?: string };

process.on('message', (job: Job) => {
  void roundTrips(job.origin, job.pathname, job.count, job.gzip, job.warmPath).then((figures) =>
    process.send?.(figures),
  );
});
process.on('disconnect', () => process.exit(0));
void warmUp(WARM_UP_READS).then(() => process.send?.('ready'));
