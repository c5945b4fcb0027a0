/*
 * The checks every server answer goes through before a screen sees it. A reader is built from the
 * small shapes below and applied once, where the read ends (the cached-resource hook, the league
 * client): a value that does not have the type and range its field promises fails the whole read
 * with the request client's own "INVALID_RESPONSE" error, so the screen shows its error text and
 * retry exactly as for a server error. Optional members that are malformed count as absent, and
 * `rows` drops the entries of a list that may lose a bad row while keeping the others.
 *
 * Plain functions without React: the league client, workers and tests use them too.
 */
import { NimboError } from './api-error';

/** The message of an answer whose shape the app does not accept. */
export const REPLY_SHAPE_MESSAGE = '서버 응답 형식을 확인하지 못했습니다.';

/** Reads one value off the wire into its checked form, or throws `ShapeFault`. */
export type Shape<T> = (value: unknown) => T;

/** The checked type that a shape gives. */
export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

/** A value that does not fit its shape; turned into the read's failure by `readReply`. */
export class ShapeFault extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'ShapeFault';
  }
}

function fault(what: string): never {
  throw new ShapeFault(what);
}

/** The answer in its checked form; a misfit fails as a `NimboError` 502 "INVALID_RESPONSE". */
export function readReply<T>(body: unknown, shape: Shape<T>): T {
  try {
    return shape(body);
  } catch (failure) {
    if (failure instanceof ShapeFault) throw new NimboError(502, 'INVALID_RESPONSE', REPLY_SHAPE_MESSAGE);
    throw failure;
  }
}

/**
 * A reader whose checked value goes to the device's offline copy in a smaller form: `storedForm`
 * keeps what the screens read, and the reader itself must read that form back to the same view.
 */
export type StoredShape<T> = Shape<T> & { storedForm: (value: T) => unknown };

/** `shape`, storing its checked values through `storedForm`. */
export function storedAs<T>(shape: Shape<T>, storedForm: (value: T) => unknown): StoredShape<T> {
  return Object.assign((value: unknown) => shape(value), { storedForm });
}

/** The form of a checked value that is written to the device: its shape's stored form, else itself. */
export function storedValue<T>(value: T, shape?: Shape<T>): unknown {
  const stored = (shape as Partial<StoredShape<T>> | undefined)?.storedForm;
  return stored ? stored(value) : value;
}

/** Whether a value fits a shape, for readers that choose between forms. */
export function fits<T>(value: unknown, shape: Shape<T>): boolean {
  try {
    shape(value);
    return true;
  } catch (failure) {
    if (failure instanceof ShapeFault) return false;
    throw failure;
  }
}

/** A plain JSON object (not an array, not null). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Longest text a reply field may hold, in UTF-16 code units: far past any name, sentence or report
 * the server writes, and short enough that drawing it cannot stall a screen.
 */
export const LONGEST_TEXT = 100_000;

export type TextRule = {
  /** The empty text is refused. */
  nonEmpty?: boolean;
  /** The whole text must match. */
  pattern?: RegExp;
  /** Longest text accepted, `LONGEST_TEXT` unless given. */
  maxLength?: number;
};

/** A text, at most `LONGEST_TEXT` long unless the rule says otherwise. */
export function text(rule: TextRule = {}): Shape<string> {
  const longest = rule.maxLength ?? LONGEST_TEXT;
  return (value) => {
    if (typeof value !== 'string') fault('text');
    if (value.length > longest) fault('text length');
    if (rule.nonEmpty && value === '') fault('empty text');
    if (rule.pattern && !rule.pattern.test(value)) fault('text form');
    return value;
  };
}

export type NumberRule = {
  min?: number;
  max?: number;
  /** `min` itself is refused. */
  aboveMin?: boolean;
  /** A whole number (a safe integer). */
  whole?: boolean;
};

/** A finite number within the rule's range; a numeric text, `NaN` or an infinity is refused. */
export function finite(rule: NumberRule = {}): Shape<number> {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) fault('number');
    if (rule.whole && !Number.isSafeInteger(value)) fault('whole number');
    if (rule.min !== undefined && (value < rule.min || (rule.aboveMin && value === rule.min))) fault('below range');
    if (rule.max !== undefined && value > rule.max) fault('above range');
    // -0 is the same amount as 0 and must never be written with its sign.
    return value === 0 ? 0 : value;
  };
}

