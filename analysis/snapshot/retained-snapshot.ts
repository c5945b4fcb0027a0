/**
 * Keeps the last complete reply on screen while the server prepares a newer one. The held reply
 * belongs to a scope (account and request path), so another instrument's or account's result
 * never shows.
 */
import type { ResourceResult } from '@/session/api';

export type HeldResult<T> = { scope: string; result: ResourceResult<T> } | null;

/** The result to show: the held one of this scope while the current reply is pending. */
export function retainedResult<T>(
  held: HeldResult<T>,
  scope: string,
  current: ResourceResult<T> | undefined,
  pending: boolean,
): ResourceResult<T> | undefined {
  if (pending && held && held.scope === scope) return held.result;
  return current;
}

/** What to hold after an update: a present, complete result, unless it is held already. */
export function nextHeldResult<T>(
  held: HeldResult<T>,
  scope: string,
  current: ResourceResult<T> | undefined,
  pending: boolean,
): HeldResult<T> {
  if (!current || pending) return held;
  if (held && held.scope === scope && held.result === current) return held;
  return { scope, result: current };
}

/** The scope of a read: account subject id and request path. */
export function snapshotScope(sub: string | null | undefined, path: string | null | undefined): string {
  return `${sub ?? ''}:${path ?? ''}`;
}
