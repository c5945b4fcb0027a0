/**
 * Where the Elliott layer's wave labels go: above highs and below lows, first fit over short fixed
 * candidate lists, every placed label kept clear of the others and of what the chart already shows.
 */
import type { ChartRect } from '../chart/chart-layout';

/**
 * x and y are the anchor in pixels, and high picks the side tried first. internal selects the
 * candidate lists and the place in the order; internal and developing together select the text
 * size unless share overrides it.
 */
export type WaveLabelRequest = {
  x: number;
  y: number;
  text: string;
  at: number;
  high: boolean;
  developing: boolean;
  internal: boolean;
};

/**
 * Here x and y are the centre of the placed box, no longer the anchor, which moves to anchorX and
 * anchorY.
 */
export type PlacedWaveLabel = WaveLabelRequest & {
  anchorX: number;
  anchorY: number;
  bounds: ChartRect;
  leader: { x1: number; y1: number; x2: number; y2: number } | null;
};

const NARROW = new Set(['i', 'l', '1', '(', ')', '·']);

/** The drawn text size of a wave label. */
export function waveLabelSize(label: Pick<WaveLabelRequest, 'internal' | 'developing'>, share: boolean): number {
  if (share) return 11;
  if (label.internal) return 9.5;
  return label.developing ? 9 : 10;
}

/**
 * An estimate from character classes, without measuring a font. "(i)" at 9.5 gives 6 + 3 × 0.32 ×
 * 9.5 = 15.12; an empty text still gives 6.
 */
export function waveLabelWidth(text: string, size: number): number {
  let width = 6;
  for (const char of text) {
    // The narrow set is asked first because '·' has a code above 127 and would otherwise count as
    // a full-size character.
    width += NARROW.has(char) ? 0.32 * size : char.charCodeAt(0) > 127 ? size : 0.6 * size;
  }
  return width;
}

