/**
 * Writing the chart scene as markup. Server records reach the scene unchecked (ids, colours, labels)
 * and the document is shown in a page bridged to the app, so every attribute value and text goes
 * through one escape, numbers never write "NaN", and colours are kept only in a plain colour form.
 */
import { escapeXml } from '@/lib/trading/strategies/chart/xml-escape';

/** The five XML special characters escaped, for texts and attribute values alike. */
export const xml = escapeXml;

/** A number for an attribute: two decimals at most, 0 for anything not finite. */
export function num(value: number): string {
  if (!Number.isFinite(value)) return '0';
  if (!(Math.abs(value) < 1e15)) return String(Math.round(value));
  // Written from whole hundredths: a scene writes thousands of coordinates per frame.
  const hundredths = Math.round(value * 100);
  if (hundredths === 0) return '0';
  const size = hundredths < 0 ? -hundredths : hundredths;
  const whole = Math.floor(size / 100);
  const cents = size - whole * 100;
  const sign = hundredths < 0 ? '-' : '';
  if (cents === 0) return sign + whole;
  return sign + whole + (cents < 10 ? '.0' : '.') + (cents % 10 === 0 ? cents / 10 : cents);
}

/** Path letters and separators by their character codes, for `PathWriter.char`. */
export const CHAR = Object.freeze({
  move: 77,
  line: 76,
  vertical: 86,
  right: 104,
  down: 118,
  close: 122,
  space: 32,
  comma: 44,
});

const DIGIT_0 = 48;
const MINUS = 45;
const POINT = 46;
/** Below this `num` works in exact whole hundredths, so its digits can be written one by one. */
const EXACT_LIMIT = 1e12;

type Decoder = { decode(bytes: Uint8Array): string };
let decoder: Decoder | null | undefined;

/** The text of ASCII character codes. */
export function decodeAscii(bytes: Uint8Array): string {
  if (decoder === undefined) {
    const Make = (globalThis as { TextDecoder?: new () => Decoder }).TextDecoder;
    decoder = typeof Make === 'function' ? new Make() : null;
  }
  if (decoder !== null) return decoder.decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  }
  return out;
}

/** The most characters `num` writes for one number ("-1.7976931348623157e+308"). */
export const NUMBER_ROOM = 24;

/**
 * `value` written as `num` writes it into `bytes` from `at`, which must have room for
 * `NUMBER_ROOM` characters; gives the index after the last one written. Kept small enough to be
 * inlined where it is called: a double handed to a call that is not inlined is boxed.
 */
export function writeNum(bytes: Uint8Array, at: number, value: number): number {
  const hundredths = Math.round(value * 100);
  // Chart coordinates: whole hundredths under 2^31, worked in integer arithmetic.
  if (!(hundredths > -2147483648 && hundredths < 2147483648)) return writeWideNum(bytes, at, value);
  if (hundredths === 0) {
    bytes[at] = DIGIT_0;
    return at + 1;
  }
  let small = hundredths | 0;
  if (small < 0) {
    bytes[at++] = MINUS;
    small = -small;
  }
  const whole = (small / 100) | 0;
  const cents = small - whole * 100;
  at +=
    whole < 10
      ? 1
      : whole < 100
        ? 2
        : whole < 1000
          ? 3
          : whole < 10000
            ? 4
            : whole < 100000
              ? 5
              : whole < 1000000
                ? 6
                : whole < 10000000
                  ? 7
                  : 8;
  digitsBefore(bytes, at, whole);
  return cents === 0 ? at : writeCents(bytes, at, cents);
}

/** The digits of a whole number under 2^31, written so the last one ends just before `end`. */
function digitsBefore(bytes: Uint8Array, end: number, whole: number): void {
  let back = end;
  let rest = whole;
  do {
    const tenth = (rest / 10) | 0;
    bytes[--back] = DIGIT_0 + rest - tenth * 10;
    rest = tenth;
  } while (rest > 0);
}

/** ".d" or ".dd" for a number's whole hundredths 1 to 99: the second digit left off when it is 0. */
function writeCents(bytes: Uint8Array, at: number, cents: number): number {
  const tens = (cents / 10) | 0;
  const ones = cents - tens * 10;
  bytes[at++] = POINT;
  bytes[at++] = DIGIT_0 + tens;
  if (ones !== 0) bytes[at++] = DIGIT_0 + ones;
  return at;
}

