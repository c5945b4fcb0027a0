/**
 * Writes the sample market's structure records to e2e/fixtures/market/, one file per instrument,
 * and prints how long each took. Run with `npm run fixtures:market`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SAMPLE_INSTRUMENTS } from './series';
import { snapshotFileName, snapshotText, structureSnapshot } from './snapshot';

export const MARKET_FIXTURES = path.resolve(__dirname, '..', 'fixtures', 'market');

function main(): void {
  mkdirSync(MARKET_FIXTURES, { recursive: true });
  const started = performance.now();
  for (const instrument of SAMPLE_INSTRUMENTS) {
    const from = performance.now();
    const text = snapshotText(structureSnapshot(instrument));
    writeFileSync(path.join(MARKET_FIXTURES, snapshotFileName(instrument)), text);
    console.log(`${instrument.name} (${instrument.symbol}): ${((performance.now() - from) / 1000).toFixed(2)} s`);
  }
  console.log(`전체 ${SAMPLE_INSTRUMENTS.length}종목: ${((performance.now() - started) / 1000).toFixed(2)} s`);
}

if (require.main === module) main();
