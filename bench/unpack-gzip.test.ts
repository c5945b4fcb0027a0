/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { constants, gunzipSync, gzipSync } from 'node:zlib';

import { unpackGzip } from './unpack-gzip';

/** A reply the fixture API sends gzipped, packed as it packs them. */
const leverageReply = gzipSync(
  readFileSync(path.join(__dirname, '..', 'e2e', 'fixtures', 'market', 'leverage-TQQQ.json')),
  { level: constants.Z_BEST_COMPRESSION },
);

/** `body` with its trailer's length (the last four bytes) set to `length`. */
function withToldLength(body: Buffer, length: number): Buffer {
  const changed = Buffer.from(body);
  changed.writeUInt32LE(length, changed.length - 4);
  return changed;
}

describe('unpacking a gzip body into one buffer', () => {
  it.each([
    ['a recorded leverage reply', leverageReply],
    ['an empty body', gzipSync(Buffer.alloc(0))],
    ['one byte', gzipSync(Buffer.from('x'))],
    ['exactly 16 KB, zlib’s own piece', gzipSync(Buffer.alloc(16 * 1024, '가'))],
    [
      'two members, the trailer telling only the last one’s length',
      Buffer.concat([leverageReply, gzipSync('{"b":2}')]),
    ],
  ])('gives the bytes gunzipSync gives for %s', (_, body) => {
    expect(unpackGzip(body).equals(gunzipSync(body))).toBe(true);
  });

  it.each([
    ['a trailer telling too little', withToldLength(leverageReply, 10)],
    ['a trailer telling 4 GB', withToldLength(leverageReply, 0xffff_ffff)],
    ['a cut body', leverageReply.subarray(0, leverageReply.length - 100)],
    ['no gzip at all', Buffer.from('{"pending":false}')],
  ])('fails as gunzipSync fails for %s', (_, body) => {
    expect(() => gunzipSync(body)).toThrow();
    expect(() => unpackGzip(body)).toThrow();
  });
});
