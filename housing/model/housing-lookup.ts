/*
 * The lookup's search: the key every name is compared by, the context line of a result row, the
 * district targets of the detail feed, the search path, the check of a reply and the gathering of
 * its pages.
 */
import type { HousingDistrict } from './housing-details';
import { housingNumber } from './housing-format';
import type { HousingLookupTarget } from './housing-lookup-target';
import { PROVINCE_SHORTENINGS } from './region-matrix';

/** Longest query the field takes and the server answers. */
export const HOUSING_QUERY_LIMIT = 80;
/** Most results a page of the search holds. */
export const HOUSING_SEARCH_PAGE = 30;

// Longer forms first, so "특별자치시" is never cut down to "자치시" by "특별시".
const ADMIN_SUFFIXES = /특별자치도|특별자치시|통합특별시|특별시|광역시/g;
const PROVINCE_DO = /(충북|충남|경북|경남|전북|전남|경기|강원|제주)도/g;
const NOT_LETTER_OR_NUMBER = /[^\p{L}\p{N}]/gu;

/** The form of a name that searches compare: no administrative suffixes, short province names, letters and digits only. */
export function housingLookupKey(text: string): string {
  let key = text.normalize('NFKC').toLowerCase().replace(ADMIN_SUFFIXES, '');
  for (const [long, short] of PROVINCE_SHORTENINGS) key = key.split(long).join(short);
  return key.replace(PROVINCE_DO, '$1').replace(NOT_LETTER_OR_NUMBER, '');
}

/** The second line of a result row. */
export function housingLookupContext(target: HousingLookupTarget): string {
  switch (target.kind) {
    case 'region':
      return '지역 가격 · 거래 · 임대';
    case 'district':
      return `${target.province ?? ''} · 지역 전체 실거래`;
    case 'complex':
      return `${target.province ?? ''} ${target.district ?? ''} · ${target.neighborhood ?? ''} · ${housingNumber(target.area, 2)}㎡`;
  }
}

/** The detail feed's districts as lookup targets, in the feed's order. */
export function housingLookupDistricts(districts: readonly HousingDistrict[] | undefined): HousingLookupTarget[] {
  return (districts ?? []).map((district) => ({
    kind: 'district',
    id: district.code,
    districtCode: district.code,
    regionId: district.regionId,
    name: district.name,
    province: district.province,
  }));
}

/** The search read of one page; the query is cut to what the server answers and encoded. */
export function housingSearchPath(query: string, offset: number): string {
  const page = Number.isInteger(offset) && offset > 0 ? offset : 0;
  const text = query.slice(0, HOUSING_QUERY_LIMIT);
  return `/api/asset-workspace?kind=housing-search&q=${encodeURIComponent(text)}&offset=${page}`;
}

export type HousingLookupReply = {
  readonly query: string;
  readonly offset: number;
  readonly results: readonly HousingLookupTarget[];
  readonly total: number;
  readonly nextOffset: number | null;
  readonly indexReady?: boolean;
};

function isTarget(row: unknown): row is HousingLookupTarget {
  if (row === null || typeof row !== 'object') return false;
  const { kind, id, name, regionId } = row as Record<string, unknown>;
  return (
    (kind === 'region' || kind === 'district' || kind === 'complex') &&
    typeof id === 'string' &&
    typeof name === 'string' &&
    typeof regionId === 'string'
  );
}

/**
 * The reply when it answers this query and page, else null: a late reply for an earlier query or
 * page never counts, nor does a page of more results than a page holds (the list draws every row
 * it is given). Rows that are not targets are left out rather than failing the page.
 */
export function housingAcceptedReply(reply: unknown, query: string, offset: number): HousingLookupReply | null {
  if (reply === null || typeof reply !== 'object') return null;
  const body = reply as Record<string, unknown>;
  if (body.query !== query || body.offset !== offset || !Array.isArray(body.results)) return null;
  if (body.results.length > HOUSING_SEARCH_PAGE) return null;
  const next = body.nextOffset;
  return {
    query,
    offset,
    results: body.results.filter(isTarget),
    total: typeof body.total === 'number' && Number.isFinite(body.total) ? body.total : 0,
    nextOffset: typeof next === 'number' && Number.isInteger(next) && next > offset ? next : null,
    indexReady: body.indexReady !== false,
  };
}

/**
 * What identifies a result row: its kind and id, and for a complex also its floor-area type (or,
 * without one, its area), since a complex has one row per floor area under one id.
 */
export function housingLookupRowKey(row: HousingLookupTarget): string {
  const area = row.kind === 'complex' ? (row.areaId ?? (row.area === undefined ? '' : String(row.area))) : '';
  return `${row.kind}\u0000${row.id}\u0000${area}`;
}

/**
 * The rows of every page read so far, in page order; a repeated row stays where it first stood,
 * with the content of its latest copy. One map over all pages keeps this linear in the rows.
 */
export function housingGatherPages(pages: readonly (readonly HousingLookupTarget[])[]): HousingLookupTarget[] {
  const rows = new Map<string, HousingLookupTarget>();
  for (const page of pages) for (const row of page) rows.set(housingLookupRowKey(row), row);
  return [...rows.values()];
}
