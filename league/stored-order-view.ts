/** The order tab's chosen instrument and frame, and their stored form per account. */
import { isLeagueSymbol } from '@/league/core/catalogue';
import type { Timeframe } from '@/lib/trading/strategies/time/market-time';

import { parseLeagueChartFrame } from './chart/order-chart-frames';

export type LeagueOrderSelection = { symbol: string; name?: string };

export type LeagueOrderView = { selection: LeagueOrderSelection | null; frame: Timeframe };

/** What is stored: never the display name, which follows the server's names. */
export type StoredLeagueOrder = { symbol: string; frame: Timeframe };

export const INITIAL_ORDER_VIEW: LeagueOrderView = Object.freeze({ selection: null, frame: '1d' });

const STORAGE_PREFIX = 'keru.league.order-chart.v1:';

export function leagueOrderStorageKey(scope: string): string {
  return `${STORAGE_PREFIX}${scope}`;
}

/** The stored view, or null for no text, no JSON, or anything without a league symbol. */
export function parseStoredLeagueOrder(text: string | null | undefined): StoredLeagueOrder | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (!Object.prototype.hasOwnProperty.call(value, 'symbol')) return null;
  const { symbol, frame } = value as { symbol: unknown; frame?: unknown };
  if (!isLeagueSymbol(symbol)) return null;
  return { symbol, frame: parseLeagueChartFrame(frame) ?? '1d' };
}

/** The text to store for a view; null when there is no selection, which is never written. */
export function storedLeagueOrderText(view: LeagueOrderView): string | null {
  if (view.selection === null) return null;
  const stored: StoredLeagueOrder = { symbol: view.selection.symbol, frame: view.frame };
  return JSON.stringify(stored);
}

/** The view a stored record restores: the symbol alone (no name) and its frame. */
export function restoredOrderView(stored: StoredLeagueOrder): LeagueOrderView {
  return { selection: { symbol: stored.symbol }, frame: stored.frame };
}
