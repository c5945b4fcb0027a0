/* Writes the digests of `frame-budget-recorded.ts` to `frame-budget-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { RECORDED_ENGINES } from './frame-budget-recorded';
import { digestOf } from './recorded-digest';

const digests = Object.fromEntries(Object.entries(RECORDED_ENGINES).map(([name, run]) => [name, digestOf(run())]));
writeFileSync(path.join(__dirname, 'frame-budget-recorded.json'), `${JSON.stringify(digests, null, 2)}\n`);
console.log(digests);
