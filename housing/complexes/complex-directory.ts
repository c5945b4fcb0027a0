/*
 * What the housing screens show of whole complexes out of a district trades document, whose rows
 * are one complex and exclusive area each: the directory of one trade kind with its search and
 * sort orders, the family of area rows of one complex, and the short readings of one row.
 */
import {
  HOUSING_TRADE_KINDS,
  type HousingComplexArea,
  type HousingTradeKind,
  type HousingTradePoint,
  type HousingTrades,
  lastTrade,
  tradeCount,
  type TradePricePair,
  tradePricePair,
} from '@/housing/model/housing-trades';

export type ComplexSortOrder = 'active' | 'change' | 'gap';

/** One complex of the directory. */
export type ComplexDirectoryEntry = {
  /** The complex key (apartment id). */
  readonly id: string;
  /** The representative area row, chosen by the sort order among the rows that match the search. */
  readonly row: HousingComplexArea;
  /** Every area of the complex with contracts of the kind, matching the search or not, area ascending. */
  readonly areas: readonly HousingComplexArea[];
  /** Contracts of the kind over the six months of all `areas`. */
  readonly count: number;
  /** What the directory is sorted by: `count` under "active", else the sort value of `row`. */
  readonly score: number;
};

export type ComplexAreaSnapshot = {
  readonly last: HousingTradePoint | null;
  /** Percent. */
  readonly change: number | null;
  readonly pair: TradePricePair | null;
};

export type ComplexHistoryPoint = {
  /** The first day of the point's month. */
  readonly date: string;
  /** Sale price, jeonse deposit or monthly rent in won. */
  readonly value: number | null;
  readonly count: number;
  /** The rent contract's deposit under "rent", else null. */
  readonly deposit: number | null;
};

const COUNT_MEMBER = { sale: 'saleCount', lease: 'leaseCount', rent: 'rentCount' } as const;

/** The part of a row id before its last ":" (the apartment id); an id without ":" is its own key. */
export function complexKey(row: HousingComplexArea): string {
  const id = typeof row?.id === 'string' ? row.id : '';
  const colon = id.lastIndexOf(':');
  return colon < 0 ? id : id.slice(0, colon);
}

/**
 * The percent change of a row's window medians of a kind: only with 3 or more contracts in both
 * windows and a previous median above 0; "rent" has none.
 */
export function complexPriceChange(row: HousingComplexArea, kind: HousingTradeKind): number | null {
  if (kind === 'rent') return null;
  const entry = row?.comparison?.[kind];
  if (entry == null) return null;
  const { previousCount, currentCount, previous, current } = entry;
  if (!(previousCount >= 3) || !(currentCount >= 3)) return null;
  if (typeof previous !== 'number' || !(previous > 0) || typeof current !== 'number' || !Number.isFinite(current)) {
    return null;
  }
  const change = (current / previous - 1) * 100;
  return Number.isFinite(change) ? change : null;
}

const rowsOf = (trades: HousingTrades | null | undefined): readonly HousingComplexArea[] => {
  const rows = trades?.complexes;
  return Array.isArray(rows) ? rows : [];
};

const areaOf = (row: HousingComplexArea): number => (typeof row.area === 'number' ? row.area : NaN);

/** Area ascending; `Array.prototype.sort` is stable, so equal areas keep document order. */
const byArea = (a: HousingComplexArea, b: HousingComplexArea) => compareNumbers(areaOf(a), areaOf(b));

function compareNumbers(a: number, b: number): number {
  if (a === b) return 0;
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return a < b ? -1 : 1;
}

const KOREAN = new Intl.Collator('ko');

/** Normalised search text: trimmed, without any white space, lower-cased. */
function searchText(text: string): string {
  return String(text ?? '')
    .trim()
    .replace(/\s+/g, '')
    .toLocaleLowerCase('ko');
}

/** What a row's search is matched against: name, neighbourhood and the area as a plain decimal. */
function rowSearchKey(row: HousingComplexArea): string {
  const area = typeof row.area === 'number' && Number.isFinite(row.area) ? String(row.area) : '';
  return searchText(`${row.name ?? ''}${row.neighborhood ?? ''}${area}`);
}

type Complex = {
  readonly key: string;
  readonly rows: readonly HousingComplexArea[];
  /** Per row, its contracts of the kind; and their sum. */
  readonly counts: readonly number[];
  readonly total: number;
  /** Per sort order, each row's sort value, worked out on the first directory of that order. */
  readonly values: Partial<Record<ComplexSortOrder, readonly (number | null)[]>>;
};

type DocumentIndex = {
  /** Per row, its search key. */
  readonly keys: Map<HousingComplexArea, string>;
  /** Per row, its place in the document. */
  readonly places: Map<HousingComplexArea, number>;
  /** All rows by complex key, in document order of first rows; each family area ascending. */
  readonly families: Map<string, HousingComplexArea[]>;
  /** Per trade kind the complexes with contracts of it, rows area ascending. */
  readonly byKind: Partial<Record<HousingTradeKind, readonly Complex[]>>;
};

// Built once per document and kept while the document lives: the directory runs on every keystroke.
const INDEX = new WeakMap<object, DocumentIndex>();

function indexOf(trades: HousingTrades): DocumentIndex {
  const known = INDEX.get(trades);
  if (known) return known;
  const keys = new Map<HousingComplexArea, string>();
  const places = new Map<HousingComplexArea, number>();
  const families = new Map<string, HousingComplexArea[]>();
  rowsOf(trades).forEach((row, place) => {
    if (row == null || typeof row !== 'object') return;
    keys.set(row, rowSearchKey(row));
    places.set(row, place);
    const key = complexKey(row);
    const family = families.get(key);
    if (family) family.push(row);
    else families.set(key, [row]);
  });
  for (const family of families.values()) family.sort(byArea);
  const index: DocumentIndex = { keys, places, families, byKind: {} };
  INDEX.set(trades, index);
  return index;
}

