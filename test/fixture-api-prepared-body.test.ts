import { gunzipSync } from 'node:zlib';

import { acceptsGzip, encodedBody, prepareBody, prepareInTurns } from '@/e2e/fixture-api/prepared-body';

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('prepared fixture bodies', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['', false],
    [undefined, false],
  ])('reads Accept-Encoding %j as taking gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  it('sends the gzip form once made, and the text to a client that refuses it', async () => {
    const text = JSON.stringify({ data: Array.from({ length: 200 }, (_, i) => ({ i, name: '삼성전자' })) });
    const body = prepareBody(text);
    const early = encodedBody(body, 'gzip');
    expect(early.bytes.toString()).toBe(text);
    expect(early.headers['content-encoding']).toBeUndefined();
    await body.compressed;
    const packed = encodedBody(body, 'gzip, br');
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(Number(packed.headers['content-length'])).toBe((packed.bytes as Buffer).length);
    expect(gunzipSync(packed.bytes as Buffer).toString('utf8')).toBe(text);
    const plain = encodedBody(body, 'identity');
    expect(plain.bytes.toString()).toBe(text);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(Number(plain.headers['content-length'])).toBe(Buffer.byteLength(text));
    // The plain bytes are made once and sent again as they are.
    expect(encodedBody(body, undefined).bytes).toBe(plain.bytes);
  });

  it('writes one reply a turn, settles once all are packed, and drops the rest when stopped', async () => {
    const written: number[] = [];
    const steps = (count: number) =>
      Array.from({ length: count }, (_, i) => () => {
        written.push(i);
        return i === 1 ? null : prepareBody(JSON.stringify({ i }));
      });
    const bodies: (ReturnType<typeof prepareBody> | null)[] = [];
    const all = prepareInTurns(steps(3).map((step) => () => bodies[bodies.push(step()) - 1]));
    expect(written).toEqual([]);
    await nextTurn();
    expect(written).toEqual([0]);
    await all.done;
    expect(written).toEqual([0, 1, 2]);
    expect(bodies.map((body) => body && gunzipSync(body.gzip!).toString())).toEqual(['{"i":0}', null, '{"i":2}']);

    written.length = 0;
    const stopped = prepareInTurns(steps(5));
    await nextTurn();
    stopped.stop();
    await stopped.done;
    await nextTurn();
    expect(written).toEqual([0]);
  });
});
