/* Writes the digests of `screen-frame-recorded.ts` to `screen-frame-recorded.json`. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { digestOf } from './recorded-digest';
import { RECORDED_SCREEN_ENGINES } from './screen-frame-recorded';

const digests = Object.fromEntries(
  Object.entries(RECORDED_SCREEN_ENGINES).map(([name, run]) => [name, digestOf(run())]),
);
writeFileSync(path.join(__dirname, 'screen-frame-recorded.json'), `${JSON.stringify(digests, null, 2)}\n`);
console.log(digests);
