/**
 * The address of a picture bundled with the app on the web. React Native for Web has no
 * `Image.resolveAssetSource`; the web bundler hands `require('…/x.png')` over as the picture's
 * address, or as a record that carries it as `uri` beside its size, so the address is read from that.
 */

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The bundled picture's URI, or null when the value names none. */
export function bundledAssetUri(asset: unknown): string | null {
  if (typeof asset === 'string') return nonEmpty(asset);
  if (asset === null || typeof asset !== 'object') return null;
  const record = asset as { uri?: unknown; default?: unknown };
  return nonEmpty(record.uri) ?? (record.default === undefined ? null : bundledAssetUri(record.default));
}
