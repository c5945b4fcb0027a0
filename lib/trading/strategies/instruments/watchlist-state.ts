/**
 * The watchlist record (관심 종목): saved instruments with optional pins, its limits, the
 * all-or-nothing validation the server and the chart-view route rely on, its stored form and the
 * rule by which the list grows and shrinks.
 */
import { type ExchangeCode, isStructureInstrumentIdentity, type Market } from './instrument-identity';
import { toInstantText } from '../time/market-time';

/** A saved instrument, as watchlists, alert lists, recent searches and suggestions hold it. */
export type StructureWatchItem = {
  market: Market;
  symbol: string;
  exchange: ExchangeCode;
  /** Display name, trimmed. */
  name: string;
};

export type StructureUserDashboardState = {
  items: StructureWatchItem[];
  /** Keys of pinned instruments; absent when the record has none. */
  pinned?: string[];
};

export const MAX_STRUCTURE_WATCHLIST = 100;
export const MAX_STRUCTURE_USER_DASHBOARD_STATE_BYTES = 32_768;
export const STRUCTURE_USER_DASHBOARD_STATE_SCHEMA = 'belvane.structure-watchlist';
export const STRUCTURE_USER_DASHBOARD_STATE_VERSION = 1;

/** Longest display name, counted before trimming. */
const MAX_NAME_LENGTH = 120;
const MAX_PIN_LENGTH = 160;

export type StoredStructureUserDashboardState = {
  schema: typeof STRUCTURE_USER_DASHBOARD_STATE_SCHEMA;
  version: typeof STRUCTURE_USER_DASHBOARD_STATE_VERSION;
  /** ISO 8601 instant text. */
  updatedAt: string;
  state: StructureUserDashboardState;
  [field: string]: unknown;
};

export type StructureUserDashboardStateErrorCode = 'INVALID_STATE' | 'STATE_TOO_LARGE';

/** A watchlist record that breaks a rule; its message is its code. */
export class StructureUserDashboardStateValidationError extends Error {
  readonly code: StructureUserDashboardStateErrorCode;

  constructor(code: StructureUserDashboardStateErrorCode = 'INVALID_STATE') {
    super(code);
    this.name = 'StructureUserDashboardStateValidationError';
    this.code = code;
  }
}

/** The identity key of a saved instrument: market, exchange and symbol joined by ":". */
export function structureWatchKey(item: { market: string; exchange: string; symbol: string }): string {
  return `${item.market}:${item.exchange}:${item.symbol}`;
}

/** Whether the text holds a C0 control character or DEL (U+0000 to U+001F, U+007F). */
export function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x1f || code === 0x7f) return true;
  }
  return false;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The saved-instrument rule on its own: a valid identity and a name that is not blank, at most 120
 * characters before trimming, without control characters. Gives the rebuilt four-field item with
 * the name trimmed, or null. Other fields are ignored here; the watchlist record refuses them itself.
 */
export function toStructureWatchItem(value: unknown): StructureWatchItem | null {
  if (!isRecord(value)) return null;
  const { market, symbol, exchange, name } = value;
  if (!isStructureInstrumentIdentity(market, symbol, exchange)) return null;
  if (typeof name !== 'string' || name.length > MAX_NAME_LENGTH || hasControlCharacter(name)) return null;
  const trimmed = name.trim();
  if (trimmed === '') return null;
  return { market: market as Market, symbol: symbol as string, exchange: exchange as ExchangeCode, name: trimmed };
}

const ITEM_FIELDS = new Set(['market', 'symbol', 'exchange', 'name']);
const STATE_FIELDS = new Set(['items', 'pinned']);

function onlyFields(record: Record<string, unknown>, allowed: ReadonlySet<string>): boolean {
  return Object.keys(record).every((key) => allowed.has(key));
}

function invalid(): never {
  throw new StructureUserDashboardStateValidationError('INVALID_STATE');
}

