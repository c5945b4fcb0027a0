import { walkBars } from '@/test/scene-fixtures';
import { RISING_IMPULSE_WAVES as W, turnBars } from '@/test/elliott-wave-test-bars';

import type { ElliottAnalysis } from './elliott-wave-analysis';
import { analyzeElliottWave } from './elliott-wave-analysis';
import { createElliottTaskQueue, runElliottTask, type ElliottTask } from './elliott-wave-task';

/** A run whose answers the test releases one by one. */
function manualRun() {
  const calls: { task: ElliottTask; resolve: (analysis: ElliottAnalysis) => void; reject: (error: Error) => void }[] =
    [];
  const run = (task: ElliottTask) =>
    new Promise<ElliottAnalysis>((resolve, reject) => {
      calls.push({ task, resolve, reject });
    });
  return { calls, run };
}

const answer = (label: string) => ({ counts: [], label }) as unknown as ElliottAnalysis;
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('runElliottTask', () => {
  it('gives the single-frame analysis of all the given bars without a hierarchy', () => {
    const { bars } = turnBars([90, [...W.first], [...W.second()], [...W.third], [...W.fourth], [...W.fifth], 141]);
    const result = runElliottTask({ bars: bars.map((bar) => ({ ...bar })), count: bars.length, sources: [] });
    const reference = analyzeElliottWave(
      bars.map((bar) => ({ ...bar })),
      bars.length,
      [],
    );
    expect(result.counts.length).toBeGreaterThan(0);
    expect(result).toEqual(reference);
  });
});

describe('createElliottTaskQueue', () => {
  const bars = walkBars(60);

  it('answers a repeated request from its cache, and a changed bar asks again', async () => {
    const { calls, run } = manualRun();
    const results: unknown[] = [];
    const queue = createElliottTaskQueue(
      run,
      (result) => results.push(result),
      () => undefined,
    );
    expect(queue.request(bars, bars.length, [])).toBe(false);
    const first = answer('a');
    calls[0].resolve(first);
    await settle();
    expect(results).toEqual([{ analysis: first, bars }]);
    expect(queue.request(walkBars(60), 60, [])).toBe(first);
    const revised = walkBars(60);
    revised[59] = { ...revised[59], close: revised[59].close + 1 };
    expect(queue.request(revised, 60, [])).toBe(false);
    expect(calls).toHaveLength(2);
  });

  it('runs one task at a time and replaces a waiting request with a newer one', async () => {
    const { calls, run } = manualRun();
    const results: { analysis: ElliottAnalysis }[] = [];
    const queue = createElliottTaskQueue(
      run,
      (result) => results.push(result),
      () => undefined,
    );
    queue.request(walkBars(50), 50, []);
    queue.request(walkBars(55), 55, []);
    queue.request(walkBars(58), 58, []);
    expect(calls).toHaveLength(1);
    calls[0].resolve(answer('old'));
    await settle();
    expect(calls.map((call) => call.task.count)).toEqual([50, 58]);
    calls[1].resolve(answer('new'));
    await settle();
    // The superseded answer is never shown.
    expect(results.map((result) => (result.analysis as unknown as { label: string }).label)).toEqual(['new']);
  });

  it('drops answers to requests made before a pause, and delivers again after the next request', async () => {
    const { calls, run } = manualRun();
    const results: unknown[] = [];
    const errors: unknown[] = [];
    const queue = createElliottTaskQueue(
      run,
      (result) => results.push(result),
      (error) => errors.push(error),
    );
    queue.request(bars, 60, []);
    queue.pause();
    calls[0].resolve(answer('stale'));
    await settle();
    expect(results).toEqual([]);
    queue.request(bars, 60, []);
    calls[1].reject(new Error('worker gone'));
    await settle();
    expect(errors).toEqual([new Error('worker gone')]);
    queue.request(bars, 60, []);
    calls[2].resolve(answer('fresh'));
    await settle();
    expect(results).toHaveLength(1);
  });
});
