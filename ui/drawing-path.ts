/** A point of a small vector drawing, in view-box units. */
export type DrawingPoint = { x: number; y: number };

// Two decimals are far below a pixel at these drawing sizes and keep long paths short.
function coordinate(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** The `points` text of a polyline or polygon. */
export function pointsText(points: readonly DrawingPoint[]): string {
  let text = '';
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i];
    text += `${i === 0 ? '' : ' '}${coordinate(point.x)},${coordinate(point.y)}`;
  }
  return text;
}

/** The `d` text of an open path through the points. */
export function linePath(points: readonly DrawingPoint[]): string {
  let text = '';
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i];
    text += `${i === 0 ? 'M' : 'L'}${coordinate(point.x)} ${coordinate(point.y)}`;
  }
  return text;
}
