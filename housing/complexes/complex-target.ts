/*
 * The reference to one complex area that the housing screens hand one another, and the form checks
 * of the codes it carries. Codes are checked before they go into a path or a query.
 */
import type { HousingLookupTarget } from '@/housing/model/housing-lookup-target';
import type { HousingTradeKind } from '@/housing/model/housing-trades';

/**
 * One complex area for the district complexes explorer. The explorer reads only the three codes,
 * so larger records that carry them (a lookup entry, a case row) serve as targets too.
 */
export type HousingComplexTarget = {
  /** Five digits. */
  readonly districtCode: string;
  /** The district code, "-" and 1 to 12 digits. */
  readonly aptId: string;
  /** The area row id: `aptId`, ":" and the area. */
  readonly areaId: string;
  /** The trade kind to open on. */
  readonly term?: HousingTradeKind;
  /** Exclusive area in square metres. */
  readonly area?: number;
};

/**
 * The complex entry of the housing lookup, and the record the comparison slots, saved comparisons
 * and buy snapshots keep of a complex area. Keys are district code and `aptId`; `id` is not relied on.
 */
export type HousingLookupComplex = HousingLookupTarget & {
  readonly kind: 'complex';
  readonly districtCode: string;
  readonly aptId: string;
  readonly areaId: string;
  readonly area: number;
  readonly district: string;
  readonly province: string;
  readonly neighborhood: string;
  /** Trade count of the entry. */
  readonly contracts?: number;
};

/** Five digits. */
export function isDistrictCode(value: unknown): value is string {
  return typeof value === 'string' && /^\d{5}$/.test(value);
}

/** The district code, "-" and 1 to 12 digits. */
export function isApartmentIdOf(districtCode: string, value: unknown): value is string {
  return (
    isDistrictCode(districtCode) &&
    typeof value === 'string' &&
    value.startsWith(`${districtCode}-`) &&
    /^\d{1,12}$/.test(value.slice(districtCode.length + 1))
  );
}

/** The apartment id, ":" and the area: 1 to 3 digits, optionally "." and 1 to 4 digits. */
export function isAreaIdOf(aptId: string, value: unknown): value is string {
  return (
    typeof aptId === 'string' &&
    typeof value === 'string' &&
    value.startsWith(`${aptId}:`) &&
    /^\d{1,3}(\.\d{1,4})?$/.test(value.slice(aptId.length + 1))
  );
}
