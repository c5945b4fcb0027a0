/**
 * Calls of a fixture API that a test started in its own process. Each call opens a connection of
 * its own (`agent: false`): the server builds records on the same event loop, and a kept-alive
 * socket that it closed while that loop was busy would fail the next call with a bare "socket
 * hang up". A read (GET or HEAD) whose connection is reset before any answer came is tried once
 * more: the server never saw it or never answered it, and a second refusal fails with both. Every
 * failure names the method, the route and what the test was calling it for (its context, such as
 * the sample's anchor).
 */
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { request } from 'node:https';

export type FixtureCall = {
  method?: string;
  /** Sent as it is when bytes, as JSON otherwise. */
  body?: unknown;
  headers?: OutgoingHttpHeaders;
  /** Fails the call when no answer has come after this long. */
  timeoutMs?: number;
};

export type FixtureBytes = { status: number; headers: IncomingHttpHeaders; bytes: Buffer };

export type FixtureReply = { status: number; body: unknown };

/** A call with a body POSTs it unless it names its method. */
function methodOf(call: FixtureCall): string {
  return call.method ?? (call.body === undefined ? 'GET' : 'POST');
}

/** How a failure names the call: its method, its route (path and query) and its context. */
function callName(url: URL, call: FixtureCall, context: string): string {
  return `${methodOf(call)} ${url.pathname}${url.search}${context ? ` (${context})` : ''}`;
}

/** A failure of a call, and whether its connection was reset before any answer came. */
class CallFailure extends Error {
  constructor(
    message: string,
    readonly resetBeforeAnswer: boolean,
  ) {
    super(message);
  }
}

/** Methods that only read: tried again after a reset, as the server cannot have changed anything for them. */
const READS = new Set(['GET', 'HEAD']);

/** One call of `url` on a connection of its own, without the `where` of its failure. */
function callOnce(target: URL, method: string, call: FixtureCall): Promise<FixtureBytes> {
  const bytes = Buffer.isBuffer(call.body) || call.body === undefined ? call.body : JSON.stringify(call.body);
  const headers: OutgoingHttpHeaders = {
    ...(call.body !== undefined && !Buffer.isBuffer(call.body) ? { 'content-type': 'application/json' } : {}),
    ...call.headers,
  };
  // A connection of its own per call; a header of the caller's asking to keep it would say otherwise.
  delete headers.connection;
  return new Promise((resolve, reject) => {
    let answered = false;
    const fail = (failure: Error) =>
      reject(new CallFailure(failure.message, !answered && (failure as NodeJS.ErrnoException).code === 'ECONNRESET'));
    // The fixture server's certificate is one made for its run.
    const sent = request(target, { method, headers, rejectUnauthorized: false, agent: false }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    sent.on('error', fail);
    if (call.timeoutMs !== undefined) {
      const bound = call.timeoutMs;
      sent.setTimeout(bound, () => sent.destroy(new Error(`no answer within ${bound} ms`)));
    }
    sent.end(bytes);
  });
}

/** One call of `url` on a connection of its own; resolves with the answer's status, headers and bytes. */
export async function fixtureBytes(url: string | URL, context = '', call: FixtureCall = {}): Promise<FixtureBytes> {
  const target = new URL(url);
  const method = methodOf(call);
  const where = callName(target, call, context);
  try {
    return await callOnce(target, method, call);
  } catch (first) {
    if (!(first instanceof CallFailure && first.resetBeforeAnswer && READS.has(method)))
      throw new Error(`${where}: ${(first as Error).message}`);
    try {
      return await callOnce(target, method, call);
    } catch (second) {
      throw new Error(`${where}: ${first.message}, and again when tried once more: ${(second as Error).message}`);
    }
  }
}

/** Calls `target` of the server at `origin`; the answer's body is parsed as JSON (null when empty). */
export async function fixtureReply(
  origin: string,
  target: string,
  context = '',
  call: FixtureCall = {},
): Promise<FixtureReply> {
  const url = new URL(`${origin}${target}`);
  const { status, bytes } = await fixtureBytes(url, context, call);
  const text = bytes.toString('utf8');
  try {
    return { status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  } catch {
    throw new Error(`${callName(url, call, context)}: ${status} answered no JSON: ${text.slice(0, 200)}`);
  }
}

/** The JSON body of a 200 answer; any other status fails with the route, the context and the start of the body. */
export async function fixtureJson(
  origin: string,
  target: string,
  context = '',
  call: FixtureCall = {},
): Promise<unknown> {
  const { status, body } = await fixtureReply(origin, target, context, call);
  if (status !== 200) {
    throw new Error(
      `${callName(new URL(`${origin}${target}`), call, context)}: ${status} ${JSON.stringify(body).slice(0, 200)}`,
    );
  }
  return body;
}
