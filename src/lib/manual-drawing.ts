/**
 * The manual drawing library's model: the tool catalogue, the stored drawing record and the reader
 * of stored sets, with the line geometry of the basic tools. Drawings are kept by price and time,
 * and placed on the engine's logical bar positions through the two conversions below, so an anchor
 * may sit between bars or beyond either end of the data. Screen geometry is derived anew from the
 * anchors on every projection; nothing in pixels is ever written back into a drawing.
 */
import {
  ADVANCED_DRAWING_NAMES,
  ADVANCED_DRAWING_POINTS,
  FIBONACCI_DRAWING_POINTS,
  advancedDrawingSegments,
} from './manual-drawing-advanced';
import { fibonacciDrawingLevels } from './manual-drawing-fibonacci';
import { normalizeManualLevelDrawings } from './manual-level-drawings';
import { lineAt, polylineSegments, projectAnchors } from './manual-drawing-shapes';

/** One anchor: Unix seconds on the host's time axis and a price above 0. */
export type DrawingPoint = { time: number; price: number };

/** A point in plot pixels, x to the right and y downwards. */
export type ScreenPoint = { x: number; y: number };

export type FibLevel = { value: number; color: string; visible: boolean };

export type ManualDrawingFrame = '1w' | '1d' | '4h' | '1h' | '15m' | '5m';

export type ManualTextAlign = 'left' | 'center' | 'right';

/** One stored drawing; optional fields are absent rather than defaulted. */
export type ManualDrawing = {
  id: string;
  tool: string;
  points: DrawingPoint[];
  color: string;
  width: number;
  dash: boolean;
  text: string;
  visible: boolean;
  locked: boolean;
  extendLeft?: boolean;
  extendRight?: boolean;
  fibLevels?: FibLevel[];
  fibFill?: number;
  fibPrices?: boolean;
  fibLabelSide?: 'left' | 'right';
  fibReverse?: boolean;
  fibLabels?: boolean;
  fibTrend?: boolean;
  fibGrid?: boolean;
  fibFullCircle?: boolean;
  fibCounterclockwise?: boolean;
  fibFans?: boolean;
  fibArcs?: boolean;
  fibLog?: boolean;
  regressionDeviation?: number;
  opacity?: number;
  fontSize?: number;
  textAlign?: ManualTextAlign;
  analysisKey?: string;
  analysisFrame?: ManualDrawingFrame;
  levelPriceEdited?: boolean;
};

/** One of the host's bars, as the data tools and the regression channel read it. */
export type DrawingCandle = {
  time: number;
  close: number;
  open?: number;
  high?: number;
  low?: number;
  volume?: number | null;
};

/** What the host gives every geometry and painting call: one per plot and projection. */
export type DrawingView = {
  point(p: DrawingPoint): ScreenPoint | null;
  width: number;
  height: number;
  format(price: number): string;
  background?: string;
  muted?: string;
  log?: boolean;
  candles?: readonly DrawingCandle[];
  shiftTime?(time: number, count: number): number;
  /** Passed by some hosts; no drawing reads it. */
  text?: string;
};

/** A straight screen segment; `dash` marks a guide, `color` overrides the drawing's colour. */
export type DrawingSegment = { a: ScreenPoint; b: ScreenPoint; dash?: boolean; color?: string };

/** A hit on a drawing: the anchor index of the handle, or null for the body. */
export type DrawingHit = { handle: number | null };

const BASIC_DRAWING_TABLE = [
  ['cursor', '선택', 0],
  ['trend', '추세선', 2],
  ['ray', '추세선 반직선', 2],
  ['line', '직선', 2],
  ['horizontal', '수평선', 1],
  ['horizontal-ray', '수평 반직선', 1],
  ['vertical', '수직선', 1],
  ['cross', '십자선', 1],
  ['arrow', '화살표', 2],
  ['rectangle', '사각형', 2],
  ['ellipse', '타원', 2],
  ['triangle', '삼각형', 3],
  ['path', '경로', 2],
  ['brush', '브러시', 2],
  ['channel', '평행 채널', 3],
  ['fib', '피보나치 되돌림', 2],
  ['fib-extension', '추세 기반 피보나치 확장', 3],
  ['measure', '가격·기간 측정', 2],
  ['long', '롱 포지션', 3],
  ['short', '숏 포지션', 3],
  ['elliott', '엘리엇 0–5파', 6],
  ['elliott-abc', '엘리엇 ABC 조정', 4],
  ['abcd', 'AB=CD', 4],
  ['text', '텍스트', 1],
] as const;

