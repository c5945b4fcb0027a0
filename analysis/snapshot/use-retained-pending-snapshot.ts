import { useState } from 'react';

import type { ResourceResult } from '@/session/api';

import { type HeldResult, nextHeldResult, retainedResult } from './retained-snapshot';

/** The last complete result of this scope while the current reply is pending, else the current one. */
export function useRetainedPendingSnapshot<T>(
  scope: string,
  result: ResourceResult<T> | undefined,
  pending: boolean,
): ResourceResult<T> | undefined {
  const [held, setHeld] = useState<HeldResult<T>>(null);
  // Held as the render sees each update, so the kept reply is never one update late.
  const next = nextHeldResult(held, scope, result, pending);
  if (next !== held) setHeld(next);
  return retainedResult(next, scope, result, pending);
}
