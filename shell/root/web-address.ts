/*
 * The browser's address before the router reads it. A path that starts with two or more slashes
 * ("///evil.example") is what the history API reads as an address on another host, so the router's
 * first write of it would fail; with its leading slashes made one it is an ordinary path of the app,
 * and an unknown one opens the not-found screen.
 */

/** The path with a single leading slash, or null when it has one already. */
export function singleSlashPath(pathname: string): string | null {
  return pathname.startsWith('//') ? `/${pathname.replace(/^\/+/, '')}` : null;
}

type Address = { pathname: string; search: string; hash: string };
type AddressHistory = { state: unknown; replaceState(state: unknown, unused: string, url: string): void };

/** In a browser, rewrites an address whose path starts with several slashes in place; elsewhere nothing. */
export function tidyWebAddress(
  location: Address | undefined = globalThis.location,
  history: AddressHistory | undefined = globalThis.history,
): void {
  if (!location || !history || typeof location.pathname !== 'string') return;
  const path = singleSlashPath(location.pathname);
  if (path === null) return;
  try {
    history.replaceState(history.state, '', `${path}${location.search}${location.hash}`);
  } catch {
    // The router then reads the address as it stands.
  }
}
