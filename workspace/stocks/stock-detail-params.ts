import { stockIdentityQuery, stockScreenMarket, type StockMarket } from './research-reads';

/*
 * The route parameters of the stock detail screen turned into what the screen works with, and the
 * visit key under which the user's picks are kept.
 */

/** "plan" and "evidence" both show the technical tab; they differ only as usage-guide targets. */
export type StockPane = 'plan' | 'evidence' | 'company';

export type StockDetailParams = {
  market: StockMarket;
  /** Empty: nothing is read. */
  symbol: string;
  /** The exchange the workspace requests name. */
  exchange: string;
  /** Title until the detail arrives. */
  name: string;
  theme: string | null;
  published: string | null;
  section: string | null;
  detailSection: string | null;
};

export type StockRouteParams = Record<string, string | string[] | undefined>;

const PANES: readonly string[] = ['plan', 'evidence', 'company'];

function one(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The screen's parameters; anything else the route carries (such as `krMarket`) is ignored. */
export function stockDetailParams(raw: StockRouteParams): StockDetailParams {
  const market = stockScreenMarket(raw.market);
  const symbol = one(raw.symbol) ?? '';
  return {
    market,
    symbol,
    exchange: one(raw.exchange) ?? (market === 'KR' ? 'KR' : 'NAS'),
    name: one(raw.name) ?? symbol,
    theme: one(raw.theme),
    published: one(raw.published),
    section: one(raw.section),
    detailSection: one(raw.detailSection),
  };
}

/** The pane a route asks for: its `section` when that names a pane, else by `detailSection`, else none. */
export function requestedStockPane({
  section,
  detailSection,
}: Pick<StockDetailParams, 'section' | 'detailSection'>): StockPane | null {
  if (section !== null && PANES.includes(section)) return section as StockPane;
  if (detailSection === null) return null;
  return detailSection === 'company' ? 'company' : 'plan';
}

/** The stock, theme and `published` value of a visit: picks count only while it is unchanged. */
export function stockVisitKey(
  params: Pick<StockDetailParams, 'market' | 'symbol' | 'exchange' | 'theme' | 'published'>,
): string {
  return `${stockIdentityQuery(params)}:${params.theme ?? ''}:${params.published ?? ''}`;
}
