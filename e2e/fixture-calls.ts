/**
 * Calls of the fixture API from a test, outside the app: seeding a record the app then reads, or
 * reading back what it sent. Each call has a connection of its own, and a failed one names its
 * route (see test/fixture-api-read.ts).
 */
import { fixtureReply } from '@/test/fixture-api-read';

import type { E2e } from './harness';

/** GET the target, or POST the body as JSON; resolves with the JSON answer, whatever its status. */
export async function fixtureCall<T = unknown>(e2e: E2e, target: string, body?: unknown): Promise<T> {
  const reply = await fixtureReply(e2e.api.origin, target, 'a call of the test', { body });
  return reply.body as T;
}