/**
 * The pin list on its own: a list of distinct keys, each at most 160 characters, splitting at ":"
 * into market, exchange and symbol of a valid identity. Throws the validation error otherwise.
 */
export function parseStructureWatchPins(value: unknown): string[] {
  if (!Array.isArray(value)) invalid();
  const seen = new Set<string>();
  for (const pin of value) {
    if (typeof pin !== 'string' || pin.length > MAX_PIN_LENGTH || seen.has(pin)) invalid();
    const parts = pin.split(':');
    if (parts.length !== 3 || !isStructureInstrumentIdentity(parts[0], parts[2], parts[1])) invalid();
    seen.add(pin);
  }
  return [...(value as string[])];
}

/**
 * Validates a watchlist record, all or nothing: at most 100 items with no fields beyond the four,
 * each key once; optional pins; at most 32768 bytes of UTF-8 JSON. Throws
 * `StructureUserDashboardStateValidationError` ("INVALID_STATE", or "STATE_TOO_LARGE" for size).
 */
export function parseStructureUserDashboardState(value: unknown): StructureUserDashboardState {
  if (!isRecord(value) || !onlyFields(value, STATE_FIELDS)) invalid();
  const { items } = value;
  if (!Array.isArray(items) || items.length > MAX_STRUCTURE_WATCHLIST) invalid();
  const keys = new Set<string>();
  const rebuilt: StructureWatchItem[] = [];
  for (const entry of items) {
    if (!isRecord(entry) || !onlyFields(entry, ITEM_FIELDS)) invalid();
    const item = toStructureWatchItem(entry);
    if (item === null) invalid();
    const key = structureWatchKey(item);
    if (keys.has(key)) invalid();
    keys.add(key);
    rebuilt.push(item);
  }
  const state: StructureUserDashboardState = { items: rebuilt };
  if ('pinned' in value) state.pinned = parseStructureWatchPins(value.pinned);
  if (new TextEncoder().encode(JSON.stringify(state)).length > MAX_STRUCTURE_USER_DASHBOARD_STATE_BYTES) {
    throw new StructureUserDashboardStateValidationError('STATE_TOO_LARGE');
  }
  return state;
}

/**
 * Validates the stored wrapper (schema, version 1, an `updatedAt` instant) and the record inside
 * it. Gives a copy of the wrapper with its state validated; throws the validation error otherwise.
 */
export function parseStoredStructureUserDashboardState(value: unknown): StoredStructureUserDashboardState {
  if (!isRecord(value)) invalid();
  const { schema, version, updatedAt } = value;
  if (schema !== STRUCTURE_USER_DASHBOARD_STATE_SCHEMA || version !== STRUCTURE_USER_DASHBOARD_STATE_VERSION) invalid();
  if (typeof updatedAt !== 'string' || !updatedAt.includes('T') || toInstantText(updatedAt) === null) invalid();
  return { ...value, schema, version, updatedAt, state: parseStructureUserDashboardState(value.state) };
}

/** The message of a full watchlist; the UI kit recognises "최대 100개" in it. */
export const STRUCTURE_WATCHLIST_FULL_MESSAGE = '관심 종목은 최대 100개까지 저장할 수 있습니다.';

/**
 * Adds (saved) or removes (not saved) an instrument. An item already in the list stays where it
 * is; adding a new one to a list of 100 throws an `Error` with the full-list message.
 */
export function updateStructureWatchlist(
  items: readonly StructureWatchItem[],
  item: StructureWatchItem,
  saved: boolean,
): StructureWatchItem[] {
  const key = structureWatchKey(item);
  if (!saved) return items.filter((entry) => structureWatchKey(entry) !== key);
  if (items.some((entry) => structureWatchKey(entry) === key)) return [...items];
  if (items.length >= MAX_STRUCTURE_WATCHLIST) throw new Error(STRUCTURE_WATCHLIST_FULL_MESSAGE);
  return [...items, item];
}
