/*
 * The fixture API's reads of the sample market's largest answers: the route's lookup and the JSON
 * text the server writes (records and their texts are kept in memory after the first read), against
 * a budget of 5 ms a read; then the same reads as HTTPS round trips on loopback against the same
 * budget, the connection kept alive as the browser keeps it.
 */
import { Agent, request } from 'node:https';

import { createAnalysisRoutes } from '@/e2e/fixture-api/analysis-routes';
import { createAssetDetailRoutes } from '@/e2e/fixture-api/asset-detail-routes';
import { startFixtureApi } from '@/e2e/fixture-api/server';

import { defineBench } from './suite';

const analysis = createAnalysisRoutes();
const assets = createAssetDetailRoutes();
const none = async () => null;

const READS: Record<string, string> = {
  'structure record, bitcoin (largest)': '/api/structure?market=CRYPTO&symbol=BTCUSDT&exchange=AMS&progressive=1',
  'structure record, 삼성전자': '/api/structure?market=KR&symbol=005930&exchange=AMS&progressive=1',
  'leverage reply, TQQQ 60m': '/api/leverage?symbol=TQQQ&interval=60m',
  'asset detail, bitcoin': '/api/asset-workspace?kind=detail&id=crypto%3ABTCUSDT',
};

const url = (pathname: string) => new URL(`https://127.0.0.1${pathname}`);

async function analysisRead(pathname: string): Promise<string> {
  const answer = await analysis.answer('GET', url(pathname), none);
  return answer?.text ?? JSON.stringify(answer?.body);
}

const assetRead = (pathname: string) => JSON.stringify(assets.answer('GET', url(pathname))?.body);

/** Median and slowest of `count` HTTPS reads of one path on one kept-alive connection. */
async function roundTrips(origin: string, pathname: string, count: number): Promise<[number, number]> {
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 1 });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      request(`${origin}${pathname}`, { agent }, (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(performance.now() - started));
      })
        .on('error', reject)
        .end();
    });
  await once();
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) times.push(await once());
  agent.destroy();
  times.sort((a, b) => a - b);
  return [times[Math.floor(count / 2)], times[count - 1]];
}

export default defineBench({
  name: 'fixture API reads of the sample market (lookup and JSON text)',
  tasks: {
    [Object.keys(READS)[0]]: () => analysisRead(Object.values(READS)[0]),
    [Object.keys(READS)[1]]: () => analysisRead(Object.values(READS)[1]),
    [Object.keys(READS)[2]]: () => analysisRead(Object.values(READS)[2]),
    [Object.keys(READS)[3]]: () => assetRead(Object.values(READS)[3]),
  },
  targets: Object.fromEntries(Object.keys(READS).map((name) => [name, 5])),
  report: async () => {
    const api = await startFixtureApi();
    try {
      for (const [name, pathname] of Object.entries(READS)) {
        const [median, slowest] = await roundTrips(api.origin, pathname, 40);
        const verdict = median <= 5 ? '≤ 5 ms ok' : '> 5 ms MISSED';
        console.log(
          `  HTTPS round trip, ${name}: median ${median.toFixed(2)} ms ${verdict}, slowest ${slowest.toFixed(2)} ms`,
        );
      }
    } finally {
      await api.close();
    }
  },
});