/** Open intervals: boxes that only touch do not overlap. */
function overlaps(a: ChartRect, b: ChartRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

const BUCKET = 32;

/**
 * The obstacles by 32 px column, so a candidate meets only its neighbours; a question gives the
 * same answer as a scan of the whole list. Boxes too wide or not finite stay in one list.
 */
class ObstacleIndex {
  /**
   * A box is listed under each column it touches: 93–107 goes into columns 2 and 3.
   */
  private readonly columns = new Map<number, ChartRect[]>();
  private readonly wide: ChartRect[] = [];

  add(box: ChartRect): void {
    const from = Math.floor(box.left / BUCKET);
    const to = Math.floor(box.right / BUCKET);
    // An infinite edge would keep the column loop from ending, and a very wide box would fill many
    // columns, so both go to the list that meets scans in full.
    if (!Number.isFinite(from) || !Number.isFinite(to) || to < from || to - from > 64) {
      this.wide.push(box);
      return;
    }
    for (let c = from; c <= to; c += 1) {
      const column = this.columns.get(c);
      if (column === undefined) this.columns.set(c, [box]);
      else column.push(box);
    }
  }

  meets(box: ChartRect): boolean {
    if (this.wide.some((other) => overlaps(box, other))) return true;
    const from = Math.floor(box.left / BUCKET);
    const to = Math.floor(box.right / BUCKET);
    if (!Number.isFinite(from) || !Number.isFinite(to)) return false;
    for (let c = from; c <= to; c += 1) {
      const column = this.columns.get(c);
      // A box can turn up in two columns, which does no harm as the answer is only yes or no.
      if (column !== undefined && column.some((other) => overlaps(box, other))) return true;
    }
    return false;
  }
}

/** The labels placed in the box, main degree first; labels without a free place are left out. */
export function placeWaveLabels(
  requests: readonly WaveLabelRequest[],
  box: ChartRect,
  obstacles: readonly ChartRect[] = [],
  share = false,
): PlacedWaveLabel[] {
  const taken = new ObstacleIndex();
  for (const obstacle of obstacles) if (obstacle !== null && typeof obstacle === 'object') taken.add(obstacle);
  // Placement is greedy, so this order is the priority: earlier labels take the space. Input order
  // is kept within each degree.
  const ordered = [...requests.filter((r) => !r.internal), ...requests.filter((r) => r.internal)];
  const seen = new Set<string>();
  const placed: PlacedWaveLabel[] = [];
  const height = share ? 18 : 16;
  for (const request of ordered) {
    // A NaN x would otherwise get through, since no comparison with NaN reports an overlap.
    if (!Number.isFinite(request.x) || !Number.isFinite(request.y)) continue;
    // x and high are not part of the key, and the first request with a key wins. The separator
    // keeps neighbouring fields from running together.
    const key = [request.at, request.y, request.text, request.internal, request.developing].join('\u0000');
    if (seen.has(key)) continue;
    seen.add(key);
    const size = waveLabelSize(request, share);
    const width = waveLabelWidth(request.text, size);
    if (width > box.right - box.left) continue;
    const half = Math.max(7, width / 2);
    // Main distances grow by 18 while boxes are 16 high, leaving exactly the 2 px a winner is
    // grown by, so a second label at the same anchor fits at the next distance.
    const distances = share ? [18, 34, 50, 66, 82, 98] : request.internal ? [14, 30, 46, 62, 78] : [18, 36, 54, 72, 90];
    const shifts = request.internal ? [0, -7, 7, -14, 14] : [0, -10, 10, -18, 18];
    // Screen y grows downwards, so −1 moves a label up.
    const side = request.high ? -1 : 1;
    const candidate = (dir: number, distance: number, shift: number): ChartRect => {
      const cx = clamp(request.x + shift, box.left + half, box.right - half);
      const cy = request.y + dir * distance;
      return { left: cx - half, right: cx + half, top: cy - height / 2, bottom: cy + height / 2 };
    };
    const candidates: ChartRect[] = [];
    // Shift is the outer loop: a label moves further out at its own x before it moves sideways.
    for (const shift of shifts) for (const distance of distances) candidates.push(candidate(side, distance, shift));
    const first = candidates[0];
    // Opposite-side places are appended, so the wanted side still goes first. With a high anchor
    // at y 320 and bottom 300, the first box ends at 310, yet the next, 276–292, can still win.
    if (first.top < box.top || first.bottom > box.bottom) {
      for (const shift of shifts)
        for (const distance of distances.slice(0, 3)) candidates.push(candidate(-side, distance, shift));
    }
    const bounds = candidates.find((c) => c.top >= box.top && c.bottom <= box.bottom && !taken.meets(c));
    if (bounds === undefined) continue;
    // The margin goes around placed labels only; obstacles from the caller keep their own size.
    taken.add({ left: bounds.left - 2, right: bounds.right + 2, top: bounds.top - 2, bottom: bounds.bottom + 2 });
    const cx = (bounds.left + bounds.right) / 2;
    const cy = (bounds.top + bounds.bottom) / 2;
    // Read from the final place instead of high, because the label may have flipped.
    const below = cy > request.y;
    const farX = clamp(request.x, bounds.left + 2, bounds.right - 2);
    const farY = below ? bounds.top - 2 : bounds.bottom + 2;
    let leader: PlacedWaveLabel['leader'] = null;
    // At the nearest main distance the gap is 18 − 8 − 2 = 8 px and no leader is drawn; at 36 it
    // is 26 px and one is.
    if (Math.hypot(farX - request.x, farY - request.y) > 18 || Math.abs(cx - request.x) > 7) {
      const length = Math.hypot(farX - request.x, farY - request.y);
      // A zero length would turn the direction into NaN.
      const ux = length > 0 ? (farX - request.x) / length : 0;
      const uy = length > 0 ? (farY - request.y) / length : 0;
      leader = { x1: request.x + 3 * ux, y1: request.y + 3 * uy, x2: farX, y2: farY };
    }
    // The spread has to come first so that the centre replaces the anchor in x and y.
    placed.push({ ...request, x: cx, y: cy, anchorX: request.x, anchorY: request.y, bounds, leader });
  }
  return placed;
}
