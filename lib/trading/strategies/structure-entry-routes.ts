import type { ChartCondition } from './chart-assessment';

// Stand-in: the entry-route module fills this file; `recheckStructureEntryRoute` keeps this name,
// signature and behaviour when it does.

const usable = (price: number | null | undefined): price is number =>
  typeof price === 'number' && Number.isFinite(price) && price > 0;

function isPriceRow(label: string): boolean {
  return label === '지지 방문 저가 위 유지' || label.startsWith('현재가가');
}

/**
 * A copy of an entry route whose price rows are marked again against the price: met above the
 * row's value (below it for a "한도 아래" row); without a usable price such a row loses its mark.
 * Rows without a value keep theirs.
 */
export function recheckStructureEntryRoute(route: ChartCondition, price: number | null | undefined): ChartCondition {
  const checks = route.checks.map((row) => {
    if (row.value === undefined || !isPriceRow(row.label)) return row;
    const { checked: _old, ...unmarked } = row;
    if (!usable(price)) return unmarked;
    return { ...unmarked, checked: row.label.includes('한도 아래') ? price < row.value : price > row.value };
  });
  return { ...route, checks };
}
