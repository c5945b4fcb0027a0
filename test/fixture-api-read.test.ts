/**
 * @jest-environment node
 *
 * The tests' calls of a fixture API in their own process: each on a connection of its own, so a
 * kept-alive socket the busy server closed cannot fail the next one, and every failure names its
 * method, route and context.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';

import { selfSignedCertificate } from '@/e2e/fixture-api/certificate';
import { fixtureBytes, fixtureJson, fixtureReply } from '@/test/fixture-api-read';

describe('fixture API calls of a test', () => {
  let server: Server;
  let origin: string;
  let connections = 0;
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
});
