/**
 * Small checks of a value's shape, for records that arrive as JSON from a page the app does not
 * fully trust. A check answers whether the value has the fields a reader relies on; fields it does
 * not name are allowed, so a page that adds a field keeps working.
 */
export type ShapeCheck = (value: unknown) => boolean;

export const text: ShapeCheck = (value) => typeof value === 'string';
/** JSON carries no NaN or infinity, but a value built in-process may. */
export const finite: ShapeCheck = (value) => typeof value === 'number' && Number.isFinite(value);
export const flag: ShapeCheck = (value) => typeof value === 'boolean';

export function oneOf(...values: readonly unknown[]): ShapeCheck {
  return (value) => values.includes(value);
}

export function nullable(check: ShapeCheck): ShapeCheck {
  return (value) => value === null || check(value);
}

export function list(check: ShapeCheck): ShapeCheck {
  return (value) => Array.isArray(value) && value.every((item) => check(item));
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Every own value passes `check`: a map from ids to records. */
export function dictionary(check: ShapeCheck): ShapeCheck {
  return (value) => isPlainRecord(value) && Object.values(value).every((item) => check(item));
}

/** A record whose `required` fields all pass, and whose `optional` fields pass wherever present. */
export function shape(required: Record<string, ShapeCheck>, optional: Record<string, ShapeCheck> = {}): ShapeCheck {
  const needed = Object.entries(required);
  const maybe = Object.entries(optional);
  return (value) => {
    if (!isPlainRecord(value)) return false;
    for (const [key, check] of needed) if (!check(value[key])) return false;
    for (const [key, check] of maybe) if (value[key] !== undefined && !check(value[key])) return false;
    return true;
  };
}

/** Defers a check that refers to itself (a record that nests records of its own kind). */
export function later(check: () => ShapeCheck): ShapeCheck {
  return (value) => check()(value);
}
