/**
 * The leverage tab's fixed catalogue of leveraged and inverse ETFs: each product's identity, the
 * groups by underlying, the category tabs, the filtered listings and the two presentation rules
 * the leverage views share. Prices and analysis never come from here.
 */
import { exactNumber, MISSING_MARK } from '@/ui/formatters';

import type { Market } from '../strategies/instruments/instrument-identity';
import { type StructureWatchItem, structureWatchKey } from '../strategies/instruments/watchlist-state';

/** One catalogue row. */
export type LeverageInstrument = {
  /** Ticker for US rows, six digits for Korean rows; unique in the catalogue. */
  symbol: string;
  /** The issuer's product name, shown unchanged. */
  name: string;
  market: Extract<Market, 'US' | 'KR'>;
  /** US rows only; a Korean row counts as "AMS" wherever an identity is formed. */
  exchange?: 'NAS' | 'AMS';
  /** What the product tracks, in Korean. */
  underlying: string;
  /** Signed multiple: the sign alone tells long from inverse. */
  multiple: 2 | 3 | -2 | -3;
  /** The issuer's page for the product or its product list. No screen opens it. */
  sourceUrl: string;
};

const PROSHARES = 'https://www.proshares.com/our-etfs/leveraged-and-inverse';
const DIREXION = 'https://www.direxion.com/etfs';
const KODEX = 'https://www.samsungfund.com/etf/product/list.do';

function us(
  symbol: string,
  name: string,
  underlying: string,
  multiple: LeverageInstrument['multiple'],
): LeverageInstrument {
  const proShares = name.startsWith('ProShares');
  return Object.freeze({
    symbol,
    name,
    market: 'US',
    exchange: proShares ? 'NAS' : 'AMS',
    underlying,
    multiple,
    sourceUrl: proShares ? `${PROSHARES}/${symbol.toLowerCase()}` : DIREXION,
  });
}

function kr(
  symbol: string,
  name: string,
  underlying: string,
  multiple: LeverageInstrument['multiple'],
): LeverageInstrument {
  return Object.freeze({ symbol, name, market: 'KR', underlying, multiple, sourceUrl: KODEX });
}

/**
 * Every product, in the order alert keys are read back by; listings follow the groups instead.
 * Only the two ProShares funds trade on "NAS".
 */
export const LEVERAGE_INSTRUMENTS: readonly LeverageInstrument[] = Object.freeze([
  us('TQQQ', 'ProShares UltraPro QQQ', '나스닥 100', 3),
  us('SQQQ', 'ProShares UltraPro Short QQQ', '나스닥 100', -3),
  us('SOXL', 'Direxion Semiconductor Bull', '미국 반도체', 3),
  us('SOXS', 'Direxion Semiconductor Bear', '미국 반도체', -3),
  kr('122630', 'KODEX 레버리지', '코스피 200', 2),
  kr('252670', 'KODEX 200선물인버스2X', '코스피 200 선물', -2),
  us('KORU', 'Direxion Daily MSCI South Korea Bull 3X ETF', '한국 MSCI Korea 25/50', 3),
  us('SPXL', 'Direxion Daily S&P 500 Bull 3X ETF', 'S&P 500', 3),
  us('SPXS', 'Direxion Daily S&P 500 Bear 3X ETF', 'S&P 500', -3),
  us('TNA', 'Direxion Daily Small Cap Bull 3X ETF', '러셀 2000', 3),
  us('TZA', 'Direxion Daily Small Cap Bear 3X ETF', '러셀 2000', -3),
  us('TECL', 'Direxion Daily Technology Bull 3X ETF', '미국 기술주', 3),
  us('TECS', 'Direxion Daily Technology Bear 3X ETF', '미국 기술주', -3),
  us('FAS', 'Direxion Daily Financial Bull 3X ETF', '미국 금융', 3),
  us('FAZ', 'Direxion Daily Financial Bear 3X ETF', '미국 금융', -3),
  us('LABU', 'Direxion Daily S&P Biotech Bull 3X ETF', '미국 바이오', 3),
  us('LABD', 'Direxion Daily S&P Biotech Bear 3X ETF', '미국 바이오', -3),
  us('YINN', 'Direxion Daily FTSE China Bull 3X ETF', '중국 FTSE China 50', 3),
  us('YANG', 'Direxion Daily FTSE China Bear 3X ETF', '중국 FTSE China 50', -3),
  us('DRN', 'Direxion Daily Real Estate Bull 3X ETF', '미국 부동산', 3),
  us('DRV', 'Direxion Daily Real Estate Bear 3X ETF', '미국 부동산', -3),
  us('CURE', 'Direxion Daily Healthcare Bull 3X ETF', '미국 헬스케어', 3),
  us('NAIL', 'Direxion Daily Homebuilders & Supplies Bull 3X ETF', '미국 주택건설', 3),
  us('DFEN', 'Direxion Daily Aerospace & Defense Bull 3X ETF', '미국 항공우주·방산', 3),
  us('DPST', 'Direxion Daily Regional Banks Bull 3X ETF', '미국 지역은행', 3),
  us('TMF', 'Direxion Daily 20+ Year Treasury Bull 3X ETF', '미국 장기국채', 3),
  us('TMV', 'Direxion Daily 20+ Year Treasury Bear 3X ETF', '미국 장기국채', -3),
  us('ERX', 'Direxion Daily Energy Bull 2X ETF', '미국 에너지', 2),
  us('ERY', 'Direxion Daily Energy Bear 2X ETF', '미국 에너지', -2),
  us('NUGT', 'Direxion Daily Gold Miners Index Bull 2X ETF', '금광주', 2),
  us('DUST', 'Direxion Daily Gold Miners Index Bear 2X ETF', '금광주', -2),
]);

