/**
 * Draws a liquidation map onto a 2D canvas: the density grid through a 256-step colour ramp, the
 * candles, the last price, the strongest levels at the right edge, the price and date scales; and
 * answers which price band lies under a cell. Runs inside the heatmap page and under Jest alike.
 */
import { MISSING_MARK } from '@/ui/formatters';

import { liquidationMonth, liquidationMonthDay, liquidationPrice, type LiquidationMap } from './liquidation-map';

export type ColorStop = { offset: number; color: string };

export const LIQUIDATION_COLOR_STOPS: { readonly dark: readonly ColorStop[]; readonly light: readonly ColorStop[] } = {
  dark: [
    { offset: 0, color: '#0d121d' },
    { offset: 0.12, color: '#302254' },
    { offset: 0.32, color: '#404284' },
    { offset: 0.55, color: '#217984' },
    { offset: 0.76, color: '#55aa70' },
    { offset: 0.9, color: '#afcb65' },
    { offset: 1, color: '#f6e365' },
  ],
  light: [
    { offset: 0, color: '#ffffff' },
    { offset: 0.12, color: '#eee8fa' },
    { offset: 0.32, color: '#b5a4d9' },
    { offset: 0.55, color: '#648ac0' },
    { offset: 0.76, color: '#328a85' },
    { offset: 0.9, color: '#94aa48' },
    { offset: 1, color: '#d4a01d' },
  ],
};

export type LiquidationMapTheme = {
  background: string;
  colors: readonly string[];
  candleUp: string;
  candleDown: string;
  lastLine: string;
  tick: string;
  leader: string;
  cluster: string;
  lastBox: string;
  lastText: string;
  date: string;
};

function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16)) as [number, number, number];
}

/** 256 colours, entry v for v / 255 along the stops, each written "rgb(r,g,b)". */
export function ramp(stops: readonly ColorStop[]): string[] {
  const rgb = stops.map((stop) => channels(stop.color));
  const last = stops.length - 1;
  const table: string[] = [];
  for (let v = 0; v < 256; v += 1) {
    const x = v / 255;
    let end = 1;
    while (end < last && x > stops[end].offset) end += 1;
    const start = end - 1;
    const t = (x - stops[start].offset) / (stops[end].offset - stops[start].offset);
    const mixed = rgb[start].map((from, i) => Math.floor(from + (rgb[end][i] - from) * t + 0.5));
    table.push(`rgb(${mixed.join(',')})`);
  }
  return table;
}

const THEMES: { readonly dark: LiquidationMapTheme; readonly light: LiquidationMapTheme } = {
  dark: {
    background: '#0d121d',
    colors: ramp(LIQUIDATION_COLOR_STOPS.dark),
    candleUp: '#d8e5ed',
    candleDown: '#9aacc4',
    lastLine: '#c8d6ed66',
    tick: '#68788e',
    leader: '#f0c87999',
    cluster: '#f1d28f',
    lastBox: '#dce6f5',
    lastText: '#142036',
    date: '#8290a8',
  },
  light: {
    background: '#ffffff',
    colors: ramp(LIQUIDATION_COLOR_STOPS.light),
    candleUp: '#263f47',
    candleDown: '#697789',
    lastLine: '#40526566',
    tick: '#687586',
    leader: '#a8803f99',
    cluster: '#876020',
    lastBox: '#344b63',
    lastText: '#ffffff',
    date: '#677386',
  },
};

/**
 * The ramp as whole pixels for the grid picture, one per byte value, in the picture's own byte order
 * (red, green, blue, opacity); values below 2 are clear.
 */
function rampPixels(colors: readonly string[]): Uint32Array {
  const bytes = new Uint8Array(colors.length * 4);
  colors.forEach((color, v) => {
    if (v < 2) return;
    bytes.set([...color.slice(4, -1).split(',').map(Number), 255], v * 4);
  });
  return new Uint32Array(bytes.buffer);
}

const THEME_PIXELS = { dark: rampPixels(THEMES.dark.colors), light: rampPixels(THEMES.light.colors) };

