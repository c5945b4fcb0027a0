/**
 * Rows of a series placed on the chart's timeline. An indexed point pairs a row with the timeline
 * index of its time; a series' points are its rows whose times are on the timeline, in row order.
 */
export type KeruIndexedPoint<Row> = { index: number; row: Row };

/** The series' rows whose times are on the timeline, with their indexes. */
export function keruIndexPoints<Row extends { time: number }>(
  rows: readonly Row[],
  indexOfTime: ReadonlyMap<number, number>,
): KeruIndexedPoint<Row>[] {
  const points: KeruIndexedPoint<Row>[] = [];
  for (const row of rows) {
    const index = indexOfTime.get(row.time);
    if (index !== undefined) points.push({ index, row });
  }
  return points;
}

/** The first place whose point's index is not below `index` (the count when none). */
export function keruLowerBound(points: readonly KeruIndexedPoint<unknown>[], index: number): number {
  let low = 0;
  let high = points.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (points[mid].index < index) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The points with from ≤ index < to + 1. */
export function keruVisiblePoints<Row>(
  points: readonly KeruIndexedPoint<Row>[],
  from: number,
  to: number,
): KeruIndexedPoint<Row>[] {
  return points.slice(keruLowerBound(points, from), keruLowerBound(points, to + 1));
}

/** The point at exactly this index, or null. */
export function keruPointAt<Row>(
  points: readonly KeruIndexedPoint<Row>[],
  index: number,
): KeruIndexedPoint<Row> | null {
  const point = points[keruLowerBound(points, index)];
  return point !== undefined && point.index === index ? point : null;
}