function complexesOf(index: DocumentIndex, kind: HousingTradeKind): readonly Complex[] {
  const known = index.byKind[kind];
  if (known) return known;
  const complexes: (Complex & { first: number })[] = [];
  for (const [key, family] of index.families) {
    const rows: HousingComplexArea[] = [];
    const counts: number[] = [];
    let total = 0;
    let first = Infinity;
    for (const row of family) {
      const count = tradeCount(row, kind);
      if (!(count > 0)) continue;
      rows.push(row);
      counts.push(count);
      total += count;
      first = Math.min(first, index.places.get(row) ?? Infinity);
    }
    if (rows.length === 0) continue;
    complexes.push({ key, rows, counts, total, values: {}, first });
  }
  // A complex stands where its first row with contracts of the kind stands in the document.
  complexes.sort((a, b) => a.first - b.first);
  index.byKind[kind] = complexes;
  return complexes;
}

function sortValue(row: HousingComplexArea, kind: HousingTradeKind, order: ComplexSortOrder): number | null {
  if (order === 'active') return tradeCount(row, kind);
  if (order === 'change') {
    const change = complexPriceChange(row, kind);
    return change === null ? null : Math.abs(change);
  }
  return tradePricePair(row)?.ratio ?? null;
}

// The rows of a document do not change while it is kept, so neither do their sort values.
function sortValues(complex: Complex, kind: HousingTradeKind, order: ComplexSortOrder): readonly (number | null)[] {
  if (order === 'active') return complex.counts;
  let values = complex.values[order];
  if (values === undefined) {
    values = complex.rows.map((row) => sortValue(row, kind, order));
    complex.values[order] = values;
  }
  return values;
}

/**
 * The complexes of a district with contracts of `kind`, each with its representative area row
 * among those matching `search` (name, neighbourhood and area), sorted by `order`.
 */
export function complexDirectory(
  trades: HousingTrades,
  kind: HousingTradeKind,
  search = '',
  order: ComplexSortOrder = 'active',
): ComplexDirectoryEntry[] {
  if (trades == null || typeof trades !== 'object' || !HOUSING_TRADE_KINDS.includes(kind)) return [];
  const index = indexOf(trades);
  const wanted = searchText(search);
  const entries: { entry: ComplexDirectoryEntry; place: number }[] = [];
  complexesOf(index, kind).forEach((complex, place) => {
    let best: HousingComplexArea | null = null;
    let bestValue = -Infinity;
    let bestCount = 0;
    const values = sortValues(complex, kind, order);
    for (let i = 0; i < complex.rows.length; i += 1) {
      const row = complex.rows[i];
      if (wanted !== '' && !(index.keys.get(row) ?? '').includes(wanted)) continue;
      const value = values[i];
      if (value === null || Number.isNaN(value)) continue;
      const count = complex.counts[i];
      // Rows come area ascending, so a later row wins only on a larger value or count.
      if (best === null || value > bestValue || (value === bestValue && count > bestCount)) {
        best = row;
        bestValue = value;
        bestCount = count;
      }
    }
    if (best === null) return;
    const count = complex.total;
    entries.push({
      entry: { id: complex.key, row: best, areas: complex.rows, count, score: order === 'active' ? count : bestValue },
      place,
    });
  });
  entries.sort(
    (a, b) =>
      b.entry.score - a.entry.score ||
      b.entry.count - a.entry.count ||
      KOREAN.compare(String(a.entry.row.name ?? ''), String(b.entry.row.name ?? '')) ||
      a.place - b.place,
  );
  return entries.map(({ entry }) => entry);
}

/** Every row of the apartment, area ascending (equal areas in document order); [] when there is none. */
export function complexFamily(trades: HousingTrades, aptId: string): HousingComplexArea[] {
  if (trades == null || typeof trades !== 'object') return [];
  const family = indexOf(trades).families.get(aptId);
  return family ? [...family] : [];
}

/** The six months of a row for one kind, in the order of its points. */
export function complexHistory(row: HousingComplexArea, kind: HousingTradeKind): ComplexHistoryPoint[] {
  const points = Array.isArray(row?.points) ? row.points : [];
  const history: ComplexHistoryPoint[] = [];
  for (const point of points) {
    if (point == null || typeof point !== 'object') continue;
    const value = point[kind];
    const count = point[COUNT_MEMBER[kind]];
    const deposit = point.rentDeposit;
    history.push({
      date: typeof point.date === 'string' ? `${point.date.slice(0, 7)}-01` : '',
      value: typeof value === 'number' && Number.isFinite(value) ? value : null,
      count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
      deposit: kind === 'rent' && typeof deposit === 'number' && Number.isFinite(deposit) ? deposit : null,
    });
  }
  return history;
}

/** The latest price of a row for one kind, its window change and its latest sale-and-lease month. */
export function complexSnapshot(row: HousingComplexArea, kind: HousingTradeKind): ComplexAreaSnapshot {
  return { last: lastTrade(row, kind), change: complexPriceChange(row, kind), pair: tradePricePair(row) };
}

/** The kind asked for when the row has a price of it, else the first kind it has one of, else the kind asked for. */
export function complexAvailableKind(row: HousingComplexArea, preferred: HousingTradeKind = 'sale'): HousingTradeKind {
  if (lastTrade(row, preferred) !== null) return preferred;
  return HOUSING_TRADE_KINDS.find((kind) => lastTrade(row, kind) !== null) ?? preferred;
}