/** The colour roles of one theme; the ramps are built once, when the script loads. */
export function liquidationMapTheme(dark: boolean): LiquidationMapTheme {
  return dark ? THEMES.dark : THEMES.light;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: Int16Array = (() => {
  const values = new Int16Array(128).fill(-1);
  for (let i = 0; i < BASE64.length; i += 1) values[BASE64.charCodeAt(i)] = i;
  // The URL-safe letters decode too.
  values['-'.charCodeAt(0)] = 62;
  values['_'.charCodeAt(0)] = 63;
  return values;
})();

type NativeBase64 = { fromBase64?: (text: string) => Uint8Array };

/** Base64 text to bytes; characters outside the alphabet are skipped and the first "=" ends the data. */
export function decodeBase64(text: string): Uint8Array {
  // The engine's own decoder, where there is one, is many times faster on a fresh page. It takes
  // well-formed text only, and what it takes it decodes as the loop below does; it throws on the rest.
  const native = (Uint8Array as NativeBase64).fromBase64;
  if (typeof native === 'function') {
    try {
      return native.call(Uint8Array, text);
    } catch {
      // Letters outside the standard alphabet or padding out of place: the loop below reads those.
    }
  }
  return decodeBase64Loop(text);
}

function decodeBase64Loop(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4) + 3);
  let length = 0;
  let bits = 0;
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === 61) break;
    const value = code < 128 ? BASE64_VALUES[code] : -1;
    if (value < 0) continue;
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[length] = (bits >> count) & 0xff;
      length += 1;
      bits &= (1 << count) - 1;
    }
  }
  return out.slice(0, length);
}

export type LiquidationGrids = { intensity: Uint8Array; active: Uint8Array };

const decoded = new WeakMap<object, LiquidationGrids>();

/** The map's two grids as bytes, decoded once per map object. */
export function decodeGrid(map: LiquidationMap): LiquidationGrids {
  let grids = decoded.get(map);
  if (!grids) {
    grids = {
      intensity: decodeBase64(String(map.intensity ?? '')),
      active: decodeBase64(String(map.activeIntensity ?? '')),
    };
    decoded.set(map, grids);
  }
  return grids;
}

export type LiquidationGeometry = {
  left: number;
  top: number;
  right: number;
  plotWidth: number;
  plotHeight: number;
  logMin: number;
  logMax: number;
  height: number;
};

const WIDE_FROM = 480;

export function dorvoMapGeometry(map: LiquidationMap, width: number, height: number): LiquidationGeometry {
  const left = 12;
  const top = 20;
  const right = width < WIDE_FROM ? 62 : 76;
  return {
    left,
    top,
    right,
    plotWidth: Math.max(1, width - left - right),
    plotHeight: height - top - 30,
    logMin: Math.log(map.priceMin),
    logMax: Math.log(map.priceMax),
    height,
  };
}

/** Throws on a map that cannot be drawn whole, so the page reports it instead of drawing NaN or half a grid. */
function checkMap(map: LiquidationMap, grids: LiquidationGrids): void {
  const { bins, priceMin, priceMax, columns } = map;
  if (!Number.isInteger(bins) || bins < 1) throw new Error(`bins ${String(bins)} is not a whole number of 1 or more`);
  if (!Number.isFinite(priceMin) || !Number.isFinite(priceMax) || !(priceMin > 0) || !(priceMin < priceMax)) {
    throw new Error(`price bounds ${String(priceMin)}–${String(priceMax)} are not 0 < min < max`);
  }
  if (!Array.isArray(columns) || columns.length === 0) throw new Error('the map has no columns');
  const expected = columns.length * bins;
  if (grids.intensity.length !== expected || grids.active.length !== expected) {
    throw new Error(`grids hold ${grids.intensity.length}/${grids.active.length} bytes, not ${expected}`);
  }
}

const FONT_FAMILY = '"Trebuchet MS", Roboto, sans-serif';
const FONT = `11px ${FONT_FAMILY}`;
const LEVEL_FONT = `600 11px ${FONT_FAMILY}`;
/**
 * The characters of the price and date texts, the hour mark of the week's dates included, in runs
 * measured one by one. No space among them: a space measured beside Hangul moved the year dates' glyphs
 * drawn later by a pixel.
 */
const SCALE_CHARACTERS = ['$0123456789,.:', '시', MISSING_MARK];
const LABEL_GAP = 23;
const EDGE_ROOM = 9;
const TICK_ROOM = 18;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export type PlacedLevel = { price: number; anchor: number; y: number };