/** Anchor counts of the basic tools. */
export const BASIC_DRAWING_POINTS: Readonly<Record<string, number>> = Object.fromEntries(
  BASIC_DRAWING_TABLE.map(([tool, , count]) => [tool, count]),
);

const BASIC_DRAWING_NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  BASIC_DRAWING_TABLE.map(([tool, name]) => [tool, name]),
);

/** Every tool's anchor count, in catalogue order: the basic tools, then the advanced table. */
export const DRAWING_POINTS: Readonly<Record<string, number>> = { ...BASIC_DRAWING_POINTS, ...ADVANCED_DRAWING_POINTS };

/** Every tool's display name, in catalogue order. */
export const DRAWING_NAMES: Readonly<Record<string, string>> = { ...BASIC_DRAWING_NAMES, ...ADVANCED_DRAWING_NAMES };

/** Tools for which an editor offers the two line-extension switches. */
export const DRAWING_EXTENDABLE: ReadonlySet<string> = new Set([
  'trend',
  'channel',
  'fib',
  'fib-extension',
  'pitchfork',
  'schiff-pitchfork',
  'modified-schiff-pitchfork',
  'inside-pitchfork',
  'regression-channel',
  'flat-channel',
  'disjoint-channel',
  'fib-channel',
]);

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Strokes whose points are the samples of one freehand movement. */
export function isFreehandDrawing(tool: string): boolean {
  return tool === 'brush' || tool === 'highlighter';
}

/** Tools whose geometry is built from `fibLevels` (the spiral ignores levels). */
export function isFibLevelTool(tool: string): boolean {
  return tool === 'fib' || tool === 'fib-extension' || (tool !== 'fib-spiral' && has(FIBONACCI_DRAWING_POINTS, tool));
}

/** Tools that need bar volumes. */
export function volumeDataDrawing(tool: string): boolean {
  return tool === 'anchored-vwap' || tool === 'fixed-vwap' || tool === 'volume-profile' || tool === 'anchored-volume-profile';
}

/**
 * Long positions need target above entry above stop, short ones the reverse; every other tool
 * passes.
 */
export function positionIsValid(drawing: Pick<ManualDrawing, 'tool' | 'points'>): boolean {
  if (drawing.tool !== 'long' && drawing.tool !== 'short') return true;
  const [entry, target, stop] = drawing.points;
  if (!entry || !target || !stop) return false;
  const direction = drawing.tool === 'long' ? 1 : -1;
  return direction * (target.price - entry.price) > 0 && direction * (entry.price - stop.price) > 0;
}

// ---------------------------------------------------------------------------------------------
// Reading a stored set

const MAX_SET_BYTES = 1_900_000;
const MAX_ROWS = 500;
const MAX_POINTS = 2_000;
const LAST_TIME = 253_402_300_799; // 9999-12-31T23:59:59Z
const MAX_PRICE = 1e15;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const FRAMES: readonly string[] = ['1w', '1d', '4h', '1h', '15m', '5m'];
const DISPLAY_FLAGS = [
  'fibReverse',
  'fibLabels',
  'fibTrend',
  'fibGrid',
  'fibFullCircle',
  'fibCounterclockwise',
  'fibFans',
  'fibArcs',
  'fibLog',
] as const;
const OPTIONAL_FIELDS = [
  'extendLeft',
  'extendRight',
  'fibFill',
  'fibPrices',
  'fibLabelSide',
  ...DISPLAY_FLAGS,
  'regressionDeviation',
  'opacity',
  'fontSize',
  'textAlign',
  'analysisKey',
  'analysisFrame',
  'levelPriceEdited',
] as const;

const DATA_ERROR = '작도 자료를 확인할 수 없습니다.';

type Row = Record<string, unknown>;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const inRange = (value: unknown, low: number, high: number) => isFiniteNumber(value) && value >= low && value <= high;
const absentOr = (row: Row, key: string, test: (value: unknown) => boolean) => !(key in row) || row[key] === undefined || test(row[key]);
const isFlag = (value: unknown) => typeof value === 'boolean';
const isText = (value: unknown, min: number, max: number) => typeof value === 'string' && value.length >= min && value.length <= max;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

