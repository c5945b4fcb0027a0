/**
 * Reads of a fixture API that a test started in its own process. Each read opens a connection of
 * its own (`agent: false`): the server builds records on the same event loop, and a kept-alive
 * socket that it closed while that loop was busy would fail the next read with a bare "socket
 * hang up". Every failure names the route and what the test was reading it for (its anchor).
 */
import { request } from 'node:https';

export type FixtureReply = { status: number; body: unknown };

/** GETs `target` from the server at `origin`; `context` (e.g. the sample's anchor) goes into every failure. */
export function fixtureReply(origin: string, target: string, context = ''): Promise<FixtureReply> {
  const where = context ? `${target} (${context})` : target;
  return new Promise((resolve, reject) => {
    // The fixture server's certificate is one made for its run.
    request(`${origin}${target}`, { rejectUnauthorized: false, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (failure) => reject(new Error(`${where}: ${failure.message}`)));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          resolve({ status: res.statusCode ?? 0, body: text === '' ? null : (JSON.parse(text) as unknown) });
        } catch {
          reject(new Error(`${where}: ${res.statusCode} answered no JSON: ${text.slice(0, 200)}`));
        }
      });
    })
      .on('error', (failure) => reject(new Error(`${where}: ${failure.message}`)))
      .end();
  });
}

/** The JSON body of a 200 answer; any other status fails with the route, the context and the start of the body. */
export async function fixtureJson(origin: string, target: string, context = ''): Promise<unknown> {
  const { status, body } = await fixtureReply(origin, target, context);
  if (status !== 200) {
    const where = context ? `${target} (${context})` : target;
    throw new Error(`${where}: ${status} ${JSON.stringify(body).slice(0, 200)}`);
  }
  return body;
}
