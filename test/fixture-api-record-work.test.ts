/**
 * @jest-environment node
 *
 * The fixture server works the heavy structure records out beside its event loop: the first read
 * of a record starts its one job and every read answers at once meanwhile (a generated record with
 * its statistics pending, another listed one pending), the record is sent once its job is done, a
 * failed job is answered as the route's failure and the next read starts over, and the threads are
 * bounded and end with the server.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import {
  createServedRecords,
  workedOutRecord,
  type ComputeRecord,
  type RecordJob,
} from '@/e2e/fixture-api/sample-market-routes';
import { startFixtureApi, type FixtureApi } from '@/e2e/fixture-api/server';
import { createWorkerPool, JOB_BOUND_MS } from '@/e2e/fixture-api/worker-pool';
import { SAMPLE_INSTRUMENTS } from '@/e2e/sample-market/series';
import { snapshotFileName } from '@/e2e/sample-market/snapshot';
import { deferred } from '@/test/deferred';
import { fixtureReply } from '@/test/fixture-api-read';
import type { RecordWorkerDoubleData } from '@/test/record-worker-double';

/**
 * The thread cases below hand this file to the server and to the pools as the script their threads
 * run. Resolving it from this directory keeps it independent of where the tests are started.
 */
const DOUBLE = path.join(__dirname, 'record-worker-double.ts');
// Each case starts worker threads that load TypeScript, and some a server: seconds on a busy machine.
const THREAD_TEST_MS = 120_000;

/**
 * BTC and HYUNDAI stand for the two kinds of job: the tests expect a read of the first to start a
 * 'served' job and a read of the second a 'listed' one. The three members here, with that kind,
 * make up the whole job.
 */
