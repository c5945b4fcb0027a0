import { useResource } from '@/session/use-resource';

import type { StockMarket, StockRead } from '../research-reads';
import type { SectorCompanyPage, SectorComparison, SectorDetail, SectorOverview } from './sector-records';
import {
  sectorCompanyPageReply,
  sectorComparisonReply,
  sectorDetailReply,
  sectorOverviewReply,
} from './sector-replies';

/** Every sector read counts as fresh for ten minutes. */
export const SECTOR_READ_FRESH = 600_000;

export type SectorSortId = 'trading' | 'change' | 'per';

const SECTORS = '/api/stock-workspace/sectors';

// Exchange codes are short capital words; anything else falls back to the market code the server uses.
const EXCHANGE_CODE = /^[A-Z]{1,10}$/;

export function sectorOverviewPath(market: StockMarket): string {
  return `${SECTORS}?market=${market}`;
}

export function sectorDetailPath(market: StockMarket, sector: string): string {
  return `${SECTORS}?market=${market}&sector=${encodeURIComponent(sector)}`;
}

export type SectorCompaniesQuery = { query: string; sort: SectorSortId; offset: number };

export function sectorCompaniesPath(market: StockMarket, { query, sort, offset }: SectorCompaniesQuery): string {
  return `${SECTORS}?market=${market}&view=companies&q=${encodeURIComponent(query)}&sort=${sort}&offset=${offset}`;
}

export type SectorIdentity = { market: StockMarket; symbol: string; exchange?: string | null };

/**
 * The comparison of one company. The server finds a company by market and exchange, taking the market
 * code when none is sent, so a company without a usable exchange code is sent with its market's.
 */
export function sectorComparisonPath({ market, symbol, exchange }: SectorIdentity): string {
  const code = typeof exchange === 'string' && EXCHANGE_CODE.test(exchange) ? exchange : market;
  return `${SECTORS}?market=${market}&symbol=${encodeURIComponent(symbol)}&exchange=${encodeURIComponent(code)}`;
}

function valueOf<T>(read: StockRead<T>['read']): T | null {
  return read.data?.value ?? null;
}

/** A failed read shows the block's error notice for US; for KR the block stays hidden, with no error. */
export function useSectorOverview(market: StockMarket): StockRead<SectorOverview> {
  const read = useResource<SectorOverview>(sectorOverviewPath(market), true, {
    staleTime: SECTOR_READ_FRESH,
    shape: sectorOverviewReply,
  });
  return { read, value: valueOf(read) };
}

/** One sector with its members; idle without a sector id. */
export function useSectorDetail(market: StockMarket, sector: string | null): StockRead<SectorDetail> {
  const path = sector ? sectorDetailPath(market, sector) : null;
  const read = useResource<SectorDetail>(path, true, { staleTime: SECTOR_READ_FRESH, shape: sectorDetailReply });
  return { read, value: valueOf(read) };
}

/** A page of the market's companies; idle while `enabled` is false (the sheet is closed). */
export function useSectorCompanies(
  market: StockMarket,
  query: SectorCompaniesQuery,
  enabled: boolean,
): StockRead<SectorCompanyPage> {
  const path = enabled ? sectorCompaniesPath(market, query) : null;
  const read = useResource<SectorCompanyPage>(path, false, {
    staleTime: SECTOR_READ_FRESH,
    shape: sectorCompanyPageReply,
  });
  return { read, value: valueOf(read) };
}

export function useSectorComparison(identity: SectorIdentity): StockRead<SectorComparison> {
  const read = useResource<SectorComparison>(sectorComparisonPath(identity), false, {
    staleTime: SECTOR_READ_FRESH,
    shape: sectorComparisonReply,
  });
  return { read, value: valueOf(read) };
}
