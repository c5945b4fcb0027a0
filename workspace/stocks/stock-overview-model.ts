import { exactNumber, MISSING_MARK } from '@/ui/formatters';

import type { StockMarketContext } from './market-context';
import type { StockMarket } from './research-reads';

/** One entry of the overview's index list. */
export type MarketIndexItem = {
  name: string;
  value: number | null;
  /** Percent. */
  change: number | null;
  /** Recent levels, oldest first. */
  history?: number[];
  asOf?: string;
};

const DEFAULT_NAMES: Record<StockMarket, readonly string[]> = {
  KR: ['코스피', '코스닥'],
  US: ['S&P 500', '나스닥 100', '다우존스'],
};

export const VIX_NAME = 'VIX';

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * The overview's index list: the context's indices, else the market's default names without values;
 * the US list always ends with VIX, from the context's volatility gauge when it has one.
 */
export function marketIndexItems(
  market: StockMarket,
  context: StockMarketContext | null | undefined,
): MarketIndexItem[] {
  const items: MarketIndexItem[] = context
    ? (Array.isArray(context.indices) ? context.indices : []).map((quote) => ({
        name: quote.name,
        value: finiteOrNull(quote.price),
        change: finiteOrNull(quote.changePercent),
        history: quote.sparkline,
        asOf: quote.asOf,
      }))
    : DEFAULT_NAMES[market].map((name) => ({ name, value: null, change: null }));
  if (market !== 'US') return items;
  const vix = Array.isArray(context?.volatility)
    ? context.volatility.find((quote) => quote?.name === VIX_NAME)
    : undefined;
  items.push({
    name: VIX_NAME,
    value: finiteOrNull(vix?.value),
    change: finiteOrNull(vix?.changePercent),
    history: vix?.sparkline,
    asOf: vix?.asOf,
  });
  return items;
}

/** "+1.23%", "-0.5%", "0%"; "—" without a change. */
export function indexChangeText(change: number | null | undefined, decimals = 2): string {
  if (typeof change !== 'number' || !Number.isFinite(change)) return MISSING_MARK;
  const digits = exactNumber(change, decimals);
  // A fall that rounds away reads as no change, not "-0%".
  const text = /^-0$|^-0[.,]0*$/.test(digits) ? '0' : digits;
  return `${change > 0 && text !== '0' ? '+' : ''}${text}%`;
}

const DIRECTION = {
  rise: { light: '#D93048', dark: '#FF627B' },
  fall: { light: '#2367DB', dark: '#5C9AFF' },
} as const;

/** The colour of a change: red above 0, blue below, the muted colour for none or exactly 0. */
export function indexDirectionColor(change: number | null | undefined, dark: boolean, muted: string): string {
  if (typeof change !== 'number' || !Number.isFinite(change) || change === 0) return muted;
  return DIRECTION[change > 0 ? 'rise' : 'fall'][dark ? 'dark' : 'light'];
}

/** The lead index: the chosen name when the list holds it, else the first item. */
export function marketLeadItem(
  items: readonly MarketIndexItem[],
  chosen: string | null | undefined,
): MarketIndexItem | null {
  return items.find((item) => item.name === chosen) ?? items[0] ?? null;
}

export function marketLeadTitle(item: Pick<MarketIndexItem, 'name'>): string {
  return item.name === VIX_NAME ? 'VIX 변동성 지수' : item.name;
}

const LEAD_LINE = {
  vix: { light: '#7861AE', dark: '#B9ABD6' },
  index: { light: '#345ED6', dark: '#A7BCFF' },
} as const;

export function marketLeadColor(item: Pick<MarketIndexItem, 'name'>, dark: boolean): string {
  return LEAD_LINE[item.name === VIX_NAME ? 'vix' : 'index'][dark ? 'dark' : 'light'];
}

const INDEX_CODES: Readonly<Record<string, string>> = {
  코스피: 'KOSPI',
  KOSPI: 'KOSPI',
  코스닥: 'KOSDAQ',
  KOSDAQ: 'KOSDAQ',
  'S&P500': 'SPX',
  나스닥100: 'NDX',
  NASDAQ100: 'NDX',
  다우존스: 'DJI',
  다우: 'DJI',
  DJI: 'DJI',
  VIX: 'VIX',
};

/** The asset id of an index name ("index:SPX"), or null for a name the app has no detail for. */
export function indexAssetId(name: string): string | null {
  const compact = name.replace(/\s+/g, '');
  return Object.hasOwn(INDEX_CODES, compact) ? `index:${INDEX_CODES[compact]}` : null;
}
