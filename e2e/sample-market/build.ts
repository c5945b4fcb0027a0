/**
 * Writes the sample market's records to e2e/fixtures/market/: the structure record of each sample
 * instrument and the leverage replies of each catalogue product, and prints how long each took.
 * Run with `npm run fixtures:market`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { LEVERAGE_INSTRUMENTS, leverageFileName, leverageReplies } from './leverage';
import { SAMPLE_INSTRUMENTS } from './series';
import { recordText, snapshotFileName, structureSnapshot } from './snapshot';

export const MARKET_FIXTURES = path.resolve(__dirname, '..', 'fixtures', 'market');

function main(): void {
  mkdirSync(MARKET_FIXTURES, { recursive: true });
  const started = performance.now();
  for (const instrument of SAMPLE_INSTRUMENTS) {
    const from = performance.now();
    const text = recordText(structureSnapshot(instrument));
    writeFileSync(path.join(MARKET_FIXTURES, snapshotFileName(instrument)), text);
    console.log(`${instrument.name} (${instrument.symbol}): ${((performance.now() - from) / 1000).toFixed(2)} s`);
  }
  const leverageFrom = performance.now();
  for (const product of LEVERAGE_INSTRUMENTS)
    writeFileSync(path.join(MARKET_FIXTURES, leverageFileName(product)), recordText(leverageReplies(product)));
  console.log(`레버리지 ${LEVERAGE_INSTRUMENTS.length}종목: ${((performance.now() - leverageFrom) / 1000).toFixed(2)} s`);
  console.log(`전체: ${((performance.now() - started) / 1000).toFixed(2)} s`);
}

if (require.main === module) main();
