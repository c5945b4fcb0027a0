/**
 * Small shapes with short texts on a series of the canvas engine: a primitive drawn above the
 * pane's series, which keeps its texts apart from each other.
 */
import type {
  KeruCanvasEngine,
  KeruCanvasSeries,
  KeruMediaScope,
  KeruRow,
  KeruSeriesPrimitive,
} from './keru-canvas-engine';
import { KERU_FONT } from './keru-engine-paint';

export type KeruMarkerPosition = 'aboveBar' | 'belowBar' | 'inBar';
export type KeruMarkerShape = 'arrowUp' | 'arrowDown' | 'circle' | 'square';

/**
 * A marker after normalising: the named fields are checked or defaulted, and further keys of the
 * input are carried along.
 */
export type KeruSeriesMarker = {
  time: number;
  position: KeruMarkerPosition;
  shape: KeruMarkerShape;
  color: string;
  text: string;
  size: number;
  [key: string]: unknown;
};

export type KeruSeriesMarkers = {
  setMarkers: (markers: unknown) => void;
  markers: () => KeruSeriesMarker[];
  applyOptions: (patch: Record<string, unknown>) => void;
  detach: () => void;
};

const POSITIONS: ReadonlySet<string> = new Set(['aboveBar', 'belowBar', 'inBar']);
const SHAPES: ReadonlySet<string> = new Set(['arrowUp', 'arrowDown', 'circle', 'square']);
const DEFAULT_COLOR = '#6D99BB';
const MAX_TEXT = 160;
/** Two texts closer than this in y may collide. */
const TEXT_ROW = 14;
/**
 * Larger than TEXT_ROW, so a single shift clears a text that sat at the same y.
 */
const TEXT_SHIFT = 15;
/**
 * Bounds the search, so a text moves at most 8 × 15 = 120 px from its first place.
 */
const MAX_SHIFTS = 8;
/** Texts this close to the pane's top or bottom are left out. */
const TEXT_EDGE = 6;

/** Keeps the markers that can be drawn, with their fields made safe. */
export function keruNormaliseMarkers(markers: unknown): KeruSeriesMarker[] {
  if (!Array.isArray(markers)) return [];
  const out: KeruSeriesMarker[] = [];
  for (const entry of markers as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const raw = entry as Record<string, unknown>;
    // Number('') is 0, so a blank string is left as it is and dropped by the next check instead of
    // becoming time 0.
    const time = typeof raw.time === 'string' && raw.time.trim() !== '' ? Number(raw.time) : raw.time;
    if (typeof time !== 'number' || !Number.isFinite(time)) continue;
    if (typeof raw.position !== 'string' || !POSITIONS.has(raw.position)) continue;
    if (typeof raw.shape !== 'string' || !SHAPES.has(raw.shape)) continue;
    // A numeric size is held between 0.5 and 3; anything else, NaN included, becomes 1.
    const size = typeof raw.size === 'number' && Number.isFinite(raw.size) ? Math.max(0.5, Math.min(3, raw.size)) : 1;
    // The raw entry is spread first so that the checked fields override its own.
    out.push({
      ...raw,
      time,
      position: raw.position as KeruMarkerPosition,
      shape: raw.shape as KeruMarkerShape,
      color: typeof raw.color === 'string' ? raw.color : DEFAULT_COLOR,
      text: typeof raw.text === 'string' ? raw.text.slice(0, MAX_TEXT) : '',
      size,
    });
  }
  return out;
}

/**
 * Fills one shape centred on x, y in the context's current fillStyle. The size is a half extent: 4
 * gives an 8 px square.
 */
function shapePath(
  context: CanvasRenderingContext2D,
  shape: KeruMarkerShape,
  x: number,
  y: number,
  size: number,
): void {
  context.beginPath();
  if (shape === 'square') {
    context.rect(x - size, y - size, 2 * size, 2 * size);
  } else if (shape === 'circle') {
    context.arc(x, y, size, 0, Math.PI * 2);
  } else {
    // Tip, head corners through y, then a shaft of half-width 0.4 × size running `size` away from the tip.
    const d = shape === 'arrowUp' ? -1 : 1;
    const shaft = 0.4 * size;
    context.moveTo(x, y + d * size);
    context.lineTo(x + size, y);
    context.lineTo(x + shaft, y);
    context.lineTo(x + shaft, y - d * size);
    context.lineTo(x - shaft, y - d * size);
    context.lineTo(x - shaft, y);
    context.lineTo(x - size, y);
    context.closePath();
  }
  context.fill();
}

/**
 * The centre and half width of a text already drawn, used to keep later texts clear of it.
 */
type Placed = { x: number; y: number; half: number };

