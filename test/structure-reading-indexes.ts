/**
 * The bar indexes inside the structure readings, for the property tests: the `at`, `origin` and
 * lifecycle fields of patterns, evidence and confirmations, and the OTE anchors. Texts and records
 * of the trading system carry none.
 */
const BAR_INDEX_KEYS = new Set([
  'at',
  'origin',
  'touchedAt',
  'mitigatedAt',
  'invalidatedAt',
  'anchorLowAt',
  'anchorHighAt',
  'coreLowAt',
]);

export function readingIndexes(result: unknown): number[] {
  const found: number[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (Array.isArray(value)) {
      value.forEach(visit);
      return;
    }
    for (const [key, item] of Object.entries(value)) {
      if (key === 'system') continue;
      if (typeof item === 'number' && BAR_INDEX_KEYS.has(key)) found.push(item);
      else visit(item);
    }
  };
  visit(result);
  return found;
}
