/* Writes the digests of `period-comparisons-recorded.ts` to `period-comparisons-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { recordedRepairComparisons, recordedSystemComparisons } from './period-comparisons-recorded';
import { digestOf } from './recorded-digest';

const digests = {
  repairComparisons: digestOf(recordedRepairComparisons()),
  systemComparisons: digestOf(recordedSystemComparisons()),
};
writeFileSync(path.join(__dirname, 'period-comparisons-recorded.json'), `${JSON.stringify(digests, null, 2)}\n`);
console.log(digests);
