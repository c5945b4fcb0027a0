/** The drawing tools: anchor counts, display names and the tool groups used across the library. */
import type { DrawingPoint, ManualDrawing } from './manual-drawing-records';
import { ADVANCED_DRAWING_NAMES, ADVANCED_DRAWING_POINTS, FIBONACCI_DRAWING_POINTS } from './manual-drawing-advanced';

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
  return (
    tool === 'anchored-vwap' || tool === 'fixed-vwap' || tool === 'volume-profile' || tool === 'anchored-volume-profile'
  );
}

/**
 * Long positions need target above entry above stop, short ones the reverse; every other tool
 * passes.
 */
export function positionIsValid(drawing: Pick<ManualDrawing, 'tool'> & { points: readonly DrawingPoint[] }): boolean {
  if (drawing.tool !== 'long' && drawing.tool !== 'short') return true;
  const [entry, target, stop] = drawing.points;
  if (!entry || !target || !stop) return false;
  const direction = drawing.tool === 'long' ? 1 : -1;
  return direction * (target.price - entry.price) > 0 && direction * (entry.price - stop.price) > 0;
}
