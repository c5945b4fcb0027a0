/**
 * The price rail's cards and tick texts: their titles, their widths and their stacking. Cards are
 * kept in the plot band and never overlap; where the band is short, the cards nearest the current
 * price stay.
 */

/** One important price shown as a card on the rail. */
export type PriceAxisItem = {
  /** Unique within the rail. */
  key: string;
  /** The tap id of the item the card stands for. */
  id: string;
  /** Full name. */
  label: string;
  /** Price text. */
  value: string;
  price: number;
  color: string;
  /** Pixel of the price. */
  anchorY: number;
  /** Empty except for classic pattern levels. */
  patternRole: string;
};

/** Where a card stands: its centre and top in pixels and the height every card of the rail shares. */
export type Placement = { centerY: number; top: number; height: number };

export type PlacedPriceAxisItem = PriceAxisItem & Placement;

/** Width in pixels of `text` at `size` px and `weight` (default 400). */
export type AxisTextMeasurer = (text: string, size: number, weight?: number) => number;

/** The part of a 2D drawing context the measurer uses. */
export type AxisTextContext = { font: string; measureText(text: string): { width: number } };

/** Width estimate: narrow separators and spaces, ASCII at 0.6 of the size, everything else (Hangul) a full em. */
export const estimateAxisTextWidth: AxisTextMeasurer = (text, size) => {
  let width = 0;
  for (const char of text) {
    if (char === ',' || char === '.' || char === ':') width += size * 0.32;
    else if (/\s/.test(char)) width += size * 0.3;
    else width += size * (char.charCodeAt(0) <= 0x7f ? 0.6 : 1);
  }
  return width;
};

const TRADING_LEVEL_TITLES: Readonly<Record<string, string>> = Object.freeze({
  '일봉 회복선': '100% 매수 기준',
  '4시간봉 재매수 회복선': '50% 매수 기준',
  '재매수 돌파선': '50% 매수 기준',
  '일봉 방어선': '전량 매도 기준',
  '4시간봉 방어선': '50% 매도 기준',
  'LPS 매수분 회수선': '50% 매도 기준',
});

const LEVEL_PREFIX = '기준선 · ';

/** The combined system's trading levels named by what they do; other labels unchanged, prefix included. */
export function tradingLevelTitle(label: string): string {
  const name = label.startsWith(LEVEL_PREFIX) ? label.slice(LEVEL_PREFIX.length) : label;
  return Object.prototype.hasOwnProperty.call(TRADING_LEVEL_TITLES, name) ? TRADING_LEVEL_TITLES[name] : label;
}

/** The rail's short form of a label: "4시간봉" as "4시간", a final " 매수 기준" as " 매수". */
export function priceAxisTitle(label: string): string {
  return tradingLevelTitle(label)
    .replace(/(\d+)시간봉/g, '$1시간')
    .replace(/ (매수|매도) 기준$/, ' $1');
}

const MEASURER_CACHE_SIZE = 256;
const DEFAULT_FAMILY = 'system-ui,sans-serif';

/**
 * A measurer over an offscreen 2D context, with the estimate where there is no context or it
 * cannot measure. Results are kept by weight, size and text, the oldest of 256 dropped first, so
 * the texts repeated on every frame are measured once.
 */
export function createAxisTextMeasurer(context?: AxisTextContext | null, family = DEFAULT_FAMILY): AxisTextMeasurer {
  // Texts by "weight|size", and the order they were added in: the first entry is the first to go.
  const buckets = new Map<string, Map<string, number>>();
  const order: [Map<string, number>, string][] = [];
  return (text, size, weight = 400) => {
    const font = `${weight}|${size}`;
    let bucket = buckets.get(font);
    if (bucket === undefined) {
      bucket = new Map();
      buckets.set(font, bucket);
    }
    const known = bucket.get(text);
    if (known !== undefined) return known;
    let width = Number.NaN;
    if (context) {
      context.font = `${weight} ${size}px ${family}`;
      width = context.measureText(text).width;
    }
    if (!(Number.isFinite(width) && width > 0)) width = estimateAxisTextWidth(text, size, weight);
    if (order.length >= MEASURER_CACHE_SIZE) {
      const [oldest, oldText] = order.shift() as [Map<string, number>, string];
      oldest.delete(oldText);
    }
    bucket.set(text, width);
    order.push([bucket, text]);
    return width;
  };
}

const DIGITS = '0123456789';

// The widest digit of each measurer at each size and weight: a price text needs it for every
// digit, and a measurer gives one width for one text, size and weight for its whole life.
const widestDigits = new WeakMap<AxisTextMeasurer, Map<string, number>>();

function widestDigit(measure: AxisTextMeasurer, size: number, weight: number): number {
  let bySize = widestDigits.get(measure);
  if (bySize === undefined) {
    bySize = new Map();
    widestDigits.set(measure, bySize);
  }
  const key = `${size}|${weight}`;
  let width = bySize.get(key);
  if (width === undefined) {
    width = 0;
    for (const digit of DIGITS) width = Math.max(width, measure(digit, size, weight));
    bySize.set(key, width);
  }
  return width;
}

/**
 * Width of a price text drawn with tabular digits and no kerning: every digit as wide as the
 * widest digit, every other character measured alone.
 */
export function priceAxisNumberWidth(
  text: string,
  size: number,
  weight: number,
  measure: AxisTextMeasurer = estimateAxisTextWidth,
): number {
  const digit = widestDigit(measure, size, weight);
  let width = 0;
  for (const char of text) width += DIGITS.includes(char) ? digit : measure(char, size, weight);
  return width;
}

