/**
 * A bounded pool of worker threads for the fixture server's heavy work: a job goes to an idle
 * thread (one that already ran a job of the same affinity first), waits in line when every thread
 * is busy, and answers the text its thread worked out. The server's own thread only posts the job
 * and takes the answer, so every other read is answered meanwhile. A job that throws, a thread that
 * crashes or ends, and a job still running after `JOB_BOUND_MS` all settle as a failed job; a
 * thread that ended is replaced by the next job. A thread whose heap has grown past `retireAbove`
 * by the time it answers is ended once it has (what its jobs left behind goes with it), and the
 * next job starts a new one. `close` ends every thread and fails what is left.
 *
 * The threads run TypeScript as the server does: Node does not apply the `--import tsx` hooks of
 * the server's process to a worker's first module, so each thread registers tsx itself before it
 * loads its module (under Jest too, whose own transform reaches no worker thread).
 */
import { Worker, parentPort } from 'node:worker_threads';

/**
 * The longest a job may run: the app stops polling a pending read after 150 seconds, so a record
 * later than that is never shown; its thread is ended and the next read starts over.
 */
export const JOB_BOUND_MS = 150_000;

/** A thread's answer to a job, with the size of its heap once the job is done. */
type Reply = ({ id: number; text: string } | { id: number; error: string }) & { heap: number };

type Waiting<Job> = { job: Job; affinity?: string; resolve: (text: string) => void; reject: (error: Error) => void };

type Thread<Job> = {
  worker: Worker;
  running: (Waiting<Job> & { id: number; timer: ReturnType<typeof setTimeout> }) | null;
  /** Affinities of the jobs it ran: a job of one of them prefers this thread, which may keep what they share. */
  affinities: Set<string>;
  /** Why the thread is being ended, when the pool ends it. */
  ending: string | null;
};

export type WorkerPool<Job> = {
  /** The text the job's thread worked out; rejects when the job failed or the pool closed. */
  run(job: Job, affinity?: string): Promise<string>;
  /** Ends every thread; jobs running or waiting fail. */
  close(): Promise<void>;
  /** Threads running now. */
  threads(): number;
};

export type WorkerPoolOptions = {
  /** The module each thread runs; it answers jobs through `serveJobs`. */
  file: string;
  /** Threads at most. */
  size: number;
  /** Handed to every thread as `workerData`. */
  workerData?: unknown;
  /**
   * Starts one thread at once, idle, so that the first thread's start (the process's first costs
   * milliseconds on the starting thread) is not paid inside a read.
   */
  warm?: boolean;
  /**
   * Bytes of heap a thread may keep between jobs: a thread whose heap is larger once it has
   * answered is ended, and the next job starts a new one. A heap V8 has grown for one large job
   * stays that large while its thread lives, whatever the job kept. Unbounded unless given.
   */
  retireAbove?: number;
};

/** A thread's first code: tsx registered, then the pool's module. */
function bootstrap(file: string): string {
  return `require(${JSON.stringify(require.resolve('tsx/cjs'))});require(${JSON.stringify(file)});`;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function createWorkerPool<Job>(options: WorkerPoolOptions): WorkerPool<Job> {
  const size = Math.max(1, Math.floor(options.size));
  const threads: Thread<Job>[] = [];
  const queue: Waiting<Job>[] = [];
  let nextId = 1;
  let closed = false;

  function settle(thread: Thread<Job>, outcome: { text: string } | { error: Error }): void {
    const running = thread.running;
    if (running === null) return;
    thread.running = null;
    clearTimeout(running.timer);
    // An idle thread does not keep the process alive; a busy one does, until its job is answered.
    thread.worker.unref();
    if ('text' in outcome) running.resolve(outcome.text);
    else running.reject(outcome.error);
  }

  function spawn(): Thread<Job> {
    // The thread reads the sample's clock and folder from the environment this module sees, which
    // under Jest is the test's own, not the process's.
    const env = { ...process.env };
    const worker = new Worker(bootstrap(options.file), {
      eval: true,
      execArgv: [],
      env,
      workerData: options.workerData,
    });
    const thread: Thread<Job> = { worker, running: null, affinities: new Set(), ending: null };
    worker.unref();
    worker.on('message', (reply: Reply) => {
      if (thread.running?.id !== reply.id) return;
      settle(thread, 'text' in reply ? { text: reply.text } : { error: new Error(reply.error) });
      if (options.retireAbove !== undefined && reply.heap > options.retireAbove) {
        // Ended rather than kept idle: its 'exit' takes it off the list and starts what waits.
        thread.ending = 'the thread was retired';
        void worker.terminate();
        return;
      }
      dispatch();
    });
    // An exception the module did not catch ends the thread: its job fails with it, and 'exit' follows.
    worker.on('error', (error) => settle(thread, { error: asError(error) }));
    worker.on('exit', (code) => {
      threads.splice(threads.indexOf(thread), 1);
      settle(thread, { error: new Error(thread.ending ?? `the worker thread ended (exit code ${code})`) });
      dispatch();
    });
    threads.push(thread);
    return thread;
  }

  function idleThread(affinity: string | undefined): Thread<Job> | undefined {
    const idle = threads.filter((thread) => thread.running === null && thread.ending === null);
    return (affinity === undefined ? undefined : idle.find((thread) => thread.affinities.has(affinity))) ?? idle[0];
  }

  function dispatch(): void {
    while (!closed && queue.length > 0) {
      const thread = idleThread(queue[0].affinity) ?? (threads.length < size ? spawn() : undefined);
      if (thread === undefined) return;
      const waiting = queue.shift()!;
      const id = nextId;
      nextId += 1;
      const timer = setTimeout(() => {
        thread.ending = `the job ran longer than ${JOB_BOUND_MS / 1000} s`;
        void thread.worker.terminate();
      }, JOB_BOUND_MS);
      thread.running = { ...waiting, id, timer };
      if (waiting.affinity !== undefined) thread.affinities.add(waiting.affinity);
      thread.worker.ref();
      thread.worker.postMessage({ id, job: waiting.job });
    }
  }

  if (options.warm) spawn();

  return {
    run(job, affinity) {
      if (closed) return Promise.reject(new Error('the worker pool has closed'));
      return new Promise<string>((resolve, reject) => {
        queue.push({ job, affinity, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const waiting of queue.splice(0)) waiting.reject(new Error('the worker pool has closed'));
      await Promise.all(
        threads.map((thread) => {
          thread.ending = 'the worker pool has closed';
          return thread.worker.terminate();
        }),
      );
    },
    threads: () => threads.length,
  };
}

/**
 * The thread's half: answers each job the pool posts with the text `work` makes of it, or with the
 * message of what it threw, and the size its heap has once the job is done.
 */
export function serveJobs<Job>(work: (job: Job) => string): void {
  const port = parentPort;
  if (port === null) throw new Error('serveJobs runs in a worker thread of a pool');
  port.on('message', ({ id, job }: { id: number; job: Job }) => {
    let reply: Reply;
    try {
      const text = work(job);
      reply = { id, text, heap: process.memoryUsage().heapTotal };
    } catch (error) {
      reply = { id, error: asError(error).message, heap: process.memoryUsage().heapTotal };
    }
    port.postMessage(reply);
  });
}