/** A count: a whole number from 0. */
export const count = finite({ whole: true, min: 0 });

/**
 * The largest rate or percentage, in size, that a figure of the app can be: a return of ten thousand
 * times the money, a yield or a discount far past any market's. The server computes none larger, so
 * one beyond it (1e20 sent as a base rate, 2^53 + 1 as a discount) is a broken answer, not a figure.
 */
export const LARGEST_PERCENT = 1_000_000;

/** A rate or percentage: a finite number within ±`LARGEST_PERCENT` and the rule's own range. */
export function percent(rule: NumberRule = {}): Shape<number> {
  return finite({
    ...rule,
    min: Math.max(rule.min ?? -LARGEST_PERCENT, -LARGEST_PERCENT),
    max: Math.min(rule.max ?? LARGEST_PERCENT, LARGEST_PERCENT),
  });
}

/**
 * The years whose dates the app shows: its clocks, date texts and charts are written for them. A date
 * outside them (year 1, year +275760, whose wall clock in Seoul no `Date` can hold) is a broken
 * answer, not a text to show.
 */
export const FIRST_SHOWN_YEAR = 1900;
export const LAST_SHOWN_YEAR = 2199;

const FIRST_SHOWN_MS = Date.UTC(FIRST_SHOWN_YEAR, 0, 1);
// The last millisecond of the last shown year.
const LAST_SHOWN_MS = Date.UTC(LAST_SHOWN_YEAR + 1, 0, 1) - 1;

/** Milliseconds since 1970 of an instant in the years the app shows. */
export const epochMs = finite({ min: FIRST_SHOWN_MS, max: LAST_SHOWN_MS });

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Whether a year, month and day name a day of the calendar in the years the app shows. */
function isShownDay(year: number, month: number, day: number): boolean {
  if (year < FIRST_SHOWN_YEAR || year > LAST_SHOWN_YEAR || month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && !isLeapYear(year) ? 28 : DAYS_IN_MONTH[month - 1]);
}

// A calendar date, then optionally a time of day: "2026-12-28", "2026-12-28 15:40", "2026-12-28T06:20:00.000Z".
const DATE_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?/;
const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/;
const WALL_DATE = /^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2}(?::\d{2})?)?$/;

/**
 * Whether a text's calendar fields, where it writes them in the ISO order, are a real day and time:
 * `Date.parse` rolls "2026-02-30" over into March, and a text it cannot read at all fails anyway.
 */
function hasRealFields(value: string): boolean {
  const fields = DATE_FORM.exec(value);
  if (!fields) return true;
  const [, year, month, day, hour, minute, second] = fields;
  if (!isShownDay(Number(year), Number(month), Number(day))) return false;
  if (hour !== undefined && (Number(hour) > 23 || Number(minute) > 59)) return false;
  return second === undefined || Number(second) <= 59;
}

/** A text that reads as an instant (an ISO 8601 date or date-time) in the years the app shows. */
export const instantText: Shape<string> = (value) => {
  if (typeof value !== 'string' || value.length > 64 || !hasRealFields(value)) fault('instant');
  const ms = Date.parse(value);
  if (!Number.isFinite(ms) || ms < FIRST_SHOWN_MS || ms > LAST_SHOWN_MS) fault('instant');
  return value;
};

/** A trading date as eight digits (YYYYMMDD), a real day in the years the app shows. */
export const compactDate: Shape<string> = (value) => {
  const fields = typeof value === 'string' ? COMPACT_DATE.exec(value) : null;
  if (!fields || !isShownDay(Number(fields[1]), Number(fields[2]), Number(fields[3]))) fault('date');
  return value as string;
};

/**
 * A date that a screen shows as it comes: a trading date (YYYYMMDD), a calendar date with an optional
 * wall-clock time ("2026-12-28", "2026-12-28 15:40") or an instant, in each case a real day and time
 * in the years the app shows.
 */
export const dateText: Shape<string> = (value) => {
  if (typeof value === 'string' && COMPACT_DATE.test(value)) return compactDate(value);
  // A wall-clock date is checked field by field: engines differ on whether `Date.parse` reads it.
  if (typeof value === 'string' && WALL_DATE.test(value)) {
    if (!hasRealFields(value)) fault('date');
    return value;
  }
  return instantText(value);
};

