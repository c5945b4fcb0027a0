/*
 * The fixture API in a process of its own, as the browser tests and the demo run it: started by
 * the fixture-api bench, it sends its origin to the parent once its records are written and stops when the
 * parent disconnects.
 */
import { startFixtureApi } from '@/e2e/fixture-api/server';

void startFixtureApi().then(async (api) => {
  await api.prepared;
  process.send?.(api.origin);
  process.on('disconnect', () => {
    void api.close().then(() => process.exit(0));
  });
});
