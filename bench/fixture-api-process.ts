/*
 * The fixture API in a process of its own, as the browser tests and the demo run it: started by
 * the fixture-api bench, it sends its origin to the parent once its records are written and stops when the
 * parent disconnects; asked 'rss', it answers its resident memory, and its own thread's heap and
 * the bytes outside it (the replies' buffers).
 */
import { startFixtureApi } from '@/e2e/fixture-api/server';

void startFixtureApi().then(async (api) => {
  await api.prepared;
  process.send?.(api.origin);
  // The memory walk (fixture-memory-walk.ts) asks for the process's resident memory.
  process.on('message', (message) => {
    if (message === 'rss') {
      const { rss, heapTotal, external } = process.memoryUsage();
      process.send?.({ rss, heap: heapTotal, external });
    }
  });
  process.on('disconnect', () => {
    void api.close().then(() => process.exit(0));
  });
});