/** The category tabs in order; "전체" stands for every category. */
export const LEVERAGE_CATEGORIES = [
  '전체',
  '주요 지수',
  '반도체·기술',
  '금융',
  '헬스케어',
  '에너지·금광',
  '기타',
] as const;

export type LeverageCategory = (typeof LEVERAGE_CATEGORIES)[number];

/** The market tabs of the product sheet; any other value lists the inverse products. */
export type LeverageMarketTab = '전체' | '국내' | '미국' | '인버스';

/** One group of the catalogue, by underlying. */
export type LeverageGroup = {
  /** The group's own label, which may differ from a member's underlying. */
  name: string;
  market: '국내' | '미국';
  /** Member symbols in display order. */
  symbols: readonly string[];
  category: Exclude<LeverageCategory, '전체'>;
};

/** A group of a filtered listing, with the members that passed the filter. */
export type LeverageGroupListing = LeverageGroup & { items: LeverageInstrument[] };

function group(
  name: string,
  market: LeverageGroup['market'],
  category: LeverageGroup['category'],
  ...symbols: string[]
): LeverageGroup {
  return Object.freeze({ name, market, symbols: Object.freeze(symbols), category });
}

/** The 18 groups in display order; every catalogue row belongs to exactly one. */
export const LEVERAGE_GROUPS: readonly LeverageGroup[] = Object.freeze([
  group('코스피 200', '국내', '주요 지수', '122630', '252670'),
  group('나스닥 100', '미국', '주요 지수', 'TQQQ', 'SQQQ'),
  group('미국 반도체', '미국', '반도체·기술', 'SOXL', 'SOXS'),
  // A US-listed fund on a Korean index: its market label is the listing's.
  group('한국 MSCI Korea 25/50', '미국', '주요 지수', 'KORU'),
  group('S&P 500', '미국', '주요 지수', 'SPXL', 'SPXS'),
  group('러셀 2000', '미국', '주요 지수', 'TNA', 'TZA'),
  group('미국 기술주', '미국', '반도체·기술', 'TECL', 'TECS'),
  group('미국 금융', '미국', '금융', 'FAS', 'FAZ'),
  group('미국 바이오', '미국', '헬스케어', 'LABU', 'LABD'),
  group('중국 FTSE China 50', '미국', '주요 지수', 'YINN', 'YANG'),
  group('미국 부동산', '미국', '기타', 'DRN', 'DRV'),
  group('미국 헬스케어', '미국', '헬스케어', 'CURE'),
  group('미국 주택건설', '미국', '기타', 'NAIL'),
  group('미국 항공우주·방산', '미국', '기타', 'DFEN'),
  group('미국 지역은행', '미국', '금융', 'DPST'),
  group('미국 장기국채', '미국', '기타', 'TMF', 'TMV'),
  group('미국 에너지', '미국', '에너지·금광', 'ERX', 'ERY'),
  group('금광주', '미국', '에너지·금광', 'NUGT', 'DUST'),
]);

/** Search text is compared without case or white space; the case rules are Korean, never the device's. */
function searchForm(text: string): string {
  return text.trim().toLocaleLowerCase('ko-KR').replace(/\s/gu, '');
}

/** Symbol, name, underlying and group name joined before the blanks go, so a query may run across two. */
const haystacks = new Map<LeverageInstrument, string>();
for (const entry of LEVERAGE_GROUPS) {
  for (const row of LEVERAGE_INSTRUMENTS) {
    if (entry.symbols.includes(row.symbol)) {
      haystacks.set(row, searchForm([row.symbol, row.name, row.underlying, entry.name].join(' ')));
    }
  }
}