/** Labels of the strongest levels, moved apart from the last price outward; those pushed off the plot go. */
export function placeLevels(map: LiquidationMap, geometry: LiquidationGeometry, width: number): PlacedLevel[] {
  const { top, plotHeight } = geometry;
  const y = priceY(geometry);
  const last = lastPrice(map);
  const kept = (Array.isArray(map.levels) ? map.levels : [])
    .filter((level) => finite(level?.price) && level.price > 0 && finite(level.strength))
    .sort((a, b) => b.strength - a.strength)
    .slice(0, width < WIDE_FROM ? 3 : 4);
  const placed: PlacedLevel[] = [];
  const pass = (levels: typeof kept, start: number, direction: -1 | 1) => {
    let mark = start;
    for (const level of levels) {
      const anchor = y(level.price);
      const at = direction < 0 ? Math.min(anchor, mark - LABEL_GAP) : Math.max(anchor, mark + LABEL_GAP);
      if (at < top + EDGE_ROOM || at > top + plotHeight - EDGE_ROOM) continue;
      placed.push({ price: level.price, anchor, y: at });
      mark = at;
    }
  };
  if (last !== null) {
    const lastY = y(last);
    pass(
      kept.filter((level) => level.price > last).sort((a, b) => a.price - b.price),
      lastY,
      -1,
    );
    pass(
      kept.filter((level) => level.price < last).sort((a, b) => b.price - a.price),
      lastY,
      1,
    );
  } else {
    pass(
      [...kept].sort((a, b) => b.price - a.price),
      top - LABEL_GAP,
      1,
    );
  }
  return placed;
}

function priceY(geometry: LiquidationGeometry): (price: number) => number {
  const { top, plotHeight, logMin, logMax } = geometry;
  return (price) => top + ((logMax - Math.log(price)) / (logMax - logMin)) * plotHeight;
}

/** The last column's close, or null when it is missing or 0. */
function lastPrice(map: LiquidationMap): number | null {
  const close = map.columns[map.columns.length - 1]?.close;
  return finite(close) && close !== 0 ? close : null;
}

/** A date-scale text: year and month for the long periods, month and day (with the hour for the week) else. */
export function liquidationScaleDate(time: number, period: string | null | undefined): string {
  if (period === '1y' || period === 'all') return liquidationMonth(time);
  return liquidationMonthDay(time, period == null || period === '7d');
}

type GridImage = { dark: boolean; image: CanvasImageSource };

const gridImages = new WeakMap<object, GridImage>();

function offscreenCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The grid as one picture of a pixel per cell: each cell in its colour, cells below 2 clear. Kept
 * per map and theme, so a redraw reuses it. Null where the platform has no offscreen canvas.
 */
function gridImage(map: LiquidationMap, grids: LiquidationGrids, dark: boolean): CanvasImageSource | null {
  const kept = gridImages.get(map);
  if (kept && kept.dark === dark) return kept.image;
  const columns = map.columns.length;
  const { bins } = map;
  const canvas = offscreenCanvas(columns, bins);
  const target = canvas?.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!canvas || !target || typeof target.createImageData !== 'function') return null;
  const image = target.createImageData(columns, bins);
  const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, columns * bins);
  const ramp = THEME_PIXELS[dark ? 'dark' : 'light'];
  const { intensity } = grids;
  // Row by row of the picture, top band first; the cell of column c, band b sits at c × bins + b.
  for (let row = 0, at = 0; row < bins; row += 1) {
    for (let cell = bins - 1 - row; cell < intensity.length; cell += bins, at += 1) pixels[at] = ramp[intensity[cell]];
  }
  target.putImageData(image, 0, 0);
  gridImages.set(map, { dark, image: canvas });
  return canvas;
}

/** Stretches the grid picture over the plot without smoothing; false where there is no picture. */
function paintGridImage(
  context: CanvasRenderingContext2D,
  map: LiquidationMap,
  grids: LiquidationGrids,
  dark: boolean,
  geometry: LiquidationGeometry,
): boolean {
  const image = gridImage(map, grids, dark);
  if (!image) return false;
  const smoothing = context.imageSmoothingEnabled;
  context.imageSmoothingEnabled = false;
  context.drawImage(image, geometry.left, geometry.top, geometry.plotWidth, geometry.plotHeight);
  context.imageSmoothingEnabled = smoothing;
  return true;
}

