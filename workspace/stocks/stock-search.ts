import { validStructureSearchQuery } from '@/lib/trading/strategies/instruments/instrument-search';

/*
 * The stocks page's search: Korean and US stocks by name or ticker, both markets at once, whatever
 * market the page shows.
 */

export type EquitySearchItem = { market: 'KR' | 'US'; symbol: string; name: string; exchange: string };

/** The structure search's answer; fields other than these are ignored. */
export type EquitySearchAnswer = {
  items?: ({ market?: unknown; symbol?: unknown; exchange?: unknown; name?: unknown } | null | undefined)[];
  partial?: boolean;
};

/** The text as searched (NFKC, trimmed), or null when it may not be sent. */
export function equitySearchQuery(text: string): string | null {
  return validStructureSearchQuery(text) ? text.normalize('NFKC').trim() : null;
}

/** The query of a text for the page's market; only the two stock markets search. */
export function stockWorkspaceSearch(text: string, market: string): string | null {
  return market === 'KR' || market === 'US' ? equitySearchQuery(text) : null;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One form-encoded value, as a form or `URLSearchParams` writes it: a space is "+", and only letters,
 * digits and "*-._" stay as they are. Kept in the app so no platform's own encoder decides the path.
 */
function formValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The search read of a text, or null when the text may not be sent. */
export function equitySearchPath(text: string): string | null {
  const q = equitySearchQuery(text);
  if (q === null) return null;
  return `/api/structure/search?market=ALL&scope=stocks&q=${formValue(q)}`;
}

const KR_SYMBOL = /^[0-9A-Z]{6}$/;
const US_SYMBOL = /^[A-Z0-9][A-Z0-9./-]{0,19}$/;
const US_EXCHANGES: ReadonlySet<unknown> = new Set(['NAS', 'NYS', 'AMS']);

/** The usable stocks of an answer, in the server's order, each once. */
export function equitySearchItems(answer: EquitySearchAnswer | null | undefined): EquitySearchItem[] {
  const raw = Array.isArray(answer?.items) ? answer.items : [];
  const seen = new Set<string>();
  const items: EquitySearchItem[] = [];
  for (const item of raw) {
    if (!item || typeof item.name !== 'string' || item.name.trim() === '' || typeof item.symbol !== 'string') continue;
    const { market, symbol, exchange } = item;
    if (market === 'KR') {
      if (!KR_SYMBOL.test(symbol)) continue;
    } else if (market === 'US') {
      if (!US_EXCHANGES.has(exchange) || !US_SYMBOL.test(symbol)) continue;
    } else continue;
    const key = `${market}:${String(exchange)}:${symbol}`;
    if (seen.has(key)) continue;
    seen.add(key);
    items.push({ market, symbol, name: item.name, exchange: market === 'KR' ? 'KR' : (exchange as string) });
  }
  return items;
}

export const STOCK_SEARCH_PAUSE_MS = 300;
const ROUTE_TEXT_LIMIT = 80;

/** The field's text and the settled query of a route's `q`, or null when it holds only white space. */
export function routeSearchTexts(q: unknown): { typed: string; settled: string } | null {
  if (typeof q !== 'string' || q.trim() === '') return null;
  return { typed: q.slice(0, ROUTE_TEXT_LIMIT), settled: q.trim().slice(0, ROUTE_TEXT_LIMIT) };
}

export type StockSearchPhase = 'idle' | 'waiting' | 'settled';

export function stockSearchPhase(typed: string | null, settled: string | null): StockSearchPhase {
  if (typed === null) return 'idle';
  return typed === settled ? 'settled' : 'waiting';
}

/** The status line under the field. */
export function stockSearchStatus(phase: StockSearchPhase, fetching: boolean, rows: number): string {
  if (phase === 'waiting' || (phase === 'settled' && fetching)) return '종목을 찾고 있어요';
  if (phase === 'idle') return '국내·미국 종목명이나 티커로 검색해 보세요';
  return rows > 0 ? `검색 결과 · ${rows}개` : '';
}
