/**
 * A record thread for tests of the fixture server's worker pool, in place of the sample market's
 * record worker: it answers each job with a small record naming the job and the thread, after
 * waiting (its thread blocked, as a long computation keeps it) until the test opens `gate` when
 * one is given, or fails as `failure` says: `throw` throws from the job, `crash` dies of an
 * exception outside any job before it answers, `exit` ends the thread. With `keepMb`, each job
 * leaves that many megabytes on the thread's heap, as a large job leaves its heap grown.
 */
import { parentPort, threadId, workerData } from 'node:worker_threads';

import { serveJobs } from '@/e2e/fixture-api/worker-pool';

export type RecordWorkerDoubleData = { gate?: Int32Array; failure?: 'throw' | 'crash' | 'exit'; keepMb?: number };

const { gate, failure, keepMb = 0 } = (workerData ?? {}) as RecordWorkerDoubleData;
const kept: number[][] = [];

if (failure === 'crash')
  parentPort?.on('message', () =>
    setImmediate(() => {
      throw new Error('the record thread crashed');
    }),
  );
else
  serveJobs<unknown>((job) => {
    if (gate !== undefined) Atomics.wait(gate, 0, 0);
    if (failure === 'throw') throw new Error('the record could not be worked out');
    if (failure === 'exit') process.exit(3);
    // Numbers of eight bytes each, in arrays small enough for the young generation to promote.
    for (let left = keepMb * 131_072; left > 0; left -= 65_536) kept.push(new Array<number>(65_536).fill(left + 0.5));
    return JSON.stringify({ worked: job, thread: threadId, views: {}, fetchedAt: '2026-01-02T00:00:00.000Z' });
  });
