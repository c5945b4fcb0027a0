import type { UseQueryResult } from '@tanstack/react-query';

import type { ResourceResult } from '@/session/api';
import { useFocusedRefresh, useResource } from '@/session/use-resource';
import type { ResearchOpportunity } from '@/workspace/research/research-opportunity';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';

import type { CompanyJournal } from './company-journal';
import { researchDetailReply } from './research-detail-reply';
import type { StockMarketContext } from './market-context';
import { marketContextReply } from './market-context-reply';
import { RESEARCH_REVISION, type ResearchDetail, type ResearchFeed } from './research-records';
import { researchFeedReply } from './research-feed-reply';

export type StockMarket = 'KR' | 'US';

/**
 * How long each read of the stock workspace counts as fresh, and the age past which a focused screen
 * reads it again (none: only the query cache's own rules read it again).
 */
export const STOCK_READ_AGES = {
  feed: { fresh: 600_000, refresh: 600_000 },
  context: { fresh: 300_000, refresh: 300_000 },
  detail: { fresh: 300_000, refresh: 300_000 },
  company: { fresh: 1_800_000, refresh: null },
} as const;

/** The market a screen shows for a route value: "KR" only for exactly "KR". */
export function stockScreenMarket(value: unknown): StockMarket {
  return value === 'KR' ? 'KR' : 'US';
}

export function researchFeedPath(market: StockMarket): string {
  return `/api/stock-workspace/research?market=${market}&visuals=1&revision=${RESEARCH_REVISION}`;
}

export function marketContextPath(market: StockMarket): string {
  return `/api/stock-workspace/context?market=${market}`;
}

// Exchange codes are short capital words ("KR", "NAS", "NYS"); anything else could reshape the query.
const EXCHANGE_CODE = /^[A-Z]{1,10}$/;

export type StockIdentity = { market: unknown; symbol: string | null | undefined; exchange?: string | null };

/**
 * "market=…&symbol=…&exchange=…" of a stock: the screen's market, the encoded symbol, and the exchange
 * when it is a code of capital letters, else the market's own ("KR" for KR, "NAS" for US).
 */
export function stockIdentityQuery({ market, symbol, exchange }: StockIdentity): string {
  const screenMarket = stockScreenMarket(market);
  const code =
    typeof exchange === 'string' && EXCHANGE_CODE.test(exchange) ? exchange : screenMarket === 'KR' ? 'KR' : 'NAS';
  return `market=${screenMarket}&symbol=${encodeURIComponent(symbol ?? '')}&exchange=${encodeURIComponent(code)}`;
}

export type StockDetailRoute = StockIdentity & { theme?: string | null; published?: string | null };

/** The research detail of a route's stock, or null without a symbol. */
export function researchDetailPath(route: StockDetailRoute): string | null {
  if (typeof route.symbol !== 'string' || route.symbol === '') return null;
  const theme = route.theme ? `&theme=${encodeURIComponent(route.theme)}` : '';
  // Stocks not opened from the published research have their detail built on request.
  const onDemand = route.published === '1' ? '' : '&onDemand=1';
  return `/api/stock-workspace/research/detail?${stockIdentityQuery(route)}&revision=${RESEARCH_REVISION}${theme}${onDemand}`;
}

export function companyJournalPath(identityQuery: string): string {
  return `/api/stock-workspace/company?${identityQuery}`;
}

/**
 * The detail when it is the one the route asked for: the analysed symbol equal to the route's, character
 * for character, and its market the screen's. A detail of another stock is treated as not yet arrived.
 */
export function acceptedResearchDetail(
  detail: ResearchDetail | null | undefined,
  route: Pick<StockIdentity, 'market' | 'symbol'>,
): ResearchDetail | null {
  const analysis = detail?.detail?.analysis;
  if (!analysis || typeof route.symbol !== 'string' || route.symbol === '') return null;
  return analysis.symbol === route.symbol && analysis.market === stockScreenMarket(route.market) ? detail : null;
}

/** The company record to show: the company read's, else the one the accepted detail carries. */
export function researchCompanyValue(
  read: CompanyJournal | null | undefined,
  detail: ResearchDetail | null | undefined,
): CompanyJournal | null {
  return read ?? detail?.company ?? null;
}

/** The detail's own opportunities, else its card's. */
export function researchOpportunityList(detail: ResearchDetail | null | undefined): ResearchOpportunity[] {
  if (Array.isArray(detail?.opportunities)) return detail.opportunities;
  if (Array.isArray(detail?.card?.opportunities)) return detail.card.opportunities;
  return [];
}

/** A read with its value ready to show. */
export type StockRead<T> = { read: UseQueryResult<ResourceResult<T>>; value: T | null };

// Keyed by the read's answer object, so every screen showing an answer shares one rewrite of it.
const presented = new WeakMap<object, unknown>();

function presentedValue<T>(data: ResourceResult<T> | undefined): T | null {
  if (!data) return null;
  if (presented.has(data)) return presented.get(data) as T;
  const value = researchReviewZonePresentation(data.value);
  presented.set(data, value);
  return value;
}

function useRefreshed<T>(read: UseQueryResult<ResourceResult<T>>, key: unknown, age: number): void {
  useFocusedRefresh(
    {
      key,
      // A read that does not run (no path, no approved account) is not refreshed either.
      enabled: read.isEnabled,
      isFetching: read.isFetching,
      dataUpdatedAt: read.dataUpdatedAt,
      refetch: read.refetch,
    },
    age,
  );
}

/** The research feed of a market, shown from the stored copy at once. */
export function useResearchFeed(market: StockMarket): StockRead<ResearchFeed> {
  const { fresh, refresh } = STOCK_READ_AGES.feed;
  const read = useResource<ResearchFeed>(researchFeedPath(market), true, {
    staleTime: fresh,
    shape: researchFeedReply,
  });
  useRefreshed(read, ['research-feed', market], refresh);
  return { read, value: presentedValue(read.data) };
}

export function useMarketContext(market: StockMarket): StockRead<StockMarketContext> {
  const { fresh, refresh } = STOCK_READ_AGES.context;
  // A failed read shows no error: the overview keeps the market's default index names without values.
  const read = useResource<StockMarketContext>(marketContextPath(market), false, {
    staleTime: fresh,
    shape: marketContextReply,
  });
  useRefreshed(read, ['market-context', market], refresh);
  return { read, value: read.data?.value ?? null };
}

/** The research detail a route asks for; `accepted` only when it is that stock's. Idle without a symbol. */
export function useResearchDetail(
  route: StockDetailRoute,
): StockRead<ResearchDetail> & { accepted: ResearchDetail | null } {
  const { fresh, refresh } = STOCK_READ_AGES.detail;
  const read = useResource<ResearchDetail>(researchDetailPath(route), false, {
    staleTime: fresh,
    shape: researchDetailReply,
  });
  useRefreshed(read, ['research-detail', stockIdentityQuery(route), route.theme ?? ''], refresh);
  const value = presentedValue(read.data);
  return { read, value, accepted: acceptedResearchDetail(value, route) };
}

/** The company record; read only while `enabled` (the company tab is open with an accepted detail). */
export function useCompanyJournal(identityQuery: string, enabled: boolean): StockRead<CompanyJournal> {
  // No focused refresh: opening the tab after the answer has aged reads it again.
  const read = useResource<CompanyJournal>(enabled && identityQuery ? companyJournalPath(identityQuery) : null, false, {
    staleTime: STOCK_READ_AGES.company.fresh,
  });
  return { read, value: read.data?.value ?? null };
}
