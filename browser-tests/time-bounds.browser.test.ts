/*
 * Checks the two limits that keep a browser test from hanging. Cases pair the arguments given to a
 * test with those expected after `boundedTestArgs`, using 9 as the bound, and `boundedWait` is
 * tried on a promise that never settles.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { boundedWait } from './bounded-wait';
import { boundedTestArgs } from './time-bounds';

const body = () => undefined;

describe('time bounds of the browser tests', () => {
  it('adds the bound to a test that sets none, and keeps one that is set', () => {
    const cases: [readonly unknown[], unknown[]][] = [
      [
        ['name', body],
        ['name', { timeout: 9 }, body],
      ],
      [[body], [{ timeout: 9 }, body]],
      [
        ['name', { skip: false }, body],
        ['name', { skip: false, timeout: 9 }, body],
      ],
      [
        ['name', { timeout: 2 }, body],
        ['name', { timeout: 2 }, body],
      ],
      [['todo without a body'], ['todo without a body']],
    ];
    for (const [given, expected] of cases) assert.deepEqual(boundedTestArgs(given, 9), expected);
  });

  it('fails a wait that never ends with what it waited for, and passes on a value in time', async () => {
    // The limit is given in milliseconds and reported in seconds, so 20 becomes `0.02 s`. The
    // label passed first must open the message.
    await assert.rejects(boundedWait('browser.newContext()', new Promise(() => undefined), 20), {
      message: 'browser.newContext() did not finish within 0.02 s',
    });
    assert.equal(await boundedWait('a quick call', Promise.resolve(7), 1_000), 7);
  });
});
