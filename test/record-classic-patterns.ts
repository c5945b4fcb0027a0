/* Writes the results of `classic-patterns-recorded.ts` to `classic-patterns-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECORDED_SERIES, recordedResultOf } from './classic-patterns-recorded';

const recorded = Object.fromEntries(RECORDED_SERIES.map((series) => [series.name, recordedResultOf(series)]));
writeFileSync(path.join(__dirname, 'classic-patterns-recorded.json'), `${JSON.stringify(recorded, null, 2)}\n`);
console.log(recorded);
