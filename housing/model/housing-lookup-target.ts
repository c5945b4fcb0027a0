/*
 * What the housing lookup shows: a region, a district (시·군·구) or an apartment complex, whether it
 * came from a search reply, a row of the region matrix or the district list of a region.
 */

export type HousingLookupKind = 'region' | 'district' | 'complex';

export type HousingLookupTarget = {
  readonly kind: HousingLookupKind;
  /** With `kind`, identifies a row. */
  readonly id: string;
  readonly name: string;
  /** The board region the target belongs to; a region's own id. */
  readonly regionId: string;
  /** Five-digit district code of the detail feed (districts and complexes). */
  readonly districtCode?: string;
  /** Province name (districts and complexes). */
  readonly province?: string;
  /** District and neighbourhood (동) names of a complex. */
  readonly district?: string;
  readonly neighborhood?: string;
  /** Floor area of a complex row in square metres; a complex has one row per floor area. */
  readonly area?: number;
  /** The complex and its floor-area type, handed to the district trades explorer. */
  readonly aptId?: string;
  readonly areaId?: string;
};
