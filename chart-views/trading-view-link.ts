/** The outside charting site's symbol page of an instrument, and opening it. */
import { Linking } from 'react-native';

import { CHARTING_SITE_HOST } from '@/config/env';
import { findMacroInstrument, isMacroMarket } from '@/lib/trading/strategies/instruments/instrument-identity';
import { openInAppBrowser } from '@/ui/in-app-browser';

const BAD_MACRO = '올바르지 않은 금·은 또는 외환 상품입니다.';

function symbolText(market: string, symbol: string): string {
  const code = symbol.trim().toUpperCase();
  // The exchange prefixes stay literal; the code after them is encoded, so "&", "#" or "?" never
  // change the query.
  if (market === 'KR') return `KRX:${encodeURIComponent(code)}`;
  if (market === 'CRYPTO') {
    const pair = code.endsWith('USDT') || code.endsWith('USDT.P') ? code : `${code}USDT`;
    return `BINANCE:${encodeURIComponent(pair)}`;
  }
  if (isMacroMarket(market)) {
    const entry = findMacroInstrument(code);
    if (!entry || entry.market !== market) throw new Error(BAD_MACRO);
    return encodeURIComponent(`${entry.exchange}:${entry.symbol}`);
  }
  return encodeURIComponent(code);
}

/** The charting site's address for the instrument; fails for a macro symbol the catalogue lacks. */
export function getTradingViewUrl(market: string, symbol: string, host: string = CHARTING_SITE_HOST): string {
  return `https://${host}/chart/?symbol=${symbolText(market, symbol)}`;
}

/**
 * Opens the instrument on the charting site in the in-app browser, else through the system.
 * Fails, opening nothing, when no address can be built.
 */
export async function openTradingView(market: string, symbol: string): Promise<void> {
  const address = getTradingViewUrl(market, symbol);
  try {
    await openInAppBrowser(address, { controlsColor: '#3b82f6', toolbarColor: '#0f172a' });
  } catch (error) {
    console.warn('in-app browser failed; opening the chart link through the system', error);
    await Linking.openURL(address).catch(() => {});
  }
}
