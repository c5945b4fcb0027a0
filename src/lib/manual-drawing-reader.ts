/** The reader of stored drawing sets: checks every row and normalises it, or rejects the set. */
import type { DrawingPoint, ManualDrawing } from './manual-drawing-records';
import { DRAWING_NAMES, DRAWING_POINTS, positionIsValid } from './manual-drawing-catalogue';
import { normalizeManualLevelDrawings } from './manual-level-drawings';

/**
 * Looks at own keys only, so a stored tool called "toString" or "constructor" is not found through
 * the object prototype.
 */
const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/**
 * Compared with UTF-8 bytes, not with the string's length: 700,000 Hangul syllables are 700,000
 * units long but 2,100,000 bytes, which is over.
 */
const MAX_SET_BYTES = 1_900_000;
const MAX_ROWS = 500;
const MAX_POINTS = 2_000;
const LAST_TIME = 253_402_300_799; // 9999-12-31T23:59:59Z
const MAX_PRICE = 1e15;
const COLOR = /^#[0-9a-fA-F]{6}$/;
const FRAMES: readonly string[] = ['1w', '1d', '4h', '1h', '15m', '5m'];
/**
 * A name added here is both checked as a boolean in rowError and copied by normalizeRow, because
 * OPTIONAL_FIELDS spreads this list.
 */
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
/**
 * Fields normalizeRow copies as they stand. Being listed here adds no check, so a new name also
 * needs its test in rowError. fibLevels is left out because its entries are rebuilt one by one.
 */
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
/**
 * Both ends are included, and numeric text such as "5" fails because nothing is converted.
 */
const inRange = (value: unknown, low: number, high: number) => isFiniteNumber(value) && value >= low && value <= high;
/**
 * A missing key passes without its test. A stored null is not missing: it reaches the test, and
 * every test passed in here refuses it.
 */
const absentOr = (row: Row, key: string, test: (value: unknown) => boolean) =>
  !(key in row) || row[key] === undefined || test(row[key]);
const isFlag = (value: unknown) => typeof value === 'boolean';
const isText = (value: unknown, min: number, max: number) =>
  typeof value === 'string' && value.length >= min && value.length <= max;

/**
 * Counts the bytes without building an encoded copy. For example "a" adds 1, "é" 2, "가" 3, and an
 * emoji stored as a surrogate pair 4.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A high surrogate counts as 4 bytes only together with the low one after it, and the index
      // then skips that second half. A lone surrogate counts as 3, the size of the replacement
      // character an encoder writes for it.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * An empty list passes, and the limit is 32 levels. Whatever fails here, be it a ratio, a colour
 * or a missing visible flag, rowError reports with the same ratio message.
 */
function fibLevelsValid(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > 32) return false;
  const seen = new Set<number>();
  for (const level of value as unknown[]) {
    if (level === null || typeof level !== 'object') return false;
    const { value: ratio, color, visible } = level as Row;
    if (
      !isFiniteNumber(ratio) ||
      Math.abs(ratio) > 20 ||
      typeof color !== 'string' ||
      !COLOR.test(color) ||
      !isFlag(visible)
    )
      return false;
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
  // The tool is settled first because its name and anchor count go into the messages below. The
  // cursor has an entry in the table but is never a stored drawing.
  if (typeof tool !== 'string' || !has(DRAWING_POINTS, tool) || tool === 'cursor')
    return '작도 도구 정보를 확인할 수 없습니다.';
  const name = DRAWING_NAMES[tool];
  const count = DRAWING_POINTS[tool];
  const points = r.points;
  // Only too few anchors are refused here. Extra ones pass, up to MAX_POINTS, which is tested
  // further down.
  if (!Array.isArray(points) || points.length < count) return `${name}의 기준점 ${count}개를 모두 지정해 주세요.`;
  for (const point of points as unknown[]) {
    const p = point !== null && typeof point === 'object' ? (point as Row) : null;
    if (!p || !inRange(p.time, 0, LAST_TIME)) return `${name}의 기준점 날짜를 확인해 주세요.`;
    // The price must be above zero, while a time of 0 is accepted.
    if (!isFiniteNumber(p.price) || p.price <= 0 || p.price > MAX_PRICE)
      return `${name}의 기준점 가격을 확인해 주세요.`;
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
  // Must come after the anchor loop, since the cast relies on each time and price being checked. A
  // long with prices 100, 90, 95 is turned down here.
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
  if (!absentOr(r, 'regressionDeviation', (v) => inRange(v, 0.1, 10)))
    return '회귀 채널의 표준편차는 0.1–10 사이로 지정해 주세요.';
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

/**
 * Expects a row that rowError has passed and checks nothing itself. Building a new object is what
 * drops unknown fields, on the row as well as on its points and levels.
 */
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
  // An absent setting gets no key, so it can still be told from one stored as false or 0.
  for (const key of OPTIONAL_FIELDS) if (key in r && r[key] !== undefined) drawing[key] = r[key];
  if (Array.isArray(r.fibLevels)) {
    drawing.fibLevels = (r.fibLevels as Row[]).map((level) => ({
      value: level.value,
      color: level.color,
      visible: level.visible,
    }));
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
  // Only null, undefined and empty text mean no drawings; a text of blanks goes on to JSON.parse
  // and throws.
  if (!text) return [];
  // Measured before parsing, so an oversized text costs one pass over its characters and no object
  // tree.
  if (utf8Length(text) > MAX_SET_BYTES) throw new Error('작도 자료가 너무 큽니다. 파일로 나누어 보관해 주세요.');
  const value: unknown = JSON.parse(text);
  const rows = Array.isArray(value)
    ? value
    : value !== null &&
        typeof value === 'object' &&
        (value as Row).version === 1 &&
        Array.isArray((value as Row).drawings)
      ? ((value as Row).drawings as unknown[])
      : null;
  // Exactly 500 rows are accepted. A wrapper with another version leaves `rows` null and gets the
  // same message.
  if (!rows || rows.length > MAX_ROWS) throw new Error('저장된 작도 형식을 확인할 수 없습니다.');
  const ids = new Set<string>();
  const drawings: ManualDrawing[] = [];
  for (const row of rows as unknown[]) {
    const error = rowError(row, ids);
    if (error) throw new Error(error);
    const drawing = normalizeRow(row as Row);
    // Added only after the row has passed, so a row is never compared with its own id.
    ids.add(drawing.id);
    drawings.push(drawing);
  }
  return normalizeManualLevelDrawings(drawings);
}