function fibLevelsValid(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > 32) return false;
  const seen = new Set<number>();
  for (const level of value as unknown[]) {
    if (level === null || typeof level !== 'object') return false;
    const { value: ratio, color, visible } = level as Row;
    if (!isFiniteNumber(ratio) || Math.abs(ratio) > 20 || typeof color !== 'string' || !COLOR.test(color) || !isFlag(visible)) return false;
    // -0 and 0 are one ratio.
    if (seen.has(ratio + 0)) return false;
    seen.add(ratio + 0);
  }
  return true;
}

/** Checks one row; the first failed test gives the Korean message, passing gives null. */
function rowError(row: unknown, ids: ReadonlySet<string>): string | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return DATA_ERROR;
  const r = row as Row;
  const tool = r.tool;
  if (typeof tool !== 'string' || !has(DRAWING_POINTS, tool) || tool === 'cursor') return '작도 도구 정보를 확인할 수 없습니다.';
  const name = DRAWING_NAMES[tool];
  const count = DRAWING_POINTS[tool];
  const points = r.points;
  if (!Array.isArray(points) || points.length < count) return `${name}의 기준점 ${count}개를 모두 지정해 주세요.`;
  for (const point of points as unknown[]) {
    const p = point !== null && typeof point === 'object' ? (point as Row) : null;
    if (!p || !inRange(p.time, 0, LAST_TIME)) return `${name}의 기준점 날짜를 확인해 주세요.`;
    if (!isFiniteNumber(p.price) || p.price <= 0 || p.price > MAX_PRICE) return `${name}의 기준점 가격을 확인해 주세요.`;
  }
  if (
    !isText(r.id, 1, 120) ||
    ids.has(r.id as string) ||
    points.length > MAX_POINTS ||
    typeof r.color !== 'string' ||
    !COLOR.test(r.color) ||
    !inRange(r.width, 0.5, 5) ||
    !isText(r.text, 0, 300)
  ) {
    return DATA_ERROR;
  }
  if (!positionIsValid({ tool, points: points as DrawingPoint[] })) return '포지션의 목표·손절 방향을 확인해 주세요.';
  if (!absentOr(r, 'extendLeft', isFlag) || !absentOr(r, 'extendRight', isFlag)) return '선 연장 설정을 확인해 주세요.';
  if (!absentOr(r, 'fibLevels', fibLevelsValid)) return '피보나치 비율은 중복 없이 -20–20 사이로 지정해 주세요.';
  if (
    !absentOr(r, 'fibFill', (v) => inRange(v, 0, 0.5)) ||
    !absentOr(r, 'fibPrices', isFlag) ||
    !absentOr(r, 'fibLabelSide', (v) => v === 'left' || v === 'right')
  ) {
    return '피보나치 표시 설정을 확인해 주세요.';
  }
  if (!absentOr(r, 'regressionDeviation', (v) => inRange(v, 0.1, 10))) return '회귀 채널의 표준편차는 0.1–10 사이로 지정해 주세요.';
  if (DISPLAY_FLAGS.some((key) => !absentOr(r, key, isFlag))) return '피보나치·갠 표시 설정을 확인해 주세요.';
  if (!absentOr(r, 'levelPriceEdited', isFlag)) return '기준 가격 편집 정보를 확인해 주세요.';
  if (
    !absentOr(r, 'analysisKey', (v) => isText(v, 1, 2_000)) ||
    !absentOr(r, 'analysisFrame', (v) => typeof v === 'string' && FRAMES.includes(v))
  ) {
    return '복사한 분석 도형의 정보를 확인해 주세요.';
  }
  if (
    !absentOr(r, 'opacity', (v) => inRange(v, 0, 1)) ||
    !absentOr(r, 'fontSize', (v) => inRange(v, 8, 32)) ||
    !absentOr(r, 'textAlign', (v) => v === 'left' || v === 'center' || v === 'right')
  ) {
    return '작도의 투명도·글자 설정을 확인해 주세요.';
  }
  return null;
}

