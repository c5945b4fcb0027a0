/*
 * The commute map's pages and messages: which server page an address is, the connect address, and
 * the reading of what the pages post. The map is reached through the same connect page as the
 * chart workspace, entered for the commute map. Pure: no React, no platform modules.
 */
import {
  isApartmentIdOf,
  isAreaIdOf,
  isDistrictCode,
  type HousingComplexTarget,
} from '@/housing/complexes/complex-target';
import type { HousingTradeKind } from '@/housing/model/housing-trades';

const CONNECT_PATH = '/keruview/connect';
const MAP_PATH = '/housing-commute';
const ENTRY = 'housing-commute';
const NONCE = /^[0-9a-fA-F-]{36}$/;
const TERMS: readonly HousingTradeKind[] = ['sale', 'lease', 'rent'];

/** The messages between the app and the commute map's two pages. */
export const HousingCommutePageProtocol = {
  /** Every page message is a JSON text of at most this many characters. */
  maxMessage: 2_048,
  connect: { ready: 'keru.ready', error: 'keru.error' },
  map: { ready: 'housing.commute.ready', apartment: 'housing.commute.apartment' },
} as const;

/** The connect page that hands over the ID token, or the map page it moves on to. */
export type CommuteDocumentKind = 'connect' | 'map';

/** One page message the map view acts on, after the page and field checks. */
export type CommuteMessage =
  | { page: 'connect'; type: 'ready'; nonce: string }
  | { page: 'connect'; type: 'error' }
  | { page: 'map'; type: 'ready' }
  | { page: 'map'; type: 'apartment'; target: HousingComplexTarget };

function readUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Which of the commute pages of `origin` the address is, or null for any other address. */
export function documentKind(address: string | null | undefined, origin: string): CommuteDocumentKind | null {
  const url = readUrl(address);
  if (url === null || url.origin !== origin) return null;
  if (url.pathname === MAP_PATH) return 'map';
  if (url.pathname === CONNECT_PATH && url.searchParams.get('entry') === ENTRY) return 'connect';
  return null;
}

/** The first address of every attempt; the theme is the one in force when the attempt starts. */
export function commuteConnectUrl(origin: string, dark: boolean): string {
  const query = new URLSearchParams({ entry: ENTRY, theme: dark ? 'dark' : 'light' });
  return `${origin}${CONNECT_PATH}?${query.toString()}`;
}

/** Whether the web view may load the address: blank, or one of the two commute pages. */
export function commuteNavigationAllowed(address: string, origin: string): boolean {
  return address === 'about:blank' || documentKind(address, origin) !== null;
}

function isTerm(value: unknown): value is HousingTradeKind {
  return TERMS.includes(value as HousingTradeKind);
}

/** The apartment a map pick names, with exactly its four fields, or null when any is malformed. */
export function readSelection(message: unknown): HousingComplexTarget | null {
  if (message === null || typeof message !== 'object') return null;
  const { districtCode, aptId, areaId, term } = message as Record<string, unknown>;
  if (!isDistrictCode(districtCode) || !isApartmentIdOf(districtCode, aptId)) return null;
  if (!isAreaIdOf(aptId, areaId) || !isTerm(term)) return null;
  return { districtCode, aptId, areaId, term };
}

function record(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Reads one message posted by the page at `address`, or null when it is dropped: not from a commute
 * page of the origin, too long, not a JSON object, of a type that page does not send, or with a
 * malformed nonce or selection.
 */
export function readCommuteMessage(
  text: unknown,
  address: string | null | undefined,
  origin: string,
): CommuteMessage | null {
  const kind = documentKind(address, origin);
  if (kind === null || typeof text !== 'string' || text.length > HousingCommutePageProtocol.maxMessage) return null;
  const message = record(text);
  if (message === null) return null;
  if (kind === 'connect') {
    if (message.type === HousingCommutePageProtocol.connect.error) return { page: 'connect', type: 'error' };
    if (message.type !== HousingCommutePageProtocol.connect.ready) return null;
    return typeof message.nonce === 'string' && NONCE.test(message.nonce)
      ? { page: 'connect', type: 'ready', nonce: message.nonce }
      : null;
  }
  if (message.type === HousingCommutePageProtocol.map.ready) return { page: 'map', type: 'ready' };
  if (message.type !== HousingCommutePageProtocol.map.apartment) return null;
  const target = readSelection(message);
  return target === null ? null : { page: 'map', type: 'apartment', target };
}
