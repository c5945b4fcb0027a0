/**
 * Calls of the fixture API from a test, outside the app: seeding a record the app then reads, or
 * reading back what it sent. The API's certificate is the run's throwaway one.
 */
import { request } from 'node:https';

import type { E2e } from './harness';

/** GET the target, or POST the body as JSON; resolves with the JSON answer. */
export function fixtureCall<T = unknown>(e2e: E2e, target: string, body?: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const call = request(
      new URL(target, e2e.api.origin),
      {
        method: body === undefined ? 'GET' : 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json' },
      },
      (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as T);
          } catch (failure) {
            reject(failure);
          }
        });
      },
    );
    call.on('error', reject);
    call.end(body === undefined ? undefined : JSON.stringify(body));
  });
}
