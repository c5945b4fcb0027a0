import type { ResearchCard } from './research-records';

/** The stock detail screen. */
export const STOCK_ROUTE = '/stock';

export type StockRouteInput = {
  market: string | null | undefined;
  symbol: string | null | undefined;
  exchange: string | null | undefined;
  name: string | null | undefined;
  /** The topic the stock was opened under. */
  theme?: string | null;
  /** "1" only when opened from the published research; the detail is built on demand otherwise. */
  published?: string | null;
  /** The pane to open. */
  section?: string | null;
};

export type StockRoute = { pathname: typeof STOCK_ROUTE; params: Record<string, string> };

const ORDER = ['market', 'symbol', 'exchange', 'name', 'theme', 'published', 'section'] as const;

/**
 * The push target of the stock detail screen. Missing and empty values are left out, so the screen
 * takes its own defaults for them; the router encodes the values, so no text changes the route.
 */
export function stockRoute(input: StockRouteInput): StockRoute {
  const params: Record<string, string> = {};
  for (const key of ORDER) {
    const value = input[key];
    if (typeof value === 'string' && value !== '') params[key] = value;
  }
  return { pathname: STOCK_ROUTE, params };
}

/** The detail of a published research card: its exchange, else its market, and `published` "1". */
export function researchCardRoute(card: ResearchCard, theme: string | null | undefined): StockRoute {
  return stockRoute({
    market: card.market,
    symbol: card.symbol,
    exchange: card.exchange || card.market,
    name: card.name,
    theme,
    published: '1',
  });
}
