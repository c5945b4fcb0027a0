import { deferred } from './deferred';
import { keepPending, stepsEnded } from './jest-pending-steps';

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('the steps of a test that ran over its limit', () => {
  it('are waited for until they end, whether they pass or throw', async () => {
    for (const settle of ['resolve', 'reject'] as const) {
      const pending = new Set<Promise<void>>();
      const steps = deferred<void>();
      const body = keepPending(() => steps.promise, pending);
      void Promise.resolve(body()).catch(() => undefined);
      let ended = false;
      const waited = stepsEnded(pending, 600_000).then(() => {
        ended = true;
      });
      await flush();
      expect(ended).toBe(false);
      if (settle === 'resolve') steps.resolve();
      else steps.reject(new Error("Can't access .root on unmounted test renderer"));
      await waited;
      expect(pending.size).toBe(0);
    }
  });

  it('leaves a body as Jest reads it: its result and its arity for done', () => {
    const pending = new Set<Promise<void>>();
    const withDone = keepPending((done: unknown) => done, pending);
    expect(withDone.length).toBe(1);
    expect(withDone('done')).toBe('done');
    expect(pending.size).toBe(0);
  });
});
