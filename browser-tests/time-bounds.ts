/**
 * Loaded before every browser-test file (`browser-tests/run.ts` passes it to node with
 * `--import`): node's test runner has no time limit of its own, so a test or hook that waits on
 * something that never comes would hold the whole run. Each test and each hook that sets no
 * `timeout` of its own gets `TEST_BOUND_MS`; one that runs past it fails with its name ("test
 * timed out after … ms") and the file goes on with the next test.
 */
import nodeTest from 'node:test';

/**
 * Bound of one test or hook. A test of a page takes seconds and an end-to-end flow well under a
 * minute alone; five minutes leave room for a loaded machine, so only a wait that never ends fails.
 */
export const TEST_BOUND_MS = 300_000;

type Options = { timeout?: number };

function isOptions(value: unknown): value is Options {
  return value !== null && typeof value === 'object';
}

/** The arguments of `it(name?, options?, fn?)` with a timeout in the options unless one is set. */
export function boundedTestArgs(args: readonly unknown[], bound: number): unknown[] {
  const optionsAt = args.findIndex(isOptions);
  if (optionsAt >= 0) {
    const options = args[optionsAt] as Options;
    if (options.timeout !== undefined) return [...args];
    return args.map((arg, i) => (i === optionsAt ? { ...options, timeout: bound } : arg));
  }
  const bodyAt = args.findIndex((arg) => typeof arg === 'function');
  // A test without a body (a todo) has nothing to bound.
  if (bodyAt < 0) return [...args];
  return [...args.slice(0, bodyAt), { timeout: bound }, ...args.slice(bodyAt)];
}

type AnyFunction = (...args: unknown[]) => unknown;

function boundTest(original: AnyFunction): AnyFunction {
  const bounded = (...args: unknown[]) => original(...boundedTestArgs(args, TEST_BOUND_MS));
  // `it.skip`, `it.only` and `it.todo` keep working as they are.
  return Object.assign(bounded, original);
}

function boundHook(original: AnyFunction): AnyFunction {
  return (fn: unknown, options?: unknown) =>
    original(
      fn,
      isOptions(options) && options.timeout !== undefined
        ? options
        : { ...(isOptions(options) ? options : {}), timeout: TEST_BOUND_MS },
    );
}

const exported = nodeTest as unknown as Record<string, AnyFunction>;
const test = boundTest(exported.test);
exported.test = test;
exported.it = test;
for (const hook of ['before', 'after', 'beforeEach', 'afterEach']) exported[hook] = boundHook(exported[hook]);