/** Draws the markers into a pane's media space (plot width W, pane height H). */
export function keruDrawMarkers(
  scope: KeruMediaScope,
  markers: readonly KeruSeriesMarker[],
  rowAt: (time: number) => KeruRow | undefined,
  timeToX: (time: number) => number | null,
  priceToY: (price: number) => number | null,
  line: boolean,
): void {
  const { context, mediaSize } = scope;
  const W = mediaSize.width;
  const H = mediaSize.height;
  context.font = `500 10px ${KERU_FONT}`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  // Starts empty on each call, so earlier markers in the list keep their place and later ones
  // move.
  const placed: Placed[] = [];
  for (const marker of markers) {
    const row = rowAt(marker.time);
    if (row === undefined) continue;
    const x = timeToX(marker.time);
    const price = line
      ? row.value
      : marker.position === 'aboveBar'
        ? row.high
        : marker.position === 'belowBar'
          ? row.low
          : row.close;
    // A row without the needed price gives null, and the marker is skipped below.
    const anchor = typeof price === 'number' ? priceToY(price) : null;
    const size = 4 * marker.size;
    // An "inBar" marker counts as downward too, so its text goes under the shape.
    const direction = marker.position === 'aboveBar' ? -1 : 1;
    if (x === null || anchor === null || !Number.isFinite(x) || !Number.isFinite(anchor)) continue;
    // A shape centred just outside the plot is still drawn while part of it can reach inside.
    if (x < -size || x > W + size) continue;
    // The 5 px leave a gap between the bar's end and the nearest edge of the shape.
    const y = marker.position === 'inBar' ? anchor : anchor + direction * (size + 5);
    if (y + size < 0 || y - size > H) continue;
    context.fillStyle = marker.color;
    shapePath(context, marker.shape, x, y, size);
    if (marker.text === '') continue;
    // Half the measured width plus 2 px of padding. The cap at W / 2 keeps the lower bound of the
    // next line's clamp from exceeding its upper bound.
    const half = Math.min(W / 2, context.measureText(marker.text).width / 2 + 2);
    const textX = Math.max(half, Math.min(W - half, x));
    let textY = y + direction * (size + 9);
    for (let moves = 0; moves < MAX_SHIFTS; moves += 1) {
      // Half widths of 12 and 20 collide when the centres are less than 35 px apart in x and 14 px
      // in y. Only y is shifted, away from the bar.
      const crowded = placed.some((p) => Math.abs(p.y - textY) < TEXT_ROW && Math.abs(p.x - textX) < p.half + half + 3);
      if (!crowded) break;
      textY += direction * TEXT_SHIFT;
    }
    // A text left out here is not added to the placed ones, so it takes no room from later texts.
    if (textY < TEXT_EDGE || textY > H - TEXT_EDGE) continue;
    context.fillText(marker.text, textX, textY);
    placed.push({ x: textX, y: textY, half });
  }
}

/** Lays markers on a series; the handle replaces them, and detaches the layer once. */
export function keruCreateSeriesMarkers(
  series: KeruCanvasSeries,
  markers: unknown,
  options: Record<string, unknown> = {},
): KeruSeriesMarkers {
  let list = keruNormaliseMarkers(markers);
  // The layer is visible unless the caller's options say otherwise.
  let settings: Record<string, unknown> = { visible: true, ...options };
  let chart: KeruCanvasEngine | null = null;
  let request: (() => void) | null = null;
  let detached = false;
  let rowsSeen: readonly KeruRow[] | null = null;
  let byTime = new Map<number, KeruRow>();
  // Finds a row by time through a map that is rebuilt only when series.rows is a different array,
  // not for each marker. Of rows with equal times, the last one wins.
  const rowAt = (time: number) => {
    if (rowsSeen !== series.rows) {
      rowsSeen = series.rows;
      byTime = new Map(series.rows.map((row) => [row.time, row]));
    }
    return byTime.get(time);
  };
  const update = () => {
    if (!detached && request !== null) request();
  };
  const primitive: KeruSeriesPrimitive = {
    // Attaching supplies the chart, needed for time coordinates, and the repaint callback; until
    // then the layer neither draws nor requests repaints.
    attached: ({ chart: owner, requestUpdate }) => {
      chart = owner;
      request = requestUpdate;
    },
    // Clearing the callback also stops drawing, so the layer goes quiet even when the series is
    // told to detach the primitive without the handle.
    detached: () => {
      request = null;
    },
    paneViews: () => [
      {
        zOrder: () => 'top',
        renderer: () => ({
          draw: (target) => {
            // A local constant keeps its non-null type inside the callbacks below, which the
            // reassignable variable would not.
            const owner = chart;
            if (owner === null || detached || request === null || settings.visible === false || list.length === 0)
              return;
            target.useMediaCoordinateSpace((scope) =>
              keruDrawMarkers(
                scope,
                list,
                rowAt,
                (time) => owner.timeScale().timeToCoordinate(time),
                (price) => series.priceToCoordinate(price),
                series.type !== 'Candlestick',
              ),
            );
          },
        }),
      },
    ],
  };
  // Runs after the primitive and its state exist, because attaching may call its hooks at once.
  series.attachPrimitive(primitive);
  return {
    setMarkers: (next) => {
      if (detached) return;
      list = keruNormaliseMarkers(next);
      update();
    },
    // Returns shallow copies, so replacing a field on a returned marker does not change what is
    // drawn.
    markers: () => list.map((marker) => ({ ...marker })),
    applyOptions: (patch) => {
      if (detached) return;
      // Merges the patch over the current settings; keys it does not name keep their values.
      settings = { ...settings, ...patch };
      update();
    },
    detach: () => {
      if (detached) return;
      series.detachPrimitive(primitive);
      // Set only after the series has let go of the primitive; from here on the handle's changes
      // are ignored and a second detach returns early.
      detached = true;
    },
  };
}
