/** The five asset classes of the home pager, in page order; an index into this list is a page index. */
export const ASSET_CLASSES = [
  { id: 'stocks', label: '주식' },
  { id: 'crypto', label: '암호화폐' },
  { id: 'commodities', label: '원자재' },
  { id: 'bonds', label: '채권' },
  { id: 'housing', label: '부동산' },
] as const;

export type AssetClassId = (typeof ASSET_CLASSES)[number]['id'];

/** Key of the class last shown on the home pager; per installation, so it carries no account id. */
export const ASSET_PREFERENCE_KEY = 'keru.asset-workspace.last-class.v1';

/** True exactly for one of the five class ids (case-sensitive). */
export function isAssetClass(value: unknown): value is AssetClassId {
  return typeof value === 'string' && ASSET_CLASSES.some((entry) => entry.id === value);
}