function normalizeRow(r: Row): ManualDrawing {
  const drawing: Record<string, unknown> = {
    id: r.id,
    tool: r.tool,
    points: (r.points as Row[]).map((p) => ({ time: p.time, price: p.price })),
    color: r.color,
    width: r.width,
    dash: r.dash === true,
    text: r.text,
    visible: r.visible !== false,
    locked: r.locked === true,
  };
  for (const key of OPTIONAL_FIELDS) if (key in r && r[key] !== undefined) drawing[key] = r[key];
  if (Array.isArray(r.fibLevels)) {
    drawing.fibLevels = (r.fibLevels as Row[]).map((level) => ({ value: level.value, color: level.color, visible: level.visible }));
  }
  return drawing as ManualDrawing;
}

/**
 * Reads a stored set of drawings: a bare list, or {"version": 1, "drawings": [...]}. Returns the
 * checked and normalised drawings in stored order, with copied signal levels repaired. Throws one
 * error with a Korean message for a bad set (or the JSON reader's own error for text that is not
 * JSON); a single bad row rejects the whole set.
 */
export function parseManualDrawings(text: string | null | undefined): ManualDrawing[] {
  if (!text) return [];
  if (utf8Length(text) > MAX_SET_BYTES) throw new Error('작도 자료가 너무 큽니다. 파일로 나누어 보관해 주세요.');
  const value: unknown = JSON.parse(text);
  const rows = Array.isArray(value)
    ? value
    : value !== null && typeof value === 'object' && (value as Row).version === 1 && Array.isArray((value as Row).drawings)
      ? ((value as Row).drawings as unknown[])
      : null;
  if (!rows || rows.length > MAX_ROWS) throw new Error('저장된 작도 형식을 확인할 수 없습니다.');
  const ids = new Set<string>();
  const drawings: ManualDrawing[] = [];
  for (const row of rows as unknown[]) {
    const error = rowError(row, ids);
    if (error) throw new Error(error);
    const drawing = normalizeRow(row as Row);
    ids.add(drawing.id);
    drawings.push(drawing);
  }
  return normalizeManualLevelDrawings(drawings);
}

// ---------------------------------------------------------------------------------------------
// Segments of the basic tools

const FLAT = 0.001;

/** The entry, target and stop lines of a position; a missing stop mirrors the target. */
export function positionLines(pts: readonly ScreenPoint[]): { entry: ScreenPoint; target: ScreenPoint; stop: ScreenPoint; right: number; mirrored: boolean } {
  const entry = pts[0];
  const target = pts[1] ?? entry;
  const mirrored = pts.length < 3;
  const stop = pts[2] ?? { x: target.x, y: 2 * entry.y - target.y };
  return { entry, target, stop, right: Math.max(entry.x + 75, target.x, stop.x), mirrored };
}

function channelSegments(drawing: ManualDrawing, a: ScreenPoint, b: ScreenPoint, c: ScreenPoint, W: number): DrawingSegment[] {
  if (Math.abs(b.x - a.x) < FLAT) {
    const top = Math.min(a.y, b.y);
    const bottom = Math.max(a.y, b.y);
    const mid = (a.x + c.x) / 2;
    return [
      { a: { x: a.x, y: top }, b: { x: a.x, y: bottom } },
      { a: { x: c.x, y: top }, b: { x: c.x, y: bottom } },
      { a: { x: mid, y: top }, b: { x: mid, y: bottom }, dash: true },
    ];
  }
  const shift = c.y - lineAt(a, b, c.x);
  const x0 = drawing.extendLeft ? 0 : Math.min(a.x, b.x);
  const x1 = drawing.extendRight ? W : Math.max(a.x, b.x);
  const at = (x: number, by: number) => ({ x, y: lineAt(a, b, x) + by });
  return [
    { a: at(x0, 0), b: at(x1, 0) },
    { a: at(x0, shift), b: at(x1, shift) },
    { a: at(x0, shift / 2), b: at(x1, shift / 2), dash: true },
  ];
}

