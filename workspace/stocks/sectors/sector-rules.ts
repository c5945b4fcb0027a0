import { exactNumber } from '@/ui/formatters';

import type { StockMarket } from '../research-reads';
import { stockRoute, type StockRoute } from '../stock-route';
import type { SectorSortId } from './sector-reads';
import { sectorMetricValue, type SectorMember, type SectorPeer } from './sector-records';

export const MISSING = '—';

/** The sector screen. */
export const SECTOR_ROUTE = '/sector';

export type SectorRoute = { pathname: typeof SECTOR_ROUTE; params: { market: string; sector: string; name: string } };

export function sectorRoute(market: StockMarket, sector: { id: string; name: string }): SectorRoute {
  return { pathname: SECTOR_ROUTE, params: { market, sector: sector.id, name: sector.name } };
}

/** The market a sector route opens: "US" only for exactly "US". */
export function sectorScreenMarket(value: unknown): StockMarket {
  return value === 'US' ? 'US' : 'KR';
}

export function marketWord(market: StockMarket): string {
  return market === 'KR' ? '국내' : '미국';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Korean grouping, at most one decimal, a "+" above 0 when `signed`, then the unit; "—" alone otherwise. */
export function figureText(value: unknown, unit = '', signed = false, digits = 1): string {
  if (!finite(value)) return MISSING;
  return `${signed && value > 0 ? '+' : ''}${exactNumber(value, digits)}${unit}`;
}

export function relativeStrengthText(value: unknown): string {
  return figureText(value, '%p', true);
}

/** 4 columns only in a wide window at a modest font scale. */
export function spotlightColumns(width: number, fontScale: number): 2 | 4 {
  return width >= 1100 && fontScale <= 1.2 ? 4 : 2;
}

/** A narrow window or a large font breaks a name after its first "·", so the two halves align. */
export function spotlightName(name: string, width: number, fontScale: number): string {
  if (width >= 360 && fontScale <= 1.2) return name;
  const at = name.indexOf('·');
  return at < 0 ? name : `${name.slice(0, at + 1)}\n${name.slice(at + 1)}`;
}

/** Cell rows of a spotlight grid: full rows of `columns`, a short last row stretched over the row. */
export function spotlightRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}

export type SectorSort = { id: SectorSortId; label: string };

/** The company orders, in menu order; "trading" is the default. */
export const SECTOR_SORTS: readonly SectorSort[] = [
  { id: 'trading', label: '거래 규모순' },
  { id: 'change', label: '등락률 높은 순' },
  { id: 'per', label: 'PER 낮은 순' },
];

export function sectorSortLabel(id: SectorSortId): string {
  return SECTOR_SORTS.find((sort) => sort.id === id)?.label ?? '';
}

/** Key of a member for an order; null sorts last. Larger first unless ascending. */
function sortKey(member: SectorMember, sort: SectorSortId): number | null {
  if (sort === 'trading') return finite(member.averageTradingValue) ? member.averageTradingValue : 0;
  if (sort === 'change') return finite(member.changePercent) ? member.changePercent : null;
  return sectorMetricValue(member, 'per');
}

/** The members in an order; equal keys, missing ones included, keep the server's order. */
export function sortedMembers(members: readonly SectorMember[], sort: SectorSortId): SectorMember[] {
  const ascending = sort === 'per';
  return members
    .map((member, index) => ({ member, index, key: sortKey(member, sort) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null) {
        if (a.key === b.key) return a.index - b.index;
        return a.key === null ? 1 : -1;
      }
      const order = ascending ? a.key - b.key : b.key - a.key;
      return order !== 0 ? order : a.index - b.index;
    })
    .map(({ member }) => member);
}

/** The stock screen of a company on its company pane; a missing exchange is the market's usual one. */
export function companyStockRoute(company: SectorMember | SectorPeer): StockRoute {
  return stockRoute({
    market: company.market,
    symbol: company.symbol,
    exchange: company.exchange || (company.market === 'KR' ? 'KR' : 'NAS'),
    name: company.name,
    section: 'company',
  });
}

export const COMPANY_PAGE = 30;
export const QUERY_LIMIT = 80;
export const QUERY_DELAY_MS = 250;

/** The query a search text sends: trimmed, then cut to the field's limit. */
export function companiesQuery(text: string): string {
  return text.trim().slice(0, QUERY_LIMIT);
}

export function companiesPageText(offset: number, total: number): string {
  const page = Math.floor(offset / COMPANY_PAGE) + 1;
  const pages = Math.max(1, Math.ceil(total / COMPANY_PAGE));
  return `${page} / ${pages}`;
}

export function previousOffset(offset: number): number {
  return Math.max(0, offset - COMPANY_PAGE);
}

export type MetricBar = { start: number; width: number } | null;

/**
 * Bars on one scale over 0 and the finite values: each reaches from zero to its value in percent of the
 * track, at least a sliver wide so a value of 0 still shows.
 */
export function metricBars(values: readonly (number | null)[]): { zero: number; bars: MetricBar[] } {
  const known = values.filter(finite);
  const lo = Math.min(0, ...known);
  const hi = Math.max(0, ...known);
  const span = hi - lo || 1;
  const zero = lo < 0 ? (-lo / span) * 100 : 0;
  const bars = values.map((value) => {
    if (!finite(value)) return null;
    const at = ((value - lo) / span) * 100;
    return { start: Math.min(zero, at), width: Math.max(0.7, Math.abs(at - zero)) };
  });
  return { zero, bars };
}
