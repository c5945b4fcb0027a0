/**
 * The account's saved stock list on the server, read whole and written back whole. Every write
 * names the revision it was read at, so a change made meanwhile elsewhere is refused by the
 * server and reported instead of overwritten.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { NimboError, outcomeUnclear, request } from '@/session/api';
import { useAuth } from '@/session/auth-provider';
import { resourceKey, useResource } from '@/session/use-resource';

export const USER_STATE_PATH = '/api/user-state';

/** What is known of a listed or graded stock. */
export type StockReference = {
  code: string;
  name: string;
  /** Korean market board, or null. */
  market: string | null;
  sectorName: string | null;
  /** ISO 8601 instant with milliseconds and "Z". */
  updatedAt: string;
};

/** The stored record; fields this app does not edit travel back unchanged. */
export type UserStateRecord = {
  watchlist: string[];
  stockReferences: Record<string, StockReference>;
  grades: Record<string, unknown>;
  notes: Record<string, unknown>;
  positions: Record<string, unknown>;
  [field: string]: unknown;
};

/** The reply of the user-state read. */
export type UserState = {
  state?: UserStateRecord | null;
  revision?: string | null;
};

/** The state of an account that has none stored yet. */
export const emptyKR: UserStateRecord = Object.freeze({
  watchlist: [],
  notes: {},
  grades: {},
  stockReferences: {},
  positions: {},
}) as UserStateRecord;

/** The server refused a save because the stored state changed since it was read. */
export class PortfolioConflict extends NimboError {
  constructor() {
    super(409, 'USER_STATE_CONFLICT', '다른 화면에서 변경되었습니다. 최신 데이터를 확인하고 다시 저장해 주세요.');
    this.name = 'PortfolioConflict';
  }
}

const OFFLINE_COPY = '연결 후 최신 투자 데이터를 불러와 주세요.';
const RELOAD_FAILED = '최신 데이터를 불러오지 못했습니다. 입력 내용은 유지됩니다.';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record of a reply. The stored state is outside input: missing or malformed parts read as
 * the empty ones, while every other field is kept as it came so a save carries it back.
 */
export function userStateRecord(reply: UserState | null | undefined): UserStateRecord {
  const state = isObject(reply) ? reply.state : null;
  if (!isObject(state)) return emptyKR;
  const objectOr = (value: unknown) => (isObject(value) ? value : {});
  return {
    ...state,
    watchlist: Array.isArray(state.watchlist)
      ? state.watchlist.filter((code): code is string => typeof code === 'string')
      : [],
    stockReferences: objectOr(state.stockReferences) as Record<string, StockReference>,
    grades: objectOr(state.grades),
    notes: objectOr(state.notes),
    positions: objectOr(state.positions),
  };
}

function revisionOf(reply: UserState | null | undefined): string {
  const revision = isObject(reply) ? reply.revision : null;
  return typeof revision === 'string' ? revision : '';
}

/** The shared user-state read and its guarded write. */
export function usePortfolio() {
  // A failed read shows no text of its own: without a loaded state the hearts stay disabled.
  const read = useResource<UserState>(USER_STATE_PATH);
  const { account } = useAuth();
  const client = useQueryClient();
  const sub = account?.sub ?? null;
  const { data, refetch } = read;
  const state = data ? userStateRecord(data.value) : undefined;

  const save = useCallback(
    async (next: UserStateRecord): Promise<void> => {
      if (!data || data.cached) throw new NimboError(0, 'OFFLINE', OFFLINE_COPY);
      const revision = revisionOf(data.value);
      const precondition: Record<string, string> = revision ? { 'If-Match': revision } : { 'If-None-Match': '*' };
      try {
        await request(USER_STATE_PATH, { method: 'PUT', body: JSON.stringify(next), headers: precondition });
      } catch (error) {
        if (outcomeUnclear(error)) {
          // The answer may have been lost after the server saved: show what it holds now.
          await refetch().catch(() => undefined);
          throw error;
        }
        if (!(error instanceof NimboError) || error.status !== 409) throw error;
        const again = await refetch();
        if (again.data !== undefined && again.error == null) throw new PortfolioConflict();
        throw new NimboError(503, 'RELOAD_FAILED', RELOAD_FAILED);
      }
      await client.invalidateQueries({ queryKey: resourceKey(sub, USER_STATE_PATH) });
    },
    [client, data, refetch, sub],
  );

  return { ...read, state, save };
}