function basicSegments(drawing: ManualDrawing, pts: readonly ScreenPoint[], view: DrawingView): DrawingSegment[] {
  const W = view.width;
  const H = view.height;
  const a = pts[0];
  if (!a) return [];
  const b = pts[1] ?? a;
  const c = pts[2] ?? b;
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  switch (drawing.tool) {
    case 'horizontal':
      return [{ a: { x: 0, y: a.y }, b: { x: W, y: a.y } }];
    case 'horizontal-ray':
      return [{ a, b: { x: W, y: a.y } }];
    case 'vertical':
      return [{ a: { x: a.x, y: 0 }, b: { x: a.x, y: H } }];
    case 'cross':
      return [
        { a: { x: 0, y: a.y }, b: { x: W, y: a.y } },
        { a: { x: a.x, y: 0 }, b: { x: a.x, y: H } },
      ];
    case 'ray': {
      if (Math.abs(dx) < FLAT) return [{ a, b: { x: a.x, y: dy >= 0 ? H : 0 } }];
      const edge = dx > 0 ? W : 0;
      return [{ a, b: { x: edge, y: lineAt(a, b, edge) } }];
    }
    case 'line':
      if (Math.abs(dx) < FLAT) return [{ a: { x: a.x, y: 0 }, b: { x: a.x, y: H } }];
      return [{ a: { x: 0, y: lineAt(a, b, 0) }, b: { x: W, y: lineAt(a, b, W) } }];
    case 'trend': {
      if (Math.abs(dx) < FLAT) return [{ a, b }];
      const x0 = drawing.extendLeft ? 0 : Math.min(a.x, b.x);
      const x1 = drawing.extendRight ? W : Math.max(a.x, b.x);
      return [{ a: { x: x0, y: lineAt(a, b, x0) }, b: { x: x1, y: lineAt(a, b, x1) } }];
    }
    case 'rectangle':
    case 'measure':
      return polylineSegments([a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }], true);
    case 'fib':
    case 'fib-extension':
      return fibonacciDrawingLevels(drawing, view).map((level) => ({ a: level.a, b: level.b, color: level.color }));
    case 'channel':
      return channelSegments(drawing, a, b, c, W);
    case 'long':
    case 'short': {
      const { entry, target, stop, right } = positionLines(pts);
      return [entry, target, stop].map((p) => ({ a: { x: entry.x, y: p.y }, b: { x: right, y: p.y } }));
    }
    case 'triangle':
      return polylineSegments([a, b, pts[2] ?? a], true);
    case 'ellipse':
    case 'text':
      return [];
    default:
      return polylineSegments(pts);
  }
}

/**
 * The straight screen segments of a drawing, as they are stroked and hit; empty when any anchor
 * cannot be projected.
 */
export function drawingSegments(drawing: ManualDrawing, view: DrawingView): DrawingSegment[] {
  const pts = projectAnchors(drawing, view);
  if (!pts) return [];
  return advancedDrawingSegments(drawing, pts, view) ?? basicSegments(drawing, pts, view);
}

export { paintDrawing } from './manual-drawing-paint';
export {
  cloneManualDrawing,
  drawingControlPoints,
  drawingHandleIndexes,
  drawingTextBounds,
  groupManualDrawingPrice,
  hitDrawing,
  hitDrawingHandle,
  manualDrawingColor,
  manualDrawingPriceInput,
  manualDrawingPriceValue,
  paintDrawingControls,
  paintDrawingPreview,
} from './manual-drawing-editing';

// ---------------------------------------------------------------------------------------------
// Times and logical bar positions

/** Seconds between the last two times: the step used outside the data (a day with one time). */
function lastStep(times: readonly number[]): number {
  const n = times.length;
  return n >= 2 ? times[n - 1] - times[n - 2] : 86_400;
}

/** The logical position of an instant (UTC seconds) on ascending bar times; NaN without times. */
export function timeLogical(times: readonly number[], time: number): number {
  const n = times.length;
  if (n === 0) return Number.NaN;
  const step = lastStep(times);
  const first = times[0];
  const last = times[n - 1];
  if (time < first) return (time - first) / step;
  if (time >= last) return n - 1 + (time - last) / step;
  let lo = 0;
  let hi = n - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= time) lo = mid;
    else hi = mid;
  }
  return lo + (time - times[lo]) / (times[hi] - times[lo]);
}

/** The instant (UTC seconds) at a logical position; NaN without times. */
export function logicalTime(times: readonly number[], position: number): number {
  const n = times.length;
  if (n === 0) return Number.NaN;
  const step = lastStep(times);
  const i = Math.floor(position);
  if (i < 0) return times[0] + position * step;
  if (i >= n - 1) return times[n - 1] + (position - n + 1) * step;
  return times[i] + (times[i + 1] - times[i]) * (position - i);
}
