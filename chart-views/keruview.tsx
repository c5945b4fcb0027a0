/** The chart-view route's component: checks every route parameter before the screen sees it. */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { parseStructureUserDashboardState } from '@/lib/trading/strategies/instruments/watchlist-state';

import type { KeruViewItem } from './keruview-bridge';
import { parseKeruViewDisplay, type KeruViewDisplay } from './keruview-display';
import { KeruViewScreen } from './keruview-screen';

/**
 * Any other frame, such as "2h", falls back to "1d".
 */
const FRAMES: ReadonlySet<string> = new Set(['1w', '1d', '4h', '1h', '15m', '5m']);

/**
 * A parameter repeated in the URL arrives as an array, so each one may be a string or a list.
 */
export type KeruViewParams = Partial<
  Record<'market' | 'symbol' | 'exchange' | 'name' | 'frame' | 'display' | 'focusAt', string | string[]>
>;

/**
 * An array counts as missing, not as its first entry.
 */
const one = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');

/** The screen's inputs from the route's parameters; anything that fails its check is left out. */
export function keruViewInputs(params: KeruViewParams): {
  item: KeruViewItem | null;
  frame: string;
  display: KeruViewDisplay | null;
  focusAt: string | null;
} {
  const market = one(params.market);
  const symbol = one(params.symbol);
  const exchange = one(params.exchange);
  let item: KeruViewItem | null = null;
  // Market, symbol and exchange are all required; an empty name is replaced by the symbol. The
  // watchlist parser does the checking, and both an error and an empty result end as a null item,
  // so the screen still opens.
  if (market && symbol && exchange) {
    try {
      const state = parseStructureUserDashboardState({
        items: [{ market, symbol, exchange, name: one(params.name) || symbol }],
      });
      item = state.items[0] ?? null;
    } catch {
      item = null;
    }
  }
  const frame = one(params.frame);
  const display = one(params.display);
  const focusAt = one(params.focusAt);
  return {
    item,
    frame: FRAMES.has(frame) ? frame : '1d',
    display: display ? parseKeruViewDisplay(display) : null,
    focusAt: focusAt || null,
  };
}

export function KeruView() {
  const params = useLocalSearchParams<KeruViewParams>();
  const router = useRouter();
  const inputs = keruViewInputs(params);
  const onClose = useCallback(() => {
    // A route opened directly has nothing to go back to, so the start page takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
  return <KeruViewScreen {...inputs} onClose={onClose} />;
}
