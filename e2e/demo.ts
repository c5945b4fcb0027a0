/*
 * `npm run demo`: the web app with sample data from the local fixture server, signed in as an
 * approved member. One HTTPS origin on 127.0.0.1 serves both the app and its API; the certificate
 * is made at start, so the browser asks once to accept it. It builds the page bundles, the sample
 * market for the current hour or the one `KERU_SAMPLE_ANCHOR` names (see demo-fixtures.ts) and the
 * web export first; a signal (Ctrl+C, or SIGTERM to npm's process) ends the build steps and the
 * server.
 */
import path from 'node:path';

import { demoClockEnv, demoFixturesEnv, prepareDemoFixtures } from './demo-fixtures';
import { FIRST_ANCHOR, isAnchor, LAST_ANCHOR } from './sample-market/anchor';
import { buildPages, exportWebBuild, fixtureOrigin, freeLoopbackPort, stopBuildSteps } from './web-build';

let closeServer: (() => Promise<void>) | null = null;
let stopping = false;

function stop(signal: NodeJS.Signals): void {
  if (stopping) return;
  stopping = true;
  stopBuildSteps(signal);
  const closed = closeServer ? closeServer() : Promise.resolve();
  void closed.finally(() => process.exit(0));
}

async function main(): Promise<void> {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  const launched = Date.now();
  // The sample's clock is the wall clock's hour unless the environment names one.
  const requested = process.env.KERU_SAMPLE_ANCHOR;
  if (requested !== undefined && requested !== '' && !isAnchor(requested)) {
    console.error(
      `KERU_SAMPLE_ANCHOR must be an ISO instant on a whole hour from ${FIRST_ANCHOR} to ${LAST_ANCHOR} (e.g. 2026-12-30T18:00:00.000Z), not ${JSON.stringify(requested)}.`,
    );
    process.exitCode = 1;
    return;
  }
  const outDir = path.resolve(__dirname, '..', 'dist-demo');
  console.log('Building the web-view pages…');
  await buildPages({ ownGroup: true });
  // The export names the API's origin, so the port is chosen first; the sample market and the
  // export are then built side by side.
  const port = await freeLoopbackPort();
  console.log('Exporting the web build and preparing the sample market…');
  const started = Date.now();
  const [fixtures] = await Promise.all([
    prepareDemoFixtures(isAnchor(requested) ? Date.parse(requested) : started),
    exportWebBuild(fixtureOrigin(port), outDir, { ownGroup: true }),
  ]);
  console.log(
    fixtures.reused
      ? `Sample market ending ${fixtures.anchor}: the set in ${fixtures.dir} is current.`
      : `Sample market ending ${fixtures.anchor}: generated into ${fixtures.dir}.`,
  );
  // The fixture API and the sample market read their clock and folder from the environment when
  // their modules load, so they are loaded only now.
  Object.assign(process.env, demoFixturesEnv(fixtures), demoClockEnv(fixtures.anchor, isAnchor(requested), Date.now()));
  const { startDemoApi } = await import('./demo-server');
  const { SAMPLE_INSTRUMENTS } = await import('./sample-market/series');
  const api = await startDemoApi(outDir, port);
  closeServer = () => api.close();
  // The demo opens on the first sample instrument's chart analysis, its zones and trades computed from its own bars.
  const first = SAMPLE_INSTRUMENTS[0];
  const opening = new URLSearchParams({
    section: 'structure',
    market: first.market,
    symbol: first.symbol,
    exchange: first.exchange,
    name: first.name,
  });
  console.log(
    `\nKeru demo (sample data from the local fixture server, ready in ${((Date.now() - launched) / 1000).toFixed(1)} s): ${api.origin}/analysis?${opening.toString()}`,
  );
  console.log(
    'The certificate is a throwaway one made for this run: accept it once in the browser. Ctrl+C stops the demo.',
  );
}

main().catch((error: unknown) => {
  if (stopping) return;
  console.error(error instanceof Error ? error.message : error);
  stopBuildSteps();
  process.exit(1);
});