/** The same grid cell by cell, gathered by colour so each colour is set and filled once. */
function paintGridCells(
  context: CanvasRenderingContext2D,
  map: LiquidationMap,
  grids: LiquidationGrids,
  dark: boolean,
  geometry: LiquidationGeometry,
): void {
  const { bins } = map;
  const { left, top } = geometry;
  const cellWidth = geometry.plotWidth / map.columns.length;
  const cellHeight = geometry.plotHeight / bins;
  const colors = liquidationMapTheme(dark).colors;
  const { intensity } = grids;
  const byColor: number[][] = [];
  for (let i = 0; i < intensity.length; i += 1) {
    const v = intensity[i];
    if (v < 2) continue;
    const cells = byColor[v];
    if (cells) cells.push(i);
    else byColor[v] = [i];
  }
  for (let v = 2; v < 256; v += 1) {
    const cells = byColor[v];
    if (!cells) continue;
    context.fillStyle = colors[v];
    context.beginPath();
    for (const i of cells) {
      const c = Math.floor(i / bins);
      const b = i - c * bins;
      // A hair wider than the cell, so neighbouring cells meet without a seam.
      context.rect(left + c * cellWidth, top + (bins - 1 - b) * cellHeight, cellWidth + 0.4, cellHeight + 0.4);
    }
    context.fill();
  }
}

/**
 * Does what the first draw of a map would otherwise wait on, so the page can do it as soon as its
 * script runs: has the browser find the faces of both text weights (Hangul's fallback face
 * included), decodes the grids and paints the grid picture. A map that cannot be drawn is left to
 * the draw, which reports it.
 */
export function prepareDorvoLiquidation(context: CanvasRenderingContext2D, map: LiquidationMap, dark: boolean): void {
  for (const font of [FONT, LEVEL_FONT]) {
    context.font = font;
    for (const text of SCALE_CHARACTERS) context.measureText(text);
  }
  const grids = decodeGrid(map);
  try {
    checkMap(map, grids);
  } catch {
    return;
  }
  gridImage(map, grids, dark);
}

