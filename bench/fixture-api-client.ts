/*
 * The reading client of the fixture-api bench, in a process of its own: started by the bench, it
 * says it is ready, then answers each job {origin, pathname, count, gzip} with the figures of that
 * many HTTPS reads of the path on one kept-alive connection, and stops when the bench disconnects.
 */
import { Agent, request } from 'node:https';

import { unpackGzip } from './unpack-gzip';

/** One read: its whole time, and the parts until the reply's head, until its last byte and to unpack it. */
export type Read = { ms: number; head: number; body: number; unpack: number; gzipped: boolean };

/** A round trip's figures over `count` reads of one path. */
export type RoundTrips = { median: number; p95: number; slowest: number; gzipped: boolean; slowestRead: Read };

/** Median, 95th percentile and slowest of `count` HTTPS reads of one path on one kept-alive connection. */
async function roundTrips(
  origin: string,
  pathname: string,
  count: number,
  gzip: boolean,
): Promise<RoundTrips> {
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
          if (gzipped) unpackGzip(body);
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

type Job = { origin: string; pathname: string; count: number; gzip: boolean };

process.on('message', (job: Job) => {
  void roundTrips(job.origin, job.pathname, job.count, job.gzip).then((figures) => process.send?.(figures));
});
process.on('disconnect', () => process.exit(0));
process.send?.('ready');
