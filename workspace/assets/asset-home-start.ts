import { isAssetClass, type AssetClassId } from './asset-classes';

export type StockMarket = 'KR' | 'US';

/** Key of the stock market last chosen on the stocks page ("KR" or "US"); per installation like the class. */
export const ASSET_MARKET_KEY = 'keru.asset-workspace.last-market.v1';

/** The home route's parameters; each may be missing. */
export type AssetHomeParams = { class?: string; market?: string; section?: string; q?: string };

/** What the store held, or null when reading it failed. */
export type StoredAssetHome = { assetClass: string | null; market: string | null } | null;

export type AssetHomeStart = { assetClass: AssetClassId; market: StockMarket | null };

export function isStockMarket(value: unknown): value is StockMarket {
  return value === 'KR' || value === 'US';
}

const present = (text: string | undefined) => typeof text === 'string' && text.length > 0;

/**
 * The class the pager opens on and the market handed to the stocks page. The route's class wins, then any
 * stocks parameter, then the stored class. When the store could not be read only its part falls back: the
 * route's class and market still count.
 */
export function assetHomeStart(params: AssetHomeParams, stored: StoredAssetHome): AssetHomeStart {
  const saved = stored ?? { assetClass: null, market: null };
  let assetClass: AssetClassId = 'stocks';
  if (isAssetClass(params.class)) assetClass = params.class;
  else if (present(params.market) || present(params.section) || present(params.q)) assetClass = 'stocks';
  else if (isAssetClass(saved.assetClass)) assetClass = saved.assetClass;

  let market: StockMarket | null = isStockMarket(params.market) ? params.market : null;
  if (!present(params.market) && isStockMarket(saved.market)) market = saved.market;
  return { assetClass, market };
}
