/** The chart signal the asset detail screen selects first. */
export const ASSET_FOCUSES = ['pattern', 'rsi', 'transition'] as const;

export type AssetFocus = (typeof ASSET_FOCUSES)[number];

/** Parameters of the "/asset" route. */
export type AssetRouteParams = {
  /** The kind-prefixed asset id ("crypto:BTCUSDT"). */
  id: string;
  /** The title until the report has loaded. */
  name?: string;
  focus?: AssetFocus;
};

export const ASSET_ROUTE = '/asset';
