/**
 * Writes every record of the sample market, and prints how long each took: the structure record of
 * each sample instrument and the leverage replies of each catalogue product (e2e/fixtures/market/),
 * the notifications of their trades, the asset boards, the stock news and the research feeds and
 * details (e2e/fixtures/). Run with `npm run fixtures:market`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { writeAssetFixtures } from '../fixture-api/build-asset-fixtures';
import { writeResearchFixtures } from '../fixture-api/build-research-fixtures';
import { generatedFixturesDir } from './anchor';
import { LEVERAGE_INSTRUMENTS, leverageFileName, leverageReplies } from './leverage';
import { SAMPLE_INSTRUMENTS } from './series';
import { recordText, snapshotFileName, structureSnapshot } from './snapshot';
import { tradeNotifications } from './watch-records';

/** The instruments whose latest mock trade the member was notified of. */
export const NOTIFIED_SYMBOLS = ['005930', 'AAVEUSDT'];

/**
 * Writes the whole set into the generated folder (e2e/fixtures/ unless the environment names
 * another), for the sample's anchor (see anchor.ts).
 */
export function writeSampleMarket(log: (line: string) => void = console.log): void {
  const marketDir = path.join(generatedFixturesDir(), 'market');
  mkdirSync(marketDir, { recursive: true });
  const started = performance.now();
  const notified = [];
  for (const instrument of SAMPLE_INSTRUMENTS) {
    const from = performance.now();
    const snapshot = structureSnapshot(instrument);
    writeFileSync(path.join(marketDir, snapshotFileName(instrument)), recordText(snapshot));
    if (NOTIFIED_SYMBOLS.includes(instrument.symbol)) notified.push({ instrument, snapshot });
    log(`${instrument.name} (${instrument.symbol}): ${((performance.now() - from) / 1000).toFixed(2)} s`);
  }
  const notifications = `${JSON.stringify(tradeNotifications(notified), null, 2)}\n`;
  writeFileSync(path.join(generatedFixturesDir(), 'notifications.json'), notifications);
  const leverageFrom = performance.now();
  for (const product of LEVERAGE_INSTRUMENTS)
    writeFileSync(path.join(marketDir, leverageFileName(product)), recordText(leverageReplies(product)));
  log(`레버리지 ${LEVERAGE_INSTRUMENTS.length}종목: ${((performance.now() - leverageFrom) / 1000).toFixed(2)} s`);
  // The boards and the research read the structure records just written through the catalogue.
  const restFrom = performance.now();
  writeAssetFixtures();
  writeResearchFixtures();
  log(`자산 보드·리서치: ${((performance.now() - restFrom) / 1000).toFixed(2)} s`);
  log(`전체: ${((performance.now() - started) / 1000).toFixed(2)} s`);
}

if (require.main === module) writeSampleMarket();
