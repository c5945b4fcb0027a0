/* Writes the digest of `period-bookkeeping-recorded.ts` to `period-bookkeeping-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { recordedPeriodBookkeeping, recordedPeriodOrder } from './period-bookkeeping-recorded';
import { digestOf } from './recorded-digest';

const digests = {
  periodBookkeeping: digestOf(recordedPeriodBookkeeping()),
  periodOrder: digestOf(recordedPeriodOrder()),
};
writeFileSync(path.join(__dirname, 'period-bookkeeping-recorded.json'), `${JSON.stringify(digests, null, 2)}\n`);
console.log(digests);