export type LeverageCatalogOptions = {
  /** A category tab; "전체" or none keeps every group. */
  category?: string;
  /** Inverse products only. */
  inverseOnly?: boolean;
};

function passesTab(row: LeverageInstrument, tab: string): boolean {
  switch (tab) {
    case '전체':
      return true;
    case '국내':
      return row.market === 'KR';
    case '미국':
      return row.market === 'US';
    default:
      return row.multiple < 0;
  }
}

/**
 * The catalogue's groups filtered by market tab, search text and options, in group order; a group
 * left without members is dropped.
 */
export function leverageCatalog(
  tab: LeverageMarketTab | string,
  query: string,
  options: LeverageCatalogOptions = {},
): LeverageGroupListing[] {
  const needle = searchForm(typeof query === 'string' ? query : '');
  const { category, inverseOnly = false } = options;
  const listings: LeverageGroupListing[] = [];
  for (const entry of LEVERAGE_GROUPS) {
    if (category !== undefined && category !== '전체' && entry.category !== category) continue;
    const items: LeverageInstrument[] = [];
    for (const symbol of entry.symbols) {
      for (const row of LEVERAGE_INSTRUMENTS) {
        if (row.symbol !== symbol || !passesTab(row, tab)) continue;
        if (inverseOnly && row.multiple >= 0) continue;
        if (needle !== '' && !(haystacks.get(row) ?? '').includes(needle)) continue;
        items.push(row);
      }
    }
    if (items.length > 0) listings.push({ ...entry, items });
  }
  return listings;
}

/** The saved-instrument form of a catalogue row, under which favourites and alerts are kept. */
export function leverageWatchItem(
  row: Pick<LeverageInstrument, 'market' | 'symbol' | 'exchange' | 'name'>,
): StructureWatchItem {
  return { market: row.market, symbol: row.symbol, exchange: row.exchange ?? 'AMS', name: row.name };
}

/** An entry of the home grid. */
export type LeverageProduct = LeverageInstrument & {
  groupName: string;
  /** The product's saved-instrument key is among the user's favourites. */
  favorite: boolean;
};

/** The products of a category over all markets, favourites first, otherwise in catalogue order. */
export function leverageProducts(category: string, favorites: readonly StructureWatchItem[]): LeverageProduct[] {
  const keys = new Set((Array.isArray(favorites) ? favorites : []).map((item) => structureWatchKey(item)));
  const products = leverageCatalog('전체', '', { category }).flatMap((listing) =>
    listing.items.map((row) => ({
      ...row,
      groupName: listing.name,
      favorite: keys.has(structureWatchKey(leverageWatchItem(row))),
    })),
  );
  return [...products.filter((product) => product.favorite), ...products.filter((product) => !product.favorite)];
}

/** A group of the home grid. */
export type LeverageProductGroup = { name: string; items: LeverageProduct[] };

const FAVORITES_GROUP = '관심종목';

/**
 * The home grid: every favourite under "관심종목" whatever the category, then the category's other
 * products by group. A group whose products are all favourites drops out of the category listing.
 */
export function leverageProductGroups(
  category: string,
  favorites: readonly StructureWatchItem[],
): LeverageProductGroup[] {
  const favored = leverageProducts('전체', favorites).filter((product) => product.favorite);
  const groups: LeverageProductGroup[] = favored.length > 0 ? [{ name: FAVORITES_GROUP, items: favored }] : [];
  const byName = new Map<string, LeverageProductGroup>();
  for (const product of leverageProducts(category, favorites)) {
    if (product.favorite) continue;
    let entry = byName.get(product.groupName);
    if (entry === undefined) {
      entry = { name: product.groupName, items: [] };
      byName.set(product.groupName, entry);
      groups.push(entry);
    }
    entry.items.push(product);
  }
  return groups;
}

/** A product's title: US products by symbol, the Korean ones by a short Korean name. */
export function leverageDisplayTitle(row: Pick<LeverageInstrument, 'market' | 'symbol' | 'name'>): string {
  if (row.market === 'US') return row.symbol;
  return row.symbol === '252670' ? 'KODEX 인버스 2X' : row.name;
}

/** "레버리지 3배", "인버스 2배" …: the side by the multiple's sign, then its size. */
export function leverageKindLabel(row: Pick<LeverageInstrument, 'multiple'>): string {
  return `${row.multiple < 0 ? '인버스' : '레버리지'} ${Math.abs(row.multiple)}배`;
}

/** A price in the product's currency: whole won for "KR", dollars to at most two decimals otherwise. */
export function leveragePriceText(value: number | null | undefined, market: string): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return MISSING_MARK;
  return market === 'KR' ? `${exactNumber(value, 0)}원` : `$${exactNumber(value, 2)}`;
}
