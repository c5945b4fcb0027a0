/*
 * A fake cached-resource hook for view tests: reads are answered by path from what the test
 * sets, every call and refetch is logged, and an answer re-renders the views that read it.
 * Use with
 *   jest.mock('@/session/use-resource', () => jest.requireActual('@/test/fake-resource').fakeResourceModule);
 */
import { act } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';

import type { ResourceOptions } from '@/session/use-resource';

type Entry = { value?: unknown; cached: boolean; error: unknown; updatedAt: number; fetching: boolean };

export type ResourceCall = { path: string | null; preview: boolean; options: ResourceOptions | undefined };

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let clock = 0;

/** Every call of the hook, in order. */
export const resourceCalls: ResourceCall[] = [];
/** The path of every refetch, in order. */
export const resourceRefetches: (string | null)[] = [];

function notify() {
  act(() => {
    for (const listener of [...listeners]) listener();
  });
}

/** A reply of the server for `path`; each one is a new read (its update instant changes). */
export function answerResource(path: string, value: unknown, { cached = false } = {}): void {
  clock += 1;
  entries.set(path, { value, cached, error: null, updatedAt: cached ? 0 : clock, fetching: false });
  notify();
}

/** A failed read of `path`; the last value stays beside the error. */
export function failResource(path: string): void {
  const entry = entries.get(path);
  entries.set(path, {
    ...(entry ?? { cached: false, updatedAt: 0 }),
    error: { status: 503, code: 'SERVICE_UNAVAILABLE', message: '잠시 후 다시 시도해 주세요.' },
    fetching: false,
  });
  notify();
}

/** Marks `path` as being read again. */
export function fetchingResource(path: string): void {
  const entry = entries.get(path) ?? { cached: false, error: null, updatedAt: 0, fetching: false };
  entries.set(path, { ...entry, fetching: true });
  notify();
}

export function resetResources(): void {
  entries.clear();
  resourceCalls.length = 0;
  resourceRefetches.length = 0;
}

export function useResource(path: string | null | undefined, preview = false, options?: ResourceOptions) {
  const target = path ? path : null;
  resourceCalls.push({ path: target, preview, options });
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    listeners.add(rerender);
    return () => {
      listeners.delete(rerender);
    };
  }, []);
  const entry = target ? entries.get(target) : undefined;
  const hasValue = entry !== undefined && 'value' in entry && entry.value !== undefined;
  return {
    data: hasValue ? { value: entry.value, cached: entry.cached, savedAt: '2025-07-15T03:00:00.000Z' } : undefined,
    error: entry?.error ?? null,
    dataUpdatedAt: entry?.updatedAt ?? 0,
    isFetching: entry?.fetching ?? false,
    refetch: async () => {
      resourceRefetches.push(target);
      return undefined;
    },
  };
}

export const fakeResourceModule = { useResource };
