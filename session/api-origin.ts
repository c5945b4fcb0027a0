import { API_ORIGIN_SETTING, LEGACY_API_HOSTS } from '@/config/env';

/**
 * Normalises a server origin: trimmed, one trailing "/" dropped, and an origin on one of the
 * earlier domain's hosts replaced by the current default origin.
 */
export function keruApiOrigin(origin: string): string {
  const trimmed = origin.trim();
  const text = trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  try {
    const host = new URL(text).hostname.toLowerCase();
    if (LEGACY_API_HOSTS.includes(host)) return API_ORIGIN_SETTING;
  } catch {
    // Not an absolute URL: the text is kept as it is and the request client refuses it later.
  }
  return text;
}

/** The app server's origin; every server address is this followed by an "/api/" path. */
export const API_ORIGIN = keruApiOrigin(API_ORIGIN_SETTING);
