/*
 * The province comparison the housing lookup opens on: the three-month sale and lease index changes
 * and the year-on-year change of the three-month trade count of every province-level region that
 * has districts in the detail feed, sortable by any of the three.
 */
import type { HousingBoard } from './housing-board';
import type { HousingDistrict } from './housing-details';
import { housingInsightRows } from './housing-months';
import type { HousingLookupTarget } from './housing-lookup-target';

export const REGION_METRICS = [
  { id: 'sale', label: '매매', period: '3개월' },
  { id: 'lease', label: '전세', period: '3개월' },
  { id: 'volume', label: '거래', period: '전년비' },
] as const;

export type RegionMetricId = (typeof REGION_METRICS)[number]['id'];

export type HousingRegionMatrixRow = {
  readonly id: string;
  readonly name: string;
  readonly target: HousingLookupTarget;
  readonly sale: number | null;
  readonly lease: number | null;
  readonly volume: number | null;
};

export type HousingRegionMatrix = {
  readonly rows: readonly HousingRegionMatrixRow[];
  /** The largest absolute value of each metric, at least 0.01. */
  readonly maxima: Readonly<Record<RegionMetricId, number>>;
};

/** Long province stems and their short forms, shared with the lookup key. */
export const PROVINCE_SHORTENINGS: readonly (readonly [string, string])[] = [
  ['충청북', '충북'],
  ['충청남', '충남'],
  ['경상북', '경북'],
  ['경상남', '경남'],
  ['전라북', '전북'],
  ['전라남', '전남'],
];
// Longer forms first, so "특별자치도" is never cut down to "자치도".
const PROVINCE_SUFFIXES = ['특별자치도', '특별자치시', '통합특별시', '특별시', '광역시'];

/** 서울특별시 → 서울, 충청북도 → 충북, 제주특별자치도 → 제주. */
function shortProvince(province: string): string {
  let name = province;
  for (const [long, short] of PROVINCE_SHORTENINGS) name = name.replaceAll(long, short);
  for (const suffix of PROVINCE_SUFFIXES) name = name.replaceAll(suffix, '');
  return name.endsWith('도') ? name.slice(0, -1) : name;
}

/**
 * One region entry per distinct region of the feed's districts, in order of first appearance,
 * named after the province of the region's last district.
 */
export function housingLookupAreas(districts: readonly HousingDistrict[] | null | undefined): HousingLookupTarget[] {
  const provinces = new Map<string, string>();
  for (const district of Array.isArray(districts) ? districts : []) {
    if (typeof district?.regionId !== 'string') continue;
    provinces.set(district.regionId, typeof district.province === 'string' ? district.province : '');
  }
  return [...provinces].map(([regionId, province]) => ({
    kind: 'region',
    id: regionId,
    regionId,
    name: shortProvince(province),
  }));
}

const collator = new Intl.Collator('ko');

/** The province rows ordered by `sort` (largest first, missing last, ties by name) and each metric's maximum. */
export function housingRegionMatrix(
  board: HousingBoard,
  districts: readonly HousingDistrict[] | null | undefined,
  sort: RegionMetricId = 'sale',
): HousingRegionMatrix {
  const entries = new Map(housingLookupAreas(districts).map((entry) => [entry.id, entry]));
  const rows: HousingRegionMatrixRow[] = [];
  for (const insight of housingInsightRows(board, 3)) {
    const target = entries.get(insight.region.id);
    if (insight.region.group !== 'province' || !target) continue;
    rows.push({
      id: insight.region.id,
      name: target.name,
      target,
      sale: insight.sale,
      lease: insight.lease,
      volume: insight.volume,
    });
  }
  rows.sort((a, b) => {
    const left = a[sort];
    const right = b[sort];
    if (left !== right) {
      if (left === null) return 1;
      if (right === null) return -1;
      return right - left;
    }
    return collator.compare(a.name, b.name);
  });
  const maximum = (metric: RegionMetricId) =>
    rows.reduce((largest, row) => Math.max(largest, Math.abs(row[metric] ?? 0)), 0.01);
  return { rows, maxima: { sale: maximum('sale'), lease: maximum('lease'), volume: maximum('volume') } };
}

/**
 * A cell's bar in percent of its track: from the centre rightwards for a rise, ending at the centre
 * for a fall, the column's largest absolute value filling half the track. Null for none and 0.
 */
export function regionMatrixBar(value: number | null, maximum: number): { left: number; width: number } | null {
  if (value === null || value === 0 || !Number.isFinite(value)) return null;
  const width = (Math.abs(value) / Math.max(0.01, maximum)) * 50;
  return { left: value > 0 ? 50 : 50 - width, width };
}