/** A true or false. */
export const flag: Shape<boolean> = (value) => {
  if (typeof value !== 'boolean') fault('flag');
  return value;
};

/** One of the given texts or numbers. */
export function oneOf<const V extends string | number | boolean>(choices: readonly V[]): Shape<V> {
  return (value) => {
    if (!choices.includes(value as V)) fault('choice');
    return value as V;
  };
}

/** The first shape the value fits. */
export function either<A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> {
  return (value) => {
    try {
      return first(value);
    } catch (failure) {
      if (!(failure instanceof ShapeFault)) throw failure;
      return second(value);
    }
  };
}

/** An optional member: absent, null or malformed gives null. */
export function orNull<T>(shape: Shape<T>): Shape<T | null> {
  return (value) => {
    if (value === null || value === undefined) return null;
    try {
      return shape(value);
    } catch (failure) {
      if (failure instanceof ShapeFault) return null;
      throw failure;
    }
  };
}

/** An optional member whose record has no null form: absent, null or malformed gives undefined. */
export function orAbsent<T>(shape: Shape<T>): Shape<T | undefined> {
  const checked = orNull(shape);
  return (value) => checked(value) ?? undefined;
}

/** A member that may be null (as its record says), but when present must fit. */
export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value) => (value === null || value === undefined ? null : shape(value));
}

/** A list whose every entry must fit; with `most`, a longer list does not fit either. */
export function list<T>(entry: Shape<T>, options: { most?: number } = {}): Shape<T[]> {
  const most = options.most ?? Infinity;
  return (value) => {
    if (!Array.isArray(value)) fault('list');
    if (value.length > most) fault('list length');
    const out = new Array<T>(value.length);
    for (let index = 0; index < value.length; index += 1) out[index] = entry(value[index]);
    return out;
  };
}

/** A list whose malformed entries are left out; the list itself must be a list. */
export function rows<T>(entry: Shape<T>): Shape<T[]> {
  return (value) => {
    if (!Array.isArray(value)) fault('list');
    const out: T[] = [];
    for (const item of value) {
      try {
        out.push(entry(item));
      } catch (failure) {
        if (!(failure instanceof ShapeFault)) throw failure;
      }
    }
    return out;
  };
}

type Fields = Record<string, Shape<unknown>>;

type Checked<F extends Fields> = { [K in keyof F]: ShapeOf<F[K]> };

/**
 * A record with the given members, each checked; members not named are dropped. With `rest`, the
 * members not named pass through unchecked: for the records whose far members belong to readers of
 * their own further on.
 */
export function record<F extends Fields>(fields: F, options: { rest?: boolean } = {}): Shape<Checked<F>> {
  const names = Object.keys(fields);
  return (value) => {
    if (!isPlainRecord(value)) fault('record');
    const out: Record<string, unknown> = options.rest ? { ...value } : {};
    for (const name of names) {
      const checked = fields[name](value[name]);
      if (checked === undefined) delete out[name];
      else out[name] = checked;
    }
    return out as Checked<F>;
  };
}

/** A record used as a map: every value must fit (with `drop`, the misfits are left out). */
export function dictionary<T>(entry: Shape<T>, options: { drop?: boolean } = {}): Shape<Record<string, T>> {
  return (value) => {
    if (!isPlainRecord(value)) fault('map');
    const out: Record<string, T> = {};
    // Defined, not assigned: a key "__proto__" stays a member instead of replacing the map's prototype.
    const keep = (key: string, item: T) =>
      Object.defineProperty(out, key, { value: item, enumerable: true, writable: true, configurable: true });
    for (const [key, item] of Object.entries(value)) {
      if (!options.drop) {
        keep(key, entry(item));
        continue;
      }
      try {
        keep(key, entry(item));
      } catch (failure) {
        if (!(failure instanceof ShapeFault)) throw failure;
      }
    }
    return out;
  };
}

/** A shape with a further test of the whole checked value. */
export function where<T>(shape: Shape<T>, test: (value: T) => boolean): Shape<T> {
  return (value) => {
    const checked = shape(value);
    if (!test(checked)) fault('rule');
    return checked;
  };
}

/** A band or bar whose `low` is not above its `high`. */
export function banded<T extends { low: number; high: number }>(shape: Shape<T>): Shape<T> {
  return where(shape, (band) => band.low <= band.high);
}
