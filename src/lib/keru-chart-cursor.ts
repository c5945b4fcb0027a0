/** The canvas chart's mouse cursor, chosen after every pointer event. */
export type KeruGestureKind = 'plot' | 'price' | 'time' | 'separator';

export type KeruCursorInput = {
  /** The pointer's last position relative to the chart element; null when unknown. */
  position: { x: number; y: number } | null;
  width: number;
  height: number;
  plotWidth: number;
  plotHeight: number;
  /** The kind of a gesture that has moved, else null. */
  moved: KeruGestureKind | null;
  priceDrag: boolean;
  timeDrag: boolean;
  /** Tops of the panes below the first. */
  boundaries: readonly number[];
};

/** The cursor over the plot. */
export const KERU_PLOT_CURSOR = 'crosshair';

const DRAG_CURSOR: Record<KeruGestureKind, string> = {
  price: 'ns-resize',
  time: 'ew-resize',
  separator: 'row-resize',
  plot: 'grabbing',
};

/** Distance from a pane's top edge within which the boundary can be grabbed. */
export const KERU_BOUNDARY_GRAB = 5;

export function keruChartCursor(input: KeruCursorInput): string {
  const { position } = input;
  if (position === null) return KERU_PLOT_CURSOR;
  const { x, y } = position;
  if (x < 0 || y < 0 || x > input.width || y > input.height) return 'default';
  if (input.moved !== null) return DRAG_CURSOR[input.moved];
  if (y >= input.plotHeight) return input.timeDrag ? 'ew-resize' : 'default';
  if (x >= input.plotWidth) return input.priceDrag ? 'ns-resize' : 'default';
  if (input.boundaries.some((top) => Math.abs(y - top) <= KERU_BOUNDARY_GRAB)) return 'row-resize';
  return KERU_PLOT_CURSOR;
}
