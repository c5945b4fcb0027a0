/**
 * The structure chart page's workers: each runs the page's own script (see browser.page.ts) and
 * answers every posted {id, …} with one message of the same id, a result or {error}.
 */

export type PageWorker<T> = {
  /**
   * The answer to `message`, posted under a fresh id; null once the worker has failed, or while
   * it has not said it is ready where it was started to wait for that.
   */
  ask(message: object, transfer?: Transferable[]): Promise<T> | null;
};

type Waiting<T> = { resolve: (result: T) => void; reject: (error: Error) => void };

/**
 * A worker running `source`; null where workers cannot start or the page has no script of its
 * own. The worker is started under `name`; `result` reads an answer's result (undefined for an answer without one); `onFail` runs once
 * the worker fails, after every pending answer has been rejected.
 */
export function startPageWorker<T>(
  source: string,
  options: {
    name: string;
    result: (data: Record<string, unknown>) => T | undefined;
    waitForReady?: boolean;
    onFail?: () => void;
  },
): PageWorker<T> | null {
  if (typeof Worker !== 'function' || source === '') return null;
  let worker: Worker | null;
  try {
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    try {
      worker = new Worker(url, { name: options.name });
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return null;
  }
  let ready = options.waitForReady !== true;
  let counter = 0;
  const waiting = new Map<number, Waiting<T>>();

  function fail(error: Error): void {
    worker?.terminate();
    worker = null;
    const tasks = [...waiting.values()];
    waiting.clear();
    for (const task of tasks) task.reject(error);
    options.onFail?.();
  }

  worker.onmessage = (event: MessageEvent) => {
    const data = event.data as Record<string, unknown> | null;
    if (data === null || typeof data !== 'object') return;
    if (data.ready === true) {
      ready = true;
      return;
    }
    const id = typeof data.id === 'number' ? data.id : Number.NaN;
    const task = waiting.get(id);
    if (task === undefined) return;
    waiting.delete(id);
    const result = data.error === undefined ? options.result(data) : undefined;
    if (result === undefined) task.reject(new Error(String(data.error ?? `${options.name} answered without a result`)));
    else task.resolve(result);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault?.();
    fail(new Error(event.message || `${options.name} failed`));
  };

  return {
    ask(message, transfer = []) {
      const current = worker;
      if (current === null || !ready) return null;
      counter += 1;
      const id = counter;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        current.postMessage({ ...message, id }, transfer);
      });
    },
  };
}
