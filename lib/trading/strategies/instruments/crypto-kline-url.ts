/**
 * The public kline request of a crypto symbol. It lives apart from the catalogues because it reads
 * the exchange hosts from the app settings, which page bundles must not pull in.
 */
import { CRYPTO_FUTURES_HOST, CRYPTO_SPOT_HOST } from '@/config/env';

import { cryptoPair, isCryptoFuture, isCryptoSymbol } from './instrument-catalogues';

/**
 * A host setting checked as a bare host (and port): no scheme, path, query or credentials. Gives the
 * host in lower case; throws "코인 시세 서버 설정이 올바르지 않습니다." otherwise. The stream
 * addresses read their hosts through it too.
 */
export function bareCryptoHost(host: string): string {
  let url: URL | null = null;
  try {
    url = new URL(`https://${host}`);
  } catch {
    url = null;
  }
  if (url === null || url.host !== host.toLowerCase() || url.username !== '' || url.password !== '') {
    throw new Error('코인 시세 서버 설정이 올바르지 않습니다.');
  }
  return url.host;
}

function httpsOrigin(host: string): string {
  return `https://${bareCryptoHost(host)}`;
}

/**
 * The kline request address of a crypto symbol: the USDT-perpetual futures host for a ".P" symbol,
 * else the spot host, with the query symbol (the pair), interval, limit and, when given, endTime.
 *
 * Throws "올바르지 않은 코인 상품입니다." for a text that is not a crypto symbol.
 */
export function cryptoKlineUrl(symbol: string, interval: string, limit: number, endTime?: number | null): string {
  if (!isCryptoSymbol(symbol)) throw new Error('올바르지 않은 코인 상품입니다.');
  const base = isCryptoFuture(symbol)
    ? `${httpsOrigin(CRYPTO_FUTURES_HOST)}/fapi/v1/klines`
    : `${httpsOrigin(CRYPTO_SPOT_HOST)}/api/v3/klines`;
  const query = new URLSearchParams([
    ['symbol', cryptoPair(symbol)],
    ['interval', interval],
    ['limit', String(limit)],
  ]);
  if (endTime !== undefined && endTime !== null) query.append('endTime', String(endTime));
  return `${base}?${query.toString()}`;
}
