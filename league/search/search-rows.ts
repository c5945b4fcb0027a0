/**
 * The order search's rows: the season's instruments, recent searches, the watchlist and the
 * server's results joined into one list of league symbols, then filtered and ranked for the text.
 * Pure, so one keystroke's rebuild can be measured.
 */
import {
  isLegacyLeagueSymbol,
  leagueAsset,
  leagueChartSymbol,
  leagueSearchInstrument,
  type LeagueAsset,
} from '@/league/core/catalogue';
import type { LeagueInstrumentNames } from '@/league/core/records';
import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';

export type SearchFilterId =
  | 'all'
  | 'favorites'
  | 'long'
  | 'inverse'
  | 'leverage'
  | 'stock'
  | 'KR'
  | 'US'
  | 'stock-token'
  | 'crypto'
  | 'futures'
  | 'METALS'
  | 'FX';

export type SearchRow = {
  symbol: string;
  asset: LeagueAsset;
  item: StructureWatchItem;
  name: string;
  /** The display name in normal form. */
  normalName: string;
  ticker: string;
  keywords: string;
  key: string;
};

type SearchFilter = {
  id: SearchFilterId;
  label: string;
  /** Server market and product; null where the filter asks the server nothing. */
  server: { market: string; product: string } | null;
  keeps: (row: SearchRow, watched: ReadonlySet<string>) => boolean;
};

const exposure = (row: SearchRow) => row.asset.exposure ?? 0;
const ANY = { market: 'ALL', product: 'ALL' };

/** In strip order. */
export const SEARCH_FILTERS: readonly SearchFilter[] = Object.freeze([
  { id: 'all', label: '전체', server: ANY, keeps: () => true },
  { id: 'favorites', label: '관심종목', server: null, keeps: (row, watched) => watched.has(row.key) },
  { id: 'long', label: '상승 ETF', server: ANY, keeps: (row) => exposure(row) > 0 },
  { id: 'inverse', label: '하락 ETF', server: ANY, keeps: (row) => exposure(row) < 0 },
  { id: 'leverage', label: '레버리지', server: ANY, keeps: (row) => Math.abs(exposure(row)) > 1 },
  { id: 'stock', label: '개별주', server: ANY, keeps: (row) => row.asset.category === 'stock' },
  { id: 'KR', label: '국내', server: { market: 'KR', product: 'ALL' }, keeps: (row) => row.asset.market === 'KR' },
  { id: 'US', label: '미국', server: { market: 'US', product: 'ALL' }, keeps: (row) => row.asset.market === 'US' },
  {
    id: 'stock-token',
    label: '주식 토큰',
    server: { market: 'CRYPTO', product: 'ALL' },
    keeps: (row) => row.asset.category === 'stock-token',
  },
  {
    id: 'crypto',
    label: '코인 현물',
    server: { market: 'CRYPTO', product: 'SPOT' },
    keeps: (row) => row.asset.category === 'crypto',
  },
  {
    id: 'futures',
    label: '선물',
    server: { market: 'CRYPTO', product: 'FUTURES' },
    keeps: (row) => row.asset.category === 'perpetual',
  },
  {
    id: 'METALS',
    label: '원자재·CFD',
    server: { market: 'METALS', product: 'ALL' },
    keeps: (row) => row.asset.market === 'METALS',
  },
  { id: 'FX', label: '외환', server: { market: 'FX', product: 'ALL' }, keeps: (row) => row.asset.market === 'FX' },
]);

export function searchFilter(id: SearchFilterId): SearchFilter {
  return SEARCH_FILTERS.find((filter) => filter.id === id) ?? SEARCH_FILTERS[0];
}

/** NFKC, upper case, no whitespace at all. */
export function normalForm(text: string): string {
  return text.normalize('NFKC').toUpperCase().replace(/\s+/gu, '');
}

/** The server search's address for a filter's market and product and the text. */
export function instrumentSearchPath(market: string, product: string, text: string): string {
  const query = new URLSearchParams([
    ['market', market],
    ['cryptoProduct', product],
    ['q', text],
  ]);
  return `/api/structure/search?${query.toString()}`;
}

function rowOf(symbol: string, item: StructureWatchItem, names: LeagueInstrumentNames): SearchRow {
  const asset = leagueAsset(symbol);
  const display = structureDisplayName(item);
  const name = item.exchange === 'BSPOT' ? `${display} 토큰` : display;
  const english = Object.prototype.hasOwnProperty.call(names, symbol) ? names[symbol]?.englishName : undefined;
  const keywords = [name, asset.name, asset.aliases, asset.family, english]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .map(normalForm)
    .join(' ');
  return {
    symbol,
    asset,
    item,
    name,
    normalName: normalForm(name),
    ticker: normalForm(item.symbol),
    keywords,
    key: structureWatchKey(item),
  };
}

export type CandidateSources = {
  symbols: readonly string[];
  names: LeagueInstrumentNames;
  /** Newest first. */
  recent: readonly StructureWatchItem[];
  watchlist: readonly StructureWatchItem[];
  results: readonly StructureWatchItem[];
};

/**
 * One row per league symbol. A later source's item replaces an earlier one in place (result over
 * watchlist over recent over the season's own), and fixed catalogue symbols the season does not list
 * are left out; long-form symbols are offered for the order desk to decide.
 */
export function searchCandidates(sources: CandidateSources): SearchRow[] {
  const { symbols, names } = sources;
  const season = new Set(symbols);
  const items = new Map<string, StructureWatchItem>();
  for (const symbol of symbols) items.set(symbol, leagueSearchInstrument(symbol, names));
  for (const list of [sources.recent, sources.watchlist, sources.results]) {
    for (const item of list) {
      const symbol = leagueChartSymbol(item);
      if (symbol === null) continue;
      if (isLegacyLeagueSymbol(symbol) && !season.has(symbol)) continue;
      items.set(symbol, item);
    }
  }
  return Array.from(items, ([symbol, item]) => rowOf(symbol, item, names));
}

export type RowQuery = {
  /** The typed text in normal form. */
  text: string;
  filter: SearchFilterId;
  watched: ReadonlySet<string>;
  resultKeys: ReadonlySet<string>;
  /** Keys of the recent searches, newest first. */
  recentKeys: readonly string[];
};

const NOT_RECENT = 1000;

/** The rows kept for the text and filter, in the order shown. */
export function searchRows(rows: readonly SearchRow[], query: RowQuery): SearchRow[] {
  const { text } = query;
  const filter = searchFilter(query.filter);
  const kept = rows.filter(
    (row) =>
      (text === '' || query.resultKeys.has(row.key) || row.ticker.includes(text) || row.keywords.includes(text)) &&
      filter.keeps(row, query.watched),
  );
  if (text === '') {
    const place = new Map<string, number>();
    query.recentKeys.forEach((key, index) => {
      if (!place.has(key)) place.set(key, index);
    });
    return stableSort(kept, (row) => place.get(row.key) ?? NOT_RECENT);
  }
  return stableSort(kept, (row) => {
    if (row.ticker === text || row.normalName === text) return 0;
    if (row.ticker.startsWith(text) || row.normalName.startsWith(text)) return 1;
    return 2;
  });
}

function stableSort<T>(values: readonly T[], rank: (value: T) => number): T[] {
  return values
    .map((value, index) => ({ value, index, rank: rank(value) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((entry) => entry.value);
}
