/* Writes the results of `rsi-divergence-recorded.ts` to `rsi-divergence-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECORDED_SERIES, recordedResultOf } from './rsi-divergence-recorded';

const recorded = Object.fromEntries(RECORDED_SERIES.map((series) => [series.name, recordedResultOf(series)]));
writeFileSync(path.join(__dirname, 'rsi-divergence-recorded.json'), `${JSON.stringify(recorded, null, 2)}\n`);
console.log(recorded);
