/**
 * Every setting the app reads from its build environment. Expo inlines `EXPO_PUBLIC_*` variables
 * at bundle time, so each one must be read with a literal `process.env.NAME` expression; nothing
 * else in the app touches `process.env`.
 *
 * The defaults sit under the reserved ".invalid" top-level domain: a build that was not given a
 * real origin fails fast with a network error instead of talking to a stranger's host.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** HTTPS origin of the app server, without a trailing slash. */
export const API_ORIGIN_SETTING = setting(process.env.EXPO_PUBLIC_API_ORIGIN, 'https://api.keru.invalid').replace(
  /\/+$/,
  '',
);

/** Host of the crypto exchange's public spot REST market data. */
export const CRYPTO_SPOT_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_SPOT_HOST, 'spot.exchange.invalid');

/** Host of the crypto exchange's public USDT-perpetual REST market data. */
export const CRYPTO_FUTURES_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_FUTURES_HOST, 'futures.exchange.invalid');

/** Host of the crypto exchange's kline WebSocket stream. */
export const CRYPTO_STREAM_HOST = setting(process.env.EXPO_PUBLIC_CRYPTO_STREAM_HOST, 'stream.exchange.invalid');

/** Host of the outside charting site that chart links open. */
export const CHARTING_SITE_HOST = setting(process.env.EXPO_PUBLIC_CHARTING_SITE_HOST, 'charts.example.invalid');

/**
 * Host names of the maker's earlier domain. An origin on one of them is mapped to the API origin
 * above, so builds and links made before the move keep reaching the current server.
 */
export const LEGACY_API_HOSTS: readonly string[] = setting(
  process.env.EXPO_PUBLIC_LEGACY_API_HOSTS,
  'api.legacy-keru.invalid,www.legacy-keru.invalid,legacy-keru.invalid',
)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter((host) => host !== '');