/** Draws the whole map on a context already scaled to CSS pixels; throws on a map that breaks its form. */
export function drawDorvoLiquidation(
  context: CanvasRenderingContext2D,
  map: LiquidationMap,
  width: number,
  height: number,
  dark: boolean,
): void {
  const grids = decodeGrid(map);
  checkMap(map, grids);
  const theme = liquidationMapTheme(dark);
  const geometry = dorvoMapGeometry(map, width, height);
  const { left, top, plotWidth, plotHeight, right } = geometry;
  const { columns } = map;
  const y = priceY(geometry);
  const archive = (finite(map.columnHours) ? map.columnHours : 1) > 1;
  const cellWidth = plotWidth / columns.length;

  context.fillStyle = theme.background;
  context.fillRect(0, 0, width, height);

  context.save();
  context.beginPath();
  context.rect(left, top, plotWidth, plotHeight);
  context.clip();
  if (!paintGridImage(context, map, grids, dark, geometry)) paintGridCells(context, map, grids, dark, geometry);

  context.lineWidth = archive ? 0.85 : 1.1;
  context.globalAlpha = archive ? 0.76 : 1;
  columns.forEach((column, c) => {
    const { open, high, low, close } = column ?? {};
    if (!finite(open) || !finite(high) || !finite(low) || !finite(close)) return;
    const centre = left + (c + 0.5) * cellWidth;
    const color = close >= open ? theme.candleUp : theme.candleDown;
    context.strokeStyle = color;
    context.fillStyle = color;
    context.beginPath();
    context.moveTo(centre, y(high));
    context.lineTo(centre, y(low));
    context.stroke();
    const openY = y(open);
    const closeY = y(close);
    context.fillRect(
      centre - Math.max(0.65, 0.21 * cellWidth),
      Math.min(openY, closeY),
      Math.max(1.3, 0.42 * cellWidth),
      Math.max(1, Math.abs(openY - closeY)),
    );
  });
  context.globalAlpha = 1;

  const last = lastPrice(map);
  const lastY = last === null ? null : y(last);
  if (lastY !== null) {
    context.lineWidth = 0.75;
    context.setLineDash([3, 5]);
    context.strokeStyle = theme.lastLine;
    context.beginPath();
    context.moveTo(left, lastY);
    context.lineTo(left + plotWidth, lastY);
    context.stroke();
    context.setLineDash([]);
  }
  context.restore();

  const labels = placeLevels(map, geometry, width);
  const textX = left + plotWidth + 10;

  context.font = FONT;
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  context.fillStyle = theme.tick;
  for (let i = 0; i <= 5; i += 1) {
    const markY = top + (i * plotHeight) / 5;
    const near = (other: number) => Math.abs(markY - other) < TICK_ROOM;
    if (labels.some((label) => near(label.y)) || (lastY !== null && near(lastY))) continue;
    const price = Math.exp(geometry.logMax - ((geometry.logMax - geometry.logMin) * i) / 5);
    context.fillText(liquidationPrice(price), textX, markY);
  }

  context.lineWidth = 0.8;
  for (const label of labels) {
    context.strokeStyle = theme.leader;
    context.beginPath();
    context.moveTo(left + plotWidth - 18, label.anchor);
    context.lineTo(left + plotWidth + 2, label.anchor);
    context.lineTo(left + plotWidth + 7, label.y);
    context.stroke();
    context.font = LEVEL_FONT;
    context.fillStyle = theme.cluster;
    context.fillText(liquidationPrice(label.price), textX, label.y);
  }
  context.font = FONT;

  if (last !== null && lastY !== null) {
    context.fillStyle = theme.lastBox;
    context.fillRect(left + plotWidth + 5, lastY - 10, right - 8, 20);
    context.fillStyle = theme.lastText;
    context.fillText(liquidationPrice(last), textX, lastY);
  }

  const dates = width < WIDE_FROM ? 3 : 5;
  context.fillStyle = theme.date;
  context.textBaseline = 'alphabetic';
  for (let i = 0; i < dates; i += 1) {
    const index = Math.floor(((columns.length - 1) * i) / (dates - 1) + 0.5);
    const time = columns[index]?.time;
    if (!finite(time)) continue;
    const text = liquidationScaleDate(time, map.period);
    if (i === 0) {
      context.textAlign = 'left';
      context.fillText(text, left + index * cellWidth, height - 8);
    } else if (i === dates - 1) {
      context.textAlign = 'right';
      context.fillText(text, left + plotWidth, height - 8);
    } else {
      context.textAlign = 'center';
      context.fillText(text, left + index * cellWidth, height - 8);
    }
  }
  context.textAlign = 'left';
}

export type LiquidationBand = { low: number; high: number; past: number; remaining: number };

/** The run of dense bands around a cell, with how dense it was then and is now, out of 100. */
export function dorvoHoveredBand(map: LiquidationMap, column: number, band: number): LiquidationBand | null {
  const { bins, columns } = map;
  if (!Number.isInteger(bins) || bins < 1 || !Array.isArray(columns)) return null;
  if (!Number.isInteger(column) || !Number.isInteger(band)) return null;
  if (column < 0 || column >= columns.length || band < 0 || band >= bins) return null;
  const { intensity, active } = decodeGrid(map);
  const base = column * bins;
  const v = intensity[base + band] ?? 0;
  if (v < 2) return null;
  const threshold = Math.max(2, Math.ceil(v * 0.55));
  let low = band;
  while (low > 0 && (intensity[base + low - 1] ?? 0) >= threshold) low -= 1;
  let high = band;
  while (high < bins - 1 && (intensity[base + high + 1] ?? 0) >= threshold) high += 1;
  const logMin = Math.log(map.priceMin);
  const step = (Math.log(map.priceMax) - logMin) / bins;
  let past = 0;
  let remaining = 0;
  for (let b = low; b <= high; b += 1) {
    past = Math.max(past, intensity[base + b] ?? 0);
    remaining = Math.max(remaining, active[base + b] ?? 0);
  }
  const share = (byte: number) => Math.floor((byte / 255) * 100 + 0.5);
  return {
    low: Math.exp(logMin + low * step),
    high: Math.exp(logMin + (high + 1) * step),
    past: share(past),
    remaining: share(remaining),
  };
}