/** `writeNum` for the rest: whole hundredths from 2^31, and values `num` writes as text. */
function writeWideNum(bytes: Uint8Array, at: number, value: number): number {
  if (!(Math.abs(value) < EXACT_LIMIT)) {
    const text = num(value);
    for (let i = 0; i < text.length; i += 1) bytes[at++] = text.charCodeAt(i);
    return at;
  }
  let magnitude = Math.round(value * 100);
  if (magnitude < 0) {
    bytes[at++] = MINUS;
    magnitude = -magnitude;
  }
  const whole = Math.floor(magnitude / 100);
  const cents = magnitude - whole * 100;
  let digits = 1;
  for (let bound = 10; digits < 16 && whole >= bound; bound *= 10) digits += 1;
  at += digits;
  let back = at;
  let rest = whole;
  for (; rest >= 2147483648; rest = Math.floor(rest / 10)) bytes[--back] = DIGIT_0 + (rest % 10);
  digitsBefore(bytes, back, rest | 0);
  return cents === 0 ? at : writeCents(bytes, at, cents);
}

/**
 * A long path text written character by character into one buffer, numbers exactly as `num`
 * writes them. A drawing of thousands of pieces per frame otherwise makes a few small texts per
 * number and per join, and the collector's work on them costs more than the drawing.
 */
export class PathWriter {
  private bytes = new Uint8Array(4096);
  private size = 0;

  /** Room for at least `count` more characters. */
  reserve(count: number): void {
    if (this.size + count <= this.bytes.length) return;
    let length = this.bytes.length * 2;
    while (length < this.size + count) length *= 2;
    const grown = new Uint8Array(length);
    grown.set(this.bytes.subarray(0, this.size));
    this.bytes = grown;
  }

  get length(): number {
    return this.size;
  }

  /** One ASCII character by its code. */
  char(code: number): void {
    this.reserve(1);
    this.bytes[this.size++] = code;
  }

  /** An ASCII text. */
  text(value: string): void {
    this.reserve(value.length);
    for (let i = 0; i < value.length; i += 1) this.bytes[this.size++] = value.charCodeAt(i);
  }

  /** A number as `num` writes it. */
  num(value: number): void {
    this.reserve(NUMBER_ROOM);
    this.size = writeNum(this.bytes, this.size, value);
  }

  /** `code`, then characters `from` up to `to` of `source`. */
  copy(source: Uint8Array, from: number, to: number, code = -1): void {
    this.reserve(to - from + 1);
    const bytes = this.bytes;
    let size = this.size;
    if (code >= 0) bytes[size++] = code;
    for (let i = from; i < to; i += 1) bytes[size++] = source[i];
    this.size = size;
  }

  /** `code`, then characters `from` up to `to` of what this writer already holds. */
  repeat(from: number, to: number, code: number): void {
    this.reserve(to - from + 1);
    const bytes = this.bytes;
    let size = this.size;
    bytes[size++] = code;
    for (let i = from; i < to; i += 1) bytes[size++] = bytes[i];
    this.size = size;
  }

  /** The written characters, for `NumberTexts`. */
  written(): Uint8Array {
    return this.bytes;
  }

  /** The text written since `from`. */
  since(from: number): string {
    return decodeAscii(this.bytes.subarray(from, this.size));
  }

  clear(): void {
    this.size = 0;
  }
}

/** The characters `num` writes for each of a row of values, one after another. */
export type NumberTexts = { bytes: Uint8Array; starts: Int32Array };

/** Each value's number text, written into `writer` (cleared first), which then holds them. */
export function numberTexts(values: Float64Array, writer: PathWriter, into?: NumberTexts): NumberTexts {
  writer.clear();
  const starts =
    into !== undefined && into.starts.length === values.length + 1 ? into.starts : new Int32Array(values.length + 1);
  for (let k = 0; k < values.length; k += 1) {
    starts[k] = writer.length;
    writer.num(values[k]);
  }
  starts[values.length] = writer.length;
  return { bytes: writer.written(), starts };
}

/** Whether `num` writes both values alike: two finite values under 1e15 of the same whole hundredths. */
export function sameNumText(a: number, b: number): boolean {
  return Math.abs(a) < 1e15 && Math.abs(b) < 1e15 && Math.round(a * 100) === Math.round(b * 100);
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = String.raw`\s*[+-]?(?:\d+\.?\d*|\.\d+)%?\s*`;
const RGB_COLOR = new RegExp(String.raw`^rgba?\(${NUMBER},${NUMBER},${NUMBER}(?:,${NUMBER})?\)$`, 'i');

export function isPlainColor(value: unknown): value is string {
  return typeof value === 'string' && (HEX_COLOR.test(value) || RGB_COLOR.test(value));
}

/** The caller's colour when it is a hex or rgb()/rgba() colour, else `fallback`. */
export function plainColor(value: unknown, fallback: string): string {
  return isPlainColor(value) ? value : fallback;
}

/** Attribute text `name="value"` for each pair whose value is given, escaped. */
export function attrs(pairs: Readonly<Record<string, string | number | null | undefined | false>>): string {
  let out = '';
  for (const name of Object.keys(pairs)) {
    const value = pairs[name];
    if (value === null || value === undefined || value === false) continue;
    out += ` ${name}="${typeof value === 'number' ? num(value) : xml(value)}"`;
  }
  return out;
}