const BTC = { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS' };
const HYUNDAI = { market: 'KR', symbol: '005380', exchange: 'AMS' };
type Identity = typeof BTC;

/**
 * `progressive=1` is on both forms of the path. With `chart` the same path gains `chart=1`, the
 * form that heldWork sends to the league's routes rather than the analysis ones.
 */
const structurePath = (identity: Identity, chart = false) =>
  `/api/structure?${new URLSearchParams(identity)}&progressive=1${chart ? '&chart=1' : ''}`;
/**
 * The 4h frame has to be one that workedText draws, as the history cases compare the reply with
 * that frame's bars.
 */
const historyPath = (identity: Identity) => `/api/structure/history?${new URLSearchParams(identity)}&frame=4h`;

/** Bitcoin's record as the sample market wrote it. */
function writtenBitcoin(): Record<string, unknown> & { system: object } {
  // The venue is left out of the match: market and symbol are enough to pick the instrument whose
  // snapshot file is read.
  const instrument = SAMPLE_INSTRUMENTS.find((item) => item.symbol === BTC.symbol && item.market === BTC.market)!;
  const file = path.resolve(__dirname, '..', 'e2e', 'fixtures', 'market', snapshotFileName(instrument));
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown> & { system: object };
}

/** The text a job "works out": a small record naming what was asked, with one bar in each frame it draws. */
const workedText = (job: RecordJob) => {
  const bar = { date: '2026-01-02T00:00:00.000Z', open: 1, high: 2, low: 0.5, close: 1.5, volume: 10 };
  // The text depends on nothing but the job, so a test can call this again with the same job and
  // get the very string it resolved the work with. Two frames are drawn, so a reader that takes 4h
  // bars must pick its own frame.
  return JSON.stringify({
    instrument: job,
    views: { '1d': { bars: [bar] }, '4h': { bars: [bar] } },
    fetchedAt: bar.date,
  });
};

/**
 * The two routes tell a failure differently. The structure route answers 200 with `pending:
 * false`, the error in the body and `data` null; the league answers 503 with the error as its
 * whole body.
 */
const FAILED_STRUCTURE = {
  status: 200,
  body: { pending: false, error: { code: 'ANALYSIS_FAILED', error: '분석을 만들지 못했습니다.' }, data: null },
};
const FAILED_LEAGUE = { status: 503, body: { code: 'SERVICE_UNAVAILABLE', error: '리그 서버 점검 중입니다.' } };

/** A computation held in the test's hand: each job waits until the test settles it. */
function heldWork(kept?: number) {
  // Jobs stand in the order they were started and stay here once settled, so the length counts
  // every computation so far and an index names one of them.
  const jobs: { job: RecordJob; work: ReturnType<typeof deferred<string>> }[] = [];
  const compute: ComputeRecord = (job) => {
    const work = deferred<string>();
    jobs.push({ job, work });
    return work.promise;
  };
  // Both sets of routes are given the same records. That is what lets a job started by a structure
  // read serve a chart or history read of the league's, and the reverse.
  const records = createServedRecords(compute, { kept });
  const analysis = createAnalysisRoutes({ records });
  const league = createLeagueRoutes({ records });
  const at = (pathname: string) => new URL(`http://fixture.test${pathname}`);
  return {
    jobs,
    records,
    // These three are closures that take one argument and use no `this`, so a test can pass them
    // straight to `map` or pick one by name, as in `work[route]`.
    structure: (identity: Identity) => analysis.answer('GET', at(structurePath(identity)), async () => null),
    chart: (identity: Identity) => league.answer('GET', at(structurePath(identity, true)), async () => null),
    history: (identity: Identity) => league.answer('GET', at(historyPath(identity)), async () => null),
  };
}

describe('a record worked out on its first read', () => {
  // The expected first body is a function, so Bitcoin's snapshot file is read when its case runs
  // and not while the table is being built.
  it.each<[string, Identity, 'served' | 'listed', () => unknown]>([
    [
      "a generated record is sent at once with its statistics pending, then with the server's fields",
      BTC,
      'served',
      () => {
        // The pending state shows in two places of the expected reply: beside `data`, and inside
        // the record's own `system`. The rest of the record must come through as it was written.
        const written = writtenBitcoin();
        return {
          pending: false,
          statisticsPending: true,
          data: { ...written, system: { ...written.system, statisticsPending: true } },
        };
      },
    ],
    [
      'another listed record is pending until it is built, then sent',
      HYUNDAI,
      'listed',
      () => ({ pending: true, data: null }),
    ],
  ])('%s', async (_case, identity, kind, pendingBody) => {
    const work = heldWork();
    expect((await work.structure(identity))?.body).toEqual(pendingBody());
    // The app polls while the reply is pending: the poll is answered the same, without a second job.
    expect((await work.structure(identity))?.body).toEqual(pendingBody());
    // Two reads have been made by now and the list must still hold one job, with its kind and the
    // identity that was asked for and nothing more.
    expect(work.jobs.map(({ job }) => job)).toEqual([{ kind, ...identity }]);
    const text = workedText(work.jobs[0].job);
    // Resolving only hands the text over; the records take it in on later turns of the event loop.
    // Reading again without waiting for `settled` could still find the record pending.
    work.jobs[0].work.resolve(text);
    await work.records.settled();
    const complete = await work.structure(identity);
    expect(complete?.body).toEqual({ pending: false, statisticsPending: false, data: JSON.parse(text) });
    // The bytes sent are written around the worked-out text.
    expect(complete?.prepared?.text).toBe(`{"pending":false,"statisticsPending":false,"data":${text}}`);
    // The read that got the complete record must not have started a job either.
    expect(work.jobs).toHaveLength(1);
  });

  it("starts one job for an instrument however many reads ask for it, the league's included, and none once kept", async () => {
    const work = heldWork();
    // Not awaited here: this read answers once the record is built, and the test itself settles
    // that job further down, so awaiting it now would never end.
    const history = work.history(HYUNDAI);
    const first = await Promise.all([
      work.structure(BTC),
      work.structure(BTC),
      work.structure(HYUNDAI),
      work.chart(HYUNDAI),
      work.structure(HYUNDAI),
    ]);
    // Bitcoin's two reads are not pending, since its written record is sent at once and only the
    // statistics are awaited. The three Hyundai reads, the league's chart among them, have nothing
    // to send yet.
    expect(first.map((answer) => (answer?.body as { pending?: boolean }).pending)).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
    // Six reads came to two jobs. The history read was called first, yet Bitcoin's job leads the
    // list, because that read reaches the records later than the structure reads do.
    expect(work.jobs.map(({ job }) => `${job.kind} ${job.symbol}`)).toEqual(['served BTCUSDT', 'listed 005380']);
    for (const { job, work: held } of work.jobs) held.resolve(workedText(job));
    // The history read waited for the record, and draws its bars.
    expect((await history)?.body).toEqual({
      bars: (JSON.parse(workedText(work.jobs[1].job)) as { views: { '4h': { bars: unknown } } }).views['4h'].bars,
    });
    await work.records.settled();
    // The league's chart reply carries the record under `chartPreview`, where the structure route
    // uses `data`; its views must be those of the text the shared job gave.
    const chart = (await work.chart(HYUNDAI))?.body as { pending: boolean; chartPreview: { views: unknown } };
    expect(chart.pending).toBe(false);
    expect(chart.chartPreview.views).toEqual((JSON.parse(workedText(work.jobs[1].job)) as { views: unknown }).views);
    await Promise.all([work.structure(BTC), work.structure(HYUNDAI), work.history(HYUNDAI)]);
    // Three more reads, one of them a history read, leave the count at two: they were answered
    // from the kept records.
    expect(work.jobs).toHaveLength(2);
  });

  it.each<[string, Identity, 'structure' | 'chart', object]>([
    ["a generated record's fields", BTC, 'structure', FAILED_STRUCTURE],
    ['a listed record', HYUNDAI, 'structure', FAILED_STRUCTURE],
    ["a listed record the league's order chart reads", HYUNDAI, 'chart', FAILED_LEAGUE],
  ])(
    "when working out %s fails, the next read gets the route's failure and the read after starts over",
    async (_case, identity, route, failed) => {
      const work = heldWork();
      await work[route](identity);
      work.jobs[0].work.reject(new Error('the worker thread ended (exit code 1)'));
      // `settled` resolves although the job was rejected, so the wait needs no catch of its own.
      await work.records.settled();
      // The failure is held for the next read and handed over once. That read starts no job
      // itself, which the count of two at the end confirms: the failed job, and the one started by
      // the read after it.
      expect(await work[route](identity)).toEqual(failed);
      // The comparison is by reference and works because the table holds the BTC constant itself.
      // A restarted Bitcoin read shows pending statistics, a restarted listed record shows itself
      // as pending.
      expect((await work[route](identity))?.body as { pending?: boolean; statisticsPending?: boolean }).toEqual(
        expect.objectContaining(identity === BTC ? { statisticsPending: true } : { pending: true }),
      );
      expect(work.jobs).toHaveLength(2);
    },
  );

  it("answers a bar history read the league's failure when the record it waits for fails", async () => {
    const work = heldWork();
    const history = work.history(HYUNDAI);
    // The read reaches the records after the league's other routes have passed it on.
    while (work.jobs.length === 0) await new Promise(setImmediate);
    work.jobs[0].work.reject(new Error('the record could not be worked out'));
    // A history read waits for its job, so it receives the failure itself, unlike a structure
    // read, which has already answered and leaves the failure to the next one. The following
    // history read therefore starts over at once.
    expect(await history).toEqual(FAILED_LEAGUE);
    const again = work.history(HYUNDAI);
    // The failed job is still in the list, so the second one has started when the length leaves 1.
    // Each turn through `setImmediate` lets the read go on; a loop without it would block the
    // event loop and the job would never appear.
    while (work.jobs.length === 1) await new Promise(setImmediate);
    work.jobs[1].work.resolve(workedText(work.jobs[1].job));
    expect((await again)?.status).toBe(200);
  });
});

const JPM = { market: 'US', symbol: 'JPM', exchange: 'NYS' };
const SPY = { market: 'US', symbol: 'SPY', exchange: 'AMS' };
const KODEX = { market: 'KR', symbol: '069500', exchange: 'AMS' };

describe('one record per instrument, the most recently read kept', () => {
  it('builds a US stock once under NYS, NAS and AMS, and sends each read the venue it named', async () => {
    const work = heldWork();
    const venues = ['NYS', 'NAS', 'AMS'].map((exchange) => ({ ...JPM, exchange }));
    // Four reads of one stock go out together: a structure read under each venue and a chart read
    // under NAS.
    await Promise.all([...venues.map(work.structure), work.chart(venues[1])]);
    const history = work.history(venues[2]);
    // The one job carries the venue of the read that started it, here NYS. The reads under NAS and
    // AMS joined it although their identities differ.
    expect(work.jobs.map(({ job }) => job)).toEqual([{ kind: 'listed', ...venues[0] }]);
    // The job's text as the record threads write it: the record, its instrument last.
    const written = workedOutRecord(work.jobs[0].job);
    work.jobs[0].work.resolve(written);
    await work.records.settled();
    const record = JSON.parse(written) as { instrument: Record<string, string>; views: { '4h': { bars: unknown } } };
    expect((await history)?.body).toEqual({ bars: record.views['4h'].bars });
    for (const venue of venues) {
      const answer = await work.structure(venue);
      // Just the instrument's venue changes from read to read. The record was built under NYS, so
      // the NAS read must get the same record with `exchange` set to NAS.
      expect(answer?.body).toEqual({
        pending: false,
        statisticsPending: false,
        data: { ...record, instrument: { ...record.instrument, exchange: venue.exchange } },
      });
      // The bytes sent say the same.
      expect((JSON.parse(answer!.prepared!.text) as { data: unknown }).data).toEqual(
        (answer?.body as { data: unknown }).data,
      );
      expect((await work.records.record(new URLSearchParams(venue)))?.instrument?.exchange).toBe(venue.exchange);
    }
    // The count is taken after the history read and the reads in the loop, so none of them built
    // the stock again under its own venue.
    expect(work.jobs).toHaveLength(1);
  });

  it('drops the least recently read record past its bound, keeps one being built, and builds a dropped one again', async () => {
    const work = heldWork(2);
    // Settles the newest `count` jobs, the earlier ones having been settled before. After JPM and
    // SPY that is 2; after 069500 it is 1.
    const settle = async (count: number) => {
      for (const { job, work: held } of work.jobs.slice(-count)) held.resolve(workedText(job));
      await work.records.settled();
    };
    const jobsOf = () => work.jobs.map(({ job }) => job.symbol);
    await work.structure(JPM);
    await work.structure(SPY);
    await settle(2);
    // 069500 is being built while JPM is read again: SPY is now the least recently read.
    await work.structure(KODEX);
    await work.structure(JPM);
    // With 069500 done there are three records for a bound of two. The order of last reads is SPY,
    // 069500, JPM, so SPY is the one to go.
    await settle(1);
    expect((await work.structure(JPM))?.body).toMatchObject({ pending: false });
    expect((await work.structure(KODEX))?.body).toMatchObject({ pending: false });
    // The two reads just above were answered from kept records: still three jobs, none started
    // twice.
    expect(jobsOf()).toEqual(['JPM', 'SPY', '069500']);
    // SPY was dropped: its next read starts it over, and the reads meanwhile share that one job.
    expect((await work.structure(SPY))?.body).toEqual({ pending: true, data: null });
    expect((await work.structure(SPY))?.body).toEqual({ pending: true, data: null });
    expect(jobsOf()).toEqual(['JPM', 'SPY', '069500', 'SPY']);
    // However many records are being built, none of them is dropped before it is read.
    const many = heldWork(1);
    await Promise.all([JPM, SPY, KODEX].map(many.structure));
    for (const { job, work: held } of many.jobs) held.resolve(workedText(job));
    await many.records.settled();
    expect((await many.structure(KODEX))?.body).toMatchObject({ pending: false });
    // Three records were built at once under a bound of one, and reading 069500 back started no
    // fourth job.
    expect(many.jobs).toHaveLength(3);
  });

  it(
    'builds a dropped record again to the same bytes',
    async () => {
      // Each build is noted by symbol. Without this list, equal texts could just mean that SPY had
      // been kept and never built a second time.
      const builds: string[] = [];
      const records = createServedRecords(
        async (job) => {
          builds.push(job.symbol);
          return workedOutRecord(job);
        },
        { kept: 1 },
      );
      // With one record kept, reading 069500 pushes SPY out, so the last read of SPY has to build
      // it anew.
      const routes = createAnalysisRoutes({ records });
      const text = async (identity: Identity) => {
        const read = () =>
          routes.answer('GET', new URL(`http://fixture.test${structurePath(identity)}`), async () => null);
        // The first read starts the job and its answer is ignored; the second, made after the
        // record has settled, carries the finished bytes.
        await read();
        await records.settled();
        return (await read())?.prepared?.text;
      };
      const first = await text(SPY);
      await text(KODEX);
      expect(await text(SPY)).toBe(first);
      expect(builds).toEqual(['SPY', '069500', 'SPY']);
    },
    THREAD_TEST_MS,
  );
});

/** A read of the server's answer: its status and parsed body. */
async function get(origin: string, pathname: string): Promise<{ status: number; body: Record<string, unknown> }> {
  // fixtureReply passes any status through, where fixtureJson would throw on one other than 200,
  // so the cases can check the status themselves.
  const { status, body } = await fixtureReply(origin, pathname);
  return { status, body: body as Record<string, unknown> };
}

/**
 * The cases use this read as a probe: a 200 here while a record thread is held or has failed shows
 * that the server still answers.
 */
const LEVERAGE = '/api/leverage?symbol=TQQQ&interval=60m';

/** A gate a thread of the double waits at, blocked, until the test opens it. */
function gate() {
  // Shared memory, not a copied value: the thread sees the change through the same four bytes even
  // while it is blocked and could take no message. The cell starts at 0, which means shut.
  const cell = new Int32Array(new SharedArrayBuffer(4));
  return {
    cell,
    open() {
      // The store comes before the notify, so a thread that arrives later finds 1 and does not
      // wait, while one already waiting is woken. Opening twice does no harm, which the cases that
      // open again in `finally` rely on.
      Atomics.store(cell, 0, 1);
      Atomics.notify(cell, 0);
    },
  };
}

describe("the fixture server's record threads", () => {
  let api: FixtureApi | null = null;
  const start = async (data: RecordWorkerDoubleData) => {
    api = await startFixtureApi({ recordWorker: { file: DOUBLE, workerData: data } });
    return api;
  };
  afterEach(async () => {
    // Runs after a failed case too, so its server and threads do not outlive it. Clearing the
    // variable keeps a later case whose start fails from closing this server a second time.
    await api?.close();
    api = null;
  });

  it(
    'answers every read while a thread is held working a record out, then sends the record',
    async () => {
      const held = gate();
      const server = await start({ gate: held.cell });
      const events: string[] = [];
      const state = (body: Record<string, unknown>) =>
        body.pending === true ? 'pending' : body.statisticsPending === true ? 'statistics pending' : 'complete';
      try {
        events.push(`bitcoin ${state((await get(server.origin, structurePath(BTC))).body)}`);
        events.push(`leverage ${(await get(server.origin, LEVERAGE)).status}`);
        events.push(`현대차 ${state((await get(server.origin, structurePath(HYUNDAI))).body)}`);
        events.push(`bitcoin ${state((await get(server.origin, structurePath(BTC))).body)}`);
      } finally {
        // Opened in `finally`, so that a read that fails above does not leave the threads blocked
        // at the gate.
        held.open();
      }
      // This mark splits the log: the four entries before it were answered while the gate was
      // still shut.
      events.push('threads let go');
      await server.recordsSettled();
      const complete = await get(server.origin, structurePath(BTC));
      events.push(`bitcoin ${state(complete.body)}`);
      expect(events).toEqual([
        'bitcoin statistics pending',
        'leverage 200',
        '현대차 pending',
        'bitcoin statistics pending',
        'threads let go',
        'bitcoin complete',
      ]);
      // The double puts the job it was given into its record as `worked`, which shows that the
      // data sent came from the thread and not from the written snapshot.
      expect((complete.body.data as { worked: unknown }).worked).toEqual({ kind: 'served', ...BTC });
    },
    THREAD_TEST_MS,
  );

  it.each<[string, RecordWorkerDoubleData['failure']]>([
    ['throws from its job', 'throw'],
    ['dies of an exception', 'crash'],
    ['ends', 'exit'],
  ])(
    "a thread that %s gives the record read the route's failure, and the server answers on",
    async (_case, failure) => {
      const server = await start({ failure });
      expect((await get(server.origin, structurePath(HYUNDAI))).body).toEqual({ pending: true, data: null });
      await server.recordsSettled();
      expect(await get(server.origin, structurePath(HYUNDAI))).toEqual(FAILED_STRUCTURE);
      expect((await get(server.origin, LEVERAGE)).status).toBe(200);
      // The read after starts over, on a thread of its own when the last one ended.
      expect((await get(server.origin, structurePath(HYUNDAI))).body).toEqual({ pending: true, data: null });
      await server.recordsSettled();
      // The second round fails just as the first did, so a failure leaves nothing behind that
      // changes how the next one is answered.
      expect(await get(server.origin, structurePath(HYUNDAI))).toEqual(FAILED_STRUCTURE);
    },
    THREAD_TEST_MS,
  );
});

describe('the worker pool', () => {
  it(
    'runs as many jobs at once as it has threads, the others in line, and ends its threads when it closes',
    async () => {
      const held = gate();
      const pool = createWorkerPool<string>({ file: DOUBLE, size: 2, workerData: { gate: held.cell } });
      const answered: string[] = [];
      const jobs = ['a', 'b', 'c'].map((job) =>
        pool.run(job).then((text) => answered.push((JSON.parse(text) as { worked: string }).worked)),
      );
      // Checked before the gate opens: three jobs were handed in, but the pool started two threads
      // and the third job waits in line.
      expect(pool.threads()).toBe(2);
      held.open();
      await Promise.all(jobs);
      // Sorted because the order in which two threads finish is not fixed.
      expect([...answered].sort()).toEqual(['a', 'b', 'c']);
      // The threads stay up after their jobs and end when the pool closes.
      expect(pool.threads()).toBe(2);
      await pool.close();
      expect(pool.threads()).toBe(0);
      await expect(pool.run('d')).rejects.toThrow('the worker pool has closed');
    },
    THREAD_TEST_MS,
  );

  it(
    'fails the job running and the jobs waiting when it closes, its threads ended though held',
    async () => {
      const held = gate();
      const pool = createWorkerPool<string>({ file: DOUBLE, size: 1, workerData: { gate: held.cell } });
      // The expectations are attached before `close` is called. Otherwise both promises would be
      // rejected with nobody listening, which Node reports as an unhandled rejection.
      const failed = Promise.all(
        [pool.run('a'), pool.run('b')].map((job) => expect(job).rejects.toThrow('the worker pool has closed')),
      );
      // The gate is never opened in this case, so closing must end a thread that is still blocked.
      // With one thread, 'a' is the running job and 'b' the waiting one, and both fail with the
      // same message.
      await pool.close();
      await failed;
      expect(pool.threads()).toBe(0);
    },
    THREAD_TEST_MS,
  );

  it.each([
    ['keeps a thread whose heap stays within its bound', 0, 1],
    ['ends a thread whose heap grew past its bound once it has answered, and starts a new one', 96, 3],
  ])(
    '%s',
    async (_case, keepMb, threadsUsed) => {
      // The bound is 64 × 1 048 576 = 67 108 864 bytes. A job that keeps 96 MB goes past it at
      // once, so three jobs use three threads; with 0 kept, one thread serves all three.
      const pool = createWorkerPool<string>({
        file: DOUBLE,
        size: 1,
        workerData: { keepMb },
        retireAbove: 64 * 1_048_576,
      });
      try {
        const threadsSeen = new Set<number>();
        // The jobs run one after another, so the next is handed in only once the last has been
        // answered, and the set of thread numbers counts how many threads took part.
        for (const job of ['a', 'b', 'c']) {
          const answer = JSON.parse(await pool.run(job)) as { worked: string; thread: number };
          expect(answer.worked).toBe(job);
          threadsSeen.add(answer.thread);
        }
        expect(threadsSeen.size).toBe(threadsUsed);
        // At most one, not exactly one: a thread over its bound may already be gone after the last
        // answer, with no job left to start another for.
        expect(pool.threads()).toBeLessThanOrEqual(1);
      } finally {
        await pool.close();
      }
    },
    THREAD_TEST_MS,
  );

  it(
    'fails a job that outruns its bound and answers the next on a new thread',
    async () => {
      // Faked before the pool is made, so the timer that bounds the job is one the test can move.
      // The three left real are what promises and messages from the threads need to go on.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const held = gate();
      const pool = createWorkerPool<string>({ file: DOUBLE, size: 1, workerData: { gate: held.cell } });
      try {
        const outrun = pool.run('a');
        // The shut gate keeps the job from finishing, and moving the clock by the whole bound ends
        // it without a real wait.
        jest.advanceTimersByTime(JOB_BOUND_MS);
        await expect(outrun).rejects.toThrow(`the job ran longer than ${JOB_BOUND_MS / 1000} s`);
        // The new thread is given the same gate, so it must be open before 'b' runs or that job
        // would be held as well.
        held.open();
        expect((JSON.parse(await pool.run('b')) as { worked: string }).worked).toBe('b');
      } finally {
        // Real timers come back before the pool closes, and the gate is opened again in case the
        // test failed before it got to do so.
        jest.useRealTimers();
        held.open();
        await pool.close();
      }
    },
    THREAD_TEST_MS,
  );
});