/** Rail width a grid tick text needs. */
export function priceAxisTickWidth(text: string, measure: AxisTextMeasurer = estimateAxisTextWidth): number {
  return Math.ceil(priceAxisNumberWidth(text, 10, 400, measure) + 4);
}

const TITLE_SIZE = 9;
const VALUE_SIZE = 10.5;
const VALUE_WEIGHT = 600;
const CARD_PADDING = 10;
// Measured widths carry rounding noise; a text this close to the width still fits.
const FIT_SLACK = 0.01;

/** A card's box: wide enough for its title and its price, within the available width. */
export function priceAxisLabelLayout(
  left: number,
  available: number,
  label: string,
  value: string,
  measure: AxisTextMeasurer = estimateAxisTextWidth,
): { left: number; width: number } {
  const title = measure(priceAxisTitle(label), TITLE_SIZE);
  const price = priceAxisNumberWidth(value, VALUE_SIZE, VALUE_WEIGHT, measure);
  return { left, width: Math.min(available, Math.ceil(Math.max(title, price) + CARD_PADDING)) };
}

/**
 * The smallest size a card's price is drawn at. A price cannot be shortened as a title is, so one too
 * wide for its card (a market value of 13 digits and 2 decimals) shrinks to fit, down to this size,
 * and the rail is made wide enough for it there.
 */
export const MIN_PRICE_VALUE_SIZE = 7;

/** The size to draw a card's price at: 10.5 when it fits `width`, else shrunk to fit, not below 7. */
export function priceAxisValueFont(
  value: string,
  width: number,
  measure: AxisTextMeasurer = estimateAxisTextWidth,
): number {
  const natural = priceAxisNumberWidth(value, VALUE_SIZE, VALUE_WEIGHT, measure);
  if (natural <= width + FIT_SLACK) return VALUE_SIZE;
  return Math.max(MIN_PRICE_VALUE_SIZE, (VALUE_SIZE * Math.max(0, width)) / Math.max(1, natural));
}

/** The narrowest card that holds a price: the price at its smallest size and the card's padding. */
export function priceAxisValueWidth(value: string, measure: AxisTextMeasurer = estimateAxisTextWidth): number {
  return Math.ceil(priceAxisNumberWidth(value, MIN_PRICE_VALUE_SIZE, VALUE_WEIGHT, measure) + CARD_PADDING);
}

// Titles of the combined system's sizing levels: they shrink to fit rather than lose their meaning.
const SIZING_TITLE = /^(100%|50%|전량) (매수|매도)( 기준)?$/;
const MIN_TITLE_SIZE = 7;

/** The size to draw a card title at: sizing titles shrink to `width` (not below 7), others keep `size`. */
export function priceAxisTitleFont(
  label: string,
  width: number,
  size = TITLE_SIZE,
  measure: AxisTextMeasurer = estimateAxisTextWidth,
): number {
  const title = priceAxisTitle(label);
  if (!SIZING_TITLE.test(title)) return size;
  const natural = measure(title, size);
  return Math.max(MIN_TITLE_SIZE, Math.min(size, (size * Math.max(0, width - 0.5)) / Math.max(1, natural)));
}

const ELLIPSIS = '…';

/** The card title within `width`: whole when it fits, else its longest head that fits with "…". */
export function fitAxisTitle(
  label: string,
  width: number,
  size = 8.5,
  measure: AxisTextMeasurer = estimateAxisTextWidth,
): string {
  const title = priceAxisTitle(label);
  const font = priceAxisTitleFont(label, width, size, measure);
  if (measure(title, font) <= width + FIT_SLACK) return title;
  let head = '';
  for (const char of title) {
    if (measure(head + char + ELLIPSIS, font) > width + FIT_SLACK) break;
    head += char;
  }
  return head + ELLIPSIS;
}

const CARD_HEIGHT = 26;
const CARD_GAP = 4;

/**
 * Stacks the cards between `top` and `bottom` px: as many as fit at 26 px, those nearest
 * `currentY` first, ordered by anchor, pushed down past each other and then up inside the band.
 */
export function placePriceAxisLabels<T extends PriceAxisItem>(
  items: readonly T[],
  top: number,
  bottom: number,
  currentY: number,
): (T & Placement)[] {
  const band = Math.max(0, bottom - top);
  const capacity = Math.floor(band / CARD_HEIGHT);
  if (capacity <= 0 || items.length === 0) return [];
  const kept =
    items.length > capacity
      ? items
          .map((item, order) => ({ item, order, distance: Math.abs(item.anchorY - currentY) }))
          .sort((a, b) => a.distance - b.distance || a.order - b.order)
          .slice(0, capacity)
          .map(({ item }) => item)
      : items.slice();
  kept.sort((a, b) => a.anchorY - b.anchorY);
  const n = kept.length;
  const height = Math.min(CARD_HEIGHT, (band - CARD_GAP * (n - 1)) / Math.max(1, n));
  const half = height / 2;
  const centres: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const below = i === 0 ? -Infinity : centres[i - 1] + height + CARD_GAP;
    centres.push(Math.max(top + half, kept[i].anchorY, below));
  }
  for (let i = n - 1; i >= 0; i -= 1) {
    const above = i === n - 1 ? Infinity : centres[i + 1] - height - CARD_GAP;
    centres[i] = Math.min(centres[i], bottom - half, above);
  }
  // Object.assign rather than a spread: V8 copies these records through a slow path on spread.
  return kept.map((item, i) => Object.assign({}, item, { centerY: centres[i], top: centres[i] - half, height }));
}
