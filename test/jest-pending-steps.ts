/*
 * A test that runs past Jest's time limit is failed, but its own steps go on running: on a busy
 * machine they then render, query and unmount while the next test runs, and fail it ("Can't access
 * .root on unmounted test renderer"). Every test's promise is kept here; after a test whose promise
 * is still pending, the next one waits (up to `STEPS_BOUND_MS`) until those steps have ended.
 */
const STEPS_BOUND_MS = 45_000;

// Taken before any test installs fake timers, so the wait below runs on the real clock.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

const running = new Set<Promise<void>>();

type TestBody = (...args: unknown[]) => unknown;

/** The test body, with the promise it returns kept until it settles; `length` stays the body's (Jest reads it for `done`). */
export function keepPending(body: TestBody, pending: Set<Promise<void>>): TestBody {
  const kept = function (this: unknown, ...args: unknown[]) {
    const result = body.apply(this, args);
    if (result !== null && typeof result === 'object' && typeof (result as Promise<unknown>).then === 'function') {
      const settled: Promise<void> = Promise.resolve(result).then(
        () => undefined,
        () => undefined,
      );
      pending.add(settled);
      void settled.then(() => pending.delete(settled));
    }
    return result;
  };
  Object.defineProperty(kept, 'length', { value: body.length });
  return kept;
}

/** Resolves once every kept promise has settled, or after `bound` ms of real time. */
export async function stepsEnded(pending: Set<Promise<void>>, bound: number): Promise<void> {
  if (pending.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(pending),
    new Promise<void>((resolve) => {
      timer = realSetTimeout(resolve, bound);
    }),
  ]);
  realClearTimeout(timer);
}

type TestFunction = ((name: string, body?: TestBody, timeout?: number) => void) & {
  each: (...table: unknown[]) => (name: string, body: TestBody, timeout?: number) => void;
  only: TestFunction;
  skip: unknown;
  todo: unknown;
  failing?: unknown;
  concurrent?: unknown;
};

function keepingTests(original: TestFunction): TestFunction {
  const wrapped = ((name: string, body?: TestBody, timeout?: number) =>
    original(name, body && keepPending(body, running), timeout)) as TestFunction;
  const each =
    (target: TestFunction['each']) =>
    (...table: unknown[]) => {
      const bound = target(...table);
      return (name: string, body: TestBody, timeout?: number) => bound(name, keepPending(body, running), timeout);
    };
  Object.assign(wrapped, original);
  wrapped.each = each(original.each);
  const only = ((name: string, body?: TestBody, timeout?: number) =>
    original.only(name, body && keepPending(body, running), timeout)) as TestFunction;
  Object.assign(only, original.only);
  only.each = each(original.only.each);
  wrapped.only = only;
  return wrapped;
}

const globals = globalThis as unknown as { it: TestFunction; test: TestFunction };
globals.it = keepingTests(globals.it);
globals.test = keepingTests(globals.test);

// Declared before any test file's own hooks, so it runs before the testing library unmounts.
afterEach(() => stepsEnded(running, STEPS_BOUND_MS), STEPS_BOUND_MS + 10_000);
