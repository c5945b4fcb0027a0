/**
 * @jest-environment node
 *
 * The tests' calls of a fixture API in their own process: each on a connection of its own, so a
 * kept-alive socket the busy server closed cannot fail the next one; a read reset before any
 * answer is tried once more; and every failure names its method, route and context.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { selfSignedCertificate } from '@/e2e/fixture-api/certificate';
import { fixtureBytes, fixtureJson, fixtureReply } from '@/test/fixture-api-read';

/** Ends a server's connection with a reset, as the kernel does when a socket is closed with data unread. */
function resetConnection(socket: Socket): void {
  const raw = (socket as Socket & { _parent?: Socket })._parent ?? socket;
  raw.resetAndDestroy();
}

describe('fixture API calls of a test', () => {
  let server: Server;
  let origin: string;
  let connections = 0;
  let resetOnce = false;
  const received: { method?: string; url?: string; type?: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer(selfSignedCertificate(), (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        received.push({
          method: req.method,
          url: req.url,
          type: req.headers['content-type'],
          body: Buffer.concat(chunks).toString('utf8'),
        });
        if (req.url?.startsWith('/hang-up')) return req.socket.destroy();
        // A reset before any answer: of every connection, or of the first one only.
        const reset = req.url === '/reset' || (req.url === '/reset-once' && !resetOnce);
        if (req.url === '/reset-once') resetOnce = true;
        if (reset) return resetConnection(req.socket);
        if (req.url === '/reset-mid-answer') {
          // The head and the start of the body are handed to the kernel ahead of the reset.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          return res.write('{"ok":', () => resetConnection(req.socket));
        }
        if (req.url === '/page') return res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
        if (req.url === '/missing') return res.writeHead(404).end(JSON.stringify({ error: 'no such record' }));
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ ok: true }));
      });
    });
    // A server that would keep every connection open for a client that asked.
    server.keepAliveTimeout = 60_000;
    server.on('secureConnection', () => (connections += 1));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('opens a connection of its own for every call, even when the caller asks to keep one', async () => {
    const before = connections;
    await fixtureJson(origin, '/api/a');
    await fixtureReply(origin, '/api/b', '', { headers: { connection: 'keep-alive' } });
    await fixtureBytes(`${origin}/api/c`, '', { headers: { connection: 'keep-alive' } });
    expect(connections - before).toBe(3);
  });

  it('POSTs a body as JSON, and bytes as they are', async () => {
    received.length = 0;
    await fixtureJson(origin, '/api/seed', '', { body: { cards: 3 } });
    await fixtureBytes(`${origin}/api/raw`, '', { method: 'PUT', body: Buffer.from('plain') });
    expect(received).toEqual([
      { method: 'POST', url: '/api/seed', type: 'application/json', body: '{"cards":3}' },
      { method: 'PUT', url: '/api/raw', type: undefined, body: 'plain' },
    ]);
  });

  it.each([
    [
      'a connection cut before the answer',
      () => fixtureJson(origin, '/hang-up?symbol=005930', 'anchor 2026-03-02', { body: {} }),
      /^POST \/hang-up\?symbol=005930 \(anchor 2026-03-02\): socket hang up$/,
    ],
    [
      'an answer that is not JSON',
      () => fixtureReply(origin, '/page', 'the page'),
      /^GET \/page \(the page\): 200 answered no JSON: <html><\/html>$/,
    ],
    [
      'a status other than 200',
      () => fixtureJson(origin, '/missing', 'a record'),
      /^GET \/missing \(a record\): 404 \{"error":"no such record"\}$/,
    ],
  ])('names the method, route and context on %s', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  describe('a read whose connection is reset before any answer', () => {
    const seen = (url: string) => received.filter((request) => request.url === url).length;

    it('is tried once more, and answers what the second connection got', async () => {
      received.length = 0;
      await expect(fixtureJson(origin, '/reset-once', 'a record')).resolves.toEqual({ ok: true });
      expect(seen('/reset-once')).toBe(2);
    });

    it('fails with both resets when the second is reset too', async () => {
      received.length = 0;
      await expect(fixtureJson(origin, '/reset', 'a record')).rejects.toThrow(
        /^GET \/reset \(a record\): read ECONNRESET, and again when tried once more: read ECONNRESET$/,
      );
      expect(seen('/reset')).toBe(2);
    });

    it.each([
      [
        'a call that may change what the server holds',
        '/reset',
        { body: { cards: 3 } },
        /^POST \/reset: read ECONNRESET$/,
      ],
      [
        'a read cut once its answer had begun',
        '/reset-mid-answer',
        {},
        /^GET \/reset-mid-answer: (aborted|read ECONNRESET)$/,
      ],
    ])('is not tried again: %s', async (_case, path, call, message) => {
      received.length = 0;
      await expect(fixtureJson(origin, path, '', call)).rejects.toThrow(message);
      expect(seen(path)).toBe(1);
    });
  });
});
