import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';

import {
  fallbackInstrumentPriceFormat,
  isPricePrecision,
  priceFormatInstrumentText,
  priceFormatPath,
  storedPriceFormat,
  type InstrumentPriceFormat,
  type PriceFormatIdentity,
} from '@/lib/trading/strategies/instruments/instrument-price-format';
import { request } from '@/session/api';
import { PRICE_FORMAT_CACHE_PREFIX } from '@/session/api-cache';

/** How long a read price format counts as fresh. */
export const PRICE_FORMAT_FRESH_MS = 300_000;

/** The query key of an instrument's price format. */
export function instrumentPriceFormatKey(identity: PriceFormatIdentity) {
  return ['instrument-price-format', priceFormatInstrumentText(identity)] as const;
}

/**
 * The stored copy while it lasts, else the server's record, stored device-wide as received. A
 * reply with an unusable precision fails the read, so the chart keeps the local rule.
 */
async function readInstrumentPriceFormat(identity: PriceFormatIdentity): Promise<InstrumentPriceFormat> {
  const key = PRICE_FORMAT_CACHE_PREFIX + priceFormatInstrumentText(identity);
  try {
    const stored = storedPriceFormat(await AsyncStorage.getItem(key), Date.now());
    if (stored !== null) return stored;
  } catch {
    // An unreadable store only costs a request.
  }
  const reply = await request<InstrumentPriceFormat>(priceFormatPath(identity));
  if (!reply || typeof reply !== 'object' || !isPricePrecision(reply.precision)) {
    throw new Error('Invalid price format');
  }
  try {
    await AsyncStorage.setItem(key, JSON.stringify(reply));
  } catch {
    // Without the copy the next read asks the server again.
  }
  return reply;
}

/**
 * The instrument's price format: the server's record taken from the charting site when there is
 * one, otherwise (no symbol, still reading, a failed read, a record of another source) the local
 * rule for the instrument at `lastPrice`.
 */
export function useInstrumentPriceFormat(
  identity: PriceFormatIdentity,
  lastPrice?: number | null,
): InstrumentPriceFormat {
  const { market, symbol, exchange } = identity;
  const { data } = useQuery({
    queryKey: instrumentPriceFormatKey(identity),
    queryFn: () => readInstrumentPriceFormat({ market, symbol, exchange }),
    enabled: typeof symbol === 'string' && symbol !== '',
    staleTime: PRICE_FORMAT_FRESH_MS,
    retry: false,
  });
  return data?.source === 'tradingview' ? data : fallbackInstrumentPriceFormat(identity, lastPrice);
}
